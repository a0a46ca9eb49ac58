/*
 * Mounts the trip switcher, the user button and the sticky bar on their own and checks what they
 * show and what they pass on. The trip store is a single object that is refilled before each test,
 * with a computed current trip, so choosing a trip through the mocked setter really changes what
 * the switcher shows. The router, the window and the resize observer are replaced as well, which
 * lets the tests read navigation, scrolling and measured heights without a real page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, h, nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { resetEnv, setEnv } from '~/platform/env'
import type { Trip, TripMember } from '#shared/records'
import { makeTrip } from '../fixtures/trips'
import MeButton from '~/components/shell/MeButton.vue'
import StickyBar from '~/components/shell/StickyBar.vue'
import TripSwitcher from '~/components/trips/TripSwitcher.vue'

/**
 * Hoisted because the mock factories below are moved above the ordinary declarations. useTrip
 * hands out this same object each time, so it must be filled in place and not replaced.
 */
const { view, haptic } = vi.hoisted(() => ({ view: {} as Record<string, unknown>, haptic: vi.fn() }))
vi.mock('~/stores/useTripStore', () => ({ useTrip: () => view }))
vi.mock('~/platform/haptics', () => ({ haptic }))
// The picker shows what it was opened with; the tests emit its choices.
vi.mock('~/components/trips/TripPickerSheet.vue', async () => {
  // The factory runs ahead of the file's own code, so it loads what it needs from vue itself.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'TripPickerSheet',
      props: { open: Boolean, mode: { type: String, default: 'switch' }, selectedId: { type: String, default: null } },
      emits: ['close', 'select'],
      // Renders nothing while closed, so the presence of data-picker shows whether the switcher
      // has it open.
      setup: (props) => () => (props.open ? h('div', { 'data-picker': props.mode, 'data-selected': props.selectedId }) : null),
    }),
  }
})

/**
 * Keys, names and joining times all count up from 0, so the expected faces can be worked out from
 * the index.
 */
const members = (n: number): Record<string, TripMember> =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [`u${i}`, { name: `Member ${i}`, joinedAt: i }]))

const trips = shallowRef<readonly Trip[]>([])
const currentTripId = shallowRef<string | null>(null)
/**
 * Writes the ref as the store would, so currentTrip follows a choice.
 */
const setCurrentTrip = vi.fn((id: string | null) => (currentTripId.value = id))
const scrollTo = vi.fn()
const push = vi.fn(async () => {})

beforeEach(() => {
  trips.value = [makeTrip({ id: 'oslo', title: 'Oslo in May', start: '2026-05-04', end: '2026-05-09' }), makeTrip({ id: 'rome', title: 'Rome' })]
  currentTripId.value = 'oslo'
  Object.assign(view, {
    currentTripId,
    currentTrip: computed(() => trips.value.find((trip) => trip.id === currentTripId.value) ?? null),
    setCurrentTrip,
    me: shallowRef({ uid: 'me', name: 'Ana Lima', email: '', photoURL: 'https://example.com/ana.png' }),
  })
  // Gives the platform layer a window that has just scrollTo. Code that reaches for another window
  // member through it would fail.
  setEnv({ window: () => ({ scrollTo }) as unknown as Window })
  // The button looks up useRouter as a global, so a stubbed global is enough to catch its
  // navigation.
  vi.stubGlobal('useRouter', () => ({ push }))
  // Clears the recorded calls but keeps the implementations, so setCurrentTrip still writes its
  // ref in later tests.
  for (const fn of [setCurrentTrip, scrollTo, push, haptic]) fn.mockClear()
})

afterEach(() => {
  resetEnv()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('TripSwitcher', () => {
  // The last column is the dates line; undefined means that the element is absent, not empty. A
  // title of one word has an empty head, because that word is already the last one. The compact
  // form leaves out the dates but keeps the same label.
  it.each([
    ['a trip', 'oslo', {}, 'Current trip: Oslo in May. Switch trip', 'Oslo in ', 'May', '4–9 May'],
    ['no trip', null, {}, 'Choose a trip', 'Your ', 'trips', undefined],
    ['a trip without dates', 'rome', {}, 'Current trip: Rome. Switch trip', '', 'Rome', 'Dates not set yet'],
    ['a compact trip', 'oslo', { compact: true }, 'Current trip: Oslo in May. Switch trip', 'Oslo in ', 'May', undefined],
  ])('with %s', (_, tripId, props, label, head, last, line) => {
    currentTripId.value = tripId
    const wrapper = mount(TripSwitcher, { props })
    const button = wrapper.get('button')
    expect([button.attributes('aria-label'), button.attributes('aria-haspopup')]).toEqual([label, 'dialog'])
    // The last word and the caret make one unbreakable run.
    const run = wrapper.get('.switcher-last')
    // The full title is compared too, so splitting off the last word must not lose the blank
    // before it: 'Oslo in ' and 'May' give 'Oslo in May'.
    expect([wrapper.get('.switcher-title').text(), run.text(), run.find('svg').exists()]).toEqual([head + last, last, true])
    expect(wrapper.find('.switcher-dates').exists() ? wrapper.get('.switcher-dates').text() : undefined).toBe(line)
    wrapper.unmount()
  })

  // Someone travelling alone gets no faces at all. Six members show the first four, and the badge
  // counts the rest: 6 - 4 = 2.
  it.each([
    [1, 0, ''],
    [2, 2, ''],
    [6, 4, '+2'],
  ])('a trip of %i members shows %i faces and "%s"', (n, faces, badge) => {
    trips.value = [makeTrip({ id: 'oslo', title: 'Oslo', members: members(n) })]
    const wrapper = mount(TripSwitcher)
    expect(wrapper.findAll('.switcher-faces .avatar').map((a) => a.attributes('title'))).toEqual(
      Array.from({ length: faces }, (_, i) => `Member ${i}`),
    )
    // get throws when nothing matches, so the badge is looked up with find first, and an absent
    // one counts as an empty string.
    expect(wrapper.find('.switcher-more').exists() ? wrapper.get('.switcher-more').text() : '').toBe(badge)
    wrapper.unmount()
  })

  it('opens the picker on the current trip and makes another choice current at the top of the window', async () => {
    const wrapper = mount(TripSwitcher)
    await wrapper.get('button').trigger('click')
    expect(haptic).toHaveBeenCalledWith('select')
    const picker = wrapper.getComponent({ name: 'TripPickerSheet' })
    expect(wrapper.get('[data-picker]').attributes()).toMatchObject({ 'data-picker': 'switch', 'data-selected': 'oslo' })
    // Neither choice may do anything: null names no trip, and oslo is already current. Setting it
    // again would scroll the page for nothing.
    for (const id of [null, 'oslo']) picker.vm.$emit('select', id)
    expect([setCurrentTrip.mock.calls, scrollTo.mock.calls]).toEqual([[], []])
    picker.vm.$emit('select', 'rome')
    expect(setCurrentTrip.mock.calls).toEqual([['rome']])
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'instant' })
    // The mocked picker does not close by itself. It disappears when the switcher answers this
    // event by taking open back, one tick later.
    picker.vm.$emit('close')
    await nextTick()
    expect(wrapper.find('[data-picker]').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('MeButton', () => {
  it.each([
    [false, 30],
    [true, 28],
  ])('chip %s shows the user at %i px and leads to /me', async (chip, size) => {
    const wrapper = mount(MeButton, { props: { chip } })
    expect(wrapper.get('button').attributes('aria-label')).toBe('You: account and settings')
    // The style holds more than the width, so just that part of it is matched.
    expect(wrapper.get('.avatar').attributes()).toMatchObject({ title: 'Ana Lima', style: expect.stringContaining(`width: ${size}px`) })
    expect(wrapper.get('img').attributes('src')).toBe('https://example.com/ana.png')
    await wrapper.get('button').trigger('click')
    expect(haptic).toHaveBeenCalledWith('select')
    expect(push).toHaveBeenCalledWith('/me')
    wrapper.unmount()
  })
})

describe('StickyBar', () => {
  it('tells its parent its height without the status-bar inset, as it changes, until it is gone', async () => {
    const observers: { callback: () => void; disconnect: ReturnType<typeof vi.fn> }[] = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        disconnect = vi.fn()
        constructor(readonly callback: () => void) {
          // Keeps the instance, so the test can run its callback by hand and still look at
          // disconnect after the bar is gone.
          observers.push(this)
        }
        observe() {}
        unobserve() {}
      },
    )
    const page = document.createElement('div')
    document.body.append(page)
    const wrapper = mount(StickyBar, {
      attachTo: page,
      slots: { default: () => h('button', 'Filter'), below: () => h('nav', 'Days') },
      global: { stubs: { TripSwitcher: true, MeButton: true } },
    })
    await nextTick()
    const bar = wrapper.get('header').element as HTMLElement
    // Taken from the DOM instead of assuming page, because the mount may put an element of its own
    // between the two.
    const parent = bar.parentElement!
    expect(wrapper.get('.sticky-end').text()).toBe('Filter')
    expect(wrapper.get('.sticky-below').text()).toBe('Days')

    // Plays the part of the status-bar inset, which the reported height must leave out.
    bar.style.paddingTop = '47px'
    let height = 103
    // A getter, so that changing height later is enough for the next measurement to see it.
    Object.defineProperty(bar, 'clientHeight', { get: () => height })
    observers[0]!.callback()
    // 103 - 47 = 56. The observer never fires by itself here, so the value appears only after the
    // callback has been called.
    expect(parent.style.getPropertyValue('--sticky-bar-h')).toBe('56px')
    height = 151
    observers[0]!.callback()
    // 151 - 47 = 104: a later change replaces the first value, and the padding is taken off again.
    expect(parent.style.getPropertyValue('--sticky-bar-h')).toBe('104px')
    wrapper.unmount()
    expect(observers[0]!.disconnect).toHaveBeenCalled()
  })
})
