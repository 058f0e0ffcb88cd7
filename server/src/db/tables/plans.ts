// Table types of the wedding plan, its projects, the couple's interactions and vows.
import type { Generated } from 'kysely'

export interface ProjectCategoriesTable {
  id: Generated<number>
  name: string
  sort: number
}

export interface ProjectsTable {
  id: Generated<number>
  category_id: number
  name: string
  img_url: string
  is_default: number
  project_time: number
  /** JSON text of the project's link codes. */
  jump_type: string
  sort: number
}

export interface PlansTable {
  id: Generated<number>
  user_id: number
  /** The partner; 0 while there is none. */
  other_id: number
  union_id: string | null
  master: string | null
  assistant: string | null
  need_content: string | null
  is_assistant: number
  /** Budget text as the app sent it ("" for none). */
  predict_price: string
  wedding_date: string
  /** The plan items as the validated JSON text the app sent. */
  plan: string
  /** The code the owner's invitation card carries; a join must name it. */
  invite_code: Generated<string | null>
  created_at: number
  updated_at: number
}

export interface InteractionsTable {
  id: Generated<number>
  plan_id: number
  sender_id: number
  receiver_id: number
  /** 1 urge, 2 heart. */
  interaction_type: number
  message: string
  is_read: number
  created_at: number
  read_at: number | null
}

/** The vows of one user. */
export interface OathsTable {
  user_id: number
  content: string
  updated_at: number
}

export interface PlanTables {
  project_categories: ProjectCategoriesTable
  projects: ProjectsTable
  plans: PlansTable
  interactions: InteractionsTable
  oaths: OathsTable
}
