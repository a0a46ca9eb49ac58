import { doc, updateDoc } from 'firebase/firestore'
import { useEnv } from '~/platform/env'
import { systemShare, writeClipboard } from '~/platform/share'
import { useFirebase } from '~/stores/useFirebase'
import { useTripStore } from '~/stores/useTripStore'
import { useUi } from '~/stores/useUi'
import { ServerCodeError, callServer, tripErrorMessage } from '~/utils/server'
import { inviteLinkFor, normalizeInviteCode, tripRenameFields, type TripRename } from '~/utils/trip-ops'
import { tripPath, type Trip } from '#shared/records'
import type { CreateTripRequest } from '#shared/server'

/** Creates a trip through the server and makes it current; the server's error reaches the caller. */
async function createTrip(options: CreateTripRequest = {}): Promise<string> {
  const { tripId } = await callServer(useFirebase().functions, 'createTrip', options)
  useTripStore().setCurrentTrip(tripId)
  return tripId
}

/**
 * Joins the trip of a code or pasted link and makes it current; a trip the user is already in
 * opens without asking the server. A text without a code fails as an invalid argument.
 */
async function joinTrip(text: string): Promise<string> {
  const code = normalizeInviteCode(text)
  if (!code) throw new ServerCodeError('invalid-argument')
  const store = useTripStore()
  const listed = store.trips.value.find((trip) => trip.inviteCode === code)
  if (listed) {
    store.setCurrentTrip(listed.id)
    return listed.id
  }
  const { tripId } = await callServer(useFirebase().functions, 'joinTrip', { code })
  store.setCurrentTrip(tripId)
  return tripId
}

/**
 * Leaves a trip through the server; only once it agreed, a left current trip gives way to the
 * most recently updated other trip, or none.
 */
async function leaveTrip(tripId: string): Promise<void> {
  const store = useTripStore()
  // Picked before the call: the trips listener may drop the left trip meanwhile.
  const next = store.trips.value.find((trip) => trip.id !== tripId)?.id ?? null
  await callServer(useFirebase().functions, 'leaveTrip', { tripId })
  if (store.currentTripId.value === tripId) store.setCurrentTrip(next)
}

/** Renames a trip without waiting for the write; a refused write is reported. */
function renameTrip(tripId: string, change: TripRename): void {
  updateDoc(doc(useFirebase().db, tripPath(tripId)), tripRenameFields(change, useEnv().now())).catch((error: unknown) => {
    console.error('[rovanta] rename failed', error)
    useUi().toast('Couldn’t rename the trip. Try again.', { tone: 'error' })
  })
}

/** Splits a merged trip back in two through the server; reports the outcome itself. */
async function unmergeTrip(tripId: string, eventId: string): Promise<void> {
  try {
    await callServer(useFirebase().functions, 'unmergeTrip', { tripId, eventId })
    useUi().toast('Split back into two trips', { tone: 'success' })
  } catch (error) {
    useUi().toast(tripErrorMessage(error, 'Couldn’t undo that merge right now.'), { tone: 'error' })
  }
}

/** The trip's invite link on the web app's origin. */
function inviteLink(trip: Pick<Trip, 'inviteCode'>): string {
  return inviteLinkFor(useEnv().settings().webOrigin, trip.inviteCode ?? '')
}

/** Offers the trip's invite through the phone, else the web view, else copies the link. */
async function shareInvite(trip: Pick<Trip, 'title' | 'inviteCode'>): Promise<void> {
  const url = inviteLink(trip)
  const content = {
    title: `Join ${trip.title} on Rovanta`,
    text: `Plan ${trip.title} with me — everything we share lands in one tidy trip.`,
    url,
  }
  if (await systemShare(content, 'Invite people')) return
  await copyText(url, 'Invite link copied')
}

/** Copies text to the clipboard and says so; resolves false, with a hint, when that fails. */
async function copyText(text: string, message = 'Copied'): Promise<boolean> {
  try {
    await writeClipboard(text)
    useUi().toast(message, { tone: 'success' })
    return true
  } catch {
    useUi().toast('Couldn’t copy — long-press to select it instead.', { tone: 'error' })
    return false
  }
}

const ops = { createTrip, joinTrip, leaveTrip, renameTrip, unmergeTrip, inviteLink, shareInvite, copyText }

/**
 * The operations on whole trips: create, join, leave and unmerge through the server, rename as a
 * direct update, and the invite link with its sharing. They keep no state of their own.
 */
export function useTripOps(): typeof ops {
  return ops
}
