import type { EasingOptions, Map as GlMap } from 'mapbox-gl'
import type { MapPadding } from '~/stores/useMapHost'
import { lngLatBounds, type LngLat } from '~/utils/geo'
import type { MapPinEntry } from '~/utils/map-markers'
import { fitPoints, isPointBounds } from '~/utils/map-view'

/** What the camera works on. */
export interface MapCameraOptions {
  map: () => GlMap | null
  /** The view's padding, with room for a card when `withCard` (default: whether something is selected). */
  padding: (withCard?: boolean) => MapPadding
  /** Read once by the view: every move then jumps. */
  reducedMotion: boolean
}

export interface MoveOptions {
  animate?: boolean
  duration?: number
  padding?: MapPadding
}

export interface MapCamera {
  /** Eases to a centre already on screen, flies to one that is not; jumps without animation. */
  moveTo(center: LngLat, zoom: number, options?: MoveOptions): void
  /** Fits the pins' points (legs by their ends); one point is centred at zoom 13 or closer. */
  fitPins(pins: readonly Pick<MapPinEntry, 'coord' | 'route'>[], animate: boolean, maxZoom?: number): void
  /**
   * Fits a line with room for the card, then runs `arrived` once the move ends (or at the latest
   * when it should have).
   */
  fitLine(line: readonly LngLat[], maxZoom: number, arrived: () => void): void
}

const DURATION_MS = 900
/** How long after a move's planned end its arrival is taken for granted. */
const ARRIVAL_SLACK_MS = 120

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3

/** The trip map's camera moves: one easing and one duration, all of them jumps under reduced motion. */
export function useMapCamera(options: MapCameraOptions): MapCamera {
  function motion(duration = DURATION_MS): EasingOptions {
    return { duration: options.reducedMotion ? 0 : duration, easing: easeOutCubic, essential: true }
  }

  function moveTo(center: LngLat, zoom: number, move: MoveOptions = {}): void {
    const map = options.map()
    if (!map) return
    const padding = move.padding ?? options.padding()
    if (move.animate === false) {
      map.jumpTo({ center, zoom, padding })
      return
    }
    const target = { center, zoom, padding, ...motion(move.duration) }
    if (map.getBounds()?.contains(center)) map.easeTo(target)
    else map.flyTo(target)
  }

  function fitPins(pins: readonly Pick<MapPinEntry, 'coord' | 'route'>[], animate: boolean, maxZoom = 13.5): void {
    const map = options.map()
    const bounds = map ? lngLatBounds(fitPoints(pins)) : null
    if (!map || !bounds) return
    const padding = options.padding()
    if (isPointBounds(bounds)) {
      moveTo(bounds[0], Math.max(map.getZoom(), 13), { animate, padding })
      return
    }
    map.fitBounds(bounds, { padding, maxZoom, ...(animate ? motion() : { duration: 0 }) })
  }

  function fitLine(line: readonly LngLat[], maxZoom: number, arrived: () => void): void {
    const map = options.map()
    const bounds = map ? lngLatBounds(line) : null
    if (!map || !bounds) return
    const move = motion()
    map.fitBounds(bounds, { padding: options.padding(true), maxZoom, ...move })
    // A jump has ended already; a move that starts now would end an earlier one, so only now listen.
    if (!map.isMoving()) {
      arrived()
      return
    }
    let done = false
    const finish = () => {
      if (done) return
      done = true
      clearTimeout(timer)
      map.off('moveend', finish)
      arrived()
    }
    const timer = setTimeout(finish, (move.duration ?? 0) + ARRIVAL_SLACK_MS)
    map.once('moveend', finish)
  }

  return { moveTo, fitPins, fitLine }
}
