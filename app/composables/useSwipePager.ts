import { nextTick, watch, type Ref } from 'vue'
import { useDrag } from '~/composables/useDrag'
import { dragDirection, pagerFactor, pagerTurns, type PageDirection } from '~/utils/calendar-view'
import { animate, animateTranslate, currentTranslate, prefersReducedMotion, setTranslateX, SPRINGS, type DragState } from '~/utils/motion'

/** Where a pager can go and how it gets there; d is +1 for on, −1 for back. */
export interface SwipePages {
  canGo: (d: PageDirection) => boolean
  go: (d: PageDirection) => void
}

/** How far the page slides out and in on a turn. */
const TURN_SHIFT_PX = 56
/** Movement beyond which a gesture is a drag, and its click no click. */
const DRAG_PX = 6
const SLIDE_OUT = { duration: 0.12, ease: [0.4, 0, 1, 1] as const }
const FADE_IN = { duration: 0.16, ease: 'easeOut' as const }

/**
 * Turns the pages of `target` by horizontal drags: the element follows the finger (a rubber band
 * where there is no page), and a far enough drag or a swipe slides the page out, goes, and
 * slides the next one in. Vertical panning stays with the page.
 */
export function useSwipePager(target: Readonly<Ref<HTMLElement | null>>, pages: SwipePages): void {
  let turning = false

  async function turn(element: HTMLElement, d: PageDirection): Promise<void> {
    turning = true
    try {
      if (prefersReducedMotion()) {
        pages.go(d)
        return
      }
      const from = currentTranslate(element).x
      element.style.transform = ''
      await animate(element, { x: [from, -d * TURN_SHIFT_PX], opacity: [1, 0] }, SLIDE_OUT).finished
      pages.go(d)
      await nextTick()
      await animate(element, { x: [d * TURN_SHIFT_PX, 0], opacity: [0, 1] }, { x: SPRINGS.snappy, opacity: FADE_IN }).finished
    } finally {
      element.style.transform = ''
      element.style.opacity = ''
      turning = false
    }
  }

  function onDrag(state: DragState): void {
    const element = target.value
    if (!element || turning) return
    const dx = state.movement[0]
    const d = dragDirection(dx)
    const allowed = dx !== 0 && pages.canGo(d)
    const factor = pagerFactor(allowed)
    if (!state.last) {
      setTranslateX(element, dx * factor)
      return
    }
    if (pagerTurns(dx, allowed, state.swipe[0])) void turn(element, d)
    else void animateTranslate(element, { x: 0 }, { velocity: state.velocity[0] * state.direction[0] * factor })
  }

  useDrag(target, onDrag, { axis: 'x', tapsThreshold: DRAG_PX })
  watch(
    target,
    (element) => {
      if (element) element.style.touchAction = 'pan-y'
    },
    { immediate: true, flush: 'post' },
  )
}
