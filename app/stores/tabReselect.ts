import { getCurrentInstance, onUnmounted } from 'vue'

const handlers = new Map<string, () => unknown>()

/**
 * Registers what a tap on the already active tab `path` does for its screen; a later
 * registration for the same path replaces the earlier one. Called during a component's set-up,
 * the handler goes when that component is destroyed.
 */
export function onTabReselect(path: string, handler: () => unknown): void {
  handlers.set(path, handler)
  if (!getCurrentInstance()) return
  onUnmounted(() => {
    if (handlers.get(path) === handler) handlers.delete(path)
  })
}

/** Runs the re-tap handler of `path`; false when none is registered. */
export function fireTabReselect(path: string): boolean {
  const handler = handlers.get(path)
  if (!handler) return false
  handler()
  return true
}
