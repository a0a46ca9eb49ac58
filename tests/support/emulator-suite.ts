import { afterAll, beforeAll } from 'vitest'
import { deleteApp } from 'firebase/app'
import { signOut } from 'firebase/auth'
import { setLogLevel } from 'firebase/firestore'
import { resetEnv, setEnv } from '~/platform/env'
import { useAuth } from '~/stores/useAuth'
import type { BackendServices } from '~/stores/useFirebase'
import { MemoryStorage, waitFor } from './backend'
import { adminAccess, runId, signInAs, uidOf, useAppBackend, type Admin } from './seed'

/** What an emulator suite works with; the backend and admin are there from the suite's start on. */
export interface EmulatorSuite {
  /** The backend clients in the suite's project, published as the app's. */
  readonly backend: BackendServices
  /** The suite's data, past the access rules. */
  readonly admin: Admin
  /** The device's local storage, which the app reads through its environment. */
  readonly storage: MemoryStorage
  /** The run-unique prefix of the suite's ids and accounts. */
  readonly run: string
  /** The uid of the suite's account `name`, made by a sign-in and a sign-out so that data can be seeded first. */
  uidOf(name: string): Promise<string>
  /** Signs the suite's account `name` in; resolves to its uid once the app's auth store has it. */
  signIn(name: string, claims?: { email?: string; name?: string; picture?: string }): Promise<string>
}

/**
 * Registers the hooks of an emulator suite: before it, the backend clients in the suite's own
 * project (`demo-rovanta-<name>` unless given), admin access and an empty local storage for the
 * app; after it, the sign-out, the admin clean-up, the clients' removal and the real environment.
 */
export function useEmulatorSuite(name: string, options: { project?: string } = {}): EmulatorSuite {
  const project = options.project ?? `demo-rovanta-${name}`
  const storage = new MemoryStorage()
  const run = runId(name)
  let backend: BackendServices | undefined
  let admin: Admin | undefined
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The emulator suite has not started: use it inside tests and hooks')
    return value
  }
  const sub = (account: string) => `${run}-${account}`

  beforeAll(async () => {
    // Denied reads and writes are part of the cases; keep the SDK from logging each one.
    setLogLevel('silent')
    setEnv({ storage: () => storage })
    backend = useAppBackend(project)
    admin = await adminAccess(project)
  })

  afterAll(async () => {
    if (backend) await signOut(backend.auth)
    await admin?.cleanup()
    if (backend) await deleteApp(backend.app)
    resetEnv()
  })

  return {
    get backend() {
      return started(backend)
    },
    get admin() {
      return started(admin)
    },
    storage,
    run,
    uidOf: (account) => uidOf(started(backend), sub(account)),
    async signIn(account, claims = {}) {
      const uid = await signInAs(started(backend), { sub: sub(account), ...claims })
      await waitFor(() => (useAuth().user.value?.uid === uid ? true : undefined))
      return uid
    },
  }
}
