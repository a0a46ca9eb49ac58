/*
 * Runs the expenses page in a browser at a phone and a wide window size and compares all it shows
 * with literal values. One suite reads a trip that the seed script writes from a child process,
 * another a trip built by `currencyTrip` and stored with `restSeed`, and a single test covers an
 * account without a trip. Each of the two suites signs in and opens the page once in `beforeAll`,
 * and its tests share that page in order. Their Back tests come last because they leave the page.
 */
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { fmtRange } from '~/utils/dates'
import { newAccount, newContext, PHONE, routerPush, settleOn, shot, signIn, url, useBrowser, WIDE } from './support'
import { restSeed } from './support-rest'

useBrowser()

// The expenses of two trips: the demo trip that scripts/seed.ts makes (all in euros, two members,
// a week from two weeks on), and a trip in several currencies with today's rates already cached
// on the device, as a fetch would have left them (the build calls no rate service).
const run = `exp-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`
const DAY_MS = 86_400_000
const RATES_SITE = 'https://www.exchangerate-api.com'

/** The demo trip's day `offset` days after its first, as the seed script counts them. */
function demoDay(offset: number): string {
  const now = new Date()
  // Counts from midnight UTC, where a day is exactly `DAY_MS` long, so no clock change can shift
  // the date. Run on 2026-03-01, offset 3 adds 17 days and gives 2026-03-18.
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()) + (14 + offset) * DAY_MS).toISOString().slice(0, 10)
}

/**
 * Returns documents keyed by their path, the form `restSeed` takes. The items cover one case each:
 * `out` and `back` share a booking reference and only one of them has a price, `sushi` is in a
 * currency with no cached rate, `tour` is planned but not booked, and `inn` has no price. The
 * dates are fixed so that the expected labels can be literals.
 */
function currencyTrip(tripId: string, uid: string): Record<string, object> {
  const now = Date.now()
  // `fields` is spread last, so an item may override a default such as `status`.
  const item = (id: string, fields: object) => [`trips/${tripId}/items/${id}`, { id, tripId, status: 'confirmed', createdAt: now, updatedAt: now, ...fields }]
  return {
    [`trips/${tripId}`]: {
      title: 'Lisbon & Tokyo', emoji: '✈️', flags: ['PT', 'JP'], start: '2026-09-03', end: '2026-09-12', ownerId: uid,
      memberIds: [uid, 'ben', 'cleo'],
      members: { [uid]: { name: 'Ana Lima', role: 'owner', joinedAt: 1 }, ben: { name: 'Ben', joinedAt: 2 }, cleo: { name: 'Cleo', joinedAt: 3 } },
      itemCount: 6, openDecisions: 0, createdAt: now, updatedAt: now,
    },
    ...Object.fromEntries([
      item('casa', { kind: 'stay', title: 'Casa do Largo', start: '2026-09-03T15:00', end: '2026-09-06T11:00', price: { amount: 420, currency: 'EUR' } }),
      item('out', { kind: 'flight', title: 'TP 541', start: '2026-09-03T08:10', bookingRef: 'TP5X2K', price: { amount: 330, currency: 'USD' } }),
      item('back', { kind: 'flight', title: 'TP 542', start: '2026-09-12T18:00', bookingRef: 'TP5X2K' }),
      item('tour', { kind: 'activity', title: 'Belém Tower', start: '2026-09-05', planned: true, price: { amount: 16, currency: 'EUR' } }),
      item('sushi', { kind: 'food', title: 'Sushi bar', start: '2026-09-07', price: { amount: 5000, currency: 'JPY' } }),
      item('inn', { kind: 'stay', title: 'Porto Inn', start: '2026-09-06', end: '2026-09-09' }),
    ]),
  }
}

/** What the page shows, in reading order. */
async function readPage(page: Page) {
  // Gives an empty list at once when nothing matches, so a section that is absent reads as `[]`
  // instead of timing out. It does not wait either, so callers must first wait until the page has
  // its content.
  const texts = (selector: string) => page.locator(selector).allInnerTexts()
  // Each group becomes its label, its total and then one string per row, in which line breaks turn
  // into ` | `. A row showing `$330` above `≈ €300` therefore ends in `$330 | ≈ €300`.
  return {
    trip: await page.locator('.expense-trip').innerText(),
    total: await page.locator('.expense-total').innerText(),
    line: await page.locator('.expense-line').innerText(),
    unconverted: await texts('.expense-unconverted'),
    bar: await page.getByRole('img', { name: /^Stays/ }).getAttribute('aria-label'),
    groups: await page.locator('.expense-group').evaluateAll((groups) =>
      groups.map((group) => [
        group.querySelector('.expense-group-label')!.textContent,
        group.querySelector('.expense-group-total')!.textContent,
        ...[...group.querySelectorAll('button')].map((row) => (row as HTMLElement).innerText.replace(/\s*\n\s*/g, ' | ')),
      ]),
    ),
    missing: await texts('.missing-row'),
    credit: await texts('.expenses-credit'),
  }
}

/** Pictures of the page from its top and, when it is longer than the window, from its end. */
async function shots(page: Page, name: string): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, 0))
  await shot(page, name)
  // The 40 px are slack: in a window 800 px high, a document of 840 px gets one picture and one of
  // 841 px gets two.
  if (await page.evaluate(() => document.documentElement.scrollHeight > window.innerHeight + 40)) {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await shot(page, `${name}-end`)
    await page.evaluate(() => window.scrollTo(0, 0))
  }
}

// The whole block runs once per size. `size` also goes into the picture names and the trip id,
// which keeps the two runs from overwriting each other.
describe.each([
  ['phone', PHONE],
  ['wide', WIDE],
])('the expenses page on a %s', (size, viewport) => {
  let contexts: BrowserContext[] = []

  // Every call makes a new context with storage of its own, so the rates cached for one account
  // are not there for another. The context is recorded before the sign-in, so `afterAll` closes it
  // even when signing in fails.
  async function open(name: string): Promise<{ page: Page; uid: string; email: string }> {
    const context = await newContext(viewport)
    contexts.push(context)
    const page = await context.newPage()
    const account = newAccount(name)
    const uid = await signIn(page, account)
    return { page, uid, email: account.email }
  }

  afterAll(async () => {
    await Promise.all(contexts.map((context) => context.close()))
    contexts = []
  })

  describe('of the demo trip', () => {
    let page: Page

    beforeAll(async () => {
      const opened = await open('Ana Lima')
      page = opened.page
      // The demo trip of this account; its Google sign-in is the seeded account's, found by address.
      await promisify(execFile)(process.execPath, ['scripts/seed.ts', opened.email, 'Ana Lima'])
      // Puts the me page behind the expenses page in the app's history; the Back test below
      // expects to return to it.
      await routerPush(page, '/me')
      await routerPush(page, '/expenses')
      await page.locator('.expense-total').waitFor()
    })

    it('shows the booked totals in euros, per member and per day', async () => {
      // The shares follow from the total: 625 / 2 members is 312.5, shown as €313, and 625 / 7
      // days is about 89.3, shown as €89.
      expect(await readPage(page)).toEqual({
        trip: 'Lisbon & Porto',
        // 420 + 189 + 16; options, and food without a price, count for nothing.
        total: '€625',
        line: 'Booked and planned so far · €313 each · €89 a day',
        unconverted: [],
        bar: 'Stays €420, Flights €189, Activities €16',
        groups: [
          ['Stays', '€420', `Casa do Largo | ${fmtRange(demoDay(0), demoDay(3))} · 3 nights | €420`],
          ['Flights', '€189', `BER → LIS TP 541 | ${fmtRange(demoDay(0), demoDay(0))} | €189`],
          ['Activities', '€16', `Belém Tower | ${fmtRange(demoDay(1), demoDay(1))} | €16`],
        ],
        missing: [],
        credit: [],
      })
      // The bar's parts share its width as the groups share the total.
      const widths = await page.locator('.expense-bar-part').evaluateAll((parts) => parts.map((p) => p.getBoundingClientRect().width))
      // The sum of the parts, not the width of the bar around them, so gaps between parts would
      // not distort the shares.
      const whole = widths.reduce((a, b) => a + b, 0)
      // Scales each width back to euros: Stays should take 420 / 625, or 67.2 %, of the sum.
      // Rounding allows an error of less than half a euro per part, and the order has to match
      // too.
      expect(widths.map((w) => Math.round((w / whole) * 625))).toEqual([420, 189, 16])
      await shots(page, `expenses-demo-${size}`)
    })

    it('steps back to the me page it was opened from', async () => {
      await page.getByRole('button', { name: 'Back' }).click()
      expect(await settleOn(page, '/me')).toBe('/me')
    })
  })

  it('asks for a trip when there is none', async () => {
    const { page } = await open('Cleo Dias')
    await routerPush(page, '/expenses')
    await page.getByText('Pick or start a trip first.').waitFor()
    // `count()` does not wait, so it is read only after the invitation has appeared. Neither a
    // summary nor a loading placeholder may remain beside it.
    expect(await page.locator('.expense-summary, [aria-label="Loading"]').count()).toBe(0)
    await shot(page, `expenses-no-trip-${size}`)
  })

  describe('of a trip in several currencies', () => {
    let page: Page

    beforeAll(async () => {
      const opened = await open('Ana Lima')
      page = opened.page
      await restSeed(currencyTrip(`${run}-${size}`, opened.uid))
      // Local storage belongs to the origin, so this needs a page that already shows the app, and
      // it must come before the load below. Rates are units per euro, so 330 USD / 1.1 is €300.
      // Leaving out JPY is what makes the yen unconvertible.
      await page.evaluate((entry) => localStorage.setItem('rv:fx:EUR', entry), JSON.stringify({ at: Date.now(), rates: { EUR: 1, USD: 1.1 } }))
      // Set on the context, not the page, because the link opens a second page, which must get
      // this answer too.
      await page.context().route(`${RATES_SITE}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Rates</title>' }))
      // A full load instead of a push: the app starts anew with the rates in storage and has no
      // page of its own behind this one, which the last test needs.
      await page.goto(url('/expenses'))
      await page.locator('.expense-total').waitFor()
    })

    it('converts at the cached rate, keeps the yen out of the total and lists the stay without a price', async () => {
      // 736 / 3 members is about 245.3, shown as €245, and 736 / 10 days, counting both 3 and 12
      // September, is 73.6, shown as €74. The yen leave Food & drink at €0, but the group is still
      // listed.
      expect(await readPage(page)).toEqual({
        trip: 'Lisbon & Tokyo',
        // 420 + 330 USD at 1.1 + 16.
        total: '€736',
        line: 'Booked and planned so far · €245 each · €74 a day',
        unconverted: ['+ ¥5,000 not converted'],
        bar: 'Stays €420, Flights €300, Activities €16, Food & drink €0',
        groups: [
          ['Stays', '€420', 'Casa do Largo | 3–6 Sep · 3 nights | €420'],
          ['Flights', '€300', 'TP 541 | 3–12 Sep · 2 legs | $330 | ≈ €300'],
          ['Activities', '€16', 'Belém Tower | 5 Sep · Planned | €16'],
          ['Food & drink', '€0', 'Sushi bar | 7 Sep | ¥5,000'],
        ],
        missing: ['Porto Inn\nBooked · 6–9 Sep'],
        credit: ['USD at today’s rates · Rates by Exchange Rate API'],
      })
      // Only the inn counts. The return flight has no price either, but it shares the row of the
      // outbound one as its second leg.
      expect(await page.getByRole('heading', { name: 'No price yet · 1' }).count()).toBe(1)
      await shots(page, `expenses-currencies-${size}`)
    })

    it('opens the rate provider’s site in a window of its own and stays put', async () => {
      // Starts listening before the click and is awaited after it; otherwise the new window could
      // open unnoticed, or the wait would block the click.
      const opened = page.context().waitForEvent('page')
      await page.getByRole('link', { name: 'Rates by Exchange Rate API' }).click()
      const site = await opened
      await site.waitForURL(`${RATES_SITE}/`)
      await site.close()
      expect(new URL(page.url()).pathname).toBe('/expenses')
    })

    it('replaces a page opened directly with the me page on Back', async () => {
      const entries = await page.evaluate(() => history.length)
      await page.getByRole('button', { name: 'Back' }).click()
      expect(await settleOn(page, '/me')).toBe('/me')
      // An unchanged length shows that the entry was replaced; a push would have made it `entries
      // + 1`.
      expect(await page.evaluate(() => history.length)).toBe(entries)
    })
  })
})
