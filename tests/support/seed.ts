import { GoogleAuthProvider, signInWithCredential, signOut } from 'firebase/auth'
import { doc, updateDoc, writeBatch, type DocumentData, type Firestore } from 'firebase/firestore'
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing'
import { createBackendServices, setFirebase, type BackendServices } from '~/stores/useFirebase'
import { LOCAL_SETTINGS, googleToken } from './backend'

// Each app suite works in a project of its own: the local processing server follows only the main
// project's shares, so records stay exactly as the app wrote them, and suites running side by side
// never contend for one database. The emulator applies the same access rules to every project.

/** Creates and publishes the backend clients against the emulators, in the suite's project. */
export function useAppBackend(project: string): BackendServices {
  const bundle = createBackendServices(
    { ...LOCAL_SETTINGS, firebaseProjectId: project, firebaseStorageBucket: `${project}.appspot.com` },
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
  /** The ids of a collection's documents. */
  list(collectionPath: string): Promise<string[]>
  cleanup(): Promise<void>
}

export async function adminAccess(project: string): Promise<Admin> {
  const env = await initializeTestEnvironment({
    projectId: project,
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
    read: (path) => readPastRules(project, path),
    list: (collectionPath) => listPastRules(project, collectionPath),
    cleanup: () => env.cleanup(),
  }
}

type RestValue = Record<string, unknown>

function fromRest(value: RestValue): unknown {
  if ('mapValue' in value) return fromRestFields((value.mapValue as { fields?: Record<string, RestValue> }).fields ?? {})
  if ('arrayValue' in value) return ((value.arrayValue as { values?: RestValue[] }).values ?? []).map(fromRest)
  if ('integerValue' in value) return Number(value.integerValue)
  if ('nullValue' in value) return null
  const [scalar] = Object.values(value)
  return scalar
}

function fromRestFields(fields: Record<string, RestValue>): DocumentData {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, fromRest(value)]))
}

/**
 * One document as stored, read over the emulator's REST interface with the owner token that
 * passes the rules: one request per poll, where a client per read would load the emulator.
 */
async function readPastRules(project: string, path: string): Promise<DocumentData | undefined> {
  const url = `http://127.0.0.1:8080/v1/projects/${project}/databases/(default)/documents/${path}`
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } })
  if (response.status === 404) return undefined
  if (!response.ok) throw new Error(`read ${path}: ${response.status}`)
  const body = (await response.json()) as { fields?: Record<string, RestValue> }
  return fromRestFields(body.fields ?? {})
}

async function listPastRules(project: string, collectionPath: string): Promise<string[]> {
  const url = `http://127.0.0.1:8080/v1/projects/${project}/databases/(default)/documents/${collectionPath}?pageSize=1000`
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } })
  if (!response.ok) throw new Error(`list ${collectionPath}: ${response.status}`)
  const body = (await response.json()) as { documents?: { name: string }[] }
  return (body.documents ?? []).map((d) => d.name.slice(d.name.lastIndexOf('/') + 1))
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

