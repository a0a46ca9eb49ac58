/*
 * Runs the app's item and decision actions against live emulators, with one seeded set of trips
 * for the whole suite. An action shows a toast, and most hand back an event at once; the database
 * write lands later, so the cases poll for it and then compare documents, counters and events. The
 * cases build on one another: the first books a hotel, the second undoes that booking, and later
 * ones expect the counters and statuses left behind. They must therefore run in order, with the
 * sign-out case last.
 */
import { beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { signOut } from 'firebase/auth'
import { setBridge } from '~/platform/bridge'
import { setEnv } from '~/platform/env'
import { createTestBridge } from '~/platform/testing'
import { useAuth } from '~/stores/useAuth'
import { useItemActions } from '~/stores/useItemActions'
import { useTripStore } from '~/stores/useTripStore'
import { useUi } from '~/stores/useUi'
import type { Item, TripEvent } from '#shared/records'
import { waitFor } from '../support/backend'
import { useEmulatorSuite } from '../support/emulator-suite'

// One signed-in member working in trip A (current) with trip B beside it; every write is read
// back from the emulator, past the app's own cache.
const suite = useEmulatorSuite('actions')
/**
 * Known only after the account lookup in beforeAll, so it is read inside cases and never while the
 * suite is being collected.
 */
let uid = ''
const tA = `${suite.run}-a`
const tB = `${suite.run}-b`
const foreign = `${suite.run}-x`
/**
 * The app's time in milliseconds. The function given to setEnv reads this variable on each call,
 * so raising it moves the app's clock without fake timers.
 */
let clock = 1_767_600_000_000
let toast: MockInstance<ReturnType<typeof useUi>['toast']>
const bridge = createTestBridge()

/**
 * Folds any falsy result into undefined, so a plain comparison works as a probe just as a lookup
 * does. A probe whose real answer is 0 or false would lose it here.
 */
const until = <T>(probe: () => T | undefined | false | Promise<T | undefined | false>) =>
  waitFor(async () => (await probe()) || undefined)
const read = (path: string) => suite.admin.read(path)
/**
 * The arguments of the newest toast call: the message at index 0 and the options, if given, at
 * index 1. It needs at least one call since beforeEach.
 */
const lastToast = () => toast.mock.calls.at(-1)!

/**
 * Has no updatedAt by default, so comparing a whole document with toEqual also shows whether an
 * action has stamped it. Items outside trip A must override tripId.
 */
function item(id: string, fields: Partial<Item>): Item {
  return { id, tripId: tA, kind: 'stay', status: 'candidate', title: id, createdAt: 1, ...fields }
}

/** The live store's copy of an item, once the listener has it. */
function live(id: string): Promise<Item> {
  return until(() => useTripStore().items.value.find((i) => i.id === id))
}

beforeAll(async () => {
  // Stored before sign-in and before the trip store is first used, so trip A is already the
  // remembered trip when the store starts.
  suite.storage.setItem('rv:lastTripId', tA)
  setEnv({ now: () => clock })
  setBridge(bridge)
  uid = await suite.uidOf('ann')
  const trip = (id: string, title: string, members: string[], updatedAt: number) => ({
    title, ownerId: members[0], memberIds: members, itemCount: 10, openDecisions: 5, createdAt: 1, updatedAt,
  })
  // The counters deliberately differ from the documents: trip A gets 5 items and 4 decisions but
  // says 10 and 5. Deleting one item must give 9, where a recount would give 4, so the cases prove
  // that actions adjust the stored number.
  await suite.admin.seed({
    [`trips/${tA}`]: trip(tA, 'Lisbon', [uid], 200),
    [`trips/${tB}`]: trip(tB, 'Porto', [uid], 100),
    [`trips/${foreign}`]: trip(foreign, 'Not mine', ['ben'], 50),
    [`trips/${tA}/items/hotel`]: item('hotel', { title: 'Hotel Sol', slot: 'n1', price: { amount: 90, currency: 'EUR' } }),
    [`trips/${tA}/items/flat`]: item('flat', { title: 'Flat', slot: 'n1' }),
    [`trips/${tA}/items/booked`]: item('booked', { status: 'confirmed', slot: 'n1' }),
    [`trips/${tA}/items/museum`]: item('museum', { kind: 'place', title: 'Museum' }),
    [`trips/${tA}/items/dinner`]: item('dinner', { kind: 'food', title: 'Dinner' }),
    [`trips/${tA}/decisions/d1`]: { type: 'choose', question: 'Which stay?', itemIds: ['hotel', 'flat'], status: 'open', createdAt: 1 },
    [`trips/${tA}/decisions/d2`]: { type: 'clash', question: 'Clash', itemIds: ['hotel'], status: 'open', createdAt: 2 },
    [`trips/${tA}/decisions/d3`]: { type: 'plan', question: 'Plan a day?', proposal: 'Add a day trip to Sintra', itemIds: [], status: 'open', createdAt: 3 },
    [`trips/${tA}/decisions/d4`]: { type: 'plan', question: 'Plan?', proposal: '   ', itemIds: [], status: 'open', createdAt: 4 },
    [`trips/${foreign}/items/f1`]: item('f1', { tripId: foreign }),
  })
  await suite.signIn('ann')
  const store = useTripStore()
  // Waits until all of trip A's seed has reached the store: 5 items and 4 decisions. Adding a
  // seeded item or decision means changing these numbers, or the setup never finishes.
  await until(() => store.currentTripId.value === tA && store.items.value.length === 5 && store.decisions.value.length === 4)
})

beforeEach(() => {
  // Restoring the old spy first gives the new one an empty call list. The optional call covers the
  // first case, when no spy exists yet.
  toast?.mockRestore()
  toast = vi.spyOn(useUi(), 'toast')
  bridge.calls.length = 0
  // A minute passes between cases, so a timestamp equal to this case's clock cannot come from an
  // earlier case.
  clock += 60_000
})

describe('item actions against the emulators', () => {
  // Set by the booking case and used again by the undo case and the signed-out case.
  let bookEvent: TripEvent

  it('books an option: archives its slot’s other option, resolves its decisions, counts them down, with Undo for 7 s', async () => {
    const at = clock
    // The event comes back before the write has landed, so its message and the toast can be
    // checked at once while the documents need polling.
    bookEvent = useItemActions().book(await live('hotel'))
    expect(bookEvent.message).toBe('Booked Hotel Sol · archived 1 other option')
    expect(lastToast()).toEqual([bookEvent.message, { ms: 7000, action: { label: 'Undo', run: expect.any(Function) } }])
    expect(bridge.calls).toEqual(['haptics.vibrate:7'])

    // Both d1 and d2 name the hotel, so the counter goes from 5 to 3; d3 and d4 name no items and
    // stay open. The reads after this do not poll, so they rely on the booking landing as one
    // write.
    await until(async () => (await read(`trips/${tA}`))?.openDecisions === 3)
    expect(await read(`trips/${tA}`)).toMatchObject({ updatedAt: at, itemCount: 10, openDecisions: 3 })
    expect(await read(`trips/${tA}/items/hotel`)).toMatchObject({ status: 'confirmed', updatedAt: at })
    expect(await read(`trips/${tA}/items/flat`)).toMatchObject({ status: 'discarded', updatedAt: at })
    // This item shares slot n1 but was already confirmed, so it is neither archived nor counted in
    // the message. The exact match shows that it did not even get an updatedAt.
    expect(await read(`trips/${tA}/items/booked`)).toEqual(item('booked', { status: 'confirmed', slot: 'n1' }))
    for (const id of ['d1', 'd2']) {
      expect(await read(`trips/${tA}/decisions/${id}`)).toMatchObject({ status: 'resolved', resolvedAt: at, resolvedBy: uid })
    }
    // The before map holds both changed items as they were, still candidates and without
    // updatedAt. That is what the undo in the next case puts back.
    expect(await read(`trips/${tA}/events/${bookEvent.id}`)).toEqual({
      id: bookEvent.id,
      type: 'item_confirmed',
      message: 'Booked Hotel Sol · archived 1 other option',
      actor: uid,
      itemIds: ['hotel', 'flat'],
      before: { hotel: item('hotel', { title: 'Hotel Sol', slot: 'n1', price: { amount: 90, currency: 'EUR' } }), flat: item('flat', { title: 'Flat', slot: 'n1' }) },
      undoable: true,
      createdAt: at,
      // In the order the decisions are loaded: newest first.
      resolvedDecisionIds: ['d2', 'd1'],
    })
  })

  it('undoes the booking: both options back, both decisions open again, the counter back up, an undo event', async () => {
    // The previous case looked only at the emulator; this waits for the store's own copy to show
    // the booking.
    await until(() => useTripStore().items.value.find((i) => i.id === 'hotel')?.status === 'confirmed')
    const at = clock
    useItemActions().undo(bookEvent)
    expect(lastToast()).toEqual(['Undone'])
    await until(async () => (await read(`trips/${tA}`))?.openDecisions === 5)
    // An exact match: the item is its old self plus the time of the undo, so nothing else from the
    // booking may remain on it.
    expect(await read(`trips/${tA}/items/hotel`)).toEqual({
      ...item('hotel', { title: 'Hotel Sol', slot: 'n1', price: { amount: 90, currency: 'EUR' } }),
      updatedAt: at,
    })
    expect(await read(`trips/${tA}/items/flat`)).toMatchObject({ status: 'candidate' })
    // Reopening changes the status but leaves resolvedBy in place, so that field alone does not
    // mean a decision is closed.
    expect(await read(`trips/${tA}/decisions/d1`)).toMatchObject({ status: 'open', resolvedBy: uid })
    expect(await read(`trips/${tA}/events/${bookEvent.id}`)).toMatchObject({ undone: true, undoneBy: uid })
    const events = await until(() => {
      const list = useTripStore().events.value
      return list.some((e) => e.type === 'undo') && list
    })
    expect(events.find((e) => e.type === 'undo')).toMatchObject({
      message: 'Undid: Booked Hotel Sol · archived 1 other option',
      actor: uid,
      itemIds: ['hotel', 'flat'],
      undoable: false,
      createdAt: at,
    })
    // The event is undone now: a second undo writes nothing.
    const undone = await until(() => useTripStore().events.value.find((e) => e.id === bookEvent.id && e.undone))
    // Drops the "Undone" toast from the first undo, so the check below sees only what the second
    // one does.
    toast.mockClear()
    useItemActions().undo(undone)
    expect(toast).not.toHaveBeenCalled()
  })

  it('removes an item and brings it back with its count', async () => {
    const event = useItemActions().remove(await live('dinner'))
    expect(event.message).toBe('Deleted Dinner')
    expect(bridge.calls).toEqual(['haptics.vibrate:[7,70,7]'])
    await until(async () => (await read(`trips/${tA}`))?.itemCount === 9)
    expect(await read(`trips/${tA}/items/dinner`)).toBeUndefined()
    // The undo starts only after the store has dropped the item, so it has to come back from the
    // event and not from a copy still in the list.
    await until(() => !useTripStore().items.value.some((i) => i.id === 'dinner'))
    useItemActions().undo(event)
    await until(async () => (await read(`trips/${tA}`))?.itemCount === 10)
    expect(await read(`trips/${tA}/items/dinner`)).toMatchObject({ title: 'Dinner', tripId: tA })
  })

  it('plans an idea on a day, edits it, archives and restores it', async () => {
    const actions = useItemActions()
    // Planning a candidate does two things: it sets the start and confirms the item.
    const scheduled = actions.schedule(await live('museum'), '2026-05-04T10:00', '')
    expect(scheduled.message).toBe('Planned Museum for Mon 4 May, 10:00')
    await until(async () => (await read(`trips/${tA}/items/museum`))?.status === 'confirmed')
    expect(await read(`trips/${tA}/items/museum`)).toMatchObject({ start: '2026-05-04T10:00' })
    // The next action takes the store's copy as its input, so the store must have caught up with
    // the emulator first.
    await until(async () => (await live('museum')).status === 'confirmed')

    // An explicit undefined removes the field from the stored document, while a key left out of
    // the changes is kept. The message uses the new title.
    const edited = actions.update(await live('museum'), { title: 'Tile museum', start: undefined })
    expect(edited.message).toBe('Edited Tile museum')
    await until(async () => (await read(`trips/${tA}/items/museum`))?.title === 'Tile museum')
    expect(await read(`trips/${tA}/items/museum`)).not.toHaveProperty('start')

    expect(actions.archive(await live('museum')).message).toBe('Archived Tile museum')
    // Three actions have run by now but only two vibrations are expected, and the exact list fails
    // on an extra one.
    expect(bridge.calls).toEqual(['haptics.vibrate:7', 'haptics.vibrate:6'])
    await until(async () => (await read(`trips/${tA}/items/museum`))?.status === 'discarded')
    await until(async () => (await live('museum')).status === 'discarded')
    // Restoring gives back a candidate, although the museum was confirmed before it was archived.
    expect(actions.restore(await live('museum')).message).toBe('Restored Tile museum')
    await until(async () => (await read(`trips/${tA}/items/museum`))?.status === 'candidate')
  })

  it('moves an item to another trip, and its Undo tapped after a trip switch undoes both sides', async () => {
    const actions = useItemActions()
    const flat = await live('flat')
    // Moving to the trip the item is already in does nothing and returns undefined, which is why
    // the real move below needs the non-null assertion.
    expect(actions.moveToTrip(flat, tA)).toBeUndefined()
    const event = actions.moveToTrip(flat, tB)!
    expect(event.message).toBe('Moved Flat to Porto')
    await until(async () => (await read(`trips/${tB}/items/flat`)) !== undefined)
    expect(await read(`trips/${tA}/items/flat`)).toBeUndefined()
    expect(await read(`trips/${tB}/items/flat`)).toMatchObject({ id: 'flat', tripId: tB, title: 'Flat' })
    // A move writes one event in each trip, and each links to the other. The null under before
    // says the item did not exist in trip B, so undoing there means deleting it.
    const twin = await read(`trips/${tB}/events/${event.link!.eventId}`)
    expect(twin).toMatchObject({ message: 'Flat moved here from Lisbon', before: { flat: null }, link: { tripId: tA, eventId: event.id } })
    expect([(await read(`trips/${tA}`))?.itemCount, (await read(`trips/${tB}`))?.itemCount]).toEqual([9, 11])

    // Taken from the toast while trip A is still current and run after the switch to B, so the
    // undo has to work from its event and not from the current trip.
    const undoTap = lastToast()[1]!.action!.run
    useTripStore().setCurrentTrip(tB)
    await until(() => useTripStore().items.value.some((i) => i.id === 'flat'))
    undoTap()
    await until(async () => (await read(`trips/${tA}/items/flat`)) !== undefined)
    expect(await read(`trips/${tB}/items/flat`)).toBeUndefined()
    expect(await read(`trips/${tB}/events/${event.link!.eventId}`)).toMatchObject({ undone: true, undoneBy: uid })
    expect(await read(`trips/${tA}/events/${event.id}`)).toMatchObject({ undone: true })
    expect([(await read(`trips/${tA}`))?.itemCount, (await read(`trips/${tB}`))?.itemCount]).toEqual([10, 10])
    // Later cases look up their items and decisions in trip A, so it must be current again.
    useTripStore().setCurrentTrip(tA)
    await live('flat')
  })

  it('dismisses a decision for later, and its Undo opens it again with the counter where it was', async () => {
    const store = useTripStore()
    // The booking resolved d1 and its undo reopened it, so this case depends on the first two.
    const d1 = await until(() => store.decisions.value.find((d) => d.id === 'd1'))
    const at = clock
    useItemActions().dismissDecision(d1)
    expect(lastToast()).toEqual(['Okay, later', { action: { label: 'Undo', run: expect.any(Function) } }])
    await until(async () => (await read(`trips/${tA}/decisions/d1`))?.status === 'dismissed')
    expect(await read(`trips/${tA}`)).toMatchObject({ openDecisions: 4 })
    // Separates the undo from the dismissal by a second. The decision then keeps the dismissal's
    // resolvedAt, while the trip's updatedAt carries the later time.
    clock += 1000
    lastToast()[1]!.action!.run()
    await until(async () => (await read(`trips/${tA}/decisions/d1`))?.status === 'open')
    expect(await read(`trips/${tA}/decisions/d1`)).toMatchObject({ resolvedAt: at, resolvedBy: uid })
    expect(await read(`trips/${tA}`)).toMatchObject({ openDecisions: 5, updatedAt: clock })
  })

  it('plans a decision through a planning share, and reopens it when the share cannot be made', async () => {
    const store = useTripStore()
    const d3 = await until(() => store.decisions.value.find((d) => d.id === 'd3'))
    // Awaited, unlike the other actions, because making the share is asynchronous. The decision's
    // proposal becomes the text of the share.
    await useItemActions().planDecision(d3)
    expect(lastToast()).toEqual(['Planning it — the trip updates in a moment'])
    await until(async () => (await read(`trips/${tA}/decisions/d3`))?.status === 'resolved')
    expect(await read(`trips/${tA}/decisions/d3`)).toMatchObject({ resolvedBy: uid })
    const share = await until(() => store.pendingShares.value.find((s) => s.intent === 'plan'))
    expect(share).toMatchObject({ text: 'Add a day trip to Sintra', tripId: tA, intent: 'plan', uid, status: 'pending' })
    expect(share).not.toHaveProperty('entry')

    const d4 = await until(() => store.decisions.value.find((d) => d.id === 'd4'))
    // The proposal of d4 is only spaces, so no share can be made from it and the decision must end
    // up open. The counter goes from 5 to 4 for d3 alone.
    await useItemActions().planDecision(d4)
    expect(lastToast()).toEqual(['Couldn’t start planning that. Try again.', { tone: 'error' }])
    await until(async () => (await read(`trips/${tA}/decisions/d4`))?.status === 'open')
    await until(async () => (await read(`trips/${tA}`))?.openDecisions === 4)
  })

  it('reports a write the access rules refuse and leaves the data as it was', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Trip "foreign" has only ben as a member, so ann's write is refused. The call itself does not
    // throw; the refusal arrives later as an error toast and a console entry.
    useItemActions().archive(item('f1', { tripId: foreign }))
    await until(() => toast.mock.calls.some(([m]) => m === 'Couldn’t save that change. It was rolled back.'))
    expect(lastToast()).toEqual(['Couldn’t save that change. It was rolled back.', { tone: 'error' }])
    expect(error).toHaveBeenCalledWith('[rovanta] write failed', expect.objectContaining({ code: 'permission-denied' }))
    expect(await read(`trips/${foreign}/items/f1`)).toMatchObject({ status: 'candidate' })
    error.mockRestore()
  })

  it('writes nothing without a signed-in user', async () => {
    // Fetched while still signed in, because the store's listener depends on the user.
    const hotel = await live('hotel')
    await signOut(suite.backend.auth)
    await until(() => useAuth().user.value === null)
    // The error is thrown synchronously, before any write, so the call is wrapped in a function
    // and not awaited.
    expect(() => useItemActions().book(hotel)).toThrow('Not signed in')
    expect(() => useItemActions().undo(bookEvent)).toThrow('Not signed in')
    expect(await read(`trips/${tA}/items/hotel`)).toMatchObject({ status: 'candidate' })
  })
})
