// The texts of the expenses page: the cost summary's sums as whole money, each line's details
// and the credit for the converted currencies. All the arithmetic of the summary is costs.ts's.
import type { CostGroup, CostLine, CostSummary } from '~/utils/costs'
import { daysBetween, fmtRange } from '~/utils/dates'
import { fmtMoney, pluralize } from '~/utils/format'
import { mapOf, type Item, type Trip } from '#shared/records'

const SEP = ' · '
const codeList = new Intl.ListFormat('en', { style: 'long', type: 'conjunction' })

/** An amount rounded to the whole unit: "€333", never with decimals. */
export function wholeMoney(amount: number, currency: string): string {
  return fmtMoney({ amount: Math.round(amount), currency })
}

/** The members of a trip. */
export function memberCount(trip: Pick<Trip, 'members'> | null | undefined): number {
  return Object.keys(mapOf(trip?.members)).length
}

/** The days from the trip's start to its end, both counted; 0 without both. */
export function tripDayCount(trip: Pick<Trip, 'start' | 'end'> | null | undefined): number {
  return trip?.start && trip.end ? daysBetween(trip.start, trip.end) + 1 : 0
}

/** "Booked and planned so far · €333 each · €100 a day"; the shares only where there is more than one. */
export function summaryLine(summary: Pick<CostSummary, 'total' | 'currency' | 'groups'>, members: number, days: number): string {
  const parts = [summary.groups.length === 0 ? 'Nothing with a price yet' : 'Booked and planned so far']
  if (members > 1) parts.push(`${wholeMoney(summary.total / members, summary.currency)} each`)
  if (days > 1) parts.push(`${wholeMoney(summary.total / days, summary.currency)} a day`)
  return parts.join(SEP)
}

/** "Stays €420, Flights €189": what the bar of the groups shows. */
export function groupBarLabel(groups: readonly CostGroup[], currency: string): string {
  return groups.map((group) => `${group.label} ${wholeMoney(group.total, currency)}`).join(', ')
}

/** "3–6 Sep · 3 nights", "12 Sep · 2 legs · Planned": the line's dates and what it holds. */
export function lineDetails(line: Pick<CostLine, 'kind' | 'start' | 'end' | 'legs' | 'planned'>): string {
  const nights = line.kind === 'stay' ? daysBetween(line.start, line.end) : 0
  return [
    fmtRange(line.start, line.end),
    nights > 0 ? pluralize(nights, 'night') : '',
    line.legs > 1 ? `${line.legs} legs` : '',
    line.planned ? 'Planned' : '',
  ]
    .filter(Boolean)
    .join(SEP)
}

/** "Booked · 3–6 Sep" for a booking without a price. */
export function missingDetails(item: Pick<Item, 'planned' | 'start' | 'end'>): string {
  const range = fmtRange(item.start, item.end)
  return [item.planned ? 'Planned' : 'Booked', range].filter(Boolean).join(SEP)
}

/** "≈ €100" for a line priced in another currency that could be converted; else empty. */
export function homeAmount(line: Pick<CostLine, 'price' | 'home'>, currency: string): string {
  return line.price.currency !== currency && line.home !== null ? `≈ ${wholeMoney(line.home, currency)}` : ''
}

/** "GBP and USD at today’s rates". */
export function ratesCredit(codes: readonly string[]): string {
  return `${codeList.format(codes)} at today’s rates`
}
