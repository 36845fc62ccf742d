// State and steps of the project edit page, in its two modes: the project itself (levels and roles
// decide what may change; the booking status is saved at once) and the viewer's private record.
// The page registers load/show/unload and draws the cards; the rules live in scheduleEditForm.ts.
import { computed, reactive, ref, shallowRef } from 'vue'
import { isServerRefusal, refusalReason } from '@/api/failureText'
import { fetchGroupFormSettings } from '@/api/group'
import { changeGradation, editPrivateSchedule, editSchedule, fetchPrivateDetails, fetchScheduleDetails } from '@/api/schedule'
import { fetchChannelTree } from '@/api/catalogue'
import { fetchUserFormSettings } from '@/api/user'
import type { FormPart, ReserveAnswer } from '@/components/ProjectForm/formPage'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { SERVICE_EVENT, useProjectFormSteps } from '@/composables/useProjectFormSteps'
import { off, on } from '@/platform/eventBus'
import { navigateBack, navigateTo } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { formatDateYmd } from '@/utils/date'
import { idText, isSet, refId } from '@/utils/flags'
import { isRecord } from '@/utils/isRecord'
import { projectTypeOptions } from '@/utils/projectType'
import {
  PERSONAL_REFUSAL,
  applyEditServiceSelection,
  buildEditBody,
  buildPrivateBody,
  chooseEditType,
  confirmEditChannel,
  editChannels,
  editGradationText,
  editLevels,
  editPendingText,
  editSnapshot,
  fillFromPrivate,
  fillFromRecord,
  isTeamRecord,
  mayManage,
  personalRefused,
  reloadEditTypes,
  resolveEditChannel,
  withDefaultContact,
} from '@/utils/scheduleEditForm'
import { formatAmount } from '@/utils/number'
import { ownershipBadge, remarksCardShown, formatShortTime, type ScheduleRecord } from '@/utils/scheduleRecord'
import {
  HALL_TRADE,
  MSG,
  applyFormSettings,
  createProjectForm,
  fieldShown,
  toggleFilm,
  type Id,
  type ProjectForm,
  type ServiceSelection,
  type SourceChannel,
  type TypeOption,
} from '@/utils/scheduleForm'

export const SAVING_TEXT = '项目编辑中'
export const SAVED_TEXT = '项目编辑成功'
export const SAVE_FAILED_TEXT = '项目编辑失败，请重试'
/** How long the success toast shows before the page goes back (ms). */
export const AFTER_SAVE_MS = 1000
export const REDATE_TIP = '请使用“项目改期”功能修改日期和时间'

export const SERVICE_ROUTE = '/pages/Plan/schedule_service_choice'
export const FORM_SETTING_ROUTE = '/pages/Plan/form_setting'
export const SOURCE_ROUTE = '/pages/Plan/source'
export const TYPE_EDITOR_ROUTE = '/pages/My/custom_project_type?from=schedule_edit'

const TYPES_EVENT = 'scheduleTypeUpdated'

function toast(title: string, icon: 'none' | 'success' = 'none'): void {
  showToast({ title, icon })
}

/**
 * A step back that cannot be made is ignored instead of ending as an unhandled rejection.
 */
const back = () => void navigateBack({ delta: 1 }).catch(() => undefined)

/** The year in China time. */
function chinaYear(): number {
  // The first four characters of the date are the year, so '2031-05-09' gives 2031.
  return Number(formatDateYmd().slice(0, 4))
}

/**
 * The page awaits load, calls show on every appearance and unload once at the end. Requests may
 * answer after unload, so most steps that follow one look at the unloaded flag first.
 */
export function useScheduleEdit() {
  const store = useUserStore()
  // Starts with an empty user because the viewer is not known yet; load fills in the context
  // before it fills the form.
  const form = reactive(
    createProjectForm({ date: '', share: 0, context: { userId: '', userAvatar: '', pageType: 0, mate: null } }),
  ) as ProjectForm
  const steps = useProjectFormSteps(form)
  const loaded = ref(false)
  const isPrivate = ref(false)
  // Shallow, so a change has to replace the record; reloadChannels therefore spreads it into a new
  // object.
  const record = shallowRef<ScheduleRecord | null>(null)
  const saving = ref(false)
  const today = formatDateYmd()
  const thisYear = chinaYear()
  const modal = ref<ModalTipsExpose | null>(null)
  /** every channel of the owner's list, also those whose class is gone */
  let channels: SourceChannel[] = []
  // A plain variable, empty until load has read the query. Functions that need it read it when
  // they are called.
  let projectId = ''
  // Tells the first show from later ones: load fetches the types itself, so only a return to the
  // page needs them again.
  let shows = 0
  // Set when the types event has already started a reload, so that the next show does not start a
  // second one.
  let typesJustReloaded = false
  // Set when the channel page is opened; the next show then fetches the channels again.
  let channelsMarked = false
  let unloaded = false
  let backTimer: ReturnType<typeof setTimeout> | null = null

  const user = () => (isRecord(store.userInfo) ? store.userInfo : null)
  // Before the record arrives the levels are worked out from an empty one, so the cards can be
  // evaluated during loading.
  const levels = computed(() => editLevels(record.value ?? {}))
  const manages = computed(() => !!record.value && mayManage(record.value))
  // Besides telling a team project from a personal one, the number goes as it is into the channel
  // request and into the type parameter of the page routes.
  const teamFlag = computed<0 | 1>(() => (record.value && isTeamRecord(record.value) ? 1 : 0))

  // ---- loading ----

  function applyChannels(answer: unknown): void {
    // The classes feed the picker, while the full list is kept aside so that a channel whose class
    // is gone can still be resolved by its id.
    const built = editChannels(answer)
    form.channelClasses = built.classes
    channels = built.all
    resolveEditChannel(form, channels, false)
  }

  async function loadFormSettings(): Promise<void> {
    try {
      // Depends on teamFlag and so on the record, which load sets before it calls this.
      const answer = await (teamFlag.value === 1 ? fetchGroupFormSettings() : fetchUserFormSettings())
      if (unloaded) return
      applyFormSettings(form, isRecord(answer) ? answer : {})
    } catch {
      // no switches: only the parts that hold a value show
      return
    }
    // Reached only when the settings have arrived. The halls are fetched just for the viewer who
    // sees their card, and not when the form already has some.
    if (hallCardShown.value && form.halls.length === 0) void steps.loadHalls(projectId)
  }

  function finish(): void {
    loaded.value = true
  }

  // The order matters: the user, then the type list, then the project. A missing user or id goes
  // back at once; a failed request marks the page as loaded and goes back. onReady runs only after
  // a complete fill, which makes it the moment for a first snapshot.
  async function load(query: Record<string, string>, onReady?: () => void): Promise<void> {
    isPrivate.value = Number(query.private) === 1
    const u = user()
    if (!u) {
      back()
      return
    }
    form.context = { ...form.context, userId: refId(u.id), userAvatar: typeof u.avatar === 'string' ? u.avatar : '' }
    // Awaited before the record is filled in, because the fill looks for the project's type among
    // the loaded options.
    await steps.loadTypes()
    if (unloaded) return
    projectId = idText(query.id)
    if (!projectId) {
      back()
      return
    }
    try {
      if (isPrivate.value) {
        record.value = fillFromPrivate(form, await fetchPrivateDetails(projectId))
      } else {
        const raw = (await fetchScheduleDetails(projectId)).raw
        // Thrown inside the try so that an answer without a project ends the same way as a failed
        // request.
        if (!isRecord(raw) || idText(raw.id) === '') throw new Error('no project')
        const r = raw as ScheduleRecord
        fillFromRecord(form, r, projectTypeOptions(true))
        // Has to be set before loadFormSettings runs, or teamFlag would still be 0 and a team
        // project would get the personal settings.
        record.value = r
        applyChannels(r.classify_channel)
        form.contacts = withDefaultContact(form.contacts)
        // Not awaited: the page becomes ready without the switches, and cards that depend on them
        // appear when they arrive.
        void loadFormSettings()
      }
    } catch {
      // the request client has said why
      finish()
      back()
      return
    }
    if (unloaded) return
    finish()
    onReady?.()
  }

  // The record's own type goes along so that it stays selectable when the new list lacks it. A
  // private record has no type to renew.
  async function reloadTypes(): Promise<void> {
    if (isPrivate.value) return
    await steps.loadTypes()
    reloadEditTypes(form, projectTypeOptions(true), String(record.value?.project_type ?? ''))
  }

  // Runs while the editor is still in front, so the list is usually renewed before the user
  // returns.
  function onTypesUpdated(): void {
    typesJustReloaded = true
    void reloadTypes()
  }

  async function reloadChannels(): Promise<void> {
    const r = record.value
    if (!r) return
    // The channels belong to the project's owner, not to the viewer: the group for a team project,
    // the person for a personal one. Without an owner there is nothing to ask for.
    const owner = teamFlag.value === 1 ? refId(r.groupid) : refId(r.belonguid)
    if (!owner) return
    try {
      const answer = await fetchChannelTree(teamFlag.value, owner)
      if (unloaded) return
      const next = isRecord(answer) ? answer : {}
      // The record gets the new tree too, so it does not disagree with the form's channels.
      record.value = { ...r, classify_channel: next }
      applyChannels(next)
    } catch {
      // the channels stay as they were
    } finally {
      // Cleared after a failure as well, so one visit to the channel page leads to one attempt and
      // not to another on every show.
      channelsMarked = false
    }
  }

  // The types handler is removed before it is added, so repeated shows leave one. The service
  // event is dropped whole, since coming back ends the choice that was open.
  function show(): void {
    off(TYPES_EVENT, onTypesUpdated)
    on(TYPES_EVENT, onTypesUpdated)
    off(SERVICE_EVENT)
    if (channelsMarked) void reloadChannels()
    shows += 1
    if (shows === 1) return
    // Example: show 1 returns above. If the types event came before show 2, the flag is only
    // lowered there; show 3 finds it down and reloads the types.
    if (typesJustReloaded) typesJustReloaded = false
    else void reloadTypes()
  }

  // The flag goes up first, so answers still on their way find it set. Clearing the timer keeps a
  // finished save from going back a second time after the user has already left.
  function unload(): void {
    unloaded = true
    off(TYPES_EVENT, onTypesUpdated)
    off(SERVICE_EVENT)
    steps.stop()
    if (backTimer) clearTimeout(backTimer)
    backTimer = null
  }

  // ---- what shows ----

  const hallCardShown = computed(() => !isPrivate.value && form.jobName === HALL_TRADE && manages.value)
  // Whether the record has a value for a field: an empty list or empty text counts as none, a list
  // with one entry as a value.
  const holds = (v: unknown) => (Array.isArray(v) ? v.length > 0 : idText(v) !== '')
  const statusShown = computed(() => !isPrivate.value && fieldShown(form, 'gradation'))
  // A field switched off in the settings still shows when the record holds a value, so existing
  // data does not vanish from the page.
  const locationShown = computed(() => fieldShown(form, 'location') || holds(record.value?.location))
  // A level above 0 is enough to see the services; changing a film takes level 2, as tapFilm
  // checks.
  const servicesShown = computed(
    () => !isPrivate.value && levels.value.services > 0 && (fieldShown(form, 'service_content') || holds(record.value?.service_content)),
  )
  // The same two conditions as for the services, with channel_id as the value that keeps the card
  // visible.
  const channelShown = computed(
    () => !isPrivate.value && levels.value.channel > 0 && (fieldShown(form, 'source') || holds(record.value?.channel_id)),
  )
  const remarksShown = computed(() => !!record.value && remarksCardShown(record.value))
  // No badge for a private record, nor for a viewer whose admin_permission is not set.
  const badge = computed(() => {
    const r = record.value
    if (!r || isPrivate.value || !isSet(r.admin_permission)) return null
    return ownershipBadge(r, { id: user()?.id, groupid: r.user_groupid })
  })
  // A private record carries its times on schedule_link. Until loading ends the source is an empty
  // object, so both times are formatted from undefined.
  const footerTimes = computed(() => {
    const source = isPrivate.value ? (record.value?.schedule_link ?? {}) : (record.value ?? {})
    return { created: formatShortTime(source.created_at, thisYear), updated: formatShortTime(source.updated_at, thisYear) }
  })
  const gradationText = computed(() => editGradationText(form))

  // ---- taps ----

  function redateTip(): void {
    modal.value?.showModal({ title: '', content: REDATE_TIP, showCancel: false, confirmText: '已了解' })
  }

  /** The status button: answers whether the status sheet may open. */
  function tapStatus(): boolean {
    if (record.value && personalRefused(record.value)) {
      toast(PERSONAL_REFUSAL)
      return false
    }
    return true
  }

  // The form takes the new status only after the server has accepted it, so a refusal needs no
  // undoing. Status and reserve time change together and do not wait for save.
  async function saveGradation(gradation: 0 | 1 | 2, reserveTime: string): Promise<void> {
    try {
      await changeGradation(projectId, gradation, reserveTime)
    } catch {
      return // the request client has said why; the form keeps its status
    }
    form.state.gradation = gradation
    form.state.reserve_time = reserveTime
    toast('修改成功')
  }

  // Statuses 0 and 1 have no deadline, so the empty text also clears an earlier one; 2 comes with
  // its time through pickReserveTime.
  const pickGradation = (value: 0 | 1) => void saveGradation(value, '')

  function pickReserveTime(answer: ReserveAnswer): void {
    if (!answer || Number(answer.type) !== 1) return
    const value = String(answer.value ?? '')
    // Only the day counts. '2999-01-01 10:00' is cut to '2999-01-01' and compared as text, which
    // follows the calendar because year, month and day have fixed widths. The event day itself is
    // allowed at any hour.
    if (value.split(' ')[0] > form.state.date) {
      toast(MSG.reserveAfterDate)
      return
    }
    void saveGradation(2, value)
  }

  // Answers quietly whether the type sheet may open; unlike the status there is no toast.
  const tapType = () => manages.value

  // The result tells the caller what became of the tap; for 'custom' the type editor is opened
  // from here, without waiting for it.
  function chooseType(entry: TypeOption): 'custom' | 'chosen' | 'none' {
    const result = chooseEditType(form, entry)
    if (result === 'custom') void openTypeEditor()
    return result
  }

  /** The channel row: answers whether the channel sheet may open. */
  function tapChannel(): boolean {
    // Below level 2 the row is for reading only, so the tap ends without a message. The toast is
    // kept for a personal project whose viewer has the level but does not manage it.
    if (levels.value.channel !== 2) return false
    if (teamFlag.value === 1 || manages.value) return true
    toast(PERSONAL_REFUSAL)
    return false
  }

  function confirmChannel(draft: Id): void {
    // The level is asked again, so a confirmed draft changes nothing unless the channel may be
    // edited.
    if (levels.value.channel !== 2) return
    confirmEditChannel(form, channels, draft)
  }

  function tapFilm(index: number): void {
    // A participant of a personal project is told why; a viewer whose service level is below 2
    // simply sees no change.
    if (teamFlag.value !== 1 && !manages.value) {
      toast(PERSONAL_REFUSAL)
      return
    }
    if (levels.value.services === 2) toggleFilm(form, index)
  }

  // An answer that is not a record is passed on as null, so the rule gets either a selection or a
  // clear nothing.
  function onServices(selection: ServiceSelection): void {
    applyEditServiceSelection(form, isRecord(selection) ? selection : null)
  }

  async function openServices(): Promise<boolean> {
    if (record.value && personalRefused(record.value)) {
      toast(PERSONAL_REFUSAL)
      return false
    }
    // The steps register onServices for the hand-back before the result is known here; the next
    // show drops that listener again.
    return steps.openServices(`${SERVICE_ROUTE}?type=${teamFlag.value}`, onServices)
  }

  // Turns a failed navigation into false, so callers can start it without a catch of their own.
  async function open(url: string): Promise<boolean> {
    try {
      await navigateTo({ url })
      return true
    } catch {
      return false
    }
  }

  const openTypeEditor = () => open(TYPE_EDITOR_ROUTE)
  const openFormSettingPage = () => open(`${FORM_SETTING_ROUTE}?type=${teamFlag.value}`)
  function openSourcePage(): Promise<boolean> {
    // Marked before navigating, because the next show may be the return from that page and has to
    // find the mark.
    channelsMarked = true
    return open(`${SOURCE_ROUTE}?type=${teamFlag.value}`)
  }

  const level = (part: FormPart) => (part === 'price' ? levels.value.price : levels.value.channel)
  const pendingText = () => editPendingText(form)
  const settledText = () => String(formatAmount(form.state.price))

  // ---- save ----

  /** A refusal's `msg`, else "请求错误-<code>"; any other failure (an HTTP error too) the page's own text. */
  function failureText(err: unknown): string {
    if (!isServerRefusal(err)) return SAVE_FAILED_TEXT
    // With code 4220, the msg '该日期已锁定' is shown as it is, while an empty one gives '请求错误-4220'.
    return refusalReason(err) || `请求错误-${String(err.code)}`
  }

  // Answers true only when the server has taken the change. A second tap while one save runs, or a
  // tap before the record is there, is refused without a toast.
  async function save(): Promise<boolean> {
    if (saving.value || !record.value) return false
    // Both modes prepare their request first, so an invalid form ends with its message before the
    // overlay shows or the saving flag rises.
    let send: () => Promise<void>
    if (isPrivate.value) {
      const body = buildPrivateBody(form, record.value.schedule_link?.id)
      send = () => editPrivateSchedule({ ...body })
    } else {
      const built = buildEditBody(form, projectId)
      if (!built.ok) {
        toast(built.message)
        return false
      }
      send = () => editSchedule({ ...built.body })
    }
    saving.value = true
    showLoading({ title: SAVING_TEXT, mask: true })
    try {
      await send()
    } catch (err) {
      // The overlay is hidden before the toast appears, so the reason is not covered by it.
      hideLoading()
      toast(failureText(err))
      saving.value = false
      return false
    }
    hideLoading()
    // saving stays set: taps during the success toast do nothing
    showToast({ title: SAVED_TEXT, icon: 'success', duration: AFTER_SAVE_MS, mask: true })
    backTimer = setTimeout(() => {
      backTimer = null
      // The reference is cleared as the timer fires, and the flag is checked so that a page
      // already left does not go back again.
      if (!unloaded) back()
    }, AFTER_SAVE_MS)
    return true
  }

  return {
    form,
    loaded,
    isPrivate,
    record,
    levels,
    manages,
    teamFlag,
    saving,
    today,
    modal,
    hallCardShown,
    statusShown,
    locationShown,
    servicesShown,
    channelShown,
    remarksShown,
    badge,
    footerTimes,
    gradationText,
    toast,
    load,
    show,
    unload,
    snapshot: () => editSnapshot(form),
    // Wrapped so that the project id is read at the time of the call; when this object is made it
    // is still empty.
    loadHalls: () => steps.loadHalls(projectId),
    redateTip,
    tapStatus,
    pickGradation,
    pickReserveTime,
    tapType,
    chooseType,
    tapChannel,
    confirmChannel,
    tapFilm,
    openServices,
    openTypeEditor,
    openFormSettingPage,
    openSourcePage,
    level,
    pendingText,
    settledText,
    save,
  }
}
