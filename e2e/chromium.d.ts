// Types of the shared Chromium lookup (e2e/chromium.js), for the TypeScript browser tests.
export const CHROMIUM_NAMES: string[]
export const LAUNCH_ARGS: string[]
export function chromiumOnPath(pathText: string | undefined): string | null
export interface FoundChromium {
  path: string
  source: 'CHROMIUM_PATH' | 'PATH' | '@sparticuz/chromium'
}
export function findChromium(options?: { env?: Record<string, string | undefined>; bundled?: () => Promise<string>; onBundled?: () => void }): Promise<FoundChromium>
