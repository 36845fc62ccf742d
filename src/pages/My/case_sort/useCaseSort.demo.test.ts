// The work sorter over the demo API: the order saved once, the one back, and a failed load.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { demoServer } from '../../../../mocks/node'
import { useDemoApp } from '@/api/testing/demoSession'
import { fetchWorksByClassify } from '@/api/postClassify'
import { moveItem } from '@/utils/dragSortGrid'
import { useCaseSort } from './useCaseSort'

/**
 * Two entries stand for a page stack with something to go back to.
 */
const host = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn((): unknown[] => [{}, {}]),
}))
vi.mock('@/platform/pageHost', () => host)

const app = useDemoApp()
/**
 * The raw `ids` value of each sort request, in the order sent; an empty list proves that nothing
 * was saved.
 */
const sorts: string[] = []

beforeEach(() => {
  sorts.length = 0
  host.navigateBack.mockClear()
  // The body is read from a clone, because a request body can be read only once and the handler
  // still needs it.
  demoServer.events.on('request:start', async ({ request }) => {
    if (request.url.includes('post/sort')) sorts.push(new URLSearchParams(await request.clone().text()).get('ids') ?? '')
  })
})

/**
 * Signs in before loading. The query carries no type, so the page uses type 0.
 */
async function opened(classifyId: string) {
  app.signInAs(10001)
  const page = useCaseSort()
  await page.load({ classify_id: classifyId })
  return page
}

describe('the work sorter', () => {
  it('saves the dragged order once, and the works page then shows it', async () => {
    app.signInAs(10001)
    const groups = await fetchWorksByClassifyAs()
    const category = groups.classify[0]!
    const page = await opened(category.id)
    const ids = page.works.value.map((w) => w.id)
    // Moving index 0 to index 2 turns the order 0, 1, 2 into 1, 2, 0 and leaves the rest in place,
    // which is the order expected below.
    page.works.value = moveItem(page.works.value, 0, 2)
    // Faked before the save, so that the timed back is scheduled on the fake clock. Only
    // setTimeout is replaced; the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page.save()
    // The second save meets the saved flag and returns without a request.
    await page.save()
    expect(sorts).toEqual([JSON.stringify([ids[1], ids[2], ids[0], ...ids.slice(3)])])
    expect(app.ui.toastTitles()).toContain('操作成功')
    // Goes back at once and clears the timer, so advancing the full 1000 ms must not cause a
    // second navigateBack.
    page.back()
    vi.advanceTimersByTime(1000)
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
    const after = await fetchWorksByClassifyAs()
    // Read again through the API, so this checks the stored order and not the page's own list.
    expect(after.posts.filter((p) => p.classify_id === category.id).map((p) => p.id)).toEqual([ids[1], ids[2], ids[0], ...ids.slice(3)])
  })

  it('opened for 未分类 asks for category 0', async () => {
    const page = await opened('0')
    expect(page.works.value.length).toBe(3)
  })

  it('after a failed load shows no tiles and saves nothing', async () => {
    // A network failure instead of an error answer: the fetch rejects, and load turns that into
    // the failed flag.
    demoServer.use(http.post('*/api/v3/post/list', () => HttpResponse.error()))
    const page = await opened('401')
    expect(page.failed.value).toBe(true)
    expect(page.works.value).toEqual([])
    // canSave is false after a failed load, so save returns before it shows the loading box or
    // sends anything.
    await page.save()
    expect(sorts).toEqual([])
  })
})

function fetchWorksByClassifyAs() {
  return fetchWorksByClassify(0)
}
