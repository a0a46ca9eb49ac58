// Trip records as the server makes them: the new trip with its owner, members and invite code,
// and the people's display data taken from their profiles.
import { randomBytes } from 'node:crypto'
import type { Auth } from 'firebase-admin/auth'
import type { Firestore } from 'firebase-admin/firestore'
import { COLLECTIONS, DEFAULT_TRIP_EMOJI, TRIP_TITLE_MAX, userPath, type Trip, type TripEvent, type TripMember, type UserProfile } from '../../shared/records.ts'
import type { CreateTripRequest, ServerEventType } from '../../shared/server.ts'

export const DEFAULT_TRIP_TITLE = 'New trip'
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const INVITE_LENGTH = 8

/** A fresh invite code: unguessable, of capitals and digits that cannot be mistaken for each other. */
export function newInviteCode(random: (size: number) => Uint8Array = randomBytes): string {
  return Array.from(random(INVITE_LENGTH), (byte) => INVITE_ALPHABET[byte % INVITE_ALPHABET.length]).join('')
}

/** Who a user is in a trip: name and picture. */
export interface Person {
  uid: string
  name: string
  photoURL?: string
}

/** A member record for a person. */
export function memberRecord(person: Person, role: 'owner' | 'member', joinedAt: number): TripMember {
  return { name: person.name, ...(person.photoURL ? { photoURL: person.photoURL } : {}), role, joinedAt }
}

/**
 * A person's display data: the profile's name and picture, else the account's display name or
 * the local part of its e-mail address, else "Traveller".
 */
export async function personOf(db: Firestore, auth: Auth, uid: string): Promise<Person> {
  const profile = (await db.doc(userPath(uid)).get()).data() as Partial<UserProfile> | undefined
  let name = typeof profile?.name === 'string' ? profile.name.trim() : ''
  let photoURL = typeof profile?.photoURL === 'string' ? profile.photoURL : undefined
  if (!name) {
    const account = await auth.getUser(uid).catch(() => undefined)
    name = account?.displayName?.trim() || account?.email?.split('@')[0] || ''
    photoURL ??= account?.photoURL
  }
  return { uid, name: name || 'Traveller', ...(photoURL ? { photoURL } : {}) }
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** The fields of a trip's options that are well-formed; anything else is left out. */
export function cleanTripOptions(options: unknown): CreateTripRequest {
  const o = (options !== null && typeof options === 'object' ? options : {}) as Record<string, unknown>
  const text = (value: unknown, max: number) => (typeof value === 'string' && value.trim() !== '' ? value.trim().slice(0, max) : undefined)
  const day = (value: unknown) => (typeof value === 'string' && DAY.test(value) ? value : undefined)
  const clean: CreateTripRequest = {}
  const title = text(o.title, TRIP_TITLE_MAX)
  const emoji = text(o.emoji, 16)
  const destination = text(o.destination, 200)
  const start = day(o.start)
  const end = day(o.end)
  if (title) clean.title = title
  if (emoji) clean.emoji = emoji
  if (destination) clean.destination = destination
  if (start) clean.start = start
  if (end && (!start || end >= start)) clean.end = end
  return clean
}

/** A new trip record (without its id) with the person as owner and only member. */
export function newTrip(owner: Person, options: CreateTripRequest & Partial<Pick<Trip, 'center' | 'countries' | 'flags'>>, inviteCode: string, now: number): Omit<Trip, 'id'> {
  return {
    title: options.title || DEFAULT_TRIP_TITLE,
    emoji: options.emoji || DEFAULT_TRIP_EMOJI,
    ...(options.destination ? { destination: options.destination } : {}),
    ...(options.start ? { start: options.start } : {}),
    ...(options.end ? { end: options.end } : {}),
    ...(options.center ? { center: options.center } : {}),
    countries: options.countries ?? [],
    flags: options.flags ?? [],
    cityPhotos: {},
    ownerId: owner.uid,
    memberIds: [owner.uid],
    members: { [owner.uid]: memberRecord(owner, 'owner', now) },
    inviteCode,
    itemCount: 0,
    openDecisions: 0,
    createdAt: now,
    updatedAt: now,
  }
}

/** What a server event says; the rest has the defaults of an event about the trip itself. */
export type ServerEventFields = Pick<TripEvent, 'id' | 'message' | 'actor' | 'createdAt'> & { type: ServerEventType } & Partial<
  Pick<TripEvent, 'itemIds' | 'before' | 'undoable' | 'tripBefore' | 'openedDecisionIds'>
>

/** An event record as the server writes it: unless told otherwise it names no items and cannot be undone. */
export function serverEvent(fields: ServerEventFields): TripEvent {
  return { itemIds: [], undoable: false, ...fields }
}

/** An invite code that no trip holds yet. */
export async function freeInviteCode(db: Firestore): Promise<string> {
  for (;;) {
    const code = newInviteCode()
    const taken = await db.collection(COLLECTIONS.trips).where('inviteCode', '==', code).limit(1).get()
    if (taken.empty) return code
  }
}
