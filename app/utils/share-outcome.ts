// What the user is told when a share has finished: where its content landed, or that the app
// moved them to that trip.
import type { Share, Trip } from '#shared/records'
import type { ToastTone } from '~/stores/useUi'
import { tabOf } from '~/utils/navigation'

/** The moment a finished share is judged at: read afresh for every share. */
export interface OutcomeContext {
  currentTripId: string | null
  trips: readonly Pick<Trip, 'id' | 'title'>[]
  /** The path of the page on screen. */
  path: string
}

/**
 * The toast's button: "Open" makes the trip current (when the result names one) and opens the
 * conversation; "Back to …" makes the trip of before the switch current again.
 */
export type OutcomeAction = { kind: 'open'; label: 'Open'; tripId?: string } | { kind: 'back'; label: string; tripId: string }

/** The toast for a finished share, and the trip to make current before it shows. */
export interface ShareOutcome {
  message: string
  tone?: ToastTone
  action?: OutcomeAction
  switchTo?: string
}

function titleOf(trips: OutcomeContext['trips'], tripId: string | undefined): string | undefined {
  return tripId === undefined ? undefined : trips.find((trip) => trip.id === tripId)?.title
}

/**
 * The outcome of a share: none unless it is done with a result. A warning is an error toast
 * with "Open"; a result in another trip switches to it when the user shared from the add button
 * while looking at the conversation of the trip it was meant for (or of no trip in particular),
 * else it says where it went with "Open"; a result in the current trip shows its message, if any.
 */
export function shareOutcome(share: Pick<Share, 'status' | 'result' | 'tripId' | 'via' | 'intent'>, context: OutcomeContext): ShareOutcome | null {
  const { result } = share
  if (share.status !== 'done' || !result) return null
  const { currentTripId, trips } = context
  const resultTripId = result.tripId || undefined
  const landedIn = titleOf(trips, resultTripId) ?? 'another trip'
  const open: OutcomeAction = resultTripId ? { kind: 'open', label: 'Open', tripId: resultTripId } : { kind: 'open', label: 'Open' }
  if (result.warning) return { message: result.message || `Added to ${landedIn}`, tone: 'error', action: open }
  if (!resultTripId || resultTripId === currentTripId) return result.message ? { message: result.message, tone: 'success' } : null
  const moves =
    share.via !== 'chat' &&
    share.intent !== 'plan' &&
    tabOf(context.path)?.path === '/chat' &&
    (!share.tripId || share.tripId === currentTripId)
  if (!moves) return { message: result.message || `Added to ${landedIn}`, action: open }
  const previous = trips.find((trip) => trip.id === currentTripId)
  return {
    message: `Moved to ${landedIn}`,
    switchTo: resultTripId,
    ...(previous ? { action: { kind: 'back', label: `Back to ${previous.title}`, tripId: previous.id } } : {}),
  }
}
