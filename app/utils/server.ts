// The app's side of the processing server: calling its functions, the user's words for their
// error codes, and the film push data. The contract itself is in shared/server.ts.
import { httpsCallable, type Functions } from 'firebase/functions'
import type { ServerFunctionName, ServerFunctions, TripErrorCode } from '#shared/server'
import { hasOwnKey } from '~/utils/lookup'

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
  if (hasOwnKey(TRIP_ERROR_MESSAGES, code)) return TRIP_ERROR_MESSAGES[code]
  return fallback || TRIP_ERROR_FALLBACK
}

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
