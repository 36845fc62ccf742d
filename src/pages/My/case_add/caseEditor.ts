// The rules of the work editor: merging a picker's hand-back into the entries, the cover, deleting
// an entry, the saved body and the snapshot the back guard compares.
import type { MediaPickResult } from '@/app/handOverEvents'
import type { PostBody, PostEntry } from '@/api/post'

export interface EditorForm {
  title: string
  desc: string
  faceAttachId: string
  faceUrl: string
  postId: string
  classify_id: string | number
}

export function emptyForm(): EditorForm {
  return { title: '', desc: '', faceAttachId: '', faceUrl: '', postId: '', classify_id: 0 }
}

/** The JSON text the back guard compares: the form only, never the entries. */
export function formSnapshot(form: EditorForm): string {
  return JSON.stringify(form)
}

export interface MergeOutcome {
  entries: PostEntry[]
  /** picks skipped because their item is already an entry */
  duplicates: number
  /** the toast of the skipped picks; '' for none */
  toast: string
}

/** Appends the picked items in tap order, skipping those already there (ids compared as texts). */
export function mergePicked(entries: readonly PostEntry[], picked: MediaPickResult): MergeOutcome {
  if (typeof picked === 'string') return { entries: [...entries], duplicates: 0, toast: '' }
  const kind = picked.selectedtype === 'video' ? 'video' : 'img'
  const ids = picked.selectedImgIds ?? []
  const pictures = picked.selectedImgs ?? []
  const out = [...entries]
  let duplicates = 0
  pictures.forEach((thumbnail, i) => {
    const attachId = ids[i] === undefined || ids[i] === null ? '' : String(ids[i])
    if (out.some((e) => e.attachId === attachId)) {
      duplicates++
      return
    }
    out.push({ type: kind, attachId, file_desc: '', thumbnail })
  })
  const toast = duplicates ? (kind === 'video' ? `有${duplicates}个相同的视频` : `有${duplicates}张相同的图片`) : ''
  return { entries: out, duplicates, toast }
}

/** After a pick: a work without cover takes its first entry as cover (the address follows at saving). */
export function coverAfterPick(form: EditorForm, entries: readonly PostEntry[]): EditorForm {
  if (form.faceAttachId || !entries.length) return form
  return { ...form, faceAttachId: entries[0]!.attachId }
}

/** "设为封面". */
export function setCover(form: EditorForm, entry: PostEntry): EditorForm {
  if (form.faceAttachId === entry.attachId) return form
  return { ...form, faceAttachId: entry.attachId, faceUrl: entry.thumbnail }
}

/** Deleting an entry; the cover's own entry hands the cover to the first one left, or clears it. */
export function removeEntry(form: EditorForm, entries: readonly PostEntry[], index: number): { form: EditorForm; entries: PostEntry[] } {
  const removed = entries[index]
  const rest = entries.filter((_, i) => i !== index)
  if (!removed || removed.attachId !== form.faceAttachId) return { form, entries: rest }
  const first = rest[0]
  return { form: { ...form, faceAttachId: first?.attachId ?? '', faceUrl: first?.thumbnail ?? '' }, entries: rest }
}

/** The cover as it is saved: an address found for a cover without one, else the first entry. */
export function coverAtSave(form: EditorForm, entries: readonly PostEntry[]): EditorForm {
  if (form.faceAttachId) {
    if (form.faceUrl) return form
    const entry = entries.find((e) => e.attachId === form.faceAttachId)
    return { ...form, faceUrl: entry?.thumbnail ?? '' }
  }
  const first = entries[0]
  return first ? { ...form, faceAttachId: first.attachId, faceUrl: first.thumbnail } : form
}

export function postBody(form: EditorForm, entries: readonly PostEntry[], type: number): PostBody {
  return { ...coverAtSave(form, entries), contents: JSON.stringify(entries), type }
}

/** The picture of a row: "/n344x210" of the entry's picture, else the default cover. */
export function rowPicture(thumbnail: string, defaultCover: string): string {
  return thumbnail ? `${thumbnail}/n344x210` : defaultCover
}
