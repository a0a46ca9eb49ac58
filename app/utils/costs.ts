// The cost model of a trip: the booked items' prices summed in one home currency, grouped by
// kind of spending, with bookings that span several items counted once.
import { hasOwnKey } from '~/utils/lookup'
import { KINDS } from '~/utils/kinds'
import type { Item, ItemKind, Price } from '#shared/records'

/** Currency code → units of it that one unit of the home currency buys. */
export type Rates = Record<string, number>

export type CostGroupKey = 'stays' | 'flights' | 'transport' | 'activities' | 'food' | 'other'

/** One kind of spending, with the item kinds that fall into it. */
export interface CostGroupMeta {
  key: CostGroupKey
  label: string
  /** CSS colour variable reference. */
  color: string
  kinds: readonly ItemKind[]
}

/** The kinds of spending, in table order. */
export const COST_GROUPS: readonly CostGroupMeta[] = [
  { key: 'stays', label: 'Stays', color: KINDS.stay.color, kinds: ['stay'] },
  { key: 'flights', label: 'Flights', color: KINDS.flight.color, kinds: ['flight'] },
  { key: 'transport', label: 'Getting around', color: KINDS.train.color, kinds: ['train', 'bus', 'ferry', 'car'] },
  { key: 'activities', label: 'Activities', color: KINDS.activity.color, kinds: ['activity'] },
  { key: 'food', label: 'Food & drink', color: KINDS.food.color, kinds: ['food'] },
  { key: 'other', label: 'Other', color: KINDS.note.color, kinds: ['place', 'note', 'idea'] },
]

/** Booked items of these kinds are expected to have a price. */
export const PRICE_EXPECTED_KINDS: readonly ItemKind[] = ['stay', 'flight', 'train', 'bus', 'ferry', 'car', 'activity']

/** One priced booking: an item, or several items under one booking reference and price. */
export interface CostLine {
  id: string
  kind: ItemKind
  title: string
  start?: string
  end?: string
  /** Number of items in the line. */
  legs: number
  bookingRef?: string
  planned: boolean
  /** The first item's price. */
  price: Price
  /** The amount in the home currency; null when no rate converts it. */
  home: number | null
}

export interface CostGroup {
  key: CostGroupKey
  label: string
  color: string
  /** In date order. */
  lines: CostLine[]
  /** Sum of the lines' home amounts (an unconverted line adds 0). */
  total: number
}

export interface CostSummary {
  currency: string
  total: number
  /** Largest total first. */
  groups: CostGroup[]
  /** Foreign currencies that were converted, sorted, each once. */
  converted: string[]
  /** Prices of the lines without a home amount, in line order. */
  unconverted: Price[]
  /** Booked items that should have a price and have none, in date order. */
  missing: Item[]
}

/** A price with a finite amount above 0 and a currency of exactly three capital letters. */
export function isValidPrice(price: unknown): price is Price {
  if (!price || typeof price !== 'object') return false
  const { amount, currency } = price as Partial<Price>
  return typeof amount === 'number' && Number.isFinite(amount) && amount > 0 && typeof currency === 'string' && /^[A-Z]{3}$/.test(currency)
}

/**
 * The currency most booked items are priced in; on equal counts EUR, else the alphabetically
 * first; EUR when nothing has a price.
 */
export function homeCurrency(items: readonly Item[]): string {
  const counts = new Map<string, number>()
  for (const item of items) {
    if (item.status === 'confirmed' && isValidPrice(item.price)) {
      counts.set(item.price.currency, (counts.get(item.price.currency) ?? 0) + 1)
    }
  }
  let best = 'EUR'
  let bestCount = 0
  for (const [currency, count] of counts) {
    const tieWins = count === bestCount && best !== 'EUR' && (currency === 'EUR' || currency < best)
    if (count > bestCount || tieWins) {
      best = currency
      bestCount = count
    }
  }
  return best
}

/** The amount in the home currency, or null without a usable rate. */
function toHome(price: Price, home: string, rates: Rates | null): number | null {
  if (price.currency === home) return price.amount
  const rate = rates && hasOwnKey(rates, price.currency) ? rates[price.currency] : undefined
  return typeof rate === 'number' && Number.isFinite(rate) && rate > 0 ? price.amount / rate : null
}

function trimmedRef(item: Item): string {
  return item.bookingRef?.trim() ?? ''
}

/** Booked items by start (as text, undated last), then oldest first. */
function bookedInDateOrder(items: readonly Item[]): Item[] {
  return items
    .filter((item) => item.status === 'confirmed')
    .sort((a, b) => {
      if (a.start !== b.start) {
        if (a.start === undefined) return 1
        if (b.start === undefined) return -1
        return a.start < b.start ? -1 : 1
      }
      return (a.createdAt ?? 0) - (b.createdAt ?? 0)
    })
}

function groupOfKind(kind: string): CostGroupKey {
  // Kinds outside the table are shown as notes everywhere else, so they count as other here.
  return COST_GROUPS.find((group) => (group.kinds as readonly string[]).includes(kind))?.key ?? 'other'
}

/**
 * The cost summary of the booked items in the home currency (by default the one most prices
 * use). Without a rate a foreign line adds nothing and is listed as unconverted.
 */
export function costSummary(items: readonly Item[], rates: Rates | null, home: string = homeCurrency(items)): CostSummary {
  // Each booked item's price is checked once.
  const priced: Array<{ item: Item; price: Price }> = []
  const unpriced: Item[] = []
  for (const item of bookedInDateOrder(items)) {
    if (isValidPrice(item.price)) priced.push({ item, price: item.price })
    else unpriced.push(item)
  }
  const lines: CostLine[] = []
  const byMergeKey = new Map<string, CostLine>()
  /** Each priced booking reference → the first line that carries it. */
  const firstLineOfRef = new Map<string, CostLine>()

  for (const { item, price } of priced) {
    const ref = trimmedRef(item)
    const mergeKey = ref ? `${ref}|${price.currency}|${price.amount}` : ''
    const line = mergeKey ? byMergeKey.get(mergeKey) : undefined
    if (line) {
      line.legs += 1
      line.end = item.end ?? item.start ?? line.end
      continue
    }
    const fresh: CostLine = {
      id: item.id,
      kind: item.kind,
      title: item.title,
      start: item.start,
      end: item.end,
      legs: 1,
      bookingRef: ref || undefined,
      planned: Boolean(item.planned),
      price: { amount: price.amount, currency: price.currency },
      home: toHome(price, home, rates),
    }
    lines.push(fresh)
    if (mergeKey) byMergeKey.set(mergeKey, fresh)
    if (ref && !firstLineOfRef.has(ref)) firstLineOfRef.set(ref, fresh)
  }

  // Unpriced legs of a priced booking (the return of a return ticket) join its first line.
  for (const item of unpriced) {
    const line = firstLineOfRef.get(trimmedRef(item))
    if (!line) continue
    line.legs += 1
    const end = item.end ?? item.start
    if (end !== undefined && (line.end === undefined || end > line.end)) line.end = end
  }

  const linesOfGroup = new Map<CostGroupKey, CostLine[]>()
  for (const line of lines) {
    const key = groupOfKind(line.kind)
    const own = linesOfGroup.get(key)
    if (own) own.push(line)
    else linesOfGroup.set(key, [line])
  }
  const groups: CostGroup[] = []
  for (const meta of COST_GROUPS) {
    const own = linesOfGroup.get(meta.key)
    if (!own) continue
    const total = own.reduce((sum, line) => sum + (line.home ?? 0), 0)
    groups.push({ key: meta.key, label: meta.label, color: meta.color, lines: own, total })
  }
  groups.sort((a, b) => b.total - a.total)

  const missing = unpriced.filter((item) => PRICE_EXPECTED_KINDS.includes(item.kind) && !firstLineOfRef.has(trimmedRef(item)))
  const converted = [
    ...new Set(lines.filter((line) => line.price.currency !== home && line.home !== null).map((line) => line.price.currency)),
  ].sort()

  return {
    currency: home,
    total: groups.reduce((sum, group) => sum + group.total, 0),
    groups,
    converted,
    unconverted: lines.filter((line) => line.home === null).map((line) => line.price),
    missing,
  }
}
