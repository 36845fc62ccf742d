// The almanac texts of a tapped lucky day.
import { describe, expect, it } from 'vitest'
import { decorateLuckyDay, withAlmanac } from './luckyDay'
import { luckyDayAlmanac } from './luckyDayAlmanac'

/**
 * The festival is blank here, so the names expected below can only come from the answer.
 */
const row = decorateLuckyDay({ date: 20251006, festival: '', isShift: 0, jieqi: '寒露' })!

describe('luckyDayAlmanac', () => {
  it('takes the dates from the row and the texts from the answer', () => {
    // The year and lunar date are built from the row's own fields, so this checks how they are
    // joined, not the calendar values themselves.
    expect(luckyDayAlmanac(withAlmanac(row, { sthGood: '嫁娶 纳采', sthBad: '', festival: '中秋节,国庆节' }))).toEqual({
      date: '2025-10-06',
      constellation: '天秤座',
      week: '周一',
      year: `${row.xz_info.stemBranch} ${row.xz_info.zodiac}`,
      lunarDate: `${row.lunar_info!.IMonthCn}${row.lunar_info!.IDayCn}`,
      jieqi: '寒露',
      festivals: ['中秋节', '国庆节'],
      good: '嫁娶 纳采',
      bad: '暂无数据',
    })
  })

  it.each([
    ['no answer texts', {}],
    ['blank texts', { sthGood: '  ', sthBad: null }],
  ])('with %s both lines read "暂无数据"', (_name, answer) => {
    // A text of two spaces and a null both count as nothing to show.
    expect(luckyDayAlmanac(withAlmanac(row, answer))).toMatchObject({ good: '暂无数据', bad: '暂无数据', festivals: [] })
  })

  it('a row without lunar info has no weekday and no lunar date', () => {
    // The spread makes a new row, so the shared one keeps its lunar info.
    const view = luckyDayAlmanac(withAlmanac({ ...row, lunar_info: null }, {}))
    expect(view).toMatchObject({ week: '', lunarDate: '' })
  })
})
