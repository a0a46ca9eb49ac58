import { readonly, ref, watch, type Ref } from 'vue'
import { useEventListener } from '@vueuse/core'
import { isBottomSheet } from '~/utils/gestures'
import { prefersReducedMotion } from '~/utils/motion'
import { useEnv } from '~/platform/env'

// Less than this is a browser bar coming and going, not a keyboard.
const KEYBOARD_MIN = 80

/**
 * Keeps a phone sheet clear of the on-screen keyboard. Where the keyboard covers the page, the
 * visual viewport shrinks and `inset` (px) is how much of the sheet it covers; where the window
 * itself shrinks, the panel eases into its new place instead of jumping.
 */
export function useSheetKeyboard(active: Readonly<Ref<boolean>>, panel: Readonly<Ref<HTMLElement | null>>): { inset: Readonly<Ref<number>> } {
  const win = useEnv().window()!
  const inset = ref(0)
  let innerHeight = 0

  function updateInset(): void {
    const viewport = win.visualViewport
    // Inside the native shell the page itself is resized.
    if (!active.value || !viewport || win.document.documentElement.classList.contains('native')) {
      inset.value = 0
      return
    }
    const covered = win.innerHeight - viewport.height - viewport.offsetTop
    inset.value = covered > KEYBOARD_MIN && isBottomSheet(win.innerWidth) ? covered : 0
  }

  function easeResize(): void {
    const previous = innerHeight
    innerHeight = win.innerHeight
    const d = previous - innerHeight
    if (d === 0 || !isBottomSheet(win.innerWidth) || prefersReducedMotion() || !panel.value) return
    // The independent translate property composes with the drag transform.
    panel.value.animate([{ translate: `0 ${d}px` }, { translate: '0 0' }], { duration: 280, easing: 'cubic-bezier(0.2, 0, 0, 1)' })
  }

  useEventListener(() => (active.value ? win.visualViewport : null), ['resize', 'scroll'], updateInset)
  // Also while the sheet leaves: its panel is still on screen.
  useEventListener(() => (active.value || panel.value ? win : null), 'resize', easeResize)

  watch(
    active,
    (on) => {
      if (!on) {
        inset.value = 0
        return
      }
      innerHeight = win.innerHeight
      win.requestAnimationFrame(updateInset)
    },
    { flush: 'sync', immediate: true },
  )

  return { inset: readonly(inset) }
}
