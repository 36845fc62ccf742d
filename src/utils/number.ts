// Money and count display.

function signed(abs: string, negative: boolean): string {
  return negative && abs !== '0' ? `-${abs}` : abs
}

/**
 * |n| with `places` decimals, rounded as `toFixed` rounds, always in plain digits. `toFixed` writes
 * 1e21 and above in exponent form; such a number is whole, and its shortest form ("2.5e+22") is
 * written out in digits ("25000000000000000000000").
 */
function fixed(n: number, places: number): string {
  const abs = Math.abs(n)
  if (abs < 1e21) return abs.toFixed(places)
  const [mantissa, exponent] = String(abs).split('e+')
  const [whole, fraction = ''] = mantissa.split('.')
  return whole + fraction + '0'.repeat(Number(exponent) - fraction.length)
}

/**
 * Money and prices: at most two decimals (nearest, ties away from zero, on the exact stored value),
 * trailing zeros dropped, plain digits however large. A value that does not read as a number gives
 * the number 0.
 */
export function formatAmount(value: unknown): string | 0 {
  if (value === undefined || value === null || value === '') return 0
  let n: number
  if (typeof value === 'number') n = value
  // Decimal texts only: Number() would also read "0x10" or "0b11".
  else if (typeof value === 'string') n = /^\s*[+-]?0[xbo]/i.test(value) ? NaN : Number(value)
  else return 0
  if (!Number.isFinite(n)) return 0
  // toFixed rounds the exact value of the double, halves away from zero.
  let abs = fixed(n, 2)
  if (abs.includes('.')) abs = abs.replace(/\.?0+$/, '')
  return signed(abs, n < 0)
}

/** Money sums: one decimal, a trailing ".0" dropped. The leading number of a text counts. */
export function formatOneDecimal(value: unknown): string {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string') n = parseFloat(value)
  else return '0'
  if (!Number.isFinite(n)) return '0'
  let abs = fixed(n, 1)
  if (abs.endsWith('.0')) abs = abs.slice(0, -2)
  return signed(abs, n < 0)
}
