// The contract between the app and the processing server: the region and names of the callable
// functions with their requests and answers, the error codes the app has words for, and the
// event types only the server writes. The local server imports this file at run time, so it
// stays plain TypeScript with relative imports.
import type { AppEventType, DateString, EventType, FilmStatus, Trip } from './records.ts'

/** The region the callable functions run in. */
export const FUNCTIONS_REGION = 'europe-west3'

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

/** The event types only the server writes (the app writes the item and undo events). */
export type ServerEventType = Exclude<EventType, AppEventType>
