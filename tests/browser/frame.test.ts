/*
 * Checks the layout around the pages: the bottom bar and its tabs on a phone, the page that is
 * fixed to the screen, and the centred column on a wide window. `signedInAt` runs before each test
 * and fills the shared variables, so a test starts with a new account on /plan and may change the
 * page or its data without affecting the next. `afterEach` closes the context again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { PHONE, WIDE, newAccount, newContext, routerPush, settleOn, signIn, useBrowser } from './support'
import { ownTrip, restSeed } from './support-rest'

useBrowser()

/**
 * Assigned anew before each test and read by the helpers below, so the tests of this file must not
 * run concurrently.
 */
let context: BrowserContext
let page: Page
let account: ReturnType<typeof newAccount>
let uid = ''

/**
 * Signing in comes first and the path is then pushed within the app, which leaves the sign-in page
 * one step back in history. The tab test relies on that when it goes back.
 */
async function signedInAt(path: string, viewport = PHONE): Promise<void> {
  context = await newContext(viewport)
  page = await context.newPage()
  account = newAccount()
  uid = await signIn(page, account)
  await routerPush(page, path)
  await settleOn(page, path)
}

/**
 * A function, not a constant, because `page` is another object in each test.
 */
const bar = () => page.locator('[data-shell="bottom-bar"]')
const fixedPage = () => page.evaluate(() => document.documentElement.classList.contains('fixed-page'))
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

afterEach(async () => {
  await context.close()
})

describe('the default layout on a phone', () => {
  beforeEach(() => signedInAt('/plan'))

  it('shows the bottom bar with its markers, tabs in order and the add button', async () => {
    const nav = page.getByRole('navigation', { name: 'Main' })
    await nav.waitFor()
    expect(await nav.getAttribute('data-shell')).toBe('bottom-bar')
    // An attribute without a value reads as an empty string and a missing one as null, so this
    // checks that the marker is there.
    expect(await nav.getAttribute('data-kb-hide')).toBe('')
    expect(await nav.evaluate((e) => getComputedStyle(e).zIndex)).toBe('40')
    // The add button has no text, so its label stands in. The list follows document order, which
    // puts the button third, between the tabs.
    expect(await nav.locator('a, button').evaluateAll((els) => els.map((e) => e.textContent?.trim() || e.getAttribute('aria-label')))).toEqual([
      'Map',
      'Calendar',
      'Add to trip',
      'Chat',
      'Ideas',
    ])
    expect(await nav.getByRole('link', { name: 'Calendar' }).getAttribute('aria-current')).toBe('page')
    expect(await nav.getByRole('link', { name: 'Chat' }).getAttribute('aria-current')).toBeNull()

    const dock = (await page.locator('[data-dock]').boundingBox())!
    expect(dock.width).toBe(PHONE.width - 24)
    expect(Math.round(dock.y + dock.height)).toBe(PHONE.height - 10)
    const add = (await nav.getByRole('button', { name: 'Add to trip' }).boundingBox())!
    expect(add.width).toBe(52)
    // Compares the two vertical centres. Since y grows downwards, a positive result means the
    // button is raised: a dock centred at 732 needs a button centred at 720.
    expect(Math.round(dock.y + dock.height / 2 - (add.y + add.height / 2))).toBe(12)
    expect(await nav.getByRole('button', { name: 'Add to trip' }).getAttribute('aria-busy')).toBe('false')
    // No decisions yet: no badge.
    expect(await page.locator('.rv-dock-badge').count()).toBe(0)
  })

  it('switches tabs without adding history entries and moves the lens', async () => {
    const entries = await page.evaluate(() => history.length)
    // `m41` is the horizontal shift in pixels of the computed transform.
    const lensX = () => page.locator('.rv-dock-lens').evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).m41)
    // Four tabs and the add button share the dock equally. In a dock 350 px wide a column is 70
    // px, so the lens stands at 70 for Calendar and at 280 for Ideas.
    const column = (await page.locator('[data-dock]').boundingBox())!.width / 5
    expect(await lensX()).toBeCloseTo(column, 0)
    await bar().getByRole('link', { name: 'Chat' }).click()
    await settleOn(page, '/chat')
    await bar().getByRole('link', { name: 'Ideas' }).click()
    await settleOn(page, '/ideas')
    // Lets the lens finish its move; measured earlier, it could still be between two columns.
    await wait(600)
    // Ideas is the fourth tab and stands in the fifth column.
    expect(await lensX()).toBeCloseTo(4 * column, 0)
    expect(await page.evaluate(() => history.length)).toBe(entries)
    await page.goBack()
    // Straight back to the page before the tabs (where the test signed in).
    await page.waitForURL((u) => u.pathname === '/render/film')
  })

  it('scrolls the window to the top when the active tab is tapped again', async () => {
    await page.locator('.rv-page').waitFor()
    // The added block makes the page long enough to scroll, and the instant jump avoids an
    // animation that the tap would interrupt.
    await page.evaluate(() => {
      const tall = document.createElement('div')
      tall.style.height = '3000px'
      document.querySelector('.rv-page')!.appendChild(tall)
      window.scrollTo({ top: 900, behavior: 'instant' })
    })
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(900)
    await bar().getByRole('link', { name: 'Calendar' }).click()
    await page.waitForFunction(() => window.scrollY === 0)
    expect(new URL(page.url()).pathname).toBe('/plan')
  })

  it('fixes the map page to the screen and lets go on the next page at once', async () => {
    // A user without a trip is sent from the map to the conversation.
    await restSeed({ [`trips/frame-${uid}`]: ownTrip({ uid, name: account.name }, { title: 'Frame checks' }) })
    // The button names the trip only once the app has received it. Tapping Map before that would
    // lead to the conversation instead.
    await page.getByRole('button', { name: 'Current trip: Frame checks. Switch trip' }).first().waitFor()
    await bar().getByRole('link', { name: 'Map' }).click()
    await settleOn(page, '/map')
    expect(await fixedPage()).toBe(true)
    expect(await page.locator('.rv-page-fixed').evaluate((e) => getComputedStyle(e).position)).toBe('fixed')
    await bar().getByRole('link', { name: 'Ideas' }).click()
    await settleOn(page, '/ideas')
    // Read once, without polling, so the class must already be gone on arrival.
    expect(await fixedPage()).toBe(false)
  })

  it('has no bar on the me page, which ends at the bottom safe area', async () => {
    await routerPush(page, '/me')
    await settleOn(page, '/me')
    // `count()` does not wait, so a bar that is still leaving gets time to go.
    await wait(200)
    expect(await bar().count()).toBe(0)
    expect(await page.locator('.rv-page').evaluate((e) => getComputedStyle(e).paddingBottom)).toBe('0px')
  })
})

describe('the default layout on a wide screen', () => {
  beforeEach(() => signedInAt('/plan', WIDE))

  it('centres the page column at 512 px and the bar at 440 px', async () => {
    // Equal margins on both sides prove the centring: in a window 1280 px wide the column would
    // start at 384 and the bar at 420.
    const pageBox = (await page.locator('.rv-page').boundingBox())!
    expect(pageBox.width).toBe(512)
    expect(pageBox.x).toBe((WIDE.width - 512) / 2)
    const dock = (await page.locator('[data-dock]').boundingBox())!
    expect(dock.width).toBe(440)
    expect(dock.x).toBe((WIDE.width - 440) / 2)
  })
})
