import { readonly, ref, type Ref } from 'vue'
import type { Map as GlMap, MapOptions, PaddingOptions } from 'mapbox-gl'
import { useEnv } from '~/platform/env'
import { deviceHasWebGL, loadMapLibrary, type MapLibrary } from '~/platform/map-library'
import { isLngLat, type LngLat } from '~/utils/geo'

/** "idle" before any mount, "loading" while the map is made, "ready" when usable, "error" (see the problem). */
export type MapHostStatus = 'idle' | 'loading' | 'ready' | 'error'

/** Why the map cannot be shown. */
export type MapProblem = 'no-token' | 'webgl' | 'auth' | 'load'

/** Insets of the camera in CSS pixels; a missing side is 0. */
export interface MapPadding {
  top?: number
  bottom?: number
  left?: number
  right?: number
}

/** The camera of a new map: a centre and zoom, or bounds to fit. Ignored once the map exists. */
export type MapInitialView =
  | { center?: LngLat; zoom?: number; padding?: MapPadding; bounds?: undefined }
  | { bounds: [LngLat, LngLat]; padding?: MapPadding; maxZoom?: number }

/** What the host reads from the world; tests pass their own. */
export interface MapHostDeps {
  loadLibrary: () => Promise<MapLibrary>
  hasWebGL: () => boolean
  document: () => Document | undefined
  /** The device's language setting, such as "de-AT". */
  language: () => string | undefined
  setTimeout: (run: () => void, ms: number) => ReturnType<typeof setTimeout>
  clearTimeout: (handle: ReturnType<typeof setTimeout>) => void
}

/** The app's one interactive map, moved between the elements of the map views that show it. */
export interface MapHost {
  status: Readonly<Ref<MapHostStatus>>
  problem: Readonly<Ref<MapProblem | null>>
  /** Brings the map into `host`, making it first when there is none; null when it cannot be shown. Never throws. */
  mount(host: HTMLElement, token: string | null | undefined, view?: MapInitialView): Promise<GlMap | null>
  /** Takes the map out of `host` when `host` holds it; the map and everything on it stay. */
  unmount(host: HTMLElement): void
  map(): GlMap | null
  gl(): MapLibrary | null
  isLive(): boolean
}

export const STYLE_TIMEOUT_MS = 20_000
const STANDARD_STYLE = 'mapbox://styles/mapbox/standard'
const BASEMAP_CONFIG = {
  lightPreset: 'day',
  theme: 'faded',
  showPointOfInterestLabels: false,
  showTransitLabels: false,
  showPedestrianRoads: false,
  show3dObjects: false,
  showLandmarkIcons: false,
}
const DEFAULT_CENTER: LngLat = [20, 25]
const DEFAULT_ZOOM = 1.3
const BOUNDS_MAX_ZOOM = 13
const AUTH_FORBIDDEN_URL = /streets|\/styles\//

function finiteOr(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback
}

function fullPadding(padding: MapPadding): PaddingOptions {
  return {
    top: finiteOr(padding.top, 0),
    bottom: finiteOr(padding.bottom, 0),
    left: finiteOr(padding.left, 0),
    right: finiteOr(padding.right, 0),
  }
}

function validBounds(bounds: unknown): bounds is [LngLat, LngLat] {
  return Array.isArray(bounds) && bounds.length === 2 && isLngLat(bounds[0]) && isLngLat(bounds[1])
}

/** The camera options of a new map and the padding to set right after it is built. */
export interface FirstCamera {
  options: Pick<MapOptions, 'center' | 'zoom' | 'bounds' | 'fitBoundsOptions'>
  padding: PaddingOptions | null
}

/**
 * The first camera of a view: bounds fitted with the view's padding (at most zoom 13 unless the
 * view says), else its centre and zoom (default [20, 25] at 1.3). Coordinates that are not
 * finite numbers count as absent, so the camera never receives NaN.
 */
export function firstCamera(view: MapInitialView | undefined): FirstCamera {
  if (view && validBounds(view.bounds)) {
    const maxZoom = finiteOr('maxZoom' in view ? view.maxZoom : undefined, BOUNDS_MAX_ZOOM)
    return { options: { bounds: view.bounds, fitBoundsOptions: { padding: fullPadding(view.padding ?? {}), maxZoom } }, padding: null }
  }
  const center = view && !view.bounds && isLngLat(view.center) ? view.center : DEFAULT_CENTER
  const zoom = view && !view.bounds ? finiteOr(view.zoom, DEFAULT_ZOOM) : DEFAULT_ZOOM
  return { options: { center, zoom }, padding: view?.padding ? fullPadding(view.padding) : null }
}

/** Whether a map error means the service refused the token: any 401, or a 403 for the style or the streets data. */
export function isAuthError(error: unknown): boolean {
  const { status, url } = (error ?? {}) as { status?: unknown; url?: unknown }
  if (status === 401) return true
  return status === 403 && typeof url === 'string' && AUTH_FORBIDDEN_URL.test(url)
}

/** The label language: the first two letters of the device's language, "en" without one. */
export function labelLanguage(setting: string | undefined): string {
  return setting ? setting.slice(0, 2) : 'en'
}

function mapOptions(container: HTMLElement, camera: FirstCamera, language: string): MapOptions {
  return {
    container,
    style: STANDARD_STYLE,
    config: { basemap: BASEMAP_CONFIG },
    language,
    projection: 'mercator',
    attributionControl: false,
    logoPosition: 'bottom-left',
    cooperativeGestures: false,
    dragRotate: false,
    pitchWithRotate: false,
    touchPitch: false,
    respectPrefersReducedMotion: true,
    // The host resizes the map itself: on attach, and when the view's observer says so.
    trackResize: false,
    ...camera.options,
  }
}

function defaultDeps(): MapHostDeps {
  const doc = () => useEnv().window()?.document
  return {
    loadLibrary: loadMapLibrary,
    hasWebGL: () => deviceHasWebGL(doc()),
    document: doc,
    language: () => useEnv().navigator()?.language,
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle),
  }
}

/** Makes a map host; the app uses the one of `useMapHost`, tests make their own with fakes. */
export function createMapHost(overrides: Partial<MapHostDeps> = {}): MapHost {
  const deps: MapHostDeps = { ...defaultDeps(), ...overrides }
  const status = ref<MapHostStatus>('idle')
  const problem = ref<MapProblem | null>(null)
  let library: MapLibrary | null = null
  let map: GlMap | null = null
  let container: HTMLElement | null = null
  let currentHost: HTMLElement | null = null
  let pending: Promise<GlMap | null> | null = null

  function fail(reason: MapProblem): null {
    problem.value = reason
    status.value = 'error'
    return null
  }

  function attach(host: HTMLElement): void {
    currentHost = host
    if (container && container.parentElement !== host) host.appendChild(container)
    if (map) {
      map.resize()
      map.triggerRepaint()
    }
  }

  function styleLoaded(made: GlMap): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = deps.setTimeout(() => reject(new Error('style timeout')), STYLE_TIMEOUT_MS)
      made.once('style.load', () => {
        deps.clearTimeout(timer)
        resolve()
      })
    })
  }

  async function createAppMap(host: HTMLElement, token: string, view: MapInitialView | undefined): Promise<GlMap | null> {
    status.value = 'loading'
    let made: GlMap | null = null
    let box: HTMLElement | null = null
    try {
      const gl = await deps.loadLibrary()
      library = gl
      gl.accessToken = token
      const doc = deps.document()
      if (!doc) throw new Error('no document')
      box = doc.createElement('div')
      box.className = 'rv-map'
      box.style.cssText = 'position:absolute;inset:0;'
      ;(currentHost ?? host).appendChild(box)
      container = box
      const camera = firstCamera(view)
      made = new gl.Map(mapOptions(box, camera, labelLanguage(deps.language())))
      if (camera.padding) made.setPadding(camera.padding)
      made.touchZoomRotate.disableRotation()
      made.keyboard.disableRotation()
      made.addControl(new gl.AttributionControl({ compact: true }), 'bottom-left')
      made.on('error', (event) => {
        if (!isAuthError(event.error)) return
        problem.value = 'auth'
        status.value = 'error'
      })
      await styleLoaded(made)
      map = made
      // A token refused earlier stays refused: the map exists, but the problem screen shows.
      status.value = problem.value === 'auth' ? 'error' : 'ready'
      made.resize()
      return made
    } catch {
      // A failed map must not linger: the next mount builds a fresh one in a fresh container.
      try {
        made?.remove()
      } catch {
        // A half-built map may fail to tear down; its container goes regardless.
      }
      box?.remove()
      if (container === box) container = null
      return fail(problem.value ?? 'load')
    }
  }

  async function mount(host: HTMLElement, token: string | null | undefined, view?: MapInitialView): Promise<GlMap | null> {
    currentHost = host
    if (map) {
      attach(host)
      return map
    }
    if (!token) return fail('no-token')
    if (!deps.hasWebGL()) return fail('webgl')
    const creation = (pending ??= createAppMap(host, token, view))
    const made = await creation
    if (pending === creation) pending = null
    if (made && currentHost) attach(currentHost)
    return made
  }

  function unmount(host: HTMLElement): void {
    if (host !== currentHost) return
    currentHost = null
    container?.remove()
  }

  return {
    status: readonly(status),
    problem: readonly(problem),
    mount,
    unmount,
    map: () => map,
    gl: () => library,
    isLive: () => map !== null,
  }
}

let appHost: MapHost | null = null

/** The app's map host: one map for the app's whole life, made when the first map view mounts. */
export function useMapHost(): MapHost {
  return (appHost ??= createMapHost())
}
