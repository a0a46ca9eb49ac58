/*
 * Presses a few controls on one shared login page with real mouse events and checks when the
 * data-pressed attribute appears and goes. An observer inside the page records each change with
 * its time, and log() hands the records to a test while emptying the list. The tests therefore
 * depend on each other: records one leaves behind would show up in the next one's log. Elements
 * are pressed at the point centre() computes, and settle() gives a 90 ms mark time to end before
 * the records are read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { WIDE, newContext, url, useBrowser } from './support'

useBrowser()

// Real mouse input from Chromium (a mouse drag of a link starts a native drag, so the row is a
// role="button" element) against the app's own press feedback, on the login page
// with a few extra controls laid out in a row.
let context: BrowserContext
let page: Page

beforeAll(async () => {
  context = await newContext(WIDE)
  page = await context.newPage()
  await page.goto(url('/login'))
  await page.locator('main').getByRole('button').waitFor()
  await page.evaluate(() => {
    const row = document.createElement('div')
    // Fixed in the viewport's corner above the page, so a press at a control's coordinates reaches
    // that control and not the login page beneath.
    row.style.cssText = 'position:fixed;top:0;left:0;display:flex;gap:20px;z-index:9999;background:#fff'
    row.innerHTML = `
      <button id="a" style="width:100px;height:40px">A</button>
      <button id="b" style="width:100px;height:40px">B</button>
      <button id="off" disabled style="width:100px;height:40px">Off</button>
      <button id="aria-off" aria-disabled="true" style="width:100px;height:40px">Aria off</button>
      <div id="row" role="button" style="width:200px;height:40px"><span id="inner">Row</span></div>`
    document.body.append(row)
    // Every change of the mark, timed on the page's own clock.
    const log: { id: string; on: boolean; t: number }[] = []
    ;(window as unknown as { pressLog: typeof log }).pressLog = log
    new MutationObserver((records) => {
      for (const r of records) {
        // Observer callbacks run just after the change, so both the state and the time are read
        // slightly late; a mark set and removed within one task would be logged twice as off.
        const el = r.target as Element
        log.push({ id: el.id, on: el.hasAttribute('data-pressed'), t: performance.now() })
      }
    }).observe(document.body, { attributes: true, attributeFilter: ['data-pressed'], subtree: true })
  })
})
afterAll(() => context.close())

async function centre(id: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(`#${id}`).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

async function log(): Promise<{ id: string; on: boolean; t: number }[]> {
  // Emptying with splice keeps the same array, which the observer still pushes to; a new array on
  // window would stay empty.
  return page.evaluate(() => (window as unknown as { pressLog: { id: string; on: boolean; t: number }[] }).pressLog.splice(0))
}

const settle = () => page.waitForTimeout(200)

describe('press feedback in Chromium', () => {
  it('keeps a quick tap marked for 90 ms from the press, or until release when that is later', async () => {
    const p = await centre('a')
    await page.mouse.move(p.x, p.y)
    // The release is timed with the page's performance.now(), like the log, so the two can be
    // compared directly.
    await page.evaluate(() => {
      const w = window as unknown as { upAt: number }
      window.addEventListener('pointerup', () => (w.upAt = performance.now()), { once: true })
    })
    await page.mouse.down()
    await page.mouse.up()
    await settle()
    const marks = await log()
    expect(marks.map((m) => [m.id, m.on])).toEqual([['a', true], ['a', false]])
    const [on, off] = marks as [(typeof marks)[0], (typeof marks)[0]]
    const upAt = await page.evaluate(() => (window as unknown as { upAt: number }).upAt)
    // The mark's start is stamped a little after the press, so a full 90 ms can measure short:
    // stamped 0.5 ms late and cleared at 90, it reads 89.5.
    expect(off.t - on.t).toBeGreaterThanOrEqual(89)
    expect(off.t).toBeGreaterThanOrEqual(upAt - 1)
    // Timers may run late on a busy machine, never early.
    expect(off.t - Math.max(upAt, on.t + 90)).toBeLessThan(500)
  })

  it('keeps a held press marked until release', async () => {
    const p = await centre('a')
    await page.mouse.move(p.x, p.y)
    await page.mouse.down()
    await page.waitForTimeout(400)
    expect(await page.locator('#a').getAttribute('data-pressed')).toBe('')
    await page.mouse.up()
    expect(await page.locator('#a').getAttribute('data-pressed')).toBeNull()
    await log()
  })

  it.each([
    ['10 px keeps the mark', 10, true],
    ['11 px drops it at once', 11, false],
  ])('dragging over a row: %s', async (_, dx, kept) => {
    const p = await centre('inner')
    await page.mouse.move(p.x, p.y)
    await page.mouse.down()
    // The row is 200 px wide and the press lands on the text at its left, so even 11 px stays over
    // the row: distance drops the mark, not leaving the element.
    await page.mouse.move(p.x + dx, p.y)
    expect(await page.locator('#row').getAttribute('data-pressed')).toBe(kept ? '' : null)
    await page.mouse.up()
    await settle()
    await log()
  })

  it.each([
    ['a disabled button', 'off', 'left'],
    ['an aria-disabled button', 'aria-off', 'left'],
    ['a right click', 'a', 'right'],
  ] as const)('marks nothing for %s', async (_, id, button) => {
    const p = await centre(id)
    await page.mouse.move(p.x, p.y)
    // Raw mouse input presses whatever is at the point, where a locator click would wait for a
    // disabled button to become enabled.
    await page.mouse.down({ button })
    await page.mouse.up({ button })
    await settle()
    expect(await log()).toEqual([])
  })

  it('leaves neither of two quick taps marked once each one’s 90 ms are over', async () => {
    for (const id of ['a', 'b']) {
      const p = await centre(id)
      await page.mouse.move(p.x, p.y)
      await page.mouse.down()
      await page.mouse.up()
    }
    await settle()
    const marks = await log()
    expect(marks.filter((m) => m.on).map((m) => m.id)).toEqual(['a', 'b'])
    expect(await page.locator('[data-pressed]').count()).toBe(0)
  })
})
