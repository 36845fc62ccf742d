// State and verbs of the calendar settings page: the settings are read again on every show (so
// the whitelist count is fresh), and each choice is saved at once and kept when the server took it.
import { ref } from 'vue'
import {
  fetchScheduleVisibility,
  saveSchedulePermission,
  saveUserSetting,
} from '@/api/user'
import { setPersonalProjectListing } from '@/api/group'
import { navigateBack } from '@/platform/pageHost'
import { showListPicker, showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { newestAnswer } from '@/utils/newestAnswer'
import { DAY_WHEEL_ITEMS, dayWheelIndex } from './scheduleSettings'

/**
 * The empty string means that no drawer is open, which is the state close() restores.
 */
export type Drawer = '' | 'visibility' | 'lookAhead' | 'listing'
export type LookAheadChoice = 'unlimited' | 'days' | 'none'

/**
 * Called only after a save has resolved. The failure branches return before it, so a refused
 * change gets no success message from here.
 */
function changed(): void {
  showToast({ title: '修改成功', icon: 'none' })
}

export function useSettingSchedule() {
  const store = useUserStore()
  const loading = ref(true)
  const permissionCheck = ref(1)
  // NaN stands for "not read yet": it equals no number, so neither -1 nor 0 can look chosen before
  // the first answer.
  const days = ref(Number.NaN)
  const whiteCount = ref(0)
  const levels = ref<number[] | null>(null)
  const groupid = ref('')
  const listing = ref(0)
  const drawer = ref<Drawer>('')
  const answers = newestAnswer()

  async function show(): Promise<void> {
    // The stored user's team shows the listing row before the answer comes.
    groupid.value = store.teamId
    // Taken before the request goes out, so that both the answer and a failure can be checked
    // against a show() started later.
    const isNewest = answers.start()
    let s
    try {
      s = await fetchScheduleVisibility()
    } catch {
      // A failed read leaves the page only while it is still the newest one. The inner catch keeps
      // a rejected navigation from becoming an unhandled rejection.
      if (isNewest()) void navigateBack({ delta: 1 }).catch(() => undefined)
      return
    }
    // Without this check a slow earlier answer could overwrite the fields set by a later one.
    if (!isNewest()) return
    permissionCheck.value = s.permission_check
    days.value = s.permission_check_days
    whiteCount.value = s.white_count
    levels.value = s.permission
    groupid.value = s.groupid
    listing.value = s.permission_personal_project
    loading.value = false
  }

  function open(which: Drawer): void {
    drawer.value = which
  }

  function close(): void {
    drawer.value = ''
  }

  // The drawer closes before the request, but permissionCheck changes only after it succeeds, so
  // there is nothing to roll back on a refusal.
  async function chooseVisibility(id: number): Promise<void> {
    close()
    try {
      await saveUserSetting('permission_check', id)
    } catch {
      return
    }
    permissionCheck.value = id
    changed()
  }

  async function saveDays(value: number): Promise<void> {
    try {
      await saveUserSetting('permission_check_days', value)
    } catch {
      return
    }
    days.value = value
    changed()
  }

  async function chooseLookAhead(choice: LookAheadChoice): Promise<void> {
    close()
    if (choice === 'unlimited') return saveDays(-1)
    if (choice === 'none') return saveDays(0)
    let picked: { index: number }
    try {
      // The picker gets its own copy of the items. A rejection, as on cancel, ends the choice
      // without a save and leaves days as it was.
      picked = await showListPicker({ itemList: [...DAY_WHEEL_ITEMS], index: dayWheelIndex(days.value), title: '指定天数' })
    } catch {
      return
    }
    // The wheel's index counts from 0 while its first item is 1, so index 29 means 30 days.
    return saveDays(picked.index + 1)
  }

  async function chooseListing(value: number): Promise<void> {
    close()
    try {
      await setPersonalProjectListing(value)
    } catch {
      return
    }
    listing.value = value
    changed()
  }

  // The caller must pass an index and a key that belong to the same row: the key names it to the
  // server, the index finds it in levels.
  async function setLevel(index: number, key: string, level: number): Promise<void> {
    try {
      await saveSchedulePermission(key, level)
    } catch {
      return
    }
    // Read after the await, so when two rows are saved at once, the later one to finish builds on
    // the other's accepted level. The copy leaves the array from the answer untouched.
    const next = [...(levels.value ?? [])]
    next[index] = level
    levels.value = next
    changed()
  }

  return {
    loading,
    permissionCheck,
    days,
    whiteCount,
    levels,
    groupid,
    listing,
    drawer,
    show,
    open,
    close,
    chooseVisibility,
    chooseLookAhead,
    chooseListing,
    setLevel,
    dispose: () => answers.cancel(),
  }
}
