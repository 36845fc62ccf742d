// The cover of a public home page: the picture as given, blurred only for a stand-in, and the change
// button only for who may change it.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HomeCover from './HomeCover.vue'

describe('HomeCover', () => {
  it.each([
    { blurred: false, blur: false },
    { blurred: true, blur: true },
  ])('shows the picture (blurred: $blurred)', ({ blurred, blur }) => {
    const w = mount(HomeCover, { props: { cover: { src: '/c.jpg', blurred } } })
    const img = w.get('img')
    expect(img.attributes('src')).toBe('/c.jpg')
    expect(img.classes('home-cover__img--blur')).toBe(blur)
  })

  it('offers no change button to a visitor', () => {
    const w = mount(HomeCover, { props: { cover: { src: '/c.jpg', blurred: false } } })
    expect(w.find('button').exists()).toBe(false)
  })

  it.each(['left', 'right'] as const)('puts the change button at the %s and reports a tap', async (side) => {
    const w = mount(HomeCover, { props: { cover: { src: '/c.jpg', blurred: false }, editable: true, side } })
    const btn = w.get('button')
    expect(btn.text()).toBe('更换封面')
    expect(btn.classes()).toContain(`home-cover__btn--${side}`)
    await btn.trigger('click')
    expect(w.emitted('change')).toHaveLength(1)
  })
})
