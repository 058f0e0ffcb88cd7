// The city list document and what the picker does with it: the fixed hot cities and the search
// by name or pinyin.

export interface City {
  name: string
  pinyin: string
}

export interface CityGroup {
  /** The group's letter: its header and the index bar's anchor. */
  idx: string
  cities: City[]
}

/** What the picker reads of `static/wx-json/city.json`. */
export interface CityDocument {
  hostCity: string[]
  cityList: CityGroup[]
}

export const HotCity = ['北京市', '深圳市', '上海市', '成都市', '广州市', '重庆市'] as const

/** The anchor of the hot block at the top of the list. */
export const HOT_ANCHOR = 'ScrollTop'

/**
 * The cities whose name or pinyin holds the search text anywhere, letter case aside, in document
 * order; nothing is ranked, cut or merged. An empty text matches nothing (the groups show then).
 */
export function filteredCities(groups: readonly CityGroup[], searchVal: string): City[] {
  const needle = String(searchVal ?? '').toLowerCase()
  if (!needle) return []
  const out: City[] = []
  for (const g of groups) {
    for (const c of g.cities ?? []) {
      if (String(c.name).toLowerCase().includes(needle) || String(c.pinyin).toLowerCase().includes(needle)) out.push(c)
    }
  }
  return out
}

/** The parts of a fetched document the picker can use; anything malformed reads as absent. */
export function readCityDocument(doc: unknown): CityDocument | null {
  if (!doc || typeof doc !== 'object') return null
  const d = doc as Partial<CityDocument>
  if (!Array.isArray(d.hostCity) || !Array.isArray(d.cityList)) return null
  const cityList = d.cityList
    .filter((g): g is CityGroup => Boolean(g) && typeof g.idx === 'string' && Array.isArray(g.cities))
    .map((g) => ({ idx: g.idx, cities: g.cities.filter((c) => c && typeof c.name === 'string') }))
  return { hostCity: d.hostCity.filter((l): l is string => typeof l === 'string'), cityList }
}
