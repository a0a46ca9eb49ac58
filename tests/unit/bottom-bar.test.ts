/*
 * Covers the bottom navigation from its pure helpers up to the layout around it. Module-level refs
 * stand in for the trip and share stores, so a test changes them and waits a tick to see the bar
 * react. The tab registry is tested with throwaway components, then together with the bar, where a
 * tap on the active tab goes to the page's handler or scrolls. The layout tests follow the
 * remembered scroll positions and the class on the root element through mounting, change and
 * unmounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { badgeText, dockBusy, lensColumn } from '~/utils/dock'
import { fireTabReselect, onTabReselect } from '~/stores/tabReselect'
import type { Decision, Share } from '#shared/records'

const decisions = shallowRef<readonly Decision[]>([])
const pendingShares = shallowRef<readonly Share[]>([])
const inflight = shallowRef<readonly unknown[]>([])
const currentTripId = shallowRef<string | null>(null)

// This factory runs before the refs above may be initialised, which works because they are read
// only when useTrip is called, not when the module is built.
vi.mock('~/stores/useTripStore', () => ({
  useTrip: () => ({ decisions, pendingShares, currentTripId }),
}))
vi.mock('~/stores/useShareSubmit', () => ({
  useShareSubmit: () => ({ inflight }),
}))

const route = shallowRef({ path: '/plan', meta: {} as Record<string, unknown> })
const replace = vi.fn(async () => {})

beforeEach(() => {
  // Reads route.value at the moment of the call, so a test that needs another route must set it
  // before mounting.
  vi.stubGlobal('useRoute', () => route.value)
  vi.stubGlobal('useRouter', () => ({ replace }))
  // The refs are shared by the whole module, so they are emptied before each test; otherwise the
  // badge test's ten decisions would show up in later ones.
  decisions.value = []
  pendingShares.value = []
  inflight.value = []
  replace.mockClear()
})

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const decisionsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `d${i}`, status: 'open' }) as unknown as Decision)
const share = (status: Share['status']) => ({ id: status, status }) as unknown as Share

describe('bottom bar state', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [42, '9+'],
  ])('%i open decisions show "%s"', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })

  // A failed share is finished work and does not count as busy, while a pending or processing one
  // does. One upload in flight is enough even without any share.
  it.each([
    ['nothing', 0, [], false],
    ['a failed share alone', 0, ['failed'], false],
    ['a pending share', 0, ['failed', 'pending'], true],
    ['a processing share', 0, ['processing'], true],
    ['an upload in flight', 1, [], true],
  ] as const)('%s → busy %s', (_, uploads, statuses, busy) => {
    expect(dockBusy(uploads, statuses.map((status) => ({ status })))).toBe(busy)
  })

  it('puts the lens past the add button’s column', () => {
    // The add button holds column 2, so tabs 0 and 1 keep their index and tabs 2 and 3 move to
    // columns 3 and 4. Index -1, no active tab, has no column.
    expect([-1, 0, 1, 2, 3].map(lensColumn)).toEqual([null, 0, 1, 3, 4])
  })
})

describe('tab re-tap registry', () => {
  it('runs the registered handler, reports none, and forgets a destroyed page’s handler', () => {
    expect(fireTabReselect('/ideas')).toBe(false)
    // The handler returns a value on purpose: fireTabReselect reports whether a handler was there,
    // not what it returned.
    const handler = vi.fn(() => 'ignored')
    const Page = defineComponent(() => {
      // Registered during setup, which ties the handler to the component's life: after unmount the
      // same call reports false again.
      onTabReselect('/ideas', handler)
      return () => h('div')
    })
    const wrapper = mount(Page)
    expect(fireTabReselect('/ideas')).toBe(true)
    expect(handler).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    expect(fireTabReselect('/ideas')).toBe(false)
    expect(handler).toHaveBeenCalledTimes(1)
  })

  it('lets a later page replace the handler, which the earlier page’s end does not remove', () => {
    const first = vi.fn()
    const second = vi.fn()
    const page = (handler: () => void) =>
      mount(
        defineComponent(() => {
          onTabReselect('/plan', handler)
          return () => h('div')
        }),
      )
    const a = page(first)
    const b = page(second)
    // The earlier page ends after the later one has registered, as can happen when pages overlap
    // during navigation. Its cleanup may remove only its own handler; clearing by path alone would
    // leave the new page deaf to taps.
    a.unmount()
    expect(fireTabReselect('/plan')).toBe(true)
    expect(second).toHaveBeenCalledTimes(1)
    expect(first).not.toHaveBeenCalled()
    b.unmount()
  })
})

describe('BottomBar', () => {
  async function bar() {
    // Imported inside the call, so the module loads only after beforeEach has put the router
    // globals in place.
    const { default: BottomBar } = await import('~/components/shell/BottomBar.vue')
    return mount(BottomBar, { attachTo: document.body })
  }

  it('names the badge with the full count and the add button by its busy state', async () => {
    const wrapper = await bar()
    expect(wrapper.find('.rv-dock-badge').exists()).toBe(false)
    decisions.value = decisionsOf(10)
    pendingShares.value = [share('processing')]
    await nextTick()
    const badge = wrapper.get('a[href="/plan"] .rv-dock-badge')
    // The label tells the full count while the visible text stops at 9+, so a screen reader gets
    // 10.
    expect(badge.attributes('aria-label')).toBe('10 to decide')
    expect(badge.text()).toBe('9+')
    const add = wrapper.get('button')
    expect(add.attributes('aria-label')).toBe('Add to trip (Rovanta is working on the last one)')
    expect(add.attributes('aria-busy')).toBe('true')
    expect(wrapper.find('.rv-dock-ring').exists()).toBe(true)
    pendingShares.value = [share('failed')]
    await nextTick()
    expect(add.attributes('aria-label')).toBe('Add to trip')
    wrapper.unmount()
  })

  it('replaces the history entry on a tab switch and opens the capture sheet empty from the add button', async () => {
    const { useUi } = await import('~/stores/useUi')
    const wrapper = await bar()
    // The route is /plan, so a tap on the chat link is a real switch; it must go through replace.
    await wrapper.get('a[href="/chat"]').trigger('click')
    expect(replace).toHaveBeenCalledWith('/chat')
    await wrapper.get('button').trigger('click')
    expect(useUi().captureOpen.value).toBe(true)
    expect(useUi().captureInitial.value).toBeNull()
    wrapper.unmount()
  })

  it('hands a tap on the active tab to its screen instead of scrolling', async () => {
    const scrollTo = vi.fn()
    vi.stubGlobal('scrollTo', scrollTo)
    const wrapper = await bar()
    await wrapper.get('a[href="/plan"]').trigger('click')
    // Nobody has registered for /plan yet, so the tap falls back to scrolling. After registration
    // the scroll count has to stay at 1.
    expect(scrollTo).toHaveBeenCalledTimes(1)
    const handler = vi.fn()
    onTabReselect('/plan', handler)
    await wrapper.get('a[href="/plan"]').trigger('click')
    expect(handler).toHaveBeenCalledTimes(1)
    expect(scrollTo).toHaveBeenCalledTimes(1)
    expect(replace).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})

describe('default layout', () => {
  it('forgets the remembered tab positions on every trip switch, not on the first value', async () => {
    const tabScroll = await import('~/stores/tabScroll')
    const { default: Layout } = await import('~/layouts/default.vue')
    // Trip and scroll position are set before mounting, so the layout meets trip-a as its first
    // value. A watcher that also ran at once would wipe the 640 here.
    currentTripId.value = 'trip-a'
    tabScroll.rememberTabScroll('/plan', '/me', 640)
    const wrapper = mount(Layout, { attachTo: document.body, global: { stubs: { BottomBar: true, AppOverlays: true } } })
    expect(tabScroll.tabScrollOf('/plan')).toBe(640)
    currentTripId.value = 'trip-b'
    await nextTick()
    expect(tabScroll.tabScrollOf('/plan')).toBe(0)
    wrapper.unmount()
  })

  it('sets fixed-page from the first render for a full-bleed page and removes it when destroyed', async () => {
    const { default: Layout } = await import('~/layouts/default.vue')
    route.value = { path: '/map', meta: { fullBleed: true } }
    const wrapper = mount(Layout, { attachTo: document.body, global: { stubs: { BottomBar: true, AppOverlays: true } } })
    // Checked without waiting a tick, so the class must already be there when mount returns.
    expect(document.documentElement.classList.contains('fixed-page')).toBe(true)
    wrapper.unmount()
    expect(document.documentElement.classList.contains('fixed-page')).toBe(false)
    // beforeEach does not reset the route, so the test puts it back itself.
    route.value = { path: '/plan', meta: {} }
  })
})
