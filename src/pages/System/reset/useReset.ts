// Password reset: the code behind the puzzle of the scene "forget", then the new password. Nothing
// of the stored session changes; the page goes back and the user signs in with the new password.
import { ref } from 'vue'
import { sendResetCode, submitPasswordReset } from '@/api/auth'
import { navigateBack } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import { BACK_DELAY_MS } from '@/components/PasswordSignIn/usePasswordSignIn'
import { useCodeForm } from '@/composables/useCodeForm'

export function useReset() {
  const form = useCodeForm('reset', (phone, verify_token) => sendResetCode({ phone, verify_token }))
  const password = ref('')

  async function submit(): Promise<void> {
    const newPassword = password.value
    const done = await form.submit({ password: newPassword }, async (f) => {
      await submitPasswordReset({ ...f, password: newPassword })
      return true
    })
    if (!done) return
    password.value = ''
    showToast({ title: '重置成功', icon: 'success', duration: BACK_DELAY_MS })
    setTimeout(() => {
      void navigateBack().catch(() => undefined)
    }, BACK_DELAY_MS)
  }

  return { form, password, submit }
}
