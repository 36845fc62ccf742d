/*
 * Follows a ledger from the server's answer to the body of a save. Answers are read into entries,
 * sums and held fields; the sums feed the card, while entries feed the table texts and the forms
 * that planSave turns into a request or a refusal. Many cases run per variant, shared or private,
 * because the two differ in fallbacks, word order, permissions and required fields. The helpers
 * are called directly with plain values, and only the forms that default to the present moment
 * depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import {
  accountText,
  entryForm,
  isReadOnly,
  ledgerCells,
  newEntryForm,
  offersPriceUpdate,
  opensPersonalPrice,
  personalPriceForm,
  planSave,
  readLedgerAnswer,
  readLedgerStatus,
  settleForm,
  signedAmount,
  statusHalves,
  type LedgerEntryForm,
  type LedgerSums,
} from './ledger'

// 2025-05-20 10:30 in China time
const MAY_20_1030 = Date.UTC(2025, 4, 20, 2, 30) / 1000

/**
 * Starts from all zeros and empty lists, so a case names only the figures that matter to it.
 */
const sums = (fields: Partial<LedgerSums>): LedgerSums => ({
  yishou: 0,
  daishou: 0,
  yizhi: 0,
  daizhi: 0,
  total_price: 0,
  common_payment_method: [],
  project_list_in: [],
  project_list_out: [],
  ...fields,
})

describe('reading a list answer', () => {
  it('turns the time into China date and time texts, empty for none, and keeps the rest', () => {
    // Entry 9 carries the same moment in milliseconds and must read like the one in seconds. A
    // time of 0 means no time and gives empty texts. The null and the bare text are dropped
    // instead of becoming blank entries.
    const { entries } = readLedgerAnswer({
      list: [
        { id: 7, type: '2', paid: '1', amount: '800.00', project: '鲜花', ptime: MAY_20_1030, balance: '-800.00' },
        { id: 8, type: 1, paid: 0, amount: 5, ptime: 0 },
        { id: 9, type: 1, paid: 1, amount: 5, ptime: MAY_20_1030 * 1000 },
        null,
        'x',
      ],
    })
    expect(entries.map((e) => [e.id, e.type, e.paid, e.pdate, e.ptime])).toEqual([
      ['7', 2, 1, '2025-05-20', '10:30'],
      ['8', 1, 0, '', ''],
      ['9', 1, 1, '2025-05-20', '10:30'],
    ])
    // Amounts stay texts as received, and fields the server left out become empty texts.
    expect(entries[0]).toMatchObject({ amount: '800.00', project: '鲜花', payment_method: '', remarks: '', balance: '-800.00' })
  })

  it('counts missing sums as 0 and missing lists as empty, and holds the rest of the answer', () => {
    // The unreadable total_price counts as 0. The list of names keeps only '定金', skipping the
    // record with an empty name and the bare 3.
    const a = readLedgerAnswer({ yishou: '100.50', total_price: 'x', paidPrice: '30', paidOff: 1, project_list_in: [{ project: '定金' }, { project: '' }, 3], common_payment_method: [{ payment_method: '微信' }] })
    expect(a.entries).toEqual([])
    expect(a.sums).toEqual(sums({ yishou: 100.5, project_list_in: ['定金'], common_payment_method: ['微信'] }))
    // Held values are not converted: paidPrice stays the text '30'.
    expect(a.held).toMatchObject({ paidPrice: '30', paidOff: 1 })
    expect(readLedgerAnswer(null).sums).toEqual(sums({}))
  })
})

describe('the sums card', () => {
  // These project figures give "300/700" as a fallback income, the second half being 1000 - 300.
  const project = { price: '1000', paidPrice: '300' }

  // Only the shared ledger falls back to the project, and only when received and pending income
  // are both 0: a pending 400 alone already prevents it. After an answer the fallback also enters
  // the net, 300 - 50 = 250, while before one the net stays 0. The gross takes both done and
  // pending expenses from the total price, so 1000 - 100 - 50.25 gives 849.75, and it may fall
  // below zero. A total price of 0 counts as unset.
  it.each([
    ['shared, before the first answer', 'shared', null, { income: '300/700', expense: '0/0', net: '0', gross: '待设总价', grossUnset: true }],
    ['private, before the first answer', 'private', null, { income: '0/0', expense: '0/0', net: '0', gross: '待设总价', grossUnset: true }],
    ['shared, no income: the project figures', 'shared', sums({ yizhi: 50, daizhi: 20 }), { income: '300/700', expense: '50/20', net: '250', gross: '待设总价', grossUnset: true }],
    ['private, no income: no fallback', 'private', sums({ yizhi: 50 }), { income: '0/0', expense: '50/0', net: '-50', gross: '待设总价', grossUnset: true }],
    ['shared, pending income only', 'shared', sums({ daishou: 400, yizhi: 10, total_price: 1000 }), { income: '0/400', expense: '10/0', net: '-10', gross: '990', grossUnset: false }],
    ['shared, with income', 'shared', sums({ yishou: 800.5, daishou: 199.5, yizhi: 100, daizhi: 50.25, total_price: 1000 }), { income: '800.5/199.5', expense: '100/50.25', net: '700.5', gross: '849.75', grossUnset: false }],
    ['a gross below zero', 'private', sums({ yishou: 1, yizhi: 900, daizhi: 200, total_price: 1000 }), { income: '1/0', expense: '900/200', net: '-899', gross: '-100', grossUnset: false }],
  ] as const)('%s', (_, variant, s, cells) => {
    expect(ledgerCells(variant, s, project)).toEqual(cells)
  })

  it('shows a negative amount to receive for a project paid beyond its price', () => {
    // 100 - 150 is shown as it is, not cut off at 0.
    expect(ledgerCells('shared', sums({}), { price: 100, paidPrice: 150 }).income).toBe('150/-50')
  })
})

describe('table texts', () => {
  // The unset flag accompanies the placeholder, so callers need not compare texts; the shared
  // wording differs only by its surrounding hyphens.
  it.each([
    [{ type: 1 as const, payment_method: '' }, 'shared', { text: '-未设收款账户-', unset: true }],
    [{ type: 2 as const, payment_method: '' }, 'shared', { text: '-未设支出账户-', unset: true }],
    [{ type: 1 as const, payment_method: '' }, 'private', { text: '未设收款账户', unset: true }],
    [{ type: 2 as const, payment_method: '' }, 'private', { text: '未设支出账户', unset: true }],
    [{ type: 2 as const, payment_method: '微信' }, 'private', { text: '微信', unset: false }],
  ] as const)('account of %j in the %s ledger', (entry, variant, shown) => {
    expect(accountText(entry, variant)).toEqual(shown)
  })

  // The type supplies the sign only for amounts that have none, so a negative income reads '-50'
  // and not '+-50'. The 1e21 row demands plain digits, where JavaScript's own number to text
  // conversion would switch to exponent form.
  it.each([
    ['an expense', 2, '800.00', '-800'],
    ['an income', 1, '12.5', '+12.5'],
    ['a negative expense from the server', 2, '-50', '-50'],
    ['a negative income from the server', 1, '-50', '-50'],
    ['a huge expense', 2, '1e21', '-1000000000000000000000'],
  ] as const)('shows %s with one sign', (_name, type, amount, text) => {
    expect(signedAmount({ type, amount })).toBe(text)
  })

  it('signs the amounts and orders the status halves by variant', () => {
    expect([signedAmount({ type: 2, amount: '800.00' }), signedAmount({ type: 1, amount: '12.5' })]).toEqual(['-800', '+12.5'])
    // The shared ledger puts the pending half first, the private one the done half.
    expect(statusHalves(1, 'shared').map((h) => h.text)).toEqual(['待收', '已收'])
    expect(statusHalves(2, 'private').map((h) => h.text)).toEqual(['已支', '待支'])
  })
})

describe('status and read-only', () => {
  // Unknown, empty or missing values fall back to 1. Status 2 exists only in the shared ledger, so
  // the private one reads it as 1 too.
  it.each([
    [undefined, 'shared', 1],
    ['0', 'shared', 1],
    ['abc', 'shared', 1],
    ['3', 'shared', 3],
    ['2', 'shared', 2],
    ['2', 'private', 1],
    ['3', 'private', 3],
    ['', 'private', 1],
  ] as const)('status %j reads as %s in the %s ledger', (value, variant, status) => {
    expect(readLedgerStatus(value, variant)).toBe(status)
  })

  // Status 3 locks both variants whatever the level in these rows. At status 1 the level decides
  // for the shared ledger, where 1 is too low and 2 is enough, while the private ledger stays
  // editable even at level 0.
  it.each([
    ['shared', 1, 2, false],
    ['shared', 1, 1, true],
    ['shared', 3, 2, true],
    ['private', 1, 0, false],
    ['private', 3, 2, true],
  ] as const)('%s, status %s, level %s: read-only %s', (variant, status, level, readOnly) => {
    expect(isReadOnly(variant, status, level)).toBe(readOnly)
  })
})

describe('the openers', () => {
  // Built through the reader, not by hand, so the openers receive an entry in the shape the list
  // really produces; it has no time.
  const pending = readLedgerAnswer({ list: [{ id: 5, type: 2, paid: 0, amount: '300.00', project: '' }] }).entries[0]

  it('a new entry is a pending income of today with the box ticked', () => {
    const f = newEntryForm()
    expect(f).toMatchObject({ id: '', type: 1, paid: 0, amount: '', project: '', payment_method: '', remarks: '', updateSchedulePrice: 1 })
    // Only the format is checked, since the values come from the current time.
    expect(f.pdate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(f.ptime).toMatch(/^\d{2}:\d{2}$/)
  })

  it('a listed entry without time gets now; the settle switch turns it done', () => {
    expect(entryForm(pending)).toMatchObject({ id: '5', type: 2, paid: 0, amount: '300.00', project: '', updateSchedulePrice: 1 })
    expect(entryForm(pending).pdate).not.toBe('')
    expect(settleForm(pending)).toMatchObject({ id: '5', paid: 1 })
  })

  // A new entry gets the box only as a done income. An entry that already has an id gets it even
  // as a pending expense.
  it.each([
    [{ id: '', type: 1, paid: 1 }, true],
    [{ id: '', type: 1, paid: 0 }, false],
    [{ id: '', type: 2, paid: 1 }, false],
    [{ id: '9', type: 2, paid: 0 }, true],
  ] as const)('the box "更新已收款和结清" for %j: %s', (form, offered) => {
    expect(offersPriceUpdate(form)).toBe(offered)
  })
})

describe('saving an entry', () => {
  // The base is a new pending expense with no name, which the shared ledger accepts. It carries an
  // account and a time on purpose, so that a case can show them being left out.
  const form = (fields: Partial<LedgerEntryForm>): LedgerEntryForm => ({
    id: '',
    type: 2,
    paid: 0,
    amount: '300',
    project: '',
    payment_method: '微信',
    pdate: '2025-05-20',
    ptime: '10:30',
    remarks: '',
    updateSchedulePrice: 1,
    ...fields,
  })

  // The form holds '微信' and a date, yet a pending entry sends an empty account and datetime 0. The
  // amount '300' is converted to the number 300 for the shared ledger.
  it('sends a pending expense without a name, with no account and datetime 0, as a number', () => {
    expect(planSave('shared', form({}), { sid: '12' })).toEqual({
      body: { sid: '12', id: '', type: 2, paid: 0, amount: 300, project: '', payment_method: '', remarks: '', updateSchedulePrice: 1, datetime: 0 },
      reloadRecord: false,
    })
  })

  it('sends a done income with its time and reloads the record after it, and after an update', () => {
    const plan = planSave('shared', form({ type: 1, paid: 1, project: '定金', amount: '12.50' }), { sid: '12' })
    expect(plan).toMatchObject({ body: { amount: 12.5, payment_method: '微信', datetime: '2025-05-20 10:30' }, reloadRecord: true })
    // This entry is the same pending expense as above apart from its id, so the id alone causes
    // the reload.
    expect(planSave('shared', form({ id: '4' }), { sid: '12' })).toMatchObject({ reloadRecord: true })
  })

  // Completeness is checked before the amount, so a done entry with an empty amount gets the first
  // message, while a pending shared one gets the second. '12abc' is refused, so reading just the
  // leading digits would not do. The private ledger wants a name even for a pending entry.
  it.each([
    ['shared', { paid: 1, amount: '' }, '请完整信息'],
    ['shared', { paid: 1, project: '尾款', ptime: '' }, '请完整信息'],
    ['shared', { paid: 0, amount: '' }, '金额必须大于0'],
    ['shared', { amount: '0' }, '金额必须大于0'],
    ['shared', { amount: 'abc' }, '金额必须大于0'],
    ['shared', { amount: '12abc' }, '金额必须大于0'],
    ['shared', { amount: '.' }, '金额必须大于0'],
    ['private', { paid: 0, project: '' }, '请完整信息'],
    ['private', { project: '交通', amount: '-5' }, '金额必须大于0'],
  ] as const)('%s ledger refuses %j with %s', (variant, fields, refusal) => {
    expect(planSave(variant, form(fields), { sid: '1', linkid: '1' })).toEqual({ refusal })
  })

  it('the private ledger sends its record and the amount as typed, and reloads no record', () => {
    // Unlike the shared ledger, the amount keeps its typed form '12.50', and the record is named
    // by linkid, not sid.
    expect(planSave('private', form({ project: '交通', amount: '12.50' }), { linkid: '7001' })).toEqual({
      body: { linkid: '7001', id: '', type: 2, paid: 0, amount: '12.50', project: '交通', payment_method: '', remarks: '', updateSchedulePrice: 1, datetime: 0 },
      reloadRecord: false,
    })
  })
})

describe('the personal price', () => {
  // Opens only at status 1 while no total price is known, whether the sums have yet to arrive or
  // hold 0.
  it.each([
    [1, null, true],
    [1, sums({}), true],
    [1, sums({ total_price: 1500 }), false],
    [3, sums({}), false],
  ] as const)('status %s with %j opens: %s', (status, s, opens) => {
    expect(opensPersonalPrice(status, s)).toBe(opens)
  })

  it('fills the form from the held answer', () => {
    // The prices stay texts, so '0.00' is not shortened, while paidOff turns from '1' into a
    // number. The id comes from the first argument and is_sl is added by the function.
    expect(personalPriceForm('7005', { total_price: '0.00', paidPrice: '20.00', paidOff: '1' })).toEqual({ id: '7005', price: '0.00', paidPrice: '20.00', paidOff: 1, is_sl: 1 })
  })
})
