import { Capacitor, registerPlugin } from '@capacitor/core'

/** The phone's native Google sign-in: an identity token on success. */
export interface NativeGoogleSignIn {
  signIn(): Promise<{ idToken: string | null }>
  signOut(): Promise<void>
}

/** The web view's vibration on the phone; throws or does nothing where it is not available. */
export interface NativeHaptics {
  /** A length in ms, or a pattern of on and off lengths. */
  vibrate(pattern: number | number[]): void
}

/** The in-app browser; the plugin is loaded on first use. */
export interface NativeBrowser {
  open(url: string): Promise<void>
}

/** The system share sheet; the plugin is loaded on first use. Rejects when the user cancels. */
export interface NativeShare {
  share(options: { title?: string; text?: string; url?: string; dialogTitle?: string }): Promise<void>
}

/** What the app needs of the native shell; on the web `isNative` is false. */
export interface NativeBridge {
  isNative: boolean
  platform: 'web' | 'ios' | 'android'
  googleSignIn: NativeGoogleSignIn
  haptics: NativeHaptics
  browser: NativeBrowser
  share: NativeShare
}

interface FirebaseAuthenticationPlugin {
  signInWithGoogle(options: { skipNativeAuth: boolean }): Promise<{ credential?: { idToken?: string | null } | null }>
  signOut(): Promise<void>
}

function capacitorBridge(): NativeBridge {
  const auth = registerPlugin<FirebaseAuthenticationPlugin>('FirebaseAuthentication')
  const platform = Capacitor.getPlatform()
  return {
    isNative: Capacitor.isNativePlatform(),
    platform: platform === 'ios' || platform === 'android' ? platform : 'web',
    googleSignIn: {
      async signIn() {
        // The backend sign-in happens in the web layer with the token.
        const result = await auth.signInWithGoogle({ skipNativeAuth: true })
        return { idToken: result.credential?.idToken ?? null }
      },
      signOut: () => auth.signOut(),
    },
    haptics: {
      vibrate(pattern) {
        navigator.vibrate?.(pattern)
      },
    },
    browser: {
      async open(url) {
        const { Browser } = await import('@capacitor/browser')
        await Browser.open({ url })
      },
    },
    share: {
      async share(options) {
        const { Share } = await import('@capacitor/share')
        await Share.share(options)
      },
    },
  }
}

let bridge: NativeBridge | undefined

/** The native bridge of this run (Capacitor's unless a test set another). */
export function useBridge(): NativeBridge {
  bridge ??= capacitorBridge()
  return bridge
}

/** Replaces the bridge; `undefined` goes back to Capacitor's. */
export function setBridge(next: NativeBridge | undefined): void {
  bridge = next
}
