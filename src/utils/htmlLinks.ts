// Taps on links inside sanitised server HTML: they open outside the app through the link layer,
// never in the app's own window (a look-alike sign-in page must not take the app's place).
import { openUrl } from '@/platform/openUrl'

const WEB_URL = /^https?:\/\//i

interface LinkElement {
  getAttribute(name: string): string | null
}
interface TapTarget {
  closest?: (selector: string) => LinkElement | null
}

/**
 * Click handler for the element that renders sanitised HTML (`@click="openHtmlLink"`): a tap on a
 * link is kept from navigating the app, and a web link (http or https) goes to the link layer
 * (a new window in a browser). Links to anything else do nothing.
 */
export function openHtmlLink(event: Event): void {
  const target = event.target as TapTarget | null
  const link = typeof target?.closest === 'function' ? target.closest('a') : null
  if (!link) return
  event.preventDefault()
  const href = (link.getAttribute('href') ?? '').trim()
  if (WEB_URL.test(href)) void openUrl(href)
}
