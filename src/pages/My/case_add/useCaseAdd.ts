// The work editor: a new work or an edit, personal or of the team; the media entries from the
// pickers, their order, descriptions and cover; one save; and the back guard on the form. One save
// runs at a time and nothing is sent after a success; the editor goes back exactly once.
import { computed, ref, shallowRef } from 'vue'
import type { MediaPickResult } from '@/app/handOverEvents'
import { createPost, fetchPostInfo, type PostEntry } from '@/api/post'
import { fetchClassifyList } from '@/api/postClassify'
import { quietFailureText } from '@/api/failureText'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { askModal } from '@/composables/askModal'
import { useUnsavedChangesGuard } from '@/composables/useUnsavedChangesGuard'
import { off, on } from '@/platform/eventBus'
import { navigateBack, navigateTo } from '@/platform/pageHost'
import { hideLoading, showListPicker, showLoading, showToast } from '@/platform/ui'
import { idText } from '@/utils/flags'
import { coverAfterPick, emptyForm, formSnapshot, mergePicked, postBody, removeEntry, setCover, type EditorForm } from './caseEditor'

/**
 * Leaves the success toast on screen for a moment before the editor goes back.
 */
export const BACK_DELAY_MS = 1500

export interface ClassifyChoice {
  id: string | number
  title: string
}

export function useCaseAdd() {
  const type = ref(0)
  const form = ref<EditorForm>(emptyForm())
  const entries = ref<PostEntry[]>([])
  const choices = shallowRef<ClassifyChoice[]>([])
  const loading = ref(true)
  const menuIndex = ref(-1)
  const modal = ref<ModalTipsExpose | null>(null)
  // Plain variables, since nothing is drawn from them: saving blocks a second request while one
  // runs, saved blocks any after a success, and left makes leaving happen once.
  let saving = false
  let saved = false
  let left = false
  let backTimer: ReturnType<typeof setTimeout> | null = null

  // Only a loaded work has a postId, so it also tells an edit from a new work.
  const editing = computed(() => form.value.postId !== '')
  const title = computed(() => `${editing.value ? '编辑' : '新建'}${type.value === 1 ? '团队' : ''}作品`)
  const classifyText = computed(() => {
    const id = form.value.classify_id
    // 0, '0' and the empty text all mean no category, so the "暂无" choice is never shown as a
    // chosen one.
    if (id === '' || Number(id) === 0) return ''
    return choices.value.find((c) => String(c.id) === String(id))?.title ?? ''
  })

  // The timer after a save, the back button, the guard and a failed load all end here. Whichever
  // comes first sets the flag and clears the timer, so the others do nothing.
  function leave(): void {
    if (left) return
    left = true
    if (backTimer) clearTimeout(backTimer)
    backTimer = null
    void navigateBack().catch(() => undefined)
  }

  // Reads the form at the time of each call, so the comparison is with its current state.
  const guard = useUnsavedChangesGuard({
    snapshot: () => formSnapshot(form.value),
    save: () => void save(),
    modal,
    goBack: leave,
  })

  async function loadCategories(): Promise<void> {
    try {
      const list = await fetchClassifyList(type.value)
      // "暂无" is put first, so index 0 of the picker stands for no category.
      choices.value = [{ id: 0, title: '暂无' }, ...list.map((c) => ({ id: c.id, title: c.title }))]
    } catch {
      return // no choices and no snapshot: every back tap asks
    }
    // Taken after load() has filled the form; taken earlier, an untouched edit would differ from
    // the empty form.
    guard.takeSnapshot()
  }

  async function load(query: Record<string, string>): Promise<void> {
    // Must come before loadCategories(), which asks for the categories of this type. Anything but
    // 1 counts as 0.
    type.value = Number(query.type) === 1 ? 1 : 0
    const postId = idText(query.postId)
    if (!postId) {
      loading.value = false
      await loadCategories()
      return
    }
    try {
      const post = await fetchPostInfo(postId)
      entries.value = post.content
      // Replaced as a whole, with the postId of the query, which turns the page into an edit.
      form.value = { title: post.title, desc: post.desc, faceAttachId: post.faceAttachId, faceUrl: post.faceUrl, postId, classify_id: post.classify_id }
    } catch {
      loading.value = false
      // A work that cannot be fetched is not shown as an empty new one; the editor goes back
      // instead.
      leave()
      return
    }
    loading.value = false
    await loadCategories()
  }

  // ---- the pickers ----

  let pickHandler: ((picked: MediaPickResult) => void) | null = null

  /** Every show, and the unload: no hand-back handler stays from an earlier pick. */
  function dropHandlers(): void {
    // Names no handler, so it does not depend on pickHandler still holding the one that was
    // registered.
    off('imageBack')
    pickHandler = null
  }

  function onPicked(picked: MediaPickResult): void {
    const out = mergePicked(entries.value, picked)
    entries.value = out.entries
    if (out.toast) showToast({ title: out.toast, icon: 'none' })
    // Runs after the entries are merged, because the cover is taken from the merged list: the
    // first pick into an empty work gives its first item.
    form.value = coverAfterPick(form.value, entries.value)
  }

  function openPicker(kind: 'img' | 'video'): void {
    // Closes the entry menu, whose index points into the list the pick may change.
    menuIndex.value = -1
    dropHandlers()
    pickHandler = onPicked
    // Registered before navigating, so the handler is in place when the picker hands back; if the
    // navigation fails it is removed again.
    on('imageBack', pickHandler)
    const caseId = encodeURIComponent(form.value.postId)
    const url = kind === 'video' ? `/pages/System/videos?selectMaxNum=10&type=${type.value}&case_id=${caseId}` : `/pages/System/images?selectMaxNum=20&type=${type.value}&case_id=${caseId}`
    void navigateTo({ url }).catch(() => dropHandlers())
  }

  // ---- the category, the entry menu ----

  async function pickClassify(): Promise<void> {
    if (!choices.value.length) return
    // Ids are compared as texts, so 0 and '0' match. A category that is no longer listed gives -1,
    // which Math.max turns into 0, the "暂无" row.
    const at = Math.max(0, choices.value.findIndex((c) => String(c.id) === String(form.value.classify_id)))
    let index: number
    try {
      index = (await showListPicker({ itemList: choices.value.map((c) => c.title), index: at })).index
    } catch {
      // A picker that rejects leaves the category as it was.
      return
    }
    const choice = choices.value[index]
    if (choice) form.value = { ...form.value, classify_id: index === 0 ? 0 : choice.id }
  }

  function coverOf(entry: PostEntry): boolean {
    // The first check matters when both ids are empty: without it an entry with no id would pass
    // for the cover of a work that has none.
    return entry.attachId !== '' && entry.attachId === form.value.faceAttachId
  }

  function makeCover(): void {
    const entry = entries.value[menuIndex.value]
    if (!entry || coverOf(entry)) return
    form.value = setCover(form.value, entry)
    menuIndex.value = -1
  }

  function deleteEntry(): void {
    const index = menuIndex.value
    // Reset before the removal, since afterwards the same index would point at the next entry.
    menuIndex.value = -1
    if (index < 0) return
    const out = removeEntry(form.value, entries.value, index)
    form.value = out.form
    entries.value = out.entries
  }

  // ---- saving ----

  async function save(): Promise<void> {
    // Checked here as well as in publish(), because the guard calls save() directly and the state
    // may change while the question is open.
    if (saving || saved) return
    // Only an empty title is refused; one of spaces passes and is sent as typed.
    if (form.value.title === '') {
      showToast({ title: '请输入标题', icon: 'none' })
      return
    }
    if (!entries.value.length) {
      showToast({ title: '请添加图片或视频', icon: 'none' })
      return
    }
    saving = true
    showLoading({ title: '发布中', mask: true })
    try {
      await createPost(postBody(form.value, entries.value, type.value))
    } catch (err) {
      hideLoading()
      // Released before the failure text is awaited, so a retry is possible at once. The form and
      // entries are not touched.
      saving = false
      showToast({ title: await quietFailureText(err), icon: 'none' })
      return
    }
    // Set before saving is released, so no moment exists in which a second save could start.
    saved = true
    saving = false
    hideLoading()
    showToast({ title: '发布成功', icon: 'success' })
    backTimer = setTimeout(leave, BACK_DELAY_MS)
  }

  /** "发布" / "保存": only with entries, after the question. */
  async function publish(): Promise<void> {
    // Without entries it ends silently; the toast about missing media appears only when save() is
    // called directly.
    if (!entries.value.length || saving || saved) return
    if (!(await askModal(modal.value, { title: '作品发布', content: '确定要发布作品吗?' })).confirm) return
    await save()
  }

  /** The title bar's back: after a success it leaves at once, without the guard. */
  function back(): void {
    if (saved) {
      leave()
      return
    }
    guard.unsavedChangesGuard()
  }

  function unload(): void {
    // After the unload neither a late hand-back nor the back timer may act, or the timer would
    // navigate away from the page shown next.
    dropHandlers()
    if (backTimer) clearTimeout(backTimer)
  }

  return {
    type,
    form,
    entries,
    choices,
    loading,
    menuIndex,
    modal,
    editing,
    title,
    classifyText,
    load,
    dropHandlers,
    openPicker,
    pickClassify,
    coverOf,
    makeCover,
    deleteEntry,
    publish,
    save,
    back,
    unload,
  }
}
