import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, setStorageBackend } from '@/platform/storage'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { useUserStore } from '@/store/user'
import { fetchInvitePage, operateInvite } from '@/api/schedule'
import { useReservations } from './useReservations'

vi.mock('@/platform/pageHost', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/api/schedule', async (real) => ({ ...(await real<typeof import('@/api/schedule')>()), fetchInvitePage: vi.fn(), operateInvite: vi.fn() }))

let ui: FakeUi
const yes = () => Promise.resolve({ confirm: true, cancel: false })
const later = Math.floor(Date.now() / 1000) + 3600
const person = { username: '陈摄影' }

beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  ui = installFakeUi()
  vi.mocked(operateInvite).mockReset().mockResolvedValue()
  vi.mocked(fetchInvitePage).mockReset().mockImplementation(async (fields) =>
    fields.value === 0
      ? { data: [{ id: 1, user: person, orderStatus: 2, expiredTime: later }, { id: 2, orderStatus: 2 }, null, { id: 3, user: person, orderStatus: 2, expiredTime: later }], last_page: 1 }
      : { data: [{ id: 4, touser: person, orderStatus: 2, expiredTime: later }, { id: 5, user: person }], last_page: 1 },
  )
  vi.spyOn(useUserStore(), 'getSystemParams').mockResolvedValue()
})
afterEach(() => ui.uninstall())

async function started() {
  const page = useReservations(yes)
  page.start()
  await flushPromises()
  return page
}

describe('the invitation list', () => {
  it('loads both tabs at once with 30 a page and keeps only drawable rows in order', async () => {
    const page = await started()
    expect(vi.mocked(fetchInvitePage).mock.calls.map(([f]) => [f.value, f.page, f.page_size])).toEqual([[0, 1, 30], [1, 1, 30]])
    expect(page.received.rows.value.map((r) => r.id)).toEqual(['1', '3'])
    expect(page.sent.rows.value.map((r) => r.id)).toEqual(['4'])
  })

  it('accepts one received row, refreshing the counters', async () => {
    const page = await started()
    await page.act(page.received.rows.value[0], false)
    expect(operateInvite).toHaveBeenCalledWith('1', 1)
    expect(page.received.rows.value.map((r) => r.orderStatus)).toEqual([1, 2])
    expect(ui.toastTitles()).toEqual(['加入成功'])
    expect(useUserStore().getSystemParams).toHaveBeenCalled()
  })

  it('withdraws a sent row without refreshing the counters', async () => {
    const page = await started()
    await page.act(page.sent.rows.value[0], true)
    expect(operateInvite).toHaveBeenCalledWith('4', 3)
    expect(page.sent.rows.value[0].orderStatus).toBe(3)
    expect(ui.toastTitles()).toEqual(['撤回成功'])
    expect(useUserStore().getSystemParams).not.toHaveBeenCalled()
  })

  it('keeps the status when the operation fails', async () => {
    vi.mocked(operateInvite).mockRejectedValue({ code: 422, msg: '该预约已处理' })
    const page = await started()
    await page.act(page.received.rows.value[0], false)
    expect(page.received.rows.value[0].orderStatus).toBe(2)
    expect(ui.loadingVisible).toBe(false)
  })
})
