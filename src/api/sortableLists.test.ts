// The lists the user puts in order and saves whole: each reader keeps one row per id, leaves out rows
// without one, and takes an answer that is no list for a failed load, so no page saves an empty or
// partial order over the server's.
import { describe, expect, it } from 'vitest'
import { fetchCatalogueClasses, fetchRowsOfClass } from './catalogue'
import { fetchHalls, fetchMemberGroups, fetchMemberOrder } from './group'
import { fetchClassifyList, fetchClassifyWorks } from './postClassify'
import { AnswerShapeError } from './read'
import { useAnsweringServer } from './testing/answering'

const server = useAnsweringServer()

const readers: Array<[string, string, () => Promise<Array<{ id?: unknown }>>, boolean]> = [
  ['halls', 'group/halls/list', fetchHalls, true],
  ['member order', 'group/user', fetchMemberOrder, true],
  ['member groups', 'group/member_group/list', fetchMemberGroups, true],
  ['service classes', 'schedule/service/classify', () => fetchCatalogueClasses('service', 0), false],
  ['channels of a class', 'schedule/source/channel/byclassify', () => fetchRowsOfClass('source', 1, 7), false],
  ['work categories', 'case/classify', () => fetchClassifyList(0), true],
  ['works of a category', 'post/list', () => fetchClassifyWorks(0, '401'), false],
]

describe.each(readers)('the %s reader', (_name, endpoint, read, nullIsEmpty) => {
  it('keeps the first row of each id and leaves out rows without one', async () => {
    server.answer(endpoint, [{ id: 4, title: 'A' }, { id: 5, title: 'B' }, { id: '4', title: 'A again' }, { title: 'no id' }, { id: 6, title: 'C' }])
    const rows = await read()
    expect(rows.map((r) => String(r.id))).toEqual(['4', '5', '6'])
  })

  it.each([
    ['a record', { id: 4, title: 'A' }],
    ['a text', 'none'],
  ])('takes data that is %s for a failed load', async (_, data) => {
    server.answer(endpoint, data)
    await expect(read()).rejects.toBeInstanceOf(AnswerShapeError)
  })

  it(`reads data that is null as ${nullIsEmpty ? 'no rows' : 'a failed load'}`, async () => {
    server.answer(endpoint, null)
    if (nullIsEmpty) await expect(read()).resolves.toEqual([])
    else await expect(read()).rejects.toBeInstanceOf(AnswerShapeError)
  })
})
