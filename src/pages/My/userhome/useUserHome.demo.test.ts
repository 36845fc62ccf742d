// A user's home over the demo API: the load, following, the free-day lookup, the phone, the more
// drawer's entries, the cover change and the page that closes without a user.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_ACCOUNT, DEMO_NO_TEAM } from '../../../../mocks/db'
import { demoServer } from '../../../../mocks/node'
import { useDemoApp } from '@/api/testing/demoSession'
import { emit, listenerCount, resetEventBus } from '@/platform/eventBus'
import { useUserHome } from './useUserHome'

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be created
 * in vi.hoisted to exist by then. Two open pages are the default, which leaves a page to go back
 * to.
 */
const host = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn((): unknown[] => [{}, {}]),
}))
vi.mock('@/platform/pageHost', () => host)
const phone = vi.hoisted(() => ({ makePhoneCall: vi.fn(() => Promise.resolve()) }))
// Only makePhoneCall is replaced; the other exports of the phone module stay real.
vi.mock('@/platform/phone', async (orig) => ({ ...(await orig<object>()), ...phone }))

const app = useDemoApp()
const calls: Array<{ path: string; fields: Record<string, string> }> = []

beforeEach(() => {
  calls.length = 0
  resetEventBus()
  // mockClear forgets the calls but keeps the implementations, so the host functions go on
  // returning promises.
  Object.values(host).forEach((f) => f.mockClear())
  demoServer.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    const fields: Record<string, string> = Object.fromEntries(url.searchParams)
    // The body is read from a clone, because a request body can be read only once and the demo
    // server's handler may need it. Form fields join the query fields and win when names are
    // equal.
    if (request.method === 'POST') new URLSearchParams(await request.clone().text()).forEach((v, k) => (fields[k] = v))
    calls.push({ path: url.pathname.replace('/api/v3/', ''), fields })
  })
})

/**
 * Passing null skips the sign-in and so opens the page as a visitor. The callback given to
 * useUserHome resolves to true, so a question asked through it counts as agreed.
 */
async function opened(pid: string, viewer: number | null = DEMO_ACCOUNT.id) {
  if (viewer) app.signInAs(viewer)
  const home = useUserHome(async () => true)
  await home.load({ pid })
  return home
}

const sent = (path: string) => calls.filter((c) => c.path === path).map((c) => c.fields)

describe('a user home', () => {
  it('loads a planner who follows the viewer: works by category, the bar of a stranger', async () => {
    const home = await opened(`p${DEMO_NO_TEAM.id}`)
    // Matching against an array also checks its length, so this proves that exactly one request
    // was sent.
    expect(sent('user/home')).toMatchObject([{ pid: 'p10004', post_classify: '1' }])
    expect(home.loading.value).toBe(false)
    expect(home.works.value.map((b) => [b.title, b.list.length])).toEqual([
      ['婚礼策划', 7],
      ['主题布置', 25],
      ['其他', 1],
    ])
    // The phone is allowed here because the planner follows the viewer, and the invitation because
    // the viewer has a team and the planner has none.
    expect(home.actions.value).toMatchObject({ follow: true, phone: true, more: true, invite: true, cover: false })
    expect(home.follow.value.text).toBe('回关')
  })

  it('follows at once and asks before unfollowing; the label follows the flags', async () => {
    const home = await opened(`p${DEMO_NO_TEAM.id}`)
    await home.toggleFollow()
    // Type 1 follows and type 0 unfollows; touid carries the plain number, while the other calls
    // use the public id with its p.
    expect(sent('user/follow')).toMatchObject([{ type: '1', touid: '10004' }])
    expect(home.follow.value).toMatchObject({ text: '互相关注', followed: true })
    await home.toggleFollow()
    expect(sent('user/follow')[1]).toMatchObject({ type: '0', touid: '10004' })
    expect(app.ui.toastTitles()).toEqual(expect.arrayContaining(['关注成功', '取关成功']))
  })

  it('a free-day list with entries is asked for once', async () => {
    const home = await opened(`p${DEMO_NO_TEAM.id}`)
    await home.openCalendar()
    expect(home.overlay.value).toBe('calendar')
    expect(home.calendar.value?.list.length).toBeGreaterThan(0)
    // The dialog is closed by hand before it is opened again; the second opening finds a list with
    // entries and sends nothing.
    home.overlay.value = 'none'
    await home.openCalendar()
    expect(sent('schedule/user/home')).toMatchObject([{ pid: 'p10004' }])
  })

  it('a closed calendar shows its text, and an empty list is asked for again', async () => {
    const closed = await opened('p10007')
    await closed.openCalendar()
    expect(closed.calendar.value?.tips).toBe('档期未公开')
    await closed.openCalendar()
    // The closed calendar comes back with an empty list, which does not count as loaded, so two
    // openings make two requests.
    expect(sent('schedule/user/home')).toHaveLength(2)
  })

  it('fetches the number once and dials it', async () => {
    const home = await opened(`p${DEMO_NO_TEAM.id}`)
    await home.dial()
    await home.dial()
    // The number is kept after the first call, so dialling twice means one request but two phone
    // calls.
    expect(sent('user/get_phone')).toHaveLength(1)
    expect(phone.makePhoneCall).toHaveBeenCalledTimes(2)
  })

  it('the more drawer sets the often-contacted flag and the whitelist by public id, and invites', async () => {
    const home = await opened(`p${DEMO_NO_TEAM.id}`)
    await home.toggleOften()
    await home.toggleWhite()
    await home.invite()
    expect(sent('user/edit_often_user')).toMatchObject([{ type: '1', pid: 'p10004' }])
    expect(sent('user/edit_white_user')).toMatchObject([{ type: '1', pid: 'p10004' }])
    expect(sent('user/invite_join_group')).toMatchObject([{ pid: 'p10004' }])
    expect(app.ui.toastTitles()).toEqual(expect.arrayContaining(['设置成功', '添加成功', '邀请成功']))
    // Opening the home anew reads the user from the demo server again, which proves that both
    // flags were stored there and not just changed in the first page's state.
    expect((await opened(`p${DEMO_NO_TEAM.id}`)).info.value).toMatchObject({ isOften: 1, iswhite: 1 })
  })

  it('a visitor sees no phone and no more; the owner no follow button', async () => {
    // The visitor still sees the follow button, because his empty id differs from the user's.
    expect((await opened(`p${DEMO_NO_TEAM.id}`, null)).actions.value).toMatchObject({ follow: true, phone: false, more: false })
    expect((await opened(`p${DEMO_ACCOUNT.id}`)).actions.value).toMatchObject({ follow: false, more: false, cover: true, phone: true })
  })

  it('saves one cover per pick even after a picker was left without a choice', async () => {
    const home = await opened(`p${DEMO_ACCOUNT.id}`)
    // The first pick is abandoned without an answer. The second must replace its listener, or one
    // chosen picture would be saved twice.
    home.changeCover()
    home.changeCover()
    expect(listenerCount('imageBack')).toBe(1)
    emit('imageBack', '/demo-photos/work-5.svg')
    // The save runs asynchronously after the event, so the test waits until the new cover shows up
    // in the state.
    await vi.waitFor(() => expect(home.info.value?.cover_photo).toBe('/demo-photos/work-5.svg'))
    expect(sent('user/update_user_information')).toMatchObject([{ field: 'cover_photo', value: '/demo-photos/work-5.svg' }])
    // The listener is gone once it has been used, so a later picture event cannot change the
    // cover.
    expect(listenerCount('imageBack')).toBe(0)
    expect((await opened(`p${DEMO_ACCOUNT.id}`)).info.value?.cover_photo).toBe('/demo-photos/work-5.svg')
  })

  it('without a user id: the masked toast, back after 1000 ms and nothing asked', async () => {
    // Only setTimeout is faked; the other timers and the date keep running as normal.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const home = useUserHome(async () => true)
    // The pid is the text 'undefined', not a missing value, and must still be treated as no user
    // id.
    await home.load({ pid: 'undefined' })
    expect(app.ui.toastTitles()).toEqual(['缺少用户ID'])
    vi.advanceTimersByTime(999)
    expect(host.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
    // The load stops before its first request, so the recorded list stays empty.
    expect(calls).toEqual([])
  })

  it('an unknown user closes the page at once, to the me tab when there is nothing below', async () => {
    // A single open page means there is nothing to return to, so the page switches to the tab
    // instead of going back. The value applies to one call only, after which two pages are
    // reported again.
    host.getCurrentPages.mockReturnValueOnce([{}])
    await opened('p99999')
    expect(host.switchTab).toHaveBeenCalledWith({ url: '/pages/My/index' })
  })
})
