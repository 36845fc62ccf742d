// Demo changes of an existing project: the edit form (`schedule/edit`), which the server applies
// only for the fields the viewer may change, the booking status saved at once, and the viewer's
// private record with its own save. The fields of every edit request are logged for the browser
// tests (`demo/schedule_edit_log`).
import type { DemoUser } from '../db'
import { teamHalls } from './halls'
import { findChannel } from './catalogue'
import { imageUsableBy, patchProjectExtras, projectExtras } from './projectForm'
import { rebateOf, scheduleDetails } from './scheduleDetails'
import { allSchedules, readDay, updateSchedule, type DemoContact, type DemoSchedule } from './schedules'
import { getAttachment } from './uploads'
import { isRecord } from '@/utils/isRecord'

const MANAGE_ROLES = [1, 3, 9]
const TYPE_NAMES = ['婚礼', '寿宴', '宝宝宴', '活动', '彩排', '试妆', '约见', '会议', '约拍', '订婚', '求婚']

let editLog: Array<{ endpoint: string; fields: Record<string, string> }> = []

export function resetProjectEdit(): void {
  editLog = []
}

export function logEditRequest(endpoint: string, fields: Record<string, string>): void {
  editLog.push({ endpoint, fields: { ...fields } })
}

export function editRequestLog(): Array<{ endpoint: string; fields: Record<string, string> }> {
  return editLog.map((e) => ({ endpoint: e.endpoint, fields: { ...e.fields } }))
}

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

function contactsOf(list: unknown[]): DemoContact[] {
  return list
    .filter(isRecord)
    .map((c) => ({ type: String(c.type ?? '1'), name: String(c.name ?? '').slice(0, 40), phone: String(c.phone ?? '').slice(0, 11) }))
    .filter((c) => c.name !== '' || c.phone !== '')
}

/** The image ids of a request that the project may carry: its own images and the user's uploads. */
function imagesOf(ids: unknown, current: ReadonlyArray<{ id: string; url: string }>, user: DemoUser): Array<{ id: string; url: string }> {
  const seen = new Set<string>()
  const out: Array<{ id: string; url: string }> = []
  for (const raw of String(ids ?? '').split(',')) {
    const id = raw.trim()
    if (!id || seen.has(id)) continue
    seen.add(id)
    const own = current.find((i) => String(i.id) === id)
    if (own) out.push({ ...own })
    else if (imageUsableBy(Number(id), user)) out.push({ id, url: getAttachment(id)?.url ?? '' })
  }
  return out
}

function viewerAccess(s: DemoSchedule, viewer: DemoUser): { role: number; levels: number[] } {
  const d = scheduleDetails(s, viewer)
  return { role: Number(d.admin_permission), levels: (d.permission as number[]).map(Number) }
}

/**
 * Applies a `schedule/edit` body for a viewer: the name always, type, place and halls for the
 * managing roles, every other part only at the viewer's level 2. Answers a refusal text or null.
 */
export function applyEdit(s: DemoSchedule, viewer: DemoUser, f: Record<string, string>): string | null {
  const { role, levels } = viewerAccess(s, viewer)
  if (role === 0 || role === 7) return '无权修改该项目'
  const may = (i: number) => levels[i] === 2
  const manages = MANAGE_ROLES.includes(role)
  const patch: Partial<DemoSchedule> = { title: String(f.title ?? '').slice(0, 30) }
  const detail = { ...(s.detail ?? {}) }
  if (manages) {
    const projectType = String(f.project_type ?? '').trim()
    if (!projectType) return '请选择项目类型'
    patch.project_type = projectType
    patch.type = TYPE_NAMES.includes(projectType) ? TYPE_NAMES.indexOf(projectType) + 1 : 99
    patch.location = String(f.location ?? '')
    patchProjectExtras(s.id, { lng: String(f.lng ?? ''), lat: String(f.lat ?? '') })
    if (s.groupid) {
      const halls = jsonList(f.hall_allocations)
      if (!halls) return '参数格式错误'
      const names = new Map(teamHalls(s.groupid).map((h) => [h.id, h.title]))
      patch.hall_allocations = halls
        .filter(isRecord)
        .map((h) => ({ period: Number(h.period), hall_id: Number(h.hall_id), table_num: Math.max(0, Math.floor(Number(h.table_num) || 0)) }))
        .filter((h) => h.period >= 1 && h.period <= 5 && s.period[h.period - 1] === '1' && names.has(h.hall_id))
        .map((h) => ({ ...h, hall_title: names.get(h.hall_id) ?? '' }))
    }
  }
  if (may(0)) {
    const contacts = jsonList(f.contact_str)
    if (!contacts) return '参数格式错误'
    patch.contacts_arr = contactsOf(contacts)
  }
  if (may(1)) {
    const price = amount(f.price)
    const paid = amount(f.paidPrice)
    if (price === null || paid === null) return '金额格式错误'
    patch.price = price
    patch.paidPrice = paid
    patch.paidOff = Number(f.paidOff) === 1 ? 1 : 0
  }
  if (may(3)) patch.postscript = String(f.postscript ?? '').slice(0, 1000)
  if (may(4)) {
    const current = s.detail?.images ?? projectExtras(s.id)?.images ?? []
    detail.images = imagesOf(f.imgs, current, viewer)
    patchProjectExtras(s.id, { images: detail.images })
  }
  if (may(5)) {
    const services = jsonList(f.service_content)
    if (!services) return '参数格式错误'
    patch.service_content = services.filter(isRecord).map((l) => ({ ...l }))
  }
  if (may(6)) {
    const rebate = amount(f.rebate_price)
    if (rebate === null) return '金额格式错误'
    const id = Number(f.channel_id) || 0
    const channel = findChannel(!!s.groupid, s.groupid || s.belonguid, id)
    // an id the owner's list lacks stays as it was stored
    const kept = id && !channel && (s.detail?.channel_id ?? projectExtras(s.id)?.channel_id) === id
    if (id && !channel && !kept) return '客源渠道不存在'
    const paid = Number(f.rebate_paid_off) === 1 ? 1 : 0
    // A rebate paid to the channel stays as it was paid while it stays paid to the same channel.
    const held = rebateOf(s)
    const keep = held?.paid === 1 && paid === 1 && channel?.id === Number(s.detail?.channel_id ?? projectExtras(s.id)?.channel_id)
    detail.channel_id = id || undefined
    detail.rebate = keep ? { amount: held.amount, paid: 1 } : { amount: channel?.need_rebate ? rebate : 0, paid }
    patchProjectExtras(s.id, { channel_id: id || '', rebate_price: detail.rebate.amount, rebate_paid_off: detail.rebate.paid })
    patch.channel_title = channel?.title ?? ''
  } else if (patch.price !== undefined && patch.price !== s.price) {
    // Who may change the price but not the channel: a rebate still to pay follows the channel's rate.
    const held = rebateOf(s)
    const channel = findChannel(!!s.groupid, s.groupid || s.belonguid, s.detail?.channel_id ?? projectExtras(s.id)?.channel_id ?? '')
    if (held && !held.paid && channel) {
      detail.rebate = { amount: Math.round(patch.price * channel.rebate_rate) / 100, paid: 0 }
      patchProjectExtras(s.id, { rebate_price: detail.rebate.amount })
    }
  }
  patch.detail = detail
  updateSchedule(s.id, patch)
  return null
}

/** The viewer's private record of a project, if any. */
export function privateRecord(s: DemoSchedule, viewer: DemoUser): Record<string, unknown> | undefined {
  return s.detail?.links?.[viewer.id]
}

/** The answer of `schedule/details_private`: the project's day and periods with the record. */
export function privateDetails(s: DemoSchedule, viewer: DemoUser): Record<string, unknown> | null {
  const link = privateRecord(s, viewer)
  if (!link) return null
  return { id: s.id, date: link.date ?? readDay(s.date), detail_time: s.detail_time || 0, period: s.period, schedule_link: { ...link } }
}

/** Saves a private record found by its own id; only its owner may. Answers a refusal text or null. */
export function applyPrivateEdit(viewer: DemoUser, f: Record<string, string>): string | null {
  const id = Number(f.id)
  const s = allSchedules().find((x) => Number(x.detail?.links?.[viewer.id]?.id) === id && id > 0)
  const link = s ? privateRecord(s, viewer) : undefined
  if (!s || !link) return '私有记录不存在'
  const price = amount(f.price)
  const paid = amount(f.paidPrice)
  if (price === null || paid === null) return '金额格式错误'
  const contacts = jsonList(f.contact_str)
  if (!contacts) return '参数格式错误'
  const current = Array.isArray(link.imgs) ? (link.imgs as Array<{ id: string; url: string }>) : []
  Object.assign(link, {
    price: price.toFixed(2),
    paidPrice: paid.toFixed(2),
    paidOff: Number(f.paidOff) === 1 ? 1 : 0,
    postscript: String(f.postscript ?? '').slice(0, 1000),
    imgs: imagesOf(f.imgs, current, viewer),
    contacts_private: contactsOf(contacts),
    updated_at: Math.floor(Date.now() / 1000),
  })
  updateSchedule(s.id, {})
  return null
}
