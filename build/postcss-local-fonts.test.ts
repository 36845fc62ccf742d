// The font step: an @font-face keeps its built-in and own sources and drops those on other hosts.
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import postcssLocalFonts, { localFontSources } from './postcss-local-fonts.js'

/**
 * The comma after "base64" sits inside the brackets, so it must not end the source there.
 */
const DATA = 'url(data:font/woff2;charset=utf-8;base64,d09GMgAB)format("woff2")'

describe('localFontSources', () => {
  // A list that loses a source is joined again with bare commas, while one that loses none comes
  // back as written, space after the comma included.
  it.each([
    ['drops a protocol-relative CDN copy', `${DATA},url(//at.alicdn.com/t/font.woff?t=1)format("woff")`, DATA],
    ['drops an https copy, keeps own files and local fonts', 'local("X"), url(./x.woff2) format("woff2"), url("https://cdn.example.com/x.woff")', 'local("X"),url(./x.woff2) format("woff2")'],
    ['keeps a list of local sources as it is', 'url(./a.woff2), url(./a.woff)', 'url(./a.woff2), url(./a.woff)'],
    ['keeps a font whose only sources are remote', 'url(https://cdn.example.com/x.woff2)', 'url(https://cdn.example.com/x.woff2)'],
    ['is not misled by a comma inside a data address', 'url("data:font/woff2,a,b"), url(//cdn.example.com/x.woff)', 'url("data:font/woff2,a,b")'],
  ])('%s', (_name, value, expected) => {
    expect(localFontSources(value)).toBe(expected)
  })
})

describe('postcssLocalFonts', () => {
  it('changes the src of @font-face only', async () => {
    // The second rule also has a remote `src`, but its parent is a plain rule and not an at-rule,
    // so it must come through untouched.
    const css = `@font-face{font-family:vant-icon;src:${DATA},url(//at.alicdn.com/x.woff)format("woff")}.a{src:url(//cdn.example.com/x)}`
    // An explicit undefined `from` tells PostCSS that the CSS has no source file, which avoids its
    // warning about a missing path.
    const out = await postcss([postcssLocalFonts()]).process(css, { from: undefined })
    expect(out.css).toBe(`@font-face{font-family:vant-icon;src:${DATA}}.a{src:url(//cdn.example.com/x)}`)
  })
})
