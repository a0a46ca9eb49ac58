/*
 * Follows one trip through its life with two users on a single device, through the trip
 * operations, the server and the access rules. The tests build on each other and must run in
 * order: the first creates the Lisbon trip, a later one signs in as Ben and adds Porto, and the
 * last ones leave Lisbon and work on Porto. Ids and the clock live in module variables that carry
 * this state along.
 */
import { beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { setEnv } from '~/platform/env'
import { useTripOps } from '~/stores/useTripOps'
import { useTripStore } from '~/stores/useTripStore'
import { useUi } from '~/stores/useUi'
import type { Trip } from '#shared/records'
import { waitFor } from '../support/backend'
import { useEmulatorSuite } from '../support/emulator-suite'

// The trip operations through the local server and the access rules: one device on which Ann
// starts a trip and Ben joins, renames and leaves it. The server's trips live in the main project.
const suite = useEmulatorSuite('trip-ops', { project: 'demo-rovanta' })
let clock = 1_767_600_000_000
let toast: MockInstance<ReturnType<typeof useUi>['toast']>
let lisbon = ''
let ann = ''
let ben = ''

/**
 * waitFor goes on while its probe gives undefined, so false is turned into undefined here. That
 * allows probes of the form 'condition && value'.
 */
const until = <T>(probe: () => T | undefined | false | Promise<T | undefined | false>) =>
  waitFor(async () => (await probe()) || undefined)
const stored = async (tripId: string) => (await suite.admin.read(`trips/${tripId}`)) as Trip
const listed = (tripId: string) => until(() => useTripStore().trips.value.find((trip) => trip.id === tripId))

beforeAll(() => {
  // The function reads the variable at each call, so moving the clock later takes effect without
  // setting the environment again.
  setEnv({ now: () => clock })
  useTripStore()
})

beforeEach(() => {
  toast?.mockRestore()
  toast = vi.spyOn(useUi(), 'toast')
  // Each test gets its own minute, so a trip whose updatedAt equals the clock must have been
  // written by the current test.
  clock += 60_000
})

describe('trip operations against the emulators', () => {
  it('creates a trip with the user as owner and makes it current', async () => {
    ann = await suite.signIn('ann', { name: 'Ann' })
    lisbon = await useTripOps().createTrip({ title: 'Lisbon' })
    expect(useTripStore().currentTripId.value).toBe(lisbon)
    expect(await listed(lisbon)).toMatchObject({ title: 'Lisbon', ownerId: ann, memberIds: [ann] })
  })

  it('renames it through the rules: trimmed title, default emoji, the device’s time', async () => {
    useTripOps().renameTrip(lisbon, { title: '  Lisbon & Sintra  ', emoji: ' ' })
    const renamed = await until(async () => {
      const trip = await stored(lisbon)
      return trip.updatedAt === clock && trip
    })
    expect(renamed).toMatchObject({ title: 'Lisbon & Sintra', emoji: '🧳' })
    // A further step of the clock tells the second rename from the first. The blank title is
    // ignored, yet the write still goes through and updates the time, which is what the probe
    // waits for.
    clock += 1000
    useTripOps().renameTrip(lisbon, { title: '   ' })
    expect(await until(async () => (await stored(lisbon)).updatedAt === clock && stored(lisbon))).toMatchObject({ title: 'Lisbon & Sintra' })
    expect(toast).not.toHaveBeenCalled()
  })

  it('joins by a pasted invite link as a second user, and opens a trip already joined without a new membership', async () => {
    const { inviteCode } = await stored(lisbon)
    ben = await suite.signIn('ben', { name: 'Ben' })
    const porto = await useTripOps().createTrip({ title: 'Porto' })
    const link = useTripOps().inviteLink({ inviteCode })
    await expect(useTripOps().joinTrip(`Come along: ${link}?from=chat`)).resolves.toBe(lisbon)
    expect(useTripStore().currentTripId.value).toBe(lisbon)
    expect((await stored(lisbon)).memberIds).toEqual([ann, ben])

    // The store's list has to contain Lisbon before the second join, which should recognise the
    // trip as already joined.
    await listed(lisbon)
    // Moving to Porto first gives the later check a meaning: without it Lisbon would be current
    // anyway.
    useTripStore().setCurrentTrip(porto)
    await expect(useTripOps().joinTrip(` ${inviteCode} `)).resolves.toBe(lisbon)
    expect(useTripStore().currentTripId.value).toBe(lisbon)
    expect((await stored(lisbon)).memberIds).toEqual([ann, ben])
  })

  it('lets a member rename, and says so when the rules refuse a rename', async () => {
    useTripOps().renameTrip(lisbon, { emoji: '🚋' })
    expect(await until(async () => (await stored(lisbon)).updatedAt === clock && stored(lisbon))).toMatchObject({ emoji: '🚋' })
    // No trip has this id, so the rules refuse the update. The rename is not awaited, and the
    // failure shows only as a toast.
    useTripOps().renameTrip(`${suite.run}-not-mine`, { title: 'Mine now' })
    await until(() => toast.mock.calls.length > 0)
    expect(toast).toHaveBeenCalledWith('Couldn’t rename the trip. Try again.', { tone: 'error' })
  })

  it('fails a join by an unknown code with the server’s code', async () => {
    // The rejection becomes a plain value. Had the join succeeded, this would be a trip id and the
    // match on the code would fail.
    const error = await useTripOps().joinTrip('ZZZZ9999ZZ').catch((e: unknown) => e)
    expect(error).toMatchObject({ code: 'functions/not-found' })
    expect(useTripStore().currentTripId.value).toBe(lisbon)
  })

  it('leaves the current trip as a member and opens the other trip', async () => {
    // Ben is in two trips, so the one that is not Lisbon is Porto.
    const porto = useTripStore().trips.value.find((trip) => trip.id !== lisbon)!.id
    await useTripOps().leaveTrip(lisbon)
    expect(useTripStore().currentTripId.value).toBe(porto)
    expect(await stored(lisbon)).toMatchObject({ memberIds: [ann], ownerId: ann })
  })

  it('reports an unmerge the server refuses in the merge’s own words', async () => {
    const porto = useTripStore().currentTripId.value!
    const eventId = `${suite.run}-merge`
    // The seeded event has the type of a merge but is marked as not undoable and carries no merge
    // data, so the server has nothing to reverse.
    await suite.admin.seed({
      [`trips/${porto}/events/${eventId}`]: { id: eventId, type: 'trips_merged', message: 'Merged', actor: ben, itemIds: [], undoable: false, createdAt: 1 },
    })
    await useTripOps().unmergeTrip(porto, eventId)
    expect(toast).toHaveBeenCalledWith('Couldn’t undo that merge right now.', { tone: 'error' })
  })
})
