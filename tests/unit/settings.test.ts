/*
 * Pins down, in tables, how raw setting values, the page's host and the hardware figures turn into
 * a mode, a sign-in domain and a lite flag.
 */
import { describe, expect, it } from 'vitest'
import { authDomainFor, isEmulatorMode, isLiteDevice } from '~/utils/settings'

describe('isEmulatorMode', () => {
  // Matching is exact, with no trimming or change of case, so ` true` and `TRUE` leave the mode
  // off.
  it.each([
    ['true', true],
    ['1', true],
    [1, true],
    [true, true],
    ['', false],
    ['TRUE', false],
    ['True', false],
    ['yes', false],
    ['0', false],
    [' true', false],
    [undefined, false],
  ])('%j → %s', (value, on) => {
    expect(isEmulatorMode(value)).toBe(on)
  })
})

describe('authDomainFor', () => {
  const settings = {
    publicWebOrigin: 'https://rovanta.app',
    webOrigin: 'https://web.rovanta.app:8443',
    firebaseAuthDomain: 'rovanta-prod.firebaseapp.com',
  }
  // The page host must equal the host of an own origin, port included: `web.rovanta.app` without
  // `:8443` falls back to the Firebase domain. On the device even an own host falls back.
  it.each([
    ['the public web host', false, 'rovanta.app', 'rovanta.app'],
    ['the web app host with its port', false, 'web.rovanta.app:8443', 'web.rovanta.app:8443'],
    ['the web app host without its port', false, 'web.rovanta.app', 'rovanta-prod.firebaseapp.com'],
    ['another host', false, 'evil.example', 'rovanta-prod.firebaseapp.com'],
    ['an own host on the device', true, 'rovanta.app', 'rovanta-prod.firebaseapp.com'],
    ['no host', false, '', 'rovanta-prod.firebaseapp.com'],
  ])('%s', (_, isNative, pageHost, domain) => {
    expect(authDomainFor(settings, { isNative, pageHost })).toBe(domain)
  })

  // An unset origin must not match the equally empty page host.
  it('ignores origins that are not set', () => {
    expect(authDomainFor({ ...settings, publicWebOrigin: '', webOrigin: '' }, { isNative: false, pageHost: '' })).toBe(
      'rovanta-prod.firebaseapp.com',
    )
  })
})

describe('isLiteDevice', () => {
  // Either figure is enough: 4 cores or 4 of memory is lite, 5 and 4.5 are not. A missing figure
  // never counts against the device.
  it.each([
    [{ hardwareConcurrency: 8 }, false],
    [{ hardwareConcurrency: 8, deviceMemory: 8 }, false],
    [{ hardwareConcurrency: 5, deviceMemory: 4.5 }, false],
    [{ hardwareConcurrency: 4 }, true],
    [{ hardwareConcurrency: 8, deviceMemory: 4 }, true],
    [{ hardwareConcurrency: 8, deviceMemory: 2 }, true],
    [{}, false],
  ])('%j → %s', (hw, lite) => {
    expect(isLiteDevice(hw)).toBe(lite)
  })
})
