// A group's member assignment over the demo API: the ticks, the whole membership saved, the guard
// and a failed load.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { DEMO_ACCOUNT } from '../../../../mocks/db'
import { demoServer } from '../../../../mocks/node'
import { apiPath } from '../../../../mocks/envelope'
import { membership } from '../../../../mocks/state/teams'
import { useDemoApp } from '@/api/testing/demoSession'
import { displayName } from '@/utils/displayName'
import { useMemberGroupSetting } from './useMemberGroupSetting'

/**
 * Opens the assignment page for one group of the demo team and checks its ticks, the membership
 * the server holds after a save, and the guard. opened passes the group id as the page query would
 * and waits for load. Rows are found by display name, since the tests work on members as the user
 * sees them.
 */
const host = vi.hoisted(() => ({
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn((): unknown[] => [{}, {}]),
}))
vi.mock('@/platform/pageHost', () => host)

const app = useDemoApp()
const posts: string[] = []

beforeEach(() => {
  posts.length = 0
  Object.values(host).forEach((f) => f.mockClear())
  demoServer.events.on('request:start', ({ request }) => {
    // Reading the list is not recorded, so an empty posts means no membership was sent.
    if (request.method === 'POST') posts.push(new URL(request.url).pathname.replace('/api/v3/', ''))
  })
})

async function opened(typeId: string) {
  app.signInAs(DEMO_ACCOUNT.id)
  const page = useMemberGroupSetting()
  await page.load({ type_id: typeId })
  return page
}

const ticks = (page: Awaited<ReturnType<typeof opened>>) => page.rows.value.filter((r) => r.ticked).map((r) => displayName(r.member))

describe('the member assignment', () => {
  it('ticks the group\'s members; ticking a member of another group and saving moves them in', async () => {
    const page = await opened('32')
    expect(page.title.value).toBe('摄影组')
    expect(ticks(page)).toEqual(['林摄影'])
    const lin = page.rows.value.findIndex((r) => displayName(r.member) === '苏主持')
    // Still in another group before the tick; the tick comes from comparing the member's subset id
    // with the page's.
    expect(page.rows.value[lin]?.member.group_subset_title).toBe('策划组')
    page.toggle(lin)
    // Faked before save, which schedules the way back; only setTimeout is replaced, so the request
    // goes through as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page.save()
    expect(app.ui.toastTitles()).toEqual(['操作成功'])
    // Saving sends every ticked member, so the one already in the group stays while the other
    // joins: both end in 32.
    expect([membership(501, 10006).subset_id, membership(501, 10007).subset_id]).toEqual([32, 32])
    // Exactly SAVED_BACK_MS.
    vi.advanceTimersByTime(1000)
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('ticking and unticking the same member leaves nothing to ask about', async () => {
    const page = await opened('31')
    page.toggle(1)
    expect(page.guard.hasUnsavedChanges()).toBe(true)
    // The snapshot compares ids and ticks by value, so a tick taken back equals the loaded state
    // although the rows are new objects.
    page.toggle(1)
    expect(page.guard.checkBackRequest()).toBe(false)
  })

  it('a failed load sends no membership and leaves', async () => {
    demoServer.use(http.get(apiPath('group/user_subset'), () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })))
    const page = await opened('31')
    // Returns at once because nothing loaded; sending the empty rows would have meant a group
    // without members.
    await page.save()
    // The page leaves 1500 ms after the failure in real time, so the limit lies above that.
    await vi.waitFor(() => expect(host.navigateBack).toHaveBeenCalledTimes(1), { timeout: 3000 })
    expect(posts).toEqual([])
  })
})
