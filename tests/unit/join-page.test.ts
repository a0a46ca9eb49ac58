/*
 * Mounts the join page with an invite code in the route and follows it to one of two ends: the map
 * with a success toast, or an error screen with a retry and a way out. The page waits for the
 * trips list, joins, then waits again for the new trip's title. Each test sets the list and the
 * outcome of the join before opening the page, then moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { shallowRef } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { setBridge } from '~/platform/bridge'
import { createTestBridge } from '~/platform/testing'
import { useUi } from '~/stores/useUi'
import type { Trip } from '#shared/records'
import JoinPage from '~/pages/join/[code].vue'

// The live store and the join stand in; the timers are faked so that the page's waits for the
// trips list can be stepped through.
const { store, joinTrip } = vi.hoisted(() => ({
  store: {} as { trips: { value: Trip[] }; tripsLoaded: { value: boolean } },
  joinTrip: vi.fn<(code: string) => Promise<string>>(),
}))
// The mocked hook returns the same object each time; its refs are filled in before each test,
// ahead of any mount.
vi.mock('~/stores/useTripStore', () => ({ useTripStore: () => store }))
vi.mock('~/stores/useTripOps', () => ({ useTripOps: () => ({ joinTrip }) }))

const trip = (id: string, title: string, inviteCode: string): Trip => ({
  id, title, inviteCode, ownerId: 'u1', memberIds: ['u1'], createdAt: 1, updatedAt: 1,
})
const replace = vi.fn(async () => {})
let toast: MockInstance<ReturnType<typeof useUi>['toast']>
let bridge: ReturnType<typeof createTestBridge>

/**
 * The route has to be stubbed before mounting, since the page reads its code from there. The link
 * stub exposes its target and replace flag as plain attributes that a test can read.
 */
function open(code: string) {
  vi.stubGlobal('useRoute', () => ({ params: { code } }))
  return mount(JoinPage, { global: { stubs: { NuxtLink: { props: { to: String, replace: Boolean }, template: '<a :href="to" :data-replace="replace"><slot /></a>' } } } })
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('definePageMeta', () => {})
  vi.stubGlobal('useRouter', () => ({ replace }))
  // Fresh refs for each test keep one trips list from leaking into the next. Being shallow, they
  // notify the page when value is replaced, not when the array is changed in place.
  store.trips = shallowRef([])
  store.tripsLoaded = shallowRef(true)
  joinTrip.mockReset()
  // Clearing forgets the calls but keeps the async body, so replace still returns a promise.
  // joinTrip is reset instead, which also drops results queued by an earlier test.
  replace.mockClear()
  toast = vi.spyOn(useUi(), 'toast')
  bridge = createTestBridge()
  setBridge(bridge)
})

afterEach(() => {
  toast.mockRestore()
  setBridge(undefined)
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the join page', () => {
  it('shows the server’s words, the normalised code and a way out when the code is unknown', async () => {
    joinTrip.mockRejectedValue({ code: 'functions/not-found' })
    // Normalising removes the space and the exclamation mark but keeps the hyphen, so both the
    // join and the error screen get AB-12.
    const page = open(' AB-12!')
    expect(page.text()).toContain('Joining the trip…')
    await flushPromises()
    expect(joinTrip).toHaveBeenCalledWith('AB-12')
    // Comparing the full list of paragraphs also proves that the joining text is gone.
    const lines = page.findAll('p').map((p) => p.text())
    expect(lines).toEqual(['That code doesn’t match any trip. Ask for a fresh link, or check the code.', 'AB-12'])
    expect(page.find('h1').text()).toBe('That invite didn’t work')
    expect(page.find('a').attributes()).toMatchObject({ href: '/map', 'data-replace': 'true' })
    expect(page.find('[aria-live="polite"]').exists()).toBe(true)
    expect(replace).not.toHaveBeenCalled()
  })

  it('takes the invite fallback for a failure without a known code, and tries again from the start', async () => {
    // The first attempt fails and the second succeeds. An error without a code has no message of
    // its own and gets the general invite text.
    joinTrip.mockRejectedValueOnce(new Error('boom')).mockResolvedValueOnce('t1')
    const page = open('CODE2345')
    await flushPromises()
    expect(page.text()).toContain('We couldn’t open that invite. Ask for a fresh link, or check the code.')
    // The trip enters the list between the two attempts. The toast then says the user was already
    // in, so membership is looked up again on the retry.
    store.trips.value = [trip('t1', 'Lisbon', 'CODE2345')]
    await page.find('button').trigger('click')
    expect(page.text()).toContain('Joining the trip…')
    await flushPromises()
    expect(replace).toHaveBeenCalledWith('/map')
    expect(toast).toHaveBeenCalledWith('Opened Lisbon — you’re already in', { tone: 'success' })
  })

  // A number of 0 puts the trip in the list before the page opens, which makes the user a member
  // already. The other two arrive after the join, on either side of the 4 s limit: at 3800 ms the
  // title is known for the toast, at 4200 ms the toast goes out without it.
  it.each<[string, Trip[], number, string]>([
    ['a trip the user is already in', [trip('t1', 'Lisbon', 'CODE2345')], 0, 'Opened Lisbon — you’re already in'],
    ['one without a title', [trip('t1', '', 'CODE2345')], 0, 'Opened your trip — you’re already in'],
    ['a joined trip the list brings within 4 s', [trip('t2', 'Porto', 'OTHER234')], 3800, 'You joined Porto'],
    ['a joined trip the list brings only after 4 s', [trip('t2', 'Porto', 'OTHER234')], 4200, 'You joined the trip'],
  ])('opens the map with the success feel and toast for %s', async (_name, listed, arrivesAfter, message) => {
    joinTrip.mockResolvedValue(listed[0]!.id)
    if (arrivesAfter === 0) store.trips.value = listed
    else setTimeout(() => (store.trips.value = listed), arrivesAfter)
    open('CODE2345')
    // Five seconds cover both the limit and the late arrival at 4200 ms, so the exact toast list
    // below also shows that a late title causes no second toast.
    await vi.advanceTimersByTimeAsync(5000)
    expect(replace).toHaveBeenCalledWith('/map')
    expect(toast.mock.calls).toEqual([[message, { tone: 'success' }]])
    expect(bridge.calls).toEqual(['haptics.vibrate:7'])
  })

  it('waits up to 3 s for the trips list before noting whether the trip is in it', async () => {
    store.tripsLoaded.value = false
    joinTrip.mockResolvedValue('t1')
    open('CODE2345')
    await vi.advanceTimersByTimeAsync(450)
    expect(joinTrip).not.toHaveBeenCalled()
    // The list is filled before the loaded flag is set, so the page finds the trip as soon as its
    // wait ends. Had it joined without waiting, it would have taken the user for a new member.
    store.trips.value = [trip('t1', 'Lisbon', 'CODE2345')]
    store.tripsLoaded.value = true
    // A short extra step gives the page time to notice the flag, well before the 3 s limit.
    await vi.advanceTimersByTimeAsync(100)
    expect(toast).toHaveBeenCalledWith('Opened Lisbon — you’re already in', { tone: 'success' })
  })

  it('joins anyway when the trips list never answers', async () => {
    store.tripsLoaded.value = false
    joinTrip.mockResolvedValue('t1')
    open('CODE2345')
    // The two steps bracket the limit: nothing has been joined at 2950 ms, and by 3050 ms the page
    // has gone ahead without the list.
    await vi.advanceTimersByTimeAsync(2950)
    expect(joinTrip).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(joinTrip).toHaveBeenCalledWith('CODE2345')
  })
})
