/*
 * Tests the pure helpers behind the feed: day labels, sections, actors, the item a row opens, and
 * undo. Most cases are table rows that pass the time or the trip in as arguments, so nothing needs
 * mounting or a faked clock. Times come from a helper that takes month, day, hour and minute in
 * the device's zone, which here runs ahead of UTC and has its summer around January.
 */
import { local } from '../support/far-zone'
import { describe, expect, it, vi } from 'vitest'
import { dayLabel, eventStyle, EVENT_TYPE_STYLES, feedActor, feedSections, openableItemId, undoEvent, undoState } from '~/utils/feed'
import type { Trip, TripEvent } from '#shared/records'

function event(id: string, fields: Partial<TripEvent> = {}): TripEvent {
  return { id, type: 'item_updated', message: `Edited ${id}`, actor: 'ai', createdAt: local(1, 8), ...fields }
}

describe('dayLabel', () => {
  // The helper counts months from 1, while the Date constructor counts from 0, so month 8 is
  // September and month 3 is April. Around a clock change, midnight to midnight is 23 / 24 = 0.96
  // or 25 / 24 = 1.04 of a day, so cutting the fraction off would turn the first "Yesterday" into
  // "Today". An event ahead of the clock gets its date, and a label never shows the year, even a
  // year back.
  it.each([
    ['the same day', local(1, 8, 0, 5), local(1, 8, 23, 55), 'Today'],
    ['the day before, a minute across midnight', local(1, 7, 23, 59), local(1, 8, 0, 1), 'Yesterday'],
    ['a minute before midnight on the same day', local(1, 7, 23, 58), local(1, 7, 23, 59), 'Today'],
    ['two days back', local(1, 6, 9), local(1, 8, 9), 'Tuesday, Jan 6'],
    // 00:30 on the 5th here is still the 4th in UTC.
    ['the device zone’s date', local(1, 5, 0, 30), local(1, 8), 'Monday, Jan 5'],
    ['a year back', local(1, 8), new Date(2027, 0, 8, 12).getTime(), 'Thursday, Jan 8'],
    // The day that daylight saving starts has 23 hours; the one it ends has 25.
    ['across the start of daylight saving', new Date(2026, 8, 27, 12).getTime(), new Date(2026, 8, 28, 12).getTime(), 'Yesterday'],
    ['across its end', new Date(2026, 3, 5, 12).getTime(), new Date(2026, 3, 6, 12).getTime(), 'Yesterday'],
    ['a clock behind the event', local(1, 9, 10), local(1, 8, 10), 'Friday, Jan 9'],
  ])('%s', (_name, time, now, label) => {
    expect(dayLabel(time, now)).toBe(label)
  })
})

describe('feedSections', () => {
  // An event is compared only with its neighbour's day, not with all earlier sections. So d,
  // listed after two events of yesterday, opens a second "Today" and does not join a, and the list
  // is never sorted.
  it('groups neighbours of one day and keeps the list order, even when a day comes back', () => {
    const now = local(1, 8, 0, 1)
    const events = [
      event('a', { createdAt: local(1, 8, 0, 0) }),
      event('b', { createdAt: local(1, 7, 23, 59) }),
      event('c', { createdAt: local(1, 7, 8) }),
      event('d', { createdAt: local(1, 8, 0, 1) }),
      event('e', { createdAt: local(1, 5) }),
    ]
    expect(feedSections(events, now).map((s) => [s.label, s.events.map((e) => e.id)])).toEqual([
      ['Today', ['a']],
      ['Yesterday', ['b', 'c']],
      ['Today', ['d']],
      ['Monday, Jan 5', ['e']],
    ])
  })

  it('has no sections without events', () => {
    expect(feedSections([], local(1, 8))).toEqual([])
  })
})

describe('feedActor', () => {
  const trip = {
    members: {
      me: { name: 'Ana Lima', photoURL: 'https://pics/ana.jpg', joinedAt: 1 },
      ben: { name: 'Ben Ortiz', joinedAt: 2 },
      nameless: { name: '', joinedAt: 3 },
    },
  } as Pick<Trip, 'members'>
  // The profile's name differs from the one in the member record, so the cases show which source
  // is used: the avatar name comes from the profile, the photo from the member.
  const view = { uid: 'me', me: { name: 'Ana L.' }, trip }

  // The uid "constructor" exists on every object through its prototype, so a plain lookup in the
  // members would find a function; only own keys may count. The comparison ignores keys that are
  // undefined, so a missing photo may be either absent or undefined.
  it.each([
    ['the AI', 'ai', view, { ai: true, name: 'Rovanta AI', avatarName: 'Rovanta AI' }],
    ['the user, pictured with the profile’s name', 'me', view, { ai: false, name: 'You', avatarName: 'Ana L.', photoURL: 'https://pics/ana.jpg' }],
    ['the user without a profile', 'me', { ...view, me: null }, { ai: false, name: 'You', avatarName: 'You', photoURL: 'https://pics/ana.jpg' }],
    ['a member', 'ben', view, { ai: false, name: 'Ben Ortiz', avatarName: 'Ben Ortiz' }],
    ['a member without a name', 'nameless', view, { ai: false, name: 'Someone', avatarName: 'Someone' }],
    ['someone who left the trip', 'gone', view, { ai: false, name: 'Someone', avatarName: 'Someone' }],
    ['a uid that is a name on every object', 'constructor', view, { ai: false, name: 'Someone', avatarName: 'Someone' }],
    ['anyone without a trip', 'ben', { ...view, trip: null }, { ai: false, name: 'Someone', avatarName: 'Someone' }],
  ])('%s', (_name, actor, v, expected) => {
    expect(feedActor(actor, v)).toEqual(expected)
  })
})

describe('openableItemId', () => {
  const items = [{ id: 'i1' }, { id: 'i2' }]
  // An id is returned only for exactly one item that is still in the list. An undo gives null even
  // when its item is there.
  it.each([
    ['a change of one item still in the trip', event('e', { itemIds: ['i1'] }), 'i1'],
    ['an undo, even of one item', event('e', { type: 'undo', itemIds: ['i1'] }), null],
    ['a change of two items', event('e', { itemIds: ['i1', 'i2'] }), null],
    ['a change of an item no longer in the trip', event('e', { type: 'item_deleted', itemIds: ['gone'] }), null],
    ['an event without items', event('e', { type: 'trip_created' }), null],
  ])('%s', (_name, e, id) => {
    expect(openableItemId(e, items)).toBe(id)
  })
})

describe('undoState', () => {
  // Undone is decided first, whatever undoable says; without it, only undoable being true offers
  // the undo.
  it.each([
    [{ undoable: true }, 'undo'],
    [{ undoable: true, undone: false }, 'undo'],
    [{ undoable: true, undone: true }, 'undone'],
    [{ undoable: false, undone: true }, 'undone'],
    [{ undone: true }, 'undone'],
    [{ undoable: false }, null],
    [{}, null],
  ] as const)('%j', (fields, state) => {
    expect(undoState(fields)).toBe(state)
  })
})

describe('undoEvent', () => {
  // The last two columns are the ids expected in undo and the argument lists expected in
  // unmergeTrip, so each row also proves that the other path stayed unused. A merge without a trip
  // id must call neither.
  it.each([
    ['a merge of trips goes to the server', event('m', { type: 'trips_merged', undoable: true }), 't1', [], [['t1', 'm']]],
    ['a merge without a current trip does nothing', event('m', { type: 'trips_merged', undoable: true }), null, [], []],
    ['every other change is undone in place', event('d', { type: 'item_deleted', undoable: true }), 't1', ['d'], []],
    ['a server change too', event('s', { type: 'item_added', undoable: true }), 't1', ['s'], []],
  ])('%s', (_name, e, tripId, undone, unmerged) => {
    const ops = { undo: vi.fn(), unmergeTrip: vi.fn(async () => {}) }
    undoEvent(e, tripId, ops)
    expect(ops.undo.mock.calls.map(([x]) => x.id)).toEqual(undone)
    expect(ops.unmergeTrip.mock.calls).toEqual(unmerged)
  })
})

describe('eventStyle', () => {
  it('gives a known type its badge and anything else a plain pencil', () => {
    expect(eventStyle('trips_merged')).toBe(EVENT_TYPE_STYLES.trips_merged)
    // As with the actors, "constructor" must not match an inherited property. The strict
    // comparison also rejects extra keys that are undefined, so the fallback holds the icon and
    // nothing else.
    for (const type of ['film_rendered', 'constructor', undefined]) expect(eventStyle(type)).toStrictEqual({ icon: 'pencil' })
  })
})
