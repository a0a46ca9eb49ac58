import type { ComputedRef } from 'vue'
import { useOverlayStack } from '~/stores/useOverlayStack'

/** The number of sheets open now, as the overlay stack holds them (the toast host moves up while it is above 0). */
export function useOpenSheets(): { count: ComputedRef<number> } {
  return { count: useOverlayStack().sheetCount }
}
