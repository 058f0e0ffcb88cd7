// The project catalogue and its stage groups: projects grouped by category in the order the
// server lists them, group k belonging to stage k. The generator keeps a tick flag on each.
import type { PlanItem } from './record'

export interface Project {
  id: number
  /** Its stage group. */
  category_id: number | string
  name: string
  img_url?: string
  /** 1: mandatory, always in a built plan. */
  is_default: number | string
  /** Days the task takes. */
  project_time?: number
  /** JSON text of the project's link codes. */
  jump_type?: string
  /** The generator's tick: 1 ticked, 0 or absent not. */
  is_selected?: number | string
}

export interface StageGroup {
  category_id: number | string
  content: Project[]
}

/** Flags from the server and the screen compare loosely, so the text "1" counts as 1. */
export function isOne(v: unknown): boolean {
  if (v === 1 || v === true) return true
  return typeof v === 'string' && v.trim() !== '' && Number(v) === 1
}

export const isMandatory = (p: Project): boolean => isOne(p.is_default)
export const isTicked = (p: Project): boolean => isOne(p.is_selected)
/** In the plan: mandatory or ticked. */
export const isChosen = (p: Project): boolean => isMandatory(p) || isTicked(p)

/**
 * Groups the catalogue by `category_id` (equal without conversion), numbered in the order of
 * each group's first project; projects keep the catalogue's order within a group.
 */
export function groupByCategory(list: Project[]): StageGroup[] {
  const groups = new Map<unknown, StageGroup>()
  for (const p of list) {
    let g = groups.get(p.category_id)
    if (!g) groups.set(p.category_id, (g = { category_id: p.category_id, content: [] }))
    g.content.push(p)
  }
  return [...groups.values()]
}

const sameId = (a: unknown, b: unknown): boolean => a === b || (a !== null && b !== null && a !== undefined && b !== undefined && String(a) !== '' && Number(a) === Number(b))

/** Ticks every project that one of the items names (ids compared loosely); others keep their flag. */
export function preTick(groups: StageGroup[], items: Pick<PlanItem, 'id'>[]): StageGroup[] {
  return groups.map((g) => ({
    ...g,
    content: g.content.map((p) => (items.some((it) => sameId(p.id, it.id)) ? { ...p, is_selected: 1 } : p)),
  }))
}

/**
 * A tap on a project: a mandatory one stays in (the caller tells the user), any other flips its
 * tick. Returns false when the tap was refused.
 */
export function toggleTick(p: Project): boolean {
  if (isMandatory(p)) return false
  p.is_selected = isTicked(p) ? 0 : 1
  return true
}

/** Sets every project's tick, in every group, shown on screen or not. */
export function tickAll(groups: StageGroup[], on: boolean): void {
  for (const g of groups) for (const p of g.content) p.is_selected = on ? 1 : 0
}
