import { computed, shallowRef, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import { useEnv, type AppEnv } from '~/platform/env'
import { airlineLogoUrl, type AirlineTable } from '~/utils/airlines'
import type { Item } from '#shared/records'

type Loader = AppEnv['loadAirlines']

// One table for the run, shared by every caller. Reactive, so that a logo asked for before the
// table arrived is worked out again; kept with its loader, so that a swapped loader is asked anew.
const arrived = shallowRef<{ load: Loader; table: AirlineTable } | null>(null)
let pending: Loader | null = null

/** The airline table once it has arrived; the first call starts loading it. */
function airlineTable(): AirlineTable | null {
  const load = useEnv().loadAirlines
  if (arrived.value?.load === load) return arrived.value.table
  if (pending === load) return null
  pending = load
  // An answer only counts for the loader still in use.
  load().then(
    (table) => {
      if (pending === load) arrived.value = { load, table }
    },
    () => {
      // A later caller tries again.
      if (pending === load) pending = null
    },
  )
  return null
}

/**
 * The logo address of a flight's airline; null for other kinds, while the airline table loads
 * (it is loaded on the first flight), or without a match.
 */
export function useAirlineLogo(
  item: MaybeRefOrGetter<Pick<Item, 'kind' | 'title' | 'provider'> | null | undefined>,
): Readonly<Ref<string | null>> {
  return computed(() => {
    const flight = toValue(item)
    if (flight?.kind !== 'flight') return null
    const table = airlineTable()
    return table && airlineLogoUrl(table, flight, useEnv().settings().airlineLogoBaseUrl ?? '')
  })
}
