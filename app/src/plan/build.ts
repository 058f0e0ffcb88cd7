// Builds a new plan: the chosen projects of each stage group spread evenly over the Mondays that
// remain in that group's stage, projects of stages already under way folded into the first stage
// that still has a Monday ahead, and everything without a Monday on the day before the wedding.
// Each chosen project appears exactly once, dated from today up to the day before the wedding.
import { isRealDate, readLocalDate } from './dates'
import { countTargetDate, mondayLists, stageStarts } from './stages'
import { isChosen, type Project, type StageGroup } from './catalogue'
import type { PlanItem } from './record'

/** A plan that cannot be built; `message` is the text to show. */
export class PlanBuildError extends Error {}

/**
 * The j-th of `count` entries goes on Monday floor(j / q) with q = count / mondays. The quotient
 * is taken in that order on purpose: it decides on which Monday an entry lands when the exact
 * fraction is a whole number (18 over 14: entry 9 lands on Monday 6).
 */
export function spreadIndex(j: number, count: number, mondays: number): number {
  const q = count / mondays
  return Math.floor(j / q)
}

const item = (p: Project, t: string): PlanItem => ({ id: p.id, a: 2, t, w: 1, n: p.name })

/** The plan items for a wedding date, the current moment and the catalogue's stage groups. */
export function buildPlanItems(weddingDate: string, now: Date, groups: StageGroup[]): PlanItem[] {
  if (!isRealDate(weddingDate)) throw new PlanBuildError('婚期有误，请重新选择')
  if (readLocalDate(weddingDate).getTime() <= now.getTime()) throw new PlanBuildError('婚期不能早于当前时间')

  const starts = stageStarts(weddingDate)
  const lists = mondayLists(starts, now)
  const fallback = countTargetDate(weddingDate)
  const chosen = groups.map((g) => g.content.filter(isChosen))
  const out: PlanItem[] = []
  const place = (entries: Project[], mondays: string[]) => {
    entries.forEach((p, j) => out.push(item(p, mondays.length ? mondays[spreadIndex(j, entries.length, mondays.length)] : fallback)))
  }

  // The current stage; a wedding more than a year ahead is planned as if stage 0 had begun.
  const t = now.getTime()
  let current = 5
  for (let k = 0; k < 5; k++) {
    if (t < starts[k + 1].getTime()) {
      current = k
      break
    }
  }
  // The stage that takes the folded projects: the current one, or the first after it that still
  // has a Monday ahead (after the current stage's last Monday).
  let target = -1
  for (let k = current; k < 5; k++) {
    if (lists[k].length > 0) {
      target = k
      break
    }
  }

  if (target >= 0) {
    place(chosen.slice(0, target + 1).flat(), lists[target])
    for (let k = target + 1; k < 5; k++) place(chosen[k] ?? [], lists[k])
  } else {
    // No Monday left before the wedding: every project of stages 0 to 4 takes the fallback date.
    place(chosen.slice(0, 5).flat(), [])
  }
  // The day before the wedding, and groups past the sixth, which have no stage of their own.
  place(chosen.slice(5).flat(), [])
  return out
}

/** The plan items as compact JSON text, replacing the whole plan. */
export function getPlan(weddingDate: string, now: Date, groups: StageGroup[]): string {
  return JSON.stringify(buildPlanItems(weddingDate, now, groups))
}
