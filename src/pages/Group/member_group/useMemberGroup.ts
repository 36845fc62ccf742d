// State and verbs of the member groups page: the team's groups, added, renamed and deleted one
// call at a time, their order saved after every drop, and the guard on every way back.
import { ref, shallowRef, type Ref } from 'vue'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { deleteMemberGroup, fetchMemberGroups, saveMemberGroup, sortMemberGroups, type MemberGroupRow } from '@/api/group'
import { useDragSortList } from '@/composables/useDragSortList'
import { useUnsavedChangesGuard } from '@/composables/useUnsavedChangesGuard'
import { closeTeamPage } from '@/composables/teamPage'
import { underLoading } from '@/composables/underLoading'
import { elementRect } from '@/platform/element'
import { navigateTo } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import { saveOrder } from '@/utils/dragSortList'
import { UNSAVED_CHANGES_QUESTION } from '@/utils/unsavedChangesGuard'
import { FAILED_LOAD_BACK_MS, groupNameProblem, groupOrderList, groupSnapshot } from './memberGroups'

/**
 * Holds one list that the drag, the dialog, the sheet and the guard all work on. load fills it and
 * takes the first snapshot; until then saveGroupOrder refuses to send and the guard leaves without
 * asking. The sheet picks a row by index, and openEdit, deleteRow and openMembers read that index
 * before closing the sheet. Each change goes to the server first and reaches the list only on
 * success, except a drop, which changes the list and is then saved. Successful changes retake the
 * snapshot that the guard compares with.
 */
export type DialogMode = '' | 'add' | 'edit'

/**
 * Heights that cover the list's scroll area; titleBarPx is a function and footer a ref, so both
 * are read when needed rather than at set-up.
 */
export interface PageBars {
  titleBarPx: () => number
  footer: Ref<HTMLElement | null>
}

export function useMemberGroup(area: Ref<HTMLElement | null>, bars?: PageBars) {
  const list = ref<MemberGroupRow[]>([])
  const loading = ref(true)
  // Set only by a successful load. It differs from loading, which also stays true after a failure;
  // a plain variable is enough because it is not returned for display.
  let loaded = false
  // Row whose action sheet is open, -1 for none.
  const sheetIndex = ref(-1)
  const dialogMode = ref<DialogMode>('')
  // Row being renamed, -1 when adding or closed. It is kept apart from sheetIndex because the
  // sheet closes as the dialog opens.
  const dialogIndex = ref(-1)
  const dialogInput = ref('')
  const modal = shallowRef<ModalTipsExpose | null>(null)

  const closeSheet = (): void => {
    sheetIndex.value = -1
  }
  function closeDialog(): void {
    dialogMode.value = ''
    dialogIndex.value = -1
    dialogInput.value = ''
  }

  const drag = useDragSortList({
    rows: list,
    area,
    rowId: (g) => g.id,
    rowHeightRpx: 88,
    onTouchStart: closeSheet,
    onLongPress: closeSheet,
    // Every drop is saved, also one at its own place.
    onDrop: () => void saveGroupOrder(false),
    // Without bars both insets fall back to 0.
    insets: () => ({ top: bars?.titleBarPx() ?? 0, bottom: elementRect(bars?.footer.value)?.height ?? 0 }),
  })

  const guard = useUnsavedChangesGuard({
    snapshot: () => groupSnapshot(list.value),
    save: () => saveGroupOrder(true),
    modal,
    systemBack: true,
    question: UNSAVED_CHANGES_QUESTION,
    // Returning true ends the back request here; false lets the guard go on to compare snapshots.
    beforeCheck: () => {
      closeSheet()
      if (dialogMode.value) {
        closeDialog()
        return true
      }
      // Nothing loaded is nothing to save: leave at once.
      if (!loaded) {
        closeTeamPage()
        return true
      }
      return false
    },
  })

  async function load(): Promise<void> {
    loading.value = true
    try {
      list.value = await fetchMemberGroups()
    } catch {
      // No list to work on: leave once the client's toast has been read.
      setTimeout(closeTeamPage, FAILED_LOAD_BACK_MS)
      return
    }
    loaded = true
    loading.value = false
    // Must follow the assignment of the list: a snapshot of the empty list would make the
    // untouched page look changed.
    guard.takeSnapshot()
    drag.measureLater()
  }

  // Resolves to true only when the order was saved. The order values are computed inside send,
  // from the list as it stands at that moment. A refused order stays in the list and keeps the old
  // snapshot, so the guard will ask about it.
  async function saveGroupOrder(andBack: boolean): Promise<boolean> {
    if (!loaded) return false
    const ok = await saveOrder({ send: () => sortMemberGroups(groupOrderList(list.value)), andBack, closeSheet, goBack: closeTeamPage })
    if (ok) guard.takeSnapshot()
    return ok
  }

  function onMore(index: number): void {
    // A second tap on the same row closes its sheet; a tap on another row moves it there.
    sheetIndex.value = sheetIndex.value === index ? -1 : index
  }

  function openAdd(): void {
    closeSheet()
    dialogMode.value = 'add'
    dialogIndex.value = -1
    dialogInput.value = ''
  }

  function openEdit(): void {
    // Read first, because closeSheet resets it to -1.
    const index = sheetIndex.value
    closeSheet()
    const row = list.value[index]
    if (!row) return
    dialogMode.value = 'edit'
    dialogIndex.value = index
    dialogInput.value = row.title
  }

  // Checks the name, sends it, then updates the list. A refused name or a failed call returns
  // early and leaves the dialog open with its text. An empty id asks for a new group, an existing
  // one for a rename.
  async function confirmDialog(): Promise<void> {
    const mode = dialogMode.value
    if (!mode) return
    const editing = mode === 'edit' ? dialogIndex.value : -1
    const problem = groupNameProblem(dialogInput.value, list.value, editing)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    const title = dialogInput.value.trim()
    // Holds the row itself, so that the update after the await finds it by identity and not by an
    // index that may have shifted.
    const row = mode === 'edit' ? list.value[editing] : undefined
    if (mode === 'edit' && !row) return
    let newId = ''
    const ok = await underLoading('保存中', async () => {
      newId = await saveMemberGroup(title, row?.id ?? '')
    })
    if (!ok) return
    if (row) {
      list.value = list.value.map((g) => (g === row ? { ...g, title } : g))
    } else {
      // Order 0 goes with the place at the end; real values are counted from positions at the next
      // order save.
      list.value = [...list.value, { id: newId, title, sort_order: 0 }]
      drag.measureLater()
    }
    guard.takeSnapshot()
    closeDialog()
    closeSheet()
    showToast({ title: '保存成功', icon: 'none' })
  }

  async function deleteRow(): Promise<void> {
    const row = list.value[sheetIndex.value]
    closeSheet()
    if (!row) return
    if (!(await underLoading('删除中', () => deleteMemberGroup(row.id)))) return
    showToast({ title: '删除成功', icon: 'none' })
    // Has to come before the filter, while dialogIndex can still be matched against the deleted
    // row.
    if (dialogMode.value === 'edit' && list.value[dialogIndex.value] === row) closeDialog()
    list.value = list.value.filter((g) => g !== row)
    guard.takeSnapshot()
    drag.measureLater()
  }

  function openMembers(): void {
    const row = list.value[sheetIndex.value]
    closeSheet()
    if (!row) return
    // The id is encoded for the query, and a failed navigation is swallowed because nothing here
    // depends on it.
    void navigateTo({ url: `/pages/Group/member_group_setting?type_id=${encodeURIComponent(row.id)}` }).catch(() => undefined)
  }

  return {
    list,
    loading,
    sheetIndex,
    dialogMode,
    dialogInput,
    modal,
    drag,
    guard,
    load,
    onMore,
    openAdd,
    openEdit,
    confirmDialog,
    closeDialog,
    closeSheet,
    deleteRow,
    openMembers,
    saveGroupOrder,
  }
}
