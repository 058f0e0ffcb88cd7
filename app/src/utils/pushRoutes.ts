// The page that a tapped push message opens, by the `type` of its payload.
import type { RouteUrl } from '@/config/pages'

export function pushRoute(payload: unknown): RouteUrl | null {
  let p = payload
  if (typeof p === 'string') {
    // Some push channels hand the payload over as JSON text.
    try {
      p = JSON.parse(p)
    } catch {
      return null
    }
  }
  if (typeof p !== 'object' || p === null) return null
  const o = p as Record<string, unknown>
  switch (o.type) {
    case 'week':
      return '/pages/index/index?isShowWeek=true'
    case 'month':
      return '/pages/index/index?isShowMonth=true'
    case 'plan':
      return '/pages/toDoList/toDoList'
    case 'interaction':
      return `/pages/toDoList/toDoList?interactionType=${part(o.interaction_type)}&senderId=${part(o.sender_id)}&interactionId=${part(o.interaction_id)}`
    default:
      return null
  }
}

// A value goes into the address as text; one that could break the query is encoded.
const part = (v: unknown): string => encodeURIComponent(v === undefined || v === null ? '' : String(v))
