/*
 * Drives the local server from a signed-in client and reads the outcome with admin rights. In the
 * sorting tests a share document is written, the trigger works on it, and the test waits for a
 * final status before it reads the trip's items, events and thread. The trip function tests call
 * the server directly and compare answers, error codes and stored trips. The client is shared by
 * the tests, so whoever signed in last is the caller of the next write or call.
 */
import { describe, expect, it } from 'vitest'
import { signOut } from 'firebase/auth'
import { collection, doc, onSnapshot, setDoc } from 'firebase/firestore'
import type { Item, Share, ThreadMessage, Trip, TripEvent } from '#shared/records'
import { callServer } from '~/utils/server'
import { adminDb } from '../../functions/src/admin'
import { FOREIGN_FILE, NOTHING_TO_SORT } from '../../functions/src/sorting'
import { TRIP_GONE } from '../../functions/src/shares'
import { NO_RENDERER } from '../../functions/src/films'
import { waitFor } from '../support/backend'
import { useEmulatorSuite } from '../support/emulator-suite'
import { signInAs as signInAccount } from '../support/seed'

// The local server in the Functions emulator: shares written by a signed-in client are sorted
// by the trigger; results are read back with admin rights so that the checks do not depend on
// the access rules. The server follows only the main project's shares.
const suite = useEmulatorSuite('server', { project: 'demo-rovanta' })
const admin = adminDb('demo-rovanta')

/**
 * Both the sub and the email carry the suite's run id, which keeps accounts of different runs
 * apart. Within a run the same name leads back to the same account; the membership test relies on
 * this when it signs in as fay a second time to leave as the owner.
 */
function signInAs(name: string): Promise<string> {
  return signInAccount(suite.backend, { sub: `${suite.run}-${name}`, email: `${name}-${suite.run}@example.com`, name })
}

/** Writes a pending share as the signed-in user and collects every status it passes through. */
async function share(uid: string, fields: Partial<Share>): Promise<{ id: string; statuses: string[]; final: Share }> {
  // The client makes the id here, before anything is written, so the write, the listener and the
  // returned id share one reference.
  const ref = doc(collection(suite.backend.db, 'shares'))
  const statuses: string[] = []
  const now = Date.now()
  // The caller's fields are spread last and therefore replace the defaults, such as type 'mixed'
  // over 'link' or entry 'chat' over 'capture'.
  await setDoc(ref, { uid, type: 'link', entry: 'capture', status: 'pending', createdAt: now, updatedAt: now, ...fields })
  let final: Share | undefined
  const stop = onSnapshot(ref, (snap) => {
    const data = snap.data() as Share | undefined
    if (!data) return
    // A snapshot that changes other fields but not the status adds nothing, so the list holds
    // transitions rather than snapshots.
    if (statuses.at(-1) !== data.status) statuses.push(data.status)
    // Both outcomes end the wait, so a test that expects 'done' fails on its own assertion when
    // the share fails, and not on a timeout.
    if (data.status === 'done' || data.status === 'failed') final = { ...data, id: snap.id }
  })
  try {
    // The listener keeps pushing into this same array while the wait runs, so by the time the
    // object is returned it holds the statuses up to the final one. If the wait throws, the
    // finally block still detaches the listener.
    return { id: ref.id, statuses, final: await waitFor(() => final, 15_000) }
  } finally {
    stop()
  }
}

/**
 * Reads the trip and its three subcollections side by side with admin rights. Only the thread is
 * ordered by time, so callers may use positions in it, but must look up events by type or item. A
 * trip that does not exist comes back as undefined with empty lists.
 */
async function tripData(tripId: string) {
  const ref = admin.doc(`trips/${tripId}`)
  const [trip, items, events, thread] = await Promise.all([
    ref.get(),
    ref.collection('items').get(),
    ref.collection('events').get(),
    ref.collection('thread').orderBy('createdAt').get(),
  ])
  return {
    trip: trip.data() as Trip | undefined,
    items: items.docs.map((d) => d.data() as Item),
    events: events.docs.map((d) => d.data() as TripEvent),
    thread: thread.docs.map((d) => d.data() as ThreadMessage),
  }
}

/**
 * Turns a rejected call into its error code, or into the error's text when it has no code. A call
 * that succeeds gives 'resolved', so an unexpected success shows up as a plain mismatch in the
 * compared list instead of passing unnoticed.
 */
async function failure(call: Promise<unknown>): Promise<string> {
  try {
    await call
  } catch (error) {
    return (error as { code?: string }).code ?? String(error)
  }
  return 'resolved'
}

describe('share sorting', () => {
  it('files a hotel link into the aimed-at trip: pending → processing → done, with its event and thread reply', async () => {
    const ann = await signInAs('ann')
    const { tripId } = await callServer(suite.backend.functions, 'createTrip', { title: 'Paris in June' })
    // The expected title and dates can be read off this link: le-petit-marais in the path, and
    // checkin and checkout in the query. No request for the page is needed to explain them.
    const link = 'https://www.booking.com/hotel/fr/le-petit-marais.en-gb.html?checkin=2026-06-12&checkout=2026-06-15'
    const { id, statuses, final } = await share(ann, {
      tripId,
      type: 'mixed',
      url: link,
      text: 'For our Paris nights',
      about: { kind: 'bed', label: 'Nights 12–15 Jun', detail: 'no stay' },
    })

    expect(statuses).toEqual(['pending', 'processing', 'done'])
    expect(final.result).toEqual({ tripId, message: 'Added “Le Petit Marais” to Paris in June' })
    expect(final.error).toBeUndefined()

    // This read follows the 'done' status without a further wait, so the server has to finish the
    // trip, event and thread before it marks the share as done.
    const { trip, items, events, thread } = await tripData(tripId)
    expect(items).toHaveLength(1)
    const [item] = items as [Item]
    expect(item).toMatchObject({
      tripId,
      kind: 'stay',
      status: 'candidate',
      title: 'Le Petit Marais',
      start: '2026-06-12',
      end: '2026-06-15',
      description: 'For our Paris nights',
      place: { city: 'Paris', country: 'FR', precision: 'city' },
      source: { url: link, text: 'For our Paris nights', app: 'booking.com', sharedBy: ann },
    })
    const added = events.find((e) => e.type === 'item_added')
    // The null under the item's id says that there was no such item before, so undoing the event
    // means removing it rather than restoring an older state.
    expect(added).toMatchObject({ actor: ann, itemIds: [item.id], before: { [item.id]: null }, undoable: true })
    // Undo of the share must take back the dates and places the item gave the trip.
    expect(added?.tripBefore).toEqual({ start: null, end: null, countries: [], destination: null, center: null })
    expect(trip).toMatchObject({ itemCount: 1, start: '2026-06-12', end: '2026-06-15', countries: ['FR'], destination: 'Paris' })
    expect(thread.map((m) => m.role)).toEqual(['user', 'ai'])
    expect(thread[0]).toMatchObject({ uid: ann, text: 'For our Paris nights', shareId: id, about: 'Nights 12–15 Jun' })
    expect(thread[1]).toMatchObject({ shareId: id, itemIds: [item.id], eventId: added?.id })
    expect(thread[1]?.text).toContain('Le Petit Marais')
  })

  it('asks which stay to take when a new stay shares nights with an option, and records the question for undo', async () => {
    const ann = await signInAs('ann')
    const { tripId } = await callServer(suite.backend.functions, 'createTrip', { title: 'Porto' })
    // This stay covers the nights of 3, 4 and 5 July and the next one those of 5, 6 and 7 July, so
    // they share exactly one night. The shares are awaited one after the other because the
    // decision is expected to list the earlier stay first.
    const first = await share(ann, { tripId, url: 'https://www.booking.com/hotel/pt/da-baixa.html?checkin=2026-07-03&checkout=2026-07-06' })
    const second = await share(ann, { tripId, url: 'https://www.airbnb.com/rooms/55?check_in=2026-07-05&check_out=2026-07-08' })
    // Nights that only touch (check-out day = check-in day) do not compete.
    const third = await share(ann, { tripId, url: 'https://www.vrbo.com/123?startDate=2026-07-08&endDate=2026-07-10' })
    expect([first, second, third].map((s) => s.final.status)).toEqual(['done', 'done', 'done'])

    const { trip, items, events } = await tripData(tripId)
    const decisions = (await admin.collection(`trips/${tripId}/decisions`).get()).docs
    expect(decisions).toHaveLength(1)
    const decision = decisions[0]!
    // The items were read without an order, so they are keyed by the app they came from. That
    // works because the three links belong to three different apps; two from the same app would
    // overwrite each other.
    const byApp = Object.fromEntries(items.map((i) => [i.source?.app, i]))
    expect(decision.data()).toMatchObject({
      type: 'choose',
      status: 'open',
      question: 'Which stay do you want for 5 Jul–8 Jul?',
      itemIds: [byApp['booking.com']?.id, byApp.airbnb?.id],
    })
    // Both competing stays carry the same slot, dated by the start of the later one, 5 July. The
    // third stay begins on the day the second ends and gets none.
    expect(byApp['booking.com']?.slot).toBe('stay-2026-07-05')
    expect(byApp.airbnb?.slot).toBe('stay-2026-07-05')
    expect(byApp.vrbo?.slot).toBeUndefined()
    expect(trip).toMatchObject({ itemCount: 3, openDecisions: 1, start: '2026-07-03', end: '2026-07-10' })
    // The question belongs to the event of the second stay, which caused it, so undoing that
    // addition can also take back the decision.
    const added = events.find((e) => e.itemIds?.[0] === byApp.airbnb?.id)
    expect(added?.openedDecisionIds).toEqual([decision.id])
  })

  it('starts a trip for a user who has none, with the user as owner and an invite code', async () => {
    const cat = await signInAs('cat')
    const { final } = await share(cat, {
      type: 'mixed',
      url: 'https://www.thetrainline.com/en/train-times/paris-to-london',
      text: 'Eurostar on 2026-07-01T09:15 for £79 https://www.thetrainline.com/en/train-times/paris-to-london',
    })
    expect(final.status).toBe('done')
    const tripId = final.result?.tripId as string
    const { trip, items, events } = await tripData(tripId)
    // The ticket's start has a time, 2026-07-01T09:15, but the trip keeps the bare date. With one
    // dated item the trip starts and ends on the same day.
    expect(trip).toMatchObject({
      title: 'Trip to London',
      ownerId: cat,
      memberIds: [cat],
      members: { [cat]: { name: 'cat', role: 'owner' } },
      start: '2026-07-01',
      end: '2026-07-01',
      itemCount: 1,
      openDecisions: 0,
    })
    // Eight characters from the capitals and the digits 2 to 9, so 0 and 1 do not occur in a code.
    expect(trip?.inviteCode).toMatch(/^[A-Z2-9]{8}$/)
    expect(items[0]).toMatchObject({
      kind: 'train',
      title: 'Paris → London',
      start: '2026-07-01T09:15',
      price: { amount: 79, currency: 'GBP' },
      from: { city: 'Paris' },
      to: { city: 'London' },
    })
    // Sorted by name because the events are read without an order, and the two types must both be
    // there exactly once.
    expect(events.map((e) => e.type).sort()).toEqual(['item_added', 'trip_created'])
    expect(final.result?.message).toBe('Started Trip to London with “Paris → London”')
  })

  it('files a share without a trip into the trip its text names, before the last opened one', async () => {
    const ida = await signInAs('ida')
    const lisbon = await callServer(suite.backend.functions, 'createTrip', { title: 'Lisbon' })
    const porto = await callServer(suite.backend.functions, 'createTrip', { title: 'Porto' })
    // Porto is made the last opened trip on purpose: when the next share lands in Lisbon, only its
    // text can have decided that. The merge keeps whatever else the user document holds.
    await admin.doc(`users/${ida}`).set({ lastTripId: porto.tripId }, { merge: true })

    const named = await share(ida, { type: 'text', text: 'Tram 28 tickets for our LISBON day' })
    expect(named.final.result?.tripId).toBe(lisbon.tripId)
    expect(named.final.result?.message).toMatch(/ to Lisbon$/)
    // A name inside a longer word names nothing: the last opened trip takes it.
    const unnamed = await share(ida, { type: 'text', text: 'Lisboners recommend this bakery' })
    expect(unnamed.final.result?.tripId).toBe(porto.tripId)
  })

  // The last column says whether the reply should be a question, and selects the branch of
  // assertions below.
  it.each([
    ['a question gets a question back and files nothing', 'Where should we eat near the river?', true],
    ['a plan is kept as a note with its undo', 'Dinner at Nopi on Friday', false],
  ])('answers a message typed into the conversation in its thread: %s', async (_name, text, asks) => {
    const jo = await signInAs('jo')
    const { tripId } = await callServer(suite.backend.functions, 'createTrip', { title: 'Porto weekend' })
    const { id, final } = await share(jo, { tripId, type: 'text', via: 'chat', entry: 'chat', text })
    expect(final.status).toBe('done')
    expect(final.result?.tripId).toBe(tripId)

    const { items, events, thread } = await tripData(tripId)
    expect(thread.map((m) => [m.role, m.shareId])).toEqual([['user', id], ['ai', id]])
    expect(thread[0]).toMatchObject({ uid: jo, text })
    // The comparison above has already proved that there are exactly two messages, the user's
    // first, so the cast to a pair holds.
    const [, reply] = thread as [ThreadMessage, ThreadMessage]
    if (asks) {
      expect(reply).toMatchObject({ question: true, text: 'I can’t look that up from here. What should I add to Porto weekend — a place, a day or a booking?' })
      expect(reply.itemIds).toBeUndefined()
      expect(reply.eventId).toBeUndefined()
      expect(items).toEqual([])
      // The answer stands in the thread: no toast-worthy message.
      expect(final.result?.message).toBeUndefined()
    } else {
      expect(reply.question).toBeUndefined()
      // Matching against an array also compares its length, so this demands one note and no second
      // item.
      expect(items).toMatchObject([{ kind: 'note', title: text }])
      const added = events.find((e) => e.type === 'item_added')
      expect(reply).toMatchObject({ itemIds: [items[0]?.id], eventId: added?.id, text: `Got it — **${text}** is in Porto weekend as a note.` })
    }
  })

  it('keeps a photo as an idea carrying its paths, at the place it was taken', async () => {
    const dan = await signInAs('dan')
    const { tripId } = await callServer(suite.backend.functions, 'createTrip', {})
    // The upload path contains the share's id, so the id has to exist before the document is
    // written. That is why this test builds its share by hand instead of using the helper.
    const id = doc(collection(suite.backend.db, 'shares')).id
    const path = `uploads/${dan}/${id}/0.jpg`
    const file = { path, name: 'IMG_2041.jpg', contentType: 'image/jpeg', size: 2048, exif: { lat: 38.7139, lng: -9.1334 } }
    const ref = doc(suite.backend.db, 'shares', id)
    const now = Date.now()
    await setDoc(ref, { uid: dan, tripId, type: 'image', files: [file], imagePaths: [path], status: 'pending', createdAt: now, updatedAt: now })
    // The probe returns undefined for any other status, which keeps the wait going. A share that
    // ends as failed therefore shows up here as a timeout.
    await waitFor(async () => ((await admin.doc(`shares/${id}`).get()).get('status') === 'done' ? true : undefined), 15_000)
    const { items, thread } = await tripData(tripId)
    expect(items[0]).toMatchObject({ kind: 'idea', status: 'candidate', place: { lat: 38.7139, lng: -9.1334 }, source: { files: [file], imagePaths: [path] } })
    // The share has no text, so the thread shows the file's name in its place.
    expect(thread[0]?.text).toBe('IMG_2041.jpg')
  })

  // The fields are functions because the uid is known only after sign-in. The foreign path starts
  // with the user's own uid plus an x, so comparing bare prefixes without the closing slash would
  // wrongly accept it.
  it.each([
    ['nothing in it', () => ({ type: 'text' as const }), NOTHING_TO_SORT],
    ['a file of another user', (uid: string) => ({ type: 'image' as const, imagePaths: [`uploads/${uid}x/other/0.jpg`] }), FOREIGN_FILE],
    ['a trip the user is not in', () => ({ text: 'Dinner', tripId: 'no-such-trip' }), TRIP_GONE],
  ])('fails a share with %s, with an error text and nothing filed', async (_name, fields, error) => {
    const eve = await signInAs('eve')
    const { statuses, final } = await share(eve, fields(eve))
    expect(statuses.at(-1)).toBe('failed')
    expect(final.error).toBe(error)
    expect(final.result).toBeUndefined()
    // The rows share one account, so this also confirms that no earlier row left a trip behind. A
    // share that fails must not start a trip the way a valid one without a trip does.
    const trips = await admin.collection('trips').where('memberIds', 'array-contains', eve).get()
    expect(trips.size).toBe(0)
  })
})

describe('trip functions', () => {
  it('refuse a signed-out caller', async () => {
    // The signed-out state stays on the shared client after this test, so a later test has to sign
    // in before it calls the server.
    await signOut(suite.backend.auth)
    const codes = await Promise.all([
      failure(callServer(suite.backend.functions, 'createTrip', {})),
      failure(callServer(suite.backend.functions, 'joinTrip', { code: 'ABCDEFGH' })),
      failure(callServer(suite.backend.functions, 'leaveTrip', { tripId: 't1' })),
      failure(callServer(suite.backend.functions, 'unmergeTrip', { tripId: 't1', eventId: 'e1' })),
      failure(callServer(suite.backend.functions, 'requestFilm', { tripId: 't1' })),
    ])
    expect(codes).toEqual(Array(5).fill('functions/unauthenticated'))
  })

  it('let only members leave, film or unmerge a trip, and join by code', async () => {
    const owner = await signInAs('fay')
    const { tripId } = await callServer(suite.backend.functions, 'createTrip', { title: 'Rome', emoji: '🍝', start: '2026-05-01', end: '2026-04-01' })
    const created = (await admin.doc(`trips/${tripId}`).get()).data() as Trip
    // An end before the start is dropped rather than stored.
    expect(created).toMatchObject({ title: 'Rome', emoji: '🍝', start: '2026-05-01', ownerId: owner, memberIds: [owner] })
    expect(created.end).toBeUndefined()

    const guest = await signInAs('gus')
    // These calls run as gus, who is not a member yet. The first three are refused for that
    // reason. NOSUCHCODE has a valid form but matches no trip, while 'not a code!' and the empty
    // trip id are rejected as malformed input.
    const refused = await Promise.all([
      failure(callServer(suite.backend.functions, 'leaveTrip', { tripId })),
      failure(callServer(suite.backend.functions, 'requestFilm', { tripId })),
      failure(callServer(suite.backend.functions, 'unmergeTrip', { tripId, eventId: 'e1' })),
      failure(callServer(suite.backend.functions, 'joinTrip', { code: 'NOSUCHCODE' })),
      failure(callServer(suite.backend.functions, 'joinTrip', { code: 'not a code!' })),
      failure(callServer(suite.backend.functions, 'leaveTrip', { tripId: '' })),
    ])
    expect(refused).toEqual([
      'functions/permission-denied',
      'functions/permission-denied',
      'functions/permission-denied',
      'functions/not-found',
      'functions/invalid-argument',
      'functions/invalid-argument',
    ])

    // A code typed in small letters still finds its trip.
    expect(await callServer(suite.backend.functions, 'joinTrip', { code: (created.inviteCode as string).toLowerCase() })).toEqual({ tripId })
    // Joining twice keeps one membership.
    await callServer(suite.backend.functions, 'joinTrip', { code: created.inviteCode as string })
    const joined = (await admin.doc(`trips/${tripId}`).get()).data() as Trip
    // The order matters to this check: the owner stays first and the guest is appended once, even
    // after two joins.
    expect(joined.memberIds).toEqual([owner, guest])
    expect(joined.members?.[guest]).toMatchObject({ name: 'gus', role: 'member' })

    // The owner leaves: the trip passes to the member who stays.
    await signInAs('fay')
    await callServer(suite.backend.functions, 'leaveTrip', { tripId })
    const left = (await admin.doc(`trips/${tripId}`).get()).data() as Trip
    expect(left.memberIds).toEqual([guest])
    expect(left.ownerId).toBe(guest)
    expect(left.members?.[owner]).toBeUndefined()
    expect(left.members?.[guest]?.role).toBe('owner')
    // The client is still signed in as the former owner, who has lost the rights of a member along
    // with the ownership.
    expect(await failure(callServer(suite.backend.functions, 'requestFilm', { tripId }))).toBe('functions/permission-denied')
  })

  it('keep one film per trip state and end it as failed, since no video can be rendered here', async () => {
    await signInAs('hal')
    const { tripId } = await callServer(suite.backend.functions, 'createTrip', { title: 'Oslo' })
    // A peek reports the state without starting a film, so the answer is still 'none' before the
    // first real request.
    expect(await callServer(suite.backend.functions, 'requestFilm', { tripId, peek: true })).toEqual({ status: 'none' })
    const first = await callServer(suite.backend.functions, 'requestFilm', { tripId })
    expect(first).toMatchObject({ status: 'making' })
    // Nothing about the trip has changed, so a repeated request returns the same film, id
    // included, instead of starting another.
    expect(await callServer(suite.backend.functions, 'requestFilm', { tripId })).toEqual(first)
    expect(await callServer(suite.backend.functions, 'requestFilm', { tripId, peek: true })).toEqual(first)
    const film = await waitFor(async () => {
      const data = (await admin.doc(`films/${first.id}`).get()).data()
      return data?.status === 'failed' ? data : undefined
    }, 10_000)
    // Progress reaches 1 although the film failed: it marks the end of the work, and the status
    // and error tell how it ended.
    expect(film).toMatchObject({ title: 'Oslo', tripId, progress: 1, error: NO_RENDERER })
  })
})
