/*
 * Mounts the chat composer in the real document and drives it through DOM events, with the trip
 * store, the share queue and the haptics mocked. The mocks read module-level refs, so a test
 * changes what the component sees by assigning a new value and waiting a tick. Haptics and submits
 * write to one shared log, which makes their order checkable. The UI store is the real one, shared
 * with the component, so whatever a test opens there has to be closed again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useUi } from '~/stores/useUi'
import type { InflightUpload } from '~/stores/useShareSubmit'
import type { Share } from '#shared/records'

const currentTripId = shallowRef<string | null>('lisbon')
const pendingShares = shallowRef<readonly Share[]>([])
const inflight = shallowRef<readonly InflightUpload[]>([])
const log: string[] = []
/**
 * Holds the resolver of the latest submit. The promise stays open until a test calls it, so the
 * state during the upload can be checked before the state after it.
 */
let finishSubmit: () => void = () => {}
const submit = vi.fn((_payload: unknown, _options: unknown) => {
  log.push('submit')
  return new Promise<string | null>((resolve) => {
    // As the queue ends a failed capture: its toasts report it, the text stays gone.
    finishSubmit = () => resolve(null)
  })
})

// The factory is hoisted above the refs, but reads them only when useTrip is called, by which time
// they exist.
vi.mock('~/stores/useTripStore', () => ({ useTrip: () => ({ currentTripId, pendingShares }) }))
vi.mock('~/stores/useShareSubmit', () => ({ useShareSubmit: () => ({ submit, inflight }) }))
vi.mock('~/platform/haptics', () => ({ haptic: (kind: string) => log.push(`haptic:${kind}`) }))

/** A resize observer that the test drives by hand. */
class FakeResizeObserver {
  /**
   * The component creates its observer itself, so the test reaches the newest one through this
   * static field after mounting.
   */
  static last: FakeResizeObserver | null = null
  disconnected = false
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.last = this
  }
  observe(): void {}
  disconnect(): void {
    this.disconnected = true
  }
  /**
   * The entry carries only the target and its border-box size. Code that reads contentRect or
   * another field would get undefined here.
   */
  report(target: Element, blockSize: number): void {
    const size = [{ blockSize, inlineSize: 390 }]
    this.callback([{ target, borderBoxSize: size } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver)
  }
}

let wrapper: VueWrapper | undefined

// The ResizeObserver has to be replaced before a test mounts the composer. mockClear drops the
// recorded calls but keeps the implementation, so submit still logs and still returns its open
// promise.
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  currentTripId.value = 'lisbon'
  pendingShares.value = []
  inflight.value = []
  log.length = 0
  submit.mockClear()
})

afterEach(() => {
  // The capture sheet's state lives in the store, not in the wrapper. Without this, the
  // attach-button test would leave the sheet open for the tests after it.
  useUi().closeCapture()
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

async function composer(): Promise<VueWrapper> {
  const { default: ThreadComposer } = await import('~/components/chat/ThreadComposer.vue')
  wrapper = mount(ThreadComposer, { attachTo: document.body })
  await nextTick()
  return wrapper
}

const field = () => document.querySelector<HTMLTextAreaElement>('#thread-composer')!
const sendButton = () => document.querySelector<HTMLButtonElement>('button[aria-label="Send"]')!
const statusLine = () => document.querySelector('[role="status"]')!.textContent!.trim()

async function type(text: string): Promise<void> {
  // Assigning value fires no event, so the component learns of the text only through the input
  // event sent after it.
  field().value = text
  field().dispatchEvent(new Event('input'))
  await nextTick()
}

/** Presses Enter in the text area; true when the key's line break was kept from the text. */
async function pressEnter(init: KeyboardEventInit = {}): Promise<boolean> {
  // Without cancelable, preventDefault has no effect and defaultPrevented would stay false even
  // for an Enter that sends. init comes last, so a case can add modifier keys or override the
  // defaults.
  const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init })
  field().dispatchEvent(event)
  await nextTick()
  return event.defaultPrevented
}

describe('ThreadComposer', () => {
  it('shows its field as the page expects it', async () => {
    await composer()
    expect(field().getAttribute('placeholder')).toBe('Tell the trip what you plan')
    expect(field().getAttribute('rows')).toBe('1')
    expect(field().getAttribute('enterkeyhint')).toBe('send')
    expect(field().getAttribute('autocapitalize')).toBe('sentences')
    expect(document.querySelector('label[for="thread-composer"]')!.textContent).toBe('Tell the trip')
    expect(document.querySelector('[data-kb-hide]')).not.toBeNull()
  })

  it('empties the text, taps, then submits quietly and waits for the queue', async () => {
    await composer()
    await type('  Dinner at Zé on Friday ')
    sendButton().click()
    expect(log).toEqual(['haptic:light', 'submit'])
    // The blanks around the typed text are gone from the payload, while the accent and the inner
    // blanks stay.
    expect(submit).toHaveBeenCalledExactlyOnceWith(
      { text: 'Dinner at Zé on Friday', tripId: 'lisbon', via: 'chat', entry: 'chat' },
      { quiet: true },
    )
    // Free for the next line while the queue is still at work.
    await nextTick()
    expect(field().value).toBe('')
    // The button is off because the field is empty again.
    expect(sendButton().disabled).toBe(true)
    finishSubmit()
    await flushPromises()
    expect(field().value).toBe('')
  })

  it('sends a link alone without via', async () => {
    await composer()
    await type('https://stay.example/r/12')
    await pressEnter()
    // toStrictEqual also fails on a key that is present but undefined, so via has to be left out
    // altogether. toEqual would let that pass.
    expect(submit.mock.calls[0]![0]).toStrictEqual({ text: 'https://stay.example/r/12', tripId: 'lisbon', entry: 'chat' })
  })

  // The last column is both whether the message is sent and whether the key's default is
  // prevented. In the other cases the browser keeps the key, for a line break or for the input
  // method. Key code 229 marks a key that the input method handles, even when isComposing is
  // already false.
  it.each<[string, KeyboardEventInit, boolean]>([
    ['Enter sends', {}, true],
    ['Shift+Enter makes a new line', { shiftKey: true }, false],
    ['Enter while composing', { isComposing: true }, false],
    ['the Enter that ends a composition', { keyCode: 229 }, false],
  ])('%s', async (_name, init, sends) => {
    await composer()
    await type('Museum on Tuesday')
    const prevented = await pressEnter(init)
    expect(prevented).toBe(sends)
    expect(submit).toHaveBeenCalledTimes(sends ? 1 : 0)
    expect(field().value).toBe(sends ? '' : 'Museum on Tuesday')
  })

  it.each([
    ['only blanks', ' \n  ', 'lisbon'],
    ['no current trip', 'Museum', null],
  ])('with %s the button stays off and Enter sends nothing', async (_name, text, tripId) => {
    // Set before mounting, so the composer starts without a trip in the second case.
    currentTripId.value = tripId
    await composer()
    await type(text)
    expect(sendButton().disabled).toBe(true)
    // Enter is still kept from the text when nothing can be sent; otherwise it would add an empty
    // line.
    expect(await pressEnter()).toBe(true)
    sendButton().click()
    expect(submit).not.toHaveBeenCalled()
    expect(log).toEqual([])
  })

  it('grows with its text up to 120 px and shrinks again after sending', async () => {
    await composer()
    let contentPx = 0
    // The getter shadows the element's own scrollHeight and reads the variable anew each time, so
    // contentPx must be set before the event that makes the field measure itself.
    Object.defineProperty(field(), 'scrollHeight', { get: () => contentPx })
    contentPx = 84
    await type('one\ntwo\nthree')
    expect(field().style.height).toBe('84px')
    contentPx = 300
    await type('a long text\n'.repeat(12))
    // 300 px of content is capped at 120, while the 84 px above passed through unchanged.
    expect(field().style.height).toBe('120px')
    contentPx = 40
    await pressEnter()
    // pressEnter already waits one tick for the emptied text; this one leaves time for the resize
    // that follows it.
    await nextTick()
    expect(field().style.height).toBe('40px')
  })

  it('follows the queues in its status line', async () => {
    await composer()
    expect(statusLine()).toBe('')
    pendingShares.value = [{ id: 's1', uid: 'u1', tripId: 'lisbon', type: 'text', status: 'processing', createdAt: 1, updatedAt: 1 }]
    await nextTick()
    expect(statusLine()).toBe('Rovanta is thinking')
    // The share from above is still processing, so this shows that an upload takes precedence over
    // thinking in the status line.
    inflight.value = [{ id: 1, label: 'Uploading ticket.pdf…', files: 1, tripId: null }]
    await nextTick()
    expect(statusLine()).toBe('Sending it over')
    inflight.value = []
    // A new array with a copied share is needed, because a shallowRef does not notice a change
    // inside its value. A failed share no longer counts as work, so the line goes empty.
    pendingShares.value = [{ ...pendingShares.value[0]!, status: 'failed' }]
    await nextTick()
    expect(statusLine()).toBe('')
  })

  it('opens the capture sheet empty from the attach button', async () => {
    await composer()
    document.querySelector<HTMLButtonElement>('button[aria-label="Add a link, screenshot or document"]')!.click()
    expect(useUi().captureOpen.value).toBe(true)
    expect(useUi().captureInitial.value).toBeNull()
  })

  it('takes the focus on every nudge and tells the page when it has it', async () => {
    const view = await composer()
    useUi().nudgeComposer()
    await nextTick()
    expect(document.activeElement).toBe(field())
    expect(view.emitted('focus')).toHaveLength(1)
    field().blur()
    // The second nudge comes after a blur, so it has to move the focus again and not work just
    // once per mount.
    useUi().nudgeComposer()
    await nextTick()
    expect(document.activeElement).toBe(field())
  })

  it('reports its height in whole pixels while it has one, and stops watching when gone', async () => {
    const view = await composer()
    const observer = FakeResizeObserver.last!
    // A height of 0 emits nothing; 88.6 is rounded to 89.
    observer.report(view.element, 0)
    observer.report(view.element, 88.6)
    observer.report(view.element, 150)
    expect(view.emitted('height')).toEqual([[89], [150]])
    // Without the bottom bar's space that the bar's padding reaches over.
    view.element.style.paddingBottom = '90px'
    // The observed size is the same 150 as before, but 90 px of it is now padding, so 60 is
    // reported.
    observer.report(view.element, 150)
    expect(view.emitted('height')?.at(-1)).toEqual([60])
    view.unmount()
    // Already unmounted above, so afterEach must not unmount it a second time.
    wrapper = undefined
    expect(observer.disconnected).toBe(true)
  })
})
