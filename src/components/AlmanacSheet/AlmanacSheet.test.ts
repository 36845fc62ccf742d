// The almanac sheet from a calendar day, or from ready-made texts with the caller's buttons.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { CalendarDay } from '@/components/SwiperCalendar/calendarMonth'
import AlmanacSheet from './AlmanacSheet.vue'
import { almanacOfDay, type AlmanacView } from './almanacView'

/**
 * Holds blanks on purpose: an empty festival between two real ones, an empty jieqi and a sthBad of
 * one space. The double cast skips the type check against CalendarDay.
 */
const day = {
  day: 6,
  date: '2025-10-06',
  cWeek: '一',
  IMonthCn: '八月',
  IDayCn: '十五',
  festival: ['中秋节', '', '国庆节'],
  jieqi: '',
  lunar: { stemBranch: '乙巳', zodiac: '蛇', constellation: '天秤座' },
  sthGood: '嫁娶',
  sthBad: ' ',
} as unknown as CalendarDay

describe('almanacOfDay', () => {
  // Traces the derived texts: '一' becomes '周一', '乙巳' and '蛇' are joined by a blank, the empty
  // festival drops out, and the single space of sthBad trims to nothing and so gives '暂无数据'.
  it('reads a day of the calendar into the sheet’s texts', () => {
    expect(almanacOfDay(day)).toEqual({
      date: '2025-10-06',
      constellation: '天秤座',
      week: '周一',
      year: '乙巳 蛇',
      lunarDate: '八月十五',
      jieqi: '',
      festivals: ['中秋节', '国庆节'],
      good: '嫁娶',
      bad: '暂无数据',
    })
  })

  it('without lunar extras leaves the star sign and the year out; no day gives nothing', () => {
    expect(almanacOfDay({ ...day, lunar: undefined })).toMatchObject({ constellation: '', year: '' })
    expect(almanacOfDay(null)).toBeNull()
  })
})

describe('AlmanacSheet', () => {
  it('shows the day and offers "吉日查询" and "关闭"', async () => {
    const w = mount(AlmanacSheet, { props: { show: true, dayInfo: day } })
    expect(w.get('.al-date').text()).toBe('2025-10-06')
    expect(w.findAll('.al-row__text').map((t) => t.text())).toEqual(['嫁娶', '暂无数据'])
    const buttons = w.findAll('.hs-btn')
    expect(buttons.map((b) => b.text())).toEqual(['吉日查询', '关闭'])
    await buttons[0].trigger('click')
    // One event without arguments. The next check shows that asking for lucky days does not close
    // the sheet by itself.
    expect(w.emitted('luckyDay')).toEqual([[]])
    expect(w.emitted('close')).toBeUndefined()
    await buttons[1].trigger('click')
    expect(w.emitted('close')).toEqual([[]])
  })

  it('takes ready-made texts over the day info, with the caller’s buttons and red festivals', () => {
    // The date and the festivals differ from those of dayInfo, so the checks below can tell which
    // source won. The "!" holds because almanacOfDay gives null only for a missing day.
    const almanac: AlmanacView = { ...almanacOfDay(day)!, date: '2030-01-01', festivals: ['元旦'] }
    const w = mount(AlmanacSheet, {
      props: { show: true, dayInfo: day, almanac, redFestivals: true },
      slots: { actions: '<button class="hs-btn">跳转到日历</button>' },
    })
    expect(w.get('.al-date').text()).toBe('2030-01-01')
    expect(w.get('.al-festival').classes()).toContain('al-festival--red')
    // The full list has one entry, so the slot replaces the two default buttons rather than adding
    // to them.
    expect(w.findAll('.hs-btn').map((b) => b.text())).toEqual(['跳转到日历'])
  })

  it('is absent while not shown', () => {
    expect(mount(AlmanacSheet, { props: { show: false, dayInfo: day } }).find('.almanac').exists()).toBe(false)
  })
})
