/*
 * Pins down the file helpers as tables of input and expected result. The helpers build on the same
 * few facts: an extension read from the name, a content type taken from the declaration or that
 * extension, and a kind that supplies label, icon and tint. Upload checks turn these into an
 * accepted type or a sentence for the user, and stored shares are turned into one uniform file
 * list. The tests share only constants, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest'
import {
  contentTypeOf,
  FILE_ACCEPT,
  FILE_KINDS,
  fileBadge,
  fileExtension,
  fileKind,
  fmtBytes,
  isImageType,
  isMeaningfulName,
  nonImageFiles,
  shareFiles,
  validateUpload,
} from '~/utils/files'
import type { ShareFile } from '#shared/records'

/**
 * Binary megabyte, 1,024 × 1,024 bytes; the upload limits and the size texts both count in this
 * unit.
 */
const MB = 1_048_576
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'

describe('fileExtension', () => {
  // An extension is what follows the last dot, lower-cased, and only if it is one to eight plain
  // ASCII letters or digits. So eight letters pass and nine give an empty string, as do a trailing
  // space, a hyphen or an accented letter. Missing names give an empty string too, so callers need
  // no null check.
  it.each([
    ['ticket.PDF', 'pdf'],
    ['archive.tar.gz', 'gz'],
    ['boarding pass.pkpass', 'pkpass'],
    ['notes.markdown', 'markdown'],
    ['IMG_0001.HEIC', 'heic'],
    ['trip.abcdefgh', 'abcdefgh'],
    ['trip.abcdefghi', ''],
    ['trip.', ''],
    ['trip', ''],
    ['trip.pdf ', ''],
    ['trip.pd-f', ''],
    ['résumé.dóc', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j → %j', (name, ext) => {
    expect(fileExtension(name)).toBe(ext)
  })
})

describe('contentTypeOf', () => {
  // A declared type wins even over a contradicting name, but an empty one or octet-stream says
  // nothing about the content, so there the extension decides. If the extension is unknown as
  // well, the declared value comes back unchanged rather than a guess. The "constructor" row
  // guards the lookup: a plain object inherits that key, and reading it without an own-key check
  // would return a function instead of a string.
  it.each([
    ['declared type wins', { name: 'a.pdf', type: 'image/png' }, 'image/png'],
    ['declared type is lower-cased', { name: 'a', type: 'Image/JPEG' }, 'image/jpeg'],
    ['octet-stream falls back to the name', { name: 'a.pdf', type: 'application/octet-stream' }, 'application/pdf'],
    ['upper-case octet-stream too', { name: 'a.ICS', type: 'Application/Octet-Stream' }, 'text/calendar'],
    ['no declared type', { name: 'a.eml', type: '' }, 'message/rfc822'],
    ['missing declared type', { name: 'a.htm' }, 'text/html'],
    ['unknown extension keeps the empty type', { name: 'a.zip', type: '' }, ''],
    ['unknown extension keeps octet-stream', { name: 'a.zip', type: 'application/octet-stream' }, 'application/octet-stream'],
    ['no name and no type', {}, ''],
    ['an inherited key is no extension', { name: 'a.constructor', type: '' }, ''],
  ])('%s', (_, file, type) => {
    expect(contentTypeOf(file)).toBe(type)
  })
})

describe('isImageType', () => {
  // The check is case-sensitive, so "Image/png" fails; a type has to be lower-cased first, as
  // contentTypeOf does.
  it.each([
    ['image/png', true],
    ['image/heic', true],
    ['application/pdf', false],
    ['Image/png', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (type, image) => {
    expect(isImageType(type)).toBe(image)
  })
})

describe('validateUpload', () => {
  // The size limits are inclusive and differ by group: 60 MB for pictures (60 × 1,048,576 =
  // 62,914,560 bytes) and 15 MB for documents (15,728,640 bytes). The returned contentType is the
  // normalised one, so image/jpg and image/pjpeg both become image/jpeg, and an octet-stream PDF
  // becomes application/pdf. An empty file is accepted, as the Markdown row with size 0 shows.
  it.each([
    ['a JPEG', { name: 'beach.jpg', type: 'image/jpeg', size: 3 * MB }, 'image/jpeg'],
    ['a JPEG of exactly 60 MB', { name: 'big.jpg', type: 'image/jpeg', size: 62_914_560 }, 'image/jpeg'],
    ['a JPEG declared as image/jpg', { name: 'beach.jpg', type: 'image/jpg', size: 10 }, 'image/jpeg'],
    ['a JPEG declared as image/pjpeg', { name: 'scan', type: 'IMAGE/PJPEG', size: 10 }, 'image/jpeg'],
    ['a GIF named by type alone', { name: 'anim.gif', type: '', size: 10 }, 'image/gif'],
    ['a WebP', { name: 'x.webp', type: 'image/webp', size: 10 }, 'image/webp'],
    ['a PDF of exactly 15 MB', { name: 'ticket.pdf', type: 'application/pdf', size: 15_728_640 }, 'application/pdf'],
    ['a PDF declared as octet-stream', { name: 'ticket.pdf', type: 'application/octet-stream', size: 1000 }, 'application/pdf'],
    ['a Word document', { name: 'plan.docx', type: DOCX, size: 1000 }, DOCX],
    ['an e-mail', { name: 'booking.eml', type: '', size: 1000 }, 'message/rfc822'],
    ['a wallet pass', { name: 'pass.pkpass', type: '', size: 1000 }, 'application/vnd.apple.pkpass'],
    ['a Markdown file', { name: 'notes.md', type: '', size: 0 }, 'text/markdown'],
    ['JSON', { name: 'data.json', type: 'application/json', size: 1 }, 'application/json'],
  ])('accepts %s', (_, file, contentType) => {
    // Strict equality also rejects extra keys that hold undefined, so an accepted file must carry
    // no reason at all.
    expect(validateUpload(file)).toStrictEqual({ ok: true, contentType })
  })

  // The order of checks shows in the reasons. An unaccepted picture is refused for its format
  // whatever its size, and only accepted types get as far as the size limit. The sentence names
  // the format by the upper-cased extension, or says "photo" when there is none, and starts with
  // "That file" when the name is empty or missing. Formats with a known way out, such as .pages or
  // .doc, get advice; others are just unreadable. Sizes in the text are rounded, so 20.5 MB reads
  // as 21 MB.
  it.each([
    [
      'a HEIC photo',
      { name: 'IMG_0001.heic', type: 'image/heic', size: 2 * MB },
      'image/heic',
      'IMG_0001.heic is a HEIC — export it as JPG or PNG first.',
    ],
    [
      'a HEIC photo without a name',
      { name: '', type: 'image/heic', size: 2 * MB },
      'image/heic',
      'That file is a photo — export it as JPG or PNG first.',
    ],
    [
      'a TIFF whose name has no extension',
      { name: 'scan', type: 'image/tiff', size: 10 },
      'image/tiff',
      'scan is a photo — export it as JPG or PNG first.',
    ],
    [
      'an unaccepted image even when small',
      { name: 'logo.svg', type: 'image/svg+xml', size: 1 },
      'image/svg+xml',
      'logo.svg is a SVG — export it as JPG or PNG first.',
    ],
    ['a JPEG of 61 MB', { name: 'huge.jpg', type: 'image/jpeg', size: 61 * MB }, 'image/jpeg', 'huge.jpg is too large.'],
    ['a JPEG one byte over 60 MB', { type: 'image/jpeg', size: 62_914_561 }, 'image/jpeg', 'That file is too large.'],
    [
      'a Pages document without a declared type',
      { name: 'Trip.pages', type: '', size: 10 },
      '',
      'Trip.pages can’t be read — export it as PDF.',
    ],
    [
      'a Numbers sheet',
      { name: 'Budget.NUMBERS', type: 'application/octet-stream', size: 10 },
      'application/octet-stream',
      'Budget.NUMBERS can’t be read — export it as PDF.',
    ],
    [
      'an old Word document',
      { name: 'old.doc', type: 'application/msword', size: 10 },
      'application/msword',
      'old.doc can’t be read — save it as .docx or PDF.',
    ],
    ['a zip archive', { name: 'photos.zip', type: 'application/zip', size: 10 }, 'application/zip', 'photos.zip can’t be read.'],
    ['a nameless unknown file', { size: 10 }, '', 'That file can’t be read.'],
    [
      'a PDF of 16 MB',
      { name: 'scan.pdf', type: 'application/pdf', size: 16_777_216 },
      'application/pdf',
      'scan.pdf is 16 MB — the limit is 15 MB.',
    ],
    [
      'a PDF one byte over 15 MB',
      { name: 'scan.pdf', type: 'application/pdf', size: 15_728_641 },
      'application/pdf',
      'scan.pdf is 15 MB — the limit is 15 MB.',
    ],
    [
      'a text file of 20.5 MB',
      { name: 'log.txt', type: 'text/plain', size: 20.5 * MB },
      'text/plain',
      'log.txt is 21 MB — the limit is 15 MB.',
    ],
  ])('refuses %s', (_, file, contentType, reason) => {
    // A refusal still reports the content type that was worked out, which is an empty string when
    // neither the declaration nor the name gave one.
    expect(validateUpload(file)).toStrictEqual({ ok: false, contentType, reason })
  })
})

describe('FILE_ACCEPT', () => {
  it('lists image/*, the document types and the extensions in order, without blanks', () => {
    expect(FILE_ACCEPT).toBe(
      'image/*,application/pdf,application/vnd.openxmlformats-officedocument.wordprocessingml.document,' +
        'text/plain,message/rfc822,text/calendar,text/csv,text/markdown,text/html,application/json,' +
        'application/vnd.apple.pkpass,.pdf,.docx,.txt,.eml,.ics,.csv,.md,.markdown,.html,.htm,.json,' +
        '.pkpass,.jpg,.jpeg,.png,.webp,.gif',
    )
  })
})

describe('fileKind and FILE_KINDS', () => {
  // An image type beats the name, so image/heic named x.csv stays an image. For text/plain the
  // name can refine the result: budget.CSV becomes a sheet, while notes.txt stays text. Anything
  // not recognised, including a missing type, falls back to text, so there is always an entry to
  // look up in FILE_KINDS.
  it.each([
    ['image/png', undefined, 'image'],
    ['image/heic', 'x.csv', 'image'],
    ['application/pdf', undefined, 'pdf'],
    [DOCX, undefined, 'doc'],
    ['message/rfc822', undefined, 'email'],
    ['text/calendar', undefined, 'calendar'],
    ['text/csv', undefined, 'sheet'],
    ['text/plain', 'budget.CSV', 'sheet'],
    ['text/plain', 'notes.txt', 'text'],
    ['application/json', undefined, 'text'],
    ['', undefined, 'text'],
    [undefined, undefined, 'text'],
  ])('%j named %j is %s', (type, name, kind) => {
    expect(fileKind(type, name)).toBe(kind)
  })

  it('shows each kind with its label, icon and tint', () => {
    // Tints are names of CSS custom properties without var(), so whoever uses them has to wrap
    // them, as the tile's style does.
    expect(FILE_KINDS).toStrictEqual({
      image: { label: 'Image', icon: 'picture', tint: '--color-kind-activity' },
      pdf: { label: 'PDF', icon: 'clipboard', tint: '--color-danger' },
      doc: { label: 'Document', icon: 'memo', tint: '--color-kind-flight' },
      email: { label: 'Email', icon: 'envelope', tint: '--color-kind-stay' },
      calendar: { label: 'Calendar', icon: 'calendar', tint: '--color-kind-food' },
      sheet: { label: 'Spreadsheet', icon: 'notepad', tint: '--color-confirmed' },
      text: { label: 'Text', icon: 'notepad', tint: '--color-ink-3' },
    })
  })
})

describe('fileBadge', () => {
  // The badge is the upper-cased extension when the name has one; otherwise it is the upper-cased
  // label of the file's kind. So "pass.pkpass" gives PKPASS, while "Booking" with a PDF type gives
  // PDF through the label.
  it.each([
    [{ name: 'ticket.pdf', contentType: 'application/pdf' }, 'PDF'],
    [{ name: 'pass.pkpass', contentType: 'application/vnd.apple.pkpass' }, 'PKPASS'],
    [{ name: 'Booking', contentType: 'application/pdf' }, 'PDF'],
    [{ name: 'Screenshot', contentType: 'image/jpeg' }, 'IMAGE'],
    [{ name: 'letter', contentType: DOCX }, 'DOCUMENT'],
    [{ name: 'mail', contentType: 'message/rfc822' }, 'EMAIL'],
    [{ name: '', contentType: 'text/calendar' }, 'CALENDAR'],
    [{ name: 'budget', contentType: 'text/csv' }, 'SPREADSHEET'],
    [{ contentType: 'text/plain' }, 'TEXT'],
  ])('%j → %s', (file, badge) => {
    expect(fileBadge(file)).toBe(badge)
  })
})

describe('fmtBytes', () => {
  // The unit is chosen from the exact byte count before rounding, which explains the edges: one
  // byte under a megabyte is still in KB and rounds to "1024 KB", and one byte under 10 MB still
  // gets a decimal and reads "10.0 MB". From 10 MB on the decimal is dropped. Kilobytes round to
  // the nearest whole: 1535 / 1024 is 1.499 and gives 1, 1536 / 1024 is 1.5 and gives 2. Whatever
  // is not a real number gives an empty string, even the string "12".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [MB - 1, '1024 KB'],
    [MB, '1.0 MB'],
    [9.5 * MB, '9.5 MB'],
    [10 * MB - 1, '10.0 MB'],
    [10 * MB, '10 MB'],
    [12 * MB, '12 MB'],
    [15 * MB, '15 MB'],
    [16 * MB, '16 MB'],
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
    ['12' as unknown as number, ''],
  ])('%j → %j', (n, text) => {
    expect(fmtBytes(n)).toBe(text)
  })
})

describe('isMeaningfulName', () => {
  // Names are trimmed and compared without regard to case against whole generic words, so
  // "Boarding pass LH 2416" counts as meaningful. Plurals are not stripped by a general rule:
  // "images" is generic, "photos" is not.
  it.each([
    ['screenshot', false],
    ['  Screenshot  ', false],
    ['SCREENSHOTS', false],
    ['file', false],
    ['Files', false],
    ['image', false],
    ['images', false],
    ['photo', false],
    ['pdf', false],
    ['document', false],
    ['text', false],
    ['note', false],
    ['upload', false],
    ['', false],
    ['   ', false],
    [undefined, false],
    [null, false],
    ['Boarding pass LH 2416', true],
    ['photos', true],
    ['instagram', true],
  ])('%j → %s', (name, meaningful) => {
    expect(isMeaningfulName(name)).toBe(meaningful)
  })
})

describe('nonImageFiles', () => {
  it('keeps the non-image entries in order', () => {
    const files: ShareFile[] = [
      { path: 'a', name: 'a.pdf', contentType: 'application/pdf', size: 1 },
      { path: 'b', name: 'b.jpg', contentType: 'image/jpeg', size: 1 },
      { path: 'c', name: 'c.eml', contentType: 'message/rfc822', size: 1 },
    ]
    // Comparing the paths as a list checks the order along with the selection.
    expect(nonImageFiles(files).map((file) => file.path)).toEqual(['a', 'c'])
  })

  // The inner arrays are argument lists, so the last row passes an empty array, not a missing
  // argument.
  it.each([[undefined], [null], [[]]])('gives an empty list for %j', (files) => {
    expect(nonImageFiles(files)).toEqual([])
  })
})

describe('shareFiles', () => {
  const stored: ShareFile = { path: 'uploads/u/s/0.pdf', name: 'ticket.pdf', contentType: 'application/pdf', size: 120 }

  // The file list takes precedence: as soon as it has an entry, the image paths are not merged in.
  it('copies a non-empty file list and ignores the image paths', () => {
    const record = { files: [stored], imagePaths: ['uploads/u/s/old.jpg'] }
    const files = shareFiles(record)
    expect(files).toEqual([stored])
    // The result must be a new array, so that a caller who sorts or extends it doesn't change the
    // record.
    expect(files).not.toBe(record.files)
  })

  // Without files, entries are made up from the image paths. The type comes from the path's
  // extension, and one that is missing or not recognised, .heic included, counts as image/jpeg.
  // Numbers follow the position in the whole list, not a count per type, so a PDF in second place
  // is "PDF document 2.pdf"; a lone PDF gets no number. The size is 0 because a path doesn't tell
  // it, and the tile then shows none.
  it.each([
    [
      'two image paths',
      { imagePaths: ['uploads/u/s/0.jpg', 'uploads/u/s/1.png'] },
      [
        { path: 'uploads/u/s/0.jpg', name: 'Screenshot 1', contentType: 'image/jpeg', size: 0 },
        { path: 'uploads/u/s/1.png', name: 'Screenshot 2', contentType: 'image/png', size: 0 },
      ],
    ],
    [
      'one PDF path',
      { files: [], imagePaths: ['uploads/u/s/0.pdf'] },
      [{ path: 'uploads/u/s/0.pdf', name: 'PDF document.pdf', contentType: 'application/pdf', size: 0 }],
    ],
    [
      'a PDF among several paths',
      { imagePaths: ['uploads/u/s/0.jpg', 'uploads/u/s/1.PDF', 'uploads/u/s/2.ics'] },
      [
        { path: 'uploads/u/s/0.jpg', name: 'Screenshot 1', contentType: 'image/jpeg', size: 0 },
        { path: 'uploads/u/s/1.PDF', name: 'PDF document 2.pdf', contentType: 'application/pdf', size: 0 },
        { path: 'uploads/u/s/2.ics', name: 'Document 3.ics', contentType: 'text/calendar', size: 0 },
      ],
    ],
    [
      'picture addresses without or with an unknown extension',
      { imagePaths: ['https://cdn.example.com/p/abc', 'https://example.com', 'uploads/u/s/0.heic', 'uploads/u/s/1'] },
      [
        { path: 'https://cdn.example.com/p/abc', name: 'Screenshot 1', contentType: 'image/jpeg', size: 0 },
        { path: 'https://example.com', name: 'Screenshot 2', contentType: 'image/jpeg', size: 0 },
        { path: 'uploads/u/s/0.heic', name: 'Screenshot 3', contentType: 'image/jpeg', size: 0 },
        { path: 'uploads/u/s/1', name: 'Screenshot 4', contentType: 'image/jpeg', size: 0 },
      ],
    ],
  ])('makes files from %s', (_, record, files) => {
    expect(shareFiles(record)).toStrictEqual(files)
  })

  // An empty file list and an empty path list count the same as missing ones.
  it.each([[undefined], [null], [{}], [{ files: [], imagePaths: [] }]])('gives an empty list for %j', (record) => {
    expect(shareFiles(record)).toEqual([])
  })
})
