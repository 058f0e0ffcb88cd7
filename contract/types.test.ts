import { describe, expect, test } from 'vitest'
import { idOf } from './types.js'

describe('idOf', () => {
  test.each([
    [42, 42],
    ['42', 42],
    ['007', 7],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('%j holds the id %j', (value, id) => {
    expect(idOf(value)).toBe(id)
  })

  // Values that only a loose reading (`Number(v)`) would take for an id.
  test.each([0, -3, 1.5, '', ' 5', '5 ', '+5', '0x1f', '1e3', '1.0', true, [5], null, undefined, {}, Number.MAX_SAFE_INTEGER + 2, '9007199254740993', NaN])(
    '%j holds none',
    (value) => {
      expect(idOf(value)).toBe(0)
    },
  )
})
