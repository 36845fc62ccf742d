// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import {
  DEMO_PASSWORD,
  TOKEN_LIFETIME_SECONDS,
  checkPassword,
  db,
  findUserByPhone,
  getTeam,
  getUser,
  issueToken,
  resetDb,
  revokeToken,
  revokeUserTokens,
  userFromRequest,
  userInfo,
} from './db'

/**
 * Leaving the argument out sends no header at all, while '' sends an empty one.
 */
function withAuth(authorization?: string): Request {
  const headers = new Headers()
  if (authorization !== undefined) headers.set('Authorization', authorization)
  return new Request('http://127.0.0.1/api/v3/system/todo', { headers })
}

// The tests change the one shared db in place, so each starts from a fresh seed.
beforeEach(() => resetDb())

describe('seeded demo state', () => {
  it('holds the demo account with its team, region and settings', () => {
    const u = findUserByPhone('13800138000')!
    expect(u).toMatchObject({ id: 10001, username: '演示账号', groupid: 501 })
    expect(u.province && u.city && u.area).toBeTruthy()
    expect(u.ui_setting).toEqual({ calendar_plan_num: 1, calendar_group_plan_dot: 1, hide_search_plan: 0 })
    expect(Object.keys(u.list_data_setting).sort()).toEqual(
      ['customer', 'location', 'participant', 'remark', 'seller', 'service_content', 'source'].sort(),
    )
    expect(checkPassword(u, DEMO_PASSWORD)).toBe(true)
    expect(checkPassword(u, 'wrong')).toBe(false)
    // An empty password is refused before any comparison, which matters for accounts from
    // createUser: they are stored with ''.
    expect(checkPassword(u, '')).toBe(false)
  })

  it('has a teammate in the same team and a frozen third account', () => {
    const team = getTeam(501)!
    expect(team.owner_id).toBe(10001)
    // Order counts here: owner, teammate, then DEMO_MORE_MEMBERS.
    expect(team.member_ids).toEqual([10001, 10002, 10006, 10007, 10008])
    // Membership is stored twice, in member_ids and in each user's groupid, and the two must
    // agree.
    for (const id of team.member_ids) expect(getUser(id)?.groupid).toBe(501)
    const frozen = findUserByPhone('13800138002')!
    expect(frozen.frozen).toBe(true)
    // checkPassword ignores the frozen flag, so a caller has to look at it separately.
    expect(checkPassword(frozen, DEMO_PASSWORD)).toBe(true)
  })

  it('sends user records without password or other server-side fields', () => {
    const info = userInfo(getUser(10001)!)
    for (const key of ['password', 'frozen', 'cid', 'todo']) expect(info).not.toHaveProperty(key)
    expect(info).toMatchObject({ id: 10001, phone: '13800138000', groupid: 501 })
    // Searches the whole serialized record, so the password would also be found under another key
    // or nested deeper.
    expect(JSON.stringify(info)).not.toContain(DEMO_PASSWORD)
    // This account has no team: the stored 0 goes out as ''.
    expect(userInfo(getUser(10003)!).groupid).toBe('')
  })

  it('starts over on resetDb', () => {
    getUser(10001)!.username = 'changed'
    db.users.delete(10002)
    issueToken(10001)
    // Replaces the maps inside the same db object, so the imported reference sees the new state.
    resetDb()
    expect(getUser(10001)!.username).toBe('演示账号')
    expect(getUser(10002)).toBeDefined()
    expect(db.tokens.size).toBe(0)
  })
})

describe('tokens', () => {
  it('issues a bearer token that identifies its user', () => {
    const t = issueToken(10002)
    expect(t.token_type).toBe('Bearer ')
    expect(t.expires_in).toBe(TOKEN_LIFETIME_SECONDS)
    // 24 random bytes, two hex digits each, make 48 characters.
    expect(t.access_token).toMatch(/^[0-9a-f]{48}$/)
    // The token type already ends in a space, so plain joining gives a valid header.
    expect(userFromRequest(withAuth(t.token_type + t.access_token))?.id).toBe(10002)
    expect(issueToken(10002).access_token).not.toBe(t.access_token)
  })

  it.each([undefined, '', 'Bearer ', 'Bearer unknown-token'])('knows no user for Authorization %j', (auth) => {
    // With a live token in the map, a miss can't be explained by an empty one.
    issueToken(10001)
    expect(userFromRequest(withAuth(auth))).toBeUndefined()
  })

  it('drops an expired token', () => {
    // A fixed clock is passed to both calls, so seven days (604,800,000 ms) go by without waiting.
    const now = 1_700_000_000_000
    const t = issueToken(10001, now)
    const req = withAuth(t.token_type + t.access_token)
    expect(userFromRequest(req, now + TOKEN_LIFETIME_SECONDS * 1000 - 1)?.id).toBe(10001)
    // The lifetime's last millisecond still counts; at expiresAt itself the token is refused, and
    // that lookup also deletes it.
    expect(userFromRequest(req, now + TOKEN_LIFETIME_SECONDS * 1000)).toBeUndefined()
    expect(db.tokens.size).toBe(0)
  })

  it('revokes one session or every session of a user', () => {
    const a = issueToken(10001)
    const b = issueToken(10001)
    // Another user's session, there to show that revoking all of 10001's leaves it alone.
    const c = issueToken(10002)
    revokeToken(withAuth('Bearer ' + a.access_token))
    expect(userFromRequest(withAuth('Bearer ' + a.access_token))).toBeUndefined()
    expect(userFromRequest(withAuth('Bearer ' + b.access_token))?.id).toBe(10001)
    revokeUserTokens(10001)
    expect(userFromRequest(withAuth('Bearer ' + b.access_token))).toBeUndefined()
    expect(userFromRequest(withAuth('Bearer ' + c.access_token))?.id).toBe(10002)
  })
})
