// The shared team invitation over the demo API: the inviter first, the share code checked, the join.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_ACCOUNT, DEMO_INVITEE, getUser } from '../../../../mocks/db'
import { shareCodeFor } from '../../../../mocks/state/teamInvites'
import { useDemoApp } from '@/api/testing/demoSession'
import { getStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { creatorHomeKey, useGroupInvite } from './useGroupInvite'

/**
 * Created through vi.hoisted because the vi.mock factory below runs before ordinary constants of
 * this module are set.
 */
const host = vi.hoisted(() => ({ switchTab: vi.fn(() => Promise.resolve()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', () => host)

const app = useDemoApp()

beforeEach(() => Object.values(host).forEach((f) => f.mockClear()))

describe('the creator link', () => {
  // The pid is preferred and the numeric id is the substitute, given as text. The string "null"
  // counts as a missing pid, and a team without a user gives an empty key.
  it.each([
    [{ user: { id: 10001, pid: 'p10001' } }, 'p10001'],
    [{ user: { id: 10001 } }, '10001'],
    [{ user: { id: 10001, pid: 'null' } }, '10001'],
    [{}, ''],
  ])('of %j opens the home of %j', (team, key) => {
    expect(creatorHomeKey(team)).toBe(key)
  })
})

describe('the landing', () => {
  it('stores the inviter first, shows the team of a valid link and joins it', async () => {
    // The code belongs to both the team and the inviter, so it is made with the inviter's id,
    // while the page is opened by the invitee.
    const code = shareCodeFor(501, DEMO_ACCOUNT.id)
    app.signInAs(DEMO_INVITEE.id)
    const page = useGroupInvite()
    await page.load({ pid: '501', shareCode: code, puid: 'p10001' })
    expect(getStorageSync('puid')).toBe('p10001')
    expect(page.loading.value).toBe(false)
    expect(page.inviter.value).toMatchObject({ username: '演示账号' })
    expect(page.team.value).toMatchObject({ title: '演示婚礼策划团队', members: 5 })
    await page.join()
    expect(app.ui.toastTitles()).toContain('加入成功')
    expect(useUserStore().teamId).toBe('501')
    // The store shows what the client believes; this reads the demo database to confirm that the
    // join was recorded there too.
    expect(getUser(DEMO_INVITEE.id)?.groupid).toBe(501)
    expect(host.switchTab).toHaveBeenCalledWith({ url: '/pages/My/index' })
  })

  it('with a code the team never handed out ends loading, keeps "加入" and is refused by the server', async () => {
    app.signInAs(DEMO_INVITEE.id)
    const page = useGroupInvite()
    // No share code is passed, so loading has to end with an empty team instead of its details.
    await page.load({ pid: '501' })
    expect(page.loading.value).toBe(false)
    expect(page.team.value).toEqual({})
    await page.join()
    expect(app.ui.toastTitles()).toContain('邀请链接已失效')
    // A refused join must leave the user without a team and on the same page.
    expect(useUserStore().teamId).toBe('')
    expect(host.switchTab).not.toHaveBeenCalled()
  })
})
