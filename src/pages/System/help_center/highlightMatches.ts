// The keyword marked in a help row's title and excerpt: the text cut into plain and matched
// segments, matched literally and case-insensitively over code points.

export interface MatchSegment {
  text: string
  highlight: boolean
}

const SPECIAL = /[.*+?^${}()|[\]\\]/g

export function highlightMatches(value: unknown, keyword: string): MatchSegment[] {
  const text = value === null || value === undefined ? '' : String(value)
  if (!keyword) return [{ text, highlight: false }]
  const re = new RegExp(keyword.replace(SPECIAL, '\\$&'), 'giu')
  const out: MatchSegment[] = []
  let last = 0
  for (const m of text.matchAll(re)) {
    const at = m.index ?? 0
    if (at > last) out.push({ text: text.slice(last, at), highlight: false })
    out.push({ text: m[0], highlight: true })
    last = at + m[0].length
  }
  if (last < text.length) out.push({ text: text.slice(last), highlight: false })
  return out
}
