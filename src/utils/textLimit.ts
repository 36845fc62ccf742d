// Text limits as people count them: one character is one code point, so an emoji or a rare
// ideograph outside the basic plane counts one, as a Chinese character does (a text's `length`
// and an input's `maxlength` count UTF-16 units, two for each of those). Every limit given in
// characters (names, slogans, addresses, descriptions, notes, codes) is measured and cut here.

/** The number of characters of a text. */
export function charCount(text: string): number {
  let n = 0
  for (const _ of text) n++
  return n
}

/** The text cut to at most `max` characters, never inside one. */
export function clipChars(text: string, max: number): string {
  if (text.length <= max) return text
  const points = [...text]
  return points.length > max ? points.slice(0, Math.max(0, max)).join('') : text
}

/**
 * The text of a field after an edit, kept within `max` characters the way a field's own limit
 * keeps it: the characters the edit put just before the caret are dropped until the text fits,
 * the rest stays where it was. `caret` is the caret's UTF-16 offset after the edit; the answer
 * gives where it stands afterwards.
 */
export function keepWithin(value: string, caret: number, max: number): { value: string; caret: number } {
  const over = charCount(value) - max
  if (over <= 0) return { value, caret }
  const at = Math.min(Math.max(0, caret), value.length)
  const before = [...value.slice(0, at)]
  if (before.length < over) {
    const cut = clipChars(value, max)
    return { value: cut, caret: cut.length }
  }
  const head = before.slice(0, before.length - over).join('')
  return { value: head + value.slice(at), caret: head.length }
}
