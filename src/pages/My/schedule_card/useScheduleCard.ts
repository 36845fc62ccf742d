// The schedule card settings: the record loaded at every show, one save routine for every control
// (a failure reloads, so a refused value does not stay), the two background uploads and the
// personal WeChat QR upload, and the checks of "预览".
import { shallowRef } from 'vue'
import { fetchScheduleCard, saveScheduleCardField, uploadPersonalQrcode } from '@/api/scheduleCard'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { uploadImagesWithPermission, type PermissionsTipExpose } from '@/composables/imageUploadFlow'
import { chooseImage } from '@/platform/media'
import { navigateTo } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { ALBUM_PERMISSION_TEXT } from '@/utils/mediaPermission'
import { afterSave, hasImage, MAX_QR_BYTES, previewBlocker, textField, type Card } from './cardSettings'

export type Drawer = 'none' | 'qr' | 'band'
export type TextField = 'title' | 'sub_title' | 'signature' | 'phone'

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

/**
 * Only an exception thrown while the step runs is swallowed; a promise the step leaves behind is
 * not awaited.
 */
function quietly(step: () => void): void {
  try {
    step()
  } catch {
    // nothing was showing
  }
}

export function useScheduleCard() {
  const card = shallowRef<Card>({})
  const inputs = shallowRef<Record<TextField, string>>({ title: '', sub_title: '', signature: '', phone: '' })
  const loading = shallowRef(true)
  const drawer = shallowRef<Drawer>('none')
  const tip = shallowRef<PermissionsTipExpose | null>(null)
  const modal = shallowRef<ModalTipsExpose | null>(null)
  /** the storage notice shows at most once while the page lives */
  let tipShown = false

  // The flag is set before the call, so an attempt made while `tip` is still null also uses up the
  // single showing.
  function showTipOnce(text = ALBUM_PERMISSION_TEXT): void {
    if (tipShown) return
    tipShown = true
    quietly(() => tip.value?.showModal(text))
  }

  function closeTip(): void {
    quietly(() => tip.value?.closeModal())
  }

  // A successful load replaces the record and all four inputs together, so text typed but not yet
  // saved is overwritten. On failure both keep their former values.
  async function load(): Promise<void> {
    try {
      const data = await fetchScheduleCard()
      card.value = data
      inputs.value = {
        title: textField(data, 'title'),
        sub_title: textField(data, 'sub_title'),
        signature: textField(data, 'signature'),
        phone: textField(data, 'phone'),
      }
    } catch {
      // the request client has told the user; the previous record stays
    } finally {
      // `loading` starts true and nothing here sets it back to true, so it covers the first load
      // only; reloads after a failed save run without it.
      loading.value = false
    }
  }

  // A refused request is handled here by reloading, which is why the controls can start a save
  // with `void` and not wait for it. The local record changes only after the request succeeded.
  async function save(field: string, value: string | number): Promise<void> {
    showLoading({ title: '保存中', mask: true })
    try {
      await saveScheduleCardField(field, value)
    } catch {
      await load()
      return
    }
    // `card.value` is read after the await, so a change made to the record while the request ran
    // is carried over.
    card.value = afterSave(card.value, field, value)
    toast('操作成功')
  }

  function setInput(field: TextField, value: string): void {
    // The ref is shallow: writing a key into the existing object would not trigger an update, so a
    // new object is assigned.
    inputs.value = { ...inputs.value, [field]: value }
  }

  /** Leaving an input saves its text when it differs from the record's. */
  function blurInput(field: TextField): void {
    const value = inputs.value[field]
    // Both sides went through `textField`, so an untouched input compares equal and leaving it
    // sends nothing.
    if (value === textField(card.value, field)) return
    void save(field, value)
  }

  function chooseMonth(index: number): void {
    // The index itself is the stored value: index 3 is saved as open_month 3.
    void save('open_month', index)
  }

  function chooseQrType(type: string): void {
    drawer.value = 'none'
    // Picking the type already in force only closes the drawer.
    if (type === textField(card.value, 'qrcode_type')) return
    void save('qrcode_type', type)
  }

  function flip(field: 'show_avatar' | 'show_phone', on: boolean): void {
    const value = on ? 1 : 0
    // The switch moves before the request is answered. If the save fails, the reload inside `save`
    // puts the server's value back.
    card.value = { ...card.value, [field]: value }
    void save(field, value)
  }

  async function pickBackground(field: 'main_bg' | 'bottom_bg'): Promise<void> {
    drawer.value = 'none'
    // Routing the upload flow through `showTipOnce` makes it share the one-time notice with
    // `uploadQr`, whichever runs first.
    const once: PermissionsTipExpose = { showModal: (t) => showTipOnce(t), closeModal: closeTip }
    const result = await uploadImagesWithPermission('album', { maxSelected: 1 }, { tip: once, modal: modal.value })
    // The flow's result may be a list or a single item, and the item a plain address or an object
    // with `url`; any other shape ends as no address.
    const one = Array.isArray(result) ? result[0] : result
    const url = typeof one === 'string' ? one : one && typeof one.url === 'string' ? one.url : ''
    // An upload that brought no picture keeps the background the card has.
    if (url) await save(field, url)
  }

  function tapBand(): void {
    if (hasImage(card.value, 'bottom_bg')) drawer.value = 'band'
    else void pickBackground('bottom_bg')
  }

  function dropBand(): void {
    drawer.value = 'none'
    void save('bottom_bg', '')
  }

  async function uploadQr(): Promise<void> {
    showTipOnce()
    let path: string
    let size: number | undefined
    try {
      const chosen = await chooseImage({ count: 1, sizeType: ['original'], sourceType: ['album'] })
      const file = chosen.tempFiles[0]
      // The path comes from the file entry first, then from the plain path list. With neither, the
      // throw below leads into the same branch as a failed choice, so the notice is closed there
      // too.
      path = file?.path ?? chosen.tempFilePaths[0] ?? ''
      size = file?.size
      if (!path) throw new Error('no file')
    } catch {
      closeTip()
      toast('选择图片失败')
      return
    }
    closeTip()
    // A file whose size is not reported passes this check, and so does one of exactly
    // MAX_QR_BYTES.
    if (typeof size === 'number' && size > MAX_QR_BYTES) {
      toast('上传图片大于10M')
      return
    }
    showLoading({ title: '正在解析二维码', mask: true })
    let outcome
    try {
      outcome = await uploadPersonalQrcode(path)
    } catch {
      hideLoading()
      toast('上传失败')
      void load()
      return
    }
    hideLoading()
    // Only a stored code is written into the record directly. The other outcomes reload, so the
    // page shows what the server holds.
    if (outcome.kind === 'stored') {
      card.value = { ...card.value, personal_qrcode: outcome.url }
      toast('上传成功')
    } else if (outcome.kind === 'refused') {
      toast(outcome.msg)
      void load()
    } else {
      void load()
      toast('上传失败')
    }
  }

  function preview(): void {
    const blocker = previewBlocker(card.value)
    if (blocker) {
      toast(blocker)
      return
    }
    // A failed navigation is ignored; the catch keeps it from becoming an unhandled rejection.
    void navigateTo({ url: '/pages/My/schedule_card_down' }).catch(() => {})
  }

  return {
    card,
    inputs,
    loading,
    drawer,
    tip,
    modal,
    load,
    save,
    setInput,
    blurInput,
    chooseMonth,
    chooseQrType,
    flip,
    pickBackground,
    tapBand,
    dropBand,
    uploadQr,
    preview,
  }
}
