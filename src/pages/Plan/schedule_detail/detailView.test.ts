/*
 * Feeds plain records to the functions that build the detail page's card texts, and plain numbers
 * to the rule that picks a tab after a swipe, without mounting a component. Most tables compare
 * with toMatchObject, so a row names just the fields it is about and the rest of the view may
 * change freely. The channel cases chain two functions: the result of findChannel goes into
 * channelView with the same record. No state is changed between cases, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { channelView, findChannel, gradationText, moneyView, pictureOf, sellerView, serviceRows, DEFAULT_AVATAR } from './detailView'
import { tabAfterDrag } from '@/composables/useTabSwipe'

describe('moneyView', () => {
  // Settled with 800 of 1000 puts the full price, greyed, in the received cell and drops the
  // pending text; unsettled with 300 of 1000 leaves 1000 - 300 = 700 pending. Receiving 800 for a
  // price of 500 must not give a negative pending amount. Numbers and numeric strings are mixed
  // because both are accepted.
  it.each([
    ['settled with 800 of 1000', { price: 1000, paidPrice: 800, paidOff: 1 }, { paid: '1000', paidGrey: true, pending: '' }],
    ['not settled with 1000 of 1000', { price: '1000.00', paidPrice: '1000.00', paidOff: 0 }, { paid: '1000', paidGrey: false, pending: '' }],
    ['not settled with 300 of 1000', { price: '1000.00', paidPrice: '300', paidOff: '0' }, { price: '1000.00', paid: '300', pending: '待收：700' }],
    ['no price', { price: '', paidPrice: '', paidOff: 0 }, { price: '0', paid: '0', pending: '' }],
    ['received beyond the price', { price: 500, paidPrice: 800, paidOff: 0 }, { paid: '800', pending: '' }],
  ])('%s', (_name, source, view) => {
    expect(moneyView(source)).toMatchObject(view)
  })
})

describe('gradationText', () => {
  it.each([
    [0, '', '意向'],
    ['1', '', '定档'],
    [2, '2026-06-01 18:30:00', '预留至06-01 18:30'],
    [5, '', '请选择'],
    [null, '', '请选择'],
  ])('%j gives %s', (g, reserve, text) => expect(gradationText(g, reserve)).toBe(text))
})

describe('the channel', () => {
  // One id is a number and the other a string, and the records below use the opposite type for 11
  // and 12, so a strict comparison in the lookup would fail here.
  const classify_channel = {
    source_classify: [{ id: 1, title: '线上' }],
    source_channel: [
      { id: 11, title: '婚纱影楼', need_rebate: 1, rebate_rate: '12.50' },
      { id: '12', title: '', need_rebate: 0, rebate_rate: 0 },
    ],
  }
  // A matched channel with a blank title reads 请选择, while no match at all reads 未设置. The second
  // row has an amount but no id, which counts as having no rebate record.
  it.each([
    ['a rebated channel with its rebate', { channel_id: '11', channel_account_info: { id: 3, amount: '200.00', paid: 1 } }, { text: '婚纱影楼', rate: '返12.5%', rebate: { amount: '200', paid: true } }],
    ['a rebated channel without a rebate record', { channel_id: 11, channel_account_info: { amount: 5 } }, { text: '婚纱影楼', rebate: null }],
    ['a channel without a title', { channel_id: 12 }, { text: '请选择', rate: '', rebate: null }],
    ['an id not among the channels', { channel_id: 99 }, { text: '未设置', found: false }],
    ['no id', { channel_id: '' }, { text: '未设置', found: false }],
  ])('%s', (_name, fields, view) => {
    const record = { classify_channel, ...fields }
    expect(channelView(record, findChannel(record))).toMatchObject(view)
  })
})

describe('serviceRows', () => {
  // The null entry has to be dropped before the rows are built: three entries go in, two rows come
  // out. One line needing film is enough to switch the column on.
  const lines = [
    { classify_title: '摄影', title: '跟拍', actual_price: '6800.00', count: 2, need_film: 1, submitted: 1 },
    { classify_title: '策划', title: '全案', actual_price: 100, count: '', need_film: 0 },
    null,
  ]
  it('gives film cells to the lines that need film, on a live project', () => {
    const out = serviceRows({ service_content: lines }, true)
    expect(out.filmColumn).toBe(true)
    expect(out.rows).toEqual([
      { classify: '摄影', title: '跟拍', price: '6800', count: '×2', film: '已交' },
      { classify: '策划', title: '全案', price: '100', count: '×0', film: '' },
    ])
  })

  it('has no film column on a deleted project', () => {
    expect(serviceRows({ service_content: lines }, false).filmColumn).toBe(false)
  })
})

describe('pictures and the order taker', () => {
  // The size suffix goes on a real avatar, not on a default picture.
  it.each([
    [{ avatar: 'https://img/a' }, '/n60', false, 'https://img/a/n60'],
    [{ avatar: '' }, '/n60', false, DEFAULT_AVATAR],
    [{ avatar: null, sex: 2 }, '/n100', true, 'member_female.svg'],
    [{ sex: '1' }, '/n100', true, 'member_male.svg'],
  ])('%j with %s', (person, size, bySex, src) => {
    expect(pictureOf(person, size, bySex)).toContain(src)
  })

  const members = [{ id: 5, avatar: 'https://img/s' }]
  // Seller 6 is recorded but is not a member, so he is shown like no order taker; the wording then
  // depends on whether the row is editable.
  it.each([
    [{ seller: '5' }, true, { label: '接单人', picture: 'https://img/s/n100' }],
    [{ seller: 6 }, false, { label: '暂无接单人', picture: '' }],
    [{ seller: '' }, true, { label: '无接单人', picture: '' }],
  ])('%j, editable %s', (record, editable, view) => {
    expect(sellerView(record, members, editable)).toMatchObject({ editable, pending: false, ...view })
  })

  it.each([
    ['pending while the members have not answered', { seller: '5' }, [], false, { label: '加载中', pending: true }],
    ['known to be nobody without waiting', { seller: '' }, [], false, { label: '无接单人', pending: false }],
    ['nobody once a failed load has answered', { seller: '5' }, [], true, { label: '无接单人', pending: false }],
  ])('an order taker is %s', (_, record, list, answered, view) => {
    expect(sellerView(record, list, true, answered)).toMatchObject(view)
  })
})

describe('tabAfterDrag', () => {
  // A negative drag leads to the next tab. 30 of 390 px is too short in 600 ms but counts as a
  // flick in 100 ms, and the first and last tabs bound the result.
  it.each([
    [0, 2, -200, 390, 600, 1],
    [1, 2, 200, 390, 600, 0],
    [0, 2, -30, 390, 600, 0],
    [0, 2, -30, 390, 100, 1],
    [1, 2, -200, 390, 600, 1],
    [0, 1, -200, 390, 600, 0],
  ])('from tab %i of %i, a drag of %ipx over %ipx in %i ms ends on %i', (tab, count, dx, width, ms, next) => {
    expect(tabAfterDrag(tab, count, dx, width, ms)).toBe(next)
  })
})
