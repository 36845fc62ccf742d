/*
 * Runs the password reset page with its API and navigation mocked, from the checks on the password
 * through the request to the return to the previous page. The cases cover the three ways a submit
 * can end: stopped before the request, accepted, and refused. Acceptance clears the password and
 * starts a timer; refusal leaves the form as it was.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateBack } from '@/platform/pageHost'
import { submitPasswordReset } from '@/api/auth'
import { FORM_PASS, FORM_PHONE as PHONE, useCodeFormPage } from '@/composables/testing/codeFormPage'
import { useReset } from './useReset'

vi.mock('@/platform/pageHost', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/api/auth', () => ({ sendResetCode: vi.fn(), submitPasswordReset: vi.fn() }))

/**
 * Phone, code, pass and fake timers are not set up here, so the cases rely on this helper for
 * them.
 */
const t = useCodeFormPage(() => useReset())

beforeEach(() => {
  // The request resolves to undefined, which is why the page's callback returns true itself to
  // mark success.
  vi.mocked(submitPasswordReset).mockReset().mockResolvedValue(undefined)
  vi.mocked(navigateBack).mockClear()
})

describe('password reset', () => {
  it('stops an empty password with "无效的密码" and sends nothing', async () => {
    await t.page.submit()
    expect(t.toasts()).toEqual(['无效的密码'])
    expect(submitPasswordReset).not.toHaveBeenCalled()
  })

  it('sends a one-character password, then goes back 1500 ms after "重置成功" with the session untouched', async () => {
    setStorageSync('userToken', 'Bearer old')
    t.page.password.value = 'x'
    await t.page.submit()
    expect(submitPasswordReset).toHaveBeenCalledWith({ phone: PHONE, code: '1234', verify_token: FORM_PASS, password: 'x' })
    expect(t.ui.toasts).toEqual([expect.objectContaining({ title: '重置成功' })])
    expect(t.ui.toasts[0].mask).toBeFalsy()
    vi.advanceTimersByTime(1500)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(getStorageSync('userToken')).toBe('Bearer old')
    expect(t.page.password.value).toBe('')
  })

  it('tells a refusal without a message as "重置失败" and keeps the form', async () => {
    // A code with no message makes the form fall back to its own failure text.
    vi.mocked(submitPasswordReset).mockRejectedValue({ code: 500 })
    t.page.password.value = 'x'
    await t.page.submit()
    expect(t.toasts()).toEqual(['重置失败'])
    expect(t.page.password.value).toBe('x')
    expect(t.page.form.sender.holdsPass()).toBe(true)
  })
})
