// Local dates and times as the screens write them; the clock is a parameter.

const two = (n: number): string => String(n).padStart(2, '0')
const ymd = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/** The local time as "HH:mm". */
export const getNowTime = (now: Date = new Date()): string => `${two(now.getHours())}:${two(now.getMinutes())}`
/** Today's local date as "YYYY-MM-DD". */
export const getNowDate = (now: Date = new Date()): string => ymd(now)
/** Tomorrow's local date as "YYYY-MM-DD". */
export const getTomorrowDate = (now: Date = new Date()): string => ymd(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1))

function readLocal(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(String(text ?? '').trim())
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime()
}

/** The time from `start` to `end` (local date texts) in days (0), hours (1), minutes (2) or seconds (3), two decimals. */
export function getTimeBetween(start: string, end: string, unit: 0 | 1 | 2 | 3 = 0): number {
  const ms = readLocal(end) - readLocal(start)
  if (!Number.isFinite(ms)) return 0
  const per = [86_400_000, 3_600_000, 60_000, 1000][unit] ?? 86_400_000
  return Math.round((ms / per) * 100) / 100
}
