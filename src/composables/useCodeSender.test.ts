/*
 * Drives a code sender through passes, sends and phone changes under fake timers and a fake UI.
 * Each test gets a sender built in its own effect scope, which reads its phone from the shared
 * `phone` variable and sends through a mock that resolves unless the test makes it reject. Passes
 * are put in directly with acceptPass, so no puzzle runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { useCodeSender, type CodeSender } from './useCodeSender'

const PHONE = '13800138000'
let ui: FakeUi
let phone: string
let send: ReturnType<typeof vi.fn<(phone: string, token: string) => Promise<unknown>>>
let sender: CodeSender
let scope: ReturnType<typeof effectScope>

beforeEach(() => {
  vi.useFakeTimers()
  ui = installFakeUi()
  phone = PHONE
  send = vi.fn(() => Promise.resolve())
  scope = effectScope()
  // The sender registers its timer cleanup with onScopeDispose, so it has to be created inside a
  // scope that the tests can stop.
  sender = scope.run(() => useCodeSender({ scene: 'login', readPhone: () => phone, send }))!
})

afterEach(() => {
  scope.stop()
  ui.uninstall()
  vi.useRealTimers()
})

const toasts = () => ui.toasts.map((t) => t.title)

describe('sending the code', () => {
  it('without a pass for the phone toasts "请先完成拼图验证" and sends nothing', async () => {
    // This pass is for another number than the one readPhone returns, so holding a pass is not
    // enough by itself.
    sender.acceptPass('13800138001', 'tok')
    await expect(sender.sendCode()).resolves.toBe(false)
    expect(send).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['请先完成拼图验证'])
  })

  it('sends the phone and token, then counts down from 60 every second to "发送验证码"', async () => {
    sender.acceptPass(PHONE, 'tok')
    await expect(sender.sendCode()).resolves.toBe(true)
    expect(send).toHaveBeenCalledWith(PHONE, 'tok')
    expect(sender.controlText.value).toBe('60s')
    vi.advanceTimersByTime(1000)
    expect(sender.controlText.value).toBe('59s')
    // With the 1 s above this makes 60 ticks; the last brings the count to 0 and clears the
    // interval, so no timer remains.
    vi.advanceTimersByTime(59000)
    expect(sender.countdown.value).toBe(0)
    expect(sender.controlText.value).toBe('发送验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarts a running countdown on a new send', async () => {
    sender.acceptPass(PHONE, 'tok')
    await sender.sendCode()
    vi.advanceTimersByTime(30000)
    await sender.sendCode()
    expect(sender.countdown.value).toBe(60)
    // The old interval is cleared before the new one starts; two running together would take off
    // two each second.
    expect(vi.getTimerCount()).toBe(1)
  })

  it.each([
    ['drops the pass on a message about the puzzle', { msg: '滑动验证已失效' }, '滑动验证已失效', false],
    ['keeps the pass on another refusal', { msg: '发送太频繁' }, '发送太频繁', true],
    ['keeps the pass and says "发送失败" on a network failure', new Error('offline'), '发送失败', true],
  ])('%s', async (_name, err, toast, kept) => {
    sender.acceptPass(PHONE, 'tok')
    send.mockRejectedValueOnce(err)
    await expect(sender.sendCode()).resolves.toBe(false)
    expect(toasts()).toEqual([toast])
    expect(sender.holdsPass()).toBe(kept)
    expect(sender.countdown.value).toBe(0)
  })

  it('stops the countdown when its page goes', async () => {
    sender.acceptPass(PHONE, 'tok')
    await sender.sendCode()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the pass follows the phone field', () => {
  it('drops the pass when the phone changes and keeps the countdown running', async () => {
    sender.acceptPass(PHONE, 'tok')
    await sender.sendCode()
    phone = '13800138001'
    // Reassigning the plain variable triggers nothing, so followPhone is called by hand, as a
    // page's watcher would.
    sender.followPhone(phone)
    expect(sender.verification).toEqual({ phone: '', verify_token: '', done: false })
    vi.advanceTimersByTime(1000)
    expect(sender.countdown.value).toBe(59)
  })

  it('keeps the pass while the phone is the same', () => {
    sender.acceptPass(PHONE, 'tok')
    sender.followPhone(PHONE)
    expect(sender.holdsPass()).toBe(true)
  })
})
