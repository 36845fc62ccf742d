/*
 * Checks that the loading view keeps its spinner whatever the text is, and that the text line has
 * a default, can be replaced and can be left out.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadView from './LoadView.vue'

describe('loadView', () => {
  it('shows the animation with "数据加载中" by default', () => {
    const w = mount(LoadView)
    expect(w.find('.load-view__spinner').exists()).toBe(true)
    expect(w.find('.load-view__text').text()).toBe('数据加载中')
  })

  it('shows a given text', () => {
    expect(mount(LoadView, { props: { textStr: '请稍候' } }).find('.load-view__text').text()).toBe('请稍候')
  })

  it('leaves the text line out when textStr is empty', () => {
    // An empty string is a given value, so the default text does not step in as it does for an
    // omitted prop.
    const w = mount(LoadView, { props: { textStr: '' } })
    expect(w.find('.load-view__spinner').exists()).toBe(true)
    expect(w.find('.load-view__text').exists()).toBe(false)
  })
})
