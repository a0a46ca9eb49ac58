/*
 * Mounts the item card and checks what a user can do with it and see on it: tap, long press, swipe
 * actions, and the parts shown for different props. The item actions and the trip are replaced by
 * mocks, while the ui store is the real one, so a tap is verified by reading the store the card
 * writes to. That store and the action mocks are shared by the tests and are put back to a known
 * state before each one.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import InboxSwipe from '~/components/items/InboxSwipe.vue'
import ItemCard from '~/components/items/ItemCard.vue'
import { useUi } from '~/stores/useUi'
import type { Item, Trip } from '#shared/records'

/**
 * vi.mock calls are moved above the imports, so the object their factory uses has to be created
 * through vi.hoisted to exist by then.
 */
const actions = vi.hoisted(() => ({
  archive: vi.fn(),
  book: vi.fn(),
  restore: vi.fn(),
  remove: vi.fn(),
}))
vi.mock('~/stores/useItemActions', () => ({ useItemActions: () => actions }))
// The member ben gives the source line a name to look up: an item shared by ben reads as Ben, the
// first word of the stored name. The signed-in user is someone else.
vi.mock('~/stores/useTripStore', () => ({
  useTrip: () => ({
    currentTrip: ref({ id: 't1', members: { ben: { name: 'Ben Ortiz' } } } as unknown as Trip),
    uid: ref('me'),
  }),
}))

const ui = useUi()

/**
 * Later fields override the defaults, so a test names just what it is about. The default candidate
 * stay has no source, place or price, which the empty-row test relies on.
 */
function item(fields: Partial<Item> = {}): Item {
  return { id: 'i1', kind: 'stay', status: 'candidate', title: 'Casa do Rio', createdAt: 1, ...fields }
}

beforeEach(() => {
  // Fake timers must be in place before a card is mounted and pressed, so that the long press can
  // be stepped through without waiting.
  vi.useFakeTimers()
  ui.closeItem()
  ui.closeItemMenu()
  ui.takeOpenItemFrom()
  // Resetting drops the recorded calls, so an action run in one test cannot satisfy an assertion
  // in the next.
  for (const fn of Object.values(actions)) fn.mockReset()
})
afterEach(() => vi.useRealTimers())

/**
 * get throws when the button is missing, so a card without a tap area fails here with a clear
 * message.
 */
const tapArea = (wrapper: ReturnType<typeof mount>) => wrapper.get('button.tap-area')

describe('ItemCard taps', () => {
  it('opens the item from its thumbnail without a click listener', async () => {
    const wrapper = mount(ItemCard, { props: { item: item() }, attachTo: document.body })
    expect(tapArea(wrapper).attributes('aria-label')).toBe('Open Casa do Rio')
    await tapArea(wrapper).trigger('click')
    expect(ui.openItemId.value).toBe('i1')
    // Compares the element itself, not its look: the store has to hold this card's own thumbnail.
    expect(ui.openItemFrom.value).toBe(wrapper.get('[data-thumb]').element)
    wrapper.unmount()
  })

  it('hands the tap to a click listener instead', async () => {
    const onClick = vi.fn()
    const wrapper = mount(ItemCard, { props: { item: item(), onClick } })
    await tapArea(wrapper).trigger('click')
    expect(onClick).toHaveBeenCalledWith(expect.objectContaining({ id: 'i1' }))
    expect(ui.openItemId.value).toBeNull()
  })

  it('opens the item menu on a long press, and the click that follows opens nothing', async () => {
    const wrapper = mount(ItemCard, { props: { item: item() }, attachTo: document.body })
    const button = tapArea(wrapper).element as HTMLButtonElement
    // The events are dispatched by hand to carry a touch pointer type and to follow a real press:
    // down, hold for 450 ms, up, click. The menu must already be open before the finger lifts.
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }))
    vi.advanceTimersByTime(450)
    expect(ui.itemMenuId.value).toBe('i1')
    button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'touch' }))
    // Browsers send a click after the release of a press. Without suppression it would open the
    // item behind the menu.
    button.click()
    expect(ui.openItemId.value).toBeNull()
    wrapper.unmount()
  })
})

describe('ItemCard content', () => {
  it.each([
    ['full', {}, { subtitle: true, status: 'Option', source: 'Instagram · Ben' }],
    ['compact', { compact: true }, { subtitle: false, status: null, source: null }],
    ['without status', { hideStatus: true }, { subtitle: true, status: null, source: 'Instagram · Ben' }],
  ])('%s card', (_, props, shown) => {
    const wrapper = mount(ItemCard, {
      props: { item: item({ subtitle: 'Whole flat', source: { app: 'instagram', sharedBy: 'ben' } }), ...props },
    })
    expect(wrapper.find('.rv-card-subtitle').exists()).toBe(shown.subtitle)
    // A missing pill is turned into null, so one table can state both the text and its absence.
    expect(wrapper.find('.pill .text').exists() ? wrapper.get('.pill .text').text() : null).toBe(shown.status)
    expect(wrapper.find('.rv-card-source').exists() ? wrapper.get('.rv-card-source').text() : null).toBe(shown.source)
  })

  it('hides the status row when it would be empty', () => {
    const wrapper = mount(ItemCard, { props: { item: item(), hideStatus: true } })
    expect(wrapper.find('.rv-card-status').exists()).toBe(false)
  })

  it('sets the price apart in a heavier weight', () => {
    const priced = mount(ItemCard, { props: { item: item({ place: { name: 'Casa', city: 'Lisbon' }, price: { amount: 80, currency: 'EUR' } }) } })
    // The price has an element of its own but still belongs to the meta line, so the line's text
    // includes it. With nothing before it, the price-only card below shows no bullet.
    expect(priced.get('.rv-card-meta').text()).toBe('Lisbon • €80')
    expect(priced.get('.rv-card-price').text()).toBe('€80')
    const priceOnly = mount(ItemCard, { props: { item: item({ price: { amount: 80, currency: 'EUR' } }) } })
    expect(priceOnly.get('.rv-card-meta').text()).toBe('€80')
  })

  it('mutes the thumbnail and dims the title of an archived item', () => {
    const wrapper = mount(ItemCard, { props: { item: item({ status: 'discarded' }) } })
    expect(wrapper.get('[data-thumb]').classes()).toContain('thumb-muted')
    expect(wrapper.get('.rv-card-title').classes()).toContain('rv-card-dim')
  })

  it('is 76 px with content and 48 px compact', () => {
    expect(mount(ItemCard, { props: { item: item() } }).get('[data-thumb]').attributes('style')).toContain('width: 76px')
    expect(mount(ItemCard, { props: { item: item(), compact: true } }).get('[data-thumb]').attributes('style')).toContain('width: 48px')
  })
})

describe('ItemCard swipe actions', () => {
  it('has none unless swipeable', () => {
    // A candidate stay has an action on both sides, so the two nulls come from the missing
    // swipeable prop and not from the item.
    const swipe = mount(ItemCard, { props: { item: item() } }).getComponent(InboxSwipe)
    expect([swipe.props('left'), swipe.props('right')]).toEqual([null, null])
  })

  it.each([
    ['candidate', 'archive', 'book'],
    ['discarded', 'remove', 'restore'],
  ] as const)('a %s item runs %s to the left and %s to the right, with the item', async (status, leftOp, rightOp) => {
    const card = item({ status })
    const swipe = mount(ItemCard, { props: { item: card, swipeable: true } }).getComponent(InboxSwipe)
    await nextTick()
    // Calls the handlers passed to InboxSwipe directly, leaving out the gesture, whose rules are
    // tested separately. The assertions then check that each side reaches its own action with the
    // card's item.
    swipe.props('left')!.run()
    swipe.props('right')!.run()
    expect(actions[leftOp]).toHaveBeenCalledWith(card)
    expect(actions[rightOp]).toHaveBeenCalledWith(card)
  })
})
