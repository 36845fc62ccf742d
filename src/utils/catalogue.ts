// The two catalogues behind the project forms, services and customer-source channels, as one
// thing of two kinds: the texts and routes of each kind, the owner `type` of a route, the grouped
// view of a tree answer (classes in the answer's order, each with its rows) and the class checks.
// The service choice, the channel drawers and the catalogue pages all build their view here.
import { idText } from '@/utils/flags'
import { isRecord } from '@/utils/isRecord'
import { formatAmount } from '@/utils/number'

export type CatalogueKind = 'service' | 'source'
/** 0 the signed-in user's own catalogue, 1 the catalogue of his team. */
export type CatalogueType = 0 | 1

export interface CatalogueTexts {
  /** the list title after the owner word */
  list: string
  classEmpty: string
  noClass: string
  newRow: string
  classManager: string
  orderTitle: string
  orderEmpty: string
  /** the form title after "新建"/"编辑" and the owner word */
  form: string
  /** the form's empty-name toast */
  nameMissing: string
}

export interface CatalogueKindRecord {
  kind: CatalogueKind
  texts: CatalogueTexts
  routes: { list: string; classify: string; management: string; edit: string }
}

export const CATALOGUE_KINDS: Readonly<Record<CatalogueKind, CatalogueKindRecord>> = Object.freeze({
  service: {
    kind: 'service',
    texts: {
      list: '服务',
      classEmpty: '当前分类暂无服务',
      noClass: '暂无分类',
      newRow: '新建服务',
      classManager: '服务分类管理',
      orderTitle: '服务排序',
      orderEmpty: '暂无服务',
      form: '服务',
      nameMissing: '服务名称不能为空',
    },
    routes: {
      list: '/pages/Plan/service',
      classify: '/pages/Plan/service_classify',
      management: '/pages/Plan/service_management',
      edit: '/pages/Plan/service_product_edit',
    },
  },
  source: {
    kind: 'source',
    texts: {
      list: '客源渠道',
      classEmpty: '当前分类暂无渠道',
      noClass: '暂无渠道分类',
      newRow: '新建渠道',
      classManager: '渠道分类管理',
      orderTitle: '客源渠道排序',
      orderEmpty: '暂无客源渠道',
      form: '渠道',
      nameMissing: '渠道名称不能为空',
    },
    routes: {
      list: '/pages/Plan/source',
      classify: '/pages/Plan/source_classify',
      management: '/pages/Plan/source_management',
      edit: '/pages/Plan/source_channel_edit',
    },
  },
})

/** A route's `type`: 1 when it reads as a non-zero number, else 0 (missing or not a number). */
export function catalogueType(q: unknown): CatalogueType {
  return Number(q) ? 1 : 0
}

export function ownerWord(type: CatalogueType): string {
  return type === 1 ? '团队' : '我的'
}

export type CatalogueTitlePlace = 'list' | 'classManager' | 'orderTitle'

/** A page title: the owner word, then the kind's text of the place. */
export function catalogueTitle(kind: CatalogueKind, type: CatalogueType, place: CatalogueTitlePlace): string {
  return `${ownerWord(type)}${CATALOGUE_KINDS[kind].texts[place]}`
}

/** The form title: "新建" without an id, else "编辑"; the owner word; the kind. */
export function catalogueFormTitle(kind: CatalogueKind, type: CatalogueType, id: unknown): string {
  return `${idText(id) === '' ? '新建' : '编辑'}${ownerWord(type)}${CATALOGUE_KINDS[kind].texts.form}`
}

/** Ids compare by value: 7 and "7" name the same record; an absent id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a)
  const y = idText(b)
  if (x === '' || y === '') return false
  if (x === y) return true
  const nx = Number(x)
  const ny = Number(y)
  return Number.isFinite(nx) && Number.isFinite(ny) && nx === ny
}

export interface CatalogueClass {
  id: number | string
  title: string
}

export interface CatalogueGroup<R> extends CatalogueClass {
  list: R[]
}

function idOf(v: unknown): number | string {
  if (typeof v === 'number') return Number.isFinite(v) ? v : ''
  return typeof v === 'string' ? idText(v) : ''
}

function titleOf(v: unknown): string {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : ''
}

/** The classes of a list answer, as far as they are records: `id` and `title`. */
export function classesOf(list: unknown): CatalogueClass[] {
  return (Array.isArray(list) ? list : []).filter(isRecord).map((c) => ({ id: idOf(c.id), title: titleOf(c.title) }))
}

/**
 * The grouped view: one group per class in the order of `classes`, each with the rows whose
 * `classify_id` equals its id, in the order of `rows`. A row of a class that is not there (a
 * deleted class) is left out; a missing array counts as empty. `readRow` reads one row record.
 */
export function groupedView<R>(classes: unknown, rows: unknown, readRow: (row: Record<string, unknown>) => R): Array<CatalogueGroup<R>> {
  const groups: Array<CatalogueGroup<R>> = classesOf(classes).map((c) => ({ ...c, list: [] }))
  for (const row of Array.isArray(rows) ? rows : []) {
    if (!isRecord(row)) continue
    const group = groups.find((g) => sameId(g.id, row.classify_id))
    if (group) group.list.push(readRow(row))
  }
  return groups
}

/** The two arrays of a tree answer of a kind. */
export function treeArrays(kind: CatalogueKind, answer: unknown): { classes: unknown; rows: unknown } {
  const data = isRecord(answer) ? answer : {}
  return kind === 'service'
    ? { classes: data.service_classify, rows: data.service_product }
    : { classes: data.source_classify, rows: data.source_channel }
}

// ---- the class dialog ----

/** Most characters of a class title. */
export const CLASS_TITLE_MAX = 12

/**
 * Why a class title cannot be saved, or '' when it can: empty after trimming, or exactly the title
 * of another class of the list (the class being edited, `editingId`, excepted).
 */
export function classTitleProblem(title: string, classes: readonly CatalogueClass[], editingId: unknown = ''): string {
  const t = title.trim()
  if (!t) return '请输入分类名称'
  const editing = idText(editingId)
  const clash = classes.some((c) => c.title === t && (editing === '' || !sameId(c.id, editing)))
  return clash ? '分类名称不能重复' : ''
}

// ---- rows ----

/** A row of the catalogue pages: what the list, the order pages and the drawers show of it. */
export interface CatalogueRow {
  id: number | string
  title: string
  classify_id: number | string
  /** services */
  price?: unknown
  /** channels */
  need_rebate?: 0 | 1
  rebate_rate?: unknown
}

export function readCatalogueRow(row: Record<string, unknown>): CatalogueRow {
  const out: CatalogueRow = { id: idOf(row.id), title: titleOf(row.title), classify_id: idOf(row.classify_id) }
  if ('price' in row) out.price = row.price
  if ('need_rebate' in row) out.need_rebate = Number(row.need_rebate) ? 1 : 0
  if ('rebate_rate' in row) out.rebate_rate = row.rebate_rate
  return out
}

/** "返佣<rate>%" for a channel that rebates at a rate above 0, else ''. */
export function rebateLabel(row: Pick<CatalogueRow, 'need_rebate' | 'rebate_rate'>): string {
  if (row.need_rebate !== 1) return ''
  const rate = formatAmount(row.rebate_rate)
  return Number(rate) > 0 ? `返佣${rate}%` : ''
}

/** The price line of a service: the price when it is set and not 0, else ''. */
export function priceLine(row: Pick<CatalogueRow, 'price'>): string {
  const price = formatAmount(row.price)
  return Number(price) !== 0 ? String(price) : ''
}
