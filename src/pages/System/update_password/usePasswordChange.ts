// The two password pages: step 1 checks the old password and hands it over in memory, step 2
// sends it with the new one. Step 2 replaces step 1, so back from it returns to account safety.
import { ref } from 'vue'
import { updatePassword, verifyPassword } from '@/api/user'
import { navigateBack, redirectTo } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import { underLoading } from '@/composables/underLoading'
import { handOverPassword, takePassword } from '@/utils/passwordHandOver'

export const PASSWORD_BACK_DELAY_MS = 1000

export function useVerifyOldPassword() {
  const oldPassword = ref('')

  async function next(): Promise<void> {
    const pwd = oldPassword.value
    if (!pwd) {
      showToast({ title: '密码不能为空', icon: 'none' })
      return
    }
    if (!(await underLoading('查询中', () => verifyPassword(pwd)))) return
    handOverPassword(pwd)
    oldPassword.value = ''
    await redirectTo({ url: '/pages/System/update_password_next' }).catch(() => undefined)
  }

  return { oldPassword, next }
}

export function useNewPassword() {
  const oldPassword = takePassword()
  const first = ref('')
  const second = ref('')

  async function save(): Promise<void> {
    if (!first.value || first.value !== second.value) {
      showToast({ title: '无效的密码', icon: 'none' })
      return
    }
    if (!(await underLoading('提交中', () => updatePassword(oldPassword, first.value)))) return
    showToast({ title: '更新成功', icon: 'success', duration: PASSWORD_BACK_DELAY_MS })
    setTimeout(() => void navigateBack().catch(() => undefined), PASSWORD_BACK_DELAY_MS)
  }

  return { first, second, save }
}
