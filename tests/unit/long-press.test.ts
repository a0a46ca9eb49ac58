/*
 * Checks long presses on a mounted button by sending it pointer events and moving time by hand.
 * `setup` passes the clock's timers into `useLongPress`, so a press can only fire when a test
 * calls `advance`. Spies record the long press, the haptic signal and the button's own click.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useLongPress, type LongPressTimers } from '~/composables/useLongPress'

/** A hand-driven clock: `advance` runs every timer that falls due. */
function manualTimers() {
  let now = 0
  let next = 1
  // Tests read its size to see whether a timer is still waiting.
  const pending = new Map<number, { at: number; run: () => void }>()
  const timers: LongPressTimers = {
    setTimeout(run, ms) {
      const id = next++
      // Stores the absolute due time, so several calls of `advance` add up.
      pending.set(id, { at: now + ms, run })
      return id
    },
    clearTimeout(handle) {
      pending.delete(handle as number)
    },
  }
  function advance(ms: number) {
    now += ms
    // Loops over a copy because a callback may set or clear timers; one set during the pass waits
    // for the next `advance`.
    for (const [id, timer] of [...pending]) {
      // A timer is due at its exact moment: 450 ms fires and 449 ms does not.
      if (timer.at <= now) {
        pending.delete(id)
        timer.run()
      }
    }
  }
  return { timers, advance, pending }
}

function setup(options: { ms?: number; slop?: number } = {}) {
  const clock = manualTimers()
  const onLong = vi.fn()
  const onClick = vi.fn()
  const haptic = vi.fn()
  const wrapper = mount(
    defineComponent({
      setup() {
        const handlers = useLongPress(onLong, { ...options, timers: clock.timers, haptic })
        // The element's own click listener, as a card's tap area has.
        return () => h('button', { ...handlers, onClick }, 'Card')
      },
    }),
    { attachTo: document.body },
  )
  const button = wrapper.element as HTMLButtonElement
  // Events default to touch; `init` comes last, so the mouse cases can replace that.
  const pointer = (type: string, init: PointerEventInit = {}) =>
    button.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerType: 'touch', ...init }))
  return { ...clock, onLong, onClick, haptic, wrapper, button, pointer }
}

describe('useLongPress', () => {
  it.each([
    ['fires after 450 ms', 450, {}, true],
    ['not before 450 ms', 449, {}, false],
    ['honours a shorter time', 300, { ms: 300 }, true],
  ])('%s', (_, wait, options, fires) => {
    const t = setup(options)
    t.pointer('pointerdown', { clientX: 10, clientY: 10 })
    t.advance(wait)
    expect(t.onLong).toHaveBeenCalledTimes(fires ? 1 : 0)
    expect(t.haptic).toHaveBeenCalledTimes(fires ? 1 : 0)
    if (fires) expect(t.haptic).toHaveBeenCalledWith('medium')
  })

  // The limit of 8 px is inclusive and measured in a straight line. Moving 6 px on each axis would
  // pass a check per axis, but √72 is about 8.5.
  it.each([
    ['8 px away still counts', { clientX: 18, clientY: 10 }, true],
    ['a diagonal of 6 and 6 px (8.5 px) cancels', { clientX: 16, clientY: 16 }, false],
    ['9 px away cancels', { clientX: 10, clientY: 19 }, false],
  ])('slop: %s', (_, move, fires) => {
    const t = setup()
    t.pointer('pointerdown', { clientX: 10, clientY: 10 })
    t.pointer('pointermove', move)
    t.advance(450)
    expect(t.onLong).toHaveBeenCalledTimes(fires ? 1 : 0)
  })

  it.each(['pointerup', 'pointercancel', 'pointerleave'])('%s before the time cancels it', (type) => {
    const t = setup()
    t.pointer('pointerdown')
    t.advance(200)
    t.pointer(type)
    // Goes well past 450 ms in total, so a timer left running would fire.
    t.advance(1000)
    expect(t.onLong).not.toHaveBeenCalled()
  })

  it('ignores mouse buttons other than the main one', () => {
    const t = setup()
    t.pointer('pointerdown', { pointerType: 'mouse', button: 2 })
    t.advance(500)
    expect(t.onLong).not.toHaveBeenCalled()
    t.pointer('pointerdown', { pointerType: 'mouse', button: 0 })
    t.advance(500)
    expect(t.onLong).toHaveBeenCalledOnce()
  })

  it('swallows only the click that ends a long press', () => {
    const t = setup()
    t.pointer('pointerdown')
    t.advance(450)
    t.pointer('pointerup')
    // Built by hand, unlike `button.click()`, so that `defaultPrevented` can be read afterwards.
    const swallowed = new MouseEvent('click', { bubbles: true, cancelable: true })
    t.button.dispatchEvent(swallowed)
    expect(swallowed.defaultPrevented).toBe(true)
    expect(t.onClick).not.toHaveBeenCalled()
    // The next, ordinary tap goes through.
    t.pointer('pointerdown')
    // Too short for a long press, so the click after it must reach the button.
    t.advance(100)
    t.pointer('pointerup')
    t.button.click()
    expect(t.onClick).toHaveBeenCalledOnce()
  })

  it('always suppresses the context menu', () => {
    const t = setup()
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    t.button.dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(true)
  })

  it('drops a running timer when the component goes', () => {
    const t = setup()
    t.pointer('pointerdown')
    t.wrapper.unmount()
    expect(t.pending.size).toBe(0)
    t.advance(1000)
    expect(t.onLong).not.toHaveBeenCalled()
  })
})
