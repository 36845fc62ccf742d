// State and verbs of an order page: the rows of one class, loaded once when the page loads, and
// their order saved after every drop. Without a class id the page says so and goes back.
import { ref } from 'vue'
import { fetchRowsOfClass, sortRowsOfClass } from '@/api/catalogue'
import { navigateBack } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import { catalogueType, classesOf, type CatalogueClass, type CatalogueKind, type CatalogueType } from '@/utils/catalogue'
import { orderList, saveOrder } from '@/utils/dragSortList'
import { idText } from '@/utils/flags'

/** How long "缺少参数" shows before the page goes back (ms). */
export const MISSING_ID_BACK_MS = 1000

export function useCatalogueOrder(kind: CatalogueKind) {
  const type = ref<CatalogueType>(0)
  const classId = ref('')
  const rows = ref<CatalogueClass[]>([])
  const loading = ref(true)

  async function load(query: Record<string, string>): Promise<void> {
    type.value = catalogueType(query.type)
    classId.value = idText(query.id)
    if (!classId.value) {
      showToast({ title: '缺少参数', icon: 'none' })
      setTimeout(() => void navigateBack({ delta: 1 }).catch(() => undefined), MISSING_ID_BACK_MS)
      return
    }
    try {
      rows.value = classesOf(await fetchRowsOfClass(kind, type.value, classId.value))
      loading.value = false
    } catch {
      // the request client has told the user; the loading layer stays
    }
  }

  function saveRowOrder(): Promise<boolean> {
    const list = orderList(rows.value, 'sort')
    return saveOrder({ send: () => sortRowsOfClass(kind, type.value, classId.value, list) })
  }

  return { type, rows, loading, load, saveRowOrder }
}
