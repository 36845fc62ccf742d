// The participant picker over the demo API: which lists load in which mode, and the hand-back.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { DEMO_ACCOUNT, DEMO_MORE_MEMBERS, DEMO_NO_TEAM, DEMO_OUTSIDERS, DEMO_TEAMMATE } from '../../../../mocks/db'
import { apiPath, fail } from '../../../../mocks/envelope'
import { demoServer } from '../../../../mocks/node'
import { useDemoApp } from '@/api/testing/demoSession'
import { on } from '@/platform/eventBus'
import { useUserStore } from '@/store/user'
import { useScheduleMates } from './useScheduleMates'

/**
 * vi.mock is hoisted above ordinary declarations, so the object its factory returns has to be
 * created through vi.hoisted to exist by then.
 */
const host = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', () => host)

const app = useDemoApp()
const requested: string[] = []
const [chen] = DEMO_OUTSIDERS.map((o) => o.id)

beforeEach(() => {
  // Emptied in place, since the request listener pushes into this same array. Paths are stored
  // without the '/api/v3/' prefix, so 'group/user' can be compared directly.
  requested.length = 0
  demoServer.events.on('request:start', ({ request }) => void requested.push(new URL(request.url).pathname.replace('/api/v3/', '')))
  Object.values(host).forEach((f) => f.mockClear())
})

/**
 * The order matters: load reads matesIds and hasTeam from the store once, so the viewer must be
 * signed in and the ids set before it runs.
 */
async function opened(viewer: number, query: Record<string, string>, matesIds: Array<number | string> = []) {
  app.signInAs(viewer)
  useUserStore().setMatesIds(matesIds)
  const picker = useScheduleMates()
  await picker.load(query)
  return picker
}

const rowIds = (p: ReturnType<typeof useScheduleMates>) => p.rows.value.map((r) => Number(r.id))

describe('what loads', () => {
  it('add mode loads the team only, with the participants locked', async () => {
    // Type '1' takes the branch that returns right after the team request, so no friend list is
    // asked for. The lead from the route is kept even though the selection starts empty.
    const p = await opened(DEMO_ACCOUNT.id, { sid: '909', type: '1', share: '1', date: '1767196800', admin_id: '10002' }, [10002, chen])
    expect(requested).toEqual(['group/user'])
    expect(p.title.value).toBe('添加团队成员为参与者')
    expect(rowIds(p)).toEqual([DEMO_ACCOUNT.id, DEMO_TEAMMATE.id, ...DEMO_MORE_MEMBERS.map((m) => m.id)])
    expect(p.state.value).toMatchObject({ locked: [10002, chen], selection: [], adminId: '10002' })
    expect(p.searchShown.value).toBe(false)
  })

  it('choose mode with a team loads the team, then the friends, even after a failed team request', async () => {
    // loadTeam swallows the failure and still ends the loading state, and load then goes on to the
    // friends. The team tab stays selected, so the test switches tabs before reading the friend
    // rows.
    demoServer.use(http.post(apiPath('group/user'), () => fail(500, '')))
    const p = await opened(DEMO_ACCOUNT.id, { date: '2026-05-01', share: '0', admin_id: '10001' }, [10001])
    expect(requested).toEqual(['group/user', 'friend/list'])
    expect(p.withTeam.value).toBe(true)
    expect(p.tab.value).toBe(0)
    expect(p.loading.value).toBe(false)
    p.tab.value = 1
    expect(rowIds(p)).toContain(chen)
  })

  it('without a team only the friends load, on their tab', async () => {
    const p = await opened(DEMO_NO_TEAM.id, { date: '2026-05-01' }, [DEMO_NO_TEAM.id])
    // Without a team, load moves to tab 1 itself and skips the team request, so rows already shows
    // the friends.
    expect(requested).toEqual(['friend/list'])
    expect(p.withTeam.value).toBe(false)
    expect(p.tab.value).toBe(1)
    expect(p.title.value).toBe('选定参与者')
    expect(rowIds(p)).toEqual([DEMO_ACCOUNT.id, DEMO_OUTSIDERS[1].id])
  })

  it('keeps the search field while a keyword is set, even when nobody is found', async () => {
    const p = await opened(DEMO_NO_TEAM.id, { date: '2026-05-01' })
    expect(p.searchShown.value).toBe(true)
    p.keyword.value = '没有这个人'
    // search() returns nothing to await, hence the wait for the empty list. With no friends left,
    // it is the keyword that keeps the field on show; otherwise the viewer could not change it.
    p.search()
    await vi.waitFor(() => expect(p.rows.value).toEqual([]))
    expect(p.searchShown.value).toBe(true)
  })
})

describe('handing back', () => {
  it('emits the choice once, before going back', async () => {
    const order: string[] = []
    // Both mocks write to one array, which proves the sequence: the opener drops its listener on
    // its next show, so an emit after going back could be lost.
    host.navigateBack.mockImplementation(() => {
      order.push('back')
      return Promise.resolve()
    })
    const got: unknown[] = []
    on('vivuvMates', (s) => {
      order.push('emit')
      got.push(s)
    })
    const p = await opened(DEMO_ACCOUNT.id, { date: '2026-05-01', share: '0', admin_id: '10001' }, [DEMO_ACCOUNT.id])
    p.tick(DEMO_TEAMMATE.id)
    p.tab.value = 1
    // Leading on the friends tab adds chen without a tick and takes the lead over from the account
    // named in admin_id. The choice made on the team tab is kept, as one state serves both tabs.
    p.lead(chen)
    p.confirm()
    // The second call stops at the handedBack flag, so there is one emit and one way back.
    p.confirm()
    expect(order).toEqual(['emit', 'back'])
    expect(got).toEqual([
      [
        { id: DEMO_ACCOUNT.id, avatar: '', is_admin: 0 },
        { id: DEMO_TEAMMATE.id, avatar: '', is_admin: 0 },
        { id: chen, avatar: '', is_admin: 1 },
      ],
    ])
  })

  it('a personal project refuses an empty choice and stays', async () => {
    // In add mode both ids are locked and the selection is empty, which share '0' refuses. The
    // refusal returns before handedBack is set, so a later confirm can still succeed.
    const p = await opened(DEMO_ACCOUNT.id, { sid: '903', type: '1', share: '0', date: '1767196800' }, [chen, DEMO_ACCOUNT.id])
    p.confirm()
    expect(app.ui.toastTitles()).toEqual(['至少选定一个参与者'])
    expect(host.navigateBack).not.toHaveBeenCalled()
  })
})
