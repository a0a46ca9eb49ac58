/*
 * Checks the film of a journey from its arithmetic up to single frames. A journey's steps become
 * timed beats between an intro and an outro, each with a line to draw, and from these
 * buildFilmScript derives the camera tracks, marks, bounds and totals. frameAt then reads a
 * finished script at a given second and returns what to show, without needing earlier frames. Most
 * tests use hand-made journeys on the equator, where distances convert simply to degrees; a few go
 * through buildJourney with fixture trips.
 */
import { describe, expect, it } from 'vitest'
import {
  beatZooms,
  buildFilmScript,
  clamp,
  dateOfDayNumber,
  dateOnly,
  dayNumber,
  easeInOutCubic,
  filmFrameSize,
  filmPadding,
  frameAt,
  latOfMercY,
  lineCum,
  lngOfMercX,
  mercX,
  mercY,
  popCurve,
  sampleLine,
  smoothstep,
  zoomForKm,
  type FilmScript,
  type FilmView,
} from '~/utils/film-script'
import { EARTH_RADIUS_KM, type LngLat } from '~/utils/geo'
import { buildJourney, type Journey, type JourneyLink, type JourneyStep, type JourneyStop } from '~/utils/journey'
import { makeItem, makeTrip, dateLineTrip, railTrip } from '../fixtures/trips'
import { placeIn, withCoords } from '../fixtures/places'

/**
 * The padding depends on the height, so the same 768 has to be passed in both places.
 */
const VIEW: FilmView = { width: 432, height: 768, ...filmPadding(768, 0, 0) }

/** Degrees of longitude along the equator that make `km`. */
const equatorDeg = (km: number) => (km / EARTH_RADIUS_KM) * (180 / Math.PI)

/**
 * Builds a journey straight from steps, skipping buildJourney, so a test can set exact coordinates
 * and lengths. Links and gaps are derived from the steps to stay consistent with them; neighbours
 * stays empty.
 */
function journeyOf(steps: JourneyStep[]): Journey {
  // The type predicate narrows the filtered array to links; a plain boolean test may leave it
  // typed as steps.
  const links = steps.filter((step): step is JourneyLink => step.type === 'link')
  return { steps, links, gaps: links.filter((link) => link.gap), neighbours: new Map() }
}

/**
 * Shared by both makers below and never reset, so items keep distinct ids across tests. Ids
 * therefore depend on which tests ran before and shouldn't be asserted.
 */
let serial = 0
/**
 * Without an end date the stop counts as zero nights, which gives it the shortest stop beat.
 */
function stopAt(coord: LngLat, start: string, end?: string, country = 'PT'): JourneyStop {
  const item = makeItem({ id: `stay-${++serial}`, kind: 'stay', start, end, place: { city: `City ${serial}`, country, lng: coord[0], lat: coord[1] } })
  return { type: 'stop', id: item.id, item, coord, city: item.place!.city! }
}

/** A link along the equator from `from` (longitude) over `km`. */
function linkOf(km: number, fields: Partial<JourneyLink> = {}, from = 0): JourneyLink {
  const a: LngLat = [from, 0]
  const b: LngLat = [from + equatorDeg(km), 0]
  // A gap has no booking behind it, so it gets no item and the id below is made from the counter
  // instead.
  const item = fields.gap ? null : makeItem({ id: `leg-${++serial}`, kind: 'flight', start: '2026-09-05T10:00' })
  // The given fields are spread last and win over the defaults, so a test can change the mode or
  // add dates. The length is stored as given, not measured from the coordinates.
  return {
    type: 'link',
    id: item?.id ?? `gap:${serial}`,
    gap: false,
    item,
    mode: fields.gap ? 'gap' : 'flight',
    from: a,
    to: b,
    fromCity: '',
    toCity: '',
    route: [a, b],
    dayTrip: false,
    after: null,
    before: null,
    km,
    via: [],
    ...fields,
  }
}

/**
 * Drops the intro and outro, whose lengths are fixed, and rounds to hundredths so the sums of
 * floating-point times can be compared exactly.
 */
const lengths = (script: FilmScript) => script.beats.slice(1, -1).map((beat) => Number((beat.t1 - beat.t0).toFixed(2)))

describe('film maths', () => {
  // Mercator coordinates run from 0 to 1 across the world, with the equator and the zero meridian
  // at 0.5. Latitude is cut at 85° because the projection runs to infinity at the poles. Zoom 0 is
  // the level at which the 40,075 km equator fills 512 px, and a length of 0 is treated as a metre
  // so that the logarithm stays finite. Worked example: easing at a quarter is 4 × 0.25³ = 0.0625.
  it.each<[string, number, number]>([
    ['mercX of 0', mercX(0), 0.5],
    ['mercX of −180', mercX(-180), 0],
    ['mercY of the equator', mercY(0), 0.5],
    ['mercY is clamped at 85°', mercY(90), mercY(85)],
    ['lngOfMercX undoes mercX', lngOfMercX(mercX(-9.14)), -9.14],
    ['latOfMercY undoes mercY', latOfMercY(mercY(38.72)), 38.72],
    ['clamp below', clamp(-1, 0, 1), 0],
    ['smoothstep at the middle', smoothstep(3.2, 9.2, 6.2), 0.5],
    ['smoothstep past the end', smoothstep(0, 0.1, 5), 1],
    ['easeInOutCubic at a quarter', easeInOutCubic(0.25), 0.0625],
    ['easeInOutCubic at the middle', easeInOutCubic(0.5), 0.5],
    ['easeInOutCubic at the end', easeInOutCubic(1), 1],
    ['popCurve at 0', popCurve(0), 0],
    ['popCurve at 1', popCurve(1), 1],
    ['zoomForKm at the equator on 512 px', zoomForKm(40075.0167, 0, 512, 1), 0],
    ['zoomForKm of nothing counts a metre', zoomForKm(0, 0, 512, 1), Math.log2(40075016.7)],
    ['dayNumber', dayNumber('1970-01-11'), 10],
  ])('%s', (_, value, expected) => {
    expect(value).toBeCloseTo(expected, 9)
  })

  // The curve starts at 0 and ends at 1 but passes above 1 on the way, so code that uses it must
  // not assume a range of 0 to 1.
  it('overshoots with popCurve before settling', () => {
    expect(Math.max(...[0.6, 0.7, 0.8, 0.9].map(popCurve))).toBeGreaterThan(1)
  })

  // lineCum gives the share of the line's length reached at each point. Segments of 1 and 2
  // degrees make 0, 1/3 and 1. A line whose points coincide has length 0 and would divide by zero,
  // so its points are spread evenly instead.
  it.each<[string, LngLat[], number[]]>([
    ['measures in Mercator units', [[0, 0], [1, 0], [3, 0]], [0, 1 / 3, 1]],
    ['spreads a line without length evenly', [[1, 1], [1, 1], [1, 1]], [0, 0.5, 1]],
    ['gives a single point 0', [[1, 1]], [0]],
    ['gives nothing for no points', [], []],
  ])('lineCum %s', (_, line, cum) => {
    lineCum(line).forEach((value, i) => expect(value).toBeCloseTo(cum[i]!, 12))
    // The loop above runs over the result, so it would pass on an empty one; the length check
    // closes that gap.
    expect(lineCum(line)).toHaveLength(cum.length)
  })

  // The share is looked up in the table from lineCum: 2/3 lies halfway between 1/3 and 1, so the
  // point is halfway along the second segment, at longitude 2. Shares outside 0 to 1 stop at the
  // ends, and a line without points gives [0, 0] rather than failing.
  it.each<[string, LngLat[], number, LngLat]>([
    ['inside the second segment', [[0, 0], [1, 0], [3, 0]], 2 / 3, [2, 0]],
    ['clamped to the start', [[0, 0], [1, 0], [3, 0]], -1, [0, 0]],
    ['clamped to the end', [[0, 0], [1, 0], [3, 0]], 2, [3, 0]],
    ['on a single point', [[5, 6]], 0.5, [5, 6]],
    ['on no points', [], 0.5, [0, 0]],
  ])('sampleLine %s', (_, line, f, point) => {
    const [lng, lat] = sampleLine(line, lineCum(line), f)
    expect(lng).toBeCloseTo(point[0], 9)
    expect(lat).toBeCloseTo(point[1], 9)
  })

  // Only text that starts with an ISO date yields a date; the time is cut off without any time
  // zone conversion.
  it.each<[string | null | undefined, string | null]>([
    ['2026-09-03T15:00', '2026-09-03'],
    ['2026-09-03', '2026-09-03'],
    ['3 Sep', null],
    [undefined, null],
  ])('dateOnly(%s) → %s', (text, expected) => {
    expect(dateOnly(text)).toBe(expected)
  })

  // Day numbers count from 1970-01-01 as 0. Fractions appear when dates are interpolated, so 1.4
  // is rounded to day 1, which is 2 January.
  it('turns day numbers back into dates, rounded', () => {
    expect(dateOfDayNumber(dayNumber('2026-03-29'))).toBe('2026-03-29')
    expect(dateOfDayNumber(1.4)).toBe('1970-01-02')
  })

  // The values fit 13% of the height at the top and 20% at the bottom, plus the given insets: 800
  // gives 104 + 20 and 160 + 30. The zoom size is the smaller of width and usable height, and the
  // usable height never falls below 120, even where the padding takes up the whole frame.
  it('pads the renderer’s 432 × 768 stage by 100 and 154, leaving 514 px and a zoom size of 432', () => {
    expect(filmPadding(768, 0, 0)).toEqual({ padTop: 100, padBottom: 154 })
    expect(filmPadding(800, 20, 30)).toEqual({ padTop: 124, padBottom: 190 })
    expect(filmFrameSize(VIEW)).toEqual({ usableHeight: 514, size: 432 })
    expect(filmFrameSize({ width: 800, height: 200, padTop: 100, padBottom: 100 })).toEqual({ usableHeight: 120, size: 120 })
  })
})

describe('buildFilmScript: beats', () => {
  // Even without steps there is a film of 3.2 + 4.2 = 7.4 seconds. The camera has 30 samples a
  // second plus one for the end. With no points to frame it starts over [0, 20]. Trip days count
  // both ends, so 3 to 6 September makes 4, and with neither trip nor beats the count is 0.
  it('gives an empty journey an intro and an outro over [0, 20]', () => {
    const script = buildFilmScript(journeyOf([]), makeTrip({ start: '2026-09-03', end: '2026-09-06' }), VIEW)
    expect(script.beats.map((beat) => [beat.kind, beat.t0, beat.t1, beat.line, beat.cum])).toEqual([
      ['intro', 0, 3.2, [], [0]],
      ['outro', 3.2, 7.4, [], [0]],
    ])
    expect(script.duration).toBeCloseTo(7.4, 12)
    expect(script.cam.x).toHaveLength(Math.ceil(7.4 * 30) + 1)
    expect(script).toMatchObject({ stops: [], bounds: null, start: '2026-09-03', end: '2026-09-06' })
    expect(script.stats).toEqual({ days: 4, stops: 0, countries: [], km: 0, flights: 0 })
    const first = frameAt(script, 0)
    expect(first.zoom).toBeCloseTo(1.55, 9)
    expect(first.pitch).toBe(0)
    expect(first.center[0]).toBeCloseTo(0, 9)
    expect(first.center[1]).toBeCloseTo(20, 9)
    const last = frameAt(script, script.duration)
    expect(last.zoom).toBeCloseTo(9.4, 9)
    expect(last.pitch).toBe(58)
    expect(buildFilmScript(journeyOf([]), null, VIEW).stats.days).toBe(0)
  })

  // Nights are the difference of calendar dates, so the 15:00 arrival and 11:00 departure still
  // make ten. A beat lasts 1.75 s plus 0.2 s a night, giving 1.75 + 3 × 0.2 = 2.35; ten nights
  // would make 3.75 but are held at 3.15.
  it('times stops by their nights', () => {
    const script = buildFilmScript(
      journeyOf([stopAt([0, 0], '2026-09-01', '2026-09-01'), stopAt([0, 0], '2026-09-01', '2026-09-04'), stopAt([0, 0], '2026-09-04T15:00', '2026-09-14T11:00')]),
      null,
      VIEW,
    )
    expect(lengths(script)).toEqual([1.75, 2.35, 3.15])
    expect(script.beats.slice(1, -1).map((beat) => [beat.from, beat.to, beat.nights])).toEqual([
      ['2026-09-01', '2026-09-01', 0],
      ['2026-09-01', '2026-09-04', 3],
      ['2026-09-04', '2026-09-14', 10],
    ])
  })

  // A longer connection gets more time, though far less than in proportion: 1,000 km takes 3.4 s
  // and 5,000 km only 3.7 s. A gap runs at 0.85 of a flight of the same length, 3.4 × 0.85 = 2.89.
  it('times connections by their length', () => {
    const script = buildFilmScript(journeyOf([linkOf(40, { mode: 'ground' }), linkOf(1000), linkOf(5000), linkOf(1000, { gap: true })]), null, VIEW)
    expect(lengths(script)).toEqual([1.55, 3.4, 3.7, 2.89])
    expect(script.beats.map((beat) => beat.kind)).toEqual(['intro', 'leg', 'leg', 'leg', 'gap', 'outro'])
  })

  // The content is 24 stops of 1.75 s and 20 flights of 3.7 s: 42 + 74 = 116 s, which is scaled to
  // fit 58 s. Flights shrink to 1.85 s, but stops would fall to 0.875 s and are raised to 1.05 s.
  // The film therefore runs longer than the target; intro and outro are not scaled.
  it('scales 116 s of content by half, but keeps every beat at 1.05 s or more', () => {
    const steps: JourneyStep[] = []
    for (let i = 0; i < 20; i++) steps.push(stopAt([0, 0], '2026-09-01'), linkOf(5000))
    for (let i = 0; i < 4; i++) steps.push(stopAt([0, 0], '2026-09-01'))
    const script = buildFilmScript(journeyOf(steps), null, VIEW)
    expect(new Set(lengths(script))).toEqual(new Set([1.05, 1.85]))
    expect(script.duration).toBeCloseTo(3.2 + 24 * 1.05 + 20 * 1.85 + 4.2, 9)
  })

  // A line starts where the previous one ended, so the drawn route has no breaks. The second stop
  // is only 0.2 km on, under the threshold, so it keeps a single point and needs no approach. The
  // leg starts half a degree away and gets the previous point put in front of its own two.
  it('joins each line to the point before, beyond 0.3 km', () => {
    const near = stopAt([equatorDeg(0.2), 0], '2026-09-02')
    const far = stopAt([1, 0], '2026-09-03')
    const script = buildFilmScript(journeyOf([stopAt([0, 0], '2026-09-01'), near, linkOf(200, {}, 0.5), far]), null, VIEW)
    const [, first, second, leg, third] = script.beats
    expect(first!.line).toEqual([[0, 0]])
    expect(second!.line).toEqual([near.coord])
    expect(leg!.line[0]).toEqual(near.coord)
    expect(leg!.line).toHaveLength(3)
    expect(third!.line).toEqual([leg!.line.at(-1), far.coord])
    expect(script.beats[0]!.line).toEqual([[0, 0]])
  })

  // The line doubles back to its start, so the stop that follows is already reached and gets no
  // approach. The total counts both directions, 2 × 60 km = 120.
  it('sends a day trip out and back, and counts its distance twice', () => {
    const trip = linkOf(60, { dayTrip: true, mode: 'ground' })
    const script = buildFilmScript(journeyOf([stopAt([0, 0], '2026-09-01', '2026-09-04'), trip, stopAt([0, 0], '2026-09-04')]), null, VIEW)
    const leg = script.beats[2]!
    expect(leg.line).toEqual([trip.from, trip.to, trip.to, trip.from])
    expect(script.beats[3]!.line).toEqual([[0, 0]])
    expect(script.stats.km).toBe(120)
  })

  // Legs under 15 km are framed as 15 km, so the camera doesn't dive to street level. A stop
  // averages the nearest leg on either side, looking past neighbouring stops: index 3 uses the
  // legs at 2 and 5. That average plus 2.6 comes to about 10.1 here and is capped at 9.4, the same
  // zoom used for intro, outro and a stop with no leg around it.
  it('frames a 5 km leg like a 15 km one and a stop 2.6 closer than the legs beside it', () => {
    const [short, fifteen, far] = [linkOf(5), linkOf(15), linkOf(800)]
    const zooms = beatZooms(
      [
        { kind: 'intro', link: null },
        { kind: 'stop', link: null },
        { kind: 'leg', link: far },
        { kind: 'stop', link: null },
        { kind: 'stop', link: null },
        { kind: 'leg', link: short },
        { kind: 'leg', link: fifteen },
        { kind: 'outro', link: null },
      ],
      432,
    )
    const farZoom = zoomForKm(800, 0, 432, 0.6)
    const shortZoom = clamp(zoomForKm(15, 0, 432, 0.6), 1.6, 10.5)
    expect(zooms[5]).toBeCloseTo(shortZoom, 12)
    expect(zooms[6]).toBeCloseTo(shortZoom, 12)
    expect(zooms[1]).toBeCloseTo(farZoom + 2.6, 12)
    expect(zooms[3]).toBeCloseTo(Math.min(9.4, (farZoom + shortZoom) / 2 + 2.6), 12)
    expect([zooms[0], zooms[7]]).toEqual([9.4, 9.4])
    expect(beatZooms([{ kind: 'stop', link: null }], 432)).toEqual([9.4])
  })

  // Marks refer to beats by index, with the intro as 0, so the three stops sit at 1, 3 and 5.
  // Countries are listed in order of visit, and the bounds are a south-west and a north-east
  // corner.
  it('sums up a rail trip for the outro', () => {
    const { trip, items } = railTrip()
    const journey = buildJourney(withCoords(items))
    const script = buildFilmScript(journey, trip, VIEW)
    expect(script.beats.map((beat) => beat.kind)).toEqual(['intro', 'stop', 'leg', 'stop', 'leg', 'stop', 'outro'])
    expect(script.stats).toEqual({ days: 10, stops: 3, countries: ['NL', 'DE', 'CZ'], km: Math.round(journey.links[0]!.km + journey.links[1]!.km), flights: 0 })
    expect(script.stops.map((mark) => mark.beat)).toEqual([1, 3, 5])
    expect(script.stops[1]!.t).toBe(script.beats[3]!.t0)
    const [[west, south], [east, north]] = script.bounds!
    expect([west, south, east, north]).toEqual([4.9041, 50.0755, 14.4378, 52.52])
  })

  // The first and last beat dates stand in for the trip's own, again counting both ends: 1 to 8
  // September is 8 days.
  it('takes the dates from the beats when the trip has none', () => {
    const script = buildFilmScript(journeyOf([stopAt([0, 0], '2026-09-01', '2026-09-03'), stopAt([0, 0], '2026-09-03', '2026-09-08')]), null, VIEW)
    expect([script.start, script.end, script.stats.days]).toEqual(['2026-09-01', '2026-09-08', 8])
  })

  // The flight west goes on past −180 to about −185.2 instead of jumping to 174.8, which would
  // draw a line right across the map. Code that reads these lines must accept longitudes outside
  // ±180.
  it('spans the whole world for a journey across the date line, unwrapped within each line', () => {
    const { trip, items } = dateLineTrip()
    const script = buildFilmScript(buildJourney(withCoords(items)), trip, VIEW)
    const flight = script.beats[1]!
    expect(flight.kind).toBe('leg')
    expect(flight.line.at(-1)![0]).toBeCloseTo(174.7633 - 360, 6)
    const [[west], [east]] = script.bounds!
    expect(east - west).toBeGreaterThan(180)
    expect(script.stats.countries).toEqual(['NZ'])
    expect(script.stats.flights).toBe(2)
  })

  // Building must not depend on the clock, chance or leftovers from an earlier build.
  it('builds the same script twice', () => {
    const { trip, items } = railTrip()
    const journey = buildJourney(withCoords(items))
    expect(buildFilmScript(journey, trip, VIEW)).toEqual(buildFilmScript(journey, trip, VIEW))
  })
})

describe('frameAt', () => {
  const BER = { name: 'BER', city: 'Berlin', country: 'DE', lng: 13.5033, lat: 52.3667 }
  // Items are made anew on each call, so a test can't affect another through a shared one.
  const stays = () => [
    makeItem({ id: 'lisbon', kind: 'stay', start: '2026-09-03T15:00', end: '2026-09-06T11:00', place: placeIn('Lisbon', 'PT') }),
    // Landing 20 km out of town: the hotel's beat draws the way in from the airport.
    makeItem({ id: 'flight', kind: 'flight', start: '2026-09-06T13:00', end: '2026-09-06T17:00', from: placeIn('Lisbon', 'PT'), to: BER }),
    makeItem({ id: 'berlin', kind: 'stay', start: '2026-09-06T19:00', end: '2026-09-08T11:00', place: placeIn('Berlin', 'DE') }),
  ]
  const script = () => buildFilmScript(buildJourney(stays()), makeTrip({ start: '2026-09-03', end: '2026-09-08' }), VIEW)
  // Turns a share of one beat into film time, so the tests don't depend on absolute seconds.
  const inside = (s: FilmScript, index: number, local: number) => {
    const beat = s.beats[index]!
    return frameAt(s, beat.t0 + local * (beat.t1 - beat.t0))
  }

  // Three nights are spread over the beat and rounded down: 0.5 × 3 = 1.5 gives the second day,
  // and 0.9999 × 3 the third. The departure date is left to the next beat, so the counter doesn't
  // reach it early. Days count from 1 at the trip's start.
  it.each<[number, string]>([
    [0, '2026-09-03'],
    [0.5, '2026-09-04'],
    [0.9999, '2026-09-05'],
  ])('counts a stop’s nights without reaching the day it is left (local %s → %s)', (local, date) => {
    const frame = inside(script(), 1, local)
    expect(frame.date).toBe(date)
    expect(frame.day).toBe(dayNumber(date) - dayNumber('2026-09-03') + 1)
    expect(frame.totalDays).toBe(6)
  })

  // Times outside the film give its first or last frame, so a player may overrun without checking.
  // Outside legs the trail is complete and there is no vehicle.
  it('clamps the time and shows the outro with the last date at the end', () => {
    const s = script()
    for (const t of [s.duration, s.duration + 10]) {
      const frame = frameAt(s, t)
      expect(frame).toMatchObject({ t: s.duration, local: 1, trail: 1, vehicle: null, date: '2026-09-08', day: 6 })
      expect(frame.beat.kind).toBe('outro')
    }
    expect(frameAt(s, -5)).toMatchObject({ t: 0, date: '2026-09-03', trail: 1, vehicle: null })
  })

  // The vehicle's heading comes from a second point 0.02 of the line further on. Near the end that
  // point would be cut off at the last one and the heading would collapse, so the point 0.02
  // behind is mirrored through the vehicle instead: ahead = 2 × position − behind.
  it('moves the vehicle along a leg, fading in and out, heading on at the end', () => {
    const s = script()
    const leg = s.beats[2]!
    const middle = inside(s, 2, 0.5)
    expect(middle.trail).toBe(0.5)
    expect(middle.vehicle).toMatchObject({ kind: 'flight', alpha: 1 })
    expect(middle.vehicle!.pos).toEqual(sampleLine(leg.line, leg.cum, 0.5))
    expect(middle.vehicle!.ahead).toEqual(sampleLine(leg.line, leg.cum, 0.52))
    expect(inside(s, 2, 0).vehicle!.alpha).toBe(0)
    const end = inside(s, 2, 0.999)
    const back = sampleLine(leg.line, leg.cum, end.trail - 0.02)
    expect(end.vehicle!.ahead[0]).toBeCloseTo(2 * end.vehicle!.pos[0] - back[0], 12)
    expect(end.vehicle!.ahead[1]).toBeCloseTo(2 * end.vehicle!.pos[1] - back[1], 12)
    expect(end.date).toBe('2026-09-06')
  })

  // A gap has no item to take dates from, so the days before and after it are used; halfway
  // between the 5th and the 7th is the 6th.
  it('shows a gap’s line but no vehicle', () => {
    const s = buildFilmScript(journeyOf([linkOf(1000, { gap: true, after: '2026-09-05T11:00', before: '2026-09-07' })]), null, VIEW)
    const beat = s.beats[1]!
    const frame = frameAt(s, (beat.t0 + beat.t1) / 2)
    expect(frame).toMatchObject({ vehicle: null, date: '2026-09-06' })
    expect(frame.trail).toBeCloseTo(0.5, 12)
  })

  // The first stop has no approach, so its mark grows from the start of the beat, reaching full
  // size after 0.55 s; at 1% of a 2.35 s beat it is at about 0.04. Berlin is approached from the
  // airport during the first 0.3 of its beat, so at 0.2 only Lisbon is marked, and at 0.5 the mark
  // has had 0.2 of the beat to grow.
  it('grows a stop’s mark once its approach is drawn, or at once without one', () => {
    const s = script()
    const [first] = inside(s, 1, 0.01).reached
    expect(first).toMatchObject({ beat: 1, coord: s.stops[0]!.coord })
    expect(first!.grow).toBeCloseTo((0.01 * (s.beats[1]!.t1 - s.beats[1]!.t0)) / 0.55, 12)
    expect(inside(s, 3, 0.2).reached).toEqual([{ beat: 1, coord: s.stops[0]!.coord, grow: 1 }])
    expect(inside(s, 3, 0.2).trail).toBeCloseTo(easeInOutCubic(0.2 / 0.3), 12)
    const after = inside(s, 3, 0.5)
    const berlin = s.beats[3]!
    expect(after.reached.map((mark) => mark.beat)).toEqual([1, 3])
    expect(after.reached[1]!.grow).toBeCloseTo(clamp((0.2 * (berlin.t1 - berlin.t0)) / 0.55, 0, 1), 9)
  })

  // Without this rule the counter would go blank or jump back; here the leg keeps showing the day
  // the stop was left.
  it('takes a beat without dates from the beat before', () => {
    const undated = linkOf(100)
    undated.item!.start = undefined
    const s = buildFilmScript(journeyOf([stopAt([0, 0], '2026-09-01', '2026-09-03'), undated]), null, VIEW)
    expect(inside(s, 2, 0.5).date).toBe('2026-09-03')
  })

  // Pitch depends on zoom alone: flat up to 3.2, then rising smoothly to 58° at 9.2.
  it('tilts the camera only when close', () => {
    const s = script()
    for (const t of [0, 1, 5, 9, s.duration]) {
      const frame = frameAt(s, t)
      expect(frame.pitch).toBeCloseTo(58 * smoothstep(3.2, 9.2, frame.zoom), 12)
    }
    expect(frameAt(s, 0).pitch).toBe(0)
  })

  it('follows the smoothed camera tracks, turning at stops', () => {
    const s = script()
    // This time falls halfway between samples 2 and 3, so linear interpolation must give their
    // mean.
    const frame = frameAt(s, 2.5 / 30)
    expect(frame.zoom).toBeCloseTo((s.cam.z[2]! + s.cam.z[3]!) / 2, 12)
    expect(frame.bearing).toBeCloseTo((s.cam.b[2]! + s.cam.b[3]!) / 2, 12)
    expect(s.cam.b.at(-1)).not.toBe(0)
    // The first stop turns one way and the second back.
    const lisbon = s.beats[1]!
    const berlin = s.beats[3]!
    expect(s.cam.b[Math.round(lisbon.t1 * 30)]! - s.cam.b[Math.round(lisbon.t0 * 30)]!).toBeGreaterThan(0)
    expect(s.cam.b[Math.round(berlin.t1 * 30)]! - s.cam.b[Math.round(berlin.t0 * 30)]!).toBeLessThan(0)
    // The whole-trip view: the outro ends over the middle of the box.
    const [[west, south], [east, north]] = s.bounds!
    const end = frameAt(s, s.duration).center
    expect(end[0]).toBeGreaterThan(west)
    expect(end[0]).toBeLessThan(east)
    expect(end[1]).toBeGreaterThan(south)
    expect(end[1]).toBeLessThan(north)
  })
})
