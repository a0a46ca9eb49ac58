import { shallowReadonly, shallowRef } from 'vue'
import { haptic } from '~/platform/haptics'
import { useTripOps } from '~/stores/useTripOps'
import { useTripStore } from '~/stores/useTripStore'
import { useUi } from '~/stores/useUi'
import { tripErrorMessage } from '~/utils/server'
import { joinedMessage } from '~/utils/trip-ops'

export type JoinState = 'joining' | 'error'

const FALLBACK = 'We couldn’t open that invite.'
const LIST_POLL = { every: 100, max: 3000 }
// The trips listener needs a moment to bring a newly joined trip.
const TRIP_POLL = { every: 150, max: 4000 }

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The probe's first value other than undefined, looking every `every` ms; undefined after `max` ms. */
async function pollFor<T>(probe: () => T | undefined, poll: { every: number; max: number }): Promise<T | undefined> {
  for (let waited = 0; ; ) {
    const value = probe()
    if (value !== undefined || waited >= poll.max) return value
    const step = Math.min(poll.every, poll.max - waited)
    await pause(step)
    waited += step
  }
}

/**
 * Joins the trip of an invite code, then opens the map with a toast; a failure leaves the state
 * at error with the user's words. `openMap` replaces the join page with the map.
 */
export function useJoinInvite(code: string, openMap: () => Promise<unknown>) {
  const state = shallowRef<JoinState>('joining')
  const message = shallowRef('')

  async function join(): Promise<void> {
    state.value = 'joining'
    message.value = ''
    try {
      const store = useTripStore()
      await pollFor(() => store.tripsLoaded.value || undefined, LIST_POLL)
      const already = store.trips.value.find((trip) => trip.inviteCode === code)
      const tripId = await useTripOps().joinTrip(code)
      const joined = already ? undefined : await pollFor(() => store.trips.value.find((trip) => trip.id === tripId), TRIP_POLL)
      await openMap()
      haptic('success')
      useUi().toast(joinedMessage(already, joined), { tone: 'success' })
    } catch (error) {
      state.value = 'error'
      message.value = tripErrorMessage(error, FALLBACK)
    }
  }

  return { state: shallowReadonly(state), message: shallowReadonly(message), join }
}
