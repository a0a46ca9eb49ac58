import type { ItemKind } from '#shared/records'
import { hasOwnKey } from '~/utils/lookup'

/** The 3D pictures of public/icons3d/, each served as "/icons3d/<name>.webp". */
export const ICON3D_NAMES = [
  'airplane',
  'archive',
  'beach',
  'bed',
  'bell',
  'bulb',
  'bus',
  'calendar',
  'camera',
  'camping',
  'car',
  'castle',
  'check',
  'cherry-blossom',
  'city',
  'classical',
  'clipboard',
  'clock',
  'compass',
  'croissant',
  'envelope',
  'ferris-wheel',
  'ferry',
  'food',
  'globe-americas',
  'globe-asia',
  'globe-europe',
  'hot-springs',
  'hotel',
  'inbox',
  'island',
  'japan-castle',
  'liberty',
  'link',
  'luggage',
  'memo',
  'mountain',
  'national-park',
  'notepad',
  'palm',
  'party',
  'people',
  'phone',
  'picture',
  'pin',
  'pizza',
  'ramen',
  'sailboat',
  'search',
  'shrine',
  'snowflake',
  'sparkles',
  'sun',
  'sunrise',
  'sushi',
  'tickets',
  'tokyo-tower',
  'train',
  'volcano',
  'warning',
  'wine',
  'world-map',
] as const

export type Icon3DName = (typeof ICON3D_NAMES)[number]

/** The 3D icon of each item kind; `kindIcon3d` gives "memo" for a kind without one. */
export const KIND_ICON3D: Readonly<Record<ItemKind, Icon3DName>> = {
  stay: 'hotel',
  flight: 'airplane',
  train: 'train',
  bus: 'bus',
  ferry: 'ferry',
  car: 'car',
  activity: 'tickets',
  food: 'food',
  place: 'pin',
  note: 'memo',
  idea: 'bulb',
}

/** The 3D icon of an item's kind; "memo" for a missing or unknown kind. */
export function kindIcon3d(kind: string | null | undefined): Icon3DName {
  return hasOwnKey(KIND_ICON3D, kind) ? KIND_ICON3D[kind] : 'memo'
}

/**
 * Trip emoji and their 3D icons, in the order the trip picker offers them. Emoji are
 * written as stored, with the variation selector U+FE0F where the emoji takes one.
 */
export const EMOJI_ICON3D: Readonly<Record<string, Icon3DName>> = {
  '\u{1F9F3}': 'luggage',
  '\u{1F3D6}\u{FE0F}': 'beach',
  '\u{1F3DD}\u{FE0F}': 'island',
  '\u{1F3D4}\u{FE0F}': 'mountain',
  '\u{26FA}': 'camping',
  '\u{1F3D9}\u{FE0F}': 'city',
  '\u{1F3DB}\u{FE0F}': 'classical',
  '\u{1F3EF}': 'japan-castle',
  '\u{26E9}\u{FE0F}': 'shrine',
  '\u{1F5FD}': 'liberty',
  '\u{1F5FC}': 'tokyo-tower',
  '\u{1F3A1}': 'ferris-wheel',
  '\u{1F305}': 'sunrise',
  '\u{1F30D}': 'globe-europe',
  '\u{1F30F}': 'globe-asia',
  '\u{1F30E}': 'globe-americas',
  '\u{1F5FA}\u{FE0F}': 'world-map',
  '\u{2708}\u{FE0F}': 'airplane',
  '\u{1F338}': 'cherry-blossom',
  '\u{1F334}': 'palm',
  '\u{2744}\u{FE0F}': 'snowflake',
  '\u{2600}\u{FE0F}': 'sun',
  '\u{1F377}': 'wine',
  '\u{1F35C}': 'ramen',
  '\u{1F363}': 'sushi',
  '\u{1F950}': 'croissant',
  '\u{1F355}': 'pizza',
  '\u{1F4F7}': 'camera',
  '\u{1F9ED}': 'compass',
  '\u{26F5}': 'sailboat',
  '\u{2668}\u{FE0F}': 'hot-springs',
  '\u{1F3F0}': 'castle',
  '\u{1F30B}': 'volcano',
  '\u{1F3DE}\u{FE0F}': 'national-park',
}

const withoutVariation = (emoji: string) => emoji.replaceAll('\u{FE0F}', '')

// Keyed without U+FE0F, so an emoji stored with or without the selector finds its icon.
const ICON_BY_EMOJI: ReadonlyMap<string, Icon3DName> = new Map(
  Object.entries(EMOJI_ICON3D).map(([emoji, icon]) => [withoutVariation(emoji), icon]),
)

/** The 3D icon of a trip's emoji; "luggage" for none or for an emoji outside the table. */
export function tripIcon(emoji?: string | null): Icon3DName {
  if (!emoji) return 'luggage'
  return ICON_BY_EMOJI.get(withoutVariation(emoji.trim())) ?? 'luggage'
}

/** The address of a 3D icon's picture. */
export function icon3dSrc(name: string): string {
  return `/icons3d/${name}.webp`
}
