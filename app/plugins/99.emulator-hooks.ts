import { GoogleAuthProvider, signInWithCredential } from 'firebase/auth'
import { useFirebase } from '~/stores/useFirebase'
import { isEmulatorMode } from '~/utils/settings'

/** Claims of a Google account for the Auth emulator, which accepts them unsigned. */
export interface EmulatorAccount {
  sub: string
  email?: string
  name?: string
  picture?: string
  email_verified?: boolean
}

/** What emulator mode offers the browser tests and offline local use. */
export interface EmulatorHooks {
  /** Signs a Google account in without the network; resolves to its uid. */
  signIn(account: EmulatorAccount): Promise<string>
  /** Navigates inside the app, as a link would. */
  navigate(to: string): Promise<void>
}

declare global {
  interface Window {
    __rvEmulator?: EmulatorHooks
  }
}

// Emulator mode only: never present in a build for a real backend.
export default defineNuxtPlugin({
  name: 'emulatorHooks',
  setup() {
    if (!isEmulatorMode(useRuntimeConfig().public.emulators)) return
    const router = useRouter()
    window.__rvEmulator = {
      async signIn(account) {
        const credential = GoogleAuthProvider.credential(JSON.stringify({ email_verified: true, ...account }))
        const result = await signInWithCredential(useFirebase().auth, credential)
        return result.user.uid
      },
      async navigate(to) {
        await router.push(to)
      },
    }
  },
})
