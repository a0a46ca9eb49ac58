/*
 * Builds an in-memory bridge whose default methods append to one `calls` array and reach no
 * plugin.
 */
import type { NativeBridge } from './bridge'

/** A bridge for tests: a phone (or the web) whose native calls are recorded and scripted. */
export function createTestBridge(overrides: Partial<NativeBridge> = {}): NativeBridge & { calls: string[] } {
  const calls: string[] = []
  // `overrides` replaces whole members, so a passed `haptics` no longer records; `calls` comes
  // last and always stays this array.
  return {
    isNative: true,
    platform: 'android',
    googleSignIn: {
      async signIn() {
        calls.push('googleSignIn.signIn')
        return { idToken: null }
      },
      async signOut() {
        calls.push('googleSignIn.signOut')
      },
    },
    haptics: {
      vibrate(pattern) {
        // The pattern [7, 70, 7] is recorded as `haptics.vibrate:[7,70,7]`.
        calls.push(`haptics.vibrate:${JSON.stringify(pattern)}`)
      },
    },
    browser: {
      async open(url) {
        calls.push(`browser.open:${url}`)
      },
    },
    share: {
      async share(options) {
        calls.push(`share.share:${JSON.stringify(options)}`)
      },
    },
    ...overrides,
    calls,
  }
}
