/*
 * Checks the UI store through its public refs and functions: the toast queue with its timers, the
 * sheets that open and close, and the composer counter. Before each test the module cache is
 * emptied and the store imported again, so ids, counters and open sheets start from zero although
 * callers share one state. Time is faked, so toasts leave only when a test advances the clock.
 * Many checks compare identity with toBe rather than content, because the store must hand back
 * elements, files and requests unwrapped. Synchronous watchers record the order in which related
 * refs are set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, isReadonly, nextTick, watch } from 'vue'
import type { useUi as UseUi } from '~/stores/useUi'

/**
 * Only the type is imported at the top, so the store module itself is not loaded until beforeEach
 * has prepared timers and cache.
 */
let ui: ReturnType<typeof UseUi>

beforeEach(async () => {
  vi.useFakeTimers()
  // Must run before the import: with the cached module, toast ids would continue from the previous
  // test and checks for id 1 would fail.
  vi.resetModules()
  const { useUi } = await import('~/stores/useUi')
  ui = useUi()
})

afterEach(() => {
  vi.useRealTimers()
})

const messages = () => ui.toasts.value.map((t) => t.message)

describe('toast queue', () => {
  it('keeps the three newest toasts, oldest first, with ids counting from 1', () => {
    const ids = ['one', 'two', 'three', 'four'].map((m) => ui.toast(m))
    expect(ids).toEqual([1, 2, 3, 4])
    expect(ui.toasts.value.map((t) => [t.id, t.message])).toEqual([
      [2, 'two'],
      [3, 'three'],
      [4, 'four'],
    ])
  })

  it('keeps the message, tone and action of a toast', () => {
    const action = { label: 'Undo', run: vi.fn() }
    ui.toast('Booked', { tone: 'success', action })
    ui.toast('Plain')
    // toEqual ignores keys that are undefined, so the plain toast may carry an undefined tone or
    // action.
    expect(ui.toasts.value).toEqual([
      { id: 1, message: 'Booked', tone: 'success', action },
      { id: 2, message: 'Plain' },
    ])
    expect(ui.toasts.value[0]!.action).toBe(action)
  })

  it.each([
    ['with an action', { action: { label: 'Undo', run: () => {} } }, 6000],
    ['without an action', {}, 3200],
    ['with an error tone', { tone: 'error' as const }, 3200],
    ['with ms 7000', { ms: 7000 }, 7000],
    ['with an action and ms 8000', { ms: 8000, action: { label: 'Retry', run: () => {} } }, 8000],
    ['with ms 0', { ms: 0 }, 0],
  ])('a toast %s leaves after %i ms', (_name, options, ms) => {
    ui.toast('Hello', options)
    // Checks both sides of the deadline: with 3200, the toast is still there at 3199 and gone at
    // 3200. With 0 there is no earlier moment to check, so the single 1 ms step fires the timer.
    if (ms > 0) {
      vi.advanceTimersByTime(ms - 1)
      expect(messages()).toEqual(['Hello'])
    }
    vi.advanceTimersByTime(1)
    expect(messages()).toEqual([])
  })

  it('a very long ms keeps the toast instead of firing at once', () => {
    // setTimeout keeps its delay in a signed 32-bit number and treats a larger one as almost no
    // delay, so passing Infinity straight through would remove the toast at once.
    ui.toast('Stays', { ms: Number.POSITIVE_INFINITY })
    vi.advanceTimersByTime(60 * 60 * 1000)
    expect(messages()).toEqual(['Stays'])
  })

  it('each toast leaves on its own timer', () => {
    ui.toast('first')
    vi.advanceTimersByTime(1000)
    ui.toast('second', { ms: 5000 })
    // The first toast ends at 1000 + 2200 = 3200. The second was added at 1000 with 5000 ms, so it
    // ends at 6000, which is the next 2800 step.
    vi.advanceTimersByTime(2200)
    expect(messages()).toEqual(['second'])
    vi.advanceTimersByTime(2800)
    expect(messages()).toEqual([])
  })

  it('dismissToast removes only that toast; a gone id changes nothing', () => {
    const a = ui.toast('a')
    ui.toast('b')
    ui.dismissToast(a)
    expect(messages()).toEqual(['b'])
    const list = ui.toasts.value
    ui.dismissToast(a)
    ui.dismissToast(99)
    // The same array must remain, since a new one with equal content would still trigger watchers.
    expect(ui.toasts.value).toBe(list)
  })

  it('the timer of a dismissed or dropped toast removes nothing later', () => {
    const dropped = ui.toast('dropped', { ms: 1000 })
    ui.toast('b', { ms: 9000 })
    ui.toast('c', { ms: 9000 })
    ui.toast('d', { ms: 9000 })
    // Adding d pushed out the first toast, so index 0 is now b. Dismissing it makes room for e
    // without dropping c.
    const dismissed = ui.toasts.value[0]!.id
    ui.dismissToast(dismissed)
    ui.toast('e', { ms: 9000 })
    const list = ui.toasts.value
    vi.advanceTimersByTime(1000)
    expect(dropped).toBe(1)
    expect(ui.toasts.value).toBe(list)
    expect(messages()).toEqual(['c', 'd', 'e'])
  })

  it('replaces the list on every change, so watchers see each one', async () => {
    const seen: string[][] = []
    // Without the deep option this runs only when the array is replaced, so a push into the old
    // array would go unseen. Each change is followed by nextTick because watcher runs are batched
    // and would otherwise merge.
    watch(ui.toasts, (list) => seen.push(list.map((t) => t.message)))
    ui.toast('a')
    await nextTick()
    ui.toast('b')
    await nextTick()
    ui.dismissToast(1)
    await nextTick()
    expect(seen).toEqual([['a'], ['a', 'b'], ['b']])
  })
})

describe('sheets', () => {
  it('openCapture without a request opens with no prefill; closeCapture clears the prefill', () => {
    ui.openCapture({ text: 'https://example.com', entry: 'paste' })
    ui.closeCapture()
    expect([ui.captureOpen.value, ui.captureInitial.value]).toEqual([false, null])
    ui.openCapture()
    expect([ui.captureOpen.value, ui.captureInitial.value]).toEqual([true, null])
  })

  it('openCapture hands over the request object itself, files untouched', () => {
    const file = new File(['x'], 'ticket.pdf', { type: 'application/pdf' })
    const request = { files: [file], about: { kind: 'day' as const, label: 'Tue 3 Jun', detail: 'A day.' } }
    ui.openCapture(request)
    // A deep reactive ref would return a proxy here, which has equal content but fails toBe.
    expect(ui.captureInitial.value).toBe(request)
    expect(ui.captureInitial.value!.files![0]).toBe(file)
  })

  it('the capture prefill is set before the sheet counts as open', () => {
    const seen: unknown[] = []
    // A sync watcher runs inside the assignment to captureOpen, so it sees the prefill as it is at
    // that moment. The default flush would run after both assignments and hide a wrong order.
    watch(ui.captureOpen, (open) => seen.push([open, ui.captureInitial.value]), { flush: 'sync' })
    const request = { text: 'hi' }
    ui.openCapture(request)
    expect(seen).toEqual([[true, request]])
  })

  it('openItem keeps the tapped element, set before the id; closeItem keeps it', () => {
    const card = document.createElement('div')
    const seen: unknown[] = []
    watch(ui.openItemId, (id) => seen.push([id, ui.openItemFrom.value]), { flush: 'sync' })
    ui.openItem('item-1', { from: card })
    expect(seen).toEqual([['item-1', card]])
    ui.closeItem()
    expect([ui.openItemId.value, ui.openItemFrom.value]).toEqual([null, card])
  })

  it('openItem without an element forgets an earlier one', () => {
    ui.openItem('item-1', { from: document.createElement('div') })
    ui.openItem('item-2')
    // A missing element resets the ref to null, so item-2 is never paired with the element of
    // item-1.
    expect([ui.openItemId.value, ui.openItemFrom.value]).toEqual(['item-2', null])
  })

  it('takeOpenItemFrom hands the tapped element over once', () => {
    const card = document.createElement('div')
    ui.openItem('item-1', { from: card })
    // Taking reads the element and clears it in one step, while the item stays open.
    expect(ui.takeOpenItemFrom()).toBe(card)
    expect(ui.takeOpenItemFrom()).toBeNull()
    expect(ui.openItemId.value).toBe('item-1')
  })

  it('the tapped element comes back as the element itself, not a wrapper', () => {
    const card = document.createElement('div')
    document.body.append(card)
    ui.openItem('item-1', { from: card })
    expect(ui.openItemFrom.value).toBe(card)
    // Native DOM methods reject a proxy as their receiver, so a wrapped element could fail when
    // measured.
    expect(() => ui.openItemFrom.value!.getBoundingClientRect()).not.toThrow()
  })

  it('openItemMenu and closeItemMenu set and clear the menu item', () => {
    ui.openItemMenu('item-7')
    expect(ui.itemMenuId.value).toBe('item-7')
    ui.closeItemMenu()
    expect(ui.itemMenuId.value).toBeNull()
  })

  it('openPlanIt with the same request twice gives two different objects of the same content', () => {
    const request = { itemId: 'item-1', day: '2027-06-03' }
    ui.openPlanIt(request)
    const first = ui.planIt.value
    ui.openPlanIt(request)
    expect(first).not.toBe(request)
    // Watchers compare by identity, so a fresh copy per call lets a repeated request count as a
    // change.
    expect(ui.planIt.value).not.toBe(first)
    expect(ui.planIt.value).toEqual(request)
    ui.closePlanIt()
    expect(ui.planIt.value).toBeNull()
  })

  it('opening one sheet closes no other', () => {
    ui.openCapture()
    ui.openItem('a')
    ui.openItemMenu('b')
    ui.openPlanIt({ day: '2027-06-03' })
    expect([ui.captureOpen.value, ui.openItemId.value, ui.itemMenuId.value, ui.planIt.value]).toEqual([
      true,
      'a',
      'b',
      { day: '2027-06-03' },
    ])
  })
})

describe('the store', () => {
  it('nudgeComposer three times leaves the counter at 3', () => {
    ui.nudgeComposer()
    ui.nudgeComposer()
    ui.nudgeComposer()
    expect(ui.composerNudge.value).toBe(3)
  })

  it('starts closed and empty', () => {
    expect({
      captureOpen: ui.captureOpen.value,
      captureInitial: ui.captureInitial.value,
      openItemId: ui.openItemId.value,
      openItemFrom: ui.openItemFrom.value,
      itemMenuId: ui.itemMenuId.value,
      planIt: ui.planIt.value,
      toasts: ui.toasts.value,
      composerNudge: ui.composerNudge.value,
    }).toEqual({
      captureOpen: false,
      captureInitial: null,
      openItemId: null,
      openItemFrom: null,
      itemMenuId: null,
      planIt: null,
      toasts: [],
      composerNudge: 0,
    })
  })

  it('is one shared state for every caller', async () => {
    // No reset happens between beforeEach and this import, so it resolves to the module already
    // loaded.
    const { useUi } = await import('~/stores/useUi')
    const other = useUi()
    const count = computed(() => other.toasts.value.length)
    ui.toast('shared')
    ui.openItem('x')
    expect([count.value, other.openItemId.value]).toEqual([1, 'x'])
  })

  it('gives callers read-only state', () => {
    expect(isReadonly(ui.captureOpen)).toBe(true)
    expect(isReadonly(ui.toasts)).toBe(true)
    // Vue's development build ignores a write to a readonly ref and warns. The spy counts that
    // warning and keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    ;(ui.captureOpen as { value: boolean }).value = true
    expect(ui.captureOpen.value).toBe(false)
    expect(warn).toHaveBeenCalledOnce()
    // afterEach restores only the timers, so the console spy has to be undone here.
    warn.mockRestore()
  })
})
