// The work category manager: the categories of the user or the team, added and renamed in a dialog,
// deleted at once from the row menu, and their order saved after every drop.
import { computed, ref, type Ref } from 'vue'
import { refusalReason } from '@/api/failureText'
import { deleteWorkClassify, fetchClassifyList, saveWorkClassify, sortWorkClassify, type WorkClassify } from '@/api/postClassify'
import { useDragSortList } from '@/composables/useDragSortList'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

export const CLASSIFY_NAME_MAX = 12

/** What a save of the dialog's name meets first: '' when it may go out. */
export function classifyNameProblem(name: string, rows: readonly WorkClassify[], editing: WorkClassify | null): string {
  const title = name.trim()
  if (!title) return '请输入分类名称'
  // The edited row is skipped by identity, so `editing` must be the object held in `rows`; a copy
  // would clash with its own title.
  if (rows.some((r) => r !== editing && r.title === title)) return '分类名称不能重复'
  return ''
}

/** The order sent after a drop: `sort` = count − position, the first row highest. */
export function classifyOrder(rows: readonly WorkClassify[]): Array<{ id: string; sort: number }> {
  // Three rows are sent as 3, 2 and 1, all above the 0 that a newly added row holds locally.
  return rows.map((r, i) => ({ id: r.id, sort: rows.length - i }))
}

/** The owner of the manager's `type`: 1 when its number is not 0. */
export function classifyType(type: unknown): number {
  // A missing type becomes NaN and so 0, while "2" gives 1.
  return Number(type) ? 1 : 0
}

export function usePostClassify(area: Ref<HTMLElement | null>) {
  const type = ref(0)
  const rows = ref<WorkClassify[]>([])
  const loading = ref(true)
  // Holds the row object itself, not its id; `menu` and `editing` are both matched against `rows`
  // by identity.
  const menu = ref<WorkClassify | null>(null)
  const dialog = ref<'' | 'add' | 'edit'>('')
  const editing = ref<WorkClassify | null>(null)
  const name = ref('')
  const title = computed(() => `${type.value === 1 ? '团队' : '我的'}作品分类管理`)

  const drag = useDragSortList({
    rows,
    area,
    rowId: (r) => r.id,
    onTouchStart: () => (menu.value = null),
    onDrop: () => void saveOrder(),
  })

  async function show(): Promise<void> {
    loading.value = true
    try {
      rows.value = await fetchClassifyList(type.value)
    } catch {
      return // the loading layer stays; the user leaves with the system back
    }
    loading.value = false
    // Requested whenever rows are fetched, added or removed; a rename keeps the set and order of
    // rows and skips it.
    drag.measureLater()
  }

  function toggleMenu(row: WorkClassify): void {
    menu.value = menu.value === row ? null : row
  }

  function openAdd(): void {
    dialog.value = 'add'
    editing.value = null
    name.value = ''
  }

  function openEdit(): void {
    // Taken before the menu is cleared, since the menu is the only record of which row was chosen.
    const row = menu.value
    menu.value = null
    if (!row) return
    dialog.value = 'edit'
    editing.value = row
    name.value = row.title
  }

  function closeDialog(): void {
    dialog.value = ''
    editing.value = null
    name.value = ''
  }

  async function saveDialog(): Promise<void> {
    const problem = classifyNameProblem(name.value, rows.value, editing.value)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    const trimmed = name.value.trim()
    // Name and target are captured before the request, so typing or closing the dialog while it
    // runs can't redirect the result to another row.
    const target = editing.value
    showLoading({ title: '保存中', mask: true })
    let id: string
    try {
      // An empty id marks a new category; the id that comes back is used only for the row added
      // below.
      id = await saveWorkClassify(trimmed, target?.id ?? '', type.value)
    } catch {
      hideLoading()
      return
    }
    // The renamed row becomes a new object while the others keep theirs, so references to the old
    // one no longer match anything in the list.
    if (target) rows.value = rows.value.map((r) => (r === target ? { ...r, title: trimmed } : r))
    else {
      // Goes to the end with weight 0, which matches its place as the lowest until a drop
      // renumbers the rows.
      rows.value = [...rows.value, { id, title: trimmed, sort: 0 }]
      drag.measureLater()
    }
    closeDialog()
    // The menu could still point at the object just replaced by a rename.
    menu.value = null
    hideLoading()
    showToast({ title: '保存成功', icon: 'success' })
  }

  async function removeRow(): Promise<void> {
    // Remembers the row and closes the menu first, so a second call without a new choice returns
    // before sending anything.
    const row = menu.value
    menu.value = null
    if (!row) return
    showLoading({ title: '删除中', mask: true })
    try {
      await deleteWorkClassify(row.id, type.value)
    } catch {
      hideLoading()
      return
    }
    hideLoading()
    showToast({ title: '删除成功', icon: 'success' })
    // The dialog may be open on the deleted row; left open, a save would send the id of a category
    // that is gone.
    if (editing.value === row) closeDialog()
    rows.value = rows.value.filter((r) => r !== row)
    drag.measureLater()
  }

  // Runs after a drop and sends the weight of every row, not just the moved one, because one move
  // shifts its neighbours too.
  async function saveOrder(): Promise<void> {
    showLoading({ title: '保存中', mask: true })
    try {
      await sortWorkClassify(classifyOrder(rows.value), type.value)
    } catch (err) {
      hideLoading()
      // The reason drawn from the error comes first; the fixed text steps in when there is none.
      showToast({ title: refusalReason(err) || '保存失败', icon: 'none' })
      return
    }
    menu.value = null
    hideLoading()
    showToast({ title: '保存成功', icon: 'success' })
  }

  return {
    type,
    rows,
    loading,
    menu,
    dialog,
    editing,
    name,
    title,
    drag,
    show,
    toggleMenu,
    openAdd,
    openEdit,
    closeDialog,
    saveDialog,
    removeRow,
    // Must run before `show`, which fetches with this type; saves, deletes and sorting send it as
    // well.
    load: (q: Record<string, string>) => (type.value = classifyType(q.type)),
  }
}
