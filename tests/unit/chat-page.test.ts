import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { nextTick, shallowRef, type SetupContext } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import AppTopBar from '~/components/chat/AppTopBar.vue'
import EmptyInbox from '~/components/chat/EmptyInbox.vue'
import PendingShareCard from '~/components/chat/PendingShareCard.vue'
import ChatPage from '~/pages/chat.vue'
import { setBridge } from '~/platform/bridge'
import { resetEnv, setEnv } from '~/platform/env'
import { createTestBridge } from '~/platform/testing'
import { fireTabReselect } from '~/stores/tabReselect'
import type { InflightUpload } from '~/stores/useShareSubmit'
import { useUi } from '~/stores/useUi'
import type { Item, Share, ThreadMessage, Trip } from '#shared/records'
import { makeTrip } from '../fixtures/trips'

// The live data stands in. The top bar's pieces, the thread and the composer are stand-ins
// that show where they are mounted; the thread and the composer have their own tests.
const { view, queue, threadEnd } = vi.hoisted(() => ({
  view: {} as Record<string, { value: unknown }>,
  queue: { inflight: { value: [] as InflightUpload[] } },
  threadEnd: { calls: 0 },
}))
// vi.mock is lifted above the imports, so the object it returns has to come from vi.hoisted. The
// same object is handed out on each call, which is why the tests can change it from outside.
vi.mock('~/stores/useTripStore', () => ({ useTrip: () => view }))
vi.mock('~/stores/useShareSubmit', () => ({ useShareSubmit: () => queue }))
vi.mock('~/components/trips/TripSwitcher.vue', async () => {
  const { h } = await import('vue')
  return { default: { props: { compact: Boolean }, setup: (props: { compact: boolean }) => () => h('span', { 'data-switcher': props.compact ? 'compact' : 'full' }) } }
})
vi.mock('~/components/shell/MeButton.vue', async () => {
  const { h } = await import('vue')
  return { default: { setup: () => () => h('span', { 'data-me': '' }) } }
})
// Renders nothing while closed, and a click on it emits close. That lets a test drive the parent's
// open state in both directions and read the requested mode.
vi.mock('~/components/trips/TripPickerSheet.vue', async () => {
  const { h } = await import('vue')
  return {
    default: {
      props: { open: Boolean, mode: { type: String, default: '' }, selectedId: { type: String, default: null } },
      emits: ['close'],
      setup: (props: { open: boolean; mode: string }, { emit }: SetupContext) => () =>
        props.open ? h('button', { 'data-picker': props.mode, onClick: () => emit('close') }) : null,
    },
  }
})
vi.mock('~/components/chat/TripThread.vue', async () => {
  const { h } = await import('vue')
  return {
    default: {
      setup: (_props: object, { expose }: SetupContext) => {
        // The page reaches this method through a component ref, so it must be exposed. The counter
        // lives outside the component, where the test can read it.
        expose({ scrollToEnd: () => (threadEnd.calls += 1) })
        return () => h('div', { 'data-thread': '' })
      },
    },
  }
})
vi.mock('~/components/chat/ThreadComposer.vue', async () => {
  const { h } = await import('vue')
  return {
    default: {
      emits: ['focus', 'height'],
      // One button per event the page listens to; the height of 130 is the number the padding
      // assertions are worked out from.
      setup: (_props: object, { emit }: SetupContext) => () =>
        h('div', { 'data-composer': '' }, [h('button', { 'data-focus': '', onClick: () => emit('focus') }), h('button', { 'data-grow': '', onClick: () => emit('height', 130) })]),
    },
  }
})

const NOW = 1_000_000
let wrapper: VueWrapper | undefined
let openCapture: MockInstance<ReturnType<typeof useUi>['openCapture']>

/**
 * Pending and without a trip unless the caller says otherwise; fields are spread last, so they
 * override the defaults.
 */
function share(id: string, fields: Partial<Share> = {}): Share {
  return { id, uid: 'me', type: 'text', text: `Text ${id}`, status: 'pending', createdAt: NOW, updatedAt: NOW, ...fields }
}

beforeEach(() => {
  // definePageMeta is a Nuxt compile-time macro and does not exist in a plain Vitest run, so the
  // page's setup would throw without this stub.
  vi.stubGlobal('definePageMeta', () => {})
  setEnv({ now: () => NOW })
  setBridge(createTestBridge({ isNative: false }))
  const trip = makeTrip({ title: 'Porto weekend' })
  // Fills the existing object instead of replacing it, because the mocked useTrip keeps returning
  // that same object. New refs for each test keep values from leaking into the next one.
  Object.assign(view, {
    trips: shallowRef<Trip[]>([trip]),
    tripsLoaded: shallowRef(true),
    tripDataLoaded: shallowRef(true),
    currentTripId: shallowRef<string | null>('t1'),
    currentTrip: shallowRef<Trip | null>(trip),
    items: shallowRef<Item[]>([]),
    thread: shallowRef<ThreadMessage[]>([]),
    pendingShares: shallowRef<Share[]>([]),
    me: shallowRef({ uid: 'me', name: 'Ana Lima', email: '' }),
  })
  queue.inflight = shallowRef([])
  threadEnd.calls = 0
  // Replaced by a no-op so that no sheet opens. The assertions rely on the components getting the
  // same object from useUi() as the one spied on here.
  openCapture = vi.spyOn(useUi(), 'openCapture').mockImplementation(() => {})
})

afterEach(() => {
  // Unmounts first, while the bridge, the clock and the stubs are still in place for any cleanup
  // the component does.
  wrapper?.unmount()
  wrapper = undefined
  openCapture.mockRestore()
  setBridge(undefined)
  vi.unstubAllGlobals()
  resetEnv()
})

async function page(fields: Record<string, unknown> = {}): Promise<VueWrapper> {
  // Values go in before mounting so that the first render already sees them. An unknown key throws
  // here, since there is no ref to assign to; the upload queue is not part of view and has to be
  // set separately.
  for (const [key, value] of Object.entries(fields)) view[key]!.value = value
  wrapper = mount(ChatPage, { attachTo: document.body })
  await nextTick()
  return wrapper
}

const has = (selector: string) => wrapper!.find(selector).exists()

describe('the chat page', () => {
  // Either condition alone is enough: the trips list has not answered, or the trip's data is still
  // loading and there are no items to show yet.
  it.each([
    ['before the trips list has answered', { tripsLoaded: false }],
    ['while a trip’s data loads and it has no items yet', { tripDataLoaded: false }],
  ])('shows the skeleton %s', async (_name, fields) => {
    await page(fields)
    const skeleton = wrapper!.get('[aria-busy="true"]')
    expect(skeleton.attributes('aria-label')).toBe('Loading')
    expect(skeleton.findAll('.sk-msg').map((bar) => bar.classes().find((c) => c.startsWith('is-')))).toEqual(['is-right', 'is-left', 'is-right'])
    expect(has('[data-switcher]')).toBe(false)
    expect(has('[data-composer]')).toBe(false)
  })

  // The failed share is filtered out, the upload comes first under its own label, and the two
  // remaining shares keep their order. Their statuses follow from processing and pending: 'Sorting
  // into your trip' and 'Queued'.
  it('shows the shares that create the first trip, uploads first, and not the failed ones', async () => {
    queue.inflight = shallowRef([{ id: 2, label: 'Uploading ticket.pdf…', files: 1, tripId: null }])
    await page({
      trips: [],
      currentTripId: null,
      currentTrip: null,
      pendingShares: [share('new', { status: 'processing' }), share('failed', { status: 'failed' }), share('old')],
    })
    expect(wrapper!.get('.chat-brand').text()).toBe('Rovanta')
    expect(wrapper!.get('.creating-title').text()).toBe('Creating your trip…')
    expect(wrapper!.findAll('.share-title').map((t) => t.text())).toEqual(['Uploading ticket.pdf…', 'Reading your note…', 'Reading your note…'])
    expect(wrapper!.findAll('.share-status').map((t) => t.text())).toEqual(['Uploading', 'Sorting into your trip', 'Queued'])
    expect(has('.is-hero')).toBe(false)
  })

  // A failed share does not count as a trip being created, so the user gets the hero rather than a
  // wait that never ends. The greeting takes the first word of 'Ana Lima'.
  it('shows the hero to a user without trips whose shares all failed', async () => {
    await page({ trips: [], currentTripId: null, currentTrip: null, pendingShares: [share('failed', { status: 'failed' })] })
    expect(has('.is-hero')).toBe(true)
    expect(has('.chat-creating')).toBe(false)
    expect(wrapper!.get('.hero-hi').text()).toBe('Hi Ana')
  })

  // The empty view needs everything to be empty. The last row shows that a failed share is enough
  // to bring up the thread even though it belongs to t2 while t1 is the current trip.
  it.each([
    ['nothing yet: the empty trip', {}, true, false],
    ['a message', { thread: [{ id: 'm', role: 'ai', text: 'Hi', createdAt: 1 }] }, false, true],
    ['an item', { items: [{ id: 'i', kind: 'note', status: 'confirmed', title: 'Note', createdAt: 1 }] }, false, true],
    ['a failed share of another trip', { pendingShares: [share('f', { tripId: 't2', status: 'failed' })] }, false, true],
  ])('shows the trip view with %s', async (_name, fields, emptyTrip, thread) => {
    await page(fields)
    expect(wrapper!.get('.chat-head [data-switcher]').attributes('data-switcher')).toBe('full')
    expect(has('.is-trip')).toBe(emptyTrip)
    expect(has('[data-thread]')).toBe(thread)
    expect(has('[data-composer]')).toBe(true)
  })

  it('makes room for the composer as it grows and scrolls the thread when it takes the focus', async () => {
    await page({ thread: [{ id: 'm', role: 'ai', text: 'Hi', createdAt: 1 }] })
    const tripView = wrapper!.get('.chat-trip').element as HTMLElement
    // The padding is the composer's height less 12 pixels: 76 − 12 = 64 before it has reported a
    // height, and 130 − 12 = 118 after it has grown.
    expect([tripView.style.getPropertyValue('--composer-h'), tripView.style.paddingBottom]).toEqual(['76px', '64px'])
    await wrapper!.get('[data-grow]').trigger('click')
    expect([tripView.style.getPropertyValue('--composer-h'), tripView.style.paddingBottom]).toEqual(['130px', '118px'])
    await wrapper!.get('[data-focus]').trigger('click')
    expect(threadEnd.calls).toBe(1)
  })

  it('goes back to the newest message smoothly on a tap of the chat tab', async () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    await page()
    await nextTick()
    // Discards any scrolling done while mounting, so that the assertion below can only be met by
    // the tap.
    scrollTo.mockClear()
    expect(fireTabReselect('/chat')).toBe(true)
    expect(scrollTo).toHaveBeenCalledWith({ top: document.documentElement.scrollHeight, behavior: 'smooth' })
    // Leaving the page must remove its tab handler, which shows as false from the next call.
    // Clearing the variable keeps afterEach from unmounting a second time.
    wrapper!.unmount()
    wrapper = undefined
    expect(fireTabReselect('/chat')).toBe(false)
    scrollTo.mockRestore()
  })
})

describe('EmptyInbox', () => {
  function matchMedia(fine: boolean) {
    // Answers true for this one exact query and false for any other, so a component that words its
    // query differently would see a touch device.
    setEnv({ window: () => ({ ...window, matchMedia: (query: string) => ({ matches: fine && query === '(hover: hover) and (pointer: fine)' }) }) as unknown as Window })
  }

  // The columns after the name are: native app, fine pointer, extra ways listed, trip tip, and
  // whether the hero hint shows. A touch screen in the browser gets neither tip nor hint.
  it.each([
    ['on the phone', true, false, ['Share from any app'], 'Tip: share straight from any app with the Share button.', false],
    ['on a desktop', false, true, [], 'Tip: paste or drop anything on this page.', true],
    ['on a touch screen', false, false, [], null, false],
  ])('fits its hints to the device %s', async (_name, native, fine, extra, tip, hint) => {
    setBridge(createTestBridge({ isNative: native }))
    matchMedia(fine)
    const hero = mount(EmptyInbox)
    const trip = mount(EmptyInbox, { props: { variant: 'trip' } })
    await nextTick()
    expect(hero.findAll('.way strong').map((w) => w.text())).toEqual([...extra, 'Paste a link', 'Add screenshots or files'])
    expect(hero.find('.hero-hint').exists()).toBe(hint)
    expect(trip.find('.trip-tip').exists() ? trip.get('.trip-tip').text() : null).toBe(tip)
    hero.unmount()
    trip.unmount()
  })

  it('hands chosen files to the capture sheet and clears the picker; choosing none opens nothing', async () => {
    const inbox = mount(EmptyInbox, { props: { variant: 'trip' } })
    const input = inbox.get('input[type="file"]').element as HTMLInputElement
    const files = [new File(['a'], 'a.pdf', { type: 'application/pdf' })]
    // Imitates a browser's file input, where clearing the value also empties the file list. The
    // first change event therefore finds one file, and once the component has cleared the value
    // the second finds none.
    let value = 'C:\\fakepath\\a.pdf'
    Object.defineProperty(input, 'files', { configurable: true, get: () => (value ? files : []) })
    Object.defineProperty(input, 'value', { configurable: true, get: () => value, set: (v: string) => (value = v) })
    await inbox.get('input[type="file"]').trigger('change')
    expect(openCapture.mock.calls).toEqual([[{ files }]])
    // A browser fires no change event when the same file is picked again, unless the value was
    // cleared in between.
    expect(value).toBe('')
    await inbox.get('input[type="file"]').trigger('change')
    expect(openCapture).toHaveBeenCalledTimes(1)
    await inbox.findAll('button')[0]!.trigger('click')
    // The button opens the sheet with no arguments at all, unlike the file picker, which passes
    // the files.
    expect(openCapture.mock.calls[1]).toEqual([])
    inbox.unmount()
  })

  it('opens the trip picker for an invite until it closes', async () => {
    const hero = mount(EmptyInbox)
    await hero.get('.hero-join').trigger('click')
    expect(hero.get('[data-picker]').attributes('data-picker')).toBe('switch')
    await hero.get('[data-picker]').trigger('click')
    expect(hero.find('[data-picker]').exists()).toBe(false)
    hero.unmount()
  })
})

describe('PendingShareCard', () => {
  it('previews the share and says when it takes longer, on a five-second clock', async () => {
    // Has to come before mounting, or the card would start its interval on the real timers.
    vi.useFakeTimers()
    let now = NOW
    setEnv({ now: () => now })
    // The share is already 58 seconds old when the card appears. The double line break in its text
    // must collapse to one space in the preview.
    const card = mount(PendingShareCard, { props: { share: share('s', { status: 'processing', text: 'Tram 28\n\n tickets', createdAt: NOW - 58_000 }) } })
    expect(card.get('.share-preview').text()).toBe('Tram 28 tickets')
    expect(card.get('.share-status').text()).toBe('Sorting into your trip')
    // Both clocks move together: now feeds the age, the timers feed the tick. After four seconds
    // the age is 62 seconds but no tick has come, so the text stays; the fifth second brings the
    // tick, and at 63 seconds the slower wording shows.
    now += 4000
    vi.advanceTimersByTime(4000)
    await nextTick()
    expect(card.get('.share-status').text()).toBe('Sorting into your trip')
    now += 1000
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(card.get('.share-status').text()).toBe('Taking a little longer than usual…')
    expect(card.attributes('aria-busy')).toBe('true')
    // Unmounted while the fake timers are still installed, so the card's interval is cleared on
    // the same clock that created it.
    card.unmount()
    vi.useRealTimers()
  })
})

describe('AppTopBar', () => {
  it('shows past its threshold and follows the window while mounted', async () => {
    const bar = mount(AppTopBar, { props: { after: 72 }, slots: { default: '<span data-slot />' }, attachTo: document.body })
    const scroll = async (y: number) => {
      // The test DOM does no layout or real scrolling, so the position is set by hand and the
      // event sent separately; the tick lets the bar render again.
      Object.defineProperty(window, 'scrollY', { configurable: true, value: y })
      window.dispatchEvent(new Event('scroll'))
      await nextTick()
    }
    // The threshold itself is still hidden: the bar appears strictly past 72, at 73.
    await scroll(72)
    expect(bar.find('[data-slot]').exists()).toBe(false)
    await scroll(73)
    expect(bar.find('[data-slot]').exists()).toBe(true)
    bar.unmount()
    // Puts the window back at the top for later tests, and sends one more scroll event after the
    // bar is gone.
    await scroll(0)
  })
})
