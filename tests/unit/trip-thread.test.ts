import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi, type MockInstance } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import TripThread from '~/components/chat/TripThread.vue'
import { resetEnv, setEnv } from '~/platform/env'
import type { InflightUpload } from '~/stores/useShareSubmit'
import { useUi } from '~/stores/useUi'
import type { Item, Share, ThreadMessage, TripEvent } from '#shared/records'
import { makeTrip } from '../fixtures/trips'

// The live data and the share queue stand in; the trip operations are the real ones with the
// server answering, so that a refused unmerge is seen the way the user sees it.
const { view, queue, actions, server } = vi.hoisted(() => ({
  view: {} as Record<string, { value: unknown }>,
  queue: { inflight: { value: [] as InflightUpload[] }, retryShare: vi.fn(), dismissShare: vi.fn() },
  actions: { undo: vi.fn() },
  server: vi.fn<(functions: unknown, name: string, request: unknown) => Promise<unknown>>(),
}))
vi.mock('~/stores/useTripStore', () => ({ useTrip: () => view, useTripStore: () => view }))
vi.mock('~/stores/useShareSubmit', () => ({ useShareSubmit: () => queue }))
vi.mock('~/stores/useItemActions', () => ({ useItemActions: () => actions }))
vi.mock('~/stores/useFirebase', () => ({ useFirebase: () => ({ functions: 'functions' }) }))
vi.mock('~/utils/server', async (importOriginal) => ({ ...(await importOriginal<typeof import('~/utils/server')>()), callServer: server }))

const now = new Date(2026, 0, 8, 18).getTime()
const trip = makeTrip({ members: { me: { name: 'Ana Lima', joinedAt: 1 }, ben: { name: 'Ben Ortiz', joinedAt: 2 } } })

let wrapper: VueWrapper | undefined
let toast: MockInstance<ReturnType<typeof useUi>['toast']>

beforeEach(() => {
  setEnv({ now: () => now })
  Object.assign(view, {
    thread: shallowRef<ThreadMessage[]>([]),
    pendingShares: shallowRef<Share[]>([]),
    items: shallowRef<Item[]>([]),
    events: shallowRef<TripEvent[]>([]),
    currentTrip: shallowRef(trip),
    currentTripId: shallowRef('t1'),
    uid: shallowRef('me'),
    me: shallowRef({ uid: 'me', name: 'Ana Lima', email: '' }),
  })
  queue.inflight = shallowRef([])
  queue.retryShare.mockReset()
  queue.dismissShare.mockReset()
  actions.undo.mockReset()
  server.mockReset()
  toast = vi.spyOn(useUi(), 'toast')
  useUi().closeItem()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  toast.mockRestore()
  resetEnv()
})

function msg(id: string, fields: Partial<ThreadMessage> = {}): ThreadMessage {
  return { id, role: 'user', uid: 'me', text: `Message ${id}`, createdAt: now - 60_000, ...fields }
}

async function show(fields: Partial<Record<'thread' | 'pendingShares' | 'items' | 'events', unknown[]>> = {}): Promise<VueWrapper> {
  for (const [key, value] of Object.entries(fields)) view[key]!.value = value
  wrapper = mount(TripThread, { attachTo: document.body })
  await nextTick()
  return wrapper
}

const row = (id: string) => wrapper!.get(`[data-message-id="${id}"]`)
const buttons = (id: string) => row(id).findAll('button').map((b) => b.attributes('aria-label') ?? b.text())

describe('TripThread', () => {
  it('shows the last 24 of 30 messages until "Show 6 earlier" is tapped', async () => {
    const thread = Array.from({ length: 30 }, (_, i) => msg(`m${i}`, { createdAt: now - (30 - i) * 60_000 }))
    await show({ thread })
    expect(wrapper!.findAll('[data-message-id]')).toHaveLength(24)
    expect(wrapper!.find('[data-message-id]').attributes('data-message-id')).toBe('m6')
    await wrapper!.get('button.thread-earlier').trigger('click')
    expect(wrapper!.findAll('[data-message-id]')).toHaveLength(30)
    expect(wrapper!.find('button.thread-earlier').exists()).toBe(false)
  })

  it('draws users’ bubbles as link chips, file chips or text, with author lines only where a run starts', async () => {
    await show({
      thread: [
        msg('link', { text: 'https://www.booking.com/hotel/pt/casa.html', about: 'Nights 3–6 Jul' }),
        msg('file', { text: 'ticket.PDF', shareId: 's1' }),
        msg('ben', { uid: 'ben', text: 'Dinner\nat 8' }),
        msg('gone', { uid: 'left', text: 'Hello' }),
      ],
    })
    expect(row('link').get('.msg-author').text()).toBe('YouAL')
    expect(row('link').get('.bubble-about').text()).toBe('About Nights 3–6 Jul')
    expect(row('link').get('.link-chip').text()).toBe('Booking.com')
    expect(row('file').find('.msg-author').exists()).toBe(false)
    expect(row('file').get('.file-chip').text()).toBe('ticket.PDF')
    expect(row('ben').get('.msg-author').text()).toBe('Ben OrtizBO')
    expect(row('ben').get('.bubble-text').element.textContent).toBe('Dinner\nat 8')
    expect(row('gone').get('.msg-author span').text()).toBe('Someone')
  })

  it('gives the assistant’s rows their items, Reply, Undo and Undone', async () => {
    const casa: Item = { id: 'casa', kind: 'stay', status: 'candidate', title: 'Casa do Rio', start: '2026-07-03', place: { city: 'Porto' }, createdAt: 1 }
    const old: Item = { id: 'old', kind: 'food', status: 'discarded', title: 'Old', createdAt: 1 }
    const added: TripEvent = { id: 'e1', type: 'item_added', message: 'Added Casa do Rio', actor: 'me', undoable: true, createdAt: 1 }
    const undone: TripEvent = { id: 'e2', type: 'item_added', message: 'Added Old', actor: 'me', undoable: true, undone: true, createdAt: 1 }
    await show({
      items: [casa, old],
      events: [added, undone],
      thread: [
        msg('a1', { role: 'ai', uid: undefined, text: 'Got it — **Casa do Rio**', itemIds: ['casa', 'old', 'gone'], eventId: 'e1', question: true }),
        msg('a2', { role: 'ai', uid: undefined, text: 'Filed Old', eventId: 'e2', question: true }),
      ],
    })
    expect(row('a1').get('.ai-text strong').text()).toBe('Casa do Rio')
    expect(row('a1').findAll('.item-chip').map((c) => [c.attributes('aria-label'), c.get('.item-chip-line').text()])).toEqual([
      ['Open Casa do Rio', 'Option · 3 Jul · Porto'],
    ])
    expect(buttons('a1')).toEqual(['Open Casa do Rio', 'Reply', 'Undo'])
    // Grouped with the row before: the mark keeps its space but is hidden.
    expect(row('a2').get('.ai-mark').classes()).toContain('is-hidden')
    expect(row('a2').get('.ai-text').classes()).toContain('is-undone')
    expect(buttons('a2')).toEqual([])
    expect(row('a2').get('.ai-undone').text()).toBe('Undone')

    const nudges = useUi().composerNudge.value
    await row('a1').get('.item-chip').trigger('click')
    expect(useUi().openItemId.value).toBe('casa')
    await row('a1').findAll('.ai-action')[0]!.trigger('click')
    expect(useUi().composerNudge.value).toBe(nudges + 1)
    await row('a1').findAll('.ai-action')[1]!.trigger('click')
    expect(actions.undo.mock.calls).toEqual([[added]])
  })

  it('undoes a merge of trips through the server, and a refusal is an error, not "Undone"', async () => {
    const merge: TripEvent = { id: 'merge', type: 'trips_merged', message: 'Merged Porto into this trip', actor: 'ai', undoable: true, createdAt: 1 }
    server.mockRejectedValue(Object.assign(new Error('no'), { code: 'functions/failed-precondition' }))
    await show({ events: [merge], thread: [msg('a', { role: 'ai', uid: undefined, text: 'I merged Porto into this trip.', eventId: 'merge' })] })
    await row('a').get('.ai-action').trigger('click')
    await flushPromises()
    expect(actions.undo).not.toHaveBeenCalled()
    expect(server).toHaveBeenCalledWith('functions', 'unmergeTrip', { tripId: 't1', eventId: 'merge' })
    expect(toast).toHaveBeenCalledWith('Couldn’t undo that merge right now.', { tone: 'error' })
    expect(buttons('a')).toEqual(['Undo'])
    expect(row('a').find('.ai-undone').exists()).toBe(false)
  })

  it('shows this trip’s pending and failed shares and every upload, with Try again and Dismiss', async () => {
    queue.inflight = shallowRef([{ id: 1, label: 'Uploading 2 files…', files: 2, tripId: null }])
    const failed: Share = { id: 'f', uid: 'me', tripId: 't1', type: 'text', text: 'Dinner', status: 'failed', error: 'No trip.', createdAt: 1, updatedAt: 1 }
    await show({
      pendingShares: [
        { id: 'p', uid: 'me', type: 'link', url: 'https://www.airbnb.com/rooms/5', status: 'pending', createdAt: 2, updatedAt: 2 },
        { id: 'q', uid: 'me', tripId: 't1', type: 'text', text: 'Tram', status: 'processing', createdAt: 3, updatedAt: 3 },
        { id: 'elsewhere', uid: 'me', tripId: 't2', type: 'text', text: 'Other', status: 'pending', createdAt: 4, updatedAt: 4 },
        failed,
      ],
    })
    expect(wrapper!.find('.thread-empty').exists()).toBe(false)
    expect(wrapper!.get('.is-upload').text()).toBe('Uploading 2 files')
    const share = (id: string) => wrapper!.find(`[data-share-id="${id}"]`)
    expect(share('elsewhere').exists()).toBe(false)
    expect(share('p').get('.link-chip').text()).toBe('Airbnb')
    expect(share('p').get('[role="status"]').text()).toBe('Reading it')
    expect(share('q').get('[role="status"]').text()).toBe('Thinking')
    expect(share('f').get('.share-error').text()).toBe('No trip.')
    await share('f').get('.share-retry').trigger('click')
    await share('f').findAll('button')[1]!.trigger('click')
    expect(queue.retryShare.mock.calls).toEqual([[failed]])
    expect(queue.dismissShare.mock.calls).toEqual([[failed]])
  })

  it('invites the first message when there is nothing to show', async () => {
    await show({ pendingShares: [{ id: 'elsewhere', uid: 'me', tripId: 't2', type: 'text', status: 'pending', createdAt: 1, updatedAt: 1 }] })
    expect(wrapper!.get('.thread-empty').text()).toBe('Share anything, or tell the trip what you plan to do. It answers here.')
  })

  it('brings the end into view when something new arrives, not when something goes', async () => {
    const scrolled = vi.fn()
    const original = Element.prototype.scrollIntoView
    Element.prototype.scrollIntoView = scrolled
    onTestFinished(() => {
      Element.prototype.scrollIntoView = original
    })
    await show({ thread: [msg('a')] })
    view.thread!.value = [msg('a'), msg('b')]
    await nextTick()
    await nextTick()
    expect(scrolled.mock.calls).toEqual([[{ block: 'end', behavior: 'smooth' }]])
    view.thread!.value = [msg('b')]
    await nextTick()
    await nextTick()
    expect(scrolled).toHaveBeenCalledTimes(1)
  })
})
