/*
 * Runs the two password steps directly as composables, with the API and the page host mocked and
 * toasts read from a fake UI. The old password travels between the steps through module state, so
 * a test that needs it must await step 1's `next` before it creates step 2. Timers are faked
 * because the way back after a successful save hangs on a timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { updatePassword, verifyPassword } from '@/api/user'
import { navigateBack, redirectTo } from '@/platform/pageHost'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { useNewPassword, useVerifyOldPassword } from './usePasswordChange'

vi.mock('@/api/user', () => ({ verifyPassword: vi.fn(), updatePassword: vi.fn() }))
vi.mock('@/platform/pageHost', () => ({ redirectTo: vi.fn(() => Promise.resolve()), navigateBack: vi.fn(() => Promise.resolve()) }))

let ui: FakeUi

beforeEach(() => {
  vi.useFakeTimers()
  ui = installFakeUi()
  // The refusal test installs a rejection; resetting and resolving again keeps it from leaking
  // into the tests after it.
  vi.mocked(verifyPassword).mockReset().mockResolvedValue(undefined)
  vi.mocked(updatePassword).mockReset().mockResolvedValue(undefined)
  // Clearing forgets the calls but keeps the promise-returning implementation, which the code
  // needs because it chains `.catch` on the result.
  vi.mocked(redirectTo).mockClear()
  vi.mocked(navigateBack).mockClear()
})

afterEach(() => {
  ui.uninstall()
  vi.useRealTimers()
})

describe('password change', () => {
  it('stops an empty old password with "密码不能为空"', async () => {
    await useVerifyOldPassword().next()
    expect(ui.toastTitles()).toEqual(['密码不能为空'])
    expect(verifyPassword).not.toHaveBeenCalled()
  })

  it('hands the verified password to step 2 in memory and replaces step 1 by it', async () => {
    const step1 = useVerifyOldPassword()
    step1.oldPassword.value = 'old-secret'
    await step1.next()
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/System/update_password_next' })
    expect(vi.mocked(redirectTo).mock.calls[0][0].url).not.toContain('old-secret')
    // `useNewPassword` takes the password once, at creation, so creating it before `step1.next()`
    // has finished would miss the hand-over.
    const step2 = useNewPassword()
    step2.first.value = 'new-secret'
    step2.second.value = 'new-secret'
    await step2.save()
    expect(updatePassword).toHaveBeenCalledWith('old-secret', 'new-secret')
    expect(ui.toastTitles()).toEqual(['更新成功'])
    // `save` schedules the way back after PASSWORD_BACK_DELAY_MS, 1000 ms; the fake clock has to
    // cover all of it before `navigateBack` runs.
    vi.advanceTimersByTime(1000)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('stays on step 1 when the server refuses the old password', async () => {
    vi.mocked(verifyPassword).mockRejectedValue({ code: 422 })
    const step1 = useVerifyOldPassword()
    step1.oldPassword.value = 'wrong'
    await step1.next()
    expect(redirectTo).not.toHaveBeenCalled()
    expect(useNewPassword().first.value).toBe('')
  })

  // Two empty inputs are equal, so only the check for an empty first input stops them; 'abc' and
  // 'abd' are both filled and fail on the comparison.
  it.each([
    ['both empty', '', ''],
    ['an empty first input', '', 'x'],
    ['two inputs that differ', 'abc', 'abd'],
  ])('gives "无效的密码" for %s', async (_name, first, second) => {
    const step2 = useNewPassword()
    step2.first.value = first
    step2.second.value = second
    await step2.save()
    expect(ui.toastTitles()).toEqual(['无效的密码'])
    expect(updatePassword).not.toHaveBeenCalled()
  })
})
