// The rules of the team home: how a member tap links, how works are tiled, the cover picture, the
// fold of the introduction and where a work or a category opens.
import { DEFAULT_TEAM_IMAGE, imageHostUrl } from '@/config'
import { caseClassifyUrl } from '@/utils/caseClassify'
import type { Post, PostBucket } from '@/utils/postClassify'

export type MemberLink = 'userhome' | 'card'

export const DEFAULT_MEMBER_SHOW_IMAGE = imageHostUrl('static/member_show.png')
export const DEFAULT_COVER_IMAGE = imageHostUrl('static/default_cover.jpg')

/** Three lines of the introduction, 50 rpx each, before it folds. */
export const INTRO_FOLD_RPX = 3 * 50

/** The works of a category tiled when the team has categories. */
export const TILE_CAP = 4

/** The link mode of the member cards; anything but "card" (an empty value too) is "userhome". */
export function memberLinkOf(setting: Record<string, unknown> | null | undefined): MemberLink {
  return setting?.member_link === 'card' ? 'card' : 'userhome'
}

export interface Tile {
  id: string
  src: string
}

export interface TileRow {
  /** one work of its category: a single wide tile */
  wide: boolean
  tiles: Tile[]
}

/**
 * The tiles of one category: a category of one work shows it wide ("/n710x440"), others two per row
 * ("/n330x220"); with `cap` only the first 4 works are tiled.
 */
export function tilesOf(bucket: PostBucket, cap: boolean): TileRow {
  const works = cap ? bucket.list.slice(0, TILE_CAP) : bucket.list
  const wide = bucket.list.length === 1
  const suffix = wide ? '/n710x440' : '/n330x220'
  return { wide, tiles: works.map((p: Post) => ({ id: p.id === undefined || p.id === null ? '' : String(p.id), src: p.faceUrl ? `${p.faceUrl}${suffix}` : DEFAULT_COVER_IMAGE })) }
}

/** The public page of one of the team's categories; '' when the link is refused. */
export function categoryUrl(teamId: string, classifyId: unknown): string {
  try {
    return caseClassifyUrl({ type: 1, pid: String(teamId), classify_id: classifyId === undefined || classifyId === null ? '' : String(classifyId) })
  } catch {
    return ''
  }
}

/** A work opens its page; in "card" mode without the link to its author's personal home. */
export function workUrl(workId: unknown, mode: MemberLink): string {
  return `/pages/My/case_details?pid=${encodeURIComponent(String(workId ?? ''))}&isolation=${mode === 'card' ? 1 : 0}`
}

export interface Cover {
  src: string
  blurred: boolean
}

/** The cover: the cover photo, else the team avatar blurred, else the default team picture blurred. */
export function coverOf(info: { cover_photo?: string; avatar?: string }): Cover {
  if (info.cover_photo) return { src: `${info.cover_photo}/n375xa`, blurred: false }
  if (info.avatar) return { src: `${info.avatar}/n375xa`, blurred: true }
  return { src: DEFAULT_TEAM_IMAGE, blurred: true }
}

export function teamAvatarOf(avatar: string): string {
  return avatar ? `${avatar}/n160` : DEFAULT_TEAM_IMAGE
}

export function portraitOf(avatar: unknown): string {
  return typeof avatar === 'string' && avatar ? `${avatar}/n220x320` : DEFAULT_MEMBER_SHOW_IMAGE
}

export function workThumbOf(faceUrl: unknown): string {
  return typeof faceUrl === 'string' && faceUrl ? `${faceUrl}/nax100` : DEFAULT_COVER_IMAGE
}

export type FoldState = 'unmeasured' | 'hidden' | 'fits' | 'taller'

/** The fold of the introduction from its measured height against the three-line limit (both px). */
export function foldStateOf(desc: string, heightPx: number | null, limitPx: number): FoldState {
  if (!desc) return 'hidden'
  if (heightPx === null) return 'unmeasured'
  // Half a pixel of rounding never counts as a fourth line.
  return heightPx > limitPx + 0.5 ? 'taller' : 'fits'
}

/** The member of the flat list a card tap names; -1 when none has that `pid`. */
export function memberIndexOf(members: readonly { pid?: unknown }[], pid: unknown): number {
  const key = pid === undefined || pid === null ? '' : String(pid)
  if (!key) return -1
  return members.findIndex((m) => m.pid !== undefined && m.pid !== null && String(m.pid) === key)
}
