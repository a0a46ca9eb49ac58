/*
 * Checks how a trip's items are sorted into lists and option groups, how each night is judged
 * covered or open, and which open tasks follow from that. The three main steps build on each
 * other: groupItems gives the lists, nightsCoverage gives the nights, and needsYou takes both,
 * with decisions and gap links, and returns one ordered to-do list. Some needsYou tests feed it
 * hand-made nights and an empty model to isolate a rule, while the car hire and rail trips run the
 * whole chain. Today is passed in as a day key, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { addDays, dayKeysBetween } from '~/utils/dates'
import { buildDayPlan } from '~/utils/day-plan'
import {
  earliestStart,
  groupItems,
  groupWhere,
  ITEM_CATEGORIES,
  itemInCategory,
  needsYou,
  nightsCoverage,
  pickLabel,
  previousDayKey,
  stayNightKeys,
  titleCase,
  tripCounts,
  type GapLink,
  type ItemGroups,
  type NightsCoverage,
  type Todo,
} from '~/utils/plan-model'
import type { Decision, Item, ItemKind } from '#shared/records'
import { at, carRentalTrip, makeItem, overnightTrip, railTrip } from '../fixtures/trips'

const NO_LINKS = new Set<string>()

describe('groupItems', () => {
  // The rows show which rule wins: discarded and failed go by status before the kind is looked at,
  // and a food place without a day is an idea even when confirmed. A start that holds no day, such
  // as 'soon', counts as undated. An undated stay is still booked.
  it.each<[string, Partial<Item> & Pick<Item, 'kind'>, keyof ItemGroups]>([
    ['a discarded failed stay', { kind: 'stay', status: 'discarded' }, 'archived'],
    ['a failed undated idea', { kind: 'idea', status: 'failed' }, 'attention'],
    ['an undated booked food place', { kind: 'food', status: 'confirmed' }, 'ideas'],
    ['an undated candidate idea', { kind: 'idea', status: 'candidate' }, 'ideas'],
    ['a place whose start has no day', { kind: 'place', status: 'candidate', start: 'soon' }, 'ideas'],
    ['a candidate note', { kind: 'note', status: 'candidate' }, 'notes'],
    ['a booked dated activity', { kind: 'activity', status: 'confirmed', start: '2026-03-09' }, 'booked'],
    ['an undated booked stay', { kind: 'stay', status: 'confirmed' }, 'booked'],
    ['a processing flight', { kind: 'flight', status: 'processing' }, 'groups'],
  ])('puts %s in %s only', (_, fields, list) => {
    const item = makeItem({ id: 'x', ...fields })
    const groups = groupItems([item])
    // The key 'groups' holds group objects, so the search goes one level deeper there. includes
    // compares by identity, which means groupItems has to pass on the same item object and not a
    // copy. Comparing with a one-element array also fails an item that lands in two lists.
    const found = (Object.keys(groups) as (keyof ItemGroups)[]).filter((key) =>
      key === 'groups' ? groups.groups.some((g) => g.items.includes(item)) : groups[key].includes(item as never),
    )
    expect(found).toEqual([list])
  })

  it('groups a dated candidate idea by kind and city', () => {
    const idea = makeItem({ id: 'i', kind: 'idea', status: 'candidate', start: '2026-03-09', place: at('Porto', 'PT') })
    expect(groupItems([idea]).groups).toEqual([{ key: 'auto:idea:Porto', title: 'Ideas', where: 'Porto', items: [idea] }])
  })

  // Without a slot, flights and trains share the key 'auto:transport:', whose last part is empty
  // because no city is known. The title depends on what is inside: one train among the flights is
  // enough to change it.
  it('titles a mixed transport group "Getting around" and a flights-only group by its plural', () => {
    const f1 = makeItem({ id: 'f1', kind: 'flight', status: 'candidate' })
    const f2 = makeItem({ id: 'f2', kind: 'flight', status: 'candidate' })
    const t = makeItem({ id: 't', kind: 'train', status: 'candidate' })
    expect(groupItems([f1, f2, t]).groups.map((g) => [g.key, g.title, g.items.map((i) => i.id)])).toEqual([
      ['auto:transport:', 'Getting around', ['f1', 'f2', 't']],
    ])
    expect(groupItems([f1, f2]).groups.map((g) => g.title)).toEqual(['Flights'])
  })

  it('orders groups by earliest start, then by first item age, and items oldest first', () => {
    const late = makeItem({ id: 'late', kind: 'stay', status: 'candidate', slot: 'stay:porto', start: '2026-03-12', createdAt: 1 })
    const undatedOld = makeItem({ id: 'u1', kind: 'stay', status: 'candidate', slot: 'dinner', createdAt: 2 })
    const undatedNew = makeItem({ id: 'u2', kind: 'ferry', status: 'candidate', slot: 'tour', createdAt: 3 })
    const earlyB = makeItem({ id: 'eb', kind: 'stay', status: 'candidate', slot: 'stay:lisbon', start: '2026-03-09', createdAt: 9 })
    const earlyA = makeItem({ id: 'ea', kind: 'stay', status: 'candidate', slot: 'stay:lisbon', start: '2026-03-10', createdAt: 5 })
    // The input is shuffled on purpose. Lisbon leads with its earliest start, 9 March, although
    // the item that has it is listed second for being younger. 'late' is the oldest item of all
    // and still comes after Lisbon, so start outranks age; the undated groups follow by age, 2
    // before 3.
    const { groups } = groupItems([undatedNew, late, earlyB, undatedOld, earlyA])
    expect(groups.map((g) => [g.key, g.items.map((i) => i.id)])).toEqual([
      ['stay:lisbon', ['ea', 'eb']],
      ['stay:porto', ['late']],
      ['dinner', ['u1']],
      ['tour', ['u2']],
    ])
  })

  // Starts compare as text, which works for ISO dates with or without a time: '2026-03-09' sorts
  // before '2026-03-10T09:00'. The two discarded items have creation and update times in opposite
  // order, so sorting the archive by createdAt would fail. Failed items come newest first as well.
  it('orders booked items by start text, then undated by age; ideas and notes newest first; archive by last change', () => {
    const items = [
      makeItem({ id: 'b-undated-new', kind: 'stay', createdAt: 9 }),
      makeItem({ id: 'b-late', kind: 'stay', start: '2026-03-10T09:00' }),
      makeItem({ id: 'b-undated-old', kind: 'flight', createdAt: 1 }),
      makeItem({ id: 'b-early', kind: 'train', start: '2026-03-09' }),
      makeItem({ id: 'idea-old', kind: 'idea', status: 'candidate', createdAt: 1 }),
      makeItem({ id: 'idea-new', kind: 'place', status: 'candidate', createdAt: 2 }),
      makeItem({ id: 'note-old', kind: 'note', createdAt: 1 }),
      makeItem({ id: 'note-new', kind: 'note', createdAt: 2 }),
      makeItem({ id: 'gone-first', kind: 'food', status: 'discarded', createdAt: 9, updatedAt: 10 }),
      makeItem({ id: 'gone-last', kind: 'food', status: 'discarded', createdAt: 1, updatedAt: 20 }),
      makeItem({ id: 'fail-2', kind: 'food', status: 'failed', createdAt: 2 }),
      makeItem({ id: 'fail-1', kind: 'food', status: 'failed', createdAt: 1 }),
    ]
    const groups = groupItems(items)
    expect(groups.booked.map((i) => i.id)).toEqual(['b-early', 'b-late', 'b-undated-old', 'b-undated-new'])
    expect(groups.ideas.map((i) => i.id)).toEqual(['idea-new', 'idea-old'])
    expect(groups.notes.map((i) => i.id)).toEqual(['note-new', 'note-old'])
    expect(groups.archived.map((i) => i.id)).toEqual(['gone-last', 'gone-first'])
    expect(groups.attention.map((i) => i.id)).toEqual(['fail-2', 'fail-1'])
  })

  // An unknown category admits everything, just as 'all' does, so a stale filter value does not
  // empty the list. Ideas have no category of their own and come under 'note'.
  it.each<[string, string[]]>([
    ['all', ['s', 'f', 'c', 'food', 'a', 'p', 'n', 'i']],
    ['stay', ['s']],
    ['transport', ['f', 'c']],
    ['note', ['n', 'i']],
    ['place', ['p']],
    ['nonsense', ['s', 'f', 'c', 'food', 'a', 'p', 'n', 'i']],
  ])('keeps what the category %s admits', (category, ids) => {
    // Ids are first letters, except that food keeps its full name because flight already takes
    // 'f'.
    const items = (['stay', 'flight', 'car', 'food', 'activity', 'place', 'note', 'idea'] as const).map((kind) =>
      makeItem({ id: kind === 'food' ? 'food' : kind.charAt(0), kind }),
    )
    expect(items.filter((item) => itemInCategory(item, category)).map((i) => i.id)).toEqual(ids)
    const groups = groupItems(items, category)
    // groupItems spreads the items over three lists in its own order, so both sides are sorted
    // before comparing. The spread of ids copies it, as sort would otherwise reorder the table
    // row.
    expect([...groups.booked, ...groups.ideas, ...groups.notes].map((i) => i.id).sort()).toEqual([...ids].sort())
  })

  it.each<[ItemKind, string]>([
    ['stay', 'stay'],
    ['flight', 'transport'],
    ['train', 'transport'],
    ['bus', 'transport'],
    ['ferry', 'transport'],
    ['car', 'transport'],
    ['activity', 'activity'],
    ['food', 'food'],
    ['place', 'place'],
    ['note', 'note'],
    ['idea', 'note'],
  ])('offers a %s under All and %s only', (kind, category) => {
    // Passing just { kind } shows that the category hangs on nothing else. The filter keeps the
    // order of ITEM_CATEGORIES, so 'all' has to come before the specific one.
    expect(ITEM_CATEGORIES.filter((c) => itemInCategory({ kind }, c.id)).map((c) => c.id)).toEqual(['all', category])
  })
})

describe('groupWhere', () => {
  const leg = (from?: string, to?: string, place?: string) =>
    makeItem({
      id: 'l',
      kind: 'train',
      from: from ? { city: from } : undefined,
      to: to ? { name: to } : undefined,
      place: place ? { city: place } : undefined,
    })
  // Each end of a route is counted separately: Lisbon twice against Faro, Porto twice against
  // Braga, and either the city or the name of a place will do. The second part of a slot is read
  // as a day if it looks like one, otherwise as a place in title case. A city found on the items
  // replaces the slot's place but not its day.
  it.each<[string, Item[], string | undefined, string]>([
    ['a route by most common ends', [leg('Lisbon', 'Porto'), leg('Faro', 'Porto'), leg('Lisbon', 'Braga')], undefined, 'Lisbon → Porto'],
    ['only a destination, from the place', [leg(undefined, undefined, 'Porto')], undefined, 'to Porto'],
    ['no ends and no key', [leg()], undefined, ''],
    ['a city of the places', [makeItem({ id: 's', kind: 'stay', place: { city: 'Porto' } })], undefined, 'Porto'],
    ['a slot naming the place', [makeItem({ id: 's', kind: 'stay' })], 'stay:lisbon-center', 'Lisbon Center'],
    ['a slot naming the place and the day', [makeItem({ id: 's', kind: 'stay' })], 'stay:lisbon_center:2026-03-09', 'Lisbon Center · Mon 9 Mar'],
    ['a city beats the slot’s place', [makeItem({ id: 's', kind: 'stay', place: { city: 'Porto' } })], 'stay:lisbon', 'Porto'],
    ['a slot whose second part is a day', [makeItem({ id: 'f', kind: 'food', place: { city: 'Porto' } })], 'dinner:2026-03-09', 'Porto · Mon 9 Mar'],
    ['a slot with a day and nothing else', [makeItem({ id: 'f', kind: 'food' })], 'dinner:2026-03-09', 'Mon 9 Mar'],
  ])('%s', (_, items, key, where) => {
    expect(groupWhere(items, key)).toBe(where)
  })

  // Read like a slot, 'auto:transport:' would give a place called Transport, so automatic keys
  // must be told apart from those the items carry.
  it('reads the slot of a group but not an automatic key', () => {
    const a = makeItem({ id: 'a', kind: 'stay', status: 'candidate', slot: 'hotel:2026-03-09' })
    const b = makeItem({ id: 'b', kind: 'train', status: 'candidate' })
    expect(groupItems([a, b]).groups.map((g) => [g.key, g.where])).toEqual([
      ['hotel:2026-03-09', 'Mon 9 Mar'],
      ['auto:transport:', ''],
    ])
  })
})

describe('nightsCoverage', () => {
  // count is in days, both ends included. Coverage has one night fewer, since no night follows the
  // last day: five days from 3 March give the nights of the 3rd to the 6th.
  const days = (first: string, count: number) => dayKeysBetween(first, addDays(first, count - 1))
  const states = (coverage: NightsCoverage) => coverage.nights.map((n) => `${n.key.slice(8)}:${n.state}`)

  it('keeps the booked stay’s nights booked whatever option lies over them', () => {
    const items = [
      makeItem({ id: 'opt', kind: 'stay', status: 'candidate', start: '2026-03-04', end: '2026-03-06' }),
      makeItem({ id: 'hotel', kind: 'stay', start: '2026-03-03T15:00', end: '2026-03-06T11:00', place: at('Lisbon', 'PT') }),
    ]
    const coverage = nightsCoverage(days('2026-03-03', 5), items, NO_LINKS, '2026-03-01')
    expect(states(coverage)).toEqual(['03:booked', '04:booked', '05:booked', '06:open'])
    expect(coverage.nights[1]).toMatchObject({ city: 'Lisbon', stay: 'hotel' })
    expect(coverage.counts).toEqual({ booked: 3, planned: 0, moving: 0, option: 0, open: 1 })
  })

  // The option 'opt' spans the 1st to the 4th, and stronger claims cut into it: the planned stay
  // on the 2nd, the night bus on the 3rd. On the 4th 'opt2' ties with it and loses for coming
  // later in the array. The candidate train does not make that night moving, and discarded or
  // failed stays claim nothing. The 5th is open because an end day is not a night.
  it('ranks booked over planned over moving over option, the first offer staying on a tie', () => {
    const items = [
      makeItem({ id: 'opt', kind: 'stay', status: 'processing', start: '2026-03-01', end: '2026-03-05', place: at('A', 'PT') }),
      makeItem({ id: 'plan', kind: 'stay', planned: true, start: '2026-03-02', end: '2026-03-03', place: at('B', 'PT') }),
      makeItem({ id: 'night-bus', kind: 'bus', start: '2026-03-03T23:00', end: '2026-03-04T06:00' }),
      makeItem({ id: 'opt2', kind: 'stay', status: 'candidate', start: '2026-03-04', end: '2026-03-05', place: at('C', 'PT') }),
      makeItem({ id: 'gone', kind: 'stay', status: 'discarded', start: '2026-03-04', end: '2026-03-05' }),
      makeItem({ id: 'broken', kind: 'stay', status: 'failed', start: '2026-03-04', end: '2026-03-05' }),
      makeItem({ id: 'option-train', kind: 'train', status: 'candidate', start: '2026-03-04T22:00', end: '2026-03-05T08:00' }),
    ]
    const coverage = nightsCoverage(days('2026-03-01', 6), items, NO_LINKS, '2026-03-01')
    expect(coverage.nights.map((n) => [n.state, n.stay, n.city])).toEqual([
      ['option', 'opt', 'A'],
      ['planned', 'plan', 'B'],
      ['moving', 'night-bus', null],
      ['option', 'opt', 'A'],
      ['open', null, null],
    ])
  })

  // A departure at 05:30 on the 7th spoils the night before, so the 6th is moving. At exactly
  // 06:00 the rule no longer applies, and the 8th stays open. The travel flag is separate: it
  // marks the day of departure, including the 9th, whose night is open.
  it('makes nights moving on a night train and before a departure earlier than 06:00', () => {
    const items = [
      makeItem({ id: 'nj', kind: 'train', start: '2026-03-04T22:00', end: '2026-03-05T08:00' }),
      makeItem({ id: 'dawn', kind: 'flight', start: '2026-03-07T05:30', end: '2026-03-07T08:00' }),
      makeItem({ id: 'six', kind: 'flight', start: '2026-03-09T06:00' }),
    ]
    const coverage = nightsCoverage(days('2026-03-03', 8), items, NO_LINKS, '2026-03-01')
    expect(states(coverage)).toEqual(['03:open', '04:moving', '05:open', '06:moving', '07:open', '08:open', '09:open'])
    expect(coverage.nights.filter((n) => n.travel).map((n) => n.key)).toEqual(['2026-03-04', '2026-03-07', '2026-03-09'])
  })

  // A hire lasting over several nights does not count as being on the move, otherwise the missing
  // beds would be hidden. The five open nights, 3rd to 7th, then become one bed task, with before
  // null because the trip ends on them.
  it('leaves the nights of a week-long car hire open where no hotel covers them', () => {
    const { trip, items } = carRentalTrip()
    const plan = buildDayPlan(trip, items, '2026-06-01')
    const coverage = nightsCoverage(
      plan.days.map((d) => d.key),
      items,
      NO_LINKS,
      '2026-06-01',
    )
    expect(states(coverage)).toEqual(['01:booked', '02:booked', '03:open', '04:open', '05:open', '06:open', '07:open'])
    expect(coverage.nights.filter((n) => n.travel).map((n) => n.key)).toEqual(['2026-07-01'])
    const todos = needsYou([], groupItems(items), coverage, [], '2026-06-01')
    expect(todos).toEqual([{ type: 'bed', id: 'b:2026-07-03', date: '2026-07-03', from: '2026-07-03', to: '2026-07-07', nights: 5, after: 'Faro', before: null }])
  })

  // Here the car does count, as it goes from Lisbon to Madrid between 20:00 and 06:00.
  it('still counts a car driven from one city to another overnight as moving', () => {
    const car = makeItem({ id: 'drive', kind: 'car', start: '2026-03-01T20:00', end: '2026-03-02T06:00', from: at('Lisbon', 'PT'), to: at('Madrid', 'ES') })
    expect(states(nightsCoverage(days('2026-03-01', 3), [car], NO_LINKS, '2026-03-01'))).toEqual(['01:moving', '02:open'])
  })

  // The third argument is a set of day keys, and it marks the night of the 13th with missingLink
  // without changing its state, which stays moving. Today is the 12th, the night at index 2: it is
  // neither past nor marked.
  it('covers the fixture trips’ nights on the move', () => {
    const { trip, items } = overnightTrip()
    const coverage = nightsCoverage(
      buildDayPlan(trip, items, '2026-06-12').days.map((d) => d.key),
      items,
      new Set(['2026-06-13']),
      '2026-06-12',
    )
    expect(states(coverage)).toEqual(['10:moving', '11:booked', '12:booked', '13:moving', '14:booked', '15:booked', '16:moving'])
    expect(coverage.nights.map((n) => [n.isPast, n.isToday, n.missingLink])[2]).toEqual([false, true, false])
    expect(coverage.nights[3]).toMatchObject({ missingLink: true, isPast: false, stay: 'VCE → LIS TP 855' })
    expect(coverage.nights[0]!.isPast).toBe(true)
  })

  it('gives a one-day trip no nights', () => {
    expect(nightsCoverage(['2026-03-01'], [], NO_LINKS, '2026-03-01')).toEqual({
      nights: [],
      counts: { booked: 0, planned: 0, moving: 0, option: 0, open: 0 },
    })
  })

  it('covers a stay without an end, or ending on its start day, for its first night', () => {
    const items = [makeItem({ id: 's', kind: 'stay', start: '2026-03-01' }), makeItem({ id: 't', kind: 'stay', start: '2026-03-02T08:00', end: '2026-03-02T20:00' })]
    expect(states(nightsCoverage(days('2026-03-01', 4), items, NO_LINKS, '2026-03-01'))).toEqual(['01:booked', '02:booked', '03:open'])
  })

  // The end lies millions of nights away, so the walk has to be bounded by the plan's days and not
  // by the stay's own end.
  it('visits only the plan’s nights of a stay whose end is mistyped years away', () => {
    const stay = makeItem({ id: 's', kind: 'stay', start: '2026-03-02', end: '9999-01-01' })
    expect(states(nightsCoverage(days('2026-03-01', 4), [stay], NO_LINKS, '2026-03-01'))).toEqual(['01:open', '02:booked', '03:booked'])
  })
})

describe('needsYou', () => {
  const TODAY = '2026-03-10'
  // Builds nights from strings: '2026-03-06 Lisbon' is a booked night in Lisbon, a bare day is an
  // open one. The cast is needed because the other fields and the counts are left out, so needsYou
  // can rely on key, state and city alone here.
  const open = (...keys: string[]): NightsCoverage =>
    ({
      nights: keys.map((key) => {
        const [day, city] = key.split(' ') as [string, string | undefined]
        return { key: day, state: city === undefined ? 'open' : 'booked', city: city ?? null }
      }),
      counts: {},
    }) as unknown as NightsCoverage
  const emptyModel = (): ItemGroups => ({ attention: [], groups: [], ideas: [], booked: [], notes: [], archived: [] })
  const ids = (todos: Todo[]) => todos.map((t) => t.id)

  // The run from the 9th to the 11th contains today, the 10th, and is kept whole, with its first
  // night as date even though that is past. The single open night of the 7th is over and gives no
  // task. after and before are the cities of the nights on either side.
  it('makes one bed of a run of open nights reaching today, with the cities around it', () => {
    const coverage = open('2026-03-06 Lisbon', '2026-03-07', '2026-03-08 Sintra', '2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12 Porto')
    const todos = needsYou([], emptyModel(), coverage, [], TODAY)
    expect(todos).toEqual([{ type: 'bed', id: 'b:2026-03-09', date: '2026-03-09', from: '2026-03-09', to: '2026-03-11', nights: 3, after: 'Sintra', before: 'Porto' }])
  })

  it('leaves out runs of open nights that ended before today', () => {
    expect(needsYou([], emptyModel(), open('2026-03-08', '2026-03-09', '2026-03-10 Porto'), [], TODAY)).toEqual([])
  })

  // On the shared date of 12 March the failed flight comes before the bed, and among the undated
  // ones the gap comes before the choice. The decision leads although it has no date. Its item 'o'
  // is an option group of its own, which is not listed again because the decision covers it.
  it('orders decisions first, then by date and type, undated last', () => {
    const undatedOption = makeItem({ id: 'o', kind: 'stay', status: 'candidate' })
    const failed = makeItem({ id: 'x', kind: 'flight', status: 'failed', start: '2026-03-12T09:00' })
    const choice = makeItem({ id: 'c', kind: 'stay', status: 'candidate', slot: 'hotel' })
    const model = groupItems([undatedOption, failed, choice])
    const decision: Decision = { id: 'D', type: 'choose', question: 'Which?', itemIds: ['o'], status: 'open', createdAt: 1 }
    const gaps: GapLink[] = [
      { id: 'gap:a>b', after: '2026-03-14T11:00', before: null },
      { id: 'gap:c>d', after: null, before: null },
    ]
    const todos = needsYou([decision], model, open('2026-03-12', '2026-03-13 Porto'), gaps, TODAY)
    expect(ids(todos)).toEqual(['d:D', 'f:x', 'b:2026-03-12', 'gap:a>b', 'gap:c>d', 'c:hotel'])
    expect(todos.map((t) => t.date)).toEqual([null, '2026-03-12', '2026-03-12', '2026-03-14', null, null])
  })

  // The booked stay starts earliest, on the 11th, but does not count, so the date comes from the
  // failed one on the 13th. An id that matches no item is passed over.
  it('dates a decision by the earliest of its failed or optional items', () => {
    const a = makeItem({ id: 'a', kind: 'stay', status: 'candidate', slot: 's', start: '2026-03-15' })
    const b = makeItem({ id: 'b', kind: 'stay', status: 'failed', start: '2026-03-13T10:00' })
    const booked = makeItem({ id: 'k', kind: 'stay', start: '2026-03-11' })
    const decision: Decision = { id: 'D', type: 'clash', question: '?', itemIds: ['a', 'b', 'k', 'missing'], status: 'open', createdAt: 1 }
    const [todo] = needsYou([decision], groupItems([a, b, booked]), open(), [], TODAY)
    expect(todo).toMatchObject({ type: 'decision', date: '2026-03-13', decision })
  })

  it('skips an option group that decisions cover whole, and keeps one they cover in part', () => {
    const a = makeItem({ id: 'a', kind: 'stay', status: 'candidate', slot: 'whole' })
    const b = makeItem({ id: 'b', kind: 'stay', status: 'candidate', slot: 'part' })
    const c = makeItem({ id: 'c', kind: 'stay', status: 'candidate', slot: 'part' })
    const decisions: Decision[] = [
      { id: 'D1', type: 'choose', question: '?', itemIds: ['a'], status: 'open', createdAt: 1 },
      { id: 'D2', type: 'choose', question: '?', itemIds: ['b'], status: 'open', createdAt: 2 },
    ]
    expect(ids(needsYou(decisions, groupItems([a, b, c]), open(), [], TODAY))).toEqual(['d:D1', 'd:D2', 'c:part'])
  })

  // A gap is judged by its before day, or by after when there is no before. The day itself still
  // counts as current, and without either day nothing can be past, so the gap stays.
  it.each<[string, GapLink, boolean]>([
    ['a gap before today', { id: 'gap:p', after: '2026-03-05', before: '2026-03-08' }, false],
    ['a gap whose after is past but whose before is today', { id: 'gap:t', after: '2026-03-05', before: '2026-03-10T15:00' }, true],
    ['a gap with only a past after', { id: 'gap:a', after: '2026-03-09', before: null }, false],
    ['a gap without days', { id: 'gap:n', after: null, before: null }, true],
  ])('%s is listed: %s', (_, gap, listed) => {
    expect(ids(needsYou([], emptyModel(), open(), [gap], TODAY))).toEqual(listed ? [gap.id] : [])
  })

  // One item that has not ended keeps the whole group, and an item without an end is judged by its
  // start. Ending today is not yet past.
  it.each<[string, Partial<Item>[], boolean]>([
    ['a group all of whose items ended before today', [{ start: '2026-03-01', end: '2026-03-05' }, { start: '2026-03-08' }], false],
    ['a past group with an item that ends today', [{ start: '2026-03-01', end: '2026-03-10' }], true],
    ['a group starting today', [{ start: '2026-03-10' }], true],
    ['an undated group', [{}], true],
  ])('%s is listed: %s', (_, fields, listed) => {
    const items = fields.map((f, i) => makeItem({ id: `g${i}`, kind: 'stay', status: 'candidate', slot: 'tour', ...f }))
    expect(ids(needsYou([], groupItems(items), open(), [], TODAY))).toEqual(listed ? ['c:tour'] : [])
  })

  // Both tasks fall on 17 May, so the type decides and the bed comes before the choice of train.
  // before is null because no booked night follows the two open ones.
  it('lists what the rail trip still needs: the train to Vienna and the beds after Prague', () => {
    const { trip, items } = railTrip()
    const plan = buildDayPlan(trip, items, '2026-05-01')
    const coverage = nightsCoverage(
      plan.days.map((d) => d.key),
      items,
      NO_LINKS,
      '2026-05-01',
    )
    const todos = needsYou([], groupItems(items), coverage, [], '2026-05-01')
    expect(todos.map((t) => [t.id, t.date])).toEqual([
      ['b:2026-05-17', '2026-05-17'],
      ['c:auto:transport:', '2026-05-17'],
    ])
    expect(todos[0]).toMatchObject({ nights: 2, after: 'Prague', before: null })
  })
})

describe('labels and counts', () => {
  // The article follows the sound of the label, a ferry is called a boat, and an unknown kind
  // falls back to the label of a note.
  it.each([
    ['stay', 'Pick a stay'],
    ['activity', 'Pick an activity'],
    ['idea', 'Pick an idea'],
    ['ferry', 'Pick a boat'],
    ['food', 'Pick a food'],
    ['unknown', 'Pick a note'],
  ])('pickLabel of %s is %s', (kind, label) => {
    expect(pickLabel(kind)).toBe(label)
  })

  // The options are the candidate food and train. The idea is left out, and so is the processing
  // activity, although groupItems treats a processing item as an option. Just two items have both
  // coordinates, yet places is 5, so having coordinates is not the sole condition for counting.
  it('counts booked and option items apart from notes and ideas, and the places worth a pin', () => {
    const items = [
      makeItem({ id: 'b1', kind: 'stay', place: { lat: 38.7, lng: -9.1 } }),
      makeItem({ id: 'b2', kind: 'flight' }),
      makeItem({ id: 'bn', kind: 'note' }),
      makeItem({ id: 'o1', kind: 'food', status: 'candidate' }),
      makeItem({ id: 'oi', kind: 'idea', status: 'candidate', place: { lat: 1, lng: 2 } }),
      makeItem({ id: 'p', kind: 'activity', status: 'processing' }),
      makeItem({ id: 'f', kind: 'place', status: 'failed' }),
      makeItem({ id: 'd', kind: 'food', status: 'discarded' }),
      makeItem({ id: 'nolat', kind: 'train', status: 'candidate', place: { lat: null, lng: 2 } }),
    ]
    expect(tripCounts(items)).toEqual({ booked: 2, options: 2, places: 5 })
  })
})

describe('helpers', () => {
  it.each([
    ['lisbon-center', 'Lisbon Center'],
    ['old__town-', 'Old Town'],
    ['porto', 'Porto'],
    ['', ''],
  ])('titleCase of %j is %j', (text, cased) => {
    expect(titleCase(text)).toBe(cased)
  })

  // An empty start must be skipped, as it would sort before any date. '9999' works as the fallback
  // because it sorts after real starts, which puts undated things last.
  it('takes the smallest start text, else 9999', () => {
    expect(earliestStart([{ start: '2026-03-10' }, {}, { start: '2026-03-09T23:00' }, { start: '' }])).toBe('2026-03-09T23:00')
    expect(earliestStart([{}, { start: '' }])).toBe('9999')
  })

  it.each([
    ['2026-03-01', '2026-02-28'],
    ['2024-03-01', '2024-02-29'],
    ['2026-01-01', '2025-12-31'],
  ])('previousDayKey of %s is %s', (key, before) => {
    expect(previousDayKey(key)).toBe(before)
  })

  // The end day is left out, as nobody sleeps there on the day of leaving. A same-day, missing or
  // earlier end still gives the first night, so a known start never yields an empty list.
  it.each<[string | undefined, string | undefined, string[]]>([
    ['2026-03-03', '2026-03-06', ['2026-03-03', '2026-03-04', '2026-03-05']],
    ['2026-03-03T15:00', '2026-03-03T20:00', ['2026-03-03']],
    ['2026-03-03', undefined, ['2026-03-03']],
    ['2026-03-05', '2026-03-03', ['2026-03-05']],
    [undefined, '2026-03-03', []],
  ])('stayNightKeys of %s to %s', (start, end, nights) => {
    expect(stayNightKeys(start, end)).toEqual(nights)
  })
})
