// The page host's view of the browser history. Each entry the host owns carries its
// position number in the entry state, so a pop tells how far the user went.

export interface HostHistoryState {
  kvPos: number
}

export interface HistoryBackend {
  /** state of the current entry */
  readState(): unknown
  /** fragment of the current entry, "#/pages/..." or "" */
  readHash(): string
  push(state: HostHistoryState, hash: string): void
  replace(state: HostHistoryState, hash: string): void
  /** Moves by `delta` entries; the pop this causes is not reported to the listener. */
  go(delta: number): Promise<void>
  /** Reports pops the host did not start itself (browser back and forward, links). */
  listen(onPop: (state: unknown) => void): () => void
}

export function positionOf(state: unknown): number | null {
  if (state && typeof state === 'object' && 'kvPos' in state) {
    const pos = Number((state as { kvPos: unknown }).kvPos)
    if (Number.isInteger(pos)) return pos
  }
  return null
}

/** How long a programmatic move waits for its pop before going on without it. */
const GO_SETTLE_MS = 1000

export function createBrowserHistory(): HistoryBackend {
  const waiting: Array<() => void> = []
  let listener: ((state: unknown) => void) | null = null

  const onPopState = (event: PopStateEvent) => {
    const done = waiting.shift()
    if (done) {
      done()
      return
    }
    listener?.(event.state)
  }
  window.addEventListener('popstate', onPopState)

  return {
    readState: () => window.history.state,
    readHash: () => window.location.hash,
    push: (state, hash) => window.history.pushState(state, '', hash),
    replace: (state, hash) => window.history.replaceState(state, '', hash),
    go(delta) {
      if (!delta) return Promise.resolve()
      return new Promise<void>((resolve) => {
        let settled = false
        const finish = () => {
          if (settled) return
          settled = true
          clearTimeout(timer)
          resolve()
        }
        const timer = setTimeout(() => {
          const i = waiting.indexOf(finish)
          if (i >= 0) waiting.splice(i, 1)
          finish()
        }, GO_SETTLE_MS)
        waiting.push(finish)
        window.history.go(delta)
      })
    },
    listen(onPop) {
      listener = onPop
      return () => {
        if (listener === onPop) listener = null
      }
    },
  }
}

export interface MemoryHistory extends HistoryBackend {
  readonly entries: Array<{ state: unknown; hash: string }>
  readonly index: number
  /** Acts like the user's back (or forward, with a positive count) button. */
  userGo(delta: number): void
  /** Acts like following a link to a fragment. */
  userOpen(hash: string): void
}

/** In-memory history for tests and for hosts without an address bar. */
export function createMemoryHistory(initialHash = '', initialState: unknown = null): MemoryHistory {
  const entries: Array<{ state: unknown; hash: string }> = [{ state: initialState, hash: initialHash }]
  let index = 0
  let listener: ((state: unknown) => void) | null = null
  const move = (delta: number) => {
    index = Math.min(entries.length - 1, Math.max(0, index + delta))
  }
  return {
    get entries() {
      return entries
    },
    get index() {
      return index
    },
    readState: () => entries[index].state,
    readHash: () => entries[index].hash,
    push(state, hash) {
      entries.splice(index + 1)
      entries.push({ state, hash })
      index = entries.length - 1
    },
    replace(state, hash) {
      entries[index] = { state, hash }
    },
    go(delta) {
      move(delta)
      return Promise.resolve()
    },
    listen(onPop) {
      listener = onPop
      return () => {
        if (listener === onPop) listener = null
      }
    },
    userGo(delta) {
      const before = index
      move(delta)
      if (index !== before) listener?.(entries[index].state)
    },
    userOpen(hash) {
      entries.splice(index + 1)
      entries.push({ state: null, hash })
      index = entries.length - 1
      listener?.(null)
    },
  }
}
