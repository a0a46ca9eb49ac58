import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  KINDS,
  PLACE_KINDS,
  STATUSES,
  TRANSPORT_KINDS,
  TRIP_UNDO_FIELDS,
  hasCoords,
  isPlaceLike,
  isTransportKind,
  kindMeta,
  mapsLink,
  statusLabel,
} from '~/utils/kinds'
import { ITEM_KINDS, ITEM_STATUSES, type Item, type Place } from '#shared/records'

afterEach(() => {
  vi.restoreAllMocks()
})
describe('kind and status tables', () => {
  it('lists the kinds in offering order with their words and colours', () => {
    expect(Object.keys(KINDS)).toEqual([...ITEM_KINDS])
    expect(Object.entries(KINDS).map(([key, m]) => [key, m.label, m.plural, m.color, m.hex])).toEqual([
      ['stay', 'Stay', 'Stays', 'var(--color-kind-stay)', '#6c5ce7'],
      ['flight', 'Flight', 'Flights', 'var(--color-kind-flight)', '#2f80ed'],
      ['train', 'Train', 'Trains', 'var(--color-kind-train)', '#0e9f9f'],
      ['bus', 'Bus', 'Buses', 'var(--color-kind-bus)', '#0e9f9f'],
      ['ferry', 'Boat', 'Boats', 'var(--color-kind-ferry)', '#0e9f9f'],
      ['car', 'Car', 'Cars', 'var(--color-kind-car)', '#0e9f9f'],
      ['activity', 'Activity', 'Activities', 'var(--color-kind-activity)', '#e8508a'],
      ['food', 'Food', 'Food & drink', 'var(--color-kind-food)', '#f2803a'],
      ['place', 'Place', 'Places', 'var(--color-kind-place)', '#1fa463'],
      ['note', 'Note', 'Notes', 'var(--color-kind-note)', '#8a8fa8'],
      ['idea', 'Idea', 'Ideas', 'var(--color-kind-idea)', '#e0a800'],
    ])
  })

  it('gives the named kinds their icons', () => {
    expect([KINDS.stay.icon, KINDS.flight.icon, KINDS.ferry.icon, KINDS.car.icon, KINDS.activity.icon, KINDS.food.icon, KINDS.idea.icon]).toEqual([
      'bed',
      'airplane-tilt',
      'boat',
      'car-profile',
      'ticket',
      'fork-knife',
      'sparkle',
    ])
  })

  it('lists the statuses with their labels and colours', () => {
    expect(Object.keys(STATUSES)).toEqual([...ITEM_STATUSES])
    expect(Object.values(STATUSES).map((m) => [m.label, m.color, m.soft, m.hex])).toEqual([
      ['Sorting…', 'var(--color-processing)', 'var(--color-processing-soft)', '#5b6cff'],
      ['Option', 'var(--color-candidate)', 'var(--color-candidate-soft)', '#d98a0b'],
      ['Booked', 'var(--color-confirmed)', 'var(--color-confirmed-soft)', '#12936a'],
      ['Archived', 'var(--color-discarded)', 'var(--color-discarded-soft)', '#9aa0b4'],
      ['Needs a look', 'var(--color-danger)', 'var(--color-danger-soft)', '#e5484d'],
    ])
  })

  it('lists the kind groups and the undo fields in order', () => {
    expect(PLACE_KINDS).toEqual(['place', 'food', 'activity', 'idea'])
    expect(TRANSPORT_KINDS).toEqual(['flight', 'train', 'bus', 'ferry', 'car'])
    expect(TRIP_UNDO_FIELDS).toEqual(['title', 'emoji', 'destination', 'countries', 'coverUrl', 'start', 'end', 'center', 'summary'])
  })
})

describe('kindMeta, isPlaceLike, isTransportKind', () => {
  it.each([
    ['ferry', 'Boat'],
    ['food', 'Food'],
    [undefined, 'Note'],
    [null, 'Note'],
    ['', 'Note'],
    ['spaceship', 'Note'],
    ['constructor', 'Note'],
    ['toString', 'Note'],
  ])('kindMeta(%j) is the %s row', (kind, label) => {
    expect(kindMeta(kind).label).toBe(label)
  })

  it.each([
    ['place', true, false],
    ['food', true, false],
    ['activity', true, false],
    ['idea', true, false],
    ['stay', false, false],
    ['note', false, false],
    ['flight', false, true],
    ['car', false, true],
    [undefined, false, false],
    ['includes', false, false],
  ])('%j: place-like %s, transport %s', (kind, placeLike, transport) => {
    expect(isPlaceLike(kind)).toBe(placeLike)
    expect(isTransportKind(kind)).toBe(transport)
  })
})

describe('statusLabel', () => {
  it.each<[string, Parameters<typeof statusLabel>[0], string]>([
    ['confirmed note', { kind: 'note', status: 'confirmed' }, 'Saved'],
    ['confirmed place without booking reference', { kind: 'place', status: 'confirmed' }, 'Planned'],
    ['confirmed place with a blank booking reference', { kind: 'place', status: 'confirmed', bookingRef: '  ' }, 'Planned'],
    ['confirmed place with a booking reference', { kind: 'place', status: 'confirmed', bookingRef: 'AB12' }, 'Booked'],
    ['undated candidate food', { kind: 'food', status: 'candidate' }, 'Idea'],
    ['dated candidate food', { kind: 'food', status: 'candidate', start: '2026-03-09' }, 'Option'],
    ['confirmed planned flight', { kind: 'flight', status: 'confirmed', planned: true, bookingRef: 'X' }, 'Planned'],
    ['confirmed planned note', { kind: 'note', status: 'confirmed', planned: true }, 'Planned'],
    ['confirmed flight', { kind: 'flight', status: 'confirmed' }, 'Booked'],
    ['undated candidate flight', { kind: 'flight', status: 'candidate' }, 'Option'],
    ['undated processing food', { kind: 'food', status: 'processing' }, 'Sorting…'],
    ['archived idea', { kind: 'idea', status: 'discarded' }, 'Archived'],
    ['failed stay', { kind: 'stay', status: 'failed' }, 'Needs a look'],
    ['unknown status', { kind: 'stay', status: 'lost' }, 'Option'],
    ['prototype name as status', { kind: 'stay', status: 'constructor' }, 'Option'],
    ['no status', { kind: 'stay' }, 'Option'],
  ])('%s → %s', (_name, item, label) => {
    expect(statusLabel(item)).toBe(label)
  })
})

describe('hasCoords', () => {
  it.each<[string, Partial<Item>, boolean]>([
    ['lat 0 without lng', { place: { lat: 0 } }, false],
    ['lat 0 and lng 0', { place: { lat: 0, lng: 0 } }, true],
    ['null coordinates', { place: { lat: null, lng: null } }, false],
    ['only the arrival has both', { from: { lat: 1 }, to: { lat: 38.7, lng: -9.1 } }, true],
    ['only the departure has both', { from: { lat: 38.7, lng: -9.1 } }, true],
    ['no places', {}, false],
  ])('%s → %s', (_name, item, expected) => {
    expect(hasCoords(item as Item)).toBe(expected)
  })
})

describe('mapsLink', () => {
  const lisbon: Place = { name: 'Time Out Market', address: 'Av. 24 de Julho 49', city: 'Lisbon', lat: 38.707, lng: -9.146 }

  it.each<[string, Pick<Item, 'kind' | 'place' | 'to'>, string]>([
    ['name and address', { kind: 'food', place: lisbon }, 'Time Out Market, Av. 24 de Julho 49'],
    ['name and city without address', { kind: 'stay', place: { name: 'Casa', city: 'Porto' } }, 'Casa, Porto'],
    ['a flight uses its arrival', { kind: 'flight', place: lisbon, to: { name: 'Porto Airport', city: 'Porto' } }, 'Porto Airport, Porto'],
    ['a flight without arrival uses its place', { kind: 'flight', place: { name: 'LIS' } }, 'LIS'],
    ['a stay ignores `to`', { kind: 'stay', place: { city: 'Faro' }, to: { name: 'Elsewhere' } }, 'Faro'],
    ['only coordinates', { kind: 'place', place: { lat: 38.7223, lng: -9.1393 } }, '38.7223,-9.1393'],
    ['tiny coordinates stay decimal', { kind: 'place', place: { lat: 1e-7, lng: 0 } }, '0.0000001,0'],
    ['blank words fall back to coordinates', { kind: 'place', place: { name: ' ', lat: 1.5, lng: 2 } }, '1.5,2'],
  ])('%s', (_name, item, query) => {
    expect(mapsLink(item, 'https://www.google.com')).toBe(
      `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(query)}`,
    )
  })

  it.each<[string, Pick<Item, 'kind' | 'place' | 'to'>]>([
    ['no place', { kind: 'activity' }],
    ['an empty place', { kind: 'activity', place: {} }],
    ['a latitude without longitude', { kind: 'activity', place: { lat: 38.7 } }],
  ])('is empty for %s', (_name, item) => {
    expect(mapsLink(item, 'https://www.google.com')).toBe('')
  })

  it.each([
    'https://www.google.com',
    'https://www.google.com/',
    'https://www.google.com/maps/search/',
    'https://www.google.com/maps/search',
    '',
  ])('builds one search path from the setting %j', (base) => {
    expect(mapsLink({ kind: 'place', place: { name: 'Belém & Co' } }, base)).toBe(
      'https://www.google.com/maps/search/?api=1&query=Bel%C3%A9m%20%26%20Co',
    )
  })
})

