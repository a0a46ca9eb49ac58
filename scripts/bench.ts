// Times the planning model on synthetic trips of 100, 1,000 and 5,000 items, the live store's
// merge of a snapshot with one change into lists of 100, 1,000 and 10,000 records, and the map's
// marker relayout for 100, 1,000 and 5,000 pins at three zooms, and prints for each the median of
// several runs and its growth between sizes. A benchmark, not a test: it never fails; read the
// figures. Run with `npm run bench`.
import { Window } from 'happy-dom'
import { createMarkerRegistry, type MarkerHost, type PlacedMarker } from '~/stores/markerRegistry'
import { costSummary } from '~/utils/costs'
import { dayKey } from '~/utils/dates'
import { buildDayPlan } from '~/utils/day-plan'
import { buildFilmScript, filmPadding, frameAt, type FilmScript } from '~/utils/film-script'
import { greatCircleArc, greatCirclePoint, type LngLat } from '~/utils/geo'
import { buildJourney } from '~/utils/journey'
import { isTransportKind, placeHasCoords } from '~/utils/kinds'
import { layoutMarkers, orderNumbers, pairRoundTrips, type MapPinEntry, type MarkerLayoutInput, type Projector } from '~/utils/map-markers'
import { groupItems, needsYou, nightsCoverage } from '~/utils/plan-model'
import type { Decision, Item, Place, Trip } from '#shared/records'
import { stopsAndMoves } from '~/utils/stops-moves'
import { mergeSnapshot, type SnapshotLike } from '~/utils/trip-merge'
import { RATES, syntheticTrip } from './synthetic-trip'

const SIZES = [100, 1000, 5000] as const
const TODAY = '2026-04-20'
const FILM_VIEW = { width: 432, height: 768, ...filmPadding(768, 0, 0) }
const FRAME_SAMPLES = 600
/** The whole model for 1,000 items, well inside one 60 Hz frame (16 ms) so a change redraws at once. */
const MODEL_TARGET_MS = 4
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/** The median milliseconds of `fn` over several runs, after warming up. */
function time(fn: () => unknown, size: number): number {
  const runs = size >= 5000 ? 9 : size >= 1000 ? 21 : 51
  for (let i = 0; i < 3; i++) fn()
  const samples: number[] = []
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now()
    fn()
    samples.push(performance.now() - t0)
  }
  return median(samples)
}

function planningModel(trip: Trip, items: Item[], decisions: Decision[]) {
  const plan = buildDayPlan(trip, items, TODAY)
  const journey = buildJourney(items)
  const groups = groupItems(items)
  const gapDays = new Set(journey.gaps.map((gap) => dayKey(gap.after) ?? dayKey(gap.before)).filter((key): key is string => key !== null))
  const coverage = nightsCoverage(
    plan.days.map((d) => d.key),
    items,
    gapDays,
    TODAY,
  )
  const todos = needsYou(decisions, groups, coverage, journey.gaps, TODAY)
  const stops = stopsAndMoves(plan)
  const costs = costSummary(items, RATES)
  return { plan, journey, groups, coverage, todos, stops, costs }
}

function frames(script: FilmScript): void {
  for (let i = 0; i < FRAME_SAMPLES; i++) frameAt(script, (script.duration * i) / (FRAME_SAMPLES - 1))
}

const rows: Array<{ name: string; times: number[] }> = []
const record = (name: string, index: number, ms: number) => {
  let row = rows.find((r) => r.name === name)
  if (!row) rows.push((row = { name, times: [] }))
  row.times[index] = ms
}

for (const [index, size] of SIZES.entries()) {
  const { trip, items, decisions } = syntheticTrip(size)
  const model = { plan: buildDayPlan(trip, items, TODAY), journey: buildJourney(items) }
  const film = buildFilmScript(model.journey, trip, FILM_VIEW)
  const gapDays = new Set(model.journey.gaps.map((gap) => dayKey(gap.after) ?? dayKey(gap.before)).filter((key): key is string => key !== null))
  const dayKeys = model.plan.days.map((d) => d.key)
  console.log(
    `${size} items: ${trip.start} to ${trip.end}, ${model.plan.days.length} plan days, ${model.journey.steps.length} journey steps (${model.journey.gaps.length} gaps), film ${film.duration.toFixed(0)} s`,
  )
  record('buildDayPlan', index, time(() => buildDayPlan(trip, items, TODAY), size))
  record('buildJourney', index, time(() => buildJourney(items), size))
  record(
    'groupItems + nightsCoverage + needsYou',
    index,
    time(() => needsYou(decisions, groupItems(items), nightsCoverage(dayKeys, items, gapDays, TODAY), model.journey.gaps, TODAY), size),
  )
  record('stopsAndMoves', index, time(() => stopsAndMoves(model.plan), size))
  record('costSummary', index, time(() => costSummary(items, RATES), size))
  record('buildFilmScript', index, time(() => buildFilmScript(model.journey, trip, FILM_VIEW), size))
  record(`frameAt × ${FRAME_SAMPLES}`, index, time(() => frames(film), size))
  record('whole planning model', index, time(() => planningModel(trip, items, decisions), size))
  record('whole model with the film', index, time(() => frames(buildFilmScript(planningModel(trip, items, decisions).journey, trip, FILM_VIEW)), size))
}

const width = Math.max(...rows.map((row) => row.name.length))
const ratio = (a: number | undefined, b: number | undefined) => (a && b ? `×${(b / a).toFixed(1)}` : '—')
// n log n from 100 to 1,000 is ×15.0, from 1,000 to 5,000 ×6.2.
const nLogN = (a: number, b: number) => (b * Math.log(b)) / (a * Math.log(a))
console.log(
  `\n${'median ms'.padEnd(width)}  ${SIZES.map((s) => String(s).padStart(9)).join('')}  ${'100→1k'.padStart(8)}${'1k→5k'.padStart(8)}   (n log n: ×${nLogN(100, 1000).toFixed(1)}, ×${nLogN(1000, 5000).toFixed(1)})`,
)
for (const row of rows) {
  console.log(
    `${row.name.padEnd(width)}  ${row.times.map((ms) => ms.toFixed(3).padStart(9)).join('')}  ${ratio(row.times[0], row.times[1]).padStart(8)}${ratio(row.times[1], row.times[2]).padStart(8)}`,
  )
}
const whole = rows.find((row) => row.name === 'whole planning model')!.times[1]!
console.log(`\nwhole planning model for 1,000 items: ${whole.toFixed(2)} ms (target ${MODEL_TARGET_MS} ms)`)

// The store's merge: a snapshot in which one record of the list changed.
const MERGE_SIZES = [100, 1000, 10_000] as const
function snapshotOf(items: readonly Item[], changedId: string): SnapshotLike {
  return {
    size: items.length,
    docs: items.map((item) => ({ id: item.id, data: () => item })),
    docChanges: () => [{ type: 'modified', doc: { id: changedId } }],
  }
}
const mergeTimes = MERGE_SIZES.map((size) => {
  const { items } = syntheticTrip(size)
  const changed = items[size >> 1]!
  const next = items.map((item) => (item === changed ? { ...item, title: `${item.title} (edited)` } : item))
  const prev = mergeSnapshot<Item>([], snapshotOf(items, changed.id))
  const snapshot = snapshotOf(next, changed.id)
  return time(() => mergeSnapshot(prev, snapshot), size)
})
console.log(
  `\n${'merge of one change'.padEnd(width)}  ${MERGE_SIZES.map((s) => String(s).padStart(9)).join('')}  ${'100→1k'.padStart(8)}${'1k→10k'.padStart(8)}   (linear: ×10, ×10)`,
)
console.log(
  `${'median ms per merge'.padEnd(width)}  ${mergeTimes.map((ms) => ms.toFixed(3).padStart(9)).join('')}  ${ratio(mergeTimes[0], mergeTimes[1]).padStart(8)}${ratio(mergeTimes[1], mergeTimes[2]).padStart(8)}`,
)

// The map's markers: clustering, the marker specs and the registry's diff against the markers
// already on the map, as one relayout on a zoom. The registry's markers are stand-ins that count
// what is asked of them, on a DOM of happy-dom; drawing a changed marker's component is counted,
// not timed (that is the web view's work, and only for markers that changed).
const PIN_SIZES = [100, 1000, 5000] as const
/** Country, region and street: big bubbles, city bubbles, pins and near groups. */
const ZOOMS = [3, 8, 14] as const
/** A relayout of 1,000 pins, well inside one 60 Hz frame, so zooming stays smooth. */
const RELAYOUT_TARGET_MS = 4
const markerDocument = new Window().document as unknown as Document

const coordOf = (place: Place | undefined): LngLat | null => (placeHasCoords(place) ? [place.lng, place.lat] : null)

/** The map's pins of a synthetic trip's items, the first `size` of them. */
function benchPins(size: number): MapPinEntry[] {
  const pins: MapPinEntry[] = []
  for (let items = size * 2; pins.length < size; items *= 2) {
    pins.length = 0
    for (const item of syntheticTrip(items).items) {
      if (item.status === 'discarded' || item.status === 'failed') continue
      const option = item.status !== 'confirmed'
      const from = coordOf(item.from)
      const to = coordOf(item.to)
      if (isTransportKind(item.kind) && from && to) {
        const flight = item.kind === 'flight'
        const coord: LngLat = flight ? greatCirclePoint(from, to, 0.5) : [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2]
        pins.push({ id: item.id, item, coord, option, size: 'leg', route: flight ? greatCircleArc(from, to) : [from, to], mode: flight ? 'flight' : 'ground' })
        continue
      }
      const coord = coordOf(item.place) ?? coordOf(item.to)
      if (coord) pins.push({ id: item.id, item, coord, option, size: item.kind === 'stay' ? 'stay' : 'normal', route: null, mode: null })
    }
  }
  return pins.slice(0, size)
}

/** Web Mercator at a zoom, centred on a point, in CSS px of a 390 px wide phone screen. */
function mercator(zoom: number, center: LngLat): Projector {
  const world = 512 * 2 ** zoom
  const x = (lng: number) => ((lng + 180) / 360) * world
  const y = (lat: number) => ((1 - Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) / Math.PI) / 2) * world
  const [cx, cy] = [x(center[0]) - 195, y(center[1]) - 422]
  return ([lng, lat]) => ({ x: x(lng) - cx, y: y(lat) - cy })
}

class CountingMarker {
  static calls = 0
  constructor(readonly options: { element: HTMLElement }) {}
  setLngLat() {
    CountingMarker.calls++
    return this
  }
  setOffset() {
    CountingMarker.calls++
    return this
  }
  addTo() {
    CountingMarker.calls++
    return this
  }
  remove() {
    CountingMarker.calls++
    return this
  }
}

interface RelayoutRun {
  ms: number
  markers: number
  bubbles: number
  /** Markers drawn again, and calls on library markers, per relayout. */
  drawn: number
  moved: number
}

/** The median relayout at a zoom: each a step between `from` and `zoom`, or with nothing changed (from = zoom). */
function relayout(pins: MapPinEntry[], zoom: number, from: number): RelayoutRun {
  const center = pins.find((pin) => pin.size === 'stay')?.coord ?? pins[0]!.coord
  const input: MarkerLayoutInput = { pins, selection: null, gaps: [], order: orderNumbers(pins, false), roundTrips: pairRoundTrips(pins), members: null }
  const registry = createMarkerRegistry()
  let drawn = 0
  const host: MarkerHost<null, PlacedMarker> = {
    map: null,
    Marker: CountingMarker,
    document: markerDocument,
    dispatch: () => {},
    render: () => drawn++,
    unrender: () => {},
  }
  const run = (z: number) => {
    const layout = layoutMarkers(input, { project: mercator(z, center), zoom: z })
    registry.sync(layout.specs, host)
    return layout
  }
  const zooms = [from, zoom]
  let runs = 0
  run(from)
  drawn = 0
  CountingMarker.calls = 0
  const ms = time(() => run(zooms[++runs % 2]!), pins.length)
  const per = (count: number) => count / runs
  const result = { ms, drawn: per(drawn), moved: per(CountingMarker.calls) }
  const last = run(zoom)
  return { ...result, markers: last.specs.length, bubbles: last.bubbles.size }
}

console.log(`\nmarker relayout: clusterPins + layoutMarkers + the registry's diff`)
const relayouts: Array<{ name: string; runs: RelayoutRun[] }> = []
const pinSets = PIN_SIZES.map(benchPins)
for (const zoom of ZOOMS) {
  relayouts.push({ name: `zoom ${zoom}, stepping ±0.5`, runs: pinSets.map((pins) => relayout(pins, zoom, zoom + 0.5)) })
  relayouts.push({ name: `zoom ${zoom}, nothing moved`, runs: pinSets.map((pins) => relayout(pins, zoom, zoom)) })
}
const relayoutWidth = Math.max(...relayouts.map((row) => row.name.length), 'median ms per relayout'.length)
console.log(
  `${'median ms per relayout'.padEnd(relayoutWidth)}  ${PIN_SIZES.map((s) => String(s).padStart(9)).join('')}  ${'100→1k'.padStart(8)}${'1k→5k'.padStart(8)}   (linear: ×10, ×5)   markers (bubbles) / drawn, marker calls per relayout`,
)
for (const row of relayouts) {
  const times = row.runs.map((r) => r.ms)
  const shown = row.runs.map((r) => `${r.markers} (${r.bubbles}) / ${r.drawn.toFixed(0)}, ${r.moved.toFixed(0)}`).join(' · ')
  console.log(`${row.name.padEnd(relayoutWidth)}  ${times.map((ms) => ms.toFixed(3).padStart(9)).join('')}  ${ratio(times[0], times[1]).padStart(8)}${ratio(times[1], times[2]).padStart(8)}   ${shown}`)
}
const pairing = pinSets.map((pins) => time(() => orderNumbers(pins, true) && pairRoundTrips(pins), pins.length))
console.log(`${'round trips + stop numbers'.padEnd(relayoutWidth)}  ${pairing.map((ms) => ms.toFixed(3).padStart(9)).join('')}  ${ratio(pairing[0], pairing[1]).padStart(8)}${ratio(pairing[1], pairing[2]).padStart(8)}   (on data changes only)`)
const slowest = Math.max(...relayouts.map((row) => row.runs[1]!.ms))
console.log(`\nslowest relayout of 1,000 pins: ${slowest.toFixed(2)} ms (target ${RELAYOUT_TARGET_MS} ms)`)
