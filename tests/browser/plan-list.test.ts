/*
 * Checks the day-by-day plan of a trip that has past, current and future stops, at two viewport
 * sizes, on a development page around the list. The hook answers image requests locally, signs in,
 * seeds the trip and waits for the third stop. The tests then share that page and run in order:
 * the first ones read anchors, thumbnails and headings, the later ones scroll, choose a stop and
 * unfold options, and the last opens the view of a single day. Dates are offsets from today, so
 * expected texts check nights and times, not calendar dates.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import type { Decision, Item, Place } from '#shared/records'
import { dayFromToday as day, newAccount, newContext, PHONE, routerPush, shot, signIn, useBrowser, WIDE } from './support'
import { proxiedPhoto, useImageServices, type ImageServices } from './support-images'
import { restSeed } from './support-rest'

useBrowser()

// A trip around today: three past days in Lisbon, now in Porto (two stays booked over the same
// nights, which the server flagged as a clash), on through Lisbon to Madrid with a connection of
// 95 minutes, and an option flight home. The list must anchor every stop and day, mark every
// row's thumbnail, and head Lisbon and Porto with their photos and credits; Madrid's photo is
// missing, so it keeps a plain title line.
const run = `plan-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`

const place = (name: string, city: string, country: string): Place => ({ name, city, country })
const BER = place('Berlin Brandenburg (BER)', 'Berlin', 'DE')
const LIS = place('Lisbon Airport (LIS)', 'Lisbon', 'PT')
const OPO = place('Porto Airport (OPO)', 'Porto', 'PT')
const MAD = place('Madrid Barajas (MAD)', 'Madrid', 'ES')

/**
 * The keys match the names given to `proxiedPhoto` in the seed. `madrid` is asked for there but
 * has no entry here, which is how its photo comes to be missing. The casts keep each pair of
 * colours a two-element tuple instead of a plain string array.
 */
const PHOTOS = {
  casa: { sky: ['#e9c46a', '#f4e3b5'] as [string, string] },
  lisbon: { sky: ['#f6a46b', '#ffd9a8'] as [string, string], credit: ['Ana Silva'] },
  porto: { sky: ['#5b8def', '#bfe0ff'] as [string, string], credit: ['Rui Costa', 'Marta Lopes'] },
  'hotel-urban': { sky: ['#7a5bd6', '#e4d8ff'] as [string, string] },
}

function seedTrip(tripId: string, uid: string) {
  const now = Date.now()
  let order = 0
  // The id gets the run's prefix, so checks on the page look for `${run}-home` and not `home`. The
  // counter raises `createdAt` by one per item, which gives a fixed order without ties.
  const item = (id: string, fields: Partial<Item>): Item => ({
    id: `${run}-${id}`, tripId, kind: 'activity', status: 'confirmed', title: id, createdAt: now - 100_000 + order++, updatedAt: now, ...fields,
  })
  // The stays and moves make three stops: Lisbon from day -3 to -1, Porto from -1 to 4, Madrid
  // from 4 to 8. Lisbon on day 4 is just a change of flights between 14:05 and 15:40, so it must
  // not become a fourth stop. The stays in Madrid are both options, and the stop still has to
  // appear.
  const items = [
    item('fly-in', { kind: 'flight', title: 'BER → LIS TP 541', provider: 'TAP Air Portugal', start: day(-3, '08:10'), end: day(-3, '11:35'), from: BER, to: LIS, bookingRef: 'TP5X2K' }),
    item('casa', {
      kind: 'stay', title: 'Casa do Largo', start: day(-3, '15:00'), end: day(-1, '11:00'), place: place('Casa do Largo', 'Lisbon', 'PT'), bookingRef: '4821-993',
      imageUrl: proxiedPhoto('casa'), source: { app: 'booking.com', url: 'https://www.booking.com/hotel/pt/casa-do-largo.html' },
    }),
    item('belem', { title: 'Belém Tower', start: day(-2, '15:30'), end: day(-2, '17:00'), place: place('Belém Tower', 'Lisbon', 'PT'), bookingRef: 'BT-22817' }),
    item('pasteis', { kind: 'food', title: 'Pastéis de Belém', start: day(-1, '09:30'), place: place('Pastéis de Belém', 'Lisbon', 'PT') }),
    item('train', {
      kind: 'train', title: 'Lisbon → Porto Alfa Pendular', start: day(-1, '12:09'), end: day(-1, '15:00'),
      from: place('Santa Apolónia', 'Lisbon', 'PT'), to: place('Porto Campanhã', 'Porto', 'PT'),
    }),
    item('baixa', { kind: 'stay', title: 'Hotel da Baixa', start: day(-1, '15:00'), end: day(4, '11:00'), place: place('Hotel da Baixa', 'Porto', 'PT'), bookingRef: 'HB-1' }),
    item('riverside', { kind: 'stay', title: 'Riverside flat', start: day(-1, '16:00'), end: day(4, '10:00'), place: place('Ribeira flat', 'Porto', 'PT') }),
    item('hostel', { kind: 'stay', status: 'discarded', title: 'Old hostel', start: day(-1, '14:00'), end: day(4, '10:00'), place: place('Old hostel', 'Porto', 'PT') }),
    item('francesinha', { kind: 'food', title: 'Francesinha at Café Santiago', start: day(0, '13:00'), place: place('Café Santiago', 'Porto', 'PT') }),
    item('port', { status: 'candidate', title: 'Port wine cellar tasting', start: day(0, '16:00'), place: place('Gaia cellars', 'Porto', 'PT'), price: { amount: 25, currency: 'EUR' } }),
    item('lello', { kind: 'idea', status: 'candidate', title: 'Livraria Lello', place: place('Livraria Lello', 'Porto', 'PT') }),
    item('opo-lis', { kind: 'flight', title: 'OPO → LIS TP 1947', provider: 'TAP Air Portugal', start: day(4, '13:00'), end: day(4, '14:05'), from: OPO, to: LIS }),
    item('lis-mad', { kind: 'flight', title: 'LIS → MAD IB 3107', provider: 'Iberia', start: day(4, '15:40'), end: day(4, '18:00'), from: LIS, to: MAD }),
    item('urban', {
      kind: 'stay', status: 'candidate', title: 'Hotel Urban', start: day(4, '19:00'), end: day(8, '11:00'), place: place('Hotel Urban', 'Madrid', 'ES'),
      price: { amount: 520, currency: 'EUR' }, imageUrl: proxiedPhoto('hotel-urban'),
    }),
    item('loft', { kind: 'stay', status: 'candidate', title: 'Gran Vía loft', start: day(4, '19:30'), end: day(8, '10:00'), place: place('Gran Vía loft', 'Madrid', 'ES'), price: { amount: 430, currency: 'EUR' } }),
    item('prado', { status: 'candidate', title: 'Prado Museum', start: day(5, '10:00'), place: place('Museo del Prado', 'Madrid', 'ES'), price: { amount: 15, currency: 'EUR' } }),
    item('retiro', { kind: 'place', status: 'candidate', title: 'Retiro Park', place: place('El Retiro', 'Madrid', 'ES') }),
    item('home', { kind: 'flight', status: 'candidate', title: 'MAD → BER FR 1234', provider: 'Ryanair', start: day(8, '17:40'), end: day(8, '21:55'), from: MAD, to: BER, price: { amount: 74, currency: 'EUR' } }),
  ]
  // The decision also names the discarded hostel. The rows are expected to mention just the two
  // stays still booked, so a discarded item must drop out of the clash.
  const clash: Decision = {
    id: `${run}-clash`, type: 'clash', status: 'open', question: 'Two stays in Porto on the same nights?',
    itemIds: [`${run}-baixa`, `${run}-riverside`, `${run}-hostel`], createdAt: now,
  }
  return {
    [`trips/${tripId}`]: {
      title: 'Lisbon, Porto & Madrid', emoji: '🌊', ownerId: uid, memberIds: [uid], inviteCode: `L${Date.now().toString(36).toUpperCase()}`,
      members: { [uid]: { name: 'Ana Lima', role: 'owner', joinedAt: now } }, start: day(-3), end: day(8), countries: ['PT', 'ES'],
      cityPhotos: { lisbon: proxiedPhoto('lisbon'), porto: proxiedPhoto('porto'), madrid: proxiedPhoto('madrid') },
      itemCount: items.length, openDecisions: 1, createdAt: now, updatedAt: now,
    },
    ...Object.fromEntries(items.map((i) => [`trips/${tripId}/items/${i.id}`, i])),
    [`trips/${tripId}/decisions/${clash.id}`]: clash,
  }
}

/**
 * Each stop is keyed by its first day.
 */
const STOPS = [day(-3), day(-1), day(4)]
/** Every day that belongs to a stop; the last day holds only the flight home. */
const STOP_DAYS = Array.from({ length: 11 }, (_, i) => day(i - 3))

describe.each([
  ['phone', PHONE],
  ['wide', WIDE],
])('the plan list on a %s', (size, viewport) => {
  let context: BrowserContext
  let page: Page
  let services: ImageServices

  beforeAll(async () => {
    context = await newContext(viewport)
    page = await context.newPage()
    // Set up before the app opens the trip, so that its first pictures are already answered
    // locally and requests that go elsewhere are recorded in `outside`.
    services = await useImageServices(page, PHOTOS)
    const uid = await signIn(page, newAccount('Ana Lima'))
    await restSeed(seedTrip(`${run}-${size}`, uid))
    await routerPush(page, '/dev/plan-list')
    // Index 2 is Madrid, the last stop; once it is there, the two before it can be read as well.
    await page.locator('.plan-stop').nth(2).waitFor()
  })

  afterAll(async () => {
    await context?.close()
  })

  // The wrapper's data attributes show what the list asked for: the item to open or the day to
  // plan. The tests read them there without leaving the page.
  const list = () => page.locator('.dev-plan-list')

  /** Waits until every picture in view has loaded and nothing moves any more. */
  async function still(): Promise<void> {
    await page.evaluate(async () => {
      // Lazy pictures are left out: one far below the view may not start loading, and waiting for
      // it would not end.
      await Promise.all([...document.images].filter((img) => !img.complete && img.loading !== 'lazy').map((img) => new Promise((ok) => img.addEventListener('load', ok, { once: true }))))
      // A cancelled animation rejects its `finished` promise; the catch keeps that from failing
      // the wait.
      await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {})))
      await new Promise((ok) => setTimeout(ok, 450))
    })
  }

  it('anchors every stop and every one of its days, and keys the strip’s buttons by stop', async () => {
    expect(await page.locator('.plan-stop').evaluateAll((sections) => sections.map((s) => [s.id, (s as HTMLElement).dataset.stop]))).toEqual(
      STOPS.map((key) => [`stop-${key}`, key]),
    )
    expect(await page.locator('[role="tab"]').evaluateAll((tabs) => tabs.map((t) => (t as HTMLElement).dataset.key))).toEqual(STOPS)
    // The key is passed as the message, so a failure names the day whose anchor is missing or
    // doubled.
    for (const key of STOP_DAYS) expect(await page.locator(`[id="day-${key}"]`).count(), key).toBe(1)
    expect(await page.locator(`[id="day-${day(8)}"]`).count()).toBe(0)
    // Three stops but two names: Lisbon and Porto follow each other in Portugal and share one
    // heading.
    expect(await page.getByRole('tablist', { name: 'Stops' }).locator('.stop-strip-country-name').allTextContents()).toEqual(['Portugal', 'Spain'])
  })

  it('marks the thumbnail of every row and move', async () => {
    const rows = page.locator('.plan-row, .plan-move')
    // Guards the next check, which counts rows that break the rule and would also give 0 if no row
    // were found.
    expect(await rows.count()).toBeGreaterThan(8)
    // Each row needs exactly one marked thumbnail in its main part; none and two are both counted
    // as wrong.
    expect(await rows.evaluateAll((all) => all.filter((row) => row.querySelectorAll('.plan-row-main [data-thumb], .plan-move-row [data-thumb]').length !== 1).length)).toBe(0)
  })

  it('heads Lisbon and Porto with their photos and credits, greys the past one, and gives Madrid its title line', async () => {
    await still()
    const banners = page.locator('.plan-stop-banner')
    expect(await banners.locator('h2').allTextContents()).toEqual(['Lisbon', 'Porto'])
    expect(await banners.locator('.plan-stop-credit').allTextContents()).toEqual(['Photo: Ana Silva', 'Photo: Rui Costa, Marta Lopes'])
    const pictures = banners.locator('img')
    // A natural width above 0 means that the picture has loaded, and an opacity of 1 that its
    // fade-in is over.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0 && getComputedStyle(img).opacity === '1'))).toEqual([true, true])
    // Lisbon ended yesterday and is greyed; Porto is the current stop and keeps its colours.
    expect(await pictures.evaluateAll((imgs) => imgs.map((img) => getComputedStyle(img).filter))).toEqual(['grayscale(0.6)', 'none'])
    expect(await page.locator('[id^="stop-"]').nth(2).locator('.plan-stop-line h2').textContent()).toBe('Madrid')
    // The patterns check just the ends, since the dates before them depend on the day of the run.
    // The nights are the differences of the offsets: -3 to -1 is 2, -1 to 4 is 5, 4 to 8 is 4.
    expect(await page.locator('.plan-stop-range').allTextContents()).toEqual([
      expect.stringMatching(/ · 2 nights$/),
      expect.stringMatching(/ · 5 nights$/),
      expect.stringMatching(/ · 4 nights$/),
    ])
    await shot(page, 'plan-list-top')
  })

  it('shows the connection in Lisbon, the clash of the two Porto stays, and the option flight home', async () => {
    // Landing at 14:05 and leaving at 15:40 leaves 95 minutes, which is 1h 35m.
    expect(await page.locator('.plan-move-layover').allTextContents()).toEqual(['1h 35m in Lisbon'])
    const clashes = page.locator('.plan-row-clash')
    // Each row names the other stay. Baixa starts at 15:00 and Riverside at 16:00, so Baixa's row
    // comes first and carries Riverside's name.
    expect(await clashes.allTextContents()).toEqual(['Also booked that night: Riverside flat', 'Also booked that night: Hotel da Baixa'])
    // Puts the top of the Porto stop 90 px below the top of the window, without smooth scrolling.
    // Starting away from the top also gives meaning to the later check that a click returns to 0.
    await page.locator(`[id="stop-${STOPS[1]}"]`).evaluate((stop) => window.scrollTo({ top: stop.getBoundingClientRect().top + window.scrollY - 90, behavior: 'instant' }))
    await still()
    await shot(page, 'plan-list-porto')
    // The clash is settled in the needs-you list at the top of the page, not in the item.
    await clashes.first().click()
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
    expect(await list().getAttribute('data-open-item')).toBe('')
    const home = page.locator(`[data-move="${run}-home"]`)
    expect(await home.locator('.plan-move-title').textContent()).toBe('Madrid → Berlin')
    // Price and label are neighbouring elements, so their text joins without a space.
    expect(await home.locator('.plan-move-end').textContent()).toContain('€74Option')
    // Every airline logo came from the local logo set; nothing went elsewhere.
    await expect.poll(() => page.locator('.plan-move-logo').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true, true])
    expect(services.outside).toEqual([])
  })

  it('puts the strip’s pill on the current stop and moves it to a chosen one, scrolling there', async () => {
    const strip = page.getByRole('tablist', { name: 'Stops' })
    // True when the pill and the button differ by less than one pixel in position and size. Both
    // boxes are requested together because the pill may be moving, and a missing box gives a falsy
    // result, so the poll tries again.
    const pillOn = async (key: string) => {
      const [pill, button] = await Promise.all([strip.locator('.stop-strip-indicator').boundingBox(), strip.locator(`[data-key="${key}"]`).boundingBox()])
      return pill && button && [pill.x - button.x, pill.y - button.y, pill.width - button.width, pill.height - button.height].every((d) => Math.abs(d) < 1)
    }
    // Today is day 0, inside Porto's stay from -1 to 4, so Porto is selected before anything is
    // clicked.
    expect(await strip.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('Porto, Portugal, 5 nights, now')
    await expect.poll(() => pillOn(STOPS[1]!)).toBe(true)

    await strip.locator(`[data-key="${STOPS[2]}"]`).click()
    expect(await strip.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('Madrid, Spain, 4 nights')
    await expect.poll(() => pillOn(STOPS[2]!)).toBe(true)
    // Scrolled down to Madrid, as far as the page goes.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0)
    // The last stop may be too short to reach the top of the window, so being in its upper half is
    // enough.
    await expect.poll(() => page.locator(`[id="stop-${STOPS[2]}"]`).evaluate((s) => Math.round(s.getBoundingClientRect().top))).toBeLessThan(viewport.height / 2)
    await still()
    await shot(page, 'plan-list-madrid')
  })

  it('opens the stay options, the day’s options and a row; plans a free day', async () => {
    const madrid = page.locator(`[id="stop-${STOPS[2]}"]`)
    await madrid.getByRole('button', { name: '2 stay options not booked yet' }).click()
    expect(await madrid.locator('.plan-stop-stays .entry-title').allTextContents()).toEqual(['Hotel Urban', 'Gran Vía loft'])
    // Within Madrid this is the Prado visit on day 5, counted apart from the two stay options.
    await madrid.getByRole('button', { name: '1 option not booked yet' }).click()
    await still()
    await shot(page, 'plan-list-options')

    await madrid.getByText('Prado Museum').click()
    expect(await list().getAttribute('data-open-item')).toBe(`${run}-prado`)
    await madrid.getByRole('button', { name: /free days · 1 idea in Madrid/ }).click()
    // Day 4 has the arrival and day 5 the Prado option, so the free days begin on day 6. The one
    // idea is Retiro Park, which has no date.
    expect(await list().getAttribute('data-plan-it')).toBe(day(6))
  })

  it('shows one day as its own section when asked for that day', async () => {
    await routerPush(page, `/dev/plan-list?day=${day(0)}`)
    // The full list uses the same id to anchor this day, so the selector asks for a section
    // element as well.
    const section = page.locator(`section[id="day-${day(0)}"]`)
    await section.waitFor()
    expect(await section.getAttribute('data-day')).toBe(day(0))
    expect(await section.locator('.plan-day-today').textContent()).toBe('Today')
    // The stay in Porto began yesterday: the night of day -1 is the first of five, tonight is the
    // second.
    expect(await section.locator('.plan-day-base').textContent()).toMatch(/ · night 2 of 5$/)
    // The port wine tasting is today too, but as a candidate it stays behind the options button
    // until that is pressed below.
    expect(await section.locator('.entry-title').allTextContents()).toEqual(['Francesinha at Café Santiago'])
    await section.getByRole('button', { name: '1 option not booked yet' }).click()
    expect(await section.locator('.plan-options-rows .entry-title').allTextContents()).toEqual(['Port wine cellar tasting'])
    await still()
    await shot(page, 'plan-day')
  })
})
