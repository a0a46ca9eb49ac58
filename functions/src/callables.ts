// The trip functions and the film request that the app calls. Each checks the caller and the
// request first and answers with the codes the app turns into its messages.
import type { Auth } from 'firebase-admin/auth'
import type { Firestore } from 'firebase-admin/firestore'
import { HttpsError } from 'firebase-functions/v2/https'
import { FieldValue } from './admin.ts'
import { requestFilm } from './films.ts'
import { cleanTripOptions, freeInviteCode, memberRecord, newTrip, personOf, serverEvent } from './trips.ts'
import { COLLECTIONS, TRIP_COLLECTIONS, tripCollectionPath, tripPath, type ThreadMessage, type Trip, type TripEvent } from '../../shared/records.ts'
import type { CreateTripResult, FilmRequestResult, JoinTripResult } from '../../shared/server.ts'

const INVITE_CODE = /^[A-Za-z0-9_-]{1,64}$/
const DOC_ID = /^[A-Za-z0-9_-]{1,128}$/

/** The caller's uid; a signed-out caller is refused. */
export function callerOf(auth: { uid: string } | undefined): string {
  if (!auth?.uid) throw new HttpsError('unauthenticated', 'Sign in first.')
  return auth.uid
}

function record(data: unknown): Record<string, unknown> {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
}

function idField(data: unknown, key: string): string {
  const value = record(data)[key]
  if (typeof value !== 'string' || !DOC_ID.test(value)) throw new HttpsError('invalid-argument', `A valid ${key} is needed.`)
  return value
}

/** The trip when the caller is one of its members; a missing trip and a stranger are refused. */
async function memberTrip(db: Firestore, uid: string, tripId: string): Promise<Trip> {
  const snap = await db.doc(tripPath(tripId)).get()
  if (!snap.exists) throw new HttpsError('not-found', 'No such trip.')
  const trip = { ...snap.data(), id: snap.id } as Trip
  if (!Array.isArray(trip.memberIds) || !trip.memberIds.includes(uid)) throw new HttpsError('permission-denied', 'Not a member of this trip.')
  return trip
}

/** `createTrip`: a new trip with the caller as owner and only member. */
export async function createTripCall(db: Firestore, auth: Auth, uid: string, data: unknown, now: number): Promise<CreateTripResult> {
  const person = await personOf(db, auth, uid)
  const trip = newTrip(person, cleanTripOptions(data), await freeInviteCode(db), now)
  const ref = db.collection(COLLECTIONS.trips).doc()
  const eventRef = ref.collection(TRIP_COLLECTIONS.events).doc()
  const event = serverEvent({ id: eventRef.id, type: 'trip_created', message: `${person.name} started ${trip.title}`, actor: uid, createdAt: now })
  const batch = db.batch()
  batch.set(ref, trip)
  batch.set(eventRef, event)
  await batch.commit()
  return { tripId: ref.id }
}

/** `joinTrip`: the trip of the invite code, with the caller added as a member. */
export async function joinTripCall(db: Firestore, auth: Auth, uid: string, data: unknown, now: number): Promise<JoinTripResult> {
  const code = record(data).code
  if (typeof code !== 'string' || !INVITE_CODE.test(code)) throw new HttpsError('invalid-argument', 'Not an invite code.')
  // Codes are made of capitals; one typed by hand in small letters still finds its trip.
  const trips = db.collection(COLLECTIONS.trips)
  let found = await trips.where('inviteCode', '==', code).limit(1).get()
  if (found.empty && code !== code.toUpperCase()) found = await trips.where('inviteCode', '==', code.toUpperCase()).limit(1).get()
  const doc = found.docs[0]
  if (!doc) throw new HttpsError('not-found', 'No trip has this code.')
  const person = await personOf(db, auth, uid)
  const ref = doc.ref
  await db.runTransaction(async (tx) => {
    const trip = (await tx.get(ref)).data() as Trip | undefined
    if (!trip) throw new HttpsError('not-found', 'No trip has this code.')
    if (Array.isArray(trip.memberIds) && trip.memberIds.includes(uid)) return
    tx.update(ref, {
      memberIds: FieldValue.arrayUnion(uid),
      [`members.${uid}`]: memberRecord(person, 'member', now),
      updatedAt: now,
    })
    const eventRef = ref.collection(TRIP_COLLECTIONS.events).doc()
    const event = serverEvent({ id: eventRef.id, type: 'member_joined', message: `${person.name} joined ${trip.title}`, actor: uid, createdAt: now })
    tx.set(eventRef, event)
    const welcome: Omit<ThreadMessage, 'id'> = { role: 'ai', text: `${person.name} joined the trip — welcome aboard!`, eventId: event.id, createdAt: now }
    tx.set(ref.collection(TRIP_COLLECTIONS.thread).doc(), welcome)
  })
  return { tripId: ref.id }
}

/** `leaveTrip`: the caller leaves; an owner who leaves hands the trip to the longest-standing member. */
export async function leaveTripCall(db: Firestore, auth: Auth, uid: string, data: unknown, now: number): Promise<Record<string, never>> {
  const tripId = idField(data, 'tripId')
  await memberTrip(db, uid, tripId)
  const person = await personOf(db, auth, uid)
  const ref = db.doc(tripPath(tripId))
  await db.runTransaction(async (tx) => {
    const trip = (await tx.get(ref)).data() as Trip | undefined
    if (!trip || !trip.memberIds?.includes(uid)) return
    const others = Object.entries(trip.members ?? {})
      .filter(([id]) => id !== uid && trip.memberIds.includes(id))
      .sort(([, a], [, b]) => (a.joinedAt || 0) - (b.joinedAt || 0))
    const heir = trip.ownerId === uid ? others[0]?.[0] : undefined
    tx.update(ref, {
      memberIds: FieldValue.arrayRemove(uid),
      [`members.${uid}`]: FieldValue.delete(),
      ...(heir ? { ownerId: heir, [`members.${heir}.role`]: 'owner' } : {}),
      updatedAt: now,
    })
    const eventRef = ref.collection(TRIP_COLLECTIONS.events).doc()
    tx.set(eventRef, serverEvent({ id: eventRef.id, type: 'trip_updated', message: `${person.name} left ${trip.title}`, actor: uid, createdAt: now }))
  })
  return {}
}

/**
 * `unmergeTrip`: checks the caller and the event. The local server never merges trips, so a
 * trips_merged event here has no merge record to split back and is refused.
 */
export async function unmergeTripCall(db: Firestore, uid: string, data: unknown): Promise<never> {
  const tripId = idField(data, 'tripId')
  const eventId = idField(data, 'eventId')
  await memberTrip(db, uid, tripId)
  const event = (await db.doc(tripCollectionPath(tripId, 'events', eventId)).get()).data() as TripEvent | undefined
  if (!event || event.type !== 'trips_merged') throw new HttpsError('not-found', 'No merge to undo.')
  throw new HttpsError('failed-precondition', 'This merge cannot be split back here.')
}

/** `requestFilm`: the film of a trip the caller is a member of. */
export async function requestFilmCall(db: Firestore, uid: string, data: unknown, now: number): Promise<FilmRequestResult> {
  const tripId = idField(data, 'tripId')
  const trip = await memberTrip(db, uid, tripId)
  return requestFilm(db, uid, tripId, trip, record(data).peek === true, now)
}
