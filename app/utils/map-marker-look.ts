// How the map's markers look: the geometry of a pin's and a bubble's map pieces, and the labels
// that assistive technology reads for pins, city bubbles and missing-connection badges.
import type { ItemKind } from '#shared/records'
import { kindMeta } from '~/utils/kinds'
import { mapPiece, type MapPiece } from '~/utils/map3d'

/** "stay" for stays, "leg" for transport legs, "normal" for everything else. */
export type PinSize = 'stay' | 'normal' | 'leg'

/** The member who shared an item, as a pin shows them. */
export interface PinSharer {
  name: string
  photo: string | null
}

/** The props of `MapPin`. */
export interface MapPinProps {
  kind: ItemKind
  /** Not booked: drawn faded. */
  option: boolean
  selected: boolean
  size: PinSize
  /** The item's title. */
  label: string
  /** The place is known only to its city. */
  approx: boolean
  /** The stop number under a day filter. */
  order: number | null
  /** The leg has a return twin. */
  roundTrip: boolean
  by: PinSharer | null
  /** Direction of travel of a leg, degrees clockwise from north. */
  heading: number | null
}

/** The props of `MapCityBubble`. */
export interface MapCityBubbleProps {
  /** May be empty (a near group). */
  label: string
  count: number
  /** The members' kinds, booked first, then in `BUBBLE_KIND_ORDER`. */
  kinds: ItemKind[]
  allOptions: boolean
  /** How many other bubbles were merged into this one. */
  more: number
}

/** The props of `MapGapBadge`. */
export interface MapGapBadgeProps {
  from: string
  to: string
  selected: boolean
}

/** A pin's box and picture in px, handed to its styles as CSS variables. */
export interface PinGeometry {
  src: string
  /** Box width and height. */
  bw: number
  bh: number
  /** Picture left, top, width and height inside the box. */
  ix: number
  iy: number
  iw: number
  ih: number
  /** Radius of the ground under the anchor. */
  r: number
}

const px = (value: number) => `${Math.round(value * 100) / 100}px`

function pinScale({ kind, size, option }: Pick<MapPinProps, 'kind' | 'size' | 'option'>): number {
  const base = size === 'stay' ? (option ? 0.3 : 0.36) : size === 'leg' ? 0.32 : option ? 0.26 : 0.31
  return kind === 'flight' ? base * 1.45 : base
}

/**
 * The box of a pin, sized so that the piece's anchor point sits on the box's bottom centre (legs:
 * its centre), which the marker's anchor puts on the coordinate.
 */
export function pinGeometry(props: Pick<MapPinProps, 'kind' | 'size' | 'option' | 'heading'>): PinGeometry {
  const leg = props.size === 'leg'
  const piece = leg ? mapPiece(props.kind, props.heading ?? undefined) : mapPiece(props.kind)
  const s = pinScale(props)
  const { w, h, ax, ay } = piece
  const bw = 2 * Math.max(ax, w - ax) * s
  const bh = leg ? 2 * Math.max(ay, h - ay) * s : ay * s
  return {
    src: piece.src,
    bw,
    bh,
    ix: bw / 2 - ax * s,
    iy: leg ? bh / 2 - ay * s : 0,
    iw: w * s,
    ih: h * s,
    r: Math.min(ax, w - ax, 64) * s,
  }
}

/** The CSS variables of a pin: its kind's colour and its geometry in px. */
export function pinStyle(kind: ItemKind, g: PinGeometry): Record<string, string> {
  return {
    '--k': kindMeta(kind).hex,
    '--bw': px(g.bw),
    '--bh': px(g.bh),
    '--ix': px(g.ix),
    '--iy': px(g.iy),
    '--iw': px(g.iw),
    '--ih': px(g.ih),
    '--r': px(g.r),
  }
}

/** What assistive technology reads for a pin. */
export function pinLabel(props: Pick<MapPinProps, 'kind' | 'label' | 'option' | 'approx' | 'order' | 'roundTrip' | 'by'>): string {
  const stop = props.order !== null ? `Stop ${props.order}, ` : ''
  const kind = kindMeta(props.kind).label + (props.roundTrip ? ' and return' : '')
  const option = props.option ? ' (option)' : ''
  const approx = props.approx ? ' (approximate location)' : ''
  const by = props.by ? `, added by ${props.by.name}` : ''
  return `${stop}${kind}: ${props.label}${option}${approx}${by}`
}

const BUBBLE_SCALE = 0.4
const BACK_SCALE = BUBBLE_SCALE * 0.75
/** Where the back pieces stand relative to the main one, in px. */
const BACK_OFFSETS: ReadonlyArray<readonly [number, number]> = [
  [-15, -9],
  [15, -8],
]

/** One picture of a bubble, placed in px inside its box. */
export interface BubblePiece {
  src: string
  left: number
  top: number
  width: number
  height: number
}

/** A bubble's box, its colour and its pieces, the back ones first (drawn behind). */
export interface BubbleGeometry {
  color: string
  width: number
  height: number
  pieces: BubblePiece[]
}

function placed(piece: MapPiece, width: number, height: number, [dx, dy]: readonly [number, number], k: number): BubblePiece {
  return {
    src: piece.src,
    left: width / 2 + dx - piece.gx * k,
    top: height + dy - piece.gy * k,
    width: piece.w * k,
    height: piece.h * k,
  }
}

/**
 * A bubble shows its first kind's piece in front and up to two pieces behind it, of the other
 * kinds or, when there are fewer, of the first kind again; the ground point of the front piece is
 * the box's bottom centre.
 */
export function bubbleGeometry({ kinds, count }: Pick<MapCityBubbleProps, 'kinds' | 'count'>): BubbleGeometry {
  const main = kinds[0] ?? 'place'
  const front = mapPiece(main)
  const others = [...new Set(kinds.slice(1))].filter((kind) => kind !== main)
  const backCount = Math.min(2, Math.max(others.length, count - 1))
  const width = 2 * Math.max(front.gx, front.w - front.gx, 30 / BUBBLE_SCALE) * BUBBLE_SCALE
  const height = Math.max(front.gy * BUBBLE_SCALE, 24)
  const back = Array.from({ length: backCount }, (_, i) => placed(mapPiece(others[i] ?? main), width, height, BACK_OFFSETS[i]!, BACK_SCALE))
  return { color: kindMeta(main).hex, width, height, pieces: [...back, placed(front, width, height, [0, 0], BUBBLE_SCALE)] }
}

/** The CSS box of a bubble piece. */
export function pieceStyle(piece: BubblePiece): Record<string, string> {
  return { left: px(piece.left), top: px(piece.top), width: px(piece.width), height: px(piece.height) }
}

/** What assistive technology reads for a city bubble or a near group. */
export function bubbleLabel({ label, more, count }: Pick<MapCityBubbleProps, 'label' | 'more' | 'count'>): string {
  const merged = more ? ` and ${more} more` : ''
  return `${label || 'Here'}${merged}: ${count} places. Zoom in`
}

/** What assistive technology reads for a missing connection's badge. */
export function gapLabel({ from, to }: Pick<MapGapBadgeProps, 'from' | 'to'>): string {
  return `No transport booked from ${from} to ${to}`
}
