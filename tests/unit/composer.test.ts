/*
 * Checks the two helpers of the chat composer: composerPayload turns typed text into a share or
 * null, and composerStatus picks the one line that tells what is going on with uploads and shares.
 */
import { describe, expect, it } from 'vitest'
import { composerPayload, composerStatus } from '~/utils/composer'
import type { Share } from '#shared/records'

describe('composerPayload', () => {
  // Text that is nothing but one http(s) link goes out without the chat mark; one more word, or
  // another scheme, makes it a chat message. Blank text or a missing trip gives null, so nothing
  // is sent.
  it.each<[string, string, string | null, object | null]>([
    ['a message to the trip', '  Dinner at Zé on Friday\n', 'lisbon', { text: 'Dinner at Zé on Friday', tripId: 'lisbon', via: 'chat', entry: 'chat' }],
    ['a link alone, as a share of the link', ' https://stay.example/r/12?x=1 ', 'lisbon', { text: 'https://stay.example/r/12?x=1', tripId: 'lisbon', entry: 'chat' }],
    ['a link with one more word', 'https://stay.example/r/12 nice', 'lisbon', { text: 'https://stay.example/r/12 nice', tripId: 'lisbon', via: 'chat', entry: 'chat' }],
    ['an address of another scheme', 'ftp://files.example/a', 'lisbon', { text: 'ftp://files.example/a', tripId: 'lisbon', via: 'chat', entry: 'chat' }],
    ['only blanks', ' \n\t ', 'lisbon', null],
    ['no current trip', 'Dinner', null, null],
  ])('%s', (_name, text, tripId, expected) => {
    // Strict: a link alone carries no `via` key at all.
    expect(composerPayload(text, tripId)).toStrictEqual(expected)
  })
})

/**
 * Leaves the tripId key out when no trip is given, which stands for a share not yet assigned.
 */
const share = (id: string, status: Share['status'], tripId?: string): Share => ({
  id,
  uid: 'u1',
  type: 'text',
  status,
  createdAt: 1,
  updatedAt: 1,
  ...(tripId ? { tripId } : {}),
})

describe('composerStatus', () => {
  // Uploads win over shares, and processing wins over pending wherever it stands in the list.
  // Entries without a trip count for the current one, while those of other trips and failed shares
  // are ignored.
  it.each<[string, { tripId: string | null }[], Share[], string | null]>([
    ['an upload of this trip', [{ tripId: 'lisbon' }], [], 'Sending it over'],
    ['an upload left to the assistant, in any trip', [{ tripId: null }], [share('s1', 'processing', 'lisbon')], 'Sending it over'],
    ['only an upload of another trip', [{ tripId: 'porto' }], [], null],
    ['one share processing and another pending', [], [share('s1', 'pending', 'lisbon'), share('s2', 'processing', 'lisbon')], 'Rovanta is thinking'],
    ['a pending share without a trip', [], [share('s1', 'pending')], 'Rovanta is reading it'],
    ['a share of another trip processing', [{ tripId: 'porto' }], [share('s1', 'processing', 'porto'), share('s2', 'pending', 'lisbon')], 'Rovanta is reading it'],
    ['only a failed share', [], [share('s1', 'failed', 'lisbon')], null],
  ])('%s', (_name, inflight, shares, expected) => {
    expect(composerStatus(inflight, shares, 'lisbon')).toBe(expected)
  })
})
