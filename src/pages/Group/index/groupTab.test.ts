// The team tab's rules: which view shows, the counter cells, the admin-only doors and the sign-in guard.
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, setStorageBackend, setStorageSync } from '@/platform/storage'
import { counterCells, guardedUrl, lowerDoors, menuDoors, tabView } from './groupTab'

describe('the tab view', () => {
  // Both sides are needed: a store id without a usable record, or the reverse, gives noTeam. The
  // record's id may be a number, while an empty one or the text 'null' counts as none.
  it.each([
    ['501', { id: '501' }, 'team'],
    ['501', { id: 501 }, 'team'],
    ['', { id: '501' }, 'noTeam'],
    ['501', null, 'noTeam'],
    ['501', { id: '' }, 'noTeam'],
    ['501', { id: 'null' }, 'noTeam'],
  ])('store team %j with team record %j shows the %s view', (teamId, team, view) => {
    expect(tabView(teamId, team)).toBe(view)
  })
})

describe('the counters', () => {
  it('shows the numbers with the pages they open', () => {
    // Numbers and numeric strings both come out as strings: 12 reads '12', and the next project's
    // id 88 goes into its url.
    const cells = counterCells({ wait_num: '3', next_schedule: { id: 88, text: '12-30' }, this_year_num: 12, total_num: 40 })
    expect(cells.map((c) => [c.label, c.value, c.url])).toEqual([
      ['待办', '3', '/pages/Plan/schedule_my?type=2'],
      ['下一场', '12-30', '/pages/Plan/schedule_detail?id=88'],
      ['今年', '12', '/pages/Plan/schedule_my?type=2&field=year'],
      ['累计', '40', '/pages/Plan/schedule_my?type=2'],
    ])
  })

  // The text and the url of the cell fall back separately: an empty or absent text gives "无", and
  // an absent id or 'null' gives an empty url, which the tab's open ignores.
  it.each([
    ['no next project', {}],
    ['a next project without an id', { next_schedule: { text: '' } }],
    ['an id of "null"', { next_schedule: { id: 'null' } }],
  ])('with %s "下一场" reads "无" and opens nothing; missing numbers read 0', (_, counters) => {
    const cells = counterCells(counters)
    expect(cells.map((c) => c.value)).toEqual(['0', '无', '0', '0'])
    expect(cells[1]?.url).toBe('')
  })
})

describe('the doors', () => {
  // The string '0' must hide the admin doors just as the number does; a plain truthiness check
  // would let it through.
  it.each([
    [1, ['团队项目', '团队成员', '数据统计', '团队作品'], ['团队日志', '团队设置']],
    [0, ['团队项目', '团队成员', '团队作品'], ['团队日志']],
    ['0', ['团队项目', '团队成员', '团队作品'], ['团队日志']],
  ])('isAdmin %j sees its menu and rows', (isAdmin, menu, lower) => {
    expect(menuDoors(isAdmin, { posts_num: 6 }).map((d) => d.title)).toEqual(menu)
    expect(lowerDoors(isAdmin).map((d) => d.title)).toEqual(lower)
    // With no posts_num among the counters the door still shows a value, '0'.
    expect(menuDoors(isAdmin, {}).find((d) => d.title === '团队作品')?.value).toBe('0')
  })

  describe('sign-in guard', () => {
    // Fresh storage for each test, so no inviter is stored until the test below sets one.
    beforeEach(() => setStorageBackend(createMemoryStorage()))

    it('lets a signed-in user through and sends a signed-out one to sign in, with the stored inviter', () => {
      expect(guardedUrl('/pages/Group/member_list', true)).toBe('/pages/Group/member_list')
      // The wanted page is replaced, not carried along: the sign-in url holds no trace of it, and
      // without a stored puid it has no query at all.
      expect(guardedUrl('/pages/Group/group_create', false)).toBe('/pages/System/login')
      setStorageSync('puid', 'p777')
      expect(guardedUrl('/pages/Group/group_create', false)).toBe('/pages/System/login?puid=p777')
    })
  })
})
