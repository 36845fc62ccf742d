// Log entries of the team log and the project change log: the sentence with its link markers
// ("[$kind:id,label$]"), the time line, and the detail lines each log draws under the sentence.
import { isRecord } from './isRecord'
import { toBeijingDate } from './date'
import { periodLabel } from './scheduleRow'

export interface LogEntry {
  id: string
  uid: string
  user: { avatar: string; pid: string }
  content: string
  type: string
  new_info: Record<string, unknown> | null
  created_at: unknown
}

export type LogSegment = { kind?: undefined; text: string } | { kind: string; id: string; label: string }

const OPEN = '[$'

/** Reads a whole marker starting at `at` (on its opening pair); null when none can be read there. */
function markerAt(text: string, at: number): { kind: string; value: string; end: number } | null {
  const colon = text.indexOf(':', at + 2)
  if (colon <= at + 2) return null
  let stop = colon + 1
  while (stop < text.length && text[stop] !== '$' && text[stop] !== ']') stop++
  if (stop === colon + 1 || text[stop] !== '$' || text[stop + 1] !== ']') return null
  return { kind: text.slice(at + 2, colon), value: text.slice(colon + 1, stop), end: stop + 2 }
}

/** The sentence cut into plain pieces and links, in text order; never an empty list. */
export function parseLogMarkers(text: unknown): LogSegment[] {
  const s = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text)
  const out: LogSegment[] = []
  let plainFrom = 0
  let at = s.indexOf(OPEN)
  while (at >= 0) {
    const m = markerAt(s, at)
    if (!m) {
      at = s.indexOf(OPEN, at + 1)
      continue
    }
    if (at > plainFrom) out.push({ text: s.slice(plainFrom, at) })
    const pieces = m.value.split(',')
    const id = pieces[0]
    const label = pieces.length >= 2 && pieces[1] !== '' ? pieces[1] : pieces[0]
    out.push({ kind: m.kind, id, label })
    plainFrom = m.end
    at = s.indexOf(OPEN, m.end)
  }
  if (plainFrom < s.length) out.push({ text: s.slice(plainFrom) })
  return out.length ? out : [{ text: '' }]
}

const pad = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM-DD HH:mm in China time, or the empty text. */
export function formatLogTime(value: unknown): string {
  const d = toBeijingDate(value)
  if (!d || Number.isNaN(d.getTime())) return ''
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v))

/** The team profile lines of a "group_info" entry. */
export function teamInfoLines(info: Record<string, unknown>): string[] {
  const lines = [`名称：${text(info.title)}`]
  if (text(info.slogan)) lines.push(`口号：${text(info.slogan)}`)
  lines.push(`类型：${text(info.job_name)}`)
  const optional: Array<[string, string]> = [['address', '地址'], ['createAt', '成立时间'], ['phone', '电话'], ['desc', '简介']]
  for (const [key, name] of optional) if (text(info[key])) lines.push(`${name}：${text(info[key])}`)
  return lines
}

/** The lines of a team nickname change; an empty side is the account nickname. */
export function nicknameLines(info: Record<string, unknown>): string[] {
  const change = isRecord(info.team_nickname) ? info.team_nickname : {}
  const side = (v: unknown) => text(v) || '账号昵称'
  return [`成员：${text(info.account_name)}`, `修改前：${side(change.before)}`, `修改后：${side(change.after)}`]
}

/** Detail lines of the team log. */
export function teamLogLines(entry: Pick<LogEntry, 'type' | 'new_info'>): string[] {
  const info = entry.new_info
  if (!info) return []
  if (info.event === 'team_nickname') return nicknameLines(info)
  return entry.type === 'group_info' ? teamInfoLines(info) : []
}

/** The ledger lines of an "outin" entry. */
export function ledgerLines(info: Record<string, unknown>): string[] {
  const expense = Number(info.type) === 2
  const paidNumber = Number(info.paid)
  const paid = Number.isFinite(paidNumber) && paidNumber !== 0
  const lines = [
    `收/支：${expense ? '支出' : '收入'}`,
    `状态：${paid ? '已' : '待'}${expense ? '支' : '收'}`,
    `金额：${text(info.amount) || 0}`,
    `款项名：${text(info.project)}`,
  ]
  if (paid) {
    lines.push(`记账时间：${formatLogTime(info.ptime)}`)
    if (text(info.payment_method)) lines.push(`收支账户：${text(info.payment_method)}`)
  }
  if (text(info.remarks)) lines.push(`备注：${text(info.remarks)}`)
  return lines
}

/** Detail lines of the project change log. */
export function projectLogLines(entry: Pick<LogEntry, 'type' | 'new_info'>): string[] {
  const info = entry.new_info
  if (!info) return []
  if (entry.type === 'outin') return ledgerLines(info)
  if (entry.type === 'group_info') return teamInfoLines(info)
  if (entry.type !== 'schedule_info') return []
  const lines: string[] = []
  if (text(info.date)) lines.push(`日期：${text(info.date)}`)
  if (text(info.period)) lines.push(`时段：${periodLabel(info.period)}`)
  if (text(info.location)) lines.push(`地点：${text(info.location)}`)
  return lines
}

/** Reads one row of a log answer; rows that are no records are left out. */
export function readLogEntry(row: unknown): LogEntry | null {
  if (!isRecord(row)) return null
  const user = isRecord(row.user) ? row.user : {}
  return {
    id: text(row.id),
    uid: text(row.uid),
    user: { avatar: text(user.avatar).trim(), pid: text(user.pid) },
    content: text(row.content),
    type: text(row.type),
    new_info: isRecord(row.new_info) ? row.new_info : null,
    created_at: row.created_at,
  }
}
