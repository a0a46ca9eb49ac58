/*
 * Checks the small pure functions that turn a trip, its items, events and members into the words
 * and faces a user reads, then the stored mark of how far each trip's history was seen. The pure
 * functions run over tables in which a row holds the input and the exact text or value expected.
 * The mark is different: it has state, so its tests run the composable in an effect scope over a
 * fake storage and a fake clock put in through setEnv. There the order counts, since a changed
 * trip id needs a tick before the mark is read again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { feedSeenKey, useFeedSeen } from '~/composables/useFeedSeen'
import { resetEnv, setEnv } from '~/platform/env'
import { tripCounts } from '~/utils/plan-model'
import {
  countsLine,
  hasHistoryNews,
  leaveMessage,
  leaveTitle,
  memberFaces,
  switcherDateLine,
  titlePieces,
  tripDateLine,
  tripRowLine,
} from '~/utils/trip-picker'
import type { Item, TripEvent, TripMember } from '#shared/records'
import { makeItem, makeTrip } from '../fixtures/trips'

// The storage and clock set by the tests of the seen mark would otherwise leak into later tests.
afterEach(() => resetEnv())

describe('the counts line', () => {
  it.each<[string, Item[], string]>([
    ['nothing', [], '0 booked · 0 options · 0 places'],
    [
      'one of each, with notes and ideas left out of booked and options',
      [
        makeItem({ id: 'stay', kind: 'stay' }),
        makeItem({ id: 'o1', kind: 'flight', status: 'candidate' }),
        makeItem({ id: 'o2', kind: 'train', status: 'candidate' }),
        makeItem({ id: 'note', kind: 'note' }),
        makeItem({ id: 'idea', kind: 'idea', status: 'candidate' }),
        makeItem({ id: 'spot', kind: 'idea', status: 'candidate', place: { name: 'Miradouro', lat: 38.7, lng: -9.1 } }),
      ],
      '1 booked · 2 options · 1 place',
    ],
    [
      'two booked places, one archived',
      [
        makeItem({ id: 'a', kind: 'food' }),
        makeItem({ id: 'b', kind: 'activity' }),
        makeItem({ id: 'c', kind: 'place', status: 'discarded' }),
      ],
      '2 booked · 0 options · 2 places',
    ],
  ])('%s', (_, items, line) => {
    // The three numbers are not shares of one total: in the last row two live items give both 2
    // booked and 2 places. In the middle row six items give only 1 booked and 2 options, because
    // notes and ideas belong to neither.
    expect(countsLine(tripCounts(items))).toBe(line)
  })
})

describe('trip lines', () => {
  it.each([
    ['dates, another destination and things', { start: '2026-05-04', end: '2026-05-09', destination: 'Portugal', itemCount: 12 }, '4–9 May · Portugal · 12 things'],
    ['a destination that is the title', { destination: 'Lisbon', itemCount: 1 }, '1 thing'],
    ['no count at all', {}, '0 things'],
  ])('a row with %s', (_, fields, line) => {
    // The title is Lisbon in each row, so the destination Lisbon is dropped as a repeat while
    // Portugal stays. A missing item count reads as 0 things.
    expect(tripRowLine(makeTrip({ title: 'Lisbon', ...fields }))).toBe(line)
  })

  it.each([
    [{ start: '2026-05-04', end: '2026-05-09', destination: 'Lisbon' }, '4–9 May · Lisbon', '4–9 May'],
    [{ destination: 'Lisbon' }, 'Lisbon', 'Lisbon'],
    [{ start: 'someday' }, 'Dates appear once something is booked', 'Dates not set yet'],
  ])('the current trip of %j reads %j in the picker and %j in the switcher', (fields, picker, switcher) => {
    // With both dates and destination known, the switcher keeps the dates alone; without dates
    // both fall back to the destination. A start that is no date, such as 'someday', counts as no
    // dates, and each place then has its own wording.
    const trip = makeTrip(fields)
    expect(tripDateLine(trip)).toBe(picker)
    expect(switcherDateLine(trip)).toBe(switcher)
  })

  it.each([
    ['Oslo in May', 'Oslo in ', 'May'],
    ['Lisbon', '', 'Lisbon'],
    ['  Long   weekend ', 'Long   ', 'weekend'],
  ])('%j splits before its last word', (title, head, last) => {
    // Outer spaces go, but the run of three inside stays with the head, so head and last joined
    // give the trimmed title. A single word leaves the head empty.
    expect(titlePieces(title)).toEqual({ head, last })
  })
})

describe('leaving', () => {
  it.each([
    ['the owner of a shared trip', 'u1', ['u1', 'u2'], 'You started this trip. The others keep it and everything in it.'],
    ['a member of a shared trip', 'u2', ['u1', 'u2'], 'You’ll lose access until someone invites you again.'],
    ['an owner alone', 'u1', ['u1'], 'You’re the only one here — leaving removes it from your trips.'],
  ])('%s is told what it means', (_, uid, memberIds, message) => {
    // The owner is u1 in every row, so only the asking user and the member list vary. Being alone
    // outranks being the owner: the last row does not mention others who keep the trip.
    expect(leaveMessage(makeTrip({ ownerId: 'u1', memberIds }), uid)).toBe(message)
  })

  it('names the trip, or "this trip"', () => {
    expect([leaveTitle({ title: 'Lisbon' }), leaveTitle({ title: '' })]).toEqual(['Leave Lisbon?', 'Leave this trip?'])
  })
})

describe('history news', () => {
  // The base event counts as news by itself: another user made it, at 200, after the mark of 150.
  // A row then changes just the field under test.
  const event = (fields: Partial<TripEvent>) => ({ type: 'item_confirmed', actor: 'u2', createdAt: 200, ...fields }) as TripEvent

  it.each([
    ['someone else’s change after the mark', [event({})], true],
    ['a change before the mark', [event({ createdAt: 100 })], false],
    ['a change at the mark', [event({ createdAt: 150 })], false],
    ['the user’s own change', [event({ actor: 'me' })], false],
    ['someone’s undo', [event({ type: 'undo' })], false],
    ['the AI among older ones', [event({ createdAt: 90 }), event({ actor: 'ai', type: 'item_updated' })], true],
  ])('%s → %s', (_, events, news) => {
    // The comparison is strict, so an event at exactly 150 is already seen. In the last row the
    // event at 90 is old, yet the one by the AI at 200 is enough.
    expect(hasHistoryNews(events, 150, 'me')).toBe(news)
  })
})

describe('member faces', () => {
  const members = (n: number): Record<string, TripMember> =>
    // Stored in reverse, so only the join times give the order.
    Object.fromEntries(Array.from({ length: n }, (_, i) => [`u${n - i}`, { name: `M${n - i}`, joinedAt: (n - i) * 10 }]))

  it.each([
    [0, 4, null],
    [1, 4, null],
    [2, 4, { shown: ['u1', 'u2'], more: 0, count: 2 }],
    [6, 4, { shown: ['u1', 'u2', 'u3', 'u4'], more: 2, count: 6 }],
    [6, 5, { shown: ['u1', 'u2', 'u3', 'u4', 'u5'], more: 1, count: 6 }],
  ])('%i members with room for %i', (n, limit, expected) => {
    const faces = memberFaces(makeTrip({ members: members(n) }), limit)
    // The guard lets null through for trips with fewer than two members. Otherwise the faces
    // shrink to their uids; with 6 members and room for 4, the rest is 6 - 4 = 2.
    expect(faces && { ...faces, shown: faces.shown.map((m) => m.uid) }).toEqual(expected)
  })
})

describe('the history seen mark', () => {
  /** Local storage over a map; `failing` makes reads or writes throw. */
  function memoryStorage(failing: { read?: boolean; write?: boolean } = {}) {
    // Handed back beside the storage, so a test can seed or inspect the stored text even when
    // reads or writes throw.
    const map = new Map<string, string>()
    const storage = {
      getItem: (key: string) => {
        if (failing.read) throw new Error('blocked')
        return map.get(key) ?? null
      },
      setItem: (key: string, value: string) => {
        // Throws before the map is touched, so a failed write leaves nothing behind.
        if (failing.write) throw new Error('full')
        map.set(key, value)
      },
      removeItem: (key: string) => map.delete(key),
    } as unknown as Storage
    return { map, storage }
  }

  function seen(initial: string | null) {
    const tripId = shallowRef<string | null>(initial)
    const scope = effectScope()
    // Outside a component nothing would end the composable's effects, so the scope owns them and
    // stop ends them. It gets a getter, not a value, so that it can follow later changes of the
    // trip id.
    const mark = scope.run(() => useFeedSeen(() => tripId.value))!
    return { tripId, ...mark, stop: () => scope.stop() }
  }

  it('keeps a mark per trip: opening A leaves B’s own mark', async () => {
    const { map, storage } = memoryStorage()
    map.set(feedSeenKey('b'), '500')
    let now = 1_000
    setEnv({ storage: () => storage, now: () => now })
    const mark = seen('a')
    // The 500 stored for trip b must not show up here.
    expect(mark.seenAt.value).toBe(0)
    mark.markSeen()
    // The key is spelled out in full, so a changed key format, which would lose marks already
    // stored, fails here.
    expect([mark.seenAt.value, map.get('rv:feedSeen:a')]).toEqual([1_000, '1000'])
    mark.tripId.value = 'b'
    await nextTick()
    expect(mark.seenAt.value).toBe(500)
    // With the clock moved on, reading 1000 again shows that the mark came from storage and that
    // opening a trip does not mark it as seen.
    now = 2_000
    mark.tripId.value = 'a'
    await nextTick()
    expect(mark.seenAt.value).toBe(1_000)
    mark.stop()
  })

  it.each([
    ['an unreadable storage', { read: true }, '500'],
    ['a stored text that is no time', {}, 'soon'],
  ])('reads %s as 0', (_, failing, stored) => {
    const { map, storage } = memoryStorage(failing)
    // The blocked storage holds a valid 500, so the 0 can only come from the failed read and not
    // from a missing entry.
    map.set(feedSeenKey('a'), stored)
    setEnv({ storage: () => storage })
    const mark = seen('a')
    expect(mark.seenAt.value).toBe(0)
    mark.stop()
  })

  it('keeps a mark it cannot store until the trip changes', async () => {
    const { map, storage } = memoryStorage({ write: true })
    setEnv({ storage: () => storage, now: () => 3_000 })
    const mark = seen('a')
    expect(() => mark.markSeen()).not.toThrow()
    // The mark moves to 3000 in memory although the map stays empty.
    expect([mark.seenAt.value, map.size]).toEqual([3_000, 0])
    mark.tripId.value = 'b'
    await nextTick()
    mark.tripId.value = 'a'
    await nextTick()
    // Coming back reads the storage again, which never got the 3000, so the mark is back at 0.
    expect(mark.seenAt.value).toBe(0)
    mark.stop()
  })
})
