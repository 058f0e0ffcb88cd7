// Where the home screen's taps lead: a banner, a post card, the plan tile and the weekly report.
import type { RouteUrl } from '@/config/pages'
import type { PlanRole } from '@/plan/record'

export interface BannerLink {
  id?: number
  jump_type?: number
  jump_path?: string
}

/**
 * A banner's page: its web page (the address encoded, so that "&" and "#" reach the viewer
 * whole) or its article; none for anything else and for the fallback picture.
 */
export function bannerTarget(b: BannerLink | null | undefined): RouteUrl | null {
  if (!b) return null
  if (Number(b.jump_type) === 2 && b.jump_path) return `/pages/webview/index?url=${encodeURIComponent(b.jump_path)}`
  if (Number(b.jump_type) === 1 && b.id) return `/pages/richText/index?id=${b.id}`
  return null
}

/** A post's page: one of the first three posts with a merchant opens the merchant, any other the post. */
export function postTarget(post: { id: number; merchant_id?: number }, index: number): RouteUrl {
  if (index < 3 && Number(post.merchant_id) > 0) return `/pages/merchant/merchantDetail?id=${post.merchant_id}`
  return `/pages/share/detail/detail?cid=${post.id}`
}

/** The plan tile: the checklist of the role held, or the generator without a plan. */
export function planTileTarget(role: PlanRole | null, planId?: number): RouteUrl {
  if (role === 'owner') return `/pages/toDoList/toDoList?id=${planId}`
  if (role === 'partner') return `/pages/toDoList/toDoList2?id=${planId}`
  return '/pages/index/markday/markday'
}

/** The weekly report's tap: the checklist of the role the report's plan came from. */
export const reportTarget = (role: PlanRole): RouteUrl => (role === 'partner' ? '/pages/toDoList/toDoList2' : '/pages/toDoList/toDoList')
