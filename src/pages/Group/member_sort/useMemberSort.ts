// State and verbs of the member order page: the members in their saved order, moved by dragging
// or to either end, every real move saved at once.
import { ref, type Ref } from 'vue'
import { refusalReason } from '@/api/failureText'
import { fetchMemberOrder, sortTeamMembers, type TeamMemberRow } from '@/api/group'
import { useDragSortList } from '@/composables/useDragSortList'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { canMove, memberOrderList, moveToEdge } from './memberOrder'

export function useMemberSort(area: Ref<HTMLElement | null>, insets?: () => { top?: number; bottom?: number }) {
  const list = ref<TeamMemberRow[]>([])
  const loading = ref(true)
  const saving = ref(false)
  const drawerIndex = ref(-1)

  const drag = useDragSortList({
    rows: list,
    area,
    rowId: (m) => String(m.id ?? ''),
    rowHeightRpx: 120,
    blocked: () => saving.value,
    // Only a real move is saved; a drop during a save only ends the drag.
    onDrop: (moved) => {
      if (moved && !saving.value) void save()
    },
    insets,
  })

  async function load(): Promise<void> {
    loading.value = true
    try {
      list.value = await fetchMemberOrder()
    } catch {
      // the list keeps what it had; the request client has told the user
    }
    loading.value = false
    drag.measureLater()
  }

  async function save(): Promise<void> {
    const entries = memberOrderList(list.value)
    if (!entries.length) return
    saving.value = true
    showLoading({ title: '保存中', mask: true })
    try {
      await sortTeamMembers(entries)
      hideLoading()
      showToast({ title: '排序已保存', icon: 'none' })
    } catch (err) {
      hideLoading()
      showToast({ title: refusalReason(err) || '保存失败', icon: 'none' })
      // Back to the order the server holds.
      void load()
    } finally {
      saving.value = false
    }
  }

  function openDrawer(index: number): void {
    drawerIndex.value = index
  }

  function closeDrawer(): void {
    drawerIndex.value = -1
  }

  async function moveTo(edge: 'first' | 'last'): Promise<void> {
    const index = drawerIndex.value
    if (!canMove(index, list.value.length, edge)) return
    closeDrawer()
    list.value = moveToEdge(list.value, index, edge)
    const saved = save()
    drag.measureLater()
    await saved
  }

  return { list, loading, saving, drawerIndex, drag, load, save, openDrawer, closeDrawer, moveTo }
}
