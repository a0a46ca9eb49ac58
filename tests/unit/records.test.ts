/*
 * Checks the helpers that read stored records: those that turn an absent or wrongly typed list or
 * map into an empty one, the member list, the document id and the path builders. Wrongly shaped
 * values are typed as unknown and cast at the call, because stored data need not match its
 * declared type.
 */
import { describe, expect, it } from 'vitest'
import {
  listOf,
  mapOf,
  sharePath,
  filmPath,
  tripCollectionPath,
  tripMembers,
  tripPath,
  uploadFolder,
  uploadPath,
  userPath,
  withDocId,
  type Item,
  type Trip,
  type TripEvent,
} from '#shared/records'

describe('readers of optional lists and maps', () => {
  // A map with key 0 and a text can both be indexed like a list, so these rows show that only a
  // real array passes.
  it.each<[string, unknown, unknown[]]>([
    ['missing', undefined, []],
    ['null', null, []],
    ['a map where a list belongs', { 0: 'a' }, []],
    ['a text where a list belongs', 'abc', []],
    ['a list', ['a', 'b'], ['a', 'b']],
  ])('listOf of %s', (_name, value, expected) => {
    expect(listOf(value as string[] | undefined)).toEqual(expected)
  })

  // typeof gives 'object' for null and for an array as well, so that test alone would let those
  // two through.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['missing', undefined, {}],
    ['null', null, {}],
    ['a list where a map belongs', ['x'], {}],
    ['a number', 3, {}],
    ['a map', { a: 1 }, { a: 1 }],
  ])('mapOf of %s', (_name, value, expected) => {
    expect(mapOf(value as Record<string, unknown> | undefined)).toEqual(expected)
  })

  it('lets a record without optional lists read as empty', () => {
    const item = { id: 'i1', kind: 'stay', status: 'confirmed', title: 'Casa', createdAt: 1 } as Item
    const event = { id: 'e1', type: 'trip_created', message: 'Trip created', actor: 'ai', createdAt: 1 } as TripEvent
    expect([listOf(item.tips), listOf(item.highlights), listOf(event.itemIds), listOf(item.source?.files)]).toEqual([[], [], [], []])
    expect(mapOf(event.before)).toEqual({})
  })
})

describe('tripMembers', () => {
  it('lists members oldest first with their uids', () => {
    // Insertion order would put zoe first, so the expected order shows that the members are
    // sorted.
    const trip: Pick<Trip, 'members'> = {
      members: {
        zoe: { name: 'Zoë', joinedAt: 300 },
        ann: { name: 'Ann', joinedAt: 100, photoURL: 'https://example.com/a.jpg' },
        bob: { name: 'Bob', joinedAt: 200, role: 'member' },
      },
    }
    expect(tripMembers(trip).map((m) => [m.uid, m.name])).toEqual([
      ['ann', 'Ann'],
      ['bob', 'Bob'],
      ['zoe', 'Zoë'],
    ])
    expect(tripMembers(trip)[0]?.photoURL).toBe('https://example.com/a.jpg')
  })

  // In the third row the entry looks valid and it is the list around it that is refused; in the
  // last one the map is fine and its null and text entries are dropped.
  it.each<[string, unknown]>([
    ['no trip', undefined],
    ['no members', {}],
    ['members as a list', { members: [{ name: 'x', joinedAt: 1 }] }],
    ['a member that is not a record', { members: { a: null, b: 'x' } }],
  ])('is empty for %s', (_name, trip) => {
    expect(tripMembers(trip as Trip)).toEqual([])
  })
})

describe('withDocId', () => {
  it('takes the document id over an id stored inside', () => {
    const item = withDocId<Item>('doc-1', { id: 'stale', kind: 'note', status: 'confirmed', title: 'x', createdAt: 1 })
    expect(item.id).toBe('doc-1')
    expect(item.title).toBe('x')
  })
})

describe('paths', () => {
  // Without a last argument a collection path ends at the collection; with one it names a document
  // in it. uploadFolder keeps its closing slash, and uploadPath adds index and extension:
  // 'uploads/u1/s1/' and '0.jpg'.
  it.each([
    [userPath('u1'), 'users/u1'],
    [tripPath('t1'), 'trips/t1'],
    [tripCollectionPath('t1', 'items'), 'trips/t1/items'],
    [tripCollectionPath('t1', 'items', 'i1'), 'trips/t1/items/i1'],
    [tripCollectionPath('t1', 'events', 'e1'), 'trips/t1/events/e1'],
    [tripCollectionPath('t1', 'decisions'), 'trips/t1/decisions'],
    [tripCollectionPath('t1', 'thread', 'm1'), 'trips/t1/thread/m1'],
    [sharePath('s1'), 'shares/s1'],
    [filmPath('f1'), 'films/f1'],
    [uploadFolder('u1', 's1'), 'uploads/u1/s1/'],
    [uploadPath('u1', 's1', 0, 'jpg'), 'uploads/u1/s1/0.jpg'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected)
  })
})
