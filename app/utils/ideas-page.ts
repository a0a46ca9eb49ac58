// The ideas tab: the trip's undated ideas by city with whether the route passes there, and its
// notes. Pure, so that every wording is settled here and the components only place it.
import { buildDayPlan } from '~/utils/day-plan'
import { ideasByCity, type IdeaGroup } from '~/utils/ideas'
import { kindMeta } from '~/utils/kinds'
import { stopName } from '~/utils/plan-list'
import { groupItems } from '~/utils/plan-model'
import type { Item, Trip } from '#shared/records'

/** What the ideas tab lists. */
export interface IdeasContent {
  groups: IdeaGroup[]
  /** Newest first. */
  notes: Item[]
}

/** Whether a group's city lies on the trip's route, and the text that says so. */
export interface RouteNote {
  on: boolean
  text: string
}

/** The line under an idea's title: the kind's label in its colour, then its detail. */
export interface IdeaLine {
  label: string
  /** CSS colour variable reference of the kind. */
  color: string
  /** The subtitle, else the place's name; '' for neither. */
  detail: string
}

/** The trip's idea groups (from its day plan) and notes. */
export function ideasContent(trip: Pick<Trip, 'start' | 'end'> | null, items: readonly Item[], today?: string): IdeasContent {
  return { groups: ideasByCity(buildDayPlan(trip, items, today)), notes: groupItems(items).notes }
}

/** A group's heading: its city, or "No place yet". */
export function groupTitle(group: Pick<IdeaGroup, 'city'>): string {
  return stopName(group)
}

/** "You’re there 3–5 Sep", or "Not on your route"; null for the ideas without a city. */
export function routeNote(group: Pick<IdeaGroup, 'key' | 'when'>): RouteNote | null {
  if (!group.key) return null
  return group.when ? { on: true, text: `You’re there ${group.when}` } : { on: false, text: 'Not on your route' }
}

/** The kind and detail line of an idea row. */
export function ideaLine(item: Pick<Item, 'kind' | 'subtitle' | 'place'>): IdeaLine {
  const { label, color } = kindMeta(item.kind)
  return { label, color, detail: item.subtitle?.trim() || item.place?.name?.trim() || '' }
}
