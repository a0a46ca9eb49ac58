// The month sheets of the calendar: Monday-first weeks of day cells with their markers, and the
// stays laid over the weeks as bars in two lanes. Reads the day plan and never changes it.
import { addDays, dayKey, daysBetween, parseDateTime } from '~/utils/dates'
import type { DayPlan, PlanDay } from '~/utils/day-plan'
import { flagEmoji } from '~/utils/geo'
import { isTransportKind, kindMeta, type KindIconName } from '~/utils/kinds'
import type { Item } from '#shared/records'

/** A month of the calendar; `m` runs from 1 to 12. */
export interface CalendarMonth {
  y: number
  m: number
}

/** One marker under a day number: a kind of travel, a flag or a dot for another plan. */
export interface DayMarker {
  /** The plan entry's id, or "flag-" and the day key. */
  id: string
  /** The kind's colour; empty for a flag. */
  hex: string
  option: boolean
  /** Only on a transport kind's marker. */
  icon: KindIconName | null
  /** Only on a flag marker. */
  flag?: string
}

export interface CalendarCell {
  key: string
  /** Day of the month. */
  day: number
  /** The day lies in the month being drawn. */
  inMonth: boolean
  /** The day is a day of the plan. */
  inTrip: boolean
  plan: PlanDay | null
  /** At most three. */
  markers: DayMarker[]
}

/** A stay's run over one week. */
export interface StayBar {
  /** The stay item's id. */
  id: string
  title: string
  /** The stay is not confirmed. */
  option: boolean
  /** 0-based first column. */
  col: number
  span: number
  lane: 0 | 1
  startsHere: boolean
  /** Its last night lies in this week. */
  endsHere: boolean
}

export interface CalendarWeekRow {
  /** The key of its Monday. */
  key: string
  /** Monday to Sunday. */
  cells: CalendarCell[]
  bars: StayBar[]
  /** Per column, the stays that did not fit into the two lanes. */
  more: number[]
}

export interface MonthModel {
  /** In order, at most 24. */
  months: CalendarMonth[]
  weeksFor: (month: CalendarMonth) => CalendarWeekRow[]
  dayMap: Map<string, PlanDay>
}

/** The most months the calendar pages through. */
export const MAX_MONTHS = 24
const LANES = 2
const MAX_MARKERS = 3

interface BarStay {
  id: string
  title: string
  option: boolean
  /** Day key of the first night. */
  first: string
  /** Day key of the last night. */
  last: string
}

/** Booked and optional stays with a start day, confirmed first, then by first night. */
function barStays(items: readonly Item[]): BarStay[] {
  const stays: BarStay[] = []
  for (const item of items) {
    if (item.kind !== 'stay' || (item.status !== 'confirmed' && item.status !== 'candidate')) continue
    const first = dayKey(item.start)
    if (!first) continue
    const end = dayKey(item.end)
    const last = end && end > first ? addDays(end, -1)! : first
    stays.push({ id: item.id, title: item.title, option: item.status !== 'confirmed', first, last })
  }
  return stays.sort((a, b) => Number(a.option) - Number(b.option) || (a.first < b.first ? -1 : a.first > b.first ? 1 : 0))
}

/** The day key of the first day in each new country, mapped to its flag. */
function countryFlags(days: readonly PlanDay[]): Map<string, string> {
  const flags = new Map<string, string>()
  let last: string | null = null
  for (const day of days) {
    if (!day.country || day.country === last) continue
    last = day.country
    const flag = flagEmoji(day.country)
    if (flag) flags.set(day.key, flag)
  }
  return flags
}

/** A day's transport icons (one per kind), its flag and its dots, at most three in all. */
function dayMarkers(day: PlanDay, flag: string | undefined): DayMarker[] {
  const icons = new Map<string, DayMarker>()
  const dots: DayMarker[] = []
  for (const entry of day.entries) {
    if (entry.type === 'stay') continue
    const kind = entry.item.kind
    const meta = kindMeta(kind)
    if (!isTransportKind(kind)) {
      dots.push({ id: entry.id, hex: meta.hex, option: entry.isOption, icon: null })
      continue
    }
    const known = icons.get(kind)
    // The icon counts as an option only when every entry of its kind is one.
    if (known) known.option &&= entry.isOption
    else icons.set(kind, { id: entry.id, hex: meta.hex, option: entry.isOption, icon: meta.icon })
  }
  const travel = [...icons.values()].slice(0, flag ? MAX_MARKERS - 1 : MAX_MARKERS)
  const flags: DayMarker[] = flag ? [{ id: `flag-${day.key}`, hex: '', option: false, icon: null, flag }] : []
  return [...travel, ...flags, ...dots].slice(0, MAX_MARKERS)
}

/** Monday 0 … Sunday 6 of a day key's UTC weekday. */
function mondayShift(key: string): number {
  const p = parseDateTime(key)!
  return (new Date(Date.UTC(p.y, p.m - 1, p.d)).getUTCDay() + 6) % 7
}

function monthOf(key: string): CalendarMonth {
  const p = parseDateTime(key)!
  return { y: p.y, m: p.m }
}

function firstOfMonth(month: CalendarMonth): string {
  return `${String(month.y).padStart(4, '0')}-${String(month.m).padStart(2, '0')}-01`
}

function monthsFrom(first: CalendarMonth, last: CalendarMonth): CalendarMonth[] {
  const months: CalendarMonth[] = []
  let { y, m } = first
  while (months.length < MAX_MONTHS && (months.length === 0 || y < last.y || (y === last.y && m <= last.m))) {
    months.push({ y, m })
    if (++m > 12) {
      m = 1
      y++
    }
  }
  return months
}

interface WeekSources {
  stays: readonly BarStay[]
  dayMap: ReadonlyMap<string, PlanDay>
  markers: ReadonlyMap<string, DayMarker[]>
}

/** The week row from a Monday, drawn for a month. */
function weekRow(monday: string, sources: WeekSources, month: CalendarMonth): CalendarWeekRow {
  const keys = Array.from({ length: 7 }, (_, i) => addDays(monday, i)!)
  const cells = keys.map((key): CalendarCell => {
    const { y, m } = monthOf(key)
    const plan = sources.dayMap.get(key) ?? null
    return {
      key,
      day: Number(key.slice(8, 10)),
      inMonth: month.y === y && month.m === m,
      inTrip: plan !== null,
      plan,
      markers: sources.markers.get(key) ?? [],
    }
  })
  const sunday = keys[6]!
  const bars: StayBar[] = []
  const more = [0, 0, 0, 0, 0, 0, 0]
  /** Per lane in use, the last day it is occupied. */
  const lanes: string[] = []
  for (const stay of sources.stays) {
    if (stay.last < monday || stay.first > sunday) continue
    const from = stay.first < monday ? monday : stay.first
    const to = stay.last > sunday ? sunday : stay.last
    const col = daysBetween(monday, from)
    const span = daysBetween(from, to) + 1
    const free = lanes.findIndex((last) => last < from)
    const lane = free < 0 ? lanes.length : free
    if (lane >= LANES) {
      for (let c = col; c < col + span; c++) more[c] = (more[c] ?? 0) + 1
      continue
    }
    lanes[lane] = to
    bars.push({
      id: stay.id,
      title: stay.title,
      option: stay.option,
      col,
      span,
      lane: lane as 0 | 1,
      startsHere: stay.first >= monday,
      endsHere: stay.last <= sunday,
    })
  }
  return { key: monday, cells, bars, more }
}

/**
 * The calendar's months (from the plan's first to its last month, else today's), their weeks
 * with the day cells and stay bars, and the plan's days by key.
 * @param today the month shown when the plan has no days
 */
export function monthModel(plan: DayPlan, items: readonly Item[], today: string): MonthModel {
  const dayMap = new Map(plan.days.map((day) => [day.key, day]))
  const flags = countryFlags(plan.days)
  const markers = new Map(plan.days.map((day) => [day.key, dayMarkers(day, flags.get(day.key))]))
  const sources: WeekSources = { stays: barStays(items), dayMap, markers }

  const start = plan.start ?? plan.days[0]?.key ?? today
  const end = plan.end ?? plan.days.at(-1)?.key ?? start
  const months = monthsFrom(monthOf(start), monthOf(end))

  // Each month's weeks are made once, when first drawn.
  const weeks = new Map<string, CalendarWeekRow[]>()
  function weeksFor(month: CalendarMonth): CalendarWeekRow[] {
    const first = firstOfMonth(month)
    const known = weeks.get(first)
    if (known) return known
    const monday = addDays(first, -mondayShift(first))!
    const rows: CalendarWeekRow[] = []
    for (let r = 0; r < 6; r++) {
      const row = weekRow(addDays(monday, 7 * r)!, sources, month)
      // A fifth or sixth row wholly in the next month ends the sheet.
      if (r >= 4 && !row.cells.some((cell) => cell.inMonth)) break
      rows.push(row)
    }
    weeks.set(first, rows)
    return rows
  }

  return { months, weeksFor, dayMap }
}
