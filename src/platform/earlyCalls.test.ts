// Calls sent before the app boots: which later call counts as the same, taking a result once,
// dropping the rest unseen, and the first paint's bounded wait for the answers it needs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeEarlyCalls, dropEarlyCalls, firstPaintHold, isSameCall, sendEarlyCalls, takeEarlyCall } from './earlyCalls'
import type { HttpRequest } from './http'
import { envelope, installFakeHttp, type FakeHttp } from './testing/fakeHttp'

const URL = 'https://api.example.com/api/v3/schedule/get-schedule-num'
/**
 * The baseline for every comparison below; the variants spread it and change one part.
 */
const call: HttpRequest = {
  url: URL,
  method: 'POST',
  data: { date: 'T1', we_chat: 0, platform: 'web', version_code: '1.0.0_1' },
  header: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'Bearer a' },
}

let http: FakeHttp

beforeEach(() => {
  vi.useFakeTimers()
  http = installFakeHttp()
})

afterEach(() => {
  // Early calls are kept on window, so untaken ones would be visible to the next test.
  dropEarlyCalls()
  http.uninstall()
  vi.useRealTimers()
})

describe('the same call', () => {
  // Fields are compared as text, so 0 and '0' are equal. Key counts are compared first, which is
  // why an extra field or a missing header is enough to make a different call.
  it.each([
    ['the same call', {}, true],
    ['fields that read the same as form text', { data: { ...call.data, we_chat: '0' } }, true],
    ['another address', { url: `${URL}?x=1` }, false],
    ['another method', { method: 'GET' }, false],
    ['another field value', { data: { ...call.data, date: 'T2' } }, false],
    ['a field more', { data: { ...call.data, extra: 1 } }, false],
    ['another token', { header: { ...call.header, Authorization: 'Bearer b' } }, false],
    ['no token', { header: { 'Content-Type': 'application/x-www-form-urlencoded' } }, false],
  ] as const)('%s: %s', (_, change, same) => {
    expect(isSameCall(call, { ...call, ...change } as HttpRequest)).toBe(same)
  })
})

describe('early results', () => {
  it('are taken once, as the raw answer, and only for the same call', async () => {
    http.on('get-schedule-num', envelope(200, { time: 'T2' }))
    sendEarlyCalls([{ request: call }])
    expect(http.requests).toHaveLength(1)
    // A failed match must leave the stored entry in place, since the next take still expects to
    // find it.
    expect(takeEarlyCall({ ...call, data: { ...call.data, date: '' } })).toBeNull()
    const taken = takeEarlyCall({ ...call })
    // The body keeps its own code and data wrapper: nothing is unpacked on the way to the taker.
    await expect(taken).resolves.toMatchObject({ statusCode: 200, data: { code: 200, data: { time: 'T2' } } })
    expect(takeEarlyCall({ ...call })).toBeNull()
  })

  it('keep a transport failure for the taker, raising nothing meanwhile', async () => {
    http.on('get-schedule-num', { fail: 'net down' })
    sendEarlyCalls([{ request: call }])
    // Lets the failure happen before anyone has asked for it. The stored promise still rejects for
    // the later taker, while a handler attached at sending keeps the rejection from being reported
    // as unhandled.
    await vi.advanceTimersByTimeAsync(0)
    await expect(takeEarlyCall(call)).rejects.toEqual({ errMsg: 'request:fail net down' })
  })

  it('are not sent once the app has closed them (an early script that comes after the bundle)', () => {
    closeEarlyCalls()
    try {
      sendEarlyCalls([{ request: call, holdsFirstPaint: true }])
      expect(http.requests).toEqual([])
      expect(takeEarlyCall(call)).toBeNull()
    } finally {
      // Dropping the calls clears only the list, not the closed mark. It is deleted by hand, in
      // finally, so that a failed expectation cannot stop later tests from sending.
      Reflect.deleteProperty(window, '__kestrovaEarlyCallsClosed')
    }
  })

  it('are gone once dropped', () => {
    http.on('get-schedule-num', envelope(200, null))
    sendEarlyCalls([{ request: call }])
    dropEarlyCalls()
    expect(takeEarlyCall(call)).toBeNull()
  })
})

describe('the first paint', () => {
  // Must be called after sendEarlyCalls, because the hold picks its calls from the list at that
  // moment. It returns an object so that the test can see the state change later.
  function held(): { state: string } {
    const s = { state: 'waiting' }
    void firstPaintHold(300).then(() => (s.state = 'done'))
    return s
  }

  it('goes on at once when no early call holds it', async () => {
    // The call never answers, so finishing at once shows that a call without holdsFirstPaint is
    // not waited for.
    http.on('get-schedule-num', { hang: true })
    sendEarlyCalls([{ request: call }])
    const s = held()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.state).toBe('done')
  })

  it.each([
    ['an answer', envelope(200, null)],
    ['a failure', { fail: 'net down' }],
  ] as const)('waits for the held call and goes on at once with %s', async (_, answer) => {
    let reply: (() => void) | null = null
    // The handler hands its resolver out to the test, which can then pick the moment of the
    // answer.
    http.on('get-schedule-num', () => new Promise((ok) => (reply = () => ok(answer))))
    sendEarlyCalls([{ request: call, holdsFirstPaint: true }])
    const s = held()
    await vi.advanceTimersByTimeAsync(100)
    // At 100 ms of the 300 ms bound only the reply can end the wait, so the later change to done
    // is not the timer's doing.
    expect(s.state).toBe('waiting')
    reply!()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.state).toBe('done')
  })

  it('waits no longer than its bound', async () => {
    http.on('get-schedule-num', { hang: true })
    sendEarlyCalls([{ request: call, holdsFirstPaint: true }])
    const s = held()
    // Stops 1 ms short of the bound, so the next step pins the release to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(s.state).toBe('waiting')
    await vi.advanceTimersByTimeAsync(1)
    expect(s.state).toBe('done')
  })
})
