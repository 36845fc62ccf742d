/*
 * Checks the text made from a timestamp, including digit strings, unusable values and a foreign
 * phone time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { errorTimeText } from './errorTime'

afterEach(() => vi.unstubAllEnvs())

describe('the time line of a logged failure', () => {
  it.each([
    ['milliseconds', 1_767_225_600_000, '2026-01-01 08:00:00'],
    ['the same moment in seconds', 1_767_225_600, '2026-01-01 08:00:00'],
    ['a text of digits', '1767225599000', '2026-01-01 07:59:59'],
    ['late evening UTC is the next China day', Date.UTC(2026, 11, 27, 20, 5, 9), '2026-12-28 04:05:09'],
    ['no value', undefined, ''],
    ['an empty text', '', ''],
    ['no number', 'soon', ''],
  ])('%s', (_name, ts, text) => {
    expect(errorTimeText(ts)).toBe(text)
  })

  it('reads China time whatever the phone time zone', () => {
    // The moment is midnight UTC, when Los Angeles clocks read 2025-12-31 16:00, so leaning on the
    // phone's zone would change the text.
    vi.stubEnv('TZ', 'America/Los_Angeles')
    expect(errorTimeText(1_767_225_600_000)).toBe('2026-01-01 08:00:00')
  })
})
