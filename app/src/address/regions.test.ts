// The shipped region table: its size and order, and the shapes the picker and the `area` text
// rely on.
import { describe, expect, it } from 'vitest'
import { loadRegionTable, type RegionTable } from './regions'
import { PROVINCE_COUNTS } from '../../../scripts/region-table'

/**
 * Set by the first test and read by the later ones, so the order of the tests matters: a later
 * test run by itself finds it undefined.
 */
let table: RegionTable
/**
 * Both helpers are functions because the table is not there yet when the file is evaluated. A key
 * such as 市辖区 counts once for each province that has it.
 */
const cityCount = () => Object.values(table).reduce((n, c) => n + Object.keys(c).length, 0)
/**
 * flatMap removes the province level and flat the city level; a name found in two cities appears
 * twice.
 */
const names = () => Object.values(table).flatMap((c) => Object.values(c).flat())

describe('region table', () => {
  it('loads once and holds 31 provinces, 342 city-level keys and 3056 county-level names', async () => {
    table = await loadRegionTable()
    // toBe asks for the same object, which holds because later calls return the promise kept from
    // the first load.
    expect(await loadRegionTable()).toBe(table)
    expect(Object.keys(table)).toHaveLength(31)
    expect(cityCount()).toBe(342)
    expect(names()).toHaveLength(3056)
  })

  it('keeps the provinces in code order with their counts', () => {
    // Each row is the province, its number of city-level keys and its number of county-level
    // names. Comparing arrays checks the order of the provinces too.
    expect(Object.entries(table).map(([p, c]) => [p, Object.keys(c).length, Object.values(c).flat().length])).toEqual(PROVINCE_COUNTS)
  })

  it.each([
    ['北京市', '市辖区', 16, '东城区', '延庆区'],
    ['重庆市', '市辖区', 26, '万州区', undefined],
    ['重庆市', '县', 12, '城口县', '彭水苗族土家族自治县'],
    ['广东省', '东莞市', 36, '东城街道', '东莞滨海湾新区'],
    ['广东省', '中山市', 23, '石岐街道', undefined],
    ['海南省', '儋州市', 18, '那大镇', '华南热作学院'],
    ['海南省', '省直辖县级行政区划', 15, '五指山市', '琼中黎族苗族自治县'],
    ['河南省', '省直辖县级行政区划', 1, '济源市', '济源市'],
    ['甘肃省', '嘉峪关市', 5, '雄关街道', '文殊镇'],
    ['新疆维吾尔自治区', '自治区直辖县级行政区划', 12, '石河子市', '白杨市'],
  ])('%s %s holds %i names, from %s to %s', (p, c, n, first, last) => {
    const list = table[p][c]
    expect(list).toHaveLength(n)
    expect(list[0]).toBe(first)
    // A row with undefined as its last name checks only the length and the first name.
    if (last) expect(list.at(-1)).toBe(last)
  })

  it('holds the named rows exactly', () => {
    expect(Object.keys(table['重庆市'])).toEqual(['市辖区', '县'])
    expect(table['广东省']['东莞市']).toContain('虎门镇')
    expect(table['广东省']['东莞市'].slice(-4)).toEqual(['松山湖', '东莞港', '东莞生态园', '东莞滨海湾新区'])
    expect(table['湖北省']['省直辖县级行政区划']).toEqual(['仙桃市', '潜江市', '天门市', '神农架林区'])
    expect(table['新疆维吾尔自治区']['自治区直辖县级行政区划']).toEqual([
      '石河子市',
      '阿拉尔市',
      '图木舒克市',
      '五家渠市',
      '北屯市',
      '铁门关市',
      '双河市',
      '可克达拉市',
      '昆玉市',
      '胡杨河市',
      '新星市',
      '白杨市',
    ])
    expect(table['甘肃省']['嘉峪关市']).toEqual(['雄关街道', '钢城街道', '新城镇', '峪泉镇', '文殊镇'])
    expect(table['海南省']['三沙市']).toEqual(['西沙群岛', '南沙群岛', '中沙群岛的岛礁及其海域'])
    expect(table['浙江省']['杭州市']).toEqual([
      '上城区',
      '拱墅区',
      '西湖区',
      '滨江区',
      '萧山区',
      '余杭区',
      '富阳区',
      '临安区',
      '临平区',
      '钱塘区',
      '桐庐县',
      '淳安县',
      '建德市',
    ])
    const sjz = table['河北省']['石家庄市']
    // Six neighbours are compared from 赵县 on, so the two zones must stand between the counties and
    // the county-level cities.
    expect(sjz.slice(sjz.indexOf('赵县'), sjz.indexOf('赵县') + 6)).toEqual(['赵县', '石家庄高新技术产业开发区', '石家庄循环化工园区', '辛集市', '晋州市', '新乐市'])
    expect(table['吉林省']['长春市'].filter((n) => /开发区|合作区/.test(n))).toHaveLength(4)
    expect(Object.values(table['青海省']).flat()).toContain('大柴旦行政委员会')
    expect(Object.values(table['内蒙古自治区']).flat()).toContain('乌拉盖管理区管委会')
    expect(table['北京市']['市辖区']).toContain('朝阳区')
    // 朝阳区 exists in both 北京市 and 长春市, so a district name alone does not identify a place.
    expect(table['吉林省']['长春市']).toContain('朝阳区')
  })

  it('has no blank in a name, no name over 15 characters, no empty city and no name twice in a city', () => {
    const all = [...Object.keys(table), ...Object.values(table).flatMap((c) => Object.keys(c)), ...names()]
    // confirmSelect joins the names with single blanks, so a blank inside a name would blur where
    // one ends.
    expect(all.filter((n) => /\s/.test(n) || n === '')).toEqual([])
    // Spreading counts characters by code point, not UTF-16 units. toBe also demands that a name
    // of exactly 15 exists.
    expect(Math.max(...all.map((n) => [...n].length))).toBe(15)
    for (const cities of Object.values(table)) {
      for (const [city, list] of Object.entries(cities)) {
        // The second argument names the city in the failure message.
        expect(list.length, city).toBeGreaterThan(0)
        expect(new Set(list).size, city).toBe(list.length)
      }
    }
  })

  it('repeats city-level keys across provinces only as 市辖区 (4) and 省直辖县级行政区划 (3)', () => {
    const seen = new Map<string, number>()
    // Keys are unique within a province, so the count is the number of provinces sharing a key.
    for (const cities of Object.values(table)) for (const c of Object.keys(cities)) seen.set(c, (seen.get(c) ?? 0) + 1)
    expect(Object.fromEntries([...seen].filter(([, n]) => n > 1))).toEqual({ 市辖区: 4, 省直辖县级行政区划: 3 })
  })
})
