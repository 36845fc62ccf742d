/*
 * Runs the list card fields composable against a mocked user API with a small in-memory server
 * behind it: an accepted save writes into `server`, and a profile answer hands out what it holds.
 * The tests cover loading, switching, refusal and the races between them. For the races, promises
 * are kept open by stored resolvers and released in a chosen order, so a late or refused answer
 * can be checked against the rows, the user record and the storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, getStorageSync, setStorageBackend } from '@/platform/storage'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { useUserStore } from '@/store/user'
import { defaultListDataSetting } from './listDataSetting'
import { fetchProfile, saveListDataSetting } from '@/api/user'
import { useListDataSetting } from './useListDataSetting'

// Hoisted above the imports, so the composable and this test share the same mocks.
vi.mock('@/api/user')

let ui: FakeUi
const profile = vi.mocked(fetchProfile)
const save = vi.mocked(saveListDataSetting)
/** What the server holds. */
let server: Record<string, number>
/**
 * While true, a save throws before it touches `server`, so the next profile answer still carries
 * the old value.
 */
let refuse = false

beforeEach(() => {
  // New storage and a new Pinia keep a user record saved by one test out of the next.
  setStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  ui = installFakeUi()
  server = { location: 0 }
  refuse = false
  // The spread copies `server` at answer time, so a later save cannot change a record already
  // handed out.
  profile.mockReset().mockImplementation(async () => ({ id: 10001, list_data_setting: { ...server } }))
  save.mockReset().mockImplementation(async (field, value) => {
    if (refuse) throw { code: 500, msg: '设置失败' }
    server[field] = value
  })
})
afterEach(() => ui.uninstall())

describe('load', () => {
  it('shows the server\'s fields over the defaults and ends the loading layer', async () => {
    const page = useListDataSetting()
    expect(page.loading.value).toBe(true)
    await page.load()
    expect(page.loading.value).toBe(false)
    expect(page.rows.value).toEqual({ ...defaultListDataSetting(), location: 0 })
  })

  it('a failed load ends the loading layer and keeps the rows', async () => {
    profile.mockRejectedValue({ errMsg: 'request:fail' })
    const page = useListDataSetting()
    await page.load()
    expect(page.loading.value).toBe(false)
    expect(page.rows.value).toEqual(defaultListDataSetting())
  })

  it('applies only the newest answer', async () => {
    const answers: Array<(v: Record<string, unknown>) => void> = []
    // Each call parks its resolver: answers[0] belongs to the older load, answers[1] to the newer.
    profile.mockImplementation(() => new Promise((r) => void answers.push(r)))
    const page = useListDataSetting()
    const older = page.load()
    const newer = page.load()
    // The newer answer lands first and sets remark to 0. The older one comes late with remark 1
    // and source 1 and is dropped, so source stays at its default 0.
    answers[1]({ list_data_setting: { remark: 0 } })
    answers[0]({ list_data_setting: { remark: 1, source: 1 } })
    await Promise.all([older, newer])
    expect(page.rows.value).toMatchObject({ remark: 0, source: 0 })
  })
})

describe('switches', () => {
  it('a change tells "修改成功" and keeps all seven fields in the user record', async () => {
    const store = useUserStore()
    store.setUserInfo({ id: 10001, username: '演示账号' }, false)
    const page = useListDataSetting()
    await page.load()
    expect(await page.flip('source', true)).toBe(true)
    expect(save).toHaveBeenLastCalledWith('source', 1)
    expect(ui.toastTitles()).toEqual(['修改成功'])
    // location 0 comes from the load and source 1 from the switch; the other five are defaults.
    // The full set is stored, not just the changed field.
    const expected = { ...defaultListDataSetting(), location: 0, source: 1 }
    expect(store.userInfo).toEqual({ id: 10001, username: '演示账号', list_data_setting: expected })
    expect(getStorageSync('userInfo')).toEqual(store.userInfo)
  })

  it('a refused change reloads the server\'s value', async () => {
    const page = useListDataSetting()
    await page.load()
    refuse = true
    const pending = page.flip('location', true)
    // Read before the save is awaited: the row moves at once.
    expect(page.rows.value.location).toBe(1)
    expect(await pending).toBe(false)
    // flip does not wait for the reload it starts after a refusal, so the test polls for the
    // second profile call.
    await vi.waitFor(() => expect(profile).toHaveBeenCalledTimes(2))
    await vi.waitFor(() => expect(page.rows.value.location).toBe(0))
    expect(ui.toastTitles()).toEqual([])
    // Loading does not write the user record, and neither does a refused switch.
    expect(useUserStore().userInfo.list_data_setting).toBeUndefined()
  })

  it('the stored record holds only accepted values while another switch is on its way', async () => {
    const store = useUserStore()
    const page = useListDataSetting()
    await page.load()
    // Saves hang here until the test answers them by field: true writes to `server`, false
    // refuses.
    const answers = new Map<string, (ok: boolean) => void>()
    profile.mockImplementation(async () => ({ list_data_setting: { ...server } }))
    save.mockImplementation(async (field, value) => {
      const ok = await new Promise<boolean>((r) => answers.set(field, r))
      if (!ok) throw { code: 500, msg: '设置失败' }
      server[field] = value
    })
    const seller = page.flip('seller', true)
    const remark = page.flip('remark', false)
    await vi.waitFor(() => expect(answers.size).toBe(2))
    expect(page.rows.value).toMatchObject({ seller: 1, remark: 0 })
    answers.get('seller')!(true)
    await seller
    const accepted = { ...defaultListDataSetting(), location: 0, seller: 1 }
    // Only seller is accepted so far, so the stored remark is still 1 while its row shows 0.
    expect(store.userInfo.list_data_setting).toEqual(accepted)
    expect(page.rows.value.remark).toBe(0) // still shown as set while its answer is open
    answers.get('remark')!(false)
    expect(await remark).toBe(false)
    await vi.waitFor(() => expect(page.rows.value).toEqual(accepted))
    expect(getStorageSync<Record<string, unknown>>('userInfo')?.list_data_setting).toEqual(accepted)
  })

  it('a load that started before a change does not undo it', async () => {
    const page = useListDataSetting()
    let answerLoad!: (v: Record<string, unknown>) => void
    profile.mockImplementationOnce(() => new Promise((r) => void (answerLoad = r)))
    const loading = page.load()
    await page.flip('seller', true)
    // This answer still says seller 0. The accepted switch has cancelled that load, so it is
    // ignored, and the switch itself has ended the loading layer.
    answerLoad({ list_data_setting: { seller: 0 } })
    await loading
    expect(page.rows.value.seller).toBe(1)
    expect(page.loading.value).toBe(false)
  })
})
