// The demo works and work categories of the demo account (type 0) and the demo team (type 1). Every
// work's media are items of the owner's library, so the library refuses to delete what a work uses.
import { charCount } from '@/utils/textLimit'
import { DEMO_ACCOUNT, DEMO_NO_TEAM, DEMO_TEAM_ID } from '../db'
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
  const build = (owner: string, categories: string[], plan: number[]) => {
    const ids = categories.map((title, i) => {
      const c = { id: classifyId++, owner, title, sort: categories.length - i }
      classify.push(c)
      return c.id
    })
    const images = libraryImages(owner)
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
      works.push({
        id: workId++,
        owner,
        title: `作品${i + 1}`,
        desc: '',
        // slot -1: no category; slot 99: a category that no longer exists
        classify_id: slot < 0 ? 0 : slot === 99 ? 399 : ids[slot]!,
        faceimg: a.info.bigImg,
        cover_id: a.id,
        content,
        tags: [],
        sort: plan.length - i,
        created_at: Math.floor(now / 1000) - i * 86400,
      })
    })
  }
  // Nine works in three categories and an empty fourth, two uncategorised and one of a gone category.
  build(libraryOwner(0, DEMO_ACCOUNT.id, 0), ['婚礼现场', '宝宝宴', '求婚', '空分类'], [0, 0, 0, 0, 1, 1, 1, 2, 2, -1, -1, 99])
  build(libraryOwner(1, 0, DEMO_TEAM_ID), ['团队案例'], [0, 0, 0, -1, -1])
  // The planner without a team, as the same-city tab and his home show him: a category of seven, one
  // of twenty-five (three pages on the public category page) and one work of no category. His first
  // work shows every kind of entry: a picture with and one without a large version, a short local
  // clip and a video of an outside site.
  const planner = `user:${DEMO_NO_TEAM.id}`
  const plannerCats = ['婚礼策划', '主题布置'].map((title, i) => {
    const c = { id: classifyId++, owner: planner, title, sort: 2 - i }
    classify.push(c)
    return c.id
  })
  const plan = [...Array(7).fill(plannerCats[0]), ...Array(25).fill(plannerCats[1]), 0] as number[]
  plan.forEach((cid, i) => {
    const photo = (n: number) => `/demo-photos/work-${n % 12}.svg`
    const content: DemoWorkEntry[] = [
      { id: 880000 + i * 10, type: 'img', url: photo(i), thumbnail: photo(i), desc: i === 0 ? '迎宾区\n花艺与灯光' : '' },
      { id: 880001 + i * 10, type: 'img', url: i === 0 ? '' : photo(i + 3), thumbnail: photo(i + 3), desc: '' },
    ]
    if (i === 0) {
      content.push({ id: 880002, type: 'img', url: photo(i + 6), thumbnail: photo(i + 6), desc: '' })
      content.push({ id: 880003, type: 'video', url: '/help-clip.webm', thumbnail: photo(i + 9), desc: '仪式片段' })
      content.push({ id: 880004, type: 'video', url: '', thumbnail: photo(i + 2), desc: '', source: 'youku' })
    }
    works.push({
      id: workId++,
      owner: planner,
      title: i === 7 ? '' : cid === plannerCats[0] ? `草坪婚礼${i + 1}` : `主题布置${i - 6}`,
      desc: i === 0 ? '一场在草坪上的户外婚礼。\n从迎宾到晚宴，全程策划。' : '',
      classify_id: cid,
      faceimg: photo(i),
      cover_id: 880000 + i * 10,
      content,
      tags: [],
      sort: plan.length - i,
      created_at: Math.floor(now / 1000) - i * 86400,
    })
  })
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
