// The writes of each item action and of undo, planned onto one atomic batch. Every action also
// writes a trip event holding the items as they were, so that any member can undo it.
import { fmtDay, fmtTime } from '~/utils/dates'
import { TRIP_UNDO_FIELDS, isPlaceLike } from '~/utils/kinds'
import { jsonClone } from '~/utils/json'
import type { AppEventType, Decision, EventLink, Item, Millis, Trip, TripEvent } from '#shared/records'

/** Counter deltas of a trip update; a delta of 0 leaves the counter alone. */
export interface TripCounters {
  itemCount?: number
  openDecisions?: number
}

/** One atomic write batch of the item actions; nothing is written until `commit`. */
export interface TripBatch {
  /** A new event id in the trip, made on the device. */
  newEventId(tripId: string): string
  /** Whole-document set: the stored item becomes exactly this record. */
  setItem(tripId: string, item: Item): void
  patchItem(tripId: string, itemId: string, fields: Partial<Item>): void
  deleteItem(tripId: string, itemId: string): void
  addEvent(tripId: string, event: TripEvent): void
  patchEvent(tripId: string, eventId: string, fields: Partial<TripEvent>): void
  patchDecision(tripId: string, decisionId: string, fields: Partial<Decision>): void
  /** Field update of the trip plus atomic increments of its counters. */
  patchTrip(tripId: string, fields: Record<string, unknown>, counters?: TripCounters): void
  commit(): Promise<void>
}

/** What the actions read of the live trip data, with the action's time and user. */
export interface ActionContext {
  uid: string
  now: Millis
  currentTripId: string | null
  trips: readonly Trip[]
  /** The current trip's live items. */
  items: readonly Item[]
  /** The current trip's loaded open decisions. */
  decisions: readonly Decision[]
}

/** The editable fields of an item; a field given without a value removes it. */
export type ItemPatch = Partial<Pick<Item, 'title' | 'kind' | 'status' | 'start' | 'end' | 'place' | 'price' | 'bookingRef' | 'description'>>

interface EventDraft {
  id?: string
  type: AppEventType
  message: string
  before: Record<string, Item | null>
  resolvedDecisionIds?: string[]
  link?: EventLink
}

function addItemEvent(batch: TripBatch, ctx: ActionContext, tripId: string, draft: EventDraft): TripEvent {
  const event: TripEvent = {
    id: draft.id ?? batch.newEventId(tripId),
    type: draft.type,
    message: draft.message,
    actor: ctx.uid,
    itemIds: Object.keys(draft.before),
    before: jsonClone(draft.before),
    undoable: true,
    createdAt: ctx.now,
    resolvedDecisionIds: draft.resolvedDecisionIds,
    link: draft.link,
  }
  batch.addEvent(tripId, event)
  return event
}

function touchTrip(batch: TripBatch, ctx: ActionContext, tripId: string, counters?: TripCounters): void {
  batch.patchTrip(tripId, { updatedAt: ctx.now }, counters)
}

/** The trip of an item: its own, else the current one. */
export function itemTripId(item: Pick<Item, 'tripId'>, currentTripId: string | null): string | null {
  return item.tripId || currentTripId
}

function tripTitle(ctx: ActionContext, tripId: string): string {
  return ctx.trips.find((trip) => trip.id === tripId)?.title ?? 'another trip'
}

/** "Booked <title>", with " · archived <n> other option(s)" when options were archived. */
export function bookMessage(title: string, archived: number): string {
  if (archived === 0) return `Booked ${title}`
  return `Booked ${title} · archived ${archived} other option${archived === 1 ? '' : 's'}`
}

/** Books an item: archives the competing options and resolves the open decisions about it. */
export function planBook(
  batch: TripBatch,
  ctx: ActionContext,
  tripId: string,
  item: Item,
  alsoArchiveIds: readonly string[] = [],
): TripEvent {
  // The loaded items and decisions are the current trip's: for an item of another trip they name
  // nothing there, and patching them in its trip would fail the whole batch.
  const known = tripId === ctx.currentTripId
  const rivals = ctx.items.filter(
    (other) =>
      known &&
      other.id !== item.id &&
      other.status === 'candidate' &&
      ((item.slot !== undefined && item.slot !== '' && other.slot === item.slot) || alsoArchiveIds.includes(other.id)),
  )
  const settled = ctx.decisions.filter((d) => known && d.status === 'open' && (d.itemIds ?? []).includes(item.id))
  batch.patchItem(tripId, item.id, { status: 'confirmed', updatedAt: ctx.now })
  for (const rival of rivals) batch.patchItem(tripId, rival.id, { status: 'discarded', updatedAt: ctx.now })
  for (const decision of settled) {
    batch.patchDecision(tripId, decision.id, { status: 'resolved', resolvedAt: ctx.now, resolvedBy: ctx.uid })
  }
  const before: Record<string, Item> = { [item.id]: item }
  for (const rival of rivals) before[rival.id] = rival
  touchTrip(batch, ctx, tripId, { openDecisions: -settled.length })
  return addItemEvent(batch, ctx, tripId, {
    type: 'item_confirmed',
    message: bookMessage(item.title, rivals.length),
    before,
    resolvedDecisionIds: settled.length > 0 ? settled.map((d) => d.id) : undefined,
  })
}

/** The status changes that write only the status: back to options, archive, restore. */
export const STATUS_ACTIONS = {
  makeOption: { status: 'candidate', type: 'item_restored', message: (title: string) => `Moved ${title} back to options` },
  archive: { status: 'discarded', type: 'item_discarded', message: (title: string) => `Archived ${title}` },
  restore: { status: 'candidate', type: 'item_restored', message: (title: string) => `Restored ${title}` },
} as const satisfies Record<string, { status: Item['status']; type: AppEventType; message: (title: string) => string }>

/** Changes only the item's status (and time), with its event. */
export function planStatus(
  batch: TripBatch,
  ctx: ActionContext,
  tripId: string,
  item: Item,
  action: keyof typeof STATUS_ACTIONS,
): TripEvent {
  const { status, type, message } = STATUS_ACTIONS[action]
  batch.patchItem(tripId, item.id, { status, updatedAt: ctx.now })
  touchTrip(batch, ctx, tripId)
  return addItemEvent(batch, ctx, tripId, { type, message: message(item.title), before: { [item.id]: item } })
}

/** The item with the patch laid over it; a patch field without a value removes the field. */
export function patchedItem(item: Item, patch: ItemPatch, tripId: string, now: Millis): Item {
  const next = jsonClone(item) as unknown as Record<string, unknown>
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined || value === null) delete next[key]
    else next[key] = jsonClone(value)
  }
  return { ...(next as unknown as Item), id: item.id, tripId, updatedAt: now }
}

/** Overwrites the item with the edit laid over it; the message names the title after the edit. */
export function planUpdate(batch: TripBatch, ctx: ActionContext, tripId: string, item: Item, patch: ItemPatch): TripEvent {
  const next = patchedItem(item, patch, tripId, ctx.now)
  batch.setItem(tripId, next)
  touchTrip(batch, ctx, tripId)
  return addItemEvent(batch, ctx, tripId, { type: 'item_updated', message: `Edited ${next.title}`, before: { [item.id]: item } })
}

/** The status of an item after it is put on a day (or taken off): place-like ideas become planned and back. */
export function scheduledStatus(item: Item, hasStart: boolean): Item['status'] {
  if (!isPlaceLike(item.kind)) return item.status
  if (hasStart && item.status === 'candidate') return 'confirmed'
  if (!hasStart && item.status === 'confirmed' && !item.bookingRef?.trim()) return 'candidate'
  return item.status
}

/** Puts an item on a day (or, without a start, back among the ideas) as a whole overwrite. */
export function planSchedule(
  batch: TripBatch,
  ctx: ActionContext,
  tripId: string,
  item: Item,
  start: string | undefined,
  end: string | undefined,
): TripEvent {
  const next = patchedItem(item, { start: start || undefined, end: end || undefined }, tripId, ctx.now)
  next.status = scheduledStatus(item, Boolean(start))
  batch.setItem(tripId, next)
  touchTrip(batch, ctx, tripId)
  let message = `Moved ${item.title} back to ideas`
  if (start) {
    const time = fmtTime(start)
    message = `Planned ${item.title} for ${fmtDay(start)}${time ? `, ${time}` : ''}`
  }
  return addItemEvent(batch, ctx, tripId, { type: 'item_updated', message, before: { [item.id]: item } })
}

/** Moves an item to another trip, with twin events that name each other; nothing for its own trip. */
export function planMove(
  batch: TripBatch,
  ctx: ActionContext,
  tripId: string,
  item: Item,
  targetTripId: string | null | undefined,
): TripEvent | undefined {
  if (!targetTripId || targetTripId === tripId) return undefined
  const sourceEventId = batch.newEventId(tripId)
  const targetEventId = batch.newEventId(targetTripId)
  batch.setItem(targetTripId, { ...jsonClone(item), tripId: targetTripId, updatedAt: ctx.now })
  batch.deleteItem(tripId, item.id)
  touchTrip(batch, ctx, tripId, { itemCount: -1 })
  touchTrip(batch, ctx, targetTripId, { itemCount: 1 })
  addItemEvent(batch, ctx, targetTripId, {
    id: targetEventId,
    type: 'item_moved',
    message: `${item.title} moved here from ${tripTitle(ctx, tripId)}`,
    before: { [item.id]: null },
    link: { tripId, eventId: sourceEventId },
  })
  return addItemEvent(batch, ctx, tripId, {
    id: sourceEventId,
    type: 'item_moved',
    message: `Moved ${item.title} to ${tripTitle(ctx, targetTripId)}`,
    before: { [item.id]: item },
    link: { tripId: targetTripId, eventId: targetEventId },
  })
}

/** Deletes the item and counts it out of the trip. */
export function planRemove(batch: TripBatch, ctx: ActionContext, tripId: string, item: Item): TripEvent {
  batch.deleteItem(tripId, item.id)
  touchTrip(batch, ctx, tripId, { itemCount: -1 })
  return addItemEvent(batch, ctx, tripId, { type: 'item_deleted', message: `Deleted ${item.title}`, before: { [item.id]: item } })
}

/** Whether `undo` does anything for the event. */
export function canUndo(event: Pick<TripEvent, 'type' | 'undoable' | 'undone'>): boolean {
  // A merge of trips is undone by the server (unmergeTrip), never by replaying its snapshots.
  return event.undoable === true && event.undone !== true && event.type !== 'trips_merged'
}

/**
 * Undoes an event in its trip: every item back as it was, a move undone on both sides, the
 * trip's restorable fields back, resolved decisions reopened and raised ones dismissed, the event
 * marked undone and an "undo" event recorded. Nothing is planned when the event cannot be undone.
 */
export function planUndo(batch: TripBatch, ctx: ActionContext, tripId: string, event: TripEvent): boolean {
  if (!canUndo(event)) return false
  const { uid, now } = ctx
  const live = new Map(ctx.items.map((item) => [item.id, item]))
  const isCurrent = tripId === ctx.currentTripId
  const link = event.link
  const takesItemsAway = event.type === 'item_deleted' || event.type === 'item_moved'
  let itemDelta = 0
  let linkedDelta = 0
  for (const [itemId, snapshot] of Object.entries(event.before ?? {})) {
    if (snapshot === null) {
      // The item came into this trip with the change: take it out again.
      if (!isCurrent || live.has(itemId)) {
        batch.deleteItem(tripId, itemId)
        itemDelta -= 1
      }
      const current = live.get(itemId)
      if (link && current) {
        batch.setItem(link.tripId, { ...jsonClone(current), tripId: link.tripId, updatedAt: now })
        linkedDelta += 1
      }
    } else {
      batch.setItem(tripId, { ...jsonClone(snapshot), id: itemId, tripId, updatedAt: now })
      // Outside the current trip the live items are unknown; a deletion or a move out of this trip
      // is still known to have taken the item away, so bringing it back counts it again.
      if (isCurrent ? !live.has(itemId) : takesItemsAway) itemDelta += 1
      if (link) {
        batch.deleteItem(link.tripId, itemId)
        linkedDelta -= 1
      }
    }
  }
  if (link) {
    batch.patchEvent(link.tripId, link.eventId, { undone: true, undoneBy: uid })
    batch.patchTrip(link.tripId, { updatedAt: now }, { itemCount: linkedDelta })
  }
  const fields: Record<string, unknown> = { updatedAt: now }
  const tripBefore = event.tripBefore as Record<string, unknown> | undefined
  if (tripBefore && typeof tripBefore === 'object') {
    for (const field of TRIP_UNDO_FIELDS) {
      if (Object.hasOwn(tripBefore, field)) fields[field] = tripBefore[field] ?? null
    }
  }
  const reopened = event.resolvedDecisionIds ?? []
  for (const id of reopened) batch.patchDecision(tripId, id, { status: 'open' })
  const openIds = new Set(ctx.decisions.filter((d) => d.status === 'open').map((d) => d.id))
  const dismissed = (event.openedDecisionIds ?? []).filter((id) => !isCurrent || openIds.has(id))
  for (const id of dismissed) batch.patchDecision(tripId, id, { status: 'dismissed', resolvedAt: now, resolvedBy: uid })
  batch.patchTrip(tripId, fields, { itemCount: itemDelta, openDecisions: reopened.length - dismissed.length })
  batch.patchEvent(tripId, event.id, { undone: true, undoneBy: uid })
  batch.addEvent(tripId, {
    id: batch.newEventId(tripId),
    type: 'undo',
    message: `Undid: ${event.message}`,
    actor: uid,
    itemIds: event.itemIds ?? [],
    undoable: false,
    createdAt: now,
  })
  return true
}

/** The text and link with which an item is shared: "<title> — <place name>, <city>". */
export function itemShareText(item: Pick<Item, 'title' | 'place'>): string {
  const name = item.place?.name && item.place.name !== item.title ? item.place.name : undefined
  const placeLine = [name, item.place?.city].filter(Boolean).join(', ')
  return [item.title, placeLine].filter(Boolean).join(' — ')
}
