/*
 * Checks the kind and status tables and the helpers that turn an item into a label, a coordinate
 * test or a map link. The tables are held against the shared lists of kinds and statuses and
 * against the colours of the style sheet, which is read from disk as text. Map links are compared
 * as whole strings, so their encoding is covered too.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import KindIcon from '~/components/items/KindIcon.vue'
import {
  KINDS,
  STATUSES,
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
  // The style sheet's colours, which the tables name for the page and repeat for maps and canvases.
  const css = readFileSync(join(import.meta.dirname, '../../app/assets/css/main.css'), 'utf8')
  // Maps each custom property to its trimmed value. If a name is declared more than once, the last
  // declaration in the file wins.
  const cssVars = new Map([...css.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2]!.trim()]))
  // Strips `var(--name)` down to `--name` for the lookup. A plain colour such as 'red' passes
  // through unchanged, finds nothing and gives undefined.
  const cssColor = (reference: string) => cssVars.get(reference.replace(/^var\((--[\w-]+)\)$/, '$1'))

  it('offers the kinds and statuses in the order the backend lists them', () => {
    // Array equality includes the order, so moving a row within the table fails here as well as
    // adding or dropping one.
    expect(Object.keys(KINDS)).toEqual([...ITEM_KINDS])
    expect(Object.keys(STATUSES)).toEqual([...ITEM_STATUSES])
  })

  it('paints maps and canvases in the colours the style sheet gives each kind and status', () => {
    // The comparison is by exact text, so a colour written in another letter case counts as
    // different. The second argument of `expect` names the failing row.
    for (const row of [...Object.values(KINDS), ...Object.values(STATUSES)]) expect(cssColor(row.color), row.color).toBe(row.hex)
    // The soft colour has no hex copy in the table to compare with, so it only has to resolve to a
    // hex value.
    for (const row of Object.values(STATUSES)) expect(cssColor(row.soft), row.soft).toMatch(/^#/)
  })

  it('draws every kind with an icon of its own', () => {
    const drawings = ITEM_KINDS.map((kind) => mount(KindIcon, { props: { kind } }).html())
    // Two kinds with the same drawing would render equal markup and collapse into one entry of the
    // set.
    expect(new Set(drawings).size).toBe(ITEM_KINDS.length)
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

  // No kind here is both, and stay and note are neither. 'includes' is the name of an array method
  // and must not pass for a kind.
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
  // `planned` outranks a booking reference: the planned flight with reference 'X' still reads
  // 'Planned'. A confirmed place needs a reference that is not blank to read 'Booked', while a
  // confirmed flight needs none. A candidate food is an 'Idea' until it has a start, but a
  // candidate flight is an 'Option' even without one.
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
  // Zero is a real coordinate, so the test must be for absence and not for falsiness. Both numbers
  // have to sit in the same place: a departure with only a latitude adds nothing, but a complete
  // arrival is enough by itself.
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

  // Words win over coordinates, and the address replaces the city when there is one. JavaScript
  // prints 0.0000001 as '1e-7', so coordinates need a decimal format of their own.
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

  // Half a position is no position: a latitude alone gives an empty string, not a link to a wrong
  // spot.
  it.each<[string, Pick<Item, 'kind' | 'place' | 'to'>]>([
    ['no place', { kind: 'activity' }],
    ['an empty place', { kind: 'activity', place: {} }],
    ['a latitude without longitude', { kind: 'activity', place: { lat: 38.7 } }],
  ])('is empty for %s', (_name, item) => {
    expect(mapsLink(item, 'https://www.google.com')).toBe('')
  })

  // The setting may be a bare origin or already hold the search path, with or without a final
  // slash; the path must appear exactly once. An empty setting falls back to the same address.
  // Encoding '&' as %26 keeps the name from ending the query parameter.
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

