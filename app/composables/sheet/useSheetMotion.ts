import { onBeforeUnmount, type Ref } from 'vue'
import { isBottomSheet, sheetBackdropOpacity } from '~/utils/gestures'
import { useEnv } from '~/platform/env'
import { SPRINGS, animate, currentTranslate, prefersReducedMotion, springKeyframes, springValue, type MotionControls } from '~/utils/motion'

export interface SheetMotionOptions {
  panel: Readonly<Ref<HTMLElement | null>>
  backdrop: Readonly<Ref<HTMLElement | null>>
  /** The enter animation starts (never under reduced motion); `phone`: the panel rises from the bottom edge. */
  onEnterStart: (panel: HTMLElement, phone: boolean) => void
}

/** What moves a sheet's panel: the enter and leave transitions, a drag, a spring back. */
export interface SheetMotion {
  beforeEnter: (wrapper: Element) => void
  enter: (wrapper: Element, done: () => void) => void
  leave: (wrapper: Element, done: () => void) => void
  afterLeave: () => void
  /** True from the start of the leave until the next enter. */
  leaving: () => boolean
  /** Ends a running enter transition now (it ends only once). */
  endEnter: () => void
  /** Stops whatever moves the panel, where it is. */
  stop: () => void
  /** Places the panel `y` px down and fades the backdrop to match. */
  place: (y: number, height: number) => void
  springBack: (velocity: number) => void
  /** The velocity (px/ms) the next leave starts with. */
  exitWith: (velocity: number) => void
}

function waapi(animation: Animation): MotionControls {
  return {
    stop() {
      try {
        animation.commitStyles()
      } catch {
        // Not rendered any more: nothing to keep.
      }
      animation.cancel()
    },
    finished: animation.finished,
  }
}

function parts(wrapper: Element): { panel: HTMLElement; backdrop: HTMLElement } {
  return {
    panel: wrapper.querySelector<HTMLElement>('[data-sheet-panel]')!,
    backdrop: wrapper.querySelector<HTMLElement>('[data-sheet-backdrop]')!,
  }
}

/** Calls `done` once, however many of its callers end first. */
function once(done: () => void): () => void {
  let ended = false
  return () => {
    if (ended) return
    ended = true
    done()
  }
}

/**
 * A sheet's motion: a phone sheet rises from the bottom edge and falls back with the `sheet`
 * spring, a wide one fades and scales; one list of running animations, so whatever moves the
 * panel next stops the previous movement first.
 */
export function useSheetMotion(options: SheetMotionOptions): SheetMotion {
  const { panel, backdrop } = options
  const win = useEnv().window()!
  const isPhone = () => isBottomSheet(win.innerWidth)
  let running: MotionControls[] = []
  let leaving = false
  let exitVelocity = 0
  let endEnter: (() => void) | null = null

  function stop(): void {
    for (const controls of running) controls.stop()
    running = []
  }

  function beforeEnter(wrapper: Element): void {
    leaving = false
    exitVelocity = 0
    if (prefersReducedMotion()) return
    const { panel: p, backdrop: b } = parts(wrapper)
    b.style.opacity = '0'
    if (isPhone()) {
      p.style.transform = 'translate3d(0, 100%, 0)'
    } else {
      p.style.opacity = '0'
      p.style.transform = 'translate3d(0, 12px, 0) scale(0.97)'
    }
  }

  function enter(wrapper: Element, done: () => void): void {
    const { panel: p, backdrop: b } = parts(wrapper)
    const end = once(() => {
      endEnter = null
      done()
    })
    endEnter = end
    if (prefersReducedMotion()) {
      p.style.transform = ''
      p.style.opacity = ''
      b.style.opacity = ''
      end()
      return
    }
    const phone = isPhone()
    options.onEnterStart(p, phone)
    stop()
    const move = phone
      ? animate(p.offsetHeight, 0, {
          ...SPRINGS.sheet,
          onUpdate: (y: number) => {
            p.style.transform = `translate3d(0, ${y}px, 0)`
          },
        })
      : animate(p, { opacity: [0, 1], y: [12, 0], scale: [0.97, 1] }, { ...SPRINGS.snappy, opacity: { duration: 0.16, ease: 'easeOut' } })
    const fade = animate(b, { opacity: [0, 1] }, { duration: 0.24, ease: 'easeOut' })
    running = [move, fade]
    Promise.all([move.finished, fade.finished]).then(end, end)
  }

  function leave(wrapper: Element, done: () => void): void {
    leaving = true
    endEnter?.()
    const velocity = exitVelocity
    exitVelocity = 0
    const end = once(done)
    stop()
    if (prefersReducedMotion()) {
      end()
      return
    }
    const { panel: p, backdrop: b } = parts(wrapper)
    if (!isPhone()) {
      const move = animate(p, { opacity: 0, y: 8, scale: 0.98 }, { duration: 0.16, ease: 'easeIn' })
      const fade = animate(b, { opacity: 0 }, { duration: 0.18, ease: 'easeIn' })
      running = [move, fade]
      Promise.all([move.finished, fade.finished]).then(end, end)
      return
    }
    // Sampled once and played by the browser: no script runs per frame while the sheet leaves.
    const height = p.offsetHeight
    const { values, duration } = springKeyframes(currentTranslate(p).y, height + 40, {
      spring: 'sheet',
      velocity: Math.max(0, velocity),
      until: (y) => y >= height,
    })
    const timing = { duration: Math.max(1, duration), easing: 'linear', fill: 'forwards' as const }
    const move = p.animate(
      values.map((y) => ({ transform: `translate3d(0, ${y}px, 0)` })),
      timing,
    )
    const fade = b.animate(
      values.map((y) => ({ opacity: sheetBackdropOpacity(y, height) })),
      timing,
    )
    running = [waapi(move), waapi(fade)]
    Promise.all([move.finished, fade.finished]).then(end, end)
  }

  function place(y: number, height: number): void {
    if (panel.value) panel.value.style.transform = `translate3d(0, ${y}px, 0)`
    if (backdrop.value) backdrop.value.style.opacity = String(sheetBackdropOpacity(y, height))
  }

  function springBack(velocity: number): void {
    const el = panel.value
    if (!el) return
    stop()
    const height = el.offsetHeight
    const controls = springValue(currentTranslate(el).y, 0, { spring: 'sheet', velocity, onUpdate: (y) => place(y, height) })
    if (controls) running = [controls]
  }

  onBeforeUnmount(stop)

  return {
    beforeEnter,
    enter,
    leave,
    afterLeave: () => {
      running = []
    },
    leaving: () => leaving,
    endEnter: () => endEnter?.(),
    stop,
    place,
    springBack,
    exitWith: (velocity) => {
      exitVelocity = velocity
    },
  }
}
