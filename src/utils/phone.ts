// Starting a phone call from a number shown in the app.
import { makePhoneCall } from '@/platform/phone'
import { showToast } from '@/platform/ui'

export const EMPTY_PHONE_TEXT = '手机号为空'

// Digits with an optional "+", "-" separators and blanks; nothing else reaches the dialler.
const DIALLABLE = /^[\d+\- ]*\d[\d+\- ]*$/

/**
 * Opens the call screen with the number. An empty number (or one with other characters) shows
 * "手机号为空" unless `toastEmpty` is false. A failed call is only logged.
 */
export async function callPhone(number: unknown, toastEmpty = true): Promise<void> {
  const text = typeof number === 'string' || typeof number === 'number' ? String(number).trim() : ''
  if (!text || !DIALLABLE.test(text)) {
    if (toastEmpty) showToast({ title: EMPTY_PHONE_TEXT, icon: 'none' })
    return
  }
  try {
    await makePhoneCall(text)
  } catch (err) {
    console.warn('[src/utils/phone.ts:23] phone call failed', err)
  }
}
