/*
 * Checks how a trip and its items become a plan of days, and the small helpers around that. Each
 * plan test passes a trip, items and a fixed today key to buildDayPlan, then reads the resulting
 * days: their entries in display order, the stay carried over as base, the sleep entry as night,
 * and the derived where, cities and country. Larger cases come from shared trip fixtures, while
 * single rules use items built on the spot, where an item given no status behaves as booked. Later
 * groups call the entry comparison, id listing and text recognisers directly.
 */
import { describe, expect, it } from 'vitest'
import {
  airportCode,
  buildDayPlan,
  comparePlanEntries,
  dayEntryIds,
  mostCommon,
  serviceNumber,
  type LegEntry,
  type PlanDay,
  type PlanEntry,
  type StayEntry,
} from '~/utils/day-plan'
import { ITEM_KINDS, type Item } from '#shared/records'
import { at, carRentalTrip, cityBreak, dateLineTrip, emptyTrip, makeItem, makeTrip, overnightTrip, railTrip } from '../fixtures/trips'

const TODAY = '2026-01-01'

/**
 * Throws with the missing key, so a plan lacking the day fails with a clear message instead of an
 * undefined property.
 */
function dayOf(days: readonly PlanDay[], key: string): PlanDay {
  const day = days.find((d) => d.key === key)
  if (!day) throw new Error(`no day ${key}`)
  return day
}

/** "<id>:<type or phase>" per entry, in display order. */
const shape = (day: PlanDay) => day.entries.map((e) => `${e.id}:${e.type === 'stay' ? e.phase : e.type}`)

/**
 * Matches on type as well as id, so an item laid out as an event or stay is not found. The result
 * is then undefined despite the assertion, and the expectation on it fails.
 */
const legOf = (day: PlanDay, id: string) => day.entries.find((e): e is LegEntry => e.type === 'leg' && e.id === id)!

describe('buildDayPlan: the city break', () => {
  const { trip, items } = cityBreak()
  // The tests below share this one plan. Today is the second trip day, so the first day is past,
  // and todayIndex is 1 because it counts from 0 while each day's own index counts from 1.
  const plan = buildDayPlan(trip, items, '2026-09-04')

  it('has one day per trip day with labels, positions and today marks', () => {
    expect(plan.days.map((d) => [d.key, d.index, d.label, d.weekdayShort, d.dayOfMonth, d.isPast, d.isToday])).toEqual([
      ['2026-09-03', 1, 'Thu 3 Sep', 'Thu', 3, true, false],
      ['2026-09-04', 2, 'Fri 4 Sep', 'Fri', 4, false, true],
      ['2026-09-05', 3, 'Sat 5 Sep', 'Sat', 5, false, false],
      ['2026-09-06', 4, 'Sun 6 Sep', 'Sun', 6, false, false],
    ])
    expect([plan.start, plan.end, plan.todayIndex]).toEqual(['2026-09-03', '2026-09-06', 1])
  })

  // Three nights from 3 to 6 September give a check-in holding night 1, then nights 2 and 3 on the
  // following days. Those two live in base and not among the entries, so code that walks only the
  // entries misses them. The check-out repeats night 3, but its day has no night of its own.
  it('lays out the stay: check-in, two nights as base and night, check-out with no night', () => {
    const [d3, d4, d5, d6] = plan.days as [PlanDay, PlanDay, PlanDay, PlanDay]
    expect(shape(d3)).toEqual(['fly-out:leg', 'hotel:checkin'])
    const checkin = d3.entries[1] as StayEntry
    expect([checkin.label, checkin.time, checkin.night, checkin.nights, checkin.city]).toEqual(['Check-in 15:00', '15:00', 1, 3, 'Lisbon'])
    expect(d3.night).toBe(checkin)
    expect(d3.base).toBeNull()
    for (const [day, t] of [[d4, 2], [d5, 3]] as const) {
      expect(day.base).toMatchObject({ id: 'hotel', phase: 'night', night: t, nights: 3, label: `Night ${t} of 3`, time: '' })
      // Night and base must be the same object here, not equal copies.
      expect(day.night).toBe(day.base)
      expect(day.entries.some((e) => e.type === 'stay')).toBe(false)
    }
    expect(shape(d6)).toEqual(['hotel:checkout', 'fly-back:leg'])
    expect(d6.entries[0]).toMatchObject({ label: 'Check-out 11:00', night: 3, nights: 3 })
    expect([d6.night, d6.base]).toEqual([null, null])
  })

  it('drops the rival option check-in where the booked stay gives the night', () => {
    expect(plan.days.flatMap((d) => d.entries).some((e) => e.id === 'hotel-option')).toBe(false)
  })

  // A day with a bed takes the city of the stay, even when a flight arrives that day. The last day
  // has none, so the flight supplies both the route and, through its arrival, the sleep city and
  // country, although night is null. The city of where comes first in cities, which is why Lisbon
  // precedes Berlin on the arrival day.
  it('reads where, sleep city, country and cities of each day', () => {
    expect(plan.days.map((d) => [d.where, d.sleepCity, d.country, d.cities])).toEqual([
      ['Lisbon', 'Lisbon', 'PT', ['Lisbon', 'Berlin']],
      ['Lisbon', 'Lisbon', 'PT', ['Lisbon']],
      ['Lisbon', 'Lisbon', 'PT', ['Lisbon']],
      ['Lisbon → Berlin', 'Berlin', 'DE', ['Lisbon', 'Berlin']],
    ])
  })

  it('builds flight legs with airport codes, service numbers and zone-aware durations', () => {
    const out = legOf(plan.days[0]!, 'fly-out')
    // The clocks differ by 145 minutes, but Berlin is one hour ahead of Lisbon, so the flight
    // takes 205. The sort value is the departure in minutes after midnight: 8 × 60 + 10 = 490.
    expect(out).toMatchObject({
      fromLabel: 'BER',
      toLabel: 'LIS',
      fromCity: 'Berlin',
      toCity: 'Lisbon',
      depTime: '08:10',
      arrTime: '10:35',
      time: '08:10',
      sort: 490,
      durationMin: 205,
      plusDays: 0,
      serviceNo: 'TP 541',
      rangeLabel: null,
      standIn: false,
      isOption: false,
    })
    expect(legOf(plan.days[3]!, 'fly-back')).toMatchObject({ fromLabel: 'LIS', toLabel: 'BER', serviceNo: 'TP 540', durationMin: 230 })
  })

  it('marks an option event all day and the day as booked only with a booked entry', () => {
    const d5 = plan.days[2]!
    // Timed entries sort at 0 to 1439, so 1443 puts an event without a time after all of them. The
    // booked hotel night of this day sits in base and does not make hasBooked true.
    expect(d5.entries).toMatchObject([{ id: 'tram-tour', type: 'event', isOption: true, allDay: true, sort: 1443, time: '' }])
    expect([d5.hasBooked, d5.isFree]).toEqual([false, false])
  })

  it('lists the undated place kinds and counts bookings', () => {
    expect(plan.unscheduled.map((i) => i.id)).toEqual(['pasteis'])
    expect(plan.bookedCount).toBe(4)
  })

  it('shares the items and never changes them', () => {
    const again = cityBreak()
    // Freezing makes any write to an item's own fields throw in module code, and the identity
    // check below shows that entries refer to the given item rather than a copy.
    const frozen = again.items.map((item) => Object.freeze(item))
    const built = buildDayPlan(again.trip, frozen, TODAY)
    expect(built.days[0]!.entries[0]!.item).toBe(frozen[0])
  })
})

describe('buildDayPlan: trips of the fixtures', () => {
  it('gives an empty trip no days', () => {
    const { trip, items } = emptyTrip()
    // With no days the bounds are null and todayIndex is -1, so the index must be checked before
    // it is used on the list.
    expect(buildDayPlan(trip, items, TODAY)).toEqual({ days: [], unscheduled: [], bookedCount: 0, start: null, end: null, todayIndex: -1 })
  })

  it('takes a night train’s arrival the next day as plusDays and the rail route as where', () => {
    const { trip, items } = overnightTrip()
    const plan = buildDayPlan(trip, items, TODAY)
    const d10 = dayOf(plan.days, '2026-06-10')
    // plusDays counts the calendar days between departure and arrival as written, while the 711
    // minutes (11 h 51 min) are elapsed time. With no bed that night, the train's arrival gives
    // the sleep city.
    expect(legOf(d10, 'nightjet')).toMatchObject({ plusDays: 1, durationMin: 711, serviceNo: 'NJ 237', fromLabel: 'Vienna', toLabel: 'Venice' })
    expect([d10.where, d10.sleepCity, d10.country]).toEqual(['Vienna → Venice', 'Venice', 'IT'])
    // The night before the dawn flight has no hotel: the day is spent in Venice without a bed.
    const d13 = dayOf(plan.days, '2026-06-13')
    expect([shape(d13), d13.night, d13.where]).toEqual([['venice-hotel:checkout'], null, 'Venice'])
    const d16 = dayOf(plan.days, '2026-06-16')
    expect(legOf(d16, 'red-eye')).toMatchObject({ fromLabel: 'LIS', toLabel: 'DXB', plusDays: 1, durationMin: 410 })
  })

  it('measures legs across the date line and a change of daylight saving', () => {
    const { trip, items } = dateLineTrip()
    const plan = buildDayPlan(trip, items, TODAY)
    // The arrival is written two dates later although the flight lasts only 15 hours, so neither
    // figure can be derived from the other.
    expect(legOf(dayOf(plan.days, '2026-04-02'), 'eze-akl')).toMatchObject({ plusDays: 2, durationMin: 900 })
    // 20:00 in summer time to 07:00 in winter time: 12 hours, not the 11 on the clock.
    expect(legOf(dayOf(plan.days, '2026-04-04'), 'night-bus')).toMatchObject({ plusDays: 1, durationMin: 720 })
    // Lands "before" it leaves on the clock: no negative day count.
    expect(legOf(dayOf(plan.days, '2026-04-08'), 'akl-eze')).toMatchObject({ plusDays: 0, durationMin: 630 })
  })

  it('shows the week-long car hire once, on its first day, as a range', () => {
    const { trip, items } = carRentalTrip()
    const plan = buildDayPlan(trip, items, TODAY)
    // Collects the rental from all days together with its day key, so a copy repeated on a later
    // day would show up as a second element.
    const hire = plan.days.flatMap((d) => d.entries.filter((e) => e.id === 'rental').map((e) => [d.key, e]))
    expect(hire).toHaveLength(1)
    expect(hire[0]![0]).toBe('2026-07-01')
    expect(hire[0]![1]).toMatchObject({ type: 'leg', rangeLabel: '1–8 Jul', plusDays: 0, durationMin: null, fromLabel: 'Faro', toLabel: 'Faro' })
    // A rental does not say where a later day is spent or slept.
    expect(dayOf(plan.days, '2026-07-04')).toMatchObject({ isFree: true, where: null, sleepCity: null, night: null })
  })

  it('makes a stand-in of the newer of two option trains on an unbooked route', () => {
    const { trip, items } = railTrip()
    const d17 = dayOf(buildDayPlan(trip, items, TODAY).days, '2026-05-17')
    expect(shape(d17)).toEqual(['rj-vienna-early:leg', 'prague-hotel:checkout', 'rj-vienna-late:leg'])
    expect([legOf(d17, 'rj-vienna-early').standIn, legOf(d17, 'rj-vienna-late').standIn]).toEqual([false, true])
    expect([d17.where, d17.sleepCity, d17.country]).toEqual(['Prague → Vienna', 'Vienna', 'AT'])
    // Option entries never add cities; where does.
    expect(d17.cities).toEqual(['Prague', 'Vienna'])
  })
})

describe('buildDayPlan: stays', () => {
  // The given fields come last and override the defaults of a booked, untimed three-night stay in
  // Porto. Passing end as undefined therefore removes the end.
  const stay = (fields: Partial<Item>) =>
    makeItem({ id: 'S', kind: 'stay', start: '2026-09-03', end: '2026-09-06', place: at('Porto', 'PT'), ...fields })
  const trip = makeTrip({ start: '2026-09-03', end: '2026-09-06' })

  // An option stay fills the location of its three nights but is not the night itself, which stays
  // null. Only its check-in is listed: the middle days have no entries and the last day has no
  // check-out. Without a time the check-in sorts at 1442, after all timed entries.
  it('lets an option stay give where, sleep city and country of its nights when nothing booked does', () => {
    const plan = buildDayPlan(trip, [stay({ status: 'candidate' })], TODAY)
    expect(plan.days.map((d) => [shape(d), d.where, d.sleepCity, d.country, d.night])).toEqual([
      [['S:checkin'], 'Porto', 'Porto', 'PT', null],
      [[], 'Porto', 'Porto', 'PT', null],
      [[], 'Porto', 'Porto', 'PT', null],
      [[], null, null, null, null],
    ])
    expect(plan.days[0]!.entries[0]).toMatchObject({ label: 'Check-in', sort: 1442, isOption: true })
  })

  // A missing end means an unknown length, so nights is 0 while the check-in still counts as night
  // 1 and gives that one day its bed. The next day has none.
  it('gives a stay without an end a check-in only, with nights 0', () => {
    const plan = buildDayPlan(trip, [stay({ end: undefined, start: '2026-09-04T16:30' })], TODAY)
    expect(plan.days.flatMap(shape)).toEqual(['S:checkin'])
    expect(plan.days[1]!.entries[0]).toMatchObject({ night: 1, nights: 0, label: 'Check-in 16:30' })
    expect(plan.days[1]!.night).toMatchObject({ phase: 'checkin' })
    expect(plan.days[2]!.night).toBeNull()
  })

  // On 4 September stay A is in its second night and B begins. Base keeps A, while night, and with
  // it where, moves to B. Both ids must still be reported, base first.
  it('lets a later booked check-in replace the day’s sleep entry, but keeps the first night as base', () => {
    const long = stay({ id: 'A', end: '2026-09-06' })
    const other = stay({ id: 'B', start: '2026-09-04', end: '2026-09-06', place: at('Braga', 'PT') })
    const d4 = buildDayPlan(trip, [long, other], TODAY).days[1]!
    expect([d4.base?.id, d4.night?.id, d4.night?.phase, d4.where]).toEqual(['A', 'B', 'checkin', 'Braga'])
    expect(dayEntryIds(d4)).toEqual(['A', 'B'])
    expect(d4.cities).toEqual(['Porto', 'Braga'])
  })

  // The end stretches the plan to its limit of 120 days, and the check-in is night 1, so the last
  // day holds night 120. Walking every night up to the year 9999 would mean almost three million
  // steps.
  it('only visits the nights inside the plan of a stay whose end is mistyped years away', () => {
    const plan = buildDayPlan(trip, [stay({ end: '9999-09-06' })], TODAY)
    expect(plan.days).toHaveLength(120)
    expect(plan.days.at(-1)!.base).toMatchObject({ night: 120 })
  })
})

describe('buildDayPlan: where without a stay or travel', () => {
  // On a tie the city seen first wins: Porto and Lisbon appear twice each, and Porto has the
  // earliest entry. Such a day has a place and a country but no sleep city, since events say
  // nothing about a bed.
  it.each<[string, string[], string]>([
    ['the city seen first on equal counts', ['Porto', 'Lisbon', 'Lisbon', 'Porto'], 'Porto'],
    ['the most frequent city', ['Porto', 'Lisbon', 'Lisbon'], 'Lisbon'],
  ])('takes %s', (_, cities, where) => {
    const items = cities.map((city, i) => makeItem({ id: `e${i}`, kind: 'activity', start: `2026-03-01T1${i}:00`, place: at(city, 'PT') }))
    const day = buildDayPlan(makeTrip({ start: '2026-03-01' }), items, TODAY).days[0]!
    expect([day.where, day.sleepCity, day.country]).toEqual([where, null, 'PT'])
  })
})

describe('buildDayPlan: legs', () => {
  const trip = makeTrip({ start: '2026-03-01', end: '2026-03-03' })

  it('labels a flight from the route in its title when its places have no names', () => {
    // The empty from and to objects leave the title as the only source. It yields the airport
    // codes and service number, but the codes are not turned into cities, so both cities stay
    // null.
    const flight = makeItem({ id: 'F', kind: 'flight', title: 'LIS → BER TP 1234', start: '2026-03-01', from: {}, to: {} })
    const leg = legOf(buildDayPlan(trip, [flight], TODAY).days[0]!, 'F')
    expect([leg.fromLabel, leg.toLabel, leg.fromCity, leg.toCity, leg.serviceNo, leg.sort]).toEqual(['LIS', 'BER', null, null, 'TP 1234', 1441])
  })

  it('uses the city, else a dash, for ground legs and a train’s place as its arrival', () => {
    // The codes in this title are ignored because the item is a bus. Its single place counts as
    // the arrival, and the unknown departure is shown as a dash.
    const bus = makeItem({ id: 'B', kind: 'bus', title: 'LIS → OPO', start: '2026-03-01', place: at('Porto', 'PT') })
    const leg = legOf(buildDayPlan(trip, [bus], TODAY).days[0]!, 'B')
    expect([leg.fromLabel, leg.toLabel, leg.toCity, leg.serviceNo]).toEqual(['—', 'Porto', 'Porto', null])
  })

  // Having neither end, the car cannot be a leg. It appears on its first day only, with the span
  // in rangeLabel; endTime is empty because 18:00 belongs to another day. The following days count
  // as free.
  it('takes the car without from and to as an event spanning its days', () => {
    const car = makeItem({ id: 'C', kind: 'car', start: '2026-03-01T09:00', end: '2026-03-03T18:00' })
    const days = buildDayPlan(trip, [car], TODAY).days
    expect(days[0]!.entries).toMatchObject([{ type: 'event', rangeLabel: '1–3 Mar', endTime: '', allDay: false, time: '09:00' }])
    expect(days.slice(1).every((d) => d.isFree)).toBe(true)
  })

  it('takes a same-day car with from and to in one city as a plain leg', () => {
    const car = makeItem({ id: 'C', kind: 'car', start: '2026-03-01T09:00', end: '2026-03-01T18:00', from: at('Faro', 'PT'), to: at('Faro', 'PT') })
    // Equal cities alone do not make a range: a car returned the same day has no range label and a
    // duration of 9 × 60 = 540 minutes, unlike the week-long hire above.
    expect(legOf(buildDayPlan(trip, [car], TODAY).days[0]!, 'C')).toMatchObject({ rangeLabel: null, durationMin: 540 })
  })

  // A flight with an unknown zone gets null, because a plain clock difference could be hours off,
  // whereas a train without zones falls back to that difference. In the second row 10:00 in New
  // York is 15:00 UTC and midnight in Berlin is 23:00 UTC, which makes 480 minutes. Country codes
  // match in either case.
  it.each<[string, Partial<Item>, number | null]>([
    ['a flight from a country outside the zone table and without tz', { from: at('Boston', 'US'), to: at('Berlin', 'DE') }, null],
    ['a flight whose item gives the departure zone', { from: at('Boston', 'US'), to: at('Berlin', 'DE'), tz: 'America/New_York', end: '2026-03-02T00:00' }, 480],
    ['a train within one country, in lower-case codes', { kind: 'train', from: at('Porto', 'pt'), to: at('Lisbon', 'PT') }, 240],
    ['a train between places without zones', { kind: 'train', from: at('A', 'US'), to: at('B', 'US') }, 240],
  ])('duration of %s', (_, fields, minutes) => {
    // The fields are spread last, so a row can replace the kind and the end time as well as add
    // places.
    const leg = makeItem({ id: 'L', kind: 'flight', start: '2026-03-01T10:00', end: '2026-03-01T14:00', ...fields })
    expect(legOf(buildDayPlan(trip, [leg], TODAY).days[0]!, 'L').durationMin).toBe(minutes)
  })

  it('settles a route for every day once one leg on it is booked', () => {
    const option = (id: string, day: string, createdAt: number) =>
      makeItem({ id, kind: 'flight', status: 'candidate', start: day, from: at('Lisbon', 'PT'), to: at('Porto', 'PT'), createdAt })
    const items = [option('o1', '2026-03-01', 1), option('o2', '2026-03-01', 2), option('o3', '2026-03-02', 3)]
    const open = buildDayPlan(trip, items, TODAY).days
    expect(open.map((d) => d.entries.map((e) => (e as LegEntry).standIn))).toEqual([[false, false], [true], []])
    // Without a booked stay, the stand-in decides where.
    expect(open[1]!.where).toBe('Lisbon → Porto')
    const booked = makeItem({ id: 'b', kind: 'train', start: '2026-03-03', from: at('Lisbon', 'PT'), to: at('Porto', 'PT') })
    const settled = buildDayPlan(trip, [...items, booked], TODAY).days
    expect(settled.flatMap((d) => d.entries).filter((e) => e.type === 'leg' && e.standIn)).toEqual([])
    expect(settled[0]!.where).toBe('Porto')
  })

  // With equal createdAt values an option must be strictly newer to take over, so input order
  // decides and exactly one of the two is marked.
  it('keeps the first of equally new options as the route’s stand-in', () => {
    const option = (id: string) =>
      makeItem({ id, kind: 'train', status: 'candidate', start: '2026-03-01', from: at('A', 'PT'), to: at('B', 'PT'), createdAt: 5 })
    const day = buildDayPlan(trip, [option('x'), option('y')], TODAY).days[0]!
    expect(day.entries.map((e) => [e.id, (e as LegEntry).standIn])).toEqual([
      ['x', true],
      ['y', false],
    ])
  })
})

describe('comparePlanEntries', () => {
  // Builds just the fields the comparison needs, hence the cast. The title equals the id, so the
  // tie-break by title shows in the expected order.
  const entry = (id: string, type: PlanEntry['type'], sort: number, extra: Partial<StayEntry> = {}): PlanEntry =>
    ({ id, type, sort, isOption: false, time: '', item: makeItem({ id, kind: 'stay', title: id }), ...extra }) as PlanEntry

  // Keys apply in turn: sort value, then rank (check-out, leg, check-in or night, event), then
  // booked before option, then title. Titles compare without regard to case, as plain code order
  // would put "Zoo" before "aquarium". Rows list their entries in reverse of the expected order,
  // so a comparison returning 0 would fail under the stable sort.
  it.each<[string, PlanEntry[], string[]]>([
    ['a check-out and a leg at 11:00', [entry('leg', 'leg', 660), entry('out', 'stay', 660, { phase: 'checkout' })], ['out', 'leg']],
    ['an untimed check-out before a 06:00 breakfast', [entry('breakfast', 'event', 360), entry('out', 'stay', -2, { phase: 'checkout' })], ['out', 'breakfast']],
    ['an untimed check-in after an untimed leg', [entry('in', 'stay', 1442, { phase: 'checkin' }), entry('leg', 'leg', 1441)], ['leg', 'in']],
    [
      'at one minute: check-out, leg, check-in, event',
      [entry('e', 'event', 600), entry('i', 'stay', 600, { phase: 'checkin' }), entry('l', 'leg', 600), entry('o', 'stay', 600, { phase: 'checkout' })],
      ['o', 'l', 'i', 'e'],
    ],
    ['booked before option', [entry('a', 'event', 600, { isOption: true }), entry('b', 'event', 600)], ['b', 'a']],
    ['then by title', [entry('Zoo', 'event', 600), entry('aquarium', 'event', 600)], ['aquarium', 'Zoo']],
    // A night ranks with a check-in, so the title decides either way round.
    ['a night and a check-in at one moment', [entry('b', 'stay', 600, { phase: 'night' }), entry('a', 'stay', 600, { phase: 'checkin' })], ['a', 'b']],
    ['a check-in and a night at one moment', [entry('b', 'stay', 600, { phase: 'checkin' }), entry('a', 'stay', 600, { phase: 'night' })], ['a', 'b']],
  ])('%s', (_, entries, order) => {
    // Sorting works in place, so the row's array is copied first.
    expect([...entries].sort(comparePlanEntries).map((e) => e.id)).toEqual(order)
  })
})

describe('buildDayPlan: items and range', () => {
  it('keeps notes, discarded and failed items out and lists undated places booked first, newest first', () => {
    const items = [
      makeItem({ id: 'old-idea', kind: 'idea', status: 'candidate', createdAt: 1 }),
      makeItem({ id: 'new-food', kind: 'food', status: 'processing', createdAt: 3 }),
      makeItem({ id: 'booked-activity', kind: 'activity', createdAt: 2 }),
      makeItem({ id: 'place', kind: 'place', status: 'candidate', createdAt: 2 }),
      makeItem({ id: 'undated-stay', kind: 'stay', createdAt: 4 }),
      makeItem({ id: 'undated-flight', kind: 'flight', status: 'candidate', createdAt: 4 }),
      makeItem({ id: 'note', kind: 'note', start: '2026-03-01', createdAt: 5 }),
      makeItem({ id: 'gone', kind: 'food', status: 'discarded', createdAt: 6 }),
      makeItem({ id: 'broken', kind: 'food', status: 'failed', createdAt: 7 }),
      makeItem({ id: 'booked-idea', kind: 'idea', createdAt: 8 }),
    ]
    // The trip may be null. The only dated item is the note, and notes open no days, so the plan
    // has none. The undated stay and flight are left out of unscheduled, yet the booked stay
    // counts: with the booked activity it makes the 2 below.
    const plan = buildDayPlan(null, items, TODAY)
    expect(plan.days).toEqual([])
    expect(plan.unscheduled.map((i) => i.id)).toEqual(['booked-idea', 'booked-activity', 'new-food', 'place', 'old-idea'])
    // Confirmed and neither note nor idea, dated or not.
    expect(plan.bookedCount).toBe(2)
  })

  it('lays out a dated item of every kind but a note', () => {
    // The list comes from ITEM_KINDS, so a newly added kind is covered at once and must either be
    // laid out or be excluded here on purpose.
    const items = ITEM_KINDS.map((kind) => makeItem({ id: kind, kind, start: '2026-03-01T10:00' }))
    const ids = buildDayPlan(makeTrip(), items, TODAY).days.flatMap((d) => d.entries.map((e) => e.id))
    expect(ids.sort()).toEqual(ITEM_KINDS.filter((kind) => kind !== 'note').sort())
  })

  it('puts an item whose written day sorts before the first plan day on that day, even one that rolls over past it', () => {
    // 29 and 30 February 2026 roll over to 1 and 2 March; the plan opens on 1 March.
    const trip = makeTrip({ start: '2026-02-29', end: '2026-03-03' })
    const plan = buildDayPlan(trip, [makeItem({ id: 'x', kind: 'activity', start: '2026-02-30T10:00' })], TODAY)
    // The written key 2026-02-30 sorts before 2026-03-01 as text, so the entry goes on the first
    // day and not on 2 March, where its calendar date falls.
    expect(plan.days.map((d) => [d.key, d.entries.map((e) => e.id)])).toEqual([
      ['2026-03-01', ['x']],
      ['2026-03-02', []],
      ['2026-03-03', []],
    ])
  })

  it('widens the trip to items before and after it and drops entries outside', () => {
    const trip = makeTrip({ start: '2026-03-05', end: '2026-03-06' })
    const items = [
      makeItem({ id: 'early', kind: 'activity', start: '2026-03-03' }),
      makeItem({ id: 'late', kind: 'stay', start: '2026-03-06', end: '2026-03-08' }),
    ]
    // The early activity moves the start to 3 March and the check-out of the late stay moves the
    // end to 8 March. todayIndex counts from the widened start, so 4 March is 1 even though it
    // lies before the trip's own dates.
    const plan = buildDayPlan(trip, items, '2026-03-04')
    expect([plan.start, plan.end, plan.todayIndex]).toEqual(['2026-03-03', '2026-03-08', 1])
  })

  it('gives a trip whose end lies before its start its start day', () => {
    expect(buildDayPlan(makeTrip({ start: '2026-03-05', end: '2026-03-01' }), [], TODAY).days.map((d) => d.key)).toEqual(['2026-03-05'])
  })

  it('keeps the first 120 days of a 200-day trip', () => {
    // 19 July is day 200 of the year and 30 April is day 120, so the two items lie on either side
    // of the cut.
    const trip = makeTrip({ start: '2026-01-01', end: '2026-07-19' })
    const items = [makeItem({ id: 'in', kind: 'food', start: '2026-04-30' }), makeItem({ id: 'out', kind: 'food', start: '2026-05-01' })]
    const plan = buildDayPlan(trip, items, TODAY)
    expect([plan.days.length, plan.start, plan.end]).toEqual([120, '2026-01-01', '2026-04-30'])
    expect(plan.days.flatMap((d) => d.entries).map((e) => e.id)).toEqual(['in'])
  })

  it('lays out the items of a trip without dates on their own days', () => {
    // The items are given out of order, so the range must come from the earliest and latest day. 3
    // March has no item but still gets a day.
    const items = [makeItem({ id: 'b', kind: 'food', start: '2026-03-04' }), makeItem({ id: 'a', kind: 'food', start: '2026-03-02T12:00' })]
    const plan = buildDayPlan(makeTrip(), items, TODAY)
    expect([plan.start, plan.end, plan.days.length]).toEqual(['2026-03-02', '2026-03-04', 3])
  })

  // Items may widen the range only within the 120-day limit. An item a year off would exceed it
  // and is ignored, leaving the trip's dates as they are. Without trip dates, the two items close
  // together outweigh the lone early one. With only an end, an item supplies the start.
  it.each<[string, string | undefined, string | undefined, string[], [string, string]]>([
    ['a mistyped year before the trip', '2026-09-01', '2026-09-05', ['2025-09-02', '2026-09-02'], ['2026-09-01', '2026-09-05']],
    ['a mistyped year after the trip', '2026-09-01', '2026-09-05', ['2027-09-02', '2026-09-02'], ['2026-09-01', '2026-09-05']],
    ['an outlier of a trip without dates', undefined, undefined, ['2025-09-02', '2026-09-02', '2026-09-04'], ['2026-09-02', '2026-09-04']],
    ['a trip with only an end', undefined, '2026-09-06', ['2026-09-02'], ['2026-09-02', '2026-09-06']],
  ])('never lets %s push the trip out of its window', (_, start, end, starts, range) => {
    const items = starts.map((s, i) => makeItem({ id: `i${i}`, kind: 'activity', start: s }))
    const plan = buildDayPlan(makeTrip({ start, end }), items, TODAY)
    expect([plan.start, plan.end]).toEqual(range)
  })

  it('keeps every day of a 120-day trip rather than an item the day before it', () => {
    // 1 March to 28 June is 31 + 30 + 31 + 28 = 120 days, already the limit. Starting one day
    // earlier for the flight would push 28 June out of the plan.
    const trip = makeTrip({ start: '2026-03-01', end: '2026-06-28' })
    const flight = makeItem({ id: 'f', kind: 'flight', start: '2026-02-28' })
    const plan = buildDayPlan(trip, [flight], TODAY)
    expect([plan.start, plan.end, plan.days.length]).toEqual(['2026-03-01', '2026-06-28', 120])
  })
})

describe('dayEntryIds', () => {
  it('lists the base stay first, then each entry id once', () => {
    // Only base and the entry ids are read, so the cast stands in for a full day. S occurs as base
    // and as an entry, and A twice, which covers both ways an id can repeat.
    const day = { base: { id: 'S' }, entries: [{ id: 'A' }, { id: 'S' }, { id: 'B' }, { id: 'A' }] } as unknown as PlanDay
    expect(dayEntryIds(day)).toEqual(['S', 'A', 'B'])
    expect(dayEntryIds({ ...day, base: null })).toEqual(['A', 'S', 'B'])
  })
})

describe('recognisers', () => {
  // A code is accepted in brackets or as the entire name, both in any case, or as three capitals
  // within a longer name. "Hbf" is mixed case and "Lisboa" has more than three letters, so neither
  // yields one.
  it.each<[string | undefined, string | null]>([
    ['Humberto Delgado (lis)', 'LIS'],
    [' ber ', 'BER'],
    ['Tegel TXL Airport', 'TXL'],
    ['Narita NRT intl', 'NRT'],
    ['Berlin Hbf', null],
    ['Lisboa', null],
    [undefined, null],
  ])('airportCode of %j is %s', (name, code) => {
    expect(airportCode(name === undefined ? undefined : { name })).toBe(code)
  })

  // The prefix has two characters and may include a digit, as in U2 or 3U, and the result always
  // has one space after it. A letter may follow the number, but further characters reject it, as
  // in AB1234X5. Three-letter prefixes such as ICE do not match, which also keeps airport codes in
  // a route from being taken.
  it.each<[string, string | null]>([
    ['LH1173', 'LH 1173'],
    ['Flight U2 8123 to Porto', 'U2 8123'],
    ['3U 8881', '3U 8881'],
    ['BA 12A', 'BA 12A'],
    ['LIS → BER TP 1234', 'TP 1234'],
    ['FRA-LHR', null],
    ['LIS to BER', null],
    ['Dinner at 8', null],
    ['ICE12345', null],
    ['Terminal AB1234X5', null],
  ])('serviceNumber of %j is %s', (title, number) => {
    expect(serviceNumber(title)).toBe(number)
  })

  // Empty, null and undefined values are not counted, so a list of nothing else gives the same
  // empty string as an empty list. Ties go to the value seen first.
  it.each<[(string | null | undefined)[], string]>([
    [['Porto', 'Lisbon', 'Lisbon', 'Porto'], 'Porto'],
    [['Porto', 'Lisbon', 'Lisbon'], 'Lisbon'],
    [['', null, undefined], ''],
    [[], ''],
  ])('mostCommon of %j is %j', (values, common) => {
    expect(mostCommon(values)).toBe(common)
  })
})
