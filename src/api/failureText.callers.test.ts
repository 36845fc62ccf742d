// The pages and helpers that show a failure's text read the server's reason only off a refusal: an
// HTTP error whose body looks like an envelope, and a transport failure, give them their own text.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LOAD_FAILED_TEXT, errorOf, errorView } from '@/pages/My/case_classify/classifyLoader'
import { setStorageSync } from '@/platform/storage'
import { envelope, type FakeAnswer } from '@/platform/testing/fakeHttp'
import { installFakeMedia, type FakeMedia } from '@/platform/testing/fakeMedia'
import { installFakeNetwork, type FakeNetwork } from '@/platform/testing/fakeNetwork'
import { saveOrder } from '@/utils/dragSortList'
import { chooseAndUploadImages } from '@/utils/upload'
import { apiClient } from './client'
import { refusalReason } from './failureText'
import { useAnsweringServer } from './testing/answering'

vi.mock('@/platform/pageHost', () => ({
  getCurrentPages: vi.fn(() => []),
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))

const server = useAnsweringServer()
let net: FakeNetwork
let media: FakeMedia

beforeEach(() => {
  net = installFakeNetwork('wifi')
  media = installFakeMedia()
  setStorageSync('userInfo', { id: 10001 })
})
afterEach(() => {
  media.uninstall()
  net.uninstall()
})

/** What the request client rejects a quiet call with when the server answers so. */
function rejectionOf(answer: FakeAnswer): Promise<unknown> {
  server.http.on('user/demo', answer)
  return apiClient.post('user/demo', {}, { no_tip: 1 }).then(
    () => {
      throw new Error('the call succeeded')
    },
    (err: unknown) => err,
  )
}

type Shown = {
  reason: string
  /** the toast of a sort page's failed save */
  sortSave: string
  /** the public category page's page-wide error */
  categoryPage: { text: string; retry: boolean }
  /** the toasts of an image upload whose credential call failed */
  imageUpload: string[]
}

describe('a failure the request client rejected with', () => {
  it.each<[string, FakeAnswer, Shown]>([
    [
      'a refusal with its reason',
      envelope(4404, null, '分类已删除'),
      { reason: '分类已删除', sortSave: '分类已删除', categoryPage: { text: '分类已删除', retry: false }, imageUpload: ['分类已删除', '获取上传Token失败'] },
    ],
    [
      'a refusal without one',
      envelope(422, null, ''),
      { reason: '', sortSave: '保存失败', categoryPage: { text: LOAD_FAILED_TEXT, retry: true }, imageUpload: ['请求错误-422', '获取上传Token失败'] },
    ],
    [
      'an HTTP 500 whose body looks like a refusal',
      { statusCode: 500, data: { code: 4404, msg: 'SQLSTATE[HY000] 服务器内部错误' } },
      { reason: '', sortSave: '保存失败', categoryPage: { text: LOAD_FAILED_TEXT, retry: true }, imageUpload: ['获取上传Token失败'] },
    ],
    [
      'a transport failure',
      { fail: 'abort' },
      { reason: '', sortSave: '保存失败', categoryPage: { text: 'request:fail abort', retry: true }, imageUpload: ['获取上传Token失败'] },
    ],
  ])('%s', async (_name, answer, shown) => {
    const err = await rejectionOf(answer)
    expect(refusalReason(err)).toBe(shown.reason)
    expect(errorView(errorOf(err), true)).toEqual(shown.categoryPage)

    expect(await saveOrder({ send: () => Promise.reject(err) })).toBe(false)
    expect(server.ui.toastTitles()).toEqual([shown.sortSave])

    server.ui.reset()
    server.http.on('uploads/getSecret', answer)
    media.queuePick([{ name: 'a.jpg' }])
    await expect(chooseAndUploadImages()).rejects.toEqual({ errMsg: '获取上传Token失败' })
    expect(server.ui.toastTitles()).toEqual(shown.imageUpload)
  })
})
