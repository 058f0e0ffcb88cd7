// The owner's wedding checklist: the plan laid over the catalogue. A card stands for a catalogue
// project and reads the plan items of that project; its operations change every item of the
// project and, unlike the plan checklists, check no assignee and keep the date when starting.
// Everything here is computation; the caller passes the current moment.
import type { Project } from './catalogue'
import { addDays, formatDate, readLocalDate, readUtcDate } from './dates'
import { sameProject, saveBody, writeNote } from './items'
import { linkCodes } from './checklist'
import { pageUrl, type RouteUrl } from '@/config/pages'
import type { PlanBodyWithoutUnion } from './saver'
import type { PlanInfo, PlanItem } from './record'

// ---- what a card reads from the items of its project ----------------------------------------

const itemsOf = (items: readonly PlanItem[], projectId: unknown): PlanItem[] => items.filter((it) => sameProject(it.id, projectId))
// States and assignees may come as text from an older writer.
const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

export interface ProjectReading {
  /** Some item has the project's id. */
  inPlan: boolean
  /** Some item is done. */
  done: boolean
  /** Some item is in progress. */
  doing: boolean
  /** Some item is the partner's. */
  partners: boolean
  /** The last item is the owner's (an item without `w` counts as the owner's). */
  owners: boolean
  /** The first item's date is still ahead in the UTC reading; an item without a date never is. */
  ahead: boolean
  /** The card's date text: the last item's `t`, or "待定". */
  dateText: string
  /** The last item's note, empty without one. */
  note: string
}

/** The item tests of one project (`isInPlan`, `isAlready`, `isDoing`, `isOther`, `setPlanEx`, `isStart`, `setPlanTime`). */
export function readProject(items: readonly PlanItem[], projectId: unknown, now: Date): ProjectReading {
  const own = itemsOf(items, projectId)
  const first = own[0]
  const last = own.at(-1)
  const firstDate = typeof first?.t === 'string' ? first.t : ''
  const lastDate = last?.t
  return {
    inPlan: own.length > 0,
    done: own.some((it) => num(it.a) === 1),
    doing: own.some((it) => num(it.a) === 2),
    partners: own.some((it) => num(it.w) === 0),
    owners: !!last && num(last.w) !== 0,
    ahead: firstDate !== '' && now.getTime() <= readUtcDate(firstDate).getTime(),
    dateText: typeof lastDate === 'string' && lastDate !== '' ? lastDate : '待定',
    note: typeof last?.c === 'string' ? last.c : '',
  }
}

export type StateText = '已完成' | '进行中' | '完成' | '未开始' | '开始'

/** The state texts of a card, left to right; each text follows its own rule, so copies in different states show together. */
export function stateTexts(r: Pick<ProjectReading, 'done' | 'doing' | 'ahead'>): StateText[] {
  const out: StateText[] = []
  if (r.ahead && !r.done && r.doing) out.push('进行中')
  if ((!r.ahead && !r.done) || r.doing) out.push('完成')
  if (r.ahead && !r.done && !r.doing) out.push('未开始', '开始')
  if (r.done) out.push('已完成')
  return out
}

/** "预计用时": the project's days, 0 (or none) shown as 10. */
export const projectDays = (p: Pick<Project, 'project_time'>): number => Number(p.project_time) || 10

/** Progress as a number text with two decimals; a plan without items is "0.00". */
export function progressText(items: readonly PlanItem[]): string {
  if (items.length === 0) return '0.00'
  const done = items.filter((it) => num(it.a) === 1).length
  return ((done / items.length) * 100).toFixed(2)
}

// ---- filters --------------------------------------------------------------------------------

/** `tabList2`, in order; the page opens on "近期完成". */
export const WEDDING_FILTERS = ['近期完成', '时间筛选', '对方完成', '对方未完成', '已完成', '未完成'] as const
export type WeddingFilter = 0 | 1 | 2 | 3 | 4 | 5

/** `tabList`: the stage tabs; the sixth shows the day before the wedding instead of its label. */
export const STAGE_TABS = ['婚前6~12月', '婚前6个月', '婚前3个月', '婚前1个月', '婚前7天', '婚前1天'] as const

/** The same day next month, at local midnight; a day the month lacks is its last day. */
function sameDayNextMonth(now: Date): Date {
  const lastDay = new Date(now.getFullYear(), now.getMonth() + 2, 0).getDate()
  return new Date(now.getFullYear(), now.getMonth() + 1, Math.min(now.getDate(), lastDay))
}

/**
 * `isInOneMonth` ("近期完成"): some item of the project is not done and dated, in local calendar
 * days, on or before the same day next month; overdue items count, done items and undated ones
 * never.
 */
export function isInOneMonth(items: readonly PlanItem[], projectId: unknown, now: Date): boolean {
  const limit = sameDayNextMonth(now).getTime()
  return itemsOf(items, projectId).some((it) => {
    if (num(it.a) === 1 || typeof it.t !== 'string' || it.t === '') return false
    const day = readLocalDate(it.t).getTime()
    return Number.isFinite(day) && day <= limit
  })
}

/**
 * The projects that get a card under a filter, in the order of the list they come from: the
 * chosen stage group's projects for "时间筛选", the whole catalogue for the others. Only projects
 * that stand in the plan get a card.
 */
export function filteredProjects(filter: WeddingFilter, catalogue: readonly Project[], stageProjects: readonly Project[], items: readonly PlanItem[], now: Date): Project[] {
  const source = filter === 1 ? stageProjects : catalogue
  return source.filter((p) => {
    const r = readProject(items, p.id, now)
    if (!r.inPlan) return false
    switch (filter) {
      case 0:
        return isInOneMonth(items, p.id, now)
      case 1:
        return true
      case 2:
        return r.done && r.partners
      case 3:
        return !r.done && r.partners
      case 4:
        return r.done
      default:
        return !r.done
    }
  })
}

/** `countPreDay`: the day before the wedding date, by local calendar, as YYYY-MM-DD; empty while unknown. */
export function countPreDay(weddingDate: unknown): string {
  if (typeof weddingDate !== 'string' || weddingDate === '') return ''
  const d = readLocalDate(weddingDate.replace(/\//g, '-'))
  return Number.isFinite(d.getTime()) ? formatDate(addDays(d, -1)) : ''
}

// ---- the card's dot -------------------------------------------------------------------------

/**
 * The information card section the dot opens: the first link code from 1 to 4 names section
 * code − 1. A project with no such code opens nothing.
 */
export function dotRoute(jumpType: unknown): RouteUrl | null {
  const code = linkCodes(jumpType).find((c) => c >= 1 && c <= 4)
  return code === undefined ? null : pageUrl('/pages/index/profile/profile', { jumpTab: code - 1 })
}

// ---- the cards -----------------------------------------------------------------------------

/** What a card shows of its project. */
export interface ProjectCard {
  project: Project
  reading: ProjectReading
  texts: StateText[]
  /** "预计用时" in days. */
  days: number
  /** The dot opens the project's card. */
  linked: boolean
}

/** The card's controls: the dot, the date row, the assignee badge, delete, note, "开始", "完成". */
export type CardAction = 'dot' | 'date' | 'reassign' | 'remove' | 'note' | 'start' | 'complete'

/** The cards under a filter, in the order of `filteredProjects`. */
export function projectCards(filter: WeddingFilter, catalogue: readonly Project[], stageProjects: readonly Project[], items: readonly PlanItem[], now: Date): ProjectCard[] {
  return filteredProjects(filter, catalogue, stageProjects, items, now).map((project) => {
    const reading = readProject(items, project.id, now)
    return { project, reading, texts: stateTexts(reading), days: projectDays(project), linked: dotRoute(project.jump_type) !== null }
  })
}

// ---- operations -----------------------------------------------------------------------------

const editProject = (items: readonly PlanItem[], id: unknown, edit: Partial<PlanItem>): PlanItem[] =>
  // Spreading keeps the existing key order; a key set for the first time comes last.
  items.map((it) => (sameProject(it.id, id) ? { ...it, ...edit } : it))

/** "开始": in progress; the date stays. */
export const startProject = (items: readonly PlanItem[], id: unknown): PlanItem[] => editProject(items, id, { a: 2 })
/** "完成": done at once, no cost. */
export const completeProject = (items: readonly PlanItem[], id: unknown): PlanItem[] => editProject(items, id, { a: 1 })
/** "确定" of "添加日程": the note only, by the month overview's rule (an untouched empty note adds none). */
export const noteProject = (items: readonly PlanItem[], id: unknown, note: string): PlanItem[] => writeNote(items, id, note)
/** The date picker: the picked day itself. */
export const dateProject = (items: readonly PlanItem[], id: unknown, day: string): PlanItem[] => editProject(items, id, { t: day })
/** The assignee badge: the owner's project becomes the partner's, and the other way round. */
export const reassignProject = (items: readonly PlanItem[], id: unknown, wasOwners: boolean): PlanItem[] => editProject(items, id, { w: wasOwners ? 0 : 1 })

/** The day picker's confirmed columns (year, month, day) as YYYY-MM-DD. */
export function pickedDay(values: readonly (string | number)[]): string {
  const [y, m, d] = values.map((v) => Number(v))
  return formatDate(new Date(y, m - 1, d))
}

/** The record the page saves: the owner's body without `union_id`, which the back end keeps. */
export function weddingSaveBody(record: PlanInfo, items: readonly PlanItem[], userId: number): PlanBodyWithoutUnion {
  const { union_id: _kept, ...body } = saveBody('owner', record, items, userId)
  return body
}
