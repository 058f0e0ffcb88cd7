// The city list document: the committed file is what the builder makes, the hot cities and the
// municipalities are there under their own names and letters, and every group is well formed.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildCityList, cityPinyin, formatCityList } from './city-list.js'

/**
 * Read while the module loads, so a missing file fails the whole suite before any test runs.
 */
const committed = fs.readFileSync(path.resolve(import.meta.dirname, '..', 'server', 'public-data', 'wx-json', 'city.json'), 'utf8')
const doc = buildCityList()
/**
 * Each city carries its group's letter, so the tests can check name, pinyin and placement
 * together.
 */
const all = doc.cityList.flatMap((g) => g.cities.map((c) => ({ ...c, idx: g.idx })))

describe('city list', () => {
  it('the committed document is the generated one (run npm run gen:cities after changes)', () => {
    // The text comparison also catches changes of layout; parsing then proves that the JSON, whose
    // brackets and commas are joined by hand, is valid.
    expect(committed).toBe(formatCityList(doc))
    expect(JSON.parse(committed)).toEqual(doc)
  })

  it.each([
    ['北京市', 'B', 'beijing'],
    ['深圳市', 'S', 'shenzhen'],
    ['上海市', 'S', 'shanghai'],
    ['成都市', 'C', 'chengdu'],
    ['广州市', 'G', 'guangzhou'],
    ['重庆市', 'C', 'chongqing'],
    ['天津市', 'T', 'tianjin'],
    ['长沙市', 'C', 'changsha'],
    ['厦门市', 'X', 'xiamen'],
    ['吕梁市', 'L', 'lvliang'],
    ['喀什地区', 'K', 'kashi'],
    ['仙桃市', 'X', 'xiantao'],
    ['香港特别行政区', 'X', 'xianggang'],
  ])('holds %s under %s as %s, once', (name, idx, pinyin) => {
    // Comparing the whole filtered array with one entry fails on a missing city as well as on a
    // duplicate.
    expect(all.filter((c) => c.name === name)).toEqual([{ name, pinyin, idx }])
  })

  it('holds no placeholder rows of the division data, and no counties', () => {
    const names = all.map((c) => c.name)
    // The first alternative matches whole names only, the second matches anywhere, and the third
    // catches any name ending in 县.
    expect(names.filter((n) => /^(市辖区|县)$|直辖县级行政区划|县$/.test(n))).toEqual([])
    expect(new Set(names).size).toBe(names.length)
    expect(names.length).toBeGreaterThan(330)
  })

  it("lists the letters of its groups in order, each city under its pinyin's first letter", () => {
    expect(doc.hostCity).toEqual(doc.cityList.map((g) => g.idx))
    // Sorted as a copy, because sort works in place and would otherwise compare the array with
    // itself.
    expect([...doc.hostCity].sort()).toEqual(doc.hostCity)
    for (const c of all) {
      // This also rejects an empty pinyin before its first letter is read.
      expect(c.pinyin).toMatch(/^[a-z]+$/)
      expect(c.pinyin[0].toUpperCase()).toBe(c.idx)
    }
    for (const g of doc.cityList) {
      const order = g.cities.map((c) => c.pinyin)
      // Only the pinyin order is checked, so cities with equal pinyin may stand either way round.
      expect(order).toEqual([...order].sort())
    }
  })

  it('romanises without tones or suffixes', () => {
    // With 市 cut off, 昌都 matches a fixed reading completely, leaving nothing for the dictionary to
    // read.
    expect(cityPinyin('昌都市')).toBe('changdu')
    expect(cityPinyin('大兴安岭地区')).toBe('daxinganling')
    expect(cityPinyin('神农架林区')).toBe('shennongjia')
  })
})
