// Set-up the demo API's own tests share: the Node server for one test file, a session of a demo
// user, and the requests the app's request client sends (form fields, the token in Authorization).
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { issueToken } from './db'
import { demoServer, resetDemoState } from './node'

export const ORIGIN = 'http://127.0.0.1:5173'
export const BASE = `${ORIGIN}/api/v3/`

/**
 * Runs the demo API for the test file; with `reset` (the default) each test starts from the seed.
 * A request no handler answers fails the test.
 */
export function useDemoServer({ reset = true }: { reset?: boolean } = {}): void {
  beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
  if (reset) beforeEach(() => resetDemoState())
  afterAll(() => demoServer.close())
}

/** The Authorization value of a fresh session of the user. */
export function signIn(userId = 10001): string {
  const t = issueToken(userId)
  return t.token_type + t.access_token
}

/** An answer envelope; tests read into `data` as each endpoint shapes it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface Envelope<T = any> {
  code: number
  msg: string
  data: T
}

/** A POST of form fields, as the request client sends it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function post<T = any>(endpoint: string, fields: Record<string, string> = {}, auth = ''): Promise<Envelope<T>> {
  const res = await fetch(BASE + endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: auth },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as Envelope<T>
}

/** A GET with the fields as its query. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function get<T = any>(endpoint: string, auth = '', fields: Record<string, string> = {}): Promise<Envelope<T>> {
  const query = new URLSearchParams(fields).toString()
  const res = await fetch(BASE + endpoint + (query ? `?${query}` : ''), { headers: { Authorization: auth } })
  return (await res.json()) as Envelope<T>
}

/** Either request, by `method` (POST when not given). */
export function call(endpoint: string, init: { method?: 'GET' | 'POST'; auth?: string; fields?: Record<string, string> } = {}): Promise<Envelope> {
  return init.method === 'GET' ? get(endpoint, init.auth, init.fields) : post(endpoint, init.fields, init.auth)
}
