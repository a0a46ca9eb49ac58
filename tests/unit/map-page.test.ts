/*
 * Mounts the map page with its store, router functions and map view replaced, then checks what
 * reaches the view and when the page navigates away. Both mocked store functions return one shared
 * object that holds refs owned by the tests, so changing a ref drives the page. The stub view
 * writes its props into data attributes, which are read back from the DOM.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, KeepAlive, nextTick, shallowRef } from 'vue'
import type { Item, Trip } from '#shared/records'
import { makeItem, makeTrip } from '../fixtures/trips'

// The map tab: what it hands the map view, and its move to the conversation for a user without trips.
const store = vi.hoisted(() => ({}) as Record<string, unknown>)
vi.mock('~/stores/useTripStore', () => ({ useTripStore: () => store, useTrip: () => store }))
vi.mock('~/components/map/MapView.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'MapView',
      props: { trip: { type: Object, default: null }, items: { type: Array, required: true }, focusItemId: { type: String, default: null } },
      setup: (props) => () => h('div', { 'data-map-view': props.trip?.id ?? '', 'data-focus': props.focusItemId ?? '', 'data-count': props.items.length }),
    }),
  }
})

/**
 * This import runs before the hooks, so evaluating the page module must not depend on the stubbed
 * globals or on a filled store.
 */
const MapPage = (await import('~/pages/map.vue')).default

enableAutoUnmount(afterEach)

const trips = shallowRef<readonly Trip[]>([])
const tripsLoaded = shallowRef(false)
const currentTrip = shallowRef<Trip | null>(null)
const items = shallowRef<readonly Item[]>([])
const route = { path: '/map', query: {} as Record<string, unknown> }
const navigateTo = vi.fn()

// The refs live for the whole module and carry values from one test to the next, so each is put
// back to "not loaded, nothing there".
beforeEach(() => {
  Object.assign(store, { trips, tripsLoaded, currentTrip, items })
  trips.value = []
  tripsLoaded.value = false
  currentTrip.value = null
  items.value = []
  route.query = {}
  navigateTo.mockClear()
  vi.stubGlobal('definePageMeta', () => {})
  vi.stubGlobal('useRoute', () => route)
  vi.stubGlobal('navigateTo', navigateTo)
})

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('the map page', () => {
  it.each([
    [{ item: 'museum' }, 'museum'],
    [{ item: ['museum', 'porto'] }, ''],
    [{}, ''],
  ])('shows the current trip with the focus of %o', async (query, focus) => {
    // A repeated query key arrives as an array. It counts as no focus, which the stub renders as
    // an empty string.
    const trip = makeTrip({ id: 'iberia' })
    trips.value = [trip]
    tripsLoaded.value = true
    currentTrip.value = trip
    items.value = [makeItem({ id: 'museum', kind: 'activity' })]
    route.query = query
    const page = mount(MapPage)
    const view = page.find('[data-map-view]')
    expect([view.attributes('data-map-view'), view.attributes('data-count'), view.attributes('data-focus')]).toEqual(['iberia', '1', focus])
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('stays until the trips have loaded, then moves a user without trips to /chat in place', async () => {
    const page = mount(MapPage)
    await nextTick()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(page.find('[data-map-view]').exists()).toBe(true)
    tripsLoaded.value = true
    await nextTick()
    expect(navigateTo).toHaveBeenCalledWith('/chat', { replace: true })
  })

  it('moves a user whose last trip went while the page was hidden only on returning', async () => {
    trips.value = [makeTrip()]
    tripsLoaded.value = true
    const shown = shallowRef(true)
    const other = () => h('div')
    // KeepAlive deactivates the page instead of unmounting it, so its watchers could still react
    // to the emptied trips.
    mount({ render: () => h(KeepAlive, null, [shown.value ? h(MapPage) : h(other)]) })
    shown.value = false
    await nextTick()
    trips.value = []
    await nextTick()
    expect(navigateTo).not.toHaveBeenCalled()
    shown.value = true
    // The first tick brings the page back; the second leaves time for work queued by that
    // activation.
    await nextTick()
    await nextTick()
    expect(navigateTo).toHaveBeenCalledWith('/chat', { replace: true })
  })
})
