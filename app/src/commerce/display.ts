// Display rules the commerce pages share: prices without ".00", service tags, the package card's
// promotion line, the merchant's address line and the picture counter.
import { splitList } from '@/utils/text'

/** A decimal text whose part after the first point is exactly "00" loses it: 12.00 → 12; others stay (12.50, 120, 120.000). */
export function setPoints(price: unknown): string {
  if (price === null || price === undefined) return ''
  const text = String(price)
  const dot = text.indexOf('.')
  if (dot < 0) return text
  return text.slice(dot + 1) === '00' ? text.slice(0, dot) : text
}

/** Tags of a "|"-joined text; blank pieces are dropped, and anything but a text gives none. */
export const setService = (service: unknown): string[] => splitList(service, '|')

export interface PromotionFields {
  activity_info?: string | null
  is_in_store_gift?: number | string | boolean | null
  is_order_gift?: number | string | null
  inventory?: number | string | null
}

const truthy = (v: unknown): boolean => !!v && v !== '0'

/** A deposit package: ordered against ¥1.00, straight from the market's card. */
export const isDeposit = (p: { is_in_store_gift?: unknown } | null | undefined): boolean => truthy(p?.is_in_store_gift)

/**
 * The card's promotion line: the promotion text, else for a deposit package "1元预定" with its
 * count of retouched pictures; none for a package with neither. `left` is the stock beside it.
 */
export function promotionLine(p: PromotionFields): { text: string; left: string } | null {
  const activity = p.activity_info ?? ''
  if (!activity && !isDeposit(p)) return null
  return { text: activity || `1元预定${p.is_order_gift ?? 0}张精修`, left: `剩余${p.inventory ?? 0}个` }
}

/** The merchant's address line, or "" when there is none (null, absent or the text "null"). */
export function merchantAddress(address: unknown): string {
  return typeof address === 'string' && address !== 'null' ? address : ''
}

/** The carousel's counter, "2/5"; "" with one picture or none. */
export function counterText(current: number, count: number): string {
  return count > 1 ? `${current}/${count}` : ''
}
