// Demo state of the project create form: the user's and the team's form settings, the fields a
// created project keeps beside the shared project record, and the log of every `schedule/add`
// received; with the readers that check an add request and build the details.
import { getUser, DEMO_TEAM_ID, type DemoUser } from '../db'
import { findChannel } from './catalogue'
import { teamHalls } from './halls'
import { persistedPart } from './persist'
import { getAttachment } from './uploads'
import {
  addSchedule,
  daySeconds,
  getSchedule,
  readDay,
  type DemoContact,
  type DemoHallAllocation,
  type DemoSchedule,
  type Gradation,
} from './schedules'
import { isRecord } from '@/utils/isRecord'

// ---- state ----

interface FormSettingState {
  gradation: number
  location: number
  source: number
  accounting_details: number
  seller: number
  service_content: number
}

/** What a created project keeps beside the shared project record. */
interface ProjectExtras {
  images: Array<{ id: string; url: string }>
  admin_id: number
  channel_id: number | ''
  rebate_paid_off: 0 | 1
  rebate_price: number
  reserve_time: string
  lng: string
  lat: string
}

/** The demo team's trade: a banquet hall, so that its team projects carry the hall card. */
export const TEAM_TRADES: Record<number, string> = { [DEMO_TEAM_ID]: '婚礼堂' }
const BUILTIN_TYPES = ['婚礼', '寿宴', '宝宝宴', '活动', '彩排', '试妆', '约见', '会议', '约拍', '订婚', '求婚']
const BUILTIN_TYPE_IDS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]

interface FormState {
  userSettings: Map<number, FormSettingState>
  teamSettings: Map<number, FormSettingState>
  extras: Map<number, ProjectExtras>
  addLog: Array<Record<string, string>>
}

function freshState(): FormState {
  return { userSettings: new Map(), teamSettings: new Map(), extras: new Map(), addLog: [] }
}

let state = freshState()

export function resetProjectForm(): void {
  state = freshState()
}

// The form settings and the projects' extra fields are kept across a reload with the projects.
persistedPart('schedule-form', {
  save: () => state,
  load(data) {
    const d = data as Partial<FormState> | null
    if (!(d?.userSettings instanceof Map && d.teamSettings instanceof Map && d.extras instanceof Map && Array.isArray(d.addLog))) {
      throw new Error('not saved form settings')
    }
    state = { userSettings: d.userSettings, teamSettings: d.teamSettings, extras: d.extras, addLog: d.addLog }
  },
})

function allOn(): FormSettingState {
  return { gradation: 1, location: 1, source: 1, accounting_details: 1, seller: 1, service_content: 1 }
}

function settingsOf(map: Map<number, FormSettingState>, key: number): FormSettingState {
  let s = map.get(key)
  if (!s) {
    s = allOn()
    map.set(key, s)
  }
  return s
}

export function teamOf(user: DemoUser): number {
  return Number(user.groupid) || 0
}

// ---- reading the body ----

function jsonList(text: unknown): unknown[] | null {
  if (text === undefined || text === null || text === '') return []
  try {
    const v = JSON.parse(String(text))
    return Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

function amount(text: unknown): number | null {
  const t = String(text ?? '').trim()
  if (t === '') return 0
  if (!/^\d+(\.\d+)?$/.test(t)) return null
  return Number(t)
}

function detailSeconds(date: string, time: string): number {
  const m = /^(\d{1,2}):(\d{2})$/.exec(time.trim())
  if (!m) return 0
  return daySeconds(date) + Number(m[1]) * 3600 + Number(m[2]) * 60
}

export function visibleTo(s: DemoSchedule, user: DemoUser): boolean {
  if (s.belonguid === user.id || s.member_ids.includes(user.id)) return true
  return !!s.groupid && s.groupid === teamOf(user)
}

/** A project as `schedule/details` sends it. */
export function details(s: DemoSchedule, viewer: DemoUser): Record<string, unknown> {
  const extra = state.extras.get(s.id)
  const adminId = extra?.admin_id ?? s.belonguid
  const ids = s.member_ids.length ? s.member_ids : [s.belonguid]
  return {
    id: s.id,
    date: daySeconds(s.date),
    detail_time: s.detail_time || 0,
    period: s.period,
    title: s.title,
    location: s.location,
    lng: extra?.lng ?? '',
    lat: extra?.lat ?? '',
    price: s.price.toFixed(2),
    paidPrice: s.paidPrice.toFixed(2),
    paidOff: s.paidOff,
    postscript: s.postscript,
    service_content: s.service_content.map((l) => ({ ...l })),
    imgs: (extra?.images ?? []).map((i) => ({ ...i })),
    groupid: String(s.groupid),
    user_groupid: teamOf(viewer),
    gradation: s.gradation,
    reserve_time: extra?.reserve_time ?? '',
    channel_id: extra?.channel_id ?? '',
    channel_account_info: { paid: extra?.rebate_paid_off ?? 0, amount: (extra?.rebate_price ?? 0).toFixed(2) },
    hall_allocations: s.hall_allocations.map((h) => ({ ...h, hall: { title: h.hall_title } })),
    participant: ids.map((id) => ({ id, avatar: getUser(id)?.avatar ?? '', is_admin: id === adminId ? 1 : 0 })),
    contact: s.contacts_arr.map((c) => ({ ...c })),
    project_type: s.project_type,
    type: s.type,
  }
}

type AddResult = { ok: true; schedule: NewProject } | { ok: false; msg: string }
type NewProject = Parameters<typeof addSchedule>[0] & { extras: ProjectExtras }

/** Checks a `schedule/add` body the way the server would and turns it into a project. */
export function readNewProject(user: DemoUser, f: Record<string, string>): AddResult {
  const date = readDay(f.date)
  if (!date) return { ok: false, msg: '请选择日期' }
  const period = String(f.period ?? '')
  if (!/^[01]{5}$/.test(period) || !period.includes('1')) return { ok: false, msg: '请选择一个时段' }
  const projectType = String(f.project_type ?? '').trim()
  if (!projectType) return { ok: false, msg: '请选择项目类型' }
  const gradation = Number(f.gradation)
  if (![0, 1, 2].includes(gradation)) return { ok: false, msg: '档期状态错误' }
  const reserveTime = String(f.reserve_time ?? '').trim()
  if (gradation === 2) {
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(reserveTime)) return { ok: false, msg: '请选择预留截止时间' }
    if (reserveTime.slice(0, 10) > date) return { ok: false, msg: '不能晚于举办日期' }
  }
  const price = amount(f.price)
  const paidPrice = amount(f.paidPrice)
  const rebate = amount(f.rebate_price)
  if (price === null || paidPrice === null || rebate === null) return { ok: false, msg: '金额格式错误' }
  const participants = jsonList(f.participant)
  const contacts = jsonList(f.contact_str)
  const halls = jsonList(f.hall_allocations)
  const services = jsonList(f.service_content)
  if (!participants || !contacts || !halls || !services) return { ok: false, msg: '参数格式错误' }
  const share = Number(f.share) === 1
  const team = share ? teamOf(user) : 0
  if (share && !team) return { ok: false, msg: '您还没有团队' }
  const memberIds = participants.map((p) => Number(p)).filter((id) => Number.isInteger(id) && id > 0 && !!getUser(id))
  if (!share && memberIds.length === 0) return { ok: false, msg: '至少一个参与者' }
  const hallNames = new Map(teamHalls(team).map((h) => [h.id, h.title]))
  const hallAllocations: DemoHallAllocation[] = share
    ? halls
        .filter(isRecord)
        .map((h) => ({ period: Number(h.period), hall_id: Number(h.hall_id), table_num: Math.max(0, Math.floor(Number(h.table_num) || 0)) }))
        .filter((h) => h.period >= 1 && h.period <= 5 && period[h.period - 1] === '1' && hallNames.has(h.hall_id))
        .map((h) => ({ ...h, hall_title: hallNames.get(h.hall_id) ?? '' }))
    : []
  const contactRows: DemoContact[] = contacts
    .filter(isRecord)
    .map((c) => ({ type: String(c.type ?? '1'), name: String(c.name ?? '').slice(0, 40), phone: String(c.phone ?? '').slice(0, 11) }))
    .filter((c) => c.name !== '' || c.phone !== '')
  // Only images the user uploaded, or that a project the user may see carries (a copy), are taken.
  const images = String(f.images ?? '')
    .split(',')
    .map((id) => getAttachment(id.trim()))
    .filter((a): a is NonNullable<typeof a> => !!a && (a.userId === user.id || imageSeenBy(a.id, user)))
    .map((a) => ({ id: String(a.id), url: a.url }))
  const adminId = Number(f.admin_id) || user.id
  const sellerId = Number(f.seller) || null
  const channelId = Number(f.channel_id) || ''
  return {
    ok: true,
    schedule: {
      belonguid: user.id,
      groupid: team,
      date,
      title: String(f.title ?? '').slice(0, 30),
      location: String(f.location ?? ''),
      period,
      gradation: gradation as Gradation,
      detail_time: detailSeconds(date, String(f.detail_time ?? '')),
      project_type: projectType,
      type: BUILTIN_TYPES.includes(projectType) ? BUILTIN_TYPE_IDS[BUILTIN_TYPES.indexOf(projectType)] : 99,
      contacts_arr: contactRows,
      channel_title: (channelId && findChannel(share, share ? team : user.id, channelId)?.title) || '',
      hall_allocations: hallAllocations,
      member_ids: memberIds,
      seller_id: share ? sellerId : null,
      price,
      paidPrice,
      paidOff: Number(f.paidOff) === 1 ? 1 : 0,
      postscript: String(f.postscript ?? '').slice(0, 1000),
      service_content: services.filter(isRecord).map((l) => ({ ...l })),
      extras: {
        images,
        admin_id: adminId,
        channel_id: channelId,
        rebate_paid_off: Number(f.rebate_paid_off) === 1 ? 1 : 0,
        rebate_price: rebate,
        reserve_time: gradation === 2 ? reserveTime : '',
        lng: String(f.lng ?? ''),
        lat: String(f.lat ?? ''),
      },
    },
  }
}

function imageSeenBy(id: number, user: DemoUser): boolean {
  for (const [sid, extra] of state.extras) {
    if (!extra.images.some((i) => Number(i.id) === id)) continue
    const s = getSchedule(sid)
    if (s && !s.deleted && visibleTo(s, user)) return true
  }
  return false
}

/** The built-in project types as `user/project-types` lists them. */
export function builtinTypeList(): Array<{ id: number; name: string; is_default: 1 }> {
  return BUILTIN_TYPES.map((name, i) => ({ id: BUILTIN_TYPE_IDS[i], name, is_default: 1 }))
}

/** The create-form settings of a user (`team` false) or of a team, all on until changed. */
export function formSettingsOf(team: boolean, key: number): FormSettingState {
  return settingsOf(team ? state.teamSettings : state.userSettings, key)
}

/** Keeps the fields of an add request for `demo/schedule_add_log`. */
export function logAddRequest(fields: Record<string, string>): void {
  state.addLog.push({ ...fields })
}

export function addRequestLog(): Array<Record<string, string>> {
  return state.addLog.map((f) => ({ ...f }))
}

/** Adds a checked new project and keeps its extra fields. */
export function addNewProject(project: NewProject): number {
  const { extras, ...fields } = project
  const s = addSchedule(fields)
  state.extras.set(s.id, extras)
  return s.id
}

/** Changes the extra fields of a created project; a seeded project has none to change. */
export function patchProjectExtras(id: number, patch: Partial<ProjectExtras>): void {
  const extra = state.extras.get(id)
  if (extra) Object.assign(extra, patch)
}

/** Whether a user may attach an image to a project: one the user uploaded or one a project they see carries. */
export function imageUsableBy(id: number, user: DemoUser): boolean {
  const a = getAttachment(String(id))
  return !!a && (a.userId === user.id || imageSeenBy(a.id, user))
}

/** The extra fields a created project keeps, if any. */
export function projectExtras(id: number): Readonly<ProjectExtras> | undefined {
  return state.extras.get(id)
}
