// The class manager's verbs: the order save after a drop, the class dialog's checks and save, and
// the immediate delete.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deleteCatalogueClass, fetchCatalogueClasses, saveCatalogueClass, sortCatalogueClasses } from '@/api/catalogue'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { useCatalogueClasses } from './useCatalogueClasses'

// Vitest hoists this call above the imports, so the composable receives these mocks instead of the
// real requests.
vi.mock('@/api/catalogue', () => ({
  fetchCatalogueClasses: vi.fn(),
  saveCatalogueClass: vi.fn(),
  sortCatalogueClasses: vi.fn(),
  deleteCatalogueClass: vi.fn(),
}))

let ui: FakeUi

beforeEach(() => {
  ui = installFakeUi()
  // Resetting drops the calls and the rejections set by an earlier test, and the list is built
  // anew before each one.
  vi.mocked(fetchCatalogueClasses).mockReset().mockResolvedValue([{ id: 1, title: 'A' }, { id: 2, title: 'B' }, { id: 3, title: 'C' }])
  vi.mocked(saveCatalogueClass).mockReset().mockResolvedValue(88)
  vi.mocked(sortCatalogueClasses).mockReset().mockResolvedValue(undefined)
  vi.mocked(deleteCatalogueClass).mockReset().mockResolvedValue(undefined)
})
afterEach(() => ui.uninstall())

async function open() {
  const page = useCatalogueClasses('service')
  // The type must be set before loading because the request sends it; the text '1' arrives in the
  // calls below as the number 1.
  page.setQuery({ type: '1' })
  await page.load()
  return page
}

describe('the order', () => {
  it('sends every class with sort N - i after a drop: C above A and B gives C 3, A 2, B 1', async () => {
    const page = await open()
    // Stands in for the drop: the list order is now C, A, B, and with N = 3 the sorts become 3 -
    // 0, 3 - 1 and 3 - 2.
    page.classes.value = [page.classes.value[2], page.classes.value[0], page.classes.value[1]]
    await page.saveClassOrder()
    expect(sortCatalogueClasses).toHaveBeenCalledWith('service', 1, [{ id: 3, sort: 3 }, { id: 1, sort: 2 }, { id: 2, sort: 1 }])
    expect(ui.toastTitles()).toEqual(['保存成功'])
  })

  // The second error carries only errMsg, which is not shown to the user; the fallback text
  // appears instead.
  it.each([
    [{ code: 500, msg: '排序失败了' }, '排序失败了'],
    [{ errMsg: 'request:fail' }, '保存失败'],
  ])('keeps the order as dropped when refused and toasts the msg or "保存失败" (%j)', async (err, toast) => {
    const page = await open()
    vi.mocked(sortCatalogueClasses).mockRejectedValue(err)
    page.classes.value = [...page.classes.value].reverse()
    await page.saveClassOrder()
    expect(page.classes.value.map((c) => c.id)).toEqual([3, 2, 1])
    expect(ui.toastTitles()).toEqual([toast])
  })
})

describe('the class dialog', () => {
  // Blanks alone count as empty, and ' C ' is trimmed before the comparison, so it collides with
  // the stored C.
  it.each([
    ['   ', '请输入分类名称'],
    ['B', '分类名称不能重复'],
    [' C ', '分类名称不能重复'],
  ])('refuses %j with %s and sends nothing', async (typed, toast) => {
    const page = await open()
    page.openAdd()
    page.dialogInput.value = typed
    await page.confirmDialog()
    expect(ui.toastTitles()).toEqual([toast])
    expect(saveCatalogueClass).not.toHaveBeenCalled()
    // The dialog stays open so the name can be corrected.
    expect(page.dialogMode.value).toBe('add')
  })

  it('adds a trimmed class at the end with the id of the answer', async () => {
    const page = await open()
    page.openAdd()
    page.dialogInput.value = '  新分类 '
    await page.confirmDialog()
    // An empty id marks a new class; the 88 expected below is the mocked answer of the save.
    expect(saveCatalogueClass).toHaveBeenCalledWith('service', 1, { id: '', title: '新分类' })
    expect(page.classes.value.at(-1)).toEqual({ id: 88, title: '新分类' })
    expect(page.dialogMode.value).toBe('')
    expect(ui.toastTitles()).toEqual(['保存成功'])
  })

  it('renames in place, accepts its own title, and keeps the dialog open after a refusal', async () => {
    const page = await open()
    // Row 1 is B. Editing takes its row from the open drawer, so the drawer has to be opened
    // first.
    page.toggleSheet(1)
    page.openEdit()
    expect(page.dialogInput.value).toBe('B')
    // Rejects one call only. The unchanged title B passes the duplicate check because the edited
    // class is left out of it, so the first confirm reaches this refusal and the second one
    // succeeds.
    vi.mocked(saveCatalogueClass).mockRejectedValueOnce({ code: 422 })
    await page.confirmDialog()
    expect(page.dialogMode.value).toBe('edit')
    page.dialogInput.value = 'B2'
    await page.confirmDialog()
    expect(saveCatalogueClass).toHaveBeenLastCalledWith('service', 1, { id: 2, title: 'B2' })
    expect(page.classes.value.map((c) => c.title)).toEqual(['A', 'B2', 'C'])
  })
})

describe('deleting', () => {
  it('deletes at once, without a question, and closes a dialog open on that class', async () => {
    const page = await open()
    // Opening the editor closes the drawer, so the row is selected a second time; the delete then
    // runs while the dialog is still open on the same class.
    page.toggleSheet(0)
    page.openEdit()
    page.toggleSheet(0)
    await page.deleteSelected()
    expect(deleteCatalogueClass).toHaveBeenCalledWith('service', 1, 1)
    expect(ui.modals).toEqual([])
    expect(page.classes.value.map((c) => c.id)).toEqual([2, 3])
    expect(page.dialogMode.value).toBe('')
    expect(ui.toastTitles()).toEqual(['删除成功'])
  })

  it('keeps the row when the delete fails', async () => {
    const page = await open()
    vi.mocked(deleteCatalogueClass).mockRejectedValue({ code: 500 })
    page.toggleSheet(2)
    await page.deleteSelected()
    expect(page.classes.value).toHaveLength(3)
    // The drawer closes before the request goes out, so it is closed after a failure as well.
    expect(page.sheetIndex.value).toBe(-1)
  })
})
