/*
 * Checks the pure helpers behind the trip operations: reading an invite code out of typed or
 * pasted text, building an invite link, and turning a rename into the fields to store. They take
 * plain values, the time included, so nothing is mocked.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_WEB_ORIGIN, inviteLinkFor, normalizeInviteCode, tripRenameFields, type TripRename } from '~/utils/trip-ops'

describe('normalizeInviteCode', () => {
  // Text after "/join/" is taken up to the first character no code can have. Without such a part,
  // invalid characters are dropped from the whole text, so "ÄBÇ123" gives "B123".
  it.each([
    ['a full link with a query behind the code', 'https://web.rovanta.app/join/AbC-12_x?utm=chat#top', 'AbC-12_x'],
    ['a link inside a pasted message', 'Come along! https://web.rovanta.app/join/QWER2345 see you', 'QWER2345'],
    ['a code with blanks and punctuation around it', '  “K7PQ-9ZX!” \n', 'K7PQ-9ZX'],
    ['a code in small letters', 'abcd2345', 'abcd2345'],
    ['"/join/" with nothing valid after it keeps the whole text', 'https://x.example/join/?', 'httpsxexamplejoin'],
    ['a text without a valid character', ' ¿¡ … ! ', ''],
    ['non-ASCII letters, which no code has', 'ÄBÇ123', 'B123'],
  ])('%s', (_name, text, code) => {
    expect(normalizeInviteCode(text)).toBe(code)
  })
})

describe('inviteLinkFor', () => {
  it.each([
    ['an origin ending in "/"', 'https://web.rovanta.app/', 'https://web.rovanta.app/join/ABC123'],
    ['an origin with a port', 'http://127.0.0.1:3000', 'http://127.0.0.1:3000/join/ABC123'],
    ['no origin', '', `${DEFAULT_WEB_ORIGIN}/join/ABC123`],
    ['an unset origin', undefined, `${DEFAULT_WEB_ORIGIN}/join/ABC123`],
  ])('on %s', (_name, origin, link) => {
    expect(inviteLinkFor(origin, 'ABC123')).toBe(link)
    // What stands before "/join" must not end in a slash, or the link would contain "//join".
    expect(link.split('/join')[0]).not.toMatch(/\/$/)
  })
})

describe('tripRenameFields', () => {
  const now = 1_767_600_000_000
  // 100 characters of one UTF-16 unit each, so slice(0, 80) gives the expected 50 Ä and 30 b.
  const long = 'Ä'.repeat(50) + 'b'.repeat(50)
  it.each<[string, TripRename, object]>([
    ['a blank title and no emoji change only the time', { title: '   ' }, { updatedAt: now }],
    ['nothing at all still marks the time', {}, { updatedAt: now }],
    ['a title is stored trimmed', { title: '  Lisbon  ' }, { updatedAt: now, title: 'Lisbon' }],
    ['a title of 100 characters keeps its first 80', { title: long }, { updatedAt: now, title: long.slice(0, 80) }],
    ['an empty emoji becomes the suitcase', { emoji: '' }, { updatedAt: now, emoji: '🧳' }],
    ['a blank emoji becomes the suitcase', { title: 'Rome', emoji: '  ' }, { updatedAt: now, title: 'Rome', emoji: '🧳' }],
    ['an emoji is stored trimmed', { emoji: ' 🍝 ' }, { updatedAt: now, emoji: '🍝' }],
  ])('%s', (_name, change, fields) => {
    expect(tripRenameFields(change, now)).toEqual(fields)
  })

  it('cuts a long title between characters, never inside an emoji', () => {
    // Each globe takes two UTF-16 units, so cutting at unit 80 would split the first one.
    // Array.from counts whole characters: 79 letters and one globe make 80.
    const title = tripRenameFields({ title: 'a'.repeat(79) + '🌍🌍' }, now).title!
    expect(Array.from(title)).toHaveLength(80)
    expect(title.endsWith('🌍')).toBe(true)
  })
})
