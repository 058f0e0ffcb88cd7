/*
 * Checks that useRegionTable joins simultaneous requests into one load and recovers after a
 * failure. The mocked loadRegionTable takes its next reply from a queue and counts the call, so
 * the count shows how many loads really started. Queue and counter are shared, hence each test
 * resets the count and queues its own replies.
 */
import { describe, expect, test, vi } from 'vitest'
import type { RegionTable } from './regions'

const TABLE: RegionTable = { 北京市: { 市辖区: ['东城区'] } }
/**
 * vi.mock is moved above the imports, so the state its factory uses must be hoisted too.
 */
const loads = vi.hoisted(() => ({ replies: [] as (() => Promise<unknown>)[], count: 0 }))
vi.mock('./regions', () => ({
  loadRegionTable: () => {
    loads.count += 1
    // With the queue empty the load rejects, so an unplanned call cannot succeed unnoticed.
    return (loads.replies.shift() ?? (() => Promise.reject(new Error('no reply'))))()
  },
}))
const { useRegionTable } = await import('./useRegionTable')

describe('the region table of the address form', () => {
  test('two taps while it loads make one load and both get the table; later uses load nothing', async () => {
    loads.count = 0
    loads.replies.push(() => Promise.resolve(TABLE))
    const seen: RegionTable[] = []
    const region = useRegionTable((t) => void seen.push(t))
    // The second ensure finds `pending` set by the first and waits for it.
    const [a, b] = await Promise.all([region.ensure(), region.ensure()])
    expect(a).toBe(TABLE)
    expect(b).toBe(TABLE)
    expect(await region.ensure()).toBe(TABLE)
    expect(loads.count).toBe(1)
    expect(seen).toEqual([TABLE])
    expect(region.status.value).toBe('ready')
  })

  test('a failed load answers undefined and shows failed; the next use loads again', async () => {
    loads.count = 0
    // The failed request logs its error; the mock keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    loads.replies.push(
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve(TABLE),
    )
    const region = useRegionTable(() => undefined)
    expect(await region.ensure()).toBeUndefined()
    expect(region.status.value).toBe('failed')
    expect(await region.ensure()).toBe(TABLE)
    expect(region.status.value).toBe('ready')
    expect(loads.count).toBe(2)
  })
})
