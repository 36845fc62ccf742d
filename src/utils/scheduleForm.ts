// The project form behind the create page: what it holds, how each field changes, which fields the
// user's form settings show, how prices, rebates, services and participants combine, how it is
// filled from an existing project, how it is checked and how it becomes the `schedule/add` body.
// Everything here works on a plain form object (the page keeps it reactive) and shows nothing: the
// functions answer with the text the page should toast.
import { DEFAULT_MEMBER_FEMALE_IMAGE, DEFAULT_MEMBER_MALE_IMAGE, IMAGE_SIZE } from '@/config'
import type { MateEntry, ServiceSelection } from '@/app/handOverEvents'
import {
  normalizeHallAllocations,
  type Hall,
  type HallAllocation,
} from './hallAllocation'
import { groupedView, treeArrays } from '@/utils/catalogue'
import { formatDateYmd, formatTimeHm } from '@/utils/date'
import { idText, isSet, refId } from '@/utils/flags'
import { isRecord } from '@/utils/isRecord'
import { lunarDateLabel } from '@/utils/lunar'
import { formatAmount, formatOneDecimal } from '@/utils/number'
import { CUSTOM_ENTRY_ID, type ProjectTypeOption } from '@/utils/projectType'
import {
  contactsForSend,
  ensureCustomerContact,
  rowsFromContacts,
  type ContactRow,
} from './contactRows'

export type Id = number | string
export type Flag = 0 | 1
/** 0 intention (does not occupy the date), 1 booked, 2 reserved until `reserve_time`. */
export type Gradation = 0 | 1 | 2

export const PERIOD_NAMES = Object.freeze(['上午', '午宴', '下午', '晚宴', '晚上'])
/** A new project takes 午宴 only. */
export const NEW_PERIOD_FLAGS = Object.freeze([0, 1, 0, 0, 0])
export const TITLE_MAX = 30
export const POSTSCRIPT_MAX = 1000
/** The trade whose team projects carry the hall card. */
export const HALL_TRADE = '婚礼堂'

export const MSG = Object.freeze({
  noPeriod: '请选择一个时段',
  noType: '请选择项目类型',
  noReserveTime: '请选择预留截止时间',
  noParticipant: '至少一个参与者',
  dateBeforeReserve: '举办时间已过，不能设为预留项目',
  reserveAfterDate: '不能晚于举办日期',
})

export interface FormParticipant {
  id: Id
  avatar: string
  is_admin: Flag
}

export interface FormImage {
  id: Id
  url: string
}

/** A chosen service as the service choice hands it back. */
export interface ServiceLine {
  classify_id?: Id
  classify_title?: string
  title?: string
  price?: number | string
  deposit?: number | string
  actual_price?: number | string
  count?: number | string
  id?: Id
  need_film?: unknown
  film_count?: number | string
  submitted?: Flag | number | string
  [key: string]: unknown
}

// The payloads of `vivuvService` and of the `vivuvMates` entries belong to the event map.
export type { MateEntry, ServiceSelection }

/** The form's own state; its JSON is what the unsaved-changes guard compares. */
export interface ProjectFormState {
  title: string
  date: string
  huangliStr: string
  detail_time: string
  share: Flag
  typeIndex: number
  price: number | string
  paidPrice: number | string
  paidOff: Flag
  location: string
  lng: number | string
  lat: number | string
  postscript: string
  participant: FormParticipant[]
  images: FormImage[]
  seller: Id
  service_content: ServiceLine[]
  gradation: Gradation | number
  reserve_time: string
  channel_id: Id
  rebate_paid_off: Flag
  rebate_price: number | string
  hall_allocations: HallAllocation[]
}

export type FormFieldKey = 'gradation' | 'location' | 'source' | 'accounting_details' | 'seller' | 'service_content'

export interface FormFieldSwitch {
  title: string
  desc: string
  /** this form shows the field now */
  check: Flag
  /** the user's saved form setting */
  system_check: Flag
}

export type FormFieldSwitches = Record<FormFieldKey, FormFieldSwitch>

export const FORM_FIELD_KEYS: readonly FormFieldKey[] = Object.freeze([
  'gradation',
  'location',
  'source',
  'accounting_details',
  'seller',
  'service_content',
])

export const formFieldSwitchDefaults: Readonly<FormFieldSwitches> = Object.freeze({
  gradation: { title: '档期状态', desc: '定档/意向/预留', check: 1, system_check: 1 },
  location: { title: '地点', desc: '活动举办地点', check: 1, system_check: 1 },
  source: { title: '客源渠道', desc: '客户的来源', check: 1, system_check: 1 },
  accounting_details: { title: '记账', desc: '记录收支明细，计算成本利润', check: 1, system_check: 1 },
  seller: { title: '接单人', desc: '销售人员，统计业绩', check: 1, system_check: 1 },
  service_content: { title: '服务', desc: '客户选购的服务内容', check: 1, system_check: 1 },
})

/** An entry of the type options: a listed type, the custom entry, or the project's missing type. */
export interface TypeOption extends ProjectTypeOption {
  is_missing_current?: 1
}

export const CURRENT_TYPE_PREFIX = '__current__'

export interface SourceChannel {
  id: Id
  title: string
  classify_id: Id
  need_rebate: Flag
  rebate_rate: number | string
}

export interface ChannelClass {
  id: Id
  title: string
  list: SourceChannel[]
}

export interface TeamMember {
  id: Id
  avatar?: string
  sex?: number | string
  display_name: string
  [key: string]: unknown
}

/** Who opens the form and for whom. */
export interface FormContext {
  userId: Id
  userAvatar: string
  /** 1 based on another's project, 2 a team project for the member in `mate` */
  pageType: number
  mate: { id: Id; avatar: string } | null
}

export interface ProjectForm {
  state: ProjectFormState
  /** period flags 0/1 for 上午 … 晚上 */
  periods: number[]
  contacts: ContactRow[]
  /** null until the first settings answer */
  switches: FormFieldSwitches | null
  /** fields the user added for this form only */
  temporaryFields: FormFieldKey[]
  /** the trade reported with the form settings */
  jobName: string
  typeOptions: TypeOption[]
  channelClasses: ChannelClass[]
  /** a channel list answer has been applied */
  channelsLoaded: boolean
  channel: SourceChannel | null
  members: TeamMember[]
  halls: Hall[]
  hallsLoading: boolean
  context: FormContext
}

/** The form-encoded body of `schedule/add`, in sending order. */
export interface ScheduleForm {
  date: string
  detail_time: string
  period: string
  project_type: string
  location: string
  lng: number | string
  lat: number | string
  share: Flag
  price: number
  paidPrice: number
  paidOff: Flag
  postscript: string
  admin_id: Id
  images: string
  seller: Id
  title: string
  service_content: string
  gradation: number
  reserve_time: string
  channel_id: Id
  rebate_paid_off: Flag
  rebate_price: number | string
  hall_allocations: string
  participant: string
  contact_str: string
}

export type BuildResult = { ok: true; body: ScheduleForm } | { ok: false; message: string }

// ---- small readers ----

function flag(v: unknown): Flag {
  return isSet(v) ? 1 : 0
}

/** A number read from a value; 0 when it does not read as one. */
function num(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/**
 * An id as given (a number stays a number, so the body sends it as it came), or "" for none
 * ("null", "undefined", blanks included).
 */
export function readId(v: unknown): Id {
  if (typeof v === 'number') return Number.isFinite(v) ? v : ''
  return typeof v === 'string' ? idText(v) : ''
}

function sameId(a: unknown, b: unknown): boolean {
  const x = readId(a)
  const y = readId(b)
  return x !== '' && y !== '' && String(x) === String(y)
}

// ---- creation ----

export interface NewFormOptions {
  date: string
  share: Flag
  context: FormContext
}

export function emptyFormState(date = ''): ProjectFormState {
  return {
    title: '',
    date,
    huangliStr: '',
    detail_time: '',
    share: 0,
    typeIndex: 0,
    price: '',
    paidPrice: '',
    paidOff: 0,
    location: '',
    lng: '',
    lat: '',
    postscript: '',
    participant: [],
    images: [],
    seller: '',
    service_content: [],
    gradation: 1,
    reserve_time: '',
    channel_id: '',
    rebate_paid_off: 0,
    rebate_price: 0,
    hall_allocations: [],
  }
}

/** The participants a form starts with: the member of a `pageType` 2 entry, else the user, in charge. */
export function initialParticipants(context: FormContext): FormParticipant[] {
  const mate = context.pageType === 2 ? context.mate : null
  if (mate && !sameId(mate.id, context.userId)) return [{ id: mate.id, avatar: mate.avatar, is_admin: 1 }]
  return [{ id: context.userId, avatar: context.userAvatar, is_admin: 1 }]
}

export function createProjectForm(options: NewFormOptions): ProjectForm {
  const share: Flag = options.context.pageType === 2 ? 1 : options.share
  const state = emptyFormState(options.date)
  state.share = share
  state.participant = initialParticipants(options.context)
  if (share === 1) state.seller = options.context.userId
  return {
    state,
    periods: [...NEW_PERIOD_FLAGS],
    contacts: [],
    switches: null,
    temporaryFields: [],
    jobName: '',
    typeOptions: [],
    channelClasses: [],
    channelsLoaded: false,
    channel: null,
    members: [],
    halls: [],
    hallsLoading: false,
    context: { ...options.context },
  }
}

/**
 * The member of a `pageType` 2 entry from its `mateInfo` text: {id, avatar}, or null when the text
 * is missing, not JSON (also after one more URI decoding) or names no id.
 */
export function parseMateInfo(raw: unknown): { id: Id; avatar: string } | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null
  const attempts = [raw]
  try {
    const decoded = decodeURIComponent(raw)
    if (decoded !== raw) attempts.push(decoded)
  } catch {
    // a bad escape: only the text as it came
  }
  for (const attempt of attempts) {
    let value: unknown
    try {
      value = JSON.parse(attempt)
    } catch {
      continue
    }
    if (!isRecord(value)) return null
    const id = readId(value.id)
    if (id === '') return null
    return { id, avatar: typeof value.avatar === 'string' ? value.avatar : '' }
  }
  return null
}

/**
 * Checks the member of a `pageType` 2 entry against the team's member list: a member who is not in
 * it is dropped and, while the participants are still the ones the form started with, the user
 * takes the member's place. Answers whether the member was dropped.
 * Only a loaded list with rows can refuse anyone (it always holds the viewer): without one (the
 * load failed, or gave nothing usable) the member from the entry stays.
 */
export function confirmMateMember(form: ProjectForm, members: readonly { id?: unknown }[] | null): boolean {
  const mate = form.context.mate
  if (form.context.pageType !== 2 || !mate) return false
  if (!Array.isArray(members) || members.length === 0) return false
  if (members.some((m) => sameId(m.id, mate.id))) return false
  const started = initialParticipants(form.context)
  const untouched = JSON.stringify(form.state.participant) === JSON.stringify(started)
  form.context = { ...form.context, mate: null }
  if (untouched) form.state.participant = initialParticipants(form.context)
  return true
}

// ---- periods, date and status ----

/** Flips period i (0 … 4) and drops the halls of periods no longer set. */
export function togglePeriod(form: ProjectForm, i: number): void {
  if (!Number.isInteger(i) || i < 0 || i > 4) return
  form.periods[i] = form.periods[i] > 0 ? 0 : 1
  form.state.hall_allocations = normalizeHallAllocations(form.state.hall_allocations, form.periods)
}

export function periodText(periods: readonly number[]): string {
  return [0, 1, 2, 3, 4].map((i) => (Number(periods[i]) > 0 ? '1' : '0')).join('')
}

/** The numbers 1-5 of the set periods joined by ",", as `group/halls/valid_list` takes them. */
export function periodNumbers(periods: readonly number[]): string {
  return [0, 1, 2, 3, 4].filter((i) => Number(periods[i]) > 0).map((i) => i + 1).join(',')
}

function lunarLabelOf(date: string, fallback: string): string {
  if (!date || date.split('-').length !== 3) return fallback
  return lunarDateLabel(date)
}

/** Recomputes the lunar label of the date. */
export function refreshLunarLabel(form: ProjectForm): void {
  form.state.huangliStr = lunarLabelOf(form.state.date, form.state.huangliStr)
}

/** Moves the event date; answers the refusal text when it would fall before the reserve deadline. */
export function setEventDate(form: ProjectForm, date: string): string | null {
  const s = form.state
  if (Number(s.gradation) === 2 && s.reserve_time && date < s.reserve_time.split(' ')[0]) return MSG.dateBeforeReserve
  s.date = date
  s.huangliStr = lunarLabelOf(date, s.huangliStr)
  return null
}

export function setGradation(form: ProjectForm, value: 0 | 1): void {
  form.state.gradation = value
  form.state.reserve_time = ''
}

/** The reserve entry is offered only while the event date is not before today. */
export function canReserve(form: ProjectForm, today: string): boolean {
  return !!form.state.date && form.state.date >= today
}

/** Takes the date-time picker's answer; answers the refusal text of a deadline after the event date. */
export function setReserveTime(form: ProjectForm, answer: { type?: unknown; value?: unknown } | null | undefined): string | null {
  if (!answer || Number(answer.type) !== 1) return null
  const value = text(answer.value)
  if (value.split(' ')[0] > form.state.date) return MSG.reserveAfterDate
  form.state.gradation = 2
  form.state.reserve_time = value
  return null
}

/** MM-DD HH:mm of a YYYY-MM-DD HH:mm text; empty when it does not split into date and time. */
export function shortReserveTime(value: string): string {
  const [date, time] = text(value).trim().split(/\s+/)
  if (!date || !time) return ''
  const parts = date.split('-')
  if (parts.length !== 3) return ''
  return `${parts[1]}-${parts[2]} ${time}`
}

export function gradationButtonText(form: ProjectForm): string {
  switch (Number(form.state.gradation)) {
    case 1:
      return '定档'
    case 0:
      return '意向'
    case 2:
      return `预留至${shortReserveTime(form.state.reserve_time)}`
    default:
      return '请选择'
  }
}

// ---- field switches ----

function defaultSwitches(): FormFieldSwitches {
  const out = {} as FormFieldSwitches
  for (const key of FORM_FIELD_KEYS) out[key] = { ...formFieldSwitchDefaults[key] }
  return out
}

function copySwitches(switches: FormFieldSwitches): FormFieldSwitches {
  const out = {} as FormFieldSwitches
  for (const key of FORM_FIELD_KEYS) out[key] = { ...switches[key] }
  return out
}

/**
 * Applies a `FormSetting` answer: each of the six switches it names becomes its saved value;
 * fields the user added for this form stay shown.
 */
export function applyFormSettings(form: ProjectForm, answer: unknown): void {
  if (!isRecord(answer)) return
  const next = form.switches ? copySwitches(form.switches) : defaultSwitches()
  for (const key of FORM_FIELD_KEYS) {
    if (!(key in answer)) continue
    const n = Number(answer[key])
    const on: Flag = Number.isFinite(n) && n !== 0 ? 1 : 0
    next[key] = { ...next[key], check: on, system_check: on }
  }
  for (const key of form.temporaryFields) {
    if (next[key].system_check !== 1) next[key] = { ...next[key], check: 1 }
  }
  form.switches = next
  form.jobName = typeof answer.job_name === 'string' ? answer.job_name : text(answer.job_name)
}

/** Whether the form shows the field governed by a switch. */
export function fieldShown(form: ProjectForm, key: FormFieldKey): boolean {
  return form.switches?.[key]?.check === 1
}

/** The switches the temporary-additions dialog offers, as a working copy (no seller on a personal project). */
export function temporaryFieldsDraft(form: ProjectForm): Partial<FormFieldSwitches> {
  const out: Partial<FormFieldSwitches> = {}
  const switches = form.switches ?? null
  if (!switches) return out
  for (const key of FORM_FIELD_KEYS) {
    if (key === 'seller' && form.state.share !== 1) continue
    out[key] = { ...switches[key] }
  }
  return out
}

/** A tap in the dialog: a saved-on switch stays on, any other flips. */
export function toggleTemporaryField(draft: Partial<FormFieldSwitches>, key: FormFieldKey): void {
  const sw = draft[key]
  if (!sw || sw.system_check === 1) return
  draft[key] = { ...sw, check: sw.check === 1 ? 0 : 1 }
}

/** "确定": the form takes the working copy. */
export function confirmTemporaryFields(form: ProjectForm, draft: Partial<FormFieldSwitches>): void {
  if (!form.switches) return
  const next = copySwitches(form.switches)
  for (const key of FORM_FIELD_KEYS) {
    const sw = draft[key]
    if (sw) next[key] = { ...sw }
  }
  form.switches = next
  form.temporaryFields = FORM_FIELD_KEYS.filter((key) => next[key].system_check !== 1 && next[key].check === 1)
}

// ---- project type ----

/** The options with, in front, an entry for the current type when the list lacks it. */
export function withCurrentTypeEntry(options: readonly TypeOption[], current: string): TypeOption[] {
  const list = [...options]
  if (!current || list.some((o) => o.text === current)) return list
  return [{ id: `${CURRENT_TYPE_PREFIX}${current}`, text: current, is_default: 0, is_missing_current: 1 }, ...list]
}

export function chosenType(form: ProjectForm): TypeOption | null {
  return form.typeOptions[form.state.typeIndex] ?? null
}

export function isCustomEntry(option: TypeOption | null | undefined): boolean {
  return !!option && (option.is_custom_entry === 1 || option.id === CUSTOM_ENTRY_ID)
}

/**
 * A tap in the type drawer. The custom entry changes nothing (the page opens the type editor);
 * any other entry becomes the chosen one and the contact rows are tidied.
 */
export function chooseType(form: ProjectForm, entry: TypeOption): 'custom' | 'chosen' | 'none' {
  if (isCustomEntry(entry)) return 'custom'
  const i = form.typeOptions.findIndex((o) => String(o.id) === String(entry.id) && o.text === entry.text)
  if (i < 0) return 'none'
  form.state.typeIndex = i
  form.contacts = ensureCustomerContact(form.contacts)
  return 'chosen'
}

/** New options (after a type reload) around the text of the chosen entry. */
export function rebuildTypeOptions(form: ProjectForm, base: readonly TypeOption[]): void {
  const current = chosenType(form)?.text ?? ''
  const options = withCurrentTypeEntry(base, isCustomEntry(chosenType(form)) ? '' : current)
  form.typeOptions = options
  const i = current ? options.findIndex((o) => o.text === current && !isCustomEntry(o)) : -1
  form.state.typeIndex = i >= 0 ? i : 0
}

// ---- money ----

/**
 * What an amount field keeps of a typed text: digits and at most one decimal point, so that every
 * amount reads as a number.
 */
export function sanitizeAmountInput(value: unknown): string {
  const t = text(value).replace(/[^\d.]/g, '')
  const dot = t.indexOf('.')
  if (dot < 0) return t
  return `${t.slice(0, dot + 1)}${t.slice(dot + 1).replace(/\./g, '')}`
}

/** The text of an amount without trailing zeros; other values come back unchanged. */
export function trimNumberText<T>(value: T): T | string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') return value
  if (value.trim() === '') return ''
  if (!/^-?\d+(\.\d+)?$/.test(value)) return value
  if (!value.includes('.')) return value
  return value.replace(/0+$/, '').replace(/\.$/, '')
}

/** "待收：<amount>" while unsettled and the price is above what was received; else empty. */
export function pendingAmountText(form: ProjectForm): string {
  const s = form.state
  if (s.paidOff === 1) return ''
  const price = num(s.price)
  const paid = num(s.paidPrice)
  if (!(price > 0) || !(price > paid)) return ''
  return `待收：${formatOneDecimal(price - paid)}`
}

// ---- channel and rebate ----

/** The channel classes of a `schedule/source/classify_channel` answer, each with its channels. */
export function channelClassesOf(answer: unknown): ChannelClass[] {
  const { classes, rows } = treeArrays('source', answer)
  return groupedView(classes, rows, (ch) => ({
    id: readId(ch.id),
    title: text(ch.title),
    classify_id: readId(ch.classify_id),
    need_rebate: flag(ch.need_rebate),
    rebate_rate: (ch.rebate_rate as number | string | undefined) ?? 0,
  })).map((c) => ({ id: readId(c.id), title: c.title, list: c.list }))
}

export function findChannel(form: ProjectForm, id: unknown): SourceChannel | null {
  if (readId(id) === '') return null
  for (const c of form.channelClasses) {
    const hit = c.list.find((ch) => sameId(ch.id, id))
    if (hit) return hit
  }
  return null
}

export function recomputeRebate(form: ProjectForm): void {
  const s = form.state
  try {
    const ch = form.channel
    const price = num(s.price)
    const rate = num(ch?.rebate_rate)
    if (!ch || ch.need_rebate !== 1 || price === 0 || rate === 0) {
      s.rebate_price = 0
      return
    }
    const value = formatAmount((price * rate) / 100)
    s.rebate_price = value === 0 || value === '' ? 0 : value
  } catch {
    s.rebate_price = 0
  }
}

/**
 * Finds the chosen channel among the loaded ones. Once a list for the form's scope has been taken
 * (`channelsLoaded`), a `channel_id` it lacks is dropped with its rebate and rebate state; before
 * that the id stays and is sent, though the card cannot name it.
 */
export function resolveChannel(form: ProjectForm, recompute: boolean): void {
  const s = form.state
  if (readId(s.channel_id) === '') {
    form.channel = null
  } else {
    form.channel = findChannel(form, s.channel_id)
    if (!form.channel && form.channelsLoaded) {
      s.channel_id = ''
      s.rebate_price = 0
      s.rebate_paid_off = 0
    }
  }
  if (recompute) recomputeRebate(form)
}

/**
 * Applies a channel list answer asked for `scope` (the `share` of the request); the rebate is kept.
 * Only an answer that holds its class list, for the scope the form still has, is taken: another
 * catalogue's list or an answer of the wrong shape must not drop a copied channel and its rebate.
 * Answers whether the list was taken.
 */
export function applyChannelList(form: ProjectForm, answer: unknown, scope: Flag = form.state.share): boolean {
  if (!isRecord(answer) || !Array.isArray(answer.source_classify)) return false
  if (Number(scope) !== Number(form.state.share)) return false
  form.channelClasses = channelClassesOf(answer)
  form.channelsLoaded = true
  resolveChannel(form, false)
  return true
}

/** "确认" of the channel drawer with its selection ("" for none). */
export function confirmChannel(form: ProjectForm, selection: Id): void {
  form.state.channel_id = readId(selection)
  resolveChannel(form, true)
}

function rebateSuffix(ch: SourceChannel): string {
  return ch.need_rebate === 1 && num(ch.rebate_rate) > 0 ? `返${formatAmount(ch.rebate_rate)}%` : ''
}

/** The text of a chip in the channel drawer. */
export function channelChipText(ch: SourceChannel): string {
  return `${ch.title}${rebateSuffix(ch)}`
}

/** The text of the channel card. */
export function channelCardText(form: ProjectForm): string {
  const ch = form.channel
  if (!ch) return '未设置'
  return `${ch.title || '请选择'}${rebateSuffix(ch)}`
}

/** The rebate row shows while the chosen channel pays a rebate. */
export function rebateShown(form: ProjectForm): boolean {
  return form.channel?.need_rebate === 1
}

// ---- services and participants handed back ----

export function applyServiceSelection(form: ProjectForm, selection: ServiceSelection | null | undefined): void {
  const sel = isRecord(selection) ? (selection as ServiceSelection) : {}
  const s = form.state
  if (isSet(sel.sync_price)) {
    s.price = text(sel.total_price ?? 0)
    recomputeRebate(form)
    if (s.paidPrice === '' || s.paidPrice === 0) s.paidPrice = text(sel.total_deposit ?? 0)
  }
  s.service_content = Array.isArray(sel.list) ? (sel.list as ServiceLine[]).map((l) => ({ ...l })) : []
}

export function hasFilmLines(form: ProjectForm): boolean {
  return form.state.service_content.some((l) => isSet(l.need_film))
}

export function toggleFilm(form: ProjectForm, index: number): void {
  const line = form.state.service_content[index]
  if (!line || !isSet(line.need_film)) return
  form.state.service_content[index] = { ...line, submitted: Number(line.submitted) === 1 ? 0 : 1 }
}

export function applyMateSelection(form: ProjectForm, list: unknown): void {
  if (!Array.isArray(list)) return
  const current = form.state.participant
  form.state.participant = list
    .filter((e): e is MateEntry => isRecord(e) && readId(e.id) !== '')
    .map((e) => {
      const known = current.find((p) => sameId(p.id, e.id))
      const avatar = e.avatar ? String(e.avatar) : (known?.avatar ?? '')
      return { id: e.id, avatar, is_admin: Number(e.is_admin) === 1 ? 1 : 0 }
    })
}

/** The person in charge: the last participant marked, else the member of the entry, else the user. */
export function adminIdOf(form: ProjectForm): Id {
  const marked = form.state.participant.filter((p) => Number(p.is_admin) === 1)
  if (marked.length) return marked[marked.length - 1].id
  if (form.context.pageType === 2 && form.context.mate) return form.context.mate.id
  return form.context.userId
}

/** The `admin_id` of the participant picker's route: the marked participant, "" when none. */
export function markedAdminId(form: ProjectForm): Id {
  const marked = form.state.participant.filter((p) => Number(p.is_admin) === 1)
  return marked.length ? marked[marked.length - 1].id : ''
}

// ---- members and order taker ----

/** The team members of a `group/user` answer with their shown names. */
export function membersOf(answer: unknown): TeamMember[] {
  const list = Array.isArray(answer) ? answer : isRecord(answer) && Array.isArray(answer.list) ? answer.list : []
  return list
    .filter(isRecord)
    .map((m) => ({ ...m, id: readId(m.id), display_name: text(m.display_name) || text(m.username) }) as TeamMember)
    .filter((m) => m.id !== '')
}

/** Applies the member list: the user becomes the order taker. Answers the user's place in it. */
export function applyMembers(form: ProjectForm, members: TeamMember[]): number {
  form.members = members
  form.state.seller = form.context.userId
  return members.findIndex((m) => sameId(m.id, form.context.userId))
}

export function sellerShown(form: ProjectForm): boolean {
  return form.state.share === 1 && form.members.length > 0 && fieldShown(form, 'seller')
}

export function sellerMember(form: ProjectForm): TeamMember | null {
  return form.members.find((m) => sameId(m.id, form.state.seller)) ?? null
}

export function memberAvatar(member: Pick<TeamMember, 'avatar' | 'sex'>): string {
  if (member.avatar) return `${member.avatar}${IMAGE_SIZE.n100}`
  return Number(member.sex) === 2 ? DEFAULT_MEMBER_FEMALE_IMAGE : DEFAULT_MEMBER_MALE_IMAGE
}

// ---- halls ----

export function hallCardShown(form: ProjectForm): boolean {
  return form.state.share === 1 && form.jobName === HALL_TRADE
}

/** Changing ownership; a personal project keeps no halls. */
export function setShare(form: ProjectForm, share: Flag): void {
  form.state.share = share
  if (share !== 1) {
    form.state.hall_allocations = []
    form.halls = []
  }
}

// ---- prefill ----

function periodsOf(value: unknown): number[] {
  const t = text(value)
  return [0, 1, 2, 3, 4].map((i) => (t[i] === '1' ? 1 : 0))
}

export interface PrefillOptions {
  copyMode: number
  pageType: number
  /** the type options before the project's own type is added */
  typeOptions: readonly TypeOption[]
}

/** Fills the form from `schedule/details` of an existing project. */
export function prefillFromSchedule(form: ProjectForm, record: unknown, options: PrefillOptions): void {
  const r = isRecord(record) ? record : {}
  const s = form.state
  const copy = options.copyMode === 1
  s.date = formatDateYmd(r.date)
  s.huangliStr = lunarLabelOf(s.date, '')
  s.detail_time = isSet(r.detail_time) ? formatTimeHm(r.detail_time) : ''
  s.price = trimNumberText((r.price as number | string | undefined) ?? '')
  s.paidPrice = trimNumberText((r.paidPrice as number | string | undefined) ?? '')
  s.paidOff = flag(r.paidOff)
  s.location = text(r.location)
  s.lng = (r.lng as number | string | undefined) ?? ''
  s.lat = (r.lat as number | string | undefined) ?? ''
  s.title = text(r.title)
  s.postscript = text(r.postscript)
  s.service_content = Array.isArray(r.service_content) ? (r.service_content as ServiceLine[]).map((l) => ({ ...l })) : []
  s.images = copy && Array.isArray(r.imgs) ? imagesOf(r.imgs) : []
  s.share = copy ? (refId(r.groupid) !== '' && refId(r.groupid) === refId(r.user_groupid) ? 1 : 0) : 1
  const g = Number(r.gradation)
  s.gradation = Number.isFinite(g) ? g : 0
  s.reserve_time = text(r.reserve_time)
  s.channel_id = readId(r.channel_id)
  const account = isRecord(r.channel_account_info) ? r.channel_account_info : {}
  s.rebate_paid_off = flag(account.paid)
  s.rebate_price = trimNumberText((account.amount as number | string | undefined) ?? 0)
  form.state.hall_allocations =
    s.share === 1 && Array.isArray(r.hall_allocations)
      ? (r.hall_allocations as HallAllocation[]).filter(isRecord).map((h) => ({ ...h }))
      : []
  if (options.pageType === 1) s.share = 1
  if (copy) {
    const list = Array.isArray(r.participant) ? r.participant.filter((p) => isRecord(p) && readId(p.id) !== '') : []
    s.participant = list.length
      ? list.map((p) => ({ id: readId(p.id), avatar: text(p.avatar), is_admin: Number(p.is_admin) === 1 ? 1 : 0 }) as FormParticipant)
      : [{ id: form.context.userId, avatar: form.context.userAvatar, is_admin: 1 }]
  }
  // The order taker of a team project is the user until another is chosen.
  if (s.share === 1 && readId(s.seller) === '') s.seller = form.context.userId
  form.contacts = rowsFromContacts(r.contact)
  const projectType = text(r.project_type)
  form.typeOptions = withCurrentTypeEntry(options.typeOptions, projectType)
  const i = projectType
    ? form.typeOptions.findIndex((o) => o.text === projectType)
    : form.typeOptions.findIndex((o) => readId(r.type) !== '' && String(o.id) === String(r.type))
  s.typeIndex = i
  form.periods = periodsOf(r.period)
  form.contacts = ensureCustomerContact(form.contacts)
  // A list loaded before the prefill was asked for the scope the form had then: only a list asked
  // for afterwards may drop the copied channel.
  form.channelClasses = []
  form.channelsLoaded = false
  resolveChannel(form, false)
}

function imagesOf(list: unknown[]): FormImage[] {
  return list.filter(isRecord).map((i) => ({ id: readId(i.id), url: text(i.url) })).filter((i) => i.id !== '')
}

// ---- images ----

export function appendImages(form: ProjectForm, uploaded: unknown): void {
  const list = Array.isArray(uploaded) ? uploaded : [uploaded]
  form.state.images = [...form.state.images, ...imagesOf(list)]
}

export function removeImage(form: ProjectForm, index: number): void {
  if (index < 0 || index >= form.state.images.length) return
  form.state.images = form.state.images.filter((_, i) => i !== index)
}

/** The ids of the images, each once, in first-occurrence order. */
export function imageIdsText(images: readonly FormImage[]): string {
  const seen = new Set<string>()
  const out: string[] = []
  for (const img of images) {
    const id = String(img.id)
    if (seen.has(id)) continue
    seen.add(id)
    out.push(id)
  }
  return out.join(',')
}

// ---- building the body ----

function amount(v: unknown): number {
  return num(sanitizeAmountInput(v))
}

/**
 * Checks the form in order and builds the `schedule/add` body. Every field is sent as the form holds
 * it, also one the form settings hide: hiding a field is a matter of the screen, and a copy keeps
 * its status, place, channel and services.
 */
export function buildScheduleForm(form: ProjectForm): BuildResult {
  const s = form.state
  if (!s.date || !form.periods.some((p) => Number(p) > 0)) return { ok: false, message: MSG.noPeriod }
  const type = chosenType(form)
  if (!type || isCustomEntry(type)) return { ok: false, message: MSG.noType }
  const gradation = Number(s.gradation)
  if (gradation === 2 && !s.reserve_time) return { ok: false, message: MSG.noReserveTime }

  const rebate = sanitizeAmountInput(s.rebate_price)
  const body: ScheduleForm = {
    date: s.date,
    detail_time: s.detail_time || '',
    period: periodText(form.periods),
    project_type: type.text,
    location: s.location,
    lng: s.lng,
    lat: s.lat,
    share: s.share,
    price: amount(s.price),
    paidPrice: amount(s.paidPrice),
    paidOff: s.paidOff,
    postscript: s.postscript,
    admin_id: adminIdOf(form),
    images: imageIdsText(s.images),
    seller: s.seller,
    title: s.title,
    service_content: JSON.stringify(s.service_content),
    gradation,
    reserve_time: s.reserve_time,
    channel_id: s.channel_id,
    rebate_paid_off: s.rebate_paid_off,
    rebate_price: rebate === '' ? 0 : rebate,
    hall_allocations: JSON.stringify(normalizeHallAllocations(s.hall_allocations, form.periods)),
    participant: JSON.stringify(s.participant.map((p) => p.id)),
    contact_str: JSON.stringify(contactsForSend(form.contacts)),
  }
  if (s.participant.length === 0 && s.share !== 1) return { ok: false, message: MSG.noParticipant }
  return { ok: true, body }
}

/**
 * The text the unsaved-changes guard compares: the form state (without the order taker of a
 * personal project, which is never sent), the period flags and the contact rows.
 */
export function formSnapshot(form: ProjectForm): string {
  const state = form.state.share === 1 ? form.state : { ...form.state, seller: '' }
  return JSON.stringify({
    state,
    periods: periodText(form.periods),
    contacts: form.contacts.map((c) => ({ type: String(c.type), name: c.name, phone: c.phone })),
  })
}
