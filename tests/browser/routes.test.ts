/*
 * Checks which address the app ends on for signed-out and signed-in users, and how it handles
 * history, unknown paths and scrolling. The tables load each path afresh and compare the address
 * that settleOn reports with the expected one. Each group has its own browser context, so a
 * sign-in in one does not reach another, while tests within the signed-out and signed-in groups
 * share a page. The scroll tests move by routerPush, because a full load would discard the height
 * and the hash target they add to the document.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { newAccount, newContext, routerPush, settleOn, signIn, url, useBrowser } from './support'
import { ownTrip, restSeed } from './support-rest'

useBrowser()

describe('signed out', () => {
  let context: BrowserContext
  let page: Page
  beforeAll(async () => {
    context = await newContext()
    page = await context.newPage()
  })
  afterAll(() => context.close())

  // A bare /map gets no next, as sign-in without one ends there anyway; with a query it is carried
  // along. The # of a target becomes %23, since a raw one would start the login address's own
  // fragment.
  it.each([
    ['/', '/login'],
    ['/map', '/login'],
    ['/map?item=abc', '/login?next=/map?item=abc'],
    ['/plan?view=list#today', '/login?next=/plan?view=list%23today'],
    ['/join/K3YC0DE', '/login?next=/join/K3YC0DE'],
    ['/login/', '/login/'],
    ['/dev/preview', '/login?next=/dev/preview'],
    ['/dev/plan-map', '/login?next=/dev/plan-map'],
    ['/render/film', '/render/film'],
  ])('%s ends on %s', async (path, expected) => {
    await page.goto(url(path))
    expect(await settleOn(page, expected)).toBe(expected)
  })

  it('shows the login page on /login/ and not on /render/film', async () => {
    await page.goto(url('/login/'))
    await page.getByRole('button', { name: 'Continue with Google' }).waitFor()
    await page.goto(url('/render/film'))
    // count() does not wait, so without this pause a zero could just mean that nothing had been
    // drawn yet.
    await page.waitForLoadState('networkidle')
    expect(await page.getByRole('button', { name: 'Continue with Google' }).count()).toBe(0)
  })

  it('comes back to an invite link after signing in', async () => {
    await page.goto(url('/join/K3YC0DE'))
    await settleOn(page, '/login?next=/join/K3YC0DE')
    await page.evaluate((a) => window.__rvEmulator!.signIn(a), newAccount())
    expect(await settleOn(page, '/join/K3YC0DE')).toBe('/join/K3YC0DE')
  })
})

describe('before the authentication state is known', () => {
  it('shows /render/film at once while every other path waits for it', async () => {
    const context = await newContext()
    const page = await context.newPage()
    await signIn(page, newAccount())
    // A remembered sign-in is confirmed with the Auth emulator at start; hold its answers.
    let release!: () => void
    // The executor runs synchronously, so release is assigned before anything can call it.
    const held = new Promise<void>((r) => (release = r))
    // Set up only after signIn, whose own requests would otherwise be held too. Continuing can
    // fail for a request whose page has since moved on, as with those from /render/film, hence the
    // catch.
    await context.route(/127\.0\.0\.1:9099/, async (route) => {
      await held
      await route.continue().catch(() => {})
    })
    const rendered = () => page.evaluate(() => document.querySelector('#__nuxt')?.children.length ?? 0)
    await page.goto(url('/render/film'))
    await expect.poll(rendered).toBeGreaterThan(0)
    await page.goto(url('/map'))
    // Nothing signals that a page stays empty, so it gets a second in which it could wrongly draw.
    await page.waitForTimeout(1000)
    expect(await rendered()).toBe(0)
    release()
    await expect.poll(rendered).toBeGreaterThan(0)
    expect(new URL(page.url()).pathname).toBe('/map')
    await context.close()
  })
})

describe('signed in', () => {
  let context: BrowserContext
  let page: Page
  beforeAll(async () => {
    context = await newContext()
    page = await context.newPage()
    const account = newAccount()
    const uid = await signIn(page, account)
    // With a trip, the map is where these stay: a user without one is sent on to the conversation.
    await restSeed({ [`trips/routes-${uid}`]: ownTrip({ uid, name: account.name }, { title: 'Route checks' }) })
  })
  afterAll(() => context.close())

  // A next is followed only as a single path on this site. The refused rows lack the leading
  // slash, name a full address, repeat the parameter, or decode to // or /\, which browsers read
  // as the start of another host; all fall back to /map.
  it.each([
    ['/login?next=%2Fplan%3Fview%3Dlist', '/plan?view=list'],
    ['/login', '/map'],
    ['/login?next=plan', '/map'],
    ['/login?next=%2F%2Fevil.example%2Fx', '/map'],
    ['/login?next=%2F%5Cevil.example', '/map'],
    ['/login?next=https%3A%2F%2Fevil.example', '/map'],
    ['/login?next=%2Fa&next=%2Fb', '/map'],
    ['/?a=1#x', '/map?a=1#x'],
    ['/', '/map'],
    ['/dev/preview', '/map'],
    ['/dev/plan-map', '/dev/plan-map/calendar'],
    ['/dev/plan-map?x=1', '/dev/plan-map/calendar?x=1'],
    ['/PLAN/', '/PLAN/'],
  ])('%s ends on %s', async (path, expected) => {
    await page.goto(url(path))
    expect(await settleOn(page, expected)).toBe(expected)
    // The expected values carry no host, so the origin is compared separately.
    expect(new URL(page.url()).origin).toBe(new URL(url('/')).origin)
  })

  it('replaces the login entry, so Back does not return to it', async () => {
    await page.goto(url('/me'))
    // The history should now hold /me and then /plan. Had the redirect added an entry, Back would
    // land on the login address instead of /me.
    await page.goto(url('/login?next=%2Fplan'))
    await settleOn(page, '/plan')
    await page.goBack()
    expect(await settleOn(page, '/me')).toBe('/me')
  })

  it('shows the not-found page for a path that matches no route', async () => {
    await page.goto(url('/no/such/page'))
    await page.getByRole('heading', { name: 'This page doesn’t exist' }).waitFor({ timeout: 5000 })
  })

  describe('scroll', () => {
    const scrollY = () => page.evaluate(() => Math.round(window.scrollY))
    beforeAll(async () => {
      await page.goto(url('/plan'))
      await settleOn(page, '/plan')
      // Empty pages: give the document room to scroll, and a target for a hash.
      await page.evaluate(() => {
        // Set on the body, outside the app's root element, so the height and the mark outlast
        // route changes.
        document.body.style.minHeight = '6000px'
        const mark = document.createElement('div')
        mark.id = 'today'
        mark.style.cssText = 'position:absolute;top:2400px;height:10px'
        document.body.appendChild(mark)
      })
    })

    it('keeps 640 px on /plan across a visit to /me', async () => {
      await page.evaluate(() => window.scrollTo(0, 640))
      await routerPush(page, '/me')
      // Seeing 0 here first proves that the later 640 was restored and not simply never lost.
      await expect.poll(scrollY).toBe(0)
      await routerPush(page, '/plan')
      await expect.poll(scrollY).toBe(640)
    })

    it('opens /chat at the bottom', async () => {
      await routerPush(page, '/me')
      await routerPush(page, '/chat')
      // The furthest scroll position is the document's height less the window's: 6000 px in an 800
      // px window gives 5200.
      const bottom = await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight)
      await expect.poll(scrollY).toBe(bottom)
    })

    it('scrolls to a hash once, and not again for the same address', async () => {
      await routerPush(page, '/plan')
      await routerPush(page, '/plan#today')
      await expect.poll(scrollY).toBe(2400)
      // Moves away from the mark at 2400, so that a second scroll to it would show; the fixed wait
      // below gives it time to happen.
      await page.evaluate(() => window.scrollTo(0, 100))
      await routerPush(page, '/plan#today')
      await page.waitForTimeout(200)
      expect(await scrollY()).toBe(100)
    })
  })
})
