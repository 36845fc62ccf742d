// The public category page: the validated link, the loader over `post/classify-home`, the owner's
// home, the cards' links and the share answers.
import { computed, ref } from 'vue'
import { fetchClassifyHome } from '@/api/post'
import { DEFAULT_TEAM_IMAGE, imageHostUrl } from '@/config'
import type { ShareContent, ShareKind } from '@/platform/lifecycle'
import { navigateTo, switchTab } from '@/platform/pageHost'
import { INVALID_CASE_CLASSIFY_LINK, normalizeCaseClassifyParams, type CaseClassifyLink } from '@/utils/caseClassify'
import { captureInviter } from '@/utils/session'
import { shareMessageOptions, shareWebPageToWeChat } from '@/utils/share'
import { createClassifyLoader, errorView, statusLine, type ClassifyFetch } from './classifyLoader'

export const DEFAULT_COVER = imageHostUrl('static/default_cover.jpg')

/**
 * The size suffix goes only on a real address; an empty one would otherwise become the broken path
 * "/n160".
 */
export function ownerAvatarOf(avatar: string): string {
  return avatar ? `${avatar}/n160` : DEFAULT_TEAM_IMAGE
}

export function coverOf(faceUrl: string): string {
  return faceUrl ? `${faceUrl}/n330x220` : DEFAULT_COVER
}

/** The owner's home: a team's for type 1, else the user's; the id encoded. */
export function ownerHomeUrl(owner: { type: number; pid: string }): string {
  // Encoding keeps an id that contains "&" or "#" inside its own parameter.
  const pid = encodeURIComponent(owner.pid)
  return owner.type === 1 ? `/pages/Group/grouphome?pid=${pid}` : `/pages/My/userhome?pid=${pid}`
}

/**
 * A missing isolation is sent as an empty value instead of the text "undefined", while 0 is kept
 * as "0".
 */
export function workLink(id: string, isolation: unknown): string {
  const iso = isolation === undefined || isolation === null ? '' : String(isolation)
  return `/pages/My/case_details?pid=${encodeURIComponent(id)}&isolation=${encodeURIComponent(iso)}`
}

/**
 * Starts a navigation without waiting; a rejected one is swallowed so that it does not surface as
 * an unhandled rejection.
 */
function open(url: string): void {
  void navigateTo({ url }).catch(() => undefined)
}

/**
 * Joins the link, the loader and the page's actions. The optional fetch replaces the API call and
 * gets the validated link and the page number. Call open first: until it has set the params, reset
 * and next do nothing.
 */
export function useCaseClassify(fetch?: (params: CaseClassifyLink, page: number) => Promise<unknown>) {
  const params = ref<CaseClassifyLink | null>(null)
  const drawer = ref(false)
  const ask: ClassifyFetch = (page) => {
    // The assertion holds because each path into the loader's run comes after params was set:
    // open1 sets it first, reset and next check it.
    const p = params.value!
    return fetch ? fetch(p, page) : fetchClassifyHome({ type: p.type, pid: p.pid, classify_id: p.classify_id, page })
  }
  const loader = createClassifyLoader(ask)
  const s = loader.state
  // Set once and not cleared. Cancelling the loader only drops the load in flight, and a later
  // reset would start a new one, so reset and next check this flag too.
  let closed = false

  // Falls back to the fixed title while loading and after a page-wide error, since both leave the
  // state not ready.
  const title = computed(() => (s.ready && s.classify && typeof s.classify.title === 'string' && s.classify.title ? s.classify.title : '作品分类'))
  const status = computed(() => statusLine(s))
  const error = computed(() => (s.error ? errorView(s.error, params.value !== null) : null))

  // Returned to the page as `open`. The validator throws on a bad link, which turns into a
  // page-wide error without a request.
  function open1(query: Record<string, string>): Promise<void> {
    captureInviter(query)
    try {
      params.value = normalizeCaseClassifyParams({ type: query.type, pid: query.pid, classify_id: query.classify_id })
    } catch {
      // 4422 is one of FINAL_CODES, so errorView offers no retry.
      loader.refuse({ code: 4422, msg: INVALID_CASE_CLASSIFY_LINK })
      return Promise.resolve()
    }
    return loader.reset()
  }

  function reset(): Promise<void> {
    if (!params.value || closed) return Promise.resolve()
    return loader.reset()
  }

  function next(): Promise<void> {
    if (!params.value || closed) return Promise.resolve()
    return loader.next()
  }

  // Without the ready check, reaching the bottom after a failed first load would ask for page 1
  // again, because the loader's page is still 0.
  function bottom(): Promise<void> {
    return s.ready ? next() : Promise.resolve()
  }

  function openOwner(): void {
    // Before the answer, or after a page-wide error, the link's own type and id stand in for the
    // owner, so the tap still leads somewhere.
    const owner = s.ready && s.owner ? s.owner : params.value ? { type: params.value.type, pid: params.value.pid } : null
    if (owner && owner.pid) open(ownerHomeUrl(owner))
  }

  /** The title bar's button on the first page: the owner's home, or the calendar tab for a bad link. */
  function navHome(): void {
    if (params.value) openOwner()
    else void switchTab({ url: '/pages/Plan/index' }).catch(() => undefined)
  }

  function openWork(id: string): void {
    open(workLink(id, s.owner?.detail_isolation))
  }

  function openShare(): void {
    if (s.ready) drawer.value = true
  }

  // The drawer closes in either case; the share itself needs a loaded page, because a reset clears
  // shareInfo.
  function shareTo(scene: 0 | 1): void {
    drawer.value = false
    if (s.ready) void shareWebPageToWeChat(s.shareInfo, scene)
  }

  // An empty object means there is nothing of the page's own to share: either it is not ready or
  // no options could be built.
  function shareAnswer(kind: ShareKind): ShareContent {
    if (!s.ready) return {}
    return (shareMessageOptions(s.shareInfo, kind === 'timeline') as ShareContent | null) ?? {}
  }

  // The flag blocks new loads, and cancel makes the loader ignore an answer still on its way.
  function unload(): void {
    closed = true
    loader.cancel()
  }

  return { params, state: s, drawer, title, status, error, open: open1, reset, next, bottom, openOwner, navHome, openWork, openShare, shareTo, shareAnswer, unload }
}
