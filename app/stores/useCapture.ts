import { collection, doc, setDoc } from 'firebase/firestore'
import { ref as storageRef, uploadBytes } from 'firebase/storage'
import { useEnv, type AppEnv } from '~/platform/env'
import type { PhotoMetaReader } from '~/platform/images'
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

// The reader of the loader in use, loaded once; a swapped loader is asked anew.
let metaReader: { load: AppEnv['loadPhotoMetaReader']; reader: Promise<PhotoMetaReader> } | undefined

function photoMetaReader(): Promise<PhotoMetaReader> {
  const load = useEnv().loadPhotoMetaReader
  if (metaReader?.load !== load) metaReader = { load, reader: load() }
  const current = metaReader
  return current.reader.catch((error: unknown) => {
    // A failed load is tried again by the next photo.
    if (metaReader === current) metaReader = undefined
    throw error
  })
}

/** The capture time, zone offset and position of a photo, or nothing; never fails. */
export async function photoMeta(file: Blob): Promise<ShareExif | undefined> {
  const type = file.type
  // PNG and GIF carry no camera metadata worth reading.
  if (!type.startsWith('image/') || type === 'image/gif' || type === 'image/png') return undefined
  try {
    const reader = await photoMetaReader()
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
    const image = await useEnv().decodeImage(file)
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
  const record = shareRecord({ ...input, uid, text, url, files, now: useEnv().now() })
  // Not awaited: the database queues it offline until the server has it.
  setDoc(shareRef, jsonClone(record)).catch((error: unknown) => console.warn('[rovanta] share write failed', error))
  if (rejected.length > 0) useUi().toast(rejected.join(' '), { tone: 'error', ms: 7000 })
  return shareRef.id
}

/** Turns shared material into one pending share record with its uploaded files. */
export function useCapture(): { capture: (input: CaptureInput) => Promise<string> } {
  return { capture }
}
