/*
 * Pins the display texts of amounts and one-decimal sums at rounding ties, around negative zero
 * and from 1e21 up, where `toFixed` alone would give exponent form.
 */
import { describe, expect, it } from 'vitest'
import { formatAmount, formatOneDecimal } from './number'

describe('formatAmount', () => {
  // 0.125 is stored exactly, so its tie rounds up to 0.13; 1.005 is stored slightly below the tie
  // and gives 1.
  it.each([
    [12, '12'],
    ['12.50', '12.5'],
    [0.1 + 0.2, '0.3'],
    [2.999, '3'],
    [-5.006, '-5.01'],
    [-0.001, '0'],
    [-0.005, '-0.01'],
    [0.125, '0.13'],
    [1.005, '1'],
    ['  7.25  ', '7.25'],
    ['   ', '0'],
    [100, '100'],
    [-12.3, '-12.3'],
    [1e21, '1000000000000000000000'],
    ['-2.5e22', '-25000000000000000000000'],
    [1.2345e25, '12345000000000000000000000'],
    [1e-7, '0'],
  ])('%j gives %s', (value, text) => {
    expect(formatAmount(value)).toBe(text)
  })

  // `toBe` tells the number 0 from the text '0', which blank text such as '   ' gives.
  it.each([[undefined], [null], [''], ['1,000'], ['12元'], ['abc'], [NaN], [Infinity], ['0x10'], [' 0b11'], ['-0o7']])(
    '%j does not read and gives the number 0',
    (value) => {
      expect(formatAmount(value)).toBe(0)
    },
  )
})

describe('formatOneDecimal', () => {
  it.each([
    [12.34, '12.3'],
    [12.96, '13'],
    [3.04, '3'],
    [0.25, '0.3'],
    ['15.55元', '15.6'],
    [-2.25, '-2.3'],
    [-0.04, '0'],
    [-0, '0'],
    ['', '0'],
    [undefined, '0'],
    ['元12', '0'],
    [1e21, '1000000000000000000000'],
    [-3e21, '-3000000000000000000000'],
  ])('%j gives %s', (value, text) => {
    expect(formatOneDecimal(value)).toBe(text)
  })
})
