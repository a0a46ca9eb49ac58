import { computed, effectScope, shallowReadonly, shallowRef, watch, type EffectScope, type Ref } from 'vue'
import {
  collection,
  doc,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  where,
  type Query,
  type QuerySnapshot,
  type Unsubscribe,
} from 'firebase/firestore'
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
import { mergeSnapshot } from '~/utils/trip-merge'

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

/** What `useTripStore` returns; every list is replaced as a whole, never changed in place. */
export interface TripStoreState {
  trips: List<Trip>
  tripsLoaded: Readonly<Ref<boolean>>
  currentTripId: Readonly<Ref<string | null>>
  currentTrip: Readonly<Ref<Trip | null>>
  items: List<Item>
  events: List<TripEvent>
  decisions: List<Decision>
  thread: List<ThreadMessage>
  pendingShares: List<Share>
  tripDataLoaded: Readonly<Ref<boolean>>
  setCurrentTrip: (tripId: string | null) => void
}

/** What `useTrip` returns: the live store's data and the signed-in user. */
export interface TripView extends TripStoreState {
  me: Readonly<Ref<CurrentUser | null>>
  uid: Readonly<Ref<string | null>>
}

interface TripStoreEnv {
  storage: () => Storage | undefined
}

const env: TripStoreEnv = {
  storage: () => (typeof localStorage === 'undefined' ? undefined : localStorage),
}

/** Swaps the local storage (tests); takes effect for the store's start. */
export function setTripStoreEnv(overrides: Partial<TripStoreEnv>): void {
  Object.assign(env, overrides)
}

const trips = shallowRef<readonly Trip[]>([])
const tripsLoaded = shallowRef(false)
const currentTripId = shallowRef<string | null>(null)
const items = shallowRef<readonly Item[]>([])
const events = shallowRef<readonly TripEvent[]>([])
const decisions = shallowRef<readonly Decision[]>([])
const thread = shallowRef<readonly ThreadMessage[]>([])
const pendingShares = shallowRef<readonly Share[]>([])
const tripDataLoaded = shallowRef(false)
const currentTrip = computed(() => trips.value.find((trip) => trip.id === currentTripId.value) ?? null)

let openUid: string | null = null
let openTripId: string | null = null
let userListeners: Unsubscribe[] = []
let tripListeners: Unsubscribe[] = []
/** The thread in query order (newest first); `thread` is its reversed copy. */
let rawThread: readonly ThreadMessage[] = []
let scope: EffectScope | undefined

function closeAll(listeners: Unsubscribe[]): void {
  for (const close of listeners) close()
}

function keepCurrentTrip(snapshot: QuerySnapshot): void {
  const id = currentTripId.value
  // A cached answer may lag behind the server: keep the trip until the server has spoken.
  if (id !== null && (trips.value.some((trip) => trip.id === id) || snapshot.metadata.fromCache)) return
  setCurrentTrip(trips.value[0]?.id ?? null)
}

function subscribeUser(uid: string | null): void {
  if (uid === openUid) return
  openUid = uid
  closeAll(userListeners)
  userListeners = []
  trips.value = []
  pendingShares.value = []
  tripsLoaded.value = false
  if (uid === null) {
    subscribeTrip(null)
    return
  }
  const { db } = useFirebase()
  const tripsQuery = query(
    collection(db, COLLECTIONS.trips),
    where('memberIds', 'array-contains', uid),
    orderBy('updatedAt', 'desc'),
  )
  const sharesQuery = query(
    collection(db, COLLECTIONS.shares),
    where('uid', '==', uid),
    where('status', 'in', [...OPEN_SHARE_STATUSES]),
    orderBy('createdAt', 'desc'),
    limit(SHARES_LIMIT),
  )
  userListeners = [
    // Metadata changes too: the server's confirmation of a cached answer decides the current trip.
    onSnapshot(
      tripsQuery,
      { includeMetadataChanges: true },
      (snapshot) => {
        trips.value = mergeSnapshot(trips.value, snapshot)
        tripsLoaded.value = true
        keepCurrentTrip(snapshot)
      },
      () => {
        tripsLoaded.value = true
      },
    ),
    onSnapshot(
      sharesQuery,
      (snapshot) => {
        pendingShares.value = mergeSnapshot(pendingShares.value, snapshot)
      },
      () => {},
    ),
  ]
}

function tripQuery(tripId: string, name: TripCollection, ...constraints: Parameters<typeof query>[1][]): Query {
  return query(collection(useFirebase().db, tripCollectionPath(tripId, name)), ...constraints)
}

function subscribeTrip(tripId: string | null): void {
  if (tripId === openTripId) return
  openTripId = tripId
  closeAll(tripListeners)
  tripListeners = []
  items.value = []
  events.value = []
  decisions.value = []
  thread.value = []
  rawThread = []
  tripDataLoaded.value = false
  if (tripId === null) {
    tripDataLoaded.value = true
    return
  }
  const ignore = () => {}
  tripListeners = [
    onSnapshot(
      tripQuery(tripId, 'items', orderBy('createdAt', 'desc')),
      (snapshot) => {
        items.value = mergeSnapshot(items.value, snapshot)
        tripDataLoaded.value = true
      },
      () => {
        tripDataLoaded.value = true
      },
    ),
    onSnapshot(
      tripQuery(tripId, 'events', orderBy('createdAt', 'desc'), limit(EVENTS_LIMIT)),
      (snapshot) => {
        events.value = mergeSnapshot(events.value, snapshot)
      },
      ignore,
    ),
    onSnapshot(
      tripQuery(tripId, 'decisions', where('status', '==', 'open'), orderBy('createdAt', 'desc')),
      (snapshot) => {
        decisions.value = mergeSnapshot(decisions.value, snapshot)
      },
      ignore,
    ),
    onSnapshot(
      tripQuery(tripId, 'thread', orderBy('createdAt', 'desc'), limit(THREAD_LIMIT)),
      (snapshot) => {
        const next = mergeSnapshot(rawThread, snapshot)
        if (next === rawThread) return
        rawThread = next
        thread.value = [...next].reverse()
      },
      ignore,
    ),
  ]
}

/** Makes another trip current, remembers it on the device and in the profile. */
function setCurrentTrip(tripId: string | null): void {
  currentTripId.value = tripId
  writeKey(env.storage(), LAST_TRIP_KEY, tripId)
  subscribeTrip(tripId)
  if (openUid !== null && tripId !== null) {
    setDoc(doc(useFirebase().db, userPath(openUid)), { lastTripId: tripId }, { merge: true }).catch(() => {
      // Only a record of the last choice; the device's key is what restores it.
    })
  }
}

function start(): void {
  if (scope) return
  currentTripId.value = readKey(env.storage(), LAST_TRIP_KEY)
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
  trips: shallowReadonly(trips),
  tripsLoaded: shallowReadonly(tripsLoaded),
  currentTripId: shallowReadonly(currentTripId),
  currentTrip,
  items: shallowReadonly(items),
  events: shallowReadonly(events),
  decisions: shallowReadonly(decisions),
  thread: shallowReadonly(thread),
  pendingShares: shallowReadonly(pendingShares),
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
