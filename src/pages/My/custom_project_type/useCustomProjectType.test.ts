// The editor's verbs over a mocked type list and delete check: the limit, the deletion, the save
// and the leave question.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { off, on } from '@/platform/eventBus'
import { navigateBack } from '@/platform/pageHost'
import { checkProjectTypeDeletable } from '@/api/user'
import { fetchProjectTypes, saveProjectTypes, type ProjectType } from '@/utils/projectType'
import { useCustomProjectType } from './useCustomProjectType'

// Vitest lifts the vi.mock calls above the imports, so the composable is loaded with the mocks
// already in place. This one has no factory: the exports become mock functions that return
// undefined until beforeEach gives them an answer.
vi.mock('@/api/user')
vi.mock('@/platform/pageHost', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/utils/projectType', () => ({ fetchProjectTypes: vi.fn(), saveProjectTypes: vi.fn() }))

/**
 * Ids start at 100 so they cannot meet the built-in row's '1': own(1) has id '101' and the name
 * 类型1. Fields in extra win because they are spread last.
 */
const own = (n: number, extra: Partial<ProjectType> = {}): ProjectType => ({
  id: String(100 + n),
  text: `类型${n}`,
  is_default: 0,
  enabled: 1,
  stats_enabled: 1,
  ...extra,
})
const BUILTIN: ProjectType = { id: '1', text: '婚礼', is_default: 1, enabled: 1, stats_enabled: 1 }

let ui: FakeUi
const updated = vi.fn()

/**
 * Each row is copied, so a test that edits its list cannot change BUILTIN for the next one.
 * Awaiting load matters: it marks the list as loaded, without which save would only go back, and
 * takes the snapshot that hasUnsavedChanges compares with.
 */
async function openWith(list: ProjectType[]) {
  vi.mocked(fetchProjectTypes).mockResolvedValue(list.map((t) => ({ ...t })) as never)
  const page = useCustomProjectType(ref(null))
  await page.load()
  return page
}

beforeEach(() => {
  ui = installFakeUi()
  // The timers are faked before a test runs so that the delayed return after a save can be stepped
  // to the millisecond.
  vi.useFakeTimers()
  vi.mocked(navigateBack).mockClear()
  vi.mocked(checkProjectTypeDeletable).mockReset().mockResolvedValue(undefined)
  // The answer consists of new row objects with an added sort, so the page's list after a save is
  // the stored one and not the one it sent.
  vi.mocked(saveProjectTypes).mockReset().mockImplementation(async (list) => (list as ProjectType[]).map((t, i) => ({ ...t, sort: i + 1 })))
  on('scheduleTypeUpdated', updated)
  updated.mockClear()
})
afterEach(() => {
  // Without this the same listener would stay on the bus after the test that registered it.
  off('scheduleTypeUpdated', updated)
  vi.useRealTimers()
  ui.uninstall()
})

describe('adding', () => {
  it('refuses a 21st type, hidden ones counted, and makes room after a deletion', async () => {
    // One built-in and 19 own rows make exactly 20. Those with i divisible by 3 are hidden, 7 in
    // all, so only 13 + 1 = 14 are shown and the refusal proves that hidden rows count.
    const page = await openWith([BUILTIN, ...Array.from({ length: 19 }, (_v, i) => own(i, { enabled: i % 3 ? 1 : 0 }))])
    page.openAdd()
    expect(page.dialogMode.value).toBe('')
    expect(ui.toastTitles()).toEqual(['最多支持 20 个类型'])
    // Index 5 is own(4), since the built-in row takes index 0. Deleting it leaves 19 rows, one
    // below the limit.
    page.onMore(5)
    await page.deleteRow()
    page.openAdd()
    expect(page.dialogMode.value).toBe('add')
    // The blanks around the name must be gone in the new row: it is trimmed before both the check
    // and the storing.
    page.dialogInput.value = '  年会  '
    page.confirmDialog()
    expect(page.list.value.at(-1)).toMatchObject({ text: '年会', is_default: 0, enabled: 1, stats_enabled: 1 })
    expect(page.dialogMode.value).toBe('')
  })

  it('a refused name keeps the dialog open', async () => {
    const page = await openWith([BUILTIN])
    page.openAdd()
    // Blanks alone trim to an empty name, so the answer is the one for an empty name.
    page.dialogInput.value = '   '
    page.confirmDialog()
    expect(ui.toastTitles()).toEqual(['请输入项目类型'])
    expect(page.dialogMode.value).toBe('add')
  })
})

describe('deleting', () => {
  it('a built-in type has no sheet', async () => {
    const page = await openWith([BUILTIN, own(1)])
    page.onMore(0)
    expect(page.sheetIndex.value).toBe(-1)
    // The first call opens the sheet of row 1 and the second, on the same row, closes it again.
    page.onMore(1)
    page.onMore(1)
    expect(page.sheetIndex.value).toBe(-1)
  })

  // The rejections cover three shapes: an object with a message, one whose message is empty so
  // that IN_USE_TEXT steps in, and a plain string instead of an object.
  it.each([
    ['the server reason', { code: 400, msg: '已有 2 个项目使用' }, '已有 2 个项目使用'],
    ['the page text for a refusal without one', { code: 400, msg: '' }, '当前项目类型已被项目使用，无法删除'],
    ['the client text for an HTTP error', '<html>500</html>', '请求错误'],
  ])('a failed check shows %s and keeps the row', async (_name, err, text) => {
    vi.mocked(checkProjectTypeDeletable).mockRejectedValue(err)
    const page = await openWith([BUILTIN, own(1)])
    page.onMore(1)
    await page.deleteRow()
    expect(ui.loadingShows).toEqual([{ title: '检查中', mask: true }])
    // The loading mask has to be gone on the failure path too, or the page would stay blocked.
    expect(ui.loadingVisible).toBe(false)
    expect(ui.toastTitles()).toEqual([text])
    expect(page.list.value.map((t) => t.text)).toEqual(['婚礼', '类型1'])
  })

  it('moves the open name dialog down to its row after an earlier row goes', async () => {
    const page = await openWith([BUILTIN, own(1), own(2), own(3)])
    page.onMore(3)
    // openEdit takes over index 3 from the sheet and closes the sheet, which is why the sheet
    // index is set by hand afterwards.
    page.openEdit()
    // However the dialog and the sheet of an earlier row came to be open together, the dialog follows its row.
    page.sheetIndex.value = 1
    await page.deleteRow()
    // Row 1 went, so the dialog's index 3 becomes 2, where 类型3 now stands. With the old index the
    // rename below would hit no row, as only indexes 0 to 2 are left.
    expect(page.dialogIndex.value).toBe(2)
    page.dialogInput.value = '新名字'
    page.confirmDialog()
    expect(page.list.value.map((t) => t.text)).toEqual(['婚礼', '类型2', '新名字'])
  })
})

describe('saving and leaving', () => {
  it('refuses to save with every type hidden and sends nothing', async () => {
    const page = await openWith([{ ...BUILTIN, enabled: 0 }, own(1, { enabled: 0 })])
    await page.save()
    expect(ui.toastTitles()).toEqual(['至少保留一个项目类型'])
    expect(saveProjectTypes).not.toHaveBeenCalled()
  })

  it('saves, tells the other pages, and goes back 500 ms later without asking', async () => {
    const page = await openWith([BUILTIN, own(1)])
    page.toggleShown(1)
    await page.save()
    // The whole list is sent, the hidden row included with enabled 0.
    expect(vi.mocked(saveProjectTypes).mock.calls[0][0]).toMatchObject([{ text: '婚礼' }, { text: '类型1', enabled: 0 }])
    expect(updated).toHaveBeenCalledOnce()
    expect(ui.toastTitles()).toEqual(['保存成功'])
    // The snapshot was renewed from the stored rows, so the return that follows finds nothing to
    // ask about.
    expect(page.guard.hasUnsavedChanges()).toBe(false)
    // 499 ms is one short of BACK_DELAY_MS; the next millisecond completes the 500.
    vi.advanceTimersByTime(499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it.each([
    ['the server reason', { code: 500, msg: '保存太频繁' }, '保存太频繁'],
    ['"保存失败"', { code: 500 }, '保存失败'],
  ])('a failed save shows %s and keeps the edits', async (_name, err, text) => {
    vi.mocked(saveProjectTypes).mockRejectedValue(err)
    const page = await openWith([BUILTIN, own(1)])
    page.toggleShown(1)
    await page.save()
    expect(ui.toastTitles()).toEqual([text])
    expect(page.list.value[1].enabled).toBe(0)
    // A failed save leaves the snapshot of the load in place, so the hidden row still differs from
    // it.
    expect(page.guard.hasUnsavedChanges()).toBe(true)
    // Running whatever timers are pending shows that the failed save scheduled no return.
    vi.runAllTimers()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('a back request closes the sheet first and only closes an open name dialog', async () => {
    const page = await openWith([BUILTIN, own(1)])
    page.onMore(1)
    page.openEdit()
    // openEdit has already closed the sheet, so only the dialog is open here; closing it uses up
    // the back request.
    expect(page.guard.checkBackRequest()).toBe(true)
    expect(page.dialogMode.value).toBe('')
    page.onMore(1)
    // With no dialog open and nothing edited, the request is not held back, though the sheet is
    // closed on the way.
    expect(page.guard.checkBackRequest()).toBe(false)
    expect(page.sheetIndex.value).toBe(-1)
  })

  it('hiding a type and showing it again leaves nothing to ask about', async () => {
    const page = await openWith([BUILTIN, own(1)])
    page.toggleShown(0)
    expect(page.guard.hasUnsavedChanges()).toBe(true)
    // Each toggle builds a new row object, but the snapshot compares values, and 1 to 0 to 1 gives
    // the same text again.
    page.toggleShown(0)
    expect(page.guard.hasUnsavedChanges()).toBe(false)
  })
})
