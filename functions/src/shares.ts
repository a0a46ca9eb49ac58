// Sorting a new share into a trip: the share is claimed (pending → processing), its item is
// filed into the trip the user aimed it at (or a trip its text names, the user's latest trip, or
// a trip made for it), with the item_added event and the thread's two messages, and the share
// ends done or failed. A question typed into the conversation is answered there and files nothing.
import type { Auth } from 'firebase-admin/auth'
import type { DocumentReference, Firestore, WriteBatch } from 'firebase-admin/firestore'
import { FieldValue } from './admin.ts'
import { isChatQuestion, questionReply } from './chat.ts'
import { KIND_WORDS, ShareSortError, citiesIn, dayOf, isBookable, sortShare, type ItemDraft } from './sorting.ts'
import { freeInviteCode, newTrip, personOf, serverEvent, type Person } from './trips.ts'
import {
  COLLECTIONS,
  TRIP_COLLECTIONS,
  sharePath,
  tripPath,
  userPath,
  type Decision,
  type Item,
  type Place,
  type Share,
  type ShareResult,
  type ThreadMessage,
  type Trip,
  type UserProfile,
} from '../../shared/records.ts'

export const TRIP_GONE = 'You’re not in that trip any more — pick another one and share it again.'
export const SORT_FAILED = 'Couldn’t sort this one — try again in a moment.'

/** Sets the share to processing unless another run took it already; true when this run has it. */
async function claim(db: Firestore, ref: DocumentReference, now: number): Promise<Share | undefined> {
  return db.runTransaction(async (tx) => {
    const snap = await tx.get(ref)
    const data = snap.data()
    if (!snap.exists || data?.status !== 'pending') return undefined
    tx.update(ref, { status: 'processing', updatedAt: now })
    return { ...data, id: snap.id } as Share
  })
}

/** A trip of the user, with its document id. */
export interface OwnTrip {
  id: string
  trip: Trip
}

/** Matches `name` as whole words in any letter case; blanks inside it match any run of blanks. */
function wordsPattern(name: string): RegExp {
  const words = name.trim().split(/\s+/).map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
  return new RegExp(`(?<![\\p{L}\\p{N}])${words.join('\\s+')}(?![\\p{L}\\p{N}])`, 'iu')
}

/**
 * The first of the trips whose title or destination the text names as whole words, in any
 * letter case; none when the text names none.
 */
export function namedTrip(trips: readonly OwnTrip[], text: string | undefined): OwnTrip | undefined {
  if (!text?.trim()) return undefined
  const names = (trip: Trip) => [trip.title, trip.destination].filter((name): name is string => typeof name === 'string' && name.trim() !== '')
  return trips.find(({ trip }) => names(trip).some((name) => wordsPattern(name).test(text)))
}

/**
 * The trip a share lands in: the one it names; else a trip of the user that its text names by
 * title or destination, the last one the user opened, or the newest.
 */
async function targetTrip(db: Firestore, share: Share): Promise<OwnTrip | undefined> {
  const isMember = (trip: Partial<Trip> | undefined) => Array.isArray(trip?.memberIds) && trip.memberIds.includes(share.uid)
  if (share.tripId) {
    const snap = await db.doc(tripPath(share.tripId)).get()
    const trip = snap.data() as Trip | undefined
    if (!isMember(trip)) throw new ShareSortError(TRIP_GONE)
    return { id: snap.id, trip: trip! }
  }
  const mine = (await db.collection(COLLECTIONS.trips).where('memberIds', 'array-contains', share.uid).get()).docs
    .map((snap) => ({ id: snap.id, trip: snap.data() as Trip }))
    .sort((a, b) => (Number(b.trip.updatedAt) || 0) - (Number(a.trip.updatedAt) || 0))
  // Of several trips it names, the most recently updated.
  const named = namedTrip(mine, share.text)
  if (named) return named
  const profile = (await db.doc(userPath(share.uid)).get()).data() as Partial<UserProfile> | undefined
  const last = mine.find((own) => own.id === profile?.lastTripId)
  return last ?? mine[0]
}

function placesOf(item: ItemDraft): Place[] {
  return [item.place, item.from, item.to].filter((p): p is Place => p !== undefined)
}

/** The trip fields that the new item widens (dates, places), with their values before. */
function tripChanges(trip: Trip, item: ItemDraft): { fields: Partial<Trip>; before: Partial<Trip> } {
  const fields: Partial<Trip> = {}
  const start = item.start ? dayOf(item.start) : undefined
  const end = item.end ? dayOf(item.end) : start
  if (start && (!trip.start || start < trip.start)) fields.start = start
  if (end && (!trip.end || end > trip.end)) fields.end = end
  const places = placesOf(item)
  const countries = [...new Set(places.map((p) => p.country).filter((c): c is string => typeof c === 'string' && /^[A-Z]{2}$/.test(c)))]
  const known = Array.isArray(trip.countries) ? trip.countries : []
  const added = countries.filter((c) => !known.includes(c))
  if (added.length > 0) fields.countries = [...known, ...added]
  const city = places.find((p) => p.city)?.city
  if (!trip.destination && city) fields.destination = city
  const spot = places.find((p) => typeof p.lat === 'number' && typeof p.lng === 'number')
  if (!trip.center && spot) fields.center = { lat: spot.lat as number, lng: spot.lng as number }
  // An undo restores these; a field the trip did not have goes back to null.
  const before = Object.fromEntries(Object.keys(fields).map((key) => [key, trip[key as keyof Trip] ?? null])) as Partial<Trip>
  return { fields, before }
}

/** The nights of a dated stay: its first day and the day it ends; none when it has no night. */
function nightsOf(item: Pick<Item, 'start' | 'end'>): [string, string] | undefined {
  if (!item.start || !item.end) return undefined
  const range: [string, string] = [dayOf(item.start), dayOf(item.end)]
  return range[1] > range[0] ? range : undefined
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** "5 Jul", as the app writes days. */
function shortDay(day: string): string {
  return `${Number(day.slice(8, 10))} ${MONTHS[Number(day.slice(5, 7)) - 1]}`
}

/**
 * When a new stay shares nights with stays of the trip, they compete for one slot and the user
 * is asked: which option to take, or, when one of them is booked, whether the clash is meant.
 * Writes the slot onto the rivals and the decision into the batch; the decision's id, or none.
 */
async function raiseStayDecision(tripRef: DocumentReference, draft: ItemDraft, itemId: string, batch: WriteBatch, now: number): Promise<string | undefined> {
  const range = draft.kind === 'stay' ? nightsOf(draft) : undefined
  if (!range) return undefined
  const stays = await tripRef.collection(TRIP_COLLECTIONS.items).where('kind', '==', 'stay').get()
  const rivals = stays.docs
    .map((d) => ({ ...d.data(), id: d.id }) as Item)
    .filter((stay) => {
      const nights = (stay.status === 'candidate' || stay.status === 'confirmed') && nightsOf(stay)
      return nights && nights[0] < range[1] && range[0] < nights[1]
    })
  if (rivals.length === 0) return undefined
  const slot = rivals.find((r) => r.slot)?.slot ?? `stay-${range[0]}`
  draft.slot = slot
  for (const rival of rivals) if (rival.slot !== slot) batch.update(tripRef.collection(TRIP_COLLECTIONS.items).doc(rival.id), { slot, updatedAt: now })
  const booked = rivals.find((r) => r.status === 'confirmed')
  const ref = tripRef.collection(TRIP_COLLECTIONS.decisions).doc()
  const decision: Omit<Decision, 'id'> = {
    type: booked ? 'clash' : 'choose',
    question: booked
      ? `${draft.title} overlaps your booked stay ${booked.title}. Keep both?`
      : `Which stay do you want for ${shortDay(range[0])}–${shortDay(range[1])}?`,
    itemIds: [...rivals.map((r) => r.id), itemId],
    status: 'open',
    createdAt: now,
  }
  batch.set(ref, decision)
  return ref.id
}

/** What the user shared, as their line in the thread. */
function userLine(share: Share): string {
  const text = typeof share.text === 'string' ? share.text.trim() : ''
  if (text) return text
  if (share.url) return share.url
  const names = (share.files ?? []).map((f) => f.name).filter(Boolean)
  return names.length > 0 ? names.join(', ') : 'Shared files'
}

/** The user's message of a share in the thread. */
function userMessage(share: Share, now: number): Omit<ThreadMessage, 'id'> {
  return {
    role: 'user',
    uid: share.uid,
    text: userLine(share),
    ...(share.about?.label ? { about: share.about.label } : {}),
    shareId: share.id,
    createdAt: now,
  }
}

/** Answers a question in the trip's thread and ends the share done; the reply is the whole outcome. */
async function answerQuestion(db: Firestore, share: Share, ref: DocumentReference, target: OwnTrip, now: number): Promise<void> {
  const thread = db.doc(tripPath(target.id)).collection(TRIP_COLLECTIONS.thread)
  const reply: Omit<ThreadMessage, 'id'> = {
    role: 'ai',
    text: questionReply(target.trip.title),
    shareId: share.id,
    question: true,
    createdAt: now + 1,
  }
  const batch = db.batch()
  batch.set(thread.doc(), userMessage(share, now))
  batch.set(thread.doc(), reply)
  // No message: the answer stands in the thread, and nothing was filed to report.
  batch.update(ref, { status: 'done', result: { tripId: target.id }, updatedAt: now })
  await batch.commit()
}

function replyFor(item: ItemDraft, tripTitle: string, created: boolean, asked: boolean, intent: Share['intent']): string {
  // The local server cannot carry out a plan; it keeps the proposal where the trip shows it.
  if (intent === 'plan') return `I can’t plan that by myself here, so I saved it as a note in ${tripTitle}: **${item.title}**`
  const option = item.status === 'candidate' && isBookable(item.kind) ? ' option' : ''
  const where = created ? `your new trip ${tripTitle}` : tripTitle
  const booked = item.status === 'confirmed' && item.bookingRef ? ` I noted the booking reference ${item.bookingRef}.` : ''
  const rival = asked ? ' It shares nights with another stay — have a look when you’re ready.' : ''
  return `Got it — **${item.title}** is in ${where} as ${KIND_WORDS[item.kind]}${option}.${booked}${rival}`
}

/** A title and place for a trip made from its first item. */
function tripFromItem(item: ItemDraft): Parameters<typeof newTrip>[1] {
  const places = placesOf(item)
  const city = (item.to ?? item.place ?? item.from)?.city ?? citiesIn(item.title)[0]?.name
  const start = item.start ? dayOf(item.start) : undefined
  const end = item.end ? dayOf(item.end) : start
  const spot = places.find((p) => typeof p.lat === 'number' && typeof p.lng === 'number')
  const countries = [...new Set(places.map((p) => p.country).filter((c): c is string => typeof c === 'string' && /^[A-Z]{2}$/.test(c)))]
  return {
    title: city ? `Trip to ${city}` : 'My trip',
    ...(city ? { destination: city } : {}),
    ...(start ? { start } : {}),
    ...(end ? { end } : {}),
    ...(spot ? { center: { lat: spot.lat as number, lng: spot.lng as number } } : {}),
    countries,
    flags: countries,
  }
}

/**
 * Sorts the share `shareId` when it is pending. Every outcome is written into the share: done
 * with a result, or failed with an error text; a share that is not pending is left alone.
 */
export async function processShare(db: Firestore, auth: Auth, shareId: string, clock: () => number = Date.now): Promise<void> {
  const ref = db.doc(sharePath(shareId))
  const share = await claim(db, ref, clock())
  if (!share) return
  try {
    await fileShare(db, auth, share, ref, clock)
  } catch (error) {
    const message = error instanceof ShareSortError ? error.message : SORT_FAILED
    if (!(error instanceof ShareSortError)) console.error('[shares] sorting failed', shareId, error)
    // A share the user dismissed meanwhile has nobody left to tell.
    await ref.update({ status: 'failed', error: message, updatedAt: clock() }).catch((e: unknown) => console.warn('[shares] share gone', shareId, e))
  }
}

async function fileShare(db: Firestore, auth: Auth, share: Share, ref: DocumentReference, clock: () => number): Promise<void> {
  const draft = sortShare(share, share.createdAt || clock())
  const person: Person = await personOf(db, auth, share.uid)
  const target = await targetTrip(db, share)
  const now = clock()
  if (target && isChatQuestion(share)) return answerQuestion(db, share, ref, target, now)
  const batch = db.batch()

  let tripId: string
  let tripTitle: string
  let before: Partial<Trip> = {}
  let widened: Partial<Trip> = {}
  if (target) {
    tripId = target.id
    tripTitle = target.trip.title
    const changes = tripChanges(target.trip, draft)
    widened = changes.fields
    before = changes.before
  } else {
    const trip = newTrip(person, tripFromItem(draft), await freeInviteCode(db), now)
    const tripRef = db.collection(COLLECTIONS.trips).doc()
    tripId = tripRef.id
    tripTitle = trip.title
    batch.set(tripRef, { ...trip, itemCount: 1 })
    const createdRef = tripRef.collection(TRIP_COLLECTIONS.events).doc()
    batch.set(createdRef, serverEvent({ id: createdRef.id, type: 'trip_created', message: `${person.name} started ${trip.title}`, actor: person.uid, createdAt: now }))
  }

  const tripRef = db.doc(tripPath(tripId))
  const itemRef = tripRef.collection(TRIP_COLLECTIONS.items).doc()
  const decisionId = target ? await raiseStayDecision(tripRef, draft, itemRef.id, batch, now) : undefined
  if (target) {
    const counters = { itemCount: FieldValue.increment(1), ...(decisionId ? { openDecisions: FieldValue.increment(1) } : {}) }
    batch.update(tripRef, { ...widened, updatedAt: now, ...counters })
  }
  const item: Item = { ...draft, id: itemRef.id, tripId, createdAt: now, updatedAt: now }
  batch.set(itemRef, item)

  const eventRef = tripRef.collection(TRIP_COLLECTIONS.events).doc()
  const event = serverEvent({
    id: eventRef.id,
    type: 'item_added',
    message: `Added ${item.title}`,
    actor: share.uid,
    itemIds: [item.id],
    before: { [item.id]: null },
    undoable: true,
    createdAt: now,
    ...(Object.keys(before).length > 0 ? { tripBefore: before } : {}),
    ...(decisionId ? { openedDecisionIds: [decisionId] } : {}),
  })
  batch.set(eventRef, event)

  const said = userMessage(share, now)
  const reply: Omit<ThreadMessage, 'id'> = {
    role: 'ai',
    text: replyFor(draft, tripTitle, !target, decisionId !== undefined, share.intent),
    shareId: share.id,
    itemIds: [item.id],
    eventId: event.id,
    // One millisecond on, so that the reply sorts after what it answers.
    createdAt: now + 1,
  }
  batch.set(tripRef.collection(TRIP_COLLECTIONS.thread).doc(), said)
  batch.set(tripRef.collection(TRIP_COLLECTIONS.thread).doc(), reply)

  const result: ShareResult = {
    tripId,
    message: target ? `Added “${item.title}” to ${tripTitle}` : `Started ${tripTitle} with “${item.title}”`,
  }
  batch.update(ref, { status: 'done', result, updatedAt: now })
  await batch.commit()
}
