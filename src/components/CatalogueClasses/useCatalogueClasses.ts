// State and verbs of a class manager (service or channel classes, own or team): the classes loaded
// at every show, the order saved after every drop, the row drawer with its immediate delete, and
// the class dialog with its checks and save.
import { ref } from 'vue'
import { deleteCatalogueClass, fetchCatalogueClasses, saveCatalogueClass, sortCatalogueClasses } from '@/api/catalogue'
import { underLoading } from '@/composables/underLoading'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { catalogueType, classesOf, classTitleProblem, sameId, type CatalogueClass, type CatalogueKind, type CatalogueType } from '@/utils/catalogue'
import { orderList, saveOrder } from '@/utils/dragSortList'
import { newestAnswer } from '@/utils/newestAnswer'

export type ClassDialogMode = '' | 'add' | 'edit'

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

export function useCatalogueClasses(kind: CatalogueKind) {
  const type = ref<CatalogueType>(0)
  const classes = ref<CatalogueClass[]>([])
  // Starts true, so the loading layer is up before the first answer.
  const loading = ref(true)
  // An index into the classes, with -1 for no open drawer. It is tied to a position, so the verbs
  // resolve it to a row before they wait for anything.
  const sheetIndex = ref(-1)
  const dialogMode = ref<ClassDialogMode>('')
  /** the id of the class the dialog edits */
  const dialogId = ref<number | string>('')
  const dialogInput = ref('')
  const answers = newestAnswer()

  function setQuery(query: Record<string, string>): void {
    type.value = catalogueType(query.type)
  }

  async function load(): Promise<void> {
    // Each load takes its own token before the request. If a second load starts meanwhile, the
    // first answer is dropped after the await, and the newer load fills the list and ends the
    // loading state.
    const isNewest = answers.start()
    loading.value = true
    try {
      const list = await fetchCatalogueClasses(kind, type.value)
      if (!isNewest()) return
      classes.value = classesOf(list)
      loading.value = false
    } catch {
      // the loading layer stays; the next show asks again
    }
  }

  function saveClassOrder(): Promise<boolean> {
    // The order is worked out before sending, from the list as dropped: C, A, B gives sorts 3, 2,
    // 1. A refusal does not put the old order back.
    const list = orderList(classes.value, 'sort')
    return saveOrder({ send: () => sortCatalogueClasses(kind, type.value, list) })
  }

  function closeSheet(): void {
    sheetIndex.value = -1
  }

  function toggleSheet(index: number): void {
    sheetIndex.value = sheetIndex.value === index ? -1 : index
  }

  function closeDialog(): void {
    dialogMode.value = ''
    dialogId.value = ''
    dialogInput.value = ''
  }

  function openAdd(): void {
    closeSheet()
    dialogMode.value = 'add'
    dialogId.value = ''
    dialogInput.value = ''
  }

  function openEdit(): void {
    // Must be read before the drawer closes, since closing sets the index to -1. With no drawer
    // open the row is undefined and nothing happens.
    const row = classes.value[sheetIndex.value]
    closeSheet()
    if (!row) return
    dialogMode.value = 'edit'
    dialogId.value = row.id
    dialogInput.value = row.title
  }

  async function confirmDialog(): Promise<void> {
    const title = dialogInput.value.trim()
    // One value with two uses: the class the duplicate check skips, so that a class may keep its
    // own title, and the id in the save, where '' means a new class.
    const editing = dialogMode.value === 'edit' ? dialogId.value : ''
    const problem = classTitleProblem(title, classes.value, editing)
    if (problem) {
      toast(problem)
      return
    }
    showLoading({ title: '保存中', mask: true })
    // Used only when adding; an edited class keeps its id and its place in the list.
    let newId: number | string
    try {
      newId = await saveCatalogueClass(kind, type.value, { id: editing, title })
    } catch {
      hideLoading()
      return // the dialog stays with its text
    }
    hideLoading()
    if (editing !== '') classes.value = classes.value.map((c) => (sameId(c.id, editing) ? { ...c, title } : c))
    else classes.value = [...classes.value, { id: newId, title }]
    closeDialog()
    closeSheet()
    toast('保存成功')
  }

  async function deleteSelected(): Promise<void> {
    const row = classes.value[sheetIndex.value]
    closeSheet()
    if (!row) return
    // A falsy result means the delete failed: the row stays and no success toast appears.
    if (!(await underLoading('删除中', () => deleteCatalogueClass(kind, type.value, row.id)))) return
    toast('删除成功')
    // Filters by id and not by the old index, because the list may have been reordered or reloaded
    // while the request ran.
    classes.value = classes.value.filter((c) => !sameId(c.id, row.id))
    // Otherwise a later confirm would send a save for the deleted class. A dialog open on another
    // class, or one that adds, is left alone.
    if (dialogMode.value === 'edit' && sameId(dialogId.value, row.id)) closeDialog()
  }

  return {
    type,
    classes,
    loading,
    sheetIndex,
    dialogMode,
    dialogInput,
    setQuery,
    load,
    saveClassOrder,
    toggleSheet,
    closeSheet,
    openAdd,
    openEdit,
    confirmDialog,
    closeDialog,
    deleteSelected,
    dispose: () => answers.cancel(),
  }
}
