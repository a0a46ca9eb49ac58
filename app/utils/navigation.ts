/** A tab page of the bottom bar. */
export interface Tab {
  path: string
  label: string
  /** Where the page opens when its tab is entered: at its end (the newest messages) or where it was left. */
  opensAt: 'end' | 'left'
  /** The tab carries the count of open decisions. */
  decisionBadge?: true
}

/** The tabs of the bottom bar, in their order. */
export const TABS = [
  { path: '/map', label: 'Map', opensAt: 'left' },
  { path: '/plan', label: 'Calendar', opensAt: 'left', decisionBadge: true },
  { path: '/chat', label: 'Chat', opensAt: 'end' },
  { path: '/ideas', label: 'Ideas', opensAt: 'left' },
] as const satisfies readonly Tab[]
export type TabPath = (typeof TABS)[number]['path']

/** Paths that a signed-out user may open. */
export const PUBLIC_PATHS = ['/login'] as const

/** The path without trailing slashes; "/" stays "/". */
export function normalizePath(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') || '/' : path
}

/** The tab whose page a path is (in any letter case, trailing slashes ignored); none for other pages. */
export function tabOf(path: string): (typeof TABS)[number] | undefined {
  const normal = normalizePath(path).toLowerCase()
  return TABS.find((tab) => tab.path === normal)
}

const PROBE_ORIGIN = 'http://app.invalid'

/**
 * Where to go after sign-in: a `next` that is one in-app path, else "/map". A value that
 * would leave the app ("//host/x", "/\host", an absolute address, a list) counts as none.
 */
export function safeNext(next: unknown): string {
  if (typeof next !== 'string' || !next.startsWith('/')) return '/map'
  if (next.startsWith('//') || next.startsWith('/\\')) return '/map'
  // Browsers drop tabs and newlines and read "\" as "/"; resolve the way they do.
  try {
    if (new URL(next, PROBE_ORIGIN).origin !== PROBE_ORIGIN) return '/map'
  } catch {
    return '/map'
  }
  return next
}

/** What the auth guard decides for a navigation target. */
export type GuardDecision =
  | { pass: true }
  | { pass: false; redirect: string | { path: string; query?: Record<string, string> } }

/**
 * The auth guard's rule once the first authentication state is known: signed-out users go
 * to /login (keeping where they wanted to go), signed-in users skip /login.
 */
export function guardDecision(
  to: { path: string; fullPath: string; query: Record<string, unknown> },
  signedIn: boolean,
): GuardDecision {
  const path = normalizePath(to.path).toLowerCase()
  const isPublic = (PUBLIC_PATHS as readonly string[]).includes(path)
  if (!signedIn && !isPublic) {
    const keep = to.fullPath !== '/' && to.fullPath !== '/map'
    return { pass: false, redirect: { path: '/login', ...(keep ? { query: { next: to.fullPath } } : {}) } }
  }
  if (signedIn && path === '/login') {
    return { pass: false, redirect: safeNext(to.query.next) }
  }
  return { pass: true }
}

/** Whether the guard lets a path through without waiting for the authentication state. */
export function isRenderPath(path: string): boolean {
  return path.startsWith('/render/')
}
