// The team tab and the team's administration in the built app on the demo API: the doors of the
// tab, answering invitations, inviting by phone, the shared landing, default permissions,
// isolation, member groups, member order and banquet halls.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { fieldsOf, toastShows } from './forms'
import { dragRowTo, hostCall, launchBrowser, screenshot, waitForRoute } from './helpers'
import { HOME, homePage, pageOf, recordToasts, withSignedInHome } from './signIn'

const TAB = 'pages/Group/index'
const MEMBERS = 'pages/Group/member_list'
const ADMIN = '13800138000'
const TEAMMATE = '13800138001'
const NO_TEAM = '13800138003'
const INVITEE = '13800138030'
/**
 * callAs signs in with this one password whichever phone it is given, so an account used there has
 * to share it.
 */
const PASSWORD = 'kestrova2026'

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
      // Recording has to start before the test body runs, or a toast raised by its first action
      // could come and go unseen.
      await recordToasts(page)
      await fn(page)
    },
    { colorScheme, phone },
  )
}

async function open(page: Page, route: string): Promise<Locator> {
  expect(await hostCall(page, 'navigateTo', { url: `/${route}` })).toEqual({ ok: true })
  // The route may carry a query, but waiting and locating go by the bare path, so everything from
  // the question mark on is cut off.
  await waitForRoute(page, route.split('?')[0]!)
  return pageOf(page, route.split('?')[0]!)
}

async function openTab(page: Page): Promise<Locator> {
  // The team page is a tab, so it is reached with switchTab, unlike the pages that open reaches
  // with navigateTo.
  expect(await hostCall(page, 'switchTab', { url: `/${TAB}` })).toEqual({ ok: true })
  await waitForRoute(page, TAB)
  return pageOf(page, TAB)
}

/** The fields of the next POST to an endpoint. */
function nextPost(page: Page, endpoint: string): Promise<Record<string, string>> {
  // Call it before the action and await it afterwards. If no matching POST follows, the wait times
  // out and the test fails.
  return page.waitForRequest((r) => r.method() === 'POST' && r.url().includes(`/api/v3/${endpoint}`)).then((r) => fieldsOf(r.postData()))
}

/**
 * Used where nothing may be sent: call it before the action, then compare the array with an empty
 * one.
 */
function postsTo(page: Page, endpoint: string): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    // A POST without a body is stored as an empty string, so it still counts as a request.
    if (r.method() === 'POST' && r.url().includes(`/api/v3/${endpoint}`)) seen.push(r.postData() ?? '')
  })
  return seen
}

/** A call to the demo API as another account of the same demo state (signed in by password). */
async function callAs(page: Page, phone: string, endpoint: string, fields: Record<string, string>, method: 'GET' | 'POST' = 'GET'): Promise<unknown> {
  // The calls run inside the page, so the relative addresses go to the server the app itself uses.
  // The token stays in a local variable and is not written to the app's storage, so the page
  // remains signed in as its own user.
  return page.evaluate(
    async ([p, pw, e, f, m]) => {
      const form = (o: Record<string, string>) => new URLSearchParams(o).toString()
      const headers = { 'Content-Type': 'application/x-www-form-urlencoded' }
      const login = await (await fetch('/api/v3/auth/login', { method: 'POST', headers, body: form({ type: 'password', phone: p, password: pw }) })).json()
      // Type and token are joined without a separator, so any space between them has to come with
      // token_type.
      const auth = { ...headers, Authorization: `${login.data.token_type}${login.data.access_token}` }
      // A GET carries the fields in the query, a POST as a form body; both use the same encoding.
      const res = m === 'GET' ? await fetch(`/api/v3/${e}?${form(f)}`, { headers: auth }) : await fetch(`/api/v3/${e}`, { method: 'POST', headers: auth, body: form(f) })
      // Only the data part is returned, without the status or the message, so a caller has to
      // judge success by the data.
      return (await res.json()).data
    },
    [phone, PASSWORD, endpoint, fields, method] as const,
  )
}

function storedGroupId(page: Page): Promise<unknown> {
  // With nothing stored, the empty object gives undefined, which the callers turn into text and
  // which then fails their comparison with the expected id.
  return page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').groupid)
}

describe('the team tab', () => {
  it.each([
    [ADMIN, ['团队项目', '团队成员', '数据统计', '团队作品', '团队日志', '团队设置']],
    [TEAMMATE, ['团队项目', '团队成员', '团队作品', '团队日志']],
  ])('%s sees the doors of the team view', (phone, doors) =>
    signedIn(phone, async (page) => {
      const tab = await openTab(page)
      // allTextContents reads at once without waiting, so the title has to be there before the
      // labels and doors are read.
      await tab.locator('.group-tab__title').waitFor()
      expect(await tab.locator('.group-tab__title').textContent()).toBe('演示婚礼策划团队')
      expect(await tab.locator('.group-tab__label').allTextContents()).toEqual(['待办', '下一场', '今年', '累计'])
      // The comparison covers order and number as well, so a teammate who saw the statistics or
      // the settings would fail it.
      expect(await tab.locator('.menu-row__title').allTextContents()).toEqual(doors)
      await screenshot(page, `group-tab-${phone}`)
    }))

  it('lets a user without a team refuse one invitation and accept the other', () =>
    signedIn(NO_TEAM, async (page) => {
      const tab = await openTab(page)
      const cards = tab.locator('.invite-item')
      // Counting does not wait by itself, so it is polled until both invitations have arrived.
      await expect.poll(() => cards.count()).toBe(2)
      expect(await tab.getByText('您还未加入任何团队').isVisible()).toBe(true)
      await screenshot(page, 'group-tab-invitations')
      await cards.filter({ hasText: '花语婚礼工作室' }).getByRole('button', { name: '拒绝' }).click()
      // The question is awaited first, so the confirm button tapped next belongs to this dialog.
      await page.getByText('确定拒绝加入团队吗？').waitFor()
      // The visible filter passes over confirm buttons of dialogs that are hidden but still in the
      // DOM.
      await page.locator('.modal-tips__btn--confirm').filter({ visible: true }).click()
      await toastShows(page, '拒绝成功')
      // One card must be left before the next step, because the accept button is then looked up
      // across all cards and has to be unique.
      await expect.poll(() => cards.count()).toBe(1)
      await cards.getByRole('button', { name: '接受' }).click()
      await page.getByText('每位用户只能属于 1 个团队').waitFor()
      await page.locator('.modal-tips__btn--confirm').filter({ visible: true }).click()
      await toastShows(page, '加入成功')
      // The title comes only after the tab has switched from the invitations to the team view,
      // hence the polling.
      await expect.poll(() => tab.locator('.group-tab__title').textContent()).toBe('光影映像')
      // The id may be stored as a number or as text; String makes the comparison work for both.
      expect(String(await storedGroupId(page))).toBe('503')
    }, 'dark'))
})

describe('invitations into the team', () => {
  it('invites by phone from the member list', () =>
    signedIn(ADMIN, async (page) => {
      const list = await open(page, MEMBERS)
      await list.getByRole('button', { name: '邀请新成员' }).click()
      await page.getByRole('button', { name: '通过手机号邀请' }).click()
      await waitForRoute(page, 'pages/Group/invite_by_phone')
      const first = pageOf(page, 'pages/Group/invite_by_phone')
      // Listening begins before the first tap on the next button, so a look-up for the bad number
      // would be recorded.
      const lookUps = postsTo(page, 'user/get_info')
      // The number has the right length of eleven digits but is still refused, so the check goes
      // beyond counting digits.
      await first.locator('input[name="phone"]').fill('12345678901')
      await first.getByRole('button', { name: '下一步' }).click()
      await toastShows(page, '无效的手机号')
      // Read after the toast has appeared, when the tap has been handled: the number was turned
      // down without asking the server.
      expect(lookUps).toEqual([])
      await first.locator('input[name="phone"]').fill(INVITEE)
      await first.getByRole('button', { name: '下一步' }).click()
      await waitForRoute(page, 'pages/Group/invite_by_phone2')
      const second = pageOf(page, 'pages/Group/invite_by_phone2')
      await second.getByText('待邀请用户').waitFor()
      await screenshot(page, 'invite-by-phone2')
      // The tap on the invite button only opens the question; the request goes out after the
      // confirmation, and this wait spans both.
      const sent = nextPost(page, 'group/invite/add')
      // Without exact, the name would match any button whose label merely contains these
      // characters.
      await second.getByRole('button', { name: '邀请', exact: true }).click()
      await page.getByText('确定邀请「待邀请用户」加入团队吗？').waitFor()
      await page.locator('.modal-tips__btn--confirm').filter({ visible: true }).click()
      // Form fields arrive as text, so the team id is compared as '501'. Further fields in the
      // body are allowed.
      expect(await sent).toMatchObject({ phone: INVITEE, group_id: '501' })
      await toastShows(page, '邀请已发送')
      // After sending, the app goes back past both invitation pages to the member list.
      await waitForRoute(page, MEMBERS)
    }))

  it('joins through the shared landing: the me tab, the stored team id', () =>
    signedIn(INVITEE, async (page) => {
      // The page is signed in as the invited user, but the share data is fetched as the admin,
      // which plays the part of someone passing on a link.
      const share = (await callAs(page, ADMIN, 'group/invite/data', { group_id: '501' })) as { shareInfo: { mpUrl: string } }
      const url = share.shareInfo.mpUrl
      // The share code may be any run of word characters; only the path and the team id are fixed.
      expect(url).toMatch(/^\/pages\/Group\/group_invite\?pid=501&shareCode=\w+/)
      // The shared address already begins with a slash and carries its query, so it goes to
      // navigateTo as it is; the open helper would put a second slash in front.
      expect(await hostCall(page, 'navigateTo', { url })).toEqual({ ok: true })
      await waitForRoute(page, 'pages/Group/group_invite')
      const landing = pageOf(page, 'pages/Group/group_invite')
      await landing.getByText('演示婚礼策划团队').waitFor()
      expect(await landing.locator('.team-invite__who').textContent()).toBe('演示账号')
      await screenshot(page, 'group-invite-landing')
      await landing.getByRole('button', { name: '加入' }).click()
      await toastShows(page, '加入成功')
      await waitForRoute(page, 'pages/My/index')
      // Joining has to update the stored user as well, and 501 is the team named by pid in the
      // shared address.
      expect(String(await storedGroupId(page))).toBe('501')
    }))
})

describe('permissions and isolation', () => {
  it('a member\'s permission tap sends nothing; the admin\'s sends field, value and type', async () => {
    // The two accounts sign in one after the other; the first session is finished before the
    // second begins.
    await signedIn(TEAMMATE, async (page) => {
      const perms = await open(page, 'pages/Group/setting_schedule')
      const sets = postsTo(page, 'group/set-schedule-permission')
      await perms.locator('[data-audience="permission_external_participants"] [data-permission="contact"]').getByRole('radio', { name: '修改' }).click()
      await toastShows(page, '需要管理员才能修改')
      // The toast has been shown by now, so the tap was handled and refused without a request.
      expect(sets).toEqual([])
    })
    await signedIn(ADMIN, async (page) => {
      const perms = await open(page, 'pages/Group/setting_schedule')
      const row = perms.locator('[data-audience="permission_external_participants"] [data-permission="contact"]')
      // Set up before the tap, because the request may leave as soon as the choice changes.
      const sent = nextPost(page, 'group/set-schedule-permission')
      await row.getByRole('radio', { name: '修改' }).click()
      // The row supplies the field, the chosen radio the value and the surrounding audience block
      // the type.
      expect(await sent).toMatchObject({ field: 'contact', value: '2', type: 'permission_external_participants' })
      await toastShows(page, '修改成功')
      // The radio must show the new choice after the save, and polling allows for the time that
      // takes.
      await expect.poll(() => row.getByRole('radio', { name: '修改' }).getAttribute('aria-checked')).toBe('true')
      await screenshot(page, 'group-permissions')
    })
  })

  it('isolation on hides the team projects from the teammate\'s calendar', () =>
    signedIn(TEAMMATE, async (page) => {
      // The team's projects have to be visible first; otherwise their absence at the end would
      // prove nothing about isolation.
      await homePage(page).locator('[data-box="team"]').waitFor()
      // the admin switches isolation on
      expect(await callAs(page, ADMIN, 'group/edit/field', { field: 'mate_share', value: '1' }, 'POST')).toBeNull()
      // Opened after the admin's change, so the page has to show the value fetched from the server
      // and not one it set itself.
      const isolation = await open(page, 'pages/Group/group_isolation')
      await expect.poll(() => isolation.locator('[data-choice="1"]').getAttribute('aria-checked')).toBe('true')
      await screenshot(page, 'group-isolation')
      expect(await hostCall(page, 'navigateBack', {})).toEqual({ ok: true })
      await waitForRoute(page, HOME)
      // A full reload makes the calendar fetch its projects anew under the changed setting.
      await page.reload()
      await waitForRoute(page, HOME)
      // The user's own projects show that the calendar has drawn its content, and the quiet
      // network that nothing more is on its way. A count of 0 on a half-loaded page would pass for
      // the wrong reason.
      await homePage(page).locator('[data-box="own"]').waitFor()
      await page.waitForLoadState('networkidle')
      expect(await homePage(page).locator('[data-box="team"]').count()).toBe(0)
    }))

  it('the admin switches isolation on the page', () =>
    signedIn(ADMIN, async (page) => {
      const isolation = await open(page, 'pages/Group/group_isolation')
      // The same field and value that the previous test sent by a direct call must come from a tap
      // on the page here.
      const sent = nextPost(page, 'group/edit/field')
      await isolation.locator('[data-choice="1"]').click()
      expect(await sent).toMatchObject({ field: 'mate_share', value: '1' })
      await toastShows(page, '修改成功')
      await expect.poll(() => isolation.locator('[data-choice="1"]').getAttribute('aria-checked')).toBe('true')
    }))
})

describe('groups, order and halls', () => {
  it('a new group, dragged to the top and given a member, shows in the member list', () =>
    signedIn(ADMIN, async (page) => {
      const groups = await open(page, 'pages/Group/member_group')
      const rows = groups.locator('[data-drag-row]')
      await expect.poll(() => rows.count()).toBe(3)
      await groups.getByRole('button', { name: '新增' }).click()
      await page.getByPlaceholder('请输入分组名称').fill('化妆组')
      // The page and the dialog each have a button with this label, so the search is limited to
      // the dialog's footer.
      await page.locator('.group-dialog__footer').getByRole('button', { name: '新增' }).click()
      await toastShows(page, '保存成功')
      await expect.poll(() => rows.count()).toBe(4)
      // The dialog must be gone before the drag, or it would catch the pointer meant for the rows.
      await page.locator('.group-dialog').waitFor({ state: 'hidden' })
      // The loading toast could be in the way too, but a failed wait for it is ignored and the
      // test goes on.
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' }).catch(() => undefined)
      // Measured only now, when the list has its fourth row and stands still.
      const top = await rows.first().boundingBox()
      const sort = nextPost(page, 'group/member_group/sort')
      // The new group was added at the end, which is index 3 among four rows.
      await dragRowTo(page, rows.nth(3).locator('.drag-row__handle'), groups.locator('.drag-list__float'), top!.y + 4)
      // Order numbers count down from the number of rows, so the top one of four gets 4 and the
      // last gets 1. The three older groups keep their order among themselves.
      expect(JSON.parse((await sort).list ?? '').map((g: { title: string; sort_order: number }) => [g.title, g.sort_order])).toEqual([
        ['化妆组', 4],
        ['策划组', 3],
        ['摄影组', 2],
        ['主持组', 1],
      ])
      // After the drag the first row is the new group, so its menu is the one that opens.
      await rows.first().locator('.drag-row__icon-btn').click()
      await page.getByRole('button', { name: '设置分组成员' }).click()
      await waitForRoute(page, 'pages/Group/member_group_setting')
      const assign = pageOf(page, 'pages/Group/member_group_setting')
      await assign.locator('[data-member="赵主持"]').click()
      await screenshot(page, 'member-group-setting')
      await assign.getByRole('button', { name: '保存并返回' }).click()
      await toastShows(page, '操作成功')
      await waitForRoute(page, 'pages/Group/member_group')
      // The member list is opened afresh, so the card is drawn with the membership just saved.
      const list = await open(page, MEMBERS)
      const card = list.locator('.member-buckets__bucket').filter({ hasText: '化妆组' })
      await expect.poll(() => card.textContent()).toContain('赵主持')
    }))

  it('a member dragged to the top is sent 5 … 1', () =>
    signedIn(ADMIN, async (page) => {
      const sortPage = await open(page, 'pages/Group/member_sort')
      const rows = sortPage.locator('[data-drag-row]')
      await expect.poll(() => rows.count()).toBe(5)
      // The list has its five rows by now, so the top edge taken here is the one the drag aims at.
      const top = await rows.first().boundingBox()
      const sent = nextPost(page, 'group/user/sort')
      await dragRowTo(page, rows.nth(4).locator('.member-row__handle'), sortPage.locator('.drag-list__float'), top!.y + 4)
      // Member 10008 moves from fifth place to first and gets 5; the other four slide down one
      // place and get 4 to 1 in their old order.
      expect(JSON.parse((await sent).list ?? '').map((m: { id: number; sort_order: number }) => [m.id, m.sort_order])).toEqual([
        [10008, 5],
        [10001, 4],
        [10002, 3],
        [10006, 2],
        [10007, 1],
      ])
      await toastShows(page, '排序已保存')
    }))

  it('a hall added, hidden and moved shows so in the create page\'s hall choice', () =>
    signedIn(ADMIN, async (page) => {
      const halls = await open(page, 'pages/Group/halls')
      const rows = halls.locator('[data-drag-row]')
      // The four halls present at the start, plus the one added below, explain the order number 5
      // checked after the drag.
      await expect.poll(() => rows.count()).toBe(4)
      await halls.getByRole('button', { name: '新增宴会厅' }).click()
      await waitForRoute(page, 'pages/Group/halls_edit')
      const editor = pageOf(page, 'pages/Group/halls_edit')
      expect(await editor.locator('.nav-back').textContent()).toContain('新建宴会厅')
      await editor.locator('input[name="title"]').fill('玫瑰厅')
      await editor.locator('input[name="table_num"]').fill('12')
      await editor.getByRole('button', { name: '保存' }).click()
      await toastShows(page, '添加成功')
      await waitForRoute(page, 'pages/Group/halls')
      // The new hall is found by its name and not by its position, because the position changes
      // with the drag.
      const rose = halls.locator('[data-hall="玫瑰厅"]')
      await rose.waitFor()
      // The button's label names the current state, so tapping the one that says shown hides the
      // hall.
      await rose.getByRole('button', { name: '显示' }).click()
      await expect.poll(() => rose.locator('.toggle-tag').textContent()).toContain('隐藏')
      // Taken after the new row has been added and hidden, so the drag aims at the list as it now
      // stands.
      const top = await rows.first().boundingBox()
      const sort = nextPost(page, 'group/halls/sort')
      await dragRowTo(page, rose.locator('.drag-row__handle'), halls.locator('.drag-list__float'), top!.y + 4)
      // Five halls are numbered from 5 down, so the moved one gets 5. Halls carry the number in a
      // field called sort, while groups and members use sort_order.
      expect(JSON.parse((await sort).list ?? '')[0]).toMatchObject({ sort: 5 })
      await toastShows(page, '保存成功')
      await screenshot(page, 'halls-moved')

      // The create page is opened after the save, so its choice of halls must reflect the new
      // order and the hidden state.
      const form = await open(page, 'pages/Plan/schedule_create')
      await form.locator('.project-form__body').waitFor()
      // The lookup is limited to the ownership group, and exact keeps out buttons whose label only
      // contains the word.
      await form.getByRole('group', { name: '归属' }).getByRole('button', { name: '团队', exact: true }).click()
      await form.locator('.hall-card__row').first().click()
      const first = form.locator('.hall-panel__hall').first()
      await first.waitFor()
      expect(await first.locator('.hall-panel__name').textContent()).toContain('玫瑰厅')
      // A hidden hall is not dropped from the choice: it keeps its place at the top and is marked
      // with a tag instead.
      expect(await first.locator('.hall-panel__tag').textContent()).toBe('已停用')
    }))
})
