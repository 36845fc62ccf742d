// Inviting by phone over the demo API: the number check, the look-up and the invitation.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_ACCOUNT, DEMO_INVITEE } from '../../../../mocks/db'
import { demoServer } from '../../../../mocks/node'
import { invitesOf } from '../../../../mocks/state/teamInvites'
import type { ModalTipsExpose, ModalTipsOptions } from '@/components/ModalTips/modalTipsOptions'
import { useDemoApp } from '@/api/testing/demoSession'
import { lookUpPhone, useInviteUser } from './useInviteByPhone'

/**
 * Plays both pages against the mock server with only the page host replaced. The first half calls
 * lookUpPhone directly; the second mounts useInviteUser through found, which loads the user first
 * because invite does nothing without one. Requests are recorded in calls and navigation in host,
 * so a test can prove that something did not happen.
 */
const host = vi.hoisted(() => ({
  redirectTo: vi.fn((_o: { url: string }) => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))
// vi.mock is lifted above the imports, so host has to come from vi.hoisted to exist by then. The
// stubs return promises because the code under test calls catch on the result.
vi.mock('@/platform/pageHost', () => host)

const app = useDemoApp()
const calls: string[] = []

beforeEach(() => {
  calls.length = 0
  Object.values(host).forEach((f) => f.mockClear())
  demoServer.events.on('request:start', ({ request }) => calls.push(new URL(request.url).pathname.replace('/api/v3/', '')))
})

describe('the number', () => {
  // Wrong prefixes, ten and eight digits, and nothing at all. The check comes before the request,
  // so calls stays empty.
  it.each(['12345678901', '1380013800', '13800138', '10800138000', '12800138000', ''])('%j toasts "无效的手机号" and asks nothing', async (phone) => {
    app.signInAs(DEMO_ACCOUNT.id)
    await lookUpPhone(phone)
    expect(app.ui.toastTitles()).toEqual(['无效的手机号'])
    expect(calls).toEqual([])
  })

  it('of nobody shows the server\'s message and stays; of a user replaces the page by the second step', async () => {
    app.signInAs(DEMO_ACCOUNT.id)
    await lookUpPhone('13912345670')
    expect(app.ui.toastTitles()).toEqual(['该手机号尚未注册'])
    expect(host.redirectTo).not.toHaveBeenCalled()
    await lookUpPhone(DEMO_INVITEE.phone)
    // Both look-ups show the loading box, hence a search among the shows rather than an exact
    // list.
    expect(app.ui.loadingShows).toContainEqual({ title: '查询中', mask: true })
    expect(host.redirectTo).toHaveBeenCalledWith({ url: `/pages/Group/invite_by_phone2?phone=${DEMO_INVITEE.phone}` })
  })
})

describe('the invitation', () => {
  // Sets the phone before show, which reads it for the request. The modal stub confirms at once,
  // so invite runs through without waiting for a tap, and asked keeps what the dialog was given.
  async function found(phone: string) {
    app.signInAs(DEMO_ACCOUNT.id)
    const page = useInviteUser()
    const asked: ModalTipsOptions[] = []
    page.modal.value = {
      showModal: (o) => {
        asked.push(o ?? {})
        o?.success?.({ confirm: true, cancel: false })
      },
      closeModal: () => undefined,
    } satisfies ModalTipsExpose
    page.phone.value = phone
    await page.show()
    return { page, asked }
  }

  it('to a user who has a team toasts "当前用户已有团队" and sends nothing', async () => {
    const { page, asked } = await found('13800138001')
    // Opening the page has already sent the look-up, which would otherwise count as a request of
    // invite.
    calls.length = 0
    await page.invite()
    expect(app.ui.toastTitles()).toEqual(['当前用户已有团队'])
    expect(asked).toEqual([])
    expect(calls).toEqual([])
  })

  it('asks with the name as text, sends the store\'s team and goes back 1500 ms after "邀请已发送"', async () => {
    const { page, asked } = await found(DEMO_INVITEE.phone)
    // The spread keeps the loaded groupid, which invite checks before it asks.
    page.user.value = { ...page.user.value, username: '<i>邀</i>' }
    // Faked before invite schedules its way back; only setTimeout is replaced, so the request
    // still runs normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page.invite()
    expect(asked[0]).toMatchObject({ title: '加入团队', content: '确定邀请「&lt;i&gt;邀&lt;/i&gt;」加入团队吗？' })
    expect(app.ui.toasts).toContainEqual(expect.objectContaining({ title: '邀请已发送', mask: true }))
    expect(invitesOf(DEMO_INVITEE.id).map((i) => i.groupid)).toEqual([501])
    // One millisecond short of SENT_BACK_MS, then exactly on it: 1499 + 1 = 1500.
    vi.advanceTimersByTime(1499)
    expect(host.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })
})
