// The tiles of the works of one category on a home page (a team's or a user's): a category of one
// work shows it wide, others two per row, and with categories only the first four.
import { imageHostUrl } from '@/config'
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

