/*
 * Checks swiping, flicking, long-pressing, tapping and clicking cards by comparing three things
 * after each gesture: where the row stands, what the page records in its data attributes, and what
 * status the database holds. The trip is seeded once, and the phone tests share one page and one
 * finger, so they run in order and build on each other's state. The food card, for instance, has
 * to survive the short swipe as a candidate before the flick books it. The mouse test opens a
 * second context with the same account and reads the same trip.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { PHONE, WIDE, newAccount, newContext, routerPush, signIn, useBrowser, type Account } from './support'
import { restRead, restSeed } from './support-rest'
import { Finger, flick, translateOf } from './support-gestures'

useBrowser()

// A signed-in phone on the developer card list of a seeded trip: real touch input, the real item
// actions against the emulators, the real toast host.
const run = `cards-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`
/**
 * The run id goes into every document path, so a second run against the same emulators never meets
 * the items an earlier run archived or booked. It also keeps the screenshots in /tmp apart.
 */
const trip = `${run}-trip`
let context: BrowserContext
let page: Page
let finger: Finger
const account: Account = newAccount('Ana Lima')

const card = (id: string) => `[data-item-id="${id}"]`
/**
 * The element that slides is the wrapper around the card, so offsets must be read from it. It is
 * found through the card it contains.
 */
const swipeRow = (id: string) => `.swipe-fg:has(${card(id)})`
/**
 * A fixed wait for the movement after a release to end. Reading an offset straight after the
 * finger lifts could catch the row on its way back and fail the checks for exactly 0.
 */
const settle = (ms = 900) => page.waitForTimeout(ms)

// A small picture as the stay's photo: the thumbnail draws it without any network.
const PHOTO = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160"><defs><linearGradient id="g" x2="0" y2="1"><stop offset="0" stop-color="#7cc4f0"/><stop offset="1" stop-color="#f6d69b"/></linearGradient></defs><rect width="160" height="160" fill="url(#g)"/><rect y="104" width="160" height="56" fill="#3f8f6b"/><circle cx="116" cy="46" r="18" fill="#fff3c4"/></svg>',
)}`

/**
 * Builds the seed as a record from document path to document, one item per kind or status the list
 * has to draw. Tests address the rows by these ids, and the toast checks repeat the titles word
 * for word, so changing either here means changing the tests too.
 */
function items(): Record<string, object> {
  const lisbon = { name: 'Casa do Rio', city: 'Lisbon', country: 'PT' }
  const rows = [
    { id: 'stay', kind: 'stay', status: 'candidate', title: 'Casa do Rio, a bright flat by the river', subtitle: 'Whole flat · 2 bedrooms', start: '2026-01-05', end: '2026-01-09', place: lisbon, price: { amount: 612.5, currency: 'EUR' }, imageUrl: PHOTO, source: { app: 'airbnb', url: 'https://www.airbnb.com/rooms/1' } },
    { id: 'flight', kind: 'flight', status: 'confirmed', title: 'TP 1946 Lisbon → Porto', bookingRef: 'X7K2PQ', start: '2026-01-09T09:30', end: '2026-01-09T10:25', place: lisbon, price: { amount: 89, currency: 'EUR' } },
    { id: 'food', kind: 'food', status: 'candidate', title: 'Taberna da Rua', place: { name: 'Taberna da Rua', city: 'Porto' }, source: { app: 'instagram' } },
    { id: 'sorting', kind: 'activity', status: 'processing', title: 'Port cellar tour' },
    { id: 'note', kind: 'note', status: 'candidate', title: 'Packing list' },
    { id: 'old', kind: 'place', status: 'discarded', title: 'Miradouro da Graça', place: { name: 'Miradouro', city: 'Lisbon' } },
  ]
  // Each row gets its own createdAt, falling with its index: the first is 1000, the sixth 995. No
  // two items tie on creation time.
  return Object.fromEntries(rows.map((row, i) => [`trips/${trip}/items/${row.id}`, { ...row, tripId: trip, createdAt: 1000 - i }]))
}

// The order matters: sign-in yields the uid that the trip needs as owner and member, and the seed
// must be written before the list is opened. Waiting for the last seeded row means the list has
// arrived before a test measures a card.
beforeAll(async () => {
  context = await newContext(PHONE)
  page = await context.newPage()
  const uid = await signIn(page, account)
  const now = Date.now()
  await restSeed({
    [`trips/${trip}`]: { title: 'Portugal', emoji: '🏖️', ownerId: uid, memberIds: [uid], members: { [uid]: { name: 'Ana Lima', role: 'owner', joinedAt: now } }, itemCount: 6, openDecisions: 0, createdAt: now, updatedAt: now },
    ...items(),
  })
  await routerPush(page, '/dev/cards')
  await page.locator(card('old')).waitFor()
  finger = await Finger.on(page)
})

afterAll(async () => {
  // The context is still undefined when the setup failed before creating it, hence the optional
  // call.
  await context?.close()
})

/**
 * Measures the card at the moment of the call, so call it again in each test: rows may have moved
 * or changed height since the last one. A card that is not visible has no box, and the test then
 * fails here.
 */
async function centreOf(id: string): Promise<{ x: number; y: number; width: number }> {
  const box = (await page.locator(card(id)).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width }
}

/**
 * Reads the document over REST rather than from the page, so a status counts as changed only once
 * the database has it.
 */
const stored = (id: string) => restRead(`trips/${trip}/items/${id}`)

describe('item cards on a phone', () => {
  it('draws the list', async () => {
    await settle(600)
    await page.screenshot({ path: `/tmp/${run}-cards.png`, fullPage: true })
    // All six seeded items count, including the one still processing and the discarded one: the
    // list hides neither.
    expect(await page.locator('.rv-card').count()).toBe(6)
  })

  it('springs back from a short swipe and runs nothing', async () => {
    const at = await centreOf('food')
    // The finger travels 70 px left in 20 steps of 16 ms, then rests for 150 ms before lifting.
    // The rest takes the speed out of the release; without it the short distance could count as a
    // flick, which does run an action.
    await finger.drag(at.x + 60, at.y, { dx: -70, steps: 20, stepMs: 16, holdMs: 150 })
    await settle()
    expect((await translateOf(page, swipeRow('food'))).x).toBe(0)
    expect((await stored('food'))?.status).toBe('candidate')
  })

  it('moves towards a side without an action by at most 28 px, then springs back', async () => {
    const at = await centreOf('flight')
    // The finger stays down so that the offset can be read while the row is still being pulled;
    // after the release it would go back to 0.
    await finger.drag(at.x - 100, at.y, { dx: 200, steps: 30, stepMs: 16, release: false })
    // The finger has moved 200 px but the row about 28. With precision 0 the check accepts a
    // difference below half a pixel, which leaves room for rounding.
    expect((await translateOf(page, swipeRow('flight'))).x).toBeCloseTo(28, 0)
    expect(await page.locator('[data-swipe-layer]').count()).toBe(0)
    await finger.up()
    await settle()
    expect((await translateOf(page, swipeRow('flight'))).x).toBe(0)
    // An empty value means no item was opened, so the end of the drag was not taken for a tap on
    // the card.
    expect(await page.locator(swipeRow('flight')).evaluate((el) => el.closest('main')!.dataset.openItem)).toBe('')
  })

  it('archives a card swiped past its threshold, with the undo toast of the item action', async () => {
    const at = await centreOf('stay')
    // The threshold grows with the card up to a cap. A card 358 px wide gives 0.32 × 358 = 114.56,
    // so the finger travels 144.56 px; from 375 px on the cap of 120 applies and it travels 150
    // px. These figures must follow the component's own if those change.
    const threshold = Math.min(120, 0.32 * at.width)
    await finger.drag(at.x + 100, at.y, { dx: -(threshold + 30), steps: 24, stepMs: 16, release: false })
    // Read before the finger lifts, because this layer belongs to the swipe in progress.
    await expect.poll(() => page.locator('[data-swipe-layer="left"]').innerText()).toContain('Archive')
    await page.screenshot({ path: `/tmp/${run}-swiping.png` })
    await finger.up()
    await page.getByText('Archived Casa do Rio, a bright flat by the river').waitFor({ timeout: 5000 })
    // The write reaches the database on its own time, so the status is polled instead of read
    // once.
    await expect.poll(async () => (await stored('stay'))?.status, { timeout: 5000 }).toBe('discarded')
    // Still listed: the row comes back and shows its new status.
    await settle(1400)
    expect((await translateOf(page, swipeRow('stay'))).x).toBe(0)
    await expect.poll(() => page.locator(card('stay')).innerText()).toContain('Archived')

    // Undo has to bring back the status the item had before, candidate, and not just any status
    // other than discarded.
    await page.getByRole('button', { name: 'Undo' }).click()
    await expect.poll(async () => (await stored('stay'))?.status, { timeout: 5000 }).toBe('candidate')
  })

  it('books an option by a flick shorter than the threshold', async () => {
    // The flick covers 90 px in 3 steps of 10 ms, about 3 px per ms. On a card 358 px wide that is
    // short of the 114.56 px threshold, so speed alone must trigger the booking.
    const at = await centreOf('food')
    // Sent from inside the page: Chromium's own touch input is too slow for a flick on a busy machine.
    await flick(page, at.x - 120, at.y, { dx: 90, steps: 3, stepMs: 10 })
    await expect.poll(async () => (await stored('food'))?.status, { timeout: 5000 }).toBe('confirmed')
    await page.getByText('Booked Taberna da Rua').waitFor({ timeout: 5000 })
  })

  it('opens the item menu on a long press, without the click opening the item', async () => {
    const at = await centreOf('note')
    await finger.down(at.x, at.y)
    // The menu is checked with the finger still down: it has to open from the holding time, not
    // from the release.
    await page.waitForTimeout(600)
    expect(await page.locator('main.dev-cards').getAttribute('data-item-menu')).toBe('note')
    // Pressed: the card gives a little under the finger.
    expect(await page.locator(card('note')).evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(0.985, 0, 0, 0.985, 0, 0)')
    await finger.up()
    // Leaves time for a click that the release might still produce, so that the empty value below
    // means something.
    await settle(400)
    expect(await page.locator('main.dev-cards').getAttribute('data-open-item')).toBe('')
  })

  it('opens the item on a tap', async () => {
    // Whatever the long press opened goes first.
    await page.keyboard.press('Escape')
    await settle(500)
    const at = await centreOf('old')
    // Down and up follow each other without a wait, which keeps this well short of a long press.
    await finger.down(at.x, at.y)
    await finger.up()
    await expect.poll(() => page.locator('main.dev-cards').getAttribute('data-open-item')).toBe('old')
  })
})

describe('item cards with a mouse', () => {
  let wide: Page

  beforeAll(async () => {
    const desktop = await newContext(WIDE)
    wide = await desktop.newPage()
    await signIn(wide, account)
    await routerPush(wide, '/dev/cards')
    await wide.locator(card('flight')).waitFor()
  })

  it('opens nothing at the end of a drag, and the item on a plain click', async () => {
    const box = (await wide.locator(card('flight')).boundingBox())!
    const y = box.y + box.height / 2
    await wide.mouse.move(box.x + 300, y)
    await wide.mouse.down()
    // The pointer moves 60 px in 10 steps, so the page sees a run of moves as in a real drag
    // rather than one jump.
    await wide.mouse.move(box.x + 240, y, { steps: 10 })
    await wide.mouse.up()
    await wide.waitForTimeout(900)
    const main = wide.locator('main.dev-cards')
    expect(await main.getAttribute('data-open-item')).toBe('')
    // Clicks where the drag began. The box was measured before the drag, so this relies on the row
    // having sprung back during the wait above.
    await wide.mouse.click(box.x + 300, y)
    await expect.poll(() => main.getAttribute('data-open-item')).toBe('flight')
    // The shared teardown knows just the phone's context, so this one is closed here.
    await wide.context().close()
  })
})
