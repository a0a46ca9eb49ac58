/*
 * Checks how raw shared input becomes a stored share. Links, text and file types are first reduced
 * to content and a type, photo tags to a time and a position, and large images to a target size.
 * The record tests then show those pieces combined, with field lengths cut and defaults filled in.
 * The last test covers the way back, where a failed share is turned into a fresh pending one.
 * Times are passed in as numbers, so the results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import {
  firstLink,
  photoExifOf,
  retriedShare,
  shareContent,
  shareEntryOf,
  shareRecord,
  shareTypeOf,
  shrunkSize,
  uploadExtension,
} from '~/utils/share-build'
import type { Share } from '#shared/records'

describe('links and text of a share', () => {
  // A link ends at white space, a quote, an apostrophe, `)` or `>`, so punctuation wrapped around
  // it isn't taken along. The scheme matches in either case, and the link is returned as written.
  it.each([
    ['see https://a.example/x) now', 'https://a.example/x'],
    ['"https://a.example/q?x=1" quoted', 'https://a.example/q?x=1'],
    ["it's at HTTP://A.example/'b", 'HTTP://A.example/'],
    ['<https://a.example/p>', 'https://a.example/p'],
    ['two: http://one.example https://two.example', 'http://one.example'],
    ['no link, just ftp://x.example', undefined],
  ])('firstLink(%j)', (text, link) => {
    expect(firstLink(text)).toBe(link)
  })

  it.each([
    ['a text that is only a link keeps only the link', { text: '  https://h.example/r  ' }, { url: 'https://h.example/r' }],
    ['words and a link keep both', { text: 'Hotel https://h.example/r' }, { text: 'Hotel https://h.example/r', url: 'https://h.example/r' }],
    ['a link given alone wins over one in the text', { text: 'see https://b.example', url: ' https://a.example ' }, { text: 'see https://b.example', url: 'https://a.example' }],
    ['blank text is no text', { text: '   ', url: '' }, {}],
  ])('%s', (_, input, expected) => {
    const { text, url } = shareContent(input)
    // Empty fields are dropped before comparing, so an empty string and a missing field count as
    // the same result.
    expect({ ...(text ? { text } : {}), ...(url ? { url } : {}) }).toEqual(expected)
  })

  // Several files of one sort keep that sort: two images are still `image`. Two sorts together,
  // such as text with a link or an image with a PDF, make `mixed`.
  it.each([
    [{ url: 'u' }, [], 'link'],
    [{ text: 't' }, [], 'text'],
    [{}, ['image/jpeg', 'image/gif'], 'image'],
    [{}, ['application/pdf'], 'file'],
    [{ text: 't', url: 'u' }, [], 'mixed'],
    [{}, ['image/png', 'application/pdf'], 'mixed'],
  ] as const)('shareTypeOf(%j, %j) is %s', (content, types, type) => {
    expect(shareTypeOf(content, types)).toBe(type)
  })
})

describe('storage extensions and entries', () => {
  // Images go by content type, and a type without its own extension, such as HEIC, ends up as
  // `jpg`. Other files take the lower-cased extension of their name, so `ticket.PDF` gives `pdf`
  // and a name without one gives `bin`.
  it.each([
    ['image/png', 'a.png', 'png'],
    ['image/gif', 'a', 'gif'],
    ['image/webp', 'a.webp', 'webp'],
    ['image/jpeg', 'a.jpeg', 'jpg'],
    ['image/heic', 'a.heic', 'jpg'],
    ['application/pdf', 'Boarding pass', 'bin'],
    ['application/pdf', 'ticket.PDF', 'pdf'],
    ['text/calendar', 'invite.ics', 'ics'],
  ])('%s named %j goes under .%s', (type, name, ext) => {
    expect(uploadExtension(type, name)).toBe(ext)
  })

  // An explicit `entry` wins, then `via`, then `capture`. A planning request without an entry
  // stays undefined instead of taking that default.
  it.each([
    [{ intent: 'plan' as const }, undefined],
    [{ intent: 'plan' as const, entry: 'paste' as const }, 'paste'],
    [{ via: 'chat' as const }, 'chat'],
    [{}, 'capture'],
    [{ entry: 'share-sheet' as const, via: 'chat' as const }, 'share-sheet'],
  ])('shareEntryOf(%j) is %s', (input, entry) => {
    expect(shareEntryOf(input)).toBe(entry)
  })
})

describe('photoExifOf', () => {
  // The time keeps the camera's wall clock, with the offset stored beside it and not applied.
  // Positions are rounded to six decimals: -9.1398768 becomes -9.139877.
  it('reads the taking time, the offset and a rounded position', () => {
    expect(
      photoExifOf({ latitude: 38.71234567, longitude: -9.1398768 }, { DateTimeOriginal: '2026:09:03 14:05:09', OffsetTimeOriginal: '+01:00' }),
    ).toEqual({ takenAt: '2026-09-03T14:05:09', offset: '+01:00', lat: 38.712346, lng: -9.139877 })
  })

  // When nothing usable is left the result is undefined, not an empty object. The exact pair 0, 0
  // counts as no position.
  it.each([
    ['a position of 0, 0', { latitude: 0, longitude: 0 }, {}],
    ['a latitude beyond 90', { latitude: 91, longitude: 10 }, {}],
    ['a position that is not a number', { latitude: Number.NaN, longitude: 10 }, {}],
    ['a malformed time and offset', undefined, { DateTimeOriginal: '2026-09-03 14:05', OffsetTimeOriginal: '+1:00' }],
  ])('gives nothing for %s', (_, position, tags) => {
    expect(photoExifOf(position, tags)).toBeUndefined()
  })

  it('keeps a latitude of 0 when the longitude is not 0', () => {
    expect(photoExifOf({ latitude: 0, longitude: 12.5 }, undefined)).toEqual({ lat: 0, lng: 12.5 })
  })
})

describe('shrunkSize', () => {
  // The longer side is brought down to 1600: 3000 × 2000 is scaled by 1600 / 3000, and 1066.67
  // rounds to 1067. An image that fits but is heavy, at 950,000 bytes, gets its own size back,
  // while null means it can stay as it is.
  it.each([
    [3000, 2000, 100, { width: 1600, height: 1067 }],
    [1200, 1600, 950_000, { width: 1200, height: 1600 }],
    [1600, 900, 899_999, null],
    [800, 3200, 10, { width: 400, height: 1600 }],
  ])('%i × %i of %i bytes', (w, h, bytes, size) => {
    expect(shrunkSize(w, h, bytes)).toEqual(size)
  })
})

describe('share records', () => {
  it('cuts long fields, leaves out a null trip and lists image paths in file order', () => {
    const record = shareRecord({
      uid: 'u1',
      tripId: null,
      text: 'x'.repeat(5000),
      subject: 's'.repeat(400),
      sourcePackage: 'p'.repeat(200),
      files: [
        { path: 'a/0.jpg', name: 'a', contentType: 'image/jpeg', size: 1 },
        { path: 'a/1.pdf', name: 'b', contentType: 'application/pdf', size: 1 },
        { path: 'a/2.gif', name: 'c', contentType: 'image/gif', size: 1 },
      ],
      now: 5,
    })
    expect(record.text).toHaveLength(4000)
    expect(record.subject).toHaveLength(300)
    expect(record.sourcePackage).toHaveLength(120)
    expect(record.tripId).toBeUndefined()
    // The PDF in the middle is skipped without upsetting the order of the images around it.
    expect(record.imagePaths).toEqual(['a/0.jpg', 'a/2.gif'])
    expect(record).toMatchObject({ type: 'mixed', entry: 'capture', status: 'pending', createdAt: 5, updatedAt: 5 })
  })

  it.each([
    [
      'a chat share',
      { uid: 'u1', tripId: 't1', via: 'chat', entry: 'chat', sourcePackage: 'x', subject: 'y', type: 'link', url: 'https://a.example' },
    ],
    [
      'a forwarded e-mail keeps its sender',
      { uid: 'u1', via: 'email', email: { from: 'a@hotel.example', fromName: 'Hotel' }, type: 'file', files: [{ path: 'uploads/u1/s1/0.eml', name: 'm.eml', contentType: 'message/rfc822', size: 3 }] },
    ],
  ] as const)('copies %s for a retry with every field but its status, outcome and times', (_, content) => {
    const failed = { id: 's1', ...content, status: 'failed', error: 'No idea', result: { message: 'm' }, createdAt: 1, updatedAt: 2 } as Share
    // The expected object has no `id`, so copying the old one would fail. File paths stay
    // unchanged, so the retry points at the file already uploaded under `s1`.
    expect(JSON.parse(JSON.stringify(retriedShare(failed, 9)))).toEqual({ ...content, status: 'pending', createdAt: 9, updatedAt: 9 })
  })
})
