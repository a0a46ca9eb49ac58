/*
 * Mounts the preview card, the gap card and the connection row, then checks their rendered text,
 * inline colours and emitted events. The preview tests go through `preview()`, which lays
 * overrides over one default set of props and attaches the card to the document body. Timeouts are
 * faked before each test and the body is emptied after it, so a press can be timed by hand and no
 * card is left behind for the next test. Props go in and events come out: nothing here feeds an
 * emitted `step` or `jump` back into the card.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import MapConnRow from '~/components/map/MapConnRow.vue'
import MapGapCard from '~/components/map/MapGapCard.vue'
import MapPreviewCard from '~/components/map/MapPreviewCard.vue'
import type { ConnRow, GapInfo } from '~/utils/map-cards'
import type { Item } from '#shared/records'

const STORED = 'https://firebasestorage.googleapis.com/v0/b/demo/o/trips%2Ft1%2Fimages%2Fmuseum.jpg?alt=media'
/**
 * Only the file name is swapped, so the encoded folder path and the query stay as they are: the
 * address ends in `museum.thumb.jpg?alt=media`.
 */
const SMALL = STORED.replace('museum.jpg', 'museum.thumb.jpg')

/**
 * The rows are written out by hand, so these component tests do not depend on how rows are derived
 * from a journey.
 */
const STAY_ROW: ConnRow = { id: 'stay', kind: 'stay', title: 'Lisbon', sub: 'Casa do Rio · 3 nights' }
const TRAIN_ROW: ConnRow = { id: 'train', kind: 'train', title: 'Lisbon → Porto', sub: 'Thu 8 Jan · 10:00', fromCity: 'Lisbon', toCity: 'Porto' }
/**
 * `kind: null` marks a connection that is still missing; such a row has cities but no transport to
 * name or colour.
 */
const GAP_ROW: ConnRow = { id: 'gap:a>b', kind: null, title: 'Porto → Madrid', sub: 'No transport yet', fromCity: 'Porto', toCity: 'Madrid' }

/**
 * `fields` is spread last, so passing a key as `undefined` blanks the default: `{ start: undefined
 * }` gives an item without a date.
 */
function item(fields: Partial<Item> = {}): Item {
  return {
    id: 'museum',
    kind: 'activity',
    status: 'confirmed',
    bookingRef: 'AZ-1',
    title: 'Museu do Azulejo',
    start: '2026-01-06T10:00',
    place: { name: 'Museu', city: 'Lisbon' },
    imageUrl: STORED,
    createdAt: 1,
    ...fields,
  }
}

type PreviewProps = Partial<InstanceType<typeof MapPreviewCard>['$props']>
/**
 * `index` counts from zero, so the default 1 of 4 reads as "2/4". The overrides come last and may
 * replace any of the defaults, including the whole item.
 */
function preview(props: PreviewProps = {}) {
  return mount(MapPreviewCard, {
    props: { item: item(), index: 1, total: 4, prev: STAY_ROW, next: TRAIN_ROW, ...props },
    attachTo: document.body,
  })
}

// Only the timers: Vue drops an event stamped no later than its listener was added, and a frozen
// clock would stamp the card's second pointerdown listener so.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Line breaks and indentation in a template would otherwise end up in the compared strings, so
 * each run of whitespace becomes one space.
 */
const text = (wrapper: { text(): string }) => wrapper.text().replace(/\s+/g, ' ').trim()

describe('MapPreviewCard content', () => {
  it('shows kind and status, the title, and the date with the place', () => {
    const wrapper = preview()
    const kicker = wrapper.get('.map-card-kicker')
    // "Booked" needs both a confirmed status and a booking reference, which the default item has;
    // the table below changes one of them at a time.
    expect(kicker.findAll('span').map(text)).toEqual(['Activity', '·', 'Booked'])
    expect(kicker.get('span').attributes('style')).toContain('var(--color-kind-activity)')
    expect(wrapper.get('.map-card-status').attributes('style')).toContain('var(--color-confirmed)')
    expect(wrapper.find('.map-card-status svg').exists()).toBe(true)
    expect(text(wrapper.get('.map-card-title'))).toBe('Museu do Azulejo')
    // The city is appended because the title "Museu do Azulejo" does not contain "Lisbon".
    expect(text(wrapper.get('.float-card-meta'))).toBe('Tue 6 Jan · 10:00 · Lisbon')
  })

  it.each([
    ['an option', { status: 'candidate' as const }, 'Option', false, 'var(--color-candidate)'],
    ['planned, not booked', { bookingRef: undefined }, 'Planned', false, 'var(--color-confirmed)'],
  ])('an item that is %s has no check', (_, fields, status, check, colour) => {
    // A planned item keeps the confirmed colour, so only the word and the missing check set it
    // apart from a booked one.
    const wrapper = preview({ item: item(fields) })
    expect(text(wrapper.get('.map-card-status'))).toBe(status)
    expect(wrapper.find('.map-card-status svg').exists()).toBe(check)
    expect(wrapper.get('.map-card-status').attributes('style')).toContain(colour)
  })

  it('leaves out a place the title names, and says when there is no date', () => {
    const wrapper = preview({ item: item({ title: 'Lisbon Story Centre', start: undefined }) })
    // The exact match also rules out a stray separator when the place is dropped: the title
    // already holds "Lisbon", so nothing follows the date text.
    expect(text(wrapper.get('.float-card-meta'))).toBe('No date yet')
  })

  it.each([
    ['several pins', { total: 4 }, true],
    ['one pin', { total: 1 }, false],
    ['a stepper turned off', { total: 4, hideStepper: true }, false],
  ])('with %s has a stepper: %s', (_, props, shown) => {
    const wrapper = preview(props)
    expect(wrapper.find('.map-card-stepper').exists()).toBe(shown)
  })

  it('steps with its buttons and shows the position', async () => {
    const wrapper = preview()
    expect(text(wrapper.get('.map-card-count'))).toBe('2/4')
    await wrapper.get('button[aria-label="Previous"]').trigger('click')
    await wrapper.get('button[aria-label="Next"]').trigger('click')
    // Each event carries an offset, not a new position. The card does not move by itself; whoever
    // owns `index` has to apply -1 or 1.
    expect(wrapper.emitted('step')).toEqual([[-1], [1]])
    // The buttons sit on a card that opens when tapped, so a step must not count as a tap on the
    // card as well.
    expect(wrapper.emitted('open')).toBeUndefined()
  })
})

describe('MapPreviewCard thumbnail', () => {
  // These look the element up anew on each call, because the picture can disappear between steps.
  // `find` is used since a missing picture is a valid result.
  const picture = (wrapper: ReturnType<typeof preview>) => wrapper.find('img.thumb-img')
  const icon = (wrapper: ReturnType<typeof preview>) => wrapper.find('[data-thumb-icon] img')
  // The test fires `error` itself to play a failed download, then waits one more tick for any
  // follow-up render.
  async function fail(wrapper: ReturnType<typeof preview>) {
    await picture(wrapper).trigger('error')
    await nextTick()
  }

  it('falls back from the small picture to the full one, then to the 52 px kind icon, and starts over for another item', async () => {
    const wrapper = preview()
    expect(wrapper.get('button.map-card-thumb').attributes('aria-label')).toBe('Open Museu do Azulejo')
    expect(picture(wrapper).attributes('src')).toBe(SMALL)
    await fail(wrapper)
    expect(picture(wrapper).attributes('src')).toBe(STORED)
    await fail(wrapper)
    expect(picture(wrapper).exists()).toBe(false)
    expect(icon(wrapper).attributes()).toMatchObject({ src: '/icons3d/tickets.webp', width: '52' })
    // The new item has the same `imageUrl`, so the return to the small picture must come from the
    // change of item and not from a changed address.
    await wrapper.setProps({ item: item({ id: 'other', kind: 'food', imageUrl: STORED }) })
    expect(picture(wrapper).attributes('src')).toBe(SMALL)
  })

  it('shows the kind icon for an item without a picture, memo for an unknown kind', () => {
    expect(icon(preview({ item: item({ imageUrl: undefined }) })).attributes()).toMatchObject({ src: '/icons3d/tickets.webp', width: '52' })
    // The cast gets a kind outside the known set past the type check, as stored data could hold
    // one.
    expect(icon(preview({ item: item({ imageUrl: undefined, kind: 'spaceship' as never }) })).attributes('src')).toBe('/icons3d/memo.webp')
  })
})

describe('MapPreviewCard taps and presses', () => {
  it('opens from the thumbnail and from anywhere on the card outside a button, with the thumbnail', async () => {
    const wrapper = preview()
    const thumb = wrapper.get('[data-thumb]').element
    await wrapper.get('button.map-card-thumb').trigger('click')
    await wrapper.get('.map-card-title').trigger('click')
    // Exactly two entries for two clicks: the thumbnail click bubbles up through the card, yet
    // must not open it a second time. Both carry the thumbnail element, even when the title was
    // tapped.
    expect(wrapper.emitted('open')).toEqual([[thumb], [thumb]])
  })

  it('passes a row tap on as a jump and opens nothing', async () => {
    const wrapper = preview()
    await wrapper.get('[data-conn="next"]').trigger('click')
    expect(wrapper.emitted('jump')).toEqual([['train']])
    expect(wrapper.emitted('open')).toBeUndefined()
  })

  it('asks for the menu on a long press and swallows the click that ends it', () => {
    const wrapper = preview()
    const title = wrapper.get('.map-card-title').element
    title.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch', clientX: 10, clientY: 10 }))
    // The press counts as long at 450 ms: nothing has happened after 449, and one more millisecond
    // asks for the menu.
    vi.advanceTimersByTime(449)
    expect(wrapper.emitted('menu')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('menu')).toEqual([[]])
    // Lifting the finger after a long press still produces a click, which would open the item on
    // top of the menu if it were let through.
    title.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'touch' }))
    ;(title as HTMLElement).click()
    expect(wrapper.emitted('open')).toBeUndefined()
  })

  it('gives no menu to a press that wanders', () => {
    const wrapper = preview()
    const root = wrapper.element
    root.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch', clientX: 10, clientY: 10 }))
    // The pointer moves 20 px down before the press is long enough, so even 600 ms, well past the
    // 450 needed, brings no menu.
    root.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, pointerType: 'touch', clientX: 10, clientY: 30 }))
    vi.advanceTimersByTime(600)
    expect(wrapper.emitted('menu')).toBeUndefined()
  })
})

describe('MapGapCard', () => {
  const gap = (fields: Partial<GapInfo> = {}): GapInfo => ({ fromCity: 'Porto', toCity: 'Madrid', after: '2026-01-09T11:00', before: '2026-01-12', km: 1234, via: [], ...fields })

  it('names the missing connection with its window and distance, and offers to add it', async () => {
    const wrapper = mount(MapGapCard, { props: { gap: gap(), prev: STAY_ROW, next: null } })
    expect(text(wrapper.get('.gap-card-kicker'))).toBe('No transport booked')
    expect(text(wrapper.get('.gap-card-title'))).toBe('Porto → Madrid')
    // The window drops the time of day, and 1234 km is rounded to the nearest ten.
    expect(text(wrapper.get('.float-card-meta'))).toBe('Between 9–12 Jan · ~1230 km')
    expect(wrapper.find('.gap-card-via').exists()).toBe(false)
    await wrapper.get('button.gap-card-add').trigger('click')
    expect(wrapper.emitted('add')).toEqual([[]])
    expect(text(wrapper.get('button.gap-card-add'))).toBe('Add')
  })

  it('tells of a flight that is not on the map yet instead of a distance', () => {
    const flight: Item = { id: 'f', kind: 'flight', status: 'confirmed', title: 'TP 1946', createdAt: 1 }
    // `km` is still 1234 from the defaults, so the missing distance is due to `via` alone. Both
    // ends fall on 9 January, which turns the window into a single day.
    const wrapper = mount(MapGapCard, { props: { gap: gap({ via: [flight], after: '2026-01-09', before: '2026-01-09T20:00' }), prev: null, next: null } })
    expect(text(wrapper.get('.float-card-meta'))).toBe('On Fri 9 Jan')
    expect(text(wrapper.get('.gap-card-via'))).toBe('After flight TP 1946 · not on the map yet')
    expect(wrapper.get('.gap-card-via-icon').attributes('style')).toContain('var(--color-kind-flight)')
  })

  it('passes a row tap on as a jump', async () => {
    const wrapper = mount(MapGapCard, { props: { gap: gap(), prev: STAY_ROW, next: TRAIN_ROW } })
    await wrapper.get('[data-conn="prev"]').trigger('click')
    expect(wrapper.emitted('jump')).toEqual([['stay']])
  })
})

describe('MapConnRow', () => {
  it('shows nothing without a step on either side', () => {
    expect(mount(MapConnRow, { props: { prev: null, next: null } }).find('.conn').exists()).toBe(false)
  })

  it('labels each side, says where it leads, and leaves a missing side empty', async () => {
    const wrapper = mount(MapConnRow, { props: { prev: null, next: TRAIN_ROW } })
    // Both slots are rendered even when one is empty, so the remaining side keeps its place.
    expect(wrapper.findAll('.conn-slot')).toHaveLength(2)
    expect(wrapper.find('[data-conn="prev"]').exists()).toBe(false)
    const next = wrapper.get('[data-conn="next"]')
    // The label spells out the full title and date, while the visible text is cut down to the far
    // city.
    expect(next.attributes('aria-label')).toBe('Next: Lisbon → Porto, Thu 8 Jan · 10:00')
    expect(text(next)).toBe('to Porto')
    expect(next.get('.conn-icon').attributes('style')).toContain('var(--color-kind-train)')
    await next.trigger('click')
    expect(wrapper.emitted('jump')).toEqual([['train']])
  })

  it('shows a stop by its title and a missing connection in the option colour with "no ride yet"', () => {
    const wrapper = mount(MapConnRow, { props: { prev: STAY_ROW, next: GAP_ROW } })
    const prev = wrapper.get('[data-conn="prev"]')
    expect(prev.attributes('aria-label')).toBe('Before: Lisbon, Casa do Rio · 3 nights')
    expect(text(prev)).toBe('Lisbon')
    const next = wrapper.get('[data-conn="next"]')
    expect([next.get('.conn-main'), next.get('.conn-extra')].map(text)).toEqual(['to Madrid', 'no ride yet'])
    expect(next.classes()).toContain('conn-gap')
    // The gap styling belongs to one slot and must not spread to the stop beside it.
    expect(prev.classes()).not.toContain('conn-gap')
  })
})
