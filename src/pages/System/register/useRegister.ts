// Registration: the agreement, the code behind the puzzle of the scene "register", then the new
// account, signed in at once and handed to the profile completion page.
import { ref } from 'vue'
import { sendRegisterCode, submitRegistration } from '@/api/auth'
import { navigateBack, navigateTo, redirectTo } from '@/platform/pageHost'
import { useCodeForm } from '@/composables/useCodeForm'
import { captureInviter } from '@/utils/session'
import { registrationInviter } from './registrationInviter'

export const PROFILE_COMPLETION_URL = '/pages/System/set_user_info'

export type AgreementPage = 'service' | 'privacy'

export function useRegister() {
  const form = useCodeForm('register', (phone, verify_token) =>
    sendRegisterCode({ phone, verify_token, puid: registrationInviter() }),
  )
  const agreed = ref(false)
  const agreementOpen = ref(false)

  function load(query: Record<string, string | undefined>): void {
    captureInviter(query)
  }

  function tapCodeControl(): void {
    if (form.tapCodeControl(agreed.value) === 'agreement') agreementOpen.value = true
  }

  /** "同意并继续" ticks the box and goes on as the code control would; "不同意" only closes. */
  function answerAgreement(agree: boolean): void {
    agreementOpen.value = false
    if (!agree) return
    agreed.value = true
    tapCodeControl()
  }

  function open(url: string): void {
    agreementOpen.value = false
    void navigateTo({ url }).catch(() => undefined)
  }

  const openAgreement = (page: AgreementPage): void => open(`/pages/System/web_view?url=${page}`)

  function backToSignIn(): void {
    agreementOpen.value = false
    void navigateBack().catch(() => undefined)
  }

  async function submit(): Promise<void> {
    const session = await form.submit({ agreed: agreed.value }, (f) =>
      submitRegistration({ ...f, puid: registrationInviter() }),
    )
    if (!session) return
    form.finishSignIn(session, '注册成功', () => void redirectTo({ url: PROFILE_COMPLETION_URL }).catch(() => undefined))
  }

  return { form, agreed, agreementOpen, load, tapCodeControl, answerAgreement, open, openAgreement, backToSignIn, submit }
}
