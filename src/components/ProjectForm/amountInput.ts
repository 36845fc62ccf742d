// The input handler of the amount fields of the project forms (price, amount received, rebate).
import { sanitizeAmountInput, type ProjectForm } from '@/utils/scheduleForm'

export type AmountField = 'price' | 'paidPrice' | 'rebate_price'

/** Keeps only a decimal text in an amount field, in the field and in the form. */
export function amountInput(form: ProjectForm, e: Event, field: AmountField): void {
  const el = e.target as HTMLInputElement
  const clean = sanitizeAmountInput(el.value)
  if (clean !== el.value) el.value = clean
  form.state[field] = clean
}
