// Demo answers of the two catalogue families, `schedule/service/` and `schedule/source/`, spoken
// alike: the owner is the signed-in user (`type` 0) or his team (`type` 1). Anyone may read his own
// and his team's catalogue; only the team's admins change the team's. The trees also answer the
// project edit form for the project's owner (`page_id`); `source_channel/list` gives the filter of
// the project list an owner's channels. Checks are a server's: lengths, unique
// class titles, a class of the same owner, rates from 0 to 100.
import { charCount } from '@/utils/textLimit'
import { http, type HttpHandler } from 'msw'
import { getTeam, userFromRequest, type DemoUser } from '../db'
import { apiPath, fail, ok, readFields } from '../envelope'
import {
  bySort,
  catalogueOf,
  catalogueTree,
  classesOf,
  newCatalogueId,
  resetCatalogues,
  rowsOf,
  type CatalogueKind,
  type DemoCatalogue,
  type DemoChannel,
  type DemoService,
} from '../state/catalogue'
import { allSchedules } from '../state/schedules'

/**
 * A request first goes through `resolve`, which reads the fields, finds the user and lets
 * `ownerFor` pick the catalogue or a refusal; handlers return that refusal before touching state.
 * Edits, sorts and deletes then change the arrays from `classesOf` and `rowsOf` in place, so those
 * have to be the stored arrays and not copies. The handler factories run once per kind and differ
 * by the path tables below and the field check chosen for a row. Tree reads take their own route
 * because `page_id` may name another owner.
 */
const CLASS_TITLE_MAX = 12
const DESC_MAX = 250
const TITLE_MAX: Record<CatalogueKind, number> = { service: 20, source: 16 }

const BASE: Record<CatalogueKind, string> = { service: 'schedule/service', source: 'schedule/source' }
/**
 * Last path segment of the tree endpoint; with BASE it gives, for example,
 * `schedule/service/classify_product`.
 */
const TREE: Record<CatalogueKind, string> = { service: 'classify_product', source: 'classify_channel' }
const ROW: Record<CatalogueKind, string> = { service: 'product', source: 'channel' }

/**
 * The signed-in user together with the catalogue he addresses. `ownerId` is the user's id or the
 * team's id, depending on `team`.
 */
interface Owner {
  user: DemoUser
  team: boolean
  ownerId: number
  catalogue: DemoCatalogue
}

/**
 * Callers tell the two shapes apart with `'refusal' in r`, so `refusal` must stay absent from the
 * success shape.
 */
type Resolved = { owner: Owner } | { refusal: Response }

/**
 * A missing or non-numeric `groupid` becomes 0, which stands for no team.
 */
function teamOf(user: DemoUser): number {
  return Number(user.groupid) || 0
}

/**
 * Picks the catalogue by `type`: 1 is the team's, and anything else, including a missing field, is
 * the user's own. His own needs no role check, so `write` matters for the team alone.
 */
function ownerFor(user: DemoUser, fields: Record<string, string>, write: boolean): Resolved {
  const team = Number(fields.type) === 1
  if (!team) return { owner: { user, team, ownerId: user.id, catalogue: catalogueOf(false, user.id) } }
  const t = getTeam(teamOf(user))
  if (!t) return { refusal: fail(4433, '您还没有团队') }
  // Reads skip this test, so ordinary members can still list the team's catalogue. For a write,
  // being the team's owner or being listed in `admin_ids` is enough.
  if (write && t.owner_id !== user.id && !t.admin_ids.includes(user.id)) return { refusal: fail(403, '仅团队管理员可以修改团队的服务和渠道') }
  return { owner: { user, team, ownerId: t.id, catalogue: catalogueOf(true, t.id) } }
}

/**
 * Pass `write` as true from a handler that changes state, whatever its HTTP method; that flag is
 * what brings in the admin check. The fields are returned with either outcome, so handlers need
 * not read the request again.
 */
async function resolve(request: Request, write: boolean): Promise<{ fields: Record<string, string> } & Resolved> {
  const fields = await readFields(request)
  const user = userFromRequest(request)
  if (!user) return { fields, refusal: fail(4001, '请先登录') }
  return { fields, ...ownerFor(user, fields, write) }
}

/** A `sort` list: the JSON text of [{id, sort}], every id one of `ids`; null when it is not one. */
function readOrder(text: string | undefined, ids: number[]): Map<number, number> | null {
  let list: unknown
  try {
    // Missing text becomes an empty string, which `JSON.parse` rejects, so an absent list is
    // refused like malformed JSON.
    list = JSON.parse(String(text ?? ''))
  } catch {
    return null
  }
  if (!Array.isArray(list)) return null
  const out = new Map<number, number>()
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') return null
    const e = entry as Record<string, unknown>
    const id = Number(e.id)
    const sort = Number(e.sort)
    // One bad entry rejects the whole list, and callers write nothing until the map is complete,
    // so a refused sort leaves the old order intact. Numeric text such as "3" is accepted, while a
    // missing `sort` turns into NaN and fails. An empty list is valid and changes nothing.
    if (!ids.includes(id) || !Number.isInteger(sort)) return null
    // If an id occurs twice, the later entry wins.
    out.set(id, sort)
  }
  return out
}

/**
 * Returns the trimmed text, an empty string when no amount was given, or null when the format is
 * wrong. Callers must compare with null, since an empty string is a valid result. "128.5" passes;
 * "-1", ".5" and "1.234" give null.
 */
function amount(text: string | undefined): string | null {
  const t = String(text ?? '').trim()
  if (t === '') return ''
  return /^\d+(\.\d{1,2})?$/.test(t) ? t : null
}

function classHandlers(kind: CatalogueKind): HttpHandler[] {
  const base = BASE[kind]
  return [
    http.get(apiPath(`${base}/classify`), async ({ request }) => {
      const r = await resolve(request, false)
      if ('refusal' in r) return r.refusal
      return ok(bySort(classesOf(r.owner.catalogue, kind)).map((c) => ({ ...c })))
    }),

    http.post(apiPath(`${base}/classify/edit`), async ({ request }) => {
      const r = await resolve(request, true)
      if ('refusal' in r) return r.refusal
      const classes = classesOf(r.owner.catalogue, kind)
      const title = String(r.fields.title ?? '').trim()
      if (!title) return fail(422, '请输入分类名称')
      if (charCount(title) > CLASS_TITLE_MAX) return fail(422, `分类名称不超过 ${CLASS_TITLE_MAX} 个字`)
      // A blank, zero or non-numeric id means create; another number must match a class of this
      // owner or the answer is 404.
      const id = Number(r.fields.id) || 0
      const editing = id ? classes.find((c) => c.id === id) : undefined
      if (id && !editing) return fail(404, '分类不存在')
      // Excluding the class's own id lets it be saved again under its unchanged title. The title
      // is already trimmed here, so surrounding spaces do not get round the comparison.
      if (classes.some((c) => c.title === title && c.id !== id)) return fail(422, '分类名称不能重复')
      if (editing) {
        editing.title = title
        return ok({ id: editing.id })
      }
      // A larger `sort` is shown earlier, so starting at 0 puts a new class behind those that were
      // given a positive position.
      const created = { id: newCatalogueId(), title, sort: 0 }
      classes.push(created)
      return ok({ id: created.id })
    }),

    http.post(apiPath(`${base}/classify/sort`), async ({ request }) => {
      const r = await resolve(request, true)
      if ('refusal' in r) return r.refusal
      const classes = classesOf(r.owner.catalogue, kind)
      const order = readOrder(r.fields.list, classes.map((c) => c.id))
      if (!order) return fail(422, '排序数据有误')
      // Classes left out of the list keep their present `sort`, so a partial list mixes new and
      // old positions.
      for (const c of classes) if (order.has(c.id)) c.sort = order.get(c.id) ?? c.sort
      return ok(null, '保存成功')
    }),

    http.post(apiPath(`${base}/classify/delete`), async ({ request }) => {
      const r = await resolve(request, true)
      if ('refusal' in r) return r.refusal
      const classes = classesOf(r.owner.catalogue, kind)
      const i = classes.findIndex((c) => c.id === Number(r.fields.id))
      if (i < 0) return fail(404, '分类不存在')
      // Rows of the class are left as they are and keep its id. The tree still returns them, but
      // `byclassify` answers 404 for that class and the filter list drops its channels.
      classes.splice(i, 1)
      return ok(null)
    }),
  ]
}

/** Whose tree `page_id` names: the viewer's team, or a user whose personal project the viewer is on. */
function pageOwner(user: DemoUser, team: boolean, pageId: number): DemoCatalogue | null {
  // For a team, `page_id` must equal the viewer's own team id; being on a project of another team
  // gives no access here.
  if (team) return pageId === teamOf(user) && getTeam(pageId) ? catalogueOf(true, pageId) : null
  if (pageId === user.id) return catalogueOf(false, user.id)
  // Team projects are excluded by `!s.groupid`: sharing one with a colleague does not open his
  // personal catalogue.
  const onProject = allSchedules().some((s) => !s.groupid && s.belonguid === pageId && s.member_ids.includes(user.id))
  return onProject ? catalogueOf(false, pageId) : null
}

function treeHandler(kind: CatalogueKind): HttpHandler {
  return http.get(apiPath(`${BASE[kind]}/${TREE[kind]}`), async ({ request }) => {
    const fields = await readFields(request)
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    // Without a usable `page_id` the tree falls back to the viewer's own or team catalogue, chosen
    // by `type`.
    const pageId = Number(fields.page_id) || 0
    if (pageId) {
      const c = pageOwner(user, Number(fields.type) === 1, pageId)
      return c ? ok(catalogueTree(c, kind)) : fail(403, '无权查看')
    }
    const r = ownerFor(user, fields, false)
    if ('refusal' in r) return r.refusal
    return ok(catalogueTree(r.owner.catalogue, kind))
  })
}

/**
 * Returns a message for the first failed check, or the cleaned fields. `id` and `sort` are left
 * out of the result because the edit handler decides them.
 */
function checkService(f: Record<string, string>, c: DemoCatalogue): string | Omit<DemoService, 'id' | 'sort'> {
  const title = String(f.title ?? '')
  // Trimming is used just to detect a blank title; the title is measured and stored as it was
  // sent.
  if (!title.trim()) return '服务名称不能为空'
  if (charCount(title) > TITLE_MAX.service) return `服务名称不超过 ${TITLE_MAX.service} 个字`
  const price = amount(f.price)
  const deposit = amount(f.deposit)
  if (price === null) return '服务价格格式有误'
  if (deposit === null) return '收取定金格式有误'
  const classId = Number(f.classify_id)
  // Looking the class up in this owner's catalogue also rejects a class of another owner, a
  // deleted one, and a missing or non-numeric id.
  if (!c.serviceClasses.some((k) => k.id === classId)) return '请选择分类'
  const desc = String(f.desc ?? '')
  if (charCount(desc) > DESC_MAX) return `服务描述不超过 ${DESC_MAX} 个字`
  const count = String(f.film_count ?? '').trim()
  // A blank count is allowed and stored as an empty string; otherwise one to six digits are
  // required, so "1.5" and "-2" are refused.
  if (count !== '' && !/^\d{1,6}$/.test(count)) return '交片数量需为整数'
  return {
    title,
    price,
    deposit,
    classify_id: classId,
    home_show: Number(f.home_show) === 1 ? 1 : 0,
    desc,
    need_film: Number(f.need_film) === 1 ? 1 : 0,
    film_count: count,
  }
}

/**
 * Same contract as `checkService`: a string is a refusal, an object the fields to store.
 */
function checkChannel(f: Record<string, string>, c: DemoCatalogue): string | Omit<DemoChannel, 'id' | 'sort'> {
  const title = String(f.title ?? '')
  if (!title.trim()) return '渠道名称不能为空'
  if (charCount(title) > TITLE_MAX.source) return `渠道名称不超过 ${TITLE_MAX.source} 个字`
  const classId = Number(f.classify_id)
  if (!c.sourceClasses.some((k) => k.id === classId)) return '请选择分类'
  const desc = String(f.desc ?? '')
  if (charCount(desc) > DESC_MAX) return `渠道备注不超过 ${DESC_MAX} 个字`
  const rateText = String(f.rebate_rate ?? '').trim()
  const rate = Number(rateText)
  // Blank text needs its own test because `Number('')` is 0, which would pass as a rate. Both ends
  // are allowed: 0 and 100 pass, 100.5 does not. The rate is checked even when `need_rebate` is 0.
  if (rateText === '' || !Number.isFinite(rate) || rate < 0 || rate > 100) return '返佣率需在 0 到 100 之间'
  if (Math.round(rate * 100) !== rate * 100) return '返佣率最多两位小数'
  return { title, classify_id: classId, desc, need_rebate: Number(f.need_rebate) === 1 ? 1 : 0, rebate_rate: rate }
}

function rowHandlers(kind: CatalogueKind): HttpHandler[] {
  const base = `${BASE[kind]}/${ROW[kind]}`
  const rowsOfClass = (c: DemoCatalogue, classId: number) => bySort(rowsOf(c, kind).filter((r) => r.classify_id === classId))
  return [
    http.get(apiPath(`${base}/byclassify`), async ({ request }) => {
      const r = await resolve(request, false)
      if ('refusal' in r) return r.refusal
      const classId = Number(r.fields.id)
      if (!classesOf(r.owner.catalogue, kind).some((c) => c.id === classId)) return fail(404, '分类不存在')
      return ok(rowsOfClass(r.owner.catalogue, classId).map((row) => ({ ...row })))
    }),

    http.post(apiPath(`${base}/byclassify/sort`), async ({ request }) => {
      const r = await resolve(request, true)
      if ('refusal' in r) return r.refusal
      const classId = Number(r.fields.classify_id)
      if (!classesOf(r.owner.catalogue, kind).some((c) => c.id === classId)) return fail(404, '分类不存在')
      const rows = rowsOfClass(r.owner.catalogue, classId)
      // Accepting just the ids of this class keeps one class's sort call from moving rows of
      // another.
      const order = readOrder(r.fields.list, rows.map((row) => row.id))
      if (!order) return fail(422, '排序数据有误')
      for (const row of rows) if (order.has(row.id)) row.sort = order.get(row.id) ?? row.sort
      return ok(null, '保存成功')
    }),

    http.get(apiPath(`${base}/info`), async ({ request }) => {
      const r = await resolve(request, false)
      if ('refusal' in r) return r.refusal
      const row = rowsOf(r.owner.catalogue, kind).find((x) => x.id === Number(r.fields.id))
      return row ? ok({ ...row }) : fail(404, kind === 'service' ? '服务不存在' : '渠道不存在')
    }),

    http.post(apiPath(`${base}/edit`), async ({ request }) => {
      const r = await resolve(request, true)
      if ('refusal' in r) return r.refusal
      const c = r.owner.catalogue
      // The check runs before the row is looked up, so invalid fields answer 422 even when the id
      // does not exist.
      const checked = kind === 'service' ? checkService(r.fields, c) : checkChannel(r.fields, c)
      if (typeof checked === 'string') return fail(422, checked)
      const rows = rowsOf(c, kind) as Array<DemoService | DemoChannel>
      const id = Number(r.fields.id) || 0
      if (id) {
        const row = rows.find((x) => x.id === id)
        if (!row) return fail(404, kind === 'service' ? '服务不存在' : '渠道不存在')
        // A row moved to another class goes to the end of it.
        const sort = row.classify_id === checked.classify_id ? row.sort : 0
        // `checked` carries no id, so the row keeps its own; `sort` is given last so that the
        // value computed above is the one stored. A row with `sort` 5 keeps 5 when its class is
        // unchanged and drops to 0 when it moves.
        Object.assign(row, checked, { sort })
        return ok({ id })
      }
      const created = { ...checked, id: newCatalogueId(), sort: 0 } as DemoService & DemoChannel
      rows.push(created)
      return ok({ id: created.id })
    }),

    // The server speaks the row delete as GET.
    http.get(apiPath(`${base}/delete`), async ({ request }) => {
      // Despite being a GET this changes state, so it resolves with `write` true and a plain team
      // member gets 403.
      const r = await resolve(request, true)
      if ('refusal' in r) return r.refusal
      const rows = rowsOf(r.owner.catalogue, kind)
      const i = rows.findIndex((x) => x.id === Number(r.fields.id))
      if (i < 0) return fail(404, kind === 'service' ? '服务不存在' : '渠道不存在')
      rows.splice(i, 1)
      return ok(null)
    }),
  ]
}

// The channels of an owner in display order, for the filter of the project list; channels of a
// deleted class are no longer offered.
const channelListHandler = http.get(apiPath('source_channel/list'), async ({ request }) => {
  const r = await resolve(request, false)
  if ('refusal' in r) return r.refusal
  const tree = catalogueTree(r.owner.catalogue, 'source') as { source_classify: Array<{ id: number }>; source_channel: DemoChannel[] }
  // The tree keeps channels whose class was deleted, so the filter has to test each one against
  // the classes that remain. `filter` preserves the tree's order.
  return ok(tree.source_channel.filter((c) => tree.source_classify.some((k) => k.id === c.classify_id)))
})

export const handlers: HttpHandler[] = [
  ...(['service', 'source'] as const).flatMap((kind) => [...classHandlers(kind), treeHandler(kind), ...rowHandlers(kind)]),
  channelListHandler,
]

/**
 * Puts both kinds back together, since services and channels of an owner live in one catalogue
 * object.
 */
export function reset(): void {
  resetCatalogues()
}
