// China's regions as the region picker walks them: provinces in table order, each with its
// cities (`citys`), each with its districts (`areas`); built once from the library's code lists.
import { areaList } from '@vant/area-data'

export interface RegionEntry {
  name: string
  code: string
}
export interface RegionCity extends RegionEntry {
  areas: RegionEntry[]
}
export interface RegionProvince extends RegionEntry {
  citys: RegionCity[]
}

/** The code lists keyed by six-digit codes, as the library ships them. */
export interface RegionCodeLists {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

const byCode = (list: Record<string, string>): RegionEntry[] =>
  Object.keys(list)
    .sort()
    .map((code) => ({ code, name: list[code] }))

/** A city holds the districts whose codes share its first four digits; a province, its first two. */
export function buildRegionTable(lists: RegionCodeLists): RegionProvince[] {
  const districts = byCode(lists.county_list)
  const cities = byCode(lists.city_list).map((c) => ({
    ...c,
    areas: districts.filter((d) => d.code.slice(0, 4) === c.code.slice(0, 4)),
  }))
  return byCode(lists.province_list).map((p) => ({
    ...p,
    citys: cities.filter((c) => c.code.slice(0, 2) === p.code.slice(0, 2)),
  }))
}

let table: RegionProvince[] | null = null

/** The app's region table, built on first use. */
export function regionTable(): RegionProvince[] {
  table ??= buildRegionTable(areaList)
  return table
}
