// The picks of the media pickers: items in the order they were picked, each with its own picture
// (kept across reloads of the list), the cap, the items a work already uses, and what the picker
// hands back with `imageBack`.
import type { MediaPickResult } from '@/app/handOverEvents'

export interface MediaPick {
  id: string
  /** what goes back with the id: the full image, or a video's cover frame */
  picture: string
}

export type PickKind = 'img' | 'video'

/** The cap of a picker's query: a whole number from 1; absent or odd gives 1. */
export function pickCap(selectMaxNum: unknown): number {
  const n = Math.floor(Number(selectMaxNum))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

export function isPicked(picks: readonly MediaPick[], id: unknown): boolean {
  return picks.some((p) => p.id === String(id))
}

/** Whether the work being edited already uses the item (ids compared as texts). */
export function isUsed(usedIds: readonly string[], id: unknown): boolean {
  return usedIds.includes(String(id))
}

export interface PickOutcome {
  picks: MediaPick[]
  /** the toast of a refused pick */
  refused: string
}

/** A tap on an item: a picked one leaves the picks (later ones move up), another joins unless the cap is reached. */
export function togglePick(picks: readonly MediaPick[], item: MediaPick, cap: number): PickOutcome {
  if (isPicked(picks, item.id)) return { picks: picks.filter((p) => p.id !== item.id), refused: '' }
  if (picks.length >= cap) return { picks: [...picks], refused: `最多选择${cap}张` }
  return { picks: [...picks, { id: String(item.id), picture: item.picture }], refused: '' }
}

/** The hand-back of normal mode: the ids and their own pictures in pick order. */
export function pickResult(kind: PickKind, picks: readonly MediaPick[]): MediaPickResult {
  return { selectedtype: kind, selectedImgIds: picks.map((p) => p.id), selectedImgs: picks.map((p) => p.picture) }
}
