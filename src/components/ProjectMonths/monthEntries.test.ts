/*
 * Checks that flattening grouped months into entries and regrouping the drawn ones fit together.
 * One fixture serves both: monthEntries turns it into ten entries, and the index lists of the
 * regrouping cases point into that run, so a change to the fixture shifts the expected numbers.
 */
import { describe, expect, it } from 'vitest'
import type { MonthGroup } from '@/utils/projectGroups'
import { monthEntries, monthRuns, rowCount } from './monthEntries'

/**
 * The middle day of May has neither title nor rows and yields nothing. June and its day have no
 * titles but one row, which yields a row and a gap without headings.
 */
const months: MonthGroup[] = [
  {
    key: '_2026_05',
    title: '2026年5月',
    count: 3,
    items: [
      { key: '_05月01', title: '05月01日', date: '2026-05-01', year: '', items: [{ id: 1 }, { id: 2 }] },
      { key: '_05月02', title: '', date: '2026-05-02', year: '', items: [] },
      { key: '_05月03', title: '05月03日', date: '2026-05-03', year: '', items: [{ id: 3 }] },
    ],
  },
  { key: '_2026_06', title: '', count: 0, items: [{ key: '_06月01', title: '', date: '2026-06-01', year: '', items: [{ id: 4 }] }] },
]

describe('the month list as entries', () => {
  it('puts headings, rows and the gap after each day card in order, leaving out empty untitled days', () => {
    const entries = monthEntries(months)
    expect(entries.map((e) => e.kind)).toEqual(['month', 'head', 'row', 'row', 'gap', 'head', 'row', 'gap', 'row', 'gap'])
    expect(rowCount(entries)).toBe(4)
    expect(new Set(entries.map((e) => e.key)).size).toBe(entries.length)
  })

  it.each([
    ['every entry', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], [['2026年5月', '05月01日', 2, '05月03日', 1], ['', '_06月01', 1]]],
    ['a window from the middle of a day', [3, 4, 5, 6], [[null, '05月01日', 1, '05月03日', 1]]],
  ])('groups %s back into months and day cards', (_name, drawn, expected) => {
    const entries = monthEntries(months)
    const runs = monthRuns(entries, drawn)
    // An undrawn heading of a titled month reads null and an untitled month reads ''. The window 3
    // to 6 starts after heading 0, hence null.
    const shape = runs.map((r) => [
      r.heading === null ? (r.month.title ? null : '') : r.month.title,
      ...r.days.flatMap((d) => [d.day.title || d.day.key, d.rows.length]),
    ])
    expect(shape).toEqual(expected)
  })
})
