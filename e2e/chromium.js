// Which Chromium the browser tests and the benchmark drive, so both find the same one the same way.
// In order: $CHROMIUM_PATH; a Chromium on PATH (a system package, e.g. Debian's `chromium`); else
// the build carried by the `@sparticuz/chromium` dev dependency, which needs no root and no download:
// it unpacks from node_modules into the temp folder on first use and is reused from there.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

/** Flags for a quiet headless run: no GPU, no calls home, no first-run screens. */
export const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/**
 * The first executable Chromium in the folders of a PATH text, or null.
 * @param {string | undefined} pathText
 * @returns {string | null}
 */
export function chromiumOnPath(pathText) {
  for (const dir of (pathText ?? '').split(delimiter)) {
    if (!dir) continue
    for (const name of CHROMIUM_NAMES) {
      const file = join(dir, name)
      try {
        accessSync(file, constants.X_OK)
        return file
      } catch {
        // not here
      }
    }
  }
  return null
}

/** Unpacks the dev dependency's Chromium (once per temp folder) and gives its path. */
async function bundledChromium() {
  const { default: Chromium } = await import('@sparticuz/chromium')
  return Chromium.executablePath()
}

/**
 * Finds the Chromium to drive and says where it came from.
 * @param {{ env?: Record<string, string | undefined>, bundled?: () => Promise<string>, onBundled?: () => void }} [options]
 *   the environment to read (process.env by default), the fallback (the dev dependency's build) and
 *   what to do just before the fallback is taken (its first use unpacks about 200 MB, which takes a while)
 * @returns {Promise<{ path: string, source: 'CHROMIUM_PATH' | 'PATH' | '@sparticuz/chromium' }>}
 */
export async function findChromium(options = {}) {
  const env = options.env ?? process.env
  if (env.CHROMIUM_PATH) return { path: env.CHROMIUM_PATH, source: 'CHROMIUM_PATH' }
  const onPath = chromiumOnPath(env.PATH)
  if (onPath) return { path: onPath, source: 'PATH' }
  options.onBundled?.()
  let path
  try {
    path = await (options.bundled ?? bundledChromium)()
  } catch (err) {
    throw new Error(`no Chromium found: set CHROMIUM_PATH, put chromium on PATH or run npm ci (${err instanceof Error ? err.message : String(err)})`)
  }
  return { path, source: '@sparticuz/chromium' }
}
