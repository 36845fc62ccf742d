// The web view's load: the address and title from the query, the system bar's title, and whether
// the frame can show the address or the user must open it outside the app.
import { ref } from 'vue'
import { ENTRY_PAGE } from '@/config/pages'
import { currentOrigin } from '@/platform/location'
import { getCurrentPages, navigateBack, setNavigationBarTitle, switchTab } from '@/platform/pageHost'
import { openUrl } from '@/platform/openUrl'
import { frameCanShow, isOwnOrigin, webViewTarget } from './webViewTarget'

/** Scripts and forms run; no top navigation, popups only as new browsing contexts. */
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'

function protocolOf(origin: string): string {
  try {
    return new URL(origin).protocol
  } catch {
    return ''
  }
}

export function useWebView() {
  const url = ref('')
  const blocked = ref(false)
  const external = ref(false)
  const sandbox = ref(SANDBOX)

  async function load(query: Record<string, string>): Promise<void> {
    const target = webViewTarget(query)
    if (!target) {
      if (getCurrentPages().length > 1) await navigateBack().catch(() => undefined)
      else await switchTab({ url: `/${ENTRY_PAGE}` }).catch(() => undefined)
      return
    }
    setNavigationBarTitle({ title: target.title })
    const origin = currentOrigin()
    // A page of the app's own origin could reach the app if it kept its origin: it runs without it.
    sandbox.value = isOwnOrigin(target.url, origin) ? SANDBOX : `${SANDBOX} allow-same-origin`
    blocked.value = !frameCanShow(target.url, protocolOf(origin))
    // Whether a site refuses to be framed is not visible from here: outside addresses keep a way out.
    external.value = /^https?:\/\//.test(target.url) && !isOwnOrigin(target.url, origin)
    url.value = target.url
  }

  function openOutside(): void {
    try {
      void openUrl(new URL(url.value, currentOrigin() || undefined).href)
    } catch {
      // not an address the system could open
    }
  }

  return { url, blocked, external, sandbox, load, openOutside }
}
