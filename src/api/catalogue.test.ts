/*
 * Checks the paths, methods and fields of the catalogue calls for both kinds, services and
 * sources, and how their answers are read. The write tests run once per kind with the expected
 * paths spelled out, so a mistake in the path table of the tested module shows up. Answers are
 * registered before the calls, and the sent request is then looked up by its endpoint.
 */
import { describe, expect, it } from 'vitest'
import {
  deleteCatalogueClass,
  deleteCatalogueRow,
  fetchCatalogueClasses,
  fetchCatalogueRow,
  fetchChannelTree,
  fetchRowsOfClass,
  fetchServiceTree,
  saveCatalogueClass,
  saveCatalogueRow,
  sortCatalogueClasses,
  sortRowsOfClass,
} from './catalogue'
import { AnswerShapeError } from './read'
import { useAnsweringServer } from './testing/answering'

const server = useAnsweringServer()

/**
 * Takes the latest request to the endpoint, and gives undefined when none was sent.
 */
function methodOf(endpoint: string): string | undefined {
  return server.http.sent(endpoint).at(-1)?.method
}

describe('the catalogue calls', () => {
  it.each([
    ['service', 'schedule/service/classify/edit', 'schedule/service/classify/sort', 'schedule/service/classify/delete'],
    ['source', 'schedule/source/classify/edit', 'schedule/source/classify/sort', 'schedule/source/classify/delete'],
  ] as const)('the %s classes: edit, sort and delete are POSTs with type', async (kind, edit, sort, del) => {
    server.answer(edit, { id: 77 })
    server.answer(sort, null)
    server.answer(del, null)
    // The answer's data carries id 77, and that number is what a caller gets for the new class.
    await expect(saveCatalogueClass(kind, 1, { id: '', title: '新分类' })).resolves.toBe(77)
    await sortCatalogueClasses(kind, 1, [{ id: 3, sort: 2 }, { id: 1, sort: 1 }])
    await deleteCatalogueClass(kind, 1, 3)
    expect(server.fieldsOf(edit)).toEqual(expect.objectContaining({ type: 1, title: '新分类', id: '' }))
    // The order goes out as one JSON text, so the key order inside each entry counts in this
    // comparison.
    expect(server.fieldsOf(sort)).toEqual(expect.objectContaining({ type: 1, list: '[{"id":3,"sort":2},{"id":1,"sort":1}]' }))
    expect(server.fieldsOf(del)).toEqual(expect.objectContaining({ type: 1, id: 3 }))
    expect([methodOf(edit), methodOf(sort), methodOf(del)]).toEqual(['POST', 'POST', 'POST'])
  })

  it.each([
    ['service', 'schedule/service/product'],
    ['source', 'schedule/source/channel'],
  ] as const)('the %s rows: delete is a GET, the order carries classify_id, the save the body and type', async (kind, base) => {
    server.answer(`${base}/delete`, null)
    server.answer(`${base}/byclassify/sort`, null)
    server.answer(`${base}/edit`, null)
    await deleteCatalogueRow(kind, 0, 9)
    await sortRowsOfClass(kind, 0, 4, [{ id: 9, sort: 1 }])
    await saveCatalogueRow(kind, 0, { id: '', title: 'x', classify_id: 4 })
    // Deleting a row is a GET, while deleting a class in the test above is a POST.
    expect(methodOf(`${base}/delete`)).toBe('GET')
    expect(server.fieldsOf(`${base}/delete`)).toEqual(expect.objectContaining({ type: 0, id: 9 }))
    // Sorting names the class as classify_id; fetching the rows of a class sends it as id instead.
    expect(server.fieldsOf(`${base}/byclassify/sort`)).toEqual(expect.objectContaining({ type: 0, classify_id: 4, list: '[{"id":9,"sort":1}]' }))
    expect(methodOf(`${base}/edit`)).toBe('POST')
    expect(server.fieldsOf(`${base}/edit`)).toEqual(expect.objectContaining({ type: 0, id: '', title: 'x', classify_id: 4 }))
  })

  it('reads the lists, leaving out entries that are no records', async () => {
    server.answer('schedule/service/classify', [{ id: 1, title: 'A' }, null])
    server.answer('schedule/source/channel/byclassify', [{ id: 5 }, 'x'])
    await expect(fetchCatalogueClasses('service', 0)).resolves.toEqual([{ id: 1, title: 'A' }])
    await expect(fetchRowsOfClass('source', 1, 2)).resolves.toEqual([{ id: 5 }])
    expect(server.fieldsOf('schedule/source/channel/byclassify')).toEqual(expect.objectContaining({ type: 1, id: 2 }))
  })

  // The calls are wrapped in functions because the table is built before any test runs; each must
  // wait until its wrong answer is registered.
  it.each([
    ['the classes', () => fetchCatalogueClasses('source', 0), 'schedule/source/classify', { id: 1 }],
    ['a class', () => fetchRowsOfClass('service', 0, 1), 'schedule/service/product/byclassify', null],
    ['a row', () => fetchCatalogueRow('service', 0, 1), 'schedule/service/product/info', []],
    ['the service tree', () => fetchServiceTree(0), 'schedule/service/classify_product', 'x'],
  ])('takes %s of the wrong shape as a failed load', async (_what, call, endpoint, data) => {
    // An empty list is no record and null is no list, so neither passes as an empty result.
    server.answer(endpoint, data)
    await expect(call()).rejects.toBeInstanceOf(AnswerShapeError)
  })

  it('asks the trees with type, and page_id only when given', async () => {
    server.answer('schedule/service/classify_product', { service_classify: [] })
    server.answer('schedule/source/classify_channel', { source_channel: [] })
    await fetchServiceTree(1, 501)
    expect(server.fieldsOf('schedule/service/classify_product')).toMatchObject({ type: 1, page_id: 501 })
    await expect(fetchChannelTree(1)).resolves.toEqual({ source_channel: [] })
    // With no page id the key is left out entirely, not sent empty.
    expect(server.fieldsOf('schedule/source/classify_channel')).not.toHaveProperty('page_id')
    expect(server.fieldsOf('schedule/source/classify_channel')).toMatchObject({ type: 1 })
  })
})
