/*
 * Follows invite links inside the running app and checks both where the user ends up and what the
 * trip document holds afterwards. The seeded trip starts with the host as its sole member, so a
 * second member id can only come from the join. Both tests share one signed-in page and navigate
 * it in turn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { newAccount, newContext, routerPush, settleOn, signIn, useBrowser } from './support'
import { restRead, restSeed } from './support-rest'

useBrowser()

// A signed-in phone following invite links: one to a seeded trip of another user through the
// real local server, and one whose code no trip has.
const run = `join-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`
const trip = `${run}-trip`
/**
 * A base-36 time in capitals contains no hyphen, so this code can never equal the unknown
 * NOPE-0000 used below.
 */
const code = `J${Date.now().toString(36).toUpperCase()}`
let context: BrowserContext
let page: Page
let uid = ''

beforeAll(async () => {
  context = await newContext()
  page = await context.newPage()
  uid = await signIn(page, newAccount('Ana Lima'))
  const now = Date.now()
  await restSeed({
    [`trips/${trip}`]: {
      title: 'Oslo in May', emoji: '🎿', ownerId: 'host', memberIds: ['host'], inviteCode: code,
      members: { host: { name: 'Host', role: 'owner', joinedAt: now } }, itemCount: 0, openDecisions: 0, createdAt: now, updatedAt: now,
    },
  })
})

afterAll(async () => {
  await context?.close()
})

describe('the join page', () => {
  it('joins the trip of an invite link and opens the map with a toast', async () => {
    await routerPush(page, `/join/${code}`)
    expect(await settleOn(page, '/map')).toBe('/map')
    await expect.poll(() => page.locator('[data-toast]').allTextContents()).toContain('You joined Oslo in May')
    // The exact list shows that the host is kept, and that the new member is added once, after the
    // host.
    expect((await restRead(`trips/${trip}`))?.memberIds).toEqual(['host', uid])
  })

  it('shows what went wrong and the code for an unknown one, with a way to the trips', async () => {
    await routerPush(page, '/join/NOPE-0000')
    await page.getByRole('heading', { name: 'That invite didn’t work' }).waitFor()
    expect(await page.getByText('That code doesn’t match any trip. Ask for a fresh link, or check the code.').count()).toBe(1)
    expect(await page.getByText('NOPE-0000', { exact: true }).count()).toBe(1)
    await page.getByRole('link', { name: 'Go to my trips' }).click()
    // The link leads to the trips, and the user comes to rest on the map.
    expect(await settleOn(page, '/map')).toBe('/map')
  })
})
