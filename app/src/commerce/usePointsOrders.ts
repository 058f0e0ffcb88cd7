// A points order list as the pages hold it: the first page of one state, its loading and failed
// states, and the one move an order allows (cancel or confirm receipt), after which the list
// reloads. A reply to an older request (a tab left meanwhile) is dropped.
import { ref } from 'vue'
import { call } from '@/utils/client'
import { success } from '@/utils/feedback'
import { createRequestSequence } from '@/plan/sequence'
import { currentUserId } from '@/composables/useCurrentUser'
import { orderMove } from './pointsOrder'
import type { DataOf } from '@contract/index'

export type PointsOrder = DataOf<'pagingOrder'>['data'][number]

export function usePointsOrders() {
  const orderList = ref<PointsOrder[]>([])
  const status = ref<'loading' | 'ready' | 'failed'>('loading')
  /** The order whose move is under way; its button waits. */
  const busyId = ref<number | null>(null)
  const sequence = createRequestSequence()
  let shownState: string | number = 0

  async function load(state: string | number) {
    shownState = state
    if (status.value === 'failed') status.value = 'loading'
    // A status list sends its query's text as received; the back end reads it as the number.
    const r = await sequence.latest(() => call('pagingOrder', { page: 1, state: state as number, user_id: currentUserId() ?? 0 }))
    if (!r.current) return
    if (r.value.kind === 'ok') {
      orderList.value = r.value.data.data
      status.value = 'ready'
    } else if (status.value !== 'ready') {
      status.value = 'failed'
    }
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
