/*
 * Runs the phone test on stored user records; a missing or empty phone, an array and null all
 * fail.
 */
import { describe, expect, test } from 'vitest'
import { hasStoredPhone } from './gate'

describe('the login gate', () => {
  test.each([
    [{ id: 3, phone: '13900000000' }, true],
    [{ id: 3, phone: '' }, false],
    [{ id: 3 }, false],
    ['', false],
    [[], false],
    [null, false],
  ])('%j passes: %s', (user, passes) => {
    expect(hasStoredPhone(user)).toBe(passes)
  })
})
