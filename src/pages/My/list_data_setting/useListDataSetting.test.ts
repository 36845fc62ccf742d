import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, getStorageSync, setStorageBackend } from '@/platform/storage'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { useUserStore } from '@/store/user'
import { defaultListDataSetting } from './listDataSetting'
import { apiClient } from '@/api/client'
import { useListDataSetting } from './useListDataSetting'

vi.mock('@/api/client', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/client')>()
  return { ...real, apiClient: { get: vi.fn(), post: vi.fn() } }
})

let ui: FakeUi
const post = vi.mocked(apiClient.post)
/** What the server holds. */
let server: Record<string, number>
let refuse = false

beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  ui = installFakeUi()
  server = { location: 0 }
  refuse = false
  post.mockReset().mockImplementation(async (url: string, fields?: Record<string, unknown>) => {
    if (url === 'user/profile') return { code: 200, msg: '', data: { id: 10001, list_data_setting: { ...server } } }
    if (refuse) throw { code: 500, msg: '设置失败' }
    server[String(fields?.field)] = Number(fields?.value)
    return { code: 200, msg: '', data: null }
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
    post.mockRejectedValue({ errMsg: 'request:fail' })
    const page = useListDataSetting()
    await page.load()
    expect(page.loading.value).toBe(false)
    expect(page.rows.value).toEqual(defaultListDataSetting())
  })

  it('applies only the newest answer', async () => {
    const answers: Array<(v: never) => void> = []
    post.mockImplementation(() => new Promise((r) => void answers.push(r as (v: never) => void)))
    const page = useListDataSetting()
    const older = page.load()
    const newer = page.load()
    answers[1]({ code: 200, msg: '', data: { list_data_setting: { remark: 0 } } } as never)
    answers[0]({ code: 200, msg: '', data: { list_data_setting: { remark: 1, source: 1 } } } as never)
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
    expect(post).toHaveBeenLastCalledWith('user/list_data_setting/set', { field: 'source', value: 1 })
    expect(ui.toastTitles()).toEqual(['修改成功'])
    const expected = { ...defaultListDataSetting(), location: 0, source: 1 }
    expect(store.userInfo).toEqual({ id: 10001, username: '演示账号', list_data_setting: expected })
    expect(getStorageSync('userInfo')).toEqual(store.userInfo)
  })

  it('a refused change reloads the server\'s value', async () => {
    const page = useListDataSetting()
    await page.load()
    refuse = true
    const pending = page.flip('location', true)
    expect(page.rows.value.location).toBe(1)
    expect(await pending).toBe(false)
    await vi.waitFor(() => expect(post).toHaveBeenLastCalledWith('user/profile', {}))
    await vi.waitFor(() => expect(page.rows.value.location).toBe(0))
    expect(ui.toastTitles()).toEqual([])
    expect(useUserStore().userInfo.list_data_setting).toBeUndefined()
  })

  it('a load that started before a change does not undo it', async () => {
    const page = useListDataSetting()
    let answerLoad!: (v: never) => void
    post.mockImplementationOnce(() => new Promise((r) => void (answerLoad = r as (v: never) => void)))
    const loading = page.load()
    await page.flip('seller', true)
    answerLoad({ code: 200, msg: '', data: { list_data_setting: { seller: 0 } } } as never)
    await loading
    expect(page.rows.value.seller).toBe(1)
    expect(page.loading.value).toBe(false)
  })
})
