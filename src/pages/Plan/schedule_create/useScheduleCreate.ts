// State and steps of the project create page: the entry (empty for a date, copy, based on another
// project, for a team member), the loads of the form settings, channels, members, halls and
// project types, the hand-backs of the participant picker and the service choice, and the save.
// The page registers load/show/unload and draws the form; the rules live in scheduleForm.ts.
import { reactive, ref } from 'vue'
import { off, on } from '@/platform/eventBus'
import { navigateBack, navigateTo, redirectTo } from '@/platform/pageHost'
import { setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { formatDateYmd } from '@/utils/date'
import { isRecord } from '@/utils/isRecord'
import { newestAnswer } from '@/utils/newestAnswer'
import { withDisplayNames } from '@/utils/displayName'
import { projectTypeOptions } from '@/utils/projectType'
import { useProjectFormSteps } from '@/composables/useProjectFormSteps'
import { fetchGroupFormSettings, fetchTeamMembers } from '@/api/group'
import { fetchChannelTree } from '@/api/catalogue'
import { addSchedule, fetchScheduleDetails } from '@/api/schedule'
import { isServerRefusal, refusalReason } from '@/api/failureText'
import { fetchUserFormSettings } from '@/api/user'
import { ensureCustomerContact } from '@/utils/contactRows'
import {
  applyChannelList,
  applyFormSettings,
  applyMateSelection,
  applyMembers,
  applyServiceSelection,
  chooseType as chooseTypeEntry,
  confirmChannel as confirmChannelDraft,
  buildScheduleForm,
  confirmMateMember,
  createProjectForm,
  formSnapshot,
  hallCardShown,
  markedAdminId,
  membersOf,
  parseMateInfo,
  pendingAmountText,
  prefillFromSchedule,
  readId,
  rebuildTypeOptions,
  refreshLunarLabel,
  setEventDate,
  setGradation,
  setReserveTime,
  setShare,
  togglePeriod,
  type Flag,
  type Id,
  type ProjectForm,
  type TypeOption,
} from '@/utils/scheduleForm'
import type { FormPart, ReserveAnswer } from '@/components/ProjectForm/formPage'

export { TYPE_LOAD_FAILED } from '@/composables/useProjectFormSteps'
export const SAVED_TEXT = '项目创建成功'
export const SAVING_TEXT = '项目创建中'
/** How long the success toast shows before the detail page opens (ms). */
export const AFTER_SAVE_MS = 1500
/**
 * A saved project writes 1 under this storage key, the mark for the rating prompt.
 */
export const SCORE_TIP_KEY = 'scoreTipStatus'

export const DETAIL_ROUTE = '/pages/Plan/schedule_detail'
export const MATES_ROUTE = '/pages/Plan/schedule_mates'
export const SERVICE_ROUTE = '/pages/Plan/schedule_service_choice'
export const FORM_SETTING_ROUTE = '/pages/Plan/form_setting'
export const SOURCE_ROUTE = '/pages/Plan/source'
export const TYPE_EDITOR_ROUTE = '/pages/My/custom_project_type?from=schedule_create'

/**
 * Event names are plain text shared with whoever emits them, so a change here has to be made on
 * the emitting side too.
 */
const MATES_EVENT = 'vivuvMates'
const SERVICE_EVENT = 'vivuvService'
const TYPES_EVENT = 'scheduleTypeUpdated'

function toast(title: string, icon: 'none' | 'success' = 'none'): void {
  showToast({ title, icon })
}

/** A query date when it names a day, else today in China time. */
function entryDate(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : ''
  // The pattern checks just the shape. '2025-13-40' passes it, gets no day from formatDateYmd and
  // falls through to today.
  if (/^\d{4}-\d{1,2}-\d{1,2}$/.test(text)) {
    const day = formatDateYmd(text)
    if (day) return day
  }
  return formatDateYmd()
}

export interface ScheduleCreateOptions {
  /** called once the form is filled: the page takes the guard's snapshot */
  onReady?: () => void
}

/**
 * One call serves one life of the page: load, then show on each appearance, then unload. The
 * unloaded flag is not set back, so answers that arrive later are dropped for good.
 */
export function useScheduleCreate(options: ScheduleCreateOptions = {}) {
  const store = useUserStore()
  // This empty form is a placeholder until load fills it. The object itself must stay the same,
  // because the shared steps and the cards hold on to it.
  const form = reactive(
    createProjectForm({ date: '', share: 0, context: { userId: '', userAvatar: '', pageType: 0, mate: null } }),
  ) as ProjectForm
  const loaded = ref(false)
  /** the first show has happened: the title field takes the focus then */
  const shows = ref(0)
  // -1 means that no order taker is picked; applyMembers gives the index once a list has come.
  const memberIndex = ref(-1)
  const saving = ref(false)
  const today = formatDateYmd()

  let sourceId = ''
  let copyMode = 0
  let pageType = 0
  let typesJustReloaded = false
  /** a member entry waits for the team list before the form counts as filled */
  let awaitingMateCheck = false
  let formFilled = false
  // Settings and channels each have their own counter. With a shared one, starting a channel load
  // would make the settings answer still on its way look outdated.
  const settingsAnswers = newestAnswer()
  const channelAnswers = newestAnswer()
  const steps = useProjectFormSteps(form)
  let membersLoading = false
  let redirectTimer: ReturnType<typeof setTimeout> | null = null
  let unloaded = false

  const user = () => (isRecord(store.userInfo) ? store.userInfo : {})

  // ---- loading steps ----

  function finishFilling(): void {
    if (formFilled || awaitingMateCheck || unloaded) return
    formFilled = true
    loaded.value = true
    options.onReady?.()
  }

  const loadTypes = steps.loadTypes

  async function reloadTypes(): Promise<void> {
    await loadTypes()
    rebuildTypeOptions(form, projectTypeOptions(true))
  }

  async function loadFormSettings(): Promise<void> {
    // The marker is taken before the request. If the share changes while it is on its way, the
    // next call starts a newer one and this answer fails the check below, so personal settings
    // cannot land on a team form.
    const isNewest = settingsAnswers.start()
    const share = form.state.share
    try {
      const settings = await (share === 1 ? fetchGroupFormSettings() : fetchUserFormSettings())
      if (!isNewest() || unloaded) return
      applyFormSettings(form, settings)
      // Halls are fetched here just while the form has none. Settings reload on each show, so
      // without the length check every return to the page would ask for the halls again.
      if (hallCardShown(form) && form.halls.length === 0) void loadHalls()
    } catch {
      // the form keeps what it had
    }
  }

  async function loadChannels(): Promise<void> {
    const isNewest = channelAnswers.start()
    // The share is read before the wait and handed on with the answer, so applyChannelList knows
    // which scope the list was asked for.
    const share = form.state.share
    try {
      const channels = await fetchChannelTree(share)
      if (!isNewest() || unloaded) return
      // an answer for the other scope or of the wrong shape is ignored like a failure
      applyChannelList(form, channels, share)
    } catch {
      // the list the form had stays, with its choice
    }
  }

  async function loadHalls(): Promise<void> {
    if (!hallCardShown(form)) return
    await steps.loadHalls()
  }

  async function loadMembers(): Promise<void> {
    // Later shows call this again while the list is empty, so a failed load gets another try;
    // membersLoading keeps two requests from running side by side.
    if (form.members.length > 0 || membersLoading) return
    // Without a team no list will come. The waiting member entry must still be settled, or the
    // form would never count as filled.
    if (!store.hasTeam) {
      settleMateCheck(null)
      return
    }
    membersLoading = true
    let list: ReturnType<typeof membersOf> | null = null
    try {
      // an answer without a list rejects like a failed load: it must not refuse the member of the entry
      const rows = await fetchTeamMembers({ is_look_schedule: 0, is_look_self: 1, need_default_date: 0 })
      list = membersOf(withDisplayNames(rows))
    } catch {
      list = null // no order-taker picker
    } finally {
      membersLoading = false
    }
    if (unloaded) return
    if (list && list.length) memberIndex.value = applyMembers(form, list)
    // Runs after a failure too, with null. That keeps the member of the entry, while a list
    // without that member makes the form fall back to the user.
    settleMateCheck(list)
  }

  function settleMateCheck(list: ReturnType<typeof membersOf> | null): void {
    if (!awaitingMateCheck) return
    confirmMateMember(form, list)
    awaitingMateCheck = false
    finishFilling()
  }

  // ---- the entry ----

  async function load(query: Record<string, string>): Promise<void> {
    // Everything up to the first await runs at once, so a show that follows directly already finds
    // the new form and the pending member check.
    const u = user()
    // A missing or non-numeric value becomes NaN, which the fallback turns into 0.
    pageType = Number(query.pageType) || 0
    copyMode = Number(query.copyMode) || 0
    sourceId = String(readId(query.id))
    const mate = pageType === 2 ? parseMateInfo(query.mateInfo) : null
    const fresh = createProjectForm({
      date: entryDate(query.date),
      share: query.type === '1' ? 1 : 0,
      context: { userId: readId(u.id), userAvatar: typeof u.avatar === 'string' ? u.avatar : '', pageType, mate },
    })
    // Copies into the existing reactive object and does not replace it, so what already refers to
    // form keeps seeing the changes.
    Object.assign(form, fresh)
    // With a source project the participants come from that project, so there is no member of the
    // entry to check.
    awaitingMateCheck = !!mate && !sourceId
    loaded.value = false

    // The types must be there before the form is filled, since both the prefill and the empty
    // entry read their options from projectTypeOptions.
    await loadTypes()
    if (unloaded) return
    if (sourceId) {
      let record: unknown
      try {
        record = (await fetchScheduleDetails(sourceId)).raw
      } catch {
        // Marks the page as loaded without calling onReady: there is no filled form to take a
        // snapshot of, and the user is sent back.
        loaded.value = true
        void navigateBack({ delta: 1 }).catch(() => undefined)
        return
      }
      if (unloaded) return
      prefillFromSchedule(form, record, { copyMode, pageType, typeOptions: projectTypeOptions(true) })
      // The prefill may have changed the share. The first show asked with the earlier one, so
      // settings and channels are requested again, and the newer markers outdate those first
      // answers.
      void loadFormSettings()
      void loadChannels()
      finishFilling()
      return
    }
    refreshLunarLabel(form)
    form.typeOptions = projectTypeOptions(true)
    form.contacts = ensureCustomerContact(form.contacts)
    finishFilling()
  }

  // Ends a hand-over in both directions: the handlers go, and so do the ids and service lines left
  // in the store for the picker. Used on show, on unload and when a picker cannot open.
  function resetHandOvers(): void {
    off(MATES_EVENT, onMates)
    off(SERVICE_EVENT, onServices)
    store.setMatesIds([])
    store.setScheduleServiceProduct([])
  }

  function onTypesUpdated(): void {
    // Tells the next show that the types are fresh, so it skips its own reload once.
    typesJustReloaded = true
    void reloadTypes()
  }

  // Answers true for the first show and false for later ones. The hand-overs end first, so a
  // picker's event counts just between opening the picker and returning here.
  function show(): boolean {
    resetHandOvers()
    // Removing before adding keeps a single registration however often the page is shown. Unlike
    // the picker handlers, this one stays while another page is open.
    off(TYPES_EVENT, onTypesUpdated)
    on(TYPES_EVENT, onTypesUpdated)
    void loadFormSettings()
    void loadChannels()
    shows.value += 1
    const first = shows.value === 1
    if (first) {
      void loadMembers()
      return true
    }
    if (typesJustReloaded) typesJustReloaded = false
    else void reloadTypes()
    if (!sourceId && formFilled) loaded.value = true
    if (form.members.length === 0) void loadMembers()
    return false
  }

  function unload(): void {
    // Set before the clean-up so that loads still waiting stop at their next check instead of
    // writing to the form.
    unloaded = true
    resetHandOvers()
    off(TYPES_EVENT, onTypesUpdated)
    if (redirectTimer) clearTimeout(redirectTimer)
    redirectTimer = null
    settingsAnswers.cancel()
    channelAnswers.cancel()
    steps.stop()
  }

  // ---- changes that reload something ----

  function changeShare(share: Flag): void {
    // Choosing the current scope again must not run setShare or the reloads.
    if (form.state.share === share) return
    setShare(form, share)
    void loadFormSettings()
    void loadChannels()
  }

  function changeDate(date: string): void {
    const refusal = setEventDate(form, date)
    // setEventDate answers with a text when it refuses the date. The halls are then not reloaded,
    // as the form's date has not been accepted.
    if (refusal) {
      toast(refusal)
      return
    }
    void loadHalls()
  }

  function flipPeriod(i: number): void {
    togglePeriod(form, i)
    void loadHalls()
  }

  // ---- pickers in other pages ----

  function onMates(list: unknown): void {
    applyMateSelection(form, list)
  }

  function onServices(selection: unknown): void {
    applyServiceSelection(form, isRecord(selection) ? selection : null)
  }

  async function open(url: string, cleanUp?: () => void): Promise<boolean> {
    try {
      await navigateTo({ url })
      return true
    } catch {
      cleanUp?.()
      return false
    }
  }

  // The handler is registered before the navigation, so it is in place when the picker emits. The
  // present participants go through the store, and the date, share and marked participant go in
  // the query, for example date=2025-05-03&share=0&admin_id=10001.
  function openMates(): Promise<boolean> {
    off(MATES_EVENT, onMates)
    on(MATES_EVENT, onMates)
    store.setMatesIds(form.state.participant.map((p) => p.id))
    const q = `date=${encodeURIComponent(form.state.date)}&share=${form.state.share}&admin_id=${encodeURIComponent(String(markedAdminId(form)))}`
    return open(`${MATES_ROUTE}?${q}`, resetHandOvers)
  }

  async function openServices(): Promise<boolean> {
    const opened = await steps.openServices(`${SERVICE_ROUTE}?check=1&type=${form.state.share}`, onServices)
    // A page that did not open brings no later show to clean up, so the handler and the stored
    // lines are dropped here.
    if (!opened) resetHandOvers()
    return opened
  }

  const openFormSettingPage = () => open(`${FORM_SETTING_ROUTE}?type=${form.state.share}`)
  const openSourcePage = () => open(`${SOURCE_ROUTE}?type=${form.state.share}`)
  const openTypeEditor = () => open(TYPE_EDITOR_ROUTE)

  // ---- what the shared cards ask of the form ----

  const chooseType = (entry: TypeOption) => chooseTypeEntry(form, entry)
  const pickGradation = (value: 0 | 1) => setGradation(form, value)
  const confirmChannel = (draft: Id) => confirmChannelDraft(form, draft)
  function pickReserveTime(answer: ReserveAnswer): void {
    const refusal = setReserveTime(form, answer)
    if (refusal) toast(refusal)
  }
  /** every part of a new project is the user's to fill */
  const level = (_part: FormPart) => 2
  const pendingText = () => pendingAmountText(form)
  const settledText = () => String(form.state.price)

  // ---- save ----

  function afterSave(id: unknown): void {
    const newId = readId(id)
    // The fallback may fail as well, for instance with no page to go back to; the rejection is
    // swallowed because nothing is left to try.
    const back = () => void navigateBack({ delta: 1 }).catch(() => undefined)
    if (newId === '') {
      back()
      return
    }
    // The detail page may not be there: going back then shows the new project in the calendar.
    redirectTo({ url: `${DETAIL_ROUTE}?id=${encodeURIComponent(String(newId))}` }).catch(back)
  }

  async function save(): Promise<boolean> {
    // Covers the request and, after a success, the toast as well, so quick taps cannot create the
    // project twice.
    if (saving.value) return false
    // The check comes before the saving flag is set, so a refused form shows its message and can
    // be saved again right away.
    const built = buildScheduleForm(form)
    if (!built.ok) {
      toast(built.message)
      return false
    }
    saving.value = true
    showLoading({ title: SAVING_TEXT, mask: true })
    let data: unknown
    try {
      data = await addSchedule({ ...built.body })
    } catch (err) {
      hideLoading()
      // A server refusal shows its reason, or its code when the reason is empty, such as
      // '请求错误-422'. Other failures get the plain text.
      toast(isServerRefusal(err) ? refusalReason(err) || `请求错误-${String(err.code)}` : '请求错误')
      // Only a failure releases the flag, which lets the user correct the form and try again.
      saving.value = false
      return false
    }
    // Saving stays set: taps during the success toast do nothing.
    showToast({ title: SAVED_TEXT, icon: 'success', duration: AFTER_SAVE_MS, mask: true })
    setStorageSync(SCORE_TIP_KEY, 1)
    // Waits as long as the toast shows, then leaves the page. The handle is kept so that unload
    // can cancel the move, and save itself returns true before it happens.
    redirectTimer = setTimeout(() => {
      redirectTimer = null
      if (!unloaded) afterSave(data)
    }, AFTER_SAVE_MS)
    return true
  }

  return {
    form,
    loaded,
    shows,
    memberIndex,
    saving,
    today,
    toast,
    load,
    show,
    unload,
    // A function and not a stored value, so each call describes the form as it is at that moment
    // and can be compared with an earlier one.
    snapshot: () => formSnapshot(form),
    changeShare,
    changeDate,
    flipPeriod,
    loadHalls,
    openMates,
    openServices,
    openFormSettingPage,
    openSourcePage,
    openTypeEditor,
    chooseType,
    pickGradation,
    pickReserveTime,
    confirmChannel,
    level,
    pendingText,
    settledText,
    save,
  }
}
