import { getCurrentScope, onScopeDispose } from 'vue'
import { haptic as playHaptic, type HapticKind } from '~/platform/haptics'

/** Timers as the window offers them; swapped for fakes in tests. */
export interface LongPressTimers {
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface LongPressOptions {
  /** How long the finger must stay down, ms. */
  ms?: number
  /** How far the finger may wander before the press no longer counts, px. */
  slop?: number
  timers?: LongPressTimers
  haptic?: (kind: HapticKind) => void
}

/** Pointer handlers to spread onto the pressable element with `v-bind`. */
export interface LongPressHandlers {
  onPointerdown(event: PointerEvent): void
  onPointermove(event: PointerEvent): void
  onPointerup(): void
  onPointercancel(): void
  onPointerleave(): void
  onContextmenu(event: Event): void
  onClickCapture(event: Event): void
}

const windowTimers: LongPressTimers = {
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
}

/**
 * Calls `callback` once a pointer has stayed down for `ms` (450) within `slop` (8) px of where it
 * went down. The click that ends a long press is swallowed, and the browser's context menu never
 * opens on the element.
 */
export function useLongPress(callback: () => void, options: LongPressOptions = {}): LongPressHandlers {
  const ms = options.ms ?? 450
  const slop = options.slop ?? 8
  const timers = options.timers ?? windowTimers
  const haptic = options.haptic ?? playHaptic

  let timer: unknown = null
  let fired = false
  let startX = 0
  let startY = 0

  function cancel(): void {
    if (timer === null) return
    timers.clearTimeout(timer)
    timer = null
  }

  if (getCurrentScope()) onScopeDispose(cancel)

  return {
    onPointerdown(event) {
      if (event.pointerType === 'mouse' && event.button !== 0) return
      fired = false
      startX = event.clientX
      startY = event.clientY
      cancel()
      timer = timers.setTimeout(() => {
        timer = null
        fired = true
        haptic('medium')
        callback()
      }, ms)
    },
    onPointermove(event) {
      if (timer === null) return
      if (Math.hypot(event.clientX - startX, event.clientY - startY) > slop) cancel()
    },
    onPointerup: cancel,
    onPointercancel: cancel,
    onPointerleave: cancel,
    onContextmenu(event) {
      event.preventDefault()
    },
    onClickCapture(event) {
      if (!fired) return
      fired = false
      // Immediate: the element's own click listener must not see this click either.
      event.stopImmediatePropagation()
      event.preventDefault()
    },
  }
}
