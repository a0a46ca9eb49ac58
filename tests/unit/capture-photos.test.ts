/*
 * Checks how photos are read for metadata, shrunk before upload and painted on a canvas, without
 * real decoding. `photoMeta` and `downscale` reach the metadata reader and the image decoder
 * through the platform environment, which the tests replace with `setEnv`. `drawOnWhite` gets a
 * recording context directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetEnv, setEnv } from '~/platform/env'
import { drawOnWhite, type DecodedImage, type PhotoMetaReader } from '~/platform/images'
import { downscale, photoMeta } from '~/stores/useCapture'

// Also separates the reader tests: a reader kept from the first must not serve the second, whose
// first load has to fail.
afterEach(() => resetEnv())

/**
 * The content is zero bytes, so the type and the size are what tell these files apart.
 */
const file = (type: string, size = 10) => new File([new Uint8Array(size)], 'x', { type })

describe('photoMeta', () => {
  it('loads the metadata reader only when the first photo needs it, and only once', async () => {
    const reader: PhotoMetaReader = {
      gps: async () => ({ latitude: 1.5, longitude: 2.5 }),
      tags: async () => ({ DateTimeOriginal: '2026:01:02 03:04:05' }),
    }
    const load = vi.fn(async () => reader)
    setEnv({ loadPhotoMetaReader: load })
    // These types must return before the reader is loaded, as the next assertion shows.
    for (const type of ['application/pdf', 'image/png', 'image/gif']) expect(await photoMeta(file(type))).toBeUndefined()
    expect(load).not.toHaveBeenCalled()
    // The colons in the date part become hyphens and a `T` replaces the space; the time stays as
    // written.
    expect(await photoMeta(file('image/jpeg'))).toEqual({ takenAt: '2026-01-02T03:04:05', lat: 1.5, lng: 2.5 })
    expect(await photoMeta(file('image/webp'))).toEqual({ takenAt: '2026-01-02T03:04:05', lat: 1.5, lng: 2.5 })
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('counts a failed read as no value and a reader that fails to load as no metadata, then tries again', async () => {
    // One half fails and the other succeeds, so the offset must survive the rejected position
    // read.
    const reader: PhotoMetaReader = { gps: () => Promise.reject(new Error('bad gps')), tags: async () => ({ OffsetTimeOriginal: '-03:00' }) }
    // The first load rejects and the second resolves. Two calls in total prove that a failed load
    // is not remembered.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(reader)
    setEnv({ loadPhotoMetaReader: load })
    expect(await photoMeta(file('image/jpeg'))).toBeUndefined()
    expect(await photoMeta(file('image/jpeg'))).toEqual({ offset: '-03:00' })
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('downscale', () => {
  // Installs a fake decoder and returns what was drawn. Passing `null` for `jpeg` stays `null`,
  // since a default value replaces only `undefined`.
  const image = (width: number, height: number, jpeg: Blob | null = new Blob(['j'], { type: 'image/jpeg' })) => {
    const drawn: number[][] = []
    const decoded: DecodedImage = {
      width,
      height,
      // The comma expression records the requested size and quality, then yields the blob.
      toJpeg: async (w, h, q) => (drawn.push([w, h, q]), jpeg),
      close: vi.fn(),
    }
    setEnv({ decodeImage: async () => decoded })
    return { drawn, decoded }
  }

  it('draws a large photo at a long edge of 1600 px as a JPEG of quality 0.85', async () => {
    const { drawn, decoded } = image(2000, 3000)
    const result = await downscale(file('image/png'))
    expect(result.type).toBe('image/jpeg')
    // The long edge of 3000 shrinks to 1600, and 2000 × 1600 / 3000 = 1066.67 rounds to 1067.
    expect(drawn).toEqual([[1067, 1600, 0.85]])
    expect(decoded.close).toHaveBeenCalled()
  })

  // The photo is one byte under the 900000 limit and within the edge. The GIF and the document
  // exceed 1600 px, so their type alone must keep them out.
  it.each([
    ['a small photo', 'image/jpeg', 800, 600, 899_999],
    ['a GIF', 'image/gif', 4000, 4000, 10],
    ['a document', 'application/pdf', 4000, 4000, 10],
  ])('returns %s unchanged', async (_, type, w, h, size) => {
    const { drawn } = image(w, h)
    const given = file(type, size)
    // `toBe` compares identity: the very same file comes back, not a copy.
    expect(await downscale(given)).toBe(given)
    expect(drawn).toEqual([])
  })

  it('re-encodes a photo within the edge that is 900000 bytes or more', async () => {
    const { drawn } = image(1200, 900)
    await downscale(file('image/jpeg', 900_000))
    // Size in bytes triggers the encoding here, and the dimensions stay as they are because 1200
    // is below 1600.
    expect(drawn).toEqual([[1200, 900, 0.85]])
  })

  it('falls back to the given file when encoding gives nothing or decoding fails', async () => {
    // The image exceeds the edge, so encoding is attempted and its `null` result is what leads to
    // the fallback.
    image(4000, 3000, null)
    const given = file('image/jpeg')
    expect(await downscale(given)).toBe(given)
    setEnv({ decodeImage: () => Promise.reject(new Error('corrupt')) })
    expect(await downscale(given)).toBe(given)
  })
})

describe('drawOnWhite', () => {
  it('paints the whole frame white before the photo, so transparent parts do not turn black', () => {
    const calls: string[] = []
    const context = {
      // A setter puts the colour assignment into the same list as the drawing calls, so their
      // order can be compared.
      set fillStyle(value: string) {
        calls.push(`fill ${value}`)
      },
      get fillStyle() {
        return ''
      },
      fillRect: (...args: number[]) => void calls.push(`rect ${args.join(',')}`),
      drawImage: (_image: unknown, ...args: number[]) => void calls.push(`image ${args.join(',')}`),
    } as unknown as CanvasRenderingContext2D
    drawOnWhite(context, {} as CanvasImageSource, 1600, 900)
    // The colour must be set before the rectangle, and the photo must come last or the white would
    // cover it.
    expect(calls).toEqual(['fill #ffffff', 'rect 0,0,1600,900', 'image 0,0,1600,900'])
  })
})
