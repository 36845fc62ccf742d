/*
 * Tests the settings menu, the cache reset and the sign-out against memory storage and a real
 * store. A fake modal answers each question at once with the reply held in a shared variable, so a
 * case chooses 确定 or 取消 before it starts the action. Storage is seeded with cache keys and session
 * keys together, which lets the cases tell what each action removes from what it leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { logoutSession } from '@/api/user'
import { switchTab } from '@/platform/pageHost'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import type { ModalTipsOptions } from '@/utils/dialog'
import { useUserStore } from '@/store/user'
import { settingGroups } from './settingMenu'
import { useSetting } from './useSetting'

vi.mock('@/api/user', () => ({ logoutSession: vi.fn() }))
vi.mock('@/platform/pageHost', () => ({ switchTab: vi.fn(() => Promise.resolve()) }))

let ui: FakeUi
let answer: 'confirm' | 'cancel'
const shown: ModalTipsOptions[] = []
/**
 * Calls the success callback inside showModal, so askModal gets its answer without a timer.
 */
const modal = {
  showModal: (o?: ModalTipsOptions) => {
    shown.push(o ?? {})
    o?.success?.({ confirm: answer === 'confirm', cancel: answer === 'cancel' })
  },
  closeModal: () => undefined,
}

function page() {
  // The composable starts with no dialog attached; the fake has to be put in before an action asks
  // its question.
  const s = useSetting()
  s.modal.value = modal
  return s
}

beforeEach(() => {
  vi.useFakeTimers()
  setStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  ui = installFakeUi()
  answer = 'confirm'
  shown.length = 0
  vi.mocked(logoutSession).mockReset().mockResolvedValue(undefined)
  vi.mocked(switchTab).mockClear()
  // The first three are the keys in CACHE_KEYS; userToken and puid belong to the session and go at
  // sign-out.
  for (const [k, v] of Object.entries({ isNotFirstOpen: 1, calendarScheduleData: { uid: 1 }, tipsReaded: [7], userToken: 'Bearer t', puid: '10002' })) {
    setStorageSync(k, v)
  }
})

afterEach(() => {
  ui.uninstall()
  vi.useRealTimers()
})

describe('settings menu', () => {
  it.each([
    [{}, '清理缓存'],
    [{ debug_user: 0 }, '清理缓存'],
    [{ debug_user: '0' }, '清理缓存'],
    [{ debug_user: 1 }, '缓存管理'],
  ])('offers %j the row %s', (user, text) => {
    // Index 3 is the last group, whose first row is the cache entry.
    const last = settingGroups(user)[3]
    expect(last[0].text).toBe(text)
    expect(last.map((e) => e.text)).not.toContain(text === '清理缓存' ? '缓存管理' : '清理缓存')
  })
})

describe('cache reset', () => {
  it('removes the three keys, writes back an empty read list and keeps the session', async () => {
    await page().clearCache()
    expect(getStorageSync('isNotFirstOpen')).toBeUndefined()
    expect(getStorageSync('calendarScheduleData')).toBeUndefined()
    // An empty array rather than undefined: the key is removed and then written again.
    expect(getStorageSync('tipsReaded')).toEqual([])
    expect(getStorageSync('userToken')).toBe('Bearer t')
    expect(ui.toastTitles()).toEqual(['清理成功'])
  })

  it('changes nothing on 取消', async () => {
    answer = 'cancel'
    await page().clearCache()
    expect(getStorageSync('isNotFirstOpen')).toBe(1)
    expect(getStorageSync('tipsReaded')).toEqual([7])
  })
})

describe('sign-out', () => {
  it.each([
    ['the server ends the session', false, '退出成功'],
    ['the server cannot be reached', true, '服务端退出失败，已退出本地账户'],
  ])('signs out locally when %s, 1000 ms after the toast', async (_name, fails, text) => {
    if (fails) vi.mocked(logoutSession).mockRejectedValue({ errMsg: 'request:fail' })
    useUserStore().setUserInfo({ id: 10001, phone: '13800138000' }, false)
    // Not awaited yet, because signOut waits on a timer that moves when the fake clock does;
    // awaiting here would hang.
    const done = page().signOut()
    // Advancing by 0 ms lets the pending promises run, up to the toast and the start of the wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.toastTitles()).toEqual([text])
    // The token is still stored while the toast shows; the local sign-out follows after the full
    // 1000 ms.
    expect(getStorageSync('userToken')).toBe('Bearer t')
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(getStorageSync('userToken')).toBeUndefined()
    expect(getStorageSync('puid')).toBeUndefined()
    expect(useUserStore().userInfo).toEqual({})
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/Plan/index' })
  })

  it('does nothing on 取消', async () => {
    answer = 'cancel'
    await page().signOut()
    expect(logoutSession).not.toHaveBeenCalled()
    expect(getStorageSync('userToken')).toBe('Bearer t')
  })
})
