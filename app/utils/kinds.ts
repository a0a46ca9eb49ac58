import {
  PhAirplaneTilt,
  PhBed,
  PhBoat,
  PhBus,
  PhCarProfile,
  PhForkKnife,
  PhMapPin,
  PhNote,
  PhSparkle,
  PhTicket,
  PhTrain,
} from '@phosphor-icons/vue'
import type { Component } from 'vue'
import { useBridge } from '~/platform/bridge'
import type { Item, ItemKind, ItemStatus, Place, Trip } from '~/utils/records'

export type { ItemKind, ItemStatus }

/** How an item kind is shown. */
export interface KindMeta {
  label: string
  plural: string
  icon: Component
  /** CSS colour variable reference. */
  color: string
  /** The same colour for maps, canvases and inline styles. */
  hex: string
}

/** The item kinds, in the order kind choices are offered. */
export const KINDS: Readonly<Record<ItemKind, KindMeta>> = {
  stay: { label: 'Stay', plural: 'Stays', icon: PhBed, color: 'var(--color-kind-stay)', hex: '#6c5ce7' },
  flight: { label: 'Flight', plural: 'Flights', icon: PhAirplaneTilt, color: 'var(--color-kind-flight)', hex: '#2f80ed' },
  train: { label: 'Train', plural: 'Trains', icon: PhTrain, color: 'var(--color-kind-train)', hex: '#0e9f9f' },
  bus: { label: 'Bus', plural: 'Buses', icon: PhBus, color: 'var(--color-kind-bus)', hex: '#0e9f9f' },
  ferry: { label: 'Boat', plural: 'Boats', icon: PhBoat, color: 'var(--color-kind-ferry)', hex: '#0e9f9f' },
  car: { label: 'Car', plural: 'Cars', icon: PhCarProfile, color: 'var(--color-kind-car)', hex: '#0e9f9f' },
  activity: { label: 'Activity', plural: 'Activities', icon: PhTicket, color: 'var(--color-kind-activity)', hex: '#e8508a' },
  food: { label: 'Food', plural: 'Food & drink', icon: PhForkKnife, color: 'var(--color-kind-food)', hex: '#f2803a' },
  place: { label: 'Place', plural: 'Places', icon: PhMapPin, color: 'var(--color-kind-place)', hex: '#1fa463' },
  note: { label: 'Note', plural: 'Notes', icon: PhNote, color: 'var(--color-kind-note)', hex: '#8a8fa8' },
  idea: { label: 'Idea', plural: 'Ideas', icon: PhSparkle, color: 'var(--color-kind-idea)', hex: '#e0a800' },
}

/** How an item status is shown. */
export interface StatusMeta {
  label: string
  /** CSS colour variable reference. */
  color: string
  /** CSS variable reference of a light background. */
  soft: string
  hex: string
}

/** The item statuses; only confirmed counts as booked, candidate and processing are options. */
export const STATUSES: Readonly<Record<ItemStatus, StatusMeta>> = {
  processing: { label: 'Sorting…', color: 'var(--color-processing)', soft: 'var(--color-processing-soft)', hex: '#5b6cff' },
  candidate: { label: 'Option', color: 'var(--color-candidate)', soft: 'var(--color-candidate-soft)', hex: '#d98a0b' },
  confirmed: { label: 'Booked', color: 'var(--color-confirmed)', soft: 'var(--color-confirmed-soft)', hex: '#12936a' },
  discarded: { label: 'Archived', color: 'var(--color-discarded)', soft: 'var(--color-discarded-soft)', hex: '#9aa0b4' },
  failed: { label: 'Needs a look', color: 'var(--color-danger)', soft: 'var(--color-danger-soft)', hex: '#e5484d' },
}

/** Kinds that are visited rather than booked and may live without a date. */
export const PLACE_KINDS = ['place', 'food', 'activity', 'idea'] as const satisfies readonly ItemKind[]

export const TRANSPORT_KINDS = ['flight', 'train', 'bus', 'ferry', 'car'] as const satisfies readonly ItemKind[]

/** Trip fields that an undo may restore from an event's `tripBefore`. */
export const TRIP_UNDO_FIELDS = [
  'title',
  'emoji',
  'destination',
  'countries',
  'coverUrl',
  'start',
  'end',
  'center',
  'summary',
] as const satisfies readonly (keyof Trip)[]
export type TripUndoField = (typeof TRIP_UNDO_FIELDS)[number]

export type HapticKind = 'select' | 'light' | 'medium' | 'success' | 'warning'

/** Vibration per haptic kind, in ms or as an on/off pattern; select never vibrates. */
export const HAPTIC_VIBRATIONS: Readonly<Record<Exclude<HapticKind, 'select'>, number | readonly number[]>> = {
  light: 6,
  medium: 9,
  success: 7,
  warning: [7, 70, 7],
}

/** Vibration of a name outside the table. */
const DEFAULT_VIBRATION = 6

function hasKey<T extends object>(table: T, key: unknown): key is keyof T {
  // Own keys only: "constructor" or "toString" must not reach the prototype.
  return typeof key === 'string' && Object.hasOwn(table, key)
}

/** The row of `KINDS` for a kind; a missing or unknown kind gives the note row. */
export function kindMeta(kind: string | null | undefined): KindMeta {
  return hasKey(KINDS, kind) ? KINDS[kind] : KINDS.note
}

/** Whether the kind is given and is one of `PLACE_KINDS`. */
export function isPlaceLike(kind: string | null | undefined): boolean {
  return (PLACE_KINDS as readonly unknown[]).includes(kind)
}

/** Whether the kind is given and is one of `TRANSPORT_KINDS`. */
export function isTransportKind(kind: string | null | undefined): boolean {
  return (TRANSPORT_KINDS as readonly unknown[]).includes(kind)
}

type LabelledItem = Partial<Pick<Item, 'planned' | 'start' | 'bookingRef'>> & {
  kind?: string | null
  status?: string | null
}

/** The status word a user sees for an item. */
export function statusLabel(item: LabelledItem): string {
  const { kind, status } = item
  if (status === 'confirmed' && item.planned === true) return 'Planned'
  if (status === 'confirmed' && kind === 'note') return 'Saved'
  if (isPlaceLike(kind)) {
    if (status === 'candidate' && !item.start) return 'Idea'
    if (status === 'confirmed' && !item.bookingRef?.trim()) return 'Planned'
  }
  return hasKey(STATUSES, status) ? STATUSES[status].label : STATUSES.candidate.label
}

function isCoord(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

/** Whether a place has both coordinates (null and absent count as missing). */
export function placeHasCoords(place: Place | null | undefined): place is Place & { lat: number; lng: number } {
  return isCoord(place?.lat) && isCoord(place?.lng)
}

/** Whether at least one of the item's `place`, `from` and `to` has both coordinates. */
export function hasCoords(item: Pick<Item, 'place' | 'from' | 'to'>): boolean {
  return placeHasCoords(item.place) || placeHasCoords(item.from) || placeHasCoords(item.to)
}

/**
 * A short vibration, on the phone only; returns at once and never fails.
 * @param kind one of `HapticKind`; another name vibrates 6 ms
 */
export function haptic(kind: HapticKind | (string & {}) = 'light'): void {
  const bridge = useBridge()
  if (!bridge.isNative || kind === 'select') return
  const vibration = hasKey(HAPTIC_VIBRATIONS, kind) ? HAPTIC_VIBRATIONS[kind] : DEFAULT_VIBRATION
  try {
    bridge.haptics.vibrate(typeof vibration === 'number' ? vibration : [...vibration])
  } catch {
    // No vibration on this device: the feedback is optional.
  }
}

/** The http(s) address of a link, or null for anything else (javascript:, data:, intent:, relative). */
export function externalUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null
  try {
    const parsed = new URL(url.trim())
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}

/** Opens a new browsing context, as `window.open` does. */
export type WindowOpener = (url: string, target: string, features: string) => unknown

/**
 * Opens an outside link: in the in-app browser on the phone, else (or when that fails) in a new
 * window. Only http and https addresses are opened; anything else is ignored and logged. Never fails.
 */
export async function openExternal(
  url: string,
  open: WindowOpener = (href, target, features) => window.open(href, target, features),
): Promise<void> {
  const href = externalUrl(url)
  if (!href) {
    // A link from shared or server text could run script or start another app.
    console.warn('[rovanta] refused to open a link that is not http(s)', typeof url === 'string' ? url.slice(0, 40) : typeof url)
    return
  }
  const bridge = useBridge()
  if (bridge.isNative) {
    try {
      await bridge.browser.open(href)
      return
    } catch (error) {
      console.warn('[rovanta] in-app browser failed', error)
    }
  }
  try {
    open(href, '_blank', 'noopener,noreferrer')
  } catch (error) {
    console.warn('[rovanta] could not open a link', error)
  }
}

/** The map search's origin when no setting gives one. */
export const GOOGLE_MAPS_ORIGIN = 'https://www.google.com'

/** A coordinate as a plain decimal number, never in exponent form. */
function decimal(value: number): string {
  const text = String(value)
  return text.includes('e') ? value.toFixed(20).replace(/\.?0+$/, '') : text
}

function present(text: string | undefined): string {
  return typeof text === 'string' ? text.trim() : ''
}

/**
 * A Google Maps search link for the item's place (for transport the arrival), or empty text.
 * @param searchBase the web map search setting: an origin, with or without the path "/maps/search/"
 */
export function mapsLink(item: Pick<Item, 'kind' | 'place' | 'to'>, searchBase: string = GOOGLE_MAPS_ORIGIN): string {
  const place = (isTransportKind(item.kind) ? item.to : undefined) ?? item.place
  if (!place) return ''
  let query = [present(place.name), present(place.address) || present(place.city)].filter(Boolean).join(', ')
  if (!query && placeHasCoords(place)) query = `${decimal(place.lat)},${decimal(place.lng)}`
  if (!query) return ''
  const base = (present(searchBase) || GOOGLE_MAPS_ORIGIN).replace(/\/+$/, '')
  const search = base.endsWith('/maps/search') ? base : `${base}/maps/search`
  return `${search}/?api=1&query=${encodeURIComponent(query)}`
}
