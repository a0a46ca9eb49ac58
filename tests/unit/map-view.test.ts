/*
 * Checks the pure functions that turn trip items into what a map page shows: pins, day chips,
 * filtered pins and gaps, the grouped places list, camera values and short texts. Most groups
 * start from fixture items and run them through mapPins, since the chips, the filter, the list and
 * the first camera all work on its output. The trip() helper builds that chain once: items to day
 * plan and pins, then chips from the plan and the ids of the pins. The camera tests add the
 * padding around the view and the choice between fitting bounds, centring on one pin and falling
 * back to a wider view.
 */
import { describe, expect, it } from 'vitest'
import type { Item, Place } from '#shared/records'
import { buildDayPlan } from '~/utils/day-plan'
import { greatCircleArc, greatCirclePoint } from '~/utils/geo'
import type { MapPinEntry } from '~/utils/map-markers'
import {
  cameraPadding,
  dayChips,
  firstMapView,
  fitPoints,
  mapPins,
  mapProblemText,
  placesList,
  singleQueryText,
  steppedPin,
  tripKeyOf,
  visibleGaps,
  visiblePins,
  type PinFilter,
} from '~/utils/map-view'
import { makeItem, makeTrip } from '../fixtures/trips'
import { placeIn } from '../fixtures/places'

/**
 * The expectations below read lat and lng of these places with non-null assertions, so the fixture
 * has to give each one coordinates. Coordinates in pins are [lng, lat], the reverse of the order
 * in which they are usually spoken.
 */
const LISBON = placeIn('Lisbon', 'PT', 'Casa do Rio')
const PORTO = placeIn('Porto', 'PT', 'Ribeira flat')
const MADRID = placeIn('Madrid', 'ES')

describe('mapPins', () => {
  // Each row names the fields of one item and the part of the pin that matters for it; null means
  // the item must give no pin at all. A leg needs two usable ends. With only one, the item becomes
  // an ordinary pin at its place, or at `to` when the place has no coordinates, and its route is
  // null.
  it.each<[string, Partial<Item> & Pick<Item, 'kind'>, Partial<MapPinEntry> | null]>([
    ['a stay at its place', { kind: 'stay', place: LISBON }, { coord: [LISBON.lng!, LISBON.lat!], size: 'stay', route: null, mode: null }],
    ['a dinner option', { kind: 'food', status: 'candidate', place: PORTO }, { coord: [PORTO.lng!, PORTO.lat!], size: 'normal', option: true }],
    ['a processing item is an option', { kind: 'place', status: 'processing', place: PORTO }, { option: true }],
    ['a train between its ends', { kind: 'train', from: LISBON, to: PORTO }, {
      size: 'leg', mode: 'ground', route: [[LISBON.lng!, LISBON.lat!], [PORTO.lng!, PORTO.lat!]],
      coord: [(LISBON.lng! + PORTO.lng!) / 2, (LISBON.lat! + PORTO.lat!) / 2],
    }],
    ['a flight on its great circle', { kind: 'flight', from: LISBON, to: MADRID }, {
      size: 'leg', mode: 'flight',
      route: greatCircleArc([LISBON.lng!, LISBON.lat!], [MADRID.lng!, MADRID.lat!]),
      coord: greatCirclePoint([LISBON.lng!, LISBON.lat!], [MADRID.lng!, MADRID.lat!], 0.5),
    }],
    ['a flight with one end stands at its place', { kind: 'flight', from: { city: 'Lisbon' }, to: MADRID, place: PORTO }, { coord: [PORTO.lng!, PORTO.lat!], size: 'normal', route: null }],
    ['a place without coordinates falls back to `to`', { kind: 'activity', place: { city: 'Madrid' }, to: MADRID }, { coord: [MADRID.lng!, MADRID.lat!] }],
    ['an archived item', { kind: 'stay', status: 'discarded', place: LISBON }, null],
    ['a failed item', { kind: 'stay', status: 'failed', place: LISBON }, null],
    ['a place without coordinates', { kind: 'place', place: { city: 'Lisbon' } }, null],
    // Coordinates that are not finite numbers never reach the map.
    ['numeric texts', { kind: 'place', place: { lat: '38.7' as unknown as number, lng: '-9.1' as unknown as number } }, null],
    ['NaN', { kind: 'place', place: { lat: Number.NaN, lng: -9.1 } }, null],
    ['an infinite end of a train, without place', { kind: 'train', from: { lat: Infinity, lng: 1 }, to: { lat: 2, lng: 3, city: 'X' } }, { coord: [3, 2], size: 'normal', route: null }],
  ])('%s', (_, fields, expected) => {
    const item = makeItem({ id: 'x', ...fields })
    const pins = mapPins([item])
    // The option: false comes before the spread, so a row overrides it only when its item counts
    // as an option. The match is partial, and pin fields a row leaves out are not checked.
    if (expected === null) expect(pins).toEqual([])
    else expect(pins).toEqual([expect.objectContaining({ id: 'x', item, option: false, ...expected })])
  })

  it('keeps the order of the items', () => {
    const items = ['c', 'a', 'b'].map((id) => makeItem({ id, kind: 'place', place: LISBON }))
    expect(mapPins(items).map((pin) => pin.id)).toEqual(['c', 'a', 'b'])
  })
})

// Two days in Lisbon and a day in Porto, an undated idea and an undated note.
function trip() {
  // The list is deliberately not in start order: dinner at 20:00 stands before the stay that
  // starts the same day. The filter tests rely on this to tell sorting from mere passing through.
  // The walk and the far idea have no place and so get no pin.
  const items = [
    makeItem({ id: 'dinner', kind: 'food', status: 'candidate', title: 'Taberna', start: '2026-01-05T20:00', place: LISBON }),
    makeItem({ id: 'stay', kind: 'stay', title: 'Casa do Rio', start: '2026-01-05', end: '2026-01-07', place: LISBON }),
    makeItem({ id: 'museum', kind: 'activity', title: 'Azulejo museum', start: '2026-01-06T10:00', place: LISBON }),
    makeItem({ id: 'tram', kind: 'activity', title: 'Tram 28', start: '2026-01-06T10:00', place: LISBON }),
    makeItem({ id: 'train', kind: 'train', title: 'To Porto', start: '2026-01-07T09:00', from: LISBON, to: PORTO }),
    makeItem({ id: 'walk', kind: 'activity', title: 'A walk without a place', start: '2026-01-07T16:00' }),
    makeItem({ id: 'idea', kind: 'idea', status: 'candidate', title: 'Livraria Lello', place: PORTO }),
    makeItem({ id: 'far-idea', kind: 'idea', status: 'candidate', title: 'Somewhere' }),
  ]
  // The last argument is the day taken as today, which makes the second of the three days the
  // current one without reading the clock.
  const plan = buildDayPlan(makeTrip({ start: '2026-01-05', end: '2026-01-07' }), items, '2026-01-06')
  const pins = mapPins(items)
  // The chips get the ids that have a pin, so they can tell a day with something to show from a
  // day whose items are all unplaced.
  const chips = dayChips(plan, new Set(pins.map((pin) => pin.id)))
  return { items, plan, pins, chips, ideaIds: plan.unscheduled.map((item) => item.id) }
}

describe('dayChips', () => {
  it('gives one chip per day with its label, weekday and date, today and its ids', () => {
    const { chips } = trip()
    expect(chips.map(({ key, label, sub, isToday }) => [key, label, sub, isToday])).toEqual([
      ['2026-01-05', 'Day 1', 'Mon 5', false],
      ['2026-01-06', 'Day 2', 'Tue 6', true],
      ['2026-01-07', 'Day 3', 'Wed 7', false],
    ])
    // The stay runs from the 5th to the 7th, so it also belongs to the 6th, and it comes before
    // the two items that start at 10:00.
    expect(chips[1]!.ids[0]).toBe('stay')
    // The third day holds the unplaced walk as well, but the train on that day has a pin, and one
    // pin is enough.
    expect(chips.every((chip) => !chip.empty)).toBe(true)
  })

  it('marks a day empty when none of its items has a pin', () => {
    // With no trip given, the days come from the items alone: the 5th with only an unplaced walk,
    // the 6th with a placed museum.
    const items = [makeItem({ id: 'walk', kind: 'activity', start: '2026-01-05T10:00' }), makeItem({ id: 'museum', kind: 'activity', start: '2026-01-06T10:00', place: LISBON })]
    const chips = dayChips(buildDayPlan(null, items), new Set(mapPins(items).map((pin) => pin.id)))
    expect(chips.map((chip) => [chip.key, chip.empty])).toEqual([['2026-01-05', true], ['2026-01-06', false]])
  })
})

describe('visiblePins', () => {
  // Builds the trip afresh for every call and starts from the widest filter, so a row states only
  // what it narrows.
  const ids = (by: Partial<PinFilter>) => {
    const t = trip()
    return visiblePins(t.pins, { filter: 'all', showOptions: true, chips: t.chips, ideaIds: t.ideaIds, ...by }).map((pin) => pin.id)
  }

  // The rows cover the three forms of the filter: 'all', 'ideas' and a day key. Options are the
  // items with status candidate, here dinner and the idea, and switching them off applies within
  // each filter, which leaves the ideas empty. The far idea is missing even from the ideas because
  // only pins are filtered.
  it.each<[string, Partial<PinFilter>, string[]]>([
    // By start, undated last; equal starts by title; an option after a booked item of the same start.
    ['all, by start then title', {}, ['stay', 'dinner', 'museum', 'tram', 'train', 'idea']],
    ['all without options', { showOptions: false }, ['stay', 'museum', 'tram', 'train']],
    ['a day, in the day’s order', { filter: '2026-01-06' }, ['stay', 'museum', 'tram']],
    ['a day without options', { filter: '2026-01-05', showOptions: false }, ['stay']],
    ['the ideas', { filter: 'ideas' }, ['idea']],
    ['the ideas without options', { filter: 'ideas', showOptions: false }, []],
    ['a key that names no day', { filter: '2027-01-01' }, []],
  ])('%s', (_, by, expected) => {
    expect(ids(by)).toEqual(expected)
  })

  it('does not change the list it is given', () => {
    const t = trip()
    const before = t.pins.map((pin) => pin.id)
    // The sorted result would put the stay before dinner, while the given list has dinner first,
    // so sorting in place would show up in the comparison below.
    visiblePins(t.pins, { filter: 'all', showOptions: true, chips: t.chips, ideaIds: t.ideaIds })
    expect(t.pins.map((pin) => pin.id)).toEqual(before)
  })
})

describe('visibleGaps', () => {
  // The first gap spans midnight, the second has only one side and the third has none.
  const gaps = [
    { id: 'g1', after: '2026-01-05T11:00', before: '2026-01-06T09:00' },
    { id: 'g2', after: '2026-01-07', before: null },
    { id: 'g3', after: null, before: null },
  ]
  // A gap belongs to a day when either of its sides falls on it, compared by date without the
  // time: g1 shows on the 5th and on the 6th. A gap without sides shows only under 'all', and the
  // ideas show no gaps.
  it.each([
    ['all', ['g1', 'g2', 'g3']],
    ['ideas', []],
    ['2026-01-05', ['g1']],
    ['2026-01-06', ['g1']],
    ['2026-01-07', ['g2']],
    ['2026-01-08', []],
  ])('%s', (filter, expected) => {
    expect(visibleGaps(gaps, filter).map((gap) => gap.id)).toEqual(expected)
  })
})

describe('steppedPin', () => {
  const pins = [{ id: 'a' }, { id: 'b' }, { id: 'c' }]
  // Stepping wraps at both ends. A selection that is null or names no pin leads to the first pin
  // in either direction; plain index arithmetic from -1 would give (-1 - 1 + 3) % 3 = 1 for a step
  // back, which is 'b' and not the expected 'a'.
  it.each<[string | null, 1 | -1, string | null]>([
    ['a', 1, 'b'],
    ['c', 1, 'a'],
    ['a', -1, 'c'],
    [null, 1, 'a'],
    [null, -1, 'a'],
    ['gap:x>y', 1, 'a'],
  ])('from %s by %i', (selection, step, expected) => {
    expect(steppedPin(pins, selection, step)).toBe(expected)
  })
  it('gives nothing without pins', () => {
    expect(steppedPin([], 'a', 1)).toBeNull()
  })
})

describe('placesList', () => {
  it('groups the places by city in the order first met, without legs, with their second line', () => {
    // Gives every place coordinates, because the list is built from pins and an item without them
    // would drop out before grouping. The same point serves all, as only city and text matter
    // here.
    const place = (fields: Place): Place => ({ lat: 1, lng: 2, ...fields })
    const items = [
      makeItem({ id: 'hotel', kind: 'stay', title: 'Casa do Rio', place: place({ city: 'Lisbon', address: 'Rua do Rio 5', name: 'Casa' }) }),
      makeItem({ id: 'train', kind: 'train', title: 'To Porto', from: LISBON, to: PORTO }),
      makeItem({ id: 'cafe', kind: 'food', title: 'Café Majestic', place: place({ city: 'Porto', name: 'Majestic' }) }),
      makeItem({ id: 'same', kind: 'place', title: 'Sé', place: place({ city: 'Lisbon', name: 'Sé' }), subtitle: 'Cathedral' }),
      makeItem({ id: 'bare', kind: 'activity', title: 'Surf lesson', place: place({ city: '  ' }) }),
    ]
    // The second Lisbon item joins the first group although Porto was met in between. The hotel
    // has both an address and a name, and the address wins. A city of blanks counts as none and
    // goes under 'Other', and an item with no other text shows its kind as the second line.
    expect(placesList(mapPins(items))).toEqual([
      { name: 'Lisbon', rows: [expect.objectContaining({ id: 'hotel', title: 'Casa do Rio', line: 'Rua do Rio 5' }), expect.objectContaining({ id: 'same', line: 'Cathedral' })] },
      { name: 'Porto', rows: [expect.objectContaining({ id: 'cafe', line: 'Majestic' })] },
      { name: 'Other', rows: [expect.objectContaining({ id: 'bare', line: 'Activity' })] },
    ])
  })

  it('is empty without places', () => {
    expect(placesList([])).toEqual([])
  })
})

describe('cameraPadding', () => {
  // The sums show the parts. The top is the bar's bottom plus 64, so 60 gives 124. With a card of
  // 150 the bottom is 28 + (150 + 24) plus the dock's share, 844 - 770 = 74. Unmeasured values
  // fall back to fixed ones. A dock at 900 in a window of 844 would give -56, which must count as
  // 0 and not shrink the padding.
  it.each([
    ['measured, with a card', { topBarBottom: 60, cardHeight: 150, dockTop: 770, windowHeight: 844 }, true, { top: 124, bottom: 28 + 174 + 74, left: 64, right: 80 }],
    ['measured, without a card', { topBarBottom: 60, cardHeight: 150, dockTop: 770, windowHeight: 844 }, false, { top: 124, bottom: 72 + 74, left: 64, right: 80 }],
    ['nothing measurable yet', { topBarBottom: null, cardHeight: null, dockTop: null, windowHeight: 844 }, true, { top: 184, bottom: 28 + 156, left: 64, right: 80 }],
    ['a dock below the window', { topBarBottom: 60, cardHeight: null, dockTop: 900, windowHeight: 844 }, false, { top: 124, bottom: 72, left: 64, right: 80 }],
  ])('%s', (_, measures, withCard, expected) => {
    expect(cameraPadding(measures, withCard)).toEqual(expected)
  })
})

describe('the first camera', () => {
  // The two bottom values differ so that the expected padding reveals whether the camera asked for
  // room for a card.
  const padding = (withCard: boolean) => ({ top: 10, bottom: withCard ? 200 : 80, left: 64, right: 80 })
  const items = [
    makeItem({ id: 'stay', kind: 'stay', place: LISBON }),
    makeItem({ id: 'train', kind: 'train', from: LISBON, to: PORTO }),
  ]
  const pins = mapPins(items)

  it('fits all pins with their legs’ ends', () => {
    // A leg adds its two ends and not its midpoint, so the whole line fits in view. Repeated
    // points stay in, as they do not change the bounds.
    expect(fitPoints(pins)).toEqual([[LISBON.lng, LISBON.lat], [LISBON.lng, LISBON.lat], [PORTO.lng, PORTO.lat]])
    // The bounds run from the south-west corner to the north-east one. Lisbon lies south and west
    // of Porto, so the two cities are themselves the corners.
    expect(firstMapView(pins, null, null, padding)).toEqual({
      bounds: [[LISBON.lng, LISBON.lat], [PORTO.lng, PORTO.lat]],
      padding: padding(false),
      maxZoom: 13.5,
    })
  })

  // Only a focus that matches a shown pin reserves room for a card; an unknown id is treated as no
  // focus. A single point is centred at a fixed zoom, since bounds around one point have no
  // extent. Without pins the trip's centre is used, turned from lat 45, lng 7 into [7, 45], and a
  // centre with NaN falls through to the world view.
  it.each([
    ['a focused pin with room for its card', pins, 'stay', null, { center: [LISBON.lng, LISBON.lat], zoom: 13.5, padding: padding(true) }],
    ['a single pin', pins.slice(0, 1), null, null, { center: [LISBON.lng, LISBON.lat], zoom: 13.5, padding: padding(false) }],
    ['an unknown focus fits everything', pins.slice(0, 1), 'gap:a>b', null, { center: [LISBON.lng, LISBON.lat], zoom: 13.5, padding: padding(false) }],
    ['no pins: the trip’s centre', [], null, { lat: 45, lng: 7 }, { center: [7, 45], zoom: 10 }],
    ['no pins and no usable centre: the world', [], null, { lat: Number.NaN, lng: 7 }, { center: [20, 25], zoom: 1.3 }],
  ])('%s', (_, shown, focus, center, expected) => {
    expect(firstMapView(shown, focus, center, padding)).toEqual(expected)
  })
})

describe('small readings', () => {
  // Without a trip the key is made from the list, so three items give 'items:3'.
  it.each([
    [makeTrip({ id: 'rome' }), [1, 2], 'rome'],
    [null, [1, 2, 3], 'items:3'],
  ])('the trip key of %o', (t, items, expected) => {
    expect(tripKeyOf(t, items)).toBe(expected)
  })

  // A null problem reads the same as 'load', so the text has a title even when no cause is known.
  it.each([
    ['no-token', 'The map isn’t set up yet'],
    ['webgl', 'This device can’t draw the map'],
    ['auth', 'The map couldn’t sign in'],
    ['load', 'The map didn’t load'],
    [null, 'The map didn’t load'],
  ] as const)('the problem %s reads %s', (problem, title) => {
    expect(mapProblemText(problem).title).toBe(title)
  })

  // A query parameter given twice arrives as an array, and that reads as no value instead of
  // picking one of the two.
  it.each([
    ['abc', 'abc'],
    [['a', 'b'], null],
    [null, null],
    [undefined, null],
  ])('the query value %o is %o', (value, expected) => {
    expect(singleQueryText(value)).toBe(expected)
  })
})
