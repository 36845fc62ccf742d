// A month's project rows and their links.
import { describe, expect, it } from 'vitest'
import type { ProjectInOutRow } from '@/api/statistics'
import { accountTitle, ledgerUrl, projectRowCells, projectUrl } from './accountRows'

/**
 * id and lid differ so that a link shows which of them it was built from. The '-' and the
 * undefined are two forms of a missing value.
 */
const row: ProjectInOutRow = { id: '31', lid: '7001', date: '05', project_type: '婚礼', type: 1, inamount: '8000.00', in: 1, outamount: '-', out: undefined, balance: '7200.50' }

describe('project rows', () => {
  it('shows the day and type, the money through formatAmount and missing counts as 0', () => {
    // '8000.00' with a count of 1 becomes '8000/1', while '-' with an undefined count becomes
    // '0/0'.
    expect(projectRowCells(row)).toEqual({ first: '05日 婚礼', received: '8000/1', paid: '0/0', balance: '7200.5' })
  })

  // The team's ledger is opened by the project's id 31, the private one by lid 7001.
  it.each([
    [false, '/pages/Plan/schedule_account_private?status=1&id=7001'],
    [true, '/pages/Plan/schedule_account?status=1&id=31'],
  ])('isGroup %s opens %s', (isGroup, url) => {
    expect(ledgerUrl(row, isGroup)).toBe(url)
  })

  it('opens the project from its first cell and names the team page', () => {
    expect(projectUrl(row)).toBe('/pages/Plan/schedule_detail?id=31')
    expect([accountTitle(false), accountTitle(true)]).toEqual(['项目收支统计', '团队项目收支统计'])
  })
})
