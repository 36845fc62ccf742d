import { describe, expect, it } from 'vitest'
import { fetchShareLinkInfo } from './share'
import { fetchInviteDetail } from './schedule'
import { fetchOperationLogPage } from './group'
import { AnswerShapeError } from './read'
import { ABSENT, useAnsweringServer } from './testing/answering'

const server = useAnsweringServer()

describe('fetchShareLinkInfo', () => {
  it('sends every query key but never replaces the client’s own fields', async () => {
    server.answer('share/link-info', { scheduleInfo: { period: '01000' }, userInfo: { id: 9 } })
    // Two of these keys, platform and we_chat, collide with fields the request client sets itself;
    // the other three have no counterpart there and must arrive unchanged.
    const offer = await fetchShareLinkInfo({ sharecode: 'K1', puid: 'p7', channel: 'chat', platform: 'evil', we_chat: '1' })
    expect(offer).toEqual({ scheduleInfo: { period: '01000' }, userInfo: { id: 9 } })
    // The query's we_chat '1' must arrive as the client's number 0.
    expect(server.fieldsOf('share/link-info')).toMatchObject({ sharecode: 'K1', puid: 'p7', channel: 'chat', we_chat: 0 })
    expect(server.fieldsOf('share/link-info')?.platform).not.toBe('evil')
  })

  // In the last row the answer is a record but its parts are a list and a text; each part is
  // checked separately and replaced by an empty record.
  it.each([[ABSENT], [null], [{ scheduleInfo: [1], userInfo: 'x' }]])('takes absent parts of %o as empty records', async (data) => {
    server.answer('share/link-info', data)
    await expect(fetchShareLinkInfo({ pid: 'p7' })).resolves.toEqual({ scheduleInfo: {}, userInfo: {} })
  })
})

describe('invitations and logs', () => {
  it('reads an invitation defensively', async () => {
    // Ids come out as text and the status and expiry as numbers, whichever way they were sent; a
    // user that is no record becomes null.
    server.answer('schedule/get-schedule-invite-detail', { id: 5, uid: '7', touid: 8, orderStatus: '2', expiredTime: '1800000000', user: 'x', member_info: { username: 'A', group: null } })
    await expect(fetchInviteDetail('5')).resolves.toMatchObject({ id: '5', uid: '7', touid: '8', orderStatus: 2, expiredTime: 1800000000, user: null, member_info: { username: 'A', group: null } })
  })

  it('refuses an invitation answer without a record', async () => {
    server.answer('schedule/get-schedule-invite-detail', ABSENT)
    await expect(fetchInviteDetail('5')).rejects.toBeInstanceOf(AnswerShapeError)
  })

  it('asks the team log with an empty id whatever the caller passes', async () => {
    server.answer('group/operation-log', { data: [], last_page: 1 })
    await fetchOperationLogPage({ page: 1, page_size: 30, id: '501' })
    expect(server.fieldsOf('group/operation-log')).toMatchObject({ page: 1, page_size: 30, id: '' })
  })
})
