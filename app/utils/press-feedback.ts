/** The monotonic clock and timers that press feedback runs on. */
export interface PressClock {
  now: () => number
  setTimeout: (run: () => void, ms: number) => unknown
  clearTimeout: (handle: unknown) => void
}

/** A quick tap stays visibly pressed this long. */
export const PRESS_MIN_MS = 90
/** A finger that moves further than this is scrolling, not pressing. */
export const PRESS_MOVE_TOLERANCE_PX = 10

const CONTROL_SELECTOR = 'button, a[href], [role="button"], [role="tab"], [role="option"], label, summary'

/** The control that a press on `target` marks, or null when it is none or disabled. */
export function pressableControl(target: EventTarget | null): Element | null {
  const node = target as Element | null
  if (!node || typeof node.closest !== 'function') return null
  const control = node.closest(CONTROL_SELECTOR)
  if (!control) return null
  if (control.getAttribute('aria-disabled') === 'true') return null
  if (control.hasAttribute('disabled') || control.matches(':disabled')) return null
  return control
}

/**
 * Marks the control under the finger with `data-pressed` for at least 90 ms, so a quick tap is
 * always seen. The listeners are passive and never prevent anything. Returns the uninstall function.
 */
export function installPressFeedback(doc: Document, clock: PressClock): () => void {
  let pressed: { control: Element; at: number; x: number; y: number } | null = null
  // One pending removal per released control; only the control's own next press cancels it.
  const pending = new Map<Element, unknown>()

  const unmark = (control: Element) => control.removeAttribute('data-pressed')

  const release = (atOnce: boolean) => {
    if (!pressed) return
    const { control, at } = pressed
    pressed = null
    const left = PRESS_MIN_MS - (clock.now() - at)
    if (atOnce || left <= 0) {
      unmark(control)
      return
    }
    pending.set(
      control,
      clock.setTimeout(() => {
        pending.delete(control)
        unmark(control)
      }, left),
    )
  }

  const onDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return
    release(true)
    const control = pressableControl(event.target)
    if (!control) return
    if (pending.has(control)) {
      // Pressed again before its last mark ran out: the old removal must not cut this press short.
      clock.clearTimeout(pending.get(control))
      pending.delete(control)
    }
    pressed = { control, at: clock.now(), x: event.clientX, y: event.clientY }
    control.setAttribute('data-pressed', '')
  }
  const onMove = (event: PointerEvent) => {
    if (!pressed) return
    const distance = Math.hypot(event.clientX - pressed.x, event.clientY - pressed.y)
    if (distance > PRESS_MOVE_TOLERANCE_PX) release(true)
  }
  const onUp = () => release(false)
  const onCancel = () => release(true)

  const options = { capture: true, passive: true } as const
  const listeners = [
    ['pointerdown', onDown],
    ['pointermove', onMove],
    ['pointerup', onUp],
    ['pointercancel', onCancel],
  ] as const
  for (const [type, listener] of listeners) doc.addEventListener(type, listener, options)

  return () => {
    for (const [type, listener] of listeners) doc.removeEventListener(type, listener, options)
    release(true)
    for (const [control, handle] of pending) {
      clock.clearTimeout(handle)
      unmark(control)
    }
    pending.clear()
  }
}
