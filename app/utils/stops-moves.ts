// Folds a day plan into the places where the traveller stays (stops) and the legs that carry them
// from one to the next (moves), in trip order. Reads the plan's records and never changes them.
import { fmtRange, fmtShortDate } from '~/utils/dates'
import type { DayPlan, LegEntry, PlanDay, PlanEntry, StayEntry } from '~/utils/day-plan'

/** What to show for one day of a stop. */
export interface StopDayRun {
  kind: 'day'
  day: PlanDay
  /** The entries shown for the day within this stop. */
  entries: PlanEntry[]
  /** The morning entries of the day on which the stop is left, shown at its end. */
  tail: boolean
}

/** Two or more consecutive empty days, shown as one line. */
export interface StopQuietRun {
  kind: 'quiet'
  days: PlanDay[]
  /** "5 – 9" or "30 Jan – 2 Feb". */
  label: string
}

export type StopRun = StopDayRun | StopQuietRun

export interface Stop {
  /** Key of the stop's first day; unique among stops. */
  key: string
  /** 1-based position among the stops. */
  index: number
  city: string | null
  /** Upper-case country of the first of its days that has one. */
  country: string | null
  days: PlanDay[]
  runs: StopRun[]
  nights: number
  /** From the first day to the day the stop is left. */
  range: string
  /** Confirmed check-ins met on its days, each once. */
  stays: StayEntry[]
  /** Option check-ins met on its days. */
  stayOptions: StayEntry[]
  isCurrent: boolean
  isPast: boolean
}

/** A wait between two consecutive moves. */
export interface Layover {
  /** The next leg's origin. */
  city: string
  /** Whole minutes, under a day. */
  minutes: number
}

export interface Move {
  /** The leg's item id. */
  key: string
  leg: LegEntry
  /** The day on which the leg departs. */
  day: PlanDay
  layover?: Layover
}

export type StopBlock = { kind: 'stop'; stop: Stop } | { kind: 'move'; move: Move }

export interface StopsAndMoves {
  /** Stops and moves interleaved as they happen. */
  blocks: StopBlock[]
  stops: Stop[]
  /** Day key → key of the stop the day belongs to. */
  stopOfDay: Map<string, string>
}

/** A stop while days are still being added to it. */
interface OpenStop {
  city: string | null
  country: string | null
  days: PlanDay[]
  dayRuns: StopDayRun[]
  stays: StayEntry[]
  stayOptions: StayEntry[]
}

/** Departures before this (compared as text) make a lone night near the airport no stop. */
export const EARLY_DEPARTURE = '06:00'
const DAY_MINUTES = 1440
const DASH = '—'

function origin(leg: LegEntry): string {
  return leg.fromCity || leg.fromLabel
}

function destination(leg: LegEntry): string {
  return leg.toCity || leg.toLabel
}

/**
 * A leg that carries the traveller from one place to another: booked or standing in for missing
 * booked travel, not a car hired over days, with differing known ends.
 */
export function isMoveLeg(entry: PlanEntry): entry is LegEntry {
  if (entry.type !== 'leg' || (entry.isOption && !entry.standIn) || entry.rangeLabel) return false
  const to = destination(entry)
  return origin(entry) !== to && to !== DASH
}

/** Both names are non-empty and equal after trimming and lower-casing. */
export function sameCity(a: string | null | undefined, b: string | null | undefined): boolean {
  const x = a?.trim().toLowerCase()
  return !!x && x === b?.trim().toLowerCase()
}

const MINUTE_TEXT = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})$/

/** Minutes of "YYYY-MM-DDTHH:MM" (the first 16 characters) on one common clock, or null. */
function clockMinutes(text: string | null | undefined): number | null {
  const match = MINUTE_TEXT.exec(text?.slice(0, 16) ?? '')
  if (!match) return null
  const [y, m, d, hh, mm] = match.slice(1).map(Number) as [number, number, number, number, number]
  return Date.UTC(y, m - 1, d, hh, mm) / 60000
}

/** Whole minutes from a to b read as wall-clock times, or null when either has no time. */
export function minutesBetween(a: string | null | undefined, b: string | null | undefined): number | null {
  const from = clockMinutes(a)
  const to = clockMinutes(b)
  return from === null || to === null ? null : Math.round(to - from)
}

/** The entries without check-outs and booked check-ins; nights, option check-ins, legs and events stay. */
export function withoutStayEdges(entries: readonly PlanEntry[]): PlanEntry[] {
  return entries.filter((entry) => entry.type !== 'stay' || entry.phase === 'night' || (entry.phase === 'checkin' && entry.isOption))
}

/** A lone empty night with nothing booked, before a departure earlier than 06:00. */
export function isFoldableStop(stop: Pick<OpenStop, 'days' | 'stays' | 'stayOptions' | 'dayRuns'>, leg: LegEntry): boolean {
  return (
    stop.days.length === 1 &&
    !stop.stays.length &&
    !stop.stayOptions.length &&
    stop.dayRuns.every((run) => !run.entries.length) &&
    !!leg.depTime &&
    leg.depTime < EARLY_DEPARTURE
  )
}

function addDay(stop: OpenStop, day: PlanDay, entries: readonly PlanEntry[]): void {
  stop.days.push(day)
  stop.country ??= day.country
  for (const entry of day.entries) {
    if (entry.type !== 'stay' || entry.phase !== 'checkin') continue
    if (entry.isOption) stop.stayOptions.push(entry)
    else if (!stop.stays.some((known) => known.id === entry.id)) stop.stays.push(entry)
  }
  stop.dayRuns.push({ kind: 'day', day, entries: entries.filter((entry) => !(entry.type === 'stay' && entry.isOption && entry.phase === 'checkin')), tail: false })
}

function quietLabel(first: PlanDay, last: PlanDay): string {
  return first.key.slice(0, 7) === last.key.slice(0, 7)
    ? `${first.dayOfMonth} – ${last.dayOfMonth}`
    : `${fmtShortDate(first.key)} – ${fmtShortDate(last.key)}`
}

/** Runs of two or more empty days (not today, not a tail) become one quiet run. */
function quietRuns(dayRuns: readonly StopDayRun[]): StopRun[] {
  const runs: StopRun[] = []
  let empty: PlanDay[] = []
  const flush = () => {
    if (empty.length >= 2) runs.push({ kind: 'quiet', days: empty, label: quietLabel(empty[0]!, empty.at(-1)!) })
    else if (empty.length === 1) runs.push({ kind: 'day', day: empty[0]!, entries: [], tail: false })
    empty = []
  }
  for (const run of dayRuns) {
    if (!run.entries.length && !run.day.isToday && !run.tail) {
      empty.push(run.day)
      continue
    }
    flush()
    runs.push(run)
  }
  flush()
  return runs
}

function layoverOf(blocks: readonly StopBlock[], leg: LegEntry): Layover | undefined {
  const last = blocks.at(-1)
  if (last?.kind !== 'move' || !sameCity(destination(last.move.leg), origin(leg))) return undefined
  const minutes = minutesBetween(last.move.leg.item.end, leg.item.start)
  return minutes !== null && minutes > 0 && minutes < DAY_MINUTES ? { city: origin(leg), minutes } : undefined
}

/** The stops of a day plan and the moves between them, in trip order. */
export function stopsAndMoves(plan: Pick<DayPlan, 'days'>): StopsAndMoves {
  const planDays = plan.days
  const blocks: StopBlock[] = []
  const stops: Stop[] = []
  const stopOfDay = new Map<string, string>()
  let open: OpenStop | null = null
  let waiting: PlanDay[] = []

  const close = (leg: LegEntry | null) => {
    const stop = open
    if (!stop) return
    open = null
    if (leg && isFoldableStop(stop, leg)) {
      const previous = stops.at(-1)
      for (const day of stop.days) {
        if (previous) stopOfDay.set(day.key, previous.key)
        else waiting.push(day)
      }
      return
    }
    const first = stop.days[0]!
    const last = stop.days.at(-1)!
    const nextKey = planDays[last.index]?.key ?? null
    const overnight = stop.days.filter((day) => !day.night && day.entries.some((entry) => isMoveLeg(entry) && entry.plusDays >= 1)).length
    const made: Stop = {
      key: first.key,
      index: stops.length + 1,
      city: stop.city,
      country: stop.country,
      days: stop.days,
      runs: quietRuns(stop.dayRuns),
      nights: Math.max(0, stop.days.length - overnight - (nextKey ? 0 : 1)),
      range: fmtRange(first.key, nextKey ?? last.key),
      stays: stop.stays,
      stayOptions: stop.stayOptions,
      isCurrent: stop.days.some((day) => day.isToday),
      isPast: stop.days.every((day) => day.isPast),
    }
    for (const day of [...waiting, ...stop.days]) stopOfDay.set(day.key, made.key)
    waiting = []
    stops.push(made)
    blocks.push({ kind: 'stop', stop: made })
  }

  planDays.forEach((day, i) => {
    const moves = day.entries.filter(isMoveLeg)
    const lastMove = moves.at(-1)
    const sleeping = day.sleepCity || (lastMove ? destination(lastMove) : null)
    const place = sleeping || open?.city || (day.where && !day.where.includes('→') ? day.where : null)
    if (open && (sameCity(place, open.city) || (!place && !open.city))) {
      addDay(open, day, withoutStayEdges(day.entries))
      return
    }
    const firstMove = moves.length ? day.entries.indexOf(moves[0]!) : day.entries.length
    const morning = moves.length ? day.entries.slice(0, firstMove) : []
    const later = day.entries.slice(moves.length ? firstMove : 0).filter((entry) => !isMoveLeg(entry))
    if (open) {
      const tail = withoutStayEdges(morning)
      if (tail.length) open.dayRuns.push({ kind: 'day', day, entries: tail, tail: true })
      close(moves[0] ?? null)
    }
    for (const leg of moves) blocks.push({ kind: 'move', move: { key: leg.id, leg, day, ...optional(layoverOf(blocks, leg)) } })
    const laterShown = withoutStayEdges(later)
    if (i === planDays.length - 1 && moves.length && !laterShown.length && !day.night) {
      const previous = stops.at(-1)
      if (previous) stopOfDay.set(day.key, previous.key)
      return
    }
    open = { city: place || null, country: day.country, days: [], dayRuns: [], stays: [], stayOptions: [] }
    addDay(open, day, laterShown)
  })
  close(null)
  return { blocks, stops, stopOfDay }
}

/** `{ layover }` when there is one, so that a move without one has no such key. */
function optional(layover: Layover | undefined): { layover?: Layover } {
  return layover ? { layover } : {}
}
