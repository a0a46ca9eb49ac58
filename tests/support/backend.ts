import { randomUUID } from 'node:crypto'
import { FUNCTIONS_REGION } from '#shared/server'
import type { PublicSettings } from '~/utils/settings'

/** The settings of the local backend, as the scripts set them for the app. */
export const LOCAL_SETTINGS: Partial<PublicSettings> = {
  firebaseApiKey: 'demo-api-key',
  firebaseAuthDomain: 'demo-rovanta.firebaseapp.com',
  firebaseProjectId: 'demo-rovanta',
  firebaseStorageBucket: 'demo-rovanta.appspot.com',
  firebaseMessagingSenderId: 1,
  firebaseAppId: '1:1:web:0',
  functionsRegion: FUNCTIONS_REGION,
  webOrigin: '',
  publicWebOrigin: '',
  emulators: 'true',
}

/** Google account claims that the Auth emulator accepts as an identity token. */
export function googleToken(claims: { sub?: string; email?: string; name?: string; picture?: string } = {}): string {
  return JSON.stringify({ sub: claims.sub ?? randomUUID(), email_verified: true, ...claims })
}

/** A local storage kept in memory. */
export class MemoryStorage implements Storage {
  private map = new Map<string, string>()
  get length(): number {
    return this.map.size
  }
  clear(): void {
    this.map.clear()
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null
  }
  removeItem(key: string): void {
    this.map.delete(key)
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value))
  }
}

/** Polls `probe` until it returns a value other than undefined, or fails after `timeout` ms. */
export async function waitFor<T>(probe: () => Promise<T | undefined> | T | undefined, timeout = 10_000): Promise<T> {
  const end = Date.now() + timeout
  for (;;) {
    const value = await probe()
    if (value !== undefined) return value
    if (Date.now() > end) throw new Error('waitFor: timed out')
    await new Promise((r) => setTimeout(r, 50))
  }
}
