/*
 * Pins down where navigation may lead: which next targets are accepted after login, how paths are
 * tidied, which paths are tabs, and when the guard redirects. The guard tables build on the first
 * part, since a refused next ends at /map there as well.
 */
import { describe, expect, it } from 'vitest'
import { guardDecision, normalizePath, safeNext, tabOf } from '~/utils/navigation'

describe('safeNext', () => {
  // A target has to be a single string that starts with exactly one slash. URL parsing reads a
  // backslash as a slash and drops a tab, so those rows would lead to another host just as //
  // does. The array is what a repeated query parameter looks like.
  it.each([
    ['/plan?view=list', '/plan?view=list'],
    ['/join/ABC123', '/join/ABC123'],
    ['/map#x', '/map#x'],
    [undefined, '/map'],
    ['', '/map'],
    ['plan', '/map'],
    ['https://evil.example/x', '/map'],
    ['//evil.example/x', '/map'],
    ['/\\evil.example', '/map'],
    ['/\t/evil.example', '/map'],
    [['/plan', '/chat'], '/map'],
    [null, '/map'],
  ])('%j → %s', (next, target) => {
    expect(safeNext(next)).toBe(target)
  })
})

describe('normalizePath', () => {
  it.each([
    ['/', '/'],
    ['/login/', '/login'],
    ['/login//', '/login'],
    ['/plan', '/plan'],
  ])('%s → %s', (path, normal) => {
    expect(normalizePath(path)).toBe(normal)
  })
})

describe('tabOf', () => {
  it.each([
    ['/plan', '/plan'],
    ['/Chat/', '/chat'],
    ['/ideas//', '/ideas'],
    ['/plan/day', undefined],
    ['/me', undefined],
    ['/', undefined],
  ])('%s is the tab %s', (path, tab) => {
    expect(tabOf(path)?.path).toBe(tab)
  })
})

describe('guardDecision', () => {
  const to = (fullPath: string) => {
    // The base host only lets URL parse a bare path. Reading searchParams decodes the value, so
    // next=%2Fplan arrives as /plan.
    const url = new URL(fullPath, 'http://x')
    return { path: url.pathname, fullPath, query: Object.fromEntries(url.searchParams) }
  }
  // Bare / and /map carry no next, since login leads to /map without one.
  it.each([
    ['/', false, { path: '/login' }],
    ['/map', false, { path: '/login' }],
    ['/map?item=abc', false, { path: '/login', query: { next: '/map?item=abc' } }],
    ['/join/K3Y', false, { path: '/login', query: { next: '/join/K3Y' } }],
    ['/plan#today', false, { path: '/login', query: { next: '/plan#today' } }],
    ['/login/?next=%2Fplan', true, '/plan'],
    ['/login?next=%2Fplan%3Fview%3Dlist', true, '/plan?view=list'],
    ['/login?next=plan', true, '/map'],
    ['/login?next=%2F%2Fevil.example', true, '/map'],
    ['/login', true, '/map'],
  ])('%s signed in: %s', (fullPath, signedIn, redirect) => {
    expect(guardDecision(to(fullPath), signedIn)).toEqual({ pass: false, redirect })
  })

  // Signed out, /login has to pass with or without the trailing slash, or the redirect to it would
  // repeat without end.
  it.each([
    ['/login', false],
    ['/login/', false],
    ['/map', true],
    ['/join/K3Y', true],
  ])('%s passes (signed in: %s)', (fullPath, signedIn) => {
    expect(guardDecision(to(fullPath), signedIn)).toEqual({ pass: true })
  })
})
