// The rules of a user's home: what the viewer may do there, the cover and the avatar, where a
// category row opens, the rows of the free-day dialog and the page's share answer.
import type { UserHomeInfo, UserHomeTeam } from '@/api/user'
import type { UserCalendar } from '@/api/schedule'
import { APP_NAME, DEFAULT_MEMBER_FEMALE_IMAGE, DEFAULT_MEMBER_MALE_IMAGE, DEFAULT_TEAM_IMAGE, IMAGE_SIZE, imageHostUrl } from '@/config'
import type { ShareContent, ShareKind } from '@/platform/lifecycle'
import { PERIOD_NAMES } from '@/components/PeriodChips/periodNames'
import { caseClassifyUrl } from '@/utils/caseClassify'
import { idText, isSet } from '@/utils/flags'
import { lunarDateLabel } from '@/utils/lunar'
import type { ShareInfo } from '@/utils/share'

export const DEFAULT_SHARE_IMAGE = imageHostUrl('static/default_avatar_gray.jpg')
export const NO_BUSY_DAYS_TEXT = '没有档期被占用'

/** The signed-in viewer as the home compares him: both '' when nobody is signed in. */
export interface Viewer {
  id: string
  groupid: string
}

export interface HomeActions {
  /** the owner looks at his own page */
  own: boolean
  follow: boolean
  phone: boolean
  more: boolean
  invite: boolean
  cover: boolean
}

/** What the viewer sees of the card and the bar; ids are compared as texts. */
export function homeActions(viewer: Viewer, info: Pick<UserHomeInfo, 'id' | 'followed_me'>, team: Pick<UserHomeTeam, 'id'>): HomeActions {
  const me = idText(viewer.id)
  const group = idText(viewer.groupid)
  const signedIn = me !== ''
  const own = signedIn && me === idText(info.id)
  return {
    own,
    follow: me !== idText(info.id),
    phone: signedIn && (isSet(info.followed_me) || (group !== '' && group === idText(team.id))),
    more: signedIn && !own,
    invite: group !== '' && idText(team.id) === '',
    cover: own,
  }
}

function memberDefault(sex: number): string {
  return sex === 2 ? DEFAULT_MEMBER_FEMALE_IMAGE : DEFAULT_MEMBER_MALE_IMAGE
}

export interface Cover {
  src: string
  blurred: boolean
}

/** The cover picture, else the avatar blurred, else the default member picture by sex. */
export function coverOf(info: Pick<UserHomeInfo, 'cover_photo' | 'avatar' | 'sex'>): Cover {
  if (info.cover_photo) return { src: `${info.cover_photo}/n375xa`, blurred: false }
  if (info.avatar) return { src: `${info.avatar}/n375xa`, blurred: true }
  return { src: memberDefault(info.sex), blurred: false }
}

export function avatarOf(info: Pick<UserHomeInfo, 'avatar' | 'sex'>): string {
  return info.avatar ? `${info.avatar}/n200` : memberDefault(info.sex)
}

export function teamAvatarOf(avatar: string): string {
  return avatar ? `${avatar}${IMAGE_SIZE.n100}` : DEFAULT_TEAM_IMAGE
}

/** The public page of one category: by the share descriptor's `pid`, else the route's; '' when refused. */
export function categoryUrl(share: ShareInfo | null, routePid: unknown, classifyId: unknown): string {
  const sharePid = share && typeof share.pid !== 'undefined' && share.pid !== null ? String(share.pid) : ''
  const pid = sharePid || (routePid === undefined || routePid === null ? '' : String(routePid))
  try {
    return caseClassifyUrl({ type: 0, pid, classify_id: classifyId === undefined || classifyId === null ? '' : String(classifyId) })
  } catch {
    return ''
  }
}

export function workUrl(workId: unknown): string {
  return `/pages/My/case_details?pid=${encodeURIComponent(idText(workId))}`
}

export type CalendarRow =
  | { kind: 'month'; key: string; title: string }
  | { kind: 'entry'; key: string; day: string; lunar: string; chips: boolean[] | null }

/** The month headings and one row per occupied entry, with the week-first lunar label. */
export function calendarRows(cal: Pick<UserCalendar, 'list'>): CalendarRow[] {
  const rows: CalendarRow[] = []
  cal.list.forEach((month, m) => {
    rows.push({ kind: 'month', key: `m${m}`, title: month.title })
    month.items.forEach((day, d) => {
      const lunar = lunarDateLabel(day.date, 'weekFirst')
      day.items.forEach((entry, e) => {
        const chips = entry.period ? PERIOD_NAMES.map((_, i) => entry.period.charAt(i) === '1') : null
        rows.push({ kind: 'entry', key: `e${m}-${d}-${e}`, day: day.title, lunar, chips })
      })
    })
  })
  return rows
}

/** The line under the list: how far ahead the user lets others look (nothing without a limit). */
export function lookAheadNote(days: number): string {
  return days > 0 ? ` 用户仅开放查看${days}天 ` : ''
}

/** A list with entries is kept for later openings; an empty one is asked for again. */
export function needsCalendarRequest(cal: Pick<UserCalendar, 'list'> | null): boolean {
  return !cal || cal.list.length === 0
}

/** The host's share question: the descriptor's title and path with its own picture default. */
export function shareAnswer(share: ShareInfo | null, kind: ShareKind): ShareContent {
  const s = share ?? {}
  const face = typeof s.faceImg === 'string' ? s.faceImg : ''
  const answer: ShareContent = {
    title: typeof s.title === 'string' ? s.title : '',
    path: typeof s.mpUrl === 'string' ? s.mpUrl : '',
    imageUrl: face ? `${face}${IMAGE_SIZE.c750}` : DEFAULT_SHARE_IMAGE,
  }
  return kind === 'appMessage' ? { ...answer, desc: APP_NAME, content: APP_NAME } : answer
}
