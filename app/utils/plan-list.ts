// The texts of the plan list: rows, moves, the stop strip, stop headers and day sections. Pure,
// so that every wording is settled here and the components only place it.
import { fmtDay, fmtTime } from '~/utils/dates'
import type { DayPlan, LegEntry, PlanEntry, StayEntry } from '~/utils/day-plan'
import { fmtMoney, pluralize } from '~/utils/format'
import { countryName, fmtDuration } from '~/utils/geo'
import { ideasNearDay, itemCity, normCity } from '~/utils/ideas'
import { kindMeta } from '~/utils/kinds'
import { photoSrc, type PhotoCredit, type PhotoSettings } from '~/utils/photos'
import type { Layover, Stop, StopRun, StopsAndMoves } from '~/utils/stops-moves'
import type { Decision, Item, Trip } from '#shared/records'

/** How many undated ideas lie near a day, and in which city. */
export interface IdeasHint {
  n: number
  city: string
}

const DOT = ' · '
const NO_PLACE = 'No place yet'

/** The non-empty parts joined by " · ". */
function joinParts(parts: ReadonlyArray<string | null | undefined>): string {
  return parts.filter(Boolean).join(DOT)
}

/** "1 idea in Porto", "2 ideas in Porto". */
export function ideasHintText(hint: IdeasHint): string {
  return `${pluralize(hint.n, 'idea')} in ${hint.city}`
}

/** The text followed by " · " and the hint's text when there is a hint. */
function withHint(text: string, hint: IdeasHint | null | undefined): string {
  return hint ? `${text}${DOT}${ideasHintText(hint)}` : text
}

/**
 * The ideas hint of every plan day that has undated ideas near it: those in the day's stop city
 * when there are any, else all of them under the first one's city.
 */
export function ideasHintsByDay(plan: Pick<DayPlan, 'days' | 'unscheduled'>, stops: Pick<StopsAndMoves, 'stops' | 'stopOfDay'>): Map<string, IdeasHint> {
  const cityOfStop = new Map(stops.stops.map((stop) => [stop.key, stop.city]))
  const hints = new Map<string, IdeasHint>()
  for (const day of plan.days) {
    const near = ideasNearDay(plan, day)
    if (!near.length) continue
    const stopKey = stops.stopOfDay.get(day.key)
    const city = stopKey ? cityOfStop.get(stopKey) : null
    const inCity = city ? near.filter((item) => normCity(itemCity(item)) === normCity(city)) : []
    hints.set(day.key, inCity.length ? { n: inCity.length, city: city! } : { n: near.length, city: itemCity(near[0]!) ?? '' })
  }
  return hints
}

/** "1 night", "3 nights"; the empty text for none. */
function nightsText(nights: number): string {
  return nights > 0 ? pluralize(nights, 'night') : ''
}

/** The leg's operator: provider and service number, else the kind's label unless told not to. */
function operator(leg: LegEntry, kindLabel: boolean): string {
  const named = [leg.item.provider, leg.serviceNo].filter(Boolean).join(' ')
  return named || (kindLabel ? kindMeta(leg.item.kind).label : '')
}

const ROUTE_TITLE = /→|->/

/** The title of a plan row: a leg's two ends, "Check-out", else the item's title. */
export function rowTitle(entry: PlanEntry): string {
  if (entry.type === 'leg' && !entry.rangeLabel && entry.fromLabel !== entry.toLabel) return `${entry.fromLabel} → ${entry.toLabel}`
  if (entry.type === 'stay' && entry.phase === 'checkout') return 'Check-out'
  return entry.item.title
}

function legDetail(leg: LegEntry): string {
  if (leg.rangeLabel) return leg.item.end ? `until ${fmtDay(leg.item.end)}` : ''
  const arrives = leg.arrTime ? `arrives ${leg.arrTime}${leg.plusDays > 0 ? ` +${leg.plusDays}` : ''}` : ''
  // A title that already reads as a route says what the vehicle is less than nothing would.
  return joinParts([arrives, fmtDuration(leg.durationMin), operator(leg, !ROUTE_TITLE.test(leg.item.title ?? ''))])
}

function stayDetail(stay: StayEntry, compact: boolean): string {
  if (stay.phase === 'checkout') return stay.item.title
  if (stay.phase === 'night') return joinParts([stay.label, stay.city])
  if (!compact) return joinParts(['Check-in', nightsText(stay.nights), stay.city])
  const end = stay.item.end
  const day = fmtDay(end)
  const time = fmtTime(end)
  const checkout = day ? `check-out ${day}${time ? `, ${time}` : ''}` : ''
  return joinParts([nightsText(stay.nights), checkout]) || 'Check-in'
}

/** The detail line of a plan row, without the price. */
export function rowDetail(entry: PlanEntry, compact = false): string {
  switch (entry.type) {
    case 'leg':
      return legDetail(entry)
    case 'stay':
      return stayDetail(entry, compact)
    case 'event':
      return joinParts([kindMeta(entry.item.kind).label, entry.rangeLabel || (entry.endTime ? `until ${entry.endTime}` : ''), entry.city])
  }
}

/** An option's price; the empty text for booked entries and options without one. */
export function optionPrice(entry: Pick<PlanEntry, 'isOption' | 'item'>): string {
  return entry.isOption ? fmtMoney(entry.item.price) : ''
}

/** The row's second line: an option's price, then the detail. */
export function rowMeta(entry: PlanEntry, compact = false): string {
  return joinParts([optionPrice(entry), rowDetail(entry, compact)])
}

/**
 * The titles of the other live items booked over the same night as this one, from the first
 * open clash decision naming it; empty without one. Check-outs never show a clash.
 */
export function clashTitles(entry: PlanEntry, decisions: readonly Decision[], items: readonly Item[]): string[] {
  if (entry.type === 'stay' && entry.phase === 'checkout') return []
  const clash = decisions.find((decision) => decision.type === 'clash' && decision.itemIds?.includes(entry.id))
  if (!clash) return []
  const ids = new Set(clash.itemIds)
  return items.filter((item) => ids.has(item.id) && item.id !== entry.id && item.status !== 'discarded').map((item) => item.title)
}

/** "Also booked that night: …"; the empty text without other titles. */
export function clashLine(titles: readonly string[]): string {
  return titles.length ? `Also booked that night: ${titles.join(', ')}` : ''
}

/** A move's two ends by city, else by label. */
export function moveTitle(leg: LegEntry): string {
  return `${leg.fromCity || leg.fromLabel} → ${leg.toCity || leg.toLabel}`
}

/** The parts of a move's detail: operator, the codes when they say more than the cities, times and duration. */
export function moveDetailParts(leg: LegEntry): string[] {
  const codes = leg.fromCity && leg.toCity && leg.fromLabel !== leg.fromCity ? `${leg.fromLabel} → ${leg.toLabel}` : ''
  const arrival = leg.arrTime ? ` → ${leg.arrTime}${leg.plusDays > 0 ? ` +${leg.plusDays}` : ''}` : ''
  const times = leg.depTime ? `${leg.depTime}${arrival}` : ''
  return [operator(leg, true), codes, times, fmtDuration(leg.durationMin)].filter(Boolean)
}

/** A move's detail line, its parts joined by " · ". */
export function moveDetail(leg: LegEntry): string {
  return joinParts(moveDetailParts(leg))
}

/** "1h 35m in Frankfurt". */
export function layoverText(layover: Layover): string {
  return `${fmtDuration(layover.minutes)} in ${layover.city}`
}

/** The stops of the strip grouped by country: a stop of the previous group's country joins it. */
export interface StripGroup {
  /** The key of its first stop. */
  key: string
  country: string | null
  /** The country's English name; empty without one. */
  name: string
  stops: Stop[]
}

/** Consecutive stops of one country (no country counts as one) as strip groups. */
export function stripGroups(stops: readonly Stop[]): StripGroup[] {
  const groups: StripGroup[] = []
  for (const stop of stops) {
    const last = groups.at(-1)
    if (last && last.country === stop.country) last.stops.push(stop)
    else groups.push({ key: stop.key, country: stop.country, name: countryName(stop.country), stops: [stop] })
  }
  return groups
}

/** The flag picture of a country code. */
export function flagSrc(country: string): string {
  return `/flags/${country.toLowerCase()}.svg`
}

/** A stop's city, or "No place yet". */
export function stopName(stop: Pick<Stop, 'city'>): string {
  return stop.city || NO_PLACE
}

/** The strip button's second line: "Now", the nights as "3n", else the range. */
export function stopBadge(stop: Pick<Stop, 'isCurrent' | 'nights' | 'range'>): string {
  if (stop.isCurrent) return 'Now'
  return stop.nights > 0 ? `${stop.nights}n` : stop.range
}

/** The strip button's accessible name: "Porto, Portugal, 3 nights, now". */
export function stopButtonLabel(stop: Pick<Stop, 'city' | 'country' | 'isCurrent' | 'nights' | 'range'>): string {
  const parts = [stopName(stop), countryName(stop.country), nightsText(stop.nights) || stop.range, stop.isCurrent ? 'now' : '']
  return parts.filter(Boolean).join(', ')
}

/** The scroll position that centres a button of the strip's row, never below 0. */
export function centredScrollLeft(buttonLeft: number, buttonWidth: number, rowWidth: number): number {
  return Math.max(0, buttonLeft - rowWidth / 2 + buttonWidth / 2)
}

/** The stop header's dates: "3–6 Sep · 3 nights". */
export function stopRangeText(stop: Pick<Stop, 'range' | 'nights'>): string {
  return joinParts([stop.range, nightsText(stop.nights)])
}

/** The picture of the stop's city from the trip's city photos, on the public origin; null without one. */
export function stopPhoto(trip: Pick<Trip, 'cityPhotos'> | null | undefined, city: string | null, settings: PhotoSettings): string | null {
  const url = city ? trip?.cityPhotos?.[city.trim().toLowerCase()] : undefined
  return url ? photoSrc(url, settings) : null
}

/** "Photo: Ana Silva, Rui Costa"; the empty text without credits. */
export function creditsText(credits: readonly PhotoCredit[]): string {
  return credits.length ? `Photo: ${credits.map((credit) => credit.name).join(', ')}` : ''
}

/** "2 options not booked yet", or with a word between: "1 stay option not booked yet". */
export function optionsText(count: number, what?: string): string {
  const word = count === 1 ? 'option' : 'options'
  return `${count} ${what ? `${what} ` : ''}${word} not booked yet`
}

/** "Nothing planned", with the day's ideas hint. */
export function nothingPlannedText(hint?: IdeasHint | null): string {
  return withHint('Nothing planned', hint)
}

/** "4 free days", with the first day's ideas hint. */
export function freeDaysText(days: number, hint?: IdeasHint | null): string {
  return withHint(`${days} free days`, hint)
}

/** "Casa do Largo · night 2 of 3". */
export function baseLine(base: StayEntry): string {
  return `${base.item.title}${DOT}night ${base.night} of ${base.nights}`
}

/** A run's key: a quiet run by its first day, a tail by its day with "-tail", so a day may show twice. */
export function runKey(run: StopRun): string {
  if (run.kind === 'quiet') return run.days[0]!.key
  return run.tail ? `${run.day.key}-tail` : run.day.key
}

/** The booked entries and the options of a list of entries, each in plan order. */
export function splitOptions(entries: readonly PlanEntry[]): { booked: PlanEntry[]; options: PlanEntry[] } {
  return { booked: entries.filter((entry) => !entry.isOption), options: entries.filter((entry) => entry.isOption) }
}
