/*
 * Pins the market page's list rules: which filter bar a tab and an industry name select, what the
 * bars offer, and how a list request is put together from paging keys, filters and the bar's
 * report. The functions only compute, so nothing is mocked and no case depends on another having
 * run first.
 */
import { describe, expect, test } from 'vitest'
import { FILTER_BARS, listBody, otherOf, visibleBar } from './market'

describe('the visible filter bar', () => {
  // The merchant tab is tested before the name, so '婚纱' gives the industry bar on tab -2 but the
  // merchant bar on -1. A name outside the four listed ones, such as '跟妆', falls back to the full
  // bar.
  test.each([
    [-2, '', 'filterMenuList'],
    [-2, '婚庆', 'industryFilterMenuList'],
    [-2, '婚纱', 'industryFilterMenuList'],
    [-2, '婚车', 'industryFilterMenuList'],
    [-2, '酒店', 'industryFilterMenuList'],
    [-2, '跟妆', 'filterMenuList'],
    [-1, '', 'merchantFilterMenuList'],
    [-1, '婚纱', 'merchantFilterMenuList'],
  ] as const)('tab %i with industry %j shows %s', (tab, industry, bar) => {
    expect(visibleBar(tab, industry)).toBe(bar)
  })

  test('the bars hold their menus; only the full package bar counts outfits; the package sort starts at its third option', () => {
    // Reduced to keys, so titles and options may change without failing here, while the order of
    // menus within a bar still counts.
    const keys = Object.fromEntries(Object.entries(FILTER_BARS).map(([bar, menus]) => [bar, menus.map((m) => m.key)]))
    expect(keys).toEqual({
      filterMenuList: ['price', 'clothingNum', 'sort'],
      industryFilterMenuList: ['price', 'sort'],
      merchantFilterMenuList: ['city', 'huodong', 'sale'],
    })
    const sort = FILTER_BARS.filterMenuList[2]
    // `preselected` is an index into `options`: 2 picks '价格最高'. An option inserted before it would
    // silently shift the default.
    expect(sort.options[sort.preselected!]).toEqual({ label: '价格最高', value: 'price' })
    expect(FILTER_BARS.filterMenuList[0].options.at(-1)).toEqual({ label: '10000以上', value: '10000~1000000' })
  })
})

describe('the list body', () => {
  test('paging keys first, then the filters; no stored city sends ""', () => {
    const body = listBody({ pages: 3, page: 2, limit: 10 }, { keyword: '旅拍', category_id: 4, industry_id: 6, other: { price: '0~2000' }, city: '' })
    // `toEqual` ignores key order, so the keys are also compared as a list.
    expect(Object.keys(body)).toEqual(['pages', 'page', 'limit', 'keyword', 'category_id', 'industry_id', 'other', 'city'])
    expect(body).toEqual({ pages: 3, page: 2, limit: 10, keyword: '旅拍', category_id: 4, industry_id: 6, other: { price: '0~2000' }, city: '' })
    expect(listBody({ pages: 3, page: 2, limit: 10 }, { keyword: '', category_id: 0, industry_id: 0, other: {}, city: '' }, 1).page).toBe(1)
  })

  test('`other` is the report of the bar on screen, never a hidden one', () => {
    const reports = { filterMenuList: { price: '0~2000', clothingNum: '4', sort: 'price' }, merchantFilterMenuList: { city: '合肥市', huodong: '', sale: '' } }
    // Merging the two reports would carry the package price into the merchant request.
    expect(otherOf(reports, 'merchantFilterMenuList')).toEqual({ city: '合肥市', huodong: '', sale: '' })
    expect(otherOf(reports, 'filterMenuList')).toEqual({ price: '0~2000', clothingNum: '4', sort: 'price' })
  })

  test('before any choice a bar reports its preselected sort as a choice would; the merchant bar reports nothing', () => {
    expect(otherOf({}, 'filterMenuList')).toEqual({ price: '', clothingNum: '', sort: 'price' })
    expect(otherOf({}, 'industryFilterMenuList')).toEqual({ price: '', sort: 'price' })
    // The price stored under the full bar does not count here, even though both bars share the
    // same price menu object; lookup is by bar name.
    expect(otherOf({ filterMenuList: { price: '0~2000', clothingNum: '', sort: '' } }, 'industryFilterMenuList')).toEqual({ price: '', sort: 'price' })
    // No merchant menu has a preselected option, so the result is an empty object rather than
    // three keys with empty values.
    expect(otherOf({}, 'merchantFilterMenuList')).toEqual({})
  })
})
