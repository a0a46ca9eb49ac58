import { useBridge } from '~/platform/bridge'
import { createBackendServices, setFirebase } from '~/stores/useFirebase'
import type { PublicSettings } from '~/utils/settings'
import { markStartup } from '~/utils/startup'

export default defineNuxtPlugin({
  name: 'backendInit',
  setup() {
    markStartup('backendInit')
    const settings = useRuntimeConfig().public as unknown as PublicSettings
    const bundle = createBackendServices(settings, {
      isNative: useBridge().isNative,
      pageHost: window.location.host,
    })
    setFirebase(bundle)
  },
})
