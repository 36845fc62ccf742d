// The rows of a permission card: the seven guarded parts of a project in the order of a
// `FieldPermissions` array, and the three levels each can take.
import { FIELD_KEYS, FIELD_TITLES, LEVEL_TITLES, type FieldKey } from '@/utils/scheduleRecord'

export const PERMISSION_ROWS: ReadonlyArray<{ key: FieldKey; title: string }> = Object.freeze(FIELD_KEYS.map((key) => Object.freeze({ key, title: FIELD_TITLES[key] })))

export const PERMISSION_LEVELS: ReadonlyArray<{ value: number; text: string }> = Object.freeze(LEVEL_TITLES.map((text, value) => Object.freeze({ value, text })))

/** "修改" of the money rows (prices and ledger entries) is drawn dimmed; it still sends. */
export function isMoneyEdit(key: string, level: number): boolean {
  return level === 2 && (key === 'price' || key === 'keep_accounts')
}
