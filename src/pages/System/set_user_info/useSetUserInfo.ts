// Profile completion after registering: avatar, name, city, trade, sex and password, saved in one
// call; then the calendar tab.
import { reactive, ref } from 'vue'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { districtCode, type SelectAreaPayload } from '@/components/AreaPicker/areaPickerModel'
import { HOME_TAB_URL } from '@/components/PasswordSignIn/signInRules'
import { BACK_DELAY_MS } from '@/components/PasswordSignIn/usePasswordSignIn'
import { fetchJobList, updateUserInformation } from '@/api/user'
import { uploadAvatarImage, type PermissionsTipExpose } from '@/composables/imageUploadFlow'
import { switchTab } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { completionProblem, completionValue, sexOfIndex, startForm } from './profileCompletionForm'

export const AVATAR_PURPOSE = 'profile_avatar'

export function useSetUserInfo() {
  const store = useUserStore()
  // startForm tests for a member with "in", which throws on null, hence the empty object when no
  // user is stored.
  const form = reactive(startForm(store.userInfo ?? {}))
  const jobs = ref<string[]>([])
  // -1 means no entry is chosen, the same value indexOf gives for a trade that is not listed.
  const jobIndex = ref(-1)
  const sexIndex = ref(-1)
  const drawerOpen = ref(false)
  const tip = ref<PermissionsTipExpose | null>(null)
  const modal = ref<ModalTipsExpose | null>(null)
  // Guards against a second save while one is under way. It is a plain variable because the page
  // does not get to see it.
  let busy = false

  async function loadJobs(): Promise<void> {
    try {
      jobs.value = await fetchJobList()
    } catch {
      return // the picker stays empty and saving stops at "请选择类别"
    }
    // The trade is filled in after the list has arrived, so a failed load leaves it empty. With
    // the list 摄影师, 主持人 and a stored 主持人, the index becomes 1.
    const stored = typeof store.userInfo?.job_name === 'string' ? store.userInfo.job_name : ''
    form.job_name = stored
    jobIndex.value = jobs.value.indexOf(stored)
  }

  async function chooseAvatarSource(source: 'camera' | 'album'): Promise<void> {
    drawerOpen.value = false
    const url = await uploadAvatarImage(source, { tip: tip.value, modal: modal.value }, AVATAR_PURPOSE)
    // null means nothing was uploaded and keeps the current picture; an empty string is still
    // assigned.
    if (url !== null) form.avatar = url
  }

  function selectArea(payload: SelectAreaPayload): void {
    const code = districtCode(payload)
    // An answer that does not reach a district yields no code, and the earlier choice stands.
    if (code) form.areaId = code
  }

  function chooseJob(i: number): void {
    jobIndex.value = i
    // An index outside the list gives an empty trade, which the check before saving then reports.
    form.job_name = jobs.value[i] ?? ''
  }

  function chooseSex(i: number): void {
    sexIndex.value = i
    form.sex = sexOfIndex(i)
  }

  async function saveProfileCompletion(): Promise<void> {
    if (busy) return
    const problem = completionProblem(form)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    // Set before the first await, so a second tap finds it. Both failure paths reset it to allow
    // another try; after a success it stays set, which blocks a repeat during the delay before the
    // tab switch.
    busy = true
    showLoading({ title: '提交中', mask: true })
    let record: Record<string, unknown> | null
    try {
      record = await updateUserInformation('register', completionValue(form))
    } catch {
      busy = false
      hideLoading() // the request client has told the user
      return
    }
    // A call that succeeds without a record counts as a failure, and here the page has to show the
    // toast itself.
    if (!record) {
      busy = false
      hideLoading()
      showToast({ title: '设置失败', icon: 'none' })
      return
    }
    // The password has been sent by now and is not kept in the form while the toast shows.
    form.password = ''
    store.setUserInfo(record, false)
    showToast({ title: '设置成功', icon: 'success', mask: true, duration: BACK_DELAY_MS })
    setTimeout(() => {
      void switchTab({ url: HOME_TAB_URL }).catch(() => undefined)
    }, BACK_DELAY_MS)
  }

  /** The title bar's back control leads to the me tab; the form is dropped. */
  function leave(): void {
    void switchTab({ url: '/pages/My/index' }).catch(() => undefined)
  }

  return { form, jobs, jobIndex, sexIndex, drawerOpen, tip, modal, loadJobs, chooseAvatarSource, selectArea, chooseJob, chooseSex, saveProfileCompletion, leave }
}
