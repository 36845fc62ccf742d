// The edit form's rules on small records: the fill, where editing differs from creating, the two
// bodies and the back guard's snapshot.
import { describe, expect, it } from 'vitest'
import { CUSTOM_ENTRY_ID } from './projectType'
import { createProjectForm, recomputeRebate, type ProjectForm, type TypeOption } from './scheduleForm'
import {
  applyEditServiceSelection,
  buildEditBody,
  buildPrivateBody,
  chooseEditType,
  confirmEditChannel,
  editChannels,
  editGradationText,
  editLevels,
  editPendingText,
  editSnapshot,
  fillFromPrivate,
  fillFromRecord,
  personalRefused,
  resolveEditChannel,
  withDefaultContact,
} from './scheduleEditForm'

/**
 * Positions matter below: type id 2 sits at index 1, and the custom entry at index 2 is picked by
 * number in the test that refuses it.
 */
const TYPES: TypeOption[] = [
  { id: 1, text: '婚礼', is_default: 1 },
  { id: 2, text: '寿宴', is_default: 1 },
  { id: CUSTOM_ENTRY_ID, text: '自定义', is_default: 0, is_custom_entry: 1 },
]

/**
 * The rates come once as a number and once as text, because editChannels passes `rebate_rate` on
 * unconverted.
 */
const CHANNELS = {
  source_classify: [{ id: 1, title: '转介绍' }],
  source_channel: [
    { id: 11, title: '老客户', classify_id: 1, need_rebate: 1, rebate_rate: 5 },
    // its class is gone: not offered, but still the project's channel
    { id: 12, title: '旧渠道', classify_id: 9, need_rebate: 1, rebate_rate: '12.5' },
  ],
}

/**
 * The parts agree with each other: the stored rebate 3350.00 is 12.5 % of the price 26800, the
 * rate of channel 12. The group id '0' counts as no group, so this is a personal project.
 */
const RECORD = {
  id: 7,
  title: '林先生婚礼',
  date: '2030-05-20',
  period: '01010',
  detail_time: 0,
  project_type: '婚礼',
  type: 1,
  price: '26800.00',
  paidPrice: '8000.50',
  paidOff: 0,
  location: '天河',
  postscript: '备注',
  imgs: [{ id: 'a', url: '/a.svg' }, { id: 'a', url: '/a.svg' }, { id: 'b', url: '/b.svg' }],
  service_content: [{ id: 3, title: '跟拍', actual_price: 100, count: 1, need_film: 1, submitted: 0 }],
  gradation: 2,
  reserve_time: '2030-05-18 18:00',
  channel_id: 12,
  channel_account_info: { paid: 1, amount: '3350.00' },
  hall_allocations: [{ period: 2, hall_id: 5, table_num: 3 }],
  contact: [{ type: '2', name: '林', phone: '138' }],
  groupid: '0',
  belonguid: '10001',
  admin_permission: 1,
  permission: [2, 1, 2, 0, 2, 2, 1],
  classify_channel: CHANNELS,
}

/**
 * Builds a new form for each call, so a test may change it freely. The fill has to come before
 * resolveEditChannel, which looks the channel up by the `channel_id` that the fill puts on the
 * form.
 */
function filled(record: Record<string, unknown> = RECORD): ProjectForm {
  const form = createProjectForm({ date: '', share: 0, context: { userId: 10001, userAvatar: '', pageType: 0, mate: null } })
  fillFromRecord(form, record, TYPES)
  const { classes, all } = editChannels(record.classify_channel)
  form.channelClasses = classes
  // With false the rebate rule does not run, so the rebate stays the one read from
  // `channel_account_info`.
  resolveEditChannel(form, all, false)
  return form
}

describe('the fill from a record', () => {
  // Each digit of `period` becomes one entry, so '01010' gives [0, 1, 0, 1, 0]. The rebate and its
  // paid flag come from `channel_account_info`, not from the channel's rate.
  it('takes the amounts through the amount format and keeps the stored rebate', () => {
    const form = filled()
    expect(form.state).toMatchObject({ price: '26800', paidPrice: '8000.5', rebate_price: '3350', rebate_paid_off: 1, date: '2030-05-20' })
    expect(form.periods).toEqual([0, 1, 0, 1, 0])
    expect(form.contacts).toEqual([{ type: '2', text: '新郎', name: '林', phone: '138' }])
  })

  // A type text wins over the type id: 答谢宴 is put in front of the list, which gives index 0, and
  // 99 is not looked up. Without a text, id 2 is found at index 1, while 42 is not found and the
  // -1 falls back to 0.
  it.each([
    ['a type the list no longer has, first and selected', { project_type: '答谢宴', type: 99 }, '答谢宴', 0],
    ['no type text: the entry of its type id', { project_type: '', type: 2 }, '寿宴', 1],
    ['no type text and an unknown id: the first entry', { project_type: '', type: 42 }, '婚礼', 0],
  ])('opens on %s', (_, fields, text, index) => {
    const form = filled({ ...RECORD, ...fields })
    expect(form.state.typeIndex).toBe(index)
    expect(form.typeOptions[index].text).toBe(text)
  })

  // The body takes `channel_id` from the form state, not from the resolved channel. Were it read
  // from `form.channel`, saving a project with channel 77 would lose its channel.
  it('resolves a channel whose class is gone, and keeps an id the owner\'s list lacks', () => {
    expect(filled().channel).toMatchObject({ id: 12, title: '旧渠道' })
    const gone = filled({ ...RECORD, channel_id: 77 })
    expect(gone.channel).toBeNull()
    expect(gone.state.channel_id).toBe(77)
    expect(buildEditBody(gone, 7)).toMatchObject({ ok: true, body: { channel_id: 77 } })
  })

  it('reads the levels by position', () => {
    expect(editLevels(RECORD)).toEqual({ contacts: 2, price: 1, textRemark: 0, images: 2, services: 2, channel: 1 })
  })

  // Refusal needs both conditions: no group and no managing role. For group 501 the role is not
  // even looked at.
  it.each([
    ['a participant of a personal project', { admin_permission: 2 }, true],
    ['its owner', { admin_permission: 1 }, false],
    ['a participant of a team project', { admin_permission: 4, groupid: '501' }, false],
  ])('refuses status, channel and services to %s: %s', (_, fields, refused) => {
    expect(personalRefused({ ...RECORD, ...fields })).toBe(refused)
  })
})

describe('where editing differs from creating', () => {
  // The check is on the number of rows, not on their content, so one blank row is enough to keep
  // the default away. The fill adds no row for an empty contact list; the type tap does.
  it('adds the 客户 row only when there is no row at all, and keeps empty rows', () => {
    expect(withDefaultContact([])).toEqual([{ type: 12, text: '客户', name: '', phone: '' }])
    const empty = [{ type: 2, text: '新郎', name: '', phone: '' }]
    expect(withDefaultContact(empty)).toEqual(empty)
    const form = filled({ ...RECORD, contact: [] })
    chooseEditType(form, TYPES[1])
    expect(form.contacts).toHaveLength(1)
    expect(form.state.typeIndex).toBe(1)
  })

  // Empty means '', null or undefined. A plain falsy check would treat the 0 as empty and
  // overwrite it with the deposits of 120.
  it.each([
    ['a paid amount of 0 stays 0', 0, 0],
    ['an empty paid amount takes the deposits', '', '120'],
    ['a typed paid amount stays', '500', '500'],
  ])('a synced hand-back: %s', (_, paid, expected) => {
    const form = filled()
    form.state.paidPrice = paid
    applyEditServiceSelection(form, { sync_price: true, total_price: '322.66', total_deposit: '120', list: [{ id: 1 }] })
    expect(form.state.price).toBe('322.66')
    expect(form.state.paidPrice).toBe(expected)
    expect(form.state.service_content).toEqual([{ id: 1 }])
  })

  // The service lines are replaced with or without sync, and a `list` that is no array gives no
  // lines. The paid amount 8000.5 is already filled in, so the synced deposits would not replace
  // it either.
  it('a hand-back without sync changes neither price nor paid amount; the rebate follows a synced price', () => {
    const form = filled()
    applyEditServiceSelection(form, { sync_price: 0, total_price: '1', list: [] })
    expect(form.state).toMatchObject({ price: '26800', paidPrice: '8000.5', service_content: [] })
    applyEditServiceSelection(form, { sync_price: 1, total_price: '322.66', total_deposit: '0', list: 'no list' })
    expect(form.state.rebate_price).toBe('40.33') // 322.66 × 12.5 %
  })

  // The difference 322.66 − 100.3 passes through formatAmount, so no floating-point tail can show.
  // The settled flag is checked first and hides the text whatever the amounts are.
  it('shows what is still to come with two decimals', () => {
    const form = filled()
    Object.assign(form.state, { price: '322.66', paidPrice: '100.3', paidOff: 0 })
    expect(editPendingText(form)).toBe('待收：222.36')
    form.state.paidOff = 1
    expect(editPendingText(form)).toBe('')
  })

  // The deadline is read for status 2 alone, and its year is left out. One that cannot be read,
  // such as 'soon', leaves the bare word instead of failing.
  it.each([
    [2, '2030-05-18 18:00', '预留 05-18 18:00'],
    [2, 'soon', '预留'],
    [1, '', '定档'],
    [0, '', '意向'],
  ])('the status %s with %s reads "%s"', (gradation, reserve, text) => {
    const form = filled()
    Object.assign(form.state, { gradation, reserve_time: reserve })
    expect(editGradationText(form)).toBe(text)
  })

  // Clearing returns early and sets the rebate to the number 0, while the rule gives text: 5 % of
  // 1000 is '50', and 5 % of 1234.56 is 61.728, rounded to '61.73'. Setting the price on the state
  // does not move the rebate; recomputeRebate has to be called after it.
  it('confirming the channel drawer empty clears the channel and its rebate; a rebated one recomputes it', () => {
    const form = filled()
    const { all } = editChannels(CHANNELS)
    confirmEditChannel(form, all, '')
    expect(form.channel).toBeNull()
    expect(form.state).toMatchObject({ channel_id: '', rebate_price: 0 })
    form.state.price = '1000'
    confirmEditChannel(form, all, 11)
    expect(form.state.rebate_price).toBe('50')
    form.state.price = '1234.56'
    recomputeRebate(form)
    expect(form.state.rebate_price).toBe('61.73')
  })
})

describe('the bodies', () => {
  // The form holds the amounts as text such as '26800' and the body sends them as numbers, but the
  // rebate stays text. The image id 'a' occurs twice in the record and once in `imgs`. Contacts
  // lose the role name, which exists just for display.
  it('sends every part as held, images once, and neither date, periods nor status', () => {
    const result = buildEditBody(filled(), 7)
    expect(result.ok).toBe(true)
    if (!result.ok) return
    expect(result.body).toMatchObject({
      id: '7',
      project_type: '婚礼',
      price: 26800,
      paidPrice: 8000.5,
      imgs: 'a,b',
      postscript: '备注',
      rebate_price: '3350',
      contact_str: JSON.stringify([{ type: '2', name: '林', phone: '138' }]),
      hall_allocations: JSON.stringify([{ period: 2, hall_id: 5, table_num: 3 }]),
    })
    // toMatchObject ignores extra keys, so their absence needs a check of its own.
    for (const key of ['date', 'period', 'detail_time', 'gradation', 'reserve_time', 'images', 'share', 'seller']) expect(result.body).not.toHaveProperty(key)
  })

  // RECORD's type is already in the list, so no entry is put in front and index 2 is still the
  // custom one. The refusal carries a message and no body, so the caller has nothing to send.
  it('refuses the custom entry as the type', () => {
    const form = filled()
    form.state.typeIndex = 2
    expect(buildEditBody(form, 7)).toEqual({ ok: false, message: '请选择项目类型' })
  })

  // Unlike the ordinary fill, '1500.00' keeps its zeros in the field and becomes 1500 only in the
  // body. The null paid amount shows as empty and is sent as 0. The id 7001 is that of
  // `schedule_link`; the project's id is not used.
  it('fills the private mode as sent, absent amounts empty, and saves to the record\'s own id', () => {
    const form = createProjectForm({ date: '', share: 0, context: { userId: 1, userAvatar: '', pageType: 0, mate: null } })
    const rec = fillFromPrivate(form, {
      date: '2030-05-20',
      period: '10000',
      schedule_link: { id: 7001, price: '1500.00', paidPrice: null, paidOff: 0, imgs: [{ id: 9, url: '/9' }], contacts_private: [] },
    })
    // The answer brought no `permission`; fillFromPrivate sets it after spreading the answer, so
    // one that was sent would be overridden.
    expect(rec.permission).toEqual([2, 2, 2, 2, 2])
    expect(form.state).toMatchObject({ price: '1500.00', paidPrice: '' })
    expect(form.contacts).toEqual([])
    expect(buildPrivateBody(form, rec.schedule_link?.id)).toEqual({
      id: '7001',
      price: 1500,
      paidPrice: 0,
      paidOff: 0,
      postscript: '',
      imgs: '9',
      contact_str: '[]',
    })
  })
})

describe('the back guard\'s snapshot', () => {
  // Snapshots are JSON texts, so toBe compares their content. Contacts do not count because they
  // lie on the form and not in `form.state`; a field added to the state is compared unless
  // editSnapshot takes it out.
  it('ignores the status, its deadline and the contacts, and sees a changed title', () => {
    const form = filled()
    const before = editSnapshot(form)
    Object.assign(form.state, { gradation: 0, reserve_time: '' })
    form.contacts = []
    expect(editSnapshot(form)).toBe(before)
    form.state.title = '改了'
    expect(editSnapshot(form)).not.toBe(before)
  })
})
