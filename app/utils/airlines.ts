// The airline of a flight, from the airline table, and its logo address.
import { hasOwnKey } from '~/utils/lookup'
import type { Item } from '#shared/records'

/** Two-character designator → [ICAO code, name] of each airline that uses it, in table order. */
export type AirlineTable = Readonly<Record<string, readonly (readonly [string, string])[]>>

const FILLER_WORDS = /(^| )(?:air lines|airlines|airline|airways|aviation|company|limited|ltd|inc|the)(?= |$)/g

/** A name reduced for comparison: "Lufthansa German Airlines" and "lufthansa german" agree. */
export function airlineNameKey(name: string | null | undefined): string {
  if (typeof name !== 'string') return ''
  return name
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[^a-z0-9 ]+/g, ' ')
    .replace(FILLER_WORDS, '$1')
    .replace(/ +/g, ' ')
    .trim()
}

const ROUTE = /[A-Z]{3}\s*(?:→|->|–|—|-|to)\s*[A-Z]{3}/g
const DESIGNATOR = /(?<![A-Za-z0-9])([A-Z]{2}|[A-Z][0-9]|[0-9][A-Z]) ?[0-9]{1,4}[A-Z]?(?![A-Za-z0-9])/

/** The airline designator of a flight number in a title ("LH 400", "U28421"), routes ignored. */
export function flightDesignator(title: string | null | undefined): string | null {
  if (typeof title !== 'string') return null
  return DESIGNATOR.exec(title.replace(ROUTE, ' '))?.[1] ?? null
}

interface Airline {
  icao: string
  name: string
  key: string
}

// Name keys are worked out once per table.
const flatTables = new WeakMap<AirlineTable, Airline[]>()

function airlinesOf(table: AirlineTable): Airline[] {
  let list = flatTables.get(table)
  if (!list) {
    list = Object.values(table).flatMap((pairs) => pairs.map(([icao, name]) => ({ icao, name, key: airlineNameKey(name) })))
    flatTables.set(table, list)
  }
  return list
}

function byProvider(table: AirlineTable, provider: string | undefined): string | null {
  const wanted = airlineNameKey(provider)
  if (wanted.length < 3) return null
  let best: { airline: Airline; exact: boolean } | null = null
  for (const airline of airlinesOf(table)) {
    const exact = airline.key === wanted
    if (!exact && !airline.key.startsWith(`${wanted} `) && !(airline.key && wanted.startsWith(`${airline.key} `))) continue
    const better =
      !best || (exact && !best.exact) || (exact === best.exact && airline.name.length < best.airline.name.length)
    if (better) best = { airline, exact }
  }
  return best?.airline.icao ?? null
}

/** The ICAO code of a flight's airline: by its provider's name, else by an unambiguous designator. */
export function matchAirline(table: AirlineTable, item: Pick<Item, 'title' | 'provider'>): string | null {
  const named = byProvider(table, item.provider)
  if (named) return named
  const designator = flightDesignator(item.title)
  const airlines = designator && hasOwnKey(table, designator) ? table[designator]! : []
  return airlines.length === 1 ? airlines[0]![0] : null
}

/** The logo address of a flight's airline in the logo set at `baseUrl`; null for other kinds, without a match or without a set. */
export function airlineLogoUrl(table: AirlineTable, item: Pick<Item, 'kind' | 'title' | 'provider'>, baseUrl: string): string | null {
  if (item.kind !== 'flight') return null
  const base = baseUrl.replace(/\/+$/, '')
  const icao = base && matchAirline(table, item)
  return icao ? `${base}/${icao}.png` : null
}
