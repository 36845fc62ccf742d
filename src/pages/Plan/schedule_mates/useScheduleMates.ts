// State and steps of the participant picker: the state read once at load, the team list and then
// the friends (newest search only), the tabs, the tick and person-in-charge taps, and "确定", which
// hands the choice back once and then goes back.
import { computed, ref, shallowRef } from 'vue'
import { fetchFriends } from '@/api/friend'
import { fetchTeamMembers } from '@/api/group'
import { emit } from '@/platform/eventBus'
import { navigateBack } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import type { UserSummary } from '@/utils/displayName'
import { newestAnswer } from '@/utils/newestAnswer'
import {
  chooseAdmin,
  confirmChoice,
  indexRows,
  nameFriendRows,
  nameTeamRows,
  ownRowFixed,
  readPicker,
  tickMate,
  type Id,
  type PickerState,
} from './matePicker'

export function useScheduleMates() {
  const store = useUserStore()
  const state = shallowRef<PickerState>(readPicker({}, []))
  const team = shallowRef<UserSummary[]>([])
  const friends = shallowRef<UserSummary[]>([])
  /** 0 the team, 1 the friends */
  const tab = ref<0 | 1>(0)
  const keyword = ref('')
  /** the keyword of the friends on show */
  const searched = ref('')
  const loading = ref(true)
  const withTeam = ref(false)
  let handedBack = false
  const friendAnswers = newestAnswer()

  const index = computed(() => indexRows(team.value, friends.value))
  const rows = computed(() => (tab.value === 0 ? team.value : friends.value))
  const title = computed(() => (state.value.addMode ? '添加团队成员为参与者' : '选定参与者'))
  /** the rows' share type: 1 lets the viewer tick and untick the own row, as in add mode */
  const rowShareType = computed(() => (ownRowFixed(state.value) ? 0 : 1))
  // The field stays while a keyword is set, so that a search finding nobody can be changed.
  const searchShown = computed(
    () => !state.value.addMode && tab.value === 1 && (friends.value.length > 0 || searched.value !== '' || keyword.value !== ''),
  )

  async function loadTeam(): Promise<void> {
    const s = state.value
    try {
      const list = await fetchTeamMembers({ date: s.date, is_look_schedule: 1, is_look_self: 1, need_default_date: 0, nickname_sid: s.sid })
      team.value = nameTeamRows(list as UserSummary[], s)
    } catch {
      // the request client has shown why; the friends still load
    }
    loading.value = false
  }

  async function loadFriends(): Promise<void> {
    const isNewest = friendAnswers.start()
    const s = state.value
    const words = keyword.value.trim()
    let list: UserSummary[]
    try {
      list = await fetchFriends({ keywords: words, date: s.date, nickname_sid: s.sid })
    } catch {
      if (isNewest()) loading.value = false
      return
    }
    if (!isNewest()) return
    friends.value = nameFriendRows(list, s, team.value)
    searched.value = words
    loading.value = false
  }

  async function load(query: Record<string, string>): Promise<void> {
    state.value = readPicker(query, store.matesIds)
    if (state.value.addMode) {
      await loadTeam()
      return
    }
    withTeam.value = store.hasTeam
    if (!withTeam.value) {
      tab.value = 1
      await loadFriends()
      return
    }
    await loadTeam()
    await loadFriends()
  }

  function tick(id: unknown): void {
    state.value = tickMate(state.value, id as Id, store.userId)
  }

  function lead(id: unknown): void {
    state.value = chooseAdmin(state.value, id as Id)
  }

  function search(): void {
    void loadFriends()
  }

  function confirm(): void {
    if (handedBack) return
    const result = confirmChoice(state.value, index.value)
    if (!result.ok) {
      showToast({ title: result.message, icon: 'none' })
      return
    }
    handedBack = true
    // The opener drops its listener on its next show: the answer goes out before the way back.
    emit('vivuvMates', result.selection)
    void navigateBack({ delta: 1 }).catch(() => undefined)
  }

  function cancel(): void {
    void navigateBack({ delta: 1 }).catch(() => undefined)
  }

  function unload(): void {
    friendAnswers.cancel()
  }

  return { state, team, friends, tab, keyword, loading, withTeam, rows, title, rowShareType, searchShown, viewerId: computed(() => store.userId), load, tick, lead, search, confirm, cancel, unload }
}
