import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { switchTab } from '@/platform/pageHost'
import { loginWithCode, sendLoginCode } from '@/api/auth'
import { useUserStore } from '@/store/user'
import { FORM_PASS, FORM_PHONE as PHONE, useCodeFormPage } from '@/composables/testing/codeFormPage'
import { FROZEN_ACCOUNT_TEXT, useLoginByCode } from './useLoginByCode'
import { setPushLayer } from '@/platform/push'
import { createFakePush } from '@/platform/testing/fakePush'

vi.mock('@/platform/pageHost', () => ({ switchTab: vi.fn(() => Promise.resolve()), navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/api/auth', () => ({ sendLoginCode: vi.fn(), loginWithCode: vi.fn() }))
vi.mock('@/api/client', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/client')>()
  // the store's refresh after a sign-in: not under test here
  return { ...real, apiClient: { get: vi.fn(() => new Promise(() => {})), post: vi.fn(() => new Promise(() => {})) } }
})

const SESSION = { token_type: 'Bearer ', access_token: 'tok', expires_in: 600, user_info: { id: 10001 } }
const t = useCodeFormPage(() => useLoginByCode())

// A phone's push service hands out a client id, which the store's refresh after a sign-in registers.
beforeEach(() => setPushLayer(createFakePush()))
afterEach(() => setPushLayer(null))

beforeEach(() => {
  vi.mocked(loginWithCode).mockReset()
  vi.mocked(sendLoginCode).mockReset().mockResolvedValue(undefined)
  vi.mocked(switchTab).mockClear()
})

describe('sign-in by code', () => {
  it('stops a three-character code with "无效的验证码" and sends nothing', async () => {
    t.page.form.code.value = '123'
    await t.page.submit()
    expect(t.toasts()).toEqual(['无效的验证码'])
    expect(loginWithCode).not.toHaveBeenCalled()
  })

  it('asks for a new puzzle after the phone changed', async () => {
    t.page.form.phone.value = '13800138001'
    await Promise.resolve()
    await t.page.submit()
    expect(t.toasts()).toEqual(['请先完成拼图验证'])
  })

  it('stores the session, drops the inviter and opens the calendar tab 1500 ms after "登录成功"', async () => {
    setStorageSync('puid', '10002')
    vi.mocked(loginWithCode).mockResolvedValue(SESSION)
    await t.page.submit()
    expect(loginWithCode).toHaveBeenCalledWith({ phone: PHONE, code: '1234', verify_token: FORM_PASS })
    expect(getStorageSync('userToken')).toBe('Bearer tok')
    expect(getStorageSync('puid')).toBeUndefined()
    expect(useUserStore().luckyDay).toBe('')
    expect(t.toasts()).toEqual(['登录成功'])
    vi.advanceTimersByTime(1499)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/Plan/index' })
  })

  it.each([
    ['a frozen account with its text, not its id', { code: 4435, msg: '10003' }, FROZEN_ACCOUNT_TEXT, true],
    ['a refusal about the puzzle, which drops the pass', { code: 422, msg: '滑动验证已失效' }, '滑动验证已失效', false],
    ['a wrong code', { code: 422, msg: '验证码错误' }, '验证码错误', true],
    ['a network failure', new Error('offline'), '请求错误', true],
  ])('tells %s', async (_name, err, toast, passKept) => {
    vi.mocked(loginWithCode).mockRejectedValue(err)
    await t.page.submit()
    expect(t.toasts()).toEqual([toast])
    expect(t.ui.loadingVisible).toBe(false)
    expect(t.page.form.sender.holdsPass()).toBe(passKept)
    expect(t.page.form.code.value).toBe('1234')
    expect(getStorageSync('userToken')).toBeUndefined()
  })
})
