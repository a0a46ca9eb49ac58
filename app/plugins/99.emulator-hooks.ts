import { GoogleAuthProvider, signInWithCredential } from 'firebase/auth'
import type { Map as GlMap } from 'mapbox-gl'
import { useFirebase } from '~/stores/useFirebase'
import { useMapHost } from '~/stores/useMapHost'
import { useUi, type CaptureRequest, type PlanItRequest, type ToastTone } from '~/stores/useUi'
import { useEnv } from '~/platform/env'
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
  /** Mounts the sheet test surface over the page; its events go to `window.__rvKitLog`. */
  mountKitProbe(props?: { dismissible?: boolean; size?: 'auto' | 'tall' | 'full' }): Promise<void>
  /** Shows a toast; each press of its action is recorded in `window.__rvToastRuns` as "<label>:shown|gone". */
  toast(message: string, options?: { tone?: ToastTone; ms?: number; action?: string }): number
  /** Opens the capture sheet as a prompt of the app would (files cannot cross into the page). */
  openCapture(request?: Omit<CaptureRequest, 'files'>): void
  /** What the shared sheets are open for, read from the UI store (some sheets draw nothing yet). */
  sheets(): { capture: boolean; item: string | null; itemMenu: string | null; planIt: PlanItRequest | null }
  /** The app's one map, once it exists (the browser tests read its camera and sources). */
  map(): GlMap | null
}

declare global {
  interface Window {
    __rvEmulator?: EmulatorHooks
    __rvKitLog?: string[]
    __rvToastRuns?: string[]
  }
}

// Emulator mode only: never present in a build for a real backend.
export default defineNuxtPlugin({
  name: 'emulatorHooks',
  setup() {
    if (!isEmulatorMode(useEnv().settings().emulators)) return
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
      async mountKitProbe(props = {}) {
        const [{ createApp }, { default: KitProbe }] = await Promise.all([import('vue'), import('~/components/dev/KitProbe.vue')])
        const log: string[] = (window.__rvKitLog = [])
        const host = document.createElement('div')
        document.body.appendChild(host)
        createApp(KitProbe, { ...props, record: (event: string) => log.push(event) }).mount(host)
      },
      toast(message, options = {}) {
        const ui = useUi()
        const runs = (window.__rvToastRuns ??= [])
        const { action, ...rest } = options
        let id = 0
        // Records whether the toast was still in the queue when its action ran.
        const run = () => runs.push(`${action}:${ui.toasts.value.some((t) => t.id === id) ? 'shown' : 'gone'}`)
        id = ui.toast(message, { ...rest, action: action ? { label: action, run } : undefined })
        return id
      },
      openCapture(request) {
        useUi().openCapture(request)
      },
      sheets() {
        const ui = useUi()
        return { capture: ui.captureOpen.value, item: ui.openItemId.value, itemMenu: ui.itemMenuId.value, planIt: ui.planIt.value }
      },
      map: () => useMapHost().map(),
    }
  },
})
