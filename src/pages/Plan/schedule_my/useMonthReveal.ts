// Shows fetched months a few at a time: months join the screen one per zero-delay tick until about
// 15 rows are up, then wait for the next scroll to the end; when the fetched months run out and the
// server has more, the next page is fetched and the reveal goes on at the same place.
import { computed, shallowRef } from 'vue'
import type { MonthGroup } from '@/utils/projectGroups'

/** Rows a reveal run puts on screen before it waits for the next scroll to the end. */
export const REVEAL_ROWS = 15

export interface MonthRevealDeps {
  /** the fetched months, in arrival order */
  fetched: () => readonly MonthGroup[]
  /** the server has more months after the last page */
  hasMore: () => boolean
  /** fetches the next page of months; resolves true when its months were applied */
  fetchNext: () => Promise<boolean>
  /** tells the list widget that its load completed */
  completed: () => void
  /** runs a step on the next turn of the event loop */
  tick?: (fn: () => void) => void
}

export function useMonthReveal(deps: MonthRevealDeps) {
  const tick = deps.tick ?? ((fn: () => void) => void setTimeout(fn, 0))
  const shownCount = shallowRef(0)
  /** set: no fetch is running and the end has not been met */
  const idle = shallowRef(true)
  let index = 0
  let run = 0
  // A reset makes the ticks and fetches of the run before it stale.
  let generation = 0

  /** The shown months: the first fetched ones, so a merged or patched month shows as it is held. */
  const shown = computed(() => deps.fetched().slice(0, shownCount.value))

  function step(): void {
    const gen = generation
    const months = deps.fetched()
    if (index < months.length) {
      shownCount.value = Math.max(shownCount.value, index + 1)
      run += months[index].count
      if (idle.value && run < REVEAL_ROWS) {
        tick(() => {
          if (gen !== generation) return
          index += 1
          step()
        })
        return
      }
      run = 0
      deps.completed()
      return
    }
    if (!deps.hasMore()) {
      deps.completed()
      idle.value = false
      return
    }
    if (!idle.value) {
      deps.completed()
      return
    }
    idle.value = false
    void deps.fetchNext().then((applied) => {
      if (gen !== generation) return
      idle.value = true
      if (applied) step()
    })
  }

  /** The list came near its end: the next month. */
  function loadMore(): void {
    index += 1
    step()
  }

  /** Back to nothing shown, for a reload; the caller fetches page 1 and then calls `afterFirstPage`. */
  function reset(): void {
    generation += 1
    index = 0
    run = 0
    shownCount.value = 0
    idle.value = true
  }

  /** Runs a fetch of page 1 under the reveal: the idle flag is clear while it runs. */
  async function revealFrom(fetchFirst: () => Promise<boolean>): Promise<void> {
    reset()
    const gen = generation
    idle.value = false
    const applied = await fetchFirst()
    if (gen !== generation) return
    idle.value = true
    if (applied) step()
  }

  return { shown, idle, loadMore, reset, revealFrom, step }
}
