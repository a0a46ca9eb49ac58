// The pictures that the tables name are generated files: each must exist at the size the
// code places it with.
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { BRAND_LOGOS } from '~/utils/brands'
import { COUNTRY_TIME_ZONES } from '~/utils/geo'
import { EMOJI_ICON3D, ICON3D_NAMES, KIND_ICON3D, icon3dSrc } from '~/utils/icons3d'
import { MAP_PIECES } from '~/utils/map3d'

const publicDir = join(import.meta.dirname, '../../public')
/**
 * Paths are relative to the public folder. A missing file makes the promise reject, so the test
 * that asked for it fails.
 */
const size = async (src: string) => {
  const { width, height, format } = await sharp(join(publicDir, src)).metadata()
  return { width, height, format }
}

describe('3D icons', () => {
  it('has exactly the 62 named pictures', () => {
    const files = readdirSync(join(publicDir, 'icons3d')).filter((file) => file.endsWith('.webp'))
    // Both lists are sorted because the folder's order does not matter. Equality works both ways:
    // a picture without a name fails just as a name without a picture does.
    expect(files.sort()).toEqual(ICON3D_NAMES.map((name) => `${name}.webp`).sort())
    expect(ICON3D_NAMES).toHaveLength(62)
  })

  // The kind and emoji tables may point to the same picture, so the set checks each name once. It
  // also catches a table entry that ICON3D_NAMES lacks.
  it.each([...new Set([...ICON3D_NAMES, ...Object.values(KIND_ICON3D), ...Object.values(EMOJI_ICON3D), 'memo'])])(
    '%s is a 192 px WebP',
    async (name) => {
      expect(await size(icon3dSrc(name))).toEqual({ width: 192, height: 192, format: 'webp' })
    },
  )
})

describe('map pieces', () => {
  it.each(Object.entries(MAP_PIECES))('%s has the size of its table row', async (_, piece) => {
    expect(await size(piece.src)).toEqual({ width: piece.w, height: piece.h, format: 'webp' })
  })
})

describe('brand logos', () => {
  // Logos without a file of their own are left out, and a file shared by several brands is checked
  // once.
  const files = [...new Set(Object.values(BRAND_LOGOS).flatMap((logo) => ('file' in logo ? [logo.file] : [])))]

  it.each(files)('%s is a square logo well above the favicon placeholder size', async (file) => {
    const { width, height } = await size(`brands/${file}`)
    expect(width).toBe(height)
    expect(width).toBeGreaterThanOrEqual(64)
  })
})

describe('flags', () => {
  it('has a flag for every country the app knows', () => {
    // Collects the missing codes first, so a failure lists all of them at once. Flag files are
    // named in lower case.
    const missing = Object.keys(COUNTRY_TIME_ZONES).filter((code) => !existsSync(join(publicDir, 'flags', `${code.toLowerCase()}.svg`)))
    expect(missing).toEqual([])
  })
})

describe('licences', () => {
  it.each(['icons3d', 'map3d', 'flags', 'brands'])('%s carries its licence file', (folder) => {
    expect(existsSync(join(publicDir, folder, 'LICENSE.txt'))).toBe(true)
  })
})
