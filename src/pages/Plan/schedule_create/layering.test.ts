// The stacking of the create page: every sheet and dialog it can open lies over its fixed bars and
// covers the whole page, so a tap meant for a sheet's button never reaches the bar below it.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '..', '..', '..')

/** The CSS of a stylesheet, or of the style blocks of a component. */
function styles(path: string): string {
  const text = readFileSync(join(SRC, path), 'utf8')
  if (!path.endsWith('.vue')) return text
  return [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
}

/** The declarations of the first rule whose selector list is exactly `selector`. */
function declarations(path: string, selector: string): Record<string, string> {
  const css = styles(path).replace(/\/\*[\s\S]*?\*\//g, '')
  for (const m of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    if (m[1].trim() !== selector) continue
    const out: Record<string, string> = {}
    for (const d of m[2].split(';')) {
      const i = d.indexOf(':')
      if (i > 0) out[d.slice(0, i).trim()] = d.slice(i + 1).trim()
    }
    return out
  }
  throw new Error(`${selector} not found in ${path}`)
}

const tokens = declarations('styles/tokens.css', ':root')

/** A z-index as a number, through the stacking tokens. */
function zOf(path: string, selector: string): number {
  const value = declarations(path, selector)['z-index'] ?? ''
  const token = /^var\((--[\w-]+)\)$/.exec(value)
  return Number(token ? tokens[token[1]] : value)
}

const BARS: Array<[string, string]> = [
  ['pages/Plan/schedule_create/BottomBar.vue', '.bottom-bar'],
  ['components/NavBack/NavBack.vue', '.nav-back'],
]
const SHEETS: Array<[string, string]> = [
  ['components/BottomSheet/BottomSheet.vue', '.bottom-sheet'],
  ['components/HallAllocationCard/HallAllocationCard.vue', '.hall-panel'],
]
// the app's dialog draws every dialog of the page: the temporary additions, the contacts editor's
// two dialogs and ModalTips
const DIALOGS: Array<[string, string]> = [['components/AppDialog/AppDialog.vue', '.app-dialog']]
const highestBar = Math.max(...BARS.map(([path, selector]) => zOf(path, selector)))

describe('the create page stacking', () => {
  it('has bars with a real stacking level', () => {
    expect(Number.isFinite(highestBar)).toBe(true)
    expect(highestBar).toBeGreaterThan(0)
  })

  it.each([...SHEETS, ...DIALOGS])('%s %s covers the page over its bars', (path, selector) => {
    const rule = declarations(path, selector)
    expect(rule.position).toBe('fixed')
    expect(rule.inset).toBe('0')
    expect(zOf(path, selector)).toBeGreaterThan(highestBar)
  })

  it.each(DIALOGS)('%s %s lies over every sheet', (path, selector) => {
    for (const [sheetPath, sheetSelector] of SHEETS) expect(zOf(path, selector)).toBeGreaterThan(zOf(sheetPath, sheetSelector))
  })
})
