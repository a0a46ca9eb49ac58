/** A decoded picture that can be drawn smaller as a JPEG. */
export interface DecodedImage {
  width: number
  height: number
  /** The picture drawn at the size as a JPEG, or null when encoding gives nothing. */
  toJpeg(width: number, height: number, quality: number): Promise<Blob | null>
  close(): void
}

/** What the image-metadata reader answers: the position and the raw tag texts. */
export interface PhotoMetaReader {
  gps(data: ArrayBuffer): Promise<{ latitude?: unknown; longitude?: unknown } | undefined>
  tags(data: ArrayBuffer): Promise<{ DateTimeOriginal?: unknown; OffsetTimeOriginal?: unknown } | undefined>
}

/**
 * Draws a photo for JPEG encoding on a white ground: JPEG has no transparency, and a transparent
 * PNG would otherwise turn black.
 */
export function drawOnWhite(
  context: Pick<CanvasRenderingContext2D, 'fillStyle' | 'fillRect' | 'drawImage'>,
  image: CanvasImageSource,
  width: number,
  height: number,
): void {
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, width, height)
  context.drawImage(image, 0, 0, width, height)
}

/** Decodes a picture with the web view's image decoder, to be drawn on a canvas. */
export async function decodeInBrowser(file: Blob): Promise<DecodedImage> {
  const bitmap = await createImageBitmap(file)
  return {
    width: bitmap.width,
    height: bitmap.height,
    toJpeg(width, height, quality) {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const context = canvas.getContext('2d')
      if (!context) return Promise.resolve(null)
      drawOnWhite(context, bitmap, width, height)
      return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
    },
    close: () => bitmap.close(),
  }
}

/** Loads the photo-metadata reader; it is large, so it is loaded only when the first photo needs it. */
export async function loadExifr(): Promise<PhotoMetaReader> {
  // The default export: the package's CommonJS build (Node) has no named ones.
  const exifr = (await import('exifr')).default
  return {
    gps: (data) => exifr.gps(data),
    tags: (data) => exifr.parse(data, { pick: ['DateTimeOriginal', 'OffsetTimeOriginal'], reviveValues: false }),
  }
}
