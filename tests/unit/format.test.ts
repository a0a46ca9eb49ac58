/*
 * Pins down the short texts that prices, links, counts, item sources and incoming shares turn into
 * on screen. Nearly every suite is a table of inputs and exact expected strings, so a new rule
 * usually means a new row. The last two suites share the PDF, MAIL and SHOT records, which lets
 * the same files be compared in a finished source line and in a progress message. The price suite
 * also counts formatter constructions, so the currencies used there depend on what ran earlier in
 * the file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  captureStatusText,
  fmtMoney,
  hostOf,
  pluralize,
  sourceAppName,
  sourceLine,
} from '~/utils/format'
import type { ItemSource, Price, ShareFile, Trip } from '#shared/records'

/**
 * Intl puts a no-break space between a letter code such as CHF and the number. An ordinary space
 * in the expected text would look the same here and still fail toBe.
 */
const NBSP = '\u00a0'

describe('fmtMoney', () => {
  // Decimals follow the amount, not the currency: 120 gives no decimals, 12.5 gives two, and so
  // does 99.5 yen. A missing or empty currency counts as EUR. NaN, infinity, a numeric text and an
  // absent price give an empty string instead of a broken amount.
  it.each([
    [{ amount: 120, currency: 'EUR' }, '€120'],
    [{ amount: 0, currency: 'EUR' }, '€0'],
    [{ amount: 12.5, currency: 'EUR' }, '€12.50'],
    [{ amount: 99.5, currency: 'USD' }, '$99.50'],
    [{ amount: 0.005, currency: 'USD' }, '$0.01'],
    [{ amount: 1234567, currency: 'GBP' }, '£1,234,567'],
    [{ amount: -5, currency: 'EUR' }, '-€5'],
    [{ amount: 500, currency: 'JPY' }, '¥500'],
    [{ amount: 99.5, currency: 'JPY' }, '¥99.50'],
    [{ amount: 5, currency: 'usd' }, '$5'],
    [{ amount: 40, currency: 'CHF' }, `CHF${NBSP}40`],
    [{ amount: 40, currency: '' }, '€40'],
    [{ amount: 40 } as Price, '€40'],
    // Codes the locale service refuses fall back to the plain amount and code.
    [{ amount: 120, currency: 'EURO' }, '120 EURO'],
    [{ amount: 12.5, currency: '€' }, '12.5 €'],
    [{ amount: 12.5, currency: '   ' }, '12.5'],
    [{ amount: Number.NaN, currency: 'EUR' }, ''],
    [{ amount: Number.POSITIVE_INFINITY, currency: 'EUR' }, ''],
    [{ amount: '12' as unknown as number, currency: 'EUR' }, ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (price, text) => {
    expect(fmtMoney(price)).toBe(text)
  })

  // The spy below replaces a global constructor, so it has to be undone before another test
  // formats anything.
  afterEach(() => {
    vi.restoreAllMocks()
  })

  // SEK 1 and 2 share one formatter, 2.5 and 3.25 share a second, and the refused attempt for QQQQ
  // is the third, which is not repeated for its second amount. SEK and QQQQ must not be formatted
  // earlier in this file, or a remembered result would lower the count.
  it('makes one formatter per currency and wholeness, and tries a refused code once', () => {
    // The spy still calls the real constructor, so the texts stay genuine. It has to be in place
    // before the first fmtMoney call.
    const made = vi.spyOn(Intl, 'NumberFormat')
    const texts = [
      fmtMoney({ amount: 1, currency: 'SEK' }),
      fmtMoney({ amount: 2, currency: 'SEK' }),
      fmtMoney({ amount: 2.5, currency: 'SEK' }),
      fmtMoney({ amount: 3.25, currency: 'SEK' }),
      fmtMoney({ amount: 1, currency: 'QQQQ' }),
      fmtMoney({ amount: 2, currency: 'QQQQ' }),
    ]
    expect(texts).toEqual([`SEK${NBSP}1`, `SEK${NBSP}2`, `SEK${NBSP}2.50`, `SEK${NBSP}3.25`, '1 QQQQ', '2 QQQQ'])
    expect(made).toHaveBeenCalledTimes(3)
  })
})

describe('hostOf', () => {
  it.each([
    ['https://www.instagram.com/p/abc', 'instagram.com'],
    ['https://m.youtube.com/watch?v=1', 'youtube.com'],
    ['https://mobile.twitter.com/x', 'twitter.com'],
    ['https://www.m.example.com/', 'm.example.com'],
    ['https://WWW.Example.COM/Path', 'example.com'],
    ['https://wwwexample.com', 'wwwexample.com'],
    ['https://maps.example.com', 'maps.example.com'],
    ['https://user:pw@www.example.com:8443/x', 'example.com'],
    ['http://localhost:3000/x', 'localhost'],
    ['example.com', ''],
    ['www.example.com/path', ''],
    ['/relative/path', ''],
    ['mailto:anna@example.com', ''],
    ['https://', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j → %j', (link, host) => {
    expect(hostOf(link)).toBe(host)
  })
})

describe('pluralize', () => {
  // Exactly 1 takes the singular; 0, -1 and 1.5 take the plural. The third argument replaces the
  // default ending for words such as match.
  it.each([
    [1, 'night', undefined, '1 night'],
    [0, 'night', undefined, '0 nights'],
    [2, 'night', undefined, '2 nights'],
    [2, 'match', 'matches', '2 matches'],
    [1, 'match', 'matches', '1 match'],
    [-1, 'night', undefined, '-1 nights'],
    [1.5, 'day', undefined, '1.5 days'],
  ])('%s %s (%s) → %j', (count, word, plural, text) => {
    expect(pluralize(count, word, plural)).toBe(text)
  })
})

describe('sourceAppName', () => {
  // Known apps keep their own spelling in any case of the key; other keys are written from the key.
  it.each([
    ['instagram', 'Instagram'],
    ['TikTok', 'TikTok'],
    ['GOOGLEMAPS', 'Google Maps'],
    ['chatgpt', 'ChatGPT'],
    ['WHATSAPP', 'WhatsApp'],
    ['youtube', 'YouTube'],
    ['getyourguide', 'GetYourGuide'],
    ['Booking.com', 'Booking.com'],
    ['HOTELS.COM', 'Hotels.com'],
    ['www.Example.com', 'example.com'],
    ['blog.example.com', 'blog.example.com'],
    ['my-travel_notes', 'My Travel Notes'],
    ['--my  travel__blog-', 'My Travel Blog'],
    ['gemini', 'Gemini'],
    ['x', 'X'],
    ['constructor', 'Constructor'],
    ['---', ''],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (key, name) => {
    expect(sourceAppName(key)).toBe(name)
  })
})

/**
 * Size defaults to 100, so the rows about empty files have to pass 0 explicitly.
 */
const file = (name: string, contentType: string, size = 100): ShareFile => ({
  path: `uploads/u/s/${name}`,
  name,
  contentType,
  size,
})
const PDF = file('Ticket LH2416.pdf', 'application/pdf')
const MAIL = file('booking.eml', 'message/rfc822')
const SHOT = file('Screenshot', 'image/png')

describe('sourceLine', () => {
  const trip: Pick<Trip, 'members'> = {
    members: {
      anna: { name: 'Anna Maria Lopez', joinedAt: 1 },
      ben: { name: 'Ben', joinedAt: 2 },
      blank: { name: '   ', joinedAt: 3 },
    },
  }
  // Defaults replace undefined but not null, so a row can pass null to mean that no one is signed
  // in or that there is no trip.
  const line = (source: ItemSource | undefined, me: string | null = 'ben', t: Pick<Trip, 'members'> | null = trip) =>
    sourceLine({ source }, t, me)

  // The rows fix an order of preference: app, link, e-mail, documents, images, then note. A
  // generic app such as Screenshot gives way to the link's host. An unparsable link gives an empty
  // label, not note, which is kept for a source with nothing in it. A file of size 0 shows its
  // type instead of its name, so text/calendar becomes CALENDAR.
  it.each<[string, ItemSource | undefined, string]>([
    ['no source', undefined, ''],
    ['an app', { app: 'instagram' }, 'Instagram'],
    ['an app as a domain', { app: 'booking.com', url: 'https://www.booking.com/h/1' }, 'Booking.com'],
    ['an unknown app', { app: 'my-travel-blog' }, 'My Travel Blog'],
    ['a generic app and a link', { app: 'Screenshot', url: 'https://www.airbnb.com/rooms/1' }, 'airbnb.com'],
    ['a link', { url: 'https://m.tripadvisor.com/x' }, 'tripadvisor.com'],
    ['an unparsable link', { url: 'not a link' }, ''],
    ['a forwarded e-mail among files', { files: [PDF, MAIL] }, 'email'],
    ['one named document', { files: [PDF, SHOT] }, 'Ticket LH2416.pdf'],
    ['one document of size 0', { files: [file('x.pdf', 'application/pdf', 0)] }, 'PDF'],
    ['one nameless document of size 0', { files: [file('', 'text/calendar', 0)] }, 'CALENDAR'],
    ['two documents', { files: [PDF, file('b.ics', 'text/calendar')] }, '2 files'],
    ['one image', { files: [SHOT] }, 'screenshot'],
    ['three images', { files: [SHOT, SHOT, SHOT] }, '3 screenshots'],
    ['two old image paths', { imagePaths: ['uploads/u/s/0.jpg', 'uploads/u/s/1.jpg'] }, '2 screenshots'],
    ['an old PDF path', { imagePaths: ['uploads/u/s/0.pdf'] }, 'PDF'],
    ['nothing at all', {}, 'note'],
  ])('%s', (_, source, text) => {
    expect(line(source)).toBe(text)
  })

  // A sharer is named just when they are another current member with a non-blank name, and then by
  // first name: Anna Maria Lopez becomes Anna. If there is no label to attach the name to, the
  // text turns into "shared by Anna".
  it.each<[string, ItemSource, string | null, Pick<Trip, 'members'> | null, string]>([
    ['another member', { app: 'instagram', sharedBy: 'anna' }, 'ben', trip, 'Instagram · Anna'],
    ['another member, no label', { url: 'nope', sharedBy: 'anna' }, 'ben', trip, 'shared by Anna'],
    ['another member, a note', { sharedBy: 'anna' }, 'ben', trip, 'note · Anna'],
    ['no one signed in', { app: 'tiktok', sharedBy: 'anna' }, null, trip, 'TikTok · Anna'],
    ['me', { app: 'instagram', sharedBy: 'ben' }, 'ben', trip, 'Instagram'],
    ['the assistant', { app: 'instagram', sharedBy: 'ai' }, 'ben', trip, 'Instagram'],
    ['the assistant, no label', { url: 'nope', sharedBy: 'ai' }, 'ben', trip, ''],
    ['someone no longer a member', { app: 'instagram', sharedBy: 'gone' }, 'ben', trip, 'Instagram'],
    ['a member without a name', { app: 'instagram', sharedBy: 'blank' }, 'ben', trip, 'Instagram'],
    ['an inherited key', { app: 'instagram', sharedBy: 'constructor' }, 'ben', trip, 'Instagram'],
    ['no trip', { app: 'instagram', sharedBy: 'anna' }, 'ben', null, 'Instagram'],
  ])('shared by %s', (_, source, me, t, text) => {
    expect(line(source, me, t)).toBe(text)
  })
})

describe('captureStatusText', () => {
  // Taking the type from the function's own signature keeps these rows in step with it.
  type ShareText = Parameters<typeof captureStatusText>[0]
  const URL_ = 'https://www.example.com/deal'

  // A plan request wins over e-mail and link. An e-mail names its sender by trimmed name, else by
  // the address's domain, else not at all. Otherwise link, documents and screenshots are joined in
  // that order, whatever the order of the files. MAIL counts as a plain document here, so PDF and
  // MAIL read as 2 files, while sourceLine calls the same pair email.
  it.each<[string, ShareText, string]>([
    ['a plan request', { intent: 'plan', via: 'email', url: URL_ }, 'Updating the plan…'],
    ['an e-mail with a sender name', { via: 'email', email: { fromName: ' Anna Lopez ', from: 'a@x.com' } }, 'Reading your email from Anna Lopez…'],
    ['an e-mail with an address', { via: 'email', email: { from: 'noreply@www.airline.example' } }, 'Reading your email from airline.example…'],
    ['an e-mail with a blank name', { via: 'email', email: { fromName: '  ', from: 'x@Booking.com' } }, 'Reading your email from booking.com…'],
    ['an address without an at sign', { via: 'email', email: { from: 'no-sender' } }, 'Reading your email…'],
    ['an address ending in the at sign', { via: 'email', email: { from: 'x@' } }, 'Reading your email…'],
    ['an e-mail without a sender', { via: 'email' }, 'Reading your email…'],
    ['one screenshot', { files: [SHOT] }, 'Looking at your screenshot…'],
    ['two screenshots', { files: [SHOT, SHOT] }, 'Looking at 2 screenshots…'],
    ['two old image paths', { imagePaths: ['a.jpg', 'b.png'] }, 'Looking at 2 screenshots…'],
    ['a bad link and a screenshot', { url: 'nope', files: [SHOT] }, 'Looking at your screenshot…'],
    ['a link', { url: URL_ }, 'Reading example.com…'],
    ['a link and a screenshot', { url: URL_, files: [SHOT] }, 'Reading example.com and a screenshot…'],
    ['a link and two screenshots', { url: URL_, files: [SHOT, SHOT] }, 'Reading example.com and 2 screenshots…'],
    ['a document', { files: [PDF] }, 'Reading Ticket LH2416.pdf…'],
    ['a document and a screenshot', { files: [PDF, SHOT] }, 'Reading Ticket LH2416.pdf and a screenshot…'],
    ['everything', { url: URL_, files: [SHOT, PDF] }, 'Reading example.com and Ticket LH2416.pdf and a screenshot…'],
    ['two documents and screenshots', { files: [PDF, MAIL, SHOT, SHOT] }, 'Reading 2 files and 2 screenshots…'],
    ['a nameless document and a screenshot', { files: [file('', 'application/pdf'), SHOT] }, 'Reading your note…'],
    ['only text', { files: [] }, 'Reading your note…'],
    ['a bad link', { url: 'nope' }, 'Reading your note…'],
  ])('%s', (_, share, text) => {
    expect(captureStatusText(share)).toBe(text)
  })
})
