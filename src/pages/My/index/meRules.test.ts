/*
 * Checks the me tab's rules as plain functions of their arguments. The only outside state is the
 * stored inviter id, which ends up in the sign-in address, so each test starts with an empty
 * in-memory storage. One table runs the entries through entryTarget in both sign-in states, and
 * the rest covers the counter strip and the one-time way into the error list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, setStorageBackend, setStorageSync } from '@/platform/storage'
import { armDiagnostics, counterCells, entryTarget, helpLongPress, type MeEntry } from './meRules'

beforeEach(() => {
  setStorageBackend(createMemoryStorage())
})

const counters = { next_schedule: { id: 88, text: '05-01' } }
/**
 * The blank in the pid is there to show the encoding: it has to appear as p%201 in the home
 * address.
 */
const signedIn = { signedIn: true, pid: 'p 1', counters }
const signedOut = { signedIn: false, pid: '', counters: {} }

describe('the entries', () => {
  // The columns are the entry, its page signed in and its page signed out. Only help, about and
  // errList have the same ordinary page in both; login leads to the sign-in page either way.
  it.each([
    ['profile', '/pages/System/setting_profile', '/pages/System/login?puid=inv%2F1'],
    ['home', '/pages/My/userhome?pid=p%201', '/pages/System/login?puid=inv%2F1'],
    ['following', '/pages/My/follow_fans_list?type=1', '/pages/System/login?puid=inv%2F1'],
    ['fans', '/pages/My/follow_fans_list', '/pages/System/login?puid=inv%2F1'],
    ['login', '/pages/System/login?puid=inv%2F1', '/pages/System/login?puid=inv%2F1'],
    ['wait', '/pages/Plan/schedule_my', '/pages/System/login?puid=inv%2F1'],
    ['total', '/pages/Plan/schedule_my', '/pages/System/login?puid=inv%2F1'],
    ['projects', '/pages/Plan/schedule_my', '/pages/System/login?puid=inv%2F1'],
    ['year', '/pages/Plan/schedule_my?field=year', '/pages/System/login?puid=inv%2F1'],
    ['next', '/pages/Plan/schedule_detail?id=88', '/pages/System/login?puid=inv%2F1'],
    ['reservation', '/pages/My/schedule_reservation', '/pages/System/login?puid=inv%2F1'],
    ['stats', '/pages/My/stats', '/pages/System/login?puid=inv%2F1'],
    ['services', '/pages/Plan/service?type=0', '/pages/System/login?puid=inv%2F1'],
    ['works', '/pages/My/case', '/pages/System/login?puid=inv%2F1'],
    ['card', '/pages/My/schedule_card', '/pages/System/login?puid=inv%2F1'],
    ['setting', '/pages/System/setting', '/pages/System/login?puid=inv%2F1'],
    ['feedback', '/pages/System/updateInfo?field=feedback', '/pages/System/login?puid=inv%2F1'],
    ['help', '/pages/System/help_center', '/pages/System/help_center'],
    ['about', '/pages/System/about_us', '/pages/System/about_us'],
    ['errList', '/pages/System/err_list', '/pages/System/err_list'],
  ] as Array<[MeEntry, string, string]>)('%s opens %s signed in and %s signed out', (entry, inTarget, outTarget) => {
    // The slash must come out as %2F in the puid parameter, or the inviter id would not be encoded
    // as a query value.
    setStorageSync('puid', 'inv/1')
    expect(entryTarget(entry, signedIn)).toBe(inTarget)
    expect(entryTarget(entry, signedOut)).toBe(outTarget)
  })

  it('signed out without a stored inviter opens the bare sign-in page, without back_num', () => {
    // beforeEach has replaced the storage, so the puid of the table above is gone and no query is
    // added.
    expect(entryTarget('projects', signedOut)).toBe('/pages/System/login')
  })

  it('"下一场" opens nothing without a next project id', () => {
    // A text alone is not enough: the id decides, and without it the result is null and not an
    // address with an empty id.
    expect(entryTarget('next', { ...signedIn, counters: { next_schedule: { text: '05-01' } } })).toBeNull()
    expect(entryTarget('next', { ...signedIn, counters: {} })).toBeNull()
  })
})

describe('the counters', () => {
  // The counts may come as numbers or as text: '2' shows as 2, while 'x' is not a finite number
  // and falls back to 0. The second cell shows the next project's text only if that project has an
  // id.
  it.each([
    ['missing counts show 0 and "无"', {}, ['0', '无', '0', '0']],
    ['a next project without id shows "无"', { wait_num: 3, next_schedule: { text: '05-01' } }, ['3', '无', '0', '0']],
    ['texts and numbers show as numbers', { wait_num: '2', next_schedule: { id: 5, text: '明天' }, this_year_num: 7, total_num: 'x' }, ['2', '明天', '7', '0']],
  ])('%s', (_name, c, values) => {
    expect(counterCells(c).map((cell) => cell.value)).toEqual(values)
    // The order of the cells is fixed and does not depend on which counts are present.
    expect(counterCells(c).map((cell) => cell.label)).toEqual(['待办', '下一场', '今年', '累计'])
  })
})

describe('the hidden way into the error list', () => {
  it('opens the list once per arming', () => {
    expect(helpLongPress(false)).toEqual({ armed: false, open: false })
    const armed = armDiagnostics()
    expect(armed).toEqual({ armed: true, toast: '诊断已开启' })
    // The caller carries the armed flag: each result holds the next state, which is passed on to
    // the following press.
    const first = helpLongPress(armed.armed)
    expect(first.open).toBe(true)
    // The first press returned armed as false, so a second one opens nothing until the settings
    // icon arms it again.
    expect(helpLongPress(first.armed).open).toBe(false)
  })
})
