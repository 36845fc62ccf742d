/*
 * Runs the picker's pure functions against the app's own region table, with small hand-made tables
 * for the exact shape and for a province without cities. The flow follows a user: a start from
 * names or codes, the columns for that selection, one turned wheel, then the confirmed payload and
 * its district code. Selections are arrays of indices, so each depends on the table's order.
 */
import { describe, expect, it } from 'vitest'
import { buildColumns, confirmSelection, districtCode, startSelection, turnColumn, type AreaPickerProps } from './areaPickerModel'
import { buildRegionTable, regionTable } from './regionTable'

/**
 * The table is cached and shared by the tests, so none of them may change it.
 */
const table = regionTable()
const props = (p: Partial<AreaPickerProps>): AreaPickerProps => ({ columnsNum: 3, tipsTitle: '', areaIds: [], showCity: false, ...p })
/**
 * Positions are looked up by code, so added or removed regions don't break the expectations. A
 * missing code gives -1, and the next lookup then throws while the file loads.
 */
const gd = table.findIndex((p) => p.code === '440000')
const gz = table[gd].citys.findIndex((c) => c.code === '440100')
const th = table[gd].citys[gz].areas.findIndex((a) => a.code === '440106')

describe('region table', () => {
  it('gives every city districts, each sharing the city code\'s first four digits', () => {
    for (const p of table) {
      for (const c of p.citys) {
        // A city without districts would leave the third wheel empty, and confirming three columns
        // would throw.
        expect(c.areas.length, `${p.name} ${c.name}`).toBeGreaterThan(0)
        for (const a of c.areas) expect(a.code.slice(0, 4)).toBe(c.code.slice(0, 4))
      }
    }
  })

  it('puts a district under the city of its first four digits and a city under its province', () => {
    // The expected districts are in code order, 440103 before 440106, though the input names
    // 440103 last.
    const t = buildRegionTable({
      province_list: { '440000': '广东省' },
      city_list: { '440100': '广州市', '440300': '深圳市' },
      county_list: { '440106': '天河区', '440305': '南山区', '440103': '荔湾区' },
    })
    expect(t).toEqual([
      {
        code: '440000',
        name: '广东省',
        citys: [
          { code: '440100', name: '广州市', areas: [{ code: '440103', name: '荔湾区' }, { code: '440106', name: '天河区' }] },
          { code: '440300', name: '深圳市', areas: [{ code: '440305', name: '南山区' }] },
        ],
      },
    ])
  })
})

describe('start', () => {
  // A title wins over codes and is the label word for word, even when unmatched; the first unknown
  // name sends its own wheel and the later ones to 0. With codes the label needs all three to
  // match: 110101 is not in 440100, so the third index is 0 and the placeholder shows.
  it.each<[string, Partial<AreaPickerProps>, number[], string]>([
    ['nothing given', {}, [0, 0, 0], '请选择'],
    ['names of a district', { tipsTitle: '广东省 广州市 天河区' }, [gd, gz, th], '广东省 广州市 天河区'],
    ['a city not in the table', { tipsTitle: '广东省 不存在市 天河区' }, [gd, 0, 0], '广东省 不存在市 天河区'],
    ['a province not in the table', { tipsTitle: '火星 广州市 天河区' }, [0, 0, 0], '火星 广州市 天河区'],
    ['codes as texts', { areaIds: ['440000', '440100', '440106'] }, [gd, gz, th], '广东省 广州市 天河区'],
    ['codes as numbers', { areaIds: [440000, 440100, 440106] }, [gd, gz, th], '广东省 广州市 天河区'],
    ['codes with showCity', { areaIds: ['440000', '440100', '440106'], showCity: true }, [gd, gz, th], '广州市'],
    ['a district not in the city', { areaIds: ['440000', '440100', '110101'] }, [gd, gz, 0], '请选择'],
  ])('from %s', (_name, p, selection, label) => {
    expect(startSelection(table, props(p))).toEqual({ selection, label })
  })

  it('opens on the first province, its first city and that city\'s first district', () => {
    const [provinces, cities, districts] = buildColumns(table, [0, 0, 0], 3)
    // Identity, not equality: the columns are the table's own arrays.
    expect(provinces).toBe(table)
    expect(cities).toBe(table[0].citys)
    expect(districts).toBe(table[0].citys[0].areas)
  })
})

describe('wheels', () => {
  // An old index would point into another parent's list, so city 2 turns [gd, gz, th] into [gd, 2,
  // 0].
  it.each([
    ['province', [gd, gz, th], 0, 3, 3, [3, 0, 0]],
    ['city', [gd, gz, th], 1, 2, 3, [gd, 2, 0]],
    ['district', [gd, gz, th], 2, 1, 3, [gd, gz, 1]],
    ['province of two', [gd, gz], 0, 1, 2, [1, 0]],
  ])('turning the %s wheel resets the later ones', (_name, from, column, index, columns, to) => {
    expect(turnColumn(from, column, index, columns)).toEqual(to)
  })

  it('leaves later wheels empty for a province with no cities', () => {
    const t = [{ code: '990000', name: '空省', citys: [] }]
    expect(buildColumns(t, [0, 0, 0], 3)).toEqual([t, [], []])
  })
})

describe('confirm', () => {
  it('reports the names and codes of the selection the picker opened on', () => {
    const start = startSelection(table, props({ tipsTitle: '广东省 广州市 天河区' }))
    expect(confirmSelection(table, start.selection, 3, false)).toEqual({
      names: ['广东省', '广州市', '天河区'],
      areaIds: ['440000', '440100', '440106'],
      label: '广东省 广州市 天河区',
    })
  })

  it('labels two columns with the city alone when showCity', () => {
    // Only the label shrinks to names[1]; both names and codes are still reported.
    expect(confirmSelection(table, [gd, gz], 2, true)).toEqual({ names: ['广东省', '广州市'], areaIds: ['440000', '440100'], label: '广州市' })
  })

  it('fails on an index with no entry', () => {
    // Column 1 has no entry 999, so no partial choice is returned.
    expect(() => confirmSelection(table, [gd, 999, 0], 3, false)).toThrow()
  })

  it.each([
    [{ areaIds: ['440000', '440100', '440106'] }, '440106'],
    [{ areaIds: ['440000', '440100'] }, null],
    [{ areaIds: [] }, null],
    [null, null],
  ])('takes the district of %j: %s', (payload, code) => {
    expect(districtCode(payload)).toBe(code)
  })
})
