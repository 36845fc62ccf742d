/*
 * Covers the pure helpers of the two catalogues: reading the owner type, composing titles,
 * grouping rows under their classes, and the short texts and title check of the pages. Tree
 * answers go through treeArrays, then groupedView with readCatalogueRow as the row reader, the
 * same path for both kinds.
 */
import { describe, expect, it } from 'vitest'
import {
  catalogueFormTitle,
  catalogueTitle,
  catalogueType,
  classTitleProblem,
  groupedView,
  priceLine,
  readCatalogueRow,
  rebateLabel,
  treeArrays,
} from './catalogue'

describe('the owner type of a route', () => {
  // Text that is not a number falls to 0, and any non-zero number such as '2' counts as 1.
  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['abc', 0],
    ['1', 1],
    ['2', 1],
    [' 1 ', 1],
    [1, 1],
  ])('reads %j as %i', (q, type) => {
    expect(catalogueType(q)).toBe(type)
  })
})

describe('titles', () => {
  it.each([
    ['service', 0, 'list', '我的服务'],
    ['service', 1, 'classManager', '团队服务分类管理'],
    ['service', 0, 'orderTitle', '我的服务排序'],
    ['source', 1, 'list', '团队客源渠道'],
    ['source', 0, 'classManager', '我的渠道分类管理'],
    ['source', 1, 'orderTitle', '团队客源渠道排序'],
  ] as const)('%s type %i %s is %s', (kind, type, place, title) => {
    expect(catalogueTitle(kind, type, place)).toBe(title)
  })

  // An id of 'null' counts as no id, so the form is titled as a new one.
  it.each([
    ['service', 0, '', '新建我的服务'],
    ['service', 1, '7', '编辑团队服务'],
    ['source', 0, 'null', '新建我的渠道'],
    ['source', 1, 12, '编辑团队渠道'],
  ] as const)('the %s form of type %i with id %j is %s', (kind, type, id, title) => {
    expect(catalogueFormTitle(kind, type, id)).toBe(title)
  })
})

describe('the grouped view', () => {
  // Ids mix numbers and numeric text on purpose, and the junk entries in both lists must be
  // skipped without an error.
  const classes = [{ id: 1, title: 'A' }, { id: '2', title: 'B' }, null, { id: 3, title: 'C' }]
  const rows = [
    { id: 10, classify_id: '1', title: 'a1' },
    { id: 11, classify_id: 2, title: 'b1' },
    { id: 12, classify_id: 9, title: 'orphan' },
    'junk',
    { id: 13, classify_id: 1, title: 'a2' },
  ]

  // Row 12 points at class 9, which does not exist, so it vanishes; class 3 has no rows and still
  // appears with an empty list.
  it('puts each row into the class of its id by value, keeps both orders and leaves out rows of a missing class', () => {
    const view = groupedView(classes, rows, (r) => r.title)
    expect(view).toEqual([
      { id: 1, title: 'A', list: ['a1', 'a2'] },
      { id: '2', title: 'B', list: ['b1'] },
      { id: 3, title: 'C', list: [] },
    ])
  })

  it.each([
    ['no arrays', {}, []],
    ['no rows', { service_classify: [{ id: 1, title: 'A' }] }, [{ id: 1, title: 'A', list: [] }]],
    ['rows without classes', { service_product: [{ id: 1, classify_id: 1 }] }, []],
    ['not a record', 'oops', []],
  ])('reads a service tree with %s', (_what, answer, view) => {
    const { classes: c, rows: r } = treeArrays('service', answer)
    expect(groupedView(c, r, readCatalogueRow)).toEqual(view)
  })

  it('reads the arrays of the channel tree', () => {
    // Here need_rebate '1' is turned into the number 1, while rebate_rate stays the text it came
    // as.
    const { classes: c, rows: r } = treeArrays('source', { source_classify: [{ id: 5, title: '线上' }], source_channel: [{ id: 6, classify_id: 5, title: '小红书', need_rebate: '1', rebate_rate: '12.5' }] })
    expect(groupedView(c, r, readCatalogueRow)).toEqual([
      { id: 5, title: '线上', list: [{ id: 6, classify_id: 5, title: '小红书', need_rebate: 1, rebate_rate: '12.5' }] },
    ])
  })
})

describe('the second text of a row', () => {
  // A label needs both the flag and a rate above 0, so a rate of 0 or 'x' shows nothing.
  it.each([
    [1, 12.5, '返佣12.5%'],
    [1, '10', '返佣10%'],
    [1, 0, ''],
    [0, 10, ''],
    [1, 'x', ''],
  ])('a channel rebating %i at %j shows %j', (need, rate, label) => {
    expect(rebateLabel({ need_rebate: need as 0 | 1, rebate_rate: rate })).toBe(label)
  })

  it.each([
    ['128.50', '128.5'],
    [0, ''],
    ['0.00', ''],
    ['', ''],
    [undefined, ''],
    [3680, '3680'],
  ])('a service priced %j shows %j', (price, line) => {
    expect(priceLine({ price })).toBe(line)
  })
})

describe('the class title check', () => {
  const classes = [{ id: 1, title: '婚礼策划' }, { id: '2', title: '摄影摄像' }]

  // The title is trimmed before comparing, and the class being edited may keep its own name:
  // editing 2 or '2' frees 摄影摄像, editing 1 does not. 摄影 passes because a mere prefix is no
  // duplicate.
  it.each([
    ['', '', '请输入分类名称'],
    ['   ', '', '请输入分类名称'],
    ['摄影摄像', '', '分类名称不能重复'],
    [' 摄影摄像 ', 1, '分类名称不能重复'],
    ['摄影摄像', 2, ''],
    ['摄影摄像', '2', ''],
    ['摄影', '', ''],
    ['婚礼策划 ', '', '分类名称不能重复'],
  ])('%j (editing %j) gives %j', (title, editing, problem) => {
    expect(classTitleProblem(title, classes, editing)).toBe(problem)
  })
})
