// The participants page over the demo API: its load on show, the member picker's hand-back, the
// person in charge and the removal, seen by the team admin and by a participating teammate.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse, http } from 'msw'
import { DEMO_ACCOUNT, DEMO_OUTSIDERS, DEMO_TEAMMATE } from '../../../../mocks/db'
import { apiPath, fail } from '../../../../mocks/envelope'
import { demoServer } from '../../../../mocks/node'
import { DETAIL_SEED_IDS } from '../../../../mocks/state/schedules'
import { useDemoApp } from '@/api/testing/demoSession'
import { emit, listenerCount, on } from '@/platform/eventBus'
import { useUserStore } from '@/store/user'
import { useDetailMates } from './useDetailMates'

/**
 * The vi.mock factory below is lifted above the imports, so the object it returns has to be made
 * in vi.hoisted to exist by then. The navigation mocks resolve because the page chains catch onto
 * what they return.
 */
const host = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn((): unknown[] => [{}, {}]),
}))
vi.mock('@/platform/pageHost', () => host)

/**
 * Stands at module level, since it is shared by every test here: each signs in and reads the
 * toasts through it.
 */
const app = useDemoApp()
/**
 * Every POST seen since the test began, with its form body decoded into strings; this is why the
 * expected ids below are wrapped in String.
 */
const sent: Array<{ url: string; fields: Record<string, string> }> = []
/**
 * Both take part in the seeded teamMates project although they come from the outsiders list, which
 * gives the tests rows besides the teammate's.
 */
const [chen, liu] = DEMO_OUTSIDERS.map((o) => o.id)

beforeEach(() => {
  sent.length = 0
  demoServer.events.on('request:start', ({ request }) => {
    // The body is read from a clone because a request body can be read only once and the mocked
    // endpoint still needs it. The entry is pushed after the text arrives, so a call shows up in
    // the list slightly later than it starts.
    if (request.method === 'POST') void request.clone().text().then((b) => sent.push({ url: request.url, fields: Object.fromEntries(new URLSearchParams(b)) }))
  })
  // mockClear forgets the calls but keeps the implementations, so navigation goes on returning
  // promises in the next test.
  Object.values(host).forEach((f) => f.mockClear())
})

/**
 * Signs in first, since show reads the viewer from storage. The modal confirms at once, so act
 * runs straight through to its request. Loading turns false only after a successful load, so a
 * project that fails to load makes this helper time out rather than return an empty page.
 */
async function opened(viewer: number, id: string | number = DETAIL_SEED_IDS.teamMates) {
  app.signInAs(viewer)
  const page = useDetailMates()
  page.modal.value = { showModal: (o) => o?.success?.({ confirm: true, cancel: false }), closeModal: () => undefined }
  page.load({ id: String(id) })
  page.show()
  await vi.waitFor(() => expect(page.loading.value).toBe(false))
  return page
}

/**
 * Numbers on both sides let the order be compared with the seed ids even where the API sends an id
 * as text.
 */
const ids = (page: ReturnType<typeof useDetailMates>) => page.participants.value.map((p) => Number(p.id))
const PLATFORM_FIELDS = new Set(['platform', 'version_code', 'we_chat'])
/** The page's own fields of each call to an endpoint, without the client's platform fields. */
const callsTo = (endpoint: string) =>
  sent.filter((s) => s.url.includes(endpoint)).map((s) => Object.fromEntries(Object.entries(s.fields).filter(([k]) => !PLATFORM_FIELDS.has(k))))

describe('loading', () => {
  it('loads the project as live with the person in charge first, drops every picker listener and empties the ids', async () => {
    // Two listeners are placed before the page shows, so the count of 0 below proves that show
    // clears the whole event and not just a handler of its own.
    on('vivuvMates', () => undefined)
    on('vivuvMates', () => undefined)
    useUserStore().setMatesIds([1, 2])
    const page = await opened(DEMO_ACCOUNT.id)
    // The 1 that fetch passes as its second argument travels as a form field, hence the text '1'.
    expect(callsTo('schedule/details')[0]).toMatchObject({ id: String(DETAIL_SEED_IDS.teamMates), status: '1' })
    expect(ids(page)).toEqual([DEMO_TEAMMATE.id, chen, liu])
    expect(listenerCount('vivuvMates')).toBe(0)
    expect(useUserStore().matesIds).toEqual([])
    expect(page.controls.value).toEqual({ add: true, addMembers: true, addFriends: true, wechat: true, manage: true })
  })

  it('without an id toasts "缺少参数" and goes back after 1500 ms', () => {
    // With fake timers the wait can be cut exactly: nothing has happened after 1499 ms, and the
    // one millisecond more reaches 1500 and fires the step back.
    vi.useFakeTimers()
    app.signInAs(DEMO_ACCOUNT.id)
    const page = useDetailMates()
    // The id is the word 'undefined' and not a missing value; load has to treat it as no id, and
    // show then asks the server for nothing.
    page.load({ id: 'undefined' })
    page.show()
    expect(app.ui.toastTitles()).toEqual(['缺少参数'])
    vi.advanceTimersByTime(1499)
    expect(host.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
    page.unload()
  })

  it('goes back when the project does not load', async () => {
    app.signInAs(DEMO_ACCOUNT.id)
    const page = useDetailMates()
    page.load({ id: '99999' })
    page.show()
    // the request client rejects 1500 ms after its toast
    await vi.waitFor(() => expect(host.navigateBack).toHaveBeenCalledTimes(1), { timeout: 3000 })
    // A failed load returns before it touches the loading flag, so the page never shows an empty
    // list on its way out.
    expect(page.loading.value).toBe(true)
  })
})

describe('adding team members', () => {
  it('opens the picker in add mode with the participants, then sends only what comes back and reloads', async () => {
    const page = await opened(DEMO_ACCOUNT.id)
    page.addMembers()
    // The picker reads the present participants from the store, so they must be there by the time
    // navigation starts.
    expect(useUserStore().matesIds).toEqual([DEMO_TEAMMATE.id, chen, liu])
    const url = (host.navigateTo.mock.calls[0] as unknown as [{ url: string }])[0].url
    expect(url).toMatch(new RegExp(`^/pages/Plan/schedule_mates\\?sid=${DETAIL_SEED_IDS.teamMates}&admin_id=${DEMO_TEAMMATE.id}&date=\\d+&type=1&share=1$`))
    // Plays the picker's part: one new person, not marked as in charge. editMatesBody therefore
    // finds no marked entry and sends an empty admin_id.
    emit('vivuvMates', [{ id: DEMO_ACCOUNT.id, avatar: '', is_admin: 0 }])
    await vi.waitFor(() => expect(app.ui.toastTitles()).toContain('已更新参与者'))
    // Only the person handed back is sent, not the three already on the project; the list grows
    // through the reload checked next.
    expect(callsTo('schedule/edit_mates')).toEqual([{ id: String(DETAIL_SEED_IDS.teamMates), admin_id: '', participant: JSON.stringify([DEMO_ACCOUNT.id]) }])
    await vi.waitFor(() => expect(ids(page)).toEqual([DEMO_TEAMMATE.id, chen, liu, DEMO_ACCOUNT.id]))
  })

  // Each row gives the name, the answer of the edit endpoint and the expected toast: the server's
  // own message first, then its code, then the text for a lost connection.
  it.each([
    ['a refusal with a message', () => fail(422, '只能添加团队成员'), '只能添加团队成员'],
    ['a refusal without one', () => fail(500, ''), '请求错误-500'],
    ['a transport failure', () => HttpResponse.error(), '网络连接失败，请检查网络设置'],
  ])('after %s toasts %s and keeps the list', async (_name, answer, toast) => {
    const page = await opened(DEMO_ACCOUNT.id)
    // Replaced only after the page has opened, so the load itself still runs against the normal
    // demo answers.
    demoServer.use(http.post(apiPath('schedule/edit_mates'), answer))
    page.addMembers()
    emit('vivuvMates', [{ id: DEMO_ACCOUNT.id, is_admin: 1 }])
    await vi.waitFor(() => expect(app.ui.toastTitles().at(-1)).toBe(toast))
    // onMates returns after the failure toast without reloading, so the three rows stay as they
    // were.
    expect(ids(page)).toEqual([DEMO_TEAMMATE.id, chen, liu])
  })
})

describe('managing participants', () => {
  it('makes a participant the person in charge, who then comes first', async () => {
    const page = await opened(DEMO_ACCOUNT.id)
    // Index 2 is liu in the loaded order. That row is neither in charge nor the viewer, so both
    // actions are offered.
    page.openDrawer('participant', page.participants.value[2])
    expect(page.actions.value).toEqual(['setAdmin', 'remove'])
    page.act('setAdmin')
    await vi.waitFor(() => expect(app.ui.toastTitles()).toContain('设置成功'))
    expect(callsTo('set-schedule-admin')).toEqual([{ touid: String(liu), sid: String(DETAIL_SEED_IDS.teamMates) }])
    // Nothing is reordered locally: liu can come first only once the list has been fetched again
    // and sorted.
    await vi.waitFor(() => expect(ids(page)[0]).toBe(liu))
  })

  it('removes a participant behind "移除中"', async () => {
    const page = await opened(DEMO_ACCOUNT.id)
    page.openDrawer('participant', page.participants.value[1])
    page.act('remove')
    await vi.waitFor(() => expect(app.ui.toastTitles()).toContain('移除成功'))
    expect(app.ui.loadingShows).toEqual([{ title: '移除中', mask: true }])
    // The overlay has to be gone after the request, or its mask would go on blocking the page.
    expect(app.ui.loadingVisible).toBe(false)
    await vi.waitFor(() => expect(ids(page)).toEqual([DEMO_TEAMMATE.id, liu]))
  })

  it('a participating teammate may add and invite but not manage', async () => {
    const page = await opened(DEMO_TEAMMATE.id, DETAIL_SEED_IDS.teamHalls)
    expect(page.controls.value).toEqual({ add: true, addMembers: true, addFriends: true, wechat: true, manage: false })
    // The drawer opens for a row even without the managing role; participantActions then answers
    // with an empty list.
    page.openDrawer('participant', page.participants.value[1])
    expect(page.actions.value).toEqual([])
  })
})
