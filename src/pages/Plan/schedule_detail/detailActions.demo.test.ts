// The detail page's actions and in-place changes over the demo API: what each control sends, what
// the page shows and hands back afterwards, and what the demo server then holds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { DEMO_ACCOUNT, getUser, userInfo } from '../../../../mocks/db'
import { apiPath } from '../../../../mocks/envelope'
import { demoServer } from '../../../../mocks/node'
import { allSchedules, chinaDate, DETAIL_SEED_IDS, getSchedule } from '../../../../mocks/state/schedules'
import { useDemoPage } from '@/api/testing/demoPage'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setDatePickerImpl, setListPickerImpl } from '@/platform/ui'
import { SCHEDULE_HANDBACK_KEY } from '@/utils/scheduleRecord'

/**
 * vi.mock calls are lifted above the rest of the module, so its factory can't reach an ordinary
 * const. vi.hoisted lifts this object along with it. The navigation spies return resolved promises
 * so that page code awaiting them carries on, and getCurrentPages reports an empty page stack.
 */
const host = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => []),
}))
vi.mock('@/platform/pageHost', () => host)

const { default: DetailPage } = await import('@/pages/Plan/schedule_detail.vue')

const demo = useDemoPage()
const of = demo.sentTo
const click = demo.click

/**
 * The demo app's session and the stored 'userInfo' entry are both set from the same id, so the
 * signed-in account and the user read from storage agree. The id has to exist in the mock db: the
 * non-null assertion only quiets the type checker.
 */
function signIn(id: number): void {
  demo.app.signInAs(id)
  setStorageSync('userInfo', userInfo(getUser(id)!))
}

/**
 * Signing in comes before mounting because the page may read the user while it loads. The sent log
 * is cleared last, so the requests of the first load don't count. From then on an empty
 * 'schedule/details' list means the page changed in place, and a length of one means exactly one
 * reload.
 */
async function open(query: Record<string, string>, viewer: number = DEMO_ACCOUNT.id): Promise<VueWrapper> {
  signIn(viewer)
  const { wrapper: w } = demo.mount(DetailPage, 'pages/Plan/schedule_detail', query)
  // waitFor calls this again for as long as it throws, so the throw is what keeps the wait going
  // until the loaded page shows its detail tab.
  await vi.waitFor(() => {
    if (!w.find('.detail-tab').exists()) throw new Error('not loaded yet')
  })
  await flushPromises()
  demo.clearSent()
  return w
}

/**
 * Looks the project up in the live demo state: today's date, owned by the demo account, groupid 0
 * and with detail. Moving it to another day or handing it to a team breaks that match, so tests
 * that do so take the id once, before acting. It comes back as a string, the form in which the
 * request bodies carry it.
 */
function ownProjectId(): string {
  const s = allSchedules().find((x) => x.date === chinaDate() && x.belonguid === DEMO_ACCOUNT.id && x.groupid === 0 && x.detail)
  return String(s!.id)
}

/**
 * Reads the hand-back afresh at each call. Loading the page already leaves a record here, so tests
 * that expect no new hand-back compare with the value taken right after open().
 */
const stored = () => getStorageSync<Record<string, unknown>>(SCHEDULE_HANDBACK_KEY)

/** Taps an entry of the open bottom drawer. */
const pick = (w: VueWrapper, text: string) => click(w, '.bottom-sheet .sheet-actions__item', text)
/** Answers the page's question dialog. */
const confirm = (w: VueWrapper) => click(w, '.modal-tips__btn--confirm')
/**
 * Parsing at midnight UTC and formatting with toISOString, which is UTC too, keeps the machine's
 * time zone and daylight saving out of the sum. addDays('2025-05-31', 1) gives '2025-06-01', and a
 * negative n goes back.
 */
const addDays = (day: string, n: number) => new Date(Date.parse(`${day}T00:00:00Z`) + n * 86400000).toISOString().slice(0, 10)

// mockClear forgets the recorded calls but keeps the implementations, so the spies still return
// promises. Without it, the check that navigateBack has not been called yet could see a call from
// an earlier test.
beforeEach(() => {
  Object.values(host).forEach((f) => f.mockClear())
})

// The pickers are set outside the mounted page, so a fake left in place would answer for the next
// test as well.
afterEach(() => {
  setDatePickerImpl(null)
  setListPickerImpl(null)
})

describe('the project notice', () => {
  it('saves the draft in place and an empty one removes the card', async () => {
    const w = await open({ id: ownProjectId() })
    await click(w, '.bottom-bar__btn')
    await pick(w, '项目公告')
    const input = w.find('.notice-dialog__input')
    expect((input.element as HTMLTextAreaElement).value).toContain('彩排安排')
    // One character over the limit: the field has to cut the text to 1000 itself, and the counter
    // has to show the cut length, not the typed one.
    await input.setValue('字'.repeat(1001))
    expect((input.element as HTMLTextAreaElement).value).toHaveLength(1000)
    expect(w.find('.notice-dialog__count').text()).toBe('1000/1000')
    await input.setValue('请提前一小时到场')
    await click(w, '.notice-dialog__btn', '保存')
    expect(of('schedule/set-schedule-notice')).toEqual([{ sid: ownProjectId(), notice: '请提前一小时到场' }])
    expect(demo.ui.toastTitles()).toContain('已更新公告')
    expect(w.find('.notice').text()).toContain('请提前一小时到场')
    expect(of('schedule/details')).toEqual([])

    await click(w, '.bottom-bar__btn')
    await pick(w, '项目公告')
    await w.find('.notice-dialog__input').setValue('')
    await click(w, '.notice-dialog__btn', '保存')
    // The log still holds the first save, so the second request is at index 1. An empty notice is
    // sent as an empty string rather than left out, and that is what clears it.
    expect(of('schedule/set-schedule-notice')[1]).toEqual({ sid: ownProjectId(), notice: '' })
    expect(w.find('.notice').exists()).toBe(false)
  })
})

describe('the re-date dialog', () => {
  it('refuses a day without periods and keeps the dialog', async () => {
    const w = await open({ id: ownProjectId() })
    await click(w, '.bottom-bar__btn')
    await pick(w, '项目改期')
    // The project starts with 午宴 as its one lit period, so this tap turns it off and leaves no
    // period chosen. The refusal has to come before any request is sent.
    await click(w, '.redate-dialog__chip.on')
    await click(w, '.redate-dialog__btn', '改期')
    expect(demo.ui.toastTitles()).toEqual(['至少选择一个时段'])
    expect(w.find('.redate-dialog').exists()).toBe(true)
    expect(of('schedule/edit_date_period')).toEqual([])
  })

  it('moves the project to another day, hands it back with changeDate and moves it in the calendar', async () => {
    const id = ownProjectId()
    const next = addDays(chinaDate(), 1)
    // Stands in for the date picker and answers at once with tomorrow. It must be set before the
    // day field is tapped.
    setDatePickerImpl(() => Promise.resolve({ value: next }))
    const w = await open({ id })
    await click(w, '.bottom-bar__btn')
    await pick(w, '项目改期')
    await click(w, '[data-field="day"]')
    await click(w, '.redate-dialog__chip', '晚上')
    await click(w, '.redate-dialog__clear')
    await click(w, '.redate-dialog__btn', '改期')
    // The period string has one flag per period in a fixed order: 午宴 is the second and 晚上 the
    // fifth, so the lit pair gives 01001. detail_time is empty because the clear button was tapped
    // before sending.
    expect(of('schedule/edit_date_period')).toEqual([{ id, period: '01001', date: next, detail_time: '' }])
    expect(demo.ui.toastTitles()).toContain('修改成功')
    expect(w.find('.redate-dialog').exists()).toBe(false)
    expect(w.find('.date').text()).toBe(next)
    expect(w.findAll('[data-tab="detail"] .chip--on').map((c) => c.text())).toEqual(['午宴', '晚上'])
    // The hand-back carries a numeric id here, while the one left by deleting or leaving has a
    // string id. Code that compares hand-backs has to cope with both.
    expect(stored()).toMatchObject({ id: Number(id), period: '01001', changeDate: 1 })
    expect(getSchedule(id)!.date).toBe(next)
    expect(of('schedule/details')).toEqual([])
  })

  it('refuses a day before the reservation deadline', async () => {
    const deadlineDay = addDays(chinaDate(), 10)
    // The picker answers from this queue, one day per tap. The deadline is ten days ahead and the
    // event twelve. Day nine is refused and the field goes on showing day twelve; day ten, the
    // deadline day itself, is accepted.
    const chosen = [addDays(deadlineDay, -1), deadlineDay]
    setDatePickerImpl(() => Promise.resolve({ value: chosen.shift()! }))
    const w = await open({ id: String(DETAIL_SEED_IDS.reserved) })
    await click(w, '.bottom-bar__btn')
    await pick(w, '项目改期')
    await click(w, '[data-field="day"]')
    expect(demo.ui.toastTitles()).toEqual(['举办时间已过，不能设为预留项目'])
    expect(w.find('[data-field="day"]').text()).toContain(addDays(chinaDate(), 12))
    await click(w, '[data-field="day"]')
    expect(w.find('[data-field="day"]').text()).toContain(deadlineDay)
  })

  it.each([
    ['a transport failure', () => HttpResponse.error(), '网络连接失败，请检查网络设置'],
    ['a refusal with a message', () => HttpResponse.json({ code: 422, msg: '时段已被占用', data: null }), '时段已被占用'],
    ['a refusal without a message', () => HttpResponse.json({ code: 500, data: null }), '请求错误-500'],
  ])('tells %s in its own toast and leaves the hand-back', async (_, answer, toast) => {
    // This handler takes precedence over the demo server's own one for the re-date request, while
    // the page still loads normally through the other handlers.
    demoServer.use(http.post(apiPath('schedule/edit_date_period'), answer))
    const w = await open({ id: ownProjectId() })
    const before = stored()
    await click(w, '.bottom-bar__btn')
    await pick(w, '项目改期')
    await click(w, '.redate-dialog__btn', '改期')
    // The exact list, rather than toContain, proves that the failure is told once, with no second
    // general toast beside the specific one. Without a message from the server the text is built
    // from the code, as in 请求错误-500.
    await vi.waitFor(() => expect(demo.ui.toastTitles()).toEqual([toast]))
    expect(stored()).toEqual(before)
    expect(w.find('.date').text()).toBe(chinaDate())
  })
})

describe('leaving, deleting and restoring', () => {
  it('deletes with the gone hand-back and goes back after the toast', async () => {
    const id = ownProjectId()
    const w = await open({ id })
    // The date is read before deleting, because the gone hand-back must carry the day on which the
    // project was shown.
    const oldDate = stored()!.date
    await click(w, '.bottom-bar__btn')
    await pick(w, '删除项目')
    expect(w.find('.modal-tips').text()).toContain('确定要删除项目吗?')
    await confirm(w)
    expect(of('schedule/del')).toEqual([{ id }])
    expect(demo.ui.toasts.find((t) => t.title === '删除成功')).toMatchObject({ mask: true })
    expect(demo.ui.loadingShows).toContainEqual({ title: '删除中', mask: true })
    // toEqual demands the whole record: the hand-back is replaced by id, date and status 3, with
    // no fields left over from the one stored at loading.
    expect(stored()).toEqual({ id, date: oldDate, status: 3 })
    expect(getSchedule(id)!.deleted).toBe(true)
    // the toast shows first
    expect(host.navigateBack).not.toHaveBeenCalled()
    // Going back is delayed so that the toast can be read. The wait is therefore longer than
    // waitFor's default of one second.
    await vi.waitFor(() => expect(host.navigateBack).toHaveBeenCalledWith({ delta: 1 }), { timeout: 2500 })
  })

  it.each([
    ['an outside participant', DETAIL_SEED_IDS.outside, true],
    ['a team admin keeping his own record', DETAIL_SEED_IDS.teamWithRecord, false],
  ])('%s leaves; the gone hand-back only for the leaving roles', async (_, id, handback) => {
    const w = await open({ id: String(id) })
    const loaded = stored()
    await click(w, '.bottom-bar__btn')
    await pick(w, '退出项目')
    await confirm(w)
    expect(of('schedule/exit-schedule')).toEqual([{ sid: String(id) }])
    expect(demo.ui.toastTitles()).toContain('退出成功')
    // The outside participant loses the project, so the list is told that it is gone. The team
    // admin can still see it after leaving, so the hand-back from loading has to stay untouched.
    expect(stored()).toEqual(handback ? { id: String(id), date: loaded!.date, status: 3 } : loaded)
    expect(getSchedule(id)!.member_ids).not.toContain(DEMO_ACCOUNT.id)
  })

  it('restores a deleted project without a hand-back', async () => {
    const w = await open({ id: String(DETAIL_SEED_IDS.deleted), status: '3' })
    const loaded = stored()
    await click(w, '.wide-btn', '恢复项目')
    await confirm(w)
    expect(of('schedule/restore')).toEqual([{ id: String(DETAIL_SEED_IDS.deleted) }])
    expect(demo.ui.toastTitles()).toContain('恢复成功')
    // Restoring still goes back to the previous page, but the stored hand-back must be the one
    // from loading, not a new one.
    expect(stored()).toEqual(loaded)
    expect(getSchedule(DETAIL_SEED_IDS.deleted)!.deleted).toBe(false)
    await vi.waitFor(() => expect(host.navigateBack).toHaveBeenCalledWith({ delta: 1 }), { timeout: 2500 })
  })

  it('a dismissed question sends nothing', async () => {
    const w = await open({ id: ownProjectId() })
    await click(w, '.bottom-bar__btn')
    await pick(w, '删除项目')
    await click(w, '.modal-tips__btn--cancel')
    expect(of('schedule/del')).toEqual([])
  })
})

describe('the ownership drawer', () => {
  it('hands an own personal project over to the team and reloads', async () => {
    const id = ownProjectId()
    const w = await open({ id })
    await click(w, '.badge')
    await pick(w, '转让给团队')
    expect(w.find('.modal-tips').text()).toContain('确定将项目转让给当前团队吗')
    await confirm(w)
    expect(of('schedule/set_schedule_type')).toEqual([{ id }])
    expect(demo.ui.toastTitles()).toContain('转让成功')
    // The transfer is followed by one fresh load, unlike the changes made in place, and the badge
    // text checked next is the one shown after it.
    expect(of('schedule/details')).toHaveLength(1)
    expect(w.find('.badge').text()).toBe('团队的项目')
  })

  it('offers an outside participant the quick creation', async () => {
    const w = await open({ id: String(DETAIL_SEED_IDS.outside) })
    await click(w, '.badge')
    expect(w.findAll('.bottom-sheet .sheet-actions__item').map((b) => b.text())).toEqual(['快速创建新项目', '取消'])
    await pick(w, '快速创建新项目')
    expect(w.find('.modal-tips__content--left').text()).toContain('您是该项目的外部参与者。')
    await click(w, '.modal-tips__btn--confirm', '去创建')
    expect(host.navigateTo).toHaveBeenCalledWith({ url: `/pages/Plan/schedule_create?id=${DETAIL_SEED_IDS.outside}&pageType=1` })
  })
})

describe('booking status and order taker', () => {
  it('posts the status even when it is the current one, and the button follows', async () => {
    const id = ownProjectId()
    const w = await open({ id })
    expect(w.find('.status-btn').text()).toBe('定档')
    // The project is already at 定档, and choosing it again is still sent. The log therefore holds
    // two requests, gradation '1' and then '0', both with an empty reserve_time.
    await click(w, '.status-btn')
    await pick(w, '定档（占用档期）')
    await click(w, '.status-btn')
    await pick(w, '意向（不占档期）')
    expect(of('schedule/change-gradation')).toEqual([
      { id, gradation: '1', reserve_time: '' },
      { id, gradation: '0', reserve_time: '' },
    ])
    expect(w.find('.status-btn').text()).toBe('意向')
    expect(getSchedule(id)!.gradation).toBe(0)
  })

  it('refuses a participant of a personal project', async () => {
    const w = await open({ id: String(DETAIL_SEED_IDS.outside) })
    await click(w, '.status-btn')
    expect(demo.ui.toastTitles()).toEqual(['个人项目参与者不能修改客源渠道'])
    // The refusal comes at the tap on the button, so the status drawer must not open at all.
    expect(w.find('.bottom-sheet[aria-label="档期状态"]').exists()).toBe(false)
  })

  // The fake picker finds its row by the end of the label, so the test doesn't depend on the order
  // of the members. The choice travels as the string '10002' and is held by the demo server as a
  // number.
  it('changes the order taker without a reload', async () => {
    const w = await open({ id: String(DETAIL_SEED_IDS.teamHalls) })
    // members go by their group and team nickname
    setListPickerImpl((o) => Promise.resolve({ index: o.itemList.findIndex((t) => t.endsWith('小同')) }))
    await click(w, '[data-testid="seller"]')
    expect(of('schedule/change-seller')).toEqual([{ id: String(DETAIL_SEED_IDS.teamHalls), salerid: '10002' }])
    expect(demo.ui.toastTitles()).toContain('修改成功')
    expect(of('schedule/details')).toEqual([])
    expect(getSchedule(DETAIL_SEED_IDS.teamHalls)!.seller_id).toBe(10002)
  })
})

describe('settled, film and rebate', () => {
  it('settles the project and reloads; a tap on the current side sends nothing', async () => {
    const id = ownProjectId()
    const w = await open({ id })
    await click(w, '[data-card="money"] .segmented button', '未结清')
    expect(of('schedule/edit_by_field')).toEqual([])
    await click(w, '[data-card="money"] .segmented button', '已结清')
    expect(of('schedule/edit_by_field')).toEqual([{ field: 'paidOff', id, paidOff: '1', is_sl: '0' }])
    expect(of('schedule/details')).toHaveLength(1)
    expect(w.find('[data-card="money"] .segmented .on').text()).toBe('已结清')
  })

  // The private record is settled under its own id, 7001, not the project's. is_sl is '1' here and
  // '0' for the same switch on the project.
  it('settles the private record by its own id', async () => {
    const w = await open({ id: String(DETAIL_SEED_IDS.outside) })
    await click(w, '.tabs__item', '私记')
    await click(w, '[data-tab="private"] .segmented button', '已结清')
    expect(of('schedule/edit_by_field')).toEqual([{ field: 'paidOff', id: '7001', paidOff: '1', is_sl: '1' }])
  })

  it('turns a film cell over with its log line, without a reload', async () => {
    const id = ownProjectId()
    const w = await open({ id })
    await click(w, '.film', '未交')
    const [body] = of('schedule/edit_by_field')
    expect(body).toMatchObject({ field: 'service_content', id, sync_price: '0', log_text: '「婚礼跟拍」的交片状态为：已交片' })
    // The whole list of service lines goes out as JSON text, not just the tapped one. Here the
    // first line turns to 1 and the second keeps its 0.
    expect(JSON.parse(body.service_content).map((l: { submitted: number }) => l.submitted)).toEqual([1, 0])
    expect(demo.ui.toastTitles()).toContain('已改为：已交片')
    expect(w.find('.film').text()).toBe('已交')
    expect(of('schedule/details')).toEqual([])
  })

  it('marks the rebate paid in place', async () => {
    const id = ownProjectId()
    const w = await open({ id })
    await click(w, '[data-card="channel"] .segmented button', '已支')
    // Two ids are sent: sid is the project, id the rebate entry. In the seed data the rebate id is
    // the project id times ten, so project 12 would have rebate 120.
    expect(of('schedule/edit_rebate_paid')).toEqual([{ sid: id, id: String(Number(id) * 10), paid: '1' }])
    expect(w.find('[data-card="channel"] .segmented .on').text()).toBe('已支')
  })
})

describe('image remarks', () => {
  it('deletes the pressed image after the question, without a reload', async () => {
    const id = ownProjectId()
    const w = await open({ id })
    // A long press arrives as a contextmenu event, which the click helper doesn't send. It is
    // triggered directly, and the flush then lets the question dialog appear.
    await w.findAll('[data-card="remarks"] .images__item')[0].trigger('contextmenu')
    await flushPromises()
    expect(w.find('.modal-tips').text()).toContain('确定要删除选择的图片备注吗')
    await confirm(w)
    // imgs lists the images that remain, not the deleted one. Of the two seeded images the first
    // is pressed, so the second one's id is sent.
    expect(of('schedule/edit_by_field')).toEqual([{ field: 'img-remarks', id, imgs: 'seed-flowers', is_sl: '0' }])
    expect(demo.ui.toastTitles()).toContain('删除成功')
    expect(w.findAll('[data-card="remarks"] .images__item')).toHaveLength(1)
    expect(of('schedule/details')).toEqual([])
  })

  it('tells a credential transport failure with the network text', async () => {
    demoServer.use(http.post(apiPath('uploads/getSecret'), () => HttpResponse.error()))
    const w = await open({ id: ownProjectId() })
    await click(w, '[data-card="remarks"] .images__add')
    await pick(w, '从相册选择')
    await vi.waitFor(() => expect(demo.ui.toastTitles()).toEqual(['网络连接失败，请检查网络设置']))
    // The upload credential is asked for before anything is saved, so a failure there must leave
    // the remarks unsent.
    expect(of('schedule/edit_by_field')).toEqual([])
  })
})

describe('the participant permission editor', () => {
  it('sets a participant to view and shows it after the reload, the dialog staying open', async () => {
    const id = String(DETAIL_SEED_IDS.teamHalls)
    const w = await open({ id })
    await click(w, '[data-card="contacts"] .eye')
    // Looks the dialog up at each use, since an element found before the reload may have been
    // replaced by the time it is checked.
    const dialog = () => w.find('.permission-dialog')
    expect(dialog().text()).toContain('设置参与者「联系人」权限')
    expect(dialog().text()).toContain('团队项目权限设置')
    expect(dialog().find(`[data-uid="${DEMO_ACCOUNT.id}"] .permission-dialog__value`).exists()).toBe(false)
    await click(w, '[data-uid="10002"] .permission-dialog__value', '不生效')
    expect(w.findAll('.mate-sheet .sheet-actions__item').map((b) => b.text())).toEqual(['不生效', '生效：修改', '生效：查看', '生效：隐藏', '取消'])
    await pick(w, '生效：查看')
    expect(of('schedule/set-participant-permission')).toEqual([{ touid: '10002', field: 'contact', value: '1', sid: id }])
    expect(of('schedule/details')).toHaveLength(1)
    expect(dialog().find('[data-uid="10002"] .permission-dialog__value').text()).toBe('查看')
  })

  it('offers the price field without 修改 on a personal project', async () => {
    const w = await open({ id: String(DETAIL_SEED_IDS.reserved) })
    await click(w, '[data-card="money"] .eye')
    await pick(w, '总价/已收/结清')
    expect(w.find('.permission-dialog').text()).toContain('个人项目权限设置')
    const button = w.findAll('.permission-dialog__value')[0]
    await button.trigger('click')
    await flushPromises()
    // On a personal project the price field has no 生效：修改 entry, so the list is one shorter than
    // the contact list of the team project above.
    expect(w.findAll('.mate-sheet .sheet-actions__item').map((b) => b.text())).toEqual(['不生效', '生效：查看', '生效：隐藏', '取消'])
  })
})
