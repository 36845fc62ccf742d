// The create page's steps against answers the test gives: the entries, the loads and which answer
// counts, the hand-overs with the pickers, and the save.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { emit, listenerCount, resetEventBus } from '@/platform/eventBus'
import { navigateBack, navigateTo, redirectTo } from '@/platform/pageHost'
import { createMemoryStorage, getStorageSync, setStorageBackend } from '@/platform/storage'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { useUserStore } from '@/store/user'
import { resetProjectTypeMemory } from '@/utils/projectType'
import { fetchGroupFormSettings, fetchTeamMembers, fetchValidHalls } from '@/api/group'
import { AnswerShapeError } from '@/api/read'
import { fetchChannelTree } from '@/api/catalogue'
import { addSchedule, fetchScheduleDetails } from '@/api/schedule'
import { fetchProjectTypeLists, fetchUserFormSettings } from '@/api/user'
import { formSnapshot } from '@/utils/scheduleForm'
import { AFTER_SAVE_MS, useScheduleCreate } from './useScheduleCreate'

// The page's calls to the server, as area functions each test answers.
vi.mock('@/api/group', () => ({ fetchGroupFormSettings: vi.fn(), fetchTeamMembers: vi.fn(), fetchValidHalls: vi.fn() }))
// Vitest hoists these factories above the imports, so useScheduleCreate already gets the stubs
// when its own imports are resolved.
vi.mock('@/api/schedule', () => ({ addSchedule: vi.fn(), fetchScheduleDetails: vi.fn() }))
vi.mock('@/api/catalogue', () => ({ fetchChannelTree: vi.fn() }))
// A factory replaces the whole module, so the names these tests don't answer have to be listed
// too: reading an export that the factory lacks makes Vitest throw.
vi.mock('@/api/user', () => ({
  fetchProjectTypeLists: vi.fn(),
  fetchUserFormSettings: vi.fn(),
  saveProjectTypeList: vi.fn(),
  markFansRead: vi.fn(),
  updatePushClientId: vi.fn(),
}))
vi.mock('@/api/system', () => ({ fetchTodoCounters: vi.fn() }))
// The stubs return promises because the page code awaits navigateTo and chains catch on the other
// two; a bare vi.fn() returns undefined, and calling catch on that would throw.
vi.mock('@/platform/pageHost', () => ({
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
}))

/**
 * vi.mocked changes just the type. These are the same function objects the page imports, so an
 * answer set here is the one the page receives.
 */
const api = {
  types: vi.mocked(fetchProjectTypeLists),
  userSettings: vi.mocked(fetchUserFormSettings),
  teamSettings: vi.mocked(fetchGroupFormSettings),
  channels: vi.mocked(fetchChannelTree),
  members: vi.mocked(fetchTeamMembers),
  halls: vi.mocked(fetchValidHalls),
  details: vi.mocked(fetchScheduleDetails),
  add: vi.mocked(addSchedule),
}
let ui: FakeUi

/** The three project-type lists as the area reader gives them; a list not named is empty. */
const typeLists = (lists: { builtin?: unknown[]; custom?: unknown[] }) => ({ builtin: [], used: [], custom: [], ...lists })
/** The source project as the details reader hands it over. */
const sourceProject = (record: Record<string, unknown>) => ({ schedule: record, raw: record })
const SETTINGS = { gradation: 1, location: 1, source: 1, accounting_details: 1, seller: 1, service_content: 1, job_name: '' }
const MEMBERS = [
  { id: 10001, username: '演示账号', avatar: '' },
  { id: 10002, username: '演示同事', avatar: 'https://img/b', sex: 2 },
]

/**
 * Ten microtask turns let chained awaits settle, then one timer turn lets the rest run. The timer
 * has to be real: under fake timers this promise would stay pending, which is why the save tests
 * switch to fake timers after openPage.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  // The new pinia must be active before useUserStore is called below, otherwise the user would be
  // written into the store of the previous test.
  setActivePinia(createPinia())
  resetProjectTypeMemory()
  resetEventBus()
  ui = installFakeUi()
  useUserStore().setUserInfo({ id: 10001, avatar: 'https://img/me', groupid: 501 }, false)
  // mockReset drops recorded calls as well as the answer, so the call counts and the calls[0]
  // checks in each test start from zero. The default answer has to be given again after it.
  api.types.mockReset().mockResolvedValue(typeLists({ builtin: [{ id: 1, name: '婚礼' }, { id: 2, name: '寿宴' }] }))
  api.userSettings.mockReset().mockResolvedValue(SETTINGS)
  api.teamSettings.mockReset().mockResolvedValue(SETTINGS)
  api.channels.mockReset().mockResolvedValue({ source_classify: [], source_channel: [] })
  api.members.mockReset().mockResolvedValue(MEMBERS)
  api.halls.mockReset().mockResolvedValue([])
  // Loading a source project is refused by default, so a test that wants a copy must give its own
  // record first.
  api.details.mockReset().mockRejectedValue({ code: 404, msg: '' })
  api.add.mockReset().mockResolvedValue(9001)
  vi.mocked(navigateTo).mockReset().mockResolvedValue(undefined)
  vi.mocked(navigateBack).mockReset().mockResolvedValue(undefined)
  vi.mocked(redirectTo).mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  // Real timers must come back after the save tests, because flush in the next test waits for a
  // real setTimeout.
  ui.uninstall()
  vi.useRealTimers()
})

/**
 * The show call comes while load is still waiting for the types. By then load has already put the
 * fresh form in place and set the member check, so the member load started by the first show finds
 * both. The flush afterwards settles the loads that nobody awaits.
 */
async function openPage(query: Record<string, string>) {
  const onReady = vi.fn()
  const page = useScheduleCreate({ onReady })
  const loading = page.load(query)
  page.show()
  await loading
  await flush()
  return { page, onReady }
}

describe('entry', () => {
  it('the calendar\'s plain entry opens a personal project with one empty 客户 row', async () => {
    const { page, onReady } = await openPage({ type: '0', date: '2025-05-03' })
    const { form } = page
    expect(page.loaded.value).toBe(true)
    expect(onReady).toHaveBeenCalledTimes(1)
    expect(form.state).toMatchObject({ date: '2025-05-03', share: 0, gradation: 1 })
    expect(form.state.huangliStr).not.toBe('')
    expect(form.contacts).toEqual([{ type: 12, text: '客户', name: '', phone: '' }])
    expect(form.typeOptions.map((o) => o.text)).toEqual(['婚礼', '寿宴', '自定义'])
    expect(api.userSettings).toHaveBeenCalledTimes(1)
    // The argument is the share of the form: type '0' in the route gives 0, the personal scope.
    expect(api.channels.mock.calls[0]).toEqual([0])
    expect(api.members.mock.calls[0]).toEqual([{ is_look_schedule: 0, is_look_self: 1, need_default_date: 0 }])
    // The member list sets the order taker, which a personal project does not count as a change.
    expect(form.state.seller).toBe(10001)
    expect(form.members.map((m) => m.display_name)).toEqual(['演示账号', '演示同事'])
  })

  // Month 13 and day 40 fit the digit pattern of entryDate, so it is the date formatting behind it
  // that turns this text down and leads to today.
  it('a bad date in the route gives today', async () => {
    const { page } = await openPage({ date: '2025-13-40' })
    expect(page.form.state.date).toBe(page.today)
  })

  // The member 10009 is not among MEMBERS (10001 and 10002), so the check puts the signed-in user
  // 10001 back as the marked participant. The form counts as filled after that check, and onReady
  // still fires once.
  it('a team member entry waits for the team list and refuses a member who is not in it', async () => {
    const mateInfo = encodeURIComponent(JSON.stringify({ id: 10009, avatar: 'x' }))
    const { page, onReady } = await openPage({ pageType: '2', mateInfo, date: '2025-05-03' })
    expect(onReady).toHaveBeenCalledTimes(1)
    expect(page.form.state.share).toBe(1)
    expect(page.form.state.participant).toEqual([{ id: 10001, avatar: 'https://img/me', is_admin: 1 }])
  })

  // Without a usable list there is nothing to check the member against, so each of these answers
  // must leave 10009 in place and still let the form finish filling.
  it.each([
    ['fails', () => Promise.reject({ code: 500, msg: '' })],
    ['is empty', () => Promise.resolve([])],
    // the reader refuses an answer that holds no member list
    ['has no list', () => Promise.reject(new AnswerShapeError('group/user', 'no member list'))],
    ['is a text', () => Promise.reject(new AnswerShapeError('group/user', 'no member list'))],
  ])('a team member entry keeps the member when the team list %s', async (_, answer) => {
    // Each row holds a function, so a rejected promise is created when the page asks for it and is
    // caught there, not left unhandled while the table is built.
    api.members.mockImplementation(answer)
    const mateInfo = encodeURIComponent(JSON.stringify({ id: 10009, avatar: 'x' }))
    const { page, onReady } = await openPage({ pageType: '2', mateInfo, date: '2025-05-03' })
    expect(onReady).toHaveBeenCalledTimes(1)
    expect(page.form.state.participant).toEqual([{ id: 10009, avatar: 'x', is_admin: 1 }])
    expect(await page.save()).toBe(true)
    // The participants travel as JSON text of bare ids, while admin_id is the id of the
    // participant with is_admin 1.
    expect(api.add.mock.calls[0][0]).toMatchObject({ admin_id: 10009, participant: '[10009]', share: 1 })
  })

  it('a team member entry keeps a member of the team', async () => {
    // This JSON is not URL-encoded, unlike in the tests above: the entry has to read both forms.
    const mateInfo = JSON.stringify({ id: 10002, avatar: 'https://img/b' })
    const { page } = await openPage({ pageType: '2', mateInfo })
    expect(page.form.state.participant).toEqual([{ id: 10002, avatar: 'https://img/b', is_admin: 1 }])
    // A member entry is a team project, so the settings come from the team. One call is expected,
    // because load asks for settings itself just when there is a source project.
    expect(api.teamSettings).toHaveBeenCalledTimes(1)
  })

  it('a source project that cannot be loaded sends the user back', async () => {
    const { page, onReady } = await openPage({ id: '77', copyMode: '1' })
    expect(api.details.mock.calls[0]).toEqual(['77'])
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    // A form that was not filled must not give the page its starting snapshot, so onReady stays
    // silent although loaded turns true.
    expect(onReady).not.toHaveBeenCalled()
    expect(page.loaded.value).toBe(true)
  })

  it('a copy is filled from the source and then loads its settings and channels', async () => {
    api.details.mockResolvedValue(
      sourceProject({ date: '2025-06-01', period: '00010', project_type: '婚礼', groupid: 501, user_groupid: 501, channel_id: 5 }),
    )
    // The route carries a date of its own, but the copy takes the one of the source: 2025-06-01
    // wins over 2025-09-09. The period text '00010' becomes one flag per position, [0, 0, 0, 1,
    // 0].
    const { page, onReady } = await openPage({ id: '77', copyMode: '1', date: '2025-09-09' })
    expect(page.form.state).toMatchObject({ date: '2025-06-01', share: 1, seller: 10001 })
    expect(page.form.periods).toEqual([0, 0, 0, 1, 0])
    expect(onReady).toHaveBeenCalledTimes(1)
    // its channel is not in the team's list: dropped, not sent hidden
    expect(page.form.state.channel_id).toBe('')
    // The first show asks for personal settings, since the form still has share 0 then. The team
    // request follows once the prefill has set share to 1.
    expect(api.teamSettings.mock.calls.length).toBeGreaterThanOrEqual(1)
  })

  it('shows the type failure once in the life of the page', async () => {
    api.types.mockRejectedValue({ code: 500, msg: '' })
    const { page } = await openPage({})
    page.show()
    await flush()
    page.show()
    await flush()
    expect(ui.toastTitles().filter((t) => t === '项目类型加载失败，已使用本地缓存')).toHaveLength(1)
    // The first show does not load types. The three calls are the one in load and one for each of
    // the two later shows, yet the message appears a single time.
    expect(api.types).toHaveBeenCalledTimes(3)
  })
})

describe('a copy of a team project', () => {
  // The rebate comes from channel_account_info: amount '300.00' is expected as rebate_price '300',
  // and paid 1 as rebate_paid_off 1.
  const TEAM_COPY = {
    date: '2025-06-01',
    period: '01000',
    project_type: '婚礼',
    groupid: 501,
    user_groupid: 501,
    gradation: 0,
    location: '白天鹅宾馆',
    channel_id: 5,
    channel_account_info: { paid: 1, amount: '300.00' },
    service_content: [{ id: 3, title: '主持', actual_price: 3000, count: 1 }],
  }
  const TEAM_CHANNELS = {
    source_classify: [{ id: 1, title: '线上' }],
    source_channel: [{ id: 5, title: '小红书', classify_id: 1, need_rebate: 1, rebate_rate: 10 }],
  }
  const PERSONAL_CHANNELS = { source_classify: [{ id: 2, title: '个人' }], source_channel: [] }

  // Opens the copy, saves it at once and returns the body of the first add call, so a test can
  // compare what the form holds with what is sent.
  async function copyAndSave() {
    api.details.mockResolvedValue(sourceProject(TEAM_COPY))
    const { page } = await openPage({ id: '77', copyMode: '1' })
    expect(await page.save()).toBe(true)
    return { page, sent: api.add.mock.calls[0][0] }
  }

  it.each([
    ['fails', () => Promise.reject({ code: 500, msg: '' })],
    ['has no data', () => Promise.resolve(null)],
    ['has no class list', () => Promise.resolve({ source_channel: [] })],
  ])('keeps its channel and rebate when the team list %s after the personal list came', async (_, teamAnswer) => {
    // The answer depends on the share asked for, so the personal list succeeds while the team list
    // takes the failing answer of the row.
    api.channels.mockImplementation((share) => (share === 1 ? teamAnswer() : Promise.resolve(PERSONAL_CHANNELS)))
    const { page, sent } = await copyAndSave()
    // The order shows the two sources of the requests: 0 from the first show, before the source
    // has arrived, and 1 from load after the prefill.
    expect(api.channels.mock.calls.map(([share]) => share)).toEqual([0, 1])
    expect(page.form.state).toMatchObject({ share: 1, channel_id: 5, rebate_price: '300', rebate_paid_off: 1 })
    expect(sent).toMatchObject({ channel_id: 5, rebate_price: '300', rebate_paid_off: 1 })
  })

  // The personal request is older than the team request made after the prefill. Its late answer
  // must be dropped even though the newer request failed, or the personal list would push out
  // channel 5.
  it('keeps its channel when the personal list arrives after the prefill', async () => {
    // Holds the resolver of the personal request, so the test decides when that answer arrives.
    let personal: (list: unknown) => void = () => undefined
    api.channels.mockImplementation((share) =>
      share === 1 ? Promise.reject({ code: 500, msg: '' }) : new Promise((r) => (personal = r)),
    )
    api.details.mockResolvedValue(sourceProject(TEAM_COPY))
    const { page } = await openPage({ id: '77', copyMode: '1' })
    personal(PERSONAL_CHANNELS)
    await flush()
    expect(page.form.state).toMatchObject({ channel_id: 5, rebate_price: '300', rebate_paid_off: 1 })
  })

  it('finds its channel in the team list and keeps the copied rebate', async () => {
    api.channels.mockImplementation(async (share) => (share === 1 ? TEAM_CHANNELS : PERSONAL_CHANNELS))
    const { page, sent } = await copyAndSave()
    expect(page.form.channel?.title).toBe('小红书')
    expect(sent).toMatchObject({ channel_id: 5, rebate_price: '300', rebate_paid_off: 1 })
  })

  // Hidden fields still belong to a copy. The settings switch off gradation, location, source and
  // services, and the body must carry the copied values all the same, with the services as JSON
  // text.
  it('is created as intention with its place, channel and services while the settings hide them', async () => {
    const hidden = { ...SETTINGS, gradation: 0, location: 0, source: 0, service_content: 0 }
    api.teamSettings.mockResolvedValue(hidden)
    api.userSettings.mockResolvedValue(hidden)
    api.channels.mockImplementation(async (share) => (share === 1 ? TEAM_CHANNELS : PERSONAL_CHANNELS))
    const { sent } = await copyAndSave()
    expect(sent).toMatchObject({
      gradation: 0,
      location: '白天鹅宾馆',
      channel_id: 5,
      service_content: JSON.stringify(TEAM_COPY.service_content),
    })
  })
})

describe('settings, channels and halls', () => {
  it('loads the halls of a banquet-hall team and applies only the newest answer', async () => {
    // This job_name makes the hall card show, and without the card loadHalls returns before
    // asking.
    api.teamSettings.mockResolvedValue({ ...SETTINGS, job_name: '婚礼堂' })
    // Collects one resolver per request in the order asked, so the test can answer the second
    // request before the first.
    const pending: Array<(halls: Record<string, unknown>[]) => void> = []
    api.halls.mockImplementation(() => new Promise((r) => void pending.push(r)))
    const { page } = await openPage({ type: '1', date: '2025-05-03' })
    // The periods go out as positions counted from 1. A new form has the second period chosen,
    // which gives '2', and flipping index 0 adds the first, which gives '1,2'.
    expect(api.halls.mock.calls[0]).toEqual(['2025-05-03', '2'])
    page.flipPeriod(0)
    expect(api.halls.mock.calls[1]).toEqual(['2025-05-03', '1,2'])
    expect(page.form.hallsLoading).toBe(true)
    pending[1]([{ id: 11, title: '金色大厅' }])
    await flush()
    // The answer to the older request comes last and must change nothing: hall 11 stays, hall 99
    // is ignored, and the loading flag stays down.
    pending[0]([{ id: 99, title: '旧答案' }])
    await flush()
    expect(page.form.halls.map((h) => h.id)).toEqual([11])
    expect(page.form.hallsLoading).toBe(false)
  })

  it('a change to personal asks for the personal settings and channels and drops the halls', async () => {
    const { page } = await openPage({ type: '1' })
    // An allocation is set by hand, so the empty list further down proves that the change of share
    // cleared it.
    page.form.state.hall_allocations = [{ period: 2, hall_id: 11, table_num: 3 }]
    page.changeShare(0)
    await flush()
    expect(page.form.state.hall_allocations).toEqual([])
    expect(api.userSettings).toHaveBeenCalledTimes(1)
    // Share 1 was asked for by the first show and share 0 by changeShare.
    expect(api.channels.mock.calls.map(([share]) => share)).toEqual([1, 0])
  })

  it('a temporary addition survives the settings reload of the next show', async () => {
    // The settings say that location is hidden. The switch set to 1 by hand below must outlive the
    // reload, because the field is listed in temporaryFields.
    api.userSettings.mockResolvedValue({ ...SETTINGS, location: 0 })
    const { page } = await openPage({})
    page.form.temporaryFields = ['location']
    page.form.switches!.location.check = 1
    page.show()
    await flush()
    expect(page.form.switches!.location.check).toBe(1)
  })
})

describe('hand-overs', () => {
  it('returning from the participant picker leaves no handler; a later event is not applied', async () => {
    const { page } = await openPage({})
    await page.openMates()
    // The route had no date, so the query carries today. The marked participant is the signed-in
    // user, hence admin_id 10001.
    expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/Plan/schedule_mates?date=${page.today}&share=0&admin_id=10001` })
    expect(useUserStore().matesIds).toEqual([10001])
    // Opening a second time without a show in between must not add a second handler, or one event
    // would be applied twice.
    await page.openMates()
    expect(listenerCount('vivuvMates')).toBe(1)
    emit('vivuvMates', [{ id: 10002, avatar: '', is_admin: 1 }])
    page.show()
    expect(listenerCount('vivuvMates')).toBe(0)
    expect(useUserStore().matesIds).toEqual([])
    // The show before this removed the handler, so 10003 is not taken and the participant from the
    // first event, 10002, stays.
    emit('vivuvMates', [{ id: 10003, avatar: '', is_admin: 1 }])
    expect(page.form.state.participant.map((p) => p.id)).toEqual([10002])
  })

  it('hands the service lines over and takes the selection back', async () => {
    const { page } = await openPage({})
    page.form.state.service_content = [{ id: 3, title: '主持' }]
    await page.openServices()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/Plan/schedule_service_choice?check=1&type=0' })
    expect(useUserStore().scheduleServiceProduct).toEqual([{ id: 3, title: '主持' }])
    // With sync_price 1 the totals overwrite the amounts of the form: total_price goes to price
    // and total_deposit to paidPrice. The list replaces the service lines.
    emit('vivuvService', { sync_price: 1, total_price: '880', total_deposit: '200', list: [{ id: 4 }] })
    expect(page.form.state).toMatchObject({ price: '880', paidPrice: '200', service_content: [{ id: 4 }] })
  })

  it('a picker page that cannot open leaves no handler behind', async () => {
    // A rejected navigation means that no later show will tidy up after the picker, so opening has
    // to remove its own handler and answer false.
    vi.mocked(navigateTo).mockRejectedValue({ errMsg: 'navigateTo:fail page not built' })
    const { page } = await openPage({})
    expect(await page.openMates()).toBe(false)
    expect(listenerCount('vivuvMates')).toBe(0)
  })

  it('keeps the type handler while the page lives and reloads the types on its event', async () => {
    const { page } = await openPage({})
    // A second show registers the type handler again; the count of 1 below proves that the earlier
    // registration was removed first.
    page.show()
    expect(listenerCount('scheduleTypeUpdated')).toBe(1)
    api.types.mockResolvedValue(typeLists({ builtin: [{ id: 1, name: '婚礼' }], custom: [{ name: '年会', enabled: 1, sort: 2 }] }))
    emit('scheduleTypeUpdated')
    await flush()
    expect(page.form.typeOptions.map((o) => o.text)).toContain('年会')
    // The count is taken after the event's own reload, so the next show has to leave it unchanged.
    const before = api.types.mock.calls.length
    page.show() // just reloaded: no second reload
    await flush()
    expect(api.types).toHaveBeenCalledTimes(before)
    page.unload()
    expect(listenerCount('scheduleTypeUpdated')).toBe(0)
  })
})

describe('save', () => {
  it('sends the form, toasts, marks the rating prompt and replaces itself with the detail page', async () => {
    const { page } = await openPage({ date: '2025-05-03' })
    // Fake timers start after openPage, whose flush needs the real clock. Naming the two functions
    // leaves the other timers and the promises alone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(await page.save()).toBe(true)
    expect(api.add).toHaveBeenCalledTimes(1)
    expect(api.add.mock.calls[0][0]).toMatchObject({ date: '2025-05-03', period: '01000', project_type: '婚礼', admin_id: 10001 })
    expect(ui.loadingShows[0]).toEqual({ title: '项目创建中', mask: true })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '项目创建成功', duration: 1500, mask: true })
    expect(getStorageSync('scoreTipStatus')).toBe(1)
    // The saving flag is kept after a success, so a second tap returns false before the form is
    // built and no second project is created.
    expect(await page.save()).toBe(false) // during the toast
    expect(api.add).toHaveBeenCalledTimes(1)
    expect(redirectTo).not.toHaveBeenCalled()
    // The async variant also lets promise callbacks run between timers, which the tests below need
    // to see the step after a rejected redirect.
    await vi.advanceTimersByTimeAsync(AFTER_SAVE_MS)
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/Plan/schedule_detail?id=9001' })
  })

  // Two ways lead back. With id 9001 the redirect is tried once and rejected; with null there is
  // no id to open, so no redirect is tried.
  it.each([
    ['the detail page cannot open', 9001, true],
    ['the answer has no id', null, false],
  ])('goes back when %s', async (_, id, refused) => {
    api.add.mockResolvedValue(id)
    if (refused) vi.mocked(redirectTo).mockRejectedValue({ errMsg: 'redirectTo:fail page not built' })
    const { page } = await openPage({})
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.save()
    await vi.advanceTimersByTimeAsync(AFTER_SAVE_MS)
    expect(vi.mocked(redirectTo).mock.calls.length).toBe(refused ? 1 : 0)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  // The rows cover the three texts: a refusal with a reason shows that reason, one without it
  // shows its code (422 gives '请求错误-422'), and a failure that is no server answer shows the plain
  // text.
  it.each([
    [{ code: 500, msg: '日期已锁定' }, '日期已锁定'],
    [{ code: 422, msg: '' }, '请求错误-422'],
    [{ errMsg: 'request:fail' }, '请求错误'],
  ])('a refused save (%j) toasts %j and keeps the form', async (failure, text) => {
    api.add.mockRejectedValue(failure)
    const { page } = await openPage({})
    const before = formSnapshot(page.form)
    expect(await page.save()).toBe(false)
    expect(ui.toastTitles().at(-1)).toBe(text)
    expect(ui.loadingVisible).toBe(false)
    // Comparing snapshots covers the fields that formSnapshot takes in at once: a refused save
    // must leave the user's entries for another try.
    expect(formSnapshot(page.form)).toBe(before)
    expect(page.saving.value).toBe(false)
  })

  it('a failed check toasts and sends nothing', async () => {
    const { page } = await openPage({})
    // Index 1 is the one period chosen on a new form, so flipping it leaves none and the check
    // refuses the form before any request.
    page.flipPeriod(1)
    expect(await page.save()).toBe(false)
    expect(ui.toastTitles()).toContain('请选择一个时段')
    expect(api.add).not.toHaveBeenCalled()
  })

  it('an unload during the success toast cancels the redirect', async () => {
    const { page } = await openPage({})
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.save()
    // Leaving the page clears the pending timer. Without that, the redirect would replace whatever
    // page the user has gone to.
    page.unload()
    await vi.advanceTimersByTimeAsync(AFTER_SAVE_MS)
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
