// What the trip map keeps across remounts of its view: the day filter, the options toggle, the
// trip they belong to, and the marker handler of the view on screen.
import { ref } from 'vue'
import type { MapFilter } from '~/utils/map-view'

const filter = ref<MapFilter>('all')
const showOptions = ref(true)

/**
 * Module-level: markers live on the app's one map and outlast the view that made them, so their
 * taps reach the view through `onMarker`.
 */
export const mapViewState = {
  filter,
  showOptions,
  /** The trip last shown (see `tripKeyOf`). */
  tripKey: null as string | null,
  /** The mounted view's marker tap handler; null while no view is mounted. */
  onMarker: null as ((event: Event) => void) | null,
}

/** Back to the state of a fresh start (a new trip on screen). */
export function resetMapFilters(): void {
  filter.value = 'all'
  showOptions.value = true
}
