/*
 * Mounts the feed sheet over a fake trip store and checks its rows, undo buttons and item links in
 * the document. The setup puts new refs into one shared object, and the open helper sets the
 * events before mounting. Time has two separate sources: a clock variable that the sheet reads
 * through the environment, and fake timers that decide when it reads it again. Undo and unmerge
 * are spies, while the UI store is real and shows which item was opened.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import FeedSheet from '~/components/trips/FeedSheet.vue'
import { resetEnv, setEnv } from '~/platform/env'
import { useUi } from '~/stores/useUi'
import type { Item, Trip, TripEvent } from '#shared/records'

const { actions, ops, view } = vi.hoisted(() => ({
  actions: { undo: vi.fn() },
  ops: { unmergeTrip: vi.fn(async () => {}) },
  view: {} as Record<string, { value: unknown }>,
}))
vi.mock('~/stores/useItemActions', () => ({ useItemActions: () => actions }))
vi.mock('~/stores/useTripOps', () => ({ useTripOps: () => ops }))
vi.mock('~/stores/useTripStore', () => ({ useTrip: () => view }))

const trip = { id: 't1', members: { me: { name: 'Ana Lima', joinedAt: 1 }, ben: { name: 'Ben Ortiz', joinedAt: 2 } } } as unknown as Trip
const casa: Item = { id: 'i1', kind: 'stay', status: 'confirmed', title: 'Casa do Rio', createdAt: 1 }

/**
 * Moving this changes what the sheet reads as now but fires no timer; the tests advance the timers
 * separately.
 */
let clock = 0
let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Has to come before mounting, so that the timers the sheet starts are fake ones.
  vi.useFakeTimers()
  setEnv({ now: () => clock })
  Object.assign(view, {
    events: shallowRef<TripEvent[]>([]),
    items: shallowRef<Item[]>([casa]),
    currentTrip: shallowRef(trip),
    currentTripId: shallowRef('t1'),
    uid: shallowRef('me'),
    me: shallowRef({ uid: 'me', name: 'Ana Lima', email: '' }),
  })
  actions.undo.mockReset()
  // Cleared and not reset, so the spy keeps its async implementation and goes on returning a
  // promise.
  ops.unmergeTrip.mockClear()
  useUi().closeItem()
})

afterEach(() => {
  // Unmounting comes first, while the timers are still fake and the DOM is in place; only then are
  // the body, the timers and the environment put back.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
  resetEnv()
})

/**
 * The sheet is attached to the body because the query helpers below search the document and not
 * the wrapper.
 */
async function openFeed(events: TripEvent[]): Promise<void> {
  view.events!.value = events
  wrapper = mount(FeedSheet, { props: { open: true }, attachTo: document.body })
  await nextTick()
}

const $ = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const text = (selector: string) => [...document.body.querySelectorAll(selector)].map((el) => el.textContent?.trim())
const row = (id: string) => $(`[data-event-id="${id}"]`)!

/**
 * The clock is read when the event is made, so a test that needs a certain time must set the clock
 * first.
 */
function event(id: string, fields: Partial<TripEvent> = {}): TripEvent {
  return { id, type: 'item_updated', message: `Edited ${id}`, actor: 'me', createdAt: clock, ...fields }
}

describe('FeedSheet', () => {
  it('moves an event of just before midnight to "Yesterday" a minute after midnight, while open', async () => {
    clock = new Date(2026, 0, 7, 23, 59, 30).getTime()
    await openFeed([event('late', { createdAt: clock })])
    expect(text('.feed-day-label')).toEqual(['Today'])
    expect(row('late').querySelector('.feed-meta')!.textContent).toBe('You · just now')

    // The clock jumps two minutes, yet the label must hold until the timer fires. The sheet opened
    // at 23:59:30, so the next minute is 30,000 ms away: 29,999 ms change nothing and one more
    // updates the label. From 23:59:30 to 00:01:30 is the "2 min ago".
    clock = new Date(2026, 0, 8, 0, 1, 30).getTime()
    vi.advanceTimersByTime(29_999)
    await nextTick()
    expect(text('.feed-day-label')).toEqual(['Today'])
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(text('.feed-day-label')).toEqual(['Yesterday'])
    expect(row('late').querySelector('.feed-meta')!.textContent).toBe('You · 2 min ago')
  })

  it('shows who made each change, and Undo, Undone or nothing at the right', async () => {
    clock = new Date(2026, 0, 8, 12).getTime()
    await openFeed([
      event('ai', { actor: 'ai', type: 'item_added', message: 'Added Casa do Rio', undoable: true }),
      event('ben', { actor: 'ben', message: 'Edited Casa do Rio', undoable: true, undone: true }),
      event('gone', { actor: 'gone', type: 'member_joined', message: 'Someone joined' }),
    ])
    // The last actor is not among the trip's members, so the name falls back to "Someone".
    expect(text('.feed-meta')).toEqual(['Rovanta AI · just now', 'Ben Ortiz · just now', 'Someone · just now'])
    expect(row('ai').querySelector('.feed-ai-name')?.textContent).toBe('Rovanta AI')
    expect(row('ai').querySelector('.feed-ai')?.getAttribute('title')).toBe('Rovanta AI')
    expect(row('ai').querySelector('button.pill-button')?.getAttribute('aria-label')).toBe('Undo: Added Casa do Rio')
    // This event is both undoable and undone; undone wins and the button goes away.
    expect(row('ben').querySelector('.pill-button')).toBeNull()
    expect(row('ben').querySelector('.feed-undone')?.textContent).toBe('Undone')
    expect(row('ben').querySelector('.feed-message')!.classList).toContain('is-undone')
    expect(row('gone').querySelector('.feed-end')!.textContent).toBe('')
  })

  it('undoes a change in place and a merge of trips through the server', async () => {
    const edit = event('edit', { undoable: true })
    const merge = event('merge', { type: 'trips_merged', actor: 'ai', message: 'Merged Porto into this trip', undoable: true })
    await openFeed([edit, merge])
    row('edit').querySelector<HTMLElement>('.pill-button')!.click()
    row('merge').querySelector<HTMLElement>('.pill-button')!.click()
    // The edit is passed on as the whole event, the merge as the trip's id and the event's id.
    expect(actions.undo.mock.calls).toEqual([[edit]])
    expect(ops.unmergeTrip.mock.calls).toEqual([['t1', 'merge']])
    await nextTick()
    // The row changes when the server marks the event undone, not before.
    expect(row('merge').querySelector('.pill-button')).not.toBeNull()
  })

  it('opens the one item of a change while it is in the trip; other rows cannot take the focus', async () => {
    await openFeed([
      event('one', { itemIds: ['i1'] }),
      event('undo', { type: 'undo', itemIds: ['i1'], message: 'Undid: Edited Casa do Rio' }),
      event('deleted', { type: 'item_deleted', itemIds: ['gone'] }),
    ])
    // One row is an undo whose item is still in the trip, the other names an item that is gone.
    // Both render a plain div, which has a tabIndex of -1, and clicking it must leave the store
    // untouched.
    for (const id of ['undo', 'deleted']) {
      const main = row(id).querySelector<HTMLElement>('.feed-main')!
      expect([main.tagName, main.tabIndex]).toEqual(['DIV', -1])
      main.click()
    }
    expect(useUi().openItemId.value).toBeNull()
    const open = row('one').querySelector<HTMLElement>('.feed-main')!
    expect(open.tagName).toBe('BUTTON')
    open.click()
    expect(useUi().openItemId.value).toBe('i1')
  })

  it('says that nothing has happened yet without events', async () => {
    await openFeed([])
    expect($('.feed-empty')?.textContent).toContain('Nothing has happened yet')
    expect($('.feed-empty img')?.getAttribute('width')).toBe('56')
  })
})
