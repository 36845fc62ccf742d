// The member list over the demo API: the buckets, the last-admin rule, removal, groups and leaving.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_ACCOUNT, DEMO_TEAM_HOST, DEMO_TEAM_PHOTOGRAPHER, DEMO_TEAMMATE } from '../../../../mocks/db'
import { demoServer } from '../../../../mocks/node'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import type { ModalTipsOptions } from '@/utils/dialog'
import { useDemoApp } from '@/api/testing/demoSession'
import { useUserStore } from '@/store/user'
import { useMemberList } from './useMemberList'

/**
 * Drives the member list against the mock server as its admin or, where a test passes another id,
 * as an ordinary member. opened signs in, starts the load and waits until both the members and the
 * share data are there, so that later steps work on a settled page. Changes are judged by the POST
 * paths in sent, the questions in asked and the toasts. The dialog stub answers by itself, with
 * the reply chosen per test.
 */
const host = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn((): unknown[] => [{}, {}]),
}))
vi.mock('@/platform/pageHost', () => host)

const app = useDemoApp()
const sent: string[] = []
const asked: ModalTipsOptions[] = []

beforeEach(() => {
  sent.length = 0
  asked.length = 0
  demoServer.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname.replace('/api/v3/', '')
    // Only changes are recorded; the page's own loading would otherwise fill the list.
    if (request.method === 'POST') sent.push(path)
  })
  Object.values(host).forEach((f) => f.mockClear())
})

/**
 * Answers through success as soon as it is shown, confirming or cancelling as told, so the awaited
 * action carries on without a tap.
 */
function modal(answer: boolean): ModalTipsExpose {
  return {
    showModal: (o) => {
      asked.push(o ?? {})
      o?.success?.({ confirm: answer, cancel: !answer })
    },
    closeModal: () => undefined,
  }
}

async function opened(id: number = DEMO_ACCOUNT.id) {
  app.signInAs(id)
  const page = useMemberList()
  page.load()
  await vi.waitFor(() => expect(page.loaded.value).toBe(true))
  // Waited for separately, because loaded alone does not tell that the share data has arrived.
  await vi.waitFor(() => expect(page.share.value).not.toBeNull())
  return page
}

describe('the member list', () => {
  it('buckets the members with the ungrouped last in its own card', async () => {
    const page = await opened()
    expect(page.buckets.value.map((b) => b.group_subset_title)).toEqual(['策划组', '摄影组', '未分组'])
    expect(page.showHeaders.value).toBe(true)
    expect(page.adminCount.value).toBe(1)
    expect(page.share.value).toMatchObject({ mpUrl: expect.stringContaining('group_invite') })
  })

  it('draws a lone ungrouped bucket without its header', async () => {
    const page = await opened()
    for (const id of [DEMO_ACCOUNT.id, DEMO_TEAM_PHOTOGRAPHER.id, DEMO_TEAM_HOST.id]) {
      // choose picks the member that pickGroup then acts on; the empty id takes them out of their
      // group.
      page.choose(id)
      await page.pickGroup('')
    }
    // The buckets may settle only after the last call has returned, so their number is polled.
    await vi.waitFor(() => expect(page.buckets.value).toHaveLength(1))
    expect(page.showHeaders.value).toBe(false)
  })

  // Two ways to lose the only admin. The signed-in account is that admin, as adminCount 1 in the
  // first test shows, and both ways must end in the same toast.
  it.each([
    ['revokes their own admin right', (p: Awaited<ReturnType<typeof opened>>) => p.toggleAdmin(p.self.value!)],
    ['leaves the team', (p: Awaited<ReturnType<typeof opened>>) => p.leave()],
  ])('the only admin who %s is told a team needs an admin, and nothing is sent', async (_, act) => {
    const page = await opened()
    await act(page)
    expect(app.ui.toastTitles()).toEqual(['团队至少需要一位管理员！'])
    expect(sent).toEqual([])
    expect(asked).toEqual([])
  })

  it('offers an admin every action on a member, and removes them after the dialog with the name as text', async () => {
    const page = await opened()
    page.openActions(DEMO_TEAMMATE.id)
    expect(page.actions.value.map((a) => a.text)).toEqual(['设置团队昵称', '设置分组', '设为管理员', '移除'])
    // A name with markup shows that the dialog receives it escaped; the copy keeps the member's
    // other fields for the removal.
    page.chosen.value = { ...page.chosen.value!, display_name: '<b>同</b>' }
    // remove takes its dialog as an argument, while leave uses the one in page.modal.
    await page.remove(page.chosen.value, modal(true))
    expect(asked[0]).toMatchObject({ title: '移除成员', content: '确定要移除成员「&lt;b&gt;同&lt;/b&gt;」吗？' })
    expect(sent).toEqual(['group/del_group_user'])
    expect(app.ui.toastTitles()).toContain('操作成功')
    // The list shrinks once the removal has come through, so it is polled rather than read at
    // once.
    await vi.waitFor(() => expect(page.members.value).toHaveLength(4))
  })

  it('lets a member leave: the team id goes, and the me tab opens 1500 ms after "退出成功"', async () => {
    const page = await opened(DEMO_TEAMMATE.id)
    expect(page.actions.value).toEqual([])
    page.openActions(DEMO_TEAMMATE.id)
    // Still empty after opening their own row: without the admin right this page offers no action
    // there.
    expect(page.actions.value).toEqual([])
    // Only after opened, whose polling runs in real time, and before leave, which starts the
    // delay.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    page.modal.value = modal(true)
    await page.leave()
    expect(app.ui.toastTitles()).toContain('退出成功')
    // Cleared as soon as leave has finished, before the delay for the tab switch is over.
    expect(useUserStore().teamId).toBe('')
    vi.advanceTimersByTime(1500)
    expect(host.switchTab).toHaveBeenCalledWith({ url: '/pages/My/index' })
  })

  it('keeps the user in the team when the leave dialog is cancelled', async () => {
    const page = await opened(DEMO_TEAMMATE.id)
    // The same path as above with a cancelling dialog: no request goes out and the store keeps its
    // team id, a string here.
    page.modal.value = modal(false)
    await page.leave()
    expect(sent).toEqual([])
    expect(useUserStore().teamId).toBe('501')
  })
})
