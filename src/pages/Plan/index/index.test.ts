/*
 * Mounts the calendar home with its server modules mocked and checks which boxes, buttons and
 * sheets appear for a given user and day answer. Each test starts from the shared `day` and
 * `counts` fixtures, replaces parts of them, signs in if needed and then calls open(), which runs
 * the page's lifecycle events and moves the fake clock on. Changes to fixtures, storage or the
 * store come before open(), because the page loads its data there. The clock stands on 14 March
 * 2026, the date used in the fixtures and in the expected links.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { expectFirstPaint, markFirstPaint } from '@/platform/frame'
import { createPageScope, PAGE_SCOPE_KEY } from '@/platform/lifecycle'
import { createMemoryStorage, setStorageBackend, setStorageSync } from '@/platform/storage'
import { installFakeNetwork, type FakeNetwork } from '@/platform/testing/fakeNetwork'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { useUserStore } from '@/store/user'
import { fetchMonthCalendar } from '@/api/calendar'
import { fetchDayCounts, fetchDayLists, type DayCountData, type DayListsData } from '@/api/schedule'

// Every server area the home and its widgets call, with no call reaching the request client.
vi.mock('@/api/schedule')
vi.mock('@/api/calendar')
vi.mock('@/api/group')
vi.mock('@/api/system')
vi.mock('@/api/user')
/**
 * Created in vi.hoisted because the factory on the next line runs before ordinary constants of
 * this module exist.
 */
const host = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), switchTab: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', () => host)

const { default: PlanHome } = await import('@/pages/Plan/index.vue')

let net: FakeNetwork
let ui: FakeUi
/**
 * The mocked fetchers read `day` and `counts` when they are called, not when they are set up, so a
 * test may assign a new object at any point before open().
 */
let day: DayListsData
let counts: Omit<DayCountData, 'permission_personal_project'> & { permission_personal_project?: number }
let wrapper: VueWrapper | null = null

function member(id: number, is_admin = 0) {
  return { id, username: `成员${id}`, is_admin, scheduleArr: { schedule1: 1, schedule2: 0, schedule3: 0, schedule4: 0, schedule5: 0 } }
}

/**
 * User id 7 is the same id as the first member and the owner of the own project in the fixtures,
 * so changing it would break that link. An empty `groupid` stands for a user without a team.
 */
function signIn(groupid: unknown = 501) {
  setStorageSync('expirationTime', Date.now() + 3600_000)
  useUserStore().setUserInfo({ id: 7, groupid }, false)
}

/**
 * Timers are faked here, so waiting alone would not bring the rows. Promises are flushed and the
 * clock is moved in turns: 0 ms releases timers already due, and 50 ms covers the frame between
 * the day marks and the day lists.
 */
async function open(): Promise<VueWrapper> {
  const scope = createPageScope('pages/Plan/index')
  wrapper = mount(PlanHome, { global: { provide: { [PAGE_SCOPE_KEY as symbol]: scope } }, attachTo: document.body })
  scope.emit('load', {})
  scope.emit('show')
  scope.emit('ready')
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  // the day lists follow a frame after the day marks
  await vi.advanceTimersByTimeAsync(50)
  await flushPromises()
  return wrapper
}

/**
 * Gives an empty wrapper when the box is not drawn, so callers can test exists() on it.
 */
const box = (w: VueWrapper, name: string) => w.find(`[data-box="${name}"]`)

beforeEach(() => {
  vi.useFakeTimers()
  // 04:00 UTC is 12:00 in China, so the day is 14 March in both zones and the selected date does
  // not depend on which of them is used.
  vi.setSystemTime(new Date('2026-03-14T04:00:00Z'))
  setStorageBackend(createMemoryStorage())
  setStorageSync('tipsStatus', [true, true])
  setActivePinia(createPinia())
  net = installFakeNetwork('wifi')
  ui = installFakeUi()
  host.navigateTo.mockClear()
  counts = {
    time: 't1',
    user_group_id: 501,
    schedule_list: [{ date: '2026-03-14', schedule_count: 1, intention_count: 0, reserve_count: 0 }],
    group_schedule_list: [{ date: '2026-03-14', schedule_count: 1, intention_count: 0, reserve_count: 0 }],
    home_tips: { id: 9, title: '新功能上线', path: '/pages/My/setting_ui', red_point: 2 },
  }
  day = {
    mate_share: 0,
    userSchedule: [{ id: 11, title: '张府婚宴', period: '01000', gradation: 1, belonguid: 7 }],
    userGroupSchedule: [{ id: 12, title: '年会', period: '00010', gradation: 2 }],
    groupUser: [member(7, 1), member(8), member(9)],
    user_group_id: 501,
  }
  // The default of 0 is spread first, so a `permission_personal_project` set in `counts` wins over
  // it. mockReset also drops calls recorded by earlier tests, which the signed-out check for no
  // request relies on.
  vi.mocked(fetchDayCounts).mockReset().mockImplementation(async () => ({ permission_personal_project: 0, ...counts }))
  vi.mocked(fetchDayLists).mockReset().mockImplementation(async () => day)
  vi.mocked(fetchMonthCalendar).mockReset().mockResolvedValue([])
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  net.uninstall()
  ui.uninstall()
  setStorageBackend(null)
  // Real timers come back last, after the page and the fakes that ran on the fake clock are gone.
  vi.useRealTimers()
})

describe('calendar home screen', () => {
  it('signed out shows only the calendar, the sign-in button and the tab bar', async () => {
    const w = await open()
    expect(w.find('.swiper-calendar').exists()).toBe(true)
    expect(w.find('.signed-out__btn').text()).toBe('登录 / 注册')
    expect(w.find('.tab-bar').exists()).toBe(true)
    expect(w.find('.notice').exists()).toBe(false)
    expect(w.find('.search').exists()).toBe(false)
    expect(w.find('.box').exists()).toBe(false)
    expect(fetchDayCounts).not.toHaveBeenCalled()
    await w.find('.signed-out__btn').trigger('click')
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/System/login' })
  })

  it('signed in with a team shows the notice, the search, own and team rows and the members', async () => {
    signIn()
    const w = await open()
    expect(w.find('.notice__title').text()).toBe('新功能上线')
    expect(w.find('.notice__dot').exists()).toBe(true)
    expect(w.find('.search__label').text()).toBe('查档')
    expect(box(w, 'own').find('.box__count').text()).toBe('1 / 1')
    expect(box(w, 'own').findAll('.plan-item').map((r) => r.find('.plan-item__title').text())).toEqual(['张府婚宴'])
    expect(box(w, 'team').findAll('.plan-item')).toHaveLength(1)
    expect(box(w, 'team').find('[aria-label="团队统计"]').exists()).toBe(true)
    expect(box(w, 'members').findAll('.member-row')).toHaveLength(3)
  })

  it('keeps panel 0 open for a user without a team and shows the "新建项目" header and no team boxes', async () => {
    signIn('')
    // All three panels are stored as closed, yet the own panel must still be open below. Without a
    // team its toggle gives way to the create button, so a closed panel could not be opened again.
    setStorageSync('homeDropDownList', [false, false, false])
    counts = { ...counts, user_group_id: 0 }
    day = { ...day, groupUser: [], userGroupSchedule: [], user_group_id: 0 }
    const w = await open()
    const own = box(w, 'own')
    expect(own.find('.box__create').text()).toBe('新建项目')
    expect(own.find('.box__count--end').text()).toBe('1')
    expect((own.find('.box__body').element as HTMLElement).style.maxHeight).not.toBe('0px')
    expect(box(w, 'team').exists()).toBe(false)
    expect(box(w, 'members').exists()).toBe(false)
  })

  it('hides the team box, the member arrows and member taps while the team is isolated', async () => {
    signIn()
    // The answer still carries a team project and three members, so `mate_share` alone accounts
    // for the missing team box and arrows.
    day = { ...day, mate_share: 1 }
    const w = await open()
    expect(box(w, 'team').exists()).toBe(false)
    expect(box(w, 'members').find('.user-item__arrow').exists()).toBe(false)
    await box(w, 'members').find('.member-row').trigger('click')
    expect(host.navigateTo).not.toHaveBeenCalled()
  })

  it('opens a member projects on a row tap', async () => {
    signIn()
    const w = await open()
    // Row 1 is the second member, id 8, which gives uid=8 in the link; the date is the day the
    // clock stands on.
    await box(w, 'members').findAll('.member-row')[1].trigger('click')
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/Plan/user_schedule?date=2026-03-14&uid=8' })
  })

  it('shows the count of three members only while their panel is closed', async () => {
    signIn()
    const w = await open()
    const members = box(w, 'members')
    // No panel state is stored in this test, so the members panel starts open and the first tap
    // closes it. The body stays in the document with a height of 0px, which is why the style is
    // checked and not its presence.
    expect(members.find('.box__count').exists()).toBe(false)
    await members.find('.box__toggle').trigger('click')
    expect(members.find('.box__count').text()).toBe('3')
    expect((members.find('.box__body').element as HTMLElement).style.maxHeight).toBe('0px')
  })

  it('offers no team statistics to a member who is not an admin', async () => {
    signIn()
    // Another member is the admin here, so the button must depend on the user's own `is_admin` and
    // not on the team having an admin.
    day = { ...day, groupUser: [member(7), member(8, 1)] }
    const w = await open()
    expect(box(w, 'team').find('[aria-label="团队统计"]').exists()).toBe(false)
  })

  it('hides the search entry with hide_search_plan', async () => {
    signIn()
    useUserStore().setUiSetting({ calendar_plan_num: 1, calendar_group_plan_dot: 1, hide_search_plan: 1 })
    const w = await open()
    expect(w.find('.search').exists()).toBe(false)
  })

  it('mounts a closed sheet when it first opens and keeps it, and the prompt dialog once the first frame is on screen', async () => {
    signIn()
    // Puts the frame module back to waiting for a first paint, so the page mounts as it does at a
    // cold start and holds its prompts back.
    expectFirstPaint()
    let w: VueWrapper
    try {
      w = await open()
      // Keeps the names of those components that are mounted; an empty list means that none of the
      // six exists yet.
      expect(['MonthJumpSheet', 'ListingSheet', 'PeriodLockSheet', 'RatingSheet', 'UpgradeIntro', 'ModalTips'].filter((name) => w.findComponent({ name }).exists())).toEqual([])
      await box(w, 'members').find('[aria-label="个人项目列表权限"]').trigger('click')
      expect(w.find('.ls-option').exists()).toBe(true) // it opens at once
      await w.findAll('.hs-btn').find((b) => b.text() === '关闭')!.trigger('click')
      expect(w.find('.ls-option').exists()).toBe(false)
      // Closing removes the sheet's options but leaves the component mounted.
      expect(w.findComponent({ name: 'ListingSheet' }).exists()).toBe(true)
    } finally {
      // Runs even when a check above fails, so the waiting state does not carry over into later
      // tests.
      markFirstPaint()
    }
    await nextTick()
    expect(w.findComponent({ name: 'ModalTips' }).exists()).toBe(true)
    expect(w.findComponent({ name: 'UpgradeIntro' }).exists()).toBe(true)
  })

  it('opens the listing sheet from the members box and marks the current setting', async () => {
    signIn()
    // Replaces the 0 that the mocked fetcher fills in by default, which moves the mark to the
    // other option.
    counts = { ...counts, permission_personal_project: 1 }
    const w = await open()
    await box(w, 'members').find('[aria-label="个人项目列表权限"]').trigger('click')
    const on = w.find('.ls-option.is-on')
    expect(on.text()).toBe('向团队管理员列出')
  })
})
