// The admin clients of the local server. Inside the Functions emulator the project and the
// emulator hosts come from the environment; the seed command passes its own project id.
import { getApps, initializeApp, type App } from 'firebase-admin/app'
import { getAuth, type Auth } from 'firebase-admin/auth'
import { FieldValue, getFirestore, type Firestore } from 'firebase-admin/firestore'

export { FieldValue }
export type { Firestore }

let firestore: Firestore | undefined

/** The one admin app, made on first use. */
export function adminApp(projectId?: string): App {
  return getApps()[0] ?? initializeApp(projectId ? { projectId } : undefined)
}

/** The document database with admin rights; fields without a value are left out of every write. */
export function adminDb(projectId?: string): Firestore {
  if (!firestore) {
    firestore = getFirestore(adminApp(projectId))
    firestore.settings({ ignoreUndefinedProperties: true })
  }
  return firestore
}

/** The authentication service with admin rights. */
export function adminAuth(projectId?: string): Auth {
  return getAuth(adminApp(projectId))
}
