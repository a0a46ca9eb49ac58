// The markers on the app's one map, kept across map views: each layout updates, in place, only
// the markers whose props, offset or coordinate changed, and removes the ones no longer shown.
import type { LngLat } from '~/utils/geo'
import type { MarkerAnchor, MarkerSpec } from '~/utils/map-markers'

/** What the registry needs of the map library's marker. */
export interface MarkerHandle<M> {
  setLngLat(coord: LngLat): unknown
  setOffset(offset: [number, number]): unknown
  addTo(map: M): unknown
  remove(): unknown
}

/** The map library's marker class (taken from the loaded library, never imported here). */
export type MarkerConstructor<M> = new (options: { element: HTMLElement; anchor: MarkerAnchor; offset: [number, number] }) => MarkerHandle<M>

/** Where a marker stands and what it shows; `sig` is the shown props as text. */
export type PlacedMarker = Pick<MarkerSpec, 'id' | 'coord' | 'anchor' | 'offset' | 'z' | 'sig'>

/** The map the markers go on and how their elements are made and drawn. */
export interface MarkerHost<M, S extends PlacedMarker> {
  map: M
  Marker: MarkerConstructor<M>
  document: Document
  /**
   * Gets every click and keydown on a marker element. It stays with the element for good, so it
   * should look up the handler of the view mounted at the time of the event.
   */
  dispatch: (event: Event) => void
  /** Draws the spec's component into the element (again). */
  render: (spec: S, element: HTMLElement) => void
  unrender: (element: HTMLElement) => void
}

interface Entry {
  marker: MarkerHandle<unknown>
  element: HTMLElement
  /** What it was last drawn with: props text, offset and coordinate. */
  sig: string
  offset: [number, number]
  coord: LngLat
  z: number
}

/** Whether the marker shows other props, or stands elsewhere, than when it was last drawn. */
function changed(entry: Entry, spec: PlacedMarker): boolean {
  return (
    entry.sig !== spec.sig ||
    entry.offset[0] !== spec.offset[0] ||
    entry.offset[1] !== spec.offset[1] ||
    entry.coord[0] !== spec.coord[0] ||
    entry.coord[1] !== spec.coord[1]
  )
}

export interface MarkerRegistry {
  /** Brings the markers on the map up to `specs`; markers of other ids are removed. */
  sync<M, S extends PlacedMarker>(specs: readonly S[], host: MarkerHost<M, S>): void
}

/** A registry of its own (tests); the app uses `markerRegistry`. */
export function createMarkerRegistry(): MarkerRegistry {
  const entries = new Map<string, Entry>()

  function create<M, S extends PlacedMarker>(spec: S, host: MarkerHost<M, S>): Entry {
    const element = host.document.createElement('div')
    element.className = 'rv-marker'
    element.dataset.id = spec.id
    element.addEventListener('click', host.dispatch)
    element.addEventListener('keydown', host.dispatch)
    const marker = new host.Marker({ element, anchor: spec.anchor, offset: [...spec.offset] })
    // The library marks a custom element as a picture named "Map marker", which would hide the
    // button inside from assistive technology.
    element.removeAttribute('role')
    element.removeAttribute('aria-label')
    element.style.zIndex = String(spec.z)
    host.render(spec, element)
    marker.setLngLat(spec.coord)
    marker.addTo(host.map)
    return { marker: marker as MarkerHandle<unknown>, element, sig: spec.sig, offset: [...spec.offset], coord: [...spec.coord], z: spec.z }
  }

  return {
    sync(specs, host) {
      const seen = new Set<string>()
      for (const spec of specs) {
        seen.add(spec.id)
        const entry = entries.get(spec.id)
        if (!entry) {
          entries.set(spec.id, create(spec, host))
          continue
        }
        if (changed(entry, spec)) {
          entry.marker.setLngLat(spec.coord)
          entry.marker.setOffset([...spec.offset])
          host.render(spec, entry.element)
          entry.sig = spec.sig
          entry.offset = [...spec.offset]
          entry.coord = [...spec.coord]
        }
        if (entry.z !== spec.z) {
          entry.element.style.zIndex = String(spec.z)
          entry.z = spec.z
        }
      }
      for (const [id, entry] of entries) {
        if (seen.has(id)) continue
        host.unrender(entry.element)
        entry.marker.remove()
        entries.delete(id)
      }
    },
  }
}

/** The markers of the app's one map; they outlive every map view, like the map. */
export const markerRegistry: MarkerRegistry = createMarkerRegistry()
