/*
 * Drives the watcher that notices shares leaving the pending list, reads what became of them and
 * shows a toast, sometimes switching trips as well. Each test fills the fake documents, sets the
 * list, starts the watcher and then replaces the list; the difference between the two lists is
 * what sets off the reads. Reads can be held back to fix the order of events, and followed shares
 * are moved on by calling their follower by hand. The watcher lives in an effect scope that is
 * stopped after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { effectScope, shallowRef, type EffectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useShareOutcomes, type ShareReader } from '~/composables/useShareOutcomes'
import { useUi } from '~/stores/useUi'
import type { Share, ShareStatus, Trip } from '#shared/records'

// The live store, the router and the share documents stand in; the store's pending list is
// set by hand, as its listener would replace it.
const { store } = vi.hoisted(() => ({
  store: {} as {
    pendingShares: { value: Share[] }
    trips: { value: Pick<Trip, 'id' | 'title'>[] }
    currentTripId: { value: string | null }
    setCurrentTrip: (id: string | null) => void
  },
}))
// Vitest lifts this call above the imports, so the factory may only use `store` because that was
// created in `vi.hoisted`. The object starts empty and gets its fields before each test.
vi.mock('~/stores/useTripStore', () => ({ useTrip: () => store }))

const share = (id: string, status: ShareStatus, fields: Partial<Share> = {}): Share => ({
  id, uid: 'u1', type: 'text', status, createdAt: 1, updatedAt: 1, ...fields,
})
/**
 * Without a message the key is left out altogether, so the toast text has to be made from the
 * trip's title.
 */
const landed = (id: string, tripId: string, message?: string) => share(id, 'done', { result: { tripId, ...(message ? { message } : {}) } })

/**
 * Share documents by id, read once or followed; a read of an unknown id finds nothing. While
 * `held`, each read waits in `waiting` until the test releases it.
 */
function fakeReader() {
  // An Error stored under an id makes the read of that id reject.
  const docs = new Map<string, Share | Error>()
  const followers = new Map<string, (share: Share | null) => void>()
  const waiting: (() => void)[] = []
  const state = { held: false }
  const reader: ShareReader = {
    read: vi.fn(async (id: string) => {
      // The wait comes before the lookup, so a document changed while a read is held is seen in
      // its new state once released.
      if (state.held) await new Promise<void>((resolve) => waiting.push(resolve))
      const found = docs.get(id)
      if (found instanceof Error) throw found
      return found ?? null
    }),
    // The returned function removes the follower, which lets the tests read from `followers` which
    // shares are still being followed.
    follow: (id, next) => {
      followers.set(id, next)
      return () => followers.delete(id)
    },
  }
  return { docs, followers, waiting, state, reader }
}

const router = { currentRoute: shallowRef({ path: '/chat' }), push: vi.fn(async (_path: string) => {}) }
let toast: MockInstance<ReturnType<typeof useUi>['toast']>
let scope: EffectScope

function list(...ids: string[]): void {
  // A shallow ref reacts only to a new array, so the list is replaced as a whole and never edited
  // in place.
  store.pendingShares.value = ids.map((id) => share(id, 'pending'))
}

function start(reader: ShareReader): void {
  // The scope owns the watcher outside a component; without it nothing would stop the watcher
  // between tests.
  scope = effectScope()
  scope.run(() => useShareOutcomes({ reader }))
}

/** The toasts so far, with the label of each action. */
function toasts() {
  // Only the label of an action is kept, since its `run` function couldn't be compared by value.
  return toast.mock.calls.map(([message, options]) => ({ message, tone: options?.tone, action: options?.action?.label }))
}

beforeEach(() => {
  vi.stubGlobal('useRouter', () => router)
  router.currentRoute.value = { path: '/chat' }
  // The router object is shared by all tests, so its recorded calls are cleared; the path is reset
  // above.
  router.push.mockClear()
  store.pendingShares = shallowRef([])
  store.trips = shallowRef([
    { id: 'porto', title: 'Porto' },
    { id: 'lisbon', title: 'Lisbon' },
    { id: 'faro', title: 'Faro' },
  ])
  store.currentTripId = shallowRef<string | null>('porto')
  // Really moves the current trip, because later shares are judged against it.
  store.setCurrentTrip = vi.fn((id: string | null) => {
    store.currentTripId.value = id
  })
  toast = vi.spyOn(useUi(), 'toast')
})

afterEach(() => {
  // One test has already stopped the scope itself; stopping it again does nothing.
  scope.stop()
  toast.mockRestore()
  vi.unstubAllGlobals()
})

describe('useShareOutcomes', () => {
  it('only records the list at first, then tells of a share that left, with an Open that opens its trip', async () => {
    const { docs, reader } = fakeReader()
    docs.set('a', share('a', 'done', { via: 'chat', tripId: 'porto', result: { tripId: 'lisbon', message: 'Added “Casa” to Lisbon' } }))
    list('a', 'b')
    start(reader)
    await flushPromises()
    // Shares present at the start are only recorded. Even `a`, whose document is already done,
    // isn't read until it leaves the list.
    expect(reader.read).not.toHaveBeenCalled()

    list('b')
    await flushPromises()
    expect(reader.read).toHaveBeenCalledExactlyOnceWith('a')
    expect(toasts()).toEqual([{ message: 'Added “Casa” to Lisbon', tone: undefined, action: 'Open' }])
    // A chat share filed elsewhere leaves the current trip alone; only running the action moves
    // the user.
    expect(store.setCurrentTrip).not.toHaveBeenCalled()
    await toast.mock.calls[0]![1]!.action!.run()
    expect(store.currentTripId.value).toBe('lisbon')
    expect(router.push).toHaveBeenCalledWith('/chat')
  })

  it('reads the shares that left one after the other, each judged on the current trip of its moment', async () => {
    const { docs, waiting, state, reader } = fakeReader()
    docs.set('a', landed('a', 'lisbon'))
    docs.set('b', landed('b', 'faro'))
    state.held = true
    list('a', 'b')
    start(reader)
    list()
    await flushPromises()
    // Both shares left at once, yet `b` isn't read while the read of `a` is out.
    expect(vi.mocked(reader.read).mock.calls).toEqual([['a']])

    // Lifted before the release, or the read of `b` would be held as well.
    state.held = false
    waiting.shift()!()
    await flushPromises()
    expect(vi.mocked(reader.read).mock.calls).toEqual([['a'], ['b']])
    // The first share's switch makes Lisbon the trip the second one moves away from.
    expect(toasts()).toEqual([
      { message: 'Moved to Lisbon', tone: undefined, action: 'Back to Porto' },
      { message: 'Moved to Faro', tone: undefined, action: 'Back to Lisbon' },
    ])
    expect(store.currentTripId.value).toBe('faro')
    await toast.mock.calls[1]![1]!.action!.run()
    expect(store.currentTripId.value).toBe('lisbon')
    // Going back only switches the trip; the user is on the chat page already.
    expect(router.push).not.toHaveBeenCalled()
  })

  // Four ends in one pass: no document, a rejected read, a failed share and a finished one. Only
  // the last gives a toast, and it must still be reached after the rejection.
  it('tells nothing of a dismissed share, ignores a failed read and goes on with the next share', async () => {
    const { docs, reader } = fakeReader()
    docs.set('unreadable', new Error('unavailable'))
    docs.set('failed', share('failed', 'failed', { error: 'Couldn’t sort this one' }))
    docs.set('landed', landed('landed', 'porto', 'Added “Casa” to Porto'))
    list('dismissed', 'unreadable', 'failed', 'landed')
    start(reader)
    list()
    await flushPromises()
    expect(vi.mocked(reader.read).mock.calls.flat()).toEqual(['dismissed', 'unreadable', 'failed', 'landed'])
    expect(toasts()).toEqual([{ message: 'Added “Casa” to Porto', tone: 'success', action: undefined }])
  })

  describe('a share pushed out of the newest 20 while unfinished', () => {
    const ids = Array.from({ length: 21 }, (_, n) => `s${n}`)
    // The end is exclusive: (0, 20) gives s19 down to s0, and (1, 21) gives s20 down to s1. Going
    // from the first to the second pushes out s0, the oldest.
    const newestFirst = (from: number, to: number) => ids.slice(from, to).reverse()

    it('is followed until it finishes, then told once', async () => {
      const { docs, followers, reader } = fakeReader()
      docs.set('s0', share('s0', 'pending'))
      list(...newestFirst(0, 20))
      start(reader)
      list(...newestFirst(1, 21))
      await flushPromises()
      expect(reader.read).toHaveBeenCalledExactlyOnceWith('s0')
      // Leaving the list isn't proof of being finished: s0 is still pending when read, so it is
      // followed and nothing is told yet.
      expect(toasts()).toEqual([])
      expect([...followers.keys()]).toEqual(['s0'])

      followers.get('s0')!(share('s0', 'processing'))
      await flushPromises()
      expect(toasts()).toEqual([])
      followers.get('s0')!(landed('s0', 'porto', 'Added “Casa” to Porto'))
      await flushPromises()
      expect(toasts()).toEqual([{ message: 'Added “Casa” to Porto', tone: 'success', action: undefined }])
      expect(followers.size).toBe(0)
    })

    // Deletion reaches the follower as null. Both ends must release the follower, or it would stay
    // on with nothing left to wait for.
    it.each<[string, Share | null]>([
      ['deleted', null],
      ['failed', share('s0', 'failed', { error: 'Couldn’t sort this one' })],
    ])('stops being followed once %s, without a toast', async (_name, end) => {
      const { docs, followers, reader } = fakeReader()
      docs.set('s0', share('s0', 'processing'))
      list(...newestFirst(0, 20))
      start(reader)
      list(...newestFirst(1, 21))
      await flushPromises()
      followers.get('s0')!(end)
      await flushPromises()
      expect(followers.size).toBe(0)
      expect(toasts()).toEqual([])
    })

    it('is told once when it left twice before its first read returned', async () => {
      const { docs, followers, waiting, state, reader } = fakeReader()
      docs.set('s0', share('s0', 'pending'))
      state.held = true
      list('s0')
      start(reader)
      // The three changes come without a pause, and each must be noticed on its own: if they were
      // merged, only one read would be made and the second release below would find nothing
      // waiting.
      list()
      list('s0')
      list()
      await flushPromises()
      waiting.shift()!()
      await flushPromises()
      // The first read found it unfinished and follows it; the second read is still out.
      docs.set('s0', landed('s0', 'porto', 'Added “Casa” to Porto'))
      // The document was finished first, so the follower and the held read both find a finished
      // share; only one of them may tell of it.
      followers.get('s0')!(docs.get('s0') as Share)
      waiting.shift()!()
      await flushPromises()
      expect(toasts().map((t) => t.message)).toEqual(['Added “Casa” to Porto'])
    })

    it('is left to the list again when it comes back into it, and stops being followed with the watcher', async () => {
      const { docs, followers, reader } = fakeReader()
      docs.set('s0', share('s0', 'pending'))
      docs.set('s1', share('s1', 'pending'))
      docs.set('s20', landed('s20', 'porto', 'Added “Tram 28” to Porto'))
      list(...newestFirst(0, 20))
      start(reader)
      list(...newestFirst(1, 21))
      await flushPromises()
      // The newest finishes, so the oldest fits again.
      list(...newestFirst(0, 20))
      await flushPromises()
      expect(followers.size).toBe(0)
      docs.set('s0', landed('s0', 'porto', 'Added “Casa” to Porto'))
      // s0 leaves a second time, now finished, so it is told through a fresh read and not by the
      // follower dropped earlier.
      list(...newestFirst(1, 20))
      await flushPromises()
      expect(toasts().map((t) => t.message)).toEqual(['Added “Tram 28” to Porto', 'Added “Casa” to Porto'])

      // Two new shares and s19 down to s2 make 20, which pushes out s1 while it is still pending.
      list('n2', 'n1', ...newestFirst(2, 20))
      await flushPromises()
      expect([...followers.keys()]).toEqual(['s1'])
      // Stopping the watcher must release followers that are still waiting, here the one for s1.
      scope.stop()
      expect(followers.size).toBe(0)
    })
  })
})
