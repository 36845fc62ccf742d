// A server notice as the calendar home and the me tab show it: its red point and the page its path
// opens (only pages of the page table open).
import { findPage, TAB_PAGES } from '@/config/pages'
import { idText } from '@/utils/flags'

/** A notice as the server sends it. */
export interface NoticeItem {
  id?: unknown
  title?: unknown
  path?: unknown
  red_point?: unknown
}

function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a)
  return x !== '' && x === idText(b)
}

/** Red point: always for `red_point` 2; for 1 until the notice is read. */
export function noticeRedPoint(notice: NoticeItem | null | undefined, readIds: readonly unknown[]): boolean {
  if (!notice) return false
  const rp = Number(notice.red_point)
  if (rp === 2) return true
  if (rp === 1) return !readIds.some((id) => sameId(id, notice.id))
  return false
}

export type OpenTarget = { kind: 'tab' | 'page'; url: string }

/** Where a notice's path leads; only pages of the page table open. */
export function noticeTarget(path: unknown): OpenTarget | null {
  const raw = typeof path === 'string' ? path.trim() : ''
  if (!raw) return null
  const url = `/${raw.replace(/^\/+/, '')}`
  const route = url.slice(1).split('?')[0].split('#')[0]
  if (!findPage(route)) return null
  if ((TAB_PAGES as readonly string[]).includes(route)) return { kind: 'tab', url: `/${route}` }
  return { kind: 'page', url: url.split('#')[0] }
}

