// The demo media libraries' images, per user (type 0) or per team (type 1), newest first: a seed of
// demo pictures, and what `uploads/img` registers. Item ids and the ids a delete takes (`info.id`)
// differ, as the server's do. The library videos live in state/videos.ts.
import { DEMO_ACCOUNT, DEMO_TEAM_ID } from '../db'
import { persistedPart } from './persist'
import { libraryOwner } from './videos'
import { demoPhoto } from './teamHome'

export interface DemoLibraryImage {
  id: number
  owner: string
  info: { id: number; thumbnail: string; bigImg: string }
  at: number
}

interface LibraryState {
  images: DemoLibraryImage[]
  nextId: number
}

function seed(now = Date.now()): LibraryState {
  const images: DemoLibraryImage[] = []
  let id = 60001
  const add = (owner: string, count: number) => {
    for (let i = 0; i < count; i++, id++) {
      const picture = demoPhoto(`work-${id % 12}`)
      images.push({ id, owner, info: { id: id + 500000, thumbnail: picture, bigImg: picture }, at: now - (id - 60000) * 3600_000 })
    }
  }
  add(libraryOwner(0, DEMO_ACCOUNT.id, 0), 30)
  add(libraryOwner(1, 0, DEMO_TEAM_ID), 8)
  return { images, nextId: id }
}

let state = seed()

export function resetLibrary(): void {
  state = seed()
}

persistedPart('library', {
  save: () => state,
  load(data) {
    const d = data as Partial<LibraryState> | null
    if (!d || !Array.isArray(d.images)) throw new Error('not a saved library')
    state = { images: d.images, nextId: Number(d.nextId) || 70000 }
  },
})

/** The images of one library, newest first. */
export function libraryImages(owner: string): DemoLibraryImage[] {
  return state.images.filter((i) => i.owner === owner).sort((a, b) => b.at - a.at || b.id - a.id)
}

export function addLibraryImage(owner: string, url: string, now = Date.now()): DemoLibraryImage {
  const id = state.nextId++
  const image = { id, owner, info: { id: id + 500000, thumbnail: url, bigImg: url }, at: now }
  state.images.push(image)
  return image
}

/** Deletes by the `info.id`; false when the owner has no such image. */
export function removeLibraryImage(owner: string, infoId: number): boolean {
  const before = state.images.length
  state.images = state.images.filter((i) => !(i.owner === owner && i.info.id === infoId))
  return state.images.length < before
}

export function findLibraryImage(infoId: number): DemoLibraryImage | undefined {
  return state.images.find((i) => i.info.id === infoId)
}
