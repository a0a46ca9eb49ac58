/*
 * Pins down the functions that turn journey steps, items and gaps into the short texts on the map
 * cards, and the two that decide how a card drag ends. A single journey from `buildJourney` feeds
 * most of the `connRowOf` cases; the other groups pass in small hand-made rows, items or gaps.
 * Nearly all cases are tables of input and exact output, so separators, dashes and empty strings
 * are part of what is checked.
 */
import { describe, expect, it } from 'vitest'
import { buildJourney, type JourneyLink } from '~/utils/journey'
import {
  connRowOf,
  connRowText,
  downwardDismisses,
  gapDateText,
  gapDistanceText,
  gapViaNote,
  previewDateText,
  previewPlaceText,
  sidewaysRelease,
  type ConnRow,
} from '~/utils/map-cards'
import type { Item, Place } from '#shared/records'

/**
 * Longitude comes before latitude, and the city doubles as the place name.
 */
const place = (city: string, lng: number, lat: number): Place => ({ name: city, city, lng, lat })
const LISBON = place('Lisbon', -9.14, 38.72)
const PORTO = place('Porto', -8.61, 41.15)
const MADRID = place('Madrid', -3.7, 40.42)
const EVORA = place('Évora', -7.91, 38.57)

/**
 * The title defaults to the id, so a case that does not care about titles can leave it out.
 */
function item(id: string, fields: Partial<Item>): Item {
  return { id, kind: 'stay', status: 'confirmed', title: id, createdAt: 1, ...fields }
}

describe('connRowOf', () => {
  // The journey holds one case of each sort: the car leaves on 6 January, inside the Lisbon stay
  // of 5 to 8 January, and so becomes a day trip; Porto keeps its coordinates but loses its names;
  // nothing links Porto to Madrid, which leaves a gap.
  const journey = buildJourney([
    item('lisbon', { title: 'Casa do Rio', place: LISBON, start: '2026-01-05', end: '2026-01-08' }),
    item('evora', { kind: 'car', title: 'Car to Évora', from: LISBON, to: EVORA, start: '2026-01-06T09:00' }),
    item('train', { kind: 'train', title: 'Alfa Pendular', from: LISBON, to: PORTO, start: '2026-01-08T10:00' }),
    item('porto', { title: 'Porto flat', place: { ...PORTO, name: '', city: '' }, start: '2026-01-08', end: '2026-01-09' }),
    item('madrid', { title: 'Hotel Madrid', place: MADRID, start: '2026-01-12' }),
  ])
  const row = (id: string) => connRowOf(journey.steps.find((step) => step.id === id))

  // Nights are counted from the two dates, so 5 to 8 January gives three. Madrid has no end, so
  // its line carries the stay's title alone.
  it.each([
    ['a stop with nights', 'lisbon', { id: 'lisbon', kind: 'stay', title: 'Lisbon', sub: 'Casa do Rio · 3 nights' }],
    // Without a city the stop is called by its stay; one night is singular.
    ['a stop without a city', 'porto', { id: 'porto', kind: 'stay', title: 'Porto flat', sub: 'Porto flat · 1 night' }],
    ['a stop without an end', 'madrid', { id: 'madrid', kind: 'stay', title: 'Madrid', sub: 'Hotel Madrid' }],
    ['a leg with a time', 'train', { id: 'train', kind: 'train', title: 'Lisbon → Porto', sub: 'Thu 8 Jan · 10:00', fromCity: 'Lisbon', toCity: 'Porto' }],
    ['a day trip', 'evora', { id: 'evora', kind: 'car', title: 'Lisbon → Évora', sub: 'Day trip · Tue 6 Jan · 09:00', fromCity: 'Lisbon', toCity: 'Évora' }],
  ])('%s', (_, id, expected) => {
    expect(row(id)).toEqual(expected)
  })

  it('names a missing connection by its cities', () => {
    const gap = journey.gaps[0]!
    // Porto's city is blank, so the gap borrows the stay's title for that end, just as the stop's
    // own row does.
    expect(connRowOf(gap)).toEqual({ id: gap.id, kind: null, title: 'Porto flat → Madrid', sub: 'No transport yet', fromCity: 'Porto flat', toCity: 'Madrid' })
  })

  it('is null for no step', () => {
    expect(connRowOf(null)).toBeNull()
    // Lisbon opens the journey and has no step before it, so its row on that side is null too.
    expect(connRowOf(journey.neighbours.get('lisbon')!.prev)).toBeNull()
  })

  it('gives a leg without a date no date text', () => {
    // Only the item of the train link is swapped, which leaves the link's cities in place while
    // its date is gone.
    const leg = { ...journey.links.find((link) => link.id === 'train')!, item: item('x', { kind: 'bus', start: undefined }) }
    expect(connRowOf(leg)!.sub).toBe('')
  })
})

describe('connRowText', () => {
  const stop: ConnRow = { id: 's', kind: 'stay', title: 'Lisbon', sub: '' }
  const leg: ConnRow = { id: 'l', kind: 'train', title: 'Lisbon → Porto', sub: '', fromCity: 'Lisbon', toCity: 'Porto' }
  // A leg whose departure city is unknown, with the title that results from it.
  const nameless: ConnRow = { ...leg, title: ' → Porto', fromCity: '' }

  // A stop reads the same on both sides. A leg names its far end: where it came from on the
  // previous side, where it goes on the next. When that city is empty the whole title is used, so
  // only the "prev" side of the nameless leg falls back.
  it.each([
    [stop, 'prev', 'Lisbon'],
    [stop, 'next', 'Lisbon'],
    [leg, 'prev', 'from Lisbon'],
    [leg, 'next', 'to Porto'],
    [nameless, 'prev', ' → Porto'],
    [nameless, 'next', 'to Porto'],
  ] as const)('%o on the %s side says %s', (row, side, text) => {
    expect(connRowText(row, side)).toBe(text)
  })
})

describe('preview card date text', () => {
  // Only stays count nights; a festival over days shows its range and drops the 18:00. A range
  // within a month names the month once, one across months names both. A leg with both ends shows
  // its departure even when it lands the next day, while one with only `to` is treated like any
  // span of days. Date and time may be joined by "T" or a space.
  it.each([
    ['no start', { kind: 'food' }, 'No date yet'],
    ['an unreadable start', { kind: 'food', start: 'soon' }, 'No date yet'],
    ['a three-night stay', { kind: 'stay', start: '2026-01-05', end: '2026-01-08' }, '5–8 Jan · 3 nights'],
    ['a one-night stay', { kind: 'stay', start: '2026-01-31', end: '2026-02-01' }, '31 Jan – 1 Feb · 1 night'],
    ['a stay without an end', { kind: 'stay', start: '2026-01-05' }, 'Mon 5 Jan'],
    ['a festival over days', { kind: 'activity', start: '2026-01-05T18:00', end: '2026-01-07' }, '5–7 Jan'],
    ['a dinner with a time', { kind: 'food', start: '2026-01-05 20:30', end: '2026-01-05 22:00' }, 'Mon 5 Jan · 20:30'],
    ['a leg over midnight', { kind: 'flight', start: '2026-01-05T23:00', end: '2026-01-06T07:00', from: LISBON, to: MADRID }, 'Mon 5 Jan · 23:00'],
    ['a leg with only an arrival', { kind: 'bus', start: '2026-01-05T23:00', end: '2026-01-06T07:00', to: MADRID }, '5–6 Jan'],
  ] as Array<[string, Partial<Item>, string]>)('%s: %s', (_, fields, text) => {
    expect(previewDateText(item('i', fields))).toBe(text)
  })
})

describe('preview card place text', () => {
  // The place is left out only if the title already says all of it, ignoring case. "Porto →
  // Lisbon" is checked part by part: "Porto to Lisbon by coach" has both, so nothing is shown, but
  // "Porto day" lacks Lisbon, so the full text stays.
  it.each([
    ['the city', { title: 'Museu do Azulejo', place: LISBON }, 'Lisbon'],
    ['nothing when the title names the city', { title: 'Lisbon Story Centre', place: LISBON }, ''],
    ['nothing whatever the case', { title: 'A night in LISBON', place: LISBON }, ''],
    ['the address without a city', { title: 'Tasca', place: { name: 'Tasca', address: 'Rua da Rosa 12' } }, 'Rua da Rosa 12'],
    ['nothing when every part stands in the title', { title: 'Porto to Lisbon by coach', place: { name: 'x', city: 'Porto → Lisbon' } }, ''],
    ['all of it when one part is missing', { title: 'Porto day', place: { name: 'x', city: 'Porto → Lisbon' } }, 'Porto → Lisbon'],
    ['nothing for a leg with both ends', { title: 'Train', kind: 'train', from: LISBON, to: PORTO, place: PORTO }, ''],
    ['nothing without a place', { title: 'Note' }, ''],
  ] as Array<[string, Partial<Item>, string]>)('%s', (_, fields, text) => {
    expect(previewPlaceText(item('i', fields))).toBe(text)
  })
})

describe('gap card texts', () => {
  const flight = item('f', { kind: 'flight', title: 'TP 1946', status: 'confirmed' })
  const gap = (fields: Partial<JourneyLink>) => ({ fromCity: 'Porto', toCity: 'Madrid', after: null, before: null, km: 420, via: [], ...fields })

  // Two different days give a range. If both ends share a day, or only one end is known, the text
  // names that single day.
  it.each([
    ['a window over days', { after: '2026-01-09T11:00', before: '2026-01-12' }, 'Between 9–12 Jan'],
    ['a window on one day', { after: '2026-01-09T08:00', before: '2026-01-09T18:00' }, 'On Fri 9 Jan'],
    ['only the day after', { before: '2026-01-12' }, 'On Mon 12 Jan'],
    ['only the day before', { after: '2026-01-09' }, 'On Fri 9 Jan'],
    ['no dates', {}, 'Date not set'],
  ] as Array<[string, Partial<JourneyLink>, string]>)('%s: %s', (_, fields, text) => {
    expect(gapDateText(gap(fields))).toBe(text)
  })

  // From 100 km up the figure is rounded to tens, so 1234 reads 1230; below that it is rounded to
  // whole kilometres, so 57.4 reads 57.
  it.each([
    [1234, '~1230 km'],
    [100, '~100 km'],
    [99.6, '~100 km'],
    [57.4, '~57 km'],
    [40, '~40 km'],
  ])('%s km reads %s', (km, text) => {
    expect(gapDistanceText(gap({ km }))).toBe(text)
  })

  it('has no distance but a note about the last leg that is not on the map', () => {
    const bus = item('b', { kind: 'bus', title: 'FlixBus 123' })
    // The order of `via` matters: the flight comes last, so the note speaks of it and not of the
    // bus.
    const withVia = gap({ km: 1234, via: [bus, flight] })
    expect(gapDistanceText(withVia)).toBe('')
    expect(gapViaNote(withVia)).toEqual({ kind: 'flight', text: 'After flight TP 1946' })
    expect(gapViaNote(gap({}))).toBeNull()
  })
})

describe('card drags', () => {
  // Negative `mx` is a pull to the left, which steps on. A pull must go beyond 72 px to count, so
  // 72 springs back and 73 steps. A swipe decides by its own direction, even when the card has
  // moved 10 px the other way. Without stepping the result is 0 however far or fast the drag was.
  it.each([
    ['a swipe left steps on', 10, -1, true, 1],
    ['a swipe right steps back', -10, 1, true, -1],
    ['a long pull left steps on', -73, 0, true, 1],
    ['a long pull right steps back', 73, 0, true, -1],
    ['a short pull springs back', -72, 0, true, 0],
    ['one visible pin only rubber-bands', -200, -1, false, 0],
  ])('%s', (_, mx, swipeX, stepping, direction) => {
    expect(sidewaysRelease(mx, swipeX, stepping)).toBe(direction)
  })

  // Positive values point down. More than 64 px dismisses, and a downward swipe does so after only
  // 10 px; an upward drag of 100 px does not.
  it.each([
    [65, 0, true],
    [64, 0, false],
    [10, 1, true],
    [-100, -1, false],
  ])('a pull of %s px with swipe %s dismisses: %s', (my, swipeY, dismisses) => {
    expect(downwardDismisses(my, swipeY)).toBe(dismisses)
  })
})
