import { pageSettings, type PublicSettings } from '~/utils/settings'

/**
 * What the app reads from the world around it. Stores and composables read these through
 * `useEnv()` at the moment of use, so a test swaps them in one place with `setEnv`.
 */
export interface AppEnv {
  now: () => number
  storage: () => Storage | undefined
  window: () => Window | undefined
  navigator: () => Navigator | undefined
  fetch: (url: string) => Promise<Response>
  /** The runtime settings that the page shell defined before the app ran. */
  settings: () => Partial<PublicSettings>
}

const defaults: AppEnv = {
  now: () => Date.now(),
  storage: () => (typeof localStorage === 'undefined' ? undefined : localStorage),
  window: () => (typeof window === 'undefined' ? undefined : window),
  navigator: () => (typeof navigator === 'undefined' ? undefined : navigator),
  fetch: (url) => fetch(url),
  settings: pageSettings,
}

const env: AppEnv = { ...defaults }

/** The environment of this run. */
export function useEnv(): Readonly<AppEnv> {
  return env
}

/** Replaces parts of the environment (tests). */
export function setEnv(overrides: Partial<AppEnv>): void {
  Object.assign(env, overrides)
}

/** Puts the whole environment back to the real one (tests). */
export function resetEnv(): void {
  Object.assign(env, defaults)
}
