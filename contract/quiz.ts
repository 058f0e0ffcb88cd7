// The quiz: the caller's questions of the day and the submission that earns its point. The
// answers stay on the phone; a submission names the questions only.
import { Type } from '@sinclair/typebox'
import { endpoint } from './define.js'
import { Id, Text } from './types.js'

/** What one complete quiz earns. */
export const QUIZ_REWARD = 1

export const QuizQuestion = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** 1 single choice, 2 multiple choice, 3 fill-in. */
  type: Type.Integer({ minimum: 1, maximum: 3 }),
  options: Type.Array(Type.Object({ content: Type.String() })),
  /** Null as served; the page keeps the user's answer here. */
  answer: Type.Null(),
})

/** Sent by the app; the caller is the token's user. */
const userId = Type.Optional(Id)

export const quizEndpoints = {
  getQuestionList: endpoint({
    access: 'user',
    body: Type.Object({ user_id: userId }),
    data: Type.Array(QuizQuestion),
  }),
  submitAnswer: endpoint({
    access: 'user',
    body: Type.Object({
      user_id: userId,
      /** JSON text of the array of the served questions' ids. */
      ids: Text(2000, { minLength: 1 }),
    }),
    data: Type.Null(),
  }),
}
