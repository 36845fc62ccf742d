// The money book of a project, in its two variants: the shared ledger of the project and the
// private ledger on the viewer's own record of it. Reading a list answer once, the sums and the
// texts of the sums card, the entry form's openers and the body a save sends, the read-only rule
// and the personal price form of the private ledger. Plain functions; the pages run the requests.
import { formatDateYmd, formatTimeHm } from './date'
import { idText } from './flags'
import { isRecord } from './isRecord'
import { formatAmount } from './number'

export type LedgerVariant = 'shared' | 'private'

/** One income (type 1) or expense (type 2), pending (`paid` 0) or done (1), with its display texts. */
export interface LedgerEntry {
  id: string
  type: 1 | 2
  paid: 0 | 1
  amount: string
  project: string
  payment_method: string
  /** YYYY-MM-DD in China time, "" for none */
  pdate: string
  /** HH:mm in China time, "" for none */
  ptime: string
  remarks: string
  balance: unknown
  [key: string]: unknown
}

/** The sums of a list answer (0 where absent) and its quick choices. */
export interface LedgerSums {
  yishou: number
  daishou: number
  yizhi: number
  daizhi: number
  total_price: number
  common_payment_method: string[]
  project_list_in: string[]
  project_list_out: string[]
}

/** What the entry form and the detail dialog hold. */
export interface LedgerEntryForm {
  id: string
  type: 1 | 2
  paid: 0 | 1
  amount: string
  project: string
  payment_method: string
  pdate: string
  ptime: string
  remarks: string
  updateSchedulePrice: 0 | 1
}

export interface LedgerAnswer {
  entries: LedgerEntry[]
  sums: LedgerSums
  /** the answer less its list: the private ledger's price dialog reads `paidPrice` and `paidOff` */
  held: Record<string, unknown>
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function num(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

function names(list: unknown, key: string): string[] {
  return (Array.isArray(list) ? list : []).flatMap((i) => (isRecord(i) && text(i[key]).trim() !== '' ? [text(i[key])] : []))
}

function hasTime(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && Number(v) !== 0
}

/** One entry as received, with `ptime` turned into its date and time texts. */
export function readEntry(raw: Record<string, unknown>): LedgerEntry {
  const when = raw.ptime
  return {
    ...raw,
    id: idText(raw.id),
    type: Number(raw.type) === 2 ? 2 : 1,
    paid: Number(raw.paid) === 1 ? 1 : 0,
    amount: text(raw.amount),
    project: text(raw.project),
    payment_method: text(raw.payment_method),
    remarks: text(raw.remarks),
    pdate: hasTime(when) ? formatDateYmd(when) : '',
    ptime: hasTime(when) ? formatTimeHm(when) : '',
    balance: raw.balance,
  }
}

/** A list answer read once: missing lists are empty, missing sums 0; entries that are no records are left out. */
export function readLedgerAnswer(data: unknown): LedgerAnswer {
  const d = isRecord(data) ? data : {}
  const { list, ...held } = d
  return {
    entries: (Array.isArray(list) ? list : []).filter(isRecord).map(readEntry),
    sums: {
      yishou: num(d.yishou),
      daishou: num(d.daishou),
      yizhi: num(d.yizhi),
      daizhi: num(d.daizhi),
      total_price: num(d.total_price),
      common_payment_method: names(d.common_payment_method, 'payment_method'),
      project_list_in: names(d.project_list_in, 'project'),
      project_list_out: names(d.project_list_out, 'project'),
    },
    held,
  }
}

// ---- the sums card ----

export const UNSET_PRICE_TEXT = '待设总价'

export interface LedgerCells {
  /** "已收/待收" */
  income: string
  /** "已支/待支" (shared) or "已付/待付" (private): the same figures */
  expense: string
  /** 项目净收 */
  net: string
  /** 预估毛利, or "待设总价" while no total price is set */
  gross: string
  grossUnset: boolean
}

const fa = (n: number) => String(formatAmount(Math.round(n * 100) / 100))

/**
 * The four cells. The shared ledger falls back on the project's own figures while its ledger holds
 * no income (and before the first answer); the private ledger never does.
 */
export function ledgerCells(variant: LedgerVariant, sums: LedgerSums | null, project?: { price?: unknown; paidPrice?: unknown } | null): LedgerCells {
  const paidPrice = num(project?.paidPrice)
  const price = num(project?.price)
  const fallback = variant === 'shared' && (!sums || (sums.yishou === 0 && sums.daishou === 0))
  const s = sums ?? { yishou: 0, daishou: 0, yizhi: 0, daizhi: 0, total_price: 0 }
  const grossUnset = s.total_price === 0
  let net: number
  if (!sums) net = 0
  else net = (fallback ? paidPrice : s.yishou) - s.yizhi
  return {
    income: fallback ? `${fa(paidPrice)}/${fa(price - paidPrice)}` : `${fa(s.yishou)}/${fa(s.daishou)}`,
    expense: `${fa(s.yizhi)}/${fa(s.daizhi)}`,
    net: fa(net),
    gross: grossUnset ? UNSET_PRICE_TEXT : fa(s.total_price - s.yizhi - s.daizhi),
    grossUnset,
  }
}

// ---- the table ----

/** The account cell of a done entry: its account, or the placeholder of the variant. */
export function accountText(entry: Pick<LedgerEntry, 'type' | 'payment_method'>, variant: LedgerVariant): { text: string; unset: boolean } {
  if (entry.payment_method !== '') return { text: entry.payment_method, unset: false }
  const word = entry.type === 2 ? '未设支出账户' : '未设收款账户'
  return { text: variant === 'shared' ? `-${word}-` : word, unset: true }
}

/**
 * The signed amount: "-" for an expense, "+" for an income. A negative amount keeps its own "-" and
 * gets no sign of its direction, so an amount never shows two signs.
 */
export function signedAmount(entry: Pick<LedgerEntry, 'type' | 'amount'>): string {
  const text = String(formatAmount(entry.amount))
  if (text.startsWith('-')) return text
  return `${entry.type === 2 ? '-' : '+'}${text}`
}

/** The halves of a status switch: pending first in the shared ledger, done first in the private one. */
export function statusHalves(type: 1 | 2, variant: LedgerVariant): Array<{ paid: 0 | 1; text: string }> {
  const pending = { paid: 0 as const, text: type === 2 ? '待支' : '待收' }
  const done = { paid: 1 as const, text: type === 2 ? '已支' : '已收' }
  return variant === 'shared' ? [pending, done] : [done, pending]
}

// ---- access and status ----

/** The query's status: shared, 1 for a missing, zero or non-numeric value; private, 3 or not. */
export function readLedgerStatus(value: unknown, variant: LedgerVariant): number {
  const n = Number(idText(value))
  if (variant === 'private') return n === 3 ? 3 : 1
  return idText(value) !== '' && Number.isFinite(n) && n !== 0 ? n : 1
}

/** The ledger level of the viewer: position 2 of the project's field levels. */
export function ledgerLevel(permission: unknown): number {
  if (!Array.isArray(permission)) return 0
  const n = Number(permission[2])
  return Number.isFinite(n) ? n : 0
}

/** A deleted project is read-only; the shared ledger also below level 2. */
export function isReadOnly(variant: LedgerVariant, status: number, level = 2): boolean {
  return status === 3 || (variant === 'shared' && level !== 2)
}

// ---- the openers ----

function nowTexts(): { pdate: string; ptime: string } {
  return { pdate: formatDateYmd(''), ptime: formatTimeHm(undefined, true) }
}

export function newEntryForm(): LedgerEntryForm {
  return { id: '', type: 1, paid: 0, amount: '', project: '', payment_method: '', remarks: '', ...nowTexts(), updateSchedulePrice: 1 }
}

/** The form of a listed entry (the detail dialog's values); a missing date or time is now. */
export function entryForm(entry: LedgerEntry): LedgerEntryForm {
  const now = nowTexts()
  return {
    id: entry.id,
    type: entry.type,
    paid: entry.paid,
    amount: entry.amount,
    project: entry.project,
    payment_method: entry.payment_method,
    remarks: entry.remarks,
    pdate: entry.pdate || now.pdate,
    ptime: entry.ptime || now.ptime,
    updateSchedulePrice: 1,
  }
}

/** The settle switch of a pending row: the entry's form turned done. */
export function settleForm(entry: LedgerEntry): LedgerEntryForm {
  return { ...entryForm(entry), paid: 1 }
}

/** The box "更新已收款和结清" is offered for a done income and for an existing entry. */
export function offersPriceUpdate(form: Pick<LedgerEntryForm, 'id' | 'type' | 'paid'>): boolean {
  return form.id !== '' || (form.type === 1 && form.paid === 1)
}

// ---- saving ----

export const INCOMPLETE_TEXT = '请完整信息'
export const AMOUNT_TEXT = '金额必须大于0'

export type SaveBody = Record<string, string | number>
export type SavePlan = { refusal: string } | { body: SaveBody; reloadRecord: boolean }

/** A typed amount reads as a number when `Number()` of it is finite ("", "abc", "12abc" and "." do not). */
function amountOf(typed: string): number {
  const t = typed.trim()
  if (t === '') return NaN
  const n = Number(t)
  return Number.isFinite(n) ? n : NaN
}

/**
 * The body of a save, or the refusal that keeps the form open. The shared ledger tests done
 * entries for completeness and sends the number; the private one tests every entry and sends the
 * amount as typed. A pending entry goes without account and with `datetime` 0.
 */
export function planSave(variant: LedgerVariant, form: LedgerEntryForm, owner: { sid?: string; linkid?: string }): SavePlan {
  const done = form.paid === 1
  const incomplete = [form.project, form.amount, form.pdate, form.ptime].some((v) => String(v).trim() === '')
  if ((variant === 'private' || done) && incomplete) return { refusal: INCOMPLETE_TEXT }
  const amount = amountOf(form.amount)
  const positive = Number.isFinite(amount) && amount > 0
  if (!positive) return { refusal: AMOUNT_TEXT }
  const body: SaveBody = {
    ...(variant === 'shared' ? { sid: owner.sid ?? '' } : { linkid: owner.linkid ?? '' }),
    id: form.id,
    type: form.type,
    paid: form.paid,
    amount: variant === 'shared' ? amount : form.amount,
    project: form.project,
    payment_method: done ? form.payment_method : '',
    remarks: form.remarks,
    updateSchedulePrice: form.updateSchedulePrice,
    datetime: done && form.pdate && form.ptime ? `${form.pdate} ${form.ptime}` : 0,
  }
  return { body, reloadRecord: variant === 'shared' && offersPriceUpdate(form) }
}

// ---- the private ledger's personal price ----

export interface PersonalPriceForm {
  id: string
  price: string
  paidPrice: string
  paidOff: 0 | 1
  is_sl: 1
}

/** The price dialog opens on a live private ledger while no total price is set. */
export function opensPersonalPrice(status: number, sums: LedgerSums | null): boolean {
  return status !== 3 && (!sums || sums.total_price === 0)
}

/** The price form from the last list answer. */
export function personalPriceForm(linkId: string, held: Record<string, unknown>): PersonalPriceForm {
  return {
    id: linkId,
    price: text(held.total_price),
    paidPrice: text(held.paidPrice),
    paidOff: Number(held.paidOff) === 1 ? 1 : 0,
    is_sl: 1,
  }
}
