// The first page of a list of the user's own things, asked again on every show: the records as
// the back end sends them and the rows `MineList` draws from them, each row keeping its record
// (`item`) for the page's taps.
import { computed, ref, type Ref } from 'vue'
import { onShow } from '@/platform/lifecycle'
import { usePageLoad, type LoadReply } from '@/composables/usePageLoad'
import { currentUserBody } from '@/composables/useCurrentUser'
import { fomatTime } from '@/utils/fomatTime'
import type { MineRow } from './mineRow'

/** The body of the first page: the caller and the paging as the app has always sent it. */
export interface FirstPage {
  user_id?: number
  pages: number
  page: number
  limit: number
}

export interface MineListOptions<R> {
  /** The route the content-painted mark is named after. */
  route: string
  request: (body: FirstPage) => Promise<LoadReply<{ data: R[] }>>
  /** What the time line says before the time ("收藏时间"). */
  timeLabel: string
  /** The row's cover, title, body and the page it opens, from its record. */
  row: (record: R) => Pick<MineRow, 'cover' | 'title' | 'body' | 'target'>
}

export function useMineList<R extends { id: number; add_time: string }>(options: MineListOptions<R>) {
  const records = ref([]) as Ref<R[]>
  const rows = computed(() =>
    records.value.map((record) => ({ id: record.id, item: record, ...options.row(record), time: `${options.timeLabel}:${fomatTime(record.add_time)}` })),
  )
  const { status, load } = usePageLoad({
    route: options.route,
    request: () => options.request({ ...currentUserBody(), pages: 1, page: 1, limit: 10 }),
    apply(page) {
      records.value = page.data
    },
  })
  onShow(() => void load())
  return { records, rows, status, load }
}
