/*
 * Checks the pure size and position maths behind pins and bubbles, without mounting anything.
 * Expected values are derived from the same `mapPiece` data the geometry uses, so the tests fix
 * scales and anchoring rather than the pixel size of a picture. Pins are checked against their box
 * and bubbles against the ground points of their stacked pieces.
 */
import { describe, expect, it } from 'vitest'
import type { ItemKind } from '#shared/records'
import { mapPiece } from '~/utils/map3d'
import { bubbleGeometry, pinGeometry, type PinSize } from '~/utils/map-marker-look'

describe('pinGeometry', () => {
  // The last column is the expected scale. Options are drawn smaller (stay 0.36 to 0.3, normal
  // 0.31 to 0.26), but a leg stays at 0.32 either way. Flights get a further factor of 1.45, so a
  // flight leg is drawn at 0.464.
  it.each<[ItemKind, PinSize, boolean, number | null, number]>([
    ['stay', 'stay', false, null, 0.36],
    ['stay', 'stay', true, null, 0.3],
    ['food', 'normal', false, null, 0.31],
    ['idea', 'normal', true, null, 0.26],
    ['train', 'leg', false, 0, 0.32],
    ['car', 'leg', true, 225, 0.32],
    ['flight', 'leg', false, 135, 0.32 * 1.45],
    ['flight', 'normal', true, null, 0.26 * 1.45],
  ])('%s (%s, option %s, heading %s) is drawn at %d and stands its anchor on the coordinate', (kind, size, option, heading, scale) => {
    const leg = size === 'leg'
    // Legs alone pass their heading on. `??` turns null into undefined but keeps heading 0, which
    // `||` would drop.
    const piece = leg ? mapPiece(kind, heading ?? undefined) : mapPiece(kind)
    const g = pinGeometry({ kind, size, option, heading })
    expect(g.src).toBe(piece.src)
    expect(g.iw / piece.w).toBeCloseTo(scale, 10)
    expect(g.ih / piece.h).toBeCloseTo(scale, 10)
    // The marker's anchor is the box's bottom centre (legs: its centre); the piece's anchor sits there.
    expect(g.ix + piece.ax * scale).toBeCloseTo(g.bw / 2, 10)
    expect(g.iy + piece.ay * scale).toBeCloseTo(leg ? g.bh / 2 : g.bh, 10)
    // The picture never sticks out sideways (legs: nor up or down).
    expect(g.ix).toBeGreaterThanOrEqual(-1e-9)
    // The 1e-9 slack absorbs floating-point rounding when the picture exactly fills the box.
    expect(g.ix + g.iw).toBeLessThanOrEqual(g.bw + 1e-9)
    if (leg) expect([g.iy >= -1e-9, g.iy + g.ih <= g.bh + 1e-9]).toEqual([true, true])
    // The radius is the distance from the anchor to the nearer side of the picture, capped at 64
    // before scaling. At scale 0.36 it can therefore reach at most 23.04.
    expect(g.r).toBeCloseTo(Math.min(piece.ax, piece.w - piece.ax, 64) * scale, 10)
  })
})

describe('bubbleGeometry', () => {
  const src = (kind: string) => mapPiece(kind).src

  // Pieces are listed back to front, so the first kind comes last. Distinct other kinds take the
  // back places in order, at most two; copies of the first kind fill what is left. In the third
  // row that leaves no room for the activity.
  it.each<[string, ItemKind[], number, string[]]>([
    ['two of a kind: one copy behind', ['stay', 'stay'], 2, ['stay', 'stay']],
    ['many of a kind: two copies behind', ['food', 'food', 'food', 'food'], 4, ['food', 'food', 'food']],
    ['other kinds stand behind the first', ['stay', 'food', 'place', 'activity'], 4, ['food', 'place', 'stay']],
    ['one other kind and more places: the first kind fills in', ['stay', 'food', 'food'], 3, ['food', 'stay', 'stay']],
    ['no kinds: the place piece', [], 2, ['place', 'place']],
  ])('%s', (_, kinds, count, pieces) => {
    const g = bubbleGeometry({ kinds, count })
    expect(g.pieces.map((p) => p.src)).toEqual(pieces.map(src))
  })

  it('stands the front piece on the bottom centre and the back pieces beside and behind it', () => {
    const g = bubbleGeometry({ kinds: ['stay', 'food', 'activity'], count: 3 })
    const [left, right, front] = g.pieces
    // Where a piece touches the ground, relative to the box's bottom centre.
    const ground = (p: (typeof g.pieces)[number] | undefined, kind: string, k: number) =>
      [p!.left + mapPiece(kind).gx * k - g.width / 2, p!.top + mapPiece(kind).gy * k - g.height].map((v) => Math.round(v * 1e6) / 1e6 + 0)
    // Front pieces are scaled by 0.4 and back ones by 0.3. The helper rounds to six decimals and
    // then adds 0, which turns -0 into 0; `toEqual` treats the two as different.
    expect(ground(front, 'stay', 0.4)).toEqual([0, 0])
    expect(ground(left, 'food', 0.3)).toEqual([-15, -9])
    expect(ground(right, 'activity', 0.3)).toEqual([15, -8])
    expect(g.width).toBeGreaterThanOrEqual(60)
    expect(g.height).toBeGreaterThanOrEqual(24)
    expect(g.color).toBe('#6c5ce7')
  })
})
