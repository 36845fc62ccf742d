/*
 * Checks the version rules as plain functions, so nothing is mocked. A raw answer goes through
 * `newerRelease`, which yields a normalised release or null, and the dialog tests feed that
 * release on to `releaseDialogOptions`. Most cases vary one field of a shared valid answer, so a
 * failure points at that field.
 */
import { describe, expect, it } from 'vitest'
import { newerRelease, releaseDialogOptions, versionLine } from './releaseCheck'

/**
 * The build number is a text and the address is padded with spaces, so the fixture also exercises
 * the number conversion and the trimming.
 */
const RELEASE = { version: '2.4.0', version_code: '240', desc: '<p>更快</p>', forced_update: 0, file_url: ' https://dl.example/app.apk ' }

describe('the version check', () => {
  // Builds are compared as numbers and must be strictly higher: 240 > 231 is offered, 240 against
  // 240 is not. 'abc' and 'dev' become NaN and end in null, while an empty code is refused by name
  // because Number('') would be 0.
  it.each([
    ['a higher build number, as a text', RELEASE, '231', true],
    ['equal build numbers', RELEASE, '240', false],
    ['a lower build number', RELEASE, '300', false],
    ['a version_code that is no number', { ...RELEASE, version_code: 'abc' }, '231', false],
    ['an empty version_code', { ...RELEASE, version_code: '' }, '231', false],
    ['an installed build that is no number', RELEASE, 'dev', false],
    ['no data', null, '231', false],
    ['a list for data', [RELEASE], '231', false],
  ])('%s: offered %s', (_name, data, installed, offered) => {
    expect(newerRelease(data, installed) !== null).toBe(offered)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [null, false],
  ])('reads forced_update %j as forced: %s', (flag, forced) => {
    // Installed build 1 keeps 240 newer in each row; with a null release `?.forced` would be
    // undefined and match neither true nor false.
    expect(newerRelease({ ...RELEASE, forced_update: flag }, 1)?.forced).toBe(forced)
  })

  // Only `showCancel` depends on the forced flag; `isClose` is false for both kinds of release.
  it('offers "立即更新" alone for a forced release and stays open after it', () => {
    const forced = releaseDialogOptions(newerRelease({ ...RELEASE, forced_update: 1 }, 1)!)
    expect(forced).toMatchObject({ title: '发现新版本', confirmText: '立即更新', showCancel: false, isClose: false })
    const free = releaseDialogOptions(newerRelease(RELEASE, 1)!)
    expect(free).toMatchObject({ cancelText: '取消', showCancel: true, isClose: false })
  })

  it('escapes the version in the dialog body and trims the address', () => {
    const r = newerRelease({ ...RELEASE, version: '<b>9</b>' }, 1)!
    // `newerRelease` keeps the version text as it came; the escaping happens when the dialog
    // content is built.
    expect(releaseDialogOptions(r).content).toContain('V&lt;b&gt;9&lt;/b&gt;')
    expect(r.file_url).toBe('https://dl.example/app.apk')
  })

  it.each([
    ['com.kestrova.app', 'V2.3.1（231）'],
    ['', ''],
  ])('shows the version line for the app id %j as %j', (appId, line) => {
    expect(versionLine(appId, '2.3.1', '231')).toBe(line)
  })
})
