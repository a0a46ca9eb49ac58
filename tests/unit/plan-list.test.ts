/*
 * Checks the short texts, labels and small layout values that the plan list shows for rows, moves,
 * stops and days. Small builders fill in complete entries and stops from defaults, so a case
 * passes just the fields it is about and compares the returned text. The last block works on a
 * whole trip instead: its items go through buildDayPlan, the plan through stopsAndMoves, and both
 * results feed ideasHintsByDay and runKey. That order is fixed, because the stops are folded from
 * the plan.
 */
import { describe, expect, it } from 'vitest'
import { buildDayPlan, type EventEntry, type LegEntry, type PlanEntry, type StayEntry } from '~/utils/day-plan'
import {
  centredScrollLeft,
  clashLine,
  clashTitles,
  creditsText,
  flagSrc,
  freeDaysText,
  ideasHintsByDay,
  layoverText,
  moveDetail,
  moveTitle,
  nothingPlannedText,
  optionsText,
  rowDetail,
  rowMeta,
  rowTitle,
  runKey,
  stopBadge,
  stopButtonLabel,
  stopPhoto,
  stopRangeText,
  stripGroups,
  baseLine,
} from '~/utils/plan-list'
import { stopsAndMoves, type Stop } from '~/utils/stops-moves'
import type { Decision, Item } from '#shared/records'
import { at, makeItem, makeTrip } from '../fixtures/trips'

/**
 * The spread comes last, so a caller's field replaces the default and an explicit undefined clears
 * it. The clash tests pass their own ids, because there items are matched by id.
 */
const item = (fields: Partial<Item> = {}): Item => ({ id: 'i', kind: 'flight', status: 'confirmed', title: 'Flight', createdAt: 1, ...fields })

/**
 * isOption follows the item's status, so a candidate item alone makes the leg an option. Times are
 * local to each end: 08:10 to 12:15 is 245 minutes on the clock, but durationMin is 185 because
 * Amsterdam is an hour ahead. sort is minutes of the day, 8 × 60 + 10 = 490.
 */
function leg(fields: Partial<LegEntry> = {}, itemFields: Partial<Item> = {}): LegEntry {
  const it = item(itemFields)
  return {
    type: 'leg', id: it.id, item: it, isOption: it.status !== 'confirmed', time: '08:10', sort: 490,
    fromLabel: 'LIS', toLabel: 'AMS', fromCity: 'Lisbon', toCity: 'Amsterdam', depTime: '08:10', arrTime: '12:15',
    durationMin: 185, plusDays: 0, serviceNo: null, rangeLabel: null, standIn: false, ...fields,
  }
}

/**
 * Nights come from the entry and the check-out day from item.end, with nothing tying the two. A
 * case that moves the end has to set nights as well, as with 4 September and nights: 1.
 */
function stay(phase: StayEntry['phase'], fields: Partial<StayEntry> = {}, itemFields: Partial<Item> = {}): StayEntry {
  const it = item({ kind: 'stay', title: 'Casa do Largo', start: '2026-09-03T15:00', end: '2026-09-06T11:00', ...itemFields })
  return { type: 'stay', id: it.id, item: it, isOption: false, time: '', sort: 0, phase, night: 1, nights: 3, label: '', city: 'Lisbon', ...fields }
}

/**
 * Unlike in leg, isOption is not derived here: an option case passes isOption: true for the entry
 * and the candidate status for the item. sort is 15 × 60 + 30 = 930.
 */
function event(fields: Partial<EventEntry> = {}, itemFields: Partial<Item> = {}): EventEntry {
  const it = item({ kind: 'activity', title: 'Belém Tower', ...itemFields })
  return { type: 'event', id: it.id, item: it, isOption: false, time: '15:30', sort: 930, endTime: '', allDay: false, rangeLabel: null, city: 'Lisbon', ...fields }
}

describe('plan row texts', () => {
  // Equal labels, such as two dashes, say nothing about a route, so the item's title takes over. A
  // rangeLabel has the same effect even when the labels differ, as with the car between Porto and
  // Pinhão.
  it.each<[string, PlanEntry, string]>([
    ['a leg by its two labels', leg(), 'LIS → AMS'],
    ['a leg whose labels agree shows its title', leg({ fromLabel: '—', toLabel: '—' }, { title: 'Somewhere by air' }), 'Somewhere by air'],
    ['a car hired over days shows its title', leg({ rangeLabel: '6–8 Jul', fromLabel: 'Porto', toLabel: 'Pinhão' }, { kind: 'car', title: 'Douro car' }), 'Douro car'],
    ['a check-out', stay('checkout'), 'Check-out'],
    ['a check-in shows the stay', stay('checkin'), 'Casa do Largo'],
    ['an event', event(), 'Belém Tower'],
  ])('title of %s', (_, entry, expected) => {
    expect(rowTitle(entry)).toBe(expected)
  })

  // A missing piece takes its separator with it, down to an empty text for a hired car without an
  // end. The kind fills in when there is neither provider nor service number, unless the title is
  // already a route with → or ->. Durations split into hours and minutes: 535 is 8 × 60 + 55. The
  // boolean asks for the compact form, which for a check-in trades the city for the check-out day.
  it.each<[string, PlanEntry, boolean, string]>([
    ['a flight with provider and service number', leg({ serviceNo: 'TP 541' }, { provider: 'TAP Air Portugal' }), false, 'arrives 12:15 · 3h 5m · TAP Air Portugal TP 541'],
    ['an overnight arrival', leg({ arrTime: '07:05', plusDays: 1, durationMin: 535 }), false, 'arrives 07:05 +1 · 8h 55m · Flight'],
    ['no arrival time and no duration', leg({ arrTime: '', durationMin: null, serviceNo: 'LH 1173' }), false, 'LH 1173'],
    ['a route title says no kind', leg({ durationMin: 171, arrTime: '15:00' }, { kind: 'train', title: 'Lisbon → Porto' }), false, 'arrives 15:00 · 2h 51m'],
    ['an ASCII route title neither', leg({ durationMin: null }, { kind: 'bus', title: 'Porto -> Braga' }), false, 'arrives 12:15'],
    ['any other title gives the kind', leg({ durationMin: null }, { kind: 'train', title: 'Morning train' }), false, 'arrives 12:15 · Train'],
    ['a car hired until a day', leg({ rangeLabel: '6–8 Jul' }, { kind: 'car', end: '2026-07-08T18:00' }), false, 'until Wed 8 Jul'],
    ['a car hired without an end', leg({ rangeLabel: '6 Jul' }, { kind: 'car' }), false, ''],
    ['a check-out', stay('checkout'), false, 'Casa do Largo'],
    ['a check-in', stay('checkin'), false, 'Check-in · 3 nights · Lisbon'],
    ['a check-in of no nights in no city', stay('checkin', { nights: 0, city: null }), false, 'Check-in'],
    ['a compact check-in', stay('checkin'), true, '3 nights · check-out Sun 6 Sep, 11:00'],
    ['a compact check-in out on a day without a time', stay('checkin', { nights: 1 }, { end: '2026-09-04' }), true, '1 night · check-out Fri 4 Sep'],
    ['a compact check-in knowing nothing', stay('checkin', { nights: 0 }, { end: undefined }), true, 'Check-in'],
    ['an event until a time', event({ endTime: '17:00' }), false, 'Activity · until 17:00 · Lisbon'],
    ['an event over days', event({ rangeLabel: '3–5 Sep', endTime: '' }), false, 'Activity · 3–5 Sep · Lisbon'],
    ['an event knowing only its kind', event({ city: null }, { kind: 'food' }), false, 'Food'],
  ])('detail of %s', (_, entry, compact, expected) => {
    expect(rowDetail(entry, compact)).toBe(expected)
  })

  // The price goes in front of the non-compact rowDetail text, and isOption decides it, not the
  // presence of a price. Whole amounts drop their decimals, while 58.5 is padded to €58.50. The
  // last row has an empty detail and must not end in a separator.
  it.each<[string, PlanEntry, string]>([
    ['an option puts its price first', event({ isOption: true, endTime: '12:30' }, { status: 'candidate', price: { amount: 29, currency: 'EUR' } }), '€29 · Activity · until 12:30 · Lisbon'],
    ['a booked item shows no price', event({}, { price: { amount: 16, currency: 'EUR' } }), 'Activity · Lisbon'],
    ['an option without a price', event({ isOption: true, city: null }, { status: 'candidate' }), 'Activity'],
    ['an option with only a price', leg({ isOption: true, fromLabel: '—', toLabel: '—', rangeLabel: '6 Jul' }, { kind: 'car', status: 'candidate', price: { amount: 58.5, currency: 'EUR' } }), '€58.50'],
  ])('meta line: %s', (_, entry, expected) => {
    expect(rowMeta(entry)).toBe(expected)
  })
})

describe('clash line', () => {
  const items = [
    item({ id: 'baixa', kind: 'stay', title: 'Hotel da Baixa' }),
    item({ id: 'riverside', kind: 'stay', title: 'Riverside flat' }),
    item({ id: 'hostel', kind: 'stay', status: 'discarded', title: 'Old hostel' }),
    item({ id: 'loft', kind: 'stay', status: 'candidate', title: 'Loft' }),
  ]
  const clash = (id: string, itemIds: string[], type: Decision['type'] = 'clash'): Decision => ({ id, type, status: 'open', question: '?', itemIds, createdAt: 1 })
  // The 'choose' decision comes first and also holds baixa, so a lookup that ignored the type
  // would name the loft alone. Both clashes match baixa too; taking 'second' would lose the loft.
  const decisions = [clash('choose', ['baixa', 'loft'], 'choose'), clash('first', ['riverside', 'baixa', 'hostel', 'loft']), clash('second', ['baixa', 'riverside'])]

  // An item is left out of its own list, and so is a discarded one, while the candidate loft stays
  // in. With nobody left to name, the result is an empty array, which clashLine turns into an
  // empty text.
  it.each<[string, PlanEntry, readonly Decision[], string[]]>([
    ['names the others of the first clash, in store order, without archived ones', stay('checkin', {}, { id: 'baixa' }), decisions, ['Riverside flat', 'Loft']],
    ['is the same on an event of that item', event({}, { id: 'riverside' }), decisions, ['Hotel da Baixa', 'Loft']],
    ['never on a check-out', stay('checkout', {}, { id: 'baixa' }), decisions, []],
    ['nothing without a clash decision', stay('checkin', {}, { id: 'loft' }), [decisions[0]!], []],
    ['nothing when every other item is archived', stay('checkin', {}, { id: 'baixa' }), [clash('c', ['baixa', 'hostel'])], []],
  ])('%s', (_, entry, open, expected) => {
    expect(clashTitles(entry, open, items)).toEqual(expected)
  })

  it('reads as one line, or nothing', () => {
    expect(clashLine(['Riverside flat', 'Loft'])).toBe('Also booked that night: Riverside flat, Loft')
    expect(clashLine([])).toBe('')
  })
})

describe('move texts', () => {
  // The title prefers cities and falls back to labels. The detail then shows the labels if they
  // add something: LIS → FRA under Lisbon → Frankfurt, but no second Lisbon → Porto. Unlike in
  // rowDetail, a route title does not suppress the kind. A departure without an arrival stands
  // alone, with no arrow.
  it.each<[string, LegEntry, string, string]>([
    [
      'a flight between cities with airport codes',
      leg({ fromLabel: 'LIS', toLabel: 'FRA', toCity: 'Frankfurt', serviceNo: 'LH 1173', depTime: '06:00', arrTime: '09:55', durationMin: 175 }, { provider: 'Lufthansa' }),
      'Lisbon → Frankfurt',
      'Lufthansa LH 1173 · LIS → FRA · 06:00 → 09:55 · 2h 55m',
    ],
    [
      'a train whose labels are its cities',
      leg({ fromLabel: 'Lisbon', toLabel: 'Porto', toCity: 'Porto', depTime: '12:09', arrTime: '15:00', durationMin: 171 }, { kind: 'train', title: 'Lisbon → Porto' }),
      'Lisbon → Porto',
      'Train · 12:09 → 15:00 · 2h 51m',
    ],
    ['a night train', leg({ fromLabel: 'Vienna', fromCity: 'Vienna', toLabel: 'Venice', toCity: 'Venice', depTime: '21:27', arrTime: '07:05', plusDays: 1, durationMin: null }, { kind: 'train', provider: 'ÖBB', title: 'Nightjet' }), 'Vienna → Venice', 'ÖBB · 21:27 → 07:05 +1'],
    ['only a departure', leg({ arrTime: '', durationMin: null }), 'Lisbon → Amsterdam', 'Flight · LIS → AMS · 08:10'],
    ['no departure, no arrival either', leg({ depTime: '', arrTime: '', durationMin: null }), 'Lisbon → Amsterdam', 'Flight · LIS → AMS'],
    ['ends without cities', leg({ fromCity: null, toCity: null, durationMin: null }), 'LIS → AMS', 'Flight · 08:10 → 12:15'],
  ])('%s', (_, entry, title, detail) => {
    expect(moveTitle(entry)).toBe(title)
    expect(moveDetail(entry)).toBe(detail)
  })

  it.each<[number, string, string]>([
    [95, 'Frankfurt', '1h 35m in Frankfurt'],
    [45, 'Lisbon', '45m in Lisbon'],
    [120, 'Madrid', '2h in Madrid'],
  ])('a layover of %i minutes in %s', (minutes, city, expected) => {
    expect(layoverText({ minutes, city })).toBe(expected)
  })
})

function stopOf(fields: Partial<Stop>): Stop {
  return { key: '2026-09-03', index: 1, city: 'Lisbon', country: 'PT', days: [], runs: [], nights: 3, range: '3–6 Sep', stays: [], stayOptions: [], isCurrent: false, isPast: false, ...fields }
}

describe('stop strip texts', () => {
  it('groups consecutive stops of one country, no country being one too', () => {
    const stops = [
      stopOf({ key: 'a', country: 'PT' }),
      stopOf({ key: 'b', country: 'PT' }),
      stopOf({ key: 'c', country: 'ES' }),
      stopOf({ key: 'd', country: null }),
      stopOf({ key: 'e', country: null }),
      stopOf({ key: 'f', country: 'PT' }),
    ]
    // A group takes the key of its first stop, so Portugal can appear twice, as 'a' and 'f',
    // without the keys colliding. Joining the stop keys checks membership and order at once.
    expect(stripGroups(stops).map((g) => [g.key, g.country, g.name, g.stops.map((s) => s.key).join('')])).toEqual([
      ['a', 'PT', 'Portugal', 'ab'],
      ['c', 'ES', 'Spain', 'c'],
      ['d', null, '', 'de'],
      ['f', 'PT', 'Portugal', 'f'],
    ])
    expect(flagSrc('PT')).toBe('/flags/pt.svg')
  })

  // In the badge 'Now' beats the nights, and the range steps in when nights is 0. The label keeps
  // nights or range and adds 'now' after it. A null country drops out together with its comma.
  it.each<[string, Partial<Stop>, string, string]>([
    ['a stop of nights', {}, '3n', 'Lisbon, Portugal, 3 nights'],
    ['one night', { nights: 1 }, '1n', 'Lisbon, Portugal, 1 night'],
    ['the current stop', { isCurrent: true, city: 'Porto' }, 'Now', 'Porto, Portugal, 3 nights, now'],
    ['a stop without nights shows its range', { nights: 0, range: '6 Sep' }, '6 Sep', 'Lisbon, Portugal, 6 Sep'],
    ['a current stop without nights', { nights: 0, range: '6 Sep', isCurrent: true }, 'Now', 'Lisbon, Portugal, 6 Sep, now'],
    ['no place and no country', { city: null, country: null }, '3n', 'No place yet, 3 nights'],
  ])('%s', (_, fields, badge, label) => {
    expect(stopBadge(stopOf(fields))).toBe(badge)
    expect(stopButtonLabel(stopOf(fields))).toBe(label)
  })

  // Half the free width goes on each side: (390 − 80) / 2 = 155, and 300 − 155 = 145. A button at
  // 40 would need −115, which is held at 0, and 155 is where scrolling starts.
  it.each<[number, number, number, number]>([
    [300, 80, 390, 145],
    [40, 80, 390, 0],
    [155, 80, 390, 0],
  ])('centres a button at %i, %i wide, in a row of %i → %i', (left, width, row, expected) => {
    expect(centredScrollLeft(left, width, row)).toBe(expected)
  })
})

describe('stop header texts', () => {
  const settings = { publicWebOrigin: 'https://rovanta.app', webOrigin: 'https://web.rovanta.app' }
  const trip = { cityPhotos: { lisbon: 'https://web.rovanta.app/photo?id=lis&s=1', porto: 'https://cdn.example/porto.jpg' } }

  // The city is trimmed and lowercased to match the keys of cityPhotos. A photo under webOrigin
  // comes back under publicWebOrigin with path and query kept, while one on another host is
  // returned unchanged.
  it.each<[string | null, string | null]>([
    [' Lisbon ', 'https://rovanta.app/photo?id=lis&s=1'],
    ['Porto', 'https://cdn.example/porto.jpg'],
    ['Madrid', null],
    [null, null],
  ])('the photo of %j', (city, expected) => {
    expect(stopPhoto(trip, city, settings)).toBe(expected)
  })

  it('has no photo without city photos', () => {
    expect(stopPhoto({}, 'Lisbon', settings)).toBeNull()
    expect(stopPhoto(null, 'Lisbon', settings)).toBeNull()
  })

  it.each<[Partial<Stop>, string]>([
    [{}, '3–6 Sep · 3 nights'],
    [{ nights: 1, range: '5–6 Sep' }, '5–6 Sep · 1 night'],
    [{ nights: 0, range: '6 Sep' }, '6 Sep'],
  ])('dates of %j', (fields, expected) => {
    expect(stopRangeText(stopOf(fields))).toBe(expected)
  })

  it('credits the photo by name', () => {
    expect(creditsText([{ name: 'Ana Silva', uri: 'https://example.com/ana' }, { name: 'Rui Costa' }])).toBe('Photo: Ana Silva, Rui Costa')
    expect(creditsText([])).toBe('')
  })
})

describe('day and run texts', () => {
  const porto = { n: 2, city: 'Porto' }

  // The texts are computed while the table is built, before a test runs, so a throw in one of them
  // stops the collection of the file instead of failing a single row.
  it.each<[string, string, string]>([
    ['one option', optionsText(1), '1 option not booked yet'],
    ['options', optionsText(3), '3 options not booked yet'],
    ['one stay option', optionsText(1, 'stay'), '1 stay option not booked yet'],
    ['stay options', optionsText(2, 'stay'), '2 stay options not booked yet'],
    ['an empty day', nothingPlannedText(), 'Nothing planned'],
    ['an empty day with ideas', nothingPlannedText(porto), 'Nothing planned · 2 ideas in Porto'],
    ['an empty day with one idea', nothingPlannedText({ n: 1, city: 'Sintra' }), 'Nothing planned · 1 idea in Sintra'],
    ['free days', freeDaysText(4), '4 free days'],
    ['free days with ideas', freeDaysText(4, porto), '4 free days · 2 ideas in Porto'],
    ['a night of a stay', baseLine(stay('night', { night: 2, nights: 3 })), 'Casa do Largo · night 2 of 3'],
  ])('%s', (_, text, expected) => {
    expect(text).toBe(expected)
  })
})

describe('runs and ideas of a trip', () => {
  // Lisbon with a day trip to Sintra on the 4th, then by train to Porto on the 6th.
  const items = [
    makeItem({ id: 'hotel', kind: 'stay', start: '2026-09-03T15:00', end: '2026-09-06T11:00', place: at('Lisbon', 'PT') }),
    makeItem({ id: 'pena', kind: 'activity', start: '2026-09-04T10:00', place: at('Sintra', 'PT') }),
    makeItem({ id: 'train', kind: 'train', title: 'Lisbon → Porto', start: '2026-09-06T12:09', end: '2026-09-06T15:00', from: at('Lisbon', 'PT'), to: at('Porto', 'PT') }),
    makeItem({ id: 'coffee', kind: 'food', start: '2026-09-06T09:00', place: at('Lisbon', 'PT') }),
    makeItem({ id: 'flat', kind: 'stay', start: '2026-09-06T16:00', end: '2026-09-10T10:00', place: at('Porto', 'PT') }),
    makeItem({ id: 'lello', kind: 'idea', status: 'candidate', place: at('Porto', 'PT') }),
    makeItem({ id: 'ribeira', kind: 'place', status: 'candidate', place: at('porto ', 'PT') }),
    makeItem({ id: 'monserrate', kind: 'idea', status: 'candidate', place: at('Sintra', 'PT') }),
  ]
  const plan = buildDayPlan(makeTrip({ start: '2026-09-03', end: '2026-09-10' }), items, '2026-01-01')
  const folded = stopsAndMoves(plan)

  // The 4th belongs to the Lisbon stop, which has no ideas, so the hint falls back to the one near
  // that day's activity in Sintra. From the 6th Porto counts two, 'porto ' with its trailing space
  // included. Days without ideas are absent rather than n: 0.
  it('hints the ideas of the day’s stop city, else all ideas near the day', () => {
    expect(Object.fromEntries(ideasHintsByDay(plan, folded))).toEqual({
      '2026-09-04': { n: 1, city: 'Sintra' },
      '2026-09-06': { n: 2, city: 'Porto' },
      '2026-09-07': { n: 2, city: 'Porto' },
      '2026-09-08': { n: 2, city: 'Porto' },
      '2026-09-09': { n: 2, city: 'Porto' },
      '2026-09-10': { n: 2, city: 'Porto' },
    })
  })

  it('keys a quiet run by its first day and a tail apart from its day', () => {
    // Lisbon's last run and Porto's first both begin on 6 September, since the train leaves at
    // 12:09 that day. Without the '-tail' suffix they would share a key. The day trip to Sintra
    // opens no stop of its own.
    expect(folded.stops.map((stop) => stop.runs.map((run) => `${run.kind} ${runKey(run)}`))).toEqual([
      ['day 2026-09-03', 'day 2026-09-04', 'day 2026-09-05', 'day 2026-09-06-tail'],
      ['quiet 2026-09-06'],
    ])
  })
})
