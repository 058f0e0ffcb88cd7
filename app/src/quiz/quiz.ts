// The quiz's page logic: when a question counts as answered, the multiple-choice marks and the
// answer they give, the progress, which button shows, and whether a fresh list is the one on show.
export interface QuizOption {
  content: string
}

/** A question as the page holds it: `answer` null until the user answers. */
export interface QuizItem {
  id: number
  name: string
  type: number
  options: QuizOption[]
  answer: number | string | string[] | null
}

export const TYPE_LABELS: Record<number, string> = { 1: '单选题', 2: '多选题', 3: '填空题' }

/** The longest fill-in answer. */
export const FILL_MAX = 200

export function isAnswered(q: Pick<QuizItem, 'type' | 'answer'>): boolean {
  const a = q.answer
  if (a === null || a === undefined) return false
  if (q.type === 1) return typeof a === 'number' && Number.isInteger(a) && a >= 0
  if (q.type === 2) return Array.isArray(a) && a.length > 0
  if (q.type === 3) return typeof a === 'string' && a.trim() !== ''
  return false
}

export const countAnswered = (list: readonly Pick<QuizItem, 'type' | 'answer'>[]): number => list.filter(isAnswered).length

/** A tap on a single-choice circle: the option's index, or null when it was the chosen one. */
export const toggleSingle = (answer: QuizItem['answer'], option: number): number | null => (answer === option ? null : option)

/** Whether an option's circle is filled: the single choice's index, or among the ticked options (as texts). */
export function isChosen(q: Pick<QuizItem, 'type' | 'answer'>, option: number): boolean {
  if (q.type === 1) return q.answer === option
  return Array.isArray(q.answer) && q.answer.includes(String(option))
}

/** A mark of a ticked option: the question's index, "-", the option's index. */
export const markOf = (question: number, option: number): string => `${question}-${option}`

/**
 * A tap on a multiple-choice circle: the page's marks with the option's mark added or removed,
 * and the question's answer rebuilt from its marks, as texts in the order of the marks.
 */
export function toggleMulti(marks: readonly string[], question: number, option: number): { marks: string[]; answer: string[] } {
  const mark = markOf(question, option)
  const next = marks.includes(mark) ? marks.filter((m) => m !== mark) : [...marks, mark]
  const prefix = `${question}-`
  return { marks: next, answer: next.filter((m) => m.startsWith(prefix)).map((m) => m.slice(prefix.length)) }
}

/** The progress bar's percentage; 0 with no questions. */
export const progressPercent = (already: number, total: number): number => (total > 0 ? Math.min(100, Math.round((already / total) * 100)) : 0)

/** Which buttons show: "下一题" before the last question, "提交" on it, neither with no questions. */
export const buttonsFor = (current: number, total: number): { next: boolean; submit: boolean } => ({
  next: total > 0 && current < total - 1,
  submit: total > 0 && current === total - 1,
})

/** A fresh list is the one on show when it names the same questions in the same order. */
export const sameQuestions = (shown: readonly number[], fresh: readonly number[]): boolean => shown.length === fresh.length && shown.every((id, i) => id === fresh[i])
