/*
 * Mounts the trip picker sheet in the document and drives it as a user would, by clicking buttons
 * and typing into fields. Module-level refs hold the trips, items and events; the mocked store
 * exposes them, so a test changes what the sheet shows by replacing a ref's value. What the sheet
 * emits is collected in one ordered list, while toasts, haptics and storage are watched
 * separately. Setup before each test refills the shared state, and mounting comes after it, so a
 * test sets its own data before it calls the picker helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { computed, nextTick, shallowRef } from 'vue'
import { config, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetEnv, setEnv } from '~/platform/env'
import { useTripOps } from '~/stores/useTripOps'
import { useUi } from '~/stores/useUi'
import { EMOJI_ICON3D } from '~/utils/icons3d'
import type { Item, Trip, TripEvent } from '#shared/records'
import { makeItem, makeTrip } from '../fixtures/trips'
import TripPickerSheet from '~/components/trips/TripPickerSheet.vue'

// The live store stands in for both the screens' view and the trip operations' store; the trip
// operations are the real ones, with the server out of reach so that a call to it fails the test.
const { view, haptic } = vi.hoisted(() => ({ view: {} as Record<string, unknown>, haptic: vi.fn() }))
// Both functions hand out the same object, so a trip made current by the real operations shows up
// in the sheet at once.
vi.mock('~/stores/useTripStore', () => ({ useTrip: () => view, useTripStore: () => view }))
vi.mock('~/stores/useFirebase', () => ({
  useFirebase: () => {
    throw new Error('the server was called')
  },
}))
vi.mock('~/platform/haptics', () => ({ haptic }))
// The history and archive sheets show only whether and with what they are open.
const { sheetStub } = vi.hoisted(() => ({
  // vi.mock calls are hoisted above the imports, so this helper must be hoisted as well and has to
  // load Vue itself instead of using the import at the top.
  sheetStub: async (name: string) => {
    const { defineComponent, h } = await import('vue')
    return {
      default: defineComponent({
        name,
        props: { open: Boolean, items: { type: Array, default: () => [] } },
        emits: ['close'],
        // The attribute exists only while the sheet is open, and its value is the number of items
        // passed, 0 when none are.
        setup: (props) => () => (props.open ? h('div', { [`data-${name}`]: props.items.length }) : null),
      }),
    }
  },
}))
vi.mock('~/components/trips/FeedSheet.vue', () => sheetStub('feed'))
vi.mock('~/components/trips/ArchivedSheet.vue', () => sheetStub('archived'))

// Test Utils stubs Transition by default; false mounts the real one.
config.global.stubs = { transition: false }

/**
 * Ben stands first in `members` but joined later, so the order of the faces can be told apart from
 * the order of the keys.
 */
const lisbon = makeTrip({
  id: 'lisbon', title: 'Lisbon', emoji: '🏖️', inviteCode: 'LISB2345', ownerId: 'me', memberIds: ['me', 'ben'],
  start: '2026-05-04', end: '2026-05-09', destination: 'Portugal', itemCount: 3,
  members: { ben: { name: 'Ben Ortiz', joinedAt: 2 }, me: { name: 'Ana Lima', joinedAt: 1 } },
})
const porto = makeTrip({ id: 'porto', title: 'Porto weekend', inviteCode: 'PORT2345', destination: 'Porto', itemCount: 1 })
const faro = makeTrip({ id: 'faro', title: 'Faro', inviteCode: 'FARO2345' })

/**
 * Shallow refs react only to a new value, so tests must assign a new array; pushing into the old
 * one would update nothing.
 */
const trips = shallowRef<readonly Trip[]>([])
const currentTripId = shallowRef<string | null>(null)
const items = shallowRef<readonly Item[]>([])
const events = shallowRef<readonly TripEvent[]>([])
const storage = new Map<string, string>()

let toast: MockInstance<ReturnType<typeof useUi>['toast']>
let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Only the reduced-motion query matches; other media queries answer false.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' }))
  trips.value = [lisbon, porto, faro]
  currentTripId.value = 'lisbon'
  items.value = []
  events.value = []
  storage.clear()
  // The mocks hold on to this one object, so it is filled in place and never replaced.
  Object.assign(view, {
    trips,
    currentTripId,
    currentTrip: computed(() => trips.value.find((trip) => trip.id === currentTripId.value) ?? null),
    items,
    events,
    uid: shallowRef('me'),
    setCurrentTrip: (id: string | null) => (currentTripId.value = id),
  })
  setEnv({
    // The fixed clock is later than the event times used below (at most 4000), so marking the
    // history as seen now covers them.
    now: () => 5_000,
    storage: () =>
      ({
        getItem: (k: string) => storage.get(k) ?? null,
        setItem: (k: string, v: string) => void storage.set(k, v),
      }) as unknown as Storage,
  })
  toast = vi.spyOn(useUi(), 'toast')
  // One mock function serves the whole file, so calls from an earlier test must be cleared before
  // exact call lists are compared.
  haptic.mockReset()
})

afterEach(() => {
  // Unmounting comes first, while the mocks and the environment the component uses are still in
  // place. The wrapper may be unset if a test failed before mounting.
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  resetEnv()
  document.body.innerHTML = ''
})

/** What the picker reported, in order. */
const reported: unknown[][] = []

/**
 * The close handler only records: `open` stays true until a test sets it, so the sheet can still
 * be clicked after it reported a close. It is attached to the body because focus works only on
 * elements in the document.
 */
async function picker(props: Record<string, unknown> = {}) {
  // Emptied in place, since the handlers below push into this same array.
  reported.length = 0
  wrapper = mount(TripPickerSheet, {
    props: {
      open: true,
      ...props,
      onSelect: (id: string | null) => reported.push(['select', id]),
      onClose: () => reported.push(['close']),
    },
    attachTo: document.body,
  })
  await nextTick()
  return wrapper
}

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.body.querySelector<T>(selector)
const texts = (selector: string) => [...document.body.querySelectorAll(selector)].map((el) => el.textContent?.trim())
/**
 * Takes the first button in document order whose label, whole text or title part equals the name.
 * The title part is needed for rows that show more than a title. A name that matches nothing gives
 * undefined, and the click on it then throws.
 */
const button = (name: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) =>
      b.getAttribute('aria-label') === name ||
      b.textContent?.trim() === name ||
      b.querySelector('.picker-row-title, .picker-action-title')?.textContent?.trim() === name,
  )!

async function click(name: string): Promise<void> {
  button(name).click()
  // Waits for handlers whose promises are already settled; a call still pending stays pending,
  // which the leave test relies on.
  await flushPromises()
}

async function type(selector: string, value: string): Promise<void> {
  const input = $<HTMLInputElement>(selector)!
  input.value = value
  // Setting `value` from code fires no event, so the component would not notice the text without
  // this one.
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

describe('modes', () => {
  // After the props and the listed trips come the expected title, headings, row titles and checked
  // row. When switching, the current trip is shown apart and is missing from the rows. As a target
  // it is an ordinary row, below one for the AI that is checked when no id is selected. Moving
  // leaves out `excludeId`.
  it.each<[string, Record<string, unknown>, readonly Trip[], string, string[], string[], string | null]>([
    ['switch', {}, [lisbon, porto, faro], 'Your trips', ['Current trip', 'Other trips'], ['Porto weekend', 'Faro'], null],
    ['switch with one trip', {}, [lisbon], 'Your trips', ['Current trip'], [], null],
    ['target for the AI', { mode: 'target' }, [lisbon, porto], 'Add to…', [], ['New trip — let AI decide', 'Lisbon', 'Porto weekend'], 'New trip — let AI decide'],
    ['target of a trip', { mode: 'target', selectedId: 'porto' }, [lisbon, porto], 'Add to…', [], ['New trip — let AI decide', 'Lisbon', 'Porto weekend'], 'Porto weekend'],
    ['move', { mode: 'move', excludeId: 'lisbon', selectedId: 'faro' }, [lisbon, porto, faro], 'Move to trip', [], ['Porto weekend', 'Faro'], 'Faro'],
  ])('%s', async (_, props, listed, title, headings, rows, checked) => {
    trips.value = listed
    await picker(props)
    expect($('.rv-sheet-title')?.textContent).toBe(title)
    expect(texts('.picker-heading')).toEqual(headings)
    expect(texts('.picker-row-title')).toEqual(rows)
    expect(texts('.picker-row[aria-current="true"] .picker-row-title')).toEqual(checked ? [checked] : [])
    expect(document.body.querySelectorAll('.picker-check')).toHaveLength(checked ? 1 : 0)
    expect(texts('.picker-buttons button')).toEqual(['New trip', 'Join with code'])
    const switching = (props.mode ?? 'switch') === 'switch'
    expect($('.rv-sheet')!.classList.contains('rv-sheet--tall')).toBe(switching)
    expect(Boolean($('.picker-note'))).toBe(switching)
  })

  it('reports a row, or the AI’s choice, as select then close with the select haptic', async () => {
    await picker({ mode: 'target', selectedId: 'porto' })
    await click('Lisbon')
    // The first row in target mode is the AI's choice, which is reported as a null id.
    $<HTMLButtonElement>('.picker-row')!.click()
    expect(reported).toEqual([['select', 'lisbon'], ['close'], ['select', null], ['close']])
    expect(haptic.mock.calls).toEqual([['select'], ['select']])
  })
})

describe('the current trip', () => {
  it('shows its dates, counts, members, archive count and the invite code', async () => {
    // Only the discarded item counts as archived, hence "Archived · 1", and the archive sheet must
    // receive that same single item.
    items.value = [
      makeItem({ id: 'b', kind: 'stay' }),
      makeItem({ id: 'o', kind: 'food', status: 'candidate' }),
      makeItem({ id: 'a', kind: 'train', status: 'discarded' }),
    ]
    await picker()
    expect(texts('.picker-card .picker-line')).toEqual(['4–9 May · Portugal', '1 booked · 1 option · 1 place', '2 people'])
    expect([...document.body.querySelectorAll('.picker-faces .avatar')].map((a) => a.getAttribute('title'))).toEqual(['Ana Lima', 'Ben Ortiz'])
    expect(texts('.picker-action-title')).toEqual(['Invite people', 'History', 'Archived · 1', 'Leave Lisbon'])
    expect($('.picker-code')?.textContent).toBe('LISB2345')
    await click('Archived · 1')
    expect($('[data-archived]')?.getAttribute('data-archived')).toBe('1')
  })

  it('lights the history dot for someone else’s change only, and opening the history clears it', async () => {
    storage.set('rv:feedSeen:lisbon', '1000')
    // Seen up to 1000, both events are newer. Still no dot: e2 is the user's own, and e1, though
    // Ben's, is an undo. Ben's confirmation e3 at 4000 then lights it.
    events.value = [
      { id: 'e1', type: 'undo', actor: 'ben', createdAt: 2_000, message: '' },
      { id: 'e2', type: 'item_updated', actor: 'me', createdAt: 3_000, message: '' },
    ]
    await picker()
    expect($('[data-news]')).toBeNull()
    events.value = [...events.value, { id: 'e3', type: 'item_confirmed', actor: 'ben', createdAt: 4_000, message: '' }]
    await nextTick()
    expect($('[data-news]')).not.toBeNull()
    await click('History')
    expect(Boolean($('[data-feed]'))).toBe(true)
    expect($('[data-news]')).toBeNull()
    expect(storage.get('rv:feedSeen:lisbon')).toBe('5000')
    expect(haptic).toHaveBeenCalledWith('select')
  })

  it('renames with a new emoji from the grid, selecting the title first', async () => {
    // The empty implementation keeps the stored trip as it was, so only the arguments are checked.
    // The spy reaches the component only if useTripOps() gives it this same object.
    const rename = vi.spyOn(useTripOps(), 'renameTrip').mockImplementation(() => {})
    await picker()
    await click('Rename trip')
    const field = $<HTMLInputElement>('input[aria-label="Trip name"]')!
    // The selection from 0 to 6 spans all six letters of "Lisbon", so typing replaces the old
    // title. The limit of 80 is the length tripRenameFields cuts to.
    expect([field.value, field.selectionStart, field.selectionEnd, field.maxLength]).toEqual(['Lisbon', 0, 6, 80])
    await click('Choose trip icon')
    const options = [...document.body.querySelectorAll('[role="listbox"][aria-label="Trip icon"] [role="option"]')]
    // The grid follows the keys of the icon table in their order, so an icon added there is
    // expected here without a change to the test.
    expect(options.map((o) => o.getAttribute('aria-label'))).toEqual(Object.keys(EMOJI_ICON3D))
    expect(options.filter((o) => o.getAttribute('aria-selected') === 'true').map((o) => o.getAttribute('aria-label'))).toEqual(['🏖️'])
    await click('🌋')
    expect($('[role="listbox"]')).toBeNull()
    await type('input[aria-label="Trip name"]', '  Lisbon again ')
    await click('Save name')
    expect(rename).toHaveBeenCalledWith('lisbon', { title: 'Lisbon again', emoji: '🌋' })
    expect($('.picker-rename')).toBeNull()
  })

  // "Lisbon " equals the old title once trimmed and the emoji is untouched, so it counts as no
  // change.
  it.each([
    ['a title of spaces only', '   ', 'Save name'],
    ['nothing changed', 'Lisbon ', 'Save name'],
    ['Escape', 'Lisbon 2', 'Escape'],
  ])('saves nothing for %s and closes the form', async (_, title, how) => {
    const rename = vi.spyOn(useTripOps(), 'renameTrip').mockImplementation(() => {})
    await picker()
    await click('Rename trip')
    await type('input[aria-label="Trip name"]', title)
    if (how === 'Escape') {
      // The event bubbles as a real key press does; otherwise it could not reach a listener
      // outside the field, and the check that the sheet stays open would prove nothing.
      $('input[aria-label="Trip name"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
      await nextTick()
    } else await click(how)
    expect(rename).not.toHaveBeenCalled()
    expect($('.picker-rename')).toBeNull()
    expect(texts('.picker-card-title')).toEqual(['Lisbon'])
    // Escape ends in the field: the sheet stays open.
    expect(reported).toEqual([])
  })

  it('leaves after the confirmation, and keeps the confirmation on a failure', async () => {
    // The first click on "Leave trip" fails and the second succeeds, so the same open confirmation
    // must allow a retry.
    const leave = vi.spyOn(useTripOps(), 'leaveTrip').mockRejectedValueOnce({ code: 'functions/unavailable' }).mockResolvedValueOnce()
    await picker()
    await click('Leave Lisbon')
    // Looked up anew on each call, because the dialogs change between steps. The confirmation is
    // the last dialog in the document, behind the picker's own.
    const dialog = () => [...document.body.querySelectorAll('[role="dialog"]')].at(-1)!
    expect(dialog().querySelector('.rv-sheet-title')?.textContent).toBe('Leave Lisbon?')
    expect(dialog().querySelector('.confirm-message')?.textContent).toBe('You started this trip. The others keep it and everything in it.')
    await click('Leave trip')
    expect(toast).toHaveBeenLastCalledWith('You seem to be offline. Try again when you’re back online.', { tone: 'error' })
    expect(dialog().querySelector('.rv-sheet-title')?.textContent).toBe('Leave Lisbon?')
    expect(reported).toEqual([])
    await click('Leave trip')
    expect(leave.mock.calls).toEqual([['lisbon'], ['lisbon']])
    expect(toast).toHaveBeenLastCalledWith('You left Lisbon')
    expect(reported).toEqual([['close']])
    // Only the picker's title is left, so the confirmation is gone; the picker itself remains
    // because its `open` prop was not changed.
    expect(texts('.rv-sheet-title')).toEqual(['Your trips'])
  })

  it('keeps naming the trip being left while the server answers, though the list moved on', async () => {
    // The promise stays open until the test calls `answer`, which gives time to change the trips
    // while the call is under way.
    let answer = () => {}
    vi.spyOn(useTripOps(), 'leaveTrip').mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)))
    await picker()
    await click('Leave Lisbon')
    await click('Leave trip')
    // The trips listener drops the left trip before the call returns.
    trips.value = [porto]
    currentTripId.value = 'porto'
    await nextTick()
    const confirm = [...document.body.querySelectorAll('[role="dialog"]')].at(-1)!
    expect(confirm.querySelector('.rv-sheet-title')?.textContent).toBe('Leave Lisbon?')
    // The button is blocked while the call runs, so a second click cannot leave twice.
    expect(confirm.querySelector('.confirm-ok')?.hasAttribute('disabled')).toBe(true)
    answer()
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('You left Lisbon')
  })
})

describe('new trip and join', () => {
  it('creates a trip and chooses it, or says why not', async () => {
    // Fails once, then gives the id "new". After the failure nothing may be reported, or the
    // picker would close without a trip.
    const create = vi.spyOn(useTripOps(), 'createTrip').mockRejectedValueOnce(new Error('boom')).mockResolvedValueOnce('new')
    await picker({ mode: 'move', excludeId: 'lisbon' })
    await click('New trip')
    expect(toast).toHaveBeenLastCalledWith('Couldn’t create a trip right now.', { tone: 'error' })
    expect(reported).toEqual([])
    await click('New trip')
    expect(create).toHaveBeenCalledTimes(2)
    expect(reported).toEqual([['select', 'new'], ['close']])
    expect(toast).toHaveBeenLastCalledWith('New trip created — share something to fill it')
  })

  it('joins a trip the user is already in without the server', async () => {
    await picker()
    await click('Join with code')
    const field = $<HTMLInputElement>('#join-code')!
    // Opening the form must move the focus into the field.
    expect(document.activeElement).toBe(field)
    expect(button('Join trip').disabled).toBe(true)
    await type('#join-code', ' https://web.rovanta.app/join/PORT2345 ')
    await click('Join trip')
    // The real joinTrip finds Porto by the code in the link and makes it current; had it asked for
    // Firebase, the mock would have thrown.
    expect(currentTripId.value).toBe('porto')
    expect(reported).toEqual([['select', 'porto'], ['close']])
    expect(toast).toHaveBeenLastCalledWith('You’re in Porto weekend', { tone: 'success' })
    // Only the last two calls are compared, since earlier clicks may have given haptics of their
    // own.
    expect(haptic.mock.calls.slice(-2)).toEqual([['select'], ['success']])
    expect($('#join-code')).toBeNull()
  })

  it('shows a failed join under the field, and forgets the error but not the text when the picker closes', async () => {
    const join = vi.spyOn(useTripOps(), 'joinTrip').mockRejectedValue({ code: 'functions/not-found' })
    await picker()
    await click('Join with code')
    await type('#join-code', 'NOPE0000')
    await click('Join trip')
    expect(join).toHaveBeenCalledWith('NOPE0000')
    expect($('[role="alert"]')?.textContent).toBe('That code doesn’t match any trip.')
    expect($('#join-code')?.getAttribute('aria-invalid')).toBe('true')
    expect(button('Join trip').disabled).toBe(false)
    expect(reported).toEqual([])
    // Closing and reopening through the prop keeps the same component instance, so the typed text
    // can survive while the error must be cleared.
    await wrapper!.setProps({ open: false })
    await wrapper!.setProps({ open: true })
    await click('Join with code')
    expect([$<HTMLInputElement>('#join-code')?.value, $('[role="alert"]')]).toEqual(['NOPE0000', null])
  })

  it('refuses a text without a code in the server’s words', async () => {
    await picker()
    await click('Join with code')
    // The field is not empty, so the button can be clicked, but no valid character remains and the
    // real joinTrip fails before it needs the server.
    await type('#join-code', '!!!')
    await click('Join trip')
    expect($('[role="alert"]')?.textContent).toBe('That doesn’t look like a valid code.')
  })
})
