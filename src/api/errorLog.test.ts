/*
 * Drives the failure log of `errorLog.ts` through an in-memory storage and a clock held at a fixed
 * instant, so that whole entries, timestamp included, can be compared. The first group calls
 * `logRequestError` and reads back what landed under the storage key: entry shape, order, limit,
 * dropped fields and the cases that write nothing. The second adds a fake server and checks
 * `sendErrorLog`, where the list is read before the call and again after it. Storage is rebuilt
 * before each test, so no entry carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { envelope, installFakeHttp, type FakeHttp } from '@/platform/testing/fakeHttp'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { logRequestError, readErrorLog, sendErrorLog, type RequestErrorEntry } from './errorLog'

// Stands in for page navigation in everything these tests import; vitest hoists this call above
// the imports.
vi.mock('@/platform/pageHost', () => ({
  getCurrentPages: vi.fn(() => []),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

/**
 * Months count from 0, so this is 1 March 2025, 04:00 UTC. Tests add a few milliseconds to tell
 * entries apart.
 */
const NOW = Date.UTC(2025, 2, 1, 4, 0, 0)
let storage: ReturnType<typeof createMemoryStorage>

/**
 * Reads the raw key instead of calling `readErrorLog`, so a fault in that reader cannot hide a
 * wrong write.
 */
function stored(): RequestErrorEntry[] {
  return getStorageSync<RequestErrorEntry[]>('systemErrorList') ?? []
}

/**
 * Has no `errMsg`, so an entry made from it takes the default text and gets its type from the
 * status.
 */
const http500 = { statusCode: 500, data: 'Internal Server Error', header: {} }

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  storage = createMemoryStorage()
  setStorageBackend(storage)
})

afterEach(() => {
  setStorageBackend(null)
  vi.useRealTimers()
})

describe('logRequestError', () => {
  it('writes an entry with the user id from storage, newest first, at most five', () => {
    setStorageSync('userInfo', { id: 9, username: 'a' })
    // Six writes against a limit of five: `call/1` falls off the end, and the newest entry carries
    // NOW + 6.
    for (let i = 1; i <= 6; i++) {
      vi.setSystemTime(NOW + i)
      expect(logRequestError(http500, `call/${i}`, { n: i })).toBe(true)
    }
    const list = stored()
    expect(list.map((e) => e.url)).toEqual(['call/6', 'call/5', 'call/4', 'call/3', 'call/2'])
    expect(list[0]).toEqual({
      user_id: 9,
      url: 'call/6',
      type: 'http_500',
      errMsg: '请求失败',
      statusCode: 500,
      timestamp: NOW + 6,
      data: '{"n":6}',
    })
  })

  // If the log's own endpoint were logged, each failed send would add an entry about itself and
  // push out a real one. Query and fragment are cut before the comparison, so the variants match
  // too.
  it.each(['system/error_feedback', 'system/error_feedback?x=1', 'system/error_feedback#top'])('never logs a failed %s', (url) => {
    expect(logRequestError(http500, url, { err: '[]' })).toBe(false)
    expect(getStorageSync('systemErrorList')).toBeUndefined()
  })

  // The cut is at whichever of `?` and `#` comes first: `schedule/list#x?y` ends before the `#`.
  it.each([
    ['schedule/list?page=2', 'schedule/list'],
    ['schedule/list#x?y', 'schedule/list'],
    ['user/profile', 'user/profile'],
  ])('logs %s with the path %s', (url, path) => {
    logRequestError(http500, url)
    expect(stored()[0].url).toBe(path)
  })

  // The order of the checks matters: "request:fail timeout" also contains "fail", but the timeout
  // test runs first. The 404 has no text of its own, so its status decides.
  it.each([
    [{ errMsg: 'request:fail timeout' }, 'timeout'],
    [{ errMsg: 'request:fail network is unreachable' }, 'network'],
    [{ statusCode: 404, data: '' }, 'http_404'],
    [{ errMsg: 'request:fail Failed to fetch' }, 'request_fail'],
    [{ errMsg: 'socket closed' }, 'unknown'],
    [null, 'unknown'],
  ])('failure %j gets the type %s', (failure, type) => {
    logRequestError(failure, 'a')
    expect(stored()[0].type).toBe(type)
  })

  it('an unknown failure keeps its text; one without text gets "请求失败" and status 0', () => {
    logRequestError({ errMsg: 'socket closed' }, 'a')
    logRequestError({}, 'b')
    expect(stored().map((e) => [e.errMsg, e.statusCode])).toEqual([['请求失败', 0], ['socket closed', 0]])
  })

  // The call's fields are passed here and still left out: a 429 entry takes the back-off in place
  // of `data`.
  it('an HTTP 429 entry carries retry_after and no data', () => {
    logRequestError({ statusCode: 429, retry_after: 30 }, 'schedule/list', { a: 1 })
    expect(stored()[0]).toEqual({
      user_id: '',
      url: 'schedule/list',
      type: 'http_429',
      errMsg: '请求失败',
      statusCode: 429,
      timestamp: NOW,
      retry_after: 30,
    })
  })

  // Besides the credentials, `we_chat`, `platform` and `version_code` go, because the client adds
  // them to every call. Only `phone` is left.
  it('drops credential fields, and `value` of the "register" field', () => {
    const fields = {
      phone: '138',
      password: 'p',
      old_pwd: 'p',
      new_pwd: 'p',
      code: '1234',
      old_code: '1',
      new_code: '2',
      verify_token: 't',
      old_verify_token: 't',
      new_verify_token: 't',
      we_chat: 0,
      platform: 'android',
      version_code: '1',
    }
    logRequestError(http500, 'auth/login', fields)
    expect(JSON.parse(stored()[0].data!)).toEqual({ phone: '138' })

    logRequestError(http500, 'user/update_user_information', { field: 'register', value: 'secret' })
    expect(JSON.parse(stored()[0].data!)).toEqual({ field: 'register' })
    // Same endpoint, other field: `value` is a secret only beside "register", so the nickname
    // stays.
    logRequestError(http500, 'user/update_user_information', { field: 'nickname', value: '小王' })
    expect(JSON.parse(stored()[0].data!)).toEqual({ field: 'nickname', value: '小王' })
  })

  it('has no data when the call had no fields', () => {
    logRequestError(http500, 'a')
    logRequestError(http500, 'b', {})
    // Checks with `in` because the key must be absent, which a comparison with undefined would not
    // show.
    expect(stored().every((e) => !('data' in e))).toBe(true)
  })

  // The text "null" counts as no id, while "12" stays a text and is not turned into a number.
  it.each([
    [null, ''],
    [{ id: 'null' }, ''],
    [{ name: 'x' }, ''],
    [{ id: '12' }, '12'],
  ])('user record %j gives user_id %j', (user, id) => {
    if (user) setStorageSync('userInfo', user)
    logRequestError(http500, 'a')
    expect(stored()[0].user_id).toBe(id)
  })

  it.each([{ broken: true }, 'text', 7])('replaces a stored value that is not a list (%j)', (value) => {
    setStorageSync('systemErrorList', value)
    logRequestError(http500, 'a')
    expect(stored()).toHaveLength(1)
    expect(stored()[0].url).toBe('a')
  })

  // Logging runs while another failure is being handled, so a full storage must end in false and
  // not in a throw.
  it('returns false and writes nothing when storage refuses', () => {
    storage.setItem = () => {
      throw new Error('quota')
    }
    expect(logRequestError(http500, 'a')).toBe(false)
    expect(getStorageSync('systemErrorList')).toBeUndefined()
  })

  it('two failures in a row both reach the list', () => {
    logRequestError(http500, 'a')
    logRequestError({ errMsg: 'request:fail x' }, 'b')
    expect(readErrorLog().map((e) => e.url)).toEqual(['b', 'a'])
  })
})

describe('sendErrorLog', () => {
  let http: FakeHttp
  let ui: FakeUi
  beforeEach(() => {
    http = installFakeHttp()
    ui = installFakeUi()
  })
  afterEach(() => {
    http.uninstall()
    ui.uninstall()
  })

  it('posts the whole list as JSON text in `err` and removes it on success', async () => {
    logRequestError(http500, 'a')
    logRequestError(http500, 'b')
    // Taken before the send, since success removes the key.
    const sent = JSON.stringify(stored())
    http.on('system/error_feedback', envelope(200))
    await sendErrorLog({ no_tip: true })
    expect(http.last()!.data).toMatchObject({ err: sent })
    expect(getStorageSync('systemErrorList')).toBeUndefined()
  })

  it('keeps the list when the send fails', async () => {
    logRequestError(http500, 'a')
    http.on('system/error_feedback', { statusCode: 500, data: '' })
    // A rejected post skips the `then` that clears the list, so the entry waits for the next send.
    await expect(sendErrorLog({ no_tip: true })).rejects.toBe('')
    expect(stored()).toHaveLength(1)
  })

  it('keeps a failure that was logged while the send was on its way', async () => {
    logRequestError(http500, 'old')
    let release!: () => void
    http.on('system/error_feedback', () => new Promise((r) => (release = () => r(envelope(200)))))
    const done = sendErrorLog({ no_tip: true })
    // Lets the pending promises run until the fake server has received the call; `release` has no
    // value before that.
    await vi.advanceTimersByTimeAsync(0)
    vi.setSystemTime(NOW + 5)
    logRequestError(http500, 'new')
    release()
    await done
    // After the answer the list is [new, old]. The sent entry is found at index 1, so the one
    // entry in front of it is kept.
    expect(stored().map((e) => e.url)).toEqual(['new'])
  })
})
