/*
 * Drives sheets and a confirmation dialog in a real browser and checks where they sit, how they
 * follow a finger, where the focus goes and which events they report. Before each test `openProbe`
 * fills the shared `context` and `page` and mounts the probe; most tests then call `openFirst`,
 * which hands back the panel's box once the sheet has come to rest. Gestures are judged in two
 * ways: `translateOf` reads how far the panel is shifted while the finger is down, and the in-page
 * log shows which events followed. Closing the context after each test gives the next one a fresh
 * page and so a fresh log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { PHONE, WIDE, newContext, url, useBrowser } from './support'
import { Finger, flick, translateOf } from './support-gestures'

useBrowser()

const PANEL = '[data-sheet-panel]'
const log = (page: Page) => page.evaluate(() => [...(window.__rvKitLog ?? [])])
const sheetCount = (page: Page) => page.locator(PANEL).count()
/**
 * A fixed wait, because many checks expect that nothing happened (the sheet is still there);
 * waiting for a condition that already holds would return at once and prove nothing.
 */
const settle = (ms = 900) => new Promise((r) => setTimeout(r, ms))

let context: BrowserContext
let page: Page

/**
 * The order matters: reduced motion is set before navigation so the app starts with it, and the
 * probe is mounted only once `window.__rvEmulator` exists, since the call on it would throw before
 * then.
 */
async function openProbe(viewport: typeof PHONE, props: { dismissible?: boolean } = {}, reduced = false): Promise<void> {
  context = await newContext(viewport)
  page = await context.newPage()
  if (reduced) await page.emulateMedia({ reducedMotion: 'reduce' })
  await page.goto(url('/login'))
  await page.waitForFunction(() => Boolean(window.__rvEmulator))
  await page.evaluate((p) => window.__rvEmulator!.mountKitProbe(p), props)
}

async function openFirst(): Promise<{ top: number; height: number; left: number; width: number }> {
  await page.getByRole('button', { name: 'Open first' }).click()
  await page.getByRole('dialog', { name: 'First sheet' }).waitFor()
  // The dialog is visible while it is still moving, so the box is measured only after
  // `afterEnter:first`; tests aim their touches from these coordinates.
  await page.waitForFunction(() => window.__rvKitLog?.includes('afterEnter:first'))
  const box = (await page.locator(PANEL).boundingBox())!
  return { top: box.y, height: box.height, left: box.x, width: box.width }
}

afterEach(async () => {
  // The optional call covers a first test whose context could not be created.
  await context?.close()
})

describe('a sheet on a phone', () => {
  beforeEach(() => openProbe(PHONE))

  it('rises from the bottom edge, full width, and locks the page', async () => {
    const box = await openFirst()
    expect(box.left).toBe(0)
    expect(box.width).toBe(PHONE.width)
    expect(Math.round(box.top + box.height)).toBe(PHONE.height)
    expect(await page.evaluate(() => document.documentElement.classList.contains('rv-sheet-open'))).toBe(true)
    expect(await log(page)).toEqual(['enter:first', 'afterEnter:first'])
  })

  it('closes when dragged past its threshold and springs back when released early', async () => {
    await openFirst()
    const finger = await Finger.on(page)
    const x = PHONE.width / 2
    const text = (await page.getByText('Everything shared lands here').boundingBox())!
    const y = text.y + text.height / 2

    // 60 px slowly, then a pause: under min(140, 0.28 × height); comes back.
    await finger.drag(x, y, { dy: 60, steps: 30, stepMs: 20, holdMs: 120, release: false })
    // The finger is still down here. More than 50 of its 60 px must reach the panel, which leaves
    // up to 10 px that the gesture may use up before the panel follows.
    expect((await translateOf(page, PANEL)).y).toBeGreaterThan(50)
    await finger.up()
    await settle()
    // With 0 digits `toBeCloseTo` accepts anything under half a pixel, so a spring that stops
    // slightly off still passes.
    expect((await translateOf(page, PANEL)).y).toBeCloseTo(0, 0)
    expect(await sheetCount(page)).toBe(1)

    // 200 px slowly: past the threshold; the sheet asks to close and leaves.
    await finger.drag(x, y, { dy: 200, steps: 40, stepMs: 20, holdMs: 120 })
    await settle()
    expect(await sheetCount(page)).toBe(0)
    // The log covers both drags: the first `dragStart:first` belongs to the one that sprang back,
    // the second to the one that closed. A close after the early release would show up between
    // them.
    expect(await log(page)).toEqual(['enter:first', 'afterEnter:first', 'dragStart:first', 'dragStart:first', 'close:first', 'afterLeave:first'])
    expect(await page.evaluate(() => document.documentElement.classList.contains('rv-sheet-open'))).toBe(false)
  })

  it('closes on a quick flick of 40 px, well under its distance threshold', async () => {
    await openFirst()
    const text = (await page.getByText('Everything shared lands here').boundingBox())!
    // Four moves 8 ms apart cover 40 px in about 32 ms, roughly 1.25 px/ms. The slow 60 px drag
    // above springs back, so here it is speed and not distance that closes the sheet.
    await flick(page, PHONE.width / 2, text.y + text.height / 2, { dy: 40, steps: 4, stepMs: 8 })
    await settle()
    expect(await sheetCount(page)).toBe(0)
    expect(await log(page)).toContain('close:first')
  })

  it('rises at most 40 px from the grip, never from the body, and not from a field or a no-drag area', async () => {
    const box = await openFirst()
    const finger = await Finger.on(page)
    // 10 px below the panel's top edge is the grip. The finger stays down so that the raised
    // position can be read before the spring starts.
    await finger.drag(PHONE.width / 2, box.top + 10, { dy: -300, steps: 30, stepMs: 16, release: false })
    const raised = (await translateOf(page, PANEL)).y
    expect(raised).toBeLessThan(-20)
    // Up is negative: the finger travels 300 px but the panel must stop between 20 and 40 px.
    expect(raised).toBeGreaterThan(-40)
    await finger.up()
    await settle()
    expect((await translateOf(page, PANEL)).y).toBeCloseTo(0, 0)

    // 220 px down is more than the 200 px that closes the sheet from its text, so a panel that
    // stays at 0 shows that the starting point alone rules the drag out.
    for (const target of [page.getByRole('textbox'), page.getByText('Chips that scroll sideways')]) {
      const at = (await target.boundingBox())!
      await finger.drag(at.x + 10, at.y + at.height / 2, { dy: 220, steps: 30, stepMs: 16, release: false })
      expect((await translateOf(page, PANEL)).y).toBe(0)
      await finger.up()
    }
    const text = (await page.getByText('Everything shared lands here').boundingBox())!
    await finger.drag(PHONE.width / 2, text.y + text.height / 2, { dy: -120, steps: 20, stepMs: 16, release: false })
    expect((await translateOf(page, PANEL)).y).toBe(0)
    await finger.up()
    expect(await sheetCount(page)).toBe(1)
    // Four drags were made in this test, and only the one from the grip may have started a
    // gesture.
    expect((await log(page)).filter((e) => e.startsWith('dragStart'))).toHaveLength(1)
  })

  it('closes the top sheet only on Escape, traps the focus inside it and gives the focus back', async () => {
    await openFirst()
    // A mouse click on a touch screen reaches the button inside the draggable panel.
    await page.getByRole('button', { name: 'Open second' }).click()
    await page.getByRole('dialog', { name: 'Second sheet' }).waitFor()
    await settle(600)
    // The elements come in document order, so `z[0]` is the first sheet and `z[1]` the one opened
    // over it.
    const z = await page.locator('.rv-sheet').evaluateAll((els) => els.map((e) => Number(getComputedStyle(e).zIndex)))
    expect(z[1]).toBeGreaterThan(z[0]!)

    // `||` rather than `??`, because a button without text yields an empty string, which must also
    // fall through to its label.
    const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim() || document.activeElement?.getAttribute('aria-label'))
    // data-autofocus took the focus; Tab walks Close → Inner one → Inner two → Close inside the second sheet only.
    expect(await focused()).toBe('Inner one')
    const walk: (string | null | undefined)[] = []
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab')
      walk.push(await focused())
    }
    expect(walk).toEqual(['Inner two', 'Close', 'Inner one'])
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    // Two steps back from Inner one pass Close and land on Inner two, so the trap also wraps
    // backwards.
    expect(await focused()).toBe('Inner two')

    await page.keyboard.press('Escape')
    await settle(600)
    expect(await page.getByRole('dialog').count()).toBe(1)
    // The first sheet is still open, so the focus returns to the button in it that opened the
    // second.
    expect(await focused()).toBe('Open second')
    await page.keyboard.press('Escape')
    await settle(600)
    expect(await sheetCount(page)).toBe(0)
    expect((await log(page)).filter((e) => e.startsWith('close'))).toEqual(['close:second', 'close:first'])
  })
})

describe('a sheet that may not be dismissed', () => {
  beforeEach(() => openProbe(PHONE, { dismissible: false }))

  it('sinks at most 60 px, springs back, has no close button and survives Escape', async () => {
    const box = await openFirst()
    const finger = await Finger.on(page)
    // 400 px is twice the distance that closes a dismissible sheet, yet the panel may follow by
    // less than 60 px.
    await finger.drag(PHONE.width / 2, box.top + 80, { dy: 400, steps: 30, stepMs: 20, release: false })
    const sunk = (await translateOf(page, PANEL)).y
    expect(sunk).toBeGreaterThan(30)
    expect(sunk).toBeLessThan(60)
    await finger.up()
    await settle()
    expect((await translateOf(page, PANEL)).y).toBeCloseTo(0, 0)
    for (let i = 0; i < 3; i++) await page.keyboard.press('Escape')
    // A click aims at an element's centre by default, which the panel may cover; the corner offset
    // makes sure the backdrop itself is hit.
    await page.locator('[data-sheet-backdrop]').click({ position: { x: 20, y: 20 } })
    await settle(300)
    expect(await sheetCount(page)).toBe(1)
    expect(await page.getByRole('button', { name: 'Close' }).count()).toBe(0)
    expect(await log(page)).not.toContain('close:first')
  })
})

describe('a sheet on a wide screen', () => {
  beforeEach(() => openProbe(WIDE))

  it('is a centred dialog that does not drag', async () => {
    const box = await openFirst()
    expect(box.width).toBe(460)
    // Compares centres: a 460 px panel should start 230 px left of the screen's middle, with under
    // 1 px allowed for rounding.
    expect(Math.abs(box.left + box.width / 2 - WIDE.width / 2)).toBeLessThan(1)
    expect(Math.abs(box.top + box.height / 2 - WIDE.height / 2)).toBeLessThan(1)
    await page.mouse.move(WIDE.width / 2, box.top + 20)
    await page.mouse.down()
    await page.mouse.move(WIDE.width / 2, box.top + 300, { steps: 20 })
    // Read with the button still held after 280 px of movement. `translateOf` reports the whole
    // transform, so centring the panel by a translation would fail here too.
    expect((await translateOf(page, PANEL)).y).toBe(0)
    await page.mouse.up()
    await settle(300)
    expect(await sheetCount(page)).toBe(1)
  })
})

describe('a confirmation', () => {
  beforeEach(() => openProbe(WIDE))

  it('stands its two buttons side by side at equal widths, cancel first, and focuses confirm', async () => {
    await page.getByRole('button', { name: 'Open confirm' }).click()
    const dialog = page.getByRole('dialog', { name: 'Leave this trip?' })
    await dialog.waitFor()
    await settle(500)
    const cancel = (await dialog.getByRole('button', { name: 'Cancel' }).boundingBox())!
    const leave = (await dialog.getByRole('button', { name: 'Leave' }).boundingBox())!
    expect(cancel.x).toBeLessThan(leave.x)
    expect(cancel.y).toBe(leave.y)
    expect(Math.abs(cancel.width - leave.width)).toBeLessThan(1)
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Leave')
  })
})

describe('reduced motion', () => {
  beforeEach(() => openProbe(PHONE, {}, true))

  it('shows and removes the sheet at once, without enter', async () => {
    await page.getByRole('button', { name: 'Open first' }).click()
    await page.getByRole('dialog', { name: 'First sheet' }).waitFor()
    // `openFirst` is not used, because it would wait for the entry to end; the panel has to be in
    // place as soon as the dialog is visible.
    expect(await translateOf(page, PANEL)).toEqual({ x: 0, y: 0 })
    await page.keyboard.press('Escape')
    // Only 100 ms, so a leave animation of the usual length would still have the panel in the
    // page.
    await settle(100)
    expect(await sheetCount(page)).toBe(0)
    // `enter:first`, which opens the log of an animated run, must be missing, while the
    // after-events still fire for code that depends on them.
    expect(await log(page)).toEqual(['afterEnter:first', 'close:first', 'afterLeave:first'])
  })
})
