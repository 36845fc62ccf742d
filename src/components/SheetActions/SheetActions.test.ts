/*
 * Checks that a sheet adds "取消" after its items, and that tapping the second item emits pick with
 * index 1 while "取消" emits cancel and no further pick.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SheetActions from './SheetActions.vue'

it('reports the picked choice by index, and "取消" on its own', async () => {
  const w = mount(SheetActions, { props: { items: [{ text: '编辑' }, { text: '删除', danger: true }] } })
  const buttons = w.findAll('button')
  expect(buttons.map((b) => b.text())).toEqual(['编辑', '删除', '取消'])
  expect(buttons[1].classes()).toContain('sheet-actions__item--danger')
  await buttons[1].trigger('click')
  await buttons[2].trigger('click')
  expect(w.emitted('pick')).toEqual([[1]])
  expect(w.emitted('cancel')).toHaveLength(1)
})
