// The whitelist page's removal: the question names the user as text, a success drops the row.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import type { ModalTipsOptions } from '@/components/ModalTips/modalTipsOptions'
import { fetchWhitelistPage, removeFromWhitelist } from '@/api/user'
import { removeQuestion, useSettingWhitelist } from './useSettingWhitelist'

vi.mock('@/api/user')

/**
 * One id is a number and the other a string, so the tests cover ids compared as text. The second
 * name carries markup to show that it reaches the dialog escaped.
 */
const ROWS = [
  { id: 20001, username: '王摄影师' },
  { id: '20003', username: '<b>花艺</b><img src=x onerror=alert(1)>' },
]

let ui: FakeUi
let asked: ModalTipsOptions[]

/**
 * Puts a recorder in place of the dialog, so a test can read the question from asked and answer it
 * by calling success itself. The first page must be loaded before askRemove, which ignores an id
 * that is not among the rows.
 */
async function openList() {
  const page = useSettingWhitelist()
  asked = []
  page.modal.value = { showModal: (o) => void asked.push(o ?? {}), closeModal: () => undefined }
  await page.firstLoad()
  return page
}

beforeEach(() => {
  ui = installFakeUi()
  vi.mocked(fetchWhitelistPage).mockReset().mockResolvedValue({ data: ROWS, last_page: 1 })
  vi.mocked(removeFromWhitelist).mockReset().mockResolvedValue(undefined)
})
afterEach(() => ui.uninstall())

it('asks 50 to a page', async () => {
  await openList()
  expect(fetchWhitelistPage).toHaveBeenCalledWith(expect.objectContaining({ page: 1, page_size: 50 }))
})

describe('removing', () => {
  it('names the user escaped, then removes behind "移除中" and drops the row', async () => {
    const page = await openList()
    // The number 20003 finds the row whose id is the string '20003', because both sides go through
    // idText. The request then carries the text form.
    page.askRemove({ id: 20003, index: 1 })
    expect(asked[0]).toMatchObject({ title: '移除白名单', content: '确定要将「&lt;b&gt;花艺&lt;/b&gt;&lt;img src=x onerror=alert(1)&gt;」移除白名单吗？' })
    asked[0].success?.({ confirm: true, cancel: false })
    // askRemove starts the removal without returning its promise, so the test has to poll for the
    // dropped row.
    await vi.waitFor(() => expect(page.rows.value.map((r) => r.id)).toEqual([20001]))
    expect(removeFromWhitelist).toHaveBeenCalledWith('20003')
    expect(ui.loadingShows).toEqual([{ title: '移除中', mask: true }])
    expect(ui.toastTitles()).toEqual(['移除成功'])
  })

  it.each([
    ['cancelled', false, undefined],
    ['refused', true, { code: 500, msg: '移除失败' }],
  ])('a %s removal keeps the row', async (_name, confirm, err) => {
    if (err) vi.mocked(removeFromWhitelist).mockRejectedValue(err)
    const page = await openList()
    page.askRemove({ id: 20001, index: 0 })
    asked[0].success?.({ confirm, cancel: !confirm })
    // These two turns let a refused request reach its catch, which hides the loading. After a
    // cancel no request was started at all.
    await Promise.resolve()
    await Promise.resolve()
    expect(page.rows.value).toHaveLength(2)
    expect(ui.loadingVisible).toBe(false)
  })

  it('removing the only user leaves the empty list', async () => {
    vi.mocked(fetchWhitelistPage).mockResolvedValue({ data: [ROWS[0]], last_page: 1 })
    const page = await openList()
    // Calling remove directly skips the question and gives a promise to await.
    await page.remove(page.rows.value[0])
    expect(page.isNull.value).toBe(true)
  })
})

it('removeQuestion escapes quotes and ampersands too', () => {
  expect(removeQuestion('A&"B\'')).toBe('确定要将「A&amp;&quot;B&#39;」移除白名单吗？')
})
