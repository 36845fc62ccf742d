/*
 * Exercises the user store over a memory storage, with the server calls and the app icon badge
 * mocked and the session hooks real. Tests seed storage, create the store, run an action, then
 * compare the store's fields with what was written. The store reads storage once, when it is first
 * used under a new Pinia, so seeding has to come before the first useUserStore call of a test.
 * Counter loads and push registration are asynchronous, and tests either await the action or poll
 * the mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setAppBadge } from '@/platform/badge'
import { setPushLayer } from '@/platform/push'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { createFakePush } from '@/platform/testing/fakePush'
import { callSessionHook } from '@/api/session'
import { fetchTodoCounters } from '@/api/system'
import { markFansRead, updatePushClientId } from '@/api/user'
import { isLoginValid } from '@/utils/session'
import { badgeCount, useUserStore } from './user'

// The store's calls to the server, as spied area functions; the session hooks stay the real registry.
vi.mock('@/api/system', () => ({ fetchTodoCounters: vi.fn() }))
vi.mock('@/api/user', () => ({ markFansRead: vi.fn(), updatePushClientId: vi.fn() }))
vi.mock('@/platform/badge', () => ({ setAppBadge: vi.fn() }))

const todo = vi.mocked(fetchTodoCounters)
const fansRead = vi.mocked(markFansRead)
const pushId = vi.mocked(updatePushClientId)
let storage: ReturnType<typeof createMemoryStorage>

beforeEach(() => {
  storage = createMemoryStorage()
  setStorageBackend(storage)
  setActivePinia(createPinia())
  // After the reset the counters call returns undefined, which the store takes as an empty set of
  // counters. Tests that need an answer set their own.
  todo.mockReset()
  fansRead.mockReset().mockResolvedValue(undefined)
  // Has to return a promise, because setCid chains `.catch` on the result.
  pushId.mockReset().mockResolvedValue(undefined)
  vi.mocked(setAppBadge).mockClear()
})

// beforeEach does not touch the push layer, so a fake set by one test would otherwise stay for the
// next.
afterEach(() => {
  setPushLayer(null)
  setStorageBackend(null)
})

describe('store creation', () => {
  it('reads its persisted fields back from storage', () => {
    setStorageSync('userInfo', { id: 5, groupid: 9 })
    setStorageSync('serviceProductList', [{ id: 1 }])
    // Stored as text on purpose: readCount converts it, and the field is expected as the number 3.
    setStorageSync('openAppNum', '3')
    setStorageSync('tipsReaded', [4])
    setStorageSync('tipsClosed', { 5: [8] })
    // Each switch is the opposite of its default, so falling back to the defaults would fail the
    // comparison.
    setStorageSync('ui_setting', { calendar_plan_num: 0, calendar_group_plan_dot: 0, hide_search_plan: 1 })
    const store = useUserStore()
    expect(store.userInfo).toEqual({ id: 5, groupid: 9 })
    expect(store.scheduleServiceProduct).toEqual([{ id: 1 }])
    expect(store.openAppNum).toBe(3)
    expect(store.tipsReaded).toEqual([4])
    expect(store.tipsClosed).toEqual({ 5: [8] })
    expect(store.ui_setting).toEqual({ calendar_plan_num: 0, calendar_group_plan_dot: 0, hide_search_plan: 1 })
    // These last three fields have no stored copy and start from fixed values.
    expect(store.luckyDay).toBe('')
    expect(store.matesIds).toEqual([])
    expect(store.systemDot).toEqual({})
  })

  it('starts empty on a fresh phone, with the display switches at their defaults', () => {
    const store = useUserStore()
    expect(store.userInfo).toEqual({})
    expect(store.openAppNum).toBe(0)
    expect(store.ui_setting).toEqual({ calendar_group_plan_dot: 1, calendar_plan_num: 1, hide_search_plan: 0 })
  })

  it('reads a switch missing from the stored ui_setting as its default', () => {
    setStorageSync('ui_setting', { hide_search_plan: 1 })
    expect(useUserStore().ui_setting).toEqual({ calendar_plan_num: 1, calendar_group_plan_dot: 1, hide_search_plan: 1 })
  })

  it.each([['"broken"'], ['[1,2]'], ['not json']])('ignores a stored userInfo of %s', (raw) => {
    // Written straight into the backing map so the raw text arrives as it is. The rows are a JSON
    // string, a JSON array and text that does not parse; readRecord has to turn each into an empty
    // record.
    storage.data.set('userInfo', raw)
    expect(useUserStore().userInfo).toEqual({})
  })
})

describe('setUserInfo', () => {
  it('stores the record in the field and in storage, and with refresh loads the counters and the push id', async () => {
    const push = createFakePush('cid-1')
    setPushLayer(push)
    todo.mockResolvedValue({ fans_num: 1 })
    const store = useUserStore()
    store.setUserInfo({ id: 3, username: 'A' })
    // Must be read before the first await: the counters answer has no team id, so once it arrives
    // getSystemParams writes the record again with groupid ''.
    expect(getStorageSync('userInfo')).toEqual({ id: 3, username: 'A' })
    // setUserInfo does not return the push registration's promise, so the mock is polled.
    await vi.waitFor(() => expect(pushId).toHaveBeenCalledWith('cid-1'))
    expect(todo).toHaveBeenCalled()
  })

  it('without refresh sends nothing', () => {
    useUserStore().setUserInfo({ id: 3 }, false)
    expect(todo).not.toHaveBeenCalled()
    expect(fansRead).not.toHaveBeenCalled()
    expect(pushId).not.toHaveBeenCalled()
  })

  // Arrays matter here as well as plain values: they are objects too, and spreading [1, 2] would
  // give a record with the keys 0 and 1.
  it.each([[null], [undefined], ['text'], [[1, 2]], [42]])('stores an empty record for %j instead of the value', (value) => {
    const store = useUserStore()
    store.setUserInfo(value, false)
    expect(store.userInfo).toEqual({})
    expect(getStorageSync('userInfo')).toEqual({})
    // later patches still work
    store.setGroupId(4)
    expect(store.userInfo).toEqual({ groupid: 4 })
  })
})

describe('team and region', () => {
  it('deleteGroupId drops the team and the day-count cache', () => {
    setStorageSync('calendarScheduleData', { uid: 1 })
    const store = useUserStore()
    store.setUserInfo({ id: 1, groupid: 7 }, false)
    store.deleteGroupId()
    // Leaving the team stores null, while setGroupId stores '' for a missing id; both mean no
    // team.
    expect(store.userInfo.groupid).toBeNull()
    expect(getStorageSync('userInfo')).toEqual({ id: 1, groupid: null })
    expect(getStorageSync('calendarScheduleData')).toBeUndefined()
  })

  it('deleteCityId drops the three region codes', () => {
    const store = useUserStore()
    store.setUserInfo({ id: 1, province: 11, city: 1101, area: 110101 }, false)
    store.deleteCityId()
    expect(getStorageSync('userInfo')).toEqual({ id: 1, province: null, city: null, area: null })
  })

  // Importing the store module registers the hooks. They look the store up when called, so they
  // act on the one belonging to this test's Pinia.
  it('the request client reaches both through the session hooks', () => {
    const store = useUserStore()
    store.setUserInfo({ id: 1, groupid: 7, city: 3 }, false)
    callSessionHook('deleteGroupId', undefined)
    callSessionHook('deleteCityId', undefined)
    expect(store.userInfo).toMatchObject({ groupid: null, city: null })
  })
})

describe('clearUserInfo', () => {
  const SESSION = ['userInfo', 'expirationTime', 'userToken', 'calendarScheduleData', 'scheduleInfoStorage', 'scoreTipStatus']

  // Fills the session keys before the store exists. The 'x' under userInfo is no record, so the
  // store starts empty and setUserInfo then writes a real one over it. The theme key stands for
  // data that sign-out must leave alone.
  function signedIn() {
    for (const key of SESSION) setStorageSync(key, 'x')
    setStorageSync('puid', '12')
    setStorageSync('puid_time', 1)
    setStorageSync('theme', 'dark')
    const store = useUserStore()
    store.setUserInfo({ id: 1 }, false)
    store.systemDot = { fans_num: 2 }
    return store
  }

  it('without options removes the session, the counters and the inviter', () => {
    const store = signedIn()
    store.clearUserInfo()
    expect(store.userInfo).toEqual({})
    expect(store.systemDot).toEqual({})
    expect(setAppBadge).toHaveBeenLastCalledWith(0)
    for (const key of [...SESSION, 'puid', 'puid_time']) expect(getStorageSync(key)).toBeUndefined()
    expect(getStorageSync('theme')).toBe('dark')
  })

  it('with clearInvite false keeps the inviter', () => {
    const store = signedIn()
    // The inviter is kept only for an explicit false; leaving the option out clears it. The reason
    // changes nothing.
    store.clearUserInfo({ clearInvite: false, reason: 'settings' })
    expect(getStorageSync('puid')).toBe('12')
    expect(getStorageSync('puid_time')).toBe(1)
  })

  it('never fails when storage or the badge does', () => {
    const store = signedIn()
    // Once is enough: signedIn stores the user without a refresh, so the clean-up makes the first
    // badge call.
    vi.mocked(setAppBadge).mockImplementationOnce(() => {
      throw new Error('no badge')
    })
    storage.removeItem = () => {
      throw new Error('read-only')
    }
    expect(() => store.clearUserInfo()).not.toThrow()
    // The fields are emptied before the steps that can throw, and each of those steps is guarded
    // on its own, so one failure does not skip the next.
    expect(store.userInfo).toEqual({})
  })

  it('the session check on a phone that never signed in runs it and keeps a captured inviter', () => {
    setStorageSync('puid', '12')
    setStorageSync('userInfo', { id: 1 })
    const store = useUserStore()
    expect(isLoginValid()).toBe(false)
    expect(store.userInfo).toEqual({})
    expect(getStorageSync('userInfo')).toBeUndefined()
    // clearUserInfo spares the inviter only with clearInvite false, so the session check has to
    // pass that through the hook.
    expect(getStorageSync('puid')).toBe('12')
  })
})

describe('badge counters', () => {
  // The second row adds 1 + 2 + 3 + 4 = 10: the text '1' counts as a number and mine_num 9 is left
  // out. In the first row the absent counters count as 0, leaving 2.
  it.each([
    [{ schedule_invit_num: 2, mine_num: 5 }, 2],
    [{ fans_num: '1', friend_message_num: 2, group_invit_num: 3, schedule_invit_num: 4, mine_num: 9 }, 10],
    [{}, 0],
    [null, 0],
  ])('the app icon badge of %j is %i', (dot, n) => {
    expect(badgeCount(dot)).toBe(n)
  })

  it('getSystemParams sets the counters, the badge and the team id', async () => {
    todo.mockResolvedValue({ schedule_invit_num: 2, mine_num: 5, user_group_id: 8 })
    const store = useUserStore()
    store.setUserInfo({ id: 1 }, false)
    await store.getSystemParams()
    expect(store.systemDot).toEqual({ schedule_invit_num: 2, mine_num: 5, user_group_id: 8 })
    expect(setAppBadge).toHaveBeenLastCalledWith(2)
    // The team id arrives with the counters: user_group_id 8 is handed to setGroupId, which merges
    // it into the record and stores it.
    expect(getStorageSync('userInfo')).toEqual({ id: 1, groupid: 8 })
  })

  it('an answer without a team id while signed out stores a userInfo of only groupid', async () => {
    todo.mockResolvedValue({ fans_num: 0 })
    const store = useUserStore()
    await store.getSystemParams()
    expect(getStorageSync('userInfo')).toEqual({ groupid: '' })
  })

  it('with the fetch flag off drops the counters and clears the badge without a request', async () => {
    const store = useUserStore()
    store.systemDot = { fans_num: 3 }
    await store.getSystemParams(false)
    // Null means that no counts are held, unlike a count of 0; clearSystemDotNum still asks the
    // server in that case.
    expect(store.systemDot).toBeNull()
    expect(setAppBadge).toHaveBeenLastCalledWith(0)
    expect(todo).not.toHaveBeenCalled()
  })

  it('a failed load changes nothing', async () => {
    todo.mockRejectedValue({ code: 500 })
    const store = useUserStore()
    store.systemDot = { fans_num: 3 }
    // The rejection is caught inside the action, so this await resolves. It returns before the
    // counters, badge or team id are touched.
    await store.getSystemParams()
    expect(store.systemDot).toEqual({ fans_num: 3 })
    expect(setAppBadge).not.toHaveBeenCalled()
  })

  describe('clearSystemDotNum', () => {
    it('marks the fans as seen and lowers the badge', async () => {
      const store = useUserStore()
      store.systemDot = { fans_num: 2, friend_message_num: 1 }
      await store.clearSystemDotNum('fans_num')
      // Checks that the call carries no arguments at all.
      expect(fansRead).toHaveBeenCalledWith()
      expect(store.systemDot).toEqual({ fans_num: 0, friend_message_num: 1 })
      // Recounted from the new counters: 0 fans + 1 friend message = 1.
      expect(setAppBadge).toHaveBeenLastCalledWith(1)
    })

    // Only a known count that is not above 0 stops the request; a missing or null one lets it
    // through.
    it('asks the server also when no count is held', async () => {
      const store = useUserStore()
      store.systemDot = null
      await store.clearSystemDotNum('fans_num')
      expect(fansRead).toHaveBeenCalledTimes(1)
      expect(store.systemDot).toEqual({ fans_num: 0 })
    })

    // The two rows stop at different checks: the first at the count, the second at the name,
    // although its count is 3.
    it.each([
      ['no fans', 'fans_num', { fans_num: 0 }],
      ['another counter', 'friend_message_num', { friend_message_num: 3 }],
    ])('does nothing for %s', async (_label, name, dot) => {
      const store = useUserStore()
      store.systemDot = dot
      await store.clearSystemDotNum(name)
      expect(fansRead).not.toHaveBeenCalled()
    })

    it('keeps the count when the server refuses', async () => {
      // The count is set to 0 only after the server has accepted, so a refusal leaves the 2 in
      // place for another try.
      fansRead.mockRejectedValue({ code: 500 })
      const store = useUserStore()
      store.systemDot = { fans_num: 2 }
      await store.clearSystemDotNum('fans_num')
      expect(store.systemDot).toEqual({ fans_num: 2 })
    })
  })
})

describe('setCid', () => {
  it('writes a console line when the platform has no client id', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    setPushLayer(createFakePush(null))
    useUserStore().setCid()
    // Only the fixed part of the message is matched, since the reason of the failure is appended
    // to it.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('cid获取失败: ')))
    expect(pushId).not.toHaveBeenCalled()
  })

  it('ignores a failed registration', async () => {
    setPushLayer(createFakePush('c'))
    pushId.mockRejectedValue({ code: 500 })
    useUserStore().setCid()
    // setCid swallows the rejection; left unhandled, it would be reported by Vitest as an error of
    // the run.
    await vi.waitFor(() => expect(pushId).toHaveBeenCalledWith('c'))
  })
})

describe('tips', () => {
  it('setTipsReaded appends a new id and writes nothing for a known one', () => {
    const store = useUserStore()
    store.setTipsReaded(4)
    expect(getStorageSync('tipsReaded')).toEqual([4])
    // Removing the stored copy makes a further write visible: the key would come back if a known
    // id were written again.
    storage.data.delete('tipsReaded')
    store.setTipsReaded(4)
    // Ids are compared as text, so '4' counts as the 4 already in the list.
    store.setTipsReaded('4')
    expect(getStorageSync('tipsReaded')).toBeUndefined()
    expect(store.tipsReaded).toEqual([4])
  })

  it('setTipsReaded with the reset flag empties and writes the list, even when empty', () => {
    const store = useUserStore()
    // With the reset flag the id is ignored, and [] is written although the list was already
    // empty.
    store.setTipsReaded(0, true)
    expect(getStorageSync('tipsReaded')).toEqual([])
    store.setTipsReaded(4)
    store.setTipsReaded(0, true)
    expect(store.tipsReaded).toEqual([])
    expect(getStorageSync('tipsReaded')).toEqual([])
  })

  it('setTipsClosed without a signed-in user does nothing', () => {
    const store = useUserStore()
    // Closed tips are filed under the user's id, so without one there is no list to add to.
    store.setTipsClosed(7)
    expect(store.tipsClosed).toEqual({})
    expect(getStorageSync('tipsClosed')).toBeUndefined()
  })

  it('setTipsClosed keeps one list per user, each id once', () => {
    const store = useUserStore()
    store.setUserInfo({ id: 5 }, false)
    store.setTipsClosed(7)
    store.setTipsClosed(7)
    store.setTipsClosed(8)
    store.setUserInfo({ id: 6 }, false)
    store.setTipsClosed(7)
    // Changing the user leaves the other lists alone: user 5 keeps 7 and 8, and 7 is added again
    // for user 6 because duplicates are checked per user.
    expect(getStorageSync('tipsClosed')).toEqual({ 5: [7, 8], 6: [7] })
  })
})

describe('other fields', () => {
  it('addOpenAppNum counts up from a stored text', () => {
    setStorageSync('openAppNum', '3')
    const store = useUserStore()
    store.addOpenAppNum()
    expect(store.openAppNum).toBe(4)
    // Written back as a number, so the stored text '3' becomes 4 and not '31'.
    expect(getStorageSync('openAppNum')).toBe(4)
  })

  // The setting passes through normalizeUiSetting before it is kept, so storage gets the full set
  // of switches even when one is given.
  it('setUiSetting writes the switches through, missing ones at their defaults', () => {
    const store = useUserStore()
    store.setUiSetting({ calendar_plan_num: 0 })
    expect(getStorageSync('ui_setting')).toEqual({ calendar_plan_num: 0, calendar_group_plan_dot: 1, hide_search_plan: 0 })
  })

  it('setScheduleServiceProduct writes serviceProductList; the hand-over fields stay in memory', () => {
    const store = useUserStore()
    store.setScheduleServiceProduct([{ id: 1 }])
    store.setMatesIds([1, 2])
    store.vivuvLuckyDay('2025-03-07')
    expect(getStorageSync('serviceProductList')).toEqual([{ id: 1 }])
    expect(store.matesIds).toEqual([1, 2])
    expect(store.luckyDay).toBe('2025-03-07')
    // Comparing the whole key list catches any write by the two hand-over actions, whatever key
    // they might use.
    expect([...storage.data.keys()]).toEqual(['serviceProductList'])
  })
})
