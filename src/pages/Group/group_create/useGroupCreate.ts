// The create and edit page of the team: edit mode when the user has a team, create mode otherwise;
// the form loaded at every show, the avatar upload, the save and the close after it.
import { computed, ref } from 'vue'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import type { SelectAreaPayload } from '@/components/AreaPicker/areaPickerModel'
import { fetchTeamDetails, saveTeam, type TeamForm } from '@/api/group'
import { fetchJobList } from '@/api/user'
import { isServerRefusal, requestFailureText } from '@/api/failureText'
import { uploadAvatarImage, type PermissionsTipExpose } from '@/composables/imageUploadFlow'
import { closeTeamPage, teamGoneReset } from '@/composables/teamPage'
import { hideLoading, showDatePicker, showLoading, showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { newestAnswer } from '@/utils/newestAnswer'
import { emptyTeamForm, formOfTeam, jobIndexOf, regionCodesOf, teamFormError } from './teamForm'

export function useGroupCreate() {
  const store = useUserStore()
  const form = ref<TeamForm>(emptyTeamForm())
  const jobs = ref<string[]>([])
  const jobIndex = ref(-1)
  const areaIds = ref<string[]>([])
  const loading = ref(true)
  /** bumps at every load, so the region picker starts again on the loaded codes */
  const loadCount = ref(0)
  const drawerOpen = ref(false)
  const tip = ref<PermissionsTipExpose | null>(null)
  const modal = ref<ModalTipsExpose | null>(null)
  // the team id is read when the page opens: a team made here must not turn the page into an edit
  const teamId = store.teamId
  const editing = computed(() => teamId !== '')
  const newest = newestAnswer()

  async function loadJobs(isNewest: () => boolean): Promise<void> {
    let list: string[] = []
    try {
      list = await fetchJobList()
    } catch {
      // the picker stays empty
    }
    if (!isNewest()) return
    jobs.value = list
    jobIndex.value = jobIndexOf(list, form.value.job_name)
  }

  async function load(): Promise<void> {
    const isNewest = newest.start()
    if (editing.value) {
      let team
      try {
        team = await fetchTeamDetails(teamId)
      } catch {
        return // the request client has told the user; the loading layer stays
      }
      if (!isNewest()) return
      if (!team) return teamGoneReset()
      form.value = formOfTeam(team)
      areaIds.value = regionCodesOf(form.value)
    }
    loadCount.value += 1
    loading.value = false
    await loadJobs(isNewest)
  }

  function chooseJob(i: number): void {
    const job = jobs.value[i]
    if (job === undefined) return
    jobIndex.value = i
    form.value.job_name = job
  }

  function selectArea(payload: SelectAreaPayload | null | undefined): void {
    const ids = payload?.areaIds
    if (!Array.isArray(ids)) return
    form.value.province = String(ids[0] ?? '')
    form.value.city = String(ids[1] ?? '')
    form.value.area = String(ids[2] ?? '')
  }

  async function chooseDate(): Promise<void> {
    try {
      const { value } = await showDatePicker({ value: form.value.createAt || undefined })
      form.value.createAt = value
    } catch {
      // dismissed: the date stays
    }
  }

  /** An upload that brought no picture keeps the avatar the form holds. */
  async function chooseAvatarSource(source: 'camera' | 'album'): Promise<void> {
    drawerOpen.value = false
    const url = await uploadAvatarImage(source, { tip: tip.value, modal: modal.value })
    if (url) form.value.avatar = url
  }

  async function save(): Promise<void> {
    const error = teamFormError(form.value)
    if (error) {
      showToast({ title: error, icon: 'none' })
      return
    }
    showLoading({ title: '提交中', mask: true })
    let newId: string
    try {
      newId = await saveTeam({ ...form.value }, editing.value ? teamId : undefined)
    } catch (err) {
      hideLoading()
      const fallback = isServerRefusal(err) ? `请求错误-${String(err.code)}` : '请求错误'
      showToast({ title: await requestFailureText(err, fallback), icon: 'none' })
      return
    }
    hideLoading()
    showToast({ title: editing.value ? '修改成功' : '创建成功', icon: 'success', mask: true })
    if (!editing.value && newId) store.setGroupId(newId)
    setTimeout(closeTeamPage, 1500)
  }

  return { form, jobs, jobIndex, areaIds, loading, loadCount, drawerOpen, tip, modal, editing, load, chooseJob, selectArea, chooseDate, chooseAvatarSource, save }
}
