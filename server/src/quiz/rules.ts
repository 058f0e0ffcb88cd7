// The quiz's rules, in one place for the home screen's gate (`isAnswerLimit`) and the submission
// (`submitAnswer`): how many rewarded quizzes a user may take in a day, which questions a user
// gets on a day, and whether a submission names exactly those. Days are China's calendar days,
// whatever the server's time zone.
const CHINA_OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = 24 * 3600 * 1000

/** How many questions of each type a day's quiz holds, in the order they are shown. */
export const DAILY_MIX: readonly { type: number; count: number }[] = [
  { type: 1, count: 2 },
  { type: 2, count: 2 },
  { type: 3, count: 1 },
]

export const LIMIT_REACHED_TEXT = '今日已答题，明天再来吧'

/** The calendar day of a moment in China, "YYYY-MM-DD". */
export function chinaDay(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10)
}

/** The day of a moment in China as seconds since the epoch: [its first second, the next day's). */
export function chinaDayBounds(ms: number): [number, number] {
  const start = Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS
  return [start / 1000, (start + DAY_MS) / 1000]
}

/** Why a user who took `taken` rewarded quizzes today may not take another, or null. */
export function limitProblem(taken: number, perDay: number): string | null {
  return taken >= perDay ? LIMIT_REACHED_TEXT : null
}

/** A number from a text, the same on every machine (FNV-1a). */
function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}

/**
 * The questions a user gets on a day: per type of the mix, those of the bank ranked by a hash of
 * the user, the day and the question, so the set and its order stay the same all day and change
 * from day to day.
 */
export function dailyQuestions<Q extends { id: number; type: number }>(bank: readonly Q[], userId: number, day: string): Q[] {
  const rank = (q: Q) => hash(`${userId}|${day}|${q.id}`)
  return DAILY_MIX.flatMap(({ type, count }) =>
    bank
      .filter((q) => q.type === type)
      .map((q) => ({ q, r: rank(q) }))
      .sort((a, b) => a.r - b.r || a.q.id - b.q.id)
      .slice(0, count)
      .map(({ q }) => q),
  )
}

/**
 * The ids of a submission, when its text is a JSON array naming each served question exactly
 * once (in any order); otherwise null.
 */
export function submittedIds(text: string, served: readonly number[]): number[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(parsed) || parsed.length !== served.length || served.length === 0) return null
  const ids = parsed.map((v) => (typeof v === 'number' || (typeof v === 'string' && /^\d{1,15}$/.test(v)) ? Number(v) : NaN))
  const wanted = new Set(served)
  if (new Set(ids).size !== ids.length || !ids.every((id) => wanted.has(id))) return null
  return ids
}
