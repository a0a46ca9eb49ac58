// Addresses of photos: the processing server's photo proxy, stored pictures and their small copies.
import { isEmulatorMode, ownWebHosts, type PublicSettings } from '~/utils/settings'

export type PhotoSettings = Partial<Pick<PublicSettings, 'publicWebOrigin' | 'webOrigin' | 'emulators'>>

/** A credit of a proxied photo: who made it, and where to find them. */
export interface PhotoCredit {
  name: string
  uri?: string
}

const STORAGE_DOWNLOAD_HOST = 'firebasestorage.googleapis.com'

const withoutTrailingSlash = (origin: string | undefined) => (origin ?? '').replace(/\/+$/, '')

function parse(url: string): URL | null {
  try {
    return new URL(url)
  } catch {
    return null
  }
}

/** A photo-proxy address of the web app's origin moved onto the public web origin; others unchanged. */
export function photoSrc<T extends string | null | undefined>(url: T, settings: PhotoSettings): T {
  const from = withoutTrailingSlash(settings.webOrigin)
  const to = withoutTrailingSlash(settings.publicWebOrigin)
  if (typeof url !== 'string' || !from || !to || !url.startsWith(`${from}/photo?`)) return url
  return `${to}${url.slice(from.length)}` as T
}

/** Whether the address is the photo proxy of one of the product's own web hosts, with its id and s keys. */
export function isPhotoProxyUrl(url: string | null | undefined, settings: PhotoSettings): boolean {
  const parsed = typeof url === 'string' ? parse(url) : null
  if (!parsed || parsed.pathname !== '/photo') return false
  const hosts = ownWebHosts(settings)
  return hosts.includes(parsed.host) && !!parsed.searchParams.get('id') && !!parsed.searchParams.get('s')
}

function isStorageHost(url: URL, settings: PhotoSettings): boolean {
  return url.host === STORAGE_DOWNLOAD_HOST || (isEmulatorMode(settings.emulators) && url.hostname === '127.0.0.1')
}

// The server keeps a small ".thumb.jpg" copy next to every picture of an "images" folder.
const STORED_PICTURE = /(?:\/|%2F)images%2F[^/]+\.jpg$/
const SMALL_COPY_LIMIT = 256
const FULL_SIZE_FROM = 800

/**
 * The address of a picture good enough at `size` CSS pixels: a proxied photo at its width in
 * steps of 100 device pixels (the full picture from 800), a stored picture's small copy up to
 * 256 device pixels; anything else unchanged.
 */
export function thumbSrc(
  url: string,
  size: number,
  { dpr, settings }: { dpr: number; settings: PhotoSettings },
): string {
  const n = Math.ceil(size * Math.min(dpr || 1, 3))
  const src = photoSrc(url, settings)
  if (isPhotoProxyUrl(src, settings)) {
    return n < FULL_SIZE_FROM ? `${src}&w=${Math.max(200, Math.ceil(n / 100) * 100)}` : src
  }
  if (n > SMALL_COPY_LIMIT) return src
  const parsed = parse(src)
  if (!parsed || !isStorageHost(parsed, settings)) return src
  if (!STORED_PICTURE.test(parsed.pathname) || parsed.pathname.endsWith('.thumb.jpg')) return src
  parsed.pathname = parsed.pathname.replace(/\.jpg$/, '.thumb.jpg')
  return parsed.toString()
}

/** A credit link only when it is a web address: the credits come from outside photo sources. */
function webLink(uri: unknown): string | undefined {
  if (typeof uri !== 'string' || uri === '') return undefined
  const parsed = parse(uri)
  return parsed && (parsed.protocol === 'https:' || parsed.protocol === 'http:') ? uri : undefined
}

/** The credits of the proxy's photo description; entries without a name are dropped. */
export function photoCredits(body: unknown): PhotoCredit[] {
  const list = (body as { credit?: unknown } | null)?.credit
  if (!Array.isArray(list)) return []
  return list.flatMap((entry: { name?: unknown; uri?: unknown } | null) => {
    const name = typeof entry?.name === 'string' ? entry.name.trim() : ''
    if (!name) return []
    const uri = webLink(entry?.uri)
    return [uri ? { name, uri } : { name }]
  })
}
