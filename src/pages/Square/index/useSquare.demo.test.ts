// The same-city tab over the demo API: the stored region, the tab's request form, paging, and trade
// and city changes that load at once and drop an older answer.
import { beforeEach, describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { demoServer } from '../../../../mocks/node'
import { useDemoApp } from '@/api/testing/demoSession'
import { setStorageSync } from '@/platform/storage'
import { useSquare } from './useSquare'

const app = useDemoApp()
/**
 * Search parameters of the same-city requests in the order they were sent; emptied in place before
 * each test.
 */
const asked: Array<Record<string, string>> = []

beforeEach(() => {
  asked.length = 0
  demoServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname.endsWith('/square/tongcheng')) asked.push(Object.fromEntries(url.searchParams))
  })
})

/**
 * The user record is written after signing in, so the region given here is the one that show
 * reads.
 */
function signedIn(region: Record<string, string> = { province: '440000', city: '440100', area: '440106' }) {
  app.signInAs(10001)
  setStorageSync('userInfo', { id: 10001, ...region })
  return useSquare(async () => ['策划', '主持'])
}

/**
 * A fixed wait for the cases where nothing may be sent: polling can see a request arrive but
 * cannot show that none did.
 */
const settled = () => new Promise((r) => setTimeout(r, 30))

describe('the same-city tab', () => {
  it('asks once with the stored city and 策划; later shows send nothing', async () => {
    const tab = signedIn()
    // No city is set before the first show, so loadPeople returns without asking.
    await tab.loadPeople()
    expect(asked).toEqual([])
    tab.show()
    await expect.poll(() => tab.people.value.length).toBe(100)
    // The city is already set, and show loads only when it is empty.
    tab.show()
    await settled()
    expect(asked).toHaveLength(1)
    expect(asked[0]).toMatchObject({ page_size: '100', page: '1', from: 'square', cityId: '440100', job_name: '策划' })
    expect(asked[0]).not.toHaveProperty('keyword')
  })

  it('the grid end asks for the next page once at a time, and not after the last', async () => {
    const tab = signedIn()
    tab.show()
    await expect.poll(() => tab.running.value).toBe(false)
    tab.gridEnd()
    // running is set before the first await in loadPeople, so this second call in the same tick
    // already sees it and returns.
    tab.gridEnd()
    await expect.poll(() => tab.running.value).toBe(false)
    expect(asked.map((a) => a.page)).toEqual(['1', '2'])
    expect(tab.hasMore.value).toBe(false)
    // Page 2 was the last, so hasMore is false and loadPeople returns before sending.
    tab.gridEnd()
    await settled()
    expect(asked).toHaveLength(2)
    expect(tab.people.value.length).toBeGreaterThan(100)
  })

  it('a trade and then a city change: page 1 each, and only the newest answer shows', async () => {
    demoServer.use(
      http.get('*/square/tongcheng', async ({ request }) => {
        const q = new URL(request.url).searchParams
        // Returning undefined passes the request on to the next matching handler, so only 主持 in
        // 440100 gets the slow answer and the rest come from the demo data.
        if (q.get('job_name') !== '主持' || q.get('cityId') !== '440100') return undefined
        await delay(80)
        return HttpResponse.json({ code: 200, msg: '', data: { data: [{ pid: 'slow', username: 'slow' }], last_page: 1 } })
      }),
    )
    const tab = signedIn()
    tab.show()
    await expect.poll(() => tab.running.value).toBe(false)
    // Trade and city changes do not look at running, so the second request starts while the first
    // is still out.
    tab.chooseTrade('主持')
    // chooseCity takes the code at index 1, the city, after the province.
    tab.chooseCity(['440000', '440300'])
    await expect.poll(() => asked.length).toBe(3)
    // Outlasts the 80 ms delay, so the slow answer has had time to arrive and be dropped. Checking
    // sooner would pass without proving that.
    await new Promise((r) => setTimeout(r, 150))
    expect(asked.slice(1).map((a) => [a.page, a.job_name, a.cityId])).toEqual([
      ['1', '主持', '440100'],
      ['1', '主持', '440300'],
    ])
    expect(tab.people.value.map((p) => p.pid)).not.toContain('slow')
    expect(tab.city.value).toBe('440300')
  })

  it('without a district there is no region and nothing is asked', async () => {
    // An empty district makes regionCodes return nothing, so show leaves the city empty and never
    // loads.
    const tab = signedIn({ province: '440000', city: '440100', area: '' })
    tab.show()
    await settled()
    expect(tab.region.value).toEqual([])
    expect(asked).toEqual([])
  })
})
