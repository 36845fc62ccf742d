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
import { apiClient } from '@/api/client'
import { formSnapshot } from './scheduleForm'
import { AFTER_SAVE_MS, useScheduleCreate } from './useScheduleCreate'

vi.mock('@/api/client', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/client')>()
  return { ...real, apiClient: { get: vi.fn(), post: vi.fn() } }
})
vi.mock('@/platform/pageHost', () => ({
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
}))

type Answer = { code: number; msg: string; data?: unknown }
type Handler = (fields: Record<string, unknown>) => Answer | Promise<Answer>

const get = vi.mocked(apiClient.get)
const post = vi.mocked(apiClient.post)
let ui: FakeUi
let routes: Record<string, Handler>
let calls: Array<{ url: string; fields: Record<string, unknown> }>

const okAnswer = (data: unknown): Answer => ({ code: 200, msg: '', data })
const SETTINGS = { gradation: 1, location: 1, source: 1, accounting_details: 1, seller: 1, service_content: 1, job_name: '' }
const MEMBERS = [
  { id: 10001, username: '演示账号', avatar: '' },
  { id: 10002, username: '演示同事', avatar: 'https://img/b', sex: 2 },
]

function answerWith(url: string, fields?: Record<string, unknown>): Promise<Answer> {
  calls.push({ url, fields: fields ?? {} })
  const handler = routes[url]
  if (!handler) return Promise.reject({ code: 404, msg: '' })
  return Promise.resolve(handler(fields ?? {}))
}

function callsTo(url: string) {
  return calls.filter((c) => c.url === url)
}

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  resetProjectTypeMemory()
  resetEventBus()
  ui = installFakeUi()
  calls = []
  useUserStore().setUserInfo({ id: 10001, avatar: 'https://img/me', groupid: 501 }, false)
  routes = {
    'user/project-types': () => okAnswer({ builtin: [{ id: 1, name: '婚礼' }, { id: 2, name: '寿宴' }] }),
    'user/form_setting/info': () => okAnswer(SETTINGS),
    'group/form_setting/info': () => okAnswer(SETTINGS),
    'schedule/source/classify_channel': () => okAnswer({ source_classify: [], source_channel: [] }),
    'group/user': () => okAnswer(MEMBERS),
    'group/halls/valid_list': () => okAnswer([]),
    'schedule/add': () => okAnswer(9001),
  }
  get.mockReset().mockImplementation(answerWith as never)
  post.mockReset().mockImplementation(answerWith as never)
  vi.mocked(navigateTo).mockReset().mockResolvedValue(undefined)
  vi.mocked(navigateBack).mockReset().mockResolvedValue(undefined)
  vi.mocked(redirectTo).mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  ui.uninstall()
  vi.useRealTimers()
})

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
    expect(callsTo('user/form_setting/info')).toHaveLength(1)
    expect(callsTo('schedule/source/classify_channel')[0].fields).toEqual({ type: 0 })
    expect(callsTo('group/user')[0].fields).toEqual({ is_look_schedule: 0, is_look_self: 1, need_default_date: 0 })
    // The member list sets the order taker, which a personal project does not count as a change.
    expect(form.state.seller).toBe(10001)
    expect(form.members.map((m) => m.display_name)).toEqual(['演示账号', '演示同事'])
  })

  it('a bad date in the route gives today', async () => {
    const { page } = await openPage({ date: '2025-13-40' })
    expect(page.form.state.date).toBe(page.today)
  })

  it('a team member entry waits for the team list and refuses a member who is not in it', async () => {
    const mateInfo = encodeURIComponent(JSON.stringify({ id: 10009, avatar: 'x' }))
    const { page, onReady } = await openPage({ pageType: '2', mateInfo, date: '2025-05-03' })
    expect(onReady).toHaveBeenCalledTimes(1)
    expect(page.form.state.share).toBe(1)
    expect(page.form.state.participant).toEqual([{ id: 10001, avatar: 'https://img/me', is_admin: 1 }])
  })

  it.each([
    ['fails', () => Promise.reject({ code: 500, msg: '' }) as never],
    ['is empty', () => okAnswer([])],
    ['has no list', () => okAnswer(null)],
    ['is a text', () => okAnswer('oops')],
  ])('a team member entry keeps the member when the team list %s', async (_, answer) => {
    routes['group/user'] = answer
    const mateInfo = encodeURIComponent(JSON.stringify({ id: 10009, avatar: 'x' }))
    const { page, onReady } = await openPage({ pageType: '2', mateInfo, date: '2025-05-03' })
    expect(onReady).toHaveBeenCalledTimes(1)
    expect(page.form.state.participant).toEqual([{ id: 10009, avatar: 'x', is_admin: 1 }])
    expect(await page.save()).toBe(true)
    expect(callsTo('schedule/add')[0].fields).toMatchObject({ admin_id: 10009, participant: '[10009]', share: 1 })
  })

  it('a team member entry keeps a member of the team', async () => {
    const mateInfo = JSON.stringify({ id: 10002, avatar: 'https://img/b' })
    const { page } = await openPage({ pageType: '2', mateInfo })
    expect(page.form.state.participant).toEqual([{ id: 10002, avatar: 'https://img/b', is_admin: 1 }])
    expect(callsTo('group/form_setting/info')).toHaveLength(1)
  })

  it('a source project that cannot be loaded sends the user back', async () => {
    const { page, onReady } = await openPage({ id: '77', copyMode: '1' })
    expect(callsTo('schedule/details')[0].fields).toEqual({ id: '77' })
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(onReady).not.toHaveBeenCalled()
    expect(page.loaded.value).toBe(true)
  })

  it('a copy is filled from the source and then loads its settings and channels', async () => {
    routes['schedule/details'] = () =>
      okAnswer({ date: '2025-06-01', period: '00010', project_type: '婚礼', groupid: 501, user_groupid: 501, channel_id: 5 })
    const { page, onReady } = await openPage({ id: '77', copyMode: '1', date: '2025-09-09' })
    expect(page.form.state).toMatchObject({ date: '2025-06-01', share: 1, seller: 10001 })
    expect(page.form.periods).toEqual([0, 0, 0, 1, 0])
    expect(onReady).toHaveBeenCalledTimes(1)
    // its channel is not in the team's list: dropped, not sent hidden
    expect(page.form.state.channel_id).toBe('')
    expect(callsTo('group/form_setting/info').length).toBeGreaterThanOrEqual(1)
  })

  it('shows the type failure once in the life of the page', async () => {
    routes['user/project-types'] = () => Promise.reject({ code: 500, msg: '' }) as never
    const { page } = await openPage({})
    page.show()
    await flush()
    page.show()
    await flush()
    expect(ui.toastTitles().filter((t) => t === '项目类型加载失败，已使用本地缓存')).toHaveLength(1)
    expect(callsTo('user/project-types')).toHaveLength(3)
  })
})

describe('a copy of a team project', () => {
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

  async function copyAndSave() {
    routes['schedule/details'] = () => okAnswer(TEAM_COPY)
    const { page } = await openPage({ id: '77', copyMode: '1' })
    expect(await page.save()).toBe(true)
    return { page, sent: callsTo('schedule/add')[0].fields }
  }

  it.each([
    ['fails', () => Promise.reject({ code: 500, msg: '' }) as never],
    ['has no data', () => okAnswer(null)],
    ['has no class list', () => okAnswer({ source_channel: [] })],
  ])('keeps its channel and rebate when the team list %s after the personal list came', async (_, teamAnswer) => {
    routes['schedule/source/classify_channel'] = (f) => (f.type === 1 ? teamAnswer() : okAnswer(PERSONAL_CHANNELS))
    const { page, sent } = await copyAndSave()
    expect(callsTo('schedule/source/classify_channel').map((c) => c.fields.type)).toEqual([0, 1])
    expect(page.form.state).toMatchObject({ share: 1, channel_id: 5, rebate_price: '300', rebate_paid_off: 1 })
    expect(sent).toMatchObject({ channel_id: 5, rebate_price: '300', rebate_paid_off: 1 })
  })

  it('keeps its channel when the personal list arrives after the prefill', async () => {
    let personal: (a: Answer) => void = () => undefined
    routes['schedule/source/classify_channel'] = (f) =>
      f.type === 1 ? Promise.reject({ code: 500, msg: '' }) : new Promise<Answer>((r) => (personal = r))
    routes['schedule/details'] = () => okAnswer(TEAM_COPY)
    const { page } = await openPage({ id: '77', copyMode: '1' })
    personal(okAnswer(PERSONAL_CHANNELS))
    await flush()
    expect(page.form.state).toMatchObject({ channel_id: 5, rebate_price: '300', rebate_paid_off: 1 })
  })

  it('finds its channel in the team list and keeps the copied rebate', async () => {
    routes['schedule/source/classify_channel'] = (f) => okAnswer(f.type === 1 ? TEAM_CHANNELS : PERSONAL_CHANNELS)
    const { page, sent } = await copyAndSave()
    expect(page.form.channel?.title).toBe('小红书')
    expect(sent).toMatchObject({ channel_id: 5, rebate_price: '300', rebate_paid_off: 1 })
  })

  it('is created as intention with its place, channel and services while the settings hide them', async () => {
    const hidden = { ...SETTINGS, gradation: 0, location: 0, source: 0, service_content: 0 }
    routes['group/form_setting/info'] = () => okAnswer(hidden)
    routes['user/form_setting/info'] = () => okAnswer(hidden)
    routes['schedule/source/classify_channel'] = (f) => okAnswer(f.type === 1 ? TEAM_CHANNELS : PERSONAL_CHANNELS)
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
    routes['group/form_setting/info'] = () => okAnswer({ ...SETTINGS, job_name: '婚礼堂' })
    const pending: Array<(a: Answer) => void> = []
    routes['group/halls/valid_list'] = () => new Promise<Answer>((r) => void pending.push(r))
    const { page } = await openPage({ type: '1', date: '2025-05-03' })
    expect(callsTo('group/halls/valid_list')[0].fields).toEqual({ date: '2025-05-03', periods: '2' })
    page.flipPeriod(0)
    expect(callsTo('group/halls/valid_list')[1].fields).toEqual({ date: '2025-05-03', periods: '1,2' })
    expect(page.form.hallsLoading).toBe(true)
    pending[1](okAnswer([{ id: 11, title: '金色大厅' }]))
    await flush()
    pending[0](okAnswer([{ id: 99, title: '旧答案' }]))
    await flush()
    expect(page.form.halls.map((h) => h.id)).toEqual([11])
    expect(page.form.hallsLoading).toBe(false)
  })

  it('a change to personal asks for the personal settings and channels and drops the halls', async () => {
    const { page } = await openPage({ type: '1' })
    page.form.state.hall_allocations = [{ period: 2, hall_id: 11, table_num: 3 }]
    page.changeShare(0)
    await flush()
    expect(page.form.state.hall_allocations).toEqual([])
    expect(callsTo('user/form_setting/info')).toHaveLength(1)
    expect(callsTo('schedule/source/classify_channel').map((c) => c.fields.type)).toEqual([1, 0])
  })

  it('a temporary addition survives the settings reload of the next show', async () => {
    routes['user/form_setting/info'] = () => okAnswer({ ...SETTINGS, location: 0 })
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
    expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/Plan/schedule_mates?date=${page.today}&share=0&admin_id=10001` })
    expect(useUserStore().matesIds).toEqual([10001])
    await page.openMates()
    expect(listenerCount('vivuvMates')).toBe(1)
    emit('vivuvMates', [{ id: 10002, avatar: '', is_admin: 1 }])
    page.show()
    expect(listenerCount('vivuvMates')).toBe(0)
    expect(useUserStore().matesIds).toEqual([])
    emit('vivuvMates', [{ id: 10003, avatar: '', is_admin: 1 }])
    expect(page.form.state.participant.map((p) => p.id)).toEqual([10002])
  })

  it('hands the service lines over and takes the selection back', async () => {
    const { page } = await openPage({})
    page.form.state.service_content = [{ id: 3, title: '主持' }]
    await page.openServices()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/Plan/schedule_service_choice?check=1&type=0' })
    expect(useUserStore().scheduleServiceProduct).toEqual([{ id: 3, title: '主持' }])
    emit('vivuvService', { sync_price: 1, total_price: '880', total_deposit: '200', list: [{ id: 4 }] })
    expect(page.form.state).toMatchObject({ price: '880', paidPrice: '200', service_content: [{ id: 4 }] })
  })

  it('a picker page that cannot open leaves no handler behind', async () => {
    vi.mocked(navigateTo).mockRejectedValue({ errMsg: 'navigateTo:fail page not built' })
    const { page } = await openPage({})
    expect(await page.openMates()).toBe(false)
    expect(listenerCount('vivuvMates')).toBe(0)
  })

  it('keeps the type handler while the page lives and reloads the types on its event', async () => {
    const { page } = await openPage({})
    page.show()
    expect(listenerCount('scheduleTypeUpdated')).toBe(1)
    routes['user/project-types'] = () => okAnswer({ builtin: [{ id: 1, name: '婚礼' }], custom: [{ name: '年会', enabled: 1, sort: 2 }] })
    emit('scheduleTypeUpdated')
    await flush()
    expect(page.form.typeOptions.map((o) => o.text)).toContain('年会')
    const before = callsTo('user/project-types').length
    page.show() // just reloaded: no second reload
    await flush()
    expect(callsTo('user/project-types')).toHaveLength(before)
    page.unload()
    expect(listenerCount('scheduleTypeUpdated')).toBe(0)
  })
})

describe('save', () => {
  it('sends the form, toasts, marks the rating prompt and replaces itself with the detail page', async () => {
    const { page } = await openPage({ date: '2025-05-03' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(await page.save()).toBe(true)
    const add = callsTo('schedule/add')
    expect(add).toHaveLength(1)
    expect(add[0].fields).toMatchObject({ date: '2025-05-03', period: '01000', project_type: '婚礼', admin_id: 10001 })
    expect(vi.mocked(post).mock.calls.find((c) => c[0] === 'schedule/add')?.[2]).toEqual({ no_tip: true })
    expect(ui.loadingShows[0]).toEqual({ title: '项目创建中', mask: true })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '项目创建成功', duration: 1500, mask: true })
    expect(getStorageSync('scoreTipStatus')).toBe(1)
    expect(await page.save()).toBe(false) // during the toast
    expect(callsTo('schedule/add')).toHaveLength(1)
    expect(redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(AFTER_SAVE_MS)
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/Plan/schedule_detail?id=9001' })
  })

  it.each([
    ['the detail page cannot open', 9001, true],
    ['the answer has no id', null, false],
  ])('goes back when %s', async (_, id, refused) => {
    routes['schedule/add'] = () => okAnswer(id)
    if (refused) vi.mocked(redirectTo).mockRejectedValue({ errMsg: 'redirectTo:fail page not built' })
    const { page } = await openPage({})
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.save()
    await vi.advanceTimersByTimeAsync(AFTER_SAVE_MS)
    expect(vi.mocked(redirectTo).mock.calls.length).toBe(refused ? 1 : 0)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it.each([
    [{ code: 500, msg: '日期已锁定' }, '日期已锁定'],
    [{ code: 422, msg: '' }, '请求错误-422'],
    [{ errMsg: 'request:fail' }, '请求错误'],
  ])('a refused save (%j) toasts %j and keeps the form', async (failure, text) => {
    routes['schedule/add'] = () => Promise.reject(failure) as never
    const { page } = await openPage({})
    const before = formSnapshot(page.form)
    expect(await page.save()).toBe(false)
    expect(ui.toastTitles().at(-1)).toBe(text)
    expect(ui.loadingVisible).toBe(false)
    expect(formSnapshot(page.form)).toBe(before)
    expect(page.saving.value).toBe(false)
  })

  it('a failed check toasts and sends nothing', async () => {
    const { page } = await openPage({})
    page.flipPeriod(1)
    expect(await page.save()).toBe(false)
    expect(ui.toastTitles()).toContain('请选择一个时段')
    expect(callsTo('schedule/add')).toHaveLength(0)
  })

  it('an unload during the success toast cancels the redirect', async () => {
    const { page } = await openPage({})
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.save()
    page.unload()
    await vi.advanceTimersByTimeAsync(AFTER_SAVE_MS)
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
