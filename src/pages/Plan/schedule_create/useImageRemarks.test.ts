import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, ref } from 'vue'
import { globalData } from '@/app/globalData'
import type { ModalTipsExpose, ModalTipsOptions } from '@/components/ModalTips/modalTipsOptions'
import { installFakePermissions, type FakePermissions } from '@/platform/testing/fakePermissions'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { chooseAndUploadImages } from '@/utils/upload'
import { createProjectForm, type ProjectForm } from './scheduleForm'
import { useImageRemarks, type PermissionTipExpose } from './useImageRemarks'

vi.mock('@/utils/upload', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/upload')>()
  return { ...real, chooseAndUploadImages: vi.fn() }
})

const upload = vi.mocked(chooseAndUploadImages)
let ui: FakeUi
let perms: FakePermissions | null = null
let form: ProjectForm
let tip: { shown: string[]; closed: number } & PermissionTipExpose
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
