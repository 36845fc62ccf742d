/*
 * Pins the row order and default flags of the project-row settings, and the merge that lays a
 * server record over them: known keys set their row to 0 or 1, while unknown keys, null and a list
 * leave the rows as they were.
 */
import { describe, expect, it } from 'vitest'
import { LIST_DATA_ROWS, defaultListDataSetting, mergeListDataSetting } from './listDataSetting'

describe('list card fields', () => {
  it('lists the seven rows in order with their defaults', () => {
    expect(LIST_DATA_ROWS.map((r) => r.title)).toEqual(['地点', '参与者', '客源渠道', '服务内容（套餐）', '备注', '接单人', '联系人'])
    expect(defaultListDataSetting()).toEqual({
      location: 1,
      participant: 1,
      source: 0,
      service_content: 0,
      remark: 1,
      seller: 0,
      customer: 1,
    })
  })

  it('a server record holding only location 0 turns 地点 off and keeps the rest', () => {
    expect(mergeListDataSetting(defaultListDataSetting(), { location: 0 })).toEqual({
      ...defaultListDataSetting(),
      location: 0,
    })
  })

  it.each([
    ['unknown keys are ignored', { colour: 1, __proto__x: 1 }, {}],
    ['texts are read as flags', { source: '1', remark: '0' }, { source: 1, remark: 0 }],
    ['no record', null, {}],
    ['a list is no record', [1, 0], {}],
  ])('%s', (_label, server, changed) => {
    // With seller moved off its default of 0, a merge that started from the defaults instead of
    // the given rows would fail here.
    const rows = { ...defaultListDataSetting(), seller: 1 as const }
    expect(mergeListDataSetting(rows, server)).toEqual({ ...rows, ...changed })
  })
})
