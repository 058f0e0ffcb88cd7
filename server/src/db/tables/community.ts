// Table types of posts of the feed and the community, with readers' blocks and reports.
import type { Generated } from 'kysely'

export interface PostCategoriesTable {
  id: Generated<number>
  name: string
  sort: Generated<number>
}

export interface PostsTable {
  id: Generated<number>
  category_id: number
  /** The author; null for the editors' own posts. */
  user_id: number | null
  name: string
  content: Generated<string>
  cover: Generated<string>
  /** Upload paths joined by commas. */
  banner_list: Generated<string>
  /** 0 for none. */
  merchant_id: Generated<number>
  city: string | null
  created_at: number
}

export interface PostBlocksTable {
  id: Generated<number>
  /** The reader who blocked the post. */
  user_id: number
  post_id: number
  created_at: number
}

export interface PostReportsTable {
  id: Generated<number>
  /** The reader who reported the post. */
  user_id: number
  post_id: number
  content: Generated<string>
  created_at: number
}

/** How many posts there are of a category and city; kept by triggers as posts are written. */
export interface PostCountsTable {
  category_id: number
  /** 0 for the posts without a city, which count under `city` ''. */
  has_city: number
  city: string
  n: number
}

export interface CommunityTables {
  post_categories: PostCategoriesTable
  posts: PostsTable
  post_blocks: PostBlocksTable
  post_reports: PostReportsTable
  post_counts: PostCountsTable
}
