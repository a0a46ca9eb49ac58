/*
 * Checks the functions that turn an item action into a set of writes for a trip. Each planner gets
 * a batch and a context, adds its writes to the batch, and reports the result: an event for the
 * actions, or a boolean for undo. The event keeps the items as they were in `before`, and
 * `planUndo` later works from that snapshot, the linked event and the decision ids. The context
 * holds the items and decisions of the current trip only, which is why many cases compare the
 * current trip with another one. Counters on the trip must change in step with the items and
 * decisions written.
 */
import { describe, expect, it } from 'vitest'
import {
  itemShareText,
  planBook,
  planMove,
  planRemove,
  planSchedule,
  planStatus,
  planUndo,
  planUpdate,
  type ActionContext,
  type TripBatch,
} from '~/utils/item-batch'
import type { Decision, Item, TripEvent } from '#shared/records'
import { makeItem, makeTrip } from '../fixtures/trips'

/**
 * Position 2 differs by operation: the item for setItem, the event for addEvent, an id for the
 * item, event and decision patches.
 */
type Write = [op: string, tripId: string, ...rest: unknown[]]

/** Records what an action plans, in order; counters of 0 are left out as the real batch does. */
function recorder() {
  const writes: Write[] = []
  let n = 0
  const batch: TripBatch = {
    // One counter serves all trips, so the number shows the order in which ids were asked for: a
    // move gives t1-ev1 and then t3-ev2.
    newEventId: (tripId) => `${tripId}-ev${++n}`,
    setItem: (tripId, item) => writes.push(['setItem', tripId, item]),
    patchItem: (tripId, id, fields) => writes.push(['patchItem', tripId, id, fields]),
    deleteItem: (tripId, id) => writes.push(['deleteItem', tripId, id]),
    addEvent: (tripId, event) => writes.push(['addEvent', tripId, event]),
    patchEvent: (tripId, id, fields) => writes.push(['patchEvent', tripId, id, fields]),
    patchDecision: (tripId, id, fields) => writes.push(['patchDecision', tripId, id, fields]),
    patchTrip: (tripId, fields, counters = {}) =>
      writes.push(['patchTrip', tripId, fields, Object.fromEntries(Object.entries(counters).filter(([, d]) => d !== 0))]),
    commit: async () => {},
  }
  // Keeps the order of the writes within one operation; tests that care about the order between
  // operations read `writes` instead.
  const of = (op: string) => writes.filter((w) => w[0] === op)
  return { batch, writes, of }
}

const NOW = 1_767_600_000_000

/**
 * The current trip is t1 and only t1 and t2 are listed. Ids such as t3 and t9 in later cases are
 * trips the context knows nothing about.
 */
function ctx(fields: Partial<ActionContext> = {}): ActionContext {
  return {
    uid: 'ann',
    now: NOW,
    currentTripId: 't1',
    trips: [makeTrip({ id: 't1', title: 'Lisbon' }), makeTrip({ id: 't2', title: 'Porto' })],
    items: [],
    decisions: [],
    ...fields,
  }
}

const decision = (id: string, itemIds: string[], status: Decision['status'] = 'open'): Decision => ({
  id, type: 'choose', question: '?', itemIds, status, createdAt: 1,
})

describe('planBook', () => {
  const hotel = makeItem({ id: 'hotel', kind: 'stay', status: 'candidate', title: 'Hotel Sol', slot: 'n1' })
  // One rival for each status in the hotel's slot, plus a tour given no slot. Only the candidates,
  // flat and hostel, may be archived along with a booking; the confirmed, discarded and failed
  // ones keep their status.
  const rivals = [
    makeItem({ id: 'flat', kind: 'stay', status: 'candidate', slot: 'n1' }),
    makeItem({ id: 'hostel', kind: 'stay', status: 'candidate', slot: 'n1' }),
    makeItem({ id: 'booked', kind: 'stay', status: 'confirmed', slot: 'n1' }),
    makeItem({ id: 'old', kind: 'stay', status: 'discarded', slot: 'n1' }),
    makeItem({ id: 'broken', kind: 'stay', status: 'failed', slot: 'n1' }),
    makeItem({ id: 'tour', kind: 'activity', status: 'candidate' }),
  ]

  // Without a slot, the rivals are left alone unless their id is listed, as the tour's is in the
  // second case. With slot n1, flat and hostel are found without being listed, and the message
  // counts them as 2.
  it.each([
    ['no slot and nothing else to archive', { ...hotel, slot: undefined }, [], [], 'Booked Hotel Sol'],
    ['one listed option', { ...hotel, slot: undefined }, ['tour'], ['tour'], 'Booked Hotel Sol · archived 1 other option'],
    ['the candidates of its slot', hotel, [], ['flat', 'hostel'], 'Booked Hotel Sol · archived 2 other options'],
  ])('with %s', (_, item, alsoArchiveIds, archived, message) => {
    const { batch, of } = recorder()
    const event = planBook(batch, ctx({ items: [item, ...rivals] }), 't1', item, alsoArchiveIds)
    // The booked item is patched first and the archived ones after it, and the ids in the event
    // follow the same order.
    expect(of('patchItem')).toEqual([
      ['patchItem', 't1', 'hotel', { status: 'confirmed', updatedAt: NOW }],
      ...archived.map((id) => ['patchItem', 't1', id, { status: 'discarded', updatedAt: NOW }]),
    ])
    expect(event).toMatchObject({ type: 'item_confirmed', message, actor: 'ann', undoable: true, createdAt: NOW })
    expect(event.itemIds).toEqual(['hotel', ...archived])
    // The snapshot must cover the archived options as well, or an undo could bring back only the
    // booked item.
    expect(Object.keys(event.before!)).toEqual(['hotel', ...archived])
    // With nothing resolved the field is absent, not an empty list.
    expect(event.resolvedDecisionIds).toBeUndefined()
    expect(of('patchTrip')).toEqual([['patchTrip', 't1', { updatedAt: NOW }, {}]])
  })

  it('resolves every open decision about the item and lowers openDecisions by their number', () => {
    const { batch, of } = recorder()
    // d3 names only the flat, so it stays open; d1 and d2 name the hotel, which makes the counter
    // change -2.
    const decisions = [decision('d1', ['hotel']), decision('d2', ['flat', 'hotel']), decision('d3', ['flat'])]
    const event = planBook(batch, ctx({ items: [hotel], decisions }), 't1', hotel)
    expect(of('patchDecision')).toEqual([
      ['patchDecision', 't1', 'd1', { status: 'resolved', resolvedAt: NOW, resolvedBy: 'ann' }],
      ['patchDecision', 't1', 'd2', { status: 'resolved', resolvedAt: NOW, resolvedBy: 'ann' }],
    ])
    expect(event.resolvedDecisionIds).toEqual(['d1', 'd2'])
    expect(of('patchTrip')).toEqual([['patchTrip', 't1', { updatedAt: NOW }, { openDecisions: -2 }]])
  })

  it('archives and resolves nothing for an item of a trip that is not current', () => {
    const { batch, of } = recorder()
    // The loaded rivals and decisions belong to t1 while the booking is for t2, so writing them
    // under t2 would touch records of the wrong trip.
    const event = planBook(batch, ctx({ items: [hotel, ...rivals], decisions: [decision('d1', ['hotel'])] }), 't2', hotel)
    expect(of('patchItem')).toEqual([['patchItem', 't2', 'hotel', { status: 'confirmed', updatedAt: NOW }]])
    expect(of('patchDecision')).toEqual([])
    expect(event.message).toBe('Booked Hotel Sol')
  })

  it('keeps the state before as a copy, untouched by later changes of the record', () => {
    const item = makeItem({ id: 'x', kind: 'stay', status: 'candidate', place: { city: 'Lisbon' } })
    const { batch } = recorder()
    const event = planBook(batch, ctx({ items: [item] }), 't1', item)
    // Changes the nested place after planning; a snapshot that shared this object would now say
    // Porto.
    item.place!.city = 'Porto'
    expect(event.before!.x!.place).toEqual({ city: 'Lisbon' })
  })
})

describe('status actions, edits and removal', () => {
  const item = makeItem({ id: 'i1', kind: 'food', status: 'confirmed', title: 'Taberna', price: { amount: 40, currency: 'EUR' } })

  it.each([
    ['makeOption', 'candidate', 'item_restored', 'Moved Taberna back to options'],
    ['archive', 'discarded', 'item_discarded', 'Archived Taberna'],
    ['restore', 'candidate', 'item_restored', 'Restored Taberna'],
  ] as const)('%s patches only the status', (action, status, type, message) => {
    const { batch, writes } = recorder()
    const event = planStatus(batch, ctx(), 't1', item, action)
    // Compares the first two writes only, and checks the event through the return value.
    expect(writes.slice(0, 2)).toEqual([
      ['patchItem', 't1', 'i1', { status, updatedAt: NOW }],
      ['patchTrip', 't1', { updatedAt: NOW }, {}],
    ])
    // The whole item is kept in `before`, although only its status and time were patched.
    expect(event).toMatchObject({ type, message, before: { i1: item } })
  })

  it('update overwrites the whole item, removes fields patched without a value and names the new title', () => {
    const { batch, of } = recorder()
    // An explicit undefined means that the field is to be removed. The item is stored under the
    // trip passed in, so its `tripId` becomes t2.
    const event = planUpdate(batch, ctx(), 't2', item, { title: 'Taberna Real', price: undefined, bookingRef: 'ABC' })
    const [, , stored] = of('setItem')[0]!
    expect(stored).toEqual({ ...item, title: 'Taberna Real', price: undefined, bookingRef: 'ABC', id: 'i1', tripId: 't2', updatedAt: NOW })
    // `toEqual` treats an undefined property like a missing one, so this check is what proves that
    // the key itself is gone.
    expect(Object.hasOwn(stored as object, 'price')).toBe(false)
    expect(event.message).toBe('Edited Taberna Real')
  })

  it('remove deletes the item and lowers itemCount', () => {
    const { batch, writes } = recorder()
    const event = planRemove(batch, ctx(), 't1', item)
    expect(writes.slice(0, 2)).toEqual([
      ['deleteItem', 't1', 'i1'],
      ['patchTrip', 't1', { updatedAt: NOW }, { itemCount: -1 }],
    ])
    expect(event).toMatchObject({ type: 'item_deleted', message: 'Deleted Taberna' })
  })
})

describe('planSchedule', () => {
  // Setting a day confirms an idea but leaves a flight option a candidate. Clearing the day turns
  // a planned place back into a candidate, while a booking reference keeps the item confirmed. An
  // empty string clears a date just as undefined does, and the message shows a time only when the
  // start has one.
  it.each([
    ['an undated idea gets a day and is planned', { kind: 'idea', status: 'candidate' }, '2026-01-05T09:30', undefined, 'confirmed', 'Planned X for Mon 5 Jan, 09:30'],
    ['a dated option keeps its status', { kind: 'flight', status: 'candidate' }, '2026-01-05', '2026-01-06', 'candidate', 'Planned X for Mon 5 Jan'],
    ['a planned place goes back to ideas', { kind: 'place', status: 'confirmed', start: '2026-01-05', end: '2026-01-05' }, undefined, undefined, 'candidate', 'Moved X back to ideas'],
    ['a booked place only loses its dates', { kind: 'activity', status: 'confirmed', bookingRef: 'R1', start: '2026-01-05' }, '', '', 'confirmed', 'Moved X back to ideas'],
  ] as const)('%s', (_, fields, start, end, status, message) => {
    const item = makeItem({ id: 'x', title: 'X', ...fields })
    const { batch, of } = recorder()
    const event = planSchedule(batch, ctx(), 't1', item, start, end)
    const stored = of('setItem')[0]![2] as Item
    expect(stored.status).toBe(status)
    expect(stored.start).toBe(start || undefined)
    // The key has to be absent, not just undefined. In the third case the item had an end date,
    // which must go together with the start.
    expect(Object.hasOwn(stored, 'end')).toBe(Boolean(end))
    expect(event.message).toBe(message)
  })
})

describe('planMove', () => {
  const item = makeItem({ id: 'i1', kind: 'stay', status: 'candidate', title: 'Flat', tripId: 't1' })

  // Returns before the first write, so the caller can pass a missing or unchanged target without
  // leaving an event behind.
  it.each([['no target', undefined], ['its own trip', 't1']])('plans nothing for %s', (_, target) => {
    const { batch, writes } = recorder()
    expect(planMove(batch, ctx(), 't1', item, target)).toBeUndefined()
    expect(writes).toEqual([])
  })

  it('moves the item with twin events that name each other, and counts it in both trips', () => {
    const { batch, of } = recorder()
    // t3 is not among the trips of the context, so the message says "another trip", while the twin
    // event can name Lisbon from t1.
    const event = planMove(batch, ctx(), 't1', item, 't3')!
    expect(of('setItem')).toEqual([['setItem', 't3', { ...item, tripId: 't3', updatedAt: NOW }]])
    expect(of('deleteItem')).toEqual([['deleteItem', 't1', 'i1']])
    // The counters must cancel out: the trip that loses the item gets -1 and the trip that
    // receives it gets 1.
    expect(of('patchTrip')).toEqual([
      ['patchTrip', 't1', { updatedAt: NOW }, { itemCount: -1 }],
      ['patchTrip', 't3', { updatedAt: NOW }, { itemCount: 1 }],
    ])
    // Picks the event written to the target trip; the other one is the return value.
    const twin = of('addEvent').find(([, tripId]) => tripId === 't3')![2] as TripEvent
    expect(event).toMatchObject({ id: 't1-ev1', message: 'Moved Flat to another trip', before: { i1: item }, link: { tripId: 't3', eventId: 't3-ev2' } })
    // null in `before` records that the item did not exist in this trip, so undoing from here
    // means taking it out. Since the two events name each other, both ids have to be known before
    // either event is complete.
    expect(twin).toMatchObject({ id: 't3-ev2', message: 'Flat moved here from Lisbon', before: { i1: null }, link: { tripId: 't1', eventId: 't1-ev1' } })
  })
})

describe('planUndo', () => {
  const item = makeItem({ id: 'i1', kind: 'stay', status: 'candidate', title: 'Flat', tripId: 't1', slot: 'n1' })
  // By default an undoable deletion of i1 by another user, so a case only states what differs.
  const event = (fields: Partial<TripEvent>): TripEvent => ({
    id: 'e1', type: 'item_deleted', message: 'Deleted Flat', actor: 'ben', itemIds: ['i1'], before: { i1: item }, undoable: true, createdAt: 1, ...fields,
  })

  // `undoable` must be set explicitly, as a missing value blocks the undo too. A merge of trips is
  // refused even though it is marked undoable.
  it.each([
    ['an undone event', event({ undone: true })],
    ['an undo event', event({ type: 'undo', undoable: false })],
    ['a server event without undoable', event({ undoable: undefined })],
    ['an undoable merge of trips', event({ type: 'trips_merged', before: { i1: null } })],
  ])('plans nothing for %s', (_, ev) => {
    const { batch, writes } = recorder()
    expect(planUndo(batch, ctx(), 't1', ev)).toBe(false)
    expect(writes).toEqual([])
  })

  it('restores a deleted item of the current trip, counts it again and records the undo', () => {
    const { batch, writes } = recorder()
    expect(planUndo(batch, ctx(), 't1', event({}))).toBe(true)
    // The event that is undone is marked, and a new event records the undo. That new event is not
    // undoable itself, so an undo cannot be undone in turn.
    expect(writes).toEqual([
      ['setItem', 't1', { ...item, updatedAt: NOW }],
      ['patchTrip', 't1', { updatedAt: NOW }, { itemCount: 1 }],
      ['patchEvent', 't1', 'e1', { undone: true, undoneBy: 'ann' }],
      ['addEvent', 't1', { id: 't1-ev1', type: 'undo', message: 'Undid: Deleted Flat', actor: 'ann', itemIds: ['i1'], undoable: false, createdAt: NOW }],
    ])
  })

  // In the current trip the loaded items tell whether the restored item was missing: here it is
  // still there, so nothing is counted. For t9 no items are loaded, so the event type decides: an
  // edit adds 0, a deletion 1.
  it.each([
    ['a snapshot of an item still there', 't1', [item], 'item_confirmed', {}],
    ['an edit in a trip that is not current', 't9', [], 'item_updated', {}],
    ['a deletion in a trip that is not current', 't9', [], 'item_deleted', { itemCount: 1 }],
  ] as const)('counts %s as it should', (_, tripId, items, type, counters) => {
    const { batch, of } = recorder()
    planUndo(batch, ctx({ items }), tripId, event({ type }))
    expect(of('patchTrip')).toEqual([['patchTrip', tripId, { updatedAt: NOW }, counters]])
  })

  it('counts the item back in the trip it left when a move is undone from another current trip', () => {
    const { batch, of } = recorder()
    // An item with the id i1 is loaded, but it is the one in t2. The count for t1 must not be
    // skipped because of it.
    planUndo(batch, ctx({ currentTripId: 't2', items: [item] }), 't1', event({ type: 'item_moved', link: { tripId: 't2', eventId: 'e2' } }))
    expect(of('patchTrip')).toEqual([
      ['patchTrip', 't2', { updatedAt: NOW }, { itemCount: -1 }],
      ['patchTrip', 't1', { updatedAt: NOW }, { itemCount: 1 }],
    ])
  })

  it('reopens resolved decisions, dismisses the loaded raised ones and restores the trip fields', () => {
    const { batch, of } = recorder()
    const ev = event({
      resolvedDecisionIds: ['d1', 'd2'],
      openedDecisionIds: ['d3', 'gone'],
      tripBefore: { title: 'Old', start: null, ownerId: 'x', summary: 'S' } as never,
      itemIds: undefined,
    })
    // Only d3 is loaded, so 'gone' gets no write. Two decisions reopen and one is dismissed, which
    // gives the counter 2 - 1 = 1. The item is still there, so `itemCount` does not change.
    planUndo(batch, ctx({ items: [item], decisions: [decision('d3', [])] }), 't1', ev)
    expect(of('patchDecision')).toEqual([
      ['patchDecision', 't1', 'd1', { status: 'open' }],
      ['patchDecision', 't1', 'd2', { status: 'open' }],
      ['patchDecision', 't1', 'd3', { status: 'dismissed', resolvedAt: NOW, resolvedBy: 'ann' }],
    ])
    // `ownerId` is in the snapshot but is not written back, while the null start is written as
    // null and not dropped.
    expect(of('patchTrip')).toEqual([['patchTrip', 't1', { updatedAt: NOW, title: 'Old', start: null, summary: 'S' }, { openDecisions: 1 }]])
    // An event without item ids gives the undo event an empty list.
    expect((of('addEvent')[0]![2] as TripEvent).itemIds).toEqual([])
  })

  it('dismisses every raised decision when undone from a trip that is not current', () => {
    const { batch, of } = recorder()
    // No decisions of t9 are loaded to compare with, so both ids are dismissed on the word of the
    // event alone.
    planUndo(batch, ctx(), 't9', event({ openedDecisionIds: ['d3', 'd4'] }))
    expect(of('patchDecision').map((w) => w[2])).toEqual(['d3', 'd4'])
  })

  it('undoes a move from the trip the item left: back from the snapshot, out of the other trip', () => {
    const { batch, writes } = recorder()
    planUndo(batch, ctx({ items: [] }), 't1', event({ type: 'item_moved', link: { tripId: 't2', eventId: 'e2' } }))
    // The item returns from the snapshot in `before`, and the twin event e2 is marked undone too,
    // so the same move cannot be undone a second time from t2.
    expect(writes.slice(0, 5)).toEqual([
      ['setItem', 't1', { ...item, updatedAt: NOW }],
      ['deleteItem', 't2', 'i1'],
      ['patchEvent', 't2', 'e2', { undone: true, undoneBy: 'ann' }],
      ['patchTrip', 't2', { updatedAt: NOW }, { itemCount: -1 }],
      ['patchTrip', 't1', { updatedAt: NOW }, { itemCount: 1 }],
    ])
  })

  it('undoes a move from the receiving trip: out of it, and the live item copied back', () => {
    // Stands for an item that was edited after it had moved.
    const moved = { ...item, tripId: 't2', title: 'Flat (edited)' }
    const { batch, writes } = recorder()
    planUndo(
      batch,
      ctx({ currentTripId: 't2', items: [moved] }),
      't2',
      event({ id: 'e2', type: 'item_moved', before: { i1: null }, link: { tripId: 't1', eventId: 'e1' } }),
    )
    // This side's snapshot is null, so the loaded item is what goes back to t1, and the edited
    // title survives. Both trips are counted, and the event in t1 is marked undone along with this
    // one.
    expect(writes.slice(0, 5)).toEqual([
      ['deleteItem', 't2', 'i1'],
      ['setItem', 't1', { ...moved, tripId: 't1', updatedAt: NOW }],
      ['patchEvent', 't1', 'e1', { undone: true, undoneBy: 'ann' }],
      ['patchTrip', 't1', { updatedAt: NOW }, { itemCount: 1 }],
      ['patchTrip', 't2', { updatedAt: NOW }, { itemCount: -1 }],
    ])
  })
})

describe('itemShareText', () => {
  // The place name is left out when it equals the title, so "Taberna" is not said twice; without a
  // place the title stands alone, with no dash.
  it.each([
    [{ title: 'Dinner', place: { name: 'Taberna', city: 'Lisbon' } }, 'Dinner — Taberna, Lisbon'],
    [{ title: 'Taberna', place: { name: 'Taberna', city: 'Lisbon' } }, 'Taberna — Lisbon'],
    [{ title: 'Note' }, 'Note'],
  ])('%j', (item, text) => {
    expect(itemShareText(item)).toBe(text)
  })
})
