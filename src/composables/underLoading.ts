// A server action behind the loading indicator: shown before the call, hidden when it settles.
// Resolves true on success, false on a failure (which the request client has reported).
//
//   if (!(await underLoading('解绑中', () => cancelWechatBind()))) return
//   showToast({ title: '已解除绑定', icon: 'success' })
import { hideLoading, showLoading } from '@/platform/ui'

export async function underLoading(title: string, action: () => Promise<unknown>, mask = true): Promise<boolean> {
  showLoading({ title, mask })
  try {
    await action()
  } catch {
    return false
  } finally {
    hideLoading()
  }
  return true
}
