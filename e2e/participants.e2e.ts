// Who works on a project, in the built app on the demo API: participants chosen on the create
// page, and on a team project's participants page members added, a person in charge made, a
// participant removed and a friend invited; then the page as a participating teammate sees it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { apiData, hostCall, launchBrowser, newPhonePage, openApp, screenshot, trackPageErrors, waitForRoute } from './helpers'
import { HOME, pageOf, recordToasts, signIn, toastLog, withSignedInHome } from './signIn'

const CREATE = 'pages/Plan/schedule_create'
const DETAIL = 'pages/Plan/schedule_detail'
const MATES = 'pages/Plan/schedule_detail_mates'
const PICKER = 'pages/Plan/schedule_mates'
const FRIENDS = 'pages/Plan/schedule_mates_friend'
const TEAMMATE_PHONE = '13800138001'
// seeded projects of the demo server: a team project the main account manages without taking
// part, and the hall project on which the teammate takes part (role 4)
const TEAM_MATES = 909
const TEAM_HALLS = 901

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/**
 * One write as the demo server logged it. Each field is a string, so ids and lists are compared in
 * their sent form, such as '909' or '[10001]', and not as numbers or arrays.
 */
type Call = { endpoint: string; fields: Record<string, string> }

/**
 * Reads a demo endpoint from inside the page, through the client the app puts on
 * window.__kestrova, so the app must be loaded before this is called. Only the data part of the
 * answer comes back. T is a cast that nothing checks at run time, so a wrong type argument shows
 * up only when a field is missing.
 */
function demoLog<T>(page: Page, endpoint: string): Promise<T> {
  return page.evaluate(async (e) => {
    type Client = { get(url: string): Promise<{ data: unknown }> }
    const { apiClient } = (window as unknown as { __kestrova: { apiClient: Client } }).__kestrova
    return (await apiClient.get(e)).data
  }, endpoint) as Promise<T>
}

/**
 * Keeps the log's order while filtering by the exact endpoint name, which is why at(-1) stands for
 * the newest call and a toEqual on the whole result also proves how many calls were made.
 */
const calls = async (page: Page, endpoint: string) => (await demoLog<Call[]>(page, 'demo/participants_log')).filter((c) => c.endpoint === endpoint).map((c) => c.fields)

/** A row of a people list by the name it shows. */
const row = (scope: ReturnType<typeof pageOf>, name: string) => scope.locator('.user-item').filter({ has: scope.page().locator('.user-item__name', { hasText: name }) })
/**
 * allTextContents does not wait for rows: on a list that is still loading it gives an empty array.
 * Callers therefore wait for a row first or wrap the call in expect.poll.
 */
const names = (scope: ReturnType<typeof pageOf>) => scope.locator('.user-item__name').allTextContents()

async function open(page: Page, url: string, route: string): Promise<void> {
  expect((await hostCall(page, 'navigateTo', { url })).ok).toBe(true)
  await waitForRoute(page, route)
  await page.waitForLoadState('networkidle')
}

/**
 * Takes the way a user takes, through the detail page: the strip at the bottom is tapped only
 * after the first tab is there. It returns once a participant row exists, so the tests can read
 * names, or count buttons that should be absent, without polling.
 */
async function openMatesPage(page: Page, id: number): Promise<void> {
  await open(page, `/${DETAIL}?id=${id}&status=1`, DETAIL)
  await pageOf(page, DETAIL).locator('.detail-tab').first().waitFor()
  await pageOf(page, DETAIL).locator('.bottom-bar__strip').click()
  await waitForRoute(page, MATES)
  await pageOf(page, MATES).locator('.user-item').first().waitFor()
}

/**
 * Accepts a confirmation dialog and hands back what it said. The text is read before the tap
 * because the dialog is gone afterwards, and waiting for it to hide keeps it from covering the
 * next control.
 */
async function confirmDialog(page: Page, title: string): Promise<string> {
  const dialog = page.getByRole('dialog', { name: title })
  await dialog.waitFor()
  const text = (await dialog.textContent()) ?? ''
  await dialog.getByRole('button', { name: '确定', exact: true }).click()
  await dialog.waitFor({ state: 'hidden' })
  return text
}

/**
 * Gives a calendar day at UTC+8 whatever the time zone of the machine: the clock is moved 8 hours
 * ahead and the UTC date is then read off. At 17:00 UTC the moved clock shows 01:00, so offset 0
 * already gives the following UTC date. Offset 12 adds twelve whole days.
 */
function chinaDay(offset: number): string {
  return new Date(Date.now() + 8 * 3600 * 1000 + offset * 86400000).toISOString().slice(0, 10)
}

describe('participants', () => {
  it('are chosen on the create page from the team and the friends, and saved in picking order', () =>
    withSignedInHome(browser, async (page) => {
      const date = chinaDay(12)
      await open(page, `/${CREATE}?date=${date}`, CREATE)
      const f = pageOf(page, CREATE)
      await f.locator('.project-form__body').waitFor()
      await f.locator('input[name="title"]').fill('参与者测试婚礼')
      await f.getByRole('button', { name: '晚宴', exact: true }).click()
      await f.getByRole('button', { name: '参与者' }).click()

      await waitForRoute(page, PICKER)
      const p = pageOf(page, PICKER)
      await expect.poll(() => p.locator('.nav-back').first().textContent()).toContain('选定参与者')
      expect((await p.getByRole('tab').allTextContents()).map((t) => t.trim())).toEqual(['团队', '好友'])
      await row(p, '演示同事').waitFor()
      // the own row of a personal project stays chosen
      await row(p, '演示账号').getByRole('button', { name: '参与者' }).click()
      // The tap on the own row just before must change nothing. Were it to take the viewer off,
      // 10001 would be missing from the saved list and the form would show two people instead of
      // three.
      await row(p, '演示同事').getByRole('button', { name: '参与者' }).click()
      await screenshot(page, 'participant-picker-team')
      await p.getByRole('tab', { name: '好友' }).click()
      // The friend is picked only by the button for the person in charge. That one tap must make
      // them a participant too: 10050 is expected both at the end of the participant list and as
      // admin_id.
      await row(p, '陈摄影').getByRole('button', { name: '负责人' }).click()
      await expect.poll(() => names(p)).toContain('吴灯光')
      await screenshot(page, 'participant-picker-friends')
      await p.getByRole('button', { name: '确定', exact: true }).click()

      await waitForRoute(page, CREATE)
      await expect.poll(() => f.locator('.mates__item').count()).toBe(3)
      expect(await f.locator('.mates__item--admin').count()).toBe(1)
      // Recording starts before the save, because a toast can be gone again by the time the test
      // looks for it.
      await recordToasts(page)
      await f.getByRole('button', { name: '保存', exact: true }).click()
      await expect.poll(() => toastLog(page)).toContain('项目创建成功')
      // The newest entry is the save made just now. Its participant field is a JSON string, so it
      // is parsed before comparing, and the array order matters: the own account 10001 first, then
      // teammate 10002, then friend 10050, as they were picked. admin_id is not parsed and stays a
      // string.
      const sent = (await demoLog<Array<Record<string, string>>>(page, 'demo/schedule_add_log')).at(-1)!
      expect(JSON.parse(sent.participant)).toEqual([10001, 10002, 10050])
      expect(sent.admin_id).toBe('10050')
    }))

  it('may take the viewer on when adding members to a personal project', () =>
    withSignedInHome(browser, async (page) => {
      const day = chinaDay(0)
      // the own list answers its days as a record
      const days = await apiData<Record<string, { items: Array<{ id: number }> }>>(page, 'get', 'user/schedule-screen', { eventDate: day, transaction: 1 })
      // Takes the first project of the first day in the answer. The demo data must hold at least
      // one project for today, or this line throws before the picker is opened.
      const sid = Object.values(days)[0].items[0].id
      await open(page, `/${PICKER}?type=1&share=0&sid=${sid}&date=${day}`, PICKER)
      const p = pageOf(page, PICKER)
      await expect.poll(() => p.locator('.nav-back').first().textContent()).toContain('添加团队成员为参与者')
      // the demo account, by its team nickname
      const own = row(p, '策划·阿演').getByRole('button', { name: '参与者' })
      await own.waitFor()
      await own.click()
      await expect.poll(() => own.locator('.user-item__tick').count()).toBe(1)
      // The dim class is what marks a locked participant in the team project test below. Here the
      // viewer's cell must be free of it, and the second tap must clear the tick again. The picker
      // is left without confirming, so nothing is saved.
      expect(await own.getAttribute('class')).not.toContain('user-item__cell--dim')
      await own.click()
      await expect.poll(() => own.locator('.user-item__tick').count()).toBe(0)
    }))

  it('are added, led and removed on a team project, and friends are invited', () =>
    withSignedInHome(browser, async (page) => {
      await openMatesPage(page, TEAM_MATES)
      const m = pageOf(page, MATES)
      // The person in charge stands first and the rest follow in the server's order. 演示同事 leads
      // the list only by that role: once 刘主持 takes over below, 演示同事 drops behind 陈摄影.
      expect(await names(m)).toEqual(['演示同事', '陈摄影', '刘主持'])
      expect(await row(m, '演示同事').locator('.user-item__badge--fzr').textContent()).toBe('负责人')
      await screenshot(page, 'participants-light')

      // add a team member: the current participants are locked in the picker
      await m.getByRole('button', { name: '＋ 添加参与者' }).click()
      // A locator is looked up anew at each use, so this one also serves when the sheet is opened
      // a second time to invite a friend. The same goes for the actions dialog further down.
      const sheet = page.getByRole('dialog', { name: '添加参与者' })
      expect((await sheet.getByRole('button').allTextContents()).map((t) => t.trim())).toEqual(['添加团队成员', '添加好友', '通过微信邀请', '取消'])
      await sheet.getByRole('button', { name: '添加团队成员' }).click()
      await waitForRoute(page, PICKER)
      const p = pageOf(page, PICKER)
      await p.locator('.user-item').first().waitFor()
      await expect.poll(() => p.locator('.nav-back').first().textContent()).toContain('添加团队成员为参与者')
      // Adding team members shows one list without tabs, unlike the picker opened from the create
      // page, which has a team tab and a friends tab.
      expect(await p.getByRole('tab').count()).toBe(0)
      // This picker shows team nicknames, so its names differ from those on the participants page:
      // 策划·阿演, ticked below, turns up there as 演示账号.
      const locked = row(p, '摄影·小同').getByRole('button', { name: '参与者' })
      await expect.poll(() => locked.getAttribute('class')).toContain('user-item__cell--dim')
      // One recording serves the rest of the test. Each later step waits for a different text, so
      // a toast left in the log by an earlier step cannot satisfy a later check.
      await recordToasts(page)
      await row(p, '策划·阿演').getByRole('button', { name: '参与者' }).click()
      await p.getByRole('button', { name: '确定', exact: true }).click()
      await waitForRoute(page, MATES)
      await expect.poll(() => toastLog(page)).toContain('已更新参与者')
      // Exactly one edit was sent, and it carries just the added member, '[10001]', not the full
      // list of four. admin_id is empty because no person in charge was picked.
      expect(await calls(page, 'schedule/edit_mates')).toEqual([expect.objectContaining({ id: String(TEAM_MATES), admin_id: '', participant: '[10001]' })])
      await expect.poll(() => names(m)).toEqual(['演示同事', '陈摄影', '刘主持', '演示账号'])
      // no phone button on the viewer's own row
      expect(await row(m, '演示账号').locator('.user-item__phone').count()).toBe(0)

      // make another participant the person in charge
      await row(m, '刘主持').getByRole('button', { name: '更多' }).click()
      const actions = page.getByRole('dialog', { name: '参与者操作' })
      expect((await actions.getByRole('button').allTextContents()).map((t) => t.trim())).toEqual(['设置为负责人', '移除参与者', '取消'])
      await actions.getByRole('button', { name: '设置为负责人' }).click()
      expect(await confirmDialog(page, '负责人设置')).toContain('确定要将「刘主持」设为负责人吗？?')
      await expect.poll(() => toastLog(page)).toContain('设置成功')
      // the others keep the server's order
      await expect.poll(() => names(m)).toEqual(['刘主持', '陈摄影', '演示同事', '演示账号'])

      // remove one
      await row(m, '陈摄影').getByRole('button', { name: '更多' }).click()
      await actions.getByRole('button', { name: '移除参与者' }).click()
      expect(await confirmDialog(page, '移除参与者')).toContain('确定要将「陈摄影」从项目中移除吗？?')
      await expect.poll(() => toastLog(page)).toContain('移除成功')
      await expect.poll(() => names(m)).toEqual(['刘主持', '演示同事', '演示账号'])

      // invite a friend: a participant shows as joined
      await m.getByRole('button', { name: '＋ 添加参与者' }).click()
      await sheet.getByRole('button', { name: '添加好友' }).click()
      await waitForRoute(page, FRIENDS)
      const fp = pageOf(page, FRIENDS)
      await row(fp, '何化妆').waitFor()
      // For a friend who already takes part, the joined label stands in place of the invite
      // button, so both are checked: the label is there and the button is not.
      expect(await row(fp, '刘主持').locator('.user-item__joined').textContent()).toBe('已加入')
      expect(await row(fp, '刘主持').getByRole('button', { name: '预约' }).count()).toBe(0)
      await screenshot(page, 'friend-invite-picker')
      await row(fp, '何化妆').getByRole('button', { name: '预约' }).click()
      const invite = page.getByRole('dialog', { name: '预约参与者' })
      expect(await invite.locator('.invite-dialog__name').textContent()).toBe('何化妆')
      await invite.getByPlaceholder('请输入').fill('晚宴跟妆，麻烦了')
      // Waits until the running animations of the dialog and its content have finished, so the
      // screenshot shows it at rest and not halfway through opening.
      await invite.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
      await screenshot(page, 'friend-invite-dialog')
      // The search stays inside the dialog because the friend rows behind it have buttons of the
      // same name.
      await invite.getByRole('button', { name: '预约', exact: true }).click()
      await expect.poll(() => toastLog(page)).toContain('预约成功')
      await waitForRoute(page, MATES)
      expect((await calls(page, 'schedule/add-schedule-invite')).at(-1)).toMatchObject({ sid: String(TEAM_MATES), uid: '10052', additional: '晚宴跟妆，麻烦了' })
    }))

  it('show a participating teammate no more buttons, with friends and WeChat to invite', async () => {
    // Signs in by hand instead of through withSignedInHome because this test needs the teammate's
    // phone number. It therefore also tracks page errors and closes the page itself, in finally,
    // so a failed check leaves no page open.
    const page = await newPhonePage(browser, { colorScheme: 'dark' })
    const errors = trackPageErrors(page)
    try {
      // An init script runs before the app's own scripts, so the stored value is already there at
      // start-up. Setting it after openApp would be too late for code that reads it while
      // starting.
      await page.addInitScript(() => localStorage.setItem('tipsStatus', '[true,true]'))
      await openApp(page, HOME)
      await signIn(page, TEAMMATE_PHONE)
      await waitForRoute(page, HOME)
      await openMatesPage(page, TEAM_HALLS)
      const m = pageOf(page, MATES)
      expect((await names(m))[0]).toBe('演示账号')
      // A count of 0 means something only on a filled list. The name check above has already shown
      // that rows are there.
      expect(await m.getByRole('button', { name: '更多' }).count()).toBe(0)
      await screenshot(page, 'participants-teammate-dark')
      await m.getByRole('button', { name: '＋ 添加参与者' }).click()
      const sheet = page.getByRole('dialog', { name: '添加参与者' })
      const items = (await sheet.getByRole('button').allTextContents()).map((t) => t.trim())
      // Only these two entries and the closing cancel button are required; their order and further
      // entries are left open. The manager's sheet above is compared entry by entry instead.
      expect(items).toEqual(expect.arrayContaining(['添加好友', '通过微信邀请']))
      expect(items.at(-1)).toBe('取消')
      expect(errors).toEqual([])
    } finally {
      await page.close()
    }
  })
})
