// The friend invite picker over the demo API: its pages, and the invitation with its note.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_ACCOUNT, DEMO_OUTSIDERS, DEMO_TEAMMATE } from '../../../../mocks/db'
import { demoServer } from '../../../../mocks/node'
import { invitesOf } from '../../../../mocks/state/invites'
import { DETAIL_SEED_IDS } from '../../../../mocks/state/schedules'
import { useDemoApp } from '@/api/testing/demoSession'
import { useUserStore } from '@/store/user'
import { SENT_BACK_MS, useMatesFriend } from './useMatesFriend'

/**
 * Created through vi.hoisted because the hoisted mock below needs it before ordinary constants
 * exist.
 */
const host = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', () => host)

const app = useDemoApp()
/**
 * Form bodies of the friend list requests, in the order their text was read. Parsed form values
 * are strings, so pages and flags are compared as '1' and '30'.
 */
const sent: Array<Record<string, string>> = []
const [chen, , he] = DEMO_OUTSIDERS.map((o) => o.id)
const SID = String(DETAIL_SEED_IDS.teamMates)

beforeEach(() => {
  sent.length = 0
  demoServer.events.on('request:start', ({ request }) => {
    // The body is read from a clone, since a request body can be consumed once and the demo server
    // still needs it.
    if (request.url.includes('friend/list')) void request.clone().text().then((b) => sent.push(Object.fromEntries(new URLSearchParams(b))))
  })
  host.navigateBack.mockClear()
})

async function opened() {
  app.signInAs(DEMO_ACCOUNT.id)
  // The participants go into the store before load; the first test expects them back as the locked
  // ids.
  useUserStore().setMatesIds([chen, DEMO_TEAMMATE.id])
  const page = useMatesFriend()
  page.load({ sid: SID, date: '1767196800' })
  // load is not awaited, so the helper waits until the first page has settled before handing the
  // page to a test.
  await vi.waitFor(() => expect(page.list.loading.value).toBe(false))
  return page
}

describe('the friend invite picker', () => {
  it('asks for 30 friends a page with the date and project, without rows that have no friend', async () => {
    const page = await opened()
    expect(sent[0]).toMatchObject({ page: '1', page_size: '30', is_pagination: '1', date: '1767196800', keywords: '', nickname_sid: SID })
    expect(page.list.rows.value.map((r) => r.id)).toHaveLength(7)
    expect(page.locked.value).toEqual([chen, DEMO_TEAMMATE.id])
    // The spaces around the keyword must not reach the server: the request carries '何', starts
    // again at page 1, and its answer replaces the rows.
    page.keyword.value = ' 何 '
    page.search()
    await vi.waitFor(() => expect(page.list.rows.value.map((r) => r.id)).toEqual([he]))
    expect(sent.at(-1)).toMatchObject({ page: '1', keywords: '何' })
  })

  it('sends the invitation with its note behind "预约中", says "预约成功" and goes back a second later', async () => {
    const page = await opened()
    // Faked after the page has opened, so the first load runs on real timers. Just setTimeout is
    // replaced, which lets the test step through the delay before going back.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    page.openInvite(page.list.rows.value.find((r) => r.id === he))
    page.note.value = '晚宴跟妆'
    await page.send()
    expect(app.ui.loadingShows).toEqual([{ title: '预约中', mask: true }])
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '预约成功', mask: true })
    expect(invitesOf(DEMO_ACCOUNT.id, true)[0]).toMatchObject({ touid: he, additional: '晚宴跟妆' })
    // Checks the exact boundary: one millisecond before SENT_BACK_MS the page is still there, and
    // the last millisecond takes it back once.
    vi.advanceTimersByTime(SENT_BACK_MS - 1)
    expect(host.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refused invitation keeps the dialog and its note', async () => {
    const page = await opened()
    // the server refuses a friend who already takes part
    page.openInvite(page.list.rows.value.find((r) => r.id === chen))
    page.note.value = '请来跟拍'
    await page.send()
    // After a refusal the user can correct the note and send again, so the dialog and text stay
    // while the loading display is gone and no way back is taken.
    expect(page.dialogOpen.value).toBe(true)
    expect(page.note.value).toBe('请来跟拍')
    expect(app.ui.loadingVisible).toBe(false)
    expect(app.ui.toastTitles()).toEqual(['该好友已是项目参与者'])
    expect(host.navigateBack).not.toHaveBeenCalled()
  })

  it('keeps the note when the dialog is closed and opened again, and sends at most 120 characters', async () => {
    const page = await opened()
    // The same row opens the dialog twice, so the note is checked across a close and reopen for
    // one friend.
    const friend = page.list.rows.value.find((r) => r.id === he)
    page.openInvite(friend)
    page.note.value = '字'.repeat(130)
    page.closeInvite()
    page.openInvite(friend)
    expect(page.note.value).toBe('字'.repeat(130))
    await page.send()
    // The cut applies to what is sent, not to the field: the note still holds 130 characters after
    // reopening, and the stored invitation has the first 120.
    expect(invitesOf(DEMO_ACCOUNT.id, true)[0].additional).toBe('字'.repeat(120))
  })
})
