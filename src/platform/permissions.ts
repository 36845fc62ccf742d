// Android runtime permissions (photo storage, camera) and the app's permission settings.
// A browser has no such checks: without a native bridge every permission counts as granted and
// the settings cannot be opened. A native shell (or a test) installs its bridge with
// setPermissionBridge.

export interface AndroidPermissionBridge {
  /** Whether an Android activity is in front (no activity: nothing to ask about). */
  hasActivity(): boolean
  /** Android API level of the phone, e.g. 33 for Android 13. */
  apiLevel(): number
  /** Whether the app's own package holds the permission, e.g. "android.permission.CAMERA". */
  isGranted(permission: string): boolean | Promise<boolean>
  /** Opens the phone's permission settings of the app. */
  openAppSettings?(): void
}

let bridge: AndroidPermissionBridge | null = null

/** Install (or with null remove) the bridge to Android's permission classes. */
export function setPermissionBridge(next: AndroidPermissionBridge | null): void {
  bridge = next
}

/** The installed bridge; null in a browser. */
export function getPermissionBridge(): AndroidPermissionBridge | null {
  return bridge
}

/** Opens the app's permission settings; false when the phone offers no way to (a browser). */
export function openAppPermissionSettings(): boolean {
  if (!bridge || typeof bridge.openAppSettings !== 'function') return false
  try {
    bridge.openAppSettings()
    return true
  } catch (err) {
    console.error('[platform/permissions] opening the permission settings failed', err)
    return false
  }
}
