import { hasOwnKey } from '~/utils/lookup'
import { PLACE_KINDS, TRANSPORT_KINDS, type Item, type ItemKind, type ItemStatus, type Place, type Trip } from '#shared/records'

/** The icons of the item kinds, by name. */
export type KindIconName = 'bed' | 'airplane-tilt' | 'train' | 'bus' | 'boat' | 'car-profile' | 'ticket' | 'fork-knife' | 'map-pin' | 'note' | 'sparkle'

/** How an item kind is shown. */
export interface KindMeta {
  label: string
  plural: string
  /** The name of the kind's icon; components pick the drawing. */
  icon: KindIconName
  /** CSS colour variable reference. */
  color: string
  /** The same colour for maps, canvases and inline styles. */
  hex: string
}

/** The item kinds, in the order kind choices are offered. */
export const KINDS: Readonly<Record<ItemKind, KindMeta>> = {
  stay: { label: 'Stay', plural: 'Stays', icon: 'bed', color: 'var(--color-kind-stay)', hex: '#6c5ce7' },
  flight: { label: 'Flight', plural: 'Flights', icon: 'airplane-tilt', color: 'var(--color-kind-flight)', hex: '#2f80ed' },
  train: { label: 'Train', plural: 'Trains', icon: 'train', color: 'var(--color-kind-train)', hex: '#0e9f9f' },
  bus: { label: 'Bus', plural: 'Buses', icon: 'bus', color: 'var(--color-kind-bus)', hex: '#0e9f9f' },
  ferry: { label: 'Boat', plural: 'Boats', icon: 'boat', color: 'var(--color-kind-ferry)', hex: '#0e9f9f' },
  car: { label: 'Car', plural: 'Cars', icon: 'car-profile', color: 'var(--color-kind-car)', hex: '#0e9f9f' },
  activity: { label: 'Activity', plural: 'Activities', icon: 'ticket', color: 'var(--color-kind-activity)', hex: '#e8508a' },
  food: { label: 'Food', plural: 'Food & drink', icon: 'fork-knife', color: 'var(--color-kind-food)', hex: '#f2803a' },
  place: { label: 'Place', plural: 'Places', icon: 'map-pin', color: 'var(--color-kind-place)', hex: '#1fa463' },
  note: { label: 'Note', plural: 'Notes', icon: 'note', color: 'var(--color-kind-note)', hex: '#8a8fa8' },
  idea: { label: 'Idea', plural: 'Ideas', icon: 'sparkle', color: 'var(--color-kind-idea)', hex: '#e0a800' },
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

/** The row of `KINDS` for a kind; a missing or unknown kind gives the note row. */
export function kindMeta(kind: string | null | undefined): KindMeta {
  return hasOwnKey(KINDS, kind) ? KINDS[kind] : KINDS.note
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
  return hasOwnKey(STATUSES, status) ? STATUSES[status].label : STATUSES.candidate.label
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
