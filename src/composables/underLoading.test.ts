/*
 * Runs underLoading on the fake UI with one resolving and one rejecting action, checking that both
 * settle to a boolean and leave no indicator showing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { underLoading } from './underLoading'

let ui: FakeUi

beforeEach(() => {
  ui = installFakeUi()
})

afterEach(() => ui.uninstall())

describe('an action behind the loading indicator', () => {
  it.each([
    ['succeeds', () => Promise.resolve('done'), true],
    ['fails', () => Promise.reject(new Error('offline')), false],
  ])('hides the masked indicator when it %s', async (_name, action, ok) => {
    // A rejection must arrive as false, so callers need no try block.
    await expect(underLoading('提交中', action)).resolves.toBe(ok)
    expect(ui.loadingShows).toEqual([{ title: '提交中', mask: true }])
    expect(ui.loadingVisible).toBe(false)
  })
})
