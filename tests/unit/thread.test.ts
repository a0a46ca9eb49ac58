/*
 * Checks the pure functions behind the chat thread: which messages show, how they are dated and
 * grouped, what a bubble, chip or share card says, and when the page sticks to its end. Nothing is
 * mounted; each table row passes plain records and compares the result. The current time is passed
 * in where a result depends on it, and timestamps come from a helper that builds them in local
 * time. Small builders fill in valid defaults, so a row names just the fields that matter to it.
 */
import { local } from '../support/far-zone'
import { describe, expect, it } from 'vitest'
import {
  bubbleBody,
  chatPageState,
  itemChipLine,
  linkLabel,
  messageActions,
  messageAuthor,
  messageItems,
  shareCardIcon,
  shareCardStatus,
  sharePreview,
  shareStatusLine,
  shareText,
  stickAfterScroll,
  threadDayLabel,
  threadRows,
  threadWindow,
  tripShares,
  uploadText,
  workingShares,
} from '~/utils/thread'
import type { Item, Share, ThreadMessage, Trip, TripEvent } from '#shared/records'

/**
 * The fields are spread last, so an explicit uid: undefined removes the default 'me'. The rows for
 * the assistant and for messages without an author depend on that.
 */
function msg(id: string, fields: Partial<ThreadMessage> = {}): ThreadMessage {
  return { id, role: 'user', uid: 'me', text: id, createdAt: local(1, 8), ...fields }
}

/**
 * Without overrides this is a pending text share of the user that belongs to no trip and has no
 * text, link or files.
 */
function share(id: string, fields: Partial<Share> = {}): Share {
  return { id, uid: 'me', type: 'text', status: 'pending', createdAt: 0, updatedAt: 0, ...fields }
}

describe('threadWindow', () => {
  // Plain numbers serve as messages, since the window just cuts the list. With a limit of 24, the
  // 30 entries lose the oldest 6, so slice(6) remains. A list of exactly 24 is not cut.
  const thirty = Array.from({ length: 30 }, (_, i) => i)
  it.each([
    ['30 messages show the last 24 and hide 6', thirty, false, thirty.slice(6), 6],
    ['after "Show 6 earlier" all 30 show', thirty, true, thirty, 0],
    ['a short thread shows whole', thirty.slice(0, 24), false, thirty.slice(0, 24), 0],
  ])('%s', (_name, messages, expanded, shown, hidden) => {
    expect(threadWindow(messages, 24, expanded)).toEqual({ shown, hidden })
  })
})

describe('threadDayLabel', () => {
  // The label follows calendar days, not elapsed hours: 00:05 and 23:55 are almost a day apart and
  // give Today, while 23:59 and 00:01 are two minutes apart and give Yesterday. Months in new Date
  // count from 0, so 8 is September.
  it.each([
    ['the same day', local(1, 8, 0, 5), local(1, 8, 23, 55), 'Today'],
    ['a minute across midnight', local(1, 7, 23, 59), local(1, 8, 0, 1), 'Yesterday'],
    // 00:30 on the 5th here is still the 4th in UTC.
    ['an older day, in the device’s calendar', local(1, 5, 0, 30), local(1, 8), 'Mon, Jan 5'],
    ['across the start of daylight saving', new Date(2026, 8, 27, 12).getTime(), new Date(2026, 8, 28, 12).getTime(), 'Yesterday'],
  ])('%s', (_name, time, now, label) => {
    expect(threadDayLabel(time, now)).toBe(label)
  })
})

describe('threadRows', () => {
  const now = local(1, 8, 18)
  // Reduces each row to id, day label and grouped flag. A null day means the message falls on the
  // same day as the one before it.
  const rows = (messages: ThreadMessage[]) => threadRows(messages, now).map((r) => [r.message.id, r.day, r.grouped])

  // Grouping looks at the direct neighbour's author and day, not at the time between them: c and e
  // each come an hour or less after a message of the same author and are grouped, while d has the
  // same time as c but another role and is not.
  it('labels the first message and each new day, and groups neighbours of one author and day', () => {
    expect(
      rows([
        msg('a', { createdAt: local(1, 7, 9) }),
        // Same user, but a new day: its own label, not grouped.
        msg('b', { createdAt: local(1, 8, 9) }),
        msg('c', { createdAt: local(1, 8, 10) }),
        msg('d', { role: 'ai', uid: undefined, createdAt: local(1, 8, 10) }),
        msg('e', { role: 'ai', uid: undefined, createdAt: local(1, 8, 11) }),
        msg('f', { uid: 'ben', createdAt: local(1, 8, 12) }),
        // Neither has a uid: the same author.
        msg('g', { uid: undefined, createdAt: local(1, 8, 13) }),
        msg('h', { uid: undefined, createdAt: local(1, 8, 14) }),
      ]),
    ).toEqual([
      ['a', 'Yesterday', false],
      ['b', 'Today', false],
      ['c', null, true],
      ['d', null, false],
      ['e', null, true],
      ['f', null, false],
      ['g', null, false],
      ['h', null, true],
    ])
  })
})

describe('messageAuthor', () => {
  // Just the members are filled in, hence the cast through unknown.
  const trip = { members: { me: { name: 'Ana Lima', joinedAt: 1 }, ben: { name: 'Ben Ortiz', photoURL: 'https://p/ben.jpg', joinedAt: 2 } } } as unknown as Trip
  const view = { uid: 'me', me: { name: 'Ana Lima' }, trip }
  // The name is what the thread shows, the avatarName what the picture is made from. They differ
  // for the user, who reads as You but keeps the real name for the avatar. An unknown uid and a
  // missing one both fall back to Someone.
  it.each([
    ['the assistant', msg('a', { role: 'ai', uid: undefined }), { name: 'Rovanta', avatarName: 'Rovanta' }],
    ['the user', msg('a'), { name: 'You', avatarName: 'Ana Lima' }],
    ['a member, with the picture', msg('a', { uid: 'ben' }), { name: 'Ben Ortiz', avatarName: 'Ben Ortiz', photoURL: 'https://p/ben.jpg' }],
    ['a member who left', msg('a', { uid: 'gone' }), { name: 'Someone', avatarName: 'Someone' }],
    ['a message without a uid', msg('a', { uid: undefined }), { name: 'Someone', avatarName: 'Someone' }],
  ])('%s', (_name, message, author) => {
    expect(messageAuthor(message, view)).toEqual(author)
  })
})

describe('bubbleBody', () => {
  const link = 'https://www.booking.com/hotel/pt/casa.html'
  // A link bubble needs the whole trimmed text to be one web link; a word after it makes it text.
  // A file bubble needs a share id as well as a fitting name, because a person can also type a
  // file name as plain text.
  it.each([
    ['one bare link, blanks around it', `  ${link}\n`, 's1', { kind: 'link', url: link }],
    ['the link and a word', `${link} nice`, 's1', { kind: 'text', text: `${link} nice` }],
    ['a file name with an upper-case extension, from a share', 'ticket.PDF', 's1', { kind: 'file', name: 'ticket.PDF' }],
    ['a file name with a blank in it', 'my ticket.pdf', 's1', { kind: 'text', text: 'my ticket.pdf' }],
    ['a file name without a share', 'ticket.pdf', undefined, { kind: 'text', text: 'ticket.pdf' }],
    ['another extension', 'notes.txt', 's1', { kind: 'text', text: 'notes.txt' }],
    ['text keeps its line breaks', 'Dinner\nat 8', 's1', { kind: 'text', text: 'Dinner\nat 8' }],
    ['a link of another scheme', 'ftp://x.example/a', 's1', { kind: 'text', text: 'ftp://x.example/a' }],
  ])('%s', (_name, text, shareId, body) => {
    expect(bubbleBody(text, shareId)).toEqual(body)
  })

  it.each([
    ['https://www.example.com/a', 'example.com'],
    ['https://m.example.com/a', 'm.example.com'],
    ['https://[bad', 'https://[bad'],
  ])('labels %s as %s without a brand', (url, label) => {
    expect(linkLabel(url)).toBe(label)
  })
})

describe('the assistant’s chips and buttons', () => {
  const item = (id: string, fields: Partial<Item> = {}): Item => ({ id, kind: 'stay', status: 'candidate', title: id, createdAt: 1, ...fields })

  it('names the items still in the trip and not archived, in the message’s order, at most six', () => {
    const items = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id) => item(id)).concat(item('x', { status: 'discarded' }))
    // Of the nine ids, x is discarded and gone matches no item, which leaves g, a, b, c, d, e and
    // f. The limit of six then drops f. Cutting to six before filtering would leave just g, a, b
    // and c.
    const message = msg('m', { role: 'ai', itemIds: ['g', 'x', 'gone', 'a', 'b', 'c', 'd', 'e', 'f'] })
    expect(messageItems(message, items).map((i) => i.id)).toEqual(['g', 'a', 'b', 'c', 'd', 'e'])
    expect(messageItems(msg('m', { role: 'ai' }), items)).toEqual([])
  })

  // The parts are joined by a middle dot, and a missing day or city leaves no dot behind. The
  // wording comes from the status: candidate reads as Option, confirmed as Saved.
  it.each([
    ['status, day and city', item('a', { start: '2026-07-03T15:00', place: { city: 'Porto' } }), 'Option · 3 Jul · Porto'],
    ['status alone', item('a', { kind: 'note', status: 'confirmed' }), 'Saved'],
  ])('writes the chip line with %s', (_name, it, line) => {
    expect(itemChipLine(it)).toBe(line)
  })

  const event = (id: string, fields: Partial<TripEvent> = {}): TripEvent => ({ id, type: 'item_added', message: 'Added', actor: 'ai', createdAt: 1, ...fields })
  // One event for each state: can be undone, already undone, and never undoable.
  const events = [event('open', { undoable: true }), event('done', { undoable: true, undone: true }), event('fixed')]
  // undo holds the event itself, not a flag, so the button has what it needs to act on. Once the
  // event is undone, Reply goes too, even though the message is a question. An event id that
  // matches nothing in the list takes away just the Undo.
  it.each([
    ['a question with an undoable event: Reply and Undo', { question: true, eventId: 'open' }, { reply: true, undo: events[0], undone: false }],
    ['an undone event hides Reply and shows Undone', { question: true, eventId: 'done' }, { reply: false, undo: null, undone: true }],
    ['an event that is not undoable: nothing', { eventId: 'fixed' }, { reply: false, undo: null, undone: false }],
    ['an event not loaded: no Undo, Reply still', { question: true, eventId: 'old' }, { reply: true, undo: null, undone: false }],
  ])('%s', (_name, fields, actions) => {
    expect(messageActions(msg('m', { role: 'ai', ...fields }), events)).toEqual(actions)
  })
})

describe('pending shares', () => {
  // The rows follow the order of preference: the text wins over a link on the same share, then
  // come the link, the file names and last a fixed phrase.
  it.each([
    ['its trimmed text', share('s', { text: '  Dinner  ', url: 'https://x.example' }), 'Dinner'],
    ['its link', share('s', { url: 'https://x.example' }), 'https://x.example'],
    ['its file names', share('s', { files: [{ path: 'p', name: 'a.pdf', contentType: 'application/pdf', size: 1 }, { path: 'q', name: 'b.jpg', contentType: 'image/jpeg', size: 1 }] }), 'a.pdf, b.jpg'],
    ['nothing', share('s'), 'Something you shared'],
  ])('shows %s in the thread', (_name, s, text) => {
    expect(shareText(s)).toBe(text)
  })

  it.each([
    ['pending', share('s'), 'Reading it'],
    ['processing', share('s', { status: 'processing' }), 'Thinking'],
    ['failed with the server’s words', share('s', { status: 'failed', error: 'No trip.' }), 'No trip.'],
    ['failed without words', share('s', { status: 'failed' }), 'Couldn’t sort this one.'],
  ])('says %s', (_name, s, line) => {
    expect(shareStatusLine(s)).toBe(line)
  })

  it('shows the shares of the current trip and those without one; the working ones of every trip', () => {
    const shares = [share('here', { tripId: 't1' }), share('free'), share('there', { tripId: 't2', status: 'failed' })]
    // The share without a trip shows in whichever trip is open, while the one of t2 is left out.
    expect(tripShares(shares, 't1').map((s) => s.id)).toEqual(['here', 'free'])
    // The third share is missing here because it failed, not because of its trip.
    expect(workingShares(shares).map((s) => s.id)).toEqual(['here', 'free'])
    expect(uploadText('Uploading 2 files…')).toBe('Uploading 2 files')
  })

  // Sizes are counted in steps of 1024: 2,400,000 / 1,048,576 is about 2.29, shown as 2.3 MB.
  // Steps of 1000 would give 2.4.
  const pdf = { path: 'p', name: 'ticket.pdf', contentType: 'application/pdf', size: 2_400_000 }
  const photo = { path: 'q', name: 'IMG_1.jpg', contentType: 'image/jpeg', size: 10 }
  // The document decides the card even with a photo beside it: the photo changes neither the
  // preview nor the icon. Text replaces the badge and size, with its line breaks and double blanks
  // folded into single blanks. Photos alone give an empty preview.
  it.each([
    ['one document alone: badge and size', share('s', { files: [pdf, photo] }), 'PDF · 2.3 MB', 'clipboard'],
    ['a document with text: the text in one line', share('s', { files: [pdf], text: ' Our\n\n  tickets ' }), 'Our tickets', 'clipboard'],
    ['a link', share('s', { url: 'https://x.example' }), 'https://x.example', 'sparkles'],
    ['photos only', share('s', { files: [photo] }), '', 'sparkles'],
  ])('previews %s on the card', (_name, s, preview, icon) => {
    expect(sharePreview(s)).toBe(preview)
    expect(shareCardIcon(s)).toBe(icon)
  })

  // Age is now minus createdAt. The slow row is 61,001 - 1000 = 60,001 ms old, just past a minute.
  // The pending row is 60,000 ms old and still reads as queued.
  it.each([
    ['queued while pending', share('s', { createdAt: 1000 }), 61_000, 'Queued'],
    ['sorting while processing', share('s', { status: 'processing', createdAt: 1000 }), 2000, 'Sorting into your trip'],
    ['slow after a minute', share('s', { status: 'processing', createdAt: 1000 }), 61_001, 'Taking a little longer than usual…'],
  ])('reads %s', (_name, s, now, status) => {
    expect(shareCardStatus(s, now)).toBe(status)
  })
})

describe('chatPageState', () => {
  // A loaded trip without items. Each row changes just the fields that lead to its state, so the
  // empty row is the base itself.
  const base = { tripsLoaded: true, tripCount: 1, currentTripId: 't1', tripDataLoaded: true, itemCount: 0 }
  // Items that are already there win over the loading state, so a thread with content is not
  // replaced while the rest arrives.
  it.each([
    ['trips not answered yet', { tripsLoaded: false }, 'loading'],
    ['the trip’s data not answered and no items yet', { tripDataLoaded: false }, 'loading'],
    ['items already there while loading', { tripDataLoaded: false, itemCount: 2 }, 'trip'],
    ['no trips', { tripCount: 0, currentTripId: null }, 'no-trips'],
    ['a trip', {}, 'trip'],
  ])('%s', (_name, fields, state) => {
    expect(chatPageState({ ...base, ...fields })).toBe(state)
  })
})

describe('stickAfterScroll', () => {
  // The distance to the bottom is 2000 - 800 - offset, so 1120 leaves exactly 80 px, 1100 leaves
  // 100 and 1000 leaves 200.
  const at = (offset: number) => ({ offset, viewport: 800, documentHeight: 2000 })
  // The arguments are the current stick state, the previous offset and the new place. Near the
  // bottom it sticks whatever came before. Farther away, moving up from 1200 to 1100 lets go, and
  // moving down from 900 to 1000 keeps the state it had, which is why that move appears with both
  // states.
  it.each([
    ['within 80 px of the bottom sticks again', false, 0, at(1120), true],
    ['scrolling up lets go', true, 1200, at(1100), false],
    ['moving down short of the bottom keeps letting go', false, 900, at(1000), false],
    ['moving down short of the bottom keeps sticking', true, 900, at(1000), true],
  ])('%s', (_name, stick, last, place, next) => {
    expect(stickAfterScroll(stick, last, place)).toBe(next)
  })
})
