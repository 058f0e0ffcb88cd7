// Amounts of money as people type them: yuan with at most two decimals, held as integer cents.
// The checklists' cost pop-up and the back end's book read them the same way.

// Up to eleven digits of yuan keep every amount a safe integer of cents.
const AMOUNT = /^(\d{1,11})(?:\.(\d{1,2}))?$/

/** A typed amount in integer cents: a positive amount of yuan with at most two decimals, else null. */
export function parseCost(typed: unknown): number | null {
  const text = typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed.trim() : ''
  const m = AMOUNT.exec(text)
  if (!m) return null
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return cents > 0 ? cents : null
}

/** Cents as yuan text: "1200" for whole yuan, else two decimals ("12.50"). */
export function formatYuan(cents: number): string {
  const yuan = Math.floor(cents / 100)
  const fen = cents % 100
  return fen === 0 ? String(yuan) : `${yuan}.${String(fen).padStart(2, '0')}`
}

// Prices of the catalogue travel as decimal texts with two decimals ("12.00"), as the pages'
// display rules expect them.

/** "12.00" from 1200; negative amounts keep their sign. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Cents of a yuan text or number, zero included and decimals past the cents cut ("12.5" is 1250); null for anything else. */
export function yuanCents(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d{1,13})(?:\.(\d{0,2})\d*)?$/.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}
