// Money travels as decimal texts in yuan ("12.00") and is kept and compared as integer cents,
// so no sum or comparison ever meets a binary fraction.

/** "12.00" from 1200; negative amounts keep their sign. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Cents of a yuan text or number ("12.5" is 1250); null for anything that is not an amount. */
export function yuanCents(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d{1,13})(?:\.(\d{0,2})\d*)?$/.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}
