// The rules of the project-type editor: the name check, the new type, the snapshot the leave
// question compares, and where the name dialog points after a row was deleted.
import type { ProjectType } from '@/utils/projectType'

/** At most this many types, hidden ones counted. */
export const MAX_TYPES = 20
/** Longest name, in UTF-16 code units (a CJK character counts one). */
export const MAX_NAME_LENGTH = 8

export const LIMIT_TEXT = '最多支持 20 个类型'

/**
 * The refusal of a trimmed name for the row at `editIndex` (-1 when adding), or '' when it
 * passes. Checked in this order: empty, too long, taken by another row (exact comparison over the
 * whole list, hidden and built-in types included).
 */
export function nameProblem(name: string, list: readonly Pick<ProjectType, 'text'>[], editIndex: number): string {
  if (!name) return '请输入项目类型'
  if (name.length > MAX_NAME_LENGTH) return '最多 8 个字'
  if (list.some((t, i) => i !== editIndex && t.text === name)) return '项目类型不能重复'
  return ''
}

/** A type added on the page: its id is the time in ms, as a decimal text. */
export function newProjectType(text: string, now = Date.now()): ProjectType {
  return { id: String(now), text, is_default: 0, enabled: 1, stats_enabled: 1 }
}

/** What leaving compares: per row its id, name, built-in flag and visibility, in list order. */
export function typeSnapshot(list: readonly ProjectType[]): string {
  return JSON.stringify(
    list.map((t) => ({
      id: t.id,
      text: t.text,
      is_default: t.is_default ? 1 : 0,
      enabled: (t.enabled as unknown) === 0 ? 0 : 1,
    })),
  )
}

/** Whether at least one type is shown. */
export function anyShown(list: readonly ProjectType[]): boolean {
  return list.some((t) => (t.enabled as unknown) !== 0)
}

/**
 * The name dialog's row after row `deleted` was removed: -2 when the dialog was open for that row
 * (it closes), one less for a later row, unchanged otherwise (-1 stays the add dialog).
 */
export function dialogIndexAfterDelete(dialogIndex: number, deleted: number): number {
  if (dialogIndex === deleted) return -2
  return dialogIndex > deleted ? dialogIndex - 1 : dialogIndex
}
