/*
 * Runs the schedule-row helpers on small literal rows and compares the text or view objects they
 * return. Many suites are `it.each` tables, so a new case there is one more tuple of input and
 * expected output. Rows carry little beyond the fields a helper reads, cast to `ScheduleRow` where
 * the type would object. Nothing is mocked, and the deletion-age suite passes its own fixed clock,
 * so results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import {
  contactLines,
  deletionAgeText,
  detailUrl,
  DEFAULT_AVATAR,
  hallTags,
  hallTagText,
  membersOf,
  moneyOf,
  ownershipOf,
  periodLabel,
  rowSwitches,
  ROW_SWITCH_DEFAULTS,
  serviceLinesOf,
  splitByKeyword,
  startTimeOf,
  gradationTag,
  type ScheduleRow,
} from './scheduleRow'

describe('periodLabel', () => {
  // '11111' is matched before the ones are counted, or it would read 多时段. A single one is looked
  // up by position: '00100' has it at index 2, which is 下午.
  it.each([
    ['01010', '多时段'],
    ['00100', '下午'],
    ['10000', '上午'],
    ['00001', '晚上'],
    ['', '未选择'],
    ['00000', '未选择'],
    [null, '未选择'],
    [undefined, '未选择'],
    ['11111', '全天'],
    ['11000', '多时段'],
  ])('%j gives %s', (period, label) => {
    expect(periodLabel(period)).toBe(label)
  })
})

describe('gradationTag', () => {
  // Missing, null and '' must be caught before `Number()`, which turns null and '' into 0 and
  // would tag them 意向.
  it.each([
    [0, '意向'],
    ['0', '意向'],
    [1, ''],
    [2, '预留'],
    ['2', '预留'],
    [5, ''],
    [undefined, ''],
  ])('gradation %j gives %j', (gradation, tag) => {
    expect(gradationTag({ gradation } as ScheduleRow)).toBe(tag)
  })
})

describe('hall tags', () => {
  // Deliberately out of period order. The third entry has an empty nested title and no
  // `hall_title`, and the fourth has no period, so both are dropped.
  const allocations = [
    { period: 3, hall_id: 9, hall: { title: 'B厅' }, table_num: 10 },
    { period: 1, hall_id: 12, hall_title: 'A厅', table_num: '8' },
    { period: 2, hall_id: 3, hall: { title: '' }, table_num: 5 },
    { hall_id: 4, hall_title: 'C厅', table_num: 5 },
  ]

  it('orders by period, drops nameless or period-less entries, and names periods only for several periods', () => {
    const multi = { period: '10100', hall_allocations: allocations }
    expect(hallTags(multi).map((t) => hallTagText(t, multi))).toEqual(['上午 A厅 8桌', '下午 B厅 10桌'])
    // Still two tags, but the row's own period text has a single one, and that text, not the
    // number of tags, decides whether period names appear.
    const single = { period: '00100', hall_allocations: allocations }
    expect(hallTags(single).map((t) => hallTagText(t, single))).toEqual(['A厅 8桌', 'B厅 10桌'])
  })

  it('orders the halls of one period by hall id, and reads missing tables as 0', () => {
    const row = { period: '10000', hall_allocations: [{ period: 1, hall_id: 7, hall_title: '乙' }, { period: 1, hall_id: 2, hall_title: '甲' }] }
    expect(hallTags(row).map((t) => hallTagText(t, row))).toEqual(['甲 0桌', '乙 0桌'])
  })

  it('gives no tags for a missing list', () => {
    expect(hallTags({})).toEqual([])
  })
})

describe('contactLines', () => {
  // The phone is in the input but must not reach the output: the `toEqual` below would fail on an
  // extra key.
  const c = (type: number | string, name: string) => ({ type, name, phone: '13800000000' })

  // 小红 (3) stays ahead of 小明 (2) because the couple is filtered from the list, not sorted by role
  // id.
  it('puts 客户 first, then 新郎 and 新娘 together in list order, then the rest', () => {
    const lines = contactLines([c(3, '小红'), c(12, '王总'), c(2, '小明'), c(7, '老李')])
    expect(lines).toEqual([
      [{ role: '客户', name: '王总' }],
      [
        { role: '新娘', name: '小红' },
        { role: '新郎', name: '小明' },
      ],
      [{ role: '摄影师', name: '老李' }],
    ])
  })

  it('orders every kind: 客户, 联系人, the couple, 寿星, 宝宝, others; one line each', () => {
    // The string '1' counts as role 1. Roles 99 and 6 are outside the known set, so they come last
    // in list order; a wrongly merged line would show as a '+' in the joined names.
    const lines = contactLines([c(14, 'e'), c(99, 'f'), c(13, 'd'), c('1', 'b'), c(12, 'a'), c(1, 'b2'), c(6, 'g')])
    expect(lines.map((l) => l.map((p) => p.name).join('+'))).toEqual(['a', 'b', 'b2', 'd', 'e', 'f', 'g'])
  })

  it('skips broken entries and gives nothing for no contacts', () => {
    expect(contactLines(null)).toEqual([])
    expect(contactLines([null, 'x', c(2, '甲')])).toEqual([[{ role: '新郎', name: '甲' }]])
  })
})

describe('splitByKeyword', () => {
  it('marks every match regardless of case', () => {
    // The capturing group in the split pattern keeps the matched pieces, in their original case.
    // The split also leaves an empty piece after the final 'ab', which is filtered out.
    expect(splitByKeyword('xABxab', 'ab')).toEqual([
      { text: 'x', isMatch: false },
      { text: 'AB', isMatch: true },
      { text: 'x', isMatch: false },
      { text: 'ab', isMatch: true },
    ])
  })

  it('takes the keyword literally', () => {
    // An unescaped dot would match 'axb' too; below, an unescaped plus would mean "one or more 1s"
    // and miss '1+1'.
    expect(splitByKeyword('axb a.b', 'a.b')).toEqual([
      { text: 'axb ', isMatch: false },
      { text: 'a.b', isMatch: true },
    ])
    expect(splitByKeyword('(1+1)', '1+1').filter((s) => s.isMatch)).toEqual([{ text: '1+1', isMatch: true }])
  })

  // A blank keyword returns early, since an empty pattern would cut between all characters. Empty
  // text still yields one segment, not an empty list.
  it.each([
    ['abc', '', [{ text: 'abc', isMatch: false }]],
    ['abc', '   ', [{ text: 'abc', isMatch: false }]],
    ['', 'a', [{ text: '', isMatch: false }]],
    [undefined, 'a', [{ text: '', isMatch: false }]],
    ['天河 体育中心', ' 体育 ', [{ text: '天河 ', isMatch: false }, { text: '体育', isMatch: true }, { text: '中心', isMatch: false }]],
  ])('%j with %j', (value, keyword, out) => {
    expect(splitByKeyword(value, keyword)).toEqual(out)
  })
})

describe('ownershipOf', () => {
  const me = { id: 7, groupid: 501 }
  // The order of checks matters: owner first, then `otherType`, then team. Ids compare as text, so
  // '7' equals 7, and two missing ids are equal, which makes `{}` seen by `{}` 'my'. Team ids of
  // 0, '' or 'null' mean no team and never match each other.
  it.each([
    [{ belonguid: '7', otherType: 'yuyue' }, me, 'my'],
    [{ belonguid: 8, otherType: 'yuyue' }, me, 'yuyue'],
    [{ belonguid: 8, otherType: 'paidan' }, me, 'group'],
    [{ belonguid: 8, groupid: '501' }, me, 'group'],
    [{ belonguid: 8, groupid: ' 0501 ' }, me, 'group'],
    [{ belonguid: 8, groupid: 501 }, { id: 7, groupid: 'null' }, null],
    [{ belonguid: 8, groupid: 502 }, me, null],
    [{ belonguid: 8, groupid: 0 }, { id: 7, groupid: 0 }, null],
    [{ belonguid: 8, groupid: '0' }, { id: 7, groupid: 0 }, null],
    [{ belonguid: 8, groupid: '' }, { id: 7, groupid: '' }, null],
    [{}, {}, 'my'],
    [{ belonguid: 8 }, {}, null],
    [{}, me, null],
  ])('%j seen by %j is %j', (row, viewer, kind) => {
    expect(ownershipOf(row as ScheduleRow, viewer)?.kind ?? null).toBe(kind)
  })

  it('carries the picture and the toast of each kind', () => {
    // The pattern is anchored only at the end because the icon path starts with the configured
    // base URL.
    expect(ownershipOf({ belonguid: 7 }, me)).toMatchObject({ icon: expect.stringMatching(/plan_type_my\.svg$/), toast: '属于个人的项目' })
    expect(ownershipOf({ otherType: 'yuyue' }, me)?.toast).toBe('来自好友预约的项目')
    expect(ownershipOf({ otherType: 'paidan' }, me)?.toast).toBe('属于团队的项目')
  })
})

describe('moneyOf', () => {
  // `paidOff` wins over the amounts. A `paidPrice` of 0 keeps the slash while null or missing
  // drops it, though all three show '0'. The price '-' is not a number, so it counts as not zero
  // and the row still shows.
  it.each([
    [{ paidOff: 1, price: 5000, paidPrice: 100 }, { settled: true, price: '5000' }],
    [{ paidOff: '1', price: '5000' }, { settled: true, price: '5000' }],
    [{ price: 900, paidPrice: '300.50' }, { settled: false, paid: '300.5', price: '900', slash: true }],
    [{ price: 800, paidPrice: 0 }, { settled: false, paid: '0', price: '800', slash: true }],
    [{ price: 800, paidPrice: null }, { settled: false, paid: '0', price: '800', slash: false }],
    [{ price: '-', paidPrice: 0 }, { settled: false, paid: '0', price: '0', slash: true }],
    [{ price: 800 }, { settled: false, paid: '0', price: '800', slash: false }],
  ])('%j shows %j', (row, view) => {
    expect(moneyOf(row)).toMatchObject(view)
  })

  // Null, '' and '0.00' all count as zero here, whereas a missing field would not, and would keep
  // the money visible.
  it.each([[{ price: 0, paidPrice: 0 }], [{ price: '', paidPrice: null }], [{ price: '0', paidPrice: '0.00' }]])('%j shows nothing', (row) => {
    expect(moneyOf(row)).toBeNull()
  })
})

describe('people and services', () => {
  it('shows five avatars and the head count of seven members', () => {
    // The blank avatar at index 1 becomes the default picture, without the size suffix. The chip
    // gives the whole head count, 7, not the 2 left over.
    const members = Array.from({ length: 7 }, (_, i) => ({ avatar: i === 1 ? '' : `https://img/${i}.jpg` }))
    const view = membersOf({ members })
    expect(view?.avatars).toEqual(['https://img/0.jpg/n40', DEFAULT_AVATAR, 'https://img/2.jpg/n40', 'https://img/3.jpg/n40', 'https://img/4.jpg/n40'])
    expect(view?.more).toBe('7人')
    expect(membersOf({ members: [{ avatar: 'a' }] })?.more).toBe('')
    expect(membersOf({ members: [] })).toBeNull()
  })

  it('shows the film state on services that need one, only when one does', () => {
    // The film text is decided per service, so 主持 stays blank beside two that need one. The
    // missing count of 摄影 becomes '0'.
    expect(
      serviceLinesOf({
        service_content: [
          { title: '主持', actual_price: '3000.00', count: 1, need_film: 0 },
          { title: '摄像', actual_price: 2000, count: 2, need_film: 1, submitted: 1 },
          { title: '摄影', actual_price: 1800.5, need_film: '1', submitted: 0 },
        ],
      }),
    ).toEqual([
      { title: '主持', price: '3000', count: '1', film: '' },
      { title: '摄像', price: '2000', count: '2', film: '已交' },
      { title: '摄影', price: '1800.5', count: '0', film: '未交' },
    ])
    expect(serviceLinesOf({ service_content: [{ title: 'x', actual_price: 1, count: 1 }] })[0].film).toBe('')
  })

  it('reads the start time in China time and skips a missing one', () => {
    // 2025-03-14 10:30 in China is 02:30 UTC.
    expect(startTimeOf({ detail_time: Date.UTC(2025, 2, 14, 2, 30) / 1000 })).toBe('10:30')
    // Zero means no start time; it must not show as the epoch, which is 08:00 in China.
    expect(startTimeOf({ detail_time: 0 })).toBe('')
    expect(startTimeOf({})).toBe('')
  })
})

describe('deletionAgeText', () => {
  const now = Date.UTC(2025, 5, 1, 12)
  // Converts to seconds, the unit of `updated_at`, while `now` stays in milliseconds.
  const ago = (ms: number) => (now - ms) / 1000
  const min = 60_000
  const hour = 60 * min
  const day = 24 * hour

  // Weeks are used only from 7 to exactly 28 days; one second more falls back to days until the
  // 30-day month begins. A year is 360 days, so 400 days truncates to 1. A time in the future
  // reads as just deleted.
  it.each([
    [ago(3 * hour), ' 3小时前删除'],
    [ago(10 * day), ' 1周前'],
    [ago(29 * day), ' 29天前删除'],
    [ago(28 * day), ' 4周前'],
    [ago(28 * day + 1000), ' 28天前删除'],
    [ago(400 * day), ' 1年前'],
    [ago(95 * day), ' 3月前'],
    [ago(6 * day), ' 6天前删除'],
    [ago(5 * min), ' 5分钟前删除'],
    [ago(30_000), '刚刚删除'],
    [ago(-5 * min), '刚刚删除'],
    [String(ago(2 * hour)), ' 2小时前删除'],
    [undefined, '暂无删除时间'],
    ['', '暂无删除时间'],
    ['昨天', '暂无删除时间'],
  ])('%j gives %j', (updatedAt, text) => {
    expect(deletionAgeText(updatedAt, now)).toBe(text)
  })
})

describe('rowSwitches', () => {
  it('uses the defaults when the user has no setting at all', () => {
    expect(rowSwitches(undefined)).toEqual(ROW_SWITCH_DEFAULTS)
    expect(ROW_SWITCH_DEFAULTS).toMatchObject({ location: true, participant: true, remark: true, customer: true, source: false, service_content: false, seller: false })
  })

  it('turns a switch on only for 1 and treats a missing one as off', () => {
    // Defaults are not merged into a partial setting: `customer` is on by default but off here
    // because the key is missing.
    expect(rowSwitches({ location: 1, source: '1', remark: 0, seller: true })).toEqual({
      location: true,
      participant: false,
      source: true,
      service_content: false,
      remark: false,
      seller: true,
      customer: false,
    })
  })
})

describe('detailUrl', () => {
  // Only list type 3 gives status 3; type 2 opens with 1. The id is encoded so that its '&' can't
  // start another query parameter, and a row without a usable id gives no URL.
  it.each([
    [{ id: 12 }, 1, '/pages/Plan/schedule_detail?id=12&status=1'],
    [{ id: '12' }, 2, '/pages/Plan/schedule_detail?id=12&status=1'],
    [{ id: 12 }, 3, '/pages/Plan/schedule_detail?id=12&status=3'],
    [{ id: 'a&b' }, 1, '/pages/Plan/schedule_detail?id=a%26b&status=1'],
    [{ id: 'null' }, 1, ''],
    [{}, 1, ''],
  ])('%j in list type %i opens %j', (row, pageType, url) => {
    expect(detailUrl(row as ScheduleRow, pageType)).toBe(url)
  })
})
