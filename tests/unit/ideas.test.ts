/*
 * Pins how ideas without a day are matched to the days of a trip plan by city. City names are
 * first reduced to a key without accents, case or outer spaces; the day index, the grouping, the
 * per-day lookup and the default day are then checked with mixed spellings of the same city. One
 * `days` fixture feeds nearly all cases, so changing a date or city there shifts the expected
 * results of several blocks.
 */
import { describe, expect, it } from 'vitest'
import { cityDayIndex, defaultDayFor, ideasByCity, ideasNearDay, itemCity, normCity, type IdeaPlan } from '~/utils/ideas'
import type { Item } from '#shared/records'

/**
 * Leaves `place` or `start` off entirely when not given, so a blank city such as '  ' still makes
 * an item with a place.
 */
const idea = (id: string, city?: string, start?: string): Item => ({
  id,
  kind: 'idea',
  status: 'candidate',
  title: id,
  createdAt: 0,
  ...(city === undefined ? {} : { place: { city } }),
  ...(start ? { start } : {}),
})

/**
 * The mix is deliberate: São Paulo in two spellings on days that are not adjacent, Porto twice on
 * one day, and two days without a city.
 */
const days = [
  { key: '2027-03-01', cities: ['Lisbon'] },
  { key: '2027-03-02', cities: ['Lisbon', 'Sintra'] },
  { key: '2027-03-03', cities: ['São Paulo'] },
  { key: '2027-03-04', cities: [] },
  { key: '2027-03-05', cities: ['Porto', 'porto'] },
  { key: '2027-03-06', cities: [] },
  { key: '2027-03-07', cities: ['Sao Paulo'] },
]

describe('normCity', () => {
  it.each([
    [' São Paulo ', 'sao paulo'],
    ['ĐÀ NẴNG', 'da nang'],
    ['Zürich', 'zurich'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (name, key) => {
    expect(normCity(name)).toBe(key)
  })

  it('reads the city of an item’s place only', () => {
    // A blank city counts as none, just like a missing place, and the original spelling is
    // returned, not the key.
    expect([itemCity(idea('a', 'Porto')), itemCity(idea('b', '  ')), itemCity(idea('c'))]).toEqual(['Porto', null, null])
  })
})

describe('cityDayIndex', () => {
  it('lists each city’s days in order, a city named twice on a day once', () => {
    expect(Object.fromEntries(cityDayIndex(days))).toEqual({
      lisbon: ['2027-03-01', '2027-03-02'],
      sintra: ['2027-03-02'],
      'sao paulo': ['2027-03-03', '2027-03-07'],
      porto: ['2027-03-05'],
    })
  })
})

describe('ideasByCity', () => {
  const plan: IdeaPlan = {
    days,
    unscheduled: [
      idea('nowhere'),
      idea('madrid-1', 'Madrid'),
      idea('sp-1', 'São Paulo'),
      idea('porto-1', 'Porto'),
      idea('sp-2', 'Sao Paulo'),
      idea('athens-1', 'Athens'),
      idea('madrid-2', 'madrid'),
      idea('lisbon-1', 'Lisbon'),
      idea('sintra-1', 'Sintra'),
      idea('sintra-2', 'Sintra'),
    ],
  }

  it('groups by city and puts cities with days first, then other cities, then ideas without a city', () => {
    const groups = ideasByCity(plan)
    // Groups follow the first day of their city: 1, 2, 3 and 5 March. Madrid and Athens have no
    // day, and Madrid's two ideas put it ahead of Athens despite the alphabet.
    expect(groups.map((group) => [group.city, group.items.map((item) => item.id)])).toEqual([
      ['Lisbon', ['lisbon-1']],
      ['Sintra', ['sintra-1', 'sintra-2']],
      ['São Paulo', ['sp-1', 'sp-2']],
      ['Porto', ['porto-1']],
      ['Madrid', ['madrid-1', 'madrid-2']],
      ['Athens', ['athens-1']],
      [null, ['nowhere']],
    ])
  })

  it('says when the city is visited', () => {
    const when = Object.fromEntries(ideasByCity(plan).map((group) => [group.key, [group.dayKeys.length, group.when]]))
    // `when` spans the first to the last day, so São Paulo reads 3–7 Mar although only two days
    // are counted.
    expect(when).toMatchObject({ lisbon: [2, '1–2 Mar'], porto: [1, '5 Mar'], 'sao paulo': [2, '3–7 Mar'], madrid: [0, ''], '': [0, ''] })
  })

  it('orders groups of the same first day by size, then by city name', () => {
    const oneDay = [{ key: '2027-03-01', cities: ['Lisbon', 'Sintra', 'Cascais'] }]
    const unscheduled = [idea('l', 'Lisbon'), idea('s1', 'Sintra'), idea('c', 'Cascais'), idea('s2', 'Sintra')]
    // Sintra leads with two ideas; Cascais and Lisbon have one each, so the name decides, not the
    // input order.
    expect(ideasByCity({ days: oneDay, unscheduled }).map((group) => group.key)).toEqual(['sintra', 'cascais', 'lisbon'])
  })
})

describe('ideasNearDay', () => {
  const plan: IdeaPlan = { days, unscheduled: [idea('sp', 'sao paulo'), idea('lx', 'Lisbon'), idea('none')] }

  // The day without cities gets an empty list, so an idea without a city does not match it either.
  it.each([
    ['2027-03-07', ['sp']],
    ['2027-03-02', ['lx']],
    ['2027-03-04', []],
  ])('on %s', (key, ids) => {
    const day = days.find((d) => d.key === key)!
    expect(ideasNearDay(plan, day).map((item) => item.id)).toEqual(ids)
  })
})

describe('defaultDayFor', () => {
  const plan = { days }

  // Own date wins over city: 4 March is taken although Porto is on the 5th. For São Paulo, with
  // days on the 3rd and 7th, today decides: from 5 March the 7th is next, while from April none is
  // left and the 3rd is used.
  it.each([
    ['its own date when that is a plan day', idea('a', 'Porto', '2027-03-04T10:00'), '2027-03-01', '2027-03-04'],
    ['its city’s next day from today', idea('b', 'São Paulo'), '2027-03-05', '2027-03-07'],
    ['its city’s first day after the trip', idea('c', 'Sao Paulo'), '2027-04-01', '2027-03-03'],
    ['a date off the plan falls back to its city', idea('d', 'Porto', '2027-05-01'), '2027-03-01', '2027-03-05'],
    ['a city off the plan takes the next trip day', idea('e', 'Madrid'), '2027-03-04', '2027-03-04'],
    ['no city after the trip takes the first day', idea('f'), '2027-09-09', '2027-03-01'],
  ])('%s', (_, item, today, key) => {
    expect(defaultDayFor(plan, item, today)).toBe(key)
  })

  it('gives null for a plan without days', () => {
    expect(defaultDayFor({ days: [] }, idea('g', 'Porto', '2027-03-05'), '2027-03-01')).toBeNull()
  })
})
