/*
 * Drives the map's marker layer without a real map: a fake map projects degrees straight to
 * pixels, and a fake marker only puts its element into the container. The setup function wires
 * both to useMapMarkers together with a changeable layout input, a hand-run frame queue and a
 * hand-moved clock. A test changes that input, the zoom or the projection, calls layout or a zoom
 * handler, and then reads the resulting elements. Taps go back through a replaceable handler to
 * selectTarget, which changes the selection and lays out again. Nothing waits for real time, so
 * queued frames run only when a test takes them out.
 */
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import type { Map as MapboxMap, Marker as MapboxMarker } from 'mapbox-gl'
import { useMapMarkers, type FrameScheduler, type MarkerMap, type MapMarkersOptions } from '~/composables/useMapMarkers'
import { createMarkerRegistry, type MarkerConstructor } from '~/stores/markerRegistry'
import type { LngLat } from '~/utils/geo'
import { pairRoundTrips, type MapPinEntry, type MarkerLayoutInput } from '~/utils/map-markers'
import type { Item } from '#shared/records'
import { makeItem } from '../fixtures/trips'

/** A library marker on a plain container: it only puts its element there. */
class FakeMarker {
  /**
   * Shared by all fake markers, so a test must set it to 0 before counting moves.
   */
  static moves = 0
  constructor(private readonly options: { element: HTMLElement }) {}
  setLngLat() {
    FakeMarker.moves++
    return this
  }
  setOffset() {
    return this
  }
  addTo(map: FakeMap) {
    map.getContainer().appendChild(this.options.element)
    return this
  }
  remove() {
    this.options.element.remove()
    return this
  }
}

/** A map whose projection is one px per degree, north up. */
class FakeMap implements MarkerMap {
  zoom = 12
  readonly container = document.createElement('div')
  project([lng, lat]: LngLat) {
    // Screen y grows downwards while latitude grows northwards, hence the minus. At this scale a
    // coordinate difference in a test is directly a pixel distance.
    return { x: lng, y: -lat }
  }
  getZoom() {
    return this.zoom
  }
  getContainer() {
    return this.container
  }
}

/**
 * The item's own place repeats the coordinate, so both sources agree. The extra fields come last
 * and can replace the kind or title.
 */
const place = (id: string, coord: LngLat, city: string, fields: Partial<Item> = {}): MapPinEntry => ({
  id,
  item: makeItem({ id, kind: 'food', title: `Title ${id}`, place: { city, lng: coord[0], lat: coord[1] }, ...fields }),
  coord,
  option: false,
  size: 'normal',
  route: null,
  mode: null,
})

/**
 * The pin sits halfway along the route: from [0, 0] to [100, 0] it is [50, 0]. An outbound and a
 * return flight therefore share one point.
 */
const flight = (id: string, from: LngLat, to: LngLat, start: string): MapPinEntry => ({
  id,
  item: makeItem({ id, kind: 'flight', title: `Flight ${id}`, start }),
  coord: [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2],
  option: false,
  size: 'leg',
  route: [from, to],
  mode: 'flight',
})

function setup(pins: MapPinEntry[], overrides: Partial<MapMarkersOptions<FakeMap>> = {}) {
  document.body.innerHTML = ''
  const map = new FakeMap()
  document.body.appendChild(map.container)
  // Layout reads this same object each time through the input getter, so a test changes a field
  // and calls layout again. The round trips are paired once, from the pins given at the start.
  const state: MarkerLayoutInput = { pins, selection: null, gaps: [], order: new Map(), roundTrips: pairRoundTrips(pins), members: null }
  const frames = { queue: [] as Array<() => void>, cancelled: 0 }
  const scheduler: FrameScheduler = {
    // Frames are only stored here; a test runs one by taking it from the queue. The new queue
    // length serves as the handle, so it is at least 1.
    request: (run) => frames.queue.push(run),
    cancel: () => {
      // Ignores the handle and empties the whole queue, which is enough because at most one frame
      // should be waiting.
      frames.cancelled++
      frames.queue.length = 0
    },
  }
  let clock = 1000
  // Acts like the owner of the selection: it stores the id and lays out again. It may name markers
  // before that constant is set, because it runs only on a later tap.
  const selectTarget = vi.fn((id: string) => {
    state.selection = id
    markers.layout()
  })
  const fitPins = vi.fn()
  const haptic = vi.fn()
  // Markers reach the tap handler through this holder at the time of the tap, so a test can swap
  // or clear it after they are drawn. It is filled below, once the composable has returned its
  // handler.
  const handler = { current: null as ((event: Event) => void) | null }
  const markers = useMapMarkers<FakeMap>({
    map: () => map,
    library: () => ({ Marker: FakeMarker as unknown as MarkerConstructor<FakeMap> }),
    input: () => state,
    dispatch: (event) => handler.current?.(event),
    fitPins,
    selectTarget,
    registry: createMarkerRegistry(),
    frames: scheduler,
    now: () => clock,
    haptic,
    ...overrides,
  })
  handler.current = markers.onMarkerTap
  // Gives null when no marker is drawn for the id, which is how tests see that a pin was folded
  // into another one.
  const el = (id: string) => map.container.querySelector<HTMLElement>(`.rv-marker[data-id="${CSS.escape(id)}"]`)
  const tick = (ms: number) => (clock += ms)
  return { map, state, markers, frames, selectTarget, fitPins, haptic, el, tick, handler }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('useMapMarkers', () => {
  it('draws pins, bubbles and badges with the labels assistive technology reads', () => {
    // The first two are 10 px apart and share a city, so they become one bubble; the third is 300
    // px away and keeps its own pin.
    const pins = [place('cafe', [0, 0], 'Lisbon'), place('bar', [10, 0], 'Lisbon'), place('tower', [300, 0], 'Belem', { kind: 'activity', title: 'Tower' })]
    const { markers, state, el } = setup(pins)
    state.gaps = [{ id: 'gap:a>b', route: [[0, 200], [0, 0]], from: [0, 200], to: [0, 0], fromCity: 'Porto', toCity: 'Lisbon' }]
    markers.layout()
    const labels = ['city:lisbon', 'tower', 'gap:a>b'].map((id) => el(id)!.querySelector('[role="button"]')!.getAttribute('aria-label'))
    expect(labels).toEqual(['Lisbon: 2 places. Zoom in', 'Activity: Tower', 'No transport booked from Porto to Lisbon'])
    expect(el('cafe')).toBeNull()
  })

  it.each<[string, KeyboardEventInit, boolean]>([
    ['Enter', { key: 'Enter' }, true],
    ['Space', { key: ' ' }, true],
    ['Tab', { key: 'Tab' }, false],
    ['a letter', { key: 'a' }, false],
  ])('%s on a focused pin acts as a tap: %s', (_, init, taps) => {
    const { markers, el, selectTarget } = setup([place('cafe', [0, 0], 'Lisbon')])
    markers.layout()
    const button = el('cafe')!.querySelector<HTMLElement>('.rv-pin')!
    button.focus()
    // Without cancelable, defaultPrevented would stay false even after preventDefault, and the
    // rows for Enter and Space could not pass.
    const event = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true })
    button.dispatchEvent(event)
    expect(selectTarget.mock.calls).toEqual(taps ? [['cafe']] : [])
    expect(event.defaultPrevented).toBe(taps)
  })

  it('keeps marker taps from the map, and zooms to a bubble’s members with a select haptic', () => {
    const pins = [place('cafe', [0, 0], 'Lisbon'), place('bar', [10, 0], 'Lisbon')]
    const { markers, map, el, fitPins, haptic } = setup(pins)
    const mapTap = vi.fn()
    // The container is an ancestor of the markers, so a tap that bubbled out of one would be
    // counted here as a tap on the map.
    map.container.addEventListener('click', mapTap)
    markers.layout()
    el('city:lisbon')!.querySelector<HTMLElement>('.rv-city')!.click()
    expect(fitPins).toHaveBeenCalledWith(pins, true, 13.5)
    expect(haptic).toHaveBeenCalledWith('select')
    expect(mapTap).not.toHaveBeenCalled()
  })

  it('shows one pin for an outbound and a return flight; the first tap selects the outbound leg, the second the return', () => {
    const pins = [flight('out', [0, 0], [100, 0], '2026-09-03'), flight('back', [100, 0], [0, 0], '2026-09-06')]
    const { markers, el, state } = setup(pins)
    markers.layout()
    expect(el('back')).toBeNull()
    // Looks the button up anew for each tap, since the layout after a selection may have redrawn
    // it.
    const tap = () => el('out')!.querySelector<HTMLElement>('.rv-pin')!.click()
    tap()
    expect(state.selection).toBe('out')
    tap()
    expect(state.selection).toBe('back')
    // The return leg has no marker of its own, so the shared pin, still under the id of the
    // outbound leg, must show the selection for both.
    expect(el('out')!.querySelector('.rv-pin')!.classList.contains('is-selected')).toBe(true)
    expect(el('out')!.querySelector('.rv-pin')!.getAttribute('aria-label')).toBe('Flight and return: Flight out')
  })

  it('reaches the view mounted now through a marker made by an earlier one, and nothing once it is gone', () => {
    const { markers, el, handler, selectTarget } = setup([place('cafe', [0, 0], 'Lisbon')])
    markers.layout()
    const later = vi.fn()
    handler.current = later
    el('cafe')!.querySelector<HTMLElement>('.rv-pin')!.click()
    // With no handler the tap ends in the optional call and does nothing, so the count stays at
    // the one tap before.
    handler.current = null
    el('cafe')!.querySelector<HTMLElement>('.rv-pin')!.click()
    expect(later).toHaveBeenCalledTimes(1)
    expect(selectTarget).not.toHaveBeenCalled()
  })

  it('writes nothing into the page when a layout finds nothing changed, and redraws only what a selection changes', () => {
    const pins = [place('a', [0, 0], 'A'), place('b', [100, 0], 'B'), place('c', [200, 0], 'C'), place('d', [300, 0], 'D')]
    const { markers, map, state } = setup(pins)
    markers.layout()
    FakeMarker.moves = 0
    const changed = new Set<string>()
    // The callback stays empty because takeRecords collects the changes at once, before the
    // observer would deliver them.
    const observer = new MutationObserver(() => {})
    observer.observe(map.container, { subtree: true, attributes: true, childList: true, characterData: true })
    // Second layout with the same input: neither the page nor a marker position may be written.
    markers.layout()
    expect(observer.takeRecords()).toEqual([])
    expect(FakeMarker.moves).toBe(0)
    state.selection = 'c'
    markers.layout()
    for (const record of observer.takeRecords()) {
      // A changed text node has no closest method, so its parent is used. A change outside every
      // marker is noted as '?', which makes the final comparison fail instead of passing unseen.
      const owner = (record.target instanceof Element ? record.target : record.target.parentElement)?.closest<HTMLElement>('.rv-marker')
      changed.add(owner?.dataset.id ?? '?')
    }
    observer.disconnect()
    expect([...changed]).toEqual(['c'])
  })

  it('lays out on the next frame of a zoom, at most once per frame and per 120 ms; zoom end lays out at once', () => {
    const pins = [place('cafe', [0, 0], 'Lisbon'), place('bar', [150, 0], 'Lisbon')]
    const { markers, map, frames, tick, el } = setup(pins)
    markers.layout()
    expect(el('cafe')).not.toBeNull()
    map.zoom = 8
    markers.onZoom()
    expect(frames.queue).toHaveLength(0) // the last layout ran 0 ms ago
    // Exactly 120 ms since the last layout is already enough. The two zoom events that follow
    // share one frame.
    tick(120)
    markers.onZoom()
    markers.onZoom()
    expect(frames.queue).toHaveLength(1)
    // Zoomed out, the projection halves: the two pins now make a bubble.
    map.project = ([lng, lat]) => ({ x: lng / 2, y: -lat / 2 })
    // Taken off the queue before it runs, as a real frame would be. The pins are now 150 / 2 = 75
    // px apart.
    frames.queue.shift()!()
    expect(el('city:lisbon')).not.toBeNull()
    // Only 50 ms after the layout in that frame, so no new frame is asked for; the next 100 ms
    // make it 150.
    tick(50)
    markers.onZoom()
    expect(frames.queue).toHaveLength(0)
    tick(100)
    markers.onZoom()
    expect(frames.queue).toHaveLength(1)
    map.project = ([lng, lat]) => ({ x: lng, y: -lat })
    // Cancels the waiting frame and lays out immediately, so the pins, 150 px apart again,
    // separate without a frame being run.
    markers.onZoomEnd()
    expect(frames.cancelled).toBe(1)
    expect(frames.queue).toHaveLength(0)
    expect(el('city:lisbon')).toBeNull()
    expect(el('cafe')).not.toBeNull()
  })

  it('writes the zoom scale into the map container only when its text changes, and nothing while paused', () => {
    let paused = false
    const { markers, map, frames, el } = setup([place('cafe', [0, 0], 'Lisbon')], { paused: () => paused })
    const setProperty = vi.spyOn(map.container.style, 'setProperty')
    markers.setScale()
    expect(map.container.style.getPropertyValue('--rv-zs')).toBe('0.96')
    map.zoom = 12.01
    markers.onZoom()
    map.zoom = 3
    markers.onZoom()
    // Going from 12 to 12.01 still gives the text 0.96, so three scale updates make only two
    // writes.
    expect(setProperty.mock.calls).toEqual([
      ['--rv-zs', '0.96'],
      ['--rv-zs', '0.60'],
    ])
    // Drops frames asked for before the pause, so that the empty queue below speaks only for the
    // paused calls.
    frames.queue.length = 0
    paused = true
    map.zoom = 13
    markers.onZoom()
    markers.onZoomEnd()
    expect(map.container.style.getPropertyValue('--rv-zs')).toBe('0.60')
    expect(frames.queue).toHaveLength(0)
    // No frame was run and the paused zoom end skipped its layout, so the pin was never drawn.
    expect(el('cafe')).toBeNull()
  })

  it('does nothing without a map or without the library', () => {
    const noLibrary = setup([place('cafe', [0, 0], 'Lisbon')], { library: () => null })
    noLibrary.markers.layout()
    expect(noLibrary.map.container.children).toHaveLength(0)
    const noMap = setup([place('cafe', [0, 0], 'Lisbon')], { map: () => null })
    expect(() => {
      noMap.markers.layout()
      noMap.markers.onZoom()
      noMap.markers.onZoomEnd()
    }).not.toThrow()
  })

  it('takes the map library’s own map and marker', () => {
    // Checked by the type checker alone: the fakes are looser than the real library, so this ties
    // the declared interfaces to its types.
    expectTypeOf<MapboxMap>().toExtend<MarkerMap>()
    expectTypeOf<typeof MapboxMarker>().toExtend<MarkerConstructor<MapboxMap>>()
  })
})
