import { GoogleAuthProvider, signInWithCredential, signOut } from 'firebase/auth'
import { doc, getDoc, updateDoc, writeBatch, type DocumentData, type Firestore } from 'firebase/firestore'
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing'
import { createBackendServices, setFirebase, type BackendServices } from '~/stores/useFirebase'
import { LOCAL_SETTINGS, googleToken } from './backend'

// A project of its own: the local processing server follows only the main project's shares, so
// here the records stay exactly as the app wrote them. The emulator applies the same access rules.
export const APP_PROJECT = 'demo-rovanta-app'

/** Creates and publishes the backend clients against the emulators, in the app suites' project. */
export function useAppBackend(): BackendServices {
  const bundle = createBackendServices(
    { ...LOCAL_SETTINGS, firebaseProjectId: APP_PROJECT, firebaseStorageBucket: `${APP_PROJECT}.appspot.com` },
    { isNative: false, pageHost: '' },
  )
  setFirebase(bundle)
  return bundle
}

/** Admin access to the local backend's data, past the access rules (which the emulator enforces). */
export interface Admin {
  env: RulesTestEnvironment
  /** Whole-document sets, path → data, in one batch. */
  seed(docs: Record<string, DocumentData>): Promise<void>
  update(path: string, fields: DocumentData): Promise<void>
  read(path: string): Promise<DocumentData | undefined>
  cleanup(): Promise<void>
}

export async function adminAccess(): Promise<Admin> {
  const env = await initializeTestEnvironment({
    projectId: APP_PROJECT,
    firestore: { host: '127.0.0.1', port: 8080 },
  })
  const asAdmin = async <T>(run: (db: Firestore) => Promise<T>): Promise<T> => {
    let result!: T
    await env.withSecurityRulesDisabled(async (ctx) => {
      result = await run(ctx.firestore() as unknown as Firestore)
    })
    return result
  }
  return {
    env,
    seed: (docs) =>
      asAdmin(async (db) => {
        const batch = writeBatch(db)
        for (const [path, data] of Object.entries(docs)) batch.set(doc(db, path), data)
        await batch.commit()
      }),
    update: (path, fields) => asAdmin((db) => updateDoc(doc(db, path), fields)),
    read: (path) => asAdmin(async (db) => (await getDoc(doc(db, path))).data()),
    cleanup: () => env.cleanup(),
  }
}

/** Signs a Google account in against the Auth emulator; the same `sub` always gives the same uid. */
export async function signInAs(
  backend: BackendServices,
  claims: { sub: string; email?: string; name?: string; picture?: string },
): Promise<string> {
  const result = await signInWithCredential(backend.auth, GoogleAuthProvider.credential(googleToken(claims)))
  return result.user.uid
}

/** The uid of an account, made by a sign-in and a sign-out, so that data can be seeded first. */
export async function uidOf(backend: BackendServices, sub: string): Promise<string> {
  const uid = await signInAs(backend, { sub })
  await signOut(backend.auth)
  return uid
}

/** A run-unique id prefix, so that suites sharing the emulator never meet in the data. */
export function runId(tag: string): string {
  return `${tag}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`
}

