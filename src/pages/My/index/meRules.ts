// The me tab's rules: where each entry leads (signed out, most lead to the sign-in page), what the
// counter strip shows, and the hidden way into the error list.
import { withInviterParam } from '@/utils/session'
import { idText } from '@/utils/flags'
import { isRecord } from '@/utils/isRecord'

export type MeEntry =
  | 'profile'
  | 'home'
  | 'following'
  | 'fans'
  | 'login'
  | 'wait'
  | 'next'
  | 'year'
  | 'total'
  | 'projects'
  | 'reservation'
  | 'stats'
  | 'services'
  | 'works'
  | 'card'
  | 'setting'
  | 'help'
  | 'feedback'
  | 'about'
  | 'errList'

export const LOGIN_ROUTE = '/pages/System/login'

/** Entries that open without a sign-in. */
const OPEN_SIGNED_OUT = new Set<MeEntry>(['help', 'about', 'errList'])

export interface EntryContext {
  /** the signed-in flag of the last show */
  signedIn: boolean
  /** the stored user's public id */
  pid: unknown
  /** the counters of the last load */
  counters: Record<string, unknown>
}

function nextId(counters: Record<string, unknown>): string {
  const next = counters.next_schedule
  return isRecord(next) ? idText(next.id) : ''
}

/** The page an entry opens; null when it opens nothing. */
export function entryTarget(entry: MeEntry, ctx: EntryContext): string | null {
  if (!ctx.signedIn && !OPEN_SIGNED_OUT.has(entry)) return withInviterParam(LOGIN_ROUTE)
  switch (entry) {
    case 'profile':
      return '/pages/System/setting_profile'
    case 'home':
      return `/pages/My/userhome?pid=${encodeURIComponent(idText(ctx.pid))}`
    case 'following':
      return '/pages/My/follow_fans_list?type=1'
    case 'fans':
      return '/pages/My/follow_fans_list'
    case 'login':
      return withInviterParam(LOGIN_ROUTE)
    case 'wait':
    case 'total':
    case 'projects':
      return '/pages/Plan/schedule_my'
    case 'year':
      return '/pages/Plan/schedule_my?field=year'
    case 'next': {
      const id = nextId(ctx.counters)
      return id ? `/pages/Plan/schedule_detail?id=${encodeURIComponent(id)}` : null
    }
    case 'reservation':
      return '/pages/My/schedule_reservation'
    case 'stats':
      return '/pages/My/stats'
    case 'services':
      return '/pages/Plan/service?type=0'
    case 'works':
      return '/pages/My/case'
    case 'card':
      return '/pages/My/schedule_card'
    case 'setting':
      return '/pages/System/setting'
    case 'help':
      return '/pages/System/help_center'
    case 'feedback':
      return '/pages/System/updateInfo?field=feedback'
    case 'about':
      return '/pages/System/about_us'
    case 'errList':
      return '/pages/System/err_list'
  }
}

/** A count as shown: a missing or unreadable count is 0. */
export function countText(value: unknown): string {
  const n = Number(value)
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? '0' : String(n)
}

export interface CounterCell {
  label: string
  value: string
  entry: MeEntry
}

/** The strip of four cells; "下一场" shows "无" without a next project id. */
export function counterCells(counters: Record<string, unknown>): CounterCell[] {
  const next = counters.next_schedule
  const nextText = nextId(counters) && isRecord(next) ? String(next.text ?? '') : '无'
  return [
    { label: '待办', value: countText(counters.wait_num), entry: 'wait' },
    { label: '下一场', value: nextText, entry: 'next' },
    { label: '今年', value: countText(counters.this_year_num), entry: 'year' },
    { label: '累计', value: countText(counters.total_num), entry: 'total' },
  ]
}

// ---- the hidden way into the error list ----

export const DIAGNOSTICS_ON_TEXT = '诊断已开启'

/** A long press on the settings icon arms the diagnostics. */
export function armDiagnostics(): { armed: true; toast: string } {
  return { armed: true, toast: DIAGNOSTICS_ON_TEXT }
}

/** A long press on the help-centre icon: while armed it disarms and opens the error list. */
export function helpLongPress(armed: boolean): { armed: false; open: boolean } {
  return { armed: false, open: armed }
}
