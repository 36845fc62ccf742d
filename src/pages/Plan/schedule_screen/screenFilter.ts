// The filter of the filtered project list: its opening from the route, the option lists, the
// draft the drawer edits and the applied copy the chips show, the three-column date wheels, the
// presets found by a loose id, "确定" and "重置", the chips, the query fields and the title.
import type { ScreenQuery } from '@/api/scheduleScreen'
import { ANY, isNoneId, personAvatar, personOptions, sameLooseId, takerOptions, UNASSIGNED_ID, type Chip, type Person, type PersonOption } from '@/components/ScreenDrawer/screenPeople'
import { toBeijingDate } from '@/utils/date'
import { idText } from '@/utils/flags'

export interface Option {
  id: number | string
  title: string
}

export interface ScreenFilter {
  eventDate: string
  acceptDate: string
  type: Option
  settlement: Option | null
  channel: Option
  fzr: Person | null
  jdr: Person | null
}

export const FIRST_YEAR = 2015
export const YEAR_COUNT = 26

export const SETTLEMENT_OPTIONS: readonly Option[] = Object.freeze([
  { id: 0, title: '全部' },
  { id: 1, title: '已结清' },
  { id: 2, title: '未结清' },
])

export const NO_DATE_TEXT = '请选择举办时间或接单时间'

// ---- ids ----

/** The position of the first entry with the id; -1 when none has it. */
export function indexOfId(list: readonly { id: unknown }[], id: unknown): number {
  return list.findIndex((o) => sameLooseId(o.id, id))
}

// ---- opening ----

export interface Opening {
  team: boolean
  /** the route's `date`, '' when absent */
  date: string
  /** the route's `transaction_at`, '' when absent */
  transactionAt: string
  settlement: Option | null
  channelId: number | string
  fzrId: string
  jdrId: string
  /** the wheels' first position */
  wheelYear: number
  wheelMonth: number
}

function routeText(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** The settlement entry at a position (0 when absent); none for a position outside 0 to 2. */
export function settlementAt(value: unknown): Option | null {
  const t = routeText(value)
  const n = t === '' ? 0 : Number(t)
  return Number.isInteger(n) && n >= 0 && n < SETTLEMENT_OPTIONS.length ? { ...SETTLEMENT_OPTIONS[n] } : null
}

/** Reads the route query. `now` is the current time in ms (the wheel's default year and month). */
export function readOpening(query: Record<string, unknown>, now = Date.now()): Opening {
  const typeNum = Number(routeText(query.type))
  const date = routeText(query.date)
  let wheelYear: number
  let wheelMonth: number
  if (date) {
    const [y, m] = date.split('-')
    wheelYear = Number(y)
    const month = Number(m)
    wheelMonth = m !== undefined && Number.isInteger(month) && month >= 1 && month <= 12 ? month : 0
  } else {
    const china = toBeijingDate(now) as Date
    wheelYear = china.getUTCFullYear()
    wheelMonth = china.getUTCMonth() + 1
  }
  const channel = idText(query.channel_id)
  return {
    team: Number.isFinite(typeNum) && typeNum !== 0,
    date,
    transactionAt: routeText(query.transaction_at),
    settlement: settlementAt(query.payStatus),
    channelId: channel === '' ? 0 : channel,
    fzrId: idText(query.fzrId),
    jdrId: idText(query.jdrId),
    wheelYear,
    wheelMonth,
  }
}

/** The filter the page opens with (type 全部 with id 0). */
export function openingFilter(o: Opening): ScreenFilter {
  return {
    eventDate: o.date,
    acceptDate: o.transactionAt,
    type: { id: 0, title: '全部' },
    settlement: o.settlement ? { ...o.settlement } : null,
    channel: { id: o.channelId, title: '全部' },
    fzr: o.fzrId ? { id: o.fzrId } : null,
    jdr: o.jdrId ? { id: o.jdrId } : null,
  }
}

export function copyFilter(f: ScreenFilter): ScreenFilter {
  return {
    ...f,
    type: { ...f.type },
    settlement: f.settlement ? { ...f.settlement } : null,
    channel: { ...f.channel },
    fzr: f.fzr ? { ...f.fzr } : null,
    jdr: f.jdr ? { ...f.jdr } : null,
  }
}

// ---- options ----

/** "全部" with an empty id, then the enabled project types (text as id and title). */
export function typeOptions(types: readonly { text: string }[]): Option[] {
  return [{ id: '', title: '全部' }, ...types.map((t) => ({ id: t.text, title: t.text }))]
}

/** "全部" with id 0, then the channels in the answer's order. */
export function channelOptions(channels: readonly Option[]): Option[] {
  return [{ id: 0, title: '全部' }, ...channels.map((c) => ({ id: c.id, title: c.title }))]
}

export { ANY, personAvatar, personOptions, sameLooseId, takerOptions, UNASSIGNED_ID } from '@/components/ScreenDrawer/screenPeople'
export type { Chip, Person, PersonOption } from '@/components/ScreenDrawer/screenPeople'

// ---- date wheels ----

export interface DateWheel {
  /** position in the years 2015 to 2040 */
  year: number
  /** 0 不限, else the month */
  month: number
  /** "不限", then "01" to the month's last day; only "不限" while the month is 不限 */
  days: string[]
  /** 0 不限, else the day */
  day: number
}

export const WHEEL_YEARS: readonly number[] = Object.freeze(Array.from({ length: YEAR_COUNT }, (_, i) => FIRST_YEAR + i))
export const WHEEL_MONTHS: readonly string[] = Object.freeze([ANY, ...Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'))])

/** "不限" and the days of the year and month (none but "不限" for month 0). */
export function dayColumn(year: number, month: number): string[] {
  if (!(month >= 1 && month <= 12)) return [ANY]
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate()
  return [ANY, ...Array.from({ length: last }, (_, i) => String(i + 1).padStart(2, '0'))]
}

/** The wheel at a year (2015 when outside the years) and month, day 不限. */
export function wheelAt(year: number, month: number): DateWheel {
  const i = WHEEL_YEARS.indexOf(year)
  const y = i >= 0 ? i : 0
  const m = month >= 0 && month <= 12 ? month : 0
  return { year: y, month: m, days: dayColumn(WHEEL_YEARS[y], m), day: 0 }
}

/** Moving the year: month 不限 and a day column of 不限 only. */
export function moveYear(w: DateWheel, year: number): DateWheel {
  if (!(year >= 0 && year < YEAR_COUNT)) return w
  return { year, month: 0, days: [ANY], day: 0 }
}

/** Moving the month: the day column of the year and month in view, day 不限. */
export function moveMonth(w: DateWheel, month: number): DateWheel {
  if (!(month >= 0 && month <= 12)) return w
  return { year: w.year, month, days: dayColumn(WHEEL_YEARS[w.year], month), day: 0 }
}

/** Moving the day changes only the day. */
export function moveDay(w: DateWheel, day: number): DateWheel {
  if (!(day >= 0 && day < w.days.length)) return w
  return { ...w, day }
}

/**
 * Confirming the positions (year, month, day): the date as YYYY, YYYY-MM or YYYY-MM-DD and the
 * wheel kept at them; null when the positions cannot be read.
 */
export function confirmWheel(positions: readonly unknown[]): { date: string; wheel: DateWheel } | null {
  const [y, m, d] = positions.map((p) => Number(p))
  if (!Number.isInteger(y) || y < 0 || y >= YEAR_COUNT) return null
  if (!Number.isInteger(m) || m < 0 || m > 12) return null
  const year = WHEEL_YEARS[y]
  const days = dayColumn(year, m)
  const day = Number.isInteger(d) ? d : 0
  if (day < 0 || day >= days.length) return null
  const wheel: DateWheel = { year: y, month: m, days, day }
  if (m === 0) return { date: String(year), wheel }
  if (day === 0) return { date: `${year}-${WHEEL_MONTHS[m]}`, wheel }
  return { date: `${year}-${WHEEL_MONTHS[m]}-${days[day]}`, wheel }
}

// ---- the two copies ----

export interface ScreenState {
  opening: Opening
  draft: ScreenFilter
  applied: ScreenFilter
  types: Option[]
  channels: Option[]
  persons: PersonOption[]
  takers: PersonOption[]
  /** wheel positions of the single wheels */
  typeIndex: number
  channelIndex: number
  personIndex: number
  takerIndex: number
  eventWheel: DateWheel
  acceptWheel: DateWheel
  /** the channel as last resolved from the opening `channel_id` */
  openingChannel: Option
  membersArrived: boolean
  channelsArrived: boolean
}

export function createScreenState(opening: Opening, types: readonly { text: string }[]): ScreenState {
  const applied = openingFilter(opening)
  return {
    opening,
    applied,
    draft: copyFilter(applied),
    types: typeOptions(types),
    channels: [],
    persons: [],
    takers: [],
    typeIndex: 0,
    channelIndex: 0,
    personIndex: 0,
    takerIndex: 0,
    eventWheel: wheelAt(opening.wheelYear, opening.wheelMonth),
    acceptWheel: wheelAt(opening.wheelYear, opening.wheelMonth),
    openingChannel: { ...applied.channel },
    membersArrived: false,
    channelsArrived: false,
  }
}

/** The position of the same entry in a rebuilt list, else 0. */
function keepPosition(before: readonly { id: unknown }[], at: number, after: readonly { id: unknown }[]): number {
  const held = before[at]
  if (!held) return 0
  const i = indexOfId(after, held.id)
  return i >= 0 ? i : 0
}

/**
 * The members arrived: both people lists are rebuilt. At the first arrival a person named by the
 * route becomes the chosen one of both copies and its wheel's position; later arrivals keep what
 * is chosen.
 */
export function withMembers(s: ScreenState, members: readonly Record<string, unknown>[]): ScreenState {
  const persons = personOptions(members)
  const takers = takerOptions(members)
  const next: ScreenState = {
    ...s,
    persons,
    takers,
    personIndex: keepPosition(s.persons, s.personIndex, persons),
    takerIndex: keepPosition(s.takers, s.takerIndex, takers),
    draft: copyFilter(s.draft),
    applied: copyFilter(s.applied),
    membersArrived: true,
  }
  if (!s.membersArrived) {
    if (s.opening.fzrId) {
      const i = indexOfId(persons, s.opening.fzrId)
      if (i >= 0) {
        next.personIndex = i
        next.draft.fzr = { ...persons[i] }
        next.applied.fzr = { ...persons[i] }
      }
    }
    if (s.opening.jdrId) {
      const i = indexOfId(takers, s.opening.jdrId)
      if (i >= 0) {
        next.takerIndex = i
        next.draft.jdr = { ...takers[i] }
        next.applied.jdr = { ...takers[i] }
      }
    }
  }
  return next
}

/** The channels arrived: at the first arrival the route's channel becomes the chosen one of both copies. */
export function withChannels(s: ScreenState, list: readonly Option[]): ScreenState {
  const channels = channelOptions(list)
  const next: ScreenState = { ...s, channels, draft: copyFilter(s.draft), applied: copyFilter(s.applied), channelsArrived: true }
  if (!s.channelsArrived) {
    const i = indexOfId(channels, s.opening.channelId)
    next.channelIndex = i >= 0 ? i : 0
    if (i >= 0) {
      next.draft.channel = { ...channels[i] }
      next.applied.channel = { ...channels[i] }
      next.openingChannel = { ...channels[i] }
    }
  } else {
    const i = indexOfId(channels, s.draft.channel.id)
    next.channelIndex = i >= 0 ? i : 0
  }
  return next
}

/** "重置": the opening's dates and settlement, type 全部, the resolved channel, nobody; applied too. */
export function resetFilter(s: ScreenState): ScreenState {
  const draft: ScreenFilter = {
    eventDate: s.opening.date,
    acceptDate: s.opening.transactionAt,
    type: { id: '', title: '全部' },
    settlement: s.opening.settlement ? { ...s.opening.settlement } : null,
    channel: { ...s.openingChannel },
    fzr: null,
    jdr: null,
  }
  return { ...s, draft, applied: copyFilter(draft), typeIndex: 0, personIndex: 0, takerIndex: 0 }
}

/**
 * "确定": without any date, the toast text and nothing changed. Otherwise the people of the wheels'
 * positions become the draft's (none at position 0), and the applied filter a copy of the draft.
 */
export function confirmFilter(s: ScreenState): { state: ScreenState; toast?: string } {
  if (!s.draft.eventDate && !s.draft.acceptDate) return { state: s, toast: NO_DATE_TEXT }
  const fzr = s.personIndex > 0 ? s.persons[s.personIndex] : undefined
  const jdr = s.takerIndex > 0 ? s.takers[s.takerIndex] : undefined
  const draft: ScreenFilter = { ...copyFilter(s.draft), fzr: fzr ? { ...fzr } : null, jdr: jdr ? { ...jdr } : null }
  return { state: { ...s, draft, applied: copyFilter(draft) } }
}

// ---- what the page shows and sends ----

/** The chips of the applied filter, in order. */
export function filterChips(f: ScreenFilter, team: boolean): Chip[] {
  const chips: Chip[] = []
  if (f.eventDate) chips.push({ key: 'event', text: `办：${f.eventDate}` })
  if (f.acceptDate) chips.push({ key: 'accept', text: `接：${f.acceptDate}` })
  if (!isNoneId(f.type.id)) chips.push({ key: 'type', text: f.type.title })
  if (!isNoneId(f.channel.id) && f.channel.title) chips.push({ key: 'channel', text: `渠：${f.channel.title}` })
  if (f.settlement && !isNoneId(f.settlement.id)) chips.push({ key: 'settlement', text: f.settlement.title })
  if (team && f.fzr && idText(f.fzr.id) !== '') chips.push({ key: 'fzr', text: '责：', avatar: personAvatar(f.fzr) })
  if (team && f.jdr && idText(f.jdr.id) !== '') {
    if (sameLooseId(f.jdr.id, UNASSIGNED_ID)) chips.push({ key: 'jdr', text: '接：未分配' })
    else chips.push({ key: 'jdr', text: '接：', avatar: personAvatar(f.jdr) })
  }
  return chips
}

function idOrZero(p: { id: number | string } | null | undefined): number | string {
  if (!p) return 0
  const t = idText(p.id)
  return t === '' ? 0 : p.id
}

/** The query fields of a filter. */
export function queryFields(f: ScreenFilter): ScreenQuery {
  return {
    eventDate: f.eventDate,
    acceptDate: f.acceptDate,
    project_type: isNoneId(f.type.id) ? '' : String(f.type.id),
    payStatus: f.settlement ? Number(f.settlement.id) || 0 : 0,
    channel_id: idOrZero(f.channel),
    fzrId: idOrZero(f.fzr),
    jdrId: idOrZero(f.jdr),
  }
}

export function screenTitle(team: boolean): string {
  return `${team ? '团队' : '我的'}项目筛选`
}
