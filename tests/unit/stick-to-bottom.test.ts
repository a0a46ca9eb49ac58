import { afterEach, describe, expect, it, vi } from 'vitest'
import { KeepAlive, h, nextTick, shallowRef, useTemplateRef } from 'vue'
import { mount } from '@vue/test-utils'
import { useStickToBottom } from '~/composables/useStickToBottom'
import { resetEnv, setEnv } from '~/platform/env'

/** A window of 800 px over a 2000 px page, whose scrolls and size changes the test makes. */
function fakeWindow() {
  const listeners = new Set<() => void>()
  let resized: (() => void) | undefined
  const win = {
    scrollY: 1200,
    innerHeight: 800,
    document: { documentElement: { scrollHeight: 2000 } },
    scrollTo: vi.fn(),
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    ResizeObserver: class {
      constructor(callback: () => void) {
        resized = callback
      }
      observe() {}
      disconnect() {
        resized = undefined
      }
    },
  }
  // The observer is made from the global class; the window only says that there is one.
  vi.stubGlobal('ResizeObserver', win.ResizeObserver)
  return {
    win,
    listeners,
    scrollTo(offset: number) {
      win.scrollY = offset
      for (const listener of listeners) listener()
    },
    resize: () => resized?.(),
    /** The behaviours of the window's scrolls since the last call. */
    taken(): string[] {
      const calls = win.scrollTo.mock.calls.map(([options]) => (options as ScrollToOptions).behavior as string)
      win.scrollTo.mockClear()
      return calls
    },
  }
}

let api: ReturnType<typeof useStickToBottom> | undefined
const Page = {
  setup() {
    api = useStickToBottom(useTemplateRef<HTMLElement>('root'))
    return () => h('div', { ref: 'root' })
  },
}
const Other = { render: () => h('p') }

afterEach(() => {
  vi.unstubAllGlobals()
  resetEnv()
  api = undefined
})

describe('useStickToBottom', () => {
  it('opens at the bottom, follows size changes until the user scrolls up, and again once back near the bottom', async () => {
    const w = fakeWindow()
    setEnv({ window: () => w.win as unknown as Window })
    const shown = shallowRef(true)
    const wrapper = mount({ render: () => h(KeepAlive, null, [shown.value ? h(Page) : h(Other)]) })
    await nextTick()
    expect(w.taken()).toEqual(['instant'])

    w.resize()
    expect(w.taken()).toEqual(['instant'])
    // Up by 300 px: out of the bottom zone, so size changes no longer pull the page down.
    w.scrollTo(900)
    w.resize()
    expect(w.taken()).toEqual([])
    // Down again, but short of the bottom: still let go.
    w.scrollTo(1000)
    w.resize()
    expect(w.taken()).toEqual([])
    // Within 80 px of the bottom: following again.
    w.scrollTo(1130)
    w.resize()
    expect(w.taken()).toEqual(['instant'])

    w.scrollTo(400)
    api!.returnToBottom()
    w.resize()
    expect(w.taken()).toEqual(['smooth', 'instant'])

    // Hidden, the page does not follow; shown again, it opens at the bottom and follows.
    shown.value = false
    await nextTick()
    w.resize()
    expect(w.taken()).toEqual([])
    w.scrollTo(100)
    shown.value = true
    await nextTick()
    await nextTick()
    expect(w.taken()).toEqual(['instant'])
    w.resize()
    expect(w.taken()).toEqual(['instant'])

    wrapper.unmount()
    expect(w.listeners.size).toBe(0)
    w.resize()
    expect(w.taken()).toEqual([])
  })
})
