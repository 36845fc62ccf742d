// The colour sheet against the colour table of src/config/theme.ts, the ways a page turns dark, and
// the contrast of its text colours on its backgrounds.
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { ACCENT_COLOR, THEME_EXTRA, THEME_TABLE, barTextColor, type ThemeName } from '@/config/theme'

/** Rules of a sheet as selector lists and their declarations; a rule inside @media keeps its condition. */
interface Rule {
  media: string | null
  selectors: string[]
  decls: Record<string, string>
}

function parseRules(css: string): Rule[] {
  // A brace, colon or semicolon inside a comment would otherwise be taken for sheet syntax.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '')
  const rules: Rule[] = []
  const read = (body: string, media: string | null) => {
    let rest = body
    for (;;) {
      const open = rest.indexOf('{')
      if (open < 0) return
      const head = rest.slice(0, open).trim()
      // find the matching close brace
      let depth = 1
      // The loop leaves i one past the matching close brace: for "a{b:c}" it ends at 6, so the
      // body is slice(2, 5) and the remainder starts after the brace.
      let i = open + 1
      for (; i < rest.length && depth > 0; i++) {
        if (rest[i] === '{') depth++
        else if (rest[i] === '}') depth--
      }
      const inner = rest.slice(open + 1, i - 1)
      // The recursion hands down the bare condition, such as "(prefers-color-scheme: dark)", the
      // exact text that a row of the first test table compares with.
      if (head.startsWith('@media')) read(inner, head.slice('@media'.length).trim())
      else {
        const decls: Record<string, string> = {}
        for (const part of inner.split(';')) {
          // The first colon parts name from value, so a value may hold more colons; the blank
          // piece after the last semicolon has none and is dropped.
          const colon = part.indexOf(':')
          if (colon > 0) decls[part.slice(0, colon).trim()] = part.slice(colon + 1).trim()
        }
        rules.push({ media, selectors: head.split(',').map((s) => s.trim()), decls })
      }
      rest = rest.slice(i)
    }
  }
  read(text, null)
  return rules
}

// read as written: the test run does not load style sheets
const themeCss = readFileSync(join(__dirname, 'theme.css'), 'utf8')
const rules = parseRules(themeCss)

/** The custom properties that a root carrying these selectors gets, in sheet order (later wins). */
function colours(select: (rule: Rule) => boolean): Record<string, string> {
  const out: Record<string, string> = {}
  // Sheet order alone decides here and specificity is not weighed, so an override has to stand
  // after :root to win.
  for (const rule of rules) if (select(rule)) Object.assign(out, rule.decls)
  return out
}

/**
 * Selectors are compared as exact text, so the quotes and spacing of html[data-theme='dark'] must
 * match the sheet.
 */
const has = (selector: string) => (rule: Rule) => rule.media === null && rule.selectors.includes(selector)

/** The sheet's values for one column of the table, as the table names them. */
function expected(theme: ThemeName): Record<string, string> {
  const bar = THEME_TABLE[theme]
  const extra = THEME_EXTRA[theme]
  return {
    '--nav-bg-color': bar.navBgColor,
    '--nav-txt-color': barTextColor(bar.navTxtStyle),
    '--bg-color': bar.bgColor,
    '--tab-bg-color': bar.tabBgColor,
    '--tab-font-color': bar.tabFontColor,
    '--card-bg': extra.cardBg,
    '--text-color': extra.textColor,
    '--text-secondary': extra.textSecondary,
    '--border-color': extra.borderColor,
    '--mask-color': extra.maskColor,
    'color-scheme': theme,
  }
}

const lightRoot = colours(has(':root'))

describe('theme.css', () => {
  // Each row picks the rules that apply in one state of the page, and its resolver runs inside the
  // test.
  it.each([
    ['the light appearance', 'light', () => lightRoot],
    ["data-theme 'light'", 'light', () => colours((r) => has(':root')(r) || has("html[data-theme='light']")(r))],
    ["data-theme 'dark'", 'dark', () => colours((r) => has(':root')(r) || has("html[data-theme='dark']")(r))],
    ['the forced dark class', 'dark', () => colours((r) => has(':root')(r) || has('html.theme-force-dark')(r))],
    [
      'the forced dark class over a light data-theme',
      'dark',
      () => colours((r) => has(':root')(r) || has("html[data-theme='light']")(r) || has('html.theme-force-dark')(r)),
    ],
    [
      'a dark system before the app has chosen',
      'dark',
      () => colours((r) => has(':root')(r) || (r.media === '(prefers-color-scheme: dark)' && r.selectors.includes('html:not([data-theme])'))),
    ],
  ] as const)('%s gives the %s column of the colour table', (_name, theme, resolved) => {
    // Extra properties such as --accent are allowed here; those of the table must be present and
    // equal.
    expect(resolved()).toMatchObject(expected(theme))
  })

  it('writes the accent once, equal to the table, and builds the selected tab colour from it', () => {
    // The raw text is searched, so a mention in a CSS comment counts too.
    expect(themeCss.match(/#EC808D/gi)).toHaveLength(1)
    expect(lightRoot['--accent'].toUpperCase()).toBe(ACCENT_COLOR.toUpperCase())
    expect(lightRoot['--tab-selected-color']).toBe('var(--accent)')
    expect(THEME_TABLE.light.tabSelectedColor).toBe(ACCENT_COLOR)
    expect(THEME_TABLE.dark.tabSelectedColor).toBe(ACCENT_COLOR)
  })

  it('no dark rule sets the accent again, so both appearances share it', () => {
    const darkRules = rules.filter((r) => r.decls['color-scheme'] === 'dark')
    // An empty list would let the loop below pass without checking anything.
    expect(darkRules.length).toBeGreaterThan(0)
    for (const rule of darkRules) expect(rule.decls).not.toHaveProperty('--accent')
  })

  it('no other style writes the accent colour, as hex or as its channels', () => {
    const src = join(__dirname, '..')
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? files(join(dir, e.name)) : /\.(vue|css)$/.test(e.name) ? [join(dir, e.name)] : [],
      )
    // Script files are not scanned, so the constant in config/theme.ts does not count. The second
    // pattern is the same colour in decimal: EC, 80 and 8D are 236, 128 and 141.
    const writers = files(src)
      .filter((path) => relative(src, path) !== join('styles', 'theme.css'))
      .filter((path) => /#ec808d|236,\s*128,\s*141/i.test(readFileSync(path, 'utf8')))
      .map((path) => relative(src, path))
    expect(writers).toEqual([])
  })
})

/** WCAG contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the #, so #ff8000 becomes 1, about 0.502 and 0.
    const [r, g, bl] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
    const lin = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl)
  }
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  // The lighter colour is on top whichever argument it was, so the ratio runs from 1 for equal
  // colours to 1.05 / 0.05 = 21 for white and black.
  return (hi + 0.05) / (lo + 0.05)
}

describe('contrast', () => {
  const palettes = {
    light: colours(has(':root')),
    dark: colours((r) => has(':root')(r) || has("html[data-theme='dark']")(r)),
  }
  // Follows var() references through the palette: --tab-selected-color leads to var(--accent) and
  // on to the accent's hex. The reference must be the entire value, without a fallback.
  const hex = (palette: Record<string, string>, name: string): string => {
    const value = palette[name]
    const ref = /^var\((--[a-z-]+)\)$/.exec(value ?? '')
    return ref ? hex(palette, ref[1]) : value
  }
  const TEXTS = ['--text-color', '--text-secondary', '--tab-font-color', '--nav-txt-color']
  const BACKGROUNDS = ['--bg-color', '--card-bg', '--nav-bg-color', '--tab-bg-color', '--border-color']

  it.each(['light', 'dark'] as const)('every text colour reaches 4.5:1 on every background, %s', (theme) => {
    const palette = palettes[theme]
    // Of the 20 pairs just the failing ones are kept, so a failure message names both colours and
    // their ratio.
    const low = TEXTS.flatMap((text) =>
      BACKGROUNDS.map((bg) => ({ text, bg, ratio: contrast(hex(palette, text), hex(palette, bg)) })).filter((p) => p.ratio < 4.5),
    )
    expect(low).toEqual([])
    expect(contrast(hex(palette, '--on-secondary-color'), hex(palette, '--text-secondary'))).toBeGreaterThanOrEqual(4.5)
  })

  it.each(['light', 'dark'] as const)('the focus ring stands out 3:1 from every background, %s', (theme) => {
    const palette = palettes[theme]
    // The background is part of the compared object so that a failure tells which one it was; a
    // ratio of exactly 3 fails.
    for (const bg of BACKGROUNDS) expect({ bg, ratio: contrast(hex(palette, '--focus-ring-color'), hex(palette, bg)) > 3 }).toEqual({ bg, ratio: true })
  })
})

