// The update dialog of the start-up prompt and the version page: its body (the version escaped, the
// change notes cleaned) and which update addresses the app hands to the system.
import { escapeHtml, sanitizeHtml } from './sanitize'

export function updateDialogContent(version: string, desc: string): string {
  return (
    `<p style="text-align: left;">V${escapeHtml(version)}</p>` +
    '<h4 style="text-align: left; margin-top: 10px; margin-bottom: 5px;">更新内容</h4>' +
    `<div style="text-align: left; color: #9B9DA9;">${sanitizeHtml(desc)}</div>`
  )
}

/** The app-store schemes of the rating links. */
export const STORE_SCHEMES = ['appmarket', 'mimarket', 'oppomarket', 'vivomarket', 'market', 'itms-apps'] as const

/**
 * Web addresses (http or https: an update may be served from a plain download host) and the
 * app-store schemes are handed to the system; any other scheme (`javascript:`, `data:`, …) never.
 */
export function isOpenableLink(url: unknown): url is string {
  if (typeof url !== 'string') return false
  const u = url.trim()
  if (/^https?:\/\/[^\s/]/i.test(u)) return true
  const m = /^([a-z][a-z0-9+.-]*):\/\/\S/i.exec(u)
  return !!m && (STORE_SCHEMES as readonly string[]).includes(m[1].toLowerCase())
}
