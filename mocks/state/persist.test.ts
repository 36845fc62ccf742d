// The demo state kept in browser storage: what a reload brings back, what a reset drops, and a
// storage that is full or holds something unreadable.
// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_PASSWORD, checkPassword, db, findUserByPhone, issueToken, resetDb, userFromRequest } from '../db'
import { ok } from '../envelope'
import { teamHalls, resetHalls } from './halls'
import { DEMO_KEY_PREFIX, clearDemoState, decodeState, encodeState, keepDemoStateIn, stopKeepingDemoState, type DemoStorage } from './persist'
import { addSchedule, dayLocks, getSchedule, resetSchedules, setDayLocks } from './schedules'

/** A Storage in memory; `full` makes every write throw as a full browser storage does. */
class MemoryStorage implements DemoStorage {
  /**
   * A Map keeps insertion order, so key(i) can list the keys by position as the demo's key search
   * does.
   */
  items = new Map<string, string>()
  full = false
  get length(): number {
    return this.items.size
  }
  key(i: number): string | null {
    return [...this.items.keys()][i] ?? null
  }
  getItem(k: string): string | null {
    return this.items.get(k) ?? null
  }
  setItem(k: string, v: string): void {
    if (this.full) throw new DOMException('quota', 'QuotaExceededError')
    this.items.set(k, v)
  }
  removeItem(k: string): void {
    this.items.delete(k)
  }
}

const DEMO = findUserByPhone('13800138000')!.id
const withToken = (token: string) => new Request('http://127.0.0.1/api/v3/system/todo', { headers: { Authorization: `Bearer ${token}` } })

/** What a page load does to the in-memory state: it starts from the seed. */
function freshPageMemory(): void {
  // Detaching leaves the stored items alone and the resets touch memory, so a later
  // keepDemoStateIn plays the loading half of a reload.
  stopKeepingDemoState()
  resetDb()
  resetSchedules()
  resetHalls()
}

let storage: MemoryStorage

// Storage is not attached here: a test that needs it does that itself, and the Node test relies on
// it being absent.
beforeEach(() => {
  freshPageMemory()
  storage = new MemoryStorage()
})

afterEach(() => stopKeepingDemoState())

/** Signs in, adds a project, locks a day and changes a setting, then answers (which writes). */
function makeChanges() {
  const token = issueToken(DEMO).access_token
  const project = addSchedule({ belonguid: DEMO, date: '2031-05-20', title: '重载后的项目' })
  setDayLocks(DEMO, '2031-05-20', [1, 0, 0, 0, 1])
  // The seed holds 1, so a 0 read later can only come from this change or its save.
  db.users.get(DEMO)!.ui_setting.calendar_plan_num = 0
  // Building an answer is what saves the parts; without this call the storage would lack the
  // changes.
  ok({})
  return { token, projectId: project.id }
}

describe('a reload of the demo', () => {
  it('keeps the session, the created project, the locks and the settings', () => {
    keepDemoStateIn(storage)
    const { token, projectId } = makeChanges()

    freshPageMemory()
    // Shows that memory has forgotten the token, so the success below must come from storage.
    expect(userFromRequest(withToken(token))).toBeUndefined()
    keepDemoStateIn(storage)

    expect(userFromRequest(withToken(token))?.id).toBe(DEMO)
    expect(getSchedule(projectId)).toMatchObject({ title: '重载后的项目', date: '2031-05-20' })
    expect(dayLocks(DEMO, '2031-05-20')).toEqual([1, 0, 0, 0, 1])
    expect(db.users.get(DEMO)!.ui_setting.calendar_plan_num).toBe(0)
    expect(teamHalls(501).length).toBeGreaterThan(0)
  })

  it('never writes a password, and the seeded accounts still sign in after a reload', () => {
    keepDemoStateIn(storage)
    makeChanges()
    expect([...storage.items.values()].join('\n')).not.toContain(DEMO_PASSWORD)

    freshPageMemory()
    keepDemoStateIn(storage)
    expect(checkPassword(findUserByPhone('13800138000')!, DEMO_PASSWORD)).toBe(true)
    // Proves the save was really loaded, so the password check above did not pass on a bare seed.
    expect(db.users.get(DEMO)!.ui_setting.calendar_plan_num).toBe(0)
  })

  it('writes only under its own prefix and leaves the app keys alone', () => {
    // Placed before the first attach, which finds no version and clears the demo keys, so the app
    // key has to outlive that too.
    storage.setItem('userToken', '"Bearer abc"')
    keepDemoStateIn(storage)
    makeChanges()
    const keys = [...storage.items.keys()]
    expect(keys.filter((k) => !k.startsWith(DEMO_KEY_PREFIX))).toEqual(['userToken'])
    expect(keys).toEqual(expect.arrayContaining([`${DEMO_KEY_PREFIX}db`, `${DEMO_KEY_PREFIX}schedules`]))
  })

  it('a reset starts again from the seed and keeps the app keys', () => {
    keepDemoStateIn(storage)
    const { token, projectId } = makeChanges()
    storage.setItem('userToken', '"Bearer abc"')

    freshPageMemory()
    // The saved keys go before the parts are loaded, so each part finds no text and stays on its
    // seed.
    keepDemoStateIn(storage, { reset: true })

    expect(userFromRequest(withToken(token))).toBeUndefined()
    expect(getSchedule(projectId)).toBeUndefined()
    expect(db.users.get(DEMO)!.ui_setting.calendar_plan_num).toBe(1)
    expect(storage.getItem('userToken')).toBe('"Bearer abc"')
    // and what is made after the reset is kept again
    const again = makeChanges()
    freshPageMemory()
    // This attach has no reset and keeps the save because the previous one stored the current
    // version.
    keepDemoStateIn(storage)
    expect(userFromRequest(withToken(again.token))?.id).toBe(DEMO)
  })

  // The first two cases spoil one part, whose loading throws and drops that key alone; the third
  // fails the version check, which clears every demo key before any part is loaded.
  it.each([
    ['an unreadable text', (s: MemoryStorage) => s.items.set(`${DEMO_KEY_PREFIX}db`, '{not json')],
    ['a record of another shape', (s: MemoryStorage) => s.items.set(`${DEMO_KEY_PREFIX}db`, '{"users":[1,2]}')],
    ['a save of an older shape', (s: MemoryStorage) => s.items.set(`${DEMO_KEY_PREFIX}version`, '0')],
  ])('%s starts that state from the seed', (_name, spoil) => {
    keepDemoStateIn(storage)
    const { token } = makeChanges()
    spoil(storage)

    freshPageMemory()
    keepDemoStateIn(storage)
    expect(userFromRequest(withToken(token))).toBeUndefined()
    expect(findUserByPhone('13800138000')?.ui_setting.calendar_plan_num).toBe(1)
  })

  it('a full storage leaves the demo running from memory, with one warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    keepDemoStateIn(storage)
    // Set after attaching, so the version key is stored and only the parts' writes fail.
    storage.full = true
    const { token } = makeChanges()
    // A failed write is not remembered as written, so this answer tries again; the module's warned
    // flag, which nothing resets, keeps the count at one.
    makeChanges()
    expect(userFromRequest(withToken(token))?.id).toBe(DEMO)
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('without storage (Node) an answer writes nothing', () => {
    makeChanges()
    expect(storage.length).toBe(0)
  })
})

describe('the saved text', () => {
  it('keeps Maps and Sets, nested', () => {
    // The plain object checks the decoder's guard: a lone $map key becomes a Map only when it
    // holds an array, so one holding text stays an object.
    const value = { m: new Map<string, unknown>([['a', new Set([1, 2])]]), list: [new Map([[1, 'x']])], plain: { $map: 'text' } }
    expect(decodeState(encodeState(value))).toEqual(value)
  })

  it('clearDemoState removes only the demo keys', () => {
    storage.setItem(`${DEMO_KEY_PREFIX}db`, '{}')
    storage.setItem('theme', '"dark"')
    clearDemoState(storage)
    expect([...storage.items.keys()]).toEqual(['theme'])
  })
})
