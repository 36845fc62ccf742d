// Demo answers of works: the library items a work uses, one category's works, their order, and the
// categories (`post_classify/list` with the works, `case/classify` and its edit, delete and sort).
import { http, type HttpHandler } from 'msw'
import { userFromRequest, type DemoUser } from '../db'
import { apiPath, fail, ok, readFields } from '../envelope'
import { classifyOf, deleteClassify, getWork, saveClassify, sortClassify, sortWorks, worksOf, worksOwner } from '../state/works'

/** The signed-in user and the owner the call's type names, or the refusal. */
async function owned(request: Request, typeField = 'type'): Promise<{ user: DemoUser; owner: string; f: Record<string, string> } | Response> {
  const user = userFromRequest(request)
  if (!user) return fail(4001, '请先登录')
  const f = await readFields(request)
  const owner = worksOwner(user.id, Number(user.groupid), f[typeField])
  if (!owner) return fail(422, '请先加入团队')
  return { user, owner, f }
}

function classifyRow(c: { id: number; title: string; sort: number }): Record<string, unknown> {
  return { id: c.id, title: c.title, sort: c.sort }
}

export const handlers: HttpHandler[] = [
  // The library items a work uses, as texts; only its owner asks.
  http.get(apiPath('post/get_attachid'), async ({ request }) => {
    const o = await owned(request)
    if (o instanceof Response) return o
    const work = getWork(o.f.case_id)
    if (!work) return ok([])
    const mine = work.owner === `user:${o.user.id}` || work.owner === `team:${Number(o.user.groupid)}`
    if (!mine) return fail(403, '无权查看')
    return ok(work.content.map((e) => String(e.id)))
  }),

  http.get(apiPath('post_classify/list'), async ({ request }) => {
    const o = await owned(request)
    if (o instanceof Response) return o
    return ok({
      classify: classifyOf(o.owner).map(classifyRow),
      posts: worksOf(o.owner).map((w) => ({ id: w.id, classify_id: w.classify_id, faceimg: w.faceimg, title: w.title })),
    })
  }),

  http.post(apiPath('post/list'), async ({ request }) => {
    const o = await owned(request)
    if (o instanceof Response) return o
    const classifyId = Number(o.f.classify_id) || 0
    const known = new Set(classifyOf(o.owner).map((c) => c.id))
    const rows = worksOf(o.owner).filter((w) => (classifyId === 0 ? !known.has(w.classify_id) : w.classify_id === classifyId))
    return ok(rows.map((w) => ({ id: w.id, faceimg: w.faceimg, title: w.title, classify_id: w.classify_id })))
  }),

  http.post(apiPath('post/sort'), async ({ request }) => {
    const o = await owned(request)
    if (o instanceof Response) return o
    let ids: unknown
    try {
      ids = JSON.parse(o.f.ids ?? '')
    } catch {
      return fail(422, '参数错误')
    }
    if (!Array.isArray(ids) || !ids.every((v) => Number.isInteger(Number(v)))) return fail(422, '参数错误')
    if (!sortWorks(o.owner, ids.map(Number))) return fail(403, '无权排序')
    return ok(null, '操作成功')
  }),

  http.get(apiPath('case/classify'), async ({ request }) => {
    const o = await owned(request)
    if (o instanceof Response) return o
    return ok(classifyOf(o.owner).map(classifyRow))
  }),

  http.post(apiPath('case/classify/edit'), async ({ request }) => {
    const o = await owned(request)
    if (o instanceof Response) return o
    const id = String(o.f.id ?? '').trim() ? Number(o.f.id) : null
    const saved = saveClassify(o.owner, id, String(o.f.title ?? ''))
    if (typeof saved === 'string') return fail(422, saved)
    return ok({ id: saved.id }, '保存成功')
  }),

  http.post(apiPath('case/classify/delete'), async ({ request }) => {
    const o = await owned(request)
    if (o instanceof Response) return o
    if (!deleteClassify(o.owner, Number(o.f.id))) return fail(404, '分类不存在')
    return ok(null, '删除成功')
  }),

  http.post(apiPath('case/classify/sort'), async ({ request }) => {
    const o = await owned(request)
    if (o instanceof Response) return o
    let list: unknown
    try {
      list = JSON.parse(o.f.list ?? '')
    } catch {
      return fail(422, '参数错误')
    }
    if (!Array.isArray(list)) return fail(422, '参数错误')
    const rows = list.map((e) => ({ id: Number((e as Record<string, unknown>)?.id), sort: Number((e as Record<string, unknown>)?.sort) }))
    if (rows.some((r) => !Number.isInteger(r.id) || !Number.isFinite(r.sort))) return fail(422, '参数错误')
    if (!sortClassify(o.owner, rows)) return fail(403, '无权排序')
    return ok(null, '保存成功')
  }),
]
