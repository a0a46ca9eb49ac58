/*
 * Checks the functions that turn pins and journey gaps into map features, style layers and
 * animation values. One small trip feeds the feature tests: items go through buildJourney for gaps
 * and neighbours, while a matching list of pins supplies the coordinates. The layer tests run the
 * filters and expressions through the map library's own style code, so they compare resulting
 * numbers and colours rather than the expression source. The timing tests at the end are plain
 * input and output tables.
 */
import { describe, expect, it } from 'vitest'
import { expression, featureFilter, latest, validate } from 'mapbox-gl/dist/style-spec/index.cjs'
import type { LayerSpecification } from 'mapbox-gl'
import type { LngLat } from '~/utils/geo'
import { buildJourney, type JourneyLink } from '~/utils/journey'
import {
  dayPathFeature,
  dayPathKey,
  dayPathSegments,
  easeInOutCubic,
  revealDuration,
  routeEndFeatures,
  routeFeatures,
  routeLayers,
  routeSources,
  screenHeading,
  trimOffset,
  vehicleLook,
  type RouteData,
  type RoutePin,
} from '~/utils/map-routes'
import { mapPiece } from '~/utils/map3d'
import type { Item, Place } from '#shared/records'

const place = (city: string, lng: number, lat: number): Place => ({ name: city, city, lng, lat })
const LISBON = place('Lisbon', -9.14, 38.72)
const PORTO = place('Porto', -8.61, 41.15)
const MADRID = place('Madrid', -3.7, 40.42)

/**
 * The defaults describe a confirmed stay titled by its id; the given fields are spread last and
 * win.
 */
function item(id: string, fields: Partial<Item>): Item {
  return { id, kind: 'stay', status: 'confirmed', title: id, createdAt: 1, ...fields }
}

// Lisbon stay → train to Porto → Porto stay → (nothing booked) → Madrid stay, and a flight that
// is only an option, so it is not in the journey.
const ITEMS = [
  item('lisbon', { place: LISBON, start: '2026-01-05', end: '2026-01-08' }),
  item('train', { kind: 'train', from: LISBON, to: PORTO, start: '2026-01-08T10:00' }),
  item('porto', { place: PORTO, start: '2026-01-08', end: '2026-01-10' }),
  item('madrid', { place: MADRID, start: '2026-01-12', end: '2026-01-14' }),
  item('flight', { kind: 'flight', status: 'candidate', from: PORTO, to: MADRID, start: '2026-01-10T09:00' }),
]
const journey = buildJourney(ITEMS)
/**
 * The non-null assertion holds as long as ITEMS books nothing between the Porto and Madrid stays.
 */
const gap = journey.gaps[0]!

const at = (p: Place): LngLat => [p.lng!, p.lat!]
/**
 * A pin without a route is a place; setting route and mode makes it a leg.
 */
function pin(id: string, fields: Partial<RoutePin> = {}): RoutePin {
  return { id, coord: [0, 0], option: false, route: null, mode: null, ...fields }
}
/**
 * These pins are written by hand, not derived from ITEMS. Their ids must match the item ids,
 * because selection and journey neighbours are looked up by id. The order matters too: features
 * are expected in this order.
 */
const PINS: RoutePin[] = [
  pin('lisbon', { coord: at(LISBON) }),
  pin('train', { route: [at(LISBON), at(PORTO)], mode: 'ground', coord: [-8.9, 39.9] }),
  pin('porto', { coord: at(PORTO) }),
  pin('flight', { route: [at(PORTO), [-6, 41], at(MADRID)], mode: 'flight', option: true }),
  pin('madrid', { coord: at(MADRID) }),
]

const data = (selection: string | null, extra: Partial<RouteData> = {}): RouteData => ({
  pins: PINS,
  gaps: [gap],
  selection,
  neighbours: journey.neighbours,
  ...extra,
})

/**
 * Reduces the features to id and state: 'sel', 'dim' or an empty string for neither. A line
 * wrongly marked as both would read 'seldim' and fail the comparison.
 */
const stateOf = (d: RouteData) =>
  Object.fromEntries(routeFeatures(d).features.map((f) => [f.properties.id, `${f.properties.sel ? 'sel' : ''}${f.properties.dim ? 'dim' : ''}`]))

describe('route features', () => {
  it('holds the visible gaps first, then the visible legs in visible order, with mode and option', () => {
    const features = routeFeatures(data(null)).features
    expect(features.map((f) => [f.properties.id, f.properties.mode, f.properties.option])).toEqual([
      [gap.id, 'gap', false],
      ['train', 'ground', false],
      ['flight', 'flight', true],
    ])
    // Features come out with gaps in front, so index 0 is the gap.
    expect(features[0]!.geometry.coordinates).toEqual(gap.route)
  })

  it.each([
    ['nothing selected: nothing dimmed', null, { [gap.id]: '', train: '', flight: '' }],
    // The train's journey neighbours are the two stays: the gap and the option flight dim.
    ['a leg: everything but it and its neighbours', 'train', { [gap.id]: 'dim', train: 'sel', flight: 'dim' }],
    // The Porto stay sits between the train and the gap.
    ['a stay: its neighbouring lines stay lit', 'porto', { [gap.id]: '', train: '', flight: 'dim' }],
    ['a gap', gap.id, { [gap.id]: 'sel', train: 'dim', flight: 'dim' }],
    // Options are not in the journey: selecting one dims nothing.
    ['an item not in the journey', 'flight', { [gap.id]: '', train: '', flight: 'sel' }],
  ])('selection %s', (_, selection, expected) => {
    expect(stateOf(data(selection))).toEqual(expected)
  })

  it('draws a round trip bowed, but puts its end points on the route', () => {
    const bowed: LngLat[] = [at(LISBON), [-8, 40], at(PORTO)]
    // The bowed shape is keyed by the leg's id and replaces its route for the drawn line alone.
    const d = data(null, { roundTrips: new Map([['train', { route: bowed }]]) })
    expect(routeFeatures(d).features.find((f) => f.properties.id === 'train')!.geometry.coordinates).toEqual(bowed)
    // Legs give two end points each and the train is the first leg, so the first two points are
    // its ends.
    expect(routeEndFeatures(d).features.slice(0, 2).map((f) => f.geometry.coordinates)).toEqual([at(LISBON), at(PORTO)])
  })

  it('puts two end points per leg, coloured by mode, and none for gaps', () => {
    const ends = routeEndFeatures(data('train')).features
    // Porto appears twice because the train ends where the flight starts: points are kept per leg,
    // not merged. With the train selected, its own ends stay lit and the flight's are dimmed.
    expect(ends.map((f) => [f.geometry.coordinates, f.properties])).toEqual([
      [at(LISBON), { option: false, dim: false, color: '#0e9f9f' }],
      [at(PORTO), { option: false, dim: false, color: '#0e9f9f' }],
      [at(PORTO), { option: true, dim: true, color: '#2f80ed' }],
      [at(MADRID), { option: true, dim: true, color: '#2f80ed' }],
    ])
  })

  it('leaves out lines whose points are not all finite numbers', () => {
    // One NaN longitude is enough to drop the whole line, and its end points with it.
    const broken = pin('broken', { route: [at(LISBON), [Number.NaN, 40]], mode: 'ground' })
    // A single point cannot form a line, so this gap has to go as well.
    const short = { ...gap, id: 'gap:short', route: [at(LISBON)] } as JourneyLink
    const d = data(null, { pins: [broken, ...PINS], gaps: [short, gap] })
    expect(routeFeatures(d).features.map((f) => f.properties.id)).toEqual([gap.id, 'train', 'flight'])
    // Two valid legs with two ends each make 4; the broken leg adds none.
    expect(routeEndFeatures(d).features).toHaveLength(4)
  })
})

describe('day path', () => {
  const museum = pin('museum', { coord: [-9.15, 38.71] })
  const dinner = pin('dinner', { coord: [-9.13, 38.7] })
  const stay = pin('stay', { coord: at(LISBON) })

  it.each([
    ['stay → museum → dinner', [stay, museum, dinner], [[at(LISBON), museum.coord], [museum.coord, dinner.coord]]],
    ['two items on one spot add no segment', [stay, pin('bar', { coord: at(LISBON) }), dinner], [[at(LISBON), dinner.coord]]],
    ['options are left out', [stay, pin('maybe', { coord: [-9, 39], option: true }), dinner], [[at(LISBON), dinner.coord]]],
    // A leg joins the path at its first point and leaves it at its last.
    ['a leg starts and ends at its route', [stay, PINS[1]!, PINS[2]!], []],
    ['a leg away from the stay', [museum, PINS[1]!], [[museum.coord, at(LISBON)]]],
    ['one pin', [stay], []],
  ])('%s', (_, pins, expected) => {
    // In the leg rows, the stay lies on the train's first point and Porto on its last, so both
    // joins have zero length and vanish. From the museum the join ends at Lisbon, the start of the
    // route, and not at the train pin's own coordinate of -8.9, 39.9.
    expect(dayPathSegments(pins)).toEqual(expected)
  })

  it('is one multi-line feature, and nothing at all without segments', () => {
    const segments = dayPathSegments([stay, museum, dinner])
    expect(dayPathFeature(segments).features).toEqual([
      { type: 'Feature', properties: {}, geometry: { type: 'MultiLineString', coordinates: segments } },
    ])
    // An empty list gives an empty collection, not a feature with empty geometry.
    expect(dayPathFeature([]).features).toEqual([])
  })

  it('keys the chain by coordinate texts, so a move below a metre is no change', () => {
    const a = dayPathSegments([stay, museum])
    // The key uses five decimals, so -9.150001 is written as -9.15000 and matches the unmoved
    // museum.
    const nudged = dayPathSegments([stay, pin('museum', { coord: [-9.150001, 38.71] })])
    expect(dayPathKey(a)).toBe('-9.14000,38.72000>-9.15000,38.71000')
    expect(dayPathKey(nudged)).toBe(dayPathKey(a))
    // The key keeps direction: the same two points walked the other way are a different path.
    expect(dayPathKey(dayPathSegments([museum, stay]))).not.toBe(dayPathKey(a))
  })
})

describe('route layers', () => {
  it('come in their drawing order, all valid for the map library, in the slot when asked', () => {
    const layers = routeLayers()
    expect(layers.map((l) => l.id)).toEqual([
      'rv-day-path',
      'rv-route-casing',
      'rv-route-gap',
      'rv-route-flight',
      'rv-route-ground',
      'rv-route-sel',
      'rv-route-sel-gap',
      'rv-route-arrows',
      'rv-route-ends',
      'rv-route-hit',
    ])
    // The validator wants a whole style, so the layers are joined with their sources. routeSources
    // gives id and source pairs, which is the shape Object.fromEntries takes.
    const style = { version: 8 as const, sources: Object.fromEntries(routeSources()), layers }
    expect(validate(style)).toEqual([])
    expect(routeLayers('middle').every((l) => l.slot === 'middle')).toBe(true)
    // Without an argument the slot key has to be absent altogether; a key holding undefined would
    // fail here.
    expect(layers.some((l) => 'slot' in l)).toBe(false)
  })

  it('keep line metrics on the trimmed sources only', () => {
    // A line's trim offset works on its progress from start to end, which the library computes
    // only for sources with line metrics. A trimmed layer moved to another source therefore needs
    // this flag there.
    const metrics = Object.fromEntries(routeSources().map(([id, s]) => [id, (s as { lineMetrics: boolean }).lineMetrics]))
    expect(metrics).toEqual({ 'rv-routes': false, 'rv-route-ends': false, 'rv-route-sel': true, 'rv-day-path': true })
    const trimmed = routeLayers().filter((l) => l.paint && 'line-trim-offset' in l.paint)
    // The initial offset of [0, 0] trims nothing, so these lines show in full when no animation is
    // running.
    expect(trimmed.map((l) => [l.id, l.paint!['line-trim-offset' as never]])).toEqual([
      ['rv-day-path', [0, 0]],
      ['rv-route-sel', [0, 0]],
      ['rv-route-sel-gap', [0, 0]],
    ])
  })

  it.each([
    ['rv-route-casing', { mode: 'flight' }, true],
    ['rv-route-casing', { mode: 'gap' }, false],
    ['rv-route-gap', { mode: 'gap' }, true],
    ['rv-route-flight', { mode: 'ground' }, false],
    ['rv-route-ground', { mode: 'ground' }, true],
    ['rv-route-sel', { mode: 'gap' }, false],
    ['rv-route-sel-gap', { mode: 'gap' }, true],
    ['rv-route-hit', { mode: 'gap' }, true],
  ])('%s draws %o: %s', (id, properties, drawn) => {
    const layer = routeLayers().find((l) => l.id === id) as LayerSpecification & { filter?: unknown }
    // Runs the layer's filter as the library would for one feature. The rows give the mode alone,
    // so the outcome must not depend on selection: gaps pass the gap layers and the hit layer, and
    // are refused by the casing and the selected-leg layer.
    expect(featureFilter(layer.filter).filter({ zoom: 5 }, { type: 2, properties })).toBe(drawn)
  })

  // The combined sets test which state wins. For the flight line an option gives 0.38, but a
  // dimmed option gives 0.18 and a selected option 1, so both dimming and selection beat the
  // option value.
  const unsel = { sel: false, dim: false, option: false }
  const sel = { ...unsel, sel: true }
  const dim = { ...unsel, dim: true }
  const option = { ...unsel, option: true }
  const dimOption = { ...unsel, dim: true, option: true }

  /** The value of a layer's paint or layout property at a zoom for a feature's properties. */
  function evaluate(id: string, name: string, zoom: number, properties: Record<string, unknown>): unknown {
    const layer = routeLayers().find((l) => l.id === id)!
    const paint = (layer.paint ?? {}) as Record<string, unknown>
    const layout = (layer.layout ?? {}) as Record<string, unknown>
    // A property sits in either paint or layout, and the library keeps a separate specification
    // for each, under keys such as paint_line or layout_symbol. The specification supplies the
    // type the expression is checked against.
    const isPaint = name in paint
    const specs = latest as unknown as Record<string, Record<string, Parameters<typeof expression.createPropertyExpression>[1]>>
    const spec = specs[`${isPaint ? 'paint' : 'layout'}_${layer.type}`]![name]!
    const parsed = expression.createPropertyExpression(isPaint ? paint[name] : layout[name], spec)
    // Parsing reports errors as a value instead of throwing, so they are raised here with their
    // text.
    if (parsed.result !== 'success') throw new Error(JSON.stringify(parsed.value))
    const value = parsed.value.evaluate({ zoom }, { type: 2, properties })
    // Colours come back as objects with an r field; turning them into text gives the rgba form the
    // colour table expects. Numbers pass through unchanged.
    return typeof value === 'object' && value && 'r' in value ? String(value) : value
  }

  it.each([
    // Widths: 0.8 × at zoom 1, 1.2 × at zoom 8, the selected value for a selected line.
    ['rv-route-casing', 'line-width', [[1, unsel, 4.4], [8, unsel, 6.6], [1, sel, 6], [8, sel, 9], [4.5, unsel, 5.5], [0, unsel, 4.4], [20, sel, 9]]],
    ['rv-route-gap', 'line-width', [[1, unsel, 1.44], [8, unsel, 2.16], [1, sel, 2.08], [8, sel, 3.12]]],
    ['rv-route-flight', 'line-width', [[1, unsel, 1.92], [8, unsel, 2.88], [1, sel, 2.72], [8, sel, 4.08]]],
    ['rv-route-ground', 'line-width', [[1, unsel, 2.08], [8, unsel, 3.12], [1, sel, 2.88], [8, sel, 4.32]]],
    ['rv-route-casing', 'line-opacity', [[5, unsel, 0.7], [5, dim, 0.1], [5, option, 0.25], [5, dimOption, 0.1]]],
    ['rv-route-gap', 'line-opacity', [[5, unsel, 0.75], [5, sel, 1], [5, dim, 0.25]]],
    ['rv-route-flight', 'line-opacity', [[5, unsel, 0.92], [5, sel, 1], [5, dim, 0.18], [5, option, 0.38], [5, dimOption, 0.18], [5, { ...option, sel: true }, 1]]],
    ['rv-route-ground', 'line-opacity', [[5, option, 0.38], [5, dim, 0.18]]],
    ['rv-route-arrows', 'icon-opacity', [[5, unsel, 0.85], [5, sel, 1], [5, dim, 0.15], [5, option, 0.35]]],
    ['rv-route-ends', 'circle-opacity', [[5, unsel, 1], [5, dim, 0.3], [5, option, 0.5]]],
    ['rv-route-ends', 'circle-stroke-opacity', [[5, unsel, 1], [5, dim, 0.25], [5, option, 0.45]]],
    ['rv-route-ends', 'circle-radius', [[1, {}, 3], [10, {}, 4.5], [5.5, {}, 3.75]]],
    ['rv-route-sel', 'line-width', [[1, {}, 3], [8, {}, 4.6]]],
    ['rv-route-sel-gap', 'line-width', [[1, {}, 2.6], [8, {}, 3.4]]],
    ['rv-day-path', 'line-width', [[8, {}, 2], [14, {}, 3.2], [3, {}, 2]]],
    ['rv-route-arrows', 'symbol-spacing', [[1, {}, 90], [10, {}, 140]]],
    ['rv-route-arrows', 'icon-size', [[1, {}, 0.75], [10, {}, 1]]],
  ] as Array<[string, string, Array<[number, Record<string, unknown>, number]>]>)('%s %s', (id, name, cases) => {
    // Values are interpolated between two zooms and held flat outside them. The unselected casing
    // is 4.4 at zoom 1 and 6.6 at zoom 8, so zoom 4.5, halfway, gives 5.5; zoom 0 stays at 4.4,
    // and a selected line at zoom 20 stays at 9.
    for (const [zoom, properties, expected] of cases) {
      // One row holds several cases, so the message names the zoom and properties that failed. The
      // tolerance absorbs floating-point error from the interpolation.
      expect(evaluate(id, name, zoom, properties), `${name} at zoom ${zoom} for ${JSON.stringify(properties)}`).toBeCloseTo(expected, 6)
    }
  })

  it.each([
    ['rv-route-sel', 'line-color', 'flight', 'rgba(47,128,237,1)'],
    ['rv-route-sel', 'line-color', 'ground', 'rgba(14,159,159,1)'],
    ['rv-route-arrows', 'icon-color', 'gap', 'rgba(217,138,11,1)'],
    ['rv-route-arrows', 'icon-color', 'flight', 'rgba(47,128,237,1)'],
    ['rv-route-arrows', 'icon-color', 'ground', 'rgba(14,159,159,1)'],
  ])('%s %s for %s', (id, name, mode, colour) => {
    expect(evaluate(id, name, 5, { mode })).toBe(colour)
  })
})

describe('reveal timing', () => {
  it.each([
    [0, 1100],
    [100, 1100],
    [200, 1300],
    [400, 1900],
    [500, 2200],
    [2000, 2200],
  ])('a line %s px long on screen takes %s ms', (px, ms) => {
    // The values fit 700 ms plus 3 ms per pixel, kept between 1100 and 2200. At 200 px that is 700
    // + 600 = 1300; at 100 px it would be 1000 and is raised to 1100; 500 px reaches the upper
    // limit exactly.
    expect(revealDuration(px)).toBe(ms)
  })

  it.each([
    [0, 0],
    [0.25, 0.0625],
    [0.5, 0.5],
    [0.75, 0.9375],
    [1, 1],
  ])('eases %s to %s', (n, e) => {
    // The first half is 4n³, so 0.25 gives 4 × 0.015625 = 0.0625. The second half mirrors it: 0.75
    // gives 1 - 0.0625 = 0.9375.
    expect(easeInOutCubic(n)).toBeCloseTo(e, 10)
  })

  it.each([
    [0, [0, 1]],
    [0.3, [0.3, 1]],
    [1, [0, 0]],
    [1.2, [0, 0]],
    [-1, [0, 1]],
  ])('trims at p = %s to %o', (p, offset) => {
    // The offset names the stretch to hide. At 0.3 the part from 0.3 to 1 is hidden, so the first
    // 30% shows. Progress below 0 hides the whole line, and from 1 upwards the empty range [0, 0]
    // hides nothing.
    expect(trimOffset(p)).toEqual(offset)
  })

  it.each([
    [{ x: 0, y: 0 }, { x: 0, y: -5 }, 0],
    [{ x: 0, y: 0 }, { x: 5, y: 0 }, 90],
    [{ x: 0, y: 0 }, { x: 0, y: 5 }, 180],
    [{ x: 0, y: 0 }, { x: -5, y: 0 }, -90],
    [{ x: 1, y: 1 }, { x: 1, y: 1 }, null],
  ])('heads from %o to %o at %s° on screen', (a, b, heading) => {
    // Screen y grows downwards, so a smaller y is up and counts as 0°, with clockwise positive.
    // Two equal points have no direction and give null, not 0. toBe tells 0 from -0, so the upward
    // case must return a positive zero.
    expect(screenHeading(a, b)).toBe(heading)
  })

  it("puts the piece's anchor on the marker point at scale 0.32", () => {
    // flight-90 is 136 × 82 with its anchor at (56, 30).
    expect(vehicleLook(mapPiece('flight', 90))).toEqual({
      src: '/map3d/flight-90.webp',
      width: expect.closeTo(43.52, 9),
      height: expect.closeTo(26.24, 9),
      left: expect.closeTo(-17.92, 9),
      top: expect.closeTo(-9.6, 9),
      originX: expect.closeTo(17.92, 9),
      originY: expect.closeTo(9.6, 9),
    })
  })
})
