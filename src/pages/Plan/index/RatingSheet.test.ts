/*
 * Checks that the rating sheet draws its question with three answers, emits an event for each, and
 * stays empty while hidden.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RatingSheet from './RatingSheet.vue'

describe('ratingSheet', () => {
  it('shows the title, the question and the three answers, and reports each', async () => {
    const w = mount(RatingSheet, { props: { show: true, laterText: '以后再说' } })
    expect(w.find('.hs-title').text()).toBe('给个评价吧')
    expect(w.text()).toContain('您对Kestrova满意吗？')
    const buttons = w.findAll('button')
    // Written as escapes because the second character, which asks for the emoji form, is invisible
    // in an editor.
    expect(buttons.map((b) => b.text())).toEqual(['👍 满意，给好评', '\u2639\uFE0F 不满意，批评', '以后再说'])
    for (const b of buttons) await b.trigger('click')
    // Test utils may also record native clicks here, so other event names are allowed.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['good', 'bad', 'later']))
  })

  it('says "稍后提醒" by default and draws nothing while hidden', () => {
    expect(mount(RatingSheet, { props: { show: true } }).findAll('button').at(-1)!.text()).toBe('稍后提醒')
    expect(mount(RatingSheet).find('button').exists()).toBe(false)
  })
})
