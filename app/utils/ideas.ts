// Undated ideas by city, and the plan days they belong near.
import { fmtRange, fmtShortDate } from '~/utils/dates'
import type { Item } from '#shared/records'

/** The ideas of one city, with the plan days spent there. */
export interface IdeaGroup {
  /** Normalised city; '' for ideas without a city. */
  key: string
  /** The city as written on the group's first idea. */
  city: string | null
  dayKeys: string[]
  /** "5 Jan", "5–9 Jan"; '' without days. */
  when: string
  items: Item[]
}

/** The parts of a plan day that the idea helpers read. */
export interface CityDay {
  key: string
  cities: readonly string[]
}

/** The parts of a day plan that the idea helpers read. */
export interface IdeaPlan {
  days: readonly CityDay[]
  unscheduled: readonly Item[]
}

/** A city name as a key: accents and case ignored, so São Paulo and sao paulo agree. */
export function normCity(name: string | null | undefined): string {
  if (typeof name !== 'string') return ''
  return name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[đĐ]/g, 'd')
    .trim()
    .toLowerCase()
}

/** The city of an item's place, or null. */
export function itemCity(item: Pick<Item, 'place'>): string | null {
  const city = item.place?.city
  return typeof city === 'string' && city.trim() !== '' ? city : null
}

/** City key → the keys of the days whose cities include it, in day order. */
export function cityDayIndex(days: readonly CityDay[]): Map<string, string[]> {
  const index = new Map<string, string[]>()
  for (const day of days) {
    for (const city of day.cities) {
      const key = normCity(city)
      if (!key) continue
      const list = index.get(key) ?? []
      // A day that names its city twice still counts once.
      if (list[list.length - 1] !== day.key) list.push(day.key)
      index.set(key, list)
    }
  }
  return index
}

function rank(group: IdeaGroup): number {
  if (!group.key) return 2
  return group.dayKeys.length ? 0 : 1
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

/** The plan's undated ideas by city: cities with days first, then other cities, then ideas without a city. */
export function ideasByCity(plan: IdeaPlan): IdeaGroup[] {
  const index = cityDayIndex(plan.days)
  const groups = new Map<string, IdeaGroup>()
  for (const item of plan.unscheduled) {
    const city = itemCity(item)
    const key = normCity(city)
    let group = groups.get(key)
    if (!group) {
      const dayKeys = key ? (index.get(key) ?? []) : []
      const when =
        dayKeys.length === 0 ? '' : dayKeys.length === 1 ? fmtShortDate(dayKeys[0]) : fmtRange(dayKeys[0], dayKeys[dayKeys.length - 1])
      group = { key, city: key ? city : null, dayKeys, when, items: [] }
      groups.set(key, group)
    }
    group.items.push(item)
  }
  return [...groups.values()].sort(
    (a, b) =>
      rank(a) - rank(b) ||
      byText(a.dayKeys[0] ?? '', b.dayKeys[0] ?? '') ||
      b.items.length - a.items.length ||
      byText(a.city ?? '', b.city ?? ''),
  )
}

/** The undated ideas in one of the day's cities. */
export function ideasNearDay(plan: IdeaPlan, day: CityDay): Item[] {
  const cities = new Set(day.cities.map(normCity).filter(Boolean))
  return plan.unscheduled.filter((item) => {
    const key = normCity(itemCity(item))
    return key !== '' && cities.has(key)
  })
}

const firstFrom = (keys: readonly string[], today: string) => keys.find((key) => key >= today) ?? keys[0] ?? null

/**
 * The day to schedule an item on: its own date when that is a plan day, else the next (or
 * first) day in its city, else the next (or first) day of the trip; null for a plan without days.
 */
export function defaultDayFor(plan: Pick<IdeaPlan, 'days'>, item: Pick<Item, 'start' | 'place'>, today: string): string | null {
  const own = typeof item.start === 'string' ? item.start.slice(0, 10) : ''
  if (own && plan.days.some((day) => day.key === own)) return own
  const cityDays = cityDayIndex(plan.days).get(normCity(itemCity(item)))
  if (cityDays?.length) return firstFrom(cityDays, today)
  return firstFrom(
    plan.days.map((day) => day.key),
    today,
  )
}
