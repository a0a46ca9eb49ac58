/*
 * Checks the helpers behind the capture sheet by feeding them tables of inputs and comparing exact
 * results: which files are taken, how text is joined and trimmed, which link host is found, and
 * which labels, keys and names come out. Each helper is called directly with plain values, so no
 * component is mounted and no case depends on another. User-facing wording is compared in full, so
 * a change of copy, even of a dash or a curly quote, fails here as well.
 */
import { describe, expect, it } from 'vitest'
import {
  aboutKindOf,
  appendText,
  capturePayload,
  capturePlaceholder,
  DEFAULT_PLACEHOLDER,
  draftKey,
  firstLinkHost,
  planAddFiles,
  shortcutLabel,
  shownFileName,
} from '~/utils/capture'
import type { About } from '#shared/records'

const MB = 1_048_576
const photo = (i: number) => ({ name: `IMG_${i}.jpg`, type: 'image/jpeg', size: 2 * MB })
const photos = (n: number, from = 0) => Array.from({ length: n }, (_, i) => photo(from + i))
const LIMIT = 'Up to 12 files at a time — kept the first 12.'

describe('planAddFiles', () => {
  // The fourth column is how many files still fit: with 11 drafts there, 12 − 11 leaves one place
  // for three photos. The notice appears when something is dropped, so filling the last two
  // places, or adding nothing to a full sheet, gives an empty notice.
  it.each([
    ['15 photos on an empty sheet', photos(15), 0, 12, LIMIT],
    ['3 photos when 11 are there', photos(3), 11, 1, LIMIT],
    ['2 photos when 12 are there', photos(2), 12, 0, LIMIT],
    ['2 photos when 10 are there', photos(2), 10, 2, ''],
    ['nothing', [], 12, 0, ''],
  ])('%s', (_, files, drafts, kept, notice) => {
    const plan = planAddFiles(files, drafts)
    expect(plan.add.map((a) => a.file)).toEqual(files.slice(0, kept))
    expect(plan.notice).toBe(notice)
  })

  it('joins the refused files’ reasons and the limit by single spaces, in order, and settles content types', () => {
    // Two of the 15 files are refused, which leaves 13 acceptable ones and pushes the last photo
    // over the limit. The HEIC file comes after the places have run out, yet its reason must still
    // be reported, ahead of the limit message.
    const files = [
      { name: 'old.doc', type: 'application/msword', size: 10 },
      { name: 'scan.pdf', type: '', size: 10 },
      ...photos(12),
      { name: 'raw.heic', type: 'image/heic', size: 10 },
    ]
    const plan = planAddFiles(files, 0)
    expect(plan.add).toHaveLength(12)
    // The file came with an empty type, so its content type has to be settled from the .pdf name.
    expect(plan.add[0]).toEqual({ file: files[1], contentType: 'application/pdf' })
    expect(plan.notice).toBe(
      'old.doc can’t be read — save it as .docx or PDF. raw.heic is a HEIC — export it as JPG or PNG first. ' + LIMIT,
    )
  })
})

describe('appendText', () => {
  // A blank current text is dropped whole. Otherwise its trailing whitespace gives way to one
  // newline, while leading spaces stay as typed.
  it.each([
    ['', 'https://a.example', 'https://a.example'],
    ['  \n ', 'note', 'note'],
    ['Hotel Lux  \n\n', 'https://a.example', 'Hotel Lux\nhttps://a.example'],
    ['  Hotel Lux', 'two', '  Hotel Lux\ntwo'],
  ])('%j + %j → %j', (current, addition, result) => {
    expect(appendText(current, addition)).toBe(result)
  })
})

describe('firstLinkHost', () => {
  it.each([
    ['Look at https://www.booking.com/hotel/lux.html please', 'booking.com'],
    ['two: http://first.example/a and https://second.example', 'first.example'],
    ['HTTPS://Example.ORG/path', 'example.org'],
    ['<https://inside.example>', 'inside.example'],
    ['"https://quoted.example/x"', 'quoted.example'],
    ['(see https://paren.example)', 'paren.example'],
    ['no link at all, www.example.com', ''],
    ['ftp://files.example', ''],
    ['https://', ''],
  ])('%j → %j', (text, host) => {
    expect(firstLinkHost(text)).toBe(host)
  })
})

describe('shortcutLabel', () => {
  // A filled platform decides over the user agent, as the Win32 row shows; the iPad row needs the
  // user agent because its platform is empty.
  it.each([
    [{ platform: 'MacIntel', userAgent: 'whatever' }, '⌘ ↵'],
    [{ platform: 'iPhone', userAgent: '' }, '⌘ ↵'],
    [{ platform: '', userAgent: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)' }, '⌘ ↵'],
    [{ platform: 'Win32', userAgent: 'Mozilla/5.0 (Macintosh)' }, 'Ctrl ↵'],
    [{ platform: 'Linux x86_64', userAgent: '' }, 'Ctrl ↵'],
    [undefined, 'Ctrl ↵'],
  ])('%j → %s', (nav, label) => {
    expect(shortcutLabel(nav)).toBe(label)
  })
})

describe('about banner and placeholder', () => {
  // The kind 'toString' exists on every plain object's prototype, so a careless table lookup would
  // return a function instead of no entry.
  it.each([
    [{ kind: 'bed' }, 'Nowhere to sleep', 'Where are you staying? Paste a link, type a note, or attach the booking…'],
    [{ kind: 'gap' }, 'No transport booked', 'How are you getting there? “A taxi”, “the 9:00 bus”, or attach the ticket…'],
    [{ kind: 'day' }, 'For the day', 'What’s on that day? Paste a link, type a note, or attach screenshots…'],
    [{ kind: 'toString' }, undefined, DEFAULT_PLACEHOLDER],
    [null, undefined, DEFAULT_PLACEHOLDER],
  ] as const)('%j', (about, label, placeholder) => {
    expect(aboutKindOf(about as Pick<About, 'kind'> | null)?.label).toBe(label)
    expect(capturePlaceholder(about as Pick<About, 'kind'> | null)).toBe(placeholder)
  })
})

describe('capturePayload', () => {
  const file = new File(['x'], 'a.png', { type: 'image/png' })
  const about: About = { kind: 'bed', label: '2 nights · 9–11 Mar', detail: 'Nowhere to sleep.' }

  it('trims the text and keeps the files, the target, the about and the entry', () => {
    expect(capturePayload({ text: '  hi there \n', files: [file], target: 't1', about, entry: 'paste' })).toEqual({
      text: 'hi there',
      files: [file],
      tripId: 't1',
      about,
      entry: 'paste',
    })
  })

  it('leaves out blank text, a missing about and entry, and keeps a null target', () => {
    // toStrictEqual also rejects keys that are present but undefined, so the blank fields must be
    // absent, while the null target must survive as a null tripId.
    const payload = capturePayload({ text: ' \n ', files: [], target: null, about: null, entry: null })
    expect(payload).toStrictEqual({ files: [], tripId: null })
  })
})

describe('draftKey', () => {
  // 0.5 written in base 36 is just 0.i, a single digit, so this row checks that short random
  // values are still brought to five characters.
  it.each([
    [0.123456789, 'trip.pdf-2048-'],
    [0.5, 'trip.pdf-2048-'],
  ])('names the file, its size and five random characters', (random, prefix) => {
    const key = draftKey({ name: 'trip.pdf', size: 2048 }, () => random)
    expect(key.startsWith(prefix)).toBe(true)
    expect(key.slice(prefix.length)).toMatch(/^[0-9a-z]{5}$/)
  })
})

describe('shownFileName', () => {
  const ZW = '\u200B'
  // Zero-width spaces after hyphens and underscores let a long name wrap there. A card drops the
  // last extension only, and a nine-letter ending such as abcdefghi is not taken for one.
  it.each([
    ['booking-confirmation_final.pdf', 'card', `booking-${ZW}confirmation_${ZW}final`],
    ['booking-confirmation_final.pdf', 'row', `booking-${ZW}confirmation_${ZW}final.pdf`],
    ['Ticket.PKPASS', 'card', 'Ticket'],
    ['notes.tar.gz', 'card', 'notes.tar'],
    ['README', 'card', 'README'],
    ['trip.abcdefghi', 'card', 'trip.abcdefghi'],
  ] as const)('%s as a %s → %j', (name, variant, shown) => {
    expect(shownFileName(name, variant)).toBe(shown)
  })
})
