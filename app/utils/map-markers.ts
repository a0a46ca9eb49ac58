// Which markers the map shows at a zoom and where: screen-space clustering into city bubbles and
// near groups, hidden short ground legs, pins fanned out on a shared spot, round-trip pairs, stop
// numbers, stacking, and what a tap on a marker asks the map view to do.
import { tripMembers, type Item, type ItemKind, type Place, type Trip } from '#shared/records'
import { bendRoute, coordKey, distanceKm, EARTH_RADIUS_KM, isLngLat, pointAlong, spiralOffsets, type LngLat } from '~/utils/geo'
import { placeHasCoords } from '~/utils/kinds'
import type { MapCityBubbleProps, MapGapBadgeProps, MapPinProps, PinSharer, PinSize } from '~/utils/map-marker-look'
import type { JourneyLink } from '~/utils/journey'

/** One placed item on the map. */
export interface MapPinEntry {
  id: string
  item: Item
  /** Where the pin stands. */
  coord: LngLat
  /** The item's status is not "confirmed". */
  option: boolean
  size: PinSize
  /** A leg's line, else null. */
  route: LngLat[] | null
  mode: 'flight' | 'ground' | null
}

/** One leg of a pair that goes out and comes back the same way. */
export interface RoundTrip {
  /** The leg's line, bowed to the right of its direction of travel. */
  route: LngLat[]
  /** The other leg's id. */
  twin: string
  /** False for the later leg: one pin stands for both. */
  showPin: boolean
}

/** A point on the screen in px. */
export interface ScreenPoint {
  x: number
  y: number
}

/** Map coordinate → screen point (the map's own projection, or a test's). */
export type Projector = (coord: LngLat) => ScreenPoint

/** A city bubble ("city:" + key) or a near group ("near:" + a pin id). */
export interface MapBubble {
  id: string
  label: string
  members: MapPinEntry[]
  coord: LngLat
  more: number
  /** The screen point used while merging. */
  point: ScreenPoint
}

/** What the clustering hides and the bubbles it makes. */
export interface Clusters {
  hidden: Set<string>
  /** City bubbles, then near groups. */
  bubbles: MapBubble[]
}

/** A missing connection as its badge needs it. */
export type MarkerGap = Pick<JourneyLink, 'id' | 'route' | 'from' | 'to' | 'fromCity' | 'toCity'>

export type MarkerAnchor = 'center' | 'bottom'

interface SpecBase {
  id: string
  coord: LngLat
  anchor: MarkerAnchor
  /** px, y down. */
  offset: [number, number]
  /** Stacking order. */
  z: number
  /** The props as JSON text: the marker is drawn again only when this changes. */
  sig: string
}

/** One marker to show: where, how it stacks, and which component draws it with which props. */
export type MarkerSpec =
  | (SpecBase & { type: 'pin'; props: MapPinProps })
  | (SpecBase & { type: 'city'; props: MapCityBubbleProps })
  | (SpecBase & { type: 'gap'; props: MapGapBadgeProps })

/** Kinds inside a bubble, in the order their pieces are shown. */
export const BUBBLE_KIND_ORDER: readonly ItemKind[] = ['stay', 'activity', 'place', 'food', 'flight', 'train', 'bus', 'ferry', 'car', 'idea', 'note']

/** A ground leg whose ends are closer than this on screen shows only its line. */
const SHORT_LEG_PX = 40
/** A city whose pins spread wider than this (box diagonal) shows its pins. */
const CITY_SPREAD_PX = 110
/** Bubbles closer than this merge into the larger. */
const MERGE_PX = 52
/** Pins closer than this (at different spots) form a near group. */
const NEAR_PX = 30
/** From this zoom on, no near groups form. */
const NEAR_MAX_ZOOM = 16.5
/** A missing connection whose ends are closer than this on screen has no badge unless selected. */
const GAP_BADGE_PX = 90
const FAN_STEP_PX = 22
/** Round-trip legs start and end within this of each other's ends. */
const ROUND_TRIP_KM = 5

const Z_SELECTED = 1000
const Z_BUBBLE = 900
const Z_GAP = 50

const distance = (a: ScreenPoint, b: ScreenPoint) => Math.hypot(a.x - b.x, a.y - b.y)

/**
 * Screen points bucketed in square cells, so that a neighbour search looks at the nine cells
 * around a point instead of at every point. Searches are for radii up to the cell size.
 */
class PointGrid {
  private readonly cells = new Map<number, number[]>()
  constructor(private readonly cell: number) {}

  private key(cx: number, cy: number): number {
    // A small integer, which maps hash fastest. Distinct cells may share a key; the distance test
    // that follows every lookup sorts them out.
    return (Math.imul(cx, 92_821) + cy) & 0x3fffffff
  }

  add(index: number, p: ScreenPoint): void {
    const key = this.key(Math.floor(p.x / this.cell), Math.floor(p.y / this.cell))
    const list = this.cells.get(key)
    if (list) list.push(index)
    else this.cells.set(key, [index])
  }

  /** The index lists of the nine cells around `p` (the caller may drop entries from them). */
  around(p: ScreenPoint): number[][] {
    const cx = Math.floor(p.x / this.cell)
    const cy = Math.floor(p.y / this.cell)
    const lists: number[][] = []
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        const list = this.cells.get(this.key(cx + dx, cy + dy))
        if (list) lists.push(list)
      }
    }
    return lists
  }
}

/** The place a pin that is not a leg stands on: its `place`, else its `to`. */
function standingPlace(item: Item): Place | undefined {
  return placeHasCoords(item.place) ? item.place : (item.to ?? item.place)
}

/** What a pin's city bubble is keyed by: its city, trimmed and lower-cased, else its spot. */
function cityKey(pin: MapPinEntry): string {
  const city = standingPlace(pin.item)?.city?.trim().toLowerCase()
  return city || `@${coordKey(pin.coord)}`
}

function isBookedStay(pin: MapPinEntry): boolean {
  return pin.item.kind === 'stay' && !pin.option
}

/** The first booked stay's coordinate, else the mean of the members'. */
function groupCoord(members: readonly MapPinEntry[]): LngLat {
  const stay = members.find(isBookedStay)
  if (stay) return stay.coord
  let lng = 0
  let lat = 0
  for (const pin of members) {
    lng += pin.coord[0]
    lat += pin.coord[1]
  }
  return [lng / members.length, lat / members.length]
}

function spread(points: readonly ScreenPoint[]): number {
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity]
  for (const { x, y } of points) {
    if (x < minX) minX = x
    if (x > maxX) maxX = x
    if (y < minY) minY = y
    if (y > maxY) maxY = y
  }
  return Math.hypot(maxX - minX, maxY - minY)
}

/** Whether the pins are at least two, standing on at least two distinct spots. */
function atSeveralSpots(pins: readonly MapPinEntry[]): boolean {
  if (pins.length < 2) return false
  const first = coordKey(pins[0]!.coord)
  return pins.some((pin) => coordKey(pin.coord) !== first)
}

/** City bubbles: one per city whose pins lie close on screen, nearby bubbles merged into the larger. */
function cityBubbles(pins: readonly MapPinEntry[], pointOf: (pin: MapPinEntry) => ScreenPoint, project: Projector): MapBubble[] {
  const groups = new Map<string, MapPinEntry[]>()
  for (const pin of pins) {
    const key = cityKey(pin)
    const group = groups.get(key)
    if (group) group.push(pin)
    else groups.set(key, [pin])
  }
  const candidates: MapBubble[] = []
  for (const [key, members] of groups) {
    if (spread(members.map(pointOf)) > CITY_SPREAD_PX) continue
    const coord = groupCoord(members)
    const first = members[0]!
    const label = standingPlace(first.item)?.city?.trim() || first.item.title
    candidates.push({ id: `city:${key}`, label, members: [...members], coord, more: 0, point: project(coord) })
  }
  // Array sort is stable: equal counts keep the order in which their cities were met.
  candidates.sort((a, b) => b.members.length - a.members.length)
  const kept: MapBubble[] = []
  const grid = new PointGrid(MERGE_PX)
  for (const bubble of candidates) {
    let into = -1
    for (const list of grid.around(bubble.point)) {
      for (const index of list) {
        if ((into === -1 || index < into) && distance(kept[index]!.point, bubble.point) < MERGE_PX) into = index
      }
    }
    if (into === -1) {
      grid.add(kept.length, bubble.point)
      kept.push(bubble)
      continue
    }
    const target = kept[into]!
    target.members.push(...bubble.members)
    target.more += 1
  }
  // Pins on one identical spot never split by zooming in: they are fanned out instead.
  return kept.filter((bubble) => atSeveralSpots(bubble.members))
}

/** Near groups: pins at different spots that lie within a few px of one another. */
function nearGroups(candidates: readonly MapPinEntry[], pointOf: (pin: MapPinEntry) => ScreenPoint): MapBubble[] {
  // Booked before options, then stays before the rest; otherwise in visible order.
  const order = candidates
    .map((pin, index) => ({ pin, index, rank: (pin.option ? 2 : 0) + (pin.size === 'stay' ? 0 : 1) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map(({ pin }) => pin)
  const points = order.map(pointOf)
  const grid = new PointGrid(NEAR_PX)
  points.forEach((p, i) => grid.add(i, p))
  const grouped = new Uint8Array(order.length)
  const groups: MapBubble[] = []
  for (let i = 0; i < order.length; i++) {
    if (grouped[i]) continue
    const near: number[] = []
    for (const list of grid.around(points[i]!)) {
      // Grouped pins leave the cells as they are met, so dense places are not scanned again and again.
      let kept = 0
      for (const j of list) {
        if (grouped[j]) continue
        list[kept++] = j
        if (distance(points[i]!, points[j]!) < NEAR_PX) near.push(j)
      }
      list.length = kept
    }
    const members = near.sort((a, b) => a - b).map((j) => order[j]!)
    if (!atSeveralSpots(members)) continue
    for (const j of near) grouped[j] = 1
    const head = order[i]!
    groups.push({ id: `near:${head.id}`, label: '', members, coord: head.coord, more: 0, point: points[i]! })
  }
  return groups
}

/** What `clusterPins` needs of the map at the moment. */
export interface ClusterView {
  project: Projector
  zoom: number
  /** Whether a pin counts as selected: never hidden, never grouped. */
  isSelected: (id: string) => boolean
}

/**
 * Hides short ground legs and groups the visible pins into city bubbles and near groups on
 * screen. Legs never join bubbles, the selected pin is never hidden or grouped, and a bubble
 * always spans at least two spots (pins on one spot are fanned out instead). Pins are bucketed by
 * screen cell, so the work grows with the number of pins, not with its square.
 */
export function clusterPins(pins: readonly MapPinEntry[], view: ClusterView): Clusters {
  const { project, zoom, isSelected } = view
  const points = new Map<MapPinEntry, ScreenPoint>()
  const pointOf = (pin: MapPinEntry) => {
    let p = points.get(pin)
    if (!p) points.set(pin, (p = project(pin.coord)))
    return p
  }
  const hidden = new Set<string>()
  const places: MapPinEntry[] = []
  for (const pin of pins) {
    if (isSelected(pin.id)) continue
    if (!pin.route) {
      places.push(pin)
      continue
    }
    const start = pin.route[0]
    const end = pin.route.at(-1)
    if (pin.mode === 'flight' || !start || !end) continue
    if (distance(project(start), project(end)) < SHORT_LEG_PX) hidden.add(pin.id)
  }
  const cities = cityBubbles(places, pointOf, project)
  for (const bubble of cities) for (const pin of bubble.members) hidden.add(pin.id)
  const near = zoom < NEAR_MAX_ZOOM ? nearGroups(places.filter((pin) => !hidden.has(pin.id)), pointOf) : []
  for (const bubble of near) for (const pin of bubble.members) hidden.add(pin.id)
  return { hidden, bubbles: [...cities, ...near] }
}

/** A point on the sphere in km, for bucketing nearby ends whatever their latitude or longitude. */
function sphereCell(c: LngLat): [number, number, number] {
  const lng = (c[0] * Math.PI) / 180
  const lat = (c[1] * Math.PI) / 180
  const r = EARTH_RADIUS_KM / ROUND_TRIP_KM
  return [Math.floor(r * Math.cos(lat) * Math.cos(lng)), Math.floor(r * Math.cos(lat) * Math.sin(lng)), Math.floor(r * Math.sin(lat))]
}

/** Later in time: a missing start counts as latest. */
function startsLater(a: Item, b: Item): boolean {
  if (a.start === b.start) return false
  if (!a.start) return true
  if (!b.start) return false
  return a.start > b.start
}

/**
 * Pairs legs of one kind that go back the way another came (each end within 5 km of the other's
 * opposite end). Both lines are bowed to the right of travel so they lie side by side; only the
 * earlier leg keeps its pin. Ends are bucketed in 5 km cells, so no leg is compared with all.
 */
export function pairRoundTrips(pins: readonly MapPinEntry[]): Map<string, RoundTrip> {
  const legs = pins.filter((pin) => pin.route && isLngLat(pin.route[0]) && isLngLat(pin.route.at(-1)))
  const starts = new Map<string, number[]>()
  legs.forEach((leg, i) => {
    const key = sphereCell(leg.route![0]!).join()
    const list = starts.get(key)
    if (list) list.push(i)
    else starts.set(key, [i])
  })
  const paired = new Uint8Array(legs.length)
  const trips = new Map<string, RoundTrip>()
  for (let i = 0; i < legs.length; i++) {
    if (paired[i]) continue
    const a = legs[i]!
    const aStart = a.route![0]!
    const aEnd = a.route!.at(-1)!
    const [x, y, z] = sphereCell(aEnd)
    let match = -1
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        for (let dz = -1; dz <= 1; dz++) {
          for (const j of starts.get([x + dx, y + dy, z + dz].join()) ?? []) {
            if (j === i || paired[j] || (match !== -1 && j > match)) continue
            const b = legs[j]!
            if (b.item.kind !== a.item.kind) continue
            if (distanceKm(b.route![0]!, aEnd) < ROUND_TRIP_KM && distanceKm(b.route!.at(-1)!, aStart) < ROUND_TRIP_KM) match = j
          }
        }
      }
    }
    if (match === -1) continue
    paired[i] = paired[match] = 1
    const b = legs[match]!
    const [first, later] = startsLater(a.item, b.item) ? [b, a] : [a, b]
    const bend = a.item.kind === 'flight' ? 0.06 : 0.14
    trips.set(first.id, { route: bendRoute(first.route!, bend), twin: later.id, showPin: true })
    trips.set(later.id, { route: bendRoute(later.route!, bend), twin: first.id, showPin: false })
  }
  return trips
}

/** Stop numbers 1, 2, … of the booked visible pins under a day filter, when there are at least two. */
export function orderNumbers(pins: readonly MapPinEntry[], dayFilter: boolean): Map<string, number> {
  const numbers = new Map<string, number>()
  if (!dayFilter) return numbers
  const booked = pins.filter((pin) => !pin.option)
  if (booked.length < 2) return numbers
  booked.forEach((pin, i) => numbers.set(pin.id, i + 1))
  return numbers
}

const mercatorY = (lat: number) => (Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) * 180) / Math.PI

/**
 * The direction of travel in the middle of a line, whole degrees clockwise from north (−180…180),
 * as it looks on the flat map; a step across the antimeridian counts the short way round. Null
 * for an empty line.
 */
export function routeHeading(line: readonly LngLat[]): number | null {
  const n = line.length
  if (!n) return null
  const m = Math.floor((n - 1) / 2)
  const a = line[Math.max(0, m - 1)]!
  const b = line[Math.min(n - 1, m + 1)]!
  let dLng = b[0] - a[0]
  if (dLng > 180) dLng -= 360
  else if (dLng < -180) dLng += 360
  const dy = mercatorY(b[1]) - mercatorY(a[1])
  // `+ 0` turns −0 into 0.
  return Math.round((Math.atan2(dLng, dy) * 180) / Math.PI) + 0
}

/** How big pins are drawn at a zoom: 0.6 at zoom 3 and below, growing to 1 at zoom 13. */
export function zoomScale(zoom: number): number {
  return Math.min(1, Math.max(0.6, 0.6 + ((zoom - 3) / 10) * 0.4))
}

/** What the map view's current state gives the marker layout. */
export interface MarkerLayoutInput {
  /** The visible pins, in visible order. */
  pins: readonly MapPinEntry[]
  /** An item id, a gap id or null. */
  selection: string | null
  /** The visible missing connections. */
  gaps: readonly MarkerGap[]
  order: ReadonlyMap<string, number>
  roundTrips: ReadonlyMap<string, RoundTrip>
  members: Trip['members'] | null | undefined
}

/** The markers to show and the bubbles among them (by id, for taps). */
export interface MarkerLayout {
  specs: MarkerSpec[]
  bubbles: Map<string, MapBubble>
}

function sharers(members: Trip['members'] | null | undefined): (item: Item) => PinSharer | null {
  const list = tripMembers({ members: members ?? undefined })
  if (list.length < 2) return () => null
  const byUid = new Map(list.map((member) => [member.uid, member]))
  return (item) => {
    const member = byUid.get(item.source?.sharedBy ?? '')
    return member ? { name: member.name, photo: member.photoURL ?? null } : null
  }
}

const KIND_RANK = new Map(BUBBLE_KIND_ORDER.map((kind, i) => [kind, i]))

function bubbleKinds(members: readonly MapPinEntry[]): ItemKind[] {
  return members
    .map((pin) => ({ kind: pin.item.kind, option: pin.option }))
    .sort((a, b) => Number(a.option) - Number(b.option) || (KIND_RANK.get(a.kind) ?? 99) - (KIND_RANK.get(b.kind) ?? 99))
    .map(({ kind }) => kind)
}

function spec<T extends MarkerSpec['type'], P>(type: T, base: Omit<SpecBase, 'sig'>, props: P) {
  return { type, ...base, props, sig: JSON.stringify(props) }
}

/**
 * The markers of the current view: the shown pins (fanned out where they share a spot), the
 * bubbles, and a badge per visible missing connection that is not too short to see. Pins whose
 * coordinate is not a pair of finite numbers are left out.
 */
export function layoutMarkers(input: MarkerLayoutInput, view: Pick<ClusterView, 'project' | 'zoom'>): MarkerLayout {
  const { selection, order, roundTrips } = input
  const pins = input.pins.filter((pin) => isLngLat(pin.coord))
  const twinOfSelection = selection ? roundTrips.get(selection)?.twin : undefined
  const isSelected = (id: string) => id === selection || id === twinOfSelection
  const { hidden, bubbles } = clusterPins(pins, { ...view, isSelected })
  const shown = pins.filter((pin) => !hidden.has(pin.id) && roundTrips.get(pin.id)?.showPin !== false)

  const spots = new Map<string, number>()
  const spotOf = shown.map((pin) => {
    const key = coordKey(pin.coord)
    const i = spots.get(key) ?? 0
    spots.set(key, i + 1)
    return i
  })
  const fan = spiralOffsets(Math.max(0, ...spotOf) + 1, FAN_STEP_PX)
  const indexOf = new Map(pins.map((pin, i) => [pin.id, i]))
  const sharerOf = sharers(input.members)

  const specs: MarkerSpec[] = shown.map((pin, i) => {
    const leg = pin.size === 'leg'
    const selected = isSelected(pin.id)
    const trip = roundTrips.get(pin.id)
    const route = trip?.route ?? pin.route
    const props: MapPinProps = {
      kind: pin.item.kind,
      option: pin.option,
      selected,
      size: pin.size,
      label: pin.item.title,
      approx: !leg && standingPlace(pin.item)?.precision === 'city',
      order: order.get(pin.id) ?? null,
      roundTrip: trip !== undefined,
      by: sharerOf(pin.item),
      heading: leg && route ? routeHeading(route) : null,
    }
    const z = selected ? Z_SELECTED : (pin.option ? 0 : 500) + (leg ? 0 : 100) + indexOf.get(pin.id)!
    return spec('pin', { id: pin.id, coord: pin.coord, anchor: leg ? 'center' : 'bottom', offset: [...fan[spotOf[i]!]!], z }, props)
  })

  for (const bubble of bubbles) {
    const props: MapCityBubbleProps = {
      label: bubble.label,
      count: bubble.members.length,
      kinds: bubbleKinds(bubble.members),
      allOptions: bubble.members.every((pin) => pin.option),
      more: bubble.more,
    }
    specs.push(spec('city', { id: bubble.id, coord: bubble.coord, anchor: 'bottom', offset: [0, 0], z: Z_BUBBLE }, props))
  }

  for (const gap of input.gaps) {
    const selected = gap.id === selection
    if (!isLngLat(gap.from) || !isLngLat(gap.to)) continue
    if (!selected && distance(view.project(gap.from), view.project(gap.to)) < GAP_BADGE_PX) continue
    const props: MapGapBadgeProps = { from: gap.fromCity, to: gap.toCity, selected }
    specs.push(spec('gap', { id: gap.id, coord: pointAlong(gap.route, 0.5), anchor: 'center', offset: [0, 0], z: selected ? Z_SELECTED : Z_GAP }, props))
  }

  return { specs, bubbles: new Map(bubbles.map((bubble) => [bubble.id, bubble])) }
}

/** What a marker tap asks of the map view. */
export type MarkerTapAction = { type: 'fit'; pins: MapPinEntry[]; maxZoom: number } | { type: 'select'; id: string }

/**
 * A tap on a bubble zooms to its members (closer for a near group); a tap on anything else selects
 * it, and a tap on the selected leg of a round trip selects its twin. Null for an unknown bubble.
 */
export function markerTapAction(
  id: string,
  state: { bubbles: ReadonlyMap<string, MapBubble>; selection: string | null; roundTrips: ReadonlyMap<string, RoundTrip> },
): MarkerTapAction | null {
  const near = id.startsWith('near:')
  if (near || id.startsWith('city:')) {
    const bubble = state.bubbles.get(id)
    return bubble ? { type: 'fit', pins: bubble.members, maxZoom: near ? 17 : 13.5 } : null
  }
  const twin = state.roundTrips.get(id)?.twin
  return { type: 'select', id: twin && state.selection === id ? twin : id }
}
