// @vitest-environment node
// The demo's project lists: cursor paging of months, the filters' order, search, the bin and
// another user's list.
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT, DEMO_TEAMMATE } from '../db'
import { chinaDate, removeSchedule, setListingSetting } from '../state/schedules'
import { get, post, signIn, useDemoServer } from '../testing'

useDemoServer()

interface Day {
  date: string
  items: Array<{ id: number; date: number; groupid: number; contacts_arr: Array<{ name: string }> }>
}
/**
 * One page of the list. `last_date` is the cursor to send with the next request, and `data` is an
 * empty array, not an empty object, when there are no months.
 */
interface MonthsPage {
  data: Record<string, { title: string; count: number; items: Record<string, Day> }> | []
  hasMore: boolean
  last_date: string
}

/**
 * Flattens months to days in the order the server sent them. That works because the keys start
 * with `_`: JavaScript would move bare integer keys such as 202605 into ascending order and so
 * hide a wrong order of months.
 */
function daysOf(page: MonthsPage): string[] {
  return Object.values(page.data).flatMap((m) => Object.values(m.items).map((d) => d.date))
}

/**
 * Follows the cursor from '' until `hasMore` is false and keeps the pages apart, so that the
 * caller can check how many there were. A cursor that stopped moving would keep this loop running
 * until the test times out.
 */
async function allPages(field: string, pageType: string): Promise<string[][]> {
  const auth = signIn(DEMO_ACCOUNT.id)
  const out: string[][] = []
  let last_date = ''
  for (;;) {
    const page = (await get<MonthsPage>('schedule/all-schedule-list-v31', auth, { field, value: '', page_type: pageType, last_date })).data
    out.push(daysOf(page))
    if (!page.hasMore) return out
    last_date = page.last_date
  }
}

describe('schedule/all-schedule-list-v31', () => {
  // The third column only feeds the test's title; the callback takes the first two.
  it.each([
    ['not_hold', '1', 'from today on in date order'],
    ['holded', '1', 'before today, newest first'],
    ['not_hold', '2', 'of the team from today on'],
  ])('pages %s (page_type %s) %s, no day twice', async (field, pageType) => {
    const pages = await allPages(field, pageType)
    // With a single page the cursor would not be exercised, so the seed must fill at least two.
    expect(pages.length).toBeGreaterThan(1)
    const days = pages.flat()
    // Dates are YYYY-MM-DD, so comparing them as text is comparing them in time. Today itself
    // belongs to `not_hold`, which is why one check uses < and the other >=.
    const today = chinaDate()
    if (field === 'holded') {
      expect(days.every((d) => d < today)).toBe(true)
      // Sorts a copy, because `sort` works in place and would otherwise reorder the very list it
      // is compared with.
      expect([...days].sort().reverse()).toEqual(days)
    } else {
      expect(days.every((d) => d >= today)).toBe(true)
      expect([...days].sort()).toEqual(days)
    }
    // A day split over two pages, or sent again after the cursor, would appear twice in `days` and
    // make the set smaller.
    expect(new Set(days).size).toBe(days.length)
  })

  it('answers a month with its count and day keys', async () => {
    const month = chinaDate().slice(0, 7)
    const page = (await get<MonthsPage>('schedule/all-schedule-list-v31', signIn(), { field: 'month', value: month, page_type: '1', last_date: '' })).data
    // Needs at least one project in the current month: with empty `data` there is no first entry
    // to take apart.
    const [key, m] = Object.entries(page.data)[0]
    // For '2026-05' the key is `_202605`.
    expect(key).toBe(`_${month.replace('-', '')}`)
    // `count` is the number of projects in the month, not of days: two days with 3 and 1 projects
    // give 4.
    expect(m.count).toBe(Object.values(m.items).reduce((n, d) => n + d.items.length, 0))
    expect(Object.keys(m.items)[0]).toMatch(/^_\d\d月\d\d$/)
  })
})

describe('schedule/find and schedule/recovery_list', () => {
  it('finds projects by a contact surname', async () => {
    const auth = signIn()
    // A blank keyword filters nothing, so this supplies a real name to search for. The first
    // project must have a contact.
    const all = (await get<{ data: Day['items'] }>('schedule/find', auth, { page: '1', page_size: '20', type: '0', keyword: '' })).data
    const name = all.data[0].contacts_arr[0].name
    const found = (await get<{ data: Day['items'] }>('schedule/find', auth, { page: '1', page_size: '20', type: '0', keyword: name.slice(0, 1) })).data
    expect(found.data.map((r) => r.id)).toContain(all.data[0].id)
    const none = (await get<{ data: Day['items'] }>('schedule/find', auth, { page: '1', page_size: '20', type: '0', keyword: '不存在的名字' })).data
    expect(none.data).toEqual([])
  })

  it('lists a project deleted now first in the own bin, not in the team bin', async () => {
    const auth = signIn()
    const own = (await get<{ data: Day['items'] }>('schedule/find', auth, { page: '1', page_size: '20', type: '0', keyword: '' })).data.data[0]
    // Deletes in the server's state directly instead of through `schedule/del`, so the test covers
    // the bin's order and not the right to delete.
    removeSchedule(own.id)
    const bin = (await get<{ data: Day['items'] }>('schedule/recovery_list', auth, { page: '1', page_size: '30', type: '0' })).data
    expect(bin.data[0].id).toBe(own.id)
    const teamBin = (await get<{ data: Day['items'] }>('schedule/recovery_list', auth, { page: '1', page_size: '30', type: '1' })).data
    expect(teamBin.data.map((r) => r.id)).not.toContain(own.id)
  })
})

describe('schedule/user-schedule-list', () => {
  it('answers a day as rows with the user and one page', async () => {
    // With `key` date the answer is a flat array of rows, whereas month and filter group them by
    // month. The whole day comes at once, so `totalPages` is 1 whatever `page_size` says.
    const env = await post<{ data: unknown[]; totalPages: number; userInfo: { username: string } }>(
      'schedule/user-schedule-list?page=1',
      { page_size: '20', page_num: '1', uid: String(DEMO_TEAMMATE.id), key: 'date', value: chinaDate() },
      signIn(),
    )
    expect(Array.isArray(env.data.data)).toBe(true)
    expect(env.data.totalPages).toBe(1)
    expect(env.data.userInfo.username).toBe(DEMO_TEAMMATE.username)
  })

  it.each([
    [0, false],
    [2, true],
  ])('shows the teammate personal projects under listing %s: %s', async (listing, shown) => {
    // The setting belongs to the teammate whose list is read, not to the viewer. Of its values, 0
    // hides the personal projects from the viewer and 2 shows them.
    setListingSetting(DEMO_TEAMMATE.id, listing)
    const env = await post<{ data: Record<string, { items: Record<string, Day> }> }>(
      'schedule/user-schedule-list?page=1',
      { page_size: '100', page_num: '1', uid: String(DEMO_TEAMMATE.id), key: 'filter', value: '2' },
      signIn(),
    )
    const rows = Object.values(env.data.data).flatMap((m) => Object.values(m.items).flatMap((d) => d.items))
    // A `groupid` of 0 marks a personal project, one that belongs to no team.
    expect(rows.some((r) => r.groupid === 0)).toBe(shown)
  })
})
