// The operations a checklist offers on one plan item, as pure changes of an item list, with the
// permission rule, the cost check, the expense line and the record a save sends. A change never
// edits the list it is given: it answers a new list, so it can be applied to the latest stored
// copy of the plan as well as to the page's own copy.
import { formatDate } from './dates'
import { parseCost } from '@contract/money'
import { getItemYearMonth, yearMonthOf } from './checklist'
import { mayActOn, REFUSED, ROLE_VALUE, type PlanInfo, type PlanItem, type PlanRole } from './record'

// Items are addressed by project id; ids may arrive as their text (check boxes, old writers).
export const sameProject = (a: unknown, b: unknown): boolean => a === b || (a !== null && a !== undefined && String(a).trim() !== '' && Number(a) === Number(b))

/** Applies `edit` to a copy of every item of the project; others are kept as they are. */
function editProject(items: readonly PlanItem[], id: unknown, edit: (it: PlanItem) => Partial<PlanItem>): PlanItem[] {
  // Spreading keeps the existing key order; keys set for the first time come last.
  return items.map((it) => (sameProject(it.id, id) ? { ...it, ...edit(it) } : it))
}

// ---- permission -----------------------------------------------------------------------------

export type ItemOperation = 'start' | 'complete' | 'delete' | 'note' | 'move' | 'reassign' | 'backlog'

/**
 * The refusal toast of an operation on the tapped item, or null when it may go on. Start,
 * complete and delete are the viewer's own items only; reassigning and the to-do pop-up are the
 * owner's; notes and months are open on every item.
 */
export function refusalOf(op: ItemOperation, item: Pick<PlanItem, 'w'>, role: PlanRole): string | null {
  switch (op) {
    case 'start':
    case 'complete':
      return mayActOn(item, ROLE_VALUE[role]) ? null : REFUSED.change
    case 'delete':
      return mayActOn(item, ROLE_VALUE[role]) ? null : REFUSED.remove
    case 'reassign':
    case 'backlog':
      return role === 'owner' ? null : REFUSED.change
    default:
      return null
  }
}

/** True while the list still holds an item of the project that the viewer may act on. */
export const stillMine = (items: readonly PlanItem[], id: unknown, role: PlanRole, loosely = false): boolean =>
  items.some((it) => sameProject(it.id, id) && mayActOn(it, ROLE_VALUE[role], loosely))

// ---- the operations -----------------------------------------------------------------------

/** "开始": in progress; an item dated in another month moves to the 1st of the current month. */
export function startItems(items: readonly PlanItem[], id: unknown, now: Date): PlanItem[] {
  const month = yearMonthOf(now)
  return editProject(items, id, (it) => (getItemYearMonth(it.t) === month ? { a: 2 } : { a: 2, t: `${month}-01` }))
}

/** "开始" of the month overview, the calendar and the month list: in progress, the date kept. */
export const startItemsInPlace = (items: readonly PlanItem[], id: unknown): PlanItem[] => editProject(items, id, () => ({ a: 2 }))

/** "直接完成": done, no cost. */
export const completeItems = (items: readonly PlanItem[], id: unknown): PlanItem[] => editProject(items, id, () => ({ a: 1 }))

/** "确定费用": done with the cost, the text as it was typed (see `readCost`). */
export const completeItemsWithCost = (items: readonly PlanItem[], id: unknown, cost: string): PlanItem[] => editProject(items, id, () => ({ a: 1, p: cost }))

/** "确定" of the edit pop-up: the note, and the bare year-month when one is shown. */
export const saveNote = (items: readonly PlanItem[], id: unknown, note: string, yearMonth: string): PlanItem[] =>
  editProject(items, id, () => (yearMonth ? { c: note, t: yearMonth } : { c: note }))

/**
 * The month overview's note: the text alone, the date kept. An item that had no note and got
 * none typed stays without one; a note that was emptied is stored empty.
 */
export const writeNote = (items: readonly PlanItem[], id: unknown, note: string): PlanItem[] =>
  editProject(items, id, (it) => (note === '' && it.c === undefined ? {} : { c: note }))

/** The month picker: the 1st of the picked month (YYYY-MM). */
export const moveToMonth = (items: readonly PlanItem[], id: unknown, yearMonth: string): PlanItem[] => editProject(items, id, () => ({ t: `${yearMonth}-01` }))

/** The month picker's value (a time in ms) as the local YYYY-MM it names. */
export const pickedYearMonth = (ms: number): string => yearMonthOf(new Date(ms))

/** Delete: every item of the project leaves, and no other. */
export const removeItems = (items: readonly PlanItem[], id: unknown): PlanItem[] => items.filter((it) => !sameProject(it.id, id))

/**
 * Which of the project's items the tapped one is (0 for the first of that id). Reassigning moves
 * only the tapped item, and this names it again in a freshly loaded copy.
 */
export function occurrenceOf(items: readonly PlanItem[], item: PlanItem): number {
  const same = items.filter((it) => sameProject(it.id, item.id))
  const k = same.indexOf(item)
  return k < 0 ? 0 : k
}

/** The assignee a reassign gives: the other member. */
export const reassignTarget = (item: Pick<PlanItem, 'w'>): 0 | 1 => (item.w === 0 ? 1 : 0)

/** The toast once a reassign is saved. */
export const reassignedText = (w: 0 | 1): string => (w === 0 ? '已分配给ta' : '已分配给我')

/** Reassign: the `occurrence`-th item of the project gets the assignee `w`; the others stay. */
export function reassignItem(items: readonly PlanItem[], id: unknown, occurrence: number, w: 0 | 1): PlanItem[] {
  let k = -1
  return items.map((it) => (sameProject(it.id, id) && ++k === occurrence ? { ...it, w } : it))
}

// ---- the owner's to-do pop-up -------------------------------------------------------------

export interface BacklogGroup {
  /** YYYY-MM. */
  month: string
  items: PlanItem[]
}

/** `filterAndGroupPlans`: the items in progress by month, ascending, stored order inside a month. */
export function groupBacklog(items: readonly PlanItem[]): BacklogGroup[] {
  const byMonth = new Map<string, PlanItem[]>()
  for (const it of items) {
    if (it.a !== 2) continue
    const month = getItemYearMonth(it.t)
    byMonth.set(month, [...(byMonth.get(month) ?? []), it])
  }
  return [...byMonth.keys()].sort().map((month) => ({ month, items: byMonth.get(month)! }))
}

/** The pop-up as each opening starts it: loading, nothing ticked. */
export const openedTodoPopup = (): { showPopup: true; isLoading: true; backlog: BacklogGroup[]; checkedItems: number[] } => ({
  showPopup: true,
  isLoading: true,
  backlog: [],
  checkedItems: [],
})

/** "确定" of the to-do pop-up (`updatePlanDates`): the ticked projects are dated today. */
export const dateItemsToday = (items: readonly PlanItem[], ids: readonly unknown[], now: Date): PlanItem[] =>
  items.map((it) => (ids.some((id) => sameProject(it.id, id)) ? { ...it, t: formatDate(now) } : it))

// ---- cost ---------------------------------------------------------------------------------

/** The toast of a cost that is missing, not a number, or not a positive amount. */
export const COST_REQUIRED = '请输入费用'
/** The toast of a positive cost with more than two decimals, which the book cannot hold in cents. */
export const COST_CENTS = '费用最多两位小数'

// Reading and writing amounts is shared with the back end's book.
export { parseCost, formatYuan } from '@contract/money'

/**
 * A typed cost as the item's `p` and the expense line's `cost`: the text as typed, trimmed
 * ("1200.5", "007"). It must be an amount the book takes (positive, at most two decimals), so that
 * the item and its line never disagree; else the refusal's toast.
 */
export function readCost(typed: unknown): { cost: string } | { refused: string } {
  const cost = typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed.trim() : ''
  if (parseCost(cost) !== null) return { cost }
  return /^\d+\.\d{3,}$/.test(cost) && Number(cost) > 0 ? { refused: COST_CENTS } : { refused: COST_REQUIRED }
}

// ---- requests -----------------------------------------------------------------------------

/** The expense line (`updateOrAddUserBill`) of an item completed with a cost. */
export interface ExpenseLine {
  id: 0
  type: 1
  date: string
  user_id: number
  bill: { title: string; cost: string; date: string }[]
}

/** The line for the last of the project's items in a saved list, or null when none is left. */
export function expenseLine(savedItems: readonly PlanItem[], id: unknown, userId: number): ExpenseLine | null {
  const item = savedItems.filter((it) => sameProject(it.id, id)).at(-1)
  if (!item || item.p === undefined) return null
  return { id: 0, type: 1, date: item.t, user_id: userId, bill: [{ title: item.n, cost: String(item.p), date: item.t }] }
}

/** `submitData` of `addOrUpdatePlan` from a checklist. */
export interface PlanSaveBody {
  id: number
  user_id: number
  other_id: number
  union_id: PlanInfo['union_id']
  master: unknown
  assistant: unknown
  predict_price: PlanInfo['predict_price']
  wedding_date: string
  need_content: unknown
  is_assistant: PlanInfo['is_assistant']
  plan: string
}

/**
 * The record a checklist saves: the loaded record with the items. The owner's page names itself
 * owner and the partner (0 without one); the partner's page names the owner and itself.
 */
export function saveBody(role: PlanRole, record: PlanInfo, items: readonly PlanItem[], userId: number): PlanSaveBody {
  return {
    id: record.id,
    user_id: role === 'owner' ? userId : Number(record.userInfo?.id ?? record.user_id) || 0,
    other_id: role === 'owner' ? Number(record.otherInfo?.id ?? 0) || 0 : userId,
    union_id: record.union_id,
    master: record.master,
    assistant: record.assistant,
    predict_price: record.predict_price,
    wedding_date: record.wedding_date,
    need_content: record.need_content,
    is_assistant: record.is_assistant,
    plan: JSON.stringify(items),
  }
}
