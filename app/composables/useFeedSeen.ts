import { shallowReadonly, shallowRef, watch, type Ref } from 'vue'
import { useEnv } from '~/platform/env'
import { readKey, writeKey } from '~/utils/storage'

/** Local storage key of the time a trip's history was last opened. */
export const feedSeenKey = (tripId: string): string => `rv:feedSeen:${tripId}`

/**
 * When the user last opened the history of the trip `tripId` names, in ms (0 for never or an
 * unreadable mark). The mark is read again whenever the trip changes; a mark that cannot be
 * stored lives in memory until then.
 */
export function useFeedSeen(tripId: () => string | null): { seenAt: Readonly<Ref<number>>; markSeen: () => void } {
  const seenAt = shallowRef(0)

  watch(
    tripId,
    (id) => {
      // A missing key reads as null, which Number makes 0.
      const stored = id === null ? 0 : Number(readKey(useEnv().storage(), feedSeenKey(id)))
      seenAt.value = Number.isFinite(stored) ? stored : 0
    },
    { immediate: true },
  )

  /** Marks the current trip's history as seen now. */
  function markSeen(): void {
    const id = tripId()
    if (id === null) return
    seenAt.value = useEnv().now()
    writeKey(useEnv().storage(), feedSeenKey(id), String(seenAt.value))
  }

  return { seenAt: shallowReadonly(seenAt), markSeen }
}
