// Item and trip dates are wall-clock strings without a zone: only the leading date and time are
// read, and every day, weekday and month is taken on the UTC calendar so that the device's zone
// never shifts a day. Only `todayKey` and `fmtAgo`'s older-than-a-week branch use the device's zone.

/** The date (and, when the string carries one, the time) of a date string, as written. */
export interface DateParts {
  y: number
  m: number
  d: number
  hh?: number
  mm?: number
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/
const DAY_MS = 86_400_000
/** The longest list `dayKeysBetween` returns. */
export const MAX_DAY_KEYS = 120

const weekdayShort = new Intl.DateTimeFormat('en', { weekday: 'short', timeZone: 'UTC' })
const weekdayLong = new Intl.DateTimeFormat('en', { weekday: 'long', timeZone: 'UTC' })
const monthShort = new Intl.DateTimeFormat('en', { month: 'short', timeZone: 'UTC' })
// Device zone on purpose: older relative times name the day as the user lived it.
const localMonthDay = new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric' })

/** Reads the leading YYYY-MM-DD and an optional "T" or blank plus HH:MM; null when it does not match. */
export function parseDateTime(text: string | null | undefined): DateParts | null {
  if (typeof text !== 'string') return null
  const match = DATE_TIME.exec(text)
  if (!match) return null
  const parts: DateParts = { y: Number(match[1]), m: Number(match[2]), d: Number(match[3]) }
  if (match[4] !== undefined) {
    parts.hh = Number(match[4])
    parts.mm = Number(match[5])
  }
  return parts
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

/** The UTC midnight of the parts; a day or month beyond its range rolls over. */
function utcMidnight(parts: DateParts): Date {
  const date = new Date(0)
  // setUTCFullYear keeps years below 100 as written (Date.UTC would map them to 19xx).
  date.setUTCFullYear(parts.y, parts.m - 1, parts.d)
  return date
}

function utcDateOf(text: string | null | undefined): Date | null {
  const parts = parseDateTime(text)
  return parts ? utcMidnight(parts) : null
}

function keyOfUtc(date: Date): string {
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`
}

function shortDateOfUtc(date: Date): string {
  return `${date.getUTCDate()} ${monthShort.format(date)}`
}

/** The day key (YYYY-MM-DD) of a date string, or null when it is unparsable. */
export function dayKey(text: string | null | undefined): string | null {
  const parts = parseDateTime(text)
  return parts ? `${pad(parts.y, 4)}-${pad(parts.m)}-${pad(parts.d)}` : null
}

/** "Mon 5 Jan"; the empty text when unparsable. */
export function fmtDay(text: string | null | undefined): string {
  const date = utcDateOf(text)
  return date ? `${weekdayShort.format(date)} ${shortDateOfUtc(date)}` : ''
}

/** "Monday"; the empty text when unparsable. */
export function fmtWeekday(text: string | null | undefined): string {
  const date = utcDateOf(text)
  return date ? weekdayLong.format(date) : ''
}

/** "5 Jan"; the empty text when unparsable. */
export function fmtShortDate(text: string | null | undefined): string {
  const date = utcDateOf(text)
  return date ? shortDateOfUtc(date) : ''
}

/** "09:30"; the empty text when unparsable or without a time. */
export function fmtTime(text: string | null | undefined): string {
  const parts = parseDateTime(text)
  return parts?.hh !== undefined && parts.mm !== undefined ? `${pad(parts.hh)}:${pad(parts.mm)}` : ''
}

/** "5 Jan", "5–9 Jan" or "30 Jan – 2 Feb" (never a year); the empty text when the start is unparsable. */
export function fmtRange(start: string | null | undefined, end: string | null | undefined): string {
  const from = utcDateOf(start)
  if (!from) return ''
  const to = utcDateOf(end)
  if (!to || dayKey(start) === dayKey(end)) return shortDateOfUtc(from)
  if (from.getUTCFullYear() === to.getUTCFullYear() && from.getUTCMonth() === to.getUTCMonth()) {
    return `${from.getUTCDate()}–${to.getUTCDate()} ${monthShort.format(from)}`
  }
  return `${shortDateOfUtc(from)} – ${shortDateOfUtc(to)}`
}

/** Whole calendar days from a to b (times ignored), never below 0; 0 when either is unparsable. */
export function daysBetween(a: string | null | undefined, b: string | null | undefined): number {
  const from = utcDateOf(a)
  const to = utcDateOf(b)
  if (!from || !to) return 0
  return Math.max(0, Math.round((to.getTime() - from.getTime()) / DAY_MS))
}

/** The day keys from a through b, at most 120; empty when either is unparsable or b lies before a. */
export function dayKeysBetween(a: string | null | undefined, b: string | null | undefined): string[] {
  const from = utcDateOf(a)
  const to = utcDateOf(b)
  const keys: string[] = []
  if (!from || !to) return keys
  for (let t = from.getTime(); t <= to.getTime() && keys.length < MAX_DAY_KEYS; t += DAY_MS) {
    keys.push(keyOfUtc(new Date(t)))
  }
  return keys
}

/** The day key n days after (or, for a negative n, before) a date string; null when unparsable. */
export function addDays(text: string | null | undefined, n: number): string | null {
  const date = utcDateOf(text)
  return date ? keyOfUtc(new Date(date.getTime() + n * DAY_MS)) : null
}

/**
 * "just now", "<m> min ago", "<h> h ago", "yesterday", "<d> days ago", then a month-first short
 * date in the device's zone ("Jan 5"). A future time counts as now; a time that is not a number
 * gives the empty text.
 */
export function fmtAgo(time: number, now: number = Date.now()): string {
  if (!Number.isFinite(time) || !Number.isFinite(now)) return ''
  const s = Math.max(0, Math.round((now - time) / 1000))
  if (s < 45) return 'just now'
  const m = Math.round(s / 60)
  if (m < 60) return `${m} min ago`
  const h = Math.round(m / 60)
  if (h < 24) return `${h} h ago`
  const d = Math.round(h / 24)
  if (d === 1) return 'yesterday'
  if (d < 7) return `${d} days ago`
  return localMonthDay.format(time)
}

/** The device's local date at `now` (default: the current time) as a day key. */
export function todayKey(now: number | Date = Date.now()): string {
  const date = new Date(now)
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}
