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
import { apiClient } from '@/api/client'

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
  // Only the newest load may set the rows.
  let loadSeq = 0

  async function load(): Promise<void> {
    const mine = ++loadSeq
    try {
      const res = await apiClient.post('user/profile', {})
      if (mine !== loadSeq) return
      const profile = (res?.data ?? {}) as { list_data_setting?: unknown }
      rows.value = mergeListDataSetting(rows.value, profile.list_data_setting ?? {})
    } catch {
      // the rows keep their values; the request client has told the user
    } finally {
      if (mine === loadSeq) loading.value = false
    }
  }

  async function flip(field: ListDataField, on: boolean): Promise<boolean> {
    if (pending[field]) return false
    const before = rows.value[field]
    const v = on ? 1 : 0
    pending[field] = true
    rows.value = { ...rows.value, [field]: v }
    try {
      await apiClient.post('user/list_data_setting/set', { field, value: v })
    } catch {
      pending[field] = false
      rows.value = { ...rows.value, [field]: before }
      void load() // the server's values again
      return false
    }
    pending[field] = false
    // A load that started before this change would bring the old value back.
    loadSeq++
    loading.value = false
    rows.value = { ...rows.value, [field]: v }
    showToast({ title: '修改成功', icon: 'success' })
    store.setUserInfo({ ...store.userInfo, list_data_setting: { ...rows.value } }, false)
    return true
  }

  return { rows, loading, pending, load, flip }
}
