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

const DAY_MS = 86_400_000
/** The longest list `dayKeysBetween` returns. */
export const MAX_DAY_KEYS = 120

const weekdayLong = new Intl.DateTimeFormat('en', { weekday: 'long', timeZone: 'UTC' })
// The short names in the formatters' words, read once: a lookup is far cheaper than formatting
// every plan day. 1 January 2023 is a Sunday, as getUTCDay() 0 is.
const weekdayShort = new Intl.DateTimeFormat('en', { weekday: 'short', timeZone: 'UTC' })
const monthShort = new Intl.DateTimeFormat('en', { month: 'short', timeZone: 'UTC' })
const WEEKDAYS_SHORT = Array.from({ length: 7 }, (_, i) => weekdayShort.format(Date.UTC(2023, 0, 1 + i)))
const MONTHS_SHORT = Array.from({ length: 12 }, (_, i) => monthShort.format(Date.UTC(2023, i, 1)))
// Device zone on purpose: older relative times name the day as the user lived it.
const localMonthDay = new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric' })

/** The number written with `length` ASCII digits from `from`, or -1 when any is not one. */
function digitsAt(text: string, from: number, length: number): number {
  let n = 0
  for (let i = from; i < from + length; i++) {
    const digit = text.charCodeAt(i) - 48
    // Past the end charCodeAt gives NaN, which fails this test too.
    if (!(digit >= 0 && digit <= 9)) return -1
    n = n * 10 + digit
  }
  return n
}

/** Reads the leading YYYY-MM-DD and an optional "T" or blank plus HH:MM; null when it does not match. */
export function parseDateTime(text: string | null | undefined): DateParts | null {
  // Read by position, not with a pattern: the planning model reads every item's dates, and this
  // is several times faster.
  if (typeof text !== 'string' || text[4] !== '-' || text[7] !== '-') return null
  const y = digitsAt(text, 0, 4)
  const m = digitsAt(text, 5, 2)
  const d = digitsAt(text, 8, 2)
  if (y < 0 || m < 0 || d < 0) return null
  const parts: DateParts = { y, m, d }
  const hh = digitsAt(text, 11, 2)
  const mm = digitsAt(text, 14, 2)
  if ((text[10] === 'T' || text[10] === ' ') && text[13] === ':' && hh >= 0 && mm >= 0) {
    parts.hh = hh
    parts.mm = mm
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

/**
 * Whole days from 1970-01-01 to the parts' date on the UTC calendar, as Date counts them (a day
 * or month beyond its range rolls over). Day counts let callers that parse once do day arithmetic
 * without building dates.
 */
export function epochDay(parts: DateParts): number {
  // Integer civil-to-days conversion (H. Hinnant's days_from_civil): years are counted from
  // 1 March, so the leap day ends them, in 400-year eras of 146,097 days.
  const monthIndex = parts.m - 1
  const month = ((monthIndex % 12) + 12) % 12
  const year = parts.y + (monthIndex - month) / 12 - (month < 2 ? 1 : 0)
  const era = Math.floor(year / 400)
  const yearOfEra = year - era * 400
  const dayOfYear = Math.floor((153 * ((month + 10) % 12) + 2) / 5) + parts.d - 1
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear
  return era * 146_097 + dayOfEra - 719_468
}

/** The day key of a whole day count from 1970-01-01 (a fraction counts the day it falls in). */
function epochDayKey(day: number): string {
  return keyOfUtc(new Date(day * DAY_MS))
}

/** A date string read once: its parts, day key and "HH:MM" as written, and its `epochDay`. */
export interface ReadDate {
  parts: DateParts
  key: string
  /** Empty without a time. */
  time: string
  day: number
}

/** Reads a date string once, for callers that need several of its forms; null when unparsable. */
export function readDate(text: string | null | undefined): ReadDate | null {
  if (typeof text !== 'string') return null
  const parts = parseDateTime(text)
  if (!parts) return null
  return { parts, key: keyAsWritten(text), time: parts.hh === undefined ? '' : timeAsWritten(text), day: epochDay(parts) }
}

/** The day key of a text `parseDateTime` has read: its first ten characters hold it as written. */
function keyAsWritten(text: string): string {
  return text.slice(0, 10)
}

/** The "HH:MM" of a text `parseDateTime` has read with a time, as written. */
function timeAsWritten(text: string): string {
  return text.slice(11, 16)
}

function shortDateOfUtc(date: Date): string {
  return `${date.getUTCDate()} ${MONTHS_SHORT[date.getUTCMonth()]}`
}

/** The day key (YYYY-MM-DD) of a date string, or null when it is unparsable. */
export function dayKey(text: string | null | undefined): string | null {
  return typeof text === 'string' && parseDateTime(text) ? keyAsWritten(text) : null
}

/** "Mon 5 Jan"; the empty text when unparsable. */
export function fmtDay(text: string | null | undefined): string {
  const date = utcDateOf(text)
  return date ? `${WEEKDAYS_SHORT[date.getUTCDay()]} ${shortDateOfUtc(date)}` : ''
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
  return typeof text === 'string' && parseDateTime(text)?.hh !== undefined ? timeAsWritten(text) : ''
}

/** "5 Jan", "5–9 Jan" or "30 Jan – 2 Feb" (never a year); the empty text when the start is unparsable. */
export function fmtRange(start: string | null | undefined, end: string | null | undefined): string {
  const from = utcDateOf(start)
  if (!from) return ''
  const to = utcDateOf(end)
  if (!to || dayKey(start) === dayKey(end)) return shortDateOfUtc(from)
  if (from.getUTCFullYear() === to.getUTCFullYear() && from.getUTCMonth() === to.getUTCMonth()) {
    return `${from.getUTCDate()}–${to.getUTCDate()} ${MONTHS_SHORT[from.getUTCMonth()]}`
  }
  return `${shortDateOfUtc(from)} – ${shortDateOfUtc(to)}`
}

/** Whole calendar days from a to b (times ignored), never below 0; 0 when either is unparsable. */
export function daysBetween(a: string | null | undefined, b: string | null | undefined): number {
  const from = parseDateTime(a)
  const to = parseDateTime(b)
  return from && to ? Math.max(0, epochDay(to) - epochDay(from)) : 0
}

/** The day keys from a through b, at most 120; empty when either is unparsable or b lies before a. */
export function dayKeysBetween(a: string | null | undefined, b: string | null | undefined): string[] {
  const from = parseDateTime(a)
  const to = parseDateTime(b)
  const keys: string[] = []
  if (!from || !to) return keys
  const last = epochDay(to)
  for (let day = epochDay(from); day <= last && keys.length < MAX_DAY_KEYS; day++) keys.push(epochDayKey(day))
  return keys
}

/** The day key n days after (or, for a negative n, before) a date string; null when unparsable. */
export function addDays(text: string | null | undefined, n: number): string | null {
  const parts = parseDateTime(text)
  return parts ? epochDayKey(epochDay(parts) + n) : null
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
