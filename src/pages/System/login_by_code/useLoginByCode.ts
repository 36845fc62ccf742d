// Sign-in by SMS code: the code behind the puzzle of the scene "login", then the sign-in, which
// always lands on the calendar tab.
import { loginWithCode, sendLoginCode } from '@/api/auth'
import { switchTab } from '@/platform/pageHost'
import { HOME_TAB_URL, isFrozenAccount } from '@/components/PasswordSignIn/signInRules'
import { useCodeForm } from '@/composables/useCodeForm'

/** A frozen account is told so; its answer's `msg` is only the account's id. */
export const FROZEN_ACCOUNT_TEXT = '您的账户已申请注销，目前处于冻结状态。'

export function codeSignInRefusal(err: unknown): string {
  return isFrozenAccount(err) ? FROZEN_ACCOUNT_TEXT : ''
}

export function useLoginByCode() {
  const form = useCodeForm('login', (phone, verify_token) => sendLoginCode({ phone, verify_token }))

  async function submit(): Promise<void> {
    const session = await form.submit({}, (f) => loginWithCode(f), codeSignInRefusal)
    if (!session) return
    form.finishSignIn(session, '登录成功', () => void switchTab({ url: HOME_TAB_URL }).catch(() => undefined))
  }

  return { form, submit }
}
