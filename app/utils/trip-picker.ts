// The texts of the trip picker and the top bar's switcher, worked out from a trip's record.
import { fmtRange } from '~/utils/dates'
import { pluralize } from '~/utils/format'
import type { TripCounts } from '~/utils/plan-model'
import { tripMembers, type Trip, type TripEvent, type TripMemberEntry } from '#shared/records'

type TripDates = Pick<Trip, 'start' | 'end' | 'destination'>

/** The line under a trip's row: range, destination (unless it is the title) and the count of things. */
export function tripRowLine(trip: TripDates & Pick<Trip, 'title' | 'itemCount'>): string {
  const destination = trip.destination && trip.destination !== trip.title ? trip.destination : ''
  return [fmtRange(trip.start, trip.end), destination, pluralize(trip.itemCount ?? 0, 'thing')].filter(Boolean).join(' · ')
}

/** The current trip's date line in the picker: range and destination, or a hint while both are empty. */
export function tripDateLine(trip: TripDates): string {
  return [fmtRange(trip.start, trip.end), trip.destination ?? ''].filter(Boolean).join(' · ') || 'Dates appear once something is booked'
}

/** The switcher's second line: the range, else the destination, else a hint. */
export function switcherDateLine(trip: TripDates): string {
  return fmtRange(trip.start, trip.end) || trip.destination || 'Dates not set yet'
}

/** "1 booked · 2 options · 1 place"; the booked count is never pluralised. */
export function countsLine(counts: TripCounts): string {
  return [`${counts.booked} booked`, pluralize(counts.options, 'option'), pluralize(counts.places, 'place')].join(' · ')
}

/** The members a row of faces shows, oldest first, with how many stand behind them. */
export interface MemberFaces {
  shown: TripMemberEntry[]
  /** Members beyond the shown ones. */
  more: number
  count: number
}

/** The first `limit` members by `joinedAt`; none when the trip has only one member (or none). */
export function memberFaces(trip: Pick<Trip, 'members'> | null | undefined, limit: number): MemberFaces | null {
  const members = tripMembers(trip)
  if (members.length < 2) return null
  return { shown: members.slice(0, limit), more: Math.max(0, members.length - limit), count: members.length }
}

/** The title of a leave confirmation. */
export function leaveTitle(trip: Pick<Trip, 'title'>): string {
  return `Leave ${trip.title || 'this trip'}?`
}

/** What leaving means for this user: the only member loses the trip, an owner leaves it to the others. */
export function leaveMessage(trip: Pick<Trip, 'ownerId' | 'memberIds'>, uid: string | null): string {
  if ((trip.memberIds?.length ?? 0) <= 1) return 'You’re the only one here — leaving removes it from your trips.'
  if (uid !== null && trip.ownerId === uid) return 'You started this trip. The others keep it and everything in it.'
  return 'You’ll lose access until someone invites you again.'
}

/** Whether someone else changed the trip since the history was last seen; undo events do not count. */
export function hasHistoryNews(
  events: readonly Pick<TripEvent, 'createdAt' | 'actor' | 'type'>[],
  seenAt: number,
  uid: string | null,
): boolean {
  return events.some((event) => event.createdAt > seenAt && event.actor !== uid && event.type !== 'undo')
}

/** A title split before its last word, so the caret can stay with that word. */
export function titlePieces(title: string): { head: string; last: string } {
  const text = title.trim()
  const cut = text.search(/\S+$/)
  return { head: text.slice(0, cut), last: text.slice(cut) }
}
