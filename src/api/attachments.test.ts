/*
 * Exercises the media library calls and the used-id reader against a fake server, looking both at
 * what is sent and at how the answer is read. A test registers the answer for an endpoint first,
 * then makes the call, then reads the sent fields back by the same endpoint. The item reader needs
 * no server and is called directly.
 */
import { describe, expect, it } from 'vitest'
import { deleteAttachment, libraryPageFetch, readAttachment } from './attachments'
import { fetchUsedAttachIds } from './post'
import { useAnsweringServer } from './testing/answering'

const server = useAnsweringServer()

describe('library items', () => {
  // The number 5 becomes '5' and the absent bigVideo becomes '', while extra and created_at pass
  // through untouched. A row with an info but no id still gives null.
  it.each([
    ['a full item', { id: 5, info: { id: 9, thumbnail: 't', bigImg: 'b', extra: 1 }, created_at: 3 }, { id: '5', info: { id: '9', thumbnail: 't', bigImg: 'b', bigVideo: '', extra: 1 }, created_at: 3 }],
    ['an item without info', { id: '6' }, { id: '6', info: { id: '', thumbnail: '', bigImg: '', bigVideo: '' } }],
    ['no record', 'x', null],
    ['no id', { info: {} }, null],
  ])('reads %s', (_, row, item) => {
    expect(readAttachment(row)).toEqual(item)
  })

  it.each([
    ['image', 'attachments/list'],
    ['video', 'attachments_video/list'],
  ] as const)('asks for a page of %s items with the page in the path', async (kind, endpoint) => {
    server.answer(endpoint, { data: [], last_page: 3 })
    await expect(libraryPageFetch(kind)({ page: 3, page_size: 20, type: 1 })).resolves.toEqual({ data: [], last_page: 3 })
    // The page number travels twice, in the path and as pageNum, so each place is checked.
    expect(server.http.sent(endpoint)[0]!.url).toContain(`${endpoint}?page=3`)
    expect(server.fieldsOf(endpoint)).toMatchObject({ pageSize: 20, pageNum: 3, type: 1 })
  })

  it('deletes by the info id with the kind and the library', async () => {
    server.answer('attachments/delete', null)
    await deleteAttachment('9', 'video', 1)
    expect(server.fieldsOf('attachments/delete')).toMatchObject({ id: '9', type: 'video', page_type: 1 })
  })

  it('reads the used ids as texts', async () => {
    server.answer('post/get_attachid', [5, '6', null])
    await expect(fetchUsedAttachIds('9001')).resolves.toEqual(['5', '6'])
  })
})
