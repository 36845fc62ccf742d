// Contact roles and the parser of pasted contact text ("新郎张三 138 0000 0000 ...").

/** Contact roles by id. */
export const contactRoleNames: Readonly<Record<string, string>> = Object.freeze({
  '1': '联系人',
  '2': '新郎',
  '3': '新娘',
  '4': '策划师',
  '5': '督导',
  '6': '主持人',
  '7': '摄影师',
  '8': '摄像师',
  '9': '灯光师',
  '10': 'DJ',
  '11': 'VJ',
  '12': '客户',
  '13': '寿星',
  '14': '宝宝',
  '15': '修图师',
  '16': '剪辑师',
  '17': '助理',
  '99': '其他',
})

/** Role keywords in the order they are tried; the first entry with a keyword in the text wins. */
export const contactRoleKeywords: ReadonlyArray<{ id: string; keywords: readonly string[] }> = Object.freeze([
  { id: '2', keywords: ['新郎'] },
  { id: '3', keywords: ['新娘'] },
  { id: '4', keywords: ['策划师', '策划'] },
  { id: '5', keywords: ['督导'] },
  { id: '6', keywords: ['主持人', '主持', '司仪'] },
  { id: '7', keywords: ['摄影师', '摄影'] },
  { id: '8', keywords: ['摄像师', '摄像'] },
  { id: '9', keywords: ['灯光师', '灯光'] },
  { id: '10', keywords: ['dj'] },
  { id: '11', keywords: ['vj'] },
  { id: '12', keywords: ['客户', '客人'] },
  { id: '13', keywords: ['寿星'] },
  { id: '14', keywords: ['宝宝', '宝贝'] },
  { id: '15', keywords: ['修图师', '修图'] },
  { id: '16', keywords: ['剪辑师', '剪辑'] },
  { id: '17', keywords: ['助理'] },
  { id: '1', keywords: ['联系人', '联系'] },
  { id: '99', keywords: ['其他'] },
])

/** A contact read from pasted text. */
export interface ParsedContact {
  /** role id as text */
  type: string
  /** role name */
  text: string
  name: string
  /** 11 digits, or empty */
  phone: string
}

const DEFAULT_ROLE = '1'
const NAME_MAX = 40
const NAME_LINE_MAX = 20

// Chinese mainland mobile numbers, optionally with 86 / +86, in groups of 3-4-4.
const PHONE_SOURCE = '(?:\\+?86[- \\t\\u3000]?)?1[3-9]\\d[- \\t\\u3000]?\\d{4}[- \\t\\u3000]?\\d{4}'

function phoneRegExp(): RegExp {
  return new RegExp(PHONE_SOURCE, 'g')
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

const LABEL_WORDS = ['姓名', '名字', '称呼', '电话', '手机号', '手机', '微信', 'vx', 'wx', 'tel', 'phone']
const SEPARATORS = ['：', ':', '|', ',', '，', ';', '；', '/', '\\']

const keywordPattern = new RegExp(
  contactRoleKeywords.flatMap((entry) => entry.keywords).map(escapeRegExp).join('|'),
  'gi',
)
const labelPattern = new RegExp(LABEL_WORDS.map(escapeRegExp).join('|'), 'gi')
const separatorPattern = new RegExp(`[${SEPARATORS.map(escapeRegExp).join('')}]`, 'g')

function roleId(value: unknown): string {
  if (value === undefined || value === null) return ''
  const text = String(value).trim()
  if (/^\d+$/.test(text)) return String(Number(text))
  return text
}

/** Name of a contact role; empty for an unknown or empty id. With `whole`, the whole role table. */
export function contactRoleName(id: unknown, whole: true): Readonly<Record<string, string>>
export function contactRoleName(id?: unknown, whole?: false): string
export function contactRoleName(id?: unknown, whole = false): string | Readonly<Record<string, string>> {
  if (whole) return contactRoleNames
  const key = roleId(id)
  if (!key || !Object.prototype.hasOwnProperty.call(contactRoleNames, key)) return ''
  return contactRoleNames[key]
}

interface PhoneMatch {
  start: number
  end: number
  phone: string
}

function findPhones(text: string): PhoneMatch[] {
  const out: PhoneMatch[] = []
  for (const m of text.matchAll(phoneRegExp())) {
    const start = m.index ?? 0
    out.push({ start, end: start + m[0].length, phone: m[0].replace(/\D/g, '').slice(-11) })
  }
  return out
}

/** The numbers in a text, in order of appearance, each once. */
export function extractPhones(text: string): string[] {
  const seen = new Set<string>()
  for (const m of findPhones(text)) seen.add(m.phone)
  return [...seen]
}

function fallbackRole(fallback: unknown): string {
  const id = roleId(fallback)
  return id && Object.prototype.hasOwnProperty.call(contactRoleNames, id) ? id : DEFAULT_ROLE
}

/** The role a text names by keyword, or null when it names none. */
function roleNamedIn(text: string): string | null {
  const lower = text.toLowerCase()
  if (!lower) return null
  for (const entry of contactRoleKeywords) {
    if (entry.keywords.some((k) => lower.includes(k))) return entry.id
  }
  return null
}

/** The role a text names by keyword, else the fallback role. */
export function detectContactRole(text: string, fallback: unknown = DEFAULT_ROLE): string {
  return roleNamedIn(text) ?? fallbackRole(fallback)
}

/** The text around a number with numbers, role keywords, label words and separators taken out. */
export function cleanContactName(text: string): string {
  let out = text.replace(phoneRegExp(), ' ')
  out = out.replace(keywordPattern, ' ')
  out = out.replace(labelPattern, ' ')
  out = out.replace(separatorPattern, ' ')
  out = out.replace(/\s+/g, ' ').trim()
  if (!out) return ''
  if (out.length > NAME_MAX) out = out.slice(0, NAME_MAX).trim()
  return out
}

function around(segment: string, matches: PhoneMatch[], i: number): { before: string; after: string } {
  const from = i > 0 ? matches[i - 1].end : 0
  const to = i + 1 < matches.length ? matches[i + 1].start : segment.length
  return {
    before: segment.slice(from, matches[i].start).trim(),
    after: segment.slice(matches[i].end, to).trim(),
  }
}

/** The name standing next to number i: before it first, else after it, else both. */
export function nameAroundPhone(segment: string, matches: PhoneMatch[], i: number): string {
  const { before, after } = around(segment, matches, i)
  return cleanContactName(before) || cleanContactName(after) || cleanContactName(`${before} ${after}`)
}

/** A line without a number whose cleaned text reads as a short name. */
export function isNameOnlyLine(line: string): boolean {
  if (!line || findPhones(line).length > 0) return false
  const name = cleanContactName(line)
  return name !== '' && name.length <= NAME_LINE_MAX
}

function contact(type: string, name: string, phone: string): ParsedContact {
  return { type, text: contactRoleName(type), name, phone }
}

/** The contacts of one piece of a line: one per number, a number that repeats counting again. */
export function parseContactSegment(segment: string, fallback: unknown = DEFAULT_ROLE): ParsedContact[] {
  const matches = findPhones(segment)
  return matches.map((m, i) => {
    const { before, after } = around(segment, matches, i)
    // The text before a number names its role; the text after it only when the text before
    // names none (it usually belongs to the next contact).
    let type = roleNamedIn(before) ?? roleNamedIn(after)
    if (type === null && !before && !after) type = roleNamedIn(segment.trim())
    const name = nameAroundPhone(segment, matches, i) || cleanContactName(segment)
    return contact(type ?? fallbackRole(fallback), name, m.phone)
  })
}

/**
 * Contacts found in pasted text: each mobile number with the name and the role standing next to
 * it. A text without numbers gives at most one contact with just a name.
 */
export function parseContactText(text: unknown, fallback: unknown = DEFAULT_ROLE): ParsedContact[] {
  const whole = typeof text === 'string' ? text.trim() : ''
  if (!whole) return []
  const lines = whole
    .replace(/\r/g, '\n')
    .split(/\n+/)
    .map((line) => line.trim())
    .filter(Boolean)
  const out: ParsedContact[] = []
  for (let k = 0; k < lines.length; k++) {
    const line = lines[k]
    const next = lines[k + 1]
    // A name on its own line names the numbers of the next line, unless that line names them itself.
    if (
      next !== undefined &&
      findPhones(line).length === 0 &&
      findPhones(next).length > 0 &&
      isNameOnlyLine(line) &&
      cleanContactName(next) === ''
    ) {
      const both = `${line} ${next}`
      const type = detectContactRole(both, fallback)
      const name = cleanContactName(line) || cleanContactName(both)
      for (const phone of extractPhones(next)) out.push(contact(type, name, phone))
      k++
      continue
    }
    const pieces = line
      .split(/[;；|]/)
      .map((p) => p.trim())
      .filter(Boolean)
    for (const piece of pieces) out.push(...parseContactSegment(piece, fallback))
  }
  if (out.length > 0) return out
  const phone = extractPhones(whole)[0] ?? ''
  const name = cleanContactName(whole)
  if (!name && !phone) return []
  return [contact(detectContactRole(whole, fallback), name, phone)]
}
