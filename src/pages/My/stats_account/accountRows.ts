// The rows of a month's projects with their money, and where a row leads: the project from the
// first cell, else the team's shared ledger or the viewer's private one.
import type { ProjectInOutRow } from '@/api/statistics'
import { formatQuery } from '@/platform/pageHostRoute'
import { formatAmount } from '@/utils/number'
import { projectTypeText } from '@/utils/projectType'

export interface ProjectRowCells {
  first: string
  received: string
  paid: string
  balance: string
}

function count(v: unknown): string {
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : '0'
}

export function projectRowCells(r: ProjectInOutRow): ProjectRowCells {
  const day = typeof r.date === 'number' || typeof r.date === 'string' ? String(r.date) : ''
  return {
    first: `${day}日 ${projectTypeText({ project_type: r.project_type, type: r.type })}`,
    received: `${formatAmount(r.inamount)}/${count(r.in)}`,
    paid: `${formatAmount(r.outamount)}/${count(r.out)}`,
    balance: String(formatAmount(r.balance)),
  }
}

export function projectUrl(r: Pick<ProjectInOutRow, 'id'>): string {
  return `/pages/Plan/schedule_detail?${formatQuery({ id: r.id })}`
}

/** The ledger of a row: the project's shared ledger for the team, the viewer's private one (`lid`) otherwise. */
export function ledgerUrl(r: Pick<ProjectInOutRow, 'id' | 'lid'>, isGroup: boolean): string {
  return isGroup ? `/pages/Plan/schedule_account?${formatQuery({ status: '1', id: r.id })}` : `/pages/Plan/schedule_account_private?${formatQuery({ status: '1', id: r.lid })}`
}

export function accountTitle(isGroup: boolean): string {
  return `${isGroup ? '团队' : ''}项目收支统计`
}
