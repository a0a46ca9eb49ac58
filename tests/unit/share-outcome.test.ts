/*
 * Tests the decision of what to tell the user once a share is done: a message, a tone, an optional
 * action and an optional switch of trip. Each row combines how the share was made, what came of
 * it, and where the user is now. The small builders below keep the rows short and spell out the
 * expected actions. Nothing is carried out here; the function only returns a description, or null
 * when there is nothing to tell.
 */
import { describe, expect, it } from 'vitest'
import type { Share, ShareResult } from '#shared/records'
import { shareOutcome, type OutcomeAction, type OutcomeContext, type ShareOutcome } from '~/utils/share-outcome'

const trips = [
  { id: 'porto', title: 'Porto' },
  { id: 'lisbon', title: 'Lisbon' },
]
/**
 * Passing null means no current trip; the default of Porto steps in only when the argument is left
 * out.
 */
const at = (path: string, currentTripId: string | null = 'porto'): OutcomeContext => ({ currentTripId, trips, path })
type Made = Pick<Share, 'tripId' | 'via' | 'intent'>
const done = (made: Made, result: ShareResult) => ({ ...made, status: 'done' as const, result })

const open = (tripId: string): OutcomeAction => ({ kind: 'open', label: 'Open', tripId })
/**
 * The way back names the trip being left, so it needs that trip's title and is missing from the
 * result when the trip isn't listed.
 */
const back = (tripId: string, title: string): OutcomeAction => ({ kind: 'back', label: `Back to ${title}`, tripId })
const toLisbon = { tripId: 'lisbon', message: 'Added “Casa” to Lisbon' }
const addButton: Made = {}
const chat: Made = { via: 'chat', tripId: 'porto' }

describe('shareOutcome', () => {
  // A warning comes first and never switches trips. A switch needs four things together: an
  // add-button share, made for no trip or the current one, a result in a different trip, and the
  // user on `/chat`, with or without a trailing slash. If one fails, a result in another trip is
  // only offered through Open. A result in the current trip gives a plain success message, or null
  // without one.
  it.each<[string, Made, ShareResult, OutcomeContext, ShareOutcome | null]>([
    ['a warning in the current trip', addButton, { tripId: 'porto', message: 'Check the dates', warning: true }, at('/chat'),
      { message: 'Check the dates', tone: 'error', action: open('porto') }],
    ['a warning elsewhere, without a message', addButton, { tripId: 'lisbon', warning: true }, at('/chat'),
      { message: 'Added to Lisbon', tone: 'error', action: open('lisbon') }],
    ['a chat share filed into another trip', chat, toLisbon, at('/chat'), { message: toLisbon.message, action: open('lisbon') }],
    ['a chat share into an unknown trip, without a message', chat, { tripId: 'gone' }, at('/chat'),
      { message: 'Added to another trip', action: open('gone') }],
    ['an add-button share without a trip, on /chat', addButton, toLisbon, at('/chat'),
      { message: 'Moved to Lisbon', switchTo: 'lisbon', action: back('porto', 'Porto') }],
    ['an add-button share made for the current trip, on /chat/', { tripId: 'porto' }, toLisbon, at('/chat/'),
      { message: 'Moved to Lisbon', switchTo: 'lisbon', action: back('porto', 'Porto') }],
    ['a move from a trip that is not among the trips', addButton, toLisbon, at('/chat', 'left'),
      { message: 'Moved to Lisbon', switchTo: 'lisbon' }],
    ['a move from no trip', addButton, toLisbon, at('/chat', null), { message: 'Moved to Lisbon', switchTo: 'lisbon' }],
    ['a move into a trip not yet listed', addButton, { tripId: 'new' }, at('/chat'),
      { message: 'Moved to another trip', switchTo: 'new', action: back('porto', 'Porto') }],
    ['an add-button share made for another trip', { tripId: 'lisbon' }, toLisbon, at('/chat'), { message: toLisbon.message, action: open('lisbon') }],
    ['an add-button share away from /chat', addButton, toLisbon, at('/map'), { message: toLisbon.message, action: open('lisbon') }],
    ['a planning request', { intent: 'plan' }, toLisbon, at('/chat'), { message: toLisbon.message, action: open('lisbon') }],
    ['a result in the current trip', addButton, { tripId: 'porto', message: 'Added “Casa” to Porto' }, at('/chat'),
      { message: 'Added “Casa” to Porto', tone: 'success' }],
    ['a result naming no trip', chat, { message: 'Noted' }, at('/map'), { message: 'Noted', tone: 'success' }],
    ['a result in the current trip without a message', addButton, { tripId: 'porto' }, at('/chat'), null],
  ])('%s', (_name, made, result, context, expected) => {
    expect(shareOutcome(done(made, result), context)).toEqual(expected)
  })

  // The status counts even when a result is present: a failed share carrying one still gives null.
  it('tells nothing of a share that is not done or has no result', () => {
    expect(shareOutcome({ status: 'failed', result: toLisbon }, at('/chat'))).toBeNull()
    expect(shareOutcome({ status: 'done' }, at('/chat'))).toBeNull()
  })
})
