// Browser tests: run against the built app (dist/) with the demo API, several files at a time.
import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

// Each file drives its own browser, whose demo API keeps its state in that browser alone, so files
// run side by side; a few at a time, since each Chromium takes a few cores under the page's timers.
const WORKERS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)))

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    fileParallelism: true,
    maxWorkers: WORKERS,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each test is printed as it ends, so a long file never looks like a hang.
    reporters: ['verbose', 'json'],
    outputFile: { json: 'test-results/e2e.json' },
  },
})
