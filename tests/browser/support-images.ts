// The image services, answered on the machine: a page that uses this gets settings that name a
// photo proxy, an airline-logo set and a favicon service of test hosts, and every request that
// would leave the machine is answered here (pictures and credits) or refused and recorded.
import type { Page, Route } from 'playwright-core'

/** The web app's own origin as the settings name it; photo addresses of the trip use it. */
export const WEB_ORIGIN = 'https://web.rovanta.test'
/** Where `photoSrc` moves those addresses, and where the proxy is answered. */
export const PUBLIC_ORIGIN = 'https://rovanta.test'
export const LOGO_BASE = 'https://logos.rovanta.test/airlines'
const FAVICONS = 'https://favicons.rovanta.test/s2/favicons'

/** A photo-proxy address of the web app's origin, as the server stores one. */
export function proxiedPhoto(id: string): string {
  return `${WEB_ORIGIN}/photo?id=${encodeURIComponent(id)}&s=test`
}

export interface ImageServices {
  /** Every answered request, as its address. */
  readonly answered: string[]
  /** Requests for anywhere else off the machine; they were refused. */
  readonly outside: string[]
}

export interface PhotoAnswer {
  /** Two colours of the picture's sky; the hills take the brand's dark tones. */
  sky: [string, string]
  credit?: string[]
}

/** A landscape drawn as SVG, so that every photo looks like one and differs by its colours. */
function landscape({ sky }: PhotoAnswer): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="600" viewBox="0 0 1200 600" preserveAspectRatio="xMidYMid slice">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>
<rect width="1200" height="600" fill="url(#s)"/><circle cx="860" cy="210" r="70" fill="#fff3c4" opacity=".85"/>
<path d="M0 420 C200 330 380 360 560 400 S920 320 1200 380 V600 H0Z" fill="#3d5a6c" opacity=".85"/>
<path d="M0 480 C260 420 520 470 760 450 S1080 420 1200 460 V600 H0Z" fill="#263845"/></svg>`
}

const logo = (code: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="#0b3d91"/><text x="32" y="39" font-family="sans-serif" font-size="18" font-weight="700" fill="#fff" text-anchor="middle">${code.slice(0, 3)}</text></svg>`

const isLocal = (url: URL) => url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.protocol === 'data:' || url.protocol === 'blob:'

function fulfil(route: Route, status: number, body: string, contentType: string) {
  return route.fulfill({ status, body, contentType, headers: { 'access-control-allow-origin': '*' } })
}

/**
 * Installs the image services on a page before it loads the app. `photos` answers the proxy
 * by photo id (an id without an entry gets a 404, as a missing picture does); every airline
 * logo is a drawn badge; favicons are refused, so source badges fall back as they do offline.
 */
export async function useImageServices(page: Page, photos: Record<string, PhotoAnswer>): Promise<ImageServices> {
  const answered: string[] = []
  const outside: string[] = []
  const settings = { webOrigin: WEB_ORIGIN, publicWebOrigin: PUBLIC_ORIGIN, airlineLogoBaseUrl: LOGO_BASE, faviconServiceUrl: FAVICONS }
  // As for the map service: the settings script of the page shell has run once parsing ends.
  await page.addInitScript((values) => {
    document.addEventListener('readystatechange', () => {
      const shell = (window as { __NUXT__?: { config?: { public?: Record<string, unknown> } } }).__NUXT__?.config?.public
      if (document.readyState === 'interactive' && shell) Object.assign(shell, values)
    })
  }, settings)

  await page.route(
    (url) => !isLocal(url),
    (route) => {
      const address = new URL(route.request().url())
      const text = address.toString()
      if (address.origin === PUBLIC_ORIGIN && address.pathname === '/photo') {
        answered.push(text)
        const photo = photos[address.searchParams.get('id') ?? '']
        if (!photo) return fulfil(route, 404, 'Not Found', 'text/plain')
        if (address.searchParams.get('meta') === '1') {
          return fulfil(route, 200, JSON.stringify({ credit: (photo.credit ?? []).map((name) => ({ name })) }), 'application/json')
        }
        return fulfil(route, 200, landscape(photo), 'image/svg+xml')
      }
      if (text.startsWith(`${LOGO_BASE}/`)) {
        answered.push(text)
        return fulfil(route, 200, logo(address.pathname.split('/').pop() ?? ''), 'image/svg+xml')
      }
      if (text.startsWith(FAVICONS)) {
        answered.push(text)
        return fulfil(route, 404, 'Not Found', 'text/plain')
      }
      outside.push(text)
      return route.abort('internetdisconnected')
    },
  )
  return { answered, outside }
}
