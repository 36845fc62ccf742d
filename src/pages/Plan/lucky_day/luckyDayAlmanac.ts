// The almanac sheet's texts for a lucky day that was tapped: the list row's dates and the day's answer.
import { almanacLine, type AlmanacView } from '@/components/AlmanacSheet/almanacView'
import type { ChosenLuckyDay } from './luckyDay'

export function luckyDayAlmanac(day: ChosenLuckyDay): AlmanacView {
  const lunar = day.lunar_info
  const xz = day.xz_info
  return {
    date: day.dateStr,
    constellation: xz.constellation || '',
    week: lunar ? `周${lunar.cWeek}` : '',
    year: [xz.stemBranch, xz.zodiac].filter(Boolean).join(' '),
    lunarDate: lunar ? `${lunar.IMonthCn}${lunar.IDayCn}` : '',
    jieqi: day.jieqi || '',
    festivals: day.festival.filter(Boolean),
    good: almanacLine(day.sthGood),
    bad: almanacLine(day.sthBad),
  }
}
