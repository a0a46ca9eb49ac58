import { watch, type Ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { useFocusTrap } from '@vueuse/integrations/useFocusTrap'
import { springKeyframes } from '~/utils/motion'

// The phone focus moves in once the rising sheet is nearly in place.
const FOCUS_DELAY_MS = springKeyframes(1, 0, { spring: 'sheet', until: (v) => v < 0.02 }).duration

/**
 * The keyboard focus of a sheet: Tab and Shift+Tab cycle inside the panel while the sheet is
 * active, `focusIn` moves the focus to the element marked `autofocus` or `data-autofocus` (else
 * the panel), `focusInSoon` does so once a rising phone sheet is nearly in place (unless the
 * sheet closes first), and closing gives the focus back to where it was at opening.
 */
export function useSheetFocus(
  active: Readonly<Ref<boolean>>,
  panel: Readonly<Ref<HTMLElement | null>>,
): { focusIn: () => void; focusInSoon: () => void } {
  let before: Element | null = null

  function focusIn(): void {
    const el = panel.value
    if (!active.value || !el || el.contains(document.activeElement)) return
    const target = el.querySelector<HTMLElement>('[autofocus], [data-autofocus]') ?? el
    target.focus({ preventScroll: true })
  }

  const timer = useTimeoutFn(focusIn, FOCUS_DELAY_MS, { immediate: false })

  // Activates whenever a new panel appears; the sheet moves the focus in and back itself.
  const trap = useFocusTrap(panel, {
    immediate: true,
    initialFocus: false,
    returnFocusOnDeactivate: false,
    fallbackFocus: () => panel.value!,
    escapeDeactivates: false,
    allowOutsideClick: true,
    preventScroll: true,
  })

  watch(
    active,
    (on, was) => {
      if (on) {
        before = document.activeElement
        // Opened again while leaving: the same panel is trapped again.
        if (panel.value) trap.activate()
        return
      }
      if (!was) return
      timer.stop()
      trap.deactivate()
      const back = before
      before = null
      if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true })
    },
    { flush: 'sync', immediate: true },
  )

  return { focusIn, focusInSoon: timer.start }
}
