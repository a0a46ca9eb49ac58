/*
 * Table tests for three small sign-in helpers: the key under which equal e-mail addresses meet,
 * the test for a sign-in the user broke off, and the check for running as an installed app. Only
 * the last needs a browser, which is faked through setEnv.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetEnv, setEnv } from '~/platform/env'
import { isSignInCancel, isStandalone, normalizeEmailKey } from '~/stores/useAuth'

describe('normalizeEmailKey', () => {
  // Gmail addresses lose dots and the plus part and share one domain; elsewhere only the plus part
  // goes. Text without an @ is just trimmed and lowercased, so "mixed.case" keeps its dot.
  it.each([
    ['Ada.Lovelace@gmail.com', 'adalovelace@gmail.com'],
    ['ada.lovelace+trips@googlemail.com', 'adalovelace@gmail.com'],
    ['  A.B+x+y@GMAIL.COM ', 'ab@gmail.com'],
    ['first.last+work@example.org', 'first.last@example.org'],
    ['first.last@example.org', 'first.last@example.org'],
    ['"odd@local"@example.org', '"odd@local"@example.org'],
    ['no-at-sign', 'no-at-sign'],
    [' Mixed.Case ', 'mixed.case'],
  ])('%j → %s', (address, key) => {
    expect(normalizeEmailKey(address)).toBe(key)
  })
})

describe('isSignInCancel', () => {
  // The code 12501 counts as text or number but must match whole, since 125010 does not. Messages
  // match in any case and in both spellings of "cancelled".
  it.each([
    [{ code: 'auth/popup-closed-by-user', message: 'Firebase: Error' }, true],
    [{ code: 'auth/cancelled-popup-request', message: 'x' }, true],
    [{ code: '12501', message: 'x' }, true],
    [{ code: 12501, message: 'x' }, true],
    [new Error('User Cancelled the flow'), true],
    [new Error('The window was CLOSED'), true],
    ['canceled by user', true],
    [{ code: 'auth/network-request-failed', message: 'network error' }, false],
    [{ code: '125010', message: 'x' }, false],
    [new Error('internal error'), false],
    [null, false],
  ])('%j → %s', (error, cancelled) => {
    expect(isSignInCancel(error)).toBe(cancelled)
  })
})

describe('isStandalone', () => {
  afterEach(() => resetEnv())
  const page = (displayModeStandalone: boolean, standalone?: boolean) =>
    ({
      // Answers true for this one query only, so asking about another display mode would fail the
      // first row.
      matchMedia: (q: string) => ({ matches: displayModeStandalone && q === '(display-mode: standalone)' }),
      navigator: { standalone },
    }) as never
  it.each([
    [page(true), true],
    [page(false, true), true],
    [page(false, false), false],
    [page(false), false],
  ])('%#', (win, standalone) => {
    setEnv({ window: () => win })
    expect(isStandalone()).toBe(standalone)
  })
})
