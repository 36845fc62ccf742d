// Both ledger pages over the demo API: loads, saves (and what a refused save keeps), deletes, the
// read-only ledgers and the private ledger's personal price.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { DEMO_ACCOUNT, DEMO_TEAMMATE } from '../../mocks/db'
import { apiPath } from '../../mocks/envelope'
import { demoServer } from '../../mocks/node'
import { allSchedules, chinaDate, DETAIL_SEED_IDS, getSchedule, removeSchedule } from '../../mocks/state/schedules'
import { useDemoPage } from '@/api/testing/demoPage'
import type { PageScope } from '@/platform/lifecycle'

/**
 * The object must exist before the hoisted mock factory uses it. navigateTo, navigateBack and
 * switchTab return resolved promises so that callers can await or chain them.
 */
const host = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => []),
}))
vi.mock('@/platform/pageHost', () => host)

const { default: SharedPage } = await import('@/pages/Plan/schedule_account.vue')
const { default: PrivatePage } = await import('@/pages/Plan/schedule_account_private.vue')

const demo = useDemoPage()
/**
 * The lifecycle scope of the page opened last. Tests emit "show" on it to act out a return to a
 * page that is already mounted.
 */
let scope: PageScope
const of = demo.sentTo
const click = demo.click

const signIn = (id: number) => demo.app.signInAs(id)

/**
 * Signs in before mounting, because the page starts its requests as soon as it is mounted. The
 * callback throws while the loading view is there, which makes vi.waitFor try again; the final
 * flush lets the remaining promise callbacks finish.
 */
async function open(which: 'shared' | 'private', query: Record<string, string>, viewer: number = DEMO_ACCOUNT.id): Promise<VueWrapper> {
  signIn(viewer)
  const opened = demo.mount(which === 'shared' ? SharedPage : PrivatePage, which === 'shared' ? 'pages/Plan/schedule_account' : 'pages/Plan/schedule_account_private', query)
  scope = opened.scope
  const w = opened.wrapper
  await vi.waitFor(() => {
    if (w.find('.load-view').exists()) throw new Error('still loading')
  })
  await flushPromises()
  return w
}

/**
 * Picks today's project by the date in China, owned by the demo account, in group 0 and with
 * details. It is looked up at each call, so it follows the current state of the demo data.
 */
const ownId = () => String(allSchedules().find((x) => x.date === chinaDate() && x.belonguid === DEMO_ACCOUNT.id && x.groupid === 0 && x.detail)!.id)
const rows = (w: VueWrapper) => w.findAll('[data-testid="ledger-row"]')
const cell = (w: VueWrapper, name: string) => w.find(`[data-cell="${name}"] .ledger-sums__figure`).text()

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementations, so the navigation mocks still
  // return promises in the next test.
  Object.values(host).forEach((f) => f.mockClear())
})

describe('the shared ledger', () => {
  it('loads the project, then its entries, at every show', async () => {
    const w = await open('shared', { id: ownId(), status: 'abc' })
    // The unreadable status "abc" goes out as "1", and the entries are then asked for with isdel
    // "0".
    expect(of('schedule/details')).toEqual([{ id: ownId(), status: '1' }])
    expect(of('schedule/out-in-list')).toEqual([{ sid: ownId(), isdel: '0' }])
    expect(rows(w)).toHaveLength(5)
    expect(cell(w, 'income')).toBe('8000/18800')
    scope.emit('show')
    await flushPromises()
    await vi.waitFor(() => expect(of('schedule/out-in-list')).toHaveLength(2))
  })

  it('saves a new pending expense and shows it without reloading the project', async () => {
    const w = await open('shared', { id: ownId() })
    // Drops the requests of the first load, so that any schedule/details seen below could only be
    // a reload caused by the save.
    demo.clearSent()
    await click(w, '.ledger-book__add')
    await click(w, '.ledger-form__choices button', '支出')
    await w.find('input[name="amount"]').setValue('300')
    await click(w, '.ledger-form__btn', '保存')
    // A pending entry is sent with paid "0" and datetime "0". It changes nothing in what the
    // project has been paid, so only the entries are fetched again.
    expect(of('schedule/add-out-in')).toEqual([
      { sid: ownId(), id: '', type: '2', paid: '0', amount: '300', project: '', payment_method: '', remarks: '', updateSchedulePrice: '1', datetime: '0' },
    ])
    expect(demo.ui.toasts.find((t) => t.title === '操作成功')).toMatchObject({ icon: 'none' })
    await vi.waitFor(() => expect(rows(w)).toHaveLength(6))
    expect(of('schedule/details')).toEqual([])
  })

  it('settles a pending income from its switch and reloads the project', async () => {
    const id = ownId()
    const w = await open('shared', { id })
    demo.clearSent()
    const pending = rows(w).find((r) => r.text().includes('尾款'))!
    // The switch does not save by itself. It opens the edit form with the paid switch already on,
    // and the change goes out with the form's save button.
    await pending.find('.ledger-table__switch').trigger('click')
    await flushPromises()
    expect(w.find('.ledger-form__title').text()).toBe('编辑收支')
    expect(w.find('.ledger-form__switch .on').exists()).toBe(true)
    await click(w, '.ledger-form__btn', '保存')
    const [body] = of('schedule/add-out-in')
    expect(body).toMatchObject({ paid: '1', type: '1', updateSchedulePrice: '1' })
    // The test never types a time: settling the entry fills it in, to the minute.
    expect(body.datetime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await vi.waitFor(() => expect(of('schedule/details')).toHaveLength(1))
    // The income cell starts at 8000/18800. Settling the pending 18800 brings the paid total to
    // 26800, which also marks the project as paid off, so the page has to fetch the project again.
    expect(getSchedule(id)).toMatchObject({ paidPrice: 26800, paidOff: 1 })
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 422, msg: '金额超出范围', data: null }), false],
    ['a rate limit', () => HttpResponse.json({ retry_after: 1 }, { status: 429 }), false],
    ['a lost connection', () => HttpResponse.error(), true],
  ])('after %s keeps the form as typed or leaves', async (_, answer, leaves) => {
    // Only the save is overridden; the loads still reach the demo API, so the page opens normally
    // before the save fails.
    demoServer.use(http.post(apiPath('schedule/add-out-in'), answer))
    const w = await open('shared', { id: ownId() })
    demo.clearSent()
    await click(w, '.ledger-book__add')
    await w.find('input[name="amount"]').setValue('12.5')
    await w.find('input[name="project"]').setValue('押金')
    await click(w, '.ledger-form__switch button', '已收')
    await w.find('input[name="payment_method"]').setValue('现金')
    await click(w, '.ledger-form__btn', '保存')
    // One wait covers both outcomes by comparing a number with 1: the count of navigateBack calls,
    // or whether the form is still there. The limit is longer than the default of one second.
    await vi.waitFor(() => expect(leaves ? host.navigateBack.mock.calls.length : Number(w.find('.ledger-form').exists())).toBe(1), { timeout: 3000 })
    expect(demo.ui.loadingVisible).toBe(false)
    if (leaves) return
    expect((w.find('input[name="amount"]').element as HTMLInputElement).value).toBe('12.5')
    expect((w.find('input[name="project"]').element as HTMLInputElement).value).toBe('押金')
    expect((w.find('input[name="payment_method"]').element as HTMLInputElement).value).toBe('现金')
    // A refused save changed nothing on the server, so the entries are not fetched again and the
    // user stays on the page.
    expect(of('schedule/out-in-list')).toEqual([])
    expect(host.navigateBack).not.toHaveBeenCalled()
    // Removes the override so that the demo API answers the next save. The second request shows
    // that the kept form still works without typing anything again.
    demoServer.resetHandlers()
    await click(w, '.ledger-form__btn', '保存')
    await vi.waitFor(() => expect(of('schedule/add-out-in')).toHaveLength(2))
  })

  it('asks before a delete with the name as plain text', async () => {
    const w = await open('shared', { id: ownId() })
    // This entry's name contains markup. The row must show it as characters, so no b element may
    // appear in the table, nor later in the dialog.
    const marked = rows(w).find((r) => r.text().includes('灯光'))!
    expect(marked.find('b').exists()).toBe(false)
    await marked.trigger('click')
    await flushPromises()
    await click(w, '.ledger-detail__delete')
    // the name goes into the dialog escaped: its markup is text, never an element
    expect(w.find('.modal-tips').text()).toMatch(/确定要删除「.*灯光.*租赁」收支详情吗\?/)
    expect(w.find('.modal-tips b').exists()).toBe(false)
    await click(w, '.modal-tips__btn--confirm')
    expect(of('schedule/del-out-in')).toHaveLength(1)
    expect(demo.ui.toastTitles()).toContain('删除成功')
    // The ledger began with five entries, so four rows mean the deleted one is gone from the list
    // on screen as well.
    await vi.waitFor(() => expect(rows(w)).toHaveLength(4))
  })

  it.each([
    ['the teammate at level 1', { id: String(DETAIL_SEED_IDS.teamHalls), status: '1' }, DEMO_TEAMMATE.id, '0'],
    ['a deleted project', { id: String(DETAIL_SEED_IDS.deleted), status: '3' }, DEMO_ACCOUNT.id, '2'],
  ])('is read-only for %s', async (_, query, viewer, isdel) => {
    const w = await open('shared', query, viewer)
    expect(rows(w).length).toBeGreaterThan(0)
    expect(w.find('.ledger-book__add').exists()).toBe(false)
    // A read-only ledger may show the switch or leave it out. If it is there, a tap must not open
    // a way to edit, which the checks on the detail sheet confirm.
    const sw = w.find('.ledger-table__switch')
    if (sw.exists()) await sw.trigger('click')
    await rows(w)[0].trigger('click')
    await flushPromises()
    expect(w.find('.ledger-detail__delete').exists()).toBe(false)
    // A row still opens its details for reading, with the cancel button as the only one.
    expect(w.findAll('.ledger-detail__btn').map((b) => b.text())).toEqual(['取消'])
    expect(of('schedule/out-in-list')[0]).toMatchObject({ isdel })
  })

  it('tells a viewer without the ledger level so and asks for no list', async () => {
    // The answer succeeds but its permission array holds a single 0, at index 2. That is enough
    // for the page to show the notice and not ask for the entries.
    demoServer.use(
      http.post(apiPath('schedule/details'), () =>
        HttpResponse.json({ code: 200, msg: '', data: { id: 5, permission: [1, 1, 0, 1, 1, 1, 1], price: '100', paidPrice: '0' } }),
      ),
    )
    const w = await open('shared', { id: '5' })
    expect(w.text()).toContain('暂无权限查看记账明细')
    expect(of('schedule/out-in-list')).toEqual([])
  })

  it('without an id toasts and goes back', async () => {
    signIn(DEMO_ACCOUNT.id)
    // Mounted directly and not through open(), since without an id there is no load to wait for.
    // The toast is checked at once, while the step back may come later and gets up to 2.5 seconds.
    demo.mount(SharedPage, 'pages/Plan/schedule_account', {})
    expect(demo.ui.toastTitles()).toEqual(['缺少参数'])
    await vi.waitFor(() => expect(host.navigateBack).toHaveBeenCalled(), { timeout: 2500 })
    expect(demo.sent).toEqual([])
  })
})

describe('the private ledger', () => {
  it('loads once, and not again at a later show', async () => {
    const w = await open('private', { id: '7001' })
    // The private ledger passes the project's id as linkid and never asks for schedule/details,
    // which the last check of this test confirms.
    expect(of('schedule/out-in-list-private')).toEqual([{ linkid: '7001', isdel: '0' }])
    expect(w.find('[data-cell="expense"]').text()).toContain('已付/待付')
    expect(cell(w, 'income')).toBe('500/0')
    scope.emit('show')
    // Gives a reload time to go out, so that the count of one means the second show really sent
    // nothing.
    await flushPromises()
    expect(of('schedule/out-in-list-private')).toHaveLength(1)
    expect(of('schedule/details')).toEqual([])
  })

  it('refuses a pending entry without a name and sends the amount as typed', async () => {
    const w = await open('private', { id: '7001' })
    await click(w, '.ledger-book__add')
    await w.find('input[name="amount"]').setValue('12.50')
    // With an amount but no name the save stops at a toast and the form stays open.
    await click(w, '.ledger-form__btn', '保存')
    expect(demo.ui.toastTitles()).toEqual(['请完整信息'])
    expect(w.find('.ledger-form').exists()).toBe(true)
    await w.find('input[name="project"]').setValue('停车')
    await click(w, '.ledger-form__btn', '保存')
    // The first recorded request already has the name, which proves that the refused attempt sent
    // nothing. The amount stays the typed text "12.50"; turning it into a number would lose the
    // last zero.
    expect(of('schedule/add-out-in-private')[0]).toMatchObject({ linkid: '7001', amount: '12.50', project: '停车', paid: '0', datetime: '0' })
  })

  it('deletes with is_sl 1', async () => {
    const w = await open('private', { id: '7001' })
    await rows(w)[0].trigger('click')
    await flushPromises()
    await click(w, '.ledger-detail__delete')
    await click(w, '.modal-tips__btn--confirm')
    // Deletes go to the same path as in the shared ledger, so is_sl "1" has to be in the request
    // here.
    expect(of('schedule/del-out-in')[0]).toMatchObject({ is_sl: '1' })
  })

  it('sets the personal price from "待设总价" and then shows the gross', async () => {
    const w = await open('private', { id: '7005' })
    expect(cell(w, 'gross')).toContain('待设总价')
    // While no price is set the gross cell shows "待设总价" and a tap on it opens the price dialog.
    await click(w, '[data-cell="gross"]')
    expect(w.find('.price-dialog').exists()).toBe(true)
    await w.find('input[name="price"]').setValue('800')
    await click(w, '.price-dialog__btn', '确定')
    expect(of('schedule/edit_by_field')).toEqual([{ id: '7005', field: 'price', price: '800', paidPrice: '0.00', paidOff: '0', is_sl: '1' }])
    expect(demo.ui.loadingShows).toContainEqual({ title: '修改中', mask: true })
    expect(demo.ui.toastTitles()).toContain('修改成功')
    await vi.waitFor(() => expect(cell(w, 'gross')).toContain('800'))
    // Once the price is set, the cell shows the gross and the same tap no longer opens the dialog,
    // so the price is entered this way only once.
    await click(w, '[data-cell="gross"]')
    expect(w.find('.price-dialog').exists()).toBe(false)
  })

  it('is read-only and keeps the price dialog shut for a deleted project', async () => {
    // The project is deleted in the demo data before the page opens. Status "3" then makes the
    // page ask with isdel "2", and its two entries can still be read.
    removeSchedule(DETAIL_SEED_IDS.outside)
    const w = await open('private', { id: '7001', status: '3' })
    expect(of('schedule/out-in-list-private')).toEqual([{ linkid: '7001', isdel: '2' }])
    expect(rows(w)).toHaveLength(2)
    expect(w.find('.ledger-book__add').exists()).toBe(false)
    await w.find('[data-cell="gross"]').trigger('click')
    await flushPromises()
    expect(w.find('.price-dialog').exists()).toBe(false)
  })
})
