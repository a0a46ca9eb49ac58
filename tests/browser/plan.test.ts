import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { monthTitle, monthOfKey } from '~/utils/calendar-view'
import { fmtDay, fmtShortDate, fmtWeekday } from '~/utils/dates'
import { newAccount, newContext, PHONE, routerPush, settleOn, shot, signIn, url, useBrowser, WIDE } from './support'
import { Finger } from './support-gestures'
import { useImageServices } from './support-images'
import { restSeed } from './support-rest'

useBrowser()

// The plan tab on the demo trip of scripts/seed.ts (Lisbon, then Porto, a week from two weeks
// on), with one more plan in Berlin forty days after it starts, so that the months page and the
// flight home opens a third stop.
const DAY_MS = 86_400_000

/** The demo trip's day `offset` days after its first, as the seed script counts them. */
function demoDay(offset: number): string {
  const now = new Date()
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()) + (14 + offset) * DAY_MS).toISOString().slice(0, 10)
}

const LISBON = demoDay(0)
const PORTO = demoDay(3)
const BERLIN = demoDay(6)
const nextMonth = (key: string) => {
  const { y, m } = monthOfKey(key)
  return m === 12 ? { y: y + 1, m: 1 } : { y, m: m + 1 }
}

describe.each([
  ['phone', PHONE],
  ['wide', WIDE],
])('the plan tab on a %s', (size, viewport) => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    context = await newContext(viewport)
    page = await context.newPage()
    await useImageServices(page, {})
    const account = newAccount('Ana Lima')
    const uid = await signIn(page, account)
    await promisify(execFile)(process.execPath, ['scripts/seed.ts', account.email, 'Ana Lima'])
    const tripId = `demo-${uid}`
    const now = Date.now()
    await restSeed({
      [`trips/${tripId}/items/philharmonie`]: {
        id: 'philharmonie', tripId, kind: 'activity', status: 'confirmed', title: 'Concert at the Philharmonie', start: `${demoDay(40)}T20:00`,
        place: { name: 'Philharmonie', city: 'Berlin', country: 'DE' }, createdAt: now, updatedAt: now,
      },
    })
    await routerPush(page, '/me')
    await routerPush(page, '/plan')
    await page.locator('.cal-cell').first().waitFor()
  })

  afterAll(async () => {
    await context?.close()
  })

  const title = () => page.locator('.month-title').textContent()
  const selected = () => page.locator('.cal-cell[aria-pressed="true"]').getAttribute('data-day')
  const activeStop = () => page.getByRole('tablist', { name: 'Stops' }).locator('[aria-selected="true"]').getAttribute('data-key')
  /** Whether the stop's section starts right at the strip's lower edge (scrolls land on whole pixels). */
  const underStrip = (key: string) =>
    page.evaluate((k) => {
      const strip = document.querySelector('.calendar-strip')!.getBoundingClientRect()
      return Math.abs(document.getElementById(`stop-${k}`)!.getBoundingClientRect().top - strip.bottom) <= 1
    }, key)

  /** A picture once every movement on the page has ended. */
  async function still(name: string): Promise<void> {
    await page.evaluate(async () => {
      await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {})))
      await new Promise((ok) => setTimeout(ok, 250))
    })
    await shot(page, `plan-${name}`)
  }

  /** A slow horizontal drag over the grid that stops before lifting: the distance alone decides. */
  async function drag(dx: number): Promise<void> {
    const box = (await page.locator('.calendar-grid').boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + 40
    if (viewport === PHONE) {
      await (await Finger.on(page)).drag(x, y, { dx, steps: 12, stepMs: 16, holdMs: 150 })
      return
    }
    await page.mouse.move(x, y)
    await page.mouse.down()
    for (let i = 1; i <= 12; i++) await page.mouse.move(x + (dx * i) / 12, y)
    await page.waitForTimeout(150)
    await page.mouse.up()
  }

  it('pages the months by their buttons and by a drag either way', async () => {
    const first = monthTitle(monthOfKey(LISBON))
    const second = monthTitle(nextMonth(LISBON))
    expect(await title()).toBe(first)
    expect(await selected()).toBe(LISBON)
    expect(await page.getByRole('button', { name: 'Previous month' }).isDisabled()).toBe(true)
    await still(`month-${size}`)

    await page.getByRole('button', { name: 'Next month' }).click()
    await expect.poll(title).toBe(second)
    await page.getByRole('button', { name: 'Previous month' }).click()
    await expect.poll(title).toBe(first)

    // A drag to the left moves by a negative amount and still turns the page; its click selects nothing.
    await drag(-130)
    await expect.poll(title).toBe(second)
    await still(`month-next-${size}`)
    await drag(130)
    await expect.poll(title).toBe(first)
    // No month before the first: the grid only gives a little and springs back.
    await drag(130)
    await page.waitForTimeout(400)
    expect(await title()).toBe(first)
    expect(await selected()).toBe(LISBON)
  })

  it('shows a picked day’s plan, and offers to add to a day outside the trip', async () => {
    await page.locator(`.cal-cell[data-day="${demoDay(1)}"]`).click()
    const section = page.locator(`.plan-day[data-day="${demoDay(1)}"]`)
    await section.waitFor()
    expect(await section.locator('.plan-day-label').textContent()).toBe(fmtDay(demoDay(1)))
    expect(await section.locator('.plan-row').count()).toBeGreaterThan(0)
    await still(`month-day-${size}`)

    const outside = demoDay(-1)
    await page.locator(`.cal-cell[data-day="${outside}"]`).click()
    const panel = page.locator(`.day-outside[data-day="${outside}"]`)
    expect(await panel.locator('p').allTextContents()).toEqual(['Outside the trip', `${fmtWeekday(outside)}, ${fmtShortDate(outside)}`])
    await panel.getByRole('button', { name: '+ Add something' }).click()
    const capture = page.getByRole('dialog', { name: 'Add to trip' })
    await capture.getByText(fmtDay(outside)).waitFor()
    await page.keyboard.press('Escape')
    await capture.waitFor({ state: 'detached' })
  })

  it('opens a day in the list at its stop, under the strip', async () => {
    await page.locator(`.cal-cell[data-day="${demoDay(1)}"]`).click()
    await page.getByRole('button', { name: 'Open in the list' }).click()
    await page.locator(`#stop-${LISBON}`).waitFor()
    expect(await page.getByRole('tab', { name: 'List' }).getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => underStrip(LISBON)).toBe(true)
    expect(await activeStop()).toBe(LISBON)
    await still(`list-open-${size}`)
  })

  it('scrolls to a stop tapped in the strip, and the strip follows the scroll', async () => {
    expect(await page.getByRole('tablist', { name: 'Stops' }).getByRole('tab').evaluateAll((tabs) => tabs.map((t) => (t as HTMLElement).dataset.key))).toEqual([
      LISBON,
      PORTO,
      BERLIN,
    ])
    await page.getByRole('tablist', { name: 'Stops' }).locator(`[data-key="${PORTO}"]`).click()
    await expect.poll(() => underStrip(PORTO)).toBe(true)
    expect(await activeStop()).toBe(PORTO)
    await still(`list-porto-${size}`)

    // At the top the first stop is shown; further down, the stop that crosses the line under the strip.
    await page.evaluate(() => window.scrollTo(0, 0))
    await expect.poll(activeStop).toBe(LISBON)
    await page.evaluate((k) => window.scrollBy(0, document.getElementById(`stop-${k}`)!.getBoundingClientRect().top - 100), PORTO)
    await expect.poll(activeStop).toBe(PORTO)
    await page.evaluate(() => window.scrollBy(0, -300))
    await expect.poll(activeStop).toBe(LISBON)
  })

  it('opens the list at the address’s day on a fresh load', async () => {
    await page.goto(url(`/plan?day=${demoDay(4)}`))
    expect(await settleOn(page, `/plan?day=${demoDay(4)}`)).toBe(`/plan?day=${demoDay(4)}`)
    await page.locator(`#stop-${PORTO}`).waitFor()
    await expect.poll(() => underStrip(PORTO)).toBe(true)
    expect(await activeStop()).toBe(PORTO)
    await still(`list-day-${size}`)
  })
})
