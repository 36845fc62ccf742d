// The app-wide event bus pages use to hand results back to each other.

export type BusListener = (...args: unknown[]) => void

const listeners = new Map<string, BusListener[]>()

export function on(name: string, fn: BusListener): void {
  const list = listeners.get(name) ?? []
  list.push(fn)
  listeners.set(name, list)
}

export function once(name: string, fn: BusListener): void {
  const wrapper: BusListener = (...args) => {
    off(name, wrapper)
    fn(...args)
  }
  ;(wrapper as BusListener & { original?: BusListener }).original = fn
  on(name, wrapper)
}

/** Removes one listener, or every listener of `name` when `fn` is omitted. */
export function off(name: string, fn?: BusListener): void {
  if (!fn) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  const next = list.filter((l) => l !== fn && (l as BusListener & { original?: BusListener }).original !== fn)
  if (next.length) listeners.set(name, next)
  else listeners.delete(name)
}

export function emit(name: string, ...args: unknown[]): void {
  const list = listeners.get(name)
  if (!list) return
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (err) {
      console.error(`[eventBus] listener of "${name}" failed`, err)
    }
  }
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.length ?? 0
}

/** Test helper: drop every listener. */
export function resetEventBus(): void {
  listeners.clear()
}
