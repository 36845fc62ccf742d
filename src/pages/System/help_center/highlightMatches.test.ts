/*
 * Checks how a text is cut into plain and marked segments, and what comes back when the text or
 * the keyword is empty.
 */
import { describe, expect, it } from 'vitest'
import { highlightMatches } from './highlightMatches'

/**
 * Writes the segments as one line, marked ones in brackets and a bar at each cut, so a stray empty
 * segment would show as well.
 */
const marked = (value: unknown, keyword: string) =>
  highlightMatches(value, keyword)
    .map((s) => (s.highlight ? `[${s.text}]` : s.text))
    .join('|')

describe('marking the keyword', () => {
  it.each([
    ['a keyword matched literally', 'x a+b y aab', 'a+b', 'x |[a+b]| y aab'],
    ['brackets matched literally', '步骤(1)与(1)', '(1)', '步骤|[(1)]|与|[(1)]'],
    ['any letter case, kept as written', 'abc Abc ABC', 'ABC', '[abc]| |[Abc]| |[ABC]'],
    ['a match at the start and the end', '档期档期', '档期', '[档期]|[档期]'],
    ['no match', '团队协作', '档期', '团队协作'],
    ['a code point beyond the basic plane', 'a😀b😀', '😀', 'a|[😀]|b|[😀]'],
    ['a backslash and a dot', 'c:\\a.b', '\\a.', 'c:|[\\a.]|b'],
  ])('%s', (_name, text, keyword, out) => {
    expect(marked(text, keyword)).toBe(out)
  })

  it('gives the whole text as one plain segment without a keyword, even an empty one', () => {
    expect(highlightMatches('帮助', '')).toEqual([{ text: '帮助', highlight: false }])
    expect(highlightMatches(undefined, '')).toEqual([{ text: '', highlight: false }])
  })

  // With a keyword the matching loop runs, finds nothing and leaves no rest to add, hence no
  // segment instead of one empty one.
  it('gives no segment for an empty text with a keyword', () => {
    expect(highlightMatches('', 'a')).toEqual([])
    expect(highlightMatches(null, 'a')).toEqual([])
  })
})
