import { collection, doc, setDoc } from 'firebase/firestore'
import { ref as storageRef, uploadBytes } from 'firebase/storage'
import { useAuth } from '~/stores/useAuth'
import { useFirebase } from '~/stores/useFirebase'
import { checkFiles } from '~/utils/files'
import { useUi } from '~/stores/useUi'
import { contentTypeOf, isImageType } from '~/utils/files'
import { jsonClone } from '~/utils/json'
import {
  COLLECTIONS,
  ORIGINAL_NAME_KEY,
  uploadPath,
  type ShareExif,
  type ShareFile,
} from '#shared/records'
import {
  PHOTO_JPEG_QUALITY,
  fileNameOf,
  photoExifOf,
  shareContent,
  shareRecord,
  shrunkSize,
  type ShareChoices,
  uploadExtension,
} from '~/utils/share-build'

/** One bundle of shared material and where it should go; every field is optional. */
export interface CaptureInput extends ShareChoices {
  files?: File[]
}

/** A refused file left nothing to save; the message is the file's reason, fit to show as it is. */
export class RejectedFileError extends Error {
  constructor(reason: string) {
    super(reason)
    this.name = 'RejectedFileError'
  }
}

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

interface CaptureEnv {
  now: () => number
  decodeImage: (file: Blob) => Promise<DecodedImage>
  loadMetaReader: () => Promise<PhotoMetaReader>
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

async function decodeInBrowser(file: Blob): Promise<DecodedImage> {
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

// The reader is large; it is loaded only when the first photo needs it.
async function loadExifr(): Promise<PhotoMetaReader> {
  // The default export: the package's CommonJS build (Node) has no named ones.
  const exifr = (await import('exifr')).default
  return {
    gps: (data) => exifr.gps(data),
    tags: (data) => exifr.parse(data, { pick: ['DateTimeOriginal', 'OffsetTimeOriginal'], reviveValues: false }),
  }
}

const env: CaptureEnv = {
  now: () => Date.now(),
  decodeImage: decodeInBrowser,
  loadMetaReader: loadExifr,
}

/** Swaps the clock, the picture decoder or the metadata reader (tests). */
export function setCaptureEnv(overrides: Partial<CaptureEnv>): void {
  Object.assign(env, overrides)
  if (overrides.loadMetaReader) metaReader = undefined
}

let metaReader: Promise<PhotoMetaReader> | undefined

/** The capture time, zone offset and position of a photo, or nothing; never fails. */
export async function photoMeta(file: Blob): Promise<ShareExif | undefined> {
  const type = file.type
  // PNG and GIF carry no camera metadata worth reading.
  if (!type.startsWith('image/') || type === 'image/gif' || type === 'image/png') return undefined
  try {
    metaReader ??= env.loadMetaReader()
    const reader = await metaReader.catch((error: unknown) => {
      metaReader = undefined
      throw error
    })
    const data = await file.arrayBuffer()
    const [position, tags] = await Promise.all([
      reader.gps(data).catch(() => undefined),
      reader.tags(data).catch(() => undefined),
    ])
    return photoExifOf(position, tags)
  } catch {
    return undefined
  }
}

/** The photo to upload: drawn at a long edge of at most 1600 px as a JPEG, or as given; never fails. */
export async function downscale(file: Blob): Promise<Blob> {
  if (!file.type.startsWith('image/') || file.type === 'image/gif') return file
  try {
    const image = await env.decodeImage(file)
    try {
      const size = shrunkSize(image.width, image.height, file.size)
      if (!size) return file
      return (await image.toJpeg(size.width, size.height, PHOTO_JPEG_QUALITY)) ?? file
    } finally {
      image.close()
    }
  } catch {
    return file
  }
}

/**
 * Uploads the shared files under a new share id and writes the pending share. Resolves to the
 * share's id once every file is uploaded and the write is handed to the database.
 */
async function capture(input: CaptureInput): Promise<string> {
  const uid = useAuth().user.value?.uid
  if (!uid) throw new Error('Sign in first')
  const { text, url } = shareContent(input)
  const { ok, rejected } = checkFiles(input.files)
  if (text === undefined && url === undefined && ok.length === 0) {
    throw rejected.length > 0 ? new RejectedFileError(rejected[0]!) : new Error('Nothing to save')
  }
  const { db, storage } = useFirebase()
  const shareRef = doc(collection(db, COLLECTIONS.shares))
  const files: ShareFile[] = []
  // One after the other: the share is written only when every file is in place.
  for (const [index, file] of ok.entries()) {
    const name = file.name || `file-${index + 1}`
    const settled = contentTypeOf({ name, type: file.type })
    let body: Blob = file
    let exif: ShareExif | undefined
    let contentType = settled
    if (isImageType(settled)) {
      exif = await photoMeta(file)
      body = await downscale(file)
      contentType = body === file ? settled : body.type || settled
    }
    const path = uploadPath(uid, shareRef.id, index, uploadExtension(contentType, name))
    await uploadBytes(storageRef(storage, path), body, {
      contentType,
      customMetadata: { [ORIGINAL_NAME_KEY]: fileNameOf(name) },
    })
    files.push({ path, name: fileNameOf(name), contentType, size: body.size, ...(exif ? { exif } : {}) })
  }
  const record = shareRecord({ ...input, uid, text, url, files, now: env.now() })
  // Not awaited: the database queues it offline until the server has it.
  setDoc(shareRef, jsonClone(record)).catch((error: unknown) => console.warn('[rovanta] share write failed', error))
  if (rejected.length > 0) useUi().toast(rejected.join(' '), { tone: 'error', ms: 7000 })
  return shareRef.id
}

/** Turns shared material into one pending share record with its uploaded files. */
export function useCapture(): { capture: (input: CaptureInput) => Promise<string> } {
  return { capture }
}
