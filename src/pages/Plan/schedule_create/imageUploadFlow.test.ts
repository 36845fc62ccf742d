/*
 * Runs the image upload from the permission banner through the picker to the uploaded result, with
 * HTTP, UI, media, upload and permissions replaced by fakes. Each test queues what the picker will
 * return, calls the flow with recording widgets, and then reads the banner log, the dialogs or the
 * toasts. The fakes are installed before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/app/globalData'
import type { ModalTipsOptions } from '@/components/ModalTips/modalTipsOptions'
import { createMemoryStorage, setStorageBackend } from '@/platform/storage'
import { envelope, installFakeHttp, type FakeHttp } from '@/platform/testing/fakeHttp'
import { installFakeMedia, type FakeMedia } from '@/platform/testing/fakeMedia'
import { installFakePermissions, type FakePermissions } from '@/platform/testing/fakePermissions'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { installFakeUpload, type FakeUpload } from '@/platform/testing/fakeUpload'
import { ALBUM_PERMISSION_TEXT, CAMERA_PERMISSION_TEXT } from '@/utils/mediaPermission'
import { uploadImagesWithPermission } from './imageUploadFlow'

vi.mock('@/platform/pageHost', () => ({ getCurrentPages: vi.fn(() => []), navigateTo: vi.fn(() => Promise.resolve()) }))

let http: FakeHttp
let ui: FakeUi
let media: FakeMedia
let up: FakeUpload
let perms: FakePermissions

/**
 * The banner and the dialog only record. Banner calls share one list, so their order can be
 * checked, and dialog options are kept whole so that a test can press a button by calling
 * `success`.
 */
function pageWidgets() {
  const events: string[] = []
  const modals: ModalTipsOptions[] = []
  return {
    events,
    modals,
    tip: { showModal: (t?: string) => void events.push(`tip:${t}`), closeModal: () => void events.push('tip:close') },
    modal: { showModal: (o?: ModalTipsOptions) => void modals.push(o ?? {}), closeModal: () => {} },
  }
}

beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  http = installFakeHttp()
  ui = installFakeUi()
  media = installFakeMedia()
  up = installFakeUpload()
  perms = installFakePermissions(33)
  // Puts the flow on its Android path, where the permission is looked up. The value is shared by
  // the whole app, so it is cleared again afterwards.
  globalData.platform = 'android'
  http.on('uploads/getSecret', envelope(200, 'tok'))
  http.on('uploads/img', envelope(200, { id: 5, url: 'https://cdn/x' }))
})

afterEach(() => {
  for (const f of [http, ui, media, up, perms]) f.uninstall()
  globalData.platform = ''
})

describe('uploadImagesWithPermission', () => {
  it('explains a missing permission, uploads anyway and closes the banner', async () => {
    const w = pageWidgets()
    media.queuePick([{ name: 'a.jpg' }])
    const result = await uploadImagesWithPermission('album', { maxSelected: 9, hasAttachId: true }, w)
    expect(result).toEqual([{ id: 5, url: 'https://cdn/x' }])
    // A missing permission does not stop the flow: the banner explains, the picker still opens,
    // and the close comes last.
    expect(w.events).toEqual([`tip:${ALBUM_PERMISSION_TEXT}`, 'tip:close'])
    expect(media.calls[0].sourceType).toEqual(['album'])
  })

  it('shows no banner when granted, and the camera text for the camera', async () => {
    const w = pageWidgets()
    perms.granted.add('android.permission.READ_MEDIA_IMAGES')
    // Two picks for two calls: the album takes a.jpg and the camera b.jpg.
    media.queuePick([{ name: 'a.jpg' }], [{ name: 'b.jpg' }])
    await uploadImagesWithPermission('album', {}, w)
    // The close is sent even when no banner was shown, so the camera's text below lands at index
    // 1.
    expect(w.events).toEqual(['tip:close'])
    await uploadImagesWithPermission('camera', {}, w)
    expect(w.events[1]).toBe(`tip:${CAMERA_PERMISSION_TEXT}`)
  })

  it('a refused permission opens the dialog that leads to the settings', async () => {
    const w = pageWidgets()
    // The refusal arrives as the picker's failure text. The flow turns it into a dialog and
    // resolves with null instead of rejecting.
    media.queuePick({ fail: 'chooseImage:fail No Permission' })
    await expect(uploadImagesWithPermission('album', {}, w)).resolves.toBeNull()
    expect(w.modals[0]).toMatchObject({ title: '相册权限提示', cancelText: '以后再说', confirmText: '立即设置' })
    // Stands for a tap on 立即设置; the settings open only through this callback.
    w.modals[0].success?.({ confirm: true, cancel: false })
    expect(perms.settingsOpened).toBe(1)
    expect(w.events.at(-1)).toBe('tip:close')
  })

  it('a dismissed picker toasts "未选定上传图片"; other failures add nothing', async () => {
    const w = pageWidgets()
    // The first call is dismissed. The second picks 11 × 1024 × 1024 = 11,534,336 bytes, which is
    // above the 10M limit.
    media.queuePick('cancel', [{ size: 11 * 1024 * 1024 }])
    await uploadImagesWithPermission('album', {}, w)
    expect(ui.toastTitles()).toEqual(['未选定上传图片'])
    await uploadImagesWithPermission('album', {}, w)
    expect(ui.toastTitles()).toEqual(['未选定上传图片', '上传图片大于10M'])
    // Neither case is a refused permission, so the settings dialog must stay away.
    expect(w.modals).toHaveLength(0)
  })
})
