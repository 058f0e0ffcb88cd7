// What a tap on a plan row's "开始" or "完成" does on the calendar and the month list: the
// viewer's right tested on the tapped item, the row changed at once, and the change saved on the
// latest stored plan through the plan saver, the page's own reload following.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { savePlan } from '@/plan/savePlan'
import { completeItems, createPlanSaver, createStateActions, REFUSED, startItemsInPlace, type PlanInfo, type PlanItem, type PlanRole } from '@/plan'
import { error, success } from '@/utils/feedback'

export interface PlanRowActionsOptions {
  /** The viewer's role in the loaded plan; none while no plan is loaded (every tap is refused). */
  role: Readonly<Ref<PlanRole | null>>
  userId: number
  /** The page's items; a permitted tap changes them at once. */
  items: Ref<PlanItem[]>
  /** The latest stored record of the viewer's plan, or null; rejects when the request fails. */
  load: () => Promise<PlanInfo | null>
  /** The page's reload after a save. */
  reload: () => unknown
  /** Assignees compare with conversion ("1" is the owner's). */
  loosely?: boolean
}

export interface PlanRowActions {
  /** A save is under way: the rows' buttons are disabled. */
  busy: ComputedRef<boolean>
  /** "开始": in progress, the date kept. */
  start: (item: PlanItem) => Promise<void>
  /** "完成": done. */
  complete: (item: PlanItem) => Promise<void>
}

export function usePlanRowActions(options: PlanRowActionsOptions): PlanRowActions {
  const { role, userId, items } = options
  const saving = ref(0)
  // One saver a role, so that the saves of a visit run one after another.
  const actions = computed(() => {
    const r = role.value
    if (!r) return null
    const saver = createPlanSaver(r, userId, { load: options.load, save: savePlan, notify: error, reload: async () => void (await options.reload()) })
    return createStateActions(r, { saver, error, success }, { refusal: REFUSED.item, loosely: options.loosely })
  })

  async function change(it: PlanItem, to: 'start' | 'complete'): Promise<void> {
    const a = actions.value
    if (!a) return error(REFUSED.item)
    if (a.mayChange(it)) items.value = to === 'start' ? startItemsInPlace(items.value, it.id) : completeItems(items.value, it.id)
    saving.value++
    try {
      await a[to](it)
    } finally {
      saving.value--
    }
  }

  return {
    busy: computed(() => saving.value > 0),
    start: (it) => change(it, 'start'),
    complete: (it) => change(it, 'complete'),
  }
}
