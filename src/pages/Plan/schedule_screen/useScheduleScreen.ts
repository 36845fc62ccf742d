// The filtered project list: the filter state (see screenFilter.ts), the drawer, and the list,
// asked for at every show (members first in team mode, then the list, then the channels) and by
// "确定", "重置" and the pull-down. Every query sends the applied filter, the one the chips show.
import { computed, shallowRef } from 'vue'
import { fetchScreenedProjects, fetchSourceChannels, fetchTeamMembersNoAuth, readScreenDays, readScreenRows, type ScreenRow } from '@/api/scheduleScreen'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import type { PickerChangeEventParams } from 'vant'
import { newestAnswer } from '@/utils/newestAnswer'
import type { MonthGroup } from '@/utils/projectGroups'
import { projectTypeOptions } from '@/utils/projectType'
import {
  confirmFilter,
  confirmWheel,
  createScreenState,
  filterChips,
  moveDay,
  moveMonth,
  moveYear,
  personAvatar,
  queryFields,
  readOpening,
  resetFilter,
  screenTitle,
  SETTLEMENT_OPTIONS,
  withChannels,
  withMembers,
  type DateWheel,
  type Option,
  type ScreenState,
} from './screenFilter'

export type DateField = 'eventDate' | 'acceptDate'

interface ListWidget {
  completed: () => void
}

export function useScheduleScreen() {
  const state = shallowRef<ScreenState>(createScreenState(readOpening({}), []))
  const drawerOpen = shallowRef(false)
  /** the full-screen layer, until the first list answer or failure */
  const loading = shallowRef(true)
  /** flat rows (an accept date was asked for) or days */
  const flat = shallowRef(false)
  const rows = shallowRef<ScreenRow[]>([])
  const days = shallowRef<MonthGroup[]>([])
  const widget = shallowRef<ListWidget | null>(null)
  const answers = newestAnswer()

  const team = computed(() => state.value.opening.team)
  const title = computed(() => screenTitle(team.value))
  const chips = computed(() => filterChips(state.value.applied, team.value))
  const isNull = computed(() => (flat.value ? rows.value.length === 0 : days.value.length === 0))

  function load(query: Record<string, unknown>): void {
    state.value = createScreenState(readOpening(query), projectTypeOptions(false))
  }

  function bindWidget(el: unknown): void {
    widget.value = (el as ListWidget | null) ?? null
  }

  function completed(): void {
    try {
      widget.value?.completed()
    } catch {
      // the widget is gone with the page
    }
  }

  async function query(withIndicator = false): Promise<void> {
    if (withIndicator) showLoading({ title: '加载中', mask: true })
    rows.value = []
    days.value = []
    const applied = state.value.applied
    const isFlat = !!applied.acceptDate
    flat.value = isFlat
    const isNewest = answers.start()
    try {
      const data = await fetchScreenedProjects(team.value, queryFields(applied))
      if (!isNewest()) return
      if (isFlat) rows.value = readScreenRows(data)
      else {
        // one wrapper month holds the day groups; without a day the list is empty
        const items = readScreenDays(data)
        days.value = items.length ? [{ key: 'days', title: '', count: 0, items }] : []
      }
    } catch {
      // the request client has told the user; the list stays empty
    } finally {
      if (isNewest()) {
        completed()
        loading.value = false
        hideLoading()
      }
    }
  }

  function show(): void {
    if (team.value) {
      fetchTeamMembersNoAuth().then(
        (members) => (state.value = withMembers(state.value, members)),
        () => undefined, // the options stay as they were
      )
    }
    void query(false)
    fetchSourceChannels(team.value ? 1 : 0).then(
      (list) => (state.value = withChannels(state.value, list)),
      () => undefined,
    )
  }

  function unload(): void {
    answers.cancel()
  }

  // ---- the drawer ----

  function patch(change: Partial<ScreenState>): void {
    state.value = { ...state.value, ...change }
  }

  function patchDraft(change: Partial<ScreenState['draft']>): void {
    patch({ draft: { ...state.value.draft, ...change } })
  }

  function wheelOf(field: DateField): DateWheel {
    return field === 'eventDate' ? state.value.eventWheel : state.value.acceptWheel
  }

  function setWheel(field: DateField, wheel: DateWheel): void {
    patch(field === 'eventDate' ? { eventWheel: wheel } : { acceptWheel: wheel })
  }

  function turnWheel(field: DateField, e: PickerChangeEventParams): void {
    const w = wheelOf(field)
    const at = Number(e.selectedValues[e.columnIndex])
    if (e.columnIndex === 0) setWheel(field, moveYear(w, at))
    else if (e.columnIndex === 1) setWheel(field, moveMonth(w, at))
    else setWheel(field, moveDay(w, at))
  }

  function confirmDate(field: DateField, values: readonly unknown[]): void {
    const out = confirmWheel(values)
    if (!out) return
    patch({ draft: { ...state.value.draft, [field]: out.date }, ...(field === 'eventDate' ? { eventWheel: out.wheel } : { acceptWheel: out.wheel }) })
  }

  function clearDate(field: DateField): void {
    patchDraft({ [field]: '' })
  }

  function chooseType(i: number): void {
    const t = state.value.types[i]
    if (t) patch({ typeIndex: i, draft: { ...state.value.draft, type: { ...t } } })
  }

  function chooseChannel(i: number): void {
    const c = state.value.channels[i]
    if (c) patch({ channelIndex: i, draft: { ...state.value.draft, channel: { ...c } } })
  }

  function chooseSettlement(option: Option): void {
    patchDraft({ settlement: { ...option } })
  }

  /** Choosing a person moves only the wheel; "确定" takes the person at it. */
  function choosePerson(i: number): void {
    patch({ personIndex: i })
  }

  function chooseTaker(i: number): void {
    patch({ takerIndex: i })
  }

  function reset(): void {
    state.value = resetFilter(state.value)
    drawerOpen.value = false
    void query(true)
  }

  function confirm(): void {
    const out = confirmFilter(state.value)
    if (out.toast) {
      showToast({ title: out.toast, icon: 'none' })
      return
    }
    state.value = out.state
    drawerOpen.value = false
    void query(true)
  }

  const person = computed(() => state.value.persons[state.value.personIndex] ?? null)
  const taker = computed(() => state.value.takers[state.value.takerIndex] ?? null)

  return {
    state,
    drawerOpen,
    loading,
    flat,
    rows,
    days,
    team,
    title,
    chips,
    isNull,
    person,
    taker,
    settlements: SETTLEMENT_OPTIONS,
    personAvatar,
    load,
    show,
    unload,
    bindWidget,
    refresh: () => query(false),
    turnWheel,
    confirmDate,
    clearDate,
    chooseType,
    chooseChannel,
    chooseSettlement,
    choosePerson,
    chooseTaker,
    reset,
    confirm,
  }
}
