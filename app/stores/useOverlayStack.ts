/** One open sheet or viewer: what Back and Escape call to close it. */
export interface OverlayEntry {
  id: number
  close: () => void
}

// Newest last; shared by every sheet and viewer of the app.
const entries: OverlayEntry[] = []
let lastId = 0

function push(close: () => void): () => void {
  const entry: OverlayEntry = { id: ++lastId, close }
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

/**
 * The app-wide close stack: `push` registers an overlay's close function and returns its
 * unregister function; `closeTop` closes the newest overlay (false when none is open).
 */
export function useOverlayStack(): {
  push: (close: () => void) => () => void
  closeTop: () => boolean
  size: () => number
} {
  return { push, closeTop, size }
}
