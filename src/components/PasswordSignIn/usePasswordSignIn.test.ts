import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { navigateBack, switchTab } from '@/platform/pageHost'
import { useUserStore } from '@/store/user'
import { PASSWORD_SIGN_IN_ENDPOINT, readAuthSession, signInWithPassword } from '@/api/auth'
import { recoverAccount } from '@/api/user'
import { formatDateYmd } from '@/utils/date'
import { BACK_DELAY_MS, goBackOrHome, usePasswordSignIn } from './usePasswordSignIn'

vi.mock('@/platform/pageHost', () => ({
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => []),
}))

vi.mock('@/api/auth', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/auth')>()),
  signInWithPassword: vi.fn(),
}))
vi.mock('@/api/user', () => ({ recoverAccount: vi.fn(), markFansRead: vi.fn(), updatePushClientId: vi.fn() }))
// The store's refresh after a sign-in: counters and push id; not under test here.
vi.mock('@/api/system', () => ({ fetchTodoCounters: vi.fn(() => new Promise(() => {})) }))

const PASSWORD = 'pa55-word'
const SESSION = { token_type: 'Bearer ', access_token: 'tok', expires_in: 600, user_info: { id: 10001 } }

let ui: FakeUi
let storage: ReturnType<typeof createMemoryStorage>
const signIn = vi.mocked(signInWithPassword)
const recover = vi.mocked(recoverAccount)

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  storage = createMemoryStorage()
  setStorageBackend(storage)
  setActivePinia(createPinia())
  ui = installFakeUi()
  signIn.mockReset()
  recover.mockReset().mockResolvedValue(undefined)
  vi.mocked(navigateBack).mockReset().mockResolvedValue(undefined)
  vi.mocked(switchTab).mockReset().mockResolvedValue(undefined)
})

afterEach(() => {
  ui.uninstall()
  vi.useRealTimers()
})

function answerLogin(result: 'ok' | object): void {
  if (result === 'ok') signIn.mockResolvedValue(SESSION)
  else signIn.mockRejectedValue(result)
}

function filled(mode: 'login' | 'account' = 'login', query: Record<string, string> = {}) {
  const s = usePasswordSignIn(mode)
  s.load(query)
  s.phone.value = '13800138000'
  s.password.value = PASSWORD
  return s
}

function storedTexts(): string {
  return [...storage.data.entries()].map(([k, v]) => `${k}=${v}`).join('\n')
}

describe('load of the sign-in page', () => {
  it('remembers the inviter, reads the back count and drops the token but not the user record', () => {
    setStorageSync('userToken', 'Bearer old')
    setStorageSync('expirationTime', Date.now() + 1e6)
    setStorageSync('userInfo', { id: 1 })
    const s = usePasswordSignIn('login')
    s.load({ back_num: '3', puid: ' 42 ' })
    expect(s.backNum.value).toBe(3)
    expect(getStorageSync('puid')).toBe('42')
    expect(getStorageSync('userToken')).toBeUndefined()
    expect(getStorageSync('expirationTime')).toBeUndefined()
    expect(getStorageSync('userInfo')).toEqual({ id: 1 })
  })

  it('the account page has no load step and goes back two pages', () => {
    setStorageSync('userToken', 'Bearer old')
    const s = usePasswordSignIn('account')
    s.load({ back_num: '5', puid: '42' })
    expect(s.backNum.value).toBe(2)
    expect(getStorageSync('userToken')).toBe('Bearer old')
    expect(getStorageSync('puid')).toBeUndefined()
  })
})

describe('sign-in', () => {
  it.each([
    ['', PASSWORD, '请输入手机号'],
    ['12800138000', PASSWORD, '无效的手机号'],
    ['1380013800', PASSWORD, '无效的手机号'],
    ['13800138000', '', '请输入密码'],
  ])('stops at %j / %j with %j and sends nothing', async (phone, password, toast) => {
    const s = usePasswordSignIn('login')
    s.phone.value = phone
    s.password.value = password
    await s.submit()
    expect(ui.toastTitles()).toEqual([toast])
    expect(signIn).not.toHaveBeenCalled()
    expect(ui.loadingShows).toEqual([])
  })

  it('signs in, stores the session without the password and goes back by the back count', async () => {
    setStorageSync('puid', '42')
    setStorageSync('puid_time', 1)
    answerLogin('ok')
    const s = filled('login', { back_num: '3' })

    await s.submit()

    expect(ui.loadingShows).toEqual([{ title: '登录中', mask: true }])
    expect(signIn).toHaveBeenCalledWith({ phone: '13800138000', password: PASSWORD })
    expect(getStorageSync('userToken')).toBe('Bearer tok')
    expect(Number(getStorageSync('expirationTime'))).toBeGreaterThan(Date.now())
    expect(getStorageSync('puid')).toBeUndefined()
    expect(getStorageSync('puid_time')).toBeUndefined()
    expect(useUserStore().luckyDay).toBe(formatDateYmd())
    expect(ui.toasts.at(-1)).toMatchObject({ title: '登录成功', mask: true })
    expect(storedTexts()).not.toContain(PASSWORD)

    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledWith(expect.objectContaining({ delta: 3 }))
    expect(switchTab).not.toHaveBeenCalled()
  })

  it.each([
    ['no back_num', {}],
    ['back_num 0', { back_num: '0' }],
    ['back_num 1.5', { back_num: '1.5' }],
  ])('with %s goes back one page', async (_label, query) => {
    answerLogin('ok')
    await filled('login', query).submit()
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS)
    expect(navigateBack).toHaveBeenCalledWith(expect.objectContaining({ delta: 1 }))
  })

  it('the account page also sends an empty code and goes back two pages', async () => {
    answerLogin('ok')
    await filled('account').submit()
    expect(signIn.mock.calls[0][0]).toEqual({ phone: '13800138000', password: PASSWORD, code: '' })
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS)
    expect(navigateBack).toHaveBeenCalledWith(expect.objectContaining({ delta: 2 }))
  })

  it('sends one call however often the button is tapped', async () => {
    answerLogin('ok')
    const s = filled()
    await Promise.all([s.submit(), s.submit()])
    await s.submit()
    expect(signIn).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the server refusal', { code: 422, msg: '手机号或密码错误' }, '手机号或密码错误'],
    ['a 4001 answer', { code: 4001, msg: '' }, '请求错误'],
    ['a time-out', { errMsg: 'request:fail timeout' }, '请求错误'],
  ])('tells %s and stores nothing', async (_label, err, toast) => {
    answerLogin(err)
    const s = filled()
    await s.submit()
    expect(ui.loadingVisible).toBe(false)
    expect(ui.toastTitles()).toEqual([toast])
    expect(getStorageSync('userToken')).toBeUndefined()
    expect(storedTexts()).not.toContain(PASSWORD)
    expect(s.phone.value).toBe('13800138000')
    // the user may try again
    await s.submit()
    expect(signIn).toHaveBeenCalledTimes(2)
  })
})

describe('a success answer that cannot become a session', () => {
  it.each([
    ['no data', undefined],
    ['data null', null],
    ['data a list', [SESSION]],
    ['no access token', { ...SESSION, access_token: '' }],
    ['no user record', { ...SESSION, user_info: null }],
  ])('with %s tells "请求错误", stores nothing and frees the button', async (_label, data) => {
    // the area module's own reader turns the answer's data into its refusal
    signIn.mockImplementation(async () => readAuthSession(PASSWORD_SIGN_IN_ENDPOINT, data))
    const s = filled()
    await s.submit()
    expect(ui.loadingVisible).toBe(false)
    expect(ui.toastTitles()).toEqual(['请求错误'])
    expect(getStorageSync('userToken')).toBeUndefined()
    expect(getStorageSync('userInfo')).toBeUndefined()
    await s.submit()
    expect(signIn).toHaveBeenCalledTimes(2)
  })
})

describe('a session this device cannot keep', () => {
  it('takes back what it wrote, says so and stays on the page', async () => {
    answerLogin('ok')
    const setItem = storage.setItem
    storage.setItem = (k, v) => {
      if (k === 'userInfo') throw new DOMException('quota exceeded', 'QuotaExceededError')
      setItem(k, v)
    }
    const s = filled()
    await s.submit()
    expect(ui.loadingVisible).toBe(false)
    expect(ui.toastTitles()).toEqual(['登录信息无法保存在此设备上'])
    expect(getStorageSync('userToken')).toBeUndefined()
    expect(getStorageSync('expirationTime')).toBeUndefined()
    expect(useUserStore().userInfo).toEqual({})
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
    expect(s.phone.value).toBe('13800138000')
    await s.submit() // the user may try again
    expect(signIn).toHaveBeenCalledTimes(2)
  })
})

describe('frozen account', () => {
  function withModal() {
    answerLogin({ code: 4435, msg: '10003' })
    const s = filled()
    const showModal = vi.fn()
    s.modal.value = { showModal, closeModal: vi.fn() }
    return { s, showModal }
  }

  it('shows the prompt instead of a toast; "取消" sends nothing', async () => {
    const { s, showModal } = withModal()
    await s.submit()
    expect(ui.toastTitles()).toEqual([])
    expect(showModal).toHaveBeenCalledTimes(1)
    const options = showModal.mock.calls[0][0]
    expect(options.confirmText).toBe('撤回申请')
    options.success({ confirm: false, cancel: true })
    expect(recover).not.toHaveBeenCalled()
  })

  it('"撤回申请" sends the answer\'s msg as uid and tells the withdrawal', async () => {
    const { s, showModal } = withModal()
    await s.submit()
    showModal.mock.calls[0][0].success({ confirm: true, cancel: false })
    expect(recover).toHaveBeenLastCalledWith('10003')
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.toastTitles()).toEqual(['已撤回注销申请'])
    expect(getStorageSync('userToken')).toBeUndefined()
  })

  it('a refused withdrawal adds no toast of its own', async () => {
    const { s, showModal } = withModal()
    await s.submit()
    recover.mockRejectedValueOnce({ code: 403, msg: 'no' })
    showModal.mock.calls[0][0].success({ confirm: true, cancel: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.toastTitles()).toEqual([])
  })
})

describe('goBackOrHome', () => {
  it.each([
    ['rejects', () => vi.mocked(navigateBack).mockRejectedValue({ errMsg: 'navigateBack:fail' })],
    [
      'reports a failure',
      () =>
        vi.mocked(navigateBack).mockImplementation(async (o) => {
          o?.fail?.({ errMsg: 'navigateBack:fail' })
        }),
    ],
  ])('opens the calendar tab when going back %s', async (_label, arrange) => {
    arrange()
    await goBackOrHome(1)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/Plan/index' })
  })
})
