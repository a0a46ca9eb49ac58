// The map view's lines as data: what goes into the route sources, how the layers draw it, and the
// timing of the two reveals. Nothing here touches a map; useRouteLayers writes it into one.
import type { ExpressionSpecification, LayerSpecification, SourceSpecification } from 'mapbox-gl'
import { coordKey, isLngLat, type LngLat } from '~/utils/geo'
import type { JourneyLink, JourneyNeighbours } from '~/utils/journey'
import { KINDS, STATUSES } from '~/utils/kinds'
import type { MapPiece } from '~/utils/map3d'
import type { MapPinEntry, RoundTrip, ScreenPoint } from '~/utils/map-markers'

export const ROUTES_SOURCE = 'rv-routes'
export const ROUTE_ENDS_SOURCE = 'rv-route-ends'
export const ROUTE_SEL_SOURCE = 'rv-route-sel'
export const DAY_PATH_SOURCE = 'rv-day-path'
/** The invisible wide line the view queries to find a tapped line. */
export const ROUTE_HIT_LAYER = 'rv-route-hit'
export const ARROW_IMAGE = 'rv-arrow'
/** The layers that draw the selected line progressively. */
export const SELECTION_LAYERS = ['rv-route-sel', 'rv-route-sel-gap'] as const
export const DAY_PATH_LAYER = 'rv-day-path'

export const ROUTE_COLORS = {
  flight: KINDS.flight.hex,
  ground: KINDS.train.hex,
  gap: STATUSES.candidate.hex,
  dayPath: '#1f2a6b',
} as const

export type RouteMode = 'flight' | 'ground' | 'gap'

/** The line colour of a mode: anything but a flight or a gap is ground. */
export function lineColor(mode: string | null | undefined): string {
  return mode === 'flight' ? ROUTE_COLORS.flight : mode === 'gap' ? ROUTE_COLORS.gap : ROUTE_COLORS.ground
}

/** What the lines need of a map pin. */
export type RoutePin = Pick<MapPinEntry, 'id' | 'coord' | 'option' | 'route' | 'mode'>

/** What the view hands to the route sources. */
export interface RouteData {
  /** The visible pins, in visible order. */
  pins: readonly RoutePin[]
  gaps: readonly JourneyLink[]
  selection: string | null
  /** The journey's steps before and after each step. */
  neighbours: ReadonlyMap<string, JourneyNeighbours>
  /** The paired legs of round trips, drawn bowed instead of along their route. */
  roundTrips?: ReadonlyMap<string, Pick<RoundTrip, 'route'>>
}

export interface LineFeature<P> {
  type: 'Feature'
  properties: P
  geometry: { type: 'LineString'; coordinates: LngLat[] }
}

export interface PointFeature<P> {
  type: 'Feature'
  properties: P
  geometry: { type: 'Point'; coordinates: LngLat }
}

export interface MultiLineFeature {
  type: 'Feature'
  properties: Record<string, never>
  geometry: { type: 'MultiLineString'; coordinates: LngLat[][] }
}

export interface Collection<F> {
  type: 'FeatureCollection'
  features: F[]
}

export interface RouteProps {
  id: string
  mode: RouteMode
  option: boolean
  sel: boolean
  dim: boolean
}

export interface RouteEndProps {
  option: boolean
  dim: boolean
  color: string
}

const collection = <F>(features: F[]): Collection<F> => ({ type: 'FeatureCollection', features })

/** An empty feature collection, what every source starts with. */
export const emptyCollection = (): Collection<never> => collection([])

/** The line when it has two points or more and every one is a finite [lng, lat]; null otherwise. */
export function drawableLine(line: readonly LngLat[] | null | undefined): LngLat[] | null {
  if (!line || line.length < 2 || !line.every(isLngLat)) return null
  return line.map(([lng, lat]) => [lng, lat])
}

/**
 * The selection and its previous and next journey steps, when the journey knows the selection;
 * null (nothing dimmed) otherwise.
 */
export function neighbourSet(selection: string | null, neighbours: ReadonlyMap<string, JourneyNeighbours>): ReadonlySet<string> | null {
  const around = selection ? neighbours.get(selection) : undefined
  if (!selection || !around) return null
  const ids = new Set([selection])
  if (around.prev) ids.add(around.prev.id)
  if (around.next) ids.add(around.next.id)
  return ids
}

function legLine(data: RouteData, pin: RoutePin): LngLat[] | null {
  return drawableLine(data.roundTrips?.get(pin.id)?.route ?? pin.route)
}

/** `rv-routes`: every visible gap first, then every visible leg, each marked selected or dimmed. */
export function routeFeatures(data: RouteData): Collection<LineFeature<RouteProps>> {
  const near = neighbourSet(data.selection, data.neighbours)
  const feature = (id: string, mode: RouteMode, option: boolean, coordinates: LngLat[]): LineFeature<RouteProps> => ({
    type: 'Feature',
    properties: { id, mode, option, sel: id === data.selection, dim: near !== null && !near.has(id) },
    geometry: { type: 'LineString', coordinates },
  })
  const features: LineFeature<RouteProps>[] = []
  for (const gap of data.gaps) {
    const line = drawableLine(gap.route)
    if (line) features.push(feature(gap.id, 'gap', false, line))
  }
  for (const pin of data.pins) {
    const line = pin.mode ? legLine(data, pin) : null
    if (pin.mode && line) features.push(feature(pin.id, pin.mode, pin.option, line))
  }
  return collection(features)
}

/** `rv-route-ends`: the first and last point of every visible leg's route, in its mode's colour. */
export function routeEndFeatures(data: RouteData): Collection<PointFeature<RouteEndProps>> {
  const near = neighbourSet(data.selection, data.neighbours)
  const features: PointFeature<RouteEndProps>[] = []
  for (const pin of data.pins) {
    const line = pin.mode ? drawableLine(pin.route) : null
    if (!pin.mode || !line) continue
    const properties = { option: pin.option, dim: near !== null && !near.has(pin.id), color: lineColor(pin.mode) }
    for (const point of [line[0]!, line.at(-1)!]) features.push({ type: 'Feature', properties, geometry: { type: 'Point', coordinates: point } })
  }
  return collection(features)
}

/** `rv-route-sel`: the selected line with its mode. */
export function selectedRouteFeature(line: LngLat[], mode: RouteMode): Collection<LineFeature<{ mode: RouteMode }>> {
  return collection([{ type: 'Feature', properties: { mode }, geometry: { type: 'LineString', coordinates: line } }])
}

/**
 * The dotted path of a day: from each booked pin's end (its route's last point, else its
 * coordinate) to the next one's start, in visible order; pins on the same spot add no segment.
 */
export function dayPathSegments(pins: readonly RoutePin[]): LngLat[][] {
  const segments: LngLat[][] = []
  let previous: LngLat | null = null
  for (const pin of pins) {
    if (pin.option) continue
    const line = drawableLine(pin.route)
    const start = line?.[0] ?? (isLngLat(pin.coord) ? pin.coord : null)
    const end = line?.at(-1) ?? start
    if (!start || !end) continue
    if (previous && coordKey(previous) !== coordKey(start)) segments.push([previous, start])
    previous = end
  }
  return segments
}

/** The segments as `coordKey` texts: the view redraws the path only when this changes. */
export function dayPathKey(segments: readonly LngLat[][]): string {
  return segments.map((segment) => segment.map(coordKey).join('>')).join('|')
}

/** `rv-day-path`: the segments as one multi-line feature; nothing at all without segments. */
export function dayPathFeature(segments: readonly LngLat[][]): Collection<MultiLineFeature> {
  if (!segments.length) return collection([])
  const coordinates = segments.map((segment) => segment.map(([lng, lat]): LngLat => [lng, lat]))
  return collection([{ type: 'Feature', properties: {}, geometry: { type: 'MultiLineString', coordinates } }])
}

/** The four sources, empty; the trimmed ones need line metrics. */
export function routeSources(): Array<[string, SourceSpecification]> {
  const source = (lineMetrics: boolean): SourceSpecification => ({ type: 'geojson', data: emptyCollection(), lineMetrics })
  return [
    [ROUTES_SOURCE, source(false)],
    [ROUTE_ENDS_SOURCE, source(false)],
    [ROUTE_SEL_SOURCE, source(true)],
    [DAY_PATH_SOURCE, source(true)],
  ]
}

const flag = (name: 'sel' | 'dim' | 'option'): ExpressionSpecification => ['boolean', ['get', name], false]
const SEL = flag('sel')
const DIM = flag('dim')
const OPTION = flag('option')
const IS_GAP: ExpressionSpecification = ['==', ['get', 'mode'], 'gap']
const NOT_GAP: ExpressionSpecification = ['!=', ['get', 'mode'], 'gap']
const LINE_COLOR: ExpressionSpecification = ['match', ['get', 'mode'], 'flight', ROUTE_COLORS.flight, 'gap', ROUTE_COLORS.gap, ROUTE_COLORS.ground]

/** a at zoom x to b at zoom y, linear between, constant outside. */
const byZoom = (x: number, a: number, y: number, b: number): ExpressionSpecification => ['interpolate', ['linear'], ['zoom'], x, a, y, b]

// Two decimals keep 0.8 × 7.5 at 6 rather than 6.000000000000001.
const round2 = (value: number) => Math.round(value * 100) / 100

/** Width of an unselected line from zoom 1 (0.8 ×) to zoom 8 (1.2 ×); a selected feature uses the wider value. */
function widthRule(unselected: number, selected: number): ExpressionSpecification {
  const at = (k: number): ExpressionSpecification => ['case', SEL, round2(k * selected), round2(k * unselected)]
  return ['interpolate', ['linear'], ['zoom'], 1, at(0.8), 8, at(1.2)]
}

/** Opacity of flight and ground lines. */
const LEG_OPACITY: ExpressionSpecification = ['case', SEL, 1, DIM, 0.18, OPTION, 0.38, 0.92]

/** The part of a line from fraction p to its end is hidden; p = 1 shows all of it. */
export function trimOffset(p: number): [number, number] {
  const shown = Math.min(1, Math.max(0, p))
  return shown >= 1 ? [0, 0] : [shown, 1]
}

/**
 * The route layers in drawing order (each later one above the earlier ones), all in the slot
 * `slot` when given (the standard style's "middle").
 */
export function routeLayers(slot?: string): LayerSpecification[] {
  const shown = trimOffset(1)
  const layers: LayerSpecification[] = [
    {
      id: DAY_PATH_LAYER,
      type: 'line',
      source: DAY_PATH_SOURCE,
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: {
        'line-color': ROUTE_COLORS.dayPath,
        'line-width': byZoom(8, 2, 14, 3.2),
        'line-opacity': 0.55,
        'line-dasharray': [0.1, 1.9],
        'line-trim-offset': shown,
      },
    },
    {
      id: 'rv-route-casing',
      type: 'line',
      source: ROUTES_SOURCE,
      filter: NOT_GAP,
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: {
        'line-color': '#ffffff',
        'line-width': widthRule(5.5, 7.5),
        'line-opacity': ['case', DIM, 0.1, OPTION, 0.25, 0.7],
        'line-blur': 0.5,
      },
    },
    {
      id: 'rv-route-gap',
      type: 'line',
      source: ROUTES_SOURCE,
      filter: IS_GAP,
      layout: { 'line-cap': 'butt', 'line-join': 'round' },
      paint: {
        'line-color': ROUTE_COLORS.gap,
        'line-width': widthRule(1.8, 2.6),
        'line-opacity': ['case', SEL, 1, DIM, 0.25, 0.75],
        'line-dasharray': [1.6, 1.6],
      },
    },
    {
      id: 'rv-route-flight',
      type: 'line',
      source: ROUTES_SOURCE,
      filter: ['==', ['get', 'mode'], 'flight'],
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: {
        'line-color': ROUTE_COLORS.flight,
        'line-width': widthRule(2.4, 3.4),
        'line-opacity': LEG_OPACITY,
        'line-dasharray': [0.1, 2.2],
      },
    },
    {
      id: 'rv-route-ground',
      type: 'line',
      source: ROUTES_SOURCE,
      filter: ['==', ['get', 'mode'], 'ground'],
      layout: { 'line-cap': 'butt', 'line-join': 'round' },
      paint: {
        'line-color': ROUTE_COLORS.ground,
        'line-width': widthRule(2.6, 3.6),
        'line-opacity': LEG_OPACITY,
        'line-dasharray': [2.2, 1.4],
      },
    },
    {
      id: SELECTION_LAYERS[0],
      type: 'line',
      source: ROUTE_SEL_SOURCE,
      filter: NOT_GAP,
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: {
        'line-color': LINE_COLOR,
        'line-width': byZoom(1, 3, 8, 4.6),
        'line-trim-offset': shown,
      },
    },
    {
      id: SELECTION_LAYERS[1],
      type: 'line',
      source: ROUTE_SEL_SOURCE,
      filter: IS_GAP,
      layout: { 'line-cap': 'butt', 'line-join': 'round' },
      paint: {
        'line-color': ROUTE_COLORS.gap,
        'line-width': byZoom(1, 2.6, 8, 3.4),
        'line-dasharray': [1.4, 1.1],
        'line-trim-offset': shown,
      },
    },
    {
      id: 'rv-route-arrows',
      type: 'symbol',
      source: ROUTES_SOURCE,
      layout: {
        'symbol-placement': 'line',
        'symbol-spacing': byZoom(1, 90, 10, 140),
        'icon-image': ARROW_IMAGE,
        'icon-size': byZoom(1, 0.75, 10, 1),
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
        'icon-rotation-alignment': 'map',
        'icon-keep-upright': false,
      },
      paint: {
        'icon-color': LINE_COLOR,
        'icon-opacity': ['case', SEL, 1, DIM, 0.15, OPTION, 0.35, 0.85],
      },
    },
    {
      id: 'rv-route-ends',
      type: 'circle',
      source: ROUTE_ENDS_SOURCE,
      paint: {
        'circle-radius': byZoom(1, 3, 10, 4.5),
        'circle-color': '#ffffff',
        'circle-stroke-width': 2,
        'circle-stroke-color': ['get', 'color'],
        'circle-opacity': ['case', DIM, 0.3, OPTION, 0.5, 1],
        'circle-stroke-opacity': ['case', DIM, 0.25, OPTION, 0.45, 1],
      },
    },
    {
      id: ROUTE_HIT_LAYER,
      type: 'line',
      source: ROUTES_SOURCE,
      paint: { 'line-color': '#000000', 'line-width': 22, 'line-opacity': 0 },
    },
  ]
  return slot ? layers.map((layer) => ({ ...layer, slot })) : layers
}

/** The chevron of the arrow image on its 32 × 32 px canvas. */
export const ARROW_CHEVRON: readonly LngLat[] = [
  [11, 8],
  [21, 16],
  [11, 24],
]

/** Cubic ease-in-out on 0…1. */
export function easeInOutCubic(n: number): number {
  return n < 0.5 ? 4 * n ** 3 : 1 - (-2 * n + 2) ** 3 / 2
}

/** How long a selected line takes to draw: 700 ms + 3 ms per screen px, 1.1 s to 2.2 s. */
export function revealDuration(distancePx: number): number {
  return Math.min(2200, Math.max(1100, 700 + 3 * distancePx))
}

/** Degrees clockwise from screen up, from a to b (screen y grows downwards); null when they coincide. */
export function screenHeading(a: ScreenPoint, b: ScreenPoint): number | null {
  const dx = b.x - a.x
  const dy = b.y - a.y
  if (dx === 0 && dy === 0) return null
  return (Math.atan2(dx, -dy) * 180) / Math.PI
}

/** The vehicle's scale against its map piece. */
export const VEHICLE_SCALE = 0.32

export interface VehicleLook {
  src: string
  width: number
  height: number
  left: number
  top: number
  /** The anchor inside the picture, the origin of its zoom scaling. */
  originX: number
  originY: number
}

/** Where the vehicle's picture sits so that the piece's anchor lies on the marker point. */
export function vehicleLook(piece: MapPiece): VehicleLook {
  const k = VEHICLE_SCALE
  return { src: piece.src, width: piece.w * k, height: piece.h * k, left: -piece.ax * k, top: -piece.ay * k, originX: piece.ax * k, originY: piece.ay * k }
}
