// Which link kinds of a log sentence open a page, and the route each opens; ids go in encoded.
import type { LogSegment } from '@/utils/logMarkers'

/** A page a link kind opens and the query key its id goes under. */
export interface LogLinkTarget {
  path: string
  key: string
}

export type LogLinkTable = Readonly<Record<string, LogLinkTarget>>

const USER_HOME: LogLinkTarget = { path: 'pages/My/userhome', key: 'pid' }
const PROJECT: LogLinkTarget = { path: 'pages/Plan/schedule_detail', key: 'id' }

/** The team log opens people, projects, teams and works. */
export const TEAM_LOG_LINKS: LogLinkTable = Object.freeze({
  touid: USER_HOME,
  uid: USER_HOME,
  sid: PROJECT,
  groupid: { path: 'pages/Group/grouphome', key: 'pid' },
  postid: { path: 'pages/My/case_details', key: 'pid' },
})

/** The project log opens only people and projects. */
export const PROJECT_LOG_LINKS: LogLinkTable = Object.freeze({ touid: USER_HOME, uid: USER_HOME, sid: PROJECT })

/** The route a segment opens, or null: plain text, an unknown kind (case counts) or an empty id. */
export function logLinkRoute(segment: LogSegment, table: LogLinkTable): string | null {
  if (segment.kind === undefined || segment.id === '') return null
  const target = Object.prototype.hasOwnProperty.call(table, segment.kind) ? table[segment.kind] : undefined
  return target ? `/${target.path}?${target.key}=${encodeURIComponent(segment.id)}` : null
}

/** The user home of the person who acted, or null without a public id. */
export function userHomeRoute(pid: string): string | null {
  return pid ? `/${USER_HOME.path}?pid=${encodeURIComponent(pid)}` : null
}
