import type { PublicRuntimeConfig } from 'nuxt/schema'

/**
 * The `public` runtime settings that the page shell defines before the app runs, as Nuxt types
 * them from `runtimeConfig.public` in nuxt.config.ts. An environment variable may give a flag
 * as a boolean or a number, so flags are read through `isEmulatorMode`.
 */
export type PublicSettings = PublicRuntimeConfig

/** Emulator mode is on only for the exact texts "1" and "true". */
export function isEmulatorMode(value: unknown): boolean {
  const text = String(value ?? '')
  return text === '1' || text === 'true'
}

function hostOfOrigin(origin = ''): string {
  try {
    return new URL(origin).host
  } catch {
    return ''
  }
}

/** The hosts (with port) of the product's own web origins. */
export function ownWebHosts(settings: Partial<Pick<PublicSettings, 'publicWebOrigin' | 'webOrigin'>>): string[] {
  return [hostOfOrigin(settings.publicWebOrigin), hostOfOrigin(settings.webOrigin)].filter(Boolean)
}

/**
 * The authentication domain: the page's own host when the web app runs on one of its own
 * hosts (sign-in then stays first-party), else the configured domain.
 */
export function authDomainFor(
  settings: Partial<Pick<PublicSettings, 'publicWebOrigin' | 'webOrigin' | 'firebaseAuthDomain'>>,
  env: { isNative: boolean; pageHost: string },
): string {
  if (!env.isNative && env.pageHost && ownWebHosts(settings).includes(env.pageHost)) return env.pageHost
  return settings.firebaseAuthDomain ?? ''
}

/** Whether the device is low-end: 4 or fewer logical cores, or 4 GB or less of memory. */
export function isLiteDevice(hw: { hardwareConcurrency?: number; deviceMemory?: number }): boolean {
  const cores = hw.hardwareConcurrency || 8
  const memory = hw.deviceMemory || 8
  return cores <= 4 || memory <= 4
}

type SettingsWindow = { __NUXT__?: { config?: { public?: Partial<PublicSettings> } } }

/**
 * The runtime settings that the page shell defined before the app ran (the object Nuxt's
 * `useRuntimeConfig().public` gives); empty where there is no page shell (tests pass their
 * settings in).
 */
export function pageSettings(): Partial<PublicSettings> {
  return (globalThis as SettingsWindow).__NUXT__?.config?.public ?? {}
}
