// The day-by-day layout of a trip. Every entry is a new record; the items inside are shared with
// the caller and never copied or changed.
import { addDays, dayKey, dayKeysBetween, daysBetween, fmtDay, fmtRange, MAX_DAY_KEYS, readDate, todayKey } from '~/utils/dates'
import type { DateParts, ReadDate } from '~/utils/dates'
import { legDurationMinutes, timeZoneForCountry } from '~/utils/geo'
import { isPlaceLike, isTransportKind } from '~/utils/kinds'
import type { Item, ItemKind, Place, Trip } from '#shared/records'

export type PlanEntryType = 'leg' | 'event' | 'stay'
export type StayPhase = 'checkin' | 'night' | 'checkout'

interface PlanEntryBase {
  type: PlanEntryType
  /** The item's id. */
  id: string
  /** The item itself, shared. */
  item: Item
  /** The item is not confirmed. */
  isOption: boolean
  /** "HH:MM" of the moment the entry stands for, or empty. */
  time: string
  /** Minute of the day of that moment, or the kind's default key. */
  sort: number
}

/** A transport item on the day it departs. */
export interface LegEntry extends PlanEntryBase {
  type: 'leg'
  /** A flight's airport code, else the city, else "—". */
  fromLabel: string
  toLabel: string
  fromCity: string | null
  /** City of the arrival place (of the item's place when it has none). */
  toCity: string | null
  depTime: string
  arrTime: string
  durationMin: number | null
  plusDays: number
  /** "LH 1173" */
  serviceNo: string | null
  /** Date range of a car hired over several days. */
  rangeLabel: string | null
  /** This option leg stands in for the day's missing booked travel. */
  standIn: boolean
}

/** Any other dated item, and a car without from and to. */
export interface EventEntry extends PlanEntryBase {
  type: 'event'
  /** Empty when the event spans days. */
  endTime: string
  allDay: boolean
  rangeLabel: string | null
  city: string | null
}

/** One phase of a stay. */
export interface StayEntry extends PlanEntryBase {
  type: 'stay'
  phase: StayPhase
  night: number
  nights: number
  /** "Check-in 15:00", "Check-out", "Night 2 of 3". */
  label: string
  city: string | null
}

export type PlanEntry = LegEntry | EventEntry | StayEntry

export interface PlanDay {
  key: string
  /** 1-based position in the trip. */
  index: number
  /** "Wed 3 Sep" */
  label: string
  weekdayShort: string
  dayOfMonth: number
  where: string | null
  isToday: boolean
  isPast: boolean
  /** The night entry of a booked stay the traveller is already in (never on its check-in day). */
  base: StayEntry | null
  /** The booked stay of this night: its check-in on the check-in day, else its night entry. */
  night: StayEntry | null
  sleepCity: string | null
  entries: PlanEntry[]
  hasBooked: boolean
  isFree: boolean
  cities: string[]
  /** Upper-case two-letter code. */
  country: string | null
}

export interface DayPlan {
  days: PlanDay[]
  /** Live place-like items without a date: booked first, then newest first. */
  unscheduled: Item[]
  bookedCount: number
  start: string | null
  end: string | null
  /** −1 when today is not a plan day. */
  todayIndex: number
}

/** Every kind but note. */
export const PLAN_KINDS: readonly ItemKind[] = ['stay', 'flight', 'train', 'bus', 'ferry', 'car', 'activity', 'food', 'place', 'idea']

/** Sort keys of entries whose moment has no time; every time of day lies below 1440. */
const UNTIMED_SORT = { checkout: -2, night: -10, leg: 1441, checkin: 1442, event: 1443 } as const

export const ENTRY_PHASE_RANK: Readonly<Record<'leg' | 'event' | StayPhase, number>> = {
  checkout: 0,
  leg: 1,
  checkin: 2,
  night: 2,
  event: 3,
}

const LIVE_STATUSES: readonly string[] = ['confirmed', 'candidate', 'processing']
const DASH = '—'

/** A place's city, else its name; null when it has neither. */
export function cityOf(place: Place | null | undefined): string | null {
  return place?.city?.trim() || place?.name?.trim() || null
}

/** Where a transport item arrives: its to place, else its place. */
function arrivalPlace(item: Item): Place | undefined {
  return item.to ?? item.place
}

/** Three-letter airport code found in a place's name, upper-cased; null when none. */
export function airportCode(place: Place | null | undefined): string | null {
  const name = place?.name?.trim() ?? ''
  const match = /\(([a-z]{3})\)/i.exec(name) ?? /^([a-z]{3})$/i.exec(name) ?? /\b([a-z]{3})\s+(?:airport|intl)\b/i.exec(name)
  return match ? match[1]!.toUpperCase() : null
}

const ROUTE = /\b([A-Z]{3})\s*(?:→|->|–|—|-|to)\s*([A-Z]{3})\b/

/** The two codes of a route such as "LIS → BER" in a title. */
function routeCodes(title: string): [string, string] | null {
  const match = ROUTE.exec(title)
  return match ? [match[1]!, match[2]!] : null
}

/** "LH 1173" from a title holding "LH1173" or "LH 1173"; a route's codes never count. */
export function serviceNumber(title: string | null | undefined): string | null {
  const text = (title ?? '').replace(ROUTE, ' ')
  const match = /\b([A-Z]{2}|[A-Z][0-9]|[0-9][A-Z]) ?([0-9]{1,4}[A-Z]?)\b/.exec(text)
  return match ? `${match[1]} ${match[2]}` : null
}

/**
 * A car hired over one or more days that brings nobody from one city to another: it lacks a from
 * or to place, or both lie in the same city.
 * @param days whole days from its start to its end, when the caller has them
 */
export function isCarRentalRange(item: Item, days?: number): boolean {
  if (item.kind !== 'car' || !item.end || (days ?? daysBetween(item.start, item.end)) < 1) return false
  if (!item.from || !item.to) return true
  const from = cityOf(item.from)
  return from !== null && from === cityOf(item.to)
}

function minuteOfDay(parts: DateParts | null): number | null {
  return parts?.hh !== undefined && parts.mm !== undefined ? parts.hh * 60 + parts.mm : null
}

function createdAtOf(item: Item): number {
  return Number(item.createdAt) || 0
}

/** Titles in English order; one collator serves every comparison. */
const TITLE_ORDER = new Intl.Collator('en')

/** The order of a day's entries: moment, phase, booked before option, then title. */
export function comparePlanEntries(a: PlanEntry, b: PlanEntry): number {
  const rank = (entry: PlanEntry) => ENTRY_PHASE_RANK[entry.type === 'stay' ? entry.phase : entry.type]
  return (
    a.sort - b.sort ||
    rank(a) - rank(b) ||
    Number(a.isOption) - Number(b.isOption) ||
    TITLE_ORDER.compare(a.item.title ?? '', b.item.title ?? '')
  )
}

/** The distinct item ids of a day: the base stay first, then the entries in order. */
export function dayEntryIds(day: Pick<PlanDay, 'base' | 'entries'>): string[] {
  const ids = new Set<string>()
  if (day.base) ids.add(day.base.id)
  for (const entry of day.entries) ids.add(entry.id)
  return [...ids]
}

/** A dated item of the plan with its dates read once. */
interface DatedItem {
  item: Item
  start: ReadDate
  end: ReadDate | null
  /** Day keys as written; the end is never before the start. */
  span: DaySpan
  /** Whole calendar days from start to end, never below 0; 0 without a readable end. */
  days: number
}

function datedItem(item: Item, start: ReadDate): DatedItem {
  const end = readDate(item.end)
  return {
    item,
    start,
    end,
    span: { start: start.key, end: end && end.key > start.key ? end.key : start.key },
    days: end ? Math.max(0, end.day - start.day) : 0,
  }
}

function baseEntry(item: Item, time: string, sort: number) {
  return { id: item.id, item, isOption: item.status !== 'confirmed', time, sort }
}

function legEntry({ item, start, end, days }: DatedItem): LegEntry {
  const isFlight = item.kind === 'flight'
  const route = isFlight ? routeCodes(item.title ?? '') : null
  const fromCity = cityOf(item.from)
  const toCity = item.to ? cityOf(item.to) : cityOf(item.place)
  const fromCode = isFlight ? (airportCode(item.from) ?? route?.[0] ?? null) : null
  const toCode = isFlight ? (airportCode(item.to) ?? route?.[1] ?? null) : null
  const rental = isCarRentalRange(item, days)
  let durationMin: number | null = null
  if (!rental && start.parts.hh !== undefined && end?.parts.hh !== undefined) {
    const fromCountry = item.from?.country?.trim().toUpperCase() ?? ''
    const toCountry = item.to?.country?.trim().toUpperCase() ?? ''
    const departureZone = timeZoneForCountry(fromCountry) ?? item.tz ?? null
    const arrivalZone = timeZoneForCountry(toCountry) ?? (fromCountry && fromCountry === toCountry ? departureZone : null)
    durationMin = legDurationMinutes(start.parts, end.parts, departureZone, arrivalZone, !isFlight)
  }
  const depTime = start.time
  return {
    ...baseEntry(item, depTime, minuteOfDay(start.parts) ?? UNTIMED_SORT.leg),
    type: 'leg',
    fromLabel: fromCode ?? fromCity ?? DASH,
    toLabel: toCode ?? toCity ?? DASH,
    fromCity,
    toCity,
    depTime,
    arrTime: end?.time ?? '',
    durationMin,
    plusDays: rental ? 0 : days,
    serviceNo: serviceNumber(item.title),
    rangeLabel: rental ? fmtRange(item.start, item.end) : null,
    standIn: false,
  }
}

function eventEntry({ item, start, end, days }: DatedItem): EventEntry {
  const spanning = days >= 1
  const time = start.time
  return {
    ...baseEntry(item, time, minuteOfDay(start.parts) ?? UNTIMED_SORT.event),
    type: 'event',
    endTime: spanning ? '' : (end?.time ?? ''),
    allDay: minuteOfDay(start.parts) === null,
    rangeLabel: spanning ? fmtRange(item.start, item.end) : null,
    city: cityOf(item.place),
  }
}

function stayEntry({ item, start, end }: DatedItem, phase: StayPhase, night: number, nights: number): StayEntry {
  const moment = phase === 'checkin' ? start : phase === 'checkout' ? end : null
  const time = moment?.time ?? ''
  const word = phase === 'checkin' ? 'Check-in' : 'Check-out'
  return {
    ...baseEntry(item, time, minuteOfDay(moment?.parts ?? null) ?? UNTIMED_SORT[phase]),
    type: 'stay',
    phase,
    night,
    nights,
    label: phase === 'night' ? `Night ${night} of ${nights}` : time ? `${word} ${time}` : word,
    city: cityOf(item.place),
  }
}

interface DaySpan {
  start: string
  end: string
}

/** The number of sorted keys that are at most `key`. */
function countUpTo(sorted: readonly string[], key: string): number {
  let lo = 0
  let hi = sorted.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (sorted[mid]! <= key) lo = mid + 1
    else hi = mid
  }
  return lo
}

/**
 * The first and last day of the plan. The trip's own days are always kept (its first 120 when it
 * is longer); dated items widen the range as long as it stays within one 120-day window, and when
 * they cannot all fit, the window holding the most item start days wins (on a tie the earliest).
 * An item far outside the trip, such as a mistyped year, thus never pushes the trip out of view.
 */
function planRange(own: DaySpan | null, items: readonly DaySpan[]): DaySpan | null {
  const last = MAX_DAY_KEYS - 1
  let lowest: string | null = null
  let highest: string | null = null
  if (own) {
    const ownLast = addDays(own.start, last)!
    lowest = addDays(own.end < ownLast ? own.end : ownLast, -last)
    highest = own.start
  }
  const allowed = (w: string) => (lowest === null || w >= lowest) && (highest === null || w <= highest)
  // Many items share a start day, so each day is counted, and sorted, once.
  const startsOfDay = new Map<string, number>()
  for (const span of items) startsOfDay.set(span.start, (startsOfDay.get(span.start) ?? 0) + 1)
  const days = [...startsOfDay.keys()].sort()
  /** The number of items starting on the first i days, at i. */
  const startsBefore = [0]
  for (const day of days) startsBefore.push(startsBefore.at(-1)! + startsOfDay.get(day)!)
  const startsUpTo = (key: string) => startsBefore[countUpTo(days, key)]!
  const candidates = [lowest, ...days, highest].filter((w): w is string => w !== null && allowed(w)).sort()
  let bestStart: string | null = null
  let bestCount = -1
  for (const w of candidates) {
    const count = startsUpTo(addDays(w, last)!) - startsUpTo(addDays(w, -1)!)
    if (count > bestCount) {
      bestStart = w
      bestCount = count
    }
  }
  if (bestStart === null) return null
  const windowStart = bestStart
  const windowEnd = addDays(windowStart, last)!
  const spans = items.filter((span) => span.start >= windowStart && span.start <= windowEnd)
  if (own) spans.push(own)
  return {
    start: spans.reduce((min, span) => (span.start < min ? span.start : min), spans[0]!.start),
    end: spans.reduce((max, span) => (span.end > max ? span.end : max), spans[0]!.end),
  }
}

/** The trip's own days; a trip with only an end counts that day once anything is dated. */
function ownSpan(trip: Pick<Trip, 'start' | 'end'> | null, hasDated: boolean): DaySpan | null {
  const start = dayKey(trip?.start)
  const end = dayKey(trip?.end)
  if (start) return { start, end: end && end > start ? end : start }
  return end && hasDated ? { start: end, end } : null
}

interface DayDraft {
  key: string
  entries: PlanEntry[]
  sleep: StayEntry | null
  base: StayEntry | null
  optionCity: string | null
  optionCountry: string | null
}

function routeKey(leg: LegEntry): string {
  return `${leg.fromCity ?? leg.fromLabel}→${leg.toCity ?? leg.toLabel}`
}

/** Each unsettled route's best option leg: the newest, the first visited on a tie. */
function bestOptionLegs(legs: readonly LegEntry[]): Set<LegEntry> {
  const settled = new Set(legs.filter((leg) => !leg.isOption).map(routeKey))
  const best = new Map<string, LegEntry>()
  for (const leg of legs) {
    const key = routeKey(leg)
    if (!leg.isOption || settled.has(key)) continue
    const current = best.get(key)
    if (!current || createdAtOf(leg.item) > createdAtOf(current.item)) best.set(key, leg)
  }
  return new Set(best.values())
}

/** The most frequent non-empty text; on equal counts the one that occurs first; the empty text for none. */
export function mostCommon(values: ReadonlyArray<string | null | undefined>): string {
  const counts = new Map<string, number>()
  for (const value of values) if (value) counts.set(value, (counts.get(value) ?? 0) + 1)
  let best = ''
  let bestCount = 0
  // Map keeps first-occurrence order, so only a strictly higher count displaces the first seen.
  for (const [value, count] of counts) {
    if (count > bestCount) {
      best = value
      bestCount = count
    }
  }
  return best
}

function whereOf(draft: DayDraft, entries: readonly PlanEntry[], counted: readonly LegEntry[]): string | null {
  if (draft.sleep?.city) return draft.sleep.city
  if (counted.length) {
    const from = counted[0]!.fromCity
    const to = counted.at(-1)!.toCity
    if (from && to && from !== to) return `${from} → ${to}`
    if (to) return to
    if (from) return from
  }
  if (draft.optionCity) return draft.optionCity
  return mostCommon(entries.map((entry) => (entry.type === 'leg' ? entry.toCity : entry.city))) || null
}

function countryOf(draft: DayDraft, entries: readonly PlanEntry[], counted: readonly LegEntry[]): string | null {
  const lastLeg = counted.at(-1)
  const country =
    draft.sleep?.item.place?.country ||
    (lastLeg && arrivalPlace(lastLeg.item)?.country) ||
    draft.optionCountry ||
    mostCommon(entries.map((entry) => (entry.type === 'leg' ? arrivalPlace(entry.item) : entry.item.place)?.country))
  return country ? country.toUpperCase() : null
}

function citiesOf(draft: DayDraft, entries: readonly PlanEntry[], where: string | null): string[] {
  const cities = new Set<string>()
  const add = (city: string | null | undefined) => {
    if (city) cities.add(city)
  }
  add(draft.base?.city)
  add(draft.sleep?.city)
  for (const entry of entries) {
    if (entry.isOption) continue
    if (entry.type === 'leg') {
      add(entry.fromCity)
      add(entry.toCity)
    } else add(entry.city)
  }
  for (const part of where?.split(' → ') ?? []) add(part)
  return [...cities]
}

function finishDay(draft: DayDraft, index: number, today: string, bestOptions: Set<LegEntry>): PlanDay {
  // A booked stay already covers the night: its rival options do not show on that day.
  const entries = draft.entries
    .filter((entry) => !(draft.sleep && entry.type === 'stay' && entry.phase === 'checkin' && entry.isOption))
    .sort(comparePlanEntries)
  const legs = entries.filter((entry): entry is LegEntry => entry.type === 'leg')
  let counted = legs.filter((leg) => !leg.isOption)
  if (!counted.some((leg) => leg.rangeLabel === null)) {
    const standIns = legs.filter((leg) => leg.isOption && leg.rangeLabel === null && bestOptions.has(leg))
    for (const leg of standIns) leg.standIn = true
    if (standIns.length) counted = standIns
  }
  const where = whereOf(draft, entries, counted)
  const label = fmtDay(draft.key)
  return {
    key: draft.key,
    index,
    label,
    weekdayShort: label.split(' ')[0] ?? '',
    dayOfMonth: Number(draft.key.slice(8, 10)),
    where,
    isToday: draft.key === today,
    isPast: draft.key < today,
    base: draft.base,
    night: draft.sleep,
    sleepCity: draft.sleep?.city || draft.optionCity || counted.at(-1)?.toCity || null,
    entries,
    hasBooked: entries.some((entry) => !entry.isOption),
    isFree: entries.length === 0,
    cities: citiesOf(draft, entries, where),
    country: countryOf(draft, entries, counted),
  }
}

/**
 * Lays out one stay's entries on the drafts of its days; `offset` is the index of its start day
 * among the plan's days (negative before the first). Only nights inside the plan are visited, so a
 * mistyped end years away costs nothing.
 */
function placeStay(stay: DatedItem, offset: number, drafts: readonly DayDraft[]): void {
  const { item, days: nights } = stay
  const dayAt = (i: number): DayDraft | undefined => (i >= 0 && i < drafts.length ? drafts[i] : undefined)
  const checkin = stayEntry(stay, 'checkin', 1, nights)
  const first = dayAt(offset)
  first?.entries.push(checkin)
  if (item.status === 'confirmed') {
    if (first) first.sleep = checkin
    const lastNight = Math.min(nights, drafts.length - offset)
    for (let t = Math.max(2, 1 - offset); t <= lastNight; t++) {
      const draft = drafts[offset + t - 1]!
      if (draft.base) continue
      draft.base = stayEntry(stay, 'night', t, nights)
      draft.sleep ??= draft.base
    }
    if (nights >= 1) dayAt(offset + nights)?.entries.push(stayEntry(stay, 'checkout', nights, nights))
    return
  }
  const city = cityOf(item.place)
  if (!city) return
  const covered = Math.min(Math.max(nights, 1), drafts.length - offset)
  for (let t = Math.max(0, -offset); t < covered; t++) {
    const draft = drafts[offset + t]!
    draft.optionCity ??= city
    if (item.place?.country) draft.optionCountry ??= item.place.country
  }
}

/**
 * Signed whole days from the plan's first day to an item's start day: the sign follows the order
 * of the day keys (as the plan's range does), the size their calendar days.
 */
function dayOffset(first: ReadDate, item: DatedItem): number {
  const day = item.start.day
  return item.span.start >= first.key ? Math.max(0, day - first.day) : -Math.max(0, first.day - day)
}

/**
 * Lays a trip's items out day by day.
 * @param today today's day key; isToday, isPast and todayIndex compare against it
 */
export function buildDayPlan(trip: Pick<Trip, 'start' | 'end'> | null, items: readonly Item[], today: string = todayKey()): DayPlan {
  // Each item's dates are read once, here.
  const dated: DatedItem[] = []
  const unscheduled: Item[] = []
  let bookedCount = 0
  for (const item of items) {
    if (item.status === 'confirmed' && item.kind !== 'note' && item.kind !== 'idea') bookedCount++
    if (!LIVE_STATUSES.includes(item.status) || !PLAN_KINDS.includes(item.kind)) continue
    const start = readDate(item.start)
    if (start) dated.push(datedItem(item, start))
    else if (isPlaceLike(item.kind)) unscheduled.push(item)
  }
  unscheduled.sort((a, b) => Number(b.status === 'confirmed') - Number(a.status === 'confirmed') || createdAtOf(b) - createdAtOf(a))

  const range = planRange(ownSpan(trip, dated.length > 0), dated.map((entry) => entry.span))
  const keys = range ? dayKeysBetween(range.start, range.end) : []
  const drafts: DayDraft[] = keys.map((key) => ({ key, entries: [], sleep: null, base: null, optionCity: null, optionCountry: null }))

  // Legs in the order of the list: on equal createdAt the first one visited is a route's best option.
  const legs: LegEntry[] = []
  const first = readDate(keys[0])
  for (const entry of dated) {
    if (!first) break
    const { item } = entry
    const offset = dayOffset(first, entry)
    const draft = drafts[offset]
    if (item.kind === 'stay') placeStay(entry, offset, drafts)
    else if (!draft) continue
    else if (isTransportKind(item.kind) && (item.kind !== 'car' || item.from || item.to)) {
      const leg = legEntry(entry)
      draft.entries.push(leg)
      if (leg.rangeLabel === null) legs.push(leg)
    } else draft.entries.push(eventEntry(entry))
  }

  const bestOptions = bestOptionLegs(legs)
  const days = drafts.map((draft, i) => finishDay(draft, i + 1, today, bestOptions))
  return {
    days,
    unscheduled,
    bookedCount,
    start: days[0]?.key ?? null,
    end: days.at(-1)?.key ?? null,
    todayIndex: days.findIndex((day) => day.isToday),
  }
}
