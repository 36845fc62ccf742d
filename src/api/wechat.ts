// The `wechat/` endpoints: the binding to the official account that sends project reminders.
import { apiClient } from './client'

/** Whether the account is bound; the request client toasts a refusal. */
export async function fetchGzhBindStatus(): Promise<boolean> {
  const res = await apiClient.get('wechat/gzh/bind_status', {})
  return Boolean(res?.data)
}

/** Binds or unbinds the account. */
export async function changeGzhBindStatus(type: 'bind' | 'unbind'): Promise<void> {
  await apiClient.get('wechat/gzh/change_bind_status', { type, code: '' })
}
