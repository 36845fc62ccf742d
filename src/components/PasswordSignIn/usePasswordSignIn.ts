// State and steps shared by the sign-in page and the account sign-in page.
import { ref, type Ref } from 'vue'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { navigateBack, switchTab } from '@/platform/pageHost'
import { removeStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { storeAuthSession } from '@/store/authSession'
import type { AuthSession } from '@/utils/authSession'
import { formatDateYmd } from '@/utils/date'
import {
  HOME_TAB_URL,
  frozenAccountPrompt,
  frozenAccountUid,
  isFrozenAccount,
  readBackNum,
  signInFailureText,
  validateSignIn,
} from './signInRules'
import { signInWithPassword, type PasswordSignInFields } from '@/api/auth'
import { recoverAccount as sendAccountRecovery } from '@/api/user'
import { captureInviter } from '@/utils/session'

/** `login`: the sign-in page every prompt opens; `account`: the same sign-in reached by route only. */
export type SignInMode = 'login' | 'account'

/** Wait between the success toast and going back. */
export const BACK_DELAY_MS = 1500

/** The account page always returns two pages. */
const ACCOUNT_BACK_NUM = 2

/** Goes back `delta` pages; when that is not possible, opens the calendar tab instead. */
export async function goBackOrHome(delta: number): Promise<void> {
  const home = (): Promise<void> => switchTab({ url: HOME_TAB_URL }).catch(() => undefined)
  let failed = false
  try {
    await navigateBack({
      delta,
      fail: () => {
        failed = true
      },
    })
  } catch {
    failed = true
  }
  if (failed) await home()
}

export interface PasswordSignIn {
  phone: Ref<string>
  password: Ref<string>
  /** pages to go back after signing in */
  backNum: Ref<number>
  /** reference to the page's modalTips */
  modal: Ref<ModalTipsExpose | null>
  /** load step of the sign-in page (the account page has none) */
  load: (query: Record<string, string | undefined>) => void
  submit: () => Promise<void>
}

export function usePasswordSignIn(mode: SignInMode): PasswordSignIn {
  const phone = ref('')
  const password = ref('')
  const backNum = ref(mode === 'account' ? ACCOUNT_BACK_NUM : 1)
  const modal = ref<ModalTipsExpose | null>(null)
  let busy = false

  function load(query: Record<string, string | undefined>): void {
    if (mode !== 'login') return
    captureInviter({ ...query, source: 'login' })
    backNum.value = readBackNum(query.back_num)
    // Opening the sign-in page ends the session as far as the token goes; the user record stays.
    removeStorageSync('userToken')
    removeStorageSync('expirationTime')
  }

  function recoverAccount(uid: string): void {
    sendAccountRecovery(uid)
      .then(() => showToast({ title: '已撤回注销申请', icon: 'none' }))
      .catch(() => undefined) // the request client has told the user
  }

  async function submit(): Promise<void> {
    if (busy) return
    const phoneText = phone.value
    const problem = validateSignIn(phoneText, password.value)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    busy = true
    showLoading({ title: '登录中', mask: true })
    const fields: PasswordSignInFields = { phone: phoneText, password: password.value }
    if (mode === 'account') fields.code = ''
    let session: AuthSession
    try {
      session = await signInWithPassword(fields)
    } catch (err) {
      busy = false
      hideLoading()
      if (isFrozenAccount(err)) {
        const uid = frozenAccountUid(err)
        modal.value?.showModal(frozenAccountPrompt(() => recoverAccount(uid)))
      } else {
        showToast({ title: signInFailureText(err), icon: 'none' })
      }
      return
    }
    if (!storeAuthSession(session)) {
      busy = false // it has told the user; the form stays for another try
      return
    }
    password.value = ''
    useUserStore().vivuvLuckyDay(formatDateYmd())
    showToast({ title: '登录成功', icon: 'success', mask: true, duration: BACK_DELAY_MS })
    const delta = backNum.value
    setTimeout(() => {
      void goBackOrHome(delta)
    }, BACK_DELAY_MS)
  }

  return { phone, password, backNum, modal, load, submit }
}
