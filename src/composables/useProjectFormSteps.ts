// The steps the create and the edit page run alike around their project form: the project-type
// fetch with its once-only failure toast, the hall load of which only the newest answer applies,
// and the hand-over to the service choice (the lines into the store, one listener for the
// hand-back while the choice is in front).
//
//   const steps = useProjectFormSteps(form)
//   await steps.loadTypes()
//   void steps.loadHalls(projectId)
//   void steps.openServices('/pages/Plan/schedule_service_choice?type=1', onServices)
//   onUnload(() => steps.stop())
import { off, on } from '@/platform/eventBus'
import { navigateTo } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { fetchValidHalls } from '@/api/group'
import type { Hall } from '@/utils/hallAllocation'
import { newestAnswer } from '@/utils/newestAnswer'
import { fetchProjectTypes } from '@/utils/projectType'
import { periodNumbers, type ProjectForm, type ServiceSelection } from '@/utils/scheduleForm'

export const TYPE_LOAD_FAILED = '项目类型加载失败，已使用本地缓存'
export const SERVICE_EVENT = 'vivuvService'

export function useProjectFormSteps(form: ProjectForm) {
  const store = useUserStore()
  const hallAnswers = newestAnswer()
  let typeFailureShown = false
  let stopped = false

  /** Fetches the project types afresh; a failure (the local list is used) is told once per page. */
  async function loadTypes(): Promise<void> {
    const res = await fetchProjectTypes(true, true)
    if (!Array.isArray(res) && res.requestFailed && !typeFailureShown) {
      typeFailureShown = true
      showToast({ title: TYPE_LOAD_FAILED, icon: 'none' })
    }
  }

  /** Asks for the halls of the form's date and periods (`sid` names an existing project). */
  async function loadHalls(sid?: string): Promise<void> {
    const isNewest = hallAnswers.start()
    form.hallsLoading = true
    form.halls = []
    let halls: Hall[] = []
    try {
      const periods = periodNumbers(form.periods)
      halls = (await (sid ? fetchValidHalls(form.state.date, periods, sid) : fetchValidHalls(form.state.date, periods))) as Hall[]
    } catch {
      halls = []
    }
    if (!isNewest() || stopped) return
    form.halls = halls
    form.hallsLoading = false
  }

  /**
   * Opens the service choice with the form's lines: the listener is registered just before, and
   * removed again when the page cannot open.
   */
  async function openServices(url: string, onSelection: (selection: ServiceSelection) => void): Promise<boolean> {
    off(SERVICE_EVENT, onSelection)
    on(SERVICE_EVENT, onSelection)
    store.setScheduleServiceProduct(form.state.service_content.map((l) => ({ ...l })))
    try {
      await navigateTo({ url })
      return true
    } catch {
      off(SERVICE_EVENT, onSelection)
      return false
    }
  }

  function stop(): void {
    stopped = true
    hallAnswers.cancel()
  }

  return { loadTypes, loadHalls, openServices, stop }
}
