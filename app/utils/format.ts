// Text for money, link hosts, counts, where an item came from and what the server is reading.
import { fileBadge, isMeaningfulName, nonImageFiles, shareFiles } from '~/utils/files'
import { mapOf } from '#shared/records'
import type { Item, ItemSource, Price, Share, Trip } from '#shared/records'

/** The two hotel-booking sites whose app key is their own web domain. */
export const HOTEL_SITE_KEYS = ['booking.com', 'hotels.com'] as const

/** Display names of known source apps, by the lower-case app key the server stores. */
export const SOURCE_APP_NAMES: Readonly<Record<string, string>> = {
  'google-maps': 'Google Maps',
  googlemaps: 'Google Maps',
  instagram: 'Instagram',
  tiktok: 'TikTok',
  airbnb: 'Airbnb',
  chatgpt: 'ChatGPT',
  claude: 'Claude',
  whatsapp: 'WhatsApp',
  youtube: 'YouTube',
  gmail: 'Gmail',
  email: 'Email',
  tripadvisor: 'Tripadvisor',
  getyourguide: 'GetYourGuide',
  hostelworld: 'Hostelworld',
  skyscanner: 'Skyscanner',
  vrbo: 'Vrbo',
  ...Object.fromEntries(HOTEL_SITE_KEYS.map((key) => [key, key.charAt(0).toUpperCase() + key.slice(1)])),
}

// Lists format prices on every redraw: one formatter per currency and wholeness, kept for good
// (null marks a currency code the locale service refused).
const moneyFormats = new Map<string, Intl.NumberFormat | null>()

function moneyFormat(currency: string, whole: boolean): Intl.NumberFormat | null {
  const key = `${currency}|${whole}`
  let format = moneyFormats.get(key)
  if (format === undefined) {
    const digits = whole ? 0 : 2
    try {
      format = new Intl.NumberFormat('en', {
        style: 'currency',
        currency,
        minimumFractionDigits: digits,
        maximumFractionDigits: digits,
      })
    } catch {
      format = null
    }
    moneyFormats.set(key, format)
  }
  return format
}

/** "€120", "$99.50"; euros when no currency is given; the empty text when the amount is not a finite number. */
export function fmtMoney(price: Price | null | undefined): string {
  const amount = price?.amount
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return ''
  const currency = typeof price?.currency === 'string' ? price.currency : ''
  const format = moneyFormat(currency || 'EUR', Number.isInteger(amount))
  return format ? format.format(amount) : `${amount} ${currency}`.trim()
}

const LEADING_MOBILE_LABEL = /^(?:www|m|mobile)\./

/** The host of an absolute link without one leading www, m or mobile label; '' when it is not one. */
export function hostOf(link: string | null | undefined): string {
  if (typeof link !== 'string' || link === '') return ''
  let host: string
  try {
    host = new URL(link).hostname
  } catch {
    return ''
  }
  return host.replace(LEADING_MOBILE_LABEL, '')
}

/** "1 night", "0 nights", "2 matches". */
export function pluralize(count: number, word: string, plural = `${word}s`): string {
  return `${count} ${count === 1 ? word : plural}`
}

/** The display name of a source app key ("my-travel_notes" gives "My Travel Notes"). */
export function sourceAppName(key: string | null | undefined): string {
  if (typeof key !== 'string' || key === '') return ''
  const lower = key.toLowerCase()
  if (Object.hasOwn(SOURCE_APP_NAMES, lower)) return SOURCE_APP_NAMES[lower] as string
  if (lower.includes('.')) return lower.replace(/^www\./, '')
  return lower
    .split(/[-_\s]+/)
    .filter((part) => part !== '')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ')
}

function sourceLabel(source: ItemSource): string {
  if (isMeaningfulName(source.app)) return sourceAppName(source.app)
  if (source.url) return hostOf(source.url)
  const files = shareFiles(source)
  const documents = nonImageFiles(files)
  if (documents.some((file) => file.contentType === 'message/rfc822')) return 'email'
  const [document] = documents
  if (document && documents.length === 1) return document.size > 0 ? document.name : fileBadge(document)
  if (documents.length > 1) return `${documents.length} files`
  // Only images are left.
  if (files.length === 1) return 'screenshot'
  return files.length > 1 ? `${files.length} screenshots` : 'note'
}

function firstNameOf(trip: Pick<Trip, 'members'> | null | undefined, uid: string): string {
  const members = mapOf(trip?.members)
  const name = Object.hasOwn(members, uid) ? members[uid]?.name : undefined
  return typeof name === 'string' ? (name.trim().split(/\s+/)[0] ?? '') : ''
}

/** Where the item came from and, when another member shared it, who ("instagram.com · Anna"). */
export function sourceLine(
  item: Pick<Item, 'source'> | null | undefined,
  trip: Pick<Trip, 'members'> | null | undefined,
  myUid: string | null | undefined,
): string {
  const source = item?.source
  if (!source) return ''
  const label = sourceLabel(source)
  const sharedBy = source.sharedBy
  const sharer = sharedBy && sharedBy !== myUid && sharedBy !== 'ai' ? firstNameOf(trip, sharedBy) : ''
  if (!sharer) return label
  return label ? `${label} · ${sharer}` : `shared by ${sharer}`
}

function emailSender(email: Share['email']): string {
  const name = email?.fromName?.trim()
  if (name) return name
  const address = email?.from ?? ''
  const at = address.lastIndexOf('@')
  return at < 0 ? '' : hostOf(`https://${address.slice(at + 1)}`)
}

/** The progress line shown while the server reads a share ("Reading example.com and a screenshot…"). */
export function captureStatusText(
  share: Pick<Share, 'intent' | 'via' | 'email' | 'url' | 'files' | 'imagePaths'>,
): string {
  if (share.intent === 'plan') return 'Updating the plan…'
  if (share.via === 'email') {
    const sender = emailSender(share.email)
    return sender ? `Reading your email from ${sender}…` : 'Reading your email…'
  }
  const files = shareFiles(share)
  const documents = nonImageFiles(files)
  const images = files.length - documents.length
  const host = hostOf(share.url)
  if (!host && documents.length === 0 && images > 0) {
    return images === 1 ? 'Looking at your screenshot…' : `Looking at ${images} screenshots…`
  }
  const parts: string[] = []
  if (host) parts.push(host)
  if (documents.length === 1 && documents[0]?.name) parts.push(documents[0].name)
  else if (documents.length > 1) parts.push(`${documents.length} files`)
  if (images === 1 && parts.length > 0) parts.push('a screenshot')
  else if (images > 1) parts.push(`${images} screenshots`)
  return parts.length > 0 ? `Reading ${parts.join(' and ')}…` : 'Reading your note…'
}
