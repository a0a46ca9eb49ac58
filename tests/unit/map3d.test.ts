/*
 * Checks how mapPiece picks the image for an item kind and heading, and the size and anchor values
 * it returns. Vehicles have one image per 45 degrees of heading, other kinds a single one, and
 * unknown input gets the 'place' piece.
 */
import { describe, expect, it } from 'vitest'
import { mapPiece } from '~/utils/map3d'
import { isTransportKind } from '~/utils/kinds'
import { ITEM_KINDS } from '#shared/records'

describe('mapPiece', () => {
  // Headings wrap into one turn and round to the nearest 45: -20 is 340 and rounds to 360, which
  // is 0; 764 is 44 and gives 45. The midpoint 112.5 rounds up. A missing heading counts as 90,
  // but NaN falls back to 'place'.
  it.each([
    ['flight', 100, 'flight-90'],
    ['flight', 112.5, 'flight-135'],
    ['flight', -20, 'flight-0'],
    ['flight', -30, 'flight-315'],
    ['flight', 350, 'flight-0'],
    ['flight', 360, 'flight-0'],
    ['flight', 720 + 44, 'flight-45'],
    ['flight', undefined, 'flight-90'],
    ['train', 180, 'train-180'],
    ['bus', 269, 'bus-270'],
    ['ferry', -135, 'ferry-225'],
    ['car', 22.4, 'car-0'],
    ['stay', 45, 'stay'],
    ['idea', undefined, 'idea'],
    ['spaceship', 90, 'place'],
    ['flight', Number.NaN, 'place'],
  ])('%s at %s uses %s', (kind, heading, key) => {
    expect(mapPiece(kind, heading).src).toBe(`/map3d/${key}.webp`)
  })

  it('carries the table values, the ground point defaulting to the anchor', () => {
    expect(mapPiece('stay')).toEqual({ src: '/map3d/stay.webp', w: 217, h: 174, ax: 57, ay: 142, gx: 57, gy: 142 })
    expect(mapPiece('flight', 225)).toEqual({ src: '/map3d/flight-225.webp', w: 132, h: 107, ax: 48, ay: 44, gx: 43, gy: 85 })
  })

  it('hands out a copy, so a caller scaling it leaves the table alone', () => {
    const piece = mapPiece('car', 0)
    piece.w *= 2
    expect(mapPiece('car', 0).w).toBe(156)
  })

  it('draws every kind with a piece of its own, and every vehicle at each of eight headings', () => {
    const headings = [0, 45, 90, 135, 180, 225, 270, 315]
    // Fewer distinct names than pieces would mean that two of them share an image.
    const srcs = ITEM_KINDS.flatMap((kind) => (isTransportKind(kind) ? headings.map((h) => mapPiece(kind, h).src) : [mapPiece(kind).src]))
    expect(new Set(srcs).size).toBe(srcs.length)
  })
})
