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

function fresh(): VideoState {
  return { list: [], nextId: 70001 }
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
  const video: DemoVideo = { id, owner, key, info: { id, thumbnail, bigVideo }, at: now }
  state.list.unshift(video)
  return video
}

export function videosOf(owner: string): DemoVideo[] {
  return state.list.filter((v) => v.owner === owner)
}

persistedPart('videos', {
  save: () => state,
  load(data) {
    if (!isRecord(data) || !Array.isArray(data.list)) throw new Error('not saved videos')
    state = { list: data.list as DemoVideo[], nextId: Number(data.nextId) || 70001 }
  },
})
