// When a trip screen shows its loading placeholder rather than what it has.

/** What the live store knows while a trip's data is on its way. */
export interface TripLoadState {
  tripsLoaded: boolean
  currentTripId: string | null
  tripDataLoaded: boolean
  itemCount: number
}

/**
 * Loading until the trips list has answered, and while the current trip's data is on its way
 * with no item to show yet (items the cache already holds show at once).
 */
export function tripLoading(state: TripLoadState): boolean {
  return !state.tripsLoaded || (state.currentTripId !== null && !state.tripDataLoaded && state.itemCount === 0)
}
