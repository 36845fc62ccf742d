// Notification permission of the app: whether it may show notifications, and the way to let the
// user allow them. In a browser this is the Notification API; a native shell installs its own
// bridge with setNotificationImpl.
import { openAppPermissionSettings } from './permissions'

/** "authorized" only when notifications may be shown. */
export type NotificationAuthorization = 'authorized' | 'denied' | 'notDetermined' | 'unsupported'

export interface NotificationImpl {
  getAuthorization(): Promise<NotificationAuthorization>
  /** Leads the user to where notifications are allowed (the app's permission settings). */
  openSettings(): void
}

type NotificationApi = {
  permission?: string
  requestPermission?: (cb?: (p: string) => void) => Promise<string> | void
}

function browserNotification(): NotificationApi | null {
  return (globalThis as { Notification?: NotificationApi }).Notification ?? null
}

/** The browser's permission text as an authorisation. */
export function authorizationOf(permission: unknown): NotificationAuthorization {
  if (permission === 'granted') return 'authorized'
  if (permission === 'denied') return 'denied'
  if (permission === 'default' || permission === 'prompt') return 'notDetermined'
  return 'unsupported'
}

const browserImpl: NotificationImpl = {
  async getAuthorization() {
    const api = browserNotification()
    return api ? authorizationOf(api.permission) : 'unsupported'
  },
  openSettings() {
    // A native shell opens the app's permission settings; a browser can only ask.
    if (openAppPermissionSettings()) return
    const api = browserNotification()
    if (!api || typeof api.requestPermission !== 'function') return
    try {
      const asked = api.requestPermission()
      if (asked && typeof (asked as Promise<string>).catch === 'function') void (asked as Promise<string>).catch(() => undefined)
    } catch (err) {
      console.warn('[platform/notification] asking for the permission failed', err)
    }
  },
}

let impl: NotificationImpl = browserImpl

/** Install (or with null restore the browser's) notification layer. */
export function setNotificationImpl(next: NotificationImpl | null): void {
  impl = next ?? browserImpl
}

/** The app's notification authorisation; "unsupported" when it cannot be asked. */
export async function getNotificationAuthorization(): Promise<NotificationAuthorization> {
  try {
    return await impl.getAuthorization()
  } catch {
    return 'unsupported'
  }
}

/** Opens the place where the user allows notifications. */
export function openNotificationSettings(): void {
  try {
    impl.openSettings()
  } catch (err) {
    console.warn('[platform/notification] opening the settings failed', err)
  }
}
