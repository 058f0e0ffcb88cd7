// Matching and booking for the questionnaire: the pick of merchants for the answers (with the
// sheet that shows it, its "换一换" and its retry), the ticks, and the consultation booked with the
// ticked merchants. The questionnaire's own state stays with its page and is read here.
import { computed, ref, type Ref } from 'vue'
import { onUnload } from '@/platform/lifecycle'
import { hideLoading, hideToast, showLoading, showToast } from '@/platform/ui'
import { call } from '@/utils/client'
import { error, success } from '@/utils/feedback'
import { isObject } from '@/utils/guards'
import { currentUserId } from '@/composables/useCurrentUser'
import { matchBody, type Answers } from './questionnaire'
import { generateBookingInfo } from './bookingSummary'
import type { DataOf } from '@contract/index'

export type Merchant = DataOf<'getRandomRecommendMerchants'>['merchants'][number]

export interface MatchInput {
  type: Ref<number>
  answers: Answers
  travelIntention: Ref<boolean>
  city: Ref<string>
}

export function useMerchantMatch({ type, answers, travelIntention, city }: MatchInput) {
  const storeList = ref<Merchant[]>([])
  const selectedStoreIds = ref<number[]>([])
  const showList = ref(false)
  /** The last pick failed: the empty sheet offers another try. */
  const pickFailed = ref(false)
  /** Picks under way: the match toast does not block taps, so several may run. */
  const matching = ref(0)
  const refreshing = ref(false)
  const booking = ref(false)
  /** Closes the sheet after a booking's toast; a new pick lets it go. */
  let closeTimer: ReturnType<typeof setTimeout> | undefined
  const hasSelectedStores = computed(() => selectedStoreIds.value.length > 0)

  /** Empties the sheet and asks for a pick: its merchants, or why it brought none (no data, a refusal, a failure). */
  async function requestPick(): Promise<{ merchants: Merchant[] } | { failure: unknown }> {
    storeList.value = []
    selectedStoreIds.value = []
    pickFailed.value = false
    const r = await call('getRandomRecommendMerchants', matchBody(type.value, answers, city.value), { hideLoading: false })
    if (r.kind === 'ok' && isObject(r.data) && Array.isArray(r.data.merchants)) return { merchants: r.data.merchants }
    return { failure: r.kind === 'ok' ? 'no merchants in the reply' : r }
  }

  /** A reply with merchants replaces the list and ticks them all; an empty one changes nothing. */
  function showPick(merchants: Merchant[]) {
    if (!merchants.length) return
    storeList.value = merchants
    selectedStoreIds.value = merchants.map((m) => m.id)
  }

  async function handleMatch() {
    clearTimeout(closeTimer)
    showToast({ title: '正在为您匹配商家...', icon: 'loading', duration: 10000 })
    showList.value = true
    matching.value += 1
    const r = await requestPick()
    matching.value -= 1
    hideToast()
    if ('merchants' in r) return showPick(r.merchants)
    console.log('匹配商家失败:', r.failure)
    pickFailed.value = true
    error('匹配失败，请重试')
  }

  async function refreshStores() {
    if (refreshing.value) return
    clearTimeout(closeTimer)
    refreshing.value = true
    showLoading({ title: '刷新商家列表中...', mask: true })
    const r = await requestPick()
    hideLoading()
    refreshing.value = false
    if ('merchants' in r) return showPick(r.merchants)
    console.log('刷新商家列表失败:', r.failure)
    pickFailed.value = true
    error('刷新失败，请重试')
  }

  function toggleStoreSelection(id: number) {
    selectedStoreIds.value = selectedStoreIds.value.includes(id) ? selectedStoreIds.value.filter((x) => x !== id) : [...selectedStoreIds.value, id]
  }

  function close() {
    showList.value = false
  }

  async function handleBooking() {
    if (!hasSelectedStores.value) return error('请选择要预约的商家')
    if (booking.value) return
    showLoading({ title: '正在提交预约...', mask: true })
    const userId = currentUserId()
    if (!userId) {
      hideLoading()
      return error('请先登录')
    }
    booking.value = true
    const r = await call('saveCustomerConsult', {
      user_id: userId,
      city_name: city.value,
      industry_id: type.value,
      merchant_ids: [...selectedStoreIds.value],
      detail_info: generateBookingInfo({
        type: type.value,
        answers,
        travelIntention: travelIntention.value,
        city: city.value,
        storeList: storeList.value,
        selectedStoreIds: selectedStoreIds.value,
      }),
    })
    booking.value = false
    hideLoading()
    if (r.kind === 'ok') {
      success('预约提交成功')
      closeTimer = setTimeout(close, 1500)
    } else if (r.kind === 'refused') {
      error(r.errorInfo || r.message || '预约提交失败')
    } else {
      console.log('提交预约失败:', r.reason)
      error('网络错误，请重试')
    }
  }

  onUnload(() => clearTimeout(closeTimer))

  return {
    storeList,
    selectedStoreIds,
    showList,
    pickFailed,
    matching,
    refreshing,
    booking,
    hasSelectedStores,
    handleMatch,
    refreshStores,
    toggleStoreSelection,
    close,
    handleBooking,
  }
}
