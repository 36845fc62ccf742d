/*
 * Feeds plain values to the two readers of the filtered project list, which need no server, in
 * both layouts they accept.
 */
import { describe, expect, it } from 'vitest'
import { readScreenDays, readScreenRows } from './scheduleScreen'

describe('the filtered list answers', () => {
  const day = { title: '05月06日', date: '2024-05-06', year: '', items: [{ id: 1 }, null, 'x', { id: 2 }] }

  it('reads days from a list or from a record, keeping only record rows', () => {
    // Both layouts must give the same day. Its key is not compared, because it falls back to the
    // position, '0', for the list and to '_20240506' for the record.
    for (const data of [[day], { _20240506: day }]) {
      const [d] = readScreenDays(data)
      expect(d).toMatchObject({ title: '05月06日', date: '2024-05-06', year: '' })
      expect(d.items.map((r) => r.id)).toEqual([1, 2])
    }
    expect(readScreenDays({ a: null, b: 3 })).toEqual([])
    expect(readScreenDays(undefined)).toEqual([])
  })

  it('reads flat rows from a list or a record', () => {
    expect(readScreenRows([{ id: 1 }, null]).map((r) => r.id)).toEqual([1])
    expect(readScreenRows({ 0: { id: 3 } }).map((r) => r.id)).toEqual([3])
    expect(readScreenRows('')).toEqual([])
  })
})
