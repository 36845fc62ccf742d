// The one-field editor's table: per `field` its title, its input, its limit, whether a counter
// shows, and where its starting text comes from.
import { charCount, clipChars } from '@/utils/textLimit'

export type EditorKind = 'username' | 'email' | 'content' | 'feedback'

export interface EditorSpec {
  title: string
  input: 'text' | 'email' | 'textarea'
  /** at most this many characters; 0 for no limit */
  limit: number
  counter: boolean
  /** the starting text is read from a fresh profile, not from the route */
  fromProfile: boolean
}

export const TEXT_LIMIT = 500

export const EDITOR_FIELDS: Readonly<Record<EditorKind, EditorSpec>> = Object.freeze({
  username: { title: '修改名称', input: 'text', limit: 12, counter: false, fromProfile: false },
  email: { title: '修改邮箱', input: 'email', limit: 0, counter: false, fromProfile: false },
  content: { title: '修改简介', input: 'textarea', limit: TEXT_LIMIT, counter: true, fromProfile: true },
  feedback: { title: '意见反馈', input: 'textarea', limit: TEXT_LIMIT, counter: true, fromProfile: false },
})

/** The editor of a route's `field`; null without one (only the title bar shows then). */
export function editorFor(field: unknown): (EditorSpec & { field: EditorKind }) | null {
  if (typeof field !== 'string' || !Object.hasOwn(EDITOR_FIELDS, field)) return null
  const kind = field as EditorKind
  return { field: kind, ...EDITOR_FIELDS[kind] }
}

/** "12 / 500": the characters typed so far and the limit. */
export function counterText(text: string, limit = TEXT_LIMIT): string {
  return `${charCount(text)} / ${limit}`
}

/** The starting text: the route's `fieldVal` cut to the limit. */
export function startText(fieldVal: unknown, limit: number): string {
  const text = typeof fieldVal === 'string' ? fieldVal : ''
  return limit > 0 ? clipChars(text, limit) : text
}
