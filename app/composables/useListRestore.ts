import { onActivated, onBeforeUnmount, onDeactivated, onMounted, watch, type Ref } from 'vue'
import { useEventListener, useTimeoutFn } from '@vueuse/core'
import type { StopTracking } from '~/composables/useStopTracking'
import { useEnv } from '~/platform/env'
import { mayRestore, queryDay, queryView, restoreTarget, RESTORE_WINDOW_MS, type CalendarMode } from '~/utils/calendar-view'
import type { DayPlan } from '~/utils/day-plan'

/** Each trip's list position at the view's last unmount, for the whole run of the app. */
const positions = new Map<string, number>()

export interface ListRestoreSources {
  tracking: StopTracking
  /** The trip's key in the memory: its id, or "none". */
  tripKey: () => string
  /** The mode shown (list stands in for a month without shown days). */
  mode: Readonly<Ref<CalendarMode>>
  setMode: (mode: CalendarMode) => void
  shown: Readonly<Ref<boolean>>
  /** What the list is drawn from: each change may move everything below it. */
  content: () => unknown
  /** The plan's days while there are shown days, else none. */
  shownDays: Readonly<Ref<ReadonlyMap<string, unknown>>>
  plan: Readonly<Ref<DayPlan>>
  /** The router's current query. */
  query: () => Readonly<Record<string, unknown>>
  /** Registers a framework page hook; returns its removal. */
  hook: (name: 'page:finish' | 'page:loading:end', run: () => void) => () => void
}

/** Quiet after the router's own scroll restoration, and the longest wait for it (long enough for a busy phone). */
const RETURN_QUIET_MS = 120
const RETURN_MAX_MS = 1500
const SECOND_RESTORE_MS = 60

/**
 * Puts the list where the traveller expects it: at the address's day, the trip's remembered
 * position, or today, during the first moments after mount (until the traveller scrolls). On a
 * return to the tab it lets the router's tab memory put the page back, then goes to the
 * address's day if it names one, and tracks the stops again. Tracking runs only while on screen.
 */
export function useListRestore({ tracking, tripKey, mode, setMode, shown, content, shownDays, plan, query, hook }: ListRestoreSources): void {
  const env = useEnv()
  let active = false
  let activatedOnce = false
  let windowOpen = true
  let userScrolled = false
  let mountedAt = 0
  let returning = false
  /** The address's day to scroll to once a return has settled. */
  let returnDay: string | null = null
  let unlisten: (() => void)[] = []
  let unhook: (() => void)[] = []

  function restoreScroll(): void {
    const may = mayRestore({ active, windowOpen, userScrolled, sinceMount: env.now() - mountedAt, shown: shown.value, mode: mode.value })
    if (!may) return
    const target = restoreTarget({ queryDay: queryDay(query(), shownDays.value), stored: positions.get(tripKey()), plan: plan.value })
    if (target?.to === 'day') void tracking.scrollToDay(target.key, false)
    else if (target) void tracking.scrollToOffset(target.y)
  }

  const second = useTimeoutFn(restoreScroll, SECOND_RESTORE_MS, { immediate: false })
  const closeWindow = useTimeoutFn(() => (windowOpen = false), RESTORE_WINDOW_MS, { immediate: false })

  // Once the router's scroll restoration has gone quiet (or taken too long), go to the address's
  // day, which that restoration would otherwise undo, and track again.
  function settleReturn(): void {
    if (!returning) return
    returning = false
    quiet.stop()
    latest.stop()
    if (!active) return
    tracking.lift()
    if (returnDay) void tracking.scrollToDay(returnDay, false)
    else tracking.onScroll()
    returnDay = null
    tracking.rebuild()
  }
  const quiet = useTimeoutFn(settleReturn, RETURN_QUIET_MS, { immediate: false })
  const latest = useTimeoutFn(settleReturn, RETURN_MAX_MS, { immediate: false })

  function listen(): void {
    const win = env.window()
    tracking.start()
    if (!win) return
    unlisten = [
      useEventListener(win, ['wheel', 'touchmove'], () => (userScrolled = true), { passive: true }),
      useEventListener(
        win,
        'scroll',
        () => {
          if (returning) quiet.start()
        },
        { passive: true },
      ),
    ]
  }

  function release(): void {
    active = false
    returning = false
    returnDay = null
    quiet.stop()
    latest.stop()
    tracking.stop()
    for (const off of unlisten) off()
    unlisten = []
  }

  const nextFrame = (run: () => void) => () => void env.window()?.requestAnimationFrame(run)
  const afterLayout = (run: () => void) => void env.window()?.requestAnimationFrame(nextFrame(run))

  onMounted(() => {
    active = true
    mountedAt = env.now()
    listen()
    unhook = [hook('page:finish', nextFrame(restoreScroll)), hook('page:loading:end', nextFrame(restoreScroll))]
    tracking.rebuild()
    restoreScroll()
    second.start()
    closeWindow.start()
  })

  onActivated(() => {
    // The first activation comes with the mount.
    if (!activatedOnce) {
      activatedOnce = true
      return
    }
    active = true
    windowOpen = false
    listen()
    const current = query()
    const view = queryView(current)
    if (view) setMode(view)
    returnDay = queryDay(current, shownDays.value)
    if (returnDay) setMode('list')
    returning = true
    tracking.suppress(Number.POSITIVE_INFINITY)
    quiet.start()
    latest.start()
  })

  // On a fresh load the trip's items and decisions arrive after the first render, one list after
  // the other, each moving the list: restore again once each is laid out (the top bar's height
  // included, which the bar publishes after a layout of its own).
  watch(content, () => {
    if (!windowOpen) return
    afterLayout(restoreScroll)
    second.start()
  })

  onDeactivated(release)

  onBeforeUnmount(() => {
    positions.set(tripKey(), env.window()?.scrollY ?? 0)
    release()
    for (const off of unhook) off()
    unhook = []
  })
}
