import type { RouterConfig } from '@nuxt/schema'
import { tabScrollOf } from '~/stores/tabScroll'
import { normalizePath } from '~/utils/navigation'

type Position = { left: number; top: number } | { el: string } | false

/** Resolves after the page being navigated to has rendered. */
function afterRender(): Promise<void> {
  const nuxtApp = useNuxtApp()
  return new Promise((resolve) => {
    nuxtApp.hooks.hookOnce('page:loading:end', () => {
      requestAnimationFrame(() => resolve())
    })
  })
}

export default {
  scrollBehavior(to, from, savedPosition): Position | Promise<Position> {
    const path = normalizePath(to.path).toLowerCase()
    if (normalizePath(to.path) === normalizePath(from.path)) {
      return to.hash && to.hash !== from.hash ? { el: to.hash } : false
    }
    if (path === '/chat') {
      return afterRender().then(() => ({ left: 0, top: document.documentElement.scrollHeight }))
    }
    if (path === '/map' || path === '/plan' || path === '/ideas') {
      return afterRender().then(() => ({ left: 0, top: tabScrollOf(path) }))
    }
    return savedPosition ?? { left: 0, top: 0 }
  },
} satisfies RouterConfig
