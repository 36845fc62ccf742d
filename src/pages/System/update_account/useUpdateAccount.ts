// The phone change in two steps on one page: prove the current phone (its own puzzle, code and
// countdown), then the new one, and submit with the pass token step 1 verified. A countdown never
// outlives its phone here: a changed number drops its pass and stops its countdown at once.
import { computed, ref, watch, type Ref } from 'vue'
import { updateAccountStage } from '@/api/auth'
import { useCodeSender, type CodeSender } from '@/composables/useCodeSender'
import { refusalMsg, refusalText } from '@/composables/codeFormRules'
import { refusesPass } from '@/components/SliderCaptchaDialog/captchaRules'
import { navigateBack } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { textOf } from '@/api/read'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. '13800138000' passes, '12800138000' fails on
 * its second digit.
 */
export const PHONE_RE = /^1[3-9]\d{9}$/
export const CODE_RE = /^\d{4,6}$/
/**
 * Used both as the duration of the success toast and as the wait before going back, so the two end
 * together.
 */
export const CHANGE_BACK_DELAY_MS = 1500

const OLD_PHONE_INVALID = '当前账号手机号无效'
const NEW_PHONE_INVALID = '无效的新手机号'
const SAME_PHONE = '新手机号不能与当前账号一致'

export interface CaptchaOpener {
  openCaptchaDialog: () => void
}

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

/**
 * Zeroing the count matters as much as stopping the timer: onSendCodeTap ignores taps while it is
 * above 0, so a leftover value would block the control for the next number.
 */
function stop(sender: CodeSender): void {
  sender.stopCountdown()
  sender.countdown.value = 0
}

/**
 * Joins two code senders into one form whose step decides which of them the shared controls act
 * on. The page's refs feed the senders, the watchers drop a pass whose phone has changed, and the
 * store changes only after the final submit is accepted.
 */
export function useUpdateAccount(captcha: Ref<CaptchaOpener | null>) {
  const store = useUserStore()
  const step = ref<1 | 2>(1)
  // Follows the store, so it turns into the new number once submitNew has stored it.
  const currentPhone = computed(() => textOf((store.userInfo as Record<string, unknown>)?.phone).trim())
  const oldCode = ref('')
  const newPhone = ref('')
  const newCode = ref('')

  // Binds the stage first and leaves a function of phone and token for the sender to call. The
  // other numbers are read at that call, and new_phone stays '' in step 1.
  const send = (stage: 'send_old_code' | 'send_new_code') => (phone: string, verifyToken: string) =>
    updateAccountStage(stage, {
      phone,
      old_phone: currentPhone.value,
      new_phone: stage === 'send_new_code' ? newPhone.value : '',
      verify_token: verifyToken,
    })

  const oldSender = useCodeSender({
    scene: 'update_account_old',
    readPhone: () => currentPhone.value,
    invalidPhoneText: OLD_PHONE_INVALID,
    send: send('send_old_code'),
  })
  const newSender = useCodeSender({
    scene: 'update_account_new',
    readPhone: () => newPhone.value,
    invalidPhoneText: NEW_PHONE_INVALID,
    send: send('send_new_code'),
  })

  // Looks at step when called, so the same control and puzzle serve the new phone as soon as step
  // 2 begins.
  const stepSender = (): CodeSender => (step.value === 1 ? oldSender : newSender)

  // Acts only if a pass was given for another number; without a pass there is nothing to drop.
  watch(currentPhone, (phone) => {
    if (oldSender.verification.done && oldSender.verification.phone !== phone) {
      oldSender.dropPass()
      stop(oldSender)
    }
  })
  // Compares with the number the pass was given for, so any edit away from it takes the pass with
  // it; typing the old number back does not restore it.
  watch(newPhone, (phone) => {
    if (phone !== newSender.verification.phone) {
      newSender.dropPass()
      stop(newSender)
    }
  })

  /** The code control of the current step. */
  function onSendCodeTap(): void {
    const sender = stepSender()
    if (sender.countdown.value > 0) return
    if (step.value === 1) {
      if (!PHONE_RE.test(currentPhone.value)) return toast(OLD_PHONE_INVALID)
    } else {
      if (!PHONE_RE.test(newPhone.value)) return toast(NEW_PHONE_INVALID)
      // Checked before the puzzle opens, so the user doesn't solve one for a number that submitNew
      // would refuse.
      if (newPhone.value === currentPhone.value) return toast(SAME_PHONE)
    }
    captcha.value?.openCaptchaDialog()
  }

  /** Sends the current step's code after its pass (the puzzle calls it through the sender). */
  function sendStageCode(): Promise<boolean> {
    return stepSender().sendCode()
  }

  // Checks the phone, then the pass, then the code, and stops with a toast at the first that
  // fails, before any request.
  async function verifyOld(): Promise<void> {
    if (!PHONE_RE.test(currentPhone.value)) return toast(OLD_PHONE_INVALID)
    if (!oldSender.holdsPass(currentPhone.value)) return toast('请先完成当前账号验证')
    if (!CODE_RE.test(oldCode.value)) return toast('请输入有效的当前账号验证码')
    showLoading({ title: '验证中', mask: true })
    try {
      await updateAccountStage('verify_old_code', {
        old_phone: currentPhone.value,
        old_code: oldCode.value,
        old_verify_token: oldSender.verification.verify_token,
        phone: currentPhone.value,
      })
    } catch (err) {
      hideLoading()
      // Step stays 1 and the pass is kept, so another code can be tried without a new puzzle.
      return toast(refusalText(err, '验证失败'))
    }
    hideLoading()
    step.value = 2
    toast('验证成功，请绑定新账号')
  }

  async function submitNew(): Promise<void> {
    // Read once, so the number checked, sent and finally stored is the same even if the field is
    // edited during the request.
    const phone = newPhone.value
    if (!PHONE_RE.test(phone)) return toast(NEW_PHONE_INVALID)
    if (phone === currentPhone.value) return toast(SAME_PHONE)
    // Step 1 is checked again because its token goes out with this request, and the current phone
    // may have changed in the store since then.
    if (!oldSender.holdsPass(currentPhone.value) || !CODE_RE.test(oldCode.value)) return toast('请先完成当前账号验证')
    if (!newSender.holdsPass(phone)) return toast('请先完成新手机号拼图验证')
    if (!CODE_RE.test(newCode.value)) return toast('请输入有效的新手机号验证码')
    showLoading({ title: '提交中', mask: true })
    try {
      await updateAccountStage('submit_update_account', {
        phone,
        old_phone: currentPhone.value,
        old_verify_token: oldSender.verification.verify_token,
        new_phone: phone,
        new_code: newCode.value,
        new_verify_token: newSender.verification.verify_token,
      })
    } catch (err) {
      hideLoading()
      // A refusal that concerns the puzzle makes the new pass useless; once dropped, the next
      // submit stops at holdsPass until the puzzle is solved again. The old pass is left alone, so
      // step 1 need not be repeated.
      if (refusesPass(refusalMsg(err))) newSender.dropPass()
      return toast(refusalText(err, '更换失败'))
    }
    hideLoading()
    // Copies the stored user and replaces just the phone. From here newPhone equals currentPhone,
    // so another tap during the delay stops at SAME_PHONE and sends no second change.
    store.setUserInfo({ ...(store.userInfo as Record<string, unknown>), phone }, false)
    showToast({ title: '更换成功', icon: 'success', duration: CHANGE_BACK_DELAY_MS })
    setTimeout(() => void navigateBack().catch(() => undefined), CHANGE_BACK_DELAY_MS)
  }

  /** The main button: "下一步" in step 1, "确认更换" in step 2. */
  function submitAccountChangeStep(): Promise<void> {
    return step.value === 1 ? verifyOld() : submitNew()
  }

  return {
    step, currentPhone, oldCode, newPhone, newCode, oldSender, newSender,
    onSendCodeTap, sendStageCode, submitAccountChangeStep,
  }
}
