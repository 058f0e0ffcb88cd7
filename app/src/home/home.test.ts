// The home screen's logic: the weekly report's cells at fixed moments (UTC+8), the start-up
// network check's timing, and where its taps lead.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { weeklyReport, weekWindows, itemDay, hasLooked } from './weeklyReport'
import { startupCheck, type StartupDeps } from './startup'
import { bannerTarget, planTileTarget, postTarget, reportTarget } from './targets'
import { at, planItem } from '@/testing/plan'

/** An item of the owner's on day `t`. */
const item = (t: string, a: 0 | 1 | 2, id = 1) => planItem(id, a, t, 1)
/**
 * Joins content and unit as the screen would show them, so a cell that lost or kept its unit by
 * mistake fails the comparison.
 */
const cell = (r: ReturnType<typeof weeklyReport>, name: string) => {
  const c = r.cells.find((x) => x.name === name)!
  return c.content + c.unit
}

describe('weekly report', () => {
  it('counts this week over whole calendar days, at any hour (Monday to Sunday both in)', () => {
    // 2026-05-04 is a Monday: ids 1 to 3 fall within the week, while 4 and 5 sit one day after and
    // one day before it.
    const items = [item('2026-05-04', 0, 1), item('2026-05-05', 0, 2), item('2026-05-10', 0, 3), item('2026-05-11', 0, 4), item('2026-05-03', 0, 5)]
    // The first minute of Monday and the last of Sunday are included because a window measured
    // from the current hour would drop an item on an edge day.
    for (const time of ['2026-05-06T10:00:00', '2026-05-06T07:30:00', '2026-05-04T00:00:00', '2026-05-10T23:59:00']) {
      const r = weeklyReport(items, '2027-01-01', at(time))
      expect([time, r.state.current, r.needs_list.map((i) => i.id)]).toEqual([time, 3, [1, 2, 3]])
    }
  })

  it("counts last week's done items over its whole days", () => {
    // Seen from Sunday 10 May, last week runs from 27 April to 3 May. Ids 1 to 3 count; 4 belongs
    // to this week, 5 is a day too early, and 6 lies inside but is in state 2, not done.
    const items = [item('2026-04-27', 1, 1), item('2026-04-28', 1, 2), item('2026-05-03', 1, 3), item('2026-05-04', 1, 4), item('2026-04-26', 1, 5), item('2026-04-29', 2, 6)]
    expect(weeklyReport(items, '2027-01-01', at('2026-05-10T10:00:00')).state.last).toBe(3)
    // Days are plain year-month-day numbers with both ends included, so comparing them as integers
    // follows calendar order.
    expect(weekWindows(at('2026-05-10T10:00:00'))).toEqual({ thisWeek: [20260504, 20260510], lastWeek: [20260427, 20260503] })
  })

  it('reads a bare year-month as its 1st; unreadable dates count nowhere', () => {
    expect(itemDay('2026-05')).toBe(20260501)
    expect(itemDay('2026-5-4')).toBe(20260504)
    expect(itemDay('')).toBeNaN()
    // "2026-06" becomes Monday 1 June, which is in the week of Wednesday 3 June. The unreadable
    // item gives NaN, which fails a range comparison, so it drops out without an error.
    const r = weeklyReport([item('2026-06', 0), item('garbage', 0)], '2027-01-01', at('2026-06-03T09:00:00'))
    expect(r.state.current).toBe(1)
  })

  it.each([
    [1, 3, '33.33'],
    [2, 3, '66.67'],
    [1, 32, '3.13'],
    [3, 32, '9.38'],
    [0, 5, '0.00'],
    [5, 5, '100.00'],
  ])('progress %i of %i is %s%%, remaining the rest', (done, total, text) => {
    // The dates lie far outside both weeks, since progress covers the whole plan. Items that
    // aren't done get state 2, which shows that work in progress still counts as remaining: 1 done
    // of 3 leaves 2.
    const items = Array.from({ length: total }, (_, i) => item('2026-01-01', i < done ? 1 : 2, i))
    const r = weeklyReport(items, '2027-01-01', at('2026-05-06T10:00:00'))
    // 1 of 32 is exactly 3.125 and 3 of 32 exactly 9.375, so these two rows pin the rounding of a
    // half upwards.
    expect(cell(r, 'percent')).toBe(text + '%')
    expect(cell(r, 'total')).toBe(`${total - done}个`)
  })

  // The moment is 10:00, so 5 June is 29 days and 14 hours off and shows 29 whole days. 7 May is
  // only 14 hours away and shows a bare "0", as do a past date and the wedding day itself. The
  // bare "0" is the cell's initial value, kept when there is no countdown.
  it.each([
    ['2026-06-20', '1月'],
    ['2026-06-05', '29天'],
    ['2026-05-07', '0'],
    ['2026-03-27', '0'],
    ['2026-05-06', '0'],
  ])('wedding %s counts down as "%s" from Wed 2026-05-06 10:00', (date, text) => {
    expect(cell(weeklyReport([item('2026-05-06', 2)], date, at('2026-05-06T10:00:00')), 'endtime')).toBe(text)
  })

  it('opens on Mondays only for a not-started item of the week; in-progress items never count', () => {
    const monday = at('2026-05-04T09:00:00')
    expect(weeklyReport([item('2026-05-06', 0)], '2027-01-01', monday).mondayOpen).toBe(true)
    // State 2 within the week neither opens the pop-up nor raises the count; only state 0 does.
    expect(weeklyReport([item('2026-05-06', 2)], '2027-01-01', monday)).toMatchObject({ mondayOpen: false, state: { current: 0 } })
    expect(weeklyReport([item('2026-05-06', 0)], '2027-01-01', at('2026-05-05T09:00:00')).mondayOpen).toBe(false)
    const r = weeklyReport([], '2027-01-01', monday)
    // The lock cell is never computed and keeps its initial text. An empty plan must give "0.00%"
    // and not the NaN of dividing zero by zero.
    expect([cell(r, 'lock'), cell(r, 'percent')]).toEqual(['70亿', '0.00%'])
  })

  // The flag may come back from storage as a boolean, a number or a string, so the accepted
  // spellings are listed one by one.
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    ['', false],
    [null, false],
    [false, false],
  ])('isLook %j looked: %j', (v, looked) => {
    expect(hasLooked(v)).toBe(looked)
  })
})

describe('start-up network check', () => {
  // The fake clock also drives `Date.now()`, which is why the log can name the exact millisecond
  // of a check.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Runs the check against a recorded world: `stored` is what earlier starts left, `readings` are
  // the network answers in order (an Error rejects, and once they run out the answer is "wifi"),
  // and `confirm` is the reply to each dialog. Effects land in `log` in the order they happen, so
  // a test can compare sequence as well as content.
  function harness(stored: Record<string, unknown>, readings: (string | Error)[], confirm = false) {
    // A copy, so that writes don't reach the object a test passed in.
    const store = { ...stored }
    const log: string[] = []
    let change: ((c: boolean) => void) | null = null
    const deps: StartupDeps = {
      get: (k) => store[k],
      set: (k, v) => void (store[k] = v),
      networkType: async () => {
        const r = readings.shift() ?? 'wifi'
        log.push(`check@${Date.now()}`)
        if (r instanceof Error) throw r
        return r
      },
      onNetworkChange: (fn) => {
        change = fn
        log.push('listen')
        // Removing the listener clears the slot, so a `fire` after `stop()` reaches nobody.
        return () => void (change = null)
      },
      modal: async (o) => {
        log.push(`modal:${o.title}`)
        return confirm
      },
      toast: (t) => void log.push(`toast:${t}`),
      loadDefaults: () => void log.push('defaults'),
      initialize: () => void log.push('init'),
      // Looks up the global timer when called, and therefore gets the fake one installed before
      // each test.
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    }
    const check = startupCheck(deps)
    return { check, store, log, fire: (c: boolean) => change?.(c) }
  }

  it.each([
    ['granted after a launch: loads at once, no listener', { hasLaunchedBefore: true, networkPermissionStatus: 'granted' }, ['init'], false],
    [
      'unknown after a launch: defaults, quick check, listener',
      { hasLaunchedBefore: true, networkPermissionStatus: 'unknown' },
      ['defaults', 'check@0', 'init', 'listen'],
      false,
    ],
    ['first start: defaults only, checks later', {}, ['defaults'], true],
    ['denied before: as a first start', { hasLaunchedBefore: true, networkPermissionStatus: 'denied' }, ['defaults'], true],
  ])('%s', async (_what, stored, expected, first) => {
    // Sets the clock to zero so that the logged times equal the milliseconds since the start.
    vi.setSystemTime(0)
    const h = harness(stored, ['wifi'])
    h.check.start()
    // Advancing by nothing still lets the awaited network reading settle, without reaching the
    // 2000 ms of a first start's check.
    await vi.advanceTimersByTimeAsync(0)
    expect(h.log).toEqual(expected)
    expect(h.check.isFirstLaunch).toBe(first)
  })

  it('a first start online checks once at 2000 ms and stores the grant', async () => {
    vi.setSystemTime(0)
    const h = harness({}, ['wifi'])
    h.check.start()
    // One millisecond short of the delay proves that nothing is checked early; the next step lands
    // exactly on it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(h.log).toEqual(['defaults'])
    await vi.advanceTimersByTimeAsync(1)
    expect(h.log).toEqual(['defaults', 'check@2000', 'init', 'listen'])
    // Both keys are needed: the next start loads at once only if it finds the launch flag and the
    // grant together.
    expect(h.store).toEqual({ hasLaunchedBefore: true, networkPermissionStatus: 'granted' })
  })

  it('offline three times: checks at 2000, 2500 and 3000 ms, then "网络连接失败"; "重试" begins a new series', async () => {
    vi.setSystemTime(0)
    // Three "none" readings use up the first series; the fourth opens the second series and "wifi"
    // ends it.
    const h = harness({}, ['none', 'none', 'none', 'none', 'wifi'], true)
    h.check.start()
    await vi.advanceTimersByTimeAsync(3000)
    // The slice is needed because the confirmed dialog starts the new series within the same 3000
    // ms, so its first check is already in the log.
    expect(h.log.slice(0, 5)).toEqual(['defaults', 'check@2000', 'check@2500', 'check@3000', 'modal:网络连接失败'])
    // Confirmed: a new series at once, the second check of it finds the network.
    await vi.advanceTimersByTimeAsync(500)
    expect(h.log.slice(5)).toEqual(['check@3000', 'check@3500', 'init', 'listen'])
  })

  it('three failed readings store "denied" and ask for the permission', async () => {
    // The dialog is answered with no here, so no second series starts. The stored "denied" makes
    // the next start wait like a first one.
    const h = harness({}, [new Error('x'), new Error('x'), new Error('x')])
    h.check.start()
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.log.filter((l) => l.startsWith('modal'))).toEqual(['modal:需要网络权限'])
    expect(h.store.networkPermissionStatus).toBe('denied')
    expect(h.log).not.toContain('init')
  })

  it('the listener starts the loading once when connected, warns when disconnected, and ends with the page', async () => {
    // With an unknown status the quick check runs once; reading "none" it toasts and listens, with
    // no retry timer, so the loading now depends on the listener.
    const h = harness({ hasLaunchedBefore: true, networkPermissionStatus: 'unknown' }, ['none'])
    h.check.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(h.log).toEqual(['defaults', 'check@' + Date.now(), 'toast:网络连接不可用', 'listen'])
    h.fire(false)
    h.fire(true)
    // A repeated connected event changes nothing, because the loading has already been marked as
    // started.
    h.fire(true)
    expect(h.log.filter((l) => l === 'init' || l.startsWith('toast:网络连接已断开'))).toEqual(['toast:网络连接已断开', 'init'])
    expect(h.store.hasLaunchedBefore).toBe(true)
    h.check.stop()
    // Fired after `stop()`, so the count of disconnect toasts must stay at one.
    h.fire(false)
    expect(h.log.filter((l) => l === 'toast:网络连接已断开')).toHaveLength(1)
  })

  it('nothing runs after the page has gone', async () => {
    const h = harness({}, ['wifi'])
    h.check.start()
    h.check.stop()
    // Runs well past the 2000 ms first check and its possible repeats; the timer was cleared by
    // `stop()`, so only the defaults remain in the log.
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.log).toEqual(['defaults'])
  })
})

describe('tap targets', () => {
  // The index is zero-based, so 2 is the third and last post that may open its merchant, and 3
  // already opens the post. A merchant id of 0 means none, even in first place.
  it.each([
    [{ id: 9, merchant_id: 5 }, 2, '/pages/merchant/merchantDetail?id=5'],
    [{ id: 9, merchant_id: 5 }, 3, '/pages/share/detail/detail?cid=9'],
    [{ id: 9, merchant_id: 0 }, 0, '/pages/share/detail/detail?cid=9'],
  ])('post %j at %i opens %s', (post, index, route) => {
    expect(postTarget(post, index)).toBe(route)
  })

  // A web banner without an address and an unknown jump type lead nowhere. The address with "&"
  // and "#" must arrive encoded, or the viewer's own query would be cut at those characters.
  it.each([
    [{ jump_type: 2, jump_path: '' }, null],
    [{ jump_type: 2, jump_path: 'https://a.cn/x?a=1&b=2#c' }, '/pages/webview/index?url=https%3A%2F%2Fa.cn%2Fx%3Fa%3D1%26b%3D2%23c'],
    [{ jump_type: 1, id: 4 }, '/pages/richText/index?id=4'],
    [{ jump_type: 3, id: 4 }, null],
    [null, null],
  ])('banner %j opens %s', (b, route) => {
    expect(bannerTarget(b)).toBe(route)
  })

  it("the plan tile and the report lead to the role's checklist, or the generator", () => {
    expect(planTileTarget('owner', 7)).toBe('/pages/toDoList/toDoList?id=7')
    expect(planTileTarget('partner', 7)).toBe('/pages/toDoList/toDoList2?id=7')
    expect(planTileTarget(null)).toBe('/pages/index/markday/markday')
    // The report's routes carry no plan id, unlike those of the plan tile.
    expect([reportTarget('owner'), reportTarget('partner')]).toEqual(['/pages/toDoList/toDoList', '/pages/toDoList/toDoList2'])
  })
})
