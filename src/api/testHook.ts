// Demo builds only: lets browser tests drive the request client from the page.
import { apiClient } from './client'

type TestHooks = Record<string, unknown>

export function installTestHook(): void {
  const host = globalThis as typeof globalThis & { __kestrova?: TestHooks }
  host.__kestrova = { ...host.__kestrova, apiClient }
}

installTestHook()
