// The demo API for Node tests: intercepts requests of the test process.
import { setupServer } from 'msw/node'
import { resetDb } from './db'
import { handlers, resetAreas } from './handlers'

export const demoServer = setupServer(...handlers)

/** Back to the seeded demo state, and drops handlers a test added with `demoServer.use`. */
export function resetDemoState(): void {
  resetDb()
  resetAreas()
  demoServer.resetHandlers()
}
