/*
 * Mounts real sheets in the document and drives them by clicks, Escape presses and changes of the
 * open flag. A small parent owns that flag and records the events a sheet sends, while the overlay
 * stack, the count of open sheets and the lock on the root element are read from outside. These
 * three are shared between sheets and outlive a test, so what is mounted must be unmounted before
 * the next test starts. Most checks wait a tick first, because Vue renders a changed flag only
 * then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { config, mount, type VueWrapper } from '@vue/test-utils'
import Sheet from '~/components/core/Sheet.vue'
import ConfirmSheet from '~/components/core/ConfirmSheet.vue'
import { useOverlayStack } from '~/stores/useOverlayStack'
import { useOpenSheets } from '~/stores/useOpenSheets'

// The sheet's own transition hooks run (no stub); under reduced motion they end at once.
config.global.stubs = { transition: false }

// Only the reduced-motion query matches, and any other gets false. The stub is set before each
// test because the teardown removes all global stubs.
beforeEach(() => {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' }))
})

/**
 * Wrappers the teardown has to unmount. A test that unmounts one itself must take it off this
 * list, or it would be unmounted twice.
 */
let mounted: VueWrapper[] = []
afterEach(() => {
  // Unmounting comes before the body is emptied: a sheet still open gives up its stack entry,
  // count and page lock only when its component is destroyed. Clearing the markup alone would
  // carry them into the next test.
  for (const w of mounted) w.unmount()
  mounted = []
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/** A parent that owns `open` and clears it on `close` (unless told to keep the sheet). */
function owner(props: Record<string, unknown> = {}, keep = false) {
  const open = ref(false)
  const events: string[] = []
  // The inner function is the render function. It reads open.value, so changing the ref from a
  // test renders the sheet anew.
  const Parent = defineComponent(() => () =>
    h('div', [
      h('button', { id: `opener-${String(props.title)}`, onClick: () => (open.value = true) }, 'open'),
      h(
        Sheet,
        {
          ...props,
          open: open.value,
          onClose: () => {
            events.push('close')
            // With keep set, the request is recorded but the flag stays true, which shows that a
            // sheet asks to be closed and does not close itself.
            if (!keep) open.value = false
          },
          onEnter: () => events.push('enter'),
          onAfterEnter: () => events.push('afterEnter'),
          onAfterLeave: () => events.push('afterLeave'),
        },
        { default: () => h('input', { 'data-autofocus': '', 'aria-label': `field ${String(props.title)}` }) },
      ),
    ]),
  )
  // Focus and document.querySelector work only on elements that are in the document, hence the
  // attachment to the body.
  const wrapper = mount(Parent, { attachTo: document.body })
  mounted.push(wrapper)
  return { open, events, wrapper }
}

/** Sheets of their own owners, opened one after the other. */
async function openInOrder<const T extends string[]>(...titles: T): Promise<{ [K in keyof T]: ReturnType<typeof owner> }> {
  const owners = titles.map((title) => owner({ title }))
  for (const o of owners) {
    o.open.value = true
    // Without a tick between them the flags would change in one render, and the order of opening
    // would no longer be that of the titles.
    await nextTick()
  }
  // The tuple type follows the titles, so taking the result apart gives owners that need no check
  // for undefined.
  return owners as { [K in keyof T]: ReturnType<typeof owner> }
}

/**
 * Listeners run before dispatchEvent returns, so a close request is sent at once; only the
 * rendering that follows needs a tick.
 */
const escape = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }))
const root = () => document.documentElement
/**
 * Gives the sheets in document order, which need not be the order in which they are stacked.
 */
const wrappers = () => [...document.querySelectorAll<HTMLElement>('.rv-sheet')]
/**
 * Finds the sheet by the text of its title and climbs to the wrapper that carries the layer. A
 * sheet that is gone gives undefined.
 */
const zOf = (title: string) =>
  [...document.querySelectorAll('.rv-sheet-title')].find((h) => h.textContent === title)?.closest<HTMLElement>('.rv-sheet')?.style.zIndex

describe('Sheet', () => {
  it('stacks a second sheet above the first; Escape closes the top one only; the page stays locked until the last closes', async () => {
    const [a, b] = await openInOrder('A', 'B')
    // The first sheet lies on layer 61 and the next one on 62.
    expect(wrappers().map((w) => w.style.zIndex)).toEqual(['61', '62'])
    expect(useOpenSheets().count.value).toBe(2)
    expect(useOverlayStack().size()).toBe(2)
    expect(root().classList.contains('rv-sheet-open')).toBe(true)

    escape()
    await nextTick()
    expect(b.open.value).toBe(false)
    expect(a.open.value).toBe(true)
    expect(root().classList.contains('rv-sheet-open')).toBe(true)
    expect(root().style.overflow).toBe('hidden')

    escape()
    await nextTick()
    expect(a.open.value).toBe(false)
    expect(useOpenSheets().count.value).toBe(0)
    expect(useOverlayStack().size()).toBe(0)
    expect(root().classList.contains('rv-sheet-open')).toBe(false)
    expect(root().style.overflow).toBe('')
    expect(wrappers()).toHaveLength(0)
  })

  it('keeps a sheet that may not be dismissed through any number of Escape presses, with one stack entry', async () => {
    const s = owner({ title: 'Keep', dismissible: false })
    s.open.value = true
    await nextTick()
    // Several presses in a row would reveal an entry that is removed and not put back, or one that
    // is added again with each press.
    for (let i = 0; i < 4; i++) escape()
    expect(useOverlayStack().size()).toBe(1)
    document.querySelector<HTMLElement>('[data-sheet-backdrop]')!.click()
    await nextTick()
    expect(s.open.value).toBe(true)
    expect(s.events).not.toContain('close')
    expect(document.querySelector('[aria-label="Close"]')).toBeNull()
    s.open.value = false
    await nextTick()
    expect(useOverlayStack().size()).toBe(0)
  })

  it('asks its parent to close from the backdrop and the close button, and stays while the parent keeps it', async () => {
    const s = owner({ title: 'Ask' }, true)
    s.open.value = true
    await nextTick()
    document.querySelector<HTMLElement>('[data-sheet-backdrop]')!.click()
    document.querySelector<HTMLElement>('[aria-label="Close"]')!.click()
    await nextTick()
    // One request came from the backdrop and one from the button. Both clicks fall before the next
    // render, and neither swallows the other.
    expect(s.events.filter((e) => e === 'close')).toHaveLength(2)
    expect(wrappers()).toHaveLength(1)
  })

  it('names the dialog by its title or label, moves the focus in and gives it back to the opener', async () => {
    owner({ title: 'Trip' })
    const opener = document.querySelector<HTMLElement>('#opener-Trip')!
    // A scripted click does not move the focus, so the opener is focused by hand; otherwise there
    // would be nothing to give it back to.
    opener.focus()
    opener.click()
    await nextTick()
    // One tick renders the sheet, and the second leaves time for the focus to move into it.
    await nextTick()
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Trip')
    expect(document.activeElement?.getAttribute('aria-label')).toBe('field Trip')
    escape()
    await nextTick()
    expect(document.activeElement).toBe(opener)

    // Without a title there is no heading to refer to, so the name sits on the dialog itself as
    // aria-label.
    const labelled = owner({ label: 'Photo' })
    labelled.open.value = true
    await nextTick()
    expect(document.querySelector('[role="dialog"]')!.getAttribute('aria-label')).toBe('Photo')
  })

  it('under reduced motion sends afterEnter and afterLeave but not enter', async () => {
    const s = owner({ title: 'Still' })
    s.open.value = true
    await nextTick()
    await nextTick()
    s.open.value = false
    await nextTick()
    await nextTick()
    expect(s.events).toEqual(['afterEnter', 'afterLeave'])
  })

  it('gives up its stack entry, counters and lock when destroyed while open', async () => {
    const s = owner({ title: 'Gone' })
    s.open.value = true
    await nextTick()
    // The flag is still true here, so the sheet gets no ordinary closing and has to clean up as it
    // is destroyed.
    s.wrapper.unmount()
    mounted = mounted.filter((w) => w !== s.wrapper)
    expect(useOverlayStack().size()).toBe(0)
    expect(useOpenSheets().count.value).toBe(0)
    expect(root().classList.contains('rv-sheet-open')).toBe(false)
  })

  it('pads the body by the scrollbar while locked and then puts back the padding it had', async () => {
    vi.stubGlobal('innerWidth', 1000)
    // The window is 1000 px wide and the root 985 px, which leaves a scrollbar of 15 px. The
    // property is configurable so that it can be deleted at the end of the test.
    Object.defineProperty(root(), 'clientWidth', { value: 985, configurable: true })
    document.body.style.paddingRight = '3px'
    const [a, b] = await openInOrder('A', 'B')
    expect(document.body.style.paddingRight).toBe('15px')
    // The sheet that locked the page first goes first. The padding must stay for B, and the 3 px
    // must still be known when B closes: had B saved the padding on opening, 15 px would come back
    // instead.
    a.open.value = false
    await nextTick()
    expect(document.body.style.paddingRight).toBe('15px')
    b.open.value = false
    await nextTick()
    expect(document.body.style.paddingRight).toBe('3px')
    expect(root().style.overflow).toBe('')
    delete (root() as { clientWidth?: number }).clientWidth
    document.body.style.paddingRight = ''
  })
})

describe('one registry for sheets', () => {
  // Reads the count, the stack and the lock together, so that a check fails as soon as one of them
  // drifts from the others.
  const state = () => ({ sheets: useOpenSheets().count.value, stack: useOverlayStack().size(), locked: root().classList.contains('rv-sheet-open') })

  it('closing sheets out of order keeps each layer distinct and the newest on top', async () => {
    // Mounted first, so its sheet comes first in the document: only its z-index can lift it.
    const late = owner({ title: 'Late' })
    const [a, b] = await openInOrder('A', 'B', 'C')
    a.open.value = false
    await nextTick()
    late.open.value = true
    await nextTick()
    // A, B and C took 61 to 63 and A has gone. A layer worked out from the number of open sheets
    // would give Late 63, the same as C; it has to go one above the highest layer in use.
    expect(['B', 'C', 'Late'].map(zOf)).toEqual(['62', '63', '64'])
    expect(state()).toEqual({ sheets: 3, stack: 3, locked: true })

    escape()
    await nextTick()
    expect(late.open.value).toBe(false)
    b.open.value = false
    await nextTick()
    // C keeps its layer, so a sheet still leaving beneath it stays beneath it.
    expect(zOf('C')).toBe('63')
    expect(state()).toEqual({ sheets: 1, stack: 1, locked: true })
    escape()
    await nextTick()
    expect(state()).toEqual({ sheets: 0, stack: 0, locked: false })
  })

  it('a sheet destroyed while open under another leaves the count, the layer and the lock right', async () => {
    const [a, b] = await openInOrder('A', 'B')
    a.wrapper.unmount()
    mounted = mounted.filter((w) => w !== a.wrapper)
    await nextTick()
    expect(state()).toEqual({ sheets: 1, stack: 1, locked: true })
    expect(zOf('B')).toBe('62')

    const c = owner({ title: 'C' })
    c.open.value = true
    await nextTick()
    expect(zOf('C')).toBe('63')
    // Both presses come before a render, so the second must already reach B although C is still in
    // the document.
    escape()
    escape()
    await nextTick()
    expect([b.open.value, c.open.value]).toEqual([false, false])
    expect(state()).toEqual({ sheets: 0, stack: 0, locked: false })
  })
})

describe('a sheet its owner keeps open', () => {
  it('keeps its entry, its layer and the page lock after Escape, and Escape asks again', async () => {
    const kept = owner({ title: 'Kept' }, true)
    kept.open.value = true
    await nextTick()
    escape()
    await nextTick()
    expect(kept.events.filter((e) => e === 'close')).toHaveLength(1)
    expect(zOf('Kept')).toBe('61')
    expect({ sheets: useOpenSheets().count.value, stack: useOverlayStack().size(), locked: root().classList.contains('rv-sheet-open') }).toEqual({
      sheets: 1,
      stack: 1,
      locked: true,
    })
    escape()
    await nextTick()
    expect(kept.events.filter((e) => e === 'close')).toHaveLength(2)
  })
})

describe('keyboard inset', () => {
  // Stands in for the browser's visual viewport. It starts as high as the stubbed window, 844 px,
  // so there is no inset until a test shrinks it.
  class FakeViewport extends EventTarget {
    height = 844
    offsetTop = 0
  }

  // The inset is the window height less the viewport's height and offset: 844 - 500 - 0 = 344 px.
  // With a height of 764 it is exactly 80 px, which still counts as no keyboard.
  it.each([
    ['a phone keyboard of 344 px lifts the panel', 390, 500, false, '344px'],
    ['80 px or less is no keyboard', 390, 764, false, ''],
    ['wide screens keep their dialog in place', 1024, 500, false, ''],
    ['inside the native shell the page itself is resized', 390, 500, true, ''],
  ])('%s', async (_, width, viewportHeight, native, padding) => {
    const viewport = new FakeViewport()
    vi.stubGlobal('visualViewport', viewport)
    vi.stubGlobal('innerWidth', width)
    vi.stubGlobal('innerHeight', 844)
    document.documentElement.classList.toggle('native', native)
    const s = owner({ title: 'Keys' })
    s.open.value = true
    await nextTick()
    // The height changes only after the sheet has opened, so the padding must come from the resize
    // event and not from a first measurement.
    viewport.height = viewportHeight
    viewport.dispatchEvent(new Event('resize'))
    await nextTick()
    expect(wrappers()[0]!.style.paddingBottom).toBe(padding)
    s.open.value = false
    await nextTick()
    // The class sits on the root element, which emptying the body does not reset.
    document.documentElement.classList.remove('native')
  })
})

describe('ConfirmSheet', () => {
  it('cannot be confirmed while busy; cancel and close requests still close; confirm takes the focus', async () => {
    const onClose = vi.fn()
    const onConfirm = vi.fn()
    // Mounted without a parent that reacts, so open stays true and onClose merely counts. That is
    // why Cancel and Escape can both be tried on the same sheet.
    const wrapper = mount(ConfirmSheet, {
      props: { open: true, title: 'Leave trip?', message: 'You can join again.', confirmLabel: 'Leave', tone: 'danger', busy: true, onClose, onConfirm },
      attachTo: document.body,
    })
    mounted.push(wrapper)
    await nextTick()
    await nextTick()
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.rv-sheet-body button')]
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Cancel', 'Leave'])
    expect(document.querySelector('[aria-label="Close"]')).toBeNull()
    expect(document.querySelector('.rv-sheet-body p')?.textContent).toBe('You can join again.')
    expect(buttons[1]!.disabled).toBe(true)
    // A disabled button sends no click event, so this must not reach onConfirm.
    buttons[1]!.click()
    expect(onConfirm).not.toHaveBeenCalled()
    buttons[0]!.click()
    escape()
    expect(onClose).toHaveBeenCalledTimes(2)
    await wrapper.setProps({ busy: false })
    buttons[1]!.click()
    expect(onConfirm).toHaveBeenCalledTimes(1)
  })

  it('gives the focus to the confirm button when it opens', async () => {
    const wrapper = mount(ConfirmSheet, { props: { open: true, title: 'Remove?' }, attachTo: document.body })
    mounted.push(wrapper)
    await nextTick()
    await nextTick()
    // No confirmLabel is given, so this also pins the default wording of the button.
    expect(document.activeElement?.textContent?.trim()).toBe('Confirm')
  })
})
