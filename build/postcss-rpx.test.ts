/*
 * Checks the rpx conversion on single values, through the plugin's `Declaration` called by hand,
 * and in a full PostCSS run over the app's own token file. That last test reads
 * src/styles/tokens.css from disk, so changing one of the tokens it names means changing the
 * expected text too.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
// the CSS processor Vite runs the plugin in
import postcss from 'postcss'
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
    // The value is split around the url(...), which is kept as written; only the text outside it
    // is converted.
    expect(convertRpx("url(icon-10rpx.png) 10rpx")).toBe('url(icon-10rpx.png) calc(10 * var(--rpx))')
    // A letter before the number or after the unit rules out a match.
    expect(convertRpx('abc10rpx 10rpxs')).toBe('abc10rpx 10rpxs')
  })

  it('rewrites declaration values as a PostCSS plugin', () => {
    const plugin = postcssRpx()
    const decl = { value: '20rpx 40rpx' }
    plugin.Declaration(decl)
    expect(decl.value).toBe('calc(20 * var(--rpx)) calc(40 * var(--rpx))')
    expect(postcssRpx.postcss).toBe(true)
  })

  it('converts the sizes held in custom properties, so the shared tokens follow the column width', async () => {
    const tokens = readFileSync(join(__dirname, '../src/styles/tokens.css'), 'utf8')
    const out = (await postcss([postcssRpx()]).process(tokens, { from: undefined })).css
    expect(out).toContain('--space-4: calc(16 * var(--rpx));')
    expect(out).toContain('--radius-lg: calc(20 * var(--rpx));')
    // The size inside max() is converted in place, and the rem bound beside it stays.
    expect(out).toContain('--font-base: max(calc(28 * var(--rpx)), 0.875rem);')
    // no size is left in rpx (comments aside), which the browser would drop
    expect(out.replace(/\/\*[\s\S]*?\*\//g, '')).not.toMatch(/\d\s*rpx/)
  })
})
