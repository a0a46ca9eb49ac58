/*
 * Drives useRouteLayers with a map, a marker class and a clock that are plain objects, so
 * animation steps can be checked at an exact millisecond. setUp makes a new map and clock for the
 * composable; a test then starts an animation, calls clock.advance and reads back what was written
 * to the sources, the line trims and the marker. A trim names the hidden part of a line: [0, 1]
 * hides it all, [0.5, 1] its second half, [0, 0] nothing. Sources are added on demand, so they
 * exist only after a first drawing call.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import type { LayerSpecification, Map as GlMap } from 'mapbox-gl'
import { ensureRouteLayers, useRouteLayers, type AnimationClock, type RouteLayerOptions } from '~/composables/useRouteLayers'
import type { MapLibrary } from '~/platform/map-library'
import type { LngLat } from '~/utils/geo'
import { routeLayers, type RouteData } from '~/utils/map-routes'

/** The map operations the route layers use, recording what they were asked. */
class FakeMap {
  sources = new Map<string, { spec: object; data: unknown }>()
  layers: LayerSpecification[] = []
  images = new Map<string, unknown>()
  /**
   * Keeps each written value in order, not just the last, so a test can also count the writes and
   * see that an animation has stopped.
   */
  trims: Record<string, Array<[number, number]>> = {}
  imports: unknown[] | undefined = undefined
  container = document.createElement('div')

  getSource(id: string) {
    const source = this.sources.get(id)
    return source && { setData: (data: unknown) => void (source.data = data) }
  }
  addSource(id: string, spec: { data: unknown }) {
    // Duplicates throw, here and in addLayer, so adding the same thing twice breaks the test.
    if (this.sources.has(id)) throw new Error(`source ${id} exists`)
    this.sources.set(id, { spec, data: spec.data })
  }
  hasImage(id: string) {
    return this.images.has(id)
  }
  addImage(id: string, image: unknown) {
    this.images.set(id, image)
  }
  getLayer(id: string) {
    return this.layers.find((layer) => layer.id === id)
  }
  addLayer(layer: LayerSpecification, before?: string) {
    if (this.getLayer(layer.id)) throw new Error(`layer ${layer.id} exists`)
    // With a before id the layer goes directly ahead of it: into [a, c], b before c gets index 1
    // and gives [a, b, c]. Without one it goes on top. An unknown id throws, so a wrong anchor
    // does not pass unnoticed.
    const at = before ? this.layers.findIndex((l) => l.id === before) : -1
    if (before && at < 0) throw new Error(`no layer ${before}`)
    this.layers.splice(at < 0 ? this.layers.length : at, 0, layer)
  }
  setPaintProperty(layer: string, name: string, value: [number, number]) {
    if (name === 'line-trim-offset') (this.trims[layer] ??= []).push(value)
  }
  getStyle() {
    return { imports: this.imports }
  }
  /** 10 px per degree, north up. */
  project([lng, lat]: LngLat) {
    // Screen y grows downwards, so latitude is negated: [40, 40] lands at x 400, y −400.
    return { x: lng * 10, y: -lat * 10 }
  }
  /** The data last written into a source. */
  data(id: string): { features: Array<{ properties: Record<string, unknown>; geometry: { coordinates: unknown } }> } {
    return this.sources.get(id)!.data as never
  }
  trim(layer: string): [number, number] | undefined {
    return this.trims[layer]?.at(-1)
  }
  lose() {
    this.sources.clear()
    this.layers = []
    this.images.clear()
  }
}

class FakeMarker {
  /**
   * Shared by the whole class, so setUp has to empty it; otherwise markers of an earlier test
   * would be counted.
   */
  static made: FakeMarker[] = []
  lngLat: LngLat | null = null
  element: HTMLElement
  anchor: string | undefined
  constructor(options: { element: HTMLElement; anchor?: string }) {
    this.element = options.element
    this.anchor = options.anchor
    FakeMarker.made.push(this)
  }
  setLngLat(lngLat: LngLat) {
    this.lngLat = lngLat
    return this
  }
  addTo(map: FakeMap) {
    map.container.append(this.element)
    return this
  }
  remove() {
    this.element.remove()
    return this
  }
}

/** Frames and timers that run only when the test says so. */
class FakeClock implements AnimationClock {
  time = 0
  private frames = new Map<number, () => void>()
  private timers = new Map<number, { at: number; run: () => void }>()
  /**
   * Frames and timers draw from one counter, so a handle is not used twice within a clock.
   */
  private next = 1
  now = () => this.time
  requestFrame = (run: () => void) => {
    this.frames.set(this.next, run)
    return this.next++
  }
  cancelFrame = (handle: number) => void this.frames.delete(handle)
  setTimeout = (run: () => void, ms: number) => {
    this.timers.set(this.next, { at: this.time + ms, run })
    return this.next++
  }
  clearTimeout = (handle: unknown) => void this.timers.delete(handle as number)
  get pendingFrames() {
    return this.frames.size
  }
  /** Moves the time on and runs the frames that were waiting, then the timers that are due. */
  advance(ms: number) {
    this.time += ms
    // The waiting frames are copied and cleared before they run, so a frame asked for by a running
    // one waits for the next advance. One call therefore gives one round of frames at the new
    // time, however large the step.
    const due = [...this.frames.values()]
    this.frames.clear()
    for (const run of due) run()
    // Timers come after the frames, so an animation begun by a timer gets its first frame only on
    // the next advance. A timer set by a frame in this pass is met here too, but runs only if it
    // is already due.
    for (const [id, timer] of this.timers) {
      if (timer.at > this.time) continue
      this.timers.delete(id)
      timer.run()
    }
  }
}

const EAST: LngLat[] = [
  [0, 0],
  [40, 0],
]
const NO_DATA: RouteData = { pins: [], gaps: [], selection: null, neighbours: new Map() }

let map: FakeMap
let clock: FakeClock
let paused = false
let reduced = false

/**
 * The getters read map, paused and reduced when called, so a test may change the flags after
 * setUp. Overrides are spread last and replace the defaults.
 */
function setUp(overrides: Partial<RouteLayerOptions> = {}) {
  map = new FakeMap()
  clock = new FakeClock()
  FakeMarker.made = []
  const library = { Marker: FakeMarker } as unknown as MapLibrary
  return useRouteLayers({
    map: () => map as unknown as GlMap,
    library: () => library,
    data: () => NO_DATA,
    daySegments: () => [],
    paused: () => paused,
    reducedMotion: () => reduced,
    clock,
    ...overrides,
  })
}

afterEach(() => {
  paused = false
  reduced = false
})

const vehicle = () => map.container.querySelector<HTMLElement>('.rv-vehicle')
const picture = () => vehicle()?.querySelector('img')
const SEL = 'rv-route-sel'
const SEL_GAP = 'rv-route-sel-gap'

describe('ensureRouteLayers', () => {
  it('adds the sources and layers once, in drawing order, in the middle slot of a style with imports', () => {
    const fake = new FakeMap()
    fake.imports = [{ id: 'basemap' }]
    ensureRouteLayers(fake as unknown as GlMap)
    // The second call has to add nothing: FakeMap would throw on a repeated source or layer.
    ensureRouteLayers(fake as unknown as GlMap)
    expect([...fake.sources.keys()]).toEqual(['rv-routes', 'rv-route-ends', 'rv-route-sel', 'rv-day-path'])
    expect(fake.layers.map((l) => l.id)).toEqual(routeLayers().map((l) => l.id))
    expect(fake.layers.every((l) => l.slot === 'middle')).toBe(true)
  })

  it('gives no slot on a style without imports', () => {
    const fake = new FakeMap()
    ensureRouteLayers(fake as unknown as GlMap)
    expect(fake.layers.some((l) => 'slot' in l)).toBe(false)
  })

  it('puts lost layers back in their places, and everything after a lost context', () => {
    const fake = new FakeMap()
    ensureRouteLayers(fake as unknown as GlMap)
    // Only two layers go while the sources stay. Comparing the full order afterwards shows that
    // each came back to its own position and was not simply put on top.
    fake.layers = fake.layers.filter((l) => l.id !== 'rv-route-gap' && l.id !== 'rv-route-hit')
    ensureRouteLayers(fake as unknown as GlMap)
    expect(fake.layers.map((l) => l.id)).toEqual(routeLayers().map((l) => l.id))
    fake.lose()
    ensureRouteLayers(fake as unknown as GlMap)
    expect(fake.sources.size).toBe(4)
    expect(fake.layers.map((l) => l.id)).toEqual(routeLayers().map((l) => l.id))
  })
})

describe('route data', () => {
  it('writes the lines and their ends from the view, adding the layers first', () => {
    const data: RouteData = {
      ...NO_DATA,
      pins: [{ id: 'train', coord: [20, 0], option: false, route: EAST, mode: 'ground' }],
      selection: 'train',
    }
    const layers = setUp({ data: () => data })
    layers.updateRouteData()
    expect(map.data('rv-routes').features.map((f) => f.properties)).toEqual([{ id: 'train', mode: 'ground', option: false, sel: true, dim: false }])
    expect(map.data('rv-route-ends').features.map((f) => f.geometry.coordinates)).toEqual(EAST)
  })

  it('does nothing without a map', () => {
    const layers = setUp({ map: () => null })
    expect(() => {
      layers.updateRouteData()
      layers.drawDayPath(true)
      layers.revealRoute({ id: 'f', route: EAST, mode: 'flight', kind: 'flight' })
      layers.finishAnimations()
    }).not.toThrow()
  })
})

describe('revealRoute', () => {
  it('draws the line over its duration while the vehicle travels along, then fades the vehicle out', () => {
    const layers = setUp()
    // 40° east is 400 px on screen: 700 + 3 × 400 = 1900 ms.
    layers.revealRoute({ id: 'f', route: EAST, mode: 'flight', kind: 'flight' })
    expect(map.data(SEL).features).toEqual([{ type: 'Feature', properties: { mode: 'flight' }, geometry: { type: 'LineString', coordinates: EAST } }])
    expect(map.trim(SEL)).toEqual([0, 1])
    const marker = FakeMarker.made[0]!
    expect(marker.anchor).toBe('center')
    expect(marker.lngLat).toEqual([0, 0])
    expect(vehicle()!.style.zIndex).toBe('1100')
    expect(picture()!.getAttribute('src')).toBe('/map3d/flight-90.webp')
    expect(picture()!.alt).toBe('')
    expect(picture()!.draggable).toBe(false)

    // 950 of 1900 ms is halfway: the first half of the line shows and the vehicle is at 20 of 40
    // degrees. The next two steps stop at 1899 ms, still unfinished, and at 1900 ms, done.
    clock.advance(950)
    expect(map.trim(SEL)).toEqual([0.5, 1])
    expect(map.trim(SEL_GAP)).toEqual([0.5, 1])
    expect(marker.lngLat![0]).toBeCloseTo(20, 6)
    clock.advance(949)
    expect(map.trim(SEL)![0]).toBeLessThan(1)
    expect(vehicle()!.classList.contains('is-done')).toBe(false)
    clock.advance(1)
    expect(map.trim(SEL)).toEqual([0, 0])
    expect(marker.lngLat).toEqual([40, 0])
    expect(vehicle()!.classList.contains('is-done')).toBe(true)
    expect(clock.pendingFrames).toBe(0)
    // The vehicle is removed 450 ms after the end, at 2350 ms; at 2349 ms it is still there with
    // its is-done class.
    clock.advance(449)
    expect(vehicle()).not.toBeNull()
    clock.advance(1)
    expect(vehicle()).toBeNull()
    // The selected line stays drawn.
    expect(map.data(SEL).features).toHaveLength(1)
  })

  // The same formula meets its limits: 5° is 50 px, and 700 + 150 = 850 ms is raised to 1100; 300°
  // is 3000 px, and 700 + 9000 = 9700 ms is cut to 2200.
  it.each([
    ['a short line takes 1.1 s', [[0, 0], [5, 0]] as LngLat[], 1100],
    ['a line across the screen at most 2.2 s', [[0, 0], [300, 0]] as LngLat[], 2200],
  ])('%s', (_, route, ms) => {
    const layers = setUp()
    layers.revealRoute({ id: 'g', route, mode: 'ground', kind: 'train' })
    clock.advance(ms - 1)
    expect(map.trim(SEL)![0]).toBeLessThan(1)
    clock.advance(1)
    expect(map.trim(SEL)).toEqual([0, 0])
  })

  it('turns the vehicle to the heading it has on screen, changing the picture only with it', () => {
    const layers = setUp()
    // East for 40°, then north for 40°.
    const route: LngLat[] = [[0, 0], [40, 0], [40, 40]]
    // Two legs of 400 px each would take 3100 ms, so the limit of 2200 applies. At 300 ms the
    // vehicle is still on the first leg; at 1600 ms it has passed the corner and heads north.
    layers.revealRoute({ id: 'f', route, mode: 'flight', kind: 'flight' })
    const img = picture()!
    const sources: string[] = []
    // The observer is called in a microtask, after the synchronous part of the test; that is why
    // the last check stands behind a resolved promise, which is returned so that the runner waits
    // for it.
    new MutationObserver(() => sources.push(img.getAttribute('src')!)).observe(img, { attributeFilter: ['src'] })
    clock.advance(300)
    expect(img.getAttribute('src')).toBe('/map3d/flight-90.webp')
    clock.advance(1300)
    expect(img.getAttribute('src')).toBe('/map3d/flight-0.webp')
    // flight-0 is 127 × 85 with its anchor at (49, 29).
    expect(img.style.width).toBe(`${127 * 0.32}px`)
    // 49 × 0.32 = 15.68 px: the picture moves left by the anchor's own offset, so the anchor and
    // not the corner sits on the marker's point. The transform origin is that same anchor, at
    // 15.68 and 9.28 px.
    expect(img.style.left).toBe(`${-49 * 0.32}px`)
    expect(img.style.transformOrigin).toBe(`${49 * 0.32}px ${29 * 0.32}px`)
    return Promise.resolve().then(() => expect(sources).toEqual(['/map3d/flight-0.webp']))
  })

  it('draws a missing connection dashed without a vehicle', () => {
    const layers = setUp()
    // The kind still says flight; the mode gap alone keeps the vehicle away, while the timing
    // stays at 1900 ms.
    layers.revealRoute({ id: 'gap:a>b', route: EAST, mode: 'gap', kind: 'flight' })
    expect(map.data(SEL).features[0]!.properties).toEqual({ mode: 'gap' })
    expect(FakeMarker.made).toHaveLength(0)
    clock.advance(1900)
    expect(map.trim(SEL_GAP)).toEqual([0, 0])
    expect(vehicle()).toBeNull()
  })

  it.each([
    ['with reduced motion', () => (reduced = true)],
    ['while the view is paused', () => (paused = true)],
  ])('%s draws the whole line at once and shows no vehicle', (_, arrange) => {
    const layers = setUp()
    arrange()
    layers.revealRoute({ id: 'f', route: EAST, mode: 'flight', kind: 'flight' })
    expect(map.data(SEL).features).toHaveLength(1)
    expect(map.trim(SEL)).toEqual([0, 0])
    // A single write means that the line was not hidden first and then shown.
    expect(map.trims[SEL]).toHaveLength(1)
    expect(FakeMarker.made).toHaveLength(0)
    expect(clock.pendingFrames).toBe(0)
  })

  it('does nothing without a usable route', () => {
    const layers = setUp()
    // One point makes no line, and NaN cannot be placed. Both are refused before any layer is
    // added, which the empty sources show.
    layers.revealRoute({ id: 'f', route: [[0, 0]], mode: 'flight', kind: 'flight' })
    layers.revealRoute({ id: 'f', route: [[0, 0], [Number.NaN, 1]], mode: 'flight', kind: 'flight' })
    expect(map.sources.size).toBe(0)
    expect(FakeMarker.made).toHaveLength(0)
  })

  it('replaces a running reveal: one vehicle, one animation', () => {
    const layers = setUp()
    layers.revealRoute({ id: 'a', route: EAST, mode: 'flight', kind: 'flight' })
    clock.advance(500)
    layers.revealRoute({ id: 'b', route: [[0, 0], [0, 40]], mode: 'ground', kind: 'train' })
    expect(map.container.querySelectorAll('.rv-vehicle')).toHaveLength(1)
    expect(picture()!.getAttribute('src')).toBe('/map3d/train-0.webp')
    // Two pending frames would mean that the first animation still runs and writes its own trims
    // over the new line.
    expect(clock.pendingFrames).toBe(1)
    expect(map.data(SEL).features[0]!.geometry.coordinates).toEqual([[0, 0], [0, 40]])
  })

  it('stops: no vehicle, no selected line, no more frames', () => {
    const layers = setUp()
    layers.revealRoute({ id: 'a', route: EAST, mode: 'flight', kind: 'flight' })
    clock.advance(500)
    const trims = map.trims[SEL]!.length
    // Stopping empties the selected source as well, unlike finishAnimations, which leaves the
    // finished line. The unchanged count of writes after 5000 ms shows that no frame survived.
    layers.stopReveal()
    expect(vehicle()).toBeNull()
    expect(map.data(SEL).features).toEqual([])
    clock.advance(5000)
    expect(map.trims[SEL]).toHaveLength(trims)
  })

  it('hidden mid-reveal, leaves the whole line drawn and no vehicle behind', () => {
    const layers = setUp()
    layers.revealRoute({ id: 'a', route: EAST, mode: 'flight', kind: 'flight' })
    clock.advance(500)
    layers.finishAnimations()
    expect(map.trim(SEL)).toEqual([0, 0])
    expect(map.data(SEL).features).toHaveLength(1)
    expect(vehicle()).toBeNull()
    expect(clock.pendingFrames).toBe(0)
  })

  it('ends with the scope that made it', () => {
    const scope = effectScope()
    const layers = scope.run(() => setUp())!
    layers.revealRoute({ id: 'a', route: EAST, mode: 'flight', kind: 'flight' })
    scope.stop()
    expect(vehicle()).toBeNull()
    expect(clock.pendingFrames).toBe(0)
  })
})

describe('drawDayPath', () => {
  const SEGMENTS: LngLat[][] = [
    [
      [0, 0],
      [1, 1],
    ],
  ]
  const DAY = 'rv-day-path'

  it('waits 350 ms, then draws the path over 900 ms', () => {
    const layers = setUp({ daySegments: () => SEGMENTS })
    layers.drawDayPath(true)
    expect(map.data(DAY).features[0]!.geometry.coordinates).toEqual(SEGMENTS)
    expect(map.trim(DAY)).toEqual([0, 1])
    // The 350 ms timer fires here but the path stays hidden; the 900 ms run from this moment, so
    // 450 ms later the trim is at 0.5.
    clock.advance(350)
    expect(map.trim(DAY)).toEqual([0, 1])
    clock.advance(450)
    expect(map.trim(DAY)).toEqual([0.5, 1])
    clock.advance(449)
    expect(map.trim(DAY)![0]).toBeLessThan(1)
    clock.advance(1)
    expect(map.trim(DAY)).toEqual([0, 0])
    expect(clock.pendingFrames).toBe(0)
  })

  it.each([
    ['without animation', false, SEGMENTS, () => {}],
    ['with reduced motion', true, SEGMENTS, () => (reduced = true)],
    ['while paused', true, SEGMENTS, () => (paused = true)],
    ['without segments', true, [], () => {}],
  ])('%s shows the whole path at once', (_, animate, segments, arrange) => {
    const layers = setUp({ daySegments: () => segments })
    arrange()
    layers.drawDayPath(animate)
    expect(map.data(DAY).features).toHaveLength(segments.length)
    // One write of [0, 0] with no [0, 1] before it: the path is not hidden first, and an empty one
    // gets the same trim.
    expect(map.trims[DAY]).toEqual([[0, 0]])
    expect(clock.pendingFrames).toBe(0)
  })

  // At 100 ms the 350 ms delay is still running, so its timer must not fire later; at 500 ms it
  // has fired, and the animation it began must end.
  it.each([
    ['while it waits', 100],
    ['while it draws', 500],
  ])('jumps to its end when the view is hidden %s', (_, ms) => {
    const layers = setUp({ daySegments: () => SEGMENTS })
    layers.drawDayPath(true)
    clock.advance(ms)
    layers.finishAnimations()
    expect(map.trim(DAY)).toEqual([0, 0])
    const writes = map.trims[DAY]!.length
    clock.advance(2000)
    expect(map.trims[DAY]).toHaveLength(writes)
  })

  it('is replaced by a new path, and emptied by one without segments', () => {
    let segments = SEGMENTS
    const layers = setUp({ daySegments: () => segments })
    layers.drawDayPath(true)
    segments = []
    layers.drawDayPath(true)
    expect(map.data(DAY).features).toEqual([])
    expect(map.trim(DAY)).toEqual([0, 0])
    // The first path's animation never starts.
    clock.advance(400)
    // Two steps are needed: the first would fire a timer left over from the 350 ms delay, and only
    // the second would run the frame it asked for.
    clock.advance(400)
    expect(map.trim(DAY)).toEqual([0, 0])
  })
})
