// The filter of the team's project list by date: the two date wheels (years 2015 to 2040, months
// "01" to "12", "不限" and the month's days), the working filter the drawer edits and the applied
// one the chips show, "确定" and "重置", and the six fields a load sends.
import { ANY, isNoneId, personAvatar, personOptions, sameLooseId, takerOptions, UNASSIGNED_ID, type Chip, type Person, type PersonOption } from '@/components/ScreenDrawer/screenPeople'
import { avatarUrl } from '@/components/UserItem/userItemRules'
import { idText } from '@/utils/flags'
import { payStatusOptions, readPayStatus, typeFilterOptions } from '@/utils/teamStats'

export const FIRST_YEAR = 2015
export const LAST_YEAR = 2040
export const PICKER_YEARS: readonly string[] = Object.freeze(Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => String(FIRST_YEAR + i)))
export const PICKER_MONTHS: readonly string[] = Object.freeze(Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0')))
export const NO_DATE_TOAST = '请选择举办时间或接单时间'

const two = (n: number) => String(n).padStart(2, '0')

/** "不限", then "01" to the last day of the month (1 to 12) of the year. */
export function pickerDayColumn(year: number, month: number): string[] {
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate()
  return [ANY, ...Array.from({ length: last }, (_, i) => two(i + 1))]
}

/** YYYY-MM when the day is "不限", else YYYY-MM-DD. */
export function pickerDateText(year: string | number, month: string, day: string): string {
  return day === ANY || !day ? `${year}-${month}` : `${year}-${month}-${day}`
}

/** A date wheel: positions in the years, the months and its day column. */
export interface Wheel {
  year: number
  month: number
  day: number
  days: string[]
}

function wheelOf(year: number, month: number, day = 0): Wheel {
  const days = pickerDayColumn(FIRST_YEAR + year, month + 1)
  return { year, month, days, day: day >= 0 && day < days.length ? day : 0 }
}

/** The wheel at the current China-time year and month (2015 outside 2015 to 2040), day "不限". */
export function startWheel(now = Date.now()): Wheel {
  const d = new Date(now + 8 * 3600 * 1000)
  const y = d.getUTCFullYear()
  return wheelOf(y >= FIRST_YEAR && y <= LAST_YEAR ? y - FIRST_YEAR : 0, d.getUTCMonth())
}

/** A column turned: the year resets the month to "01" and the day to "不限"; the month resets the day. */
export function turnWheel(w: Wheel, column: number, position: number): Wheel {
  if (!Number.isInteger(position) || position < 0) return w
  if (column === 0) return position < PICKER_YEARS.length ? wheelOf(position, 0) : w
  if (column === 1) return position < 12 ? wheelOf(w.year, position) : w
  return position < w.days.length ? { ...w, day: position } : w
}

/** Confirming the positions: the date text and the wheel kept there; null when they can't be read. */
export function confirmWheel(positions: readonly unknown[]): { date: string; wheel: Wheel } | null {
  const [y, m, d] = positions.map((p) => Number(p))
  if (!Number.isInteger(y) || y < 0 || y >= PICKER_YEARS.length) return null
  if (!Number.isInteger(m) || m < 0 || m >= 12) return null
  const wheel = wheelOf(y, m)
  const day = Number.isInteger(d) ? d : 0
  if (day < 0 || day >= wheel.days.length) return null
  return { date: pickerDateText(PICKER_YEARS[y], PICKER_MONTHS[m], wheel.days[day]), wheel: { ...wheel, day } }
}

export interface ByDateFilter {
  eventDate: string
  acceptDate: string
  type: { id: string; title: string }
  payStatus: 0 | 1 | 2
  fzr: Person | null
  jdr: Person | null
}

export interface ByDateState {
  /** the route's event date and person in charge */
  routeDate: string
  routeFzrId: string
  working: ByDateFilter
  applied: ByDateFilter
  types: Array<{ id: string; title: string }>
  persons: PersonOption[]
  takers: PersonOption[]
  typeIndex: number
  personIndex: number
  takerIndex: number
  eventWheel: Wheel
  acceptWheel: Wheel
  membersArrived: boolean
}

function routeText(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function copy(f: ByDateFilter): ByDateFilter {
  return { ...f, type: { ...f.type }, fzr: f.fzr ? { ...f.fzr } : null, jdr: f.jdr ? { ...f.jdr } : null }
}

/** No type chosen: the row reads "请选择" and the load sends an empty type, as for "全部". */
const NO_TYPE = Object.freeze({ id: '', title: '' })

/** The route's event date, nothing else; "重置" also sets the type "全部". */
function baseFilter(routeDate: string, type: ByDateFilter['type'] = NO_TYPE): ByDateFilter {
  return { eventDate: routeDate, acceptDate: '', type: { ...type }, payStatus: 0, fzr: null, jdr: null }
}

/** The state at page load from the route's `date` and `fzrId`. */
export function createByDate(query: Record<string, unknown>, typeNames: readonly string[], now = Date.now()): ByDateState {
  const routeDate = routeText(query.date)
  const routeFzrId = idText(routeText(query.fzrId))
  const types = typeFilterOptions(typeNames)
  const applied: ByDateFilter = { ...baseFilter(routeDate), fzr: routeFzrId ? { id: routeFzrId } : null }
  return {
    routeDate,
    routeFzrId,
    working: copy(applied),
    applied,
    types,
    persons: [],
    takers: [],
    typeIndex: -1,
    personIndex: 0,
    takerIndex: 0,
    eventWheel: startWheel(now),
    acceptWheel: startWheel(now),
    membersArrived: false,
  }
}

/**
 * The members arrived: both lists are rebuilt; at the first arrival the route's person in charge
 * (when a member) becomes the drawer's position and the person of both filters.
 */
export function withMembers(s: ByDateState, members: readonly Record<string, unknown>[]): ByDateState {
  const persons = personOptions(members)
  const takers = takerOptions(members)
  const next: ByDateState = { ...s, persons, takers, membersArrived: true }
  if (s.membersArrived || !s.routeFzrId) return next
  const at = persons.findIndex((p, i) => i > 0 && sameLooseId(p.id, s.routeFzrId))
  if (at < 0) return next
  const fzr = { ...persons[at] }
  return { ...next, personIndex: at, working: { ...s.working, fzr }, applied: { ...s.applied, fzr: { ...fzr } } }
}

export function chooseType(s: ByDateState, index: number): ByDateState {
  const t = s.types[index]
  return t ? { ...s, typeIndex: index, working: { ...s.working, type: { ...t } } } : s
}

export function choosePayStatus(s: ByDateState, id: unknown): ByDateState {
  return { ...s, working: { ...s.working, payStatus: readPayStatus(id) } }
}

export type DateField = 'eventDate' | 'acceptDate'
const wheelKey = (f: DateField) => (f === 'eventDate' ? 'eventWheel' : 'acceptWheel')

export function turnDate(s: ByDateState, field: DateField, column: number, position: number): ByDateState {
  return { ...s, [wheelKey(field)]: turnWheel(s[wheelKey(field)], column, position) }
}

export function confirmDate(s: ByDateState, field: DateField, positions: readonly unknown[]): ByDateState {
  const out = confirmWheel(positions)
  return out ? { ...s, [wheelKey(field)]: out.wheel, working: { ...s.working, [field]: out.date } } : s
}

/** The clear icon empties the working date; the wheel keeps its position. */
export function clearDate(s: ByDateState, field: DateField): ByDateState {
  return { ...s, working: { ...s.working, [field]: '' } }
}

/** "确定": a toast without a date; else the people at the positions and the working filter applied. */
export function confirmFilter(s: ByDateState): { state: ByDateState; toast?: string } {
  if (!s.working.eventDate && !s.working.acceptDate) return { state: s, toast: NO_DATE_TOAST }
  const fzr = s.personIndex > 0 && s.persons[s.personIndex] ? { ...s.persons[s.personIndex] } : null
  const jdr = s.takerIndex > 0 && s.takers[s.takerIndex] ? { ...s.takers[s.takerIndex] } : null
  const working = { ...s.working, fzr, jdr }
  return { state: { ...s, working, applied: copy(working) } }
}

/** "重置": the route's event date only; the positions of type and people back at 0, the date wheels kept. */
export function resetFilter(s: ByDateState): ByDateState {
  const working = baseFilter(s.routeDate, s.types[0])
  return { ...s, typeIndex: 0, personIndex: 0, takerIndex: 0, working, applied: copy(working) }
}

/** The chips of the applied filter, in order. */
export function byDateChips(f: ByDateFilter): Chip[] {
  const chips: Chip[] = []
  if (f.eventDate) chips.push({ key: 'event', text: `办：${f.eventDate}` })
  if (f.acceptDate) chips.push({ key: 'accept', text: `接：${f.acceptDate}` })
  if (!isNoneId(f.type.id)) chips.push({ key: 'type', text: f.type.title })
  if (f.payStatus !== 0) chips.push({ key: 'pay', text: payStatusOptions[f.payStatus].title })
  if (f.fzr && !isNoneId(f.fzr.id)) chips.push({ key: 'fzr', text: '负：', avatar: personAvatar(f.fzr) || defaultAvatar() })
  if (f.jdr && !isNoneId(f.jdr.id)) {
    if (sameLooseId(f.jdr.id, UNASSIGNED_ID)) chips.push({ key: 'jdr', text: '接：未分配' })
    else chips.push({ key: 'jdr', text: '接：', avatar: personAvatar(f.jdr) || defaultAvatar() })
  }
  return chips
}

/** A person known by id only shows the male default until the members arrive. */
const defaultAvatar = () => avatarUrl(null)

export interface ByDateQuery {
  eventDate: string
  acceptDate: string
  project_type: string
  payStatus: number
  fzrId: number | string
  jdrId: number | string
}

const idOrZero = (p: Person | null) => (p && !isNoneId(p.id) ? p.id : 0)

/** The six fields a load sends. */
export function byDateQuery(f: ByDateFilter): ByDateQuery {
  return { eventDate: f.eventDate, acceptDate: f.acceptDate, project_type: f.type.id, payStatus: f.payStatus, fzrId: idOrZero(f.fzr), jdrId: idOrZero(f.jdr) }
}
