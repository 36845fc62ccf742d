// Push layer: the push client id and the notification click and message events. The browser has no
// push service of its own, so its layer gives no client id and never reports an event; a native
// bridge (or a test fake) replaces the layer with setPushLayer.

/** A tapped notification; `payload` is what the sender attached (a record or JSON text). */
export interface PushClickEvent {
  payload?: unknown
}

/** A received push message as the service delivers it (a record or JSON text carrying `data`). */
export type PushMessageEvent = unknown

export interface PushLayer {
  /** Resolves with the client id of this installation; rejects when there is none. */
  getClientId(): Promise<string>
  onClick(fn: (event: PushClickEvent) => void): void
  onMessage(fn: (message: PushMessageEvent) => void): void
}

export const browserPushLayer: PushLayer = {
  getClientId: () => Promise.reject(new Error('push is not available in the browser')),
  onClick: () => {},
  onMessage: () => {},
}

let layer: PushLayer = browserPushLayer

/** Swap the push layer (native bridge, tests). Pass null to go back to the browser layer. */
export function setPushLayer(next: PushLayer | null): void {
  layer = next ?? browserPushLayer
}

export function getPushClientId(): Promise<string> {
  try {
    return layer.getClientId()
  } catch (err) {
    return Promise.reject(err)
  }
}

export function onPushClick(fn: (event: PushClickEvent) => void): void {
  layer.onClick(fn)
}

export function onPushMessage(fn: (message: PushMessageEvent) => void): void {
  layer.onMessage(fn)
}
