import type { CDPSession, Page } from 'playwright-core'

export interface TouchDrag {
  /** Movement in px. */
  dx?: number
  dy?: number
  /** Number of move events and the time between them. */
  steps?: number
  stepMs?: number
  /** Pause before lifting the finger (lets the velocity fall to 0). */
  holdMs?: number
  /** Lift the finger at the end (false leaves it down for a look mid-gesture). */
  release?: boolean
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** A finger on a touch screen, through Chromium's input domain (real touch events, real timing). */
export class Finger {
  private at = { x: 0, y: 0 }
  private constructor(private cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page))
  }

  async down(x: number, y: number): Promise<void> {
    this.at = { x, y }
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  }

  async move(dx: number, dy: number, steps: number, stepMs: number): Promise<void> {
    const start = { ...this.at }
    for (let i = 1; i <= steps; i++) {
      // No pause after the last move: a finger lifts while still moving.
      if (i > 1) await pause(stepMs)
      this.at = { x: start.x + (dx * i) / steps, y: start.y + (dy * i) / steps }
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [this.at] })
    }
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }

  /** Presses at (x, y), moves by (dx, dy) and, unless told otherwise, lifts. */
  async drag(x: number, y: number, drag: TouchDrag): Promise<void> {
    const { dx = 0, dy = 0, steps = 30, stepMs = 16, holdMs = 0, release = true } = drag
    await this.down(x, y)
    await this.move(dx, dy, steps, stepMs)
    if (holdMs) await pause(holdMs)
    if (release) await this.up()
  }
}

/** The vertical and horizontal translation the browser draws for the first element matching `selector`. */
export async function translateOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel)
    if (!el) return { x: Number.NaN, y: Number.NaN }
    const m = new DOMMatrix(getComputedStyle(el).transform === 'none' ? undefined : getComputedStyle(el).transform)
    return { x: m.m41, y: m.m42 }
  }, selector)
}

/**
 * A quick flick from (x, y) by (dx, dy) in `steps` touch moves `stepMs` apart, dispatched inside
 * the page: Chromium's input domain spaces touch events a frame or more apart, too slow for a flick.
 * The moves are dispatched in one task, so the page paints only after the touch ends.
 */
export async function flick(page: Page, x: number, y: number, drag: { dx?: number; dy?: number; steps?: number; stepMs?: number }): Promise<void> {
  await page.evaluate(
    ({ x, y, dx, dy, steps, stepMs }) => {
      const target = document.elementFromPoint(x, y)!
      const touchAt = (cx: number, cy: number) => new Touch({ identifier: 1, target, clientX: cx, clientY: cy, pageX: cx, pageY: cy, screenX: cx, screenY: cy })
      const send = (type: string, touch: Touch) =>
        target.dispatchEvent(
          new TouchEvent(type, {
            touches: type === 'touchend' ? [] : [touch],
            targetTouches: type === 'touchend' ? [] : [touch],
            changedTouches: [touch],
            bubbles: true,
            cancelable: true,
            composed: true,
          }),
        )
      send('touchstart', touchAt(x, y))
      let last = touchAt(x, y)
      for (let i = 1; i <= steps; i++) {
        // Spun, not slept: a timer on a busy machine fires late, and the gesture reads its speed
        // from the events' own times.
        const until = performance.now() + stepMs
        while (performance.now() < until);
        last = touchAt(x + (dx * i) / steps, y + (dy * i) / steps)
        send('touchmove', last)
      }
      send('touchend', last)
    },
    { x, y, dx: drag.dx ?? 0, dy: drag.dy ?? 0, steps: drag.steps ?? 4, stepMs: drag.stepMs ?? 8 },
  )
}
