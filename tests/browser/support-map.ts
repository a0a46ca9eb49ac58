// The map service, answered on the machine: a page that uses this gets a map token of the
// real shape and local answers for every request to the map service, so nothing leaves the
// machine and the map draws the small test basemap of tests/fixtures/map.
import { readFileSync } from 'node:fs'
import type { Page, Route } from 'playwright-core'

/**
 * A token of the real shape (two letters, 66 and 22 base64 characters) whose middle part reads
 * as a test account to the library's telemetry. It opens no account anywhere: it is no key.
 */
export const TEST_MAP_TOKEN = `pk.${Buffer.from('{"u":"rovanta-test","a":"test-only-not-a-key-00"}').toString('base64').replace(/=+$/, '')}.TestOnlyNotARealKey000`

const fixture = (name: string) => readFileSync(new URL(`../fixtures/map/${name}`, import.meta.url))
const STYLE = fixture('style.json')
const SPRITE_JSON = fixture('sprite.json')
const SPRITE_PNG = fixture('sprite.png')

const MAP_SERVICE = /^https:\/\/([a-z0-9-]+\.)*mapbox\.com\//i
const STYLE_PATH = /^\/styles\/v1\/mapbox\/standard\/?$/
const ICONSET_PATH = /^\/styles\/v1\/[^/]+\/[^/]+\/iconset\.pbf$/
const SPRITE_PATH = /^\/styles\/v1\/[^/]+\/[^/]+\/sprite(@\dx)?\.(json|png)$/
const GLYPHS_PATH = /^\/fonts\/v1\/[^/]+\/[^/]+\/\d+-\d+\.pbf$/

/** How the style request is answered: the test basemap, or an HTTP status such as 401. */
export type StyleAnswer = 'basemap' | number

export interface MapService {
  /** Every request to the map service so far, as "METHOD address", in order. */
  readonly requests: string[]
  /** Requests the test basemap has no answer for; they got a 404. */
  readonly unknown: string[]
  /** Answers the style request from now on with the basemap or a status. */
  answerStyle(answer: StyleAnswer): void
}

function answer(route: Route, status: number, body: Buffer | string, contentType: string) {
  return route.fulfill({ status, body, contentType, headers: { 'access-control-allow-origin': '*' } })
}

/**
 * Installs the map service on a page before it loads the app: the app's settings get `token`
 * (the test token unless given; '' is a build without one), and every request to the map
 * service is answered from the fixtures: the style, its sprite, empty glyph ranges and the
 * telemetry and session calls. Call it before the page's first navigation.
 */
export async function useMapService(page: Page, options: { token?: string } = {}): Promise<MapService> {
  const token = options.token ?? TEST_MAP_TOKEN
  const requests: string[] = []
  const unknown: string[] = []
  let style: StyleAnswer = 'basemap'

  // The settings script of the page shell has run once parsing ends, and the app's module
  // scripts run only after that; a page served by the harness instead would lose its access to
  // the local backend.
  await page.addInitScript((value) => {
    document.addEventListener('readystatechange', () => {
      const settings = (window as { __NUXT__?: { config?: { public?: { mapboxToken?: string } } } }).__NUXT__?.config?.public
      if (document.readyState === 'interactive' && settings) settings.mapboxToken = value
    })
  }, token)

  await page.route(MAP_SERVICE, (route) => {
    const request = route.request()
    const address = new URL(request.url())
    requests.push(`${request.method()} ${request.url()}`)
    if (request.method() === 'OPTIONS') return answer(route, 204, '', 'text/plain')
    if (address.hostname.startsWith('events.') || address.pathname.startsWith('/map-sessions/')) {
      return answer(route, 204, '', 'text/plain')
    }
    if (STYLE_PATH.test(address.pathname)) {
      return style === 'basemap' ? answer(route, 200, STYLE, 'application/json') : answer(route, style, JSON.stringify({ message: `HTTP ${style}` }), 'application/json')
    }
    // The library asks for the vector icon set first and falls back to the raster sprite.
    if (ICONSET_PATH.test(address.pathname)) return answer(route, 404, '{"message":"Not Found"}', 'application/json')
    const sprite = SPRITE_PATH.exec(address.pathname)
    if (sprite) return sprite[2] === 'json' ? answer(route, 200, SPRITE_JSON, 'application/json') : answer(route, 200, SPRITE_PNG, 'image/png')
    // No glyphs: an empty range is valid, so text layers draw nothing instead of failing.
    if (GLYPHS_PATH.test(address.pathname)) return answer(route, 200, Buffer.alloc(0), 'application/x-protobuf')
    unknown.push(`${request.method()} ${request.url()}`)
    return answer(route, 404, '{"message":"Not Found"}', 'application/json')
  })

  return {
    requests,
    unknown,
    answerStyle(next) {
      style = next
    },
  }
}
