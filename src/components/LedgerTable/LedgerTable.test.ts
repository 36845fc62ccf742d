// The ledger table's rows by keyboard: each row a button, the settle switch a button beside it.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { LedgerEntry } from '@/utils/ledger'
import LedgerTable from './LedgerTable.vue'

/**
 * The base entry is paid and of type 1, the case whose amount is labelled with a plus sign; a test
 * overrides just the fields it depends on.
 */
const entry = (over: Partial<LedgerEntry>): LedgerEntry => ({
  id: '1',
  type: 1,
  paid: 1,
  amount: '300',
  project: '定金',
  payment_method: '微信',
  pdate: '2026-03-14',
  ptime: '10:00',
  remarks: '',
  balance: 0,
  ...over,
})

describe('LedgerTable', () => {
  it('opens a row from its button, named with the item and the amount', async () => {
    const w = mount(LedgerTable, { props: { entries: [entry({})], variant: 'shared' } })
    const open = w.get('[data-testid="ledger-row"] .row-button')
    expect(open.attributes('aria-label')).toBe('定金 +300')
    await open.trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
  })

  it.each(['Enter', ' '])('settles a pending entry with %j on its own button, without opening the row', async (key) => {
    // `paid: 0` makes the entry pending, so the settle switch is there to be found.
    const pending = entry({ id: '2', paid: 0, type: 2, project: '场地费' })
    const w = mount(LedgerTable, { props: { entries: [pending], variant: 'shared' } })
    const settle = w.get('.ledger-table__switch')
    expect(settle.attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-label': '结清' })
    // The switch must stay outside the row button: nested inside it, a settle would also count as
    // a press on the row.
    expect(w.get('.row-button').find('.ledger-table__switch').exists()).toBe(false)
    await settle.trigger('keydown', { key })
    await settle.trigger('click')
    // One event comes from the key and one from the click, each carrying the entry itself.
    expect(w.emitted('settle')).toEqual([[pending], [pending]])
    expect(w.emitted('open')).toBeUndefined()
  })
})
