// The editor's rules: the name check in its order, the snapshot and the dialog after a deletion.
import { describe, expect, it } from 'vitest'
import type { ProjectType } from '@/utils/projectType'
import { dialogIndexAfterDelete, nameProblem, newProjectType, typeSnapshot } from './typeEditor'

/**
 * Without extra fields this is a user's own type that is shown and counted.
 */
const t = (id: string, text: string, extra: Partial<ProjectType> = {}): ProjectType => ({
  id,
  text,
  is_default: 0,
  enabled: 1,
  stats_enabled: 1,
  ...extra,
})
/**
 * A shown built-in type, a hidden built-in type and an own type; the edit indexes in the cases
 * point into this order.
 */
const LIST = [t('1', '婚礼', { is_default: 1 }), t('8', '会议', { is_default: 1, enabled: 0 }), t('100', '草坪婚礼')]

describe('nameProblem', () => {
  // An edit index of -1 means a new name, which is compared with each row; otherwise the edited
  // row is left out of the comparison. Hidden types still occupy their names. Eight characters is
  // the last accepted length.
  it.each([
    ['an empty name', '', -1, '请输入项目类型'],
    ['nine characters (too long is checked before taken)', '婚礼婚礼婚礼婚礼婚', -1, '最多 8 个字'],
    ['eight characters', '一二三四五六七八', -1, ''],
    ['the name of a hidden built-in type', '会议', 2, '项目类型不能重复'],
    ['a row keeping its own name', '草坪婚礼', 2, ''],
    ['a new name taken by another row', '草坪婚礼', -1, '项目类型不能重复'],
    ['a near name (exact comparison)', '草坪婚礼 2', -1, ''],
  ])('%s', (_name, name, editIndex, problem) => {
    expect(nameProblem(name, LIST, editIndex)).toBe(problem)
  })
})

describe('typeSnapshot', () => {
  it('ignores the statistics flag and reads visibility and built-in as 0/1', () => {
    const a = typeSnapshot([t('1', '婚礼', { stats_enabled: 0 })])
    expect(a).toBe(typeSnapshot([t('1', '婚礼', { stats_enabled: 1 })]))
    // Parsing the snapshot shows its exact fields: stats_enabled is absent, so switching
    // statistics alone does not count as a change.
    expect(JSON.parse(a)).toEqual([{ id: '1', text: '婚礼', is_default: 0, enabled: 1 }])
  })

  // Each list differs from LIST in one respect only, so a snapshot that ignored order, visibility,
  // text or length would fail its own row.
  it.each([
    ['a changed order', [LIST[1], LIST[0], LIST[2]]],
    ['a hidden type', [LIST[0], LIST[1], { ...LIST[2], enabled: 0 as const }]],
    ['a renamed type', [LIST[0], LIST[1], { ...LIST[2], text: '森系婚礼' }]],
    ['a deleted type', [LIST[0], LIST[1]]],
  ])('differs after %s', (_name, list) => {
    expect(typeSnapshot(list)).not.toBe(typeSnapshot(LIST))
  })
})

describe('dialogIndexAfterDelete', () => {
  // The index is the edited row, -1 for the add dialog and -2 for none. With row 2 deleted, a
  // dialog on row 4 must follow its type to row 3, while -1 is no row and must not shift.
  it.each([
    ['the dialog of the deleted row closes', 2, 2, -2],
    ['a later row moves up by one', 4, 2, 3],
    ['an earlier row stays', 1, 2, 1],
    ['the add dialog stays', -1, 0, -1],
  ])('%s', (_name, dialog, deleted, next) => {
    expect(dialogIndexAfterDelete(dialog, deleted)).toBe(next)
  })
})

// The time is passed in as milliseconds, which keeps the result predictable, and it becomes the id
// as text.
it('a new type is an own, shown, counted type with the time as its id', () => {
  expect(newProjectType('年会', 1735000000123)).toEqual({ id: '1735000000123', text: '年会', is_default: 0, enabled: 1, stats_enabled: 1 })
})
