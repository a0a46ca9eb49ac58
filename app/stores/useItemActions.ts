import { collection, doc, increment, writeBatch, type Firestore } from 'firebase/firestore'
import { useEnv } from '~/platform/env'
import { systemShare, writeClipboard } from '~/platform/share'
import { useCapture } from '~/stores/useCapture'
import { useFirebase } from '~/stores/useFirebase'
import { useTrip } from '~/stores/useTripStore'
import { useUi } from '~/stores/useUi'
import {
  canUndo,
  itemShareText,
  itemTripId,
  planBook,
  planMove,
  planRemove,
  planSchedule,
  planStatus,
  planUndo,
  planUpdate,
  type ActionContext,
  type ItemPatch,
  type TripBatch,
  type TripCounters,
} from '~/utils/item-batch'
import { jsonClone } from '~/utils/json'
import { haptic, type HapticKind } from '~/platform/haptics'
import { GOOGLE_MAPS_ORIGIN, mapsLink } from '~/utils/kinds'
import { tripCollectionPath, tripPath, type Decision, type Item, type TripEvent } from '#shared/records'

export type { ItemPatch }

const COUNTERS = ['itemCount', 'openDecisions'] as const
const UNDO_TOAST_MS = 7000

/** A `TripBatch` on one Firestore write batch; every payload is deep-copied through JSON. */
function createTripBatch(db: Firestore): TripBatch {
  const batch = writeBatch(db)
  const item = (tripId: string, itemId: string) => doc(db, tripCollectionPath(tripId, 'items', itemId))
  const event = (tripId: string, eventId: string) => doc(db, tripCollectionPath(tripId, 'events', eventId))
  return {
    newEventId: (tripId) => doc(collection(db, tripCollectionPath(tripId, 'events'))).id,
    setItem: (tripId, record) => void batch.set(item(tripId, record.id), jsonClone(record)),
    patchItem: (tripId, itemId, fields) => void batch.update(item(tripId, itemId), jsonClone(fields)),
    deleteItem: (tripId, itemId) => void batch.delete(item(tripId, itemId)),
    addEvent: (tripId, record) => void batch.set(event(tripId, record.id), jsonClone(record)),
    patchEvent: (tripId, eventId, fields) => void batch.update(event(tripId, eventId), jsonClone(fields)),
    patchDecision: (tripId, decisionId, fields) =>
      void batch.update(doc(db, tripCollectionPath(tripId, 'decisions', decisionId)), jsonClone(fields)),
    patchTrip: (tripId, fields, counters: TripCounters = {}) => {
      const data: Record<string, unknown> = jsonClone(fields)
      for (const counter of COUNTERS) {
        const delta = counters[counter] ?? 0
        if (delta !== 0) data[counter] = increment(delta)
      }
      batch.update(doc(db, tripPath(tripId)), data)
    },
    commit: () => batch.commit(),
  }
}

/** Commits without waiting; a refused or failed batch is rolled back by the database and reported. */
function commit(batch: TripBatch): void {
  batch.commit().catch((error: unknown) => {
    console.error('[rovanta] write failed', error)
    useUi().toast('Couldn’t save that change. It was rolled back.', { tone: 'error' })
  })
}

/** The live data the actions read, at the moment of the action; throws without a signed-in user. */
function context(): ActionContext {
  const view = useTrip()
  const uid = view.uid.value
  if (!uid) throw new Error('Not signed in')
  return {
    uid,
    now: useEnv().now(),
    currentTripId: view.currentTripId.value,
    trips: view.trips.value,
    items: view.items.value,
    decisions: view.decisions.value,
  }
}

function newBatch(): TripBatch {
  return createTripBatch(useFirebase().db)
}

function currentTripId(): string | null {
  return useTrip().currentTripId.value
}

/**
 * The steps every item action shares: the item's trip, one batch committed without waiting, the
 * haptic and the event's message with "Undo" for 7 seconds.
 */
function itemAction(
  item: Item,
  plan: (batch: TripBatch, ctx: ActionContext, tripId: string) => TripEvent | undefined,
  feel?: HapticKind,
): TripEvent | undefined {
  const ctx = context()
  const tripId = itemTripId(item, ctx.currentTripId)
  if (!tripId) throw new Error('No trip to change')
  const batch = newBatch()
  const event = plan(batch, ctx, tripId)
  if (!event) return undefined
  commit(batch)
  if (feel) haptic(feel)
  useUi().toast(event.message, { ms: UNDO_TOAST_MS, action: { label: 'Undo', run: () => undo(event, tripId) } })
  return event
}

function book(item: Item, options: { alsoArchiveIds?: readonly string[] } = {}): TripEvent {
  return itemAction(item, (batch, ctx, tripId) => planBook(batch, ctx, tripId, item, options.alsoArchiveIds), 'success')!
}

function makeOption(item: Item): TripEvent {
  return itemAction(item, (batch, ctx, tripId) => planStatus(batch, ctx, tripId, item, 'makeOption'))!
}

function archive(item: Item): TripEvent {
  // Felt at the swipe's end, before the batch is built.
  haptic('light')
  return itemAction(item, (batch, ctx, tripId) => planStatus(batch, ctx, tripId, item, 'archive'))!
}

function restore(item: Item): TripEvent {
  return itemAction(item, (batch, ctx, tripId) => planStatus(batch, ctx, tripId, item, 'restore'))!
}

function update(item: Item, patch: ItemPatch): TripEvent {
  return itemAction(item, (batch, ctx, tripId) => planUpdate(batch, ctx, tripId, item, patch))!
}

function schedule(item: Item, start?: string, end?: string): TripEvent {
  return itemAction(item, (batch, ctx, tripId) => planSchedule(batch, ctx, tripId, item, start, end), 'success')!
}

function moveToTrip(item: Item, targetTripId: string | null | undefined): TripEvent | undefined {
  if (!targetTripId || targetTripId === itemTripId(item, currentTripId())) return undefined
  return itemAction(item, (batch, ctx, tripId) => planMove(batch, ctx, tripId, item, targetTripId))
}

function remove(item: Item): TripEvent {
  return itemAction(item, (batch, ctx, tripId) => planRemove(batch, ctx, tripId, item), 'warning')!
}

/** Undoes an event in the trip where it was made (default: the current trip). */
function undo(event: TripEvent, tripId: string | null = currentTripId()): void {
  if (!tripId || !canUndo(event)) return
  const ctx = context()
  const batch = newBatch()
  if (!planUndo(batch, ctx, tripId, event)) return
  commit(batch)
  haptic('light')
  useUi().toast('Undone')
}

function decisionBatch(tripId: string, decision: Decision, fields: Partial<Decision>, openDelta: number, now: number): void {
  const batch = newBatch()
  batch.patchDecision(tripId, decision.id, fields)
  batch.patchTrip(tripId, { updatedAt: now }, { openDecisions: openDelta })
  commit(batch)
}

/** "Okay, later": the decision is dismissed, with an Undo that opens it again. */
function dismissDecision(decision: Decision): void {
  const ctx = context()
  const tripId = ctx.currentTripId
  if (!tripId) return
  decisionBatch(tripId, decision, { status: 'dismissed', resolvedAt: ctx.now, resolvedBy: ctx.uid }, -1, ctx.now)
  useUi().toast('Okay, later', {
    action: { label: 'Undo', run: () => decisionBatch(tripId, decision, { status: 'open' }, 1, useEnv().now()) },
  })
}

/** Accepts a decision's proposal: resolves it and hands the proposal to the server as a planning share. */
async function planDecision(decision: Decision): Promise<void> {
  const ctx = context()
  const tripId = ctx.currentTripId
  if (!tripId || !decision.proposal) return
  decisionBatch(tripId, decision, { status: 'resolved', resolvedAt: ctx.now, resolvedBy: ctx.uid }, -1, ctx.now)
  haptic('success')
  try {
    await useCapture().capture({ text: decision.proposal, tripId, intent: 'plan' })
    useUi().toast('Planning it — the trip updates in a moment')
  } catch {
    decisionBatch(tripId, decision, { status: 'open' }, 1, useEnv().now())
    useUi().toast('Couldn’t start planning that. Try again.', { tone: 'error' })
  }
}

/** Shares an item through the phone, else the web view, else the clipboard; writes nothing. */
async function share(item: Item): Promise<void> {
  const url = item.source?.url || mapsLink(item, useEnv().settings().mapSearchBaseUrl || GOOGLE_MAPS_ORIGIN) || undefined
  const text = itemShareText(item)
  if (await systemShare({ title: item.title, text, url }, 'Share')) return
  try {
    await writeClipboard([text, url].filter(Boolean).join('\n'))
    useUi().toast('Copied to share', { tone: 'success' })
  } catch {
    useUi().toast('Couldn’t share that right now.', { tone: 'error' })
  }
}

/** The only way the app changes a trip's items, events, decisions and counters: one batch per action. */
export function useItemActions() {
  return { book, makeOption, archive, restore, update, schedule, moveToTrip, remove, undo, dismissDecision, planDecision, share }
}
