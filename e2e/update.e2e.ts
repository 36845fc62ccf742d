// Start-up prompts in the built app on the demo API: a newer version answered with `disabled` 1
// shows an update dialog with only "立即更新" that stays open; a normal update can be put off,
// and the intro, the push prompt and the rating sheet show as their starts and shows call them.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { hostCall, launchBrowser, newPhonePage, openApp, screenshot, trackPageErrors, waitForRoute } from './helpers'
import { signIn } from './signIn'

const HOME = 'pages/Plan/index'
const DOWNLOAD = 'https://download.kestrova.example/kestrova.apk'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/**
 * Every field is optional, and a bare start() gives a phone with no version, no intro and nothing
 * stored.
 */
interface Start {
  version?: Record<string, unknown>
  intro?: Record<string, unknown>
  colorScheme?: 'light' | 'dark'
  /** storage before the app starts (JSON values) */
  stored?: Record<string, unknown>
  notifications?: boolean
}

/**
 * A fresh phone whose demo API answers the given version and intro. Links the app opens are
 * recorded instead of opened, so no test leaves the machine.
 */
async function start(o: Start = {}): Promise<Page> {
  // Notifications are off unless a test asks for them. The push prompt test relies on that
  // default, while the intro and rating tests switch them on.
  const page = await newPhonePage(browser, { colorScheme: o.colorScheme, notifications: !!o.notifications })
  // The script runs before the page's own scripts, so the demo answers and the replaced
  // window.open are in place by the time the app starts. Its values travel as an argument because
  // the function executes in the page and cannot see variables of the test.
  await page.addInitScript(
    ([demo, stored]) => {
      const w = window as unknown as { __kestrova?: Record<string, unknown>; __opened: string[] }
      // Spreading the existing object keeps fields that are already set on it; only demo is
      // replaced.
      w.__kestrova = { ...(w.__kestrova ?? {}), demo }
      w.__opened = []
      // The replacement returns an object because window.open reports a blocked window with null,
      // and a caller checking for that should see a success.
      window.open = ((url: string) => {
        w.__opened.push(String(url))
        return {} as Window
      }) as typeof window.open
      try {
        // Storage is seeded once per tab. Without the marker a reload would put the old values
        // back over those the app has changed, such as the start counter.
        if (!sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1')
          for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, JSON.stringify(v))
        }
      } catch {
        // a page without storage (about:blank)
      }
    },
    [{ version: o.version, intro: o.intro }, o.stored ?? {}] as const,
  )
  return page
}

/**
 * The filter leaves out dialogs that are hidden but still in the document, so a count of 0 means
 * that none can be seen. The locator is evaluated afresh on each use and also finds a dialog that
 * appears later.
 */
const dialog = (page: Page) => page.locator('.modal-tips').filter({ visible: true })
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)

it('a forced update offers only "立即更新", which opens the download and leaves the dialog up', async () => {
  const page = await start({
    version: { version: '9.9.9', version_code: 999, desc: '<p>修复若干问题</p><script>alert(1)</script>', disabled: 1, file_url: DOWNLOAD },
  })
  const errors = trackPageErrors(page)
  await openApp(page, HOME)
  await dialog(page).waitFor()
  await expect(dialog(page).locator('.modal-tips__title').innerText()).resolves.toBe('发现新版本')
  await expect(dialog(page).locator('.modal-tips__content').innerText()).resolves.toContain('V9.9.9')
  // The description passed in above carries a script element, and the rendered HTML must no longer
  // contain it.
  await expect(dialog(page).locator('.modal-tips__content').innerHTML()).resolves.not.toContain('<script')
  const buttons = await dialog(page).getByRole('button').allInnerTexts()
  // Comparing the complete list, and not just looking for one label, is what proves that there is
  // no button for putting the update off.
  expect(buttons.map((b) => b.trim())).toEqual(['立即更新'])
  await page.waitForTimeout(300) // the dialog's fade-in
  await screenshot(page, 'update-forced-light')

  // The second click only works if the first left the dialog open and its button usable, so two
  // clicks have to give two recorded addresses.
  await dialog(page).getByRole('button', { name: '立即更新' }).click()
  await dialog(page).getByRole('button', { name: '立即更新' }).click()
  await expect(opened(page)).resolves.toEqual([DOWNLOAD, DOWNLOAD])
  await expect(dialog(page).isVisible()).resolves.toBe(true)
  expect(errors).toEqual([])
  await page.close()
})

it('a normal update can be put off with "以后再说"; in the dark appearance', async () => {
  const page = await start({ colorScheme: 'dark', version: { version: '9.9.9', version_code: 999, desc: '日历更顺滑', disabled: 0, file_url: DOWNLOAD } })
  await openApp(page, HOME)
  await dialog(page).waitFor()
  const buttons = await dialog(page).getByRole('button').allInnerTexts()
  expect(buttons.map((b) => b.trim())).toEqual(['以后再说', '立即更新'])
  await page.waitForTimeout(300)
  await screenshot(page, 'update-dark')
  await dialog(page).getByRole('button', { name: '以后再说' }).click()
  await dialog(page).waitFor({ state: 'hidden' })
  // The first counted start: no push prompt follows, and the start is counted.
  await page.waitForTimeout(800)
  // An absence cannot be waited for, so the pause before this line gives a late prompt time to
  // appear before the count is taken.
  await expect(dialog(page).count()).resolves.toBe(0)
  // Nothing was seeded, so the counter goes from missing to 1 on this start.
  await expect(page.evaluate(() => localStorage.getItem('openAppNum'))).resolves.toBe('1')
  await expect(opened(page)).resolves.toEqual([])
  await page.close()
})

it('the installed version is current: the push prompt shows on a later start', async () => {
  // Each pass gets a new page, whose session storage is empty, so the seeding runs again and both
  // appearances begin at the same count.
  for (const scheme of ['light', 'dark'] as const) {
    // The stored count of 2 makes this the third start: the app raises it, and the check at the
    // end of the loop reads 3.
    const page = await start({ colorScheme: scheme, stored: { openAppNum: 2 } })
    await openApp(page, HOME)
    await dialog(page).waitFor()
    await expect(dialog(page).locator('.modal-tips__title').innerText()).resolves.toBe('消息权限提示')
    await expect(dialog(page).locator('.modal-tips__content').innerText()).resolves.toContain('Kestrova不会推送与您无关的信息')
    await page.waitForTimeout(300)
    await screenshot(page, `push-prompt-${scheme}`)
    await dialog(page).getByRole('button', { name: '以后再说' }).click()
    await dialog(page).waitFor({ state: 'hidden' })
    await expect(page.evaluate(() => localStorage.getItem('openAppNum'))).resolves.toBe('3')
    await page.close()
  }
})

it('the upgrade intro covers the app until "跳过"', async () => {
  for (const scheme of ['light', 'dark'] as const) {
    const page = await start({
      colorScheme: scheme,
      notifications: true,
      intro: { status: 1, title: 'Kestrova 全新上线', desc: '档期锁定、吉日查询，一步到位。', file_url: 'https://cdn.kestrova.example/intro.mp4' },
    })
    // The video never loads here: the address is not reachable from the test.
    await page.route('https://cdn.kestrova.example/**', (r) => r.abort())
    // The route must be registered before the app opens, since the video may be requested as soon
    // as the intro is drawn.
    await openApp(page, HOME)
    const layer = page.locator('.ui-layer')
    await layer.waitFor()
    // As its requests are aborted, the video can only be checked by its address, not by playback.
    await expect(layer.locator('video').getAttribute('src')).resolves.toBe('https://cdn.kestrova.example/intro.mp4')
    // The flag is already set while the intro still covers the app, so it does not depend on the
    // button being pressed.
    await expect(page.evaluate(() => localStorage.getItem('isNotFirstOpen'))).resolves.toBe('1')
    await screenshot(page, `intro-${scheme}`)
    await layer.getByRole('button', { name: '跳过' }).click()
    await layer.waitFor({ state: 'hidden' })
    await page.close()
  }
})

it('after a project was created, the next show asks for a rating', async () => {
  for (const scheme of ['light', 'dark'] as const) {
    const page = await start({ colorScheme: scheme, notifications: true })
    await openApp(page, HOME)
    await signIn(page)
    await waitForRoute(page, HOME)
    // Setting the flag by hand replaces the whole path of creating a project. It is written after
    // sign-in and before the home page is shown again, because that next show is what reads it.
    await page.evaluate(() => localStorage.setItem('scoreTipStatus', '1'))
    // Another page over the home and back: the home's show step finds the new project.
    await hostCall(page, 'navigateTo', { url: '/pages/My/setting_ui' })
    await waitForRoute(page, 'pages/My/setting_ui')
    await hostCall(page, 'navigateBack')
    await waitForRoute(page, HOME)
    const sheet = page.locator('[role="dialog"][aria-label="给个评价吧"]')
    await sheet.waitFor()
    const buttons = await sheet.getByRole('button').allInnerTexts()
    // The frowning face is spelled with escapes because its second character, a variation
    // selector, is invisible in an editor and easily lost.
    expect(buttons.map((b) => b.trim())).toEqual(['👍 满意，给好评', '\u2639\uFE0F 不满意，批评', '稍后提醒'])
    await page.waitForTimeout(300)
    await screenshot(page, `rating-${scheme}`)
    // Listening starts before the click; begun afterwards, it could miss a request that had
    // already gone out. The promise is awaited only once the button has been pressed.
    const saved = page.waitForRequest((r) => r.url().includes('/api/v3/user/update_user_information'))
    await sheet.getByRole('button', { name: '稍后提醒' }).click()
    // An absent body is read as an empty form, so the field comes back as null and the comparison
    // fails with a clear message.
    expect(new URLSearchParams((await saved).postData() ?? '').get('value')).toBe('1')
    await sheet.waitFor({ state: 'hidden' })
    // Putting the rating off also uses up the flag: the key is removed, not set to another value.
    await expect(page.evaluate(() => localStorage.getItem('scoreTipStatus'))).resolves.toBeNull()
    const uid = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').id)
    // The counter is kept per user, so the id is read from the stored profile first and handed
    // into the page to build the key.
    await expect(page.evaluate((id) => localStorage.getItem(`scoreTipCount_${id}`), uid)).resolves.toBe('2')
    // The new time may reach the stored profile a little after the sheet has closed, hence the
    // poll. The pattern checks only the shape, date and time to the second, because the value
    // depends on the clock.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').next_evaluation_time))
      .toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await page.close()
  }
})
