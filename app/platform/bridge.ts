import { Capacitor, registerPlugin } from '@capacitor/core'

/** The phone's native Google sign-in: an identity token on success. */
export interface NativeGoogleSignIn {
  signIn(): Promise<{ idToken: string | null }>
  signOut(): Promise<void>
}

/** What the app needs of the native shell; on the web `isNative` is false. */
export interface NativeBridge {
  isNative: boolean
  platform: 'web' | 'ios' | 'android'
  googleSignIn: NativeGoogleSignIn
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
