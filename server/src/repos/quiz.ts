// The SQL of the quiz's question bank.
import type { AppContext } from '../context.js'

export interface BankQuestion {
  id: number
  name: string
  type: number
  options: string[]
}

export interface NewQuestion {
  name: string
  type: number
  options: string[]
  sort?: number
}

/**
 * Options are stored as JSON text, which `optionTexts` parses back on reading. Without a `sort`
 * the question gets 0 and ties with others at 0, falling back to id order.
 */
export async function addQuestion(app: AppContext, q: NewQuestion): Promise<number> {
  const r = await app.db
    .insertInto('quiz_questions')
    .values({ name: q.name, type: q.type, options: JSON.stringify(q.options), sort: q.sort ?? 0 })
    .returning('id')
    .executeTakeFirstOrThrow()
  return r.id
}

/**
 * Text that is not a JSON array gives an empty list instead of failing the whole read; non-strings
 * are dropped, so `["A",2,"B"]` becomes A and B, with B moving to index 1.
 */
const optionTexts = (text: string): string[] => {
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.filter((o): o is string => typeof o === 'string') : []
  } catch {
    return []
  }
}

/** The active questions, in the bank's order. */
export async function activeQuestions(app: AppContext): Promise<BankQuestion[]> {
  const rows = await app.db.selectFrom('quiz_questions').select(['id', 'name', 'type', 'options']).where('active', '=', 1).orderBy('sort').orderBy('id').execute()
  return rows.map((r) => ({ ...r, options: optionTexts(r.options) }))
}
