// What the trip map shows: a pin per placed item, the day filter and its chips, the places list
// of the problem screens and the room the camera leaves around the map's own controls.
import type { MapInitialView, MapPadding, MapProblem } from '~/stores/useMapHost'
import { dayKey } from '~/utils/dates'
import { dayEntryIds, type DayPlan } from '~/utils/day-plan'
import { greatCircleArc, greatCirclePoint, isLngLat, lngLatBounds, lngLatOf, type LngLat } from '~/utils/geo'
import type { JourneyLink } from '~/utils/journey'
import { isTransportKind, kindMeta } from '~/utils/kinds'
import type { MapPinEntry } from '~/utils/map-markers'
import type { Item, LatLng, Trip } from '#shared/records'

/** "all", a day key (YYYY-MM-DD) or "ideas". */
export type MapFilter = string

/** One day of the trip in the chip row. */
export interface DayChip {
  key: string
  /** "Day 3" */
  label: string
  /** "Mon 5" */
  sub: string
  isToday: boolean
  /** The day's item ids, base stay first. */
  ids: string[]
  /** None of the day's items has a pin. */
  empty: boolean
}

/** Whether the filter names a day (neither "all" nor "ideas"). */
export function isDayFilter(filter: MapFilter): boolean {
  return filter !== 'all' && filter !== 'ideas'
}

const HIDDEN_STATUSES: readonly string[] = ['discarded', 'failed']

/**
 * The pins of a trip's items, in the items' order: a leg between the two ends of a transport item
 * (a great-circle arc for flights, a straight line otherwise), else a pin at the item's place, else
 * at its `to`. Archived and failed items and items without usable coordinates get none.
 */
export function mapPins(items: readonly Item[]): MapPinEntry[] {
  const pins: MapPinEntry[] = []
  for (const item of items) {
    if (HIDDEN_STATUSES.includes(item.status)) continue
    const option = item.status !== 'confirmed'
    const from = lngLatOf(item.from)
    const to = lngLatOf(item.to)
    if (isTransportKind(item.kind) && from && to) {
      const flight = item.kind === 'flight'
      const coord: LngLat = flight ? greatCirclePoint(from, to, 0.5) : [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2]
      pins.push({ id: item.id, item, coord, option, size: 'leg', route: flight ? greatCircleArc(from, to) : [from, to], mode: flight ? 'flight' : 'ground' })
      continue
    }
    const coord = lngLatOf(item.place) ?? to
    if (!coord) continue
    pins.push({ id: item.id, item, coord, option, size: item.kind === 'stay' ? 'stay' : 'normal', route: null, mode: null })
  }
  return pins
}

/** One chip per day of the plan; a day none of whose items has a pin is empty. */
export function dayChips(plan: Pick<DayPlan, 'days'>, pinIds: ReadonlySet<string>): DayChip[] {
  return plan.days.map((day) => {
    const ids = dayEntryIds(day)
    return {
      key: day.key,
      label: `Day ${day.index}`,
      sub: `${day.weekdayShort} ${day.dayOfMonth}`,
      isToday: day.isToday,
      ids,
      empty: !ids.some((id) => pinIds.has(id)),
    }
  })
}

/** What the visible pins are chosen by. */
export interface PinFilter {
  filter: MapFilter
  showOptions: boolean
  chips: readonly DayChip[]
  /** The ids of the plan's undated ideas. */
  ideaIds: readonly string[]
}

const collator = new Intl.Collator('en')

/** By start (undated last), then booked before options, then by title; ties keep their order. */
function byStartThenTitle(a: MapPinEntry, b: MapPinEntry): number {
  const [sa, sb] = [a.item.start, b.item.start]
  if (sa !== sb) {
    if (!sa) return 1
    if (!sb) return -1
    const order = collator.compare(sa, sb)
    if (order) return order
  }
  return Number(a.option) - Number(b.option) || collator.compare(a.item.title ?? '', b.item.title ?? '')
}

/**
 * The pins the filter shows: a day's in the day's order, the ideas, or all of them by time;
 * without `showOptions` the options are left out. A key that names no day shows nothing.
 */
export function visiblePins(pins: readonly MapPinEntry[], by: PinFilter): MapPinEntry[] {
  const kept = by.showOptions ? [...pins] : pins.filter((pin) => !pin.option)
  if (by.filter === 'all') return kept.sort(byStartThenTitle)
  const ids = by.filter === 'ideas' ? by.ideaIds : (by.chips.find((chip) => chip.key === by.filter)?.ids ?? [])
  const rank = new Map(ids.map((id, i) => [id, i]))
  const shown = kept.filter((pin) => rank.has(pin.id))
  return by.filter === 'ideas' ? shown.sort(byStartThenTitle) : shown.sort((a, b) => rank.get(a.id)! - rank.get(b.id)!)
}

/** The missing connections the filter shows: all of them, a day's (ending or starting on it), none for ideas. */
export function visibleGaps<G extends Pick<JourneyLink, 'after' | 'before'>>(gaps: readonly G[], filter: MapFilter): G[] {
  if (filter === 'ideas') return []
  if (filter === 'all') return [...gaps]
  return gaps.filter((gap) => dayKey(gap.after) === filter || dayKey(gap.before) === filter)
}

/** The pin after (step +1) or before (−1) the selection among the visible ones, the first when none is selected. */
export function steppedPin(visible: readonly Pick<MapPinEntry, 'id'>[], selection: string | null, step: 1 | -1): string | null {
  const count = visible.length
  if (!count) return null
  const index = visible.findIndex((pin) => pin.id === selection)
  return visible[index < 0 ? 0 : (index + step + count) % count]!.id
}

/** A place in the problem screen's list. */
export interface PlaceRow {
  id: string
  item: Item
  title: string
  /** The address, else the place's name when it is not the title, else the subtitle, else the kind. */
  line: string
}

export interface PlaceGroup {
  /** The city, or "Other". */
  name: string
  rows: PlaceRow[]
}

function placeLine(item: Item): string {
  const place = item.place
  if (place?.address?.trim()) return place.address.trim()
  if (place?.name?.trim() && place.name.trim() !== item.title) return place.name.trim()
  return item.subtitle?.trim() || kindMeta(item.kind).label
}

/** The pins that are not legs, grouped by their place's city ("Other" without one), groups in the order first met. */
export function placesList(pins: readonly MapPinEntry[]): PlaceGroup[] {
  const groups = new Map<string, PlaceGroup>()
  for (const pin of pins) {
    if (pin.route) continue
    const name = pin.item.place?.city?.trim() || 'Other'
    let group = groups.get(name)
    if (!group) groups.set(name, (group = { name, rows: [] }))
    group.rows.push({ id: pin.id, item: pin.item, title: pin.item.title, line: placeLine(pin.item) })
  }
  return [...groups.values()]
}

/** What the camera padding is measured from, in CSS px; null where nothing could be measured. */
export interface PaddingMeasures {
  /** Bottom edge of the top bar. */
  topBarBottom: number | null
  cardHeight: number | null
  /** Top edge of the bottom bar; null without one. */
  dockTop: number | null
  windowHeight: number
}

/**
 * The camera's insets: below the top bar and its chip row, and above the buttons, the card (when
 * one is shown) and the part of the dock that covers the map.
 */
export function cameraPadding(m: PaddingMeasures, withCard: boolean): Required<MapPadding> {
  const card = withCard ? (m.cardHeight ?? 132) + 24 : 0
  const dock = m.dockTop === null ? 0 : Math.max(0, m.windowHeight - m.dockTop)
  return { top: (m.topBarBottom ?? 120) + 24 + 40, bottom: (withCard ? 28 : 72) + card + dock, left: 64, right: 80 }
}

/** The points a camera fit takes in: each leg's two ends, each other pin's coordinate. */
export function fitPoints(pins: readonly Pick<MapPinEntry, 'coord' | 'route'>[]): LngLat[] {
  const points: LngLat[] = []
  for (const pin of pins) {
    const ends = pin.route?.length ? [pin.route[0], pin.route.at(-1)] : [pin.coord]
    for (const point of ends) if (isLngLat(point)) points.push(point)
  }
  return points
}

/** Bounds that are a single point. */
export function isPointBounds(bounds: [LngLat, LngLat]): boolean {
  return bounds[0][0] === bounds[1][0] && bounds[0][1] === bounds[1][1]
}

const FIRST_MAX_ZOOM = 13.5

/**
 * The camera of a new map: the focused pin, else all pins (one point at zoom 13.5, several fitted
 * up to 13.5), else the trip's centre at zoom 10, else the whole world.
 * @param padding the camera padding with or without a card (a focused pin shows its card)
 */
export function firstMapView(
  pins: readonly MapPinEntry[],
  focusId: string | null,
  center: LatLng | null | undefined,
  padding: (withCard: boolean) => MapPadding,
): MapInitialView {
  const focus = focusId ? pins.find((pin) => pin.id === focusId) : undefined
  const bounds = lngLatBounds(fitPoints(focus ? [focus] : pins))
  if (bounds) {
    const inset = padding(focus !== undefined)
    return isPointBounds(bounds) ? { center: bounds[0], zoom: FIRST_MAX_ZOOM, padding: inset } : { bounds, padding: inset, maxZoom: FIRST_MAX_ZOOM }
  }
  const middle = lngLatOf(center)
  return middle ? { center: middle, zoom: 10 } : { center: [20, 25], zoom: 1.3 }
}

/** What the view remembers a trip by: its id, or the item count when there is no trip. */
export function tripKeyOf(trip: Pick<Trip, 'id'> | null | undefined, items: readonly unknown[]): string {
  return trip ? trip.id : `items:${items.length}`
}

/** The problem screen's title and body for each reason the map cannot be shown. */
export const MAP_PROBLEM_TEXTS: Readonly<Record<MapProblem, { title: string; body: string }>> = {
  'no-token': { title: 'The map isn’t set up yet', body: 'This build has no Mapbox token. Everything else works — here are your places.' },
  webgl: { title: 'This device can’t draw the map', body: 'WebGL is turned off or unsupported here. Here are your places instead.' },
  auth: { title: 'The map couldn’t sign in', body: 'The Mapbox token was rejected. Here are your places in the meantime.' },
  load: { title: 'The map didn’t load', body: 'Check your connection and reopen this tab. Here are your places meanwhile.' },
}

/** The problem screen's texts; an unknown or missing problem reads as a failed load. */
export function mapProblemText(problem: MapProblem | null): { title: string; body: string } {
  return MAP_PROBLEM_TEXTS[problem ?? 'load'] ?? MAP_PROBLEM_TEXTS.load
}

/** A route query value when it is one text, else null (absent, or given more than once). */
export function singleQueryText(value: unknown): string | null {
  return typeof value === 'string' ? value : null
}
