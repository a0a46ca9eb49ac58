import { keepAliveScope } from '~/stores/useTripStore'
import { markStartup } from '~/utils/startup'

export default defineNuxtPlugin({
  name: 'keepAliveScope',
  setup(nuxtApp) {
    markStartup('keepAliveScope')
    nuxtApp.vueApp.mixin(keepAliveScope)
  },
})
