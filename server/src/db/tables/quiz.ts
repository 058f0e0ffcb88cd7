// Table types of the quiz and the points ledger its rewards and the orders write.
import type { Generated } from 'kysely'

export interface QuizQuestionsTable {
  id: Generated<number>
  name: string
  /** 1 single choice, 2 multiple choice, 3 fill-in. */
  type: number
  /** JSON text of the option texts. */
  options: Generated<string>
  active: Generated<number>
  sort: Generated<number>
}

export interface PointsLedgerTable {
  id: Generated<number>
  user_id: number
  /** Points added (above 0) or spent (below 0). */
  change: number
  /** 1 a quiz reward. */
  type: number
  /** The reason as the ledger shows it. */
  type_text: string
  /** What wrote the line ('quiz', 'order', 'refund'); '' for none of these. */
  reason: Generated<string>
  created_at: number
}

export interface QuizTables {
  quiz_questions: QuizQuestionsTable
  points_ledger: PointsLedgerTable
}
