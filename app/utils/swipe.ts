import type { Component } from 'vue'

/** The colour family of a swipe action. */
export type SwipeTone = 'archive' | 'book' | 'restore' | 'danger'

/** What a row does when swiped far enough to one side. */
export interface SwipeAction {
  label: string
  icon: Component
  tone: SwipeTone
  run: () => unknown
  /** false: the row stays where it is and springs back at once after `run`. */
  removes?: boolean
}

export type SwipeSide = 'left' | 'right' | 'none'

/** Background of the layer revealed behind a swiped row. */
export const SWIPE_TONE_COLORS: Readonly<Record<SwipeTone, string>> = {
  archive: 'var(--color-discarded)',
  book: 'var(--color-confirmed)',
  restore: 'var(--color-brand)',
  danger: 'var(--color-danger)',
}

/** Width assumed for a row that reports none (not laid out yet). */
const FALLBACK_WIDTH = 360
const MAX_THRESHOLD = 120
/** How far a row moves towards a side without an action, at most. */
const RESIST_LIMIT = 28
const RESIST_RATE = 0.2
/** A flick must travel more than this. */
const FLICK_MIN = 32
/** Movement beyond which the click ending the drag is swallowed. */
const CLICK_SLOP = 4
/** Extra travel so the row leaves the screen entirely. */
const SLIDE_OUT_EXTRA = 24

export function rowWidth(width: number): number {
  return width > 0 ? width : FALLBACK_WIDTH
}

/** The travel (px) at which a swipe arms its action: 0.32 of the row, at most 120 px. */
export function swipeThreshold(width: number): number {
  return Math.min(MAX_THRESHOLD, 0.32 * rowWidth(width))
}

/** Which side a horizontal movement reveals: left for a drag to the left. */
export function swipeSide(dx: number): SwipeSide {
  return dx < 0 ? 'left' : dx > 0 ? 'right' : 'none'
}

/** Where the row is drawn for a movement dx: with the finger, or held back towards a side without action. */
export function swipeOffset(dx: number, hasAction: boolean): number {
  if (hasAction) return dx
  return Math.sign(dx) * Math.min(RESIST_RATE * Math.abs(dx), RESIST_LIMIT)
}

export interface SwipeRelease {
  /** Horizontal movement, px. */
  dx: number
  /** The row's width, px (0 when unknown). */
  width: number
  /** The recognizer's horizontal swipe: −1, 0 or 1. */
  swipe: number
  /** The action of the side dx points to, if any. */
  action: Pick<SwipeAction, 'removes'> | null | undefined
}

/** back: spring back; stay: run, then spring back; out: slide out, run, come back later if still there. */
export type SwipeOutcome = { kind: 'back' } | { kind: 'stay' } | { kind: 'out'; x: number }

/** What a released swipe does. */
export function swipeOutcome({ dx, width, swipe, action }: SwipeRelease): SwipeOutcome {
  const flick = swipe !== 0 && swipe === Math.sign(dx) && Math.abs(dx) > FLICK_MIN
  if (!action || (Math.abs(dx) < swipeThreshold(width) && !flick)) return { kind: 'back' }
  if (action.removes === false) return { kind: 'stay' }
  return { kind: 'out', x: Math.sign(dx) * (rowWidth(width) + SLIDE_OUT_EXTRA) }
}

/** Whether the click that ends a drag of dx px must be swallowed. */
export function swallowsClick(dx: number): boolean {
  return Math.abs(dx) > CLICK_SLOP
}
