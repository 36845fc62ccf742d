// The team home: one load of `group/home` by the team id of the query, the member buckets and the
// flat member list the card drawer pages through, the works by category, the fold of the
// introduction, the tabs and drawers, the day lookup of a member card, the admin's cover change and
// the page's share answer.
import { computed, ref, shallowRef } from 'vue'
import { editGroupField, fetchGroupHome, lookupMemberDay, type HomeMember, type MemberDay, type TeamHomeInfo } from '@/api/group'
import { DEFAULT_TEAM_IMAGE, IMAGE_SIZE, APP_NAME } from '@/config'
import { closeTeamPage } from '@/composables/teamPage'
import { off, on } from '@/platform/eventBus'
import type { ShareContent, ShareKind } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/pageHost'
import { hideLoading, showDatePicker, showLoading, showToast } from '@/platform/ui'
import { formatDateYmd } from '@/utils/date'
import { idText, isSet } from '@/utils/flags'
import { groupPostsByClassify, type PostBucket } from '@/utils/postClassify'
import { captureInviter } from '@/utils/session'
import type { ShareInfo } from '@/utils/share'
import { groupMembersBySubset, type MemberBucket } from '@/utils/teamMembers'
import type { MediaPickResult } from '@/app/handOverEvents'
import { foldStateOf, memberIndexOf, memberLinkOf, workUrl, type FoldState } from './homeRules'

export const UNGROUPED_TITLE = '其他'
export const MISSING_TEAM_TEXT = '缺少团队ID'
export const TEAM_GONE_TEXT = '团队不存在'
/**
 * Time between a failed load and the closing of the page, during which the notice can be read.
 */
const CLOSE_DELAY_MS = 1000
const CARD_OPEN_DELAY_MS = 200

export type Drawer = 'none' | 'share' | 'cards'
export type Tab = 'members' | 'works'

export interface HostItemTap {
  type: 'userHome' | 'case_detail'
  id: unknown
  item: HomeMember
}

function open(url: string): void {
  void navigateTo({ url }).catch(() => undefined)
}

function closeLater(): void {
  setTimeout(closeTeamPage, CLOSE_DELAY_MS)
}

export function useGroupHome() {
  const teamId = ref('')
  // Shallow refs react only to a new value, not to a change inside it, so this state must be
  // replaced as a whole, as saveCover does with a copy.
  const info = shallowRef<TeamHomeInfo | null>(null)
  const share = shallowRef<ShareInfo | null>(null)
  const buckets = shallowRef<MemberBucket[]>([])
  // cardIndex points into this list, so its order has to stay that of the buckets laid end to end.
  const members = shallowRef<HomeMember[]>([])
  const works = shallowRef<PostBucket[]>([])
  // Keyed by the member object itself, so a lookup needs the very object from the loaded list; a
  // copy with the same id finds nothing.
  const memberWorks = shallowRef<Map<HomeMember, PostBucket[]>>(new Map())
  const hasClassify = ref(false)
  const loaded = ref(false)
  const fold = ref<FoldState>('unmeasured')
  const unfolded = ref(false)
  const tab = ref<Tab>('members')
  const drawer = ref<Drawer>('none')
  const cardIndex = ref(0)
  const lookupResult = shallowRef<MemberDay | null>(null)
  // Outlives a card change and a closed drawer, so the next picker opens on the day last looked
  // up, for whichever member is shown.
  let lastLookupDate = ''

  const showMember = computed(() => isSet(info.value?.show_member))
  const mode = computed(() => memberLinkOf(info.value?.homepage_setting))
  const isAdmin = computed(() => isSet(info.value?.is_admin))
  // A team that hides its members shows its works whatever the tab says, and the tab starts on
  // 'members'.
  const worksShown = computed(() => !showMember.value || tab.value === 'works')

  async function load(query: Record<string, string>): Promise<void> {
    // Runs before the id check, so the query is handed over even when the link names no team.
    captureInviter(query)
    const pid = idText(query.pid)
    if (!pid) {
      showToast({ title: MISSING_TEAM_TEXT, icon: 'none', mask: true })
      closeLater()
      return
    }
    teamId.value = pid
    let home
    try {
      home = await fetchGroupHome(pid)
    } catch {
      // the request client has shown its notice
      closeLater()
      return
    }
    if (!home) {
      // Not the viewer's own team necessarily: the stored team id stays as it is.
      showToast({ title: TEAM_GONE_TEXT, icon: 'none', mask: true })
      closeLater()
      return
    }
    // From here on nothing is awaited, so the page moves from empty to complete in one step.
    // loaded is set last, and a failed load leaves it false.
    info.value = home.info
    share.value = home.shareInfo
    works.value = groupPostsByClassify(home.posts.classify, home.posts.posts)
    hasClassify.value = home.posts.classify.length > 0
    const byMember = new Map<HomeMember, PostBucket[]>()
    for (const m of home.memberList) byMember.set(m, groupPostsByClassify(m.posts.classify, m.posts.posts))
    memberWorks.value = byMember
    // Members without a group end up in a bucket with the given title. For the demo team the
    // buckets are 策划组, 摄影组 and 其他, and flattening them puts the third member at index 2.
    const grouped = groupMembersBySubset(home.memberList, UNGROUPED_TITLE)
    buckets.value = grouped
    members.value = grouped.flatMap((b) => b.list as HomeMember[])
    // A text cannot be judged before it is drawn, so it waits as 'unmeasured' until measured()
    // reports its height; without a text there is nothing to measure.
    fold.value = home.info.desc ? 'unmeasured' : 'hidden'
    loaded.value = true
  }

  /** The drawn introduction's height against three lines (both px). */
  function measured(heightPx: number | null, limitPx: number): void {
    // With a limit of 75 px a height of 75.4 still fits and 100 is taller; null leaves the state
    // unmeasured.
    fold.value = foldStateOf(info.value?.desc ?? '', heightPx, limitPx)
  }

  function onHostItem(e: HostItemTap): void {
    if (e.type === 'case_detail') {
      open(workUrl(e.id, mode.value))
      return
    }
    if (mode.value === 'card') {
      // The position is found at the time of the tap and kept for the timer. A pid that is not
      // listed gives -1 and is dropped here, since it would open the drawer on no card.
      const index = memberIndexOf(members.value, e.id)
      if (index < 0) return
      setTimeout(() => openCards(index), CARD_OPEN_DELAY_MS)
      return
    }
    open(`/pages/My/userhome?pid=${encodeURIComponent(idText(e.id))}`)
  }

  function openCards(index: number): void {
    // The result belongs to one card: reopening the same index keeps it, any other clears it
    // before the drawer shows.
    if (index !== cardIndex.value) lookupResult.value = null
    cardIndex.value = index
    drawer.value = 'cards'
  }

  /** The swiper settled on another card: its lookup result is gone. */
  function setCard(index: number): void {
    // A report of the card already shown must not count as a change, or it would wipe a result the
    // user is reading.
    if (index === cardIndex.value) return
    cardIndex.value = index
    lookupResult.value = null
  }

  function closeDrawer(): void {
    drawer.value = 'none'
  }

  async function lookup(): Promise<void> {
    // Kept as an object for the whole lookup, so that after the waits it can be compared with the
    // card then shown. An empty list or an index out of range gives undefined and ends here.
    const member = members.value[cardIndex.value]
    if (!member) return
    let date: string
    try {
      // Opens on the last day that was answered, or on today at first. A rejected picker ends the
      // lookup before any loading layer is up.
      date = (await showDatePicker({ value: lastLookupDate || formatDateYmd() })).value
    } catch {
      return // no date picked
    }
    showLoading({ title: '查询中', mask: true })
    try {
      const result = await lookupMemberDay(idText(member.id), date)
      // Remembered only after an answer, so a failed lookup does not change the proposed day. It
      // is kept even when the card has changed and the result itself is dropped.
      lastLookupDate = date
      // The card may have changed while the answer was awaited.
      if (members.value[cardIndex.value] === member) lookupResult.value = result
    } catch {
      // the request client has shown its notice; the row stays as it was
    } finally {
      // Runs after success and failure alike; without it the masked layer would keep blocking the
      // page.
      hideLoading()
    }
  }

  function openWork(id: unknown): void {
    open(workUrl(id, mode.value))
  }

  // ---- the cover (admins) ----

  let coverListener: ((picked: MediaPickResult) => void) | null = null

  function dropCoverListener(): void {
    // Removal needs the same function object that was registered, which is why the listener is
    // kept in a variable.
    if (coverListener) off('imageBack', coverListener)
    coverListener = null
  }

  function changeCover(): void {
    // A picker left without a choice kept the last listener: never let two save one pick.
    dropCoverListener()
    // Wraps saveCover in a new function per call, so each registration can be removed on its own.
    const listener = (picked: MediaPickResult): void => void saveCover(picked)
    coverListener = listener
    on('imageBack', listener)
    open('/pages/System/images?isUrl=1&type=1')
  }

  async function saveCover(picked: MediaPickResult): Promise<void> {
    // The listener is used up by the first event, even if that event carries nothing usable; a
    // later pick needs a new changeCover.
    dropCoverListener()
    // A pick that is not a string counts as no choice, and nothing is sent.
    const url = typeof picked === 'string' ? picked : ''
    if (!url || !info.value) return
    showLoading({ title: '更新中', mask: true })
    try {
      await editGroupField('cover_photo', url, { back_num: 1 })
    } catch {
      hideLoading()
      return
    }
    hideLoading()
    // The copy gives the shallow ref a new object, so the cover is redrawn without another load;
    // the other fields stay the same.
    info.value = { ...info.value, cover_photo: url }
    showToast({ title: '更新成功', icon: 'success' })
  }

  // Has to run when the page goes away: the event bus outlives it, and a listener left there would
  // save a cover picked later for another purpose.
  function unload(): void {
    dropCoverListener()
  }

  // ---- sharing ----

  function shareAnswer(kind: ShareKind): ShareContent {
    // Before a load, or without share data, the title and path are empty strings and the picture
    // is the default team image; fields of another type are treated the same way.
    const s = share.value ?? {}
    const face = typeof s.faceImg === 'string' ? s.faceImg : ''
    const answer: ShareContent = {
      title: typeof s.title === 'string' ? s.title : '',
      path: typeof s.mpUrl === 'string' ? s.mpUrl : '',
      imageUrl: face ? `${face}${IMAGE_SIZE.c750}` : DEFAULT_TEAM_IMAGE,
    }
    // Only a share to a chat carries desc and content; other kinds get the three basic fields.
    return kind === 'appMessage' ? { ...answer, desc: APP_NAME, content: APP_NAME } : answer
  }

  return {
    teamId,
    info,
    share,
    buckets,
    members,
    works,
    memberWorks,
    hasClassify,
    loaded,
    fold,
    unfolded,
    tab,
    drawer,
    cardIndex,
    lookupResult,
    showMember,
    mode,
    isAdmin,
    worksShown,
    load,
    measured,
    onHostItem,
    openCards,
    setCard,
    closeDrawer,
    lookup,
    openWork,
    changeCover,
    unload,
    shareAnswer,
  }
}
