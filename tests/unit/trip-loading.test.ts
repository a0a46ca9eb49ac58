/*
 * Checks when tripLoading reports a trip as still loading, running it against combinations of
 * loaded flags, current trip and item count.
 */
import { describe, expect, it } from 'vitest'
import { tripLoading, type TripLoadState } from '~/utils/trip-loading'

describe('tripLoading', () => {
  // The defaults describe a loaded trip without items, and a case names only the fields that
  // differ, so `{}` is itself the loaded empty trip.
  const state = (fields: Partial<TripLoadState>): TripLoadState => ({ tripsLoaded: true, currentTripId: 't1', tripDataLoaded: true, itemCount: 0, ...fields })
  it.each<[string, Partial<TripLoadState>, boolean]>([
    ['the trips are not known yet', { tripsLoaded: false, currentTripId: null, tripDataLoaded: false }, true],
    ['the current trip’s data is on its way', { tripDataLoaded: false }, true],
    // The live cache may hand over items before the trip's data has answered.
    ['cached items show while the rest arrives', { tripDataLoaded: false, itemCount: 3 }, false],
    ['no trip at all', { currentTripId: null, tripDataLoaded: false }, false],
    ['a loaded empty trip', {}, false],
  ])('%s', (_, fields, loading) => {
    expect(tripLoading(state(fields))).toBe(loading)
  })
})
