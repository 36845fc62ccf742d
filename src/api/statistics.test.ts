/*
 * Checks how the statistics calls send their filters and read answers of uneven shape. Each test
 * sets an endpoint's answer, makes the call, then compares the sent fields and the rows read. The
 * day-group calls accept a list or an object of groups, while the channel figures insist on a
 * record.
 */
import { describe, expect, it } from 'vitest'
import { AnswerShapeError } from './read'
import { fetchChannelDayGroups, fetchSourceChannelStats, fetchTeamPlanDays } from './statistics'
import { useAnsweringServer } from './testing/answering'

const server = useAnsweringServer()

describe('statistics/source_channel', () => {
  it('sends month, scope and screen type and reads missing parts as empty', async () => {
    // The null row is dropped, and total_info and disabled_types are left out on purpose to reach
    // their empty defaults.
    server.answer('statistics/source_channel', { by_channel: [{ id: 7, title: '小红书', count: '2' }, null] })
    const stats = await fetchSourceChannelStats('2024-03', 1, 'date')
    expect(server.fieldsOf('statistics/source_channel')).toMatchObject({ start_time: '2024-03', type: 1, screen_type: 'date' })
    // Figures pass through unconverted, so count stays the text '2' and those not sent are
    // undefined rather than 0.
    expect(stats.by_channel).toEqual([{ id: 7, title: '小红书', total_count: undefined, wait_rebate_count: undefined, wait_rebate_price: undefined, count: '2', total_price: undefined }])
    expect(stats.total_info.title).toBe('')
    expect(stats.disabled_types).toEqual([])
  })

  it('takes an answer without a record as a failed load', async () => {
    // A list is no record, so the call rejects instead of showing a month of empty figures; only
    // parts inside a record may be missing.
    server.answer('statistics/source_channel', [])
    await expect(fetchSourceChannelStats('2024-03', 0, 'transaction_at')).rejects.toBeInstanceOf(AnswerShapeError)
  })
})

describe('statistics/source_channel/by_channel_id', () => {
  it.each([
    ['a list', [{ title: 'a', date: '2024-03-01', items: [{ id: 1 }] }, 'junk']],
    ['an object of groups', { x: { title: 'a', date: '2024-03-01', items: [{ id: 1 }] } }],
  ])('reads day groups given as %s, in the order sent', async (_what, data) => {
    server.answer('statistics/source_channel/by_channel_id', data)
    const groups = await fetchChannelDayGroups('2024-03', 0, '7')
    expect(server.fieldsOf('statistics/source_channel/by_channel_id')).toMatchObject({ begin: '2024-03', type: 0, channel_id: '7' })
    // The 'junk' element of the list is skipped because it is no record, so both layouts end with
    // the same single group.
    expect(groups.map((g) => [g.title, g.date, g.items.length])).toEqual([['a', '2024-03-01', 1]])
  })
})

describe('group/states_group_plan_list', () => {
  it.each([
    ['a list', [{ title: '04月02日', date: '2026-04-02', year: '', items: [{ id: 1 }] }, { title: '04月09日', date: '2026-04-09', items: [] }]],
    ['an object of groups', { _20260402: { title: '04月02日', date: '2026-04-02', items: [{ id: 1 }] }, _20260409: { title: '04月09日', date: '2026-04-09', items: [] } }],
  ])('sends the six filter fields and reads day groups given as %s, in the order sent', async (_what, data) => {
    server.answer('group/states_group_plan_list', data)
    // The -1 and the empty accept date are passed on as they are; the call drops or converts none
    // of the six fields.
    const groups = await fetchTeamPlanDays({ eventDate: '2026-04', acceptDate: '', project_type: '婚礼', payStatus: 2, fzrId: 10002, jdrId: -1 })
    expect(server.fieldsOf('group/states_group_plan_list')).toMatchObject({ eventDate: '2026-04', acceptDate: '', project_type: '婚礼', payStatus: 2, fzrId: 10002, jdrId: -1 })
    // A day whose items are empty still counts as a group, so 04月09日 stays with 0 rows.
    expect(groups.map((g) => [g.title, g.items.length])).toEqual([
      ['04月02日', 1],
      ['04月09日', 0],
    ])
  })

  it('reads a missing list as no groups', async () => {
    // Null data means no groups here, unlike the channel figures above, where data that is no
    // record rejects.
    server.answer('group/states_group_plan_list', null)
    await expect(fetchTeamPlanDays({ eventDate: '2026-04', acceptDate: '', project_type: '', payStatus: 0, fzrId: 0, jdrId: 0 })).resolves.toEqual([])
  })
})
