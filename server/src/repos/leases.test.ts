// Leases, on whichever engine the tests run on: one holder at a time, renewal by
// the holder, hand-over once the time is up or the lease is given back, and codes for one
// number asked for at the same moment (over a pool of connections) counted one after the other.
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { recordingSms, testApp, type TestApp } from '../testkit.js'
import { releaseLease, takeLease } from './leases.js'
import { issueCode } from './smsCodes.js'
import { RAISED_FOR_LOAD } from '../testing/limits.js'

let t: TestApp
beforeEach(async () => {
  t = await testApp({ sms: recordingSms(), env: RAISED_FOR_LOAD })
})
afterEach(() => t.close())

describe('leases', () => {
  test('one holder until its time is up; the holder renews; a given-back lease is free at once', async () => {
    const steps: Array<[string, number, boolean]> = [
      ['a', 0, true],
      ['b', 0, false],
      ['a', 30, true], // renewed: now until 90
      ['b', 80, false],
      ['b', 90, true], // a's time is up
      ['a', 91, false],
    ]
    const start = t.clock()
    for (const [holder, at, expected] of steps) {
      t.clock.set(start + at * 1000)
      expect([holder, at, await takeLease(t.app, 'job', holder, 60)]).toEqual([holder, at, expected])
    }
    await releaseLease(t.app, 'job', 'a') // not a's any more: nothing happens
    expect(await takeLease(t.app, 'job', 'a', 60)).toBe(false)
    await releaseLease(t.app, 'job', 'b')
    expect(await takeLease(t.app, 'job', 'a', 60)).toBe(true)
    // Another lease's name is another lease.
    expect(await takeLease(t.app, 'other job', 'b', 60)).toBe(true)
  })

  test('of many taking at once, one gets it', async () => {
    const got = await Promise.all(Array.from({ length: 8 }, (_, i) => takeLease(t.app, 'race', `h${i}`, 60)))
    expect(got.filter(Boolean)).toHaveLength(1)
  })

  test('codes for one number asked for at once: one is issued, the rest are too soon', async () => {
    const results = await Promise.all(Array.from({ length: 6 }, (_, i) => issueCode(t.app, '13700000001', `10.0.0.${i}`)))
    expect(results.filter((r) => r.ok)).toHaveLength(1)
    expect(results.filter((r) => !r.ok).map((r) => !r.ok && r.reason)).toEqual(Array(5).fill('too_soon'))
  })
})
