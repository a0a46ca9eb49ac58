/*
 * Pins the wording and order of the trip overview's cards: the to-do window, option group
 * headings, decision cards, missing connections, nights without a bed and option tiles. Small
 * builders make a complete record, each test changes only the fields its case is about, and the
 * pure functions are compared by exact text. Tables pair an input with its expected label, so a
 * change of wording shows up as one named row. No state is shared between tests, which can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import type { GapContext } from '~/utils/about'
import {
  bedCardText,
  chooseHeading,
  decisionCardKind,
  decisionMainButton,
  decisionOptions,
  decisionTileDetail,
  gapCardText,
  gapMapPath,
  moreLabel,
  optionInfo,
  optionWhen,
  todoRows,
} from '~/utils/needs-you'
import type { Todo } from '~/utils/plan-model'
import type { Decision, DecisionType, Item } from '#shared/records'
import { at, makeItem } from '../fixtures/trips'

/**
 * Makes a to-do for a run of one night, so from and to are the same date and the places on both
 * sides stay unknown.
 */
function bed(id: string, date: string): Todo<GapContext> {
  return { type: 'bed', id, date, from: date, to: date, nights: 1, after: null, before: null }
}

/**
 * A null date makes the to-do undated, which is what puts it under the "Anytime" heading.
 */
function decisionTodo(id: string, date: string | null): Todo<GapContext> {
  return { type: 'decision', id, date, decision: decision({ id }) }
}

/**
 * The given fields are spread last, so they win over the defaults; without any, this is an open
 * decision that has no options and no proposal.
 */
function decision(fields: Partial<Decision> = {}): Decision {
  return { id: 'd1', type: 'choose', question: 'Which one?', status: 'open', createdAt: 1, ...fields }
}

/**
 * By default neither side has a time and no leg lies on the way, which is the case that reads
 * "date not set".
 */
function gap(fields: Partial<GapContext> = {}): GapContext {
  return { id: 'gap:a>b', fromCity: 'Lisbon', toCity: 'Porto', after: null, before: null, via: [], ...fields }
}

describe('the to-do window', () => {
  const four = [decisionTodo('a', null), bed('b', '2026-09-03'), bed('c', '2026-09-04'), bed('d', '2026-09-05')]

  // Collapsed, at most three rows show and the label counts the rest, so 9 to-dos give 9 − 3 = 6
  // more. Exactly three need no toggle, hence the null label.
  it.each([
    [3, false, 3, null],
    [4, false, 3, 'Show 1 more'],
    [4, true, 4, 'Show fewer'],
    [9, false, 3, 'Show 6 more'],
  ])('of %i to-dos, expanded %s, shows %i with the toggle %s', (n, expanded, shown, label) => {
    // Every to-do has the same date because only the number of rows matters here; the headings
    // have their own test.
    const todos = Array.from({ length: n }, (_, i) => bed(`b${i}`, '2026-09-03'))
    expect(todoRows(todos, expanded)).toHaveLength(shown)
    expect(moreLabel(n, expanded)).toBe(label)
  })

  it('keeps the given order and shows the first three while collapsed', () => {
    // The undated to-do stays first: the window cuts the list but does not sort it.
    expect(todoRows(four, false).map((row) => row.todo.id)).toEqual(['a', 'b', 'c'])
  })

  it('heads each new date, shares one heading for a day and one "Anytime" for undated ones in a row', () => {
    // A row is compared only with the row just before it. The last bed repeats "Thu 3 Sep" because
    // two undated rows came between it and the first two beds.
    const todos = [bed('b1', '2026-09-03'), bed('b2', '2026-09-03'), decisionTodo('d1', null), decisionTodo('d2', null), bed('b3', '2026-09-03')]
    expect(todoRows(todos, true).map((row) => row.heading)).toEqual(['Thu 3 Sep', null, 'Anytime', null, 'Thu 3 Sep'])
  })
})

describe('the heading of a group of options', () => {
  const stay = (id: string) => makeItem({ id, kind: 'stay', status: 'candidate' })
  // A group with a choice asks to pick and gives a count; a single option is just named by its
  // kind, with an empty count. The article follows the noun, as in "a stay" and "an activity".
  it.each([
    ['three stays in Porto', [stay('a'), stay('b'), stay('c')], 'Porto', { label: 'Pick a stay', where: 'Porto', count: '3 options' }],
    ['two activities without a where', ['x', 'y'].map((id) => makeItem({ id, kind: 'activity' })), '', { label: 'Pick an activity', where: '', count: '2 options' }],
    ['a single option', [stay('a')], 'Porto', { label: 'Stay', where: 'Porto', count: '' }],
  ])('of %s', (_, items, where, heading) => {
    expect(chooseHeading({ items, where })).toEqual(heading)
  })
})

describe('decision cards', () => {
  // The kind decides the main button, and a null kind has none. A plan decision needs a proposal
  // to become a plan card; with an empty one it gets a null kind, just like a type that has no
  // card of its own.
  it.each<[DecisionType | 'vote', string | undefined, ReturnType<typeof decisionCardKind>, string | null, string]>([
    ['choose', undefined, 'pick', 'Pick one to book', 'Not now'],
    ['clash', undefined, 'pick', 'Pick one to book', 'Not now'],
    ['plan', 'Plan Sintra on Friday', 'plan', 'Plan it', 'Not now'],
    ['plan', '', null, null, 'Got it'],
    ['ask', undefined, 'ask', 'Reply', 'Not now'],
    ['vote', undefined, null, null, 'Got it'],
  ])('a %s decision (proposal %j) is a %s card with %s', (type, proposal, kind, main) => {
    // The cast lets the table pass "vote", which is not in DecisionType, to check that an unknown
    // type yields null instead of throwing.
    expect(decisionCardKind({ type: type as DecisionType, proposal })).toBe(kind)
    expect(decisionMainButton(kind, null)?.label ?? null).toBe(main)
  })

  it('books the picked option by its title, and waits disabled for a pick', () => {
    expect(decisionMainButton('pick', { title: 'Casa do Rio' })).toEqual({ label: 'Book Casa do Rio', disabled: false })
    expect(decisionMainButton('pick', null)).toEqual({ label: 'Pick one to book', disabled: true })
  })

  // The order comes from itemIds, not from the item list: c, gone, a, b loses the unknown "gone"
  // and the discarded "a", which leaves c, b although b comes first in the items.
  it('shows the options in the decision’s order, without unknown ids and archived items', () => {
    const items = [
      makeItem({ id: 'b', kind: 'stay', status: 'candidate' }),
      makeItem({ id: 'a', kind: 'stay', status: 'discarded' }),
      makeItem({ id: 'c', kind: 'stay', status: 'confirmed' }),
    ]
    expect(decisionOptions({ itemIds: ['c', 'gone', 'a', 'b'] }, items).map((item) => item.id)).toEqual(['c', 'b'])
    // A decision without itemIds gives an empty list, so callers need no check of their own.
    expect(decisionOptions({}, items)).toEqual([])
  })

  // The first row has both a price and dates, which proves that the price wins; each later row
  // drops what the one before it showed.
  it.each<[string, Partial<Item>, string]>([
    ['the price', { price: { amount: 120, currency: 'EUR' }, start: '2026-09-03', end: '2026-09-06' }, '€120'],
    ['else the dates', { start: '2026-09-03', end: '2026-09-06' }, '3–6 Sep'],
    ['else the kind', {}, 'Stay'],
  ])('tiles give %s', (_, fields, detail) => {
    expect(decisionTileDetail({ kind: 'stay', ...fields })).toBe(detail)
  })
})

describe('missing connection cards', () => {
  // Only the dates of the two times are shown. Two times on one day collapse to that day, and a
  // single known side stands alone without "between". Of several legs on the way only the last is
  // named.
  it.each<[string, Partial<GapContext>, string]>([
    ['two different days', { after: '2026-09-03T11:00', before: '2026-09-05T09:00' }, 'between 3–5 Sep'],
    ['two times on one day', { after: '2026-09-03T11:00', before: '2026-09-03T18:00' }, 'Thu 3 Sep'],
    ['only an after', { after: '2026-09-03T11:00' }, 'Thu 3 Sep'],
    ['only a before', { before: '2026-09-05' }, 'Sat 5 Sep'],
    ['neither', {}, 'date not set'],
    ['unplaced legs on the way', { via: [{ title: 'Bus to Sintra' }, { title: 'Ferry to Cacilhas' }] }, 'date not set · after Ferry to Cacilhas'],
  ])('with %s read "%s"', (_, fields, detail) => {
    expect(gapCardText(gap(fields))).toEqual({ title: 'Lisbon → Porto', detail })
  })

  it('lead to the map with the gap’s id encoded', () => {
    // An unescaped & would end the item parameter early and cut the id down to "gap:a b>c".
    expect(gapMapPath({ id: 'gap:a b>c&d' })).toBe('/map?item=gap%3Aa%20b%3Ec%26d')
  })
})

describe('nights without a bed', () => {
  // The field "to" is the date of the last night, while the title ends on the morning after it:
  // nights of the 4th and 5th read 4–6 Sep. The second row carries that extra day over the end of
  // a month.
  it.each<[string, { from: string; to: string; nights: number }, string]>([
    ['two nights', { from: '2026-09-04', to: '2026-09-05', nights: 2 }, '2 nights · 4–6 Sep'],
    ['the last night of a month', { from: '2026-03-31', to: '2026-03-31', nights: 1 }, '1 night · 31 Mar – 1 Apr'],
  ])('run to the morning after: %s', (_, run, title) => {
    expect(bedCardText({ ...run, after: null, before: null }).title).toBe(title)
  })

  // The same city on both sides is named once, and an unknown side is left out together with its
  // word.
  it.each<[string | null, string | null, string]>([
    ['Lisbon', 'Porto', 'after Lisbon, before Porto'],
    ['Lisbon', 'Lisbon', 'after Lisbon'],
    ['Lisbon', null, 'after Lisbon'],
    [null, 'Porto', 'before Porto'],
    [null, null, ''],
  ])('between %s and %s read "%s"', (after, before, detail) => {
    expect(bedCardText({ from: '2026-09-04', to: '2026-09-04', nights: 1, after, before }).detail).toBe(detail)
  })
})

describe('option tiles', () => {
  // The columns are the time, the medium tile and the small tile. Without a date the medium tile
  // falls back to the city for a place but stays empty for a train. The small tile adds the city
  // of "place" only, so the flight, which has just a destination, reads "Flight".
  it.each<[string, Partial<Item> & Pick<Item, 'kind'>, string, string, string]>([
    ['an overnight flight', { kind: 'flight', start: '2026-03-02T07:40', end: '2026-03-03T10:05', to: at('Porto', 'PT') }, '2 Mar, 07:40', '2 Mar, 07:40', 'Flight'],
    ['a stay over three nights', { kind: 'stay', start: '2026-03-02', end: '2026-03-05', place: at('Porto', 'PT') }, '2–5 Mar', '2–5 Mar', 'Stay · Porto'],
    ['a dinner without an end', { kind: 'food', start: '2026-03-02T20:00', place: at('Porto', 'PT') }, '2 Mar, 20:00', '2 Mar, 20:00', 'Food · Porto'],
    ['a day without a time', { kind: 'activity', start: '2026-03-02', end: '2026-03-02T18:00' }, '2 Mar', '2 Mar', 'Activity'],
    ['an undated place', { kind: 'place', place: at('Porto', 'PT') }, '', 'Porto', 'Place · Porto'],
    ['an undated train', { kind: 'train', place: at('Porto', 'PT') }, '', '', 'Train · Porto'],
  ])('for %s', (_, fields, when, medium, small) => {
    const item = makeItem({ id: 'x', ...fields })
    expect([optionWhen(item), optionInfo(item, 'md'), optionInfo(item, 'sm')]).toEqual([when, medium, small])
  })
})

