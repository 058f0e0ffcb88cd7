// What the member tabs of a plan screen show: the viewer's tab, then the other member's.
import type { PlanRole } from '@/plan'
import type { MemberTab } from './MemberTabs.vue'

/**
 * The owner's screens highlight the groom's tab in blue (the viewer's when the viewer's
 * `gender` is 2, the other's when it is 1) and any other in pink; the partner's are pink throughout.
 */
export function memberTabs(role: PlanRole, gender: number, pictures: [string, string], figures: [string, string]): [MemberTab, MemberTab] {
  const blue = (mine: boolean) => role === 'owner' && (mine ? gender === 2 : gender === 1)
  return [
    { picture: pictures[0], figure: figures[0], colour: blue(true) ? 'blue' : 'pink' },
    { picture: pictures[1], figure: figures[1], colour: blue(false) ? 'blue' : 'pink' },
  ]
}
