// The route the traveller actually follows: booked stays as stops, booked legs between them, and a
// gap wherever two consecutive points lie apart with nothing booked in between.
import { parseDateTime } from '~/utils/dates'
import { cityOf, isCarRentalRange } from '~/utils/day-plan'
import { distanceKm, greatCircleArc, type LngLat } from '~/utils/geo'
import { isTransportKind, placeHasCoords } from '~/utils/kinds'
import type { Item, Place } from '#shared/records'

export type JourneyMode = 'flight' | 'ground' | 'gap'

/** A booked stay with coordinates. */
export interface JourneyStop {
  type: 'stop'
  /** The stay's item id. */
  id: string
  item: Item
  coord: LngLat
  city: string
}

/** A booked leg, or a gap (a missing connection) between two points of the route. */
export interface JourneyLink {
  type: 'link'
  /** The leg's item id, or "gap:<id before>><id after>". */
  id: string
  gap: boolean
  /** The transport item; null for a gap. */
  item: Item | null
  mode: JourneyMode
  from: LngLat
  to: LngLat
  fromCity: string
  toCity: string
  /** The line to draw: a great-circle arc or the straight pair [from, to]. */
  route: LngLat[]
  /** A car outing that returns to the current stay. */
  dayTrip: boolean
  /** A gap's: end (else start) of the item before; null for a leg. */
  after: string | null
  /** A gap's: start of the item after; null for a leg. */
  before: string | null
  km: number
  /** A gap's unplaced legs in time order; empty for a leg. */
  via: Item[]
}

export type JourneyStep = JourneyStop | JourneyLink

export interface JourneyNeighbours {
  prev: JourneyStep | null
  next: JourneyStep | null
}

export interface Journey {
  steps: JourneyStep[]
  links: JourneyLink[]
  gaps: JourneyLink[]
  /** Step id → the steps before and after it. */
  neighbours: Map<string, JourneyNeighbours>
}

/** One usable item before the steps are made. */
interface JourneyAnchor {
  /** The moment used for ordering. */
  at: string
  item: Item
  leg: boolean
  /** Start and end point; both the stay's coordinate for a stop. */
  a: LngLat
  b: LngLat
  aCity: string
  bCity: string
}

interface UnplacedLeg {
  at: string
  item: Item
}

/** Two points closer than this are the same place. */
export const SAME_PLACE_KM = 40
/** A gap longer than this is drawn as a great-circle arc. */
export const GAP_ARC_KM = 300
const CHECKIN_TIME = '15:00'
const TRANSPORT_TIME = '12:00'
const CHECKOUT_TIME = '11:00'
const GAP_PREFIX = 'gap:'
/** Sorts after every real moment. */
const LAST = '\uffff'

/** True for the id of a gap link (non-empty, beginning with "gap:"). */
export function isGapId(id: string | null | undefined): boolean {
  return typeof id === 'string' && id.startsWith(GAP_PREFIX)
}

/**
 * The moment of a date text for ordering: a bare date gets the default time, a missing one sorts
 * last. A blank separator becomes "T" so that both written forms order alike.
 */
function anchorTime(text: string | null | undefined, defaultTime: string): string {
  if (!text) return LAST
  if (text.length <= 10) return `${text}T${defaultTime}`
  return text[10] === ' ' ? `${text.slice(0, 10)}T${text.slice(11)}` : text
}

function cityOfPlace(place: Place | null | undefined, fallback = ''): string {
  return cityOf(place) ?? fallback
}

function coordOf(place: Place & { lat: number; lng: number }): LngLat {
  return [place.lng, place.lat]
}

function sameCity(a: string, b: string): boolean {
  const x = a.trim().toLowerCase()
  return x !== '' && x === b.trim().toLowerCase()
}

function byTime<T extends { at: string }>(a: T, b: T): number {
  return a.at < b.at ? -1 : a.at > b.at ? 1 : 0
}

/** The anchors and unplaced legs of the booked, dated items, in the given order. */
function collectAnchors(items: readonly Item[]): { anchors: JourneyAnchor[]; unplaced: UnplacedLeg[] } {
  const anchors: JourneyAnchor[] = []
  const unplaced: UnplacedLeg[] = []
  for (const item of items) {
    // An unreadable start is no start: it could not be ordered against the rest.
    if (item.status !== 'confirmed' || !parseDateTime(item.start)) continue
    if (item.kind === 'stay') {
      if (!placeHasCoords(item.place)) continue
      const coord = coordOf(item.place)
      const city = cityOfPlace(item.place, item.title?.trim() ?? '')
      anchors.push({ at: anchorTime(item.start, CHECKIN_TIME), item, leg: false, a: coord, b: coord, aCity: city, bCity: city })
    } else if (isTransportKind(item.kind)) {
      const at = anchorTime(item.start, TRANSPORT_TIME)
      if (placeHasCoords(item.from) && placeHasCoords(item.to)) {
        anchors.push({ at, item, leg: true, a: coordOf(item.from), b: coordOf(item.to), aCity: cityOfPlace(item.from), bCity: cityOfPlace(item.to) })
      } else unplaced.push({ at, item })
    }
  }
  return { anchors, unplaced }
}

/** A stay's time moves to the latest same-day arrival near it, so the leg comes first. */
function delayCheckins(anchors: JourneyAnchor[]): void {
  const legsByDay = new Map<string, JourneyAnchor[]>()
  for (const anchor of anchors) {
    // A car hired over days ends where it began days later: that return is no arrival.
    if (!anchor.leg || isCarRentalRange(anchor.item)) continue
    const day = anchor.at.slice(0, 10)
    const list = legsByDay.get(day)
    if (list) list.push(anchor)
    else legsByDay.set(day, [anchor])
  }
  for (const stop of anchors) {
    if (stop.leg) continue
    let latest = stop.at
    for (const leg of legsByDay.get(stop.at.slice(0, 10)) ?? []) {
      if (distanceKm(leg.b, stop.a) >= SAME_PLACE_KM) continue
      const arrival = anchorTime(leg.item.end || leg.item.start, TRANSPORT_TIME)
      if (arrival > latest) latest = arrival
    }
    stop.at = latest
  }
}

/** Re-orders each run of equal times as a chain from the point before it, nearest start first. */
function chainEqualTimes(anchors: JourneyAnchor[]): void {
  let i = 0
  while (i < anchors.length) {
    let j = i + 1
    while (j < anchors.length && anchors[j]!.at === anchors[i]!.at) j++
    if (j - i > 1) {
      const run = anchors.slice(i, j)
      let point = i > 0 ? anchors[i - 1]!.b : null
      for (let k = i; k < j; k++) {
        let pick = 0
        if (point) {
          let best = Infinity
          for (let r = 0; r < run.length; r++) {
            const d = distanceKm(point, run[r]!.a)
            if (d < best || (d === best && run[r]!.leg && !run[pick]!.leg)) {
              best = d
              pick = r
            }
          }
        } else pick = Math.max(0, run.findIndex((anchor) => anchor.leg))
        const next = run.splice(pick, 1)[0]!
        anchors[k] = next
        point = next.b
      }
    }
    i = j
  }
}

/**
 * A car outing from the current stay that comes back: it leaves before the check-out day, starts
 * near the stay, and nothing later before the check-out starts near where the car went.
 */
function isDayTrip(anchors: readonly JourneyAnchor[], index: number, stop: JourneyAnchor | null): boolean {
  const leg = anchors[index]!
  if (leg.item.kind !== 'car' || !stop?.item.end) return false
  const checkout = anchorTime(stop.item.end, CHECKOUT_TIME)
  if (leg.at.slice(0, 10) >= checkout.slice(0, 10)) return false
  if (distanceKm(leg.a, stop.a) >= SAME_PLACE_KM) return false
  for (let k = index + 1; k < anchors.length && anchors[k]!.at < checkout; k++) {
    if (distanceKm(anchors[k]!.a, leg.b) < SAME_PLACE_KM) return false
  }
  return true
}

function legLink(anchor: JourneyAnchor, dayTrip: boolean): JourneyLink {
  const flight = anchor.item.kind === 'flight'
  return {
    type: 'link',
    id: anchor.item.id,
    gap: false,
    item: anchor.item,
    mode: flight ? 'flight' : 'ground',
    from: anchor.a,
    to: anchor.b,
    fromCity: anchor.aCity,
    toCity: anchor.bCity,
    route: flight ? greatCircleArc(anchor.a, anchor.b) : [anchor.a, anchor.b],
    dayTrip,
    after: null,
    before: null,
    km: distanceKm(anchor.a, anchor.b),
    via: [],
  }
}

interface Position {
  point: LngLat
  city: string
  at: string
  item: Item
}

/**
 * The journey of a trip's items: confirmed items with a start, of which stays with coordinates
 * become stops and transport with coordinates at both ends becomes legs.
 */
export function buildJourney(items: readonly Item[]): Journey {
  const { anchors, unplaced } = collectAnchors(items)
  delayCheckins(anchors)
  anchors.sort(byTime)
  unplaced.sort(byTime)
  chainEqualTimes(anchors)

  const steps: JourneyStep[] = []
  let prev: Position | null = null
  let stop: JourneyAnchor | null = null
  // Unplaced legs at or before the previous position's time are behind us.
  let u = 0
  for (let i = 0; i < anchors.length; i++) {
    const anchor = anchors[i]!
    if (prev) {
      while (u < unplaced.length && unplaced[u]!.at <= prev.at) u++
      const via: Item[] = []
      while (u < unplaced.length && unplaced[u]!.at <= anchor.at) via.push(unplaced[u++]!.item)
      const lastVia = via.at(-1)
      const viaCity = lastVia ? cityOfPlace(lastVia.to ?? lastVia.place) : ''
      const km = distanceKm(prev.point, anchor.a)
      if (km >= SAME_PLACE_KM && !(lastVia && sameCity(viaCity, anchor.aCity))) {
        steps.push({
          type: 'link',
          id: `${GAP_PREFIX}${prev.item.id}>${anchor.item.id}`,
          gap: true,
          item: null,
          mode: 'gap',
          from: prev.point,
          to: anchor.a,
          fromCity: viaCity || prev.city,
          toCity: anchor.aCity,
          route: km > GAP_ARC_KM ? greatCircleArc(prev.point, anchor.a) : [prev.point, anchor.a],
          dayTrip: false,
          after: prev.item.end || prev.item.start || null,
          before: anchor.item.start || null,
          km,
          via,
        })
      }
    }
    if (anchor.leg) {
      const dayTrip = isDayTrip(anchors, i, stop)
      steps.push(legLink(anchor, dayTrip))
      prev = dayTrip
        ? { point: anchor.a, city: anchor.aCity, at: anchor.at, item: anchor.item }
        : { point: anchor.b, city: anchor.bCity, at: anchor.at, item: anchor.item }
    } else {
      steps.push({ type: 'stop', id: anchor.item.id, item: anchor.item, coord: anchor.a, city: anchor.aCity })
      prev = { point: anchor.b, city: anchor.bCity, at: anchor.at, item: anchor.item }
      stop = anchor
    }
  }

  const neighbours = new Map<string, JourneyNeighbours>()
  steps.forEach((step, i) => neighbours.set(step.id, { prev: steps[i - 1] ?? null, next: steps[i + 1] ?? null }))
  const links = steps.filter((step): step is JourneyLink => step.type === 'link')
  return { steps, links, gaps: links.filter((link) => link.gap), neighbours }
}
