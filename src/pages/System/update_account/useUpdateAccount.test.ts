/*
 * Walks the two-step phone change with real code senders, while the stage request and the
 * navigation are mocked and the captcha dialog is a stub. start() puts a user in the store and
 * builds the page; toStep2() then passes step 1, which the step 2 cases need first. No puzzle is
 * solved: a test hands a pass token to a sender directly through acceptPass. Time is faked for the
 * countdown and for the delay before going back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { updateAccountStage } from '@/api/auth'
import { navigateBack } from '@/platform/pageHost'
import { createMemoryStorage, setStorageBackend } from '@/platform/storage'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { useUserStore } from '@/store/user'
import { useUpdateAccount } from './useUpdateAccount'

vi.mock('@/api/auth', () => ({ updateAccountStage: vi.fn() }))
vi.mock('@/platform/pageHost', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))

const OLD = '13800138000'
const NEW = '13900139000'
let ui: FakeUi
let scope: ReturnType<typeof effectScope>
let page: ReturnType<typeof useUpdateAccount>
/**
 * Stands in for the dialog component, so a test can tell whether the code control got as far as
 * opening the puzzle.
 */
const opener = { openCaptchaDialog: vi.fn() }

/**
 * Stores the user before building the page, so the composable finds its current phone from the
 * start; pass '' for an account without one.
 */
function start(phone: unknown = OLD): void {
  useUserStore().setUserInfo({ id: 10001, phone }, false)
  // The composable registers watchers, and outside a component nothing would stop them; the scope
  // collects them so that afterEach can.
  scope = effectScope()
  page = scope.run(() => useUpdateAccount(ref(opener)))!
}

/**
 * Does what a user does in step 1: a pass for the current phone, a code, the main button. It
 * reaches step 2 only if the mocked request resolves.
 */
async function toStep2(): Promise<void> {
  page.oldSender.acceptPass(OLD, 'old-pass')
  page.oldCode.value = '1234'
  await page.submitAccountChangeStep()
}

beforeEach(() => {
  vi.useFakeTimers()
  setStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  ui = installFakeUi()
  vi.mocked(updateAccountStage).mockReset().mockResolvedValue(undefined)
  vi.mocked(navigateBack).mockClear()
  opener.openCaptchaDialog.mockClear()
})

afterEach(() => {
  scope.stop()
  ui.uninstall()
  vi.useRealTimers()
})

describe('phone change, step 1', () => {
  it('verifies the current phone and moves to step 2', async () => {
    start()
    await toStep2()
    expect(updateAccountStage).toHaveBeenCalledWith('verify_old_code', {
      old_phone: OLD, old_code: '1234', old_verify_token: 'old-pass', phone: OLD,
    })
    expect(page.step.value).toBe(2)
    expect(ui.toastTitles()).toEqual(['验证成功，请绑定新账号'])
  })

  // The pass is checked before the code, so a valid code without a pass gets the pass message.
  it.each([
    ['no pass', () => page.oldCode.value = '1234', '请先完成当前账号验证'],
    ['a code of 3 digits', () => { page.oldSender.acceptPass(OLD, 't'); page.oldCode.value = '123' }, '请输入有效的当前账号验证码'],
  ])('stops %s with its toast and sends nothing', async (_name, arrange, text) => {
    start()
    arrange()
    await page.submitAccountChangeStep()
    expect(ui.toastTitles()).toEqual([text])
    expect(updateAccountStage).not.toHaveBeenCalled()
  })

  // Covers the lengths CODE_RE accepts, 4 to 6 digits.
  it.each(['1234', '12345', '123456'])('takes the code %s', async (code) => {
    start()
    page.oldSender.acceptPass(OLD, 't')
    page.oldCode.value = code
    await page.submitAccountChangeStep()
    expect(page.step.value).toBe(2)
  })

  it('offers nothing to an account without a phone', async () => {
    start('')
    page.onSendCodeTap()
    await page.submitAccountChangeStep()
    // One toast comes from the code control and one from the main button, as both check the phone
    // first.
    expect(ui.toastTitles()).toEqual(['当前账号手机号无效', '当前账号手机号无效'])
    expect(opener.openCaptchaDialog).not.toHaveBeenCalled()
  })

  // A refused step 1 never drops its pass, whatever the message says, so the user can try another
  // code without a new puzzle.
  it('keeps the old pass when the check is refused, even for a puzzle message', async () => {
    start()
    vi.mocked(updateAccountStage).mockRejectedValueOnce({ code: 422, msg: '请重新滑动验证' })
    await toStep2()
    expect(page.step.value).toBe(1)
    expect(page.oldSender.holdsPass(OLD)).toBe(true)
    expect(ui.toastTitles()).toEqual(['请重新滑动验证'])
  })
})

describe('phone change, step 2', () => {
  it('refuses the current number as the new one on the code control and on submit', async () => {
    start()
    await toStep2()
    page.newPhone.value = OLD
    page.onSendCodeTap()
    await page.submitAccountChangeStep()
    // The first toast is the success message of step 1 and is cut off here.
    expect(ui.toastTitles().slice(1)).toEqual(['新手机号不能与当前账号一致', '新手机号不能与当前账号一致'])
    expect(opener.openCaptchaDialog).not.toHaveBeenCalled()
  })

  it('drops the new pass and stops its countdown when the new phone changes after its code', async () => {
    start()
    await toStep2()
    page.newPhone.value = NEW
    await nextTick()
    page.newSender.acceptPass(NEW, 'new-pass')
    // Sending the code is what starts the countdown, which the control then shows as 60s.
    await page.newSender.sendCode()
    expect(page.newSender.controlText.value).toBe('60s')
    page.newPhone.value = '13900139001'
    // The watcher on the phone runs after the current tick, so the pass and the countdown are
    // dropped only once this resolves.
    await nextTick()
    expect(page.newSender.controlText.value).toBe('发送验证码')
    // A valid code is filled in so that the missing pass is the only thing left to stop the
    // submit.
    page.newCode.value = '1234'
    await page.submitAccountChangeStep()
    expect(ui.toastTitles().at(-1)).toBe('请先完成新手机号拼图验证')
  })

  it('submits with both pass tokens, stores the new phone and goes back after 1500 ms', async () => {
    start()
    await toStep2()
    page.newPhone.value = NEW
    await nextTick()
    page.newSender.acceptPass(NEW, 'new-pass')
    page.newCode.value = '4321'
    await page.submitAccountChangeStep()
    // The new number goes out as both phone and new_phone, beside the token that step 1 verified.
    expect(updateAccountStage).toHaveBeenLastCalledWith('submit_update_account', {
      phone: NEW, old_phone: OLD, old_verify_token: 'old-pass', new_phone: NEW, new_code: '4321', new_verify_token: 'new-pass',
    })
    expect(useUserStore().userInfo).toMatchObject({ phone: NEW })
    expect(ui.toastTitles().at(-1)).toBe('更换成功')
    vi.advanceTimersByTime(1500)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('drops only the new pass when the submit is refused with a puzzle message', async () => {
    start()
    await toStep2()
    page.newPhone.value = NEW
    await nextTick()
    page.newSender.acceptPass(NEW, 'new-pass')
    page.newCode.value = '4321'
    // Must come after toStep2(): a one-time refusal goes to the next request, which would
    // otherwise be the step 1 check.
    vi.mocked(updateAccountStage).mockRejectedValueOnce({ code: 422, msg: '请重新滑动验证' })
    await page.submitAccountChangeStep()
    expect(page.newSender.holdsPass(NEW)).toBe(false)
    expect(page.oldSender.holdsPass(OLD)).toBe(true)
    expect(page.step.value).toBe(2)
  })
})
