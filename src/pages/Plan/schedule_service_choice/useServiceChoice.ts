// State and verbs of the service choice: the load of the catalogue on every show (merged with the
// stored selection), the inputs of a line, the totals, and the hand-back on "选好了".
import { computed, ref } from 'vue'
import { emit } from '@/platform/eventBus'
import { navigateBack, navigateTo } from '@/platform/pageHost'
import { useUserStore } from '@/store/user'
import { fetchServiceCatalogue } from '@/api/catalogue'
import { newestAnswer } from '@/utils/newestAnswer'
import { choiceTotals, mergeCatalogue, readActualPrice, readCount, serviceSelection, type ChoiceGroup, type ChoiceLine } from './serviceChoice'

export const MANAGE_ROUTE = '/pages/Plan/service'

/**
 * Call load before reload, since reload fetches for the type that load sets. State belongs to one
 * call of this function, so each page instance has its own hand-back.
 */
export function useServiceChoice() {
  const store = useUserStore()
  const type = ref<0 | 1>(0)
  // Holds 0 or 1 from the query and a boolean after a toggle, so readers must accept both forms.
  const sync = ref<unknown>(0)
  const groups = ref<ChoiceGroup[]>([])
  // Kept apart from groups, yet these lines still count in the totals and go into the hand-back.
  const deleted = ref<ChoiceGroup[]>([])
  /** the first load has not ended yet */
  const loading = ref(true)
  const total = ref<string | number>(0)
  const deposit = ref<string | number>(0)
  const answers = newestAnswer()
  // Never set back to false, so one instance emits its selection at most once.
  let handedBack = false

  const hasGroups = computed(() => groups.value.length > 0 || deleted.value.length > 0)

  // The totals are plain refs, not computed ones, so each change of a price or count has to call
  // this itself.
  function recompute(): void {
    const t = choiceTotals([...groups.value, ...deleted.value])
    total.value = t.total
    deposit.value = t.deposit
  }

  function load(query: Record<string, string>): void {
    // A missing or non-numeric value becomes NaN and ends as 0; any other number except 0 gives 1.
    type.value = Number(query.type) ? 1 : 0
    sync.value = Number(query.check) ? 1 : 0
  }

  async function reload(): Promise<void> {
    const isNewest = answers.start()
    try {
      const catalogue = await fetchServiceCatalogue(type.value)
      if (!isNewest()) return
      // The store is read after the await, so a selection saved while the request ran is the one
      // merged.
      const merged = mergeCatalogue(catalogue, store.scheduleServiceProduct)
      groups.value = merged.groups
      deleted.value = merged.deleted
      recompute()
    } catch {
      // the request client has said why; the groups of an earlier load stay
    } finally {
      // An older load that ends late must not clear the flag while a newer one is still running.
      if (isNewest()) loading.value = false
    }
  }

  function setPrice(line: ChoiceLine, typed: string): void {
    line.actual_price = readActualPrice(typed)
    recompute()
  }

  function setCount(line: ChoiceLine, typed: string): void {
    line.count = readCount(typed)
    recompute()
  }

  function minus(line: ChoiceLine): void {
    // Written as a negated comparison so that NaN is stopped along with 0 and negative counts.
    if (!(line.count > 0)) return
    line.count -= 1
    recompute()
  }

  function plus(line: ChoiceLine): void {
    line.count += 1
    recompute()
  }

  function toggleSync(): void {
    // Only true and 1 count as on, so 1 becomes false and 0 becomes true.
    sync.value = !(sync.value === true || sync.value === 1)
  }

  function confirm(): void {
    if (handedBack) return
    // Set before the emit, so a second tap or a listener that calls back in finds it closed.
    handedBack = true
    emit('vivuvService', serviceSelection(groups.value, deleted.value, sync.value))
    store.setScheduleServiceProduct([])
    void navigateBack({ delta: 1 }).catch(() => undefined)
  }

  function manage(): void {
    void navigateTo({ url: `${MANAGE_ROUTE}?type=${type.value}` }).catch(() => undefined)
  }

  return { type, sync, groups, deleted, loading, total, deposit, hasGroups, load, reload, setPrice, setCount, minus, plus, toggleSync, confirm, manage }
}
