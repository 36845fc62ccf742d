// The texts of the statistics' ledger lists and of their entry dialog.
import { describe, expect, it } from 'vitest'
import { readEntry } from './ledger'
import { dayLabel, entryDialogLines, monthAccountText } from './ledgerDetail'

describe('dayLabel', () => {
  it.each([
    ['2024-03-05', '05日'],
    [' 2024-03-25 ', '25日'],
    [Date.UTC(2024, 2, 4, 16, 30) / 1000, '05日'],
    [Date.UTC(2024, 2, 4, 16, 30), '05日'],
    [String(Date.UTC(2024, 2, 4, 15, 59) / 1000), '04日'],
    ['', ''],
    [undefined, ''],
    ['soon', ''],
  ])('%j gives %j', (date, label) => {
    expect(dayLabel(date)).toBe(label)
  })
})

describe('entry texts', () => {
  // A `ptime` of 0 fails `hasTime`, so `readEntry` leaves both texts empty instead of formatting
  // the epoch. Two tests below read this entry and neither changes it.
  const unpaidIncome = readEntry({ id: 1, type: 1, paid: 0, amount: '18800.00', project: '尾款', payment_method: '', ptime: 0, remarks: '' })

  it('leaves an unpaid entry without pay date and time', () => {
    expect([unpaidIncome.pdate, unpaidIncome.ptime]).toEqual(['', ''])
    // With both texts empty the template ends in blanks after the slash, and `trimEnd` removes
    // them.
    expect(entryDialogLines(unpaidIncome, 'month').find((l) => l.label === '支付时间')?.value).toBe('未支付 /')
  })

  it.each([
    [1, '-未设收款账户-'],
    [2, '-未设支出账户-'],
  ] as const)('names the missing account of type %d as %s', (type, text) => {
    expect(monthAccountText({ type, payment_method: '' })).toBe(text)
  })

  it('shows the dialog of a month entry and of a project entry', () => {
    // Months count from 0 in `Date.UTC`, so this is 5 March 02:00 UTC, which is 10:00 in China.
    const paidExpense = readEntry({ id: 2, type: 2, paid: 1, amount: '800.00', project: '鲜花', payment_method: '', ptime: Date.UTC(2024, 2, 5, 2, 0) / 1000, remarks: '花店' })
    // Comparing the whole list also fixes the order of the lines. The amount passes through
    // `signedAmount`: "800.00" is formatted to "800" and type 2 puts "-" before it.
    expect(entryDialogLines(paidExpense, 'month')).toEqual([
      { label: '收入/支出', value: '支出' },
      { label: '款项名', value: '鲜花' },
      { label: '收支账户', value: '-未设支出账户-' },
      { label: '支付时间', value: '已支付 / 2024-03-05 10:00' },
      { label: '发生金额', value: '-800' },
      { label: '备注', value: '花店' },
    ])
    const lines = entryDialogLines(unpaidIncome, 'project')
    expect(lines[0]).toEqual({ label: '款项类型', value: '收入' })
    // Only the month list fills in a placeholder; a project's entry shows its empty account as it
    // is.
    expect(lines[2]).toEqual({ label: '收支账户', value: '' })
    expect(lines[4].value).toBe('+18800')
  })
})
