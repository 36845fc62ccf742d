// State and steps of the list card fields page.
import { reactive, ref, type Ref } from 'vue'
import { showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import {
  defaultListDataSetting,
  mergeListDataSetting,
  type ListDataField,
  type ListDataSetting,
} from './listDataSetting'
import { fetchProfile, saveListDataSetting } from '@/api/user'
import { newestAnswer } from '@/utils/newestAnswer'

export interface ListDataSettingPage {
  rows: Ref<ListDataSetting>
  /** the first load has not settled yet */
  loading: Ref<boolean>
  pending: Partial<Record<ListDataField, boolean>>
  load: () => Promise<void>
  flip: (field: ListDataField, on: boolean) => Promise<boolean>
}

export function useListDataSetting(): ListDataSettingPage {
  const store = useUserStore()
  const rows = ref<ListDataSetting>(defaultListDataSetting())
  const loading = ref(true)
  const pending = reactive<Partial<Record<ListDataField, boolean>>>({})
  // What the server is known to hold: the stored record is built from this, never from a row
  // whose change is still on its way.
  let accepted: ListDataSetting = { ...rows.value }
  const loads = newestAnswer()

  /** The accepted values with every switch still on its way shown as the user set it. */
  function shownRows(): ListDataSetting {
    const out = { ...accepted }
    for (const field of Object.keys(pending) as ListDataField[]) {
      if (pending[field]) out[field] = rows.value[field]
    }
    return out
  }

  async function load(): Promise<void> {
    const isNewest = loads.start()
    try {
      const profile = await fetchProfile()
      if (!isNewest()) return
      accepted = mergeListDataSetting(accepted, profile.list_data_setting ?? {})
      rows.value = shownRows()
    } catch {
      // the rows keep their values; the request client has told the user
    } finally {
      if (isNewest()) loading.value = false
    }
  }

  async function flip(field: ListDataField, on: boolean): Promise<boolean> {
    if (pending[field]) return false
    const before = rows.value[field]
    const v = on ? 1 : 0
    pending[field] = true
    rows.value = { ...rows.value, [field]: v }
    try {
      await saveListDataSetting(field, v)
    } catch {
      pending[field] = false
      rows.value = { ...rows.value, [field]: before }
      void load() // the server's values again
      return false
    }
    pending[field] = false
    // A load that started before this change would bring the old value back.
    loads.cancel()
    loading.value = false
    accepted = { ...accepted, [field]: v }
    rows.value = { ...rows.value, [field]: v }
    showToast({ title: '修改成功', icon: 'success' })
    store.setUserInfo({ ...store.userInfo, list_data_setting: { ...accepted } }, false)
    return true
  }

  return { rows, loading, pending, load, flip }
}
