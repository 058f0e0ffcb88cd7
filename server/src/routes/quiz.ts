// The quiz for the signed-in caller: the day's questions, and the submission that earns the
// point once the day's limit allows it. The point and its ledger line are written together.
import { QUIZ_REWARD, quizEndpoints } from '../../../contract/quiz.js'
import { Refusal, implement, ok } from '../api.js'
import { seconds } from '../context.js'
import { activeQuestions } from '../repos/quiz.js'
import { addPoints, LEDGER_REASON, LEDGER_TYPE } from '../repos/points.js'
import { chinaDay, dailyQuestions, submittedIds } from '../quiz/rules.js'
import { answerLimitProblem } from '../quiz/limit.js'
import { serialized } from '../db/dialect.js'

export const quizRoutes = implement(quizEndpoints, {
  getQuestionList: async ({ caller, app }) => {
    const questions = dailyQuestions(await activeQuestions(app), caller.id, chinaDay(app.clock()))
    return ok(questions.map((q) => ({ id: q.id, name: q.name, type: q.type, options: q.options.map((content) => ({ content })), answer: null })))
  },
  submitAnswer: async ({ body, caller, app }) => {
    const served = dailyQuestions(await activeQuestions(app), caller.id, chinaDay(app.clock())).map((q) => q.id)
    if (!served.length) throw new Refusal('暂无题目')
    if (!submittedIds(body.ids, served)) throw new Refusal('题目已更新，请重新答题')
    // The check and the reward in one transaction, so two submissions at once earn one point.
    await serialized(app.db, [`quiz:${caller.id}`], async (trx) => {
      const inTx = { ...app, db: trx }
      const problem = await answerLimitProblem(inTx, caller.id)
      if (problem) throw new Refusal(problem)
      await addPoints(inTx, {
        user_id: caller.id,
        change: QUIZ_REWARD,
        type: LEDGER_TYPE.quizReward,
        type_text: '答题奖励',
        reason: LEDGER_REASON.quiz,
        created_at: seconds(app),
      })
    })
    return ok(null, `答题奖励${QUIZ_REWARD}积分`)
  },
})
