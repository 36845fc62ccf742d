// Synchronous key-value storage. Every key lives under its own name in the
// browser's localStorage with its value as JSON text. A value that does not
// parse reads as absent. A native bridge can replace the backend alone.

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

function browserBackend(): StorageBackend {
  return globalThis.localStorage
}

let backend: StorageBackend | null = null

function store(): StorageBackend {
  return backend ?? browserBackend()
}

/** Swap the backend (tests, native bridge). Pass null to go back to localStorage. */
export function setStorageBackend(next: StorageBackend | null): void {
  backend = next
}

/** The value stored under `key`, or undefined when absent or unreadable. */
export function getStorageSync<T = unknown>(key: string): T | undefined {
  let raw: string | null
  try {
    raw = store().getItem(key)
  } catch {
    return undefined
  }
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

/** Stores `value` as JSON text. Returns false when the backend refused it. */
export function setStorageSync(key: string, value: unknown): boolean {
  try {
    const text = JSON.stringify(value === undefined ? null : value)
    store().setItem(key, text)
    return true
  } catch {
    return false
  }
}

export function removeStorageSync(key: string): void {
  try {
    store().removeItem(key)
  } catch {
    // nothing to remove
  }
}

export function clearStorageSync(): void {
  try {
    store().clear()
  } catch {
    // ignore
  }
}

/** An in-memory backend for tests. */
export function createMemoryStorage(initial: Record<string, string> = {}): StorageBackend & { data: Map<string, string> } {
  const data = new Map<string, string>(Object.entries(initial))
  return {
    data,
    getItem: (k) => (data.has(k) ? (data.get(k) as string) : null),
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
  }
}
