// The people of the same-city tab who have no account record: planners and other trades in the
// demo city (广州) and a few in 深圳, each with a public id `p<id>`, an avatar or none and a sex.
import { db, type DemoUser } from '../db'

export const DEMO_CITY = '440100'
export const OTHER_CITY = '440300'

/** The trades of the same-city tab, in its order. */
export const SQUARE_TRADES = Object.freeze(['策划', '主持', '摄影', '摄像', '化妆', '花艺', '督导', '灯光'])

export interface SquarePerson {
  id: number
  pid: string
  username: string
  avatar: string
  sex: number
  job_name: string
  province: string
  city: string
  area: string
}

const BASE = 32000
const FAMILY = ['林', '陈', '黄', '张', '李', '王', '吴', '刘', '蔡', '杨', '郑', '梁']
const GIVEN = ['晓', '嘉', '子', '雨', '思', '宇', '可', '欣', '文', '一']

function generate(): SquarePerson[] {
  const out: SquarePerson[] = []
  SQUARE_TRADES.forEach((trade, t) => {
    const here = trade === '策划' ? 118 : 12
    const there = trade === '策划' ? 20 : 6
    for (let i = 0; i < here + there; i++) {
      const id = BASE + t * 200 + i
      const inCity = i < here
      out.push({
        id,
        pid: `p${id}`,
        username: `${FAMILY[i % FAMILY.length]}${GIVEN[(i + t) % GIVEN.length]}${trade}${i < 12 ? '' : i}`,
        avatar: i % 3 === 1 ? '' : `/demo-photos/portrait-${(i % 4) + 1}.svg`,
        sex: i % 2 === 0 ? 2 : 1,
        job_name: trade,
        province: '440000',
        city: inCity ? DEMO_CITY : OTHER_CITY,
        area: inCity ? '440106' : '440304',
      })
    }
  })
  return out
}

const PEOPLE = generate()

export function squarePerson(id: number): SquarePerson | undefined {
  return PEOPLE.find((p) => p.id === id)
}

export function squarePersonByPid(pid: string): SquarePerson | undefined {
  return PEOPLE.find((p) => p.pid === pid)
}

/** Who of a trade lives in a city: the accounts first, then the generated people. */
export function cityPeople(cityId: string, trade: string): Array<DemoUser | SquarePerson> {
  const accounts = [...db.users.values()].filter((u) => !u.frozen && u.city === cityId && trade !== '' && u.job_name.includes(trade))
  // The planner without a team leads the planners of the demo city, for a first look at a stranger.
  accounts.sort((a, b) => (a.groupid ? 1 : 0) - (b.groupid ? 1 : 0) || a.id - b.id)
  return [...accounts, ...PEOPLE.filter((p) => p.city === cityId && p.job_name === trade)]
}

/** Everybody whose name holds the keyword. */
export function peopleNamed(keyword: string): Array<DemoUser | SquarePerson> {
  const k = keyword.trim()
  if (!k) return []
  return [...[...db.users.values()].filter((u) => !u.frozen && u.username.includes(k)), ...PEOPLE.filter((p) => p.username.includes(k))]
}
