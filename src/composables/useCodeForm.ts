// State and steps shared by the SMS code forms (sign-in by code, registration, password reset):
// phone and code, the pass and countdown of the phone, the code control and the checked submit.
//
//   const form = useCodeForm('reset', (phone, verify_token) => sendResetCode({ phone, verify_token }))
//   const done = await form.submit({ password: password.value }, (f) => submitPasswordReset({ ...f, password }))
import { ref, watch, type Ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { storeAuthSession } from '@/store/authSession'
import type { AuthSession } from '@/utils/authSession'
import { useCodeSender, type CodeSender } from './useCodeSender'
import {
  CODE_FORMS,
  codeControlStep,
  codeSubmitProblem,
  refusalText,
  type CodeFormKind,
  type CodeFormState,
} from './codeFormRules'

/** What the page reaches of its puzzle dialog. */
export interface CaptchaDialogExpose {
  openCaptchaDialog: () => Promise<void>
  closeCaptchaDialog: () => void
}

export interface CodeSubmitFields {
  phone: string
  code: string
  verify_token: string
}

export interface CodeForm {
  kind: CodeFormKind
  phone: Ref<string>
  code: Ref<string>
  sender: CodeSender
  captcha: Ref<CaptchaDialogExpose | null>
  /** the code control; answers 'agreement' when the registration must ask for the agreement first */
  tapCodeControl: (agreed?: boolean) => 'agreement' | void
  openCaptcha: () => void
  /**
   * Runs the form's checks, then the call under the masked indicator. Resolves with the answer, or
   * with null after a stop or a refusal, which it has told the user.
   */
  submit: <T>(
    extra: Pick<CodeFormState, 'agreed' | 'password'>,
    call: (fields: CodeSubmitFields) => Promise<T>,
    refusal?: (err: unknown) => string,
  ) => Promise<T | null>
  /** lets a later submit through again (after a success whose next step failed) */
  release: () => void
  /**
   * Turns a session into the signed-in state, shows `text` with a mask and runs `next` when it has
   * been seen; when the device cannot keep the session the form takes another try.
   */
  finishSignIn: (session: AuthSession, text: string, next: () => void) => void
}

/** How long a success toast shows before the page moves on. */
export const SUCCESS_TOAST_MS = 1500

export function useCodeForm(kind: CodeFormKind, send: (phone: string, verifyToken: string) => Promise<unknown>): CodeForm {
  const phone = ref('')
  const code = ref('')
  const captcha = ref<CaptchaDialogExpose | null>(null)
  const sender = useCodeSender({ scene: CODE_FORMS[kind].scene, readPhone: () => phone.value, send })
  let busy = false

  watch(phone, (p) => sender.followPhone(p))

  function openCaptcha(): void {
    void captcha.value?.openCaptchaDialog()
  }

  function tapCodeControl(agreed = false): 'agreement' | void {
    if (sender.countdown.value > 0) return
    const step = codeControlStep(kind, phone.value, agreed)
    if (step === 'agreement') return 'agreement'
    if (step === 'captcha') openCaptcha()
    else showToast({ title: step.toast, icon: 'none' })
  }

  const submit: CodeForm['submit'] = async (extra, call, refusal) => {
    if (busy) return null
    const phoneText = phone.value
    const problem = codeSubmitProblem(kind, { phone: phoneText, passed: sender.holdsPass(phoneText), code: code.value, ...extra })
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return null
    }
    busy = true
    showLoading({ title: CODE_FORMS[kind].busy, mask: true })
    try {
      // busy stays set after a success: the page is on its way out
      return await call({ phone: phoneText, code: code.value, verify_token: sender.verification.verify_token })
    } catch (err) {
      busy = false
      hideLoading()
      sender.dropOnRefusal(err)
      showToast({ title: refusal?.(err) || refusalText(err, CODE_FORMS[kind].failure), icon: 'none' })
      return null
    }
  }

  return {
    kind,
    phone,
    code,
    sender,
    captcha,
    tapCodeControl,
    openCaptcha,
    submit,
    release: () => {
      busy = false
    },
    finishSignIn(session, text, next) {
      if (!storeAuthSession(session)) {
        busy = false
        return
      }
      showToast({ title: text, icon: 'success', mask: true, duration: SUCCESS_TOAST_MS })
      setTimeout(next, SUCCESS_TOAST_MS)
    },
  }
}
