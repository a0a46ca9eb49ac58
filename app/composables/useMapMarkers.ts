import { getCurrentInstance, getCurrentScope, h, onScopeDispose, render, type AppContext, type Component } from 'vue'
import MapCityBubble from '~/components/map/MapCityBubble.vue'
import MapGapBadge from '~/components/map/MapGapBadge.vue'
import MapPin from '~/components/map/MapPin.vue'
import { useEnv } from '~/platform/env'
import { haptic as playHaptic, type HapticKind } from '~/platform/haptics'
import { markerRegistry, type MarkerConstructor, type MarkerRegistry } from '~/stores/markerRegistry'
import type { LngLat } from '~/utils/geo'
import {
  layoutMarkers,
  markerTapAction,
  zoomScale,
  type MapBubble,
  type MapPinEntry,
  type MarkerLayoutInput,
  type MarkerSpec,
  type ScreenPoint,
} from '~/utils/map-markers'

/** What the markers need of the map. */
export interface MarkerMap {
  project(coord: LngLat): ScreenPoint
  getZoom(): number
  getContainer(): HTMLElement
}

/** One-shot animation frames; swapped for fakes in tests. */
export interface FrameScheduler {
  request(run: () => void): unknown
  cancel(handle: unknown): void
}

export interface MapMarkersOptions<M extends MarkerMap> {
  map: () => M | null
  /** The loaded map library (its `Marker` class), or null while none is loaded. */
  library: () => { Marker: MarkerConstructor<M> } | null
  /** The view's visible pins, selection, gaps, stop numbers, round trips and members. */
  input: () => MarkerLayoutInput
  /**
   * Gets every marker event. Markers outlive the view that made them, so this should call the
   * handler of the view mounted at the time (e.g. `(event) => mapViewState.onMarker?.(event)`).
   */
  dispatch: (event: Event) => void
  /** The view's camera fit for a bubble's members. */
  fitPins: (pins: readonly MapPinEntry[], animate: boolean, maxZoom: number) => void
  /** The view's selection of a pin or gap (with its camera move). */
  selectTarget: (id: string) => void
  /** While true (page hidden), zooms neither scale nor lay out. */
  paused?: () => boolean
  /** Default: the app-wide registry of the one map. */
  registry?: MarkerRegistry
  /** Default: the window's animation frames. */
  frames?: FrameScheduler
  /** Milliseconds clock; default the environment's. */
  now?: () => number
  haptic?: (kind: HapticKind) => void
}

export interface MapMarkers {
  /** Lays the markers out now (at mount, after data changes). */
  layout(): void
  /** Zoom event: rescales the pins and asks for a layout on the next frame, at most one per 120 ms. */
  onZoom(): void
  /** Zoom end: drops a pending layout and lays out now. */
  onZoomEnd(): void
  /** Writes the pins' zoom scale into the map container's `--rv-zs` when it changed. */
  setScale(): void
  /** Drops a pending layout (pause, unmount). */
  cancel(): void
  /** The marker tap handler for the view to store where `dispatch` finds it. */
  onMarkerTap(event: Event): void
}

/** A zoom's layout waits this long after the last one. */
const ZOOM_LAYOUT_GAP_MS = 120
const SCALE_VAR = '--rv-zs'

const COMPONENTS: Record<MarkerSpec['type'], Component> = { pin: MapPin, city: MapCityBubble, gap: MapGapBadge }

function windowFrames(): FrameScheduler {
  return {
    request: (run) => useEnv().window()?.requestAnimationFrame(run) ?? null,
    cancel: (handle) => {
      if (typeof handle === 'number') useEnv().window()?.cancelAnimationFrame(handle)
    },
  }
}

function isActivation(event: Event): boolean {
  if (event.type !== 'keydown') return true
  const key = (event as KeyboardEvent).key
  return key === 'Enter' || key === ' '
}

/**
 * The markers of a map view on the app's one map: lays them out through the shared registry,
 * keeps their scale in step with the zoom, and turns marker taps into the view's fit or select.
 * Call it in the view's set-up; a pending layout is dropped with the view's scope.
 */
export function useMapMarkers<M extends MarkerMap>(options: MapMarkersOptions<M>): MapMarkers {
  const registry = options.registry ?? markerRegistry
  const frames = options.frames ?? windowFrames()
  const now = options.now ?? (() => useEnv().now())
  const haptic = options.haptic ?? playHaptic
  const paused = options.paused ?? (() => false)
  // Markers are drawn outside the view's tree; they still get the app's provides and components.
  const appContext: AppContext | null = getCurrentInstance()?.appContext ?? null

  let bubbles = new Map<string, MapBubble>()
  let pending: unknown = null
  let lastLayout = -Infinity

  function draw(spec: MarkerSpec, element: HTMLElement): void {
    const vnode = h(COMPONENTS[spec.type], spec.props as unknown as Record<string, unknown>)
    vnode.appContext = appContext
    render(vnode, element)
  }

  function layout(): void {
    const map = options.map()
    const gl = options.library()
    if (!map || !gl) return
    lastLayout = now()
    const next = layoutMarkers(options.input(), { project: (c) => map.project(c), zoom: map.getZoom() })
    bubbles = next.bubbles
    registry.sync(next.specs, {
      map,
      Marker: gl.Marker,
      document: map.getContainer().ownerDocument,
      dispatch: options.dispatch,
      render: draw,
      unrender: (element) => render(null, element),
    })
  }

  function cancel(): void {
    if (pending === null) return
    frames.cancel(pending)
    pending = null
  }

  function setScale(): void {
    const map = options.map()
    if (!map) return
    const text = zoomScale(map.getZoom()).toFixed(2)
    const style = map.getContainer().style
    if (style.getPropertyValue(SCALE_VAR) !== text) style.setProperty(SCALE_VAR, text)
  }

  function onZoom(): void {
    if (paused()) return
    setScale()
    if (pending !== null || now() - lastLayout < ZOOM_LAYOUT_GAP_MS) return
    pending = frames.request(() => {
      pending = null
      layout()
    })
  }

  function onZoomEnd(): void {
    if (paused()) return
    cancel()
    layout()
  }

  function onMarkerTap(event: Event): void {
    if (!isActivation(event)) return
    if (event.type === 'keydown') event.preventDefault()
    // The map's own tap handler would clear the selection.
    event.stopPropagation()
    const target = event.currentTarget instanceof Element ? event.currentTarget : event.target instanceof Element ? event.target : null
    const id = target?.closest<HTMLElement>('.rv-marker')?.dataset.id
    if (!id) return
    const { selection, roundTrips } = options.input()
    const action = markerTapAction(id, { bubbles, selection, roundTrips })
    if (!action) return
    if (action.type === 'select') {
      options.selectTarget(action.id)
      return
    }
    haptic('select')
    options.fitPins(action.pins, true, action.maxZoom)
  }

  if (getCurrentScope()) onScopeDispose(cancel)

  return { layout, onZoom, onZoomEnd, setScale, cancel, onMarkerTap }
}
