// The browser lookup shared by the browser tests and the benchmark: its order and its failure.
// @vitest-environment node
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chromiumOnPath, findChromium } from './chromium.js'

/**
 * Folders made by folderWith during the current test, kept so that afterEach can remove them.
 */
const dirs: string[] = []

/** A folder holding the given files, executable unless named in `plain`. */
function folderWith(files: string[], plain: string[] = []): string {
  const dir = mkdtempSync(join(tmpdir(), 'kv-chromium-'))
  dirs.push(dir)
  for (const name of [...files, ...plain]) {
    writeFileSync(join(dir, name), '#!/bin/sh\n')
    // The mode is set in a separate step, so the result doesn't depend on the process umask. With
    // 0o644 no execute bit is set and the lookup's access check fails.
    chmodSync(join(dir, name), plain.includes(name) ? 0o644 : 0o755)
  }
  return dir
}

afterEach(() => {
  // splice(0) empties the shared array while handing over its entries, so the next test starts
  // with none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('findChromium', () => {
  it('takes CHROMIUM_PATH first, without looking further', async () => {
    const bundled = vi.fn(async () => '/tmp/chromium')
    // PATH also holds a usable chromium, so the result shows the variable winning over it.
    const found = await findChromium({ env: { CHROMIUM_PATH: '/opt/chrome/chrome', PATH: folderWith(['chromium']) }, bundled })
    expect(found).toEqual({ path: '/opt/chrome/chrome', source: 'CHROMIUM_PATH' })
    expect(bundled).not.toHaveBeenCalled()
  })

  it('takes the first executable chromium on PATH, skipping files that cannot run', async () => {
    const notRunnable = folderWith([], ['chromium'])
    const second = folderWith(['google-chrome'])
    const third = folderWith(['chromium'])
    const bundled = vi.fn(async () => '/tmp/chromium')
    // Folder order outranks name order: google-chrome in the second folder wins over chromium in
    // the third, although chromium comes first in the list of names. The empty entry is skipped.
    const found = await findChromium({ env: { PATH: [notRunnable, '', second, third].join(delimiter) }, bundled })
    expect(found).toEqual({ path: join(second, 'google-chrome'), source: 'PATH' })
    expect(bundled).not.toHaveBeenCalled()
  })

  it('falls back to the dev dependency when neither is there, saying so before it unpacks', async () => {
    const said: string[] = []
    // Both callbacks write to one array, which records their order. The comma expression notes the
    // call and then returns the path.
    const found = await findChromium({ env: { PATH: folderWith([]) }, onBundled: () => said.push('unpacking'), bundled: async () => (said.push('unpacked'), '/tmp/chromium') })
    expect(found).toEqual({ path: '/tmp/chromium', source: '@sparticuz/chromium' })
    expect(said).toEqual(['unpacking', 'unpacked'])
  })

  it('says what to do when no Chromium can be had', async () => {
    const bundled = async (): Promise<string> => {
      throw new Error("Cannot find package '@sparticuz/chromium'")
    }
    // The pattern wants the advice first and the original cause after it, so the wrapped error
    // must keep both.
    await expect(findChromium({ env: {}, bundled })).rejects.toThrow(/set CHROMIUM_PATH.*Cannot find package/)
  })
})

describe('chromiumOnPath', () => {
  // Both cases end up as a single empty entry after the split, which the search skips.
  it.each([
    ['an empty PATH', ''],
    ['no PATH', undefined],
  ])('finds nothing with %s', (_name, pathText) => {
    expect(chromiumOnPath(pathText)).toBeNull()
  })
})
