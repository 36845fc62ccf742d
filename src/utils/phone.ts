// Starting a phone call from a number shown in the app.
import { makePhoneCall } from '@/platform/phone'
import { showToast } from '@/platform/ui'

export const EMPTY_PHONE_TEXT = '手机号为空'

// Blanks, dashes and brackets only format a number ("(010) 1234-5678"); they are dropped before
// the number is read.
const FORMATTING = /[\s\-\uFF0D()\uFF08\uFF09[\]\u3010\u3011]/g
// What the dialler receives: the first run of digits, with a "+" right before it kept.
const DIALLABLE_RUN = /\+?\d+/

/**
 * The number to dial from a shown text: formatting dropped, then the first run of diallable
 * characters, so an extension note ("13800000000 转 8001") or a second number after a separator
 * never ends up in the same call. '' when the text holds no digit.
 */
export function diallableNumber(number: unknown): string {
  const text = typeof number === 'string' || typeof number === 'number' ? String(number) : ''
  return DIALLABLE_RUN.exec(text.replace(FORMATTING, ''))?.[0] ?? ''
}

/**
 * Opens the call screen with the number. A number without a digit to dial shows "手机号为空"
 * unless `toastEmpty` is false. A failed call is only logged.
 */
export async function callPhone(number: unknown, toastEmpty = true): Promise<void> {
  const dial = diallableNumber(number)
  if (!dial) {
    if (toastEmpty) showToast({ title: EMPTY_PHONE_TEXT, icon: 'none' })
    return
  }
  try {
    await makePhoneCall(dial)
  } catch (err) {
    console.warn('[src/utils/phone.ts] phone call failed', err)
  }
}
