/*
 * Mounts the real MapView against a fake map and checks its screens, filters, selection, camera
 * moves, location button and keep-alive behaviour. The mocked composables keep the options the
 * view passes them, so tests read the visible pins and selection from there and select targets
 * through the same callbacks. Camera calls land in a list on the fake map, and line animations in
 * a list of names. Filter state lives in a module outside the component, so it is reset before
 * each test together with the host and the spies.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, KeepAlive, nextTick, ref, shallowRef } from 'vue'
import MapGapCard from '~/components/map/MapGapCard.vue'
import MapPreviewCard from '~/components/map/MapPreviewCard.vue'
import MapView from '~/components/map/MapView.vue'
import type { MapMarkersOptions } from '~/composables/useMapMarkers'
import type { RouteLayerOptions } from '~/composables/useRouteLayers'
import { resetEnv, setEnv } from '~/platform/env'
import { mapViewState, resetMapFilters } from '~/stores/mapViewState'
import { fireTabReselect } from '~/stores/tabReselect'
import type { MapHostStatus, MapProblem } from '~/stores/useMapHost'
import { LOCATION_MESSAGES } from '~/composables/useMapLocation'
import type { Item, Trip } from '#shared/records'
import { makeItem, makeTrip } from '../fixtures/trips'
import { placeIn } from '../fixtures/places'

// The view with a recording map, markers and lines: what it selects, filters and asks of the camera.
const spies = vi.hoisted(() => ({
  haptic: vi.fn(),
  ui: { openItem: vi.fn(), openItemMenu: vi.fn(), openCapture: vi.fn(), toast: vi.fn() },
  markers: null as null | MapMarkersOptions<never>,
  layers: null as null | RouteLayerOptions,
  layerCalls: [] as string[],
}))

/**
 * Stands in for the map library's map and records camera calls without moving anything. It keeps
 * one listener per event type: a second registration replaces the first, and off ignores which
 * handler it is given.
 */
class FakeMap {
  listeners = new Map<string, (event: unknown) => void>()
  zoom = 5
  /**
   * Camera calls in order, tagged by kind. Tests mostly look at the last entry, because opening a
   * view may already have moved the camera.
   */
  moves: Array<{ how: string; options: Record<string, unknown> }> = []
  /**
   * What the next line query returns, whatever point or layers it is asked about.
   */
  hits: Array<{ properties: { id: string } }> = []
  container = document.createElement('div')
  on(type: string, run: (event: unknown) => void) {
    this.listeners.set(type, run)
  }
  off(type: string) {
    this.listeners.delete(type)
  }
  /**
   * Handlers passed here are dropped, so work that waits for a one-time map event does not
   * continue in these tests.
   */
  once() {}
  getZoom() {
    return this.zoom
  }
  getBounds() {
    // Every point counts as on screen, so no test here exercises a target outside the current
    // view.
    return { contains: () => true }
  }
  isMoving() {
    return false
  }
  getLayer(id: string) {
    // Only the hit layer is reported as present; a query limited to any other layer would look as
    // if the lines had not been added yet.
    return id === 'rv-route-hit' ? { id } : undefined
  }
  queryRenderedFeatures() {
    return this.hits
  }
  getContainer() {
    return this.container
  }
  project([lng, lat]: [number, number]) {
    // Latitude grows upwards and screen y downwards, hence the minus sign.
    return { x: lng, y: -lat }
  }
  resize() {}
  triggerRepaint() {}
  easeTo(options: Record<string, unknown>) {
    this.moves.push({ how: 'ease', options })
  }
  flyTo(options: Record<string, unknown>) {
    this.moves.push({ how: 'fly', options })
  }
  jumpTo(options: Record<string, unknown>) {
    this.moves.push({ how: 'jump', options })
  }
  fitBounds(bounds: unknown, options: Record<string, unknown>) {
    // The bounds are folded into the options so that all kinds of move share one record shape.
    this.moves.push({ how: 'fit', options: { bounds, ...options } })
  }
}

/**
 * The refs and spies start as null because Vue's ref is not yet imported when hoisted code runs;
 * each test gets new ones before mounting.
 */
const host = vi.hoisted(() => ({
  status: null as unknown as { value: MapHostStatus },
  problem: null as unknown as { value: MapProblem | null },
  live: false,
  map: null as unknown,
  mount: null as unknown as ReturnType<typeof vi.fn>,
  unmount: null as unknown as ReturnType<typeof vi.fn>,
}))

vi.mock('~/stores/useMapHost', () => ({
  useMapHost: () => ({
    status: host.status,
    problem: host.problem,
    mount: host.mount,
    unmount: host.unmount,
    // Read on every call, not captured once: the map is null until mounting has set live, as a
    // view that asks too early must cope with.
    map: () => (host.live ? host.map : null),
    // MarkerStub is declared further down. That works because it is looked up when gl() is called,
    // after the module has been evaluated.
    gl: () => (host.live ? { Marker: MarkerStub } : null),
    isLive: () => host.live,
  }),
}))
class MarkerStub {
  /**
   * Static, so positions from all markers land in one list, which has to be emptied between tests.
   */
  static added: Array<[number, number]> = []
  setLngLat(at: [number, number]) {
    MarkerStub.added.push(at)
    // Returning the marker keeps chained calls working.
    return this
  }
  addTo() {
    return this
  }
}
vi.mock('~/composables/useMapMarkers', () => ({
  useMapMarkers: (options: MapMarkersOptions<never>) => {
    // Keeping the options gives tests the view's live input and its selection callback without any
    // marker being drawn.
    spies.markers = options
    const noop = () => {}
    return { layout: noop, onZoom: noop, onZoomEnd: noop, setScale: noop, cancel: noop, onMarkerTap: noop }
  },
}))
vi.mock('~/composables/useRouteLayers', () => ({
  useRouteLayers: (options: RouteLayerOptions) => {
    spies.layers = options
    // A reveal is recorded with the id of its target.
    const record = (name: string) => (target?: unknown) =>
      void spies.layerCalls.push(typeof target === 'object' && target && 'id' in target ? `${name}:${String(target.id)}` : name)
    return {
      ensureRouteLayers: record('ensure'),
      updateRouteData: record('update'),
      revealRoute: record('reveal'),
      stopReveal: record('stop'),
      drawDayPath: record('dayPath'),
      cancelDayPath: record('cancelDayPath'),
      finishAnimations: record('finish'),
    }
  },
}))
vi.mock('~/platform/haptics', () => ({ haptic: spies.haptic }))
vi.mock('~/stores/useUi', () => ({ useUi: () => spies.ui }))

/**
 * A plain object, not a reactive one: changing its query notifies nobody. Tests therefore change
 * the focusItemId prop as well.
 */
const route = { path: '/map', query: {} as Record<string, unknown>, hash: '' }
const router = { replace: vi.fn(async () => {}), push: vi.fn(async () => {}) }

const LISBON = placeIn('Lisbon', 'PT', 'Casa do Rio')
const PORTO = placeIn('Porto', 'PT', 'Ribeira flat')
const MADRID = placeIn('Madrid', 'ES', 'Hotel Prado')
/**
 * Moved 0.03° east so that the museum and the stay are two separate spots and the day path between
 * them has a segment.
 */
const museumAt = { ...LISBON, name: 'Museu', lng: LISBON.lng! + 0.03 }

/** Lisbon, Porto and Madrid over eight days; the last day has nothing on it. */
function tripItems(): Item[] {
  // The dinner, the idea and the flight are candidates, which count as options. Nothing is booked
  // from Porto to Madrid, which creates the gap, and the idea has no date, so no day filter shows
  // it.
  return [
    makeItem({ id: 'lisbon', kind: 'stay', title: 'Casa do Rio', start: '2026-10-05', end: '2026-10-07', place: LISBON }),
    makeItem({ id: 'museum', kind: 'activity', title: 'Azulejo museum', start: '2026-10-06T10:00', place: museumAt }),
    makeItem({ id: 'dinner', kind: 'food', status: 'candidate', title: 'Taberna', start: '2026-10-06T20:30', place: LISBON }),
    makeItem({ id: 'train', kind: 'train', title: 'Alfa Pendular', start: '2026-10-07T10:00', from: LISBON, to: PORTO }),
    makeItem({ id: 'porto', kind: 'stay', title: 'Ribeira flat', start: '2026-10-07', end: '2026-10-09', place: PORTO }),
    makeItem({ id: 'idea', kind: 'idea', status: 'candidate', title: 'Livraria Lello', place: PORTO }),
    makeItem({ id: 'madrid', kind: 'stay', title: 'Hotel Prado', start: '2026-10-09', end: '2026-10-11', place: MADRID }),
    makeItem({ id: 'flight', kind: 'flight', status: 'candidate', title: 'IB 3436', start: '2026-10-11T09:00', from: MADRID, to: PORTO }),
  ]
}
const TRIP = makeTrip({ id: 'iberia', start: '2026-10-05', end: '2026-10-12' })
/**
 * A gap's id is built from the ids of the two stays around it.
 */
const GAP = 'gap:porto>madrid'

let map: FakeMap
let wrapper: VueWrapper | null = null

beforeEach(() => {
  map = new FakeMap()
  host.status = ref<MapHostStatus>('ready')
  host.problem = ref<MapProblem | null>(null)
  host.live = false
  host.map = map
  // Sets live before returning, so the view finds the map through the host as soon as the awaited
  // call is done.
  host.mount = vi.fn(async () => {
    host.live = true
    return map
  })
  host.unmount = vi.fn()
  spies.layerCalls = []
  MarkerStub.added = []
  // Clears the recorded calls but keeps the implementations, so the router functions still return
  // promises.
  for (const fn of [spies.haptic, ...Object.values(spies.ui), router.replace, router.push]) fn.mockClear()
  route.query = {}
  route.hash = ''
  // The filters and the trip key belong to a module and would otherwise carry over from the
  // previous test.
  resetMapFilters()
  mapViewState.tripKey = null
  vi.stubGlobal('useRoute', () => route)
  vi.stubGlobal('useRouter', () => router)
})

afterEach(() => {
  // Unmounting comes first, while the stubbed globals and the environment are still in place for
  // the view's own teardown.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  resetEnv()
  document.body.innerHTML = ''
  document.documentElement.className = ''
})

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
/**
 * Waits for promises, then one animation frame, then the promises that frame started. It relies on
 * a real requestAnimationFrame, so fake timers must leave that function alone.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await frame()
  await flushPromises()
}

/**
 * Stubbed children render no content of their own but still carry props and can emit, which is how
 * the card tests read and drive them.
 */
const STUBS = { TripSwitcher: true, MeButton: true, MapPreviewCard: true, MapGapCard: true, Icon3D: true }

async function show(props: Partial<{ trip: Trip | null; items: Item[]; focusItemId: string | null }> = {}): Promise<VueWrapper> {
  // Given props override the defaults. Attaching to the body puts the view in the real document,
  // and the wrapper is kept so that the cleanup hook can unmount it.
  wrapper = mount(MapView, {
    props: { trip: TRIP, items: tripItems(), focusItemId: null, ...props },
    global: { stubs: STUBS },
    attachTo: document.body,
  })
  await settle()
  return wrapper
}

/**
 * input() is called afresh each time, so the result follows the filters at that moment.
 */
const visibleIds = () => spies.markers!.input().pins.map((pin) => pin.id)
const selection = () => spies.markers!.input().selection
const chip = (view: VueWrapper, key: string) => view.find(`[data-chip="${key}"]`)
const button = (view: VueWrapper, label: string) => view.find(`button[aria-label="${label}"]`)
const cardItem = (view: VueWrapper) => (view.findComponent(MapPreviewCard).exists() ? view.findComponent(MapPreviewCard).props('item').id : null)

/**
 * Goes through the callback the view gave to the markers, not through a click on an element.
 */
async function select(id: string): Promise<void> {
  spies.markers!.selectTarget(id)
  await settle()
}

describe('MapView screens', () => {
  it('shows the empty state for a trip without pins, with no chips, toggle or "Show everything"', async () => {
    // The item has a date but no place, so the trip is not empty and yet has no pins.
    const view = await show({ items: [makeItem({ id: 'walk', kind: 'activity', start: '2026-10-05' })] })
    expect(view.text()).toContain('Pins appear as you share places')
    expect(view.text()).toContain('Hotels, cafés, sights and bookings land on the map by themselves.')
    expect(view.find('[aria-label="Filter by day"]').exists()).toBe(false)
    expect(button(view, 'Show options on the map').exists()).toBe(false)
    expect(button(view, 'Show everything').exists()).toBe(false)
    expect(button(view, 'My location').exists()).toBe(true)
    await view.findAll('button').find((b) => b.text() === 'Share a place')!.trigger('click')
    // Called without arguments: this capture is not about any particular gap.
    expect(spies.ui.openCapture).toHaveBeenCalledWith()
  })

  it.each<[MapProblem | null, string]>([
    ['no-token', 'The map isn’t set up yet'],
    ['auth', 'The map couldn’t sign in'],
    [null, 'The map didn’t load'],
  ])('shows the %s problem with the places by city', async (problem, title) => {
    // Set before mounting so that the first render already sees the failure; mounting then yields
    // null, as when no map could be made.
    host.status.value = 'error'
    host.problem.value = problem
    host.mount = vi.fn(async () => null)
    const view = await show()
    const screen = view.find('.map-problem')
    expect(screen.find('h2').text()).toBe(title)
    // Lisbon has several places but one heading, and the cities follow the order of the trip.
    expect(screen.findAll('h3').map((heading) => heading.text())).toEqual(['Lisbon', 'Porto', 'Madrid'])
    expect(view.text()).not.toContain('Pins appear')
    expect(button(view, 'My location').exists()).toBe(false)
    const place = screen.findAll('button.map-place').find((b) => b.text().includes('Azulejo museum'))!
    await place.trigger('click')
    expect(spies.ui.openItem).toHaveBeenCalledWith('museum', { from: place.element })
  })

  it('says "No places yet." on a problem screen without places', async () => {
    host.status.value = 'error'
    host.problem.value = 'webgl'
    const view = await show({ items: [] })
    expect(view.find('.map-problem').text()).toContain('No places yet.')
  })

  it('marks the document as the map page while mounted, and leaves the map where it is on unmount', async () => {
    const view = await show()
    expect(document.documentElement.classList.contains('rv-map-page')).toBe(true)
    expect(map.listeners.has('click')).toBe(true)
    view.unmount()
    // Unmounted by hand here, so the reference is cleared to keep the cleanup hook from unmounting
    // it a second time.
    wrapper = null
    expect(document.documentElement.classList.contains('rv-map-page')).toBe(false)
    expect(host.unmount).toHaveBeenCalledOnce()
    // An empty list shows that every event type the view listened to was released again.
    expect(map.listeners.size).toBe(0)
    expect(mapViewState.onMarker).toBeNull()
  })
})

describe('MapView filters', () => {
  it('offers All, a chip per day and Ideas, and disables a day without pins', async () => {
    const view = await show()
    const chips = view.findAll('[role="tab"]')
    // A day chip appears for each date of the trip, with or without pins. The Madrid stay and the
    // flight both end the pins on the 11th, so the 12th is the disabled one.
    expect(chips.map((c) => c.attributes('data-chip'))).toEqual(['all', ...['05', '06', '07', '08', '09', '10', '11', '12'].map((d) => `2026-10-${d}`), 'ideas'])
    expect(chip(view, '2026-10-06').text()).toBe('Day 2Tue 6')
    expect(chip(view, '2026-10-12').attributes('disabled')).toBeDefined()
    expect(chip(view, '2026-10-06').attributes('disabled')).toBeUndefined()
    expect(chip(view, 'all').attributes('aria-selected')).toBe('true')
  })

  it('shows a day’s pins in its order, numbers them, and goes back to All when the chip is tapped again', async () => {
    const view = await show()
    // The undated idea comes last, and the Porto stay stands before the train of the same date.
    // Stepping through the cards follows this order.
    expect(visibleIds()).toEqual(['lisbon', 'museum', 'dinner', 'porto', 'train', 'madrid', 'flight', 'idea'])
    await chip(view, '2026-10-06').trigger('click')
    await settle()
    expect(visibleIds()).toEqual(['lisbon', 'museum', 'dinner'])
    // The dinner is visible but gets no number, because it is an option.
    expect([...spies.markers!.input().order]).toEqual([['lisbon', 1], ['museum', 2]])
    // The dinner is an option: the path runs from the stay to the museum only.
    expect(spies.layers!.daySegments()).toHaveLength(1)
    expect(chip(view, '2026-10-06').attributes('aria-selected')).toBe('true')
    expect(map.moves.at(-1)?.how).toBe('fit')
    await chip(view, '2026-10-06').trigger('click')
    await settle()
    expect(chip(view, 'all').attributes('aria-selected')).toBe('true')
    expect(visibleIds()).toHaveLength(8)
    expect(spies.layers!.daySegments()).toEqual([])
  })

  it('hides and shows the options with a toast, and shows only the ideas under Ideas', async () => {
    const view = await show()
    await button(view, 'Show options on the map').trigger('click')
    expect(spies.ui.toast).toHaveBeenLastCalledWith('Options hidden', { ms: 1800 })
    expect(spies.haptic).toHaveBeenCalledWith('select')
    expect(button(view, 'Show options on the map').attributes('aria-pressed')).toBe('false')
    // Of the eight pins, the three candidates go: dinner, flight and idea.
    expect(visibleIds()).toEqual(['lisbon', 'museum', 'porto', 'train', 'madrid'])
    await button(view, 'Show options on the map').trigger('click')
    expect(spies.ui.toast).toHaveBeenLastCalledWith('Showing options', { ms: 1800 })
    // Options are switched back on before this tap, so the single pin that remains is the work of
    // the Ideas filter alone.
    await chip(view, 'ideas').trigger('click')
    await settle()
    expect(visibleIds()).toEqual(['idea'])
    // Gaps belong to the journey and disappear along with the confirmed stays.
    expect(spies.markers!.input().gaps).toEqual([])
  })

  it('clears a day filter and shows options again when the trip changes', async () => {
    const view = await show()
    await chip(view, '2026-10-06').trigger('click')
    await button(view, 'Show options on the map').trigger('click')
    // The new trip has the same dates, so the old day would still be a valid filter. The reset
    // must therefore follow the trip's id and not whether the day exists.
    await view.setProps({ trip: makeTrip({ id: 'other', start: '2026-10-05', end: '2026-10-12' }) })
    await settle()
    expect(chip(view, 'all').attributes('aria-selected')).toBe('true')
    expect(button(view, 'Show options on the map').attributes('aria-pressed')).toBe('true')
  })

  it('re-tapping the map tab first returns to All, then fits everything', async () => {
    const view = await show()
    await chip(view, '2026-10-06').trigger('click')
    await settle()
    // With a day filter on, the first tap just returns to All.
    fireTabReselect('/map')
    await settle()
    expect(chip(view, 'all').attributes('aria-selected')).toBe('true')
    await select('porto')
    // With All already showing, the next tap drops the selection and frames every pin.
    fireTabReselect('/map')
    await settle()
    expect(selection()).toBeNull()
    expect(map.moves.at(-1)).toMatchObject({ how: 'fit', options: { maxZoom: 13.5, duration: 900 } })
  })
})

describe('MapView selection', () => {
  it('shows the selected pin’s card, steps through the visible pins and wraps past the last', async () => {
    const view = await show()
    await select('flight')
    expect(cardItem(view)).toBe('flight')
    // The index counts from zero: the flight is the seventh of eight visible pins. One step on is
    // 7, the idea; the next would be 8 and wraps to 0, the Lisbon stay; one step back from there
    // wraps to 7 again.
    expect(view.findComponent(MapPreviewCard).props()).toMatchObject({ index: 6, total: 8 })
    view.findComponent(MapPreviewCard).vm.$emit('step', 1)
    await settle()
    expect(cardItem(view)).toBe('idea')
    view.findComponent(MapPreviewCard).vm.$emit('step', 1)
    await settle()
    expect(cardItem(view)).toBe('lisbon')
    view.findComponent(MapPreviewCard).vm.$emit('step', -1)
    await settle()
    expect(cardItem(view)).toBe('idea')
  })

  it('fits a leg with room for its card and reveals it once there; a place is moved to', async () => {
    await show()
    await select('train')
    expect(spies.haptic).toHaveBeenCalledWith('select')
    // A leg is framed by its bounds, since both of its ends have to be seen, with a lower zoom
    // limit than the 13.5 used for the whole trip.
    expect(map.moves.at(-1)).toMatchObject({ how: 'fit', options: { maxZoom: 12, duration: 900 } })
    expect(spies.layerCalls.at(-1)).toBe('reveal:train')
    await select('porto')
    // Choosing another target has to stop the reveal that the train started.
    expect(spies.layerCalls).toContain('stop')
    expect(map.moves.at(-1)).toMatchObject({ how: 'ease', options: { zoom: 12.5, center: [PORTO.lng, PORTO.lat] } })
  })

  it('closes the card of a pin that an incoming change removes', async () => {
    const view = await show()
    await select('museum')
    expect(cardItem(view)).toBe('museum')
    // The item stays in the list with a discarded status, so the card must close because the pin
    // is gone, not because the item is.
    await view.setProps({ items: tripItems().map((item) => (item.id === 'museum' ? { ...item, status: 'discarded' as const } : item)) })
    await settle()
    expect(selection()).toBeNull()
    expect(view.findComponent(MapPreviewCard).exists()).toBe(false)
  })

  it('opens the item, its menu and the capture for a gap from the cards', async () => {
    const view = await show()
    await select('museum')
    // The element is handed on untouched as the place the item opens from, so any button will do.
    const thumb = document.createElement('button')
    view.findComponent(MapPreviewCard).vm.$emit('open', thumb)
    view.findComponent(MapPreviewCard).vm.$emit('menu')
    expect(spies.ui.openItem).toHaveBeenCalledWith('museum', { from: thumb })
    expect(spies.ui.openItemMenu).toHaveBeenCalledWith('museum')
    // A gap is selected by id like a pin, but shows its own card with the two cities.
    await select(GAP)
    const gapCard = view.findComponent(MapGapCard)
    expect(gapCard.props('gap')).toMatchObject({ fromCity: 'Porto', toCity: 'Madrid' })
    gapCard.vm.$emit('add')
    expect(spies.ui.openCapture).toHaveBeenCalledWith({ about: expect.objectContaining({ kind: 'gap', label: 'Porto → Madrid' }) })
    gapCard.vm.$emit('dismiss')
    await settle()
    expect(selection()).toBeNull()
  })

  it('jumps to a step hidden by the day filter after returning to All', async () => {
    const view = await show()
    await chip(view, '2026-10-06').trigger('click')
    await select('museum')
    // Porto starts on the 7th and is not among the pins of the 6th. The filter has to be cleared
    // before the selection can hold.
    view.findComponent(MapPreviewCard).vm.$emit('jump', 'porto')
    await settle()
    expect(chip(view, 'all').attributes('aria-selected')).toBe('true')
    expect(cardItem(view)).toBe('porto')
  })

  it('selects a tapped line, and nothing for an empty spot; taps on markers are theirs', async () => {
    await show()
    // Calls the view's click handler directly with the two parts of a map event it needs: the
    // point for the line query and the DOM target.
    const tap = (target: Element) => map.listeners.get('click')!({ point: { x: 1, y: 2 }, originalEvent: { target } })
    map.hits = [{ properties: { id: 'train' } }]
    tap(document.body)
    expect(selection()).toBe('train')
    const marker = document.createElement('div')
    marker.className = 'rv-marker'
    // The tap lands on a child of the marker, so the check has to look at ancestors as well as the
    // target itself.
    marker.append(document.createElement('span'))
    map.hits = []
    tap(marker.firstElementChild!)
    // The query finds no line here, which would normally clear the selection. It survives because
    // the tap belongs to a marker.
    expect(selection()).toBe('train')
    tap(document.body)
    expect(selection()).toBeNull()
  })
})

describe('MapView focus from outside', () => {
  it.each<[string, () => void, string, Partial<{ filter: string; showOptions: boolean }>]>([
    ['an option hidden by the toggle', () => void (mapViewState.showOptions.value = false), 'dinner', { showOptions: true }],
    ['a pin hidden by the day filter', () => void (mapViewState.filter.value = '2026-10-09'), 'museum', { filter: 'all' }],
  ])('shows %s and takes the key out of the address', async (_, before, id, after) => {
    // Names the trip about to be shown, so that the filter set next belongs to it and the view
    // does not open on what looks like another trip.
    mapViewState.tripKey = 'iberia'
    before()
    route.query = { item: id, x: '1' }
    route.hash = '#h'
    // The prop and the query carry the same id: the prop triggers the focus, and the query is what
    // gets tidied afterwards.
    const view = await show({ focusItemId: id })
    expect(cardItem(view)).toBe(id)
    // Each row lists just the setting it expects to change, and toMatchObject ignores the other
    // one.
    expect({ filter: mapViewState.filter.value, showOptions: mapViewState.showOptions.value }).toMatchObject(after)
    // Only the item key is removed; other query keys and the hash are kept, and replace adds no
    // history entry.
    expect(router.replace).toHaveBeenCalledWith({ path: '/map', query: { x: '1' }, hash: '#h' })
  })

  it('selects a missing connection named by its gap id, with the camera move once the map exists', async () => {
    // The map is already live before the view mounts, as when an earlier visit has created it.
    host.live = true
    route.query = { item: GAP }
    const view = await show({ focusItemId: GAP })
    expect(view.findComponent(MapGapCard).exists()).toBe(true)
    expect(map.moves.at(-1)).toMatchObject({ how: 'fit', options: { maxZoom: 12 } })
    expect(router.replace).toHaveBeenCalledWith({ path: '/map', query: {}, hash: '' })
  })

  it('focuses an id that arrives while the map is shown, and ignores an unknown one', async () => {
    const view = await show()
    // The query is set first, because changing the prop is what makes the view react and read the
    // address.
    route.query = { item: 'porto' }
    await view.setProps({ focusItemId: 'porto' })
    await settle()
    expect(cardItem(view)).toBe('porto')
    route.query = { item: 'nope' }
    await view.setProps({ focusItemId: 'nope' })
    await settle()
    expect(cardItem(view)).toBe('porto')
    // Once for each id: the unknown one is taken out of the address too, though it leaves the
    // selection as it was.
    expect(router.replace).toHaveBeenCalledTimes(2)
  })

  it('starts a new map on the focused pin, with room for its card', async () => {
    await show({ focusItemId: 'porto' })
    // The third argument to the host's mount is the starting camera, so a new map opens on the pin
    // without a move from elsewhere.
    const view = host.mount.mock.calls[0]![2]
    expect(view).toMatchObject({ center: [PORTO.lng, PORTO.lat], zoom: 13.5 })
    // The bottom padding comes to 184, which keeps the pin clear of the card that opens with it.
    expect(view.padding.bottom).toBe(28 + 132 + 24)
  })
})

describe('MapView camera and location', () => {
  it.each([
    [false, 900],
    [true, 0],
  ])('with reduced motion %s, "Show everything" takes %i ms', async (reduced, duration) => {
    // Replaced before mounting so that the preference is in force from the start. A duration of 0
    // still reaches the target, but without animation.
    vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: reduced } as MediaQueryList)
    const view = await show()
    await button(view, 'Show everything').trigger('click')
    expect(map.moves.at(-1)).toMatchObject({ how: 'fit', options: { duration, maxZoom: 13.5, essential: true } })
  })

  it('fits the pins without animation when they arrive after the map was made', async () => {
    await show({ items: [] })
    // With no pins there is nothing to frame, so the camera must not have been touched.
    expect(map.moves).toEqual([])
    wrapper!.setProps({ items: tripItems() })
    await settle()
    expect(map.moves.at(-1)).toMatchObject({ how: 'fit', options: { duration: 0 } })
  })

  it('fits pins that arrive while the map is being made once it is there', async () => {
    // Holds the mount promise open so that the pins can arrive while no map exists yet.
    let made: (value: FakeMap) => void = () => {}
    host.mount = vi.fn(() => new Promise<FakeMap>((resolve) => (made = resolve)))
    const view = await show({ items: [] })
    await view.setProps({ items: tripItems() })
    await settle()
    // This replacement does not set live itself. It has to be set before the promise resolves, or
    // the view would still get null when it asks the host for the map.
    host.live = true
    made(map)
    await settle()
    expect(map.moves.at(-1)).toMatchObject({ how: 'fit', options: { duration: 0 } })
  })

  describe('my location', () => {
    // Coordinates mean success, a code means failure, and 'none' leaves the request unanswered.
    type Outcome = { coords?: { latitude: number; longitude: number }; code?: number } | 'none'
    function useGeolocation(outcome: Outcome) {
      const ask = vi.fn((found: PositionCallback, failed: PositionErrorCallback, _options?: PositionOptions) => {
        if (outcome === 'none') return
        if (outcome.coords) found({ coords: outcome.coords } as GeolocationPosition)
        else failed({ code: outcome.code } as GeolocationPositionError)
      })
      // The navigator is supplied through the environment module, so the browser's own object
      // stays untouched and resetEnv undoes it.
      setEnv({ navigator: () => ({ geolocation: { getCurrentPosition: ask } }) as unknown as Navigator })
      return ask
    }
    const message = (view: VueWrapper) => view.find('[role="status"]')

    it.each<[string, Outcome | null, string]>([
      ['no geolocation', null, LOCATION_MESSAGES.unavailable],
      ['a refusal', { code: 1 }, LOCATION_MESSAGES.refused],
      ['a time-out', { code: 3 }, LOCATION_MESSAGES.failed],
      ['a position that is no number', { coords: { latitude: Number.NaN, longitude: 1 } }, LOCATION_MESSAGES.failed],
    ])('says so after %s, for 5 seconds', async (_, outcome, text) => {
      // A null outcome gives a navigator without geolocation at all, which is a different case
      // from a refused request.
      if (outcome) useGeolocation(outcome)
      else setEnv({ navigator: () => ({}) as Navigator })
      const view = await show()
      // Switched on after the view has settled but before the tap, so the message's timer is a
      // fake one. Only the timeout functions are faked.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await button(view, 'My location').trigger('click')
      expect(message(view).text()).toBe(text)
      // One millisecond short of 5 seconds the message must still be there; the last millisecond
      // removes it.
      vi.advanceTimersByTime(4999)
      await nextTick()
      expect(message(view).exists()).toBe(true)
      vi.advanceTimersByTime(1)
      await nextTick()
      expect(message(view).exists()).toBe(false)
    })

    it('asks once while locating, then shows the position', async () => {
      // The unanswered request keeps the view in its locating state, so the second tap arrives
      // while the first is still pending.
      const ask = useGeolocation('none')
      const view = await show()
      await button(view, 'My location').trigger('click')
      await button(view, 'My location').trigger('click')
      expect(ask).toHaveBeenCalledOnce()
      expect(ask.mock.calls[0]![2]).toEqual({ enableHighAccuracy: true, timeout: 10_000, maximumAge: 60_000 })
      expect(button(view, 'My location').classes()).toContain('is-locating')
      // Answers the pending request by hand through the success callback that the view passed in.
      ask.mock.calls[0]![0]({ coords: { latitude: 41.1, longitude: -8.6 } } as GeolocationPosition)
      await nextTick()
      expect(button(view, 'My location').classes()).not.toContain('is-locating')
      // Geolocation names latitude and longitude, while the map takes longitude first, so the pair
      // is turned round.
      expect(MarkerStub.added).toEqual([[-8.6, 41.1]])
      expect(map.moves.at(-1)).toMatchObject({ how: 'ease', options: { center: [-8.6, 41.1], zoom: 13, duration: 1100 } })
    })
  })
})

describe('MapView kept alive', () => {
  it('pauses while hidden and comes back into its host when shown', async () => {
    const shown = shallowRef(true)
    const other = () => h('div')
    // The wrapper is the outer component here, so switching the ref deactivates the view without
    // destroying it, and its state would survive unless the view clears it.
    wrapper = mount({ render: () => h(KeepAlive, null, [shown.value ? h(MapView, { trip: TRIP, items: tripItems(), focusItemId: null }) : h(other)]) }, {
      global: { stubs: STUBS },
      attachTo: document.body,
    })
    await settle()
    const message = (text: string) => wrapper!.find('[role="status"]').exists() && wrapper!.text().includes(text)
    setEnv({ navigator: () => ({}) as Navigator })
    await wrapper.find('button[aria-label="My location"]').trigger('click')
    expect(message(LOCATION_MESSAGES.unavailable)).toBe(true)
    shown.value = false
    await settle()
    expect(document.documentElement.classList.contains('rv-map-page')).toBe(false)
    // Running line animations are brought to their end when the view is hidden.
    expect(spies.layerCalls).toContain('finish')
    shown.value = true
    await settle()
    expect(document.documentElement.classList.contains('rv-map-page')).toBe(true)
    // The first call comes from opening the view and the second from its return, since the map has
    // to be put back into this view's element.
    expect(host.mount).toHaveBeenCalledTimes(2)
    // The location message was showing when the view was hidden and must not reappear on return.
    expect(message(LOCATION_MESSAGES.unavailable)).toBe(false)
  })
})
