import { nextTick, onActivated, onDeactivated, onUnmounted, readonly, shallowRef, watch, type Ref } from 'vue'
import { useEnv } from '~/platform/env'

/** Entries drawn at once: more than a screen of a trip's list. */
const FIRST = 4
/** Entries added in each pause of the main thread afterwards. */
const CHUNK = 2
/** A pause comes at the latest after this long. */
const IDLE_TIMEOUT_MS = 80

/**
 * Draws a long list a few entries at a time, so that its first screen shows at once: `FIRST`
 * entries when the list is shown (again, or for another `key`), then a few more whenever the
 * main thread is idle, and only while the page is on screen. `drawThrough` draws at once every
 * entry up to one that is about to be scrolled to, so that everything above it has its height.
 */
export function useProgressiveList(total: Readonly<Ref<number>>, shown: Readonly<Ref<boolean>>, key: () => unknown) {
  const env = useEnv()
  const count = shallowRef(FIRST)
  let pending: (() => void) | null = null

  function cancel(): void {
    pending?.()
    pending = null
  }

  function step(): void {
    pending = null
    count.value = Math.min(total.value, count.value + CHUNK)
    schedule()
  }

  function schedule(): void {
    const win = env.window()
    if (pending || !win || !shown.value || count.value >= total.value) return
    if (typeof win.requestIdleCallback === 'function') {
      const id = win.requestIdleCallback(step, { timeout: IDLE_TIMEOUT_MS })
      pending = () => win.cancelIdleCallback(id)
    } else {
      const id = win.setTimeout(step, 16)
      pending = () => win.clearTimeout(id)
    }
  }

  watch(
    () => [shown.value, key()],
    () => {
      cancel()
      count.value = FIRST
      schedule()
    },
    { immediate: true },
  )
  watch(total, schedule)

  /** Draws every entry through `index` and resolves once they are in the page. */
  function drawThrough(index: number): Promise<void> {
    if (index < count.value) return Promise.resolve()
    count.value = Math.min(total.value, index + 1)
    return nextTick()
  }

  const drawAll = () => drawThrough(total.value - 1)

  onActivated(schedule)
  onDeactivated(cancel)
  onUnmounted(cancel)

  return { count: readonly(count), drawThrough, drawAll }
}
