// How a bundle of shared material becomes a share record: its text and link, its type, the
// storage extension of each file, photo metadata and the size of shrunk photos.
import { fileExtension, isImageType } from '~/utils/files'
import {
  FILE_NAME_MAX,
  SHARE_SOURCE_PACKAGE_MAX,
  SHARE_SUBJECT_MAX,
  SHARE_TEXT_MAX,
  type Millis,
  type Share,
  type ShareEntry,
  type ShareExif,
  type ShareFile,
  type ShareIntent,
  type ShareType,
  type ShareVia,
} from '#shared/records'

/** The longest edge of a photo after shrinking, in pixels. */
export const PHOTO_MAX_EDGE = 1600
/** Photos within the edge and below this size are uploaded as they are. */
export const PHOTO_KEEP_BYTES = 900_000
export const PHOTO_JPEG_QUALITY = 0.85

const LINK = /https?:\/\/[^\s<>"')]+/i

/** The first http(s) link in a text, cut before white space, angle brackets, quotes or ")". */
export function firstLink(text: string | null | undefined): string | undefined {
  return typeof text === 'string' ? LINK.exec(text)?.[0] : undefined
}

function trimmed(text: string | null | undefined): string | undefined {
  const value = typeof text === 'string' ? text.trim() : ''
  return value === '' ? undefined : value
}

/** The share's text and link: trimmed, the link found in the text when none came alone, no text that is only the link. */
export function shareContent(input: { text?: string | null; url?: string | null }): { text?: string; url?: string } {
  let text = trimmed(input.text)
  const url = trimmed(input.url) ?? firstLink(text)
  if (text !== undefined && text === url) text = undefined
  return { text, url }
}

/** "text", "link", "image" or "file" when the share holds one of these, "mixed" for more. */
export function shareTypeOf(content: { text?: string; url?: string }, contentTypes: readonly string[]): ShareType {
  const kinds: ShareType[] = []
  if (content.text !== undefined) kinds.push('text')
  if (content.url !== undefined) kinds.push('link')
  if (contentTypes.some(isImageType)) kinds.push('image')
  if (contentTypes.some((type) => !isImageType(type))) kinds.push('file')
  // With nothing at all the capture stops earlier; "text" keeps the type total.
  return kinds.length === 1 ? kinds[0]! : kinds.length > 1 ? 'mixed' : 'text'
}

const IMAGE_EXTENSIONS: Readonly<Record<string, string>> = { 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }

/** The extension of an uploaded file's storage path. */
export function uploadExtension(contentType: string, name: string): string {
  if (isImageType(contentType)) return IMAGE_EXTENSIONS[contentType] ?? 'jpg'
  return fileExtension(name) || 'bin'
}

/** Where the share entered: the given entry, none for an intent, "chat" for the chat, else "capture". */
export function shareEntryOf(input: { entry?: ShareEntry; intent?: ShareIntent; via?: ShareVia }): ShareEntry | undefined {
  if (input.entry) return input.entry
  if (input.intent) return undefined
  return input.via === 'chat' ? 'chat' : 'capture'
}

function cut(text: string | null | undefined, max: number): string | undefined {
  return typeof text === 'string' ? text.slice(0, max) : undefined
}

/** A file's name cut to the stored length. */
export function fileNameOf(name: string): string {
  return name.slice(0, FILE_NAME_MAX)
}

const TAKEN_AT = /^(\d{4}):(\d{2}):(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/
const OFFSET = /^[+-]\d{2}:\d{2}$/

function round6(value: number): number {
  return Math.round(value * 1_000_000) / 1_000_000
}

/**
 * The photo metadata record from a reader's raw answers: the position and the raw texts of
 * DateTimeOriginal and OffsetTimeOriginal. Nothing when no field is usable.
 */
export function photoExifOf(
  position: { latitude?: unknown; longitude?: unknown } | null | undefined,
  tags: { DateTimeOriginal?: unknown; OffsetTimeOriginal?: unknown } | null | undefined,
): ShareExif | undefined {
  const exif: ShareExif = {}
  const taken = typeof tags?.DateTimeOriginal === 'string' ? TAKEN_AT.exec(tags.DateTimeOriginal) : null
  if (taken) exif.takenAt = `${taken[1]}-${taken[2]}-${taken[3]}T${taken[4]}:${taken[5]}:${taken[6]}`
  const offset = tags?.OffsetTimeOriginal
  if (typeof offset === 'string' && OFFSET.test(offset)) exif.offset = offset
  const lat = position?.latitude
  const lng = position?.longitude
  if (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180 &&
    !(lat === 0 && lng === 0)
  ) {
    exif.lat = round6(lat)
    exif.lng = round6(lng)
  }
  return Object.keys(exif).length > 0 ? exif : undefined
}

/** The size a photo is drawn at, or null when it is uploaded unchanged. */
export function shrunkSize(width: number, height: number, bytes: number): { width: number; height: number } | null {
  const scale = Math.min(1, PHOTO_MAX_EDGE / Math.max(width, height))
  if (scale === 1 && bytes < PHOTO_KEEP_BYTES) return null
  return { width: Math.round(width * scale), height: Math.round(height * scale) }
}

/** The fields of a share that the sharing side chooses. */
export type ShareChoices = Pick<Share, 'intent' | 'via' | 'about' | 'entry' | 'sourcePackage' | 'subject' | 'text' | 'url'> & {
  /** Null or absent: the assistant chooses the trip. */
  tripId?: string | null
}

/** What a share record is made of, besides its uploaded files. */
export interface ShareDraft extends ShareChoices {
  uid: string
  files: ShareFile[]
  now: Millis
}

/** The fields of a new pending share; fields without a value are left undefined (dropped on write). */
export function shareRecord(draft: ShareDraft): Omit<Share, 'id'> {
  const files = draft.files
  const imagePaths = files.filter((file) => isImageType(file.contentType)).map((file) => file.path)
  return {
    uid: draft.uid,
    tripId: draft.tripId ?? undefined,
    intent: draft.intent,
    via: draft.via,
    about: draft.about,
    entry: shareEntryOf(draft),
    sourcePackage: cut(draft.sourcePackage, SHARE_SOURCE_PACKAGE_MAX),
    subject: cut(draft.subject, SHARE_SUBJECT_MAX),
    type: shareTypeOf(draft, files.map((file) => file.contentType)),
    url: draft.url,
    text: cut(draft.text, SHARE_TEXT_MAX),
    files: files.length > 0 ? files : undefined,
    imagePaths: imagePaths.length > 0 ? imagePaths : undefined,
    status: 'pending',
    createdAt: draft.now,
    updatedAt: draft.now,
  }
}

/**
 * A new pending copy of a failed share: every field of the share (the sender of a forwarded
 * e-mail included), a new time, and no status, outcome or id of the old one.
 */
export function retriedShare(share: Share, now: Millis): Omit<Share, 'id'> {
  const { id: _id, status: _status, result: _result, error: _error, createdAt: _created, updatedAt: _updated, ...kept } = share
  return { ...kept, status: 'pending', createdAt: now, updatedAt: now }
}

/** The in-flight label of a submission: "Uploading <name>…", "Uploading your file…" or "Uploading <n> files…". */
export function uploadLabel(files: readonly { name?: string | null }[]): string {
  if (files.length === 1) return files[0]!.name ? `Uploading ${files[0]!.name}…` : 'Uploading your file…'
  return `Uploading ${files.length} files…`
}
