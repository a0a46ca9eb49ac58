/*
 * Mounts the components of the plan list and checks what they show and which item, menu or sheet a
 * tap opens. Trips are built from plain items by the real buildDayPlan and stopsAndMoves, so the
 * props have the shape the app produces, while the trip store, haptics, settings and network are
 * replaced. Components report taps through the shared ui store or an emitted event, and the tests
 * read the result there. Since that ui store outlives a test, it is reset before each one along
 * with the trip data.
 */
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import PlanDaySection from '~/components/plan/PlanDaySection.vue'
import PlanMove from '~/components/plan/PlanMove.vue'
import PlanRow from '~/components/plan/PlanRow.vue'
import PlanStop from '~/components/plan/PlanStop.vue'
import StopStrip from '~/components/plan/StopStrip.vue'
import ThumbStack from '~/components/plan/ThumbStack.vue'
import { resetEnv, setEnv } from '~/platform/env'
import { useUi } from '~/stores/useUi'
import { buildDayPlan, type PlanEntry } from '~/utils/day-plan'
import type { IdeasHint } from '~/utils/plan-list'
import { stopsAndMoves, type Stop } from '~/utils/stops-moves'
import type { Decision, Item, Trip } from '#shared/records'
import { at, makeItem, makeTrip } from '../fixtures/trips'

/**
 * Stands in for the trip store. The refs are shallow, so a test must assign a whole new list or
 * trip; changing one in place would not reach the components.
 */
const store = {
  decisions: shallowRef<Decision[]>([]),
  items: shallowRef<Item[]>([]),
  currentTrip: shallowRef<Trip | null>(null),
}
// Mocks are hoisted above the imports, but store is read only when a component calls one of these
// functions, by which time it exists. Both functions return the same object.
vi.mock('~/stores/useTripStore', () => ({ useTripStore: () => store, useTrip: () => store }))
/**
 * Unlike the store, this value is read as soon as the mock's factory runs, so it has to be hoisted
 * together with it.
 */
const haptic = vi.hoisted(() => vi.fn())
vi.mock('~/platform/haptics', () => ({ haptic }))

const ui = useUi()
const settings = { publicWebOrigin: 'https://rovanta.app', webOrigin: 'https://web.rovanta.app', airlineLogoBaseUrl: 'https://logos.example', faviconServiceUrl: '' }
const LISBON_PHOTO = 'https://web.rovanta.app/photo?id=lisbon&s=1'
/**
 * Each call needs a new Response because a body can be read only once. Addresses that contain
 * "lisbon" have two credits; others get an empty object.
 */
const fetchCredits = vi.fn((url: string) =>
  Promise.resolve(new Response(JSON.stringify(url.includes('lisbon') ? { credit: [{ name: 'Ana Silva' }, { name: 'Rui Costa' }] } : {}))),
)

// Lisbon (a booked hotel; today is the 5th), the train to Porto on the 6th after a morning coffee,
// then Porto with two flats to choose from and nothing else. Then on by air through Madrid.
function trip() {
  // The order of this list is deliberately not the order shown: flat-a comes before flat-b but
  // checks in an hour later, which the test of Porto's stay options relies on.
  const items = [
    makeItem({ id: 'hotel', kind: 'stay', title: 'Casa do Largo', start: '2026-09-03T15:00', end: '2026-09-06T11:00', place: at('Lisbon', 'PT'), bookingRef: 'X1' }),
    makeItem({ id: 'tower', kind: 'activity', title: 'Belém Tower', start: '2026-09-04T15:30', place: at('Lisbon', 'PT'), bookingRef: 'BT-1' }),
    makeItem({ id: 'tram', kind: 'activity', status: 'candidate', title: 'Tram 28 tour', start: '2026-09-05T10:00', place: at('Lisbon', 'PT') }),
    makeItem({ id: 'coffee', kind: 'food', title: 'Coffee at Manteigaria', start: '2026-09-06T09:00', place: at('Lisbon', 'PT') }),
    makeItem({ id: 'train', kind: 'train', title: 'Lisbon → Porto', start: '2026-09-06T12:09', end: '2026-09-06T15:00', from: at('Lisbon', 'PT'), to: at('Porto', 'PT') }),
    makeItem({ id: 'flat-a', kind: 'stay', status: 'candidate', title: 'Riverside flat', start: '2026-09-06T16:00', end: '2026-09-10T10:00', place: at('Porto', 'PT') }),
    makeItem({ id: 'flat-b', kind: 'stay', status: 'candidate', title: 'Hotel da Baixa', start: '2026-09-06T15:00', end: '2026-09-10T11:00', place: at('Porto', 'PT') }),
  ]
  // With the 5th as today, the stop in Lisbon is the current one and its 4th is already past.
  return stopsAndMoves(buildDayPlan(makeTrip({ start: '2026-09-03', end: '2026-09-10' }), items, '2026-09-05'))
}

/**
 * Builds the whole trip anew on each call, so a test can't change the stop of another. The city
 * must be one of the trip's, since the result is not checked for undefined.
 */
const stopIn = (city: string): Stop => trip().stops.find((stop) => stop.city === city)!
const texts = (wrapper: VueWrapper | DOMWrapper<Element>, selector: string) => wrapper.findAll(selector).map((node) => node.text())
/**
 * Five timer turns let chained promises, such as a fetch and the reading of its body, finish, and
 * nextTick then renders the result. It needs real timers: with fake ones the first wait would not
 * end.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
  await nextTick()
}

beforeEach(() => {
  setEnv({ settings: () => settings, fetch: fetchCredits, loadAirlines: async () => ({ TP: [['TAP', 'TAP Air Portugal']] }) })
  store.decisions.value = []
  store.items.value = []
  store.currentTrip.value = makeTrip({ cityPhotos: { lisbon: LISBON_PHOTO } })
  // The ui store is one object for all tests, so an item or sheet left open by one would make the
  // next pass or fail wrongly.
  ui.closeItem()
  ui.closeItemMenu()
  ui.closePlanIt()
  ui.takeOpenItemFrom()
})
afterEach(() => {
  resetEnv()
  // The long-press tests switch to fake timers and don't switch back themselves; left on, they
  // would block settle in a later test.
  vi.useRealTimers()
})

describe('PlanStop', () => {
  const lisbon = (ideas = new Map<string, IdeasHint>()) => mount(PlanStop, { props: { stop: stopIn('Lisbon'), ideas } })

  it('is the section of its key with one anchor for each of its days', () => {
    const wrapper = lisbon()
    expect(wrapper.get('section').attributes()).toMatchObject({ id: 'stop-2026-09-03', 'data-stop': '2026-09-03' })
    // The 6th has no anchor here although the hotel ends that day: it is the day of the move, and
    // its anchor belongs to the next stop.
    expect(wrapper.findAll('.plan-stop-anchor').map((a) => a.attributes('id'))).toEqual(['day-2026-09-03', 'day-2026-09-04', 'day-2026-09-05'])
  })

  it('heads with the city photo and its credits, and falls back to the title line when the photo fails', async () => {
    // An address of its own: credits are asked once per address for the life of the app.
    store.currentTrip.value = makeTrip({ cityPhotos: { lisbon: 'https://web.rovanta.app/photo?id=lisbon-banner&s=1' } })
    const wrapper = lisbon()
    const img = wrapper.get('.plan-stop-banner img')
    // The store holds the web app's address and the image asks the public origin, so the banner
    // goes through the same rewriting as other photos.
    expect(img.attributes()).toMatchObject({ src: 'https://rovanta.app/photo?id=lisbon-banner&s=1', loading: 'lazy' })
    expect(img.classes()).not.toContain('plan-stop-photo-loaded')
    // The events are sent by hand because no picture is loaded in the test environment; the loaded
    // class must wait for this one.
    await img.trigger('load')
    expect(img.classes()).toContain('plan-stop-photo-loaded')
    // The credits come from a request, so they appear only after its promises have finished.
    await settle()
    expect(fetchCredits).toHaveBeenCalledWith('https://rovanta.app/photo?id=lisbon-banner&s=1&meta=1')
    expect(wrapper.get('.plan-stop-credit').text()).toBe('Photo: Ana Silva, Rui Costa')
    expect(texts(wrapper, '.plan-stop-banner .plan-stop-over > *')).toEqual(['Lisbon', 'Now', '3–6 Sep · 3 nights'])

    await img.trigger('error')
    // The same three texts move from the banner to the plain line, so a broken photo costs no
    // information.
    expect(wrapper.find('.plan-stop-banner').exists()).toBe(false)
    expect(texts(wrapper, '.plan-stop-line > *')).toEqual(['Lisbon', 'Now', '3–6 Sep · 3 nights'])
  })

  it('greys a past stop’s photo and dims a past stop’s title', () => {
    // Overrides the flags on a finished stop, which leaves its dates and photo as they are and
    // avoids building a second trip with a later today.
    const past = { ...stopIn('Lisbon'), isPast: true, isCurrent: false }
    expect(mount(PlanStop, { props: { stop: past, ideas: new Map() } }).get('.plan-stop-banner').classes()).toContain('plan-stop-past')
    // Without a city photo the stop starts with the title line, where the past look sits on the
    // heading and not on the picture.
    store.currentTrip.value = makeTrip()
    expect(mount(PlanStop, { props: { stop: past, ideas: new Map() } }).get('.plan-stop-line h2').classes()).toContain('plan-stop-title-past')
  })

  it('shows its stays, its days with their booked rows, today, and the tail of the day it is left', () => {
    const wrapper = lisbon()
    const stay = wrapper.get('.plan-stop-stays .plan-row')
    // The stay is one row: the check-in time stands at its end and the check-out is part of its
    // details. From the 3rd to the 6th makes 3 nights.
    expect([stay.get('.entry-title').text(), stay.get('.entry-meta').text(), stay.get('.plan-row-end').text()]).toEqual([
      'Casa do Largo',
      '3 nights · check-out Sun 6 Sep, 11:00',
      '15:00',
    ])
    // The day of the move is split by the train at 12:09. The coffee at 09:00 still belongs to
    // Lisbon, and the "-tail" suffix keeps this run apart from Porto's own "2026-09-06".
    expect(wrapper.findAll('.plan-stop-day').map((run) => run.attributes('data-run'))).toEqual(['2026-09-03', '2026-09-04', '2026-09-05', '2026-09-06-tail'])
    const [, tower, today, tail] = wrapper.findAll('.plan-stop-day')
    expect(tower!.find('.plan-stop-date-past').exists()).toBe(true)
    expect(texts(tower!, '.entry-title')).toEqual(['Belém Tower'])
    // The text of neighbouring elements is joined without spaces: the weekday "Sat", the number
    // "5" and the label "Today".
    expect(today!.get('.plan-stop-date-today').text()).toBe('Sat5Today')
    expect(texts(tail!, '.entry-title')).toEqual(['Coffee at Manteigaria'])
  })

  it('keeps a day’s options behind a toggle that shows their thumbnails while closed', async () => {
    // Hints are looked up by the key of the day they belong to.
    const ideas = new Map([['2026-09-05', { n: 1, city: 'Lisbon' }]])
    const today = lisbon(ideas).findAll('.plan-stop-day')[2]!
    // The tram tour is only a candidate, so the day still counts as having nothing planned.
    expect(today.get('.plan-add-line').text()).toBe('Nothing planned · 1 idea in LisbonAdd')
    const toggle = today.get('.plan-options-toggle')
    expect(toggle.text()).toBe('1 option not booked yet')
    expect(toggle.attributes('aria-expanded')).toBe('false')
    expect(toggle.findAll('[data-thumb]')).toHaveLength(1)
    await toggle.trigger('click')
    expect(toggle.attributes('aria-expanded')).toBe('true')
    // The thumbnails preview what is hidden, so they go away once the rows themselves are shown.
    expect(toggle.find('.thumb-stack').exists()).toBe(false)
    expect(texts(today, '.plan-options-rows .entry-title')).toEqual(['Tram 28 tour'])

    await today.get('.plan-add-line').trigger('click')
    expect(ui.planIt.value).toEqual({ day: '2026-09-05' })
  })

  it('offers to add a stay, keeps stay options behind a toggle, and plans a quiet run from its first day', async () => {
    const ideas = new Map([['2026-09-06', { n: 2, city: 'Porto' }]])
    const wrapper = mount(PlanStop, { props: { stop: stopIn('Porto'), ideas } })
    // Both flats are candidates, and options don't count as a stay, so the offer to add one
    // remains.
    expect(wrapper.get('.plan-stop-nostay').text()).toBe('No stay booked yetAdd')
    await wrapper.get('.plan-stop-add').trigger('click')
    expect(ui.planIt.value).toEqual({ day: '2026-09-06' })

    const toggle = wrapper.get('.plan-stop-stays .plan-options-toggle')
    expect(toggle.text()).toBe('2 stay options not booked yet')
    expect(toggle.findAll('[data-thumb]')).toHaveLength(2)
    await toggle.trigger('click')
    // Sorted by check-in, 15:00 before 16:00, and not by the order of the items.
    expect(texts(wrapper, '.plan-stop-stays .entry-title')).toEqual(['Hotel da Baixa', 'Riverside flat'])

    // The next tap must set the same day again. Without closing the sheet first, the last check
    // would pass on the value left by the earlier tap.
    ui.closePlanIt()
    const quiet = wrapper.get('[data-run="2026-09-06"]')
    // The texts run together: the range "6 – 10" is followed by "5 free days", which counts the
    // 6th, 7th, 8th, 9th and 10th.
    expect(quiet.text()).toBe('6 – 105 free days · 2 ideas in PortoAdd')
    expect(quiet.find('.plan-add-dot').exists()).toBe(true)
    await quiet.trigger('click')
    expect(ui.planIt.value).toEqual({ day: '2026-09-06' })
  })
})

describe('PlanRow', () => {
  const lisbonDays = () => trip().stops[0]!.days
  // Searches the days of both stops. A stay has several entries with the same id, so the phase
  // picks one of them; without a phase the first match is returned. An unknown id gives undefined
  // despite the type.
  const entryOf = (id: string, phase?: string): PlanEntry =>
    lisbonDays()
      .concat(trip().stops[1]!.days)
      .flatMap((day) => day.entries)
      .find((entry) => entry.id === id && (!phase || (entry.type === 'stay' && entry.phase === phase)))!

  it('opens the item from its marked thumbnail, and its menu on a long press', async () => {
    // Fake timers must be on before the press begins, or the hold would run on the real clock.
    vi.useFakeTimers()
    const wrapper = mount(PlanRow, { props: { entry: entryOf('tower') }, attachTo: document.body })
    const main = wrapper.get('.plan-row-main')
    await main.trigger('click')
    expect(ui.openItemId.value).toBe('tower')
    // The thumbnail, not the whole row, is remembered as the place the item was opened from.
    expect(ui.openItemFrom.value).toBe(wrapper.get('[data-thumb]').element)

    // Closed again so that the last check can tell whether the click after the long press opened
    // it.
    ui.closeItem()
    main.element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }))
    // Holding for 450 ms is enough for the menu to open, while the finger is still down.
    vi.advanceTimersByTime(450)
    expect(ui.itemMenuId.value).toBe('tower')
    // Lifting the finger is followed by a click, as a browser would send it. That click must be
    // swallowed, or the item would open on top of its menu.
    main.element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'touch' }))
    ;(main.element as HTMLElement).click()
    expect(ui.openItemId.value).toBeNull()
    // The row was attached to the document, so it has to be removed by hand or it would stay there
    // for later tests.
    wrapper.unmount()
  })

  // A null time means only that the row has no time column of its own: a compact row shows the
  // time elsewhere, as the next test checks. A compact row also drops the booked mark.
  it.each<[string, string, boolean, { time: string | null; booked: boolean; pill: boolean }]>([
    ['a booked row', 'tower', false, { time: '15:30', booked: true, pill: false }],
    ['a compact booked row', 'tower', true, { time: null, booked: false, pill: false }],
    ['an option', 'tram', false, { time: '10:00', booked: false, pill: true }],
  ])('%s', (_, id, compact, shown) => {
    const wrapper = mount(PlanRow, { props: { entry: entryOf(id), compact } })
    expect(wrapper.find('.plan-row-time').exists() ? wrapper.get('.plan-row-time').text() : null).toBe(shown.time)
    expect(wrapper.find('[aria-label="Booked"]').exists()).toBe(shown.booked)
    expect(wrapper.find('.plan-option-pill').exists()).toBe(shown.pill)
    // The option class and the pill go together, so one expected value covers both.
    expect(wrapper.classes().includes('plan-row-option')).toBe(shown.pill)
  })

  it('puts a compact row’s time at the top of its right column', () => {
    // A compact row has no time column, so the time moves above the pill.
    const wrapper = mount(PlanRow, { props: { entry: entryOf('tram'), compact: true } })
    expect(texts(wrapper, '.plan-row-end > *')).toEqual(['10:00', 'Option'])
  })

  it('shows a clash under every row of the item but its check-out; a tap scrolls to the top instead of opening', async () => {
    const scrollTo = vi.fn()
    // The component needs only scrollTo here, and the double cast lets this small object pass as a
    // window.
    setEnv({ window: () => ({ scrollTo }) as unknown as Window })
    store.items.value = [
      makeItem({ id: 'hotel', kind: 'stay', title: 'Casa do Largo' }),
      makeItem({ id: 'other', kind: 'stay', title: 'Alfama Flat' }),
      makeItem({ id: 'gone', kind: 'stay', status: 'discarded', title: 'Old hostel' }),
    ]
    // Three items are named, but the text lists one: the row's own hotel is left out, and so is
    // the discarded hostel.
    store.decisions.value = [{ id: 'd', type: 'clash', status: 'open', question: '?', itemIds: ['hotel', 'other', 'gone'], createdAt: 1 }]
    const checkin = mount(PlanRow, { props: { entry: entryOf('hotel', 'checkin') } })
    const clash = checkin.get('.plan-row-clash')
    expect(clash.text()).toBe('Also booked that night: Alfama Flat')
    await clash.trigger('click')
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
    // The clash line lies inside the row, so its tap must not also count as a tap on the row.
    expect(ui.openItemId.value).toBeNull()

    // The same item and the same open clash, but on the check-out entry, so the missing line can
    // only come from the phase.
    const checkout = mount(PlanRow, { props: { entry: entryOf('hotel', 'checkout') } })
    expect(checkout.find('.plan-row-clash').exists()).toBe(false)
    expect(checkout.get('.entry-title').text()).toBe('Check-out')
    expect(checkout.get('[data-thumb]').classes()).toContain('plan-row-icon')
  })
})

describe('PlanMove', () => {
  // A booked flight from Lisbon to Madrid. The given fields are spread last, so a test can turn it
  // into an option or another airline's flight.
  const flight = (fields: Partial<Item> = {}) =>
    makeItem({
      id: 'to-mad', kind: 'flight', title: 'LIS → MAD TP 1026', provider: 'TAP Air Portugal', start: '2026-09-08T09:35', end: '2026-09-08T11:55',
      from: at('Lisbon', 'PT', 'Lisbon (LIS)'), to: at('Madrid', 'ES', 'Madrid (MAD)'), ...fields,
    })
  // Runs the items through the real plan and keeps only the moves, in plan order. Today lies a
  // week before the trip, so none of it is past.
  function moveOf(items: Item[]) {
    return stopsAndMoves(buildDayPlan(makeTrip({ start: '2026-09-08', end: '2026-09-09' }), items, '2026-09-01')).blocks.flatMap((b) => (b.kind === 'move' ? [b.move] : []))
  }

  it('shows the wait before it on the rail, its route, operator and times, and opens from its icon', async () => {
    const moves = moveOf([
      makeItem({ id: 'to-lis', kind: 'flight', title: 'OPO → LIS TP 1947', start: '2026-09-08T07:00', end: '2026-09-08T08:00', from: at('Porto', 'PT', 'OPO'), to: at('Lisbon', 'PT', 'LIS') }),
      flight(),
      makeItem({ id: 'hotel', kind: 'stay', start: '2026-09-08T15:00', end: '2026-09-09T11:00', place: at('Madrid', 'ES') }),
    ])
    const wrapper = mount(PlanMove, { props: { move: moves[1]! } })
    // The wait runs from the landing of the first flight at 08:00 to the departure of this one at
    // 09:35, which is 1 h 35 min, both in Lisbon time.
    expect(wrapper.get('.plan-move-layover').text()).toBe('1h 35m in Lisbon')
    expect(wrapper.get('.plan-move-title').text()).toBe('Lisbon → Madrid')
    // The duration respects time zones: 09:35 to 11:55 looks like 2 h 20 min, but Madrid is an
    // hour ahead of Lisbon, which leaves 1 h 20 min.
    expect(wrapper.get('.plan-move-detail').text()).toBe('TAP Air Portugal TP 1026 · LIS → MAD · 09:35 → 11:55 · 1h 20m')
    expect(wrapper.get('.plan-move-day').text()).toBe('Tue 8 Sep')
    expect(wrapper.find('.plan-option-pill').exists()).toBe(false)
    await wrapper.get('button').trigger('click')
    expect(ui.openItemId.value).toBe('to-mad')
    expect(ui.openItemFrom.value).toBe(wrapper.get('[data-thumb]').element)
    // The first move has nothing before it to wait for, so the rail carries no layover.
    expect(mount(PlanMove, { props: { move: moves[0]! } }).find('.plan-move-layover').exists()).toBe(false)
  })

  it('shows the airline’s logo until it fails, then the kind’s icon, and tries another airline’s logo anew', async () => {
    // Adds a second airline before mounting. The logo's base address still comes from the settings
    // made before each test.
    setEnv({ loadAirlines: async () => ({ TP: [['TAP', 'TAP Air Portugal']], IB: [['IBE', 'Iberia']] }) })
    const wrapper = mount(PlanMove, { props: { move: moveOf([flight()])[0]! } })
    // The table of airlines loads asynchronously, so there is no logo to find before this.
    await settle()
    const logo = wrapper.get('[data-thumb] img')
    expect(logo.attributes('src')).toBe('https://logos.example/TAP.png')
    await logo.trigger('error')
    expect(wrapper.find('[data-thumb] img').exists()).toBe(false)
    expect(wrapper.find('[data-thumb] svg').exists()).toBe(true)
    // The same mounted component gets another flight. The earlier failure belongs to TAP's logo
    // and must not hide Iberia's.
    await wrapper.setProps({ move: moveOf([flight({ title: 'LIS → MAD IB 3107', provider: 'Iberia' })])[0]! })
    expect(wrapper.get('[data-thumb] img').attributes('src')).toBe('https://logos.example/IBE.png')
  })

  it('gives an option its price and pill', () => {
    const [move] = moveOf([flight({ status: 'candidate', price: { amount: 74, currency: 'EUR' } })])
    const wrapper = mount(PlanMove, { props: { move: move! } })
    // The day and the block with price and pill are two elements; within the block the texts are
    // joined without a space.
    expect(texts(wrapper, '.plan-move-end > *')).toEqual(['Tue 8 Sep', '€74Option'])
    expect(wrapper.get('button').classes()).toContain('plan-move-option')
  })
})

describe('StopStrip', () => {
  // Makes a stop directly, without building a plan, since the strip needs just its name, country,
  // nights and state.
  const stop = (key: string, city: string | null, country: string | null, fields: Partial<Stop> = {}): Stop => ({
    key, index: 1, city, country, days: [], runs: [], nights: 2, range: '', stays: [], stayOptions: [], isCurrent: false, isPast: false, ...fields,
  })
  // Madrid has no nights, as on a day visit, so its button has to fall back to the date range.
  const stops = [stop('a', 'Lisbon', 'PT'), stop('b', 'Porto', 'PT', { isCurrent: true }), stop('c', 'Madrid', 'ES', { nights: 0, range: '9 Sep' })]

  it('groups the stops by country under their flags, each button carrying its key', () => {
    const wrapper = mount(StopStrip, { props: { stops, active: 'a' } })
    expect(wrapper.get('[role="tablist"]').attributes('aria-label')).toBe('Stops')
    expect(wrapper.findAll('.stop-strip-group').map((g) => [g.get('img').attributes('src'), g.get('.stop-strip-country-name').text(), g.findAll('[data-key]').map((b) => b.attributes('data-key'))])).toEqual([
      ['/flags/pt.svg', 'Portugal', ['a', 'b']],
      ['/flags/es.svg', 'Spain', ['c']],
    ])
    const tabs = wrapper.findAll('[role="tab"]')
    // The visible text is short and puts "Now" in place of the nights, while the label for screen
    // readers gives the country, the nights and the state in full.
    expect(tabs.map((t) => [t.text(), t.attributes('aria-label'), t.attributes('aria-selected')])).toEqual([
      ['Lisbon2n', 'Lisbon, Portugal, 2 nights', 'true'],
      ['PortoNow', 'Porto, Portugal, 2 nights, now', 'false'],
      ['Madrid9 Sep', 'Madrid, Spain, 9 Sep', 'false'],
    ])
    expect(tabs[1]!.classes()).toContain('stop-strip-current')
  })

  it('keeps a flag that failed away for the rest of its life', async () => {
    const wrapper = mount(StopStrip, { props: { stops, active: 'a' } })
    await wrapper.get('img[src="/flags/pt.svg"]').trigger('error')
    // Faro comes after Madrid, so it opens a second group for Portugal: only neighbouring stops
    // are joined. Its flag is missing too, because the failure is remembered for the flag and not
    // for one group.
    await wrapper.setProps({ stops: [...stops, stop('d', 'Faro', 'PT')] })
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(['/flags/es.svg'])
    expect(texts(wrapper, '.stop-strip-country-name')).toEqual(['Portugal', 'Spain', 'Portugal'])
  })

  it('tells the chosen stop, with the select haptic only for another stop than the active one', async () => {
    // The mock is shared by the whole module and beforeEach does not clear it, so calls from
    // earlier tests would spoil the count.
    haptic.mockClear()
    const wrapper = mount(StopStrip, { props: { stops, active: 'a' } })
    await wrapper.get('[data-key="a"]').trigger('click')
    expect(haptic).not.toHaveBeenCalled()
    await wrapper.get('[data-key="c"]').trigger('click')
    expect(haptic).toHaveBeenCalledExactlyOnceWith('select')
    // Choosing the active stop is still reported, which lets the parent act on it; only the haptic
    // is held back.
    expect(wrapper.emitted('select')).toEqual([['a'], ['c']])
  })
})

describe('PlanDaySection', () => {
  // Uses the days of the plan as they are, without stops. Today is the 4th, so the trip has a past
  // day, an empty today with two options, and a day with both a dinner and an option.
  const plan = () => buildDayPlan(makeTrip({ start: '2026-09-03', end: '2026-09-06' }), [
    makeItem({ id: 'hotel', kind: 'stay', title: 'Casa do Largo', start: '2026-09-03T15:00', end: '2026-09-06T11:00', place: at('Lisbon', 'PT') }),
    makeItem({ id: 'tram', kind: 'activity', status: 'candidate', title: 'Tram 28 tour', start: '2026-09-04T10:00', place: at('Lisbon', 'PT') }),
    makeItem({ id: 'fado', kind: 'activity', status: 'candidate', title: 'Fado night', start: '2026-09-04T21:00', place: at('Lisbon', 'PT') }),
    makeItem({ id: 'dinner', kind: 'food', title: 'Dinner at Ramiro', start: '2026-09-05T20:00', place: at('Lisbon', 'PT') }),
    makeItem({ id: 'lx-factory', kind: 'activity', status: 'candidate', title: 'LX Factory market', start: '2026-09-05T11:00', place: at('Lisbon', 'PT') }),
  ], '2026-09-04').days
  const section = (key: string, ideas: IdeasHint | null = null) => mount(PlanDaySection, { props: { day: plan().find((d) => d.key === key)!, ideas } })

  it('is the section of its day with its header and its booked rows', () => {
    const wrapper = section('2026-09-05')
    expect(wrapper.get('section').attributes()).toMatchObject({ id: 'day-2026-09-05', 'data-day': '2026-09-05' })
    expect(texts(wrapper, '.plan-day-head > *')).toEqual(['Sat 5 Sep', 'Lisbon', 'Day 3'])
    // The market at 11:00 is an option and stays behind its toggle. The dinner alone is enough to
    // remove the offer to plan the day.
    expect(texts(wrapper, '.plan-row-time')).toEqual(['20:00'])
    expect(wrapper.find('.plan-add-line').exists()).toBe(false)
  })

  it('opens the night’s stay from its line, and its menu on a long press', async () => {
    vi.useFakeTimers()
    const wrapper = section('2026-09-05')
    const base = wrapper.get('.plan-day-base')
    // The stay covers the nights of the 3rd, 4th and 5th, so the 5th is night 3 of 3.
    expect(base.text()).toBe('Casa do Largo · night 3 of 3')
    await base.trigger('click')
    expect(ui.openItemId.value).toBe('hotel')
    // This line is itself the place the item opens from, unlike a row, which uses its thumbnail.
    expect(ui.openItemFrom.value).toBe(base.element)
    base.element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }))
    vi.advanceTimersByTime(450)
    expect(ui.itemMenuId.value).toBe('hotel')
  })

  it('offers an empty day to the plan-it sheet and keeps its options behind a toggle', async () => {
    const wrapper = section('2026-09-04', { n: 2, city: 'Lisbon' })
    expect(texts(wrapper, '.plan-day-head > *')).toEqual(['Fri 4 Sep', 'Today', 'Lisbon', 'Day 2'])
    const add = wrapper.get('.plan-add-line')
    // Two candidates on this day don't fill it: only booked items count as planned.
    expect(add.text()).toBe('Nothing planned · 2 ideas in LisbonAdd')
    await add.trigger('click')
    expect(ui.planIt.value).toEqual({ day: '2026-09-04' })

    const toggle = wrapper.get('.plan-options-toggle')
    expect(toggle.text()).toBe('2 options not booked yet')
    expect(wrapper.find('.plan-options-rows').exists()).toBe(false)
    await toggle.trigger('click')
    expect(toggle.attributes('aria-expanded')).toBe('true')
    expect(texts(wrapper, '.plan-options-rows .plan-row-time')).toEqual(['10:00', '21:00'])

    // The next day shown in the same section starts closed.
    await wrapper.setProps({ day: plan().find((d) => d.key === '2026-09-05')! })
    // The 5th has an option too, so the toggle is still there and its closed state can only come
    // from the change of day.
    expect(wrapper.get('.plan-options-toggle').attributes('aria-expanded')).toBe('false')
  })

  it('dims a past day’s label', () => {
    expect(section('2026-09-03').get('.plan-day-label').classes()).toContain('plan-day-past')
  })
})

describe('ThumbStack', () => {
  // Four items, one more than the stack shows by default, so the first case also proves the cut.
  const items = ['a', 'b', 'c', 'd'].map((id) => makeItem({ id, kind: 'stay' }))

  // The first picture has no margin and the others are pulled left. The overlap grows with the
  // size: 7 px at the default 24 and 9 px at 30.
  it.each<[number | undefined, number | undefined, string[]]>([
    [undefined, undefined, ['0px', '-7px', '-7px']],
    [30, 2, ['0px', '-9px']],
  ])('at size %s shows at most %s, each pulled over the one before', (size, max, margins) => {
    // Leaves out the props that a case does not set, so that the component's own defaults are
    // tested.
    const wrapper = mount(ThumbStack, { props: { items, ...(size ? { size } : {}), ...(max ? { max } : {}) } })
    expect(wrapper.attributes('aria-hidden')).toBe('true')
    const thumbs = wrapper.findAll('[data-thumb]')
    expect(thumbs.map((t) => (t.element as HTMLElement).style.marginLeft)).toEqual(margins)
    expect(thumbs.map((t) => (t.element as HTMLElement).style.width)).toEqual(margins.map(() => `${size ?? 24}px`))
    // The order of the layers falls from left to right: three pictures get 3, 2 and 1, so the
    // first lies on top.
    expect(thumbs.map((t) => Number((t.element as HTMLElement).style.zIndex))).toEqual(margins.map((_, i) => margins.length - i))
  })
})
