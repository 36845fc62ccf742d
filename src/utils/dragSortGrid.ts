// The geometry of the tile drag sort: hit tests on the fixed tile size W × H (never the drawn
// boxes), the hover mark from the floating tile's top-left corner, the drop target from the finger,
// the row form's tests on the row height R, and the move of the dragged item.

/** A measured tile: its left and top in px, in the coordinates of the finger. */
export interface TileSpot {
  x: number
  y: number
}

/** Whether the point lies strictly inside the W × H tile at `spot`. */
export function insideTile(spot: TileSpot, px: number, py: number, w: number, h: number): boolean {
  return spot.x < px && px < spot.x + w && spot.y < py && py < spot.y + h
}

/** The first tile in list order that strictly contains the point; -1 for none (a gap, outside). */
export function tileAt(spots: readonly TileSpot[], px: number, py: number, w: number, h: number): number {
  return spots.findIndex((s) => insideTile(s, px, py, w, h))
}

/** The hover mark for the floating tile's top-left corner; the previous mark stays when no tile holds it. */
export function hoverTile(spots: readonly TileSpot[], cornerX: number, cornerY: number, w: number, h: number, previous: number): number {
  const i = tileAt(spots, cornerX, cornerY, w, h)
  return i < 0 ? previous : i
}

/** The row (by its top) whose span (top, top + R) strictly contains y; -1 for none. */
export function rowAt(tops: readonly number[], y: number, r: number): number {
  return tops.findIndex((top) => top < y && y < top + r)
}

/** The list with the item at `from` moved to `to` (the items between shift one place); unchanged for a bad or equal target. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list]
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return out
  const [item] = out.splice(from, 1)
  out.splice(to, 0, item as T)
  return out
}
