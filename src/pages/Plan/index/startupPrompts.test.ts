// @vitest-environment jsdom
// The change notes are cleaned by DOMPurify, which needs a DOM that reports element names the standard way.
import { describe, expect, it } from 'vitest'
import { loadSanitizer } from '@/utils/sanitize'
import {
  asksNotificationPermission,
  introVideoSize,
  isOpenableLink,
  newerVersion,
  postponeText,
  postponeValues,
  ratingCheck,
  ratingPlatformOf,
  readIntro,
  storeLinks,
  updateDialogContent,
  updateDialogOptions,
} from './startupPrompts'

/**
 * These values reappear literally in the expected store links below, so both have to change
 * together.
 */
const IDS = { packageId: 'com.kestrova.app', appStoreId: '6400000000', appStoreHost: 'apps.apple.com' }

describe('upgrade intro', () => {
  it('shows an answer with a status and a secure video, trimmed', () => {
    // The address is trimmed before it is checked and returned trimmed, so the spaces around it
    // neither reject the intro nor reach the video.
    expect(readIntro({ status: 1, title: '新版本', desc: '更好用', file_url: '  https://cdn.example.com/a.mp4 ' })).toEqual({
      status: 1,
      title: '新版本',
      desc: '更好用',
      file_url: 'https://cdn.example.com/a.mp4',
    })
  })

  // A status and an https address are both required. The blank and the numeric address both turn
  // into an empty text, the http and script addresses fail the https pattern, and null is not a
  // record at all.
  it.each([
    ['blank video address', { status: 1, file_url: '   ' }],
    ['no status', { status: 0, file_url: 'https://cdn.example.com/a.mp4' }],
    ['status "0"', { status: '0', file_url: 'https://cdn.example.com/a.mp4' }],
    ['a video address that is not a text', { status: 1, file_url: 12 }],
    ['a plain-http video', { status: 1, file_url: 'http://cdn.example.com/a.mp4' }],
    ['a script address', { status: 1, file_url: 'javascript:alert(1)' }],
    ['no data', null],
  ])('shows nothing for %s', (_label, data) => {
    expect(readIntro(data)).toBeNull()
  })

  it('sizes the video in whole px, each missing side from the fallback', () => {
    expect(introVideoSize({ width: 300.8, height: 500.2 }, { width: 270, height: 584 })).toEqual({ width: 300, height: 500 })
    // Each side falls back on its own: width 0 counts as not measured and takes 270.5, cut to 270,
    // while the measured height of 500 stays.
    expect(introVideoSize({ width: 0, height: 500 }, { width: 270.5, height: 584.9 })).toEqual({ width: 270, height: 500 })
  })
})

describe('version check', () => {
  it('installed 120, server 121 with disabled 1: a forced update that stays open', () => {
    // The installed code comes as text and is compared as a number, 120 < 121. `disabled` 1 makes
    // the update forced, which hides the cancel button although its text is still filled in.
    const v = newerVersion({ version: '2.1.0', version_code: 121, desc: '<p>修复</p>', disabled: 1, file_url: 'https://d.example.com/k.apk' }, '120')
    expect(v).toMatchObject({ version: '2.1.0', version_code: 121, forced: true })
    const o = updateDialogOptions(v!)
    expect(o).toMatchObject({ title: '发现新版本', cancelText: '以后再说', confirmText: '立即更新', showCancel: false, isClose: false })
  })

  it('offers "以后再说" when the update is not forced', () => {
    expect(updateDialogOptions(newerVersion({ version_code: '121', disabled: '0' }, 120)!).showCancel).toBe(true)
  })

  // Only a strictly higher server code counts, so 121 against 121 gives nothing. "abc" becomes NaN
  // and is turned down before the comparison.
  it.each([
    ['the same version', { version_code: 121 }, 121],
    ['an older server version', { version_code: 119 }, 121],
    ['a version code that is not a number', { version_code: 'abc' }, 120],
    ['no data', null, 120],
  ])('no dialog for %s', (_label, data, installed) => {
    expect(newerVersion(data, installed)).toBeNull()
  })

  it('escapes the version and cleans the change notes', async () => {
    // Awaited first, because updateDialogContent returns its text directly and cannot wait for the
    // sanitizer to load.
    await loadSanitizer()
    // The two inputs are treated differently: tags in the version come out as visible text, while
    // the notes keep their markup and lose the script, the click handler and the script address.
    const html = updateDialogContent('<b>2.0</b>', '<p onclick="x()">好</p><script>alert(1)</script><img src="javascript:x">')
    expect(html).toContain('V&lt;b&gt;2.0&lt;/b&gt;')
    expect(html).toContain('更新内容')
    expect(html).toContain('color: #9B9DA9')
    expect(html).not.toMatch(/script|onclick|javascript/)
  })

  // Unlike the intro video, a download link may be plain http, and store schemes are accepted too.
  // Case and outer spaces do not matter, but a single slash after "http:" is not enough.
  it.each([
    ['https://d.example.com/k.apk', true],
    ['market://details?id=com.kestrova.app', true],
    ['itms-apps://apps.apple.com/cn/app/id1', true],
    ['http://d.example.com/k.apk', true],
    [' HTTP://d.example.com/k.apk ', true],
    ['http:/d.example.com', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<a>x</a>', false],
    ['file:///sdcard/k.apk', false],
    ['intent://x', false],
    ['', false],
    [null, false],
  ])('opens %j: %s', (url, ok) => {
    expect(isOpenableLink(url)).toBe(ok)
  })
})

describe('push prompt', () => {
  // The count must be above 0 and at most 3. "3" is converted to a number first, and "x" becomes
  // NaN, which never asks.
  it.each([
    [0, false],
    [1, true],
    ['3', true],
    [4, false],
    ['x', false],
  ])('counted start %j asks: %s', (n, asks) => {
    expect(asksNotificationPermission(n)).toBe(asks)
  })
})

describe('rating prompt', () => {
  const now = Date.parse('2025-03-14T04:00:00Z') // 12:00 in China

  it('without next_evaluation_time opens with count 1 whatever is stored', () => {
    // The stored count of 2 is ignored here: with no due time the result is the fixed count 1.
    expect(ratingCheck(undefined, 2, now)).toEqual({ show: true, count: 1 })
    expect(ratingCheck('', null, now)).toEqual({ show: true, count: 1 })
  })

  it('reads the time as China time whatever the phone zone', () => {
    // `now` is 12:00 in China, so 12:30 still lies ahead and 11:30 has passed. Read in another
    // zone, these times could fall on the other side of `now`.
    expect(ratingCheck('2025-03-14 12:30:00', 2, now)).toEqual({ show: false })
    expect(ratingCheck('2025-03-14 11:30:00', 2, now)).toEqual({ show: true, count: 2 })
    expect(ratingCheck('2025/03/14 11:30:00', '2', now)).toEqual({ show: true, count: 2 })
  })

  it('a time that cannot be read keeps the sheet closed; a missing count is 0', () => {
    expect(ratingCheck('soon', 1, now)).toEqual({ show: false })
    // Number(undefined) is NaN, which is replaced by 0, so a due sheet still opens.
    expect(ratingCheck('2025-01-01 00:00:00', undefined, now)).toEqual({ show: true, count: 0 })
  })

  // The stored value alternates: count 1 stores 2 and sends 1, and the next postponement, now at
  // count 2, stores 1 and sends 2. Count 0 behaves like 1.
  it('the third button and what it stores and sends', () => {
    expect(postponeText(1)).toBe('稍后提醒')
    expect(postponeText(2)).toBe('以后再说')
    expect(postponeValues(1)).toEqual({ stored: 2, sent: 1 })
    expect(postponeValues(0)).toEqual({ stored: 2, sent: 1 })
    expect(postponeValues(2)).toEqual({ stored: 1, sent: 2 })
  })
})

describe('store links', () => {
  // The order within each list matters, since links are tried from first to last: the link to the
  // comment page leads and plainer ones follow. Brands are matched by part of the name, so redmi
  // shares the xiaomi links and realme the oppo ones. Samsung and an empty brand match no branch
  // and get the general list.
  it.each([
    ['huawei', ['appmarket://details?id=com.kestrova.app#comment', 'appmarket://details?id=com.kestrova.app']],
    ['honor', ['appmarket://details?id=com.kestrova.app#comment', 'appmarket://details?id=com.kestrova.app']],
    [
      'redmi',
      ['mimarket://details?id=com.kestrova.app&showComment=1', 'mimarket://details?id=com.kestrova.app', 'market://details?id=com.kestrova.app'],
    ],
    [
      'realme',
      [
        'oppomarket://details?packagename=com.kestrova.app&comment=1',
        'oppomarket://details?packagename=com.kestrova.app',
        'market://details?id=com.kestrova.app',
      ],
    ],
    [
      'vivo',
      [
        'vivomarket://details?id=com.kestrova.app&th_name=need_comment',
        'vivomarket://details?id=com.kestrova.app',
        'market://details?id=com.kestrova.app',
      ],
    ],
    [
      'samsung',
      ['market://details?id=com.kestrova.app&showAllReviews=true', 'market://details?id=com.kestrova.app', 'appmarket://details?id=com.kestrova.app'],
    ],
    ['', ['market://details?id=com.kestrova.app&showAllReviews=true', 'market://details?id=com.kestrova.app', 'appmarket://details?id=com.kestrova.app']],
  ])('an Android phone of "%s"', (brand, links) => {
    expect(storeLinks('android', brand, IDS)).toEqual(links)
  })

  it('iOS: the App Store app first, then the web page, both on the review page', () => {
    // Both links share one path and differ only in the scheme, so the review action is present in
    // each.
    expect(storeLinks('ios', '', IDS)).toEqual([
      'itms-apps://apps.apple.com/cn/app/id6400000000?action=write-review',
      'https://apps.apple.com/cn/app/id6400000000?action=write-review',
    ])
  })

  // Harmony counts as Android here and gets its links by brand; null means that there is no store
  // to open.
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['harmony', 'android'],
    ['web', null],
    ['', null],
  ])('platform %j rates in %j', (p, r) => {
    expect(ratingPlatformOf(p)).toBe(r)
  })
})
