import type { RouterConfig } from '@nuxt/schema'
import type { RouteLocationNormalized } from 'vue-router'
import { tabScrollOf } from '~/stores/tabScroll'
import { normalizePath, tabOf } from '~/utils/navigation'

type Position = { left: number; top: number } | { el: string } | false

/**
 * Resolves once the page of `to` is on screen: its component instance exists (a kept-alive
 * page shown again has one at once), then one more frame for layout.
 */
function afterRender(to: RouteLocationNormalized): Promise<void> {
  const router = useRouter()
  const since = performance.now()
  return new Promise((resolve) => {
    const tick = () => {
      const current = router.currentRoute.value
      const shown = current.fullPath === to.fullPath && Boolean(current.matched.at(-1)?.instances.default)
      if (shown || performance.now() - since > 2000) requestAnimationFrame(() => resolve())
      else requestAnimationFrame(tick)
    }
    tick()
  })
}

export default {
  scrollBehavior(to, from, savedPosition): Position | Promise<Position> {
    if (normalizePath(to.path) === normalizePath(from.path)) {
      return to.hash && to.hash !== from.hash ? { el: to.hash } : false
    }
    const tab = tabOf(to.path)
    if (tab?.opensAt === 'end') {
      return afterRender(to).then(() => ({ left: 0, top: document.documentElement.scrollHeight }))
    }
    if (tab) {
      return afterRender(to).then(() => ({ left: 0, top: tabScrollOf(tab.path) }))
    }
    return savedPosition ?? { left: 0, top: 0 }
  },
} satisfies RouterConfig
