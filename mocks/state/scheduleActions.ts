// What the detail page changes on a project, checked as the server must: the viewer's role code and
// resolved field levels (as `schedule/details` gives them to him), the project's status, and the
// values sent. Each change answers null when done, else the refusal's text.
import { charCount } from '@/utils/textLimit'
import { getTeam, type DemoUser } from '../db'
import { logProjectChange } from './logs'
import { teamOf, visibleTo } from './projectForm'
import { levelsFor, rebateOf, roleFor } from './scheduleDetails'
import { allSchedules, daySeconds, deletedSchedules, getSchedule, readDay, touchDay, updateSchedule, removeSchedule, type DemoDetailSeed, type DemoSchedule } from './schedules'
import { getAttachment } from './uploads'

/**
 * These lists hold role codes as `roleFor` returns them. Code 9 may manage a project but is
 * missing from `RESTORE`, and code 3 is missing from `EXIT` because `exitProject` lets it leave
 * under a condition of its own.
 */
const MANAGE = [1, 3, 9]
const NOTICE = [1, 3, 4, 9]
const EXIT = [2, 4, 5]
const RESTORE = [1, 3]
/**
 * The order is part of the data: a field's index here is its place in the resolved levels and in
 * each override row. Reordering the names would move rights from one field to another.
 */
const FIELDS = ['contact', 'price', 'keep_accounts', 'text_remarks', 'image_remarks', 'service_content', 'source']
export const NOTICE_MAX = 1000
const PERSONAL_REFUSAL = '个人项目参与者不能修改客源渠道'
const NO_RIGHT = '没有操作权限'

/**
 * Callers tell the two shapes apart with `'refusal' in f` and must do so before they use the
 * project.
 */
type Found = { s: DemoSchedule; role: number; levels: number[] } | { refusal: string }

/** The project as the viewer reaches it; `deleted` says whether a project in the recycle bin will do. */
function reach(id: unknown, user: DemoUser, deleted: 'live' | 'any' | 'deleted' = 'live'): Found {
  const s = getSchedule(id)
  // A project the user may not see gets the same answer as one that does not exist.
  if (!s || !visibleTo(s, user)) return { refusal: '项目不存在或已删除' }
  if (deleted === 'live' && s.deleted) return { refusal: '项目已删除' }
  if (deleted === 'deleted' && !s.deleted) return { refusal: '项目未删除' }
  const role = roleFor(s, user)
  return { s, role, levels: levelsFor(s, role, user.id) }
}

/**
 * Creates the detail on first use, so that a value written through the result stays on the
 * project. Code that just reads uses `s.detail?.` and creates nothing.
 */
function detailOf(s: DemoSchedule): DemoDetailSeed {
  if (!s.detail) s.detail = {}
  return s.detail
}

/**
 * Level 2 is needed to edit; level 1 does not pass. An unknown key has index -1, reads undefined
 * and is refused.
 */
function canEdit(levels: number[], key: string): boolean {
  return levels[FIELDS.indexOf(key)] === 2
}

/**
 * Private records are stored under the user's id, so this finds no one else's.
 */
function linkOf(s: DemoSchedule, user: DemoUser): Record<string, unknown> | undefined {
  return s.detail?.links?.[user.id]
}

/** The viewer's own private record by its id, on a live or deleted project. */
function ownLink(id: unknown, user: DemoUser): { s: DemoSchedule; link: Record<string, unknown> } | null {
  const n = Number(id)
  // Deleted projects are searched too, so that the caller can answer that the project is deleted
  // and not that the record is missing.
  for (const s of [...allSchedules(), ...deletedSchedules()]) {
    const link = linkOf(s, user)
    if (link && Number(link.id) === n) return { s, link }
  }
  return null
}

/**
 * Runs an empty update after a change that was written directly to the project or its detail.
 */
const touch = (s: DemoSchedule) => updateSchedule(s.id, {})

// ---- actions ----

export function setNotice(id: unknown, notice: unknown, user: DemoUser): string | null {
  const f = reach(id, user)
  if ('refusal' in f) return f.refusal
  if (!NOTICE.includes(f.role)) return NO_RIGHT
  // A missing notice becomes the empty text, which clears the one stored. Exactly `NOTICE_MAX`
  // characters still pass.
  const text = String(notice ?? '')
  if (charCount(text) > NOTICE_MAX) return `公告不能超过${NOTICE_MAX}个字`
  detailOf(f.s).notice = text
  touch(f.s)
  return null
}

export type RedateResult = { refusal: string } | { data: Record<string, unknown> }

/**
 * All checks come before the single update, so a refused request changes nothing.
 */
export function redate(fields: Record<string, string>, user: DemoUser): RedateResult {
  const f = reach(fields.id, user)
  if ('refusal' in f) return f
  if (!MANAGE.includes(f.role)) return { refusal: NO_RIGHT }
  const date = readDay(fields.date)
  if (!date) return { refusal: '请选择日期' }
  const period = String(fields.period ?? '')
  if (!/^[01]{5}$/.test(period) || !period.includes('1')) return { refusal: '至少选择一个时段' }
  const time = String(fields.detail_time ?? '').trim()
  const m = /^(\d{1,2}):(\d{2})$/.exec(time)
  // The pattern alone would let 25:70 through, so the ranges are checked here. An empty time is
  // allowed and is stored as 0.
  if (time && (!m || Number(m[1]) > 23 || Number(m[2]) > 59)) return { refusal: '时间格式错误' }
  // A reserved project may not move to a day before its deadline. With a deadline of 2031-05-20
  // 10:00, the day 2031-05-19 is refused and 2031-05-20 passes.
  const deadline = f.s.gradation === 2 ? String(f.s.detail?.reserve_time ?? '').slice(0, 10) : ''
  if (deadline && date < deadline) return { refusal: '举办时间已过，不能设为预留项目' }
  // The time is stored as seconds including the day, so it must be computed again with each new
  // date: 18:30 adds 64800 + 1800 = 66600 to the day's start.
  const detailTime = m ? daySeconds(date) + Number(m[1]) * 3600 + Number(m[2]) * 60 : 0
  // Hall tables of a period that is no longer taken are given back.
  const halls = f.s.hall_allocations.filter((h) => period[h.period - 1] === '1')
  const s = updateSchedule(f.s.id, { date, period, detail_time: detailTime, hall_allocations: halls })!
  logProjectChange(s.id, user, `修改了项目的日期为${date}`)
  return {
    data: {
      date: daySeconds(s.date),
      period: s.period,
      detail_time: s.detail_time,
      hall_allocations: s.hall_allocations.map((h) => ({ ...h, hall: { title: h.hall_title } })),
    },
  }
}

export function exitProject(id: unknown, user: DemoUser): string | null {
  const f = reach(id, user)
  if ('refusal' in f) return f.refusal
  // Role 3 may leave only when the user has a private record on the project, and that record is
  // then kept. Users leaving by an `EXIT` role lose theirs.
  const keepsRecord = f.role === 3 && !!linkOf(f.s, user)
  if (!EXIT.includes(f.role) && !keepsRecord) return NO_RIGHT
  const members = f.s.member_ids.filter((m) => m !== user.id)
  if (!keepsRecord && f.s.detail?.links) delete f.s.detail.links[user.id]
  updateSchedule(f.s.id, { member_ids: members })
  return null
}

export function deleteProject(id: unknown, user: DemoUser): string | null {
  const f = reach(id, user)
  if ('refusal' in f) return f.refusal
  if (!MANAGE.includes(f.role)) return NO_RIGHT
  removeSchedule(f.s.id)
  return null
}

export function restoreProject(id: unknown, user: DemoUser): string | null {
  const f = reach(id, user, 'deleted')
  if ('refusal' in f) return f.refusal
  // Narrower than deleting: role 9 may delete a project but not bring it back.
  if (!RESTORE.includes(f.role)) return NO_RIGHT
  f.s.deleted = false
  touch(f.s)
  touchDay(f.s.date)
  return null
}

export function handOverToTeam(id: unknown, user: DemoUser): string | null {
  const f = reach(id, user)
  if ('refusal' in f) return f.refusal
  const team = teamOf(user)
  if (!team || !getTeam(team)) return '暂未加入团队'
  // Only a personal project can be handed over, and only by role 1. The update sets the team and
  // leaves the owner and participants as they are.
  if (f.role !== 1 || f.s.groupid) return NO_RIGHT
  updateSchedule(f.s.id, { groupid: team })
  return null
}

export function changeSeller(id: unknown, sellerId: unknown, user: DemoUser): string | null {
  const f = reach(id, user)
  if ('refusal' in f) return f.refusal
  if (!f.s.groupid || teamOf(user) !== f.s.groupid) return NO_RIGHT
  // The current seller may pass the project on even without a managing role.
  if (!MANAGE.includes(f.role) && f.s.seller_id !== user.id) return NO_RIGHT
  const team = getTeam(f.s.groupid)
  const seller = Number(sellerId)
  // A missing or unreadable id is not among the members either, so this cannot be used to clear
  // the seller.
  if (!team || !team.member_ids.includes(seller)) return '接单人不是团队成员'
  updateSchedule(f.s.id, { seller_id: seller })
  return null
}

export function changeGradation(fields: Record<string, string>, user: DemoUser): string | null {
  // Unlike most changes here, this one also works on a project in the recycle bin.
  const f = reach(fields.id, user, 'any')
  if ('refusal' in f) return f.refusal
  if (!f.s.groupid && !MANAGE.includes(f.role)) return PERSONAL_REFUSAL
  if (f.role === 0 || f.role === 7) return NO_RIGHT
  const gradation = Number(fields.gradation)
  // The blank check is needed because `Number('')` is 0, which would otherwise pass as a valid
  // status.
  if (![0, 1, 2].includes(gradation) || String(fields.gradation ?? '').trim() === '') return '档期状态错误'
  const reserve = String(fields.reserve_time ?? '').trim()
  if (gradation === 2) {
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(reserve)) return '请选择预留截止时间'
    if (reserve.slice(0, 10) > f.s.date) return '不能晚于举办日期'
  }
  // Seconds are cut off, so '2031-05-19 10:00:30' is kept as '2031-05-19 10:00'. Any status other
  // than 2 clears the deadline.
  detailOf(f.s).reserve_time = gradation === 2 ? reserve.slice(0, 16) : ''
  updateSchedule(f.s.id, { gradation: gradation as 0 | 1 | 2 })
  return null
}

/** `schedule/edit_by_field` with `paidOff`, `service_content` or `img-remarks`. */
export function editByField(fields: Record<string, string>, user: DemoUser): string | null {
  // The flag decides what `id` means: with 1 it is the id of the user's private record, otherwise
  // that of the project.
  const onLink = Number(fields.is_sl) === 1
  const field = String(fields.field ?? '')
  if (onLink) {
    const own = ownLink(fields.id, user)
    if (!own) return '记录不存在'
    if (own.s.deleted) return '项目已删除'
    if (field === 'paidOff') own.link.paidOff = Number(fields.paidOff) === 1 ? 1 : 0
    else if (field === 'price') {
      // the personal price, the amount received and the settled flag, as they are sent
      const price = moneyText(fields.price)
      const paid = moneyText(fields.paidPrice)
      // Both amounts are checked before either is written, so a refusal leaves the record as it
      // was.
      if (price === null || paid === null) return '金额格式错误'
      own.link.price = price
      own.link.paidPrice = paid
      own.link.paidOff = Number(fields.paidOff) === 1 ? 1 : 0
    } else if (field === 'img-remarks') {
      const imgs = readImages(fields.imgs, user, own.link.imgs)
      if (!imgs) return '图片不存在'
      own.link.imgs = imgs
    } else return '参数错误'
    // The record is changed in place and not through `updateSchedule`, so its own time is set
    // here, in seconds.
    own.link.updated_at = Math.floor(Date.now() / 1000)
    return null
  }
  const f = reach(fields.id, user)
  if ('refusal' in f) return f.refusal
  if (field === 'paidOff') {
    // The settled flag has no field level of its own and follows that of the price.
    if (!canEdit(f.levels, 'price')) return NO_RIGHT
    updateSchedule(f.s.id, { paidOff: Number(fields.paidOff) === 1 ? 1 : 0 })
    return null
  }
  if (field === 'service_content') {
    if (!f.s.groupid && !MANAGE.includes(f.role)) return PERSONAL_REFUSAL
    if (!canEdit(f.levels, 'service_content')) return NO_RIGHT
    let lines: unknown
    try {
      // Missing content fails to parse and is refused, so clearing the list takes an explicit
      // `[]`.
      lines = JSON.parse(String(fields.service_content ?? ''))
    } catch {
      return '参数格式错误'
    }
    if (!Array.isArray(lines)) return '参数格式错误'
    updateSchedule(f.s.id, { service_content: lines.filter((l) => l && typeof l === 'object').map((l) => ({ ...(l as object) })) })
    const text = String(fields.log_text ?? '').trim()
    if (text) logProjectChange(f.s.id, user, `修改了${text}`)
    return null
  }
  if (field === 'img-remarks') {
    if (!canEdit(f.levels, 'image_remarks')) return NO_RIGHT
    const d = detailOf(f.s)
    const imgs = readImages(fields.imgs, user, d.images ?? [])
    if (!imgs) return '图片不存在'
    d.images = imgs
    touch(f.s)
    return null
  }
  return '参数错误'
}

/** A money text as the server keeps it: "" is 0, anything but a number of at least 0 is refused. */
function moneyText(v: unknown): string | null {
  const t = String(v ?? '').trim()
  if (t === '') return '0.00'
  // `Number` decides what counts as a number, so '12.5' gives '12.50' and '1e3' gives '1000.00',
  // while 'abc' and '-1' give null.
  const n = Number(t)
  return Number.isFinite(n) && n >= 0 ? n.toFixed(2) : null
}

/** The images of an id list: each one the user uploaded, or one the list already held. */
function readImages(text: unknown, user: DemoUser, held: unknown): Array<{ id: string; url: string }> | null {
  const before = new Map((Array.isArray(held) ? held : []).map((i: { id?: unknown; url?: unknown }) => [String(i.id), String(i.url ?? '')]))
  const ids = String(text ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean)
  // The result replaces the whole list in the order sent, so a held image whose id is left out is
  // removed.
  const out: Array<{ id: string; url: string }> = []
  for (const id of ids) {
    const kept = before.get(id)
    // Compared with undefined because a held image may have an empty url and must still count as
    // kept.
    if (kept !== undefined) {
      out.push({ id, url: kept })
      continue
    }
    const a = getAttachment(id)
    // One id that does not qualify refuses the whole list, where adding a project just drops such
    // images.
    if (!a || a.userId !== user.id) return null
    out.push({ id: String(a.id), url: a.url })
  }
  return out
}

export function editRebatePaid(fields: Record<string, string>, user: DemoUser): string | null {
  const f = reach(fields.sid, user)
  if ('refusal' in f) return f.refusal
  if (!canEdit(f.levels, 'source')) return NO_RIGHT
  const rebate = rebateOf(f.s)
  // `sid` names the project and `id` the rebate, and the two must belong together. The change then
  // touches the paid flag and keeps the amount.
  if (!rebate || rebate.id !== Number(fields.id)) return '返佣不存在'
  detailOf(f.s).rebate = { amount: rebate.amount, paid: Number(fields.paid) === 1 ? 1 : 0 }
  touch(f.s)
  return null
}

export function setParticipantPermission(fields: Record<string, string>, user: DemoUser): string | null {
  const f = reach(fields.sid, user)
  if ('refusal' in f) return f.refusal
  if (!MANAGE.includes(f.role)) return NO_RIGHT
  const touid = Number(fields.touid)
  // A manager cannot set an override for himself, and the target must be a participant.
  if (touid === user.id || !f.s.member_ids.includes(touid)) return '参与者不存在'
  const at = FIELDS.indexOf(String(fields.field ?? ''))
  if (at < 0) return '参数错误'
  const value = Number(fields.value)
  if (![-1, 0, 1, 2].includes(value) || String(fields.value ?? '').trim() === '') return '参数错误'
  // The owning user of a personal project keeps price and ledger changes to himself.
  if (!f.s.groupid && value === 2 && (at === 1 || at === 2)) return '个人项目的财务不能设为可修改'
  const d = detailOf(f.s)
  const all = (d.overrides ??= {})
  // A new row starts with -1 in all seven places, so setting the price to 0 gives [-1, 0, -1, -1,
  // -1, -1, -1] and leaves the other fields without an override.
  const row = (all[touid] ??= [-1, -1, -1, -1, -1, -1, -1])
  row[at] = value
  touch(f.s)
  return null
}
