// What the two plan checklists (and the month overviews, the calendar, the month list and the
// wedding checklist after them) compute from a plan's items: month groups, the filters by period
// and assignee, counts and percentages, the state tabs, the countdown texts, the link badges and
// the pages they open, and where a user who arrives on the wrong checklist should go.
// Everything here is computation; the caller passes the current moment.
import { weddingCountdown } from '@contract/weeklyReport'
import type { Project } from './catalogue'
import { ROLE_VALUE, type PlanItem, type PlanRole } from './record'
import { pageUrl, type RoutePath, type RouteUrl } from '@/config/pages'

// ---- month groups -------------------------------------------------------------------------

/**
 * The year-month YYYY-MM of an item date: the parts before and after the first "-", the month
 * padded to two digits. "2025-03-17", "2025-03-01", "2025-03" and "2025-3-5" all give "2025-03".
 */
export function getItemYearMonth(date: string): string {
  const [year = '', month = ''] = String(date ?? '').split('-')
  return `${year}-${month.padStart(2, '0')}`
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** The local year-month YYYY-MM of a moment. */
export const yearMonthOf = (now: Date): string => `${now.getFullYear()}-${pad2(now.getMonth() + 1)}`

/** Counts by state: `afoot` in progress (2), `no_start` not started (0), `ready` done (1). */
export interface StateNum {
  afoot: number
  no_start: number
  ready: number
}

export const zeroCounts = (): StateNum => ({ afoot: 0, no_start: 0, ready: 0 })

/** The owner's page shows -1 before its first load, so it draws no empty-list note yet. */
export const unloadedCounts = (role: PlanRole): StateNum => (role === 'owner' ? { afoot: -1, no_start: -1, ready: -1 } : zeroCounts())

/** States and assignees may come as text from an older writer; they compare as numbers, blanks as none. */
const asNumber = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

function addState(counts: StateNum, a: unknown): void {
  const v = asNumber(a)
  if (v === 2) counts.afoot++
  else if (v === 0) counts.no_start++
  else if (v === 1) counts.ready++
}

/** Counts a list by state; items of any other state are counted nowhere. */
export function countStates(items: readonly PlanItem[]): StateNum {
  const counts = zeroCounts()
  for (const it of items) addState(counts, it.a)
  return counts
}

export interface MonthGroup extends StateNum {
  /** YYYY-MM. */
  stage: string
  /** The month's items in stored order. */
  plan: PlanItem[]
}

export interface MonthGroups {
  /** All items, one group per month that has any item, ascending. */
  divide: MonthGroup[]
  /** The owner's items (`w` 1), with a group for every month of `divide`, possibly empty. */
  womanDivide: MonthGroup[]
  /** The partner's items (`w` 0), likewise. */
  manDivide: MonthGroup[]
  womanStateNum: StateNum
  manStateNum: StateNum
}

const group = (stage: string, plan: PlanItem[]): MonthGroup => ({ stage, plan, ...countStates(plan) })

/**
 * Groups the items by year-month. An item whose `w` is neither 0 nor 1 is only in `divide`; an
 * item of an unknown state is listed but not counted.
 */
export function buildMonthGroups(items: readonly PlanItem[]): MonthGroups {
  const months = [...new Set(items.map((it) => getItemYearMonth(it.t)))].sort()
  const out: MonthGroups = { divide: [], womanDivide: [], manDivide: [], womanStateNum: zeroCounts(), manStateNum: zeroCounts() }
  for (const stage of months) {
    const all = items.filter((it) => getItemYearMonth(it.t) === stage)
    const owner = group(
      stage,
      all.filter((it) => asNumber(it.w) === 1),
    )
    const partner = group(
      stage,
      all.filter((it) => asNumber(it.w) === 0),
    )
    out.divide.push(group(stage, all))
    out.womanDivide.push(owner)
    out.manDivide.push(partner)
    for (const k of ['afoot', 'no_start', 'ready'] as const) {
      out.womanStateNum[k] += owner[k]
      out.manStateNum[k] += partner[k]
    }
  }
  return out
}

/** This month's items (`inLastDate`): the group of `divide` for the moment's year-month, or none. */
export function thisMonthItems(divide: readonly MonthGroup[], now: Date): PlanItem[] {
  return divide.find((g) => g.stage === yearMonthOf(now))?.plan ?? []
}

// ---- filters ------------------------------------------------------------------------------

/** Period filter `tabIndex`: 1 all items, 0 this month. */
export type Period = 0 | 1
/** Assignee filter `memberType`: 1 the viewer's items, 2 the other member's, -1 both. */
export type MemberType = 1 | 2 | -1
/** State filter `showType`: 2 in progress, 1 done, -1 every state. */
export type ShowType = 2 | 1 | -1

/** The first filters of each page. */
export const initialFilters = (role: PlanRole): { tabIndex: Period; memberType: MemberType; showType: ShowType } => ({
  tabIndex: role === 'owner' ? 1 : 0,
  memberType: 1,
  showType: 2,
})

/** The assignee value that a member filter keeps on the given page, or null for both. */
export function assigneeOf(role: PlanRole, memberType: MemberType): 0 | 1 | null {
  if (memberType === -1) return null
  const mine = ROLE_VALUE[role]
  return memberType === 1 ? mine : mine === 1 ? 0 : 1
}

/** Keeps the items of the filter's member; -1 keeps all. */
export function filterByMember(items: readonly PlanItem[], role: PlanRole, memberType: MemberType): PlanItem[] {
  const w = assigneeOf(role, memberType)
  return w === null ? [...items] : items.filter((it) => asNumber(it.w) === w)
}

/** A member tab tapped while `current` is chosen: the active tab again clears the filter. */
export const nextMemberType = (current: MemberType, who: 1 | 2): MemberType => (current > 0 && current === who ? -1 : who)

const STATE_ORDER: Record<number, number> = { 2: 0, 0: 1, 1: 2 }
const rank = (it: PlanItem): number => STATE_ORDER[asNumber(it.a)] ?? 3

/**
 * A copy sorted in progress, not started, done (stable; other states last). The list handed in
 * is never reordered, so sorting the whole plan for display cannot change the stored order.
 */
export const sortByState = (items: readonly PlanItem[]): PlanItem[] => [...items].sort((x, y) => rank(x) - rank(y))

/** Whole percent of `part` in `whole`, halves up, in exact integer arithmetic; 0 for an empty whole. */
export function wholePercent(part: number, whole: number): number {
  if (whole <= 0 || part <= 0) return 0
  return Math.floor((200 * part + whole) / (2 * whole))
}

/** `percentage`: done items among all items. */
export const donePercent = (items: readonly PlanItem[]): number => wholePercent(countStates(items).ready, items.length)

/** Done and total of a member as the member tabs write them: done + "/" + total. */
export const doneOverTotal = (c: StateNum): string => `${Math.max(c.ready, 0)}/${Math.max(c.afoot + c.no_start + c.ready, 0)}`

export interface StatusTab {
  name: string
  type: ShowType
  badge?: { value: number }
}

/** The owner's state tabs; not-started items count in no badge. */
export function transformStatusTab(c: StateNum): StatusTab[] {
  const tab = (name: string, type: ShowType, n: number): StatusTab => (n > 0 ? { name, type, badge: { value: n } } : { name, type })
  return [tab('待完成', 2, c.afoot), tab('已完成', 1, c.ready), tab('全部', -1, c.afoot + c.ready)]
}

/** The state filter is a drawing rule: an item shows when the filter is -1 or its state. */
export const showsUnder = (showType: ShowType, item: PlanItem): boolean => showType === -1 || asNumber(item.a) === showType

export interface ChecklistView extends MonthGroups {
  /** The shown list: period, then assignee filter, sorted by state (a copy). */
  steps: PlanItem[]
  stateNum: StateNum
  tabPercentage: number
  /** The owner's state tabs; empty on the partner's page, which draws its own from `stateNum`. */
  statusTabList: StatusTab[]
  /** Handed to the month overview; no month group is chosen here. */
  tabIndex3: -1
}

/**
 * Everything the page draws from its items and filters (`selectedTab`, `memberTab` and
 * `getStateNum` together). Filters survive reloads, so a reload is this same call on the new
 * items. The items are not reordered.
 */
export function checklistView(items: readonly PlanItem[], role: PlanRole, filters: { tabIndex: Period; memberType: MemberType }, now: Date): ChecklistView {
  const groups = buildMonthGroups(items)
  const period = filters.tabIndex === 0 ? thisMonthItems(groups.divide, now) : items
  const steps = sortByState(filterByMember(period, role, filters.memberType))
  const stateNum = countStates(steps)
  return {
    ...groups,
    steps,
    stateNum,
    tabPercentage: wholePercent(stateNum.ready, stateNum.afoot + stateNum.no_start + stateNum.ready),
    statusTabList: role === 'owner' ? transformStatusTab(stateNum) : [],
    tabIndex3: -1,
  }
}

// ---- countdown ----------------------------------------------------------------------------

// The countdown is shared with the weekly report and the back end.
export { weddingCountdown } from '@contract/weeklyReport'

/**
 * `currentMonth` ("婚前第" n "个月" / "天") and `lastDays` (n + 1 and the unit). Without time left
 * `currentMonth` is empty and `lastDays` keeps the value it had.
 */
export function countdownTexts(weddingDate: string, now: Date, lastDays: string): { currentMonth: string; lastDays: string } {
  const left = weddingCountdown(weddingDate, now)
  if (!left) return { currentMonth: '', lastDays }
  const unit = left.unit === 'month' ? '个月' : '天'
  return { currentMonth: `婚前第${left.value}${unit}`, lastDays: `${left.value + 1}${unit}` }
}

// ---- link badges --------------------------------------------------------------------------

/** Link kinds of a badge: 1 shop, 2 knowledge, 3 tool. */
export type LinkKind = 1 | 2 | 3

/**
 * The pages a link code opens, in the order they are opened (each on top of the one before), with
 * the query keys the pages of the market (`taocanIndex`) and the information card (`jumpTab`)
 * read. Codes not listed (5, 15 and later) belong to no kind.
 */
export const LINK_ROUTES: readonly { kind: LinkKind; code: number; route: RouteUrl }[] = [
  { kind: 1, code: 11, route: '/pages/storeHjj/store?taocanIndex=-2' },
  { kind: 1, code: 12, route: '/pages/storeHjj/store?taocanIndex=-1' },
  { kind: 2, code: 10, route: '/pages/index/pedia/pedia' },
  { kind: 3, code: 1, route: '/pages/index/profile/profile?jumpTab=0' },
  { kind: 3, code: 2, route: '/pages/index/profile/profile?jumpTab=1' },
  { kind: 3, code: 3, route: '/pages/index/profile/profile?jumpTab=2' },
  { kind: 3, code: 4, route: '/pages/index/profile/profile?jumpTab=3' },
  { kind: 3, code: 13, route: '/pages/tool/seat/seat' },
  { kind: 3, code: 14, route: '/pages/bill/bill' },
  { kind: 3, code: 6, route: '/pages/tool/oath/oath' },
  { kind: 3, code: 7, route: '/pages/tool/item/item' },
  { kind: 3, code: 8, route: '/pages/tool/souvenir/souvenir' },
  { kind: 3, code: 9, route: '/pages/tool/supplies/supplies' },
]

/** The link codes of a project's `jump_type` text; anything that is not a list of numbers is none. */
export function linkCodes(jumpType: unknown): number[] {
  if (typeof jumpType !== 'string' || jumpType.trim() === '') return []
  try {
    const v = JSON.parse(jumpType)
    return Array.isArray(v) ? v.map(Number).filter((n) => Number.isInteger(n)) : []
  } catch {
    return []
  }
}

/** The routes a badge of `kind` opens for these codes, in table order. */
export function linkRoutes(jumpType: unknown, kind: LinkKind): RouteUrl[] {
  const codes = new Set(linkCodes(jumpType))
  return LINK_ROUTES.filter((r) => r.kind === kind && codes.has(r.code)).map((r) => r.route)
}

export interface LinkLists {
  /** Projects with at least one link code. */
  projectLinkArr: Project[]
  /** Ids of projects with a shop link. */
  projectLinkIdArr: number[]
  /** Ids of projects with a knowledge link. */
  ganhuoprojectLinkIdArr: number[]
  /** Ids of projects with a tool link. */
  toolprojectLinkIdArr: number[]
}

export const emptyLinkLists = (): LinkLists => ({ projectLinkArr: [], projectLinkIdArr: [], ganhuoprojectLinkIdArr: [], toolprojectLinkIdArr: [] })

/** The link lists of a catalogue; a project can be in several. */
export function buildLinkLists(projects: readonly Project[]): LinkLists {
  const out = emptyLinkLists()
  for (const p of projects) {
    const codes = linkCodes(p.jump_type)
    if (codes.length === 0) continue
    const has = (kind: LinkKind) => LINK_ROUTES.some((r) => r.kind === kind && codes.includes(r.code))
    if (has(2)) out.ganhuoprojectLinkIdArr.push(p.id)
    if (has(1)) out.projectLinkIdArr.push(p.id)
    if (has(3)) out.toolprojectLinkIdArr.push(p.id)
    out.projectLinkArr.push(p)
  }
  return out
}

// Ids from the server may be numbers or their text.
const sameId = (a: unknown, b: unknown): boolean => a === b || (a !== null && a !== undefined && String(a).trim() !== '' && Number(a) === Number(b))

/** Which badges an item card shows. */
export function linkBadges(lists: LinkLists, projectId: unknown): Record<'shop' | 'knowledge' | 'tool', boolean> {
  const has = (ids: number[]) => ids.some((id) => sameId(id, projectId))
  return { shop: has(lists.projectLinkIdArr), knowledge: has(lists.ganhuoprojectLinkIdArr), tool: has(lists.toolprojectLinkIdArr) }
}

/** `jumpTab`: every page the tapped badge opens, in the order to open them; none for an unknown project. */
export function jumpTabRoutes(lists: LinkLists, projectId: unknown, kind: LinkKind): RouteUrl[] {
  return lists.projectLinkArr.filter((p) => sameId(p.id, projectId)).flatMap((p) => linkRoutes(p.jump_type, kind))
}

// ---- page routes --------------------------------------------------------------------------

export const HOME_ROUTE: RoutePath = '/pages/index/index'
export const CHECKLIST_ROUTE: Record<PlanRole, RoutePath> = { owner: '/pages/toDoList/toDoList', partner: '/pages/toDoList/toDoList2' }
export const MONTH_OVERVIEW_ROUTE: Record<PlanRole, RoutePath> = { owner: '/pages/toDoList/courrentMonth', partner: '/pages/toDoList/courrentMonth2' }
export const GENERATOR_ROUTE: RoutePath = '/pages/index/markday/markday'

/** The couple's book of the plan: `num` 1 from the owner's page, 2 from the partner's. */
export const billRoute = (planId: unknown, role: PlanRole): RouteUrl => pageUrl('/pages/bill/bill', { id: planId, num: role === 'owner' ? 1 : 2 })

/** The month overview, started from the checklist's filters. */
export const monthOverviewRoute = (role: PlanRole, f: { tabIndex: Period; tabIndex3: number; memberType: MemberType }): RouteUrl =>
  pageUrl(MONTH_OVERVIEW_ROUTE[role], { title: '', tabIndex: f.tabIndex, tabIndex3: f.tabIndex3, memberType: f.memberType })

/** "修改信息": the generator in edit mode. */
export const editPlanRoute = (planId: unknown): RouteUrl => pageUrl(GENERATOR_ROUTE, { id: planId })

/** The role whose checklist a route is, or null for any other page. */
export function checklistRoleOf(route: string): PlanRole | null {
  const path = '/' + String(route).split('?')[0].replace(/^\/+/, '')
  if (path === CHECKLIST_ROUTE.owner) return 'owner'
  if (path === CHECKLIST_ROUTE.partner) return 'partner'
  return null
}

export type ArrivalDecision =
  | { action: 'stay' }
  | { action: 'redirect'; route: RoutePath }
  /** No plan in either role: offer to make one. */
  | { action: 'offer-generator'; route: RoutePath }

/**
 * A checklist that found no plan for its role asks which role the user holds (the plan role
 * look-up) and then does this: the checklist of the role held, or the generator for a user with
 * no plan at all.
 */
export function arrivalDecision(route: string, held: PlanRole | null): ArrivalDecision {
  if (held === null) return { action: 'offer-generator', route: GENERATOR_ROUTE }
  if (checklistRoleOf(route) === held) return { action: 'stay' }
  return { action: 'redirect', route: CHECKLIST_ROUTE[held] }
}
