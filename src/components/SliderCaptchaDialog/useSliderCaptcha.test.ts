/*
 * Drives the captcha composable together with the real code sender; only the API module is mocked,
 * while a fake UI records the toasts and fake timers hold the clock. Before each test a new sender
 * and captcha are built in one effect scope, which is stopped afterwards. The tests open the
 * dialog, move a pointer along a 260 px track, release it, and then read the state, the toasts and
 * the calls to the API and to `send`. `readPhone` reads the `phone` variable at every call, so a
 * test can change the number halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { checkCaptchaAnswer, fetchCaptchaChallenge } from '@/api/system'
import { useCodeSender, type CodeSender } from '@/composables/useCodeSender'
import { PASS_CLOSE_MS, useSliderCaptcha } from './useSliderCaptcha'

// Vitest hoists this above the imports, so the composable and the tests share the same two mocks.
vi.mock('@/api/system', () => ({ fetchCaptchaChallenge: vi.fn(), checkCaptchaAnswer: vi.fn() }))

const PHONE = '13800138000'
const fetchChallenge = vi.mocked(fetchCaptchaChallenge)
const check = vi.mocked(checkCaptchaAnswer)
// a track of 300 px with a 40 px button and no inset: 260 px of travel
const boxes = () => ({ scene: { width: 300, height: 166 }, track: { width: 300, height: 44 }, button: { width: 40, height: 40 } })

let ui: FakeUi
let phone: string
let send: ReturnType<typeof vi.fn<() => Promise<unknown>>>
let sender: CodeSender
let captcha: ReturnType<typeof useSliderCaptcha>
let scope: ReturnType<typeof effectScope>

beforeEach(() => {
  vi.useFakeTimers()
  ui = installFakeUi()
  phone = PHONE
  send = vi.fn(() => Promise.resolve())
  fetchChallenge.mockReset().mockResolvedValue({ key: 'k1', bg_image: 'bg.png', slider_image: 'piece.png' })
  check.mockReset().mockResolvedValue('tok')
  scope = effectScope()
  scope.run(() => {
    sender = useCodeSender({ scene: 'login', readPhone: () => phone, send })
    captcha = useSliderCaptcha(sender, boxes)
  })
  // Measuring converts 8 rpx into the inset, so it is set to 0 to keep the travel at 300 - 40 =
  // 260 px.
  captcha.layout.value.inset = 0
})

afterEach(() => {
  scope.stop()
  ui.uninstall()
  vi.useRealTimers()
})

const toasts = () => ui.toasts.map((t) => t.title)

/**
 * Opening measures again, before and after the fetch, and each time rewrites the inset; it can be
 * zeroed only once the opening has finished.
 */
async function openReady(): Promise<void> {
  await captcha.openCaptchaDialog()
  captcha.layout.value = { ...captcha.layout.value, inset: 0 }
}

/**
 * One whole gesture from x = 10. It adds dx / 260 to the fraction, so 130 gives 0.5 and 260 or
 * more gives 1.
 */
async function dragBy(dx: number): Promise<void> {
  captcha.dragStart({ clientX: 10 })
  captcha.dragMove({ clientX: 10 + dx })
  await captcha.submitCaptchaAnswer()
}

describe('opening', () => {
  it('fetches a fresh challenge for the scene and the phone as it reads now, every time', async () => {
    await openReady()
    phone = '13800138001'
    await captcha.openCaptchaDialog()
    expect(fetchChallenge.mock.calls).toEqual([
      ['login', PHONE],
      ['login', '13800138001'],
    ])
    expect(captcha.challenge.value.key).toBe('k1')
  })

  // `open` is set before the phone is checked, so the dialog shows even though no request leaves.
  it('says "请先输入有效手机号" and fetches nothing when the phone is no longer valid', async () => {
    phone = '138'
    await captcha.openCaptchaDialog()
    expect(fetchChallenge).not.toHaveBeenCalled()
    expect(captcha.open.value).toBe(true)
    expect(toasts()).toEqual(['请先输入有效手机号'])
  })

  it.each([
    [{ msg: '请求过于频繁' }, '请求过于频繁'],
    [new Error('offline'), '加载失败，请重试'],
  ])('tells a failed fetch (%j) and stays open', async (err, toast) => {
    fetchChallenge.mockRejectedValueOnce(err)
    await captcha.openCaptchaDialog()
    expect(toasts()).toEqual([toast])
    expect(captcha.loading.value).toBe(false)
    expect(captcha.open.value).toBe(true)
  })
})

describe('drag and check', () => {
  it('allows no drag without a challenge key', async () => {
    fetchChallenge.mockResolvedValueOnce({})
    await openReady()
    captcha.dragStart({ clientX: 10 })
    expect(captcha.drag.dragging).toBe(false)
  })

  it('sends nothing for a release without a move', async () => {
    await openReady()
    await dragBy(0)
    expect(check).not.toHaveBeenCalled()
    expect(captcha.open.value).toBe(true)
  })

  // 1000 / 260 is about 3.85, which the clamp brings down to 1.
  it('holds the fraction at 1 past the right end and sends offset_ratio 1', async () => {
    await openReady()
    await dragBy(1000)
    expect(check).toHaveBeenCalledWith({ scene: 'login', phone: PHONE, key: 'k1', offset_ratio: 1 })
  })

  it('fills the pass, says "验证成功" and sends the code 220 ms later, also after "×"', async () => {
    await openReady()
    await dragBy(130)
    expect(check.mock.calls[0][0].offset_ratio).toBe(0.5)
    expect(sender.verification).toEqual({ phone: PHONE, verify_token: 'tok', done: true })
    expect(toasts()).toEqual(['验证成功'])
    captcha.closeCaptchaDialog()
    // Closing by hand does not cancel the timer, so the wait still runs its full length: nothing
    // at 219 ms, the code at 220.
    vi.advanceTimersByTime(PASS_CLOSE_MS - 1)
    expect(send).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await vi.waitFor(() => expect(send).toHaveBeenCalledWith(PHONE, 'tok'))
    expect(captcha.open.value).toBe(false)
    expect(captcha.drag.fraction).toBe(0)
  })

  it('slides back, tells the refusal and loads a new challenge; the user may try again', async () => {
    check.mockRejectedValueOnce({ msg: '' })
    await openReady()
    // Queued after the opening, because the opening fetches a challenge itself and would use up
    // this one-time answer.
    fetchChallenge.mockResolvedValueOnce({ key: 'k2' })
    await dragBy(100)
    expect(captcha.drag.fraction).toBe(0)
    expect(toasts()).toEqual(['验证失败，请重试'])
    expect(captcha.challenge.value.key).toBe('k2')
    expect(sender.verification.done).toBe(false)
    await dragBy(130)
    expect(check).toHaveBeenLastCalledWith(expect.objectContaining({ key: 'k2' }))
  })

  // A track width of 0 gives max(0 - 40, 0) = 0 px of travel; the drag starts, but each move
  // yields null and leaves the fraction alone.
  it('ignores moves while the track is not measured', async () => {
    await openReady()
    captcha.layout.value = { ...captcha.layout.value, trackWidth: 0 }
    captcha.dragStart({ clientX: 10 })
    captcha.dragMove({ clientX: 100 })
    expect(captcha.drag.fraction).toBe(0)
  })
})
