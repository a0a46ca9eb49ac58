/*
 * Creates the backend services from the page settings, native flag and host, then hands them to
 * `setFirebase`; Nuxt's file-name order runs this before plugins 13 to 99.
 */
import { useBridge } from '~/platform/bridge'
import { useEnv } from '~/platform/env'
import { createBackendServices, setFirebase } from '~/stores/useFirebase'
import { markStartup } from '~/utils/startup'

export default defineNuxtPlugin({
  name: 'backendInit',
  setup() {
    markStartup('backendInit')
    const bundle = createBackendServices(useEnv().settings(), {
      isNative: useBridge().isNative,
      pageHost: window.location.host,
    })
    setFirebase(bundle)
  },
})
