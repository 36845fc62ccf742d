// The service choice over the demo catalogues: the stored selection merged on every show, the box
// from `check`, and the one hand-back of "选好了".
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { off, on } from '@/platform/eventBus'
import { useDemoApp } from '@/api/testing/demoSession'
import { useUserStore } from '@/store/user'
import type { ServiceSelection } from '@/utils/scheduleForm'
import { useServiceChoice } from './useServiceChoice'

/**
 * Created through vi.hoisted because vi.mock is moved above the imports and its factory reads
 * host. An ordinary const would not be initialised yet at that point.
 */
const host = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => []),
}))
vi.mock('@/platform/pageHost', () => host)

const app = useDemoApp()

// mockClear forgets the calls but keeps the implementations, so navigateTo and navigateBack still
// return a promise for the code to chain catch on.
beforeEach(() => {
  Object.values(host).forEach((f) => f.mockClear())
})

/**
 * The order matters: reload merges whatever the store holds and asks for the type that load has
 * set, so both must be in place before it runs.
 */
async function opened(query: Record<string, string>, selection: Array<Record<string, unknown>> = []) {
  app.signInAs(10001)
  useUserStore().setScheduleServiceProduct(selection)
  const page = useServiceChoice()
  page.load(query)
  await page.reload()
  return page
}

/**
 * Looks the line up afresh on each call, because a reload replaces the groups and a line kept from
 * before would be stale. Deleted lines are not searched.
 */
const line = (page: Awaited<ReturnType<typeof opened>>, id: number) => page.groups.value.flatMap((g) => g.list).find((l) => l.id === id)!

describe('the service choice', () => {
  it('2 × 128 and 1 × 66.66 total ¥322.66 and hand back once with the box from check', async () => {
    const page = await opened({ type: '1', check: '1' }, [{ id: 4302, count: 2, actual_price: 128 }])
    expect(page.sync.value).toBe(1)
    // 4302 comes in at 2 × 128 = 256, and one 4203 at 66.66 brings the total to 322.66.
    page.plus(line(page, 4203))
    expect(page.total.value).toBe('322.66')
    const got: ServiceSelection[] = []
    const listener = (s: ServiceSelection) => got.push(s)
    on('vivuvService', listener)
    page.confirm()
    // The second call must stop at the handedBack flag, which gives one event and one
    // navigateBack.
    page.confirm()
    off('vivuvService', listener)
    expect(got).toHaveLength(1)
    expect(got[0]).toMatchObject({ sync_price: 1, total_price: '322.66', total_deposit: '120' })
    expect((got[0].list as unknown[]).length).toBe(2)
    expect(useUserStore().scheduleServiceProduct).toEqual([])
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('shows the stored selection again on the next show, not the unconfirmed edits', async () => {
    const page = await opened({ type: '0' }, [{ id: 3101, count: 1, actual_price: 100 }])
    // The edit changes only the page's own line. The store still holds a count of 1, so the reload
    // below brings back 1 × 100.
    page.setCount(line(page, 3101), '5')
    page.manage()
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/Plan/service?type=0' })
    await page.reload()
    expect(line(page, 3101).count).toBe(1)
    expect(page.total.value).toBe('100')
    // The query has no check, and Number(undefined) is NaN, which load turns into 0.
    expect(page.sync.value).toBe(0)
  })

  it('a failed first load leaves nothing to hand back', async () => {
    app.signInAs(10004) // no team: the team catalogue is refused
    const page = useServiceChoice()
    page.load({ type: '1' })
    await page.reload()
    expect(page.loading.value).toBe(false)
    expect(page.hasGroups.value).toBe(false)
  })
})
