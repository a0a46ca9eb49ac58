import { animate, spring } from 'motion'
import { DragGesture, Gesture } from '@use-gesture/vanilla'
import type { EventTypes, FullGestureState, UserDragConfig } from '@use-gesture/vanilla'

// Pass-through for the few surfaces that drive the libraries themselves (toasts, image viewer,
// hero flight, calendar pager): the animate function and the combined drag-and-pinch recognizer.
export { animate, Gesture }

export type SpringName = 'snappy' | 'sheet' | 'gentle'

export interface SpringPreset {
  type: 'spring'
  stiffness: number
  damping: number
  mass: number
}

/** The three springs every animated surface shares. */
export const SPRINGS: Readonly<Record<SpringName, Readonly<SpringPreset>>> = {
  snappy: { type: 'spring', stiffness: 520, damping: 42, mass: 1 },
  sheet: { type: 'spring', stiffness: 320, damping: 36, mass: 1 },
  gentle: { type: 'spring', stiffness: 220, damping: 30, mass: 1 },
}

/** What every running animation of the kit can do: stop where it is, or tell when it ends. */
export interface MotionControls {
  stop(): void
  finished: Promise<unknown>
}

/** Asked afresh on every call: the user may change the setting while the app runs. */
export function prefersReducedMotion(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches
}

// Gesture velocities are px/ms; the animation library wants px/s.
const toLibraryVelocity = (pxPerMs: number) => pxPerMs * 1000

function springTiming(name: SpringName = 'snappy', velocity = 0) {
  return { ...SPRINGS[name], velocity: toLibraryVelocity(velocity) }
}

export interface SpringKeyframeOptions {
  spring?: SpringName
  /** px/ms */
  velocity?: number
  /** Stops the sampling at the first value for which it returns true. */
  until?: (value: number) => boolean
}

const FRAME_MS = 1000 / 60
const MAX_SAMPLE_MS = 2000

/**
 * Samples a spring at 60 frames per second, for animations the browser plays on its own.
 * @returns the sampled values and the time of the last sample in ms
 */
export function springKeyframes(from: number, to: number, options: SpringKeyframeOptions = {}): { values: number[]; duration: number } {
  const generator = spring({ keyframes: [from, to], ...springTiming(options.spring, options.velocity) })
  const values: number[] = []
  for (let i = 0; ; i++) {
    const t = i * FRAME_MS
    const state = generator.next(t)
    values.push(state.value)
    if (state.done || options.until?.(state.value) || t >= MAX_SAMPLE_MS) return { values, duration: t }
  }
}

/** The translation of a computed transform ("none", matrix() or matrix3d()), in px. */
export function translateOf(transform: string | null | undefined): { x: number; y: number } {
  const match = /^matrix(3d)?\(([^)]*)\)$/.exec(transform?.trim() ?? '')
  if (!match) return { x: 0, y: 0 }
  const parts = match[2]!.split(',').map(Number)
  const [x, y] = match[1] ? [parts[12], parts[13]] : [parts[4], parts[5]]
  return { x: Number.isFinite(x) ? x! : 0, y: Number.isFinite(y) ? y! : 0 }
}

/** The element's current translation as the browser draws it. */
export function currentTranslate(element: Element): { x: number; y: number } {
  return translateOf(getComputedStyle(element).transform)
}

const running = new WeakMap<Element, MotionControls>()

function stopTranslate(element: Element): void {
  running.get(element)?.stop()
  running.delete(element)
}

export interface TranslateOptions {
  spring?: SpringName
  /** px/ms */
  velocity?: number
}

/**
 * Springs the element's translation to the target from wherever it is drawn now; an axis left
 * out stays. Under reduced motion it jumps. Resolves when the move ends or is replaced.
 */
export async function animateTranslate(
  element: HTMLElement,
  target: { x?: number; y?: number },
  options: TranslateOptions = {},
): Promise<void> {
  stopTranslate(element)
  const timing = prefersReducedMotion() ? { duration: 0 } : springTiming(options.spring, options.velocity)
  const start = currentTranslate(element)
  element.style.transform = ''
  const controls = animate(
    element,
    { x: [start.x, target.x ?? start.x], y: [start.y, target.y ?? start.y] },
    {
      x: target.x === undefined ? { duration: 0 } : timing,
      y: target.y === undefined ? { duration: 0 } : timing,
    },
  )
  // The library leaves a stopped animation's promise pending; a replaced move still ends here.
  let replaced!: () => void
  const stopped = new Promise<void>((resolve) => (replaced = resolve))
  const entry: MotionControls = {
    stop() {
      controls.stop()
      replaced()
    },
    finished: controls.finished,
  }
  running.set(element, entry)
  try {
    await Promise.race([controls.finished, stopped])
  } finally {
    if (running.get(element) === entry) running.delete(element)
  }
}

/** Stops the element's running translate and places it at x px at once. */
export function setTranslateX(element: HTMLElement, x: number): void {
  stopTranslate(element)
  element.style.transform = `translate3d(${x}px, 0, 0)`
}

/** Stops the element's running translate and places it at y px at once. */
export function setTranslateY(element: HTMLElement, y: number): void {
  stopTranslate(element)
  element.style.transform = `translate3d(0, ${y}px, 0)`
}

export interface SpringValueOptions {
  spring?: SpringName
  /** px/ms */
  velocity?: number
  onUpdate?: (value: number) => void
}

/**
 * Springs a number from `from` to `to`, reporting each frame's value. Under reduced motion, or
 * when there is nothing to move, reports the end once and returns nothing.
 */
export function springValue(from: number, to: number, options: SpringValueOptions = {}): MotionControls | undefined {
  if (prefersReducedMotion() || from === to) {
    options.onUpdate?.(to)
    return undefined
  }
  return animate(from, to, { ...springTiming(options.spring, options.velocity), onUpdate: options.onUpdate })
}

/** The drag state handed to a `bindDrag` handler on every pointer event of a gesture. */
export type DragState = Omit<FullGestureState<'drag'>, 'event'> & { event: EventTypes['drag'] }
export type DragHandler = (state: DragState) => void

const DRAG_DEFAULTS: UserDragConfig = {
  pointer: { touch: true, keys: false },
}
const TAP_MAX_PX = 8

/**
 * Binds a drag recognizer to the element: taps filtered out, touch events, no keyboard; the
 * caller's options override these key by key, its pointer options are merged in.
 * @returns the function that unbinds
 */
export function bindDrag(element: EventTarget, handler: DragHandler, options: UserDragConfig = {}): () => void {
  const { filterTaps = true, tapsThreshold = TAP_MAX_PX, ...rest } = options
  const config: UserDragConfig = { ...DRAG_DEFAULTS, ...rest, filterTaps: false, pointer: { ...DRAG_DEFAULTS.pointer, ...options.pointer } }
  // Taps are filtered here rather than by the recognizer: in touch mode it never sees a mouse, and
  // its own filter would then swallow every mouse click inside the element (touch-screen laptops).
  let moved = false
  let swallowClick = false
  const gesture = new DragGesture(
    element,
    (state) => {
      const drag = state as DragState
      if (!filterTaps) return handler(drag)
      if (drag.first) moved = false
      const wasMoved = moved
      moved ||= Math.abs(drag.movement[0]) > tapsThreshold || Math.abs(drag.movement[1]) > tapsThreshold
      if (!moved) return
      if (drag.last) swallowClick = true
      handler(wasMoved ? drag : { ...drag, first: true, tap: false })
    },
    config,
  )
  const onPointerDown = () => {
    swallowClick = false
  }
  // The click that ends a drag is no click.
  const onClick = (event: Event) => {
    if (swallowClick && (event as MouseEvent).detail > 0) {
      event.preventDefault()
      event.stopPropagation()
    }
    swallowClick = false
  }
  element.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true })
  element.addEventListener('click', onClick, { capture: true })
  return () => {
    gesture.destroy()
    element.removeEventListener('pointerdown', onPointerDown, { capture: true })
    element.removeEventListener('click', onClick, { capture: true })
  }
}

/**
 * Holds a leaving list entry where it stands while it fades: once taken out of the flow of a
 * flex list, it would otherwise jump to the list's top.
 */
export function pinLeaving(element: Element): void {
  const entry = element as HTMLElement
  entry.style.top = `${entry.offsetTop}px`
}
