import type { RouteUrl } from '@/config/pages'

/** One row of a list of the user's own things, as `MineList` draws it. */
export interface MineRow {
  id: number
  /** The cover's address; '' draws an empty frame. */
  cover: string
  title: string
  /** The body line; none for a row without one. */
  body?: string
  /** The time line with its label ("收藏时间: 10.05 14:30"). */
  time: string
  /** The page a tap on the row opens. */
  target: RouteUrl
}
