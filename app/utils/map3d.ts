import type { ItemKind } from '#shared/records'
import { hasOwnKey } from '~/utils/lookup'

/**
 * One isometric map piece. All six numbers are pixels of the picture; callers scale them
 * together. The anchor is placed on the item's coordinate; the ground point is where the
 * piece touches the ground (below the anchor for a plane in the air).
 */
export interface MapPiece {
  src: string
  w: number
  h: number
  ax: number
  ay: number
  gx: number
  gy: number
}

/** w, h, ax, ay, and gx, gy where the ground point differs from the anchor. */
type PieceSize = readonly [number, number, number, number] | readonly [number, number, number, number, number, number]

/** Pixel sizes of the pictures in public/map3d/, keyed by kind or "<transport kind>-<heading>". */
const MAP_PIECE_SIZES: Readonly<Record<string, PieceSize>> = {
  activity: [207, 158, 73, 103],
  food: [164, 136, 56, 92],
  idea: [198, 166, 42, 132],
  note: [178, 116, 74, 70],
  place: [203, 179, 47, 127],
  stay: [217, 174, 57, 142],
  'bus-0': [105, 118, 29, 57, 29, 77],
  'bus-45': [171, 134, 62, 64, 60, 88],
  'bus-90': [183, 80, 72, 38, 71, 61],
  'bus-135': [174, 147, 65, 70, 62, 97],
  'bus-180': [106, 129, 30, 62, 30, 86],
  'bus-225': [180, 147, 62, 70, 65, 97],
  'bus-270': [195, 81, 74, 38, 73, 61],
  'bus-315': [181, 136, 63, 64, 66, 88],
  'car-0': [156, 118, 68, 46, 68, 61],
  'car-45': [186, 131, 88, 50, 88, 68],
  'car-90': [182, 117, 87, 42, 87, 66],
  'car-135': [183, 137, 86, 53, 85, 75],
  'car-180': [157, 122, 70, 48, 70, 66],
  'car-225': [188, 136, 88, 53, 88, 75],
  'car-270': [179, 118, 80, 42, 80, 66],
  'car-315': [184, 133, 86, 49, 85, 68],
  'ferry-0': [113, 119, 31, 48, 31, 66],
  'ferry-45': [148, 119, 53, 51, 57, 71],
  'ferry-90': [147, 87, 59, 39, 59, 68],
  'ferry-135': [153, 115, 57, 52, 61, 85],
  'ferry-180': [113, 112, 32, 51, 32, 83],
  'ferry-225': [152, 126, 53, 52, 49, 85],
  'ferry-270': [166, 88, 58, 39, 58, 68],
  'ferry-315': [152, 129, 53, 51, 49, 71],
  'flight-0': [127, 85, 49, 29, 49, 61],
  'flight-45': [124, 88, 48, 29, 53, 61],
  'flight-90': [136, 82, 56, 30, 55, 61],
  'flight-135': [137, 116, 54, 48, 59, 88],
  'flight-180': [127, 106, 50, 46, 50, 81],
  'flight-225': [132, 107, 48, 44, 43, 85],
  'flight-270': [156, 80, 56, 29, 56, 59],
  'flight-315': [137, 93, 53, 32, 48, 66],
  'train-0': [133, 127, 50, 48, 50, 65],
  'train-45': [153, 123, 64, 48, 72, 67],
  'train-90': [175, 108, 82, 39, 82, 65],
  'train-135': [153, 136, 64, 58, 72, 90],
  'train-180': [132, 136, 49, 56, 49, 87],
  'train-225': [159, 142, 59, 58, 51, 90],
  'train-270': [195, 105, 75, 39, 75, 65],
  'train-315': [157, 134, 57, 48, 49, 67],
}

function toPiece(key: string, [w, h, ax, ay, gx = ax, gy = ay]: PieceSize): MapPiece {
  return { src: `/map3d/${key}.webp`, w, h, ax, ay, gx, gy }
}

/** Every map piece by key, with its picture address. */
export const MAP_PIECES: Readonly<Record<string, MapPiece>> = Object.freeze(
  Object.fromEntries(Object.entries(MAP_PIECE_SIZES).map(([key, size]) => [key, toPiece(key, size)])),
)

/** The table key of a kind at a heading; only kinds drawn turned (the vehicles) use the heading. */
function pieceKey(kind: string, heading: number): string {
  if (!hasOwnKey(MAP_PIECES, `${kind}-0`)) return kind
  const step = Math.round(heading / 45) * 45
  return `${kind}-${((step % 360) + 360) % 360}`
}

/**
 * The map piece of an item kind, a vehicle turned to the nearest 45° of its heading
 * (90° when none is given). Anything outside the table gets the place piece.
 */
export function mapPiece(kind: ItemKind | string, heading = 90): MapPiece {
  const key = pieceKey(kind, heading)
  const piece = (hasOwnKey(MAP_PIECES, key) ? MAP_PIECES[key] : undefined) ?? MAP_PIECES.place!
  return { ...piece }
}
