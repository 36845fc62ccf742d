// Browser tests steer the demo API endpoint by endpoint: a call held until it is released (to see
// a page before an answer arrives), or answered with a given envelope in place of its handler (to
// show a page an answer the seeded records never give). Nothing is scripted unless a test asks.

export interface ScriptedAnswers {
  /** Calls of the endpoint (for example "group/user") wait until `release`. */
  hold(endpoint: string): void
  /** Lets held calls go on: those of one endpoint, or all of them. */
  release(endpoint?: string): void
  /** Every later call of the endpoint gets this body as its answer, with this HTTP status (200 by default). */
  answer(endpoint: string, body: unknown, status?: number): void
  /** Drops every hold and scripted answer; held calls go on. */
  reset(): void
}

interface State {
  held: Set<string>
  waiting: Array<{ endpoint: string; resume: () => void }>
  answers: Map<string, ScriptedAnswer>
}

/** A scripted answer: the body and its HTTP status. */
export interface ScriptedAnswer {
  body: unknown
  status: number
}

let state: State = { held: new Set(), waiting: [], answers: new Map() }

function resume(which: (endpoint: string) => boolean): void {
  const go = state.waiting.filter((w) => which(w.endpoint))
  state.waiting = state.waiting.filter((w) => !go.includes(w))
  for (const w of go) w.resume()
}

export const scriptedAnswers: ScriptedAnswers = {
  hold(endpoint) {
    state.held.add(endpoint)
  },
  release(endpoint) {
    if (endpoint) state.held.delete(endpoint)
    else state.held.clear()
    resume((e) => !state.held.has(e))
  },
  answer(endpoint, body, status = 200) {
    // a copy: the page may change what it was handed
    state.answers.set(endpoint, { body: JSON.parse(JSON.stringify(body)), status })
  },
  reset() {
    const held = state.waiting
    state = { held: new Set(), waiting: [], answers: new Map() }
    for (const w of held) w.resume()
  },
}

/** Waits while the endpoint is held. */
export function whileHeld(endpoint: string): Promise<void> {
  if (!state.held.has(endpoint)) return Promise.resolve()
  return new Promise<void>((resolve) => state.waiting.push({ endpoint, resume: resolve }))
}

/** The scripted answer of the endpoint (a fresh copy), or undefined when its handler answers. */
export function scriptedAnswer(endpoint: string): ScriptedAnswer | undefined {
  const found = state.answers.get(endpoint)
  return found ? { body: JSON.parse(JSON.stringify(found.body)), status: found.status } : undefined
}
