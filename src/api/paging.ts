// Paged lists: an area module makes the page fetch of each of its lists with `pageFetch`, and the
// list page hands that function and its row mapping to `useListPage`:
//
//   // src/api/friend.ts
//   export const fetchFriendPage = pageFetch('friend/list')
//   // the page
//   const list = useListPage({ fetchPage: fetchFriendPage, pageSize: 20, mapRow })
//
// The fetch resolves with the answer's `data` as sent: the page reader of the list tells the rows
// and the next-page flag (rows that are no records are left out by the row mapping).
import { apiClient, type RequestOptions } from './client'

export type PageFetch = (fields: Record<string, unknown>) => Promise<unknown>

export interface PageFetchOptions {
  /** absent means POST */
  method?: 'GET' | 'POST'
  /** the request client's options for every page, e.g. `no_tip` */
  options?: RequestOptions
}

export function pageFetch(endpoint: string, { method = 'POST', options }: PageFetchOptions = {}): PageFetch {
  return async (fields) => {
    const send = method === 'GET' ? apiClient.get : apiClient.post
    const res = options === undefined ? await send(endpoint, fields) : await send(endpoint, fields, options)
    return res?.data
  }
}
