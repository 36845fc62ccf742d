// Demo works of the teams and their members, the pictures they show, and the day periods of the
// people the demo seeds only for the team home, its lookups and the day query (taken on top of
// their projects and locks).
import { hashText } from './almanac'
import { busyPeriods } from './schedules'

/** A seeded picture under /demo-photos; every size suffix serves the same picture. */
export const demoPhoto = (name: string): string => `/demo-photos/${name}.svg`

export interface DemoPost {
  id: number
  faceUrl: string
  classify_id: number
}

export interface DemoPostClassify {
  id: number
  title: string
  sort: number
}

export interface DemoWorks {
  classify: DemoPostClassify[]
  posts: DemoPost[]
}

let nextPostId = 8001
function works(classify: DemoPostClassify[], perClassify: Array<[classifyId: number, count: number]>): DemoWorks {
  const posts: DemoPost[] = []
  for (const [classify_id, count] of perClassify) {
    for (let i = 0; i < count; i++) {
      const id = nextPostId++
      posts.push({ id, classify_id, faceUrl: demoPhoto(`work-${id % 12}`) })
    }
  }
  return { classify, posts }
}

// The demo team: categories of 6, 2 and 1 works, and two works of no category (one of them names a
// category that no longer exists).
const TEAM_WORKS: Readonly<Record<number, DemoWorks>> = {
  501: works(
    [
      { id: 71, title: '婚礼现场', sort: 3 },
      { id: 72, title: '宝宝宴', sort: 2 },
      { id: 73, title: '求婚策划', sort: 1 },
      { id: 74, title: '空分类', sort: 0 },
    ],
    [
      [71, 6],
      [72, 2],
      [73, 1],
      [0, 1],
      [79, 1],
    ],
  ),
  504: works([], [[0, 3]]),
}

const MEMBER_WORKS: Readonly<Record<number, DemoWorks>> = {
  10001: works(
    [
      { id: 81, title: '主题婚礼', sort: 2 },
      { id: 82, title: '户外婚礼', sort: 1 },
    ],
    [
      [81, 3],
      [82, 3],
    ],
  ),
  10006: works([], [[0, 4]]),
  10007: works([{ id: 83, title: '主持现场', sort: 1 }], [[83, 2]]),
}

export function teamWorks(teamId: number): DemoWorks {
  return TEAM_WORKS[teamId] ?? { classify: [], posts: [] }
}

export function memberWorks(userId: number): DemoWorks {
  return MEMBER_WORKS[userId] ?? { classify: [], posts: [] }
}

/** Members whose calendar is not open to a lookup: a text stands in place of their periods. */
const PRIVATE_CALENDARS = new Set([10007])
export const PRIVATE_CALENDAR_TIPS = '档期未公开'

export function calendarTips(userId: number): string {
  return PRIVATE_CALENDARS.has(userId) ? PRIVATE_CALENDAR_TIPS : ''
}

/** People the demo gives a busy pattern of its own (they have no seeded projects). */
function seededPattern(userId: number, date: string): number[] {
  const h = hashText(`${userId}:${date}`)
  const flags = [0, 1, 2, 3, 4].map((i) => ((h >>> (i * 3)) % 8 < 3 ? 1 : 0))
  // Someone looked up is seldom free all day: at least one period is taken.
  if (!flags.includes(1)) flags[h % 5] = 1
  return flags
}

const PATTERNED = (id: number): boolean => id === 10006 || id === 10007 || id >= 20000

/** The five busy flags of a person on a day: projects and locks, and the demo's own pattern. */
export function dayFlags(userId: number, date: string): number[] {
  const busy = busyPeriods(userId, date).map((f) => (Number(f) ? 1 : 0))
  if (!PATTERNED(userId)) return busy
  const extra = seededPattern(userId, date)
  return busy.map((f, i) => (f || extra[i] ? 1 : 0))
}

export function dayScheduleArr(userId: number, date: string): Record<string, number> {
  const f = dayFlags(userId, date)
  return { schedule1: f[0]!, schedule2: f[1]!, schedule3: f[2]!, schedule4: f[3]!, schedule5: f[4]! }
}
