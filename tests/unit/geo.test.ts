/*
 * Checks the map geometry and the country and travel-time helpers that go with it. Points are
 * longitude first, and lines that cross the antimeridian are expected to run on past 180 instead
 * of jumping to the other edge. Expected distances are computed from the exported earth radius, so
 * they follow that constant if it changes. Results of trigonometry are compared within a
 * tolerance, while endpoints, counts and texts are mostly compared exactly. The duration suite
 * builds its inputs with parseDateTime, so it relies on that parser as well.
 */
import { describe, expect, it } from 'vitest'
import { parseDateTime } from '~/utils/dates'
import {
  COUNTRY_TIME_ZONES,
  EARTH_RADIUS_KM,
  bendRoute,
  coordKey,
  countryName,
  distanceKm,
  flagEmoji,
  fmtDuration,
  greatCircleArc,
  greatCirclePoint,
  isLngLat,
  legDurationMinutes,
  lngLatBounds,
  lngLatOf,
  pointAlong,
  spiralOffsets,
  timeZoneForCountry,
  unwrapLongitudes,
  type LngLat,
} from '~/utils/geo'

/** Degrees of longitude along the equator that make `km`. */
const equatorDeg = (km: number) => (km / EARTH_RADIUS_KM) * (180 / Math.PI)

/**
 * Longitude comes first. Swapping the two numbers would still give a valid point, just in another
 * part of the world, so no guard would catch it.
 */
const LISBON: LngLat = [-9.1393, 38.7223]
const BERLIN: LngLat = [13.405, 52.52]

describe('coordinate guards', () => {
  // What may reach the map's bounds and camera: both sides finite numbers, nothing else.
  it.each<[string, unknown, LngLat | null]>([
    ['numbers', { lat: 38.72, lng: -9.14 }, [-9.14, 38.72]],
    ['zeros', { lat: 0, lng: 0 }, [0, 0]],
    ['NaN latitude', { lat: Number.NaN, lng: 10 }, null],
    ['infinite longitude', { lat: 10, lng: Number.NEGATIVE_INFINITY }, null],
    ['numeric texts', { lat: '38.72', lng: '-9.14' }, null],
    ['null sides', { lat: null, lng: null }, null],
    ['one side missing', { lat: 38.72 }, null],
    ['nothing', null, null],
  ])('lngLatOf: %s', (_, point, expected) => {
    // The cast lets badly typed records past the compiler. The result swaps the sides, from lat
    // and lng to longitude first. The zeros row rules out a truthiness check, which would drop a
    // point on the equator or the prime meridian.
    expect(lngLatOf(point as { lat?: unknown; lng?: unknown } | null)).toEqual(expected)
  })

  // This guard takes the array form, so a record with lng and lat fails even though lngLatOf would
  // accept it. The length must be exactly two.
  it.each<[string, unknown, boolean]>([
    ['a pair of numbers', [-9.14, 38.72], true],
    ['a pair with NaN', [Number.NaN, 38.72], false],
    ['a pair of texts', ['-9.14', '38.72'], false],
    ['three numbers', [1, 2, 3], false],
    ['one number', [1], false],
    ['a record', { lng: 1, lat: 2 }, false],
    ['nothing', undefined, false],
  ])('isLngLat: %s', (_, value, expected) => {
    expect(isLngLat(value)).toBe(expected)
  })
})

describe('distanceKm', () => {
  // Each expected value is an angle in radians times the radius. From 179.5 to -179.5 is 1 degree,
  // not 359, hence π / 180. Half the circumference, for antipodes and poles, is the longest
  // distance possible. Six decimals of a kilometre allow an error of half a millimetre.
  it.each<[string, LngLat, LngLat, number]>([
    ['a point and itself', LISBON, LISBON, 0],
    ['antipodal points', [0, 0], [180, 0], Math.PI * EARTH_RADIUS_KM],
    ['pole to pole', [0, 90], [0, -90], Math.PI * EARTH_RADIUS_KM],
    ['a quarter of the equator', [0, 0], [90, 0], (Math.PI / 2) * EARTH_RADIUS_KM],
    ['across the antimeridian', [179.5, 0], [-179.5, 0], (Math.PI / 180) * EARTH_RADIUS_KM],
  ])('%s', (_, a, b, km) => {
    expect(distanceKm(a, b)).toBeCloseTo(km, 6)
  })

  it('measures Lisbon to Berlin at about 2310 km, the same both ways', () => {
    expect(distanceKm(LISBON, BERLIN)).toBeGreaterThan(2300)
    expect(distanceKm(LISBON, BERLIN)).toBeLessThan(2320)
    // toBe asks for the identical number, so swapping the ends may not even change the rounding.
    expect(distanceKm(BERLIN, LISBON)).toBe(distanceKm(LISBON, BERLIN))
  })
})

describe('unwrapLongitudes', () => {
  // Each longitude moves by whole turns until it lies within 180 degrees of the one before it in
  // the result. After 179, -179 becomes 181, and the following -170 becomes 190 because it is
  // measured from 181. In the last row 725 loses two turns and becomes 5.
  it.each<[string, LngLat[], number[]]>([
    ['nothing', [], []],
    ['a line that stays inside', [[10, 0], [20, 0], [-30, 0]], [10, 20, -30]],
    ['eastwards over the antimeridian', [[170, 0], [179, 0], [-179, 0], [-170, 0]], [170, 179, 181, 190]],
    ['westwards over the antimeridian', [[-170, 0], [-179, 0], [179, 0]], [-170, -179, -181]],
    ['a point several turns away', [[0, 0], [725, 0]], [0, 5]],
  ])('%s', (_, line, lngs) => {
    expect(unwrapLongitudes(line).map((c) => c[0])).toEqual(lngs)
  })

  // The second check is needed because a version that changed the points in place would pass the
  // first.
  it('keeps latitudes and leaves its input alone', () => {
    const line: LngLat[] = [[170, 1], [-170, 2]]
    expect(unwrapLongitudes(line)).toEqual([[170, 1], [190, 2]])
    expect(line).toEqual([[170, 1], [-170, 2]])
  })
})

describe('greatCirclePoint', () => {
  // The fraction runs along the great circle from the first point to the second. With coincident
  // ends the angle between them is 0, and the usual interpolation formula divides by its sine, so
  // that row guards against NaN.
  it.each<[string, LngLat, LngLat, number, LngLat]>([
    ['the start at 0', LISBON, BERLIN, 0, LISBON],
    ['the end at 1', LISBON, BERLIN, 1, BERLIN],
    ['the midpoint of the equator', [0, 0], [90, 0], 0.5, [45, 0]],
    ['a third of a meridian', [0, 0], [0, 90], 1 / 3, [0, 30]],
    ['the midpoint across the antimeridian', [170, 0], [-170, 0], 0.5, [180, 0]],
    ['coincident points', [5, 5], [5, 5], 0.5, [5, 5]],
  ])('%s', (_, a, b, t, expected) => {
    const [lng, lat] = greatCirclePoint(a, b, t)
    // Longitudes 180 and -180 are the same meridian, and the midpoint across the antimeridian may
    // come out as either, so the sign is left out of the comparison.
    expect(Math.abs(lng)).toBeCloseTo(Math.abs(expected[0]), 9)
    expect(lat).toBeCloseTo(expected[1], 9)
  })

  it('goes over high latitudes, not along the parallel', () => {
    // Two points at 60°N, half a world apart: the great circle passes over the pole.
    expect(greatCirclePoint([0, 60], [180, 60], 0.5)[1]).toBeCloseTo(90, 6)
  })

  it('splits the distance in proportion', () => {
    const mid = greatCirclePoint(LISBON, BERLIN, 0.25)
    expect(distanceKm(LISBON, mid)).toBeCloseTo(distanceKm(LISBON, BERLIN) / 4, 6)
  })

  // Infinitely many great circles join antipodal points, so no particular position can be
  // expected, just finite numbers.
  it('gives finite points for antipodal ends', () => {
    for (const t of [0.25, 0.5, 0.75]) expect(greatCirclePoint([0, 0], [180, 0], t).every(Number.isFinite)).toBe(true)
  })
})

describe('greatCircleArc', () => {
  // By default there is one segment per 80 km, rounded up and at least 2, and one more point than
  // segments. For 1000 km that is 12.5, so 13 segments and 14 points; 30 km would need one segment
  // but gets two. An explicit count is held between 2 and 256, so 1000 gives 257 points. Identical
  // and antipodal ends skip this and return two points.
  it.each<[string, LngLat, LngLat, number | undefined, number]>([
    ['the same point twice', LISBON, LISBON, undefined, 2],
    ['points 100 km apart', [0, 0], [equatorDeg(100), 0], undefined, 3],
    ['points 1000 km apart', [0, 0], [equatorDeg(1000), 0], undefined, 14],
    ['points 30 km apart (at least 2 segments)', [0, 0], [equatorDeg(30), 0], undefined, 3],
    ['nearly half the world (one segment per 80 km)', [0, 0], [179.9, 0], undefined, 252],
    ['an explicit count of 1000', LISBON, BERLIN, 1000, 257],
    ['an explicit count of 1', LISBON, BERLIN, 1, 3],
    ['an explicit count of 5', LISBON, BERLIN, 5, 6],
    ['antipodal points', [0, 0], [180, 0], undefined, 2],
  ])('%s → %i points', (_, a, b, count, points) => {
    expect(greatCircleArc(a, b, count)).toHaveLength(points)
  })

  it('starts and ends exactly at its endpoints', () => {
    const arc = greatCircleArc(LISBON, BERLIN)
    expect(arc[0]).toEqual(LISBON)
    expect(arc.at(-1)).toEqual(BERLIN)
    // At about 2310 km the division gives 28.9, so 29 segments and 30 points.
    expect(arc).toHaveLength(Math.ceil(distanceKm(LISBON, BERLIN) / 80) + 1)
  })

  // The end is given as -170 but expected near 190, one turn further on. Strictly rising
  // longitudes mean that a drawn line never jumps back across the map.
  it('runs on past 180 when crossing the antimeridian eastwards', () => {
    const lngs = greatCircleArc([170, -10], [-170, -12]).map((c) => c[0])
    expect(lngs[0]).toBe(170)
    expect(lngs.at(-1)).toBeCloseTo(190, 9)
    for (let i = 1; i < lngs.length; i++) expect(lngs[i]!).toBeGreaterThan(lngs[i - 1]!)
  })

  // The way through a point is as long as the direct way just when that point lies on the shortest
  // arc, so the sum of both parts tests the position without a second formula.
  it('keeps every point on the circle', () => {
    const total = distanceKm(LISBON, BERLIN)
    for (const p of greatCircleArc(LISBON, BERLIN, 7)) {
      expect(distanceKm(LISBON, p) + distanceKm(p, BERLIN)).toBeCloseTo(total, 6)
    }
  })
})

describe('lngLatBounds', () => {
  // The box leaves out the widest empty stretch of longitude and starts at its eastern side, so
  // its east edge may pass 180. For -100, 0 and 150 the gaps are 100, 150 and, across the
  // antimeridian, 110; the box therefore starts at 150 and ends at 0 + 360. For -150, -10 and 130
  // the two inner gaps are both 140, the first is left out, and the box runs from -10 to 210.
  it.each<[string, LngLat[], [LngLat, LngLat] | null]>([
    ['no points', [], null],
    ['one point', [[10, 5]], [[10, 5], [10, 5]]],
    ['points at 10 and 20', [[10, 1], [20, -3]], [[10, -3], [20, 1]]],
    ['points at 170 and −170', [[170, 0], [-170, 4]], [[170, 0], [190, 4]]],
    ['Pacific islands on both sides', [[178, -18], [-175, -21], [-178, -17]], [[178, -21], [185, -17]]],
    ['a world-spanning set keeps the widest gap outside', [[-100, 0], [0, 0], [150, 0]], [[150, 0], [360, 0]]],
    ['the antimeridian gap when it is the widest', [[-120, 0], [0, 0], [100, 0]], [[-120, 0], [100, 0]]],
    ['unwrapped longitudes beyond 180', [[170, 0], [190, 0]], [[170, 0], [190, 0]]],
    ['equal gaps: the antimeridian gap wins', [[-90, 0], [90, 0]], [[-90, 0], [90, 0]]],
    ['equal inner gaps: the earlier pair wins', [[-150, 0], [-10, 0], [130, 0]], [[-10, 0], [210, 0]]],
  ])('%s', (_, coords, bounds) => {
    expect(lngLatBounds(coords)).toEqual(bounds)
  })
})

describe('spiralOffsets', () => {
  // The distance from the centre grows with the square root of the index: 25.3 for the first
  // offset and 25.3 × √2, about 35.8, for the second.
  it('starts at the centre and grows by the square root', () => {
    expect(spiralOffsets(1)).toEqual([[0, 0]])
    const three = spiralOffsets(3, 22)
    expect(three[0]).toEqual([0, 0])
    expect(three).toEqual([[0, 0], [17, 19], [-36, -3]])
    // Offsets are whole numbers, so the length is slightly off: 17 and 19 give 25.5. Zero decimals
    // allow a difference below 0.5.
    expect(Math.hypot(...three[1]!)).toBeCloseTo(25.3, 0)
    expect(Math.hypot(...three[2]!)).toBeCloseTo(35.8, 0)
  })

  it.each([
    [0, 0],
    [12, 12],
  ])('gives %i offsets for a count of %i', (count, length) => {
    expect(spiralOffsets(count)).toHaveLength(length)
  })

  it('scales with the step and never repeats a spot', () => {
    const offsets = spiralOffsets(12)
    // Arrays in a Set are compared by identity, so each offset is joined to text before duplicates
    // are counted.
    expect(new Set(offsets.map((o) => o.join())).size).toBe(12)
    // Twice the step gives 37, not twice 19, which shows that rounding comes after scaling.
    expect(spiralOffsets(2, 44)[1]).toEqual([34, 37])
  })
})

describe('coordKey', () => {
  // Both sides are rounded and padded to five decimals, about a metre of latitude, so points
  // closer than that can share a key. 179.999996 rounds up to 180.00000.
  it.each<[LngLat, string]>([
    [[2.35, 48.8566], '2.35000,48.85660'],
    [[-9.139312, 38.722251], '-9.13931,38.72225'],
    [[0, 0], '0.00000,0.00000'],
    [[179.999996, -89.5], '180.00000,-89.50000'],
  ])('%j → %s', (c, key) => {
    expect(coordKey(c)).toBe(key)
  })
})

describe('pointAlong', () => {
  // The first leg lies on the equator, where longitude degrees are not shortened, so both legs are
  // 10 long and the corner falls exactly at one half.
  const line: LngLat[] = [[0, 0], [10, 0], [10, 10]]
  it.each<[string, LngLat[], number, LngLat]>([
    ['an empty line', [], 0.5, [0, 0]],
    ['a single point', [[3, 4]], 0.7, [3, 4]],
    ['the start', line, 0, [0, 0]],
    ['a quarter', line, 0.25, [5, 0]],
    ['the corner', line, 0.5, [10, 0]],
    ['three quarters', line, 0.75, [10, 5]],
    ['the end', line, 1, [10, 10]],
    ['a fraction above 1 (clamped)', line, 2, [10, 10]],
    ['a fraction below 0 (clamped)', line, -1, [0, 0]],
    ['a line of one repeated point', [[1, 1], [1, 1]], 0.5, [1, 1]],
  ])('%s', (_, l, t, expected) => {
    const p = pointAlong(l, t)
    expect(p[0]).toBeCloseTo(expected[0], 9)
    expect(p[1]).toBeCloseTo(expected[1], 9)
  })

  it('shortens longitude degrees by the latitude', () => {
    // At 60° a degree of longitude is half a degree of latitude long.
    const p = pointAlong([[0, 59.5], [2, 59.5], [2, 60.5]], 0.5)
    // The first leg measures 2 × cos 59.5°, about 1.015, and the second 1, so half the way is
    // about 1.008, just short of the corner at longitude 1.985. Without the scaling, half of 3
    // would stop at 1.5 and fail.
    expect(p[0]).toBeCloseTo(2, 1)
  })
})

describe('bendRoute', () => {
  // These lines have no chord with a direction, so there is no side to bow to. A closed loop
  // counts as such because its ends coincide.
  it.each<[string, LngLat[]]>([
    ['an empty line', []],
    ['a single point', [[1, 2]]],
    ['a closed loop', [[1, 2], [3, 3], [1, 2]]],
  ])('leaves %s as it is', (_, line) => {
    expect(bendRoute(line)).toEqual(line)
  })

  it('resamples a short line to 33 points, ends fixed, the middle bowed right by amount × chord', () => {
    // The chord is 10 degrees long, so the bow is 0.12 × 10 = 1.2. With 33 points the middle one
    // has index 16.
    const bent = bendRoute([[0, 0], [0, 10]], 0.12)
    expect(bent).toHaveLength(33)
    expect(bent[0]).toEqual([0, 0])
    expect(bent[32]![0]).toBeCloseTo(0, 9)
    expect(bent[32]![1]).toBeCloseTo(10, 9)
    // Travelling north, right is east; 1.2 flat degrees are wider in longitude at 5°N.
    expect(bent[16]![0]).toBeCloseTo(1.2 / Math.cos((5 * Math.PI) / 180), 9)
    expect(bent[16]![1]).toBeCloseTo(5, 9)
  })

  // The side is relative to the direction of travel: right is south when going east and north when
  // going west. The two legs therefore part by 0.6 each way instead of covering each other.
  it('bows the two legs of an out-and-back pair to opposite sides', () => {
    const out = bendRoute([[0, 0], [10, 0]], 0.06)
    const back = bendRoute([[10, 0], [0, 0]], 0.06)
    expect(out[16]![1]).toBeCloseTo(-0.6, 9)
    expect(back[16]![1]).toBeCloseTo(0.6, 9)
  })

  it('moves the points of a long line in place, scaled for latitude', () => {
    // Nine points are kept as they are, unlike the two-point line above, so index 4 is the middle
    // before and after bending.
    const line: LngLat[] = Array.from({ length: 9 }, (_, i) => [i, 60])
    const bent = bendRoute(line, 0.1)
    expect(bent).toHaveLength(9)
    // Eastward at 60°N: the chord is 8 × cos 60° = 4 flat degrees, so the middle moves 0.4° south.
    expect(bent[4]![0]).toBeCloseTo(4, 9)
    expect(bent[4]![1]).toBeCloseTo(59.6, 9)
  })
})

describe('timeZoneForCountry', () => {
  // Case does not matter. The United States gives null instead of one of its several zones, and an
  // inherited property name such as constructor must not count as a country.
  it.each([
    ['us', null],
    ['gb', 'Europe/London'],
    ['GB', 'Europe/London'],
    ['Pt', 'Europe/Lisbon'],
    ['ar', 'America/Argentina/Buenos_Aires'],
    ['', null],
    [null, null],
    [undefined, null],
    ['constructor', null],
  ])('%j → %s', (code, zone) => {
    expect(timeZoneForCountry(code)).toBe(zone)
  })

  it('holds 88 countries, each with a zone the platform knows', () => {
    const entries = Object.entries(COUNTRY_TIME_ZONES)
    // Adding or removing a country means changing this number too.
    expect(entries).toHaveLength(88)
    for (const [code, zone] of entries) {
      expect(code).toMatch(/^[A-Z]{2}$/)
      // DateTimeFormat throws a RangeError for a zone it does not know, so a misspelled entry
      // shows up here.
      expect(() => new Intl.DateTimeFormat('en-US', { timeZone: zone })).not.toThrow()
    }
  })
})

// The last two inputs decide what missing zones mean. With both zones known, the minutes are real
// elapsed time. If one is missing, ground travel falls back to the difference of the clock times,
// while a flight has no duration. A zero or negative result, or one above 72 hours, gives null;
// exactly 72 hours still counts.
describe('legDurationMinutes', () => {
  const at = (text: string) => parseDateTime(text)
  // Lisbon 10:00 is 09:00 UTC and Berlin 14:00 is 12:00 UTC in May, hence 180 minutes. Auckland
  // 19:00 is 06:00 UTC and Buenos Aires 14:00 is 17:00 UTC, hence 660. The night trains lose or
  // gain an hour against ten hours on the clock. London 01:30 does not exist on the spring date;
  // it is read with the offset before the change, so 03:30 is 60 minutes later.
  it.each<[string, string, string, string | null, string | null, boolean, number | null]>([
    ['a flight Lisbon → Berlin', '2026-05-10T10:00', '2026-05-10T14:00', 'Europe/Lisbon', 'Europe/Berlin', false, 180],
    ['the same flight without zones', '2026-05-10T10:00', '2026-05-10T14:00', null, null, false, null],
    ['the same flight with only one zone', '2026-05-10T10:00', '2026-05-10T14:00', 'Europe/Lisbon', null, false, null],
    ['a train without zones (wall clock)', '2026-05-10T10:00', '2026-05-10T14:00', null, null, true, 240],
    ['a train with one zone (wall clock)', '2026-05-10T10:00', '2026-05-10T14:00', null, 'Europe/Berlin', true, 240],
    [
      'across the date line: Auckland → Buenos Aires lands before it left by the clock',
      '2026-01-10T19:00',
      '2026-01-10T14:00',
      'Pacific/Auckland',
      'America/Argentina/Buenos_Aires',
      false,
      660,
    ],
    ['a night train into the spring change', '2026-03-28T22:00', '2026-03-29T08:00', 'Europe/Paris', 'Europe/Berlin', true, 540],
    ['a night train into the autumn change', '2026-10-24T22:00', '2026-10-25T08:00', 'Europe/Paris', 'Europe/Berlin', true, 660],
    ['a flight in the spring-forward hour', '2026-03-29T01:30', '2026-03-29T03:30', 'Europe/London', 'Europe/London', false, 60],
    ['an overnight bus in one zone', '2026-07-01T23:15', '2026-07-02T06:45', 'Asia/Bangkok', 'Asia/Bangkok', true, 450],
    ['a half-hour zone (Kathmandu → Delhi)', '2026-04-01T10:00', '2026-04-01T11:00', 'Asia/Kathmandu', 'Asia/Kolkata', false, 75],
    ['exactly 72 hours', '2026-05-01T10:00', '2026-05-04T10:00', null, null, true, 4320],
    ['above 72 hours', '2026-05-01T10:00', '2026-05-04T10:01', null, null, true, null],
    ['the end before the start', '2026-05-10T14:00', '2026-05-10T10:00', 'Europe/Lisbon', 'Europe/Lisbon', false, null],
    ['the end at the start', '2026-05-10T10:00', '2026-05-10T10:00', null, null, true, null],
    ['a zone the platform rejects', '2026-05-10T10:00', '2026-05-10T14:00', 'Mars/Olympus', 'Europe/Berlin', false, null],
    ['dates without times', '2026-05-10', '2026-05-11', null, null, true, 1440],
  ])('%s', (_, start, end, from, to, ground, minutes) => {
    expect(legDurationMinutes(at(start), at(end), from, to, ground)).toBe(minutes)
  })

  // The ground flag is on here, so even the clock-time fallback needs both ends.
  it('has no duration without both ends', () => {
    expect(legDurationMinutes(null, at('2026-05-10T10:00'), 'Europe/Lisbon', 'Europe/Lisbon', true)).toBeNull()
  })
})

describe('fmtDuration', () => {
  // Hours are not carried into days: 1619 minutes read 26h 59m. A part that is zero is left out,
  // and a duration that is not above zero gives an empty string.
  it.each<[number | null | undefined, string]>([
    [125, '2h 5m'],
    [120, '2h'],
    [45, '45m'],
    [1, '1m'],
    [60 * 26 + 59, '26h 59m'],
    [0, ''],
    [-30, ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%j → %j', (minutes, text) => {
    expect(fmtDuration(minutes)).toBe(text)
  })
})

describe('flagEmoji', () => {
  // The code is trimmed and may be in either case, but it must be two letters from A to Z, as flag
  // emoji are built from one symbol for each of those letters. ÄÖ has the right length and still
  // gives null.
  it.each<[string | null | undefined, string | null]>([
    [' de ', '🇩🇪'],
    ['PT', '🇵🇹'],
    ['gb', '🇬🇧'],
    ['deu', null],
    ['d1', null],
    ['d', null],
    ['', null],
    [null, null],
    ['ÄÖ', null],
  ])('%j → %s', (code, flag) => {
    expect(flagEmoji(code)).toBe(flag)
  })
})

describe('countryName', () => {
  // XX and ZZ have the shape of a country code but name no country, so checking the pattern alone
  // would not be enough to return an empty string.
  it.each<[string | null | undefined, string]>([
    ['PT', 'Portugal'],
    ['de', 'Germany'],
    ['GB', 'United Kingdom'],
    ['XX', ''],
    ['ZZ', ''],
    ['PRT', ''],
    ['1A', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (code, name) => {
    expect(countryName(code)).toBe(name)
  })
})
