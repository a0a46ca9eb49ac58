import { getCurrentScope, onScopeDispose } from 'vue'
import type { GeoJSONSource, Map as GlMap, Marker } from 'mapbox-gl'
import type { MapLibrary } from '~/platform/map-library'
import { pointAlong, type LngLat } from '~/utils/geo'
import { mapPiece } from '~/utils/map3d'
import { routeHeading } from '~/utils/map-markers'
import { prefersReducedMotion } from '~/utils/motion'
import {
  ARROW_CHEVRON,
  ARROW_IMAGE,
  DAY_PATH_LAYER,
  DAY_PATH_SOURCE,
  ROUTE_ENDS_SOURCE,
  ROUTE_SEL_SOURCE,
  ROUTES_SOURCE,
  SELECTION_LAYERS,
  dayPathFeature,
  drawableLine,
  easeInOutCubic,
  emptyCollection,
  revealDuration,
  routeEndFeatures,
  routeFeatures,
  routeLayers,
  routeSources,
  screenHeading,
  selectedRouteFeature,
  trimOffset,
  vehicleLook,
  type RouteData,
  type RouteMode,
} from '~/utils/map-routes'
import '~/assets/css/map-routes.css'

/** Frames, time and timers as the window offers them; tests drive their own. */
export interface AnimationClock {
  now(): number
  requestFrame(run: () => void): number
  cancelFrame(handle: number): void
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

const windowClock: AnimationClock = {
  now: () => performance.now(),
  requestFrame: (run) => requestAnimationFrame(run),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

/** The line the camera has arrived at. */
export interface RevealTarget {
  id: string
  route: readonly LngLat[] | null
  mode: RouteMode
  /** The item kind whose map piece travels along the line. */
  kind: string
}

export interface RouteLayerOptions {
  map: () => GlMap | null
  library: () => MapLibrary | null
  /** The visible pins and gaps with the selection, read at every data write. */
  data: () => RouteData
  /** The day path's segments under a day filter; none otherwise. */
  daySegments: () => readonly LngLat[][]
  /** True while the view is hidden: reveals then jump to their end. */
  paused: () => boolean
  reducedMotion?: () => boolean
  clock?: AnimationClock
  document?: () => Document | undefined
}

export interface RouteLayers {
  /** Adds whatever source, image or layer is missing (all of them after a lost WebGL context). */
  ensureRouteLayers(): void
  /** Rewrites the lines and their end points from the view's data. */
  updateRouteData(): void
  /** Draws the selected line progressively, with its vehicle travelling along. */
  revealRoute(target: RevealTarget): void
  /** Cancels a reveal, removes its vehicle and empties the selected line. */
  stopReveal(): void
  /** Draws the day path, animated unless told otherwise, under reduced motion or while paused. */
  drawDayPath(animate: boolean): void
  /** Cancels a running day-path animation where it is. */
  cancelDayPath(): void
  /** Running animations jump to their end: lines drawn whole, no vehicle. */
  finishAnimations(): void
}

/** Vehicles stack above every marker (the selected pin is 1000). */
const VEHICLE_Z = '1100'
const VEHICLE_FADE_MS = 450
const DAY_PATH_DELAY_MS = 350
const DAY_PATH_MS = 900
/** Half the stretch of the line over which the vehicle's screen heading is measured. */
const HEADING_SPAN = 0.01
const LAYER_IDS = routeLayers().map((layer) => layer.id)

/** The chevron drawn white on a 32 × 32 canvas, for tinting as a signed-distance field; null without a 2D canvas. */
function arrowImage(doc: Document | undefined): ImageData | null {
  const canvas = doc?.createElement('canvas')
  if (!canvas) return null
  canvas.width = 32
  canvas.height = 32
  const context = canvas.getContext('2d')
  if (!context) return null
  context.strokeStyle = '#ffffff'
  context.lineWidth = 5
  context.lineCap = 'round'
  context.lineJoin = 'round'
  context.beginPath()
  ARROW_CHEVRON.forEach(([x, y], i) => (i ? context.lineTo(x, y) : context.moveTo(x, y)))
  context.stroke()
  return context.getImageData(0, 0, 32, 32)
}

/**
 * Adds every missing route source, the arrow image and every missing layer; safe to call any
 * number of times. A missing layer goes below the first of the later ones that exists, so the
 * drawing order holds even when only some were lost.
 */
export function ensureRouteLayers(map: GlMap, doc: Document | undefined = globalThis.document): void {
  for (const [id, source] of routeSources()) if (!map.getSource(id)) map.addSource(id, source)
  if (!map.hasImage(ARROW_IMAGE)) {
    const image = arrowImage(doc)
    if (image) map.addImage(ARROW_IMAGE, image, { sdf: true, pixelRatio: 2 })
  }
  if (LAYER_IDS.every((id) => map.getLayer(id))) return
  // The standard style has imports and slots; the layers go into its middle slot.
  const layers = routeLayers(map.getStyle()?.imports?.length ? 'middle' : undefined)
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i]!
    if (map.getLayer(layer.id)) continue
    const before = LAYER_IDS.slice(i + 1).find((id) => map.getLayer(id))
    map.addLayer(layer, before)
  }
}

function writeSource(map: GlMap, id: string, data: object): void {
  map.getSource<GeoJSONSource>(id)?.setData(data as Parameters<GeoJSONSource['setData']>[0])
}

function setTrim(map: GlMap, layers: readonly string[], p: number): void {
  const offset = trimOffset(p)
  for (const layer of layers) map.setPaintProperty(layer, 'line-trim-offset', offset)
}

/** The piece travelling along a revealed line: a marker whose picture follows the heading. */
interface Vehicle {
  marker: Marker
  element: HTMLElement
  picture: HTMLImageElement
  kind: string
  heading: number
}

function makeVehicle(gl: MapLibrary, map: GlMap, doc: Document, kind: string, line: LngLat[]): Vehicle {
  const element = doc.createElement('div')
  element.className = 'rv-vehicle'
  element.style.zIndex = VEHICLE_Z
  const picture = doc.createElement('img')
  picture.className = 'rv-vehicle-icon'
  picture.alt = ''
  picture.draggable = false
  element.append(picture)
  const vehicle: Vehicle = { marker: new gl.Marker({ element, anchor: 'center' }), element, picture, kind, heading: routeHeading(line) ?? 90 }
  showPiece(vehicle)
  vehicle.marker.setLngLat(line[0]!).addTo(map)
  return vehicle
}

/** Puts the piece of the vehicle's heading into its picture; only a new source touches the DOM. */
function showPiece(vehicle: Vehicle): void {
  const look = vehicleLook(mapPiece(vehicle.kind, vehicle.heading))
  if (vehicle.picture.getAttribute('src') === look.src) return
  const style = vehicle.picture.style
  vehicle.picture.src = look.src
  style.width = `${look.width}px`
  style.height = `${look.height}px`
  style.left = `${look.left}px`
  style.top = `${look.top}px`
  style.transformOrigin = `${look.originX}px ${look.originY}px`
}

interface Reveal {
  frame: number | null
  vehicle: Vehicle | null
  removal: unknown
}

interface DayPathRun {
  delay: unknown
  frame: number | null
}

/**
 * The route lines of the map view on the one map: sources and layers, the data written into
 * them, the progressive reveal of the selected line with its vehicle, and the day path. At
 * most one reveal and one day-path animation run at a time.
 */
export function useRouteLayers(options: RouteLayerOptions): RouteLayers {
  const clock = options.clock ?? windowClock
  const reducedMotion = options.reducedMotion ?? prefersReducedMotion
  const doc = options.document ?? (() => globalThis.document)
  let reveal: Reveal | null = null
  let dayPath: DayPathRun | null = null

  function ensure(): GlMap | null {
    const map = options.map()
    if (map) ensureRouteLayers(map, doc())
    return map
  }

  function updateRouteData(): void {
    const map = ensure()
    if (!map) return
    const data = options.data()
    writeSource(map, ROUTES_SOURCE, routeFeatures(data))
    writeSource(map, ROUTE_ENDS_SOURCE, routeEndFeatures(data))
  }

  function endReveal(): void {
    const run = reveal
    reveal = null
    if (!run) return
    if (run.frame !== null) clock.cancelFrame(run.frame)
    if (run.removal !== null) clock.clearTimeout(run.removal)
    run.vehicle?.marker.remove()
  }

  function stopReveal(): void {
    endReveal()
    const map = options.map()
    if (map?.getSource(ROUTE_SEL_SOURCE)) writeSource(map, ROUTE_SEL_SOURCE, emptyCollection())
  }

  function revealRoute(target: RevealTarget): void {
    const map = options.map()
    const gl = options.library()
    const line = drawableLine(target.route)
    if (!map || !gl || !line) return
    endReveal()
    ensureRouteLayers(map, doc())
    writeSource(map, ROUTE_SEL_SOURCE, selectedRouteFeature(line, target.mode))
    const page = doc()
    if (reducedMotion() || options.paused() || !page) {
      setTrim(map, SELECTION_LAYERS, 1)
      return
    }
    const vehicle = target.mode === 'gap' ? null : makeVehicle(gl, map, page, target.kind, line)
    const a = map.project(line[0]!)
    const b = map.project(line.at(-1)!)
    const duration = revealDuration(Math.hypot(b.x - a.x, b.y - a.y))
    setTrim(map, SELECTION_LAYERS, 0)
    const run: Reveal = { frame: null, vehicle, removal: null }
    reveal = run
    const start = clock.now()
    const frame = () => {
      const n = Math.min(1, (clock.now() - start) / duration)
      const e = easeInOutCubic(n)
      setTrim(map, SELECTION_LAYERS, e)
      if (vehicle) moveVehicle(map, vehicle, line, e)
      if (n < 1) {
        run.frame = clock.requestFrame(frame)
        return
      }
      run.frame = null
      if (!vehicle) {
        reveal = null
        return
      }
      vehicle.element.classList.add('is-done')
      run.removal = clock.setTimeout(() => {
        run.removal = null
        vehicle.marker.remove()
        if (reveal === run) reveal = null
      }, VEHICLE_FADE_MS)
    }
    run.frame = clock.requestFrame(frame)
  }

  function moveVehicle(map: GlMap, vehicle: Vehicle, line: LngLat[], e: number): void {
    vehicle.marker.setLngLat(pointAlong(line, e))
    const behind = map.project(pointAlong(line, Math.max(0, e - HEADING_SPAN)))
    const ahead = map.project(pointAlong(line, Math.min(1, e + HEADING_SPAN)))
    const heading = screenHeading(behind, ahead)
    if (heading === null) return
    vehicle.heading = heading
    showPiece(vehicle)
  }

  function cancelDayPath(): void {
    if (!dayPath) return
    clock.clearTimeout(dayPath.delay)
    if (dayPath.frame !== null) clock.cancelFrame(dayPath.frame)
    dayPath = null
  }

  function drawDayPath(animate: boolean): void {
    const map = ensure()
    if (!map) return
    cancelDayPath()
    const segments = options.daySegments()
    writeSource(map, DAY_PATH_SOURCE, dayPathFeature(segments))
    if (!animate || reducedMotion() || options.paused() || !segments.length) {
      setTrim(map, [DAY_PATH_LAYER], 1)
      return
    }
    setTrim(map, [DAY_PATH_LAYER], 0)
    const run: DayPathRun = { delay: null, frame: null }
    dayPath = run
    const start = clock.now() + DAY_PATH_DELAY_MS
    const frame = () => {
      const i = Math.min(1, Math.max(0, (clock.now() - start) / DAY_PATH_MS))
      setTrim(map, [DAY_PATH_LAYER], easeInOutCubic(i))
      if (i < 1) run.frame = clock.requestFrame(frame)
      else dayPath = null
    }
    run.delay = clock.setTimeout(() => {
      run.frame = clock.requestFrame(frame)
    }, DAY_PATH_DELAY_MS)
  }

  function finishAnimations(): void {
    const map = options.map()
    if (reveal) {
      endReveal()
      if (map) setTrim(map, SELECTION_LAYERS, 1)
    }
    if (dayPath) {
      cancelDayPath()
      if (map) setTrim(map, [DAY_PATH_LAYER], 1)
    }
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      stopReveal()
      cancelDayPath()
    })
  }

  return {
    ensureRouteLayers: () => void ensure(),
    updateRouteData,
    revealRoute,
    stopReveal,
    drawDayPath,
    cancelDayPath,
    finishAnimations,
  }
}
