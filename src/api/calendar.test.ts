/*
 * Checks how the calendar calls turn loose answers into values a page can use without further
 * guards. The fake server is given its answer first, then the call is awaited and its result
 * compared.
 */
import { describe, expect, it } from 'vitest'
import { fetchLuckyDayPage, fetchMonthCalendar, fetchOneDay } from './calendar'
import { ABSENT, useAnsweringServer } from './testing/answering'

const server = useAnsweringServer()

describe('calendar readers', () => {
  it('fetchMonthCalendar keeps the record days of the list', async () => {
    // Null and 3 are no records and drop out; the day that stays keeps isGood as the text '1'.
    server.answer('calendar/get_month_calendar', [null, { date: '2025-03-14', isGood: '1' }, 3])
    await expect(fetchMonthCalendar('2025-03-01')).resolves.toEqual([{ date: '2025-03-14', isGood: '1' }])
  })

  // A lone record is not taken as a list of one day: it gives no days, like null.
  it.each([['null', null], ['absent', ABSENT], ['a record', { date: '2025-03-14' }]])(
    'fetchMonthCalendar gives no days for data that is %s',
    async (_, data) => {
      server.answer('calendar/get_month_calendar', data)
      await expect(fetchMonthCalendar('2025-03-01')).resolves.toEqual([])
    },
  )

  it.each([
    ['a record', { sthGood: '嫁娶', sthBad: null }, { sthGood: '嫁娶', sthBad: null }],
    ['null', null, {}],
    ['a list', ['嫁娶'], {}],
  ])('fetchOneDay reads %s', async (_, data, expected) => {
    server.answer('calendar/get_one_day', data)
    await expect(fetchOneDay('2025-03-14')).resolves.toEqual(expected)
  })

  it('fetchLuckyDayPage sends the page fields and hands the data to the page reader', async () => {
    // last_page stays the text '3' here, since this call hands data on unread.
    const page = { data: [{ date: '2025-03-14' }], last_page: '3' }
    server.answer('calendar/lucky_day', page)
    await expect(fetchLuckyDayPage({ year: 2025, page: 1, page_size: 30 })).resolves.toEqual(page)
    expect(server.fieldsOf('calendar/lucky_day')).toMatchObject({ year: 2025, page: 1, page_size: 30 })
  })
})
