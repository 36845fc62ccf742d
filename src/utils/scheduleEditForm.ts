// What only the edit page needs of the project form (scheduleForm.ts): the fill from a loaded
// project or private record, the viewer's levels, the rules where editing differs from creating
// (the default contact row, the service hand-back, the money texts, a channel the owner's list
// lacks, the status button), the two save bodies and the snapshot of the back guard.
import { contactsForSend, rowsFromContacts, CUSTOMER_ROLE, CUSTOMER_ROLE_NAME, type ContactRow } from './contactRows'
import { formatDateYmd, formatTimeHm } from './date'
import { idText, isSet, refId } from './flags'
import { normalizeHallAllocations, type HallAllocation } from './hallAllocation'
import { isRecord } from './isRecord'
import { lunarDateLabel } from './lunar'
import { formatAmount } from './number'
import { fieldLevel, hasRole, manageRoles, type ScheduleRecord } from './scheduleRecord'
import {
  chosenType,
  imageIdsText,
  isCustomEntry,
  readId,
  recomputeRebate,
  sanitizeAmountInput,
  shortReserveTime,
  withCurrentTypeEntry,
  type ChannelClass,
  type Flag,
  type FormImage,
  type ProjectForm,
  type ServiceLine,
  type ServiceSelection,
  type SourceChannel,
  type TypeOption,
} from './scheduleForm'

/** The one toast a participant of a personal project gets for status, channel, services and films. */
export const PERSONAL_REFUSAL = '个人项目参与者不能修改客源渠道'

// ---- levels ----

/** The viewer's levels of the parts of the edit page: 2 editable, 1 shown inert, 0 hidden. */
export interface EditLevels {
  contacts: number
  price: number
  textRemark: number
  images: number
  services: number
  channel: number
}

/** The levels read from a record's `permission` by position. */
export function editLevels(record: ScheduleRecord): EditLevels {
  const p = record.permission
  return {
    contacts: fieldLevel(p, 'contact'),
    price: fieldLevel(p, 'price'),
    textRemark: fieldLevel(p, 'text_remarks'),
    images: fieldLevel(p, 'image_remarks'),
    services: fieldLevel(p, 'service_content'),
    channel: fieldLevel(p, 'source'),
  }
}

/** The private record is the viewer's own: every part of it is editable. */
export const PRIVATE_PERMISSION = Object.freeze([2, 2, 2, 2, 2])

export const mayManage = (record: ScheduleRecord) => hasRole(record, manageRoles)

export function isTeamRecord(record: ScheduleRecord): boolean {
  return refId(record.groupid) !== ''
}

/** Status, channel, services and films of a personal project are for managing roles only. */
export function personalRefused(record: ScheduleRecord): boolean {
  return !isTeamRecord(record) && !mayManage(record)
}

// ---- filling ----

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

function flag(v: unknown): Flag {
  return isSet(v) ? 1 : 0
}

function imagesOf(list: unknown): FormImage[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((i) => ({ id: readId(i.id), url: text(i.url) })).filter((i) => i.id !== '')
}

function periodsOf(value: unknown): number[] {
  const t = text(value)
  return [0, 1, 2, 3, 4].map((i) => (t[i] === '1' ? 1 : 0))
}

function dateAndTime(form: ProjectForm, date: unknown, detailTime: unknown): void {
  const s = form.state
  s.date = formatDateYmd(date)
  s.huangliStr = s.date ? lunarDateLabel(s.date) : ''
  s.detail_time = isSet(detailTime) ? formatTimeHm(detailTime) : ''
}

/** An amount as the form field shows it: through `formatAmount`, an absent one as empty. */
function amountField(v: unknown): string | number {
  return v === undefined || v === null || v === '' ? '' : formatAmount(v)
}

/**
 * The type list of a project: the base options with, first, an entry for the project's type text
 * when the list lacks it; and the index the project opens on (its type text, else its `type` id,
 * else the first entry).
 */
export function typeOptionsFor(base: readonly TypeOption[], record: ScheduleRecord): { options: TypeOption[]; index: number } {
  const projectType = text(record.project_type)
  const options = withCurrentTypeEntry(base, projectType)
  const type = readId(record.type)
  const i = projectType
    ? options.findIndex((o) => o.text === projectType)
    : options.findIndex((o) => type !== '' && String(o.id) === String(type))
  return { options, index: i >= 0 ? i : 0 }
}

/** The channels of a record's `classify_channel`: the classes with theirs, and every channel. */
export function editChannels(answer: unknown): { classes: ChannelClass[]; all: SourceChannel[] } {
  const data = isRecord(answer) ? answer : {}
  const all: SourceChannel[] = (Array.isArray(data.source_channel) ? data.source_channel : []).filter(isRecord).map((ch) => ({
    id: readId(ch.id),
    title: text(ch.title),
    classify_id: readId(ch.classify_id),
    need_rebate: flag(ch.need_rebate),
    rebate_rate: (ch.rebate_rate as number | string | undefined) ?? 0,
  }))
  const classes: ChannelClass[] = (Array.isArray(data.source_classify) ? data.source_classify : [])
    .filter(isRecord)
    .map((c) => ({ id: readId(c.id), title: text(c.title), list: [] as SourceChannel[] }))
  for (const ch of all) {
    const owner = classes.find((c) => c.id !== '' && String(c.id) === String(ch.classify_id))
    if (owner) owner.list.push(ch)
  }
  return { classes, all }
}

/**
 * The current channel: the first of all the owner's channels with the form's id, also one whose
 * class is gone. An id the list lacks stays on the form (and is sent back); only the card cannot
 * name it. The rebate rule runs only when asked.
 */
export function resolveEditChannel(form: ProjectForm, all: readonly SourceChannel[], recompute: boolean): void {
  const id = readId(form.state.channel_id)
  form.channel = id === '' ? null : (all.find((ch) => String(ch.id) === String(id)) ?? null)
  if (recompute) recomputeRebate(form)
}

/** "确认" of the channel drawer on the edit page: an empty draft clears the channel and its rebate. */
export function confirmEditChannel(form: ProjectForm, all: readonly SourceChannel[], draft: unknown): void {
  form.state.channel_id = readId(draft)
  if (form.state.channel_id === '') {
    form.channel = null
    form.state.rebate_price = 0
    return
  }
  resolveEditChannel(form, all, true)
}

/** Fills the form from `schedule/details` (the ordinary mode). */
export function fillFromRecord(form: ProjectForm, record: ScheduleRecord, baseTypes: readonly TypeOption[]): void {
  const s = form.state
  s.title = text(record.title)
  dateAndTime(form, record.date, record.detail_time)
  const types = typeOptionsFor(baseTypes, record)
  form.typeOptions = types.options
  s.typeIndex = types.index
  s.price = amountField(record.price)
  s.paidPrice = amountField(record.paidPrice)
  s.paidOff = flag(record.paidOff)
  s.location = text(record.location)
  s.lng = (record.lng as number | string | undefined) ?? ''
  s.lat = (record.lat as number | string | undefined) ?? ''
  s.postscript = text(record.postscript)
  s.images = imagesOf(record.imgs)
  s.service_content = Array.isArray(record.service_content)
    ? (record.service_content as ServiceLine[]).filter(isRecord).map((l) => ({ ...l }))
    : []
  const g = Number(record.gradation)
  s.gradation = Number.isFinite(g) ? g : 0
  s.reserve_time = text(record.reserve_time)
  s.channel_id = readId(record.channel_id)
  const account = isRecord(record.channel_account_info) ? record.channel_account_info : {}
  s.rebate_paid_off = flag(account.paid)
  s.rebate_price = formatAmount(account.amount)
  s.hall_allocations = Array.isArray(record.hall_allocations)
    ? (record.hall_allocations as HallAllocation[]).filter(isRecord).map((h) => ({ ...h }))
    : []
  s.share = isTeamRecord(record) ? 1 : 0
  form.periods = periodsOf(record.period)
  form.contacts = rowsFromContacts(record.contact)
  form.channelsLoaded = false
}

/** An amount of the private record as the server sent it; null or absent is an empty field. */
function privateAmount(v: unknown): string | number {
  if (v === undefined || v === null) return ''
  return typeof v === 'number' ? v : String(v)
}

/**
 * Fills the form from `schedule/details_private`: the project's date and periods, the private
 * record's money (as sent), remarks and contacts. Answers the record the page keeps, with every
 * level editable.
 */
export function fillFromPrivate(form: ProjectForm, answer: unknown): ScheduleRecord {
  const data = isRecord(answer) ? answer : {}
  const link = isRecord(data.schedule_link) ? data.schedule_link : {}
  const s = form.state
  dateAndTime(form, data.date, data.detail_time)
  s.price = privateAmount(link.price)
  s.paidPrice = privateAmount(link.paidPrice)
  s.paidOff = flag(link.paidOff)
  s.postscript = text(link.postscript)
  s.images = imagesOf(link.imgs)
  form.periods = periodsOf(data.period)
  form.contacts = rowsFromContacts(link.contacts_private)
  return { ...data, schedule_link: link, permission: [...PRIVATE_PERMISSION] }
}

// ---- rules that differ from the create form ----

/** The edit page's default contact row: one 客户 row only when there is no row at all. */
export function withDefaultContact(rows: readonly ContactRow[]): ContactRow[] {
  if (rows.length > 0) return rows.map((r) => ({ ...r }))
  return [{ type: CUSTOMER_ROLE, text: CUSTOMER_ROLE_NAME, name: '', phone: '' }]
}

/** A type tap: the custom entry asks for the editor; another entry becomes the selection. */
export function chooseEditType(form: ProjectForm, entry: TypeOption): 'custom' | 'chosen' | 'none' {
  if (isCustomEntry(entry)) return 'custom'
  const i = form.typeOptions.findIndex((o) => String(o.id) === String(entry.id) && o.text === entry.text)
  if (i < 0) return 'none'
  form.state.typeIndex = i
  form.contacts = withDefaultContact(form.contacts)
  return 'chosen'
}

/** After a type reload: the list rebuilt around the chosen text (else the project's own). */
export function reloadEditTypes(form: ProjectForm, base: readonly TypeOption[], recordType: string): void {
  const chosen = chosenType(form)
  const current = chosen && !isCustomEntry(chosen) ? chosen.text : recordType
  const options = withCurrentTypeEntry(base, current)
  form.typeOptions = options
  const i = current ? options.findIndex((o) => o.text === current && !isCustomEntry(o)) : -1
  form.state.typeIndex = i >= 0 ? i : 0
}

function isEmptyAmount(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/**
 * The service choice's hand-back: with `sync_price` the price becomes the total (and the rebate
 * follows) and an empty paid amount the deposits; a paid amount that is filled in, 0 included,
 * stays. The lines are replaced in every case.
 */
export function applyEditServiceSelection(form: ProjectForm, selection: ServiceSelection | null | undefined): void {
  const sel = isRecord(selection) ? (selection as ServiceSelection) : {}
  const s = form.state
  if (isSet(sel.sync_price)) {
    s.price = text(sel.total_price ?? 0) || 0
    recomputeRebate(form)
    if (isEmptyAmount(s.paidPrice)) s.paidPrice = text(sel.total_deposit ?? 0) || 0
  }
  s.service_content = Array.isArray(sel.list) ? (sel.list as ServiceLine[]).filter(isRecord).map((l) => ({ ...l })) : []
}

function num(v: unknown): number {
  const n = Number(v)
  return v === '' || v === null || v === undefined || !Number.isFinite(n) ? 0 : n
}

/** "待收：<amount>" while unsettled and the price is above 0 and above what was received. */
export function editPendingText(form: ProjectForm): string {
  const s = form.state
  if (s.paidOff === 1) return ''
  const price = num(s.price)
  const paid = num(s.paidPrice)
  if (!(price > 0) || !(price > paid)) return ''
  const rest = price - paid
  return `待收：${rest > 0 ? formatAmount(rest) : 0}`
}

/** The status button: 意向, 定档, or 预留 with its deadline as MM-DD HH:mm. */
export function editGradationText(form: ProjectForm): string {
  switch (Number(form.state.gradation)) {
    case 0:
      return '意向'
    case 1:
      return '定档'
    case 2: {
      const short = shortReserveTime(form.state.reserve_time)
      return short ? `预留 ${short}` : '预留'
    }
    default:
      return '请选择'
  }
}

// ---- saving ----

function sentAmount(v: unknown): number {
  return num(sanitizeAmountInput(v))
}

export interface EditBody {
  id: string
  project_type: string
  location: string
  lng: number | string
  lat: number | string
  price: number
  paidPrice: number
  paidOff: Flag
  postscript: string
  imgs: string
  title: string
  service_content: string
  channel_id: number | string
  rebate_paid_off: Flag
  rebate_price: number | string
  hall_allocations: string
  contact_str: string
}

/**
 * The `schedule/edit` body. Every part is sent as held, also one the settings hide or the viewer
 * may only see: a hidden part holds the stored value, and the server takes only the parts the
 * viewer may change. Date, periods, status and deadline are not the edit page's to send.
 */
export function buildEditBody(form: ProjectForm, projectId: unknown): { ok: true; body: EditBody } | { ok: false; message: string } {
  const type = chosenType(form)
  if (!type || isCustomEntry(type)) return { ok: false, message: '请选择项目类型' }
  const s = form.state
  const rebate = sanitizeAmountInput(s.rebate_price)
  return {
    ok: true,
    body: {
      id: idText(String(projectId ?? '')),
      project_type: type.text,
      location: s.location,
      lng: s.lng,
      lat: s.lat,
      price: sentAmount(s.price),
      paidPrice: sentAmount(s.paidPrice),
      paidOff: s.paidOff,
      postscript: s.postscript,
      imgs: imageIdsText(s.images),
      title: s.title,
      service_content: JSON.stringify(s.service_content),
      channel_id: s.channel_id,
      rebate_paid_off: s.rebate_paid_off,
      rebate_price: rebate === '' ? 0 : rebate,
      hall_allocations: JSON.stringify(normalizeHallAllocations(s.hall_allocations, form.periods)),
      contact_str: JSON.stringify(contactsForSend(form.contacts)),
    },
  }
}

export interface PrivateBody {
  id: string
  price: number
  paidPrice: number
  paidOff: Flag
  postscript: string
  imgs: string
  contact_str: string
}

/** The `schedule/edit_private` body, addressed to the private record's own id. */
export function buildPrivateBody(form: ProjectForm, linkId: unknown): PrivateBody {
  const s = form.state
  return {
    id: idText(text(linkId)),
    price: sentAmount(s.price),
    paidPrice: sentAmount(s.paidPrice),
    paidOff: s.paidOff,
    postscript: s.postscript,
    imgs: imageIdsText(s.images),
    contact_str: JSON.stringify(contactsForSend(form.contacts)),
  }
}

/**
 * What the back guard compares: the form state without the status and its deadline (saved on the
 * server at once). Contacts and periods lie outside the form state.
 */
export function editSnapshot(form: ProjectForm): string {
  const { gradation: _g, reserve_time: _r, ...rest } = form.state
  return JSON.stringify(rest)
}
