// Demo projects and period locks, shared by the schedule handlers and by any area that adds or
// changes projects. Seeded around the current date (the previous, current and next two months) for
// the demo account and its team. Every change stamps its day, so a count sync with a stamp is
// answered with the days changed since then only.
import { db, getTeam, getUser, DEMO_ACCOUNT, DEMO_OUTSIDERS, DEMO_TEAM_ID, DEMO_TEAMMATE, type DemoUser } from '../db'
import { isRecord } from '@/utils/isRecord'
import { hashText, ymd } from './almanac'
import { persistedPart } from './persist'

/** 0 intention, 1 booked, 2 reserved. */
export type Gradation = 0 | 1 | 2

export interface DemoContact {
  /** role id as text: 1 联系人, 2 新郎, 3 新娘, 12 客户, 13 寿星, 14 宝宝 */
  type: string
  name: string
  phone: string
}

export interface DemoHallAllocation {
  period: number
  hall_id: number
  hall_title: string
  table_num: number
}

/** A project as the demo server keeps it. */
export interface DemoSchedule {
  id: number
  belonguid: number
  /** owning team, 0 for a personal project */
  groupid: number
  /** YYYY-MM-DD, China time */
  date: string
  title: string
  location: string
  /** five characters 0/1, periods 1-5 */
  period: string
  gradation: Gradation
  /** start time, unix seconds, 0 when none */
  detail_time: number
  project_type: string
  type: number
  contacts_arr: DemoContact[]
  channel_title: string
  hall_allocations: DemoHallAllocation[]
  /** participants, user ids */
  member_ids: number[]
  /** order taker, user id */
  seller_id: number | null
  price: number
  paidPrice: number
  paidOff: 0 | 1
  postscript: string
  service_content: Array<Record<string, unknown>>
  created_at: number
  updated_at: number
  deleted: boolean
  /** what only the detail page shows */
  detail?: DemoDetailSeed
}

/** The detail page's extra fields of a seeded project. */
export interface DemoDetailSeed {
  notice?: string
  images?: Array<{ id: string; url: string }>
  channel_id?: number
  rebate?: { amount: number; paid: 0 | 1 }
  /** the person in charge */
  admin_id?: number
  /** viewer id -> that viewer's private record */
  links?: Record<number, Record<string, unknown>>
  /** the levels of viewers who do not manage the project come with five positions only */
  fiveLevels?: boolean
  /** the reservation deadline, set on the detail page or through the status change, YYYY-MM-DD HH:mm */
  reserve_time?: string
  /** participant id -> that participant's seven override levels (-1 not in effect) */
  overrides?: Record<number, number[]>
}

/** What a caller gives to add a project: owner and date at least. */
export type NewSchedule = Partial<Omit<DemoSchedule, 'id' | 'created_at' | 'updated_at' | 'deleted'>> &
  Pick<DemoSchedule, 'belonguid' | 'date'>

/** Five lock flags of one user on one day. */
export type LockFlags = [number, number, number, number, number]

interface ScheduleState {
  list: DemoSchedule[]
  /** `${uid}|${date}` -> lock flags */
  locks: Map<string, LockFlags>
  /** date -> version of its last change */
  changes: Map<string, number>
  version: number
  /** names this run of the demo server; a stamp of another run is not trusted */
  epoch: string
  nextId: number
  /** user id -> listing of personal projects to team members (0, 1, 2) */
  listing: Map<number, number>
}

const DAY_MS = 86400000
const CHINA_OFFSET_MS = 28800000
export const SCHEDULE_PERIOD_NAMES = ['上午', '午宴', '下午', '晚宴', '晚上'] as const

// ---- dates ----

/** Today in China time, YYYY-MM-DD. */
export function chinaDate(now = Date.now()): string {
  const d = new Date(now + CHINA_OFFSET_MS)
  return ymd(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate())
}

/** Unix seconds of 00:00 China time of a day. */
export function daySeconds(date: string): number {
  const [y, m, d] = date.split('-').map(Number)
  return (Date.UTC(y, m - 1, d) - CHINA_OFFSET_MS) / 1000
}

/** A day text from a date text, unix seconds or unix ms; '' when it reads as none. */
export function readDay(value: unknown): string {
  const text = String(value ?? '').trim()
  if (!text) return ''
  if (/^\d+$/.test(text)) {
    const n = Number(text)
    return chinaDate(n < 1e12 ? n * 1000 : n)
  }
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!m) return ''
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const dt = new Date(Date.UTC(y, mo - 1, d))
  if (dt.getUTCFullYear() !== y || dt.getUTCMonth() !== mo - 1 || dt.getUTCDate() !== d) return ''
  return ymd(y, mo, d)
}

export function addDays(date: string, n: number): string {
  const [y, m, d] = date.split('-').map(Number)
  const dt = new Date(Date.UTC(y, m - 1, d) + n * DAY_MS)
  return ymd(dt.getUTCFullYear(), dt.getUTCMonth() + 1, dt.getUTCDate())
}

function monthStart(date: string, shift: number): [number, number] {
  const [y, m] = date.split('-').map(Number)
  const i = y * 12 + (m - 1) + shift
  return [Math.floor(i / 12), (i % 12) + 1]
}

// ---- seed ----

function rng(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const SURNAMES = ['张', '李', '王', '陈', '刘', '黄', '周', '吴', '林', '郑', '何', '罗']
const GIVEN = ['晓峰', '雨婷', '子轩', '思琪', '浩然', '梦瑶', '俊杰', '诗涵', '志强', '佳怡']
const VENUES = ['广州花园酒店', '白天鹅宾馆', '天河希尔顿酒店', '长隆酒店', '东方宾馆', '琶醍 江畔草坪', '珠江新城 W酒店', '从化 温泉山庄']
const HALLS = [
  { hall_id: 11, hall_title: '金色大厅' },
  { hall_id: 12, hall_title: '水晶厅' },
  { hall_id: 13, hall_title: '牡丹厅' },
]
const CHANNELS = ['', '', '小红书', '老客户转介绍', '婚博会', '抖音']
const PERIODS = ['01000', '00010', '01010', '10000', '00100', '00011', '11111', '01000', '00010']
const START_HOURS = [9, 11, 10, 8, 14, 17, 9, 11, 17]
const KINDS: Array<{ type: number; project_type: string }> = [
  { type: 1, project_type: '婚礼' },
  { type: 1, project_type: '婚礼' },
  { type: 1, project_type: '婚礼' },
  { type: 2, project_type: '寿宴' },
  { type: 3, project_type: '宝宝宴' },
  { type: 4, project_type: '活动' },
  { type: 5, project_type: '彩排' },
  { type: 6, project_type: '试妆' },
  { type: 9, project_type: '约拍' },
]

function person(r: () => number): string {
  return SURNAMES[Math.floor(r() * SURNAMES.length)] + GIVEN[Math.floor(r() * GIVEN.length)]
}

function phone(r: () => number): string {
  return `139${String(Math.floor(r() * 1e8)).padStart(8, '0')}`
}

function projectFor(r: () => number, kind: { type: number; project_type: string }): Pick<DemoSchedule, 'title' | 'contacts_arr'> {
  const a = person(r)
  const b = person(r)
  switch (kind.type) {
    case 1:
      return {
        title: `${a.slice(0, 1)}先生&${b.slice(0, 1)}小姐婚礼`,
        contacts_arr: [
          { type: '2', name: a, phone: phone(r) },
          { type: '3', name: b, phone: phone(r) },
        ],
      }
    case 2:
      return { title: `${a.slice(0, 1)}老先生八十大寿`, contacts_arr: [{ type: '13', name: a, phone: '' }, { type: '1', name: b, phone: phone(r) }] }
    case 3:
      return { title: `${a.slice(0, 1)}家宝宝百日宴`, contacts_arr: [{ type: '14', name: `${a.slice(0, 1)}小宝`, phone: '' }, { type: '12', name: b, phone: phone(r) }] }
    case 4:
      return { title: '品牌新品发布会', contacts_arr: [{ type: '12', name: a, phone: phone(r) }] }
    case 5:
      return { title: '', contacts_arr: [{ type: '1', name: a, phone: phone(r) }] }
    default:
      return { title: `${kind.project_type}·${a}`, contacts_arr: [{ type: '12', name: a, phone: phone(r) }] }
  }
}

function blankSchedule(fields: NewSchedule, id: number, now: number): DemoSchedule {
  const at = Math.floor(now / 1000)
  return {
    groupid: 0,
    title: '',
    location: '',
    period: '10000',
    gradation: 1,
    detail_time: 0,
    project_type: '',
    type: 1,
    contacts_arr: [],
    channel_title: '',
    hall_allocations: [],
    member_ids: [],
    seller_id: null,
    price: 0,
    paidPrice: 0,
    paidOff: 0,
    postscript: '',
    service_content: [],
    ...fields,
    id,
    date: readDay(fields.date) || fields.date,
    created_at: at,
    updated_at: at,
    deleted: false,
  }
}

/** A generated project of the seed. */
function seededProject(r: () => number, date: string, owner: 'mine' | 'team' | 'mate'): NewSchedule {
  const i = Math.floor(r() * PERIODS.length)
  const kind = KINDS[Math.floor(r() * KINDS.length)]
  const g = r()
  const gradation: Gradation = g < 0.6 ? 1 : g < 0.85 ? 0 : 2
  const price = [6800, 8800, 12800, 16800, 26800, 39800][Math.floor(r() * 6)]
  const paid = gradation === 1 ? [0, 2000, 5000, price][Math.floor(r() * 4)] : 0
  const venue = VENUES[Math.floor(r() * VENUES.length)]
  const hall = HALLS[Math.floor(r() * HALLS.length)]
  const firstPeriod = PERIODS[i].indexOf('1') + 1
  const mine = owner === 'mine'
  return {
    belonguid: owner === 'mate' ? DEMO_TEAMMATE.id : DEMO_ACCOUNT.id,
    groupid: mine ? 0 : DEMO_TEAM_ID,
    date,
    ...projectFor(r, kind),
    location: kind.type === 1 || r() < 0.6 ? venue : '',
    period: PERIODS[i],
    gradation,
    detail_time: daySeconds(date) + START_HOURS[i] * 3600 + (r() < 0.5 ? 1800 : 0),
    project_type: kind.project_type,
    type: kind.type,
    channel_title: CHANNELS[Math.floor(r() * CHANNELS.length)],
    hall_allocations: kind.type <= 3 && r() < 0.7 ? [{ period: firstPeriod, ...hall, table_num: 10 + Math.floor(r() * 30) }] : [],
    member_ids: owner === 'mate' ? (r() < 0.4 ? [DEMO_TEAMMATE.id, DEMO_ACCOUNT.id] : [DEMO_TEAMMATE.id]) : r() < 0.3 ? [DEMO_ACCOUNT.id, DEMO_TEAMMATE.id] : [],
    seller_id: owner === 'mine' ? null : owner === 'mate' ? DEMO_TEAMMATE.id : DEMO_ACCOUNT.id,
    price,
    paidPrice: paid,
    paidOff: paid === price && paid > 0 ? 1 : 0,
    postscript: r() < 0.25 ? '客户要求提前一小时到场布置，注意停车位。' : '',
  }
}

/** An own project type of the demo account that a seeded project uses. */
export const OWN_TYPE_IN_USE = '草坪婚礼'

function seed(now: number): ScheduleState {
  const today = chinaDate(now)
  const state: ScheduleState = {
    list: [],
    locks: new Map(),
    changes: new Map(),
    version: 0,
    epoch: `${now.toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`,
    nextId: 1001,
    listing: new Map(),
  }
  const add = (fields: NewSchedule) => state.list.push(blankSchedule(fields, state.nextId++, now - 7 * DAY_MS))
  const r = rng(hashText(`seed:${today.slice(0, 7)}`))

  for (let shift = -1; shift <= 2; shift++) {
    const [y, m] = monthStart(today, shift)
    const days = new Date(Date.UTC(y, m, 0)).getUTCDate()
    for (let d = 1; d <= days; d++) {
      const date = ymd(y, m, d)
      if (date === today) continue
      const p = r()
      const weekend = [0, 6].includes(new Date(Date.UTC(y, m - 1, d)).getUTCDay())
      const count = p < (weekend ? 0.35 : 0.6) ? 0 : p < (weekend ? 0.7 : 0.85) ? 1 : p < 0.93 ? 2 : 3
      for (let k = 0; k < count; k++) {
        const o = r()
        add(seededProject(r, date, o < 0.5 ? 'mine' : o < 0.75 ? 'team' : 'mate'))
      }
      if (r() < 0.06) {
        const flags: LockFlags = [0, 0, 0, 0, 0]
        flags[Math.floor(r() * 5)] = 1
        state.locks.set(`${DEMO_ACCOUNT.id}|${date}`, flags)
      }
    }
  }

  // Today always has something to show: two own projects (one booked, one intention), a team
  // project of the teammate that the demo account takes part in, and a locked evening.
  const rt = rng(hashText(`today:${today}`))
  add({ ...seededProject(rt, today, 'mine'), title: '林先生&周小姐婚礼', type: 1, project_type: '婚礼', gradation: 1, period: '01000', location: '广州花园酒店', hall_allocations: [{ period: 2, hall_id: 11, hall_title: '金色大厅', table_num: 28 }] })
  add({ ...seededProject(rt, today, 'mine'), title: '新娘试妆', type: 6, project_type: '试妆', gradation: 0, period: '00100', hall_allocations: [] })
  add({ ...seededProject(rt, today, 'mate'), title: '品牌年会', type: 4, project_type: '活动', gradation: 2, period: '00010', member_ids: [DEMO_TEAMMATE.id, DEMO_ACCOUNT.id] })
  state.locks.set(`${DEMO_ACCOUNT.id}|${today}`, [0, 0, 0, 0, 1])
  // Tomorrow: a crowded day.
  const tomorrow = addDays(today, 1)
  for (const o of ['mine', 'mine', 'team', 'mate'] as const) add(seededProject(rt, tomorrow, o))
  seedDetailProjects(state, today, now)
  seedListProjects(state, today, now)
  // A project of one of the demo account's own types, so that type cannot be deleted.
  const rc = rng(hashText(`own-type:${today}`))
  add({ ...seededProject(rc, addDays(today, 12), 'mine'), title: '陈先生&李小姐草坪婚礼', type: 99, project_type: OWN_TYPE_IN_USE, gradation: 1 })
  // Every third generated team project has no order taker yet.
  for (const s of state.list) if (s.groupid && !s.detail && s.id % 3 === 0) s.seller_id = null
  return state
}

/** Fixed ids of the projects seeded for the detail page. */
export const DETAIL_SEED_IDS = Object.freeze({ teamHalls: 901, deleted: 902, outside: 903, fiveLevels: 904, teamWithRecord: 905, reserved: 906, unpriced: 907, oldType: 908, teamMates: 909 })

const photo = (name: string) => ({ id: `seed-${name}`, url: `/demo-photos/${name}.svg` })

/** A private record of the demo account without money or contacts, on a day and its periods. */
function unpricedRecord(id: number, day: string, period: string, fields: Record<string, unknown>): Record<string, unknown> {
  const money = { price: '0.00', paidPrice: '0.00', paidOff: 0 }
  return { id, date: daySeconds(day), period, detail_time: 0, contacts_private: [], ...money, postscript: '', imgs: [], permission: [2, 2, 2, 2, 2, 2, 2], otherType: '', ...fields }
}

/**
 * Projects that show every card of the detail page: today's own wedding in full (created last
 * year, with a notice, a filmed service, a rebated channel and images), a hall-team project with
 * an order taker and many participants, a deleted team project, an outside user's booking with
 * the demo account's private record, and one whose levels come with five positions.
 */
function seedDetailProjects(state: ScheduleState, today: string, now: number): void {
  const at = Math.floor(now / 1000)
  const own = state.list.find((s) => s.date === today && s.belonguid === DEMO_ACCOUNT.id && s.groupid === 0)
  if (own) {
    own.created_at = at - 400 * 86400
    own.updated_at = at - 2 * 86400
    own.price = 26800
    own.paidPrice = 8000
    own.paidOff = 0
    own.postscript = '新娘希望仪式在12:18开始，舞台背景用香槟色。'
    own.service_content = [
      { id: 3201, classify_id: 302, classify_title: '摄影摄像', title: '婚礼跟拍', price: '4299.99', deposit: '1500.00', actual_price: 6800, count: 1, need_film: 1, film_count: 60, submitted: 0 },
      // a service since taken out of the catalogue
      { id: 3299, classify_id: 301, classify_title: '婚礼策划', title: '婚礼督导（旧版）', price: '20000.00', deposit: '5000.00', actual_price: 20000, count: 1, need_film: 0, film_count: 0, submitted: 0 },
    ]
    own.detail = {
      notice: '彩排安排在婚礼前一天下午三点，请全体人员准时到场。',
      images: [photo('stage'), photo('flowers')],
      channel_id: 1201,
      rebate: { amount: 1340, paid: 0 },
      // The owner's own record of a personal project follows its money.
      links: {
        [DEMO_ACCOUNT.id]: {
          id: 7000,
          date: daySeconds(today),
          period: own.period,
          detail_time: own.detail_time,
          contacts_private: [],
          price: '26800.00',
          paidPrice: '8000.00',
          paidOff: 0,
          postscript: '',
          imgs: [],
          created_at: own.created_at,
          updated_at: own.updated_at,
          permission: [2, 2, 2, 2, 2, 2, 2],
          otherType: '',
        },
      },
    }
  }
  const [chen, liu, he, zhou] = DEMO_OUTSIDERS.map((o) => o.id)
  const push = (id: number, fields: NewSchedule, deleted = false) => {
    const s = blankSchedule(fields, id, now - 30 * DAY_MS)
    s.updated_at = at - 86400
    s.deleted = deleted
    state.list.push(s)
  }
  push(DETAIL_SEED_IDS.teamHalls, {
    belonguid: DEMO_TEAMMATE.id,
    groupid: DEMO_TEAM_ID,
    date: addDays(today, 2),
    title: '梁先生&苏小姐的草坪婚礼暨晚宴答谢会（珠江新城W酒店）',
    location: '珠江新城 W酒店 三楼宴会厅',
    period: '01011',
    gradation: 2,
    detail_time: daySeconds(addDays(today, 2)) + 11 * 3600 + 1800,
    project_type: '婚礼',
    type: 1,
    contacts_arr: [
      { type: '2', name: '梁志强', phone: '13912345678' },
      { type: '3', name: '苏梦瑶', phone: '13987654321' },
    ],
    hall_allocations: [
      { period: 2, hall_id: 11, hall_title: '金色大厅', table_num: 32 },
      { period: 4, hall_id: 12, hall_title: '水晶厅', table_num: 18 },
    ],
    member_ids: [DEMO_ACCOUNT.id, DEMO_TEAMMATE.id, chen, liu, he, zhou],
    seller_id: DEMO_ACCOUNT.id,
    price: 39800,
    paidPrice: 10000,
    detail: { admin_id: DEMO_ACCOUNT.id, channel_id: 2201, rebate: { amount: 3980, paid: 1 } },
  })
  push(
    DETAIL_SEED_IDS.deleted,
    {
      belonguid: DEMO_ACCOUNT.id,
      groupid: DEMO_TEAM_ID,
      date: addDays(today, 3),
      title: '已取消的年会',
      period: '00010',
      project_type: '活动',
      type: 4,
      member_ids: [DEMO_ACCOUNT.id, DEMO_TEAMMATE.id],
      price: 12800,
      detail: {
        admin_id: DEMO_ACCOUNT.id,
        // the demo account's own record stays with the deleted project, read-only like it
        links: { [DEMO_ACCOUNT.id]: unpricedRecord(7002, addDays(today, 3), '00010', { postscript: '年会取消，场地定金待退。', imgs: [photo('stage')], created_at: at - 20 * 86400, updated_at: at - 86400 }) },
      },
    },
    true,
  )
  push(DETAIL_SEED_IDS.outside, {
    belonguid: chen,
    groupid: 0,
    date: addDays(today, 4),
    title: '陈摄影约的外景婚纱照',
    location: '大学城 星海音乐学院',
    period: '10100',
    project_type: '约拍',
    type: 9,
    contacts_arr: [{ type: '12', name: '黄佳怡', phone: '13711112222' }],
    member_ids: [chen, DEMO_ACCOUNT.id],
    price: 5000,
    paidPrice: 5000,
    paidOff: 1,
    postscript: '带反光板和两套备用服装。',
    detail: {
      admin_id: chen,
      links: {
        [DEMO_ACCOUNT.id]: {
          id: 7001,
          date: daySeconds(addDays(today, 4)),
          period: '10000',
          detail_time: daySeconds(addDays(today, 4)) + 9 * 3600,
          contacts_private: [{ type: '7', name: '陈摄影', phone: DEMO_OUTSIDERS[0].phone }],
          price: '1500.00',
          paidPrice: '500.00',
          paidOff: 0,
          postscript: '跟拍助理，自带灯具。',
          imgs: [photo('shoot')],
          created_at: at - 5 * 86400,
          updated_at: at - 86400,
          permission: [1, 1, 1, 1, 1, 1, 1],
          otherType: 'yuyue',
        },
      },
    },
  })
  push(DETAIL_SEED_IDS.fiveLevels, {
    belonguid: liu,
    groupid: 0,
    date: addDays(today, 6),
    title: '刘主持的寿宴',
    period: '01000',
    project_type: '寿宴',
    type: 2,
    contacts_arr: [{ type: '13', name: '刘老先生', phone: '' }],
    member_ids: [liu, DEMO_ACCOUNT.id],
    price: 8800,
    service_content: [{ classify_title: '主持', title: '寿宴主持', actual_price: 3000, count: 1, need_film: 0 }],
    detail: { admin_id: liu, channel_id: 1101, fiveLevels: true },
  })
  // A team project of the teammate on which the demo account (a team admin) keeps its own record,
  // so that it may leave the project and keep the record.
  push(DETAIL_SEED_IDS.teamWithRecord, {
    belonguid: DEMO_TEAMMATE.id,
    groupid: DEMO_TEAM_ID,
    date: addDays(today, 5),
    title: '何小姐的宝宝宴',
    location: '天河 富力丽思卡尔顿酒店',
    period: '01000',
    gradation: 1,
    project_type: '宝宝宴',
    type: 3,
    contacts_arr: [{ type: '14', name: '何小宝', phone: '' }],
    member_ids: [DEMO_TEAMMATE.id, DEMO_ACCOUNT.id, he],
    price: 6600,
    detail: {
      admin_id: DEMO_TEAMMATE.id,
      links: {
        [DEMO_ACCOUNT.id]: {
          id: 7005,
          date: daySeconds(addDays(today, 5)),
          period: '01000',
          detail_time: 0,
          contacts_private: [],
          price: '0.00',
          paidPrice: '0.00',
          paidOff: 0,
          postscript: '帮忙布置甜品台。',
          imgs: [],
          created_at: at - 3 * 86400,
          updated_at: at - 3 * 86400,
          permission: [2, 2, 2, 2, 2, 2, 2],
          otherType: '',
        },
      },
    },
  })
  // An own project held in reserve until two days before it takes place.
  push(DETAIL_SEED_IDS.reserved, {
    belonguid: DEMO_ACCOUNT.id,
    groupid: 0,
    date: addDays(today, 12),
    title: '吴先生&郑小姐订婚宴',
    location: '番禺 长隆酒店',
    period: '00010',
    gradation: 2,
    project_type: '订婚',
    type: 10,
    contacts_arr: [{ type: '2', name: '吴俊杰', phone: '13622223333' }],
    member_ids: [DEMO_ACCOUNT.id, he],
    price: 9800,
    detail: { reserve_time: `${addDays(today, 10)} 12:00` },
  })
  // An own project whose price is not agreed yet, with an empty ledger.
  push(DETAIL_SEED_IDS.unpriced, {
    belonguid: DEMO_ACCOUNT.id,
    groupid: 0,
    date: addDays(today, 15),
    title: '未定价的咨询会',
    period: '10000',
    project_type: '会议',
    type: 8,
    member_ids: [DEMO_ACCOUNT.id],
    price: 0,
  })
  // A team project of a type that is in none of the demo account's type lists.
  push(DETAIL_SEED_IDS.oldType, {
    belonguid: DEMO_TEAMMATE.id,
    groupid: DEMO_TEAM_ID,
    date: addDays(today, 8),
    title: '公司周年答谢宴',
    location: '天河区 花城汇',
    period: '00010',
    project_type: '答谢宴',
    type: 99,
    contacts_arr: [{ type: '12', name: '吴经理', phone: '13622223333' }],
    member_ids: [DEMO_TEAMMATE.id, DEMO_ACCOUNT.id],
    price: 6000,
    paidPrice: 0,
  })
  // A team project the main account (team admin) manages without taking part: the teammate leads.
  push(DETAIL_SEED_IDS.teamMates, {
    belonguid: DEMO_TEAMMATE.id,
    groupid: DEMO_TEAM_ID,
    date: addDays(today, 5),
    title: '邓先生&邱小姐婚礼',
    location: '广州四季酒店 宴会厅',
    period: '01010',
    gradation: 1,
    project_type: '婚礼',
    type: 1,
    contacts_arr: [{ type: '2', name: '邓浩然', phone: '13922223333' }],
    member_ids: [chen, DEMO_TEAMMATE.id, liu],
    price: 18800,
    detail: { admin_id: DEMO_TEAMMATE.id },
  })
}

let state: ScheduleState = seed(Date.now())

/** Back to a fresh seed around the current date (or `now`). */
export function resetSchedules(now = Date.now()): void {
  state = seed(now)
}

// Kept across a reload in the browser (with its epoch, so the app's stamps stay valid).
persistedPart('schedules', {
  save: () => state,
  load(data) {
    if (!isRecord(data) || !Array.isArray(data.list) || !(data.locks instanceof Map) || !(data.changes instanceof Map) || !(data.listing instanceof Map)) {
      throw new Error('not saved projects')
    }
    state = {
      list: data.list as DemoSchedule[],
      locks: data.locks as ScheduleState['locks'],
      changes: data.changes as ScheduleState['changes'],
      version: Number(data.version) || 0,
      epoch: String(data.epoch ?? ''),
      nextId: Number(data.nextId) || 1001,
      listing: data.listing as ScheduleState['listing'],
    }
  },
})

// ---- stamps ----

/** The stamp of the current state, as the count answer's `time`. */
export function currentStamp(): string {
  return `${state.epoch}.${state.version}`
}

/** Records a change of a day. */
export function touchDay(date: string): void {
  const day = readDay(date)
  if (!day) return
  state.version += 1
  state.changes.set(day, state.version)
}

/**
 * The days changed since a stamp of this run, or null when the stamp is empty, unreadable or of
 * another run of the demo server.
 */
export function changedDaysSince(stamp: unknown): string[] | null {
  const m = /^([0-9a-z]+)\.(\d+)$/.exec(String(stamp ?? '').trim())
  if (!m || m[1] !== state.epoch) return null
  const since = Number(m[2])
  if (since > state.version) return null
  const out: string[] = []
  for (const [day, v] of state.changes) if (v > since) out.push(day)
  return out.sort()
}

// ---- projects ----

/** Every project not deleted (a live view; change it through the helpers below). */
export function allSchedules(): readonly DemoSchedule[] {
  return state.list.filter((s) => !s.deleted)
}

export function getSchedule(id: unknown): DemoSchedule | undefined {
  const n = Number(id)
  return state.list.find((s) => s.id === n)
}

/** Adds a project and stamps its day. */
export function addSchedule(fields: NewSchedule, now = Date.now()): DemoSchedule {
  const s = blankSchedule(fields, state.nextId++, now)
  state.list.push(s)
  touchDay(s.date)
  return s
}

/** Changes a project; both the old and the new day are stamped. */
export function updateSchedule(id: unknown, patch: Partial<Omit<DemoSchedule, 'id'>>, now = Date.now()): DemoSchedule | undefined {
  const s = getSchedule(id)
  if (!s) return undefined
  const oldDate = s.date
  Object.assign(s, patch, { id: s.id, updated_at: Math.floor(now / 1000) })
  if (patch.date !== undefined) s.date = readDay(patch.date) || oldDate
  touchDay(oldDate)
  touchDay(s.date)
  return s
}

/** Moves a project to the recycle bin. */
export function removeSchedule(id: unknown, now = Date.now()): boolean {
  const s = getSchedule(id)
  if (!s || s.deleted) return false
  s.deleted = true
  s.updated_at = Math.floor(now / 1000)
  touchDay(s.date)
  return true
}

// ---- locks ----

export function dayLocks(userId: number, date: string): LockFlags {
  return [...(state.locks.get(`${userId}|${readDay(date)}`) ?? [0, 0, 0, 0, 0])] as LockFlags
}

/** Sets the five lock flags of a user's day and stamps the day. */
export function setDayLocks(userId: number, date: string, flags: ReadonlyArray<unknown>): void {
  const day = readDay(date)
  if (!day) return
  const next = [0, 1, 2, 3, 4].map((i) => (Number(flags[i]) === 1 ? 1 : 0)) as LockFlags
  if (next.some(Boolean)) state.locks.set(`${userId}|${day}`, next)
  else state.locks.delete(`${userId}|${day}`)
  touchDay(day)
}

// ---- listing setting ----

export function listingSettingOf(userId: number): number {
  return state.listing.get(userId) ?? 0
}

export function setListingSetting(userId: number, value: number): void {
  state.listing.set(userId, value)
}

// ---- views ----

function teamOf(user: Pick<DemoUser, 'groupid'>): number {
  return Number(user.groupid) || 0
}

/**
 * Whether a project is one of a user's own: his personal project, or another user's project he
 * takes part in. The calendar's own counts, the own lists and every own figure count these.
 */
export function isOwnProject(user: Pick<DemoUser, 'id'>, s: DemoSchedule): boolean {
  return (s.belonguid === user.id && s.groupid === 0) || (s.belonguid !== user.id && s.member_ids.includes(user.id))
}

/** Own projects of a user on a day: personal ones and those the user takes part in. */
export function ownSchedulesOn(user: Pick<DemoUser, 'id'>, date: string): DemoSchedule[] {
  return allSchedules().filter((s) => s.date === date && isOwnProject(user, s))
}

/** Projects of a team on a day; none without a team. */
export function teamSchedulesOn(groupid: number, date: string): DemoSchedule[] {
  if (!groupid) return []
  return allSchedules().filter((s) => s.date === date && s.groupid === groupid)
}

export interface CountEntry {
  date: number
  schedule_count: number
  intention_count: number
  reserve_count: number
}

export interface OwnCountEntry extends CountEntry {
  lock1: number
  lock2: number
  lock3: number
  lock4: number
  lock5: number
}

function countsOf(list: DemoSchedule[], date: string): CountEntry {
  return {
    date: daySeconds(date),
    schedule_count: list.filter((s) => s.gradation === 1).length,
    intention_count: list.filter((s) => s.gradation === 0).length,
    reserve_count: list.filter((s) => s.gradation === 2).length,
  }
}

function ownEntry(user: DemoUser, date: string): OwnCountEntry {
  const [lock1, lock2, lock3, lock4, lock5] = dayLocks(user.id, date)
  return { ...countsOf(ownSchedulesOn(user, date), date), lock1, lock2, lock3, lock4, lock5 }
}

function isEmptyEntry(e: CountEntry & Partial<OwnCountEntry>): boolean {
  return !e.schedule_count && !e.intention_count && !e.reserve_count && !e.lock1 && !e.lock2 && !e.lock3 && !e.lock4 && !e.lock5
}

/** Every day of the months the demo may have touched, for answering a stamp of another run. */
function coveredDays(now: number): string[] {
  const today = chinaDate(now)
  const [y0, m0] = monthStart(today, -6)
  const [y1, m1] = monthStart(today, 13)
  const out: string[] = []
  for (let d = ymd(y0, m0, 1); d < ymd(y1, m1, 1); d = addDays(d, 1)) out.push(d)
  return out
}

/**
 * The day counts of a user: every day with marks for a full load, or the days changed since a stamp
 * (zero counts included, so the phone clears them). A stamp of another run answers every day of the
 * covered months.
 */
export function dayCountsFor(user: DemoUser, stamp: unknown, now = Date.now()) {
  const team = teamOf(user)
  const delta = String(stamp ?? '').trim() !== ''
  let days: string[]
  let keepEmpty = delta
  if (!delta) {
    const set = new Set<string>()
    for (const s of allSchedules()) set.add(s.date)
    for (const key of state.locks.keys()) if (key.startsWith(`${user.id}|`)) set.add(key.slice(key.indexOf('|') + 1))
    days = [...set].sort()
    keepEmpty = false
  } else {
    days = changedDaysSince(stamp) ?? coveredDays(now)
  }
  const schedule_list: OwnCountEntry[] = []
  const group_schedule_list: CountEntry[] = []
  for (const date of days) {
    const own = ownEntry(user, date)
    if (keepEmpty || !isEmptyEntry(own)) schedule_list.push(own)
    if (team) {
      const t = countsOf(teamSchedulesOn(team, date), date)
      if (keepEmpty || !isEmptyEntry(t)) group_schedule_list.push(t)
    }
  }
  return { time: currentStamp(), user_group_id: team, schedule_list, group_schedule_list }
}

function avatarOf(id: number | null): string {
  return id ? (getUser(id)?.avatar ?? '') : ''
}

/** A project as the list endpoints send it to a viewer. */
export function scheduleRow(s: DemoSchedule, viewer: DemoUser): Record<string, unknown> {
  const team = getTeam(s.groupid)
  const isAdmin = !!team && team.admin_ids.includes(viewer.id)
  // Another user's project reaches the viewer as a team assignment or as a friend's booking.
  const otherType = s.belonguid === viewer.id ? '' : s.groupid ? (s.member_ids.includes(viewer.id) ? 'paidan' : '') : 'yuyue'
  return {
    id: s.id,
    date: daySeconds(s.date),
    title: s.title,
    location: s.location,
    period: s.period,
    gradation: s.gradation,
    detail_time: s.detail_time,
    project_type: s.project_type,
    type: s.type,
    belonguid: s.belonguid,
    otherType,
    groupid: s.groupid,
    contacts_arr: s.contacts_arr.map((c) => ({ ...c })),
    channel_title: s.channel_title,
    hall_allocations: s.hall_allocations.map((h) => ({ ...h, hall: { title: h.hall_title } })),
    members: s.member_ids.map((id) => ({ id, avatar: avatarOf(id), username: getUser(id)?.username ?? '' })),
    seller: s.seller_id ? { id: s.seller_id, avatar: avatarOf(s.seller_id) } : null,
    show_price: s.belonguid === viewer.id || isAdmin,
    price: s.price,
    paidPrice: s.paidPrice,
    paidOff: s.paidOff,
    postscript: s.postscript,
    service_content: s.service_content.map((x) => ({ ...x })),
    updated_at: s.updated_at,
  }
}

/** Busy periods of a user on a day: projects owned or taken part in, and locked periods. */
export function busyPeriods(userId: number, date: string): LockFlags {
  const flags = dayLocks(userId, date)
  for (const s of allSchedules()) {
    if (s.date !== date) continue
    if (s.belonguid !== userId && !s.member_ids.includes(userId)) continue
    for (let i = 0; i < 5; i++) if (s.period[i] === '1') flags[i] = 1
  }
  return flags
}

/** The members of a user's team with their periods on a day (`userItem` fields). */
export function teamMembersOn(user: DemoUser, date: string): Array<Record<string, unknown>> {
  const team = getTeam(teamOf(user))
  if (!team) return []
  return team.member_ids
    .map((id) => db.users.get(id))
    .filter((u): u is DemoUser => !!u)
    .map((u) => {
      const busy = busyPeriods(u.id, date)
      return {
        id: u.id,
        pid: u.pid,
        username: u.username,
        avatar: u.avatar,
        job_name: u.job_name,
        team_nickname: null,
        is_admin: team.admin_ids.includes(u.id) ? 1 : 0,
        group_subset_title: '',
        scheduleArr: { schedule1: busy[0], schedule2: busy[1], schedule3: busy[2], schedule4: busy[3], schedule5: busy[4] },
      }
    })
}

// ---- the project lists ----

/** Deleted projects, for the recycle bin. */
export function deletedSchedules(): readonly DemoSchedule[] {
  return state.list.filter((s) => s.deleted)
}

/**
 * The lists reach a year back and half a year ahead, beyond the calendar's months, with a crowded
 * month and own and team projects in the recycle bin (one deleted minutes ago).
 */
function seedListProjects(state: ScheduleState, today: string, now: number): void {
  const r = rng(hashText(`lists:${today.slice(0, 7)}`))
  const add = (fields: NewSchedule) => {
    const s = blankSchedule(fields, state.nextId++, now - 7 * DAY_MS)
    state.list.push(s)
    return s
  }
  for (const shift of [-12, -11, -10, -9, -8, -7, -6, -5, -4, -3, -2, 3, 4, 5, 6]) {
    const [y, m] = monthStart(today, shift)
    const days = new Date(Date.UTC(y, m, 0)).getUTCDate()
    for (let d = 1; d <= days; d++) {
      if (r() < 0.72) continue
      const o = r()
      add(seededProject(r, ymd(y, m, d), o < 0.5 ? 'mine' : o < 0.8 ? 'team' : 'mate'))
    }
  }
  // A crowded month two months back: over 15 own projects.
  const [cy, cm] = monthStart(today, -2)
  for (let d = 1; d <= 18; d++) add(seededProject(r, ymd(cy, cm, d), 'mine'))
  const gone = (owner: 'mine' | 'team', date: string, agoMs: number) => {
    const s = add(seededProject(r, date, owner))
    s.deleted = true
    s.updated_at = Math.floor((now - agoMs) / 1000)
  }
  gone('mine', addDays(today, 5), 4 * 60 * 1000)
  gone('mine', addDays(today, -20), 3 * DAY_MS)
  gone('team', addDays(today, 9), 2 * 3600 * 1000)
  gone('team', addDays(today, -40), 10 * DAY_MS)
}
