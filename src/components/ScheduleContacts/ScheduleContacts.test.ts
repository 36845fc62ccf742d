/*
 * Mounts the contacts editor against fakes for the clipboard, the action sheet, toasts and the
 * loading indicator, with the request for common contacts mocked. Each test acts through the
 * rendered buttons and inputs, then reads the list back through rows(). Handlers that wait for the
 * clipboard, a sheet or the request need flushPromises before the result can be checked. At level
 * 1 the same actions must leave the list as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakeClipboard, type FakeClipboard } from '@/platform/testing/fakeClipboard'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { fetchCommonContacts } from '@/api/schedule'
import ScheduleContacts from './ScheduleContacts.vue'
import type { ContactRow } from '@/utils/contactRows'

// Vitest hoists this call above the imports, so the editor and this test share the same mocked
// function.
vi.mock('@/api/schedule')

const common = vi.mocked(fetchCommonContacts)
let ui: FakeUi
let clip: FakeClipboard

const customer: ContactRow = { type: 12, text: '客户', name: '', phone: '' }

/** Mounts the editor bound two-way to a local list, as a page would. */
function editor(initial: ContactRow[] = [customer], level = 2): { w: VueWrapper; rows: () => ContactRow[] } {
  let rows = initial
  const w: VueWrapper = mount(ScheduleContacts, {
    props: {
      level,
      modelValue: rows,
      'onUpdate:modelValue': (next: ContactRow[]) => {
        // The new list is kept for rows() and also passed back as the prop. Without the second
        // step the editor would go on working from the old list, and a later edit in the same test
        // would undo the earlier one.
        rows = next
        void w.setProps({ modelValue: next })
      },
    },
  })
  // rows is a getter because each update replaces the array; a plain value would stay at the
  // initial list.
  return { w, rows: () => rows }
}

beforeEach(() => {
  ui = installFakeUi()
  clip = installFakeClipboard()
  // Clears both the recorded calls and the prepared answer, so the call count in the load test
  // covers that test alone.
  common.mockReset()
})

afterEach(() => {
  ui.uninstall()
  clip.uninstall()
})

describe('scheduleContacts', () => {
  it('edits names and phones and removes rows at once', async () => {
    const { w, rows } = editor([customer, { type: 2, text: '新郎', name: '', phone: '' }])
    expect(w.findAll('.contacts__role').map((b) => b.text())).toEqual(['客户', '新郎'])
    await w.find('.contacts__input--name').setValue('张三')
    await w.find('.contacts__input--phone').setValue('13800000000')
    expect(rows()[0]).toEqual({ type: 12, text: '客户', name: '张三', phone: '13800000000' })
    await w.findAll('.contacts__remove')[1].trigger('click')
    expect(rows()).toHaveLength(1)
    // at most 40 and 11 characters, an emoji counting one
    await w.find('.contacts__input--name').setValue('🎉'.repeat(41))
    // Twelve digits go in and the last one is cut. The 41 emojis above take 82 UTF-16 units, so a
    // limit counted by string length would keep 20 of them, not 40.
    await w.find('.contacts__input--phone').setValue('138000000001')
    expect(rows()[0]).toMatchObject({ name: '🎉'.repeat(40), phone: '13800000000' })
  })

  it('the role drawer lists every role and sets the chosen one', async () => {
    const { w, rows } = editor()
    // Answers the next sheet with index 5, the sixth role, which is the one with type 6 here.
    ui.queueActionSheet(5)
    await w.find('.contacts__role').trigger('click')
    await flushPromises()
    expect(ui.actionSheets[0].itemList).toHaveLength(18)
    expect(rows()[0]).toMatchObject({ type: 6, text: '主持人' })
    // No answer is queued for this second sheet, and the role must stay as chosen.
    await w.find('.contacts__role').trigger('click')
    await flushPromises()
    expect(rows()[0]).toMatchObject({ type: 6 })
  })

  it('"+ 更多" starts with no chip and appends chosen roles in id order', async () => {
    const { w, rows } = editor()
    await w.find('.contacts__add--roles').trigger('click')
    // Role 3 is ticked before role 2, yet 新郎 (2) comes out ahead of 新娘 (3). Role 9 is tapped
    // twice, which unticks it, so two rows are added and not three.
    await w.find('[data-role="3"]').trigger('click')
    await w.find('[data-role="2"]').trigger('click')
    await w.find('[data-role="9"]').trigger('click')
    await w.find('[data-role="9"]').trigger('click')
    await w.find('.contacts-dialog__btn--ok').trigger('click')
    expect(rows().map((r) => r.text)).toEqual(['客户', '新郎', '新娘'])
    await w.find('.contacts__add--roles').trigger('click')
    expect(w.findAll('.contacts-dialog__chip--on')).toHaveLength(0)
    // A chip ticked before cancelling must add nothing: the list stays at three rows.
    await w.find('[data-role="4"]').trigger('click')
    await w.find('.contacts-dialog__btn--cancel').trigger('click')
    expect(rows()).toHaveLength(3)
  })

  it('"+ 常用" loads once, ticks in order and adds in the order ticked', async () => {
    // Type 99 matches no known role and is expected to be labelled 其他.
    common.mockResolvedValue([
      { type: 4, name: 'A', phone: '1' },
      { type: 7, name: 'B', phone: '2' },
      { type: 99, name: 'C', phone: '3' },
    ])
    const { w, rows } = editor()
    await w.find('.contacts__add--common').trigger('click')
    await flushPromises()
    expect(common).toHaveBeenCalled()
    expect(ui.loadingShows[0]).toEqual({ title: '请求中' })
    expect(w.findAll('.contacts-dialog__role').map((e) => e.text())).toEqual(['策划师', '摄影师', '其他'])
    // Ticks C, A, B by index, and the rows follow in that order after the customer; the dialog's
    // own order would give A, B, C.
    for (const i of [2, 0, 1]) await w.find(`.contacts-dialog__item[data-index="${i}"]`).trigger('click')
    await w.find('.contacts-dialog__btn--ok').trigger('click')
    expect(rows().map((r) => r.name)).toEqual(['', 'C', 'A', 'B'])
    // Opening again must reuse the loaded list, so the request count stays at 1, while the ticks
    // of the first round are gone.
    await w.find('.contacts__add--common').trigger('click')
    await flushPromises()
    expect(common).toHaveBeenCalledTimes(1)
    expect(w.findAll('.contacts-dialog__item--on')).toHaveLength(0)
  })

  it('"+ 常用" opens an empty list when the load fails', async () => {
    // A rejected load must still open the dialog and must also take the loading indicator down.
    common.mockRejectedValue({ code: 500, msg: 'x' })
    const { w } = editor()
    await w.find('.contacts__add--common').trigger('click')
    await flushPromises()
    expect(w.find('.contacts-dialog').exists()).toBe(true)
    expect(w.findAll('.contacts-dialog__item')).toHaveLength(0)
    expect(ui.loadingVisible).toBe(false)
  })

  it('pastes at a row', async () => {
    clip.text = '新郎张三 13800000000'
    const { w, rows } = editor()
    await w.find('.contacts__paste').trigger('click')
    await flushPromises()
    // The pasted contact takes the place of the blank customer row rather than joining it, and its
    // type is the string '2', unlike the numeric types of the other rows.
    expect(rows()).toEqual([{ type: '2', text: '新郎', name: '张三', phone: '13800000000' }])
  })

  it('an empty clipboard changes nothing', async () => {
    const { w } = editor()
    await w.find('.contacts__paste').trigger('click')
    await flushPromises()
    expect(ui.toastTitles()).toEqual(['剪贴板为空'])
    // Not even an update with an equal list may be emitted.
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })
})

describe('at level 1', () => {
  it('shows the rows dimmed with no links, and neither paste, delete, role nor typing changes them', async () => {
    const row: ContactRow = { type: 12, text: '客户', name: '林', phone: '138' }
    const { w, rows } = editor([row], 1)
    // The clipboard holds a usable contact, so an unchanged list shows that paste was refused and
    // not that there was nothing to paste.
    clip.text = '张三 13912345678'
    expect(w.find('.contacts--inert').exists()).toBe(true)
    expect(w.find('.contacts__actions').exists()).toBe(false)
    await w.find('.contacts__paste').trigger('click')
    await w.find('.contacts__remove').trigger('click')
    await w.find('.contacts__role').trigger('click')
    await w.find('.contacts__input--name').setValue('改')
    await flushPromises()
    expect(rows()).toEqual([row])
    expect(ui.actionSheets).toHaveLength(0)
  })
})
