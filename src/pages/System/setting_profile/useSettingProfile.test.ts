/*
 * Runs the profile page's composable without a component, against mocked user requests, a mocked
 * upload and a fake UI that records toasts and the loading mask. Most cases go through loaded(),
 * which builds the page and awaits its first load, then call one row's action and check the
 * request sent, the toasts, the stored user or the page's refs. The mocks are given their default
 * answers again before each test, so a case overrides just the answer it is about, and does so
 * before the call that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, setStorageBackend } from '@/platform/storage'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { navigateBack } from '@/platform/pageHost'
import { fetchJobList, fetchProfile, updateUserInformation } from '@/api/user'
import { uploadAvatarImage } from '@/composables/imageUploadFlow'
import { useUserStore } from '@/store/user'
import { useSettingProfile } from './useSettingProfile'

// load chains catch onto the result of navigateBack, so the mock has to return a promise and not
// undefined.
vi.mock('@/platform/pageHost', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/api/user', () => ({ fetchJobList: vi.fn(), fetchProfile: vi.fn(), updateUserInformation: vi.fn() }))
vi.mock('@/composables/imageUploadFlow', () => ({ uploadAvatarImage: vi.fn() }))

/**
 * Has no avatar, so the avatar cases can tell an untouched profile by undefined. The sex 1 and the
 * trade '主持人', second in the mocked list, both give picker entry 1.
 */
const PROFILE = { id: 10001, username: '演示账号', sex: 1, job_name: '主持人', area: '广东省 广州市 天河区' }
let ui: FakeUi

beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  // The store is looked up when the composable is called, so a fresh Pinia must be active before a
  // test builds the page.
  setActivePinia(createPinia())
  ui = installFakeUi()
  // A copy is handed out, so a test that changed the record could not alter PROFILE for the next
  // one.
  vi.mocked(fetchProfile).mockReset().mockResolvedValue({ ...PROFILE })
  vi.mocked(fetchJobList).mockReset().mockResolvedValue(['摄影师', '主持人'])
  vi.mocked(updateUserInformation).mockReset().mockResolvedValue({ id: 10001 })
  vi.mocked(uploadAvatarImage).mockReset()
  // Clears the recorded calls but keeps the resolving implementation set in the mock factory.
  vi.mocked(navigateBack).mockClear()
})

afterEach(() => ui.uninstall())

async function loaded() {
  const page = useSettingProfile()
  await page.load()
  return page
}

describe('profile page', () => {
  it('ends its first load with the sex and trade entries of the profile', async () => {
    const page = useSettingProfile()
    expect(page.firstLoad.value).toBe(true)
    await page.load()
    expect(page.firstLoad.value).toBe(false)
    expect(page.sexIndex.value).toBe(1)
    expect(page.jobIndex.value).toBe(1)
  })

  // Only the profile is required: a failed trade list is replaced by an empty one, and the load
  // still runs to its end.
  it('ends the first load with an empty trade picker when the list fails', async () => {
    vi.mocked(fetchJobList).mockRejectedValue(new Error('offline'))
    const page = await loaded()
    expect(page.firstLoad.value).toBe(false)
    expect(page.jobs.value).toEqual([])
  })

  it('goes back when the profile cannot be read', async () => {
    vi.mocked(fetchProfile).mockRejectedValue({ code: 500 })
    await loaded()
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  // Sex is sent as its picker index, the trade as its text taken from the loaded list, and the
  // region as the third of its three codes.
  it.each([
    ['女', (p: Awaited<ReturnType<typeof loaded>>) => p.chooseSex(2), ['sex', 2]],
    ['a trade', (p: Awaited<ReturnType<typeof loaded>>) => p.chooseJob(0), ['job_name', '摄影师']],
    [
      'a district',
      (p: Awaited<ReturnType<typeof loaded>>) => p.selectArea({ names: [], areaIds: ['110000', '110100', '110101'] }),
      ['areaId', '110101'],
    ],
  ])('saves %s on its own, says "更新成功" and stores the answer', async (_name, choose, sent) => {
    const page = await loaded()
    await choose(page)
    expect(updateUserInformation).toHaveBeenCalledWith(...sent)
    expect(ui.toasts.map((t) => t.title)).toEqual(['更新成功'])
    expect(useUserStore().userInfo).toEqual({ id: 10001 })
  })

  // With two codes there is no district, so selectArea ends before saveField and no request goes
  // out.
  it('sends nothing for a two-level region', async () => {
    const page = await loaded()
    await page.selectArea({ names: [], areaIds: ['440000', '440100'] })
    expect(updateUserInformation).not.toHaveBeenCalled()
  })

  it('reloads the stored values after a refused sex save', async () => {
    vi.mocked(updateUserInformation).mockRejectedValue({ code: 500, msg: '保存失败' })
    const page = await loaded()
    await page.chooseSex(2)
    // The refused save starts the reload without awaiting it, so the test polls for the second
    // profile read: one from loaded(), one from the refusal.
    await vi.waitFor(() => expect(fetchProfile).toHaveBeenCalledTimes(2))
    // The index is set only after a kept save, so it never moved to 2, and the reload gives 1
    // again.
    expect(page.sexIndex.value).toBe(1)
    expect(ui.loadingVisible).toBe(false)
  })

  it.each([
    ['the uploaded URL is saved and shown', 'https://img.example/a.jpg', true],
    ['an empty result keeps the avatar and posts nothing', '', false],
    ['nothing uploaded posts nothing', null, false],
  ])('avatar: %s', async (_name, url, saved) => {
    vi.mocked(uploadAvatarImage).mockResolvedValue(url)
    const page = await loaded()
    await page.chooseAvatarSource('camera')
    // Comparing the whole call list also proves that a saved avatar is posted exactly once.
    expect(vi.mocked(updateUserInformation).mock.calls).toEqual(saved ? [['avatar', url]] : [])
    expect(page.profile.value.avatar).toBe(saved ? url : undefined)
  })
})
