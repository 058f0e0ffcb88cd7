/*
 * The shift is checked by bounds inside China, which leaves room for rounding, and by exact
 * equality outside it, where the input must come back untouched.
 */
import { describe, expect, test } from 'vitest'
import { wgs84ToGcj02 } from './location'

describe('WGS-84 to GCJ-02', () => {
  test('a position in Beijing moves by the known few hundred metres north-east', () => {
    const [lat, lng] = wgs84ToGcj02(39.915, 116.404)
    expect(lat - 39.915).toBeGreaterThan(0.0005)
    expect(lat - 39.915).toBeLessThan(0.003)
    expect(lng - 116.404).toBeGreaterThan(0.004)
    expect(lng - 116.404).toBeLessThan(0.008)
  })

  test('a position outside China stays as it is', () => {
    expect(wgs84ToGcj02(48.8566, 2.3522)).toEqual([48.8566, 2.3522])
  })
})
