// The help centre's state: categories, the grouped or searched rows, the selected category and the
// keyword. Each kind of load keeps its own generation: only the newest answer, failure and end of
// loading count, and nothing counts after the page unloads.
import { ref } from 'vue'
import { fetchHelpCategories, fetchHelpGrouped, searchHelp, type HelpCategory, type HelpRow } from '@/api/help'
import { newestAnswer } from '@/utils/newestAnswer'

export function useHelpCenter() {
  const categories = ref<HelpCategory[]>([])
  const selected = ref<number | null>(null)
  const input = ref('')
  const keyword = ref('')
  const important = ref<HelpRow[]>([])
  const popular = ref<HelpRow[]>([])
  const results = ref<HelpRow[]>([])
  const listLoading = ref(false)
  const listError = ref(false)
  const categoryError = ref(false)
  const categoryGen = newestAnswer()
  const listGen = newestAnswer()
  let disposed = false
  let shownOnce = false

  async function loadHelpCategories(): Promise<void> {
    const isNewest = categoryGen.start()
    categoryError.value = false
    let list: HelpCategory[]
    try {
      list = await fetchHelpCategories()
    } catch {
      if (!disposed && isNewest()) categoryError.value = true
      return
    }
    if (disposed || !isNewest()) return
    categories.value = list
    if (selected.value === 0 && !list.some((c) => c.id === 0)) {
      selected.value = null
      void loadHelpList()
    }
  }

  async function loadHelpList(): Promise<void> {
    const isNewest = listGen.start()
    const applied = keyword.value
    const category = selected.value
    listLoading.value = true
    listError.value = false
    important.value = []
    popular.value = []
    results.value = []
    try {
      if (applied) {
        const rows = await searchHelp(applied, category)
        if (disposed || !isNewest()) return
        results.value = rows
      } else {
        const lists = await fetchHelpGrouped(category)
        if (disposed || !isNewest()) return
        important.value = lists.important
        popular.value = lists.popular
      }
    } catch {
      if (disposed || !isNewest()) return
      listError.value = true
    }
    listLoading.value = false
  }

  function selectCategory(id: number | null): void {
    selected.value = id
    void loadHelpList()
  }

  function search(): void {
    keyword.value = input.value.trim()
    void loadHelpList()
  }

  function clear(): void {
    input.value = ''
    keyword.value = ''
    void loadHelpList()
  }

  function start(): void {
    void loadHelpCategories()
    void loadHelpList()
  }

  /** Every show after the first reloads both (the user comes back from an article). */
  function show(): void {
    if (!shownOnce) {
      shownOnce = true
      return
    }
    start()
  }

  function dispose(): void {
    disposed = true
    categoryGen.cancel()
    listGen.cancel()
  }

  return {
    categories, selected, input, keyword, important, popular, results, listLoading, listError, categoryError,
    loadHelpCategories, loadHelpList, selectCategory, search, clear, start, show, dispose,
  }
}

/** A row has a video when its `file_url` holds more than blanks. */
export function hasVideo(row: { file_url: string }): boolean {
  return row.file_url.trim() !== ''
}
