// The people of the day query: the demo's accounts plus a crowd of wedding professionals seeded in
// the demo city and one other city, and whom the demo accounts follow and are friends with.
import { db, DEMO_OUTSIDERS, type DemoUser } from '../db'
import { calendarTips, dayScheduleArr, demoPhoto } from './teamHome'

export interface DayQueryPerson {
  id: number
  pid: string
  username: string
  avatar: string
  sex: number
  job_name: string
  city: string
  team_title: string
}

const DEMO_CITY = '440100'
const OTHER_CITY = '440300'
const SURNAMES = ['王', '李', '张', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '罗']
const TEAMS = ['', '', '星河婚礼', '', '花语婚庆', '', '', '囍事工作室']

/** Trades with how many people the demo seeds in its city (over 50 hosts: two pages of the query). */
const CROWD: ReadonlyArray<[job: string, count: number, suffix: string]> = [
  ['主持', 58, '主持'],
  ['摄影师', 14, '摄影'],
  ['化妆师', 10, '化妆'],
  ['婚礼策划师', 6, '策划'],
]

function seedCrowd(): DayQueryPerson[] {
  const out: DayQueryPerson[] = []
  let id = 20001
  for (const [job, count, suffix] of CROWD) {
    for (let i = 0; i < count; i++, id++) {
      const n = id - 20001
      out.push({
        id,
        pid: `p${id}`,
        username: `${SURNAMES[n % SURNAMES.length]}${suffix}${i + 1}`,
        avatar: n % 4 === 0 ? '' : demoPhoto(`portrait-${n % 6}`),
        sex: n % 3 === 0 ? 2 : 1,
        job_name: job,
        // every seventh lives in another city and is never in the demo city's answer
        city: n % 7 === 6 ? OTHER_CITY : DEMO_CITY,
        team_title: TEAMS[n % TEAMS.length]!,
      })
    }
  }
  return out
}

const CROWD_PEOPLE = seedCrowd()

function fromAccount(u: DemoUser): DayQueryPerson {
  const team = u.groupid ? db.teams.get(u.groupid) : undefined
  return { id: u.id, pid: u.pid, username: u.username, avatar: u.avatar, sex: u.sex, job_name: u.job_name, city: u.city, team_title: team?.name ?? '' }
}

/** Circles of the query: 0 the same city, 1 the people the viewer follows, 2 the viewer's friends. */
function inCircle(viewer: DemoUser, person: DayQueryPerson, circle: number): boolean {
  if (circle === 1) return person.id % 3 === 0 || person.id === DEMO_OUTSIDERS[1]!.id
  if (circle === 2) return person.id % 4 === 0 || DEMO_OUTSIDERS.some((o) => o.id === person.id)
  return true
}

/** The people of a trade in a city and a circle of the viewer, the viewer left out. */
export function dayQueryPeople(viewer: DemoUser, job: string, city: string, circle: number): DayQueryPerson[] {
  const accounts = [...db.users.values()].filter((u) => !u.frozen && u.username).map(fromAccount)
  return [...accounts, ...CROWD_PEOPLE].filter((p) => p.id !== viewer.id && p.job_name === job && p.city === city && inCircle(viewer, p, circle))
}

/** A person as a row of the query's answer, with the periods of the date. */
export function dayQueryRow(person: DayQueryPerson, date: string): Record<string, unknown> {
  const tips = calendarTips(person.id) || (person.id % 11 === 5 ? '对方未开放档期' : '')
  return {
    id: person.id,
    pid: person.pid,
    username: person.username,
    display_name: person.username,
    avatar: person.avatar,
    sex: person.sex,
    job_name: person.job_name,
    group: person.team_title ? { title: person.team_title } : null,
    scheduleTips: tips,
    scheduleArr: dayScheduleArr(person.id, date),
  }
}
