// State and verbs of a catalogue list (services or channels, own or team): the tree loaded at
// every show into the grouped view, the row drawer with its immediate delete, and the ways into
// the class manager, the order page and the form.
import { computed, ref } from 'vue'
import { deleteCatalogueRow, fetchCatalogueTree } from '@/api/catalogue'
import { underLoading } from '@/composables/underLoading'
import { navigateTo } from '@/platform/pageHost'
import { formatQuery } from '@/platform/pageHostRoute'
import { showToast } from '@/platform/ui'
import {
  CATALOGUE_KINDS,
  catalogueType,
  groupedView,
  readCatalogueRow,
  sameId,
  treeArrays,
  type CatalogueGroup,
  type CatalogueKind,
  type CatalogueRow,
  type CatalogueType,
} from '@/utils/catalogue'
import { newestAnswer } from '@/utils/newestAnswer'

function open(url: string): void {
  void navigateTo({ url }).catch(() => undefined)
}

export function useCatalogueList(kind: CatalogueKind) {
  const record = CATALOGUE_KINDS[kind]
  const type = ref<CatalogueType>(0)
  const groups = ref<Array<CatalogueGroup<CatalogueRow>>>([])
  /** true until the first answer */
  const loading = ref(true)
  const selected = ref<CatalogueRow | null>(null)
  const answers = newestAnswer()

  const hasClasses = computed(() => groups.value.length > 0)

  function setQuery(query: Record<string, string>): void {
    type.value = catalogueType(query.type)
  }

  async function load(): Promise<void> {
    const isNewest = answers.start()
    try {
      const tree = await fetchCatalogueTree(kind, type.value)
      if (!isNewest()) return
      const { classes, rows } = treeArrays(kind, tree)
      groups.value = groupedView(classes, rows, readCatalogueRow)
      loading.value = false
    } catch {
      // the request client has told the user; what is shown stays
    }
  }

  function select(row: CatalogueRow): void {
    selected.value = row
  }

  function closeSheet(): void {
    selected.value = null
  }

  async function deleteSelected(): Promise<void> {
    const row = selected.value
    if (!row) return
    const done = await underLoading('删除中', () => deleteCatalogueRow(kind, type.value, row.id))
    closeSheet()
    if (!done) return
    showToast({ title: '删除成功', icon: 'none' })
    groups.value = groups.value.map((g) => ({ ...g, list: g.list.filter((r) => !sameId(r.id, row.id)) }))
  }

  function editSelected(): void {
    const row = selected.value
    closeSheet()
    if (row) open(`${record.routes.edit}?${formatQuery({ id: String(row.id), type: String(type.value) })}`)
  }

  const openNew = () => open(`${record.routes.edit}?${formatQuery({ id: '', type: String(type.value) })}`)
  const openClasses = () => open(`${record.routes.classify}?${formatQuery({ type: String(type.value) })}`)
  const openOrder = (group: CatalogueGroup<CatalogueRow>) =>
    open(`${record.routes.management}?${formatQuery({ id: String(group.id), type: String(type.value) })}`)

  return { record, type, groups, loading, selected, hasClasses, setQuery, load, select, closeSheet, deleteSelected, editSelected, openNew, openClasses, openOrder, dispose: () => answers.cancel() }
}
