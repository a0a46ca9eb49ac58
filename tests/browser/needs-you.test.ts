/*
 * Checks the list of open to-dos on the plan tab against a trip seeded relative to today: what it
 * shows folded and unfolded, booking one option and undoing it, and answering in the chat. Some
 * to-dos come from seeded decisions, others the app derives from the items. Results are read both
 * from the page and from the stored records. The tests of one size share a page and a trip and run
 * in order: the first folds the list again, the second restores what it booked, and the last
 * leaves for the chat.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { fmtRange } from '~/utils/dates'
import type { Decision, Item, Place } from '#shared/records'
import { newAccount, newContext, PHONE, routerPush, settleOn, shot, signIn, useBrowser, WIDE } from './support'
import { restRead, restSeed } from './support-rest'

useBrowser()

// A trip three weeks out with what the plan tab asks about: a pick among three Porto stays
// (without a shared slot, so only the decision names the rivals), a question about the flight
// home, a proposal, the missing way from Lisbon to Porto, a night without a bed and two
// activities to choose from.
const run = `needs-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`

const DAY_MS = 86_400_000

/**
 * Builds the key from local date parts; `toISOString` would give the UTC day, which can differ
 * near midnight. Month and day are padded, so 5 March ends in "03-05".
 */
function dayKeyIn(days: number): string {
  const date = new Date(Date.now() + days * DAY_MS)
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
}

/**
 * Latitude comes before longitude here.
 */
function place(name: string, city: string, lat: number, lng: number): Place {
  return { name, city, country: 'PT', lat, lng }
}

/** The trip's day `offset`, with an optional time. */
const d = (offset: number, time?: string) => (time ? `${dayKeyIn(21 + offset)}T${time}` : dayKeyIn(21 + offset))

const PORTO_STAYS = ['riverside', 'baixa', 'hostel'] as const

/**
 * Returns the trip, its items and its decisions keyed by document path. The gaps between confirmed
 * items matter as much as the items: Casa ends on day 1 and the flight home leaves Porto on day 4,
 * which gives the missing way, and no stay covers the night from day 1 to day 2.
 */
function seedTrip(tripId: string, uid: string) {
  const now = Date.now()
  // The defaults describe a candidate stay, so a confirmed item has to say so, and the three Porto
  // stays leave out both kind and status.
  const item = (id: string, fields: Partial<Item>): Item => ({
    id, tripId, kind: 'stay', status: 'candidate', title: id, createdAt: now - DAY_MS, updatedAt: now - DAY_MS, ...fields,
  })
  const items = [
    item('fly-out', {
      kind: 'flight', status: 'confirmed', title: 'BER → LIS TP 541', start: d(0, '08:10'), end: d(0, '11:35'),
      from: { name: 'Berlin (BER)', city: 'Berlin', country: 'DE', lat: 52.37, lng: 13.5 }, to: place('Lisbon (LIS)', 'Lisbon', 38.77, -9.13),
    }),
    item('casa', {
      status: 'confirmed', title: 'Casa do Largo', start: d(0, '15:00'), end: d(1, '11:00'), place: place('Casa do Largo', 'Lisbon', 38.71, -9.13),
    }),
    item('riverside', {
      title: 'Riverside flat in Ribeira', start: d(2, '16:00'), end: d(4, '10:00'), place: place('Ribeira', 'Porto', 41.14, -8.61),
      price: { amount: 390, currency: 'EUR' }, source: { sharedBy: 'maya', app: 'airbnb' },
    }),
    item('baixa', {
      title: 'Hotel da Baixa', start: d(2, '15:00'), end: d(4, '11:00'), place: place('Hotel da Baixa', 'Porto', 41.15, -8.61),
      price: { amount: 455, currency: 'EUR' }, source: { sharedBy: uid, url: 'https://www.booking.com/hotel/pt/da-baixa.html' },
    }),
    item('hostel', { title: 'Gallery Hostel', start: d(2, '14:00'), end: d(4, '11:00'), place: place('Gallery Hostel', 'Porto', 41.15, -8.62) }),
    item('fly-back', {
      kind: 'flight', status: 'confirmed', title: 'OPO → BER FR 1331', start: d(4, '17:40'), end: d(4, '21:55'),
      from: place('Porto (OPO)', 'Porto', 41.25, -8.68), to: { name: 'Berlin (BER)', city: 'Berlin', country: 'DE', lat: 52.37, lng: 13.5 },
    }),
    item('cellar', {
      kind: 'activity', title: 'Port wine cellar tasting', start: d(3, '16:00'), place: place('Gaia cellars', 'Porto', 41.13, -8.61),
      price: { amount: 25, currency: 'EUR' }, source: { sharedBy: 'maya', url: 'https://www.getyourguide.com/porto-l151/' },
    }),
    item('douro', { kind: 'activity', title: 'Douro Valley boat trip', start: d(3, '09:00'), end: d(3, '18:00'), place: place('Pinhão', 'Porto', 41.19, -7.55) }),
    item('sintra', { kind: 'idea', title: 'Day trip to Sintra', place: place('Sintra', 'Sintra', 38.79, -9.39) }),
  ]
  const decision = (id: string, fields: Omit<Decision, 'id' | 'status' | 'createdAt'>, age: number): Decision => ({
    id, status: 'open', createdAt: now - age, ...fields,
  })
  // The three decisions make half of the six to-dos; the missing way, the night without a bed and
  // the pick between two activities have no record here.
  const decisions = [
    decision('porto-stay', { type: 'choose', question: 'Which stay do you want in Porto?', itemIds: [...PORTO_STAYS] }, 3000),
    decision('way-home', { type: 'ask', question: 'Is the Ryanair flight home fine, or shall I look for others?', itemIds: ['fly-back'] }, 2000),
    decision('sintra-plan', {
      type: 'plan', question: 'Shall I fit the Sintra day trip in?', itemIds: ['sintra'],
      proposal: `Plan the day trip to Sintra on ${d(1)}: train from Rossio at 09:11, back in Lisbon by 18:00.`,
    }, 1000),
  ]
  // Both counts come from the arrays, so they stay right when a record is added or removed.
  return {
    [`trips/${tripId}`]: {
      title: 'Lisbon & Porto', emoji: '🌊', ownerId: uid, memberIds: [uid, 'maya'], inviteCode: `N${Date.now().toString(36).toUpperCase()}`,
      members: { [uid]: { name: 'Ana Lima', role: 'owner', joinedAt: now - 2 * DAY_MS }, maya: { name: 'Maya Costa', joinedAt: now - DAY_MS } },
      start: d(0), end: d(4), itemCount: items.length, openDecisions: decisions.length, createdAt: now - 2 * DAY_MS, updatedAt: now,
    },
    ...Object.fromEntries(items.map((i) => [`trips/${tripId}/items/${i.id}`, i])),
    ...Object.fromEntries(decisions.map((x) => [`trips/${tripId}/decisions/${x.id}`, x])),
  }
}

describe.each([
  ['phone', PHONE],
  ['wide', WIDE],
])('the needs-you list on a %s', (size, viewport) => {
  const tripId = `${run}-${size}`
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    context = await newContext(viewport)
    page = await context.newPage()
    const uid = await signIn(page, newAccount('Ana Lima'))
    await restSeed(seedTrip(tripId, uid))
    await routerPush(page, '/plan')
    // The plan tab keeps its needs-you section closed at first.
    await toggle().click()
  })

  afterAll(async () => {
    await context?.close()
  })

  // Defined below the hook that calls it, which works because hooks run after the whole describe
  // body. The pattern matches the start of the name, since the count follows the words directly,
  // as in "Needs you6".
  const toggle = () => page.getByRole('button', { name: /^Needs you/ })
  const card = (decisionId: string) => page.locator(`[data-decision-id="${decisionId}"]`)
  // Reads the stored records, not the page, in the order of `PORTO_STAYS`: riverside, baixa,
  // hostel. A missing record gives undefined.
  const statuses = async () =>
    Promise.all(PORTO_STAYS.map(async (id) => (await restRead(`trips/${tripId}/items/${id}`))?.status))
  const decisionStatus = async () => (await restRead(`trips/${tripId}/decisions/porto-stay`))?.status

  /** A picture once every movement on the page has ended. */
  async function still(name: string): Promise<void> {
    // A cancelled animation rejects its `finished` promise, so the rejection is swallowed. An
    // animation that repeats without end would keep this waiting.
    await page.evaluate(async () => {
      await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {})))
    })
    await shot(page, name)
  }

  it('shows three to-dos under their dates, and the rest on request', async () => {
    await card('porto-stay').waitFor()
    const list = page.locator('.needs-you')
    expect((await toggle().textContent())?.trim()).toBe('Needs you6')
    // Decisions and items arrive apart; the list settles once both are in.
    await expect.poll(() => list.locator('[data-todo]').count()).toBe(3)
    await still('needs-you')

    await page.getByRole('button', { name: 'Show 3 more' }).click()
    await expect.poll(() => list.locator('[data-todo]').count()).toBe(6)
    expect(await list.locator('.todo-card-caption').allTextContents()).toEqual(['No way there yet', 'Nowhere to sleep'])
    // The range is formatted with the app's own function, because the dates move with the day of
    // the run.
    expect(await list.locator('.todo-card-title').allTextContents()).toEqual(['Lisbon → Porto', `1 night · ${fmtRange(d(1), d(2))}`])
    // The way leads from Casa to the flight home and skips the Porto stays: they are only
    // candidates, so none of them counts as the next place.
    expect(await list.getByRole('link', { name: 'Show on the map' }).getAttribute('href')).toBe(`/map?item=${encodeURIComponent('gap:casa>fly-back')}`)
    // This to-do has no decision behind it. The cellar tasting and the boat trip are both
    // candidate activities in Porto on day 3, and the key is made from that kind and city.
    const choose = list.locator('[data-todo="c:auto:activity:Porto"]')
    expect(await choose.locator('.needs-you-choose-head > span').allInnerTexts()).toEqual(['Pick an activity · Porto', '2 options'])
    // `offsetWidth` gives the layout width in whole pixels, which a scaling transform doesn't
    // change.
    expect(await choose.getByRole('button', { name: /^Open / }).evaluateAll((tiles) => tiles.map((t) => (t as HTMLElement).offsetWidth))).toEqual([228, 228])
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await still('needs-you-expanded')
    // Folding the list leaves the page as the later tests expect it.
    await page.getByRole('button', { name: 'Show fewer' }).click()
    await expect.poll(() => list.locator('[data-todo]').count()).toBe(3)
  })

  it('books a picked option with the others archived, and Undo brings them back', async () => {
    const pick = card('porto-stay')
    const book = pick.locator('.decision-main')
    expect(await book.textContent()).toBe('Pick one to book')
    expect(await book.isDisabled()).toBe(true)
    expect(await pick.locator('.decision-tile').first().evaluate((el) => (el as HTMLElement).offsetWidth)).toBe(150)

    await pick.getByRole('button', { name: 'Pick Hotel da Baixa' }).click()
    expect(await pick.getByRole('button', { name: 'Pick Hotel da Baixa' }).getAttribute('aria-pressed')).toBe('true')
    await still('needs-you-picked')
    await pick.getByRole('button', { name: 'Book Hotel da Baixa' }).click()

    // Riverside and the hostel are discarded and baixa is confirmed. Polled, since the writes may
    // reach the store after the click returns.
    await expect.poll(statuses).toEqual(['discarded', 'confirmed', 'discarded'])
    await expect.poll(decisionStatus).toBe('resolved')
    // The resolved decision leaves the list.
    await pick.waitFor({ state: 'detached' })
    const toast = page.locator('[data-toast]').filter({ hasText: 'Hotel da Baixa' })
    await toast.waitFor()
    await still('needs-you-booked')

    await toast.getByRole('button', { name: 'Undo' }).click()
    // Undo has to restore all three items and the decision; otherwise the card would not return to
    // the list.
    await expect.poll(statuses).toEqual(['candidate', 'candidate', 'candidate'])
    await expect.poll(decisionStatus).toBe('open')
    await card('porto-stay').waitFor()
  })

  it('answers a question in the chat, whose composer takes the focus', async () => {
    // The list is folded at this point, so the question about the flight must be among the three
    // to-dos shown at first.
    await card('way-home').getByRole('button', { name: 'Reply' }).click()
    expect(await settleOn(page, '/chat')).toBe('/chat')
    const composer = page.getByRole('textbox', { name: 'Tell the trip' })
    // The focus is polled because the address can change before the composer has been given it.
    await expect.poll(() => composer.evaluate((el) => el === document.activeElement)).toBe(true)
    await still('needs-you-reply')
  })
})
