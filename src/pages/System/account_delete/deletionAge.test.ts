/*
 * Checks the age rule at its edges and with unreadable times, always against a clock passed in, so
 * no result depends on the real date.
 */
import { describe, expect, it } from 'vitest'
import { DELETION_MIN_AGE_S, mayRequestDeletion } from './deletionAge'

/**
 * Ends in half a second, so cases built from NOW_MS / 1000 carry a fraction.
 */
const NOW_MS = 1_800_000_000_500

describe('the seven-day rule of a deletion request', () => {
  it.each([
    ['exactly 604800 s old', NOW_MS / 1000 - DELETION_MIN_AGE_S, true],
    ['a year old, as a text', String(Math.floor(NOW_MS / 1000) - 365 * 86400), true],
    ['one second short of seven days', NOW_MS / 1000 - DELETION_MIN_AGE_S + 1, false],
    ['registered two days ago', Math.floor(NOW_MS / 1000) - 2 * 86400, false],
    ['a date text, which is no number', '2025-03-01 10:00:00', false],
    ['no value', undefined, false],
    ['null', null, false],
    ['an empty text', '', false],
  ])('%s: %s', (_name, createdAt, allowed) => {
    expect(mayRequestDeletion(createdAt, NOW_MS)).toBe(allowed)
  })

  it('counts the fraction of the current second', () => {
    const created = 1_000_000
    // One millisecond early makes the age 604799.999 s, which must not be rounded up to 604800.
    expect(mayRequestDeletion(created, (created + DELETION_MIN_AGE_S) * 1000 - 1)).toBe(false)
    expect(mayRequestDeletion(created, (created + DELETION_MIN_AGE_S) * 1000)).toBe(true)
  })
})
