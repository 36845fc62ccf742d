/*
 * Runs one page fetch for each HTTP method against an answering test server, checking both the
 * request sent and the data returned.
 */
import { describe, expect, it } from 'vitest'
import { pageFetch } from './paging'
import { useAnsweringServer } from './testing/answering'

const server = useAnsweringServer()

describe('pageFetch', () => {
  it.each([
    ['POST', undefined],
    ['GET', 'GET'],
  ] as const)('sends the page fields by %s and resolves with the data as sent', async (method, asked) => {
    // The null row and the text "2" would come back changed if `pageFetch` filtered rows or
    // converted values.
    const page = { data: [null, { id: 1 }], last_page: '2' }
    server.answer('demo/list', page)
    const fetchPage = pageFetch('demo/list', asked ? { method: asked } : {})
    await expect(fetchPage({ page: 2, page_size: 20, keyword: '王' })).resolves.toEqual(page)
    const sent = server.http.sent('demo/list').at(-1)
    expect(sent?.method).toBe(method)
    expect(sent?.data).toMatchObject({ page: 2, page_size: 20, keyword: '王' })
  })
})
