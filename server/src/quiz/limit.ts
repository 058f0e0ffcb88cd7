// The daily limit as the database holds it: the rewarded quizzes a user took today are the quiz
// lines of the user's points ledger. The home screen's gate and the submission both ask here.
import type { AppContext } from '../context.js'
import { countLedger, LEDGER_REASON } from '../repos/points.js'
import { chinaDayBounds, limitProblem } from './rules.js'

/** Why the user may not take a rewarded quiz now, or null. */
export async function answerLimitProblem(app: AppContext, userId: number): Promise<string | null> {
  const [from, to] = chinaDayBounds(app.clock())
  const taken = await countLedger(app, userId, LEDGER_REASON.quiz, from, to)
  return limitProblem(taken, app.settings.limits.quizPerDay)
}
