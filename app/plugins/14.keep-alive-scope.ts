import type { ComponentOptions, EffectScope } from 'vue'
import { markStartup } from '~/utils/startup'

// The component's own effect scope holds its render effect, watchers and computeds.
function scopeOf(instance: unknown): EffectScope {
  return (instance as { scope: EffectScope }).scope
}

/**
 * Installed for every component: inside a kept-alive page the component pauses its reactive
 * effects while the page is hidden, and catches up when it is shown again.
 */
export const keepAliveScope: ComponentOptions = {
  deactivated() {
    scopeOf(this.$).pause()
  },
  activated() {
    scopeOf(this.$).resume()
  },
}

export default defineNuxtPlugin({
  name: 'keepAliveScope',
  setup(nuxtApp) {
    markStartup('keepAliveScope')
    nuxtApp.vueApp.mixin(keepAliveScope)
  },
})
