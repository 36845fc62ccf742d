// State and verbs of the halls page: the team's halls reloaded on every show, shown or hidden,
// deleted, dragged into order (saved after every drop), and the way into the editor.
import { ref, type Ref } from 'vue'
import { deleteHall, fetchHalls, setHallStatus, sortHalls, type HallRow } from '@/api/group'
import { useDragSortList } from '@/composables/useDragSortList'
import { underLoading } from '@/composables/underLoading'
import { navigateTo } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import { orderList, saveOrder } from '@/utils/dragSortList'
import { newestAnswer } from '@/utils/newestAnswer'

export function useHalls(area: Ref<HTMLElement | null>, insets?: () => { top?: number; bottom?: number }) {
  const list = ref<HallRow[]>([])
  const loading = ref(true)
  const sheetIndex = ref(-1)
  const newest = newestAnswer()

  const closeSheet = (): void => {
    sheetIndex.value = -1
  }

  const drag = useDragSortList({
    rows: list,
    area,
    rowId: (h) => h.id,
    rowHeightRpx: 88,
    onTouchStart: closeSheet,
    onLongPress: closeSheet,
    // Every drop is saved, also one at its own place.
    onDrop: () => void saveHallOrder(),
    insets,
  })

  async function show(): Promise<void> {
    loading.value = true
    const isNewest = newest.start()
    try {
      const halls = await fetchHalls()
      if (isNewest()) list.value = halls
    } catch {
      // the rows of the last load stay; the request client has told the user
    }
    if (!isNewest()) return
    loading.value = false
    drag.measureLater()
  }

  function saveHallOrder(): Promise<boolean> {
    return saveOrder({ send: () => sortHalls(orderList(list.value, 'sort')), closeSheet })
  }

  /** The tag: the status sent is the status kept, so two quick taps end as the server holds it. */
  async function toggleStatus(index: number): Promise<void> {
    const row = list.value[index]
    if (!row) return
    const status: 0 | 1 = row.status === 1 ? 0 : 1
    try {
      await setHallStatus(row.id, status)
    } catch {
      return
    }
    list.value = list.value.map((h) => (h.id === row.id ? { ...h, status } : h))
    showToast({ title: '操作成功', icon: 'none' })
  }

  function onMore(index: number): void {
    sheetIndex.value = sheetIndex.value === index ? -1 : index
  }

  async function deleteRow(): Promise<void> {
    const row = list.value[sheetIndex.value]
    closeSheet()
    if (!row) return
    if (!(await underLoading('删除中', () => deleteHall(row.id)))) return
    showToast({ title: '删除成功', icon: 'none' })
    list.value = list.value.filter((h) => h.id !== row.id)
    drag.measureLater()
  }

  /** The editor of the sheet's hall, or with no row a new hall. */
  function openEditor(index = -1): void {
    const row = list.value[index]
    closeSheet()
    void navigateTo({ url: `/pages/Group/halls_edit?id=${row ? encodeURIComponent(row.id) : ''}` }).catch(() => undefined)
  }

  return { list, loading, sheetIndex, drag, show, saveHallOrder, toggleStatus, onMore, closeSheet, deleteRow, openEditor }
}
