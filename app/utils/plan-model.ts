// What the trip screens show of the items: booked items, competing options, ideas and notes;
// which nights have a bed; and the ordered list of things that need the traveller.
import { addDays, dayKey, dayKeysBetween, fmtDay, fmtTime, parseDateTime } from '~/utils/dates'
import { isCarRentalRange, mostCommon } from '~/utils/day-plan'
import { isPlaceLike, isTransportKind, kindMeta } from '~/utils/kinds'
import { TRANSPORT_KINDS } from '#shared/records'
import type { Decision, Item, ItemKind } from '#shared/records'

/** Options competing for one slot. */
export interface OptionGroup {
  key: string
  title: string
  where: string
  /** Oldest first. */
  items: Item[]
}

export interface ItemGroups {
  /** Failed items, in the given order. */
  attention: Item[]
  groups: OptionGroup[]
  /** Undated place kinds, newest first. */
  ideas: Item[]
  booked: Item[]
  /** Newest first. */
  notes: Item[]
  /** Discarded items, newest change first. */
  archived: Item[]
}

export type NightState = 'booked' | 'planned' | 'moving' | 'option' | 'open'

export const NIGHT_STATE_RANK: Readonly<Record<NightState, number>> = { booked: 4, planned: 3, moving: 2, option: 1, open: 0 }

export interface CoverageNight {
  /** Day key of the evening. */
  key: string
  state: NightState
  /** A booked transport departs that day. */
  travel: boolean
  /** The day carries a missing connection. */
  missingLink: boolean
  /** City of the covering stay. */
  city: string | null
  /** Title of the covering item. */
  stay: string | null
  isPast: boolean
  isToday: boolean
}

export interface NightsCoverage {
  nights: CoverageNight[]
  counts: Record<NightState, number>
}

/** The fields of a journey gap that the needs-you list reads. */
export interface GapLink {
  /** "gap:<id before>><id after>" */
  id: string
  after: string | null
  before: string | null
}

export type TodoType = 'decision' | 'fix' | 'gap' | 'bed' | 'choose'

export const TODO_ORDER: Readonly<Record<TodoType, number>> = { decision: 0, fix: 1, gap: 2, bed: 3, choose: 4 }

interface TodoBase {
  id: string
  /** Day key, or null for an undated entry. */
  date: string | null
}

export interface DecisionTodo extends TodoBase {
  type: 'decision'
  decision: Decision
}

export interface FixTodo extends TodoBase {
  type: 'fix'
  item: Item
}

export interface GapTodo<G extends GapLink = GapLink> extends TodoBase {
  type: 'gap'
  gap: G
}

/** A run of open nights. */
export interface BedTodo extends TodoBase {
  type: 'bed'
  date: string
  /** First and last night of the run. */
  from: string
  to: string
  nights: number
  /** City of the nearest earlier night that has one. */
  after: string | null
  /** City of the nearest later night that has one. */
  before: string | null
}

export interface ChooseTodo extends TodoBase {
  type: 'choose'
  group: OptionGroup
}

export type Todo<G extends GapLink = GapLink> = DecisionTodo | FixTodo | GapTodo<G> | BedTodo | ChooseTodo

export const NOTE_KINDS: readonly ItemKind[] = ['note', 'idea']

export type ItemCategoryId = 'all' | 'stay' | 'transport' | 'food' | 'activity' | 'place' | 'note'

export interface ItemCategory {
  id: ItemCategoryId
  label: string
  /** Absent: every kind. */
  kinds?: readonly ItemKind[]
}

/** The category filter, in the order it is offered. */
export const ITEM_CATEGORIES: readonly ItemCategory[] = [
  { id: 'all', label: 'All' },
  { id: 'stay', label: 'Stays', kinds: ['stay'] },
  { id: 'transport', label: 'Transport', kinds: TRANSPORT_KINDS },
  { id: 'food', label: 'Food', kinds: ['food'] },
  { id: 'activity', label: 'Activities', kinds: ['activity'] },
  { id: 'place', label: 'Places', kinds: ['place'] },
  { id: 'note', label: 'Notes', kinds: NOTE_KINDS },
]

export interface TripCounts {
  booked: number
  options: number
  places: number
}

const DATE_PART = /^\d{4}-\d{2}-\d{2}$/
/** Sorts after every start text. */
const NO_START = '9999'
/** A departure before this time means the night before is spent getting there. */
const EARLY_DEPARTURE = '06:00'

/** Whether the category admits the item; a category without kinds, or unknown, admits all. */
export function itemInCategory(item: Pick<Item, 'kind'>, categoryId: string): boolean {
  const kinds = ITEM_CATEGORIES.find((category) => category.id === categoryId)?.kinds
  return !kinds || kinds.includes(item.kind)
}

/** "lisbon-center" → "Lisbon Center". */
export function titleCase(text: string): string {
  return text
    .split(/[-_]/)
    .filter(Boolean)
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ')
}

/** The smallest non-empty start text, or "9999" when none has a start. */
export function earliestStart(items: readonly Pick<Item, 'start'>[]): string {
  let best = NO_START
  let found = false
  for (const { start } of items) {
    if (start && (!found || start < best)) {
      best = start
      found = true
    }
  }
  return best
}

/** The day before a day key; null when the key is unparsable. */
export function previousDayKey(key: string): string | null {
  return addDays(key, -1)
}

/** The first and last evening a stay covers, or null without a start. */
function stayNightSpan(start: string | null | undefined, end: string | null | undefined): [string, string] | null {
  const first = dayKey(start)
  if (!first) return null
  const endDay = dayKey(end)
  return endDay && endDay > first ? [first, addDays(endDay, -1)!] : [first, first]
}

/**
 * The evenings a stay covers: its start day up to the day before its end day; just the start day
 * when the end is missing or not after the start; none without a start.
 */
export function stayNightKeys(start: string | null | undefined, end: string | null | undefined): string[] {
  const span = stayNightSpan(start, end)
  return span ? dayKeysBetween(span[0], span[1]) : []
}

function byCreatedAt(a: Item, b: Item): number {
  return (a.createdAt ?? 0) - (b.createdAt ?? 0)
}

const newestFirst = (a: Item, b: Item) => byCreatedAt(b, a)

function cityOfPlace(item: Item): string {
  return item.place?.city ?? ''
}

function groupKeyOf(item: Item): string {
  if (item.slot) return item.slot
  return `auto:${isTransportKind(item.kind) ? 'transport' : item.kind}:${cityOfPlace(item)}`
}

/** The where line of a group: its route or city, the place named by its slot, and the slot's day. */
export function groupWhere(items: readonly Item[], key?: string | null): string {
  const parts: string[] = []
  const first = items[0]
  if (first && isTransportKind(first.kind)) {
    const from = mostCommon(items.map((item) => item.from?.city || item.from?.name))
    const to = mostCommon(items.map((item) => item.to?.city || item.to?.name || item.place?.city))
    if (from && to) parts.push(`${from} → ${to}`)
    else if (to) parts.push(`to ${to}`)
  } else {
    const city = mostCommon(items.map((item) => item.place?.city))
    if (city) parts.push(city)
  }
  const keyParts = key ? key.split(':') : []
  const named = keyParts[1]
  if (!parts.length && named && !DATE_PART.test(named)) parts.push(titleCase(named))
  const date = keyParts.find((part) => DATE_PART.test(part))
  if (date) parts.push(fmtDay(date))
  return parts.filter(Boolean).join(' · ')
}

function optionGroup(key: string, members: Item[]): OptionGroup {
  const items = [...members].sort(byCreatedAt)
  const kinds = new Set(items.map((item) => item.kind))
  const commonKind = mostCommon(items.map((item) => item.kind)) || items[0]!.kind
  const title = key.startsWith('auto:transport') && kinds.size > 1 ? 'Getting around' : kindMeta(commonKind).plural
  return { key, title, where: groupWhere(items, key.startsWith('auto:') ? undefined : key), items }
}

/** Booked items by start text, undated ones last in createdAt order. */
function compareBooked(a: Item, b: Item): number {
  if (a.start && b.start) return a.start < b.start ? -1 : a.start > b.start ? 1 : 0
  if (a.start) return -1
  if (b.start) return 1
  return byCreatedAt(a, b)
}

/**
 * Sorts every item the category admits into exactly one list: archived, attention, ideas, notes,
 * booked or an option group, tested in that order. An item whose start has no day counts as undated.
 */
export function groupItems(items: readonly Item[], category: string = 'all'): ItemGroups {
  const result: ItemGroups = { attention: [], groups: [], ideas: [], booked: [], notes: [], archived: [] }
  const options = new Map<string, Item[]>()
  for (const item of items) {
    if (!itemInCategory(item, category)) continue
    if (item.status === 'discarded') result.archived.push(item)
    else if (item.status === 'failed') result.attention.push(item)
    else if (isPlaceLike(item.kind) && !parseDateTime(item.start)) result.ideas.push(item)
    else if (item.kind === 'note') result.notes.push(item)
    else if (item.status === 'confirmed') result.booked.push(item)
    else {
      const key = groupKeyOf(item)
      const members = options.get(key)
      if (members) members.push(item)
      else options.set(key, [item])
    }
  }
  result.groups = [...options].map(([key, members]) => optionGroup(key, members))
  const startOf = new Map(result.groups.map((group) => [group, earliestStart(group.items)]))
  result.groups.sort((a, b) => {
    const sa = startOf.get(a)!
    const sb = startOf.get(b)!
    return sa < sb ? -1 : sa > sb ? 1 : byCreatedAt(a.items[0]!, b.items[0]!)
  })
  result.booked.sort(compareBooked)
  result.ideas.sort(newestFirst)
  result.notes.sort(newestFirst)
  result.archived.sort((a, b) => (b.updatedAt ?? b.createdAt ?? 0) - (a.updatedAt ?? a.createdAt ?? 0))
  return result
}

/** The index of the first sorted key that is not below `key`. */
function lowerBound(sorted: readonly string[], key: string): number {
  let lo = 0
  let hi = sorted.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (sorted[mid]! < key) lo = mid + 1
    else hi = mid
  }
  return lo
}

interface Offer {
  state: NightState
  city: string | null
  stay: string | null
}

/**
 * Which state covers each night of the plan: a stay (booked, planned or option), an overnight or
 * pre-dawn journey (moving), or nothing (open). A car hired over several days moves nobody
 * between cities, so its nights stay open unless a stay covers them.
 * @param dayKeys the plan's days in order; every day but the last is a night
 * @param missingLinkDays the days that carry a missing connection
 */
export function nightsCoverage(
  dayKeys: readonly string[],
  items: readonly Item[],
  missingLinkDays: ReadonlySet<string>,
  today: string,
): NightsCoverage {
  const keys = dayKeys.slice(0, -1)
  const sorted = [...keys].sort()
  const offers = new Map<string, Offer>()
  const travelDays = new Set<string>()

  // Only the plan's nights are visited, so a span mistyped years long costs nothing.
  const offer = (first: string, last: string, made: Offer) => {
    for (let i = lowerBound(sorted, first); i < sorted.length && sorted[i]! <= last; i++) {
      const key = sorted[i]!
      const held = offers.get(key)
      if (!held || NIGHT_STATE_RANK[made.state] > NIGHT_STATE_RANK[held.state]) offers.set(key, made)
    }
  }

  for (const item of items) {
    if (item.status === 'discarded' || item.status === 'failed') continue
    if (item.kind === 'stay') {
      const span = stayNightSpan(item.start, item.end)
      if (!span) continue
      const state: NightState = item.status !== 'confirmed' ? 'option' : item.planned ? 'planned' : 'booked'
      offer(span[0], span[1], { state, city: item.place?.city || null, stay: item.title })
      continue
    }
    if (item.status !== 'confirmed' || !isTransportKind(item.kind)) continue
    const startDay = dayKey(item.start)
    if (!startDay) continue
    travelDays.add(startDay)
    if (isCarRentalRange(item)) continue
    const moving: Offer = { state: 'moving', city: null, stay: item.title }
    const endDay = dayKey(item.end)
    if (endDay && endDay > startDay) offer(startDay, addDays(endDay, -1)!, moving)
    const time = fmtTime(item.start)
    if (time && time < EARLY_DEPARTURE) {
      const eve = previousDayKey(startDay)!
      offer(eve, eve, moving)
    }
  }

  const counts: Record<NightState, number> = { booked: 0, planned: 0, moving: 0, option: 0, open: 0 }
  const nights = keys.map((key): CoverageNight => {
    const held = offers.get(key)
    const state = held?.state ?? 'open'
    counts[state] += 1
    return {
      key,
      state,
      travel: travelDays.has(key),
      missingLink: missingLinkDays.has(key),
      city: held?.city ?? null,
      stay: held?.stay ?? null,
      isPast: key < today,
      isToday: key === today,
    }
  })
  return { nights, counts }
}

/** The earliest day key among the items' starts, or null. */
function earliestDay(items: Iterable<Item | undefined>): string | null {
  let best: string | null = null
  for (const item of items) {
    const day = dayKey(item?.start)
    if (day && (best === null || day < best)) best = day
  }
  return best
}

function bedTodos(coverage: NightsCoverage, today: string): BedTodo[] {
  const nights = coverage.nights
  // The city of the nearest later night that has one, for every position.
  const nextCity: (string | null)[] = new Array(nights.length + 1).fill(null)
  for (let i = nights.length - 1; i >= 0; i--) nextCity[i] = nights[i]!.city ?? nextCity[i + 1] ?? null
  const beds: BedTodo[] = []
  let lastCity: string | null = null
  for (let i = 0; i < nights.length; ) {
    if (nights[i]!.state !== 'open') {
      lastCity = nights[i]!.city ?? lastCity
      i++
      continue
    }
    let j = i
    while (j + 1 < nights.length && nights[j + 1]!.state === 'open') j++
    const from = nights[i]!.key
    const to = nights[j]!.key
    if (to >= today) {
      beds.push({ type: 'bed', id: `b:${from}`, date: from, from, to, nights: j - i + 1, after: lastCity, before: nextCity[j + 1] ?? null })
    }
    i = j + 1
  }
  return beds
}

/**
 * One ordered to-do list: open decisions, failed items, missing connections, runs of open nights
 * and undecided option groups. Decisions come first; the rest go by date, then by type, with
 * undated entries after dated ones. Past gaps, beds and choices are left out.
 */
export function needsYou<G extends GapLink>(
  decisions: readonly Decision[],
  model: ItemGroups,
  coverage: NightsCoverage,
  gaps: readonly G[],
  today: string,
): Todo<G>[] {
  const decidable = new Map<string, Item>()
  for (const item of model.attention) decidable.set(item.id, item)
  for (const group of model.groups) for (const item of group.items) decidable.set(item.id, item)
  const named = new Set<string>()
  const todos: Todo<G>[] = []

  for (const decision of decisions) {
    const ids = decision.itemIds ?? []
    for (const id of ids) named.add(id)
    todos.push({ type: 'decision', id: `d:${decision.id}`, date: earliestDay(ids.map((id) => decidable.get(id))), decision })
  }
  for (const item of model.attention) todos.push({ type: 'fix', id: `f:${item.id}`, date: dayKey(item.start), item })
  for (const gap of gaps) {
    const date = dayKey(gap.after) ?? dayKey(gap.before)
    const beforeDay = dayKey(gap.before) ?? date
    if (beforeDay !== null && beforeDay < today) continue
    todos.push({ type: 'gap', id: gap.id, date, gap })
  }
  todos.push(...bedTodos(coverage, today))
  for (const group of model.groups) {
    if (group.items.every((item) => named.has(item.id))) continue
    const date = earliestDay(group.items)
    const over = group.items.every((item) => {
      const last = dayKey(item.end) ?? dayKey(item.start)
      return last !== null && last < today
    })
    if (date !== null && date < today && over) continue
    todos.push({ type: 'choose', id: `c:${group.key}`, date, group })
  }

  return todos
    .map((todo, position) => ({ todo, position }))
    .sort((a, b) => compareTodos(a.todo, b.todo) || a.position - b.position)
    .map(({ todo }) => todo)
}

function compareTodos(a: Todo<GapLink>, b: Todo<GapLink>): number {
  const classOf = (todo: Todo<GapLink>) => (todo.type === 'decision' ? 0 : 1)
  const byClass = classOf(a) - classOf(b)
  if (byClass) return byClass
  if (a.date !== null && b.date !== null && a.date !== b.date) return a.date < b.date ? -1 : 1
  if (a.date !== null && b.date === null) return -1
  if (a.date === null && b.date !== null) return 1
  return TODO_ORDER[a.type] - TODO_ORDER[b.type]
}

/** "Pick a stay", "Pick an activity". */
export function pickLabel(kind: string): string {
  const label = kindMeta(kind).label.toLowerCase()
  return /^[aeiou]/.test(label) ? `Pick an ${label}` : `Pick a ${label}`
}

/** Booked and option counts (notes and ideas aside) and the places worth a pin. */
export function tripCounts(items: readonly Item[]): TripCounts {
  const counts: TripCounts = { booked: 0, options: 0, places: 0 }
  for (const item of items) {
    const noteLike = NOTE_KINDS.includes(item.kind)
    if (item.status === 'confirmed' && !noteLike) counts.booked += 1
    if (item.status === 'candidate' && !noteLike) counts.options += 1
    const pinned = typeof item.place?.lat === 'number' || item.kind === 'place' || item.kind === 'food' || item.kind === 'activity'
    if (item.status !== 'discarded' && pinned) counts.places += 1
  }
  return counts
}
