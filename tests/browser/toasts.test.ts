/*
 * Drives the app's toasts in a phone-sized Chromium and checks how they stack, expire, follow a
 * finger, run their action and make room for an open sheet. Each test gets its own signed-in page
 * on `/plan`, raises toasts through the page's `__rvEmulator` hook and reads the `[data-toast]`
 * elements back for text, box, offset or opacity. Lifetimes of 20 s keep a toast from expiring
 * during a gesture, so its disappearance can be put down to the gesture. Fixed waits give motion
 * time to end before anything is measured.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { PHONE, newAccount, newContext, routerPush, settleOn, signIn, useBrowser } from './support'
import { Finger, flick, translateOf } from './support-gestures'

useBrowser()

type ToastOptions = { tone?: 'success' | 'error'; ms?: number; action?: string }

let context: BrowserContext
let page: Page

/**
 * `page.evaluate` hands over a single argument, so message and options travel as one tuple and are
 * unpacked inside the page.
 */
const toast = (message: string, options: ToastOptions = {}) =>
  page.evaluate(([m, o]) => window.__rvEmulator!.toast(m as string, o as ToastOptions), [message, options] as const)
/**
 * Text comes in DOM order and includes the action's label, which is why a toast "Four" with the
 * action "Undo" reads `FourUndo`.
 */
const shown = () => page.locator('[data-toast]').allTextContents()
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

// A new context for each test leaves no toast behind from the one before. The sign-in must come
// first: it loads the page whose hook `routerPush` then calls.
beforeEach(async () => {
  context = await newContext(PHONE)
  page = await context.newPage()
  await signIn(page, newAccount())
  await routerPush(page, '/plan')
  await settleOn(page, '/plan')
  await page.locator('[data-shell="bottom-bar"]').waitFor()
})

afterEach(async () => {
  await context.close()
})

describe('the toast host on a phone', () => {
  it('stacks at most three above the bottom bar, oldest first, with their tones, and announces politely', async () => {
    for (const [m, o] of [['One', {}], ['Two', { tone: 'success' }], ['Three', { tone: 'error' }], ['Four', { action: 'Undo' }]] as const) {
      await toast(m, { ms: 20_000, ...o })
    }
    // The oldest leaves at once (its own time has not run out).
    await page.waitForFunction(() => document.querySelectorAll('[data-toast]').length === 3, undefined, { timeout: 3000 })
    // The count drops to three before the remaining toasts need have come to rest, and the boxes
    // below are compared to the pixel.
    await wait(400)
    expect((await shown()).map((t) => t.trim())).toEqual(['Two', 'Three', 'FourUndo'])
    expect(await page.locator('[data-toast]').evaluateAll((els) => els.map((e) => e.getAttribute('data-tone')))).toEqual(['success', 'error', null])
    const column = page.locator('.rv-toasts')
    expect(await column.getAttribute('role')).toBe('status')
    expect(await column.getAttribute('aria-live')).toBe('polite')
    expect(await column.evaluate((e) => getComputedStyle(e).zIndex)).toBe('100')

    const boxes = await Promise.all((await page.locator('[data-toast]').all()).map((t) => t.boundingBox()))
    const bar = (await page.locator('[data-dock]').boundingBox())!
    for (const [i, box] of boxes.entries()) {
      expect(box!.height).toBeGreaterThanOrEqual(52)
      expect(box!.x).toBe(16)
      if (i > 0) expect(Math.round(box!.y - (boxes[i - 1]!.y + boxes[i - 1]!.height))).toBe(8)
    }
    // 12 px above the bar's space (the bar itself plus the gap under it).
    expect(Math.round(bar.y - 12 - (boxes[2]!.y + boxes[2]!.height))).toBe(0)
  })

  it('leaves when its time runs out', async () => {
    await toast('Short', { ms: 600 })
    await toast('Long', { ms: 20_000 })
    await page.getByText('Short').waitFor()
    await expect.poll(async () => (await shown()).map((t) => t.trim())).toEqual(['Long'])
  })

  it('goes when swiped past 70 px and comes back from a short slow drag', async () => {
    await toast('Swipe me', { ms: 20_000 })
    await wait(600)
    const box = (await page.locator('[data-toast]').boundingBox())!
    const finger = await Finger.on(page)
    const y = box.y + box.height / 2

    // Half a second for 50 px is slow, and the hold at the end takes away the remaining speed, so
    // neither distance nor speed should dismiss. The finger stays down so that the offset can be
    // read mid-drag; precision -1 accepts anything within 5 px of 50.
    await finger.drag(box.x + 100, y, { dx: 50, steps: 25, stepMs: 20, holdMs: 120, release: false })
    expect((await translateOf(page, '[data-toast]')).x).toBeCloseTo(50, -1)
    await finger.up()
    await wait(800)
    expect((await translateOf(page, '[data-toast]')).x).toBeCloseTo(0, 0)
    expect(await page.locator('[data-toast]').evaluate((e) => getComputedStyle(e).opacity)).toBe('1')

    // Same slow pace and hold, but 120 px to the left: here distance alone has to dismiss the
    // toast.
    await finger.drag(box.x + 100, y, { dx: -120, steps: 30, stepMs: 20, holdMs: 120 })
    await expect.poll(shown).toEqual([])
  })

  it('goes on a quick sideways flick of 30 px', async () => {
    await toast('Flick me', { ms: 20_000 })
    await wait(600)
    const box = (await page.locator('[data-toast]').boundingBox())!
    // 30 px is well short of the 70 px limit, so speed must decide: three steps of 8 ms make about
    // 1.25 px per ms.
    await flick(page, box.x + 100, box.y + box.height / 2, { dx: 30, steps: 3, stepMs: 8 })
    await expect.poll(shown).toEqual([])
  })

  it('is fully transparent once dragged 260 px', async () => {
    await toast('Fade', { ms: 20_000 })
    await wait(600)
    const box = (await page.locator('[data-toast]').boundingBox())!
    const finger = await Finger.on(page)
    // Starting 40 px into the toast leaves room for 290 px inside the 390 px screen. That is past
    // 260, so the opacity has to stop at exactly 0.
    await finger.drag(box.x + 40, box.y + box.height / 2, { dx: 290, steps: 30, stepMs: 16, release: false })
    expect(await page.locator('[data-toast]').evaluate((e) => Number(getComputedStyle(e).opacity))).toBe(0)
    await finger.up()
  })

  it('removes the toast before running its action', async () => {
    await toast('Booked', { action: 'Undo', ms: 20_000 })
    // A mouse click on a touch screen, which the swipe binding must let through.
    await page.getByRole('button', { name: 'Undo' }).click()
    // The action looked for its own toast when it ran: already gone.
    expect(await page.evaluate(() => window.__rvToastRuns)).toEqual(['Undo:gone'])
    await wait(700)
    expect(await shown()).toEqual([])
  })

  it('moves to the top while a sheet is open, and back when it closes', async () => {
    await page.evaluate(() => window.__rvEmulator!.mountKitProbe())
    await toast('Below', { ms: 20_000 })
    await page.getByRole('button', { name: 'Open first' }).click()
    await page.getByRole('dialog', { name: 'First sheet' }).waitFor()
    await toast('Above', { ms: 20_000 })
    await wait(700)
    const boxes = await Promise.all((await page.locator('[data-toast]').all()).map((t) => t.boundingBox()))
    // Toasts are listed oldest first, so index 0 is "Below", raised before the sheet opened: it
    // has to move up too, not just the new one.
    expect(Math.round(boxes[0]!.y)).toBe(4)
    expect(boxes[1]!.y).toBeGreaterThan(boxes[0]!.y)
    await page.keyboard.press('Escape')
    await wait(700)
    const after = (await page.locator('[data-toast]').last().boundingBox())!
    expect(after.y).toBeGreaterThan(PHONE.height / 2)
  })
})
