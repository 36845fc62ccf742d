// A network layer that tests drive: set the type, make reading it fail, fire change events.
import { setNetworkImpl, type NetworkListener, type NetworkStatus, type NetworkType } from '../network'

export interface FakeNetwork {
  type: NetworkType
  /** When set, getNetworkType rejects. */
  failing: boolean
  setType(type: NetworkType): void
  fail(on?: boolean): void
  /** Sets the type (when given) and tells every listener. */
  fireChange(type?: NetworkType): void
  readonly listenerCount: number
  uninstall(): void
}

export function installFakeNetwork(type: NetworkType = 'wifi'): FakeNetwork {
  const listeners: NetworkListener[] = []
  const fake: FakeNetwork = {
    type,
    failing: false,
    setType(next) {
      fake.type = next
    },
    fail(on = true) {
      fake.failing = on
    },
    fireChange(next) {
      if (next) fake.type = next
      const status: NetworkStatus = { isConnected: fake.type !== 'none', networkType: fake.type }
      for (const fn of [...listeners]) fn(status)
    },
    get listenerCount() {
      return listeners.length
    },
    uninstall() {
      setNetworkImpl(null)
    },
  }
  setNetworkImpl({
    getNetworkType: () =>
      fake.failing ? Promise.reject({ errMsg: 'getNetworkType:fail' }) : Promise.resolve({ networkType: fake.type }),
    onNetworkStatusChange: (fn) => void listeners.push(fn),
    offNetworkStatusChange: (fn) => {
      if (!fn) listeners.length = 0
      else if (listeners.includes(fn)) listeners.splice(listeners.indexOf(fn), 1)
    },
  })
  return fake
}
