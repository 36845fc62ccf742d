// The rules of the service choice: the catalogue merged with the form's current service lines
// (chosen services the catalogue no longer has fall into groups of their own), the totals, the
// input of a line, and the lines handed back on "选好了".
import { isRecord } from '@/utils/isRecord'
import { formatAmount } from '@/utils/number'
import type { Id, ServiceLine, ServiceSelection } from '@/utils/scheduleForm'

/** A service row of the page: the catalogue product with the count and price chosen for it. */
export interface ChoiceLine {
  id: Id
  classify_id: Id
  title: string
  price: unknown
  /** absent on a service the catalogue no longer has */
  deposit?: unknown
  actual_price: number
  count: number
  need_film: number
  film_count: number
  submitted: number
}

export interface ChoiceGroup {
  id: Id
  title: string
  list: ChoiceLine[]
}

export interface Catalogue {
  service_classify: ReadonlyArray<Record<string, unknown>>
  service_product: ReadonlyArray<Record<string, unknown>>
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

function id(v: unknown): Id {
  return typeof v === 'number' || typeof v === 'string' ? v : ''
}

/** A value read as a number, a missing or unreadable one as 0. */
function numberOr0(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * Merges the catalogue with the selection: products under their classes (a selected one with its
 * count, price and film state), and the selected lines the catalogue lacks grouped by class id.
 */
export function mergeCatalogue(catalogue: Catalogue, selection: unknown): { groups: ChoiceGroup[]; deleted: ChoiceGroup[] } {
  const groups: ChoiceGroup[] = catalogue.service_classify.filter(isRecord).map((c) => ({ id: id(c.id), title: text(c.title), list: [] }))
  const byClass = new Map(groups.map((g) => [String(g.id), g]))
  const chosen = new Map<string, ServiceLine>()
  for (const line of Array.isArray(selection) ? selection : []) {
    if (!isRecord(line)) continue
    const key = text(line.id)
    if (key === '') continue
    chosen.set(key, line as ServiceLine)
  }
  for (const p of catalogue.service_product) {
    if (!isRecord(p)) continue
    const group = byClass.get(text(p.classify_id))
    if (!group) continue
    const key = text(p.id)
    const picked = chosen.get(key)
    const line: ChoiceLine = {
      id: id(p.id),
      classify_id: id(p.classify_id),
      title: text(p.title),
      price: p.price,
      deposit: p.deposit,
      actual_price: numberOr0(p.price),
      count: 0,
      need_film: numberOr0(p.need_film),
      film_count: numberOr0(p.film_count),
      submitted: 0,
    }
    if (picked) {
      line.count = numberOr0(picked.count)
      line.actual_price = numberOr0(picked.actual_price)
      line.submitted = numberOr0(picked.submitted)
      line.film_count = numberOr0(picked.film_count)
      line.need_film = numberOr0(picked.need_film)
      chosen.delete(key)
    }
    group.list.push(line)
  }
  const deletedById = new Map<string, ChoiceGroup>()
  for (const line of chosen.values()) {
    const key = text(line.classify_id)
    let group = deletedById.get(key)
    if (!group) {
      group = { id: id(line.classify_id), title: text(line.classify_title), list: [] }
      deletedById.set(key, group)
    }
    group.list.push({
      id: id(line.id),
      classify_id: id(line.classify_id),
      title: text(line.title),
      price: line.price,
      actual_price: numberOr0(line.actual_price),
      count: numberOr0(line.count),
      need_film: numberOr0(line.need_film),
      film_count: numberOr0(line.film_count),
      submitted: numberOr0(line.submitted),
    })
  }
  const deleted = [...deletedById.values()].sort((a, b) => numberOr0(a.id) - numberOr0(b.id))
  return { groups, deleted }
}

/** The price value of a field: its digits, "." and "-" read as a number; 0 when that is no number. */
export function priceValue(v: unknown): number {
  const n = Number(text(v).replace(/[^\d.-]/g, ''))
  return text(v).replace(/[^\d.-]/g, '') !== '' && Number.isFinite(n) ? n : 0
}

/** A sum as the page shows it: two decimals at most, no trailing zeros (322.66, 300). */
function sumText(n: number): string {
  return String(formatAmount(Math.round(n * 100) / 100))
}

/** The total and the deposit total over every line of the catalogue and the deleted groups. */
export function choiceTotals(groups: readonly ChoiceGroup[]): { total: string; deposit: string } {
  let total = 0
  let deposit = 0
  for (const g of groups) {
    for (const l of g.list) {
      const count = numberOr0(l.count)
      total += priceValue(l.actual_price) * count
      deposit += priceValue(l.deposit) * count
    }
  }
  return { total: sumText(total), deposit: sumText(deposit) }
}

/** A typed actual price: its digits and decimal point; empty is 0. */
export function readActualPrice(typed: string): number {
  const t = typed.replace(/[^\d.]/g, '')
  return t === '' ? 0 : numberOr0(t)
}

/** A typed count: its digits; empty is 0. */
export function readCount(typed: string): number {
  const t = typed.replace(/\D/g, '')
  return t === '' ? 0 : numberOr0(t)
}

/** The catalogue price under a service's title; none when missing, empty or 0. */
export function shownPrice(price: unknown, formatted: boolean): string {
  if (price === undefined || price === null || price === '' || Number(price) === 0) return ''
  return formatted ? String(formatAmount(price)) : String(price)
}

/** The lines with a count of 1 or more, catalogue groups first, as `ServiceLine`s. */
export function chosenLines(groups: readonly ChoiceGroup[], deleted: readonly ChoiceGroup[]): ServiceLine[] {
  const out: ServiceLine[] = []
  for (const g of [...groups, ...deleted]) {
    for (const l of g.list) {
      if (!(numberOr0(l.count) >= 1)) continue
      out.push({
        classify_id: l.classify_id !== '' ? l.classify_id : g.id !== '' ? g.id : '',
        classify_title: g.title || '',
        title: l.title || '',
        price: (l.price as number | string | undefined) ?? 0,
        deposit: (l.deposit as number | string | undefined) ?? 0,
        actual_price: l.actual_price ?? 0,
        count: l.count,
        id: l.id ?? '',
        need_film: l.need_film ?? 0,
        film_count: l.film_count ?? 0,
        submitted: l.submitted ?? 0,
      })
    }
  }
  return out
}

/** The hand-back of "选好了". */
export function serviceSelection(groups: readonly ChoiceGroup[], deleted: readonly ChoiceGroup[], sync: unknown): ServiceSelection {
  const totals = choiceTotals([...groups, ...deleted])
  return { sync_price: sync, total_price: totals.total, total_deposit: totals.deposit, list: chosenLines(groups, deleted) }
}
