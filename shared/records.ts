// The backend's records, collections and paths. Times are whole milliseconds since the epoch;
// item and trip dates are wall-clock strings (YYYY-MM-DD, optionally "T" or " " and HH:MM).
// A field without a value is absent, never null: payloads go through `jsonClone` before writing.

/** Milliseconds since the Unix epoch. */
export type Millis = number

/** A wall-clock date or date-time string without a zone. */
export type DateString = string

// Enumerations: the stored strings, in the order the backend lists them.

export const ITEM_KINDS = ['stay', 'flight', 'train', 'bus', 'ferry', 'car', 'activity', 'food', 'place', 'note', 'idea'] as const
export type ItemKind = (typeof ITEM_KINDS)[number]

/** Kinds that are visited rather than booked and may live without a date. */
export const PLACE_KINDS = ['place', 'food', 'activity', 'idea'] as const satisfies readonly ItemKind[]

/** Kinds that carry the traveller from one place to another. */
export const TRANSPORT_KINDS = ['flight', 'train', 'bus', 'ferry', 'car'] as const satisfies readonly ItemKind[]

export const ITEM_STATUSES = ['processing', 'candidate', 'confirmed', 'discarded', 'failed'] as const
export type ItemStatus = (typeof ITEM_STATUSES)[number]

export const EVENT_TYPES = [
  'trip_created',
  'item_added',
  'item_confirmed',
  'item_discarded',
  'item_restored',
  'item_updated',
  'item_moved',
  'item_deleted',
  'trip_updated',
  'member_joined',
  'trips_merged',
  'undo',
] as const
export type EventType = (typeof EVENT_TYPES)[number]

/** The event types that the app itself writes; the rest are the server's. */
export const APP_EVENT_TYPES = [
  'item_confirmed',
  'item_updated',
  'item_moved',
  'item_restored',
  'item_discarded',
  'item_deleted',
  'undo',
] as const satisfies readonly EventType[]
export type AppEventType = (typeof APP_EVENT_TYPES)[number]

export const DECISION_TYPES = ['choose', 'clash', 'plan', 'ask'] as const
export type DecisionType = (typeof DECISION_TYPES)[number]

export const DECISION_STATUSES = ['open', 'resolved', 'dismissed'] as const
export type DecisionStatus = (typeof DECISION_STATUSES)[number]

export const THREAD_ROLES = ['user', 'ai'] as const
export type ThreadRole = (typeof THREAD_ROLES)[number]

export const SHARE_STATUSES = ['pending', 'processing', 'done', 'failed'] as const
export type ShareStatus = (typeof SHARE_STATUSES)[number]

/** The share statuses that the live store follows (a share leaves the list when done). */
export const OPEN_SHARE_STATUSES = ['pending', 'processing', 'failed'] as const satisfies readonly ShareStatus[]

export const SHARE_TYPES = ['text', 'link', 'image', 'file', 'mixed'] as const
export type ShareType = (typeof SHARE_TYPES)[number]

export const SHARE_INTENTS = ['plan'] as const
export type ShareIntent = (typeof SHARE_INTENTS)[number]

export const SHARE_VIAS = ['chat', 'email'] as const
export type ShareVia = (typeof SHARE_VIAS)[number]

export const SHARE_ENTRIES = ['capture', 'chat', 'share-sheet', 'paste'] as const
export type ShareEntry = (typeof SHARE_ENTRIES)[number]

// Not `ABOUT_KINDS`: that name belongs to the capture sheet's banner table of these kinds.
export const ABOUT_KIND_VALUES = ['gap', 'bed', 'day'] as const
export type AboutKind = (typeof ABOUT_KIND_VALUES)[number]

/** "done" and "failed" end a film; any other value means the video is still being made. */
export type FilmStatus = 'done' | 'failed' | (string & {})

// Users.

/** One device that receives film notifications. */
export interface PushTokenInfo {
  /** The native platform's name as the bridge reports it. */
  platform: 'android' | 'ios' | (string & {})
  updatedAt: Millis
}

/** Gmail's automatic-forwarding confirmation code, received at the inbound address. */
export interface GmailForwarding {
  code: string
  receivedAt: Millis
}

/** `users/{uid}`: several writers merge their own fields; none replaces the document. */
export interface UserProfile {
  uid: string
  name: string
  /** Empty text when the account has no e-mail address. */
  email: string
  emailKey?: string
  photoURL?: string
  createdAt: Millis
  lastTripId?: string
  /** Push token → device. */
  fcmTokens?: Record<string, PushTokenInfo>
  gmailForwarding?: GmailForwarding
}

// Trips.

export interface LatLng {
  lat: number
  lng: number
}

/** One member inside a trip's `members`. */
export interface TripMember {
  name: string
  photoURL?: string
  /** The server's; the app does not interpret it. */
  role?: string
  joinedAt: Millis
}

/** `trips/{tripId}`; `id` is set from the document id by the reader. */
export interface Trip {
  id: string
  title: string
  emoji?: string
  destination?: string
  start?: DateString
  end?: DateString
  center?: LatLng
  /** Carried as the server keeps it (restored on undo, otherwise unread). */
  countries?: string[]
  coverUrl?: string
  summary?: string
  /** Upper-case ISO 3166-1 alpha-2 codes; other entries show no flag. */
  flags?: string[]
  /** Lower-case city name → picture URL. */
  cityPhotos?: Record<string, string>
  ownerId: string
  memberIds: string[]
  /** uid → member. */
  members?: Record<string, TripMember>
  inviteCode?: string
  itemCount?: number
  openDecisions?: number
  createdAt: Millis
  updatedAt: Millis
}

/** The emoji of a trip that has none of its own. */
export const DEFAULT_TRIP_EMOJI = '🧳'

// Items.

/** A place of an item (`place`, `from`, `to`); coordinates count only when both are present. */
export interface Place {
  name?: string
  city?: string
  /** ISO 3166-1 alpha-2 code. */
  country?: string
  address?: string
  lat?: number | null
  lng?: number | null
  /** "city" marks a place known only to its city; other values are the server's. */
  precision?: 'city' | (string & {})
}

/** An amount in units of a three-letter ISO 4217 currency. */
export interface Price {
  amount: number
  currency: string
}

/** Photo metadata of an uploaded file; any field may be absent, the record when all are. */
export interface ShareExif {
  /** YYYY-MM-DDTHH:MM:SS, the camera's wall-clock time. */
  takenAt?: string
  /** +HH:MM or -HH:MM, the camera's zone offset. */
  offset?: string
  lat?: number
  lng?: number
}

/** One uploaded file of a share or of an item's source. */
export interface ShareFile {
  /** Storage path under `uploads/`. */
  path: string
  /** At most 200 characters; "file-<n>" (1-based) when the file had none. */
  name: string
  /** The normalised MIME type of the stored file. */
  contentType: string
  /** Bytes of the stored file; 0 for entries made from `imagePaths`. */
  size: number
  exif?: ShareExif
}

/** Where an item came from (server-written). */
export interface ItemSource {
  url?: string
  text?: string
  /** Key of the app or brand it came from. */
  app?: string
  /** uid of the member who shared it, or "ai". */
  sharedBy?: string
  sharedAt?: Millis
  files?: ShareFile[]
  /** The older form of `files`: storage paths or full "http" picture addresses. */
  imagePaths?: string[]
}

/** A key fact of an item with an icon. */
export interface Highlight {
  icon: string
  text: string
  /** Something still to do (shown in the option colour). */
  due?: boolean
}

/** `trips/{tripId}/items/{itemId}`; the id is also stored inside and survives a move. */
export interface Item {
  id: string
  tripId?: string
  kind: ItemKind
  status: ItemStatus
  title: string
  subtitle?: string
  description?: string
  /** Absent for undated ideas. */
  start?: DateString
  end?: DateString
  place?: Place
  from?: Place
  to?: Place
  price?: Price
  bookingRef?: string
  provider?: string
  imageUrl?: string
  tips?: string[]
  highlights?: Highlight[]
  aiNote?: string
  /** The guide item this item was picked from. */
  guideId?: string
  /** Key of the need for which options compete. */
  slot?: string
  /** A confirmed item that is planned rather than booked. */
  planned?: boolean
  /** IANA zone name. */
  tz?: string
  source?: ItemSource
  createdAt: Millis
  updatedAt?: Millis
}

// Events.

/** The twin event of a move between trips. */
export interface EventLink {
  tripId: string
  eventId: string
}

/** `trips/{tripId}/events/{eventId}`: the trip's history and undo log. */
export interface TripEvent {
  id: string
  type: EventType
  /** An undo event's message is "Undid: " followed by the undone one's. */
  message: string
  /** uid of the member, or "ai". */
  actor: string
  /** For the app's events, the keys of `before` in order. */
  itemIds?: string[]
  /** Item id → the item as it was, or null when it did not exist in this trip before. */
  before?: Record<string, Item | null>
  undoable?: boolean
  undone?: boolean
  undoneBy?: string
  createdAt: Millis
  resolvedDecisionIds?: string[]
  link?: EventLink
  /** Server only: trip fields before the change. */
  tripBefore?: Partial<Trip>
  /** Server only: decisions the change raised. */
  openedDecisionIds?: string[]
}

// Decisions and the thread.

/** `trips/{tripId}/decisions/{decisionId}`, raised by the server. */
export interface Decision {
  id: string
  type: DecisionType
  question: string
  /** For "plan": what the assistant proposes to do. */
  proposal?: string
  itemIds?: string[]
  status: DecisionStatus
  resolvedAt?: Millis
  resolvedBy?: string
  createdAt: Millis
}

/** `trips/{tripId}/thread/{messageId}`, written only by the server. */
export interface ThreadMessage {
  id: string
  role: ThreadRole
  uid?: string
  text: string
  /** Label of the context the share was about. */
  about?: string
  shareId?: string
  itemIds?: string[]
  eventId?: string
  question?: boolean
  createdAt: Millis
}

// Shares.

/** The context of a capture: a missing connection, nights without a stay or a calendar day. */
export interface About {
  kind: AboutKind
  /** Shown to the user. */
  label: string
  /** Addressed to the assistant. */
  detail: string
}

/** The server's outcome of a finished share. */
export interface ShareResult {
  tripId?: string
  message?: string
  /** The outcome needs the user's look. */
  warning?: boolean
}

/** The sender of a forwarded e-mail. */
export interface ShareEmail {
  from?: string
  fromName?: string
}

/** `shares/{shareId}`; the id is not stored inside, the reader sets it. */
export interface Share {
  id: string
  uid: string
  /** Absent: the assistant chooses the trip. */
  tripId?: string
  intent?: ShareIntent
  via?: ShareVia
  about?: About
  entry?: ShareEntry
  sourcePackage?: string
  subject?: string
  type: ShareType
  url?: string
  text?: string
  files?: ShareFile[]
  imagePaths?: string[]
  status: ShareStatus
  result?: ShareResult
  error?: string
  email?: ShareEmail
  createdAt: Millis
  updatedAt: Millis
}

// Films.

/** `films/{filmId}`, written only by the server. */
export interface Film {
  id: string
  title?: string
  status: FilmStatus
  /** 0 to 1, for a film made in one part. */
  progress?: number
  /** The number of parts made side by side. */
  parts?: number
  /** 0 to 1 per part. */
  partProgress?: number[]
  /** Seconds. */
  duration?: number
  bytes?: number
  videoUrl?: string
}

// Field limits of the app's writes.

export const TRIP_TITLE_MAX = 80
export const SHARE_TEXT_MAX = 4000
export const SHARE_SUBJECT_MAX = 300
export const SHARE_SOURCE_PACKAGE_MAX = 120
export const FILE_NAME_MAX = 200
/** Custom metadata key of every uploaded file. */
export const ORIGINAL_NAME_KEY = 'originalName'

// Collections and paths.

export const COLLECTIONS = {
  users: 'users',
  trips: 'trips',
  shares: 'shares',
  films: 'films',
} as const

/** The subcollections of a trip. */
export const TRIP_COLLECTIONS = {
  items: 'items',
  events: 'events',
  decisions: 'decisions',
  thread: 'thread',
} as const
export type TripCollection = keyof typeof TRIP_COLLECTIONS

// The document paths carry their id in their type, so a trigger on `sharePath('{shareId}')` knows
// its parameter.

/** `users/{uid}` */
export function userPath<Id extends string>(uid: Id): `${typeof COLLECTIONS.users}/${Id}` {
  return `${COLLECTIONS.users}/${uid}`
}

/** `trips/{tripId}` */
export function tripPath<Id extends string>(tripId: Id): `${typeof COLLECTIONS.trips}/${Id}` {
  return `${COLLECTIONS.trips}/${tripId}`
}

/** `trips/{tripId}/{collection}`, or with an id the document in it. */
export function tripCollectionPath(tripId: string, collection: TripCollection, docId?: string): string {
  const path = `${tripPath(tripId)}/${TRIP_COLLECTIONS[collection]}`
  return docId === undefined ? path : `${path}/${docId}`
}

/** `shares/{shareId}` */
export function sharePath<Id extends string>(shareId: Id): `${typeof COLLECTIONS.shares}/${Id}` {
  return `${COLLECTIONS.shares}/${shareId}`
}

/** `films/{filmId}` */
export function filmPath<Id extends string>(filmId: Id): `${typeof COLLECTIONS.films}/${Id}` {
  return `${COLLECTIONS.films}/${filmId}`
}

/** `uploads/{uid}/{shareId}/`, the storage folder of a share's files. */
export function uploadFolder(uid: string, shareId: string): string {
  return `uploads/${uid}/${shareId}/`
}

/** `uploads/{uid}/{shareId}/{index}.{ext}`, the index 0-based among the share's accepted files. */
export function uploadPath(uid: string, shareId: string, index: number, ext: string): string {
  return `${uploadFolder(uid, shareId)}${index}.${ext}`
}

// Readers: documents come from other writers (the server, older app versions), so an optional
// list or map may be missing or of the wrong shape; screens must not fail on it.

/** A record from a document's data; the document id wins over an `id` stored inside. */
export function withDocId<T extends { id: string }>(id: string, data: object): T {
  return { ...data, id } as T
}

/** The list, or an empty list when it is missing or not a list. */
export function listOf<T>(value: readonly T[] | null | undefined): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** The map, or an empty map when it is missing or not a plain object. */
export function mapOf<T>(value: Readonly<Record<string, T>> | null | undefined): Record<string, T> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, T>) : {}
}

/** A member with the uid it is stored under. */
export interface TripMemberEntry extends TripMember {
  uid: string
}

/** A trip's members, oldest first by `joinedAt` (ties keep the stored order). */
export function tripMembers(trip: Pick<Trip, 'members'> | null | undefined): TripMemberEntry[] {
  return Object.entries(mapOf(trip?.members))
    .filter(([, member]) => member !== null && typeof member === 'object')
    .map(([uid, member]) => ({ ...member, uid }))
    .sort((a, b) => (Number(a.joinedAt) || 0) - (Number(b.joinedAt) || 0))
}
