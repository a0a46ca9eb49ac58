/*
 * Checks how a list of trip items becomes an ordered journey of stops, travel links and gaps. The
 * cases build items through `stay`, `leg`, `makeItem` or a shared trip fixture and run
 * `buildJourney`. Most then compare the ids of the resulting steps, so order and gaps are asserted
 * in one list. A gap's id joins the ids of the two steps around it, as in `gap:one>two`, which
 * lets the expected lists name gaps directly. Items are often passed in the wrong order on
 * purpose, so a right result cannot come from input order.
 */
import { describe, expect, it } from 'vitest'
import { distanceKm } from '~/utils/geo'
import { buildJourney, isGapId, type Journey } from '~/utils/journey'
import type { Item } from '#shared/records'
import { carRentalTrip, dateLineTrip, emptyTrip, makeItem, overnightTrip, railTrip } from '../fixtures/trips'
import { placeIn, withCoords } from '../fixtures/places'

const ids = (journey: Journey) => journey.steps.map((step) => step.id)

/**
 * The code 'PT' goes with every city here, Berlin and Paris included, so the cases tell places
 * apart by city and position. `fields` is spread last and can override any default.
 */
function stay(id: string, city: string, start: string, end?: string, fields: Partial<Item> = {}): Item {
  return makeItem({ id, kind: 'stay', start, end, place: placeIn(city, 'PT'), ...fields })
}

/**
 * Without an `end` the leg only has a departure moment. `fields` comes last here too, which is how
 * a case turns a leg into an option with `status: 'candidate'`.
 */
function leg(id: string, kind: Item['kind'], from: string, to: string, start: string, end?: string, fields: Partial<Item> = {}): Item {
  return makeItem({ id, kind, start, end, from: placeIn(from, 'PT'), to: placeIn(to, 'PT'), ...fields })
}

describe('isGapId', () => {
  // Only a leading `gap:` counts: the bare prefix is enough, while 'xgap:a>b' is not a gap
  // although it contains the prefix. Null and undefined are accepted and read as false.
  it.each<[string | null | undefined, boolean]>([
    ['gap:a>b', true],
    ['gap:', true],
    ['hotel', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['xgap:a>b', false],
  ])('%s → %s', (id, expected) => {
    expect(isGapId(id)).toBe(expected)
  })
})

describe('buildJourney: the shared trips', () => {
  it('gives nothing for an empty trip', () => {
    expect(buildJourney(emptyTrip().items)).toEqual({ steps: [], links: [], gaps: [], neighbours: new Map() })
  })

  // The items come as functions, so a fixture is built when its case runs and not while the table
  // is read.
  it.each<[string, () => Item[], string[], string[]]>([
    ['a multi-city rail trip (options left out)', () => railTrip().items, ['ams-hotel', 'ice-berlin', 'berlin-hotel', 'ec-prague', 'prague-hotel'], []],
    ['a night train, a dawn flight and a red-eye', () => overnightTrip().items, ['nightjet', 'venice-hotel', 'dawn-flight', 'lisbon-hotel', 'red-eye'], []],
    ['a car hired for the week', () => carRentalTrip().items, ['fly-in', 'rental', 'faro-hotel', 'fly-home'], []],
    [
      'a trip across the date line that flies home from elsewhere',
      () => dateLineTrip().items,
      ['eze-akl', 'akl-hotel', 'night-bus', 'wlg-hotel', 'gap:wlg-hotel>akl-eze', 'akl-eze'],
      ['gap:wlg-hotel>akl-eze'],
    ],
  ])('%s', (_, items, steps, gaps) => {
    const journey = buildJourney(withCoords(items()))
    expect(ids(journey)).toEqual(steps)
    expect(journey.gaps.map((gap) => gap.id)).toEqual(gaps)
    expect(journey.links.every((link) => link.type === 'link')).toBe(true)
  })

  it('unwraps a flight across the antimeridian and names the missing way back to the airport', () => {
    const journey = buildJourney(withCoords(dateLineTrip().items))
    const flight = journey.links[0]!
    expect(flight.mode).toBe('flight')
    // The route ends at longitude -185.2367 instead of 174.7633: route points may leave the range
    // -180 to 180 so that the line runs on without a break.
    expect(flight.route.at(-1)![0]).toBeCloseTo(174.7633 - 360, 6)
    // A step of more than 180 degrees between neighbouring points would draw the line the long way
    // round the map.
    for (let i = 1; i < flight.route.length; i++) expect(Math.abs(flight.route[i]![0] - flight.route[i - 1]![0])).toBeLessThanOrEqual(180)
    const gap = journey.gaps[0]!
    expect(gap).toMatchObject({
      gap: true,
      item: null,
      mode: 'gap',
      fromCity: 'Wellington',
      toCity: 'Auckland',
      after: '2026-04-08T10:00',
      before: '2026-04-08T19:00',
      dayTrip: false,
      via: [],
    })
    expect(gap.route).toHaveLength(greatCircleLength(gap.km))
  })

  it('keeps a hire car’s return from pushing its first hotel past a later one', () => {
    const { items } = carRentalTrip()
    items.push(stay('lagos-hotel', 'Lagos', '2026-07-03T15:00', '2026-07-08T09:00'))
    // A hotel moves behind a flight that lands later the same day, but the hire car must not have
    // that effect: faro-hotel stays ahead of lagos-hotel. The two gaps show that the rental covers
    // neither the way to Lagos nor the way to the flight home.
    expect(ids(buildJourney(withCoords(items)))).toEqual(['fly-in', 'rental', 'faro-hotel', 'gap:faro-hotel>lagos-hotel', 'lagos-hotel', 'gap:lagos-hotel>fly-home', 'fly-home'])
  })

  it('links every step to its neighbours', () => {
    const journey = buildJourney(withCoords(railTrip().items))
    // Neighbours are looked up by step id and are entries of `steps`; the first step has a null
    // `prev` and the last a null `next`.
    expect(journey.neighbours.get('ams-hotel')).toEqual({ prev: null, next: journey.steps[1] })
    expect(journey.neighbours.get('ec-prague')).toEqual({ prev: journey.steps[2], next: journey.steps[4] })
    expect(journey.neighbours.get('prague-hotel')?.next).toBeNull()
  })
})

/** Points of a great-circle line of that length: one segment per 80 km, at least 2. */
function greatCircleLength(km: number): number {
  // Adding 1 turns segments into points. For 1450 km, 1450 / 80 = 18.1 rounds up to 19 segments,
  // so 20 points, as the Paris case below expects. The cap of 256 segments gives at most 257
  // points.
  return Math.min(256, Math.max(2, Math.ceil(km / 80))) + 1
}

describe('buildJourney: what takes part', () => {
  it('leaves a gap where only an option connects two booked stays', () => {
    // The flight would join the two stays exactly, but a candidate takes no part, so the gap stays
    // open.
    const journey = buildJourney([
      stay('lisbon', 'Lisbon', '2026-09-03', '2026-09-05'),
      leg('option-flight', 'flight', 'Lisbon', 'Porto', '2026-09-05T09:00', '2026-09-05T10:00', { status: 'candidate' }),
      stay('porto', 'Porto', '2026-09-05', '2026-09-07'),
    ])
    expect(ids(journey)).toEqual(['lisbon', 'gap:lisbon>porto', 'porto'])
    // Date-only values come through as they are; no time is filled in.
    expect(journey.gaps[0]).toMatchObject({ after: '2026-09-05', before: '2026-09-05', fromCity: 'Lisbon', toCity: 'Porto' })
  })

  it('skips stays without coordinates, undated items, non-travel kinds and unreadable starts', () => {
    // Each of the first four items fails for one reason: no coordinates, no start, a start that is
    // no date, or a kind that is neither a stay nor travel.
    const journey = buildJourney([
      makeItem({ id: 'no-coords', kind: 'stay', start: '2026-09-01', place: { city: 'Lisbon' } }),
      makeItem({ id: 'undated', kind: 'stay', place: placeIn('Lisbon', 'PT') }),
      makeItem({ id: 'garbled', kind: 'stay', start: 'soon', place: placeIn('Porto', 'PT') }),
      makeItem({ id: 'dinner', kind: 'food', start: '2026-09-01T20:00', place: placeIn('Porto', 'PT') }),
      stay('only', 'Lisbon', '2026-09-02'),
    ])
    expect(ids(journey)).toEqual(['only'])
  })

  it('takes a stay’s city from its place’s name, else its title', () => {
    const journey = buildJourney([
      makeItem({ id: 'a', kind: 'stay', title: 'Casa', start: '2026-09-01', place: { name: 'Quinta', lat: 38.7, lng: -9.1 } }),
      makeItem({ id: 'b', kind: 'stay', title: ' Villa Azul ', start: '2026-09-02', place: { lat: 38.7, lng: -9.1 } }),
    ])
    // Both stays share the same coordinates, so no gap comes between them. The title is trimmed
    // before it serves as a city.
    expect(journey.steps.map((step) => (step.type === 'stop' ? step.city : ''))).toEqual(['Quinta', 'Villa Azul'])
  })
})

describe('buildJourney: gaps', () => {
  // `routePoints` doubles as the expectation for the gap itself: 0 means there must be none.
  it.each<[string, string, number]>([
    ['Potsdam, under 40 km away, is the same place', 'Potsdam', 0],
    ['Porto, 274 km away, is a straight gap', 'Porto', 2],
    ['Paris, 1450 km away, is a great-circle gap', 'Paris', 20],
  ])('%s', (_, city, routePoints) => {
    // Potsdam is measured from Berlin, the other two cities from Lisbon.
    const first = city === 'Potsdam' ? 'Berlin' : 'Lisbon'
    const journey = buildJourney([stay('one', first, '2026-09-01T15:00', '2026-09-03T11:00'), stay('two', city, '2026-09-03T15:00', '2026-09-05')])
    expect(journey.gaps).toHaveLength(routePoints ? 1 : 0)
    const gap = journey.gaps[0]
    // The length check above has already failed if a gap was expected, so this return cannot hide
    // a missing one.
    if (!gap) return
    // The window runs from the end of the stay before to the start of the stay after.
    expect(gap).toMatchObject({ id: 'gap:one>two', after: '2026-09-03T11:00', before: '2026-09-03T15:00' })
    expect(gap.km).toBeCloseTo(distanceKm(gap.from, gap.to), 9)
    expect(gap.route).toHaveLength(routePoints)
    expect(gap.route[0]).toEqual(gap.from)
    expect(gap.route.at(-1)).toEqual(gap.to)
  })

  // Without coordinates at its end the train cannot be a step, so only its destination city can
  // close the gap. ' porto ' matches 'Porto', which means that case and outer blanks do not count.
  it.each<[string, Partial<Item>, string[], string]>([
    ['ends in the next stay’s city: covered', { to: { city: ' porto ' } }, ['lisbon', 'porto'], ''],
    ['ends elsewhere: a gap from where it ends', { to: { city: 'Coimbra' } }, ['lisbon', 'gap:lisbon>porto', 'porto'], 'Coimbra'],
    ['has no destination city: a gap from the stay', { to: undefined }, ['lisbon', 'gap:lisbon>porto', 'porto'], 'Lisbon'],
  ])('a booked train without coordinates at its end that %s', (_, fields, steps, fromCity) => {
    const train = makeItem({ id: 'train', kind: 'train', start: '2026-09-05T09:00', from: { city: 'Lisbon' }, ...fields })
    const journey = buildJourney([stay('lisbon', 'Lisbon', '2026-09-03', '2026-09-05'), train, stay('porto', 'Porto', '2026-09-05', '2026-09-07')])
    expect(ids(journey)).toEqual(steps)
    // An empty `fromCity` marks the covered case, which has no gap to inspect. In the other two
    // the train is kept in `via`, even when it has no destination.
    if (fromCity) expect(journey.gaps[0]).toMatchObject({ fromCity, via: [train] })
  })

  it('lists only the unplaced legs between the two points, in time order', () => {
    const early = makeItem({ id: 'early', kind: 'bus', start: '2026-09-02T09:00', to: { city: 'Sintra' } })
    const late = makeItem({ id: 'late', kind: 'train', start: '2026-09-05T16:00', to: { city: 'Coimbra' } })
    const first = makeItem({ id: 'first', kind: 'train', start: '2026-09-05T08:00', to: { city: 'Tomar' } })
    const after = makeItem({ id: 'after', kind: 'train', start: '2026-09-06T08:00', to: { city: 'Braga' } })
    const journey = buildJourney([
      stay('lisbon', 'Lisbon', '2026-09-03', '2026-09-05'),
      early,
      late,
      after,
      first,
      stay('porto', 'Porto', '2026-09-05T17:00', '2026-09-07'),
    ])
    // `early` runs before the Lisbon stay begins and `after` leaves once the Porto stay has
    // started at 17:00 on the 5th, so both drop out. The other two are sorted by start, 08:00
    // before 16:00, although `late` was passed first.
    expect(journey.gaps[0]!.via).toEqual([first, late])
  })
})

describe('buildJourney: order', () => {
  it('puts an untimed flight before the untimed hotel of its arrival day', () => {
    const journey = buildJourney([stay('hotel', 'Porto', '2026-09-05'), leg('flight', 'flight', 'Lisbon', 'Porto', '2026-09-05', '2026-09-05')])
    expect(ids(journey)).toEqual(['flight', 'hotel'])
  })

  it('moves the hotel after a flight that lands later the same day', () => {
    const journey = buildJourney([
      stay('lisbon', 'Lisbon', '2026-09-01', '2026-09-05'),
      stay('hotel', 'Porto', '2026-09-05T15:00', '2026-09-07'),
      leg('flight', 'flight', 'Lisbon', 'Porto', '2026-09-05T16:00', '2026-09-05T20:30'),
    ])
    // By start alone the hotel at 15:00 would precede the flight at 16:00. The landing at 20:30 is
    // what moves it back.
    expect(ids(journey)).toEqual(['lisbon', 'flight', 'hotel'])
  })

  it('reads a blank separator like "T"', () => {
    const journey = buildJourney([stay('porto', 'Porto', '2026-09-05 18:00', '2026-09-07'), leg('bus', 'bus', 'Lisbon', 'Porto', '2026-09-05T10:00', '2026-09-05 13:30')])
    // Compared as raw text, a blank sorts before "T", so '2026-09-05 18:00' would come ahead of
    // '2026-09-05T10:00' and put the hotel first.
    expect(ids(journey)).toEqual(['bus', 'porto'])
  })

  // Equal start times are settled by distance from the point reached so far. In the first case the
  // train starts in Lisbon, where the traveller is, and ends in Porto, where the flight starts,
  // which then leads to the Madrid stay. In the last case the second Lisbon stay and the train are
  // both at distance 0; the leg wins, and a gap leads back from Porto.
  it.each<[string, Item[], string[]]>([
    [
      'chains legs and a stop of the same moment from the point before, nearest start first',
      [
        stay('lisbon', 'Lisbon', '2026-09-01T15:00', '2026-09-05'),
        stay('madrid', 'Madrid', '2026-09-05T12:00', '2026-09-07'),
        leg('porto-madrid', 'flight', 'Porto', 'Madrid', '2026-09-05T12:00'),
        leg('lisbon-porto', 'train', 'Lisbon', 'Porto', '2026-09-05T12:00'),
      ],
      ['lisbon', 'lisbon-porto', 'porto-madrid', 'madrid'],
    ],
    [
      'takes the run’s first leg first when nothing comes before it',
      [stay('porto', 'Porto', '2026-09-05T12:00', '2026-09-07'), leg('lisbon-porto', 'train', 'Lisbon', 'Porto', '2026-09-05T12:00')],
      ['lisbon-porto', 'porto'],
    ],
    [
      'prefers a leg to a stop at the same distance',
      [
        stay('lisbon', 'Lisbon', '2026-09-01T15:00', '2026-09-05'),
        stay('lisbon-2', 'Lisbon', '2026-09-05T12:00', '2026-09-07'),
        leg('lisbon-porto', 'train', 'Lisbon', 'Porto', '2026-09-05T12:00'),
      ],
      ['lisbon', 'lisbon-porto', 'gap:lisbon-porto>lisbon-2', 'lisbon-2'],
    ],
  ])('%s', (_, items, steps) => {
    expect(ids(buildJourney(items))).toEqual(steps)
  })
})

describe('buildJourney: day trips', () => {
  // A function, so each case gets fresh items.
  const base = () => [
    stay('faro', 'Faro', '2026-07-01T15:00', '2026-07-05T11:00'),
    leg('beach-car', 'car', 'Faro', 'Lagos', '2026-07-02T09:00', '2026-07-02T19:00'),
  ]

  it('brings a car outing back to the stay, so the next stay in town makes no gap', () => {
    const journey = buildJourney([...base(), stay('faro-2', 'Faro', '2026-07-05T15:00', '2026-07-07')])
    expect(ids(journey)).toEqual(['faro', 'beach-car', 'faro-2'])
    // The link still names Lagos as its destination, although the journey goes on from Faro.
    // `after`, `before` and `via` stay empty on this real link; they describe gaps.
    expect(journey.links[0]).toMatchObject({ dayTrip: true, mode: 'ground', fromCity: 'Faro', toCity: 'Lagos', after: null, before: null, via: [] })
    expect(journey.links[0]!.route).toHaveLength(2)
  })

  // Each row breaks one condition of a day trip: the next stay starts in Lagos on 3 July, before
  // the Faro check-out on the 5th; the car leaves on the check-out day itself; or the vehicle is
  // no car.
  it.each<[string, Item[], string]>([
    ['the traveller moves on from the beach before the check-out', [stay('lagos', 'Lagos', '2026-07-03T15:00', '2026-07-05')], 'beach-car'],
    ['the car leaves on the check-out day', [leg('late-car', 'car', 'Faro', 'Lagos', '2026-07-05T09:00')], 'late-car'],
    ['it is a bus', [leg('beach-bus', 'bus', 'Faro', 'Lagos', '2026-07-03T09:00')], 'beach-bus'],
  ])('is no day trip when %s', (_, extra, id) => {
    // The link is found by id because the outing from `base` is present in every row. If it were
    // missing, `link?.dayTrip` would be undefined and fail the check.
    const link = buildJourney([...base(), ...extra]).links.find((l) => l.id === id)
    expect(link?.dayTrip).toBe(false)
  })
})
