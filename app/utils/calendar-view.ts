// The plan tab's calendar without the page: what it derives from a trip, which mode and state it
// shows, what the address asks for, how the month and the list page, and where a scroll goes.
import type { PlanItRequest } from '~/stores/useUi'
import { fmtShortDate, fmtWeekday } from '~/utils/dates'
import { buildDayPlan, type DayPlan } from '~/utils/day-plan'
import { buildJourney, type JourneyLink } from '~/utils/journey'
import { monthModel, type CalendarMonth, type MonthModel } from '~/utils/month-model'
import { missingLinkDays } from '~/utils/needs-you'
import { ideasHintsByDay, type IdeasHint } from '~/utils/plan-list'
import { groupItems, needsYou, nightsCoverage, type Todo } from '~/utils/plan-model'
import { stopsAndMoves, type Stop, type StopsAndMoves } from '~/utils/stops-moves'
import type { Decision, Item, Trip } from '#shared/records'

export type CalendarMode = 'month' | 'list'

/** Where the chosen mode is kept between runs. */
export const CALENDAR_MODE_KEY = 'rv:calendarMode'

/** What the calendar shows of a trip, built once per change of its data. */
export interface CalendarData {
  plan: DayPlan
  todos: Todo<JourneyLink>[]
  /** Some day is planned or lies inside a booked stay; otherwise the calendar is empty. */
  hasShownDays: boolean
  /** Without shown days its blocks and stops are empty. */
  stops: StopsAndMoves
  ideas: Map<string, IdeasHint>
  /** "Day 3 of 7", or empty when today is not a plan day. */
  todayLabel: string
  model: MonthModel
}

/** Whether some plan day is planned or lies inside a booked stay. */
export function hasShownDays(plan: Pick<DayPlan, 'days'>): boolean {
  return plan.days.some((day) => !day.isFree || day.base !== null)
}

/** "Day {n} of {m}" while today is a plan day, else empty. */
export function todayLabel(plan: Pick<DayPlan, 'days' | 'todayIndex'>): string {
  return plan.todayIndex >= 0 ? `Day ${plan.todayIndex + 1} of ${plan.days.length}` : ''
}

/**
 * Everything the calendar derives from the trip, its items and its open decisions. `today` is
 * the view's own, read once; the day plan takes its own each time it is built.
 */
export function calendarData(trip: Trip | null, items: readonly Item[], decisions: readonly Decision[], today: string): CalendarData {
  const plan = buildDayPlan(trip, items)
  const journey = buildJourney(items)
  const coverage = nightsCoverage(
    plan.days.map((day) => day.key),
    items,
    missingLinkDays(journey.gaps),
    today,
  )
  const shown = hasShownDays(plan)
  const folded = stopsAndMoves(plan)
  return {
    plan,
    todos: needsYou(decisions, groupItems(items), coverage, journey.gaps, today),
    hasShownDays: shown,
    stops: shown ? folded : { ...folded, blocks: [], stops: [] },
    ideas: ideasHintsByDay(plan, folded),
    todayLabel: todayLabel(plan),
    model: monthModel(plan, items, today),
  }
}

export type CalendarState = 'loading' | 'no-trip' | 'empty' | 'month' | 'list'

/** What the calendar shows, in order of precedence. */
export function calendarState(state: { loading: boolean; hasTrip: boolean; itemCount: number; hasShownDays: boolean; mode: CalendarMode }): CalendarState {
  if (state.loading) return 'loading'
  if (!state.hasTrip && state.itemCount === 0) return 'no-trip'
  if (!state.hasShownDays) return 'empty'
  return state.mode
}

export function isCalendarMode(value: unknown): value is CalendarMode {
  return value === 'month' || value === 'list'
}

/** The stored mode; none when nothing valid is stored or the storage fails. */
export function readCalendarMode(storage: Pick<Storage, 'getItem'> | undefined): CalendarMode | null {
  try {
    const value = storage?.getItem(CALENDAR_MODE_KEY)
    return isCalendarMode(value) ? value : null
  } catch {
    return null
  }
}

/** Keeps the mode for the next run; a failing storage only loses the memory. */
export function storeCalendarMode(storage: Pick<Storage, 'setItem'> | undefined, mode: CalendarMode): void {
  try {
    storage?.setItem(CALENDAR_MODE_KEY, mode)
  } catch {
    // Private mode or a full storage: the mode still applies to this run.
  }
}

type Query = Readonly<Record<string, unknown>>

function queryText(query: Query, key: string): string | null {
  const value = query[key]
  return typeof value === 'string' ? value : null
}

/** The mode the address's `view` names, if any. */
export function queryView(query: Query): CalendarMode | null {
  const view = queryText(query, 'view')
  return isCalendarMode(view) ? view : null
}

/** The address's `day` when it is one of `days`. */
export function queryDay(query: Query, days: ReadonlySet<string> | ReadonlyMap<string, unknown>): string | null {
  const day = queryText(query, 'day')
  return day !== null && days.has(day) ? day : null
}

/** The mode at mount: the stored one (else month), then the address's `view`; any `day` opens the list. */
export function initialMode(stored: CalendarMode | null, query: Query): CalendarMode {
  if (queryText(query, 'day') !== null) return 'list'
  return queryView(query) ?? stored ?? 'month'
}

/** Without shown days there is no month to show: the list (and its empty state) stands in. */
export function effectiveMode(mode: CalendarMode, shown: boolean): CalendarMode {
  return mode === 'month' && !shown ? 'list' : mode
}

// Month mode.

/** The month of a day key. */
export function monthOfKey(key: string): CalendarMonth {
  return { y: Number(key.slice(0, 4)), m: Number(key.slice(5, 7)) }
}

/** The months as one text, to tell when the set of months has changed. */
export function monthsSignature(months: readonly CalendarMonth[]): string {
  return months.map((month) => `${month.y}-${month.m}`).join('|')
}

/** The position of the month that holds the day, −1 when none does. */
export function monthIndexOf(months: readonly CalendarMonth[], key: string): number {
  const { y, m } = monthOfKey(key)
  return months.findIndex((month) => month.y === y && month.m === m)
}

/** The shown month: the one at the index, else today's. */
export function shownMonth(months: readonly CalendarMonth[], index: number, today: string): CalendarMonth {
  return months[index] ?? monthOfKey(today)
}

/** The day selected when the months change: today in the trip, else the first planned day, else the first day. */
export function initialSelection(model: Pick<MonthModel, 'dayMap'>, plan: Pick<DayPlan, 'days'>, today: string): string | null {
  if (model.dayMap.has(today)) return today
  return (plan.days.find((day) => !day.isFree) ?? plan.days[0])?.key ?? null
}

const monthName = new Intl.DateTimeFormat('en', { month: 'long', timeZone: 'UTC' })

/** "September 2026". */
export function monthTitle(month: CalendarMonth): string {
  return `${monthName.format(Date.UTC(month.y, month.m - 1, 1))} ${month.y}`
}

/** A selected day outside the trip: "Monday, 5 Jan". */
export function outsideDayText(key: string): string {
  return `${fmtWeekday(key)}, ${fmtShortDate(key)}`
}

// Paging, shared by the month grid and the list: +1 goes on, −1 goes back.

export type PageDirection = 1 | -1

/** How far a released drag must have moved, either way, to turn the page. */
export const PAGE_TURN_PX = 72
const FOLLOW = 0.5
const RUBBER_BAND = 0.15

/** Whether a page d places away exists among `count` pages. */
export function canPage(index: number, d: PageDirection, count: number): boolean {
  return index + d >= 0 && index + d < count
}

/** A drag to the left (negative movement) goes on, one to the right goes back. */
export function dragDirection(dx: number): PageDirection {
  return dx < 0 ? 1 : -1
}

/** How much of the finger's movement the page follows: half, or a rubber band where it cannot go. */
export function pagerFactor(allowed: boolean): number {
  return allowed ? FOLLOW : RUBBER_BAND
}

/**
 * Whether a released drag turns the page: where it may go, once it has moved far enough in
 * either direction, or on a swipe the same way however short.
 * @param swipe the recognizer's horizontal swipe, −1 (left), 0 or 1
 */
export function pagerTurns(dx: number, allowed: boolean, swipe: number): boolean {
  if (!allowed || dx === 0) return false
  return Math.abs(dx) > PAGE_TURN_PX || (swipe !== 0 && Math.sign(swipe) === Math.sign(dx))
}

// List mode.

/** The line under the strip at which a stop counts as shown, when the strip is not in the page. */
export const BAND_FALLBACK = 120
const BAND_GAP = 12
/** A page this close to its end counts as scrolled to the end. */
const END_SLACK = 4
/** At the end, the last stop that starts above this part of the window is the one shown. */
const END_LINE = 0.55

/** The band: the strip's sticky top plus its height and a gap; the fallback without a strip. */
export function stripBand(strip: { top: number; height: number } | null): number {
  if (!strip) return BAND_FALLBACK
  return (Number.isFinite(strip.top) ? strip.top : 0) + strip.height + BAND_GAP
}

/** The observer's root margin: the window shrunk to a 1-pixel line at the band. */
export function bandRootMargin(band: number, windowHeight: number): string {
  return `${-band}px 0px ${-Math.max(0, windowHeight - band - 1)}px 0px`
}

/** The window offset that brings a section (its top in page coordinates) right under the strip. */
export function scrollTargetFor(sectionTop: number, band: number): number {
  return Math.max(0, sectionTop - band + BAND_GAP)
}

/** The active stop once the stops change: the same when still there, else the current one, else the first. */
export function activeStopAfter(stops: readonly Pick<Stop, 'key' | 'isCurrent'>[], active: string | null): string | null {
  if (active !== null && stops.some((stop) => stop.key === active)) return active
  return (stops.find((stop) => stop.isCurrent) ?? stops[0])?.key ?? null
}

/** Whether the window is scrolled to the end of the page. */
export function atPageEnd(windowHeight: number, scrollY: number, documentHeight: number): boolean {
  return windowHeight + scrollY >= documentHeight - END_SLACK
}

/** At the end of the page: the last stop whose top (in the window) lies above 55 % of its height. */
export function lastStopAbove(sections: readonly { key: string; top: number }[], windowHeight: number): string | null {
  let found: string | null = null
  for (const section of sections) if (section.top < windowHeight * END_LINE) found = section.key
  return found
}

/** Where a scroll to a day goes: its anchor inside its stop, or the stop's own top. */
export type DayScroll = { to: 'anchor'; active: string } | { to: 'stop'; key: string }

/**
 * A day's first day of its stop, or a day without an anchor (the last day holding only the
 * flight home), scrolls to its stop; a later day of a stop to its anchor.
 */
export function dayScroll(day: string, stopOfDay: ReadonlyMap<string, string>, hasAnchor: boolean): DayScroll | null {
  const stop = stopOfDay.get(day)
  if (hasAnchor && stop !== day) return { to: 'anchor', active: stop ?? day }
  return stop ? { to: 'stop', key: stop } : null
}

/** The stop d places from the active one, when both exist. */
export function stopBy(stops: readonly Pick<Stop, 'key'>[], active: string | null, d: PageDirection): string | null {
  const index = stops.findIndex((stop) => stop.key === active)
  return index < 0 ? null : (stops[index + d]?.key ?? null)
}

/** What the add button asks the plan-it sheet for in the mode shown. */
export function addRequest(mode: CalendarMode, selected: string | null, active: Pick<Stop, 'key' | 'days'> | null): PlanItRequest {
  if (mode === 'month') return selected ? { day: selected } : {}
  if (!active) return {}
  return { day: active.days.find((day) => day.isToday)?.key ?? active.key }
}

/** A re-tap goes to today when the list shows today's trip and another stop is active; else to the top. */
export function retapGoesToToday(state: { mode: CalendarMode; today: string; shownDays: ReadonlySet<string> | ReadonlyMap<string, unknown>; stopOfDay: ReadonlyMap<string, string>; active: string | null }): boolean {
  return state.mode === 'list' && state.shownDays.has(state.today) && state.active !== state.stopOfDay.get(state.today)
}

/** How long after mount a restore may still scroll the page. */
export const RESTORE_WINDOW_MS = 1500

/** Whether a restore may still move the page. */
export function mayRestore(state: { active: boolean; windowOpen: boolean; userScrolled: boolean; sinceMount: number; shown: boolean; mode: CalendarMode }): boolean {
  return state.active && state.windowOpen && !state.userScrolled && state.sinceMount < RESTORE_WINDOW_MS && state.shown && state.mode === 'list'
}

export type RestoreTarget = { to: 'day'; key: string } | { to: 'offset'; y: number }

/** Where a restore scrolls: the address's day, else the stored position, else today unless it is the first day. */
export function restoreTarget(state: { queryDay: string | null; stored: number | undefined; plan: Pick<DayPlan, 'days' | 'todayIndex'> }): RestoreTarget | null {
  if (state.queryDay !== null) return { to: 'day', key: state.queryDay }
  if (state.stored !== undefined) return { to: 'offset', y: state.stored }
  const today = state.plan.todayIndex > 0 ? state.plan.days[state.plan.todayIndex] : undefined
  return today ? { to: 'day', key: today.key } : null
}
