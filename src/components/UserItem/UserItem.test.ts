/*
 * Mounts one person row under many combinations of `pageType`, viewer properties and record
 * fields, and checks what it shows and which event a tap reports. The phone request, page
 * navigation and dialling are mocked, so a tap is judged by the call it makes or the event it
 * emits. `row` lays a test's record fields over one shared person, which leaves just the
 * differences in each case. Viewer and person both carry an `is_admin`: the property belongs to
 * the viewer, the record field to the person shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { DEFAULT_MEMBER_FEMALE_IMAGE, DEFAULT_MEMBER_MALE_IMAGE } from '@/config'

/**
 * The mock objects are hoisted because the `vi.mock` factories run before ordinary constants of
 * the module are set.
 */
const api = vi.hoisted(() => ({ fetchPhone: vi.fn() }))
vi.mock('@/api/user', () => api)
const host = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', () => host)
const phone = vi.hoisted(() => ({ callPhone: vi.fn(() => Promise.resolve()) }))
vi.mock('@/utils/phone', () => phone)

/**
 * The component is loaded after the mocks are declared, so its imports of these modules resolve to
 * them.
 */
const { default: UserItem } = await import('./UserItem.vue')

/**
 * The own-row tests rely on id 5 and the home page tests on pid 'p5'. The empty avatar makes the
 * default picture the normal case.
 */
const base = { id: 5, pid: 'p5', username: 'wang', phone: '13800000000', avatar: '' }

function row(props: Record<string, unknown>, dataItem: Record<string, unknown> = {}) {
  return mount(UserItem, { props: { ...props, dataItem: { ...base, ...dataItem } } })
}

beforeEach(() => {
  // A full reset drops the reply a test gave `fetchPhone`. The other two are merely cleared, which
  // forgets their calls but keeps the resolved promise they return.
  api.fetchPhone.mockReset()
  host.navigateTo.mockClear()
  phone.callPhone.mockClear()
})

describe('userItem: person', () => {
  // Only sex 2, as a number or a text, selects the female picture; 0 and 1 both give the male one.
  it.each([
    [2, DEFAULT_MEMBER_FEMALE_IMAGE],
    [0, DEFAULT_MEMBER_MALE_IMAGE],
    [1, DEFAULT_MEMBER_MALE_IMAGE],
    ['2', DEFAULT_MEMBER_FEMALE_IMAGE],
  ])('sex %j without an avatar shows %s', (sex, src) => {
    expect(row({}, { sex }).find('.user-item__avatar').attributes('src')).toBe(src)
  })

  it('shows the avatar at the small size and opens the home page without a row tap', async () => {
    const onRow = vi.fn()
    // `onClick` is passed as a plain attribute and stands for a listener on the whole row, so a
    // tap that bubbled up from the avatar would be counted.
    const w = mount(UserItem, { props: { dataItem: { ...base, avatar: 'https://img/a.jpg', pid: 'a&b' } }, attrs: { onClick: onRow } })
    expect(w.find('.user-item__avatar').attributes('src')).toBe('https://img/a.jpg/n100')
    await w.find('.user-item__avatar').trigger('click')
    // The & in the pid is encoded as %26; unencoded it would end the parameter at 'a'.
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/My/userhome?pid=a%26b' })
    expect(onRow).not.toHaveBeenCalled()
  })

  it('makes the avatar a button to the home page only when the person has one', async () => {
    const w = row({}, { display_name: '小王' })
    const avatar = w.find('.user-item__avatar')
    expect(avatar.attributes()).toMatchObject({ role: 'button', tabindex: '0', alt: '小王的主页' })
    await avatar.trigger('keydown', { key: 'Enter' })
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/My/userhome?pid=p5' })
    // Without a pid there is no page to open, so the role goes and the alt text is empty.
    const none = row({}, { pid: null }).find('.user-item__avatar')
    expect(none.attributes('role')).toBeUndefined()
    expect(none.attributes('alt')).toBe('')
  })

  it('with rowAction the row is a button of its own beside the avatar, named with the day', async () => {
    const w = row({ pageType: 9, rowAction: true }, { display_name: '小王', scheduleArr: { schedule2: 1 } })
    const open = w.find('.user-item__open')
    // The label joins the name and the busy periods: `schedule2` alone is set, which reads as 午宴.
    expect(open.attributes('aria-label')).toBe('小王，有项目：午宴')
    // The row button must not contain another button, so the avatar sits beside it.
    expect(open.find('[role="button"], button').exists()).toBe(false)
    await open.trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
    await w.find('.user-item__avatar').trigger('click')
    // Still one event: the tap on the avatar did not also open the row.
    expect(w.emitted('open')).toHaveLength(1)
    expect(row({ pageType: 9 }).find('.user-item__open').exists()).toBe(false)
  })

  it.each([
    [{ display_name: '', username: 'wang' }, 'wang'],
    [{ display_name: '小王', username: 'wang' }, '小王'],
    [{ display_name: '', username: '' }, ''],
  ])('%j shows the name "%s"', (item, name) => {
    expect(row({}, item).find('.user-item__name').text()).toBe(name)
  })

  // The display name can hide the account name, so this line brings it back, but just on type 7
  // and with a team nickname.
  it('shows the account nickname line on type 7 only with a team nickname', () => {
    expect(row({ pageType: 7 }, { team_nickname: '阿王' }).find('.user-item__nickname').text()).toBe('账号昵称：wang')
    expect(row({ pageType: 7 }, { team_nickname: null }).find('.user-item__nickname').exists()).toBe(false)
    expect(row({ pageType: 1 }, { team_nickname: '阿王' }).find('.user-item__nickname').exists()).toBe(false)
  })

  it('shows the subset title, the admin badge and the team name by type', () => {
    expect(row({ pageType: 2, showSubset: true }, { group_subset_title: '摄影组', is_admin: 1 }).text()).toContain('摄影组')
    // The flag may arrive as text. '0' is a truthy string in JavaScript, so a plain truth test
    // would show the badge to everyone.
    expect(row({ pageType: 2 }, { is_admin: '1' }).find('.user-item__badge--admin').text()).toBe('管理员')
    expect(row({ pageType: 2 }, { is_admin: '0' }).find('.user-item__badge--admin').exists()).toBe(false)
    expect(row({ pageType: 3 }, { group_name: '幸福团队' }).find('.user-item__group').text()).toBe('幸福团队')
    // Type 3 reads the flat `group_name`, type 10 the title inside `group`; type 2 ignores
    // `group`.
    expect(row({ pageType: 10 }, { group: { title: '甲团队' } }).find('.user-item__group').text()).toBe('甲团队')
    expect(row({ pageType: 2 }, { group: { title: '甲团队' } }).find('.user-item__group').exists()).toBe(false)
  })

  it('shows "负责人" only with show_fzr on a person in charge', () => {
    expect(row({ show_fzr: true }, { is_admin: 1 }).find('.user-item__badge--fzr').exists()).toBe(true)
    expect(row({ show_fzr: true }, { is_admin: 0 }).find('.user-item__badge--fzr').exists()).toBe(false)
    expect(row({ show_fzr: false }, { is_admin: 1 }).find('.user-item__badge--fzr').exists()).toBe(false)
  })
})

describe('userItem: controls', () => {
  // The payload depends on the type: type 8 adds the index, while type 2 gives the id alone even
  // though `dataIndex` is set.
  it('type 8 reports id and index; type 2 the bare id', async () => {
    const w8 = row({ pageType: 8, dataIndex: 3 })
    await w8.find('.user-item__action').trigger('click')
    expect(w8.emitted('setClick')).toEqual([[{ id: 5, index: 3 }]])
    const w2 = row({ pageType: 2, is_admin: 1, dataIndex: 3 })
    await w2.find('.user-item__action').trigger('click')
    expect(w2.emitted('setClick')).toEqual([[5]])
  })

  // `backObj` changes the payload from the id to the record's fields plus `index`, so a listener
  // has to know which form it asked for.
  it('with backObj reports a copy of the record with its index', async () => {
    const w = row({ pageType: 2, is_admin: 1, backObj: true, dataIndex: 4 })
    await w.find('.user-item__action').trigger('click')
    expect(w.emitted('setClick')).toEqual([[{ ...base, index: 4 }]])
  })

  it('type 2 offers "设置" to admins and on the own row only', () => {
    expect(row({ pageType: 2 }).find('.user-item__action').exists()).toBe(false)
    // The viewer id is the text '5' and the record id the number 5; they must still match as the
    // same person.
    expect(row({ pageType: 2, user_id: '5' }).find('.user-item__action').text()).toBe('设置')
  })

  it('type 3 greys "邀请" for a person who already has a team', () => {
    expect(row({ pageType: 3 }, { groupid: 9 }).find('.user-item__invite').classes()).toContain('user-item__action--grey')
    // A `groupid` of 0 means no team, so the button stays in the accent colour.
    expect(row({ pageType: 3 }, { groupid: 0 }).find('.user-item__invite').classes()).toContain('user-item__action--accent')
  })

  // On the own row the button is drawn but does nothing, so a missing event here is the expected
  // result.
  it('type 7 for a viewer who is not admin: no more button on other rows, a dead dimmed one on the own row', async () => {
    expect(row({ pageType: 7, user_id: 1 }).find('.user-item__more').exists()).toBe(false)
    const own = row({ pageType: 7, user_id: 5 })
    const more = own.find('.user-item__more')
    expect(more.classes()).toContain('user-item__more--dim')
    await more.trigger('click')
    expect(own.emitted('setClick')).toBeUndefined()
    expect(own.find('.user-item__phone').exists()).toBe(false)
  })

  it('type 7 for an admin reports the more button', async () => {
    const w = row({ pageType: 7, user_id: 1, is_admin: 1 })
    await w.find('.user-item__more').trigger('click')
    expect(w.emitted('setClick')).toEqual([[5]])
  })

  it('type 10 dims the more button on the own row of a person in charge', () => {
    // The property decides whether the button is there at all, the record field whether the own
    // row dims it. With the record at 0 the button is present and not dimmed; with the property at
    // 0 and another viewer it is absent.
    expect(row({ pageType: 10, is_admin: 1, user_id: 5 }, { is_admin: 1 }).find('.user-item__more--dim').exists()).toBe(true)
    expect(row({ pageType: 10, is_admin: 1, user_id: 5 }, { is_admin: 0 }).find('.user-item__more--dim').exists()).toBe(false)
    expect(row({ pageType: 10, is_admin: 0, user_id: 1 }).find('.user-item__more').exists()).toBe(false)
  })

  // A row in `checkIds` is locked: dimmed and silent. The own row is locked in the same way until
  // `shareType` is 1, and being in `selectedIds` does not change that.
  it.each([
    ['in checkIds', { checkIds: [5], user_id: 1 }, 0, true],
    ['own row, shareType 0', { selectedIds: [5], user_id: '5' }, 0, true],
    ['own row, shareType 1', { selectedIds: [5], user_id: '5', shareType: 1 }, 1, false],
    ['another row', { user_id: 1 }, 1, false],
  ])('type 4 %s: %i reports, dimmed %s', async (_label, props, reports, dim) => {
    const w = row({ pageType: 4, ...props })
    const cell = w.find('.user-item__cell--mate')
    expect(cell.classes().includes('user-item__cell--dim')).toBe(dim)
    await cell.trigger('click')
    // A cell that never reported has no entry in `emitted`, so the empty list stands in for it.
    expect(w.emitted('setClick') ?? []).toHaveLength(reports)
  })

  // `checkIds` holds the text '5' against the numeric id, and `backObj` must not open a way round
  // the lock.
  it('type 4 ignores a row in checkIds even with backObj', async () => {
    const w = row({ pageType: 4, checkIds: ['5'], backObj: true })
    await w.find('.user-item__cell--mate').trigger('click')
    expect(w.emitted('setClick')).toBeUndefined()
  })

  it('type 4 person-in-charge cell always reports setAdmin and ticks the picked one', async () => {
    // The row is in `checkIds`, which silences the mate cell, yet the person-in-charge cell still
    // reports. `admin_id` as text matches the numeric id.
    const w = row({ pageType: 4, checkIds: [5], admin_id: '5' })
    expect(w.find('.user-item__cell--admin .user-item__tick').exists()).toBe(true)
    await w.find('.user-item__cell--admin').trigger('click')
    expect(w.emitted('setAdmin')).toEqual([[5]])
  })

  it('type 5 shows "已加入" without a tap for added friends, else "预约"', async () => {
    expect(row({ pageType: 5, checkIds: ['5'] }).find('.user-item__joined').text()).toBe('已加入')
    const w = row({ pageType: 5 })
    await w.find('.user-item__action').trigger('click')
    expect(w.emitted('setClick')).toEqual([[5]])
  })
})

describe('userItem: periods and lines', () => {
  // The record carries a busy period as well, so the case shows that the tips win over the marks.
  it('type 9 shows the tips instead of the period marks', () => {
    const w = row({ pageType: 9 }, { scheduleTips: '对方未开放档期', scheduleArr: { schedule1: 1 } })
    expect(w.find('.user-item__tips').text()).toBe('对方未开放档期')
    expect(w.find('.user-item__periods').exists()).toBe(false)
  })

  // True and 1 both light a period and 0 does not: `schedule2` and `schedule4` give 午宴 and 晚宴 in
  // period order.
  it('type 9 lights the busy periods and ends in a line with an arrow', () => {
    const w = row({ pageType: 9 }, { scheduleArr: { schedule2: true, schedule4: 1, schedule5: 0 } })
    expect(w.findAll('.period-chips__chip--on').map((x) => x.text())).toEqual(['午宴', '晚宴'])
    expect(w.find('.user-item__arrow').exists()).toBe(true)
    expect(w.find('.user-item__line').exists()).toBe(true)
    expect(w.find('.user-item__bar').exists()).toBe(false)
  })

  it.each([4, 5])('type %i lights the bars of busy periods; flags sent as "0" texts are free', (pageType) => {
    // The text '0' is truthy in JavaScript, so the flags need more than a truth test. Here just
    // the second and fifth parts light up.
    const w = row({ pageType }, { scheduleArr: { schedule1: '0', schedule2: '1', schedule3: 0, schedule4: '', schedule5: 1 } })
    const lit = w.findAll('.user-item__bar-part').map((x) => x.classes('user-item__bar-part--on'))
    expect(lit).toEqual([false, true, false, false, true])
  })

  // The same flags go through both displays, the chips of type 9 and the bar of type 5, so the two
  // cannot disagree on what is busy.
  it.each([
    [{ schedule1: '0', schedule2: '1', schedule3: '', schedule4: null, schedule5: false }, ['午宴'], 1],
    [{ schedule1: 0, schedule2: '0', schedule3: '0', schedule4: '0', schedule5: '0' }, [], 0],
  ])('a flag of "0" or "" leaves its chip and bar part free: %j', (scheduleArr, on, barOn) => {
    expect(row({ pageType: 9 }, { scheduleArr }).findAll('.period-chips__chip--on').map((x) => x.text())).toEqual(on)
    expect(row({ pageType: 5 }, { scheduleArr }).findAll('.user-item__bar-part--on')).toHaveLength(barOn)
  })

  it('mateShare hides the arrow of type 9 and replaces the period bar of type 5 by the line', () => {
    expect(row({ pageType: 9, mateShare: true }).find('.user-item__arrow').exists()).toBe(false)
    // The unshared row is the control: it proves that the bar is normally there before the shared
    // row is checked for lacking it.
    const plain = row({ pageType: 5 }, { scheduleArr: { schedule3: 1 } })
    expect(plain.findAll('.user-item__bar-part--on')).toHaveLength(1)
    const shared = row({ pageType: 5, mateShare: true })
    expect(shared.find('.user-item__bar').exists()).toBe(false)
    expect(shared.find('.user-item__line').exists()).toBe(true)
  })

  it('hasBorder false drops the line', () => {
    expect(row({ pageType: 1, hasBorder: false }).find('.user-item__line').exists()).toBe(false)
  })
})

describe('userItem: phone button', () => {
  it('calls the row phone without a row tap', async () => {
    const onRow = vi.fn()
    const w = mount(UserItem, { props: { dataItem: base, pageType: 1 }, attrs: { onClick: onRow } })
    await w.find('.user-item__phone').trigger('click')
    expect(phone.callPhone).toHaveBeenCalledWith('13800000000')
    // Dialling must not also count as a tap on the row around the button.
    expect(onRow).not.toHaveBeenCalled()
  })

  // The row's id is 5, so viewer 5 sees the own row and viewer 6 another person's.
  it('has no phone button on the own row', () => {
    expect(row({ pageType: 0, user_id: 5 }).find('.user-item__phone').exists()).toBe(false)
    expect(row({ pageType: 0, user_id: 6 }).find('.user-item__phone').exists()).toBe(true)
  })

  it('with canPhone asks the server for the number', async () => {
    api.fetchPhone.mockResolvedValue('13900000000')
    const w = row({ pageType: 10, canPhone: true })
    await w.find('.user-item__phone').trigger('click')
    // Dialling follows the resolved request, after the click handler has returned, so the test
    // polls for it. The number dialled is the server's, not the one in the row.
    await vi.waitFor(() => expect(phone.callPhone).toHaveBeenCalledWith('13900000000'))
    expect(api.fetchPhone).toHaveBeenCalledWith('p5')
  })

  it('with canPhone does nothing more when the request fails', async () => {
    api.fetchPhone.mockRejectedValue({ code: 500, msg: 'x' })
    const w = row({ pageType: 10, canPhone: true })
    await w.find('.user-item__phone').trigger('click')
    // The zero timeout lets the rejected promise settle first; checked at once, the missing call
    // would prove nothing.
    await new Promise((r) => setTimeout(r, 0))
    expect(phone.callPhone).not.toHaveBeenCalled()
  })
})
