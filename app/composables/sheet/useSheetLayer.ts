import { computed, nextTick, onBeforeUnmount, readonly, ref, watch, type Ref } from 'vue'
import { useOverlayStack } from '~/stores/useOverlayStack'
import { installSheetPage } from '~/composables/sheet/sheetPage'

/** The z-index below every sheet; each open sheet stands one above the sheets opened before it. */
const SHEET_BASE_Z = 60

export interface SheetLayerOptions {
  open: () => boolean
  dismissible: () => boolean
  /** Escape or the back button asks a dismissible sheet to close. */
  onClose: () => void
}

/**
 * A sheet's entry on the overlay stack. The sheet is active while `open` is true and it is
 * mounted, and holds one entry while active: when the stack closes it, a dismissible sheet asks
 * its owner to close it and, if the owner keeps it, pushes itself again; a sheet that may not be
 * dismissed pushes itself again at once, so it stays on top. Its z-index follows its layer and is
 * kept while it leaves.
 */
export function useSheetLayer(options: SheetLayerOptions): { active: Readonly<Ref<boolean>>; zIndex: Readonly<Ref<number>> } {
  const stack = useOverlayStack()
  const active = ref(false)
  let unregister: (() => void) | null = null

  function onStackClose(): void {
    unregister = null
    if (!options.dismissible()) {
      if (active.value) unregister = stack.push(onStackClose, { sheet: true })
      return
    }
    options.onClose()
    // An owner that keeps the sheet open gives it its entry back, with the page lock and a layer on top.
    void nextTick(() => {
      if (active.value && !unregister) unregister = stack.push(onStackClose, { sheet: true })
    })
  }

  // Synchronous, so the stack, the counts and the page lock change the moment `open` does.
  watch(
    active,
    (on) => {
      if (on) {
        installSheetPage()
        unregister = stack.push(onStackClose, { sheet: true })
      } else {
        unregister?.()
        unregister = null
      }
    },
    { flush: 'sync' },
  )
  watch(
    options.open,
    (open) => {
      active.value = open
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    active.value = false
  })

  const zIndex = computed<number>((previous) => {
    const layer = stack.sheetLayer(onStackClose)
    return layer > 0 ? SHEET_BASE_Z + layer : (previous ?? SHEET_BASE_Z)
  })

  return { active: readonly(active), zIndex }
}
