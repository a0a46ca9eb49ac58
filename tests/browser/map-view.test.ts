/*
 * Drives the trip map in a browser at two viewport sizes, then in two states where no map can be
 * drawn. In the sized suites one hook signs in, seeds a trip owned by that user, opens the map and
 * waits for it to come to rest. The tests then share that page and run in order, each starting
 * from the card, chip or option state the one before left. Pins, cards and chips are read from the
 * DOM, drawn lines from the map object itself. Browser contexts are collected in one list and
 * closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import type { Item, Place } from '#shared/records'
import { newAccount, newContext, PHONE, routerPush, settleOn, shot, signIn, url, useBrowser, WIDE } from './support'
import { flick } from './support-gestures'
import { useMapService } from './support-map'
import { ownTrip, restSeed } from './support-rest'

useBrowser()

// The trip map on /map with the real map library (the map service answered locally): a seeded
// trip's pins, bubble, lines and gap badge, selecting and stepping, the day chips, focus from the
// address, the problem screens and the move of a user without trips to the conversation.
const run = `mapv-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`

/**
 * Longitude comes before latitude here, so Lisbon is passed as -9.14, 38.71.
 */
const place = (name: string, city: string, lng: number, lat: number): Place => ({ name, city, lng, lat })
const LISBON = place('Casa do Rio', 'Lisbon', -9.14, 38.71)
const PORTO = place('Ribeira flat', 'Porto', -8.61, 41.14)
const MADRID = place('Hotel Prado', 'Madrid', -3.69, 40.41)
const BARCELONA = place('El Prat', 'Barcelona', 2.08, 41.3)
/**
 * The id joins the two items the gap lies between: the Porto stay ends on 9 October, the Madrid
 * stay starts that day, and no seeded item travels from one to the other. Marker, line and address
 * use this same id.
 */
const GAP = 'gap:porto>madrid'

function seed(tripId: string, owner: { uid: string; name: string }): Record<string, object> {
  // `fields` is spread last, so an item that passes `candidate` overrides the confirmed default.
  // The zero `createdAt` is a placeholder: the closing `map` sets it by position, 8000 for the
  // first of the eight items down to 1000 for the last.
  const item = (id: string, fields: Omit<Item, 'id' | 'createdAt' | 'status'> & Partial<Item>): Item => ({ id, tripId, status: 'confirmed', createdAt: 0, ...fields })
  // Newest first, as the store lists them: the places list keeps this order.
  const items = [
    item('lisbon', { kind: 'stay', title: 'Casa do Rio', start: '2026-10-05', end: '2026-10-07', place: LISBON }),
    item('museum', { kind: 'activity', title: 'Museu do Azulejo', bookingRef: 'AZ1', start: '2026-10-06T10:00', place: place('Museu do Azulejo', 'Lisbon', -9.11, 38.72) }),
    item('dinner', { kind: 'food', status: 'candidate', title: 'Taberna da Rua', start: '2026-10-06T20:30', place: LISBON }),
    item('train', { kind: 'train', title: 'Alfa Pendular to Porto', start: '2026-10-07T10:00', from: LISBON, to: PORTO }),
    item('porto', { kind: 'stay', title: 'Ribeira flat', start: '2026-10-07', end: '2026-10-09', place: PORTO }),
    item('lello', { kind: 'idea', status: 'candidate', title: 'Livraria Lello', place: PORTO }),
    item('madrid', { kind: 'stay', title: 'Hotel Prado', start: '2026-10-09', end: '2026-10-11', place: MADRID }),
    item('flight', { kind: 'flight', status: 'candidate', title: 'VY 1003 Madrid → Barcelona', start: '2026-10-11T09:00', from: MADRID, to: BARCELONA }),
  ].map((i, n, all) => ({ ...i, createdAt: 1000 * (all.length - n) }))
  return {
    [`trips/${tripId}`]: ownTrip(owner, { title: 'Iberia by rail', start: '2026-10-05', end: '2026-10-11', itemCount: items.length }),
    ...Object.fromEntries(items.map((i) => [`trips/${tripId}/items/${i.id}`, i])),
  }
}

type GlMap = import('mapbox-gl').Map

/** Runs `read` on the app's one map. */
async function onMap<T>(page: Page, read: (map: GlMap, arg: string) => T | Promise<T>, arg = ''): Promise<T> {
  // A map object can't be copied out of the page, so a handle to it is taken and `read` runs
  // inside the page. `read` therefore can't use variables of the test around it; what it needs
  // goes through `arg`, and its result must be serializable.
  const map = await page.evaluateHandle(() => window.__rvEmulator!.map()!)
  try {
    return await map.evaluate(read, arg)
  } finally {
    // Released even when `read` throws; otherwise the handle would keep the map referenced in the
    // page.
    await map.dispose()
  }
}

/** Resolves once the map has stopped moving and drawn everything. */
function idle(page: Page): Promise<void> {
  // The state is checked before listening because a map already at rest may send no further `idle`
  // event, and the promise would then stay pending.
  return onMap(page, (map) => new Promise<void>((resolve) => (map.loaded() && !map.isMoving() ? resolve() : map.once('idle', () => resolve()))))
}

const markerIds = (page: Page) => page.locator('.rv-marker').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.id!).sort())
/**
 * The library answers per tile, so a line that crosses tiles comes back several times. The Set
 * reduces it to one id, and sorting makes the result independent of tile order.
 */
const sourceIds = (page: Page, source: string) =>
  onMap(page, (map, id) => [...new Set(map.querySourceFeatures(id).map((f) => String((f as unknown as { properties: { id?: string } }).properties.id)))].sort(), source)
const cardTitle = (page: Page) => page.locator('.map-card-title, .gap-card-title').textContent()
const chip = (page: Page, key: string) => page.locator(`[data-chip="${key}"]`)
const eye = (page: Page) => page.getByRole('button', { name: 'Show options on the map' })

const contexts: BrowserContext[] = []
afterAll(async () => {
  await Promise.all(contexts.map((context) => context.close()))
})

describe.each([
  ['phone', PHONE],
  ['wide', WIDE],
])('the trip map on a %s', (size, viewport) => {
  let page: Page

  beforeAll(async () => {
    const context = await newContext(viewport)
    contexts.push(context)
    page = await context.newPage()
    // The local map service has to be in place before the map is opened, or its first requests
    // would go past it.
    await useMapService(page)
    const uid = await signIn(page, newAccount('Rita Sousa'))
    // Seeding follows the sign-in because the trip's owner is the uid that sign-in returns.
    await restSeed(seed(`${run}-${size}`, { uid, name: 'Rita Sousa' }))
    await routerPush(page, '/map')
    await page.locator('.rv-marker[data-id="porto"]').waitFor({ timeout: 20_000 })
    await idle(page)
  })

  it('shows the pins, the Lisbon bubble, the lines and the missing connection, all on screen', async () => {
    // The stay, museum and dinner in Lisbon have no pins of their own here; `city:lisbon` stands
    // for all three.
    expect(await markerIds(page)).toEqual(['city:lisbon', 'flight', GAP, 'lello', 'madrid', 'porto', 'train'])
    expect(await page.locator('.rv-city-label').textContent()).toBe('Lisbon')
    // `toJSON` turns each rect into a plain object, so that its edges reach the test as numbers.
    for (const box of await page.locator('.rv-marker').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))) {
      expect(box.left).toBeGreaterThanOrEqual(0)
      expect(box.right).toBeLessThanOrEqual(viewport.width)
      expect(box.top).toBeGreaterThanOrEqual(0)
      expect(box.bottom).toBeLessThanOrEqual(viewport.height)
    }
    expect(await sourceIds(page, 'rv-routes')).toEqual(['flight', GAP, 'train'])
    // Text of neighbouring elements is joined without a space: for i = 0 and d = 5 the chip reads
    // "Day 1Mon 5". Seven trip days between "All" and "Ideas" make nine chips.
    expect(await page.locator('[role="tab"]').allTextContents()).toEqual(['All', ...[5, 6, 7, 8, 9, 10, 11].map((d, i) => `Day ${i + 1}${['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'][i]} ${d}`), 'Ideas'])
    await shot(page, 'map-all')
  })

  it('selects a tapped pin with its card and steps to the next one', async () => {
    await page.locator('.rv-marker[data-id="porto"] .rv-pin').click()
    await expect.poll(() => cardTitle(page)).toBe('Ribeira flat')
    await idle(page)
    await shot(page, 'map-card')
    if (viewport === WIDE) {
      await page.locator('.map-card').getByRole('button', { name: 'Next', exact: true }).click()
    } else {
      // The flick starts 60 px right of the title's middle and, moving by -140, ends 80 px left of
      // it: four steps of 10 ms towards the next card.
      const box = (await page.locator('.map-card-title').boundingBox())!
      await flick(page, box.x + box.width / 2 + 60, box.y + box.height / 2, { dx: -140, steps: 4, stepMs: 10 })
    }
    // The Porto stay's bare date sorts before the train of the same day.
    await expect.poll(() => cardTitle(page)).toBe('Alfa Pendular to Porto')
  })

  it('shows a day’s stops numbered with its path, and all again on a second tap of its chip', async () => {
    await chip(page, '2026-10-06').click()
    // On a single day the bubble gives way to separate pins. The Lisbon stay is among them because
    // it runs from the 5th to the 7th.
    await expect.poll(() => markerIds(page)).toEqual(['dinner', 'lisbon', 'museum'])
    // The card of the stepped-to leg leaves with its own transition.
    await expect.poll(() => page.locator('.map-card').count()).toBe(0)
    // Three pins but two numbers: the museum at 10:00 and the dinner at 20:30 have a time on this
    // day, while the stay merely spans it.
    expect(await page.locator('.rv-pin-order').allTextContents()).toEqual(['1', '2'])
    await idle(page)
    // The path may be split over tiles, so the check asks for some features and not for an exact
    // count.
    expect(await onMap(page, (map) => map.querySourceFeatures('rv-day-path').length)).toBeGreaterThan(0)
    await shot(page, 'map-day')
    await chip(page, '2026-10-06').click()
    await expect.poll(() => chip(page, 'all').getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => markerIds(page)).toContain('city:lisbon')
  })

  it('focuses the item or the missing connection named in the address and takes the key out', async () => {
    // Hiding the options first takes the candidate flight off the map, so that focusing it below
    // has to bring a hidden item back.
    await eye(page).click()
    await page.locator('[data-toast]', { hasText: 'Options hidden' }).waitFor()
    await expect.poll(() => markerIds(page)).not.toContain('flight')
    // `x=1` is an unrelated key: it must survive when `item` is taken out of the address.
    await routerPush(page, '/map?item=flight&x=1')
    await expect.poll(() => cardTitle(page)).toBe('VY 1003 Madrid → Barcelona')
    expect(await settleOn(page, '/map?x=1')).toBe('/map?x=1')
    // Pressed again without a click: focusing a hidden option has switched the options back on.
    expect(await eye(page).getAttribute('aria-pressed')).toBe('true')
    await idle(page)
    await shot(page, 'map-focus')
    // The gap id contains a colon and a greater-than sign, so it is encoded before it goes into
    // the query.
    await routerPush(page, `/map?item=${encodeURIComponent(GAP)}`)
    await expect.poll(() => cardTitle(page)).toBe('Porto → Madrid')
    expect(await settleOn(page, '/map')).toBe('/map')
    await idle(page)
    await shot(page, 'map-gap')
  })
})

describe('the trip map without a map', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    context = await newContext(PHONE)
    contexts.push(context)
    page = await context.newPage()
  })

  it('sends a user without trips to the conversation, in place of the map', async () => {
    const service = await useMapService(page, { token: '' })
    const uid = await signIn(page, newAccount('Joana Reis'))
    await routerPush(page, '/map')
    expect(await settleOn(page, '/chat')).toBe('/chat')
    // Going back shows that the redirect replaced the /map entry. Had it added a new one, back
    // would land on /map and be redirected once more.
    await page.goBack()
    expect(await settleOn(page, '/render/film')).toBe('/render/film')

    // A build without a map token: the places instead, and nothing asked of the map service.
    await restSeed(seed(`${run}-problem`, { uid, name: 'Joana Reis' }))
    await routerPush(page, '/map')
    await page.getByRole('heading', { name: 'The map isn’t set up yet' }).waitFor()
    expect(await page.locator('.map-problem-body').textContent()).toBe('This build has no Mapbox token. Everything else works — here are your places.')
    // Cities and titles follow the seed's order. The train and the flight have `from` and `to` but
    // no `place`, so neither is listed, and Barcelona, which is just the flight's end, doesn't
    // appear.
    expect(await page.locator('.map-places-city').allTextContents()).toEqual(['Lisbon', 'Porto', 'Madrid'])
    expect(await page.locator('.map-place-title').allTextContents()).toEqual(['Casa do Rio', 'Museu do Azulejo', 'Taberna da Rua', 'Ribeira flat', 'Livraria Lello', 'Hotel Prado'])
    expect(service.requests).toEqual([])
    await shot(page, 'map-no-token')
  })

  it('shows the sign-in problem when the map service refuses the token', async () => {
    // A second page in the same context shares the sign-in, and with it the trip seeded by the
    // test before, so this test can't run on its own.
    const refused = await context.newPage()
    const service = await useMapService(refused)
    // Set before the page loads, so that the first style request is already refused.
    service.answerStyle(401)
    await refused.goto(url('/map'))
    await refused.getByRole('heading', { name: 'The map couldn’t sign in' }).waitFor({ timeout: 20_000 })
    // Polled because the heading can be there before the trip's items have arrived.
    await expect.poll(() => refused.locator('.map-places-city').count()).toBe(3)
    await shot(refused, 'map-auth')
  })
})
