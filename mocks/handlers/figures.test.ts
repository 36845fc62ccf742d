// @vitest-environment node
// Every figure of the demo that opens a list agrees with that list, as the main account books a
// project, changes its price, deletes it and publishes and deletes works: the me tab's and the team
// tab's counters, the personal and team dashboards, the calendar's month totals, and the works and
// category counts of the team home, its member cards and the user home.
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT, DEMO_TEAM_ID } from '../db'
import { libraryImages } from '../state/library'
import { chinaDate, daySeconds } from '../state/schedules'
import { get, post, signIn, useDemoServer, type Envelope } from '../testing'

useDemoServer()

/**
 * `date` is in unix seconds. Prices may come as number or text, so the sums below pass them
 * through Number first.
 */
type Row = { date: number; price: number | string; paidPrice: number | string; paidOff: number }
type Fields = Record<string, string>

/**
 * Read once, so that the booking date and the month and year filters cut from it agree throughout
 * the run.
 */
const today = chinaDate()
const MONTH = today.slice(0, 7)
const YEAR = today.slice(0, 4)
const auth = () => signIn(DEMO_ACCOUNT.id)

// ---- the figures, as the pages read them, and the lists they open, read to their end ----

/** The demo's answers at one moment, each asked for once however many figures read it. */
function reader() {
  // Holds promises rather than values, so a second figure asking while the first request is still
  // open shares it. Nothing is ever dropped from it: after a change to the demo, a new reader is
  // needed to see the new numbers.
  const asked = new Map<string, Promise<unknown>>()
  // The key has to name every argument that changes the answer, as the list keys do with side,
  // field and value. Two reads under one key would get the first one's answer, and the cast to T
  // would hide it.
  const once = <T>(key: string, read: () => Promise<T>): Promise<T> => {
    if (!asked.has(key)) asked.set(key, read())
    return asked.get(key) as Promise<T>
  }
  // The own and the team month total are both summed from this one answer.
  const counts = () => once('counts', async () => (await post('schedule/get-schedule-num', { date: '' }, auth())).data)
  return {
    mine: () => once('mine', async () => (await get('user/mine/index', auth())).data.user),
    teamTab: () => once('team', async () => (await get('user/group/index', auth())).data.group),
    dashboard: (type: 0 | 1) => once(`dashboard ${type}`, async () => (await get('user/data-stat', auth(), { type: String(type) })).data),

    /** The month total the calendar sums from its day counts: own (`schedule_list`) or team. */
    async calendarMonth(team: boolean): Promise<number> {
      const data = await counts()
      const days: Array<Record<string, number>> = team ? data.group_schedule_list : data.schedule_list
      // A day's `date` is in seconds, hence the factor 1000; the China date it gives, such as
      // 2030-01-31, belongs to the month when it starts with 2030-01. The three counts of a day
      // are added because the month's list holds all of those projects together.
      return days
        .filter((d) => chinaDate(d.date * 1000).startsWith(MONTH))
        .reduce((sum, d) => sum + d.schedule_count + d.intention_count + d.reserve_count, 0)
    },

    /** The rows of `schedule_my` under a filter, every page by the cursor. */
    projectList: (team: boolean, field: string, value = '') =>
      once(`list ${team} ${field} ${value}`, async () => {
        const rows: Row[] = []
        let last = ''
        // The empty cursor asks for the first page and each answer's `last_date` for the next one.
        // The limit of 50 pages turns a cursor that doesn't advance into an error instead of an
        // endless loop.
        for (let page = 0; page < 50; page++) {
          const { data } = await get('schedule/all-schedule-list-v31', auth(), { field, value, page_type: team ? '2' : '1', last_date: last })
          // A page is grouped twice, by month and then by day, and both levels are flattened into
          // plain rows.
          for (const month of Object.values(data.data as Record<string, { items: Record<string, { items: Row[] }> }>)) {
            for (const day of Object.values(month.items)) rows.push(...day.items)
          }
          if (!data.hasMore) return rows
          last = data.last_date
        }
        throw new Error('the list never ends')
      }),

    /** The rows of `schedule_screen` under a filter (day groups, or flat rows by accept date). */
    screenList: (team: boolean, fields: Fields) =>
      once(`screen ${team} ${JSON.stringify(fields)}`, async () => {
        // `fields` comes last, so a filter may override `transaction`. The same filter object is
        // also part of the key, which keeps the month's and the year's lists apart.
        const { data } = await get(team ? 'group/schedule-screen' : 'user/schedule-screen', auth(), { transaction: '1', ...fields })
        // Under an accept date the answer is already a flat list; flattening it as day groups
        // would look for `items` on the rows themselves.
        if (fields.acceptDate) return data as Row[]
        return Object.values(data as Record<string, { items: Row[] }>).flatMap((d) => d.items)
      }),

    // Counts the works actually listed, not a total the answer might state.
    worksList: (type: 0 | 1) => once(`works ${type}`, async () => (await get('post_classify/list', auth(), { type: String(type) })).data.posts.length as number),

    /** The works of the team home and of the main account's home, as `group/home` and `user/home` answer them. */
    teamHome: () => once('team home', async () => (await post('group/home', { group_id: String(DEMO_TEAM_ID), post_classify: '1' }, auth())).data as { posts: HomeWorks; memberList: Array<{ id: number; posts: HomeWorks }> }),
    userHome: () => once('user home', async () => (await post('user/home', { pid: `p${DEMO_ACCOUNT.id}` }, auth())).data.posts as HomeWorks),

    /** The full count of one category's public page, which a home's "查看全部" opens. */
    categoryPage: (type: 0 | 1, classifyId: number) =>
      once(`category ${type} ${classifyId}`, async () => {
        // A team is asked for by its bare number and a person by "p" and the number, so `type` and
        // `pid` have to be chosen together.
        const pid = type ? String(DEMO_TEAM_ID) : `p${DEMO_ACCOUNT.id}`
        // One page is requested, so the count is taken from `total` and not from the rows on it.
        return (await post('post/classify-home', { type: String(type), pid, classify_id: String(classifyId), page: '1' }, auth())).data.posts.total as number
      }),
  }
}

type HomeWorks = { classify: Array<{ id: number; title: string }>; posts: Array<{ classify_id: number }> }

/** How many works a home counts under a category (0: "其他", the works of no listed category). */
function inCategory(works: HomeWorks, classifyId: number): number {
  // With categories 3 and 5 listed and works filed under 3, 0 and 9, category 3 counts one work
  // and 0 counts two: a work whose category isn't listed falls under "其他" as well.
  const listed = new Set(works.classify.map((c) => c.id))
  return works.posts.filter((w) => (classifyId ? w.classify_id === classifyId : !listed.has(w.classify_id))).length
}

/**
 * Needs a home with at least one category; an empty list would throw here.
 */
const firstCategory = (works: HomeWorks): number => works.classify[0]!.id
/**
 * The main account must be among the team's members, as its card is looked up by id.
 */
const memberCard = async (r: Reader) => (await r.teamHome()).memberList.find((m) => m.id === DEMO_ACCOUNT.id)!.posts

type Reader = ReturnType<typeof reader>

/**
 * The bound is the start of today, so a project held today still counts as to do.
 */
const notHeld = (rows: Row[]) => rows.filter((r) => r.date >= daySeconds(today)).length
const priceSum = (rows: Row[]) => rows.reduce((a, r) => a + Number(r.price), 0)
/**
 * A row marked paid off owes nothing, whatever its paid price says, and an overpaid row counts 0
 * instead of lowering the sum: 21044 with 0 paid adds 21044, while 100 with 120 paid adds nothing.
 */
const pendingSum = (rows: Row[]) => rows.reduce((a, r) => a + (r.paidOff === 1 ? 0 : Math.max(0, Number(r.price) - Number(r.paidPrice))), 0)

// ---- figure against list ----

type Linked = [name: string, figure: (r: Reader) => Promise<unknown>, list: (r: Reader) => Promise<number>]

/**
 * Builds the same eight pairs for either dashboard. The to-do counts are picked out of the month's
 * or year's full list, and the pending amounts come from the screen list filtered by pay status,
 * so the two kinds of list are checked against one dashboard.
 */
const dashboardFigures = (type: 0 | 1, who: string): Linked[] => {
  const team = type === 1
  return [
    [`${who} 本月 待办`, async (r) => (await r.dashboard(type)).month_todo_count, async (r) => notHeld(await r.projectList(team, 'month', MONTH))],
    [`${who} 本月 全部`, async (r) => (await r.dashboard(type)).month_total_count, async (r) => (await r.projectList(team, 'month', MONTH)).length],
    [`${who} 本月 待收`, async (r) => (await r.dashboard(type)).month_pending_amount, async (r) => pendingSum(await r.screenList(team, { eventDate: MONTH, payStatus: '2' }))],
    [`${who} 本月 总额`, async (r) => (await r.dashboard(type)).month_total_amount, async (r) => priceSum(await r.projectList(team, 'month', MONTH))],
    [`${who} 今年 待办`, async (r) => (await r.dashboard(type)).year_todo_count, async (r) => notHeld(await r.projectList(team, 'year', YEAR))],
    [`${who} 今年 全部`, async (r) => (await r.dashboard(type)).year_total_count, async (r) => (await r.projectList(team, 'year', YEAR)).length],
    [`${who} 今年 待收`, async (r) => (await r.dashboard(type)).year_pending_amount, async (r) => pendingSum(await r.screenList(team, { eventDate: YEAR, payStatus: '2' }))],
    [`${who} 今年 总额`, async (r) => (await r.dashboard(type)).year_total_amount, async (r) => priceSum(await r.projectList(team, 'year', YEAR))],
  ]
}

/**
 * The running total has no single list here, so it is the sum of the projects still to come and
 * those already held. A project appearing in both lists would be counted twice and break the
 * match.
 */
const held = async (r: Reader, team: boolean) => (await r.projectList(team, 'not_hold')).length + (await r.projectList(team, 'holded')).length

/**
 * The names are keys: `figures` stores its results under them and the steps below state their
 * moves by them. They must be unique, and a name changed here but not in `STEPS` makes the
 * expected move 0.
 */
const LINKED: Linked[] = [
  ['我的 待办', async (r) => (await r.mine()).wait_num, async (r) => (await r.projectList(false, 'not_hold')).length],
  ['我的 今年', async (r) => (await r.mine()).this_year_num, async (r) => (await r.projectList(false, 'year', YEAR)).length],
  ['我的 累计', async (r) => (await r.mine()).total_num, (r) => held(r, false)],
  ['我的作品', async (r) => (await r.mine()).posts_num, (r) => r.worksList(0)],
  ['团队 待办', async (r) => (await r.teamTab()).wait_num, async (r) => (await r.projectList(true, 'not_hold')).length],
  ['团队 今年', async (r) => (await r.teamTab()).this_year_num, async (r) => (await r.projectList(true, 'year', YEAR)).length],
  ['团队 累计', async (r) => (await r.teamTab()).total_num, (r) => held(r, true)],
  ['团队作品', async (r) => (await r.teamTab()).posts_num, (r) => r.worksList(1)],
  ['团队主页 作品', async (r) => (await r.teamHome()).posts.posts.length, (r) => r.worksList(1)],
  ['团队主页 首个分类', async (r) => inCategory((await r.teamHome()).posts, firstCategory((await r.teamHome()).posts)), async (r) => r.categoryPage(1, firstCategory((await r.teamHome()).posts))],
  ['团队主页 其他', async (r) => inCategory((await r.teamHome()).posts, 0), (r) => r.categoryPage(1, 0)],
  ['团队主页 我的成员卡 作品', async (r) => (await memberCard(r)).posts.length, (r) => r.worksList(0)],
  ['我的主页 作品', async (r) => (await r.userHome()).posts.length, (r) => r.worksList(0)],
  ['我的主页 其他', async (r) => inCategory(await r.userHome(), 0), (r) => r.categoryPage(0, 0)],
  ...dashboardFigures(0, '个人'),
  ...dashboardFigures(1, '团队'),
  ['团队 今日接单', async (r) => (await r.dashboard(1)).today_accept_orders_num, async (r) => (await r.screenList(true, { acceptDate: today })).length],
  ['团队 今日销售额', async (r) => (await r.dashboard(1)).today_accept_orders_money, async (r) => priceSum(await r.screenList(true, { acceptDate: today }))],
  ['团队 本月接单', async (r) => (await r.dashboard(1)).month_accept_orders_num, async (r) => (await r.screenList(true, { acceptDate: MONTH })).length],
  ['团队 本月销售额', async (r) => (await r.dashboard(1)).month_accept_orders_money, async (r) => priceSum(await r.screenList(true, { acceptDate: MONTH }))],
  ['日历 我的项目 本月', (r) => r.calendarMonth(false), async (r) => (await r.projectList(false, 'month', MONTH)).length],
  ['日历 团队项目 本月', (r) => r.calendarMonth(true), async (r) => (await r.projectList(true, 'month', MONTH)).length],
]

// ---- the walk ----

let booked = 0
/**
 * This id and `booked` carry a new record from the step that creates it to the steps that change
 * or delete it. Every replay overwrites them, so such a step can't run without its creating step
 * before it.
 */
let published = 0

/**
 * The fields an edit sends besides id, price and rebate. Paid price and paid-off mark stay 0, so
 * the pending amounts follow the whole new price.
 */
const EDIT: Fields = { title: '', project_type: '婚礼', location: '', lng: '', lat: '', paidPrice: '0', paidOff: '0', postscript: '', imgs: '', service_content: '[]', channel_id: '1103', rebate_paid_off: '0', hall_allocations: '[]', contact_str: '[]' }

/**
 * Stops the walk at a refused step and shows the server's message; otherwise the refusal would
 * surface later as a figure that didn't move.
 */
async function ok(env: Promise<Envelope>): Promise<Envelope> {
  const answer = await env
  expect(answer.code, answer.msg).toBe(200)
  return answer
}

const publish = async (type: 0 | 1) => {
  // The image is taken from the library of the side that publishes, which must therefore hold at
  // least one.
  const owner = type ? 'team:501' : `user:${DEMO_ACCOUNT.id}`
  const contents = JSON.stringify([{ type: 'img', attachId: libraryImages(owner)[0]!.id }])
  // Category "0" puts the work under "其他", which is why the publishing steps move that figure and
  // leave the first category's alone.
  published = (await ok(post('post/create', { type: String(type), title: '新作品', desc: '', classify_id: '0', contents, faceAttachId: '' }, auth()))).data.id
}

/** The steps in order; each names how far the figures it moves go. */
const STEPS: Array<[step: string, act: () => Promise<unknown>, moves: Record<string, number>]> = [
  ['the seed', async () => {}, {}],
  [
    'a wedding booked for today at 21044',
    async () => {
      // The rebate is an eighth of the price (21044 / 8 = 2630.5), and the amounts are still
      // expected to rise by the full 21044. The main account is the sole participant, and the
      // team's figures are expected to stay put.
      const fields = { date: today, period: '10000', project_type: '婚礼', gradation: '1', price: '21044', paidPrice: '0', participant: JSON.stringify([DEMO_ACCOUNT.id]), channel_id: '1103', rebate_price: '2630.5' }
      // `schedule/add` answers the new id as `data` itself, unlike `post/create`, where it is
      // `data.id`.
      booked = (await ok(post('schedule/add', fields, auth()))).data
    },
    { ...moves(['我的 待办', '我的 今年', '我的 累计', '个人 本月 待办', '个人 本月 全部', '个人 今年 待办', '个人 今年 全部', '日历 我的项目 本月'], 1), ...moves(['个人 本月 待收', '个人 本月 总额', '个人 今年 待收', '个人 今年 总额'], 21044) },
  ],
  ['its price changed to 23800', () => ok(post('schedule/edit', { ...EDIT, id: String(booked), price: '23800', rebate_price: '2975' }, auth())), moves(['个人 本月 待收', '个人 本月 总额', '个人 今年 待收', '个人 今年 总额'], 2756)],
  [
    'the wedding deleted',
    () => ok(post('schedule/del', { id: String(booked) }, auth())),
    { ...moves(['我的 待办', '我的 今年', '我的 累计', '个人 本月 待办', '个人 本月 全部', '个人 今年 待办', '个人 今年 全部', '日历 我的项目 本月'], -1), ...moves(['个人 本月 待收', '个人 本月 总额', '个人 今年 待收', '个人 今年 总额'], -23800) },
  ],
  ['a work published', () => publish(0), moves(['我的作品', '我的主页 作品', '我的主页 其他', '团队主页 我的成员卡 作品'], 1)],
  ['that work deleted', () => ok(post('post/posts_del', { posts_id: String(published) }, auth())), moves(['我的作品', '我的主页 作品', '我的主页 其他', '团队主页 我的成员卡 作品'], -1)],
  ['a team work published', () => publish(1), moves(['团队作品', '团队主页 作品', '团队主页 其他'], 1)],
  ['that team work deleted', () => ok(post('post/posts_del', { posts_id: String(published) }, auth())), moves(['团队作品', '团队主页 作品', '团队主页 其他'], -1)],
]

/**
 * Has to stay a function declaration: `STEPS` calls it above this line while the module loads, and
 * a const would not be set yet. Amounts are differences, so the new price counts as 23800 - 21044
 * = 2756 and the deletion as -23800.
 */
function moves(names: string[], by: number): Record<string, number> {
  return Object.fromEntries(names.map((n) => [n, by]))
}

async function figures(r: Reader): Promise<Record<string, number>> {
  const out: Record<string, number> = {}
  // Figures may arrive as text, so they are made numbers here; a missing one becomes NaN and fails
  // the comparison instead of passing as 0.
  for (const [name, figure] of LINKED) out[name] = Number(await figure(r))
  return out
}

describe('the figures that open a list', () => {
  // Only the step's position is passed on; the name is there for the title.
  it.each(STEPS.map((step, i) => [step[0], i] as const))('agree with their lists after %s', async (_, at) => {
    // Replays the steps before this one, so a case also works when run alone. Case 3, the
    // deletion, first books the wedding and changes its price, then measures and deletes. The walk
    // has to start from the seed, or earlier bookings would add up.
    for (const [, act] of STEPS.slice(0, at)) await act()
    const before = await figures(reader())
    await STEPS[at]![1]()
    // A second reader, made after the step: the first would repeat its stored answers and show no
    // move at all.
    const now = reader()
    const after = await figures(now)
    for (const [name, , list] of LINKED) {
      // Two decimals are compared because the sums may carry floating-point remainders.
      expect(after[name], name).toBeCloseTo(await list(now), 2)
      // A figure the step doesn't name must move by 0, so a change that spills over to another
      // counter fails as well.
      expect(after[name]! - before[name]!, `${name} moves`).toBeCloseTo(STEPS[at]![2][name] ?? 0, 2)
    }
    // the figures show what the demo holds: some projects of this year, works on both sides
    expect(after['我的 今年']).toBeGreaterThan(0)
    expect(after['团队 本月 全部']).toBeGreaterThan(0)
    expect(after['我的主页 作品']).toBeGreaterThan(0)
    // Zero against zero would also agree, so the first category must really hold works.
    expect(after['团队主页 首个分类']).toBeGreaterThan(0)
    // each case replays the walk and reads every list to its end: some hundred answers, slow on a busy machine
  }, 30_000)
})
