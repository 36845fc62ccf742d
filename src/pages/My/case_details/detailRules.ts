// The rules of a work's page: how each media entry shows, which pictures the preview pages through
// and where the owner row and the first-page button lead.
import type { PostEntry } from '@/api/post'
import { DEFAULT_COVER_IMAGE } from '@/components/WorkTiles/workTiles'
import { idText, isSet } from '@/utils/flags'

export type EntryView =
  | { kind: 'image'; key: string; id: string; src: string; desc: string }
  | { kind: 'outside'; key: string }
  | { kind: 'video'; key: string; src: string; desc: string; url: string }

/** The site whose videos are only referenced, no longer playable. */
export const OUTSIDE_VIDEO_SOURCE = 'youku'

function pictureOf(e: PostEntry): string {
  return e.thumbnail ? `${e.thumbnail}/n375xa` : DEFAULT_COVER_IMAGE
}

export function entryViews(content: readonly PostEntry[]): EntryView[] {
  return content.map((e, i) => {
    const key = `${idText(e.id) || i}-${i}`
    if (e.type === 'video') {
      if (String(e.source ?? '') === OUTSIDE_VIDEO_SOURCE) return { kind: 'outside', key }
      return { kind: 'video', key, src: pictureOf(e), desc: e.file_desc, url: typeof e.bigUrl === 'string' ? e.bigUrl : '' }
    }
    return { kind: 'image', key, id: idText(e.id), src: pictureOf(e), desc: e.file_desc }
  })
}

/** The preview of a tapped image: every image's `bigUrl` in order, from the tapped one; null when it has none. */
export function previewOf(content: readonly PostEntry[], tappedId: unknown): { urls: string[]; index: number } | null {
  const images = content.filter((e) => e.type !== 'video' && typeof e.bigUrl === 'string' && e.bigUrl !== '')
  const index = images.findIndex((e) => idText(e.id) === idText(tappedId))
  if (index < 0 || idText(tappedId) === '') return null
  return { urls: images.map((e) => e.bigUrl as string), index }
}

export interface Owner {
  is_group: unknown
  id: unknown
  pid: unknown
}

/** Where a tap on the owner row leads: a team's home, the user's unless `isolation`, or nowhere. */
export function ownerLink(owner: Owner, isolation: number): string {
  if (isSet(owner.is_group)) return `/pages/Group/grouphome?pid=${encodeURIComponent(idText(owner.id))}`
  if (isolation !== 0) return ''
  const pid = idText(owner.pid)
  return pid ? `/pages/My/userhome?pid=${encodeURIComponent(pid)}` : ''
}

/** Where the first-page button leads: the same home, a personal one whatever `isolation` says. */
export function firstPageHome(owner: Owner): string {
  return ownerLink(owner, 0)
}

/** The route's `isolation` as a number: absent or unreadable is 0. */
export function isolationOf(v: unknown): number {
  const n = Number(idText(v))
  return Number.isFinite(n) ? n : 0
}
