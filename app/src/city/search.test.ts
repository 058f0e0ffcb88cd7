/*
 * Checks the city search and the reading of the fetched city document against small hand-made
 * data. The search cases share one grouped list and compare names in order, so a change in ranking
 * or merging shows up. The document cases feed malformed input and expect the bad parts dropped,
 * or null when a required array is missing.
 */
import { describe, expect, it } from 'vitest'
import { filteredCities, readCityDocument, type CityGroup } from './search'

const groups: CityGroup[] = [
  {
    idx: 'G',
    cities: [
      { name: '广州市', pinyin: 'guangzhou' },
      { name: '贵阳市', pinyin: 'guiyang' },
    ],
  },
  { idx: 'H', cities: [{ name: '杭州市', pinyin: 'hangzhou' }] },
  {
    idx: 'S',
    cities: [
      { name: '上海市', pinyin: 'shanghai' },
      { name: '苏州市', pinyin: 'suzhou' },
      { name: '上海市', pinyin: 'shanghai' },
    ],
  },
]
/**
 * Maps to names without sorting or merging, so order and duplicates stay visible to the assertion.
 */
const names = (text: string) => filteredCities(groups, text).map((c) => c.name)

describe('filteredCities', () => {
  it.each([
    ['HAI', ['上海市', '上海市']], // upper case, inside a word, duplicates kept
    ['ShAnG', ['上海市', '上海市']],
    ['ngzh', ['广州市', '杭州市']], // from the middle, in document order
    ['州', ['广州市', '杭州市', '苏州市']], // one character finds every name holding it
    ['市', ['广州市', '贵阳市', '杭州市', '上海市', '苏州市', '上海市']],
    ['xyz', []],
    ['', []],
  ])('%s finds %j', (text, expected) => {
    expect(names(text)).toEqual(expected)
  })

  it('reads a name or pinyin that is not text as its text', () => {
    // String() turns 123 into "123", which holds "12", and null into "null", so neither value
    // makes the search throw.
    const odd = [{ idx: 'X', cities: [{ name: 123 as unknown as string, pinyin: null as unknown as string }] }]
    expect(filteredCities(odd, '12')).toHaveLength(1)
    expect(filteredCities(odd, 'null')).toHaveLength(1)
  })
})

describe('readCityDocument', () => {
  it('keeps the letters and the groups, dropping malformed groups and cities', () => {
    // Group B goes because it has no cities array, and the last city because it has no name;
    // `other` is simply not copied.
    const doc = readCityDocument({
      hostCity: ['A', 1, 'B'],
      cityList: [{ idx: 'A', cities: [{ name: '安庆市', pinyin: 'anqing' }, null, { pinyin: 'x' }] }, { idx: 'B' }, null],
      other: 1,
    })
    expect(doc).toEqual({ hostCity: ['A', 'B'], cityList: [{ idx: 'A', cities: [{ name: '安庆市', pinyin: 'anqing' }] }] })
  })

  it.each([[null], ['text'], [{ hostCity: [] }], [{ cityList: [] }]])('answers null for %j', (doc) => {
    expect(readCityDocument(doc)).toBeNull()
  })
})
