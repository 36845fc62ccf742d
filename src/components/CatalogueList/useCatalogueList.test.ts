// The catalogue list: the grouped view of each show's tree and the immediate delete from the drawer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deleteCatalogueRow, fetchCatalogueTree } from '@/api/catalogue'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { useCatalogueList } from './useCatalogueList'

// Vitest hoists this call above the imports, so the composable under test already receives these
// bare stubs; their answers are set before each test.
vi.mock('@/api/catalogue', () => ({ fetchCatalogueTree: vi.fn(), deleteCatalogueRow: vi.fn() }))
vi.mock('@/platform/pageHost', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

/**
 * Row 12 names class 9, which is not in the class list, so the grouped view has to leave it out.
 * Class 2 owns no row and must still appear, with an empty list.
 */
const TREE = {
  source_classify: [{ id: 1, title: '线上' }, { id: 2, title: '展会' }],
  source_channel: [
    { id: 11, classify_id: 1, title: '小红书', need_rebate: 1, rebate_rate: 12.5 },
    { id: 12, classify_id: 9, title: '旧分类的渠道' },
  ],
}

let ui: FakeUi

beforeEach(() => {
  ui = installFakeUi()
  // The reset also drops answers queued or replaced by an earlier test, and the clone gives each
  // test its own tree.
  vi.mocked(fetchCatalogueTree).mockReset().mockResolvedValue(structuredClone(TREE))
  vi.mocked(deleteCatalogueRow).mockReset().mockResolvedValue(undefined)
})
afterEach(() => ui.uninstall())

async function open() {
  const page = useCatalogueList('source')
  // The query has to be set before the load, which reads the type from it; the text '1' reaches
  // the request as the number 1.
  page.setQuery({ type: '1' })
  await page.load()
  return page
}

describe('the catalogue list', () => {
  it('shows the classes with their rows, hides rows of a missing class, and keeps the layer until an answer', async () => {
    // Only the first load fails; the second falls back to the tree set before each test.
    vi.mocked(fetchCatalogueTree).mockRejectedValueOnce({ code: 500 })
    const page = useCatalogueList('source')
    page.setQuery({ type: '1' })
    await page.load()
    // The load swallows the rejection, so the await ends normally and only the flag tells that no
    // answer came.
    expect(page.loading.value).toBe(true)
    await page.load()
    expect(fetchCatalogueTree).toHaveBeenLastCalledWith('source', 1)
    expect(page.loading.value).toBe(false)
    expect(page.groups.value.map((g) => [g.title, g.list.map((r) => r.title)])).toEqual([
      ['线上', ['小红书']],
      ['展会', []],
    ])
  })

  it('deletes the selected row at once and drops it from its class', async () => {
    const page = await open()
    page.select(page.groups.value[0].list[0])
    await page.deleteSelected()
    expect(deleteCatalogueRow).toHaveBeenCalledWith('source', 1, 11)
    expect(ui.modals).toEqual([])
    expect(ui.loadingShows.at(-1)).toMatchObject({ title: '删除中', mask: true })
    expect(ui.toastTitles()).toEqual(['删除成功'])
    // The row leaves by filtering the groups in place, without another fetch.
    expect(page.groups.value[0].list).toEqual([])
    expect(page.selected.value).toBeNull()
  })

  it('keeps the row and closes the drawer when the delete fails', async () => {
    const page = await open()
    vi.mocked(deleteCatalogueRow).mockRejectedValue({ code: 500 })
    page.select(page.groups.value[0].list[0])
    await page.deleteSelected()
    expect(page.groups.value[0].list).toHaveLength(1)
    // The drawer closes before the outcome is looked at, so the selection is gone after a failure
    // too, while the groups stay untouched.
    expect(page.selected.value).toBeNull()
  })
})
