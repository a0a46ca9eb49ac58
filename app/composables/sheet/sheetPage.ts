import { effectScope, watch } from 'vue'
import { useEventListener, useScrollLock } from '@vueuse/core'
import { useOverlayStack } from '~/stores/useOverlayStack'
import { useEnv } from '~/platform/env'

/** The root's class while any sheet is open. */
const SHEET_OPEN_CLASS = 'rv-sheet-open'

let installed = false

/** Locks the page while a sheet is open; padding the body by the scrollbar keeps the page from shifting. */
function lockPage(win: Window): void {
  const { document } = win
  const root = document.documentElement
  const locked = useScrollLock(root)
  // What locking changed, so unlocking puts back exactly that.
  let padding: string | null = null
  const { sheetCount } = useOverlayStack()
  // Synchronous: the page is free again the moment the last sheet leaves the stack.
  watch(
    () => sheetCount.value > 0,
    (lock) => {
      if (lock) {
        const scrollbar = win.innerWidth - root.clientWidth
        locked.value = true
        root.classList.add(SHEET_OPEN_CLASS)
        if (scrollbar > 0) {
          padding = document.body.style.paddingRight
          document.body.style.paddingRight = `${scrollbar}px`
        }
      } else {
        locked.value = false
        root.classList.remove(SHEET_OPEN_CLASS)
        if (padding !== null) document.body.style.paddingRight = padding
        padding = null
      }
    },
    { flush: 'sync', immediate: true },
  )
}

/** One Escape key for the app: it closes the top overlay unless something else handled the key. */
function closeOnEscape(win: Window): void {
  const stack = useOverlayStack()
  useEventListener(win, 'keydown', (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || stack.size() === 0) return
    event.preventDefault()
    stack.closeTop()
  })
}

/**
 * Installs, once per run, what open sheets do to the page: the scroll lock that follows the
 * open sheets of the overlay stack, and the Escape key that closes the top overlay.
 */
export function installSheetPage(): void {
  const win = useEnv().window()
  if (installed || !win) return
  installed = true
  // Lives as long as the app, not as long as the sheet that happened to open first.
  effectScope(true).run(() => {
    lockPage(win)
    closeOnEscape(win)
  })
}
