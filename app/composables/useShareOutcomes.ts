import { onScopeDispose, watch } from 'vue'
import { doc, getDoc, onSnapshot, type DocumentSnapshot } from 'firebase/firestore'
import { useFirebase } from '~/stores/useFirebase'
import { useTrip } from '~/stores/useTripStore'
import { useUi } from '~/stores/useUi'
import { shareOutcome, type OutcomeAction } from '~/utils/share-outcome'
import { sharePath, withDocId, type Share, type ShareStatus } from '#shared/records'

/** Reads single shares by id. */
export interface ShareReader {
  /** The share as it is now; null when it does not exist. */
  read: (shareId: string) => Promise<Share | null>
  /**
   * Hands every state of the share to `next` (null once it is deleted) until the returned stop
   * is called; a failure ends the listening and calls `failed`.
   */
  follow: (shareId: string, next: (share: Share | null) => void, failed: () => void) => () => void
}

function shareOf(snap: DocumentSnapshot): Share | null {
  return snap.exists() ? withDocId<Share>(snap.id, snap.data()) : null
}

/** Reads shares from the document database of this run. */
export function backendShareReader(): ShareReader {
  const shareRef = (shareId: string) => doc(useFirebase().db, sharePath(shareId))
  return {
    read: async (shareId) => shareOf(await getDoc(shareRef(shareId))),
    follow: (shareId, next, failed) => onSnapshot(shareRef(shareId), (snap) => next(shareOf(snap)), failed),
  }
}

// The pending list also holds failed shares; these two are the ones the server still works on.
const UNFINISHED: readonly ShareStatus[] = ['pending', 'processing']
const isUnfinished = (share: Share) => UNFINISHED.includes(share.status)

/**
 * Tells the user, in a toast, where each share that leaves the pending list landed, or moves
 * them to that trip. The first run only records the list. Shares are handled one at a time, each
 * judged on the trips and the current trip of its moment. The list holds only the newest shares,
 * so one that newer shares push out while unfinished is followed on its own until it ends.
 * Lives as long as the calling scope.
 */
export function useShareOutcomes({ reader = backendShareReader() }: { reader?: ShareReader } = {}): void {
  const { pendingShares, trips, currentTripId, setCurrentTrip } = useTrip()
  const { toast } = useUi()
  const router = useRouter()

  let active = true
  let listed: ReadonlySet<string> | undefined
  let queue = Promise.resolve()
  /** The stops of the shares followed outside the list. */
  const followed = new Map<string, () => void>()
  // A share can finish both in the list and in its own listener; it is told once.
  const told = new Set<string>()

  function enqueue(task: () => Promise<void> | void): void {
    queue = queue.then(() => (active ? task() : undefined)).catch((error: unknown) => {
      console.warn('[rovanta] share outcome failed', error)
    })
  }

  function unfollow(shareId: string): void {
    followed.get(shareId)?.()
    followed.delete(shareId)
  }

  function run(action: OutcomeAction): void {
    if (action.tripId !== undefined) setCurrentTrip(action.tripId)
    if (action.kind === 'open') void router.push('/chat')
  }

  function tell(share: Share): void {
    if (told.has(share.id)) return
    told.add(share.id)
    const outcome = shareOutcome(share, {
      currentTripId: currentTripId.value,
      trips: trips.value,
      path: router.currentRoute.value.path,
    })
    if (!outcome) return
    if (outcome.switchTo !== undefined) setCurrentTrip(outcome.switchTo)
    const { action } = outcome
    toast(outcome.message, { tone: outcome.tone, action: action && { label: action.label, run: () => run(action) } })
  }

  function follow(shareId: string): void {
    if (followed.has(shareId)) return
    let listening = true
    const end = () => {
      listening = false
      unfollow(shareId)
    }
    const stop = reader.follow(
      shareId,
      (share) => {
        if (!listening || (share && isUnfinished(share))) return
        end()
        if (share) enqueue(() => tell(share))
      },
      end,
    )
    if (listening) followed.set(shareId, stop)
    else stop()
  }

  async function settle(shareId: string): Promise<void> {
    let share: Share | null
    try {
      share = await reader.read(shareId)
    } catch {
      // Nothing to tell without the document; the next share goes on.
      return
    }
    if (!active) return
    if (share && isUnfinished(share)) {
      // Pushed out by newer shares; once back in the list, the list tells when it leaves.
      if (!listed?.has(shareId)) follow(shareId)
      return
    }
    unfollow(shareId)
    if (share) tell(share)
  }

  watch(
    () => pendingShares.value.map((share) => share.id),
    (ids) => {
      const previous = listed
      listed = new Set(ids)
      for (const id of ids) unfollow(id)
      if (!previous) return
      for (const id of previous) if (!listed.has(id)) enqueue(() => settle(id))
    },
    // Every state of the list counts: a share that came and went between two renders has left too.
    { immediate: true, flush: 'sync' },
  )

  onScopeDispose(() => {
    active = false
    for (const stop of followed.values()) stop()
    followed.clear()
  })
}
