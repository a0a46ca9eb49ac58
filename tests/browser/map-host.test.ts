/*
 * Follows the app's single map through its life: the library's first download, the move from host
 * to host, and the states it reports when it cannot be shown. Each page records its own network
 * traffic from before sign-in, so the tests can prove that something was not requested as well as
 * that it was. The first two tests share one phone page and depend on their order, since the
 * second moves the map the first has loaded. The others open a page of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { newAccount, newContext, PHONE, routerPush, shot, signIn, useBrowser, WIDE } from './support'
import { TEST_MAP_TOKEN, useMapService, type MapService } from './support-map'

useBrowser()

// The app's one map on the map-host test page, against the map service answered locally:
// loading, moving between hosts, and the problems a map can end in.
// A class name only the map library's own code uses.
const LIBRARY_MARK = 'mapboxgl-canvas'
/** Time for a download that should not happen to show up. */
const SETTLE_MS = 500

/**
 * The two lists are filled by listeners for as long as the page lives, so read them at the moment
 * of a check and do not copy them early.
 */
interface MapPage {
  page: Page
  service: MapService
  /** Addresses of the scripts the page fetched that hold the map library. */
  libraryScripts: string[]
  /** Requests that would have left the machine without an answer from the harness. */
  outside: string[]
}

/**
 * Every page opened through the helper leaves its context here, to be closed together at the end
 * even when a test fails halfway.
 */
const contexts: BrowserContext[] = []

/**
 * Leaving out the token keeps the service's default, while an empty string is passed on as a real
 * value and stands for a build without one. The service and the listeners are set up before
 * sign-in, because requests made earlier would go unseen.
 */
async function openMapPage(viewport = PHONE, token?: string): Promise<MapPage> {
  const context = await newContext(viewport)
  contexts.push(context)
  const page = await context.newPage()
  const service = await useMapService(page, token === undefined ? {} : { token })
  const libraryScripts: string[] = []
  const outside: string[] = []
  page.on('request', (request) => {
    const host = new URL(request.url()).hostname
    // The pattern accepts mapbox.com and its subdomains: api.mapbox.com passes, while a host such
    // as notmapbox.com is recorded. Blob and data addresses never touch the network and are left
    // out.
    if (!['127.0.0.1', 'localhost'].includes(host) && !/(^|\.)mapbox\.com$/.test(host) && !request.url().startsWith('blob:') && !request.url().startsWith('data:')) {
      outside.push(request.url())
    }
  })
  page.on('response', async (response) => {
    // Looks at the path alone, so a query after the file name does not hide a script.
    if (!new URL(response.url()).pathname.endsWith('.js')) return
    // A body can be unreadable, for example when the page has moved on. The script then counts as
    // not holding the library instead of raising an error outside any test.
    const body = await response.text().catch(() => '')
    if (body.includes(LIBRARY_MARK)) libraryScripts.push(response.url())
  })
  await signIn(page, newAccount('Mara Lind'))
  return { page, service, libraryScripts, outside }
}

/**
 * Joins status and problem into one string so that both are checked at the same instant: "ready:"
 * is a map without a problem, "error:auth" a failed one.
 */
const mapState = (page: Page) => page.locator('main.dev-map-host').evaluate((el) => `${el.dataset.status}:${el.dataset.problem}`)
/**
 * Counts map containers inside one host, or in the whole document by default. Comparing the two
 * counts shows that no second map sits elsewhere.
 */
const containers = (page: Page, within = 'body') => page.locator(`${within} .rv-map`).count()

afterAll(async () => {
  await Promise.all(contexts.map((context) => context.close()))
})

describe('the map host in the browser', () => {
  let phone: MapPage

  beforeAll(async () => {
    phone = await openMapPage()
    // Starts on a page without a map and waits there, so that the first test can show that nothing
    // of the library or the map service was fetched up to then.
    await routerPush(phone.page, '/chat')
    await phone.page.locator('[data-shell="bottom-bar"]').waitFor()
    await phone.page.waitForTimeout(SETTLE_MS)
  })

  it('loads the library only for the first map, draws the local basemap and reports ready', async () => {
    const { page, service } = phone
    expect(phone.libraryScripts).toEqual([])
    expect(service.requests).toEqual([])

    await routerPush(page, '/dev/map-host')
    await expect.poll(() => mapState(page), { timeout: 20_000 }).toBe('ready:')
    expect(await containers(page, '[data-map-host="page"]')).toBe(1)
    expect(await containers(page)).toBe(1)
    expect(phone.libraryScripts).toHaveLength(1)
    // The library's stylesheet came with it: its control corners are placed absolutely.
    const corner = page.locator('.rv-map .mapboxgl-ctrl-bottom-left')
    expect(await corner.evaluate((el) => getComputedStyle(el).position)).toBe('absolute')
    expect(await page.locator('.mapboxgl-ctrl-bottom-left .mapboxgl-ctrl-attrib.mapboxgl-compact').count()).toBe(1)
    const canvas = await page.locator('.rv-map canvas.mapboxgl-canvas').boundingBox()
    expect([canvas?.width, canvas?.height]).toEqual([PHONE.width, PHONE.height])

    const style = service.requests.find((request) => request.includes('/styles/v1/mapbox/standard'))
    // A recorded request has its address after the first space, so everything from there on is
    // parsed as the URL.
    expect(new URL(style!.slice(style!.indexOf(' ') + 1)).searchParams.get('access_token')).toBe(TEST_MAP_TOKEN)
    expect(service.unknown).toEqual([])
    expect(phone.outside).toEqual([])
    await shot(page, 'map-host-ready')
  })

  it('moves the same map into another host and back, without a second map', async () => {
    const { page } = phone
    // Keeps a handle to the canvas element itself, for comparing identity at the end. A rebuilt
    // map would look the same but be a different element.
    const canvas = await page.locator('.rv-map canvas').elementHandle()
    await page.getByRole('button', { name: 'Mount in inset' }).click()
    expect(await containers(page, '[data-map-host="inset"]')).toBe(1)
    expect(await containers(page)).toBe(1)
    // The canvas takes the inset's width some time after the move, hence the polling.
    await expect.poll(() => page.locator('[data-map-host="inset"] canvas').evaluate((el) => el.clientWidth)).toBe(156)
    await shot(page, 'map-host-inset')

    // The page box is no longer the map's host: its unmount leaves the map where it is.
    await page.getByRole('button', { name: 'Unmount page' }).click()
    expect(await containers(page, '[data-map-host="inset"]')).toBe(1)
    await page.getByRole('button', { name: 'Unmount inset' }).click()
    // With both hosts gone the map is out of the document but not destroyed: the next mount brings
    // back the same canvas.
    expect(await containers(page)).toBe(0)
    await page.getByRole('button', { name: 'Mount in page' }).click()
    expect(await containers(page, '[data-map-host="page"]')).toBe(1)
    expect(await page.locator('.rv-map canvas').evaluate((el, first) => el === first, canvas)).toBe(true)
    expect(phone.libraryScripts).toHaveLength(1)
    expect(await mapState(page)).toBe('ready:')
  })

  it('shows the map at the wide size too', async () => {
    const { page } = await openMapPage(WIDE)
    await routerPush(page, '/dev/map-host')
    await expect.poll(() => mapState(page), { timeout: 20_000 }).toBe('ready:')
    const canvas = await page.locator('.rv-map canvas.mapboxgl-canvas').boundingBox()
    expect([canvas?.width, canvas?.height]).toEqual([WIDE.width, WIDE.height])
    await shot(page, 'map-host-ready')
  })
})

describe('maps that cannot be shown', () => {
  it('gives "no-token" for a build without a token, without a request to the map service', async () => {
    const { page, service, libraryScripts } = await openMapPage(PHONE, '')
    await routerPush(page, '/dev/map-host')
    await expect.poll(() => mapState(page)).toBe('error:no-token')
    // Gives a late request time to appear. Without the wait the empty lists would prove little.
    await page.waitForTimeout(SETTLE_MS)
    expect(service.requests).toEqual([])
    expect(libraryScripts).toEqual([])
    expect(await containers(page)).toBe(0)
    await shot(page, 'map-host-no-token')
  })

  it('gives "auth" when the service refuses the style with a 401', async () => {
    const { page, service } = await openMapPage()
    // The answer must be set before the page is opened, since the style is requested as the map is
    // created.
    service.answerStyle(401)
    await routerPush(page, '/dev/map-host')
    await expect.poll(() => mapState(page), { timeout: 20_000 }).toBe('error:auth')
  })

  it('clears a failed creation away, so the next mount builds exactly one map', async () => {
    const { page, service } = await openMapPage()
    // The style time-out runs on the page's clock, which the test moves on.
    await page.clock.install()
    // A 500 does not end the attempt by itself, unlike the 401 above: the state stays at loading
    // until the time-out.
    service.answerStyle(500)
    await routerPush(page, '/dev/map-host')
    // Waits until the style has really been asked for, so that the clock is moved on during a
    // creation in progress.
    await expect.poll(() => service.requests.some((request) => request.includes('/styles/v1/mapbox/standard')), { timeout: 20_000 }).toBe(true)
    expect(await mapState(page)).toBe('loading:')
    expect(await containers(page)).toBe(1)
    // Jumps 20 seconds ahead on the page's clock, which brings the time-out about without a real
    // wait.
    await page.clock.fastForward(20_000)
    await expect.poll(() => mapState(page)).toBe('error:load')
    expect(await containers(page)).toBe(0)

    // The service has to be working again before the click, because mounting starts a new creation
    // at once.
    service.answerStyle('basemap')
    await page.getByRole('button', { name: 'Mount in page' }).click()
    // The problem stays on record; the new map is usable.
    await expect.poll(() => mapState(page), { timeout: 20_000 }).toBe('ready:load')
    expect(await containers(page)).toBe(1)
    expect(await page.locator('canvas.mapboxgl-canvas').count()).toBe(1)
    await shot(page, 'map-host-after-failure')
  })
})
