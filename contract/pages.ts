// The page table: every route of the app in its fixed order, with its window style. A route that
// is not here cannot be opened. `navigationStyle` "custom" (the app-wide default) means the page
// draws its own bar; "default" means the framework draws its bar with `title`.
export interface PageStyle {
  title?: string
  navigationStyle?: 'custom' | 'default'
  enablePullDownRefresh?: false
}

export interface PageEntry {
  route: string
  style?: PageStyle
  /** The system back action on this page ends the app. */
  isQuit?: boolean
}

const custom = (title = ''): PageStyle => ({ title })
const bar = (title = ''): PageStyle => ({ title, navigationStyle: 'default' })

// Kept literal so that the routes form a type: an address outside the table fails the type check.
const table = [
  { route: 'pages/index/index', isQuit: true },
  { route: 'pages/webview/index' },
  { route: 'pages/city/area' },
  { route: 'pages/richText/index' },
  { route: 'pages/index/calendar/calendar' },
  { route: 'pages/index/markday/markday', style: custom() },
  { route: 'pages/own/own', style: custom() },
  { route: 'pages/own/store/store', style: custom() },
  { route: 'pages/own/coupon/coupon', style: custom() },
  { route: 'pages/own/mycoupon/mycoupon', style: bar('我的优惠券') },
  { route: 'pages/index/weddingList/weddingList', style: custom() },
  { route: 'pages/index/pedia/pedia', style: custom() },
  { route: 'pages/index/question/question', style: custom() },
  { route: 'pages/share/share', style: custom() },
  { route: 'pages/share/detail/detail', style: custom() },
  { route: 'pages/index/detail/detail', style: custom() },
  { route: 'pages/index/profile/profile', style: custom() },
  { route: 'pages/share/publish/publish', style: custom() },
  { route: 'pages/perfect/perfect', style: custom() },
  { route: 'pages/perfect/userInfo', style: custom('个人信息') },
  { route: 'pages/index/otherCard/otherCard', style: bar() },
  { route: 'pages/empty/empty', style: custom() },
  { route: 'pages/ablum/ablum', style: custom() },
  { route: 'pages/index/more/more', style: custom() },
  { route: 'pages/toDoList/toDoList', style: custom('我的备婚清单') },
  { route: 'pages/toDoList/courrentMonth', style: custom('我的本月备婚清单') },
  { route: 'pages/toDoList/courrentMonth2', style: custom('我的本月备婚清单') },
  { route: 'pages/toDoList/toDoList2', style: custom('我的备婚清单') },
  { route: 'pages/myPublish/myPublish', style: bar('我的发布') },
  { route: 'pages/myCollect/myCollect', style: bar('我的收藏') },
  { route: 'pages/myPointsRecord/myPointsRecord', style: bar('积分明细') },
  { route: 'pages/store/store', style: custom('积分商城') },
  { route: 'pages/store/goodsDetail', style: bar('商品详情') },
  { route: 'pages/store/order', style: bar('确认订单') },
  { route: 'pages/store/addressList', style: bar('我的地址') },
  { route: 'pages/store/address', style: bar('添加新地址') },
  { route: 'pages/myOrder/myOrder', style: bar('我的积分订单') },
  { route: 'pages/myOrder/orderDetail', style: bar('订单详情') },
  { route: 'pages/myOrder/statusOrder/statusOrder', style: bar('我的积分订单') },
  { route: 'pages/myOrderHjj/myOrder', style: bar('我的婚嫁节订单') },
  { route: 'pages/myOrderHjj/orderDetail', style: bar('婚嫁节订单详情') },
  { route: 'pages/myOrderHjj/statusOrder/statusOrder', style: bar() },
  { route: 'pages/myMerchantOrderHjj/myOrder', style: bar('我的商家到店礼') },
  { route: 'pages/publicInfo/publicInfo', style: bar() },
  { route: 'pages/storeHjj/store' },
  { route: 'pages/storeHjj/goodsDetail', style: bar('套餐详情') },
  { route: 'pages/storeHjj/order', style: bar('确认订单') },
  { route: 'pages/storeHjj/addressList', style: bar('我的地址') },
  { route: 'pages/storeHjj/address', style: bar('添加新地址') },
  { route: 'pages/merchant/merchant' },
  { route: 'pages/merchant/merchantDetail', style: bar('商家主页') },
  { route: 'pages/bill/bill', style: custom() },
  { route: 'pages/bill/add/add', style: custom() },
  { route: 'pages/tool/tool', style: custom() },
  { route: 'pages/tool/seat/seat', style: custom() },
  { route: 'pages/tool/oath/oath', style: custom() },
  { route: 'pages/tool/item/item', style: custom() },
  { route: 'pages/tool/souvenir/souvenir', style: custom() },
  { route: 'pages/tool/supplies/supplies', style: custom() },
  { route: 'pages/about/about', style: custom() },
  { route: 'pages/tool/report/report', style: custom() },
  { route: 'pages/login/login', style: custom() },
  { route: 'pages/goodStore/goodStore', style: custom() },
  { route: 'pages/publicInfo/about/about', style: bar('关于约汇') },
] as const satisfies readonly PageEntry[]

export const pages: PageEntry[] = [...table]

/** A route of the page table as code writes it, with its leading "/". */
export type RoutePath = `/${(typeof table)[number]['route']}`
/** An address of a page of the table: its route, optionally with a query. */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`

/**
 * The address of a page of the table with a query, its values written as text in the order
 * given (each encoded, so a value never breaks the query).
 */
export function pageUrl(path: RoutePath, query: Record<string, unknown>): RouteUrl {
  const parts = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

export const appConfig = {
  appName: '禧约汇',
  entryPage: table[0].route,
  versionName: '3.1.5',
  versionCode: 315,
  globalStyle: {
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#F8F8F8',
    backgroundColor: '#F8F8F8',
    navigationStyle: 'custom' as const,
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
}

const byRoute = new Map<string, PageEntry>(pages.map((p) => [p.route, p]))

/** The table entry of a route written with or without its leading "/". */
export function findPage(route: string): PageEntry | undefined {
  return byRoute.get(route.replace(/^\//, ''))
}

/** True when the framework draws this page's navigation bar. */
export const hasFrameworkBar = (p: PageEntry): boolean => p.style?.navigationStyle === 'default'
