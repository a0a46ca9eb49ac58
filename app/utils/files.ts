// Rules for shared files: what a share accepts, the message for each refused file, how a content
// type is settled, and how the file list of a share or an item's source is read.
import { hasOwnKey } from '~/utils/lookup'
import { listOf } from '#shared/records'
import type { ItemSource, Share, ShareFile } from '#shared/records'

export const ACCEPTED_IMAGE_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp', 'image/gif']
export const IMAGE_SIZE_LIMIT = 62_914_560

export const ACCEPTED_DOC_TYPES: readonly string[] = [
  'application/pdf',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'text/plain',
  'message/rfc822',
  'text/calendar',
  'text/csv',
  'text/markdown',
  'text/html',
  'application/json',
  'application/vnd.apple.pkpass',
]
export const DOC_SIZE_LIMIT = 15_728_640

/** Content type of a lower-case file extension. */
export const EXTENSION_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  txt: 'text/plain',
  eml: 'message/rfc822',
  ics: 'text/calendar',
  csv: 'text/csv',
  md: 'text/markdown',
  markdown: 'text/markdown',
  html: 'text/html',
  htm: 'text/html',
  json: 'application/json',
  pkpass: 'application/vnd.apple.pkpass',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
}

/** The accept list of the app's file pickers. */
export const FILE_ACCEPT = ['image/*', ...ACCEPTED_DOC_TYPES, ...Object.keys(EXTENSION_TYPES).map((ext) => `.${ext}`)].join(
  ',',
)

export type FileKind = 'image' | 'pdf' | 'doc' | 'email' | 'calendar' | 'sheet' | 'text'

/** How a kind of file is shown: `icon` names a 3D icon, `tint` a CSS colour variable. */
export interface FileKindInfo {
  label: string
  icon: string
  tint: string
}

export const FILE_KINDS: Readonly<Record<FileKind, FileKindInfo>> = {
  image: { label: 'Image', icon: 'picture', tint: '--color-kind-activity' },
  pdf: { label: 'PDF', icon: 'clipboard', tint: '--color-danger' },
  doc: { label: 'Document', icon: 'memo', tint: '--color-kind-flight' },
  email: { label: 'Email', icon: 'envelope', tint: '--color-kind-stay' },
  calendar: { label: 'Calendar', icon: 'calendar', tint: '--color-kind-food' },
  sheet: { label: 'Spreadsheet', icon: 'notepad', tint: '--color-confirmed' },
  text: { label: 'Text', icon: 'notepad', tint: '--color-ink-3' },
}

/** Names that say nothing about the file, compared trimmed and lower-cased. */
export const GENERIC_FILE_NAMES: ReadonlySet<string> = new Set([
  'screenshot',
  'screenshots',
  'file',
  'files',
  'image',
  'images',
  'photo',
  'pdf',
  'document',
  'text',
  'note',
  'upload',
])

/** A file as a picker or the share target hands it over (a `File` fits). */
export interface UploadFile {
  name?: string | null
  /** The declared content type. */
  type?: string | null
  /** Bytes. */
  size: number
}

/** The outcome of `validateUpload`; `reason` is set only when the file is refused. */
export interface UploadCheck {
  ok: boolean
  contentType: string
  reason?: string
}

const EXTENSION = /\.([A-Za-z0-9]{1,8})$/

/** The lower-case extension at the very end of a name (1 to 8 ASCII letters or digits); '' without one. */
export function fileExtension(name: string | null | undefined): string {
  if (typeof name !== 'string') return ''
  return EXTENSION.exec(name)?.[1]?.toLowerCase() ?? ''
}

function extensionType(ext: string): string | undefined {
  return hasOwnKey(EXTENSION_TYPES, ext) ? EXTENSION_TYPES[ext] : undefined
}

// Names some browsers and cameras declare for a JPEG.
const JPEG_ALIASES = ['image/jpg', 'image/pjpeg']

/** The declared type, or the name's when none (or only "application/octet-stream") was declared. */
export function contentTypeOf(file: Pick<UploadFile, 'name' | 'type'>): string {
  const declared = (file.type ?? '').toLowerCase()
  if (JPEG_ALIASES.includes(declared)) return 'image/jpeg'
  if (declared !== '' && declared !== 'application/octet-stream') return declared
  return extensionType(fileExtension(file.name)) ?? declared
}

/** True for a content type that begins with "image/". */
export function isImageType(contentType: string | null | undefined): boolean {
  return typeof contentType === 'string' && contentType.startsWith('image/')
}

function unreadableEnding(ext: string): string {
  if (ext === 'doc') return ' — save it as .docx or PDF.'
  if (ext === 'pages' || ext === 'numbers') return ' — export it as PDF.'
  return '.'
}

/** Whether a share accepts the file, with its settled content type and, when refused, the message. */
export function validateUpload(file: UploadFile): UploadCheck {
  const label = file.name || 'That file'
  const contentType = contentTypeOf(file)
  const ext = fileExtension(file.name)
  const refuse = (reason: string): UploadCheck => ({ ok: false, contentType, reason })

  if (isImageType(contentType)) {
    if (!ACCEPTED_IMAGE_TYPES.includes(contentType)) {
      return refuse(`${label} is a ${ext ? ext.toUpperCase() : 'photo'} — export it as JPG or PNG first.`)
    }
    return file.size > IMAGE_SIZE_LIMIT ? refuse(`${label} is too large.`) : { ok: true, contentType }
  }
  if (!ACCEPTED_DOC_TYPES.includes(contentType)) return refuse(`${label} can’t be read${unreadableEnding(ext)}`)
  if (file.size > DOC_SIZE_LIMIT) {
    return refuse(`${label} is ${fmtBytes(file.size)} — the limit is ${fmtBytes(DOC_SIZE_LIMIT)}.`)
  }
  return { ok: true, contentType }
}

/** The kind of a file, from its content type and, for spreadsheets, its name. */
export function fileKind(contentType: string | null | undefined, name?: string | null): FileKind {
  const type = contentType ?? ''
  if (isImageType(type)) return 'image'
  if (type === 'application/pdf') return 'pdf'
  if (type.includes('wordprocessingml')) return 'doc'
  if (type === 'message/rfc822') return 'email'
  if (type === 'text/calendar') return 'calendar'
  if (type === 'text/csv' || fileExtension(name) === 'csv') return 'sheet'
  return 'text'
}

/** The name's extension in upper case, else the kind's label in upper case ("PDF", "IMAGE"). */
export function fileBadge(file: { name?: string | null; contentType?: string | null }): string {
  const ext = fileExtension(file.name)
  return ext ? ext.toUpperCase() : FILE_KINDS[fileKind(file.contentType)].label.toUpperCase()
}

/** "512 B", "3 KB", "9.5 MB", "16 MB"; the empty text for a missing count or one that is not a number. */
export function fmtBytes(n: number | null | undefined): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return ''
  if (n < 1024) return `${n} B`
  if (n < 1_048_576) return `${Math.round(n / 1024)} KB`
  return `${(n / 1_048_576).toFixed(n < 10_485_760 ? 1 : 0)} MB`
}

/** The entries whose content type is not an image type, in order. */
export function nonImageFiles(files: readonly ShareFile[] | null | undefined): ShareFile[] {
  return listOf(files).filter((file) => !isImageType(file?.contentType))
}

/** False for a missing or empty name and for generic words such as screenshot or upload. */
export function isMeaningfulName(name: string | null | undefined): boolean {
  if (typeof name !== 'string') return false
  const key = name.trim().toLowerCase()
  return key !== '' && !GENERIC_FILE_NAMES.has(key)
}

function fileOfImagePath(path: string, position: number, count: number): ShareFile {
  const ext = fileExtension(path)
  // Older records hold storage paths or full picture addresses; anything unknown is a photo.
  const contentType = extensionType(ext) ?? 'image/jpeg'
  const image = isImageType(contentType)
  let name = image ? 'Screenshot' : contentType === 'application/pdf' ? 'PDF document' : 'Document'
  if (count > 1) name += ` ${position}`
  if (!image && ext) name += `.${ext}`
  return { path, name, contentType, size: 0 }
}

/** The file list of a share or an item's source, made from the older image paths when it has none. */
export function shareFiles(record: Pick<Share, 'files' | 'imagePaths'> | ItemSource | null | undefined): ShareFile[] {
  if (!record) return []
  const files = listOf(record.files)
  if (files.length > 0) return [...files]
  const paths = listOf(record.imagePaths).filter((path) => typeof path === 'string')
  return paths.map((path, i) => fileOfImagePath(path, i + 1, paths.length))
}

/** Files one share takes at most. */
export const MAX_SHARE_FILES = 12
export const FILE_LIMIT_MESSAGE = `Only ${MAX_SHARE_FILES} files per share — the rest were left out.`

/** The accepted files of one share (at most 12) and one reason per refused file. */
export interface CheckedFiles<F extends UploadFile = UploadFile> {
  ok: F[]
  rejected: string[]
}

/** Checks the chosen files of one share in order; beyond 12 accepted files the rest are left out. */
export function checkFiles<F extends UploadFile>(files: readonly F[] | null | undefined): CheckedFiles<F> {
  const ok: F[] = []
  const rejected: string[] = []
  for (const file of files ?? []) {
    const check = validateUpload(file)
    if (check.ok) ok.push(file)
    else rejected.push(check.reason ?? '')
  }
  if (ok.length > MAX_SHARE_FILES) {
    ok.length = MAX_SHARE_FILES
    rejected.push(FILE_LIMIT_MESSAGE)
  }
  return { ok, rejected }
}
