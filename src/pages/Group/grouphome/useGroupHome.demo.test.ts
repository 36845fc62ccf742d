// The team home over the demo API: the load, the member cards, the day lookup, the cover change and
// the failures that close the page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { DEMO_TEAM_PHOTOGRAPHER } from '../../../../mocks/db'
import { demoServer } from '../../../../mocks/node'
import { useDemoApp } from '@/api/testing/demoSession'
import { emit, listenerCount, resetEventBus } from '@/platform/eventBus'
import { setDatePickerImpl } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { formatDateYmd } from '@/utils/date'
import { useGroupHome } from './useGroupHome'

/**
 * With two pages listed, a closing team home goes back and does not switch tabs.
 */
const host = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn((): unknown[] => [{}, {}]),
}))
vi.mock('@/platform/pageHost', () => host)

const app = useDemoApp()
const calls: Array<{ path: string; fields: Record<string, string> }> = []

beforeEach(() => {
  calls.length = 0
  resetEventBus()
  Object.values(host).forEach((f) => f.mockClear())
  // Records each request with its fields from both the query and the form body, under a path
  // shortened to the part after the API prefix.
  demoServer.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    const fields: Record<string, string> = Object.fromEntries(url.searchParams)
    // The clone is read because a request body can be consumed only once and the demo handler
    // still needs it. A body field replaces a query field of the same name.
    if (request.method === 'POST') new URLSearchParams(await request.clone().text()).forEach((v, k) => (fields[k] = v))
    calls.push({ path: url.pathname.replace('/api/v3/', ''), fields })
  })
})
// The picker implementation is shared module state, so it is reset to keep one test's picked date
// out of the next.
afterEach(() => setDatePickerImpl(null))

/**
 * Signs in before the page is created and returns it after the load has settled; the defaults are
 * the demo team 501 and viewer 10001.
 */
async function opened(pid = '501', viewer = 10001) {
  app.signInAs(viewer)
  const home = useGroupHome()
  await home.load({ pid })
  return home
}

describe('the team home', () => {
  it('loads the demo team: groups in order, other members last, works by category with uncategorised last', async () => {
    const home = await opened()
    expect(calls.find((c) => c.path === 'group/home')?.fields).toMatchObject({ group_id: '501', post_classify: '1' })
    expect(home.buckets.value.map((b) => b.group_subset_title)).toEqual(['策划组', '摄影组', '其他'])
    // The flat list follows the buckets, not the order of the answer; the indexes used for the
    // cards in later tests count in this order.
    expect(home.members.value.map((m) => m.display_name)).toEqual(['演示账号', '苏主持', '林摄影', '小同', '赵主持'])
    expect(home.works.value.map((b) => [b.title, b.list.length])).toEqual([
      ['婚礼现场', 6],
      ['宝宝宴', 2],
      ['求婚策划', 1],
      ['其他', 2],
    ])
    expect(home.hasClassify.value).toBe(true)
    expect(home.mode.value).toBe('card')
    expect(home.isAdmin.value).toBe(true)
    expect(home.fold.value).toBe('unmeasured')
  })

  it('in card mode opens the tapped member 200 ms later, and never a card for a pid that is not listed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const home = await opened()
    const third = home.members.value[2]!
    // The pid decides, not the item sent along: 'nobody' has index -1, so no timer starts and the
    // drawer is still closed after 500 ms.
    home.onHostItem({ type: 'userHome', id: 'nobody', item: third })
    vi.advanceTimersByTime(500)
    expect(home.drawer.value).toBe('none')
    home.onHostItem({ type: 'userHome', id: third.pid, item: third })
    vi.advanceTimersByTime(199)
    expect(home.drawer.value).toBe('none')
    vi.advanceTimersByTime(1)
    expect(home.drawer.value).toBe('cards')
    // The third member of the flat list sits at index 2, the position the tap was resolved to.
    expect(home.cardIndex.value).toBe(2)
    home.onHostItem({ type: 'case_detail', id: 8001, item: third })
    expect(host.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/My/case_details?pid=8001&isolation=1' })
  })

  it('looks the shown member up on the picked day, and a card change clears the result', async () => {
    const home = await opened()
    home.openCards(2)
    // Collects the date each picker opens with, to show what the second lookup proposes.
    const opens: Array<string | undefined> = []
    setDatePickerImpl(async (o) => {
      opens.push(o.value)
      return { value: '2026-05-01' }
    })
    await home.lookup()
    expect(calls.find((c) => c.path === 'group/search_schedule/by_uid_date')?.fields).toMatchObject({ uid: String(DEMO_TEAM_PHOTOGRAPHER.id), date: '2026-05-01' })
    expect(app.ui.loadingShows.at(-1)).toMatchObject({ title: '查询中' })
    expect(home.lookupResult.value).toMatchObject({ date: '2026-05-01', tips: '' })
    expect(home.lookupResult.value!.period).toHaveLength(5)
    await home.lookup()
    // The first picker starts on today, the second on the day last looked up successfully.
    expect(opens).toEqual([formatDateYmd(), '2026-05-01'])
    home.closeDrawer()
    // Closing and reopening the same card keeps its result, as the index is still 2; only the move
    // to card 1 clears it.
    home.openCards(2)
    expect(home.lookupResult.value).not.toBeNull()
    home.setCard(1)
    expect(home.lookupResult.value).toBeNull()
  })

  it('a member whose calendar is private answers with a text in place of the periods', async () => {
    const home = await opened()
    home.openCards(1)
    setDatePickerImpl(async () => ({ value: '2026-05-01' }))
    await home.lookup()
    expect(home.lookupResult.value).toMatchObject({ tips: '档期未公开' })
  })

  it('saves one cover per pick even after a picker was left without a choice', async () => {
    const home = await opened()
    // Two calls without a pick between them act out a picker that was left. The second call
    // removes the first listener, so one stays on the bus and one pick causes one save.
    home.changeCover()
    home.changeCover()
    expect(listenerCount('imageBack')).toBe(1)
    emit('imageBack', '/demo-photos/work-5.svg')
    // The emit does not wait for the save it starts, so the new cover is polled for before the
    // requests are counted.
    await vi.waitFor(() => expect(home.info.value?.cover_photo).toBe('/demo-photos/work-5.svg'))
    expect(calls.filter((c) => c.path === 'group/edit/field')).toHaveLength(1)
    expect(listenerCount('imageBack')).toBe(0)
    expect(app.ui.toastTitles()).toContain('更新成功')
    // A newly opened page loads the team again, which shows that the cover was stored and not only
    // changed in the first page's state.
    expect((await opened()).info.value?.cover_photo).toBe('/demo-photos/work-5.svg')
  })

  it('the outside team hides members: no tabs, works shown, no categories', async () => {
    const home = await opened('504')
    expect(home.showMember.value).toBe(false)
    // The tab is still 'members' here; works show because show_member is off, which overrides the
    // tab.
    expect(home.worksShown.value).toBe(true)
    expect(home.members.value).toEqual([])
    expect(home.hasClassify.value).toBe(false)
    // Without categories all works fall into the single bucket for uncategorised ones.
    expect(home.works.value.map((b) => b.title)).toEqual(['其他'])
    expect(home.mode.value).toBe('userhome')
    expect(home.isAdmin.value).toBe(false)
  })

  it.each([
    ['no pid', '', '缺少团队ID'],
    ['an unknown team', '999', '团队不存在'],
  ])('%s: the toast, and the page closes 1000 ms later, the stored team kept', async (_, pid, text) => {
    // Faked before the load, since the closing timer starts inside it.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const home = await opened(pid)
    expect(app.ui.toastTitles()).toEqual([text])
    expect(home.loaded.value).toBe(false)
    vi.advanceTimersByTime(999)
    expect(host.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
    // The page may show a team other than the viewer's own, so a missing one must not clear the
    // viewer's stored id 501.
    expect(useUserStore().teamId).toBe('501')
  })

  it('a failed load closes the page after the request client\'s notice', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // A handler added at run time takes precedence over the demo one, so this load gets the error
    // body with code 500 in place of the team.
    demoServer.use(http.post('*/api/v3/group/home', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })))
    app.signInAs(10001)
    const done = useGroupHome().load({ pid: '501' })
    await vi.waitFor(() => expect(app.ui.toastTitles()).toEqual(['服务繁忙']))
    // The load is not awaited first: the clock is faked, and anything in it that waits on
    // setTimeout would never end. Once it has settled, another 1000 ms runs the closing timer,
    // which starts only in the catch of load.
    await vi.advanceTimersByTimeAsync(1500)
    await done
    await vi.advanceTimersByTimeAsync(1000)
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })
})
