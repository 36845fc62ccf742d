// Demo state of the official-account binding per user: who receives project reminders by WeChat.
import { persistedPart } from './persist'

const bound = new Map<number, boolean>()

export function gzhBound(userId: number): boolean {
  return bound.get(userId) ?? false
}

export function setGzhBound(userId: number, on: boolean): void {
  bound.set(userId, on)
}

export function resetGzh(): void {
  bound.clear()
}

persistedPart('wechat', {
  save: () => new Map(bound),
  load(data) {
    if (!(data instanceof Map)) throw new Error('not a saved binding state')
    bound.clear()
    for (const [id, on] of data as Map<number, boolean>) bound.set(Number(id), on === true)
  },
})
