// What the title bar's left button shows and does.

export const HOME_TAB_URL = '/pages/Plan/index'

/** Works pages that decide themselves where their first-page button leads. */
const EMIT_ON_FIRST_PAGE = ['groupcase', 'usercase']
/** Home pages opened from a share link: no button at all on the first page. */
const SILENT_ON_FIRST_PAGE = ['grouphome', 'userhome']

export type NavButtonIcon = 'home' | 'back' | 'none'

export type NavBackAction =
  | { kind: 'none' }
  | { kind: 'emit' }
  | { kind: 'home'; url: string }
  | { kind: 'back'; delta: number }

/** A page is the first page when the stack holds fewer than two pages. */
export function isFirstPageDepth(depth: number): boolean {
  return depth < 2
}

export function navButtonIcon(firstPage: boolean, pageName: string): NavButtonIcon {
  if (!firstPage) return 'back'
  return SILENT_ON_FIRST_PAGE.includes(pageName) ? 'none' : 'home'
}

export function navBackAction(firstPage: boolean, pageName: string, backNum: number | string): NavBackAction {
  if (firstPage) {
    if (SILENT_ON_FIRST_PAGE.includes(pageName)) return { kind: 'none' }
    if (EMIT_ON_FIRST_PAGE.includes(pageName)) return { kind: 'emit' }
    return { kind: 'home', url: HOME_TAB_URL }
  }
  const delta = Math.floor(Number(backNum))
  // below 1 (or not a number): the page handles going back itself
  if (!(delta >= 1)) return { kind: 'emit' }
  return { kind: 'back', delta }
}
