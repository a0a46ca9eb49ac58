/*
 * Covers the sign-in page in three states: at rest, busy and then failed, and left behind once a
 * user exists. Each test gets its own browser context, because a session left over from one test
 * would move the next one off the page before it could look at it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { newAccount, newContext, settleOn, url, useBrowser } from './support'

useBrowser()

let context: BrowserContext
let page: Page
beforeEach(async () => {
  context = await newContext()
  page = await context.newPage()
})
afterEach(() => context.close())

describe('login page', () => {
  it('shows the brand, pitch, sources, button and footer', async () => {
    await page.goto(url('/login'))
    const main = page.locator('main')
    await main.getByRole('button').waitFor()
    const mark = main.locator('img').first()
    expect(await mark.evaluate((img: HTMLImageElement) => [img.getAttribute('src'), img.width, img.height, img.alt, img.getAttribute('aria-hidden'), img.draggable])).toEqual(['/brand-mark.png', 36, 36, '', 'true', false])
    expect(await main.locator('h1').innerText()).toBe('Share anything.\nYour trip plans itself.')
    expect(await main.locator('h1 .highlight').innerText()).toBe('Your trip')
    expect(await main.locator('p').first().innerText()).toBe(
      'Drop hotel links, screenshots, chats and bookings in one place. Rovanta sorts them, keeps the options, and locks in what you book — on a map and a day-by-day plan.',
    )
    expect(await main.locator('li').allInnerTexts()).toEqual(['Booking.com', 'Airbnb', 'Google Maps', 'Instagram', 'TikTok', 'ChatGPT', 'Screenshots', 'Confirmations'])
    expect(await main.getByRole('button').innerText()).toBe('Continue with Google')
    expect(await main.locator('p').last().innerText()).toBe('Free while in beta · Your trips stay private to you and the people you invite.')
    expect(await main.getByRole('alert').count()).toBe(0)
  })

  it('is busy while signing in and shows the one failure text when it fails', async () => {
    // The popup sign-in needs Google's script; here it arrives late and then not at all.
    await page.route(/^https:\/\/apis\.google\.com\//, async (route) => {
      // The delay keeps the button in its busy state long enough for the polling below to see it.
      // The abort then makes the sign-in fail.
      await new Promise((r) => setTimeout(r, 800))
      await route.abort()
    })
    // Closes any popup as soon as it opens, so none outlives the attempt.
    context.on('page', (popup) => void popup.close())
    await page.goto(url('/login'))
    const button = page.locator('main').getByRole('button')
    await button.click()
    await expect.poll(() => button.innerText()).toBe('Signing in…')
    expect(await button.isDisabled()).toBe(true)
    const alert = page.getByRole('alert')
    await alert.waitFor({ timeout: 15_000 })
    expect(await alert.innerText()).toBe('Sign-in didn’t go through. Check your connection and try again.')
    expect(await button.innerText()).toBe('Continue with Google')
    expect(await button.isDisabled()).toBe(false)
  })

  // The next parameter is decoded before use: the first case becomes /plan?view=list and is
  // followed. The second becomes //evil.example, which a browser would read as another host, so it
  // ends on /map just like a missing parameter.
  it.each([
    ['/login?next=%2Fplan%3Fview%3Dlist', '/plan?view=list'],
    ['/login?next=%2F%2Fevil.example', '/map'],
    ['/login', '/map'],
  ])('moves on from %s to %s as soon as a user is signed in', async (path, target) => {
    await page.goto(url(path))
    // The button must be there before the sign-in, so that the move is a reaction to the new user
    // and not a redirect during loading.
    await page.locator('main').getByRole('button').waitFor()
    await page.evaluate((a) => window.__rvEmulator!.signIn(a), newAccount())
    expect(await settleOn(page, target)).toBe(target)
  })
})
