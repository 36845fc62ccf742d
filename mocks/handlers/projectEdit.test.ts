// @vitest-environment node
// The demo server's side of the edit page: which fields of `schedule/edit` it applies for whom, the
// booking status saved at once, the private record and the service catalogues.
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT } from '../db'
import { allSchedules, DETAIL_SEED_IDS } from '../state/schedules'
import { get, post, signIn, useDemoServer } from '../testing'

useDemoServer()

/**
 * Finds the demo account's own project by the id of its private record, 7000, so that no project
 * id is fixed here. The search runs again on each call. The `!` only satisfies the type checker:
 * without that seed, reading `s.id` throws.
 */
const ownWedding = () => allSchedules().find((s) => s.belonguid === DEMO_ACCOUNT.id && s.detail?.links?.[DEMO_ACCOUNT.id]?.id === 7000)!
/**
 * Reads a project back as the given user and keeps only `data`. The envelope's code is dropped, so
 * a refused read shows only when the fields are compared.
 */
const details = async (id: number, user = 10001) => (await post<Record<string, unknown>>('schedule/details', { id: String(id) }, signIn(user))).data

/**
 * A form body without `id`, which the tests add. The values are strings, and `service_content`,
 * `hall_allocations` and `contact_str` carry their lists as JSON text.
 */
const EDIT = {
  title: '新的名字',
  project_type: '婚礼',
  location: '新地点',
  lng: '',
  lat: '',
  price: '30000',
  paidPrice: '0',
  paidOff: '0',
  postscript: '新的备注',
  imgs: 'seed-stage',
  service_content: '[]',
  channel_id: '1201',
  rebate_paid_off: '0',
  rebate_price: '1500',
  hall_allocations: '[]',
  contact_str: JSON.stringify([{ type: 12, name: '林先生', phone: '13800000000' }]),
}

describe('schedule/edit', () => {
  it('applies every part for the owner, and the detail follows', async () => {
    const s = ownWedding()
    const env = await post('schedule/edit', { ...EDIT, id: String(s.id) }, signIn(10001))
    expect(env.code).toBe(200)
    // A successful save answers null, so its effect has to be read back through
    // `schedule/details`. Prices return with two decimals: '30000' is read as '30000.00'.
    const d = await details(s.id)
    expect(d).toMatchObject({ title: '新的名字', location: '新地点', price: '30000.00', paidPrice: '0.00', postscript: '新的备注', service_content: [] })
    expect(d.imgs).toEqual([{ id: 'seed-stage', url: '/demo-photos/stage.svg' }])
    // The rebate goes in as flat fields and comes out nested: `rebate_price` '1500' is `amount`
    // '1500.00', and `rebate_paid_off` '0' is the number 0.
    expect(d.channel_account_info).toMatchObject({ amount: '1500.00', paid: 0 })
    expect(d.contact).toEqual([{ type: '12', name: '林先生', phone: '13800000000' }])
  })

  it('leaves the parts a viewer may only see as they were', async () => {
    const id = DETAIL_SEED_IDS.fiveLevels // the demo account takes part: contacts and price may only be seen
    // Taken before the save, so the untouched parts are compared with their real earlier values
    // and not with constants copied from the seed.
    const before = await details(id)
    const env = await post('schedule/edit', { ...EDIT, id: String(id), channel_id: '' }, signIn(10001))
    expect(env.code).toBe(200)
    const after = await details(id)
    // The new title proves that the save went through. Without this check, a handler that ignored
    // the whole form would also pass the comparison below.
    expect(after.title).toBe('新的名字')
    expect(after).toMatchObject({ price: before.price, contact: before.contact, project_type: before.project_type, location: before.location })
  })

  // User 0 stands for no session and sends an empty credential. The session is checked before the
  // project is looked up, hence 4001. An outsider gets the same 404 as for a missing or deleted
  // project, so the answer does not tell which it was.
  it.each([
    ['an outsider', 10004, 404],
    ['no sign-in', 0, 4001],
  ])('refuses %s', async (_, user, code) => {
    const env = await post('schedule/edit', { ...EDIT, id: String(ownWedding().id) }, user ? signIn(user) : '')
    expect(env.code).toBe(code)
  })
})

describe('schedule/change-gradation', () => {
  it('saves a reservation with its deadline and refuses one after the event day', async () => {
    const s = ownWedding()
    const late = await post('schedule/change-gradation', { id: String(s.id), gradation: '2', reserve_time: '2999-01-01 10:00' }, signIn(10001))
    expect(late.msg).toBe('不能晚于举办日期')
    // The limit is the event day itself, not the day before: a deadline at 09:30 on `s.date` is
    // still accepted.
    const env = await post('schedule/change-gradation', { id: String(s.id), gradation: '2', reserve_time: `${s.date} 09:30` }, signIn(10001))
    expect(env.code).toBe(200)
    expect(await details(s.id)).toMatchObject({ gradation: 2, reserve_time: `${s.date} 09:30` })
  })

  it('refuses a participant of a personal project', async () => {
    const env = await post('schedule/change-gradation', { id: String(DETAIL_SEED_IDS.outside), gradation: '0', reserve_time: '' }, signIn(10001))
    expect(env.msg).toBe('个人项目参与者不能修改客源渠道')
  })
})

describe('the private record', () => {
  // Two ids are in play. Reading takes the project's id, while saving takes the private record's
  // own id, 7001; sending the project's id to `schedule/edit_private` is refused with 422.
  it('is read with the project day and saved by its own id', async () => {
    const id = DETAIL_SEED_IDS.outside
    const read = await post('schedule/details_private', { id: String(id) }, signIn(10001))
    expect(read.data).toMatchObject({ period: '10100', schedule_link: { id: 7001, price: '1500.00' } })
    const byProjectId = await post('schedule/edit_private', { id: String(id), price: '1' }, signIn(10001))
    expect(byProjectId.code).toBe(422)
    const env = await post(
      'schedule/edit_private',
      { id: '7001', price: '1800', paidPrice: '', paidOff: '1', postscript: '改了', imgs: '', contact_str: '[]' },
      signIn(10001),
    )
    expect(env.code).toBe(200)
    // The saved record shows up inside the project's details as `schedule_link`. Blank input is
    // normalised on the way: `paidPrice` '' becomes '0.00' and `imgs` '' becomes an empty list.
    expect((await details(id)).schedule_link).toMatchObject({ price: '1800.00', paidPrice: '0.00', paidOff: 1, postscript: '改了', imgs: [] })
  })

  it('is nobody else\'s to read or save', async () => {
    // The codes differ because reading answers 404 whenever there is no private record to show
    // this user, while the save handler turns any refusal of `applyPrivateEdit` into 422.
    expect((await post('schedule/details_private', { id: String(DETAIL_SEED_IDS.outside) }, signIn(10050))).code).toBe(404)
    expect((await post('schedule/edit_private', { id: '7001', price: '1' }, signIn(10050))).code).toBe(422)
  })
})

describe('form settings and service catalogues', () => {
  it('switches one field of the user\'s and the team\'s settings', async () => {
    expect((await post('user/form_setting/set', { field: 'location', value: '0' }, signIn(10001))).code).toBe(200)
    // The value is sent as '0' and read back as the number 0. The second field in the match shows
    // that switching one setting leaves its neighbour alone.
    expect((await get('user/form_setting/info', signIn(10001))).data).toMatchObject({ location: 0, gradation: 1 })
    expect((await post('group/form_setting/set', { field: 'source', value: '0' }, signIn(10001))).code).toBe(200)
    expect((await get('group/form_setting/info', signIn(10001))).data).toMatchObject({ source: 0, job_name: '婚礼堂' })
    // `hall_allocation` is refused as a field of the user's own settings. The next check sends a
    // valid field but as user 10004, who has no team, and gets 4433 instead of 422.
    expect((await post('user/form_setting/set', { field: 'hall_allocation', value: '1' }, signIn(10001))).code).toBe(422)
    expect((await post('group/form_setting/set', { field: 'source', value: '1' }, signIn(10004))).code).toBe(4433)
  })

  it('lists both catalogues with prices in cents and film services', async () => {
    const own = (await get('schedule/service/classify_product', signIn(10001), { type: '0' })).data
    const team = (await get('schedule/service/classify_product', signIn(10001), { type: '1' })).data
    for (const c of [own, team]) {
      // Checks presence, not order or length, so either catalogue may grow. 66.66 makes sure that
      // cents survive and are not rounded away.
      expect(c.service_product).toEqual(expect.arrayContaining([expect.objectContaining({ price: '128.00', need_film: 1 }), expect.objectContaining({ price: '66.66' })]))
    }
    expect((await get('schedule/service/classify_product', signIn(10004), { type: '1' })).code).toBe(4433)
  })
})
