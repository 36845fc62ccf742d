// Network type layer over navigator.onLine and the Network Information API.
// A native bridge (or a test) can replace it alone with setNetworkImpl.
export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown'
export interface NetworkStatus { isConnected: boolean; networkType: NetworkType }

export type NetworkListener = (s: NetworkStatus) => void

export interface NetworkImpl {
  getNetworkType(): Promise<{ networkType: NetworkType }>
  onNetworkStatusChange(fn: NetworkListener): void
  offNetworkStatusChange(fn?: NetworkListener): void
}

/** The parts of navigator.connection we read; absent in many browsers. */
interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

function connectionOf(nav: Navigator | undefined): ConnectionInfo | undefined {
  // The cast is needed because the standard Navigator type has no connection field.
  const c = (nav as (Navigator & { connection?: ConnectionInfo }) | undefined)?.connection
  return c && typeof c === 'object' ? c : undefined
}

function fromEffectiveType(effective: string | undefined): NetworkType {
  switch (effective) {
    // The slowest class is folded into "2g", as NetworkType has no value of its own for it.
    case 'slow-2g':
    case '2g':
      return '2g'
    case '3g':
      return '3g'
    case '4g':
      return '4g'
    case '5g':
      return '5g'
    default:
      return 'unknown'
  }
}

/** Maps the browser's connection record to our network types. */
export function mapConnectionType(online: boolean, connection?: { type?: string; effectiveType?: string }): NetworkType {
  // Being offline wins over the record, so false with type "wifi" still gives "none".
  if (!online) return 'none'
  const type = connection?.type
  switch (type) {
    case 'none':
      return 'none'
    case 'wifi':
      return 'wifi'
    case 'ethernet':
      return 'ethernet'
    case 'cellular':
      // effectiveType is consulted for cellular only; a wifi record that also says "3g" stays
      // "wifi".
      return fromEffectiveType(connection?.effectiveType)
    default:
      return 'unknown'
  }
}

function readBrowserType(): NetworkType {
  const nav = globalThis.navigator
  // Only an explicit false means offline. A missing navigator or an undefined onLine counts as
  // online, and the type then usually ends as "unknown".
  const online = nav ? nav.onLine !== false : true
  return mapConnectionType(online, connectionOf(nav))
}

function browserImpl(): NetworkImpl {
  const listeners: NetworkListener[] = []
  // True while the browser events are hooked up, which is kept in step with the list: attached on
  // adding a listener, detached when the list runs empty.
  let attached = false

  const notify = (): void => {
    const networkType = readBrowserType()
    // Connection is derived from the type, so an online browser whose record says "none" is
    // reported as not connected.
    const status: NetworkStatus = { isConnected: networkType !== 'none', networkType }
    // Iterates over a copy, because a listener that removes itself during the call would shift the
    // array and make the loop skip the next one.
    for (const fn of [...listeners]) {
      // Caught per listener, so one that throws does not keep the later ones from hearing the
      // change.
      try {
        fn(status)
      } catch (err) {
        console.error('[network] status listener failed', err)
      }
    }
  }

  const attach = (): void => {
    if (attached) return
    attached = true
    globalThis.addEventListener?.('online', notify)
    globalThis.addEventListener?.('offline', notify)
    connectionOf(globalThis.navigator)?.addEventListener?.('change', notify)
  }

  const detach = (): void => {
    if (!attached) return
    attached = false
    globalThis.removeEventListener?.('online', notify)
    globalThis.removeEventListener?.('offline', notify)
    connectionOf(globalThis.navigator)?.removeEventListener?.('change', notify)
  }

  return {
    getNetworkType() {
      try {
        return Promise.resolve({ networkType: readBrowserType() })
      } catch (err) {
        return Promise.reject({ errMsg: `getNetworkType:fail ${String(err)}` })
      }
    },
    onNetworkStatusChange(fn) {
      if (typeof fn !== 'function') return
      // Duplicates are kept: a function added twice is called twice per change, and each removal
      // takes out one entry.
      listeners.push(fn)
      attach()
    },
    offNetworkStatusChange(fn) {
      if (fn) {
        const at = listeners.indexOf(fn)
        if (at >= 0) listeners.splice(at, 1)
      } else {
        // Cleared in place, since notify reads this same array.
        listeners.length = 0
      }
      if (!listeners.length) detach()
    },
  }
}

let browser: NetworkImpl | null = null
let impl: NetworkImpl | null = null

function current(): NetworkImpl {
  if (impl) return impl
  // Built on first use and then kept, so its listeners are still registered after a swap to
  // another layer and back.
  browser ??= browserImpl()
  return browser
}

/** Swap the network layer (tests, native bridge). Pass null to go back to the browser's. */
export function setNetworkImpl(next: NetworkImpl | null): void {
  // Listeners are not carried over: those added earlier stay with the layer that was current then,
  // and later removals go to the new one.
  impl = next
}

/** Rejects when the type cannot be read. */
export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  // Turns a synchronous throw from an installed layer into a rejection, so callers have a single
  // failure path.
  try {
    return current().getNetworkType()
  } catch (err) {
    return Promise.reject({ errMsg: `getNetworkType:fail ${String(err)}` })
  }
}

export function onNetworkStatusChange(fn: NetworkListener): void {
  current().onNetworkStatusChange(fn)
}

/** Removes one listener, or every listener when `fn` is omitted. */
export function offNetworkStatusChange(fn?: NetworkListener): void {
  current().offNetworkStatusChange(fn)
}
