/*
 * Checks which of a user's trips a shared text names. namedTrip looks for a title or destination
 * as whole words in any letter case and returns the first listed trip that fits, or undefined, so
 * the order of the list settles ties, not the order of the words.
 */
import { describe, expect, it } from 'vitest'
import type { Trip } from '#shared/records'
import { namedTrip, type OwnTrip } from '../../functions/src/shares'

const own = (id: string, title: string, destination?: string): OwnTrip => ({
  id,
  trip: { id, title, ...(destination ? { destination } : {}), ownerId: 'u1', memberIds: ['u1'], createdAt: 1, updatedAt: 1 } as Trip,
})
// Listed most recently updated first, as the server orders them.
const trips = [own('summer', 'Summer in Portugal', 'Lisbon'), own('porto', 'Porto'), own('newyork', 'New York')]

describe('namedTrip', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['a title in other letter case', 'Dinner at Cantinho in PORTO', 'porto'],
    ['a destination', 'tram 28 in lisbon!', 'summer'],
    ['a title of several words across a line break', 'Broadway tickets, new\nyork', 'newyork'],
    ['a title inside a longer word', 'Cheap portos and wine', undefined],
    ['a destination followed by letters', 'Lisboners say hi', undefined],
    ['the first listed of two named trips', 'Porto, then Lisbon', 'summer'],
    ['no text', undefined, undefined],
  ])('%s', (_name, text, expected) => {
    expect(namedTrip(trips, text)?.id).toBe(expected)
  })

  // Used as a pattern, the brackets would only group and the title would match rome maybe without
  // them. The second check fails if the title is not escaped.
  it('reads a title with pattern characters as plain text', () => {
    const odd = [own('odd', 'Rome (maybe?)')]
    expect(namedTrip(odd, 'Flights for rome (maybe?) in May')?.id).toBe('odd')
    expect(namedTrip(odd, 'Flights for rome maybe')).toBeUndefined()
  })
})
