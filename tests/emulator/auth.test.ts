/*
 * Runs `useAuth` against the Auth and Firestore emulators and checks sign-in, sign-out and the
 * profile document that a sign-in writes. On the phone path a scripted bridge supplies the Google
 * token, the store signs in with it, and `profileOf` polls Firestore until the profile has the
 * expected shape. The browser path replaces the popup and redirect calls with recorders, since
 * there only the choice between them is tested. The auth state and the clock are shared by the
 * tests, so those that sign in on the phone sign out again before they end.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { doc, getDoc } from 'firebase/firestore'
import { updateProfile } from 'firebase/auth'
import { setBridge } from '~/platform/bridge'
import { setEnv } from '~/platform/env'
import { createTestBridge } from '~/platform/testing'
import { useAuth } from '~/stores/useAuth'
import { userPath } from '#shared/records'
import { googleToken, waitFor } from '../support/backend'
import { useEmulatorSuite } from '../support/emulator-suite'

/**
 * Its storage is kept at hand because the store leaves its `rv.signedIn` flag there.
 */
const suite = useEmulatorSuite('auth')
const { storage } = suite
/**
 * Milliseconds since the epoch. `now` reads the variable on each call, so moving it forward takes
 * effect without another `setEnv`.
 */
let clock = 1_700_000_000_000

/** Signs in through the phone's native Google sign-in, scripted to return `token`. */
function nativeSignInWith(token: string | null | (() => Promise<never>)) {
  // A function takes the place of `signIn` itself, which lets a case reject; a string or null is
  // wrapped as the token of a sign-in that completed.
  const bridge = createTestBridge({
    googleSignIn: {
      signIn: typeof token === 'function' ? token : async () => ({ idToken: token }),
      signOut: async () => {},
    },
  })
  setBridge(bridge)
  return useAuth().signInWithGoogle()
}

/**
 * The document may be missing or still hold old fields when first read. Returning undefined makes
 * `waitFor` try again, so `until` should name something that only the awaited write brings.
 */
async function profileOf(uid: string, until: (data: Record<string, unknown>) => boolean) {
  return waitFor(async () => {
    const snap = await getDoc(doc(suite.backend.db, userPath(uid)))
    const data = snap.data()
    return data && until(data) ? data : undefined
  })
}

beforeAll(() => {
  setEnv({ now: () => clock })
})

describe('useAuth against the Auth emulator', () => {
  beforeEach(() => {
    setBridge(undefined)
  })

  it('resolves whenReady at the first state when nobody is signed in, with the same promise later', async () => {
    // Plants a stale flag to show that the first "nobody" state removes it. This test has to stay
    // first: `ready` is false only until the first state has arrived.
    storage.setItem('rv.signedIn', '1')
    const auth = useAuth()
    expect(auth.ready.value).toBe(false)
    await auth.whenReady()
    expect(auth.ready.value).toBe(true)
    expect(auth.user.value).toBeNull()
    expect(storage.getItem('rv.signedIn')).toBeNull()
    // `toBe` compares identity, so a later caller must get the very same promise and not one that
    // merely resolves too.
    expect(useAuth().whenReady()).toBe(auth.whenReady())
  })

  it('signs in on the phone with the native identity token and writes the profile', async () => {
    const sub = `u-${Date.now()}`
    // A run-unique address: the Auth emulator links a new sign-in to an earlier account of the same e-mail.
    const tag = sub.toLowerCase()
    const user = await nativeSignInWith(
      googleToken({ sub, email: `Ada.Lovelace+${tag}@googlemail.com`, name: 'Ada', picture: 'https://p.example/a.png' }),
    )
    expect(user?.email).toBe(`ada.lovelace+${tag}@googlemail.com`)
    await waitFor(() => (useAuth().user.value?.uid === user!.uid ? true : undefined))
    expect(storage.getItem('rv.signedIn')).toBe('1')
    const first = await profileOf(user!.uid, (d) => 'createdAt' in d)
    // Compared in full, so an extra field would fail. The key is the address in a normal form:
    // dots and the `+` tag are dropped and googlemail.com becomes gmail.com, while `email` keeps
    // them.
    expect(first).toEqual({
      uid: user!.uid,
      name: 'Ada',
      email: `ada.lovelace+${tag}@googlemail.com`,
      emailKey: 'adalovelace@gmail.com',
      photoURL: 'https://p.example/a.png',
      createdAt: clock,
    })

    // The account changes; the next sign-in refreshes its fields and keeps the first createdAt.
    const firstCreatedAt = clock
    // Changes the account itself, not the profile document, so the new name can reach Firestore
    // only through the next sign-in.
    await updateProfile(suite.backend.auth.currentUser!, { displayName: 'Ada L.', photoURL: 'https://p.example/b.png' })
    await useAuth().signOut()
    // One day later, so that a `createdAt` written anew would differ from the first one.
    clock += 86_400_000
    await nativeSignInWith(googleToken({ sub }))
    const later = await profileOf(user!.uid, (d) => d.name === 'Ada L.')
    expect(later).toMatchObject({ photoURL: 'https://p.example/b.png', createdAt: firstCreatedAt })
    await useAuth().signOut()
  })

  it('names an account without name or e-mail "Traveller" and writes no emailKey or photoURL', async () => {
    // Bare JSON with nothing but `sub`, so the account has neither a name nor an address to fall
    // back on.
    const user = await nativeSignInWith(JSON.stringify({ sub: `anon-${Date.now()}` }))
    const profile = await profileOf(user!.uid, (d) => 'createdAt' in d)
    expect(profile).toEqual({ uid: user!.uid, name: 'Traveller', email: '', createdAt: clock })
    await useAuth().signOut()
  })

  it('names an account without a display name after its e-mail address', async () => {
    const user = await nativeSignInWith(googleToken({ email: 'sam.r@example.com' }))
    const profile = await profileOf(user!.uid, (d) => 'createdAt' in d)
    expect(profile.name).toBe('sam.r')
    await useAuth().signOut()
  })

  // Three ways a user can back out: an empty result, a numeric code from the chooser, and an error
  // known only by its message. All of them must end as null instead of an error.
  it.each([
    ['no token', null],
    ['a cancelled account chooser (12501)', () => Promise.reject(Object.assign(new Error('failed'), { code: '12501' }))],
    ['a closed chooser', () => Promise.reject(new Error('The user closed the sheet'))],
  ])('returns null and stays signed out for %s', async (_, token) => {
    expect(await nativeSignInWith(token as never)).toBeNull()
    expect(useAuth().user.value).toBeNull()
  })

  it('passes other failures on', async () => {
    await expect(nativeSignInWith(() => Promise.reject(new Error('network down')))).rejects.toThrow('network down')
  })

  it('signs out of the backend even when the native sign-out fails, and clears the flag', async () => {
    await nativeSignInWith(googleToken())
    await waitFor(() => (useAuth().user.value ? true : undefined))
    const bridge = createTestBridge({
      googleSignIn: {
        signIn: async () => ({ idToken: null }),
        signOut: () => Promise.reject(new Error('native gone')),
      },
    })
    // Swapped in after the sign-in, so the session is real and just the native sign-out fails; the
    // `signIn` of this bridge is not called.
    setBridge(bridge)
    await useAuth().signOut()
    await waitFor(() => (useAuth().user.value === null ? true : undefined))
    expect(storage.getItem('rv.signedIn')).toBeNull()
  })
})

describe('signInWithGoogle in the browser', () => {
  const calls: string[] = []
  const web = {
    popup: async () => {
      calls.push('popup')
      return { user: { uid: 'popup-user' } as never }
    },
    redirect: async () => {
      calls.push('redirect')
    },
  }
  const page = (host: string, standalone: boolean) =>
    ({
      location: { host },
      navigator: { standalone: false },
      matchMedia: (q: string) => ({ matches: standalone && q === '(display-mode: standalone)' }),
    }) as never

  beforeEach(() => {
    // Emptied in place, because the recorders in `web` hold on to this same array.
    calls.length = 0
    setBridge(createTestBridge({ isNative: false, platform: 'web' }))
  })

  // Redirect needs both conditions, installed and served from the auth domain; either one alone
  // gives the popup. A redirect has no user to return yet, hence null.
  it.each([
    ['installed, on the auth domain: redirect', 'demo-rovanta.firebaseapp.com', true, 'redirect', null],
    ['installed, on another host: popup', 'app.example', true, 'popup', 'popup-user'],
    ['in a tab on the auth domain: popup', 'demo-rovanta.firebaseapp.com', false, 'popup', 'popup-user'],
  ])('%s', async (_, host, standalone, call, uid) => {
    setEnv({ webSignIn: web, window: () => page(host, standalone) })
    const user = await useAuth().signInWithGoogle()
    expect(calls).toEqual([call])
    expect(user?.uid ?? null).toBe(uid)
  })

  it('treats a closed popup as a cancel', async () => {
    setEnv({
      webSignIn: { ...web, popup: () => Promise.reject(Object.assign(new Error('x'), { code: 'auth/popup-closed-by-user' })) },
      window: () => page('app.example', false),
    })
    expect(await useAuth().signInWithGoogle()).toBeNull()
  })
})
