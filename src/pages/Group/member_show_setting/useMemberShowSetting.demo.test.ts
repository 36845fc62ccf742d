// The team home's display settings over the demo API: the switch, the link choice and the members.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { DEMO_TEAMMATE } from '../../../../mocks/db'
import { demoServer } from '../../../../mocks/node'
import { useDemoApp } from '@/api/testing/demoSession'
import { useUserStore } from '@/store/user'
import { linkText, useMemberShowSetting } from './useMemberShowSetting'

/**
 * vi.mock is hoisted above the imports, so the object its factory returns has to be created in
 * vi.hoisted; a plain const would not be initialised yet. The page stack reports two entries.
 */
const host = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn((): unknown[] => [{}, {}]),
}))
vi.mock('@/platform/pageHost', () => host)

const app = useDemoApp()
/**
 * The POST requests of the running test, each with its path after /api/v3/ and its decoded form
 * fields.
 */
const posts: Array<{ path: string; fields: Record<string, string> }> = []

beforeEach(() => {
  // Emptied in place, because the listener and the tests share this one array.
  posts.length = 0
  demoServer.events.on('request:start', async ({ request }) => {
    if (request.method !== 'POST') return
    // Reads a clone, since a request body can be consumed only once and the demo handler still
    // needs it.
    const fields = Object.fromEntries(new URLSearchParams(await request.clone().text()))
    posts.push({ path: new URL(request.url).pathname.replace('/api/v3/', ''), fields })
  })
})

/**
 * Signs in, builds a new page state and waits for its first full load, so the tests start from the
 * stored values.
 */
async function shown() {
  app.signInAs(10001)
  const page = useMemberShowSetting()
  await page.show()
  return page
}

describe('the team home display settings', () => {
  it('shows the stored values and the members by group', async () => {
    const page = await shown()
    expect(page.loaded.value).toBe(true)
    expect(page.showMember.value).toBe(true)
    expect(linkText(page.setting.value)).toBe('展开成员卡片')
    expect(page.buckets.value.map((b) => b.group_subset_title)).toEqual(['策划组', '摄影组', '未分组'])
  })

  it('moves the switch only after the server took it', async () => {
    const page = await shown()
    // With once, the refusal answers a single request; the second switch below reaches the regular
    // demo handler.
    demoServer.use(http.post('*/api/v3/group/edit/field', () => HttpResponse.json({ code: 500, msg: '修改失败' }), { once: true }))
    // Not awaited yet, because the indicator has to be observed while the save is still running.
    const failing = page.switchShow(false)
    await vi.waitFor(() => expect(app.ui.loadingShows.at(-1)).toMatchObject({ title: '修改中' }))
    await failing
    expect(page.showMember.value).toBe(true)
    await page.switchShow(false)
    expect(page.showMember.value).toBe(false)
    // The boolean false is saved as the number 0, which arrives as the text '0' in the form body.
    expect(posts.at(-1)).toMatchObject({ path: 'group/edit/field', fields: { field: 'show_member', value: '0' } })
    expect(app.ui.toastTitles()).toContain('修改成功')
  })

  it('sends the whole setting with the new link, and a tap on the current one sends nothing', async () => {
    const page = await shown()
    await page.chooseLink('card')
    // 'card' is already the stored link, so chooseLink returns before it saves or touches the
    // drawer.
    expect(posts).toEqual([])
    page.linkDrawer.value = true
    await page.chooseLink('userhome')
    expect(page.linkDrawer.value).toBe(false)
    // The setting is saved as one JSON text. The theme must travel along with the new link, or the
    // save would drop it.
    expect(JSON.parse(posts[0]!.fields.value!)).toEqual({ member_link: 'userhome', theme: 'classic' })
    expect(page.setting.value.member_link).toBe('userhome')
    // Loads again, to prove that the choice comes back from the server and not just from the
    // page's own state.
    await page.show()
    expect(linkText(page.setting.value)).toBe('成员个人主页')
  })

  it('a tap on a shown member hides it, the next shows it again', async () => {
    const page = await shown()
    // Looked up anew at each use: toggleMember puts a changed copy in the bucket and finds its row
    // by object identity, so a member kept from before the first tap would still read as shown and
    // match no row.
    const mate = () => page.buckets.value.flatMap((b) => b.list).find((m) => m.id === DEMO_TEAMMATE.id)!
    await page.toggleMember(mate())
    expect(posts.at(-1)?.fields).toMatchObject({ uid: String(DEMO_TEAMMATE.id), status: '0' })
    expect(mate().link_homepage).toBe(0)
    await page.toggleMember(mate())
    expect(posts.at(-1)?.fields).toMatchObject({ status: '1' })
    expect(app.ui.toastTitles()).toEqual(['设置成功', '设置成功'])
  })

  // Text that yields no known member_link must not break the page; the label then falls back to
  // the prompt. The array case is valid JSON but still not a usable setting.
  it.each([
    ['', 'an empty setting', '请选择'],
    ['[1,2]', 'a list', '请选择'],
    ['{"member_link":"card"}', 'a stored choice', '展开成员卡片'],
  ])('a setting text %j (%s) reads %s', async (text, _, shownText) => {
    demoServer.use(
      http.get('*/api/v3/group/details', () => HttpResponse.json({ code: 200, msg: '', data: { id: 501, show_member: 1, homepage_setting: text } })),
    )
    const page = await shown()
    expect(linkText(page.setting.value)).toBe(shownText)
  })

  it('a team the server no longer knows is reset and nothing more is asked', async () => {
    // Fakes setTimeout alone, so the delayed return can be triggered by hand below while the other
    // timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // A success answer without data is how the missing team shows up. show() then resets the team
    // and returns before it asks for the members.
    demoServer.use(http.get('*/api/v3/group/details', () => HttpResponse.json({ code: 200, msg: '' })))
    const page = await shown()
    expect(app.ui.toastTitles()).toEqual(['团队不存在'])
    expect(useUserStore().teamId).toBe('')
    expect(page.buckets.value).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a member who is no admin is refused every change by the server', async () => {
    app.signInAs(DEMO_TEAMMATE.id)
    const page = useMemberShowSetting()
    await page.show()
    await page.switchShow(false)
    // show() had set this to true from the server, and switchShow leaves it alone when the save is
    // rejected.
    expect(page.showMember.value).toBe(true)
  })
})
