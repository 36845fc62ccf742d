// The settings menu: its rows in order and their right-hand texts.
import { describe, expect, it } from 'vitest'
import { settingRows } from './settingRows'

// Whole title lists are compared, so a row added, dropped or moved fails here. The two types
// differ in one row: "宴会厅" appears second for 婚礼堂 and leaves no gap for the other.
describe('settingRows', () => {
  it.each([
    ['婚礼堂', ['团队资料', '宴会厅', '成员排序', '成员分组', '团队主页成员展示和查档', '团队服务', '客源渠道', '团队项目权限', '成员隔离模式']],
    ['婚礼策划师', ['团队资料', '成员排序', '成员分组', '团队主页成员展示和查档', '团队服务', '客源渠道', '团队项目权限', '成员隔离模式']],
  ])('a team of type %s lists %j', (job_name, titles) => {
    expect(settingRows({ title: '花间', job_name, show_member: 0, mate_share: 0 }).map((r) => r.title)).toEqual(titles)
  })

  // The flags may come as numbers, strings, null or empty: 1 and '1' read as on, while 0, '0',
  // null and '' read as off.
  it.each([
    [1, '1', '展示和查档', '隔离'],
    [0, '0', '不展示和查档', '不隔离'],
    [null, '', '不展示和查档', '不隔离'],
  ])('show_member %j and mate_share %j read %s and %s', (show_member, mate_share, show, isolate) => {
    const rows = settingRows({ title: '花间', job_name: '', show_member, mate_share })
    expect(rows.find((r) => r.title === '团队主页成员展示和查档')?.note).toBe(show)
    expect(rows.find((r) => r.title === '成员隔离模式')?.note).toBe(isolate)
    expect(rows[0]).toEqual({ title: '团队资料', note: '花间', url: '/pages/Group/group_create' })
  })
})
