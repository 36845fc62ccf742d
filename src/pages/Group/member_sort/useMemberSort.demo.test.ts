// The member order over the demo API: a move to the top saved at once, a refused save put back
// from the server, and an empty team that never sends.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { http, HttpResponse } from 'msw'
import { DEMO_ACCOUNT } from '../../../../mocks/db'
import { demoServer } from '../../../../mocks/node'
import { apiPath } from '../../../../mocks/envelope'
import { useDemoApp } from '@/api/testing/demoSession'
import { displayName } from '@/utils/displayName'
import { useMemberSort } from './useMemberSort'

const app = useDemoApp()
/**
 * The decoded order list of each save request, in sending order; a request without a list field
 * counts as an empty list.
 */
const sorts: unknown[] = []

beforeEach(() => {
  sorts.length = 0
  demoServer.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname.endsWith('group/user/sort')) {
      // The body is read from a clone and arrives asynchronously, so an entry is added a little
      // after the request starts.
      void request.clone().text().then((t) => sorts.push(JSON.parse(new URLSearchParams(t).get('list') ?? '[]')))
    }
  })
})

/**
 * Passes no drag area, as the tests move members through the drawer. Each call builds a separate
 * page state and loads it from the demo server.
 */
async function opened() {
  app.signInAs(DEMO_ACCOUNT.id)
  const page = useMemberSort(ref(null))
  await page.load()
  return page
}

const names = (page: Awaited<ReturnType<typeof opened>>) => page.list.value.map((m) => displayName(m))

describe('member order', () => {
  it('moves the third of five to the top, sends 5 … 1 with it first, and the server keeps that order', async () => {
    const page = await opened()
    expect(names(page)).toEqual(['演示账号', '小同', '林摄影', '苏主持', '赵主持'])
    // Index 2 is the third row, member 10006. Moved to the front it gets order 5, and the two rows
    // it passed drop to 4 and 3.
    page.openDrawer(2)
    await page.moveTo('first')
    expect(app.ui.toastTitles()).toEqual(['排序已保存'])
    expect(sorts).toEqual([
      [
        { id: 10006, group_link_id: 50110006, sort_order: 5 },
        { id: 10001, group_link_id: 50110001, sort_order: 4 },
        { id: 10002, group_link_id: 50110002, sort_order: 3 },
        { id: 10007, group_link_id: 50110007, sort_order: 2 },
        { id: 10008, group_link_id: 50110008, sort_order: 1 },
      ],
    ])
    expect(page.saving.value).toBe(false)
    // A second page has no memory of the move, so this order can only come from what the server
    // stored.
    expect(names(await opened())).toEqual(['林摄影', '演示账号', '小同', '苏主持', '赵主持'])
  })

  it('does nothing for "移至首位" on the first member', async () => {
    const page = await opened()
    page.openDrawer(0)
    await page.moveTo('first')
    expect(sorts).toEqual([])
    // canMove refuses before closeDrawer is reached, so the drawer stays open on the same member.
    expect(page.drawerIndex.value).toBe(0)
  })

  it('a refused save toasts the server\'s words and puts back the order the server holds', async () => {
    const page = await opened()
    demoServer.use(http.post(apiPath('group/user/sort'), () => HttpResponse.json({ code: 422, msg: '成员已变动', data: null })))
    page.openDrawer(0)
    // The list is reordered locally before the save is sent, so the refusal leaves a wrong order
    // on screen until the reload replaces it.
    await page.moveTo('last')
    expect(app.ui.toastTitles().at(-1)).toBe('成员已变动')
    // save() starts the reload without awaiting it, so moveTo can resolve before the old order is
    // back; hence the wait.
    await vi.waitFor(() => expect(names(page)).toEqual(['演示账号', '小同', '林摄影', '苏主持', '赵主持']))
  })

  it('with an empty team shows no rows and never sends', async () => {
    // The list here is a text instead of an array, and the page must still end up with no rows.
    demoServer.use(http.post(apiPath('group/user'), () => HttpResponse.json({ code: 200, msg: '', data: { list: 'none' } })))
    const page = await opened()
    expect(page.list.value).toEqual([])
    // With no entries save() returns before it shows the indicator or sends a request.
    await page.save()
    expect(sorts).toEqual([])
  })
})
