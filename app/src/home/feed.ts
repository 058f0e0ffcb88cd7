// The home screen's feed: the post categories followed by "热门百科", the posts of the chosen
// category and the popular articles. Each list pages by its own page pair; the one on show
// takes the next page at the end of the scroll while one remains, and toasts "已经到底啦~~"
// once none does (also before its first page has arrived).
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { call } from '@/utils/client'
import { currentUserId } from '@/composables/useCurrentUser'
import { usePagedList, type UsePagedList } from '@/composables/usePagedList'
import { showEndToast } from '@/composables/endToast'
import { pageOfReply, type FooterState } from '@/lists/pagedList'

export interface FeedTab {
  id: number
  name: string
}
export interface FeedCard {
  id: number
  name: string
  cover: string
  merchant_id?: number
}

export const POPULAR: FeedTab = { id: 0, name: '热门百科' }

/** The popular articles are the encyclopedia's category 2. */
const POPULAR_CATEGORY = 2

/** `page` only past the first page; `user_id` only when someone is signed in. */
const pageKey = (page: number) => (page > 1 ? { page } : {})
function withUser<T extends object>(body: T): T & { user_id?: number } {
  const id = currentUserId()
  return id ? { ...body, user_id: id } : body
}

export interface HomeFeed {
  tabs: Ref<FeedTab[]>
  /** The selected tab's `id`; 0 is "热门百科". */
  tabId: Ref<number>
  cards: ComputedRef<FeedCard[]>
  /** A first page asked by the categories or a tab tap is on its way. */
  loading: ComputedRef<boolean>
  /** The shown list could not be had: the feed offers a retry. */
  failed: ComputedRef<boolean>
  /** No page of the shown list has arrived yet: its cards are drawn as stand-ins. */
  placeholders: ComputedRef<boolean>
  /** The footer state handed to the paged list. */
  status: ComputedRef<FooterState>
  /** The categories, then the first category's posts; answers whether the categories came. */
  loadCategories(): Promise<boolean>
  /** The first page of the popular articles. */
  loadPopular(): Promise<void>
  /** The one tab "热门百科" and empty lists. */
  reset(): void
  select(tab: FeedTab): void
  retry(): void
  /** The end of the scroll was reached with a page remaining. */
  next(): void
  /** The end of the scroll was reached with no page remaining. */
  end(): void
}

export interface HomeFeedOptions {
  /** The shown list drew its first page. */
  onPainted: () => void
  /** A retry while the categories never came: the screen's whole initial loading again. */
  reloadAll: () => void
}

export function useHomeFeed(options: HomeFeedOptions): HomeFeed {
  const tabs = ref<FeedTab[]>([POPULAR])
  const tabId = ref(0)
  const categoriesFailed = ref(false)
  /** The popular articles' first page of the initial loading is on its way: it shows no loading icon. */
  const quiet = ref(false)

  const posts = usePagedList<FeedCard>(async (page) => pageOfReply(await call('pagingUserCard', withUser({ category_id: tabId.value, ...pageKey(page) }))))
  const articles = usePagedList<FeedCard>(async (page) => pageOfReply(await call('pagingPedia', { category_id: POPULAR_CATEGORY, ...pageKey(page) })))
  const shown = computed<UsePagedList<FeedCard>>(() => (tabId.value > 0 ? posts : articles))

  watch(
    () => shown.value.state.loaded,
    (loaded) => loaded && options.onPainted(),
  )

  async function loadCategories(): Promise<boolean> {
    const r = await call('getUserCardCategoryList', {})
    if (r.kind !== 'ok' || !Array.isArray(r.data)) {
      console.log('getUserCardCategoryList failed')
      categoriesFailed.value = true
      return false
    }
    categoriesFailed.value = false
    tabs.value = [...r.data, POPULAR]
    if (r.data.length) {
      tabId.value = r.data[0].id
      await posts.first()
    }
    return true
  }

  function reset() {
    tabs.value = [POPULAR]
    tabId.value = 0
    posts.state.rows = []
    articles.state.rows = []
  }

  /** A first page asked by the categories or a tab tap is on its way: the loading icon stands in for the feed. */
  const loading = computed(() => shown.value.state.loading && !(tabId.value === 0 && quiet.value))
  const failed = computed(() => shown.value.state.failed || (tabId.value === 0 && categoriesFailed.value && !articles.state.loaded && !articles.state.loading))

  return {
    tabs,
    tabId,
    cards: computed(() => shown.value.state.rows),
    loading,
    failed,
    placeholders: computed(() => !shown.value.state.loaded),
    // Before the first page there is no page pair: the end of the scroll says so.
    status: computed(() => (shown.value.state.loaded ? shown.value.state.status : 'nomore')),
    loadCategories,
    async loadPopular() {
      quiet.value = true
      await articles.first()
      quiet.value = false
    },
    reset,
    select(tab) {
      if (tab.id === tabId.value && !failed.value) return
      tabId.value = tab.id
      quiet.value = false
      void shown.value.first()
    },
    retry() {
      if (tabs.value.length === 1) options.reloadAll()
      else void shown.value.first()
    },
    next() {
      void shown.value.next()
    },
    end() {
      if (!loading.value) showEndToast()
    },
  }
}
