/*
 * Checks lines and cards on the map through two views of the same page: the data attributes that
 * hold the selection and the events, and the map object itself, read from inside the page. Opening
 * a page ends only when the map is drawn, so that projections and feature queries have something
 * to find. The phone tests share a page, a finger and the current selection, so their order
 * matters: the short pull, for example, expects the museum that the swipes before it left
 * selected. Reduced motion and the wide screen each get a fresh page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { newAccount, newContext, PHONE, routerPush, shot, signIn, useBrowser, WIDE } from './support'
import { Finger, flick } from './support-gestures'
import { useMapService } from './support-map'
import { routeLayers } from '~/utils/map-routes'

useBrowser()

// A small trip's lines on the app's one map (the map service answered locally) with the card of
// the selection: the layers in their order, the reveal with its vehicle, the day path, and the
// cards' gestures with real touch input.
const contexts: BrowserContext[] = []

/**
 * The map service must answer before the lines page asks for it. The ready mark is awaited first,
 * because the map cannot be reached for the idle check until it exists.
 */
async function openLines(viewport = PHONE): Promise<Page> {
  const context = await newContext(viewport)
  contexts.push(context)
  const page = await context.newPage()
  await useMapService(page)
  await signIn(page, newAccount('Ines Duarte'))
  await routerPush(page, '/dev/map-lines')
  await page.locator('main.dev-lines[data-ready="true"]').waitFor({ timeout: 20_000 })
  await idle(page)
  return page
}

/**
 * A type-only import: it vanishes when the code is compiled, so the test process never loads the
 * map library.
 */
type GlMap = import('mapbox-gl').Map

/** Runs `read` on the page's map, reached through the page's probe. */
async function onMap<T>(page: Page, read: (map: GlMap, arg: string) => T | Promise<T>, arg = ''): Promise<T> {
  // The function passed in runs in the browser, so it cannot use variables of this file; the one
  // string argument is its way in. Its result is sent back as plain data, which is why callers
  // return ids, numbers or nothing rather than map objects. The handle is released even when the
  // function throws.
  const map = await page.evaluateHandle(() => (window as unknown as { __rvMapLines: () => GlMap }).__rvMapLines())
  try {
    return await map.evaluate(read, arg)
  } finally {
    await map.dispose()
  }
}

/** Resolves once the map has drawn everything it was asked to. */
function idle(page: Page): Promise<void> {
  // The state is checked first, because a map already at rest may fire no further idle event and
  // the promise would then never resolve.
  return onMap(page, (map) => new Promise<void>((resolve) => (map.loaded() && !map.isMoving() ? resolve() : map.once('idle', () => resolve()))))
}

const selection = (page: Page) => page.locator('main.dev-lines').getAttribute('data-selection')
const events = (page: Page) => page.locator('main.dev-lines').getAttribute('data-events')
/**
 * The pair marks the stretch of the line that is left undrawn, as fractions of its length. [0, 0]
 * cuts nothing away, so the whole line shows: that is the end state of a reveal.
 */
const trim = (page: Page, layer: string) => onMap(page, (map, id) => map.getPaintProperty(id, 'line-trim-offset') as number[], layer)
const card = (page: Page) => page.locator('.map-card')

/**
 * Fails when the element is not visible, as it then has no box.
 */
async function centreOf(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

afterAll(async () => {
  await Promise.all(contexts.map((context) => context.close()))
})

describe('route lines on a phone', () => {
  let page: Page
  let finger: Finger

  beforeAll(async () => {
    page = await openLines(PHONE)
    finger = await Finger.on(page)
  })

  it('adds the layers in their order, with the arrow, and the hit line finds the leg under a tap', async () => {
    const ids = await onMap(page, (map) => map.getStyle().layers.map((layer) => layer.id).filter((id) => id.startsWith('rv-')))
    // The map holds the model's layers in the model's order (the order itself is a unit table).
    expect(ids).toEqual(routeLayers().map((layer) => layer.id))
    expect(await onMap(page, (map) => map.hasImage('rv-arrow'))).toBe(true)
    // Halfway along the train from Lisbon to Porto.
    const hit = await onMap(page, (map) => {
      // The midpoint of the two cities is longitude -8.875, latitude 39.925, turned into screen
      // pixels for the query.
      const point = map.project([(-9.14 + -8.61) / 2, (38.71 + 41.14) / 2])
      return map.queryRenderedFeatures(point, { layers: ['rv-route-hit'] }).map((f) => (f as unknown as { properties: { id: string } }).properties.id)
    })
    // The first feature found is the topmost one, which is the leg a tap would choose.
    expect(hit[0]).toBe('train')
    await shot(page, 'lines-all')
  })

  it('reveals a selected flight while its vehicle travels along, then takes the vehicle away', async () => {
    await page.locator('[data-select="flight"]').click()
    const vehicle = page.locator('.rv-vehicle')
    await expect.poll(() => vehicle.count()).toBe(1)
    const icon = vehicle.locator('img.rv-vehicle-icon')
    expect(await icon.getAttribute('src')).toMatch(/^\/map3d\/flight-\d+\.webp$/)
    // An image that failed to load also counts as complete, so the natural width is checked too.
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // The piece at 0.32 of its size, its anchor on the marker point (the page sets no zoom scale).
    const look = await icon.evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect()
      const anchor = img.parentElement!.getBoundingClientRect()
      // The ratio compares the drawn width with the file's own width. The left value is how far
      // the marker point lies from the picture's left edge; between 0 and the width means the
      // picture sits over its point.
      return { ratio: box.width / img.naturalWidth, left: anchor.left - box.left, width: box.width }
    })
    expect(look.ratio).toBeCloseTo(0.32, 2)
    expect(look.left).toBeGreaterThan(0)
    expect(look.left).toBeLessThan(look.width)
    // Catches the reveal midway, while part of the line is still cut away. The next check waits
    // for its end, so this one must come first.
    await expect.poll(async () => (await trim(page, 'rv-route-sel'))[0]).toBeGreaterThan(0.2)
    await shot(page, 'lines-reveal')
    await expect.poll(() => trim(page, 'rv-route-sel'), { timeout: 4000 }).toEqual([0, 0])
    await expect.poll(() => vehicle.count(), { timeout: 2000 }).toBe(0)
    // The option flight is dimmed by nothing: it is not in the journey.
    expect(await onMap(page, (map) => map.querySourceFeatures('rv-route-sel').length)).toBeGreaterThan(0)
    await card(page).waitFor()
    await shot(page, 'lines-flight-card')
  })

  it('reveals a missing connection dashed without a vehicle, under the gap card', async () => {
    // Selected by prefix, as the test does not depend on how the rest of a gap's id is made up.
    await page.locator('[data-select^="gap:"]').click()
    await expect.poll(() => trim(page, 'rv-route-sel-gap'), { timeout: 4000 }).toEqual([0, 0])
    expect(await page.locator('.rv-vehicle').count()).toBe(0)
    const gapCard = page.locator('[data-gap-card]')
    await expect.poll(() => gapCard.locator('.gap-card-title').textContent()).toBe('Porto → Madrid')
    expect(await gapCard.locator('.float-card-meta').textContent()).toContain('Between 10–12 Jan · ~')
    await shot(page, 'lines-gap-card')
  })

  it('draws the day path, and empties it for all days', async () => {
    // Close enough to Lisbon to tell the stay, the museum and the dinner apart.
    await onMap(page, (map) => void map.jumpTo({ center: [-9.125, 38.715], zoom: 12.5 }))
    // Turning the day on starts a reveal of its own, so the trim is awaited before the features
    // are counted.
    await page.locator('[data-day="on"]').click()
    await expect.poll(() => trim(page, 'rv-day-path'), { timeout: 4000 }).toEqual([0, 0])
    await idle(page)
    expect(await onMap(page, (map) => map.querySourceFeatures('rv-day-path').length)).toBeGreaterThan(0)
    await shot(page, 'lines-day')
    await page.locator('[data-day="off"]').click()
    await idle(page)
    expect(await onMap(page, (map) => map.querySourceFeatures('rv-day-path').length)).toBe(0)
    // Puts the wide view back for the tests that follow on this page. The duration of 0 avoids an
    // animation, and void keeps the map object from being returned to the test.
    await onMap(page, (map) => void map.fitBounds([[-9.5, 38.5], [2.6, 49.1]], { padding: { top: 80, bottom: 240, left: 40, right: 40 }, duration: 0 }))
  })

  it('steps through the pins with sideways swipes and hides the stepper from fingers', async () => {
    await page.locator('[data-select="museum"]').click()
    await card(page).waitFor()
    expect(await page.locator('.map-card-stepper').isVisible()).toBe(false)
    const at = await centreOf(page, '.map-card-title')
    // The flick starts 60 px right of the title's centre and ends 80 px left of it, within about
    // 40 ms. Moving left steps forward, from museum to dinner.
    await flick(page, at.x + 60, at.y, { dx: -140, steps: 4, stepMs: 10 })
    await expect.poll(() => selection(page)).toBe('dinner')
    // The card needs time to come to rest, because the flick back uses the position measured
    // before the first one.
    await page.waitForTimeout(700)
    await flick(page, at.x - 60, at.y, { dx: 140, steps: 4, stepMs: 10 })
    await expect.poll(() => selection(page)).toBe('museum')
    await page.waitForTimeout(700)
    await shot(page, 'card-preview')
  })

  it('springs back from a short sideways pull', async () => {
    const at = await centreOf(page, '.map-card-title')
    // A pull of 50 px in about 192 ms, then a rest of 200 ms, so that neither distance nor speed
    // is enough to step.
    await finger.drag(at.x, at.y, { dx: -50, steps: 12, stepMs: 16, holdMs: 200 })
    await page.waitForTimeout(700)
    expect(await selection(page)).toBe('museum')
    // The left edge is back at its margin; a card still pulled to the left would lie below this
    // value.
    expect((await card(page).boundingBox())!.x).toBeGreaterThan(11)
  })

  it('opens the menu on a long press, and walks the journey from its row', async () => {
    const at = await centreOf(page, '.map-card-title')
    await finger.down(at.x, at.y)
    // Held longer than the long press needs. The events must then show the menu but no opening, so
    // the release did not count as a tap as well.
    await page.waitForTimeout(650)
    await finger.up()
    await expect.poll(() => events(page)).toContain('menu:museum')
    expect(await events(page)).not.toContain('open:museum')
    await page.locator('[data-select="train"]').click()
    await card(page).waitFor()
    // Follows the train's next connection, so the selection becomes the stay in Porto where the
    // leg ends.
    await page.locator('.map-card [data-conn="next"]').click()
    await expect.poll(() => selection(page)).toBe('porto')
    await page.waitForTimeout(300)
    await shot(page, 'card-stay')
  })

  it('closes with a downward swipe', async () => {
    const at = await centreOf(page, '.map-card-title')
    await flick(page, at.x, at.y - 10, { dy: 150, steps: 4, stepMs: 10 })
    await expect.poll(() => selection(page)).toBe('')
    // The card has to leave the document, not just slide out of sight.
    await expect.poll(() => card(page).count()).toBe(0)
  })
})

describe('route lines with reduced motion', () => {
  it('draws the selected line whole at once and shows no vehicle', async () => {
    const page = await openLines(PHONE)
    // Set after the page has loaded, so the preference has to be respected at the time of the
    // selection and not just at start-up.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await page.locator('[data-select="flight"]').click()
    await expect.poll(() => selection(page)).toBe('flight')
    // Read once, without polling: a line that was still being revealed would fail here.
    expect(await trim(page, 'rv-route-sel')).toEqual([0, 0])
    await page.waitForTimeout(300)
    expect(await page.locator('.rv-vehicle').count()).toBe(0)
  })
})

describe('map cards on a wide screen', () => {
  it('steps with the buttons where a mouse points', async () => {
    const page = await openLines(WIDE)
    await page.locator('[data-select="museum"]').click()
    await card(page).waitFor()
    const stepper = page.locator('.map-card-stepper')
    expect(await stepper.isVisible()).toBe(true)
    // The museum is the second of seven pins, so one step forward leads to the dinner.
    expect(await stepper.locator('.map-card-count').textContent()).toBe('2/7')
    await shot(page, 'card-preview')
    await stepper.locator('button[aria-label="Next"]').click()
    await expect.poll(() => selection(page)).toBe('dinner')
    await page.locator('[data-select^="gap:"]').click()
    await page.locator('[data-gap-card]').waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'card-gap')
  })
})
