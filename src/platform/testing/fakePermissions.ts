// An Android permission bridge that tests drive: API level, granted permissions, failures.
import { setPermissionBridge } from '../permissions'

export interface FakePermissions {
  apiLevel: number
  /** false: as if no Android activity were in front */
  activity: boolean
  granted: Set<string>
  /** When set, the permission query throws. */
  failing: boolean
  /** Every permission asked about, in order. */
  asked: string[]
  settingsOpened: number
  uninstall(): void
}

export function installFakePermissions(apiLevel = 33, granted: string[] = []): FakePermissions {
  const fake: FakePermissions = {
    apiLevel,
    activity: true,
    granted: new Set(granted),
    failing: false,
    asked: [],
    settingsOpened: 0,
    uninstall() {
      setPermissionBridge(null)
    },
  }
  setPermissionBridge({
    hasActivity: () => fake.activity,
    apiLevel: () => fake.apiLevel,
    isGranted(permission) {
      fake.asked.push(permission)
      if (fake.failing) throw new Error('package manager unavailable')
      return fake.granted.has(permission)
    },
    openAppSettings: () => void fake.settingsOpened++,
  })
  return fake
}
