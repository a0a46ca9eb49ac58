/*
 * Plays swipes on an inbox row and checks where the row is put, which action runs and what happens
 * afterwards. The mocked drag composable hands its handler to `kit`, `drag` and `gesture` call
 * that handler, and the mocked motion and haptic functions write their calls back into `kit`. A
 * row must therefore be mounted before the first drag, and the latest mounted row is the one that
 * receives it. Fake timers control the delayed return of the row and the time during which clicks
 * are swallowed.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, markRaw, nextTick } from 'vue'
import InboxSwipe from '~/components/items/InboxSwipe.vue'
import type { DragState } from '~/utils/motion'
import type { SwipeAction } from '~/utils/swipe'

// The gesture library stays out: the row's handler is fed drag states by hand, and the motion
// kit records where the row was put.
const kit = vi.hoisted(() => ({
  handler: null as null | ((state: DragState) => void),
  options: null as unknown,
  bound: null as unknown,
  placed: [] as number[],
  springs: [] as { x?: number; velocity?: number }[],
  haptics: [] as string[],
}))
// `vi.mock` calls are moved above the imports; `vi.hoisted` moves `kit` up with them, so the
// factories can refer to it.
vi.mock('~/composables/useDrag', () => ({
  useDrag: (target: { value: unknown }, handler: (state: DragState) => void, options: unknown) => {
    kit.handler = handler
    kit.options = options
    kit.bound = target
  },
}))
vi.mock('~/utils/motion', () => ({
  setTranslateX: (_: Element, x: number) => kit.placed.push(x),
  animateTranslate: (_: Element, target: { x?: number }, options: { velocity?: number }) => {
    kit.springs.push({ x: target.x, velocity: options.velocity })
    // Resolves at once, so whatever waits for the end of a spring runs on the next promise turn
    // and not after a real animation.
    return Promise.resolve()
  },
}))
vi.mock('~/platform/haptics', () => ({
  haptic: (kind: string) => kit.haptics.push(kind),
}))

/**
 * `markRaw` keeps Vue from making the icon component reactive when it is passed in props.
 */
const Icon = markRaw({ render: () => h('i') })

function action(label: string, extra: Partial<SwipeAction> = {}): SwipeAction {
  return { label, icon: Icon, tone: 'archive', run: vi.fn(), ...extra }
}

/**
 * Takes a signed velocity and splits it into size and direction, the form the handler reads: -0.3
 * becomes velocity 0.3 with direction -1.
 */
function drag(dx: number, extra: Partial<{ last: boolean; swipe: number; velocity: number; tap: boolean }> = {}): void {
  const { last = false, swipe = 0, velocity = 0, tap = false } = extra
  kit.handler!({
    movement: [dx, 0],
    last,
    tap,
    swipe: [swipe, 0],
    velocity: [Math.abs(velocity), 0],
    direction: [Math.sign(velocity), 0],
  } as unknown as DragState)
}

/** A gesture of moves to `dx`, then the release. */
function gesture(dx: number, release: Partial<{ swipe: number; velocity: number }> = {}): void {
  // For -130 the row sees -32.5, -65, -97.5 and -130, and then a release at the same place.
  for (const step of [0.25, 0.5, 0.75, 1]) drag(dx * step)
  drag(dx, { last: true, ...release })
}

beforeEach(() => {
  vi.useFakeTimers()
  kit.placed = []
  kit.springs = []
  kit.haptics = []
})
afterEach(() => vi.useRealTimers())

function row(props: { left?: SwipeAction | null; right?: SwipeAction | null } = {}) {
  // The row is attached to the document, so each test unmounts it at its end.
  return mount(InboxSwipe, { props, slots: { default: () => h('button', { class: 'content' }, 'Card') }, attachTo: document.body })
}

describe('InboxSwipe', () => {
  it('binds the drag only while there is an action, horizontally, without taps', async () => {
    const wrapper = row()
    await nextTick()
    expect((kit.bound as { value: unknown }).value).toBeNull()
    await wrapper.setProps({ left: action('Archive') })
    await nextTick()
    expect((kit.bound as { value: unknown }).value).toBe(wrapper.get('.swipe-fg').element)
    expect(kit.options).toMatchObject({ axis: 'x', filterTaps: true })
    wrapper.unmount()
  })

  it('follows the finger towards an action and holds back towards a side without one', async () => {
    const wrapper = row({ left: action('Archive') })
    drag(-80)
    drag(100)
    drag(200)
    // Towards the side without an action, 100 px moves the row 20 px, and 200 px moves it only 28
    // instead of 40, so the give levels off.
    expect(kit.placed).toEqual([-80, 20, 28])
    wrapper.unmount()
  })

  it('reveals the action of the side and arms it at the threshold, with a select haptic on each change', async () => {
    // Not laid out: the row counts as 360 px, so it arms at 115.2 px.
    const wrapper = row({ left: action('Archive'), right: action('Book', { tone: 'book' }) })
    drag(-60)
    await nextTick()
    expect(wrapper.get('[data-swipe-layer]').attributes('data-swipe-layer')).toBe('left')
    expect(wrapper.get('[data-swipe-layer]').text()).toBe('Archive')
    expect(wrapper.find('.swipe-armed').exists()).toBe(false)
    // Just past the 115.2 px threshold.
    drag(-116)
    await nextTick()
    expect(wrapper.find('.swipe-armed').exists()).toBe(true)
    drag(-140)
    drag(-100)
    // Arming at -116 gives the first haptic and falling back to -100 the second; -140 stays armed
    // and adds none.
    expect(kit.haptics).toEqual(['select', 'select'])
    drag(90)
    await nextTick()
    expect(wrapper.get('[data-swipe-layer]').text()).toBe('Book')
    wrapper.unmount()
  })

  it('springs back below the threshold and runs nothing', async () => {
    const archive = action('Archive')
    const wrapper = row({ left: archive })
    // 100 px is short of the threshold and no swipe is reported, so the release velocity only
    // feeds the spring back to 0.
    gesture(-100, { velocity: -0.3 })
    expect(archive.run).not.toHaveBeenCalled()
    expect(kit.springs).toEqual([{ x: 0, velocity: -0.3 }])
    // The layer stays until the spring's promise has settled, and then needs a tick to leave the
    // DOM.
    await Promise.resolve()
    await nextTick()
    expect(wrapper.find('[data-swipe-layer]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('slides out, runs the action at once and comes back after 700 ms', () => {
    const archive = action('Archive')
    const wrapper = row({ left: archive })
    gesture(-130, { velocity: -1.2 })
    expect(archive.run).toHaveBeenCalledOnce()
    // The target lies 24 px beyond the assumed width of 360 px, so the row leaves the view
    // completely.
    expect(kit.springs).toEqual([{ x: -384, velocity: -1.2 }])
    vi.advanceTimersByTime(699)
    expect(kit.springs).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(kit.springs[1]).toEqual({ x: 0, velocity: 0 })
    wrapper.unmount()
  })

  it('springs back at once after an action that keeps the row', () => {
    const book = action('Book', { removes: false })
    const wrapper = row({ right: book })
    // 40 px is far below the threshold; the reported swipe alone is enough to run the action.
    gesture(40, { swipe: 1, velocity: 1 })
    expect(book.run).toHaveBeenCalledOnce()
    expect(kit.springs).toEqual([{ x: 0, velocity: 1 }])
    wrapper.unmount()
  })

  it('never lets the first swipe’s timer undo a second swipe', () => {
    const wrapper = row({ left: action('Archive') })
    gesture(-130)
    vi.advanceTimersByTime(300)
    // The new drag starts 300 ms into the 700 ms wait. The next 1000 ms pass the time of the
    // planned return, yet the slide out remains the only spring.
    drag(-50)
    vi.advanceTimersByTime(1000)
    expect(kit.springs).toHaveLength(1)
    wrapper.unmount()
  })

  it('swallows the click that ends a drag of more than 4 px, for 350 ms', async () => {
    const onClick = vi.fn()
    const wrapper = mount(InboxSwipe, {
      props: { left: action('Archive') },
      slots: { default: () => h('button', { class: 'content', onClick }, 'Card') },
      attachTo: document.body,
    })
    const content = wrapper.get('.content').element as HTMLButtonElement
    gesture(-20)
    content.click()
    expect(onClick).not.toHaveBeenCalled()
    // A second drag starts the swallowing anew; once its 350 ms are over, a click gets through.
    gesture(-20)
    vi.advanceTimersByTime(350)
    content.click()
    expect(onClick).toHaveBeenCalledOnce()
    // Exactly 4 px is not yet a drag, so the click that follows at once is let through.
    gesture(-4)
    content.click()
    expect(onClick).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('ignores taps and clears its timer when the row goes', () => {
    const archive = action('Archive')
    const wrapper = row({ left: archive })
    drag(0, { last: true, tap: true })
    // The release of a tap must not even start a spring to 0.
    expect(kit.springs).toEqual([])
    gesture(-130)
    // A full swipe leaves two timers pending, and unmounting has to clear both, or they would fire
    // for a row that is gone.
    expect(vi.getTimerCount()).toBe(2)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
