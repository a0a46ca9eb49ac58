import { readonly, ref, shallowRef, type Ref } from 'vue'
import {
  GoogleAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signOut as backendSignOut,
  type User,
} from 'firebase/auth'
import { doc, runTransaction } from 'firebase/firestore'
import { useBridge } from '~/platform/bridge'
import { useEnv } from '~/platform/env'
import { useFirebase } from '~/stores/useFirebase'
import { jsonClone } from '~/utils/json'
import { userPath } from '#shared/records'
import { writeKey } from '~/utils/storage'

/** The profile fields that every signed-in state writes. */
export interface ProfileFields {
  uid: string
  name: string
  email: string
  emailKey?: string
  photoURL?: string
  createdAt?: number
}

const SIGNED_IN_KEY = 'rv.signedIn'

const user = shallowRef<User | null>(null)
const ready = ref(false)
let resolveReady!: () => void
const readyPromise = new Promise<void>((resolve) => {
  resolveReady = resolve
})
let installed = false

/**
 * The key under which an e-mail address identifies a person: trimmed, lower case, Gmail's
 * alias domain folded into gmail.com with its dots dropped, and "+tags" removed.
 */
export function normalizeEmailKey(address: string): string {
  const text = address.trim().toLowerCase()
  const at = text.lastIndexOf('@')
  if (at < 0) return text
  let local = text.slice(0, at)
  let domain = text.slice(at + 1)
  if (domain === 'googlemail.com') domain = 'gmail.com'
  if (domain === 'gmail.com') local = local.replaceAll('.', '')
  const plus = local.indexOf('+')
  if (plus >= 0) local = local.slice(0, plus)
  return `${local}@${domain}`
}

/** The profile fields of a user; `createdAt` only for a first write. */
export function profileFields(
  account: Pick<User, 'uid' | 'displayName' | 'email' | 'photoURL'>,
  firstWriteAt: number | null,
): ProfileFields {
  const email = account.email ?? ''
  return {
    uid: account.uid,
    name: account.displayName || (email ? email.split('@')[0]! : '') || 'Traveller',
    email,
    emailKey: email ? normalizeEmailKey(email) : undefined,
    photoURL: account.photoURL || undefined,
    createdAt: firstWriteAt ?? undefined,
  }
}

/** Merge-writes the user's profile record; failures pass silently and are not retried. */
export async function writeProfile(account: User): Promise<void> {
  try {
    const { db } = useFirebase()
    const ref = doc(db, userPath(account.uid))
    const now = useEnv().now()
    // Read and written in one transaction on the server: a cached "missing", or another write of
    // the same sign-in that saw the record missing too, must never reset createdAt.
    await runTransaction(db, async (tx) => {
      const snap = await tx.get(ref)
      tx.set(ref, jsonClone(profileFields(account, snap.exists() ? null : now)), { merge: true })
    })
  } catch {
    // A profile write is background work; the next sign-in state writes again.
  }
}

/** Whether a sign-in failure is the user backing out of it. */
export function isSignInCancel(error: unknown): boolean {
  const err = error as { message?: unknown; code?: unknown } | null | undefined
  const text = String(err?.message ?? error ?? '').toLowerCase()
  const code = err?.code == null ? '' : String(err.code)
  return (
    text.includes('cancel') ||
    text.includes('closed') ||
    code === 'auth/popup-closed-by-user' ||
    code === 'auth/cancelled-popup-request' ||
    code === '12501'
  )
}

/** Whether the web app runs installed (from the home screen). */
export function isStandalone(): boolean {
  const win = useEnv().window()
  if (!win) return false
  // Safari's own flag for a page opened from the home screen.
  const safari = win.navigator as Navigator & { standalone?: boolean }
  return Boolean(win.matchMedia?.('(display-mode: standalone)').matches || safari.standalone === true)
}

function install(): void {
  if (installed) return
  installed = true
  onAuthStateChanged(useFirebase().auth, (next) => {
    user.value = next
    if (next) void writeProfile(next)
    writeKey(useEnv().storage(), SIGNED_IN_KEY, next ? '1' : null)
    if (!ready.value) {
      ready.value = true
      resolveReady()
    }
  })
}

async function signInWithGoogle(): Promise<User | null> {
  const { auth } = useFirebase()
  const bridge = useBridge()
  try {
    if (bridge.isNative) {
      const { idToken } = await bridge.googleSignIn.signIn()
      if (!idToken) return null
      const result = await signInWithCredential(auth, GoogleAuthProvider.credential(idToken))
      return result.user
    }
    const provider = new GoogleAuthProvider()
    provider.setCustomParameters({ prompt: 'select_account' })
    const env = useEnv()
    const pageHost = env.window()?.location.host
    if (isStandalone() && auth.config.authDomain === pageHost) {
      await env.webSignIn.redirect(auth, provider)
      return null
    }
    const result = await env.webSignIn.popup(auth, provider)
    return result.user
  } catch (error) {
    if (isSignInCancel(error)) return null
    throw error
  }
}

async function signOut(): Promise<void> {
  const bridge = useBridge()
  if (bridge.isNative) {
    try {
      await bridge.googleSignIn.signOut()
    } catch {
      // The backend sign-out below is what counts.
    }
  }
  await backendSignOut(useFirebase().auth)
}

/** Who is signed in. The first call installs the app's one authentication listener. */
export function useAuth(): {
  user: Readonly<Ref<User | null>>
  ready: Readonly<Ref<boolean>>
  whenReady: () => Promise<void>
  signInWithGoogle: () => Promise<User | null>
  signOut: () => Promise<void>
} {
  install()
  return {
    user: readonly(user) as Readonly<Ref<User | null>>,
    ready: readonly(ready),
    whenReady: () => readyPromise,
    signInWithGoogle,
    signOut,
  }
}
