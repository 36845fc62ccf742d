import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, getStorageSync, setStorageBackend } from '@/platform/storage'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { navigateTo, redirectTo } from '@/platform/pageHost'
import { sendRegisterCode, submitRegistration } from '@/api/auth'
import { useRegister } from './useRegister'
import { setPushLayer } from '@/platform/push'
import { createFakePush } from '@/platform/testing/fakePush'

vi.mock('@/platform/pageHost', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/api/auth', () => ({ sendRegisterCode: vi.fn(), submitRegistration: vi.fn() }))
vi.mock('@/api/client', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/client')>()
  return { ...real, apiClient: { get: vi.fn(() => new Promise(() => {})), post: vi.fn(() => new Promise(() => {})) } }
})

const PHONE = '13912345678'
let ui: FakeUi
let scope: ReturnType<typeof effectScope>
let page: ReturnType<typeof useRegister>
const openCaptchaDialog = vi.fn(() => Promise.resolve())

// A phone's push service hands out a client id, which the store's refresh after a sign-in registers.
beforeEach(() => setPushLayer(createFakePush()))
afterEach(() => setPushLayer(null))

beforeEach(() => {
  vi.useFakeTimers()
  setStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  ui = installFakeUi()
  openCaptchaDialog.mockClear()
  vi.mocked(submitRegistration).mockReset()
  vi.mocked(sendRegisterCode).mockReset().mockResolvedValue(undefined)
  vi.mocked(redirectTo).mockClear()
  vi.mocked(navigateTo).mockClear()
  scope = effectScope()
  page = scope.run(() => useRegister())!
  page.form.captcha.value = { openCaptchaDialog, closeCaptchaDialog: vi.fn() }
  page.form.phone.value = PHONE
})

afterEach(() => {
  scope.stop()
  ui.uninstall()
  vi.useRealTimers()
})

describe('the agreement', () => {
  it('comes before the puzzle; "同意并继续" ticks it and opens the puzzle at once', () => {
    page.tapCodeControl()
    expect(page.agreementOpen.value).toBe(true)
    expect(openCaptchaDialog).not.toHaveBeenCalled()
    page.answerAgreement(true)
    expect(page.agreed.value).toBe(true)
    expect(page.agreementOpen.value).toBe(false)
    expect(openCaptchaDialog).toHaveBeenCalledTimes(1)
  })

  it('"不同意" only closes the dialog', () => {
    page.tapCodeControl()
    page.answerAgreement(false)
    expect(page.agreed.value).toBe(false)
    expect(openCaptchaDialog).not.toHaveBeenCalled()
  })

  it('opens an agreement page after closing the dialog, and leaves the tick as it was', () => {
    page.agreementOpen.value = true
    page.openAgreement('privacy')
    expect(page.agreementOpen.value).toBe(false)
    expect(page.agreed.value).toBe(false)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/System/web_view?url=privacy' })
  })
})

describe('registering', () => {
  beforeEach(() => {
    page.form.sender.acceptPass(PHONE, 'pass-token')
    page.form.code.value = '1234'
  })

  it('stops when the box was unticked after the code was sent', async () => {
    await page.submit()
    expect(ui.toasts.map((t) => t.title)).toEqual(['请先同意《隐私政策》 和 《用户注册协议》'])
    expect(submitRegistration).not.toHaveBeenCalled()
  })

  it('signs in with the stored inviter and replaces the page with the profile completion', async () => {
    page.load({ puid: '10001' })
    page.agreed.value = true
    vi.mocked(submitRegistration).mockResolvedValue({ token_type: 'Bearer ', access_token: 'new', expires_in: 60, user_info: { id: 10100 } })
    await page.submit()
    expect(submitRegistration).toHaveBeenCalledWith({ phone: PHONE, code: '1234', verify_token: 'pass-token', puid: '10001' })
    expect(getStorageSync('userToken')).toBe('Bearer new')
    expect(getStorageSync('puid')).toBeUndefined()
    expect(ui.toasts.map((t) => t.title)).toEqual(['注册成功'])
    vi.advanceTimersByTime(1500)
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/System/set_user_info' })
  })

  it('sends the inviter with the code too', async () => {
    page.load({ puid: '10002' })
    await page.form.sender.sendCode()
    expect(sendRegisterCode).toHaveBeenCalledWith({ phone: PHONE, verify_token: 'pass-token', puid: '10002' })
  })
})
