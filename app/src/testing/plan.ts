// Makers for the plan tests: a moment on the couple's clock and a plan item.
import type { PlanItem } from '@/plan/record'

/** A moment in Beijing time, written `2026-05-06 10:00` (or with a `T`), whatever zone the tests run in. */
export const at = (text: string) => new Date(text.replace(' ', 'T') + '+08:00')

/**
 * A plan item of project `id` in state `a`, dated `t` and assigned to `w`, named after its project;
 * its keys in the order the app writes them. A date or assignee left undefined is no key at all, as
 * in a record saved by an older app; `extra` adds or overrides fields (a note, a cost). The
 * values are taken as given, so a test can hand the app what a stored record may hold.
 */
export function planItem(id: number, a: number, t: string | undefined, w: number | string | undefined, extra: Partial<PlanItem> = {}): PlanItem {
  return { id, a, ...(t === undefined ? {} : { t }), ...(w === undefined ? {} : { w }), n: `事项${id}`, ...extra } as PlanItem
}
