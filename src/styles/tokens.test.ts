// The shared tokens: the stacking order that keeps sheets and dialogs above the page's bars, every
// style of the app taking its layer from that scale, and font sizes that grow with the user's text.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '..')
const tokensCss = readFileSync(join(__dirname, 'tokens.css'), 'utf8')

function token(name: string): string | undefined {
  return new RegExp(`${name}:\\s*([^;]+);`).exec(tokensCss)?.[1].trim()
}

function styleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return styleFiles(path)
    return /\.(vue|css)$/.test(entry.name) ? [path] : []
  })
}

/** Every z-index the app's styles set, with where it is. */
const zIndexes = styleFiles(SRC).flatMap((path) =>
  [...readFileSync(path, 'utf8').matchAll(/z-index:\s*([^;}\n]+)/g)].map((m) => ({
    where: relative(SRC, path),
    value: m[1].trim(),
  })),
)

describe('stacking order', () => {
  it.each([
    ['page content', '--z-page-raised', 'the loading veil', '--z-loading'],
    ['the loading veil', '--z-loading', 'fixed page bars', '--z-bar'],
    ['fixed page bars', '--z-bar', 'sheets', '--z-sheet'],
    ['sheets', '--z-sheet', 'dialogs', '--z-dialog'],
    ['dialogs', '--z-dialog', 'system notices', '--z-notice'],
    ['dialogs', '--z-dialog', 'drawers opened from a dialog', '--z-dialog-sheet'],
    ['drawers opened from a dialog', '--z-dialog-sheet', 'system notices', '--z-notice'],
  ])('%s (%s) sit below %s (%s)', (_low, lowName, _high, highName) => {
    expect(Number(token(lowName))).toBeLessThan(Number(token(highName)))
  })

  it('every layer in the styles comes from the scale, so no sheet can end up under a bar again', () => {
    expect(zIndexes.length).toBeGreaterThan(0)
    for (const { where, value } of zIndexes) {
      const name = /^var\((--z-[a-z-]+)\)$/.exec(value)?.[1]
      expect({ where, value, known: name !== undefined && token(name) !== undefined }).toEqual({ where, value, known: true })
    }
  })

  it.each([
    ['components/BottomSheet/BottomSheet.vue', '--z-sheet'],
    ['components/HallAllocationCard/HallAllocationCard.vue', '--z-sheet'],
    ['components/AppDialog/AppDialog.vue', '--z-dialog'],
    ['pages/Plan/index/UpgradeIntro.vue', '--z-dialog'],
    ['components/TabBar/TabBar.vue', '--z-bar'],
    ['components/NavBack/NavBack.vue', '--z-bar'],
  ])('%s stacks at %s', (file, name) => {
    expect(zIndexes.filter((z) => z.where === file).map((z) => z.value)).toContain(`var(${name})`)
  })
})

describe('font sizes', () => {
  it('each keeps its width-bound size and never falls below its share of the user’s text size', () => {
    // 1rem is 32rpx of a 375px column at the browser's 16px: at or above that width the rpx size
    // shows (the default look), a larger text setting lifts the rem size above it
    const fonts = [...tokensCss.matchAll(/(--font-[a-z0-9]+):\s*([^;]+);/g)]
    expect(fonts.length).toBeGreaterThan(0)
    for (const [, name, value] of fonts) {
      const m = /^max\((\d+)rpx, ([\d.]+)rem\)$/.exec(value.trim())
      expect({ name, follows: !!m && Number(m[2]) * 32 === Number(m[1]) }).toEqual({ name, follows: true })
    }
  })
})
