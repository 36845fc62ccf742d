// Demo ledgers: one book of entries per project and one per private record, with the sums, the
// running balance and the quick choices a list answer carries, and the checks a server makes on
// reading, saving and deleting. Seeded lazily from the seeded projects.
import { charCount } from '@/utils/textLimit'
import { DEMO_ACCOUNT, type DemoUser } from '../db'
import { persistedPart } from './persist'
import { visibleTo } from './projectForm'
import { levelsFor, rebateOf, roleFor } from './scheduleDetails'
import { allSchedules, daySeconds, deletedSchedules, DETAIL_SEED_IDS, getSchedule, updateSchedule, type DemoSchedule } from './schedules'

export interface DemoLedgerEntry {
  id: number
  type: 1 | 2
  paid: 0 | 1
  amount: number
  project: string
  payment_method: string
  /** unix seconds, 0 for a pending entry */
  ptime: number
  remarks: string
  /** the user who wrote it, for the quick choices */
  uid: number
  /** the project's rebate to its channel, which the server keeps in step with the project */
  rebate?: true
}

interface LedgerState {
  /** project id -> entries */
  projects: Map<number, DemoLedgerEntry[]>
  /** private record id -> entries */
  links: Map<number, DemoLedgerEntry[]>
  nextId: number
}

/** Accounts every user is offered besides his own. */
export const COMMON_ACCOUNTS = ['微信', '支付宝', '对公账户']
const MAX_TEXT = 30
/** The largest amount one entry may carry. */
const MAX_AMOUNT = 99999999

let state: LedgerState | null = null

export function resetLedgers(): void {
  state = null
}

persistedPart('ledgers', {
  save: () => current(),
  load(data) {
    const d = data as LedgerState
    if (!d || !(d.projects instanceof Map) || !(d.links instanceof Map)) throw new Error('not saved ledgers')
    state = d
  },
})

function entry(s: LedgerState, fields: Omit<DemoLedgerEntry, 'id' | 'uid'> & { uid?: number }): DemoLedgerEntry {
  return { uid: DEMO_ACCOUNT.id, ...fields, id: s.nextId++ }
}

function seed(): LedgerState {
  const s: LedgerState = { projects: new Map(), links: new Map(), nextId: 5001 }
  const today = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10)
  const at = (daysAgo: number, hour: number) => daySeconds(today) - daysAgo * 86400 + hour * 3600
  const own = allSchedules().find((x) => x.date === today && x.belonguid === DEMO_ACCOUNT.id && x.groupid === 0 && x.detail)
  if (own) {
    s.projects.set(own.id, [
      entry(s, { type: 1, paid: 1, amount: 8000, project: '定金', payment_method: '微信', ptime: at(40, 15), remarks: '签约当天付清' }),
      entry(s, { type: 1, paid: 0, amount: 18800, project: '尾款', payment_method: '', ptime: 0, remarks: '婚礼当天结清' }),
      entry(s, { type: 2, paid: 1, amount: 800, project: '鲜花', payment_method: '', ptime: at(3, 10), remarks: '' }),
      entry(s, { type: 2, paid: 0, amount: 1200, project: '<b>灯光</b>租赁', payment_method: '', ptime: 0, remarks: '' }),
      ...rebateEntries(s, own),
    ])
  }
  const halls = getSchedule(DETAIL_SEED_IDS.teamHalls)
  s.projects.set(DETAIL_SEED_IDS.teamHalls, [
    entry(s, { type: 1, paid: 1, amount: 10000, project: '定金', payment_method: '对公账户', ptime: at(20, 11), remarks: '' }),
    // its rebate is marked paid on the project, so the entry is a done one
    ...(halls ? rebateEntries(s, halls, { ptime: at(10, 16), payment_method: '对公账户' }) : []),
  ])
  s.projects.set(DETAIL_SEED_IDS.deleted, [entry(s, { type: 1, paid: 1, amount: 2000, project: '定金', payment_method: '支付宝', ptime: at(30, 9), remarks: '项目取消前收取' })])
  s.links.set(7001, [
    entry(s, { type: 1, paid: 1, amount: 500, project: '跟拍助理费', payment_method: '微信', ptime: at(2, 20), remarks: '' }),
    entry(s, { type: 2, paid: 0, amount: 120, project: '交通', payment_method: '', ptime: 0, remarks: '打车往返' }),
  ])
  seedYear(s, at)
  return s
}

/** The seeded rebate entry of a seeded project, pending or done as the project's rebate is. */
function rebateEntries(s: LedgerState, project: DemoSchedule, done: { ptime: number; payment_method: string } = { ptime: 0, payment_method: '' }): DemoLedgerEntry[] {
  const rebate = rebateOf(project)
  if (!rebate || !(rebate.amount > 0)) return []
  const paid = rebate.paid === 1
  return [{ ...rebateEntry(rebate.amount, project.belonguid), id: s.nextId++, paid: paid ? 1 : 0, ptime: paid ? done.ptime : 0, payment_method: paid ? done.payment_method : '' }]
}

const YEAR_NAMES_IN = ['定金', '中期款', '尾款', '加项费用']
const YEAR_NAMES_OUT = ['场地布置', '摄影外包', '鲜花', '交通', '物料']
const YEAR_ACCOUNTS = ['微信', '支付宝', '对公账户', '']

/**
 * A year of entries for the statistics: receipts and payments, paid and pending, with and without
 * an account, on team projects' books and on the demo account's private records that have none yet.
 */
function seedYear(s: LedgerState, at: (daysAgo: number, hour: number) => number): void {
  const team = allSchedules()
    .filter((x) => x.groupid !== 0 && !s.projects.has(x.id) && x.price > 0)
    .sort((a, b) => a.id - b.id)
    .slice(0, 16)
  team.forEach((x, i) => {
    const ago = (i * 23) % 340
    const account = YEAR_ACCOUNTS[i % YEAR_ACCOUNTS.length]
    const uid = x.belonguid
    s.projects.set(x.id, [
      entry(s, { type: 1, paid: 1, amount: Math.round(x.price * 0.3), project: YEAR_NAMES_IN[0], payment_method: account || '微信', ptime: at(ago + 20, 10 + (i % 6)), remarks: '', uid }),
      entry(s, { type: 1, paid: i % 3 === 0 ? 1 : 0, amount: Math.round(x.price * 0.7), project: YEAR_NAMES_IN[2], payment_method: i % 3 === 0 ? account : '', ptime: i % 3 === 0 ? at(ago, 15) : 0, remarks: i % 4 === 0 ? '客户分两次转账' : '', uid }),
      entry(s, { type: 2, paid: i % 2 === 0 ? 1 : 0, amount: 300 + (i % 5) * 180, project: YEAR_NAMES_OUT[i % YEAR_NAMES_OUT.length], payment_method: i % 2 === 0 ? YEAR_ACCOUNTS[(i + 1) % YEAR_ACCOUNTS.length] : '', ptime: i % 2 === 0 ? at(ago + 5, 18) : 0, remarks: '', uid }),
    ])
  })
  const links = allSchedules().flatMap((x) => {
    const link = x.detail?.links?.[DEMO_ACCOUNT.id]
    // a record without a price of its own keeps an empty book: its ledger offers to set the price
    return link && Number(link.price) > 0 && !s.links.has(Number(link.id)) ? [Number(link.id)] : []
  })
  links.forEach((id, i) => {
    s.links.set(id, [
      entry(s, { type: 1, paid: 1, amount: 1200 + i * 300, project: '劳务费', payment_method: '微信', ptime: at(10 + i * 47, 20), remarks: '' }),
      entry(s, { type: 1, paid: 0, amount: 800, project: YEAR_NAMES_IN[3], payment_method: '', ptime: 0, remarks: '活动结束后结算' }),
      entry(s, { type: 2, paid: 1, amount: 150 + i * 40, project: '交通', payment_method: '', ptime: at(12 + i * 47, 9), remarks: '' }),
    ])
  })
}

/** The books as they stand, for the statistics: project id or private record id -> entries. */
export function ledgerBooks(): { projects: ReadonlyMap<number, readonly DemoLedgerEntry[]>; links: ReadonlyMap<number, readonly DemoLedgerEntry[]> } {
  const s = current()
  return { projects: s.projects, links: s.links }
}

function current(): LedgerState {
  if (!state) state = seed()
  return state
}

// ---- reading ----

function sumsOf(list: readonly DemoLedgerEntry[]) {
  const sum = (type: 1 | 2, paid: 0 | 1) => list.filter((e) => e.type === type && e.paid === paid).reduce((a, e) => a + e.amount, 0)
  return { yishou: sum(1, 1), daishou: sum(1, 0), yizhi: sum(2, 1), daizhi: sum(2, 0) }
}

const money = (n: number) => n.toFixed(2)

/** The entries with a running balance of the done money, in their order. */
function rows(list: readonly DemoLedgerEntry[]): Array<Record<string, unknown>> {
  let balance = 0
  return list.map((e) => {
    if (e.paid === 1) balance += e.type === 1 ? e.amount : -e.amount
    const { uid: _uid, rebate: _rebate, ...row } = e
    return { ...row, amount: money(e.amount), balance: money(balance) }
  })
}

/** The names and accounts a user has used in any of his books, each once, newest first. */
function quickChoices(uid: number) {
  const all = [...current().projects.values(), ...current().links.values()].flat().filter((e) => e.uid === uid).reverse()
  const distinct = (list: string[]) => [...new Set(list.filter(Boolean))]
  return {
    common_payment_method: distinct([...COMMON_ACCOUNTS, ...all.map((e) => e.payment_method)]).map((payment_method) => ({ payment_method })),
    project_list_in: distinct(all.filter((e) => e.type === 1).map((e) => e.project)).slice(0, 8).map((project) => ({ project })),
    project_list_out: distinct(all.filter((e) => e.type === 2).map((e) => e.project)).slice(0, 8).map((project) => ({ project })),
  }
}

function answer(list: readonly DemoLedgerEntry[], totalPrice: number, uid: number): Record<string, unknown> {
  const sums = sumsOf(list)
  return {
    list: rows(list),
    yishou: money(sums.yishou),
    daishou: money(sums.daishou),
    yizhi: money(sums.yizhi),
    daizhi: money(sums.daizhi),
    total_price: money(totalPrice),
    ...quickChoices(uid),
  }
}

type Reached = { s: DemoSchedule; level: number } | { refusal: string }

function reachProject(sid: unknown, user: DemoUser, deleted: boolean): Reached {
  const s = getSchedule(sid)
  if (!s || !visibleTo(s, user) || s.deleted !== deleted) return { refusal: '项目不存在或已删除' }
  return { s, level: levelsFor(s, roleFor(s, user), user.id)[2] ?? 0 }
}

/** The project's ledger for a viewer at ledger level 1 or more; `isdel` 2 asks for a deleted project. */
export function projectLedger(fields: Record<string, string>, user: DemoUser): { refusal: string } | { data: Record<string, unknown> } {
  const r = reachProject(fields.sid, user, Number(fields.isdel) === 2)
  if ('refusal' in r) return r
  if (r.level < 1) return { refusal: '没有查看记账明细的权限' }
  return { data: answer(current().projects.get(r.s.id) ?? [], r.s.price, user.id) }
}

/** The viewer's own private record by its id, with its project. */
function ownLink(linkid: unknown, user: DemoUser): { s: DemoSchedule; link: Record<string, unknown> } | null {
  const n = Number(linkid)
  for (const s of [...allSchedules(), ...deletedSchedules()]) {
    const link = s.detail?.links?.[user.id]
    if (link && Number(link.id) === n) return { s, link }
  }
  return null
}

export function privateLedger(fields: Record<string, string>, user: DemoUser): { refusal: string } | { data: Record<string, unknown> } {
  const own = ownLink(fields.linkid, user)
  if (!own || own.s.deleted !== (Number(fields.isdel) === 2)) return { refusal: '记录不存在' }
  const list = current().links.get(Number(own.link.id)) ?? []
  return {
    data: {
      ...answer(list, Number(own.link.price) || 0, user.id),
      paidPrice: String(own.link.paidPrice ?? '0.00'),
      paidOff: Number(own.link.paidOff) === 1 ? 1 : 0,
    },
  }
}

// ---- writing ----

type Book = { list: DemoLedgerEntry[]; resum: () => void }

function readEntryFields(f: Record<string, string>): { refusal: string } | { fields: Omit<DemoLedgerEntry, 'id' | 'uid'> } {
  const type = Number(f.type)
  const paid = Number(f.paid)
  if (![1, 2].includes(type) || ![0, 1].includes(paid)) return { refusal: '参数错误' }
  const amount = Number(String(f.amount ?? '').trim())
  if (!Number.isFinite(amount) || amount <= 0 || String(f.amount ?? '').trim() === '') return { refusal: '金额必须大于0' }
  if (amount > MAX_AMOUNT) return { refusal: '金额超出范围' }
  const project = String(f.project ?? '')
  const account = paid === 1 ? String(f.payment_method ?? '') : ''
  if (charCount(project) > MAX_TEXT || charCount(account) > MAX_TEXT) return { refusal: `款项名和收支账户不能超过${MAX_TEXT}个字` }
  let ptime = 0
  if (paid === 1) {
    const m = /^(\d{4}-\d{2}-\d{2}) (\d{1,2}):(\d{2})$/.exec(String(f.datetime ?? '').trim())
    if (!m) return { refusal: '请选择记账时间' }
    ptime = daySeconds(m[1]) + Number(m[2]) * 3600 + Number(m[3]) * 60
  }
  return { fields: { type: type as 1 | 2, paid: paid as 0 | 1, amount: Math.round(amount * 100) / 100, project, payment_method: account, ptime, remarks: String(f.remarks ?? '') } }
}

function save(book: Book, f: Record<string, string>, user: DemoUser): string | null {
  const read = readEntryFields(f)
  if ('refusal' in read) return read.refusal
  const id = Number(f.id)
  if (String(f.id ?? '').trim() !== '') {
    const held = book.list.find((e) => e.id === id)
    if (!held) return '收支记录不存在'
    Object.assign(held, read.fields)
  } else {
    book.list.push({ ...read.fields, id: current().nextId++, uid: user.id })
  }
  if (Number(f.updateSchedulePrice) === 1) book.resum()
  return null
}

function received(list: readonly DemoLedgerEntry[]): number {
  return list.filter((e) => e.type === 1 && e.paid === 1).reduce((a, e) => a + e.amount, 0)
}

function projectBook(s: DemoSchedule): Book {
  const all = current().projects
  if (!all.has(s.id)) all.set(s.id, [])
  const list = all.get(s.id)!
  return {
    list,
    resum: () => {
      const paid = received(list)
      updateSchedule(s.id, { paidPrice: paid, paidOff: s.price > 0 && paid >= s.price ? 1 : s.paidOff })
    },
  }
}

function linkBook(link: Record<string, unknown>): Book {
  const all = current().links
  const key = Number(link.id)
  if (!all.has(key)) all.set(key, [])
  const list = all.get(key)!
  return {
    list,
    resum: () => {
      const paid = received(list)
      const price = Number(link.price) || 0
      link.paidPrice = money(paid)
      if (price > 0 && paid >= price) link.paidOff = 1
    },
  }
}

export function saveProjectEntry(f: Record<string, string>, user: DemoUser): string | null {
  const r = reachProject(f.sid, user, false)
  if ('refusal' in r) return r.refusal
  if (r.level !== 2) return '没有修改记账明细的权限'
  return save(projectBook(r.s), f, user)
}

export function savePrivateEntry(f: Record<string, string>, user: DemoUser): string | null {
  const own = ownLink(f.linkid, user)
  if (!own) return '记录不存在'
  if (own.s.deleted) return '项目已删除'
  return save(linkBook(own.link), f, user)
}

export function deleteEntry(f: Record<string, string>, user: DemoUser): string | null {
  const id = Number(f.id)
  if (Number(f.is_sl) === 1) {
    for (const [linkId, list] of current().links) {
      const at = list.findIndex((e) => e.id === id)
      if (at < 0) continue
      const own = ownLink(linkId, user)
      if (!own) return '记录不存在'
      if (own.s.deleted) return '项目已删除'
      list.splice(at, 1)
      return null
    }
    return '收支记录不存在'
  }
  for (const [sid, list] of current().projects) {
    const at = list.findIndex((e) => e.id === id)
    if (at < 0) continue
    const r = reachProject(sid, user, false)
    if ('refusal' in r) return r.refusal
    if (r.level !== 2) return '没有修改记账明细的权限'
    list.splice(at, 1)
    return null
  }
  return '收支记录不存在'
}

function rebateEntry(amount: number, uid: number): Omit<DemoLedgerEntry, 'id'> {
  return { type: 2, paid: 0, amount: Math.round(amount * 100) / 100, project: '渠道返佣', payment_method: '', ptime: 0, remarks: '', uid, rebate: true }
}

/**
 * Keeps the rebate a project owes its channel in step with its ledger, after the project was saved
 * (created or edited): one pending expense of the rebate amount while the project's channel pays a
 * rebate and it is still to pay; none when the channel pays none or the amount is 0. A rebate once
 * paid (marked so on the project, or settled in the ledger) is left as it stands, and so is every
 * entry when only the channel's rate changes in the catalogue (the channel form says so).
 */
export function followRebate(sid: number, uid: number): void {
  const s = getSchedule(sid)
  if (!s) return
  const rebate = rebateOf(s)
  const book = current().projects.get(s.id)
  const at = book ? book.findIndex((e) => e.rebate) : -1
  const held = book && at >= 0 ? book[at] : undefined
  if (held?.paid === 1 || rebate?.paid === 1) return
  const amount = rebate ? Math.round(rebate.amount * 100) / 100 : 0
  if (!(amount > 0)) {
    if (held) book!.splice(at, 1)
    return
  }
  if (held) held.amount = amount
  else projectBook(s).list.push({ ...rebateEntry(amount, uid), id: current().nextId++ })
}
