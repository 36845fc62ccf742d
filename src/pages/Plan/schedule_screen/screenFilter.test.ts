/*
 * Checks the list filter as a chain of state steps: a route query is read into an opening, the
 * opening becomes a state with a draft and an applied copy, and arriving members and channels
 * resolve the ids the route named. Confirming or resetting then brings the two copies together.
 * Results are read mostly through the chips and the query fields, which look only at the applied
 * copy. The steps return states instead of changing the one given, so the cases imitate drawer
 * edits by spreading a new draft or wheel position over a state.
 */
import { describe, expect, it } from 'vitest'
import {
  confirmFilter,
  confirmWheel,
  createScreenState,
  dayColumn,
  filterChips,
  moveDay,
  moveMonth,
  moveYear,
  NO_DATE_TEXT,
  queryFields,
  readOpening,
  resetFilter,
  sameLooseId,
  screenTitle,
  wheelAt,
  withChannels,
  withMembers,
  WHEEL_MONTHS,
  WHEEL_YEARS,
  type ScreenState,
} from './screenFilter'

// 2026-03-10 12:00 China time
const NOW = Date.UTC(2026, 2, 10, 4, 0, 0)
/**
 * One member has no `display_name` and one has, so both ways of naming a person are covered. The
 * ids are numbers while the route gives text, which makes the loose id match matter.
 */
const MEMBERS = [
  { id: 10001, username: '演示账号', avatar: 'https://img.example/a.png', sex: 1 },
  { id: 10002, username: '演示同事', display_name: '小同', avatar: '', sex: 2 },
]
const CHANNELS = [
  { id: 7, title: '小红书' },
  { id: 8, title: '抖音' },
]

/**
 * The fixed `NOW` keeps the default wheel position independent of the day the tests run.
 */
function open(query: Record<string, unknown>): ScreenState {
  return createScreenState(readOpening(query, NOW), [{ text: '婚礼' }, { text: '寿宴' }])
}

describe('opening from the route', () => {
  // A missing type reads as empty text, which converts to 0, and `x` converts to NaN; both end as
  // own mode. A channel id stays text here and becomes a number only when the channel list
  // resolves it.
  it.each([
    ['type 1 is team mode', { type: '1' }, { team: true }],
    ['type 0 is own', { type: '0' }, { team: false }],
    ['no type is own', {}, { team: false }],
    ['a type that is no number is own', { type: 'x' }, { team: false }],
    ['"null" order taker is none', { jdrId: 'null' }, { jdrId: '' }],
    ['"undefined" person in charge is none', { fzrId: 'undefined' }, { fzrId: '' }],
    ['channel absent is 0', {}, { channelId: 0 }],
    ['channel kept as sent', { channel_id: '7' }, { channelId: '7' }],
  ])('%s', (_, query, expected) => {
    expect(readOpening(query, NOW)).toMatchObject(expected)
  })

  it.each([
    [undefined, '全部'],
    ['0', '全部'],
    ['1', '已结清'],
    ['2', '未结清'],
  ])('payStatus %s picks the settlement by position', (payStatus, title) => {
    expect(readOpening({ payStatus }, NOW).settlement?.title).toBe(title)
  })

  // Each value fails a different check: past the last position, below 0, not a number, not whole.
  // The missing settlement still sends 0, the same as 全部.
  it.each(['3', '-1', 'abc', '1.5'])('payStatus %s leaves no settlement: no chip, 0 sent', (payStatus) => {
    const s = open({ payStatus, date: '2024-05' })
    expect(s.applied.settlement).toBeNull()
    expect(filterChips(s.applied, false).map((c) => c.key)).toEqual(['event'])
    expect(queryFields(s.applied).payStatus).toBe(0)
  })

  // The day entries are 不限 plus the days of the month, so May gives 32. A year outside 2015 to
  // 2040 puts the wheel at 2015, but the event date keeps the route's text: 2012-06 shows June
  // 2015 with 31 entries.
  it.each([
    ['2024-05', '2024-05', 2024, 5, 32],
    ['2024', '2024', 2024, 0, 1],
    ['2012-06', '2012-06', 2015, 6, 31],
    ['2041', '2041', 2015, 0, 1],
  ])('date %s: event date %s, wheel at %i month %i with %i day entries', (date, eventDate, year, month, dayCount) => {
    const s = open({ date })
    expect(s.applied.eventDate).toBe(eventDate)
    // Both wheels start from the route's `date`; `transaction_at` moves neither of them.
    for (const w of [s.eventWheel, s.acceptWheel]) {
      expect(WHEEL_YEARS[w.year]).toBe(year)
      expect(w.month).toBe(month)
      expect(w.days).toHaveLength(dayCount)
      expect(w.day).toBe(0)
    }
  })

  it('without a date the wheels start at the current China month', () => {
    const s = open({})
    expect(WHEEL_YEARS[s.eventWheel.year]).toBe(2026)
    expect(s.eventWheel.month).toBe(3)
    expect(s.applied.eventDate).toBe('')
  })

  // The members have not arrived, so the order taker is still the route's text `-1`. Type id 0 is
  // sent as empty text.
  it('opens with type 全部 of id 0 and a draft equal to the applied filter', () => {
    const s = open({ type: '1', transaction_at: '2024-05-06', jdrId: '-1' })
    expect(s.applied).toEqual(s.draft)
    expect(s.applied.type).toEqual({ id: 0, title: '全部' })
    // Equal but separate objects: a shared one would let a drawer edit reach the chips before 确定.
    expect(s.draft).not.toBe(s.applied)
    expect(queryFields(s.applied)).toEqual({
      eventDate: '',
      acceptDate: '2024-05-06',
      project_type: '',
      payStatus: 0,
      channel_id: 0,
      fzrId: 0,
      jdrId: '-1',
    })
  })
})

describe('options', () => {
  it('types: 全部 with an empty id, then the type texts', () => {
    expect(open({}).types).toEqual([
      { id: '', title: '全部' },
      { id: '婚礼', title: '婚礼' },
      { id: '寿宴', title: '寿宴' },
    ])
  })

  // 未分配 shifts the order takers by one, so member 10002 is at position 2 among the persons but 3
  // among the takers. The wheel positions in later cases rely on this.
  it('people: 不限 first, 未分配 second for the order taker, members with display names', () => {
    const s = withMembers(open({ type: '1' }), MEMBERS)
    expect(s.persons.map((p) => [p.id, p.display_name])).toEqual([
      [0, '不限'],
      [10001, '演示账号'],
      [10002, '小同'],
    ])
    expect(s.takers.map((p) => [p.id, p.username])).toEqual([
      [0, '不限'],
      [-1, '未分配'],
      [10001, '演示账号'],
      [10002, '演示同事'],
    ])
  })
})

describe('presets by loose id', () => {
  // The pair 0 and empty text guards against plain number conversion, which would turn the empty
  // text into 0 and match them.
  it.each([
    [-1, '-1', true],
    [10002, '10002', true],
    ['7', 7, true],
    [0, '', false],
    [1, '01x', false],
  ])('%s and %s are the same id: %s', (a, b, same) => {
    expect(sameLooseId(a, b)).toBe(same)
  })

  // The first arrival replaces the bare route id with the list entry, so the id turns from the
  // text `-1` into the number -1.
  it('"-1" finds 未分配: the chips show it and the wheel moves to it', () => {
    const s = withMembers(open({ type: '1', transaction_at: '2024-05-06', jdrId: '-1' }), MEMBERS)
    expect(s.takerIndex).toBe(1)
    expect(filterChips(s.applied, true).map((c) => c.text)).toEqual(['接：2024-05-06', '接：未分配'])
    expect(s.draft.jdr).toMatchObject({ id: -1 })
  })

  it('a person in charge named by the route is found among the members with an avatar chip', () => {
    const s = withMembers(open({ type: '1', date: '2024-05', fzrId: '10001' }), MEMBERS)
    expect(s.personIndex).toBe(1)
    const chip = filterChips(s.applied, true).find((c) => c.key === 'fzr')
    expect(chip).toEqual({ key: 'fzr', text: '责：', avatar: 'https://img.example/a.png/n100' })
  })

  // Position 3 is member 10002. The second arrival swaps the members, so the same id is found at
  // position 2. The route's `-1` counts only at the first arrival and does not override the
  // confirmed choice.
  it('later member arrivals keep the choices and the wheel on the same member', () => {
    let s = withMembers(open({ type: '1', date: '2024', jdrId: '-1' }), MEMBERS)
    s = { ...s, takerIndex: 3 }
    s = confirmFilter(s).state
    s = withMembers(s, [MEMBERS[1], MEMBERS[0]])
    expect(s.applied.jdr).toMatchObject({ id: 10002 })
    expect(s.takers[s.takerIndex].id).toBe(10002)
  })

  it('channel 7: chip reads 全部 until the list arrives, then its title; the query sends 7 throughout', () => {
    let s = open({ channel_id: '7', date: '2024' })
    expect(filterChips(s.applied, false).map((c) => c.text)).toEqual(['办：2024', '渠：全部'])
    expect(queryFields(s.applied).channel_id).toBe('7')
    s = withChannels(s, CHANNELS)
    expect(filterChips(s.applied, false).map((c) => c.text)).toEqual(['办：2024', '渠：小红书'])
    expect(s.channelIndex).toBe(1)
    expect(queryFields(s.applied).channel_id).toBe(7)
  })

  // With no match only the wheel falls back to position 0; the filter keeps `99`, so the query
  // would still send it.
  it('a channel missing from the list keeps its id and the title 全部', () => {
    const s = withChannels(open({ channel_id: '99', date: '2024' }), CHANNELS)
    expect(s.applied.channel).toEqual({ id: '99', title: '全部' })
    expect(filterChips(s.applied, false).map((c) => c.text)).toEqual(['办：2024', '渠：全部'])
    expect(s.channelIndex).toBe(0)
  })

  it('a later channel arrival keeps the channel chosen in the drawer', () => {
    let s = withChannels(open({ channel_id: '7', date: '2024' }), CHANNELS)
    // The draft and the wheel position are set together because 确定 reads only the people from
    // wheel positions; the channel comes from the draft.
    s = { ...s, draft: { ...s.draft, channel: { ...s.channels[2] } }, channelIndex: 2 }
    s = confirmFilter(s).state
    s = withChannels(s, CHANNELS)
    expect(s.applied.channel.id).toBe(8)
    expect(s.channelIndex).toBe(2)
  })
})

describe('date wheels', () => {
  // Each length is the days of the month plus 不限. 2000 is a leap year and 2100 is not, so February
  // gives 30 and 29 entries. Month 0 leaves only 不限.
  it.each([
    [2024, 2, 30],
    [2023, 2, 29],
    [2000, 2, 30],
    [1900 + 200, 2, 29],
    [2024, 4, 31],
    [2024, 12, 32],
    [2024, 0, 1],
  ])('year %i month %i gives %i day entries', (y, m, n) => {
    const days = dayColumn(y, m)
    expect(days).toHaveLength(n)
    expect(days[0]).toBe('不限')
    if (n > 1) expect(days[1]).toBe('01')
  })

  it('has the 26 years and 不限 with the 12 months', () => {
    expect(WHEEL_YEARS[0]).toBe(2015)
    expect(WHEEL_YEARS[25]).toBe(2040)
    expect(WHEEL_YEARS).toHaveLength(26)
    expect(WHEEL_MONTHS).toEqual(['不限', '01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'])
  })

  // The moves take positions, not years: 2028 is position 13. The reset keeps a day from surviving
  // in a month that lacks it. February 2028 then has 29 days, so 30 entries.
  it('moving the year resets month and day; moving the month recomputes the days; the day moves alone', () => {
    let w = wheelAt(2024, 5)
    w = moveDay(w, 6)
    expect(w).toMatchObject({ month: 5, day: 6 })
    w = moveYear(w, WHEEL_YEARS.indexOf(2028))
    expect(w).toEqual({ year: 13, month: 0, days: ['不限'], day: 0 })
    w = moveMonth(w, 2)
    expect(w.days).toHaveLength(30)
    expect(w.day).toBe(0)
  })

  // Position 9 is 2015 + 9 = 2024. The first 不限 cuts the date off at that point.
  it.each([
    [[9, 0, 0], '2024'],
    [[9, 5, 0], '2024-05'],
    [[9, 5, 6], '2024-05-06'],
    [[9, 2, 29], '2024-02-29'],
  ])('confirming %j gives %s', (positions, date) => {
    expect(confirmWheel(positions)?.date).toBe(date)
  })

  // Past the last year, past December, past 29 February 2024, not a number, and no positions at
  // all.
  it.each([[[26, 0, 0]], [[9, 13, 0]], [[9, 2, 30]], [['x', 1, 1]], [[]]])('positions %j cannot be read', (positions) => {
    expect(confirmWheel(positions)).toBeNull()
  })
})

describe('确定 and 重置', () => {
  // The very same state object comes back, so the emptied draft stays in the drawer while the
  // applied filter keeps its date.
  it('确定 without any date toasts and changes nothing', () => {
    const s = open({ type: '1', transaction_at: '2024-05-06' })
    const cleared = { ...s, draft: { ...s.draft, acceptDate: '', eventDate: '' } }
    const out = confirmFilter(cleared)
    expect(out.toast).toBe(NO_DATE_TEXT)
    expect(out.state).toBe(cleared)
    expect(out.state.applied.acceptDate).toBe('2024-05-06')
  })

  // Person position 2 is member 10002 and taker position 1 is 未分配; neither was written to the
  // draft beforehand.
  it('确定 takes the people at the wheels and copies the draft into the applied filter', () => {
    let s = withMembers(open({ type: '1', date: '2024' }), MEMBERS)
    s = { ...s, personIndex: 2, takerIndex: 1, draft: { ...s.draft, type: { id: '寿宴', title: '寿宴' } } }
    const { state } = confirmFilter(s)
    expect(queryFields(state.applied)).toMatchObject({ project_type: '寿宴', fzrId: 10002, jdrId: -1 })
    expect(state.applied).toEqual(state.draft)
    expect(filterChips(state.applied, true).map((c) => c.text)).toEqual(['办：2024', '寿宴', '责：', '接：未分配'])
  })

  // No members are loaded in this case, so both wheels stay at position 0. The route's ids are
  // sent until 确定 reads those positions as nobody.
  it('own mode: the first 确定 sets both people to none; no people chips', () => {
    const s = open({ type: '0', date: '2024-05', fzrId: '10001', jdrId: '-1' })
    expect(queryFields(s.applied)).toMatchObject({ fzrId: '10001', jdrId: '-1' })
    expect(filterChips(s.applied, false).map((c) => c.key)).toEqual(['event'])
    const { state } = confirmFilter(s)
    expect(queryFields(state.applied)).toMatchObject({ fzrId: 0, jdrId: 0 })
  })

  // The channel returns as the list entry with the number 8, not the route's text, while the
  // person the route named is not restored. The applied copy changes at once, without 确定.
  it('重置 goes back to the opening dates and settlement, the resolved channel, nobody', () => {
    let s = withChannels(withMembers(open({ type: '1', date: '2024-05', payStatus: '2', channel_id: '8', fzrId: '10001' }), MEMBERS), CHANNELS)
    s = { ...s, typeIndex: 2, personIndex: 2, takerIndex: 3, draft: { ...s.draft, eventDate: '2030', acceptDate: '2030-01', settlement: null } }
    const r = resetFilter(s)
    expect(r.draft).toEqual({
      eventDate: '2024-05',
      acceptDate: '',
      type: { id: '', title: '全部' },
      settlement: { id: 2, title: '未结清' },
      channel: { id: 8, title: '抖音' },
      fzr: null,
      jdr: null,
    })
    expect(r.applied).toEqual(r.draft)
    expect([r.typeIndex, r.personIndex, r.takerIndex]).toEqual([0, 0, 0])
  })
})

describe('chips and title', () => {
  // Own mode drops the two people chips, leaving 5 of 7. The person in charge has an empty avatar,
  // so the chip gets the stock picture chosen by `sex`.
  it('lists the applied filter in order', () => {
    const f = {
      eventDate: '2024-05',
      acceptDate: '2024-05-06',
      type: { id: '婚礼', title: '婚礼' },
      settlement: { id: 1, title: '已结清' },
      channel: { id: 7, title: '小红书' },
      fzr: { id: 10002, username: '演示同事', display_name: '小同', avatar: '', sex: 2 },
      jdr: { id: 10001, username: '演示账号', display_name: '演示账号', avatar: 'https://img.example/a.png' },
    }
    expect(filterChips(f, true).map((c) => c.text)).toEqual(['办：2024-05', '接：2024-05-06', '婚礼', '渠：小红书', '已结清', '责：', '接：'])
    expect(filterChips(f, true)[5].avatar).toMatch(/member_female\.svg$/)
    expect(filterChips(f, false)).toHaveLength(5)
  })

  it.each([
    [true, '团队项目筛选'],
    [false, '我的项目筛选'],
  ])('team %s is titled %s', (team, title) => {
    expect(screenTitle(team)).toBe(title)
  })
})
