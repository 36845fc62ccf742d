// The ledger lists of the statistics: the day label of an entry's project, the account texts of
// the month's entries and of a project's entries, and the lines of the read-only entry dialog.
import { toBeijingDate } from './date'
import { signedAmount, type LedgerEntry } from './ledger'

/** Which list an entry is shown in: the entries of a month, or those of one project. */
export type LedgerListKind = 'month' | 'project'

/** "05日" for a project on the fifth; timestamps in China time, a date text as written; "" when unreadable. */
export function dayLabel(date: unknown): string {
  const d = toBeijingDate(date)
  return d ? `${String(d.getUTCDate()).padStart(2, '0')}日` : ''
}

/** The account of a month's entry, or the placeholder of its kind. */
export function monthAccountText(entry: Pick<LedgerEntry, 'type' | 'payment_method'>): string {
  return entry.payment_method || (entry.type === 2 ? '-未设支出账户-' : '-未设收款账户-')
}

/** "<date> <time>" of the payment; a blank only when there is a date. */
export function payWhen(entry: Pick<LedgerEntry, 'pdate' | 'ptime'>): string {
  return `${entry.pdate} ${entry.ptime}`.trim()
}

export interface DialogLine {
  label: string
  value: string
}

/** The lines of "收支详情" for an entry of a list kind. */
export function entryDialogLines(entry: LedgerEntry, kind: LedgerListKind): DialogLine[] {
  return [
    { label: kind === 'month' ? '收入/支出' : '款项类型', value: entry.type === 1 ? '收入' : '支出' },
    { label: '款项名', value: entry.project },
    { label: '收支账户', value: kind === 'month' ? monthAccountText(entry) : entry.payment_method },
    { label: '支付时间', value: `${entry.paid === 1 ? '已支付' : '未支付'} / ${entry.pdate} ${entry.ptime}`.trimEnd() },
    { label: '发生金额', value: signedAmount(entry) },
    { label: '备注', value: entry.remarks },
  ]
}
