/*
 * Checks that the five chips keep their order whatever the marks, and that highlight and spoken
 * label agree.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PeriodChips from './PeriodChips.vue'

describe('PeriodChips', () => {
  // Marks go by index: true at 1 and 4 gives 午宴 and 晚上; missing entries count as free.
  it.each([
    [[false, true, false, false, true], ['午宴', '晚上'], '有项目：午宴、晚上'],
    [[], [], '全天无项目'],
    [[true, true, true, true, true], ['上午', '午宴', '下午', '晚宴', '晚上'], '有项目：上午、午宴、下午、晚宴、晚上'],
  ])('marks %j and says which are taken', (marks, on, said) => {
    const w = mount(PeriodChips, { props: { marks } })
    expect(w.findAll('.period-chips__chip').map((c) => c.text())).toEqual(['上午', '午宴', '下午', '晚宴', '晚上'])
    expect(w.findAll('.period-chips__chip--on').map((c) => c.text())).toEqual(on)
    expect(w.attributes('aria-label')).toBe(said)
  })
})
