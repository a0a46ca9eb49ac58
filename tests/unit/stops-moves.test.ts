/*
 * Checks how a day plan is turned into the stops of a trip and the moves between them. Trips and
 * items go through buildDayPlan and then stopsAndMoves, and the result is boiled down to short
 * lines of text that can be compared at a glance. The single rules come first, then the shared
 * sample trips, then small plans built for one edge case each. Today is passed in as a date, so
 * the results do not change with the calendar.
 */
import { describe, expect, it } from 'vitest'
import { buildDayPlan, type LegEntry, type PlanEntry } from '~/utils/day-plan'
import type { Item } from '#shared/records'
import { isMoveLeg, minutesBetween, sameCity, stopsAndMoves, withoutStayEdges, type StopsAndMoves } from '~/utils/stops-moves'
import { at, cityBreak, emptyTrip, makeItem, makeTrip, overnightTrip, railTrip } from '../fixtures/trips'

/** One line per block: "stop <city> <range> <nights>n" or "move <id>[ <city> <minutes>]". */
function outline(result: StopsAndMoves): string[] {
  return result.blocks.map((block) =>
    block.kind === 'stop'
      ? `stop ${block.stop.city} ${block.stop.range} ${block.stop.nights}n`
      : `move ${block.move.key}${block.move.layover ? ` ${block.move.layover.city} ${block.move.layover.minutes}` : ''}`,
  )
}

/** Each stop's runs: a day run as its day of month (+ its entry ids, "tail" marked), a quiet run as its label. */
function runsOf(result: StopsAndMoves): string[][] {
  return result.stops.map((stop) =>
    stop.runs.map((run) =>
      run.kind === 'quiet' ? `quiet ${run.label}` : [run.day.dayOfMonth, ...run.entries.map((e) => e.id), ...(run.tail ? ['tail'] : [])].join(' '),
    ),
  )
}

/**
 * The default today lies before the plans that rely on it, so it neither splits a quiet run nor
 * makes a stop current or past. Tests that need either pass their own date.
 */
function plan(start: string, end: string, items: Item[], today = '2026-01-01') {
  return stopsAndMoves(buildDayPlan(makeTrip({ start, end }), items, today))
}

/**
 * Flights use the country XX and stays use PT, yet a flight to Paris and a hotel in Paris end up
 * in one stop: cities are matched by name, not by country.
 */
const flight = (id: string, from: string, to: string, start: string, end?: string, fields: Partial<Item> = {}) =>
  makeItem({ id, kind: 'flight', start, end, from: at(from, 'XX'), to: at(to, 'XX'), ...fields })
const stay = (id: string, city: string, start: string, end?: string, fields: Partial<Item> = {}) =>
  makeItem({ id, kind: 'stay', start, end, place: at(city, 'PT'), ...fields })

describe('rules', () => {
  // The base leg is booked, runs from Lisbon to Porto and counts as a move. A row changes only the
  // fields its rule depends on.
  const leg = (fields: Partial<LegEntry>): PlanEntry =>
    ({ type: 'leg', id: 'l', isOption: false, standIn: false, rangeLabel: null, fromCity: 'Lisbon', fromLabel: 'LIS', toCity: 'Porto', toLabel: 'OPO', ...fields }) as LegEntry

  // An option counts only while it stands in for a missing booking. When both cities are null the
  // labels LIS and OPO still tell the ends apart, but a dash as label means the end is unknown,
  // and a leg to nowhere is no move.
  it.each<[string, Partial<LegEntry>, boolean]>([
    ['a booked leg between two cities', {}, true],
    ['an option', { isOption: true }, false],
    ['an option standing in', { isOption: true, standIn: true }, true],
    ['a car hired over days', { rangeLabel: '1–8 Jul' }, false],
    ['a round trip in one city', { toCity: 'Lisbon' }, false],
    ['ends told apart by their labels', { fromCity: null, toCity: null }, true],
    ['an unknown destination', { toCity: null, toLabel: '—' }, false],
  ])('isMoveLeg: %s → %s', (_, fields, expected) => {
    expect(isMoveLeg(leg(fields))).toBe(expected)
  })

  // Letter case and outer blanks are ignored, accents are not. Two empty or two null names are
  // unknown places, and unknown places must not pass for the same city.
  it.each<[string | null, string | null, boolean]>([
    ['Lisbon', ' lisbon ', true],
    ['Malmo', 'Malmö', false],
    ['', '', false],
    [null, null, false],
  ])('sameCity(%j, %j) → %s', (a, b, expected) => {
    expect(sameCity(a, b)).toBe(expected)
  })

  // The date and time may be parted by a T or a blank: 23:10 to 05:30 is 50 + 330 = 380 minutes. A
  // negative gap is returned as it is, for the caller to judge. A date without a time gives null
  // instead of being read as midnight.
  it.each<[string | undefined, string | undefined, number | null]>([
    ['2026-09-01T10:00', '2026-09-01T11:35', 95],
    ['2026-09-01 23:10', '2026-09-02T05:30', 380],
    ['2026-03-28T12:00', '2026-03-29T12:00', 1440],
    // Wall-clock minutes: New Zealand's clocks go back an hour at 03:00 on 5 April 2026.
    ['2026-04-05T01:30', '2026-04-05T03:30', 120],
    ['2026-09-01T12:00', '2026-09-01T10:00', -120],
    ['2026-09-01', '2026-09-01T10:00', null],
    [undefined, '2026-09-01T10:00', null],
  ])('minutesBetween(%s, %s) → %s', (a, b, expected) => {
    expect(minutesBetween(a, b)).toBe(expected)
  })

  it('withoutStayEdges keeps nights, option check-ins, legs and events', () => {
    // The entries of the days are joined into one list. The booked hotel is missing from the
    // result, and the others keep their order.
    const entries = buildDayPlan(makeTrip({ start: '2026-09-03', end: '2026-09-06' }), cityBreak().items, '2026-01-01').days.flatMap((day) => day.entries)
    expect(withoutStayEdges(entries).map((entry) => entry.id)).toEqual(['fly-out', 'dinner', 'tram-tour', 'fly-back'])
  })
})

describe('stopsAndMoves: the shared trips', () => {
  it('gives nothing for a plan without days', () => {
    expect(stopsAndMoves(buildDayPlan(emptyTrip().trip, [], '2026-01-01'))).toEqual({ blocks: [], stops: [], stopOfDay: new Map() })
  })

  it('ends a city break with the flight home, its day mapped to the last stop', () => {
    const { trip, items } = cityBreak()
    const result = stopsAndMoves(buildDayPlan(trip, items, '2026-09-04'))
    expect(outline(result)).toEqual(['move fly-out', 'stop Lisbon 3–6 Sep 3n', 'move fly-back'])
    // A stop's key is its first day. The day of the flight home has no stop of its own and maps to
    // Lisbon as well, so a lookup by day still finds one.
    expect([...result.stopOfDay]).toEqual(['2026-09-03', '2026-09-04', '2026-09-05', '2026-09-06'].map((key) => [key, '2026-09-03']))
    // The flights are blocks of their own and are not repeated here: the 3rd stands without
    // entries although fly-out falls on it, and the 6th does not appear.
    expect(runsOf(result)).toEqual([['3', '4 dinner', '5 tram-tour']])
    const [lisbon] = result.stops
    expect(lisbon).toMatchObject({ key: '2026-09-03', index: 1, country: 'PT', isCurrent: true, isPast: false, stayOptions: [] })
    expect(lisbon!.stays.map((entry) => entry.id)).toEqual(['hotel'])
  })

  it('follows a rail trip, with the newest option train standing in for the way on', () => {
    const { trip, items } = railTrip()
    const result = stopsAndMoves(buildDayPlan(trip, items, '2026-05-20'))
    expect(outline(result)).toEqual([
      'stop Amsterdam 10–12 May 2n',
      'move ice-berlin',
      'stop Berlin 12–15 May 3n',
      'move ec-prague',
      'stop Prague 15–17 May 2n',
      'move rj-vienna-late',
      'stop Vienna 17–19 May 2n',
    ])
    // The late option became the move to Vienna. The early one is not lost: it stays with Prague
    // as a tail, on the 17th, the day that also opens Vienna.
    expect(runsOf(result)).toEqual([['quiet 10 – 11'], ['quiet 12 – 14'], ['quiet 15 – 16', '17 rj-vienna-early tail'], ['quiet 17 – 19']])
    expect(result.stops.map((stop) => [stop.index, stop.country, stop.isPast])).toEqual([
      [1, 'NL', true],
      [2, 'DE', true],
      [3, 'CZ', true],
      [4, 'AT', true],
    ])
    // Prague and Vienna both show the 17th, but a day maps to one stop only, and here the arrival
    // wins.
    expect(result.stopOfDay.get('2026-05-17')).toBe('2026-05-17')
  })

  it('counts no night for the day a night train or a red-eye leaves without a booked bed', () => {
    const { trip, items } = overnightTrip()
    // By dates alone Venice would have 4 nights and Dubai 1. The counts of 3 and 0 show that
    // nights cannot be taken from the range.
    expect(outline(stopsAndMoves(buildDayPlan(trip, items, '2026-01-01')))).toEqual([
      'move nightjet',
      'stop Venice 10–14 Jun 3n',
      'move dawn-flight',
      'stop Lisbon 14–16 Jun 2n',
      'move red-eye',
      'stop Dubai 16–17 Jun 0n',
    ])
  })
})

describe('stopsAndMoves: folded airport nights', () => {
  // Reaches Madrid at 22:30 with no bed booked there and flies on the next morning at the given
  // time. Without the first hotel the plan begins on the day of that evening flight.
  const trip = (departure: string, extra: Item[] = [], withFirstHotel = true) =>
    plan(withFirstHotel ? '2026-09-01' : '2026-09-02', '2026-09-05', [
      ...(withFirstHotel ? [stay('lisbon-hotel', 'Lisbon', '2026-09-01T15:00', '2026-09-02T11:00')] : []),
      flight('to-madrid', 'Lisbon', 'Madrid', '2026-09-02T20:00', '2026-09-02T22:30'),
      flight('to-paris', 'Madrid', 'Paris', `2026-09-03T${departure}`, '2026-09-03T09:30'),
      stay('paris-hotel', 'Paris', '2026-09-03T15:00', '2026-09-05T11:00'),
      ...extra,
    ])

  it('folds a lone night before a 05:30 departure into the stop before, with a layover', () => {
    const result = trip('05:30')
    // From 22:30 to 05:30 is 90 + 330 = 420 minutes. The night shows up as a layover on the second
    // move, and 2 September maps to Lisbon.
    expect(outline(result)).toEqual(['stop Lisbon 1–2 Sep 1n', 'move to-madrid', 'move to-paris Madrid 420', 'stop Paris 3–5 Sep 2n'])
    expect(result.stopOfDay.get('2026-09-02')).toBe('2026-09-01')
  })

  it('maps the folded night to the next stop at the start of a trip', () => {
    const result = trip('05:30', [], false)
    expect(outline(result)).toEqual(['move to-madrid', 'move to-paris Madrid 420', 'stop Paris 3–5 Sep 2n'])
    // There is no earlier stop to take the night in, so its day maps forward to Paris.
    expect(result.stopOfDay.get('2026-09-02')).toBe('2026-09-03')
  })

  // Either condition is enough to keep the city: a departure no longer early, or a stay there that
  // is still only an option. The layover then goes, since Madrid is a stop and no longer a wait
  // between two moves.
  it.each<[string, string, Item[]]>([
    ['a departure at 06:00', '06:00', []],
    ['an option stay in Madrid', '05:30', [stay('madrid-option', 'Madrid', '2026-09-02', '2026-09-03', { status: 'candidate' })]],
  ])('keeps Madrid as a stop of one day for %s', (_, departure, extra) => {
    const result = trip(departure, extra)
    expect(outline(result)).toEqual(['stop Lisbon 1–2 Sep 1n', 'move to-madrid', 'stop Madrid 2–3 Sep 1n', 'move to-paris', 'stop Paris 3–5 Sep 2n'])
    // The stay is a candidate, so it is listed among the options. In the first row there is no
    // extra item and the list must be empty.
    expect(result.stops[1]!.stayOptions.map((entry) => entry.id)).toEqual(extra.map((item) => item.id))
  })
})

describe('stopsAndMoves: layovers', () => {
  // From 11:45 to 13:20 is 95 minutes. Landing at 14:00 would give -40, and an arrival without a
  // time gives no figure at all. Both rows keep the two moves and just leave the layover out, and
  // Frankfurt becomes no stop.
  it.each<[string, string | undefined, string, string[]]>([
    ['a 95-minute connection', '2026-09-01T11:45', '2026-09-01T13:20', ['move to-hub', 'move to-berlin Frankfurt 95']],
    ['a negative gap', '2026-09-01T14:00', '2026-09-01T13:20', ['move to-hub', 'move to-berlin']],
    ['an arrival without a time', '2026-09-01', '2026-09-01T13:20', ['move to-hub', 'move to-berlin']],
  ])('two flights through a hub: %s', (_, arrival, departure, moves) => {
    const result = plan('2026-09-01', '2026-09-03', [
      flight('to-hub', 'Lisbon', 'Frankfurt', '2026-09-01T08:00', arrival),
      flight('to-berlin', 'Frankfurt', 'Berlin', departure, '2026-09-01T15:30'),
      stay('berlin-hotel', 'Berlin', '2026-09-01T18:00', '2026-09-03T10:00'),
    ])
    expect(outline(result)).toEqual([...moves, 'stop Berlin 1–3 Sep 2n'])
  })

  // The wait from 11:45 to 11:45 is exactly 1440 minutes, the smallest that is too long. Frankfurt
  // then becomes a stop with one night.
  it('has none across a wait of a day or more', () => {
    const result = plan('2026-09-01', '2026-09-03', [
      flight('to-hub', 'Lisbon', 'Frankfurt', '2026-09-01T08:00', '2026-09-01T11:45'),
      flight('to-berlin', 'Frankfurt', 'Berlin', '2026-09-02T11:45', '2026-09-02T13:00'),
    ])
    expect(outline(result)).toEqual(['move to-hub', 'stop Frankfurt 1–2 Sep 1n', 'move to-berlin', 'stop Berlin 2–3 Sep 1n'])
  })
})

describe('stopsAndMoves: quiet runs and places', () => {
  // In the first row today is 3 September and gets a run of its own, but the nights still count
  // across the whole stop, 1 to 6 September being 5. In the second row today lies outside the
  // plan, so the run stays whole.
  it.each<[string, string, string, string[], number]>([
    ['today splits a quiet run', '2026-09-01', '2026-09-06', ['quiet 1 – 2', '3', 'quiet 4 – 6'], 5],
    ['a run across months is labelled with short dates', '2027-01-30', '2027-02-02', ['quiet 30 Jan – 2 Feb'], 3],
  ])('%s', (_, start, end, runs, nights) => {
    const result = plan(start, end, [stay('hotel', 'Lisbon', start, end)], '2026-09-03')
    expect(runsOf(result)).toEqual([runs])
    expect(result.stops[0]!.nights).toBe(nights)
  })

  it('opens a stop without a city for days without any place, and the next placeless days join it', () => {
    const result = plan('2026-09-01', '2026-09-03', [])
    // The city is null, and the outline prints it as that word. The three days share one stop
    // instead of opening three.
    expect(outline(result)).toEqual(['stop null 1–3 Sep 2n'])
    expect(result.stops[0]!.days).toHaveLength(3)
  })

  it('counts a one-day stop at the end of the plan as 0 nights', () => {
    const result = plan('2026-09-01', '2026-09-02', [
      stay('lisbon', 'Lisbon', '2026-09-01', '2026-09-02'),
      flight('on', 'Lisbon', 'Porto', '2026-09-02T09:00', '2026-09-02T10:00'),
      makeItem({ id: 'walk', kind: 'activity', start: '2026-09-02T15:00', place: at('Porto', 'PT') }),
    ])
    // The 2nd belongs to both ranges, as the last day of Lisbon and the only one of Porto. Its
    // night would fall after the plan, so Porto counts none.
    expect(outline(result)).toEqual(['stop Lisbon 1–2 Sep 1n', 'move on', 'stop Porto 2 Sep 0n'])
  })

  it('keeps a day trip that ends back in the same city inside the stop, its legs as entries', () => {
    const result = plan('2026-09-01', '2026-09-04', [
      stay('lisbon', 'Lisbon', '2026-09-01', '2026-09-04'),
      makeItem({ id: 'out', kind: 'train', start: '2026-09-02T09:00', from: at('Lisbon', 'PT'), to: at('Sintra', 'PT') }),
      makeItem({ id: 'back', kind: 'train', start: '2026-09-02T18:00', from: at('Sintra', 'PT'), to: at('Lisbon', 'PT') }),
    ])
    // The last leg of the day ends where the first began, so Sintra opens no stop and neither
    // train is a move. The trains show up as entries of the 2nd instead.
    expect(outline(result)).toEqual(['stop Lisbon 1–4 Sep 3n'])
    expect(runsOf(result)).toEqual([['1', '2 out back', 'quiet 3 – 4']])
  })

  it('treats names that differ in case or blanks as one stop, in accents as two', () => {
    const result = plan('2026-09-01', '2026-09-05', [
      stay('a', 'Malmo', '2026-09-01', '2026-09-02'),
      stay('b', ' malmo', '2026-09-02', '2026-09-03'),
      stay('c', 'Malmö', '2026-09-03', '2026-09-05'),
    ])
    // The joined stop keeps the spelling met first, Malmo. No leg links it to Malmö, so two stops
    // may follow each other without a move between them.
    expect(outline(result)).toEqual(['stop Malmo 1–3 Sep 2n', 'stop Malmö 3–5 Sep 2n'])
    expect(result.stops[0]!.stays.map((entry) => entry.id)).toEqual(['a', 'b'])
  })
})
