import { randomUUID } from 'node:crypto'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll, inject } from 'vitest'
import type {} from '~/plugins/99.emulator-hooks'

export const PHONE = { width: 390, height: 844 }
export const WIDE = { width: 1280, height: 860 }

let browser: Browser

/**
 * Connects this test file to the run's one Chromium (started by the global set-up); closing the
 * connection afterwards drops the file's contexts and leaves the browser to the other files.
 */
export function useBrowser(): () => Browser {
  beforeAll(async () => {
    browser = await chromium.connect(inject('wsEndpoint'))
  })
  afterAll(async () => {
    await browser?.close()
  })
  return () => browser
}

export function url(path: string): string {
  return inject('baseUrl') + path
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The local day `offset` days from today (the app's today is the device's), with a time when given. */
export function dayFromToday(offset: number, time?: string): string {
  const date = new Date()
  date.setHours(12, 0, 0, 0)
  date.setDate(date.getDate() + offset)
  const key = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
  return time ? `${key}T${time}` : key
}

/** A fresh browser profile at phone size (no signed-in state). */
export async function newContext(viewport = PHONE): Promise<BrowserContext> {
  return browser.newContext({ viewport, isMobile: viewport === PHONE, hasTouch: viewport === PHONE })
}

export interface Account {
  sub: string
  email: string
  name: string
}

/** A new Google account for the Auth emulator. */
export function newAccount(name = 'Test Traveller'): Account {
  const sub = randomUUID()
  return { sub, email: `t-${sub.slice(0, 8)}@example.com`, name }
}

/** Signs the account into the app's own client (emulator mode only), from a page that needs no sign-in. */
export async function signIn(page: Page, account: Account): Promise<string> {
  await page.goto(url('/render/film'))
  await page.waitForFunction(() => Boolean(window.__rvEmulator))
  return page.evaluate((a) => window.__rvEmulator!.signIn(a), account)
}

/** Navigates inside the app (as a link would), through the app's own router. */
export async function routerPush(page: Page, to: string): Promise<void> {
  await page.evaluate((target) => window.__rvEmulator!.navigate(target), to)
}

/** The path, query and hash the page shows once it has settled on `expected` (or times out). */
export async function settleOn(page: Page, expected: string): Promise<string> {
  await page.waitForURL((u) => u.pathname + u.search + u.hash === expected, { timeout: 10_000 })
  const u = new URL(page.url())
  return u.pathname + u.search + u.hash
}

/**
 * Saves a screenshot for a person to look at when `RV_SHOTS` names a folder; a plain run writes
 * nothing. The picture is evidence for review, never an assertion.
 */
export async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.RV_SHOTS
  if (!folder) return
  const size = page.viewportSize()
  await page.screenshot({ path: `${folder}/${name}-${size?.width ?? 0}x${size?.height ?? 0}.png` })
}
