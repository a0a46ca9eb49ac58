/*
 * Checks the trip chat at two viewport sizes, comparing what the screens show with what the
 * database holds. In the first suite two members sign in, each in a browser context of their own,
 * and then share one seeded trip. Its cases build on each other: the message counts of the first
 * hold while nothing has been added, and the last one moves the first member on to another trip.
 * States that pass quickly are collected inside the page and read back afterwards. The second
 * suite uses accounts without a trip, to follow how a first share creates one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import type { Item, ThreadMessage, TripEvent } from '#shared/records'
import { newAccount, newContext, PHONE, routerPush, settleOn, shot, signIn, useBrowser, WIDE } from './support'
import { ownTrip, restRead, restSeed } from './support-rest'

useBrowser()

// The trip conversation against the local server: a trip with three days of talk, a booking and
// a merge to undo; what two members type arrives live on both screens; a share that failed
// before its sender joined the trip is tried again; and a new user's first share makes the trip.
const DAY_MS = 86_400_000

/** Starts recording every text the thread's share states and the first-trip cards show. */
async function recordStates(page: Page): Promise<void> {
  // A state such as "Reading it" can come and go between two polls, so the page itself notes each
  // text as the DOM changes. Call this before the action to be watched: a text already on screen
  // is picked up at the next change, not at once. A second call starts again with an empty set.
  await page.evaluate(() => {
    const seen = new Set<string>()
    const look = () => {
      for (const el of document.querySelectorAll('[data-share-id] [role="status"], .share-status, .creating-title')) seen.add(el.textContent?.trim() ?? '')
    }
    // `characterData` is needed as well as `childList`, since a status may change its text in
    // place without any element being added.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true })
    // The set hangs on `window` so that a later `evaluate` can find it; a full page load would
    // lose it.
    Object.assign(window, { __rvSeen: seen })
  })
}

/**
 * Values are serialised on their way out of the page, so the set is copied into an array first.
 */
const seenStates = (page: Page) => page.evaluate(() => [...(window as unknown as { __rvSeen: Set<string> }).__rvSeen])

/** The composer's top edge and the newest thread entry's bottom edge, in window pixels. */
const endPlace = (page: Page) =>
  page.evaluate(() => {
    const entries = document.querySelectorAll('.thread-list > .msg')
    const last = entries[entries.length - 1]?.getBoundingClientRect()
    // Measures the block around the composer rather than the input alone, so the block's own
    // padding counts as covered space. A missing element gives 0 for its edge, which is why
    // callers first make sure that an entry exists.
    const composer = document.getElementById('thread-composer')?.closest('[data-kb-hide]')?.getBoundingClientRect()
    return { entry: last?.bottom ?? 0, composer: composer?.top ?? 0, top: last?.top ?? 0 }
  })

describe.each([
  ['phone', PHONE],
  ['wide', WIDE],
])('the chat on a %s', (size, viewport) => {
  const run = `chat-${size}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`
  const tripId = `${run}-porto`
  const cruiseTripId = `${run}-douro`
  // The last digit is the length of the size's name, 5 for `phone` and 4 for `wide`, so the two
  // suites get different invite codes even if they start in the same millisecond.
  const cruiseCode = `D${Date.now().toString(36).toUpperCase()}${size.length}`
  const contexts: BrowserContext[] = []
  let ana: Page
  let ben: Page
  let anaUid = ''
  let benUid = ''

  async function person(name: string): Promise<[Page, string]> {
    const context = await newContext(viewport)
    // Stored before the page is opened, so that the context is closed at the end even if the
    // sign-in fails.
    contexts.push(context)
    const page = await context.newPage()
    await page.emulateMedia({ reducedMotion: 'reduce' })
    return [page, await signIn(page, newAccount(name))]
  }

  // Takes the short id without the run prefix, and looks on the first member's page only.
  const msg = (id: string) => ana.locator(`[data-message-id="${run}-${id}"]`)
  const thread = (page: Page) => page.locator('.thread-list')
  const dayLabels = (page: Page) => page.locator('.msg-day').allTextContents()

  async function seed(): Promise<void> {
    const now = Date.now()
    // Local midnight of the test process; the seeded messages are placed around it so that they
    // fall on three separate days.
    const startOfToday = new Date(new Date().setHours(0, 0, 0, 0)).getTime()
    const members = { [anaUid]: { name: 'Ana Lima', role: 'owner', joinedAt: now - 3 * DAY_MS }, [benUid]: { name: 'Ben Ortiz', role: 'member', joinedAt: now - 3 * DAY_MS } }
    // The stay as it was before the booking. The booking event keeps this copy under `before`, and
    // undoing has to bring its `candidate` status back, while the item itself is seeded as
    // `confirmed`.
    const casaBefore: Item = { id: `${run}-casa`, tripId, kind: 'stay', status: 'candidate', title: 'Casa do Rio', start: '2026-07-03', end: '2026-07-06', place: { city: 'Porto', country: 'PT' }, createdAt: now - DAY_MS }
    const casa: Item = { ...casaBefore, status: 'confirmed', bookingRef: 'HX72K', updatedAt: now - 600_000 }
    // The booking event lists its item and the earlier state, which is what undoing it needs. The
    // merge event has neither, so there is nothing here from which the app could restore the
    // trips.
    const events: TripEvent[] = [
      { id: `${run}-booked`, type: 'item_confirmed', message: 'Booked Casa do Rio', actor: 'ai', itemIds: [casa.id], before: { [casa.id]: casaBefore }, undoable: true, createdAt: now - 600_000 },
      { id: `${run}-merged`, type: 'trips_merged', message: 'Merged Douro weekend into this trip', actor: 'ai', undoable: true, createdAt: now - 540_000 },
    ]
    // Ten messages two days ago, ten yesterday and ten today, alternating between the people and the assistant.
    const talk = [
      ['Thinking of Porto for early July', 'Porto in early July is lovely — I started the trip.'],
      ['Flights from London?', 'I’ll keep an eye out. Share any flight you like and I’ll file it.'],
      ['Ben wants a place with a view', 'Noted: **a view** for the stay.'],
      ['https://www.booking.com/hotel/pt/casa-do-rio.html', 'Got it — **Casa do Rio** is in Porto weekend as a stay option.'],
      ['Let’s book it', 'Booked **Casa do Rio** — reference HX72K.'],
    ]
    const messages: Record<string, ThreadMessage> = {}
    // Ids follow the order of the `add` calls. The two earlier days use `m00` to `m19`, ten each,
    // so today's first message is `m20`; the cases below rely on these numbers, and an `add` put
    // in between would shift them.
    let n = 0
    const add = (fields: Omit<ThreadMessage, 'id'>) => {
      const id = `${run}-m${String(n++).padStart(2, '0')}`
      messages[id] = { id, ...fields }
    }
    // Ten in the morning is far enough from midnight that a clock change between the days can't
    // move a message to another date.
    for (const [day, base] of [[2, startOfToday - 2 * DAY_MS + 10 * 3600_000], [1, startOfToday - DAY_MS + 10 * 3600_000]] as const) {
      talk.forEach(([said, answer], i) => {
        // Even rows come from the first member and odd ones from the second, two minutes apart, so
        // the fifth question is at 10:08. Its answer comes 1 ms later, which places it directly
        // behind the question.
        add({ role: 'user', uid: i % 2 === 0 ? anaUid : benUid, text: `${said}${day === 1 ? ' (again)' : ''}`, createdAt: base + i * 120_000 })
        add({ role: 'ai', text: answer!, createdAt: base + i * 120_000 + 1 })
      })
    }
    // Keeps today's messages in today when the test runs just after midnight: at 00:05, 30 minutes
    // ago would be 23:35 yesterday, so the time becomes 00:00 instead.
    const today = (minutesAgo: number) => Math.max(startOfToday, now - minutesAgo * 60_000)
    add({ role: 'user', uid: anaUid, text: 'Plan for day 1?', createdAt: today(30) })
    add({ role: 'user', uid: anaUid, text: 'And a dinner spot\nnear the river', createdAt: today(29) })
    add({ role: 'ai', text: 'Day 1: the **Ribeira** walk, then the *Livraria Lello*.', createdAt: today(28) })
    add({ role: 'ai', text: 'For dinner, share a place you like and I’ll file it.', createdAt: today(28) + 1 })
    add({ role: 'user', uid: benUid, text: 'https://www.booking.com/hotel/pt/casa-do-rio.html', shareId: `${run}-s1`, createdAt: today(20) })
    add({ role: 'ai', text: 'Got it — **Casa do Rio** is in Porto weekend as a stay option.', createdAt: today(20) + 1 })
    add({ role: 'user', uid: benUid, text: 'Book Casa do Rio please', createdAt: today(12) })
    // Added without `add`, to give it an id the cases can name and the link to its event. The
    // counter doesn't move, so the next message is `m27`.
    messages[`${run}-booking`] = { id: `${run}-booking`, role: 'ai', text: 'Booked **Casa do Rio** for 3–6 Jul.', itemIds: [casa.id], eventId: `${run}-booked`, createdAt: today(11) }
    add({ role: 'user', uid: anaUid, text: 'Merge in the Douro plans', createdAt: today(10) })
    // At nine minutes ago this is the newest of the 30 messages, and therefore the one the thread
    // has to open at.
    messages[`${run}-merge`] = { id: `${run}-merge`, role: 'ai', text: 'I merged **Douro weekend** into this trip.', eventId: `${run}-merged`, question: true, createdAt: today(9) }

    await restSeed({
      [`trips/${tripId}`]: ownTrip({ uid: anaUid, name: 'Ana Lima' }, { title: 'Porto weekend', emoji: '🍷', memberIds: [anaUid, benUid], members, itemCount: 1, updatedAt: now }),
      [`trips/${tripId}/items/${casa.id}`]: casa,
      ...Object.fromEntries(events.map((e) => [`trips/${tripId}/events/${e.id}`, e])),
      ...Object.fromEntries(Object.entries(messages).map(([id, m]) => [`trips/${tripId}/thread/${id}`, m])),
    })
  }

  beforeAll(async () => {
    ;[ana, anaUid] = await person('Ana Lima')
    ;[ben, benUid] = await person('Ben Ortiz')
    // Needs both uids as the keys of the trip's members, so it can't run before the two sign-ins.
    // The pages go to the chat once the data is there.
    await seed()
    for (const page of [ana, ben]) {
      await routerPush(page, '/chat')
      await settleOn(page, '/chat')
    }
  })

  afterAll(async () => {
    for (const context of contexts) await context.close()
  })

  it('opens a long thread at its newest message under the top bar, and shows the earlier ones on request', async () => {
    await msg('merge').waitFor()
    // 24 of the 30 seeded messages are shown, leaving six for the button below. Those six are
    // `m00` to `m05`, so the oldest day still has messages on screen and keeps its label.
    expect(await thread(ana).locator('[data-message-id]').count()).toBe(24)
    await expect.poll(async () => (await endPlace(ana)).entry).toBeGreaterThan(0)
    // The newest message stands just above the composer, not under it.
    await expect.poll(async () => {
      const place = await endPlace(ana)
      // The entry's bottom edge may touch the composer but must be less than 160 pixels above it:
      // with the composer at 700, a bottom edge above 540 and up to 700 passes.
      return place.entry <= place.composer && place.entry > place.composer - 160
    }).toBe(true)
    const topBar = ana.locator('header.top-bar')
    await topBar.waitFor()
    expect(await topBar.getByRole('button', { name: 'Current trip: Porto weekend. Switch trip' }).count()).toBe(1)
    // Worked out inside the page, so that the expected label uses the browser's time zone and not
    // that of the test process. The result looks like "Sat, Jul 4".
    const twoDaysAgo = await ana.evaluate(() => {
      const d = new Date()
      d.setDate(d.getDate() - 2)
      return new Intl.DateTimeFormat('en', { weekday: 'short', month: 'short', day: 'numeric' }).format(d)
    })
    expect(await dayLabels(ana)).toEqual([twoDaysAgo, 'Yesterday', 'Today'])
    // Two lines of Ana in a row share one author line, two of the assistant one mark.
    expect(await msg('m20').locator('.msg-author').textContent()).toBe('YouAL')
    expect(await msg('m21').locator('.msg-author').count()).toBe(0)
    expect(await msg('m23').locator('.ai-mark.is-hidden').count()).toBe(1)
    // `textContent` joins the name and the initials of the avatar without a space, hence "Ben
    // OrtizBO". The author line is back because the sender has changed.
    expect(await msg('m24').locator('.msg-author').textContent()).toBe('Ben OrtizBO')
    expect(await msg('m24').locator('.link-chip').textContent()).toBe('Booking.com')
    await shot(ana, `chat-${size}-long-thread`)

    await ana.getByRole('button', { name: 'Show 6 earlier' }).click()
    expect(await thread(ana).locator('[data-message-id]').count()).toBe(30)
    expect(await ana.getByRole('button', { name: /earlier$/ }).count()).toBe(0)
    // An instant jump leaves no scroll animation to wait for. At the very top the bar is taken out
    // of the page, which the next line waits for.
    await ana.evaluate(() => window.scrollTo({ top: 0, behavior: 'instant' }))
    await topBar.waitFor({ state: 'detached' })
    await shot(ana, `chat-${size}-thread-top`)
  })

  it('undoes a booking from its row, back in the database, and leaves a merge to the server, which refuses it here', async () => {
    const booking = msg('booking')
    await booking.scrollIntoViewIfNeeded()
    expect(await booking.getByRole('button', { name: 'Open Casa do Rio' }).textContent()).toBe('Casa do RioBooked · 3 Jul · Porto')
    await booking.getByRole('button', { name: 'Undo' }).click()
    await booking.getByText('Undone', { exact: true }).waitFor()
    // The row may say "Undone" before the write has landed, so the database is polled. Once the
    // item is back, the event is read for who undid it.
    await expect.poll(async () => (await restRead(`trips/${tripId}/items/${run}-casa`))?.status).toBe('candidate')
    expect(await restRead(`trips/${tripId}/events/${run}-booked`)).toMatchObject({ undone: true, undoneBy: anaUid })
    expect(await booking.locator('.ai-text.is-undone').count()).toBe(1)

    const merge = msg('merge')
    await merge.getByRole('button', { name: 'Undo' }).click()
    await expect.poll(() => ana.locator('[data-toast]').allTextContents()).toContain('Couldn’t undo that merge right now.')
    // The refusal must leave the row as it was: the button is there again, nothing says "Undone",
    // and the stored event has no `undone` mark.
    expect(await merge.getByRole('button', { name: 'Undo' }).count()).toBe(1)
    expect(await merge.getByText('Undone').count()).toBe(0)
    expect((await restRead(`trips/${tripId}/events/${run}-merged`))?.undone).toBeUndefined()
    await shot(ana, `chat-${size}-undo`)
  })

  it('sends a question from the composer: the bubble, "Reading it", then the reply, live on both screens', async () => {
    // Has to be in place before the question is sent, or the first states could be missed.
    await recordStates(ana)
    const question = 'Where should we eat near the river?'
    await ana.getByLabel('Tell the trip').fill(question)
    await ana.keyboard.press('Enter')
    const reply = 'I can’t look that up from here. What should I add to Porto weekend — a place, a day or a booking?'
    const answered = thread(ana).locator('.msg.is-ai', { hasText: reply })
    await answered.waitFor({ timeout: 15_000 })
    // Either of the two texts will do, since how long each one stays on screen depends on timing.
    expect((await seenStates(ana)).filter((s) => s === 'Reading it' || s === 'Thinking').length).toBeGreaterThan(0)
    const asked = thread(ana).locator('.msg.is-user', { hasText: question })
    // The share's card gives way to the thread's own message once the shares list catches up.
    await expect.poll(() => asked.count()).toBe(1)
    await expect.poll(() => ana.locator('[data-share-id]').count()).toBe(0)
    // Checks just that the composer doesn't cover the newest entry. The waits above have proved
    // that there are entries, so the fallback of 0 can't make this pass.
    await expect.poll(async () => {
      const place = await endPlace(ana)
      return place.entry <= place.composer
    }).toBe(true)
    await shot(ana, `chat-${size}-question`)

    // The other member sees both, with Ana's name on her line.
    const onBen = thread(ben).locator('.msg.is-user', { hasText: question })
    // This page has not been reloaded or touched since the setup, so the message can only have
    // come in live. It carries the sender's full name, where her own screen says "You".
    await onBen.waitFor()
    expect(await onBen.locator('.msg-author').textContent()).toBe('Ana LimaAL')
    await thread(ben).locator('.msg.is-ai', { hasText: reply }).waitFor()
    await shot(ben, `chat-${size}-other-member`)

    await answered.getByRole('button', { name: 'Reply' }).click()
    await expect.poll(() => ana.evaluate(() => document.activeElement?.id)).toBe('thread-composer')
  })

  it('files a link shared from the composer: a link chip, then the item as a chip', async () => {
    // The expected chip goes back to parts of this link: the last part of its path gives the title
    // "Porto Riverside Loft", and the check-in date gives "4 Jul".
    const link = 'https://www.airbnb.com/rooms/porto-riverside-loft?check_in=2026-07-04&check_out=2026-07-06'
    await ana.getByLabel('Tell the trip').fill(link)
    await ana.keyboard.press('Enter')
    const chip = thread(ana).getByRole('button', { name: 'Open Porto Riverside Loft' })
    await chip.waitFor({ timeout: 15_000 })
    // Limited to elements with a message id, so the chip on a share's temporary card doesn't
    // count.
    expect(await thread(ana).locator('[data-message-id] .link-chip', { hasText: 'Airbnb' }).count()).toBe(1)
    expect(await chip.locator('.item-chip-line').textContent()).toBe('Option · 4 Jul · Porto')
    await thread(ben).getByRole('button', { name: 'Open Porto Riverside Loft' }).waitFor()
    await shot(ana, `chat-${size}-link`)
  })

  it('keeps a share that failed with the server’s words and Try again, and the retry lands', async () => {
    // Shared into a trip before its sender was in it: the server refuses it.
    const now = Date.now()
    // The second member is the sole member of this trip, so a share sent to it by the first has to
    // fail. The invite code is what lets her in later.
    await restSeed({ [`trips/${cruiseTripId}`]: ownTrip({ uid: benUid, name: 'Ben Ortiz' }, { title: 'Douro cruise', emoji: '⛵', inviteCode: cruiseCode, updatedAt: now - 1000 }) })
    const shareId = `${run}-early`
    await restSeed({
      [`shares/${shareId}`]: { uid: anaUid, tripId: cruiseTripId, type: 'text', via: 'chat', entry: 'chat', text: 'Sunset boat on the Douro', status: 'pending', createdAt: now, updatedAt: now },
    })
    // The failure must be stored before she joins; if she were a member by the time the server
    // read the share, it could be accepted.
    await expect.poll(async () => (await restRead(`shares/${shareId}`))?.status, { timeout: 15_000 }).toBe('failed')

    await ana.getByRole('button', { name: 'Current trip: Porto weekend. Switch trip' }).first().click()
    const picker = ana.getByRole('dialog', { name: 'Your trips' })
    await picker.getByRole('button', { name: 'Join with code' }).click()
    await picker.getByLabel('Invite code or link').fill(cruiseCode)
    await picker.getByRole('button', { name: 'Join trip' }).click()
    await picker.waitFor({ state: 'detached' })
    // Joining also makes the new trip the current one, which brings the failed share into view.
    await ana.getByRole('button', { name: 'Current trip: Douro cruise. Switch trip' }).first().waitFor()

    const failed = ana.locator(`[data-share-id="${shareId}"]`)
    await failed.waitFor()
    // This is the text stored with the failed attempt. It stays on the card although she has
    // joined the trip since, until the share is tried again.
    expect(await failed.locator('.share-error').textContent()).toBe('You’re not in that trip any more — pick another one and share it again.')
    expect(await failed.getByRole('button').allTextContents()).toEqual(['Try again', 'Dismiss'])
    // Waits for the toast to go so that it isn't in the picture.
    await ana.locator('[data-toast]').first().waitFor({ state: 'detached' })
    await shot(ana, `chat-${size}-failed-share`)

    await failed.getByRole('button', { name: 'Try again' }).click()
    await thread(ana).locator('.msg.is-ai', { hasText: 'Got it — Sunset boat on the Douro is in Douro cruise as a note.' }).waitFor({ timeout: 15_000 })
    await failed.waitFor({ state: 'detached' })
    // `undefined` means that the document is gone: a retry that lands doesn't leave the failed
    // share behind.
    expect(await restRead(`shares/${shareId}`)).toBeUndefined()
    // The retry's own card gives way to the thread's message once the shares list catches up.
    await expect.poll(() => thread(ana).locator('.msg.is-user', { hasText: 'Sunset boat on the Douro' }).count()).toBe(1)
    await shot(ana, `chat-${size}-retried`)
  })
})

describe.each([
  ['phone', PHONE],
  ['wide', WIDE],
])('a first share on a %s', (size, viewport) => {
  let context: BrowserContext
  let page: Page

  // Nothing is seeded here, so the account has no trip and the chat opens with the hero.
  beforeAll(async () => {
    context = await newContext(viewport)
    page = await context.newPage()
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await signIn(page, newAccount('Cleo Martins'))
    await routerPush(page, '/chat')
    await settleOn(page, '/chat')
  })

  afterAll(async () => {
    await context?.close()
  })

  it('greets a user without a trip with the hero, and the first share creates the trip', async () => {
    await page.getByRole('heading', { name: 'Share your first thing.' }).waitFor()
    expect(await page.getByText('Hi Cleo', { exact: true }).count()).toBe(1)
    expect(await page.getByRole('button', { name: /^Paste a link/ }).count()).toBe(1)
    // Chromium here has a mouse on the wide screen only.
    expect(await page.getByText('Or just paste or drop anything on this page').count()).toBe(size === 'wide' ? 1 : 0)
    await shot(page, `chat-${size}-hero`)

    // The title of the creating card may be gone by the time the trip exists, so it is recorded
    // from before the share and looked up after the trip has appeared.
    await recordStates(page)
    await page.getByRole('button', { name: 'Share something' }).click()
    const sheet: Locator = page.getByRole('dialog', { name: 'Add to trip' })
    await sheet.getByLabel('What do you want to add?').fill('https://www.booking.com/hotel/pt/pestana-vintage-porto.html?checkin=2026-07-03&checkout=2026-07-06')
    await sheet.getByRole('button', { name: 'Save' }).click()
    // The trip gets its title while the share is processed, so the pattern leaves the title open.
    await page.getByRole('button', { name: /^Current trip: .*Switch trip$/ }).first().waitFor({ timeout: 15_000 })
    expect(await seenStates(page)).toContain('Creating your trip…')
    await page.getByRole('button', { name: 'Open Pestana Vintage Porto' }).waitFor()
    // The share's card gives way to the thread's own message once the shares list catches up.
    await expect.poll(() => page.locator('.msg.is-user .link-chip').count()).toBe(1)
    expect(await page.locator('.msg.is-user .link-chip').textContent()).toBe('Booking.com')
    await shot(page, `chat-${size}-first-trip`)
  })

  it('lists what is creating the first trip, without the shares that failed', async () => {
    // A second account needs its own context, because the suite's page is still signed in as the
    // first one. The `finally` closes it even when a check fails.
    const other = await newContext(viewport)
    try {
      const waiting = await other.newPage()
      await waiting.emulateMedia({ reducedMotion: 'reduce' })
      const uid = await signIn(waiting, newAccount('Dev Rao'))
      const now = Date.now()
      const run = `first-${size}-${now.toString(36)}`
      // Written as the server leaves them: one still being read, one that failed.
      await restSeed({
        [`shares/${run}-reading`]: { uid, type: 'mixed', url: 'https://www.booking.com/hotel/pt/bela-vista.html', text: 'For our\n\nPorto   nights', status: 'processing', createdAt: now, updatedAt: now },
        [`shares/${run}-failed`]: { uid, type: 'text', text: 'Ferry times', status: 'failed', error: 'Couldn’t sort this one — try again in a moment.', createdAt: now - 1000, updatedAt: now - 1000 },
      })
      await routerPush(waiting, '/chat')
      await waiting.getByRole('heading', { name: 'Creating your trip…' }).waitFor()
      const card = waiting.locator('.share-card')
      // Two shares are seeded and one card is expected, so the failed one has to be left out.
      expect(await card.count()).toBe(1)
      expect(await card.locator('.share-title').textContent()).toBe('Reading booking.com…')
      // The preview puts the text on one line: the blank line and the three spaces in the seeded
      // text each become a single space.
      expect(await card.locator('.share-preview').textContent()).toBe('For our Porto nights')
      expect(await card.locator('.share-status').textContent()).toBe('Sorting into your trip')
      await shot(waiting, `chat-${size}-creating`)
    } finally {
      await other.close()
    }
  })
})
