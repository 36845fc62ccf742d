// The image remarks of the project form and the permission and upload steps around them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, ref } from 'vue'
import { globalData } from '@/app/globalData'
import type { ModalTipsExpose, ModalTipsOptions } from '@/components/ModalTips/modalTipsOptions'
import { createMemoryStorage, setStorageBackend } from '@/platform/storage'
import { envelope, installFakeHttp, type FakeHttp } from '@/platform/testing/fakeHttp'
import { installFakeMedia, type FakeMedia } from '@/platform/testing/fakeMedia'
import { installFakePermissions, type FakePermissions } from '@/platform/testing/fakePermissions'
import { installFakeNetwork, type FakeNetwork } from '@/platform/testing/fakeNetwork'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { installFakeUpload, type FakeUpload } from '@/platform/testing/fakeUpload'
import { ALBUM_PERMISSION_TEXT, CAMERA_PERMISSION_TEXT } from '@/utils/mediaPermission'
import { chooseAndUploadImages } from '@/utils/upload'
import { createProjectForm, type ProjectForm } from '@/utils/scheduleForm'
import { uploadImagesWithPermission, useImageRemarks, type PermissionsTipExpose } from './useImageRemarks'

// The remarks tests answer the picker themselves; the upload-step tests run the real upload
// against the fake host.
vi.mock('@/utils/upload', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/upload')>()
  return { ...real, chooseAndUploadImages: vi.fn(real.chooseAndUploadImages) }
})
vi.mock('@/platform/pageHost', () => ({ getCurrentPages: vi.fn(() => []), navigateTo: vi.fn(() => Promise.resolve()) }))

const { chooseAndUploadImages: realUpload } = await vi.importActual<typeof import('@/utils/upload')>('@/utils/upload')
const upload = vi.mocked(chooseAndUploadImages)

describe('image remarks', () => {
  let ui: FakeUi
  let perms: FakePermissions | null = null
  let form: ProjectForm
  let tip: { shown: string[]; closed: number } & PermissionsTipExpose
  let asked: ModalTipsOptions[]
  let modal: ModalTipsExpose

  beforeEach(() => {
    ui = installFakeUi()
    form = reactive(createProjectForm({ date: '2025-05-03', share: 0, context: { userId: 1, userAvatar: '', pageType: 0, mate: null } })) as ProjectForm
    tip = {
      shown: [],
      closed: 0,
      showModal(text) {
        tip.shown.push(String(text))
      },
      closeModal() {
        tip.closed++
      },
    }
    asked = []
    modal = { showModal: (o) => void asked.push(o ?? {}), closeModal: () => undefined }
    upload.mockReset()
  })
  afterEach(() => {
    ui.uninstall()
    perms?.uninstall()
    perms = null
    globalData.platform = ''
  })

  function remarks() {
    return useImageRemarks(form, ref(tip), ref(modal))
  }

  describe('picking image remarks', () => {
    it('uploads up to 9 images with attachment ids from the chosen source and appends them', async () => {
      form.state.images = [{ id: 1, url: 'u1' }]
      upload.mockResolvedValue([{ id: 2, url: 'u2' }, { id: 3, url: 'u3' }])
      expect(await remarks().pick('camera')).toBe(2)
      expect(upload).toHaveBeenCalledWith({ maxSelected: 9, source: 'camera', hasAttachId: true })
      expect(form.state.images.map((i) => i.id)).toEqual([1, 2, 3])
      expect(tip.shown).toEqual([]) // granted: no notice
      expect(tip.closed).toBe(1)
    })

    it('explains a missing album permission and uploads anyway', async () => {
      globalData.platform = 'android'
      perms = installFakePermissions(33, [])
      upload.mockResolvedValue([{ id: 5, url: 'u5' }])
      await remarks().pick('album')
      expect(tip.shown).toEqual([expect.stringContaining('访问存储权限')])
      expect(form.state.images).toHaveLength(1)
    })

    it.each([
      [{ errMsg: 'chooseImage:fail No Permission' }, 'modal'],
      [{ errMsg: 'chooseImage:fail No filming permission' }, 'modal'],
      [{ errMsg: 'chooseImage:fail cancel' }, '未选定上传图片'],
      [{ errMsg: '获取上传Token失败' }, 'nothing'],
    ])('a picker failure %j shows %s', async (failure, shown) => {
      upload.mockRejectedValue(failure)
      expect(await remarks().pick('album')).toBe(0)
      expect(tip.closed).toBe(1)
      expect(form.state.images).toEqual([])
      expect(asked.map((o) => o.title)).toEqual(shown === 'modal' ? ['相册权限提示'] : [])
      expect(ui.toastTitles()).toEqual(shown === '未选定上传图片' ? [shown] : [])
    })
  })

  describe('with the credential fetched first', () => {
    let http: FakeHttp
    let net: FakeNetwork
    beforeEach(() => {
      setStorageBackend(createMemoryStorage())
      http = installFakeHttp()
      net = installFakeNetwork('wifi')
    })
    afterEach(() => {
      http.uninstall()
      net.uninstall()
    })

    it('hands the one credential to the upload', async () => {
      http.on('uploads/getSecret', envelope(200, 'tok'))
      upload.mockResolvedValue([{ id: 2, url: 'u2' }])
      await useImageRemarks(form, ref(tip), ref(modal), { credentialFirst: true }).pick('album')
      expect(upload).toHaveBeenCalledWith({ maxSelected: 9, source: 'album', hasAttachId: true, uploadToken: 'tok' })
      expect(form.state.images.map((i) => i.id)).toEqual([2])
    })

    it.each([
      ['a refusal with its reason', envelope(500, null, '凭证已过期'), '凭证已过期'],
      ['a refusal without one', envelope(4010), '请求错误-4010'],
      ['a transport failure', { fail: 'request:fail' }, '网络连接失败，请检查网络设置'],
    ])('a credential failure stops before the picker: %s toasts "%s"', async (_, answer, text) => {
      http.on('uploads/getSecret', answer)
      expect(await useImageRemarks(form, ref(tip), ref(modal), { credentialFirst: true }).pick('camera')).toBe(0)
      expect(upload).not.toHaveBeenCalled()
      expect(ui.toastTitles()).toEqual([text])
    })
  })

  describe('removing an image remark', () => {
    it('asks first and removes the image it asked about', () => {
      form.state.images = [
        { id: 1, url: 'a' },
        { id: 2, url: 'b' },
      ]
      const r = remarks()
      r.askRemove(1)
      expect(asked[0]).toMatchObject({ title: '删除图片备注', content: '确定要删除选择的图片备注吗' })
      form.state.images.shift() // the list changed meanwhile
      asked[0].success?.({ confirm: true, cancel: false })
      expect(form.state.images).toEqual([])
    })

    it('keeps the image when the question is declined', () => {
      form.state.images = [{ id: 1, url: 'a' }]
      remarks().askRemove(0)
      asked[0].success?.({ confirm: false, cancel: true })
      expect(form.state.images).toHaveLength(1)
    })
  })
})

describe('the upload steps', () => {
  let http: FakeHttp
  let ui: FakeUi
  let media: FakeMedia
  let up: FakeUpload
  let perms: FakePermissions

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
    upload.mockImplementation(realUpload)
    setStorageBackend(createMemoryStorage())
    http = installFakeHttp()
    ui = installFakeUi()
    media = installFakeMedia()
    up = installFakeUpload()
    perms = installFakePermissions(33)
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
      expect(w.events).toEqual([`tip:${ALBUM_PERMISSION_TEXT}`, 'tip:close'])
      expect(media.calls[0].sourceType).toEqual(['album'])
    })

    it('shows no banner when granted, and the camera text for the camera', async () => {
      const w = pageWidgets()
      perms.granted.add('android.permission.READ_MEDIA_IMAGES')
      media.queuePick([{ name: 'a.jpg' }], [{ name: 'b.jpg' }])
      await uploadImagesWithPermission('album', {}, w)
      expect(w.events).toEqual(['tip:close'])
      await uploadImagesWithPermission('camera', {}, w)
      expect(w.events[1]).toBe(`tip:${CAMERA_PERMISSION_TEXT}`)
    })

    it('a refused permission opens the dialog that leads to the settings', async () => {
      const w = pageWidgets()
      media.queuePick({ fail: 'chooseImage:fail No Permission' })
      await expect(uploadImagesWithPermission('album', {}, w)).resolves.toBeNull()
      expect(w.modals[0]).toMatchObject({ title: '相册权限提示', cancelText: '以后再说', confirmText: '立即设置' })
      w.modals[0].success?.({ confirm: true, cancel: false })
      expect(perms.settingsOpened).toBe(1)
      expect(w.events.at(-1)).toBe('tip:close')
    })

    it('a dismissed picker toasts "未选定上传图片"; other failures add nothing', async () => {
      const w = pageWidgets()
      media.queuePick('cancel', [{ size: 11 * 1024 * 1024 }])
      await uploadImagesWithPermission('album', {}, w)
      expect(ui.toastTitles()).toEqual(['未选定上传图片'])
      await uploadImagesWithPermission('album', {}, w)
      expect(ui.toastTitles()).toEqual(['未选定上传图片', '上传图片大于10M'])
      expect(w.modals).toHaveLength(0)
    })
  })
})
