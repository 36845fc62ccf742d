// State and verbs of the project-type editor: the working copy of the user's type list, edited in
// memory (order, visibility, add, rename, delete) and written back in one save.
import { ref, shallowRef, type Ref } from 'vue'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { useDragSortList } from '@/composables/useDragSortList'
import { useUnsavedChangesGuard } from '@/composables/useUnsavedChangesGuard'
import { checkProjectTypeDeletable } from '@/api/user'
import { requestFailureText } from '@/api/failureText'
import { elementRect } from '@/platform/element'
import { emit } from '@/platform/eventBus'
import { navigateBack } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { fetchProjectTypes, saveProjectTypes, type ProjectType } from '@/utils/projectType'
import { UNSAVED_CHANGES_QUESTION } from '@/utils/unsavedChangesGuard'
import {
  LIMIT_TEXT,
  MAX_TYPES,
  anyShown,
  dialogIndexAfterDelete,
  nameProblem,
  newProjectType,
  typeSnapshot,
} from './typeEditor'

/** Delay before going back after a save (ms). */
export const BACK_DELAY_MS = 500
/**
 * Shown when a refused deletion brings no reason of its own.
 */
export const IN_USE_TEXT = '当前项目类型已被项目使用，无法删除'

export type DialogMode = '' | 'add' | 'edit'

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

/**
 * A failed navigation is swallowed, so it cannot surface as an unhandled rejection from the timer
 * in save.
 */
function goBack(): void {
  void navigateBack({ delta: 1 }).catch(() => undefined)
}

/** The page's fixed bars that cover the scrolling list: its title bar height (px) and footer. */
export interface EditorBars {
  /**
   * A function, so the height is read at the moment the insets are needed and not once at setup.
   */
  titleBarPx: () => number
  footer: Ref<HTMLElement | null>
}

/**
 * Indexes into list serve as the state of the sheet and the dialog, so a change that shifts rows
 * has to correct or reset them. Row edits replace list.value with a new array instead of changing
 * rows in place. Without bars both insets are 0.
 */
export function useCustomProjectType(area: Ref<HTMLElement | null>, bars?: EditorBars) {
  const list = ref<ProjectType[]>([])
  const loading = ref(true)
  // Becomes true only after a fetch has succeeded; save checks it so that an empty starting list
  // is never written.
  const loaded = ref(false)
  // The row whose action sheet is open, or -1 for none.
  const sheetIndex = ref(-1)
  const dialogMode = ref<DialogMode>('')
  // The row being renamed; -1 both while adding and while closed, so dialogMode has to tell these
  // two apart.
  const dialogIndex = ref(-1)
  const dialogInput = ref('')
  const modal = shallowRef<ModalTipsExpose | null>(null)

  function closeSheet(): void {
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
    // Rows are identified by id because their index changes while sorting.
    rowId: (t) => t.id,
    onTouchStart: closeSheet,
    onLongPress: closeSheet,
    insets: () => ({ top: bars?.titleBarPx() ?? 0, bottom: elementRect(bars?.footer.value)?.height ?? 0 }),
  })

  const guard = useUnsavedChangesGuard({
    snapshot: () => typeSnapshot(list.value),
    save: () => save(),
    modal,
    systemBack: true,
    question: UNSAVED_CHANGES_QUESTION,
    // Returns true when a dialog was open: closing it is then all this back request does. An open
    // sheet is closed as well but does not use up the request.
    beforeCheck: () => {
      closeSheet()
      if (!dialogMode.value) return false
      closeDialog()
      return true
    },
  })

  async function load(): Promise<void> {
    loading.value = true
    list.value = await fetchProjectTypes(true)
    loading.value = false
    loaded.value = true
    // Has to follow the assignment of list, or the snapshot would describe the empty list and a
    // freshly loaded page would count as edited.
    guard.takeSnapshot()
    drag.measureLater()
  }

  function toggleShown(index: number): void {
    closeSheet()
    const row = list.value[index]
    if (!row) return
    // Only an exact 0 counts as hidden, as in typeSnapshot and anyShown, so a row without the
    // field is taken as shown and becomes 0.
    list.value = list.value.map((t, i) => (i === index ? { ...t, enabled: t.enabled === 0 ? 1 : 0 } : t))
  }

  // A second call for the same row closes its sheet, and a call for another row moves it: with 1
  // open, 1 gives -1 and 2 gives 2. Built-in rows never get one, which also keeps them from
  // renaming and deletion, as both start from sheetIndex.
  function onMore(index: number): void {
    const row = list.value[index]
    if (!row || row.is_default) return
    sheetIndex.value = sheetIndex.value === index ? -1 : index
  }

  function openAdd(): void {
    closeSheet()
    if (list.value.length >= MAX_TYPES) {
      toast(LIMIT_TEXT)
      return
    }
    dialogMode.value = 'add'
    dialogIndex.value = -1
    dialogInput.value = ''
  }

  function openEdit(): void {
    // Read before closeSheet, which resets it to -1. Called without an open sheet, the lookup at
    // -1 finds no row and nothing opens.
    const index = sheetIndex.value
    closeSheet()
    const row = list.value[index]
    if (!row) return
    dialogMode.value = 'edit'
    dialogIndex.value = index
    dialogInput.value = row.text
  }

  function confirmDialog(): void {
    const name = dialogInput.value.trim()
    // -1 makes nameProblem compare with every row. When renaming, the row's own index is left out,
    // so confirming an unchanged name passes.
    const editing = dialogMode.value === 'edit' ? dialogIndex.value : -1
    const problem = nameProblem(name, list.value, editing)
    if (problem) {
      toast(problem)
      // The dialog and its input stay as they are, so the name can be corrected.
      return
    }
    if (dialogMode.value === 'add') {
      list.value = [...list.value, newProjectType(name)]
      drag.measureLater()
    } else if (dialogMode.value === 'edit' && list.value[editing]) {
      // The id is kept, so a rename is seen as a change of the same row.
      list.value = list.value.map((t, i) => (i === editing ? { ...t, text: name } : t))
    }
    closeDialog()
  }

  // Asks the server by the type's name and removes the row from the working copy only once the
  // check passes. The deletion itself reaches the server with the next save.
  async function deleteRow(): Promise<void> {
    // The row is taken before closeSheet clears the index, and kept as an object for the search
    // after the wait.
    const row = list.value[sheetIndex.value]
    closeSheet()
    if (!row) return
    showLoading({ title: '检查中', mask: true })
    try {
      await checkProjectTypeDeletable(row.text)
    } catch (err) {
      hideLoading()
      toast(await requestFailureText(err, IN_USE_TEXT))
      return
    }
    hideLoading()
    // Found again by the record: the list is the same, but an index must not be trusted across a wait.
    const index = list.value.indexOf(row)
    // A row that was removed or replaced by an edited copy during the wait is not found, and the
    // list then stays as it is.
    if (index < 0) return
    // The dialog may be open for another row. With the dialog at 3 and row 1 deleted it moves to
    // 2; the add dialog's -1 stays.
    if (dialogMode.value) {
      const next = dialogIndexAfterDelete(dialogIndex.value, index)
      if (next === -2) closeDialog()
      else dialogIndex.value = next
    }
    list.value = list.value.filter((_t, i) => i !== index)
    drag.measureLater()
  }

  async function save(): Promise<void> {
    // Rows that never loaded are no list to write over the server's.
    if (!loaded.value) {
      goBack()
      return
    }
    // An empty list is refused here as well, since it has no shown row.
    if (!anyShown(list.value)) {
      toast('至少保留一个项目类型')
      return
    }
    showLoading({ title: '保存中', mask: true })
    let stored: ProjectType[]
    try {
      stored = await saveProjectTypes(list.value)
    } catch (err) {
      hideLoading()
      // list and the snapshot are untouched on this path, so the edits stay on the page and still
      // count as unsaved.
      toast(await requestFailureText(err, '保存失败'))
      return
    }
    // The server's rows replace the working copy before the snapshot is taken; the other way
    // round, any field it changed would look like an edit and raise the leave question.
    list.value = stored
    closeSheet()
    guard.takeSnapshot()
    hideLoading()
    emit('scheduleTypeUpdated')
    toast('保存成功')
    drag.measureLater()
    // The delay leaves the success message on screen before the page goes.
    setTimeout(goBack, BACK_DELAY_MS)
  }

  return {
    list,
    loading,
    sheetIndex,
    dialogMode,
    dialogIndex,
    dialogInput,
    modal,
    drag,
    guard,
    load,
    toggleShown,
    onMore,
    openAdd,
    openEdit,
    confirmDialog,
    closeDialog,
    closeSheet,
    deleteRow,
    save,
  }
}
