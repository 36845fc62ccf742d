// The halls page over the demo API: the status tag, delete, the saved order, and the hall choice
// of the project form following them.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { DEMO_ACCOUNT } from '../../../../mocks/db'
import { demoServer } from '../../../../mocks/node'
import { useDemoApp } from '@/api/testing/demoSession'
import { fetchValidHalls } from '@/api/group'
import { useHalls } from './useHalls'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be made in
 * vi.hoisted. The fake gives back a promise because openEditor chains .catch on it.
 */
const host = vi.hoisted(() => ({ navigateTo: vi.fn((_o: { url: string }) => Promise.resolve()) }))
vi.mock('@/platform/pageHost', () => host)

const app = useDemoApp()
const posts: Array<{ path: string; fields: Record<string, string> }> = []

beforeEach(() => {
  posts.length = 0
  host.navigateTo.mockClear()
  demoServer.events.on('request:start', ({ request }) => {
    if (request.method !== 'POST') return
    const path = new URL(request.url).pathname.replace('/api/v3/', '')
    // The body is read from a clone, which leaves the request itself unread for the demo handler.
    // Reading is asynchronous, so an entry can land after the request has started.
    void request.clone().text().then((t) => posts.push({ path, fields: Object.fromEntries(new URLSearchParams(t)) }))
  })
})

async function shown() {
  app.signInAs(DEMO_ACCOUNT.id)
  const page = useHalls(ref(null))
  await page.show()
  return page
}

const rows = (page: Awaited<ReturnType<typeof shown>>) => page.list.value.map((h) => [h.title, h.status])

describe('banquet halls', () => {
  it('lists the halls with the hidden one, and "隐藏" on it sends status 1 and shows it', async () => {
    const page = await shown()
    expect(rows(page)).toEqual([
      ['金色大厅', 1],
      ['水晶厅', 1],
      ['牡丹厅', 1],
      ['旧宴会厅', 0],
    ])
    // Row 3 has status 0, so 1 is sent; the row in the list changes only after the server has
    // accepted.
    await page.toggleStatus(3)
    expect(app.ui.toastTitles()).toEqual(['操作成功'])
    expect(posts.map((p) => [p.path, p.fields.status])).toEqual([['group/halls/enable', '1']])
    expect(page.list.value[3]?.status).toBe(1)
  })

  it('two quick taps both send the new status and leave the tag as the server holds it', async () => {
    const page = await shown()
    // Both calls read status 1 before either answer arrives, so both send 0. Flipping the row on
    // each answer instead would end at 1 again.
    await Promise.all([page.toggleStatus(0), page.toggleStatus(0)])
    expect(posts.map((p) => p.fields.status)).toEqual(['0', '0'])
    expect(page.list.value[0]?.status).toBe(0)
    // Loading again compares the local tag with what the server stored.
    await page.show()
    expect(page.list.value[0]?.status).toBe(0)
  })

  it('deletes without asking and saves the order of every drop, 3, 2, 1 from the top', async () => {
    const page = await shown()
    // deleteRow takes its row from sheetIndex, so the sheet must be opened first; at -1 it would
    // return without a request.
    page.onMore(3)
    await page.deleteRow()
    expect(app.ui.toastTitles()).toEqual(['删除成功'])
    // Stands in for a drop: ids 11, 12, 13 become 13, 11, 12.
    page.list.value = [page.list.value[2]!, page.list.value[0]!, page.list.value[1]!]
    await page.saveHallOrder()
    // The recorded body may arrive after saveHallOrder has settled, hence the wait.
    await vi.waitFor(() => expect(posts.at(-1)?.path).toBe('group/halls/sort'))
    expect(JSON.parse(posts.at(-1)?.fields.list ?? '')).toEqual([
      { id: '13', sort: 3 },
      { id: '11', sort: 2 },
      { id: '12', sort: 1 },
    ])
    expect((await fetchValidHalls('2026-12-28', '2')).map((h) => h.title)).toEqual(['牡丹厅', '金色大厅', '水晶厅'])
  })

  it('a hidden hall is switched off in the project form\'s hall choice', async () => {
    const page = await shown()
    await page.toggleStatus(0)
    const valid = await fetchValidHalls('2026-12-28', '2')
    // Here disabled is the reverse of status: the first hall was just hidden and the last was
    // hidden from the start, so both read 1.
    expect(valid.map((h) => [h.title, h.disabled])).toEqual([
      ['金色大厅', 1],
      ['水晶厅', 0],
      ['牡丹厅', 0],
      ['旧宴会厅', 1],
    ])
  })

  it('opens the editor for a new hall and for the sheet\'s hall', async () => {
    const page = await shown()
    page.openEditor()
    page.onMore(1)
    // The index 1 is read before openEditor closes the sheet, so the row with id 12 is still
    // found.
    page.openEditor(page.sheetIndex.value)
    expect(host.navigateTo.mock.calls.map((c) => c[0].url)).toEqual(['/pages/Group/halls_edit?id=', '/pages/Group/halls_edit?id=12'])
    expect(page.sheetIndex.value).toBe(-1)
  })
})
