/*
 * Checks the ideas tab at two window sizes: how saved items are grouped and described, which
 * sheets its rows and buttons ask for, and what it shows when no idea is left. `seedItems` makes
 * the items, `restSeed` stores them with the trip, and the tests read the drawn page or, through
 * `sheets`, the app's own record of open sheets. The tests share one page, and the last one
 * archives the ideas the others need.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { fmtRange } from '~/utils/dates'
import type { Item, Place } from '#shared/records'
import { dayFromToday, newAccount, newContext, PHONE, routerPush, shot, signIn, useBrowser, WIDE } from './support'
import { proxiedPhoto, useImageServices, type ImageServices } from './support-images'
import { ownTrip, restSeed } from './support-rest'

useBrowser()

// A month from now: four days in Lisbon with saved places there, a bookshop in Porto (which the
// trip never reaches), a surf lesson without a place and a note. Then every one of them goes to
// the archive and the tab invites a first share.
const run = `ideas-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`

/**
 * Counts from 30 days ahead, so the trip always lies in the future: `day(3, '11:00')` is 33 days
 * from today at 11:00.
 */
const day = (offset: number, time?: string) => dayFromToday(30 + offset, time)

const place = (name: string, city: string): Place => ({ name, city, country: 'PT' })

/**
 * The keys are the names given to `proxiedPhoto`. Two items use them, hence the two loaded
 * thumbnails expected below. The casts keep each colour pair a tuple instead of a `string[]`.
 */
const PHOTOS = {
  pasteis: { sky: ['#f2c57c', '#fbe7c2'] as [string, string] },
  lello: { sky: ['#8a5a44', '#e8c9a8'] as [string, string] },
}

function seedItems(tripId: string): Item[] {
  const now = Date.now()
  // Makes each item one millisecond younger than the one before it, which gives the list a
  // definite order.
  let order = 0
  const item = (id: string, fields: Partial<Item>): Item => ({
    id: `${run}-${id}`, tripId, kind: 'place', status: 'candidate', title: id, createdAt: now - 100_000 + order++, updatedAt: now, ...fields,
  })
  // The stay puts the trip in Lisbon on its four days and is not an idea itself, so Lisbon counts
  // three. The other items each lead to a different heading: Porto off the route, no place at all,
  // and a note.
  return [
    item('casa', { kind: 'stay', status: 'confirmed', title: 'Casa do Largo', start: day(0, '15:00'), end: day(3, '11:00'), place: place('Casa do Largo', 'Lisbon') }),
    item('pasteis', {
      kind: 'food', title: 'Pastéis de Belém', subtitle: 'Custard tarts since 1837', place: place('Pastéis de Belém', 'Lisbon'),
      imageUrl: proxiedPhoto('pasteis'), source: { app: 'instagram', url: 'https://www.instagram.com/reel/abc/' },
    }),
    item('lx', { title: 'LX Factory', place: place('LX Factory', 'Lisbon') }),
    item('miradouro', { kind: 'idea', title: 'Sunset at Miradouro da Senhora do Monte', place: { city: 'Lisbon', country: 'PT' } }),
    item('lello', { kind: 'idea', title: 'Livraria Lello', place: place('Livraria Lello', 'Porto'), imageUrl: proxiedPhoto('lello') }),
    item('surf', { kind: 'activity', title: 'Surf lesson' }),
    item('adapter', { kind: 'note', status: 'confirmed', title: 'Pack the travel adapter', subtitle: 'Type F plugs in Portugal' }),
  ]
}

describe.each([
  ['phone', PHONE],
  ['wide', WIDE],
])('the ideas tab on a %s', (size, viewport) => {
  const tripId = `${run}-${size}`
  // Built once per size, so the last test writes back the same ids and creation times with only
  // the status changed.
  const items = seedItems(tripId)
  let context: BrowserContext
  let page: Page
  let services: ImageServices

  beforeAll(async () => {
    context = await newContext(viewport)
    page = await context.newPage()
    // Comes before the sign-in, so the image services are in place before the app shows any photo.
    services = await useImageServices(page, PHOTOS)
    const uid = await signIn(page, newAccount('Ana Lima'))
    await restSeed({
      [`trips/${tripId}`]: ownTrip({ uid, name: 'Ana Lima' }, { title: 'Lisbon & Porto', emoji: '🌊', start: day(0), end: day(3), itemCount: items.length }),
      ...Object.fromEntries(items.map((i) => [`trips/${tripId}/items/${i.id}`, i])),
    })
    await routerPush(page, '/ideas')
    // Index 3 is the fourth group, so the tests start once Lisbon, Porto, No place yet and Notes
    // are all drawn.
    await page.locator('.ideas-group').nth(3).waitFor()
  })

  afterAll(async () => {
    await context?.close()
  })

  const sheets = () => page.evaluate(() => window.__rvEmulator!.sheets())

  /** A picture once the thumbnails have loaded and nothing moves any more. */
  async function still(name: string): Promise<void> {
    // Images come first and animations second, so a movement that starts when a picture loads is
    // waited for as well. Images that are already complete are left out because their load event
    // will not fire again.
    await page.evaluate(async () => {
      await Promise.all([...document.images].filter((img) => !img.complete).map((img) => new Promise((ok) => img.addEventListener('load', ok, { once: true }))))
      await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {})))
    })
    await shot(page, name)
  }

  it('lists the ideas by city, saying whether the trip passes there, then the notes', async () => {
    // Takes the text of each part of a heading and drops empty ones, so a group without a remark
    // on the route has just a name and a count.
    const heads = await page
      .locator('.ideas-head')
      .evaluateAll((all) => all.map((head) => [...head.children].map((part) => part.textContent!.trim()).filter(Boolean)))
    expect(heads).toEqual([['Lisbon', '3', `You’re there ${fmtRange(day(0), day(3))}`], ['Porto', '1', 'Not on your route'], ['No place yet', '1'], ['Notes', '1']])
    // Newest first, the reverse of the order in `seedItems`, where the tarts come before LX
    // Factory and the sunset.
    expect(await page.locator('[data-city="lisbon"] .entry-title').allTextContents()).toEqual(['Sunset at Miradouro da Senhora do Monte', 'LX Factory', 'Pastéis de Belém'])
    expect(await page.locator('[data-city="lisbon"] .entry-meta').allTextContents()).toEqual(['Idea', 'Place · LX Factory', 'Food · Custard tarts since 1837'])
    // `naturalWidth` stays 0 until an image has really loaded, so this fails for a thumbnail that
    // is present but broken.
    await expect
      .poll(() => page.locator('.idea-row [data-thumb] img[data-src]').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true])
    expect(services.outside).toEqual([])
    await still('ideas')
  })

  it('asks the plan-it sheet to plan an idea, opens a row on a tap and its menu on a long press', async () => {
    await page.getByRole('button', { name: 'Plan Livraria Lello' }).click()
    await expect.poll(sheets).toMatchObject({ planIt: { itemId: `${run}-lello` } })

    const row = page.locator(`[data-item-id="${run}-surf"] .idea-row-main`)
    await row.click()
    // A plain tap must open the item and leave the menu closed. `toMatchObject` compares only the
    // fields named here.
    await expect.poll(sheets).toMatchObject({ item: `${run}-surf`, itemMenu: null })

    const box = (await row.boundingBox())!
    await page.mouse.move(box.x + 20, box.y + box.height / 2)
    // The button is held down while the poll runs, so the menu has to open during the press and
    // not on release.
    await page.mouse.down()
    await expect.poll(sheets).toMatchObject({ itemMenu: `${run}-surf` })
    await page.mouse.up()
  })

  it('invites a first share once nothing is left', async () => {
    // Overwrites the same documents while the page is open. The stay is written back unchanged, so
    // the trip still has a confirmed item, and the empty view has to appear without a reload.
    await restSeed(Object.fromEntries(items.map((i) => [`trips/${tripId}/items/${i.id}`, i.kind === 'stay' ? i : { ...i, status: 'discarded' }])))
    await page.getByRole('heading', { name: 'No ideas yet' }).waitFor()
    expect(await page.locator('.ideas-group').count()).toBe(0)
    await still('ideas-empty')
    await page.locator('.ideas-empty').getByRole('button', { name: 'Share a place' }).click()
    await expect.poll(sheets).toMatchObject({ capture: true })
  })
})
