/*
 * Checks the motion and gesture helpers by their numbers: sampled spring curves are held against a
 * closed formula, and drags and swipes against releases on both sides of a limit. Most tests are
 * plain function calls, while the ones that animate wait on real time. The reduced-motion setting
 * is read through matchMedia, which reduceMotion replaces and the hook after each test puts back.
 * Distances are in px and release speeds in px/ms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { animateTranslate, prefersReducedMotion, setTranslateX, setTranslateY, springKeyframes, springValue, translateOf } from '~/utils/motion'
import { rubber, sheetBackdropOpacity, sheetDismisses, sheetDragOffset, toastDragOpacity, toastSwipeOutcome } from '~/utils/gestures'

/**
 * Answers true only for this exact query, so code that asks for another one gets false even with
 * reduce set. A second call within a test replaces the first stub.
 */
function reduceMotion(reduce: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query === '(prefers-reduced-motion: reduce)' }))
}

afterEach(() => {
  vi.unstubAllGlobals()
})

/** Where a spring of stiffness k and damping c (mass 1), at rest at 0, is on its way to 1 after t seconds. */
function springAt(k: number, c: number, t: number): number {
  const w0 = Math.sqrt(k)
  const zeta = c / (2 * w0)
  // Below 1 the spring swings past its target. Of the presets, snappy has zeta 42 / (2 × √520) ≈
  // 0.92 and takes this branch; sheet (≈ 1.006) and gentle (≈ 1.01) take the formula below.
  if (zeta < 1) {
    const wd = w0 * Math.sqrt(1 - zeta * zeta)
    return 1 - Math.exp(-zeta * w0 * t) * (Math.cos(wd * t) + ((zeta * w0) / wd) * Math.sin(wd * t))
  }
  // Holds for zeta above 1 only: at exactly 1 both roots coincide and the division below becomes 0
  // / 0.
  const root = w0 * Math.sqrt(zeta * zeta - 1)
  const [r1, r2] = [-zeta * w0 + root, -zeta * w0 - root]
  return 1 - (r2 * Math.exp(r1 * t) - r1 * Math.exp(r2 * t)) / (r2 - r1)
}

describe('spring presets', () => {
  it.each([
    ['snappy', 520, 42],
    ['sheet', 320, 36],
    ['gentle', 220, 30],
  ] as const)('%s moves as a spring of stiffness %i and damping %i with mass 1', (spring, k, c) => {
    const { values } = springKeyframes(0, 100, { spring })
    expect(values.length).toBeGreaterThan(10)
    // Frame 6 is compared with the formula at 0.1 s. Precision 0 allows a gap of less than 0.5,
    // half a percent of the way.
    values.forEach((value, frame) => expect(value).toBeCloseTo(100 * springAt(k, c, frame / 60), 0))
  })
})

describe('springKeyframes', () => {
  it('samples at 60 per second until the stop test: the sheet spring falls below 0.02 after 333 ms', () => {
    const { values, duration } = springKeyframes(1, 0, { spring: 'sheet', until: (v) => v < 0.02 })
    // 21 samples span 20 steps because the first sits at time 0. The value that meets the stop
    // test is kept as the last one.
    expect(values).toHaveLength(21)
    expect(duration).toBeCloseTo(20 * (1000 / 60), 6)
    expect(values[0]).toBe(1)
    expect(values.at(-1)).toBeLessThan(0.02)
    expect(values.at(-2)).toBeGreaterThanOrEqual(0.02)
  })

  it('stops where the spring rests, and never samples beyond 2 s', () => {
    const settled = springKeyframes(0, 100)
    expect(settled.values.at(-1)).toBeCloseTo(100, 0)
    expect(settled.duration).toBeLessThan(2000)
    // With a stop test that never holds, the sampling must still end by itself, at 2 s at the
    // latest.
    const never = springKeyframes(0, 100, { spring: 'gentle', until: () => false })
    expect(never.duration).toBeLessThanOrEqual(2000)
  })

  it('turns px/ms into the library’s px/s: a flick moves the first frames further', () => {
    const still = springKeyframes(0, 500, { spring: 'sheet' }).values[1]!
    const flicked = springKeyframes(0, 500, { spring: 'sheet', velocity: 2 }).values[1]!
    // 2 px/ms carries a frame some 20-33 px further (damping takes a share); as px/s it would be 0.03 px.
    expect(flicked - still).toBeGreaterThan(15)
    expect(flicked - still).toBeLessThan(40)
  })
})

describe('translateOf', () => {
  // A 2D matrix holds the translation in its fifth and sixth numbers, a matrix3d in its thirteenth
  // and fourteenth. The scale of 0.97 does not alter the 12 px read back.
  it.each([
    ['none', { x: 0, y: 0 }],
    ['', { x: 0, y: 0 }],
    ['matrix(1, 0, 0, 1, 12, -40.5)', { x: 12, y: -40.5 }],
    ['matrix(0.97, 0, 0, 0.97, 0, 12)', { x: 0, y: 12 }],
    ['matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, -7, 300, 0, 1)', { x: -7, y: 300 }],
  ])('%s', (transform, expected) => {
    expect(translateOf(transform)).toEqual(expected)
  })
})

describe('prefersReducedMotion', () => {
  it('asks the media query at every call', () => {
    reduceMotion(true)
    expect(prefersReducedMotion()).toBe(true)
    reduceMotion(false)
    expect(prefersReducedMotion()).toBe(false)
  })
})

describe('springValue', () => {
  it('reports only the end, once, under reduced motion or with nothing to move', () => {
    reduceMotion(true)
    const seen: number[] = []
    // No controls come back when nothing is animated, so a caller has to expect undefined. The end
    // value still arrives through onUpdate: 80 here, then 5 for the run that has nowhere to go.
    expect(springValue(0, 80, { onUpdate: (v) => seen.push(v) })).toBeUndefined()
    reduceMotion(false)
    expect(springValue(5, 5, { onUpdate: (v) => seen.push(v) })).toBeUndefined()
    expect(seen).toEqual([80, 5])
  })

  it('springs through the values to the end and can be stopped', async () => {
    reduceMotion(false)
    const seen: number[] = []
    const controls = springValue(0, 100, { spring: 'snappy', onUpdate: (v) => seen.push(v) })
    expect(controls).toBeDefined()
    await controls!.finished
    expect(seen.length).toBeGreaterThan(3)
    expect(seen.at(-1)).toBeCloseTo(100, 0)
    // A jump straight to 100 would satisfy the check on the last value, so a value strictly
    // between the ends has to appear too.
    expect(seen.some((v) => v > 0 && v < 100)).toBe(true)
  })
})

describe('animateTranslate', () => {
  it.each([
    ['a new translate', (el: HTMLElement) => void animateTranslate(el, { x: 0 })],
    ['setTranslateX', (el: HTMLElement) => setTranslateX(el, 5)],
    ['setTranslateY', (el: HTMLElement) => setTranslateY(el, 5)],
  ])('ends the running move when %s replaces it', async (_, replace) => {
    reduceMotion(false)
    const el = document.createElement('div')
    document.body.append(el)
    let ended = false
    // After the two waits of 20 ms the gentle spring has covered about an eighth of its way, so a
    // promise resolved by then was ended by the replacement and not by the spring coming to rest.
    void animateTranslate(el, { x: 300 }, { spring: 'gentle' }).then(() => (ended = true))
    await new Promise((resolve) => setTimeout(resolve, 20))
    replace(el)
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(ended).toBe(true)
    el.remove()
  })
})

describe('sheet drag', () => {
  it('rubber-bands to half its limit at 1.6 × limit and never reaches it', () => {
    // The sheet gives way with limit 40 upwards, and with limit 60 downwards when it may not be
    // dismissed (1.6 × 60 = 96 gives 30). A dismissible sheet follows a downward drag one to one.
    expect(rubber(64, 40)).toBeCloseTo(20)
    expect(rubber(10_000, 40)).toBeLessThan(40)
    expect(sheetDragOffset(-1000, true)).toBeGreaterThan(-40)
    expect(sheetDragOffset(-64, true)).toBeCloseTo(-20)
    expect(sheetDragOffset(300, true)).toBe(300)
    expect(sheetDragOffset(96, false)).toBeCloseTo(30)
    expect(sheetDragOffset(5000, false)).toBeLessThan(60)
  })

  // On 400 px the limit of 112 is 28 % of the height; the same share of 600 would be 168, yet 150
  // already dismisses, so the limit does not keep growing with the panel. A flick needs distance
  // as well as speed unless the recognizer reports a swipe.
  it.each([
    ['150 px on a 600 px panel', { offset: 150, height: 600, velocity: 0 }, true],
    ['130 px on a 600 px panel', { offset: 130, height: 600, velocity: 0 }, false],
    ['113 px on a 400 px panel (limit 112)', { offset: 113, height: 400, velocity: 0 }, true],
    ['111 px on a 400 px panel', { offset: 111, height: 400, velocity: 0 }, false],
    ['a flick of 20 px at 0.5 px/ms', { offset: 20, height: 600, velocity: 0.5 }, true],
    ['a flick of 10 px at 0.5 px/ms', { offset: 10, height: 600, velocity: 0.5 }, false],
    ['a 10 px swipe the recognizer saw', { offset: 10, height: 600, velocity: 0.5, swipeDown: true }, true],
    ['300 px while still moving up fast', { offset: 300, height: 600, velocity: -0.3 }, false],
    ['300 px while moving up slowly', { offset: 300, height: 600, velocity: -0.2 }, true],
    ['a swipe down from above its place', { offset: -5, height: 600, velocity: 1, swipeDown: true }, false],
    ['a sheet that may not be dismissed', { offset: 300, height: 600, velocity: 1, dismissible: false }, false],
  ])('%s → dismisses %s', (_, release, expected) => {
    // The spread comes last so that a row can override either default.
    expect(sheetDismisses({ swipeDown: false, dismissible: true, ...release })).toBe(expected)
  })

  it('fades the backdrop with the offset, within 0 … 1', () => {
    expect(sheetBackdropOpacity(150, 600)).toBeCloseTo(0.75)
    expect(sheetBackdropOpacity(-30, 600)).toBe(1)
    expect(sheetBackdropOpacity(900, 600)).toBe(0)
    expect(sheetBackdropOpacity(10, 0)).toBe(0)
  })
})

describe('toast swipe', () => {
  // A reported swipe decides the direction over the offset; without an offset the sign of the
  // velocity decides, and without any movement it is 1. The direction is given even when the toast
  // stays.
  it.each([
    ['60 px released slowly stays', { x: 60, velocity: 0.1, swipe: 0 }, { goes: false, direction: 1 }],
    ['80 px goes right', { x: 80, velocity: 0, swipe: 0 }, { goes: true, direction: 1 }],
    ['−80 px goes left', { x: -80, velocity: 0, swipe: 0 }, { goes: true, direction: -1 }],
    ['a flick of 20 px at 0.6 px/ms goes', { x: -20, velocity: -0.6, swipe: 0 }, { goes: true, direction: -1 }],
    ['a flick of 10 px at 0.6 px/ms stays', { x: 10, velocity: 0.6, swipe: 0 }, { goes: false, direction: 1 }],
    ['a reported swipe wins the direction', { x: 5, velocity: 0, swipe: -1 }, { goes: true, direction: -1 }],
    ['no movement at all points right', { x: 0, velocity: 0, swipe: 0 }, { goes: false, direction: 1 }],
    ['only the velocity gives the side', { x: 0, velocity: -0.2, swipe: 0 }, { goes: false, direction: -1 }],
  ])('%s', (_, release, expected) => {
    expect(toastSwipeOutcome(release)).toEqual(expected)
  })

  it('is fully transparent from 260 px', () => {
    // Only the distance counts, not the side: 1 − 130 / 260 = 0.5, and −260 is as faded as 260.
    expect(toastDragOpacity(130)).toBeCloseTo(0.5)
    expect(toastDragOpacity(-260)).toBe(0)
    expect(toastDragOpacity(400)).toBe(0)
  })
})
