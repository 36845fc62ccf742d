/*
 * Mounts the lucky day page into the document body and drives it by taps, with the two calendar
 * calls answered from the queues `pages` and `almanacs`. A test fills the queues first and then
 * calls `open()`, because each call takes the next answer at the moment it runs. The first group
 * checks what the list asks for and how its rows look; the second follows a tapped row through the
 * day's request to the sheet, and from there to the store and the tab switch. Queues, storage,
 * store and fake UI are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Picker } from 'vant'
import { PAGE_SCOPE_KEY, createPageScope } from '@/platform/lifecycle'
import { switchTab } from '@/platform/pageHost'
import { createMemoryStorage, setStorageBackend } from '@/platform/storage'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { useUserStore } from '@/store/user'
import { fetchLuckyDayPage, fetchOneDay } from '@/api/calendar'
import LuckyDay from '@/pages/Plan/lucky_day.vue'

vi.mock('@/platform/pageHost', () => ({
  switchTab: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => [{}, {}]),
}))
vi.mock('@/api/calendar')
vi.mock('@/api/user')

let ui: FakeUi

/** The `data` a call resolves with, or a failed call. */
type Answer = { data?: unknown } | 'fail'
/**
 * One entry per expected call, in call order: `pages` serves the list requests and `almanacs` the
 * single days.
 */
let pages: Answer[]
let almanacs: Answer[]

/**
 * Turns a queued entry into the promise the API call returns, unwrapping the outer `data`. A
 * failure rejects with a plain object carrying a code, not an Error.
 */
function settle<T>(answer: Answer | undefined): Promise<T> {
  // A call beyond the queued answers resolves with null instead of hanging or throwing.
  const next = answer ?? { data: null }
  return next === 'fail' ? Promise.reject({ code: 500, msg: '' }) : Promise.resolve(next.data as T)
}

beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  ui = installFakeUi()
  pages = []
  almanacs = []
  // The reset also drops the recorded calls, so `luckyCalls()` counts from zero in each test. The
  // queue variable is read inside the callback, which is why a test may assign a new array after
  // this setup.
  vi.mocked(fetchLuckyDayPage).mockReset().mockImplementation(() => settle(pages.shift()))
  vi.mocked(fetchOneDay).mockReset().mockImplementation(() => settle(almanacs.shift()))
})
// `open()` attaches to the document body, so elements left there would still be in the page for
// the next test.
afterEach(() => {
  ui.uninstall()
  document.body.innerHTML = ''
})

/**
 * The outer `data` is what `settle` strips; the inner one holds the rows of the page, next to
 * `last_page`.
 */
const days = (dates: number[], last: number) => ({ data: { data: dates.map((date) => ({ date, festival: '', isShift: 0, jieqi: '' })), last_page: last } })

/**
 * Plays the platform's part: the page is mounted with its own scope, then gets the load event with
 * the query, and the flush lets the first request and its rendering finish before the test looks.
 */
async function open(query: Record<string, string> = {}) {
  const scope = createPageScope()
  const w = mount(LuckyDay, { global: { provide: { [PAGE_SCOPE_KEY as symbol]: scope } }, attachTo: document.body })
  scope.emit('load', query)
  await flushPromises()
  return w
}

const luckyCalls = () => vi.mocked(fetchLuckyDayPage).mock.calls.map(([fields]) => fields)

describe('the list', () => {
  it('opened without a year asks for the current year in China time, 30 a page, and shows the rows', async () => {
    // Only Date is replaced. The real timers keep running, so waiting for promises inside `open()`
    // still works.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 11 is December. 20:00 UTC plus 8 hours is 04:00 on the next day,
    // which moves the year from 2026 to 2027.
    vi.setSystemTime(Date.UTC(2026, 11, 31, 20, 0, 0)) // 1 Jan 2027 in China
    pages = [days([20270101, 20270103], 1)]
    const w = await open()
    vi.useRealTimers()
    expect(luckyCalls()).toEqual([{ year: 2027, page: 1, page_size: 30 }])
    expect(w.find('.lucky-day__year-text').text()).toBe('2027年')
    const rows = w.findAll('.lucky-row')
    expect(rows.map((r) => r.find('.lucky-row__date').text())).toEqual(['01月01日', '01月03日'])
    expect(w.find('.load-refresh__footer').text()).toBe('已经到底啦~')
    expect(w.find('.load-view').exists()).toBe(false)
  })

  it('a Sunday worked is not red; a Tuesday off is red and shows 休', async () => {
    // One date is a number and the other a string, and the list has to take both. The shift value
    // decides over the weekday: 1 makes Sunday 9 March a working day, −1 makes Tuesday 11 March a
    // day off.
    pages = [
      { data: { data: [{ date: 20250309, isShift: 1, festival: '', jieqi: '' }, { date: '20250311', isShift: -1, festival: '', jieqi: '惊蛰' }], last_page: 1 } },
    ]
    const w = await open({ year: '2025' })
    const [sunday, tuesday] = w.findAll('.lucky-row')
    expect(sunday.find('.lucky-row__line1').classes()).not.toContain('is-red')
    expect(sunday.find('.lucky-row__shift').text()).toBe('班')
    expect(sunday.find('.lucky-row__week').text()).toBe('周日')
    expect(tuesday.find('.lucky-row__line1').classes()).toContain('is-red')
    expect(tuesday.find('.lucky-row__shift').text()).toBe('休')
    expect(tuesday.find('.lucky-row__term').text()).toBe('惊蛰')
  })

  it('an empty year shows the empty state', async () => {
    pages = [{ data: { data: [], last_page: 0 } }]
    const w = await open({ year: '2040' })
    expect(w.find('.load-refresh__footer').text()).toBe('~ 暂无数据 ~')
  })

  it('picking a year lists that year from page 1', async () => {
    // The first year claims three pages and the second one, so the new year must start at page 1
    // and replace the old rows instead of adding to them.
    pages = [days([20260105], 3), days([20300102], 1)]
    const w = await open({ year: '2026' })
    await w.find('.lucky-day__year').trigger('click')
    // The event is emitted on the picker directly, without scrolling it. The index counts from
    // 2014, so 2030 is 2030 − 2014 = 16.
    w.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [2030 - 2014], selectedValues: [2030], selectedOptions: [] })
    await flushPromises()
    expect(luckyCalls()[1]).toEqual({ year: 2030, page: 1, page_size: 30 })
    expect(w.find('.lucky-day__year-text').text()).toBe('2030年')
    expect(w.findAll('.lucky-row').map((r) => r.attributes('data-date'))).toEqual(['2030-01-02'])
  })
})

describe('the almanac sheet', () => {
  async function openOn(answer: Answer) {
    pages = [days([20251001, 20251006], 1)]
    almanacs = [answer]
    const w = await open({ year: '2025' })
    // The second row, 6 October; the later checks on date, star sign and weekday depend on this
    // choice.
    await w.findAll('.lucky-row')[1].trigger('click')
    await flushPromises()
    return w
  }

  it('a tap shows "请求中", asks the day and opens the sheet with its texts', async () => {
    const w = await openOn({ data: { sthGood: '嫁娶 纳采', sthBad: '', festival: '中秋节,国庆节' } })
    expect(ui.loadingShows).toEqual([{ title: '请求中', mask: true }])
    expect(ui.loadingVisible).toBe(false)
    expect(fetchOneDay).toHaveBeenCalledWith('2025-10-06')
    const sheet = w.find('.almanac')
    expect(sheet.find('.al-date').text()).toBe('2025-10-06')
    expect(sheet.findAll('.al-week span').map((s) => s.text())).toEqual(['天秤座', '周一'])
    expect(sheet.findAll('.al-festival').map((f) => f.text())).toEqual(['中秋节', '国庆节'])
    expect(sheet.findAll('.al-row__text').map((t) => t.text())).toEqual(['嫁娶 纳采', '暂无数据'])
  })

  it('an empty festival shows no festival names', async () => {
    const w = await openOn({ data: { sthGood: '祭祀', sthBad: '动土', festival: '' } })
    expect(w.find('.almanac').exists()).toBe(true)
    expect(w.findAll('.al-festival')).toHaveLength(0)
  })

  it('a failed almanac hides the indicator and opens nothing', async () => {
    // The indicator has to go away on the failing path too, or its mask would keep covering the
    // page.
    const w = await openOn('fail')
    expect(ui.loadingVisible).toBe(false)
    expect(w.find('.almanac').exists()).toBe(false)
  })

  it('"关闭" closes it; "跳转到日历" hands the date to the store and switches to the calendar tab', async () => {
    const w = await openOn({ data: { sthGood: '', sthBad: '', festival: '' } })
    await w.findAll('.hs-btn').find((b) => b.text() === '关闭')!.trigger('click')
    expect(w.find('.almanac').exists()).toBe(false)
    // The first tap used up the only queued answer, so this one resolves with null. The sheet must
    // open all the same, since its button is pressed next.
    await w.findAll('.lucky-row')[0].trigger('click')
    await flushPromises()
    await w.findAll('.hs-btn').find((b) => b.text() === '跳转到日历')!.trigger('click')
    expect(w.find('.almanac').exists()).toBe(false)
    expect(useUserStore().luckyDay).toBe('2025-10-01')
    expect(vi.mocked(switchTab)).toHaveBeenCalledWith({ url: '/pages/Plan/index' })
  })
})
