/*
 * Checks how a trip's items become a cost overview. Prices are validated first, a home currency is
 * chosen by frequency, and costSummary then merges items of one booking into lines, converts them,
 * groups them by kind of spending and reports what could not be converted or has no price. Items
 * come from the item() builder, whose running counter also gives them their age, so creation order
 * matters where dates are equal or absent.
 */
import { describe, expect, it } from 'vitest'
import { costSummary, homeCurrency, isValidPrice } from '~/utils/costs'
import { ITEM_KINDS, type Item, type ItemKind, type ItemStatus, type Price } from '#shared/records'

/**
 * Never reset between tests: ids stay unique across the whole run, and an item built later counts
 * as newer.
 */
let seq = 0
/** A booked item; `price` may be given as "420 EUR". */
function item(kind: ItemKind, fields: Partial<Omit<Item, 'price'>> & { price?: Price | string } = {}): Item {
  seq += 1
  const { price, ...rest } = fields
  // '420 EUR' is split at the space into amount 420 and currency 'EUR'. A price object passes
  // through untouched, which is how the tests bring in invalid prices.
  const parsed =
    typeof price === 'string' ? { amount: Number(price.split(' ')[0]), currency: price.split(' ')[1]! } : price
  // The rest is spread last so that a test can override id, status or createdAt. Without a price
  // the key is left out entirely.
  return {
    id: `i${seq}`,
    kind,
    status: 'confirmed' as ItemStatus,
    title: `${kind} ${seq}`,
    createdAt: seq,
    ...(parsed ? { price: parsed } : {}),
    ...rest,
  }
}

describe('isValidPrice', () => {
  // A valid price has a finite amount above zero, given as a number and not a string, and a
  // currency of exactly three capital letters. The amount is not checked against the currency's
  // smallest unit, so 0.01 JPY passes.
  it.each<[unknown, boolean]>([
    [{ amount: 12.5, currency: 'EUR' }, true],
    [{ amount: 0.01, currency: 'JPY' }, true],
    [{ amount: 0, currency: 'EUR' }, false],
    [{ amount: -5, currency: 'EUR' }, false],
    [{ amount: Number.NaN, currency: 'EUR' }, false],
    [{ amount: Number.POSITIVE_INFINITY, currency: 'EUR' }, false],
    [{ amount: '12', currency: 'EUR' }, false],
    [{ amount: 12, currency: 'eur' }, false],
    [{ amount: 12, currency: 'EURO' }, false],
    [{ amount: 12, currency: 'E1R' }, false],
    [{ amount: 12 }, false],
    [null, false],
    [undefined, false],
    ['12 EUR', false],
  ])('%j → %s', (price, valid) => {
    expect(isValidPrice(price)).toBe(valid)
  })
})

describe('homeCurrency', () => {
  const priced = (...prices: string[]) => prices.map((price) => item('activity', { price }))
  // Currencies are ranked by how many prices use them, not by their sums. EUR wins a tie it takes
  // part in, other ties go by alphabet, and EUR is the fallback when nothing counts. In the last
  // two rows USD has more entries than GBP, but all of them are invalid or mere options.
  it.each<[string, Item[], string]>([
    ['3 EUR and 3 USD: EUR wins the tie', priced('1 USD', '1 USD', '1 USD', '1 EUR', '1 EUR', '1 EUR'), 'EUR'],
    ['2 GBP and 2 USD: alphabetical', priced('1 USD', '2 USD', '1 GBP', '2 GBP'), 'GBP'],
    ['only CHF', priced('10 CHF', '20 CHF'), 'CHF'],
    ['the most frequent wins over EUR', priced('1 EUR', '1 THB', '2 THB'), 'THB'],
    ['no prices', [item('stay'), item('flight')], 'EUR'],
    ['nothing', [], 'EUR'],
    [
      'invalid prices never count',
      [...priced('1 GBP'), item('stay', { price: { amount: 0, currency: 'USD' } }), item('stay', { price: { amount: 5, currency: 'usd' } }), item('stay', { price: { amount: -3, currency: 'USD' } })],
      'GBP',
    ],
    [
      'options do not count',
      [...priced('1 GBP'), item('stay', { status: 'candidate', price: '1 USD' }), item('stay', { status: 'candidate', price: '2 USD' })],
      'GBP',
    ],
  ])('%s', (_, items, code) => {
    expect(homeCurrency(items)).toBe(code)
  })
})

describe('costSummary', () => {
  it('groups booked lines by spending, largest total first, with table labels and colours', () => {
    // The two activities at 999 are an option and a discarded item, so they must not show up
    // anywhere: 30 + 300 + 40 + 10 + 5 = 385.
    const items = [
      item('food', { price: '30 EUR', start: '2026-03-10' }),
      item('stay', { price: '300 EUR', start: '2026-03-09', end: '2026-03-12' }),
      item('train', { price: '40 EUR', start: '2026-03-12' }),
      item('bus', { price: '10 EUR', start: '2026-03-11' }),
      item('note', { price: '5 EUR' }),
      item('activity', { status: 'candidate', price: '999 EUR' }),
      item('activity', { status: 'discarded', price: '999 EUR' }),
    ]
    const summary = costSummary(items, null)
    expect(summary.currency).toBe('EUR')
    expect(summary.total).toBe(385)
    // Groups are ranked by their sums, not by single lines: train and bus make 50 together and so
    // come before food with 30.
    expect(summary.groups.map((g) => [g.key, g.label, g.color, g.total])).toEqual([
      ['stays', 'Stays', 'var(--color-kind-stay)', 300],
      ['transport', 'Getting around', 'var(--color-kind-train)', 50],
      ['food', 'Food & drink', 'var(--color-kind-food)', 30],
      ['other', 'Other', 'var(--color-kind-note)', 5],
    ])
    // Lines within a group in date order: the bus on the 11th before the train on the 12th.
    expect(summary.groups[1]!.lines.map((l) => l.kind)).toEqual(['bus', 'train'])
    expect(summary).toMatchObject({ converted: [], unconverted: [], missing: [] })
  })

  it('keeps table order for equal totals', () => {
    // The input runs in the opposite direction to the table, so the expected order cannot come
    // from simply keeping the input order.
    const items = [item('food', { price: '20 EUR' }), item('activity', { price: '20 EUR' }), item('flight', { price: '20 EUR' })]
    expect(costSummary(items, null).groups.map((g) => g.key)).toEqual(['flights', 'activities', 'food'])
  })

  it('counts a kind it does not know as other, like a note', () => {
    // The cast forces in a kind outside the known list, as stored data might hold. It must still
    // be counted and not dropped from the total.
    const odd = item('note', { kind: 'spa' as ItemKind, price: '70 EUR' })
    expect(costSummary([odd], null).groups.map((g) => [g.key, g.total])).toEqual([['other', 70]])
  })

  it('sums each kind into its group, lines in date order and equal totals in table order', () => {
    // The items get their age in list order and are then reversed, so the expected lines can only
    // come from sorting by age.
    const items = ITEM_KINDS.map((kind) => item(kind, { price: '10 EUR' })).reverse()
    // The last kind of the list becomes the only dated item. Dated lines go before undated ones,
    // so it leads its group although it is the newest.
    items[0]!.start = '2026-05-01'
    expect(costSummary(items, null).groups.map((g) => [g.key, g.label, g.lines.map((line) => line.kind).join(), g.total])).toEqual([
      ['transport', 'Getting around', 'train,bus,ferry,car', 40],
      ['other', 'Other', 'idea,place,note', 30],
      ['stays', 'Stays', 'stay', 10],
      ['flights', 'Flights', 'flight', 10],
      ['activities', 'Activities', 'activity', 10],
      ['food', 'Food & drink', 'food', 10],
    ])
  })

  it('builds each line from its first item', () => {
    const stay = item('stay', {
      id: 'hotel',
      title: 'Casa Azul',
      price: '120 EUR',
      start: '2026-03-09',
      end: '2026-03-11',
      bookingRef: '  ABC123 ',
      planned: true,
    })
    // The reference is trimmed, a single item counts as one leg, and a price already in the home
    // currency has the same amount as its home value.
    expect(costSummary([stay], null).groups[0]!.lines).toEqual([
      {
        id: 'hotel',
        kind: 'stay',
        title: 'Casa Azul',
        start: '2026-03-09',
        end: '2026-03-11',
        legs: 1,
        bookingRef: 'ABC123',
        planned: true,
        price: { amount: 120, currency: 'EUR' },
        home: 120,
      },
    ])
  })

  describe('bookings over several items', () => {
    // Items of one reference merge only if both amount and currency agree. In the third row the
    // amounts are equal, so it is the number of lines that shows they stayed apart.
    it.each<[string, string, number[]]>([
      ['the same price', '420 EUR', [420]],
      ['a different amount', '380 EUR', [420, 380]],
      ['a different currency', '420 CHF', [420, 420]],
    ])('two flights of one reference with %s', (_, second, amounts) => {
      const items = [
        item('flight', { bookingRef: 'PNR1', price: '420 EUR', start: '2026-03-09T08:00', end: '2026-03-09T10:00' }),
        item('flight', { bookingRef: 'PNR1', price: second, start: '2026-03-16T18:00', end: '2026-03-16T20:00' }),
      ]
      const lines = costSummary(items, { CHF: 1 }, 'EUR').groups[0]!.lines
      expect(lines.map((l) => l.price.amount)).toEqual(amounts)
      // A merged booking is paid once: the total stays 420 instead of 840, and the line's end
      // moves to that of the later flight.
      if (amounts.length === 1) {
        expect(lines[0]).toMatchObject({ legs: 2, end: '2026-03-16T20:00' })
        expect(costSummary(items, null).total).toBe(420)
      }
    })

    it('merges on the trimmed reference, and never merges items without one', () => {
      // A reference of blanks counts as none. The first two items share one line, while the other
      // two stay separate even though their price is the same: 2, 1 and 1 legs.
      const items = [
        item('flight', { bookingRef: 'PNR1', price: '100 EUR' }),
        item('flight', { bookingRef: ' PNR1 ', price: '100 EUR' }),
        item('flight', { bookingRef: '  ', price: '100 EUR' }),
        item('flight', { price: '100 EUR' }),
      ]
      expect(costSummary(items, null).groups[0]!.lines.map((l) => l.legs)).toEqual([2, 1, 1])
    })

    it('folds an unpriced return leg of a priced booking into it and does not miss it', () => {
      const outbound = item('train', { bookingRef: 'R9', price: '89 EUR', start: '2026-03-09T09:00', end: '2026-03-09T12:00' })
      const back = item('train', { bookingRef: 'R9 ', start: '2026-03-14T17:00', end: '2026-03-14T20:00' })
      // The unpriced leg is passed first on purpose: it has to find its priced booking wherever
      // that stands in the input. The trailing space in its reference must not get in the way.
      const summary = costSummary([back, outbound], null)
      expect(summary.groups[0]!.lines).toMatchObject([{ id: outbound.id, legs: 2, end: '2026-03-14T20:00' }])
      expect(summary.missing).toEqual([])
      expect(summary.total).toBe(89)
    })

    it('moves a line’s end only forwards for unpriced legs, by end else start', () => {
      // The leg on the 14th has no end, so its start is used; that lies before the 20th and
      // changes nothing but the leg count. The bus on the 22nd moves the end on, and it joins the
      // train's line because the reference decides, not the kind.
      const outbound = item('train', { bookingRef: 'R9', price: '89 EUR', start: '2026-03-09T09:00', end: '2026-03-20T12:00' })
      const early = item('train', { bookingRef: 'R9', start: '2026-03-14T17:00' })
      const later = item('bus', { bookingRef: 'R9', start: '2026-03-22T08:00' })
      const line = costSummary([outbound, early, later], null).groups[0]!.lines[0]!
      expect(line).toMatchObject({ legs: 3, end: '2026-03-22T08:00' })
    })

    it('joins an unpriced leg to the first line of its reference whatever its price', () => {
      const a = item('flight', { bookingRef: 'X', price: '100 EUR', start: '2026-03-01' })
      const b = item('flight', { bookingRef: 'X', price: '150 EUR', start: '2026-03-02' })
      const c = item('flight', { bookingRef: 'X', start: '2026-03-03' })
      // The first line is the earliest by date, not the first passed in: the unpriced leg goes to
      // the 100 EUR flight of 1 March, although the input is reversed.
      const lines = costSummary([c, b, a], null).groups[0]!.lines
      expect(lines.map((l) => [l.id, l.legs])).toEqual([
        [a.id, 2],
        [b.id, 1],
      ])
    })
  })

  describe('missing prices', () => {
    // An invalid price is treated like none at all. Stays, transport and activities are reported
    // as missing, while food and notes may go without a price and options are left out. A
    // reference helps only if another item under it has a valid price.
    it.each<[string, Item, boolean]>([
      ['a stay without a price', item('stay'), true],
      ['a car with a price of 0', item('car', { price: { amount: 0, currency: 'EUR' } }), true],
      ['an activity with a negative price', item('activity', { price: { amount: -20, currency: 'EUR' } }), true],
      ['a flight priced in lower case', item('flight', { price: { amount: 80, currency: 'eur' } }), true],
      ['a ferry priced in a four-letter code', item('ferry', { price: { amount: 80, currency: 'EURO' } }), true],
      ['a food place without a price', item('food'), false],
      ['a note without a price', item('note'), false],
      ['an option stay without a price', item('stay', { status: 'candidate' }), false],
      ['a stay whose reference has no priced item', item('stay', { bookingRef: 'NOPE' }), true],
    ])('%s: %s', (_, entry, missing) => {
      const summary = costSummary([entry], null)
      expect(summary.missing).toEqual(missing ? [entry] : [])
      expect(summary.groups).toEqual([])
      expect(summary.total).toBe(0)
    })

    it('lists them in date order, undated last, then by age', () => {
      const undated = item('stay', { createdAt: 1 })
      const second = item('flight', { start: '2026-03-10' })
      const firstOld = item('train', { start: '2026-03-09', createdAt: 5 })
      const firstNew = item('bus', { start: '2026-03-09', createdAt: 9 })
      // The undated stay is the oldest of the four and still comes last, so age only settles equal
      // dates, as between the train (5) and the bus (9).
      expect(costSummary([undated, second, firstNew, firstOld], null).missing.map((i) => i.id)).toEqual([
        firstOld.id,
        firstNew.id,
        second.id,
        undated.id,
      ])
    })
  })

  describe('conversion', () => {
    // A rate says how much foreign money one unit of the home currency buys, so amounts are
    // divided by it: 110 USD / 1.1 = 100 EUR. A rate that is absent, zero or not a number leaves
    // the price unconverted.
    it.each<[string, Record<string, number> | null, number | null, string[]]>([
      ['with a rate', { USD: 1.1 }, 100, ['USD']],
      ['without rates', null, null, []],
      ['without a rate for the currency', { GBP: 0.85 }, null, []],
      ['with a rate of 0', { USD: 0 }, null, []],
      ['with a rate that is not a number', { USD: '1.1' as unknown as number }, null, []],
    ])('110 USD into EUR %s', (_, rates, home, converted) => {
      const summary = costSummary([item('flight', { price: '110 USD' }), item('stay', { price: '50 EUR' })], rates, 'EUR')
      const flight = summary.groups.find((g) => g.key === 'flights')!
      // The division happens in floating point, so the result is compared to nine decimals and not
      // for equality. A price without a usable rate keeps its line, with null as home value.
      if (home === null) expect(flight.lines[0]!.home).toBeNull()
      else expect(flight.lines[0]!.home).toBeCloseTo(home, 9)
      expect(summary.converted).toEqual(converted)
      expect(summary.unconverted).toEqual(home === null ? [{ amount: 110, currency: 'USD' }] : [])
      // An unconverted price adds nothing: the total is 150 with a rate and 50 without one.
      expect(summary.total).toBeCloseTo(50 + (home ?? 0), 9)
    })

    it('lists each converted currency once, sorted, and unconverted prices in line order', () => {
      const items = [
        item('stay', { price: '100 USD', start: '2026-03-01' }),
        item('food', { price: '800 THB', start: '2026-03-02' }),
        item('flight', { price: '50 USD', start: '2026-03-03' }),
        item('activity', { price: '20 CHF', start: '2026-03-04' }),
        item('car', { price: '300 JPY', start: '2026-03-05' }),
        item('bus', { price: '10 EUR', start: '2026-03-06' }),
      ]
      // THB and JPY have no rate here. The rate for EUR itself must not make it a converted
      // currency.
      const summary = costSummary(items, { USD: 2, CHF: 1, EUR: 1 }, 'EUR')
      expect(summary.converted).toEqual(['CHF', 'USD'])
      expect(summary.unconverted).toEqual([
        { amount: 800, currency: 'THB' },
        { amount: 300, currency: 'JPY' },
      ])
      // 100 USD and 50 USD at a rate of 2 give 50 and 25, then 20 CHF at 1 and 10 EUR follow; the
      // THB and JPY prices are not in the sum.
      expect(summary.total).toBe(50 + 25 + 20 + 10)
    })

    it('counts in the home currency of the items by default', () => {
      const items = [item('stay', { price: '90 GBP' }), item('stay', { price: '60 GBP' }), item('flight', { price: '100 EUR' })]
      // No currency is passed, so GBP is chosen with two prices against one. The EUR price becomes
      // 100 / 1.25 = 80, and 90 + 60 + 80 = 230.
      const summary = costSummary(items, { EUR: 1.25 })
      expect(summary.currency).toBe('GBP')
      expect(summary.total).toBe(230)
      expect(summary.converted).toEqual(['EUR'])
    })
  })

  it('is empty for a trip without booked prices', () => {
    // Even without items the result has its full shape, with EUR as currency and empty lists, so a
    // caller can read each field without checking first.
    expect(costSummary([], null)).toEqual({ currency: 'EUR', total: 0, groups: [], converted: [], unconverted: [], missing: [] })
  })
})
