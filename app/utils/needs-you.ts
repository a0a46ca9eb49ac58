// What the needs-you list and its cards say and offer, as plain functions of the to-dos.
import type { GapContext } from '~/utils/about'
import { addDays, dayKey, fmtDay, fmtRange, fmtShortDate, fmtTime } from '~/utils/dates'
import { fmtMoney, pluralize } from '~/utils/format'
import type { JourneyLink } from '~/utils/journey'
import { isTransportKind, kindMeta } from '~/utils/kinds'
import { pickLabel, type BedTodo, type GapTodo, type OptionGroup, type Todo } from '~/utils/plan-model'
import type { Decision, Item } from '#shared/records'

/** How many to-dos the list shows until it is expanded. */
export const COLLAPSED_TODOS = 3

/** One shown to-do with the date heading above it, when it starts a new date. */
export interface TodoRow<T extends Todo<GapContext> = Todo<GapContext>> {
  todo: T
  heading: string | null
}

/** "Wed 3 Sep", or "Anytime" for an undated to-do. */
export function todoDateHeading(date: string | null): string {
  return date === null ? 'Anytime' : fmtDay(date)
}

/**
 * The to-dos on show (all when expanded, else the first three), each with a heading unless the
 * one before it has the same date; undated ones in a row share one "Anytime".
 */
export function todoRows<T extends Todo<GapContext>>(todos: readonly T[], expanded: boolean): TodoRow<T>[] {
  const shown = expanded ? todos : todos.slice(0, COLLAPSED_TODOS)
  return shown.map((todo, i) => ({
    todo,
    heading: i > 0 && shown[i - 1]!.date === todo.date ? null : todoDateHeading(todo.date),
  }))
}

/** The toggle under the list: "Show 2 more", "Show fewer", or none while everything fits. */
export function moreLabel(total: number, expanded: boolean): string | null {
  if (total <= COLLAPSED_TODOS) return null
  return expanded ? 'Show fewer' : `Show ${total - COLLAPSED_TODOS} more`
}

/** The heading of a group of options: "Pick a stay", its where line and "3 options". */
export function chooseHeading(group: Pick<OptionGroup, 'where' | 'items'>): { label: string; where: string; count: string } {
  const many = group.items.length > 1
  const kind = group.items[0]?.kind
  return {
    label: many ? pickLabel(kind ?? '') : kindMeta(kind).label,
    where: group.where,
    count: many ? pluralize(group.items.length, 'option') : '',
  }
}

/** The card a decision gets: pick an option to book, accept a plan, answer a question, or none. */
export type DecisionCardKind = 'pick' | 'plan' | 'ask' | null

export function decisionCardKind(decision: Pick<Decision, 'type' | 'proposal'>): DecisionCardKind {
  if (decision.type === 'choose' || decision.type === 'clash') return 'pick'
  if (decision.type === 'plan') return decision.proposal ? 'plan' : null
  return decision.type === 'ask' ? 'ask' : null
}

/** The decision's items in its order, without unknown ids and archived items. */
export function decisionOptions(decision: Pick<Decision, 'itemIds'>, items: readonly Item[]): Item[] {
  const byId = new Map(items.map((item) => [item.id, item]))
  return (decision.itemIds ?? []).flatMap((id) => {
    const item = byId.get(id)
    return item && item.status !== 'discarded' ? [item] : []
  })
}

/** A decision tile's detail line: the price, else the dates, else the kind. */
export function decisionTileDetail(item: Pick<Item, 'kind' | 'price' | 'start' | 'end'>): string {
  return fmtMoney(item.price) || fmtRange(item.start, item.end) || kindMeta(item.kind).label
}

/** The main button of a decision card; none for a card without one. */
export function decisionMainButton(kind: DecisionCardKind, picked: Pick<Item, 'title'> | null): { label: string; disabled: boolean } | null {
  if (kind === 'pick') return picked ? { label: `Book ${picked.title}`, disabled: false } : { label: 'Pick one to book', disabled: true }
  if (kind === 'plan') return { label: 'Plan it', disabled: false }
  if (kind === 'ask') return { label: 'Reply', disabled: false }
  return null
}

/** The to-dos that get a card of their own: a missing connection or nights without a bed. */
export type CardTodo = GapTodo<GapContext> | BedTodo

/** A gap's when: "between 3–5 Sep", a single day ("Wed 3 Sep", the before day first) or "date not set". */
export function gapWhen(gap: Pick<GapContext, 'after' | 'before'>): string {
  const after = dayKey(gap.after)
  const before = dayKey(gap.before)
  if (after && before && after !== before) return `between ${fmtRange(after, before)}`
  const day = before ?? after
  return day ? fmtDay(day) : 'date not set'
}

/** The title and detail of a missing connection's card. */
export function gapCardText(gap: GapContext): { title: string; detail: string } {
  const last = gap.via.at(-1)
  return {
    title: `${gap.fromCity} → ${gap.toCity}`,
    detail: gapWhen(gap) + (last ? ` · after ${last.title}` : ''),
  }
}

/** Where "Show on the map" leads for a gap. */
export function gapMapPath(gap: Pick<GapContext, 'id'>): string {
  return `/map?item=${encodeURIComponent(gap.id)}`
}

/** The title ("2 nights · 4–6 Sep", up to the morning after) and detail of a nights-without-a-bed card. */
export function bedCardText(todo: Pick<BedTodo, 'from' | 'to' | 'nights' | 'after' | 'before'>): { title: string; detail: string } {
  const morning = addDays(todo.to, 1) ?? todo.to
  let detail = ''
  if (todo.after && todo.before && todo.after !== todo.before) detail = `after ${todo.after}, before ${todo.before}`
  else if (todo.after) detail = `after ${todo.after}`
  else if (todo.before) detail = `before ${todo.before}`
  return { title: `${pluralize(todo.nights, 'night')} · ${fmtRange(todo.from, morning)}`, detail }
}

export type OptionTileSize = 'md' | 'sm'

/** When an option happens: "2 Mar, 07:40" for a transport leg or a one-day item, else "2–5 Mar". */
export function optionWhen(item: Pick<Item, 'kind' | 'start' | 'end'>): string {
  if (!item.start) return ''
  if (!item.end || dayKey(item.start) === dayKey(item.end) || isTransportKind(item.kind)) {
    const time = fmtTime(item.start)
    return time ? `${fmtShortDate(item.start)}, ${time}` : fmtShortDate(item.start)
  }
  return fmtRange(item.start, item.end)
}

/** An option tile's info line: the kind and city when small; the when, or else the city, when medium. */
export function optionInfo(item: Pick<Item, 'kind' | 'start' | 'end' | 'place'>, size: OptionTileSize): string {
  const city = item.place?.city?.trim() ?? ''
  if (size === 'sm') return [kindMeta(item.kind).label, city].filter(Boolean).join(' · ')
  const when = optionWhen(item)
  return [when, !isTransportKind(item.kind) && !when ? city : ''].filter(Boolean).join(' · ')
}

/** The days that carry a missing connection: each gap's after day, else its before day. */
export function missingLinkDays(gaps: readonly Pick<JourneyLink, 'after' | 'before'>[]): Set<string> {
  const days = new Set<string>()
  for (const gap of gaps) {
    const day = dayKey(gap.after) ?? dayKey(gap.before)
    if (day) days.add(day)
  }
  return days
}

