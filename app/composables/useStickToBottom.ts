import { nextTick, onActivated, onDeactivated, onMounted, onUnmounted, type Ref } from 'vue'
import { useEventListener, useResizeObserver } from '@vueuse/core'
import { useEnv } from '~/platform/env'
import { stickAfterScroll } from '~/utils/thread'

/**
 * Keeps a kept-alive page that scrolls the window at its newest content: it opens at the
 * bottom, follows size changes of `root` while the user is at the bottom, and lets go once the
 * user scrolls up. Returns the re-tap's smooth return to the bottom, which follows again.
 */
export function useStickToBottom(root: Readonly<Ref<HTMLElement | null>>): { returnToBottom: () => void } {
  const win = useEnv().window()
  let active = false
  let stick = true
  let lastOffset = 0

  function toBottom(behavior: ScrollBehavior): void {
    win?.scrollTo({ top: win.document.documentElement.scrollHeight, behavior })
  }

  function start(): void {
    active = true
    stick = true
    lastOffset = win?.scrollY ?? 0
    void nextTick(() => toBottom('instant'))
  }

  useEventListener(
    win,
    'scroll',
    () => {
      if (!active || !win) return
      const offset = win.scrollY
      const place = { offset, viewport: win.innerHeight, documentHeight: win.document.documentElement.scrollHeight }
      stick = stickAfterScroll(stick, lastOffset, place)
      lastOffset = offset
    },
    { passive: true },
  )
  useResizeObserver(
    root,
    () => {
      if (active && stick) toBottom('instant')
    },
    { window: win },
  )

  onMounted(start)
  // Inside the kept-alive tab this also follows the first mount, which has started already.
  onActivated(() => {
    if (!active) start()
  })
  onDeactivated(() => {
    active = false
  })
  onUnmounted(() => {
    active = false
  })

  return {
    returnToBottom() {
      stick = true
      toBottom('smooth')
    },
  }
}
