/*
 * Checks the page table, the tab lists and the path lookup against values written out by hand, so
 * a change to a row has to be made in both places. The first group of tests reads the table as
 * data: its size, order, area counts, titles, tabs, style flags and frozen state. The second feeds
 * routes to findPage and compares the path of the row it returns. The tests share no mutable state
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, PAGES, TAB_PAGES, TAB_TEXTS, findPage } from './pages'

describe('page table', () => {
  it('has 115 distinct rows of the form pages/<Area>/<page_name>', () => {
    expect(PAGES).toHaveLength(115)
    const paths = PAGES.map((p) => p.path)
    // A Set drops repeats, so a path listed twice would leave it smaller than 115 even though the
    // length check above still passes.
    expect(new Set(paths).size).toBe(115)
    for (const p of paths) expect(p).toMatch(/^pages\/(Plan|Group|My|System|Message|Square)\/[A-Za-z0-9_]+$/)
  })

  it('keeps the order of the table', () => {
    expect(PAGES.slice(0, 5).map((p) => p.path)).toEqual([
      'pages/Plan/index',
      'pages/Group/index',
      'pages/Plan/lucky_day',
      'pages/Square/index',
      'pages/Group/member_list',
    ])
    expect(PAGES.slice(-3).map((p) => p.path)).toEqual([
      'pages/System/post_classify',
      'pages/Group/halls',
      'pages/Group/halls_edit',
    ])
  })

  it('has the per-area counts', () => {
    const counts: Record<string, number> = {}
    for (const p of PAGES) {
      const area = p.path.split('/')[1]
      counts[area] = (counts[area] ?? 0) + 1
    }
    // The six counts add up to 115, so moving a page to another area has to change two of them.
    expect(counts).toEqual({ Plan: 27, Group: 29, My: 28, System: 26, Message: 3, Square: 2 })
  })

  it('titles every page empty except two', () => {
    const titled = PAGES.filter((p) => p.title !== '').map((p) => [p.path, p.title])
    expect(titled).toEqual([
      ['pages/My/case_classify', '作品分类'],
      ['pages/System/web_view', '协议'],
    ])
  })

  it('puts the five tabs in order with their texts, the first one the entry page', () => {
    expect(TAB_PAGES).toEqual([
      'pages/Plan/index',
      'pages/Message/index',
      'pages/Square/index',
      'pages/Group/index',
      'pages/My/index',
    ])
    expect(TAB_TEXTS).toEqual(['档期', '好友', '同城', '团队', '我的'])
    // Ties two separate lists together: position i in TAB_PAGES has to equal the tabIndex on that
    // page's row, such as 3 for pages/Group/index.
    TAB_PAGES.forEach((path, i) => expect(findPage(path)?.tabIndex).toBe(i))
    // Compared with undefined because the first tab's index is 0, which a plain truthiness filter
    // would drop.
    expect(PAGES.filter((p) => p.tabIndex !== undefined)).toHaveLength(5)
    expect(ENTRY_PAGE).toBe('pages/Plan/index')
    expect(PAGES.filter((p) => p.entry).map((p) => p.path)).toEqual([ENTRY_PAGE])
  })

  it('flags exactly the rows that differ from the global style', () => {
    const flagged = (key: 'pullDownRefresh' | 'disableSwipeBack' | 'portraitOnly' | 'share') =>
      PAGES.filter((p) => p[key]).map((p) => p.path)
    expect(flagged('pullDownRefresh')).toEqual(['pages/My/case_classify'])
    // Both sides are sorted because toEqual compares arrays position by position, and only
    // membership matters here.
    expect(flagged('disableSwipeBack').sort()).toEqual(
      [
        'pages/My/custom_project_type',
        'pages/My/stats_type_setting',
        'pages/Group/member_sort',
        'pages/Group/member_group',
        'pages/Group/member_group_setting',
      ].sort(),
    )
    expect(flagged('portraitOnly')).toEqual(['pages/System/help_center_desc'])
    expect(flagged('share')).toEqual(['pages/My/schedule_card_down'])
    const systemBars = PAGES.filter((p) => p.systemTitleBar)
    expect(systemBars.map((p) => p.path)).toEqual(['pages/System/web_view'])
    expect(systemBars[0].systemTitleBar).toEqual({ background: '#FFFFFF', textColor: 'black' })
  })

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(PAGES)).toBe(true)
    expect(Object.isFrozen(PAGES[0])).toBe(true)
  })
})

describe('findPage', () => {
  it.each([
    ['pages/System/login', 'pages/System/login'],
    ['/pages/System/login', 'pages/System/login'],
    ['/pages/System/login?back_num=2', 'pages/System/login'],
    ['pages/My/userhome?pid=p1&puid=3', 'pages/My/userhome'],
    ['pages/Message/friend', 'pages/Message/friend'],
  ])('finds %s', (input, path) => {
    expect(findPage(input)?.path).toBe(path)
  })

  // Near misses: an unknown name, a wrong letter case, a second leading slash, a missing "pages/"
  // and a query with no path before it.
  it.each(['', '/', 'pages/System/nowhere', 'pages/system/login', '//pages/System/login', 'System/login', '?a=1'])(
    'does not find %j',
    (input) => {
      expect(findPage(input)).toBeUndefined()
    },
  )
})
