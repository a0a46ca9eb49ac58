import { nextTick, readonly, shallowRef, watch, type Ref } from 'vue'
import { useEventListener, useIntersectionObserver } from '@vueuse/core'
import { useEnv } from '~/platform/env'
import {
  activeStopAfter,
  atPageEnd,
  bandRootMargin,
  dayScroll,
  lastStopAbove,
  scrollTargetFor,
  stripBand,
} from '~/utils/calendar-view'
import { prefersReducedMotion } from '~/utils/motion'
import type { Stop } from '~/utils/stops-moves'

export interface StopTrackingSources {
  /** The list that holds the stop sections (`data-stop`). */
  list: Readonly<Ref<HTMLElement | null>>
  /** The sticky container of the stop strip. */
  strip: Readonly<Ref<HTMLElement | null>>
  /** The marker just above the strip: out of view, the strip is stuck. */
  marker: Readonly<Ref<HTMLElement | null>>
  stops: Readonly<Ref<readonly Stop[]>>
  stopOfDay: Readonly<Ref<ReadonlyMap<string, string>>>
  /** The list is shown. */
  shown: Readonly<Ref<boolean>>
  /** How much of the list is drawn; a list drawn bit by bit is observed anew each time. */
  drawn: Readonly<Ref<number>>
  /** Draws the list through a stop, and everything above it, before a scroll goes there. */
  reveal: (stopKey: string) => Promise<void>
  /** Draws the whole list, before a scroll to a position in pixels. */
  revealAll: () => Promise<void>
}

/** How long a scroll of the view's own keeps the observer from undoing its active stop. */
const SMOOTH_SUPPRESS_MS = 900
const INSTANT_SUPPRESS_MS = 100

/**
 * Which stop of the list is in view: one intersection observer over the stop sections at the
 * line under the strip, helped at the page's ends by the scroll handler; and the view's own
 * scrolls to a stop or a day, which set the active stop themselves. Tracks only between
 * `start` and `stop` (while the page is on screen).
 */
export function useStopTracking({ list, strip, marker, stops, stopOfDay, shown, drawn, reveal, revealAll }: StopTrackingSources) {
  const env = useEnv()
  const active = shallowRef<string | null>(null)
  const stuck = shallowRef(false)
  const sections = shallowRef<HTMLElement[]>([])
  const rootMargin = shallowRef('0px')
  let running = false
  let suppressedUntil: number | null = null
  let unlisten: (() => void)[] = []

  const suppressed = () => suppressedUntil !== null && env.now() < suppressedUntil

  watch(stops, (next) => (active.value = activeStopAfter(next, active.value)), { immediate: true })

  const stopObserver = useIntersectionObserver(
    sections,
    (entries) => {
      if (suppressed()) return
      for (const entry of entries) {
        const key = (entry.target as HTMLElement).dataset.stop
        if (entry.isIntersecting && key) active.value = key
      }
    },
    { rootMargin, threshold: 0, immediate: false },
  )
  const stuckObserver = useIntersectionObserver(
    marker,
    (entries) => {
      const entry = entries.at(-1)
      if (entry) stuck.value = !entry.isIntersecting
    },
    { threshold: 0, immediate: false },
  )

  /** The line under the strip, in window coordinates. */
  function band(): number {
    const element = strip.value
    if (!element?.isConnected) return stripBand(null)
    return stripBand({ top: Number.parseFloat(getComputedStyle(element).top), height: element.getBoundingClientRect().height })
  }

  /** Observes the stop sections anew at the current band; nothing while hidden or without a list. */
  function rebuild(): void {
    const win = env.window()
    const element = list.value
    if (!running || !shown.value || !element || !win) {
      sections.value = []
      return
    }
    rootMargin.value = bandRootMargin(band(), win.innerHeight)
    sections.value = [...element.querySelectorAll<HTMLElement>('[data-stop]')]
  }

  // At the top the first stop is shown, at the end the last one that has come up far enough:
  // neither may ever reach the band.
  function onScroll(): void {
    const win = env.window()
    const element = list.value
    if (suppressed() || !shown.value || !element || !win) return
    const first = element.querySelector<HTMLElement>('[data-stop]')
    if (!first) return
    if (first.getBoundingClientRect().top > band()) {
      active.value = first.dataset.stop ?? active.value
      return
    }
    if (!atPageEnd(win.innerHeight, win.scrollY, win.document.documentElement.scrollHeight)) return
    const tops = [...element.querySelectorAll<HTMLElement>('[data-stop]')].map((section) => ({
      key: section.dataset.stop ?? '',
      top: section.getBoundingClientRect().top,
    }))
    active.value = lastStopAbove(tops, win.innerHeight) ?? active.value
  }

  function suppress(ms: number): void {
    suppressedUntil = env.now() + ms
  }

  function lift(): void {
    suppressedUntil = null
  }

  function scrollToElement(element: HTMLElement, key: string, smooth: boolean): void {
    const win = env.window()
    if (!win) return
    active.value = key
    suppress(smooth ? SMOOTH_SUPPRESS_MS : INSTANT_SUPPRESS_MS)
    const top = scrollTargetFor(element.getBoundingClientRect().top + win.scrollY, band())
    win.scrollTo({ top, behavior: smooth && !prefersReducedMotion() ? 'smooth' : 'instant' })
  }

  /** Brings a stop's section right under the strip and makes it the active stop. */
  async function scrollToStop(key: string, smooth: boolean): Promise<void> {
    await reveal(key)
    const section = env.window()?.document.getElementById(`stop-${key}`)
    if (section) scrollToElement(section, key, smooth)
  }

  /** Brings a day's place in its stop under the strip: its anchor, or its stop's top. */
  async function scrollToDay(day: string, smooth: boolean): Promise<void> {
    const stop = stopOfDay.value.get(day)
    if (stop) await reveal(stop)
    const anchor = env.window()?.document.getElementById(`day-${day}`) ?? null
    const target = dayScroll(day, stopOfDay.value, anchor !== null)
    if (target?.to === 'anchor') scrollToElement(anchor!, target.active, smooth)
    else if (target) await scrollToStop(target.key, smooth)
  }

  /** Scrolls the window to an offset of the whole list. */
  async function scrollToOffset(y: number): Promise<void> {
    await revealAll()
    env.window()?.scrollTo({ top: y, behavior: 'instant' })
  }

  /** Tracks the page from now on: window listeners and both observers. */
  function start(): void {
    if (running) return
    running = true
    const win = env.window()
    if (win) {
      unlisten = [
        useEventListener(win, 'scroll', onScroll, { passive: true }),
        useEventListener(win, 'scrollend', lift),
        useEventListener(win, 'resize', rebuild, { passive: true }),
      ]
    }
    stuckObserver.resume()
    stopObserver.resume()
  }

  /** Stops tracking: listeners removed, both observers disconnected. */
  function stop(): void {
    running = false
    for (const off of unlisten) off()
    unlisten = []
    stuckObserver.pause()
    stopObserver.pause()
  }

  // A new list, new stops in it or more of it drawn are observed once in the page.
  watch(
    () => shown.value && `${stops.value.map((stop) => stop.key).join('|')}:${drawn.value}`,
    () => void nextTick(rebuild),
  )

  return {
    active: readonly(active),
    stuck: readonly(stuck),
    scrollToStop,
    scrollToDay,
    scrollToOffset,
    onScroll,
    rebuild,
    suppress,
    lift,
    start,
    stop,
  }
}

export type StopTracking = ReturnType<typeof useStopTracking>
