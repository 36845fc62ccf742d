// A user's home: one load of `user/home` by the public id of the query, the works by category, the
// fold of the introduction, the follow button, the free-day lookup, the phone, the more drawer's
// three entries, the owner's cover change and the page's share answer.
import { computed, ref, shallowRef } from 'vue'
import { editOftenUser, editWhiteUser, fetchHomePhone, fetchUserHome, followUser, inviteJoinGroup, updateUserInformation, type UserHomeInfo, type UserHomeTeam } from '@/api/user'
import { fetchUserCalendar, type UserCalendar } from '@/api/schedule'
import type { MediaPickResult } from '@/app/handOverEvents'
import { closeTeamPage } from '@/composables/teamPage'
import { off, on } from '@/platform/eventBus'
import type { ShareContent, ShareKind } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { idText, isSet } from '@/utils/flags'
import { followButton } from '@/utils/followState'
import { foldStateOf, type FoldState } from '@/utils/introFold'
import { callPhone } from '@/utils/phone'
import { groupPostsByClassify, type PostBucket } from '@/utils/postClassify'
import { captureInviter } from '@/utils/session'
import type { ShareInfo } from '@/utils/share'
import { categoryUrl, homeActions, needsCalendarRequest, shareAnswer, workUrl } from './homeRules'

export const MISSING_USER_TEXT = '缺少用户ID'
/**
 * Leaves the notice readable for a second before `load` closes a page that has no user to show.
 */
const CLOSE_DELAY_MS = 1000

export type Overlay = 'none' | 'share' | 'more' | 'calendar'

export interface AskConfirm {
  (options: { title: string; content: string }): Promise<boolean>
}

/**
 * Callers do not wait for the page to open. The catch keeps a refused navigation from becoming an
 * unhandled rejection, so a failed open changes nothing here.
 */
function open(url: string): void {
  void navigateTo({ url }).catch(() => undefined)
}

/**
 * Shared by every use of the composable until a load answers. Its empty id is what makes
 * `openTeam` do nothing before then.
 */
const EMPTY_TEAM: UserHomeTeam = { id: '', title: '', avatar: '', members: 0 }

export function useUserHome(ask: AskConfirm) {
  const store = useUserStore()
  const pid = ref('')
  // Shallow: only replacing the whole object wakes `actions` and `follow`. Writing a field of
  // `info.value` in place would leave the page stale, so changes go through `patch`.
  const info = shallowRef<UserHomeInfo | null>(null)
  const team = shallowRef<UserHomeTeam>(EMPTY_TEAM)
  const share = shallowRef<ShareInfo | null>(null)
  const works = shallowRef<PostBucket[]>([])
  const hasClassify = ref(false)
  const loading = ref(true)
  const fold = ref<FoldState>('unmeasured')
  const unfolded = ref(false)
  const overlay = ref<Overlay>('none')
  const calendar = shallowRef<UserCalendar | null>(null)
  // Kept outside the returned state because only `dial` needs it; once fetched, later calls dial
  // it without asking the server again.
  let phone = ''

  // Before the load answers, an empty id and `followed_me: 0` take the place of the card, so the
  // rules can run without a null check.
  const actions = computed(() =>
    homeActions({ id: store.userId, groupid: store.teamId }, info.value ?? { id: '', followed_me: 0 }, team.value),
  )

  const follow = computed(() => followButton('userHome', { followed_it: info.value?.followed_it, followed_me: info.value?.followed_me }))

  // The inviter is captured before the id is checked, so a link without a usable `pid` still
  // records it. `loading` turns false only after a full answer; both early exits close the page
  // instead.
  async function load(query: Record<string, string>): Promise<void> {
    captureInviter(query)
    const id = idText(query.pid)
    if (!id) {
      showToast({ title: MISSING_USER_TEXT, icon: 'none', mask: true })
      setTimeout(closeTeamPage, CLOSE_DELAY_MS)
      return
    }
    pid.value = id
    fold.value = 'unmeasured'
    let home
    try {
      home = await fetchUserHome(id)
    } catch {
      // the request client has shown its notice
      closeTeamPage()
      return
    }
    info.value = home.info
    team.value = home.team
    // Read from the category list itself, not from the grouped works, so it does not depend on
    // what the grouping returns.
    hasClassify.value = home.classify.length > 0
    works.value = groupPostsByClassify(home.classify, home.posts)
    share.value = home.shareInfo
    // An introduction must be drawn before its height is known, so it waits for `measured`. An
    // empty one has nothing to measure and is hidden at once.
    fold.value = home.info.content ? 'unmeasured' : 'hidden'
    loading.value = false
  }

  /** The drawn introduction's height against three lines (both px). */
  function measured(heightPx: number | null, limitPx: number): void {
    fold.value = foldStateOf(info.value?.content ?? '', heightPx, limitPx)
  }

  // Builds a new object so the shallow ref notices the change. Before a load it does nothing,
  // since there is no card to change.
  function patch(change: Partial<UserHomeInfo>): void {
    if (info.value) info.value = { ...info.value, ...change }
  }

  // The card changes only after the server agrees, so a refusal or a declined question leaves the
  // button as it was. With `followed_it` 1 and a yes, `followUser(id, 0)` runs and the card then
  // holds 0; with 0 no question is asked and 1 is sent.
  async function toggleFollow(): Promise<void> {
    const card = info.value
    if (!card) return
    if (isSet(card.followed_it)) {
      if (!(await ask({ title: '取消关注', content: '确定取消关注该用户吗？' }))) return
      try {
        await followUser(card.id, 0)
      } catch {
        return
      }
      patch({ followed_it: 0 })
      showToast({ title: '取关成功', icon: 'none' })
      return
    }
    try {
      await followUser(card.id, 1)
    } catch {
      return
    }
    patch({ followed_it: 1 })
    showToast({ title: '关注成功', icon: 'none' })
  }

  // An answer already held is reused when `needsCalendarRequest` says so. After a failed request
  // the overlay keeps its earlier value, so no empty calendar opens.
  async function openCalendar(): Promise<void> {
    if (!needsCalendarRequest(calendar.value)) {
      overlay.value = 'calendar'
      return
    }
    showLoading({ title: '查询中' })
    try {
      calendar.value = await fetchUserCalendar(pid.value)
    } catch {
      hideLoading()
      return
    }
    hideLoading()
    overlay.value = 'calendar'
  }

  async function dial(): Promise<void> {
    if (!phone) {
      try {
        phone = await fetchHomePhone(pid.value)
      } catch {
        return
      }
    }
    await callPhone(phone)
  }

  async function invite(): Promise<void> {
    // The drawer closes before the request, so the toast for the result is not shown over it.
    overlay.value = 'none'
    try {
      await inviteJoinGroup(pid.value)
    } catch {
      return
    }
    showToast({ title: '邀请成功', icon: 'none' })
  }

  async function toggleOften(): Promise<void> {
    overlay.value = 'none'
    // The state wanted, not the present one: `isOften` 1 gives 0, unset gives 1. The same number
    // goes to the server, into the card and picks the toast, so the three agree.
    const type = isSet(info.value?.isOften) ? 0 : 1
    try {
      await editOftenUser(type, pid.value)
    } catch {
      return
    }
    patch({ isOften: type })
    showToast({ title: type === 1 ? '设置成功' : '移除成功', icon: 'none' })
  }

  async function toggleWhite(): Promise<void> {
    overlay.value = 'none'
    const type = isSet(info.value?.iswhite) ? 0 : 1
    try {
      await editWhiteUser(type, { pid: pid.value })
    } catch {
      return
    }
    patch({ iswhite: type })
    showToast({ title: type === 1 ? '添加成功' : '移除成功', icon: 'none' })
  }

  function openCategory(classifyId: unknown): void {
    const url = categoryUrl(share.value, pid.value, classifyId)
    // The rule may give no address for a category; then the tap does nothing.
    if (url) open(url)
  }

  function openWork(id: unknown): void {
    open(workUrl(id))
  }

  function openTeam(): void {
    if (team.value.id) open(`/pages/Group/grouphome?pid=${encodeURIComponent(team.value.id)}`)
  }

  // ---- the cover (own page) ----

  let coverListener: ((picked: MediaPickResult) => void) | null = null

  function dropCoverListener(): void {
    if (coverListener) off('imageBack', coverListener)
    coverListener = null
  }

  function changeCover(): void {
    // A picker left without a choice kept the last listener: never let two save one pick.
    dropCoverListener()
    const listener = (picked: MediaPickResult): void => void saveCover(picked)
    // The exact function is kept because `off` needs the same reference that `on` received.
    coverListener = listener
    // Listening starts before the picker opens, so a pick cannot arrive unheard.
    on('imageBack', listener)
    open('/pages/System/images?isUrl=1')
  }

  async function saveCover(picked: MediaPickResult): Promise<void> {
    // A pick can be something other than a text. Anything but a non-blank text ends here, before a
    // loading notice or a request.
    const url = typeof picked === 'string' ? picked.trim() : ''
    if (!url) return
    showLoading({ title: '更新中', mask: true })
    try {
      await updateUserInformation('cover_photo', url, { back_num: 1 })
    } catch {
      dropCoverListener()
      hideLoading()
      return
    }
    // Dropped after success as after failure; the next cover change registers its own listener.
    dropCoverListener()
    hideLoading()
    patch({ cover_photo: url })
    showToast({ title: '更新成功', icon: 'success' })
  }

  // Has to run when the page goes away. The event bus outlives the page, and a listener left there
  // would save a later pick made for some other purpose.
  function unload(): void {
    dropCoverListener()
  }

  return {
    pid,
    info,
    team,
    share,
    works,
    hasClassify,
    loading,
    fold,
    unfolded,
    overlay,
    calendar,
    actions,
    follow,
    load,
    measured,
    toggleFollow,
    openCalendar,
    dial,
    invite,
    toggleOften,
    toggleWhite,
    openCategory,
    openWork,
    openTeam,
    changeCover,
    unload,
    // Reads `share` at the time of the call, so the answer follows the latest load; before one it
    // is built from null.
    shareAnswer: (kind: ShareKind): ShareContent => shareAnswer(share.value, kind),
  }
}
