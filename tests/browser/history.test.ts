/*
 * Checks that undoing a change in the History sheet and restoring an item in the Archived sheet
 * reach the database, at two window sizes. `seedTrip` builds the trip with its items and past
 * events, the page shows them, and the tests read the documents back with `restRead`. The tests of
 * one size share a page and must run in order: the first opens History from the trip picker, the
 * second goes on in that sheet and closes it, and the third needs the picker still open
 * underneath.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import type { Item, TripEvent } from '#shared/records'
import { newAccount, newContext, PHONE, routerPush, shot, signIn, useBrowser, WIDE } from './support'
import { restRead, restSeed } from './support-rest'

useBrowser()

// A trip with a few days of history: the user's own edit as the item actions write it, an AI
// booking, a member's change that was undone with its undo event, a merge, and an archived item.
// History's Undo must put the item back in the database, and Archived's Restore too.
const run = `hist-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`

const DAY_MS = 86_400_000
/**
 * Midnight in the local time zone of the test process, taken once when the file loads. The weekday
 * label expected below is formatted in the same zone.
 */
const startOfToday = new Date(new Date().setHours(0, 0, 0, 0)).getTime()

/**
 * Returns the documents by path for `restSeed`, and beside them the three items whose ids the
 * tests need to read them back.
 */
function seedTrip(tripId: string, uid: string) {
  const now = Date.now()
  // Never goes back past midnight, so these events stay under Today. At 00:00:30, 40 seconds ago
  // would be yesterday; the result is 00:00:00 instead.
  const secondsAgo = (s: number) => Math.max(startOfToday, now - s * 1000)
  // Five hours before midnight, normally 19:00 yesterday.
  const yesterday = startOfToday - 5 * 3600_000
  // Two days and three hours before today's midnight, which is the evening of the third day back:
  // on a Friday it is Tuesday, normally at 21:00.
  const daysBack = startOfToday - 2 * DAY_MS - 3 * 3600_000
  const item = (id: string, fields: Partial<Item>): Item => ({
    id, tripId, kind: 'stay', status: 'candidate', title: id, createdAt: daysBack, updatedAt: daysBack, ...fields,
  })
  // The state before the edit. It goes into the event's `before`, while `casa`, with the new
  // title, is what gets stored. Undo therefore has to bring back the title Casa do Rio.
  const casaBefore = item(`${run}-casa`, { title: 'Casa do Rio', place: { name: 'Casa do Rio', city: 'Lisbon' }, price: { amount: 120, currency: 'EUR' } })
  const casa = { ...casaBefore, title: 'Casa Rio Azul', updatedAt: secondsAgo(40) }
  const tram = item(`${run}-tram`, { kind: 'activity', status: 'confirmed', title: 'Tram 28 tour', place: { name: 'Tram 28', city: 'Lisbon' } })
  const hotel = item(`${run}-hotel`, { status: 'discarded', title: 'Hotel Sol', place: { name: 'Hotel Sol', city: 'Lisbon' } })
  // One millisecond older than the hotel, so the two archived items do not tie on `createdAt`.
  const hostel = item(`${run}-hostel`, { status: 'discarded', title: 'Lisb’on Hostel', place: { name: 'Lisb’on Hostel', city: 'Lisbon' }, createdAt: daysBack - 1 })
  const event = (id: string, fields: Omit<TripEvent, 'id'>): TripEvent => ({ id: `${run}-${id}`, ...fields })
  // The times spread the events over three days: the edit, the undo and the archiving today, the
  // booking and the merge yesterday, and the hotel's archiving and the joining on the earlier day.
  // A `before` maps an item id to the whole item as it was.
  const events = [
    // Exactly what `update` writes for an edit of the title.
    event('edit', {
      type: 'item_updated', message: 'Edited Casa Rio Azul', actor: uid, itemIds: [casa.id], before: { [casa.id]: casaBefore },
      undoable: true, createdAt: casa.updatedAt,
    }),
    event('undo', {
      type: 'undo', message: 'Undid: Archived Tram 28 tour', actor: 'ben', itemIds: [tram.id], undoable: false, createdAt: secondsAgo(50),
    }),
    event('archive', {
      type: 'item_discarded', message: 'Archived Tram 28 tour', actor: 'ben', itemIds: [tram.id], before: { [tram.id]: tram },
      undoable: true, undone: true, undoneBy: 'ben', createdAt: secondsAgo(60),
    }),
    event('book', {
      type: 'item_confirmed', message: 'Booked Tram 28 tour', actor: 'ai', itemIds: [tram.id],
      before: { [tram.id]: { ...tram, status: 'candidate' } }, undoable: true, createdAt: yesterday,
    }),
    event('merge', {
      type: 'trips_merged', message: 'Merged Porto weekend into this trip', actor: 'ai', itemIds: [], undoable: true, createdAt: yesterday - 60_000,
    }),
    event('discard', {
      type: 'item_discarded', message: 'Archived Hotel Sol', actor: 'ben', itemIds: [hotel.id], before: { [hotel.id]: { ...hotel, status: 'candidate' } },
      undoable: true, createdAt: daysBack + 60_000,
    }),
    event('joined', { type: 'member_joined', message: 'Ben Ortiz joined the trip', actor: 'ben', createdAt: daysBack }),
  ]
  return {
    casa,
    hotel,
    hostel,
    docs: {
      [`trips/${tripId}`]: {
        title: 'Lisbon in June', emoji: '🏖️', ownerId: uid, memberIds: [uid, 'ben'], inviteCode: `H${Date.now().toString(36).toUpperCase()}`,
        members: { [uid]: { name: 'Ana Lima', role: 'owner', joinedAt: daysBack - 1 }, ben: { name: 'Ben Ortiz', joinedAt: daysBack } },
        itemCount: 4, openDecisions: 0, createdAt: daysBack - 1, updatedAt: now,
      },
      ...Object.fromEntries([casa, tram, hotel, hostel].map((i) => [`trips/${tripId}/items/${i.id}`, i])),
      ...Object.fromEntries(events.map((e) => [`trips/${tripId}/events/${e.id}`, e])),
    },
  }
}

describe.each([
  ['phone', PHONE],
  ['wide', WIDE],
])('the history and the archive on a %s', (size, viewport) => {
  // Both sizes use the same item ids, but under different trips, so their document paths differ.
  const tripId = `${run}-${size}`
  let context: BrowserContext
  let page: Page
  let seeded: ReturnType<typeof seedTrip>

  beforeAll(async () => {
    context = await newContext(viewport)
    page = await context.newPage()
    const uid = await signIn(page, newAccount('Ana Lima'))
    seeded = seedTrip(tripId, uid)
    await restSeed(seeded.docs)
    await routerPush(page, '/plan')
  })

  afterAll(async () => {
    // `context` is still undefined when creating it failed; the `?.` keeps that first error from
    // being followed by a second.
    await context?.close()
  })

  const sheet = (name: string) => page.getByRole('dialog', { name })
  // Reads the toasts of this moment without waiting, so the tests poll it.
  const toasts = () => page.locator('[data-toast]').allTextContents()

  /** A picture of a sheet once its entrance (and every other movement) has ended. */
  async function shotOf(dialog: Locator, name: string): Promise<void> {
    // Takes in the animations of the sheet and everything inside it. `finished` rejects when an
    // animation is cancelled, and the catch lets that count as ended. An endless animation would
    // hold the picture back until the test times out.
    await dialog.evaluate(async (panel) => {
      const animations = panel.closest('.rv-sheet')!.getAnimations({ subtree: true })
      await Promise.all(animations.map((a) => a.finished.catch(() => {})))
    })
    await shot(page, name)
  }

  // Leaves the picker open under the sheet it opens. The names are matched by their beginning,
  // since more text such as a count may follow.
  async function openFromPicker(entry: RegExp): Promise<void> {
    await page.getByRole('button', { name: /^Current trip: Lisbon in June/ }).click()
    await sheet('Your trips').getByRole('button', { name: entry }).click()
  }

  it('lists the changes by day and undoes an edit in the database', async () => {
    await openFromPicker(/^History/)
    const history = sheet('History')
    await history.getByRole('button', { name: 'Undo: Edited Casa Rio Azul' }).waitFor()
    expect(await history.locator('.feed-day-label').allTextContents()).toEqual([
      'Today',
      'Yesterday',
      new Intl.DateTimeFormat('en', { weekday: 'long', month: 'short', day: 'numeric' }).format(startOfToday - 2 * DAY_MS - 3 * 3600_000),
    ])
    // The first row is the newest event, the edit 40 seconds ago, whose actor is the signed-in
    // user.
    expect(await history.locator('.feed-meta').first().textContent()).toMatch(/^You · /)
    // Two of the seeded events, the booking and the merge, have `ai` as their actor.
    expect(await history.getByText('Rovanta AI', { exact: true }).count()).toBe(2)
    await shotOf(history, 'history')

    await history.getByRole('button', { name: 'Undo: Edited Casa Rio Azul' }).click()
    // Reads the stored document instead of the page, so a change shown only on the screen would
    // not pass. The `?.` lets the poll go on when a read finds nothing.
    await expect.poll(async () => (await restRead(`trips/${tripId}/items/${seeded.casa.id}`))?.title).toBe('Casa do Rio')
    await expect.poll(async () => (await restRead(`trips/${tripId}/events/${run}-edit`))?.undone).toBe(true)
    // The live store brings the change back: the row says so and the undo joins the list.
    await history.locator(`[data-event-id="${run}-edit"] .feed-undone`).waitFor()
    await history.getByText('Undid: Edited Casa Rio Azul').waitFor()
    await expect.poll(toasts).toContain('Undone')
    await shotOf(history, 'history-undone')
  })

  it('hands a merge to the server, which the local one refuses, and keeps its Undo', async () => {
    const history = sheet('History')
    await history.getByRole('button', { name: 'Undo: Merged Porto weekend into this trip' }).click()
    await expect.poll(toasts).toContain('Couldn’t undo that merge right now.')
    // The refused event must stay undoable, so its button is still there after the message.
    expect(await history.getByRole('button', { name: 'Undo: Merged Porto weekend into this trip' }).count()).toBe(1)
    // Closes only the top sheet. The next test continues in the picker below it.
    await page.keyboard.press('Escape')
    await history.waitFor({ state: 'detached' })
  })

  it('restores archived items in the database, the last one leaving nothing archived', async () => {
    // The two are the hotel and the hostel. The tram has an archiving event as well, but that was
    // undone and the item is stored as confirmed.
    await sheet('Your trips').getByRole('button', { name: /^Archived · 2/ }).click()
    const archived = sheet('Archived')
    await archived.getByRole('button', { name: 'Restore Hotel Sol' }).waitFor()
    await shotOf(archived, 'archived')
    await archived.getByRole('button', { name: 'Restore Hotel Sol' }).click()
    await expect.poll(async () => (await restRead(`trips/${tripId}/items/${seeded.hotel.id}`))?.status).toBe('candidate')
    await expect.poll(() => archived.locator('.rv-card-title').allTextContents()).toEqual(['Lisb’on Hostel'])
    // The empty message must not show while the hostel is still listed.
    expect(await archived.getByText('Nothing archived').count()).toBe(0)

    await archived.getByRole('button', { name: 'Restore Lisb’on Hostel' }).click()
    // No event was seeded for the hostel, so there is no stored `before` to return to, and it
    // still has to come back as a candidate.
    await expect.poll(async () => (await restRead(`trips/${tripId}/items/${seeded.hostel.id}`))?.status).toBe('candidate')
    await archived.getByText('Nothing archived').waitFor()
    await shotOf(archived, 'archived-empty')
  })
})
