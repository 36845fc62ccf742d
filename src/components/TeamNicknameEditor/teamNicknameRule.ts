// The check of a team nickname before it is sent: no control characters or line breaks, blanks at
// the ends dropped, at most 20 characters (an emoji is one).
import { charCount } from '@/utils/textLimit'

export const NICKNAME_CONTROL_TEXT = '团队昵称不能包含换行或控制字符'
export const NICKNAME_LENGTH_TEXT = '团队昵称最多20个字符'
export const NICKNAME_MAX = 20

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/
const BLANKS = '[\\u0020\\u00a0\\u1680\\u2000-\\u200a\\u202f\\u205f\\u3000]+'
const ENDS = new RegExp(`^${BLANKS}|${BLANKS}$`, 'g')

export type NicknameCheck = { ok: true; value: string } | { ok: false; message: string }

/** The nickname to send, or why it is refused; the empty text is valid and clears it. */
export function checkTeamNickname(input: unknown): NicknameCheck {
  const text = typeof input === 'string' ? input : input === null || input === undefined ? '' : String(input)
  if (CONTROL.test(text)) return { ok: false, message: NICKNAME_CONTROL_TEXT }
  const value = text.replace(ENDS, '')
  if (charCount(value) > NICKNAME_MAX) return { ok: false, message: NICKNAME_LENGTH_TEXT }
  return { ok: true, value }
}
