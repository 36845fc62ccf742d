// What the profile page's rows show and where they lead: the avatar picture, the sex and trade
// pickers' entries, and the editor's route of a text row.

export const DEFAULT_AVATAR = '/static/images/default_avatar.svg'
/** The image host's size suffix for the small avatar. */
export const AVATAR_SIZE_SUFFIX = '/n80'

export const SEX_OPTIONS = Object.freeze(['保密', '男', '女'])

export function avatarSrc(avatar: unknown): string {
  return typeof avatar === 'string' && avatar ? `${avatar}${AVATAR_SIZE_SUFFIX}` : DEFAULT_AVATAR
}

/** The picker entry of a profile's `sex` (0 保密, 1 男, 2 女); -1 when there is none. */
export function sexIndexOf(sex: unknown): number {
  if (sex === undefined || sex === null || sex === '') return -1
  const n = Number(sex)
  return Number.isInteger(n) && n >= 0 && n < SEX_OPTIONS.length ? n : -1
}

export function jobIndexOf(jobs: readonly string[], job: unknown): number {
  return typeof job === 'string' && job ? jobs.indexOf(job) : -1
}

export type EditorField = 'username' | 'email' | 'content' | 'feedback'

/** The one-field editor for a field; the introduction starts from the server, so it gets no text. */
export function editorRoute(field: EditorField, value: unknown = ''): string {
  const start = field === 'content' || typeof value !== 'string' ? '' : value
  return `/pages/System/updateInfo?field=${field}&fieldVal=${encodeURIComponent(start)}`
}

/** A row's text, and whether it is empty (shown dimmed). */
export function rowText(value: unknown): { text: string; empty: boolean } {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  return { text, empty: text === '' }
}
