// The profile page: the profile read fresh at every show, and each row saved on its own right
// after its change.
import { ref } from 'vue'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { districtCode, type SelectAreaPayload } from '@/components/AreaPicker/areaPickerModel'
import { fetchJobList, fetchProfile, updateUserInformation } from '@/api/user'
import { uploadAvatarImage, type PermissionsTipExpose } from '@/composables/imageUploadFlow'
import { navigateBack } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { newestAnswer } from '@/utils/newestAnswer'
import { jobIndexOf, sexIndexOf } from './profileRows'

export function useSettingProfile() {
  const store = useUserStore()
  const profile = ref<Record<string, unknown>>({})
  const jobs = ref<string[]>([])
  const jobIndex = ref(-1)
  const sexIndex = ref(-1)
  /** until the first load has finished */
  const firstLoad = ref(true)
  const drawerOpen = ref(false)
  const tip = ref<PermissionsTipExpose | null>(null)
  const modal = ref<ModalTipsExpose | null>(null)
  const newest = newestAnswer()

  async function load(): Promise<void> {
    const isNewest = newest.start()
    let record: Record<string, unknown>
    try {
      record = await fetchProfile()
    } catch {
      if (isNewest()) void navigateBack().catch(() => undefined)
      return
    }
    if (!isNewest()) return
    profile.value = record
    sexIndex.value = sexIndexOf(record.sex)
    let list: string[] = []
    try {
      list = await fetchJobList()
    } catch {
      // the trade picker stays empty
    }
    if (!isNewest()) return
    jobs.value = list
    jobIndex.value = jobIndexOf(list, record.job_name)
    firstLoad.value = false
  }

  /** Saves one field; resolves with whether it was kept. A refusal reloads the profile. */
  async function saveField(field: string, value: string | number): Promise<boolean> {
    showLoading({ title: '提交中', mask: true })
    let record: Record<string, unknown> | null = null
    let refused = false
    try {
      record = await updateUserInformation(field, value)
    } catch {
      refused = true // the request client has told the user
    }
    if (!record) {
      void load()
      hideLoading()
      // An answer without the updated record is no success either.
      if (!refused) showToast({ title: '设置失败', icon: 'none' })
      return false
    }
    showToast({ title: '更新成功', icon: 'success' })
    store.setUserInfo(record, false)
    return true
  }

  async function selectArea(payload: SelectAreaPayload): Promise<void> {
    const code = districtCode(payload)
    if (code) await saveField('areaId', code)
  }

  async function chooseSex(i: number): Promise<void> {
    if (!(await saveField('sex', i))) return
    sexIndex.value = i
    profile.value = { ...profile.value, sex: i }
  }

  async function chooseJob(i: number): Promise<void> {
    const job = jobs.value[i]
    if (job === undefined || !(await saveField('job_name', job))) return
    jobIndex.value = i
    profile.value = { ...profile.value, job_name: job }
  }

  /** A failed upload (nothing, or the empty result) keeps the avatar shown and saves nothing. */
  async function chooseAvatarSource(source: 'camera' | 'album'): Promise<void> {
    drawerOpen.value = false
    const url = await uploadAvatarImage(source, { tip: tip.value, modal: modal.value })
    if (!url) return
    if (await saveField('avatar', url)) profile.value = { ...profile.value, avatar: url }
  }

  return { profile, jobs, jobIndex, sexIndex, firstLoad, drawerOpen, tip, modal, load, selectArea, chooseSex, chooseJob, chooseAvatarSource }
}
