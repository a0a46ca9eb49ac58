import { nextTick, readonly, ref, type Ref } from 'vue'
import { isBottomSheet, sheetDismisses, sheetDragOffset } from '~/utils/gestures'
import { currentTranslate, type DragState } from '~/utils/motion'
import { useDrag } from '~/composables/useDrag'
import { haptic } from '~/platform/haptics'
import { useEnv } from '~/platform/env'
import type { SheetMotion } from '~/composables/sheet/useSheetMotion'

const NO_DRAG = 'input, textarea, select, [contenteditable="true"], [data-no-drag]'

export interface SheetDragOptions {
  motion: SheetMotion
  open: () => boolean
  dismissible: () => boolean
  onStart: () => void
  /** A drag far or fast enough asks the sheet to close. */
  onDismiss: () => void
}

function pointerTypeOf(event: Event): string {
  if ('pointerType' in event && typeof event.pointerType === 'string') return event.pointerType
  return typeof TouchEvent !== 'undefined' && event instanceof TouchEvent ? 'touch' : 'mouse'
}

/**
 * Drag to dismiss on phones: the grip and the header always drag; the body drags downwards by
 * touch once any list under the finger is scrolled to its top; fields and `data-no-drag` content
 * never do. A sheet that may not be dismissed only sinks a little and springs back.
 */
export function useSheetDrag(panel: Readonly<Ref<HTMLElement | null>>, options: SheetDragOptions): { dragging: Readonly<Ref<boolean>>; cancel: () => void } {
  const { motion } = options
  const win = useEnv().window()!
  const dragging = ref(false)
  let verdict: 'drag' | 'skip' | null = null
  let startOffset = 0
  let height = 1

  function gate(state: DragState): 'drag' | 'skip' {
    const el = panel.value
    const target = state.event.target
    if (!el || !isBottomSheet(win.innerWidth) || motion.leaving() || !options.open() || !(target instanceof Element)) return 'skip'
    if (target.closest(NO_DRAG)) return 'skip'
    if (target.closest('[data-sheet-grip]')) return 'drag'
    const dy = state.xy[1] - state.initial[1]
    if (pointerTypeOf(state.event) === 'mouse' || dy <= 0) return 'skip'
    // A list scrolled away from its top scrolls back first.
    for (let node: Element | null = target; node && node !== el; node = node.parentElement) {
      if (node.scrollTop > 0) return 'skip'
    }
    return 'drag'
  }

  function release(state: DragState, offset: number): void {
    dragging.value = false
    verdict = null
    const velocity = state.velocity[1] * state.direction[1]
    const dismissible = options.dismissible()
    if (!sheetDismisses({ offset, height, velocity, swipeDown: state.swipe[1] === 1, dismissible })) {
      motion.springBack(velocity)
      return
    }
    motion.exitWith(velocity)
    haptic('light')
    options.onDismiss()
    // A parent that keeps the sheet open gets it back in place.
    void nextTick(() => {
      if (options.open() && !motion.leaving()) motion.springBack(velocity)
    })
  }

  function onDrag(state: DragState): void {
    const el = panel.value
    if (!el) return
    if (state.first) verdict = state.tap ? 'skip' : gate(state)
    if (verdict !== 'drag') {
      if (state.last) verdict = null
      return
    }
    if (state.event.cancelable) state.event.preventDefault()
    if (state.first) {
      startOffset = currentTranslate(el).y
      height = el.offsetHeight
      motion.stop()
      motion.endEnter()
      dragging.value = true
      options.onStart()
    }
    const offset = sheetDragOffset(startOffset + state.movement[1], options.dismissible())
    if (state.last) release(state, offset)
    else motion.place(offset, height)
  }

  useDrag(panel, onDrag, {
    axis: 'y',
    axisThreshold: { touch: 4, mouse: 2, pen: 4 },
    filterTaps: true,
    tapsThreshold: 8,
    pointer: { touch: true, capture: false, keys: false },
    eventOptions: { passive: false },
  })

  return {
    dragging: readonly(dragging),
    /** Drops the gesture under way (the sheet leaves). */
    cancel: () => {
      verdict = null
      dragging.value = false
    },
  }
}
