// My page's figures and entries: the plan progress, the grid of common functions and the order
// shortcuts, as plain data the page draws.
import type { RouteUrl } from '@/config/pages'
import { parsePlanItems } from '@/plan/record'

export interface PlanFigures {
  total: number
  current: number
  /** Name of the first item not started; "" when none. */
  progress: string
}

/** The figures of a plan's stored items; an unreadable text counts as no items. */
export function planFigures(planText: unknown): PlanFigures {
  const items = parsePlanItems(planText)
  const next = items.find((i) => Number(i.a) === 0)
  return { total: items.length, current: items.filter((i) => Number(i.a) === 1).length, progress: next ? String(next.n ?? '') : '' }
}

/** The bar's percentage, 0 for no items. */
export const progressPercent = (f: Pick<PlanFigures, 'total' | 'current'>): number => (f.total > 0 ? Math.round((f.current / f.total) * 100) : 0)

/** "待完成" while items remain, "已完成" when all are done, nothing without a plan. */
export function progressLabel(f: Pick<PlanFigures, 'total' | 'current'>): '待完成' | '已完成' | '' {
  if (f.current < f.total) return '待完成'
  if (f.total > 0) return '已完成'
  return ''
}

export type GridAction =
  | { kind: 'page'; url: RouteUrl }
  | { kind: 'qrcode'; type: 1 | 2 | 3; bg: string }
  /** "备婚预览": the card when there is a plan, else the question that leads to the generator. */
  | { kind: 'preview' }

export interface GridEntry {
  index: number
  label: string
  icon: string
  gated: boolean
  shown: boolean
  action: GridAction
}

const page = (url: RouteUrl): GridAction => ({ kind: 'page', url })

/** The 13 entries by index; "我的发布" and "我的收藏" are kept but not shown. */
export const GRID: GridEntry[] = [
  { index: 0, label: '积分商城', icon: 'store.svg', gated: true, shown: true, action: page('/pages/store/store') },
  { index: 1, label: '备婚助理', icon: 'assistant.svg', gated: true, shown: true, action: { kind: 'qrcode', type: 2, bg: 'qrcode_bg2.png' } },
  { index: 2, label: '我的优惠券', icon: 'coupon.svg', gated: true, shown: true, action: page('/pages/own/mycoupon/mycoupon') },
  { index: 3, label: '备婚群', icon: 'group.svg', gated: true, shown: true, action: { kind: 'qrcode', type: 3, bg: 'qrcode_bg3.png' } },
  { index: 4, label: '备婚团', icon: 'tab-group.png', gated: true, shown: true, action: { kind: 'qrcode', type: 1, bg: 'qrcode_bg.png' } },
  { index: 5, label: '我的发布', icon: 'publish.svg', gated: true, shown: false, action: page('/pages/myPublish/myPublish') },
  { index: 6, label: '我的收藏', icon: 'collect.svg', gated: true, shown: false, action: page('/pages/myCollect/myCollect') },
  { index: 7, label: '积分明细', icon: 'points.svg', gated: true, shown: true, action: page('/pages/myPointsRecord/myPointsRecord') },
  { index: 8, label: '备婚预览', icon: 'preview.svg', gated: true, shown: true, action: { kind: 'preview' } },
  { index: 9, label: '婚嫁节', icon: 'shopping-bag-line-active.svg', gated: true, shown: true, action: page('/pages/myOrderHjj/myOrder') },
  { index: 10, label: '商家礼', icon: 'shopping-bag-line-active.svg', gated: true, shown: true, action: page('/pages/myMerchantOrderHjj/myOrder') },
  { index: 11, label: '备婚日历', icon: 'index3.png', gated: false, shown: true, action: page('/pages/index/calendar/calendar') },
  { index: 12, label: '关于约汇', icon: 'avater2.png', gated: false, shown: true, action: page('/pages/about/about') },
]

export interface OrderShortcut {
  label: string
  icon: string
  url: RouteUrl
}

/** The points-order shortcuts by position; `index` is the order state listed. */
export const ORDER_SHORTCUTS: OrderShortcut[] = [
  { label: '待发货', icon: 'order-state1.svg', url: '/pages/myOrder/statusOrder/statusOrder?index=1' },
  { label: '已发货', icon: 'order-state2.svg', url: '/pages/myOrder/statusOrder/statusOrder?index=2' },
  { label: '已完成', icon: 'order-state3.svg', url: '/pages/myOrder/statusOrder/statusOrder?index=4' },
  { label: '全部订单', icon: 'order-state4.svg', url: '/pages/myOrder/myOrder' },
]

/** Where the progress panel leads once signed in. */
export function weddingListTarget(total: number, isOther: boolean, storedOtherId: unknown): 'markday' | RouteUrl {
  if (total === 0) return 'markday'
  const otherId = storedOtherId === null || storedOtherId === undefined ? '' : String(storedOtherId)
  return isOther || otherId !== '' ? '/pages/toDoList/toDoList2' : '/pages/toDoList/toDoList'
}
