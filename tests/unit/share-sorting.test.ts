/*
 * Pins down how a shared link, text or file becomes a trip item. The small readers are tested
 * first, one kind of finding at a time: link kind, dates, price, booking reference, cities, title.
 * Then sortShare gets whole shares and must return one item with those findings joined, or throw a
 * set message when there is nothing to sort or a file path lies outside the share's own upload
 * folder. The time of sorting is passed in as a number, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import type { Share } from '#shared/records'
import {
  FOREIGN_FILE,
  NOTHING_TO_SORT,
  bookingRefIn,
  citiesIn,
  classifyLink,
  datesIn,
  linkDates,
  priceIn,
  sortShare,
  titleFromPath,
} from '../../functions/src/sorting'

/**
 * The base share has no link, text or files, so with no fields given it counts as empty. Its uid
 * u1 and id s1 matter: an upload is accepted below only under uploads/u1/s1/.
 */
const share = (fields: Partial<Share>): Share => ({ id: 's1', uid: 'u1', type: 'link', status: 'pending', createdAt: 1, updatedAt: 1, ...fields })

describe('classifyLink', () => {
  it.each([
    ['https://www.booking.com/hotel/pt/casa.html', 'stay', 'booking.com'],
    ['https://m.airbnb.co.uk/rooms/123', 'stay', 'airbnb'],
    ['https://www.airbnb.com/experiences/991', 'activity', 'airbnb'],
    ['https://www.tripadvisor.fr/Restaurant_Review-g1-d2-Reviews-X.html', 'food', 'tripadvisor'],
    ['https://www.tripadvisor.com/Attraction_Review-g1-d2', 'activity', 'tripadvisor'],
    ['https://www.expedia.de/Flights-Search?trip=oneway', 'flight', 'expedia'],
    ['https://www.skyscanner.net/transport/flights/ber/lis/', 'flight', 'skyscanner'],
    ['https://www.google.com/travel/flights?q=x', 'flight', undefined],
    ['https://www.google.de/maps/place/Belem', 'place', 'google-maps'],
    ['https://maps.app.goo.gl/abc', 'place', 'google-maps'],
    ['https://www.lufthansa.com/de/en/booking', 'flight', undefined],
    ['https://int.bahn.de/en/buchung/start', 'train', undefined],
    ['https://global.flixbus.com/bus/berlin', 'bus', undefined],
    ['https://www.directferries.co.uk/x', 'ferry', undefined],
    ['https://www.sixt.de/mieten', 'car', undefined],
    ['https://www.opentable.com/r/chez-janou', 'food', undefined],
    ['https://www.getyourguide.com/lisbon-l42/tour', 'activity', 'getyourguide'],
    ['https://www.instagram.com/p/abc/', 'idea', 'instagram'],
    ['https://example.org/blog', 'idea', undefined],
    // Look-alike hosts get no brand: only the brand's own domain counts.
    ['https://booking.com.evil.example/hotel', 'idea', undefined],
    ['https://notbooking.com/hotel', 'idea', undefined],
  ])('%s → %s', (link, kind, app) => {
    // A row without an app expects the kind alone. toEqual treats a missing key and an undefined
    // one alike, so either form passes.
    expect(classifyLink(link)).toEqual(app ? { kind, app } : { kind })
  })
})

describe('reading a share’s words', () => {
  it('finds dates in ISO and written forms, with times, and skips impossible days', () => {
    // The results follow the order in the text. A written date takes the time after it (6
    // September at 16:50 gives T16:50), Sept 7 has none and stays a bare day, and 30 February is
    // dropped rather than rolled over into March.
    expect(datesIn('Out 2026-09-03T08:10, back 6 September 2026 at 16:50; also Sept 7, 2026 and 2026-02-30')).toEqual([
      '2026-09-03T08:10',
      '2026-09-06T16:50',
      '2026-09-07',
    ])
  })

  it('takes stay nights from a booking link’s query, never an end before the start', () => {
    expect(linkDates('https://x.com/h?checkin=2026-06-12&checkout=2026-06-15')).toEqual({ start: '2026-06-12', end: '2026-06-15' })
    // A checkout before the checkin loses only the end; the start is still usable and is kept.
    expect(linkDates('https://x.com/h?checkin=2026-06-12&checkout=2026-06-01')).toEqual({ start: '2026-06-12' })
  })

  it.each([
    ['Total €1.234,50 incl. tax', { amount: 1234.5, currency: 'EUR' }],
    ['Price: 89 EUR', { amount: 89, currency: 'EUR' }],
    ['$1,299.00 per person', { amount: 1299, currency: 'USD' }],
    ['CHF 45', { amount: 45, currency: 'CHF' }],
    ['no price here', undefined],
  ])('reads the price of %s', (text, price) => {
    // The separators are read by their role, not by a fixed locale: 1.234,50 gives 1234.5 and
    // 1,299.00 gives 1299. The currency may be a sign or a code, before or after the amount.
    expect(priceIn(text)).toEqual(price)
  })

  it('reads a booking reference only after its label', () => {
    // The reference comes back in upper case, and a # between the label and the code is not part
    // of it.
    expect(bookingRefIn('Booking reference: abc12x')).toBe('ABC12X')
    expect(bookingRefIn('Confirmation number #K9Q2LM7')).toBe('K9Q2LM7')
    // The word booked resembles a label, but no reference may be read out of ordinary words.
    expect(bookingRefIn('We booked the room for 3 nights')).toBeUndefined()
  })

  it('finds cities as whole words, in the order written', () => {
    expect(citiesIn('from São Paulo? no: Lisbon then Porto').map((c) => c.name)).toEqual(['Lisbon', 'Porto'])
    // Romeo starts with the letters of Rome, so a plain substring search would wrongly find a city
    // here.
    expect(citiesIn('Romeo and Juliet')).toEqual([])
  })

  it('makes a title of the telling path segment, not of ids or site sections', () => {
    // The segment loses its language and .html endings, its hyphens become spaces and its words
    // get capitals. The hotel and fr segments before it are passed over.
    expect(titleFromPath('https://www.booking.com/hotel/fr/le-petit-marais.en-gb.html')).toBe('Le Petit Marais')
    // With rooms being a site section and 123456 an id, no segment is left to name the place, so
    // there is no title rather than a poor one.
    expect(titleFromPath('https://www.airbnb.com/rooms/123456')).toBeUndefined()
  })
})

describe('sortShare', () => {
  it('keeps a plain text as a saved note titled by its first line', () => {
    // The title stops at the line break while the description and the source keep both lines. The
    // 5 passed as the second argument returns as sharedAt.
    expect(sortShare(share({ type: 'text', text: 'Pack the adapter\nand the charger' }), 5)).toEqual({
      kind: 'note',
      status: 'confirmed',
      title: 'Pack the adapter',
      description: 'Pack the adapter\nand the charger',
      source: { sharedBy: 'u1', sharedAt: 5, text: 'Pack the adapter\nand the charger' },
    })
  })

  it('books a flight whose text carries a reference, with its route, time and price', () => {
    // The country codes are not in the text, so they must come with the recognised cities. The
    // reference is what the test relies on for a confirmed status.
    const item = sortShare(share({ type: 'mixed', url: 'https://www.ryanair.com/gb/en/trip/flights/select', text: 'Berlin to Lisbon on 3 September 2026 at 08:10, €89. Booking reference: ABC12X' }), 5)
    expect(item).toMatchObject({
      kind: 'flight',
      status: 'confirmed',
      title: 'Berlin → Lisbon',
      from: { city: 'Berlin', country: 'DE' },
      to: { city: 'Lisbon', country: 'PT' },
      start: '2026-09-03T08:10',
      price: { amount: 89, currency: 'EUR' },
      bookingRef: 'ABC12X',
    })
  })

  it('files photos as an idea and documents as a note, each carrying its files', () => {
    const photo = { path: 'uploads/u1/s1/0.jpg', name: 'IMG_0001.jpg', contentType: 'image/jpeg', size: 9 }
    const pdf = { path: 'uploads/u1/s1/0.pdf', name: 'Museum tickets.pdf', contentType: 'application/pdf', size: 9 }
    // A photo's file name is not used, so IMG_0001.jpg becomes plain Photo, whereas a document
    // takes its title from its name without the extension.
    expect(sortShare(share({ type: 'image', files: [photo], imagePaths: [photo.path] }), 5)).toMatchObject({
      kind: 'idea',
      status: 'candidate',
      title: 'Photo',
      source: { files: [photo], imagePaths: [photo.path] },
    })
    expect(sortShare(share({ type: 'file', files: [pdf] }), 5)).toMatchObject({ kind: 'note', title: 'Museum tickets', source: { files: [pdf] } })
    // Older shares list their photos only as paths.
    expect(sortShare(share({ type: 'image', imagePaths: [photo.path] }), 5).source?.files).toEqual([
      { path: photo.path, name: 'file-1', contentType: 'image/jpeg', size: 0 },
    ])
  })

  // The climbing path starts with the right folder, so comparing the prefix alone would let it
  // through. The last row shows that both lists are checked: a good entry in files does not vouch
  // for a foreign one in imagePaths.
  it.each([
    ['nothing', {}, NOTHING_TO_SORT],
    ['blank text', { text: '   ' }, NOTHING_TO_SORT],
    ['another user’s upload', { imagePaths: ['uploads/u2/s1/0.jpg'] }, FOREIGN_FILE],
    ['another share’s upload', { files: [{ path: 'uploads/u1/s2/0.jpg', name: 'a', contentType: 'image/jpeg', size: 1 }] }, FOREIGN_FILE],
    ['a path that climbs out', { imagePaths: ['uploads/u1/s1/../../u2/x.jpg'] }, FOREIGN_FILE],
    [
      'an own file but a foreign path beside it',
      { files: [{ path: 'uploads/u1/s1/0.jpg', name: 'a', contentType: 'image/jpeg', size: 1 }], imagePaths: ['uploads/u2/s7/0.jpg'] },
      FOREIGN_FILE,
    ],
  ])('refuses a share with %s', (_name, fields, message) => {
    expect(() => sortShare(share(fields), 5)).toThrow(message)
  })
})
