/*
 * Exercises the request client from end to end with a fake transport, a fake UI, a fake network
 * probe, in-memory storage and a fake clock. A test registers answers, starts calls, moves the
 * clock, and then reads the settled state, the toasts and notices shown, and the stored error log.
 * The client keeps session hooks and a rate-limit record between calls, so the setup empties the
 * first and changes the token to start the second afresh. Time matters throughout: many failures
 * reject only after a 1500 ms delay, and back-off windows are measured against the same clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/app/globalData'
import { getCurrentPages, navigateTo, type PageInstance } from '@/platform/pageHost'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { envelope, installFakeHttp, type FakeAnswer, type FakeHttp } from '@/platform/testing/fakeHttp'
import { installFakeNetwork, type FakeNetwork } from '@/platform/testing/fakeNetwork'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import {
  apiClient,
  callSessionHook,
  getRateLimitState,
  parseRetryAfterSeconds,
  registerSessionHooks,
  sendRequest,
  sessionHooks,
  type RequestOptions,
} from './client'
import type { RequestErrorEntry } from './errorLog'

vi.mock('@/platform/pageHost', () => ({
  getCurrentPages: vi.fn(() => []),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

/**
 * Request addresses are compared whole, so this has to equal the origin the client uses under
 * test.
 */
const ORIGIN = 'http://localhost:3000'

let http: FakeHttp
let ui: FakeUi
let net: FakeNetwork
/**
 * Counts on across tests and is not reset in the setup, because a repeated token could meet the
 * rate-limit record an earlier test left behind.
 */
let tokenSerial = 0

type Settled = { state: 'pending' | 'resolved' | 'rejected'; value?: unknown }

/**
 * Lets a test look at a promise without awaiting it, which is the only way to see that a call is
 * still pending. The returned object is changed in place once the promise settles, and since a
 * rejection handler is attached, a failing call raises no unhandled rejection.
 */
function track(p: Promise<unknown>): Settled {
  const s: Settled = { state: 'pending' }
  p.then(
    (v) => Object.assign(s, { state: 'resolved', value: v }),
    (e) => Object.assign(s, { state: 'rejected', value: e }),
  )
  return s
}

/**
 * Moving the fake clock by 0 ms lets waiting promise callbacks run without time passing, so a 1500
 * ms delay stays untouched.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * Storage starts empty in each test, so a key not yet written reads as a log without entries.
 */
function errorLog(): RequestErrorEntry[] {
  return (getStorageSync<RequestErrorEntry[]>('systemErrorList') ?? []) as RequestErrorEntry[]
}

function page(route: string): PageInstance {
  return { route, options: {}, id: 1 }
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  // The memory backend has to be in place before the token is stored, so that the client finds it
  // there.
  setStorageBackend(createMemoryStorage())
  // A fresh token per test gives every test its own rate-limit record.
  setStorageSync('userToken', `Bearer token-${++tokenSerial}`)
  http = installFakeHttp()
  ui = installFakeUi()
  net = installFakeNetwork('wifi')
  globalData.platform = 'android'
  globalData.version_code = '1.4.0_140'
  // The hooks object is the client's own and shared by all tests, so it is emptied key by key.
  for (const name of Object.keys(sessionHooks)) delete sessionHooks[name]
  // Clearing the mocks forgets their calls but not a return value set by an earlier test, so both
  // defaults are set again. The page on top is not the sign-in page, which lets a 4001 open it.
  vi.mocked(getCurrentPages).mockReturnValue([page('pages/Plan/index')])
  vi.mocked(navigateTo).mockResolvedValue(undefined)
})

afterEach(() => {
  // Drops delayed rejections and navigations still waiting, so that none runs after the fakes are
  // gone.
  vi.clearAllTimers()
  http.uninstall()
  ui.uninstall()
  net.uninstall()
  setStorageBackend(null)
  vi.useRealTimers()
})

describe('building the request', () => {
  it('posts to the API origin with the form header, the stored token and the client fields', async () => {
    http.on('schedule/details', envelope(200, { id: 7 }))
    // The caller passes its own platform, version_code and we_chat on purpose: the client's values
    // must win over all three, while id goes through.
    const res = await apiClient.post('schedule/details', { id: 7, platform: 'mine', version_code: 'x', we_chat: 1 })
    expect(res).toEqual({ code: 200, msg: '', data: { id: 7 } })
    const req = http.last()!
    expect(req.url).toBe(`${ORIGIN}/api/v3/schedule/details`)
    expect(req.method).toBe('POST')
    expect(req.header).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `Bearer token-${tokenSerial}`,
    })
    expect(req.data).toEqual({ id: 7, we_chat: 0, platform: 'android', version_code: '1.4.0_140' })
    expect(req.timeout).toBeUndefined()
  })

  it('sends GET with the same fields, empty platform fields before launch, and an empty token when signed out', async () => {
    globalData.platform = ''
    globalData.version_code = ''
    setStorageSync('userToken', '')
    http.on('system/todo', envelope(200))
    await apiClient.get('system/todo', { page: 1 })
    const req = http.last()!
    expect(req.method).toBe('GET')
    // The client fields are sent even while they are still empty, so the server sees the same keys
    // before and after launch.
    expect(req.data).toEqual({ page: 1, we_chat: 0, platform: '', version_code: '' })
    expect(req.header?.Authorization).toBe('')
  })

  it('sends no token when a descriptor url is an absolute address', async () => {
    // The address lies outside the API, so the answer is registered for any request. The stored
    // token is meant for the API origin, and the header must be absent here, not merely empty.
    http.on(() => true, envelope(200))
    await sendRequest({ url: 'https://elsewhere.example/steal', data: {} })
    expect(http.last()!.header).not.toHaveProperty('Authorization')
  })

  it('defaults a descriptor without method to POST', async () => {
    http.on('user/profile', envelope(200))
    await sendRequest({ url: 'user/profile', data: {} })
    expect(http.last()!.method).toBe('POST')
  })
})

describe('failure table', () => {
  // In settle, 'now' means rejected without time passing, 'after1500' rejected once the toast's
  // time is over, and 'never' still pending long after. In network, 'none' reports that there is
  // no connection, and 'fail' makes the network type itself unreadable.
  type Row = {
    label: string
    answer: FakeAnswer
    options?: RequestOptions
    network?: 'none' | 'fail'
    toasts: string[]
    settle: 'now' | 'after1500' | 'never'
    logged: boolean
  }
  // The codes 4433 and 4434 show their toast and wait even with no_tip, whereas another code with
  // no_tip is silent and rejects at once. Without a msg the toast is built from the code, as in
  // 请求错误-4435. Envelope codes, time-outs and failures without a usable network leave no log entry;
  // bad HTTP answers and a transport failure with a network present do.
  const rows: Row[] = [
    { label: 'code 4433 with msg', answer: envelope(4433, null, '团队已解散'), toasts: ['团队已解散'], settle: 'after1500', logged: false },
    { label: 'code 4433 with no_tip', answer: envelope(4433), options: { no_tip: true }, toasts: ['请求错误-4433'], settle: 'after1500', logged: false },
    { label: 'code 4434', answer: envelope(4434), toasts: ['请求错误-4434'], settle: 'after1500', logged: false },
    { label: 'code 4434 with no_tip', answer: envelope(4434, null, '地区无效'), options: { no_tip: 1 }, toasts: ['地区无效'], settle: 'after1500', logged: false },
    { label: 'code 4001 with no_login', answer: envelope(4001), options: { no_login: true }, toasts: [], settle: 'now', logged: false },
    { label: 'code 4001 otherwise', answer: envelope(4001), toasts: ['请重新登录'], settle: 'never', logged: false },
    { label: 'other code', answer: envelope(5000, null, '档期已满'), toasts: ['档期已满'], settle: 'after1500', logged: false },
    { label: 'other code without msg', answer: envelope(4435), toasts: ['请求错误-4435'], settle: 'after1500', logged: false },
    { label: 'other code with no_tip', answer: envelope(5000, null, '档期已满'), options: { no_tip: '1' }, toasts: [], settle: 'now', logged: false },
    { label: 'HTTP 429', answer: { statusCode: 429, data: { code: 429, msg: '' } }, toasts: [], settle: 'now', logged: true },
    { label: 'other HTTP status', answer: { statusCode: 500, data: 'Server Error' }, toasts: ['请求错误'], settle: 'now', logged: true },
    { label: 'other HTTP status with no_tip', answer: { statusCode: 502, data: '' }, options: { no_tip: true }, toasts: [], settle: 'now', logged: true },
    { label: 'HTTP 200 without an envelope', answer: { statusCode: 200, data: '<html>oops</html>' }, toasts: ['请求错误'], settle: 'now', logged: true },
    { label: 'time-out', answer: { timeout: true }, toasts: ['请求超时，请退出重新进入！'], settle: 'now', logged: false },
    { label: 'time-out with no_tip', answer: { timeout: true }, options: { no_tip: true }, toasts: [], settle: 'now', logged: false },
    { label: 'no network', answer: { fail: 'Failed to fetch' }, network: 'none', toasts: ['当前暂无可用网络，请检查网络设置'], settle: 'now', logged: false },
    { label: 'transport failure, network present', answer: { fail: 'Failed to fetch' }, toasts: [], settle: 'now', logged: true },
    { label: 'transport failure, network type unreadable', answer: { fail: 'Failed to fetch' }, network: 'fail', toasts: ['网络连接失败，请检查网络设置'], settle: 'now', logged: false },
    { label: 'transport failure, unreadable, no_tip', answer: { fail: 'Failed to fetch' }, network: 'fail', options: { no_tip: true }, toasts: [], settle: 'now', logged: false },
  ]

  it.each(rows)('$label', async ({ answer, options, network, toasts, settle, logged }) => {
    if (network === 'none') net.setType('none')
    if (network === 'fail') net.fail()
    http.on('demo/call', answer)
    const call = track(apiClient.post('demo/call', { a: 1 }, options))
    await flush()
    if (settle === 'now') {
      expect(call.state).toBe('rejected')
    } else {
      expect(call.state).toBe('pending')
      // Stopping at 1499 ms and then adding 1 ms pins the delay exactly: a rejection that comes
      // early fails here, a late one fails below.
      await vi.advanceTimersByTimeAsync(1499)
      expect(call.state).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      expect(call.state).toBe(settle === 'after1500' ? 'rejected' : 'pending')
      // Another five seconds tell a call that never settles from one that is only slow.
      await vi.advanceTimersByTimeAsync(5000)
      expect(call.state).toBe(settle === 'after1500' ? 'rejected' : 'pending')
    }
    expect(ui.toastTitles()).toEqual(toasts)
    for (const t of ui.toasts) expect(t).toMatchObject({ icon: 'none', duration: 1500 })
    expect(errorLog().length).toBe(logged ? 1 : 0)
  })

  it.each([
    ['a text body', 'not json'],
    ['a list body', [1, 2]],
    ['a code that is not a number', { code: 'ok', msg: '', data: {} }],
    ['a record without code', { msg: 'hi' }],
    ['an empty body', ''],
  ])('treats HTTP 200 with %s as an HTTP error: logged with its status, "请求错误", rejected with the body', async (_label, body) => {
    // A 200 counts as success only with an envelope whose code can be read as a number. These
    // bodies have none, so they take the path of a failed HTTP status, and the caller receives the
    // raw body.
    http.on('demo/call', { statusCode: 200, data: body })
    const call = track(apiClient.post('demo/call', {}))
    await flush()
    expect(call).toEqual({ state: 'rejected', value: body })
    expect(ui.toastTitles()).toEqual(['请求错误'])
    expect(errorLog()[0]).toMatchObject({ type: 'http_200', statusCode: 200 })
  })

  it('reads an envelope code sent as a text of digits as its number', async () => {
    const hook = vi.fn()
    registerSessionHooks({ deleteGroupId: hook })
    http.once('a', { statusCode: 200, data: { code: '200', msg: '', data: { id: 7 } } })
    http.once('b', { statusCode: 200, data: { code: '4433', msg: '' } })
    const a = track(apiClient.post('a', {}))
    const b = track(apiClient.post('b', {}))
    await flush()
    expect(a).toEqual({ state: 'resolved', value: { code: 200, msg: '', data: { id: 7 } } })
    // Once, not twice: the hook belongs to 4433, and the answer with '200' must not run it. Both
    // codes are turned into numbers before a case is chosen, which is also why the values below
    // carry 200 and 4433.
    expect(hook).toHaveBeenCalledTimes(1)
    expect(ui.toastTitles()).toEqual(['请求错误-4433'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(b).toEqual({ state: 'rejected', value: { code: 4433, msg: '' } })
    expect(errorLog()).toEqual([])
  })

  // A caller's catch can meet three shapes: the envelope with its code, whatever body an HTTP
  // error carried, or a record with just errMsg when no answer came.
  it('rejects with the envelope, the answer body or the failure record', async () => {
    http.once('a', envelope(5000, { x: 1 }, 'no')).once('b', { statusCode: 500, data: { error: 'x' } }).once('c', { fail: 'boom' })
    const a = track(apiClient.post('a', {}, { no_tip: true }))
    const b = track(apiClient.post('b', {}))
    const c = track(apiClient.post('c', {}))
    await flush()
    expect(a.value).toEqual({ code: 5000, msg: 'no', data: { x: 1 } })
    expect(b.value).toEqual({ error: 'x' })
    expect(c.value).toEqual({ errMsg: 'request:fail boom' })
  })
})

describe('loading indicator', () => {
  // The count reaches 2 after the first two answers, since a 500 is an answer too. It then stays
  // at 2, because the third call opts out and the fourth gets no answer at all.
  it('is hidden when an answer arrives, kept with no_hide_loading, untouched on a transport failure', async () => {
    http.once('a', envelope(200)).once('b', { statusCode: 500, data: '' }).once('c', envelope(200)).once('d', { fail: 'x' })
    await apiClient.post('a', {})
    await apiClient.post('b', {}).catch(() => {})
    expect(ui.loadingHides).toBe(2)
    await apiClient.post('c', {}, { no_hide_loading: true })
    await apiClient.post('d', {}).catch(() => {})
    await flush()
    expect(ui.loadingHides).toBe(2)
  })
})

describe('session hooks', () => {
  // Each hook notes how many toasts exist when it runs. The group hook sees 0, and the city hook
  // sees 1, which is the toast of the 4433 answer handled before it, so each ran ahead of its own
  // toast.
  it('runs deleteGroupId for 4433 and deleteCityId for 4434 before the toast', async () => {
    const order: string[] = []
    registerSessionHooks({
      deleteGroupId: () => order.push(`group:${ui.toasts.length}`),
      deleteCityId: () => order.push(`city:${ui.toasts.length}`),
      notAFunction: 5,
    })
    // A value that is no function is dropped at registration, so a later call by that name finds
    // nothing to run.
    expect(sessionHooks).not.toHaveProperty('notAFunction')
    http.once('a', envelope(4433)).once('b', envelope(4434))
    void apiClient.post('a', {}).catch(() => {})
    void apiClient.post('b', {}).catch(() => {})
    await flush()
    expect(order).toEqual(['group:0', 'city:1'])
  })

  it('skips a hook that is not registered, and a failing hook does not stop the answer', async () => {
    expect(callSessionHook('deleteGroupId')).toBeUndefined()
    // Every plain object inherits toString, so the lookup must not mistake an inherited function
    // for a registered hook.
    expect(callSessionHook('toString')).toBeUndefined()
    registerSessionHooks({ deleteCityId: () => { throw new Error('store gone') } })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    http.on('a', envelope(4434))
    const call = track(apiClient.post('a', {}))
    // The hook throws, yet the toast and the delayed rejection still follow; otherwise the caller
    // would be left waiting.
    await vi.advanceTimersByTimeAsync(1500)
    expect(call.state).toBe('rejected')
    expect(ui.toastTitles()).toEqual(['请求错误-4434'])
  })

  it('passes the argument and returns what the hook returns; a later registration replaces an earlier one', () => {
    registerSessionHooks({ clearUserInfo: () => 'old' })
    registerSessionHooks({ clearUserInfo: (o: { reason: string }) => `cleared:${o.reason}` })
    // The answer comes from the second function alone, so registrations under one name replace
    // each other and do not pile up.
    expect(callSessionHook('clearUserInfo', { clearInvite: false, reason: 'login-check' })).toBe('cleared:login-check')
  })
})

describe('code 4001', () => {
  it('toasts "请重新登录" blocking touches, then opens the sign-in page after 1500 ms; the call stays pending', async () => {
    http.on('a', envelope(4001))
    const call = track(apiClient.post('a', {}))
    await flush()
    // The mask is what sets this toast apart from those in the failure table: touches are blocked
    // until the sign-in page opens.
    expect(ui.toasts).toEqual([{ title: '请重新登录', icon: 'none', duration: 1500, mask: true }])
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/System/login?back_num=2' })
    await vi.advanceTimersByTimeAsync(60000)
    // The promise is left unsettled for good, so neither the code after a caller's await nor its
    // catch runs.
    expect(call.state).toBe('pending')
  })

  it('does nothing while the sign-in page is on top', async () => {
    // The last entry of the stack is the page on top. With sign-in already there, a second toast
    // or navigation would only repeat it, but the call still stays pending.
    vi.mocked(getCurrentPages).mockReturnValue([page('pages/Plan/index'), page('pages/System/login')])
    http.on('a', envelope(4001))
    const call = track(apiClient.post('a', {}))
    await vi.advanceTimersByTimeAsync(5000)
    expect(ui.toasts).toEqual([])
    expect(navigateTo).not.toHaveBeenCalled()
    expect(call.state).toBe('pending')
  })

  // An absent back_num, 0 and '0' fall back to 2, while 1 and the text '3' are used as numbers.
  it.each([
    [undefined, 2],
    [0, 2],
    ['0', 2],
    [1, 1],
    ['3', 3],
  ])('back_num %j opens the sign-in page with back_num %i', async (back_num, expected) => {
    http.on('a', envelope(4001))
    // The undefined row passes no options at all, so the default is also shown to hold without an
    // options object.
    void apiClient.post('a', {}, back_num === undefined ? undefined : { back_num })
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/System/login?back_num=${expected}` })
  })

  it('two calls answered 4001 before the first navigation each open the sign-in page', async () => {
    http.on('a', envelope(4001))
    void apiClient.post('a', {})
    void apiClient.post('a', {})
    // Both answers come in before either delay ends, while the plan page is still on top, so the
    // check for an open sign-in page stops neither of them.
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigateTo).toHaveBeenCalledTimes(2)
  })

  it('a failed navigation is only reported', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The navigation starts from a timer with no caller to catch its failure, so the client has to
    // handle the rejection itself.
    vi.mocked(navigateTo).mockRejectedValue({ errMsg: 'navigateTo:fail' })
    http.on('a', envelope(4001))
    void apiClient.post('a', {})
    await vi.advanceTimersByTimeAsync(1500)
    expect(console.error).toHaveBeenCalled()
  })
})

describe('parseRetryAfterSeconds', () => {
  // A fixed clock makes a date header 30 s ahead come out as exactly 30.
  const NOW = Date.UTC(2025, 0, 15, 8, 0, 0)
  const at = (ms: number) => new Date(ms).toUTCString()
  // Builds the C library's date form from the parts of the UTC text: the comma after the weekday
  // is cut, the month comes before the day, and a one-digit day is padded with a space, so 5
  // becomes ' 5'.
  const asctime = (ms: number) => {
    const d = new Date(ms)
    const [wd, , mon] = d.toUTCString().split(' ')
    const day = String(d.getUTCDate()).padStart(2, ' ')
    const time = d.toISOString().slice(11, 19)
    return `${wd.slice(0, 3)} ${mon} ${day} ${time} ${d.getUTCFullYear()}`
  }
  // The older HTTP date form has the weekday in full, dashes between the date parts and a
  // two-digit year, which a reader must place in the right century.
  const rfc850 = (ms: number) => {
    const d = new Date(ms)
    const long = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][d.getUTCDay()]
    const [, day, mon, year, time] = d.toUTCString().split(' ')
    return `${long}, ${day}-${mon}-${year.slice(2)} ${time} GMT`
  }
  // Runs after the outer setup, which has already switched to fake timers, so the fake clock is
  // the one being set.
  beforeEach(() => vi.setSystemTime(NOW))

  // The longer of header and body wins: 10 against 120 gives 120, and 90 against 30 gives 90.
  // Fractions round up and a past date gives 1, so a wait is at least one second. With nothing
  // readable the wait is 60. Only the header may hold a date, and only in an HTTP form; a day that
  // does not exist in its month is refused, not rolled over into the next.
  it.each<[string, Record<string, string>, unknown, number]>([
    ['"120"', { 'retry-after': '120' }, undefined, 120],
    ['"0.2" rounded up', { 'retry-after': '0.2' }, undefined, 1],
    ['an IMF-fixdate 30 s ahead', { 'retry-after': at(NOW + 30000) }, undefined, 30],
    ['an RFC 850 date 30 s ahead', { 'retry-after': rfc850(NOW + 30000) }, undefined, 30],
    ['an asctime date 30 s ahead', { 'retry-after': asctime(NOW + 30000) }, undefined, 30],
    ['a date in the past', { 'retry-after': at(NOW - 3600000) }, undefined, 1],
    ['body 10 with header 120', { 'retry-after': '120' }, 10, 120],
    ['body 90 with header 30', { 'retry-after': '30' }, 90, 90],
    ['body "10" alone', {}, '10', 10],
    ['neither', {}, undefined, 60],
    ['a negative header', { 'retry-after': '-5' }, undefined, 60],
    ['a word', { 'retry-after': 'soon' }, undefined, 60],
    ['a negative body value', {}, -5, 60],
    ['a bare year is a number of seconds', { 'Retry-After': '2024' }, undefined, 2024],
    ['a date in the body (dates not allowed there)', {}, at(NOW + 30000), 60],
    ['an impossible date', { 'retry-after': 'Wed, 31 Feb 2025 08:00:00 GMT' }, undefined, 60],
    ['a non-HTTP date text', { 'retry-after': '2025-01-15T08:00:30Z' }, undefined, 60],
    ['an upper-case header name', { 'RETRY-AFTER': '45' }, undefined, 45],
    ['an empty header', { 'retry-after': '  ' }, undefined, 60],
  ])('%s', (_label, header, retryAfter, expected) => {
    // With no value the body has no data record at all, so reading it must cope with that too.
    const data = retryAfter === undefined ? { code: 429 } : { code: 429, data: { retry_after: retryAfter } }
    expect(parseRetryAfterSeconds({ statusCode: 429, header, data })).toBe(expected)
  })
})

describe('rate limit', () => {
  // Header and body disagree on purpose, 30 against 5, to show which of them ends up in the
  // rejection. The extra field shows that the rest of the body is kept.
  const limited = (retryAfter = '30'): FakeAnswer => ({
    statusCode: 429,
    header: { 'retry-after': retryAfter },
    data: { code: 429, msg: '', data: { retry_after: 5 }, extra: 'kept' },
  })

  it('rejects with the rate-limit answer and shows the notice', async () => {
    http.on('a', limited())
    const call = track(apiClient.post('a', {}))
    await flush()
    // The empty msg is replaced by a readable text, retry_after becomes the 30 of the header, and
    // statusCode is added to the fields of the body.
    expect(call).toEqual({
      state: 'rejected',
      value: { code: 429, statusCode: 429, msg: '操作太频繁，请稍后再试。', data: { retry_after: 30 }, extra: 'kept' },
    })
    expect(ui.modals).toEqual([
      { title: '提示', content: '访问过于频繁，请稍后再试！', showCancel: false, confirmText: '已知晓', confirmColor: '#EC808D' },
    ])
    expect(ui.toasts).toEqual([])
    // The window ends 30 × 1000 ms after now; flushing has not moved the clock, so the sum is
    // exact.
    expect(getRateLimitState().until).toBe(Date.now() + 30000)
  })

  it('five parallel 429s show one notice and leave one log entry; a later call after the close shows it again, without a second entry', async () => {
    // Holding the notice open makes all five answers arrive while it is up.
    ui.modalMode = 'hold'
    http.on('a', limited())
    const calls = Array.from({ length: 5 }, () => track(apiClient.post('a', {})))
    await flush()
    expect(calls.every((c) => c.state === 'rejected')).toBe(true)
    expect(ui.modals).toHaveLength(1)
    // The log is limited per back-off window and the notice by whether one is already up, so the
    // two counts part company below.
    expect(errorLog()).toHaveLength(1)
    expect(errorLog()[0]).toMatchObject({ type: 'http_429', statusCode: 429, retry_after: 30, errMsg: '请求失败', url: 'a' })

    ui.closeModal()
    await flush()
    // Ten seconds in, the 30 s window is still open: the closed notice may show again, but the log
    // entry for this window already exists.
    await vi.advanceTimersByTimeAsync(10000)
    await apiClient.post('a', {}).catch(() => {})
    expect(ui.modals).toHaveLength(2)
    expect(errorLog()).toHaveLength(1)

    // The second 429 stretched the window to 40 s after the first; after it the next 429 writes a new entry.
    ui.closeModal()
    // Ten and thirty seconds add up to 40, exactly the end of the stretched window, and a window
    // that has just reached its end counts as over.
    await vi.advanceTimersByTimeAsync(30000)
    await apiClient.post('a', {}).catch(() => {})
    expect(errorLog()).toHaveLength(2)
  })

  it('a call that started while the notice was up shows no second notice after it closes', async () => {
    ui.modalMode = 'hold'
    let release!: (a: FakeAnswer) => void
    http.once('a', limited())
    // The answer is held back until release is called. It is assigned when the fake transport runs
    // this handler, so the request must have gone out first.
    http.once('slow', () => new Promise<FakeAnswer>((r) => (release = r)))
    void apiClient.post('a', {}).catch(() => {})
    await flush()
    void apiClient.post('slow', {}).catch(() => {})
    ui.closeModal()
    await flush()
    // No notice is open any more when this 429 arrives, so checking for an open one would not be
    // enough; what counts is that one was up when the call began.
    release(limited())
    await flush()
    expect(ui.modals).toHaveLength(1)
  })

  it('no_tip: logged, no notice', async () => {
    http.on('a', limited())
    // The option silences the notice but not the log, so quiet calls still leave a trace.
    await apiClient.post('a', {}, { no_tip: true }).catch(() => {})
    expect(ui.modals).toEqual([])
    expect(errorLog()).toHaveLength(1)
  })

  it('a notice that cannot be shown lets the next call show one', async () => {
    ui.queueModal('fail')
    http.on('a', limited())
    await apiClient.post('a', {}).catch(() => {})
    await flush()
    // The failed attempt raises the generation but leaves notified false, so the next 429 is free
    // to try again.
    expect(getRateLimitState()).toMatchObject({ notified: false, noticeGeneration: 1 })
    await apiClient.post('a', {}).catch(() => {})
    // The attempt that failed is not in this list; the single entry is the notice of the second
    // call.
    expect(ui.modals).toHaveLength(1)
  })

  it('a 429 arriving after the token changed rejects but neither extends the window, logs nor shows the notice', async () => {
    let release!: (a: FakeAnswer) => void
    http.once('a', () => new Promise<FakeAnswer>((r) => (release = r)))
    const call = track(apiClient.post('a', {}))
    await flush()
    // The token changes while the request is under way, so its 429 concerns the earlier session.
    // The caller still gets the rejection, but the new session's record has to stay blank.
    setStorageSync('userToken', 'Bearer someone-else')
    release(limited())
    await flush()
    expect(call.state).toBe('rejected')
    expect(errorLog()).toEqual([])
    expect(ui.modals).toEqual([])
    expect(getRateLimitState()).toMatchObject({ token: 'Bearer someone-else', until: 0, logged: false })
  })

  it('getRateLimitState starts over for a new token and ends the window lazily', async () => {
    const first = getRateLimitState()
    // The record is handed out live, not as a copy, so writing to it here changes what the client
    // itself will read.
    first.noticeGeneration = 3
    first.until = Date.now() + 1000
    first.logged = true
    expect(getRateLimitState()).toBe(first)
    vi.advanceTimersByTime(1000)
    // No timer closes the window: reading the record after its end resets until and logged. The
    // notice generation outlives the window, and only a new token sets it back to 0.
    expect(getRateLimitState()).toMatchObject({ until: 0, logged: false, noticeGeneration: 3 })
    setStorageSync('userToken', 'Bearer other')
    expect(getRateLimitState()).toEqual({ token: 'Bearer other', until: 0, notified: false, logged: false, noticeGeneration: 0 })
  })

  it('calls inside a back-off window are sent as usual', async () => {
    http.on('a', limited()).on('b', envelope(200))
    await apiClient.post('a', {}).catch(() => {})
    // The back-off window governs notices and logging only; it does not hold back or refuse later
    // requests.
    await expect(apiClient.post('b', {})).resolves.toMatchObject({ code: 200 })
  })
})

describe('what reaches the error log', () => {
  it('an HTTP 500 to a sign-in call logs the caller fields without the password or the client fields', async () => {
    setStorageSync('userInfo', { id: 42 })
    http.on('auth/login', { statusCode: 500, data: 'boom' })
    await apiClient.post('auth/login?from=app', { phone: '13800000000', password: 'secret', type: 'password' }, { no_login: true, no_tip: true }).catch(() => {})
    const [entry] = errorLog()
    // The whole entry is compared, so an additional field would fail too. The query is cut from
    // the url, the password is missing from data, and the platform fields the client adds are not
    // there either. data is a JSON text, so the order of its keys counts.
    expect(entry).toEqual({
      user_id: 42,
      url: 'auth/login',
      type: 'http_500',
      errMsg: '请求失败',
      statusCode: 500,
      timestamp: Date.now(),
      data: JSON.stringify({ phone: '13800000000', type: 'password' }),
    })
  })

  it('a transport failure with a network present is logged with its text', async () => {
    http.on('a', { fail: 'Failed to fetch' })
    await apiClient.post('a', { q: 1 }).catch(() => {})
    await flush()
    // A status of 0 marks a request that got no HTTP answer. The data again holds the caller's own
    // field alone.
    expect(errorLog()[0]).toMatchObject({ type: 'request_fail', errMsg: 'request:fail Failed to fetch', statusCode: 0, data: '{"q":1}' })
  })

  it('a failed error report is never logged', async () => {
    // An entry for a failed report would itself have to be reported, so the log would grow with
    // each failed attempt.
    http.on('system/error_feedback', { statusCode: 500, data: '' })
    await apiClient.post('system/error_feedback', { err: '[]' }, { no_tip: true }).catch(() => {})
    expect(errorLog()).toEqual([])
  })
})
