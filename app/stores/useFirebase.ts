import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app'
import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth'
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore'
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions'
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage'
import { authDomainFor, isEmulatorMode, type PublicSettings } from '~/utils/settings'

/** The backend clients, made once at start-up. */
export interface BackendServices {
  app: FirebaseApp
  auth: Auth
  db: Firestore
  storage: FirebaseStorage
  functions: Functions
}

export const EMULATOR_HOST = '127.0.0.1'
export const EMULATOR_PORTS = { auth: 9099, firestore: 8080, storage: 9199, functions: 5001 } as const

/**
 * Creates the backend clients from the runtime settings (the page's, or a test's). Touches no
 * network: wrong settings surface later, as failures of the calls that use the clients.
 */
export function createBackendServices(
  settings: Partial<PublicSettings>,
  env: { isNative: boolean; pageHost: string },
): BackendServices {
  const emulators = isEmulatorMode(settings.emulators)
  const app = getApps().length
    ? getApp()
    : initializeApp({
        apiKey: settings.firebaseApiKey,
        authDomain: authDomainFor(settings, env),
        projectId: settings.firebaseProjectId,
        storageBucket: settings.firebaseStorageBucket,
        messagingSenderId: String(settings.firebaseMessagingSenderId ?? ''),
        appId: settings.firebaseAppId,
      })
  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    // On the phone sign-in goes through the native plugin; popups and redirects need a browser.
    ...(env.isNative || typeof window === 'undefined' ? {} : { popupRedirectResolver: browserPopupRedirectResolver }),
  })
  const db = initializeFirestore(app, {
    ignoreUndefinedProperties: true,
    localCache: emulators ? memoryLocalCache() : persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  })
  const storage = getStorage(app)
  const functions = getFunctions(app, settings.functionsRegion)
  if (emulators) {
    connectAuthEmulator(auth, `http://${EMULATOR_HOST}:${EMULATOR_PORTS.auth}`, { disableWarnings: true })
    connectFirestoreEmulator(db, EMULATOR_HOST, EMULATOR_PORTS.firestore)
    connectStorageEmulator(storage, EMULATOR_HOST, EMULATOR_PORTS.storage)
    connectFunctionsEmulator(functions, EMULATOR_HOST, EMULATOR_PORTS.functions)
  }
  return { app, auth, db, storage, functions }
}

let services: BackendServices | undefined

/** Publishes the bundle; called once by the backend start-up plugin. */
export function setFirebase(bundle: BackendServices): void {
  services = bundle
}

/** The backend clients; the same bundle for every caller. */
export function useFirebase(): BackendServices {
  if (!services) throw new Error('The backend is not set up yet')
  return services
}
