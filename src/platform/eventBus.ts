// The app-wide event bus pages use to hand results back to each other. Events and their payloads
// are listed in HandOverEvents (src/app/handOverEvents.ts): `on`, `once`, `emit` and `off` are typed
// by the event name, so a misspelt name or a wrong payload does not compile.
import type { HandOverEvents } from '@/app/handOverEvents'

export type BusEventName = keyof HandOverEvents
/** The arguments an event is emitted with: none for a `void` event, else its payload. */
export type BusArgs<K extends BusEventName> = [HandOverEvents[K]] extends [void] ? [] : [payload: HandOverEvents[K]]
export type BusHandler<K extends BusEventName> = (...args: BusArgs<K>) => void

/** A listener as the bus stores it, whatever its event. */
type BusListener = (...args: unknown[]) => void
type Wrapped = BusListener & { original?: BusListener }

const listeners = new Map<string, BusListener[]>()

export function on<K extends BusEventName>(name: K, fn: BusHandler<K>): void {
  const list = listeners.get(name) ?? []
  list.push(fn as BusListener)
  listeners.set(name, list)
}

export function once<K extends BusEventName>(name: K, fn: BusHandler<K>): void {
  const wrapper: Wrapped = (...args) => {
    off(name, wrapper as BusHandler<K>)
    ;(fn as BusListener)(...args)
  }
  wrapper.original = fn as BusListener
  on(name, wrapper as BusHandler<K>)
}

/** Removes one listener, or every listener of `name` when `fn` is omitted. */
export function off<K extends BusEventName>(name: K, fn?: BusHandler<K>): void {
  if (!fn) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  const next = list.filter((l) => l !== fn && (l as Wrapped).original !== fn)
  if (next.length) listeners.set(name, next)
  else listeners.delete(name)
}

export function emit<K extends BusEventName>(name: K, ...args: BusArgs<K>): void {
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

export function listenerCount(name: BusEventName): number {
  return listeners.get(name)?.length ?? 0
}

/** Test helper: drop every listener. */
export function resetEventBus(): void {
  listeners.clear()
}
