// Coordinates are [longitude, latitude] in degrees; distances are great-circle kilometres;
// durations are whole minutes.
import { hasOwnKey } from '~/utils/lookup'
import { epochDay, type DateParts } from '~/utils/dates'

/** A [longitude, latitude] pair in degrees. */
export type LngLat = [number, number]

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

/** Whether a value is a [lng, lat] pair of finite numbers, fit for the map's camera and bounds. */
export function isLngLat(value: unknown): value is LngLat {
  return Array.isArray(value) && value.length === 2 && isFiniteNumber(value[0]) && isFiniteNumber(value[1])
}

/**
 * [lng, lat] of a record with `lat` and `lng`, or null unless both are finite numbers: NaN, a
 * numeric text, null or a missing side never reach the map.
 */
export function lngLatOf(point: { lat?: unknown; lng?: unknown } | null | undefined): LngLat | null {
  const lat = point?.lat
  const lng = point?.lng
  return isFiniteNumber(lat) && isFiniteNumber(lng) ? [lng, lat] : null
}

/** Mean Earth radius in km. */
export const EARTH_RADIUS_KM = 6371.0088

/** Lines get one segment per this many km. */
const ARC_SEGMENT_KM = 80
const MIN_ARC_SEGMENTS = 2
const MAX_ARC_SEGMENTS = 256

/** A leg that claims to take longer than this is a data error, not a journey. */
const MAX_LEG_MINUTES = 72 * 60

const DEG = Math.PI / 180
const DAY_MS = 86_400_000

/** Two-letter country code → the one IANA zone used for the whole country. */
export const COUNTRY_TIME_ZONES: Readonly<Record<string, string>> = {
  AT: 'Europe/Vienna',
  DE: 'Europe/Berlin',
  CH: 'Europe/Zurich',
  FR: 'Europe/Paris',
  IT: 'Europe/Rome',
  NL: 'Europe/Amsterdam',
  BE: 'Europe/Brussels',
  LU: 'Europe/Luxembourg',
  DK: 'Europe/Copenhagen',
  SE: 'Europe/Stockholm',
  NO: 'Europe/Oslo',
  FI: 'Europe/Helsinki',
  PL: 'Europe/Warsaw',
  CZ: 'Europe/Prague',
  SK: 'Europe/Bratislava',
  HU: 'Europe/Budapest',
  SI: 'Europe/Ljubljana',
  HR: 'Europe/Zagreb',
  GR: 'Europe/Athens',
  IE: 'Europe/Dublin',
  GB: 'Europe/London',
  IS: 'Atlantic/Reykjavik',
  TR: 'Europe/Istanbul',
  RO: 'Europe/Bucharest',
  BG: 'Europe/Sofia',
  RS: 'Europe/Belgrade',
  ME: 'Europe/Podgorica',
  AL: 'Europe/Tirane',
  BA: 'Europe/Sarajevo',
  MK: 'Europe/Skopje',
  MT: 'Europe/Malta',
  CY: 'Asia/Nicosia',
  EE: 'Europe/Tallinn',
  LV: 'Europe/Riga',
  LT: 'Europe/Vilnius',
  UA: 'Europe/Kyiv',
  ES: 'Europe/Madrid',
  PT: 'Europe/Lisbon',
  MC: 'Europe/Monaco',
  TH: 'Asia/Bangkok',
  VN: 'Asia/Ho_Chi_Minh',
  KH: 'Asia/Phnom_Penh',
  LA: 'Asia/Vientiane',
  MM: 'Asia/Yangon',
  MY: 'Asia/Kuala_Lumpur',
  SG: 'Asia/Singapore',
  PH: 'Asia/Manila',
  JP: 'Asia/Tokyo',
  KR: 'Asia/Seoul',
  TW: 'Asia/Taipei',
  HK: 'Asia/Hong_Kong',
  MO: 'Asia/Macau',
  CN: 'Asia/Shanghai',
  IN: 'Asia/Kolkata',
  LK: 'Asia/Colombo',
  NP: 'Asia/Kathmandu',
  MV: 'Indian/Maldives',
  BD: 'Asia/Dhaka',
  AE: 'Asia/Dubai',
  QA: 'Asia/Qatar',
  OM: 'Asia/Muscat',
  BH: 'Asia/Bahrain',
  KW: 'Asia/Kuwait',
  SA: 'Asia/Riyadh',
  JO: 'Asia/Amman',
  IL: 'Asia/Jerusalem',
  GE: 'Asia/Tbilisi',
  AM: 'Asia/Yerevan',
  EG: 'Africa/Cairo',
  MA: 'Africa/Casablanca',
  TN: 'Africa/Tunis',
  ZA: 'Africa/Johannesburg',
  KE: 'Africa/Nairobi',
  TZ: 'Africa/Dar_es_Salaam',
  MU: 'Indian/Mauritius',
  SC: 'Indian/Mahe',
  NZ: 'Pacific/Auckland',
  CR: 'America/Costa_Rica',
  PA: 'America/Panama',
  CO: 'America/Bogota',
  PE: 'America/Lima',
  AR: 'America/Argentina/Buenos_Aires',
  CU: 'America/Havana',
  DO: 'America/Santo_Domingo',
  JM: 'America/Jamaica',
  GT: 'America/Guatemala',
  BZ: 'America/Belize',
  UY: 'America/Montevideo',
}

/** Great-circle distance in km (haversine). */
export function distanceKm(a: LngLat, b: LngLat): number {
  const dPhi = (b[1] - a[1]) * DEG
  const dLambda = (b[0] - a[0]) * DEG
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(a[1] * DEG) * Math.cos(b[1] * DEG) * Math.sin(dLambda / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

function angularDistance(a: LngLat, b: LngLat): number {
  return distanceKm(a, b) / EARTH_RADIUS_KM
}

/** Brings a longitude into −180…180; a positive value that would land on −180 stays east at 180. */
function wrapLongitude(lng: number): number {
  if (lng >= -180 && lng <= 180) return lng
  const wrapped = ((((lng + 180) % 360) + 360) % 360) - 180
  return wrapped === -180 && lng > 0 ? 180 : wrapped
}

/**
 * A copy of the line whose longitudes are shifted by whole turns so that each differs from the
 * one before by at most 180°: lines cross the antimeridian instead of jumping round the world.
 */
export function unwrapLongitudes(coords: readonly LngLat[]): LngLat[] {
  return unwrapInPlace(coords.map(([lng, lat]) => [lng, lat]))
}

/** `unwrapLongitudes` on a line of the caller's own, changed in place. */
function unwrapInPlace(line: LngLat[]): LngLat[] {
  for (let i = 1; i < line.length; i++) {
    const prev = line[i - 1]![0]
    const point = line[i]!
    while (point[0] - prev > 180) point[0] -= 360
    while (prev - point[0] > 180) point[0] += 360
  }
  return line
}

/**
 * The point at fraction `t` (0…1) of the shorter great-circle arc from a to b, longitude in
 * −180…180. Coincident points give a; antipodal points (no single circle) the nearer end.
 */
export function greatCirclePoint(a: LngLat, b: LngLat, t: number): LngLat {
  const delta = angularDistance(a, b)
  if (t <= 0 || delta < 1e-9) return [a[0], a[1]]
  if (t >= 1) return [b[0], b[1]]
  if (Math.sin(delta) < 1e-12) return t < 0.5 ? [a[0], a[1]] : [b[0], b[1]]
  return arcPoints(a, b, delta)(t)
}

/**
 * The point at a fraction of the arc from a to b of angular length `delta` (neither 0 nor a half
 * turn); the trigonometry of the ends is done once per arc, not once per point.
 */
function arcPoints(a: LngLat, b: LngLat, delta: number): (t: number) => LngLat {
  const sinDelta = Math.sin(delta)
  const [lngA, latA] = [a[0] * DEG, a[1] * DEG]
  const [lngB, latB] = [b[0] * DEG, b[1] * DEG]
  const [cosLatA, cosLngA, sinLngA, sinLatA] = [Math.cos(latA), Math.cos(lngA), Math.sin(lngA), Math.sin(latA)]
  const [cosLatB, cosLngB, sinLngB, sinLatB] = [Math.cos(latB), Math.cos(lngB), Math.sin(lngB), Math.sin(latB)]
  return (t) => {
    const wa = Math.sin((1 - t) * delta) / sinDelta
    const wb = Math.sin(t * delta) / sinDelta
    const x = wa * cosLatA * cosLngA + wb * cosLatB * cosLngB
    const y = wa * cosLatA * sinLngA + wb * cosLatB * sinLngB
    const z = wa * sinLatA + wb * sinLatB
    return [Math.atan2(y, x) / DEG, Math.atan2(z, Math.hypot(x, y)) / DEG]
  }
}

/**
 * Points along the great circle from a to b, longitudes unwrapped: `segments` when given, else
 * one per 80 km, always 2 to 256 segments.
 */
export function greatCircleArc(a: LngLat, b: LngLat, segments?: number): LngLat[] {
  const delta = angularDistance(a, b)
  if (delta < 1e-9) return [[a[0], a[1]], [b[0], b[1]]]
  if (Math.PI - delta < 1e-6) return unwrapLongitudes([a, b])
  const wanted = segments ?? Math.ceil((delta * EARTH_RADIUS_KM) / ARC_SEGMENT_KM)
  const count = Math.min(MAX_ARC_SEGMENTS, Math.max(MIN_ARC_SEGMENTS, Math.floor(wanted) || MIN_ARC_SEGMENTS))
  const pointAt = arcPoints(a, b, delta)
  const points: LngLat[] = [[a[0], a[1]]]
  for (let i = 1; i < count; i++) points.push(pointAt(i / count))
  points.push([b[0], b[1]])
  return unwrapInPlace(points)
}

/**
 * [[west, south], [east, north]] of the points, leaving the widest empty stretch of longitude
 * outside; across the antimeridian east exceeds 180 (west 170, east 190). Null for no points.
 */
export function lngLatBounds(coords: readonly LngLat[]): [LngLat, LngLat] | null {
  if (!coords.length) return null
  const lats = coords.map((c) => c[1])
  const lngs = [...new Set(coords.map((c) => wrapLongitude(c[0])))].sort((x, y) => x - y)
  const first = lngs[0]!
  const last = lngs.at(-1)!
  let widest = 360 - (last - first)
  let west = first
  let east = last
  for (let i = 0; i + 1 < lngs.length; i++) {
    const gap = lngs[i + 1]! - lngs[i]!
    if (gap > widest) {
      widest = gap
      west = lngs[i + 1]!
      east = lngs[i]! + 360
    }
  }
  return [
    [west, Math.min(...lats)],
    [east, Math.max(...lats)],
  ]
}

/** `count` pixel offsets [dx, dy] (y down) on a golden-angle spiral, the first [0, 0]. */
export function spiralOffsets(count: number, step = 22): Array<[number, number]> {
  const golden = Math.PI * (3 - Math.sqrt(5))
  const out: Array<[number, number]> = []
  for (let i = 0; i < count; i++) {
    if (i === 0) {
      out.push([0, 0])
      continue
    }
    const radius = step * Math.sqrt(i) * 1.15
    const angle = i * golden - Math.PI / 2
    // `+ 0` turns a rounded −0 into 0.
    out.push([Math.round(radius * Math.cos(angle)) + 0, Math.round(radius * Math.sin(angle)) + 0])
  }
  return out
}

/** "<lng>,<lat>" with 5 decimals each (about a metre): markers with equal keys share a spot. */
export function coordKey(c: LngLat): string {
  return `${c[0].toFixed(5)},${c[1].toFixed(5)}`
}

/** Segment length on a flat projection (degrees, longitude scaled by the mean latitude). */
function flatLength(a: LngLat, b: LngLat): number {
  const k = Math.cos(((a[1] + b[1]) / 2) * DEG)
  return Math.hypot((b[0] - a[0]) * k, b[1] - a[1])
}

/** The point at a fraction (clamped to 0…1) of the line's length. */
export function pointAlong(line: readonly LngLat[], fraction: number): LngLat {
  const head = line[0]
  if (line.length < 2) return head ? [head[0], head[1]] : [0, 0]
  const lengths = line.slice(1).map((p, i) => flatLength(line[i]!, p))
  const total = lengths.reduce((sum, len) => sum + len, 0)
  const t = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0
  let remaining = t * total
  let i = 0
  while (i < lengths.length - 1 && lengths[i]! < remaining) remaining -= lengths[i++]!
  const len = lengths[i]!
  const r = len > 0 ? Math.min(1, remaining / len) : 0
  const [a, b] = [line[i]!, line[i + 1]!]
  return [a[0] + (b[0] - a[0]) * r, a[1] + (b[1] - a[1]) * r]
}

/**
 * The line bowed to the right of its direction of travel by `amount` times its chord, ends
 * fixed; the two legs of an out-and-back pair thus separate. Short lines are resampled to 33
 * points first so the bow is smooth.
 */
export function bendRoute(line: readonly LngLat[], amount = 0.12): LngLat[] {
  if (line.length < 2) return line.map((p) => [p[0], p[1]])
  const first = line[0]!
  const last = line.at(-1)!
  const cosMid = Math.cos(((first[1] + last[1]) / 2) * DEG)
  // Near the poles longitude degrees shrink to nothing; keep the division finite.
  const k = Math.abs(cosMid) < 1e-6 ? 1e-6 : cosMid
  const dx = (last[0] - first[0]) * k
  const dy = last[1] - first[1]
  const chord = Math.hypot(dx, dy)
  if (chord < 1e-9) return line.map((p) => [p[0], p[1]])
  const points = line.length > 8 ? line : Array.from({ length: 33 }, (_, j) => pointAlong(line, j / 32))
  const [nx, ny] = [dy / chord, -dx / chord]
  const n = points.length
  return points.map((p, j) => {
    const s = Math.sin((Math.PI * j) / (n - 1)) * amount * chord
    return [p[0] + (nx * s) / k, p[1] + ny * s]
  })
}

/** The IANA zone of a country (code upper-cased first), or null for one outside the table. */
export function timeZoneForCountry(code: string | null | undefined): string | null {
  if (!code) return null
  const key = code.toUpperCase()
  return hasOwnKey(COUNTRY_TIME_ZONES, key) ? COUNTRY_TIME_ZONES[key]! : null
}

const zoneFormatters = new Map<string, Intl.DateTimeFormat>()

/** One formatter per zone for the life of the app; throws RangeError for an unknown zone. */
function zoneFormatter(zone: string): Intl.DateTimeFormat {
  let formatter = zoneFormatters.get(zone)
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    })
    zoneFormatters.set(zone, formatter)
  }
  return formatter
}

/** Milliseconds of a wall-clock time read as UTC; years below 100 are taken as written. */
function utcMillis(parts: DateParts): number {
  return epochDay(parts) * DAY_MS + ((parts.hh ?? 0) * 60 + (parts.mm ?? 0)) * 60_000
}

/** The numbers of the zone formatter's text, in its order: month, day, year, hour, minute. */
const WALL_CLOCK = /(\d+)\D+(\d+)\D+(\d+)\D+(\d+)\D+(\d+)/

/** The zone's offset from UTC at an instant, in minutes (east positive). */
function zoneOffsetMinutes(zone: string, instant: number): number {
  // Reading the formatted text takes half the time of asking for its parts.
  const match = WALL_CLOCK.exec(zoneFormatter(zone).format(instant))
  if (!match) return Number.NaN
  const [month, day, year, hour, minute] = match.slice(1).map(Number) as [number, number, number, number, number]
  const asUtc = utcMillis({ y: year, m: month, d: day, hh: hour % 24, mm: minute })
  return Math.round((asUtc - Math.floor(instant / 60000) * 60000) / 60000)
}

/** The instant of a wall-clock time in a zone; null for a zone the platform does not know. */
function zonedTimeToUtc(parts: DateParts, zone: string): number | null {
  const naive = utcMillis(parts)
  try {
    const first = zoneOffsetMinutes(zone, naive)
    // The second pass lands on the right side of a daylight-saving change.
    return naive - zoneOffsetMinutes(zone, naive - first * 60000) * 60000
  } catch {
    return null
  }
}

/**
 * Real travel minutes of a leg across time zones. With both zones the instants are compared;
 * without them a ground leg falls back to the wall-clock difference and a flight has none.
 * Null for nothing, 0 or less, or more than 72 hours.
 */
export function legDurationMinutes(
  start: DateParts | null | undefined,
  end: DateParts | null | undefined,
  departureZone: string | null | undefined,
  arrivalZone: string | null | undefined,
  ground: boolean,
): number | null {
  if (!start || !end) return null
  let minutes: number | null = null
  if (departureZone && arrivalZone) {
    const from = zonedTimeToUtc(start, departureZone)
    const to = zonedTimeToUtc(end, arrivalZone)
    if (from !== null && to !== null) minutes = Math.round((to - from) / 60000)
  } else if (ground) {
    const from = utcMillis(start)
    const to = utcMillis(end)
    minutes = Math.round((to - from) / 60000)
  }
  if (minutes === null || !(minutes > 0) || minutes > MAX_LEG_MINUTES) return null
  return minutes
}

/** "2h 5m", "2h" or "45m"; the empty text for nothing, 0 or less. */
export function fmtDuration(minutes: number | null | undefined): string {
  const whole = Math.round(minutes ?? 0)
  if (!(whole > 0)) return ''
  const h = Math.floor(whole / 60)
  const m = whole % 60
  if (h && m) return `${h}h ${m}m`
  if (h) return `${h}h`
  return `${m}m`
}

/** The flag emoji of a two-letter country code (trimmed, any case), or null. */
export function flagEmoji(code: string | null | undefined): string | null {
  const letters = (code ?? '').trim().toUpperCase()
  if (!/^[A-Z]{2}$/.test(letters)) return null
  return String.fromCodePoint(...[...letters].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65))
}

let regionNames: Intl.DisplayNames | undefined

/** The English name of a country code (PT → Portugal); the empty text for none or an unknown code. */
export function countryName(code: string | null | undefined): string {
  const letters = (code ?? '').trim().toUpperCase()
  // ZZ is the locale data's "Unknown Region", not a country.
  if (!/^[A-Z]{2}$/.test(letters) || letters === 'ZZ') return ''
  regionNames ??= new Intl.DisplayNames(['en'], { type: 'region', fallback: 'none' })
  return regionNames.of(letters) ?? ''
}
