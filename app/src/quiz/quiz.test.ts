/*
 * Pins down the quiz page's pure functions with tables of inputs and expected results; nothing is
 * mounted or mocked. Question types are the numbers 1 (single choice), 2 (multiple choice) and 3
 * (fill-in), and options and questions count from 0, so 0 is a real answer and a real position.
 * Only the multiple-choice test carries state, feeding the marks returned by one tap into the
 * next.
 */
import { describe, expect, it } from 'vitest'
import { buttonsFor, countAnswered, isAnswered, isChosen, progressPercent, sameQuestions, toggleMulti, toggleSingle } from './quiz'

describe('isAnswered', () => {
  it.each([
    [1, null, false],
    [1, 0, true],
    [1, 3, true],
    [2, [], false],
    [2, ['1'], true],
    [3, '', false],
    [3, '  \n ', false],
    [3, '红色', true],
    [3, null, false],
  ] as const)('type %i with %j: %s', (type, answer, expected) => {
    // `as const` makes the table's arrays readonly, which the mutable `string[]` of an answer
    // refuses; the cast only quiets the type checker.
    expect(isAnswered({ type, answer: answer as never })).toBe(expected)
  })
  it('counts the answered questions', () => {
    expect(
      countAnswered([
        { type: 1, answer: 0 },
        { type: 2, answer: [] },
        { type: 3, answer: 'a' },
      ]),
    ).toBe(2)
  })
})

describe('choosing', () => {
  it('a single choice takes the tapped option, and a tap on it again clears it', () => {
    expect(toggleSingle(null, 0)).toBe(0)
    expect(toggleSingle(0, 2)).toBe(2)
    expect(toggleSingle(2, 2)).toBeNull()
  })

  // Marks of all questions share one list, so the tap on question 3 stays in `marks` but out of
  // question 1's answer. Unticking "1-2" then leaves "1-0", hence the answer ['0'].
  it('multiple-choice marks keep the order of the taps and answer with this question only', () => {
    let s = toggleMulti([], 1, 2)
    s = toggleMulti(s.marks, 3, 0)
    s = toggleMulti(s.marks, 1, 0)
    expect(s).toEqual({ marks: ['1-2', '3-0', '1-0'], answer: ['2', '0'] })
    s = toggleMulti(s.marks, 1, 2)
    expect(s).toEqual({ marks: ['3-0', '1-0'], answer: ['0'] })
    s = toggleMulti(s.marks, 1, 0)
    expect(s.answer).toEqual([])
  })

  // The dash belongs to the prefix: "11-3" starts with "1" but not with "1-".
  it('marks of question 1 are not taken for question 11', () => {
    expect(toggleMulti(['11-3'], 1, 0).answer).toEqual(['0'])
  })

  it.each([
    [{ type: 1, answer: 0 }, 0, true],
    [{ type: 1, answer: 0 }, 1, false],
    [{ type: 1, answer: null }, 0, false],
    [{ type: 2, answer: ['2', '0'] }, 0, true],
    [{ type: 2, answer: ['2'] }, 1, false],
    [{ type: 2, answer: null }, 0, false],
    // A single choice's index is a number; the text "0" fills no circle.
    [{ type: 1, answer: '0' }, 0, false],
  ] as const)('%j fills the circle of option %i: %s', (q, option, filled) => {
    expect(isChosen(q as never, option)).toBe(filled)
  })
})

describe('progress and buttons', () => {
  it.each([
    [0, 0, 0],
    [0, 5, 0],
    [2, 5, 40],
    [5, 5, 100],
    [1, 3, 33],
  ])('%i of %i is %i%%', (already, total, pct) => expect(progressPercent(already, total)).toBe(pct))

  // `current` counts from 0, so 4 of 5 is the last question and 0 of 1 is both first and last.
  it.each([
    [0, 0, { next: false, submit: false }],
    [0, 1, { next: false, submit: true }],
    [0, 5, { next: true, submit: false }],
    [3, 5, { next: true, submit: false }],
    [4, 5, { next: false, submit: true }],
  ])('question %i of %i shows %j', (current, total, expected) => expect(buttonsFor(current, total)).toEqual(expected))
})

describe('sameQuestions', () => {
  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [3, 2, 1], false],
    [[1, 2, 3], [1, 2], false],
    [[], [], true],
  ])('%j and %j: %s', (a, b, expected) => expect(sameQuestions(a, b)).toBe(expected))
})
