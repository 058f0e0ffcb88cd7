// What the wedding checklist loads on every show: the owner's plan and the catalogue, side by
// side. The cards show once both are in; either failing shows the failed state, whose retry asks
// again for what failed. The content-painted mark waits for both replies.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { call } from '@/utils/client'
import { usePageLoad, usePaintMark, type LoadStatus } from '@/composables/usePageLoad'
import { groupByCategory, type Project, type StageGroup } from '@/plan/catalogue'
import { parsePlanItems, type PlanInfo, type PlanItem } from '@/plan/record'

export interface WeddingPlan {
  /** The plan as last loaded; null until the owner has one. */
  planInfo: Readonly<Ref<PlanInfo | null>>
  items: Readonly<Ref<PlanItem[]>>
  /** The catalogue in stage groups (`planList`) and as received (`steps2`). */
  planList: Readonly<Ref<StageGroup[]>>
  steps2: Readonly<Ref<Project[]>>
  /** The moment of the last plan reply. */
  now: Readonly<Ref<Date>>
  listState: ComputedRef<LoadStatus>
  /** The owner's stored plan; rejects when the request fails. */
  ownedPlan: () => Promise<PlanInfo | null>
  /** Both loads (on show). */
  load: () => void
  /** The plan again (after a save). */
  reloadPlan: () => Promise<void>
  /** The failed state's button. */
  retry: () => void
}

export function useWeddingPlan(userId: number, route: () => string): WeddingPlan {
  const planInfo = ref<PlanInfo | null>(null)
  const items = ref<PlanItem[]>([])
  const planList = ref<StageGroup[]>([])
  const steps2 = ref<Project[]>([])
  const now = ref(new Date())

  /** The owner's plan only; a joined plan is never loaded here. */
  async function ownedPlan(): Promise<PlanInfo | null> {
    const r = await call('getPlanInfo', { user_id: userId })
    if (r.kind === 'failed') throw new Error('failed')
    return r.kind === 'ok' && r.data ? r.data : null
  }

  const plan = usePageLoad<PlanInfo | null>({
    request: () =>
      ownedPlan().then(
        (data) => ({ kind: 'ok' as const, data }),
        () => ({ kind: 'failed' as const }),
      ),
    apply(record) {
      // Without a plan the page keeps what it shows.
      if (record) {
        planInfo.value = record
        items.value = parsePlanItems(record.plan)
      }
      now.value = new Date()
    },
  })

  const catalogue = usePageLoad({
    request: () => call('getProjectList', {}),
    apply(list) {
      if (!Array.isArray(list)) return false
      // An empty catalogue changes no list.
      if (list.length > 0) {
        steps2.value = list as Project[]
        planList.value = groupByCategory(steps2.value)
      }
    },
  })

  const listState = computed<LoadStatus>(() => (plan.failed.value || catalogue.failed.value ? 'failed' : plan.ready.value && catalogue.ready.value ? 'ready' : 'loading'))
  const paint = usePaintMark(route)
  watch([plan.status, catalogue.status], ([p, c]) => {
    if (p !== 'loading' && c !== 'loading') paint.mark()
  })

  return {
    planInfo,
    items,
    planList,
    steps2,
    now,
    listState,
    ownedPlan,
    load() {
      void plan.load()
      void catalogue.load()
    },
    reloadPlan: async () => void (await plan.load()),
    retry() {
      void (plan.failed.value ? plan.retry() : plan.load())
      void (catalogue.failed.value ? catalogue.retry() : catalogue.load())
    },
  }
}
