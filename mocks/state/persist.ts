// Keeps the demo API's small records (accounts, sessions, projects, settings, locks…) in the
// browser's storage, so a reload of the demo keeps the session and what was made in it.
// Each part of the state registers how to save and load itself; in the browser the parts are
// loaded once before the demo API answers and written back whenever an answer is built, under
// their own key prefix so they never mix with the app's keys. In Node nothing is attached and the
// state stays in memory, where each test resets it. File bytes are never written here: the
// storage is small and shared with the app.

/** Prefix of every key the demo API writes. */
export const DEMO_KEY_PREFIX = 'kestrova-demo:'

/** Bumped when a saved shape changes, so an older save is dropped instead of misread. */
export const DEMO_STATE_VERSION = 2

const VERSION_KEY = `${DEMO_KEY_PREFIX}version`

/** The part of `Storage` the demo state needs. */
export interface DemoStorage {
  readonly length: number
  key(index: number): string | null
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export interface PersistedPart {
  /** The part's records as plain data (Maps and Sets are fine). */
  save(): unknown
  /** Puts saved records back; may throw on a shape it does not know (the seed then stays). */
  load(data: unknown): void
}

const parts = new Map<string, PersistedPart>()
const written = new Map<string, string>()
let storage: DemoStorage | null = null
let warned = false

// ---- a JSON text that keeps Maps and Sets ----

const MAP = '$map'
const SET = '$set'

export function encodeState(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v instanceof Map) return { [MAP]: [...v.entries()] }
    if (v instanceof Set) return { [SET]: [...v.values()] }
    return v
  })
}

export function decodeState(text: string): unknown {
  return JSON.parse(text, (_key, v: unknown) => {
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const keys = Object.keys(v)
      if (keys.length === 1 && keys[0] === MAP && Array.isArray((v as Record<string, unknown>)[MAP])) {
        return new Map((v as Record<string, [unknown, unknown][]>)[MAP])
      }
      if (keys.length === 1 && keys[0] === SET && Array.isArray((v as Record<string, unknown>)[SET])) {
        return new Set((v as Record<string, unknown[]>)[SET])
      }
    }
    return v
  })
}

// ---- parts ----

function keyOf(name: string): string {
  return `${DEMO_KEY_PREFIX}${name}`
}

function loadPart(name: string, part: PersistedPart): void {
  if (!storage) return
  const text = storage.getItem(keyOf(name))
  if (text === null) return
  try {
    part.load(decodeState(text))
    written.set(name, text)
  } catch {
    // An unreadable save: this part starts from its seed and is written afresh.
    storage.removeItem(keyOf(name))
  }
}

/**
 * Registers a part of the demo state under `name`. When storage is already attached, the part is
 * loaded from it at once.
 */
export function persistedPart(name: string, part: PersistedPart): void {
  parts.set(name, part)
  loadPart(name, part)
}

/** Every key of the demo state in a storage. */
function demoKeys(store: DemoStorage): string[] {
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i)
    if (key?.startsWith(DEMO_KEY_PREFIX)) keys.push(key)
  }
  return keys
}

/** Removes every key of the demo state (the app's own keys stay). */
export function clearDemoState(store: DemoStorage): void {
  for (const key of demoKeys(store)) store.removeItem(key)
}

/**
 * Attaches the storage: loads every registered part from it (unless `reset`, which drops the
 * saved state so the demo starts again from its seed), then keeps it up to date.
 */
export function keepDemoStateIn(store: DemoStorage, options: { reset?: boolean } = {}): void {
  storage = store
  written.clear()
  if (options.reset || store.getItem(VERSION_KEY) !== String(DEMO_STATE_VERSION)) clearDemoState(store)
  for (const [name, part] of parts) loadPart(name, part)
  try {
    store.setItem(VERSION_KEY, String(DEMO_STATE_VERSION))
  } catch {
    // a full storage: the demo runs from memory
  }
}

/** Detaches the storage (tests); the state in memory stays as it is. */
export function stopKeepingDemoState(): void {
  storage = null
  written.clear()
}

/** Writes every part whose records changed since it was last written. A no-op without storage. */
export function saveDemoState(): void {
  if (!storage) return
  for (const [name, part] of parts) {
    const text = encodeState(part.save())
    if (written.get(name) === text) continue
    try {
      storage.setItem(keyOf(name), text)
      written.set(name, text)
    } catch (err) {
      // Storage full or refused: the demo goes on from memory; say so once.
      if (!warned) console.warn('[demo] could not keep the demo state across a reload:', err)
      warned = true
    }
  }
}
