/*
 * Exercises the card that assigns banquet halls and table counts to the chosen periods, through
 * its rendered text, classes and emitted events. The card shows the allocations it is given;
 * tapping a period's row opens a panel that works on a draft of that period. Confirming emits the
 * complete allocation list with the other periods kept, and cancelling emits no update. The
 * mounted card gets no update fed back, so a test that needs new allocations sets the prop itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/pageHost'
import HallAllocationCard from './HallAllocationCard.vue'
import type { Hall, HallAllocation } from '@/utils/hallAllocation'

// The stub returns a promise because callers may chain on the result of a navigation.
vi.mock('@/platform/pageHost', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

/**
 * The inventory is keyed by period number as text. Hall 8 has an empty title and no stock entry
 * for period 4, and hall 9 is disabled although all its tables are free.
 */
const HALLS: Hall[] = [
  { id: 7, title: '一号厅', table_num: 30, period_inventory: { '2': { capacity: 30, used: 25, remaining: 5 }, '4': { capacity: 30, used: 0, remaining: 30 } } },
  { id: 8, title: '', table_num: 12, period_inventory: { '2': { capacity: 12, used: 3, remaining: 9 } } },
  { id: 9, title: '旧厅', table_num: 10, disabled: 1, period_inventory: { '2': { capacity: 10, used: 0, remaining: 10 } } },
]

/**
 * Position i in the periods array stands for period i + 1, so the default switches on period 2
 * alone, and [0, 1, 0, 1, 0] switches on 2 and 4.
 */
function card(props: Record<string, unknown> = {}): VueWrapper {
  return mount(HallAllocationCard, { props: { periods: [0, 1, 0, 0, 0], halls: HALLS, modelValue: [], ...props } })
}

const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text())
/**
 * Null means that no update was ever emitted, which keeps it apart from an emitted empty list.
 */
const lastUpdate = (w: VueWrapper) => (w.emitted('update:modelValue')?.at(-1)?.[0] ?? null) as HallAllocation[] | null
/**
 * Looks the hall up by id at every call, so the tests do not depend on the order of the halls in
 * the panel.
 */
const candidate = (w: VueWrapper, id: number) => w.find(`.hall-panel__hall[data-hall-id="${id}"]`)

// Clearing forgets the recorded calls but keeps the implementation, so navigation still returns
// its promise.
beforeEach(() => vi.mocked(navigateTo).mockClear())

describe('HallAllocationCard display', () => {
  it('asks for a period first', () => {
    const w = card({ periods: [0, 0, 0, 0, 0] })
    expect(w.find('.hall-card__title').text()).toBe('宴会厅')
    expect(w.find('.hall-card__empty').text()).toBe('请先选择项目时段')
    expect(w.find('.hall-card__row').exists()).toBe(false)
  })

  it('shows period names only with more than one period, and placeholders without halls', async () => {
    const w = card()
    expect(w.find('.hall-card__period').exists()).toBe(false)
    expect(w.find('.hall-card__line--none').text()).toContain('未选宴会厅')
    expect(w.find('.hall-card__line--none').text()).toContain('未设桌数')
    // A second chosen period makes the names necessary to tell the rows apart.
    await w.setProps({ periods: [0, 1, 0, 1, 0] })
    expect(texts(w, '.hall-card__period')).toEqual(['午宴', '晚宴'])
  })

  it('lists allocations with titles, stock and tables; unknown halls read "已停用宴会厅"', () => {
    const w = card({
      modelValue: [
        { period: 2, hall_id: 7, table_num: 8 },
        { period: 2, hall_id: 8, table_num: 2 },
        { period: 2, hall_id: 42, table_num: 1 },
      ],
    })
    expect(texts(w, '.hall-card__hall')).toEqual(['一号厅', '暂无名称', '已停用宴会厅'])
    // The draft count is taken off what remains: 5 - 8 leaves hall 7 three over its 30, and 9 - 2
    // leaves hall 8 seven of 12. Hall 42 is not in the list, so it has no figures to show.
    expect(texts(w, '.hall-card__stock')).toEqual(['超3/30', '余7/12', '余--/--'])
    expect(w.findAll('.hall-card__stock')[0].classes()).toContain('hall-card__stock--over')
    expect(texts(w, '.hall-card__tables')).toEqual(['8桌', '2桌', '1桌'])
    expect(w.find('.hall-card__arrow').exists()).toBe(true)
  })

  it('read-only shows the allocations but no arrows and does not open', async () => {
    const w = card({ readonly: true, modelValue: [{ period: 2, hall_id: 7, table_num: 8 }] })
    expect(w.find('.hall-card__arrow').exists()).toBe(false)
    expect(texts(w, '.hall-card__stock')).toEqual(['超3/30'])
    // The click is sent although the row offers no arrow, to prove that the handler itself refuses
    // it.
    await w.find('.hall-card__row').trigger('click')
    expect(w.find('.hall-panel').exists()).toBe(false)
    expect(w.emitted('open')).toBeUndefined()
  })
})

describe('HallAllocationCard panel', () => {
  it('opens a period with its allocations as draft and reports the period', async () => {
    const w = card({ periods: [0, 1, 0, 1, 0], modelValue: [{ period: 4, hall_id: 7, table_num: 3 }] })
    // Rows follow the chosen periods only, so index 1 is period 4 here and not period 2.
    await w.findAll('.hall-card__row')[1].trigger('click')
    expect(w.emitted('open')).toEqual([[4]])
    expect(w.find('.hall-panel__title').text()).toBe('选择晚宴宴会厅')
    expect(candidate(w, 7).classes()).toContain('hall-panel__hall--held')
    expect((candidate(w, 7).find('input').element as HTMLInputElement).value).toBe('3')
    expect(w.find('.hall-panel__ok').text()).toBe('确定（1个厅）')
  })

  it('ticks halls, takes whole table counts and confirms only the current period', async () => {
    const w = card({ periods: [0, 1, 0, 1, 0], modelValue: [{ period: 4, hall_id: 7, table_num: 3 }] })
    await w.findAll('.hall-card__row')[0].trigger('click')
    await candidate(w, 8).find('.hall-panel__pick').trigger('click')
    const input = candidate(w, 8).find('input')
    // Everything but digits is stripped, sign and decimal point included, so '-2.5x' becomes 25.
    // With 9 tables remaining in hall 8 that is 16 over.
    await input.setValue('-2.5x')
    expect((input.element as HTMLInputElement).value).toBe('25')
    expect(candidate(w, 8).find('.hall-panel__after').text()).toBe('超16桌')
    await input.setValue('4')
    expect(candidate(w, 8).find('.hall-panel__after').text()).toBe('余5桌')
    await w.find('.hall-panel__btn--confirm').trigger('click')
    // The period 4 entry was never in this draft; it comes from the given allocations and must
    // survive the confirm unchanged.
    expect(lastUpdate(w)).toEqual([
      { period: 2, hall_id: 8, table_num: 4 },
      { period: 4, hall_id: 7, table_num: 3 },
    ])
    expect(w.find('.hall-panel').exists()).toBe(false)
  })

  it('a cleared count is 0 tables', async () => {
    const w = card({ modelValue: [{ period: 2, hall_id: 7, table_num: 3 }] })
    await w.find('.hall-card__row').trigger('click')
    await candidate(w, 7).find('input').setValue('')
    await w.find('.hall-panel__ok').trigger('click')
    // An empty box counts as zero and does not untick the hall, so the entry stays in the list.
    expect(lastUpdate(w)).toEqual([{ period: 2, hall_id: 7, table_num: 0 }])
  })

  it('a disabled hall can be unticked when allocated but not ticked anew', async () => {
    const w = card({ modelValue: [] })
    await w.find('.hall-card__row').trigger('click')
    expect(candidate(w, 9).classes()).toContain('hall-panel__hall--dimmed')
    expect(candidate(w, 9).find('.hall-panel__tag').text()).toBe('已停用')
    // The hall is not held yet, so the tap must have no effect.
    await candidate(w, 9).find('.hall-panel__pick').trigger('click')
    expect(candidate(w, 9).classes()).not.toContain('hall-panel__hall--held')
    // Closing first matters, because the draft is filled when the panel opens; the next opening
    // then picks up the new allocations.
    await w.find('.hall-panel__btn--cancel').trigger('click')

    await w.setProps({ modelValue: [{ period: 2, hall_id: 9, table_num: 2 }] })
    await w.find('.hall-card__row').trigger('click')
    expect(candidate(w, 9).classes()).toContain('hall-panel__hall--held')
    // The same disabled hall is now held, and giving it up has to remain possible.
    await candidate(w, 9).find('.hall-panel__pick').trigger('click')
    await w.find('.hall-panel__ok').trigger('click')
    expect(lastUpdate(w)).toEqual([])
  })

  it('"清空本时段" and confirm keep the other periods', async () => {
    const w = card({
      periods: [0, 1, 0, 1, 0],
      modelValue: [
        { period: 2, hall_id: 7, table_num: 1 },
        { period: 2, hall_id: 8, table_num: 1 },
        { period: 4, hall_id: 7, table_num: 5 },
      ],
    })
    await w.findAll('.hall-card__row')[0].trigger('click')
    await w.find('.hall-panel__clear').trigger('click')
    // Clearing only empties the draft; nothing is emitted and the panel waits for the confirm.
    expect(w.find('.hall-panel').exists()).toBe(true)
    expect(w.find('.hall-panel__ok').text()).toBe('确定（0个厅）')
    await w.find('.hall-panel__ok').trigger('click')
    expect(lastUpdate(w)).toEqual([{ period: 4, hall_id: 7, table_num: 5 }])
  })

  it.each([
    ['"取消"', '.hall-panel__btn--cancel'],
    ['a tap on the cover', '.hall-panel'],
  ])('%s drops the draft', async (_name, sel) => {
    const w = card()
    await w.find('.hall-card__row').trigger('click')
    await candidate(w, 7).find('.hall-panel__pick').trigger('click')
    // A tap on the sheet must not count as a tap on the cover, or choosing anything inside would
    // close the panel.
    await w.find('.hall-panel__sheet').trigger('click')
    expect(w.find('.hall-panel').exists()).toBe(true)
    await w.find(sel).trigger('click')
    expect(w.find('.hall-panel').exists()).toBe(false)
    // Dropping the draft means no event at all, not an update repeating the old allocations.
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('shows the loading and empty texts and the inventory line', async () => {
    // With no halls to list, the loading flag decides between the two hints, so an unfinished
    // request is not shown as an empty hall list.
    const w = card({ halls: [], inventoryLoading: true })
    await w.find('.hall-card__row').trigger('click')
    expect(w.find('.hall-panel__hint').text()).toBe('库存加载中...')
    await w.setProps({ inventoryLoading: false })
    expect(w.find('.hall-panel__hint').text()).toBe('暂未添加宴会厅')
    await w.setProps({ halls: HALLS })
    expect(w.find('.hall-panel__hint').exists()).toBe(false)
    expect(candidate(w, 8).find('.hall-panel__inventory').text()).toBe('容量12桌 · 已用3桌 · 剩余9桌')
    // Hall 8 is marked low with 9 tables left, hall 9 is not with 10.
    expect(candidate(w, 8).find('.hall-panel__remaining').classes()).toContain('hall-panel__remaining--low')
    expect(candidate(w, 9).find('.hall-panel__remaining').classes()).not.toContain('hall-panel__remaining--low')
  })

  it('keeps picks across a reload of the halls', async () => {
    const w = card()
    await w.find('.hall-card__row').trigger('click')
    await candidate(w, 7).find('.hall-panel__pick').trigger('click')
    // The list goes empty while the panel is open, as during a refetch. The pick has to live in
    // the draft and not in the hall entries, or it would be lost here.
    await w.setProps({ halls: [], inventoryLoading: true })
    await w.setProps({ halls: HALLS, inventoryLoading: false })
    expect(candidate(w, 7).classes()).toContain('hall-panel__hall--held')
  })

  it('"管理宴会厅" closes the panel and opens the hall list', async () => {
    const w = card()
    await w.find('.hall-card__row').trigger('click')
    await w.find('.hall-panel__manage').trigger('click')
    expect(w.find('.hall-panel').exists()).toBe(false)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/Group/halls' })
  })
})

describe('HallAllocationCard by keyboard', () => {
  it('opens a period with Enter and ticks a hall with Space, a checkbox that says its state', async () => {
    const w = card()
    const row = w.find('.hall-card__row')
    expect(row.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    // Enter must do the same as a tap; period 2 is the only one switched on by default.
    await row.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('open')).toEqual([[2]])
    const pick = candidate(w, 8).find('.hall-panel__pick')
    expect(pick.attributes()).toMatchObject({ role: 'checkbox', tabindex: '0', 'aria-checked': 'false' })
    await pick.trigger('keydown', { key: ' ' })
    expect(pick.attributes('aria-checked')).toBe('true')
    // Hall 9 is disabled and not held, so it cannot be ticked and has to say so to assistive
    // technology.
    expect(candidate(w, 9).find('.hall-panel__pick').attributes('aria-disabled')).toBe('true')
  })

  it('a read-only card has no buttons', () => {
    // Without the role, a row that cannot be opened is not announced as a button.
    expect(card({ readonly: true }).find('.hall-card__row').attributes('role')).toBeUndefined()
  })
})
