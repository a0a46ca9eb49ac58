import { nextTick, type Ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { useDrag } from '~/composables/useDrag'
import { CARD_RUBBER, downwardDismisses, sidewaysRelease } from '~/utils/map-cards'
import { animate, animateTranslate, setTranslateX, setTranslateY, type DragState } from '~/utils/motion'

export interface MapCardDragOptions {
  /**
   * Sideways drags step through the pins (axis locked to the first direction of movement);
   * without it the card moves only up and down.
   */
  sideways?: {
    /** Whether stepping is on; off, a sideways drag only rubber-bands. */
    enabled: () => boolean
    step: (direction: 1 | -1) => void
  }
  dismiss: () => void
  /** True when a long press fired during this gesture: the card then only springs back. */
  held?: () => boolean
  /** Ignore every gesture once the card is dismissed, rather than only while it leaves. */
  leaves?: boolean
}

const STEP_EMIT_MS = 140
const DISMISS_EMIT_MS = 120
const STEP_GAP_PX = 24
const DISMISS_GAP_PX = 40
/** The new card comes in from this share of the way out, on the other side. */
const STEP_ENTRY = 0.45

/**
 * Drags of a map card on its root: down to dismiss, and with `sideways` left and right to step
 * to the next or previous pin. While a step or a dismiss runs, gestures are ignored.
 */
export function useMapCardDrag(root: Ref<HTMLElement | null>, options: MapCardDragOptions): void {
  let busy = false

  const stepTimer = useTimeoutFn(
    async (direction: 1 | -1, distance: number) => {
      options.sideways?.step(direction)
      // The card now shows the new item; it comes in from the side it was heading to.
      await nextTick()
      busy = false
      const element = root.value
      if (!element) return
      setTranslateX(element, direction * STEP_ENTRY * distance)
      animate(element, { opacity: [0.4, 1] }, { duration: 0.2 })
      void animateTranslate(element, { x: 0 }, { spring: 'sheet' })
    },
    STEP_EMIT_MS,
    { immediate: false },
  )
  const dismissTimer = useTimeoutFn(
    () => {
      if (!options.leaves) busy = false
      options.dismiss()
    },
    DISMISS_EMIT_MS,
    { immediate: false },
  )

  function stepOut(element: HTMLElement, direction: 1 | -1, velocity: number): void {
    busy = true
    const distance = element.offsetWidth + STEP_GAP_PX
    void animateTranslate(element, { x: -direction * distance }, { velocity })
    stepTimer.start(direction, distance)
  }

  function dismiss(element: HTMLElement, velocity: number): void {
    busy = true
    void animateTranslate(element, { y: element.offsetHeight + DISMISS_GAP_PX }, { spring: 'sheet', velocity })
    dismissTimer.start()
  }

  function onDrag(state: DragState): void {
    const element = root.value
    const axis = options.sideways ? state.axis : 'y'
    if (busy || !element || !axis) return
    const i = axis === 'x' ? 0 : 1
    const velocity = state.velocity[i] * state.direction[i]
    if (options.held?.()) {
      if (state.last) void animateTranslate(element, axis === 'x' ? { x: 0 } : { y: 0 })
      return
    }
    if (axis === 'x') {
      const mx = state.movement[0]
      const stepping = options.sideways?.enabled() ?? false
      if (!state.last) return setTranslateX(element, stepping ? mx : CARD_RUBBER * mx)
      const direction = sidewaysRelease(mx, state.swipe[0], stepping)
      if (direction) stepOut(element, direction, velocity)
      else void animateTranslate(element, { x: 0 }, { spring: 'snappy', velocity })
      return
    }
    const my = state.movement[1]
    if (!state.last) return setTranslateY(element, my > 0 ? my : CARD_RUBBER * my)
    if (downwardDismisses(my, state.swipe[1])) dismiss(element, velocity)
    else void animateTranslate(element, { y: 0 }, { spring: 'sheet', velocity })
  }

  useDrag(root, onDrag, { axis: options.sideways ? 'lock' : 'y', filterTaps: true, threshold: 6 })
}
