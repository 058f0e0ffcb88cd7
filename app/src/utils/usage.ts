// The arithmetic of usage timing: the device's running total and the report of one period.

/** The total read from the stored text; a damaged or negative value counts as 0. */
export function readUsageTotal(stored: unknown): number {
  if (stored === '' || stored === null || stored === undefined) return 0
  const n = typeof stored === 'number' ? Math.floor(stored) : parseInt(String(stored), 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Whole seconds from `start` to `now` (ms); a clock moved back gives 0. */
export const periodSeconds = (start: number, now: number): number => Math.max(0, Math.floor((now - start) / 1000))

export interface UsageReport {
  user_id: number | string
  duration: number
  total_duration: number
  platform: string
  app_version: string
  timestamp: number
}

export function usageReport(o: { userId: number | string; seconds: number; total: number; platform: string; appVersion: string; now: number }): UsageReport {
  return {
    user_id: o.userId,
    duration: o.seconds,
    total_duration: o.total,
    platform: o.platform,
    app_version: o.appVersion,
    timestamp: Math.floor(o.now / 1000),
  }
}
