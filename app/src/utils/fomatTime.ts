// The short time of a list row (favourites, own posts): " MM.DD HH:mm" of a server date-time text,
// read as a local time; the year is left out. A text that is no date-time is shown as it came.
const FORM = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

const two = (n: number) => String(n).padStart(2, '0')

export function fomatTime(addTime: string): string {
  const text = String(addTime ?? '')
  const m = FORM.exec(text.trim().replace(/-/g, '/'))
  if (!m) return text
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1).map((v) => v ?? undefined) as string[]
  const at = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  if (Number.isNaN(at.getTime())) return text
  return ` ${two(at.getMonth() + 1)}.${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`
}
