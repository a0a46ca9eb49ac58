/*
 * Mounts the calendar page with its larger children stubbed and checks what it decides itself:
 * which day is selected, which view opens, which state shows and where the add button leads.
 * Clock, storage and window come from setEnv, the router from a global stub, and all of them read
 * variables renewed before each test, so a test fills stored or query and then calls open. The
 * real UI store is used, so the sheets a test opens are closed again afterwards.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import CalendarView from '~/components/plan/CalendarView.vue'
import { resetEnv, setEnv } from '~/platform/env'
import { fireTabReselect } from '~/stores/tabReselect'
import { useUi } from '~/stores/useUi'
import { CALENDAR_MODE_KEY } from '~/utils/calendar-view'
import type { Decision } from '#shared/records'
import { cityBreak, makeTrip } from '../fixtures/trips'

const { haptic } = vi.hoisted(() => ({ haptic: vi.fn() }))
vi.mock('~/platform/haptics', () => ({ haptic }))

// The plan list's pieces and the top bar have tests of their own; here they only show where they are.
const stub = (name: string, props: string[] = []) =>
  defineComponent({ name, props, setup: (_, { slots }) => () => h('div', { 'data-stub': name }, [slots.default?.(), slots.below?.()]) })
/**
 * Each stub leaves a div with its name in data-stub, by which the tests find it. The default and
 * below slots are still rendered, so anything the page places inside a stubbed child stays in the
 * document.
 */
const stubs = {
  StickyBar: stub('StickyBar'),
  NeedsYou: stub('NeedsYou', ['todos', 'items', 'heading']),
  PlanDaySection: stub('PlanDaySection', ['day', 'ideas']),
  StopStrip: stub('StopStrip', ['stops', 'active']),
  PlanStop: stub('PlanStop', ['stop', 'ideas']),
  PlanMove: stub('PlanMove', ['move']),
}

const ui = useUi()
let wrapper: VueWrapper | undefined
let stored: Record<string, string>
let query: Record<string, string>
const scrollTo = vi.fn()

/**
 * Keeps the mounted page in the shared variable, so afterEach can unmount it even when a test
 * fails halfway.
 */
function open(props: InstanceType<typeof CalendarView>['$props']): VueWrapper {
  wrapper = mount(CalendarView, { props, global: { stubs }, attachTo: document.body })
  return wrapper
}

beforeEach(() => {
  stored = {}
  query = {}
  // 1 September 2026: the month of the city break, two days before it starts.
  setEnv({
    // JavaScript months count from 0, so 8 is September. Noon keeps the local date well away from
    // midnight.
    now: () => new Date(2026, 8, 1, 12).getTime(),
    // Writes land in stored, where a test can read back what the page saved. A missing key gives
    // null, as in a real Storage.
    storage: () => ({ getItem: (key: string) => stored[key] ?? null, setItem: (key: string, value: string) => (stored[key] = value) }) as unknown as Storage,
    window: () => Object.assign(window, { scrollTo }),
  })
  // The query is looked up on each call, so a test sets query.view before it opens the page.
  vi.stubGlobal('useRouter', () => ({ currentRoute: { value: { query } } }))
  // hook has to return a function, since the real one hands back a way to unregister.
  vi.stubGlobal('useNuxtApp', () => ({ hook: () => () => {} }))
})

afterEach(() => {
  // Unmounting comes first, so cleanup in the page still runs with the fake environment and the
  // stubbed globals.
  wrapper?.unmount()
  wrapper = undefined
  resetEnv()
  vi.unstubAllGlobals()
  haptic.mockClear()
  scrollTo.mockClear()
  ui.closePlanIt()
  ui.closeCapture()
})

/**
 * Reads the day of the pressed cell, and throws if no cell is pressed.
 */
const selected = () => wrapper!.find('.cal-cell[aria-pressed="true"]').attributes('data-day')

describe('CalendarView', () => {
  it('selects the first planned day once a trip of the current month arrives after loading', async () => {
    const { trip, items } = cityBreak()
    open({ trip: null, items: [], loading: true })
    expect(wrapper!.find('[aria-label="Loading"]').exists()).toBe(true)
    // The trip arrives only now, so the selection has to be made on arrival, not just at mounting.
    // Today, 1 September, lies outside the trip, so its first planned day, the 3rd, is taken.
    await wrapper!.setProps({ trip, items, loading: false })
    expect(wrapper!.find('.month-title').text()).toBe('September 2026')
    expect(selected()).toBe('2026-09-03')
    expect(wrapper!.find('[data-stub="PlanDaySection"]').exists()).toBe(true)
  })

  it('opens in the address’s view over the stored one, and keeps the one chosen', async () => {
    const { trip, items } = cityBreak()
    stored[CALENDAR_MODE_KEY] = 'list'
    query.view = 'month'
    open({ trip, items })
    expect(wrapper!.find('.calendar-grid').exists()).toBe(true)
    // The second tab is the list; the grid gives way to the stop strip.
    await wrapper!.get('[role="tab"]:nth-child(2)').trigger('click')
    expect(wrapper!.find('.calendar-grid').exists()).toBe(false)
    expect(wrapper!.find('[data-stub="StopStrip"]').exists()).toBe(true)
    expect(stored[CALENDAR_MODE_KEY]).toBe('list')
    expect(haptic).toHaveBeenCalledWith('light')
  })

  it('shows the empty calendar without the switch for a trip of free days, with its to-dos above', async () => {
    const decision: Decision = { id: 'd1', type: 'ask', question: 'Where to?', status: 'open', createdAt: 1 }
    // Four days with nothing on them leave no month worth showing, so the empty state appears
    // although the trip has dates.
    open({ trip: makeTrip({ start: '2026-09-03', end: '2026-09-06' }), items: [], decisions: [decision] })
    expect(wrapper!.text()).toContain('Your calendar fills itself')
    expect(wrapper!.find('[aria-label="Calendar view"]').exists()).toBe(false)
    const toggle = wrapper!.get('.needs-toggle')
    // The question, and the nights without a bed.
    expect([toggle.text(), toggle.attributes('aria-expanded')]).toEqual(['Needs you2', 'false'])
    expect(wrapper!.find('[data-stub="NeedsYou"]').exists()).toBe(false)
    await toggle.trigger('click')
    expect(wrapper!.find('[data-stub="NeedsYou"]').exists()).toBe(true)
  })

  it('asks for no trip before there is one', () => {
    open({ trip: null, items: [] })
    expect(wrapper!.find('h1').text()).toBe('No trip yet')
    expect(wrapper!.find('[data-stub="StickyBar"]').exists()).toBe(false)
  })

  it('adds to the selected day, and to a day outside the trip through the capture sheet', async () => {
    const { trip, items } = cityBreak()
    open({ trip, items })
    await wrapper!.get('[aria-label="Add to the plan"]').trigger('click')
    expect(ui.planIt.value).toEqual({ day: '2026-09-03' })

    // 10 September is in the visible month but after the trip. Such a day can be selected, yet
    // adding to it goes through the capture sheet with the day as its subject.
    await wrapper!.get('.cal-cell[data-day="2026-09-10"]').trigger('click')
    expect(haptic).toHaveBeenCalledWith('select')
    expect(wrapper!.find('.day-outside p:last-of-type').text()).toBe('Thursday, 10 Sep')
    await wrapper!.get('.day-outside-add').trigger('click')
    expect(ui.captureOpen.value).toBe(true)
    expect(ui.captureInitial.value?.about).toMatchObject({ kind: 'day', label: 'Thu 10 Sep' })
  })

  it('goes back to the top on a second tap of the tab in month mode', async () => {
    const { trip, items } = cityBreak()
    open({ trip, items })
    await nextTick()
    // Fires the registry directly, since the bottom bar that normally does so is not mounted.
    fireTabReselect('/plan')
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
  })
})
