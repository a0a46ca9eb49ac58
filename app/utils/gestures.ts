/** Rubber band: grows towards `limit` px, reaching half of it at 1.6 × limit of pull. */
export function rubber(pull: number, limit: number): number {
  return (limit * pull) / (pull + 1.6 * limit)
}

/** From this window width a sheet is a centred dialog; below it, a bottom sheet that drags. */
const SHEET_WIDE_MIN = 768

/** Whether a window `width` px wide shows sheets as bottom sheets. */
export function isBottomSheet(width: number): boolean {
  return width < SHEET_WIDE_MIN
}

/** How far a sheet may rise above its place while dragged up. */
export const SHEET_RISE_LIMIT = 40
/** How far a sheet that may not be dismissed sinks while dragged down. */
export const SHEET_SINK_LIMIT = 60

/** The offset a sheet shows for a raw drag offset (px, positive downwards). */
export function sheetDragOffset(raw: number, dismissible: boolean): number {
  if (raw < 0) return -rubber(-raw, SHEET_RISE_LIMIT)
  return dismissible ? raw : rubber(raw, SHEET_SINK_LIMIT)
}

/** The backdrop's opacity for a sheet offset `offset` px down a panel `height` px tall. */
export function sheetBackdropOpacity(offset: number, height: number): number {
  return Math.min(1, Math.max(0, 1 - offset / Math.max(1, height)))
}

export interface SheetRelease {
  /** The shown offset at release, px. */
  offset: number
  /** The panel's height, px. */
  height: number
  /** Vertical velocity, px/ms, positive downwards. */
  velocity: number
  /** The recognizer reported a downward swipe. */
  swipeDown: boolean
  dismissible: boolean
}

/** Whether releasing a dragged sheet dismisses it. */
export function sheetDismisses(release: SheetRelease): boolean {
  const { offset, height, velocity, swipeDown, dismissible } = release
  if (!dismissible || offset <= 0 || velocity <= -0.25) return false
  const fling = swipeDown || (velocity > 0.45 && offset > 16)
  return fling || offset > Math.min(140, 0.28 * height)
}

/** A toast's opacity while dragged x px sideways. */
export function toastDragOpacity(x: number): number {
  return Math.max(0, 1 - Math.abs(x) / 260)
}

export interface ToastRelease {
  /** Horizontal movement, px. */
  x: number
  /** Horizontal velocity, px/ms, signed. */
  velocity: number
  /** The recognizer's horizontal swipe: −1, 0 or 1. */
  swipe: number
}

/** Whether a released toast goes, and to which side (1 right, −1 left). */
export function toastSwipeOutcome(release: ToastRelease): { goes: boolean; direction: 1 | -1 } {
  const { x, velocity, swipe } = release
  const goes = Math.abs(x) > 70 || swipe !== 0 || (Math.abs(velocity) > 0.5 && Math.abs(x) > 16)
  const sign = Math.sign(swipe) || Math.sign(x) || Math.sign(velocity) || 1
  return { goes, direction: sign < 0 ? -1 : 1 }
}
