/*
 * Combines four trip store refs into one computed flag through `tripLoading`.
 */
import { computed, type ComputedRef } from 'vue'
import { useTrip } from '~/stores/useTripStore'
import { tripLoading } from '~/utils/trip-loading'

/** Whether a trip screen should still show its loading placeholder. */
export function useTripLoading(): ComputedRef<boolean> {
  const { tripsLoaded, currentTripId, tripDataLoaded, items } = useTrip()
  // The refs are read inside the getter; read outside it, the flag would never update.
  return computed(() =>
    tripLoading({
      tripsLoaded: tripsLoaded.value,
      currentTripId: currentTripId.value,
      tripDataLoaded: tripDataLoaded.value,
      itemCount: items.value.length,
    }),
  )
}
