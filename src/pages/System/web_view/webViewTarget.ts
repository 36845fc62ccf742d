// What the in-app web view shows for its query: an agreement page of the web host, or a web address
// under its own title. The page host has decoded the query once; values are decoded once more.
import { AGREEMENT_PAGE_BASE } from '@/config'

export interface WebViewTarget {
  url: string
  title: string
}

/** Decodes a URL-encoded text; a bad escape keeps the text as it is. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

const WEB_ADDRESS = /^https?:\/\//

/** The address and title for `url` and `title`; null without a `url`. */
export function webViewTarget(query: Record<string, string | undefined>, base = AGREEMENT_PAGE_BASE): WebViewTarget | null {
  const raw = query.url ?? ''
  if (!raw) return null
  // An address that already is one keeps its own escapes.
  const url = WEB_ADDRESS.test(raw) ? raw : safeDecode(raw)
  const title = safeDecode(query.title ?? '')
  if (WEB_ADDRESS.test(url)) return { url, title: title || '网页详情' }
  if (url === 'service') return { url: `${base}/service.html`, title: 'Kestrova服务协议' }
  return { url: `${base}/privacy.html`, title: 'Kestrova隐私政策' }
}

/**
 * Whether the frame can show an address: not plain http inside an https app (the browser blocks
 * it). A site that refuses to be framed is only known once it fails to load.
 */
export function frameCanShow(url: string, appProtocol: string): boolean {
  return !(appProtocol === 'https:' && url.startsWith('http://'))
}

/** Whether an address lies on the app's own origin (its frame then gets no same-origin right). */
export function isOwnOrigin(url: string, appOrigin: string): boolean {
  try {
    return new URL(url, appOrigin).origin === appOrigin
  } catch {
    return false
  }
}
