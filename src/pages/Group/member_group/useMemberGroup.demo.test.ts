// The member groups page over the demo API: add, rename, delete, the order after a drop, the
// guard after a failed save and a failed first load.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { http, HttpResponse } from 'msw'
import { DEMO_ACCOUNT } from '../../../../mocks/db'
import { demoServer } from '../../../../mocks/node'
import { apiPath } from '../../../../mocks/envelope'
import { teamSubsets } from '../../../../mocks/state/teams'
import type { ModalTipsExpose, ModalTipsOptions } from '@/components/ModalTips/modalTipsOptions'
import { useDemoApp } from '@/api/testing/demoSession'
import { useMemberGroup } from './useMemberGroup'

/**
 * Runs the page's state against the mock server and checks three sides: the list on screen, the
 * POST bodies sent and the groups the server then holds. Each test starts from opened, which signs
 * in and waits for the first load. A drop is imitated by assigning a new list and calling
 * saveGroupOrder, so no touch events are involved. The page stack has two entries, and leaving
 * shows up as navigateBack.
 */
const host = vi.hoisted(() => ({
  navigateBack: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn((_o: { url: string }) => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn((): unknown[] => [{}, {}]),
}))
vi.mock('@/platform/pageHost', () => host)

const app = useDemoApp()
const posts: Array<{ path: string; fields: Record<string, string> }> = []
const asked: ModalTipsOptions[] = []

beforeEach(() => {
  posts.length = 0
  asked.length = 0
  Object.values(host).forEach((f) => f.mockClear())
  demoServer.events.on('request:start', ({ request }) => {
    // Loading the list is a GET and would only clutter the record of changes.
    if (request.method !== 'POST') return
    const path = new URL(request.url).pathname.replace('/api/v3/', '')
    // A body can be read only once, so a clone is read and the original is left for the handler.
    // The text arrives asynchronously, which is why tests wait for posts instead of checking them
    // at once.
    void request.clone().text().then((t) => posts.push({ path, fields: Object.fromEntries(new URLSearchParams(t)) }))
  })
})

async function opened() {
  app.signInAs(DEMO_ACCOUNT.id)
  const page = useMemberGroup(ref(null))
  // Records the question but never answers it, so the guard's dialog stays undecided.
  page.modal.value = { showModal: (o) => asked.push(o ?? {}), closeModal: () => undefined } satisfies ModalTipsExpose
  await page.load()
  return page
}

const titles = (page: Awaited<ReturnType<typeof opened>>) => page.list.value.map((g) => g.title)
/**
 * The order travels as JSON inside one form field, so it is parsed back before comparing.
 */
const sortSent = () => posts.filter((p) => p.path === 'group/member_group/sort').map((p) => JSON.parse(p.fields.list ?? '[]'))

describe('member groups', () => {
  it('adds a group at the end with order 0, refuses a duplicate and lets a group keep its own name', async () => {
    const page = await opened()
    expect(titles(page)).toEqual(['策划组', '摄影组', '主持组'])
    page.openAdd()
    page.dialogInput.value = ' 化妆组 '
    await page.confirmDialog()
    // The typed spaces are gone, and the id comes from the server's answer, not from the client.
    expect(page.list.value.at(-1)).toMatchObject({ title: '化妆组', sort_order: 0 })
    expect(page.list.value.at(-1)?.id).not.toBe('')
    expect(app.ui.toastTitles()).toEqual(['保存成功'])
    expect(page.dialogMode.value).toBe('')
    page.openAdd()
    page.dialogInput.value = '摄影组'
    await page.confirmDialog()
    expect(app.ui.toastTitles()).toContain('分组名称不能重复')
    // A refused name returns before anything is sent and leaves the dialog open for correction, so
    // the test has to close it itself.
    expect(page.dialogMode.value).toBe('add')
    page.closeDialog()
    // Opens the sheet on "摄影组"; openEdit copies its index and title, and confirming unchanged
    // passes because the duplicate check skips that index.
    page.onMore(1)
    page.openEdit()
    await page.confirmDialog()
    // Two posts, not three: the duplicate never reached the server.
    await vi.waitFor(() => expect(posts.map((p) => p.fields.title)).toEqual(['化妆组', '摄影组']))
    expect(page.guard.hasUnsavedChanges()).toBe(false)
  })

  it('deletes without a dialog, and shows an empty list after the last one', async () => {
    const page = await opened()
    for (let i = 0; i < 3; i++) {
      // Index 0 works every time because each deletion moves the next group to the front, and
      // deleteRow closes the sheet, so onMore opens it again instead of toggling it shut.
      page.onMore(0)
      await page.deleteRow()
    }
    expect(page.list.value).toEqual([])
    expect(asked).toEqual([])
    expect(teamSubsets(501)).toEqual([])
    expect(app.ui.toastTitles()).toEqual(['删除成功', '删除成功', '删除成功'])
  })

  it('saves the order after a drop, also in place: 3, 2, 1 from the top', async () => {
    const page = await opened()
    // The last group moves to the top: ids 31, 32, 33 become 33, 31, 32.
    page.list.value = [page.list.value[2]!, page.list.value[0]!, page.list.value[1]!]
    await page.saveGroupOrder(false)
    await vi.waitFor(() =>
      expect(sortSent()).toEqual([
        [
          { id: '33', title: '主持组', sort_order: 3 },
          { id: '31', title: '策划组', sort_order: 2 },
          { id: '32', title: '摄影组', sort_order: 1 },
        ],
      ]),
    )
    expect(teamSubsets(501).map((s) => s.title)).toEqual(['主持组', '策划组', '摄影组'])
    // A successful save retakes the snapshot, so the guard lets the back through without a
    // question.
    expect(page.guard.checkBackRequest()).toBe(false)
  })

  it('keeps a refused order on screen and asks on the way back', async () => {
    const page = await opened()
    // The refusal is in the envelope's code.
    demoServer.use(http.post(apiPath('group/member_group/sort'), () => HttpResponse.json({ code: 422, msg: '', data: null })))
    // reverse works in place, so it is given a copy and the page receives a new array.
    page.list.value = [...page.list.value].reverse()
    expect(await page.saveGroupOrder(false)).toBe(false)
    expect(app.ui.toastTitles().at(-1)).toBe('保存失败')
    expect(titles(page)).toEqual(['主持组', '摄影组', '策划组'])
    // The failed save took no new snapshot, so the reversed list still differs from the loaded one
    // and the back is held.
    expect(page.guard.checkBackRequest()).toBe(true)
    expect(asked[0]).toMatchObject({ content: '当前修改还没有保存，是否保存后返回？', cancelText: '直接返回', confirmText: '保存并返回' })
  })

  it('a back with the name dialog open only closes it', async () => {
    const page = await opened()
    page.openAdd()
    // True means the back was used up: beforeCheck closes the dialog and stops there, before any
    // comparison.
    expect(page.guard.checkBackRequest()).toBe(true)
    expect(page.dialogMode.value).toBe('')
    expect(asked).toEqual([])
    expect(host.navigateBack).not.toHaveBeenCalled()
  })

  it('leaves after a failed first load and never sends an order', async () => {
    demoServer.use(http.get(apiPath('group/member_group/list'), () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })))
    const page = await opened()
    // The failed load returns before it clears loading, so the page never shows an empty list as
    // if it were the team's.
    expect(page.loading.value).toBe(true)
    expect(await page.saveGroupOrder(true)).toBe(false)
    expect(host.navigateBack).not.toHaveBeenCalled()
    // Real timers run here, and the way back comes 1500 ms after the failure, so the wait needs a
    // limit above that.
    await vi.waitFor(() => expect(host.navigateBack).toHaveBeenCalledTimes(1), { timeout: 3000 })
    expect(posts).toEqual([])
  })
})
