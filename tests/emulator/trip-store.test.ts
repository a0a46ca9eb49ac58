/*
 * Runs the trip store against the Firestore and Auth emulators and follows what it shows while the
 * user, the network and the data change around it. One hook seeds trips, items, decisions,
 * messages, events and shares past the access rules; the cases then act through the store or
 * through admin writes and poll until the live queries have delivered the outcome. The store's
 * state, the signed-in account and the local storage carry over between cases, so a case depends
 * on the current trip its predecessors left and can't be moved or run alone.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { signOut } from 'firebase/auth'
import { disableNetwork, enableNetwork } from 'firebase/firestore'
import { useAuth } from '~/stores/useAuth'
import { LAST_TRIP_KEY, useTrip, useTripStore } from '~/stores/useTripStore'
import { waitFor } from '../support/backend'
import { useEmulatorSuite } from '../support/emulator-suite'

// One store per file, as in the app: the cases run in order and follow one device through
// sign-in, trip switches and sign-out.
const suite = useEmulatorSuite('store')
/**
 * These two exist at once, while `suite.backend` and `suite.admin` throw until the suite's own
 * hook has run; read those through `suite` inside hooks and cases, never here.
 */
const { storage, run } = suite
const tA = `${run}-a`
const tB = `${run}-b`
const tC = `${run}-c`
let uid = ''

/**
 * `waitFor` stops at any value but undefined, so false, null, 0 and '' are turned into undefined
 * to keep it polling. To wait for an empty list, compare (`length === 0`) instead of returning the
 * length.
 */
const until = <T>(probe: () => T | undefined | false | Promise<T | undefined | false>) =>
  waitFor(async () => (await probe()) || undefined)

/**
 * The first member becomes the owner, and `updatedAt` is the value that decides which trip counts
 * as newest.
 */
function trip(id: string, members: string[], updatedAt: number) {
  return { title: id, ownerId: members[0], memberIds: members, itemCount: 0, openDecisions: 0, createdAt: 1, updatedAt }
}

beforeAll(async () => {
  useAuth()
  // The uids must be known before seeding, because trips and shares refer to their users by uid.
  // Each call also signs out again, so the first case starts with nobody signed in.
  uid = await suite.uidOf('ann')
  const cyUid = await suite.uidOf('cy')
  // Of ann's trips, tB (200) is newer than tA (100). The `-other` trip is newer still (300) but
  // hers to neither see nor open, so it must not win. Item i3 stores the id 'stale' to show that
  // the document's name counts, and tA's items are created out of order (10, 30, 20) to test the
  // sorting.
  const docs: Record<string, object> = {
    [`trips/${tA}`]: trip(tA, [uid], 100),
    [`trips/${tB}`]: trip(tB, [uid, 'ben'], 200),
    [`trips/${run}-other`]: trip(`${run}-other`, ['ben'], 300),
    [`trips/${tC}`]: trip(tC, [cyUid], 50),
    [`trips/${tC}/items/c1`]: { id: 'c1', kind: 'stay', status: 'candidate', title: 'Cabin', createdAt: 1 },
    [`trips/${tA}/items/i1`]: { id: 'i1', kind: 'stay', status: 'candidate', title: 'Hotel', createdAt: 10 },
    [`trips/${tA}/items/i2`]: { id: 'i2', kind: 'food', status: 'candidate', title: 'Dinner', createdAt: 30 },
    [`trips/${tA}/items/i3`]: { id: 'stale', kind: 'note', status: 'confirmed', title: 'Note', createdAt: 20 },
    [`trips/${tA}/decisions/d1`]: { type: 'choose', question: 'Which?', status: 'open', createdAt: 1 },
    [`trips/${tA}/decisions/d2`]: { type: 'ask', question: 'When?', status: 'open', createdAt: 2 },
    [`trips/${tA}/decisions/d3`]: { type: 'ask', question: 'Old', status: 'resolved', createdAt: 3 },
    [`trips/${tB}/items/b1`]: { id: 'b1', kind: 'flight', status: 'confirmed', title: 'Flight', createdAt: 5 },
  }
  // One message more than the 60 the store keeps, and below one event more than its 100, so that
  // m1 and e1, the oldest, must drop out.
  for (let i = 1; i <= 61; i++) docs[`trips/${tA}/thread/m${i}`] = { role: 'ai', text: `m${i}`, createdAt: i }
  for (let i = 1; i <= 101; i++) docs[`trips/${tA}/events/e${i}`] = { id: `e${i}`, type: 'item_added', message: '', actor: 'ai', createdAt: i }
  const statuses = ['pending', 'processing', 'failed', 'done']
  // Every fourth share is done (s3, s7, up to s27), which leaves 21 unfinished of 28. The newest,
  // s27, is a done one, so the list has to start at s26.
  for (let i = 0; i < 28; i++) {
    docs[`shares/${run}-s${i}`] = { uid, type: 'text', text: `s${i}`, status: statuses[i % 4], createdAt: i, updatedAt: i }
  }
  // Pending and newer than all the others, this share would head the list if the query didn't
  // filter by user.
  docs[`shares/${run}-foreign`] = { uid: 'ben', type: 'text', status: 'pending', createdAt: 99, updatedAt: 99 }
  await suite.admin.seed(docs)
})

describe('useTripStore against the emulators', () => {
  it('keeps a stored trip the user no longer has while only cached snapshots arrive, then takes the newest trip', async () => {
    // Must be stored before the first `useTripStore()` call, as the store takes its starting trip
    // from this key.
    storage.setItem(LAST_TRIP_KEY, `${run}-gone`)
    // Signed in while online (a sign-in while offline can leave the client's listen stream stuck),
    // then the store starts with only the local cache to answer.
    await suite.signIn('ann')
    await disableNetwork(suite.backend.db)
    const store = useTripStore()
    expect(store.currentTripId.value).toBe(`${run}-gone`)
    expect(store.trips.value).toEqual([])
    // The cache answers with an empty list, which counts as loaded but doesn't prove that the
    // stored trip is gone. Dropping the id here would lose a user's trip at each start without a
    // network.
    await until(() => store.tripsLoaded.value)
    expect(store.trips.value).toEqual([])
    expect(store.currentTripId.value).toBe(`${run}-gone`)
    expect(storage.getItem(LAST_TRIP_KEY)).toBe(`${run}-gone`)

    await enableNetwork(suite.backend.db)
    // Now the server's list arrives without the stored trip, so the choice falls to the most
    // recently updated one.
    await until(() => store.currentTripId.value === tB)
    expect(store.trips.value.map((t) => t.id)).toEqual([tB, tA])
    expect(store.currentTrip.value?.id).toBe(tB)
    expect(storage.getItem(LAST_TRIP_KEY)).toBe(tB)
    const profile = await until(async () => {
      const data = await suite.admin.read(`users/${uid}`)
      // Hands back the document itself once it matches, so `until` resolves to it; a profile not
      // yet written gives false and polling goes on.
      return data?.lastTripId === tB && data
    })
    expect(profile.lastTripId).toBe(tB)
    await until(() => store.items.value.length === 1)
    expect(store.items.value[0]).toMatchObject({ id: 'b1', title: 'Flight' })
  })

  it('lists the newest 20 unfinished shares of the user, newest first', async () => {
    const store = useTripStore()
    await until(() => store.pendingShares.value.length === 20)
    const shares = store.pendingShares.value
    expect(shares.every((s) => s.uid === uid && s.status !== 'done')).toBe(true)
    expect(shares.map((s) => s.createdAt)).toEqual([...shares.map((s) => s.createdAt)].sort((a, b) => b - a))
    // 21 unfinished: the oldest (s0) is beyond the limit.
    expect(shares[0]!.id).toBe(`${run}-s26`)
    expect(shares.at(-1)!.id).toBe(`${run}-s1`)
  })

  it('switches trips: empties the old lists at once and loads items, events, open decisions and the thread', async () => {
    const store = useTripStore()
    store.setCurrentTrip(tA)
    // Read without an await after the switch: tB's flight must be gone before tA's first snapshot,
    // or one trip's items would appear under another.
    expect(store.items.value).toEqual([])
    expect(store.tripDataLoaded.value).toBe(false)
    expect(storage.getItem(LAST_TRIP_KEY)).toBe(tA)

    // Each list comes from a query of its own, in no fixed order, so all the counts are awaited
    // together.
    await until(() => store.items.value.length === 3 && store.thread.value.length === 60 && store.events.value.length === 100)
    expect(store.tripDataLoaded.value).toBe(true)
    // Newest first by creation: 30, 20, 10.
    expect(store.items.value.map((i) => i.id)).toEqual(['i2', 'i3', 'i1'])
    expect(store.events.value[0]!.id).toBe('e101')
    expect(store.events.value.at(-1)!.id).toBe('e2')
    await until(() => store.decisions.value.length === 2)
    // d3 is resolved and so left out.
    expect(store.decisions.value.map((d) => d.id)).toEqual(['d2', 'd1'])
    // The newest 60, oldest first: m1 is out.
    expect(store.thread.value[0]!.text).toBe('m2')
    expect(store.thread.value.at(-1)!.text).toBe('m61')
    await until(async () => (await suite.admin.read(`users/${uid}`))?.lastTripId === tA)
  })

  it('renews only the changed record, and pushes the oldest message out of the thread', async () => {
    const store = useTripStore()
    const before = store.items.value
    await suite.admin.update(`trips/${tA}/items/i2`, { title: 'Late dinner' })
    // Compares the arrays by identity, so the store has to publish a new array; a change made in
    // place would time out here.
    await until(() => store.items.value !== before)
    const after = store.items.value
    expect(after[0]).toMatchObject({ id: 'i2', title: 'Late dinner' })
    // `toBe` asks for the very same objects: a snapshot that touches i2 must not rebuild i3 and
    // i1.
    expect(after[1]).toBe(before[1])
    expect(after[2]).toBe(before[2])

    // Holds m2 to m61. After m62 the window is m3 to m62, so the old index 1 becomes the new index
    // 0.
    const thread = store.thread.value
    await suite.admin.seed({ [`trips/${tA}/thread/m62`]: { role: 'user', text: 'm62', createdAt: 62 } })
    await until(() => store.thread.value.at(-1)?.text === 'm62')
    expect(store.thread.value).toHaveLength(60)
    expect(store.thread.value[0]!.text).toBe('m3')
    // Unchanged messages keep their identity through the reversal.
    expect(store.thread.value[0]).toBe(thread[1])
  })

  it('hears nothing more of a trip that is no longer current', async () => {
    const store = useTripStore()
    store.setCurrentTrip(tB)
    await until(() => store.items.value[0]?.id === 'b1')
    await suite.admin.seed({ [`trips/${tA}/items/late`]: { id: 'late', kind: 'note', status: 'confirmed', title: 'Late', createdAt: 99 } })
    // Absence can't be polled for, so this later write serves as a marker: once it shows in the
    // trips list, a query still open on tA would have had its chance to deliver the late item.
    await suite.admin.update(`trips/${tB}`, { updatedAt: 201 })
    await until(() => store.trips.value[0]?.updatedAt === 201)
    expect(store.items.value.map((i) => i.id)).toEqual(['b1'])
    expect(store.thread.value).toEqual([])
  })

  it('leaves a trip the user may not read for the most recently updated trip, and logs the denial', async () => {
    const store = useTripStore()
    // Starting from tA shows that the fallback goes by update time (tB has 201, tA 100) and not
    // back to the trip just left.
    store.setCurrentTrip(tA)
    await until(() => store.items.value.length > 0)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    store.setCurrentTrip(`${run}-other`)
    expect(store.tripDataLoaded.value).toBe(false)
    await until(() => store.currentTripId.value === tB && store.items.value[0]?.id === 'b1')
    expect(store.tripDataLoaded.value).toBe(true)
    expect(storage.getItem(LAST_TRIP_KEY)).toBe(tB)
    // The pattern accepts any list below the denied trip, since which query is refused first isn't
    // fixed.
    expect(warn).toHaveBeenCalledWith('[rovanta] live query failed', expect.stringMatching(`^trips/${run}-other/`), 'permission-denied')
    // The denial belonged to the trip that was left.
    expect([store.itemsError, store.eventsError, store.decisionsError, store.threadError].map((e) => e.value)).toEqual([null, null, null, null])
    warn.mockRestore()
  })

  it('closes and empties everything at sign-out but keeps the current trip for the next user', async () => {
    const store = useTripStore()
    await signOut(suite.backend.auth)
    await until(() => store.trips.value.length === 0)
    expect(store.pendingShares.value).toEqual([])
    expect(store.items.value).toEqual([])
    expect(store.tripsLoaded.value).toBe(false)
    // With nobody signed in there is no trip data to wait for, so this flag is true while the
    // trips list counts as not loaded.
    expect(store.tripDataLoaded.value).toBe(true)
    expect(store.currentTripId.value).toBe(tB)
    expect(storage.getItem(LAST_TRIP_KEY)).toBe(tB)
    expect(useTrip().me.value).toBeNull()
  })

  it("drops the previous account's stored trip when its reads are denied after a sign-in, and opens the user's own", async () => {
    const store = useTripStore()
    expect(store.currentTripId.value).toBe(tB)
    // The store opens the stored trip at once; the denial or the new user's trips list, whichever
    // comes first, must give way to the user's own trip.
    await suite.signIn('cy')
    // Waiting for the item as well means tC's own query has answered before the error is checked
    // below.
    await until(() => store.currentTripId.value === tC && store.items.value[0]?.id === 'c1')
    expect(store.trips.value.map((t) => t.id)).toEqual([tC])
    expect(storage.getItem(LAST_TRIP_KEY)).toBe(tC)
    expect(store.itemsError.value).toBeNull()
    await signOut(suite.backend.auth)
  })

  it('gives a user without trips no current trip, removes the stored key, and names a bare account "Traveller"', async () => {
    const view = useTrip()
    // The account has no name or email claim, which brings out the fallbacks. The storage still
    // holds tC from the case before.
    const newUid = await suite.signIn('bare')
    // A null trip alone could be a passing state; it counts only once the trips list has loaded.
    await until(() => view.tripsLoaded.value && view.currentTripId.value === null)
    expect(storage.getItem(LAST_TRIP_KEY)).toBeNull()
    expect(view.me.value).toEqual({ uid: newUid, name: 'Traveller', email: '' })
    expect(view.uid.value).toBe(newUid)
    await signOut(suite.backend.auth)
  })
})
