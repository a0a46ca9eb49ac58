import { hasOwnKey } from '~/utils/lookup'
import { listOf, mapOf, type EventType, type Item, type Trip, type TripEvent } from '#shared/records'

/** The badge icons of the history; the sheet draws each one. */
export type FeedIcon = 'suitcase' | 'plus' | 'check' | 'archive' | 'restore' | 'pencil' | 'move' | 'bin' | 'member' | 'merge' | 'undo'

/** An event type's badge: its icon and, for the known types, theme colours. */
export interface EventTypeStyle {
  icon: FeedIcon
  color?: string
  bg?: string
}

/** The badge of each event type. */
export const EVENT_TYPE_STYLES: Readonly<Record<EventType, EventTypeStyle>> = {
  trip_created: { icon: 'suitcase', color: 'var(--color-brand)', bg: 'var(--color-brand-soft)' },
  item_added: { icon: 'plus', color: 'var(--color-processing)', bg: 'var(--color-processing-soft)' },
  item_confirmed: { icon: 'check', color: 'var(--color-confirmed)', bg: 'var(--color-confirmed-soft)' },
  item_discarded: { icon: 'archive', color: 'var(--color-discarded)', bg: 'var(--color-discarded-soft)' },
  item_restored: { icon: 'restore', color: 'var(--color-candidate)', bg: 'var(--color-candidate-soft)' },
  item_updated: { icon: 'pencil', color: 'var(--color-ink-2)', bg: 'var(--color-sunken)' },
  item_moved: { icon: 'move', color: 'var(--color-ink-2)', bg: 'var(--color-sunken)' },
  item_deleted: { icon: 'bin', color: 'var(--color-danger)', bg: 'var(--color-danger-soft)' },
  trip_updated: { icon: 'suitcase', color: 'var(--color-brand)', bg: 'var(--color-brand-soft)' },
  member_joined: { icon: 'member', color: 'var(--color-confirmed)', bg: 'var(--color-confirmed-soft)' },
  trips_merged: { icon: 'merge', color: 'var(--color-sun)', bg: 'var(--color-sun-soft)' },
  undo: { icon: 'undo', color: 'var(--color-ink-3)', bg: 'var(--color-sunken)' },
}

const OTHER_STYLE: EventTypeStyle = { icon: 'pencil' }

/** The badge of a stored event type; a type the app does not know gets a plain pencil. */
export function eventStyle(type: unknown): EventTypeStyle {
  return hasOwnKey(EVENT_TYPE_STYLES, type) ? EVENT_TYPE_STYLES[type] : OTHER_STYLE
}

const DAY_MS = 86_400_000
// Device zone on purpose: a change belongs to the day the user lived it.
const longDate = new Intl.DateTimeFormat('en', { weekday: 'long', month: 'short', day: 'numeric' })

function startOfLocalDay(time: number): number {
  const date = new Date(time)
  date.setHours(0, 0, 0, 0)
  return date.getTime()
}

/** "Today", "Yesterday" or the date (Monday, Jan 5) of a time, seen from `now`, in the device's zone. */
export function dayLabel(time: number, now: number): string {
  // Rounded: a day with a daylight-saving change is an hour shorter or longer.
  const days = Math.round((startOfLocalDay(now) - startOfLocalDay(time)) / DAY_MS)
  if (days === 0) return 'Today'
  if (days === 1) return 'Yesterday'
  return longDate.format(time)
}

/** One day of the history: its label and its events in the list's order. */
export interface FeedSection {
  label: string
  events: TripEvent[]
}

/** The events by day: an event joins the last section when it has that section's label, else opens a new one. */
export function feedSections(events: readonly TripEvent[], now: number): FeedSection[] {
  const sections: FeedSection[] = []
  for (const event of events) {
    const label = dayLabel(event.createdAt, now)
    const last = sections.at(-1)
    if (last?.label === label) last.events.push(event)
    else sections.push({ label, events: [event] })
  }
  return sections
}

/** Who made a change, as the history shows them. */
export interface FeedActor {
  ai: boolean
  name: string
  /** The name the picture's initials come from. */
  avatarName: string
  photoURL?: string
}

const AI_NAME = 'Rovanta AI'

/** The actor of an event: the AI, the user, a member of the trip, or someone no longer known. */
export function feedActor(
  actor: string,
  view: { uid: string | null; me: { name: string } | null; trip: Pick<Trip, 'members'> | null },
): FeedActor {
  if (actor === 'ai') return { ai: true, name: AI_NAME, avatarName: AI_NAME }
  const members = mapOf(view.trip?.members)
  const member = hasOwnKey(members, actor) ? members[actor] : undefined
  const photoURL = member?.photoURL || undefined
  if (actor === view.uid) return { ai: false, name: 'You', avatarName: view.me?.name || 'You', photoURL }
  const name = member?.name || 'Someone'
  return { ai: false, name, avatarName: name, photoURL }
}

/** The item an event opens: its one item while that is still in the trip; an undo opens none. */
export function openableItemId(event: Pick<TripEvent, 'type' | 'itemIds'>, items: readonly Pick<Item, 'id'>[]): string | null {
  const ids = listOf(event.itemIds)
  if (event.type === 'undo' || ids.length !== 1) return null
  const [id] = ids
  return items.some((item) => item.id === id) ? id! : null
}

/** What stands at a row's right: an Undo button, the word "Undone", or nothing. */
export function undoState(event: Pick<TripEvent, 'undoable' | 'undone'>): 'undo' | 'undone' | null {
  if (event.undone === true) return 'undone'
  return event.undoable === true ? 'undo' : null
}

/** The two ways back: the item actions' undo, and the server's unmerge of two trips. */
export interface UndoOps {
  undo: (event: TripEvent) => void
  unmergeTrip: (tripId: string, eventId: string) => Promise<void>
}

/** Undoes an event of the current trip: a merge of trips through the server, every other change in place. */
export function undoEvent(event: TripEvent, currentTripId: string | null, ops: UndoOps): void {
  if (event.type !== 'trips_merged') ops.undo(event)
  else if (currentTripId) void ops.unmergeTrip(currentTripId, event.id)
}
