// The project form's rules: new forms, periods, status, switches, types, money, channels, services,
// participants, the checks and the body sent, the prefill of a copy and the guard's snapshot.
import { describe, expect, it } from 'vitest'
import {
  adminIdOf,
  applyChannelList,
  applyFormSettings,
  applyMateSelection,
  applyServiceSelection,
  buildScheduleForm,
  canReserve,
  channelCardText,
  channelChipText,
  chooseType,
  confirmChannel,
  confirmMateMember,
  confirmTemporaryFields,
  createProjectForm,
  fieldShown,
  formSnapshot,
  gradationButtonText,
  parseMateInfo,
  pendingAmountText,
  prefillFromSchedule,
  rebuildTypeOptions,
  sanitizeAmountInput,
  setEventDate,
  setGradation,
  setReserveTime,
  setShare,
  temporaryFieldsDraft,
  toggleFilm,
  togglePeriod,
  toggleTemporaryField,
  trimNumberText,
  withCurrentTypeEntry,
  type FormContext,
  type ProjectForm,
  type ScheduleForm,
  type TypeOption,
} from './scheduleForm'

/**
 * A plain context: pageType 0 with no mate. newForm spreads overrides over it, so a test names
 * just the fields it changes. The numeric id matters, because later cases compare it with ids that
 * arrive as text.
 */
const USER: FormContext = { userId: 10001, userAvatar: 'https://img/me', pageType: 0, mate: null }
/**
 * Tests address these entries by position as well as by text: index 1 is 寿宴, 2 is 团建 and 3 is the
 * custom entry, which the checks refuse as a type. Reordering or inserting entries shifts the
 * typeIndex values used below.
 */
const TYPES: TypeOption[] = [
  { id: 1, text: '婚礼', is_default: 1 },
  { id: 2, text: '寿宴', is_default: 1 },
  { id: 'u7', text: '团建', is_default: 0 },
  { id: '__custom__', text: '自定义', is_default: 0, is_custom_entry: 1 },
]
/**
 * Tests spread this and override single switches, so one hidden field can be examined while the
 * others stay on. The empty job_name keeps the form from counting as a 婚礼堂 one.
 */
const ALL_ON = { gradation: 1, location: 1, source: 1, accounting_details: 1, seller: 1, service_content: 1, job_name: '' }
/**
 * Channel 11 is the one with a rebate, and 12 has none. Channel 13 points at class 9, which the
 * class list does not contain, so it has no group to appear in.
 */
const CHANNELS = {
  source_classify: [
    { id: 1, title: '线上' },
    { id: 2, title: '线下' },
  ],
  source_channel: [
    { id: 11, title: '小红书', classify_id: 1, need_rebate: 1, rebate_rate: 12.5 },
    { id: 12, title: '老客户', classify_id: 2, need_rebate: 0, rebate_rate: 0 },
    { id: 13, title: '孤儿', classify_id: 9, need_rebate: 0, rebate_rate: 0 },
  ],
}

/**
 * Without arguments this gives a personal project on 2025-05-03 whose type list and 客户 contact row
 * are already filled in, as if both had been loaded. The type list is copied, so replacing entries
 * on one form cannot leak into the shared TYPES of another test.
 */
function newForm(over: Partial<{ share: 0 | 1; context: Partial<FormContext>; date: string }> = {}): ProjectForm {
  const form = createProjectForm({ date: over.date ?? '2025-05-03', share: over.share ?? 0, context: { ...USER, ...over.context } })
  form.typeOptions = [...TYPES]
  form.contacts = [{ type: 12, text: '客户', name: '', phone: '' }]
  return form
}

/**
 * Narrows the result to its successful branch and returns the body. Throwing with the check's
 * message makes an unexpected refusal show up as its cause instead of as a confusing mismatch on a
 * missing body.
 */
function built(form: ProjectForm): ScheduleForm {
  const res = buildScheduleForm(form)
  if (!res.ok) throw new Error(`check failed: ${res.message}`)
  return res.body
}

describe('a new form', () => {
  // The period text is the five flags joined in order, so 01000 means that index 1, 午宴, is on.
  // Participants are held as objects in the state but sent as JSON text of their ids, here
  // '[10001]'.
  it('starts with 午宴, booked, the user in charge, and sends the period text 01000', () => {
    const form = newForm()
    applyFormSettings(form, ALL_ON)
    const body = built(form)
    expect(body).toMatchObject({
      date: '2025-05-03',
      period: '01000',
      project_type: '婚礼',
      gradation: 1,
      share: 0,
      price: 0,
      paidPrice: 0,
      admin_id: 10001,
      participant: '[10001]',
      images: '',
      contact_str: '[]',
      hall_allocations: '[]',
      service_content: '[]',
      seller: '',
    })
    // Comparing the key list as an array fixes both the set of fields and their order, so adding,
    // dropping or moving a field in the body fails here.
    expect(Object.keys(body)).toEqual([
      'date', 'detail_time', 'period', 'project_type', 'location', 'lng', 'lat', 'share', 'price', 'paidPrice',
      'paidOff', 'postscript', 'admin_id', 'images', 'seller', 'title', 'service_content', 'gradation',
      'reserve_time', 'channel_id', 'rebate_paid_off', 'rebate_price', 'hall_allocations', 'participant', 'contact_str',
    ])
  })

  it('a team project has the user as order taker from the start', () => {
    expect(newForm({ share: 1 }).state.seller).toBe(10001)
    expect(newForm().state.seller).toBe('')
  })
})

describe('periods', () => {
  // Flags are counted from 0 but a hall row's period from 1, so index 1 belongs to period 2 and
  // index 3 to period 4. The flags go from 01000 to 01010 and then 00010; both rows of period 2
  // leave with their flag, and the 8 tables of period 4 stay.
  it('turning off 午宴 after choosing two halls for it removes both', () => {
    const form = newForm({ share: 1 })
    togglePeriod(form, 3)
    form.state.hall_allocations = [
      { period: 2, hall_id: 11, table_num: 10 },
      { period: 2, hall_id: 12, table_num: 5 },
      { period: 4, hall_id: 11, table_num: 8 },
    ]
    togglePeriod(form, 1)
    expect(form.periods).toEqual([0, 0, 0, 1, 0])
    expect(form.state.hall_allocations).toEqual([{ period: 4, hall_id: 11, table_num: 8 }])
  })
})

describe('date and booking status', () => {
  // Type 1 stands for a confirmed pick, and null means the deadline was accepted. The expectation
  // sits inside the helper so that a refused deadline fails here and not later in a test that
  // relies on it.
  function reserved(): ProjectForm {
    const form = newForm()
    expect(setReserveTime(form, { type: 1, value: '2025-05-01 10:00' })).toBeNull()
    return form
  }

  // The limit is the deadline's day, not its hour: 2025-05-01 is accepted although the deadline is
  // at 10:00 that day, while 2025-04-30 is refused. A refusal returns its message and leaves the
  // earlier date in place.
  it.each([
    ['2025-04-30', '举办时间已过，不能设为预留项目', '2025-05-03'],
    ['2025-05-01', null, '2025-05-01'],
  ])('with a deadline of 2025-05-01 10:00, moving the date to %s', (date, message, kept) => {
    const form = reserved()
    expect(setEventDate(form, date)).toBe(message)
    expect(form.state.date).toBe(kept)
  })

  it('a new date brings its lunar label', () => {
    const form = newForm()
    setEventDate(form, '2025-06-18')
    // 2025-06-18 is a Wednesday. Matching just the end of the label checks that it was computed
    // for the new date without fixing the lunar wording before it.
    expect(form.state.huangliStr).toMatch(/周三$/)
  })

  // Both calls must leave the form untouched: the first is one day past the event and returns a
  // message, and the second has type 0, a cancel, and returns null. The status still being 1 at
  // the end shows that neither of them turned the form into a reservation.
  it('refuses a deadline after the event date, ignores a cancelled picker', () => {
    const form = newForm()
    expect(setReserveTime(form, { type: 1, value: '2025-05-04 09:00' })).toBe('不能晚于举办日期')
    expect(setReserveTime(form, { type: 0 })).toBeNull()
    expect(form.state.gradation).toBe(1)
    expect(form.state.reserve_time).toBe('')
  })

  // The button shows the deadline without its year. Status and deadline have to change together,
  // otherwise a booked project would still carry the old reservation time.
  it('choosing 定档 after a reservation clears the deadline', () => {
    const form = reserved()
    expect(gradationButtonText(form)).toBe('预留至05-01 10:00')
    setGradation(form, 1)
    expect(form.state).toMatchObject({ gradation: 1, reserve_time: '' })
    expect(gradationButtonText(form)).toBe('定档')
  })

  // The second argument is today's date, passed in so the result does not depend on the clock. The
  // event day itself still qualifies; one day later it does not.
  it('offers the reserve entry only from today on', () => {
    const form = newForm({ date: '2025-05-03' })
    expect(canReserve(form, '2025-05-03')).toBe(true)
    expect(canReserve(form, '2025-05-04')).toBe(false)
  })

  // 0 is a real status and must not be treated as unset, while a number outside the known
  // statuses, such as 7, falls back to the prompt.
  it.each([
    [0, '意向'],
    [7, '请选择'],
  ])('status %s reads %s', (g, label) => {
    const form = newForm()
    form.state.gradation = g
    expect(gradationButtonText(form)).toBe(label)
  })
})

describe('field switches', () => {
  // Switch values may arrive as text or numbers: '0' becomes 0, and 'x', which is no number, also
  // becomes 0 and hides the field. An absent key is different, as it leaves the default untouched.
  it('shows no switched field before the first settings answer, then the saved values', () => {
    const form = newForm()
    expect(fieldShown(form, 'location')).toBe(false)
    applyFormSettings(form, { location: '0', source: 1, gradation: 'x', job_name: '婚礼堂' })
    expect(form.switches?.location).toMatchObject({ check: 0, system_check: 0 })
    expect(form.switches?.source).toMatchObject({ check: 1, system_check: 1 })
    expect(form.switches?.gradation.check).toBe(0)
    expect(form.switches?.service_content.check).toBe(1) // absent: keeps the table's state
    expect(form.jobName).toBe('婚礼堂')
  })

  // Two values are kept per field: system_check is the saved setting and check is what the form
  // shows now. The temporary addition raises check to 1 for location while its system_check
  // remains 0, which is how a reload can refresh the saved value without hiding the field again.
  it('a temporary addition stays shown across a reload of the settings', () => {
    const form = newForm()
    applyFormSettings(form, { ...ALL_ON, location: 0, seller: 0 })
    const draft = temporaryFieldsDraft(form)
    expect(Object.keys(draft)).not.toContain('seller') // personal project
    // Toggling a field that the settings already turn on has no effect, so the draft can add
    // fields but cannot hide a saved one.
    toggleTemporaryField(draft, 'source') // saved on: stays on
    toggleTemporaryField(draft, 'location')
    confirmTemporaryFields(form, draft)
    expect(fieldShown(form, 'source')).toBe(true)
    expect(fieldShown(form, 'location')).toBe(true)
    applyFormSettings(form, { ...ALL_ON, location: 0, seller: 0 })
    expect(fieldShown(form, 'location')).toBe(true)
    expect(form.switches?.location.system_check).toBe(0)
  })

  // The draft is separate from the form until confirmTemporaryFields is called, so dropping it
  // amounts to a cancel.
  it('a cancelled draft changes nothing', () => {
    const form = newForm()
    applyFormSettings(form, { ...ALL_ON, location: 0 })
    toggleTemporaryField(temporaryFieldsDraft(form), 'location')
    expect(fieldShown(form, 'location')).toBe(false)
  })

  // Switches decide what is displayed, not what is sent. The fields are filled first and hidden
  // afterwards, so a value lost by hiding would show up in the body. With price 100 in place,
  // confirming channel 11 fills in the rebate of 12.5.
  it('sends every field as the form holds it, also those the settings hide', () => {
    const form = newForm({ share: 1 })
    applyFormSettings(form, ALL_ON)
    applyChannelList(form, CHANNELS)
    Object.assign(form.state, { location: '白天鹅宾馆', lng: 113.2, lat: 23.1, price: '100' })
    confirmChannel(form, 11)
    form.state.rebate_paid_off = 1
    applyServiceSelection(form, { list: [{ id: 5, title: '主持' }] })
    form.members = [{ id: 10001, display_name: '我' }]
    setGradation(form, 0)
    applyFormSettings(form, { gradation: 0, location: 0, source: 0, seller: 0, service_content: 0 })
    expect(built(form)).toMatchObject({
      location: '白天鹅宾馆',
      lng: 113.2,
      lat: 23.1,
      channel_id: 11,
      rebate_price: '12.5',
      rebate_paid_off: 1,
      service_content: JSON.stringify([{ id: 5, title: '主持' }]),
      seller: 10001,
      gradation: 0,
      reserve_time: '',
    })
  })

  // Status 2 is the reservation. It is assigned directly here, bypassing setReserveTime, which
  // produces a reservation without a deadline. The check follows the held status and not the
  // switch, so hiding the field does not let such a form through.
  it('a reservation held behind a hidden status still needs its deadline, and is sent with it', () => {
    const form = newForm()
    applyFormSettings(form, { ...ALL_ON, gradation: 0 })
    form.state.gradation = 2
    expect(buildScheduleForm(form)).toEqual({ ok: false, message: '请选择预留截止时间' })
    form.state.reserve_time = '2025-05-01 10:00'
    expect(built(form)).toMatchObject({ gradation: 2, reserve_time: '2025-05-01 10:00' })
  })
})

describe('project type', () => {
  // A project may carry a type that the list no longer offers. It is put in front with an id built
  // from its text and marked is_missing_current; a known type or an empty text adds nothing.
  it('puts a missing current type first', () => {
    expect(withCurrentTypeEntry(TYPES, '婚礼')).toEqual(TYPES)
    expect(withCurrentTypeEntry(TYPES, '')).toEqual(TYPES)
    expect(withCurrentTypeEntry(TYPES, '年会')[0]).toEqual({ id: '__current__年会', text: '年会', is_default: 0, is_missing_current: 1 })
  })

  // The custom entry is a request to enter a new type, so it is reported as 'custom' and both
  // contact rows survive. A real choice moves typeIndex and removes the blank 新郎 row, while the 客户
  // row stays even though it is blank too.
  it('the custom entry changes nothing; another type tidies the contact rows', () => {
    const form = newForm()
    form.contacts = [
      { type: 12, text: '客户', name: '', phone: '' },
      { type: 2, text: '新郎', name: '', phone: '' },
    ]
    expect(chooseType(form, TYPES[3])).toBe('custom')
    expect(form.contacts).toHaveLength(2)
    expect(chooseType(form, TYPES[1])).toBe('chosen')
    expect(form.state.typeIndex).toBe(1)
    expect(form.contacts).toEqual([{ type: 12, text: '客户', name: '', phone: '' }])
  })

  // The choice is stored as a position, so a reload has to find it again by text: 团建 moves from
  // index 2 to 1 and typeIndex follows. In the second reload 寿宴 is gone from the list, so it is
  // put back in front as a missing type and index 0 still means the same text.
  it('a reload keeps the chosen text, or falls back to the first entry', () => {
    const form = newForm()
    form.state.typeIndex = 2
    rebuildTypeOptions(form, [TYPES[1], TYPES[2], TYPES[3]])
    expect(form.typeOptions[form.state.typeIndex].text).toBe('团建')
    form.state.typeIndex = 0 // 寿宴
    rebuildTypeOptions(form, [TYPES[0], TYPES[3]])
    expect(form.typeOptions[0]).toMatchObject({ text: '寿宴', is_missing_current: 1 })
    expect(form.state.typeIndex).toBe(0)
  })
})

describe('money and rebate', () => {
  // Trailing zeros after the decimal point go, and the point with them if nothing remains. Blank
  // or undefined input gives an empty text, text that is not a number passes unchanged, and a
  // value that is already a number keeps its type.
  it.each([
    ['100.50', '100.5'],
    ['100.00', '100'],
    ['-3.10', '-3.1'],
    ['  ', ''],
    [undefined, ''],
    ['12', '12'],
    ['abc', 'abc'],
    [25, 25],
  ])('trimNumberText(%j) is %j', (input, out) => {
    expect(trimNumberText(input)).toBe(out)
  })

  // Digits and the first point are kept and everything else is dropped, so '1e5' becomes '15' and
  // not 100000, and a minus sign disappears. Unlike trimNumberText, this leaves the ending zero of
  // '0.50' alone.
  it.each([
    ['12.5.3', '12.53'],
    ['1e5', '15'],
    ['-8', '8'],
    ['abc', ''],
    ['0.50', '0.50'],
  ])('an amount field keeps %j as %j', (input, out) => {
    expect(sanitizeAmountInput(input)).toBe(out)
  })

  // The values are put into the state directly, past the input field's filter, so building the
  // body has to clean them itself: 'abc' leaves no digits and becomes 0, and '1.2.3' is read as
  // 1.23.
  it('never sends NaN for an amount', () => {
    const form = newForm()
    Object.assign(form.state, { price: 'abc', paidPrice: '1.2.3' })
    expect(built(form)).toMatchObject({ price: 0, paidPrice: 1.23 })
  })

  // The pending amount is price minus the amount received, rounded to one decimal: 100.56 with a
  // blank receipt reads 100.6. The text is empty when the project is marked paid off or nothing is
  // left to collect.
  it.each([
    [{ price: '1000', paidPrice: '300', paidOff: 0 }, '待收：700'],
    [{ price: '100.56', paidPrice: '', paidOff: 0 }, '待收：100.6'],
    [{ price: '1000', paidPrice: '300', paidOff: 1 }, ''],
    [{ price: '300', paidPrice: '300', paidOff: 0 }, ''],
    [{ price: '', paidPrice: '', paidOff: 0 }, ''],
  ] as const)('pending of %j is %j', (values, out) => {
    const form = newForm()
    Object.assign(form.state, values)
    expect(pendingAmountText(form)).toBe(out)
  })

  // Confirming a channel computes 100 × 12.5 / 100 and stores it as the text '12.5', whereas no
  // rebate is stored as the number 0. An empty id removes the channel, and the amount must go with
  // it.
  it('price 100 with a 12.5% rebate channel gives 12.5; without rebate or cleared gives 0', () => {
    const form = newForm()
    applyChannelList(form, CHANNELS)
    form.state.price = '100'
    confirmChannel(form, 11)
    expect(form.state.rebate_price).toBe('12.5')
    expect(channelCardText(form)).toBe('小红书返12.5%')
    confirmChannel(form, 12)
    expect(form.state.rebate_price).toBe(0)
    expect(channelCardText(form)).toBe('老客户')
    confirmChannel(form, 11)
    confirmChannel(form, '')
    expect(form.state.rebate_price).toBe(0)
    expect(channelCardText(form)).toBe('未设置')
  })

  // Channel 13 is missing from the result because its class 9 is not in the list. The chip text
  // adds the rate just for channels that need a rebate.
  it('groups channels under their class and drops those of a missing class', () => {
    const form = newForm()
    applyChannelList(form, CHANNELS)
    expect(form.channelClasses.map((c) => [c.title, c.list.map(channelChipText)])).toEqual([
      ['线上', ['小红书返12.5%']],
      ['线下', ['老客户']],
    ])
  })

  // Computing from the price would give 12.5, so the surviving '20' shows that loading a list does
  // not recalculate an amount already held. When a valid list lacks the channel, the id, the
  // amount and the paid flag are reset together, so no rebate remains without its channel.
  it('keeps a copied rebate when the list loads, but clears a channel the reloaded list lacks', () => {
    const form = newForm()
    Object.assign(form.state, { price: '100', channel_id: 11, rebate_price: '20', rebate_paid_off: 1 })
    applyChannelList(form, CHANNELS)
    expect(form.state).toMatchObject({ channel_id: 11, rebate_price: '20', rebate_paid_off: 1 })
    applyChannelList(form, { source_classify: [{ id: 1, title: '线上' }], source_channel: [] })
    expect(form.state).toMatchObject({ channel_id: '', rebate_price: 0, rebate_paid_off: 0 })
    expect(form.channel).toBeNull()
  })

  // A malformed answer must not be mistaken for a valid empty list, since the latter clears the
  // channel. It returns false, and the earlier two classes remain usable. The first column just
  // names the case in the test title.
  it.each([
    ['no data', null],
    ['a text', 'oops'],
    ['a list', [CHANNELS]],
    ['no class list', { source_channel: [] }],
    ['a class list that is not a list', { source_classify: {}, source_channel: [] }],
  ])('an answer with %s changes nothing and keeps the chosen channel', (_, answer) => {
    const form = newForm()
    applyChannelList(form, CHANNELS)
    Object.assign(form.state, { channel_id: 11, rebate_price: '20', rebate_paid_off: 1 })
    expect(applyChannelList(form, answer)).toBe(false)
    expect(form.state).toMatchObject({ channel_id: 11, rebate_price: '20', rebate_paid_off: 1 })
    expect(form.channelClasses).toHaveLength(2)
  })

  // The last argument is the share value the list was requested for. An answer for 0 reaching a
  // form with share 1 is rejected before its contents count, even though it is well formed and
  // empty. The same call with the matching scope is applied.
  it('a list asked for the other scope does not drop the channel', () => {
    const form = newForm({ share: 1 })
    Object.assign(form.state, { channel_id: 11, rebate_price: '20', rebate_paid_off: 1 })
    expect(applyChannelList(form, { source_classify: [], source_channel: [] }, 0)).toBe(false)
    expect(form.state).toMatchObject({ channel_id: 11, rebate_price: '20', rebate_paid_off: 1 })
    expect(applyChannelList(form, CHANNELS, 1)).toBe(true)
    expect(channelCardText(form)).toBe('小红书返12.5%')
  })

  // The first list belongs to the personal scope, and the prefill then switches the form to share
  // 1 because groupid equals user_groupid. That older list says nothing about team channels, so
  // channel 11 survives it and is sent. The later list is for scope 1 and lacks channel 11, which
  // makes the removal valid.
  it('a list loaded before the prefill does not drop the copied channel; one loaded after it does', () => {
    const form = newForm()
    applyChannelList(form, { source_classify: [{ id: 1, title: '个人' }], source_channel: [] }, 0)
    const copy = { date: '2025-05-03', period: '01000', project_type: '婚礼', groupid: 501, user_groupid: 501, channel_id: 11, channel_account_info: { paid: 1, amount: '20' } }
    prefillFromSchedule(form, copy, { copyMode: 1, pageType: 0, typeOptions: TYPES })
    expect(form.state).toMatchObject({ share: 1, channel_id: 11, rebate_price: '20', rebate_paid_off: 1 })
    expect(built(form)).toMatchObject({ channel_id: 11, rebate_price: '20', rebate_paid_off: 1 })
    applyChannelList(form, { source_classify: [], source_channel: [] }, 1)
    expect(form.state).toMatchObject({ channel_id: '', rebate_price: 0, rebate_paid_off: 0 })
  })
})

describe('services and participants handed back', () => {
  // The deposit of 200 fills the received amount when that is blank or the number 0. The text '0'
  // counts as an entered value and is kept, so replacing this distinction with a numeric
  // comparison would overwrite it. The price is replaced by 880 in all four cases.
  it.each([
    ['', '200'],
    [0, '200'],
    ['0', '0'],
    ['500', '500'],
  ])('a synced selection of 880/200 over an amount received of %j gives %j', (paid, out) => {
    const form = newForm()
    form.state.paidPrice = paid
    applyServiceSelection(form, { sync_price: 1, total_price: '880', total_deposit: '200', list: [{ id: 1 }] })
    expect(form.state.price).toBe('880')
    expect(form.state.paidPrice).toBe(out)
    expect(form.state.service_content).toEqual([{ id: 1 }])
  })

  // With sync_price 0 the total is ignored even though it is present. The services are still
  // replaced, and 'x' becomes an empty list so that later code can rely on an array.
  it('without sync the price stays; a list that is not a list empties the services', () => {
    const form = newForm()
    form.state.price = '50'
    applyServiceSelection(form, { sync_price: 0, total_price: '880', list: 'x' })
    expect(form.state.price).toBe('50')
    expect(form.state.service_content).toEqual([])
  })

  // The second argument is the position in the service list, not the service id. The second line
  // needs no film, so its toggle does nothing and does not even add a submitted key.
  it('flips the film state of a line that needs film only', () => {
    const form = newForm()
    applyServiceSelection(form, { list: [{ id: 1, need_film: 1, submitted: 0 }, { id: 2, need_film: 0 }] })
    toggleFilm(form, 0)
    toggleFilm(form, 1)
    expect(form.state.service_content).toEqual([{ id: 1, need_film: 1, submitted: 1 }, { id: 2, need_film: 0 }])
  })

  // The selection returns an empty avatar for 10001, which is filled from the participant the form
  // already holds. Both people are marked in charge and both marks remain; adminIdOf settles it by
  // taking the later one.
  it('keeps known avatars and takes the last marked person in charge', () => {
    const form = newForm()
    applyMateSelection(form, [
      { id: 10001, avatar: '', is_admin: 1 },
      { id: 10002, avatar: 'https://img/b', is_admin: 1 },
    ])
    expect(form.state.participant).toEqual([
      { id: 10001, avatar: 'https://img/me', is_admin: 1 },
      { id: 10002, avatar: 'https://img/b', is_admin: 1 },
    ])
    expect(adminIdOf(form)).toBe(10002)
  })
})

describe('checks', () => {
  it('a shown reserve status needs its deadline', () => {
    const form = newForm()
    applyFormSettings(form, ALL_ON)
    form.state.gradation = 2
    expect(buildScheduleForm(form)).toEqual({ ok: false, message: '请选择预留截止时间' })
  })

  // The checks run in a fixed order and stop at the first failure, so the period message hides the
  // missing type until a period is on again. Index 3 is a valid position, but the custom entry
  // there is no type and is refused like -1.
  it('a form with all flags 0 and no type fails with "请选择一个时段" first', () => {
    const form = newForm()
    togglePeriod(form, 1)
    form.state.typeIndex = -1
    expect(buildScheduleForm(form)).toEqual({ ok: false, message: '请选择一个时段' })
    togglePeriod(form, 0)
    expect(buildScheduleForm(form)).toEqual({ ok: false, message: '请选择项目类型' })
    form.state.typeIndex = 3 // the custom entry
    expect(buildScheduleForm(form)).toEqual({ ok: false, message: '请选择项目类型' })
  })

  // The participant rule applies to personal projects. With share 1 an empty list is allowed, and
  // as nobody is marked in charge, admin_id falls back to the user.
  it('a personal project without participants fails; a team project is sent with the user in charge', () => {
    const form = newForm()
    applyMateSelection(form, [])
    expect(buildScheduleForm(form)).toEqual({ ok: false, message: '至少一个参与者' })
    setShare(form, 1)
    expect(built(form)).toMatchObject({ participant: '[]', admin_id: 10001, share: 1 })
  })

  // Image 7 appears twice in the state and once in the sent text, in first-seen order. A contact
  // row needs just one of name and phone; its display text is dropped, and its type is sent as
  // held, text or number.
  it('sends image ids once each and only the contact rows with a name or phone', () => {
    const form = newForm()
    form.state.images = [
      { id: 7, url: 'a' },
      { id: 8, url: 'b' },
      { id: 7, url: 'a' },
    ]
    form.contacts = [
      { type: 12, text: '客户', name: '', phone: '' },
      { type: '2', text: '新郎', name: '张三', phone: '13800000000' },
      { type: 3, text: '新娘', name: '', phone: '139' },
    ]
    const body = built(form)
    expect(body.images).toBe('7,8')
    expect(JSON.parse(body.contact_str)).toEqual([
      { type: '2', name: '张三', phone: '13800000000' },
      { type: 3, name: '', phone: '139' },
    ])
  })

  // Period 2 matches the flag at index 1, which is on, so its row is sent. Period 5 would need
  // index 4, which is off, so that row is left out. Leaving the team scope empties the halls in
  // the state as well.
  it('sends the halls of a banquet-hall team project, normalised against the periods', () => {
    const form = newForm({ share: 1 })
    applyFormSettings(form, { ...ALL_ON, job_name: '婚礼堂' })
    form.state.hall_allocations = [
      { period: 2, hall_id: 11, table_num: 10 },
      { period: 5, hall_id: 12, table_num: 3 },
    ]
    expect(JSON.parse(built(form).hall_allocations)).toEqual([{ period: 2, hall_id: 11, table_num: 10 }])
    setShare(form, 0)
    expect(form.state.hall_allocations).toEqual([])
  })
})

describe('a team project for a member', () => {
  // pageType 2 together with a mate opens the form on behalf of that member instead of the user.
  const mateContext = { pageType: 2, mate: { id: 10002, avatar: 'https://img/b' } }

  // newForm passes share 0 here, so the expected 1 comes from the page type. Later nobody is
  // marked in charge, and the admin is still 10002: the fallback is the member from the context,
  // not the user and not the newly chosen 10003.
  it('has the member as the only participant in charge and sends the member as admin', () => {
    const form = newForm({ context: mateContext })
    expect(form.state.share).toBe(1)
    expect(form.state.participant).toEqual([{ id: 10002, avatar: 'https://img/b', is_admin: 1 }])
    expect(built(form).admin_id).toBe(10002)
    applyMateSelection(form, [{ id: 10003, is_admin: 0 }])
    expect(built(form).admin_id).toBe(10002)
  })

  // The mate id is the text '10001' and the user id a number, so they have to be compared by value
  // across types. The participant then takes the user's own id and avatar, not the empty avatar
  // from the mate.
  it('for oneself has the user as participant', () => {
    const form = newForm({ context: { pageType: 2, mate: { id: '10001', avatar: '' } } })
    expect(form.state.participant).toEqual([{ id: 10001, avatar: 'https://img/me', is_admin: 1 }])
  })

  // The input may be plain or percent-encoded JSON. Null covers absent input, broken JSON, a list,
  // the text "null" as an id, and '%E0%A4%A', a cut-off escape that decodeURIComponent throws on.
  // An accepted id keeps its type, and a missing avatar becomes an empty text.
  it.each([
    [undefined, null],
    ['', null],
    ['{oops', null],
    ['[1]', null],
    ['{"id":"null"}', null],
    ['{"id":10002,"avatar":"x"}', { id: 10002, avatar: 'x' }],
    [encodeURIComponent('{"id":"10002"}'), { id: '10002', avatar: '' }],
    ['%E0%A4%A', null],
  ])('mateInfo %j reads as %j', (raw, out) => {
    expect(parseMateInfo(raw)).toEqual(out)
  })

  // Neither answer proves that the member has left the team, so nothing is replaced and the result
  // is false.
  it.each([
    ['a failed load', null],
    ['an empty list', []],
  ])('after %s the member stays', (_, list) => {
    const form = newForm({ context: mateContext })
    expect(confirmMateMember(form, list)).toBe(false)
    expect(form.state.participant).toEqual([{ id: 10002, avatar: 'https://img/b', is_admin: 1 }])
    expect(adminIdOf(form)).toBe(10002)
  })

  // The result tells whether the member was replaced: false when 10002 is in the list, true when a
  // list with entries lacks it. In the second case the user takes over both as participant and as
  // the person in charge, so the context's member must no longer serve as the fallback.
  it('a member not in the team list is not taken', () => {
    const form = newForm({ context: mateContext })
    expect(confirmMateMember(form, [{ id: 10002 }])).toBe(false)
    expect(confirmMateMember(form, [{ id: 10001 }, { id: 10005 }])).toBe(true)
    expect(form.state.participant).toEqual([{ id: 10001, avatar: 'https://img/me', is_admin: 1 }])
    expect(adminIdOf(form)).toBe(10001)
  })
})

describe('prefill', () => {
  // The record mixes forms on purpose of the cases below: dates as Unix seconds, amounts as text
  // with ending zeros, and flags and ids as text or numbers. The date value is 16:00 UTC on 2 May,
  // so reading it in UTC would give the wrong day.
  const record = {
    id: 77,
    date: 1746201600, // 2025-05-03 00:00 China time
    detail_time: 1746237600, // 10:00
    price: '8800.00',
    paidPrice: '2000.50',
    paidOff: 0,
    location: '白天鹅宾馆',
    lng: 113.2,
    lat: 23.1,
    title: '张先生&李小姐婚礼',
    imgs: [{ id: 9, url: 'https://img/9' }],
    groupid: '501',
    user_groupid: 501,
    gradation: 2,
    reserve_time: '2025-05-01 10:00',
    channel_id: 11,
    channel_account_info: { paid: 1, amount: '1100.00' },
    hall_allocations: [{ period: 2, hall_id: 11, table_num: 20, hall: { title: '金色大厅' } }],
    participant: [{ id: 10002, avatar: null, is_admin: '1' }],
    contact: [{ type: '2', name: '张三', phone: '13800000000' }],
    project_type: '年会',
    type: 4,
    period: '01010',
    seller: 10009,
  }

  // groupid '501' and user_groupid 501 must count as equal for share to become 1. The seller is
  // the user, not the record's 10009. The null avatar turns into an empty text and the mark '1'
  // into a number. The contact text 新郎 is found from type '2', and a 客户 row is added after it.
  it('a copy takes the source date, images, participants and a missing type', () => {
    const form = newForm({ date: '2025-09-09' })
    prefillFromSchedule(form, record, { copyMode: 1, pageType: 0, typeOptions: TYPES })
    expect(form.state).toMatchObject({
      date: '2025-05-03',
      detail_time: '10:00',
      price: '8800',
      paidPrice: '2000.5',
      share: 1,
      images: [{ id: 9, url: 'https://img/9' }],
      participant: [{ id: 10002, avatar: '', is_admin: 1 }],
      gradation: 2,
      rebate_paid_off: 1,
      rebate_price: '1100',
      seller: 10001,
    })
    expect(form.state.hall_allocations).toHaveLength(1)
    expect(form.periods).toEqual([0, 1, 0, 1, 0])
    expect(form.contacts.map((c) => c.text)).toEqual(['新郎', '客户'])
    expect(built(form).project_type).toBe('年会')
  })

  // groupid 0 alone would not make this a team project; pageType 1 does. The participant is the
  // one the new form started with, since the record's 10002 is not taken over.
  it('a project based on another (pageType 1) takes neither images nor participants and is a team project', () => {
    const form = newForm()
    prefillFromSchedule(form, { ...record, groupid: 0 }, { copyMode: 0, pageType: 1, typeOptions: TYPES })
    expect(form.state.share).toBe(1)
    expect(form.state.images).toEqual([])
    expect(form.state.participant).toEqual([{ id: 10001, avatar: 'https://img/me', is_admin: 1 }])
  })

  // groupid 501 against user_groupid 0 makes the copy personal, and a personal project holds no
  // halls. With the type text empty, the numeric type 2 is looked up by id and gives 寿宴.
  it('a copy of another team\'s project is personal and keeps no halls', () => {
    const form = newForm()
    prefillFromSchedule(form, { ...record, user_groupid: 0, project_type: '', type: 2 }, { copyMode: 1, pageType: 0, typeOptions: TYPES })
    expect(form.state.share).toBe(0)
    expect(form.state.hall_allocations).toEqual([])
    expect(form.typeOptions[form.state.typeIndex].text).toBe('寿宴')
  })
})

// Snapshots are compared with toBe, so equal contents must give an identical value. Switching a
// period on and off again returns to the starting snapshot, which means that an undone edit does
// not count as a change.
describe('the guard snapshot', () => {
  it('sees changes of the periods and of the contact rows', () => {
    const form = newForm()
    const before = formSnapshot(form)
    togglePeriod(form, 0)
    expect(formSnapshot(form)).not.toBe(before)
    togglePeriod(form, 0)
    expect(formSnapshot(form)).toBe(before)
    form.contacts = [{ type: 12, text: '客户', name: '张', phone: '' }]
    expect(formSnapshot(form)).not.toBe(before)
  })

  // The seller is set on the state of a form with share 0, where it has no meaning, so the
  // snapshot must leave it out or the guard would see an edit.
  it('ignores the order taker of a personal project', () => {
    const form = newForm()
    const before = formSnapshot(form)
    form.state.seller = 10001
    expect(formSnapshot(form)).toBe(before)
  })
})
