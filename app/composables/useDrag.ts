import { onBeforeUnmount, watch, type Ref } from 'vue'
import type { UserDragConfig } from '@use-gesture/vanilla'
import { bindDrag, type DragHandler } from '~/utils/motion'

/** `bindDrag` on a component's element reference, rebound when the element changes, unbound with the component. */
export function useDrag(target: Ref<HTMLElement | null | undefined>, handler: DragHandler, options: UserDragConfig = {}): void {
  let unbind: (() => void) | undefined
  const stop = watch(
    target,
    (element) => {
      unbind?.()
      unbind = element ? bindDrag(element, handler, options) : undefined
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => {
    stop()
    unbind?.()
    unbind = undefined
  })
}
