/*
 * Checks the expense texts and the page that shows them. The first suite feeds tables of input to
 * the pure helpers and compares whole strings. The second mounts the page over a fake trip store,
 * one shared object that is refilled with refs before each test. A test changes those refs, the
 * storage or the history state first, then calls the render helper and reads the resulting DOM.
 * The UI store is the real one, so a click is judged by the item it leaves open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, shallowRef } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { resetEnv, setEnv } from '~/platform/env'
import { useUi } from '~/stores/useUi'
import type { CostLine } from '~/utils/costs'
import { lineDetails, missingDetails, ratesCredit, summaryLine, tripDayCount, wholeMoney } from '~/utils/expenses'
import type { Item, Trip, TripMember } from '#shared/records'
import { makeItem, makeTrip } from '../fixtures/trips'
import ExpensesPage from '~/pages/expenses.vue'

/**
 * Vitest moves the mock factories above the imports, so whatever they use has to be hoisted as
 * well. The factory hands out this very object, which is why the setup fills it in place and never
 * replaces it.
 */
const { view, haptic } = vi.hoisted(() => ({ view: {} as Record<string, unknown>, haptic: vi.fn() }))
vi.mock('~/stores/useTripStore', () => ({ useTrip: () => view }))
vi.mock('~/platform/haptics', () => ({ haptic }))

const members = (n: number): Record<string, TripMember> => Object.fromEntries(Array.from({ length: n }, (_, i) => [`u${i}`, { name: `M${i}`, joinedAt: i }]))

describe('the texts of the expenses', () => {
  // The groups are empty objects, so a case can vary only how many there are, and none of their
  // content can matter to the text.
  const summary = (total: number, groups = 1) => ({ total, currency: 'EUR', groups: Array.from({ length: groups }, () => ({}) as never) })

  // Each figure is rounded by itself: 1000 / 6 = 166.67 gives €167 and 1000 / 7 = 142.86 gives
  // €143. The share is dropped for a single member, and the daily figure for one day or none. The
  // opening words follow the number of groups, 0 or 1 here.
  it.each<[string, number, number, number, number, string]>([
    ['three members and ten days', 1000, 1, 3, 10, 'Booked and planned so far · €333 each · €100 a day'],
    ['one member', 1000, 1, 1, 10, 'Booked and planned so far · €100 a day'],
    ['a trip of one day', 1000, 1, 2, 1, 'Booked and planned so far · €500 each'],
    ['a trip without dates', 1000, 1, 2, 0, 'Booked and planned so far · €500 each'],
    ['nothing priced', 0, 0, 2, 4, 'Nothing with a price yet · €0 each · €0 a day'],
    ['nothing priced, alone for a day', 0, 0, 1, 1, 'Nothing with a price yet'],
    ['shares rounded to the whole unit', 1000, 1, 6, 7, 'Booked and planned so far · €167 each · €143 a day'],
  ])('the line under the total for %s', (_, total, groups, m, days, line) => {
    expect(summaryLine(summary(total, groups), m, days)).toBe(line)
  })

  // Both end days count, so the 3rd to the 12th is 10 days and not 9, and a time of day on the
  // start changes nothing. Without an end the count is 0.
  it.each<[Partial<Trip>, number]>([
    [{}, 0],
    [{ start: '2026-09-03' }, 0],
    [{ start: '2026-09-03', end: '2026-09-03' }, 1],
    [{ start: '2026-09-03T10:00', end: '2026-09-12' }, 10],
  ])('trip %j has %i days', (fields, days) => {
    expect(tripDayCount(makeTrip(fields))).toBe(days)
  })

  // The defaults carry no dates, so a case that sets none gets the undated text.
  const line = (fields: Partial<CostLine>): CostLine => ({
    id: 'l', kind: 'stay', title: 'L', legs: 1, planned: false, price: { amount: 1, currency: 'EUR' }, home: 1, ...fields,
  })

  // Nights are counted between dates, not in hours: 15:00 on the 3rd to 11:00 on the 6th is under
  // 72 hours and still 3 nights. The flight covers the same dates but reports its legs instead.
  it.each<[string, Partial<CostLine>, string]>([
    ['a stay of three nights', { start: '2026-09-03T15:00', end: '2026-09-06T11:00' }, '3–6 Sep · 3 nights'],
    ['a stay of one night', { start: '2026-09-03', end: '2026-09-04' }, '3–4 Sep · 1 night'],
    ['a stay without an end', { start: '2026-09-03' }, '3 Sep'],
    ['a flight booked as two legs', { kind: 'flight', start: '2026-09-03T08:00', end: '2026-09-06T18:00', legs: 2 }, '3–6 Sep · 2 legs'],
    ['a planned activity', { kind: 'activity', start: '2026-09-04', planned: true }, '4 Sep · Planned'],
    ['an undated line', { kind: 'activity' }, ''],
  ])('the details of %s', (_, fields, text) => {
    expect(lineDetails(line(fields))).toBe(text)
  })

  // The state comes first here and the dates after it, the reverse of a priced line, and a stay
  // shows no count of nights.
  it.each<[Partial<Item>, string]>([
    [{ start: '2026-09-03', end: '2026-09-06' }, 'Booked · 3–6 Sep'],
    [{ planned: true, start: '2026-09-03' }, 'Planned · 3 Sep'],
    [{}, 'Booked'],
  ])('a booking without a price %j reads %s', (fields, text) => {
    expect(missingDetails(makeItem({ id: 'x', kind: 'stay', ...fields }))).toBe(text)
  })

  it.each([
    [['USD'], 'USD at today’s rates'],
    [['GBP', 'USD'], 'GBP and USD at today’s rates'],
    [['CHF', 'GBP', 'USD'], 'CHF, GBP, and USD at today’s rates'],
  ])('credits %j', (codes, text) => {
    expect(ratesCredit(codes)).toBe(text)
  })

  // Halves go up, so 332.5 becomes €333, while 99.49 goes down to $99. The yen case carries into a
  // new thousand and so checks the separator too.
  it.each([
    [332.5, 'EUR', '€333'],
    [99.49, 'USD', '$99'],
    [0, 'EUR', '€0'],
    [4999.6, 'JPY', '¥5,000'],
  ])('whole money of %d %s is %s', (amount, currency, text) => {
    expect(wholeMoney(amount, currency)).toBe(text)
  })
})

describe('the expenses page', () => {
  // A trip of three members over ten days; home currency EUR with a cached USD rate and none for JPY.
  const TRIP = makeTrip({ id: 'lis', title: 'Lisbon & Porto', start: '2026-09-03', end: '2026-09-12', members: members(3), flags: ['PT'] })
  // Each item covers one rule. The two flights share a booking reference and only the first has a
  // price; the inn is a stay without a price; lunch has no price but must not be reported as
  // missing one; the flat is a candidate, and its 900 must stay out of every sum.
  const ITEMS: Item[] = [
    makeItem({ id: 'casa', kind: 'stay', title: 'Casa do Largo', start: '2026-09-03T15:00', end: '2026-09-06T11:00', price: { amount: 420, currency: 'EUR' } }),
    makeItem({ id: 'out', kind: 'flight', title: 'TP 541', start: '2026-09-03T08:10', bookingRef: 'TP5X2K', price: { amount: 330, currency: 'USD' } }),
    makeItem({ id: 'home', kind: 'flight', title: 'TP 542', start: '2026-09-12T18:00', bookingRef: 'TP5X2K' }),
    makeItem({ id: 'tour', kind: 'activity', title: 'Belém Tower', start: '2026-09-05', planned: true, price: { amount: 16, currency: 'EUR' } }),
    makeItem({ id: 'sushi', kind: 'food', title: 'Sushi bar', start: '2026-09-07', price: { amount: 5000, currency: 'JPY' } }),
    makeItem({ id: 'inn', kind: 'stay', title: 'Porto Inn', start: '2026-09-06', end: '2026-09-09' }),
    makeItem({ id: 'lunch', kind: 'food', title: 'Lunch', start: '2026-09-08' }),
    makeItem({ id: 'flat', kind: 'stay', status: 'candidate', title: 'Option flat', start: '2026-09-09', price: { amount: 900, currency: 'EUR' } }),
  ]

  // These refs are created once for the suite and outlive each test, so the setup has to restore
  // every value that a test may change.
  const trips = shallowRef<Trip[]>([])
  const currentTripId = shallowRef<string | null>(null)
  const items = shallowRef<Item[]>([])
  const tripsLoaded = shallowRef(true)
  const tripDataLoaded = shallowRef(true)
  const router = { back: vi.fn(), replace: vi.fn(async () => {}) }
  let storage: Storage
  let historyState: unknown
  const open = vi.fn()

  beforeEach(() => {
    trips.value = [TRIP]
    currentTripId.value = 'lis'
    items.value = ITEMS
    tripsLoaded.value = true
    tripDataLoaded.value = true
    historyState = { back: '/me' }
    storage = new Storage()
    // Rates are units per euro, so 330 USD / 1.1 = €300. With no JPY entry the yen price cannot be
    // converted.
    storage.setItem('rv:fx:EUR', JSON.stringify({ at: Date.now(), rates: { EUR: 1, USD: 1.1 } }))
    // The current trip is derived from the list and the id, so a test gets the state without a
    // trip by setting the id to null.
    Object.assign(view, {
      currentTrip: computed(() => trips.value.find((trip) => trip.id === currentTripId.value) ?? null),
      currentTripId, items, tripsLoaded, tripDataLoaded, me: shallowRef(null),
    })
    // Storage and window are passed as functions that read the variables when called. A test can
    // therefore assign another history state after this setup and the page still sees it.
    setEnv({
      storage: () => storage,
      settings: () => ({ exchangeRateBaseUrl: '', exchangeRateSiteUrl: 'https://rates.example.com' }),
      window: () => ({ history: { state: historyState } }) as unknown as Window,
    })
    // Nuxt normally supplies the first two without an import. Outside Nuxt they must exist as
    // globals before the page is mounted.
    vi.stubGlobal('definePageMeta', () => {})
    vi.stubGlobal('useRouter', () => router)
    vi.stubGlobal('open', open)
    // Clearing forgets the calls but keeps the implementations, so replace still returns a
    // promise.
    for (const fn of [router.back, router.replace, haptic, open]) fn.mockClear()
    // The open item lives in the real store and would otherwise carry over from the test before.
    useUi().closeItem()
  })

  afterEach(() => {
    resetEnv()
    vi.unstubAllGlobals()
  })

  // Call this after the state is arranged. The stub renders only the bar's "below" slot, so
  // content given to another slot of it would not be found. Flushing lets pending promises settle
  // before anything is read.
  async function render() {
    const page = mount(ExpensesPage, { global: { stubs: { StickyBar: { template: '<header><slot name="below" /></header>' } } } })
    await flushPromises()
    return page
  }

  it('sums the trip in its home currency, with the shares, the price it could not convert and the bar', async () => {
    const page = await render()
    const summary = page.get('.expense-summary')
    expect(summary.get('.expense-trip').text()).toBe('Lisbon & Porto')
    // 420 + 330 USD at 1.1 (300) + 16; the yen adds nothing.
    expect(summary.get('.expense-total').text()).toBe('€736')
    // 736 / 3 = 245.33 gives €245 and 736 / 10 = 73.6 gives €74, both worked out from the
    // converted total.
    expect(summary.get('.expense-line').text()).toBe('Booked and planned so far · €245 each · €74 a day')
    expect(summary.findAll('.expense-unconverted').map((p) => p.text())).toEqual(['+ ¥5,000 not converted'])
    const bar = summary.get('.expense-bar')
    expect([bar.attributes('role'), bar.attributes('aria-label')]).toEqual(['img', 'Stays €420, Flights €300, Activities €16, Food & drink €0'])
    // Widths are shares of the total: 420 / 736 = 57.065 %. The slice cuts to five characters and
    // does not round, hence 57.06 and 2.173. Food keeps a segment of width 0, as its only price
    // has no rate.
    expect(bar.findAll('span').map((s) => s.attributes('style')?.match(/width: ([\d.]+)%/)?.[1]?.slice(0, 5))).toEqual(['57.06', '40.76', '2.173', '0'])
  })

  it('lists each group, largest first, with its lines and their amounts at home', async () => {
    const page = await render()
    const groups = page.findAll('.expense-group').map((group) => ({
      head: group.get('h2').text(),
      rows: group.findAll('button').map((row) => [row.get('.row-button-main').text(), row.get('.expense-row-end').text()]),
    }))
    // The texts of neighbouring elements run together without a space, hence "Stays€420". Food
    // still forms a group at €0 because it holds a price, though an unconverted one.
    expect(groups).toEqual([
      { head: 'Stays€420', rows: [['Casa do Largo3–6 Sep · 3 nights', '€420']] },
      // The return leg of the booking has no price of its own and joins the outbound line.
      { head: 'Flights€300', rows: [['TP 5413–12 Sep · 2 legs', '$330≈ €300']] },
      { head: 'Activities€16', rows: [['Belém Tower5 Sep · Planned', '€16']] },
      { head: 'Food & drink€0', rows: [['Sushi bar7 Sep', '¥5,000']] },
    ])
  })

  it('opens the item of a line or of a booking without a price', async () => {
    const page = await render()
    // Index 1 is the flights group, second by amount. Its row merges two items, and the click must
    // open the outbound one, which holds the price.
    await page.findAll('.expense-group')[1]!.get('button').trigger('click')
    expect([useUi().openItemId.value, haptic.mock.calls]).toEqual(['out', [['select']]])
    const missing = page.get('.missing')
    expect(missing.get('h2').text()).toBe('No price yet · 1')
    // Only the inn is listed: the return flight is covered by its booking's price, and lunch is
    // left out.
    expect(missing.findAll('button').map((b) => b.text())).toEqual(['Porto InnBooked · 6–9 Sep'])
    await missing.get('button').trigger('click')
    expect(useUi().openItemId.value).toBe('inn')
  })

  it('credits the rates and opens the provider’s site outside the app', async () => {
    const page = await render()
    const credit = page.get('.expenses-credit')
    expect(credit.text()).toBe('USD at today’s rates · Rates by Exchange Rate API')
    const link = credit.get('a')
    // The event is built by hand to keep a reference to it. It must be cancelable, or
    // defaultPrevented would stay false even after the page prevents the default.
    const click = new MouseEvent('click', { cancelable: true, bubbles: true })
    link.element.dispatchEvent(click)
    expect([click.defaultPrevented, open.mock.calls]).toEqual([true, [['https://rates.example.com/', '_blank', 'noopener,noreferrer']]])
  })

  it('shows a foreign price without a rate unconverted and leaves out the credit', async () => {
    storage.clear()
    const page = await render()
    // Without the cached rate only the euro prices count: 420 + 16 = 436. The dollar price moves
    // to the unconverted list, and with nothing converted there is no rate to credit.
    expect(page.get('.expense-total').text()).toBe('€436')
    expect(page.findAll('.expense-unconverted').map((p) => p.text())).toEqual(['+ $330 not converted', '+ ¥5,000 not converted'])
    expect(page.findAll('.expense-row-end').map((end) => end.text())).toContain('$330')
    expect(page.find('.expenses-credit').exists()).toBe(false)
  })

  // The trip still has three members and ten days, so the line keeps both figures at €0. Lunch
  // alone brings up no section of missing prices.
  it('shows a total of 0 and no bar or groups when nothing has a price', async () => {
    items.value = [makeItem({ id: 'lunch', kind: 'food', title: 'Lunch' })]
    const page = await render()
    expect([page.get('.expense-total').text(), page.get('.expense-line').text()]).toEqual(['€0', 'Nothing with a price yet · €0 each · €0 a day'])
    expect([page.find('.expense-bar').exists(), page.findAll('.expense-group').length, page.find('.missing').exists()]).toEqual([false, 0, false])
  })

  // The first case keeps its items and still shows loading, so unloaded trips outweigh them.
  // Unloaded trip data does so only while there are no items, which is why the second case empties
  // the list and the last does not.
  it.each<[string, () => void, string]>([
    ['before the trips are loaded', () => (tripsLoaded.value = false), 'loading'],
    ['while the trip’s data loads', () => ((tripDataLoaded.value = false), (items.value = [])), 'loading'],
    ['without a current trip', () => ((currentTripId.value = null), (items.value = [])), 'none'],
    ['with items already while the rest loads', () => (tripDataLoaded.value = false), 'summary'],
  ])('%s', async (_, arrange, state) => {
    arrange()
    const page = await render()
    const loading = page.find('[aria-label="Loading"]')
    // All three flags are compared together, so a state passes only if the other two are absent.
    expect({
      loading: loading.exists() && loading.attributes('aria-busy') === 'true' && loading.findAll('span').length === 3,
      none: page.find('.expenses-none').exists() && page.get('.expenses-none').text() === 'Pick or start a trip first.',
      summary: page.find('.expense-summary').exists(),
    }).toEqual({ loading: state === 'loading', none: state === 'none', summary: state === 'summary' })
    expect(page.get('h1').text()).toBe('Expenses')
  })

  // Vue Router keeps the previous location in the history state's back field, which is null when
  // the page was opened directly. Stepping back would then leave the app, so the page is replaced
  // instead.
  it.each<[string, unknown, string]>([
    ['steps back to the page it came from', { back: '/me' }, 'back'],
    ['replaces a page opened directly with the me page', { back: null }, 'replace /me'],
    ['replaces a page without history state', null, 'replace /me'],
  ])('Back %s', async (_, state, step) => {
    historyState = state
    const page = await render()
    await page.get('button[aria-label="Back"]').trigger('click')
    const taken = router.back.mock.calls.length ? 'back' : `replace ${(router.replace.mock.calls as unknown as string[][])[0]?.[0]}`
    expect([taken, haptic.mock.calls]).toEqual([step, [['select']]])
  })
})
