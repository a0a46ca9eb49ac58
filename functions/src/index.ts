// The local stand-in of the processing server, run by the Functions emulator: share sorting,
// the trip functions and film requests.
import { setGlobalOptions } from 'firebase-functions/v2'
import { onDocumentCreated } from 'firebase-functions/v2/firestore'
import { onCall } from 'firebase-functions/v2/https'
import { adminAuth, adminDb } from './admin.ts'
import { callerOf, createTripCall, joinTripCall, leaveTripCall, requestFilmCall, unmergeTripCall } from './callables.ts'
import { runFilm } from './films.ts'
import { processShare } from './shares.ts'
import { filmPath, sharePath } from '../../shared/records.ts'
import { FUNCTIONS_REGION } from '../../shared/server.ts'

// Set ahead of the definitions below so that they take this region.
setGlobalOptions({ region: FUNCTIONS_REGION })

/** Pause between two progress steps of a film. */
const FILM_STEP_MS = 400

/**
 * The `{shareId}` wildcard fills `event.params.shareId`. A repeated delivery changes nothing,
 * because `processShare` claims a share only while it is pending.
 */
export const shareCreated = onDocumentCreated(sharePath('{shareId}'), (event) => processShare(adminDb(), adminAuth(), event.params.shareId))

/**
 * Set off by the record that `requestFilm` writes, so the caller has its film id while progress
 * runs here: four steps of 400 ms, about 1.6 s until the film is failed.
 */
export const filmCreated = onDocumentCreated(filmPath('{filmId}'), (event) => runFilm(adminDb(), event.params.filmId, FILM_STEP_MS))

/**
 * `callerOf` throws while the arguments are built, so a signed-out caller never reaches
 * `createTripCall`.
 */
export const createTrip = onCall((request) => createTripCall(adminDb(), adminAuth(), callerOf(request.auth), request.data, Date.now()))

export const joinTrip = onCall((request) => joinTripCall(adminDb(), adminAuth(), callerOf(request.auth), request.data, Date.now()))

export const leaveTrip = onCall((request) => leaveTripCall(adminDb(), adminAuth(), callerOf(request.auth), request.data, Date.now()))

export const unmergeTrip = onCall((request) => unmergeTripCall(adminDb(), callerOf(request.auth), request.data))

/**
 * With `peek: true` nothing is written, so `filmCreated` does not run.
 */
export const requestFilm = onCall((request) => requestFilmCall(adminDb(), callerOf(request.auth), request.data, Date.now()))
