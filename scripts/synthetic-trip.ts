// The benchmarks' synthetic trip: a seeded chain of cities with stays, legs, plans, options,
// ideas, notes and decisions, of any number of items, the same on every run.
import type { Rates } from '~/utils/costs'
import { addDays, dayKey } from '~/utils/dates'
import { distanceKm, type LngLat } from '~/utils/geo'
import type { Decision, Item, ItemKind, ItemStatus, Place, Trip } from '#shared/records'

/** The exchange rates into euros that the synthetic prices use. */
export const RATES: Rates = { EUR: 1, USD: 1.08, GBP: 0.85, CHF: 0.95, CZK: 25.2, JPY: 162, THB: 39 }

/**
 * `coord` is longitude first, then latitude, as `placeOf` reads it. `currency` should be a key of
 * `RATES`, because `price` falls back to a rate of 1 for any other.
 */
interface City {
  name: string
  country: string
  code: string
  currency: string
  coord: LngLat
}

/**
 * The order matters: the trip starts at the first entry and moves one to three entries on at each
 * hop, wrapping at the end. Inserting or reordering cities therefore changes the generated trips.
 */
const CITIES: City[] = [
  { name: 'Lisbon', country: 'PT', code: 'LIS', currency: 'EUR', coord: [-9.1393, 38.7223] },
  { name: 'Porto', country: 'PT', code: 'OPO', currency: 'EUR', coord: [-8.6291, 41.1579] },
  { name: 'Madrid', country: 'ES', code: 'MAD', currency: 'EUR', coord: [-3.7038, 40.4168] },
  { name: 'Barcelona', country: 'ES', code: 'BCN', currency: 'EUR', coord: [2.1734, 41.3851] },
  { name: 'Paris', country: 'FR', code: 'CDG', currency: 'EUR', coord: [2.3522, 48.8566] },
  { name: 'London', country: 'GB', code: 'LHR', currency: 'GBP', coord: [-0.1276, 51.5072] },
  { name: 'Amsterdam', country: 'NL', code: 'AMS', currency: 'EUR', coord: [4.9041, 52.3676] },
  { name: 'Berlin', country: 'DE', code: 'BER', currency: 'EUR', coord: [13.405, 52.52] },
  { name: 'Prague', country: 'CZ', code: 'PRG', currency: 'CZK', coord: [14.4378, 50.0755] },
  { name: 'Vienna', country: 'AT', code: 'VIE', currency: 'EUR', coord: [16.3738, 48.2082] },
  { name: 'Zurich', country: 'CH', code: 'ZRH', currency: 'CHF', coord: [8.5417, 47.3769] },
  { name: 'Venice', country: 'IT', code: 'VCE', currency: 'EUR', coord: [12.3155, 45.4408] },
  { name: 'Rome', country: 'IT', code: 'FCO', currency: 'EUR', coord: [12.4964, 41.9028] },
  { name: 'Athens', country: 'GR', code: 'ATH', currency: 'EUR', coord: [23.7275, 37.9838] },
  { name: 'Istanbul', country: 'TR', code: 'IST', currency: 'EUR', coord: [28.9784, 41.0082] },
  { name: 'Dubai', country: 'AE', code: 'DXB', currency: 'USD', coord: [55.2708, 25.2048] },
  { name: 'Bangkok', country: 'TH', code: 'BKK', currency: 'THB', coord: [100.5018, 13.7563] },
  { name: 'Tokyo', country: 'JP', code: 'HND', currency: 'JPY', coord: [139.6503, 35.6762] },
  { name: 'Auckland', country: 'NZ', code: 'AKL', currency: 'USD', coord: [174.7633, -36.8485] },
  { name: 'Buenos Aires', country: 'AR', code: 'EZE', currency: 'USD', coord: [-58.3816, -34.6037] },
]

const ACTIVITY_KINDS: ItemKind[] = ['activity', 'food', 'place']
const GROUND_KINDS: ItemKind[] = ['train', 'bus', 'ferry', 'car']

/** A small seeded generator, so that every run times the same trips. */
function random(seed: number): () => number {
  // The closure's whole state is this one unsigned 32-bit number, so equal seeds give equal
  // sequences.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, so `pick` can't
    // index past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * A trip of exactly `size` items at about ten a day: stays of 1 to 4 nights in a chain of cities
 * with booked legs between them (some night trains and red-eyes, some missing, some without
 * coordinates), rival options, car day trips, things to do and eat, undated ideas, notes,
 * archived and failed items; plus open decisions about some of the options.
 */
export function syntheticTrip(size: number): { trip: Trip; items: Item[]; decisions: Decision[] } {
  // The size is also the seed, so a smaller trip is not a prefix of a larger one. All choices
  // below draw from this one sequence: adding, removing or reordering a draw changes everything
  // generated after it.
  const rnd = random(size)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!
  const items: Item[] = []
  let created = 1_750_000_000_000
  const add = (fields: Partial<Item> & Pick<Item, 'kind' | 'title'>, status: ItemStatus = 'confirmed') => {
    created += 60_000
    // `fields` is spread last and can override the defaults. The id is the index before the push,
    // so an `items.length` used in a title or reference matches the number in that item's id.
    items.push({ id: `i${items.length}`, status, createdAt: created, updatedAt: created, ...fields })
  }
  const placeOf = (city: City, name?: string, exact = true): Place => {
    // Shifts a coordinate by at most 0.02 degrees either way, drawn anew per axis. A place that is
    // not exact has no coordinates and uses no draws.
    const jitter = () => (rnd() - 0.5) * 0.04
    return {
      name: name ?? city.name,
      city: city.name,
      country: city.country,
      ...(exact ? { lng: city.coord[0] + jitter(), lat: city.coord[1] + jitter() } : {}),
    }
  }
  // `minutes` counts from midnight of `day` and may run past it: 1490 gives the next day at 00:50.
  // It must be a whole number, or the minutes part would show a fraction.
  const at = (day: string, minutes: number) => `${addDays(day, Math.floor(minutes / 1440))}T${pad(Math.floor((minutes % 1440) / 60))}:${pad(minutes % 60)}`
  // `amount` is in euros and is converted to the city's currency: 90 in Prague becomes 90 × 25.2 =
  // 2268 CZK.
  const price = (city: City, amount: number) => ({ amount: Math.round(amount * (RATES[city.currency] ?? 1)), currency: city.currency })

  const start = '2026-03-01'
  let day = start
  let cityIndex = 0
  // Each turn adds one city's stay, its days and the leg onward. The size is checked only between
  // turns, so the list may overshoot and is cut afterwards.
  while (items.length < size) {
    const city = CITIES[cityIndex]!
    const nights = 1 + Math.floor(rnd() * 4)
    const leave = addDays(day, nights)!
    add({ kind: 'stay', title: `Hotel ${city.name}`, start: `${day}T15:00`, end: `${leave}T11:00`, place: placeOf(city, `Hotel ${city.name}`), price: price(city, 90 * nights), bookingRef: `H${items.length}` })
    // The rival stay covers the same nights but with plain dates instead of times.
    if (rnd() < 0.4) add({ kind: 'stay', title: `Flat in ${city.name}`, start: day, end: leave, place: placeOf(city), slot: `stay:${city.name.toLowerCase()}:${day}` }, 'candidate')
    for (let d = 0; d < nights; d++) {
      const today = addDays(day, d)!
      for (let k = 0; k < 6; k++) {
        const kind = pick(ACTIVITY_KINDS)
        const status: ItemStatus = rnd() < 0.7 ? 'confirmed' : 'candidate'
        const untimed = rnd() < 0.3
        // Timed entries start between 08:00 and 20:59; the others carry only the date.
        add({ kind, title: `${kind} ${items.length}`, start: untimed ? today : at(today, 480 + Math.floor(rnd() * 780)), place: placeOf(city, undefined, rnd() < 0.8), price: rnd() < 0.5 ? price(city, 10 + rnd() * 60) : undefined }, status)
      }
      if (rnd() < 0.15) {
        const beach = CITIES[(cityIndex + 1) % CITIES.length]!
        const near: City = { ...beach, name: `${city.name} coast`, coord: [city.coord[0] + 0.6, city.coord[1] + 0.2] }
        add({ kind: 'car', title: 'Day out by car', start: at(today, 540), end: at(today, 1080), from: placeOf(city), to: placeOf(near), price: price(city, 45) })
      }
      // Without a `start`, these candidates are left out of the decisions below.
      if (rnd() < 0.8) add({ kind: pick(['idea', 'place', 'food'] as ItemKind[]), title: `Idea ${items.length}`, place: placeOf(city, undefined, rnd() < 0.5) }, 'candidate')
      if (rnd() < 0.4) add({ kind: 'note', title: `Note ${items.length}` })
      if (rnd() < 0.4) add({ kind: pick(ACTIVITY_KINDS), title: `Dropped ${items.length}`, start: today, place: placeOf(city) }, 'discarded')
      if (rnd() < 0.1) add({ kind: pick(['flight', 'stay', 'activity'] as ItemKind[]), title: `Could not read ${items.length}` }, 'failed')
      if (rnd() < 0.05) add({ kind: 'activity', title: `Reading ${items.length}`, start: today }, 'processing')
    }
    // On to the next city on the day of the check-out.
    const nextIndex = (cityIndex + 1 + Math.floor(rnd() * 3)) % CITIES.length
    // The step is 1 to 3 and the list is longer than that, so the next city always differs from
    // this one.
    const next = CITIES[nextIndex]!
    const km = distanceKm(city.coord, next.coord)
    const kind: ItemKind = km > 700 ? 'flight' : pick(GROUND_KINDS)
    const overnight = rnd() < 0.15
    // Night departures are at 21:00, the others between 09:00 and 18:59.
    const departs = overnight ? 1260 : 540 + Math.floor(rnd() * 600)
    // A 1300 km flight takes 60 + 100 = 160 minutes, a 280 km ground leg 30 + 200 = 230.
    const minutes = Math.round(kind === 'flight' ? 60 + km / 13 : 30 + km / 1.4)
    const title = kind === 'flight' ? `${city.code} → ${next.code} XY ${100 + (items.length % 900)}` : `${kind} to ${next.name}`
    const roll = rnd()
    // Shares kind, title and times between the booked leg and its rival; coordinates and booking
    // reference are made anew on each call.
    const route = (status: ItemStatus, exact: boolean) =>
      add(
        {
          kind,
          title,
          start: at(leave, departs),
          end: at(leave, departs + minutes),
          from: placeOf(city, kind === 'flight' ? `${city.name} (${city.code})` : undefined, exact),
          to: placeOf(next, kind === 'flight' ? `${next.name} (${next.code})` : undefined, exact),
          price: price(city, 40 + km / 10),
          bookingRef: `T${items.length}`,
        },
        status,
      )
    // One roll decides: 75% get a booked leg with coordinates, 10% one without, and 15% none,
    // which leaves a gap.
    if (roll < 0.75) route('confirmed', true)
    else if (roll < 0.85) route('confirmed', false)
    // Drawn separately, so a candidate can also appear where the booked leg is missing.
    if (rnd() < 0.5) route('candidate', true)
    // After a night departure the next stay begins a day later, leaving the night of travel
    // without a hotel.
    day = overnight ? addDays(leave, 1)! : leave
    cityIndex = nextIndex
  }
  // Cuts the overshoot before decisions are made, so that no decision refers to a dropped item.
  items.length = size
  const options = items.filter((item) => item.status === 'candidate' && item.start)
  // Takes every tenth option, starting with the first, and numbers the result afresh: 25 options
  // give `d0` to `d2`.
  const decisions: Decision[] = options
    .filter((_, i) => i % 10 === 0)
    .map((item, i): Decision => ({ id: `d${i}`, type: 'choose', question: `Which one for ${item.title}?`, itemIds: [item.id], status: 'open', createdAt: created }))
  // The live store hands items over newest first.
  items.reverse()
  // These date strings sort as text in time order, so `>` finds the latest start. End dates are
  // not considered, and an empty list yields the trip's own start.
  const last = items.reduce((max, item) => (item.start && item.start > max ? item.start : max), start)
  return { trip: { id: 'bench', title: 'Long way round', start, end: dayKey(last)!, ownerId: 'u', memberIds: ['u'], createdAt: 1, updatedAt: 1 }, items, decisions }
}
