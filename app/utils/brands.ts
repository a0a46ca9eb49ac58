// Where an item or share came from, as a brand with a name and a logo picture.
import { hasOwnKey } from '~/utils/lookup'
import { isMeaningfulName } from '~/utils/files'
import { HOTEL_SITE_KEYS, hostOf, sourceAppName } from '~/utils/format'

/** A source shown as a brand: display name and logo address. */
export interface Brand {
  name: string
  logo: string
}

/** A brand's logo: a picture shipped in public/brands/, or the favicon of the brand's site. */
export type BrandLogo = { file: string } | { site: string }

const [BOOKING_SITE, HOTELS_SITE] = HOTEL_SITE_KEYS

/**
 * The known brands. Logos that the open brand-icon set carries ship with the app; for the
 * brands it leaves out, the favicon service is asked for their own site's icon.
 */
export const BRAND_LOGOS: Readonly<Record<string, BrandLogo>> = {
  instagram: { file: 'instagram.png' },
  tiktok: { file: 'tiktok.png' },
  airbnb: { file: 'airbnb.png' },
  'google-maps': { file: 'google-maps.png' },
  googlemaps: { file: 'google-maps.png' },
  chatgpt: { site: 'chatgpt.com' },
  claude: { file: 'claude.png' },
  gemini: { file: 'gemini.png' },
  youtube: { file: 'youtube.png' },
  tripadvisor: { file: 'tripadvisor.png' },
  expedia: { file: 'expedia.png' },
  agoda: { site: 'agoda.com' },
  hostelworld: { site: 'hostelworld.com' },
  vrbo: { site: 'vrbo.com' },
  skyscanner: { site: 'skyscanner.net' },
  kayak: { site: 'kayak.com' },
  getyourguide: { site: 'getyourguide.com' },
  viator: { site: 'viator.com' },
  klook: { file: 'klook.png' },
  x: { file: 'x.png' },
  facebook: { file: 'facebook.png' },
  pinterest: { file: 'pinterest.png' },
  reddit: { file: 'reddit.png' },
  whatsapp: { file: 'whatsapp.svg' },
  [BOOKING_SITE]: { file: `${BOOKING_SITE}.png` },
  [HOTELS_SITE]: { file: `${HOTELS_SITE}.png` },
}

/** How a rule matches a host (lower case, without a leading www, m or mobile label). */
export type HostMatch =
  /** The domain itself or any subdomain of it. */
  | { domains: readonly string[] }
  /** The name followed by a dot and any ending of letters and dots, or any subdomain of such a host. */
  | { anyEnding: string }
  /** Exactly these hosts, no subdomains. */
  | { exact: readonly (string | RegExp)[] }

/** Tried in order on a link's host; the first match names the brand. */
export const BRAND_HOST_RULES: readonly { key: string; match: HostMatch }[] = [
  { key: 'instagram', match: { domains: ['instagram.com'] } },
  { key: 'tiktok', match: { domains: ['tiktok.com'] } },
  { key: BOOKING_SITE, match: { domains: [BOOKING_SITE] } },
  { key: 'airbnb', match: { anyEnding: 'airbnb' } },
  { key: 'google-maps', match: { exact: ['maps.app.goo.gl', 'goo.gl', /^maps\.google\.[a-z.]+$/] } },
  { key: 'chatgpt', match: { domains: ['chatgpt.com', 'chat.openai.com'] } },
  { key: 'claude', match: { domains: ['claude.ai'] } },
  { key: 'gemini', match: { domains: ['gemini.google.com'] } },
  { key: 'youtube', match: { domains: ['youtube.com', 'youtu.be'] } },
  { key: 'tripadvisor', match: { anyEnding: 'tripadvisor' } },
  { key: 'expedia', match: { anyEnding: 'expedia' } },
  { key: 'agoda', match: { domains: ['agoda.com'] } },
  { key: HOTELS_SITE, match: { domains: [HOTELS_SITE] } },
  { key: 'hostelworld', match: { domains: ['hostelworld.com'] } },
  { key: 'vrbo', match: { domains: ['vrbo.com'] } },
  { key: 'skyscanner', match: { anyEnding: 'skyscanner' } },
  { key: 'kayak', match: { anyEnding: 'kayak' } },
  { key: 'getyourguide', match: { anyEnding: 'getyourguide' } },
  { key: 'viator', match: { domains: ['viator.com'] } },
  { key: 'klook', match: { domains: ['klook.com'] } },
  { key: 'x', match: { domains: ['x.com', 'twitter.com'] } },
  { key: 'facebook', match: { domains: ['facebook.com'] } },
  { key: 'pinterest', match: { anyEnding: 'pinterest' } },
  { key: 'reddit', match: { domains: ['reddit.com'] } },
  { key: 'whatsapp', match: { domains: ['whatsapp.com', 'wa.me'] } },
]

function matches(host: string, match: HostMatch): boolean {
  if ('domains' in match) return match.domains.some((domain) => host === domain || host.endsWith(`.${domain}`))
  if ('anyEnding' in match) return new RegExp(`^(?:.+\\.)?${match.anyEnding}\\.[a-z.]+$`).test(host)
  return match.exact.some((exact) => (typeof exact === 'string' ? host === exact : exact.test(host)))
}

/** The brand key of a link's host, from the first matching rule; null when none matches. */
export function brandOfHost(host: string): string | null {
  if (!host) return null
  return BRAND_HOST_RULES.find((rule) => matches(host, rule.match))?.key ?? null
}

/** The favicon service's address for a site, at 64 pixels; '' without a service. */
export function faviconUrl(site: string, serviceUrl: string): string {
  if (!serviceUrl) return ''
  const join = serviceUrl.includes('?') ? '&' : '?'
  return `${serviceUrl}${join}domain=${encodeURIComponent(site)}&sz=64`
}

function logoOf(logo: BrandLogo, serviceUrl: string): string {
  return 'file' in logo ? `/brands/${logo.file}` : faviconUrl(logo.site, serviceUrl)
}

const isBrandKey = (key: string) => key !== '' && hasOwnKey(BRAND_LOGOS, key)

/**
 * The brand of an item's or share's source: a known brand by its app key, the app key written
 * as a web address, or the link's host; else the linked site with its favicon; null without either.
 */
export function sourceBrand(
  source: { url?: string | null; app?: string | null } | null | undefined,
  serviceUrl: string,
): Brand | null {
  if (!source) return null
  const host = hostOf(source.url)
  const app = typeof source.app === 'string' && isMeaningfulName(source.app) ? source.app.trim().toLowerCase() : ''
  // "tripadvisor.co.uk" names the brand by its bare name.
  const bareApp = app.replace(/\.[a-z.]+$/, '')
  const key = [app, bareApp].find(isBrandKey) ?? brandOfHost(host)
  if (key) return { name: sourceAppName(key), logo: logoOf(BRAND_LOGOS[key]!, serviceUrl) }
  const site = host || (app.includes('.') ? app.replace(/^www\./, '') : '')
  if (!site) return null
  return { name: app ? sourceAppName(app) : site, logo: faviconUrl(site, serviceUrl) }
}
