// The deterministic core of the trip film: timed beats over the journey with smoothed camera
// tracks, and the complete state of any frame. The live player and the headless renderer share
// it, so a film looks the same on the phone and in the video.
import { distanceKm, unwrapLongitudes, type LngLat } from '~/utils/geo'
import type { Journey, JourneyLink, JourneyStop } from '~/utils/journey'
import type { ItemKind, Trip } from '#shared/records'

export type FilmBeatKind = 'intro' | 'stop' | 'leg' | 'gap' | 'outro'

export interface FilmBeat {
  kind: FilmBeatKind
  /** Position in the script's beats. */
  index: number
  t0: number
  t1: number
  /** The path drawn during the beat. */
  line: LngLat[]
  /** `lineCum` of the line. */
  cum: number[]
  stop: JourneyStop | null
  link: JourneyLink | null
  /** YYYY-MM-DD */
  from: string | null
  to: string | null
  nights: number
  /** The stop's place country as stored. */
  country: string | null
}

/** Samples at 30 per second; element i belongs to the time i / 30 s. */
export interface FilmCamTracks {
  /** Web Mercator x, 0 to 1. */
  x: Float64Array
  /** Web Mercator y, 0 to 1. */
  y: Float64Array
  /** Zoom. */
  z: Float64Array
  /** Bearing in degrees. */
  b: Float64Array
}

export interface FilmStopMark {
  /** Index of the stop beat. */
  beat: number
  coord: LngLat
  /** The beat's t0. */
  t: number
}

export interface FilmStats {
  days: number
  /** Distinct stop cities, compared in lower case. */
  stops: number
  /** Upper-case codes, distinct, in journey order. */
  countries: string[]
  km: number
  flights: number
}

export interface FilmScript {
  beats: FilmBeat[]
  /** Seconds; the end of the outro. */
  duration: number
  cam: FilmCamTracks
  stops: FilmStopMark[]
  start: string | null
  end: string | null
  stats: FilmStats
  bounds: [LngLat, LngLat] | null
}

export interface FilmVehicle {
  pos: LngLat
  /** A point slightly further along, for the heading. */
  ahead: LngLat
  kind: ItemKind
  alpha: number
}

export interface ReachedStop {
  beat: number
  coord: LngLat
  /** How far its mark has grown in, 0 to 1. */
  grow: number
}

export interface FilmFrame {
  t: number
  beat: FilmBeat
  /** Progress through the beat, 0 to 1. */
  local: number
  center: LngLat
  zoom: number
  bearing: number
  pitch: number
  /** Drawn share of the beat's line, 0 to 1. */
  trail: number
  vehicle: FilmVehicle | null
  reached: ReachedStop[]
  date: string | null
  /** 1-based day of the film. */
  day: number | null
  totalDays: number | null
}

/** The stage a script is built for, in CSS pixels. */
export interface FilmView {
  width: number
  height: number
  /** Kept free for the overlay at the top. */
  padTop: number
  padBottom: number
}

export const FILM_FPS = 30
export const INTRO_SECONDS = 3.2
export const OUTRO_SECONDS = 4.2
/** Content longer than this is scaled down (but no beat below the shortest). */
export const CONTENT_CAP_SECONDS = 58
export const MIN_BEAT_SECONDS = 1.05
export const DEFAULT_ZOOM = 9.4
export const INTRO_ZOOM = 1.55

/** Closer than this, a line's start and the point before it are one spot. */
const JOIN_KM = 0.3
/** The centre of a script without points. */
const WORLD_CENTER: LngLat = [0, 20]
const MAX_PITCH = 58
const DAY_MS = 86_400_000
/** Share of a stop beat in which its approach line is drawn. */
const APPROACH = 0.3

// Maths shared with the overlay drawing and the film map.

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v))
}

/** Web Mercator x (0 to 1 for −180 to 180) of a longitude. */
export function mercX(lng: number): number {
  return (lng + 180) / 360
}

/** The longitude of a Web Mercator x. */
export function lngOfMercX(x: number): number {
  return x * 360 - 180
}

/** Web Mercator y (0 at the top) of a latitude clamped to ±85°. */
export function mercY(lat: number): number {
  const s = Math.sin((clamp(lat, -85, 85) * Math.PI) / 180)
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)
}

/** The latitude of a Web Mercator y. */
export function latOfMercY(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI
}

export function smoothstep(a: number, b: number, x: number): number {
  const r = clamp((x - a) / (b - a), 0, 1)
  return r * r * (3 - 2 * r)
}

export function easeInOutCubic(x: number): number {
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2
}

/** Overshoots 1 before settling at 1; grows the stop marks. */
export function popCurve(x: number): number {
  return 1 + 2.9 * (x - 1) ** 3 + 1.9 * (x - 1) ** 2
}

/** Cumulative share of the line's Mercator length at each point (evenly spread when it has none). */
export function lineCum(line: readonly LngLat[]): number[] {
  const n = line.length
  const cum = new Array<number>(n)
  let total = 0
  for (let i = 0; i < n; i++) {
    if (i > 0) {
      const [a, b] = [line[i - 1]!, line[i]!]
      total += Math.hypot(mercX(b[0]) - mercX(a[0]), mercY(b[1]) - mercY(a[1]))
    }
    cum[i] = total
  }
  for (let i = 0; i < n; i++) cum[i] = total > 0 ? cum[i]! / total : n > 1 ? i / (n - 1) : 0
  return cum
}

/** The point at share f of a line measured by its `lineCum`. */
export function sampleLine(line: readonly LngLat[], cum: readonly number[], f: number): LngLat {
  const n = line.length
  if (n < 2) return n ? [line[0]![0], line[0]![1]] : [0, 0]
  const share = clamp(f, 0, 1)
  // The first point from the second on whose share reaches f (the last when none does).
  let lo = 1
  let hi = n - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (cum[mid]! >= share) hi = mid
    else lo = mid + 1
  }
  const [a, b] = [line[lo - 1]!, line[lo]!]
  const span = cum[lo]! - cum[lo - 1]!
  const r = span > 0 ? (share - cum[lo - 1]!) / span : 1
  return [a[0] + (b[0] - a[0]) * r, a[1] + (b[1] - a[1]) * r]
}

/** The zoom at which `km` kilometres at that latitude span `fill` of `size` pixels. */
export function zoomForKm(km: number, lat: number, size: number, fill: number): number {
  return Math.log2(((40075016.7 * Math.cos((lat * Math.PI) / 180)) / 512) * size * fill / Math.max(1, km * 1000))
}

/** The YYYY-MM-DD a text begins with, or null. */
export function dateOnly(text: string | null | undefined): string | null {
  return typeof text === 'string' && /^\d{4}-\d{2}-\d{2}/.test(text) ? text.slice(0, 10) : null
}

/** Whole UTC days since the Unix epoch of a YYYY-MM-DD. */
export function dayNumber(date: string): number {
  return Math.round(Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10))) / DAY_MS)
}

/** The YYYY-MM-DD of a day number (rounded). */
export function dateOfDayNumber(n: number): string {
  return new Date(Math.round(n) * DAY_MS).toISOString().slice(0, 10)
}

/** The overlay's paddings for a stage height and its safe areas. */
export function filmPadding(height: number, safeTop: number, safeBottom: number): { padTop: number; padBottom: number } {
  return { padTop: safeTop + Math.round(0.13 * height), padBottom: safeBottom + Math.round(0.2 * height) }
}

/** The stage's height left between the paddings (at least 120) and the size that zooms are fitted to. */
export function filmFrameSize(view: FilmView): { usableHeight: number; size: number } {
  const usableHeight = Math.max(120, view.height - view.padTop - view.padBottom)
  return { usableHeight, size: Math.min(view.width, usableHeight) }
}

/** Each sample replaced by the Gaussian-weighted mean within ceil(3σ), ends clamped. */
function gaussSmooth(track: Float64Array, sigma: number): Float64Array {
  const n = track.length
  const radius = Math.ceil(3 * sigma)
  const weights = new Float64Array(2 * radius + 1)
  let sum = 0
  for (let k = -radius; k <= radius; k++) sum += weights[k + radius] = Math.exp(-(k * k) / (2 * sigma * sigma))
  for (let k = 0; k < weights.length; k++) weights[k] = weights[k]! / sum
  const out = new Float64Array(n)
  for (let i = 0; i < n; i++) {
    let acc = 0
    if (i >= radius && i + radius < n) {
      for (let k = 0; k < weights.length; k++) acc += weights[k]! * track[i - radius + k]!
    } else {
      for (let k = -radius; k <= radius; k++) acc += weights[k + radius]! * track[clamp(i + k, 0, n - 1)]!
    }
    out[i] = acc
  }
  return out
}

/** Each sample replaced by the smallest within r on either side. */
function minFilter(track: Float64Array, r: number): Float64Array {
  const n = track.length
  const out = new Float64Array(n)
  for (let i = 0; i < n; i++) {
    let min = Infinity
    const hi = Math.min(n - 1, i + r)
    for (let k = Math.max(0, i - r); k <= hi; k++) if (track[k]! < min) min = track[k]!
    out[i] = min
  }
  return out
}

interface Segment {
  kind: 'stop' | 'leg' | 'gap'
  line: LngLat[]
  stop: JourneyStop | null
  link: JourneyLink | null
  from: string | null
  to: string | null
  nights: number
  country: string | null
  raw: number
}

function legSeconds(km: number): number {
  return clamp(1.05 + 0.5 * Math.log2(1 + km / 40), 1.35, 3.7)
}

/** One segment per journey step, with its line joined to the point before. */
function segmentsOf(journey: Journey): Segment[] {
  const segments: Segment[] = []
  let prev: LngLat | null = null
  for (const step of journey.steps) {
    if (step.type === 'stop') {
      const from = dateOnly(step.item.start)
      const to = dateOnly(step.item.end) ?? from
      const nights = from && to ? Math.max(0, dayNumber(to) - dayNumber(from)) : 0
      segments.push({
        kind: 'stop',
        line: prev && distanceKm(prev, step.coord) > JOIN_KM ? unwrapLongitudes([prev, step.coord]) : [[step.coord[0], step.coord[1]]],
        stop: step,
        link: null,
        from,
        to,
        nights,
        country: step.item.place?.country ?? null,
        raw: 1.75 + 0.2 * Math.min(nights, 7),
      })
      prev = step.coord
      continue
    }
    const route = step.dayTrip ? [...step.route, ...[...step.route].reverse()] : [...step.route]
    const joined = prev && route[0] && distanceKm(prev, route[0]) > JOIN_KM ? [prev, ...route] : route
    const from = step.gap ? dateOnly(step.after) : dateOnly(step.item?.start)
    segments.push({
      kind: step.gap ? 'gap' : 'leg',
      line: unwrapLongitudes(joined),
      stop: null,
      link: step,
      from,
      to: step.gap ? (dateOnly(step.before) ?? from) : from,
      nights: 0,
      country: null,
      raw: step.gap ? 0.85 * legSeconds(step.km) : legSeconds(step.km),
    })
    prev = step.dayTrip ? step.from : step.to
  }
  return segments
}

/** The smallest box around the points, without wrapping round the antimeridian. */
function boxOf(lines: ReadonlyArray<readonly LngLat[]>): [LngLat, LngLat] | null {
  let [west, south, east, north] = [Infinity, Infinity, -Infinity, -Infinity]
  for (const line of lines) {
    for (const [lng, lat] of line) {
      if (lng < west) west = lng
      if (lng > east) east = lng
      if (lat < south) south = lat
      if (lat > north) north = lat
    }
  }
  return west <= east ? [[west, south], [east, north]] : null
}

/**
 * The zoom of every beat: a connection framed by its length (at least 15 km), a stop 2.6 closer
 * than the connections next to it (at most 9.4), anything else 9.4.
 * @param size the zoom size of the stage (`filmFrameSize`)
 */
export function beatZooms(beats: ReadonlyArray<Pick<FilmBeat, 'kind' | 'link'>>, size: number): number[] {
  const zooms = beats.map((beat) => {
    const link = beat.link
    if (!link) return DEFAULT_ZOOM
    return clamp(zoomForKm(Math.max(link.km, 15), (link.from[1] + link.to[1]) / 2, size, 0.6), 1.6, 10.5)
  })
  // A stop is framed from the nearest connection on each side: one pass each way.
  const before: Array<number | null> = []
  let last: number | null = null
  for (let i = 0; i < beats.length; i++) {
    before.push(last)
    if (beats[i]!.link) last = zooms[i]!
  }
  last = null
  for (let i = beats.length - 1; i >= 0; i--) {
    const beat = beats[i]!
    if (beat.kind === 'stop') {
      const near = [before[i], last].filter((z): z is number => z !== null)
      if (near.length) zooms[i] = Math.min(DEFAULT_ZOOM, near.reduce((s, z) => s + z, 0) / near.length + 2.6)
    }
    if (beat.link) last = zooms[i]!
  }
  return zooms
}

function statsOf(journey: Journey, start: string | null, end: string | null): FilmStats {
  const cities = new Set<string>()
  const countries: string[] = []
  for (const step of journey.steps) {
    if (step.type !== 'stop') continue
    cities.add(step.city.toLowerCase())
    const code = step.item.place?.country?.toUpperCase()
    if (code && !countries.includes(code)) countries.push(code)
  }
  return {
    days: start && end ? dayNumber(end) - dayNumber(start) + 1 : 0,
    stops: cities.size,
    countries,
    km: Math.round(journey.links.reduce((sum, link) => sum + link.km * (link.dayTrip ? 2 : 1), 0)),
    flights: journey.links.filter((link) => link.mode === 'flight').length,
  }
}

/**
 * The film of a journey for a stage: intro, one beat per stop and connection, outro, and the
 * camera tracks sampled 30 times a second.
 * @param trip its start and end bound the film's dates when set
 */
export function buildFilmScript(journey: Journey, trip: Pick<Trip, 'start' | 'end'> | null, view: FilmView): FilmScript {
  const segments = segmentsOf(journey)
  const rawSum = segments.reduce((sum, segment) => sum + segment.raw, 0)
  const scale = rawSum > CONTENT_CAP_SECONDS ? CONTENT_CAP_SECONDS / rawSum : 1
  const firstPoint = segments[0]?.line[0]

  const beats: FilmBeat[] = []
  let t = 0
  const addBeat = (fields: Omit<FilmBeat, 'index' | 't0' | 't1' | 'cum'>, seconds: number, cum = lineCum(fields.line)) => {
    beats.push({ ...fields, index: beats.length, t0: t, t1: t + seconds, cum })
    t += seconds
  }
  const empty = { stop: null, link: null, from: null, to: null, nights: 0, country: null }
  addBeat({ ...empty, kind: 'intro', line: firstPoint ? [[firstPoint[0], firstPoint[1]]] : [] }, INTRO_SECONDS, [0])
  for (const { raw, ...segment } of segments) addBeat(segment, Math.max(MIN_BEAT_SECONDS, raw * scale))
  addBeat({ ...empty, kind: 'outro', line: [] }, OUTRO_SECONDS, [0])
  const duration = t

  const bounds = boxOf(segments.map((segment) => segment.line))
  const { usableHeight, size } = filmFrameSize(view)
  let wholeZoom = DEFAULT_ZOOM
  let center: LngLat = WORLD_CENTER
  if (bounds) {
    const [[west, south], [east, north]] = bounds
    const dx = Math.max(1e-6, mercX(east) - mercX(west))
    const dy = Math.max(1e-6, mercY(south) - mercY(north))
    wholeZoom = clamp(Math.min(Math.log2((view.width * 0.78) / 512 / dx), Math.log2((usableHeight * 0.78) / 512 / dy)), 1.2, 10)
    center = [(west + east) / 2, latOfMercY((mercY(south) + mercY(north)) / 2)]
  }
  const zooms = beatZooms(beats, size)

  const frames = Math.ceil(duration * FILM_FPS) + 1
  const x = new Float64Array(frames)
  const y = new Float64Array(frames)
  const z = new Float64Array(frames)
  const bearing = new Float64Array(frames)
  const contentEnd = beats.at(-2)!
  const outroFrom: LngLat = contentEnd.kind === 'intro' ? center : (contentEnd.line.at(-1) ?? center)
  const firstZoom = beats.length > 2 ? zooms[1]! : DEFAULT_ZOOM
  let direction = 0
  const directions = beats.map((beat) => (beat.kind === 'stop' ? (direction++ % 2 === 0 ? 1 : -1) : 0))
  let current = 0
  let turned = 0
  for (let i = 0; i < frames; i++) {
    const time = i / FILM_FPS
    while (current < beats.length - 1 && beats[current]!.t1 <= time) current++
    const beat = beats[current]!
    const r = clamp((time - beat.t0) / (beat.t1 - beat.t0), 0, 1)
    let rate = 0
    if (beat.kind === 'intro') {
      const point = beat.line[0] ?? center
      x[i] = mercX(point[0])
      y[i] = mercY(point[1])
      z[i] = r < 0.5 ? INTRO_ZOOM : firstZoom
    } else if (beat.kind === 'outro') {
      const q = smoothstep(0, 0.55, r)
      x[i] = mercX(outroFrom[0] + (center[0] - outroFrom[0]) * q)
      y[i] = mercY(outroFrom[1]) + (mercY(center[1]) - mercY(outroFrom[1])) * q
      z[i] = wholeZoom
    } else {
      const point = beat.stop ? beat.stop.coord : sampleLine(beat.line, beat.cum, easeInOutCubic(r))
      x[i] = mercX(point[0])
      y[i] = mercY(point[1])
      z[i] = zooms[current]!
      rate = 5 * directions[current]!
    }
    if (i > 0) turned += rate / FILM_FPS
    bearing[i] = turned
  }

  const start = dateOnly(trip?.start) ?? beats.find((beat) => beat.from)?.from ?? null
  const end = dateOnly(trip?.end) ?? beats.findLast((beat) => beat.to)?.to ?? null
  return {
    beats,
    duration,
    // Zooming out early and back in late comes from the minimum filter; the Gaussian softens every change.
    cam: { x: gaussSmooth(x, 11.4), y: gaussSmooth(y, 11.4), z: gaussSmooth(minFilter(z, 26), 18), b: gaussSmooth(bearing, 24) },
    stops: beats.filter((beat) => beat.stop).map((beat) => ({ beat: beat.index, coord: beat.stop!.coord, t: beat.t0 })),
    start,
    end,
    stats: statsOf(journey, start, end),
    bounds,
  }
}

/** A track read at a time, interpolating between samples. */
function trackAt(track: Float64Array, pos: number): number {
  const last = track.length - 1
  const at = clamp(pos, 0, last)
  const i = Math.floor(at)
  return i >= last ? track[last]! : track[i]! + (track[i + 1]! - track[i]!) * (at - i)
}

/** The `to` of the nearest beat before the index that has one. */
function earlierTo(beats: readonly FilmBeat[], index: number): string | null {
  for (let i = index - 1; i >= 0; i--) if (beats[i]!.to) return beats[i]!.to
  return null
}

/** The complete state of the film at t seconds (clamped to the film). */
export function frameAt(script: FilmScript, time: number): FilmFrame {
  const beats = script.beats
  const t = clamp(time, 0, script.duration)
  let lo = 0
  let hi = beats.length - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (beats[mid]!.t1 > t) hi = mid
    else lo = mid + 1
  }
  const beat = beats[lo]!
  const local = clamp((t - beat.t0) / (beat.t1 - beat.t0), 0, 1)

  const pos = t * FILM_FPS
  const zoom = trackAt(script.cam.z, pos)

  let trail = 1
  let vehicle: FilmVehicle | null = null
  if (beat.kind === 'leg' || beat.kind === 'gap') {
    trail = easeInOutCubic(local)
    const item = beat.link?.item
    if (beat.kind === 'leg' && item) {
      const at = sampleLine(beat.line, beat.cum, trail)
      let ahead: LngLat
      if (trail > 0.98) {
        // Mirrored from behind, so the heading holds at the very end of the line.
        const back = sampleLine(beat.line, beat.cum, Math.max(0, trail - 0.02))
        ahead = [2 * at[0] - back[0], 2 * at[1] - back[1]]
      } else ahead = sampleLine(beat.line, beat.cum, Math.min(1, trail + 0.02))
      vehicle = { pos: at, ahead, kind: item.kind, alpha: smoothstep(0, 0.1, local) * (1 - smoothstep(0.9, 1, local)) }
    }
  } else if (beat.kind === 'stop') trail = easeInOutCubic(clamp(local / APPROACH, 0, 1))

  const reached: ReachedStop[] = []
  for (const mark of script.stops) {
    if (mark.beat < beat.index) reached.push({ beat: mark.beat, coord: mark.coord, grow: 1 })
    else if (mark.beat === beat.index) {
      const approach = beat.line.length >= 2
      if (approach && trail < 1) continue
      const since = approach ? t - (beat.t0 + APPROACH * (beat.t1 - beat.t0)) : t - beat.t0
      reached.push({ beat: mark.beat, coord: mark.coord, grow: clamp(since / 0.55, 0, 1) })
    }
  }

  let date: string | null
  if (beat.from) {
    const a = dayNumber(beat.from)
    const b = beat.to ? dayNumber(beat.to) : a
    date = dateOfDayNumber(a + Math.floor((b - a) * clamp(local, 0, 0.999)))
  } else if (beat.kind === 'outro') date = script.end
  else if (beat.kind === 'intro') date = script.start
  else date = earlierTo(beats, beat.index)

  return {
    t,
    beat,
    local,
    center: [lngOfMercX(trackAt(script.cam.x, pos)), latOfMercY(trackAt(script.cam.y, pos))],
    zoom,
    bearing: trackAt(script.cam.b, pos),
    pitch: MAX_PITCH * smoothstep(3.2, 9.2, zoom),
    trail,
    vehicle,
    reached,
    date,
    day: date && script.start ? dayNumber(date) - dayNumber(script.start) + 1 : null,
    totalDays: script.stats.days || null,
  }
}
