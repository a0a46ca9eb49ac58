import { signInWithPopup, signInWithRedirect, type Auth, type GoogleAuthProvider, type User } from 'firebase/auth'
import { decodeInBrowser, loadExifr, type DecodedImage, type PhotoMetaReader } from '~/platform/images'
import type { AirlineTable } from '~/utils/airlines'
import { pageSettings, type PublicSettings } from '~/utils/settings'

/** The web's sign-in calls; popups and redirects need the internet, so tests swap them. */
export interface WebSignIn {
  popup(auth: Auth, provider: GoogleAuthProvider): Promise<{ user: User }>
  redirect(auth: Auth, provider: GoogleAuthProvider): Promise<unknown>
}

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
  /** Decodes a photo for drawing smaller (default: the web view's decoder and canvas). */
  decodeImage: (file: Blob) => Promise<DecodedImage>
  /** Loads the photo-metadata reader (default: the lazily loaded exifr). */
  loadPhotoMetaReader: () => Promise<PhotoMetaReader>
  /** The web's Google sign-in by popup or redirect (default: the backend SDK's). */
  webSignIn: WebSignIn
  /** Loads the airline table (default: the generated table, loaded lazily). */
  loadAirlines: () => Promise<AirlineTable>
}

const defaults: AppEnv = {
  now: () => Date.now(),
  storage: () => (typeof localStorage === 'undefined' ? undefined : localStorage),
  window: () => (typeof window === 'undefined' ? undefined : window),
  navigator: () => (typeof navigator === 'undefined' ? undefined : navigator),
  fetch: (url) => fetch(url),
  settings: pageSettings,
  decodeImage: decodeInBrowser,
  loadPhotoMetaReader: loadExifr,
  webSignIn: { popup: signInWithPopup, redirect: signInWithRedirect },
  loadAirlines: () => import('~/utils/airline-table').then((module) => module.AIRLINES),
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
