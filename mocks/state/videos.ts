// The demo media libraries' videos: what `uploads/video` saved, per user (type 0) or per team
// (type 1). The records are kept across reloads; the video bytes stay in memory with the storage.
import { isRecord } from '@/utils/isRecord'
import { persistedPart } from './persist'

export interface DemoVideo {
  id: number
  /** "user:<id>" or "team:<id>" */
  owner: string
  key: string
  info: { id: number; thumbnail: string; bigVideo: string }
  at: number
}

interface VideoState {
  list: DemoVideo[]
  nextId: number
}

/** The seeded library videos: four of the demo account's and two of the demo team's, with a short clip. */
function fresh(now = Date.now()): VideoState {
  const list: DemoVideo[] = []
  let id = 70001
  const seed = (owner: string, count: number) => {
    for (let i = 0; i < count; i++, id++) {
      list.push({ id, owner, key: '', info: { id: id + 300000, thumbnail: `/demo-photos/work-${(id + 5) % 12}.svg`, bigVideo: '/help-clip.webm' }, at: now - (id - 70000) * 7200_000 })
    }
  }
  seed('user:10001', 4)
  seed('team:501', 2)
  return { list, nextId: id }
}

let state: VideoState = fresh()

export function resetVideos(): void {
  state = fresh()
}

export function libraryOwner(type: number, userId: number, teamId: number): string {
  return type === 1 ? `team:${teamId}` : `user:${userId}`
}

export function addVideo(owner: string, key: string, bigVideo: string, thumbnail: string, now = Date.now()): DemoVideo {
  const id = state.nextId++
  const video: DemoVideo = { id, owner, key, info: { id: id + 300000, thumbnail, bigVideo }, at: now }
  state.list.unshift(video)
  return video
}

export function videosOf(owner: string): DemoVideo[] {
  return state.list.filter((v) => v.owner === owner)
}

/** Deletes by the `info.id`; false when the owner has no such video. */
export function removeVideo(owner: string, infoId: number): boolean {
  const before = state.list.length
  state.list = state.list.filter((v) => !(v.owner === owner && v.info.id === infoId))
  return state.list.length < before
}

persistedPart('videos', {
  save: () => state,
  load(data) {
    if (!isRecord(data) || !Array.isArray(data.list)) throw new Error('not saved videos')
    state = { list: data.list as DemoVideo[], nextId: Number(data.nextId) || 70101 }
  },
})
