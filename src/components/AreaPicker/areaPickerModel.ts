// Rules of the region picker: the start from names or codes, the columns of a selection, turning
// one wheel, and what a confirmed choice reports.
import type { RegionEntry, RegionProvince } from './regionTable'

export const PLACEHOLDER = '请选择'

export interface AreaPickerProps {
  columnsNum: number
  tipsTitle: string
  areaIds: readonly (string | number)[]
  showCity: boolean
}

export interface AreaSelection {
  selection: number[]
  label: string
}

export interface SelectAreaPayload {
  names: string[]
  areaIds: string[]
}

/** Codes given as text or number are the same code. */
const sameCode = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b)

const atLeast0 = (i: number): number => (i >= 0 ? i : 0)

/** Where the wheels start and what the label shows, from the properties as first given. */
export function startSelection(table: readonly RegionProvince[], p: AreaPickerProps): AreaSelection {
  if (p.tipsTitle) {
    const [pName, cName, dName] = p.tipsTitle.split(' ').filter((s) => s !== '')
    const pi = table.findIndex((x) => x.name === pName)
    if (pi < 0) return { selection: [0, 0, 0], label: p.tipsTitle }
    const ci = table[pi].citys.findIndex((x) => x.name === cName)
    if (ci < 0) return { selection: [pi, 0, 0], label: p.tipsTitle }
    const di = p.columnsNum === 3 ? atLeast0(table[pi].citys[ci].areas.findIndex((x) => x.name === dName)) : 0
    return { selection: [pi, ci, di], label: p.tipsTitle }
  }
  const selection = [0, 0, 0]
  let label = PLACEHOLDER
  if (p.areaIds.length) {
    const pi = table.findIndex((x) => sameCode(p.areaIds[0], x.code))
    const province = table[pi]
    const ci = province ? province.citys.findIndex((x) => sameCode(p.areaIds[1], x.code)) : -1
    const city = province?.citys[ci]
    const di = city ? city.areas.findIndex((x) => sameCode(p.areaIds[2], x.code)) : -1
    if (pi >= 0) selection[0] = pi
    if (ci >= 0) selection[1] = ci
    if (di >= 0) selection[2] = di
    if (province && city && di >= 0) {
      label = p.showCity ? city.name : [province.name, city.name, city.areas[di].name].join(' ')
    }
  }
  return { selection, label }
}

/** The lists on the wheels for a selection: provinces, their cities and, with three, districts. */
export function buildColumns(
  table: readonly RegionProvince[],
  selection: readonly number[],
  columnsNum: number,
): (readonly RegionEntry[])[] {
  const cities = table[selection[0]]?.citys ?? []
  if (columnsNum !== 3) return [table, cities]
  return [table, cities, cities[selection[1]]?.areas ?? []]
}

/** The selection after one wheel turned: the later wheels go back to their first entry. */
export function turnColumn(selection: readonly number[], column: number, index: number, columnsNum: number): number[] {
  const next = selection.slice(0, columnsNum)
  while (next.length < columnsNum) next.push(0)
  next[column] = index
  for (let i = column + 1; i < columnsNum; i++) next[i] = 0
  return next
}

/** Names and codes of the chosen entries and the label; throws when an index has no entry. */
export function confirmSelection(
  table: readonly RegionProvince[],
  selection: readonly number[],
  columnsNum: number,
  showCity: boolean,
): SelectAreaPayload & { label: string } {
  const columns = buildColumns(table, selection, columnsNum)
  const picked = columns.map((list, i) => {
    const entry = list[selection[i] ?? 0]
    if (!entry) throw new Error(`no entry at column ${i}`)
    return entry
  })
  const names = picked.map((e) => e.name)
  return { names, areaIds: picked.map((e) => e.code), label: showCity ? names[1] : names.join(' ') }
}

/** The district code of a three-level choice; null for any other answer. */
export function districtCode(payload: { areaIds?: readonly unknown[] } | null | undefined): string | null {
  const ids = payload?.areaIds
  if (!Array.isArray(ids) || ids.length !== 3) return null
  const code = ids[2] === undefined || ids[2] === null ? '' : String(ids[2])
  return code || null
}
