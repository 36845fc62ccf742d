// The tiles of the works of one category on a home page (a team's or a user's): a category of one
// work shows it wide, others two per row, and with categories only the first four.
import { imageHostUrl } from '@/config'
import { chunk } from '@/utils/chunk'
import type { Post, PostBucket } from '@/utils/postClassify'

export const DEFAULT_COVER_IMAGE = imageHostUrl('static/default_cover.jpg')

/** The works of a category tiled when the owner has categories. */
export const TILE_CAP = 4

export interface Tile {
  id: string
  src: string
}

export interface TileRow {
  /** one work of its category: a single wide tile */
  wide: boolean
  tiles: Tile[]
}

/**
 * The tiles of one category: a category of one work shows it wide ("/n710x440"), others two per row
 * ("/n330x220"); with `cap` only the first 4 works are tiled.
 */
export function tilesOf(bucket: PostBucket, cap: boolean): TileRow {
  const works = cap ? bucket.list.slice(0, TILE_CAP) : bucket.list
  const wide = bucket.list.length === 1
  const suffix = wide ? '/n710x440' : '/n330x220'
  return { wide, tiles: works.map((p: Post) => ({ id: p.id === undefined || p.id === null ? '' : String(p.id), src: p.faceUrl ? `${p.faceUrl}${suffix}` : DEFAULT_COVER_IMAGE })) }
}


export type TileEntry =
  | { kind: 'gap'; key: string; bucket: PostBucket }
  | { kind: 'head'; key: string; bucket: PostBucket }
  | { kind: 'pill'; key: string; bucket: PostBucket }
  | { kind: 'tiles'; key: string; bucket: PostBucket; wide: boolean; tiles: Tile[]; first: boolean }

/** Expected heights (px) before an entry is measured. */
export const TILE_ESTIMATE: Record<TileEntry['kind'], number> = { gap: 12, head: 44, pill: 36, tiles: 120 }

/**
 * The categories as one run of entries (the space between categories, the header row or the pill,
 * the rows of tiles), so that a long home can draw only the entries near the viewport.
 */
export function tileEntries(buckets: readonly PostBucket[], cap: boolean, head: 'links' | 'pills' | 'none'): TileEntry[] {
  const out: TileEntry[] = []
  buckets.forEach((bucket, b) => {
    const key = String(bucket.id)
    if (b > 0) out.push({ kind: 'gap', key: `g${key}`, bucket })
    if (head === 'links') out.push({ kind: 'head', key: `h${key}`, bucket })
    else if (head === 'pills') out.push({ kind: 'pill', key: `p${key}`, bucket })
    const row = tilesOf(bucket, cap)
    chunk(row.tiles, row.wide ? 1 : 2).forEach((tiles, r) => {
      out.push({ kind: 'tiles', key: `t${key}:${r}`, bucket, wide: row.wide, tiles, first: r === 0 })
    })
  })
  return out
}

export function tileRowCount(entries: readonly TileEntry[]): number {
  return entries.reduce((n, e) => (e.kind === 'tiles' ? n + 1 : n), 0)
}

/** The drawn entries (ascending indices) as the categories they stand in. */
export function tileRuns(entries: readonly TileEntry[], drawn: readonly number[]): Array<{ bucket: PostBucket; parts: number[] }> {
  const runs: Array<{ bucket: PostBucket; parts: number[] }> = []
  for (const i of drawn) {
    const e = entries[i]
    if (!e) continue
    const last = runs[runs.length - 1]
    if (last && last.bucket === e.bucket) last.parts.push(i)
    else runs.push({ bucket: e.bucket, parts: [i] })
  }
  return runs
}
