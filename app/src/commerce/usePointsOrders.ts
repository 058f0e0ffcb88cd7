// A points order list as the pages hold it: the first page of one state, its loading and failed
// states, and the one move an order allows (cancel or confirm receipt), after which the list
// reloads. A reply to an older request (a tab left meanwhile) is dropped.
import { ref } from 'vue'
import { usePageLoad } from '@/composables/usePageLoad'
import { call } from '@/utils/client'
import { success } from '@/utils/feedback'
import { currentUserId } from '@/composables/useCurrentUser'
import { orderMove } from './pointsOrder'
import type { DataOf } from '@contract/index'

export type PointsOrder = DataOf<'pagingOrder'>['data'][number]

/** The list of the page at `route` (its content-painted mark: the first list or failure shown). */
export function usePointsOrders(route: string) {
  const orderList = ref<PointsOrder[]>([])
  /** The order whose move is under way; its button waits. */
  const busyId = ref<number | null>(null)
  let shownState: string | number = 0

  const page = usePageLoad({
    route,
    // A status list sends its query's text as received; the back end reads it as the number.
    request: () => call('pagingOrder', { page: 1, state: shownState as number, user_id: currentUserId() ?? 0 }),
    apply(data) {
      orderList.value = data.data
    },
    markFailed: true,
  })
  const status = page.status

  async function load(state: string | number) {
    shownState = state
    await page.load()
  }

  /** A refused move shows nothing and changes nothing; the button stays on offer. */
  async function move(order: PointsOrder) {
    const m = orderMove(order.state)
    if (!m || busyId.value !== null) return
    busyId.value = order.id
    try {
      const r = await call('setOrderState', { oid: order.id, state: m.to })
      if (r.kind === 'ok') {
        success(m.done)
        await load(shownState)
      }
    } finally {
      busyId.value = null
    }
  }

  return { orderList, status, busyId, load, move }
}
