// The rules of the team home: how a member tap links, how works are tiled, the cover picture, the
// fold of the introduction and where a work or a category opens.
import { DEFAULT_TEAM_IMAGE, imageHostUrl } from '@/config'
import { caseClassifyUrl } from '@/utils/caseClassify'
import { DEFAULT_COVER_IMAGE } from '@/components/WorkTiles/workTiles'

export { DEFAULT_COVER_IMAGE, TILE_CAP, tilesOf, type Tile, type TileRow } from '@/components/WorkTiles/workTiles'
export { foldStateOf, INTRO_FOLD_RPX, type FoldState } from '@/utils/introFold'

export type MemberLink = 'userhome' | 'card'

export const DEFAULT_MEMBER_SHOW_IMAGE = imageHostUrl('static/member_show.png')

/** The link mode of the member cards; anything but "card" (an empty value too) is "userhome". */
export function memberLinkOf(setting: Record<string, unknown> | null | undefined): MemberLink {
  return setting?.member_link === 'card' ? 'card' : 'userhome'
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

/** The member of the flat list a card tap names; -1 when none has that `pid`. */
export function memberIndexOf(members: readonly { pid?: unknown }[], pid: unknown): number {
  const key = pid === undefined || pid === null ? '' : String(pid)
  if (!key) return -1
  return members.findIndex((m) => m.pid !== undefined && m.pid !== null && String(m.pid) === key)
}
