// What a wedding checklist card shows, and the taps it reports to the page.
import type { Project } from '@/plan/catalogue'
import type { ProjectReading, StateText } from '@/plan/weddingList'

export interface CardView {
  project: Project
  reading: ProjectReading
  texts: StateText[]
  /** "预计用时" in days. */
  days: number
  /** The dot opens the project's card. */
  linked: boolean
}

/** The card's controls: the dot, the date row, the assignee badge, delete, note, "开始", "完成". */
export type CardAction = 'dot' | 'date' | 'reassign' | 'remove' | 'note' | 'start' | 'complete'
