// Demo answers of `square/tongcheng`: the people of one trade in one city (`from` "square", 100 a
// page) or the users whose name holds a keyword (`from` "search", 50 a page).
import { http, type HttpHandler } from 'msw'
import { getTeam, type DemoUser } from '../db'
import { apiPath, fail, ok } from '../envelope'
import { cityPeople, peopleNamed, type SquarePerson } from '../state/square'

/**
 * Answers one GET route: paging is checked first, then `from` picks a name search or a city list,
 * and either array goes through the same slicing and row shaping. A row names its group only when
 * the person carries a groupid that resolves to a team.
 */
function row(p: DemoUser | SquarePerson): Record<string, unknown> {
  const team = 'groupid' in p ? getTeam(p.groupid) : undefined
  return { id: p.id, pid: p.pid, username: p.username, avatar: p.avatar, sex: p.sex, job_name: p.job_name, group: team ? { title: team.name } : null }
}

function paged(all: Array<DemoUser | SquarePerson>, page: number, size: number): Record<string, unknown> {
  // With 120 people and a size of 50, page 3 holds the last 20. An empty list still has one page,
  // and a page past the end gives empty data.
  const last = Math.max(1, Math.ceil(all.length / size))
  return { data: all.slice((page - 1) * size, page * size).map(row), current_page: page, last_page: last, total: all.length, per_page: size }
}

export const handlers: HttpHandler[] = [
  http.get(apiPath('square/tongcheng'), ({ request }) => {
    const q = new URL(request.url).searchParams
    const page = Number(q.get('page') ?? '1')
    // An absent page_size becomes 0 and is refused below, while an absent page means the first.
    const size = Number(q.get('page_size') ?? '0')
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > 100) return fail(422, '参数错误')
    const from = q.get('from')
    if (from === 'search') return ok(paged(peopleNamed(q.get('keyword') ?? ''), page, size))
    if (from !== 'square') return fail(422, '参数错误')
    const city = (q.get('cityId') ?? '').trim()
    if (!city) return fail(422, '请选择城市')
    return ok(paged(cityPeople(city, (q.get('job_name') ?? '').trim()), page, size))
  }),
]
