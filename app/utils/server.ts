// What the app hands the processing server and relies on from it: the callable functions with
// their requests and answers, the error codes the app turns into messages, and the film push data.
import { httpsCallable, type Functions } from 'firebase/functions'
import type { DateString, EventType, FilmStatus, Trip } from '#shared/records'

/** Options of a new trip; the trip picker sends none. */
export type CreateTripRequest = Partial<Pick<Trip, 'title' | 'emoji' | 'destination'>> & {
  start?: DateString
  end?: DateString
}

export interface CreateTripResult {
  tripId: string
}

export interface JoinTripRequest {
  /** The normalised invite code. */
  code: string
}

export interface JoinTripResult {
  tripId: string
}

export interface LeaveTripRequest {
  tripId: string
}

export interface UnmergeTripRequest {
  tripId: string
  /** The id of the trip's trips_merged event. */
  eventId: string
}

export interface FilmRequest {
  tripId: string
  /** Only look for an existing film; start no video. */
  peek?: boolean
}

export interface FilmRequestResult {
  /** The film id; may be missing. */
  id?: string
  /** "none" when the trip has no film. */
  status: FilmStatus | 'none'
}

/** Each callable server function with its request and the answer the app reads. */
export interface ServerFunctions {
  createTrip: { request: CreateTripRequest; result: CreateTripResult }
  joinTrip: { request: JoinTripRequest; result: JoinTripResult }
  /** The app reads nothing of the answer. */
  leaveTrip: { request: LeaveTripRequest; result: unknown }
  /** The app reads nothing of the answer. */
  unmergeTrip: { request: UnmergeTripRequest; result: unknown }
  requestFilm: { request: FilmRequest; result: FilmRequestResult }
}
export type ServerFunctionName = keyof ServerFunctions

export const SERVER_FUNCTIONS = ['createTrip', 'joinTrip', 'leaveTrip', 'unmergeTrip', 'requestFilm'] as const satisfies readonly ServerFunctionName[]

/**
 * Calls a server function with one request object and resolves to the answer's data; a failure
 * rejects with the client's error, whose `code` is "functions/<code>".
 */
export async function callServer<N extends ServerFunctionName>(
  functions: Functions,
  name: N,
  request: ServerFunctions[N]['request'],
): Promise<ServerFunctions[N]['result']> {
  const call = httpsCallable<ServerFunctions[N]['request'], ServerFunctions[N]['result']>(functions, name)
  const answer = await call(request)
  return answer.data
}

/** The error codes of the trip functions that have a message of their own. */
export const TRIP_ERROR_CODES = [
  'not-found',
  'invalid-argument',
  'permission-denied',
  'unauthenticated',
  'unavailable',
  'deadline-exceeded',
  'internal',
  'unknown',
] as const
export type TripErrorCode = (typeof TRIP_ERROR_CODES)[number]

const OFFLINE = 'You seem to be offline. Try again when you’re back online.'
const UNREACHABLE = 'Couldn’t reach Rovanta right now. Try again in a moment.'

/** The message of each trip function error code. */
export const TRIP_ERROR_MESSAGES: Readonly<Record<TripErrorCode, string>> = {
  'not-found': 'That code doesn’t match any trip.',
  'invalid-argument': 'That doesn’t look like a valid code.',
  'permission-denied': 'You don’t have access to that.',
  unauthenticated: 'Please sign in again.',
  unavailable: OFFLINE,
  'deadline-exceeded': OFFLINE,
  internal: UNREACHABLE,
  unknown: UNREACHABLE,
}

/** The message when neither the code nor the caller gives one. */
export const TRIP_ERROR_FALLBACK = 'Something went wrong. Try again in a moment.'

/** An error's code: its `code` field as text without a leading "functions/"; empty when none. */
export function errorCodeOf(error: unknown): string {
  if (error === null || typeof error !== 'object' || !('code' in error)) return ''
  const code = (error as { code: unknown }).code
  if (code === undefined || code === null) return ''
  return String(code).replace(/^functions\//, '')
}

/** An error that carries a server function's code, for failures found before calling it. */
export class ServerCodeError extends Error {
  readonly code: string

  constructor(code: TripErrorCode, message: string = TRIP_ERROR_MESSAGES[code]) {
    super(message)
    this.name = 'ServerCodeError'
    this.code = code
  }
}

/** The user's words for a failed trip function: by its code, else the caller's fallback. */
export function tripErrorMessage(error: unknown, fallback?: string): string {
  const code = errorCodeOf(error)
  if (Object.hasOwn(TRIP_ERROR_MESSAGES, code)) return TRIP_ERROR_MESSAGES[code as TripErrorCode]
  return fallback || TRIP_ERROR_FALLBACK
}

/** The event types only the server writes (the app writes the item and undo events). */
export const SERVER_EVENT_TYPES = [
  'trip_created',
  'item_added',
  'trip_updated',
  'member_joined',
  'trips_merged',
] as const satisfies readonly EventType[]

/** The notification channel of finished films. */
export const FILM_PUSH_CHANNEL = 'films'

/** The data of a film notification. */
export interface FilmPushData {
  kind: 'film'
  filmId?: string
  tripId?: string
}

/** Whether a notification's data is a film notification. */
export function isFilmPush(data: unknown): data is FilmPushData {
  return data !== null && typeof data === 'object' && (data as { kind?: unknown }).kind === 'film'
}
