import { describe, expect, it } from 'vitest'
import postcssRpx, { convertRpx } from './postcss-rpx.js'

describe('convertRpx', () => {
  it.each([
    ['20rpx', 'calc(20 * var(--rpx))'],
    ['0 32rpx', '0 calc(32 * var(--rpx))'],
    ['-10rpx', 'calc(-10 * var(--rpx))'],
    ['1.5rpx .5rpx', 'calc(1.5 * var(--rpx)) calc(.5 * var(--rpx))'],
    ['translate(-50%, -8rpx)', 'translate(-50%, calc(-8 * var(--rpx)))'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
    ['var(--gap, 24RPX)', 'var(--gap, calc(24 * var(--rpx)))'],
    ['1px solid red', '1px solid red'],
  ])('%s -> %s', (input, output) => {
    expect(convertRpx(input)).toBe(output)
  })

  it('leaves quoted texts, urls and longer words alone', () => {
    expect(convertRpx('"10rpx"')).toBe('"10rpx"')
    expect(convertRpx("url(icon-10rpx.png) 10rpx")).toBe('url(icon-10rpx.png) calc(10 * var(--rpx))')
    expect(convertRpx('abc10rpx 10rpxs')).toBe('abc10rpx 10rpxs')
  })

  it('rewrites declaration values as a PostCSS plugin', () => {
    const plugin = postcssRpx()
    const decl = { value: '20rpx 40rpx' }
    plugin.Declaration(decl)
    expect(decl.value).toBe('calc(20 * var(--rpx)) calc(40 * var(--rpx))')
    expect(postcssRpx.postcss).toBe(true)
  })
})
