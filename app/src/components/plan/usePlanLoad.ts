// The plan of one role as the plan screens load and save it: the signed-in user's look-up
// (`getPlanInfo` for the owner, `getPlanInfo3` for the partner), the first load and every
// reload through the page load, and the saver whose saves reload it, with a count of the saves
// under way for the controls' busy state.
import { ref } from 'vue'
import { currentUser, currentUserId } from '@/composables/useCurrentUser'
import { usePageLoad, type AbsentStatus, type LoadReply } from '@/composables/usePageLoad'
import { usePage } from '@/platform/lifecycle'
import { call, type CallResult } from '@/utils/client'
import { error } from '@/utils/feedback'
import { savePlan } from '@/plan/savePlan'
import { createPlanSaver, parsePlanItems, type PlanInfo, type PlanItem, type PlanRole } from '@/plan'

export interface PlanLoadOptions {
  /** Draws what the screen computes from a new record (after `planInfo`, `items` and `now` are set). */
  apply?: (record: PlanInfo) => void
  /** Where the user has no plan in this role while nothing is drawn (default: the empty state). */
  absent?: (reply: LoadReply<PlanInfo | null>) => AbsentStatus | Promise<AbsentStatus>
}

export function usePlanLoad(role: PlanRole, options: PlanLoadOptions = {}) {
  const isOwner = role === 'owner'
  // The stored user, read once when the screen is created.
  const me = currentUser()
  const userId = currentUserId() ?? 0
  const planInfo = ref<PlanInfo | null>(null)
  const items = ref<PlanItem[]>([])
  const now = ref(new Date())

  type LookUp = CallResult<'getPlanInfo'> | CallResult<'getPlanInfo3'>
  const lookUp = (): Promise<LookUp> => (isOwner ? call('getPlanInfo', { user_id: userId }) : call('getPlanInfo3', { other_id: userId }))

  const load = usePageLoad<PlanInfo | null>({
    route: usePage().route,
    request: lookUp,
    apply(record) {
      if (!record) return false
      planInfo.value = record
      items.value = parsePlanItems(record.plan)
      now.value = new Date()
      options.apply?.(record)
    },
    markFailed: true,
    absent: options.absent ?? (() => 'none'),
  })

  const saving = ref(0)
  /** Runs a save with the controls busy until it ends. */
  async function busy<T>(run: () => Promise<T>): Promise<T> {
    saving.value++
    try {
      return await run()
    } finally {
      saving.value--
    }
  }

  const saver = createPlanSaver(role, userId, {
    async load() {
      const r = await lookUp()
      if (r.kind === 'failed') throw new Error('failed')
      return r.kind === 'ok' && r.data ? r.data : null
    },
    save: savePlan,
    notify: error,
    reload: async () => void (await load.load()),
  })

  return { isOwner, me, userId, planInfo, items, now, load, saving, busy, saver }
}
