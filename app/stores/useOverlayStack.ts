import { computed, shallowReactive, type ComputedRef } from 'vue'

/** One open sheet or viewer: what Back and Escape call to close it. */
export interface OverlayEntry {
  readonly id: number
  readonly close: () => void
  /** Sheets stack above each other, move the toasts up and lock the page's scrolling. */
  readonly sheet: boolean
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
  const entry: OverlayEntry = { id: ++lastId, close, sheet: options.sheet ?? false }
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

function sheetPlace(close: () => void): number {
  return sheets.value.findIndex((entry) => entry.close === close) + 1
}

/**
 * The app-wide close stack: `push` registers an overlay's close function and returns its
 * unregister function; `closeTop` closes the newest overlay (false when none is open).
 * `sheetCount` and `sheetPlace` (1-based among the open sheets, 0 when not open, found by the
 * close function the sheet pushed) are read reactively.
 */
export function useOverlayStack(): {
  push: (close: () => void, options?: PushOptions) => () => void
  closeTop: () => boolean
  size: () => number
  sheetCount: ComputedRef<number>
  sheetPlace: (close: () => void) => number
} {
  return { push, closeTop, size, sheetCount, sheetPlace }
}
