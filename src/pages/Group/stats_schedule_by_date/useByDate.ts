// The team's project list by date: the filter (see byDateFilter.ts), the drawer and the day groups,
// loaded at every show beside the members, on a pull-down, and after "确定" and "重置" under the
// loading dialog. Every load sends the applied filter, the one the chips show.
import { computed, shallowRef } from 'vue'
import { fetchTeamMembersNoAuth } from '@/api/scheduleScreen'
import { fetchTeamPlanDays } from '@/api/statistics'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { newestAnswer } from '@/utils/newestAnswer'
import type { DayGroup, MonthGroup } from '@/utils/projectGroups'
import { projectTypeOptions } from '@/utils/projectType'
import {
  byDateChips,
  byDateQuery,
  chooseType,
  choosePayStatus,
  clearDate,
  confirmDate,
  confirmFilter,
  createByDate,
  resetFilter,
  turnDate,
  withMembers,
  type ByDateState,
  type DateField,
} from './byDateFilter'

/**
 * The one method needed from the list component, called once new groups are stored.
 */
interface ListWidget {
  completed: () => void
}

/**
 * Holds the page's single state object and replaces it through the functions of byDateFilter.ts.
 * The page calls load with the route first, then show.
 */
export function useByDate() {
  const typeNames = projectTypeOptions(false).map((t) => t.text)
  // Starts from an empty route until load runs. The ref is shallow, so a change must assign a new
  // object; editing a field in place would not update the chips, the person or the taker.
  const state = shallowRef<ByDateState>(createByDate({}, typeNames))
  const drawerOpen = shallowRef(false)
  const loading = shallowRef(true)
  const groups = shallowRef<DayGroup[]>([])
  const answers = newestAnswer()
  let widget: ListWidget | null = null

  // All day groups go under one untitled month.
  const months = computed<MonthGroup[]>(() => [{ key: 'all', title: '', count: 0, items: groups.value }])
  const chips = computed(() => byDateChips(state.value.applied))
  // Read from the drawer's position, not from the applied filter, so it changes before "确定". It is
  // null while the people list is empty.
  const person = computed(() => state.value.persons[state.value.personIndex] ?? null)
  const taker = computed(() => state.value.takers[state.value.takerIndex] ?? null)

  function load(query: Record<string, unknown>): void {
    state.value = createByDate(query, typeNames)
  }

  function bindWidget(el: unknown): void {
    // Anything without a `completed` method, null included, unsets the widget, and query then
    // skips the call.
    widget = el && typeof (el as ListWidget).completed === 'function' ? (el as ListWidget) : null
  }

  async function query(withDialog: boolean): Promise<void> {
    if (withDialog) showLoading({ title: '加载中', mask: true })
    // Taken before the await, so that an answer overtaken by a newer query can be recognised and
    // dropped.
    const isNewest = answers.start()
    try {
      const list = await fetchTeamPlanDays(byDateQuery(state.value.applied))
      if (!isNewest()) return
      groups.value = list
      widget?.completed()
    } catch {
      // the request client has told the user; the groups shown stay
    } finally {
      // An overtaken query must not close the dialog of a newer one. The newest closes it even if
      // it opened none: when a refresh overtakes the load after "确定", the refresh hides that
      // dialog.
      if (isNewest()) {
        loading.value = false
        hideLoading()
      }
    }
  }

  function show(): void {
    fetchTeamMembersNoAuth().then(
      (members) => (state.value = withMembers(state.value, members)),
      () => undefined, // the choices stay as they were
    )
    // Doesn't wait for the members: the applied filter already carries the route person's id.
    void query(false)
  }

  function confirm(): void {
    const out = confirmFilter(state.value)
    // Without a date the drawer stays open and nothing is loaded.
    if (out.toast) {
      showToast({ title: out.toast, icon: 'none' })
      return
    }
    // Must precede query, which reads the applied filter as soon as it is called.
    state.value = out.state
    drawerOpen.value = false
    void query(true)
  }

  function reset(): void {
    state.value = resetFilter(state.value)
    drawerOpen.value = false
    void query(true)
  }

  return {
    state,
    drawerOpen,
    loading,
    groups,
    months,
    chips,
    person,
    taker,
    load,
    show,
    bindWidget,
    refresh: () => query(false),
    unload: () => answers.cancel(),
    confirm,
    reset,
    turn: (field: DateField, column: number, position: number) => (state.value = turnDate(state.value, field, column, position)),
    confirmDate: (field: DateField, values: readonly unknown[]) => (state.value = confirmDate(state.value, field, values)),
    clearDate: (field: DateField) => (state.value = clearDate(state.value, field)),
    chooseType: (i: number) => (state.value = chooseType(state.value, i)),
    choosePayStatus: (id: unknown) => (state.value = choosePayStatus(state.value, id)),
    // Moves the position only; confirmFilter later turns it into the person of the filter. The
    // same holds for chooseTaker.
    choosePerson: (i: number) => (state.value = { ...state.value, personIndex: i }),
    chooseTaker: (i: number) => (state.value = { ...state.value, takerIndex: i }),
  }
}
