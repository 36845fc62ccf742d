// The `square/` endpoint: the people of one trade in one city (the same-city tab) and the user
// search by keyword, two forms of `square/tongcheng` told apart by `from`.
import { pageFetch } from './paging'

/** One page of either form; resolves with the answer's `data` (a paged list of user rows). */
export const fetchSquarePage = pageFetch('square/tongcheng', { method: 'GET' })

/** The fields of the same-city tab's page. */
export function cityFields(page: number, cityId: string, jobName: string): Record<string, unknown> {
  return { page_size: 100, page, from: 'square', cityId, job_name: jobName }
}

/** The fields of the user search's page. */
export function searchFields(page: number, keyword: string): Record<string, unknown> {
  return { page_size: 50, page, from: 'search', keyword }
}
