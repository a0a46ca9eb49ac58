import { computed, effectScope, shallowReadonly, shallowRef, watch, type EffectScope, type Ref } from 'vue'
import { doc, limit, orderBy, setDoc, where, type FirestoreError, type QueryConstraint, type QuerySnapshot } from 'firebase/firestore'
import { clearLiveList, listen, liveListState, liveQuery } from '~/composables/listen'
import { useEnv } from '~/platform/env'
import { profileFields, useAuth } from '~/stores/useAuth'
import { useFirebase } from '~/stores/useFirebase'
import {
  COLLECTIONS,
  OPEN_SHARE_STATUSES,
  tripCollectionPath,
  userPath,
  type Decision,
  type Item,
  type Share,
  type ThreadMessage,
  type Trip,
  type TripCollection,
  type TripEvent,
} from '#shared/records'
import { readKey, writeKey } from '~/utils/storage'

/** Local storage key of the current trip id. */
export const LAST_TRIP_KEY = 'rv:lastTripId'

const SHARES_LIMIT = 20
const EVENTS_LIMIT = 100
const THREAD_LIMIT = 60

/** The signed-in user for display. */
export interface CurrentUser {
  uid: string
  /** Display name, else the e-mail's local part, else "Traveller". */
  name: string
  /** Empty text when the account has none. */
  email: string
  photoURL?: string
}

type List<T> = Readonly<Ref<readonly T[]>>
type Flag = Readonly<Ref<boolean>>
/** The failure that ended a list's query; the list keeps its last good data. */
type Failure = Readonly<Ref<FirestoreError | null>>

/**
 * What `useTripStore` returns; every list is replaced as a whole, never changed in place. Each
 * list has its query's failure beside it, and its `loading` where no loaded flag says it.
 */
export interface TripStoreState {
  trips: List<Trip>
  tripsLoaded: Flag
  tripsError: Failure
  currentTripId: Readonly<Ref<string | null>>
  currentTrip: Readonly<Ref<Trip | null>>
  items: List<Item>
  itemsError: Failure
  events: List<TripEvent>
  eventsLoading: Flag
  eventsError: Failure
  decisions: List<Decision>
  decisionsLoading: Flag
  decisionsError: Failure
  thread: List<ThreadMessage>
  threadLoading: Flag
  threadError: Failure
  pendingShares: List<Share>
  pendingSharesLoading: Flag
  pendingSharesError: Failure
  tripDataLoaded: Flag
  setCurrentTrip: (tripId: string | null) => void
}

/** What `useTrip` returns: the live store's data and the signed-in user. */
export interface TripView extends TripStoreState {
  me: Readonly<Ref<CurrentUser | null>>
  uid: Readonly<Ref<string | null>>
}

const trips = liveListState<Trip>()
const tripsLoaded = shallowRef(false)
const currentTripId = shallowRef<string | null>(null)
const items = liveListState<Item>()
const events = liveListState<TripEvent>()
const decisions = liveListState<Decision>()
const thread = liveListState<ThreadMessage>()
const pendingShares = liveListState<Share>()
const tripDataLoaded = shallowRef(false)
const currentTrip = computed(() => trips.data.value.find((trip) => trip.id === currentTripId.value) ?? null)

let openUid: string | null = null
let openTripId: string | null = null
let userListeners: (() => void)[] = []
let tripListeners: (() => void)[] = []
let scope: EffectScope | undefined

function closeAll(listeners: (() => void)[]): void {
  for (const close of listeners) close()
}

function keepCurrentTrip(snapshot: QuerySnapshot): void {
  const id = currentTripId.value
  const listed = trips.data.value
  // A cached answer may lag behind the server: keep the trip until the server has spoken.
  if (id !== null && (listed.some((trip) => trip.id === id) || snapshot.metadata.fromCache)) return
  setCurrentTrip(listed[0]?.id ?? null)
}

/**
 * The user may not read the trip (left it, or it is the previous account's): open the user's
 * own first trip, or none until the trips list has answered.
 */
function leaveDeniedTrip(tripId: string, error: FirestoreError): void {
  // A late failure of a trip already left behind changes nothing.
  if (error.code !== 'permission-denied' || currentTripId.value !== tripId) return
  setCurrentTrip(trips.data.value.find((trip) => trip.id !== tripId)?.id ?? null)
}

function subscribeUser(uid: string | null): void {
  if (uid === openUid) return
  openUid = uid
  closeAll(userListeners)
  userListeners = []
  clearLiveList(trips)
  clearLiveList(pendingShares)
  tripsLoaded.value = false
  if (uid === null) {
    subscribeTrip(null)
    return
  }
  const { db } = useFirebase()
  const tripsQuery = liveQuery(db, COLLECTIONS.trips, where('memberIds', 'array-contains', uid), orderBy('updatedAt', 'desc'))
  const sharesQuery = liveQuery(
    db,
    COLLECTIONS.shares,
    where('uid', '==', uid),
    where('status', 'in', [...OPEN_SHARE_STATUSES]),
    orderBy('createdAt', 'desc'),
    limit(SHARES_LIMIT),
  )
  const answered = () => {
    tripsLoaded.value = true
  }
  userListeners = [
    // Metadata changes too: the server's confirmation of a cached answer decides the current trip.
    listen(tripsQuery, trips, {
      includeMetadataChanges: true,
      onData: (snapshot) => {
        answered()
        keepCurrentTrip(snapshot)
      },
      onError: answered,
    }).stop,
    listen(sharesQuery, pendingShares).stop,
  ]
}

function subscribeTrip(tripId: string | null): void {
  if (tripId === openTripId) return
  openTripId = tripId
  closeAll(tripListeners)
  tripListeners = []
  for (const list of [items, events, decisions, thread]) clearLiveList(list)
  tripDataLoaded.value = false
  if (tripId === null) {
    tripDataLoaded.value = true
    return
  }
  const { db } = useFirebase()
  const tripQuery = (name: TripCollection, ...constraints: QueryConstraint[]) =>
    liveQuery(db, tripCollectionPath(tripId, name), ...constraints)
  // The rules deny the four queries alike, so whichever fails first leaves the trip.
  const denied = (error: FirestoreError) => leaveDeniedTrip(tripId, error)
  const answered = () => {
    tripDataLoaded.value = true
  }
  tripListeners = [
    listen(tripQuery('items', orderBy('createdAt', 'desc')), items, {
      onData: answered,
      onError: (error) => {
        answered()
        denied(error)
      },
    }).stop,
    listen(tripQuery('events', orderBy('createdAt', 'desc'), limit(EVENTS_LIMIT)), events, { onError: denied }).stop,
    listen(tripQuery('decisions', where('status', '==', 'open'), orderBy('createdAt', 'desc')), decisions, {
      onError: denied,
    }).stop,
    // Queried newest first so the limit keeps the newest; shown oldest first.
    listen(tripQuery('thread', orderBy('createdAt', 'desc'), limit(THREAD_LIMIT)), thread, {
      reverse: true,
      onError: denied,
    }).stop,
  ]
}

/** Makes another trip current, remembers it on the device and in the profile. */
function setCurrentTrip(tripId: string | null): void {
  currentTripId.value = tripId
  writeKey(useEnv().storage(), LAST_TRIP_KEY, tripId)
  subscribeTrip(tripId)
  if (openUid !== null && tripId !== null) {
    setDoc(doc(useFirebase().db, userPath(openUid)), { lastTripId: tripId }, { merge: true }).catch(() => {
      // Only a record of the last choice; the device's key is what restores it.
    })
  }
}

function start(): void {
  if (scope) return
  currentTripId.value = readKey(useEnv().storage(), LAST_TRIP_KEY)
  const { user } = useAuth()
  scope = effectScope(true)
  scope.run(() => {
    watch(
      () => user.value?.uid ?? null,
      (uid) => {
        subscribeUser(uid)
        // The stored trip starts loading before the trips list has arrived.
        if (uid !== null && currentTripId.value !== null) subscribeTrip(currentTripId.value)
      },
      { immediate: true, flush: 'sync' },
    )
  })
}

const state: TripStoreState = {
  trips: shallowReadonly(trips.data),
  tripsLoaded: shallowReadonly(tripsLoaded),
  tripsError: shallowReadonly(trips.error),
  currentTripId: shallowReadonly(currentTripId),
  currentTrip,
  items: shallowReadonly(items.data),
  itemsError: shallowReadonly(items.error),
  events: shallowReadonly(events.data),
  eventsLoading: shallowReadonly(events.loading),
  eventsError: shallowReadonly(events.error),
  decisions: shallowReadonly(decisions.data),
  decisionsLoading: shallowReadonly(decisions.loading),
  decisionsError: shallowReadonly(decisions.error),
  thread: shallowReadonly(thread.data),
  threadLoading: shallowReadonly(thread.loading),
  threadError: shallowReadonly(thread.error),
  pendingShares: shallowReadonly(pendingShares.data),
  pendingSharesLoading: shallowReadonly(pendingShares.loading),
  pendingSharesError: shallowReadonly(pendingShares.error),
  tripDataLoaded: shallowReadonly(tripDataLoaded),
  setCurrentTrip,
}

/** All trip data of the signed-in user; the first call starts the listeners for the whole run. */
export function useTripStore(): TripStoreState {
  start()
  return state
}

const me = computed<CurrentUser | null>(() => {
  const { user } = useAuth()
  if (!user.value) return null
  const { uid, name, email, photoURL } = profileFields(user.value, null)
  return photoURL ? { uid, name, email, photoURL } : { uid, name, email }
})
const uid = computed(() => me.value?.uid ?? null)

/** The trip view of the screens: the live store's data and the signed-in user for display. */
export function useTrip(): TripView {
  return { ...useTripStore(), me, uid }
}
