// The friends tab over the demo API: its load on show, the team id of an answer, the search and
// the sheet's follow and whitelist changes.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { DEMO_ACCOUNT, DEMO_OUTSIDERS } from '../../../../mocks/db'
import { apiPath, fail, ok } from '../../../../mocks/envelope'
import { demoServer } from '../../../../mocks/node'
import { whitelistOf } from '../../../../mocks/state/preferences'
import { useDemoApp } from '@/api/testing/demoSession'
import { useUserStore } from '@/store/user'
import { useFriendsTab } from './useFriendsTab'

/**
 * vi.mock is moved above the imports, so its factory can only use values that vi.hoisted has made
 * by then.
 */
const host = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn((): unknown[] => [{}]) }))
vi.mock('@/platform/pageHost', () => host)

const app = useDemoApp()
const paths: string[] = []
const [chen] = DEMO_OUTSIDERS.map((o) => o.id)

beforeEach(() => {
  // The array is shared by the tests of this file and emptied in place, because the request
  // listener keeps pushing into the same one.
  paths.length = 0
  demoServer.events.on('request:start', ({ request }) => void paths.push(new URL(request.url).pathname.replace('/api/v3/', '')))
})

/**
 * Opens the tab signed in, with a modal that confirms at once, so follow() can finish without a
 * tap. show() returns no promise, hence the polling of the loading flag.
 */
async function shown() {
  app.signInAs(DEMO_ACCOUNT.id)
  const tab = useFriendsTab()
  tab.modal.value = { showModal: (o) => o?.success?.({ confirm: true, cancel: false }), closeModal: () => undefined }
  tab.show()
  await vi.waitFor(() => expect(tab.list.loading.value).toBe(false))
  return tab
}

describe('the friends tab', () => {
  // show() returns before either request when the store has no user id, so the path list stays
  // empty.
  it('without a signed-in user asks for nothing and lists nobody', () => {
    const tab = useFriendsTab()
    tab.show()
    expect(paths).toEqual([])
    expect(tab.list.rows.value).toEqual([])
  })

  it('loads the friends and the badge counters on show; a team id in the answer is kept', async () => {
    // the counters fail here, so that only the list's answer names the team
    demoServer.use(
      http.post(apiPath('friend/list'), () => ok({ data: [], last_page: 1, user_group_id: 777 })),
      http.get(apiPath('system/todo'), () => fail(500, '')),
    )
    await shown()
    expect(paths).toEqual(expect.arrayContaining(['friend/list', 'system/todo']))
    // The answer's number 777 is read back from the store as text.
    expect(useUserStore().teamId).toBe('777')
  })

  it('follows from the sheet and puts the friend on the whitelist, then takes them off', async () => {
    const tab = await shown()
    const i = tab.list.rows.value.findIndex((e) => e.person.id === chen)
    tab.openSheet({ index: i })
    // The row starts followed and without the whitelist flag, so both buttons offer the opposite
    // step.
    expect([tab.followText.value, tab.whiteText.value]).toEqual(['取消关注', '添加到档期白名单'])
    await tab.whitelist()
    expect(whitelistOf(DEMO_ACCOUNT.id)[0].id).toBe(chen)
    // whitelist() closes the sheet and replaces the row with a patched copy; reopening the same
    // index reads isPartyA as 1 and so offers the removal.
    tab.openSheet({ index: i })
    expect(tab.whiteText.value).toBe('移除档期白名单')
    await tab.whitelist()
    expect(whitelistOf(DEMO_ACCOUNT.id).some((w) => w.id === chen)).toBe(false)
    tab.openSheet({ index: i })
    await tab.follow()
    tab.openSheet({ index: i })
    expect(tab.followText.value).toBe('关注')
    // Toasts pile up over the three steps in order: isPartyA goes to 1, back to 0, then the follow
    // is undone.
    expect(app.ui.toastTitles()).toEqual(['添加成功', '移除成功', '取关成功'])
  })
})
