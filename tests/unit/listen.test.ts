import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FirestoreError, Query, QuerySnapshot, SnapshotListenOptions } from 'firebase/firestore'
import { clearLiveList, listen, liveListState } from '~/composables/listen'

interface Listener {
  options: SnapshotListenOptions
  observer: { next(snapshot: QuerySnapshot): void; error(error: FirestoreError): void }
  unsubscribe: () => void
}

// The query source: each listen registers here, and the test plays the database.
const fake = vi.hoisted(() => ({ listeners: [] as Listener[] }))

vi.mock('firebase/firestore', async (importOriginal) => ({
  ...(await importOriginal<typeof import('firebase/firestore')>()),
  onSnapshot: (_query: unknown, options: Listener['options'], observer: Listener['observer']) => {
    const unsubscribe = vi.fn()
    fake.listeners.push({ options, observer, unsubscribe })
    return unsubscribe
  },
}))

type Rec = { id: string; v: number }

/** A snapshot in query order; `touched` are the added or modified documents (all by default). */
function snap(docs: Rec[], touched = docs.map((d) => d.id), fromCache = false): QuerySnapshot {
  return {
    size: docs.length,
    docs: docs.map(({ id, v }) => ({ id, data: () => ({ v }) })),
    docChanges: () => touched.map((id) => ({ type: 'modified', doc: { id } })),
    metadata: { fromCache },
  } as unknown as QuerySnapshot
}

const source = { path: 'trips/t1/events', query: {} as Query }
const last = () => fake.listeners.at(-1)!

afterEach(() => {
  fake.listeners.length = 0
  vi.restoreAllMocks()
})

describe('listen', () => {
  it.each([
    { order: 'query order', reverse: false, shown: (ids: string[]) => ids },
    { order: 'reversed', reverse: true, shown: (ids: string[]) => [...ids].reverse() },
  ])('replaces the list on each change and reuses unchanged records ($order)', ({ reverse, shown }) => {
    const target = liveListState<Rec>()
    const live = listen(source, target, { reverse })
    expect(live.loading.value).toBe(true)

    const v1 = [{ id: 'c', v: 1 }, { id: 'b', v: 1 }, { id: 'a', v: 1 }]
    last().observer.next(snap(v1))
    expect(live.loading.value).toBe(false)
    const first = live.data.value
    expect(first.map((r) => r.id)).toEqual(shown(['c', 'b', 'a']))

    last().observer.next(snap([{ id: 'c', v: 1 }, { id: 'b', v: 2 }, { id: 'a', v: 1 }], ['b']))
    const second = live.data.value
    expect(second).not.toBe(first)
    expect(first.find((r) => r.id === 'b')!.v).toBe(1)
    expect(second.map((r) => [r.id, r.v])).toEqual(shown(['c', 'b', 'a']).map((id) => [id, id === 'b' ? 2 : 1]))
    for (const id of ['a', 'c']) expect(second.find((r) => r.id === id)).toBe(first.find((r) => r.id === id))

    last().observer.next(snap([{ id: 'c', v: 1 }, { id: 'b', v: 2 }, { id: 'a', v: 1 }], []))
    expect(live.data.value).toBe(second)
  })

  it('logs a failure with the collection and its code, records it, and keeps the last good data', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const onError = vi.fn()
    const target = liveListState<Rec>()
    const live = listen(source, target, { onError })
    last().observer.next(snap([{ id: 'e1', v: 1 }]))
    const good = live.data.value

    const failure = Object.assign(new Error('The service is unavailable.'), { code: 'unavailable' }) as FirestoreError
    last().observer.error(failure)
    expect(warn).toHaveBeenCalledWith('[rovanta] live query failed', 'trips/t1/events', 'unavailable')
    expect(live.error.value).toBe(failure)
    expect(live.data.value).toBe(good)
    expect(live.loading.value).toBe(false)
    expect(onError).toHaveBeenCalledWith(failure)

    // The next listener into the same list starts without the old failure; clearing empties it.
    listen(source, target)
    expect([live.error.value, live.loading.value, live.data.value]).toEqual([null, true, good])
    clearLiveList(target)
    expect([live.error.value, live.loading.value, live.data.value]).toEqual([null, false, []])
  })

  it('hears metadata changes when asked, and hands each snapshot on after the merge', () => {
    const target = liveListState<Rec>()
    const seen: string[][] = []
    listen(source, target, {
      includeMetadataChanges: true,
      onData: (snapshot) => seen.push([String(snapshot.metadata.fromCache), ...target.data.value.map((r) => r.id)]),
    })
    expect(last().options).toEqual({ includeMetadataChanges: true })
    last().observer.next(snap([{ id: 't1', v: 1 }], ['t1'], true))
    last().observer.next(snap([{ id: 't1', v: 1 }], [], false))
    expect(seen).toEqual([['true', 't1'], ['false', 't1']])

    listen(source, liveListState<Rec>())
    expect(last().options).toEqual({ includeMetadataChanges: false })
  })

  it('stops: closes the listener and is no longer loading', () => {
    const live = listen(source, liveListState<Rec>())
    live.stop()
    expect(last().unsubscribe).toHaveBeenCalledOnce()
    expect(live.loading.value).toBe(false)
  })
})
