import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { navigateBack } from '@/platform/pageHost'
import { submitPasswordReset } from '@/api/auth'
import { useReset } from './useReset'

vi.mock('@/platform/pageHost', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/api/auth', () => ({ sendResetCode: vi.fn(), submitPasswordReset: vi.fn() }))

const PHONE = '13800138000'
let ui: FakeUi
let scope: ReturnType<typeof effectScope>
let page: ReturnType<typeof useReset>

beforeEach(() => {
  vi.useFakeTimers()
  setStorageBackend(createMemoryStorage())
  ui = installFakeUi()
  vi.mocked(submitPasswordReset).mockReset().mockResolvedValue(undefined)
  vi.mocked(navigateBack).mockClear()
  scope = effectScope()
  page = scope.run(() => useReset())!
  page.form.phone.value = PHONE
  page.form.sender.acceptPass(PHONE, 'pass-token')
  page.form.code.value = '1234'
})

afterEach(() => {
  scope.stop()
  ui.uninstall()
  vi.useRealTimers()
})

describe('password reset', () => {
  it('stops an empty password with "无效的密码" and sends nothing', async () => {
    await page.submit()
    expect(ui.toasts.map((t) => t.title)).toEqual(['无效的密码'])
    expect(submitPasswordReset).not.toHaveBeenCalled()
  })

  it('sends a one-character password, then goes back 1500 ms after "重置成功" with the session untouched', async () => {
    setStorageSync('userToken', 'Bearer old')
    page.password.value = 'x'
    await page.submit()
    expect(submitPasswordReset).toHaveBeenCalledWith({ phone: PHONE, code: '1234', verify_token: 'pass-token', password: 'x' })
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '重置成功' })])
    expect(ui.toasts[0].mask).toBeFalsy()
    vi.advanceTimersByTime(1500)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(getStorageSync('userToken')).toBe('Bearer old')
    expect(page.password.value).toBe('')
  })

  it('tells a refusal without a message as "重置失败" and keeps the form', async () => {
    vi.mocked(submitPasswordReset).mockRejectedValue({ code: 500 })
    page.password.value = 'x'
    await page.submit()
    expect(ui.toasts.map((t) => t.title)).toEqual(['重置失败'])
    expect(page.password.value).toBe('x')
    expect(page.form.sender.holdsPass()).toBe(true)
  })
})
