// The demo works and work categories of users (type 0) and teams (type 1): the records behind the
// works pages, the work counters, the public homes and category pages alike. The media of the demo
// account's and the demo team's works are items of their libraries, so the library refuses to
// delete what a work uses; the other owners' works show demo photos.
import { charCount } from '@/utils/textLimit'
import { DEMO_ACCOUNT, DEMO_NO_TEAM, DEMO_OTHER_TEAM_ID, DEMO_TEAM_HOST, DEMO_TEAM_ID, DEMO_TEAM_PHOTOGRAPHER } from '../db'
import { persistedPart } from './persist'
import { libraryImages } from './library'
import { libraryOwner, videosOf } from './videos'

export interface DemoWorkEntry {
  /** the library item's id */
  id: number
  type: 'img' | 'video'
  url: string
  thumbnail: string
  desc: string
  /** a video only referenced from an outside site */
  source?: string
}

export interface DemoWork {
  id: number
  owner: string
  title: string
  desc: string
  classify_id: number
  faceimg: string
  cover_id: number
  content: DemoWorkEntry[]
  tags: string[]
  sort: number
  created_at: number
  /** views counted by the work's page */
  hits?: number
}

export interface DemoWorkClassify {
  id: number
  owner: string
  title: string
  sort: number
}

interface WorksState {
  works: DemoWork[]
  classify: DemoWorkClassify[]
  nextWorkId: number
  nextClassifyId: number
}

function seed(now = Date.now()): WorksState {
  const works: DemoWork[] = []
  const classify: DemoWorkClassify[] = []
  let workId = 9001
  let classifyId = 401
  const categoriesOf = (owner: string, titles: string[]): number[] =>
    titles.map((title, i) => {
      const c = { id: classifyId++, owner, title, sort: titles.length - i }
      classify.push(c)
      return c.id
    })
  const add = (owner: string, i: number, count: number, fields: Pick<DemoWork, 'title' | 'classify_id' | 'faceimg' | 'cover_id' | 'content'>): DemoWork => {
    const work: DemoWork = { id: workId++, owner, desc: '', ...fields, tags: [], sort: count - i, created_at: Math.floor(now / 1000) - i * 86400 }
    works.push(work)
    return work
  }
  // `plan` gives each work's category by its index: -1 is no category, 99 a category that no longer exists.
  const slotId = (ids: number[], slot: number): number => (slot < 0 ? 0 : slot === 99 ? 399 : ids[slot]!)
  // The works draw on all but the `spare` oldest pictures of the library, which stay free to delete.
  const build = (owner: string, categories: string[], plan: number[], spare = 0) => {
    const ids = categoriesOf(owner, categories)
    const all = libraryImages(owner)
    const images = all.slice(0, all.length - spare)
    const videos = videosOf(owner)
    plan.forEach((slot, i) => {
      const a = images[i % images.length]!
      const b = images[(i + 7) % images.length]!
      const content: DemoWorkEntry[] = [
        { id: a.id, type: 'img', url: a.info.bigImg, thumbnail: a.info.thumbnail, desc: '' },
        { id: b.id, type: 'img', url: b.info.bigImg, thumbnail: b.info.thumbnail, desc: '' },
      ]
      const v = i % 4 === 0 ? videos[i % Math.max(1, videos.length)] : undefined
      if (v) content.push({ id: v.id, type: 'video', url: v.info.bigVideo, thumbnail: v.info.thumbnail, desc: '' })
      add(owner, i, plan.length, { title: `作品${i + 1}`, classify_id: slotId(ids, slot), faceimg: a.info.bigImg, cover_id: a.id, content })
    })
  }
  // Owners without a seeded library show works of demo photos, two pictures each.
  const photo = (n: number) => `/demo-photos/work-${n % 12}.svg`
  let entryId = 880000
  const buildOfPhotos = (owner: string, categories: string[], plan: number[], title: (i: number) => string): DemoWork[] => {
    const ids = categoriesOf(owner, categories)
    return plan.map((slot, i) => {
      const first = entryId
      entryId += 10
      const content: DemoWorkEntry[] = [
        { id: first, type: 'img', url: photo(i), thumbnail: photo(i), desc: '' },
        { id: first + 1, type: 'img', url: photo(i + 3), thumbnail: photo(i + 3), desc: '' },
      ]
      return add(owner, i, plan.length, { title: title(i), classify_id: slotId(ids, slot), faceimg: photo(i), cover_id: first, content })
    })
  }
  // Nine works in three categories and an empty fourth, two uncategorised and one of a gone category.
  build(libraryOwner(0, DEMO_ACCOUNT.id, 0), ['婚礼现场', '宝宝宴', '求婚', '空分类'], [0, 0, 0, 0, 1, 1, 1, 2, 2, -1, -1, 99])
  // The team's, as its home tiles them: a category of six (four tiles), one of two (two a row), one of
  // one (a wide tile) and an empty one, then one work of no category and one of a gone category.
  build(libraryOwner(1, 0, DEMO_TEAM_ID), ['婚礼现场', '宝宝宴', '求婚策划', '空分类'], [0, 0, 0, 0, 0, 0, 1, 1, 2, -1, 99], 2)
  // The planner without a team, as the same-city tab and his home show him: a category of seven, one
  // of twenty-five (three pages on the public category page) and one work of no category. His first
  // work shows every kind of entry: a picture with and one without a large version, a short local
  // clip and a video of an outside site.
  const plannerPlan = [...Array<number>(7).fill(0), ...Array<number>(25).fill(1), -1]
  const [first] = buildOfPhotos(`user:${DEMO_NO_TEAM.id}`, ['婚礼策划', '主题布置'], plannerPlan, (i) => (i === 7 ? '' : i < 7 ? `草坪婚礼${i + 1}` : `主题布置${i - 6}`))
  first!.desc = '一场在草坪上的户外婚礼。\n从迎宾到晚宴，全程策划。'
  first!.content[0]!.desc = '迎宾区\n花艺与灯光'
  first!.content[1]!.url = ''
  first!.content.push(
    { id: first!.cover_id + 2, type: 'img', url: photo(6), thumbnail: photo(6), desc: '' },
    { id: first!.cover_id + 3, type: 'video', url: '/help-clip.webm', thumbnail: photo(9), desc: '仪式片段' },
    { id: first!.cover_id + 4, type: 'video', url: '', thumbnail: photo(2), desc: '', source: 'youku' },
  )
  // The team's other members on its home: 林摄影 with four works of no category, 苏主持 with a
  // category of two; and the outside team, whose home shows three works of no category.
  buildOfPhotos(`user:${DEMO_TEAM_PHOTOGRAPHER.id}`, [], [-1, -1, -1, -1], (i) => `婚礼跟拍${i + 1}`)
  buildOfPhotos(`user:${DEMO_TEAM_HOST.id}`, ['主持现场'], [0, 0], (i) => `主持现场${i + 1}`)
  buildOfPhotos(libraryOwner(1, 0, DEMO_OTHER_TEAM_ID), [], [-1, -1, -1], (i) => `灯光设计${i + 1}`)
  return { works, classify, nextWorkId: workId, nextClassifyId: classifyId }
}

let state = seed()

export function resetWorks(): void {
  state = seed()
}

persistedPart('works', {
  save: () => state,
  load(data) {
    const d = data as Partial<WorksState> | null
    if (!d || !Array.isArray(d.works) || !Array.isArray(d.classify)) throw new Error('not saved works')
    state = { works: d.works, classify: d.classify, nextWorkId: Number(d.nextWorkId) || 9500, nextClassifyId: Number(d.nextClassifyId) || 900 }
  },
})

export function worksOf(owner: string): DemoWork[] {
  return state.works.filter((w) => w.owner === owner).sort((a, b) => b.sort - a.sort || b.id - a.id)
}

/** An owner's works by category as the public homes answer them (`posts` of `user/home` and of
 *  `group/home` and its members): a work of a category that is gone counts as of none. */
export function homeWorks(owner: string): { classify: Array<{ id: number; title: string; sort: number }>; posts: Array<{ id: number; classify_id: number; faceUrl: string; title: string }> } {
  const categories = classifyOf(owner)
  const known = new Set(categories.map((c) => c.id))
  return {
    classify: categories.map((c) => ({ id: c.id, title: c.title, sort: c.sort })),
    posts: worksOf(owner).map((w) => ({ id: w.id, classify_id: known.has(w.classify_id) ? w.classify_id : 0, faceUrl: w.faceimg, title: w.title })),
  }
}

export function getWork(id: unknown): DemoWork | undefined {
  const n = Number(id)
  return state.works.find((w) => w.id === n)
}

/** Whether any of the owner's works uses the library item. */
export function itemInUse(owner: string, itemId: number): boolean {
  return state.works.some((w) => w.owner === owner && w.content.some((e) => e.id === itemId))
}

export function classifyOf(owner: string): DemoWorkClassify[] {
  return state.classify.filter((c) => c.owner === owner).sort((a, b) => b.sort - a.sort || a.id - b.id)
}

/** The owner's library of a call's `type`; null when a team library is asked for without a team. */
export function worksOwner(userId: number, groupid: number, type: unknown): string | null {
  const t = String(type ?? '0').trim()
  if (t === '1') return groupid ? `team:${groupid}` : null
  return `user:${userId}`
}

/** Puts the owner's works of a category into the given order (the first gets the highest weight). */
export function sortWorks(owner: string, ids: number[]): boolean {
  const works = ids.map((id) => state.works.find((w) => w.id === id && w.owner === owner))
  if (works.some((w) => !w)) return false
  works.forEach((w, i) => (w!.sort = ids.length - i))
  return true
}

export const CLASSIFY_TITLE_MAX = 12

/** Adds or renames a category; the title is trimmed, 1 to 12 characters, unique per owner. */
export function saveClassify(owner: string, id: number | null, title: string): DemoWorkClassify | string {
  const t = title.trim()
  if (!t) return '请输入分类名称'
  if (charCount(t) > CLASSIFY_TITLE_MAX) return '分类名称不超过12个字'
  if (state.classify.some((c) => c.owner === owner && c.title === t && c.id !== id)) return '分类名称不能重复'
  if (id !== null) {
    const c = state.classify.find((x) => x.id === id && x.owner === owner)
    if (!c) return '分类不存在'
    c.title = t
    return c
  }
  const c = { id: state.nextClassifyId++, owner, title: t, sort: 0 }
  state.classify.push(c)
  return c
}

export function deleteClassify(owner: string, id: number): boolean {
  const before = state.classify.length
  state.classify = state.classify.filter((c) => !(c.id === id && c.owner === owner))
  return state.classify.length < before
}

/** Sets the weights of the owner's categories; every id must be the owner's. */
export function sortClassify(owner: string, list: Array<{ id: number; sort: number }>): boolean {
  const found = list.map((e) => state.classify.find((c) => c.id === e.id && c.owner === owner))
  if (found.some((c) => !c)) return false
  found.forEach((c, i) => (c!.sort = list[i]!.sort))
  return true
}

export interface NewWork {
  title: string
  desc: string
  classify_id: number
  faceimg: string
  cover_id: number
  content: DemoWorkEntry[]
}

/** Writes a new work (id null) or the owner's edit of one; null when the work is not the owner's. */
export function saveWork(owner: string, id: number | null, fields: NewWork, now = Date.now()): DemoWork | null {
  if (id !== null) {
    const work = state.works.find((w) => w.id === id)
    if (!work || work.owner !== owner) return null
    Object.assign(work, fields)
    return work
  }
  const top = Math.max(0, ...state.works.filter((w) => w.owner === owner).map((w) => w.sort))
  const work: DemoWork = { id: state.nextWorkId++, owner, ...fields, tags: [], sort: top + 1, created_at: Math.floor(now / 1000) }
  state.works.push(work)
  return work
}

/** Removes a work; false when there is none of that id. */
export function deleteWork(id: number): boolean {
  const at = state.works.findIndex((w) => w.id === id)
  if (at < 0) return false
  state.works.splice(at, 1)
  return true
}

/** Counts one view of a work and gives the new count. */
export function countView(w: DemoWork): number {
  w.hits = (w.hits ?? 0) + 1
  return w.hits
}
