// npm run test:e2e: build the app with the demo API, then run the browser tests.
// Extra arguments go to vitest (for example a file filter). E2E_SKIP_BUILD=1 reuses dist/.
import { spawnSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name)

// No API origin: the demo API (service worker) goes into the bundle.
const env = { ...process.env }
delete env.VITE_API_ORIGIN

function run(cmd, args) {
  const res = spawnSync(cmd, args, { cwd: root, env, stdio: 'inherit' })
  if (res.error) throw res.error
  return res.status ?? 1
}

if (!process.env.E2E_SKIP_BUILD) {
  const built = run(bin('vite'), ['build'])
  if (built !== 0) process.exit(built)
}
mkdirSync(join(root, 'test-results'), { recursive: true })
process.exit(run(bin('vitest'), ['run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)]))
