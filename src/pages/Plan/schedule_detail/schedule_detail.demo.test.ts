// The project detail page over the demo API: the real request client, area readers and demo
// records, seen by the demo account and by its teammate.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { delay, http } from 'msw'
import { DEMO_ACCOUNT, DEMO_TEAMMATE } from '../../../../mocks/db'
import { apiPath, ok } from '../../../../mocks/envelope'
import { demoServer } from '../../../../mocks/node'
import { allSchedules, chinaDate, DETAIL_SEED_IDS } from '../../../../mocks/state/schedules'
import { useDemoPage } from '@/api/testing/demoPage'
import { listenerCount, on } from '@/platform/eventBus'
import type { PageScope } from '@/platform/lifecycle'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { SCHEDULE_HANDBACK_KEY } from '@/utils/scheduleRecord'

/**
 * vi.mock is hoisted above the imports, so the object its factory returns must be hoisted too. The
 * navigation spies return resolved promises because callers chain on the result, as open() in
 * detailRoutes does with catch.
 */
const host = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => []),
}))
vi.mock('@/platform/pageHost', () => host)

/**
 * Loaded dynamically once the mock is in place, so that the page and its modules navigate through
 * the spies.
 */
const { default: DetailPage } = await import('@/pages/Plan/schedule_detail.vue')

const demo = useDemoPage()
/**
 * Replaced by each mountPage call; tests emit "show" on it to imitate a return to the page, so it
 * must not be used before mounting.
 */
let scope: PageScope
/** the fields of every load of the project the page asked for */
const details = () => demo.sentTo('schedule/details')

const signIn = (id: number) => demo.app.signInAs(id)

/**
 * Mounts without waiting for a load. Tests in which the detail tab is not expected to appear call
 * this directly, since open() would time out there.
 */
function mountPage(query: Record<string, string>): VueWrapper {
  const opened = demo.mount(DetailPage, 'pages/Plan/schedule_detail', query)
  scope = opened.scope
  return opened.wrapper
}

/**
 * Signs in before mounting, so that the first requests already belong to the chosen viewer. The
 * throw makes waitFor try again until the detail tab exists; the flush afterwards settles promises
 * still queued. Answers that come later, such as halls or members, need their own wait in the
 * test.
 */
async function open(query: Record<string, string>, viewer: number = DEMO_ACCOUNT.id): Promise<VueWrapper> {
  signIn(viewer)
  const w = mountPage(query)
  await vi.waitFor(() => {
    if (!w.find('.detail-tab').exists()) throw new Error('not loaded yet')
  })
  await flushPromises()
  return w
}

/** Today's own wedding, the seeded personal project with every card. */
function ownProjectId(): string {
  // Needs a seed dated today in China time, owned by the demo account, in no team and with detail
  // data. If the seeds stop providing one, the non-null assertion makes this throw instead of
  // returning a wrong id.
  const s = allSchedules().find((x) => x.date === chinaDate() && x.belonguid === DEMO_ACCOUNT.id && x.groupid === 0 && x.detail)
  return String(s!.id)
}

/**
 * Gives "" for a missing element, so a failed expectation reports a text difference instead of an
 * error from the wrapper.
 */
const text = (w: VueWrapper, sel: string) => (w.find(sel).exists() ? w.find(sel).text() : '')

beforeEach(() => {
  // The host spies are shared by the whole file. mockClear forgets their calls but keeps the
  // resolved promises they return.
  Object.values(host).forEach((f) => f.mockClear())
})

describe('without an id', () => {
  it('toasts, goes back after 1500 ms and asks nothing', async () => {
    // Fake timers must be installed before the mount, or the page would schedule its way back on
    // the real clock.
    vi.useFakeTimers()
    signIn(DEMO_ACCOUNT.id)
    // The id is the text "undefined", as a link built from a missing value would carry it; it has
    // to count as no id.
    mountPage({ id: 'undefined' })
    expect(demo.ui.toastTitles()).toEqual(['缺少参数'])
    // Stopping at 1499 ms and then adding 1 ms pins the delay from both sides.
    vi.advanceTimersByTime(1499)
    expect(host.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(host.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(details()).toEqual([])
  })
})

describe('an own personal project', () => {
  it('shows every card as the owner may see it', async () => {
    // An unusable status in the query falls back to "1", which the first request below must carry.
    const w = await open({ id: ownProjectId(), status: 'abc' })
    expect(details()[0]).toMatchObject({ status: '1' })
    expect(text(w, '.notice')).toContain('彩排安排在婚礼前一天')
    expect(w.find('.title').text()).toBe('林先生&周小姐婚礼')
    expect(w.find('.date').text()).toBe(chinaDate())
    expect(w.find('.lunar').text()).toMatch(/周[一二三四五六日]$/)
    // The record's period is 01000: the flag in second position is on, so 午宴 is the single lit
    // chip.
    expect(w.findAll('[data-tab="detail"] .chip--on').map((c) => c.text())).toEqual(['午宴'])
    expect(w.find('.badge').text()).toBe('我的项目')
    expect(w.findAll('[data-card="contacts"] .contact').length).toBeGreaterThan(0)
    expect(text(w, '[data-card="services"]')).toContain('未交')
    expect(text(w, '[data-card="money"]')).toContain('待收：18800')
    expect(text(w, '[data-card="channel"]')).toContain('老客户转介绍返5%')
    expect(text(w, '[data-card="channel"]')).toContain('返佣')
    expect(w.findAll('[data-card="remarks"] .images__item img').map((i) => i.attributes('src'))).toEqual([
      '/demo-photos/stage.svg/n140',
      '/demo-photos/flowers.svg/n140',
    ])
    expect(text(w, '[data-card="remarks"]')).toContain('长按图片删除')
    expect(w.findAll('[data-tab="detail"] .eye')).toHaveLength(5)
    // created last year: the year stands in front
    expect(w.find('[data-testid="footer"]').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    expect(w.find('.bottom-bar__btn').text()).toContain('编辑')
    expect(w.find('.bottom-bar__count').text()).toContain('人')
    expect(w.findAll('.tabs__item').map((t) => t.text())).toEqual(['详情', '私记'])
  })

  it('hands the record back exactly as the server sent it', async () => {
    await open({ id: ownProjectId() })
    // The page shows a formatted date, but the stored record must keep the server's raw values: a
    // numeric date, the period as a flag string and a numeric id, although the query carried the
    // id as text.
    const held = getStorageSync<Record<string, unknown>>(SCHEDULE_HANDBACK_KEY)!
    expect(typeof held.date).toBe('number')
    expect(held.period).toBe('01000')
    expect(held.id).toBe(Number(ownProjectId()))
  })

  it('keeps the re-date flag of a hand-back that no list has read yet', async () => {
    // Imitates a re-date whose hand-back is still unread. Loading the same project writes the
    // fresh record, seen by its period, but must carry changeDate over, or the list would never
    // learn of the move.
    setStorageSync(SCHEDULE_HANDBACK_KEY, { id: Number(ownProjectId()), date: 1, changeDate: 1 })
    await open({ id: ownProjectId() })
    expect(getStorageSync(SCHEDULE_HANDBACK_KEY)).toMatchObject({ id: Number(ownProjectId()), changeDate: 1, period: '01000' })
  })

  it('on each show removes the picker listeners and empties the chosen services, and reloads', async () => {
    const w = await open({ id: ownProjectId() })
    // Two listeners are registered so that the count of 0 proves that all of them go, not just
    // one.
    on('vivuvMates', () => undefined)
    on('vivuvMates', () => undefined)
    useUserStore().setScheduleServiceProduct([{ id: 1 }])
    scope.emit('show')
    await flushPromises()
    // The first load came from opening the page and the second from the show event.
    await vi.waitFor(() => expect(details()).toHaveLength(2))
    expect(listenerCount('vivuvMates')).toBe(0)
    expect(useUserStore().scheduleServiceProduct).toEqual([])
    expect(getStorageSync('serviceProductList')).toEqual([])
    expect(w.find('.load-view').exists()).toBe(false)
  })
})

describe('a hall-team project', () => {
  it('shows the halls and, for the admin, a changeable order taker', async () => {
    const w = await open({ id: String(DETAIL_SEED_IDS.teamHalls) })
    // The halls arrive with a separate answer after the detail tab is up, so the card has to be
    // waited for.
    await vi.waitFor(() => expect(w.find('.hall-card').text()).toContain('金色大厅'))
    expect(w.find('.hall-card').text()).toContain('水晶厅')
    await vi.waitFor(() => expect(w.find('[data-testid="seller"] img').exists()).toBe(true))
    expect(w.find('[data-testid="seller"]').classes()).toContain('seller--picker')
    expect(w.find('.badge').text()).toBe('团队的项目')
    // A set boolean attribute reads as an empty string, so the check is for being defined, not for
    // being truthy.
    expect(w.find('.badge').attributes('disabled')).toBeDefined()
    expect(w.findAll('.avatar')).toHaveLength(6)
    expect(w.find('.avatar').classes()).toContain('avatar--lead')
  })

  it('as the teammate sees it: 更多 and a read-only order taker', async () => {
    const w = await open({ id: String(DETAIL_SEED_IDS.teamHalls) }, DEMO_TEAMMATE.id)
    expect(w.find('.bottom-bar__btn').text()).toContain('更多')
    expect(w.find('.bottom-bar__edit').exists()).toBe(false)
    // Until the members have answered, the row shows a loading label; waiting for the final text
    // keeps the class check below from running too early.
    await vi.waitFor(() => expect(w.find('[data-testid="seller"]').text()).toBe('接单人'))
    expect(w.find('[data-testid="seller"]').classes()).not.toContain('seller--picker')
    expect(w.findAll('[data-tab="detail"] .eye')).toHaveLength(0)
  })

  it('applies only the newest hall answer', async () => {
    // The first hall request is held back 150 ms and the second is answered at once, so the older
    // answer arrives last. A page that applied answers in order of arrival would end up showing
    // the old hall.
    let calls = 0
    demoServer.use(
      http.get(apiPath('group/halls/valid_list'), async () => {
        calls += 1
        if (calls === 1) {
          await delay(150)
          return ok([{ id: 11, title: '旧答复厅', disabled: false, table_num: 10, period_inventory: {} }])
        }
        return ok([{ id: 11, title: '新答复厅', disabled: false, table_num: 40, period_inventory: {} }])
      }),
    )
    const w = await open({ id: String(DETAIL_SEED_IDS.teamHalls) })
    scope.emit('show')
    await vi.waitFor(() => expect(calls).toBe(2))
    // Longer than the 150 ms delay, so the old answer has come in before the card is checked.
    // Without this pause the test could pass simply because that answer was still on its way.
    await new Promise((r) => setTimeout(r, 250))
    await flushPromises()
    expect(w.find('.hall-card').text()).toContain('新答复厅')
    expect(w.find('.hall-card').text()).not.toContain('旧答复厅')
  })
})

describe('a deleted project', () => {
  it.each([
    ['the owner', DEMO_ACCOUNT.id, true],
    ['the teammate', DEMO_TEAMMATE.id, false],
  ])('is read-only for %s; restore offered: %s', async (_name, viewer, restore) => {
    // Status 3 asks for the project as deleted; without it the page leaves, as the next test
    // shows.
    const w = await open({ id: String(DETAIL_SEED_IDS.deleted), status: '3' }, viewer)
    expect(w.find('.bottom-bar__btn').exists()).toBe(false)
    expect(w.findAll('[data-tab="detail"] .eye')).toHaveLength(0)
    expect(w.find('.images__add').exists()).toBe(false)
    expect(w.find('[data-testid="footer"]').text()).toMatch(/删除$/)
    expect(w.find('[data-testid="footer"]').text()).not.toContain('创建')
    expect(w.findAll('button').some((b) => b.text() === '恢复项目')).toBe(restore)
    // The participant count is still displayed on a deleted project, but a tap on it must not open
    // another page.
    await w.find('.bottom-bar__count').trigger('click')
    expect(host.navigateTo).not.toHaveBeenCalled()
  })

  it('leaves when asked for as live', async () => {
    signIn(DEMO_ACCOUNT.id)
    mountPage({ id: String(DETAIL_SEED_IDS.deleted) })
    // The limit is raised above the default of one second to leave room for a delay before the
    // page goes back.
    await vi.waitFor(() => expect(host.navigateBack).toHaveBeenCalledWith({ delta: 1 }), { timeout: 3000 })
  })

  it('turns live when the server reports it live', async () => {
    // The query wrongly calls a live project deleted. The first request repeats that 3, the answer
    // corrects it, and the reload on show must then ask with 1 instead of the status from the
    // query.
    const w = await open({ id: ownProjectId(), status: '3' })
    expect(details()[0]).toMatchObject({ status: '3' })
    expect(w.find('.bottom-bar__btn').exists()).toBe(true)
    scope.emit('show')
    await vi.waitFor(() => expect(details()[1]).toMatchObject({ status: '1' }))
  })
})

describe('an outside booking', () => {
  it('has the badge, the private tab and its explanation', async () => {
    const w = await open({ id: String(DETAIL_SEED_IDS.outside) })
    expect(w.find('.badge').text()).toBe('来自外部的预约')
    expect(w.findAll('.tabs__item').map((t) => t.text())).toEqual(['详情', '私记'])
    await w.findAll('.tabs__item')[1].trigger('click')
    expect(w.text()).toContain('以下信息属于您的私有记录，仅您本人可见。')
    await w.find('[aria-label="财务说明"]').trigger('click')
    await flushPromises()
    // Read from the document body, because the dialog's text is not taken from the page's own
    // wrapper.
    const dialog = document.body.textContent ?? ''
    expect(dialog).toContain('● 参与者的“私有记录”中的财务记账信息')
    expect(dialog).toContain('关闭')
  })
})

describe('levels of five positions', () => {
  it('hide the services and the channel', async () => {
    // The seeded permission levels stop at five positions; the contacts stay visible while the
    // services and the channel disappear.
    const w = await open({ id: String(DETAIL_SEED_IDS.fiveLevels) })
    expect(w.find('[data-card="contacts"]').exists()).toBe(true)
    expect(w.find('[data-card="services"]').exists()).toBe(false)
    expect(w.find('[data-card="channel"]').exists()).toBe(false)
    // no private record: one tab only
    expect(w.findAll('.tabs__item').map((t) => t.text())).toEqual(['详情'])
  })
})

describe('money rows', () => {
  it.each([
    ['settled with less received', { price: 1000, paidPrice: 800, paidOff: 1 }, '1000', true, ''],
    ['all received, not settled', { price: 1000, paidPrice: 1000, paidOff: 0 }, '1000', false, ''],
    ['part received', { price: 1000, paidPrice: 300, paidOff: 0 }, '300', false, '待收：700'],
  ])('%s', async (_name, money, paid, grey, pending) => {
    const id = ownProjectId()
    // Replaces the details answer with a small record whose money fields are spread in last, so
    // each row of the table sets its own price, received amount and settled flag.
    demoServer.use(
      http.post(apiPath('schedule/details'), () => ok({ id, status: 1, date: 1779206400, period: '10000', admin_permission: 1, permission: [1, 1, 1, 1, 1, 1, 1], ...money })),
    )
    const w = await open({ id })
    // The second row of the money card is the received amount; the first is the price.
    const row = w.findAll('[data-card="money"] .row')[1]
    expect(row.find('.row__value').text()).toBe(paid)
    expect(row.find('.row__value').classes().includes('muted')).toBe(grey)
    // The pending element is absent when nothing is owed, so a missing element is compared as "".
    // For 300 of 1000 it must read 700.
    expect(row.find('.pending').exists() ? row.find('.pending').text() : '').toBe(pending)
  })
})
