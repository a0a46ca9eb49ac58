/*
 * Plays one trip's life through the top bar's picker with two people in separate browser contexts,
 * once at phone size and once wide. The tests of a run form a single story and must run in order:
 * the first stores `tripId`, and later ones rely on the title, the members and even the open
 * dialog that earlier ones left. Each step acts on a page by role and label, waits for the page to
 * answer, and where data changed compares the trip document read over REST.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { newAccount, newContext, PHONE, routerPush, shot, signIn, useBrowser, WIDE } from './support'
import { restRead } from './support-rest'

useBrowser()

// Two signed-in people share one trip through the top bar's picker: the owner creates and
// renames it, the other joins it by its code, and both leave it again. The local server does
// the creating, joining and leaving; what it wrote is read back from the database.
describe.each([
  ['phone', PHONE],
  ['wide', WIDE],
])('the trip picker on a %s', (size, viewport) => {
  // Collected as people are created, so that `afterAll` can close them even when a later step of
  // the set-up fails.
  let contexts: BrowserContext[] = []
  let ana: Page
  let ben: Page
  let anaUid = ''
  let benUid = ''
  // Filled by the first test from the page's local storage; `trip()` reads it at call time, so it
  // follows the value.
  let tripId = ''

  // Each person needs a context of their own, since pages of one context share storage and with it
  // the sign-in. The router push comes after `signIn`, which loads the page that carries the hook.
  async function person(name: string): Promise<[Page, string]> {
    const context = await newContext(viewport)
    contexts.push(context)
    const page = await context.newPage()
    // Sheets then end their motion at once, so that pictures show them in place.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    const uid = await signIn(page, newAccount(name))
    // A tab whose top bar shows with or without a trip.
    await routerPush(page, '/ideas')
    return [page, uid]
  }

  // The button's accessible name tells which trip is current, so waiting for this locator also
  // waits for the page to have switched: `null` stands for no current trip.
  const switcher = (page: Page, title: string | null) =>
    page.getByRole('button', { name: title === null ? 'Choose a trip' : `Current trip: ${title}. Switch trip` })
  const toasts = (page: Page) => page.locator('[data-toast]').allTextContents()
  const trip = () => restRead(`trips/${tripId}`)

  async function openPicker(page: Page, title: string | null): Promise<Locator> {
    await switcher(page, title).click()
    const picker = page.getByRole('dialog', { name: 'Your trips' })
    await picker.waitFor()
    return picker
  }

  // Opens the picker itself, so it must be closed beforehand. The confirmation is a second dialog,
  // told from the button by the question mark in its name, and the picker may still be open
  // beneath it.
  async function openLeave(page: Page, title: string): Promise<Locator> {
    const picker = await openPicker(page, title)
    await picker.getByRole('button', { name: `Leave ${title}` }).click()
    const confirm = page.getByRole('dialog', { name: `Leave ${title}?` })
    await confirm.waitFor()
    return confirm
  }

  beforeAll(async () => {
    ;[ana, anaUid] = await person('Ana Lima')
    ;[ben, benUid] = await person('Ben Ortiz')
  })

  afterAll(async () => {
    for (const context of contexts) await context.close()
    contexts = []
  })

  it('creates a trip from the top bar, which then tells the page how tall it is', async () => {
    await switcher(ana, null).waitFor()
    expect(await ana.locator('.switcher-title').textContent()).toBe('Your trips')
    await shot(ana, `trip-picker-${size}-topbar-empty`)
    const picker = await openPicker(ana, null)
    expect(await picker.getByRole('heading', { name: 'Other trips' }).count()).toBe(0)
    await shot(ana, `trip-picker-${size}-switch-empty`)

    await picker.getByRole('button', { name: 'New trip' }).click()
    await picker.waitFor({ state: 'detached' })
    await expect.poll(() => toasts(ana)).toContain('New trip created — share something to fill it')
    // Read after the success toast, when the new trip has become the page's last one. The `trip()`
    // check on the next line fails if no id was stored.
    tripId = (await ana.evaluate(() => localStorage.getItem('rv:lastTripId'))) ?? ''
    expect(await trip()).toMatchObject({ title: 'New trip', ownerId: anaUid, memberIds: [anaUid] })
    await switcher(ana, 'New trip').waitFor()

    // The status-bar inset is reached under, never counted.
    const measure = () =>
      ana.evaluate(() => {
        // `offsetHeight` includes the padding, so the inset is taken off: with 24 px of padding an
        // 80 px bar counts as 56. The variable is read on the parent, where content beside the bar
        // can inherit it.
        const bar = document.querySelector<HTMLElement>('.sticky-bar')!
        const inset = parseFloat(getComputedStyle(bar).paddingTop)
        return { inset, height: bar.offsetHeight - inset, variable: getComputedStyle(bar.parentElement!).getPropertyValue('--sticky-bar-h') }
      })
    await ana.evaluate(() => document.documentElement.style.setProperty('--safe-top', '24px'))
    // Polled because the page may publish the variable a moment after the inset changes; once it
    // holds, the height can be read directly.
    await expect.poll(measure).toMatchObject({ inset: 24, variable: '56px' })
    expect((await measure()).height).toBe(56)
    await shot(ana, `trip-picker-${size}-topbar`)
    // The same page serves the later tests, which should not inherit the made-up inset.
    await ana.evaluate(() => document.documentElement.style.removeProperty('--safe-top'))
  })

  it('renames the trip with a new icon from the grid', async () => {
    const picker = await openPicker(ana, 'New trip')
    await shot(ana, `trip-picker-${size}-switch-current`)
    await picker.getByRole('button', { name: 'Rename trip' }).click()
    await picker.getByRole('textbox', { name: 'Trip name' }).fill('Lisbon crew')
    await picker.getByRole('button', { name: 'Choose trip icon' }).click()
    const grid = picker.getByRole('listbox', { name: 'Trip icon' })
    expect(await grid.getByRole('option').count()).toBe(34)
    await shot(ana, `trip-picker-${size}-rename-grid`)
    await grid.getByRole('option', { name: '🌋' }).click()
    await picker.getByRole('button', { name: 'Save name' }).click()
    // Saving has to store title and icon together; the poll covers the time the write takes to
    // reach the database.
    await expect.poll(trip).toMatchObject({ title: 'Lisbon crew', emoji: '🌋' })
    await picker.getByText('Lisbon crew', { exact: true }).waitFor()
  })

  it('says why a code did not work, under the field', async () => {
    // No `openPicker` here: the rename test ends with the dialog still open, and clicking the
    // switcher again would be a different path.
    const picker = ana.getByRole('dialog', { name: 'Your trips' })
    await picker.getByRole('button', { name: 'Join with code' }).click()
    await picker.getByLabel('Invite code or link').fill('NOPE0000')
    await picker.getByRole('button', { name: 'Join trip' }).click()
    await expect.poll(() => picker.getByRole('alert').textContent()).toBe('That code doesn’t match any trip.')
    expect(await picker.getByRole('button', { name: 'Join trip' }).isEnabled()).toBe(true)
    // Waits for the press effect on the button to end, so the picture shows the form at rest.
    await ana.locator('[data-pressed]').waitFor({ state: 'detached' })
    await shot(ana, `trip-picker-${size}-join-error`)
    // Closes the picker that has been open since the rename, so that `openLeave` can later start
    // from the top bar.
    await ana.keyboard.press('Escape')
    await picker.waitFor({ state: 'detached' })
  })

  it('lets the second person join with the code', async () => {
    // Taken from the stored document, so joining is checked against the code the server gave this
    // trip.
    const code = String((await trip())?.inviteCode)
    const picker = await openPicker(ben, null)
    await picker.getByRole('button', { name: 'Join with code' }).click()
    await picker.getByLabel('Invite code or link').fill(code)
    await picker.getByRole('button', { name: 'Join trip' }).click()
    await picker.waitFor({ state: 'detached' })
    // Whether the trips list already has the trip decides the words.
    await expect.poll(async () => (await toasts(ben)).some((t) => t === 'You’re in Lisbon crew' || t === 'You joined the trip')).toBe(true)
    // Order matters in this comparison: the owner stays first and the newcomer is appended.
    expect((await trip())?.memberIds).toEqual([anaUid, benUid])
    await switcher(ben, 'Lisbon crew').waitFor()
  })

  it('lets the capture sheet choose the trip in the picker', async () => {
    await ben.getByRole('button', { name: 'Add to trip' }).click()
    await ben.getByRole('button', { name: 'Adding to Lisbon crew. Change' }).click()
    const picker = ben.getByRole('dialog', { name: 'Add to…' })
    await picker.getByRole('button', { name: /New trip — let AI decide/ }).waitFor()
    await shot(ben, `trip-picker-${size}-target`)
    // Two sheets are stacked, and each Escape closes the top one: first the picker, then the
    // capture sheet below. Waiting in between keeps the second key from reaching the picker while
    // it is still closing.
    await ben.keyboard.press('Escape')
    await picker.waitFor({ state: 'detached' })
    await ben.keyboard.press('Escape')
    await ben.locator('[data-sheet-panel]').waitFor({ state: 'detached' })
  })

  it('floats the chip forms over the map', async () => {
    await routerPush(ben, '/map')
    await ben.locator('.rv-map-root').waitFor()
    await switcher(ben, 'Lisbon crew').waitFor()
    await shot(ben, `trip-picker-${size}-map-top`)
    expect(await ben.getByRole('button', { name: 'You: account and settings' }).count()).toBe(1)
    await routerPush(ben, '/ideas')
  })

  it('lets the owner leave the trip to the other, who then leaves it as its only member', async () => {
    // Ben looks first, while Ana still owns the trip, to see the words for a plain member.
    // Cancelling leaves the membership as it was, and the Escape afterwards closes the picker
    // under the confirmation.
    const asMember = await openLeave(ben, 'Lisbon crew')
    expect(await asMember.textContent()).toContain('You’ll lose access until someone invites you again.')
    await shot(ben, `trip-picker-${size}-leave-member`)
    await asMember.getByRole('button', { name: 'Cancel' }).click()
    await asMember.waitFor({ state: 'detached' })
    await ben.keyboard.press('Escape')

    const asOwner = await openLeave(ana, 'Lisbon crew')
    expect(await asOwner.textContent()).toContain('You started this trip. The others keep it and everything in it.')
    await shot(ana, `trip-picker-${size}-leave-owner`)
    await asOwner.getByRole('button', { name: 'Leave trip' }).click()
    await asOwner.waitFor({ state: 'detached' })
    await expect.poll(() => toasts(ana)).toContain('You left Lisbon crew')
    // The owner's leaving does not end the trip: ownership passes to the remaining member in the
    // same change that removes her.
    expect(await trip()).toMatchObject({ ownerId: benUid, memberIds: [benUid] })
    await switcher(ana, null).waitFor()

    const alone = await openLeave(ben, 'Lisbon crew')
    // Ben's page learns of Ana's departure on its own, perhaps after the dialog opened, so the
    // text is polled until it catches up.
    await expect.poll(() => alone.textContent()).toContain('You’re the only one here — leaving removes it from your trips.')
    await alone.getByRole('button', { name: 'Leave trip' }).click()
    await alone.waitFor({ state: 'detached' })
    // The last leave empties the member list but keeps the document: had it been deleted, `trip()`
    // would give undefined and this would fail.
    expect((await trip())?.memberIds).toEqual([])
    await switcher(ben, null).waitFor()
  })

})
