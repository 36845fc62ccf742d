// Demo answers of works: the library items a work uses, one category's works, their order, and the
// categories (`post_classify/list` with the works, `case/classify` and its edit, delete and sort).
import { charCount } from '@/utils/textLimit'
import { http, type HttpHandler } from 'msw'
import { getTeam, getUser, userFromRequest, type DemoUser } from '../db'
import { apiPath, fail, ok, readFields } from '../envelope'
import { libraryImages } from '../state/library'
import { videosOf } from '../state/videos'
import { classifyOf, countView, deleteClassify, deleteWork, getWork, saveClassify, saveWork, sortClassify, sortWorks, worksOf, worksOwner, type DemoWork, type DemoWorkEntry } from '../state/works'

/** The signed-in user and the owner the call's type names, or the refusal. */
async function owned(request: Request, typeField = 'type'): Promise<{ user: DemoUser; owner: string; f: Record<string, string> } | Response> {
  // The session is checked before the body is read. Either refusal comes back as a finished
  // Response, so callers must test for instanceof Response before they use the owner or the
  // fields.
  const user = userFromRequest(request)
  if (!user) return fail(4001, '请先登录')
  const f = await readFields(request)
  // The owner is a text key such as user:12 or team:3, which the work, category and library
  // functions take to select rows. No key means that the call asked for team works without a team.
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
    // A work that does not exist answers an empty list, not an error.
    if (!work) return ok([])
    // Compares with both keys of the user instead of o.owner, so the type sent with the call does
    // not matter. For a user 12 in team 3, works of user:12 and team:3 both pass, and plain team
    // members are included.
    const mine = work.owner === `user:${o.user.id}` || work.owner === `team:${Number(o.user.groupid)}`
    if (!mine) return fail(403, '无权查看')
    // The ids are numbers in the state but leave as texts.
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
    // A missing or non-numeric category becomes 0, which stands for the works without a known
    // category.
    const classifyId = Number(o.f.classify_id) || 0
    const known = new Set(classifyOf(o.owner).map((c) => c.id))
    // Category 0 is not stored. With categories 4 and 5, a work filed under 0 or under an id such
    // as 9 that is not in the list shows up here, so no work becomes unreachable.
    const rows = worksOf(o.owner).filter((w) => (classifyId === 0 ? !known.has(w.classify_id) : w.classify_id === classifyId))
    return ok(rows.map((w) => ({ id: w.id, faceimg: w.faceimg, title: w.title, classify_id: w.classify_id })))
  }),

  http.post(apiPath('post/sort'), async ({ request }) => {
    const o = await owned(request)
    if (o instanceof Response) return o
    let ids: unknown
    try {
      // Missing ids are parsed as an empty text, which throws and ends in the same refusal as
      // malformed JSON.
      ids = JSON.parse(o.f.ids ?? '')
    } catch {
      return fail(422, '参数错误')
    }
    // Number() accepts ids written as texts, so "12" passes like 12; the conversion is repeated
    // when the list is handed to sortWorks.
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
    // A blank id must become null here, because Number('') would give 0 and look like a real id.
    const id = String(o.f.id ?? '').trim() ? Number(o.f.id) : null
    const saved = saveClassify(o.owner, id, String(o.f.title ?? ''))
    // saveClassify answers either the saved category or the refusal as a text, so the type tells
    // the two apart.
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
    // Valid JSON may still be an object or a number, on which map would fail.
    if (!Array.isArray(list)) return fail(422, '参数错误')
    // An entry that is null or lacks a member yields NaN instead of throwing, and the next check
    // refuses it.
    const rows = list.map((e) => ({ id: Number((e as Record<string, unknown>)?.id), sort: Number((e as Record<string, unknown>)?.sort) }))
    // Ids must be whole numbers, while a sort value may be a fraction as long as it is finite. One
    // bad row refuses the whole list, before anything is reordered.
    if (rows.some((r) => !Number.isInteger(r.id) || !Number.isFinite(r.sort))) return fail(422, '参数错误')
    if (!sortClassify(o.owner, rows)) return fail(403, '无权排序')
    return ok(null, '保存成功')
  }),
]

/** The owner of works as the public pages show it: a user's or a team's name and picture. */
function ownerView(owner: string): { title: string; avatar: string } {
  // Takes the number behind the colon, so team:3 gives 3.
  const id = Number(owner.slice(owner.indexOf(':') + 1))
  if (owner.startsWith('team:')) {
    const team = getTeam(id)
    return { title: team?.name ?? '', avatar: team?.avatar ?? '' }
  }
  const user = getUser(id)
  // An owner that no longer resolves shows empty texts, so a public page still gets both members.
  return { title: user?.username ?? '', avatar: user?.avatar ?? '' }
}

/** Who may edit and delete a work: its owner, or an admin of the owning team. */
function isWorkAdmin(w: DemoWork, user: DemoUser): boolean {
  if (w.owner === `user:${user.id}`) return true
  // The prefix team: has five characters, which slice(5) removes. Both sides go through Number so
  // that a team id held as text still compares equal. Someone whose current team is another one
  // stops here.
  if (!w.owner.startsWith('team:') || Number(user.groupid) !== Number(w.owner.slice(5))) return false
  const team = getTeam(user.groupid)
  // Being in the team is not enough: only its owner and its listed admins pass.
  return !!team && (team.owner_id === user.id || team.admin_ids.includes(user.id))
}

/** The owner of a public category link: a user by public id, a team by id. */
function categoryOwner(type: 0 | 1, pid: string): { owner: string; view: { title: string; avatar: string } } | null {
  if (type === 1) {
    // The digits test comes before Number, which would otherwise read forms such as 1e3 as an id.
    const team = /^\d+$/.test(pid) ? getTeam(Number(pid)) : undefined
    return team ? { owner: `team:${team.id}`, view: ownerView(`team:${team.id}`) } : null
  }
  const m = /^p(\d+)$/.exec(pid)
  const user = m ? getUser(Number(m[1])) : undefined
  // Comparing the full public id refuses other spellings of the same number: p010001 also parses
  // to 10001, but it is not that user's pid.
  return user && user.pid === pid ? { owner: `user:${user.id}`, view: ownerView(`user:${user.id}`) } : null
}

/** A work as `post/info` answers it. */
function workInfo(w: DemoWork, viewer: DemoUser | undefined): Record<string, unknown> {
  // The cover is looked up among the work's own entries; without a match, faceUrl falls back to
  // the stored faceimg.
  const cover = w.content.find((e) => e.id === w.cover_id)
  const isGroup = w.owner.startsWith('team:')
  // Entry ids are built from the position, so work 7 has 7-0, 7-1 and so on, and stay distinct
  // even if one library item is used twice; attachId carries the library id. Slicing five
  // characters off the owner fits both kinds of key, as user: and team: are equally long. Without
  // a signed-in viewer is_admin is false.
  return {
    id: w.id,
    title: w.title,
    desc: w.desc,
    desc_arr: '{}',
    faceAttachId: w.cover_id,
    faceUrl: cover?.thumbnail ?? w.faceimg,
    faceimg: w.faceimg,
    classify_id: w.classify_id,
    hits: w.hits ?? 0,
    content: w.content.map((e, i) => ({ id: `${w.id}-${i}`, type: e.type, attachId: e.id, thumbnail: e.thumbnail, file_desc: e.desc, bigUrl: e.url, ...(e.source ? { source: e.source } : {}) })),
    belong_info: { is_group: isGroup, id: isGroup ? Number(w.owner.slice(5)) : '', pid: isGroup ? '' : `p${w.owner.slice(5)}`, ...ownerView(w.owner), is_admin: !!viewer && isWorkAdmin(w, viewer) },
    shareInfo: { title: w.title, desc: w.desc, webUrl: `https://www.kestrova.example/case/${w.id}` },
  }
}

/** The entries of a save, each an item of the owner's library; a text when they are refused. */
function readEntries(owner: string, text: string): DemoWorkEntry[] | string {
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return '参数错误'
  }
  if (!Array.isArray(list) || list.length === 0) return '请添加图片或视频'
  // Only the owner's own items are indexed, so an id from someone else's library is treated like
  // one that does not exist.
  const images = new Map(libraryImages(owner).map((i) => [i.id, i]))
  const videos = new Map(videosOf(owner).map((v) => [v.id, v]))
  const out: DemoWorkEntry[] = []
  for (const raw of list) {
    // A null entry becomes an empty object. Its id is then NaN, which matches no item, so it ends
    // in a refusal instead of an exception.
    const e = (raw ?? {}) as Record<string, unknown>
    const id = Number(e.attachId)
    const desc = String(e.file_desc ?? '')
    // Exactly 50 characters are still accepted. The first faulty entry ends the loop, so a save
    // never receives part of a list.
    if (charCount(desc) > 50) return '图片说明不超过50个字'
    if (e.type === 'video') {
      const v = videos.get(id)
      if (!v) return '素材不存在'
      // Address and thumbnail of a video come from the library item, not from the request.
      out.push({ id, type: 'video', url: v.info.bigVideo, thumbnail: v.info.thumbnail, desc })
    } else {
      const img = images.get(id)
      if (!img) return '素材不存在'
      // Any type other than video is handled as an image. The address comes from the library,
      // while a thumbnail sent by the client wins over the full picture.
      out.push({ id, type: 'img', url: img.info.bigImg, thumbnail: String(e.thumbnail ?? '') || img.info.bigImg, desc })
    }
  }
  return out
}

// Adds the public pages and the writing calls to the exported array itself, so whoever holds that
// array sees them too.
handlers.push(
  // Anyone may read a work; `hits` 1 counts one view.
  http.post(apiPath('post/info'), async ({ request }) => {
    const f = await readFields(request)
    const work = getWork(f.post_id)
    if (!work) return fail(404, '作品不存在')
    // Only the exact text 1 counts a view, and it does so before the answer is built.
    if (f.hits === '1') countView(work)
    return ok(workInfo(work, userFromRequest(request)))
  }),

  // Only the work's admins: its owner, or an admin of the owning team.
  http.post(apiPath('post/posts_del'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const work = getWork((await readFields(request)).posts_id)
    // Existence is checked before permission, so an unknown id gives 404 to every signed-in user.
    if (!work) return fail(404, '作品不存在')
    if (!isWorkAdmin(work, user)) return fail(403, '无权删除该作品')
    deleteWork(work.id)
    return ok(null, '删除成功')
  }),

  // A public category of a user (type 0, by public id) or a team (type 1, by team id), 10 a page.
  http.post(apiPath('post/classify-home'), async ({ request }) => {
    const f = await readFields(request)
    const type = String(f.type ?? '').trim()
    const pid = String(f.pid ?? '').trim()
    const classifyId = String(f.classify_id ?? '').trim()
    // A missing page means the first, but an empty text turns into 0 and is refused below.
    const page = Number(f.page ?? '1')
    // Malformed links end here with 4422, whereas a well-formed link whose owner or category is
    // not found gets 4404 further down.
    if (!['0', '1'].includes(type) || !pid || charCount(pid) > 64 || !/^\d{1,10}$/.test(classifyId) || !Number.isInteger(page) || page < 1) return fail(4422, '分类链接无效')
    const found = categoryOwner(type === '1' ? 1 : 0, pid)
    if (!found) return fail(4404, '分类不存在')
    const cid = Number(classifyId)
    const cats = classifyOf(found.owner)
    const known = new Set(cats.map((c) => c.id))
    // Category 0 gets a made-up row titled 其他, since classifyOf has none for it. Other ids must
    // belong to this owner.
    const category = cid === 0 ? { id: 0, title: '其他' } : cats.find((c) => c.id === cid)
    if (!category) return fail(4404, '分类不存在')
    const all = worksOf(found.owner).filter((w) => (cid === 0 ? !known.has(w.classify_id) : w.classify_id === cid))
    const size = 10
    // At least one page even when the category is empty; 23 works give three pages.
    const last = Math.max(1, Math.ceil(all.length / size))
    const webUrl = `https://www.kestrova.example/case_classify/${type}/${pid}/${cid}`
    return ok({
      owner: { ...found.view, type: Number(type), pid, detail_isolation: 0 },
      classify: { id: category.id, title: category.title },
      shareInfo: { title: `${found.view.title}的作品：${category.title}`, desc: `共${all.length}个作品`, faceImg: found.view.avatar, webUrl, mpUrl: `/pages/My/case_classify?type=${type}&pid=${encodeURIComponent(pid)}&classify_id=${cid}` },
      posts: {
        data: all.slice((page - 1) * size, page * size).map((w) => ({ id: w.id, title: w.title, faceUrl: w.faceimg })),
        total: all.length,
        current_page: page,
        last_page: last,
      },
    })
  }),

  // Only the owner writes: a title and at least one entry of the owner's library.
  http.post(apiPath('post/create'), async ({ request }) => {
    const o = await owned(request)
    if (o instanceof Response) return o
    const title = String(o.f.title ?? '')
    if (!title) return fail(422, '请输入标题')
    if (charCount(String(o.f.desc ?? '')) > 1000) return fail(422, '作品介绍不超过1000个字')
    const entries = readEntries(o.owner, String(o.f.contents ?? ''))
    // A text from readEntries is the reason of a refusal, not content.
    if (typeof entries === 'string') return fail(422, entries)
    const classifyId = Number(o.f.classify_id) || 0
    // 0 skips the check, so a work may be saved without a category; any other id must be one of
    // the owner's.
    if (classifyId && !classifyOf(o.owner).some((c) => c.id === classifyId)) return fail(422, '分类不存在')
    const coverId = Number(o.f.faceAttachId)
    // A missing or unknown cover id falls back to the first entry. There is one, because
    // readEntries refuses an empty list.
    const cover = entries.find((e) => e.id === coverId) ?? entries[0]!
    const postId = String(o.f.postId ?? '').trim()
    // A blank postId is passed as null, which keeps a new work apart from an edit. The owner goes
    // along with it, and an empty result is answered below as a missing right to change the work.
    const saved = saveWork(o.owner, postId ? Number(postId) : null, {
      title,
      desc: String(o.f.desc ?? ''),
      classify_id: classifyId,
      faceimg: String(o.f.faceUrl ?? '') || cover.thumbnail,
      cover_id: cover.id,
      content: entries,
    })
    if (!saved) return fail(403, '无权修改该作品')
    return ok({ id: saved.id }, '发布成功')
  }),
)
