// The rules of the service and channel forms: a new form, the fill from a stored record, the body
// of the save and its checks, and the rebate rate of a channel, which the form holds twice: as the
// number it saves (and the back guard compares) and as the two-decimal text of its box.
import { idText } from '@/utils/flags'
import { sameId, type CatalogueClass, type CatalogueKind } from '@/utils/catalogue'

export type Id = number | string

export interface ServiceForm {
  title: string
  price: number | string
  deposit: number | string
  classify_id: Id
  home_show: number
  desc: string
  need_film: 0 | 1
  film_count: number | string
}

export interface ChannelForm {
  title: string
  classify_id: Id
  desc: string
  need_rebate: 0 | 1
  rebate_rate: number
}

export type CatalogueForm = ServiceForm | ChannelForm

export const SERVICE_TITLE_MAX = 20
export const CHANNEL_TITLE_MAX = 16
export const DESC_MAX = 250
export const RATE_TEXT_MAX = 6
/** The rate of a new channel, and of a stored one that neither rebates nor has a rate. */
export const DEFAULT_RATE = 10
/** The slider's last position: 100 % in steps of 0.01 %. */
export const SLIDER_MAX = 10000

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function idOf(v: unknown): Id {
  if (typeof v === 'number') return Number.isFinite(v) ? v : ''
  return typeof v === 'string' ? idText(v) : ''
}

/** A money field of a stored service: its number, or '' for zero, missing or no number. */
function amountField(v: unknown): number | string {
  const n = v === null || v === undefined || v === '' ? NaN : Number(v)
  return Number.isFinite(n) && n !== 0 ? n : ''
}

export function newServiceForm(): ServiceForm {
  return { title: '', price: '', deposit: '', classify_id: '', home_show: 0, desc: '', need_film: 0, film_count: '' }
}

export function serviceFormOf(info: Record<string, unknown>): ServiceForm {
  const count = info.film_count
  return {
    title: text(info.title),
    price: amountField(info.price),
    deposit: amountField(info.deposit),
    classify_id: idOf(info.classify_id),
    home_show: Number(info.home_show) || 0,
    desc: text(info.desc),
    need_film: Number(info.need_film) ? 1 : 0,
    film_count: count === null || count === undefined ? '' : typeof count === 'number' || typeof count === 'string' ? count : '',
  }
}

export function newChannelForm(): ChannelForm {
  return { title: '', classify_id: '', desc: '', need_rebate: 0, rebate_rate: DEFAULT_RATE }
}

/**
 * A stored channel: `need_rebate` 1 when it reads as a non-zero number; the rate its number (0 when
 * missing or no number); a channel that neither rebates nor has a rate starts at the default 10.
 */
export function channelFormOf(info: Record<string, unknown>): ChannelForm {
  const need: 0 | 1 = Number(info.need_rebate) ? 1 : 0
  const n = info.rebate_rate === null || info.rebate_rate === '' ? NaN : Number(info.rebate_rate)
  let rate = Number.isFinite(n) ? n : 0
  if (need === 0 && rate === 0) rate = DEFAULT_RATE
  return { title: text(info.title), classify_id: idOf(info.classify_id), desc: text(info.desc), need_rebate: need, rebate_rate: rate }
}

/** The save body: every field as entered, with the record's `id` ('' for a new one). */
export function formBody(id: Id, form: CatalogueForm): Record<string, unknown> {
  return { id, ...form }
}

/** The index of the chosen class among `classes`, -1 when the form has none or the list lacks it. */
export function classIndex(classes: readonly CatalogueClass[], classifyId: unknown): number {
  return classes.findIndex((c) => sameId(c.id, classifyId))
}

/** Why the form cannot be saved ('' when it can): an empty name, then no class of the list. */
export function formProblem(kind: CatalogueKind, form: CatalogueForm, classes: readonly CatalogueClass[]): string {
  if (form.title.trim() === '') return kind === 'service' ? '服务名称不能为空' : '渠道名称不能为空'
  if (classIndex(classes, form.classify_id) < 0) return '请选择分类'
  return ''
}

// ---- the rebate rate ----

/**
 * A value as a rate: its leading decimal number (blanks before it skipped, "12abc" reads 12); none,
 * or one below 0, gives 0; one above 100 gives 100; others are rounded to two decimals.
 */
export function normaliseRate(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''))
  if (!Number.isFinite(n) || n < 0) return 0
  if (n > 100) return 100
  return Math.round(n * 100 + Number.EPSILON * 100) / 100
}

/** The rate with exactly two decimals; a rate that is no number writes as 0.00. */
export function rateText(rate: unknown): string {
  const n = typeof rate === 'number' ? rate : Number(rate)
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

/** The slider position of a rate: rate × 100, to the nearest whole number. */
export function sliderPosition(rate: number): number {
  return Math.round(rate * 100)
}

/** The rate of a slider position. */
export function rateOfSlider(position: unknown): number {
  return normaliseRate(Number(position) / 100)
}
