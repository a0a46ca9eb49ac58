/*
 * Exercises the marker logic from raw pins to finished marker specs: grouping into bubbles,
 * pairing round trips, numbering stops, turning vehicles, scaling by zoom, laying out and reacting
 * to taps. The helpers are tested alone first; the layout tests then pass their kind of results,
 * such as the round-trip map and the order map, into `layoutMarkers`. A flat projection at scale 1
 * makes coordinates equal to screen pixels, so distances in the tables can be read straight off
 * the numbers. Fixtures are built afresh inside most tests, with `pin` for places and `leg` for
 * journeys.
 */
import { describe, expect, it } from 'vitest'
import type { Item } from '#shared/records'
import { bendRoute, pointAlong, spiralOffsets, type LngLat } from '~/utils/geo'
import {
  clusterPins,
  layoutMarkers,
  markerTapAction,
  orderNumbers,
  pairRoundTrips,
  routeHeading,
  zoomScale,
  type MapBubble,
  type MapPinEntry,
  type MarkerGap,
  type MarkerLayoutInput,
  type MarkerSpec,
  type Projector,
  type RoundTrip,
} from '~/utils/map-markers'
import { makeItem } from '../fixtures/trips'

/** A flat projection: one degree is `scale` px, north up. Zooming in is a larger scale. */
const flat =
  (scale = 1): Projector =>
  (c) => ({ x: c[0] * scale, y: -c[1] * scale })

/**
 * `option` and `city` are shorthands of these builders; `pin` takes both out before the remaining
 * fields go to the item.
 */
type PinFields = Partial<Item> & { option?: boolean; city?: string }

/**
 * Builds a place pin in which the item's status and the entry's `option` flag come from the same
 * argument, so the two agree unless a caller overrides `status`. A stay gets its own size, and
 * route and mode stay null, which marks the entry as no journey.
 */
function pin(id: string, coord: LngLat, { option = false, city, ...fields }: PinFields = {}): MapPinEntry {
  const kind = fields.kind ?? 'place'
  // `fields` is spread last, so a `place` given by the caller replaces the built one whole. Such a
  // caller must repeat the city and coordinates, as the "old town" pin further down does.
  const item = makeItem({ id, kind, status: option ? 'candidate' : 'confirmed', place: city ? { city, lng: coord[0], lat: coord[1] } : { lng: coord[0], lat: coord[1] }, ...fields })
  return { id, item, coord, option, size: kind === 'stay' ? 'stay' : 'normal', route: null, mode: null }
}

/**
 * Builds a journey whose marker sits at the plain average of its two ends. Just the kind `flight`
 * gets flight mode; a ferry or bus counts as ground, which matters for the short-leg rule and the
 * bend of round trips.
 */
function leg(id: string, from: LngLat, to: LngLat, { option = false, ...fields }: PinFields = {}): MapPinEntry {
  const kind = fields.kind ?? 'train'
  const item = makeItem({ id, kind, status: option ? 'candidate' : 'confirmed', ...fields })
  const coord: LngLat = [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2]
  return { id, item, coord, option, size: 'leg', route: [from, to], mode: kind === 'flight' ? 'flight' : 'ground' }
}

/**
 * Reduces members to their ids and drops the screen `point`, so a row can state a bubble as a
 * small literal.
 */
const bubbleRow = (b: MapBubble) => ({ id: b.id, label: b.label, members: b.members.map((m) => m.id), more: b.more, coord: b.coord })

describe('clusterPins', () => {
  // The two spellings must fall under one key, `city:lisbon`, so case and outer spaces cannot
  // matter. The pins are 70.7 px apart at scale 1 and 113.1 px at scale 1.6, on either side of the
  // 110 px limit. The bubble stands on the hotel because it is a booked stay, not at the average
  // of both.
  const lisbonPair = () => [pin('flat', [0, 0], { kind: 'stay', city: 'Lisbon', option: true }), pin('hotel', [50, 50], { kind: 'stay', city: ' LISBON ' })]

  // Rows that leave out scale, zoom or selection run at scale 1 and zoom 12 with nothing selected.
  // `pins` is a function, so each row builds its own entries.
  it.each<{ name: string; pins: () => MapPinEntry[]; scale?: number; zoom?: number; selected?: string[]; hidden: string[]; bubbles: unknown[] }>([
    {
      name: 'two stays of a city within 110 px (diagonal) make one bubble at the booked stay',
      pins: lisbonPair,
      hidden: ['flat', 'hotel'],
      bubbles: [{ id: 'city:lisbon', label: 'Lisbon', members: ['flat', 'hotel'], more: 0, coord: [50, 50] }],
    },
    { name: 'zoomed in until they are further apart, they are pins again', pins: lisbonPair, scale: 1.6, hidden: [], bubbles: [] },
    { name: 'the selected pin is never grouped, which leaves its neighbour alone', pins: lisbonPair, selected: ['hotel'], hidden: [], bubbles: [] },
    { name: 'a lone pin in a city is no bubble', pins: () => [pin('cafe', [0, 0], { city: 'Porto' })], hidden: [], bubbles: [] },
    {
      name: 'a lone pin within 52 px of a neighbouring bubble is absorbed by it',
      // The Lisbon bubble stands at the average of a and b, (5, 0), and Sintra is 40 px below it.
      // Absorbing the pin raises `more` to 1 but does not move the bubble.
      pins: () => [pin('a', [0, 0], { city: 'Lisbon' }), pin('b', [10, 0], { city: 'Lisbon' }), pin('sintra', [5, 40], { city: 'Sintra' })],
      hidden: ['a', 'b', 'sintra'],
      bubbles: [{ id: 'city:lisbon', label: 'Lisbon', members: ['a', 'b', 'sintra'], more: 1, coord: [5, 0] }],
    },
    {
      name: 'two bubbles within 52 px merge into the larger, which keeps its label and place',
      // The centres are (10/3, 5) and (40, 5), about 36.7 px apart. Sintra comes first in the
      // list, yet Lisbon wins with three members against two, and its members lead the merged
      // list.
      pins: () => [
        pin('s1', [40, 0], { city: 'Sintra' }),
        pin('s2', [40, 10], { city: 'Sintra' }),
        pin('l1', [0, 0], { city: 'Lisbon' }),
        pin('l2', [0, 10], { city: 'Lisbon' }),
        pin('l3', [10, 5], { city: 'Lisbon' }),
      ],
      hidden: ['l1', 'l2', 'l3', 's1', 's2'],
      bubbles: [{ id: 'city:lisbon', label: 'Lisbon', members: ['l1', 'l2', 'l3', 's1', 's2'], more: 1, coord: [10 / 3, 5] }],
    },
    {
      name: 'bubbles 52 px apart stay apart',
      // The centres are (0, 5) and (52, 5), exactly 52 px apart, so the merge limit itself is
      // excluded.
      pins: () => [pin('l1', [0, 0], { city: 'Lisbon' }), pin('l2', [0, 10], { city: 'Lisbon' }), pin('s1', [52, 0], { city: 'Sintra' }), pin('s2', [52, 10], { city: 'Sintra' })],
      hidden: ['l1', 'l2', 's1', 's2'],
      bubbles: [
        { id: 'city:lisbon', label: 'Lisbon', members: ['l1', 'l2'], more: 0, coord: [0, 5] },
        { id: 'city:sintra', label: 'Sintra', members: ['s1', 's2'], more: 0, coord: [52, 5] },
      ],
    },
    {
      name: 'pins without a city group by their spot; one spot never makes a bubble (they fan out)',
      // Zooming in cannot separate pins that share a coordinate, so neither the two without a city
      // nor the two in Faro may form a bubble.
      pins: () => [pin('a', [3, 3]), pin('b', [3, 3]), pin('c', [3, 3], { city: 'Faro' }), pin('d', [3, 3], { city: 'Faro' })],
      hidden: [],
      bubbles: [],
    },
    {
      name: 'pins of one spot still join a neighbouring bubble',
      // Without a city, the group key is the coordinate to five decimals. The pair at (3, 3) makes
      // no bubble alone, but c stands 17 px away, so there is now something to pull apart. The
      // bubble keeps the pair's spot and key, and c counts as the one more group.
      pins: () => [pin('a', [3, 3]), pin('b', [3, 3]), pin('c', [20, 3], { title: 'Beach bar' })],
      hidden: ['a', 'b', 'c'],
      bubbles: [{ id: 'city:@3.00000,3.00000', label: 'a', members: ['a', 'b', 'c'], more: 1, coord: [3, 3] }],
    },
    {
      name: 'a ground leg under 40 px on screen loses its pin; a longer one and any flight keep theirs',
      // The limit is exclusive: 39 px hides the pin and 40 px keeps it. The chosen leg is just 5
      // px long and on the ground, so it is its selection that saves it.
      pins: () => [leg('short', [0, 0], [39, 0]), leg('long', [0, 0], [40, 0]), leg('hop', [0, 0], [5, 0], { kind: 'flight' }), leg('chosen', [0, 0], [5, 0])],
      selected: ['chosen'],
      hidden: ['short'],
      bubbles: [],
    },
    {
      name: 'legs never join bubbles',
      // The bus names the same city and its midpoint is 50 px from the pin, so the two would
      // bubble if legs were counted as places.
      pins: () => [pin('a', [0, 0], { city: 'Lisbon' }), leg('bus', [0, 0], [100, 0], { kind: 'bus', place: { city: 'Lisbon' } })],
      hidden: [],
      bubbles: [],
    },
    {
      name: 'below zoom 16.5, pins of a spread-out city within 30 px form a near group led by the first booked one',
      // Rome spans 200 px, too wide for a city bubble. Distance is measured from the leader: opt
      // and next are each 29 px from booked, though 58 px from each other. Had opt led as the
      // first in the list, next would be out of reach. Booked members come first, so opt moves to
      // the end.
      pins: () => [pin('opt', [0, 0], { city: 'Rome', option: true }), pin('far', [200, 0], { city: 'Rome' }), pin('booked', [29, 0], { city: 'Rome' }), pin('next', [58, 0], { city: 'Rome' })],
      zoom: 16.4,
      hidden: ['booked', 'next', 'opt'],
      bubbles: [{ id: 'near:booked', label: '', members: ['booked', 'next', 'opt'], more: 0, coord: [29, 0] }],
    },
    {
      name: 'from zoom 16.5 on no near groups form',
      // The same close pair as above, at the exact limit: 16.5 already counts as zoomed in.
      pins: () => [pin('opt', [0, 0], { city: 'Rome', option: true }), pin('far', [200, 0], { city: 'Rome' }), pin('booked', [29, 0], { city: 'Rome' })],
      zoom: 16.5,
      hidden: [],
      bubbles: [],
    },
  ])('$name', ({ pins, scale = 1, zoom = 12, selected = [], hidden, bubbles }) => {
    const result = clusterPins(pins(), { project: flat(scale), zoom, isSelected: (id) => selected.includes(id) })
    // `hidden` is compared sorted, as its order carries no meaning. The order of the bubbles is
    // checked as it comes.
    expect([...result.hidden].sort()).toEqual(hidden)
    expect(result.bubbles.map(bubbleRow)).toEqual(bubbles)
  })

  it('puts the city bubbles before the near groups', () => {
    // Rome spans 200 px, so r1 and r3, 20 px apart, can form just a near group, while Naples fits
    // a city bubble. Rome is listed first to show that the type of bubble, not the input order,
    // decides.
    const pins = [
      pin('r1', [0, 0], { city: 'Rome' }),
      pin('r2', [200, 0], { city: 'Rome' }),
      pin('r3', [20, 0], { city: 'Rome' }),
      pin('n1', [500, 0], { city: 'Naples' }),
      pin('n2', [510, 0], { city: 'Naples' }),
    ]
    const { bubbles } = clusterPins(pins, { project: flat(), zoom: 12, isSelected: () => false })
    expect(bubbles.map((b) => b.id)).toEqual(['city:naples', 'near:r1'])
  })
})

describe('pairRoundTrips', () => {
  const LIS: LngLat = [-9.13, 38.77]
  const OPO: LngLat = [-8.68, 41.24]
  // Just under 4 km from LIS, so it still counts as the same end. The point [-9.2, 38.75] used
  // below is over 6 km away and does not.
  const nearLIS: LngLat = [-9.15, 38.74]

  // Leaves the bent route out, so the table covers who pairs with whom and who keeps the pin; the
  // lines are checked in the next test.
  function pairs(trips: Map<string, RoundTrip>) {
    return Object.fromEntries([...trips].map(([id, t]) => [id, { twin: t.twin, showPin: t.showPin }]))
  }

  // A leg without a partner is absent from the result, as back2 is once out has paired with back1.
  // In the antimeridian row, longitudes 179.99 and -179.99 differ by 359.98 when simply subtracted
  // but by 0.02 degrees on the globe, so the distance must wrap.
  it.each<[string, () => MapPinEntry[], Record<string, { twin: string; showPin: boolean }>]>([
    [
      'the earlier of an out-and-back pair keeps the pin, whichever comes first in the list',
      () => [leg('back', OPO, nearLIS, { kind: 'flight', start: '2026-09-06T18:00' }), leg('out', LIS, OPO, { kind: 'flight', start: '2026-09-03T08:00' })],
      { out: { twin: 'back', showPin: true }, back: { twin: 'out', showPin: false } },
    ],
    [
      'a missing start counts as latest',
      () => [leg('undated', LIS, OPO), leg('dated', OPO, LIS, { start: '2026-09-06' })],
      { dated: { twin: 'undated', showPin: true }, undated: { twin: 'dated', showPin: false } },
    ],
    [
      'on equal starts the one met first leads',
      () => [leg('a', LIS, OPO, { start: '2026-09-06' }), leg('b', OPO, LIS, { start: '2026-09-06' })],
      { a: { twin: 'b', showPin: true }, b: { twin: 'a', showPin: false } },
    ],
    ['legs of different kinds are no pair', () => [leg('train', LIS, OPO), leg('bus', OPO, LIS, { kind: 'bus' })], {}],
    ['an end 6 km away is no return', () => [leg('out', LIS, OPO), leg('back', OPO, [-9.2, 38.75])], {}],
    ['a one-way chain is no pair', () => [leg('a', LIS, OPO), leg('b', OPO, [-8.0, 42.0])], {}],
    [
      'each leg pairs once: the first matching return wins',
      () => [leg('out', LIS, OPO), leg('back1', OPO, LIS), leg('back2', OPO, LIS)],
      { out: { twin: 'back1', showPin: true }, back1: { twin: 'out', showPin: false } },
    ],
    [
      'ends 2 km apart across the antimeridian still pair',
      () => [leg('out', [179.99, -16.5], [178.4, -18.1], { kind: 'ferry' }), leg('back', [178.41, -18.1], [-179.99, -16.5], { kind: 'ferry' })],
      { out: { twin: 'back', showPin: true }, back: { twin: 'out', showPin: false } },
    ],
  ])('%s', (_, pins, expected) => {
    expect(pairs(pairRoundTrips(pins()))).toEqual(expected)
  })

  it('bows both lines to the right of travel, flights less than ground legs', () => {
    const flights = [leg('out', LIS, OPO, { kind: 'flight' }), leg('back', OPO, LIS, { kind: 'flight' })]
    const trains = [leg('out', LIS, OPO), leg('back', OPO, LIS)]
    const flown = pairRoundTrips(flights)
    const railed = pairRoundTrips(trains)
    // The bend is given relative to each leg's own direction, so both legs of a pair take the same
    // factor: 0.06 for flights and 0.14 for ground legs.
    expect(flown.get('out')!.route).toEqual(bendRoute([LIS, OPO], 0.06))
    expect(flown.get('back')!.route).toEqual(bendRoute([OPO, LIS], 0.06))
    expect(railed.get('out')!.route).toEqual(bendRoute([LIS, OPO], 0.14))
    // Bowed to the right of each direction, the two lines lie on opposite sides of the chord.
    const side = ([x, y]: LngLat) => Math.sign((OPO[0] - LIS[0]) * (y - LIS[1]) - (OPO[1] - LIS[1]) * (x - LIS[0]))
    // Index 16 picks a point well inside the bent line, away from its ends, where the side would
    // be 0. `side` is the sign of a cross product against the LIS to OPO chord: -1 is right of
    // that direction, 1 left. The way back also bows to its own right, which is the left of the
    // outbound chord, hence 1.
    const sides = ['out', 'back'].map((id) => side(railed.get(id)!.route[16]!))
    expect(sides).toEqual([-1, 1])
  })
})

describe('orderNumbers', () => {
  // The option stands between booked pins to show that it uses up no number: b is stop 2, not 3.
  const pins = () => [pin('a', [0, 0]), pin('opt', [1, 0], { option: true }), pin('b', [2, 0]), pin('c', [3, 0])]

  it.each<[string, () => MapPinEntry[], boolean, Record<string, number>]>([
    ['under a day filter the booked pins count 1, 2, … in visible order', pins, true, { a: 1, b: 2, c: 3 }],
    ['without a day filter nothing is numbered', pins, false, {}],
    ['one booked pin alone is not numbered', () => [pin('a', [0, 0]), pin('opt', [1, 0], { option: true })], true, {}],
  ])('%s', (_, list, dayFilter, expected) => {
    expect(Object.fromEntries(orderNumbers(list(), dayFilter))).toEqual(expected)
  })
})

describe('routeHeading', () => {
  // Headings are whole degrees clockwise from north, with west as -90 rather than 270. Longitude
  // differences take the short way round, so 179.5 to -179.5 is one degree east. At 60° a step of
  // one degree each way is about 1 across to 2.03 up on the flat map, which gives 26. In the
  // longer line, half the length falls at (1, 1), between two eastward stretches, hence 90.
  it.each<[string, LngLat[], number | null]>([
    ['north', [[0, 0], [0, 1]], 0],
    ['east', [[0, 0], [1, 0]], 90],
    ['south', [[0, 1], [0, 0]], 180],
    ['west', [[1, 0], [0, 0]], -90],
    ['east across the antimeridian', [[179.5, 0], [-179.5, 0]], 90],
    ['west across the antimeridian', [[-179.5, 0], [179.5, 0]], -90],
    ['east on an unwrapped line past 180', [[179.5, 0], [180.5, 0]], 90],
    // On the flat map a degree north at 60° looks twice as long as a degree east.
    ['north-east at 60° as the flat map shows it', [[0, 60], [1, 61]], 26],
    ['the middle of a longer line decides', [[0, 0], [0, 1], [1, 1], [2, 1], [2, 0]], 90],
    ['one point', [[5, 5]], 0],
    ['no line', [], null],
  ])('%s', (_, line, heading) => {
    expect(routeHeading(line)).toBe(heading)
  })
})

describe('zoomScale', () => {
  // The scale rises by 0.04 per zoom level between 3 and 13 and is held at 0.6 below and 1 above.
  // At 10.5 that is 0.6 + 7.5 × 0.04 = 0.9.
  it.each([
    [0, 0.6],
    [3, 0.6],
    [8, 0.8],
    [10.5, 0.9],
    [13, 1],
    [18, 1],
  ])('zoom %s draws pins at %s', (zoom, scale) => {
    expect(zoomScale(zoom)).toBeCloseTo(scale, 10)
  })
})

describe('layoutMarkers', () => {
  // An empty layout input. Numbers and round trips are handed in ready-made, so a test that wants
  // them must supply those maps itself.
  const input = (fields: Partial<MarkerLayoutInput>): MarkerLayoutInput => ({
    pins: [],
    selection: null,
    gaps: [],
    order: new Map(),
    roundTrips: new Map(),
    members: null,
    ...fields,
  })
  // At this scale and zoom both city bubbles and near groups can form, so pins meant to stay
  // single need to be far apart or in a wide city.
  const view = { project: flat(), zoom: 12 }
  const byId = (specs: MarkerSpec[]) => new Map(specs.map((s) => [s.id, s]))

  it('fans pins on one spot out on the spiral in visible order, the first on the spot', () => {
    // A spread-out city, so that nothing bubbles.
    const pins = [pin('a', [0, 0], { city: 'Rome' }), pin('far', [300, 0], { city: 'Rome' }), pin('b', [0, 0], { city: 'Rome' }), pin('c', [0, 0], { city: 'Rome' })]
    const specs = byId(layoutMarkers(input({ pins }), view).specs)
    const fan = spiralOffsets(3, 22)
    // The pin `far` sits between a and b in the list but takes no place on the spiral: positions
    // are counted per spot. A pin alone on its spot keeps offset [0, 0].
    expect(['a', 'b', 'c', 'far'].map((id) => specs.get(id)!.offset)).toEqual([fan[0], fan[1], fan[2], [0, 0]])
  })

  it('stacks the selected pin on top, booked over options, places over legs, later over earlier', () => {
    const pins = [
      pin('booked', [0, 0], { city: 'A' }),
      pin('option', [100, 0], { city: 'B', option: true }),
      leg('train', [0, 0], [100, 0]),
      leg('bus', [0, 50], [100, 50], { kind: 'bus', option: true }),
      pin('chosen', [200, 0], { city: 'C', option: true }),
    ]
    const specs = layoutMarkers(input({ pins, selection: 'chosen' }), view).specs
    // Each z is a base plus the pin's index in the list: 600 for booked places, 500 for booked
    // legs, 100 for optional places and 0 for optional legs. So the train at index 2 gets 502 and
    // the bus at index 3 gets 3. Selection replaces the sum with a flat 1000.
    expect(specs.map((s) => [s.id, s.z, s.anchor])).toEqual([
      ['booked', 600, 'bottom'],
      ['option', 101, 'bottom'],
      ['train', 502, 'center'],
      ['bus', 3, 'center'],
      ['chosen', 1000, 'bottom'],
    ])
  })

  it('shows one pin for a round trip, selected with either leg, turned along its bowed line', () => {
    const out = leg('out', [0, 0], [100, 0], { kind: 'flight', start: '2026-09-03' })
    const back = leg('back', [100, 0], [0, 0], { kind: 'flight', start: '2026-09-06' })
    const roundTrips = pairRoundTrips([out, back])
    // The selected leg, back, has no pin of its own because its `showPin` is false. The pin of its
    // twin has to show the selection instead, or the map would show none.
    const specs = layoutMarkers(input({ pins: [out, back], roundTrips, selection: 'back' }), view).specs
    expect(specs.map((s) => s.id)).toEqual(['out'])
    const [shown] = specs as [Extract<MarkerSpec, { type: 'pin' }>]
    // The expected heading is taken from the bent route, so the vehicle follows the line as drawn
    // and not the straight chord.
    expect(shown.props).toMatchObject({ selected: true, roundTrip: true, heading: routeHeading(roundTrips.get('out')!.route) })
    expect(shown.z).toBe(1000)
  })

  it('fills the pin props: kind, title, stop number, approximate place and the sharer of a shared trip', () => {
    // Precision `city` is what makes the second pin approximate. It has no `sharedBy`, so its
    // sharer stays null even on a shared trip.
    const pins = [
      pin('museum', [0, 0], { title: 'Museum', city: 'A', source: { sharedBy: 'u2' } }),
      pin('old town', [200, 0], { title: 'Old town', city: 'B', option: true, place: { city: 'B', lng: 200, lat: 0, precision: 'city' } }),
    ]
    const members = { u1: { name: 'Ana', joinedAt: 1 }, u2: { name: 'Ben', photoURL: 'https://example.com/ben.jpg', joinedAt: 2 } }
    const order = new Map([['museum', 1]])
    // Runs the same pins against different member lists. The museum names u2 in both runs, so when
    // just u2 is a member, the null sharer comes from the trip having one person, not from a
    // failed lookup.
    const props = (m: MarkerLayoutInput['members']) => layoutMarkers(input({ pins, order, members: m }), view).specs.map((s) => s.props)
    expect(props(members)).toEqual([
      { kind: 'place', option: false, selected: false, size: 'normal', label: 'Museum', approx: false, order: 1, roundTrip: false, by: { name: 'Ben', photo: 'https://example.com/ben.jpg' }, heading: null },
      { kind: 'place', option: true, selected: false, size: 'normal', label: 'Old town', approx: true, order: null, roundTrip: false, by: null, heading: null },
    ])
    // Alone on a trip, nobody is named as the sharer.
    expect(props({ u2: members.u2 }).map((p) => (p as { by: unknown }).by)).toEqual([null, null])
  })

  it('gives each bubble its kinds, booked first and then in kind order, on top of pins but under the selection', () => {
    // The four pins span 30 px, so they form one city bubble. Its stay is an option and does not
    // attract it, so it stands at the average, (0 + 10 + 20 + 30) / 4 = 15.
    const pins = [
      pin('idea', [0, 0], { kind: 'idea', city: 'Lisbon', option: true }),
      pin('food', [10, 0], { kind: 'food', city: 'Lisbon' }),
      pin('stay', [20, 0], { kind: 'stay', city: 'Lisbon', option: true }),
      pin('sight', [30, 0], { kind: 'activity', city: 'Lisbon' }),
    ]
    const [bubble] = layoutMarkers(input({ pins }), view).specs
    expect(bubble).toMatchObject({ id: 'city:lisbon', type: 'city', anchor: 'bottom', offset: [0, 0], z: 900, coord: [15, 0] })
    // Booked kinds lead, activity and food; the optional stay and idea follow. Kind order applies
    // within each half, not across them, and the input order is dropped.
    expect(bubble!.props).toEqual({ label: 'Lisbon', count: 4, kinds: ['activity', 'food', 'stay', 'idea'], allOptions: false, more: 0 })
    const options = layoutMarkers(input({ pins: pins.filter((p) => p.option) }), view).specs
    expect(options[0]!.props).toMatchObject({ allOptions: true, kinds: ['stay', 'idea'] })
  })

  it('badges missing connections halfway along, but not an unselected one shorter than 90 px on screen', () => {
    const gap = (id: string, to: LngLat): MarkerGap => ({ id, route: [[0, 0], to], from: [0, 0], to, fromCity: 'Lisbon', toCity: 'Porto' })
    // The limit is inclusive: 90 px keeps its badge and 89 px loses it. The picked gap is also 89
    // px long and stays because it is selected.
    const gaps = [gap('gap:long', [0, 90]), gap('gap:short', [89, 0]), gap('gap:picked', [0, -89])]
    const specs = layoutMarkers(input({ gaps, selection: 'gap:picked' }), view).specs
    // An unselected badge gets z 50, below optional places, which start at 100. Selection lifts it
    // to 1000, as it does a pin.
    expect(specs.map((s) => [s.id, s.coord, s.anchor, s.z, s.props])).toEqual([
      ['gap:long', pointAlong(gaps[0]!.route, 0.5), 'center', 50, { from: 'Lisbon', to: 'Porto', selected: false }],
      ['gap:picked', pointAlong(gaps[2]!.route, 0.5), 'center', 1000, { from: 'Lisbon', to: 'Porto', selected: true }],
    ])
  })

  it('leaves out pins whose coordinate is not a pair of finite numbers', () => {
    // NaN has the type number, so the `LngLat` type cannot keep it out and the layout has to check
    // at run time.
    const pins = [pin('ok', [1, 1]), pin('nan', [Number.NaN, 1])]
    expect(layoutMarkers(input({ pins }), view).specs.map((s) => s.id)).toEqual(['ok'])
  })

  it('changes a marker signature only with what it shows', () => {
    const pins = [pin('a', [0, 0], { city: 'A' }), pin('b', [200, 0], { city: 'B' })]
    const sigs = (selection: string | null) => layoutMarkers(input({ pins, selection }), view).specs.map((s) => s.sig)
    const [a0, b0] = sigs(null)
    const [a1, b1] = sigs('b')
    // The signatures come from two separate layouts, so `toBe` holds just if equal content gives
    // an equal value. Selecting b must leave a's untouched.
    expect(a1).toBe(a0)
    expect(b1).not.toBe(b0)
  })
})

describe('markerTapAction', () => {
  const members = [pin('a', [0, 0]), pin('b', [1, 0])]
  // The two bubbles differ in id and label alone, yet a tap must give them different zoom limits.
  // They share the `members` array, which the expected actions also refer to.
  const bubbles = new Map<string, MapBubble>([
    ['city:lisbon', { id: 'city:lisbon', label: 'Lisbon', members, coord: [0, 0], more: 0, point: { x: 0, y: 0 } }],
    ['near:a', { id: 'near:a', label: '', members, coord: [0, 0], more: 0, point: { x: 0, y: 0 } }],
  ])
  // The routes are empty because a tap depends on the twin alone.
  const roundTrips = new Map<string, RoundTrip>([
    ['out', { route: [], twin: 'back', showPin: true }],
    ['back', { route: [], twin: 'out', showPin: false }],
  ])

  // The tapped id stays `out` through the three round-trip rows, since that leg owns the shared
  // pin; the current selection decides which leg comes next. The ids `city:porto` and `gap:x>y`
  // are both unknown to the maps, but the first yields null as an outdated bubble while the second
  // is selected like a pin.
  it.each<[string, string, string | null, unknown]>([
    ['a city bubble zooms to its members up to 13.5', 'city:lisbon', null, { type: 'fit', pins: members, maxZoom: 13.5 }],
    ['a near group zooms closer, up to 17', 'near:a', null, { type: 'fit', pins: members, maxZoom: 17 }],
    ['a bubble from before the last layout does nothing', 'city:porto', null, null],
    ['a pin is selected', 'a', null, { type: 'select', id: 'a' }],
    ['a selected pin is selected again (the camera flies to it again)', 'a', 'a', { type: 'select', id: 'a' }],
    ['a round trip selects its outbound leg first', 'out', null, { type: 'select', id: 'out' }],
    ['a second tap selects the return leg', 'out', 'out', { type: 'select', id: 'back' }],
    ['a third tap the outbound leg again', 'out', 'back', { type: 'select', id: 'out' }],
    ['a missing connection is selected', 'gap:x>y', null, { type: 'select', id: 'gap:x>y' }],
  ])('%s', (_, id, selection, action) => {
    expect(markerTapAction(id, { bubbles, selection, roundTrips })).toEqual(action)
  })
})
