/*
 * Drives the profile completion page against a real store and memory storage, with the user API,
 * the avatar upload and the tab switch mocked. Each case starts from a stored user that has an
 * avatar, a district and a trade. From there the page loads the trades, takes the picker answers
 * and saves, and the cases look at the form, the toasts, the store and the navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, setStorageBackend } from '@/platform/storage'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { switchTab } from '@/platform/pageHost'
import { fetchJobList, updateUserInformation } from '@/api/user'
import { uploadAvatarImage } from '@/composables/imageUploadFlow'
import { useUserStore } from '@/store/user'
import { useSetUserInfo } from './useSetUserInfo'

vi.mock('@/platform/pageHost', () => ({ switchTab: vi.fn(() => Promise.resolve()) }))
vi.mock('@/api/user', () => ({ fetchJobList: vi.fn(), updateUserInformation: vi.fn() }))
vi.mock('@/composables/imageUploadFlow', () => ({ uploadAvatarImage: vi.fn() }))

let ui: FakeUi

beforeEach(() => {
  // The move to the calendar hangs on a timer, so the clock is advanced by hand.
  vi.useFakeTimers()
  setStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  ui = installFakeUi()
  // Must be in place before useSetUserInfo runs, since the form copies the avatar and district
  // from the store at that moment.
  useUserStore().userInfo = { id: 10100, avatar: 'https://img.example/old.jpg', area: '440103', job_name: '主持人' }
  vi.mocked(fetchJobList).mockReset().mockResolvedValue(['摄影师', '主持人'])
  vi.mocked(updateUserInformation).mockReset()
  vi.mocked(uploadAvatarImage).mockReset()
  vi.mocked(switchTab).mockClear()
})

afterEach(() => {
  ui.uninstall()
  vi.useRealTimers()
})

const toasts = () => ui.toasts.map((t) => t.title)

/**
 * Builds a page that passes all the checks. The trade is not chosen here: loadJobs takes 主持人 from
 * the stored user.
 */
async function filled() {
  const page = useSetUserInfo()
  await page.loadJobs()
  page.form.username = '小林'
  page.selectArea({ names: ['广东省', '广州市', '天河区'], areaIds: ['440000', '440100', '440106'] })
  // Picker entry 1 is 女, so the saved sex is 2.
  page.chooseSex(1)
  page.form.password = 'pw'
  return page
}

describe('profile completion', () => {
  it('toasts only "请输入名称" when everything is empty', async () => {
    // The failed list load must stay silent, otherwise a second toast would show up below.
    vi.mocked(fetchJobList).mockRejectedValue(new Error('offline'))
    const page = useSetUserInfo()
    await page.loadJobs()
    await page.saveProfileCompletion()
    expect(toasts()).toEqual(['请输入名称'])
    expect(updateUserInformation).not.toHaveBeenCalled()
  })

  it('starts the trade from the stored record once the list has come, with its entry chosen', async () => {
    const page = useSetUserInfo()
    await page.loadJobs()
    expect(page.form.job_name).toBe('主持人')
    expect(page.jobIndex.value).toBe(1)
  })

  it('keeps a stored trade that is not in the list, without an entry', async () => {
    useUserStore().userInfo = { id: 10100, job_name: '宇航员' }
    const page = useSetUserInfo()
    await page.loadJobs()
    expect(page.form.job_name).toBe('宇航员')
    // indexOf gives -1 for a trade outside the list, so the picker marks no entry while the form
    // still holds the text.
    expect(page.jobIndex.value).toBe(-1)
  })

  it('ignores a region answer with fewer than three codes', async () => {
    const page = await filled()
    // Two codes stop at the city, and the district 440106 from the earlier answer has to survive.
    page.selectArea({ names: ['广东省', '广州市'], areaIds: ['440000', '440100'] })
    expect(page.form.areaId).toBe('440106')
  })

  it('saves the whole form as one text, stores the answer and opens the calendar 1500 ms after "设置成功"', async () => {
    const record = { id: 10100, username: '小林' }
    vi.mocked(updateUserInformation).mockResolvedValue(record)
    const page = await filled()
    await page.saveProfileCompletion()
    const [field, value] = vi.mocked(updateUserInformation).mock.calls[0]
    expect(field).toBe('register')
    // areaId is the newly picked district, while area_id repeats the one in the stored record.
    expect(JSON.parse(value as string)).toEqual({
      avatar: 'https://img.example/old.jpg',
      username: '小林',
      job_name: '主持人',
      areaId: '440106',
      sex: 2,
      password: 'pw',
      area_id: '440103',
    })
    // The answer replaces the stored user as a whole; the old avatar and area are not merged in.
    expect(useUserStore().userInfo).toEqual(record)
    expect(toasts()).toEqual(['设置成功'])
    vi.advanceTimersByTime(1500)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/Plan/index' })
  })

  it('stays as filled in after a refusal', async () => {
    vi.mocked(updateUserInformation).mockRejectedValue({ code: 422, msg: '名称无效' })
    const page = await filled()
    await page.saveProfileCompletion()
    // The overlay must come down on a refusal, or the user could not correct the form.
    expect(ui.loadingVisible).toBe(false)
    expect(page.form.password).toBe('pw')
    expect(switchTab).not.toHaveBeenCalled()
  })

  // An empty string and null differ: the first overwrites the avatar, the second leaves the old
  // one.
  it.each([
    ['an uploaded picture', 'https://img.example/new.jpg', 'https://img.example/new.jpg'],
    ['the empty result of a failed upload', '', ''],
    ['nothing uploaded', null, 'https://img.example/old.jpg'],
  ])('puts %s into the avatar', async (_name, result, avatar) => {
    vi.mocked(uploadAvatarImage).mockResolvedValue(result)
    const page = useSetUserInfo()
    page.drawerOpen.value = true
    await page.chooseAvatarSource('album')
    expect(page.drawerOpen.value).toBe(false)
    expect(uploadAvatarImage).toHaveBeenCalledWith('album', expect.anything(), 'profile_avatar')
    expect(page.form.avatar).toBe(avatar)
    expect(updateUserInformation).not.toHaveBeenCalled()
  })
})
