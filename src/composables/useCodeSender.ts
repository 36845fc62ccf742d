// The SMS code behind a slider puzzle, for one phone field: the pass it holds, the send after a
// pass and the 60 s countdown of the code control. A page with two phone fields holds two.
//
//   const sender = useCodeSender({ scene: 'login', readPhone: () => phone.value,
//     send: (phone, verify_token) => sendLoginCode({ phone, verify_token }) })
//   watch(phone, (p) => sender.followPhone(p))
//   <button @click="...">{{ sender.controlText.value }}</button>
//   <SliderCaptchaDialog ref="captcha" :sender="sender" />
import { computed, onScopeDispose, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import {
  dropPass,
  emptyVerification,
  passCounts,
  refusesPass,
  type CaptchaVerification,
} from '@/components/SliderCaptchaDialog/captchaRules'
import { FETCH_INVALID_PHONE_TEXT, NO_PASS_TEXT, refusalMsg, refusalText } from './codeFormRules'

export const COUNTDOWN_SECONDS = 60
const TICK_MS = 1000

export interface CodeSenderOptions {
  scene: string
  /** read again at every fetch, check and send */
  readPhone: () => string
  /** what the puzzle toasts when asked for a challenge without a valid phone */
  invalidPhoneText?: string
  send: (phone: string, verifyToken: string) => Promise<unknown>
}

export interface CodeSender {
  scene: string
  readPhone: () => string
  invalidPhoneText: string
  verification: CaptchaVerification
  /** seconds left, 0 when no countdown runs */
  countdown: Ref<number>
  /** "45s" during the countdown, else "发送验证码" */
  controlText: ComputedRef<string>
  acceptPass: (phone: string, verifyToken: string) => void
  holdsPass: (phone?: string) => boolean
  dropPass: () => void
  /** drops the pass when the phone field no longer matches it */
  followPhone: (phone: string) => void
  /** drops the pass when a refusal says the puzzle must be done again */
  dropOnRefusal: (err: unknown) => void
  sendCode: () => Promise<boolean>
  stopCountdown: () => void
}

export function useCodeSender(o: CodeSenderOptions): CodeSender {
  const verification = reactive(emptyVerification())
  const countdown = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function stopCountdown(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function startCountdown(): void {
    stopCountdown()
    countdown.value = COUNTDOWN_SECONDS
    timer = setInterval(() => {
      countdown.value = Math.max(countdown.value - 1, 0)
      if (countdown.value === 0) stopCountdown()
    }, TICK_MS)
  }

  const holdsPass = (phone = o.readPhone()): boolean => passCounts(verification, phone)

  function dropOnRefusal(err: unknown): void {
    if (refusesPass(refusalMsg(err))) dropPass(verification)
  }

  async function sendCode(): Promise<boolean> {
    const phone = o.readPhone()
    if (!holdsPass(phone)) {
      showToast({ title: NO_PASS_TEXT, icon: 'none' })
      return false
    }
    showLoading({ title: '发送中' })
    try {
      await o.send(phone, verification.verify_token)
    } catch (err) {
      hideLoading()
      dropOnRefusal(err)
      showToast({ title: refusalText(err, '发送失败'), icon: 'none' })
      return false
    }
    hideLoading()
    startCountdown()
    return true
  }

  onScopeDispose(stopCountdown)

  return {
    scene: o.scene,
    readPhone: o.readPhone,
    invalidPhoneText: o.invalidPhoneText ?? FETCH_INVALID_PHONE_TEXT,
    verification,
    countdown,
    controlText: computed(() => (countdown.value > 0 ? `${countdown.value}s` : '发送验证码')),
    acceptPass(phone, token) {
      verification.phone = phone
      verification.verify_token = token
      verification.done = true
    },
    holdsPass,
    dropPass: () => dropPass(verification),
    followPhone(phone) {
      if ((verification.done || verification.verify_token) && phone !== verification.phone) dropPass(verification)
    },
    dropOnRefusal,
    sendCode,
    stopCountdown,
  }
}
