// Demo answers of the media libraries: the images and videos of the user's or the team's library by
// pages, and deletes, refused for another owner's item or one that a work uses.
import { http, type HttpHandler } from 'msw'
import { userFromRequest, type DemoUser } from '../db'
import { apiPath, fail, ok, pagedAnswer, readFields } from '../envelope'
import { findLibraryImage, libraryImages, removeLibraryImage, resetLibrary } from '../state/library'
import { libraryOwner, removeVideo, videosOf } from '../state/videos'
import { itemInUse, resetWorks } from '../state/works'

/**
 * Each handler first resolves the session, then turns the user and the requested library type into
 * one owner key, and reads or changes only what that key holds. Lists are cut into pages and their
 * times turned into seconds; deletes check ownership and use by a work before anything is removed.
 * The works are reset along with the library because the in-use check depends on them.
 */
export function reset(): void {
  resetLibrary()
  resetWorks()
}

/** The library a call names with its type; a team library needs a team. */
function ownerOf(user: DemoUser, type: unknown): string | Response {
  // A missing or blank type means the user's own library, the same as "0".
  const t = String(type ?? '0').trim()
  if (t !== '0' && t !== '1' && t !== '') return fail(422, '参数错误')
  // A `groupid` that is zero or not a number counts as no team, so a team key is never built from
  // it.
  if (t === '1' && !Number(user.groupid)) return fail(422, '请先加入团队')
  return libraryOwner(t === '1' ? 1 : 0, user.id, Number(user.groupid))
}

/** The page of a list call: the path's `page`, else `pageNum`. */
function pageFields(request: Request, f: Record<string, string>): Record<string, string> {
  // The address is read directly because `readFields` lets a body field override a query field of
  // the same name.
  const page = new URL(request.url).searchParams.get('page') ?? f.pageNum ?? '1'
  // A missing size gives 20, but one that is no positive whole number falls to 30 in
  // `pagedAnswer`, which also caps it at 100.
  return { page, page_size: f.pageSize ?? '20' }
}

export const handlers: HttpHandler[] = [
  http.post(apiPath('attachments/list'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const f = await readFields(request)
    const owner = ownerOf(user, f.type)
    // `ownerOf` has already built the refusal, so it is passed on as it is.
    if (owner instanceof Response) return owner
    // `at` is in milliseconds and the answer in whole seconds: 5999 becomes 5.
    return ok(pagedAnswer(libraryImages(owner), pageFields(request, f), (i) => ({ id: i.id, info: { ...i.info }, created_at: Math.floor(i.at / 1000) })))
  }),

  http.post(apiPath('attachments_video/list'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const f = await readFields(request)
    const owner = ownerOf(user, f.type)
    if (owner instanceof Response) return owner
    return ok(pagedAnswer(videosOf(owner), pageFields(request, f), (v) => ({ id: v.id, info: { ...v.info }, created_at: Math.floor(v.at / 1000) })))
  }),

  http.post(apiPath('attachments/delete'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const f = await readFields(request)
    // The library comes from `page_type` here, since `type` says whether an image or a video is
    // meant.
    const owner = ownerOf(user, f.page_type)
    if (owner instanceof Response) return owner
    const infoId = Number(f.id)
    if (f.type === 'video') {
      // The call carries the id inside `info`, while the in-use check below needs the item's outer
      // id. A missing id becomes NaN, which equals nothing, and ends in the 404.
      const video = videosOf(owner).find((v) => v.info.id === infoId)
      if (!video) return fail(404, '素材不存在或无权删除')
      if (itemInUse(owner, video.id)) return fail(422, '该素材已被作品引用，无法删除')
      removeVideo(owner, infoId)
      return ok(null, '删除成功')
    }
    if (f.type !== 'image') return fail(422, '参数错误')
    const image = findLibraryImage(infoId)
    // The image is looked up by id alone, so its owner must be compared here; a foreign item gets
    // the same answer as a missing one.
    if (!image || image.owner !== owner) return fail(404, '素材不存在或无权删除')
    if (itemInUse(owner, image.id)) return fail(422, '该素材已被作品引用，无法删除')
    removeLibraryImage(owner, infoId)
    return ok(null, '删除成功')
  }),

]
