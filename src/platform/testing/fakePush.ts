// A push layer that tests drive: set the client id, then fire clicks and messages by hand.
import type { PushClickEvent, PushLayer, PushMessageEvent } from '../push'

export interface FakePush extends PushLayer {
  /** Client id to hand out; null makes getClientId reject. */
  clientId: string | null
  click(event: PushClickEvent): void
  message(message: PushMessageEvent): void
  clickListeners: number
  messageListeners: number
}

export function createFakePush(clientId: string | null = 'fake-cid'): FakePush {
  const clicks: Array<(e: PushClickEvent) => void> = []
  const messages: Array<(m: PushMessageEvent) => void> = []
  return {
    clientId,
    getClientId() {
      return this.clientId === null ? Promise.reject(new Error('no client id')) : Promise.resolve(this.clientId)
    },
    onClick: (fn) => void clicks.push(fn),
    onMessage: (fn) => void messages.push(fn),
    click: (event) => clicks.forEach((fn) => fn(event)),
    message: (message) => messages.forEach((fn) => fn(message)),
    get clickListeners() {
      return clicks.length
    },
    get messageListeners() {
      return messages.length
    },
  }
}
