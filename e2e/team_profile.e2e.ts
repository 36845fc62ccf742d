// The team's own pages in the built app on the demo API: editing and founding a team, dissolving
// it from the settings, the member list's last-admin rule and team nicknames, and a team the
// server no longer knows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { fieldsOf, pickOnWheels, toastShows } from './forms'
import { hostCall, launchBrowser, screenshot, waitForRoute } from './helpers'
import { HOME, pageOf, recordToasts, toastLog, withSignedInHome } from './signIn'

const CREATE = 'pages/Group/group_create'
const SETTING = 'pages/Group/group_setting'
const MEMBERS = 'pages/Group/member_list'
/**
 * The account with which the form opens for founding a team instead of editing one.
 */
const NO_TEAM_PHONE = '13800138003'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/** A fresh phone signed in on the calendar home with the given account, its toasts recorded; checks it raised no error. */
function signedIn(phone: string, fn: (page: Page) => Promise<void>, colorScheme: 'light' | 'dark' = 'light'): Promise<void> {
  return withSignedInHome(
    browser,
    async (page) => {
      // Starts before the test body, so toasts raised by any of its steps can be found in the log.
      await recordToasts(page)
      await fn(page)
    },
    { colorScheme, phone },
  )
}

async function open(page: Page, route: string) {
  // Unlike the helper of the same name in the team home tests, this one takes no query and calls
  // the host's `navigateTo` itself. The result must be exactly `ok`, so a refused navigation fails
  // here and not later as a timeout.
  expect(await hostCall(page, 'navigateTo', { url: `/${route}` })).toEqual({ ok: true })
  await waitForRoute(page, route)
  return pageOf(page, route)
}

function storedGroupId(page: Page): Promise<unknown> {
  // Gives undefined when the record or the field is missing. The tests for a lost team expect
  // null, so a deleted `userInfo` would not pass: the record must remain with its `groupid` set to
  // null.
  return page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').groupid)
}

/**
 * Call it before the click and await the result after it. Only the form body is returned, and the
 * endpoint is matched as a substring of the URL.
 */
function nextCall(page: Page, endpoint: string): Promise<Record<string, string>> {
  return page.waitForRequest((r) => r.url().includes(`/api/v3/${endpoint}`)).then((r) => fieldsOf(r.postData()))
}

/**
 * Keeps only URLs, which is enough for its use: proving that a refused action sent nothing.
 */
function callsTo(page: Page, endpoint: string): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.url().includes(`/api/v3/${endpoint}`)) seen.push(r.url())
  })
  return seen
}

describe('team profile', () => {
  it('lets an admin edit the name and slogan', () =>
    signedIn('13800138000', async (page) => {
      const form = await open(page, CREATE)
      await form.locator('input[name="title"]').waitFor()
      await screenshot(page, 'group-create-edit-light')
      expect(await form.locator('.nav-back').textContent()).toContain('修改团队资料')
      await form.locator('input[name="title"]').fill('花间婚礼')
      await form.locator('input[name="slogan"]').fill('每一场都用心')
      const sent = nextCall(page, 'group/create')
      await form.getByRole('button', { name: '保存' }).click()
      // The id marks this as an edit of team 501. Job and area were not touched in the test, so
      // they show that the form sends back the values it loaded.
      expect(await sent).toMatchObject({ id: '501', title: '花间婚礼', slogan: '每一场都用心', job_name: '婚礼堂', area: '440106' })
      await toastShows(page, '修改成功')
      await waitForRoute(page, HOME)
    }))

  it('founds a team for a user without one, after the checks', () =>
    signedIn(NO_TEAM_PHONE, async (page) => {
      const form = await open(page, CREATE)
      await form.locator('input[name="title"]').waitFor()
      expect(await form.locator('.nav-back').textContent()).toContain('创建团队')
      expect(await form.locator('[data-field="createAt"]').textContent()).toContain('请选择')
      // Recording begins before the first refused save, so it covers both refusals.
      const creates = callsTo(page, 'group/create')
      await form.getByRole('button', { name: '保存' }).click()
      // The checks stop at the first gap: the name is asked for first, and the area only after
      // name and job are filled in.
      await toastShows(page, '请输入团队名称')
      await form.locator('input[name="title"]').fill('花间婚礼')
      await form.locator('[data-field="job"] button').click()
      await pickOnWheels(page, ['婚礼堂'])
      await form.getByRole('button', { name: '保存' }).click()
      await expect.poll(() => toastLog(page)).toContain('请选择所在区域')
      // Must stay ahead of the successful save below, since the array is live and would then hold
      // that request.
      expect(creates).toEqual([])
      await form.locator('[data-field="area"] button').click()
      // One entry per wheel, from province to city to district.
      await pickOnWheels(page, ['广东省', '广州市', '天河区'])
      await screenshot(page, 'group-create-new-dark')
      // Waits for the response and not just the request, because the new team's id exists only in
      // the answer.
      const answer = page.waitForResponse((r) => r.url().includes('/api/v3/group/create'))
      await form.getByRole('button', { name: '保存' }).click()
      const id = ((await (await answer).json()) as { data: unknown }).data
      await toastShows(page, '创建成功')
      // Both sides are turned into strings, so it doesn't matter whether the id is kept as a
      // number or as text.
      expect(String(await storedGroupId(page))).toBe(String(id))
      // Guards the comparison above: if both ids were undefined, the strings would be equal, but
      // `Number(undefined)` is NaN and fails here.
      expect(Number(id)).toBeGreaterThan(0)
    }, 'dark'))
})

describe('team settings', () => {
  it('lets the admin dissolve the team', () =>
    signedIn('13800138000', async (page) => {
      const menu = await open(page, SETTING)
      await menu.getByRole('button', { name: '解散团队' }).waitFor()
      expect(await menu.locator('.group-setting__title').allTextContents()).toContain('宴会厅')
      await screenshot(page, 'group-setting-light')
      await menu.getByRole('button', { name: '解散团队' }).click()
      await page.locator('.modal-tips__btn--confirm').filter({ visible: true }).click()
      await toastShows(page, '解散成功')
      await waitForRoute(page, 'pages/My/index')
      // The app must have cleared the stored team by the time it reaches this page; the value is
      // read once, without polling.
      expect(await storedGroupId(page)).toBeNull()
    }))

  it('runs the team-gone reset when the server no longer knows the team', () =>
    signedIn('13800138000', async (page) => {
      // the team goes away behind the app's back
      await page.evaluate(async () => {
        // The token is stored as JSON, so it is parsed to drop the quotes before it goes into the
        // header.
        const token = JSON.parse(localStorage.getItem('userToken') ?? '""')
        // A direct fetch bypasses the app's own dissolving, so the stored `groupid` is left as it
        // was. `evaluate` waits for the answer, so the request is finished before the settings
        // open.
        await fetch('/api/v3/group/del_group', {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: token },
          body: 'group_id=501',
        })
      })
      await open(page, SETTING)
      await toastShows(page, '团队不存在')
      expect(await storedGroupId(page)).toBeNull()
      await waitForRoute(page, HOME)
    }))
})

describe('member list', () => {
  it('shows the buckets, keeps the only admin and saves a trimmed nickname', () =>
    signedIn(
      '13800138000',
      async (page) => {
        const list = await open(page, MEMBERS)
        await list.locator('.member-buckets__bucket').first().waitFor()
        // Exactly three heads in this order are required, but each needs only to contain its
        // title, so further text in a head is allowed.
        expect(await list.locator('.member-buckets__head').allTextContents()).toEqual(['策划组', '摄影组', '未分组'].map((t) => expect.stringContaining(t)))
        await screenshot(page, 'member-list-dark')
        const admins = callsTo(page, 'group/set_admin')
        await list.locator('.member-buckets__bucket').first().locator('.user-item__more').first().click()
        await page.getByRole('button', { name: '取消管理员' }).filter({ visible: true }).click()
        await toastShows(page, '团队至少需要一位管理员！')
        // The refusal is decided in the app: the toast appears without a request to the server.
        expect(admins).toEqual([])

        // The third bucket is 未分组, and its first member is the user 10002 expected in the request.
        await list.locator('.member-buckets__bucket').nth(2).locator('.user-item__more').first().click()
        await page.getByRole('button', { name: '设置团队昵称' }).filter({ visible: true }).click()
        const dialog = page.locator('.nickname-editor')
        // Wrapped in ideographic spaces (U+3000), which a Chinese keyboard enters and `trim`
        // removes as well. Four characters go in, and the two of 阿同 are sent.
        await dialog.locator('input').fill('\u3000阿同\u3000')
        await screenshot(page, 'member-nickname-dark')
        const sent = nextCall(page, 'group/set_member_nickname')
        await dialog.getByRole('button', { name: '保存' }).click()
        expect(await sent).toMatchObject({ uid: '10002', team_nickname: '阿同' })
        await toastShows(page, '团队昵称已保存')
        await dialog.waitFor({ state: 'hidden' })
      },
      'dark',
    ))
})
