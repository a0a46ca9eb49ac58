/*
 * Tests the ideas view in three layers: the functions that sort undated ideas and notes into
 * groups, the PlanIdeas component that renders them, and the page that adds loading, sharing and
 * scrolling. The trip store, item actions and haptics are replaced by mocks, while the ui store is
 * real and shared by the tests. For that reason its state is reset before tests that read it. Most
 * cases start from the same small Lisbon trip, whole or reduced to its notes.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import InboxSwipe from '~/components/items/InboxSwipe.vue'
import StatusPill from '~/components/items/StatusPill.vue'
import PlanIdeas from '~/components/plan/PlanIdeas.vue'
import IdeasPage from '~/pages/ideas.vue'
import { resetEnv, setEnv } from '~/platform/env'
import { fireTabReselect } from '~/stores/tabReselect'
import { useUi } from '~/stores/useUi'
import { groupTitle, ideaLine, ideasContent, routeNote } from '~/utils/ideas-page'
import type { Item, Trip } from '#shared/records'
import { at, makeItem, makeTrip } from '../fixtures/trips'

/**
 * vi.mock calls are moved above the imports, so what their factories use has to be created by
 * vi.hoisted. An ordinary constant would not be initialised yet when a mocked module is first
 * loaded.
 */
const { view, actions, haptic } = vi.hoisted(() => ({
  view: {} as Record<string, { value: unknown }>,
  actions: { book: vi.fn(), archive: vi.fn(), restore: vi.fn(), remove: vi.fn() },
  haptic: vi.fn(),
}))
// Both entry points return the one view object, so whatever a test puts there reaches the
// components by either route.
vi.mock('~/stores/useTripStore', () => ({ useTrip: () => view, useTripStore: () => view }))
vi.mock('~/stores/useItemActions', () => ({ useItemActions: () => actions }))
vi.mock('~/platform/haptics', () => ({ haptic }))

const ui = useUi()

// Three days in Lisbon (3 to 5 September) with ideas there, in Porto (off the route) and
// without a city; a dated dinner, an archived idea and two notes, the newer one shared last.
function lisbon(): { trip: Trip; items: Item[] } {
  // Built anew on each call, so a test may filter or change the lists without touching another
  // one.
  return {
    trip: makeTrip({ start: '2026-09-03', end: '2026-09-05' }),
    items: [
      makeItem({ id: 'hotel', kind: 'stay', title: 'Casa do Largo', start: '2026-09-03T15:00', end: '2026-09-05T11:00', place: at('Lisbon', 'PT') }),
      makeItem({ id: 'dinner', kind: 'food', title: 'Cervejaria Ramiro', start: '2026-09-04T20:00', place: at('Lisbon', 'PT') }),
      makeItem({ id: 'pasteis', kind: 'food', status: 'candidate', title: 'Pastéis de Belém', subtitle: 'Custard tarts since 1837', place: at('Lisbon', 'PT') }),
      makeItem({ id: 'lx-factory', kind: 'place', status: 'candidate', title: 'LX Factory', place: at('Lisbon', 'PT', 'Rua Rodrigues de Faria 103') }),
      makeItem({ id: 'lello', kind: 'idea', status: 'candidate', title: 'Livraria Lello', place: at('Porto', 'PT') }),
      makeItem({ id: 'surf', kind: 'activity', status: 'candidate', title: 'Surf lesson' }),
      makeItem({ id: 'old', kind: 'idea', status: 'discarded', title: 'Old idea', place: at('Lisbon', 'PT') }),
      makeItem({ id: 'adapter', kind: 'note', title: 'Pack the adapter' }),
      makeItem({ id: 'cash', kind: 'note', title: 'Bring some cash' }),
    ],
  }
}

/**
 * Reduces the content to titles, ids and route notes, so a failure shows the grouping and not
 * whole records.
 */
const headers = (content: ReturnType<typeof ideasContent>) =>
  content.groups.map((group) => [groupTitle(group), group.items.map((item) => item.id), routeNote(group)])

describe('ideasContent', () => {
  // The hotel and the dinner have dates and the old idea is discarded, so none of them is listed.
  // The hotel stay from 3 to 5 September is still what puts Lisbon on the route and gives the
  // range in its note. Ideas without a city come last and have no route note.
  it('groups the undated ideas by city with the route note, and lists the notes newest first', () => {
    const { trip, items } = lisbon()
    const content = ideasContent(trip, items, '2026-08-01')
    expect(headers(content)).toEqual([
      ['Lisbon', ['lx-factory', 'pasteis'], { on: true, text: 'You’re there 3–5 Sep' }],
      ['Porto', ['lello'], { on: false, text: 'Not on your route' }],
      ['No place yet', ['surf'], null],
    ])
    expect(content.notes.map((note) => note.id)).toEqual(['cash', 'adapter'])
  })

  it('gives a trip of notes alone no groups, and an empty trip nothing', () => {
    const notesOnly = lisbon().items.filter((item) => item.kind === 'note')
    expect(ideasContent(makeTrip(), notesOnly)).toMatchObject({ groups: [], notes: [{ id: 'cash' }, { id: 'adapter' }] })
    expect(ideasContent(null, [])).toEqual({ groups: [], notes: [] })
  })

  // The tour is the sole dated item in Sintra, so the note comes from an activity here, not from a
  // stay, and shows one date instead of a range.
  it('names a single day in a city alone', () => {
    const items = [
      makeItem({ id: 'tour', kind: 'activity', title: 'Sintra tour', start: '2026-09-04T09:00', place: at('Sintra', 'PT') }),
      makeItem({ id: 'pena', kind: 'place', status: 'candidate', title: 'Pena Palace', place: at('Sintra', 'PT') }),
    ]
    expect(routeNote(ideasContent(makeTrip({ start: '2026-09-03', end: '2026-09-05' }), items).groups[0]!)).toEqual({ on: true, text: 'You’re there 4 Sep' })
  })
})

describe('ideaLine', () => {
  // A subtitle of spaces counts as missing. A place that has a city but no name adds no detail.
  it.each<[string, Partial<Item>, string]>([
    ['the subtitle first', { subtitle: 'Custard tarts', place: { name: 'Belém' } }, 'Custard tarts'],
    ['else the place’s name', { subtitle: '  ', place: { name: 'Belém' } }, 'Belém'],
    ['else nothing', { place: { city: 'Lisbon' } }, ''],
  ])('%s', (_, fields, detail) => {
    expect(ideaLine({ kind: 'food', ...fields })).toEqual({ label: 'Food', color: 'var(--color-kind-food)', detail })
  })
})

describe('PlanIdeas', () => {
  let wrapper: VueWrapper | undefined
  // The result of ideasContent is passed straight on as props, so its keys have to match those of
  // the component. The wrapper is attached to the real document and must be unmounted after each
  // test.
  const render = (items: Item[]) => {
    const content = ideasContent(makeTrip({ start: '2026-09-03', end: '2026-09-05' }), items)
    wrapper = mount(PlanIdeas, { props: content, attachTo: document.body })
    return wrapper
  }
  const row = (id: string) => wrapper!.get(`[data-item-id="${id}"]`)

  // The ui store outlives a test, so anything an earlier one opened would otherwise still be open
  // when the next one checks it.
  beforeEach(() => {
    view.currentTrip = shallowRef(null)
    view.uid = shallowRef('u1')
    ui.closeItem()
    ui.closeItemMenu()
    ui.closePlanIt()
    ui.closeCapture()
    ui.takeOpenItemFrom()
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    // Done here and not in the test itself, so the fake clock is removed even when an assertion
    // fails.
    vi.useRealTimers()
  })

  it('introduces the ideas and heads each city with its count and route note', () => {
    render(lisbon().items)
    expect(wrapper!.get('.ideas-intro').text()).toBe('Saved places without a day. Tap Plan to put one on your timeline.')
    expect(wrapper!.get('.ideas-intro strong').text()).toBe('Plan')
    // get throws when nothing matches, so elements that may be absent are looked up with find
    // first.
    const heads = wrapper!.findAll('.ideas-group').map((section) => ({
      title: section.get('.ideas-city').text(),
      count: section.get('.ideas-count').text(),
      route: section.find('.ideas-route').exists() ? section.get('.ideas-route').text() : null,
      off: section.find('.ideas-route.is-off').exists(),
    }))
    expect(heads).toEqual([
      { title: 'Lisbon', count: '2', route: 'You’re there 3–5 Sep', off: false },
      { title: 'Porto', count: '1', route: 'Not on your route', off: true },
      { title: 'No place yet', count: '1', route: null, off: false },
      { title: 'Notes', count: '2', route: null, off: false },
    ])
  })

  it('writes each row’s kind and detail, the kind alone when there is no detail', () => {
    render(lisbon().items)
    expect(row('pasteis').get('.entry-meta').text()).toBe('Food · Custard tarts since 1837')
    expect(row('lx-factory').get('.entry-meta').text()).toBe('Place · Rua Rodrigues de Faria 103')
    expect(row('surf').get('.entry-meta').text()).toBe('Activity')
    expect(row('surf').get('.idea-row-kind').attributes('style')).toContain('var(--color-kind-activity)')
  })

  it('opens an idea from its thumbnail, its menu on a long press, and plans it with its id', async () => {
    // The fake clock has to be in place before the press starts, or advancing it would not reach
    // the long-press timer.
    vi.useFakeTimers()
    render(lisbon().items)
    const main = row('lello').get('.idea-row-main')
    await main.trigger('click')
    expect(ui.openItemId.value).toBe('lello')
    // The stored origin is the thumbnail, although the click landed on the larger button.
    expect(ui.openItemFrom.value).toBe(row('lello').get('[data-thumb]').element)

    // Closing the idea first makes the later null check meaningful: it proves that the click which
    // follows a long press did not open the idea again.
    ui.closeItem()
    main.element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }))
    // 450 ms is enough to count as a long press. The pointerup and click after it follow the order
    // a browser uses when a finger is lifted.
    vi.advanceTimersByTime(450)
    main.element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'touch' }))
    ;(main.element as HTMLElement).click()
    expect(ui.itemMenuId.value).toBe('lello')
    expect(ui.openItemId.value).toBeNull()

    await row('lello').get('[aria-label="Plan Livraria Lello"]').trigger('click')
    expect(ui.planIt.value).toEqual({ itemId: 'lello' })
  })

  it('shows a trip of notes alone as swipeable cards without their status, and no introduction', () => {
    render(lisbon().items.filter((item) => item.kind === 'note'))
    expect(wrapper!.find('.ideas-intro').exists()).toBe(false)
    expect(wrapper!.findAll('.ideas-group').map((section) => section.get('.ideas-city').text())).toEqual(['Notes'])
    expect(wrapper!.findAll('.rv-card').map((card) => card.attributes('data-item-id'))).toEqual(['cash', 'adapter'])
    expect(wrapper!.findComponent(StatusPill).exists()).toBe(false)
    // Either side may hold the swipe action; the check is that each card has at least one.
    expect(wrapper!.findAllComponents(InboxSwipe).map((swipe) => Boolean(swipe.props('left') ?? swipe.props('right')))).toEqual([true, true])
    expect(wrapper!.find('.ideas-empty').exists()).toBe(false)
  })

  it('invites a first share when there is nothing, opening the capture sheet without a request', async () => {
    // A request is opened and closed beforehand so that a leftover text could show up. Sharing
    // from the empty state must start with null instead.
    ui.openCapture({ text: 'left over' })
    ui.closeCapture()
    render([])
    expect(wrapper!.get('.ideas-empty-title').text()).toBe('No ideas yet')
    expect(wrapper!.get('.ideas-empty-text').text()).toBe(
      'Share a Google Maps pin, a reel or a “10 cafés in Lisbon” list. Places without a day collect here, sorted by city.',
    )
    expect(wrapper!.get('.ideas-empty img').attributes()).toMatchObject({ width: '60', src: expect.stringContaining('bulb') })
    await wrapper!.get('.ideas-empty-share').trigger('click')
    expect([ui.captureOpen.value, ui.captureInitial.value]).toEqual([true, null])
  })
})

describe('the ideas page', () => {
  let wrapper: VueWrapper | undefined
  const scrollTo = vi.fn()

  // Without fields, the data counts as loaded and the list is empty. The view is a plain object,
  // so swapping its refs notifies nobody: call this before mounting, and afterwards assign to a
  // ref's value.
  function setView(fields: { tripsLoaded?: boolean; tripDataLoaded?: boolean; items?: Item[] }) {
    const { trip } = lisbon()
    Object.assign(view, {
      currentTrip: shallowRef(trip),
      currentTripId: shallowRef(trip.id),
      items: shallowRef(fields.items ?? []),
      tripsLoaded: shallowRef(fields.tripsLoaded ?? true),
      tripDataLoaded: shallowRef(fields.tripDataLoaded ?? true),
      uid: shallowRef('u1'),
    })
  }

  beforeEach(() => {
    // definePageMeta is a Nuxt macro that the Nuxt build removes. Mounted outside Nuxt, the page
    // would call a function that does not exist, so an empty one takes its place.
    vi.stubGlobal('definePageMeta', () => {})
    // The fake window offers nothing but scrollTo, so scrolling can be observed here; resetEnv
    // puts the real environment back.
    setEnv({ window: () => ({ scrollTo }) as unknown as Window })
    ui.closeCapture()
    haptic.mockClear()
    scrollTo.mockClear()
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.unstubAllGlobals()
    resetEnv()
  })

  const mountPage = () => {
    // The stub keeps the slot, because the share button tested below sits inside the bar.
    wrapper = mount(IdeasPage, { global: { stubs: { StickyBar: { template: '<header><slot /></header>' } } } })
    return wrapper
  }

  it('holds a busy placeholder while the trip’s data is on its way, then lists the ideas live', async () => {
    setView({ tripDataLoaded: false })
    mountPage()
    const placeholder = wrapper!.get('[aria-busy="true"]')
    expect(placeholder.attributes('aria-label')).toBe('Loading')
    expect(placeholder.findAll('.sk-row')).toHaveLength(3)
    expect(wrapper!.findComponent(PlanIdeas).exists()).toBe(false)

    // tripDataLoaded is still false at this point. Items arriving are enough to replace the
    // placeholder, and the page does so without being mounted again.
    view.items!.value = lisbon().items
    await nextTick()
    expect(wrapper!.find('[aria-busy="true"]').exists()).toBe(false)
    expect(wrapper!.findAll('.ideas-city').map((node) => node.text())).toEqual(['Lisbon', 'Porto', 'No place yet', 'Notes'])
  })

  it('opens the capture sheet from the top bar with a light tap, and scrolls to the top on a second tap of the tab', async () => {
    setView({ items: lisbon().items })
    mountPage()
    await wrapper!.get('button[aria-label="Share a place"]').trigger('click')
    expect(haptic).toHaveBeenCalledWith('light')
    expect([ui.captureOpen.value, ui.captureInitial.value]).toEqual([true, null])

    // The return value tells whether a handler took the event. It is true while the page is
    // mounted and false after unmounting, which shows that the page removes its handler.
    expect(fireTabReselect('/ideas')).toBe(true)
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
    wrapper!.unmount()
    // Cleared so that afterEach does not unmount the same page a second time.
    wrapper = undefined
    expect(fireTabReselect('/ideas')).toBe(false)
  })
})
