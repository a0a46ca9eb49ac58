/*
 * Drives the press marking with synthetic pointer events on a small page and reads the
 * data-pressed attribute to see which control is marked and for how long. A press marks the
 * nearest enabled control, and a release removes the mark, though not before 90 ms have passed
 * since the press. Cancelling, moving more than 10 px or pressing elsewhere removes it at once.
 * Time comes from fake timers, so the tests step through it exactly, and every test starts with
 * fresh markup and newly installed listeners that are removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPressFeedback, pressableControl } from '~/utils/press-feedback'

/**
 * Kept outside the tests because afterEach calls it, and the last test replaces it.
 */
let uninstall: () => void

beforeEach(() => {
  vi.useFakeTimers()
  // Holds controls that can be marked next to near misses: a disabled button, one that is disabled
  // through aria, a link without an href and plain text.
  document.body.innerHTML = `
    <button id="a">A <svg><path id="a-icon"></path></svg></button>
    <button id="b">B</button>
    <button id="off" disabled>Off</button>
    <div id="aria-off" role="button" aria-disabled="true">Aria off</div>
    <div id="aria-on" role="button" aria-disabled="false">Aria on</div>
    <a id="link" href="/plan">Plan</a>
    <a id="bare-link">No address</a>
    <div id="tab" role="tab">Tab</div>
    <div id="option" role="option">Option</div>
    <label id="label">Label <input id="label-input"></label>
    <details><summary id="summary">More</summary></details>
    <ul><li id="row" role="button"><span id="row-text">Row</span></li></ul>
    <p id="plain">Text</p>
  `
  // The clock and timers are passed in. Both lead to Vitest's fake ones, so advanceTimersByTime
  // moves the measured press time and the pending removal together.
  uninstall = installPressFeedback(document, {
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  })
})

afterEach(() => {
  // Uninstalls while the fake timers are still active, so handles they issued are cleared by the
  // same clock.
  uninstall()
  vi.useRealTimers()
})

const el = (id: string) => document.getElementById(id)!
const marked = (id: string) => el(id).hasAttribute('data-pressed')

function pointer(
  type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel',
  target: Element,
  init: PointerEventInit = {},
) {
  // Events must bubble like real ones, so that stopping them is a meaningful case later. The init
  // is spread last, which lets a test override the touch defaults with a mouse, a button or a
  // pointer id.
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'touch', button: 0, ...init }))
}

describe('which element a press marks', () => {
  it.each([
    ['a', 'a'],
    ['a-icon', 'a'],
    ['link', 'link'],
    ['tab', 'tab'],
    ['option', 'option'],
    ['label-input', 'label'],
    ['summary', 'summary'],
    ['row-text', 'row'],
    ['aria-on', 'aria-on'],
  ])('a press on #%s marks #%s', (target, control) => {
    expect(pressableControl(el(target))).toBe(el(control))
    pointer('pointerdown', el(target))
    expect(el(control).getAttribute('data-pressed')).toBe('')
  })

  it.each(['off', 'aria-off', 'bare-link', 'plain'])('a press on #%s marks nothing', (target) => {
    pointer('pointerdown', el(target))
    expect(document.querySelectorAll('[data-pressed]')).toHaveLength(0)
  })

  it.each([
    ['right', 2],
    ['middle', 1],
  ])('a %s mouse click marks nothing', (_name, button) => {
    pointer('pointerdown', el('a'), { pointerType: 'mouse', button })
    expect(marked('a')).toBe(false)
  })

  it('a primary mouse click marks', () => {
    pointer('pointerdown', el('a'), { pointerType: 'mouse', button: 0 })
    expect(marked('a')).toBe(true)
  })
})

describe('how long the mark stays', () => {
  // The release at 30 ms comes too early, so removal waits for the remaining 60 ms: at 30 + 59 =
  // 89 ms the mark is still there, and one more millisecond ends it.
  it('a 30 ms tap stays marked until 90 ms after the press', () => {
    pointer('pointerdown', el('a'))
    vi.advanceTimersByTime(30)
    pointer('pointerup', el('a'))
    expect(marked('a')).toBe(true)
    vi.advanceTimersByTime(59)
    expect(marked('a')).toBe(true)
    vi.advanceTimersByTime(1)
    expect(marked('a')).toBe(false)
  })

  it('a press held for 500 ms stays marked until the release', () => {
    pointer('pointerdown', el('a'))
    vi.advanceTimersByTime(500)
    expect(marked('a')).toBe(true)
    pointer('pointerup', el('a'))
    expect(marked('a')).toBe(false)
  })

  // The boundary counts as long enough: at 90 ms nothing remains to wait for, so the mark goes
  // without a timer.
  it('a release exactly 90 ms after the press unmarks at once', () => {
    pointer('pointerdown', el('a'))
    vi.advanceTimersByTime(90)
    pointer('pointerup', el('a'))
    expect(marked('a')).toBe(false)
  })

  // The 90 ms minimum applies to a release, not to a cancel, where the press did not turn into a
  // tap.
  it('a cancelled press unmarks at once, even within 90 ms', () => {
    pointer('pointerdown', el('a'))
    vi.advanceTimersByTime(20)
    pointer('pointercancel', el('a'))
    expect(marked('a')).toBe(false)
  })

  it('a release with nothing pressed does nothing', () => {
    pointer('pointerup', el('a'))
    pointer('pointercancel', el('a'))
    expect(document.querySelectorAll('[data-pressed]')).toHaveLength(0)
  })
})

describe('moving the finger', () => {
  // The limit is the straight-line distance from the press point, not each axis alone: 8 and 7 are
  // both under 10, yet together they pass it. Exactly 10 px still keeps the mark.
  it.each([
    [11, 0, false],
    [0, -11, false],
    [8, 7, false], // 10.6 px on the diagonal
    [10, 0, true],
    [6, 8, true], // exactly 10 px
  ])('a move by (%i, %i) px leaves the row marked: %s', (dx, dy, stays) => {
    pointer('pointerdown', el('row-text'), { clientX: 100, clientY: 200 })
    pointer('pointermove', el('row-text'), { clientX: 100 + dx, clientY: 200 + dy })
    expect(marked('row')).toBe(stays)
  })

  // Going too far ends the press for good, so the later move back to the start and the release
  // find nothing to restore.
  it('a dropped mark does not come back when the finger returns', () => {
    pointer('pointerdown', el('row'), { clientX: 0, clientY: 0 })
    pointer('pointermove', el('row'), { clientX: 0, clientY: 30 })
    pointer('pointermove', el('row'), { clientX: 0, clientY: 0 })
    pointer('pointerup', el('row'))
    expect(marked('row')).toBe(false)
  })
})

describe('several controls', () => {
  // A is pressed at 0 and released at 20, B is pressed at 40 and released at 60. The removals are
  // therefore due at 90 and 130, and each control needs a pending removal of its own: B's press
  // must not cancel or hasten A's.
  it('tapping A and then B within 90 ms leaves neither marked once each one’s 90 ms are over', () => {
    pointer('pointerdown', el('a'))
    vi.advanceTimersByTime(20)
    pointer('pointerup', el('a'))
    vi.advanceTimersByTime(20)
    pointer('pointerdown', el('b'))
    vi.advanceTimersByTime(20)
    pointer('pointerup', el('b'))
    expect([marked('a'), marked('b')]).toEqual([true, true])
    vi.advanceTimersByTime(30) // 90 ms after A's press
    expect([marked('a'), marked('b')]).toEqual([false, true])
    vi.advanceTimersByTime(40) // 90 ms after B's press
    expect([marked('a'), marked('b')]).toEqual([false, false])
  })

  // A was never released here, so it has no removal pending; the new press itself has to clear it.
  // This differs from the quick taps above, where A keeps its mark.
  it('a second finger down releases the first control at once', () => {
    pointer('pointerdown', el('a'))
    pointer('pointerdown', el('b'), { pointerId: 2 })
    expect([marked('a'), marked('b')]).toEqual([false, true])
  })

  it('a press of a non-control releases the pressed control at once', () => {
    pointer('pointerdown', el('a'))
    pointer('pointerdown', el('plain'), { pointerId: 2 })
    expect(marked('a')).toBe(false)
  })

  // The first release leaves a removal due at 90 ms, while the second press comes at 50 ms. That
  // old removal must be cancelled, or it would unmark A in the middle of the new press.
  it('pressing A again before its mark ran out keeps it marked for the new press', () => {
    pointer('pointerdown', el('a'))
    vi.advanceTimersByTime(10)
    pointer('pointerup', el('a'))
    vi.advanceTimersByTime(40)
    pointer('pointerdown', el('a'))
    vi.advanceTimersByTime(200) // far past the first press's removal
    expect(marked('a')).toBe(true)
    pointer('pointerup', el('a'))
    expect(marked('a')).toBe(false)
  })
})

describe('the listeners', () => {
  it('never prevent the default of a pointer event', () => {
    // It has to be cancelable, since preventDefault has no effect on other events and the check
    // would pass whatever the listeners did.
    const down = new PointerEvent('pointerdown', { bubbles: true, cancelable: true, pointerType: 'touch' })
    el('a').dispatchEvent(down)
    expect(down.defaultPrevented).toBe(false)
  })

  it('see a press even when the page stops it from bubbling', () => {
    // Stopped at the button, the event never bubbles up to the document, so a document listener
    // sees it only in the capture phase.
    el('a').addEventListener('pointerdown', (event) => event.stopPropagation())
    pointer('pointerdown', el('a'))
    expect(marked('a')).toBe(true)
  })

  // Covers both states at once: A is released and waiting for its timer, B is still held down.
  it('uninstalling removes the listeners and every mark, pending ones included', () => {
    pointer('pointerdown', el('a'))
    pointer('pointerup', el('a'))
    pointer('pointerdown', el('b'))
    uninstall()
    expect([marked('a'), marked('b')]).toEqual([false, false])
    pointer('pointerdown', el('a'))
    expect(marked('a')).toBe(false)
    // The listeners are already gone, so afterEach gets a function that does nothing instead of
    // uninstalling a second time.
    uninstall = () => {}
  })
})
