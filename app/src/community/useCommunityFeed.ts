// The community feed's lists: the post categories, then for the highlighted one the city posts
// and the category posts, sent together (the page counters come from whichever reply arrives
// last), a category tap asking the category posts alone, and the search list the search box
// fills. Category-post replies count only while their category is still the highlighted one.
import { computed, ref } from 'vue'
import type { DataOf } from '@contract/index'
import { call } from '@/utils/client'
import { usePageLoad } from '@/composables/usePageLoad'
import { currentUser } from '@/composables/useCurrentUser'
import { createRequestSequence } from '@/plan/sequence'
import { storedCity } from '@/city/useAreaCode'
import { belowCityPosts, categoryAt, feedBodies, postTarget } from './posts'

export interface FeedPost {
  id: number
  name: string
  cover: string
  merchant_id: number
  userInfo?: { avatar: string; nick_name: string }
}
export interface PostCategory {
  id: number
  name: string
}

/** `onPainted` hears the first lists drawn. */
export function useCommunityFeed(onPainted: () => void) {
  const keyword = ref('')
  const tabList = ref<PostCategory[]>([])
  const tabIndex = ref(0)
  const city_cart_know_list = ref<FeedPost[]>([])
  const know_list = ref<FeedPost[]>([])
  /** The search list: kept, not drawn; the keyword narrows the feed at its next load. */
  const know_list2 = ref<FeedPost[]>([])
  const current_page = ref(1)
  const last_page = ref(1)
  /** A category tap's posts are on their way: the grid shows the loading state. */
  const tapLoading = ref(false)
  /** The first posts' replies still on their way after the categories came. */
  const firstPending = ref(0)
  const categoryPosts = createRequestSequence()

  function takeCounters(page: { current_page: number; last_page: number }) {
    current_page.value = page.current_page
    last_page.value = page.last_page
  }
  const bodiesFor = (categoryId: number) => feedBodies({ keyword: keyword.value, city: storedCity(), categoryId }, currentUser())

  /** 'loading' until the first categories arrive; 'failed' when they could not be had. */
  const categories = usePageLoad({
    request: () => call('getUserCardCategoryList', {}),
    apply: showCategories,
  })

  /** The categories, then the highlighted one's city posts and other posts. */
  function showCategories(list: DataOf<'getUserCardCategoryList'>) {
    tabList.value = list
    tapLoading.value = false
    const at = categoryAt(tabList.value, tabIndex.value)
    if (!at) {
      city_cart_know_list.value = []
      know_list.value = []
      onPainted()
      return
    }
    tabIndex.value = at.index
    const bodies = bodiesFor(at.category.id)
    const ticket = categoryPosts.begin()
    firstPending.value = 2
    const settled = () => void (firstPending.value = Math.max(0, firstPending.value - 1))
    // The city posts stand first in the grid: the category posts wait for them, so that cards
    // drawn already are never pushed down (nor their covers fetched for a place they then leave).
    let cityCounters = false
    const cityDone = call('pagingUserCardCity', bodies.city)
      .then((c) => {
        if (c.kind !== 'ok') return
        city_cart_know_list.value = c.data.data
        takeCounters(c.data)
        cityCounters = true
        onPainted()
      })
      .finally(settled)
    void call('pagingUserCard', bodies.category)
      .then(async (c) => {
        // The counters are those of the reply that arrived last.
        const arrivedLast = cityCounters
        await cityDone.catch(() => undefined)
        if (c.kind !== 'ok' || !categoryPosts.isCurrent(ticket)) return
        know_list.value = c.data.data
        if (arrivedLast || !cityCounters) takeCounters(c.data)
        onPainted()
      })
      .finally(settled)
  }

  async function tabCataClick(index: number) {
    const at = categoryAt(tabList.value, index)
    if (!at) return
    tabIndex.value = at.index
    tapLoading.value = true
    const bodies = bodiesFor(at.category.id)
    const r = await categoryPosts.latest(() => call('pagingUserCard', bodies.category))
    if (!r.current) return
    tapLoading.value = false
    if (r.value.kind !== 'ok') return
    know_list.value = r.value.data.data
    takeCounters(r.value.data)
  }

  async function search() {
    const r = await call('pagingUserCard', { keyword: keyword.value })
    if (r.kind !== 'ok') return
    know_list2.value = r.data.data
    current_page.value = r.data.current_page
  }

  /** City posts first, then the category's others; each card knows its list and place. */
  const cards = computed(() => [
    ...city_cart_know_list.value.map((post, index) => ({ key: `c${post.id}`, city: true, post, target: postTarget(post, index) })),
    ...belowCityPosts(city_cart_know_list.value, know_list.value).map((post) => ({ key: `p${post.id}`, city: false, post, target: postTarget(post, Infinity) })),
  ])

  /**
   * The grid shows its loading state while a tap's posts are on their way, and after the
   * categories came until the first posts do: "no posts" is said only once both lists have
   * answered with none.
   */
  const isLoading = computed(() => tapLoading.value || (firstPending.value > 0 && cards.value.length === 0))

  return { keyword, tabList, tabIndex, isLoading, cards, status: categories.status, load: categories.load, retry: categories.retry, tabCataClick, search }
}
