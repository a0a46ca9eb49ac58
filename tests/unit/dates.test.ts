/*
 * Pins down how the date helpers read, compare and print dates held as text. The text helpers
 * share one rule: day and clock time are taken as written, so a trailing Z or offset does not
 * shift them. The same awkward inputs (loose times, days past the month's end, missing values) are
 * run through parsing, formatting, day counts and key lists to show that they agree. The last two
 * groups start from instants instead, where the current clock and the local time zone matter.
 */
import { describe, expect, it } from 'vitest'
import {
  addDays,
  dayKey,
  dayKeysBetween,
  daysBetween,
  epochDay,
  fmtAgo,
  fmtDay,
  fmtRange,
  fmtShortDate,
  fmtTime,
  fmtWeekday,
  parseDateTime,
  readDate,
  todayKey,
} from '~/utils/dates'

describe('parseDateTime', () => {
  // A time counts only as one space or a capital T followed by a two-digit hour and minute; with
  // anything else the date alone is returned. Whatever follows the minutes is ignored, so
  // 09:30:00+09:00 still gives 9 and 30. Values are not range-checked here, hence month 13 and
  // hour 27.
  it.each([
    ['2026-01-05 09:30', { y: 2026, m: 1, d: 5, hh: 9, mm: 30 }],
    ['2026-01-05T09:30', { y: 2026, m: 1, d: 5, hh: 9, mm: 30 }],
    ['2026-01-05T09:30:59.123Z', { y: 2026, m: 1, d: 5, hh: 9, mm: 30 }],
    ['2026-01-05T09:30:00+09:00', { y: 2026, m: 1, d: 5, hh: 9, mm: 30 }],
    ['2026-01-05', { y: 2026, m: 1, d: 5 }],
    ['2026-01-05T9:30', { y: 2026, m: 1, d: 5 }],
    ['2026-01-05  09:30', { y: 2026, m: 1, d: 5 }],
    ['2026-01-05t09:30', { y: 2026, m: 1, d: 5 }],
    ['2026-01-05T09', { y: 2026, m: 1, d: 5 }],
    ['2026-13-45T27:99', { y: 2026, m: 13, d: 45, hh: 27, mm: 99 }],
    ['2026-01-05 and then some', { y: 2026, m: 1, d: 5 }],
  ])('%j', (text, parts) => {
    // The strict comparison also fails on keys that hold undefined, so a date without a time must
    // lack hh and mm altogether.
    expect(parseDateTime(text)).toStrictEqual(parts)
  })

  // The date has to begin at the first character and use padded ASCII digits: a leading space, a
  // leading letter or full-width digits reject the whole string.
  it.each([[undefined], [null], [''], ['2026-1-5'], ['05/01/2026'], [' 2026-01-05'], ['２０２６-01-05'], ['x2026-01-05']])(
    '%j is unparsable',
    (text) => {
      expect(parseDateTime(text)).toBeNull()
    },
  )

  it('gives no time fields when the string has no time', () => {
    expect(Object.keys(parseDateTime('2026-01-05T9:30') ?? {})).toEqual(['y', 'm', 'd'])
  })
})

describe('formatters of one date', () => {
  // The row with 23:59 at -11:00 would fall on 6 January in UTC, yet it stays Monday the 5th. For
  // 2026-02-30 the weekday and day come from the real calendar: February has 28 days that year, so
  // day 30 lands two days later, on 2 March.
  it.each([
    // text, dayKey, fmtDay, fmtWeekday, fmtShortDate, fmtTime
    ['2026-01-05', '2026-01-05', 'Mon 5 Jan', 'Monday', '5 Jan', ''],
    ['2026-01-05T09:30', '2026-01-05', 'Mon 5 Jan', 'Monday', '5 Jan', '09:30'],
    ['2026-01-05 9:05', '2026-01-05', 'Mon 5 Jan', 'Monday', '5 Jan', ''],
    ['2026-01-05 21:05', '2026-01-05', 'Mon 5 Jan', 'Monday', '5 Jan', '21:05'],
    ['2026-01-05T00:00:00Z', '2026-01-05', 'Mon 5 Jan', 'Monday', '5 Jan', '00:00'],
    ['2026-01-05T23:59:00-11:00', '2026-01-05', 'Mon 5 Jan', 'Monday', '5 Jan', '23:59'],
    ['2026-01-05T09:30:00+09:00', '2026-01-05', 'Mon 5 Jan', 'Monday', '5 Jan', '09:30'],
    ['2025-12-31T23:30', '2025-12-31', 'Wed 31 Dec', 'Wednesday', '31 Dec', '23:30'],
    ['2028-02-29', '2028-02-29', 'Tue 29 Feb', 'Tuesday', '29 Feb', ''],
    ['2026-09-13', '2026-09-13', 'Sun 13 Sep', 'Sunday', '13 Sep', ''],
    // Not range-checked: the key is as written, the calendar rolls over.
    ['2026-02-30', '2026-02-30', 'Mon 2 Mar', 'Monday', '2 Mar', ''],
    ['2026-01-05T25:70', '2026-01-05', 'Mon 5 Jan', 'Monday', '5 Jan', '25:70'],
  ])('%s', (text, key, day, weekday, short, time) => {
    expect([dayKey(text), fmtDay(text), fmtWeekday(text), fmtShortDate(text), fmtTime(text)]).toEqual([
      key,
      day,
      weekday,
      short,
      time,
    ])
  })

  it.each([[undefined], [null], [''], ['2026-1-5'], ['05/01/2026'], ['tomorrow']])(
    '%j gives null and empty texts',
    (text) => {
      // Only dayKey reports unreadable text with null. The formatters return the empty string,
      // which fmtTime also gives for a valid date without a time.
      expect([dayKey(text), fmtDay(text), fmtWeekday(text), fmtShortDate(text), fmtTime(text)]).toEqual([
        null,
        '',
        '',
        '',
        '',
      ])
    },
  )
})

describe('fmtRange', () => {
  // The month is printed once when both ends share month and year. January 2026 to January 2027
  // therefore names it twice, although no year is shown. A missing, unreadable or same-day end
  // collapses the range to its start, while an unreadable start empties it.
  it.each([
    ['2026-01-05', '2026-01-09', '5–9 Jan'],
    ['2026-01-05T15:00', '2026-01-09T11:00', '5–9 Jan'],
    ['2026-01-05', '2026-01-05T18:00', '5 Jan'],
    ['2026-01-05T08:00', '2026-01-05T18:00', '5 Jan'],
    ['2026-01-05', undefined, '5 Jan'],
    ['2026-01-05', '', '5 Jan'],
    ['2026-01-05', 'soon', '5 Jan'],
    ['2026-01-30', '2026-02-02', '30 Jan – 2 Feb'],
    ['2025-12-30', '2026-01-02', '30 Dec – 2 Jan'],
    ['2026-01-05', '2027-01-09', '5 Jan – 9 Jan'],
    ['2028-02-28', '2028-03-01', '28 Feb – 1 Mar'],
    ['2028-02-01', '2028-02-29', '1–29 Feb'],
    // The end is not checked to lie after the start.
    ['2026-01-09', '2026-01-05', '9–5 Jan'],
    [undefined, '2026-01-05', ''],
    ['2026-1-5', '2026-01-09', ''],
  ])('%j to %j is %j', (start, end, text) => {
    expect(fmtRange(start, end)).toBe(text)
  })
})

describe('epochDay and readDate', () => {
  // Years below 100 need their own rows because Date.UTC reads 0 to 99 as 1900 to 1999. Month 0
  // and day 0 step backwards: 2026-00-00 is the day before 1 December 2025, so 30 November, day
  // 20422.
  it.each<[string, number]>([
    ['1970-01-01', 0],
    ['1969-12-31', -1],
    ['2000-02-29', 11016],
    ['0099-03-01', -683309],
    ['0001-01-01', -719162],
    ['9999-12-31', 2932896],
    // Days and months beyond their range roll over as on the calendar.
    ['2026-02-30', 20514],
    ['2026-13-01', 20819],
    ['2026-00-00', 20422],
  ])('%s is day %i from 1970-01-01', (text, day) => {
    expect(epochDay(parseDateTime(text)!)).toBe(day)
  })

  it.each([
    ['2026-01-05T09:30:00Z', { key: '2026-01-05', time: '09:30', day: 20458 }],
    ['2026-01-05 9:30', { key: '2026-01-05', time: '', day: 20458 }],
    ['2026-02-30T25:70', { key: '2026-02-30', time: '25:70', day: 20514 }],
  ])('reads %j once into its key and time as written and its day', (text, read) => {
    // The parts must equal what parseDateTime gives for the same text, so both readers have to
    // change together.
    expect(readDate(text)).toEqual({ parts: parseDateTime(text), ...read })
  })

  it.each([[undefined], [null], [''], ['2026-1-5']])('reads %j as nothing', (text) => {
    expect(readDate(text)).toBeNull()
  })
})

describe('daysBetween', () => {
  // Only the calendar days count, so two hours across midnight make 1 and 22 hours within one day
  // make 0. A reversed pair or an unreadable end also gives 0, which callers cannot tell from the
  // same day.
  it.each([
    ['2026-03-09', '2026-03-12', 3],
    ['2026-01-05T23:00', '2026-01-06T01:00', 1],
    ['2026-01-05T01:00', '2026-01-05T23:00', 0],
    ['2026-03-12', '2026-03-09', 0],
    ['2025-12-31', '2026-01-01', 1],
    ['2028-02-28', '2028-03-01', 2],
    ['2027-02-28', '2027-03-01', 1],
    ['2026-01-01', '2027-01-01', 365],
    ['2028-01-01', '2029-01-01', 366],
    // Spans a daylight-saving change in many zones; UTC days stay whole.
    ['2026-03-28', '2026-03-30', 2],
    ['2026-01-31', '2026-02-30', 30],
    ['2026-03-09', undefined, 0],
    [undefined, '2026-03-09', 0],
    ['2026-3-9', '2026-03-12', 0],
  ])('%j to %j is %i', (a, b, days) => {
    expect(daysBetween(a, b)).toBe(days)
  })
})

describe('dayKeysBetween', () => {
  // Both ends are included, so a list is one longer than daysBetween for the same pair. A reversed
  // or unreadable pair gives an empty list.
  it.each([
    ['2026-03-09', '2026-03-11', ['2026-03-09', '2026-03-10', '2026-03-11']],
    ['2026-03-09T22:00', '2026-03-10T01:00', ['2026-03-09', '2026-03-10']],
    ['2026-03-09', '2026-03-09T23:00', ['2026-03-09']],
    ['2025-12-30', '2026-01-02', ['2025-12-30', '2025-12-31', '2026-01-01', '2026-01-02']],
    ['2028-02-28', '2028-03-01', ['2028-02-28', '2028-02-29', '2028-03-01']],
    ['2027-02-28', '2027-03-01', ['2027-02-28', '2027-03-01']],
    ['2026-03-11', '2026-03-09', []],
    ['2026-03-09', undefined, []],
    ['nope', '2026-03-09', []],
  ])('%j to %j', (a, b, keys) => {
    expect(dayKeysBetween(a, b)).toEqual(keys)
  })

  it('stops at 120 keys, the first being the start', () => {
    // This span holds 201 days. The cap cuts the tail: 31 + 28 + 31 + 30 = 120, so the last key
    // kept is 30 April.
    const keys = dayKeysBetween('2026-01-01', '2026-07-20')
    expect(keys).toHaveLength(120)
    expect(keys[0]).toBe('2026-01-01')
    expect(keys[119]).toBe('2026-04-30')
  })

  it('returns exactly 120 keys for a span of 120 days', () => {
    const keys = dayKeysBetween('2026-01-01', '2026-04-30')
    expect(keys).toHaveLength(120)
    expect(keys.at(-1)).toBe('2026-04-30')
  })
})

describe('addDays', () => {
  // The result is a bare key without the time. Adding 0 still normalises, turning 2026-02-30 into
  // 2026-03-02, unlike dayKey, which keeps the text as written.
  it.each([
    ['2026-01-05', 1, '2026-01-06'],
    ['2026-01-05T23:30', 1, '2026-01-06'],
    ['2026-01-31', 1, '2026-02-01'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2026-01-01', -1, '2025-12-31'],
    ['2028-03-01', -1, '2028-02-29'],
    ['2027-03-01', -1, '2027-02-28'],
    ['2026-03-29', 0, '2026-03-29'],
    ['2026-02-30', 0, '2026-03-02'],
    ['2026-1-5', 1, null],
  ])('%j plus %i is %j', (text, n, key) => {
    expect(addDays(text, n)).toBe(key)
  })
})

describe('fmtAgo', () => {
  const now = Date.UTC(2026, 0, 20, 12, 0, 0)
  const ago = (seconds: number) => fmtAgo(now - seconds * 1000, now)
  const MIN = 60
  const HOUR = 3600
  const DAY = 86400

  // Each unit is rounded from the already rounded smaller one. 35 h 59 min becomes 36 hours, then
  // 36 / 24 = 1.5 rounds up to 2 days; dividing the raw seconds by a day would give 1.4995 and
  // "yesterday". Times in the future read as "just now".
  it.each([
    [0, 'just now'],
    [-3600, 'just now'],
    [44, 'just now'],
    [44.4, 'just now'],
    [44.5, '1 min ago'],
    [45, '1 min ago'],
    [89, '1 min ago'],
    [90, '2 min ago'],
    [59 * MIN + 29, '59 min ago'],
    [59 * MIN + 30, '1 h ago'],
    [89 * MIN + 29, '1 h ago'],
    [90 * MIN, '2 h ago'],
    [23 * HOUR + 29 * MIN, '23 h ago'],
    [23 * HOUR + 30 * MIN, 'yesterday'],
    [35 * HOUR + 29 * MIN, 'yesterday'],
    [35 * HOUR + 59 * MIN, '2 days ago'],
    [36 * HOUR, '2 days ago'],
    [6 * DAY, '6 days ago'],
    [6 * DAY + 11 * HOUR, '6 days ago'],
  ])('%s seconds ago is %j', (seconds, text) => {
    expect(ago(seconds)).toBe(text)
  })

  const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
  it.each([[6 * DAY + 12 * HOUR], [7 * DAY], [400 * DAY]])(
    '%s seconds ago is the month-first local date',
    (seconds) => {
      // The expected date uses local getters, so the test holds in any time zone. At 6 days 12
      // hours, 156 / 24 = 6.5 rounds to 7, where the relative wording ends.
      const local = new Date(now - seconds * 1000)
      expect(ago(seconds)).toBe(`${MONTHS[local.getMonth()]} ${local.getDate()}`)
    },
  )

  it('uses the current time by default', () => {
    expect(fmtAgo(Date.now() - 10_000)).toBe('just now')
    expect(fmtAgo(Date.now() - 3 * HOUR * 1000)).toBe('3 h ago')
  })

  it.each([[Number.NaN], [Number.POSITIVE_INFINITY], [undefined as unknown as number]])(
    'a time of %s gives the empty text instead of throwing',
    (time) => {
      expect(fmtAgo(time, now)).toBe('')
    },
  )
})

describe('todayKey', () => {
  // The Date constructor with separate numbers works in local time, so these keys hold wherever
  // the tests run, even seconds from midnight.
  it.each([
    [new Date(2026, 0, 5, 0, 0, 1), '2026-01-05'],
    [new Date(2026, 0, 5, 23, 59, 59), '2026-01-05'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
    [new Date(2028, 1, 29, 12), '2028-02-29'],
  ])('the local date of %s is %s', (date, key) => {
    expect(todayKey(date)).toBe(key)
    expect(todayKey(date.getTime())).toBe(key)
  })

  it('reads the current local date by default', () => {
    // Midnight may pass between the calls, so the key may match the day read before or the day
    // read after.
    const before = todayKey(new Date())
    const key = todayKey()
    expect([before, todayKey(new Date())]).toContain(key)
    expect(key).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })
})
