// Run with `npx vitest bench --run bench/merge.bench.ts`.
import { bench, describe } from 'vitest'
import { applyAnswerAndSumMonth, makeDayCountFixture, mergeAndSumMonth } from './dayCountMerge'

/**
 * Built once outside the timed callbacks, so neither figure includes making the days.
 */
const fixture = makeDayCountFixture()

describe('day counts: 3,650-day delta into a 3,650-day map, then one month summed', () => {
  bench('merge + month sum', () => {
    mergeAndSumMonth(fixture)
  })

  // Rebuilds the delta map from the raw answer on each iteration.
  bench('read answer + merge + month sum', () => {
    applyAnswerAndSumMonth(fixture)
  })
})
