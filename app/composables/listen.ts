import { shallowReadonly, shallowRef, type Ref, type ShallowRef } from 'vue'
import {
  collection,
  onSnapshot,
  query,
  type Firestore,
  type FirestoreError,
  type Query,
  type QueryConstraint,
  type QuerySnapshot,
} from 'firebase/firestore'
import { mergeSnapshot } from '~/utils/trip-merge'

/** A query and the path of its collection, which names the query when it fails. */
export interface LiveQuery {
  path: string
  query: Query
}

/** The live query of one collection. */
export function liveQuery(db: Firestore, path: string, ...constraints: QueryConstraint[]): LiveQuery {
  return { path, query: query(collection(db, path), ...constraints) }
}

/** The refs a live list fills; its owner keeps them, so they outlive each listener. */
export interface LiveListState<T> {
  data: ShallowRef<readonly T[]>
  /** Listening and not yet answered. */
  loading: ShallowRef<boolean>
  /** The failure that ended the listener; `data` keeps the last good list. */
  error: ShallowRef<FirestoreError | null>
}

/** A live list as its readers see it, and the close of its listener. */
export interface LiveList<T> {
  data: Readonly<Ref<readonly T[]>>
  loading: Readonly<Ref<boolean>>
  error: Readonly<Ref<FirestoreError | null>>
  stop: () => void
}

export interface ListenOptions {
  /** Also hear a change of metadata alone, such as the server confirming a cached answer. */
  includeMetadataChanges?: boolean
  /** Hold the list in the reverse of the query's order. */
  reverse?: boolean
  /** Runs after each snapshot has been merged into the list. */
  onData?: (snapshot: QuerySnapshot) => void
  /** Runs after a failure has been logged and recorded. */
  onError?: (error: FirestoreError) => void
}

/** An empty list that nothing fills yet. */
export function liveListState<T>(): LiveListState<T> {
  return { data: shallowRef([]), loading: shallowRef(false), error: shallowRef(null) }
}

/** Empties a list and forgets its loading and failure, once nothing fills it any more. */
export function clearLiveList(state: LiveListState<unknown>): void {
  state.data.value = []
  state.loading.value = false
  state.error.value = null
}

/**
 * Keeps `target` filled from the query until `stop`. Every snapshot replaces the list as a whole
 * and reuses the records of unchanged documents; a failure is logged and recorded, and the list
 * keeps its last good data. The list keeps what it holds until the first answer.
 */
export function listen<T extends { id: string }>(
  source: LiveQuery,
  target: LiveListState<T>,
  { includeMetadataChanges = false, reverse = false, onData, onError }: ListenOptions = {},
): LiveList<T> {
  const shown = (list: readonly T[]) => (reverse ? [...list].reverse() : list)
  // The merge follows the query's order; a reversed list keeps that order beside it.
  let queried = shown(target.data.value)
  target.loading.value = true
  target.error.value = null
  const unsubscribe = onSnapshot(
    source.query,
    { includeMetadataChanges },
    {
      next: (snapshot) => {
        const next = mergeSnapshot(queried, snapshot)
        if (next !== queried) {
          queried = next
          target.data.value = shown(next)
        }
        target.loading.value = false
        onData?.(snapshot)
      },
      error: (error) => {
        console.warn('[rovanta] live query failed', source.path, error.code)
        target.loading.value = false
        target.error.value = error
        onError?.(error)
      },
    },
  )
  return {
    data: shallowReadonly(target.data),
    loading: shallowReadonly(target.loading),
    error: shallowReadonly(target.error),
    stop: () => {
      unsubscribe()
      target.loading.value = false
    },
  }
}
