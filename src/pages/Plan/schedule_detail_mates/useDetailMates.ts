// State and steps of the participants page: the load on every show (newest answer only), the add
// and participant drawers, the member picker's hand-back, the friend picker, the WeChat card, and
// making someone the person in charge or taking them off the project.
import { computed, ref, shallowRef } from 'vue'
import { fetchScheduleRecord, editMates, removeParticipant, setScheduleAdmin } from '@/api/schedule'
import { fetchShareLink } from '@/api/share'
import { quietFailureText } from '@/api/failureText'
import { askModal } from '@/composables/askModal'
import { underLoading } from '@/composables/underLoading'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { off, on } from '@/platform/eventBus'
import { navigateBack, navigateTo } from '@/platform/pageHost'
import { getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { idText } from '@/utils/flags'
import { isRecord } from '@/utils/isRecord'
import { newestAnswer } from '@/utils/newestAnswer'
import { orderParticipants, type ScheduleParticipant, type ScheduleRecord } from '@/utils/scheduleRecord'
import { shareMiniProgramToWeChat } from '@/utils/share'
import {
  editMatesBody,
  friendPickerUrl,
  memberPickerUrl,
  pageControls,
  participantActions,
  participantIds,
  removeText,
  setAdminText,
  type ParticipantAction,
} from './participantRules'

export const MISSING_ID_TEXT = '缺少参数'
/**
 * Milliseconds the missing-id toast gets before the page goes back.
 */
export const MISSING_ID_BACK_MS = 1500
export const NO_SHARE_TEXT = '暂无分享数据'

export type Drawer = '' | 'add' | 'participant'

/**
 * Keyed by ParticipantAction, so adding an action without its text fails to type-check.
 */
export const ACTION_TEXTS: Readonly<Record<ParticipantAction, string>> = { setAdmin: '设置为负责人', remove: '移除参与者' }

/**
 * The page calls load once with its query, show each time it appears and unload at the end. load
 * only keeps the id; the requests start in show, so returning from a picker refreshes the list as
 * well.
 */
export function useDetailMates() {
  const store = useUserStore()
  const projectId = ref('')
  // Shallow refs react when the whole value is replaced, not when something inside it changes, so
  // updates have to assign a new record or list.
  const record = shallowRef<ScheduleRecord | null>(null)
  const participants = shallowRef<ScheduleParticipant[]>([])
  const viewer = shallowRef<Record<string, unknown>>({})
  const chosen = shallowRef<ScheduleParticipant | null>(null)
  const drawer = ref<Drawer>('')
  // Falls to false with the first successful load and is not raised again, so later reloads keep
  // the old list on screen until the new one arrives.
  const loading = ref(true)
  const modal = ref<ModalTipsExpose | null>(null)
  // Loads can overlap, for instance when a hand-back and the following show both start one. Each
  // start returns a check that tells whether its answer is still the newest.
  const loads = newestAnswer()
  let backTimer: ReturnType<typeof setTimeout> | null = null

  const viewerId = computed(() => idText(viewer.value.id))
  const controls = computed(() => pageControls(record.value))
  const actions = computed(() => (chosen.value ? participantActions(record.value, chosen.value, viewerId.value) : []))

  function goBack(): void {
    void navigateBack({ delta: 1 }).catch(() => undefined)
  }

  // Nothing is written until the answer has passed the newest check, so record and participants
  // come from the same load.
  async function fetch(): Promise<void> {
    const isNewest = loads.start()
    let received: ScheduleRecord
    try {
      received = await fetchScheduleRecord(projectId.value, 1)
    } catch {
      // An outdated failure is ignored, because a newer load may still succeed and the page should
      // stay for it.
      if (isNewest()) goBack()
      return
    }
    if (!isNewest()) return
    record.value = received
    participants.value = orderParticipants(received.participant)
    loading.value = false
  }

  // Without an id the step back is delayed, and the timer is kept so that unload can stop it if
  // the user leaves sooner.
  function load(query: Record<string, string>): void {
    projectId.value = idText(query.id)
    if (!projectId.value) {
      showToast({ title: MISSING_ID_TEXT, icon: 'none' })
      backTimer = setTimeout(goBack, MISSING_ID_BACK_MS)
    }
  }

  // The viewer is read again on each show, as the stored user may have changed meanwhile; anything
  // but a record counts as nobody.
  function show(): void {
    const stored = getStorageSync<unknown>('userInfo')
    viewer.value = isRecord(stored) ? stored : {}
    if (projectId.value) void fetch()
    // Coming back from a picker ends its listener's life.
    off('vivuvMates')
    // Empties what addMembers or addFriends left for a picker; both fill it again before they
    // navigate.
    store.setMatesIds([])
  }

  // Ends what could outlive the page: the picker listener, a load under way and the delayed step
  // back, which would otherwise leave a different page.
  function unload(): void {
    off('vivuvMates')
    loads.cancel()
    if (backTimer) clearTimeout(backTimer)
  }

  function openDrawer(which: Drawer, row: ScheduleParticipant | null = null): void {
    chosen.value = row
    drawer.value = which
  }

  // Only the drawer closes; the chosen row stays, so its actions do not change under a closing
  // drawer.
  function closeDrawer(): void {
    drawer.value = ''
  }

  // The reload waits for the server's yes. After a refusal or a lost connection the toast gives
  // the reason and the list stays.
  async function onMates(selection: unknown): Promise<void> {
    const { adminId, ids } = editMatesBody(selection)
    try {
      await editMates(projectId.value, adminId, ids)
    } catch (err) {
      showToast({ title: await quietFailureText(err), icon: 'none' })
      return
    }
    showToast({ title: '已更新参与者', icon: 'success' })
    void fetch()
  }

  function addMembers(): void {
    const r = record.value
    if (!r) return
    closeDrawer()
    store.setMatesIds(participantIds(participants.value))
    // Dropping the event first keeps a single listener; two would send the same selection twice.
    off('vivuvMates')
    on('vivuvMates', (selection) => void onMates(selection))
    // If the picker does not open, no return to this page will clear the listener, so it is
    // removed here.
    void navigateTo({ url: memberPickerUrl(r, participants.value) }).catch(() => off('vivuvMates'))
  }

  // No listener is set for friends: the list catches up through the load that show starts on
  // return.
  function addFriends(): void {
    const r = record.value
    if (!r) return
    closeDrawer()
    store.setMatesIds(participantIds(participants.value))
    void navigateTo({ url: friendPickerUrl(r) }).catch(() => undefined)
  }

  async function inviteByWeChat(): Promise<void> {
    let info
    try {
      info = await fetchShareLink(projectId.value)
    } catch {
      return // the request client has shown why
    }
    // An answer without mpUrl has no card to share. The drawer stays open then, and closes only
    // when sharing goes ahead.
    if (!idText(info.mpUrl)) {
      showToast({ title: NO_SHARE_TEXT, icon: 'none' })
      return
    }
    closeDrawer()
    await shareMiniProgramToWeChat(info)
  }

  async function makeAdmin(row: ScheduleParticipant): Promise<void> {
    const r = await askModal(modal.value, { title: '负责人设置', content: setAdminText(row) })
    if (!r.confirm) return
    try {
      await setScheduleAdmin(projectId.value, idText(row.id))
    } catch {
      return // the request client has shown why; the list stays
    }
    showToast({ title: '设置成功', icon: 'success' })
    void fetch()
  }

  async function remove(row: ScheduleParticipant): Promise<void> {
    const r = await askModal(modal.value, { title: '移除参与者', content: removeText(row) })
    if (!r.confirm) return
    // A falsy result means the removal did not go through, so neither the success toast nor the
    // reload follows.
    if (!(await underLoading('移除中', () => removeParticipant(projectId.value, idText(row.id))))) return
    showToast({ title: '移除成功', icon: 'success' })
    void fetch()
  }

  // The row is handed on as an argument, so opening the drawer for someone else while the question
  // is up cannot change whom the answer affects.
  function act(action: ParticipantAction): void {
    const row = chosen.value
    closeDrawer()
    if (!row) return
    void (action === 'setAdmin' ? makeAdmin(row) : remove(row))
  }

  return {
    record,
    participants,
    viewerId,
    controls,
    actions,
    drawer,
    loading,
    modal,
    load,
    show,
    unload,
    openDrawer,
    closeDrawer,
    addMembers,
    addFriends,
    inviteByWeChat,
    act,
  }
}
