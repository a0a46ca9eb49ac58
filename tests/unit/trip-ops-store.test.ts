import { shallowRef } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { setBridge } from '~/platform/bridge'
import { resetEnv, setEnv } from '~/platform/env'
import { createTestBridge } from '~/platform/testing'
import { useTripOps } from '~/stores/useTripOps'
import { useUi } from '~/stores/useUi'
import { tripErrorMessage } from '~/utils/server'
import type { Trip } from '#shared/records'
import { namedError, recordingShareNavigator } from '../support/web-share'

// The server and the live store stand in: what matters is when the operations call the server
// and which trip they make current.
const { server, store } = vi.hoisted(() => ({
  server: vi.fn<(functions: unknown, name: string, request: unknown) => Promise<unknown>>(),
  store: {} as { trips: { value: Trip[] }; currentTripId: { value: string | null }; setCurrentTrip: (id: string | null) => void },
}))
vi.mock('~/utils/server', async (importOriginal) => ({
  ...(await importOriginal<typeof import('~/utils/server')>()),
  callServer: server,
}))
vi.mock('~/stores/useFirebase', () => ({ useFirebase: () => ({ functions: 'functions', db: 'db' }) }))
vi.mock('~/stores/useTripStore', () => ({ useTripStore: () => store }))

const trip = (id: string, title: string, inviteCode: string): Trip => ({
  id, title, inviteCode, ownerId: 'u1', memberIds: ['u1'], createdAt: 1, updatedAt: 1,
})
// Listed most recently updated first, as the trips listener gives them.
const lisbon = trip('lisbon', 'Lisbon', 'LISB2345')
const porto = trip('porto', 'Porto', 'PORT2345')
const faro = trip('faro', 'Faro', 'FARO2345')

let toast: MockInstance<ReturnType<typeof useUi>['toast']>
let setCurrent: MockInstance<(id: string | null) => void>

beforeEach(() => {
  server.mockReset()
  store.trips = shallowRef([lisbon, porto, faro])
  store.currentTripId = shallowRef<string | null>('lisbon')
  store.setCurrentTrip = (id) => {
    store.currentTripId.value = id
  }
  setCurrent = vi.spyOn(store, 'setCurrentTrip')
  toast = vi.spyOn(useUi(), 'toast')
})

afterEach(() => {
  toast.mockRestore()
  setBridge(undefined)
  resetEnv()
})

const failure = (code: string) => Object.assign(new Error(code), { code: `functions/${code}` })

describe('createTrip and joinTrip', () => {
  it('creates with no options by default and opens the new trip', async () => {
    server.mockResolvedValue({ tripId: 'new' })
    await expect(useTripOps().createTrip()).resolves.toBe('new')
    expect(server).toHaveBeenCalledWith('functions', 'createTrip', {})
    expect(store.currentTripId.value).toBe('new')
  })

  it.each([
    ['the code of a listed trip opens it without the server', ' PORT2345 ', 'porto', []],
    ['a pasted link of a listed trip opens it too', 'https://web.rovanta.app/join/FARO2345?x=1', 'faro', []],
    ['a new code joins through the server', 'https://web.rovanta.app/join/NEWC2345', 'joined', [{ code: 'NEWC2345' }]],
    // Codes are matched as typed: the server decides about other letter cases.
    ['a listed code in other letters asks the server', 'port2345', 'joined', [{ code: 'port2345' }]],
  ])('%s', async (_name, text, tripId, requests) => {
    server.mockResolvedValue({ tripId: 'joined' })
    await expect(useTripOps().joinTrip(text)).resolves.toBe(tripId)
    expect(server.mock.calls.map(([, name, request]) => [name, request])).toEqual(requests.map((r) => ['joinTrip', r]))
    expect(store.currentTripId.value).toBe(tripId)
  })

  it.each([
    ['a text without a code fails at once', ' !?… ', undefined, 'That doesn’t look like a valid code.'],
    ['an unknown code fails with the server’s error', 'NOPE2345', failure('not-found'), 'That code doesn’t match any trip.'],
  ])('%s and keeps the current trip', async (_name, text, error, message) => {
    if (error) server.mockRejectedValue(error)
    const thrown = await useTripOps().joinTrip(text).catch((e: unknown) => e)
    expect(tripErrorMessage(thrown, 'fallback')).toBe(message)
    expect(server).toHaveBeenCalledTimes(error ? 1 : 0)
    expect(setCurrent).not.toHaveBeenCalled()
  })
})

describe('leaveTrip', () => {
  it.each<[string, Trip[], string, string | null]>([
    ['the current trip gives way to the most recently updated other', [lisbon, porto, faro], 'lisbon', 'porto'],
    ['the only trip leaves none current', [lisbon], 'lisbon', null],
    ['another trip keeps the current one', [lisbon, porto, faro], 'faro', 'lisbon'],
  ])('%s', async (_name, listed, left, next) => {
    store.trips.value = listed
    // The listener drops the left trip before the server answers.
    server.mockImplementation(async () => {
      store.trips.value = listed.filter((t) => t.id !== left)
    })
    await useTripOps().leaveTrip(left)
    expect(server).toHaveBeenCalledWith('functions', 'leaveTrip', { tripId: left })
    expect(store.currentTripId.value).toBe(next)
  })

  it('stays in the trip when the server refuses, and passes the error on', async () => {
    server.mockRejectedValue(failure('unavailable'))
    await expect(useTripOps().leaveTrip('lisbon')).rejects.toMatchObject({ code: 'functions/unavailable' })
    expect(setCurrent).not.toHaveBeenCalled()
  })
})

describe('unmergeTrip', () => {
  it.each<[string, unknown, string, string]>([
    ['a split says so', undefined, 'Split back into two trips', 'success'],
    ['a refusal gives the code’s words', failure('permission-denied'), 'You don’t have access to that.', 'error'],
    ['another failure gives the merge’s own words', failure('failed-precondition'), 'Couldn’t undo that merge right now.', 'error'],
  ])('%s', async (_name, error, message, tone) => {
    if (error) server.mockRejectedValue(error)
    else server.mockResolvedValue({})
    await expect(useTripOps().unmergeTrip('lisbon', 'e1')).resolves.toBeUndefined()
    expect(server).toHaveBeenCalledWith('functions', 'unmergeTrip', { tripId: 'lisbon', eventId: 'e1' })
    expect(toast).toHaveBeenCalledWith(message, { tone })
  })
})

describe('shareInvite and copyText', () => {
  const link = 'https://trips.example/join/LISB2345'
  const content = {
    title: 'Join Lisbon on Rovanta',
    text: 'Plan Lisbon with me — everything we share lands in one tidy trip.',
    url: link,
  }
  const named = namedError

  function web(fields: Parameters<typeof recordingShareNavigator>[0]) {
    const { nav, calls } = recordingShareNavigator(fields)
    setEnv({ navigator: () => nav, settings: () => ({ webOrigin: 'https://trips.example/' }) })
    return calls
  }

  const native = (share: () => Promise<void>) => {
    const bridge = createTestBridge({ share: { share: (options) => (bridge.calls.push(`share:${JSON.stringify(options)}`), share()) } })
    setBridge(bridge)
    return bridge
  }

  it.each<[string, (() => Promise<void>) | null, (() => Promise<void>) | undefined, unknown[][], unknown[] | null]>([
    ['the phone’s sheet takes it', async () => {}, async () => {}, [], null],
    ['a cancel of the phone’s sheet stops', () => Promise.reject(new Error('Share canceled')), async () => {}, [], null],
    ['another failure of the phone’s sheet goes on to the web view', () => Promise.reject(new Error('no plugin')), async () => {}, [['share', content]], null],
    ['an aborted web share stops', null, () => Promise.reject(named('AbortError')), [['share', content]], null],
    ['a failed web share copies the link', null, () => Promise.reject(named('NotAllowedError')), [['share', content], ['copy', link]], ['Invite link copied', { tone: 'success' }]],
    ['without any share the link is copied', null, undefined, [['copy', link]], ['Invite link copied', { tone: 'success' }]],
  ])('%s', async (_name, phone, share, calls, message) => {
    const bridge = phone ? native(phone) : (setBridge(createTestBridge({ isNative: false, platform: 'web' })), undefined)
    const made = web({ share })
    await useTripOps().shareInvite(lisbon)
    if (bridge) expect(bridge.calls).toEqual([`share:${JSON.stringify({ ...content, dialogTitle: 'Invite people' })}`])
    expect(made).toEqual(calls)
    if (message) expect(toast).toHaveBeenCalledWith(...message)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('copies with the default message, and says how to select the text when the clipboard refuses', async () => {
    web({})
    await expect(useTripOps().copyText('hello')).resolves.toBe(true)
    expect(toast).toHaveBeenLastCalledWith('Copied', { tone: 'success' })
    web({ copy: () => Promise.reject(new Error('denied')) })
    await expect(useTripOps().copyText('hello', 'Address copied')).resolves.toBe(false)
    expect(toast).toHaveBeenLastCalledWith('Couldn’t copy — long-press to select it instead.', { tone: 'error' })
    setEnv({ navigator: () => undefined })
    await expect(useTripOps().copyText('hello')).resolves.toBe(false)
  })

  it('builds the invite link on the web origin without doubling its "/"', () => {
    web({})
    expect(useTripOps().inviteLink(lisbon)).toBe(link)
  })
})
