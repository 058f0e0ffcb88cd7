// The code countdown: labels each second and at the end, and no restart while it runs.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Countdown } from './codeCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('Countdown', () => {
  test('reports the start label, then every second, then the end label once', () => {
    const labels: string[] = []
    const onEnd = vi.fn()
    const c = new Countdown({ startText: '发送验证码', changeText: 'X秒重新获取', endText: '重新获取' }, (l) => labels.push(l), onEnd)
    c.announce()
    expect(c.start(3)).toBe(true)
    expect(c.running).toBe(true)
    // The refused call must neither report a label nor reset the seconds left, otherwise the list
    // below would hold "3秒重新获取" twice.
    expect(c.start(3)).toBe(false)
    vi.advanceTimersByTime(2000)
    expect(labels).toEqual(['发送验证码', '3秒重新获取', '2秒重新获取', '1秒重新获取'])
    expect(c.running).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(labels.at(-1)).toBe('重新获取')
    expect(c.running).toBe(false)
    expect(onEnd).toHaveBeenCalledTimes(1)
    // By now five labels exist: the start label, 3, 2, 1 and the end label. The last tick clears
    // the interval, so five more seconds add nothing, and a new start is accepted.
    vi.advanceTimersByTime(5000)
    expect(labels).toHaveLength(5)
    expect(c.start(20)).toBe(true)
    expect(labels.at(-1)).toBe('20秒重新获取')
  })
})
