/*
 * Pins the wording of the descriptions made for a missing connection, for nights without a stay
 * and for a picked calendar day. Each result pairs a short label for reading with a detail
 * sentence that keeps dates in their stored form. The tables spell out both texts in full, so a
 * change in wording, punctuation or date format fails here.
 */
import { describe, expect, it } from 'vitest'
import { aboutBed, aboutDay, aboutGap, type GapContext } from '~/utils/about'

/**
 * A complete gap with no travel window and no legs; `fields` is spread last, so a row names only
 * what it changes. The two item names in the detail come from the id: 'gap:A>B' gives item A and
 * item B.
 */
const gap = (fields: Partial<GapContext> = {}): GapContext => ({
  id: 'gap:A>B',
  after: null,
  before: null,
  fromCity: 'Lisbon',
  toCity: 'Porto',
  via: [],
  ...fields,
})

describe('aboutGap', () => {
  // The rows cover the four states of the window: one end, the other, both joined by a comma, and
  // neither, where the brackets vanish too. Times are passed on as stored, with or without an
  // hour.
  it.each<[string, Partial<GapContext>, string]>([
    [
      'an after only, as stored',
      { after: '2026-03-09T11:00' },
      'Missing connection: nothing booked or planned gets them from Lisbon to Porto (travel window: after 2026-03-09T11:00). It sits between item A and item B.',
    ],
    [
      'no window at all',
      {},
      'Missing connection: nothing booked or planned gets them from Lisbon to Porto. It sits between item A and item B.',
    ],
    [
      'both ends of the window and legs on the way',
      { id: 'gap:stay-1>stay-2', after: '2026-03-09', before: '2026-03-11T15:00', via: [{ title: 'Bus to Sintra' }, { title: 'Ferry' }] },
      'Missing connection: nothing booked or planned gets them from Lisbon to Porto (travel window: after 2026-03-09, before 2026-03-11T15:00). It sits between item stay-1 and item stay-2. They already have Bus to Sintra, Ferry on the way.',
    ],
    [
      'a before only',
      { before: '2026-03-11' },
      'Missing connection: nothing booked or planned gets them from Lisbon to Porto (travel window: before 2026-03-11). It sits between item A and item B.',
    ],
  ])('describes a gap with %s', (_, fields, detail) => {
    // The label depends on the two cities alone, so it is the same for each row.
    expect(aboutGap(gap(fields))).toEqual({ kind: 'gap', label: 'Lisbon → Porto', detail })
  })
})

describe('aboutBed', () => {
  // `from` and `to` are the first and last night slept, so check-out is the day after `to`: 9 to
  // 13 March is five nights with check-out on the 14th. The label names the month once within a
  // month and twice across two. A null city drops its clause.
  it.each<[string, { from: string; to: string; nights: number; after: string | null; before: string | null }, string, string]>([
    [
      'one night between two cities',
      { from: '2026-03-09', to: '2026-03-09', nights: 1, after: 'Lisbon', before: 'Porto' },
      '1 night · 9–10 Mar',
      'Nowhere to sleep: no stay covers the nights from 2026-03-09 (check-in) to 2026-03-10 (check-out), coming from Lisbon, going on to Porto.',
    ],
    [
      'the last night of a month',
      { from: '2026-03-31', to: '2026-03-31', nights: 1, after: null, before: 'Porto' },
      '1 night · 31 Mar – 1 Apr',
      'Nowhere to sleep: no stay covers the nights from 2026-03-31 (check-in) to 2026-04-01 (check-out), going on to Porto.',
    ],
    [
      'no cities around it, over a year end',
      { from: '2026-12-31', to: '2026-12-31', nights: 1, after: null, before: null },
      '1 night · 31 Dec – 1 Jan',
      'Nowhere to sleep: no stay covers the nights from 2026-12-31 (check-in) to 2027-01-01 (check-out).',
    ],
    [
      'five nights with a city before them only',
      { from: '2026-03-09', to: '2026-03-13', nights: 5, after: 'Faro', before: null },
      '5 nights · 9–14 Mar',
      'Nowhere to sleep: no stay covers the nights from 2026-03-09 (check-in) to 2026-03-14 (check-out), coming from Faro.',
    ],
  ])('describes %s', (_, bed, label, detail) => {
    expect(aboutBed(bed)).toEqual({ kind: 'bed', label, detail })
  })
})

describe('aboutDay', () => {
  it('names a picked day', () => {
    // The label leaves out the year and the leading zero; the detail keeps the full date.
    expect(aboutDay('2026-01-05')).toEqual({ kind: 'day', label: 'Mon 5 Jan', detail: 'The day 2026-01-05, picked in the calendar.' })
  })
})
