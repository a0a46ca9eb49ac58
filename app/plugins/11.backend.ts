import { useBridge } from '~/platform/bridge'
import { createBackendServices, setFirebase } from '~/stores/useFirebase'
import { pageSettings } from '~/utils/settings'
import { markStartup } from '~/utils/startup'

export default defineNuxtPlugin({
  name: 'backendInit',
  setup() {
    markStartup('backendInit')
    const bundle = createBackendServices(pageSettings(), {
      isNative: useBridge().isNative,
      pageHost: window.location.host,
    })
    setFirebase(bundle)
  },
})
