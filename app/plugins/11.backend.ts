import { GoogleAuthProvider, signInWithCredential } from 'firebase/auth'
import { useBridge } from '~/platform/bridge'
import { createBackendServices, setFirebase } from '~/stores/useFirebase'
import { isEmulatorMode, type PublicSettings } from '~/utils/settings'
import { markStartup } from '~/utils/startup'

/** Claims of a Google account for the Auth emulator, which accepts them unsigned. */
export interface EmulatorAccount {
  sub: string
  email?: string
  name?: string
  picture?: string
  email_verified?: boolean
}

declare global {
  interface Window {
    /** Emulator mode only: signs a Google account in without the network (tests, offline use). */
    __rvEmulatorSignIn?: (account: EmulatorAccount) => Promise<string>
  }
}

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
    if (isEmulatorMode(settings.emulators)) {
      window.__rvEmulatorSignIn = async (account) => {
        const credential = GoogleAuthProvider.credential(JSON.stringify({ email_verified: true, ...account }))
        const result = await signInWithCredential(bundle.auth, credential)
        return result.user.uid
      }
    }
  },
})
