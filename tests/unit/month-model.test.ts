/*
 * Checks the model behind a month calendar: which months a plan covers, the Monday-based weeks of
 * each month, the bars for stays and the small markers in each day cell. The usual path is items
 * to day plan to monthModel, then weeksFor for one month, whose rows carry cells, bars and
 * overflow counts. Bars and markers are turned into short texts so that a whole week can be
 * compared in one line.
 */
import { describe, expect, it } from 'vitest'
import { buildDayPlan, type DayPlan } from '~/utils/day-plan'
import { monthModel, type CalendarWeekRow, type DayMarker } from '~/utils/month-model'
import type { Item } from '#shared/records'
import { at, cityBreak, makeItem, makeTrip } from '../fixtures/trips'

/**
 * Fixed, so the results do not depend on the clock. It lies before the trips used here and matters
 * for the months only when a plan has no dates at all.
 */
const TODAY = '2026-01-01'

/**
 * Builds a plan without days, so the month range can be tested from start and end alone.
 */
const emptyPlan = (fields: Partial<DayPlan> = {}): DayPlan => ({ days: [], unscheduled: [], bookedCount: 0, start: null, end: null, todayIndex: -1, ...fields })

/**
 * The items go in twice, once to build the day plan and once directly to the model, and both must
 * be the same list.
 */
function model(start: string, end: string, items: Item[] = []) {
  return monthModel(buildDayPlan(makeTrip({ start, end }), items, TODAY), items, TODAY)
}

const stay = (id: string, start: string, end?: string, fields: Partial<Item> = {}) =>
  makeItem({ id, kind: 'stay', start, end, place: at('Lisbon', 'PT'), ...fields })

/** "<id> <col>+<span> lane <n>" with "[" when it starts in the week and "]" when it ends there. */
const barsOf = (row: CalendarWeekRow) =>
  row.bars.map((b) => `${b.startsHere ? '[' : ''}${b.id} ${b.col}+${b.span} lane ${b.lane}${b.endsHere ? ']' : ''}`)

/** An icon as its name, a flag as its emoji, a dot as "dot <entry id>"; "?" marks an option. */
const markerText = (m: DayMarker) => `${m.flag ?? (m.icon ? m.icon : `dot ${m.id}`)}${m.option ? '?' : ''}`

describe('monthModel: months', () => {
  it.each<[string, DayPlan, string[]]>([
    ['a plan without start, end or days gives the month of today', emptyPlan(), ['2026-1']],
    ['a plan over the turn of the year', emptyPlan({ start: '2026-12-28', end: '2027-01-03' }), ['2026-12', '2027-1']],
    ['one month', emptyPlan({ start: '2026-09-03', end: '2026-09-06' }), ['2026-9']],
  ])('%s', (_, plan, months) => {
    expect(monthModel(plan, [], TODAY).months.map((m) => `${m.y}-${m.m}`)).toEqual(months)
  })

  it('shows only the first 24 months of a longer plan', () => {
    const { months } = monthModel(emptyPlan({ start: '2026-03-10', end: '2029-11-02' }), [], TODAY)
    // Counting March 2026 as the first month, the 24th is February 2028, well before the plan's
    // end in November 2029.
    expect([months.length, months[0], months.at(-1)]).toEqual([24, { y: 2026, m: 3 }, { y: 2028, m: 2 }])
  })

  it('maps each plan day by its key', () => {
    const { trip, items } = cityBreak()
    const plan = buildDayPlan(trip, items, TODAY)
    const { dayMap } = monthModel(plan, items, TODAY)
    expect([...dayMap.keys()]).toEqual(['2026-09-03', '2026-09-04', '2026-09-05', '2026-09-06'])
    // The map holds the plan's own day objects, not copies, hence the identity check.
    expect(dayMap.get('2026-09-04')).toBe(plan.days[1])
  })
})

describe('monthModel: weeks', () => {
  // The number of rows depends on the weekday of the 1st. March 2026 has six days before its
  // Sunday the 1st, and 6 + 31 = 37 cells need six weeks, while February 2027 fills exactly four.
  it.each([
    // February 2027 starts on a Monday and has 28 days; March 2026 and November 2026 start on a Sunday.
    ['February 2027, Monday the 1st', 2027, 2, ['2027-02-01', '2027-02-08', '2027-02-15', '2027-02-22']],
    ['March 2026, Sunday the 1st', 2026, 3, ['2026-02-23', '2026-03-02', '2026-03-09', '2026-03-16', '2026-03-23', '2026-03-30']],
    ['November 2026, Sunday the 1st, 30 days', 2026, 11, ['2026-10-26', '2026-11-02', '2026-11-09', '2026-11-16', '2026-11-23', '2026-11-30']],
    ['September 2026, Tuesday the 1st', 2026, 9, ['2026-08-31', '2026-09-07', '2026-09-14', '2026-09-21', '2026-09-28']],
  ])('%s', (_, y, m, mondays) => {
    // The trip is in September 2026 in every row, so weeks can be asked for months outside the
    // trip as well.
    expect(model('2026-09-03', '2026-09-06').weeksFor({ y, m }).map((row) => row.key)).toEqual(mondays)
  })

  it('fills each row with seven cells from Monday, telling the month and the trip apart', () => {
    const { trip, items } = cityBreak()
    const plan = buildDayPlan(trip, items, TODAY)
    const [first] = monthModel(plan, items, TODAY).weeksFor({ y: 2026, m: 9 })
    expect(first!.cells.map((c) => [c.key, c.day, c.inMonth, c.inTrip])).toEqual([
      ['2026-08-31', 31, false, false],
      ['2026-09-01', 1, true, false],
      ['2026-09-02', 2, true, false],
      ['2026-09-03', 3, true, true],
      ['2026-09-04', 4, true, true],
      ['2026-09-05', 5, true, true],
      ['2026-09-06', 6, true, true],
    ])
    // Cells outside the trip have no plan, even within the month; the last four cells carry the
    // four plan days in order.
    expect(first!.cells.map((c) => c.plan)).toEqual([null, null, null, ...plan.days])
  })

  it('draws the same day once in each month it shows in', () => {
    const items = [stay('casa', '2026-09-28', '2026-10-02')]
    const m = model('2026-09-28', '2026-10-02', items)
    const september = m.weeksFor({ y: 2026, m: 9 }).at(-1)!
    const october = m.weeksFor({ y: 2026, m: 10 })[0]!
    expect([september.key, october.key]).toEqual(['2026-09-28', '2026-09-28'])
    // The fifth cell of this shared week is Friday 2 October, which is outside September's month
    // but inside October's. The bar is drawn whole in both months and is not cut at the month's
    // edge.
    expect([september.cells[4]!.inMonth, october.cells[4]!.inMonth]).toEqual([false, true])
    expect([barsOf(september), barsOf(october)]).toEqual([['[casa 0+4 lane 0]'], ['[casa 0+4 lane 0]']])
  })
})

describe('monthModel: stay bars', () => {
  // Row 0 of this month starts on Monday 31 August and row 1 on 7 September, which the row indexes
  // below depend on.
  const weeks = (items: Item[]) => model('2026-09-01', '2026-09-30', items).weeksFor({ y: 2026, m: 9 })

  it('splits a stay from Friday to the next Wednesday over two weeks', () => {
    const rows = weeks([stay('casa', '2026-09-04T15:00', '2026-09-09T11:00')])
    // A bar covers nights, not days. Friday the 4th is column 4 and fills the three columns to
    // Sunday; the next week has the nights of Monday and Tuesday, because the guest leaves on
    // Wednesday.
    expect(rows.slice(0, 3).map(barsOf)).toEqual([['[casa 4+3 lane 0'], ['casa 0+2 lane 0]'], []])
  })

  // 10 September is a Thursday, column 3. A missing end and an end before the start both count as
  // one night, so a bar is never empty or negative.
  it.each<[string, Item, string]>([
    ['a one-night stay', stay('one', '2026-09-10', '2026-09-11'), '[one 3+1 lane 0]'],
    ['a stay without an end', stay('open', '2026-09-10'), '[open 3+1 lane 0]'],
    ['a stay ending before its start', stay('odd', '2026-09-10', '2026-09-08'), '[odd 3+1 lane 0]'],
    ['an option', stay('maybe', '2026-09-08', '2026-09-11', { status: 'candidate' }), '[maybe 1+3 lane 0]'],
  ])('%s', (_, item, bar) => {
    const row = weeks([item])[1]!
    expect(barsOf(row)).toEqual([bar])
    expect(row.bars[0]!.option).toBe(item.status === 'candidate')
  })

  it.each<[string, Partial<Item>]>([
    ['being processed', { status: 'processing' }],
    ['archived', { status: 'discarded' }],
    ['without a start', { start: undefined }],
    ['with an unreadable start', { start: 'soon' }],
  ])('leaves out a stay %s', (_, fields) => {
    // Looks at all the weeks of the month, so a bar put in a wrong week would be found too.
    expect(weeks([stay('casa', '2026-09-08', '2026-09-10', fields)]).flatMap(barsOf)).toEqual([])
  })

  it('gives two stays over the same days the lanes and counts the third in each of its columns', () => {
    const row = weeks([stay('a', '2026-09-08', '2026-09-11'), stay('b', '2026-09-09', '2026-09-12'), stay('c', '2026-09-07', '2026-09-10')])[1]!
    // Sorted by first night: c (Mon) and a (Tue) take the lanes; b overflows on Wed to Fri.
    expect(barsOf(row)).toEqual(['[c 0+3 lane 0]', '[a 1+3 lane 1]'])
    // The overflowing stay is counted on each of its nights, Wednesday to Friday. It gets no bar
    // on Friday either, although both lanes are free by then, because a bar is placed whole or not
    // at all.
    expect(row.more).toEqual([0, 0, 1, 1, 1, 0, 0])
  })

  it('never leaves a booked stay in the overflow while options hold lanes', () => {
    const option = (id: string) => stay(id, '2026-09-07', '2026-09-10', { status: 'candidate' })
    // The booked stay starts a day later than the options and still gets lane 0, so booked stays
    // are placed before the order by first night applies. The second option then finds both lanes
    // taken on Tuesday and Wednesday and is counted on all of its three nights.
    const row = weeks([option('o1'), option('o2'), stay('booked', '2026-09-08', '2026-09-10')])[1]!
    expect(barsOf(row)).toEqual(['[booked 1+2 lane 0]', '[o1 0+3 lane 1]'])
    expect(row.more).toEqual([1, 1, 1, 0, 0, 0, 0])
  })

  it('reuses a lane once its stay has ended', () => {
    const row = weeks([stay('a', '2026-09-07', '2026-09-09'), stay('b', '2026-09-08', '2026-09-11'), stay('c', '2026-09-09', '2026-09-12')])[1]!
    // a's last night is Tuesday, so c takes lane 0 from Wednesday.
    expect(barsOf(row)).toEqual(['[a 0+2 lane 0]', '[b 1+3 lane 1]', '[c 2+3 lane 0]'])
    expect(row.more).toEqual([0, 0, 0, 0, 0, 0, 0])
  })

  it('clips a stay over more than a week to each week, with a bar in the middle week that neither starts nor ends', () => {
    const rows = weeks([stay('long', '2026-09-05', '2026-09-16')])
    // The 5th is a Saturday, so the nights split into 2, 7 and 2, which add up to the 11 nights
    // from the 5th to the 16th.
    expect(rows.slice(0, 3).map(barsOf)).toEqual([['[long 5+2 lane 0'], ['long 0+7 lane 0'], ['long 0+2 lane 0]']])
  })
})

describe('monthModel: markers', () => {
  // Both ends get the same country, whatever the city names say, so a travel day has exactly one
  // country and the flag does not depend on which end is read.
  const flight = (id: string, start: string, from: string, to: string, country: string, fields: Partial<Item> = {}) =>
    makeItem({ id, kind: 'flight', start, from: at(from, country), to: at(to, country), ...fields })
  const train = (id: string, start: string, country: string, fields: Partial<Item> = {}) =>
    makeItem({ id, kind: 'train', start, from: at('A', country), to: at('B', country), ...fields })
  const thing = (id: string, kind: Item['kind'], start: string, country: string, fields: Partial<Item> = {}) =>
    makeItem({ id, kind, start, place: at('C', country), ...fields })

  function markersOf(start: string, end: string, items: Item[]): Record<string, string[]> {
    const { dayMap, weeksFor, months } = model(start, end, items)
    // A day at the turn of a month shows in two months; keeping only cells inside their own month
    // gives one entry per date. Cells outside the plan are dropped.
    const cells = months.flatMap((m) => weeksFor(m).flatMap((row) => row.cells)).filter((c) => c.inMonth && dayMap.has(c.key))
    return Object.fromEntries(cells.map((c) => [c.key, c.markers.map(markerText)]))
  }

  it('shows a flight, a train and the flag on a day that changes country, else the flight, the train and a dot', () => {
    // The same day is built for two countries, so the only difference between the two expectations
    // is whether the country changes from the day before.
    const day = (country: string) => [
      flight('fly', '2026-09-02T08:00', 'Madrid', 'Lisbon', country),
      train('rail', '2026-09-02T14:00', country),
      thing('tour', 'activity', '2026-09-02T18:00', country),
    ]
    const before = thing('tapas', 'food', '2026-09-01T20:00', 'ES')
    expect(markersOf('2026-09-01', '2026-09-02', [before, ...day('PT')])).toEqual({
      '2026-09-01': ['🇪🇸', 'dot tapas'],
      '2026-09-02': ['airplane-tilt', 'train', '🇵🇹'],
    })
    // Without a new country there is no flag, and the freed third place goes to the dot of the
    // tour.
    expect(markersOf('2026-09-01', '2026-09-02', [before, ...day('ES')])['2026-09-02']).toEqual(['airplane-tilt', 'train', 'dot tour'])
  })

  // Travel of one kind shares an icon, and a booked item decides its look even when an option
  // comes earlier in the day. With a flag, two places are left: icons fill them in order of start,
  // so the ferry and the train drop out, and in the last row the third dot does.
  it.each<[string, Item[], string[]]>([
    ['a booked and an optional flight: one icon, drawn as booked', [
      flight('opt', '2026-09-01T07:00', 'A', 'B', 'PT', { status: 'candidate' }),
      flight('booked', '2026-09-01T09:00', 'A', 'B', 'PT'),
    ], ['airplane-tilt', '🇵🇹']],
    ['two optional flights: one icon, drawn as an option', [
      flight('o1', '2026-09-01T07:00', 'A', 'B', 'PT', { status: 'candidate' }),
      flight('o2', '2026-09-01T09:00', 'A', 'B', 'PT', { status: 'candidate' }),
    ], ['airplane-tilt?', '🇵🇹']],
    ['four kinds of travel and a flag: two icons and the flag', [
      flight('f', '2026-09-01T07:00', 'A', 'B', 'PT'),
      makeItem({ id: 'bus', kind: 'bus', start: '2026-09-01T09:00', from: at('B', 'PT'), to: at('C', 'PT') }),
      makeItem({ id: 'boat', kind: 'ferry', start: '2026-09-01T11:00', from: at('C', 'PT'), to: at('D', 'PT') }),
      train('t', '2026-09-01T13:00', 'PT'),
    ], ['airplane-tilt', 'bus', '🇵🇹']],
    ['dots for other plans, an option as such; stays give none', [
      stay('hotel', '2026-09-01T15:00', '2026-09-03'),
      thing('lunch', 'food', '2026-09-01T13:00', 'PT', { status: 'candidate' }),
      thing('museum', 'activity', '2026-09-01T16:00', 'PT'),
      thing('view', 'place', '2026-09-01T19:00', 'PT'),
    ], ['🇵🇹', 'dot lunch?', 'dot museum']],
  ])('%s', (_, items, markers) => {
    expect(markersOf('2026-09-01', '2026-09-01', items)['2026-09-01']).toEqual(markers)
  })

  it('gives an icon its kind colour and a flag none', () => {
    const { weeksFor } = model('2026-09-01', '2026-09-01', [flight('f', '2026-09-01T07:00', 'A', 'B', 'PT')])
    // The row starts on Monday 31 August, so the second cell is the 1st.
    const cell = weeksFor({ y: 2026, m: 9 })[0]!.cells[1]!
    // An icon keeps the id of its item, while a flag belongs to no item and gets an id made from
    // the date.
    expect(cell.markers).toEqual([
      { id: 'f', hex: '#2f80ed', option: false, icon: 'airplane-tilt' },
      { id: 'flag-2026-09-01', hex: '', option: false, icon: null, flag: '🇵🇹' },
    ])
  })

  it('flags only the first day in each new country, across days without one', () => {
    // The country is compared with the last one known, not with all seen so far. The empty 2nd
    // does not reset it, so the 3rd has no flag, but the return from ES to PT on the 5th is
    // flagged again.
    const items = [thing('a', 'food', '2026-09-01', 'PT'), thing('b', 'food', '2026-09-03', 'PT'), thing('c', 'food', '2026-09-04', 'ES'), thing('d', 'food', '2026-09-05', 'PT')]
    expect(markersOf('2026-09-01', '2026-09-05', items)).toEqual({
      '2026-09-01': ['🇵🇹', 'dot a'],
      '2026-09-02': [],
      '2026-09-03': ['dot b'],
      '2026-09-04': ['🇪🇸', 'dot c'],
      '2026-09-05': ['🇵🇹', 'dot d'],
    })
  })
})
