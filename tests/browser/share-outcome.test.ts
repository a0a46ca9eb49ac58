import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { newAccount, newContext, PHONE, routerPush, settleOn, shot, signIn, useBrowser, WIDE } from './support'
import { ownTrip, restRead, restSeed } from './support-rest'

useBrowser()

// A share left to the assistant from the add button on the conversation: the local server files
// it into the trip its text names, and the app follows it there with a way back.
describe.each([
  ['phone', PHONE],
  ['wide', WIDE],
])('the outcome of a share on a %s', (label, viewport) => {
  const run = `outcome-${label}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`
  const porto = `${run}-porto`
  const lisbon = `${run}-lisbon`
  let context: BrowserContext
  let page: Page
  let uid = ''

  beforeAll(async () => {
    context = await newContext(viewport)
    page = await context.newPage()
    uid = await signIn(page, newAccount('Rui Costa'))
    const owner = { uid, name: 'Rui Costa' }
    // Porto was touched last, so it is the current trip.
    await restSeed({
      [`trips/${lisbon}`]: ownTrip(owner, { title: 'Lisbon', emoji: '🏖️', updatedAt: Date.now() - 60_000 }),
      [`trips/${porto}`]: ownTrip(owner, { title: 'Porto weekend', emoji: '🍷' }),
    })
    await routerPush(page, '/chat')
    await settleOn(page, '/chat')
  })

  afterAll(async () => {
    await context?.close()
  })

  const switcher = (title: string) => page.getByRole('button', { name: `Current trip: ${title}. Switch trip` })
  const dialog = () => page.getByRole('dialog', { name: 'Add to trip' })

  it('moves to the trip the server chose, and "Back to" returns to the trip before', async () => {
    await switcher('Porto weekend').waitFor()
    // The server falls back to the last opened trip, so only the named rule can send it to Lisbon.
    await expect.poll(async () => (await restRead(`users/${uid}`))?.lastTripId).toBe(porto)

    await page.getByRole('button', { name: 'Add to trip', exact: true }).click()
    await dialog().getByRole('button', { name: 'Adding to Porto weekend. Change' }).click()
    const picker = page.getByRole('dialog', { name: 'Add to…' })
    await picker.getByRole('button', { name: /New trip — let AI decide/ }).click()
    await picker.waitFor({ state: 'detached' })
    await dialog().getByRole('button', { name: 'Adding to a new trip. Change' }).waitFor()
    await dialog().getByLabel('What do you want to add?').fill('Tram 28 tickets for our Lisbon day')
    await dialog().getByRole('button', { name: 'Save' }).click()
    await dialog().waitFor({ state: 'detached' })

    const back = page.getByRole('button', { name: 'Back to Porto weekend' })
    await back.waitFor({ timeout: 15_000 })
    expect(await page.locator('[data-toast]', { has: back }).textContent()).toBe('Moved to LisbonBack to Porto weekend')
    await switcher('Lisbon').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('rv:lastTripId'))).toBe(lisbon)
    // Let the toast settle in before the picture.
    await page.waitForTimeout(400)
    await shot(page, 'share-outcome-moved')

    await back.click()
    await switcher('Porto weekend').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('rv:lastTripId'))).toBe(porto)
    await expect.poll(() => page.getByText('Moved to Lisbon').count()).toBe(0)
  })
})
