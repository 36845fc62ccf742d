// The form's loads, its save and the rule that a show keeps typed input.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchCatalogueClasses, fetchCatalogueRow, saveCatalogueRow } from '@/api/catalogue'
import { navigateBack } from '@/platform/pageHost'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import type { ChannelForm } from './catalogueForm'
import { SAVED_BACK_MS, useCatalogueForm } from './useCatalogueForm'

vi.mock('@/api/catalogue', () => ({ fetchCatalogueClasses: vi.fn(), fetchCatalogueRow: vi.fn(), saveCatalogueRow: vi.fn() }))
// Returns a resolved promise, so code that awaits or chains on the way back keeps working.
vi.mock('@/platform/pageHost', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))

/**
 * One id is a number and the other text on purpose: the stored record below holds the number 2 and
 * must still find the class '2'.
 */
const CLASSES = [{ id: 1, title: '婚礼策划' }, { id: '2', title: '摄影摄像' }]
const STORED = { title: '婚礼跟拍', price: '4299.99', deposit: '0', classify_id: 2, desc: '', need_film: 1, film_count: 60 }

let ui: FakeUi

beforeEach(() => {
  ui = installFakeUi()
  // Fake timers let the delay before going back be stepped by the millisecond.
  vi.useFakeTimers()
  // Clears only the recorded calls; the resolved promise set above stays in place.
  vi.mocked(navigateBack).mockClear()
  // Copies each class, so a test that changes a row cannot affect the next one.
  vi.mocked(fetchCatalogueClasses).mockReset().mockResolvedValue(CLASSES.map((c) => ({ ...c })))
  vi.mocked(fetchCatalogueRow).mockReset().mockResolvedValue({ ...STORED })
  vi.mocked(saveCatalogueRow).mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  vi.useRealTimers()
  ui.uninstall()
})

async function open(kind: 'service' | 'source', query: Record<string, string>) {
  const page = useCatalogueForm(kind)
  // The query comes first because loading needs the record id and the type from it.
  page.setQuery(query)
  await page.load()
  return page
}

describe('loading', () => {
  it('fills a stored service, selects its class and takes the snapshot', async () => {
    const page = await open('service', { id: '3201', type: '1' })
    expect(fetchCatalogueRow).toHaveBeenCalledWith('service', 1, '3201')
    // The stored '4299.99' becomes a number and the deposit '0' an empty field.
    expect(page.service).toMatchObject({ title: '婚礼跟拍', price: 4299.99, deposit: '', need_film: 1, film_count: 60 })
    expect(page.chosenClassIndex()).toBe(1)
    // The snapshot is taken after the fill; taken before it, a freshly loaded record would already
    // count as changed.
    expect(page.guard.hasUnsavedChanges()).toBe(false)
    expect(page.loading.value).toBe(false)
  })

  it.each([
    ['the classes', () => vi.mocked(fetchCatalogueClasses).mockRejectedValue({ code: 500 })],
    ['the service', () => vi.mocked(fetchCatalogueRow).mockRejectedValue({ code: 404 })],
  ])('goes back when %s fail to load', async (_what, fail) => {
    // The rejection has to be in place before the page opens, since opening runs the load.
    fail()
    await open('service', { id: '3201' })
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('reloads the stored record at a show while nothing was changed', async () => {
    const page = await open('service', { id: '3201' })
    // The form still equals its snapshot here, so the second load may replace it with the new
    // record.
    vi.mocked(fetchCatalogueRow).mockResolvedValue({ ...STORED, title: '婚礼跟拍（新）' })
    await page.load()
    expect(page.service.title).toBe('婚礼跟拍（新）')
  })

  it('keeps typed input and its snapshot at a show, reloading only the classes', async () => {
    const page = await open('service', { id: '3201' })
    page.service.title = '改过的名字'
    // Forgets the request of the first load, so the check below counts only the second one.
    vi.mocked(fetchCatalogueRow).mockClear()
    // The new list no longer has class '2', which the form still holds, so its index becomes -1.
    vi.mocked(fetchCatalogueClasses).mockResolvedValue([{ id: 1, title: '婚礼策划' }, { id: 5, title: '新分类' }])
    await page.load()
    expect(fetchCatalogueRow).not.toHaveBeenCalled()
    expect(page.service.title).toBe('改过的名字')
    expect(page.guard.hasUnsavedChanges()).toBe(true)
    // the chosen class is gone: the picker shows none and the save stops at its check
    expect(page.classes.value.map((c) => c.id)).toEqual([1, 5])
    expect(page.chosenClassIndex()).toBe(-1)
    await page.save()
    expect(ui.toastTitles()).toEqual(['请选择分类'])
    expect(saveCatalogueRow).not.toHaveBeenCalled()
  })
})

describe('saving', () => {
  it('sends a new service as entered with type, toasts "添加成功" masked and goes back after 1300 ms', async () => {
    const page = await open('service', { id: '', type: '1' })
    page.service.title = '新服务'
    page.service.price = '128.5'
    // Index 1 picks the second class, and the body carries that class's own id, the text '2'.
    page.pickClass(1)
    await page.save()
    expect(saveCatalogueRow).toHaveBeenCalledWith('service', 1, { id: '', title: '新服务', price: '128.5', deposit: '', classify_id: '2', home_show: 0, desc: '', need_film: 0, film_count: '' })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '添加成功', mask: true })
    // One millisecond short of the delay nothing has happened yet; the next one triggers the
    // single step back.
    vi.advanceTimersByTime(SAVED_BACK_MS - 1)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('says "编辑成功" for a stored record and stays, with its snapshot, after a refusal', async () => {
    const page = await open('service', { id: '3201' })
    page.service.title = '改名'
    // Only the first save is refused. The form must still count as changed afterwards, or leaving
    // would lose the edit without asking; the second save goes through.
    vi.mocked(saveCatalogueRow).mockRejectedValueOnce({ code: 422, msg: '服务价格格式有误' })
    await page.save()
    expect(page.guard.hasUnsavedChanges()).toBe(true)
    expect(ui.loadingVisible).toBe(false)
    await page.save()
    expect(ui.toastTitles()).toContain('编辑成功')
  })

  it('asks on a changed form and stops at the empty name on "保存并返回"', async () => {
    const page = await open('service', { id: '' })
    page.service.price = '10'
    const ask = vi.fn()
    page.modal.value = { showModal: ask, closeModal: vi.fn() } as never
    page.guard.unsavedChangesGuard()
    expect(ask).toHaveBeenCalledWith(expect.objectContaining({ content: '当前还没有保存，是否保存后返回？', cancelText: '直接返回', confirmText: '保存并返回' }))
    // Calls the recorded success callback as if the confirm button had been tapped, which starts a
    // save.
    ask.mock.calls[0][0].success({ confirm: true, cancel: false })
    // Lets the save's promises and any timer finish; otherwise a late step back could go unnoticed
    // by the last check.
    await vi.runAllTimersAsync()
    expect(ui.toastTitles()).toEqual(['服务名称不能为空'])
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

describe('the rebate rate', () => {
  it('saves an untouched new channel without rebate at 10', async () => {
    const page = await open('source', { id: '' })
    page.channel.title = '新渠道'
    page.pickClass(0)
    await page.save()
    // The query has no type, so 0 is sent, and the rate goes out as 10 although rebate is off.
    expect(saveCatalogueRow).toHaveBeenCalledWith('source', 0, expect.objectContaining({ need_rebate: 0, rebate_rate: 10 }))
  })

  it('applies the box on leaving it, follows the slider, and drops unapplied typing when switched off', async () => {
    // No rebate and a rate of 0 load as the default 10, which is therefore also the rate in the
    // snapshot.
    vi.mocked(fetchCatalogueRow).mockResolvedValue({ title: '酒店销售', classify_id: 1, need_rebate: 0, rebate_rate: 0 })
    const page = await open('source', { id: '2202' })
    const ch: ChannelForm = page.channel
    expect([ch.rebate_rate, page.rateBox.value]).toEqual([10, '10.00'])
    page.setRebate(true)
    page.rateBox.value = '150'
    // Typing changes only the box; the rate follows when the box is applied, where 150 is capped
    // at 100 and the box is rewritten.
    page.applyRateBox()
    expect([ch.rebate_rate, page.rateBox.value]).toEqual([100, '100.00'])
    page.onSlider(850)
    expect([ch.rebate_rate, page.rateBox.value]).toEqual([8.5, '8.50'])
    // This 33 is never applied, so switching rebate off rewrites the box from the saved rate of
    // 8.5.
    page.rateBox.value = '33'
    page.setRebate(false)
    expect([ch.need_rebate, ch.rebate_rate, page.rateBox.value]).toEqual([0, 8.5, '8.50'])
    // Rebate is back at its stored 0, so the difference left is the rate, 8.5 against the loaded
    // 10.
    expect(page.guard.hasUnsavedChanges()).toBe(true)
  })

})
