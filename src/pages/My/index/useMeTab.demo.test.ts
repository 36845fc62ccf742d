// The me tab over the demo API: the load of a show, the error log sent beside it, the entries
// signed out, the notices and the customer-service contact.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http } from 'msw'
import { DEMO_ACCOUNT, db } from '../../../../mocks/db'
import { apiPath, fail, ok } from '../../../../mocks/envelope'
import { demoServer } from '../../../../mocks/node'
import { useDemoApp } from '@/api/testing/demoSession'
import { ERROR_LOG_KEY } from '@/api/errorLog'
import { SERVICE_WECHAT_ID } from '@/config'
import { setClipboardImpl } from '@/platform/clipboard'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { useMeTab } from './useMeTab'
import { setPushLayer } from '@/platform/push'
import { createFakePush } from '@/platform/testing/fakePush'

/**
 * The vi.mock factory is lifted above the imports, so the object it returns has to be created by
 * vi.hoisted to exist by then.
 */
const host = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), switchTab: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', () => host)

const app = useDemoApp()
const paths: string[] = []
/**
 * A log entry whose address is the only part that varies, so entries can be told apart by it.
 */
const entry = (url: string) => ({ user_id: 10001, url, type: 'http_500', errMsg: '请求失败', statusCode: 500, timestamp: 1 })

// A phone's push service hands out a client id, which the store's refresh after a sign-in registers.
beforeEach(() => setPushLayer(createFakePush()))
afterEach(() => setPushLayer(null))

beforeEach(() => {
  // Emptied in place because the request listener pushes into this same array.
  paths.length = 0
  // The common prefix is cut off, so the tests can compare short names such as user/mine/index.
  demoServer.events.on('request:start', ({ request }) => void paths.push(new URL(request.url).pathname.replace('/api/v3/', '')))
  Object.values(host).forEach((f) => f.mockClear())
  // Drops the clipboard a contact test has put in, so it does not reach the next test.
  setClipboardImpl(null)
})

const navigated = () => (host.navigateTo.mock.calls as unknown as Array<[{ url: string }]>).map((c) => c[0].url)

describe('a show', () => {
  it('signed in, loads the counters, notices and user record, and sends a stored log once', async () => {
    app.signInAs(DEMO_ACCOUNT.id)
    // Stored before show, because the sending of the log starts with the show.
    setStorageSync(ERROR_LOG_KEY, [entry('schedule/details')])
    const me = useMeTab()
    me.show()
    // show is not awaited; the test polls until the answer has been applied.
    await vi.waitFor(() => expect(me.tips.value).toHaveLength(3))
    expect(me.cells.value.map((c) => c.label)).toEqual(['待办', '下一场', '今年', '累计'])
    expect(Number(me.counters.value.follow_num)).toBeGreaterThan(0)
    await vi.waitFor(() => expect(getStorageSync(ERROR_LOG_KEY)).toBeUndefined())
    expect(db.errorReports[0].err).toEqual([entry('schedule/details')])
    // The log goes out beside the load, and one show must send it one time only.
    expect(paths.filter((p) => p === 'system/error_feedback')).toHaveLength(1)
  })

  it('keeps a failure logged while the log was on its way for the next show', async () => {
    app.signInAs(DEMO_ACCOUNT.id)
    setStorageSync(ERROR_LOG_KEY, [entry('a')])
    demoServer.use(
      http.post(apiPath('system/error_feedback'), async () => {
        // The handler plays a failure that happens while the request is running: b is put in front
        // of the a already sent. After the answer only a may be removed, so clearing the whole key
        // would lose b.
        setStorageSync(ERROR_LOG_KEY, [entry('b'), entry('a')])
        return ok(null)
      }),
    )
    useMeTab().show()
    await vi.waitFor(() => expect(getStorageSync(ERROR_LOG_KEY)).toEqual([entry('b')]))
  })

  it('an answer without a user record keeps the stored user and ui setting, yet shows its counters', async () => {
    app.signInAs(DEMO_ACCOUNT.id)
    const store = useUserStore()
    store.setUiSetting({ calendar_plan_num: 0, calendar_group_plan_dot: 1, hide_search_plan: 1 })
    // Shallow copies, so a change made to the store's objects in place would still be noticed
    // below.
    const before = { ...store.userInfo }
    const setting = { ...store.ui_setting }
    demoServer.use(http.get(apiPath('user/mine/index'), () => ok({ user: { wait_num: 4 }, mine_tips: [] })))
    const me = useMeTab()
    me.show()
    // The counters are replaced as a whole by the user part of the answer, whether or not a
    // user_info comes with it.
    await vi.waitFor(() => expect(me.counters.value).toEqual({ wait_num: 4 }))
    expect(store.userInfo).toEqual(before)
    expect(store.ui_setting).toEqual(setting)
  })

  it('applies only the newest answer when shows overlap', async () => {
    app.signInAs(DEMO_ACCOUNT.id)
    let n = 0
    demoServer.use(
      http.get(apiPath('user/mine/index'), async () => {
        // Taken before the wait, so each answer keeps the number of its own request although n has
        // moved on.
        const mine = ++n
        // The first answer is held for 80 ms and therefore arrives after the second.
        if (mine === 1) await delay(80)
        return ok({ user: { wait_num: mine }, mine_tips: [], user_info: { id: DEMO_ACCOUNT.id, username: `第${mine}次` } })
      }),
    )
    const me = useMeTab()
    me.show()
    me.show()
    await vi.waitFor(() => expect(me.counters.value).toEqual({ wait_num: 2 }))
    // 120 ms is longer than the 80 ms of the first answer, so the late one has had its chance to
    // overwrite the counters and the user name.
    await delay(120)
    expect(me.counters.value).toEqual({ wait_num: 2 })
    expect(useUserStore().userInfo.username).toBe('第2次')
  })

  it('signed out, shows 0 and "无", asks for nothing but sends the log quietly and keeps it on a 4001', async () => {
    setStorageSync(ERROR_LOG_KEY, [entry('x')])
    setStorageSync('puid', 'inv9')
    // The demo takes a log signed out; a server that asks for a sign-in answers 4001.
    demoServer.use(http.post(apiPath('system/error_feedback'), () => fail(4001, '请先登录')))
    const me = useMeTab()
    me.show()
    // Waiting for this request first gives the next line its meaning: the show has begun its work
    // by then, and the load is still not among the requests.
    await vi.waitFor(() => expect(paths).toContain('system/error_feedback'))
    expect(paths).not.toContain('user/mine/index')
    expect(me.cells.value.map((c) => c.value)).toEqual(['0', '无', '0', '0'])
    // Leaves the 4001 time to be handled; checked at once, the log would be there in any case.
    await delay(30)
    expect(getStorageSync(ERROR_LOG_KEY)).toEqual([entry('x')])
    // The refusal stays silent: the user did not ask for the log to be sent.
    expect(app.ui.toastTitles()).toEqual([])
    me.open('projects')
    me.open('help')
    // The signed-out rules hold here too: projects goes to the sign-in page with the stored
    // inviter, while help opens directly.
    expect(navigated()).toEqual(['/pages/System/login?puid=inv9', '/pages/System/help_center'])
  })
})

describe('the notices and the contact', () => {
  it('a red-point-1 notice loses its dot once tapped, opening only app pages; one with no path does nothing', async () => {
    app.signInAs(DEMO_ACCOUNT.id)
    const me = useMeTab()
    me.show()
    await vi.waitFor(() => expect(me.tips.value).toHaveLength(3))
    const [once, always, none] = me.tips.value
    // A notice that leads to a page the app does not have. Its red_point of 1 gives it a dot that
    // goes with the tap, although nothing opens.
    const elsewhere = { id: 9190, title: '新版功能', path: '/pages/Later/feature?id=3', red_point: 1 }
    expect([me.tipDot(once), me.tipDot(always), me.tipDot(none), me.tipDot(elsewhere)]).toEqual([true, true, true, true])
    me.openTip(once)
    me.openTip(always)
    me.openTip(none)
    me.openTip(elsewhere)
    // The dot goes for the two red-point-1 notices, whether or not their page opened. The second
    // notice keeps its dot after opening its page, and the one without a path keeps it because its
    // tap does nothing.
    expect([me.tipDot(once), me.tipDot(always), me.tipDot(none), me.tipDot(elsewhere)]).toEqual([false, true, true, false])
    expect(navigated()).toEqual(['/pages/My/setting_ui', '/pages/System/help_center'])
  })

  it.each([
    ['copies the contact id', true, '微信号复制成功'],
    ['says when the clipboard refuses', false, '复制失败'],
  ])('%s', async (_name, works, toast) => {
    const written: string[] = []
    setClipboardImpl({
      getClipboardData: () => Promise.resolve(''),
      // The comma expression records the text before it resolves; the refusing variant records
      // nothing, so written stays empty for the last check.
      setClipboardData: (t: string) => (works ? (written.push(t), Promise.resolve()) : Promise.reject(new Error('denied'))),
    })
    // Needs neither a sign-in nor a show: the id comes from the configuration.
    await useMeTab().copyServiceId()
    expect(app.ui.toastTitles()).toEqual([toast])
    expect(written).toEqual(works ? [SERVICE_WECHAT_ID] : [])
  })
})
