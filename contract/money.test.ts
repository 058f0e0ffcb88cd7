/*
 * Checks cents to yuan text and back against fixed tables, refused inputs included.
 */
import { describe, expect, test } from 'vitest'
import { centsText, yuanCents } from './money.js'

describe('money in cents', () => {
  test.each([
    [0, '0.00'],
    [5, '0.05'],
    [1200, '12.00'],
    [1250, '12.50'],
    [100000000, '1000000.00'],
    [-150, '-1.50'],
  ])('%i cents reads %s', (cents, text) => {
    expect(centsText(cents)).toBe(text)
    // Negative cents skip the way back: yuanCents accepts no sign, so "-1.50" would give null.
    expect(cents < 0 || yuanCents(text) === cents).toBe(true)
  })

  // The number 19.9 is split as text into 19 * 100 + 90, so no float error reaches the cents.
  test.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    ['0.01', 1],
    ['12.999', 1299],
    [' 8 ', 800],
    [19.9, 1990],
    ['', null],
    ['-1', null],
    ['1e3', null],
    ['12.3.4', null],
    [null, null],
    [Number.NaN, null],
  ])('%j is %j cents', (value, cents) => {
    expect(yuanCents(value)).toBe(cents)
  })
})
