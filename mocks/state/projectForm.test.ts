// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_TEAM_ID, getUser } from '../db'
import { get, post, signIn, useDemoServer } from '../testing'
import { addSchedule, dayCountsFor, ownSchedulesOn, teamSchedulesOn } from './schedules'
import { addAttachment } from './uploads'

/**
 * The first case expects its new project to be the one entry on this day for user 10001, so the
 * day must hold none of that user's seeded projects.
 */
const DAY = '2031-05-20'

// The cases need a fresh state each time: the refusal cases expect DAY to be empty although the
// first case adds a project there.
useDemoServer()

/**
 * A personal project that passes the checks of `readNewProject`, so a case can spread it and
 * override just the fields it is about. Values are strings, as form fields arrive, with the lists
 * sent as JSON text. `participant` must name a known user because a project with `share` 0 needs
 * at least one participant.
 */
const BODY = {
  date: DAY,
  detail_time: '10:30',
  period: '01000',
  project_type: '婚礼',
  location: '白天鹅宾馆',
  lng: '',
  lat: '',
  share: '0',
  price: '8800',
  paidPrice: '2000',
  paidOff: '0',
  postscript: '',
  admin_id: '10001',
  images: '',
  seller: '',
  title: '张先生婚礼',
  service_content: '[]',
  gradation: '1',
  reserve_time: '',
  channel_id: '',
  rebate_paid_off: '0',
  rebate_price: '0',
  hall_allocations: '[]',
  participant: '[10001]',
  contact_str: JSON.stringify([{ type: 2, name: '张三', phone: '13800000000' }]),
}

describe('schedule/add', () => {
  it('adds a personal project that the calendar counts and lists on its day, and logs the body', async () => {
    const auth = signIn(10001)
    const env = await post('schedule/add', BODY, auth)
    expect(env.code).toBe(200)
    const user = getUser(10001)!
    const own = ownSchedulesOn(user, DAY)
    expect(own.map((s) => s.id)).toEqual([env.data])
    // Values come back normalised: the price text '8800' is now a number, and the contact type
    // sent as the number 2 is now the string '2'.
    expect(own[0]).toMatchObject({ title: '张先生婚礼', period: '01000', price: 8800, contacts_arr: [{ type: '2', name: '张三', phone: '13800000000' }] })
    expect(dayCountsFor(user, '').schedule_list.find((e) => e.schedule_count === 1 && e.date > 0)).toBeTruthy()
    const log = await get('demo/schedule_add_log', auth)
    // The log keeps the fields as received, so `contact_str` is still the JSON text and not the
    // parsed contact rows.
    expect(log.data).toEqual([expect.objectContaining({ title: '张先生婚礼', contact_str: BODY.contact_str })])
  })

  it('puts a team project with its halls into the team list', async () => {
    // With `share` 1 the empty participant list passes, since that rule applies to personal
    // projects.
    const env = await post(
      'schedule/add',
      {
        ...BODY,
        share: '1',
        seller: '10002',
        participant: '[]',
        hall_allocations: JSON.stringify([{ period: 2, hall_id: 11, table_num: 12 }, { period: 4, hall_id: 12, table_num: 3 }]),
      },
      signIn(10001),
    )
    expect(env.code).toBe(200)
    const [s] = teamSchedulesOn(DEMO_TEAM_ID, DAY)
    // A hall's period is a 1-based position in the period flags. In '01000' position 2 is '1', so
    // hall 11 stays; position 4 is '0', so hall 12 is dropped. The title is looked up from the
    // team's halls, as the request sends none.
    expect(s).toMatchObject({ id: env.data, seller_id: 10002, hall_allocations: [{ period: 2, hall_id: 11, table_num: 12, hall_title: '金色大厅' }] })
  })

  // Each row breaks one rule of the valid body. Days compare as text, so a deadline on 2031-05-21
  // lies after the event on 2031-05-20, while 'NaN' fails the digits pattern for amounts and
  // '{bad' fails to parse as JSON.
  it.each([
    [{ period: '00000' }, '请选择一个时段'],
    [{ project_type: '' }, '请选择项目类型'],
    [{ gradation: '2', reserve_time: '' }, '请选择预留截止时间'],
    [{ gradation: '2', reserve_time: '2031-05-21 10:00' }, '不能晚于举办日期'],
    [{ price: 'NaN' }, '金额格式错误'],
    [{ participant: '[]' }, '至少一个参与者'],
    [{ contact_str: '{bad' }, '参数格式错误'],
  ])('refuses %j with %j', async (patch, msg) => {
    const env = await post('schedule/add', { ...BODY, ...patch }, signIn(10001))
    expect(env).toMatchObject({ code: 422, msg })
    // A refused request must leave nothing behind in the store.
    expect(ownSchedulesOn(getUser(10001)!, DAY)).toEqual([])
  })

  it('keeps only images the user uploaded', async () => {
    const mine = addAttachment(10001, 'u/10001/a.jpg', 'http://x/a.jpg')
    const theirs = addAttachment(10002, 'u/10002/b.jpg', 'http://x/b.jpg')
    // The other user's image is dropped without refusing the request, because no project visible
    // to 10001 carries it.
    const env = await post('schedule/add', { ...BODY, images: `${mine.id},${theirs.id}` }, signIn(10001))
    const details = await post('schedule/details', { id: String(env.data) }, signIn(10001))
    expect((details.data as { imgs: unknown }).imgs).toEqual([{ id: String(mine.id), url: 'http://x/a.jpg' }])
  })

  it('lets a team member copy the images of a team project', async () => {
    const theirs = addAttachment(10002, 'u/10002/c.jpg', 'http://x/c.jpg')
    const source = await post('schedule/add', { ...BODY, share: '1', participant: '[10002]', images: String(theirs.id) }, signIn(10002))
    // The source project must be added first. It carries the image and belongs to the team of
    // 10001, which is what lets this copy keep an upload of 10002.
    const copy = await post('schedule/add', { ...BODY, images: String(theirs.id) }, signIn(10001))
    expect(source.code).toBe(200)
    const details = await post('schedule/details', { id: String(copy.data) }, signIn(10001))
    expect((details.data as { imgs: unknown }).imgs).toEqual([{ id: String(theirs.id), url: 'http://x/c.jpg' }])
  })
})

describe('schedule/details', () => {
  it('answers what the form prefills from, and hides another user\'s personal project', async () => {
    // Added straight to the store, so it has no extra fields from the form, and the details must
    // answer without them.
    const s = addSchedule({ belonguid: 10002, groupid: 0, date: DAY, period: '00011', project_type: '寿宴', type: 2, price: 100.5 })
    expect((await post('schedule/details', { id: String(s.id) }, signIn(10001))).code).toBe(404)
    const env = await post('schedule/details', { id: String(s.id) }, signIn(10002))
    // The price is sent as text with two decimals, so 100.5 becomes '100.50'. `groupid` is the
    // project's own, while `user_groupid` is the viewer's team.
    expect(env.data).toMatchObject({ id: s.id, period: '00011', project_type: '寿宴', price: '100.50', groupid: '0', user_groupid: DEMO_TEAM_ID })
  })
})

describe('settings, channels and members', () => {
  it('answers the six switches with the trade of the user or the team', async () => {
    const auth = signIn(10001)
    const personal = await get('user/form_setting/info', auth)
    // Settings that were never changed start with all switches at 1.
    expect(personal.data).toEqual({ gradation: 1, location: 1, source: 1, accounting_details: 1, seller: 1, service_content: 1, job_name: '婚礼策划师' })
    expect((await get('group/form_setting/info', auth)).data).toMatchObject({ job_name: '婚礼堂' })
    expect((await get('group/form_setting/info', signIn(10003))).code).toBe(4433)
  })

  it('answers different channel catalogues for personal and team', async () => {
    const auth = signIn(10001)
    const personal = (await get('schedule/source/classify_channel', auth, { type: '0' })).data as { source_channel: Array<{ id: number }> }
    const team = (await get('schedule/source/classify_channel', auth, { type: '1' })).data as { source_channel: Array<{ id: number }> }
    // Channel ids must not overlap between the two catalogues, so the test compares ids and not
    // titles.
    const ids = new Set(personal.source_channel.map((c) => c.id))
    expect(team.source_channel.some((c) => ids.has(c.id))).toBe(false)
  })

  it('lists the members of the user\'s team', async () => {
    const env = await post('group/user', { is_look_schedule: '0', is_look_self: '1', need_default_date: '0' }, signIn(10001))
    expect((env.data as Array<{ id: number }>).map((m) => m.id)).toEqual([10001, 10002, 10006, 10007])
    expect((await post('group/user', {}, signIn(10003))).data).toEqual([])
  })
})
