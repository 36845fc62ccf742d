// The team tab over the demo API: the views of a member and of a user without a team, answering
// invitations, and the words of a failed answer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { DEMO_ACCOUNT, DEMO_NO_TEAM, DEMO_TEAMMATE, getUser } from '../../../../mocks/db'
import { demoServer } from '../../../../mocks/node'
import { apiPath } from '../../../../mocks/envelope'
import type { ModalTipsExpose, ModalTipsOptions } from '@/components/ModalTips/modalTipsOptions'
import { useDemoApp } from '@/api/testing/demoSession'
import { removeStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { invitationFailureText, useGroupTab } from './useGroupTab'
import { setPushLayer } from '@/platform/push'
import { createFakePush } from '@/platform/testing/fakePush'

/**
 * open chains .catch on navigateTo, so the fake resolves a promise instead of returning undefined.
 */
const host = vi.hoisted(() => ({ navigateTo: vi.fn((_o: { url: string }) => Promise.resolve()) }))
vi.mock('@/platform/pageHost', () => host)

const app = useDemoApp()
const asked: ModalTipsOptions[] = []

// A phone's push service hands out a client id, which the store's refresh after a sign-in registers.
beforeEach(() => setPushLayer(createFakePush()))
// Takes the fake push layer out again, so it does not outlive its test.
afterEach(() => setPushLayer(null))

beforeEach(() => {
  asked.length = 0
  host.navigateTo.mockClear()
})

async function shown(id: number) {
  app.signInAs(id)
  const tab = useGroupTab()
  tab.modal.value = {
    showModal: (o) => {
      asked.push(o ?? {})
      // Confirms at once, so answer goes on to its request; a choice without confirm would end it
      // before anything is sent.
      o?.success?.({ confirm: true, cancel: false })
    },
    closeModal: () => undefined,
  } satisfies ModalTipsExpose
  // show fills loggedIn, the counters and the team, so a tab is handed to the tests only after its
  // dashboard answer has been handled.
  await tab.show()
  return tab
}

describe('the team tab', () => {
  it.each([
    ['the admin', DEMO_ACCOUNT.id, 1],
    ['the teammate', DEMO_TEAMMATE.id, 0],
  ])('shows %s the team view with the counters of the team', async (_, id, isAdmin) => {
    const tab = await shown(id)
    expect(tab.view.value).toBe('team')
    expect(tab.team.value).toMatchObject({ id: '501', title: '演示婚礼策划团队', job_name: '婚礼堂', isAdmin })
    expect(Number(tab.counters.value.total_num)).toBeGreaterThan(0)
    // The store's id matters as much as the record: the view is computed from both, and show
    // writes both from the same answer.
    expect(useUserStore().teamId).toBe('501')
  })

  it('shows a user without a team the invitations, and a signed-out one nothing but the sign-in door', async () => {
    const tab = await shown(DEMO_NO_TEAM.id)
    expect(tab.view.value).toBe('noTeam')
    expect(tab.invites.value.map((i) => [i.title, i.founder_username])).toEqual([
      ['光影映像', '高远'],
      ['花语婚礼工作室', '苏晴'],
    ])
    // Without the stored expiry the session no longer counts as valid, so the next show returns
    // before it asks for the dashboard.
    removeStorageSync('expirationTime')
    app.ui.toasts.length = 0
    // A new tab is used because loggedIn belongs to the instance and is set by its show; open
    // relies on that value and does not check the session itself.
    const signedOut = useGroupTab()
    await signedOut.show()
    signedOut.open('/pages/Group/group_create')
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/System/login' })
  })

  it('refuses an invitation: the card leaves at once and the view stays', async () => {
    const tab = await shown(DEMO_NO_TEAM.id)
    await tab.answer({ type: 0, id: '502' })
    expect(asked[0]).toMatchObject({ title: '拒绝加入团队', content: '确定拒绝加入团队吗？' })
    expect(app.ui.toastTitles()).toContain('拒绝成功')
    // 502 is filtered out of the list already on the page; refusing does not load the invitations
    // again.
    expect(tab.invites.value.map((i) => i.id)).toEqual(['503'])
    expect(tab.view.value).toBe('noTeam')
  })

  it('accepts an invitation: "加入成功", the team id stored and the team view drawn', async () => {
    const tab = await shown(DEMO_NO_TEAM.id)
    // Accepting runs on into joined, which stores the id, fetches the team's record and puts it
    // into the tab. answer waits for that, so the checks below can follow directly.
    await tab.answer({ type: 1, id: '503' })
    expect(asked[0]?.title).toBe('加入团队')
    expect(app.ui.loadingShows).toContainEqual({ title: '提交中', mask: true })
    expect(app.ui.toastTitles()).toContain('加入成功')
    expect(useUserStore().teamId).toBe('503')
    // The view switches once the store has the id 503 and the fetched record has an id as well.
    expect(tab.view.value).toBe('team')
    expect(tab.team.value?.title).toBe('光影映像')
    expect(getUser(DEMO_NO_TEAM.id)?.groupid).toBe(503)
  })

  it('shows the server\'s words when an answer is refused', async () => {
    const tab = await shown(DEMO_NO_TEAM.id)
    // Overrides the demo handler with an HTTP 200 whose body carries code 422. The refusal is in
    // the envelope, and its empty msg forces the text built from the code.
    demoServer.use(http.post(apiPath('group/handle/invite'), () => HttpResponse.json({ code: 422, msg: '', data: null })))
    await tab.answer({ type: 1, id: '503' })
    // An exact match: this is the sole toast, so neither a success message nor a second error from
    // the request client appears.
    expect(app.ui.toastTitles()).toEqual(['请求错误-422'])
    // The failure returns before joined is called, so no team id was stored.
    expect(tab.view.value).toBe('noTeam')
  })
})

describe('the words of a failed answer', () => {
  // Server refusals are tested first, then objects with a string errMsg; anything else gets the
  // fixed connection text. That is why the message 'boom' of a plain Error is not shown to the
  // user.
  it.each([
    ['a refusal with a message', { code: 422, msg: '邀请已失效' }, '邀请已失效'],
    ['a refusal without one', { code: 500, msg: '' }, '请求错误-500'],
    ['a transport failure', { errMsg: 'request:fail' }, '网络连接失败，请检查网络设置'],
    ['a failure with neither message nor code', new Error('boom'), '网络连接失败，请检查网络设置'],
    ['an answer of the wrong shape', {}, '网络连接失败，请检查网络设置'],
  ])('%s reads %j', async (_, err, text) => {
    expect(await invitationFailureText(err)).toBe(text)
  })
})
