// State and steps of the project detail page: the load on show with the record's normalising and
// hand-back, the halls of a banquet-hall team (newest answer only), the team members for the order
// taker (loaded once, and whether they have answered), and the clean-ups of show and unload. The page draws; the rules live in
// utils/scheduleRecord and detailView.
import { computed, ref, shallowRef } from 'vue'
import { fetchTeamMembers, fetchValidHalls } from '@/api/group'
import { fetchScheduleRecord } from '@/api/schedule'
import type { Hall } from '@/utils/hallAllocation'
import { off } from '@/platform/eventBus'
import { navigateBack } from '@/platform/pageHost'
import { getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { formatDateYmd } from '@/utils/date'
import { withDisplayNames } from '@/utils/displayName'
import { idText, isSet } from '@/utils/flags'
import { isRecord } from '@/utils/isRecord'
import { newestAnswer } from '@/utils/newestAnswer'
import { isDeleted, isTeamProject, normaliseRecord, sameId, type FieldKey, type ScheduleRecord } from '@/utils/scheduleRecord'
import { findChannel } from './detailView'

export const MISSING_ID_TEXT = '缺少参数'
/** How long the missing-id toast shows before the page goes back (ms). */
export const MISSING_ID_BACK_MS = 1500
export const HALL_TRADE = '婚礼堂'

/** The drawers and dialogs that slide over the page; one at a time. */
export type DrawerName =
  | ''
  | 'moreModel'
  | 'cameraType'
  | 'scheduleTypeModel'
  | 'matePermissionModel'
  | 'pricePermissionModel'
  | 'gradationStatusModel'
  | 'reserveTimeModel'
  | 'remarkOrImageModel'
  | 'scheduleDateModel'
  | 'noticeModel'

export type PrivateRecord = Record<string, unknown> & { period: string[] }

function readStatus(v: unknown): number {
  const t = idText(v)
  const n = Number(t)
  return t !== '' && Number.isFinite(n) ? n : 1
}

export function useScheduleDetail() {
  const store = useUserStore()
  const projectId = ref('')
  const status = ref(1)
  const record = ref<ScheduleRecord | null>(null)
  const link = ref<PrivateRecord | null>(null)
  const periods = ref<string[]>([])
  /** the record as received, the base of later hand-backs */
  const raw = shallowRef<ScheduleRecord | null>(null)
  const oldDate = ref<unknown>('')
  const viewer = ref<Record<string, unknown>>({})
  const formSetting = ref<Record<string, unknown>>({})
  const members = ref<Array<Record<string, unknown>>>([])
  /** the member list has answered (a failure counts): until then the order taker is not known */
  const membersAnswered = ref(false)
  const memberMap = new Map<string, Record<string, unknown>>()
  const sellerIndex = ref(-1)
  const halls = ref<Hall[]>([])
  const hallsLoading = ref(false)
  const filmColumn = ref(false)
  const channel = ref<Record<string, unknown> | null>(null)
  const tab = ref<0 | 1>(0)
  const drawer = ref<DrawerName>('')
  const permissionDialog = ref<'' | 'permissionModel'>('')
  /** the field whose participant levels the permission dialog edits */
  const permissionField = ref<FieldKey | ''>('')
  const loading = ref(true)
  /** cleared while a film state is being sent, so that coming back does not reload over it */
  const reloadOnShow = ref(true)
  const today = formatDateYmd('')
  const thisYear = Number(today.slice(0, 4))

  const loads = newestAnswer()
  const hallAnswers = newestAnswer()
  let backTimer: ReturnType<typeof setTimeout> | null = null

  const live = computed(() => !!record.value && !isDeleted({ status: status.value }))
  const hasPrivate = computed(() => !!link.value && idText(link.value.id) !== '')

  function goBack(): void {
    void navigateBack({ delta: 1 }).catch(() => undefined)
  }

  async function loadHalls(r: ScheduleRecord): Promise<void> {
    const isNewest = hallAnswers.start()
    halls.value = []
    hallsLoading.value = true
    const lit = periods.value.flatMap((c, i) => (c === '1' ? [i + 1] : []))
    let list: Hall[] = []
    try {
      list = (await fetchValidHalls(String(r.date ?? ''), lit.join(','), projectId.value)) as unknown as Hall[]
    } catch {
      list = []
    }
    if (!isNewest()) return
    halls.value = list
    hallsLoading.value = false
  }

  async function loadMembers(): Promise<void> {
    if (members.value.length) return
    let rows: Array<Record<string, unknown>>
    try {
      rows = await fetchTeamMembers({ is_look_schedule: 0, is_look_self: 1, need_default_date: 0, nickname_sid: projectId.value })
    } catch {
      membersAnswered.value = true
      return
    }
    membersAnswered.value = true
    if (!rows.length || members.value.length) return
    members.value = withDisplayNames(rows)
    memberMap.clear()
    for (const m of members.value) memberMap.set(idText(m.id), m)
    sellerIndex.value = members.value.findIndex((m) => sameId(m.id, record.value?.seller))
  }

  /** Loads the project; a failed load leaves the page (the request client has told why). */
  async function fetch(): Promise<void> {
    const isNewest = loads.start()
    let received: Record<string, unknown>
    try {
      received = await fetchScheduleRecord(projectId.value, status.value)
    } catch {
      if (isNewest()) goBack()
      return
    }
    if (!isNewest()) return
    status.value = readStatus(received.status)
    const n = normaliseRecord(received)
    raw.value = n.raw
    oldDate.value = n.oldDate
    link.value = n.link
    periods.value = n.periods
    record.value = n.record
    if (!hasPrivate.value) tab.value = 0
    if (n.record.group_job_name === HALL_TRADE) void loadHalls(n.record)
    formSetting.value = isRecord(n.record.form_setting) ? n.record.form_setting : {}
    if (isTeamProject(n.record)) void loadMembers()
    const lines = Array.isArray(n.record.service_content) ? n.record.service_content : []
    filmColumn.value = lines.some((l) => isRecord(l) && isSet(l.need_film))
    channel.value = findChannel(n.record)
    loading.value = false
  }

  function load(query: Record<string, string>): void {
    projectId.value = idText(query.id)
    status.value = readStatus(query.status)
    if (!projectId.value) {
      showToast({ title: MISSING_ID_TEXT, icon: 'none' })
      backTimer = setTimeout(goBack, MISSING_ID_BACK_MS)
    }
  }

  function cleanUp(): void {
    off('vivuvMates')
    store.setScheduleServiceProduct([])
  }

  function show(): void {
    if (projectId.value && reloadOnShow.value) void fetch()
    const stored = getStorageSync<unknown>('userInfo')
    viewer.value = isRecord(stored) ? stored : {}
    cleanUp()
  }

  function unload(): void {
    cleanUp()
    loads.cancel()
    hallAnswers.cancel()
    if (backTimer) clearTimeout(backTimer)
  }

  /** Opens one drawer or the re-date or notice dialog, closing any other first; '' closes. */
  function openDrawer(name: DrawerName): void {
    drawer.value = name
  }

  /** Opens the participant permission editor of one field, over no drawer. */
  function openPermission(field: FieldKey): void {
    drawer.value = ''
    permissionField.value = field
    permissionDialog.value = 'permissionModel'
  }

  return {
    projectId,
    status,
    record,
    link,
    periods,
    raw,
    oldDate,
    viewer,
    formSetting,
    members,
    membersAnswered,
    memberMap,
    sellerIndex,
    halls,
    hallsLoading,
    filmColumn,
    channel,
    tab,
    drawer,
    permissionDialog,
    permissionField,
    loading,
    reloadOnShow,
    today,
    thisYear,
    live,
    hasPrivate,
    load,
    show,
    unload,
    fetch,
    loadHalls,
    openDrawer,
    openPermission,
  }
}

export type ScheduleDetailPage = ReturnType<typeof useScheduleDetail>
