// The market's list logic: its three filter bars and which one shows, the list body, and the
// state names of the tabs. The page holds the state; these functions only compute.
import { initialChoices, reportOf, type FilterMenu } from '@/platform/filterBar'
import type { DataOf } from '@contract/index'

export type PackageRow = DataOf<'pagingStoreGoodsHjj'>['data'][number]
export type MerchantRow = DataOf<'pagingMerchants'>['data'][number]
export interface Industry {
  id: number
  name: string
  cover: string
}

/** `taocanIndex`: the tab shown. */
export const PACKAGES_TAB = -2
export const MERCHANTS_TAB = -1

/** The industries whose packages take the bar without "服装套数". */
export const INDUSTRY_BAR_NAMES = ['婚庆', '婚纱', '婚车', '酒店']

const opt = (label: string, value = label) => ({ label, value })

const PRICE_MENU: FilterMenu = {
  title: '价格',
  key: 'price',
  kind: 'single',
  options: [
    opt('不限', ''),
    ...['0~2000', '2000~3000', '3000~4000', '4000~5000', '5000~6000', '6000~7000', '7000~8000', '8000~9000', '9000~10000'].map((r) => opt(r)),
    opt('10000以上', '10000~1000000'),
  ],
}

const CLOTHING_MENU: FilterMenu = {
  title: '服装套数',
  key: 'clothingNum',
  kind: 'single',
  heading: '请选择服装套数',
  options: [opt('不限', ''), opt('2套', '2'), opt('4套', '4'), opt('6套', '6')],
}

const SORT_MENU: FilterMenu = {
  title: '综合排序',
  key: 'sort',
  kind: 'sort',
  preselected: 2,
  options: [opt('默认排序', ''), opt('发布时间', 'add_time'), opt('价格最高', 'price'), opt('销售最高', 'sale_quantity')],
}

export type BarName = 'filterMenuList' | 'industryFilterMenuList' | 'merchantFilterMenuList'

export const FILTER_BARS: Record<BarName, FilterMenu[]> = {
  filterMenuList: [PRICE_MENU, CLOTHING_MENU, SORT_MENU],
  industryFilterMenuList: [PRICE_MENU, SORT_MENU],
  merchantFilterMenuList: [
    { title: '区域', key: 'city', kind: 'single', options: [opt('不限', ''), ...['北京市', '合肥市', '苏州市', '宁波市'].map((c) => opt(c))] },
    { title: '活动', key: 'huodong', kind: 'single', options: [opt('不限', ''), opt('到店礼'), opt('订单礼')] },
    { title: '销量', key: 'sale', kind: 'sort', options: [opt('默认排序', ''), opt('销售最高', 'sale')] },
  ],
}

/** The bar on screen: the merchants' on the merchant tab; on the package tab by the industry chosen last. */
export function visibleBar(taocanIndex: number, industryName: string): BarName {
  if (taocanIndex === MERCHANTS_TAB) return 'merchantFilterMenuList'
  return INDUSTRY_BAR_NAMES.includes(industryName) ? 'industryFilterMenuList' : 'filterMenuList'
}

export interface SearchData {
  keyword: string
  category_id: number
  industry_id: number
  other: Record<string, string>
  city: string
}

export interface PageInfo {
  pages: number
  page: number
  limit: number
}

/** The body of both list requests: the paging keys, then the filters, in this order. */
export function listBody(pageInfo: PageInfo, searchData: SearchData, page = pageInfo.page) {
  return {
    pages: pageInfo.pages,
    page,
    limit: pageInfo.limit,
    keyword: searchData.keyword,
    category_id: searchData.category_id,
    industry_id: searchData.industry_id,
    other: { ...searchData.other },
    city: searchData.city,
  }
}

/**
 * What a bar reports before the user chooses anything: a bar with a preselected option reports
 * its first choices as a choice would; one without reports nothing.
 */
export function initialReport(bar: BarName): Record<string, string> {
  const menus = FILTER_BARS[bar]
  return menus.some((m) => m.preselected !== undefined) ? reportOf(menus, initialChoices(menus)) : {}
}

/**
 * What a list request sends as `other`: the last report of the bar on screen, or its first report
 * while nothing has been chosen there. Each bar keeps its own choices, so a price chosen for
 * packages never narrows the merchants.
 */
export function otherOf(reports: Partial<Record<BarName, Record<string, string>>>, bar: BarName): Record<string, string> {
  return { ...(reports[bar] ?? initialReport(bar)) }
}

export interface PackageCounts {
  clothing_num?: number
  shooting_num?: number
  sheets_num?: number
  negatives_num?: number
  albums_num?: number
  frames_num?: number
}

/** The package detail's six contents, in order: icon, title, and the count with its unit (0 before the package has come). */
export function packageContents(p: PackageCounts | null | undefined): { icon: string; title: string; value: string }[] {
  return [
    { icon: 'bag-o', title: '服装', value: `${p?.clothing_num ?? 0}套` },
    { icon: 'photograph', title: '拍摄', value: `${p?.shooting_num ?? 0}套` },
    { icon: 'photo-o', title: '精修', value: `${p?.sheets_num ?? 0}张` },
    { icon: 'video-o', title: '底片', value: `${p?.negatives_num ?? 0}张` },
    { icon: 'notes-o', title: '相册', value: `${p?.albums_num ?? 0}个` },
    { icon: 'hotel-o', title: '相框', value: `${p?.frames_num ?? 0}个` },
  ]
}
