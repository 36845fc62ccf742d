// The team nickname check: control characters refused, blanks at the ends dropped, 20 code points.
import { describe, expect, it } from 'vitest'
import { checkTeamNickname, NICKNAME_CONTROL_TEXT, NICKNAME_LENGTH_TEXT } from './teamNicknameRule'

describe('checkTeamNickname', () => {
  // Blanks are dropped before counting, so 20 characters plus a trailing U+3000 pass. 20 emoji
  // pass although they take 40 UTF-16 units.
  it.each([
    ['\u3000阿演\u3000', '阿演'],
    [' 阿 演 ', '阿 演'],
    ['\u00a0\u2003阿演\u202f', '阿演'],
    ['', ''],
    ['\u3000\u3000', ''],
    ['😀'.repeat(20), '😀'.repeat(20)],
    [`${'字'.repeat(20)}\u3000`, '字'.repeat(20)],
  ])('accepts %j as %j', (input, value) => {
    expect(checkTeamNickname(input)).toEqual({ ok: true, value })
  })

  // Control characters are looked for before the ends are trimmed, so a trailing tab is refused
  // rather than dropped.
  it.each([
    ['阿\n演', NICKNAME_CONTROL_TEXT],
    ['阿演\t', NICKNAME_CONTROL_TEXT],
    ['阿\u2028演', NICKNAME_CONTROL_TEXT],
    ['\u0085阿演', NICKNAME_CONTROL_TEXT],
    ['😀'.repeat(21), NICKNAME_LENGTH_TEXT],
    ['字'.repeat(21), NICKNAME_LENGTH_TEXT],
  ])('refuses %j with %s', (input, message) => {
    expect(checkTeamNickname(input)).toEqual({ ok: false, message })
  })
})
