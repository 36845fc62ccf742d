// The team's list by date over the demo API: what each show asks, "确定" under the loading
// dialog, drawer edits left by the dim layer, and a failed reload.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { DEMO_ACCOUNT } from '../../../../mocks/db'
import { apiPath, fail } from '../../../../mocks/envelope'
import { demoServer } from '../../../../mocks/node'
import { chinaDate } from '../../../../mocks/state/schedules'
import { useDemoApp } from '@/api/testing/demoSession'
import { useByDate } from './useByDate'

const app = useDemoApp()
const asked: Array<{ path: string; fields: Record<string, string> }> = []
/**
 * YYYY-MM, used both as the route date and as the prefix that the returned group dates must carry.
 */
const month = chinaDate().slice(0, 7)

beforeEach(() => {
  asked.length = 0
  demoServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    const path = url.pathname.replace('/api/v3/', '')
    // Only the list and the member requests are recorded, so the exact path list and
    // `asked.at(-1)` are not disturbed by other calls.
    if (/states_group_plan_list|user-no-auth/.test(path)) asked.push({ path, fields: Object.fromEntries(url.searchParams) })
  })
})

/**
 * load has to come before show: it rebuilds the whole state from the route, and show sends the
 * applied filter found there.
 */
function opened(query: Record<string, string>) {
  app.signInAs(DEMO_ACCOUNT.id)
  const page = useByDate()
  const widget = { completed: vi.fn() }
  page.bindWidget(widget)
  page.load(query)
  return { page, widget }
}

describe('the team list by date', () => {
  it('asks members and the list at every show; the route person becomes the member', async () => {
    const { page, widget } = opened({ date: month, fzrId: '10002' })
    page.show()
    await vi.waitFor(() => expect(page.loading.value).toBe(false))
    // Sorted, because show starts both requests side by side and their order is not part of the
    // check.
    expect(asked.map((a) => a.path).sort()).toEqual(['group/states_group_plan_list', 'group/user-no-auth'])
    expect(asked.find((a) => a.path === 'group/states_group_plan_list')?.fields).toMatchObject({ eventDate: month, fzrId: '10002', jdrId: '0', payStatus: '0' })
    expect(page.groups.value.length).toBeGreaterThan(0)
    expect(page.groups.value.every((g) => g.date.startsWith(month))).toBe(true)
    expect(widget.completed).toHaveBeenCalled()
    // Needs its own wait, since `loading` follows the list request only and the members may arrive
    // later.
    await vi.waitFor(() => expect(page.person.value?.id).toBe(10002))
  })

  it('sends the applied filter at a show, not drawer edits left by the dim layer', async () => {
    const { page } = opened({ date: month })
    page.show()
    await vi.waitFor(() => expect(page.loading.value).toBe(false))
    page.drawerOpen.value = true
    page.choosePayStatus(2)
    page.drawerOpen.value = false
    // Emptied so that the request found below belongs to the second show.
    asked.length = 0
    page.show()
    await vi.waitFor(() => expect(asked.some((a) => a.path === 'group/states_group_plan_list')).toBe(true))
    expect(asked.find((a) => a.path === 'group/states_group_plan_list')?.fields).toMatchObject({ payStatus: '0' })
    // The edit is still in the working filter, so a later "确定" would apply it.
    expect(page.state.value.working.payStatus).toBe(2)
  })

  it('"确定" loads under "加载中" with the working filter; a failed reload keeps the groups', async () => {
    const { page } = opened({ date: month })
    page.show()
    await vi.waitFor(() => expect(page.groups.value.length).toBeGreaterThan(0))
    // chooseTaker only stores a position. Without the takers loaded, confirmFilter would find
    // nobody at position 1 and the request would carry jdrId 0 instead of -1.
    await vi.waitFor(() => expect(page.state.value.takers.length).toBeGreaterThan(2))
    const shown = page.groups.value
    // Installed after the first load has succeeded, so `shown` holds real groups that the failure
    // could lose.
    demoServer.use(http.get(apiPath('group/states_group_plan_list'), () => fail(500, '服务繁忙')))
    page.chooseTaker(1)
    page.confirm()
    expect(page.drawerOpen.value).toBe(false)
    // Can be checked without waiting, because query calls showLoading before its first await.
    expect(app.ui.loadingShows.at(-1)).toMatchObject({ title: '加载中' })
    await vi.waitFor(() => expect(app.ui.loadingVisible).toBe(false))
    expect(asked.at(-1)?.fields).toMatchObject({ jdrId: '-1' })
    // The same array, not just equal content: the failed load never assigned groups.
    expect(page.groups.value).toBe(shown)
    // The chips already show the new filter although its load failed, because confirm applies the
    // filter before it asks.
    expect(page.chips.value.map((c) => c.text)).toEqual([`办：${month}`, '接：未分配'])
  })
})
