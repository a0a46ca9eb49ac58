import { useOverlayStack } from '~/stores/useOverlayStack'

/** The z-index below every sheet; each newly opened sheet stands one above the ones open. */
export const SHEET_BASE_Z = 60
export const SHEET_OPEN_CLASS = 'rv-sheet-open'

let stacked = 0
let scrollLocks = 0
let escapeInstalled = false
// What taking the first lock changed, so releasing the last puts back exactly that.
let lockedPadding: string | null = null

/** Counts one more sheet on screen and returns its z-index. */
export function stackSheet(): number {
  stacked += 1
  return SHEET_BASE_Z + stacked
}

/** Counts one sheet less on screen (never below 0). */
export function unstackSheet(): void {
  stacked = Math.max(0, stacked - 1)
}

/**
 * Locks the page's scrolling; only the first lock changes the page: the root stops scrolling,
 * gets `rv-sheet-open`, and the body is padded by the scrollbar's width so nothing shifts.
 */
export function takeScrollLock(win: Window = window): void {
  scrollLocks += 1
  if (scrollLocks > 1) return
  const root = win.document.documentElement
  const scrollbar = win.innerWidth - root.clientWidth
  root.style.overflow = 'hidden'
  root.classList.add(SHEET_OPEN_CLASS)
  lockedPadding = null
  if (scrollbar > 0) {
    lockedPadding = win.document.body.style.paddingRight
    win.document.body.style.paddingRight = `${scrollbar}px`
  }
}

/** Releases one lock (never below 0); the last one gives the page its scrolling back. */
export function releaseScrollLock(win: Window = window): void {
  if (scrollLocks === 0) return
  scrollLocks -= 1
  if (scrollLocks > 0) return
  const root = win.document.documentElement
  root.style.overflow = ''
  root.classList.remove(SHEET_OPEN_CLASS)
  if (lockedPadding !== null) win.document.body.style.paddingRight = lockedPadding
  lockedPadding = null
}

/** Installs, once per run, the Escape key that closes the top overlay of the close stack. */
export function installEscapeClose(win: Window = window): void {
  if (escapeInstalled) return
  escapeInstalled = true
  const stack = useOverlayStack()
  win.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || stack.size() === 0) return
    event.preventDefault()
    stack.closeTop()
  })
}
