// The couple's plan record as the screens send and read it, its items, the two roles on a plan
// and the rule of who may act on which item.
import type { Static } from '@sinclair/typebox'
import type { PlanMember as PlanMemberSchema, PlanRecord } from '@contract/plan'

/** A member of a plan as a plan reply carries it; the partner's also has the push client id. */
export type PlanMember = Static<typeof PlanMemberSchema>

/** Item state: 0 not started, 2 in progress, 1 done. */
export type ItemState = 0 | 1 | 2
/** Role value on a plan and an item's assignee: 1 the owner, 0 the partner. */
export type RoleValue = 0 | 1

/** One plan item; keys are written in this order, `c` and `p` once set. */
export interface PlanItem {
  /** The catalogue project's id; every item with the same id is one task. */
  id: number
  a: ItemState
  /** YYYY-MM-DD, YYYY-MM-01 or a bare YYYY-MM (read as the 1st). */
  t: string
  w: RoleValue
  n: string
  /** Note. */
  c?: string
  /** Cost as entered. */
  p?: number | string
}

/**
 * The plan record as the screens hold it: the contract's record with the budget as typed (a
 * number until it is saved), the owner's invitation code and the member each look-up adds.
 * Fields a new plan has not got yet are optional.
 */
export type PlanInfo = Partial<Omit<Static<typeof PlanRecord>, 'id' | 'user_id' | 'other_id' | 'predict_price' | 'wedding_date' | 'plan'>> &
  Pick<Static<typeof PlanRecord>, 'id' | 'user_id' | 'other_id' | 'wedding_date' | 'plan'> & {
    /** Budget in yuan, as typed. */
    predict_price: string | number
    /** The invitation code, in the owner's own look-up: the card carries it. */
    invite_code?: string
    /** The partner, in the owner's replies (null before one joins). */
    otherInfo?: PlanMember | null
    /** The owner, in the partner's replies. */
    userInfo?: PlanMember | null
  }

/** The items of a plan's JSON text; text that is not an array of items reads as no items. */
export function parsePlanItems(text: unknown): PlanItem[] {
  if (typeof text !== 'string' || text === '') return []
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v.filter((x): x is PlanItem => typeof x === 'object' && x !== null && !Array.isArray(x)) : []
  } catch {
    return []
  }
}

export type PlanRole = 'owner' | 'partner'

export const ROLE_VALUE: Record<PlanRole, RoleValue> = { owner: 1, partner: 0 }

/** The role a user holds on a plan, or null for someone who is neither owner nor partner. */
export function roleOn(plan: Pick<PlanInfo, 'user_id' | 'other_id'>, userId: unknown): PlanRole | null {
  const me = Number(userId)
  if (!me) return null
  if (Number(plan.user_id) === me) return 'owner'
  if (Number(plan.other_id) === me) return 'partner'
  return null
}

/**
 * Start, complete and delete are open only on one's own items: the item's assignee must be the
 * member's role value, compared as numbers without conversion. Notes and dates are open on any
 * item. The month list compares `loosely`, so an assignee an older writer stored as its text
 * ("1") still counts as the member's.
 */
export function mayActOn(item: Pick<PlanItem, 'w'>, role: RoleValue, loosely = false): boolean {
  if (item.w === role) return true
  if (!loosely) return false
  const w: unknown = item.w
  return typeof w === 'string' && w.trim() !== '' && Number(w) === role
}

/** The error toasts of a refused action. */
export const REFUSED = {
  /** Start or complete, in the checklists and the month overview. */
  change: '无权限更改',
  /** Delete, in the checklists. */
  remove: '无权限删除',
  /** Any action in the calendar and the month list. */
  item: '当前事项无权限',
} as const
