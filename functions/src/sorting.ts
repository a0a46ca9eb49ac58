// How the local server sorts one share into one item: fixed rules on the link's host and path,
// the words of the text and the kinds of the files. It reaches no network, so the same share
// always gives the same item.
import {
  TRANSPORT_KINDS,
  uploadFolder,
  type DateString,
  type Item,
  type ItemKind,
  type ItemSource,
  type ItemStatus,
  type Place,
  type Price,
  type Share,
  type ShareFile,
} from '../../shared/records.ts'

/** An item as sorting makes it, before it has an id, a trip and a time. */
export type ItemDraft = Omit<Item, 'id' | 'tripId' | 'createdAt' | 'updatedAt'>

/** A share that cannot be sorted; its message is the share's `error`. */
export class ShareSortError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ShareSortError'
  }
}

export const NOTHING_TO_SORT = 'There was nothing in this share to sort.'
export const FOREIGN_FILE = 'One of the files isn’t stored with this share.'

const TRANSPORT: ReadonlySet<ItemKind> = new Set(TRANSPORT_KINDS)
const BOOKABLE: ReadonlySet<ItemKind> = new Set(['stay', ...TRANSPORT_KINDS])

/** The words the assistant uses for a kind. */
export const KIND_WORDS: Readonly<Record<ItemKind, string>> = {
  stay: 'a stay',
  flight: 'a flight',
  train: 'a train',
  bus: 'a bus',
  ferry: 'a boat',
  car: 'a car',
  activity: 'an activity',
  food: 'a place to eat',
  place: 'a place',
  note: 'a note',
  idea: 'an idea',
}

interface LinkRule {
  /** "example.com" matches it and its subdomains; "example.*" any ending of the name. */
  hosts: readonly string[]
  /** Only links whose path and query match. */
  path?: RegExp
  kind: ItemKind
  /** The source's brand key. */
  app?: string
}

// First match wins; path rules stand before the host's general rule.
const LINK_RULES: readonly LinkRule[] = [
  { hosts: ['airbnb.*'], path: /\/experiences\//i, kind: 'activity', app: 'airbnb' },
  { hosts: ['airbnb.*'], kind: 'stay', app: 'airbnb' },
  { hosts: ['booking.com'], kind: 'stay', app: 'booking.com' },
  { hosts: ['hotels.com'], kind: 'stay', app: 'hotels.com' },
  { hosts: ['agoda.com'], kind: 'stay', app: 'agoda' },
  { hosts: ['hostelworld.com'], kind: 'stay', app: 'hostelworld' },
  { hosts: ['vrbo.com'], kind: 'stay', app: 'vrbo' },
  { hosts: ['marriott.com', 'hilton.com', 'hyatt.com', 'ihg.com', 'accor.com', 'trivago.*', 'hostelling.*'], kind: 'stay' },
  { hosts: ['tripadvisor.*'], path: /Restaurant_Review/i, kind: 'food', app: 'tripadvisor' },
  { hosts: ['tripadvisor.*'], path: /Hotel_Review/i, kind: 'stay', app: 'tripadvisor' },
  { hosts: ['tripadvisor.*'], kind: 'activity', app: 'tripadvisor' },
  { hosts: ['expedia.*'], path: /flight/i, kind: 'flight', app: 'expedia' },
  { hosts: ['expedia.*'], kind: 'stay', app: 'expedia' },
  { hosts: ['skyscanner.*'], path: /hotel/i, kind: 'stay', app: 'skyscanner' },
  { hosts: ['skyscanner.*'], kind: 'flight', app: 'skyscanner' },
  { hosts: ['kayak.*'], path: /hotel/i, kind: 'stay', app: 'kayak' },
  { hosts: ['kayak.*'], kind: 'flight', app: 'kayak' },
  { hosts: ['google.*'], path: /^\/travel\/flights/i, kind: 'flight' },
  { hosts: ['google.*'], path: /^\/maps/i, kind: 'place', app: 'google-maps' },
  { hosts: ['maps.google.*', 'maps.app.goo.gl'], kind: 'place', app: 'google-maps' },
  { hosts: ['goo.gl'], path: /^\/maps/i, kind: 'place', app: 'google-maps' },
  { hosts: ['openstreetmap.org'], kind: 'place' },
  {
    hosts: [
      'lufthansa.com', 'ryanair.com', 'easyjet.com', 'britishairways.com', 'ba.com', 'klm.*', 'airfrance.*',
      'united.com', 'delta.com', 'aa.com', 'emirates.com', 'qatarairways.com', 'wizzair.com', 'vueling.com',
      'iberia.com', 'flytap.com', 'swiss.com', 'austrian.com', 'flysas.com', 'norwegian.com',
      'turkishairlines.com', 'aegeanair.com', 'eurowings.com', 'jet2.com', 'aerlingus.com', 'finnair.com',
    ],
    kind: 'flight',
  },
  {
    hosts: [
      'bahn.de', 'sncf-connect.com', 'sncf.com', 'thetrainline.com', 'trainline.*', 'eurostar.com',
      'trenitalia.com', 'italotreno.*', 'renfe.com', 'sbb.ch', 'oebb.at', 'ns.nl', 'nsinternational.com',
      'amtrak.com', 'raileurope.com', 'seat61.com', 'regiojet.*', 'westbahn.at',
    ],
    kind: 'train',
  },
  { hosts: ['flixbus.*', 'megabus.com', 'greyhound.com', 'alsa.com'], kind: 'bus' },
  {
    hosts: ['directferries.*', 'ferryhopper.com', 'stenaline.*', 'dfds.com', 'mobylines.*', 'grimaldi-lines.com', 'brittany-ferries.*', 'balearia.com'],
    kind: 'ferry',
  },
  {
    hosts: ['rentalcars.com', 'hertz.*', 'avis.*', 'europcar.*', 'sixt.*', 'enterprise.com', 'budget.com', 'discovercars.com'],
    kind: 'car',
  },
  { hosts: ['opentable.*', 'thefork.*', 'resy.com', 'yelp.*', 'guide.michelin.com', 'quandoo.*', 'exploretock.com'], kind: 'food' },
  { hosts: ['getyourguide.*'], kind: 'activity', app: 'getyourguide' },
  { hosts: ['viator.com'], kind: 'activity', app: 'viator' },
  { hosts: ['klook.com'], kind: 'activity', app: 'klook' },
  { hosts: ['tiqets.com', 'musement.com', 'eventbrite.*', 'ticketmaster.*', 'feverup.com', 'civitatis.com'], kind: 'activity' },
  { hosts: ['instagram.com'], kind: 'idea', app: 'instagram' },
  { hosts: ['tiktok.com'], kind: 'idea', app: 'tiktok' },
  { hosts: ['youtube.com', 'youtu.be'], kind: 'idea', app: 'youtube' },
  { hosts: ['pinterest.*'], kind: 'idea', app: 'pinterest' },
  { hosts: ['reddit.com'], kind: 'idea', app: 'reddit' },
  { hosts: ['x.com', 'twitter.com'], kind: 'idea', app: 'x' },
  { hosts: ['facebook.com'], kind: 'idea', app: 'facebook' },
]

/** A link's host in lower case without a leading www, m or mobile label; empty when unreadable. */
export function linkHost(link: string): string {
  try {
    return new URL(link).hostname.toLowerCase().replace(/^(?:www|m|mobile)\./, '')
  } catch {
    return ''
  }
}

function hostMatches(host: string, pattern: string): boolean {
  if (pattern.endsWith('.*')) {
    const name = pattern.slice(0, -2)
    return new RegExp(`(?:^|\\.)${name.replace(/[.]/g, '\\.')}\\.[a-z.]+$`).test(host)
  }
  return host === pattern || host.endsWith(`.${pattern}`)
}

/** The kind and brand of a link by the first rule that matches; other links are ideas. */
export function classifyLink(link: string): { kind: ItemKind; app?: string } {
  const host = linkHost(link)
  let rest = ''
  try {
    const url = new URL(link)
    rest = url.pathname + url.search
  } catch {
    return { kind: 'idea' }
  }
  const rule = LINK_RULES.find((r) => r.hosts.some((p) => hostMatches(host, p)) && (!r.path || r.path.test(rest)))
  return rule ? { kind: rule.kind, ...(rule.app ? { app: rule.app } : {}) } : { kind: 'idea' }
}

interface City {
  name: string
  country: string
  lat: number
  lng: number
}

// The cities the local server recognises in links and texts.
const CITIES: readonly City[] = [
  ['Amsterdam', 'NL', 52.3676, 4.9041], ['Athens', 'GR', 37.9838, 23.7275], ['Barcelona', 'ES', 41.3874, 2.1686],
  ['Berlin', 'DE', 52.52, 13.405], ['Bologna', 'IT', 44.4949, 11.3426], ['Bordeaux', 'FR', 44.8378, -0.5792],
  ['Brussels', 'BE', 50.8503, 4.3517], ['Budapest', 'HU', 47.4979, 19.0402], ['Copenhagen', 'DK', 55.6761, 12.5683],
  ['Dublin', 'IE', 53.3498, -6.2603], ['Edinburgh', 'GB', 55.9533, -3.1883], ['Florence', 'IT', 43.7696, 11.2558],
  ['Hamburg', 'DE', 53.5511, 9.9937], ['Istanbul', 'TR', 41.0082, 28.9784], ['Kyoto', 'JP', 35.0116, 135.7681],
  ['Lisbon', 'PT', 38.7223, -9.1393], ['London', 'GB', 51.5072, -0.1276], ['Lyon', 'FR', 45.764, 4.8357],
  ['Madrid', 'ES', 40.4168, -3.7038], ['Marseille', 'FR', 43.2965, 5.3698], ['Milan', 'IT', 45.4642, 9.19],
  ['Munich', 'DE', 48.1351, 11.582], ['Naples', 'IT', 40.8518, 14.2681], ['New York', 'US', 40.7128, -74.006],
  ['Nice', 'FR', 43.7102, 7.262], ['Oslo', 'NO', 59.9139, 10.7522], ['Paris', 'FR', 48.8566, 2.3522],
  ['Porto', 'PT', 41.1579, -8.6291], ['Prague', 'CZ', 50.0755, 14.4378], ['Rome', 'IT', 41.9028, 12.4964],
  ['Seville', 'ES', 37.3891, -5.9845], ['Stockholm', 'SE', 59.3293, 18.0686], ['Tokyo', 'JP', 35.6762, 139.6503],
  ['Valencia', 'ES', 39.4699, -0.3763], ['Venice', 'IT', 45.4408, 12.3155], ['Vienna', 'AT', 48.2082, 16.3738],
  ['Zurich', 'CH', 47.3769, 8.5417],
].map(([name, country, lat, lng]) => ({ name, country, lat, lng }) as City)

/** The known cities named in a text, in the order they first appear. */
export function citiesIn(text: string): City[] {
  const words = ` ${text.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[^a-z]+/g, ' ')} `
  return CITIES.map((city) => ({ city, at: words.indexOf(` ${city.name.toLowerCase()} `) }))
    .filter((found) => found.at >= 0)
    .sort((a, b) => a.at - b.at)
    .map((found) => found.city)
}

function cityPlace(city: City, name?: string): Place {
  return { ...(name ? { name } : {}), city: city.name, country: city.country, lat: city.lat, lng: city.lng, precision: 'city' }
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec']

function isoDate(y: number, m: number, d: number): string | undefined {
  const date = new Date(Date.UTC(y, m - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return undefined
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
}

const DATE_PATTERN = new RegExp(
  [
    String.raw`\b(20\d\d)-(\d\d)-(\d\d)(?:[T ](\d\d:\d\d))?`,
    String.raw`\b(\d{1,2})\.? (${MONTHS.join('|')})[a-z]* (20\d\d)(?:,? (?:at )?(\d\d:\d\d))?`,
    String.raw`\b(${MONTHS.join('|')})[a-z]* (\d{1,2}),? (20\d\d)(?:,? (?:at )?(\d\d:\d\d))?`,
  ].join('|'),
  'gi',
)

/** The dates written in a text (ISO, "12 June 2026" or "June 12, 2026", each with an optional time), in order. */
export function datesIn(text: string): DateString[] {
  const found: DateString[] = []
  for (const m of text.matchAll(DATE_PATTERN)) {
    let day: string | undefined
    let time: string | undefined
    if (m[1]) {
      day = isoDate(Number(m[1]), Number(m[2]), Number(m[3]))
      time = m[4]
    } else if (m[5]) {
      day = isoDate(Number(m[7]), MONTHS.indexOf(m[6]!.slice(0, 3).toLowerCase()) + 1, Number(m[5]))
      time = m[8]
    } else {
      day = isoDate(Number(m[11]), MONTHS.indexOf(m[9]!.slice(0, 3).toLowerCase()) + 1, Number(m[10]))
      time = m[12]
    }
    if (day) found.push(time && Number(time.slice(0, 2)) < 24 && Number(time.slice(3)) < 60 ? `${day}T${time}` : day)
  }
  return found
}

const START_KEYS = ['checkin', 'check_in', 'checkindate', 'arrival', 'startdate', 'start_date', 'date', 'departuredate', 'outbounddate', 'depart']
const END_KEYS = ['checkout', 'check_out', 'checkoutdate', 'departure', 'enddate', 'end_date', 'returndate', 'inbounddate', 'return']

/** Start and end days named in a link's query (booking sites put the stay's nights there). */
export function linkDates(link: string): { start?: DateString; end?: DateString } {
  let params: URLSearchParams
  try {
    params = new URL(link).searchParams
  } catch {
    return {}
  }
  const pick = (keys: readonly string[]) => {
    for (const [key, value] of params) {
      if (keys.includes(key.toLowerCase())) {
        const [date] = datesIn(value)
        if (date) return date
      }
    }
    return undefined
  }
  const start = pick(START_KEYS)
  const end = pick(END_KEYS)
  return { ...(start ? { start } : {}), ...(end && (!start || end >= start) ? { end } : {}) }
}

const CURRENCY_SIGNS: Readonly<Record<string, string>> = { '€': 'EUR', $: 'USD', '£': 'GBP', '¥': 'JPY' }
const CURRENCY_CODES = ['EUR', 'USD', 'GBP', 'CHF', 'JPY', 'SEK', 'NOK', 'DKK', 'PLN', 'CZK', 'HUF', 'CAD', 'AUD']

function amountOf(text: string): number | undefined {
  let digits = text
  const comma = digits.lastIndexOf(',')
  const dot = digits.lastIndexOf('.')
  const decimal = Math.max(comma, dot)
  if (decimal >= 0 && digits.length - decimal - 1 === 2) {
    digits = `${digits.slice(0, decimal).replace(/[.,]/g, '')}.${digits.slice(decimal + 1)}`
  } else {
    digits = digits.replace(/[.,]/g, '')
  }
  const amount = Number(digits)
  return Number.isFinite(amount) && amount > 0 ? amount : undefined
}

/** The first price written in a text: a currency sign before the amount, or a code after or before it. */
export function priceIn(text: string): Price | undefined {
  const sign = /([€$£¥])\s?(\d[\d.,]*\d|\d)/.exec(text)
  const code = new RegExp(String.raw`(\d[\d.,]*\d|\d)\s?(${CURRENCY_CODES.join('|')})\b|\b(${CURRENCY_CODES.join('|')})\s?(\d[\d.,]*\d|\d)`).exec(text)
  const first = [sign, code].filter((m) => m !== null).sort((a, b) => a!.index - b!.index)[0]
  if (!first) return undefined
  const [amountText, currency] =
    first === sign ? [first[2]!, CURRENCY_SIGNS[first[1]!]!] : first[1] ? [first[1], first[2]!] : [first[4]!, first[3]!]
  const amount = amountOf(amountText)
  return amount === undefined ? undefined : { amount, currency }
}

/** A booking reference written after words such as "booking reference" or "confirmation number". */
export function bookingRefIn(text: string): string | undefined {
  const m = /\b(?:booking|confirmation|reservation|pnr)(?: (?:reference|ref|number|no|code))?\.?\s*[:#]\s*([A-Z0-9]{5,12})\b/i.exec(text)
  return m?.[1]?.toUpperCase()
}

// Path segments of booking flows and site sections that name nothing of the trip.
const SLUG_NOISE = new Set([
  'hotel', 'hotels', 'rooms', 'room', 'restaurant', 'restaurants', 'experiences', 'place', 'maps', 'search',
  'results', 'select', 'booking', 'book', 'checkout', 'trip', 'trips', 'flights', 'flight', 'train-times',
  'tickets', 'index', 'html', 'en-gb', 'en-us',
])

function capitalise(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1)
}

/** A title made from the most telling segment of a link's path, or nothing. */
export function titleFromPath(link: string): string | undefined {
  let path: string
  try {
    path = decodeURIComponent(new URL(link).pathname)
  } catch {
    return undefined
  }
  const segments = path
    .split('/')
    .map((s) => s.replace(/\.[a-z-]*\.?html?$|\.php$/i, '').replace(/^[a-z]?\d+(?:-[a-z]?\d+)*-/i, ''))
    // Opaque ids (digits without word separators) name nothing.
    .filter((s) => /[a-z]{3}/i.test(s) && !SLUG_NOISE.has(s.toLowerCase()) && !(/\d/.test(s) && !/[-_+ ]/.test(s)))
  const segment = segments.at(-1)
  if (!segment) return undefined
  const words = segment.split(/[-_+\s]+/).filter((w) => w !== '' && !/^\d+$/.test(w))
  const title = words.map(capitalise).join(' ').trim()
  return title === '' ? undefined : cut(title, 80)
}

function cut(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max - 1).trimEnd()}…`
}

function firstLine(text: string): string {
  return text.split(/\r?\n/).map((l) => l.trim()).find((l) => l !== '') ?? ''
}

function stem(name: string): string {
  return name.replace(/\.[A-Za-z0-9]{1,5}$/, '')
}

// Names cameras and phones give files on their own.
const GENERIC_NAME = /^(?:img|image|photo|pxl|dsc|dcim|screenshot|scan|file|document|pdf|download)[-_ \d]*(?:\(\d+\))?$/i

/** The share's files: `files`, else entries made from the older `imagePaths`. */
export function filesOf(share: Pick<Share, 'files' | 'imagePaths'>): ShareFile[] {
  if (Array.isArray(share.files) && share.files.length > 0) return share.files
  return (Array.isArray(share.imagePaths) ? share.imagePaths : []).map((path, i) => ({
    path,
    name: `file-${i + 1}`,
    contentType: 'image/jpeg',
    size: 0,
  }))
}

/** The day part of a date string. */
export function dayOf(date: DateString): string {
  return date.slice(0, 10)
}

/**
 * Sorts a share into one item. A share with a link becomes an item of the link's kind; a text on
 * its own becomes a note; photos become an idea and other files a note, carrying their paths.
 * Throws `ShareSortError` for a share with nothing in it or with a file stored outside it.
 */
export function sortShare(share: Share, sharedAt: number): ItemDraft {
  const text = typeof share.text === 'string' ? share.text.trim() : ''
  const url = typeof share.url === 'string' ? share.url.trim() : ''
  const files = filesOf(share)
  const folder = uploadFolder(share.uid, share.id)
  const paths: unknown[] = [...files.map((f) => f?.path), ...(Array.isArray(share.imagePaths) ? share.imagePaths : [])]
  // Items show their files to every member: only this share's own uploads may be attached.
  if (paths.some((path) => typeof path !== 'string' || !path.startsWith(folder) || path.includes('..'))) {
    throw new ShareSortError(FOREIGN_FILE)
  }
  if (text === '' && url === '' && files.length === 0) throw new ShareSortError(NOTHING_TO_SORT)

  const subject = typeof share.subject === 'string' ? share.subject.trim() : ''
  const words = [subject, text].filter((s) => s !== '').join('\n')
  const images = files.filter((f) => f.contentType?.startsWith('image/'))
  const link = url ? classifyLink(url) : undefined
  const bookingRef = bookingRefIn(words)
  const price = priceIn(words)
  const rest = (url ? text.replace(url, ' ') : text).trim()
  const pathTitle = url ? titleFromPath(url) : undefined
  const spot = images.map((f) => f.exif).find((e) => typeof e?.lat === 'number' && typeof e?.lng === 'number')
  const namedFile = files.map((f) => stem(f.name ?? '').trim()).find((n) => n !== '' && !GENERIC_NAME.test(n))
  const cities = citiesIn([subject, url ? wordsOfPath(url) : '', text].join(' '))
  const kind: ItemKind = link ? link.kind : images.length > 0 || spot ? 'idea' : 'note'
  const route = TRANSPORT.has(kind) && cities.length >= 2 ? `${cities[0]!.name} → ${cities[1]!.name}` : ''
  const title = cut(
    subject ||
      route ||
      pathTitle ||
      firstLine(rest) ||
      namedFile ||
      (url ? linkHost(url) : '') ||
      (images.length > 1 ? `${images.length} photos` : images.length === 1 ? 'Photo' : 'File'),
    80,
  )

  const item: ItemDraft = { kind, status: statusFor(kind, bookingRef), title }
  if (TRANSPORT.has(kind)) {
    if (cities[0]) item.from = cityPlace(cities[0])
    if (cities[1]) item.to = cityPlace(cities[1])
  } else if (cities[0] && kind !== 'note') {
    item.place = cityPlace(cities[0], title)
  } else if (spot && kind !== 'note') {
    item.place = { name: title, lat: spot.lat, lng: spot.lng }
  }

  if (kind !== 'note') {
    const fromLink = url ? linkDates(url) : {}
    const written = datesIn(words)
    const start = fromLink.start ?? written[0]
    const end = fromLink.end ?? (start && written[1] && written[1] >= start ? written[1] : undefined)
    if (start) item.start = start
    if (end) item.end = end
  }
  if (price) item.price = price
  if (bookingRef) item.bookingRef = bookingRef
  if (rest !== '' && rest !== title) item.description = cut(rest, 2000)

  const source: ItemSource = { sharedBy: share.uid, sharedAt }
  if (url) source.url = url
  if (text) source.text = cut(text, 4000)
  if (link?.app) source.app = link.app
  else if (share.via === 'email') source.app = 'email'
  if (files.length > 0) source.files = files
  if (Array.isArray(share.imagePaths) && share.imagePaths.length > 0) source.imagePaths = share.imagePaths
  item.source = source
  return item
}

function wordsOfPath(url: string): string {
  try {
    return decodeURIComponent(new URL(url).pathname).replace(/[-_+/.]/g, ' ')
  } catch {
    return ''
  }
}

/** Notes are kept as saved; a booking with a reference counts as booked; everything else is an option. */
export function statusFor(kind: ItemKind, bookingRef: string | undefined): ItemStatus {
  if (kind === 'note') return 'confirmed'
  return bookingRef && BOOKABLE.has(kind) ? 'confirmed' : 'candidate'
}

/** Whether a kind is booked rather than visited (its unbooked items are options). */
export function isBookable(kind: ItemKind): boolean {
  return BOOKABLE.has(kind)
}
