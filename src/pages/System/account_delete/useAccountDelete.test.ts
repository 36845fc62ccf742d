/*
 * Runs the deletion flow with the user store over memory storage, while the account requests and
 * page moves are mocks. Each case loads a profile through page, calls apply, and then reads what
 * the modal was shown. The modal double confirms at once and notes the stored token at that
 * moment, which is how the order of sign-out and final notice becomes visible.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fetchProfile, requestAccountDeletion } from '@/api/user'
import { switchTab } from '@/platform/pageHost'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { installFakeUi } from '@/platform/testing/fakeUi'
import type { ModalTipsOptions } from '@/utils/dialog'
import { useAccountDelete } from './useAccountDelete'

vi.mock('@/api/user', () => ({ fetchProfile: vi.fn(), requestAccountDeletion: vi.fn() }))
vi.mock('@/platform/pageHost', () => ({ switchTab: vi.fn(() => Promise.resolve()), navigateBack: vi.fn(() => Promise.resolve()) }))

const NOW = 1_800_000_000_000
const shown: Array<ModalTipsOptions & { tokenWhenShown: unknown }> = []
const modal = {
  showModal: (o?: ModalTipsOptions) => {
    shown.push({ ...o, tokenWhenShown: getStorageSync('userToken') })
    // Answers synchronously with a confirm, even for the too-new notice; apply must still stop
    // there, as it returns whatever the answer is.
    o?.success?.({ confirm: true, cancel: false })
  },
  closeModal: () => undefined,
}

async function page(createdAt: unknown) {
  // undefined gives a profile without the created_at key, not one holding an undefined value.
  vi.mocked(fetchProfile).mockResolvedValue(createdAt === undefined ? {} : { created_at: createdAt })
  const d = useAccountDelete(() => NOW)
  d.modal.value = modal
  await d.load()
  return d
}

beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  installFakeUi()
  shown.length = 0
  // mockReset removes the rejection that the failing case sets, then success is made the default
  // again.
  vi.mocked(requestAccountDeletion).mockReset().mockResolvedValue(undefined)
  vi.mocked(switchTab).mockClear()
  setStorageSync('userToken', 'Bearer t')
})

describe('deletion request', () => {
  it.each([
    ['two days old', NOW / 1000 - 2 * 86400],
    ['without a registration time', undefined],
  ])('tells an account %s it is too new, and sends nothing', async (_name, createdAt) => {
    await (await page(createdAt)).apply()
    expect(shown).toEqual([expect.objectContaining({ content: '新用户注册7天内不可以申请注销！', showConfirm: false, cancelText: '关闭' })])
    expect(requestAccountDeletion).not.toHaveBeenCalled()
  })

  it('signs out before the final notice, and its 确定 opens the calendar tab', async () => {
    // Exactly 604800 s old, the youngest age that is let through.
    await (await page(NOW / 1000 - 604800)).apply()
    expect(shown.map((m) => m.content)).toEqual(['确定要申请注销吗？', '申请成功！您的账户已冻结，系统将在7天后删除您的数据。'])
    // The token is already gone when the second modal opens, so clearUserInfo ran before it.
    expect(shown[1]).toMatchObject({ showCancel: false, tokenWhenShown: undefined })
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/Plan/index' })
  })

  it('stays signed in when the request fails', async () => {
    vi.mocked(requestAccountDeletion).mockRejectedValue({ code: 422 })
    // A registration time of 1 lies in 1970, so the age rule passes and the flow reaches the
    // rejected request. apply then returns before the sign-out.
    await (await page(1)).apply()
    expect(getStorageSync('userToken')).toBe('Bearer t')
    expect(switchTab).not.toHaveBeenCalled()
  })
})
