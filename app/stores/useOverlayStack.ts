import { computed, shallowReactive, type ComputedRef } from 'vue'

/** One open sheet or viewer: what Back and Escape call to close it. */
export interface OverlayEntry {
  readonly id: number
  readonly close: () => void
  /** Sheets stack above each other, move the toasts up and lock the page's scrolling. */
  readonly sheet: boolean
  /** A sheet's layer: one above the highest open sheet when it was pushed, 0 for other overlays. */
  readonly layer: number
}

export interface PushOptions {
  /** The entry is a sheet (default: a viewer or other overlay). */
  sheet?: boolean
}

// Newest last; the one registry of what is open. Everything counted from it (open sheets,
// their layers, the page lock) is derived, so nothing can fall out of step with it.
const entries = shallowReactive<OverlayEntry[]>([])
let lastId = 0

const sheets = computed(() => entries.filter((entry) => entry.sheet))
const sheetCount = computed(() => sheets.value.length)

function push(close: () => void, options: PushOptions = {}): () => void {
  const sheet = options.sheet ?? false
  // Open sheets keep their layers while others close, so a sheet that leaves never ends up on
  // the layer of one that stays; the layers start again at 1 once no sheet is open.
  const layer = sheet ? Math.max(0, ...sheets.value.map((entry) => entry.layer)) + 1 : 0
  const entry: OverlayEntry = { id: ++lastId, close, sheet, layer }
  entries.push(entry)
  return () => {
    const at = entries.indexOf(entry)
    if (at >= 0) entries.splice(at, 1)
  }
}

function closeTop(): boolean {
  const top = entries.pop()
  if (!top) return false
  // Taken off first, so a close function that unregisters itself or pushes anew finds it gone.
  top.close()
  return true
}

function size(): number {
  return entries.length
}

function sheetLayer(close: () => void): number {
  return sheets.value.find((entry) => entry.close === close)?.layer ?? 0
}

/**
 * The app-wide close stack: `push` registers an overlay's close function and returns its
 * unregister function; `closeTop` closes the newest overlay (false when none is open).
 * `sheetCount` and `sheetLayer` (the layer of the sheet that pushed `close`, 0 when it is not
 * open) are read reactively.
 */
export function useOverlayStack(): {
  push: (close: () => void, options?: PushOptions) => () => void
  closeTop: () => boolean
  size: () => number
  sheetCount: ComputedRef<number>
  sheetLayer: (close: () => void) => number
} {
  return { push, closeTop, size, sheetCount, sheetLayer }
}
