/*
 * Mounts one plan row at a time against a signed-in user and checks which lines it draws, what its
 * side column shows and where its taps lead. Three inputs decide the outcome: the row data, the
 * component's properties such as `pageType`, and the list setting kept in the user store. `signIn`
 * therefore runs before `row` in each case. Navigation, storage and toasts go to fakes that are
 * renewed or cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { useUserStore } from '@/store/user'
import type { ScheduleRow } from '@/utils/scheduleRow'

// The store's server calls (counters, push id) stay off the network.
vi.mock('@/api/system')
vi.mock('@/api/user')
/**
 * Vitest moves `vi.mock` calls above the other statements, so the object its factory returns must
 * be created with `vi.hoisted` to exist by then.
 */
const host = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', () => host)

const { default: PlanItem } = await import('./PlanItem.vue')

let ui: FakeUi

/**
 * Without an argument the `list_data_setting` key is left out altogether, which is how the tests
 * reach the default switches; an object with some switches missing behaves differently.
 */
function signIn(listDataSetting?: unknown) {
  const info: Record<string, unknown> = { id: 7, groupid: 501 }
  if (listDataSetting !== undefined) info.list_data_setting = listDataSetting
  useUserStore().setUserInfo(info, false)
}

/**
 * `memberInfo` comes before the spread so that a test may replace it, and `dataItem` after it so
 * that the first argument wins.
 */
function row(dataItem: ScheduleRow, props: Record<string, unknown> = {}) {
  return mount(PlanItem, { props: { memberInfo: { id: 7, groupid: 501 }, ...props, dataItem } })
}

/**
 * Carries data for the lines under test, so a line that does not appear was hidden by a switch or
 * page type rather than by missing data.
 */
const full: ScheduleRow = {
  id: 31,
  title: '张府婚宴',
  location: '天河体育中心',
  period: '01000',
  gradation: 1,
  contacts_arr: [{ type: 2, name: '张三', phone: '13800000000' }],
  channel_title: '老客户介绍',
  members: [{ avatar: 'https://img/a.jpg' }],
  seller: { avatar: 'https://img/s.jpg' },
  show_price: 1,
  price: 9000,
  paidPrice: 3000,
  postscript: '提前一小时到场',
  service_content: [{ title: '主持', actual_price: 3000, count: 1 }],
}

// A fresh Pinia keeps one test's user and setting out of the next. Vitest runs the returned
// function as the teardown of the same test.
beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  ui = installFakeUi()
  // `host` is one object for the whole run, so its recorded calls must be cleared or
  // `not.toHaveBeenCalled` would see earlier taps.
  host.navigateTo.mockClear()
  return () => {
    ui.uninstall()
    setStorageBackend(null)
  }
})

describe('planItem: lines and switches', () => {
  // No setting is stored here, so these are the built-in defaults. "接" is the order taker's label,
  // and its absence from the whole text shows that the seller is hidden.
  it('shows place, participants, remark and contacts by default and hides channel, services and order taker', () => {
    signIn()
    const w = row(full, { pageType: 2 })
    expect(w.find('.plan-item__location').text()).toBe('天河体育中心')
    expect(w.find('.plan-item__contact').text()).toContain('新郎')
    expect(w.find('.plan-item__people').exists()).toBe(true)
    expect(w.find('.plan-item__remark').text()).toBe('提前一小时到场')
    expect(w.find('.plan-item__channel').exists()).toBe(false)
    expect(w.find('.plan-item__services').exists()).toBe(false)
    expect(w.text()).not.toContain('接')
  })

  // Once a setting exists it replaces the defaults instead of being merged with them: place,
  // contacts and remark are not named here and disappear, although they show by default.
  it('follows the user setting, where a missing switch is off', () => {
    signIn({ source: 1, service_content: 1, seller: 1 })
    const w = row(full, { pageType: 2 })
    expect(w.find('.plan-item__location').exists()).toBe(false)
    expect(w.find('.plan-item__contact').exists()).toBe(false)
    expect(w.find('.plan-item__remark').exists()).toBe(false)
    expect(w.find('.plan-item__channel').text()).toBe('老客户介绍')
    expect(w.find('.plan-item__services').text()).toContain('主持')
    expect(w.findAll('.plan-item__people-label').map((l) => l.text())).toEqual(['接'])
  })

  // The row has a place, but its switch is 0 and there is no title, so the placeholder has to fill
  // the lead line.
  it('shows the placeholder and, with the source switch, the channel beneath it', () => {
    signIn({ location: 0, source: 1 })
    const w = row({ id: 1, location: '某地', channel_title: '抖音' })
    expect(w.find('.plan-item__placeholder').text()).toBe('[未设置项目名]')
    expect(w.find('.plan-item__channel').text()).toBe('抖音')
  })

  // The tags are hidden by the property, yet their presence in the data still suppresses the
  // placeholder, so the row shows neither.
  it('counts hidden hall tags against the placeholder', () => {
    signIn()
    const w = row({ id: 1, hall_allocations: [{ period: 1, hall_id: 1, hall_title: 'A厅', table_num: 3 }] }, { showHallAllocations: false })
    expect(w.find('.plan-item__hall').exists()).toBe(false)
    expect(w.find('.plan-item__placeholder').exists()).toBe(false)
  })

  it('draws the place in the title look when there is no title', () => {
    signIn()
    expect(row({ id: 1, location: '某地' }).find('.plan-item__location--lead').exists()).toBe(true)
    expect(row({ id: 1, title: 't', location: '某地' }).find('.plan-item__location--sub').exists()).toBe(true)
  })

  // "新郎" occurs in the title, in the role of contact type 2 and in the contact's name, and only
  // the name gives a mark. The second row shows that matching ignores case, finds repeated hits
  // and keeps the original letters.
  it('marks the keyword in the place and contact names, not in the title or roles', () => {
    signIn()
    const w = row({ id: 1, title: '新郎宴', location: 'xABx', contacts_arr: [{ type: 2, name: '新郎哥' }] }, { highlightKeyword: '新郎' })
    expect(w.findAll('mark').map((m) => m.text())).toEqual(['新郎'])
    const place = row({ id: 1, location: 'xABxab' }, { highlightKeyword: 'ab' })
    expect(place.findAll('mark').map((m) => m.text())).toEqual(['AB', 'ab'])
  })

  it('shows the date line only with showDate', () => {
    signIn()
    expect(row({ id: 1, date: '2025-03-14' }, { showDate: true }).find('.plan-item__date').text()).toBe('日期：2025-03-14')
    expect(row({ id: 1, date: '2025-03-14' }).find('.plan-item__date').exists()).toBe(false)
  })
})

describe('planItem: side column', () => {
  // `pageType` 1 is the own list and ignores `show_price`; `pageType` 2 obeys it. With `paidOff`
  // set, "结清" takes the place of the received 3000 while the total stays.
  it('shows the money of the own list even without show_price, and of others only with it', () => {
    signIn()
    const hidden = { ...full, show_price: 0 }
    expect(row(hidden, { pageType: 1 }).find('.plan-item__money').text()).toBe('3000/9000')
    expect(row(hidden, { pageType: 2 }).find('.plan-item__money').exists()).toBe(false)
    expect(row({ ...full, paidOff: 1 }, { pageType: 2 }).find('.plan-item__money').text()).toBe('结清/9000')
  })

  // `showPeriod: false` removes the mark but not the period text, which reads "未选择" because the
  // row has no period.
  it('hides the ownership mark on team lists and without showPeriod', () => {
    signIn()
    const mine = { id: 1, belonguid: 7 }
    expect(row(mine, { pageType: 1 }).find('.plan-item__owner--my').exists()).toBe(true)
    expect(row(mine, { pageType: 2 }).find('.plan-item__owner').exists()).toBe(false)
    expect(row(mine, { showPeriod: false }).find('.plan-item__owner').exists()).toBe(false)
    expect(row(mine, { showPeriod: false }).find('.plan-item__period').text()).toBe('未选择')
  })

  it('shows the deletion age and nothing else below it in the recycle bin', () => {
    signIn()
    // `updated_at` is in seconds whereas `Date.now()` gives milliseconds, hence the division; 3 *
    // 3600 seconds back reads as 3 hours.
    const w = row({ ...full, updated_at: Math.floor(Date.now() / 1000) - 3 * 3600 }, { pageType: 3 })
    expect(w.find('.plan-item__deleted').text()).toBe('3小时前删除')
    expect(w.find('.plan-item__people').exists()).toBe(false)
    expect(w.find('.plan-item__money').exists()).toBe(false)
  })
})

describe('planItem: taps', () => {
  // The stored record has a different id from the tapped row. It must be gone after the tap, so
  // that nothing left from an earlier visit remains under that key.
  it('drops a stale hand-back and opens the detail page', async () => {
    signIn()
    setStorageSync('scheduleInfoStorage', { id: 3 })
    await row({ id: 31 }).trigger('click')
    expect(getStorageSync('scheduleInfoStorage')).toBeUndefined()
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/Plan/schedule_detail?id=31&status=1' })
  })

  it('opens a recycle-bin row with status 3', async () => {
    signIn()
    await row({ id: 31 }, { pageType: 3 }).trigger('click')
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/Plan/schedule_detail?id=31&status=3' })
  })

  // Enter and Space are the keys that activate a native button, so an element with only
  // `role="button"` has to handle them itself. `%j` quotes the key, which keeps the space visible
  // in the test name.
  it.each(['Enter', ' '])('opens the detail page on %j from the row button', async (key) => {
    signIn()
    await row({ id: 31 }).find('[role="button"]').trigger('keydown', { key })
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/Plan/schedule_detail?id=31&status=1' })
  })

  // A button nested in another interactive element is invalid for assistive technology, so the
  // mark must stay a direct child of the row's root, next to the row button.
  it('keeps the ownership mark a button beside the row button, not inside it', () => {
    signIn()
    const w = row({ id: 31, belonguid: 7, title: '张府婚宴' })
    const rowButton = w.find('[role="button"]')
    expect(rowButton.text()).toContain('张府婚宴')
    expect(rowButton.find('button').exists()).toBe(false)
    expect(w.find('.plan-item > .plan-item__owner').attributes('aria-label')).toBe('属于个人的项目')
  })

  // The tap must not also count as a tap on the row: one toast appears and no navigation follows.
  it('only toasts on the ownership mark', async () => {
    signIn()
    await row({ id: 31, otherType: 'yuyue' }).find('.plan-item__owner').trigger('click')
    expect(ui.toastTitles()).toEqual(['来自好友预约的项目'])
    expect(host.navigateTo).not.toHaveBeenCalled()
  })
})
