// What the map's cards say: the journey rows that walk from card to card, the date, place and
// distance lines, and where a drag of a card ends.
import { dayKey, daysBetween, fmtDay, fmtRange, fmtTime } from '~/utils/dates'
import type { JourneyLink, JourneyStep } from '~/utils/journey'
import { kindMeta } from '~/utils/kinds'
import type { Item, ItemKind } from '#shared/records'

/** One side of a card's journey row: the previous or next step. */
export interface ConnRow {
  /** The step's id: a stay's or leg's item id, or a gap id. */
  id: string
  /** Null for a missing connection. */
  kind: ItemKind | null
  title: string
  sub: string
  /** Links only (legs and missing connections). */
  fromCity?: string
  toCity?: string
}

/** What a gap card needs of a journey gap link. */
export type GapInfo = Pick<JourneyLink, 'fromCity' | 'toCity' | 'after' | 'before' | 'km' | 'via'>

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`

/** "Mon 5 Jan", with " · 09:30" when the text has a time. */
function dayAndTime(text: string | undefined): string {
  const time = fmtTime(text)
  return time ? `${fmtDay(text)} · ${time}` : fmtDay(text)
}

/** The row of a journey step; null for no step. */
export function connRowOf(step: JourneyStep | null | undefined): ConnRow | null {
  if (!step) return null
  if (step.type === 'stop') {
    const stay = step.item
    const nights = stay.end ? daysBetween(stay.start, stay.end) : 0
    const sub = nights >= 1 ? `${stay.title} · ${plural(nights, 'night')}` : stay.title
    return { id: step.id, kind: 'stay', title: step.city || stay.title, sub }
  }
  const cities = { fromCity: step.fromCity, toCity: step.toCity }
  const title = `${step.fromCity} → ${step.toCity}`
  if (step.gap || !step.item) return { id: step.id, kind: null, title, sub: 'No transport yet', ...cities }
  const when = dayAndTime(step.item.start)
  return { id: step.id, kind: step.item.kind, title, sub: step.dayTrip ? `Day trip · ${when}` : when, ...cities }
}

/** What a journey row says on its side: a stop's title, else where the link comes from or goes to. */
export function connRowText(row: ConnRow, side: 'prev' | 'next'): string {
  if (row.fromCity === undefined && row.toCity === undefined) return row.title
  const city = side === 'prev' ? row.fromCity : row.toCity
  return city ? `${side === 'prev' ? 'from' : 'to'} ${city}` : row.title
}

/** The preview card's date line. */
export function previewDateText(item: Pick<Item, 'kind' | 'start' | 'end' | 'from' | 'to'>): string {
  // An unreadable start cannot be shown as a date either.
  if (dayKey(item.start) === null) return 'No date yet'
  if (item.kind === 'stay' && item.end) {
    return `${fmtRange(item.start, item.end)} · ${plural(daysBetween(item.start, item.end), 'night')}`
  }
  const endDay = dayKey(item.end)
  if (!(item.from && item.to) && endDay !== null && endDay !== dayKey(item.start)) return fmtRange(item.start, item.end)
  return dayAndTime(item.start)
}

/**
 * The preview card's place text: the place's city, else its address; empty for a leg with both
 * ends, and when every part of it (split at " → ") already stands in the title.
 */
export function previewPlaceText(item: Pick<Item, 'title' | 'place' | 'from' | 'to'>): string {
  if (item.from && item.to) return ''
  const text = item.place?.city?.trim() || item.place?.address?.trim() || ''
  if (!text) return ''
  const title = (item.title ?? '').toLowerCase()
  return text.split(' → ').every((part) => title.includes(part.trim().toLowerCase())) ? '' : text
}

/** The gap card's date line, from the end of the item before and the start of the one after. */
export function gapDateText(gap: Pick<GapInfo, 'after' | 'before'>): string {
  const a = dayKey(gap.after)
  const b = dayKey(gap.before)
  if (a && b && a !== b) return `Between ${fmtRange(a, b)}`
  if (a || b) return `On ${fmtDay(b ?? a)}`
  return 'Date not set'
}

/** "~1230 km" or "~57 km"; none while some leg of the gap is not on the map. */
export function gapDistanceText(gap: Pick<GapInfo, 'km' | 'via'>): string {
  if (gap.via.length) return ''
  const km = gap.km >= 100 ? Math.round(gap.km / 10) * 10 : Math.round(gap.km)
  return `~${km} km`
}

/** "After flight TP 1946" for the last leg of a gap that is not on the map; null without one. */
export function gapViaNote(gap: Pick<GapInfo, 'via'>): { kind: ItemKind; text: string } | null {
  const leg = gap.via.at(-1)
  if (!leg) return null
  return { kind: leg.kind, text: `After ${kindMeta(leg.kind).label.toLowerCase()} ${leg.title}` }
}

/** A card follows a drag one to one where it may go, and by this share of it where it may not. */
export const CARD_RUBBER = 0.22
const STEP_PX = 72
const DISMISS_PX = 64

/**
 * Where a sideways drag of the preview card ends: +1 (next) on a swipe to the left or a pull
 * left beyond 72 px, −1 (previous) to the right, 0 (back to rest) otherwise or without stepping.
 */
export function sidewaysRelease(mx: number, swipeX: number, stepping: boolean): 1 | -1 | 0 {
  if (!stepping || (swipeX === 0 && Math.abs(mx) <= STEP_PX)) return 0
  return swipeX < 0 || (swipeX === 0 && mx < 0) ? 1 : -1
}

/** Whether a vertical drag closes the card: a downward swipe or a pull of more than 64 px. */
export function downwardDismisses(my: number, swipeY: number): boolean {
  return swipeY > 0 || my > DISMISS_PX
}
