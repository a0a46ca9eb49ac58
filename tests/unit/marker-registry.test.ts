/*
 * Checks the registry that keeps map markers in step with a list of laid-out specs. Each sync
 * compares the specs with the markers already held, by id, and creates, updates or removes only
 * what differs, drawing through the render and unrender functions of the host. A recording marker
 * class and a plain div stand for the map library, so the tests can count every call. The last
 * test uses the real library class, to check the attributes it puts on the element.
 */
import { describe, expect, it, vi } from 'vitest'
import mapboxgl from 'mapbox-gl'
import { createMarkerRegistry, type MarkerHost, type PlacedMarker } from '~/stores/markerRegistry'
import type { LngLat } from '~/utils/geo'

/** A library marker that records what is asked of it; its map is a plain element. */
class FakeMarker {
  /**
   * Shared by all instances, and so by all tests, which is why setup() replaces it before anything
   * else.
   */
  static made: FakeMarker[] = []
  calls: string[] = []
  readonly element: HTMLElement
  readonly anchor: string
  offset: [number, number]
  coord: LngLat | null = null
  constructor(options: { element: HTMLElement; anchor: string; offset: [number, number] }) {
    this.element = options.element
    this.anchor = options.anchor
    this.offset = options.offset
    FakeMarker.made.push(this)
  }
  setLngLat(coord: LngLat) {
    this.calls.push('setLngLat')
    this.coord = coord
    return this
  }
  setOffset(offset: [number, number]) {
    this.calls.push('setOffset')
    this.offset = offset
    return this
  }
  addTo(map: HTMLElement) {
    this.calls.push('addTo')
    // Attaching the element for real lets the tests read the map's children and watch them for
    // mutations.
    map.appendChild(this.element)
    return this
  }
  remove() {
    this.calls.push('remove')
    this.element.remove()
    return this
  }
}

function setup() {
  FakeMarker.made = []
  const registry = createMarkerRegistry()
  const map = document.createElement('div')
  const rendered: string[] = []
  const unrendered: string[] = []
  const dispatch = vi.fn()
  // Drawing writes the sig into the element as text, so an unneeded redraw shows up both in the
  // rendered list and as a change in the document.
  const host: MarkerHost<HTMLElement, PlacedMarker> = {
    map,
    Marker: FakeMarker,
    document,
    dispatch,
    render: (spec, element) => {
      rendered.push(spec.id)
      element.textContent = spec.sig
    },
    unrender: (element) => {
      unrendered.push(element.dataset.id!)
      element.textContent = ''
    },
  }
  // Finds the first marker ever made for an id, including one since removed. After a marker was
  // made again, filter FakeMarker.made instead.
  const marker = (id: string) => FakeMarker.made.find((m) => m.element.dataset.id === id)!
  // The two lists are emptied in place because the tests hold references to them. The calls of a
  // marker are replaced by a new array, so they have to be read from the marker again afterwards.
  const clearCounts = () => {
    rendered.length = 0
    unrendered.length = 0
    for (const m of FakeMarker.made) m.calls = []
  }
  return { registry, map, host, rendered, unrendered, dispatch, marker, clearCounts }
}

/**
 * The sig stands for the drawn content: it differs per id and stays equal between calls, so two
 * specs made with the same arguments count as unchanged.
 */
const spec = (id: string, fields: Partial<PlacedMarker> = {}): PlacedMarker => ({ id, coord: [1, 2], anchor: 'bottom', offset: [0, 0], z: 100, sig: `{"id":"${id}"}`, ...fields })

describe('markerRegistry', () => {
  it('makes a marker per new id: an element carrying the id, with its anchor, offset, place and stacking, drawn and on the map', () => {
    const { registry, map, host, rendered, marker } = setup()
    registry.sync([spec('a', { anchor: 'center', offset: [3, -4], z: 1000, coord: [9, 8] }), spec('b')], host)
    const a = marker('a')
    expect(map.children).toHaveLength(2)
    expect(a.element.className).toBe('rv-marker')
    expect(a.element.style.zIndex).toBe('1000')
    expect([a.anchor, a.offset, a.coord]).toEqual(['center', [3, -4], [9, 8]])
    expect(a.calls).toEqual(['setLngLat', 'addTo'])
    expect(rendered).toEqual(['a', 'b'])
  })

  it('touches no marker and no element when nothing changed', () => {
    const { registry, map, host, rendered, marker, clearCounts } = setup()
    const specs = [spec('a'), spec('b', { offset: [10, 0] }), spec('c', { z: 5 })]
    registry.sync(specs, host)
    clearCounts()
    // The callback stays empty because the test is synchronous: takeRecords() hands over the
    // pending records directly, before the callback could run.
    const observer = new MutationObserver(() => {})
    observer.observe(map, { subtree: true, attributes: true, childList: true, characterData: true })
    // Equal values in fresh objects, as every layout makes them.
    registry.sync(
      specs.map((s) => ({ ...s, offset: [...s.offset], coord: [...s.coord] })),
      host,
    )
    expect(observer.takeRecords()).toEqual([])
    observer.disconnect()
    expect(rendered).toEqual([])
    expect(['a', 'b', 'c'].flatMap((id) => marker(id).calls)).toEqual([])
  })

  // A changed sig, offset or coordinate takes the same path: both setters run and the marker is
  // redrawn. Stacking is only a style on the element, so a new z reaches neither the marker nor
  // render. The boolean tells whether a redraw is expected.
  it.each<[string, Partial<PlacedMarker>, string[], boolean]>([
    ['new props redraw in place', { sig: '{"selected":true}' }, ['setLngLat', 'setOffset'], true],
    ['a new offset moves the marker', { offset: [22, 0] }, ['setLngLat', 'setOffset'], true],
    ['a new coordinate moves the marker', { coord: [1, 2.5] }, ['setLngLat', 'setOffset'], true],
    ['a new stacking only restacks', { z: 1000 }, [], false],
  ])('%s, and only that marker', (_, change, calls, redrawn) => {
    const { registry, host, rendered, marker, clearCounts } = setup()
    registry.sync([spec('a'), spec('b')], host)
    clearCounts()
    registry.sync([spec('a'), spec('b', change)], host)
    expect(marker('a').calls).toEqual([])
    expect(marker('b').calls).toEqual(calls)
    expect(rendered).toEqual(redrawn ? ['b'] : [])
    expect(marker('b').element.style.zIndex).toBe(String(change.z ?? 100))
  })

  it('unrenders and removes the markers no longer laid out, and makes them afresh when they return', () => {
    const { registry, map, host, unrendered, marker } = setup()
    registry.sync([spec('a'), spec('b')], host)
    // Taken before the next sync, so the removed marker can still be inspected after it has left
    // the map.
    const first = marker('b')
    registry.sync([spec('a')], host)
    expect(unrendered).toEqual(['b'])
    expect(first.calls.at(-1)).toBe('remove')
    expect([...map.children].map((el) => (el as HTMLElement).dataset.id)).toEqual(['a'])
    registry.sync([spec('a'), spec('b')], host)
    const again = FakeMarker.made.filter((m) => m.element.dataset.id === 'b')
    // Two entries for one id show that a returning marker gets a new element and does not revive
    // the removed one.
    expect(again).toHaveLength(2)
    expect(again[1]!.element.parentElement).toBe(map)
  })

  it('forwards clicks and key presses on a marker element to the dispatcher it was made with', () => {
    const { registry, host, dispatch, marker } = setup()
    registry.sync([spec('a')], host)
    const el = marker('a').element
    // The events are fired on the marker element itself, so the listeners must sit there or on an
    // element around it.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(dispatch.mock.calls.map(([event]) => (event as Event).type)).toEqual(['click', 'keydown'])
  })

  it('keeps the button inside a library marker visible to assistive technology', () => {
    // The library's marker names a custom element "Map marker" with the role of a picture,
    // which would hide every button inside it.
    class LibraryMarker extends mapboxgl.Marker {
      /**
       * Both methods are stubbed because the host's map is a plain div and the library would need
       * a real map. The constructor is left as it is, since that is where the element is prepared.
       */
      override setLngLat(): this {
        return this
      }
      override addTo(): this {
        return this
      }
    }
    const { registry, host } = setup()
    let element: HTMLElement | null = null
    registry.sync([spec('a')], { ...host, Marker: LibraryMarker, render: (_, el) => (element = el) })
    // The class proves that the library did work on this element, so the missing role and label
    // below mean they were taken off and not that they were never considered.
    expect(element!.classList.contains('mapboxgl-marker')).toBe(true)
    expect(element!.hasAttribute('role')).toBe(false)
    expect(element!.hasAttribute('aria-label')).toBe(false)
  })
})
