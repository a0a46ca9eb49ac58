/*
 * Mounts the capture sheet into the document and drives it as a user would, opening and closing it
 * through `useUi` and acting on its DOM. The trip store, submission, haptics and trip picker are
 * mocked, so the payload given to `submit` is the final result checked. The mocks share `log`,
 * where each entry notes whether the sheet was open, which makes the order of saving visible.
 * Store changes reach the DOM after a tick, so tests await `nextTick` between an action and its
 * check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { config, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useUi } from '~/stores/useUi'
import { resetEnv, setEnv } from '~/platform/env'
import type { About, Trip } from '#shared/records'

/**
 * A shallow ref reacts to replacement of its value, not to changes inside the array, so tests
 * assign a whole new list.
 */
const trips = shallowRef<readonly Pick<Trip, 'id' | 'title' | 'emoji'>[]>([])
const currentTripId = shallowRef<string | null>(null)
const log: string[] = []
/**
 * Records the open state at the moment of the call, which is how the save test proves that the
 * sheet closed first.
 */
const submit = vi.fn(async (payload: unknown) => {
  log.push(`submit open=${useUi().captureOpen.value}`)
  return payload ? 'share-1' : null
})

// Vitest hoists these mocks above the imports. `trips` and `submit` are read inside the returned
// functions, which run later, when the constants exist; reading them directly in the factory could
// fail.
vi.mock('~/stores/useTripStore', () => ({ useTrip: () => ({ trips, currentTripId }) }))
vi.mock('~/stores/useShareSubmit', () => ({ useShareSubmit: () => ({ submit }) }))
// The share-outcome watcher has tests of its own.
vi.mock('~/composables/useShareOutcomes', () => ({ useShareOutcomes: () => {} }))
vi.mock('~/platform/haptics', () => ({
  haptic: (kind: string) => log.push(`haptic:${kind} open=${useUi().captureOpen.value}`),
}))
// The picker reports a choice as the real one does: select, then close.
vi.mock('~/components/trips/TripPickerSheet.vue', () => ({
  default: defineComponent({
    name: 'TripPickerSheet',
    props: { open: Boolean, mode: { type: String, default: 'switch' }, selectedId: { type: String, default: null } },
    emits: ['close', 'select'],
    // Exposes its props as data attributes for `pick` to check, and renders nothing when closed,
    // so absence of the element means closed.
    setup: (props) => () => (props.open ? h('div', { 'data-picker': props.mode, 'data-selected': props.selectedId ?? 'none' }) : null),
  }),
}))

// `transition: false` switches off the stub that Test Utils installs by default, so the sheet goes
// through Vue's real leave handling. Transition groups stay stubbed.
config.global.stubs = { transition: false, 'transition-group': true }

const BED: About = { kind: 'bed', label: '2 nights · 9–11 Mar', detail: 'Nowhere to sleep: no stay covers the nights.' }

let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Reports reduced motion and answers false to any other media query.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' }))
  trips.value = [
    { id: 'lisbon', title: 'Lisbon in June', emoji: '🏖️' },
    { id: 'porto', title: 'Porto weekend', emoji: '🍷' },
  ]
  currentTripId.value = 'lisbon'
  // Emptied in place because the mocks hold on to this same array.
  log.length = 0
  submit.mockClear()
})

afterEach(() => {
  // The open state lives outside the component and is shared by all `useUi()` calls, so a sheet
  // left open would leak into the next test.
  useUi().closeCapture()
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  resetEnv()
  // The lookup helpers search the whole document, so leftover markup could be mistaken for the
  // next sheet.
  document.body.innerHTML = ''
})

/**
 * Mounts the sheet without opening it; each test opens it through the store. It is attached to the
 * document because focus and the document-wide lookups need that.
 */
async function sheet() {
  const { default: CaptureSheet } = await import('~/components/capture/CaptureSheet.vue')
  wrapper = mount(CaptureSheet, { attachTo: document.body })
  await nextTick()
  return wrapper
}

/**
 * These helpers query anew on each call, so they follow elements that appear, vanish or get
 * replaced between steps.
 */
const textArea = () => document.querySelector<HTMLTextAreaElement>('textarea')!
const saveButton = () => [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('Save'))!
const banner = () => document.querySelector('.capture-about')?.textContent ?? null
const chip = () => document.querySelector<HTMLButtonElement>('.capture-chip')!

/**
 * Setting `value` from code fires no event, so the input event is sent by hand to let the
 * component notice the text.
 */
async function type(text: string): Promise<void> {
  textArea().value = text
  textArea().dispatchEvent(new Event('input'))
  await nextTick()
}

/** Opens the chip's picker, checks what it was opened with, and chooses `tripId` in it. */
async function pick(tripId: string | null, selected: string): Promise<void> {
  chip().click()
  await nextTick()
  const shown = document.querySelector<HTMLElement>('[data-picker]')
  expect({ mode: shown?.dataset.picker, selected: shown?.dataset.selected }).toEqual({ mode: 'target', selected })
  const picker = wrapper!.findComponent({ name: 'TripPickerSheet' })
  // The choice and the closing are separate events: `select` alone would leave the picker on
  // screen and fail the last check. A `tripId` of `null` chooses a new trip.
  picker.vm.$emit('select', tripId)
  picker.vm.$emit('close')
  await nextTick()
  expect(document.querySelector('[data-picker]')).toBeNull()
}

describe('CaptureSheet prefill', () => {
  it('applies a prefill object once, even when it opens the sheet, and appends a later paste on a new line', async () => {
    await sheet()
    const { openCapture } = useUi()
    // Kept in a constant because the same object is delivered twice below. Since later text is
    // appended, applying it again would show up as a second line.
    const first = { text: 'Hotel Lux, Alfama' }
    openCapture(first)
    await nextTick()
    expect(textArea().value).toBe('Hotel Lux, Alfama')
    // Delivered again while open, with an empty request between the two.
    openCapture()
    await nextTick()
    openCapture(first)
    await nextTick()
    expect(textArea().value).toBe('Hotel Lux, Alfama')

    // The trailing spaces and line break are dropped before appending, so exactly one line break
    // separates the two texts.
    await type('Hotel Lux, Alfama  \n')
    openCapture({ text: 'https://www.booking.com/hotel/lux.html', entry: 'paste' })
    await nextTick()
    expect(textArea().value).toBe('Hotel Lux, Alfama\nhttps://www.booking.com/hotel/lux.html')
    expect(document.querySelector('.capture-link')?.textContent).toBe('booking.com')

    saveButton().click()
    // `entry` comes from the second prefill, as the first had none.
    expect(submit).toHaveBeenCalledWith({
      text: 'Hotel Lux, Alfama\nhttps://www.booking.com/hotel/lux.html',
      files: [],
      tripId: 'lisbon',
      entry: 'paste',
    })
  })

  it('starts every opening afresh on the current trip', async () => {
    await sheet()
    const { openCapture, closeCapture } = useUi()
    openCapture({ text: 'first', about: BED, entry: 'paste' })
    await nextTick()
    closeCapture()
    await nextTick()
    // Changed while the sheet is closed, so the chip shows that the target is taken from the
    // current trip at the next opening.
    currentTripId.value = 'porto'
    openCapture()
    await nextTick()
    expect(textArea().value).toBe('')
    expect(banner()).toBeNull()
    expect(chip().getAttribute('aria-label')).toBe('Adding to Porto weekend. Change')
    await type('second')
    saveButton().click()
    // The expected payload has no `about` or `entry`: both came with the first opening and must
    // not survive into this one.
    expect(submit).toHaveBeenCalledWith({ text: 'second', files: [], tripId: 'porto' })
  })
})

describe('CaptureSheet about and target', () => {
  it('shows the bed banner and placeholder; another trip drops it, the same trip again keeps it', async () => {
    await sheet()
    const { openCapture, closeCapture } = useUi()
    openCapture({ about: BED })
    await nextTick()
    expect(banner()).toContain('Nowhere to sleep')
    expect(banner()).toContain('2 nights · 9–11 Mar')
    expect(textArea().placeholder).toBe('Where are you staying? Paste a link, type a note, or attach the booking…')

    // Choosing the trip that is already the target changes nothing, so the banner stays.
    await pick('lisbon', 'lisbon')
    expect(banner()).toContain('Nowhere to sleep')

    await pick('porto', 'lisbon')
    expect(banner()).toBeNull()
    expect(textArea().placeholder).toBe('Paste a link, type a note, or attach screenshots and docs…')
    expect(chip().getAttribute('aria-label')).toBe('Adding to Porto weekend. Change')

    closeCapture()
    await nextTick()
    openCapture({ about: BED })
    await nextTick()
    // The picker is expected to open on `lisbon` again, which shows that the earlier choice of
    // `porto` ended with that opening.
    await pick(null, 'lisbon')
    expect(banner()).toBeNull()
    expect(chip().textContent).toContain('New trip — AI decides')
    expect(chip().getAttribute('aria-label')).toBe('Adding to a new trip. Change')
  })

  it('offers a fixed "New trip" chip without trips, and the about’s remove button drops the banner', async () => {
    trips.value = []
    currentTripId.value = null
    await sheet()
    useUi().openCapture({ about: BED, text: 'Casa Azul' })
    await nextTick()
    // Without trips there is nothing to choose from, so the chip exists but is not a button.
    expect(document.querySelector('button.capture-chip')).toBeNull()
    expect(document.querySelector('.capture-chip')?.textContent).toBe('New trip')
    // The button's name is built from the label of the `about` object, so changing `BED.label`
    // means changing this selector.
    document.querySelector<HTMLButtonElement>('[aria-label="Not about 2 nights · 9–11 Mar"]')!.click()
    await nextTick()
    expect(banner()).toBeNull()
    saveButton().click()
    // No `about` is expected in the payload once its banner has been removed, and without a trip
    // the target is `null`.
    expect(submit).toHaveBeenCalledWith({ text: 'Casa Azul', files: [], tripId: null })
  })
})

describe('CaptureSheet save', () => {
  // Presses Enter with exactly one modifier, Ctrl by default or Meta when `meta` is true, so both
  // shortcuts are tested separately.
  const ctrlEnter = (meta = false) =>
    textArea().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', ctrlKey: !meta, metaKey: meta, bubbles: true, cancelable: true }))

  it('with only white space and no drafts: Save is disabled and the shortcut does nothing', async () => {
    await sheet()
    useUi().openCapture()
    await nextTick()
    // Spaces, a line break and a tab trim down to nothing, which counts as no text.
    await type('   \n\t ')
    expect(saveButton().disabled).toBe(true)
    ctrlEnter()
    ctrlEnter(true)
    await nextTick()
    expect(submit).not.toHaveBeenCalled()
    expect(useUi().captureOpen.value).toBe(true)
  })

  it('builds the payload, plays the medium haptic, closes, then submits', async () => {
    await sheet()
    useUi().openCapture({ about: BED, entry: 'capture' })
    await nextTick()
    await type('  Casa Azul  ')
    ctrlEnter(true)
    // Checked right after the key press without waiting: the haptic, the closing and the call to
    // `submit` must happen synchronously and in this order.
    expect(log).toEqual(['haptic:medium open=true', 'submit open=false'])
    // The text is trimmed, and `about` goes along because the target trip has not changed.
    expect(submit).toHaveBeenCalledWith({ text: 'Casa Azul', files: [], tripId: 'lisbon', about: BED, entry: 'capture' })
  })

  it('saves photos alone; plain Enter does not save', async () => {
    await sheet()
    const a = new File(['a'], 'a.jpg', { type: 'image/jpeg' })
    const b = new File(['b'], 'b.pdf', { type: 'application/pdf' })
    useUi().openCapture({ files: [a, b] })
    await nextTick()
    // In a text area plain Enter belongs to typing, so it must not submit even though there are
    // files to save.
    textArea().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    expect(submit).not.toHaveBeenCalled()
    expect(saveButton().disabled).toBe(false)
    saveButton().click()
    await flushPromises()
    // With no text the payload leaves out `text` instead of sending an empty string.
    expect(submit).toHaveBeenCalledWith({ files: [a, b], tripId: 'lisbon' })
  })
})

describe('CaptureSheet drafts', () => {
  const photo = (i: number) => new File([`p${i}`], `IMG_${i}.jpg`, { type: 'image/jpeg' })
  // Reads the drafts from the labels of their remove buttons, in the order shown.
  const names = () => [...document.querySelectorAll('.capture-draft-remove')].map((b) => b.getAttribute('aria-label'))
  const notice = () => document.querySelector('.capture-notice')?.textContent ?? ''

  // A script cannot fill a file input with an ordinary array, so the `files` property is
  // overridden on the element before the change event is sent.
  function choose(files: File[]): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!
    Object.defineProperty(input, 'files', { value: files, configurable: true })
    input.dispatchEvent(new Event('change'))
    return input
  }

  // Builds a paste from a plain event with its own `clipboardData`, and returns it so the caller
  // can see whether the default insertion was prevented.
  function paste(files: File[], text: string): Event {
    const event = new Event('paste', { bubbles: true, cancelable: true })
    Object.defineProperty(event, 'clipboardData', { value: { files, getData: (type: string) => (type === 'text/plain' ? text : '') } })
    textArea().dispatchEvent(event)
    return event
  }

  it('keeps 12 of 15 chosen photos with the notice; removing one clears the notice and revokes its preview', async () => {
    const revoked: string[] = []
    // Collects the addresses instead of revoking them, to compare with the previews afterwards.
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
    await sheet()
    useUi().openCapture()
    await nextTick()
    const files = Array.from({ length: 15 }, (_, i) => photo(i))
    const input = choose(files)
    await nextTick()
    expect(input.accept).toContain('image/*')
    expect(input.multiple).toBe(true)
    // Of the 15 files, `IMG_0` to `IMG_11` stay; the last three are dropped and the order is kept.
    expect(names()).toEqual(files.slice(0, 12).map((f) => `Remove ${f.name}`))
    expect(notice()).toBe('Up to 12 files at a time — kept the first 12.')
    const previews = [...document.querySelectorAll<HTMLImageElement>('.capture-thumb')].map((img) => img.src)
    expect(previews).toHaveLength(12)

    document.querySelector<HTMLButtonElement>('[aria-label="Remove IMG_3.jpg"]')!.click()
    await nextTick()
    expect(names()).toHaveLength(11)
    expect(notice()).toBe('')
    // `previews` was read before the removal, so index 3 is still the image of `IMG_3.jpg`. The
    // other eleven previews must not be revoked.
    expect(revoked).toEqual([previews[3]])
    // The single entry comes from the removal; choosing files plays no haptic.
    expect(log).toEqual(['haptic:light open=true'])
  })

  it('adds pasted files; a paste of files alone inserts nothing else, one with text goes on as usual', async () => {
    await sheet()
    useUi().openCapture()
    await nextTick()
    // The name holds a hyphen and an underscore on purpose: the card puts a zero-width space after
    // each, giving a long name places to wrap.
    const pdf = new File(['%PDF'], 'booking-confirmation_final.pdf', { type: 'application/pdf' })
    expect(paste([pdf], '').defaultPrevented).toBe(true)
    // The photo is still added as a draft, while the default action is left alone so that the
    // browser inserts the caption.
    expect(paste([photo(1)], 'caption').defaultPrevented).toBe(false)
    expect(paste([], 'just text').defaultPrevented).toBe(false)
    await nextTick()
    expect(names()).toEqual(['Remove booking-confirmation_final.pdf', 'Remove IMG_1.jpg'])
    // Other files show as cards without their extension.
    expect(document.querySelector('.file-tile-name')?.textContent).toBe('booking-\u200Bconfirmation_\u200Bfinal')
  })

  it('drops the drafts and their previews once the sheet has left', async () => {
    // Without a replacement implementation the spy counts the calls and lets the real function
    // run.
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    await sheet()
    const { openCapture, closeCapture } = useUi()
    openCapture({ files: [photo(1)], text: 'x' })
    await nextTick()
    closeCapture()
    // Drafts go when the sheet has finished leaving, not at the moment of closing, so this waits
    // longer than one tick.
    await flushPromises()
    expect(revoke).toHaveBeenCalledTimes(1)
    openCapture()
    await nextTick()
    expect(names()).toEqual([])
  })
})

describe('CaptureSheet Paste button', () => {
  // Imitates a clipboard item with the two members used here: the list of types and an
  // asynchronous `getType`.
  const item = (types: Record<string, string>) => ({
    types: Object.keys(types),
    getType: async (type: string) => new Blob([types[type]!], { type }),
  })
  // Compares the whole trimmed text, and gives `undefined` when the button is absent.
  const pasteButton = () => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Paste')

  async function pressPaste(clipboard: Partial<Clipboard>): Promise<void> {
    // The clipboard has to be in place before the sheet mounts. The tests vary which of `read` and
    // `readText` it offers.
    setEnv({ navigator: () => ({ platform: 'Linux', userAgent: '', clipboard }) as unknown as Navigator })
    await sheet()
    // Starts with some text, so the tests can see whether pasting appends or leaves it alone.
    useUi().openCapture({ text: 'Notes' })
    await nextTick()
    // Pressed by the finger, the button holds the focus.
    pasteButton()!.focus()
    pasteButton()!.click()
    await flushPromises()
  }

  it('takes images and the last text of the rich clipboard, with the caret at the end', async () => {
    await pressPaste({
      // Three items offer text and the last one wins, trimmed. The image in the middle item
      // becomes a draft named `pasted.png`, while the text beside it is passed over.
      read: async () => [item({ 'text/plain': 'first' }), item({ 'image/png': 'png', 'text/plain': 'beside' }), item({ 'text/plain': '  Casa Azul  ' })],
      // Differs from the other texts, so it would show in the result if the plain read were used.
      readText: async () => 'never read',
    } as unknown as Clipboard)
    expect(textArea().value).toBe('Notes\nCasa Azul')
    expect(document.activeElement).toBe(textArea())
    expect(textArea().selectionStart).toBe(textArea().value.length)
    expect(document.querySelector('[aria-label="Remove pasted.png"]')).not.toBeNull()
  })

  // Each row gives the clipboard, then the expected text, notice and focus. A blank clipboard
  // shows a notice and leaves the focus on the button. A refused read shows none and moves the
  // focus to the text area, where the user can paste by hand.
  it.each<[string, object, string, string, 'text' | 'button']>([
    ['an empty rich read falls back to the plain text', { read: async () => [], readText: async () => ' https://a.example ' }, 'Notes\nhttps://a.example', '', 'text'],
    ['a failing rich read falls back too', { read: async () => Promise.reject(new Error('no')), readText: async () => 'plain' }, 'Notes\nplain', '', 'text'],
    ['a blank clipboard says so', { readText: async () => ' \n' }, 'Notes', 'Your clipboard is empty.', 'button'],
    ['a clipboard that cannot be read only takes the focus', { readText: async () => Promise.reject(new Error('denied')) }, 'Notes', '', 'text'],
  ])('%s', async (_, clipboard, text, notice, focus) => {
    await pressPaste(clipboard as unknown as Clipboard)
    expect(textArea().value).toBe(text)
    expect(document.querySelector('.capture-notice')?.textContent ?? '').toBe(notice)
    expect(document.activeElement).toBe(focus === 'text' ? textArea() : pasteButton())
  })

  it('is absent when the browser cannot read the clipboard', async () => {
    // This navigator has no `clipboard` at all. Its Mac platform also makes the shortcut hint show
    // the Command key.
    setEnv({ navigator: () => ({ platform: 'MacIntel', userAgent: '' }) as unknown as Navigator })
    await sheet()
    useUi().openCapture()
    await nextTick()
    expect(pasteButton()).toBeUndefined()
    expect(document.querySelector('.capture-save-keys')?.textContent).toBe('⌘ ↵')
  })
})
