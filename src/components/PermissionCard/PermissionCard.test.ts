// The permission card: the rows in array order, the stored level highlighted, the dimmed money edits and the tap.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PermissionCard from './PermissionCard.vue'

describe('PermissionCard', () => {
  it('draws the seven parts with the stored level on and reports a tap with its row and level', async () => {
    // Six levels for seven rows: the last row has no stored level, so nothing is highlighted there
    // and the list below ends with ''.
    const w = mount(PermissionCard, { props: { title: '团队外部参与者', levels: [2, 0, 1, 0, 0, 0], dimMoneyEdit: true } })
    expect(w.findAll('.permission-row__title').map((r) => r.text())).toEqual(['联系人', '总价/已收/结清', '记账明细', '文字备注', '图片备注', '服务', '客源渠道'])
    expect(w.findAll('.permission-row').map((r) => r.find('.permission-row__level--on').exists() ? r.find('.permission-row__level--on').text() : '')).toEqual([
      '修改',
      '隐藏',
      '查看',
      '隐藏',
      '隐藏',
      '隐藏',
      '',
    ])
    // One dimmed button in each of the two money rows; `closest` climbs from the button to the row
    // that names the permission.
    expect(w.findAll('.permission-row__level--dim').map((b) => b.element.closest('[data-permission]')?.getAttribute('data-permission'))).toEqual(['price', 'keep_accounts'])
    // `find` takes the first level button, so the event carries row 0, its key and level 0, not
    // the stored 2.
    await w.find('[data-permission="contact"] .permission-row__level').trigger('click')
    expect(w.emitted('pick')).toEqual([[0, 'contact', 0]])
  })

  it('dims nothing unless asked', () => {
    // Null levels are not read as 0, which would highlight 隐藏 in the rows.
    const w = mount(PermissionCard, { props: { title: '团队内部参与者', levels: null } })
    expect(w.findAll('.permission-row__level--dim')).toHaveLength(0)
    expect(w.findAll('.permission-row__level--on')).toHaveLength(0)
  })
})
