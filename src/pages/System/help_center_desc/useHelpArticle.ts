// One help article: loaded by its id; without one, or when the answer holds none, the page leaves.
import { ref } from 'vue'
import { fetchHelpArticle, type HelpArticle } from '@/api/help'
import { ENTRY_PAGE } from '@/config/pages'
import { getCurrentPages, navigateBack, switchTab } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import { loadSanitizer } from '@/utils/sanitize'

export const MISSING_BACK_DELAY_MS = 1500

function leave(): void {
  if (getCurrentPages().length > 1) void navigateBack().catch(() => undefined)
  else void switchTab({ url: `/${ENTRY_PAGE}` }).catch(() => undefined)
}

export function useHelpArticle() {
  const article = ref<HelpArticle | null>(null)

  async function load(query: Record<string, string>): Promise<void> {
    const id = (query.id ?? '').trim()
    if (!id) {
      leave()
      return
    }
    let found: HelpArticle | null
    try {
      ;[found] = await Promise.all([fetchHelpArticle(id), loadSanitizer().catch(() => undefined)])
    } catch {
      return // the request client has told the user; the page stays empty
    }
    if (!found) {
      showToast({ title: '内容不存在', icon: 'none', duration: MISSING_BACK_DELAY_MS })
      setTimeout(leave, MISSING_BACK_DELAY_MS)
      return
    }
    article.value = found
  }

  return { article, load }
}
